/*
 * Drives the curated and in-depth search page inside a simulated app and checks what a user or the
 * server would notice: page state, request fields, toasts, logged events and stored history. A
 * test opens the page, scripts the server's replies, runs a search through the page's own actions,
 * then compares the outcome. Replies have to be in place before the action that triggers the
 * request, and timed behaviour is stepped through with waits. Curated replies are enciphered
 * lists, while in-depth replies are plain bodies from the log service, so the two modes need
 * different fixtures.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import { config } from '@/config'
import { encryptWith } from '@/utils/cipher'
import type definition from './page'
import { ROUTE } from './page'

/**
 * What the page's setup returns, taken from a type-only import, so `page.state` and `page.actions`
 * are checked against the real definition.
 */
type Search = ReturnType<(typeof definition)['setup']>

/**
 * Session text placed under the storage key `auth` to start the app signed in; tests that leave it
 * out start signed out.
 */
const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })

/** Curated records as the server delivers them: English papers unless `is_pub`. */
const article = (n: number, fields: Record<string, unknown> = {}) => ({
  _id: `a${n}`,
  is_pub: false,
  title: `Paper ${n}`,
  keyword: ['oncology'],
  created_at: '2024-05-01T08:00:00Z',
  if_2017: 4.25,
  source: 'Lancet',
  collect_num: 2,
  ...fields,
})
/**
 * Ids run upward from `from`, so `articles(5, 6)` gives a6 to a10 and can follow `articles(5)`
 * without a duplicate id.
 */
const articles = (count: number, from = 1) => Array.from({ length: count }, (_, i) => article(from + i))

/** The reply body of getSelectSearch: the list enciphered with the content-search key. */
const sealed = (list: unknown) => ({ code: 0, data: encryptWith(JSON.stringify(list), config.searchKey, config.searchKey) })

/** Answers getSelectSearch with one reply per call, in order; the last one repeats. */
function inTurn(app: SimApp, ...replies: unknown[]) {
  // Counts the calls of this one script. With three replies the calls get indexes 0, 1 and 2, and
  // a fourth is held at 2 by `Math.min`, so running past the script never answers undefined.
  let call = 0
  app.server.reply('getSelectSearch', () => replies[Math.min(call++, replies.length - 1)])
}

/**
 * Opens the index page before the search page, so that tests calling `app.back()` have a page to
 * return to. `storage` must be complete here, because it is handed over when the app starts.
 */
async function open(query = '', storage: Record<string, unknown> = {}) {
  const app = await startApp({ storage })
  await app.page('pages/find/index/main')
  const page = await app.page<Search>(`${ROUTE}${query}`)
  return { app, page }
}

/**
 * Goes the way a typed search goes: text first, since `search` takes no argument and works on what
 * was entered. Settling afterwards lets remaining work finish before state is compared.
 */
async function searchFor(app: SimApp, page: Awaited<ReturnType<typeof open>>['page'], text: string) {
  page.actions.input(text)
  await page.actions.search()
  await app.settle()
}

/**
 * Leaves out the enter and out view events, so tests can compare the whole remaining list,
 * including its length.
 */
const searchEvents = (app: SimApp) => app.events.filter((event) => event.event.type === 'search')

describe('curated search', () => {
  test('a full first page shows display records, asks for page 2 on reaching the bottom after 100 ms, and ends on an empty page', async () => {
    const { app, page } = await open()
    // Five records make a full page here, so the first two replies leave the list open and the
    // empty third one closes it. Record a1 brings its own title_man, tags and pub_at; a2 has none
    // of them and must show title, keyword and created_at instead.
    inTurn(
      app,
      sealed([article(1, { is_pub: true, title_man: '中文标题', tags: ['肺癌'], pub_at: '2024-03-09T00:00:00Z', if_2017: 0 }), ...articles(4, 2)]),
      sealed(articles(5, 6)),
      sealed([]),
    )

    await searchFor(app, page, '肺癌')
    // The indicator was shown at some point and is gone again by now; checking only its visibility
    // would also pass if it had never appeared.
    expect(app.loadings.last()).toEqual({ title: '开始搜索', mask: true })
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.server.calls('getSelectSearch')[0].fields).toEqual({ page: 1, q: '肺癌' })
    // `page` holds the next page to ask for, so it is already 2 once the full first page has
    // arrived.
    expect(page.state).toMatchObject({ canSearch: false, page: 2, islastPage: false })
    // The impact factor is shown as text with one decimal: 0 becomes '0.0' rather than an empty
    // field, and 4.25 on the next record becomes '4.3'. Timestamps are cut to their date.
    expect(page.state.lists[0]).toMatchObject({ _id: 'a1', title_man: '中文标题', tags: ['肺癌'], pub_at: '2024-03-09', if_2017: '0.0', rotate: false })
    expect(page.state.lists[1]).toMatchObject({ title_man: 'Paper 2', tags: ['oncology'], pub_at: '2024-05-01', if_2017: '4.3' })

    await page.reachBottom()
    // Stops 1 ms short of the delay to prove that the request really waits; the further 1 ms below
    // completes the 100.
    await app.wait(99)
    expect(app.server.calls('getSelectSearch')).toHaveLength(1)
    await app.wait(1)
    expect(app.server.calls('getSelectSearch')[1].fields).toEqual({ page: 2, q: '肺癌' })
    expect(page.state.lists.map((item) => item._id)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10'])

    await page.reachBottom()
    await app.wait(100)
    // The empty reply was to page 3, and it does not move the number on: 1 became 2 and then 3
    // after the full pages, and stays there.
    expect(page.state).toMatchObject({ islastPage: true, page: 3, canSearch: false })
    expect(page.state.lists).toHaveLength(10)
    expect(app.toasts).toHaveLength(0)

    await page.reachBottom()
    await app.wait(200)
    // Pages 1, 2 and 3 account for the three calls, so the last reach of the bottom added none.
    // The events below match them one to one: a search event is logged per page requested, not per
    // text typed.
    expect(app.server.calls('getSelectSearch')).toHaveLength(3)
    expect(searchEvents(app).map((event) => [event.event.scene, event.event.properties])).toEqual([
      ['daily', { searchContext: '肺癌', id: 'dailySearch' }],
      ['daily', { searchContext: '肺癌', id: 'dailySearch' }],
      ['daily', { searchContext: '肺癌', id: 'dailySearch' }],
    ])
  })

  test('exactly 5 results, then none: the end is marked, the 5 stay and no toast shows', async () => {
    const { app, page } = await open()
    // The same empty text on page 1 would bring the "nothing found" toast and the history back; on
    // a later page it only marks the end.
    inTurn(app, sealed(articles(5)), { code: 0, data: '' })
    await searchFor(app, page, 'x')
    await page.reachBottom()
    await app.wait(100)
    expect(page.state).toMatchObject({ islastPage: true, canSearch: false })
    expect(page.state.lists).toHaveLength(5)
    expect(app.toasts).toHaveLength(0)
  })

  test('3 results mark the end at once; reaching the bottom asks for nothing', async () => {
    const { app, page } = await open()
    app.server.reply('getSelectSearch', sealed(articles(3)))
    await searchFor(app, page, 'x')
    // Three records are fewer than the full five, so no further page is expected and `page` stays
    // at 1.
    expect(page.state).toMatchObject({ islastPage: true, page: 1 })
    await page.reachBottom()
    await app.wait(500)
    expect(app.server.calls('getSelectSearch')).toHaveLength(1)
  })

  test('reaching the bottom twice within the delay asks for the next page once', async () => {
    const { app, page } = await open()
    app.server.reply('getSelectSearch', sealed(articles(5)))
    await searchFor(app, page, 'x')
    await page.reachBottom()
    await page.reachBottom()
    await app.wait(100)
    // One call is the search itself and one the next page; the second reach of the bottom falls
    // within the first one's delay and adds nothing.
    expect(app.server.calls('getSelectSearch')).toHaveLength(2)
  })

  // These replies all carry code 0 yet yield no list of records, whether through the key, the
  // JSON, the shape or the type. The page must treat them like an empty result instead of
  // throwing, and still hide the indicator.
  test.each([
    ['an empty text', { code: 0, data: '' }],
    ['an empty list', sealed([])],
    ['data under another key', { code: 0, data: encryptWith(JSON.stringify(articles(2)), 'anotherKey123456', 'anotherKey123456') }],
    ['deciphered text that is no JSON', { code: 0, data: encryptWith('not json', config.searchKey, config.searchKey) }],
    ['a JSON record instead of a list', sealed({ list: [] })],
    ['data that is no text', { code: 0, data: [article(1)] }],
    ['null data', { code: 0, data: null }],
  ])('%s on page 1: "未搜索到相关精选" and the history again', async (_name, reply) => {
    const { app, page } = await open()
    app.server.reply('getSelectSearch', reply)
    await searchFor(app, page, '没有')
    expect(app.toasts.last()).toEqual({ title: '未搜索到相关精选', icon: 'none', duration: 2000, mask: true })
    expect(page.state.canSearch).toBe(true)
    expect(app.platform.loadingVisible).toBe(false)
  })

  // Unlike the code 0 replies above, these mean that the search itself failed, so nothing is known
  // about matches: the earlier results stay and the "nothing found" toast must not appear.
  test.each([
    ['a refusal', (app: SimApp) => app.server.reply('getSelectSearch', { code: 50000, msg: 'internal' })],
    ['a server error', (app: SimApp) => app.server.status('getSelectSearch', 500)],
    ['no network', (app: SimApp) => app.server.fail('getSelectSearch')],
    ['a non-JSON body', (app: SimApp) => app.server.reply('getSelectSearch', 'plain text')],
  ])('%s leaves the results as they were and hides the indicator', async (_name, arrange) => {
    const { app, page } = await open()
    // Serves the first search only; `arrange` then sets the failure for the second, so there are
    // five results on screen that could be lost.
    app.server.replyOnce('getSelectSearch', sealed(articles(5)))
    await searchFor(app, page, 'first')
    arrange(app)
    await searchFor(app, page, 'second')
    expect(page.state.lists).toHaveLength(5)
    expect(page.state.canSearch).toBe(false)
    expect(app.platform.loadingVisible).toBe(false)
    // Checks this one title rather than an empty toast list, so a toast about the failure itself
    // would not break the test.
    expect(app.toasts.map((toast) => toast.title)).not.toContain('未搜索到相关精选')
  })

  test('records without an id are dropped; odd field types show as empty', async () => {
    const { app, page } = await open()
    // Only b1 has an id, so the first two entries disappear. In b1 the numeric title 7 turns into
    // '7', the keyword that is no array into [], 'high' into '0.0', the count -3 into 0, and the
    // absent date into ''.
    app.server.reply('getSelectSearch', sealed([{ title: 'no id' }, 'text', { _id: 'b1', title: 7, keyword: 'x', if_2017: 'high', collect_num: -3 }]))
    await searchFor(app, page, 'x')
    expect(page.state.lists).toEqual([
      expect.objectContaining({ _id: 'b1', title_man: '7', tags: [], pub_at: '', if_2017: '0.0', collect_num: 0, is_collect: false }),
    ])
  })

  test('a search text of blanks does nothing', async () => {
    const { app, page } = await open()
    // Blanks count as no text, so the search must stop before its request, its history entry and
    // its event, which are checked one by one.
    await searchFor(app, page, '   ')
    expect(app.server.calls('getSelectSearch')).toHaveLength(0)
    expect(app.stored('zvSearchHistory')).toBe('')
    expect(searchEvents(app)).toHaveLength(0)
  })

  test('a new search scrolls to the top, starts again at page 1 and replaces the results', async () => {
    const { app, page } = await open()
    inTurn(app, sealed(articles(5)), sealed(articles(2, 50)))
    await searchFor(app, page, 'one')
    await searchFor(app, page, 'two')
    // One scroll to position 0 for each of the two searches, the first included.
    expect(app.platform.scrolls).toEqual([0, 0])
    expect(app.server.calls('getSelectSearch')[1].fields).toEqual({ page: 1, q: 'two' })
    expect(page.state.lists.map((item) => item._id)).toEqual(['a50', 'a51'])
  })

  test('the clear icon empties the results and the text and shows the history; the bottom then asks for nothing', async () => {
    const { app, page } = await open()
    // A full page on purpose: it leaves a next page to ask for, so the silent bottom below is due
    // to the clearing and not to an ended list.
    app.server.reply('getSelectSearch', sealed(articles(5)))
    await searchFor(app, page, 'x')
    page.actions.clear()
    expect(page.state).toMatchObject({ lists: [], deepList: [], searchKey: '', canSearch: true })
    await page.reachBottom()
    await app.wait(200)
    expect(app.server.calls('getSelectSearch')).toHaveLength(1)
  })

  test('results open the article detail with the pick state', async () => {
    const { app, page } = await open()
    app.server.reply('getSelectSearch', sealed([article(1, { is_collect: true })]))
    await searchFor(app, page, 'x')
    page.actions.openCurated(0)
    await app.settle()
    expect(app.top().route).toBe('pages/selectContent/main')
    // Query values travel as text, hence 'true' and not the boolean from the record.
    expect(app.top().query).toEqual({ id: 'a1', iscollect: 'true' })
  })
})

describe('in-depth search', () => {
  const report = (n: number) => ({ _id: `r${n}`, title: `报道${n}`, des: '摘要', cover: 'http://127.0.0.1:8787/static/cover.png', created_at: '2024-01-02T03:04:05Z' })

  test('posts the text to the log service outside the API client and shows the reports', async () => {
    const { app, page } = await open('?type=deep', { auth })
    // The `log:` prefix addresses the log service's endpoint, as distinct from plain names such as
    // `getSelectSearch`. The third record has no id and must be dropped.
    app.server.reply('log:search_deep/', { code: 0, data: [report(1), report(2), { title: 'no id' }] })
    await searchFor(app, page, '免疫')
    const [sent] = app.server.calls('log:search_deep/')
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe(`${config.logBase}search_deep/`)
    expect(sent.fields).toEqual({ context: '免疫' })
    // Meaningful only because this test starts with a stored session: a token exists, and it still
    // must not be sent to the log service.
    expect(sent.header.Authorization).toBeUndefined()
    expect(page.state.deepList).toEqual([
      { _id: 'r1', title: '报道1', des: '摘要', cover: 'http://127.0.0.1:8787/static/cover.png', created_at: '2024-01-02' },
      { _id: 'r2', title: '报道2', des: '摘要', cover: 'http://127.0.0.1:8787/static/cover.png', created_at: '2024-01-02' },
    ])
    expect(page.state.canSearch).toBe(false)
    expect(app.platform.loadingVisible).toBe(false)
    expect(searchEvents(app).map((event) => [event.event.scene, event.event.properties])).toEqual([['deep', { searchContext: '免疫', id: 'deepSearch' }]])

    page.actions.openDeep(1)
    await app.settle()
    expect(app.top().route).toBe('pages/active/main')
    expect(app.top().query).toEqual({ id: 'r2' })
  })

  test('a reply without a list shows no results', async () => {
    const { app, page } = await open('?type=deep')
    app.server.reply('log:search_deep/', { code: 0 })
    await searchFor(app, page, 'x')
    // `canSearch` stays false, so an empty in-depth result does not bring the history back,
    // whereas an empty curated one does.
    expect(page.state).toMatchObject({ deepList: [], canSearch: false })
  })

  test.each([
    ['no network', (app: SimApp) => app.server.fail('log:search_deep/')],
    ['a server error', (app: SimApp) => app.server.status('log:search_deep/', 500)],
  ])('%s leaves the page as it was, silently', async (_name, arrange) => {
    const { app, page } = await open('?type=deep')
    // The body has no `code`, and its list is shown all the same: in this mode the reports are
    // read from `data` without a success code.
    app.server.replyOnce('log:search_deep/', { data: [report(1)] })
    await searchFor(app, page, 'first')
    arrange(app)
    await searchFor(app, page, 'second')
    expect(page.state.deepList.map((item) => item._id)).toEqual(['r1'])
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.toasts).toHaveLength(0)
  })

  test('reaching the bottom never asks for more', async () => {
    const { app, page } = await open('?type=deep')
    // Eight reports are more than the five that keep a curated list open, so the missing second
    // call comes from the mode and not from a short list.
    app.server.reply('log:search_deep/', { data: Array.from({ length: 8 }, (_, i) => report(i)) })
    await searchFor(app, page, 'x')
    await page.reachBottom()
    await app.wait(500)
    expect(app.server.calls('log:search_deep/')).toHaveLength(1)
  })
})

describe('history', () => {
  test('each mode keeps its own list, newest first, at most 10; the eleventh drops the oldest', async () => {
    // The other mode's list is seeded so that the test notices if saving one list overwrites the
    // other.
    const { app, page } = await open('', { zvSearchHistory: JSON.stringify({ zvHis: [], deepHis: ['深度'] }) })
    app.server.reply('getSelectSearch', sealed(articles(1)))
    // Eleven different texts against a limit of ten: 词1, the oldest, falls out and 词11 ends up in
    // front.
    for (let n = 1; n <= 11; n++) await searchFor(app, page, `词${n}`)
    const stored = JSON.parse(app.stored('zvSearchHistory') as string)
    expect(stored.zvHis).toEqual(['词11', '词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2'])
    expect(stored.deepHis).toEqual(['深度'])
    expect(page.state.zvSearchHistory).toEqual(stored)
  })

  test('a text already in the history stays where it is; the text is kept untrimmed', async () => {
    const { app, page } = await open('?type=deep', { zvSearchHistory: JSON.stringify({ zvHis: ['a'], deepHis: ['b', ' c ', 'd'] }) })
    app.server.reply('log:search_deep/', { data: [] })
    // 'd' is already last in the list and is not moved to the front. ' e ' is new, so it goes in
    // front with its blanks, which shows that blanks only matter when there is nothing else in the
    // text.
    await searchFor(app, page, 'd')
    await searchFor(app, page, ' e ')
    expect(JSON.parse(app.stored('zvSearchHistory') as string)).toEqual({ zvHis: ['a'], deepHis: [' e ', 'b', ' c ', 'd'] })
  })

  test('a history entry becomes the search text and is searched', async () => {
    const { app, page } = await open('', { zvSearchHistory: JSON.stringify({ zvHis: ['肝癌', '胃癌'], deepHis: [] }) })
    app.server.reply('getSelectSearch', sealed(articles(1)))
    // Goes through the history action instead of `searchFor`, because that action has to set the
    // search text itself before it searches. The chosen entry keeps its second place.
    await page.actions.searchHistory('胃癌')
    expect(page.state.searchKey).toBe('胃癌')
    expect(app.server.calls('getSelectSearch')[0].fields.q).toBe('胃癌')
    expect(page.state.zvSearchHistory.zvHis).toEqual(['肝癌', '胃癌'])
  })

  test.each([
    ['missing', undefined],
    ['not JSON', '{broken'],
    ['lists of the wrong type', JSON.stringify({ zvHis: 'a', deepHis: [1, 'x'] })],
  ])('a stored history that is %s reads as what can be read of it', async (_name, stored) => {
    const { page } = await open('', stored === undefined ? {} : { zvSearchHistory: stored })
    expect(page.state.zvSearchHistory.zvHis).toEqual([])
    // Only the third row contains "x": its list loses the number 1 and keeps the text, while a
    // `zvHis` that is no array reads as empty. The optional chaining covers the row without any
    // stored value.
    expect(page.state.zvSearchHistory.deepHis).toEqual(stored?.includes('"x"') ? ['x'] : [])
  })
})

describe('load, unload and share', () => {
  test.each([
    ['no type', '', 'daily', 'dailySearch'],
    ['daily', '?type=daily', 'daily', 'dailySearch'],
    ['deep', '?type=deep', 'deep', 'deepSearch'],
    ['an unknown type', '?type=other', 'daily', 'dailySearch'],
  ])('%s: mode, events and share card', async (_name, query, mode, id) => {
    const { app, page } = await open(query)
    expect(page.state.type).toBe(mode)
    await app.back()
    // Restricted to this route, since the index page opened beforehand may log views of its own.
    const views = app.events.filter((event) => event.event.type === 'view' && event.event.cur_page === ROUTE)
    // Enter and out carry the same eid, which ties the two events to one visit.
    expect(views.map((event) => [event.event.scene, event.event.eid, event.event.properties])).toEqual([
      ['enter', page.state.eid, { id }],
      ['out', page.state.eid, { id }],
    ])
    // The path names the mode in use, not the query as received: `?type=other` is shared as
    // `type=daily`.
    expect(page.share()).toEqual({
      title: '为中国医生量身打造的循证医学每日精选',
      imageUrl: config.shareImageSvg,
      path: `/pages/find/zvSearch/main?type=${mode}&from=share`,
    })
  })

  test('a search text in the query is searched at once in its mode, after the enter event, without entering the history', async () => {
    const { app, page } = await open('?type=daily&search=%E8%82%BA%E7%99%8C')
    expect(page.state.searchKey).toBe('肺癌')
    expect(app.server.calls('getSelectSearch')[0]?.fields).toEqual({ page: 1, q: '肺癌' })
    // Not filtered by event type, because the order matters: the enter event has to come before
    // the search it leads to.
    const own = app.events.filter((event) => event.event.cur_page === ROUTE)
    expect(own.map((event) => [event.event.type, event.event.scene, event.event.eid])).toEqual([
      ['view', 'enter', page.state.eid],
      ['search', 'daily', page.state.eid],
    ])
    expect(app.stored('zvSearchHistory')).toBe('')
  })

  test('unloading empties the lists and the text', async () => {
    const { app, page } = await open()
    app.server.reply('getSelectSearch', sealed(articles(2)))
    await searchFor(app, page, 'x')
    await app.back()
    // The test still holds the page's state after going back, so it can see what unloading reset.
    expect(page.state).toMatchObject({ lists: [], deepList: [], searchKey: '', canSearch: true })
  })
})

describe('picks', () => {
  // Opens the search page directly with one article not picked (count 0) and one picked (count 3),
  // so both directions of the star can be tried on the same results.
  async function withResults(signedIn: boolean) {
    const app = await startApp({ storage: signedIn ? { auth } : {} })
    const page = await app.page<Search>(ROUTE)
    app.server.reply('getSelectSearch', sealed([article(1, { collect_num: 0 }), article(2, { is_collect: true, collect_num: 3 })]))
    await searchFor(app, page, 'x')
    return { app, page }
  }

  // The count moves by one from the fixture's values, 0 to 1 and 3 to 2, and `rotate` is set only
  // by picking, not by cancelling.
  test.each([
    ['pick', 0, 'pick', { is_collect: true, collect_num: 1, rotate: true }, '已成功pick'],
    ['cancel', 1, 'cancelPick', { is_collect: false, collect_num: 2, rotate: false }, '已取消pick'],
  ] as const)('%s on code 0 flips the star, the count and the turn, with its toast', async (_name, index, op, expected, toast) => {
    const { app, page } = await withResults(true)
    app.server.reply(op, { code: 0 })
    await page.actions.pick(index)
    expect(app.server.calls(op)[0].fields).toEqual({ iid: `a${index + 1}` })
    expect(page.state.lists[index]).toMatchObject(expected)
    expect(app.toasts.last()).toEqual({ title: toast, icon: 'none', duration: 1000 })
    expect(app.globalData.collect).toBe(true)
  })

  test.each([
    ['a refusal', (app: SimApp) => app.server.reply('pick', { code: 40003 })],
    ['no network', (app: SimApp) => app.server.fail('pick')],
  ])('%s leaves the star as it was', async (_name, arrange) => {
    const { app, page } = await withResults(true)
    arrange(app)
    await page.actions.pick(0)
    expect(page.state.lists[0]).toMatchObject({ is_collect: false, collect_num: 0, rotate: false })
    expect(app.toasts.map((toast) => toast.title)).not.toContain('已成功pick')
    // The flag is set once a pick is sent, whatever the reply; the signed-out test below finds it
    // undefined because nothing was sent.
    expect(app.globalData.collect).toBe(true)
  })

  test('without user info no pick is sent; the consent button signs in and enables picks', async () => {
    const { app, page } = await withResults(false)
    await page.actions.pick(0)
    expect(app.server.calls('pick')).toHaveLength(0)
    expect(app.globalData.collect).toBeUndefined()

    // Replies for the sign-in requests have to be ready before the consent event, which starts
    // them; the pick reply is for the second attempt afterwards.
    app.server.reply('login', { code: 0, data: { token: 'T2', refreshToken: 'R2' } })
    app.server.reply('getWXuserInfo', { code: 0 })
    app.server.reply('getUnionid', { code: 0, data: 'U1' })
    app.server.reply('pick', { code: 0 })
    await page.actions.getUserInfo({ userInfo: { nickName: 'N', avatarUrl: '' }, iv: 'iv', encryptedData: 'e' })
    expect(page.state.hasUserInfo).toBe(true)
    await page.actions.pick(0)
    expect(page.state.lists[0].is_collect).toBe(true)
  })
})
