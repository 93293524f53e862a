/*
 * Walks through the account deletion in a simulated app, for an account with a bound number, one
 * without, and a signed-out user. The open helper sets the stored sign-in and the checkBind reply,
 * then opens the page over the personal center. What checkBind answers decides the way to confirm:
 * an SMS code or the platform's consent. Either way leads through one more dialog to a
 * deleteAccount request, and the tests check that the sign-in is dropped only when that request
 * succeeds.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import type definition from './page'
import { CONFIRM_TITLE, CONSENT_FAILED, DELETED, maskedPhone, ROUTE } from './page'

type DeletePage = ReturnType<(typeof definition)['setup']>
/**
 * The tests of a deletion that did not happen compare the stored auth with this very string, so it
 * is kept in its serialized form.
 */
const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
const NUMBER = '13812345678'

/** The deletion opened from the personal center of a signed-in account. */
async function open(bound: unknown = { code: 0, data: NUMBER }, storage: Record<string, unknown> = { auth }) {
  // The caller's storage is spread last and replaces the default as a whole: passing {} leaves out
  // auth while userInfo and union_id remain, which makes the signed-out case.
  const app = await startApp({ storage: { userInfo: JSON.stringify({ nickName: '王医生' }), union_id: 'u-1', ...storage } })
  // Set before the page opens, because loading the page already asks for the bound number.
  app.server.reply('checkBind', bound)
  await app.page('pages/personal/main')
  const page = await app.page<DeletePage>(ROUTE)
  return { app, page }
}

/**
 * A missing key and an empty string both count as signed out, and all three keys have to be gone.
 */
const signedOut = (app: SimApp) => ['auth', 'userInfo', 'union_id'].every((key) => (app.stored(key) ?? '') === '')

describe('an account with a bound number', () => {
  test('names the number the code goes to, sends the code there, and deletes with it after one more confirmation', async () => {
    const { app, page } = await open()
    expect(page.state).toMatchObject({ phase: 'ready', phone: NUMBER })
    // Of the eleven digits, slice(0, 3) gives 138 and slice(7) gives 5678; the four between them
    // are hidden.
    expect(maskedPhone(NUMBER)).toBe('138****5678')
    app.server.reply('getSms', { code: 0 })
    await page.actions.requestCode()
    expect(app.server.calls('getSms').map((call) => call.fields)).toEqual([{ phone: NUMBER }])
    page.actions.inputCode('246810')
    app.server.reply('deleteAccount', { code: 0 })
    // Not awaited yet: the promise settles only after the one-second pause and the switch to the
    // personal center, and the state before that is checked first.
    const done = page.actions.confirmWithCode()
    await app.wait(0)
    expect(app.dialogs.last()).toMatchObject({ title: CONFIRM_TITLE, confirmText: '注销' })
    expect(app.server.calls('deleteAccount').map((call) => call.fields)).toEqual([{ code: '246810' }])
    expect(app.toasts.last()).toEqual({ title: DELETED, icon: 'none' })
    expect(signedOut(app)).toBe(true)
    expect(app.platform.loadingVisible).toBe(false)
    await app.wait(1000)
    await done
    expect(app.top().route).toBe('pages/personal/main')
    expect(app.top().state).toMatchObject({ hasUserInfo: false })
  })

  test('without a code nothing is sent', async () => {
    const { app, page } = await open()
    // The empty code is caught before the dialog, so neither a question nor a request follows.
    await page.actions.confirmWithCode()
    expect(app.toasts.last()).toEqual({ title: '请输入验证码', icon: 'none' })
    expect(app.server.calls('deleteAccount')).toEqual([])
  })

  test.each([
    ['"取消" in the last confirmation', false, undefined, undefined],
    ['a wrong code', true, { code: 5001, msg: 'wrong' }, '验证码输入有误'],
    ['no network', true, null, undefined],
  ])('%s keeps the account and the sign-in', async (_case, confirm, reply, message) => {
    const { app, page } = await open()
    page.actions.inputCode('111111')
    app.answerDialogs(confirm)
    // A null reply makes the request itself fail. An undefined one sets nothing, since "取消" ends
    // the deletion before any request.
    if (reply === null) app.server.fail('deleteAccount')
    else if (reply) app.server.reply('deleteAccount', reply)
    await page.actions.confirmWithCode()
    if (message) expect(app.toasts.last()).toEqual({ title: message, icon: 'none' })
    expect(app.stored('auth')).toBe(auth)
    // The page hides the loading before it looks at the reply code, so a refused or failed
    // deletion does not leave the screen masked.
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.top().route).toBe(ROUTE)
  })

  test('a second tap while the deletion runs sends nothing more', async () => {
    const { app, page } = await open()
    page.actions.inputCode('111111')
    app.server.reply('deleteAccount', { code: 5001 })
    // Both calls start before the first has its answer, so the second has to be dropped while the
    // first is still running.
    await Promise.all([page.actions.confirmWithCode(), page.actions.confirmWithCode()])
    expect(app.server.calls('deleteAccount')).toHaveLength(1)
  })
})

describe('an account without a number', () => {
  test('confirms with the platform consent; a refused consent sends nothing', async () => {
    const { app, page } = await open({ code: 6008, msg: 'no phone' })
    expect(page.state).toMatchObject({ phase: 'ready', phone: '' })
    // A refused consent arrives as an event without userInfo, iv and encryptedData; the action
    // returns before the dialog.
    await page.actions.confirmWithConsent({})
    expect(app.server.calls('deleteAccount')).toEqual([])
    app.server.reply('deleteAccount', { code: 0 })
    const done = page.actions.confirmWithConsent({ userInfo: { nickName: '王医生' }, iv: 'iv-1', encryptedData: 'sealed' })
    await app.wait(0)
    expect(app.server.calls('deleteAccount').map((call) => call.fields)).toEqual([{ iv: 'iv-1', encryptedData: 'sealed' }])
    expect(signedOut(app)).toBe(true)
    await app.wait(1000)
    await done
  })

  test('a consent the server does not accept says so', async () => {
    const { app, page } = await open({ code: 6008 })
    // This code gets the consent message, whereas 5001 in the SMS case gets the one about a wrong
    // code.
    app.server.reply('deleteAccount', { code: 41003, msg: 'profile belongs to another account' })
    await page.actions.confirmWithConsent({ userInfo: { nickName: 'x' }, iv: 'iv', encryptedData: 'e' })
    expect(app.toasts.last()).toEqual({ title: CONSENT_FAILED, icon: 'none' })
    expect(app.stored('auth')).toBe(auth)
  })
})

test('signed out, the page asks for nothing and offers the way back', async () => {
  // undefined selects the default checkBind reply, so the missing auth alone keeps the page from
  // asking.
  const { app, page } = await open(undefined, {})
  expect(page.state.phase).toBe('signedOut')
  expect(app.server.calls('checkBind')).toEqual([])
})

test('a failed look-up of the number shows a retry that works', async () => {
  const { app, page } = await open({ code: 50000 })
  expect(page.state.phase).toBe('failed')
  app.server.reply('checkBind', { code: 0, data: NUMBER })
  // The retry is the same load that ran on opening, so it checks the sign-in and asks checkBind
  // once more.
  await page.actions.retry()
  expect(page.state).toMatchObject({ phase: 'ready', phone: NUMBER })
})
