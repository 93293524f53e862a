// Journeys through the course tab and the course page.

import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, describe, expect, test } from 'vitest'
import { closeBrowser, eventually, openApp, phone, recordAppAudio, requests, screenshot, storeSeededSignIn } from './support'

// Registered at the top level, so it runs once after the last test, when afterEach has already
// closed that test's phones.
afterAll(closeBrowser)

/**
 * Phones opened by the running test. openPhone adds to the list and afterEach empties it, so a
 * test that fails halfway still has its phones closed.
 */
const contexts: BrowserContext[] = []
afterEach(async () => {
  // splice(0) takes the contexts out while handing them over, so the next test starts with an
  // empty list and no context is closed twice.
  for (const context of contexts.splice(0)) await context.close()
})

const TAB = 'pages/course/audioSlide/main'
const COURSE = 'pages/course/audioItem/main'
/**
 * Written the way getComputedStyle reports a colour, since the chapter test compares the strings
 * as they are.
 */
const BLUE = 'rgb(20, 128, 255)'

/** A fresh phone, signed in as a development account when one is named. */
async function openPhone(account?: 'dev' | 'doctor'): Promise<Page> {
  const { context, page } = await phone()
  // Listed before the sign-in is stored, so that the context is closed even if that step fails.
  contexts.push(context)
  if (account !== undefined) await storeSeededSignIn(context, account)
  return page
}

async function openCourse(page: Page, id: string): Promise<void> {
  await openApp(page, `${COURSE}?id=${id}`)
  // The cover marks the course as drawn, so callers can measure or tap straight away. first() is
  // needed because a locator matching several elements makes waitFor throw.
  await page.locator('.course-cover').first().waitFor()
}

/** Scrolls the course page's scroll view to an offset. */
async function scrollCourse(page: Page, top: number): Promise<void> {
  // The page scrolls inside its own element, so scrolling the window would not move it. The offset
  // is absolute: 400 after 150 ends at 400, not 550.
  await page.locator('.scroller').first().evaluate((element, offset) => element.scrollTo({ top: offset }), top)
}

test('the tab carousel shows the covers and a tap opens that course', async () => {
  const page = await openPhone()
  await openApp(page, TAB)
  const card = page.locator('.card.current')
  await card.waitFor()
  await page.locator('.caption-name', { hasText: '循证医学入门十二讲' }).waitFor()
  // the neighbour peeks in on the right
  const box = await card.boundingBox()
  // On the 375 px wide screen a 315 px card leaves 60 px beside it; the next card peeks in when
  // its left edge lies before 375.
  expect(box).toMatchObject({ width: 315 })
  const next = await page.locator('.card').nth(1).boundingBox()
  expect(next!.x).toBeLessThan(375)
  await page.waitForTimeout(500) // covers load
  await screenshot(page, 'course-tab')

  await card.click()
  // page.url() answers at once without waiting, so the course's name must be on screen before the
  // address is read.
  await page.locator('.cover-name', { hasText: '循证医学入门十二讲' }).waitFor()
  expect(page.url()).toContain(`${COURSE}?id=c-evidence`)
  await page.locator('text=课程目录').first().waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'course-intro')
})

describe('the introduction', () => {
  test('sections fold and unfold; the first two start unfolded', async () => {
    const page = await openPhone()
    await openCourse(page, 'c-evidence')
    const folds = page.locator('.fold')
    expect(await folds.count()).toBe(4)
    // Measures the first three sections together. A folded one is exactly 40 px high, so 40 reads
    // as folded and anything above it as unfolded.
    const heights = async () => Promise.all([0, 1, 2].map(async (index) => (await folds.nth(index).boundingBox())!.height))
    const [first, second, third] = await heights()
    expect(first).toBeGreaterThan(40)
    expect(second).toBeGreaterThan(40)
    expect(third).toBe(40)

    // One section is opened and another closed before measuring again, which shows that a tap
    // turns a section either way.
    await folds.nth(2).locator('.fold-head').click()
    await folds.nth(0).locator('.fold-head').click()
    const after = await heights()
    expect(after[0]).toBe(40)
    expect(after[2]).toBeGreaterThan(40)
  })

  test('the tab strip fades in on scroll and its tabs jump to the anchors', async () => {
    const page = await openPhone()
    await openCourse(page, 'c-evidence')
    const strip = page.locator('.tab-strip')
    expect(await strip.evaluate((element) => getComputedStyle(element).opacity)).toBe('0')

    // The opacity follows the scroll offset: 0 at the top, 0.5 at 150 px and 1 by 400 px. It is
    // polled because the page reacts to the scroll event only after the call returns.
    await scrollCourse(page, 150)
    await eventually(async () => strip.evaluate((element) => getComputedStyle(element).opacity), (opacity) => opacity === '0.5')
    expect(await strip.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.5')
    await scrollCourse(page, 400)
    await eventually(async () => strip.evaluate((element) => getComputedStyle(element).opacity), (opacity) => opacity === '1')

    // a jump leaves the block just below the strip, its heading in view
    await strip.locator('.tab', { hasText: '课程目录' }).click()
    const stripBox = (await strip.boundingBox())!
    const below = stripBox.y + stripBox.height
    const blockTop = async (selector: string) => (await page.locator(selector).boundingBox())!.y
    // The block must start at or under the strip's lower edge, by less than 20 px. With that edge
    // at 100, a top of 119 passes, 99 would be covered by the strip and 120 is too far down.
    const near = (top: number) => top >= below && top - below < 20
    // The block's top is measured afresh on each poll, as it moves while the page scrolls to the
    // anchor.
    expect(near(await eventually(() => blockTop('.list-block'), near))).toBe(true)
    await expect.poll(async () => strip.locator('.tab.active').textContent()).toBe('课程目录')
    await screenshot(page, 'course-tabstrip')

    await strip.locator('.tab', { hasText: '课程介绍' }).click()
    expect(near(await eventually(() => blockTop('.intro-block'), near))).toBe(true)
  })

  test('the trial sheet lists the trial chapters', async () => {
    const page = await openPhone('dev')
    await openCourse(page, 'c-evidence')
    await page.locator('.bar-side', { hasText: '试听' }).click()
    const sheet = page.locator('.bottom-sheet')
    await sheet.locator('.trial').first().waitFor()
    // Comparing the whole array fixes the number and order of the trial chapters as well as their
    // titles.
    expect(await sheet.locator('.trial-title').allTextContents()).toEqual(['开篇：为什么医生需要循证医学', '用PICO拆解临床问题'])
    // Two-digit minutes and seconds, then a size with two decimals, such as "12:34 | 5.67MB".
    expect(await sheet.locator('.trial-meta').first().textContent()).toMatch(/^\d\d:\d\d \| \d+\.\d\dMB$/)
    await page.waitForTimeout(300)
    await screenshot(page, 'course-trial')
  })

  test('signed out, the subscribe button opens the login page', async () => {
    const page = await openPhone()
    await openCourse(page, 'c-evidence')
    await page.locator('.wide-button', { hasText: '登录后订阅' }).click()
    await page.waitForURL(/pages\/login\/main/)
  })

  test('signed in without a bound phone, buying opens the phone binding for a normal order', async () => {
    const page = await openPhone('dev')
    await openCourse(page, 'c-evidence')
    await page.locator('.team-box').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'course-signed-in')
    // The request log also holds what came earlier, so its length is noted and only the requests
    // after the tap are counted.
    const before = (await requests()).length
    await page.locator('.bar-buy', { hasText: '购买 ¥ 9.9' }).click()
    // The closing $ allows nothing after type=normal. Waiting for this page first means the log is
    // read once the tap has taken effect.
    await page.waitForURL(/pages\/course\/bindPhone\/main\?type=normal$/)
    const checks = (await requests()).slice(before).filter((request) => request.path === '/util/user/bind/check')
    expect(checks).toHaveLength(1)
  })
})

test('a bought course shows the chapter list with the chapter heard last in blue', async () => {
  const page = await openPhone('doctor')
  await openApp(page, `${COURSE}?id=c-evidence`)
  const current = page.locator('.chapter-title.current')
  await current.waitFor()
  expect(await current.textContent()).toBe('PubMed检索的五个技巧')
  expect(await current.evaluate((element) => getComputedStyle(element).color)).toBe(BLUE)
  const other = page.locator('.chapter-title', { hasText: '开篇：为什么医生需要循证医学' })
  // The counterpart of the check above: without it, a list drawn entirely in blue would pass.
  expect(await other.evaluate((element) => getComputedStyle(element).color)).not.toBe(BLUE)
  // the last-read report went out without the bearer headers
  const report = (await requests()).filter((request) => request.path === '/last_read')
  // The newest report is taken, as the log may hold several. toMatchObject compares only the
  // fields named here.
  expect(report.at(-1)).toMatchObject({ bearer: false, body: { source: 'applet', open_id: '', union_id: 'dev-union-0002' } })
  await page.waitForTimeout(400)
  await screenshot(page, 'course-chapters')

  await page.locator('.intro-switch').click()
  await page.locator('.wide-button', { hasText: '去听课' }).waitFor()
})

test('an owner with a gift copy meets the gift pop-up once on the course tab', async () => {
  const page = await openPhone('doctor')
  await openApp(page, TAB)
  const popup = page.locator('.giving')
  await popup.waitFor()
  await page.locator('.giving-name', { hasText: '测试医生' }).waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'course-tab-gift')
  await popup.locator('.giving-close').click()
  // Waits for the pop-up to leave the document, not merely to be hidden, because the count after
  // the reload looks for the element itself.
  await popup.waitFor({ state: 'detached' })

  await page.reload()
  await page.locator('.card.current').waitFor()
  // Absence cannot be waited for, so the pop-up gets half a second to appear before it is counted.
  await page.waitForTimeout(500)
  expect(await popup.count()).toBe(0)
})

/** A short silent WAV, as a data address. */
function silentWav(): string {
  // At 8000 samples a second this is 0.1 s of sound. Mono 8-bit audio takes one byte a sample, so
  // the file is 44 header bytes plus 800.
  const samples = 800
  const bytes = Buffer.alloc(44 + samples)
  bytes.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes: 844 in all gives 836.
  bytes.writeUInt32LE(36 + samples, 4)
  bytes.write('WAVEfmt ', 8)
  bytes.writeUInt32LE(16, 16)
  bytes.writeUInt16LE(1, 20) // PCM
  bytes.writeUInt16LE(1, 22) // mono
  bytes.writeUInt32LE(8000, 24)
  // Bytes per second: 8000 samples × 1 channel × 1 byte. The block size of 1 and the 8 bits
  // written next must agree with it.
  bytes.writeUInt32LE(8000, 28)
  bytes.writeUInt16LE(1, 32)
  bytes.writeUInt16LE(8, 34)
  bytes.write('data', 36)
  bytes.writeUInt32LE(samples, 40)
  // 8-bit PCM is unsigned, so silence is the midpoint 128; the zeros from Buffer.alloc would be
  // the lowest level instead.
  bytes.fill(128, 44)
  return `data:audio/wav;base64,${bytes.toString('base64')}`
}

test('with a chapter paused in the player, the course page shows the still entry, which opens the player page', async () => {
  const page = await openPhone()
  // keep the app's audio element reachable, as a chapter page would have set its source
  await recordAppAudio(page.context())
  await openApp(page, TAB)
  await page.locator('.card.current').waitFor()
  await eventually(() => page.evaluate(() => 'appAudio' in window), (ready) => ready)
  // Only the source is set and play is never called, which leaves the element loaded but paused.
  // void keeps the assigned string from being returned to the test.
  await page.evaluate((src) => void ((window as unknown as { appAudio: HTMLAudioElement }).appAudio.src = src), silentWav())

  // The course is reached by a tap within the app, since a fresh document would lose the audio
  // element prepared above.
  await page.locator('.card.current').click()
  const entry = page.locator('.audio-enter .disc')
  await entry.waitFor()
  // The computed value is "running" by default, so "paused" shows that the disc is deliberately
  // held still.
  expect(await entry.evaluate((element) => getComputedStyle(element).animationPlayState)).toBe('paused')
  await page.waitForTimeout(300)
  await screenshot(page, 'course-audio-enter')
  await entry.click()
  await page.waitForURL(/pages\/course\/audioPage\/main$/)
})
