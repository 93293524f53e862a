// What the appearance journeys measure in a drawn page, from its computed styles: the styles it
// draws with, the contrast of its texts and the size of its tap targets.

import type { Page } from 'playwright-core'

/** The parts of the screen drawn by the app: the page, the H5 bars and an open dialog. */
const DRAWN = 'uni-page-head, uni-page-body, uni-tabbar, uni-modal, uni-toast'

/**
 * The styles the screen draws with: one line per distinct combination of an element's tag,
 * classes and drawn properties, sorted. Positions and counts stay out, so that the content of
 * a list does not move it; a colour, size, line or spacing that changes does.
 */
export function styleSignature(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const properties = ['color', 'background-color', 'background-image', 'border-top-color', 'border-bottom-color', 'border-left-color', 'border-right-color', 'border-top-width', 'border-bottom-width', 'font-size', 'font-weight', 'line-height', 'padding', 'margin', 'border-radius', 'box-shadow', 'opacity', 'outline-color']
    const lines = new Set<string>()
    for (const top of Array.from(document.querySelectorAll(selector))) {
      for (const element of [top, ...Array.from(top.querySelectorAll('*'))]) {
        const style = getComputedStyle(element)
        if (style.display === 'none') continue
        const classes = Array.from(element.classList).filter((name) => !/^data-v-|^uni-|^kl-/.test(name)).sort().join('.')
        // Pictures are fetched from the stand-in services: their addresses carry its port.
        // A value the element's own style attribute sets comes from the content (a note book's
        // cover colour, a progress bar's width), not from the appearance.
        const own = (element as HTMLElement).style
        const drawn = properties.map((name) => (own?.getPropertyValue(name) ? '<content>' : style.getPropertyValue(name).replace(/url\("?http:\/\/127\.0\.0\.1:\d+/g, 'url("<host>')))
        lines.add([element.tagName.toLowerCase() + (classes ? `.${classes}` : ''), ...drawn].join(' | '))
      }
    }
    return [...lines].sort()
  }, DRAWN)
}

export interface ContrastFailure {
  text: string
  colour: string
  background: string
  ratio: number
}

/**
 * The texts of the page and of an open dialog whose colour stands out from the background
 * behind them by less than 4.5:1. The background is the first opaque one among the text's
 * element and what is drawn below it, with the translucent ones above it laid over it; texts
 * over a picture, a gradient or a colour of the content's own (a note book's cover) are left
 * out (their background is not the appearance's colour).
 */
export function contrastFailures(page: Page, minimum = 4.5): Promise<ContrastFailure[]> {
  return page.evaluate(
    ([selector, least]) => {
      type Rgba = [number, number, number, number]
      const parse = (value: string): Rgba | null => {
        const match = value.match(/rgba?\(([^)]+)\)/)
        if (!match) return null
        const parts = match[1].split(/[,\s/]+/).filter(Boolean).map(Number)
        return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1]
      }
      const over = (top: Rgba, below: Rgba): Rgba => {
        const alpha = top[3] + below[3] * (1 - top[3])
        if (alpha === 0) return [0, 0, 0, 0]
        const mix = (index: number) => (top[index] * top[3] + below[index] * below[3] * (1 - top[3])) / alpha
        return [mix(0), mix(1), mix(2), alpha]
      }
      const luminance = ([r, g, b]: Rgba) => {
        const linear = (channel: number) => {
          const c = channel / 255
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
        }
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
      }
      const hex = ([r, g, b]: Rgba) => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`

      const picture = (node: Element) => ['IMG', 'CANVAS', 'VIDEO', 'UNI-IMAGE'].includes(node.tagName) || getComputedStyle(node).backgroundImage !== 'none'
      /**
       * The colour behind an element, or null when a picture or gradient is behind it: what is
       * drawn below the middle of its box (or, for an element the pointer passes through, its
       * ancestors), down to the first opaque background.
       */
      const backdrop = (element: Element, box: DOMRect): Rgba | null => {
        const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        const at = stack.indexOf(element)
        const below: Element[] = at >= 0 ? stack.slice(at) : []
        if (at < 0) for (let node: Element | null = element; node; node = node.parentElement) below.push(node)
        const layers: Rgba[] = []
        let opaque: Element | null = null
        for (const node of below) {
          if (picture(node)) return null
          // A colour the content sets itself (a note book's cover) is not the appearance's.
          if ((node as HTMLElement).style?.backgroundColor) return null
          const colour = parse(getComputedStyle(node).backgroundColor)
          if (colour && colour[3] > 0) {
            layers.push(colour)
            if (colour[3] >= 1) {
              opaque = node
              break
            }
          }
        }
        // A picture the pointer passes through may lie below the text and above the opaque
        // background found (a cover under its shade): it is drawn above that background when
        // it lies inside the element of that background.
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
        const under = (node: Element) => {
          const area = node.getBoundingClientRect()
          return area.left <= x && x <= area.right && area.top <= y && y <= area.bottom && (opaque === null || opaque.contains(node))
        }
        if (Array.from(document.querySelectorAll('uni-page-body img, uni-page-body uni-image, uni-page-body canvas')).some(under)) return null
        // The canvas below everything: the page's own background in its appearance.
        let result: Rgba = parse(getComputedStyle(document.body).backgroundColor) ?? [255, 255, 255, 1]
        if (result[3] < 1) result = over(result, matchMedia('(prefers-color-scheme: dark)').matches ? [0, 0, 0, 1] : [255, 255, 255, 1])
        for (const layer of layers.reverse()) result = over(layer, result)
        return result
      }

      const failures: { text: string; colour: string; background: string; ratio: number }[] = []
      for (const top of Array.from(document.querySelectorAll(selector))) {
        for (const element of [top, ...Array.from(top.querySelectorAll('*'))]) {
          const text = Array.from(element.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('').trim()
          if (text === '') continue
          const box = element.getBoundingClientRect()
          const style = getComputedStyle(element)
          if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue
          if (box.bottom < 0 || box.top > innerHeight) continue
          // Text drawn off screen for screen readers only.
          if (box.width <= 1 && box.height <= 1) continue
          const behind = backdrop(element, box)
          const colour = parse(style.color)
          if (behind === null || colour === null) continue
          const front = over(colour, behind)
          const [lighter, darker] = [luminance(front), luminance(behind)].sort((a, b) => b - a)
          const ratio = (lighter + 0.05) / (darker + 0.05)
          if (ratio < least) failures.push({ text: text.slice(0, 24), colour: hex(front), background: hex(behind), ratio: Math.round(ratio * 100) / 100 })
        }
      }
      return failures
    },
    [DRAWN.replace('uni-page-head, ', '').replace(', uni-tabbar', ''), minimum] as const,
  )
}

/** The tap targets of the page (its controls and the elements it listens to taps on) smaller than 44 × 44 px. */
export function tapTargetFailures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = []
    const targets = document.querySelectorAll("uni-page-body [role='button'], uni-page-body [role='switch'], uni-page-body [role='checkbox'], uni-page-body [role='tab'], uni-page-body uni-button, .uni-modal__btn")
    for (const target of Array.from(targets)) {
      const box = target.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue
      if (box.width < 44 || box.height < 44) small.push(`${(target.textContent ?? '').trim().slice(0, 16) || target.className}: ${Math.round(box.width)} × ${Math.round(box.height)}`)
    }
    return small
  })
}
