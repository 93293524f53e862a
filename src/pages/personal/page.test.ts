/*
 * Runs the personal center inside a simulated app and checks its state, its visit events and where
 * its entries lead. Each test starts an app of its own, some with storage filled beforehand, opens
 * the page by route and then reads the page state, the logged events or the top of the page stack.
 * The page does not await its own navigation, so tests that follow one call settle() before
 * looking at the top page.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../test/sim'
import { config } from '@/config'
import type definition from './page'
import { sections } from './page'

type Personal = ReturnType<(typeof definition)['setup']>
const ROUTE = 'pages/personal/main'
const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
const userInfo = JSON.stringify({ nickName: '王医生', avatarUrl: 'http://127.0.0.1:8787/static/avatar.png' })

describe('personal center', () => {
  // Stored auth alone decides hasUserInfo: with the profile missing or unparsable the page still
  // counts as signed in, with an empty name and picture.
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
    await app.page(ROUTE)
    const views = app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => [event.event.scene, event.event.eid])
    // Opening the route a second time adds no "enter", because the page is shown again and not
    // loaded anew.
    expect(views.map(([scene]) => scene)).toEqual(['enter', 'out'])
    // A set of size 1 proves that both events carry the same eid, created in onLoad and read back
    // from the state by "out".
    expect(new Set(views.map(([, eid]) => eid)).size).toBe(1)
    expect(app.events[0].event.properties).toEqual({ id: '' })
  })

  test('coming back from a login shows the signed-in view without reloading', async () => {
    const app = await startApp()
    const page = await app.page<Personal>(ROUTE)
    page.actions.login()
    await app.settle()
    expect(app.top().route).toBe('pages/login/main')
    // Storage and flags are written by hand in place of a real login. Raising collect as well lets
    // the last check show that onShow lowers both flags.
    app.platform.setStorage('auth', auth)
    app.platform.setStorage('userInfo', userInfo)
    app.globalData.hasUserInfo = true
    app.globalData.refreshLogin = true
    app.globalData.collect = true
    await app.back()
    expect(page.lifecycle.filter((hook) => hook === 'onLoad')).toHaveLength(1)
    expect(page.state).toMatchObject({ hasUserInfo: true, nickName: '王医生' })
    expect(app.globalData).toMatchObject({ refreshLogin: false, collect: false })
  })

  // An empty scene still counts as given, since onLoad compares it with undefined, and it falls
  // through to the column page.
  test.each([
    ['giving', 'pages/course/myGiving/main'],
    ['column', 'pages/course/myColumn/main'],
    ['', 'pages/course/myColumn/main'],
  ])('scene "%s" while signed in opens %s', async (scene, target) => {
    const app = await startApp({ storage: { auth } })
    // The scene check reads this flag and not the stored auth, so it must be set before the page
    // loads.
    app.globalData.hasUserInfo = true
    await app.page(`${ROUTE}?scene=${scene}`)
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
    expect(sections.map((section) => [section.title, section.entries.map((entry) => entry.label)])).toEqual([
      ['我的课程', ['我的课程', '我的拼团', '我的赠送', '优惠券']],
      ['我的内容', ['我的笔记', '我的收藏']],
      ['其他', ['我的火花', '联系主编']],
    ])
    page.actions.open(sections[1].entries[1])
    await app.settle()
    expect(app.top().route).toBe('pages/pick/main')
    page.actions.open(sections[2].entries[1])
    expect(app.platform.previews.last()).toEqual({ urls: [config.contactImage], current: config.contactImage })
  })
})
