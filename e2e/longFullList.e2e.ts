// A full list of 1,000 curated articles (the devserver's long "daily" list), paged to the end:
// no more DOM nodes than the list of 40 drawn whole, every article drawn on the way down, one at
// a time, and scrolling under 4× CPU throttling keeps the frames' 95th percentile (the median of
// three sweeps) within two frames, or within the list of 40's own on a machine so loaded that it
// does not.

import { afterAll, describe, expect, test } from 'vitest'
import { dailyIds, FLOOR, LONG, measure, toTheEnd } from './longLiterature'
import { apiPost, closeBrowser, seededSignIn } from './support'

afterAll(async () => {
  await apiPost('dev/articles/long', { count: 0 })
  await closeBrowser()
})

describe('a long full list', () => {
  test('a full list of 1,000 articles: only the articles near the screen are drawn, each once, within two frames; the keyboard walks on past them', { timeout: 300_000 }, async () => {
    const doctor = await seededSignIn('doctor')
    await apiPost('dev/articles/long', { count: 0 })
    const samples = (await dailyIds(doctor.token)).length
    const daily = 'pages/find/allList/main?type=daily'
    const end = '-- 以上是全部内容 --'
    await apiPost('dev/articles/long', { count: FLOOR - samples })
    const floor = await toTheEnd(doctor, daily, '.article', end)
    await apiPost('dev/articles/long', { count: LONG - samples })
    const page = await toTheEnd(doctor, daily, '.article', end)
    const seen = await measure(floor, page, '.article', 'long-full-list')
    const ids = await dailyIds(doctor.token)
    expect(new Set(seen)).toEqual(new Set(ids))
    expect(seen).toHaveLength(LONG)

    // the keyboard goes on past the articles drawn at first: the list draws ahead of the focus
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.waitForTimeout(300)
    const drawnAtFirst = await page.locator('.article').count()
    // a row and its star are two stops each
    for (let press = 0; press < 4 * drawnAtFirst; press++) await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => document.activeElement?.closest('[data-window-key]')?.getAttribute('data-window-key') ?? '')
    expect(ids.indexOf(focused)).toBeGreaterThan(drawnAtFirst)
    await expect.poll(() => page.locator(':focus').isVisible()).toBe(true)
    expect(await page.locator('.article').count()).toBeLessThan(FLOOR)
  })
})
