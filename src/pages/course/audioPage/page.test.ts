/*
 * Runs the player page inside a simulated app and checks what a listener would notice: page state,
 * audio loads, server calls, toasts, navigation and logged events. Most cases go through one
 * helper that puts a chapter into the player, registers the server replies and only then opens the
 * page, because the page reads the player and asks for comments as it opens. Tests then change the
 * fake audio element directly and let one tick pass, which is how a new position or length reaches
 * the page. Page actions and emitted audio events drive the rest, with simulated time moved on by
 * explicit waits.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp, type SimPage, type SimRequest } from '../../../../test/sim'
import { chapterRecord, commentsReply, listEntry, serveChapters } from '../../../../test/sim/chapters'
import { TICK_MS } from '@/shell/audio'
import { chapterItemOf } from '@/shell/chapterItem'
import { rememberLast, rememberPosition } from '@/shell/listening'
import { setSleepTimer, SLEEP_FIRED } from '@/shell/sleepTimer'
import definition, { AUDIO_PAGE, COMING_SOON } from './page'

type Instance = ReturnType<typeof definition.setup>
type Page = SimPage<Instance>

const SIGNED_IN = JSON.stringify({ token: 'T', refreshToken: 'R' })
/**
 * List entries and chapter records are built from the same ids in the same order, so one index
 * picks the matching pair from both.
 */
const LIST = ['a1', 'a2', 'a3'].map((id) => listEntry(id))
const RECORDS = ['a1', 'a2', 'a3'].map((id) => chapterRecord(id))

interface Setup {
  /**
   * Left out, the three-chapter list is used; null means that no play list is set at all. The two
   * cases must stay distinct, since the tests without a list depend on null.
   */
  list?: Record<string, unknown>[] | null
  /**
   * Position of the playing chapter in the list, 1 (chapter a2) when left out. It may be -1 for a
   * position that is not known.
   */
  index?: number
  /**
   * What the server can deliver on a later fetch. The chapter already in the player comes from the
   * shared records, whatever is given here.
   */
  records?: Record<string, unknown>[]
  storage?: Record<string, unknown>
}

/** The player with chapter `index` of the list loaded and playing, and the player page open. */
async function openPlayer(setup: Setup = {}): Promise<{ app: SimApp; page: Page }> {
  // Storage given by a test is spread last, so it can replace the signed-in defaults.
  const app = await startApp({ storage: { auth: SIGNED_IN, union_id: 'u1', ...setup.storage } })
  const index = setup.index ?? 1
  const list = setup.list === undefined ? LIST : setup.list
  if (list !== null) app.globalData.playerList = { list, index }
  // An index of -1 still needs some chapter in the player, so it is raised to 0 and a1 is loaded,
  // while the play list keeps the -1.
  const item = chapterItemOf(RECORDS[Math.max(0, index)])!
  app.globalData.playerItem = item
  // Source, length and playing state are set before the page opens, so it finds a chapter already
  // under way. The 600 s length is the basis of the slider and log figures in the tests below.
  app.platform.audio.src = item.audio
  app.platform.audio.duration = 600
  app.platform.audio.play()
  serveChapters(app, setup.records ?? RECORDS)
  app.server.reply('getColumnComment', (request: SimRequest) => commentsReply(String(request.fields.id), [], 2, false))
  app.server.reply('setColumnComment', { code: 0 })
  // Opened last: the comments are requested during opening, so their reply has to be registered by
  // now.
  const page = await app.page<Instance>(AUDIO_PAGE)
  return { app, page }
}

/**
 * The properties of the audio events in the order they were logged. Views and shares have other
 * types and drop out, so an empty result means that no listening was logged.
 */
const listening = (app: SimApp) =>
  app.events.filter((event) => event.event.type === 'audio').map((event) => ({ ...event.event.properties }) as Record<string, unknown>)

describe('opening the player page', () => {
  test('the chapter in the player, its comments, the list and the position in it', async () => {
    const { app, page } = await openPlayer()
    expect(page.state).toMatchObject({ title: '第a2讲', cover: 'http://127.0.0.1/cover/a2.png', playerIndex: 1, isplay: true, likeNum: 2, like: false, hasUserInfo: true })
    expect(page.state.playerList.map((item) => item._id)).toEqual(['a1', 'a2', 'a3'])
    expect(app.server.calls('getColumnComment').map((call) => call.fields.id)).toEqual(['a2'])
    const enter = app.events.find((event) => event.event.scene === 'enter')
    expect(enter?.event).toMatchObject({ cur_page: AUDIO_PAGE, eid: page.state.eid, properties: { id: 'a2', chapterId: 'c1' } })
  })

  test('without a chapter in the player (an H5 reload) it says so and leaves', async () => {
    const app = await startApp()
    const page = await app.page<Instance>(AUDIO_PAGE)
    expect(page.state.info).toBeNull()
    await page.actions.leave()
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: 'pages/course/audioSlide/main' })
  })
})

describe('position and seeking', () => {
  // The slider runs from 0 to 500, not in seconds or percent: 123.7 s of 600 s is 0.206 of the
  // way, shown as 103. The time shown drops the fraction, so 123.7 becomes 123. A length of 0, NaN
  // or Infinity counts as unknown and gives a length and slider of 0, which keeps the division
  // from putting NaN on the screen.
  test.each([
    ['a known length', 600, 123.7, { currentTime: 123, allTime: 600, sliderValue: 103 }],
    ['a length not known yet', 0, 12.2, { currentTime: 12, allTime: 0, sliderValue: 0 }],
    ['a length reported as NaN', NaN, 3, { currentTime: 3, allTime: 0, sliderValue: 0 }],
    ['a length reported as Infinity', Infinity, 3, { currentTime: 3, allTime: 0, sliderValue: 0 }],
  ])('every tick shows the position: %s', async (_name, duration, position, shown) => {
    const { app, page } = await openPlayer()
    app.platform.audio.duration = duration
    app.platform.audio.currentTime = position
    await app.wait(TICK_MS)
    expect(page.state).toMatchObject(shown)
  })

  // 250 is half of the slider's 500 steps, and half of 600 s is 300 s.
  test('released at 250 of a 600 s chapter, the slider seeks to 300 s', async () => {
    const { app, page } = await openPlayer()
    await app.wait(TICK_MS)
    page.actions.seek(250)
    expect(app.platform.audio.currentTime).toBe(300)
  })

  // A slider value cannot be turned into seconds without a length, so the audio stays at 0 and the
  // wish is kept. Once a tick sees 1000 s, 100 of 500 steps becomes 200 s, and the slider stands
  // at 100 again.
  test('a seek while the length is unknown waits for the length', async () => {
    const { app, page } = await openPlayer()
    app.platform.audio.duration = 0
    await app.wait(TICK_MS)
    page.actions.seek(100)
    expect(app.platform.audio.currentTime).toBe(0)
    app.platform.audio.duration = 1000
    await app.wait(TICK_MS)
    expect(app.platform.audio.currentTime).toBe(200)
    expect(page.state.sliderValue).toBe(100)
  })

  // Skips are held inside the chapter: 10 - 15 would be -5 and becomes 0, and 590 + 30 would be
  // 620 and becomes the full 600.
  test.each([
    ['15 s back', 100, -15, 85],
    ['15 s back near the start', 10, -15, 0],
    ['30 s on', 100, 30, 130],
    ['30 s on near the end', 590, 30, 600],
  ])('%s', async (_name, from, seconds, to) => {
    const { app, page } = await openPlayer()
    app.platform.audio.currentTime = from
    await app.wait(TICK_MS)
    page.actions.skip(seconds)
    expect(app.platform.audio.currentTime).toBe(to)
  })
})

describe('previous and next', () => {
  test('next plays the following chapter and shows it; the chapter left is logged', async () => {
    const { app, page } = await openPlayer()
    app.platform.audio.currentTime = 42
    await app.wait(TICK_MS)
    await page.actions.next()
    const audio = app.platform.audio
    // Nothing was remembered for a3, so it starts at 0.
    expect(audio.loads.last()).toEqual({ src: 'http://127.0.0.1/audio/a3.wav', startTime: 0 })
    expect([audio.title, audio.coverImgUrl]).toEqual(['第a3讲', 'http://127.0.0.1/cover/a3.png'])
    expect(app.globalData).toMatchObject({ audioId: 'a3', audioSwitch: true, playerList: { index: 2 }, playerItem: { _id: 'a3', duration_s: '10:00', size: '4.58' } })
    expect(page.state).toMatchObject({ title: '第a3讲', playerIndex: 2, isplay: true, info: { _id: 'a3' } })
    expect(app.server.calls('getColumnComment').map((call) => call.fields.id)).toEqual(['a2', 'a3'])
    // The entry belongs to the chapter being left, with the 42 s reached there, so it has to be
    // made before the player item is replaced by a3.
    expect(listening(app)).toEqual([{ id: 'a2', endTime: 42, allTime: 600, chapterId: 'c1' }])
    expect(app.loadings.last()).toEqual({ title: '正在缓冲' })
    expect(app.platform.loadingVisible).toBe(false)
  })

  // At either end of the list the step stops before any fetch or log entry, so the current chapter
  // is not disturbed.
  test.each([
    ['previous at the first chapter', 0, 'previous', '这是第一篇'],
    ['next at the last chapter', 2, 'next', '这是最后一篇'],
  ] as const)('%s only says so', async (_name, index, action, toast) => {
    const { app, page } = await openPlayer({ index })
    await page.actions[action]()
    expect(app.toasts.last()).toEqual({ title: toast })
    expect(app.server.calls('getChapterItem')).toEqual([])
    expect(listening(app)).toEqual([])
  })

  // The last tick saw 599 s, yet the entry says 600: a chapter that ended is logged with its whole
  // length, not with the last position seen. The end then tries to move on like a tap on next,
  // finds no further chapter, and the display is cleared.
  test('the end of the last chapter logs it as heard whole, then resets the display', async () => {
    const { app, page } = await openPlayer({ index: 2 })
    app.platform.audio.currentTime = 599
    await app.wait(TICK_MS)
    app.platform.audio.emit('ended')
    await app.settle()
    expect(listening(app)).toEqual([{ id: 'a3', endTime: 600, allTime: 600, chapterId: 'c1' }])
    expect(app.toasts.last()).toEqual({ title: '这是最后一篇' })
    expect(page.state).toMatchObject({ currentTime: '', sliderValue: 0, isplay: false })
  })

  // From -1, next steps to index 0 and fetches a1, while previous has nowhere to go. Without a
  // list neither direction does anything, and no toast claims that an end was reached.
  test.each([
    ['previous at an unknown position', -1, null, 'previous', []],
    ['previous without a list', 1, 'none', 'previous', []],
    ['next without a list', 1, 'none', 'next', []],
    ['next from an unknown position', -1, null, 'next', ['a1']],
  ] as const)('%s', async (_name, index, list, action, fetched) => {
    // In the table, 'none' stands for a missing list and null for the default one, the reverse of
    // what null means to the helper, so the value is translated here.
    const { app, page } = await openPlayer({ index, list: list === 'none' ? null : undefined })
    await page.actions[action]()
    expect(app.server.calls('getChapterItem').map((call) => call.fields.id)).toEqual(fetched)
    expect(app.toasts).toEqual([])
  })

  // Two kinds of gap are covered. a2 and a3 are ruled out by their list entries and never fetched;
  // a4 looks playable, and only its fetched record shows that it has no audio, so the search goes
  // on to a5 at index 4. Going back, a4 is fetched a second time, because the earlier result is
  // not remembered, and then a1 is reached at index 0.
  test('unavailable chapters are passed over, and so are fetched chapters without audio', async () => {
    const list = [listEntry('a1'), listEntry('a2', { available: false }), listEntry('a3', { flag: 0 }), listEntry('a4'), listEntry('a5')]
    const records = [chapterRecord('a1'), chapterRecord('a4', { audio: '' }), chapterRecord('a5')]
    const { app, page } = await openPlayer({ list, index: 0, records })
    await page.actions.next()
    expect(app.server.calls('getChapterItem').map((call) => call.fields.id)).toEqual(['a4', 'a5'])
    expect(page.state.playerIndex).toBe(4)
    expect(app.platform.audio.src).toBe('http://127.0.0.1/audio/a5.wav')
    await page.actions.previous()
    expect(app.server.calls('getChapterItem').map((call) => call.fields.id)).toEqual(['a4', 'a5', 'a4', 'a1'])
    expect(page.state.playerIndex).toBe(0)
  })

  test('a second next while the first is loading is dropped', async () => {
    const { app, page } = await openPlayer({ index: 0 })
    // Replaces the helper's reply with one that takes 300 ms, which leaves the first step pending
    // while the second is tried.
    app.server.reply('getChapterItem', (request: SimRequest) => ({ code: 0, data: RECORDS.find((record) => record._id === request.fields.id) }), 300)
    const first = page.actions.next()
    // This returns without waiting for the pending fetch. Had it been queued instead, a3 would
    // have been fetched too and the index would end at 2.
    await page.actions.next()
    await app.wait(300)
    await first
    expect(app.server.calls('getChapterItem').map((call) => call.fields.id)).toEqual(['a2'])
    expect(app.globalData.playerList?.index).toBe(1)
  })

  // The list index and the audio source may only move after a successful fetch; otherwise the list
  // would point at a3 while a2 is still playing.
  test('a failed fetch changes nothing and hides the indicator', async () => {
    const { app, page } = await openPlayer()
    app.server.fail('getChapterItem')
    await page.actions.next()
    expect(app.platform.audio.src).toBe('http://127.0.0.1/audio/a2.wav')
    expect(app.globalData.playerList?.index).toBe(1)
    expect(page.state.playerIndex).toBe(1)
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('the system controls move the chapter through the page shown last', async () => {
    const { app, page } = await openPlayer()
    app.platform.audio.emit('next')
    await app.settle()
    expect(page.state.playerIndex).toBe(2)
    app.platform.audio.emit('prev')
    await app.settle()
    expect(page.state.playerIndex).toBe(1)
  })
})

describe('the play list', () => {
  // Picking the chapter already playing must neither load it again nor close the sheet, so the
  // sheet is still open for the second pick.
  test('a pick plays that chapter and closes the sheet; the current one does nothing and leaves it open', async () => {
    const { app, page } = await openPlayer()
    page.actions.toggleList()
    await page.actions.pick(1)
    expect(page.state.showMask).toBe(true)
    expect(app.server.calls('getChapterItem')).toEqual([])
    await page.actions.pick(0)
    expect(page.state).toMatchObject({ showMask: false, playerIndex: 0, title: '第a1讲' })
    expect(listening(app)).toEqual([])
  })

  test('an unavailable chapter only says it is coming', async () => {
    const { app, page } = await openPlayer({ list: [listEntry('a1'), listEntry('a2'), listEntry('a3', { available: false })] })
    page.actions.toggleList()
    await page.actions.pick(2)
    expect(app.toasts.last()).toMatchObject({ title: COMING_SOON, icon: 'none' })
    expect(app.server.calls('getChapterItem')).toEqual([])
  })

  // The server answers here, but with an error code. The sheet closes whatever the outcome, while
  // the playing position stays at 1.
  test('a failed pick still closes the sheet', async () => {
    const { app, page } = await openPlayer()
    app.server.reply('getChapterItem', { code: 50000 })
    page.actions.toggleList()
    await page.actions.pick(0)
    expect(page.state).toMatchObject({ showMask: false, playerIndex: 1 })
  })
})

describe('play, pause, stop and resume', () => {
  test('pause logs the position; after a stop, play starts the chapter from its beginning', async () => {
    const { app, page } = await openPlayer()
    app.platform.audio.currentTime = 80
    await app.wait(TICK_MS)
    page.actions.togglePlay()
    expect(page.state.isplay).toBe(false)
    app.platform.audio.emit('stop')
    expect(page.state).toMatchObject({ stoped: true, currentTime: '', sliderValue: 0 })
    // Pause and stop each log an entry, both at 80 s. The stop therefore has to log before it
    // clears the displayed position.
    expect(listening(app).map((entry) => entry.endTime)).toEqual([80, 80])
    page.actions.togglePlay()
    // A stop gives up the place: the chapter is loaded again from 0, although 80 s had been
    // reached.
    expect(app.platform.audio.loads.last()).toEqual({ src: 'http://127.0.0.1/audio/a2.wav', startTime: 0 })
    expect(page.state).toMatchObject({ stoped: false, isplay: true })
  })

  // The remembered place is used unless it lies in the last 10 s. 75 s resumes at 75, but 595 of
  // 600 leaves only 5 s, so the chapter starts over rather than ending almost at once.
  test.each([
    ['where it was left', 75, 75],
    ['from the beginning when left in its last 10 s', 595, 0],
  ])('a chapter started again from the list continues %s', async (_name, left, start) => {
    const { app, page } = await openPlayer()
    rememberPosition('a3', left, 600)
    await page.actions.next()
    expect(app.platform.audio.loads.last()).toEqual({ src: 'http://127.0.0.1/audio/a3.wav', startTime: start })
  })

  test('the speed chosen is kept for the next chapter and the next launch', async () => {
    const { app, page } = await openPlayer()
    page.actions.setSpeed(1.25)
    expect(app.platform.audio.playbackRate).toBe(1.25)
    await page.actions.next()
    expect(app.platform.audio.playbackRate).toBe(1.25)
    expect(app.stored('playbackRate')).toBe(1.25)
  })

  // The end normally moves on to the next chapter. Here nothing is fetched and the index stays at
  // 1, the chapter is still logged as heard whole, and the timer clears itself so that it does not
  // stop the following chapter as well.
  test('with the timer at the end of the chapter, the end pauses there instead of moving on', async () => {
    const { app, page } = await openPlayer()
    page.actions.setSleep('chapterEnd')
    expect(page.state.sleep).toBe('chapterEnd')
    app.platform.audio.emit('ended')
    await app.settle()
    expect(app.server.calls('getChapterItem')).toEqual([])
    expect(page.state).toMatchObject({ isplay: false, playerIndex: 1, sleep: null })
    expect(listening(app)).toEqual([{ id: 'a2', endTime: 600, allTime: 600, chapterId: 'c1' }])
  })

  test('a timer of minutes shows what is left, counted by the tick', async () => {
    const { app, page } = await openPlayer()
    page.actions.setSleep(15)
    await app.wait(60000)
    expect(page.state.sleepLeft).toBe('14:00')
    // The timer is cancelled behind the page's back, so the page can only learn of it from its
    // next tick.
    setSleepTimer(null)
    await app.wait(TICK_MS)
    expect(page.state).toMatchObject({ sleep: null, sleepLeft: '' })
  })
})

describe('comments and the ways out', () => {
  test('like and unlike; a failed like changes nothing; a second tap while one is pending is dropped', async () => {
    const { app, page } = await openPlayer()
    await page.actions.toggleLike()
    expect(page.state).toMatchObject({ like: true, likeNum: 3 })
    expect(app.server.calls('setColumnComment').at(-1)?.fields).toEqual({ tid: 'a2', type: 'like', flag: 1 })
    // From here the reply takes 200 ms, so the unlike is still pending when the next tap comes.
    // Two calls in total, the like and this unlike, show that the tap in between sent nothing.
    app.server.reply('setColumnComment', { code: 0 }, 200)
    const pending = page.actions.toggleLike()
    await page.actions.toggleLike()
    await app.wait(200)
    await pending
    expect(app.server.calls('setColumnComment')).toHaveLength(2)
    expect(app.server.calls('setColumnComment').at(-1)?.fields).toMatchObject({ flag: 0 })
    expect(page.state).toMatchObject({ like: false, likeNum: 2 })
    // With an error code the heart and the count keep their values, so the page may not leave a
    // like standing that the server refused.
    app.server.reply('setColumnComment', { code: 50000 })
    await page.actions.toggleLike()
    expect(page.state).toMatchObject({ like: false, likeNum: 2 })
  })

  test('a like made while the comments load is not undone by their late answer', async () => {
    const app = await startApp({ storage: { auth: SIGNED_IN } })
    app.globalData.playerItem = chapterItemOf(RECORDS[1])!
    let likes = 2
    // The count and the liked flag follow the variable that the like below raises from 2 to 3, as
    // a real server would report them. The 300 ms delay lets the like overtake the first answer.
    app.server.reply('getColumnComment', () => commentsReply('a2', [], likes, likes === 3), 300)
    app.server.reply('setColumnComment', () => {
      likes = 3
      return { code: 0 }
    })
    const page = await app.page<Instance>(AUDIO_PAGE)
    await page.actions.toggleLike()
    // Long enough for two answers of 300 ms one after the other. The comments are asked for a
    // second time, so the state shown at the end includes the like.
    await app.wait(600)
    expect(page.state).toMatchObject({ like: true, likeNum: 3 })
    expect(app.server.calls('getColumnComment')).toHaveLength(2)
  })

  // Both the nickname and the open id contain an ampersand. Unencoded, it would split the query
  // and cut the values short; the opened page must get them back whole.
  test('a reply opens the comment page with the nickname and ids encoded', async () => {
    const { app, page } = await openPlayer()
    await page.actions.reply({ _id: 'm1', openID: 'o&1', nickName: '王&医生', avatarUrl: '', time: '', content: '', replies: [], replyCount: '' })
    expect(app.navigations.at(-1)?.url).toBe('pages/course/comment/main?id=a2&nickName=%E7%8E%8B%26%E5%8C%BB%E7%94%9F&openID=o%261&rid=m1')
    expect(app.top().query).toEqual({ id: 'a2', nickName: '王&医生', openID: 'o&1', rid: 'm1' })
  })

  test('after a comment was posted the comments load again on show', async () => {
    const { app, page } = await openPlayer()
    await page.actions.write()
    // Set by hand in place of a posted comment. The page clears the flag when it reloads, so a
    // later show does not load the comments again.
    app.globalData.refreshComment = true
    await app.back()
    expect(app.server.calls('getColumnComment')).toHaveLength(2)
    expect(app.globalData.refreshComment).toBe(false)
  })

  // For going back, the expected url is the number of pages to leave. The course page lies under
  // the search page, so it is 2 away; the document directly below the player is 1 away.
  test.each([
    ['the course page in the stack is gone back to', ['pages/course/audioItem/main?id=c1', 'pages/find/search/main'], 'openCourse', { kind: 'navigateBack', url: '2' }],
    ['without one, the course page opens', [], 'openCourse', { kind: 'navigateTo', url: 'pages/course/audioItem/main?id=c1' }],
    ['the document in the stack is gone back to', ['pages/course/document/main?id=a2'], 'openDocument', { kind: 'navigateBack', url: '1' }],
    ['without one, the chapter\u2019s document opens', [], 'openDocument', { kind: 'navigateTo', url: 'pages/course/document/main?id=a2' }],
  ] as const)('%s', async (_name, below, action, navigation) => {
    const app = await startApp({ storage: { auth: SIGNED_IN } })
    // The pages below only have to be in the stack, so their requests may all fail.
    app.server.reply('getColumnItemNew', { code: 50000 })
    app.server.reply('getChapterItem', { code: 50000 })
    app.server.reply('getColumnComment', { code: 50000 })
    app.server.reply('getColumnRelate', { code: 50000 })
    for (const url of below) await app.page(url)
    app.globalData.playerItem = chapterItemOf(RECORDS[1])!
    const page = await app.page<Instance>(AUDIO_PAGE)
    await page.actions[action]()
    expect(app.navigations.at(-1)).toMatchObject(navigation)
  })
})

describe('the chapter heard last, after a launch', () => {
  /** A launch whose storage holds a2 of the list left at 95 s at 1.5×; the player page opened. */
  async function openWaiting(): Promise<{ app: SimApp; page: Page }> {
    // Two launches are needed. The first one exists so that the listening records are written in
    // their real stored form; its storage is then copied into the second, with the speed added, as
    // if the app had been closed and opened again.
    const earlier = await startApp({ storage: { auth: SIGNED_IN, union_id: 'u1' } })
    rememberPosition('a2', 95, 600)
    rememberLast(chapterItemOf(RECORDS[1])!, LIST, 1)
    const app = await startApp({ storage: { ...Object.fromEntries(earlier.platform.storage), playbackRate: 1.5 } })
    serveChapters(app, RECORDS)
    app.server.reply('getColumnComment', (request: SimRequest) => commentsReply(String(request.fields.id)))
    const page = await app.page<Instance>(AUDIO_PAGE)
    return { app, page }
  }

  test('shows it paused at its place, with its list; play continues there at the kept speed', async () => {
    const { app, page } = await openWaiting()
    expect(page.state).toMatchObject({ title: '第a2讲', isplay: false, currentTime: 95, allTime: 600, sliderValue: 79, playerIndex: 1 })
    // The chapter is only shown, not loaded, until play is tapped. 95 of 600 s gives 79 of 500 on
    // the slider.
    expect(app.platform.audio.src).toBe('')
    page.actions.togglePlay()
    expect(app.platform.audio.loads.last()).toEqual({ src: 'http://127.0.0.1/audio/a2.wav', startTime: 95 })
    expect([app.platform.audio.playbackRate, app.platform.audio.paused, page.state.isplay]).toEqual([1.5, false, true])
  })

  // With no audio loaded, a skip or seek can only change the waiting start position: 95 + 30 is
  // 125, then half of 600 is 300, and play starts from that last value.
  test('a skip or the slider before play moves the place it starts from', async () => {
    const { app, page } = await openWaiting()
    page.actions.skipOn()
    expect(page.state.currentTime).toBe(125)
    page.actions.seek(250)
    expect(page.state.currentTime).toBe(300)
    page.actions.togglePlay()
    expect(app.platform.audio.loads.last()?.startTime).toBe(300)
  })
})

describe('skip lengths, the play list marks and "+5 分钟"', () => {
  test('the lengths chosen move the skips and are kept on the device', async () => {
    const { app, page } = await openPlayer()
    app.platform.audio.currentTime = 100
    await app.wait(TICK_MS)
    // With the new lengths, 100 - 10 gives 90 and 90 + 60 gives 150.
    page.actions.setSkips({ back: 10, on: 60 })
    page.actions.skipBack()
    expect(app.platform.audio.currentTime).toBe(90)
    page.actions.skipOn()
    expect(app.platform.audio.currentTime).toBe(150)
    expect(app.stored('skipLengths')).toEqual({ back: 10, on: 60 })
  })

  test('the play list shows how far each chapter was heard', async () => {
    const { page } = await openPlayer()
    // Remembered after the page opened, so opening the sheet has to read the positions afresh. 210
    // of 600 is 35%; a2 has no remembered position and so gets no mark.
    rememberPosition('a1', 600, 600)
    rememberPosition('a3', 210, 600)
    page.actions.toggleList()
    expect(page.state.played).toEqual({ a1: '已播完', a3: '已播 35%' })
  })

  test('"+5 分钟" shows while a timer of minutes runs and after it fired; it extends it', async () => {
    const { app, page } = await openPlayer()
    expect(page.state.sleepExtendable).toBe(false)
    page.actions.setSleep(15)
    expect(page.state.sleepExtendable).toBe(true)
    page.actions.extendSleep()
    await app.wait(60000)
    // 15 + 5 is 20 minutes, less the one that has passed.
    expect(page.state.sleepLeft).toBe('19:00')
    await app.wait(19 * 60000)
    expect(app.toasts.last()?.title).toBe(SLEEP_FIRED)
    // The timer is gone once it fires, yet extending stays possible. Doing so starts a new timer
    // of 5 minutes and also resumes the paused audio.
    expect(page.state).toMatchObject({ sleep: null, sleepExtendable: true, isplay: false })
    page.actions.extendSleep()
    expect(app.platform.audio.paused).toBe(false)
    expect(page.state).toMatchObject({ sleep: 5, sleepLeft: '05:00', isplay: true })
  })
})

describe('loading and failing', () => {
  test('"正在缓冲" while the chapter loads; an error resets the display, says so, and a tap loads it again where it was', async () => {
    const { app, page } = await openPlayer()
    await page.actions.next()
    expect(page.state.buffering).toBe(true)
    // Starting the load does not end the buffering display; it goes once ticks have seen the
    // position move forward, here from 1 to 2.
    const audio = app.platform.audio
    audio.currentTime = 1
    await app.wait(TICK_MS)
    audio.currentTime = 2
    await app.wait(TICK_MS)
    expect(page.state.buffering).toBe(false)
    // The error clears the position on screen, so the retry must take its start from the
    // remembered 80 s rather than from the display.
    rememberPosition('a3', 80, 600)
    audio.emit('error')
    expect(page.state).toMatchObject({ failed: true, isplay: false, stoped: true, currentTime: '', sliderValue: 0 })
    page.actions.retry()
    expect(audio.loads.last()).toEqual({ src: 'http://127.0.0.1/audio/a3.wav', startTime: 80 })
    expect(page.state).toMatchObject({ failed: false, buffering: true, isplay: true, stoped: false })
  })
})
