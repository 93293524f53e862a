// One tap, one request: every control that sends something, tapped twice while its first
// request is still on its way, sends once. (src/shell/oneTap.test.ts: the guard lets the
// next tap through once the run has ended.)

import { describe, expect, test } from 'vitest'
import { startApp, type SimApp, type SimPage } from './sim'

/**
 * Both values are JSON text because startApp writes each storage entry as given, before the launch
 * sequence runs, so launch finds the user already signed in.
 */
const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
const userInfo = JSON.stringify({ nickName: '王医生', avatarUrl: 'http://127.0.0.1:8787/static/avatar/dev.png' })
/** How long every answer of the control's operation takes. */
const SLOW_MS = 100

/**
 * Arguments typed as never[] let an action with whatever parameters fit this type; the price is
 * that a caller has to cast an action before passing it arguments.
 */
type Actions = Record<string, (...args: never[]) => unknown>
type Tap = () => unknown

/**
 * Extra fields are spread last, so a case can add to or override the defaults, as the picks page
 * does with is_pub.
 */
const article = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, source: 'Lancet', title_man: `文章${id}`, if_2017: 3.1, pub_at: '2026-02-03', collect_num: 2, is_collect: false, ...extra })
const paper = (n: number) => ({ pmid: `p${n}`, title: `Paper ${n}`, abstract: 'Background.', source: 'BMJ', if_2017: 1, is_collect: false })
const itemReply = { code: 0, data: { paper: [{ _id: 'paper-1', _source: { is_pub: false, title: 'An English paper', if_2017: 3, abstract: 'x', keyword: [] } }], comments: [] } }

/**
 * The flag is set after startApp returns, since startApp resets the global data on its way and
 * would wipe an earlier value.
 */
async function signedInApp(): Promise<SimApp> {
  const app = await startApp({ storage: { auth, userInfo } })
  app.globalData.hasUserInfo = true
  return app
}

const actionsOf = (page: SimPage) => page.actions as Actions
/**
 * Builds a tap without firing it. The action is looked up and run with the same arguments each
 * time the returned function is called, so one tap can be fired twice.
 */
const call = (page: SimPage, action: string, ...args: unknown[]) => () => (actionsOf(page)[action] as (...values: unknown[]) => unknown)(...args)

/**
 * The replies are scripted before the page opens because app.page lets the page load before it
 * returns; set later, they would miss that load.
 */
async function home(app: SimApp): Promise<SimPage> {
  app.server.reply('getTypeFind', { code: 0, data: [article('a1')] })
  app.server.reply('getPubmed', { code: 0, data: [paper(1), paper(2)] })
  const page = await app.page('pages/find/index/main')
  await page.reachBottom(400)
  return page
}

async function tagFeed(app: SimApp): Promise<SimPage> {
  app.server.reply('getTypeFind', { code: 0, data: [article('a1')] })
  app.server.reply('getPubmed', { code: 0, data: [paper(1)] })
  app.server.reply('getMyLabels', { code: 0, data: [] })
  await app.page('pages/find/index/main')
  // The label is an object, so it travels as JSON, percent-encoded to keep its quotes and braces
  // within a single query value.
  return app.page(`pages/find/tabItem/main?label=${encodeURIComponent(JSON.stringify({ name: '肿瘤疾病' }))}`)
}

/**
 * Both feeds are scripted whatever the type, so the same helper serves the curated list ("daily")
 * and the paper list ("pubmed").
 */
async function fullList(app: SimApp, type: string): Promise<SimPage> {
  app.server.reply('getTypeFind', { code: 0, data: [article('a1')] })
  app.server.reply('getPubmed', { code: 0, data: [paper(1)] })
  await app.page('pages/find/index/main')
  return app.page(`pages/find/allList/main?type=${type}`)
}

/**
 * Reaches the detail page through the list's own openPaper rather than by URL, then takes whatever
 * page is on top once the navigation has settled.
 */
async function paperDetail(app: SimApp): Promise<SimPage> {
  const list = await home(app)
  await (actionsOf(list).openPaper as (index: number) => Promise<boolean>)(0)
  await app.settle()
  return app.top()
}

async function articleDetail(app: SimApp): Promise<SimPage> {
  app.server.reply('getItemInfo', itemReply)
  app.server.reply('getRelative', { code: 0, data: [] })
  await app.page('pages/find/index/main')
  return app.page('pages/selectContent/main?id=a1')
}

// control, how to reach it and tap it, the operation it sends, requests per run
/** A control, how to reach it, the operation it sends, how often per run, and the reply if not code 0. */
const controls: [string, (app: SimApp) => Promise<Tap>, string, number, Record<string, unknown>?][] = [
  ['home: 中/英 of the hot papers', async (app) => call(await home(app), 'transCh'), 'transTool', 2],
  ['home: a curated star', async (app) => call(await home(app), 'onCollect', 'selectList', 0), 'pick', 1],
  ['home: a paper star', async (app) => call(await home(app), 'onPMCollect', 0), 'PMCollect', 1],
  ['tag feed: +订阅', async (app) => call(await tagFeed(app), 'toggleSubscribe'), 'managerLabels', 1],
  ['tag feed: a curated star', async (app) => call(await tagFeed(app), 'pickArticle', 0), 'pick', 1],
  ['tag feed: a paper star', async (app) => call(await tagFeed(app), 'pickPaper', 0), 'PMCollect', 1],
  ['tag feed: a paper’s 中/英', async (app) => call(await tagFeed(app), 'translate', 0), 'transTool', 1],
  ['full list: a curated star', async (app) => call(await fullList(app, 'daily'), 'pickArticle', 0), 'pick', 1],
  ['full list: a paper star', async (app) => call(await fullList(app, 'pubmed'), 'pickPaper', 0), 'PMCollect', 1],
  // no number bound: the binding page opens (the authentication page would ask checkBind itself)
  ['full list: 身份认证', async (app) => call(await fullList(app, 'daily'), 'authenticate'), 'checkBind', 1, { code: 6008 }],
  ['paper detail: the star', async (app) => call(await paperDetail(app), 'togglePick'), 'PMCollect', 1],
  ['paper detail: 获取原文', async (app) => call(await paperDetail(app), 'requestOriginal'), 'getOriginal', 1],
  ['paper detail: the translation', async (app) => call(await paperDetail(app), 'toggleTranslate'), 'transTool', 2],
  [
    'paper detail: the consent button',
    async (app) => call(await paperDetail(app), 'signIn', { userInfo: { nickName: '李医生' }, iv: 'IV', encryptedData: 'E' }),
    'login',
    1,
  ],
  ['article detail: the star', async (app) => call(await articleDetail(app), 'togglePick'), 'pick', 1],
  ['article detail: the translation', async (app) => call(await articleDetail(app), 'toggleTranslate'), 'transTool', 2],
  [
    'article detail: 批注',
    async (app) => {
      // The text is entered once while reaching the page, not as part of the tap, so the two taps
      // differ only in time.
      const page = await articleDetail(app)
      ;(actionsOf(page).input as (text: string) => void)('一条批注')
      return call(page, 'submitComment')
    },
    'commitComment',
    1,
  ],
  [
    'in-depth article: 发送',
    async (app) => {
      app.server.reply('getActiveInfo', { code: 0, data: { _id: 'd1', title: '深度', detail: '' } })
      await app.page('pages/find/index/main')
      const page = await app.page('pages/active/main?id=d1')
      ;(actionsOf(page).input as (text: string) => void)('一条留言')
      return call(page, 'send')
    },
    'commitComment',
    1,
  ],
  [
    'picks: removing a pick',
    async (app) => {
      app.server.reply('getPickList', { code: 0, data: [article('a1', { is_pub: true })], page: { total: 1 } })
      await app.page('pages/personal/main')
      return call(await app.page('pages/pick/main'), 'remove', 0)
    },
    'cancelPick',
    1,
  ],
  [
    'labels page: 退订',
    async (app) => {
      // The label is already among the user's own, so toggling row 0 unsubscribes. The label index
      // case below starts from an empty list, and its toggle subscribes, by name instead of by
      // row.
      app.server.reply('getMyLabels', { code: 0, data: ['肺癌'] })
      await app.page('pages/find/index/main')
      return call(await app.page('pages/labels/main'), 'toggle', 0)
    },
    'managerLabels',
    1,
  ],
  [
    'label index: 订阅',
    async (app) => {
      app.server.reply('getAllLabels', { code: 0, data: [{ name: '肺癌', category: 'disease' }] })
      app.server.reply('getMyLabels', { code: 0, data: [] })
      await app.page('pages/find/index/main')
      return call(await app.page('pages/index/main'), 'toggle', '肺癌')
    },
    'managerLabels',
    1,
  ],
  [
    'content search: a star',
    async (app) => {
      // The row is put straight into the page's state, so the case needs no search to run first.
      const page = await app.page('pages/find/zvSearch/main?type=daily')
      ;(page.state as { lists: unknown[] }).lists = [article('a1')]
      return call(page, 'pick', 0)
    },
    'pick',
    1,
  ],
]

describe('a second tap while the first request is on its way', () => {
  test.each(controls)('%s sends once', async (_name, reach, op, perRun, reply) => {
    const app = await signedInApp()
    const tap = await reach(app)
    // The slow reply is scripted after reach, so opening the page is not held up by it. An entry's
    // own reply wins; otherwise login gets fresh tokens and the rest a plain success.
    app.server.reply(op, reply ?? (op === 'login' ? { code: 0, data: { token: 'T2', refreshToken: 'R2' } } : { code: 0, data: 'x' }), SLOW_MS)
    // Requests of this operation sent while starting the app or reaching the page are counted here
    // and subtracted below.
    const before = app.server.calls(op).length
    // Not awaited: the clock is fake and moves on with app.wait, so awaiting a slow reply here
    // would hang.
    const first = tap()
    // Half of the 100 ms delay, so the second tap lands at 50 ms with the first request still
    // unanswered.
    await app.wait(SLOW_MS / 2)
    const second = tap()
    // Long enough for a wrongly started second run to show all its requests. With perRun 2 the
    // wait is 400 ms, while two requests in sequence take 200 ms.
    await app.wait(SLOW_MS * perRun * 2)
    await Promise.all([first, second])
    // An exact count, so a tap that sends nothing fails just as a doubled one does.
    expect(app.server.calls(op).length - before).toBe(perRun)
    // The ignored tap must not leave a loading indicator up after the first run has finished.
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('the stars of two rows are two controls: each sends', async () => {
    const app = await signedInApp()
    app.server.reply('getTypeFind', { code: 0, data: [article('a1'), article('a2')] })
    const page = await app.page('pages/find/index/main')
    await page.reachBottom(400)
    app.server.reply('pick', { code: 0 }, SLOW_MS)
    // The trailing calls fire both taps at once, before the clock moves, so both requests are
    // under way together.
    const taps = [call(page, 'onCollect', 'selectList', 0)(), call(page, 'onCollect', 'selectList', 1)()]
    await app.wait(SLOW_MS)
    await Promise.all(taps)
    // Checking the ids, not just the count, shows that each row sent its own article; a guard
    // shared by the whole list would drop a2.
    expect(app.server.calls('pick').map((request) => request.fields.iid)).toEqual(['a1', 'a2'])
  })
})
