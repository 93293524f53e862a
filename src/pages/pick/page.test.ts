/*
 * Drives the picks page through a simulated app whose server answers getPickList and cancelPick
 * from one shrinking list of ids. Most tests go through openPicks, which sets up storage and
 * server before any page opens, then compare the page's state with the requests the server saw.
 * The page numbers asked for are the main evidence: they show when the page loads, reloads or
 * stays quiet. Global flags stand for what other pages would have left behind before the picks
 * page is shown again.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp, type SimRequest } from '../../../test/sim'
import { config } from '@/config'
import type definition from './page'
import { ROUTE } from './page'

type Picks = ReturnType<(typeof definition)['setup']>

const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
const userInfo = JSON.stringify({ nickName: '王医生', avatarUrl: 'http://127.0.0.1:8787/static/avatar/dev.png' })

/**
 * Parity picks the kind of record. An even n is published and should be displayed with its Chinese
 * title, tags and pub_at; an odd n should show the English title, keyword and created_at. So
 * picked(0) reads "中文0" and picked(1) reads "English 1".
 */
const picked = (n: number) => ({
  _id: `a${n}`,
  is_pub: n % 2 === 0,
  title_man: `中文${n}`,
  title: `English ${n}`,
  tags: ['肺癌'],
  keyword: ['lung'],
  pub_at: '2026-02-01T08:00:00',
  created_at: '2026-01-01T08:00:00',
  if_2017: 0,
  source: 'NEJM',
  is_collect: true,
  collect_num: 0,
})

/** A server holding `count` picks, 10 per page; cancelPick removes one when it answers 0. */
function servePicks(app: SimApp, count: number, cancelCode = 0) {
  // Shared by both handlers below, so an accepted removal also changes the total and the page
  // contents of later getPickList answers.
  let ids = Array.from({ length: count }, (_, n) => n)
  app.server.reply('getPickList', (request: SimRequest) => {
    const page = Number(request.fields.page)
    // Pages count from 1. With 25 ids, page 2 is slice(10, 20) and page 3 is slice(20, 30), which
    // yields the last five; a page beyond the end is an empty list, not an error.
    return { code: 0, data: ids.slice((page - 1) * 10, page * 10).map(picked), page: { total: ids.length } }
  })
  app.server.reply('cancelPick', (request: SimRequest) => {
    // A refusal leaves the ids alone, so the server and the page still agree when the article
    // stays.
    if (cancelCode === 0) ids = ids.filter((n) => `a${n}` !== request.fields.iid)
    return { code: cancelCode }
  })
}

async function openPicks(count: number, options: { cancelCode?: number; storage?: Record<string, unknown> } = {}) {
  // The default applies only when no storage is given; passing an empty object starts the app
  // signed out.
  const app = await startApp({ storage: options.storage ?? { auth, userInfo } })
  servePicks(app, count, options.cancelCode)
  // Lies under the picks page, so that going back from the picks has somewhere to land and unloads
  // them.
  await app.page('pages/personal/main')
  const picks = await app.page<Picks>(ROUTE)
  return { app, picks }
}

const pagesAsked = (app: SimApp) => app.server.calls('getPickList').map((call) => call.fields.page)

describe('picks loading', () => {
  test('the first page: display records by kind, the total, the avatar', async () => {
    const { app, picks } = await openPicks(3)
    // The recorded field is a number, so these comparisons would fail on '1'.
    expect(pagesAsked(app)).toEqual([1])
    // The state's page is the next one to ask for, hence 2 after one load. Three records are fewer
    // than a full page of 10, which already marks the end.
    expect(picks.state).toMatchObject({ total: 3, page: 2, islastPage: true, reachBottom: false, userImg: 'http://127.0.0.1:8787/static/avatar/dev.png' })
    // Display records are converted: the date loses its time part and the impact value 0 becomes
    // the text '0.0'.
    expect(picks.state.lists[0]).toMatchObject({ _id: 'a0', title_man: '中文0', tags: ['肺癌'], pub_at: '2026-02-01', if_2017: '0.0' })
    expect(picks.state.lists[1]).toMatchObject({ _id: 'a1', title_man: 'English 1', tags: ['lung'], pub_at: '2026-01-01' })
  })

  // With code 0 a missing or malformed list counts as empty rather than failed, and a missing
  // total reads as 0 even when a record did arrive.
  test.each([
    ['no data: an empty list', { code: 0, page: { total: 0 } }, { lists: [], total: 0, islastPage: true }],
    ['data that is no list', { code: 0, data: 'x' }, { lists: [], total: 0, islastPage: true }],
    ['no total', { code: 0, data: [picked(1)] }, { total: 0 }],
  ])('%s', async (_name, answer, expected) => {
    const app = await startApp({ storage: { auth } })
    app.server.reply('getPickList', answer)
    const picks = await app.page<Picks>(ROUTE)
    expect(picks.state).toMatchObject(expected)
  })

  test('a failed reload leaves the list as it was and still ends the pull-down', async () => {
    const { app, picks } = await openPicks(3)
    app.server.reply('getPickList', { code: 500 })
    await picks.pullDown()
    expect(picks.state.lists).toHaveLength(3)
    // The counter covers the whole run, the opening load included, so it does not stand at 1 after
    // a single pull-down.
    expect(app.platform.pullDownStops).toBe(2)
  })

  test.each([
    ['no network', (app: SimApp) => app.server.fail('getPickList')],
    ['a server error', (app: SimApp) => app.server.status('getPickList', 500)],
    ['another refusal', (app: SimApp) => app.server.reply('getPickList', { code: 9 })],
  ])('%s on the first page offers a retry, not the empty state', async (_name, breakDown) => {
    const app = await startApp({ storage: { auth } })
    // Has to happen before the page opens, since the first request goes out on load.
    breakDown(app)
    const picks = await app.page<Picks>(ROUTE)
    expect(picks.state).toMatchObject({ status: 'failed', signInRequired: false, lists: [] })
    // Replaces the broken answer, so the retry meets a working server.
    servePicks(app, 3)
    await picks.actions.retry()
    expect(picks.state).toMatchObject({ status: 'loaded', total: 3 })
    expect(picks.state.lists).toHaveLength(3)
  })

  // A stale or refused sign-in is not an empty list: the page asks to sign in instead of
  // showing "已PICK 0 / 您还没有pick内容", and reloads once the login page has signed in.
  test.each([
    ['stale credentials', { auth }],
    ['no credentials', {}],
  ])('40003 with %s shows the sign-in prompt', async (_name, storage) => {
    const app = await startApp({ storage })
    app.server.reply('getPickList', { code: 40003, msg: 'sign-in required' })
    await app.page('pages/personal/main')
    const picks = await app.page<Picks>(ROUTE)
    expect(picks.state.signInRequired).toBe(true)
    await picks.actions.login()
    await app.settle()
    expect(app.top().route).toBe('pages/login/main')
    servePicks(app, 2)
    // Set by hand, as the login page does after a successful sign-in; on return the picks page
    // sees it and loads again.
    app.globalData.refreshLogin = true
    await app.back()
    expect(picks.state).toMatchObject({ signInRequired: false, total: 2 })
  })

  test('pull-down reloads the first page', async () => {
    const { app, picks } = await openPicks(25)
    await picks.reachBottom()
    await app.wait(300)
    await picks.pullDown()
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    expect(picks.state).toMatchObject({ page: 2 })
    // Ten, not thirty: the reload replaces the two pages loaded so far, and paging starts over
    // with page 2 next.
    expect(picks.state.lists).toHaveLength(10)
  })
})

describe('picks paging', () => {
  test('nine picks: reaching the bottom shows no footer and loads nothing', async () => {
    const { app, picks } = await openPicks(9)
    await picks.reachBottom()
    await app.wait(1000)
    // A first page shorter than 10 is already the last, so reaching the bottom starts neither the
    // footer nor the delay.
    expect(picks.state.reachBottom).toBe(false)
    expect(pagesAsked(app)).toEqual([1])
  })

  test('the next page comes 300 ms after reaching the bottom', async () => {
    const { app, picks } = await openPicks(25)
    await picks.reachBottom()
    expect(picks.state.reachBottom).toBe(true)
    // The two waits pin the delay from both sides: nothing is asked at 299 ms, and the request is
    // there at 300.
    await app.wait(299)
    expect(pagesAsked(app)).toEqual([1])
    await app.wait(1)
    expect(pagesAsked(app)).toEqual([1, 2])
    expect(picks.state).toMatchObject({ page: 3, islastPage: false })
    await picks.reachBottom()
    await app.wait(300)
    expect(picks.state.lists.map((item) => item._id).slice(-5)).toEqual(['a20', 'a21', 'a22', 'a23', 'a24'])
    // The counter moves on to 4 although the short third page ended the list; the next reach of
    // the bottom shows that page 4 is never requested.
    expect(picks.state).toMatchObject({ page: 4, islastPage: true })
    await picks.reachBottom()
    await app.wait(300)
    expect(pagesAsked(app)).toEqual([1, 2, 3])
  })

  test('exactly ten picks: the second request returns nothing and marks the end', async () => {
    const { app, picks } = await openPicks(10)
    // A full page leaves the end unknown, even though the server's total is also 10. It takes the
    // empty second page to settle it, and that page does not advance the counter.
    expect(picks.state.islastPage).toBe(false)
    await picks.reachBottom()
    await app.wait(300)
    expect(pagesAsked(app)).toEqual([1, 2])
    expect(picks.state).toMatchObject({ islastPage: true, reachBottom: true, page: 2 })
    expect(picks.state.lists).toHaveLength(10)
  })

  test('a failed next page is ignored', async () => {
    const { app, picks } = await openPicks(25)
    app.server.reply('getPickList', { code: 1 })
    await picks.reachBottom()
    await app.wait(300)
    // Since the counter stays at 2 and the end is not marked, page 2 can still be requested later.
    expect(picks.state).toMatchObject({ page: 2, islastPage: false })
  })
})

describe('removing a pick', () => {
  test('confirmed and accepted: the article leaves the list and the total falls', async () => {
    const { app, picks } = await openPicks(3)
    await picks.actions.remove(1)
    expect(app.dialogs.last()).toEqual({ title: '即将从我的Pick中移除' })
    // The argument of remove is a position in the list, while the server is sent the article's id:
    // position 1 holds a1.
    expect(app.server.calls('cancelPick')[0].fields).toEqual({ iid: 'a1' })
    expect(picks.state.lists.map((item) => item._id)).toEqual(['a0', 'a2'])
    expect(picks.state.total).toBe(2)
  })

  test('cancelled: nothing is sent', async () => {
    const { app, picks } = await openPicks(3)
    // Must come before remove, which waits for the answer to its confirmation dialog.
    app.answerDialogs(false)
    await picks.actions.remove(0)
    expect(app.server.calls('cancelPick')).toHaveLength(0)
    expect(picks.state.lists).toHaveLength(3)
  })

  test.each([
    ['refused', { cancelCode: 9 }],
    ['failed in transport', { cancelCode: -1 }],
  ])('%s: the article stays', async (_name, options) => {
    const { app, picks } = await openPicks(3, options)
    // The -1 is a marker within this test: servePicks has installed an ordinary answer with that
    // code, and this call turns it into a transport failure.
    if (options.cancelCode === -1) app.server.fail('cancelPick')
    await picks.actions.remove(0)
    expect(picks.state.lists).toHaveLength(3)
    expect(picks.state.total).toBe(3)
  })

  test('removing until fewer than 11 remain while more pages exist refills the list', async () => {
    const { app, picks } = await openPicks(25)
    await picks.reachBottom()
    await app.wait(300)
    expect(picks.state.lists).toHaveLength(20)
    // Removes from the front each time, so index 0 stays valid. Nine removals leave 20 - 9 = 11
    // articles, one too many to trigger a request; the tenth leaves 10 and page 3 is asked for.
    for (let i = 0; i < 9; i++) await picks.actions.remove(0)
    expect(pagesAsked(app)).toEqual([1, 2])
    await picks.actions.remove(0)
    expect(pagesAsked(app)).toEqual([1, 2, 3])
    expect(picks.state.total).toBe(15)
    expect(picks.state.islastPage).toBe(true)
  })

  test('on the last page, removals load nothing', async () => {
    const { app, picks } = await openPicks(5)
    await picks.actions.remove(0)
    // Four articles remain, well under 11, but the short first page has marked the end, so there
    // is nothing to ask for.
    expect(pagesAsked(app)).toEqual([1])
  })
})

describe('picks flags and visit', () => {
  // The request counts include the opening load, so 2 means one reload and 1 means none.
  test.each([
    ['refreshLogin reloads the first page and is cleared', { refreshLogin: true }, 2, 0],
    ['collect reloads, scrolls to the top and is cleared', { collect: true }, 2, 1],
    ['neither reloads nothing', {}, 1, 0],
  ])('%s', async (_name, flags, requests, scrolls) => {
    const { app } = await openPicks(3)
    // Covers the picks page with an article, so that going back shows it again without loading it
    // anew. The flags are raised after this, while the picks page is hidden.
    await app.page('pages/selectContent/main?id=a1')
    Object.assign(app.globalData, flags)
    await app.back()
    expect(app.server.calls('getPickList')).toHaveLength(requests)
    expect(app.platform.scrolls).toEqual(scrolls ? [0] : [])
    // Boolean() lets a flag that was never set pass as cleared.
    expect(Boolean(app.globalData.refreshLogin)).toBe(false)
    expect(Boolean(app.globalData.collect)).toBe(false)
  })

  // The personal center lowers refreshLogin when shown, so the picks page finds nothing to react
  // to. Opened directly, it loads once on load and again on show because the flag is still up.
  test.each([
    ['visiting the personal center first: the picks page loads once', true, 1],
    ['straight to the picks page: it loads, then reloads on show', false, 2],
  ])('after a sign-in, %s', async (_name, personalFirst, requests) => {
    const app = await startApp({ storage: { auth } })
    servePicks(app, 3)
    await app.page('pages/find/index/main')
    app.globalData.refreshLogin = true
    if (personalFirst) await app.page('pages/personal/main')
    await app.page(ROUTE)
    expect(app.server.calls('getPickList')).toHaveLength(requests)
    expect(app.globalData.refreshLogin).toBe(false)
  })

  test('signing in on the avatar reloads the first page and shows the new picture', async () => {
    const { app, picks } = await openPicks(3, { storage: {} })
    expect(picks.state.userImg).toBe('')
    // The sign-in exchanges the consent for tokens, so this answer must be ready before the avatar
    // is tapped.
    app.server.reply('login', { code: 0, data: { token: 'N', refreshToken: 'NR' } })
    await picks.actions.getUserInfo({ userInfo: { nickName: '医生', avatarUrl: 'http://a/b.png' }, dataset: {} })
    await app.settle()
    expect(picks.state.userImg).toBe('http://a/b.png')
    expect(app.server.calls('getPickList')).toHaveLength(2)
  })

  test('enter on load, out on hide and on unload; the share card', async () => {
    const { app, picks } = await openPicks(3)
    expect(picks.share()).toEqual({ title: '为中国医生量身打造的循证医学每日精选', imageUrl: config.shareImageSvg, path: '/pages/pick/main' })
    await picks.actions.open(0)
    await app.settle()
    // Query values arrive as text, hence 'true' and not a boolean.
    expect(app.top()).toMatchObject({ route: 'pages/selectContent/main', query: { id: 'a0', iscollect: 'true' } })
    await app.back()
    await app.back()
    const views = app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => event.event.scene)
    // The first "out" comes from opening the article, the second from leaving the picks page for
    // good. Returning from the article logs no second "enter".
    expect(views).toEqual(['enter', 'out', 'out'])
  })
})
