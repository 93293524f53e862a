/*
 * Opens the chapter document page in a simulated app and checks how it handles the server's
 * replies, the audio, scrolling, sharing and the user's marks. The helpers fill the storage, the
 * shared player list and the replies before the page opens, because loading it already asks for
 * the chapter. The tests then act through page.actions or through events of the audio, and read
 * the page state, globalData, and the recorded calls, navigations and log events. A reply set
 * later for the same operation replaces the earlier one, which is how a failure is followed by a
 * success.
 */
import { describe, expect, test, vi } from 'vitest'
import { setSleepTimer } from '@/shell/sleepTimer'
import { startApp, type SimApp, type SimPage, type SimRequest } from '../../../../test/sim'
import { chapterRecord, commentsReply, listEntry, serveChapters } from '../../../../test/sim/chapters'
import { chapterItemOf } from '@/shell/chapterItem'
import { rememberLast, rememberPosition } from '@/shell/listening'
import definition, { DOCUMENT_PAGE, EXPAND_READ_PAGE, TRY_HEAR_PAGE } from './page'

type Instance = ReturnType<typeof definition.setup>
type Page = SimPage<Instance>

/**
 * The last entry is an image without a source: the loaded page is expected to hold three
 * paragraphs, so that one is dropped. p3 names no isShare and comes out as not shareable.
 */
const DOCUMENT = [
  { type: 0, id: 'p1', sentences: [{ sid: '1', text: '第一句。' }, { sid: '2', text: '要点。', isPoint: true, tag: 't' }] },
  { type: 1, id: 'p2', image: { source: 'http://127.0.0.1/f1.svg' }, isShare: true },
  { type: 1, id: 'p3', image: { source: 'http://127.0.0.1/f2.svg' } },
  { type: 1, id: 'p4', image: {} },
]
const RECORDS = ['a1', 'a2', 'a3'].map((id) => chapterRecord(id, { detail_note: DOCUMENT }))
/**
 * One entry per rule: a paper keeps its relateId and title, a drug with an empty DP_cn is named by
 * DP_en, a drug with DP_cn is named by that, and a video appears in neither list.
 */
const RELATED = [
  { type: 'paper', relateId: 'art1', info: { title: '一篇论文' } },
  { type: 'drug', info: { DP_cn: '', DP_en: 'Aspirin', ApplNo: 'N1' } },
  { type: 'drug', info: { DP_cn: '阿司匹林' } },
  { type: 'video', info: { title: '不显示' } },
]

/**
 * What a test may change about the start. Left empty, the app has a player list, the chapters come
 * from RECORDS and no course reply is set.
 */
interface Setup {
  storage?: Record<string, unknown>
  chapter?: unknown
  list?: boolean
  /** The `getColumnItemNew` reply (the course the document loads when it finds no list). */
  course?: unknown
}

async function openDocument(url = `${DOCUMENT_PAGE}?id=a2`, setup: Setup = {}): Promise<{ app: SimApp; page: Page }> {
  const app = await startApp({ storage: { union_id: 'U1', statusBarHeight: 20, ...setup.storage } })
  // Only an explicit false leaves the list out. The default puts a2 in the middle, so it has a
  // neighbour on either side to move to.
  if (setup.list !== false) app.globalData.playerList = { list: ['a1', 'a2', 'a3'].map((id) => listEntry(id)) }
  if (setup.course !== undefined) app.server.reply('getColumnItemNew', setup.course)
  // A fixed chapter reply answers whatever id is asked for, while serveChapters lets the page move
  // between the three records.
  if (setup.chapter !== undefined) app.server.reply('getChapterItem', setup.chapter)
  else serveChapters(app, RECORDS)
  // Built per request, so the comments carry the id of the chapter that asked, also after the page
  // has moved to another one.
  app.server.reply('getColumnComment', (request: SimRequest) => commentsReply(String(request.fields.id), [], 1, true))
  app.server.reply('getColumnRelate', { code: 0, data: RELATED })
  app.server.reply('setColumnComment', { code: 0 })
  // Opened last: the list and all replies have to be ready when the page loads.
  const page = await app.page<Instance>(url)
  return { app, page }
}

/**
 * Reduces each view event to scene, previous page, current page and properties, in that order; the
 * tests below take them apart by position.
 */
const views = (app: SimApp) =>
  app.events.filter((event) => event.event.type === 'view').map((event) => [event.event.scene, event.event.pre_page, event.event.cur_page, event.event.properties])

describe('loading a chapter', () => {
  test('the record, its paragraphs, comments and related items; the enter event; the guide once per course', async () => {
    const { app, page } = await openDocument(`${DOCUMENT_PAGE}?id=a2&type=try&shareunionid=S1`)
    const { state } = page
    // likeNum and like match the 1 and true given to commentsReply, so the like state comes with
    // the comments and not with the chapter.
    expect(state).toMatchObject({ load: 'loaded', duration: '10:00', size: '4.58', likeNum: 1, like: true, isPaused: true, showGuide: true })
    expect(state.paragraphs).toEqual([
      { kind: 'text', id: 'p1', sentences: [{ sid: '1', text: '第一句。', isPoint: false, tag: '' }, { sid: '2', text: '要点。', isPoint: true, tag: 't' }] },
      { kind: 'image', id: 'p2', url: 'http://127.0.0.1/f1.svg', isShare: true },
      { kind: 'image', id: 'p3', url: 'http://127.0.0.1/f2.svg', isShare: false },
    ])
    expect(state.relatePaperList).toEqual([{ relateId: 'art1', title: '一篇论文' }])
    expect(state.relateDrugList.map((drug) => drug.name)).toEqual(['Aspirin', '阿司匹林'])
    const enter = app.events.find((event) => event.event.scene === 'enter')
    // type=try makes the trial page the previous page of the visit. The sharer's id sits beside
    // the event, not in its properties, where id is the course and chapterId the chapter.
    expect(enter).toMatchObject({ shareUnionID: 'S1', event: { pre_page: TRY_HEAR_PAGE, properties: { id: 'c1', chapterId: 'a2' } } })
    // Kept by course id, so chapter a3 of the same course opens below without the guide.
    expect(app.stored('guideTips')).toEqual({ c1: true })
    expect(app.loadings[0]).toEqual({ title: '加载中' })
    expect(app.platform.loadingVisible).toBe(false)

    await app.back()
    const again = await app.page<Instance>(`${DOCUMENT_PAGE}?id=a3`)
    expect(again.state.showGuide).toBe(false)
  })

  test.each([
    ['4005: the buy screen', { code: 4005 }, { needOrder: true, needLogin: false, load: 'loaded' }],
    ['40003: the sign-in screen', { code: 40003 }, { needOrder: false, needLogin: true, load: 'loaded' }],
    ['another code: a failure with a retry', { code: 50000 }, { needOrder: false, needLogin: false, load: 'failed' }],
    ['no reply at all', { status: 502, body: '' }, { needOrder: false, needLogin: false, load: 'failed' }],
    ['a record that is not one', { code: 0, data: [] }, { needOrder: false, needLogin: false, load: 'failed' }],
  ])('%s', async (_name, reply, shown) => {
    // undefined selects the default address of chapter a2.
    const { app, page } = await openDocument(undefined, { chapter: reply })
    // The codes 4005 and 40003 count as loaded, because each has a screen of its own; only the
    // other answers lead to the failure with a retry.
    expect(page.state).toMatchObject(shown)
    expect(app.platform.loadingVisible).toBe(false)
    // Replaces the fixed reply, so the retry finds the chapter this time.
    serveChapters(app, RECORDS)
    if (shown.load === 'failed') {
      await page.actions.retry()
      expect(page.state.load).toBe('loaded')
      expect(page.state.info?._id).toBe('a2')
    }
  })

  test.each([
    ['from the course page, back to it', true, { kind: 'navigateBack' }],
    ['by its address alone, to the course tab', false, { kind: 'switchTab', url: 'pages/course/audioSlide/main' }],
  ])('a chapter not yet available: "课程即将上架，敬请期待", and "返回" leads %s', async (_name, fromCourse, step) => {
    const app = await startApp({ storage: { union_id: 'U1' } })
    // The record is complete enough to name its course but has flag 0. The page then keeps info at
    // null and does not ask for comments.
    app.server.reply('getChapterItem', { code: 0, data: { _id: 'a9', title: '第九讲', flag: 0, cid: 'c1', column: [{ _id: 'c1' }] } })
    if (fromCourse) {
      // The course page only has to be under the document here, so a refused course is enough for
      // it.
      app.server.reply('getColumnItemNew', { code: 40400 })
      await app.page('pages/course/audioItem/main?id=c1')
    }
    const page = await app.page<Instance>(`${DOCUMENT_PAGE}?id=a9`)
    expect(page.state).toMatchObject({ comingSoon: true, load: 'loaded', needOrder: false, needLogin: false, info: null })
    expect(app.server.calls('getColumnComment')).toHaveLength(0)
    expect(app.platform.loadingVisible).toBe(false)
    await page.actions.leave()
    // With a page underneath, leaving goes one step back. Opened by its address alone, the
    // document has nothing to go back to and switches to the course tab.
    expect(app.navigations.at(-1)).toMatchObject(step)
    expect(app.top().route).toBe(fromCourse ? 'pages/course/audioItem/main' : 'pages/course/audioSlide/main')
  })

  test('the buy screen leads to the course tab; signing in on the sign-in screen loads the chapter', async () => {
    const { app, page } = await openDocument(undefined, { chapter: { code: 40003 } })
    app.server.reply('login', { code: 0, data: { token: 'T', refreshToken: 'R' } })
    app.server.reply('getWXuserInfo', { code: 0 })
    app.server.reply('getUnionid', { code: 0, data: 'U1' })
    // The fixed 40003 would also answer the reload after the sign-in, so the records are served
    // before the user signs in.
    serveChapters(app, RECORDS)
    await page.actions.getUserInfo({ userInfo: { nickName: '王医生' }, dataset: { fresh: 'fresh' } })
    // The chapter is loaded as part of signing in: no retry is called between the two.
    expect(page.state).toMatchObject({ needLogin: false, hasUserInfo: true, load: 'loaded', info: { _id: 'a2' } })
    await page.actions.goShopping()
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: 'pages/course/audioSlide/main' })
  })
  test.each([
    ['in the task after it', false, { getColumnComment: 1, getNote: 2, getColumnRelate: 1, getColumnItemNew: 2, enter: 1 }],
    ['not at all when the page is left before', true, { getColumnComment: 0, getNote: 0, getColumnRelate: 0, getColumnItemNew: 1, enter: 0 }],
  ])("the chapter's reply shows it alone; its comments, marks, key points, related items, course and enter event follow %s", async (_name, leave, asked) => {
    const app = await startApp({ storage: { union_id: 'U1' } })
    // Held back by 300 ms, so the test decides when the chapter arrives and can look at the page
    // right after it.
    app.server.reply('getChapterItem', { code: 0, data: RECORDS[1] }, 300)
    app.server.reply('getColumnComment', commentsReply('a2'))
    app.server.reply('getColumnRelate', { code: 0, data: [] })
    // Refused, so the course page leaves no player list behind. The document then asks for the
    // course itself, which makes the second of the two requests in the first row.
    app.server.reply('getColumnItemNew', { code: 40400 })
    // opened from a course page, which asks for its course first
    await app.page('pages/course/audioItem/main?id=c1')
    const page = await app.page<Instance>(`${DOCUMENT_PAGE}?id=a2`)
    const counts = () => ({
      ...Object.fromEntries(Object.keys(asked).filter((op) => op !== 'enter').map((op) => [op, app.server.calls(op).length])),
      enter: app.events.filter((event) => event.event.scene === 'enter').length,
    })
    // the reply's timer, then only the promises that follow it: no later task runs meanwhile
    vi.advanceTimersByTime(300)
    // Each turn lets one round of promises run, while the clock stands still and no timer can
    // fire. The bound of 100 ends the loop even if the chapter never shows, and the check below
    // then fails.
    for (let turn = 0; turn < 100 && page.state.info === null; turn++) await Promise.resolve()
    expect(page.state).toMatchObject({ load: 'loaded', info: { _id: 'a2' } })
    expect(page.state.paragraphs).toHaveLength(3)
    // The one course request so far belongs to the course page; everything the document asks for
    // after its chapter is still waiting.
    expect(counts()).toEqual({ getColumnComment: 0, getNote: 0, getColumnRelate: 0, getColumnItemNew: 1, enter: 0 })
    // Going back before settling is what the second row tests: the counts then have to stay as
    // they are.
    if (leave) await app.back()
    await app.settle()
    expect(counts()).toEqual(asked)
  })
})

describe('the audio bar', () => {
  test('play starts the chapter where it was left; a second tap pauses; the pause is logged for the course', async () => {
    const { app, page } = await openDocument()
    // Set after the page has opened, so the position is read at the tap on play and not when the
    // chapter loads.
    rememberPosition('a2', 70, 600)
    page.actions.togglePlay()
    const audio = app.platform.audio
    expect(audio.loads.last()).toEqual({ src: 'http://127.0.0.1/audio/a2.wav', startTime: 70 })
    // Playing also fills the shared state: the chapter becomes playerItem, and its place in the
    // list, 1 for a2, becomes the index that previous and next start from.
    expect(app.globalData).toMatchObject({ audioId: 'a2', playerList: { index: 1 }, playerItem: { _id: 'a2' } })
    expect(page.state).toMatchObject({ isplaying: 1, isPaused: false })
    audio.duration = 600
    // The fraction shows how the time is logged: 75.6 becomes 75, cut and not rounded.
    audio.currentTime = 75.6
    await app.wait(400)
    page.actions.togglePlay()
    // isplaying is 1 while playing, 2 when paused and 0 when nothing plays; isPaused is true for
    // the last two.
    expect(page.state).toMatchObject({ isplaying: 2, isPaused: true })
    const pause = app.events.find((event) => event.event.type === 'audio')
    expect(pause?.event.properties).toMatchObject({ id: 'c1', endTime: 75, allTime: 600, chapterId: 'a2' })
    page.actions.togglePlay()
    // Still one load after the third tap: a paused chapter goes on from where it is and is not
    // loaded anew.
    expect(audio.loads).toHaveLength(1)
    expect(audio.paused).toBe(false)
  })

  test('a chapter not in the list gets the position −1; next then starts the first chapter', async () => {
    const app = await startApp()
    // A list of other chapters: a2 opens from the records but has no place in it.
    app.globalData.playerList = { list: [listEntry('b1'), listEntry('b2')] }
    serveChapters(app, [...RECORDS, chapterRecord('b1')])
    app.server.reply('getColumnComment', { code: 0, data: {} })
    app.server.reply('getColumnRelate', { code: 0, data: [] })
    const page = await app.page<Instance>(`${DOCUMENT_PAGE}?id=a2`)
    page.actions.togglePlay()
    // With −1 as the position, one step forward gives 0, so next begins at the top of the list
    // without a special case.
    expect(app.globalData.playerList.index).toBe(-1)
    app.platform.audio.emit('next')
    await app.settle()
    expect(app.platform.audio.src).toBe('http://127.0.0.1/audio/b1.wav')
    expect(page.state.info?._id).toBe('b1')
    expect(app.globalData.playerList.index).toBe(0)
  })

  describe('opened with no list (a share card, a note, a reload)', () => {
    // The second group has flag 0, so its chapter is listed but not available. Flattened in order
    // the groups give a1, a2, a4, a3, at the positions 0 to 3.
    const COURSE = {
      _id: 'c1',
      name: '循证医学入门',
      chapter_list: [
        { name: '第一章', flag: 1, chapters: [listEntry('a1'), listEntry('a2')] },
        { name: '第二章', flag: 0, chapters: [listEntry('a4')] },
        { name: '第三章', flag: 1, chapters: [listEntry('a3')] },
      ],
    }

    test("the course's chapters become the list; previous and next then move through it, past unavailable ones", async () => {
      const { app, page } = await openDocument(undefined, { list: false, course: { code: 0, data: COURSE } })
      // The course is looked up by the id found in the chapter, since the address names only a2.
      expect(app.server.calls('getColumnItemNew').map((call) => call.fields)).toEqual([{ id: 'c1' }])
      expect(app.globalData.playerList?.list.map((entry) => [entry._id, entry.available])).toEqual([
        ['a1', true],
        ['a2', true],
        ['a4', false],
        ['a3', true],
      ])
      page.actions.togglePlay()
      expect(app.globalData.playerList?.index).toBe(1)
      // From position 1 the next entry is a4 at 2, which is not available, so the move ends at a3,
      // position 3.
      app.platform.audio.emit('next')
      await app.settle()
      expect(page.state.info?._id).toBe('a3')
      // The way back skips the same entry, from 3 straight to 1.
      app.platform.audio.emit('prev')
      await app.settle()
      expect(page.state.info?._id).toBe('a2')
      app.platform.audio.emit('prev')
      await app.settle()
      expect(page.state.info?._id).toBe('a1')
      // At position 0 nothing is left before it; the page says so in a toast.
      app.platform.audio.emit('prev')
      await app.settle()
      expect(app.toasts.last()).toEqual({ title: '这是第一篇' })
    })

    test('a list that could not be loaded with the chapter is asked for again on the next move', async () => {
      const { app, page } = await openDocument(undefined, { list: false, course: { code: 50000 } })
      expect(app.server.calls('getColumnItemNew')).toHaveLength(1)
      // A refused course leaves the list undefined and not empty, so a later move can tell that it
      // still has to be loaded.
      expect(app.globalData.playerList).toBeUndefined()
      page.actions.togglePlay()
      app.server.reply('getColumnItemNew', { code: 0, data: COURSE })
      // The move finds no list, asks for the course again and then steps from a2 at 1 past a4 to
      // a3 at 3.
      app.platform.audio.emit('next')
      await app.settle()
      expect(app.globalData.playerList?.index).toBe(3)
      expect(page.state.info?._id).toBe('a3')
    })

    test('a list the course page handed over meanwhile is kept', async () => {
      const app = await startApp()
      serveChapters(app, RECORDS)
      app.server.reply('getColumnComment', { code: 0, data: {} })
      app.server.reply('getColumnRelate', { code: 0, data: [] })
      // The delay leaves time for another list to appear between the request and its reply.
      app.server.reply('getColumnItemNew', { code: 0, data: COURSE }, 300)
      await app.page(`${DOCUMENT_PAGE}?id=a2`)
      app.globalData.playerList = { list: [listEntry('b1')] }
      await app.wait(300)
      expect(app.server.calls('getColumnItemNew')).toHaveLength(1)
      // The late reply would have brought four chapters of c1; the list already there wins.
      expect(app.globalData.playerList.list.map((entry) => entry._id)).toEqual(['b1'])
    })
  })

  test('at the end of the list next says so and shows nothing playing; stop shows nothing either', async () => {
    // a3 is the last of the three entries, so the end of its audio has no chapter to go on to.
    const { app, page } = await openDocument(`${DOCUMENT_PAGE}?id=a3`)
    page.actions.togglePlay()
    app.platform.audio.emit('ended')
    await app.settle()
    expect(app.toasts.last()).toEqual({ title: '这是最后一篇' })
    expect(page.state).toMatchObject({ isplaying: 0, isPaused: true })
    // Playing once more after the end gives the stop event something to stop.
    page.actions.togglePlay()
    app.platform.audio.emit('stop')
    expect(page.state).toMatchObject({ isplaying: 0, isPaused: true })
  })

  test('previous loads the chapter before into the page, logging the one left as heard whole', async () => {
    const { app, page } = await openDocument()
    page.actions.togglePlay()
    app.platform.audio.emit('prev')
    await app.settle()
    expect(page.state.info?._id).toBe('a1')
    expect(app.server.calls('getColumnComment').at(-1)?.fields.id).toBe('a1')
    const left = app.events.find((event) => event.event.type === 'audio')
    // A chapter left by a move is logged with its whole length, 600 of 600, although no playing
    // time was set here. A pause logs the time reached.
    expect(left?.event.properties).toMatchObject({ id: 'c1', endTime: 600, allTime: 600, chapterId: 'a2' })
    // no view event for a chapter moved to
    expect(views(app).filter(([scene]) => scene === 'enter')).toHaveLength(1)
  })

  test('loading shows "正在缓冲"; a failure says so, and a tap loads the chapter again where it was', async () => {
    const { app, page } = await openDocument()
    const audio = app.platform.audio
    page.actions.togglePlay()
    expect(page.state.audioStatus).toBe('buffering')
    audio.duration = 600
    // Two readings, 400 ms apart, show the time moving on from 1 to 2, and the status leaves
    // buffering.
    audio.currentTime = 1
    await app.wait(400)
    audio.currentTime = 2
    await app.wait(400)
    expect(page.state.audioStatus).toBe('idle')
    audio.emit('waiting')
    expect(page.state.audioStatus).toBe('buffering')
    // Differs from the 2 seconds the audio last showed, so the start time of 40 below can only
    // come from the remembered position.
    rememberPosition('a2', 40, 600)
    audio.emit('error')
    expect(page.state).toMatchObject({ audioStatus: 'failed', isPaused: true })
    // After a failure the tap loads the audio again, unlike after a pause, where it goes on
    // without a load.
    page.actions.togglePlay()
    expect(audio.loads.last()).toEqual({ src: 'http://127.0.0.1/audio/a2.wav', startTime: 40 })
    expect(page.state).toMatchObject({ audioStatus: 'buffering', isPaused: false, isplaying: 1 })
  })

  test('the chapter heard last, after a launch: the entry shows it paused, and play continues where it was', async () => {
    // This first app only serves to fill a storage: the two calls below write into it, and its
    // content is handed to the second start as if the app had been launched again.
    const earlier = await startApp({ storage: { auth: JSON.stringify({ token: 'T', refreshToken: 'R' }), union_id: 'U1' } })
    rememberPosition('a2', 95, 600)
    rememberLast(chapterItemOf(RECORDS[1])!)
    const { app, page } = await openDocument(undefined, { storage: Object.fromEntries(earlier.platform.storage) })
    // Nothing plays after a launch, yet the bar shows paused and not idle, because the chapter
    // opened is the one heard last.
    expect(page.state).toMatchObject({ isplaying: 2, isPaused: true })
    page.actions.togglePlay()
    expect(app.platform.audio.loads.last()).toEqual({ src: 'http://127.0.0.1/audio/a2.wav', startTime: 95 })
  })

  test('the sleep timer’s time left shows in the bar', async () => {
    const { app, page } = await openDocument()
    page.actions.togglePlay()
    setSleepTimer(15)
    await app.wait(60000)
    // Fifteen minutes less the 60 seconds just waited.
    expect(page.state.sleepLeft).toBe('14:00')
    // A timer that ends with the chapter has no fixed time left, so the bar shows words in place
    // of a countdown.
    setSleepTimer('chapterEnd')
    await app.wait(400)
    expect(page.state.sleepLeft).toBe('本章结束')
  })

  test('back from the player page after a switch, it shows the chapter now playing', async () => {
    const { app, page } = await openDocument()
    // Another chapter as playerItem together with the switch flag tells the document that playback
    // has moved on while it was covered.
    app.globalData.playerItem = chapterItemOf(RECORDS[2])!
    app.globalData.audioSwitch = true
    await app.page('pages/find/search/main')
    // Set again right before going back, because showing the document is the moment under test,
    // when the flag is read and cleared.
    app.globalData.audioSwitch = true
    await app.back()
    expect(page.state).toMatchObject({ info: { _id: 'a3' }, size: '4.58', duration: '10:00' })
    expect(app.globalData.audioSwitch).toBe(false)
    // The comments follow the new chapter, so the switch reloads more than the title and the
    // audio.
    expect(app.server.calls('getColumnComment').at(-1)?.fields.id).toBe('a3')
    expect(app.loadings.last()).toEqual({ title: '正在刷新' })
  })
})

describe('reading', () => {
  test.each([
    ['down past the threshold', [100, 300], true],
    ['down, settled, then up', [300, 'settle', 250], false],
    ['short of the threshold', [210], false],
  ] as const)('with a 20 px status bar, scrolling %s: toolbar hidden %s', async (_name, moves, hidden) => {
    const { app, page } = await openDocument()
    for (const move of moves) {
      // Half a second without scrolling ends the first movement, so 250 after 300 counts as
      // scrolling up and brings the toolbar back.
      if (move === 'settle') await app.wait(500)
      else page.actions.scroll(move)
    }
    expect(page.state.hideTop).toBe(hidden)
    // A tap on the page shows the toolbar in each case, whether scrolling had hidden it or not.
    page.actions.tapPage()
    expect(page.state.hideTop).toBe(false)
  })

  test.each([
    ['at the top', () => 0, false],
    ['short of the cover text', (bar: number) => 110 - bar, false],
    ['with the cover text under the bar', (bar: number) => 110 - bar + 1, true],
    ['far down', () => 900, true],
  ])('scrolled %s: the header bar solid %s', async (_name, offset, solid) => {
    const { page } = await openDocument()
    // Starts far down with the bar already solid, so the cases near the top also show that it
    // turns clear again.
    page.actions.scroll(900)
    // the bar ends the status bar's height and 45 px down
    page.actions.scroll(offset(page.state.statusBarHeight + 45))
    // With a status bar of 20 px the header ends at 65, and the cases put the edge between 45,
    // still clear, and 46, solid.
    expect(page.state.headerSolid).toBe(solid)
  })

  test('a document image that may be shared offers options and makes the poster', async () => {
    const { app, page } = await openDocument()
    page.actions.showBtMask('http://127.0.0.1/f1.svg')
    expect(page.state).toMatchObject({ showMask: true, showOptions: true, showUrl: 'http://127.0.0.1/f1.svg' })
    page.actions.makePoster()
    expect(page.state).toMatchObject({ showOptions: false, generateImg: true })
    // Sharing from the friend button takes the image chosen before, not the chapter's cover, and
    // closes the poster with it.
    const card = page.share({ from: 'button', target: { dataset: { type: 'friend' } } })
    expect(card).toEqual({ title: '第a2讲', imageUrl: 'http://127.0.0.1/f1.svg', path: '/pages/course/document/main?from=share&id=a2&shareunionid=U1' })
    expect(page.state).toMatchObject({ showMask: false, generateImg: false })
    // A share with no button behind it, such as from the platform's menu, uses the cover.
    expect(page.share()?.imageUrl).toBe('http://127.0.0.1/cover/a2.png')
    const shares = app.events.filter((event) => event.event.type === 'share')
    expect(shares.map((event) => event.event.properties)).toEqual([expect.objectContaining({ id: 'c1', chapterId: 'a2' }), expect.objectContaining({ chapterId: 'a2' })])
  })

  test.each([
    ['the toolbar’s "分享"', { type: 'toolbar' }, 'http://127.0.0.1/cover/a2.png'],
    ['the poster’s "分享给好友"', { type: 'friend' }, 'http://127.0.0.1/f1.svg'],
  ])('H5: %s hands the card the mini-program would carry to the runtime’s share, logged as there', async (_name, dataset, imageUrl) => {
    const { app, page } = await openDocument()
    page.actions.showBtMask('http://127.0.0.1/f1.svg')
    // The poster is open in both rows, so the toolbar row shows that the button's type picks the
    // image, not the state of the page.
    page.actions.makePoster()
    await page.tapShareButton(dataset)
    expect(app.platform.shares).toEqual([{ title: '第a2讲', imageUrl, path: '/pages/course/document/main?from=share&id=a2&shareunionid=U1' }])
    const shares = app.events.filter((event) => event.event.type === 'share')
    // Exactly one event is expected: handing the card to the runtime must not log the share a
    // second time.
    expect(shares.map((event) => [event.event.scene, event.event.properties])).toEqual([['pageLink', expect.objectContaining({ id: 'c1', chapterId: 'a2' })]])
  })

  test('the related panel logs its visit; a drug opens the drug page with its record', async () => {
    const { app, page } = await openDocument()
    page.actions.openRelated()
    page.actions.openDrug(page.state.relateDrugList[1])
    // The address carries the drug's record as the server sent it, without the name the page
    // worked out, and the id of the chapter it was opened from.
    expect(app.navigations.at(-1)?.url).toBe(`pages/result/main?para=${encodeURIComponent(JSON.stringify({ DP_cn: '阿司匹林' }))}&type=relate&relateid=a2`)
    const related = views(app).filter(([, , cur]) => cur === EXPAND_READ_PAGE)
    // Opening the drug also ends the visit to the panel, so enter and out come as a pair, both
    // with the document as the previous page.
    expect(related.map(([scene, pre]) => [scene, pre])).toEqual([
      ['enter', DOCUMENT_PAGE],
      ['out', DOCUMENT_PAGE],
    ])
    expect(page.state).toMatchObject({ showSideMask: false, showMask: false, relateEid: '' })
  })

  test('a font size chosen closes the sheet', async () => {
    const { page } = await openDocument()
    page.actions.openFonts()
    // Choosing is also what closes the sheet; no separate step is needed.
    page.actions.chooseFont('l')
    expect(page.state).toMatchObject({ fontSize: 'l', showMask: false, showFontMask: false })
  })

  test('leaving logs the visit with the trial page name when opened from the trial sheet', async () => {
    const { app } = await openDocument(`${DOCUMENT_PAGE}?id=a2&type=try`)
    // The document stays in the stack under the search page, so its visit ends when it is covered
    // and not only when it is closed.
    await app.page('pages/find/search/main')
    expect(views(app).filter(([, , cur]) => cur === DOCUMENT_PAGE).at(-1)).toEqual(['out', TRY_HEAR_PAGE, DOCUMENT_PAGE, expect.objectContaining({ id: 'c1', chapterId: 'a2' })])
  })
})

describe('marks and key points', () => {
  const author = (unionID: string) => ({ unionID, NickName: unionID, AvatarUrl: '' })
  // Both marks lie in the same paragraph and differ in their author, so they have to be told apart
  // by the union id alone.
  const MARKS = [
    { _id: 'n1', pid: 'p1', sids: ['1'], user: author('U1'), annotation: '我的' },
    { _id: 'n2', pid: 'p1', sids: ['2'], user: author('U2'), annotation: '别人的' },
  ]
  // A point of 0 counts as disagreeing; only 1, as a number or as text, counts as agreeing.
  const POINTS = [{ _id: 'pt', pid: 'p1', sids: ['2'], user: author('U2'), point: 0 }]
  // Marks and points come from the same operation, so the reply is chosen by the type field of
  // each request.
  const serveNotes = (app: SimApp, marks: unknown, points: unknown) =>
    app.server.reply('getNote', (request: SimRequest) => (request.fields.type === 'mark' ? marks : points))

  // Passing {} drops the default auth but keeps the union id, which gives a signed-out user whose
  // id is still known.
  async function openWithNotes(storage: Record<string, unknown> = { auth: JSON.stringify({ token: 'T', refreshToken: 'R' }) }) {
    const app = await startApp({ storage: { union_id: 'U1', statusBarHeight: 20, ...storage } })
    serveChapters(app, RECORDS)
    app.server.reply('getColumnComment', (request: SimRequest) => commentsReply(String(request.fields.id), [], 1, true))
    app.server.reply('getColumnRelate', { code: 0, data: [] })
    serveNotes(app, { code: 0, data: MARKS }, { code: 0, data: POINTS })
    const page = await app.page<Instance>(`${DOCUMENT_PAGE}?id=a2`)
    return { app, page }
  }

  test('the chapter brings its marks and points, each asked for by chapter and kind', async () => {
    const { app, page } = await openWithNotes()
    expect(app.server.calls('getNote').map((call) => call.fields)).toEqual([
      { docID: 'a2', type: 'mark' },
      { docID: 'a2', type: 'point' },
    ])
    expect(page.state.myMarkList).toEqual({ list: [['1']], ids: [{ noteId: 'n1', pid: 'p1' }], marked: { '1': true } })
    expect(page.state.dbMarkList).toEqual({ '2': true })
    // Own annotations lead the paragraph's list, whatever their place in the reply.
    expect(page.state.paraObj.p1.map((entry) => entry.annotation)).toEqual(['我的', '别人的'])
    expect(page.state.pointObj).toEqual({ '2': { agree: [], disagree: [author('U2')] } })
    expect(page.state.hasUserInfo).toBe(true)
  })

  test.each([
    ['refused', { code: 50000 }],
    ['unanswered', { status: 502, body: '' }],
    ['not a list', { code: 0, data: { list: [] } }],
  ])('a reload that is %s leaves the marks and points as they were', async (_name, reply) => {
    const { app, page } = await openWithNotes()
    // A deep copy through JSON, because later changes to the same reactive objects would also
    // change what is compared.
    const before = JSON.parse(JSON.stringify({ marks: page.state.myMarkList, points: page.state.pointObj }))
    serveNotes(app, reply, reply)
    // The switch flag with the same chapter a2 makes the page load everything again, marks and
    // points alike.
    app.globalData.audioSwitch = true
    app.globalData.playerItem = chapterItemOf(RECORDS[1])!
    await app.page('pages/find/search/main')
    await app.back()
    // Two requests on opening and two on the reload: the old values below were kept although new
    // ones were asked for.
    expect(app.server.calls('getNote')).toHaveLength(4)
    expect({ marks: page.state.myMarkList, points: page.state.pointObj }).toEqual(before)
  })

  test('shown again (back from the note input or the user’s notes), the page reloads its marks and clears the note flag', async () => {
    const { app, page } = await openWithNotes()
    // An empty list is a valid answer and clears the marks, whereas a refusal or a reply without a
    // list leaves them.
    serveNotes(app, { code: 0, data: [] }, { code: 0, data: [] })
    await app.page('pages/find/search/main')
    app.globalData.refreshNote = true
    await app.back()
    expect(app.globalData.refreshNote).toBe(false)
    // Showing the page again asks only for the marks; the points are not fetched a second time.
    expect(app.server.calls('getNote').map((call) => call.fields.type)).toEqual(['mark', 'point', 'mark'])
    expect(page.state.myMarkList.list).toEqual([])
    await app.page('pages/find/search/main')
    await app.back()
    // The marks are asked for again without the flag too, so the flag is cleared but does not
    // decide the reload.
    expect(app.server.calls('getNote').map((call) => call.fields.type)).toEqual(['mark', 'point', 'mark', 'mark'])
  })

  test('signed out, the document knows it: its text asks for a sign-in', async () => {
    const { page } = await openWithNotes({})
    expect(page.state.hasUserInfo).toBe(false)
  })

  test('the text’s events: the gesture stops scrolling, new points are adopted, the note input and the note image open', async () => {
    const { app, page } = await openWithNotes()
    page.actions.lpEvent(true)
    expect(page.state.lping).toBe(true)
    page.actions.lpEvent(false)
    // The text hands over the complete set of points, and the page takes it in place of its own.
    page.actions.updatePointObj({ '2': { agree: [author('U1')], disagree: [] } })
    expect(page.state.pointObj['2'].agree).toEqual([author('U1')])

    await page.actions.goInput({ text: '第一句。', pid: 'p1', sids: ['1'], docID: 'a2' })
    // The note travels in globalData and the address says only that it is a note, so it has to be
    // set before the input page opens.
    expect(app.globalData.noteObj).toEqual({ text: '第一句。', pid: 'p1', sids: ['1'], docID: 'a2' })
    expect(app.navigations.at(-1)?.url).toBe('pages/input/main?type=note')
    await app.back()

    // The refused share code does not keep the image page from opening.
    app.server.reply('getShareCode', { code: 1 })
    await page.actions.goShare({ text: '第一句。' })
    // The text's event brings only the sentence; the page adds the id of its chapter.
    expect(app.globalData.shareCanvasInfo).toEqual({ text: '第一句。', id: 'a2' })
    expect(app.navigations.at(-1)?.url).toBe('pages/course/noteCanvas/main')
  })
})
