// A long list stays light: my notes with 1,000 notes, loaded page by page through the devserver,
// draws no more DOM nodes than a list of 40 notes drawn whole. The frames of a scrolling sweep
// under 4× CPU throttling (Chromium's CDP Emulation.setCPUThrottlingRate) are printed for both
// lists, measured in this run on the same machine, the shorter one as the floor.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { apiPost, closeBrowser, openApp, privacyReadPhone, screenshot } from './support'

afterAll(closeBrowser)

const LONG = 1000
const FLOOR = 40
/** Frames of one scrolling sweep and the distance scrolled in each. */
const FRAMES = 180
const STEP = 120

/** A new account holding `count` notes with annotations of varying length. */
async function accountWithNotes(count: number): Promise<{ token: string; refreshToken: string }> {
  const auth = (await apiPost('dev/accounts/new', {})) as { token: string; refreshToken: string }
  const make = async (n: number) => {
    const made = await apiPost('v1/note/new', { docID: 'c-evidence-ch001', sids: [`s${n % 30}`], text: `第${n + 1}条笔记引用的句子`, isPoint: 0 }, auth.token)
    const annotation = `笔记 ${n + 1}：${'复习要点，'.repeat(1 + (n % 7))}`
    await apiPost('v1/note/annotation', { annotation, noteID: made.data, isOpen: '0' }, auth.token)
  }
  // several at a time, as several readers would
  for (let from = 0; from < count; from += 16) await Promise.all(Array.from({ length: Math.min(16, count - from) }, (_, k) => make(from + k)))
  return auth
}

/** My notes of the account, scrolled to the end of the list so that every page is loaded. */
async function myNotesToTheEnd(auth: { token: string; refreshToken: string }): Promise<Page> {
  const { context, page } = await privacyReadPhone()
  await context.addInitScript((stored) => localStorage.setItem('auth', stored), JSON.stringify(auth))
  await openApp(page, 'pages/course/myNote/main')
  await page.locator('.note-card').first().waitFor()
  // to the bottom again and again until the end line shows
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const until = performance.now() + 200_000
        let up = false
        const tick = () => {
          if (Array.from(document.querySelectorAll('.end')).some((end) => end.textContent === '----到底了----')) return done()
          if (performance.now() > until) return fail(new Error(`the end of the list did not show: ${document.querySelectorAll('.note-card').length} cards, ${document.querySelector('.list-footer')?.textContent}, ${window.scrollY}/${document.documentElement.scrollHeight}`))
          // a little way up and down again, as a person's thumb would
          window.scrollTo(0, document.documentElement.scrollHeight - (up ? 2 * window.innerHeight : 0))
          up = !up
          setTimeout(tick, 60)
        }
        tick()
      }),
  )
  return page
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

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

const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))]

async function throttledSweep(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page)
  await page.evaluate(() => window.scrollTo(0, 0))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    return await sweep(page)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

describe('a list of 1,000 notes', () => {
  test('draws only the notes near the screen, no more than a list of 40', { timeout: 240_000 }, async () => {
    // the long list's notes are written while the floor is measured
    const writing = accountWithNotes(LONG)
    const floorPage = await myNotesToTheEnd(await accountWithNotes(FLOOR))
    expect(await floorPage.locator('.note-card').count()).toBe(FLOOR)
    const floorNodes = await domNodes(floorPage)
    const floorFrames = await throttledSweep(floorPage)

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
    const seen = await page.evaluate(
      () =>
        new Promise<{ notes: string[]; twice: string[] }>((done) => {
          const notes = new Set<string>()
          const twice = new Set<string>()
          const look = () => {
            const drawn = Array.from(document.querySelectorAll('.note-card .annotation'), (note) => note.textContent ?? '')
            for (const note of drawn) notes.add(note)
            for (const note of drawn.filter((note, index) => drawn.indexOf(note) !== index)) twice.add(note)
            if (window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1) return done({ notes: [...notes], twice: [...twice] })
            // a screen at a time: the list draws a screen above and below the one shown
            window.scrollBy(0, window.innerHeight)
            requestAnimationFrame(() => requestAnimationFrame(look))
          }
          look()
        }),
    )
    expect(seen.twice).toEqual([])
    expect(new Set(seen.notes.map((note) => note.split('：')[0])).size).toBe(LONG)
    await page.evaluate(() => window.scrollTo(0, 0))
    await screenshot(page, 'long-list-top')
    const frames = await throttledSweep(page)

    const figures = {
      nodes: { long: Math.max(...nodes), floor: floorNodes },
      p95: { long: percentile(frames, 0.95), floor: percentile(floorFrames, 0.95) },
      p50: { long: percentile(frames, 0.5), floor: percentile(floorFrames, 0.5) },
      max: { long: Math.max(...frames), floor: Math.max(...floorFrames) },
    }
    console.log(`1,000 notes against 40: ${JSON.stringify(figures)}`)
    expect(figures.nodes.long, 'DOM nodes').toBeLessThanOrEqual(figures.nodes.floor)
  })
})
