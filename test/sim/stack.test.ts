/*
 * Drives the simulated page stack through a freshly started app for each stack test and checks the
 * order of lifecycle hooks, the refused navigations and the limits on gestures. Pages are opened
 * through the app, and each page keeps a growing log of its hooks, so later assertions see the
 * earlier entries too. Calls made directly on the stack expose its boolean result, where false
 * means the navigation was refused.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from './index'
import { STACK_LIMIT, parseUrl, type SimPage } from './stack'

const HOME = 'pages/find/index/main'
const COURSE = 'pages/course/audioSlide/main'

describe('simulated page stack', () => {
  test('open hides the page below and loads and shows the new one; back unloads it and shows the one below', async () => {
    const app = await startApp({ launch: false })
    const home = await app.page(HOME)
    const login = await app.page('pages/login/main?x=1')
    expect(home.lifecycle).toEqual(['onLoad', 'onShow', 'onHide'])
    expect(login.lifecycle).toEqual(['onLoad', 'onShow'])
    expect(login.query).toEqual({ x: '1' })
    await app.back()
    expect(login.lifecycle).toEqual(['onLoad', 'onShow', 'onUnload'])
    expect(home.lifecycle).toEqual(['onLoad', 'onShow', 'onHide', 'onShow'])
  })

  test('switching tabs unloads the pushed pages and keeps tab pages alive', async () => {
    const app = await startApp({ launch: false })
    const home = await app.page(HOME)
    const pushed = await app.page('pages/login/main')
    // The login page on top is unloaded, while the home below it is popped without a second
    // onHide, having been hidden when login was pushed.
    const course = await app.page(COURSE)
    expect(pushed.lifecycle.at(-1)).toBe('onUnload')
    expect(app.stack.open().map((page) => page.route)).toEqual([COURSE])
    const again = await app.page(HOME)
    // The same object must come back from the stack's tab map, which is why the log below shows a
    // second onShow but no second onLoad.
    expect(again).toBe(home)
    expect(home.lifecycle).toEqual(['onLoad', 'onShow', 'onHide', 'onShow'])
    expect(course.lifecycle).toEqual(['onLoad', 'onShow', 'onHide'])
  })

  test(`at most ${STACK_LIMIT} pages stand on the stack`, async () => {
    const app = await startApp({ launch: false })
    await app.page(HOME)
    // The home takes the first place, so n=1 to n=9 fill the stack to 10 and n=10 would be the
    // eleventh page.
    for (let i = 1; i < STACK_LIMIT; i++) await app.page(`pages/login/main?n=${i}`)
    expect(await app.stack.navigateTo('pages/login/main?n=10')).toBe(false)
    expect(app.stack.open()).toHaveLength(STACK_LIMIT)
  })

  test('going back from a tab page leaves the app', async () => {
    const app = await startApp({ launch: false })
    await app.page(HOME)
    // With one page left, navigateBack only sets the exited flag and records a refusal; the home
    // is neither popped nor unloaded.
    await app.back()
    expect(app.stack.exited).toBe(true)
  })

  test('a tab page cannot be pushed, an unknown page cannot be opened', async () => {
    const app = await startApp({ launch: false })
    expect(await app.stack.navigateTo(HOME)).toBe(false)
    expect(await app.stack.navigateTo('pages/nowhere/main')).toBe(false)
  })

  test('page addresses are split into route and decoded query', () => {
    // Pairs are split before decoding, so %26 becomes an ampersand inside the name instead of
    // starting a new field. %E0 alone is incomplete UTF-8, so decoding throws and the raw text is
    // kept.
    expect(parseUrl('/pages/labels/main?name=%E8%82%BF%E7%98%A4%26x&empty=&bad=%E0')).toEqual({
      route: 'pages/labels/main',
      query: { name: '肿瘤&x', empty: '', bad: '%E0' },
    })
  })

  // The gestures follow pages.json: the picks page enables pull-down, the home a 400 px
  // reach-bottom distance; pages without a setting get neither pull-down nor more than 50 px.
  test.each([
    ['pull-down where pages.json enables it', 'pages/pick/main', (page: SimPage) => page.pullDown(), null],
    ['pull-down where it does not', 'pages/labels/main', (page: SimPage) => page.pullDown(), /does not enable pull-down/],
    ['reach-bottom 400 px from the end of the home', HOME, (page: SimPage) => page.reachBottom(400), null],
    ['reach-bottom 401 px from the end of the home', HOME, (page: SimPage) => page.reachBottom(401), /within 400 px/],
    ['reach-bottom 50 px from the end by default', 'pages/labels/main', (page: SimPage) => page.reachBottom(50), null],
    ['reach-bottom 60 px from the end by default', 'pages/labels/main', (page: SimPage) => page.reachBottom(60), /within 50 px/],
  ])('%s', async (_name, route, gesture, refused) => {
    const app = await startApp({ launch: false })
    const page = await app.page(route)
    // The limit is inclusive: 400 passes and 401 rejects, before the page's own hook runs.
    if (refused === null) await expect(gesture(page)).resolves.toBeUndefined()
    else await expect(gesture(page)).rejects.toThrow(refused)
  })
})
