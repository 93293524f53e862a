// The chapter document's text on the mini-program: a long press and the finger's moves select
// sentences through the compiled component, the bubble offers "记笔记", which opens the note
// input page with the selection.

import { expect, test } from 'vitest'
import { AGREED, ask, launch } from '../support'

const DOCUMENT = 'pages/course/document/main'
const INPUT = 'pages/input/main'

test('a long press and two steps down select three sentences; "记笔记" takes them to the note input', async () => {
  const { token, refreshToken } = await ask<{ token: string; refreshToken: string }>('dev/token', { method: 'POST', body: { account: 'doctor' } })
  const app = launch({
    path: DOCUMENT,
    query: { id: 'c-evidence-ch003' },
    storage: { ...AGREED, auth: JSON.stringify({ token, refreshToken }), union_id: 'dev-union-0002', guideTips: { 'c-evidence': true } },
  })
  await app.until('the document text', () => app.all('#document-sentence-3-0').length > 0)
  const root = app.find('#document-text')
  const finger = (pageY: number) => [{ pageX: 60, pageY }]
  // a finger's events come frames apart, each answered before the next

  root.dispatch('touchstart', {}, finger(300))
  await app.idle()
  app.find('#document-sentence-3-0').dispatch('longpress', {}, finger(300))
  await app.idle()
  for (const y of [320, 331, 350, 362]) {
    root.dispatch('touchmove', {}, finger(y))
    await app.idle(20)
  }
  root.dispatch('touchend', {}, finger(362))
  await app.until('the bubble', () => app.all('.bubble').length > 0)

  const chosen = app.all('.chosen').filter((node) => String((node.node as { id?: string }).id ?? '').startsWith('document-sentence-3-'))
  expect(chosen).toHaveLength(3)
  const quoted = chosen.map((node) => node.text).join('')
  await app.tap('.option', '记笔记')
  await app.until('the note input page', () => app.page.route === INPUT)
  expect(app.text()).toContain(quoted)
})
