// Drawing, export and the photo album on uni-app: the runtime's canvas on the mini-program,
// canvas elements of our own on H5 (./h5Canvas.ts). The H5 drawing code is installed by the
// pages that draw, as they load (./h5Drawing.ts), so no other page's load carries it.

import type { CanvasFacilities, CanvasGradient, DrawingContext } from './canvas'

function settled<T>(run: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => run(resolve))
}

function wrapContext(context: UniApp.CanvasContext): DrawingContext {
  return {
    setFillStyle: (style) => context.setFillStyle(style as string),
    setStrokeStyle: (color) => context.setStrokeStyle(color),
    setLineWidth: (width) => context.setLineWidth(width),
    setFontSize: (size) => context.setFontSize(size),
    setTextAlign: (align) => context.setTextAlign(align),
    setTextBaseline: (baseline) => context.setTextBaseline(baseline),
    setShadow: (x, y, blur, color) => context.setShadow(x, y, blur, color),
    createLinearGradient: (x0, y0, x1, y1) => context.createLinearGradient(x0, y0, x1, y1) as unknown as CanvasGradient,
    clearRect: (x, y, w, h) => context.clearRect(x, y, w, h),
    fillRect: (x, y, w, h) => context.fillRect(x, y, w, h),
    fillText: (text, x, y) => context.fillText(text, x, y),
    measureText: (text) => context.measureText(text).width ?? 0,
    drawImage: (src, x, y, w, h) => context.drawImage(src, x, y, w, h),
    beginPath: () => context.beginPath(),
    arc: (x, y, r, start, end) => context.arc(x, y, r, start, end, false),
    moveTo: (x, y) => context.moveTo(x, y),
    lineTo: (x, y) => context.lineTo(x, y),
    closePath: () => context.closePath(),
    clip: () => context.clip(),
    fill: () => context.fill(),
    stroke: () => context.stroke(),
    save: () => context.save(),
    restore: () => context.restore(),
    draw: () => settled((done) => context.draw(false, () => done(undefined))),
  }
}

const mpCanvas: CanvasFacilities = {
  createContext: (canvasId) => wrapContext(uni.createCanvasContext(canvasId)),
  loadImage(url) {
    return settled((done) =>
      uni.downloadFile({ url, success: (reply) => done(reply.statusCode === 200 ? reply.tempFilePath : null), fail: () => done(null) }),
    )
  },
  exportImage: ({ canvasId, x, y, width, height, destWidth, destHeight }) =>
    settled((done) =>
      uni.canvasToTempFilePath({
        canvasId,
        x,
        y,
        width,
        height,
        destWidth,
        destHeight,
        fileType: 'png',
        success: (result) => done(result.tempFilePath || null),
        fail: () => done(null),
      }),
    ),
  albumRefused: () =>
    settled((done) =>
      uni.getSetting({ success: (setting) => done(setting.authSetting['scope.writePhotosAlbum'] === false), fail: () => done(false) }),
    ),
  openSettings: () => settled((done) => uni.openSetting({ complete: () => done(undefined) })),
  saveToAlbum: (filePath) =>
    settled((done) => uni.saveImageToPhotosAlbum({ filePath, success: () => done(true), fail: () => done(false) })),
}

let h5Canvas: CanvasFacilities | null = null

/** Puts the H5 drawing facilities in place; the pages that draw do so as they load. */
export function installH5Canvas(facilities: CanvasFacilities): void {
  h5Canvas = facilities
}

/** The drawing facilities of the runtime. */
export function uniCanvas(): CanvasFacilities {
  // #ifdef H5
  if (h5Canvas === null) throw new Error('canvas used on a page that does not import @/platform/h5Drawing')
  return h5Canvas
  // #endif
  // #ifndef H5
  return mpCanvas
  // #endif
}
