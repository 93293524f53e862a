import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../test/sim'
import type definition from './page'
import { LOGGED_IN, LOGIN_FAILED, ROUTE } from './page'
import { IDLE_LABEL, INVALID_PHONE, SEND_FAILED } from './smsCode'
import { badNumbers } from './testInputs'
import { lastListened, rememberLast } from '@/shell/listening'

/**
 * Taken from the page's own setup, so the state and actions used here follow the page when it
 * changes.
 */
type Login = ReturnType<(typeof definition)['setup']>
const PHONE = '13612345678'
const credentials = { token: 'T1', refreshToken: 'R1' }
const profile = { nickName: '王医生', avatarUrl: 'http://127.0.0.1:8787/static/avatar/a.png', unionID: 'union-9' }

/** The login page opened from the personal center, as its "去登录" does. */
async function openLogin(app?: SimApp) {
  app ??= await startApp()
  await app.page('pages/personal/main')
  const page = await app.page<Login>(ROUTE)
  return { app, page }
}

/**
 * Opens the page and types through its actions, as a user would. The code is left empty unless a
 * test needs it.
 */
async function typed(phone: string, code = '') {
  const opened = await openLogin()
  opened.page.actions.inputPhone(phone)
  opened.page.actions.inputCode(code)
  return opened
}

describe('the code button', () => {
  test.each(badNumbers)('a number with %s is refused before anything is sent', async (_case, phone) => {
    const { app, page } = await typed(phone)
    await page.actions.requestCode()
    // An exact match: this toast carries no duration, unlike the one for a failed sending.
    expect(app.toasts.last()).toEqual({ title: INVALID_PHONE, icon: 'none' })
    expect(app.server.calls('getSms')).toEqual([])
    expect(app.platform.loadingVisible).toBe(false)
    expect(page.state).toMatchObject({ phoneNum: phone, time: IDLE_LABEL })
  })

  // The countdown starts at 60 as soon as the code is sent. After 1 s it shows 59, after 60 s 0,
  // and after 61 s the label returns, so 0 is visible for a full second.
  test('a sent code starts the 60 s countdown; the label is back one second after 0', async () => {
    const { app, page } = await typed(PHONE)
    app.server.reply('getSms', { code: 0 })
    await page.actions.requestCode()
    // One indicator was shown in all, and it is already hidden when the action resolves.
    expect(app.loadings).toHaveLength(1)
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.server.calls('getSms').map((call) => call.fields)).toEqual([{ phone: PHONE }])
    expect(page.state.time).toBe(60)
    await app.wait(1000)
    expect(page.state.time).toBe(59)
    // A tap during the countdown sends nothing, so the number of requests stays at 1.
    await page.actions.requestCode()
    expect(app.server.calls('getSms')).toHaveLength(1)
    await app.wait(59000)
    expect(page.state.time).toBe(0)
    await app.wait(1000)
    expect(page.state.time).toBe(IDLE_LABEL)
    // Five more seconds show that the timer has stopped and does not count below 0 or overwrite
    // the label.
    await app.wait(5000)
    expect(page.state.time).toBe(IDLE_LABEL)
    await page.actions.requestCode()
    expect(app.server.calls('getSms')).toHaveLength(2)
  })

  test('5001: the sending failed, the button stays ready', async () => {
    const { app, page } = await typed(PHONE)
    app.server.reply('getSms', { code: 5001, msg: 'gateway down' })
    await page.actions.requestCode()
    // The user sees the page's own text; the server's msg is not passed on.
    expect(app.toasts.last()).toEqual({ title: SEND_FAILED, icon: 'none', duration: 2500 })
    expect(page.state.time).toBe(IDLE_LABEL)
    expect(app.platform.loadingVisible).toBe(false)
  })

  test.each([
    ['no network', (app: SimApp) => app.server.fail('getSms')],
    ['a time-out', (app: SimApp) => app.server.hang('getSms')],
  ])('%s: the failure is shown and no countdown starts', async (_case, breakIt) => {
    const { app, page } = await typed(PHONE)
    breakIt(app)
    // Started without await, since a hanging request ends only as the clock moves. Ten simulated
    // seconds are enough for it to give up.
    const tapped = page.actions.requestCode()
    await app.wait(10000)
    await tapped
    expect(app.toasts.last()).toEqual({ title: '网络请求失败', icon: 'none' })
    expect(page.state.time).toBe(IDLE_LABEL)
    expect(app.platform.loadingVisible).toBe(false)
  })

  // Of the answers that do arrive, only 5001 is tested as a failure. The others start the
  // countdown, even a body that cannot be read as an envelope or a server error status.
  test.each([
    ['another code', { code: 7 }],
    ['an envelope without code', { data: 1 }],
    ['a body that is no record', '<html>busy</html>'],
    ['a server error status', { status: 500, body: '' }],
  ])('%s counts as sent', async (_case, answer) => {
    const { app, page } = await typed(PHONE)
    app.server.reply('getSms', answer)
    await page.actions.requestCode()
    expect(page.state.time).toBe(60)
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('a second tap while the request is out sends nothing more', async () => {
    const { app, page } = await typed(PHONE)
    app.server.reply('getSms', { code: 0 }, 300)
    // The first tap stays pending for 300 ms, so the second one falls inside its request and must
    // return without sending.
    const first = page.actions.requestCode()
    await page.actions.requestCode()
    await app.wait(300)
    await first
    expect(app.server.calls('getSms')).toHaveLength(1)
  })
})

describe('phone login', () => {
  // The rows with bad numbers carry a filled-in code, so only the number can be at fault. The last
  // row has a good number and no code, which reaches the second check.
  test.each([
    ...badNumbers.map(([name, phone]): [string, string, string, string] => [`a number with ${name}`, phone, '123456', INVALID_PHONE]),
    ['no code', PHONE, '', '请输入验证码'],
  ])('%s: nothing is sent', async (_case, phone, code, message) => {
    const { app, page } = await typed(phone, code)
    await page.actions.login()
    expect(app.toasts.last()).toEqual({ title: message, icon: 'none' })
    expect(app.server.calls('loginPhone')).toEqual([])
    // A refused form is not cleared, so the user can correct what was typed.
    expect(page.state).toMatchObject({ phoneNum: phone, smsCode: code })
  })

  test('success stores the credentials, the profile and the union id, then goes back after 1 s', async () => {
    const { app, page } = await typed(PHONE, '123456')
    app.server.reply('loginPhone', { code: 0, data: credentials })
    app.server.reply('getUserDes', { code: 0, data: profile })
    // The action resolves only after the pause, so it is kept and awaited later. app.settle lets
    // the replies through while the pause is still running, which makes the state between toast
    // and departure visible.
    const done = page.actions.login()
    await app.settle()
    expect(app.server.calls('loginPhone').map((call) => call.fields)).toEqual([{ phone: PHONE, code: '123456' }])
    expect(app.toasts.last()).toEqual({ title: LOGGED_IN, icon: 'success' })
    expect(JSON.parse(app.stored('auth') as string)).toEqual(credentials)
    expect(JSON.parse(app.stored('userInfo') as string)).toEqual(profile)
    // The union id is taken from the unionID field of the profile and stored under a key of its
    // own.
    expect(app.stored('union_id')).toBe('union-9')
    expect(app.globalData).toMatchObject({ hasUserInfo: true, refreshLogin: true })
    // getUserDes already carried the new credentials
    expect(app.server.calls('getUserDes')[0].header.Authorization).toBe('Bearer T1')
    expect(app.top().route).toBe(ROUTE)
    await app.wait(1000)
    await done
    expect(app.top().route).toBe('pages/personal/main')
  })

  test.each([
    ['the profile comes', { code: 0, data: { nickName: '136****5678', unionID: '', phone: PHONE } }],
    ['the profile request fails', null],
  ])('over a phone-only account whose session ended: %s, and nothing of that account is shown', async (_case, reply) => {
    const before = { nickName: '139****9001', unionID: '', phone: '13900139001' }
    const app = await startApp({ storage: { auth: JSON.stringify({ token: 'OLD', refreshToken: 'R0' }), union_id: '', userInfo: JSON.stringify(before) } })
    rememberLast({ _id: 'ch-a', title: '甲的章节' })
    const { page } = await openLogin(app)
    page.actions.inputPhone(PHONE)
    page.actions.inputCode('123456')
    app.server.reply('loginPhone', { code: 0, data: credentials })
    if (reply === null) app.server.fail('getUserDes')
    else app.server.reply('getUserDes', reply)
    const done = page.actions.login()
    await app.wait(1000)
    await done
    expect(lastListened()).toBeNull()
    expect(app.stored('userInfo')).toBe(reply === null ? '' : JSON.stringify(reply.data))
  })

  // The credentials are stored independently of the profile: losing getUserDes leaves userInfo
  // empty, but the login stands and the page still goes back.
  test('a profile request that fails leaves the sign-in standing', async () => {
    const { app, page } = await typed(PHONE, '123456')
    app.server.reply('loginPhone', { code: 0, data: credentials })
    app.server.fail('getUserDes')
    const done = page.actions.login()
    await app.wait(1000)
    await done
    expect(app.stored('auth')).not.toBe('')
    expect(app.stored('userInfo')).toBe('')
    expect(app.top().route).toBe('pages/personal/main')
  })

  // A code of 0 is not enough: without a record holding a non-empty token there is nothing to sign
  // in with. Each row misses this in a different way.
  test.each([
    ['no data', { code: 0 }],
    ['data without a token', { code: 0, data: { refreshToken: 'R' } }],
    ['an empty token', { code: 0, data: { token: '', refreshToken: 'R' } }],
    ['data that is a text', { code: 0, data: 'ok' }],
  ])('code 0 with %s is no login', async (_case, reply) => {
    const { app, page } = await typed(PHONE, '123456')
    app.server.reply('loginPhone', reply)
    await page.actions.login()
    // Longer than the pause after a success, so a wrongly started departure would show in the
    // route check below.
    await app.wait(2000)
    // Compares the full list of toasts, so a success message shown before the failure would be
    // noticed too.
    expect(app.toasts.map((toast) => toast.title)).toEqual([LOGIN_FAILED])
    expect([app.stored('auth'), app.stored('userInfo'), app.stored('union_id')]).toEqual(['', '', ''])
    expect(app.globalData.hasUserInfo).toBeUndefined()
    expect(app.server.calls('getUserDes')).toEqual([])
    expect(app.top().route).toBe(ROUTE)
  })

  // The undefined in the second row means that no toast appears at all for a code the page has no
  // text for.
  test.each([
    ['a wrong code', { code: 5001 }, '验证码输入有误'],
    ['another code', { code: 9 }, undefined],
  ])('%s keeps the form as typed', async (_case, reply, message) => {
    // Five digits still go out: the form only checks that the code is not empty and leaves the
    // judgement to the server.
    const { app, page } = await typed(PHONE, '12345')
    app.server.reply('loginPhone', reply)
    await page.actions.login()
    expect(app.toasts.last()?.title).toBe(message)
    expect(page.state).toMatchObject({ phoneNum: PHONE, smsCode: '12345' })
    expect(app.stored('auth')).toBe('')
  })

  // The second tap comes while the request is out, the third at 300 ms while the success toast
  // stands. One request and one step back show that the guard covers the whole flow, including the
  // pause.
  test('a second tap, while the login is out or its toast stands, sends nothing more', async () => {
    const { app, page } = await typed(PHONE, '123456')
    app.server.reply('loginPhone', { code: 0, data: credentials }, 300)
    app.server.reply('getUserDes', { code: 0, data: profile })
    const first = page.actions.login()
    await page.actions.login()
    await app.wait(300)
    await page.actions.login()
    await app.wait(1000)
    await first
    expect(app.server.calls('loginPhone')).toHaveLength(1)
    expect(app.stack.navigations.filter((step) => step.kind === 'navigateBack')).toHaveLength(1)
  })

  test('leaving during the success toast does not take a second step back', async () => {
    const { app, page } = await typed(PHONE, '123456')
    app.server.reply('loginPhone', { code: 0, data: credentials })
    app.server.reply('getUserDes', { code: 0, data: profile })
    const done = page.actions.login()
    await app.settle()
    // The user leaves while the pause is running. The step that was due after it must be dropped,
    // or it would take the personal center off the stack as well.
    await app.back()
    await app.wait(2000)
    await done
    expect(app.top().route).toBe('pages/personal/main')
    // The single step counted here is the user's own.
    expect(app.stack.navigations.filter((step) => step.kind === 'navigateBack')).toHaveLength(1)
  })

  test('unload clears the form and the countdown', async () => {
    const { app, page } = await typed(PHONE, '123456')
    app.server.reply('getSms', { code: 0 })
    await page.actions.requestCode()
    await app.back()
    expect(page.state).toMatchObject({ phoneNum: '', smsCode: '', time: IDLE_LABEL })
    // Checks again after three seconds: a timer that was still running would have put a number
    // back in place of the label.
    await app.wait(3000)
    expect(page.state.time).toBe(IDLE_LABEL)
  })
})

describe('a number bound to another account (6010)', () => {
  // With code 6010 the msg field carries the name of the account holding the number, and the
  // dialog quotes it.
  async function refused() {
    const opened = await typed('13800138000', '654321')
    opened.app.server.reply('loginPhone', { code: 6010, msg: '测试医生' })
    return opened
  }

  test('the dialog names the account; "取消" changes nothing', async () => {
    const { app, page } = await refused()
    // The answer has to be set before login() runs, because the action waits for the dialog to be
    // closed. Without this call the dialog counts as confirmed, which the two tests below rely on.
    app.answerDialogs(false)
    await page.actions.login()
    expect(app.dialogs.last()).toMatchObject({ title: '重新绑定提示', content: '此手机号已绑定“测试医生”，是否继续登录', cancelText: '取消', confirmText: '确定' })
    expect(app.server.calls('modifyBindPhone')).toEqual([])
    expect(page.state).toMatchObject({ phoneNum: '13800138000', smsCode: '654321' })
  })

  test('"确定" signs in to the account that holds the number with the same code, and goes back', async () => {
    const { app, page } = await refused()
    app.globalData.payInfo = { id: 3, phone: '' }
    app.server.reply('modifyBindPhone', { code: 0, data: credentials })
    app.server.reply('getUserDes', { code: 0, data: { ...profile, nickName: '测试医生' } })
    const done = page.actions.login()
    await app.wait(0)
    expect(app.server.calls('modifyBindPhone').map((call) => call.fields)).toEqual([{ phone: '13800138000', code: '654321' }])
    expect(app.toasts.last()).toEqual({ title: LOGGED_IN, icon: 'success' })
    expect(JSON.parse(app.stored('auth') as string)).toEqual(credentials)
    expect(JSON.parse(app.stored('userInfo') as string)).toMatchObject({ nickName: '测试医生' })
    expect(app.globalData).toMatchObject({ hasUserInfo: true, refreshLogin: true, payInfo: { phone: '13800138000' } })
    await app.wait(1000)
    await done
    expect(app.top().route).toBe('pages/personal/main')
  })

  test('a rebinding reply without credentials signs nobody in and says so', async () => {
    const { app, page } = await refused()
    app.server.reply('modifyBindPhone', { code: 0 })
    await page.actions.login()
    expect(app.toasts.last()).toEqual({ title: LOGIN_FAILED, icon: 'none' })
    await app.wait(2000)
    expect(app.stored('auth')).toBe('')
    expect(app.top().route).toBe(ROUTE)
  })

  test('an expired code on the rebinding says so', async () => {
    const { app, page } = await refused()
    app.server.reply('modifyBindPhone', { code: 5001 })
    await page.actions.login()
    expect(app.toasts.last()).toEqual({ title: '验证码失效', icon: 'none' })
    // Here the number was not moved, so the code is kept, in contrast to the successful rebinding.
    expect(page.state.smsCode).toBe('654321')
  })
})

describe('the logo', () => {
  // Note the spelling: this profile has unionId, while the one from getUserDes above has unionID.
  const appProfile = { nickName: '王医生', avatarUrl: 'a.png', unionId: 'u-1', openId: 'o-1' }

  // The simulated platform gives no app login result here, so the page falls back on the consent
  // event: the platform's code goes to login, and the union id is fetched separately through
  // getUnionid.
  test('where the platform login has no union id, the consent signs in and the page goes back', async () => {
    const { app, page } = await openLogin()
    app.server.reply('login', { code: 0, data: credentials })
    app.server.reply('getWXuserInfo', { code: 0 })
    app.server.reply('getUnionid', { code: 0, data: 'union-7' })
    await page.actions.platformLogin({ userInfo: { nickName: '开发医生' }, iv: 'iv', encryptedData: 'data' })
    expect(app.server.calls('login').map((call) => call.fields)).toEqual([{ code: 'sim-login-code' }])
    expect(app.server.calls('appWxLogin')).toEqual([])
    expect(JSON.parse(app.stored('auth') as string)).toEqual(credentials)
    expect(app.stored('union_id')).toBe('union-7')
    expect(app.top().route).toBe('pages/personal/main')
  })

  // In the first row the server would accept, but the event has no userInfo, so the consent alone
  // stops the login. In the second the consent is there and the server refuses.
  test.each([
    ['a refused consent', {}, { code: 0, data: credentials }],
    ['a refused sign-in', { userInfo: { nickName: '开发医生' } }, { code: 40029, msg: 'used' }],
  ])('%s leaves the user on the page, signed out', async (_case, event, reply) => {
    const { app, page } = await openLogin()
    app.server.reply('login', reply)
    await page.actions.platformLogin(event)
    expect(app.stored('auth')).toBe('')
    expect(app.stored('userInfo')).toBe('')
    expect(app.top().route).toBe(ROUTE)
  })

  test('the app build sends the platform profile whole and stores it with the union id once signed in', async () => {
    const { app, page } = await openLogin()
    app.platform.appLoginResult = { unionid: 'u-1', userInfo: appProfile }
    app.server.reply('appWxLogin', { code: 0, data: credentials })
    await page.actions.platformLogin({})
    // The fields equal the complete profile, so the page neither trims nor renames anything on the
    // way to the server.
    expect(app.server.calls('appWxLogin').map((call) => call.fields)).toEqual([appProfile])
    expect(JSON.parse(app.stored('auth') as string)).toEqual(credentials)
    // This union id comes from the platform's own result, so no further request is needed for it.
    expect(app.stored('union_id')).toBe('u-1')
    expect(JSON.parse(app.stored('userInfo') as string)).toEqual(appProfile)
    expect(app.globalData.hasUserInfo).toBe(true)
    expect(app.top().route).toBe('pages/personal/main')
    // The personal center below picks up the new profile when it comes back on top.
    expect(app.top().state).toMatchObject({ hasUserInfo: true, nickName: '王医生' })
    expect(app.server.calls('login')).toEqual([])
  })

  // A refusal, a success without credentials and a lost request must all end alike. The platform
  // has already delivered its profile by then, so storing it before the server's answer would
  // leave a profile with no sign-in behind it.
  test.each([
    ['refused', (app: SimApp) => app.server.reply('appWxLogin', { code: 41003, msg: 'profile not issued here' })],
    ['code 0 without credentials', (app: SimApp) => app.server.reply('appWxLogin', { code: 0 })],
    ['lost on the way', (app: SimApp) => app.server.fail('appWxLogin')],
  ])('an app login that is %s leaves no profile behind', async (_case, answer) => {
    const { app, page } = await openLogin()
    app.platform.appLoginResult = { unionid: 'u-1', userInfo: appProfile }
    answer(app)
    await page.actions.platformLogin({})
    expect([app.stored('auth'), app.stored('userInfo'), app.stored('union_id')]).toEqual(['', '', ''])
    expect(app.globalData.hasUserInfo).toBeUndefined()
    expect(app.top().route).toBe(ROUTE)
  })

  test('a second tap while the login runs sends nothing more', async () => {
    const { app, page } = await openLogin()
    app.platform.appLoginResult = { unionid: 'u-1', userInfo: appProfile }
    app.server.reply('appWxLogin', { code: 0, data: credentials }, 300)
    // Left pending so that the second tap meets a login still waiting for its reply; the 300 ms
    // pass in app.wait.
    const first = page.actions.platformLogin({})
    await page.actions.platformLogin({})
    await app.wait(300)
    await first
    expect(app.server.calls('appWxLogin')).toHaveLength(1)
  })
})

test('"《用户协议》" opens the user contract', async () => {
  const { app, page } = await openLogin()
  await page.actions.openAgreement()
  expect(app.top().route).toBe('pages/course/agreement/main')
  // The query tells the agreement page which text to show; it comes from the shared contract
  // address in the form module.
  expect(app.top().query).toEqual({ name: 'userContract' })
})
