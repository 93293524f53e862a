// The asset hosts' stand-ins: generated pictures under the static and icon prefixes. They
// are drawn on first request and served from memory.

import type { FastifyInstance } from 'fastify'
import { NOT_FOUND } from './codes'
import { fail } from './http'
import { encodePng, type Rgba } from './png'

type Colour = readonly [number, number, number]

const mix = (a: Colour, b: Colour, t: number): Rgba => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
  255,
]

/** A diagonal gradient with a light disc in the middle: enough to tell pictures apart. */
function card(width: number, height: number, from: Colour, to: Colour): Buffer {
  const radius = Math.min(width, height) / 4
  return encodePng(width, height, (x, y) => {
    const inDisc = (x - width / 2) ** 2 + (y - height / 2) ** 2 <= radius ** 2
    return inDisc ? [255, 255, 255, 220] : mix(from, to, (x / width + y / height) / 2)
  })
}

/** A round face on a transparent square. */
function avatar(size: number, colour: Colour): Buffer {
  const centre = size / 2
  return encodePng(size, size, (x, y) => {
    const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre)
    if (distance > centre) return [0, 0, 0, 0]
    const head = Math.hypot(x + 0.5 - centre, y + 0.5 - size * 0.4) <= size * 0.18
    const body = Math.hypot(x + 0.5 - centre, y + 0.5 - size * 0.95) <= size * 0.38
    return head || body ? [255, 255, 255, 255] : [...colour, 255]
  })
}

const ORANGE: Colour = [255, 140, 40]
const BLUE: Colour = [40, 110, 220]
const GREY: Colour = [200, 200, 205]
const TEAL: Colour = [30, 170, 160]

/** The share picture in SVG form, for the cards that carry it. */
const shareSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8c28"/><stop offset="1" stop-color="#286edc"/></linearGradient></defs>
<rect width="500" height="400" fill="url(#g)"/><circle cx="250" cy="200" r="100" fill="#fff" fill-opacity="0.86"/>
</svg>`

/** Asset names (below their host's prefix) and how to draw them. */
export const staticAssets: Record<string, () => Buffer> = {
  'share.png': () => card(500, 400, ORANGE, BLUE),
  'share.svg': () => Buffer.from(shareSvg),
  'contact.png': () => card(400, 400, TEAL, BLUE),
  'placeholder.png': () => card(300, 200, GREY, [235, 235, 240]),
  'banner.png': () => card(690, 280, BLUE, TEAL),
  'cover.png': () => card(400, 400, TEAL, ORANGE),
  'avatar/dev.png': () => avatar(132, BLUE),
  'avatar/doctor.png': () => avatar(132, TEAL),
  'avatar/default.png': () => avatar(132, GREY),
}

export const iconAssets: Record<string, () => Buffer> = {
  'placeholder.png': () => card(64, 64, GREY, [235, 235, 240]),
  'logo.png': () => card(96, 96, ORANGE, [255, 200, 120]),
}

const drawn = new Map<() => Buffer, Buffer>()

/** Each picture is drawn on first use and kept for the life of the process. */
function picture(draw: () => Buffer): Buffer {
  let file = drawn.get(draw)
  if (file === undefined) drawn.set(draw, (file = draw()))
  return file
}

function serve(app: FastifyInstance, prefix: string, assets: Record<string, () => Buffer>): void {
  const table = new Map(Object.entries(assets))
  app.get(`${prefix}*`, async (request, reply) => {
    const draw = table.get((request.params as { '*': string })['*'])
    const file = draw && picture(draw)
    if (file === undefined) return reply.code(404).send(fail(NOT_FOUND, 'no such asset'))
    const type = request.url.endsWith('.svg') ? 'image/svg+xml' : 'image/png'
    return reply.type(type).header('Cache-Control', 'public, max-age=3600').send(file)
  })
}

export function staticRoutes(app: FastifyInstance, staticPrefix: string, iconPrefix: string): void {
  serve(app, staticPrefix, staticAssets)
  serve(app, iconPrefix, iconAssets)
}
