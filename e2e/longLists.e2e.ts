// A long list stays light: my notes with 1,000 notes, loaded page by page through the devserver,
// draws no more DOM nodes than a list of 40 notes drawn whole, and scrolls as smoothly: under 4×
// CPU throttling (Chromium's CDP Emulation.setCPUThrottlingRate) the frames' 95th percentile,
// the median of three sweeps, stays within two frames (33 ms) or, on a machine so loaded that
// the list of 40 notes measured in the same run does not, within that list's own.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { domNodes, scrollToTheEnd, throttledFrames, TWO_FRAMES, walkDown } from './scrolling'
import { apiPost, closeBrowser, openApp, privacyReadPhone, screenshot } from './support'

afterAll(closeBrowser)

const LONG = 1000
const FLOOR = 40

/** A new account holding `count` notes with annotations of varying length. */
async function accountWithNotes(count: number): Promise<{ token: string; refreshToken: string }> {
  const auth = (await apiPost('dev/accounts/new', {})) as { token: string; refreshToken: string }
  const make = async (n: number) => {
    const made = await apiPost('v1/note/new', { docID: 'c-evidence-ch001', sids: [`s${n % 30}`], text: `第${n + 1}条笔记引用的句子`, isPoint: 0 }, auth.token)
    const annotation = `笔记 ${n + 1}：${'复习要点，'.repeat(1 + (n % 7))}`
    await apiPost('v1/note/annotation', { annotation, noteID: made.data, isOpen: '0' }, auth.token)
  }
  // the first alone, so that it is the oldest; then several at a time, as several readers would
  await make(0)
  for (let from = 1; from < count; from += 16) await Promise.all(Array.from({ length: Math.min(16, count - from) }, (_, k) => make(from + k)))
  return auth
}

/** My notes of the account, scrolled to the end of the list so that every page is loaded. */
async function myNotesToTheEnd(auth: { token: string; refreshToken: string }): Promise<Page> {
  const { context, page } = await privacyReadPhone()
  await context.addInitScript((stored) => localStorage.setItem('auth', stored), JSON.stringify(auth))
  await openApp(page, 'pages/course/myNote/main')
  await page.locator('.note-card').first().waitFor()
  await scrollToTheEnd(page, '----到底了----')
  return page
}

describe('a list of 1,000 notes', () => {
  test('draws only the notes near the screen, no more than a list of 40, and scrolls within two frames', { timeout: 300_000 }, async () => {
    // the long list's notes are written while the floor is measured
    const writing = accountWithNotes(LONG)
    const floorPage = await myNotesToTheEnd(await accountWithNotes(FLOOR))
    expect(await floorPage.locator('.note-card').count()).toBe(FLOOR)
    const floorNodes = await domNodes(floorPage)

    const page = await myNotesToTheEnd(await writing)
    const nodes: number[] = [await domNodes(page)]
    // the last note is the first one made, and every card between is reached by scrolling
    expect(await page.locator('.note-card').last().locator('.annotation').textContent()).toBe(`笔记 1：${'复习要点，'.repeat(1)}`)
    await screenshot(page, 'long-list-end')
    for (const share of [0, 0.5]) {
      await page.evaluate((at) => window.scrollTo(0, at * document.documentElement.scrollHeight), share)
      await page.waitForTimeout(300)
      nodes.push(await domNodes(page))
      await expect.poll(() => page.locator('.note-card').first().isVisible()).toBe(true)
    }
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(() => page.locator('.note-card .annotation').first().textContent()).toBe(`笔记 ${LONG}：${'复习要点，'.repeat(1 + ((LONG - 1) % 7))}`)
    // every note is drawn on the way down, each once at a time
    const seen = await walkDown(page, '.note-card .annotation')
    expect(seen.twice).toEqual([])
    expect(new Set(seen.seen.map((note) => note.split('：')[0])).size).toBe(LONG)
    await page.evaluate(() => window.scrollTo(0, 0))
    await screenshot(page, 'long-list-top')
    // the two lists take turns, sweep by sweep
    const [floorFrames, frames] = await throttledFrames(floorPage, page)

    const figures = { nodes: { long: Math.max(...nodes), floor: floorNodes }, frames: { long: frames, floor: floorFrames } }
    console.log(`1,000 notes against 40: ${JSON.stringify(figures)}`)
    expect(figures.nodes.long, 'DOM nodes').toBeLessThanOrEqual(figures.nodes.floor)
    expect(frames.p95, 'frames p95').toBeLessThanOrEqual(Math.max(TWO_FRAMES, floorFrames.p95))
  })
})
