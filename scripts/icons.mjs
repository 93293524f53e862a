// Draws the app's small icons and pictures into src/static/images/ as RGBA PNG files:
// the tab bar icons (grey and selected blue), the loading spinner, the two
// authentication badges, the personal center's entry icons and its signed-out picture,
// the pick stars of the literature lists and the empty-state pictures of labels and picks.
// Run with `node scripts/icons.mjs`; the output is deterministic, so re-running it leaves
// the committed files unchanged.
//
// Shapes are inside-tests on a point; each pixel is sampled on a SAMPLES × SAMPLES grid,
// the layers are composited at each sample and the samples averaged, which yields
// anti-aliased edges. A layer's colour is either fixed or a function of the point, for
// soft gradients.

import { mkdirSync, writeFileSync } from 'node:fs'
import pngjs from 'pngjs'

const { PNG } = pngjs

const OUT = new URL('../src/static/images/', import.meta.url)
const SAMPLES = 5

// ---------- PNG encoding ----------

/**
 * PNG file bytes for an RGBA image given as width × height × 4 bytes, row by row. Unfiltered
 * rows and zlib's default strategy pack these flat-coloured pictures smallest.
 */
function encodePng(width, height, rgba) {
  const png = new PNG({ width, height })
  rgba.copy(png.data)
  return PNG.sync.write(png, { deflateLevel: 9, deflateStrategy: 0, filterType: 0 })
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

/** A polygon grown by r on every side, so that its corners come out rounded. */
const roundPolygon = (points, r) =>
  union(
    polygon(points),
    ...points.map(([ax, ay], i) => {
      const [bx, by] = points[(i + 1) % points.length]
      return capsule(ax, ay, bx, by, r)
    }),
  )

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

/** The colour a part t of the way from one [r, g, b, a] colour to another. */
const mix = (from, to, t) => from.map((value, i) => value + (to[i] - value) * t)

/** A colour running from `from` at (x0, y0) to `to` at (x1, y1), constant across. */
function linear(x0, y0, x1, y1, from, to) {
  const dx = x1 - x0
  const dy = y1 - y0
  const length = dx * dx + dy * dy
  return (x, y) => mix(from, to, Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length)))
}

/**
 * Renders layers ({ shape, color }, bottom first) into RGBA bytes; a colour is [r, g, b, a]
 * or a function (x, y) => [r, g, b, a].
 */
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
            const [lr, lg, lb, la] = typeof layer.color === 'function' ? layer.color(x, y) : layer.color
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

// the personal center's entry icons: a white glyph on a disc shading softly from a lighter
// tint at the top left to the entry's colour at the bottom right
const ENTRY = 64
const E = ENTRY / 2
const WHITE = hex('#ffffff')

/** An entry icon's layers; the glyph is a shape drawn in white, or ready-made layers. */
function entry(color, glyph) {
  const base = hex(color)
  const disc = { shape: circle(E, E, 31), color: linear(10, 6, 54, 58, mix(base, WHITE, 0.35), base) }
  return [disc, ...(Array.isArray(glyph) ? glyph : [{ shape: glyph, color: WHITE }])]
}

// my courses: a play triangle with rounded corners, nudged right to look centred
const play = () => roundPolygon([[26, 21], [26, 43], [44.5, 32]], 2.5)

// a head above rounded shoulders, centred on x
const figure = (x, grow = 0) =>
  union(circle(x, 25, 6.5 + grow), intersect(ellipse(x, 47, 12 + grow, 12 + grow), below(46 + grow)))

// team buys: two people, the one behind fainter and cut back around the one in front
const people = () => [
  { shape: subtract(figure(26.5), figure(37.5, 2.2)), color: hex('#ffffff', 0.72) },
  { shape: figure(37.5), color: WHITE },
]

// gifts: a box under a lid, a gap down the middle for the ribbon and a bow of two loops
function gift() {
  const lid = roundRect(16, 26, 48, 33, 2)
  const box = roundRect(18.5, 35, 45.5, 48, 2)
  const strip = (x, _y) => Math.abs(x - E) <= 1.6
  const loop = (cx) => intersect(ring(cx, 20.5, 5, 3), below(25))
  return union(subtract(union(lid, box), strip), loop(E - 5), loop(E + 5), roundRect(E - 1.6, 22, E + 1.6, 26, 0.5))
}

// coupons: a ticket with a round notch on each side and a perforation across its stub
function ticket() {
  const body = roundRect(13, 21, 51, 43, 3.5)
  const notches = [circle(13, 32, 4.5), circle(51, 32, 4.5)]
  const perforation = [22, 27, 32, 37, 42].map((y) => roundRect(38.3, y - 1.3, 40.7, y + 1.3, 0.8))
  return subtract(body, ...notches, ...perforation, capsule(20.5, 28, 31, 28, 1.4), capsule(20.5, 36, 27, 36, 1.4))
}

// notes: a page with a folded corner and lines of writing
function page() {
  const cut = (x, y) => x - y <= 22 // the corner beyond the fold
  const corner = (x, y) => x >= 35.5 && y <= 23.5 // room for the fold and a gap round it
  const sheet = subtract(intersect(roundRect(19.5, 15, 44.5, 49, 3), cut), corner)
  const fold = roundPolygon([[37.8, 15.8], [37.8, 21.2], [43.2, 21.2]], 0.8)
  const lines = [capsule(25, 29, 39, 29, 1.4), capsule(25, 35, 39, 35, 1.4), capsule(25, 41, 33, 41, 1.4)]
  return union(subtract(sheet, ...lines), fold)
}

// picks: a five-pointed star with softened points
function star() {
  const points = []
  for (let i = 0; i < 10; i++) {
    const angle = (i * Math.PI) / 5
    const r = i % 2 === 0 ? 16 : 6.9
    points.push([E + r * Math.sin(angle), 33.5 - r * Math.cos(angle)])
  }
  return roundPolygon(points, 1.6)
}

// a pointed arch on a round base: two circles of radius `reach` meet at the tip, the base
// is a disc of radius r centred on (cx, cy)
const drop = (cx, cy, r, reach) =>
  union(
    circle(cx, cy, r),
    intersect(circle(cx - reach + r, cy, reach), circle(cx + reach - r, cy, reach), below(cy)),
  )

/** The shape leaned sideways: each point above y0 shifts right by k per unit of height. */
const lean = (shape, y0, k) => (x, y) => shape(x - k * (y0 - y), y)

// spark points: a flame leaning a little, a smaller tongue licking up on its left and an
// inner tongue cut out of it
const flame = () =>
  subtract(
    union(lean(drop(E + 1.5, 39, 11.5, 34), 39, 0.1), lean(drop(24, 38, 5.2, 15), 38, -0.3)),
    drop(E + 1.5, 44, 5, 12),
  )

// contact the editor: a speech bubble with a tail and three dots
function bubble() {
  const body = roundRect(14, 17, 50, 43, 9)
  const tail = roundPolygon([[21, 39], [19.5, 48.5], [30, 41]], 1)
  const dots = [E - 8, E, E + 8].map((x) => circle(x, 30, 2.4))
  return subtract(union(body, tail), ...dots)
}

const entries = [
  ['column', entry('#5b8def', play())],
  ['share', entry('#3fbf8a', people())],
  ['giving', entry('#f0719a', gift())],
  ['coupon', entry('#ff8a4c', ticket())],
  ['note', entry('#9b7bea', page())],
  ['pick', entry('#f2b227', star())],
  ['spark', entry('#f45b4b', flame())],
  ['contact', entry('#2cb9d0', bubble())],
]

// the signed-out picture: an empty avatar, a pale head and shoulders in a white-rimmed
// frame, on a soft light blue disc with a few floating dots and sparkles and a faint
// shadow beneath
const SIGNED_OUT = 280

/** A four-pointed sparkle centred on (cx, cy), r from the centre to each point. */
function sparkle(cx, cy, r) {
  const w = r * 0.28
  return polygon([
    [cx, cy - r],
    [cx + w, cy - w],
    [cx + r, cy],
    [cx + w, cy + w],
    [cx, cy + r],
    [cx - w, cy + w],
    [cx - r, cy],
    [cx - w, cy - w],
  ])
}

function notLogin() {
  const cx = SIGNED_OUT / 2
  const cy = 130 // the avatar's centre
  const frame = circle(cx, cy, 78)
  const inner = circle(cx, cy, 70)
  const head = circle(cx, cy - 18, 27)
  const shoulders = ellipse(cx, cy + 72, 56, 50)
  return [
    { shape: circle(cx, 136, 118), color: linear(0, 18, 0, 254, hex('#f3f8fd'), hex('#e2eef8')) },
    { shape: ellipse(cx, 250, 74, 9), color: hex('#c9dbea', 0.55) },
    { shape: circle(cx + 3, cy + 6, 78), color: hex('#9fbcd6', 0.18) },
    { shape: frame, color: WHITE },
    { shape: inner, color: linear(0, cy - 70, 0, cy + 70, hex('#eaf3fb'), hex('#d9e8f5')) },
    {
      shape: intersect(union(head, shoulders), inner),
      color: linear(0, cy - 45, 0, cy + 70, hex('#c6d9ea'), hex('#a9c3da')),
    },
    { shape: circle(48, 66, 9), color: hex('#bcd5ea', 0.8) },
    { shape: circle(236, 206, 12), color: hex('#cfe1f0') },
    { shape: circle(222, 58, 4.5), color: hex('#a9c7e2') },
    { shape: circle(40, 196, 5), color: hex('#bcd5ea') },
    { shape: ring(246, 118, 7, 2.5), color: hex('#b7d0e6') },
    { shape: sparkle(232, 84, 11), color: hex('#9ec1e0') },
    { shape: sparkle(58, 156, 8), color: hex('#b3cfe7') },
    { shape: sparkle(76, 38, 6), color: hex('#c2d8eb') },
  ]
}

// ---------- the discovery lists: pick stars and the empty-state pictures ----------

/** A five-pointed star centred on (cx, cy) with softened points. */
function starShape(cx, cy, outer, inner, round) {
  const points = []
  for (let i = 0; i < 10; i++) {
    const angle = (i * Math.PI) / 5
    const r = i % 2 === 0 ? outer : inner
    points.push([cx + r * Math.sin(angle), cy - r * Math.cos(angle)])
  }
  return roundPolygon(points, round)
}

const PICK = 48
// the star of an item not picked: a grey outline; picked: filled gold with a lighter rim
const pickOff = () => [{ shape: subtract(starShape(24, 25.5, 19, 8.2, 2), starShape(24, 25.5, 13.2, 5.4, 1)), color: hex('#b0b0b0') }]
const pickOn = () => [
  { shape: starShape(24, 25.5, 19, 8.2, 2), color: linear(8, 6, 40, 44, hex('#ffd36b'), hex('#f5a623')) },
  { shape: starShape(21.5, 22, 6, 2.6, 0.8), color: hex('#ffffff', 0.35) },
]

const EMPTY = 240

/** The soft disc, shadow and floating dots that both empty-state pictures stand on. */
function emptyBackdrop() {
  const cx = EMPTY / 2
  return [
    { shape: circle(cx, 114, 100), color: linear(0, 14, 0, 214, hex('#f3f8fd'), hex('#e2eef8')) },
    { shape: ellipse(cx, 214, 62, 8), color: hex('#c9dbea', 0.55) },
    { shape: circle(40, 62, 7), color: hex('#bcd5ea', 0.8) },
    { shape: circle(204, 176, 9), color: hex('#cfe1f0') },
    { shape: sparkle(200, 70, 10), color: hex('#9ec1e0') },
    { shape: sparkle(46, 150, 7), color: hex('#b3cfe7') },
  ]
}

// no subscribed labels: a price-tag shaped label with its eyelet, tilted, and two text lines
function emptyLabels() {
  const turn = (shape, cx, cy, angle) => {
    const sin = Math.sin(angle)
    const cos = Math.cos(angle)
    return (x, y) => shape(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos)
  }
  const tag = roundPolygon([[70, 82], [150, 82], [180, 112], [150, 142], [70, 142]], 8)
  const lines = [capsule(88, 102, 132, 102, 5), capsule(88, 122, 118, 122, 5)]
  const angle = -0.35
  return [
    ...emptyBackdrop(),
    { shape: turn(tag, 124, 112, angle), color: linear(0, 70, 0, 160, hex('#ffffff'), hex('#eef5fc')) },
    { shape: turn(subtract(tag, roundPolygon([[76, 88], [147, 88], [171, 112], [147, 136], [76, 136]], 6)), 124, 112, angle), color: hex('#a9c7e2') },
    { shape: turn(ring(154, 112, 8, 4), 124, 112, angle), color: hex('#a9c7e2') },
    { shape: turn(union(...lines), 124, 112, angle), color: hex('#c6d9ea') },
  ]
}

// nothing picked: a large outlined star over a faint filled one, slightly offset
function emptyPick() {
  return [
    ...emptyBackdrop(),
    { shape: starShape(126, 118, 62, 27, 6), color: hex('#d9e8f5') },
    { shape: starShape(120, 112, 62, 27, 6), color: linear(0, 50, 0, 170, hex('#ffffff'), hex('#eef5fc')) },
    { shape: subtract(starShape(120, 112, 62, 27, 6), starShape(120, 112, 52, 22, 5)), color: hex('#a9c7e2') },
  ]
}

// ---------- the discovery home: quick entries and the empty annotation list ----------

// in-depth reports: a newspaper page, a picture block at the top left and lines of text
function newspaper() {
  const sheet = roundRect(16, 16, 48, 48, 3.5)
  const picture = roundRect(21, 21, 31, 30, 1.5)
  const lines = [capsule(35, 23, 43, 23, 1.4), capsule(35, 28, 43, 28, 1.4), capsule(21, 35, 43, 35, 1.4), capsule(21, 41, 38, 41, 1.4)]
  return subtract(sheet, picture, ...lines)
}

// today's journals: an open book, two pages meeting at a spine
function openBook() {
  const left = roundPolygon([[15, 21], [30.5, 24], [30.5, 46], [15, 43]], 1.8)
  const right = roundPolygon([[49, 21], [33.5, 24], [33.5, 46], [49, 43]], 1.8)
  const lines = [capsule(19, 29, 27, 30.5, 1.1), capsule(19, 35, 27, 36.5, 1.1), capsule(37, 30.5, 45, 29, 1.1), capsule(37, 36.5, 45, 35, 1.1)]
  return subtract(union(left, right), ...lines)
}

// well-liked reviews: a heart
function heart() {
  const lobes = union(circle(25.5, 27, 8.5), circle(38.5, 27, 8.5))
  const point = roundPolygon([[18.2, 31.5], [45.8, 31.5], [E, 46]], 1.6)
  return union(lobes, point)
}

// the editors' selection: a cut gem, its facets marked by thin gaps
function gem() {
  const outline = roundPolygon([[22, 19], [42, 19], [50, 28], [E, 47], [14, 28]], 1.4)
  const girdle = (_x, y) => Math.abs(y - 28) <= 0.9
  const facets = [capsule(27, 19, 24, 28, 0.8), capsule(37, 19, 40, 28, 0.8), capsule(24, 28, E, 47, 0.8), capsule(40, 28, E, 47, 0.8)]
  return subtract(outline, girdle, ...facets)
}

const quickEntries = [
  ['deep', entry('#4f8ef7', newspaper())],
  ['important', entry('#ff8a4c', openBook())],
  ['review', entry('#f0719a', heart())],
  ['select', entry('#22c3a6', gem())],
]

// no annotations yet: a speech bubble with two lines of writing and a pen leaning on it
function emptyComment() {
  const bubble = roundRect(64, 70, 176, 146, 18)
  const tail = roundPolygon([[86, 140], [80, 166], [108, 144]], 3)
  const inner = roundRect(71, 77, 169, 139, 13)
  const lines = [capsule(90, 100, 150, 100, 5), capsule(90, 118, 132, 118, 5)]
  return [
    ...emptyBackdrop(),
    { shape: union(bubble, tail), color: linear(0, 70, 0, 166, hex('#ffffff'), hex('#eef5fc')) },
    { shape: subtract(union(bubble, tail), inner, roundPolygon([[92, 139], [88, 156], [104, 139]], 1)), color: hex('#a9c7e2') },
    { shape: union(...lines), color: hex('#c6d9ea') },
  ]
}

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
for (const [name, layers] of entries) write(`entry-${name}.png`, ENTRY, layers)
write('not-login.png', SIGNED_OUT, notLogin())
write('pick-off.png', PICK, pickOff())
write('pick-on.png', PICK, pickOn())
write('empty-labels.png', EMPTY, emptyLabels())
write('empty-pick.png', EMPTY, emptyPick())
for (const [name, layers] of quickEntries) write(`find-${name}.png`, ENTRY, layers)
write('empty-comment.png', EMPTY, emptyComment())
