// A chapter quiz on the mini-program: the doctor's bought quiz chapter, a right single choice
// marked green with its "+2", the countdown, and the next question.

import { expect, test } from 'vitest'
import { AGREED, ask, launch } from '../support'

const QUIZ = 'pages/course/answerList/main'
const CHAPTER = '5e1c303f1d45263e21299d61-ch001'

test('a right single choice is marked, earns the "+2" and moves on to the multiple choice', async () => {
  // The stored tokens make the app start signed in as the doctor account, without a login step.
  const { token, refreshToken } = await ask<{ token: string; refreshToken: string }>('dev/token', { method: 'POST', body: { account: 'doctor' } })
  const app = launch({ path: QUIZ, query: { id: CHAPTER }, storage: { ...AGREED, auth: JSON.stringify({ token, refreshToken }) } })
  await app.until('the first question', () => app.all('.choice').length === 4)
  expect([app.find('.position').text, app.find('.badge').text]).toEqual(['1/4', '单选题'])
  await app.tap('.choice', '10分钟内完成18导联心电图')
  await app.tap('.button', '提交')
  await app.until('the judged answer', () => app.all('.bingo').length === 1)
  // The mark is part of the choice's text; whitespace is removed so the template's spacing does
  // not matter.
  expect(app.all('.choice.right').map((node) => node.text.replace(/\s/g, ''))).toEqual(['10分钟内完成18导联心电图✓'])
  expect(app.all('.choice.error')).toHaveLength(0)
  expect(app.find('.button').text).toBe('2秒后进入下一题')
  // The limit of 4000 ms leaves room for the two-second countdown and the drawing of the next
  // question.
  await app.until('the next question', () => app.find('.position').text === '2/4', 4000)
  expect(app.find('.button').text).toBe('提交')
  // Exactly one answer was sent, and even a single choice travels as a list of labels.
  expect(app.sent('/v1/column/qa/answer').map((request) => request.body)).toEqual([
    expect.objectContaining({ choiceLabel: ['B'], chapterId: CHAPTER }),
  ])
})
