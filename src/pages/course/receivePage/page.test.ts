/*
 * Runs the gift-receiving page in a simulated app with scripted server replies and checks what it
 * shows, sends and leaves in shared state. Tests begin with `open`, which scripts the loading
 * replies and then opens the page. They go on to call page actions and compare `page.state` with
 * the recorded calls, toasts, dialogs and events. A reply scripted after `open` answers later
 * calls to that endpoint, which is how a test changes the server's answer between loading and a
 * claim, a sign-in or a return to the page.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import type definition from './page'
import { CLAIM_FAILED, NO_GIFT, ROUTE } from './page'
import { receiveScreen } from './records'

/**
 * Derived from what the page's `setup` returns, so renaming a state field or an action there shows
 * up here as a type error.
 */
type ReceivePage = ReturnType<(typeof definition)['setup']>

const COURSE = { _id: 'c1', name: '循证医学', des: '入门', author: '王', cover_vertical: 'http://x/c.png' }
/**
 * By default one of three copies is taken and the viewer does not own the course, which gives the
 * claimable screen. `fields` is spread last, so it overrides the defaults: `gift({ currentNum: 3
 * })` makes it 3 of 3.
 */
const gift = (fields: Record<string, unknown> = {}) => ({ column: COURSE, num: 3, currentNum: 1, buyer_info: { NickName: '小林' }, is_buy: 0, name: '礼物', endedAt: 1772438400, ...fields })
const SIGN_IN = { userInfo: { nickName: '朋友' }, iv: 'i', encryptedData: 'e' }

/**
 * Storage holds the credentials as a JSON string under `auth`, so the tests write the same form.
 */
const signedInAuth = JSON.stringify({ token: 'T', refreshToken: 'R' })

/**
 * The first three fields are whole server replies including `code`, not just their `data`, so a
 * test can script refusals as well.
 */
interface Setup {
  gift?: unknown
  bound?: unknown
  authed?: unknown
  signedIn?: boolean
  query?: string
}

async function open(setup: Setup = {}): Promise<{ app: SimApp; page: Awaited<ReturnType<SimApp['page']>> & ReceivePage }> {
  // `??` binds tighter than `?:`, so this reads `(signedIn ?? true) ? … : …`: leaving `signedIn`
  // out means signed in, and only an explicit `false` starts with empty storage.
  const app = await startApp(setup.signedIn ?? true ? { storage: { auth: signedInAuth } } : {})
  // The replies have to be scripted before the page opens, because loading already asks for them.
  app.server.reply('getShareOrder', setup.gift ?? { code: 0, data: gift() })
  app.server.reply('checkBind', setup.bound ?? { code: 0, data: '13800138000' })
  app.server.reply('checkAuthed', setup.authed ?? { code: 0 })
  // The string among the members is deliberate: the claim test expects only the proper record to
  // reach `state.members`.
  app.server.reply('getGivingMembers', { code: 0, data: [{ NickName: '朋友', AvatarUrl: 'http://x/f.png' }, 'junk'] })
  await app.page('pages/course/audioSlide/main')
  // The share id is percent-encoded in the query; the tests expect the decoded `g 1` to be sent to
  // the server.
  const page = await app.page<ReceivePage>(`${ROUTE}?${setup.query ?? 'from=share&shareid=g%201&shareunionid=S1'}`)
  return { app, page: page as never }
}

/**
 * The page keeps no screen name in its state; it follows from the gift and the success flag, so
 * the tests derive it with `receiveScreen`.
 */
const screen = (page: ReceivePage) => receiveScreen(page.state.info, page.state.receiveSuccess)

describe('loading the gift', () => {
  test('the gift, the bound number, the authentication, the title and the enter event', async () => {
    const { app, page } = await open()
    expect(app.server.calls('getShareOrder').map((call) => call.fields)).toEqual([{ share_order_id: 'g 1' }])
    expect(page.state.info).toMatchObject({ num: 3, currentNum: 1, giverName: '小林', is_buy: false })
    expect([page.state.bindPhone, page.state.hasAuthed, page.state.fromShare, app.platform.titles.last()]).toEqual(['13800138000', true, true, '礼物'])
    // Another page was opened earlier, so the event is picked by its route rather than by
    // position.
    const enter = app.events.find((event) => event.event.cur_page === ROUTE)
    expect([enter?.event.scene, enter?.event.properties.id, enter?.shareUnionID]).toEqual(['enter', '', 'S1'])
  })

  // The owned row has 0 of 3 copies claimed, so it also proves that owning the course wins over
  // copies being left.
  test.each([
    ['owned', gift({ is_buy: 1, currentNum: 0 }), 'owned'],
    ['all claimed', gift({ currentNum: 3 }), 'allClaimed'],
    ['copies left', gift(), 'claimable'],
  ])('%s', async (_name, data, expected) => {
    const { page } = await open({ gift: { code: 0, data } })
    expect(screen(page)).toBe(expected)
  })

  test.each([
    ['an unknown gift', { code: 7109 }, 'missing'],
    ['a reply without a gift', { code: 0, data: 'junk' }, 'missing'],
    ['a server error', { status: 500, body: '' }, 'failed'],
  ])('%s: no claimable screen', async (_name, reply, phase) => {
    const { app, page } = await open({ gift: reply })
    expect(page.state.phase).toBe(phase)
    // The bound number is asked for only once a gift has loaded.
    expect(app.server.calls('checkBind')).toHaveLength(0)
    if (phase === 'missing') expect(app.toasts.last()?.title).toBe(NO_GIFT)
  })
})

describe('claiming', () => {
  test('with the bound number: the copy, the number it went to and the claimants', async () => {
    const { app, page } = await open()
    app.server.reply('receiveToPhone', { code: 0 })
    await page.actions.claim()
    expect(app.server.calls('receiveToPhone').map((call) => call.fields)).toEqual([{ share_order_id: 'g 1' }])
    // The claim reply carries no number, so the one shown has to be the number `checkBind`
    // returned while loading.
    expect([screen(page), page.state.receivedPhone]).toEqual(['received', '13800138000'])
    expect(page.state.members).toEqual([{ NickName: '朋友', AvatarUrl: 'http://x/f.png' }])
  })

  test('a second tap while the claim is out sends once', async () => {
    const { app, page } = await open()
    app.server.reply('receiveToPhone', { code: 0 }, 300)
    // Both claims start without an await between them; awaiting the first would let it finish, and
    // the overlap would go untested.
    const taps = [page.actions.claim(), page.actions.claim()]
    await app.wait(300)
    await Promise.all(taps)
    expect(app.server.calls('receiveToPhone')).toHaveLength(1)
  })

  // Code 7110 has its own wording, while 7111 falls back to the general message. The server's
  // `msg` appears in neither toast.
  test.each([
    ['the giver’s own gift', 7110, '不能领取自己赠送的课程'],
    ['a claim refused for another reason', 7111, CLAIM_FAILED],
  ])('%s: the toast says why', async (_name, code, toast) => {
    const { app, page } = await open()
    app.server.reply('receiveToPhone', { code, msg: 'refused' })
    await page.actions.claim()
    expect(app.toasts.last()).toMatchObject({ title: toast, icon: 'none' })
    expect(page.state.receiveSuccess).toBe(false)
  })

  test('a refused claim says so and loads the gift again, which now shows all claimed', async () => {
    const { app, page } = await open()
    app.server.reply('receiveToPhone', { code: 7112 })
    // Scripted after the first load, so only the reload that follows the refusal sees 3 of 3
    // claimed.
    app.server.reply('getShareOrder', { code: 0, data: gift({ currentNum: 3 }) })
    await page.actions.claim()
    expect(app.toasts.last()?.title).toBe(CLAIM_FAILED)
    expect([page.state.receiveSuccess, screen(page)]).toEqual([false, 'allClaimed'])
  })

  test('not authenticated: back from a successful authentication the page claims by itself', async () => {
    const { app, page } = await open({ authed: { code: 6005 } })
    expect(page.state.hasAuthed).toBe(false)
    page.actions.authenticate()
    await app.settle()
    expect([app.top().route, app.top().query]).toEqual(['pages/authenticate/main', { next: 'getcolumn' }])
    app.server.reply('receiveToPhone', { code: 0 })
    // These two flags are what the page finds on its return. It must claim once and reset both, so
    // that one authentication is not acted on again at a later show.
    app.globalData.hasAuthed = true
    app.globalData.getColumn = true
    await app.back()
    expect([page.state.hasAuthed, page.state.receiveSuccess, app.globalData.hasAuthed, app.globalData.getColumn]).toEqual([true, true, false, false])
    expect(app.server.calls('receiveToPhone')).toHaveLength(1)
  })

  test('not signed in: after signing in the gift and the authentication are read again', async () => {
    const { app, page } = await open({ signedIn: false, authed: { code: 40003 } })
    app.server.reply('login', { code: 0, data: { token: 't', refreshToken: 'r' } })
    app.server.reply('getWXuserInfo', { code: 0 })
    app.server.reply('getUnionid', { code: 0, data: 'u' })
    app.server.reply('checkAuthed', { code: 0 })
    await page.actions.signIn(SIGN_IN)
    // Two gift requests: one from opening the page signed out, one after signing in.
    expect([page.state.hasUserInfo, page.state.hasAuthed, app.server.calls('getShareOrder').length]).toEqual([true, true, 2])
    expect(app.platform.loadingVisible).toBe(false)
  })
})

describe('claiming with another number', () => {
  // Binds an entered number on a page whose `checkBind` gave none. The claim is scripted to
  // succeed even when `bindReply` is a refusal, so a claim sent by mistake would show up as a
  // success.
  async function other(bindReply: unknown, kind: 1 | 2 = 2) {
    const setup = await open({ bound: { code: 6008 } })
    const { app, page } = setup
    page.actions.inputPhone('13900139000')
    page.actions.inputCode('1234')
    app.server.reply('bindPhone', bindReply)
    app.server.reply('receiveToPhone', { code: 0 })
    await page.actions.claimWithOtherNumber(kind)
    return setup
  }

  test('kind 2 binds the number and claims; the entered number is shown', async () => {
    const { app, page } = await other({ code: 0 })
    expect(app.server.calls('bindPhone').map((call) => call.fields)).toEqual([{ phone: '13900139000', code: '1234' }])
    expect([screen(page), page.state.receivedPhone]).toEqual(['received', '13900139000'])
    expect(app.platform.loadingVisible).toBe(false)
  })

  // Here a bound number is already loaded, so showing 13800138000 instead of the entered one would
  // be caught; the previous test has no bound number to confuse it with.
  test('switching from the bound number to another: the entered number is the one shown', async () => {
    const { app, page } = await open()
    page.actions.useOtherNumber(true)
    page.actions.inputPhone('13900139000')
    page.actions.inputCode('1234')
    app.server.reply('bindPhone', { code: 0 })
    app.server.reply('receiveToPhone', { code: 0 })
    await page.actions.claimWithOtherNumber(2)
    expect(page.state.receivedPhone).toBe('13900139000')
  })

  test('kind 1 binds and opens the authentication', async () => {
    const { app } = await other({ code: 0 }, 1)
    expect([app.top().route, app.server.calls('receiveToPhone').length]).toEqual(['pages/authenticate/main', 0])
  })

  // The two refusals surface differently: a wrong code as a toast, a number bound elsewhere as a
  // dialog that quotes the reply's `msg`. The last column is the number of dialogs expected.
  test.each([
    ['a wrong code', { code: 5001 }, '验证码输入有误', 0],
    ['a number bound elsewhere', { code: 6010, msg: '王某' }, undefined, 1],
  ])('%s: nothing claimed', async (_name, reply, toast, dialogs) => {
    const { app, page } = await other(reply)
    if (toast) expect(app.toasts.last()?.title).toBe(toast)
    expect(app.dialogs.length).toBe(dialogs)
    if (dialogs) expect(app.dialogs.last()).toMatchObject({ title: '重新绑定提示', content: '此手机号已绑定“王某”' })
    expect([page.state.receiveSuccess, app.server.calls('receiveToPhone').length]).toEqual([false, 0])
  })

  // Each row spoils just one of the two inputs, so the toast identifies the check that stopped it.
  test.each([
    ['a bad number', '123', '1234', '手机号输入无效'],
    ['no code', '13900139000', '', '请输入验证码'],
  ])('%s is refused before sending', async (_name, phone, code, toast) => {
    const { app, page } = await open({ bound: { code: 6008 } })
    page.actions.inputPhone(phone)
    page.actions.inputCode(code)
    await page.actions.claimWithOtherNumber(2)
    expect([app.toasts.last()?.title, app.server.calls('bindPhone').length]).toEqual([toast, 0])
  })
})

describe('the signed-in state comes from the stored credentials, read on every show', () => {
  test('a friend opening the card cold with stored credentials is not offered the platform sign-in', async () => {
    const { app, page } = await open()
    // The shared flag is unset although the page counts as signed in, so the state must come from
    // storage.
    expect(app.globalData.hasUserInfo).toBeUndefined()
    expect(page.state.hasUserInfo).toBe(true)
  })

  test('signing in on the login page and coming back loads the gift and the number for the account', async () => {
    const { app, page } = await open({ signedIn: false, bound: { code: 40003 }, authed: { code: 40003 } })
    expect(page.state).toMatchObject({ hasUserInfo: false, bindPhone: '', hasAuthed: false })
    await app.page('pages/login/main')
    app.platform.setStorage('auth', signedInAuth)
    app.server.reply('checkBind', { code: 0, data: '13800138000' })
    app.server.reply('checkAuthed', { code: 0 })
    await app.back()
    // Gives the requests started by the return to the page a chance to finish before the state is
    // read.
    await app.wait(0)
    expect(page.state).toMatchObject({ hasUserInfo: true, bindPhone: '13800138000', hasAuthed: true })
  })

  // The page starts with the number and authentication that `open` loads by default, so the empty
  // values below show they were cleared, not merely never set.
  test('signed out elsewhere: no number or authentication of the account is left on the page', async () => {
    const { app, page } = await open()
    await app.page('pages/login/main')
    app.platform.removeStorage('auth')
    app.server.reply('checkBind', { code: 40003 })
    app.server.reply('checkAuthed', { code: 40003 })
    await app.back()
    await app.wait(0)
    expect(page.state).toMatchObject({ hasUserInfo: false, bindPhone: '', hasAuthed: false })
  })
})
