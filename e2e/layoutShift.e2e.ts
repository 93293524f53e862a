// The first screens hold still: the cumulative layout shift of the pages a journey opens
// first stays under 0.05 while they load, their replies arrive and their pictures paint.
// The score is the largest session window (shifts less than 1 s apart, at most 5 s long),
// counting only shifts without recent input, as the browser's own metric does. The phone is
// slowed as a mid-range one on a mobile network (CDP: 4× CPU slowdown, 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up), so that replies land after the first paint as they do there.

import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, expect, test } from 'vitest'
import { agreedEarlier, closeBrowser, openApp, phone } from './support'

afterAll(closeBrowser)

const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close()
})

interface Shift {
  time: number
  value: number
  sources: string[]
}

/** Records every layout shift from the first paint on, with the elements that moved. */
function watchShifts(): void {
  const shifts: Shift[] = []
  ;(window as unknown as { __shifts: Shift[] }).__shifts = shifts
  const describe = (node: Node | null | undefined): string => {
    if (!(node instanceof Element)) return node?.nodeName ?? '?'
    const classes = Array.from(node.classList).slice(0, 3).join('.')
    return `${node.tagName.toLowerCase()}${classes ? `.${classes}` : ''}`
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as {
      startTime: number
      value: number
      hadRecentInput: boolean
      sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[]
    }[]) {
      if (entry.hadRecentInput) continue
      shifts.push({
        time: Math.round(entry.startTime),
        value: entry.value,
        sources: entry.sources.map(
          (source) =>
            `${describe(source.node)} ${Math.round(source.previousRect.y)}→${Math.round(source.currentRect.y)} (h ${Math.round(source.previousRect.height)}→${Math.round(source.currentRect.height)})`,
        ),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** The largest session window of the shifts. */
function sessionWindowScore(shifts: Shift[]): number {
  let best = 0
  let current = 0
  let start = -Infinity
  let last = -Infinity
  for (const shift of shifts) {
    if (shift.time - last > 1000 || shift.time - start > 5000) {
      current = 0
      start = shift.time
    }
    current += shift.value
    last = shift.time
    best = Math.max(best, current)
  }
  return best
}

async function shiftsOf(page: Page): Promise<Shift[]> {
  return page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
}

/** Opens a page, waits until it shows `ready` and then stays still a while, and gives its score. */
async function scoreOf(path: string, ready: string): Promise<{ score: number; shifts: Shift[] }> {
  const { context, page } = await phone({ accessibility: false })
  contexts.push(context)
  await agreedEarlier(context)
  await context.addInitScript(watchShifts)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await openApp(page, path)
  await page.locator(ready).first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500) // late pictures and replies
  const shifts = await shiftsOf(page)
  return { score: sessionWindowScore(shifts), shifts }
}

test.each([
  ['the home', '', '.label-circle'],
  ['the course tab', 'pages/course/audioSlide/main', '.card.current'],
  ['the literature search', 'pages/find/search/main', 'input'],
  ['the course detail', 'pages/course/audioItem/main?id=c-evidence', '.course-cover'],
  ['the chapter document', 'pages/course/document/main?id=c-evidence-ch001', '.document-text .sentence'],
])('%s holds still while it loads (CLS < 0.05)', async (name, path, ready) => {
  const { score, shifts } = await scoreOf(path, ready)
  console.info(`${name}: CLS ${score.toFixed(3)}`)
  expect(score, JSON.stringify(shifts, null, 1)).toBeLessThan(0.05)
})
