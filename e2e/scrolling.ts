// What the long-list journeys measure: a list paged to its end, the DOM nodes drawn, every item
// drawn once on the way down, and the frames of scrolling sweeps under 4× CPU throttling
// (Chromium's CDP Emulation.setCPUThrottlingRate), read as a median over several sweeps.

import type { Page } from 'playwright-core'

/** Frames of one scrolling sweep and the distance scrolled in each. */
const FRAMES = 180
const STEP = 120
/** The sweeps of one measurement; their median holds against a moment of load on the machine. */
export const SWEEPS = 3
/**
 * Two frames at 60 Hz, the target of a frame's 95th percentile: frame gaps come in whole
 * display frames (16.7 ms), so a p95 of 33 ms is two of them, read with their timer's jitter.
 */
export const TWO_FRAMES = (2 * 1000) / 60 + 0.5

/** Scrolls to the bottom again and again until the list's end line (`.end` with `endText`) shows. */
export function scrollToTheEnd(page: Page, endText: string): Promise<void> {
  return page.evaluate(
    (end) =>
      new Promise<void>((done, fail) => {
        const until = performance.now() + 200_000
        let up = false
        const tick = () => {
          if (Array.from(document.querySelectorAll('.end')).some((line) => line.textContent === end)) return done()
          if (performance.now() > until) return fail(new Error(`the end of the list did not show: ${document.querySelectorAll('[data-window-key]').length} items drawn, ${window.scrollY}/${document.documentElement.scrollHeight}`))
          // a little way up and down again, as a person's thumb would
          window.scrollTo(0, document.documentElement.scrollHeight - (up ? 2 * window.innerHeight : 0))
          up = !up
          setTimeout(tick, 60)
        }
        tick()
      }),
    endText,
  )
}

export const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/**
 * From the top to the bottom a screen at a time: the texts of `selector` drawn on the way (or
 * their attribute `attribute`), and those drawn twice at one time.
 */
export function walkDown(page: Page, selector: string, attribute?: string): Promise<{ seen: string[]; twice: string[] }> {
  return page.evaluate(
    ([within, name]) =>
      new Promise<{ seen: string[]; twice: string[] }>((done) => {
        window.scrollTo(0, 0)
        const seen = new Set<string>()
        const twice = new Set<string>()
        const look = () => {
          const drawn = Array.from(document.querySelectorAll(within), (item) => (name === undefined ? item.textContent : item.getAttribute(name)) ?? '')
          for (const text of drawn) seen.add(text)
          for (const text of drawn.filter((text, index) => drawn.indexOf(text) !== index)) twice.add(text)
          if (window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1) return done({ seen: [...seen], twice: [...twice] })
          // a screen at a time: the list draws a screen above and below the one shown
          window.scrollBy(0, window.innerHeight)
          requestAnimationFrame(() => requestAnimationFrame(look))
        }
        requestAnimationFrame(look)
      }),
    [selector, attribute] as const,
  )
}

/** The gaps between frames, in ms, while the page scrolls STEP pixels a frame, back at either end. */
function sweep(page: Page): Promise<number[]> {
  return page.evaluate(
    ([frames, step]) =>
      new Promise<number[]>((done) => {
        const gaps: number[] = []
        let direction = 1
        let last = 0
        const tick = (time: number) => {
          if (last !== 0) gaps.push(time - last)
          last = time
          const bottom = document.documentElement.scrollHeight - window.innerHeight
          let next = window.scrollY + direction * step
          if (next >= bottom || next <= 0) {
            direction = -direction
            next = Math.max(0, Math.min(bottom, next))
          }
          window.scrollTo(0, next)
          if (gaps.length < frames) requestAnimationFrame(tick)
          else done(gaps)
        }
        requestAnimationFrame(tick)
      }),
    [FRAMES, STEP],
  )
}

export const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))]

const median = (values: number[]) => percentile(values, 0.5)

export interface Frames {
  /** The median over the sweeps of each sweep's figure, in ms. */
  p50: number
  p95: number
  max: number
  /** The share of frames longer than two frames (the p95 target holds while it is at most 5 %). */
  overTwoFrames: number
}

/**
 * SWEEPS sweeps from the top under 4× CPU throttling on each page, the pages taking turns sweep
 * by sweep, so that a moment of load on the machine falls on all of them alike; the figures of
 * each page, in the order given.
 */
export async function throttledFrames(...pages: Page[]): Promise<Frames[]> {
  const sessions = await Promise.all(pages.map((page) => page.context().newCDPSession(page)))
  const sweeps: number[][][] = pages.map(() => [])
  try {
    for (const cdp of sessions) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    for (let run = 0; run < SWEEPS; run++) {
      for (const [index, page] of pages.entries()) {
        await page.evaluate(() => window.scrollTo(0, 0))
        sweeps[index].push(await sweep(page))
      }
    }
  } finally {
    for (const cdp of sessions) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
    }
  }
  return sweeps.map(figures)
}

/** The median over the sweeps of each sweep's figures. */
function figures(sweeps: number[][]): Frames {
  const figure = (of: (gaps: number[]) => number) => Math.round(10 * median(sweeps.map(of))) / 10
  const overTwoFrames = Math.round(1000 * median(sweeps.map((gaps) => gaps.filter((gap) => gap > TWO_FRAMES).length / gaps.length))) / 1000
  return { p50: figure((gaps) => percentile(gaps, 0.5)), p95: figure((gaps) => percentile(gaps, 0.95)), max: figure((gaps) => Math.max(...gaps)), overTwoFrames }
}
