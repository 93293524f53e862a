// A long chapter document opens as lightly as a short one: a document of 2,000 sentences
// (made long through the devserver) against the 15 sentences of a chapter of its own, both
// opened in this run on the same machine. Opening is measured under 4× CPU throttling
// (Chromium's CDP Emulation.setCPUThrottlingRate, rate 4, set before the page loads; no network
// throttling): the long tasks the browser reports (PerformanceObserver "longtask") from the
// start of the page load until the last sentence is drawn and the page has been quiet a while.
// The blocking time is the sum of each long task's time beyond 50 ms; the longest task counted
// is the longest after the chapter's reply came (the app's own start before it is the same for
// both), and neither chapter may have one over 200 ms. A selection dragged over the long
// document keeps its frames like the short one's. The phones that time the pages go without
// the accessibility check: its runs would count as the page's tasks.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { agreedEarlier, apiPost, appUrl, closeBrowser, phone, screenshot } from './support'
import { pressAndDrag } from './touch'

afterAll(async () => {
  await apiPost('dev/chapters/long', { id: LONG_CHAPTER, sentences: 0 })
  await closeBrowser()
})

const DOCUMENT = 'pages/course/document/main'
/** Two trial chapters without audio of the same course: the floor keeps its own 15 sentences. */
const FLOOR_CHAPTER = 'c-writing-ch018'
const LONG_CHAPTER = 'c-writing-ch019'
const LONG = 2000
const KEY_POINTS = Math.ceil(LONG / 10 / 7)
const CPU_RATE = 4
/** Openings of each chapter, taken in turns; the median counts. */
const ROUNDS = 3
/** The page counts as settled once no long task came for this long after the last sentence was drawn. */
const QUIET_MS = 1500
/** The longest task either chapter may take after its reply, and the long one's blocking time against the short one's. */
const LONGEST_TASK_MS = 200
const BLOCKING_RATIO = 2
/** The selection's frames over the long document against the short one's, p95. */
const FRAME_RATIO = 1.5
/** The longest of those frames against the short one's longest, with headroom for a loaded machine. */
const LONGEST_FRAME_RATIO = 3

interface Opening {
  /** From the start of the page load to the last sentence drawn, ms. */
  drawn: number
  longest: number
  blocking: number
  tasks: number
  /** The longest task that ended after the chapter's reply came: the document's own work, not the app's start. */
  longestAfterReply: number
  /** The long tasks after the reply, ms, in order. */
  afterReply: number[]
}

/** The chapter opened on a fresh phone under CPU throttling, and what its long tasks came to. */
async function open(chapter: string, sentences: number): Promise<{ page: Page; opening: Opening }> {
  // without the accessibility check, whose runs would count as the page's tasks
  const { context, page } = await phone({ accessibility: false })
  await agreedEarlier(context)
  await context.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = []
    Object.assign(window, { longTasks: tasks })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  try {
    // the page's own wait below: a loaded machine may take longer than openApp allows
    await page.goto(`${appUrl}#/${DOCUMENT}?id=${chapter}`)
    const opening = await page.evaluate(
      ([count, quiet]) =>
        new Promise<Opening>((done, fail) => {
          const tasks = (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
          const until = performance.now() + 120_000
          let drawn = 0
          let seen = -1
          let quietSince = 0
          const look = () => {
            const now = performance.now()
            if (now > until) return fail(new Error(`${document.querySelectorAll('.document-text .sentence').length} of ${count} sentences drawn`))
            if (drawn === 0 && document.querySelectorAll('.document-text .sentence').length === count) drawn = now
            if (tasks.length !== seen) {
              seen = tasks.length
              quietSince = now
            }
            if (drawn !== 0 && now - Math.max(drawn, quietSince) >= quiet) {
              const reply = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/v1/column/chapter/item')) as PerformanceResourceTiming | undefined
              const replied = reply?.responseEnd ?? 0
              return done({
                drawn,
                longest: Math.max(0, ...tasks.map((task) => task.duration)),
                blocking: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
                tasks: tasks.length,
                longestAfterReply: Math.max(0, ...tasks.filter((task) => task.start + task.duration > replied).map((task) => task.duration)),
                afterReply: tasks.filter((task) => task.start + task.duration > replied).map((task) => Math.round(task.duration)),
              })
            }
            setTimeout(look, 50)
          }
          look()
        }),
      [sentences, QUIET_MS],
    )
    return { page, opening }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
}

const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))]
const median = (values: number[]) => percentile(values, 0.5)

/** The frame gaps, in ms, while a selection is dragged from a sentence of the chapter under CPU throttling. */
async function selectionFrames(page: Page, p: number): Promise<number[]> {
  const guide = page.locator('.guide')
  if (await guide.count()) await guide.click()
  await page.evaluate(() => {
    const gaps: number[] = []
    let last = 0
    const tick = (time: number) => {
      if (last !== 0) gaps.push(time - last)
      last = time
      if ((window as unknown as { frameGaps?: number[] }).frameGaps === gaps) requestAnimationFrame(tick)
    }
    Object.assign(window, { frameGaps: gaps })
    requestAnimationFrame(tick)
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  try {
    await pressAndDrag(page, p, 0, 60)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
  return page.evaluate(() => {
    const gaps = (window as unknown as { frameGaps: number[] }).frameGaps
    Object.assign(window, { frameGaps: null })
    return gaps
  })
}

describe('a chapter document of 2,000 sentences', () => {
  test('opens with no task over 200 ms and at most twice the blocking time of 15 sentences; a selection keeps its frames', { timeout: 300_000 }, async () => {
    await apiPost('dev/chapters/long', { id: LONG_CHAPTER, sentences: LONG })
    const floor: Opening[] = []
    const long: Opening[] = []
    const pages: Page[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const short = await open(FLOOR_CHAPTER, 15)
      floor.push(short.opening)
      const longer = await open(LONG_CHAPTER, LONG)
      long.push(longer.opening)
      if (round < ROUNDS - 1) {
        await short.page.context().close()
        await longer.page.context().close()
      } else pages.push(short.page, longer.page)
    }
    const [floorPage, longPage] = pages
    const openings = {
      drawn: { long: median(long.map((each) => each.drawn)), floor: median(floor.map((each) => each.drawn)) },
      blocking: { long: median(long.map((each) => each.blocking)), floor: median(floor.map((each) => each.blocking)) },
      longest: { long: median(long.map((each) => each.longest)), floor: median(floor.map((each) => each.longest)) },
      longestAfterReply: { long: median(long.map((each) => each.longestAfterReply)), floor: median(floor.map((each) => each.longestAfterReply)) },
    }
    console.log(`2,000 sentences against 15 (${CPU_RATE}× CPU), medians: ${JSON.stringify(openings)}; openings ${JSON.stringify({ long, floor })}`)
    // everything is there: the key points of the long document (one in every seventh paragraph of ten sentences)
    expect(await longPage.locator('.document-text .sentence.point').count()).toBe(KEY_POINTS)
    expect(await longPage.locator('.document-text .votes').count()).toBe(KEY_POINTS)
    // and what is drawn after the text, below it and over the page
    expect(await longPage.locator('.comments .heading').textContent()).toBe('留言精选')
    expect(await longPage.locator('.toolbar').count()).toBe(1)
    await screenshot(longPage, 'long-document-top')

    // the selection over the middle of the long document, against the floor's
    const floorFrames = await selectionFrames(floorPage, 2)
    const longFrames = await selectionFrames(longPage, 100)
    // signed out, the lift asks the reader to sign in, as on a short document
    await expect.poll(() => longPage.getByText('为了保证您的数据完整').isVisible()).toBe(true)
    await screenshot(longPage, 'long-document-selection')
    const frames = { long: { p95: percentile(longFrames, 0.95), max: Math.max(...longFrames) }, floor: { p95: percentile(floorFrames, 0.95), max: Math.max(...floorFrames) } }
    console.log(`selection frames (${CPU_RATE}× CPU), ms: ${JSON.stringify(frames)}`)

    const figures = openings
    // the page is drawn a piece per task, the chapter's reply bringing only its frame: no piece
    // of either document comes near 200 ms, even on a loaded machine
    expect(figures.longestAfterReply.floor, 'longest task of the short document after its reply, ms').toBeLessThanOrEqual(LONGEST_TASK_MS)
    expect(figures.longestAfterReply.long, 'longest task of the long document after its reply, ms').toBeLessThanOrEqual(LONGEST_TASK_MS)
    expect(figures.blocking.long, 'blocking time, ms').toBeLessThanOrEqual(BLOCKING_RATIO * figures.blocking.floor)
    expect(frames.long.p95, 'selection frames p95, ms').toBeLessThanOrEqual(FRAME_RATIO * frames.floor.p95)
    // a single frame redrawing the whole document would stand far above the short one's longest
    expect(frames.long.max, 'longest selection frame, ms').toBeLessThanOrEqual(Math.max(LONGEST_TASK_MS, LONGEST_FRAME_RATIO * frames.floor.max))
  })
})
