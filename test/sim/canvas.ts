// The simulated canvas: every drawing call recorded per canvas, text measured by a fixed rule
// so that wrapping can be pinned down, and the picture loads, exports and album writes
// answered as a test scripts them.
//
// Text width: half the font size for a character with code 0 to 255 (Latin), the full font
// size for any other (Chinese, emoji pairs).

import type { CanvasExport, CanvasFacilities, CanvasGradient, DrawingContext } from '@/platform'
import { Recorder } from './platform'

export interface CanvasCall {
  canvasId: string
  method: string
  args: unknown[]
}

/** A gradient as recorded: its line and its colour stops. */
export interface SimGradient extends CanvasGradient {
  line: [number, number, number, number]
  stops: [number, string][]
}

/** A text drawn, with the state it was drawn in. */
export interface DrawnText {
  text: string
  x: number
  y: number
  color: string
  size: number
  align: string
  baseline: string
}

export const DEFAULT_FONT_SIZE = 10

/** The simulated width of a text at a font size (see the top of this file). */
export function simTextWidth(text: string, size: number): number {
  let width = 0
  for (const char of text) width += (char.codePointAt(0) ?? 0) <= 255 ? size / 2 : size
  return width
}

const colourOf = (style: unknown): string => (typeof style === 'string' ? style : 'gradient')

export class SimCanvas implements CanvasFacilities {
  readonly calls = new Recorder<CanvasCall>()
  readonly loaded = new Recorder<string>()
  readonly exports = new Recorder<CanvasExport>()
  readonly saved = new Recorder<string>()
  /** Picture addresses whose load fails. */
  readonly failingImages = new Set<string>()
  exportFails = false
  saveFails = false
  albumRefusedByUser = false
  settingsOpened = 0

  createContext = (canvasId: string): DrawingContext => {
    let fontSize = DEFAULT_FONT_SIZE
    const record =
      (method: string) =>
      (...args: unknown[]) =>
        void this.calls.push({ canvasId, method, args })
    return {
      setFillStyle: record('setFillStyle'),
      setStrokeStyle: record('setStrokeStyle'),
      setLineWidth: record('setLineWidth'),
      setFontSize: (size: number) => {
        fontSize = size
        this.calls.push({ canvasId, method: 'setFontSize', args: [size] })
      },
      setTextAlign: record('setTextAlign'),
      setTextBaseline: record('setTextBaseline'),
      setShadow: record('setShadow'),
      createLinearGradient: (x0: number, y0: number, x1: number, y1: number): SimGradient => {
        const gradient: SimGradient = { line: [x0, y0, x1, y1], stops: [], addColorStop: (offset, color) => void gradient.stops.push([offset, color]) }
        return gradient
      },
      clearRect: record('clearRect'),
      fillRect: record('fillRect'),
      fillText: record('fillText'),
      measureText: (text: string) => simTextWidth(text, fontSize),
      drawImage: record('drawImage'),
      beginPath: record('beginPath'),
      arc: record('arc'),
      moveTo: record('moveTo'),
      lineTo: record('lineTo'),
      closePath: record('closePath'),
      clip: record('clip'),
      fill: record('fill'),
      stroke: record('stroke'),
      save: record('save'),
      restore: record('restore'),
      draw: () => {
        this.calls.push({ canvasId, method: 'draw', args: [] })
        return Promise.resolve()
      },
    }
  }

  loadImage = (url: string): Promise<string | null> => {
    this.loaded.push(url)
    return Promise.resolve(url === '' || this.failingImages.has(url) ? null : `sim://image/${encodeURIComponent(url)}`)
  }

  exportImage = (options: CanvasExport): Promise<string | null> => {
    this.exports.push({ ...options })
    return Promise.resolve(this.exportFails ? null : `sim://canvas/${options.canvasId}.png`)
  }

  albumRefused = () => Promise.resolve(this.albumRefusedByUser)

  openSettings = () => {
    this.settingsOpened++
    return Promise.resolve()
  }

  saveToAlbum = (filePath: string) => {
    this.saved.push(filePath)
    return Promise.resolve(!this.saveFails)
  }

  /** The calls of one canvas, or of all. */
  callsOf(canvasId?: string): CanvasCall[] {
    return this.calls.filter((call) => canvasId === undefined || call.canvasId === canvasId)
  }

  /** The texts drawn, in order, each with the colour, size, alignment and baseline it was drawn in. */
  texts(canvasId?: string): DrawnText[] {
    const drawn: DrawnText[] = []
    let color = '#000000'
    let size = DEFAULT_FONT_SIZE
    let align = 'left'
    let baseline = 'normal'
    for (const { method, args } of this.callsOf(canvasId)) {
      if (method === 'setFillStyle') color = colourOf(args[0])
      else if (method === 'setFontSize') size = args[0] as number
      else if (method === 'setTextAlign') align = args[0] as string
      else if (method === 'setTextBaseline') baseline = args[0] as string
      else if (method === 'fillText') drawn.push({ text: args[0] as string, x: args[1] as number, y: args[2] as number, color, size, align, baseline })
    }
    return drawn
  }

  /** The calls of one method, in order. */
  callsNamed(method: string, canvasId?: string): CanvasCall[] {
    return this.callsOf(canvasId).filter((call) => call.method === method)
  }
}
