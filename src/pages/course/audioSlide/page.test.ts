/*
 * Drives the course tab inside a simulated app and checks what it shows, logs and stores. A
 * typical test sets the server replies first, and storage or player state where it matters,
 * because the tab asks for its list as it opens. It then opens the tab through openTab and reads
 * tab.state, the logged events or the recorded calls. Replies can hang or be delayed, and app.wait
 * moves the app on to the moment under test. cardSize is checked directly, without an app.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import { cardSize, COURSE_TAB } from './page'

/**
 * The second course has no share picture on purpose: the share card test relies on it.
 */
const COURSES = [
  { _id: 'c1', name: '循证医学入门', des: '读懂临床研究', cover_vertical: 'http://127.0.0.1/c1.svg', share_pic: 'http://127.0.0.1/s1.png' },
  { _id: 'c2', name: '医学统计', des: '二十个方法', cover_vertical: 'http://127.0.0.1/c2.svg', share_pic: '' },
]

/**
 * Reduces the tab's events to rows of type, scene and course id. startsWith also accepts a
 * cur_page that carries a query after the path.
 */
const tabEvents = (app: SimApp) =>
  app.events.filter((event) => event.event.cur_page.startsWith(COURSE_TAB)).map((event) => [event.event.type, event.event.scene, event.event.properties.id])

async function openTab(app: SimApp, url = COURSE_TAB) {
  // The type argument gives tests the page's own state and actions with their types; import() in a
  // type position loads nothing at run time.
  return app.page<ReturnType<typeof import('./page').default.setup>>(url)
}

describe('course tab visit', () => {
  test('the list reply is the visit enter, with the first course and the sharer; hide sends out', async () => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: COURSES })
    await openTab(app, `${COURSE_TAB}?shareunionid=SHARER`)
    // Opening another page hides the tab, which is what produces the "out" event.
    await app.page('pages/find/index/main')
    const tab = app.events.filter((event) => event.event.cur_page.startsWith(COURSE_TAB))
    // The sharer from the address belongs to the "enter" event alone; "out" carries an empty one.
    expect(tab.map((event) => [event.event.scene, event.event.properties.id, event.shareUnionID])).toEqual([
      ['enter', 'c1', 'SHARER'],
      ['out', 'c1', ''],
    ])
    // Both events share one eid, which ties them together as a single visit.
    expect(tab[0].event.eid).toBe(tab[1].event.eid)
  })

  test('with an empty list the out event has an empty id', async () => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: [] })
    await openTab(app)
    await app.page('pages/personal/main')
    expect(tabEvents(app)).toEqual([
      ['view', 'enter', ''],
      ['view', 'out', ''],
    ])
  })

  test('pull-down replaces the list without a view event and stops the indicator', async () => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: COURSES.slice(0, 1) })
    const tab = await openTab(app)
    // Counted after the first load, whose "enter" is therefore included; an equal length
    // afterwards means the pull-down logged nothing.
    const before = app.events.length
    app.server.reply('getColumnList', { code: 0, data: COURSES })
    await tab.pullDown()
    expect(app.events).toHaveLength(before)
    expect(tab.state.slideArr.map((course) => course._id)).toEqual(['c1', 'c2'])
    // The count runs from the start of the app, so the opening load accounts for one stop and the
    // pull-down for the other.
    expect(app.platform.pullDownStops).toBe(2)
  })

  test('the card shown is the one logged on show and out; the share card names it', async () => {
    const app = await startApp({ storage: { union_id: 'U1' } })
    app.server.reply('getColumnList', { code: 0, data: COURSES })
    const tab = await openTab(app)
    tab.actions.changeCard(1)
    // An empty share_pic gives an undefined imageUrl, not an empty string, and the path carries
    // the reader's own union id as the sharer.
    expect(tab.share()).toEqual({ title: '医学统计 | 二十个方法', imageUrl: undefined, path: '/pages/course/audioSlide/main?shareunionid=U1' })
    await app.page('pages/find/index/main')
    await openTab(app)
    // The second "enter" names c2 and not the first course: the chosen card survives leaving the
    // tab and coming back. The call to share() logged its own event in between.
    expect(tabEvents(app)).toEqual([
      ['view', 'enter', 'c1'],
      ['share', 'pageLink', 'c2'],
      ['view', 'out', 'c2'],
      ['view', 'enter', 'c2'],
    ])
  })

  test('a tap on a card opens its course page', async () => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: COURSES })
    const tab = await openTab(app)
    // The action takes the card's place in the list, so 1 opens c2.
    await tab.actions.openCourse(1)
    expect(app.top().route).toBe('pages/course/audioItem/main')
    expect(app.top().query).toEqual({ id: 'c2' })
  })
})

describe('course list failures', () => {
  test('two time-outs in a row: one toast, one retry, then the failure text; a later pull-down time-out is not retried', async () => {
    const app = await startApp()
    app.server.hang('getColumnList')
    const tab = await openTab(app)
    // Long enough for the first request and its one retry both to time out, hence two calls and a
    // single toast.
    await app.wait(25000)
    expect(app.server.calls('getColumnList')).toHaveLength(2)
    expect(app.toasts.filter((toast) => toast.title === '网络错误，重新请求')).toEqual([{ title: '网络错误，重新请求', icon: 'none' }])
    expect(tab.state.failed).toBe(true)
    expect(tab.state.slideArr).toEqual([])

    // Not awaited, because the request hangs until the wait below lets it time out. The total of
    // three calls shows that this one had no retry.
    void tab.pullDown()
    await app.wait(15000)
    expect(app.server.calls('getColumnList')).toHaveLength(3)
  })

  // A refusal code, a wrong data type and a body that is no record at all have to end in the same
  // state: failed, and no longer loading.
  test.each([
    ['a refusal', { code: 500 }],
    ['data that is not a list', { code: 0, data: { _id: 'c1' } }],
    ['a body that is not a record', 'oops'],
  ])('%s shows the failure text; its retry loads the list', async (_name, body) => {
    const app = await startApp()
    app.server.reply('getColumnList', body)
    const tab = await openTab(app)
    expect(tab.state.failed).toBe(true)
    expect(tab.state.loading).toBe(false)

    app.server.reply('getColumnList', { code: 0, data: COURSES })
    await tab.actions.retry()
    expect(tab.state.failed).toBe(false)
    expect(tab.state.slideArr).toHaveLength(2)
  })

  test('a failed pull-down keeps the courses shown', async () => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: COURSES })
    const tab = await openTab(app)
    // The failure comes after a successful load, so there are courses to keep and the failure text
    // stays away; on a first load the same kind of failure would set failed.
    app.server.status('getColumnList', 500)
    await tab.pullDown()
    expect(tab.state.failed).toBe(false)
    expect(tab.state.slideArr).toHaveLength(2)
  })

  test('entries that are not records are dropped and missing fields are empty', async () => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: [null, 'x', { _id: 7, name: ['a'] }] })
    const tab = await openTab(app)
    // Three entries give one card. The null and the string have to be dropped before courseCardOf,
    // which would turn them into cards with empty fields. The number 7 becomes the text "7", while
    // the array given as a name becomes empty.
    expect(tab.state.slideArr).toEqual([{ _id: '7', name: '', des: '', cover_vertical: '', share_pic: '' }])
  })
})

describe('card size', () => {
  test.each([
    ['a 375 px window', { windowWidth: 375 }, { width: 315, height: (1000 * 315) / 650 }],
    ['a context without a width', { brand: 'x' }, { width: '100%', height: 'calc(100% - 50px)' }],
    ['no context', undefined, { width: 0, height: 0 }],
  ])('%s', (_name, context, size) => {
    expect(cardSize(context)).toEqual(size)
  })
})

describe('gift pop-up', () => {
  test('an answer 0 shows it once and stores the flag; the next load does not ask again', async () => {
    // The profile is stored as a JSON string, and the state is expected to hold it parsed.
    const app = await startApp({ storage: { userInfo: JSON.stringify({ nickName: '李医生', avatarUrl: 'http://127.0.0.1/a.png' }) } })
    app.server.reply('getColumnList', { code: 0, data: COURSES })
    app.server.reply('isGiving', { code: 0 })
    const tab = await openTab(app)
    expect(tab.state.showGiving).toBe(true)
    expect(tab.state.userInfo).toEqual({ nickName: '李医生', avatarUrl: 'http://127.0.0.1/a.png' })
    // The flag is already stored while the pop-up is showing, before the gift is received.
    expect(app.stored('givingFirstTips')).toBe(true)

    await tab.actions.receiveGift()
    expect(tab.state.showGiving).toBe(false)
    expect(app.top().route).toBe('pages/course/myGiving/main')

    await openTab(app, `${COURSE_TAB}?shareunionid=X`)
    // Still the one call from the first load: the stored flag holds back a second question.
    expect(app.server.calls('isGiving')).toHaveLength(1)
  })

  test.each([
    ['a negative answer', { code: 40400 }],
    ['a server error', { status: 500, body: '' }],
  ])('%s shows nothing and stores nothing', async (_name, answer) => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: COURSES })
    app.server.reply('isGiving', answer)
    const tab = await openTab(app)
    expect(tab.state.showGiving).toBe(false)
    // An empty string is what a key without a stored value reads as here, so neither answer has
    // set the flag.
    expect(app.stored('givingFirstTips')).toBe('')
  })
})

describe('now-playing entry', () => {
  // The last column is the state expected: 1 for a playing source, 2 for a source that is not
  // playing, 0 for no source.
  test.each([
    ['playing', 'http://127.0.0.1/a.mp3', true, 1],
    ['paused', 'http://127.0.0.1/a.mp3', false, 2],
    ['no source', '', false, 0],
  ] as const)('returning to the tab while %s shows state %s', async (_name, src, play, shown) => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: COURSES })
    // The player is prepared before the tab opens, so the state comes from what the tab finds and
    // not from a later player event.
    app.platform.audio.src = src
    if (play) app.platform.audio.play()
    const tab = await openTab(app)
    expect(tab.state.isplaying).toBe(shown)
  })

  test('the stop event logs the chapter and its course, then shows the entry still', async () => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: COURSES })
    const tab = await openTab(app)
    app.globalData.playerItem = { _id: 'ch9', column: [{ _id: 'c1' }] }
    app.platform.audio.src = 'http://127.0.0.1/a.mp3'
    app.platform.audio.play()
    app.platform.audio.stop()
    // Lets the work started by the stop event finish before the log is read.
    await app.settle()
    const stop = app.events.find((event) => event.event.type === 'audio')
    // The event's id is the chapter, while its chapterId property carries the id of the chapter's
    // first column entry, here c1. Both times are empty.
    expect(stop?.event).toMatchObject({ scene: 'pause', eid: tab.state.eid, properties: { id: 'ch9', endTime: '', allTime: '', chapterId: 'c1' } })
    // The source is still set after the stop, so the entry stays visible in the same state as when
    // paused.
    expect(tab.state.isplaying).toBe(2)
  })
})

describe('the last visit’s courses', () => {
  const OLD = [{ _id: 'c0', name: '旧课程', des: '', cover_vertical: 'http://127.0.0.1/c0.svg', share_pic: '' }]

  /** The storage a first visit of the tab left. */
  async function visitedBefore(storage: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // A complete first visit writes lastReplies itself, so the later visits start from what the
    // tab really stores. The given storage is handed on with it, which keeps the account the same.
    const first = await startApp({ storage })
    first.server.reply('getColumnList', { code: 0, data: OLD })
    await openTab(first)
    return { ...storage, lastReplies: first.stored('lastReplies') }
  }

  /** A second visit whose list takes a second to come. */
  async function slowVisit(storage: Record<string, unknown>, reply: unknown = { code: 0, data: COURSES }) {
    const app = await startApp({ storage })
    // The delay of 1000 ms gives the tests a moment to look at the tab before the reply. The cast
    // lets them pass refusals as well as lists.
    app.server.reply('getColumnList', reply as never, 1000)
    return { app, tab: await openTab(app) }
  }

  const shown = (tab: Awaited<ReturnType<typeof openTab>>) => ({ ids: tab.state.slideArr.map((card) => card._id), loading: tab.state.loading, failed: tab.state.failed })

  test('are drawn at once, then the fresh list takes their place; only the fresh list is the visit’s enter', async () => {
    const { app, tab } = await slowVisit(await visitedBefore())
    expect(shown(tab)).toEqual({ ids: ['c0'], loading: false, failed: false })
    // Drawing the kept courses logs nothing; the "enter" has to wait for the fresh list and then
    // names c1, not c0.
    expect(tabEvents(app)).toEqual([])
    // the current card's cover is asked for before the screen draws it
    expect([...app.platform.preloadedPictures]).toEqual(['http://127.0.0.1/c0.svg'])
    await app.wait(1000)
    expect(shown(tab)).toEqual({ ids: ['c1', 'c2'], loading: false, failed: false })
    // Only the cover of the current card is added; that of c2 is not asked for.
    expect([...app.platform.preloadedPictures]).toEqual(['http://127.0.0.1/c0.svg', 'http://127.0.0.1/c1.svg'])
    expect(tabEvents(app)).toEqual([['view', 'enter', 'c1']])
    // A further visit starts with c1 and c2, which shows that the fresh list has replaced the kept
    // one in storage.
    const next = await slowVisit({ lastReplies: app.stored('lastReplies') })
    expect(shown(next.tab).ids).toEqual(['c1', 'c2'])
  })

  test('a fresh list that fails shows the failure as without them', async () => {
    const { app, tab } = await slowVisit(await visitedBefore(), { code: 500 })
    expect(shown(tab).ids).toEqual(['c0'])
    await app.wait(1000)
    // Unlike a failed pull-down, a failed opening request clears the courses on show, since they
    // were only the kept ones.
    expect(shown(tab)).toEqual({ ids: [], loading: false, failed: true })
    expect(tab.state.curIndex).toBe(0)
  })

  // The storages are functions because visitedBefore is asynchronous and runs an app of its own,
  // which has to happen inside the test and not while the table is built. In the second case
  // union_id follows the spread, so U2 replaces the U1 under which the list was kept.
  test.each<[string, () => Promise<Record<string, unknown>>]>([
    ['nothing kept', async () => ({})],
    ['courses kept for another account', async () => ({ ...(await visitedBefore({ auth: JSON.stringify({ token: 'T', refreshToken: 'R' }), union_id: 'U1' })), union_id: 'U2' })],
    ['a kept list that is not a list', async () => ({ lastReplies: { courseTab: { format: 1, account: '', parts: { courses: { savedAt: Date.now(), data: { _id: 'c0' } } } } } })],
  ])('with %s the tab waits for its list as before', async (_name, storage) => {
    const { app, tab } = await slowVisit(await storage())
    // None of the kept data may be drawn: the tab stays in its loading state until the reply
    // arrives.
    expect(shown(tab)).toEqual({ ids: [], loading: true, failed: false })
    await app.wait(1000)
    expect(shown(tab).ids).toEqual(['c1', 'c2'])
  })
})
