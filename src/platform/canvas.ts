// The drawing facilities of the image pages: a 2D context on a named canvas of the page,
// pictures made drawable, export of a canvas region as an image file at a chosen size, and
// the photo album with its permission.

/** The most pixels a canvas may hold: phones' browsers draw nothing on a larger one. */
export const MAX_CANVAS_AREA = 16_777_216

export type TextBaseline = 'top' | 'middle' | 'bottom' | 'normal'

export interface CanvasGradient {
  addColorStop(offset: number, color: string): void
}

/** The subset of the 2D drawing context the image pages use; nothing shows until draw(). */
export interface DrawingContext {
  setFillStyle(style: string | CanvasGradient): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setFontSize(size: number): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  setTextBaseline(baseline: TextBaseline): void
  /** The shadow of what is filled next; (0, 0, 0, transparent) switches it off. */
  setShadow(offsetX: number, offsetY: number, blur: number, color: string): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient
  clearRect(x: number, y: number, width: number, height: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number): void
  /** The width of the text at the current font size. */
  measureText(text: string): number
  /** Draws a picture made drawable by `loadImage`. */
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  beginPath(): void
  arc(x: number, y: number, radius: number, start: number, end: number): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  closePath(): void
  clip(): void
  fill(): void
  stroke(): void
  save(): void
  restore(): void
  /** Puts everything recorded on the canvas; completes when it is there. */
  draw(): Promise<void>
}

/** A region of a canvas (page px) and the size in px of the image file made of it. */
export interface CanvasExport {
  canvasId: string
  x: number
  y: number
  width: number
  height: number
  destWidth: number
  destHeight: number
}

export interface CanvasFacilities {
  createContext(canvasId: string): DrawingContext
  /**
   * A remote picture as an address the canvas can draw without losing its export (a
   * temporary file, or a same-origin blob address on H5); null when it cannot be had.
   */
  loadImage(url: string): Promise<string | null>
  /** The region as a PNG file; null when the runtime could not make it. */
  exportImage(options: CanvasExport): Promise<string | null>
  /** True only when the user has refused the app writing to the photo album. */
  albumRefused(): Promise<boolean>
  /** Opens the runtime's permission settings of the app. */
  openSettings(): Promise<void>
  /** Saves an image file to the photo album (on H5: downloads it); true on success. */
  saveToAlbum(filePath: string): Promise<boolean>
}
