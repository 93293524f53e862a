/*
 * Runs the personal center page inside a simulated app and checks what the user ends up with: page
 * state, opened routes, logged events, stored values, dialogs and toasts. Each test starts its own
 * app, directly or through a helper, with the storage it needs, opens the page by its route and
 * then calls its actions. The simulation plays device and server at once, so a test can read
 * stored keys, kept files and sent requests afterwards. The sign-out and download fixtures hold
 * data of two accounts, to show that only the signed-in one is touched.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../test/sim'
import { config } from '@/config'
import { pageStyle } from '@/shell/appearance'
import type definition from './page'
import { sections, SIGN_OUT_CONTENT, SIGN_OUT_TITLE, SIGNED_OUT } from './page'

/**
 * Derived from the page's own setup, so a renamed action or state field fails the type check here.
 * The type-only import leaves nothing behind at run time.
 */
type Personal = ReturnType<(typeof definition)['setup']>
const ROUTE = 'pages/personal/main'
/**
 * Kept as JSON text, the form in which the login page stores the credentials and the profile.
 */
const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
const userInfo = JSON.stringify({ nickName: '王医生', avatarUrl: 'http://127.0.0.1:8787/static/avatar.png' })

describe('personal center', () => {
  // Being signed in follows from the credentials alone: the last two rows have no usable profile
  // and still expect hasUserInfo true, with name and picture empty. Unparsable profile text must
  // not stop the page from opening.
  test.each([
    ['signed out', {}, { hasUserInfo: false, nickName: '', userImg: '' }],
    ['signed in with a profile', { auth, userInfo }, { hasUserInfo: true, nickName: '王医生', userImg: 'http://127.0.0.1:8787/static/avatar.png' }],
    ['signed in without a profile', { auth }, { hasUserInfo: true, nickName: '', userImg: '' }],
    ['broken profile text', { auth, userInfo: '{not json' }, { hasUserInfo: true, nickName: '', userImg: '' }],
  ])('%s', async (_name, storage, expected) => {
    const app = await startApp({ storage })
    const page = await app.page<Personal>(ROUTE)
    expect(page.state).toMatchObject(expected)
  })

  test('enter on load only; out on hide with the same visit id', async () => {
    const app = await startApp()
    await app.page(ROUTE)
    await app.page('pages/find/index/main')
    // Returning to the page shows it again without loading it, so no second "enter" may appear in
    // the log.
    await app.page(ROUTE)
    const views = app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => [event.event.scene, event.event.eid])
    expect(views.map(([scene]) => scene)).toEqual(['enter', 'out'])
    // A set of size 1 means that both events carry one visit id; an id renewed on show or hide
    // would make it 2.
    expect(new Set(views.map(([, eid]) => eid)).size).toBe(1)
    expect(app.events[0].event.properties).toEqual({ id: '' })
  })

  test('coming back from a login shows the signed-in view without reloading', async () => {
    const app = await startApp()
    const page = await app.page<Personal>(ROUTE)
    page.actions.login()
    await app.settle()
    expect(app.top().route).toBe('pages/login/main')
    // These lines stand in for a completed login: the stored credentials and profile, then the
    // flags that tell other pages about it.
    app.platform.setStorage('auth', auth)
    app.platform.setStorage('userInfo', userInfo)
    app.globalData.hasUserInfo = true
    app.globalData.refreshLogin = true
    app.globalData.collect = true
    await app.back()
    // Still one onLoad after coming back, so the new name can only have come from onShow, which
    // also lowers both flags.
    expect(page.lifecycle.filter((hook) => hook === 'onLoad')).toHaveLength(1)
    expect(page.state).toMatchObject({ hasUserInfo: true, nickName: '王医生' })
    expect(app.globalData).toMatchObject({ refreshLogin: false, collect: false })
  })

  // The empty scene is a case of its own: the query then holds '' rather than undefined, so the
  // page still redirects, and everything but "giving" leads to the column page.
  test.each([
    ['giving', 'pages/course/myGiving/main'],
    ['column', 'pages/course/myColumn/main'],
    ['', 'pages/course/myColumn/main'],
  ])('scene "%s" while signed in opens %s', async (scene, target) => {
    const app = await startApp({ storage: { auth } })
    app.globalData.hasUserInfo = true
    await app.page(`${ROUTE}?scene=${scene}`)
    // The page starts the redirect in onLoad without waiting for it, so the route is only certain
    // once the app has settled.
    await app.settle()
    expect(app.top().route).toBe(target)
  })

  test('a scene is ignored while signed out', async () => {
    const app = await startApp()
    await app.page(`${ROUTE}?scene=giving`)
    expect(app.top().route).toBe(ROUTE)
  })

  test('entries open their pages in section order; the contact entry previews only its picture', async () => {
    const app = await startApp({ storage: { auth } })
    const page = await app.page<Personal>(ROUTE)
    // Pins titles, labels and order together, because the steps below pick their entries by
    // position.
    expect(sections.map((section) => [section.title, section.entries.map((entry) => entry.label)])).toEqual([
      ['我的课程', ['我的课程', '我的拼团', '我的赠送', '优惠券']],
      ['我的内容', ['我的笔记', '我的收藏']],
      ['其他', ['我的火花', '联系主编']],
    ])
    page.actions.open(sections[1].entries[1])
    await app.settle()
    expect(app.top().route).toBe('pages/pick/main')
    // The contact entry has no page, so opening it must show the picture, which is both the whole
    // list and the current image.
    page.actions.open(sections[2].entries[1])
    expect(app.platform.previews.last()).toEqual({ urls: [config.contactImage], current: config.contactImage })
  })
})

describe('退出登录', () => {
  // Storage of a device that two accounts have used. The union id u-1 marks whose share of
  // listening and paperMarks has to go; the u-2 parts, the playback rate and the search history
  // have to survive.
  const signedIn = {
    auth,
    userInfo,
    union_id: 'u-1',
    location: { latitude: 31.2, longitude: 121.5 },
    city: '上海',
    ip: '10.0.0.1',
    listening: { 'user:u-1': { positions: { ch1: { time: 30, length: 600 } } }, 'user:u-2': { positions: { ch2: { time: 5, length: 60 } } } },
    sleepTimer: { choice: 30, remainingMs: 60000 },
    paperMarks: { 'u-1': { 肿瘤: { pmid: 1 } }, 'u-2': { 心血管: { pmid: 2 } } },
    playbackRate: 1.5,
    zvSearchHistory: ['高血压'],
  }

  async function signedInCenter() {
    const app = await startApp({ storage: signedIn })
    const page = await app.page<Personal>(ROUTE)
    return { app, page }
  }

  test('"取消" keeps everything', async () => {
    const { app, page } = await signedInCenter()
    app.answerDialogs(false)
    await page.actions.signOut()
    expect(app.dialogs.last()).toMatchObject({ title: SIGN_OUT_TITLE, content: SIGN_OUT_CONTENT })
    expect(app.stored('auth')).toBe(auth)
    expect(page.state.hasUserInfo).toBe(true)
  })

  test('after the confirmation, what identifies the account leaves the device and the page shows itself signed out', async () => {
    const { app, page } = await signedInCenter()
    // Filled in and playing before the sign-out, so that the undefined values and the paused
    // player checked below are its effect and not the starting state.
    app.globalData.hasUserInfo = true
    app.globalData.payInfo = { _id: 'c1', phone: '13800138000' }
    app.globalData.playerItem = { _id: 'ch1' }
    app.globalData.playerList = { list: [{ _id: 'ch1' }], index: 0 }
    app.platform.audio.play()
    await page.actions.signOut()
    // A removed key and one holding empty text both pass. The second argument names the key in the
    // failure message.
    for (const key of ['auth', 'userInfo', 'union_id', 'location', 'city', 'ip', 'sleepTimer']) expect(app.stored(key) ?? '', key).toBe('')
    // Only the u-1 branch is gone; removing the whole key would lose the other account's
    // positions.
    expect(app.stored('listening')).toEqual({ 'user:u-2': { positions: { ch2: { time: 5, length: 60 } } } })
    expect(app.stored('paperMarks')).toEqual({ 'u-2': { 心血管: { pmid: 2 } } })
    // the device's own settings stay
    expect([app.stored('playbackRate'), app.stored('zvSearchHistory')]).toEqual([1.5, ['高血压']])
    expect(app.globalData.hasUserInfo).toBeUndefined()
    expect(app.globalData.payInfo).toBeUndefined()
    expect(app.globalData.playerItem).toBeUndefined()
    expect(app.platform.audio.paused).toBe(true)
    expect(page.state).toMatchObject({ hasUserInfo: false, nickName: '', userImg: '' })
    expect(app.toasts.last()).toEqual({ title: SIGNED_OUT, icon: 'none' })
  })

  test('the discovery home, shown again, is signed out too, and the next request carries no credentials', async () => {
    const { app, page } = await signedInCenter()
    // The home page is opened before the sign-out, so it holds a signed-in state that has to
    // change when the same page is shown again.
    const home = await app.page<{ state: { hasUserInfo: boolean }; actions: object }>('pages/find/index/main')
    expect(home.state.hasUserInfo).toBe(true)
    await app.page(ROUTE)
    await page.actions.signOut()
    await app.page('pages/find/index/main')
    expect(home.state.hasUserInfo).toBe(false)
    app.server.reply('getMyColumn', { code: 12101 })
    await app.page('pages/course/myColumn/main')
    // Without a token the header is sent as a single space. The last call is the one made after
    // the sign-out.
    expect(app.server.calls('getMyColumn').at(-1)?.header.Authorization).toBe(' ')
  })

  test('"注销账号" opens the account deletion', async () => {
    const { app, page } = await signedInCenter()
    page.actions.deleteAccount()
    await app.settle()
    expect(app.top().route).toBe('pages/course/deleteAccount/main')
  })
})

describe('the care mode switch', () => {
  test.each([
    ['signed out', {}],
    ['signed in', { auth, userInfo }],
  ])('%s: turns the care mode on and off at once, for the pages of both targets, and keeps it on the device', async (_name, storage) => {
    const app = await startApp({ storage })
    const page = await app.page<Personal>(ROUTE)
    // Care mode off means an empty page style, so the last line of this test also proves that
    // switching back leaves no style behind.
    expect([page.state.careMode, pageStyle()]).toEqual([false, ''])
    page.actions.toggleCareMode()
    // One tap has to reach three places: the page's state, the stored choice and the platform.
    expect([page.state.careMode, app.stored('careMode'), app.platform.careModes.last()]).toEqual([true, true, true])
    // the page style every mini-program page's page-meta reads
    expect(pageStyle()).toContain('--kl-scale:var(--kl-care-scale)')
    page.actions.toggleCareMode()
    expect([page.state.careMode, app.stored('careMode'), app.platform.careModes.last(), pageStyle()]).toEqual([false, false, false, ''])
  })

  test('shows the kept choice when the center opens again after a restart', async () => {
    // The stored choice is there before the app starts, as after a restart; no tap happens in this
    // test.
    const app = await startApp({ storage: { careMode: true } })
    const page = await app.page<Personal>(ROUTE)
    expect(page.state.careMode).toBe(true)
  })
})

describe('downloads in 我的', () => {
  // Builds one kept-chapter record. savedAt decides the order of the courses, bytes their size.
  const record = (chapterId: string, courseId: string, courseName: string, bytes: number, savedAt: number) => ({
    chapterId,
    title: chapterId,
    courseId,
    courseName,
    audio: `http://127.0.0.1/audio/${chapterId}.wav`,
    file: `sim://user-data/audio/s/${chapterId}.wav`,
    size: bytes,
    updated_at: '',
    bytes,
    savedAt,
  })
  const MB = 1048576
  // For u1, course c1 holds 2 MB and 0.5 MB with a latest savedAt of 2, and c2 holds 1 MB with 3.
  // So c2 comes first, and the total is 3.50MB without the chapter of u2.
  const downloads = {
    'user:u1': { a1: record('a1', 'c1', '循证医学入门', 2 * MB, 1), a2: record('a2', 'c1', '循证医学入门', MB / 2, 2), q1: record('q1', 'c2', '临床思维闯关营', MB, 3) },
    'user:u2': { z1: record('z1', 'c9', '别人的课', MB, 4) },
  }

  async function openWithDownloads() {
    const app = await startApp({ storage: { auth, union_id: 'u1', downloads } })
    // Puts the files behind u1's three records on the simulated device. The record of u2 gets no
    // file, so the file counts below concern u1 alone.
    for (const entry of Object.values(downloads['user:u1'])) app.files.files.set(entry.file, entry.bytes)
    const page = await app.page<Personal>(ROUTE)
    return { app, page }
  }

  test('lists this account\'s downloads per course with their size and the space used', async () => {
    const { page } = await openWithDownloads()
    expect(page.state.downloads.map((course) => [course.name, course.chapters.length, course.size])).toEqual([
      ['临床思维闯关营', 1, '1.00MB'],
      ['循证医学入门', 2, '2.50MB'],
    ])
    expect(page.state.downloadSpace).toBe('3.50MB')
  })

  test('signed out shows none', async () => {
    const app = await startApp({ storage: { downloads } })
    const page = await app.page<Personal>(ROUTE)
    expect(page.state.downloads).toEqual([])
  })

  test('deleting a course\'s downloads asks first; a refusal keeps them, a confirmation frees their space', async () => {
    const { app, page } = await openWithDownloads()
    // Index 1 is the course with two chapters, since the one kept most recently is listed first.
    const course = page.state.downloads[1]
    app.answerDialogs(false)
    await page.actions.deleteDownloads(course)
    expect(app.dialogs.last()).toMatchObject({ title: '删除下载', content: '删除「循证医学入门」已下载的 2 个章节？删除后收听需要网络。' })
    expect(page.state.downloads).toHaveLength(2)
    expect(app.files.files.size).toBe(3)

    // The refusal above covered one dialog only; this one is confirmed.
    await page.actions.deleteDownloads(course)
    expect(page.state.downloads.map((entry) => entry.name)).toEqual(['临床思维闯关营'])
    expect(page.state.downloadSpace).toBe('1.00MB')
    expect([...app.files.files.keys()]).toEqual(['sim://user-data/audio/s/q1.wav'])
    expect(app.toasts.last()).toMatchObject({ title: '已删除' })
    // another account's downloads stay
    expect(Object.keys((app.stored('downloads') as Record<string, unknown>)['user:u2'] as object)).toEqual(['z1'])
  })

  test('signing out removes the account\'s downloads and their files', async () => {
    const { app, page } = await openWithDownloads()
    await page.actions.signOut()
    // The page calls signOut without awaiting it, so file deletions may still be running when the
    // action ends.
    await app.settle()
    expect(app.files.files.size).toBe(0)
    // The account's whole entry disappears, not just its chapters, while the entry of u2 stays.
    expect(Object.keys(app.stored('downloads') as object)).toEqual(['user:u2'])
    expect(page.state.downloads).toEqual([])
  })
})
