// Listening offline: a bought chapter downloaded on the course page, played from the kept file
// while the devserver is out of reach, to its end; the chapter list then shows it heard, and
// 我的 deletes the course's downloads and frees their space.
//
// The devserver is a process of the journeys' global setup, out of this file's reach; instead
// every request to its host is refused here (`context.route`, which also sees the requests the
// service worker makes), as a stopped server would refuse them.

import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, expect, test } from 'vitest'
import { apiBase, closeBrowser, closeGuide, eventually, openApp, phone, recordAppAudio, screenshot, storeSeededSignIn } from './support'

afterAll(closeBrowser)

const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close()
})

const COURSE = 'pages/course/audioItem/main'
const PERSONAL = 'pages/personal/main'
const CHAPTER = '问题的类型与最佳研究设计'
const FIRST = '开篇：为什么医生需要循证医学'

async function openPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone()
  contexts.push(context)
  await storeSeededSignIn(context, 'doctor')
  await context.addInitScript(() => localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })))
  await recordAppAudio(context)
  return { context, page }
}

interface AudioState {
  src: string
  currentTime: number
  duration: number
  paused: boolean
  ended: boolean
}

const audio = (page: Page): Promise<AudioState> =>
  page.evaluate(() => {
    const element = (window as unknown as { appAudio: HTMLAudioElement }).appAudio
    return { src: element.src, currentTime: element.currentTime, duration: element.duration, paused: element.paused, ended: element.ended }
  })

const chapterRow = (page: Page, title: string) => page.locator('.chapter', { has: page.locator('.chapter-title', { hasText: title }) })

/** Moves the app to a page through its router, as a tab switch does, keeping the player. */
const routeTo = (page: Page, route: string) => page.evaluate((target) => void (location.hash = `#/${target}`), route)

/** Shoots the page in the light and the dark appearance. */
async function shoot(page: Page, name: string): Promise<void> {
  await screenshot(page, name)
  await page.emulateMedia({ colorScheme: 'dark' })
  await page.waitForTimeout(300)
  await screenshot(page, `${name}-dark`)
  await page.emulateMedia({ colorScheme: 'light' })
  await page.waitForTimeout(300)
}

/** Refuses every request to the devserver's host, as a stopped devserver would; returns what was refused. */
async function stopDevserver(context: BrowserContext): Promise<string[]> {
  const refused: string[] = []
  await context.route(
    (url) => url.href.startsWith(apiBase),
    (route) => {
      refused.push(route.request().url())
      return route.abort('connectionrefused')
    },
  )
  return refused
}

test('download a chapter, play it from the file with the devserver gone, see it heard, delete the downloads in 我的', async () => {
  const { context, page } = await openPhone()
  await openApp(page, `${COURSE}?id=c-evidence`)
  const row = chapterRow(page, CHAPTER)
  await row.waitFor()
  await page.locator('.download-all', { hasText: '全部下载' }).waitFor()
  await screenshot(page, 'downloads-course')

  // a slow connection, so that the queue can be seen: one downloads, the next waits
  const cdp = await context.newCDPSession(page)
  const throughput = (bytesPerSecond: number) =>
    cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond })
  await throughput(1_500_000)
  await row.getByRole('button', { name: `下载 ${CHAPTER}` }).click()
  await row.locator('.download-state', { hasText: /下载中 \d+%/ }).waitFor()
  const first = chapterRow(page, FIRST)
  await first.getByRole('button', { name: `下载 ${FIRST}` }).click()
  await first.locator('.download-state', { hasText: '等待下载' }).waitFor()
  // its progress moves as the body arrives
  await row.locator('.download-state', { hasText: /下载中 [1-9]\d?%/ }).waitFor()
  await shoot(page, 'downloads-course-progress')
  await row.locator('.download-state.kept', { hasText: '已下载' }).waitFor({ timeout: 30000 })
  await first.locator('.download-state', { hasText: /下载中 \d+%/ }).waitFor()
  await throughput(-1)
  await first.locator('.download-state.kept', { hasText: '已下载' }).waitFor({ timeout: 30000 })
  const kept = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('kl-audio-'))
    const entries = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)))
    return { names, urls: entries.flat(), controlled: navigator.serviceWorker.controller !== null }
  })
  expect(kept.urls.sort()).toEqual([expect.stringMatching(/\/static\/audio\/c-evidence-ch001\.wav$/), expect.stringMatching(/\/static\/audio\/c-evidence-ch003\.wav$/)])
  expect(kept.controlled).toBe(true)
  await shoot(page, 'downloads-course-kept')

  // the chapter's document opens while the server is there; then it goes
  await row.locator('.chapter-title').click()
  await page.locator('.document-head .title', { hasText: CHAPTER }).waitFor()
  await closeGuide(page)
  const refused = await stopDevserver(context)
  // every audio reply from here on: whether the worker made it from the file
  const audioReplies: { fromFile: boolean; status: number }[] = []
  page.on('response', (response) => {
    if (response.url().includes('/static/audio/')) audioReplies.push({ fromFile: response.fromServiceWorker(), status: response.status() })
  })
  await page.locator('.audio-bar .play').click()
  const playing = await eventually(() => audio(page), (state) => !state.paused && state.currentTime > 0.3 && Number.isFinite(state.duration) && state.duration > 0, 15000)
  expect(playing.src).toMatch(/c-evidence-ch003\.wav\?kl-offline=[a-z0-9]+$/)
  // on to its last seconds: the worker answers the seek's range from the file
  await page.evaluate(() => {
    const element = (window as unknown as { appAudio: HTMLAudioElement }).appAudio
    element.currentTime = element.duration - 3
  })
  const ended = await eventually(() => audio(page), (state) => state.ended, 20000)
  expect(ended.currentTime).toBeGreaterThan(ended.duration - 1)
  expect(refused.filter((url) => url.includes('/static/audio/'))).toEqual([])
  expect(audioReplies.length).toBeGreaterThan(0)
  expect(audioReplies.every((reply) => reply.fromFile)).toBe(true)
  // the media element asks for byte ranges, and the file answers them
  expect(audioReplies.some((reply) => reply.status === 206)).toBe(true)

  // the chapter list shows it heard
  await page.goBack()
  await chapterRow(page, CHAPTER).locator('.played', { hasText: '已播完' }).waitFor()

  // the server is back; 我的 lists the course's download and deletes it
  await context.unroute((url) => url.href.startsWith(apiBase))
  await routeTo(page, PERSONAL)
  const downloads = page.locator('.downloads')
  await downloads.locator('.course-name', { hasText: '循证医学入门十二讲' }).waitFor()
  const used = await downloads.locator('.downloads-space').textContent()
  expect(used).toMatch(/^已用空间 (\d+\.\d\d)MB$/)
  expect(Number(/(\d+\.\d\d)/.exec(used ?? '')?.[1])).toBeGreaterThan(12)
  expect(await downloads.locator('.course-size').textContent()).toMatch(/^2 个章节 · \d+\.\d\dMB$/)
  await downloads.scrollIntoViewIfNeeded()
  await page.locator('uni-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  await shoot(page, 'downloads-personal')
  await downloads.getByRole('button', { name: '删除 循证医学入门十二讲 的下载' }).click()
  const dialog = page.locator('uni-modal', { hasText: '删除下载' })
  await dialog.waitFor()
  await dialog.locator('text=删除').last().click()
  await downloads.locator('.downloads-empty', { hasText: '暂无已下载的课程' }).waitFor()
  expect(await downloads.locator('.downloads-space').textContent()).toBe('已用空间 0.00MB')
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('kl-audio-')))).toEqual([])
}, 120000)
