/*
 * Runs the label index page inside a simulated app whose server replies, storage, dialogs and page
 * stack each test controls. openIndex prepares the replies and the sign-in, opens the home page
 * and then the index; the tests act through the page's actions and check its state, the requests
 * sent and the global flags. The groups cover loading the labels, the subscribe buttons, and the
 * flags that make the page reload when the user returns. Replies have to be registered before the
 * step that asks for them.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../test/sim'
import type definition from './page'
import { ROUTE } from './page'

/**
 * Derived from the page's setup function, so a renamed state field or action breaks these tests at
 * compile time.
 */
type LabelIndex = ReturnType<(typeof definition)['setup']>

const HOME = 'pages/find/index/main'
/**
 * The last record has a number as its name and no category; the loading test expects it in neither
 * group.
 */
const all = {
  code: 0,
  data: [
    { name: '肿瘤疾病', category: 'disease' },
    { name: '心血管', category: 'disease' },
    { name: '基因编辑', category: 'frontiers' },
    { name: '免疫学', category: 'basic' },
    { name: 7 },
  ],
}

/**
 * Passing undefined for mine selects the default reply, which is how the signed-out tests keep it
 * while changing the second argument.
 */
async function openIndex(mine: unknown = { code: 0, data: ['心血管', '免疫学'] }, signedIn = true) {
  const app = await startApp()
  app.server.reply('getAllLabels', all)
  app.server.reply('getMyLabels', mine)
  // Has to be stored before the pages open, because the index asks for the subscribed labels while
  // loading.
  if (signedIn) app.platform.setStorage('auth', JSON.stringify({ token: 'T', refreshToken: 'R' }))
  // Puts a page below the index, so that app.back() has somewhere to return to.
  await app.page(HOME)
  const index = await app.page<LabelIndex>(ROUTE)
  return { app, index }
}

/**
 * Flattens both groups into one name-to-take record, so a test can check a mark without knowing
 * which group holds the label.
 */
const marks = (index: { state: LabelIndex['state'] }) =>
  Object.fromEntries([...index.state.disease, ...index.state.baseAndFront].map((label) => [label.name, label.take]))

describe('label index loading', () => {
  test('labels split into the disease group and all others; a signed-in user sees the marks', async () => {
    const { app, index } = await openIndex()
    expect(index.state.disease.map((label) => label.name)).toEqual(['肿瘤疾病', '心血管'])
    expect(index.state.baseAndFront.map((label) => label.name)).toEqual(['基因编辑', '免疫学'])
    expect(marks(index)).toEqual({ 肿瘤疾病: false, 心血管: true, 基因编辑: false, 免疫学: true })
    expect(index.state).toMatchObject({ myLabels: ['心血管', '免疫学'], hasUserInfo: true })
    expect(app.server.calls('getMyLabels')).toHaveLength(1)
  })

  test('signed out: no subscribed labels are asked for and every button reads "订阅"', async () => {
    const { app, index } = await openIndex(undefined, false)
    // The server has a list ready, so the empty call log shows that the page did not ask, not that
    // nothing came back.
    expect(app.server.calls('getMyLabels')).toHaveLength(0)
    expect(index.state.hasUserInfo).toBe(false)
    expect(Object.values(marks(index))).toEqual([false, false, false, false])
  })

  test.each([
    ['another code', { code: 3 }],
    ['no envelope', 'oops'],
  ])('getAllLabels answered with %s leaves both groups empty', async (_name, answer) => {
    // Starts its own app, since openIndex would register the good label list.
    const app = await startApp()
    app.server.reply('getAllLabels', answer)
    app.server.reply('getMyLabels', { code: 0, data: ['心血管'] })
    const index = await app.page<LabelIndex>(ROUTE)
    expect(index.state).toMatchObject({ disease: [], baseAndFront: [] })
  })

  test.each([
    ['no data', { code: 0 }],
    ['data that is no list', { code: 0, data: '心血管' }],
  ])('subscribed labels with %s change nothing', async (_name, answer) => {
    const { index } = await openIndex(answer)
    expect(index.state.myLabels).toEqual([])
    expect(Object.values(marks(index)).every((take) => !take)).toBe(true)
  })

  // Code 1 comes with a list, and the list is still taken over. The refused subscribe requests
  // further down differ: there the code decides.
  test('the data counts, not the code', async () => {
    const { index } = await openIndex({ code: 1, data: ['肿瘤疾病'] })
    expect(index.state.myLabels).toEqual(['肿瘤疾病'])
  })

  // With five names the chips stop at 'd' and more turns true; exactly four names fit and more
  // stays false. None of these names is in the label list, so the chips must come from the
  // subscribed labels alone.
  test.each([
    ['five subscribed labels: four chips and "全部订阅标签"', ['a', 'b', 'c', 'd', 'e'], { names: ['a', 'b', 'c', 'd'], more: true }],
    ['four: four chips', ['a', 'b', 'c', 'd'], { names: ['a', 'b', 'c', 'd'], more: false }],
    ['none: the empty state', [], { names: [], more: false }],
  ])('%s', async (_name, names, chips) => {
    const { index } = await openIndex({ code: 0, data: names })
    expect(index.instance.chips.value).toEqual(chips)
  })
})

describe('label index subscribe buttons', () => {
  // Each row gives the tapped label, the expected op, the answer and the resulting state. A
  // refusal must leave both the mark and the list as they were, and a newly subscribed label goes
  // to the front.
  test.each([
    ['unsubscribing accepted', '心血管', 'sub', { code: 0 }, { take: false, myLabels: ['免疫学'] }],
    ['unsubscribing refused', '心血管', 'sub', { code: 9 }, { take: true, myLabels: ['心血管', '免疫学'] }],
    ['subscribing accepted', '基因编辑', 'add', { code: 0 }, { take: true, myLabels: ['基因编辑', '心血管', '免疫学'] }],
    ['subscribing refused', '基因编辑', 'add', { code: 40003 }, { take: false, myLabels: ['心血管', '免疫学'] }],
    ['subscribing without network', '基因编辑', 'add', null, { take: false, myLabels: ['心血管', '免疫学'] }],
  ])('%s', async (_name, name, op, answer, expected) => {
    const { app, index } = await openIndex()
    // null stands for a request that fails, as opposed to one answered with a refusing code.
    if (answer === null) app.server.fail('managerLabels')
    else app.server.reply('managerLabels', answer)
    await index.actions.toggle(name)
    expect(app.server.calls('managerLabels')[0].fields).toEqual({ tag: name, op })
    expect(marks(index)[name]).toBe(expected.take)
    expect(index.state.myLabels).toEqual(expected.myLabels)
    // Neither a refusal such as 40003 nor a failed request opens a dialog; that is kept for code
    // 2004, tested next.
    expect(app.dialogs).toHaveLength(0)
  })

  test.each([
    ['"前往认证" opens the authentication', true, 'pages/authenticate/main'],
    ['"回头再说" stays', false, ROUTE],
  ])('subscribing without the authentication (2004): %s; the label stays unsubscribed', async (_name, confirm, route) => {
    const { app, index } = await openIndex()
    app.server.reply('managerLabels', { code: 2004 })
    // The answer must be set before the tap, because the dialog opens while toggle is running.
    app.answerDialogs(confirm)
    await index.actions.toggle('基因编辑')
    await app.settle()
    expect(app.dialogs.last()).toEqual({ title: '信息认证', content: '认证后才能订阅标签，是否前往认证', cancelText: '回头再说', confirmText: '前往认证' })
    // Confirming leaves the authentication page on top; declining keeps the index there. The label
    // stays unmarked in both cases.
    expect(app.top().route).toBe(route)
    expect(marks(index)['基因编辑']).toBe(false)
    expect(index.state.myLabels).toEqual(['心血管', '免疫学'])
  })

  test('signing in through a button loads the marks without subscribing; refreshAuth stays unset', async () => {
    const { app, index } = await openIndex(undefined, false)
    app.server.reply('login', { code: 0, data: { token: 'N', refreshToken: 'NR' } })
    app.server.reply('getUnionid', { code: 0, data: 'U1' })
    let profileAtLogin: unknown
    // A function as the reply reads the storage at the moment login is requested, which shows that
    // the profile was stored before the login and not after it.
    app.server.reply('login', () => {
      profileAtLogin = app.stored('userInfo')
      return { code: 0, data: { token: 'N', refreshToken: 'NR' } }
    })
    await index.actions.getUserInfo({ userInfo: { nickName: '医生' }, iv: 'iv', encryptedData: 'ed', dataset: {} })
    await app.settle()
    expect(profileAtLogin).toBe(JSON.stringify({ nickName: '医生' }))
    // The tap that signs in must not also subscribe to the label whose button was used.
    expect(app.server.calls('managerLabels')).toHaveLength(0)
    expect(marks(index)).toEqual({ 肿瘤疾病: false, 心血管: true, 基因编辑: false, 免疫学: true })
    expect(index.state.hasUserInfo).toBe(true)
    expect(app.globalData).toMatchObject({ hasUserInfo: true, refreshLogin: true })
    // The index has loaded its own marks by now. The flag belongs to sign-ins on other pages, as
    // the next group shows.
    expect(app.globalData.refreshAuth).toBeUndefined()
    expect(app.stored('union_id')).toBe('U1')
  })
})

describe('label index flags', () => {
  const reloads = (app: SimApp) => app.server.calls('getMyLabels').length

  test('after a sign-in elsewhere, returning reloads the labels once; a second return does not', async () => {
    const { app } = await openIndex()
    app.server.reply('login', { code: 0, data: { token: 'N', refreshToken: 'NR' } })
    // A different page does the sign-in while the index waits below it in the stack.
    const feed = await app.page<{ state: object; actions: { getUserInfo(event: object): Promise<void> } }>('pages/find/allList/main?type=daily')
    await feed.actions.getUserInfo({ userInfo: { nickName: '医生' }, dataset: {} })
    await app.settle()
    expect(app.globalData.refreshAuth).toBe(true)
    // Counted after the sign-in has settled, so the difference measures the return alone.
    const before = reloads(app)
    await app.back()
    expect(reloads(app)).toBe(before + 1)
    expect(app.globalData).toMatchObject({ refreshAuth: false, refreshLable: false })
    // The second trip changes nothing, so an unchanged count shows that the first return used up
    // the flags.
    await app.page('pages/find/search/main')
    await app.back()
    expect(reloads(app)).toBe(before + 1)
  })

  test('unsubscribing on the labels page and going back reloads the subscribed labels', async () => {
    const { app, index } = await openIndex()
    app.server.reply('managerLabels', { code: 0 })
    await index.actions.openLabels()
    await app.settle()
    const labels = app.top<{ state: { labels: { name: string; take: boolean }[] }; actions: { toggle(i: number): Promise<void> } }>()
    expect(labels.state.labels).toEqual([
      { name: '心血管', take: true },
      { name: '免疫学', take: true },
    ])
    // Registered before the tap and the return, so the reload receives the shortened list. The
    // mark of 心血管 can then turn false only if the index applies the new reply.
    app.server.reply('getMyLabels', { code: 0, data: ['免疫学'] })
    await labels.actions.toggle(0)
    await app.back()
    expect(index.state.myLabels).toEqual(['免疫学'])
    expect(marks(index)['心血管']).toBe(false)
    expect(app.globalData.refreshLable).toBe(false)
  })

  test('enter on load and out on unload, without an item id', async () => {
    const { app } = await openIndex()
    await app.back()
    // The home page is opened in the same app, so the events are narrowed to this route.
    const views = app.events.filter((event) => event.event.cur_page === ROUTE)
    expect(views.map((event) => [event.event.scene, event.event.properties])).toEqual([
      ['enter', { id: '' }],
      ['out', { id: '' }],
    ])
    // Both events share one eid, which ties the leaving to its visit.
    expect(views[0].event.eid).toBe(views[1].event.eid)
  })
})
