// Mini-program code pictures: one per page and id, named by a digest of both and drawn from
// it, so the same page and id always get the same picture and different ones differ. A round
// code: a light disc with rings of dots and a blue centre. Also the product logo the note
// image draws.

import { createHash } from 'node:crypto'
import { encodePng, type Rgba } from './png'

export const CODE_SIZE = 280
/** Code names: 16 hexadecimal characters. */
export const CODE_NAME = /^[0-9a-f]{16}$/

/** The name of the code picture of a page opened with an id. */
export function codeName(path: string, id: string): string {
  return createHash('sha256').update(`${path.trim().replace(/^\//, '')}?id=${id}`).digest('hex').slice(0, 16)
}

/** Enough bits for every dot: digests of the name chained. */
function dotBits(name: string, count: number): boolean[] {
  const bits: boolean[] = []
  for (let round = 0; bits.length < count; round++) {
    for (const byte of createHash('sha256').update(`${name}:${round}`).digest()) {
      for (let bit = 7; bit >= 0; bit--) bits.push(((byte >> bit) & 1) === 1)
    }
  }
  return bits
}

const RINGS = 8
const INNER = 52
const RING_WIDTH = 10
const dotsIn = (ring: number) => 24 + ring * 6

const TRANSPARENT: Rgba = [0, 0, 0, 0]
const PAPER: Rgba = [255, 255, 255, 255]
const INK: Rgba = [34, 34, 40, 255]
const BLUE: Rgba = [20, 128, 255, 255]

export function drawShareCode(name: string): Buffer {
  const centre = CODE_SIZE / 2
  const offsets: number[] = []
  let total = 0
  for (let ring = 0; ring < RINGS; ring++) {
    offsets.push(total)
    total += dotsIn(ring)
  }
  const bits = dotBits(name, total)
  return encodePng(CODE_SIZE, CODE_SIZE, (x, y) => {
    const dx = x + 0.5 - centre
    const dy = y + 0.5 - centre
    const distance = Math.hypot(dx, dy)
    if (distance > centre - 1) return TRANSPARENT
    if (distance < 34) return BLUE
    if (distance < 40) return PAPER
    const ring = Math.floor((distance - INNER + RING_WIDTH / 2) / RING_WIDTH)
    if (ring < 0 || ring >= RINGS) return PAPER
    const count = dotsIn(ring)
    const angle = (Math.atan2(dy, dx) + 2 * Math.PI) % (2 * Math.PI)
    const slot = Math.round((angle / (2 * Math.PI)) * count) % count
    if (!bits[offsets[ring] + slot]) return PAPER
    const dotAngle = (slot / count) * 2 * Math.PI
    const radius = INNER + ring * RING_WIDTH
    const near = Math.hypot(dx - radius * Math.cos(dotAngle), dy - radius * Math.sin(dotAngle)) <= 3.6
    return near ? INK : PAPER
  })
}

/** The product logo: a blue rounded bar with a white spark, twice the size it is drawn at. */
export function drawLogo(): Buffer {
  const width = 112
  const height = 56
  return encodePng(width, height, (x, y) => {
    const inside = Math.hypot(Math.max(0, Math.abs(x + 0.5 - width / 2) - (width / 2 - 12)), Math.max(0, Math.abs(y + 0.5 - height / 2) - (height / 2 - 12))) <= 12
    if (!inside) return TRANSPARENT
    const spark = Math.abs(x + 0.5 - 28) + Math.abs(y + 0.5 - 28) * 0.5 <= 10 || Math.abs(x + 0.5 - 28) * 0.5 + Math.abs(y + 0.5 - 28) <= 10
    if (spark) return PAPER
    const letters = x >= 46 && x < 98 && y >= 22 && y < 34 && (x - 46) % 9 < 6
    return letters ? PAPER : BLUE
  })
}
