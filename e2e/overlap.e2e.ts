// Nothing floating covers a control or the text: at the end of a bought course's long chapter
// list, with the now-playing entry showing, every row's "播放" is what a finger at its middle
// touches, and the tap opens that chapter; the FAQ button has its own place. In a chapter's
// document the sentences are what lies under the finger everywhere between the header bar and
// the toolbar, and the header bar is solid wherever text passes under its back button. A
// chapter not yet available and a quiz the reader may not take show their own screens.

import type { BrowserContext, Locator, Page, Route } from 'playwright-core'
import { afterAll, afterEach, expect, test } from 'vitest'
import { apiBase, closeBrowser, closeGuide, eventually, openApp, phone, screenshot, seededSignIn, signInWith } from './support'

afterAll(closeBrowser)

const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close()
})

const COURSE = 'pages/course/audioItem/main'
const DOCUMENT = 'pages/course/document/main'
const QUIZ = 'pages/course/answerList/main'
/** A chapter of the course the doctor bought. */
const BOUGHT = 'c-evidence-ch003'
const QUIZ_CHAPTER = '5e1c303f1d45263e21299d61-ch001'

async function openPhone(account?: 'dev' | 'doctor'): Promise<Page> {
  const { context, page } = await phone()
  contexts.push(context)
  const stored: Record<string, string> = { has_read_privacy: JSON.stringify({ type: 'boolean', data: true }) }
  if (account !== undefined) {
    const { token, refreshToken, account: profile } = await seededSignIn(account)
    Object.assign(stored, { auth: JSON.stringify({ token, refreshToken }), userInfo: JSON.stringify(profile), union_id: `dev-union-000${account === 'dev' ? 1 : 2}` })
  }
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  }, stored)
  return page
}

/** Moves the app to a page through its router, keeping the player. */
const routeTo = (page: Page, route: string) => page.evaluate((target) => void (location.hash = `#/${target}`), route)

/**
 * Points of the element (its middle and each edge's middle, or for text each line's middle and both ends) that lie in
 * the band between `top` and `bottom` of the window and where something else is hit: what
 * covers them, by class.
 */
function coveredPoints(target: Locator, band: { top: number; bottom: number }, lines = false): Promise<string[]> {
  return target.evaluate(
    (element, { band, lines }) => {
      const rects = lines ? Array.from(element.getClientRects()) : [element.getBoundingClientRect()]
      const covered: string[] = []
      for (const rect of rects) {
        const y = rect.top + rect.height / 2
        if (rect.width === 0 || y < band.top || y > band.bottom) continue
        // a control counts where it stands wholly in the band
        if (!lines && (rect.top < band.top || rect.bottom > band.bottom)) continue
        // a line of text: its middle and both ends; a control: its middle and the middle of each edge (inside round corners)
        const inset = 3
        const points = lines
          ? [rect.left + 2, rect.left + rect.width / 2, rect.right - 2].map((x) => [x, y])
          : [
              [rect.left + rect.width / 2, y],
              [rect.left + inset, y],
              [rect.right - inset, y],
              [rect.left + rect.width / 2, rect.top + inset],
              [rect.left + rect.width / 2, rect.bottom - inset],
            ]
        for (const [x, y] of points) {
          const hit = document.elementFromPoint(x, y)
          if (hit !== null && !element.contains(hit)) covered.push(`${Math.round(x)},${Math.round(y)} under .${String(hit.className).split(' ').join('.')}`)
        }
      }
      return covered
    },
    { band, lines },
  )
}

const WINDOW = { top: 0, bottom: 812 }

/** The middle of an element, in the window. */
async function middle(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox()
  if (box === null) throw new Error('not laid out')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.scroller').first().evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await page.waitForTimeout(400)
}

/** Opens the bought chapter's document and starts its audio, so that the now-playing entry shows. */
async function playChapter(page: Page): Promise<void> {
  await openApp(page, `${DOCUMENT}?id=${BOUGHT}&from=share`)
  await page.locator('.document-text .sentence').first().waitFor()
  await closeGuide(page)
  await page.locator('.audio-bar .play').click()
  await page.locator('.toolbar .floating .audio-enter').waitFor()
  await page.waitForTimeout(300)
}

test('the end of a long chapter list: each row\'s "播放" is uncovered and opens its chapter; the FAQ has its own place', async () => {
  const page = await openPhone('doctor')
  await playChapter(page)
  await routeTo(page, `${COURSE}?id=c-evidence`)
  await page.locator('.chapter .play').first().waitFor()
  await page.locator('.course-page .audio-enter .disc').waitFor()

  // at every scroll offset the rows in view are uncovered; at the end, the last rows
  const scroller = page.locator('.scroller').first()
  const view = await scroller.boundingBox()
  if (view === null) throw new Error('no scroller')
  const band = { top: view.y, bottom: view.y + view.height }
  const rows = page.locator('.chapter')
  const end = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight)
  let titles: string[] = []
  for (let offset = 0; ; offset = Math.min(end, offset + 150)) {
    await scroller.evaluate((element, top) => element.scrollTo({ top }), offset)
    await page.waitForTimeout(150)
    titles = []
    for (let index = 0; index < (await rows.count()); index++) {
      const row = rows.nth(index)
      const play = row.locator('.play')
      if ((await play.count()) === 0) continue
      const box = await play.boundingBox()
      if (box === null || box.y < band.top || box.y + box.height > band.bottom) continue
      const title = await row.locator('.chapter-title').innerText()
      expect(await coveredPoints(play, band), `${title}, scrolled to ${offset}`).toEqual([])
      titles.push(title)
    }
    if (offset === end) break
  }
  await screenshot(page, 'overlap-course-list-end')
  // the end of a long list: more rows than one screen holds before it
  expect(titles.length).toBeGreaterThan(3)
  expect(await rows.count()).toBeGreaterThan(titles.length)

  for (const title of titles) {
    const play = page.locator('.chapter', { hasText: title }).locator('.play')
    const { x, y } = await middle(play)
    await page.touchscreen.tap(x, y)
    await page.locator('.document-head .title', { hasText: title }).waitFor()
    expect(page.url()).toContain(DOCUMENT)
    await page.goBack()
    await page.locator('.chapter .play').first().waitFor()
    await scrollToEnd(page)
  }

  // the bottom bar holds "课程介绍" beside the now-playing entry, neither over the other
  expect(await coveredPoints(page.locator('.chapter-dock .intro-switch'), WINDOW)).toEqual([])
  expect(await coveredPoints(page.locator('.chapter-dock .audio-enter'), WINDOW)).toEqual([])

  // the FAQ button sits in the cover, where a tap opens the questions
  await page.locator('.scroller').first().evaluate((element) => element.scrollTo({ top: 0 }))
  await page.waitForTimeout(300)
  const faq = page.locator('.faq-button')
  expect(await coveredPoints(faq, WINDOW)).toEqual([])
  await screenshot(page, 'overlap-course-cover')
  const { x, y } = await middle(faq)
  await page.touchscreen.tap(x, y)
  await page.getByText('各种问题都在这里').waitFor()
  await page.mouse.click(20, 780) // the dim background closes the questions
  await page.getByText('各种问题都在这里').waitFor({ state: 'detached' })

  // the introduction: its controls are uncovered at every offset, the entry sits in the bottom bar
  await page.locator('.chapter-dock .intro-switch').click()
  await page.locator('.buy-bar .wide-button', { hasText: '去听课' }).waitFor()
  await page.locator('.buy-bar .audio-enter').waitFor()
  const introEnd = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight)
  for (let offset = 0; ; offset = Math.min(introEnd, offset + 200)) {
    await scroller.evaluate((element, top) => element.scrollTo({ top }), offset)
    await page.waitForTimeout(150)
    for (const selector of ['.plan-button', '.faq-button']) {
      const control = page.locator(selector)
      const box = await control.boundingBox()
      if (box === null || box.y < band.top || box.y + box.height > band.bottom) continue
      expect(await coveredPoints(control, band), `${selector}, scrolled to ${offset}`).toEqual([])
    }
    if (offset === introEnd) break
  }
  for (const selector of ['.buy-bar .wide-button', '.buy-bar .audio-enter']) expect(await coveredPoints(page.locator(selector), WINDOW), selector).toEqual([])
  await screenshot(page, 'overlap-course-intro-end')
})

test('a document: nothing covers its sentences between the bars, and the header bar is solid over text', async () => {
  const page = await openPhone('doctor')
  await playChapter(page)
  await page.locator('.toolbar .related').waitFor()
  await page.locator('.toolbar .back-home').waitFor()
  await screenshot(page, 'overlap-document-top')

  const header = page.locator('.header-bar')
  const toolbar = page.locator('.toolbar')
  const back = page.locator('.header-bar .back')
  const scroller = page.locator('.scroller').first()
  const height = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight)
  expect(height).toBeGreaterThan(800)

  for (let offset = 0; offset <= height; offset += 40) {
    await scroller.evaluate((element, top) => element.scrollTo({ top }), offset)
    await page.waitForTimeout(offset < 300 ? 120 : 40)
    // a tap shows the toolbar again wherever it went while scrolling down
    const headerBottom = (await header.boundingBox())?.height ?? 0
    const toolbarBox = await toolbar.boundingBox()
    const band = { top: headerBottom, bottom: Math.min(WINDOW.bottom, toolbarBox?.y ?? WINDOW.bottom) }
    const sentences = page.locator('.document-text .sentence')
    const covered: string[] = []
    for (let index = 0; index < (await sentences.count()); index++) covered.push(...(await coveredPoints(sentences.nth(index), band, true)))
    // the key points' agree and disagree controls too
    const votes = page.locator('.document-text .vote')
    for (let index = 0; index < (await votes.count()); index++) covered.push(...(await coveredPoints(votes.nth(index), band)))
    expect(covered, `scrolled to ${offset}`).toEqual([])

    // text under the round back button: the bar is drawn behind it
    const name = await page.locator('.document-head .cover-text').boundingBox()
    const button = await back.boundingBox()
    if (name !== null && button !== null && name.y < button.y + button.height) {
      await eventually(
        () => header.evaluate((element) => getComputedStyle(element).backgroundColor),
        (colour) => colour !== 'transparent' && !/, 0\)$/.test(colour),
        2000,
      )
    }
    if (offset === 200) await screenshot(page, 'overlap-document-scrolled')
  }
  await screenshot(page, 'overlap-document-end')
})

test('a chapter not yet available, opened by its address: "课程即将上架，敬请期待" and "返回" to the course tab', async () => {
  const page = await openPhone('doctor')
  await openApp(page, `${DOCUMENT}?id=c-evidence-ch006`)
  await page.getByText('课程即将上架，敬请期待').waitFor()
  expect(await page.getByText('加载失败').count()).toBe(0)
  await page.waitForTimeout(200)
  await screenshot(page, 'overlap-document-coming-soon')
  await page.getByText('返回', { exact: true }).click()
  await page.waitForURL(/pages\/course\/audioSlide\/main/)
})

test.each([
  ['signed out: the sign-in way', undefined, '此课程学习需先授权登录', '微信授权登录'],
  ['without the course: the buy way', 'dev', '此课程需先购买才能查看', '去购买'],
] as const)('a quiz opened by its address %s', async (_name, account, text, action) => {
  const page = await openPhone(account)
  await openApp(page, `${QUIZ}?id=${QUIZ_CHAPTER}`)
  await page.getByText(text).waitFor()
  await page.getByText(action).waitFor()
  expect(await page.getByText('加载失败').count()).toBe(0)
  expect(await page.getByText('提交').count()).toBe(0)
  // under the platform's navigation bar, no second back button of its own
  expect(await page.locator('.header-bar').count()).toBe(0)
  await page.waitForTimeout(200)
  await screenshot(page, `overlap-quiz-${account ?? 'signed-out'}`)
  if (account !== undefined) return
  // signing in there loads the quiz again: the development account has not bought the course
  await signInWith(page, '微信授权登录')
  await page.getByText('此课程需先购买才能查看').waitFor()
  expect(await page.getByText(text).count()).toBe(0)
})

test('a quiz opened by its address alone returns to its chapter\'s document after "答题结束，即将返回"', async () => {
  const page = await openPhone('doctor')
  // every question open and every answer taken here, so that the server keeps what other journeys read
  const answered = (route: Route, data: unknown) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(data) })
  await page.context().route(`${apiBase}v1/column/qa/isAnswer/**`, (route) => answered(route, { code: 40400, msg: 'not answered' }))
  await page.context().route(`${apiBase}v1/column/qa/answer`, (route) => answered(route, { code: 0, data: { right: false, spark: 0 } }))

  await openApp(page, `${QUIZ}?id=${QUIZ_CHAPTER}`)
  for (let n = 1; n <= 4; n++) {
    await page.locator('.position', { hasText: `${n}/4` }).waitFor()
    await page.locator('.choice').first().click()
    await page.locator('.answer-list .button', { hasText: '提交' }).click()
    await page.locator('.answer-list .button', { hasText: '秒后进入下一题' }).waitFor()
  }
  await page.getByText('答题结束，即将返回').waitFor()
  await page.waitForURL(new RegExp(`${DOCUMENT}\\?id=${QUIZ_CHAPTER}`), { timeout: 6000 })
  await page.locator('.document-head .title').waitFor()
})
