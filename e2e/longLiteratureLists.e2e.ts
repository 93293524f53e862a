// The picks and a full list with 1,000 articles each (the devserver's long "daily" list), paged
// to the end: each draws no more DOM nodes than the same list of 40 drawn whole, every article
// is drawn on the way down, one at a time, and scrolling under 4× CPU throttling keeps the
// frames' 95th percentile (the median of three sweeps) within two frames, or within the list of
// 40's own on a machine so loaded that that one does not.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { domNodes, scrollToTheEnd, throttledFrames, TWO_FRAMES, walkDown } from './scrolling'
import { apiBase, apiPost, closeBrowser, openApp, privacyReadPhone, screenshot, seededSignIn } from './support'

afterAll(async () => {
  await apiPost('dev/articles/long', { count: 0 })
  await closeBrowser()
})

const LONG = 1000
const FLOOR = 40
/** The ids of the daily list's articles, in its order (the doctor may read every page). */
async function dailyIds(token: string): Promise<string[]> {
  const ids: string[] = []
  for (let page = 1; ; page++) {
    const reply = (await (await fetch(`${apiBase}v1/paper/list?type=daily&page=${page}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { _id: string }[] }
    ids.push(...reply.data.map((article) => article._id))
    if (reply.data.length < 5) return ids
  }
}

/** A new account that picked the first `count` articles of the daily list. */
async function accountWithPicks(ids: string[], count: number): Promise<{ token: string; refreshToken: string }> {
  const auth = (await apiPost('dev/accounts/new', {})) as { token: string; refreshToken: string }
  for (let from = 0; from < count; from += 20) await Promise.all(ids.slice(from, Math.min(count, from + 20)).map((iid) => apiPost('v1/user/collect', { iid }, auth.token)))
  return auth
}

/** A page of the app opened with the credentials stored, scrolled to the end of its list. */
async function toTheEnd(auth: { token: string; refreshToken: string }, path: string, item: string, endText: string): Promise<Page> {
  const { context, page } = await privacyReadPhone()
  await context.addInitScript((stored) => localStorage.setItem('auth', stored), JSON.stringify({ token: auth.token, refreshToken: auth.refreshToken }))
  await openApp(page, path)
  await page.locator(item).first().waitFor()
  await scrollToTheEnd(page, endText)
  return page
}

/** The long list against its floor: DOM nodes at the end, the top and the middle; every item drawn once on the way down; frames. */
async function measure(floor: Page, long: Page, item: string, name: string) {
  expect(await floor.locator(item).count()).toBe(FLOOR)
  const floorNodes = await domNodes(floor)
  const floorFrames = await throttledFrames(floor)
  const nodes = [await domNodes(long)]
  await screenshot(long, `${name}-end`)
  for (const share of [0, 0.5]) {
    await long.evaluate((at) => window.scrollTo(0, at * document.documentElement.scrollHeight), share)
    await long.waitForTimeout(300)
    nodes.push(await domNodes(long))
    await expect.poll(() => long.locator(item).first().isVisible()).toBe(true)
  }
  const walk = await walkDown(long, item, 'data-window-key')
  expect(walk.twice).toEqual([])
  await long.evaluate(() => window.scrollTo(0, 0))
  await screenshot(long, `${name}-top`)
  const frames = await throttledFrames(long)
  const figures = { nodes: { long: Math.max(...nodes), floor: floorNodes }, frames: { long: frames, floor: floorFrames } }
  console.log(`${name}, 1,000 against 40: ${JSON.stringify(figures)}`)
  expect(figures.nodes.long, 'DOM nodes').toBeLessThanOrEqual(figures.nodes.floor)
  expect(frames.p95, 'frames p95').toBeLessThanOrEqual(Math.max(TWO_FRAMES, floorFrames.p95))
  return walk.seen
}

describe('long literature lists', () => {
  test('1,000 picks: only the picks near the screen are drawn, each once, within two frames', { timeout: 300_000 }, async () => {
    const doctor = await seededSignIn('doctor')
    await apiPost('dev/articles/long', { count: LONG })
    const ids = await dailyIds(doctor.token)
    // the picks of the floor and the long list are made at once
    const long = accountWithPicks(ids, LONG)
    const floor = await toTheEnd(await accountWithPicks(ids, FLOOR), 'pages/pick/main', '.entry', '-- 到底啦 --')
    const page = await toTheEnd(await long, 'pages/pick/main', '.entry', '-- 到底啦 --')
    await expect.poll(() => page.locator('.total').textContent()).toBe(`已PICK ${LONG}`)
    const seen = await measure(floor, page, '.entry', 'long-picks')
    expect(new Set(seen)).toEqual(new Set(ids.slice(0, LONG)))
  })

  test('a full list of 1,000 articles: only the articles near the screen are drawn, each once, within two frames', { timeout: 300_000 }, async () => {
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
    expect(new Set(seen)).toEqual(new Set(await dailyIds(doctor.token)))
    expect(seen).toHaveLength(LONG)
  })
})
