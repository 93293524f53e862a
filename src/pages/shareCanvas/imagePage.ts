// What the two image pages (share poster and note image) share: the canvas, the reader's
// profile, loading the pictures before anything is drawn, the return after a failure, the
// drawing helpers and saving to the album.

import { nextTick } from 'vue'
import { platform, type DrawingContext } from '@/platform'
import { readUserInfo } from '@/shell/storage'
import { exportSize } from './exportSize'

export const CANVAS_ID = 'shareImage'
export const DRAWING_TITLE = '正在生成'
export const DRAW_FAILED = '生成失败，即将返回'
export const SAVING_TITLE = '正在保存'
export const SAVE_FAILED = '保存失败'
export const ALBUM_REFUSED_NOTICE = '检测到您没授权保存到相册，是否去设置打开？'
/** A failed page says why and goes back this much later. */
export const RETURN_DELAY_MS = 2000
/** A drawing the runtime has not finished by then counts as failed. */
export const DRAW_TIMEOUT_MS = 10000

/** The canvas width where the runtime reports no window width. */
export const FALLBACK_WIDTH = 375

/** The canvas is as wide as the window. */
export const canvasWidth = (): number => Number(platform.getSystemInfo().windowWidth) || FALLBACK_WIDTH

/** The canvas element's size as the screen sets it. */
export const canvasStyle = (state: { canvasWidth: number; canvasHeight: number }) => ({ width: `${state.canvasWidth}px`, height: `${state.canvasHeight}px`, display: 'block' })

/** The reader as the stored profile gives them; null without a profile. */
export interface Reader {
  nickName: string
  avatarUrl: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function readReader(): Reader | null {
  const profile = readUserInfo()
  return profile === null ? null : { nickName: text(profile.nickName), avatarUrl: text(profile.avatarUrl) }
}

/** The pictures as drawable addresses under the same names; null when any cannot be had. */
export async function loadPictures<Name extends string>(urls: Record<Name, string>): Promise<Record<Name, string> | null> {
  const names = Object.keys(urls) as Name[]
  const loaded = await Promise.all(names.map((name) => platform.canvas.loadImage(urls[name])))
  if (loaded.some((address) => address === null)) return null
  return Object.fromEntries(names.map((name, index) => [name, loaded[index]])) as Record<Name, string>
}

const ignore = () => undefined

/** A context that only measures: the font size and the widths of `source`, nothing drawn. */
function measuringContext(source: DrawingContext): DrawingContext {
  return {
    setFillStyle: ignore,
    setStrokeStyle: ignore,
    setLineWidth: ignore,
    setFontSize: (size) => source.setFontSize(size),
    setTextAlign: ignore,
    setTextBaseline: ignore,
    setShadow: ignore,
    createLinearGradient: () => ({ addColorStop: ignore }),
    clearRect: ignore,
    fillRect: ignore,
    fillText: ignore,
    measureText: (text) => source.measureText(text),
    drawImage: ignore,
    beginPath: ignore,
    arc: ignore,
    moveTo: ignore,
    lineTo: ignore,
    closePath: ignore,
    clip: ignore,
    fill: ignore,
    stroke: ignore,
    save: ignore,
    restore: ignore,
    draw: () => Promise.resolve(),
  }
}

/** Sets the fill colour and the font size of the texts that follow. */
export function textStyle(context: DrawingContext, color: string, size: number): void {
  context.setFillStyle(color)
  context.setFontSize(size)
}

/** A picture clipped to the circle inscribed in its square. */
export function drawRoundImage(context: DrawingContext, src: string, x: number, y: number, diameter: number): void {
  const radius = diameter / 2
  context.save()
  context.beginPath()
  context.arc(x + radius, y + radius, radius, 0, 2 * Math.PI)
  context.clip()
  context.drawImage(src, x, y, diameter, diameter)
  context.restore()
}

/** A horizontal line 1 px wide. */
export function drawRule(context: DrawingContext, color: string, fromX: number, toX: number, y: number): void {
  context.setStrokeStyle(color)
  context.setLineWidth(1)
  context.beginPath()
  context.moveTo(fromX, y)
  context.lineTo(toX, y)
  context.stroke()
}

/** Puts the drawing on the canvas; false when the runtime did not finish it in time. */
function finishDrawing(context: DrawingContext): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), DRAW_TIMEOUT_MS)
    void context.draw().then(() => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

/** A context on the page's canvas that only measures. */
export const measuringCanvas = (): DrawingContext => measuringContext(platform.canvas.createContext(CANVAS_ID))

/**
 * Sizes the canvas to the measured `height` first, so nothing of the image falls outside, then
 * draws it with `compose` (which returns the height drawn) and shows it; false when the
 * drawing did not finish.
 */
export async function paintCanvas(state: { canvasHeight: number; drawn: boolean }, height: number, compose: (context: DrawingContext) => number): Promise<boolean> {
  state.canvasHeight = height
  await nextTick()
  const context = platform.canvas.createContext(CANVAS_ID)
  const drawnHeight = compose(context)
  if (!(await finishDrawing(context))) return false
  platform.hideLoading()
  state.canvasHeight = drawnHeight
  state.drawn = true
  return true
}

/** Shows why the page cannot go on and goes back 2 s later, unless the user has left already. */
export function returnAfter(message: string, stillOpen: () => boolean): void {
  platform.hideLoading()
  platform.showToast({ title: message, icon: 'none', duration: RETURN_DELAY_MS })
  setTimeout(() => {
    if (stillOpen()) void platform.navigateBack()
  }, RETURN_DELAY_MS)
}

/** The state the save reads and guards with: `flag` is true while no save runs. */
export interface SavableCanvas {
  canvasWidth: number
  canvasHeight: number
  flag: boolean
  drawn: boolean
}

/**
 * "保存到相册": one save at a time, and only of a finished drawing. A refused album
 * permission is explained and leads to the settings; otherwise the canvas is exported at its
 * capped size, saved, and the page goes back.
 */
export async function saveCanvas(state: SavableCanvas): Promise<void> {
  if (!state.flag || !state.drawn) return
  state.flag = false
  if (await platform.canvas.albumRefused()) {
    state.flag = true
    const answer = await platform.showModal({ content: ALBUM_REFUSED_NOTICE, confirmText: '确认', cancelText: '取消' })
    if (answer.confirm) await platform.canvas.openSettings()
    return
  }
  platform.showLoading({ title: SAVING_TITLE })
  const size = exportSize(state.canvasWidth, state.canvasHeight)
  const file = await platform.canvas.exportImage({ canvasId: CANVAS_ID, x: 0, y: 0, width: state.canvasWidth, height: state.canvasHeight, ...size })
  if (file === null) {
    platform.hideLoading()
    state.flag = true
    platform.showToast({ title: SAVE_FAILED, icon: 'none' })
    return
  }
  const saved = await platform.canvas.saveToAlbum(file)
  platform.hideLoading()
  state.flag = true
  if (saved) await platform.navigateBack()
}
