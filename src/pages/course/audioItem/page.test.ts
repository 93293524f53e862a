/*
 * Runs the course page inside a simulated app and checks its state, the requests it sends, the
 * events it logs and the pages it moves to. A test registers server replies first and then opens
 * the page, because opening it already loads the course. From there the test calls the page's
 * actions or moves to another page and back, which hides and shows this one. The pages and the app
 * share state through `app.globalData` and storage, so several tests set a flag or an id there
 * while the page is covered and look at the effect on return. Replies can be delayed, and
 * `app.wait` then moves time on to the answer.
 */
import { describe, expect, test, vi } from 'vitest'
import { playChapter } from '@/shell/audio'
import { chapterItemOf } from '@/shell/chapterItem'
import { rememberPosition } from '@/shell/listening'
import { startApp, type SimApp, type SimRequest } from '../../../../test/sim'
import definition, { AUDIO_ITEM, COMING_SOON, TRY_HEAR_PAGE } from './page'

/**
 * Taken from what `setup` returns, so the `state` and `actions` used in the tests follow the
 * page's own types.
 */
type Page = ReturnType<typeof definition.setup>

/**
 * One fixed instant for the simulated clock and for the end times of the team buys. With both
 * counted from it, the time left comes out the same on each run.
 */
const NOW = Date.parse('2026-03-02T08:00:00Z')
const nowSeconds = NOW / 1000

/**
 * A chapter record as the server sends it. The defaults read back as "12:34" (754 s = 12 × 60 +
 * 34) and "5.75" (6032000 / 1048576 = 5.7526). `extra` is spread last, so it overrides any
 * default.
 */
const chapter = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, title: `第${id}讲`, duration: 754, size: 6032000, flag: 1, cid: 'c1', ...extra })

/**
 * Five chapters in three sections, chosen for their differences: a2 has its duration and size as
 * strings, b2 is switched off by its own `flag` 0 and has no duration, and c1 has `flag` 1 but
 * sits in a section with `flag` 0. That leaves a1, a2 and b1 available. The chapter c1 has the
 * same id as the course, so an expected "c1" has to be read by its context.
 */
const COURSE = {
  _id: 'c1',
  name: '循证医学入门',
  des: '读懂临床研究',
  cover: 'http://127.0.0.1/cover.svg',
  type: 'audio',
  is_buy: 0,
  is_share: true,
  price: 990,
  share_price: 590,
  authPrice: 0,
  cover_vertical: 'http://127.0.0.1/v.svg',
  share_pic: 'http://127.0.0.1/share.png',
  plan: 'http://127.0.0.1/plan.svg',
  detail: [{ name: 'p', children: [{ type: 'text', text: '课程简介' }] }],
  notice: [{ name: 'p', children: [{ type: 'text', text: '购买须知' }] }],
  chapter_list: [
    { name: '第一章', des: '提出问题', flag: 1, chapters: [chapter('a1'), chapter('a2', { duration: '61', size: '1048576' })] },
    { name: '第二章', des: '找到证据', flag: 1, chapters: [chapter('b1'), chapter('b2', { flag: 0, duration: 0 })] },
    { name: '第三章', des: '即将上架', flag: 0, chapters: [chapter('c1')] },
  ],
}

/**
 * `ended_at` is in seconds, not milliseconds. The two teams end 40 minutes and 2.5 hours after
 * `NOW`, one for each unit in which the time left is shown.
 */
const TEAMS = [
  { share_order_id: 't1', ended_at: nowSeconds + 40 * 60, initiator_info: { NickName: '王医生', AvatarUrl: 'http://127.0.0.1/w.png' } },
  { share_order_id: 't2', ended_at: nowSeconds + 2.5 * 3600, initiator_info: { NickName: '李主任', AvatarUrl: 'http://127.0.0.1/l.png' } },
]

/**
 * The stored form of a sign-in: JSON text under the `auth` key, not an object.
 */
const SIGNED_IN = JSON.stringify({ token: 'T', refreshToken: 'R' })

/**
 * `course` is the whole reply, code or status included, so that refusals and broken bodies can be
 * passed too. `storage` is filled before the app starts.
 */
interface Setup {
  course?: unknown
  storage?: Record<string, unknown>
}

/**
 * Opens the course page with the clock at `NOW`. The clock and the replies are set before
 * `app.page`, since the page asks for the course and the team buys while it opens. A test that
 * needs another reply during that first load has to start the app itself.
 */
async function openCourse(setup: Setup = {}, url = `${AUDIO_ITEM}?id=c1`): Promise<{ app: SimApp; page: Awaited<ReturnType<SimApp['page']>> & { state: Page['state']; actions: Page['actions'] } }> {
  const app = await startApp({ storage: setup.storage })
  vi.setSystemTime(NOW)
  app.server.reply('getColumnItemNew', setup.course ?? { code: 0, data: COURSE })
  app.server.reply('getSharingOrder', { code: 0, data: TEAMS })
  const page = await app.page<Page>(url)
  return { app, page }
}

/**
 * The visits of the course page as scene, id and page. Views of the trial sheet are logged under
 * `TRY_HEAR_PAGE` and so drop out here.
 */
const views = (app: SimApp) =>
  app.events.filter((event) => event.event.type === 'view' && event.event.cur_page === AUDIO_ITEM).map((event) => [event.event.scene, event.event.properties.id, event.event.cur_page])

describe('loading the course', () => {
  test('the sections, fold flags, formatted chapters, title, time left of the teams and the enter event', async () => {
    const { app, page } = await openCourse({}, `${AUDIO_ITEM}?id=c1&shareunionid=S1`)
    const { state } = page
    expect(state.load).toBe('loaded')
    // A section starts unfolded or folded by its `flag`: the third has 0 and starts folded.
    expect(state.switchArr).toEqual([true, true, false])
    // The sections are flattened into one list in their order. "61" and "1048576" are read as
    // numbers (61 s is 01:01, 1048576 / 1048576 is 1.00). The last row is unavailable through its
    // section alone, as its own `flag` is 1.
    expect(state.playerList.map((item) => [item._id, item.duration_s, item.size, item.available])).toEqual([
      ['a1', '12:34', '5.75', true],
      ['a2', '01:01', '1.00', true],
      ['b1', '12:34', '5.75', true],
      ['b2', '00:00', '5.75', false],
      ['c1', '12:34', '5.75', false],
    ])
    expect(state.info?.detail).toBe('<p>课程简介</p>')
    expect(app.platform.titles.last()).toBe('循证医学入门')
    // Hours are cut to whole ones: 2.5 hours left shows as 2, not 3.
    expect(state.sharingList.map((team) => [team.share_order_id, team.left])).toEqual([
      ['t1', { type: 'm', time: 40 }],
      ['t2', { type: 'h', time: 2 }],
    ])
    // The sharer's id from the address stands beside `event`, not among its properties, while
    // `eid` ties the event to this opening of the page.
    const enter = app.events.find((event) => event.event.scene === 'enter')
    expect(enter).toMatchObject({ shareUnionID: 'S1', event: { eid: state.eid, properties: { id: 'c1' } } })
    expect(app.platform.loadingVisible).toBe(false)
  })

  // The columns are the case, `is_buy` and the expected number of requests. With 1 or 2 there is
  // no request for open teams.
  test.each([
    ['bought', 1, 0],
    ['in a team buy', 2, 0],
    ['not bought', 0, 1],
  ])('a course %s asks for the open team buys %s times', async (_name, isBuy, calls) => {
    const { app } = await openCourse({ course: { code: 0, data: { ...COURSE, is_buy: isBuy } } })
    expect(app.server.calls('getSharingOrder')).toHaveLength(calls)
  })

  // The scene is encoded twice: "c%2F9" goes into the address as "c%252F9", so one decoding gives
  // "c%2F9" and a second gives "c/9". The `id=other` beside it shows that the scene wins when both
  // are present.
  test('an empty name gives the title Kelume; a scanned code names the course by scene', async () => {
    const { app } = await openCourse({ course: { code: 0, data: { ...COURSE, name: '' } } }, `${AUDIO_ITEM}?scene=${encodeURIComponent('c%2F9')}&id=other`)
    expect(app.platform.titles.last()).toBe('Kelume')
    expect(app.server.calls('getColumnItemNew')[0].fields).toEqual({ id: 'c/9' })
  })

  // Each reply reaches the page but holds no usable course: a refusing code, a string as data, no
  // data, and an HTTP error with an empty body.
  test.each([
    ['a refusal', { code: 40400 }],
    ['data that is not a record', { code: 0, data: 'c1' }],
    ['no data', { code: 0 }],
    ['a server error', { status: 500, body: '' }],
  ])('%s hides the indicator and shows the failure with retry and back', async (_name, course) => {
    const { app, page } = await openCourse({ course })
    expect(app.platform.loadingVisible).toBe(false)
    expect(page.state.load).toBe('failed')
    expect(page.state.info).toBeNull()

    // The new reply replaces the failing one, so the same page instance recovers without being
    // opened again.
    app.server.reply('getColumnItemNew', { code: 0, data: COURSE })
    await page.actions.retry()
    expect(page.state.load).toBe('loaded')
  })

  // The columns are the page opened first (or null for none) and the route expected after back.
  // With nothing below, back leads to the find page instead.
  test.each([
    ['a page below', 'pages/find/search/main', 'pages/find/search/main'],
    ['nothing below (a shared card)', null, 'pages/find/index/main'],
  ])('a transport failure also ends in the failure view; back leaves the page, with %s', async (_name, below, after) => {
    const app = await startApp()
    if (below !== null) await app.page(below)
    app.server.fail('getColumnItemNew')
    const page = await app.page<Page>(`${AUDIO_ITEM}?id=c1`)
    expect(page.state.load).toBe('failed')
    expect(app.platform.loadingVisible).toBe(false)
    await page.actions.back()
    expect(app.top().route).toBe(after)
  })

  // `refreshLogin` asks for a reload on the next show, and that reload is refused. The failure
  // view belongs to a page without a course; here the earlier one is still there, so `load` stays
  // "loaded".
  test('a reload that fails keeps the course shown', async () => {
    const { app, page } = await openCourse()
    app.server.reply('getColumnItemNew', { code: 500 })
    app.globalData.refreshLogin = true
    await app.page('pages/find/search/main')
    await app.back()
    expect(page.state.load).toBe('loaded')
    expect(page.state.info?.name).toBe('循证医学入门')
  })
})

describe('last-read chapter', () => {
  test('sent as a plain post with the union id and no bearer; its id is highlighted', async () => {
    // The user is signed in on purpose: a token exists, so the missing `Authorization` header
    // shows that this post goes around the API client. The app is started by hand because
    // `last_read` must be answered during the first load.
    const app = await startApp({ storage: { union_id: 'U1', auth: SIGNED_IN } })
    app.server.reply('getColumnItemNew', { code: 0, data: COURSE })
    app.server.reply('last_read', { code: 0, data: { id: 'a2' } })
    const page = await app.page<Page>(`${AUDIO_ITEM}?id=c1`)
    const [request] = app.server.calls('last_read')
    expect(request.fields).toEqual({ source: 'applet', open_id: '', union_id: 'U1' })
    expect(request.header.Authorization).toBeUndefined()
    expect(page.state.audioId).toBe('a2')
  })

  // The 404 row carries a well-formed id, so it is the status alone that rules it out. The other
  // two rows fail on the body.
  test.each([
    ['a 404', { status: 404, body: { data: { id: 'a2' } } }],
    ['a body without the id', { code: 0, data: {} }],
    ['a body that is not a record', 'none'],
  ])('%s is ignored', async (_name, answer) => {
    const app = await startApp()
    app.server.reply('getColumnItemNew', { code: 0, data: COURSE })
    app.server.reply('last_read', answer)
    const page = await app.page<Page>(`${AUDIO_ITEM}?id=c1`)
    expect(page.state.audioId).toBe('')
    expect(app.toasts).toEqual([])
  })

  test('not asked while the player plays', async () => {
    const app = await startApp()
    app.server.reply('getColumnItemNew', { code: 0, data: COURSE })
    // The player has to be running before the page opens, since the decision whether to ask is
    // made during the load.
    app.platform.audio.src = 'http://127.0.0.1/a.mp3'
    app.platform.audio.play()
    await app.page(`${AUDIO_ITEM}?id=c1`)
    expect(app.server.calls('last_read')).toEqual([])
  })
})

describe('showing the page again', () => {
  test('the chapter started last is highlighted once: the app-wide id is consumed', async () => {
    const { app, page } = await openCourse()
    // Set while the page is open; visiting another page and coming back makes it show again and
    // take the id over. Emptying the app-wide id keeps a later show from applying the same one
    // again.
    app.globalData.audioId = 'b1'
    await app.page('pages/find/search/main')
    await app.back()
    expect(page.state.audioId).toBe('b1')
    expect(app.globalData.audioId).toBe('')
  })

  test('each chapter shows how far it was heard, on load and again after listening elsewhere', async () => {
    const { app, page } = await openCourse({ storage: { auth: SIGNED_IN, union_id: 'U1' } })
    expect(page.state.played).toEqual({})
    // Positions are given as seconds heard and total: 754 of 754 reads as finished, 377 of 754 as
    // 50%. They are stored behind the page's back, so it has to read them anew when it shows.
    rememberPosition('a1', 754, 754)
    rememberPosition('b1', 377, 754)
    await app.page('pages/find/search/main')
    await app.back()
    expect(page.state.played).toEqual({ a1: '已播完', b1: '已播 50%' })
  })

  test('after a sign-in and a payment the course loads twice and the sign-in shows', async () => {
    const { app, page } = await openCourse()
    await app.page('pages/login/main')
    app.platform.setStorage('auth', SIGNED_IN)
    app.globalData.refreshLogin = true
    app.globalData.refreshBuyStatus = true
    // Answers both reloads. The count of three below is the first load plus one reload for each of
    // the two flags, which are cleared so that the next show does not load again.
    app.server.reply('getColumnItemNew', { code: 0, data: { ...COURSE, is_buy: 1 } })
    await app.back()
    expect(app.server.calls('getColumnItemNew')).toHaveLength(3)
    expect(app.globalData).toMatchObject({ refreshLogin: false, refreshBuyStatus: false })
    expect(page.state.hasUserInfo).toBe(true)
    expect(page.state.info?.is_buy).toBe(1)
  })

  test('show and hide log the visit; the stop event logs the chapter in the player', async () => {
    const { app, page } = await openCourse()
    await app.page('pages/find/search/main')
    await app.back()
    expect(views(app)).toEqual([
      ['enter', 'c1', AUDIO_ITEM],
      ['out', 'c1', AUDIO_ITEM],
      ['enter', 'c1', AUDIO_ITEM],
    ])
    // The stop event reports the chapter found in `playerItem`, so this is set before the player
    // stops. The id fills both `id` and `chapterId`, and the event carries the `eid` of this page.
    app.globalData.playerItem = { _id: 'a1', column: [{ _id: 'c1' }] }
    app.platform.audio.src = 'http://127.0.0.1/a.mp3'
    app.platform.audio.stop()
    const stop = app.events.find((event) => event.event.type === 'audio')
    // A stop is logged under the scene "pause", with both times left as empty strings.
    expect(stop?.event).toMatchObject({ scene: 'pause', eid: page.state.eid, properties: { id: 'a1', chapterId: 'a1', endTime: '', allTime: '' } })
    expect(page.state.isplaying).toBe(2)
  })
})

describe('opening chapters', () => {
  // The numbers are positions in the flattened list: 3 is b2, off by its own flag, and 4 is c1,
  // off by its section's.
  test.each([
    ['an unavailable chapter', 3],
    ['a chapter of an unavailable section', 4],
  ])('%s only shows the coming-soon toast', async (_name, index) => {
    const { app, page } = await openCourse()
    await page.actions.openChapter(page.state.playerList[index])
    expect(app.toasts.last()).toEqual({ title: COMING_SOON, icon: 'none', duration: 1500 })
    expect(app.top().route).toBe(AUDIO_ITEM)
    // Still unset: the check comes before the list is handed to the player, so a refused tap
    // leaves the player's list alone.
    expect(app.globalData.playerList).toBeUndefined()
  })

  test('a course chapter hands over all chapters, keeping the list position; a trial chapter the trial list', async () => {
    const { app, page } = await openCourse()
    app.server.reply('getTryChapter', { code: 0, data: [chapter('a1')] })
    // An existing list with a position. Opening a chapter swaps `list` and leaves `index` at 3,
    // both for the course list and for the trial list.
    app.globalData.playerList = { list: [], index: 3 }
    await page.actions.openChapter(page.state.playerList[1])
    expect(app.top().query).toEqual({ id: 'a2', type: '' })
    expect(app.globalData.playerList).toMatchObject({ index: 3, list: page.state.playerList })
    // All five are handed over, the unavailable b2 and c1 included.
    expect(app.globalData.playerList?.list).toHaveLength(5)

    await app.back()
    await page.actions.openTrial()
    await page.actions.openChapter(page.state.tryList[0], 'try')
    expect(app.top().query).toEqual({ id: 'a1', type: 'try' })
    expect(app.globalData.playerList?.list.map((item) => item._id)).toEqual(['a1'])
    expect(app.globalData.playerList?.index).toBe(3)
  })

  test('without a player list one is made holding only the list', async () => {
    const { app, page } = await openCourse()
    await page.actions.openChapter(page.state.playerList[0])
    // Compares the keys, so even an `index` holding undefined would fail here.
    expect(Object.keys(app.globalData.playerList ?? {})).toEqual(['list'])
  })
})

describe('purchase entry', () => {
  // The columns are the kind of purchase, the team's id, the `checkBind` reply, then the expected
  // route, query and phone. Code 6008 leads to binding a phone, code 0 to the order page with the
  // phone from `data`, and another code stays on the course page.
  test.each([
    ['no phone bound', 'normal', undefined, { code: 6008 }, 'pages/course/bindPhone/main', { type: 'normal' }, ''],
    ['joining a team without a phone', 'share', 't1', { code: 6008 }, 'pages/course/bindPhone/main', { type: 'share', shareid: 't1' }, ''],
    ['a bound phone', 'giving', undefined, { code: 0, data: '13800138000' }, 'pages/course/orderPage/main', { type: 'giving' }, '13800138000'],
    ['any other code', 'normal', undefined, { code: 40003 }, AUDIO_ITEM, { id: 'c1' }, ''],
  ] as const)('%s', async (_name, type, shareId, reply, route, query, phone) => {
    const { app, page } = await openCourse({ storage: { auth: SIGNED_IN } })
    app.server.reply('checkBind', reply)
    await page.actions.purchase(type, shareId)
    expect(app.top().route).toBe(route)
    expect(app.top().query).toEqual(query)
    // The pay info is the course record as the server sent it plus the phone, and it is filled
    // even when no page opens. The phone is an empty string unless the check returned one.
    expect(app.globalData.payInfo).toEqual({ ...COURSE, phone })
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('a second tap while the phone check is pending opens one page', async () => {
    const { app, page } = await openCourse({ storage: { auth: SIGNED_IN } })
    // The 300 ms delay keeps the check pending while both taps are made; the second must neither
    // ask nor navigate.
    app.server.reply('checkBind', { code: 0, data: '13800138000' }, 300)
    const first = page.actions.purchase('normal')
    const second = page.actions.purchase('normal')
    await app.wait(300)
    await Promise.all([first, second])
    expect(app.server.calls('checkBind')).toHaveLength(1)
    expect(app.navigations.filter((navigation) => navigation.url.startsWith('pages/course/orderPage/main'))).toHaveLength(1)

    // The guard against double taps has to be released once the first purchase is through: a tap
    // after coming back asks again, which makes two checks.
    await app.back()
    const later = page.actions.purchase('normal')
    await app.wait(300)
    await later
    expect(app.server.calls('checkBind')).toHaveLength(2)
  })
})

describe('trial sheet', () => {
  test('asks for the trial chapters once, logs its own visit and closes on hide', async () => {
    const { app, page } = await openCourse()
    app.server.reply('getTryChapter', { code: 0, data: [chapter('a1')] })
    await page.actions.openTrial()
    expect(page.state.showMask).toBe(true)
    expect(page.state.tryList.map((item) => item.duration_s)).toEqual(['12:34'])
    // Kept to compare after reopening: the sheet's visit id stays the same from one opening to the
    // next, as the chapters do.
    const tryEuid = page.state.tryEuid
    page.actions.closeTrial()
    await page.actions.openTrial()
    expect(app.server.calls('getTryChapter')).toHaveLength(1)
    expect(page.state.tryEuid).toBe(tryEuid)

    // The sheet is open at this point. Covering the page closes it, which gives the last of the
    // four events below: open, close, open, hide.
    await app.page('pages/find/search/main')
    expect(page.state.showMask).toBe(false)
    const sheet = app.events.filter((event) => event.event.cur_page === TRY_HEAR_PAGE)
    expect(sheet.map((event) => [event.event.scene, event.event.eid, event.event.pre_page, event.event.properties.id])).toEqual([
      ['enter', tryEuid, AUDIO_ITEM, 'c1'],
      ['out', tryEuid, AUDIO_ITEM, 'c1'],
      ['enter', tryEuid, AUDIO_ITEM, 'c1'],
      ['out', tryEuid, AUDIO_ITEM, 'c1'],
    ])
    // the sheet's out comes right before the page's own
    const outs = app.events.filter((event) => event.event.scene === 'out').map((event) => event.event.cur_page)
    expect(outs.slice(-2)).toEqual([TRY_HEAR_PAGE, AUDIO_ITEM])
  })

  // The answer takes 200 ms, so the second tap comes before there is a list. Having no list yet
  // must not count as a reason to ask again or to log a second "enter".
  test('a second tap while the trial chapters load asks once and logs one visit', async () => {
    const { app, page } = await openCourse()
    app.server.reply('getTryChapter', { code: 0, data: [chapter('a1')] }, 200)
    const first = page.actions.openTrial()
    const second = page.actions.openTrial()
    await app.wait(200)
    await Promise.all([first, second])
    expect(app.server.calls('getTryChapter')).toHaveLength(1)
    expect(app.events.filter((event) => event.event.cur_page === TRY_HEAR_PAGE)).toHaveLength(1)
  })

  // Unlike the course itself, a failed trial request has no failure view; the sheet opens with an
  // empty list.
  test('a failed request still opens the sheet, empty', async () => {
    const { app, page } = await openCourse()
    app.server.reply('getTryChapter', { code: 500 })
    await page.actions.openTrial()
    expect(page.state.showMask).toBe(true)
    expect(page.state.tryList).toEqual([])
  })
})

describe('tab strip and anchors', () => {
  // The columns are the scroll offset, the opacity before and the opacity after. The offsets 50,
  // 150 and 250 set 0, 0.5 and 1, while 110 and 200 leave the earlier 0.4 as it was.
  test.each([
    [50, 0.4, 0],
    [150, 0, 0.5],
    [250, 0, 1],
    [110, 0.4, 0.4],
    [200, 0.4, 0.4],
  ])('a scroll to %s from opacity %s gives %s', async (offset, from, to) => {
    const { page } = await openCourse()
    page.state.opacity = from
    // A waiting anchor, set so that the empty value expected below proves that scrolling clears
    // it.
    page.state.toView = 'ins'
    page.actions.scroll(offset)
    expect(page.state.opacity).toBe(to)
    expect(page.state.toView).toBe('')
  })

  // The strip starts at opacity 0, so the first tap changes neither the active tab nor the anchor.
  // The scroll to 250 brings the opacity to 1, and from then on tab 2 leads to "list" and tab 1 to
  // "ins".
  test('tabs do nothing while the strip is hidden, then jump to their anchors', async () => {
    const { page } = await openCourse()
    page.actions.selectTab(2)
    expect([page.state.active, page.state.toView]).toEqual([1, ''])
    page.actions.scroll(250)
    page.actions.selectTab(2)
    expect([page.state.active, page.state.toView]).toEqual([2, 'list'])
    page.actions.selectTab(1)
    expect([page.state.active, page.state.toView]).toEqual([1, 'ins'])
  })

  test('a bought course switches between the chapter list and the introduction at the top', async () => {
    const { page } = await openCourse({ course: { code: 0, data: { ...COURSE, is_buy: 1 } } })
    expect(page.state.showColumnPage).toBe(true)
    page.actions.toggleColumnPage()
    expect([page.state.showColumnPage, page.state.toView]).toEqual([false, 'pageTop'])
    // Clears the anchor between the two switches. Without it the second "pageTop" could be left
    // over from the first one.
    page.actions.scroll(10)
    page.actions.toggleColumnPage()
    expect([page.state.showColumnPage, page.state.toView]).toEqual([true, 'pageTop'])
  })

  // The flags start as true, true, false. Toggling the first and the third gives false, true,
  // true, so a section that starts folded for its `flag` 0 can still be opened.
  test('section headers fold and unfold', async () => {
    const { page } = await openCourse()
    page.actions.toggleSection(0)
    page.actions.toggleSection(2)
    expect(page.state.switchArr).toEqual([false, true, true])
  })
})

describe('sign-in on a team buy', () => {
  test('a refused consent changes nothing', async () => {
    const { app, page } = await openCourse()
    // An event without `userInfo` stands for a refused consent, and the page stops before it asks
    // for a login.
    await page.actions.getUserInfo({})
    expect(page.state.hasUserInfo).toBe(false)
    expect(app.server.calls('login')).toEqual([])
  })

  test('a sign-in reloads the course and shows the user signed in', async () => {
    const { app, page } = await openCourse()
    app.server.reply('login', { code: 0, data: { token: 'T', refreshToken: 'R' } })
    app.server.reply('getUnionid', { code: 0, data: 'U1' })
    await page.actions.getUserInfo({ userInfo: { nickName: '李医生' }, iv: 'iv', encryptedData: 'e' })
    expect(page.state.hasUserInfo).toBe(true)
    // One load from opening the page and one after the sign-in.
    expect(app.server.calls('getColumnItemNew')).toHaveLength(2)
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('a refused sign-in leaves the page signed out and the indicator hidden', async () => {
    const { app, page } = await openCourse()
    app.server.reply('login', { code: 40029 })
    await page.actions.getUserInfo({ userInfo: { nickName: '李医生' }, iv: 'iv', encryptedData: 'e' })
    expect(page.state.hasUserInfo).toBe(false)
    expect(app.platform.loadingVisible).toBe(false)
  })
})

describe('other controls', () => {
  test('share card, plan preview, FAQ, login and the team-buy page', async () => {
    // A course in a team buy with its order id: `openTeamBuy` passes on "t9" as the id. The stored
    // union id ends up in the path of the share card as `shareunionid`.
    const { app, page } = await openCourse({ course: { code: 0, data: { ...COURSE, is_buy: 2, share_order_id: 't9' } }, storage: { union_id: 'U1' } })
    expect(page.share()).toEqual({
      title: '循证医学入门 | 读懂临床研究',
      imageUrl: 'http://127.0.0.1/share.png',
      path: '/pages/course/audioItem/main?from=share&id=c1&shareunionid=U1',
    })
    // Building the share card also logs the share. The check reads the last event, so it has to
    // come before any action that logs another.
    expect(app.events.at(-1)?.event).toMatchObject({ type: 'share', scene: 'pageLink', properties: { id: 'c1' } })
    page.actions.previewPlan()
    expect(app.platform.previews.last()).toEqual({ urls: ['http://127.0.0.1/plan.svg'], current: undefined })
    page.actions.openFaq()
    expect(page.state.isShowQus).toBe(true)
    page.actions.closeFaq()
    expect(page.state.isShowQus).toBe(false)
    await page.actions.openTeamBuy()
    expect(app.top().query).toEqual({ id: 't9' })
    await app.back()
    await page.actions.login()
    expect(app.top().route).toBe('pages/login/main')
  })

  test('unload logs out and resets the page', async () => {
    const app = await startApp()
    app.server.reply('getColumnItemNew', { code: 0, data: COURSE })
    // A page below is needed so that going back really unloads the course page.
    await app.page('pages/find/search/main')
    const page = await app.page<Page>(`${AUDIO_ITEM}?id=c1`)
    // Moves the opacity to 1, so that the 0 expected after the unload shows a reset and not a
    // value that was there from the start.
    page.actions.scroll(250)
    await app.back()
    expect(views(app).at(-1)).toEqual(['out', 'c1', AUDIO_ITEM])
    expect(page.state).toMatchObject({ playerList: [], tryList: [], info: null, eid: '', tryEuid: '', opacity: 0, isShowQus: false })
  })
})

describe('downloads for listening offline', () => {
  const BOUGHT = { code: 0, data: { ...COURSE, is_buy: 1 } }
  const signedIn = { auth: SIGNED_IN, union_id: 'u1' }

  // Opens a course for a signed-in user, bought unless told otherwise. The chapter reply is a
  // function of the request, so each chapter gets an audio address built from its own id, and the
  // order of the downloads can be read from the addresses.
  async function openBought(course: unknown = BOUGHT) {
    const opened = await openCourse({ course, storage: signedIn })
    opened.app.server.reply('getChapterItem', (request: SimRequest) => ({
      code: 0,
      data: { _id: request.fields.id, title: `第${String(request.fields.id)}讲`, audio: `http://127.0.0.1/audio/${String(request.fields.id)}.wav`, size: 4096, duration: 754, updated_at: '2026-01-01' },
    }))
    return opened
  }

  // Waits in steps of 100 ms until the queue is empty. The limit of 100 rounds (10 s of simulated
  // time) ends the loop even if a download hangs; the checks after it then show what is missing.
  const drain = async (app: SimApp, page: { state: Page['state'] }) => {
    for (let round = 0; round < 100 && page.state.downloads.queued.length > 0; round++) await app.wait(100)
  }

  test('全部下载 queues every available chapter once, downloads them one by one and marks them 已下载', async () => {
    const { app, page } = await openBought()
    // Three of the five chapters: a1, a2 and b1. The action returns how many were newly queued, so
    // a repeated call gives 0.
    expect(page.actions.downloadAll()).toBe(3)
    // a second tap while they download queues nothing twice
    expect(page.actions.downloadAll()).toBe(0)
    await app.wait(100)
    expect(page.state.downloads.current).toBe('a1')
    // The chapter being downloaded stays in the queue until it is done, which is why a1 is both
    // current and first here. `drain` relies on this: an empty queue means that nothing is under
    // way either.
    expect(page.state.downloads.queued).toEqual(['a1', 'a2', 'b1'])
    await drain(app, page)
    expect(app.files.downloads).toEqual(['a1', 'a2', 'b1'].map((id) => `http://127.0.0.1/audio/${id}.wav`))
    expect(page.state.downloads.kept).toEqual({ a1: true, a2: true, b1: true })
    expect(app.platform.loadingVisible).toBe(false)
    // Kept chapters are skipped as well, not just those waiting.
    expect(page.actions.downloadAll()).toBe(0)
  })

  test('one chapter downloads on its own control', async () => {
    const { app, page } = await openBought()
    const second = page.state.playerList[1]
    expect(page.actions.download(second)).toBe(1)
    await drain(app, page)
    expect(page.state.downloads.kept).toEqual({ a2: true })
  })

  // The third row is bought, so there it is the type "text" that rules out downloads.
  test.each([
    ['not bought', { ...COURSE, is_buy: 0 }],
    ['in a team buy', { ...COURSE, is_buy: 2 }],
    ['a text course', { ...COURSE, is_buy: 1, type: 'text' }],
  ])('a course %s downloads nothing', async (_name, course) => {
    const { app, page } = await openBought({ code: 0, data: course })
    expect(page.actions.downloadAll()).toBe(0)
    // Leaves time for a download that was started in spite of the 0, so that the request count
    // below would catch it.
    await app.wait(500)
    expect(app.server.calls('getChapterItem')).toHaveLength(0)
  })

  test('a kept chapter whose updated_at changed in the course list downloads again when the course opens', async () => {
    const { app, page } = await openBought()
    page.actions.download(page.state.playerList[0])
    await drain(app, page)
    await app.back()
    // A deep copy, since `BOUGHT` is shared by the tests of this group and a changed chapter in it
    // would leak into them.
    const changed = structuredClone(BOUGHT)
    const sections: { chapters: Record<string, unknown>[] }[] = changed.data.chapter_list
    sections[0].chapters[0] = { ...sections[0].chapters[0], updated_at: '2026-03-01' }
    app.server.reply('getColumnItemNew', changed)
    // The chapter record gets the same new `updated_at` as the list, while the audio address stays
    // as it was.
    app.server.reply('getChapterItem', { code: 0, data: { _id: 'a1', title: '第a1讲', audio: 'http://127.0.0.1/audio/a1.wav', size: 5000, updated_at: '2026-03-01' } })
    // No download action follows: opening the page is enough to queue the outdated a1. The same
    // address then appears twice in the downloads.
    const again = await app.page<Page>(`${AUDIO_ITEM}?id=c1`)
    await drain(app, again)
    expect(app.files.downloads).toEqual(['http://127.0.0.1/audio/a1.wav', 'http://127.0.0.1/audio/a1.wav'])
    expect(again.state.downloads.kept).toEqual({ a1: true })
  })
})

describe('a kept chapter whose audio changed', () => {
  test('found while playing, it downloads again when the course page opens', async () => {
    const signedIn = { auth: SIGNED_IN, union_id: 'u1' }
    const { app, page } = await openCourse({ course: { code: 0, data: { ...COURSE, is_buy: 1 } }, storage: signedIn })
    // A chapter record in which just the size varies. With `updated_at` fixed, the size is the one
    // sign that the audio changed.
    const record = (size: number) => ({ code: 0, data: { _id: 'a1', title: '第a1讲', audio: 'http://127.0.0.1/audio/a1.wav', size, duration: 754, updated_at: '2026-01-01' } })
    app.server.reply('getChapterItem', record(4096))
    page.actions.download(page.state.playerList[0])
    for (let round = 0; round < 20 && page.state.downloads.queued.length > 0; round++) await app.wait(100)
    // The kept copy was made at 4096 and the record now says 8192, so the player takes the network
    // address instead of the kept file. This is also the moment when the difference is noticed.
    playChapter(chapterItemOf(record(8192).data)!)
    expect(app.platform.audio.src).toBe('http://127.0.0.1/audio/a1.wav')

    // The new download has to see the same 8192 as the record played at the end; the kept copy
    // then matches again, and the player uses the local file.
    app.server.reply('getChapterItem', record(8192))
    const again = await app.page<Page>(`${AUDIO_ITEM}?id=c1`)
    for (let round = 0; round < 20 && again.state.downloads.queued.length > 0; round++) await app.wait(100)
    expect(app.files.downloads).toEqual(['http://127.0.0.1/audio/a1.wav', 'http://127.0.0.1/audio/a1.wav'])
    playChapter(chapterItemOf(record(8192).data)!)
    expect(app.platform.audio.src).toMatch(/^sim:\/\/user-data\/audio\//)
  })
})
