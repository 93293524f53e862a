// The chapter quiz: from the bought quiz chapter's document through its banner, a wrong single
// choice, a right multiple choice with its "+2", a survey submitted now, a survey answered on
// an earlier visit with its shares, and back to the document at the end.

import type { Page } from 'playwright-core'
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, eventually, events, openApp, phone, requests, screenshot, seededSignIn } from './support'

afterAll(closeBrowser)

const QUIZ_CHAPTER = '5e1c303f1d45263e21299d61-ch001'
const DOCUMENT = 'pages/course/document/main'
const QUIZ = 'pages/course/answerList/main'
const GREEN = 'rgb(21, 128, 61)'
const RED = 'rgb(197, 48, 48)'

/** A phone signed in as the doctor, who owns the quiz course. */
async function doctorPhone(): Promise<Page> {
  const { context, page } = await phone()
  const { token, refreshToken, account } = await seededSignIn('doctor')
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  }, { auth: JSON.stringify({ token, refreshToken }), userInfo: JSON.stringify(account), union_id: 'dev-union-0002' })
  return page
}

const background = (page: Page, text: string) =>
  page.locator('.choice', { hasText: text }).evaluate((element) => getComputedStyle(element).backgroundColor)

/** Waits for question n of the quiz and its button's text. */
async function questionShows(page: Page, n: number, button: string): Promise<void> {
  await page.locator('.position', { hasText: `${n}/4` }).waitFor()
  await page.locator('.answer-list .button', { hasText: button }).waitFor()
}

test('a quiz from the chapter document: wrong, right with "+2", a survey now, a survey answered before, back at the end', async () => {
  const page = await doctorPhone()
  // other journeys open the quiz page too: this visit's events are the ones stored from now on
  const before = Math.max(0, ...(await events({ type: 'view' })).map((event) => event.seq))
  await openApp(page, `${DOCUMENT}?id=${QUIZ_CHAPTER}`)
  await page.locator('.document-head .title', { hasText: '急性胸痛的快速鉴别' }).waitFor()
  // the quiz course's first-visit guide closes on a tap
  await page.locator('.guide').click()
  await page.locator('.audio-bar-block .quiz-banner').click()
  await page.waitForURL(new RegExp(`${QUIZ}\\?id=${QUIZ_CHAPTER}`))

  // single choice, answered wrongly: the choice red with a cross, the correct one green
  await questionShows(page, 1, '提交')
  await page.locator('.badge', { hasText: '单选题' }).waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, 'quiz-question')
  await page.locator('.choice', { hasText: '胸部CT' }).click()
  await page.locator('.button', { hasText: '提交' }).click()
  await page.locator('.button', { hasText: '2秒后进入下一题' }).waitFor()
  expect(await background(page, '胸部CT')).toBe(RED)
  expect(await background(page, '10分钟内完成18导联心电图')).toBe(GREEN)
  await page.locator('.choice.error .sign', { hasText: '✕' }).waitFor()
  expect(await page.locator('.bingo').count()).toBe(0)
  await screenshot(page, 'quiz-judged-wrong')
  await page.locator('.button', { hasText: '1秒后进入下一题' }).waitFor()

  // multiple choice, answered rightly in another order: "+2"
  await questionShows(page, 2, '提交')
  for (const choice of ['主动脉夹层', '急性冠脉综合征', '肺栓塞']) await page.locator('.choice', { hasText: choice }).click()
  await page.locator('.button', { hasText: '提交' }).click()
  await page.locator('.bingo', { hasText: '+2' }).waitFor()
  expect(await background(page, '肺栓塞')).toBe(GREEN)
  expect(await background(page, '肋软骨炎')).not.toBe(RED)
  await page.waitForTimeout(1200) // the label is at its fullest mid-way
  await screenshot(page, 'quiz-judged-right')

  // a survey submitted now moves on without shares
  await questionShows(page, 3, '提交')
  await page.locator('.choice', { hasText: '正在建设中' }).click()
  await page.locator('.button', { hasText: '提交' }).click()
  await page.locator('.bingo', { hasText: '+2' }).waitFor()
  expect(await page.locator('.rate').count()).toBe(0)

  // a survey answered on an earlier visit shows what everyone chose
  await questionShows(page, 4, '下一题')
  expect(await page.locator('.rate').allTextContents()).toEqual(['37.5%', '50.0%', '12.5%'])
  await page.waitForTimeout(300)
  await screenshot(page, 'quiz-survey-stats')
  await page.locator('.button', { hasText: '下一题' }).click()
  await page.locator('text=答题结束，即将返回').waitFor()
  await page.waitForURL(new RegExp(`${DOCUMENT}\\?id=`), { timeout: 5000 })
  await page.locator('.document-head .title', { hasText: '急性胸痛的快速鉴别' }).waitFor()

  const sent = (await requests()).filter((request) => request.path === '/v1/column/qa/answer')
  expect(sent.map((request) => (request.body as { choiceLabel: string[] }).choiceLabel)).toEqual([['A'], ['A', 'B', 'D'], ['B']])
  const views = await eventually(
    () => events({ type: 'view' }),
    (stored) => stored.some((event) => event.seq > before && event.event.cur_page.startsWith(QUIZ) && event.event.scene === 'out'),
  )
  const quizViews = views.filter((event) => event.seq > before && event.event.cur_page.startsWith(QUIZ))
  expect(quizViews.map((event) => event.event.scene)).toEqual(['enter', 'out'])
  expect(new Set(quizViews.map((event) => event.event.eid)).size).toBe(1)
})
