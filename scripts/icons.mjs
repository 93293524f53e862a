// Draws the app's small icons and pictures into src/static/images/ as RGBA PNG files:
// the tab bar icons (grey and selected blue), the loading spinner and the two
// authentication badges. Run with `node scripts/icons.mjs`; the output is deterministic,
// so re-running it leaves the committed files unchanged.
//
// Shapes are inside-tests on a point; each pixel is sampled on a SAMPLES × SAMPLES grid,
// the layers are composited at each sample and the samples averaged, which yields
// anti-aliased edges.

import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

const OUT = new URL('../src/static/images/', import.meta.url)
const SAMPLES = 5

// ---------- PNG encoding ----------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** PNG file bytes for an RGBA image given as width × height × 4 bytes, row by row. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // colour type RGBA
  // compression, filter and interlace methods stay 0
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // filter type None
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------- shapes: (x, y) => boolean ----------

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

const ring = (cx, cy, r, width) => {
  const inner = (r - width / 2) ** 2
  const outer = (r + width / 2) ** 2
  return (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2
    return d >= inner && d <= outer
  }
}

const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/** A stroke of round ends: all points within r of the segment a–b. */
const capsule = (ax, ay, bx, by, r) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r
}

const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const nx = Math.max(x0 + r - x, 0, x - (x1 - r))
  const ny = Math.max(y0 + r - y, 0, y - (y1 - r))
  return nx * nx + ny * ny <= r * r
}

/** Even-odd fill of a closed polygon given as [x, y] points. */
const polygon = (points) => (x, y) => {
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** A disc whose rim waves `bumps` times around, like a rosette. */
const scallop = (cx, cy, r, depth, bumps) => (x, y) => {
  const angle = Math.atan2(y - cy, x - cx)
  const limit = r + depth * Math.cos(bumps * angle)
  return (x - cx) ** 2 + (y - cy) ** 2 <= limit * limit
}

const below = (limit) => (_x, y) => y <= limit
const union = (...shapes) => (x, y) => shapes.some((shape) => shape(x, y))
const intersect = (...shapes) => (x, y) => shapes.every((shape) => shape(x, y))
const subtract = (shape, ...holes) => (x, y) => shape(x, y) && !holes.some((hole) => hole(x, y))

// ---------- rendering ----------

function hex(color, alpha = 1) {
  const value = parseInt(color.slice(1), 16)
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha]
}

/** Renders layers ({ shape, color: [r, g, b, a] }, bottom first) into RGBA bytes. */
function render(width, height, layers) {
  const out = Buffer.alloc(width * height * 4)
  const count = SAMPLES * SAMPLES
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // accumulate premultiplied colour so that edges against transparency stay clean
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES
          const y = py + (sy + 0.5) / SAMPLES
          // "over" compositing of every layer the sample falls in, bottom first
          let sr = 0
          let sg = 0
          let sb = 0
          let sa = 0
          for (const layer of layers) {
            if (!layer.shape(x, y)) continue
            const [lr, lg, lb, la] = layer.color
            sr = lr * la + sr * (1 - la)
            sg = lg * la + sg * (1 - la)
            sb = lb * la + sb * (1 - la)
            sa = la + sa * (1 - la)
          }
          r += sr
          g += sg
          b += sb
          a += sa
        }
      }
      const offset = (py * width + px) * 4
      if (a > 0) {
        out[offset] = Math.round(r / a)
        out[offset + 1] = Math.round(g / a)
        out[offset + 2] = Math.round(b / a)
        out[offset + 3] = Math.round((a / count) * 255)
      }
    }
  }
  return out
}

function write(name, size, layers) {
  const file = new URL(name, OUT)
  writeFileSync(file, encodePng(size, size, render(size, size, layers)))
  console.log(`wrote src/static/images/${name}`)
}

// ---------- the pictures ----------

const GREY = '#9b9b9b'
const BLUE = '#1480FF'
const TAB = 81
const C = TAB / 2

// "discover": a compass, a ring around a needle pointing north-east with a hole at its pivot
function compass() {
  const reach = 17
  const side = 7
  const d = Math.SQRT1_2
  const needle = polygon([
    [C + reach * d, C - reach * d],
    [C + side * d, C + side * d],
    [C - reach * d, C + reach * d],
    [C - side * d, C - side * d],
  ])
  return union(ring(C, C, 30, 5), subtract(needle, circle(C, C, 3)))
}

// courses: headphones, a head band over two ear cups
function headphones() {
  const bandY = 43
  const band = intersect(ring(C, bandY, 25, 5), below(bandY + 4))
  const left = roundRect(10, 42, 24, 68, 6)
  const right = roundRect(TAB - 24, 42, TAB - 10, 68, 6)
  return union(band, left, right)
}

// personal: a head above rounded shoulders
function person() {
  const head = circle(C, 26, 13)
  const shoulders = intersect(ellipse(C, 72, 27, 25), below(70))
  return union(head, shoulders)
}

const tabs = [
  ['select', compass()],
  ['knowledge', headphones()],
  ['personal', person()],
]

// the loading spinner: twelve spokes fading behind the leading one (it turns clockwise)
function spinner() {
  const size = 50
  const centre = size / 2
  const layers = []
  for (let i = 0; i < 12; i++) {
    const angle = (i * Math.PI) / 6
    const sin = Math.sin(angle)
    const cos = Math.cos(angle)
    const shape = capsule(centre + 12 * sin, centre - 12 * cos, centre + 21 * sin, centre - 21 * cos, 2.4)
    layers.push({ shape, color: hex(GREY, 0.2 + (0.8 * i) / 11) })
  }
  return { size, layers }
}

// the authentication badges: a rosette on two ribbons, with a cross (not yet authenticated)
// or a check mark (authenticated)
function badge(fill, ribbon, mark) {
  const size = 120
  const cx = size / 2
  const cy = 52
  const leftRibbon = polygon([
    [38, 76],
    [56, 86],
    [46, 114],
    [40, 105],
    [30, 108],
  ])
  const rightRibbon = polygon([
    [size - 38, 76],
    [size - 56, 86],
    [size - 46, 114],
    [size - 40, 105],
    [size - 30, 108],
  ])
  return {
    size,
    layers: [
      { shape: union(leftRibbon, rightRibbon), color: hex(ribbon) },
      { shape: scallop(cx, cy, 38, 2.5, 14), color: hex(fill) },
      { shape: ring(cx, cy, 30, 2.5), color: hex('#ffffff', 0.6) },
      { shape: mark(cx, cy), color: hex('#ffffff') },
    ],
  }
}

const cross = (cx, cy) => union(roundRect(cx - 5, cy - 16, cx + 5, cy + 16, 2), roundRect(cx - 16, cy - 5, cx + 16, cy + 5, 2))
const check = (cx, cy) => union(capsule(cx - 14, cy + 1, cx - 4, cy + 11, 4.5), capsule(cx - 4, cy + 11, cx + 14, cy - 8, 4.5))

mkdirSync(OUT, { recursive: true })
for (const [name, shape] of tabs) {
  write(`${name}.png`, TAB, [{ shape, color: hex(GREY) }])
  write(`${name}-select.png`, TAB, [{ shape, color: hex(BLUE) }])
}
const loading = spinner()
write('loading.png', loading.size, loading.layers)
for (const [name, picture] of [
  ['auth-no.png', badge('#bdbdbd', '#a3a3a3', cross)],
  ['auth-yes.png', badge(BLUE, '#0e62c7', check)],
]) {
  write(name, picture.size, picture.layers)
}
