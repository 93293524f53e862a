/*
 * Runs the phone-binding page inside a simulated app and checks where each server answer leads.
 * openBinding prepares a signed-in app with the form already filled, and each test then scripts
 * the replies, calls the page's actions, and reads the recorded requests, toasts, dialogs and
 * navigations. A successful binding pauses for a second before it navigates, so the tests start
 * bind, look at the page during the pause, and only then let the time pass. Tests of refusals wait
 * longer than that pause to show that no navigation follows.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../../test/sim'
import { IDLE_LABEL, INVALID_PHONE } from '../../login/smsCode'
import { badNumbers } from '../../login/testInputs'
import type definition from './page'
import { BOUND, ROUTE } from './page'

/**
 * Derived from what the page's setup returns, so a renamed action or state field shows up here as
 * a type error.
 */
type Bind = ReturnType<(typeof definition)['setup']>
const PHONE = '13612345678'
const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })

/** The binding page opened over the full list, with a number and a code typed. */
async function openBinding(query = '', code = '123456') {
  const app = await startApp({ storage: { auth } })
  // The list page lies underneath so that navigateBack has somewhere to go.
  await app.page('pages/find/allList/main?type=daily')
  const page = await app.page<Bind>(`${ROUTE}${query}`)
  page.actions.inputPhone(PHONE)
  page.actions.inputCode(code)
  return { app, page }
}

describe('where a binding leads', () => {
  // Each row gives the query, then the expected navigation kind and target. The first row carries
  // both a type and path=toauth and still goes to the order page, which fixes the precedence: type
  // is looked at before path.
  test.each([
    ['type and shareid: the order page joining that team', '?type=share&shareid=77&path=toauth', 'redirectTo', 'pages/course/orderPage/main?type=share&shareid=77'],
    ['type: the order page', '?type=normal', 'redirectTo', 'pages/course/orderPage/main?type=normal'],
    ['path toauth: the authentication', '?path=toauth', 'redirectTo', 'pages/authenticate/main?next=all'],
    ['nothing: back', '', 'navigateBack', '1'],
    ['another path: back', '?path=elsewhere', 'navigateBack', '1'],
  ])('%s', async (_case, query, kind, url) => {
    const { app, page } = await openBinding(query)
    app.server.reply('bindPhone', { code: 0 })
    // Not awaited yet, because bind ends only after its pause and the toast has to be checked
    // while the page still stands.
    const done = page.actions.bind()
    await app.settle()
    expect(app.server.calls('bindPhone').map((call) => call.fields)).toEqual([{ phone: PHONE, code: '123456' }])
    expect(app.toasts.last()).toEqual({ title: BOUND, icon: 'success' })
    expect(app.top().route).toBe(ROUTE)
    // Opening the pages has already recorded navigations, so the position of the next one is
    // remembered.
    const before = app.navigations.length
    await app.wait(1000)
    await done
    // the step this page takes; the page it leads to may move on by itself
    expect(app.navigations[before]).toEqual({ kind, url, ok: true })
    expect(app.navigations.filter((step) => step.kind === kind)).toHaveLength(1)
  })

  test('a binding gives the order record its number at once', async () => {
    const { app, page } = await openBinding('?type=normal')
    app.globalData.payInfo = { id: 5, phone: '' }
    app.server.reply('bindPhone', { code: 0 })
    const done = page.actions.bind()
    await app.settle()
    // Checked before the second has passed: the order record must hold the number by the time the
    // order page opens. The page writes it only when a payInfo record exists.
    expect(app.globalData.payInfo.phone).toBe(PHONE)
    await app.wait(1000)
    await done
  })
})

describe('a number bound to another account (6010)', () => {
  // A rebinding calls moveOn with true, which rules out the authentication page, so path=toauth
  // falls through to going back. The type is tested earlier and is not affected.
  test.each([
    ['path toauth goes back instead of to the authentication', '?path=toauth', 'navigateBack', '1'],
    ['type still leads to the order page', '?type=giving', 'redirectTo', 'pages/course/orderPage/main?type=giving'],
  ])('after "确定", %s', async (_case, query, kind, url) => {
    const { app, page } = await openBinding(query)
    app.globalData.payInfo = { id: 5, phone: '13000000000' }
    // The msg of a 6010 reply is the name of the other account, and the dialog quotes it. No
    // dialog answer is set in this test, so it relies on the simulation confirming by default.
    app.server.reply('bindPhone', { code: 6010, msg: '测试医生' })
    app.server.reply('modifyBindPhone', { code: 0 })
    const done = page.actions.bind()
    await app.settle()
    expect(app.dialogs.last()?.content).toBe('此手机号已绑定“测试医生”，是否继续登录')
    expect(app.server.calls('modifyBindPhone').map((call) => call.fields)).toEqual([{ phone: PHONE, code: '123456' }])
    expect(app.toasts.last()).toEqual({ title: '', icon: 'success' })
    // The number already in the order record is replaced by the newly bound one.
    expect(app.globalData.payInfo.phone).toBe(PHONE)
    const before = app.navigations.length
    await app.wait(1000)
    await done
    expect(app.navigations[before]).toMatchObject({ kind, url })
  })

  test('"取消" leaves everything as it was', async () => {
    const { app, page } = await openBinding('?path=toauth')
    app.server.reply('bindPhone', { code: 6010, msg: '测试医生' })
    app.answerDialogs(false)
    await page.actions.bind()
    // Twice the page's pause, so a navigation that was wrongly scheduled would have happened by
    // now.
    await app.wait(2000)
    expect(app.server.calls('modifyBindPhone')).toEqual([])
    expect(app.top().route).toBe(ROUTE)
    expect(page.state).toMatchObject({ phoneNum: PHONE, smsCode: '123456' })
  })

  test('an expired code on the rebinding says so and stays', async () => {
    const { app, page } = await openBinding()
    app.server.reply('bindPhone', { code: 6010, msg: '测试医生' })
    // The same code 5001 has another text here than after bindPhone. This one comes out of rebind,
    // since the page itself has no branch for a refused rebinding.
    app.server.reply('modifyBindPhone', { code: 5001 })
    await page.actions.bind()
    await app.wait(2000)
    expect(app.toasts.last()).toEqual({ title: '验证码失效', icon: 'none' })
    expect(app.top().route).toBe(ROUTE)
  })
})

describe('refusals keep the form', () => {
  // The second row expects undefined because bind has no branch for other codes: no toast is
  // recorded, so last() has no title to give.
  test.each([
    ['a wrong code', { code: 5001 }, '验证码输入有误'],
    ['another code', { code: 40003, msg: 'sign-in required' }, undefined],
  ])('%s', async (_case, reply, message) => {
    const { app, page } = await openBinding()
    app.server.reply('bindPhone', reply)
    await page.actions.bind()
    await app.wait(2000)
    expect(app.toasts.last()?.title).toBe(message)
    expect(page.state).toMatchObject({ phoneNum: PHONE, smsCode: '123456' })
    expect(app.top().route).toBe(ROUTE)
  })

  // The bad numbers come with a valid code and the last row has a valid number without a code, so
  // each refusal has a single cause.
  test.each([...badNumbers.map(([name, phone]) => [name, phone, '123456', INVALID_PHONE]), ['no code', PHONE, '', '请输入验证码']])(
    'a number with %s or a missing code is refused before sending',
    async (_case, phone, code, message) => {
      const { app, page } = await openBinding('', code)
      // Replaces the valid number that openBinding typed.
      page.actions.inputPhone(phone)
      await page.actions.bind()
      expect(app.toasts.last()).toEqual({ title: message, icon: 'none' })
      expect(app.server.calls('bindPhone')).toEqual([])
    },
  )

  test('a second tap while binding sends nothing more', async () => {
    const { app, page } = await openBinding('?path=toauth')
    // The reply is held back for 300 ms, which leaves time for a tap while the request is still
    // open.
    app.server.reply('bindPhone', { code: 0 }, 300)
    const first = page.actions.bind()
    await page.actions.bind()
    await app.wait(300)
    // By now the reply is in and the page is in its pause before leaving. The one-tap guard covers
    // the whole of bind, so this tap is dropped as well.
    await page.actions.bind()
    await app.wait(1000)
    await first
    expect(app.server.calls('bindPhone')).toHaveLength(1)
    expect(app.navigations.filter((step) => step.kind === 'redirectTo')).toHaveLength(1)
  })
})

test('the code button asks getSms; unload clears the form and the query values', async () => {
  const { app, page } = await openBinding('?type=normal&shareid=3&path=toauth')
  expect(page.state).toMatchObject({ type: 'normal', shareid: '3', path: 'toauth' })
  app.server.reply('getSms', { code: 0 })
  await page.actions.requestCode()
  expect(app.server.calls('getSms').map((call) => call.fields)).toEqual([{ phone: PHONE }])
  expect(page.state.time).toBe(60)
  // Going back unloads the page, but the test still holds its state object and can read what
  // onUnload left in it.
  await app.back()
  expect(page.state).toMatchObject({ phoneNum: '', smsCode: '', time: IDLE_LABEL, type: '', shareid: '', path: '' })
})
