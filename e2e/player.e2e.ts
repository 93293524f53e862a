// Journeys through the background player: a bought chapter's document, the floating entry,
// the player page with its slider, speed, resume and sleep timer, the buy screen of a chapter
// not bought, and comments with likes.

import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, expect, test } from 'vitest'
import { closeBrowser, eventually, openApp, phone, recordAppAudio, screenshot, seededSignIn } from './support'

afterAll(closeBrowser)

const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close()
})

const COURSE = 'pages/course/audioItem/main'
const DOCUMENT = 'pages/course/document/main'

/** A phone signed in as a development account, whose app's audio element the test can read. */
async function openPhone(account: 'dev' | 'doctor'): Promise<Page> {
  const { context, page } = await phone()
  contexts.push(context)
  const { token, refreshToken, account: profile } = await seededSignIn(account)
  const stored = {
    auth: JSON.stringify({ token, refreshToken }),
    userInfo: JSON.stringify(profile),
    union_id: `dev-union-000${account === 'dev' ? 1 : 2}`,
    has_read_privacy: JSON.stringify({ type: 'boolean', data: true }),
  }
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  }, stored)
  await recordAppAudio(context)
  return page
}

interface AudioState {
  src: string
  currentTime: number
  duration: number
  paused: boolean
  playbackRate: number
}

const audio = (page: Page): Promise<AudioState> =>
  page.evaluate(() => {
    const element = (window as unknown as { appAudio: HTMLAudioElement }).appAudio
    return { src: element.src, currentTime: element.currentTime, duration: element.duration, paused: element.paused, playbackRate: element.playbackRate }
  })

const setPosition = (page: Page, seconds: number) =>
  page.evaluate((at) => void ((window as unknown as { appAudio: HTMLAudioElement }).appAudio.currentTime = at), seconds)

/** Seconds of a "MM:SS" text. */
const seconds = (clock: string | null): number => {
  const [minutes, rest] = (clock ?? '').split(':').map(Number)
  return minutes * 60 + rest
}
const clock = async (page: Page, which: 'position' | 'length') => seconds(await page.locator(`.progress .${which}`).textContent())

/** Moves the app to a page through its router, as a tab switch does, keeping the player. */
const routeTo = (page: Page, route: string) => page.evaluate((target) => void (location.hash = `#/${target}`), route)

/** The bought course's chapter list, then a chapter's document. */
async function openChapterFromCourse(page: Page, title: string): Promise<void> {
  await openApp(page, `${COURSE}?id=c-evidence`)
  await page.locator('.chapter-title', { hasText: title }).click()
  await page.waitForURL(new RegExp(`${DOCUMENT}\\?id=`))
  await page.locator('.document-head .title', { hasText: title }).waitFor()
}

test('a bought chapter: play, the entry on the course tab, the player page, next, 文稿, slider, speed, resume and the end-of-chapter timer', async () => {
  const page = await openPhone('doctor')
  await openChapterFromCourse(page, 'PubMed检索的五个技巧')
  await page.waitForTimeout(500) // pictures load
  // the first-visit guide of this course closes on a tap
  await page.locator('.guide').waitFor()
  await screenshot(page, 'player-document-guide')
  await page.locator('.guide').click()
  await screenshot(page, 'player-document')

  await page.locator('.audio-bar .play').click()
  await eventually(() => audio(page), (state) => !state.paused && state.currentTime > 0.5)
  await page.locator('.floating .disc.turning').waitFor()

  await routeTo(page, 'pages/course/audioSlide/main')
  await page.locator('.card.current').waitFor()
  const entry = page.locator('.audio-enter .disc.turning')
  await entry.waitFor()
  expect(await entry.evaluate((element) => getComputedStyle(element).animationPlayState)).toBe('running')
  // the tab greets a gift holder once with its gift pop-up
  const closeGift = page.locator('.giving-close')
  await closeGift.waitFor({ timeout: 3000 }).then(
    () => closeGift.click(),
    () => undefined,
  )
  await page.locator('[aria-label="正在播放"]').click()
  await page.waitForURL(/pages\/course\/audioPage\/main$/)
  await page.locator('.player .title', { hasText: 'PubMed检索的五个技巧' }).waitFor()
  await expect.poll(() => clock(page, 'length'), { timeout: 5000 }).toBeGreaterThan(60)
  const first = await clock(page, 'position')
  await expect.poll(() => clock(page, 'position'), { timeout: 5000 }).toBeGreaterThan(first)
  await page.waitForTimeout(300)
  await screenshot(page, 'player-page')

  // next: the following chapter plays; 文稿 opens its document
  await page.locator('[aria-label="下一篇"]').click()
  await page.locator('.player .title', { hasText: 'MeSH主题词与自由词的配合' }).waitFor()
  await eventually(() => audio(page), (state) => state.src.endsWith('c-evidence-ch005.wav') && !state.paused)
  await page.locator('.side', { hasText: '文稿' }).click()
  await page.locator('.document-head .title', { hasText: 'MeSH主题词与自由词的配合' }).waitFor()
  await page.goBack()
  await page.locator('.player .title').waitFor()

  // the slider: released at the middle, playback moves to half the length
  const length = await clock(page, 'length')
  const slider = page.locator('.player .range')
  const box = (await slider.boundingBox())!
  await slider.click({ position: { x: box.width / 2, y: box.height / 2 } })
  await eventually(() => audio(page), (state) => Math.abs(state.currentTime - length / 2) < 15)
  expect(Math.abs((await audio(page)).currentTime - length / 2)).toBeLessThan(15)

  // speed 1.5: playback moves half as fast again as at 1.0, measured on the page's own clock
  const rate = () =>
    page.evaluate(async () => {
      const element = (window as unknown as { appAudio: HTMLAudioElement }).appAudio
      const [startedAt, startedFrom] = [performance.now(), element.currentTime]
      await new Promise((resolve) => setTimeout(resolve, 2500))
      return (element.currentTime - startedFrom) / ((performance.now() - startedAt) / 1000)
    })
  await page.waitForTimeout(1000) // past the seek's buffering
  const normal = await rate()
  await page.getByRole('button', { name: /倍速$/ }).click()
  await page.locator('.choice', { hasText: '1.5x' }).click()
  expect((await audio(page)).playbackRate).toBe(1.5)
  await page.waitForTimeout(500)
  const faster = await rate()
  // a busy machine's media clock wobbles; 1.0 and 2.0 stay well outside this
  expect(faster / normal).toBeGreaterThan(1.25)
  expect(faster / normal).toBeLessThan(1.9)

  // resume: left at 1:00, the chapter started again from the play list continues there
  await setPosition(page, 60)
  await page.locator('.play[aria-label="暂停"]').click()
  await page.locator('.play[aria-label="播放"]').waitFor()
  await page.locator('.play[aria-label="播放"]').click()
  await page.locator('[aria-label="上一篇"]').click()
  await page.locator('.player .title', { hasText: 'PubMed检索的五个技巧' }).waitFor()
  await page.locator('.side', { hasText: '播放列表' }).click()
  await page.locator('.bottom-sheet .chapter .title', { hasText: 'MeSH主题词与自由词的配合' }).click()
  await page.locator('.player .title', { hasText: 'MeSH主题词与自由词的配合' }).waitFor()
  const resumed = await eventually(() => audio(page), (state) => state.src.endsWith('c-evidence-ch005.wav') && !state.paused && state.currentTime > 0)
  expect(resumed.currentTime).toBeGreaterThanOrEqual(59)
  expect(resumed.currentTime).toBeLessThan(70)
  expect(resumed.playbackRate).toBe(1.5)

  // the sleep timer at the end of the chapter: playback pauses there and stays on it
  await page.getByRole('button', { name: /定时关闭$/ }).click()
  await page.locator('.choice', { hasText: '本章结束' }).click()
  const { duration } = await eventually(() => audio(page), (state) => Number.isFinite(state.duration) && state.duration > 0)
  await setPosition(page, duration - 2)
  await eventually(() => audio(page), (state) => state.paused, 15000)
  await page.locator('.play[aria-label="播放"]').waitFor()
  await page.waitForTimeout(1500)
  expect((await audio(page)).src).toMatch(/c-evidence-ch005\.wav$/)
  await expect.poll(() => page.locator('.player .title').textContent()).toBe('MeSH主题词与自由词的配合')
}, 120000)

test('a chapter not bought shows the buy screen', async () => {
  const page = await openPhone('dev')
  await openApp(page, `${DOCUMENT}?id=c-evidence-ch003`)
  await page.locator('text=此课程需先购买才能查看').waitFor()
  await page.locator('.action', { hasText: '去购买' }).waitFor()
  await screenshot(page, 'player-document-buy')
  await page.locator('.action', { hasText: '去购买' }).click()
  await page.waitForURL(/pages\/course\/audioSlide\/main/)
})

test('a comment written on the player page appears in its list; like and unlike', async () => {
  const page = await openPhone('doctor')
  await openChapterFromCourse(page, '用PICO拆解临床问题')
  if (await page.locator('.guide').count()) await page.locator('.guide').click()
  await page.locator('.audio-bar .play').click()
  await page.locator('.floating .audio-enter').click()
  await page.waitForURL(/pages\/course\/audioPage\/main$/)

  const like = page.locator('.comment-bar .like')
  await like.locator('.heart', { hasText: '♡' }).waitFor()
  await like.click()
  await like.locator('.heart', { hasText: '♥' }).waitFor()
  expect(await like.locator('.num').textContent()).toBe('1')
  await like.click()
  await like.locator('.heart', { hasText: '♡' }).waitFor()
  expect(await like.locator('.num').textContent()).toBe('')

  await page.locator('.comment-bar .write').click()
  await page.waitForURL(/pages\/course\/comment\/main\?id=/)
  await page.locator('.text-field textarea').fill('PICO的例子很实用，谢谢老师 & 同学们')
  await screenshot(page, 'player-comment')
  await page.locator('.publish.ready').click()
  await page.locator('uni-toast', { hasText: '已发布' }).waitFor()
  await page.waitForURL(/pages\/course\/audioPage\/main$/)
  await page.locator('.chapter-comments .content', { hasText: 'PICO的例子很实用，谢谢老师 & 同学们' }).waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, 'player-page-comments')

  // a reply: the nickname with "&" reaches the comment page whole
  await page.locator('.chapter-comments .reply-button').first().click()
  await page.waitForURL(/pages\/course\/comment\/main\?id=.*rid=/)
  await expect.poll(() => page.locator('.text-field-placeholder').textContent()).toBe('回复测试医生')
})
