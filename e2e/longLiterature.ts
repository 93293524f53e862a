// What the journeys of the long picks and full lists share: the devserver's long "daily" list,
// accounts that picked its articles, a page paged to its end, and the measurement of a long
// list against a list of 40 drawn whole (DOM nodes, every item drawn once on the way down,
// frames under 4× CPU throttling).

import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { domNodes, scrollToTheEnd, throttledFrames, TWO_FRAMES, walkDown } from './scrolling'
import { apiBase, apiPost, openApp, privacyReadPhone, screenshot } from './support'
import { dailyListIds } from '../test/dailyList'

export const LONG = 1000
export const FLOOR = 40
/** The ids of the daily list's articles, in its order (the doctor may read every page). */
export const dailyIds = (token: string): Promise<string[]> => dailyListIds(apiBase, token)

/** A new account that picked the first `count` articles of the daily list. */
export async function accountWithPicks(ids: string[], count: number): Promise<{ token: string; refreshToken: string }> {
  const auth = (await apiPost('dev/accounts/new', {})) as { token: string; refreshToken: string }
  for (let from = 0; from < count; from += 20) await Promise.all(ids.slice(from, Math.min(count, from + 20)).map((iid) => apiPost('v1/user/collect', { iid }, auth.token)))
  return auth
}

/** A page of the app opened with the credentials stored, scrolled to the end of its list. */
export async function toTheEnd(auth: { token: string; refreshToken: string }, path: string, item: string, endText: string): Promise<Page> {
  const { context, page } = await privacyReadPhone()
  await context.addInitScript((stored) => localStorage.setItem('auth', stored), JSON.stringify({ token: auth.token, refreshToken: auth.refreshToken }))
  await openApp(page, path)
  await page.locator(item).first().waitFor()
  await scrollToTheEnd(page, endText)
  return page
}

/** The long list against its floor: DOM nodes at the end, the top and the middle; every item drawn once on the way down; frames. */
export async function measure(floor: Page, long: Page, item: string, name: string) {
  expect(await floor.locator(item).count()).toBe(FLOOR)
  const floorNodes = await domNodes(floor)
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
  // the two lists take turns, sweep by sweep
  const [floorFrames, frames] = await throttledFrames(floor, long)
  const figures = { nodes: { long: Math.max(...nodes), floor: floorNodes }, frames: { long: frames, floor: floorFrames } }
  console.log(`${name}, 1,000 against 40: ${JSON.stringify(figures)}`)
  expect(figures.nodes.long, 'DOM nodes').toBeLessThanOrEqual(figures.nodes.floor)
  expect(frames.p95, 'frames p95').toBeLessThanOrEqual(Math.max(TWO_FRAMES, floorFrames.p95))
  return walk.seen
}

