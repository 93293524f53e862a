// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { MAX_CANVAS_AREA } from './canvas'
import { h5Canvas } from './h5Canvas'

/** A 2D context that writes down what is set and called on it. */
function recordingContext() {
  // Entries are `[name, ...arguments]` in call order; an assignment is written with "=" after its
  // name, such as `['lineWidth=', 3]`.
  const calls: unknown[][] = []
  const context = new Proxy({ calls } as Record<string, unknown>, {
    get(target, name) {
      // Values set earlier read back as they were, and reading them leaves no entry.
      if (name in target) return target[name as string]
      // Making a gradient is not recorded; the object keeps its own arguments and stops, which a
      // test reads from the value assigned to `fillStyle`.
      if (name === 'createLinearGradient') return (...args: unknown[]) => ({ args, stops: [] as unknown[], addColorStop(...stop: unknown[]) { this.stops.push(stop) } })
      return (...args: unknown[]) => void calls.push([name, ...args])
    },
    set(target, name, value) {
      calls.push([`${String(name)}=`, value])
      target[name as string] = value
      return true
    },
  })
  return { context, calls }
}

let calls: unknown[][]

beforeEach(() => {
  const recording = recordingContext()
  calls = recording.calls
  // One context serves every canvas, so the surface and the export's target canvas write into the
  // same list.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(recording.context as unknown as CanvasRenderingContext2D)
  // The ratio of 2 makes scaled numbers differ from page px: the 300 by 200 host below gets a 600
  // by 400 canvas.
  vi.stubGlobal('devicePixelRatio', 2)
  const host = document.createElement('div')
  host.id = 'poster'
  // There is no layout in this environment, so the sizes the painting reads from the host are set
  // by hand.
  Object.defineProperty(host, 'offsetWidth', { value: 300 })
  Object.defineProperty(host, 'offsetHeight', { value: 200 })
  document.body.appendChild(host)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // The surface lives inside its host, so emptying the page makes the next test start without one.
  document.body.innerHTML = ''
})

const surface = () => document.querySelector<HTMLCanvasElement>('#poster > canvas')

describe('drawing on H5', () => {
  test('nothing reaches the canvas before draw(); then every call in page px times the pixel ratio', async () => {
    const context = h5Canvas.createContext('poster')
    context.setFontSize(15)
    context.setTextBaseline('normal')
    context.setLineWidth(1.5)
    context.fillRect(10, 20, 30, 40)
    context.fillText('文字', 5, 6)
    context.arc(50, 60, 7, 0, Math.PI)
    context.setShadow(0, 5, 20, '#050614')
    // So far the calls are only recorded as steps; `draw()` replays them once the canvas has its
    // size.
    expect(calls).toEqual([])

    await context.draw()

    expect(surface()).toMatchObject({ width: 600, height: 400 })
    expect(surface()?.style.width).toBe('300px')
    // The first font is the default that each painting sets, 10 × 2 = 20px; the recorded size
    // follows as 15 × 2 = 30px. Angles stay unscaled, "normal" becomes "alphabetic", and one
    // shadow call turns into four assignments.
    expect(calls).toEqual([
      ['font=', '20px sans-serif'],
      ['font=', '30px sans-serif'],
      ['textBaseline=', 'alphabetic'],
      ['lineWidth=', 3],
      ['fillRect', 20, 40, 60, 80],
      ['fillText', '文字', 10, 12],
      ['arc', 100, 120, 14, 0, Math.PI, false],
      ['shadowOffsetX=', 0],
      ['shadowOffsetY=', 10],
      ['shadowBlur=', 40],
      ['shadowColor=', '#050614'],
    ])
  })

  test('a gradient is made on the drawing context with its stops, scaled', async () => {
    const context = h5Canvas.createContext('poster')
    const gradient = context.createLinearGradient(0, 0, 100, 0)
    gradient.addColorStop(0, '#00d2ff')
    gradient.addColorStop(1, '#1480ff')
    context.setFillStyle(gradient)
    await context.draw()
    // Entry 0 is the default font, so the fill style is entry 1.
    const [name, style] = calls[1] as [string, { args: number[]; stops: unknown[] }]
    expect(name).toBe('fillStyle=')
    expect(style.args).toEqual([0, 0, 200, 0])
    // Stops are fractions of the line, so only its end points are scaled.
    expect(style.stops).toEqual([
      [0, '#00d2ff'],
      [1, '#1480ff'],
    ])
  })

  test('each draw starts afresh with only what was recorded since the last', async () => {
    const context = h5Canvas.createContext('poster')
    context.fillRect(0, 0, 1, 1)
    await context.draw()
    // Emptied in place, because the context goes on pushing to this same array; a new array would
    // stay empty.
    calls.length = 0
    context.fillRect(2, 2, 1, 1)
    await context.draw()
    // The default font is set again with each draw, while the first rectangle does not come back.
    expect(calls).toEqual([
      ['font=', '20px sans-serif'],
      ['fillRect', 4, 4, 2, 2],
    ])
    // The second draw finds the surface of the first by its class and reuses it.
    expect(document.querySelectorAll('#poster > canvas')).toHaveLength(1)
  })

  // Painting ends quietly when the host is missing, so `draw()` still resolves and a caller sees
  // the failure only in the null export.
  test('without its page element a drawing is dropped and there is nothing to export', async () => {
    const context = h5Canvas.createContext('elsewhere')
    context.fillRect(0, 0, 1, 1)
    await context.draw()
    expect(calls).toEqual([])
    const region = { canvasId: 'elsewhere', x: 0, y: 0, width: 10, height: 10, destWidth: 10, destHeight: 10 }
    expect(await h5Canvas.exportImage(region)).toBeNull()
  })

  test('an export takes the region in device pixels and scales it to the file size', async () => {
    const context = h5Canvas.createContext('poster')
    context.fillRect(0, 0, 300, 200)
    await context.draw()
    calls.length = 0
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,iVBORw0KGgo=')
    const file = await h5Canvas.exportImage({ canvasId: 'poster', x: 10, y: 0, width: 100, height: 50, destWidth: 400, destHeight: 200 })
    expect(file).toBe('data:image/png;base64,iVBORw0KGgo=')
    // The source region is scaled by the ratio the surface was painted with, x 10 to 20 and 100 by
    // 50 to 200 by 100; the target size is already in file pixels and stays 400 by 200.
    expect(calls).toEqual([['drawImage', surface(), 20, 0, 200, 100, 0, 0, 400, 200]])
  })

  test('an export the browser cannot make gives null', async () => {
    const context = h5Canvas.createContext('poster')
    await context.draw()
    // Browsers answer "data:," instead of throwing when a canvas cannot be encoded, so the text
    // itself has to be checked.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:,')
    expect(await h5Canvas.exportImage({ canvasId: 'poster', x: 0, y: 0, width: 300, height: 200, destWidth: 600, destHeight: 400 })).toBeNull()
  })

  // The host covers 375 × 23,600 = 8,850,000 square px, enough for the area limit to set the ratio
  // in place of the screen's 2.
  test('a drawing too tall for the pixel ratio gets fewer device pixels per px, so the canvas stays within what phones draw', async () => {
    const host = document.createElement('div')
    host.id = 'tall'
    Object.defineProperty(host, 'offsetWidth', { value: 375 })
    Object.defineProperty(host, 'offsetHeight', { value: 23_600 })
    document.body.appendChild(host)
    const context = h5Canvas.createContext('tall')
    context.fillRect(0, 0, 375, 23_600)
    await context.draw()
    const canvas = document.querySelector<HTMLCanvasElement>('#tall > canvas')
    const ratio = Math.sqrt(MAX_CANVAS_AREA / (375 * 23_600))
    expect(canvas).toMatchObject({ width: Math.floor(375 * ratio), height: Math.floor(23_600 * ratio) })
    // Rounding both sides down keeps the product within the limit; rounding up could pass it.
    expect((canvas?.width ?? Infinity) * (canvas?.height ?? Infinity)).toBeLessThanOrEqual(MAX_CANVAS_AREA)
    // Only the device pixels shrink; the size on the page stays that of the host.
    expect(canvas?.style.height).toBe('23600px')
    // Steps are scaled by the exact ratio, not by the rounded canvas size.
    expect(calls.at(-1)).toEqual(['fillRect', 0, 0, 375 * ratio, 23_600 * ratio])
  })
})
