/*
 * Drives the full-list page inside the simulated app and checks its state, its requests, its
 * footer and its navigation. A test opens the home first and the list above it, with server
 * replies prepared beforehand, then triggers page hooks or actions and compares state with the
 * recorded calls. The fake server numbers its items by page, so the ids alone show which pages
 * arrived and in what order. Tests about overlapping loads delay chosen replies and advance the
 * app's clock instead of awaiting the hooks.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp, type SimPage, type SimRequest } from '../../../../test/sim'
import type definition from './page'
import { ROUTE } from './page'

/**
 * Derived from the page's own setup, so a renamed state field or action breaks these tests at type
 * check. The definition is imported as a type only; ROUTE is the one runtime value taken from the
 * page module.
 */
type FullList = ReturnType<(typeof definition)['setup']>

/**
 * Stored under the key "auth" as JSON text. Tests treat its presence as being signed in and an
 * empty storage as being signed out.
 */
const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
const HOME = 'pages/find/index/main'

/**
 * One record shape serves all list types: it has a pmid for papers and a created_at for reports.
 * Ids start at `from`, so items(2, 100) gives i100 and i101.
 */
const items = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ _id: `i${from + i}`, pmid: `p${from + i}`, title: `T${from + i}`, title_man: `标题${from + i}`, if_2017: 2, pub_at: '2026-01-01T00:00:00', created_at: '2026-01-02T00:00:00' }))

/** Page n answers `sizes[n - 1]` items (none past the end). */
const pages = (sizes: number[]) => (request: SimRequest) => {
  // The page number comes from the request itself, so the answer depends on what was asked and not
  // on how many calls came before.
  const page = Number(request.fields.page)
  // Each page's ids start at a multiple of 100, whatever its size: with sizes [5, 3], page 1 holds
  // i0 to i4 and page 2 holds i100 to i102. A page beyond the array gets an empty list with code
  // 0, which is still a success.
  return { code: 0, data: items(sizes[page - 1] ?? 0, (page - 1) * 100) }
}

/** Each page of every list operation answers `sizes[page - 1]` items. */
function serve(app: SimApp, sizes: number[]) {
  // All four operations share one handler, so a test can change the list type in the query without
  // choosing a matching reply.
  for (const op of ['pushList', 'getTagDeep', 'getTypeFind', 'getPubmed']) app.server.reply(op, pages(sizes))
}

/**
 * The default options of openList. Options passed by a test replace this object entirely, so a
 * test that passes only a flag would run without "auth".
 */
const signedIn = { storage: { auth } }

/**
 * The order matters: replies and the global flag must be set before a page opens, because the list
 * loads its first page while opening. The home stays below the list, which gives app.back()
 * somewhere to return to.
 */
async function openList(url: string, sizes: number[] = [5, 5, 5], options: { storage?: Record<string, unknown>; flag?: boolean } = signedIn) {
  const app = await startApp({ storage: options.storage })
  serve(app, sizes)
  if (options.flag) app.globalData.hasUserInfo = true
  await app.page(HOME)
  const list = await app.page<FullList>(url)
  return { app, list }
}

const listOps = ['pushList', 'getTagDeep', 'getTypeFind', 'getPubmed']
/**
 * Keeps only the four list operations, so other requests, such as a login or a phone check, don't
 * disturb the counts and comparisons.
 */
const listCalls = (app: SimApp) => app.requests.filter((request: SimRequest) => listOps.includes(request.op)).map((request: SimRequest) => [request.op, request.fields])

describe('loading a list', () => {
  // Each row gives the query, the expected title and the single request expected for page 1.
  // Comparing the whole call list also proves that nothing else was loaded. The rows show that a
  // tag feed changes the request's fields, and that a saved search sends its rule as the term and
  // leaves out the tag type.
  test.each([
    ['deep', '?type=deep', '深度报道', ['pushList', { page: 1 }]],
    ['daily', '?type=daily', 'Zorvane精选', ['getTypeFind', { type: 'daily', page: 1 }]],
    ['important', '?type=important', '今日大刊', ['getTypeFind', { type: 'important', page: 1 }]],
    ['review', '?type=review', '高赞综述', ['getTypeFind', { type: 'review', page: 1 }]],
    ['pubmed', '?type=pubmed', '热门文章', ['getPubmed', { term: 'trending[sb]', page: 1, pagesize: 5 }]],
    ['tagdeep from a tag feed', '?type=tagdeep&text=心血管%2F高血压&keyword=高血压&istag=1', '心血管/高血压', ['getTagDeep', { tag: '高血压', page: 1 }]],
    ['daily from a tag feed', '?type=daily&text=心血管&keyword=心血管&istag=1', '心血管', ['getTypeFind', { type: 'tag', page: 1, keyword: '心血管' }]],
    ['pubmed from a tag feed', '?type=pubmed&text=心血管&keyword=心血管&istag=1', '心血管', ['getPubmed', { term: '心血管', page: 1, pagesize: 5, type: 'tag' }]],
    [
      'pubmed of a saved search: its query',
      `?type=pubmed&text=痛风2&keyword=痛风2&rule=${encodeURIComponent('gout[ti] AND colchicine')}&istag=1`,
      '痛风2',
      ['getPubmed', { term: 'gout[ti] AND colchicine', page: 1, pagesize: 5 }],
    ],
    ['a keyword without a label path is not taken', '?type=daily&keyword=心血管', 'Zorvane精选', ['getTypeFind', { type: 'daily', page: 1 }]],
  ])('%s', async (_name, query, title, call) => {
    const { app, list } = await openList(`${ROUTE}${query}`)
    expect(list.state.title).toBe(title)
    expect(listCalls(app)).toEqual([call])
  })

  // A raw "&" inside a name splits the query: text=血液&淋巴肿瘤 arrives as text "血液" plus a stray key
  // "淋巴肿瘤". The page must join the two again, but only when a text is present, hence the empty
  // keyword in the second row.
  test.each([
    ['an old link of a name cut at "&"', '?type=daily&text=血液&淋巴肿瘤&keyword=血液&淋巴肿瘤&istag=1', '血液&淋巴肿瘤', '血液&淋巴肿瘤'],
    ['the suffix without a label path', '?type=daily&keyword=血液&淋巴肿瘤', 'Zorvane精选', ''],
    ['an encoded name with "&" arrives whole', `?type=daily&text=${encodeURIComponent('血液&淋巴肿瘤')}&keyword=${encodeURIComponent('血液&淋巴肿瘤')}&istag=1`, '血液&淋巴肿瘤', '血液&淋巴肿瘤'],
  ])('label names: %s', async (_name, query, title, keyword) => {
    const { list } = await openList(`${ROUTE}${query}`)
    expect(list.state).toMatchObject({ title, keyword })
  })

  // The display record holds formatted values, such as the impact factor 2 shown as "2.0" and a
  // timestamp cut to its date. The delivered paper must keep the number 2, because opening a paper
  // hands that record on.
  test('items become display records; the delivered papers are kept beside them', async () => {
    const { list } = await openList(`${ROUTE}?type=pubmed`)
    expect(list.state.pubMedList[0]).toMatchObject({ if_2017: '2.0' })
    expect(list.state.initPubMedList[0]).toMatchObject({ if_2017: 2 })
    const reports = await openList(`${ROUTE}?type=deep`, [10])
    expect(reports.list.state.deepList[0]).toMatchObject({ created_at: '2026-01-02' })
  })

  test('the navigation bar turns black on white', async () => {
    const app = await startApp()
    const calls: unknown[][] = []
    // Replaced before the page opens, since the colours are set during opening. The whole argument
    // list is recorded, so an extra argument would fail the comparison too.
    app.platform.setNavigationBarColor = (...args: unknown[]) => void calls.push(args)
    await app.page(`${ROUTE}?type=daily`)
    expect(calls).toEqual([['#000000', '#ffffff']])
  })
})

describe('paging', () => {
  // The middle column is the full page size, and the last is one item less. With 10 and 9, the
  // first page leaves the list open and the second ends it, which pins the limit exactly.
  test.each([
    ['deep', 10, 9],
    ['tagdeep', 10, 9],
    ['daily', 5, 4],
    ['important', 5, 4],
    ['review', 5, 4],
    ['pubmed', 5, 4],
  ])('%s ends with a page of fewer than %i items', async (type, full, short) => {
    const { app, list } = await openList(`${ROUTE}?type=${type}&text=L&keyword=L&istag=1`, [full, short])
    expect(list.state.islastPage).toBe(false)
    expect(app.platform.announcements).toEqual([])
    await list.reachBottom()
    expect(list.state).toMatchObject({ page: 2, islastPage: true })
    // screen readers hear how many rows the page added
    expect(app.platform.announcements).toEqual([`又加载了${short}条`])
    // The list has ended, so this further reach must send nothing: the call count stays at 2.
    await list.reachBottom()
    expect(listCalls(app)).toHaveLength(2)
    expect(list.instance.footer.value).toBe('end')
  })

  // The server has a third page of 5 items ready, so a list that failed to stop after the short
  // page would show i200 onwards and ask for page 3.
  test('a curated list whose second page holds 3 items ends there; pages are appended', async () => {
    const { app, list } = await openList(`${ROUTE}?type=review`, [5, 3, 5])
    await list.reachBottom()
    await list.reachBottom()
    expect(list.state.selectList.map((item) => item._id)).toEqual(['i0', 'i1', 'i2', 'i3', 'i4', 'i100', 'i101', 'i102'])
    expect(app.server.calls('getTypeFind').map((call) => call.fields.page)).toEqual([1, 2])
    expect(list.instance.footer.value).toBe('end')
  })

  // The label 痛风2 is only for display. Each page must send the decoded rule gout[ti] as its term,
  // and the pages add up to 5 + 5 + 2 = 12 papers, the short third one ending the list.
  test('a saved search\'s papers page on by its query', async () => {
    const { app, list } = await openList(`${ROUTE}?type=pubmed&text=痛风2&keyword=痛风2&rule=gout%5Bti%5D&istag=1`, [5, 5, 2])
    await list.reachBottom()
    await list.reachBottom()
    expect(app.server.calls('getPubmed').map((call) => [call.fields.term, call.fields.page])).toEqual([
      ['gout[ti]', 1],
      ['gout[ti]', 2],
      ['gout[ti]', 3],
    ])
    expect(list.state.pubMedList).toHaveLength(12)
    expect(list.instance.footer.value).toBe('end')
  })

  // The end is judged on page 1 as well: 2 papers are fewer than the full 5, so no second request
  // is needed to find it.
  test('a PubMed list from a tag feed whose first page holds 2 papers ends at once', async () => {
    const { list } = await openList(`${ROUTE}?type=pubmed&text=L&keyword=L&istag=1`, [2])
    expect(list.state.islastPage).toBe(true)
  })

  // Page 1 is full and a second page is available, so the missing request can only come from being
  // signed out, not from the end of the list.
  test('signed out: one page, reaching the bottom asks for nothing, the footer invites to sign in', async () => {
    const { app, list } = await openList(`${ROUTE}?type=daily`, [5, 5], { storage: {} })
    await list.reachBottom()
    expect(listCalls(app)).toHaveLength(1)
    expect(list.instance.footer.value).toBe('login')
  })

  // An empty list shows neither an end nor an invitation, because the check for items comes before
  // the other footer states.
  test('a list without items keeps the loading footer', async () => {
    const { list } = await openList(`${ROUTE}?type=important`, [0])
    expect(list.instance.footer.value).toBe('loading')
  })

  test.each([
    ['another code', { code: 9 }],
    ['no envelope', 'oops'],
  ])('a page answered with %s changes nothing', async (_name, answer) => {
    // The failing reply is installed after page 1 has loaded, so it hits page 2 only. The page
    // number must stay at 1 and the five papers must stay in place; advancing the number here
    // would skip a page on the next try.
    const { app, list } = await openList(`${ROUTE}?type=pubmed`)
    app.server.reply('getPubmed', answer)
    await list.reachBottom()
    expect(list.state).toMatchObject({ page: 1, islastPage: false, needAuth: false, hasUserInfo: true })
    expect(list.state.pubMedList).toHaveLength(5)
  })
})

describe('a next page asked for while a page is loading', () => {
  // Reply delay in the app's simulated time. Waiting a third of it leaves a request pending, and
  // waiting twice as long lets it finish.
  const LATE = 300
  // Joins the three lists so one check fits all types. A list type fills only its own array, so
  // items landing in a wrong one would show up as extra or misplaced ids.
  const shownIds = (list: SimPage<FullList>) => [...list.state.deepList, ...list.state.selectList, ...list.state.pubMedList].map((item) => item._id)
  // The expected ids for full pages in order: idsOf(2, 5) is i0 to i4 followed by i100 to i104.
  const idsOf = (pageCount: number, size: number) => Array.from({ length: pageCount }, (_, page) => items(size, page * 100).map((item) => item._id)).flat()
  const askedPages = (app: SimApp, op: string) => app.server.calls(op).map((call) => call.fields.page)

  /** The home, done with its own loading, with the requests so far forgotten. */
  async function fromHome(sizes: number[], storage: Record<string, unknown>) {
    const app = await startApp({ storage })
    serve(app, sizes)
    app.server.reply('login', { code: 0, data: { token: 'N', refreshToken: 'NR' } })
    await app.page(HOME)
    await app.wait(1000)
    // Empties the recorded array in place, so later counts start with the list page's own
    // requests.
    app.requests.length = 0
    return app
  }

  test.each([
    ['deep', '?type=deep', 'pushList', 10],
    ['tagdeep', '?type=tagdeep&text=L&keyword=L&istag=1', 'getTagDeep', 10],
    ['daily', '?type=daily', 'getTypeFind', 5],
    ['daily from a tag feed', '?type=daily&text=L&keyword=L&istag=1', 'getTypeFind', 5],
    ['important', '?type=important', 'getTypeFind', 5],
    ['review', '?type=review', 'getTypeFind', 5],
    ['pubmed', '?type=pubmed', 'getPubmed', 5],
    ['pubmed from a tag feed', '?type=pubmed&text=L&keyword=L&istag=1', 'getPubmed', 5],
  ])('%s: reaching the bottom again while page 2 loads asks for it once; later the bottom asks for page 3', async (_name, query, op, size) => {
    const sizes = [size, size, size, size]
    const app = await fromHome(sizes, { auth })
    const list = await app.page<FullList>(`${ROUTE}${query}`)
    // Set after page 1 has arrived, so the delay applies from page 2 onwards.
    app.server.reply(op, pages(sizes), LATE)
    // Not awaited on purpose: awaiting would let page 2 finish, and the second reach would then no
    // longer overlap with it.
    void list.instance.onReachBottom?.()
    await app.wait(LATE / 3)
    void list.instance.onReachBottom?.()
    await app.wait(LATE * 2)
    expect(askedPages(app, op)).toEqual([1, 2])
    expect(list.state.page).toBe(2)
    expect(shownIds(list)).toEqual(idsOf(2, size))
    // A reach after page 2 has arrived must work again, which proves that the block on overlapping
    // loads is lifted and doesn't stay set.
    void list.instance.onReachBottom?.()
    await app.wait(LATE * 2)
    expect(askedPages(app, op)).toEqual([1, 2, 3])
    expect(shownIds(list)).toEqual(idsOf(3, size))
  })

  // Page 1 is answered late, the pages after it at once.
  test.each([
    ['deep, first show after an authentication', '?type=deep', 'pushList', 10, 'show'],
    ['daily from a tag feed, first show after an authentication', '?type=daily&text=L&keyword=L&istag=1', 'getTypeFind', 5, 'show'],
    ['pubmed, first show after an authentication', '?type=pubmed', 'getPubmed', 5, 'show'],
    ['review, a sign-in on a star', '?type=review', 'getTypeFind', 5, 'sign-in'],
    ['tagdeep, a sign-in on a star', '?type=tagdeep&text=L&keyword=L&istag=1', 'getTagDeep', 10, 'sign-in'],
    ['daily, reaching the bottom', '?type=daily', 'getTypeFind', 5, 'bottom'],
  ] as const)('%s while page 1 loads: the list keeps its pages in order', async (_name, query, op, size, trigger) => {
    const sizes = [size, size, size]
    const app = await fromHome(sizes, trigger === 'sign-in' ? {} : { auth })
    // Only the first reply is late. If page 2 were requested at once, it would be answered before
    // page 1 and the ids would come out in the wrong order.
    app.server.replyOnce(op, pages(sizes), LATE)
    if (trigger === 'show') app.globalData.refreshAllLIst = true
    const list = await app.page<FullList>(`${ROUTE}${query}`)
    if (trigger === 'sign-in') void list.actions.getUserInfo({ userInfo: { nickName: '医生' }, dataset: {} })
    if (trigger === 'bottom') void list.instance.onReachBottom?.()
    await app.wait(LATE * 2)
    // The triggers differ in what happens to a load asked for too early. Reaching the bottom is
    // dropped, leaving page 1 alone, while a show after authentication or a sign-in still gets its
    // page 2 once page 1 is in.
    const expected = trigger === 'bottom' ? { asked: [1], page: 1, ids: idsOf(1, size) } : { asked: [1, 2], page: 2, ids: idsOf(2, size) }
    expect(askedPages(app, op)).toEqual(expected.asked)
    expect(list.state.page).toBe(expected.page)
    expect(shownIds(list)).toEqual(expected.ids)
  })
})

describe('footer and the codes of the curated lists', () => {
  // Both codes arrive on page 2 of a list that already has items; with an empty list the footer
  // would stay at "loading".
  test.each([
    ['2004 asks for the authentication', 2004, { needAuth: true, hasUserInfo: true }, 'auth'],
    ['40003 asks for a sign-in', 40003, { needAuth: false, hasUserInfo: false }, 'login'],
  ])('%s', async (_name, code, expected, footer) => {
    const { app, list } = await openList(`${ROUTE}?type=daily`)
    app.server.reply('getTypeFind', { code })
    await list.reachBottom()
    expect(list.state).toMatchObject(expected)
    expect(list.instance.footer.value).toBe(footer)
  })

  // Rows also set the flags of weaker states, so they test precedence: no items beats signed out,
  // which beats authentication required, which beats the end. In the first row all the flags point
  // elsewhere, yet the footer is "loading".
  test.each([
    ['no items', { items: 0, hasUserInfo: false, needAuth: true, islastPage: true }, 'loading'],
    ['signed out', { items: 3, hasUserInfo: false, needAuth: true, islastPage: true }, 'login'],
    ['authentication required', { items: 3, hasUserInfo: true, needAuth: true, islastPage: true }, 'auth'],
    ['end marked', { items: 3, hasUserInfo: true, needAuth: false, islastPage: true }, 'end'],
    ['more to come', { items: 3, hasUserInfo: true, needAuth: false, islastPage: false }, 'more'],
  ])('footer: %s', async (_name, { items: count, ...flags }, footer) => {
    const { list } = await openList(`${ROUTE}?type=daily`, [count])
    // Overwrites the flags after loading, so combinations that a normal load might not produce can
    // be checked; the footer must follow the changed state.
    Object.assign(list.state, flags)
    expect(list.instance.footer.value).toBe(footer)
  })

  // The code asks for authentication only on the curated lists, so here needAuth must stay false.
  test('2004 on another list type is an ordinary failure', async () => {
    const { app, list } = await openList(`${ROUTE}?type=pubmed`)
    app.server.reply('getPubmed', { code: 2004 })
    await list.reachBottom()
    expect(list.state.needAuth).toBe(false)
  })
})

describe('authentication and sign-in entries', () => {
  // The phone check decides the target. The last row has no expected query because the app stays
  // on the list, and the check on the query is skipped there.
  test.each([
    ['no phone bound (6008) opens the phone binding', { code: 6008 }, 'pages/course/bindPhone/main', { path: 'toauth' }],
    ['a bound phone opens the authentication', { code: 0 }, 'pages/authenticate/main', {}],
    ['another code stays', { code: 40003 }, ROUTE, undefined],
  ])('"身份认证": %s', async (_name, answer, route, query) => {
    const { app, list } = await openList(`${ROUTE}?type=daily`)
    app.server.reply('checkBind', answer)
    await list.actions.authenticate()
    await app.settle()
    expect(app.loadings).toHaveLength(1)
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.top().route).toBe(route)
    if (query) expect(app.top().query).toEqual(query)
  })

  test('returning from a successful authentication loads the next page on this and every later show', async () => {
    const { app, list } = await openList(`${ROUTE}?type=daily`, [5, 5, 5, 5, 5])
    // Refuses page 2 once; later requests fall back to the normal pages, so the same page can
    // succeed after the return.
    app.server.replyOnce('getTypeFind', { code: 2004 })
    await list.reachBottom()
    expect(list.instance.footer.value).toBe('auth')
    app.server.reply('checkBind', { code: 0 })
    await list.actions.authenticate()
    await app.settle()
    // Set by hand in place of a completed authentication, before the list is shown again.
    app.globalData.refreshAllLIst = true
    await app.back()
    expect(list.state).toMatchObject({ needAuth: false, page: 2 })
    // Leaving and returning causes another show. As the flag is never cleared, this one loads page
    // 3 as well.
    await app.page('pages/find/search/main')
    await app.back()
    expect(list.state.page).toBe(3)
    expect(app.globalData.refreshAllLIst).toBe(true)

    // A list opened while the flag is still set loads page 1 and then page 2 on its first show.
    const other = await app.page<FullList>(`${ROUTE}?type=review`)
    expect(app.server.calls('getTypeFind').filter((call) => call.fields.type === 'review').map((call) => call.fields.page)).toEqual([1, 2])
    expect(other.state.page).toBe(2)
  })

  test('"去登录" opens the login page only while "auth" is empty', async () => {
    const { app, list } = await openList(`${ROUTE}?type=daily`, [5], { storage: {} })
    list.actions.login()
    await app.settle()
    expect(app.top().route).toBe('pages/login/main')
    // Written while the login page is on top, so the list learns of it only through the show that
    // app.back() causes.
    app.platform.setStorage('auth', auth)
    await app.back()
    expect(list.state.hasUserInfo).toBe(true)
    list.actions.login()
    await app.settle()
    expect(app.top().route).toBe(ROUTE)
  })

  // Signed out, the list stops at page 1; the sign-in then continues with page 2, giving 5 + 5 =
  // 10 items instead of loading page 1 again.
  test('signing in on a star loads the next page', async () => {
    const { app, list } = await openList(`${ROUTE}?type=daily`, [5, 5], { storage: {} })
    app.server.reply('login', { code: 0, data: { token: 'N', refreshToken: 'NR' } })
    await list.actions.getUserInfo({ userInfo: { nickName: '医生' }, dataset: {} })
    await app.settle()
    expect(list.state).toMatchObject({ hasUserInfo: true, page: 2 })
    expect(list.state.selectList).toHaveLength(10)
    expect(app.globalData).toMatchObject({ hasUserInfo: true, refreshAuth: true, refreshLogin: true })
  })

  // The global flag says signed in while "auth" is missing. The show runs after the load and reads
  // the storage, so its answer wins.
  test('hasUserInfo comes from the flag on load and from "auth" on every show', async () => {
    const { list } = await openList(`${ROUTE}?type=daily`, [5], { storage: {}, flag: true })
    expect(list.state.hasUserInfo).toBe(false)
  })
})

describe('items and visit', () => {
  // The items from the server carry no is_collect, so the false comes from the display record. A
  // refused pick must leave it false; only code 0 turns the star.
  test('a curated pick in a full list changes the star only on success', async () => {
    const { app, list } = await openList(`${ROUTE}?type=important`)
    app.server.reply('pick', { code: 7 })
    await list.actions.pickArticle(0)
    expect(list.state.selectList[0].is_collect).toBe(false)
    app.server.reply('pick', { code: 0 })
    await list.actions.pickArticle(0)
    expect(list.state.selectList[0]).toMatchObject({ is_collect: true, rotate: true })
  })

  test.each([
    ['deep', '深度报道搜索'],
    ['daily', '精选搜索'],
    ['important', ''],
  ])('the %s list from the home offers "%s"', async (type, entry) => {
    const { app, list } = await openList(`${ROUTE}?type=${type}`)
    expect(list.instance.searchEntry.value).toBe(entry)
    if (entry !== '') {
      await list.actions.openSearch()
      expect(app.top()).toMatchObject({ route: 'pages/find/zvSearch/main', query: { type } })
    }
  })

  test('a list from a tag feed offers no search', async () => {
    const { list } = await openList(`${ROUTE}?type=daily&text=L&keyword=L&istag=1`)
    expect(list.instance.searchEntry.value).toBe('')
  })

  // Opening another page hides the list (first "out"), returning logs nothing, and going back
  // again unloads it (second "out"). All three events share one eid, which ties them to a single
  // visit.
  test('enter on load, out on hide and unload, nothing on later shows; unload clears the page', async () => {
    const { app, list } = await openList(`${ROUTE}?type=review`)
    await app.page('pages/find/search/main')
    await app.back()
    await app.back()
    const views = app.events.filter((event) => event.event.cur_page === ROUTE)
    expect(views.map((event) => [event.event.scene, event.event.properties.id])).toEqual([
      ['enter', 'review'],
      ['out', 'review'],
      ['out', 'review'],
    ])
    expect(new Set(views.map((event) => event.event.eid)).size).toBe(1)
    expect(list.state).toMatchObject({ selectList: [], islastPage: false, needAuth: false, text: '' })
  })

  // The index passed to the action picks the row: 3 opens report i3. For a paper, the delivered
  // record is handed over in the global data, with if_2017 still the number 2 and not the
  // displayed "2.0".
  test('opening a report and a paper', async () => {
    const reports = await openList(`${ROUTE}?type=deep`, [10])
    await reports.list.actions.openReport(3)
    expect(reports.app.top()).toMatchObject({ route: 'pages/active/main', query: { id: 'i3' } })
    const papers = await openList(`${ROUTE}?type=pubmed`)
    await papers.list.actions.openPaper(1)
    expect(papers.app.globalData.initPubMedInfo).toMatchObject({ pmid: 'p1', if_2017: 2 })
  })
})
