/*
 * Tests the team-buy page in a simulated app, and the plain functions behind it (timeText,
 * teamPhase, teamAction, actionButtons) directly with tables. Page tests go through `open`, which
 * fixes the clock at NOW, prepares the team reply and opens the page; `team` builds the record and
 * lets a test override fields. A reply must be set before the step that requests it, and setting
 * it again changes what later requests get. Time moves on with app.wait, which drives the
 * countdown and delayed replies.
 */
import { describe, expect, test, vi } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import { timeText } from './countdown'
import type definition from './page'
import { ROUTE } from './page'
import { actionButtons, teamAction, teamPhase } from './teamView'
import { readTeam, type TeamInfo } from './records'

type TeamPage = ReturnType<(typeof definition)['setup']>

const NOW = Date.parse('2026-03-02T08:00:00Z')
/**
 * Unix seconds, the unit in which the countdown compares the end time with the clock.
 */
const nowSeconds = NOW / 1000
const COURSE = { _id: 'c1', name: '循证医学', des: '入门', author: '王', cover_vertical: 'http://x/c.png', price: 9900, share_price: 2900 }
const LEADER = { AvatarUrl: 'http://x/a.png', NickName: '王医生', OpenId: 'o-1' }
const JOINER = { AvatarUrl: 'http://x/b.png', NickName: '李医生', OpenId: 'o-2' }

/**
 * By default an open team seen by a stranger: one member, and no relation flag set. The end lies
 * 90061 seconds ahead, one day, hour, minute and second, so that each part of the countdown reads
 * 01. Overrides are spread last and win.
 */
const team = (fields: Record<string, unknown> = {}) => ({
  column: COURSE,
  currentNum: 1,
  members: [LEADER],
  initiator: 'o-1',
  initiator_info: LEADER,
  is_my: false,
  is_buy: false,
  is_sharing: false,
  endedAt: nowSeconds + 86400 + 3600 + 60 + 1,
  createdAt: '2026-03-01T10:00:00.000Z',
  ...fields,
})

/**
 * Stored under `auth`, this is what makes the page count as signed in; the tests sign in and out
 * by writing or removing it.
 */
const signedInAuth = JSON.stringify({ token: 'T', refreshToken: 'R' })

/**
 * What a test leaves out falls back to a signed-in viewer, the default team and the id 't 1'.
 */
interface Setup {
  reply?: unknown
  signedIn?: boolean
  system?: string
  query?: string
}

async function open(setup: Setup = {}): Promise<{ app: SimApp; page: Awaited<ReturnType<SimApp['page']>> & TeamPage }> {
  const signedIn = setup.signedIn ?? true
  const app = await startApp({ storage: { union_id: 'u-9', userInfo: JSON.stringify({ nickName: '小林' }), ...(signedIn ? { auth: signedInAuth } : {}) } })
  // The clock is set before the page opens, because the countdown works out the seconds left from
  // Date.now() as soon as the team is loaded.
  vi.setSystemTime(NOW)
  if (setup.system) app.platform.setStorage('systemInfo', { system: setup.system })
  app.server.reply('getTeamInfo', setup.reply ?? { code: 0, data: team() })
  // A page underneath gives app.back() somewhere to go, so the team page can be unloaded.
  await app.page('pages/course/audioItem/main?id=c1')
  const page = await app.page<TeamPage>(`${ROUTE}?${setup.query ?? 'id=t%201'}`)
  return { app, page: page as never }
}

describe('loading the team', () => {
  test('the record, dates, title and enter event with the sharer', async () => {
    const { app, page } = await open({ query: 'id=t%201&from=share&shareunionid=S1' })
    // The id is written t%201 in the query and must reach the server decoded, with its space.
    expect(app.server.calls('getTeamInfo').map((call) => call.fields)).toEqual([{ share_order_id: 't 1' }])
    // The end is 2026-03-03 09:01:01 in UTC; the page keeps the day alone.
    expect(page.state.info).toMatchObject({ currentNum: 1, leaderName: '王医生', createdAt: '2026-03-01', endedAt: '2026-03-03' })
    expect([page.state.fromShare, app.platform.shareMenuHidden, app.platform.titles.last()]).toEqual([true, true, '循证医学'])
    const enter = app.events.filter((event) => event.event.cur_page === ROUTE)
    // The event carries the course id, so it can be logged only after the team has loaded; the
    // sharer comes from the query.
    expect(enter.map((event) => [event.event.scene, event.event.properties.id, event.shareUnionID])).toEqual([['enter', 'c1', 'S1']])
  })

  // Junk inside a record still reads as a team with empty fields, hence 'loaded'. Data that is no
  // record at all counts as 'missing' even with code 0, while a failed request gives 'failed',
  // since trying again may help.
  test.each([
    ['missing fields', { code: 0, data: { column: 'junk', members: [1, null], currentNum: 'x' } }, 'loaded'],
    ['7003', { code: 7003 }, 'missing'],
    ['a data that is no record', { code: 0, data: [] }, 'missing'],
    ['a server error', { status: 500, body: '' }, 'failed'],
  ])('%s leaves the page working', async (_name, reply, phase) => {
    const { app, page } = await open({ reply })
    expect(page.state.phase).toBe(phase)
    expect(page.state.info.column.name).toBe('')
    // Two rows end as 'missing', but the page shows the message for code 7003 alone, so the check
    // picks out that row.
    if (phase === 'missing' && JSON.stringify(reply).includes('7003')) expect(app.toasts.last()).toEqual({ title: '拼团信息错误', icon: 'none', duration: 1500, mask: true })
    // Three seconds are enough for a countdown started by mistake to write over the zeros.
    await app.wait(3000)
    expect(page.state.timestr).toBe('00-:-00-:-00-:-00')
  })

  test('a failed first load can be retried', async () => {
    const { app, page } = await open({ reply: { status: 500, body: '' } })
    app.server.reply('getTeamInfo', { code: 0, data: team() })
    await page.actions.retry()
    expect(page.state.phase).toBe('loaded')
  })
})

describe('countdown', () => {
  test('one day, hour, minute and second left: zeros until the first second, then 01 in every box', async () => {
    const { app, page } = await open()
    // The interval first fires after a full second, so the initial zeros are still there.
    expect(page.state.timestr).toBe('00-:-00-:-00-:-00')
    await app.wait(1000)
    // A tick writes the text before it subtracts, so the first one shows the full 90061 seconds
    // and the next 90060, with 00 in the last box.
    expect(page.state.timestr).toBe('01-:-01-:-01-:-01')
    await app.wait(1000)
    expect(page.state.timestr).toBe('01-:-01-:-01-:-00')
  })

  // The third row is 342005 seconds: three whole days leave 82805, which is 23 hours and 5
  // seconds. The last row shows that padding sets a minimum of two digits and does not cut longer
  // day counts.
  test.each([
    [0, '00-:-00-:-00-:-00'],
    [59, '00-:-00-:-00-:-59'],
    [3 * 86400 + 23 * 3600 + 5, '03-:-23-:-00-:-05'],
    [120 * 86400, '120-:-00-:-00-:-00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text)
  })

  test('an end already passed shows the cancelled state at once, with no countdown', async () => {
    // With -5 seconds left, start returns false, which the page turns into overTime; a team still
    // short of members is then cancelled.
    const { app, page } = await open({ reply: { code: 0, data: team({ endedAt: nowSeconds - 5 }) } })
    expect([page.state.overTime, teamPhase(page.state.info, page.state.overTime)]).toEqual([true, 'cancelled'])
    await app.wait(2000)
    expect(page.state.timestr).toBe('00-:-00-:-00-:-00')
  })

  test('at zero the team is loaded again; a team filled meanwhile shows complete', async () => {
    const { app, page } = await open({ reply: { code: 0, data: team({ endedAt: nowSeconds + 2 }) } })
    // Set after the first load, so it answers the reload at zero. The ticks show 2 and 1; after
    // the second one nothing is left, the timer stops and the team is requested again.
    app.server.reply('getTeamInfo', { code: 0, data: team({ endedAt: nowSeconds + 2, currentNum: 2, members: [LEADER, JOINER] }) })
    await app.wait(2000)
    expect(app.server.calls('getTeamInfo')).toHaveLength(2)
    // The end has passed by now, so overTime is true as well; a full team must still win over it.
    expect(teamPhase(page.state.info, page.state.overTime)).toBe('complete')
    // The reload passes through the same code as the first load, yet the visit may be logged once.
    expect(app.events.filter((event) => event.event.scene === 'enter' && event.event.cur_page === ROUTE)).toHaveLength(1)
  })

  test('a failed reload at zero keeps the last state on screen', async () => {
    const { app, page } = await open({ reply: { code: 0, data: team({ endedAt: nowSeconds + 1 }) } })
    // One second is left, so the first tick already triggers the reload that meets this error.
    app.server.reply('getTeamInfo', { status: 500, body: '' })
    await app.wait(1000)
    expect([page.state.phase, page.state.info.leaderName]).toEqual(['loaded', '王医生'])
  })

  test('a reload stops the running countdown: only one ticks afterwards, and the count stays on screen meanwhile', async () => {
    const { app, page } = await open({ signedIn: false })
    await app.wait(1000)
    expect(page.state.timestr).toBe('01-:-01-:-01-:-01')
    // The sign-in steps must succeed for the handler to reach its refresh, which loads the team
    // again.
    app.server.reply('login', { code: 0, data: { token: 't', refreshToken: 'r' } })
    app.server.reply('getWXuserInfo', { code: 0 })
    app.server.reply('getUnionid', { code: 0, data: 'u' })
    // one second has passed: three are left
    app.server.reply('getTeamInfo', { code: 0, data: team({ endedAt: nowSeconds + 4 }) })
    await page.actions.signIn({ userInfo: { nickName: '小林' }, iv: 'i', encryptedData: 'e' })
    // The old count is still shown: starting the new countdown writes nothing until its first
    // tick.
    expect([page.state.hasUserInfo, page.state.timestr]).toEqual([true, '01-:-01-:-01-:-01'])
    expect(app.loadings.last()).toEqual({ title: '正在刷新', mask: true })
    expect(app.platform.loadingVisible).toBe(false)
    await app.wait(1000)
    expect(page.state.timestr).toBe('00-:-00-:-00-:-03')
    // An old timer still running would write a text of more than a day here; counting from 03 to
    // 02 shows that it was cleared.
    await app.wait(1000)
    expect(page.state.timestr).toBe('00-:-00-:-00-:-02')
  })

  test('unload cancels the countdown and logs the out event', async () => {
    const { app, page } = await open({ reply: { code: 0, data: team({ endedAt: nowSeconds + 2 }) } })
    await app.back()
    // Waits well past the two seconds left: a countdown that outlived the page would reach zero
    // and request the team a second time.
    await app.wait(5000)
    expect(app.server.calls('getTeamInfo')).toHaveLength(1)
    expect(page.state.fromShare).toBe(false)
    expect(app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => event.event.scene)).toEqual(['enter', 'out'])
  })
})

describe('which action fits', () => {
  // The cast drops the null that readTeam returns for data that is no record, which `team` never
  // builds.
  const info = (fields: Record<string, unknown>) => readTeam(team(fields)) as TeamInfo
  // A currentNum of 2 makes the team complete, and the boolean is overTime. Rows with two flags
  // fix their precedence: in a cancelled team an owner who is also a member gets myColumn, not
  // restart.
  test.each([
    ['complete, member', { currentNum: 2, is_my: true }, false, 'study'],
    ['complete, owner', { currentNum: 2, is_buy: true }, false, 'study'],
    ['complete, in another team', { currentNum: 2, is_sharing: true }, false, 'myShare'],
    ['complete, stranger', { currentNum: 2 }, false, 'restart'],
    ['cancelled, owner', { is_buy: true, is_my: true }, true, 'myColumn'],
    ['cancelled, member', { is_my: true }, true, 'restart'],
    ['cancelled, in another team', { is_sharing: true }, true, 'myShare'],
    ['cancelled, stranger', {}, true, 'restart'],
    ['open, member', { is_my: true }, false, 'invite'],
    ['open, in another team', { is_sharing: true, is_buy: true }, false, 'note'],
    ['open, owner', { is_buy: true }, false, 'note'],
    ['open, stranger', {}, false, 'join'],
  ])('%s', (_name, fields, overTime, kind) => {
    const record = info(fields)
    expect(teamAction(record, teamPhase(record, overTime)).kind).toBe(kind)
  })
})

describe('the buttons of each action', () => {
  // Prices are in fen: 9901 reads ¥99.01, while 19900 drops its empty decimals and reads ¥199.
  const course = { price: 19900, share_price: 9901 }
  // Invite and note expect an empty list, because actionButtons gives no button for them.
  test.each([
    [{ kind: 'study' }, [['study', 'primary', '前去学习']]],
    [{ kind: 'myShare', label: '已在拼团，去查看' }, [['myShare', 'primary', '已在拼团，去查看']]],
    [{ kind: 'myColumn' }, [['myColumn', 'primary', '已经购买，去查看']]],
    [{ kind: 'restart' }, [['restart', 'primary', '重新开团 ¥99.01'], ['listPrice', 'secondary', '原价购买 ¥199']]],
    [{ kind: 'join' }, [['join', 'primary', '参与拼团']]],
    [{ kind: 'invite' }, []],
    [{ kind: 'note', text: '您已拥有此课程' }, []],
  ] as const)('%o', (action, expected) => {
    expect(actionButtons(action, course).map(({ event, look, label }) => [event, look, label])).toEqual(expected)
  })
})

describe('buttons', () => {
  // Join passes the page's shareId on to the order; the other two pass the type alone, so no
  // shareid may appear in their query.
  test.each([
    ['join names this team', 'join', { type: 'share', shareid: 't 1' }],
    ['a new team names none', 'restart', { type: 'share' }],
    ['the list price names none', 'buyAtListPrice', { type: 'normal' }],
  ] as const)('%s', async (_name, action, query) => {
    const { app, page } = await open()
    app.server.reply('checkBind', { code: 0, data: '13800138000' })
    await page.actions[action]()
    expect([app.top().route, app.top().query]).toEqual(['pages/course/orderPage/main', query])
    // The order page receives the course with the server's own fields, plus the phone number that
    // checkBind returned.
    expect(app.globalData.payInfo).toEqual({ ...COURSE, phone: '13800138000' })
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('6008 opens the phone binding with the kind; other codes change nothing', async () => {
    const { app, page } = await open()
    app.server.reply('checkBind', { code: 6008 })
    await page.actions.join()
    // The binding page gets the same query the order page would have had, so the purchase keeps
    // its kind and team.
    expect([app.top().route, app.top().query]).toEqual(['pages/course/bindPhone/main', { type: 'share', shareid: 't 1' }])
    await app.back()
    app.server.reply('checkBind', { code: 40003 })
    await page.actions.restart()
    // Code 40003 is neither success nor 6008, so the viewer stays on the team page.
    expect(app.top().route).toBe(ROUTE)
  })

  test('a viewer who owns the course gets no reaction', async () => {
    const { app, page } = await open({ reply: { code: 0, data: team({ is_buy: true, currentNum: 2 }) } })
    await page.actions.restart()
    await page.actions.buyAtListPrice()
    // The purchase stops at is_buy before it asks about the phone number, so no request is sent.
    expect(app.server.calls('checkBind')).toHaveLength(0)
  })

  test('a second tap while the check is pending opens one page', async () => {
    const { app, page } = await open()
    // The reply is held back for 300 ms to keep the first tap pending while the others arrive.
    app.server.reply('checkBind', { code: 0, data: '' }, 300)
    // Join and restart go through one shared guard, so a tap on a different button is dropped too.
    // The promises are awaited after the clock has moved, as the first cannot settle before its
    // reply.
    const taps = [page.actions.join(), page.actions.join(), page.actions.restart()]
    await app.wait(300)
    await Promise.all(taps)
    expect(app.server.calls('checkBind')).toHaveLength(1)
  })

  test('the share card: nickname, course, cover and the team path with the sharer; logged', async () => {
    const { app, page } = await open({ reply: { code: 0, data: team({ is_my: true }) } })
    // The nickname comes from the stored userInfo and the sharer from the viewer's own union_id.
    // The team id is encoded again for the path.
    expect(page.share()).toEqual({
      title: '小林 邀请你一起拼团《循证医学》，即刻开启光速学习之旅',
      imageUrl: 'http://x/c.png',
      path: '/pages/course/teamBuyPage/main?from=share&id=t%201&shareunionid=u-9',
    })
    // Building the card is also what logs the share, so page.share() has to come first.
    expect(app.events.filter((event) => event.event.type === 'share').map((event) => [event.event.scene, event.event.properties.id])).toEqual([['groupLink', 'c1']])
  })

  test('iOS: no action offered (the flag the screen reads)', async () => {
    // The system is put into storage before the page opens, because onLoad reads it once.
    const { page } = await open({ system: 'iOS 17.2' })
    expect(page.state.isIOS).toBe(true)
  })
})

describe('the signed-in state comes from the stored credentials, read on every show', () => {
  test('a cold start (a share link, a reload) with stored credentials shows the signed-in actions', async () => {
    const { app, page } = await open({ query: 'id=t%201&from=share' })
    // Nothing in memory says the viewer is signed in, so the state below must come from the stored
    // credentials.
    expect(app.globalData.hasUserInfo).toBeUndefined()
    expect(page.state.hasUserInfo).toBe(true)
  })

  test('signing in on the login page and coming back reloads the team for the account', async () => {
    const { app, page } = await open({ signedIn: false })
    expect(page.state.hasUserInfo).toBe(false)
    await app.page('pages/login/main')
    app.platform.setStorage('auth', signedInAuth)
    // Prepared before going back, since onShow requests the team as soon as it notices the change
    // of account.
    app.server.reply('getTeamInfo', { code: 0, data: team({ is_my: true }) })
    await app.back()
    expect(page.state.hasUserInfo).toBe(true)
    expect(page.state.info.is_my).toBe(true)
    // One load on opening and one on return.
    expect(app.server.calls('getTeamInfo')).toHaveLength(2)
  })

  test('signed out elsewhere: the page shows the sign-in button again when shown', async () => {
    const { app, page } = await open()
    await app.page('pages/login/main')
    app.platform.removeStorage('auth')
    await app.back()
    // Removing the credentials while another page is on top is noticed on return, because onShow
    // compares them with the state it holds.
    expect(page.state.hasUserInfo).toBe(false)
  })

  test('shown again with nothing changed, the team is not loaded again', async () => {
    const { app } = await open()
    await app.page('pages/login/main')
    await app.back()
    // The signed-in state is the same as before, so onShow returns early and the count stays at
    // the first load.
    expect(app.server.calls('getTeamInfo')).toHaveLength(1)
  })
})
