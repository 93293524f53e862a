// Drawing, export and the photo album on uni-app: the runtime's canvas on both targets (on
// H5 a real <canvas> inside the canvas component). H5 differs in three places (./h5Canvas.ts):
// pictures are fetched into same-origin blob addresses, there is no album permission, and
// saving downloads the file.

import type { CanvasFacilities, CanvasGradient, DrawingContext } from './canvas'
import { h5DownloadImage, h5LoadImage, h5MeasureText, isEmptyDataAddress } from './h5Canvas'

function settled<T>(run: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => run(resolve))
}

/** The runtime's initial font size of a canvas. */
const DEFAULT_FONT_SIZE = 10

function measure(context: UniApp.CanvasContext, text: string, fontSize: number): number {
  // #ifdef H5
  return h5MeasureText(text, fontSize)
  // #endif
  return context.measureText(text).width ?? 0
}

function wrapContext(context: UniApp.CanvasContext): DrawingContext {
  let fontSize = DEFAULT_FONT_SIZE
  return {
    setFillStyle: (style) => context.setFillStyle(style as string),
    setStrokeStyle: (color) => context.setStrokeStyle(color),
    setLineWidth: (width) => context.setLineWidth(width),
    setFontSize: (size) => {
      fontSize = size
      context.setFontSize(size)
    },
    setTextAlign: (align) => context.setTextAlign(align),
    setTextBaseline: (baseline) => context.setTextBaseline(baseline),
    setShadow: (x, y, blur, color) => context.setShadow(x, y, blur, color),
    createLinearGradient: (x0, y0, x1, y1) => context.createLinearGradient(x0, y0, x1, y1) as unknown as CanvasGradient,
    clearRect: (x, y, w, h) => context.clearRect(x, y, w, h),
    fillRect: (x, y, w, h) => context.fillRect(x, y, w, h),
    fillText: (text, x, y) => context.fillText(text, x, y),
    measureText: (text) => measure(context, text, fontSize),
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

export const uniCanvas: CanvasFacilities = {
  createContext: (canvasId) => wrapContext(uni.createCanvasContext(canvasId)),
  loadImage(url) {
    // #ifdef H5
    return h5LoadImage(url)
    // #endif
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
        // A canvas too large for the browser exports as an empty data address.
        success: (result) => done(result.tempFilePath && !isEmptyDataAddress(result.tempFilePath) ? result.tempFilePath : null),
        fail: () => done(null),
      }),
    ),
  albumRefused() {
    // #ifdef MP-WEIXIN
    return settled((done) =>
      uni.getSetting({ success: (setting) => done(setting.authSetting['scope.writePhotosAlbum'] === false), fail: () => done(false) }),
    )
    // #endif
    return Promise.resolve(false)
  },
  openSettings() {
    // #ifdef MP-WEIXIN
    return settled((done) => uni.openSetting({ complete: () => done(undefined) }))
    // #endif
    return Promise.resolve()
  },
  saveToAlbum(filePath) {
    // #ifdef H5
    return Promise.resolve(h5DownloadImage(filePath))
    // #endif
    return settled((done) => uni.saveImageToPhotosAlbum({ filePath, success: () => done(true), fail: () => done(false) }))
  },
}
