// The drawing facilities on H5, on plain canvas elements of our own (the runtime's canvas
// context and export would add their code to every page's first load). A picture from another
// origin taints the canvas and blocks its export, so pictures are fetched first and drawn from
// a blob address of this page; the photo album becomes a file download. Text is measured and
// drawn on canvases inside the page: one outside it has no language, and characters such as
// quotation marks then measure in another font than the page's canvas draws them in.

import { MAX_CANVAS_AREA, type CanvasExport, type CanvasFacilities, type CanvasGradient, type DrawingContext } from './canvas'

let measuring: CanvasRenderingContext2D | null = null

/** The width of a text at a font size, as the page's canvases draw it. */
export function h5MeasureText(text: string, fontSize: number): number {
  if (measuring === null) {
    const canvas = document.createElement('canvas')
    canvas.setAttribute('aria-hidden', 'true')
    canvas.style.cssText = 'position:absolute;left:-10px;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none'
    document.body.appendChild(canvas)
    measuring = canvas.getContext('2d')
    if (measuring === null) return 0
  }
  measuring.font = `${fontSize}px sans-serif`
  return measuring.measureText(text).width
}

/** Addresses the page already holds; they are drawn as they are. */
const LOCAL_ADDRESS = /^(blob:|data:image\/)/i

/** The picture as a same-origin blob address, or null when it cannot be fetched as an image. */
export async function h5LoadImage(url: string): Promise<string | null> {
  if (LOCAL_ADDRESS.test(url)) return url
  if (url === '') return null
  try {
    const reply = await fetch(url)
    if (!reply.ok) return null
    const picture = await reply.blob()
    if (!picture.type.startsWith('image/')) return null
    return URL.createObjectURL(picture)
  } catch {
    return null
  }
}

/** True for the "data:," a browser answers for a canvas it cannot export. */
export const isEmptyDataAddress = (address: string): boolean => /^data:[^,]*,$/.test(address)

/** Starts the download of an exported image; false when the browser refused. */
export function h5DownloadImage(address: string): boolean {
  try {
    const link = document.createElement('a')
    link.href = address
    link.download = `kelume-${Date.now()}.png`
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return true
  } catch {
    return false
  }
}

/** The runtime's initial font size of a canvas. */
const DEFAULT_FONT_SIZE = 10

const font = (size: number) => `${size}px sans-serif`

/** A gradient recorded with its stops; it becomes a real one on the context it is drawn on. */
class RecordedGradient implements CanvasGradient {
  private readonly stops: [number, string][] = []

  constructor(private readonly line: [number, number, number, number]) {}

  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color])
  }

  on(context: CanvasRenderingContext2D, ratio: number): globalThis.CanvasGradient {
    const [x0, y0, x1, y1] = this.line.map((value) => value * ratio)
    const gradient = context.createLinearGradient(x0, y0, x1, y1)
    for (const [offset, color] of this.stops) gradient.addColorStop(offset, color)
    return gradient
  }
}

/**
 * One recorded drawing call, made on the context in device pixels: page px times `ratio`.
 * Lengths are multiplied rather than drawn through a scaling transform, which renders text
 * a little differently.
 */
type Step = (context: CanvasRenderingContext2D, ratio: number, pictures: Map<string, HTMLImageElement | null>) => void

const pictures = new Map<string, Promise<HTMLImageElement | null>>()

function picture(src: string): Promise<HTMLImageElement | null> {
  let loading = pictures.get(src)
  if (loading === undefined) {
    loading = new Promise((resolve) => {
      const element = new Image()
      element.onload = () => resolve(element)
      element.onerror = () => resolve(null)
      element.src = src
    })
    pictures.set(src, loading)
  }
  return loading
}

/** The class of our own canvas elements. */
const SURFACE = 'kl-surface'

/**
 * The drawing surface of a page's canvas: a canvas element of our own at the top left of the
 * element with that id (the runtime's canvas component, whose own parts are laid over each
 * other, or any plain element), at the size that element had when drawn.
 */
function surfaceOf(canvasId: string, create: boolean): HTMLCanvasElement | null {
  const host = document.getElementById(canvasId)
  if (host === null) return null
  const existing = Array.from(host.children).find((child): child is HTMLCanvasElement => child instanceof HTMLCanvasElement && child.classList.contains(SURFACE))
  if (existing !== undefined || !create) return existing ?? null
  const surface = document.createElement('canvas')
  surface.className = SURFACE
  surface.style.cssText = 'display:block;pointer-events:none'
  host.appendChild(surface)
  return surface
}

/** Clears the surface to the size of its host and makes the steps on it. */
async function paint(canvasId: string, steps: Step[], sources: Set<string>): Promise<void> {
  const loaded = new Map(await Promise.all([...sources].map(async (src) => [src, await picture(src)] as const)))
  const surface = surfaceOf(canvasId, true)
  const host = surface?.parentElement
  const context = surface?.getContext('2d')
  if (!surface || !host || !context) return
  const [width, height] = [host.offsetWidth, host.offsetHeight]
  // A tall drawing gets fewer device pixels per px rather than a canvas too large to draw.
  const ratio = Math.min(window.devicePixelRatio || 1, width * height > 0 ? Math.sqrt(MAX_CANVAS_AREA / (width * height)) : Infinity)
  surface.width = Math.floor(width * ratio)
  surface.height = Math.floor(height * ratio)
  surface.style.width = `${width}px`
  surface.style.height = `${height}px`
  surface.dataset.ratio = String(ratio)
  context.font = font(DEFAULT_FONT_SIZE * ratio)
  for (const step of steps) step(context, ratio, loaded)
}

function h5Context(canvasId: string): DrawingContext {
  let steps: Step[] = []
  /** The pictures the recorded steps draw. */
  let sources = new Set<string>()
  let fontSize = DEFAULT_FONT_SIZE
  let painting = Promise.resolve()
  const record = (step: Step) => void steps.push(step)
  return {
    setFillStyle: (style) => record((c, r) => (c.fillStyle = style instanceof RecordedGradient ? style.on(c, r) : (style as string))),
    setStrokeStyle: (color) => record((c) => (c.strokeStyle = color)),
    setLineWidth: (width) => record((c, r) => (c.lineWidth = width * r)),
    setFontSize: (size) => {
      fontSize = size
      record((c, r) => (c.font = font(size * r)))
    },
    setTextAlign: (align) => record((c) => (c.textAlign = align)),
    setTextBaseline: (baseline) => record((c) => (c.textBaseline = baseline === 'normal' ? 'alphabetic' : baseline)),
    setShadow: (x, y, blur, color) =>
      record((c, r) => {
        c.shadowOffsetX = x * r
        c.shadowOffsetY = y * r
        c.shadowBlur = blur * r
        c.shadowColor = color
      }),
    createLinearGradient: (x0, y0, x1, y1) => new RecordedGradient([x0, y0, x1, y1]),
    clearRect: (x, y, w, h) => record((c, r) => c.clearRect(x * r, y * r, w * r, h * r)),
    fillRect: (x, y, w, h) => record((c, r) => c.fillRect(x * r, y * r, w * r, h * r)),
    fillText: (text, x, y) => record((c, r) => c.fillText(text, x * r, y * r)),
    measureText: (text) => h5MeasureText(text, fontSize),
    drawImage: (src, x, y, w, h) => {
      sources.add(src)
      record((c, r, loaded) => {
        const image = loaded.get(src)
        if (!image) return
        c.setTransform(r, 0, 0, r, 0, 0)
        c.drawImage(image, x, y, w, h)
        c.setTransform(1, 0, 0, 1, 0, 0)
      })
    },
    beginPath: () => record((c) => c.beginPath()),
    arc: (x, y, radius, start, end) => record((c, r) => c.arc(x * r, y * r, radius * r, start, end, false)),
    moveTo: (x, y) => record((c, r) => c.moveTo(x * r, y * r)),
    lineTo: (x, y) => record((c, r) => c.lineTo(x * r, y * r)),
    closePath: () => record((c) => c.closePath()),
    clip: () => record((c) => c.clip()),
    fill: () => record((c) => c.fill()),
    stroke: () => record((c) => c.stroke()),
    save: () => record((c) => c.save()),
    restore: () => record((c) => c.restore()),
    draw() {
      const [recorded, drawn] = [steps, sources]
      steps = []
      sources = new Set()
      painting = painting.then(() => paint(canvasId, recorded, drawn))
      return painting
    },
  }
}

/** The region of a drawn surface as a PNG data address; null when there is none or it is too large. */
function exportSurface({ canvasId, x, y, width, height, destWidth, destHeight }: CanvasExport): string | null {
  const surface = surfaceOf(canvasId, false)
  if (surface === null || surface.width === 0 || surface.height === 0 || !(destWidth > 0) || !(destHeight > 0)) return null
  const ratio = Number(surface.dataset.ratio) || 1
  const target = document.createElement('canvas')
  target.width = destWidth
  target.height = destHeight
  const context = target.getContext('2d')
  if (context === null) return null
  context.drawImage(surface, x * ratio, y * ratio, width * ratio, height * ratio, 0, 0, destWidth, destHeight)
  try {
    const address = target.toDataURL('image/png')
    return isEmptyDataAddress(address) ? null : address
  } catch {
    return null
  }
}

/** The drawing facilities on H5, on canvas elements of our own. */
export const h5Canvas: CanvasFacilities = {
  createContext: h5Context,
  loadImage: h5LoadImage,
  exportImage: (region) => Promise.resolve(exportSurface(region)),
  albumRefused: () => Promise.resolve(false),
  openSettings: () => Promise.resolve(),
  saveToAlbum: (filePath) => Promise.resolve(h5DownloadImage(filePath)),
}
