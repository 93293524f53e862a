/*
 * Drives the discovery home through a simulated app: a test scripts the server's replies per
 * operation, opens the page, scrolls, navigates or calls its actions, then reads the page state
 * and the recorded requests, toasts and navigations. The replies have to be set before the page
 * opens, since opening it sends the first requests; openHome then waits until the delayed reports
 * have been asked for too. The curated and PubMed sections stay empty until a reachBottom, so
 * tests on those lists call it first. Apps are not shared between tests, and a second visit sees
 * the first only through the stored replies handed to it.
 */
import { describe, expect, test } from 'vitest'
import { computed } from 'vue'
import { startApp, type SimApp, type SimPage, type SimRequest } from '../../../../test/sim'
import type definition from './page'
import { TRANSLATION_NOTICE } from '@/components/listItems'
import { bannerOf, HOME } from './page'

/**
 * Taken from the page's own setup function, so a state field or action that is renamed there stops
 * these tests from compiling. The default import is type-only; the runtime values come from the
 * separate import of bannerOf and HOME.
 */
type Home = ReturnType<(typeof definition)['setup']>
/**
 * Storage holds the credentials as a JSON string. An app started with this under the auth key
 * opens the home signed in, and overwriting the key with an empty string signs it out again.
 */
const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })

/**
 * The extra fields are spread last and so win over the defaults, even when they are undefined:
 * that is how the missing impact factor case is made. The default collect_num of 3 is the starting
 * point of the pick tests, which expect 4 after a pick and 2 after an unpick.
 */
const article = (n: number, extra: Record<string, unknown> = {}) => ({
  _id: `a${n}`,
  source: 'Northbridge Journal of Medicine',
  title_man: `精选文章${n}`,
  if_2017: 12.34,
  pub_at: '2026-02-21T09:30:00',
  is_collect: false,
  collect_num: 3,
  ...extra,
})
/**
 * Each call builds a new object with equal content, so a later paper(1) can stand for the
 * delivered record in a comparison by value. The impact factor of 26.303 has more decimals than
 * the page shows, which tells a delivered record from a display record.
 */
const paper = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `Paper ${n}`,
  source: 'Meridian Clinical Oncology',
  if_2017: 26.303,
  pubmed_pubdate: '2026-01-15',
  is_collect: false,
  pmid: `3000000${n}`,
  doi: `10.5555/zv.${n}`,
  created_at: 1767225600,
  ...extra,
})
/**
 * Even numbers get sub true, so label(2) becomes {"name":"领域2","sub":true}, the exact text the
 * navigation test looks for in the query.
 */
const label = (n: number) => ({ name: `领域${n}`, sub: n % 2 === 0 })

/** An app whose server answers every home request with the lists given. */
async function homeApp(lists: Partial<Record<'banners' | 'labels' | 'reports' | 'daily' | 'important' | 'review' | 'papers', unknown[]>> = {}, storage: Record<string, unknown> = {}) {
  // Storage is filled as the app starts, so credentials and kept replies are already there when
  // the page first reads them.
  const app = await startApp({ storage })
  // A default applies only where a list was left out; an empty array passed in stays empty,
  // because ?? replaces just null and undefined.
  app.server.reply('getBanner', { code: 0, data: lists.banners ?? [{ _id: 'b1', type: 'course', bid: 'c1', cover: 'http://x/banner.png' }] })
  app.server.reply('getTagList', { code: 0, data: lists.labels ?? [label(1), label(2)] })
  app.server.reply('pushList', { code: 0, data: lists.reports ?? [{ _id: 'r1', type: '深度', title: '报道', created_at: '2026-02-01T09:00:00' }] })
  // One operation serves the three curated sections, so the reply is picked by the requested type.
  // The keys daily, important and review of the lists are therefore the type values the page sends
  // and cannot be renamed freely. The cast merely satisfies the index type.
  app.server.reply('getTypeFind', (request: SimRequest) => ({ code: 0, data: lists[request.fields.type as 'daily'] ?? [article(1)] }))
  app.server.reply('getPubmed', { code: 0, data: lists.papers ?? [paper(1), paper(2)], page: { total: 2 } })
  return app
}

async function openHome(app: SimApp): Promise<SimPage<Home>> {
  const home = await app.page<Home>(HOME)
  // The reports are requested 300 ms after the page opens, so a shorter wait would hand back a
  // home whose deepList is still empty.
  await app.wait(300)
  return home
}

describe('loading', () => {
  test('banners and labels at once, reports 300 ms later, the lower sections on the first reach-bottom only', async () => {
    const app = await homeApp()
    const home = await app.page<Home>(HOME)
    // Log uploads, getIP and upgrade are filtered out, which leaves the section requests; the
    // comparison also fixes their order, banners before labels.
    expect(app.requests.map((request) => request.op).filter((op) => !op.startsWith('log:') && op !== 'getIP' && op !== 'upgrade')).toEqual(['getBanner', 'getTagList'])
    // Waiting 299 ms and then 1 ms more pins the delay from both sides: a timer that is shorter
    // fails the first check, a longer one the second.
    await app.wait(299)
    expect(app.server.calls('pushList')).toHaveLength(0)
    await app.wait(1)
    expect(app.server.calls('pushList').map((request) => request.fields)).toEqual([{ page: 1 }])
    expect(home.state.deepList).toHaveLength(1)
    expect(home.state.selectList).toEqual([])
    expect(home.state.pubMedList).toEqual([])

    // the home asks for more once the user is within 400 px of its end
    await home.reachBottom(400)
    // The second call must add nothing. The checks below compare the complete request lists, so a
    // repeated load would show up as extra entries, and rfTimes would no longer be 1.
    await home.reachBottom(400)
    expect(app.server.calls('getPubmed').map((request) => request.fields)).toEqual([{ term: 'trending[sb]', page: 1, pagesize: 5 }])
    expect(app.server.calls('getTypeFind').map((request) => request.fields)).toEqual([
      { type: 'daily', page: 1 },
      { type: 'important', page: 1 },
      { type: 'review', page: 1 },
    ])
    expect(home.state.rfTimes).toBe(1)
    expect(home.state.selectList).toHaveLength(1)
    expect(home.state.pubMedList).toHaveLength(2)
  })

  test('the label row keeps the first 9 of 15 labels', async () => {
    const app = await homeApp({ labels: Array.from({ length: 15 }, (_, n) => label(n + 1)) })
    const home = await openHome(app)
    expect(home.state.tabList.map((item) => item.name)).toEqual(Array.from({ length: 9 }, (_, n) => `领域${n + 1}`))
  })

  test('a curated list of 12 keeps all 12; the screen takes the first five', async () => {
    const app = await homeApp({ daily: Array.from({ length: 12 }, (_, n) => article(n + 1)) })
    const home = await openHome(app)
    await home.reachBottom()
    expect(home.state.selectList).toHaveLength(12)
  })

  // Sections fill only from code 0; a reply without usable items leaves the section loading,
  // one that failed or was refused offers a retry instead of a spinner that never ends.
  test.each([
    ['an empty list', { code: 0, data: [] }, 'loaded'],
    ['null data', { code: 0, data: null }, 'loaded'],
    ['data that is not a list', { code: 0, data: { items: [article(1)] } }, 'loaded'],
    ['another code', { code: 40003, data: [article(1)] }, 'failed'],
    ['a body that is not JSON', { status: 200, body: 'not json' }, 'failed'],
    ['a server error', { status: 500, body: '' }, 'failed'],
  ])('%s leaves the sections empty, their status %s', async (_name, answer, status) => {
    const app = await homeApp()
    // These replies replace the ones homeApp has just set, and they must do so before openHome
    // sends the first requests. An answer is either a code with data or a raw status with a body.
    for (const op of ['getBanner', 'getTagList', 'pushList', 'getTypeFind', 'getPubmed']) app.server.reply(op, answer)
    const home = await openHome(app)
    await home.reachBottom()
    const { slideArr, tabList, deepList, selectList, journalList, overviewList, pubMedList, initPubMedList } = home.state
    // The case with code 40003 carries a perfectly usable article, so this also proves that the
    // data of a refused reply is not drawn.
    expect([slideArr, tabList, deepList, selectList, journalList, overviewList, pubMedList, initPubMedList].every((list) => list.length === 0)).toBe(true)
    // There are six statuses for the eight lists checked above. A reply with code 0 counts as
    // loaded even when nothing could be drawn from it.
    expect(Object.values(home.state.status)).toEqual(Array(6).fill(status))
  })

  test.each([
    ['tabList', 'getTagList', 'tabList'],
    ['deepList', 'pushList', 'deepList'],
    ['journalList', 'getTypeFind', 'journalList'],
    ['pubMedList', 'getPubmed', 'pubMedList'],
  ] as const)('a failed %s loads again on retry, and only that section', async (section, op, list) => {
    const app = await homeApp()
    // The failure is in place before the page opens, so the section's first load is the one that
    // fails.
    app.server.fail(op)
    const home = await openHome(app)
    await home.reachBottom()
    expect(home.state.status[section]).toBe('failed')
    // Counted after the first loads are done, so the slice below holds just the requests the retry
    // caused.
    const before = app.requests.length
    // The working reply replaces the failure and has to match the record kind of the section,
    // since items that are not usable records would be dropped and leave the list empty.
    app.server.reply(op, { code: 0, data: op === 'getTagList' ? [label(1)] : op === 'getPubmed' ? [paper(1)] : op === 'pushList' ? [{ _id: 'r9', type: '深度' }] : [article(9)] })
    await home.actions.retry(section)
    // For journalList this says more than it seems: getTypeFind failed for three sections, yet a
    // single request goes out, so the other two are not reloaded along with it.
    expect(app.requests.slice(before).map((request) => request.op).filter((name) => !name.startsWith('log:'))).toEqual([op])
    expect(home.state.status[section]).toBe('loaded')
    expect(home.state[list]).toHaveLength(1)
  })

  test('a failed reload of the labels on show keeps the row shown', async () => {
    const app = await homeApp()
    const home = await openHome(app)
    app.globalData.refreshMyLable = true
    // Set after the first load has succeeded, so there is a row of two labels to lose when the
    // reload fails.
    app.server.fail('getTagList')
    // Opening another page and coming back is what shows the home again; the reload of the labels
    // hangs on that show.
    await app.page('pages/find/search/main')
    await app.back()
    // Unlike a failed first load, a failed reload neither empties the row nor turns its status to
    // failed.
    expect(home.state.tabList).toHaveLength(2)
    expect(home.state.status.tabList).toBe('loaded')
  })

  test('items that are not records are dropped, raw and display lists alike', async () => {
    // The null and the string sit before and between the papers on purpose. Papers are opened and
    // picked by index, so both lists must drop the same entries; otherwise index 1 would mean
    // Paper 2 in one list and something else in the other.
    const app = await homeApp({ papers: [null, paper(1), 'x', paper(2)] })
    const home = await openHome(app)
    await home.reachBottom()
    expect(home.state.pubMedList.map((item) => item.title)).toEqual(['Paper 1', 'Paper 2'])
    expect(home.state.initPubMedList.map((item) => item.title)).toEqual(['Paper 1', 'Paper 2'])
  })
})

describe('display records', () => {
  // The impact factor is shown as text with one decimal, 3.14159 as '3.1', and a missing one reads
  // the same as zero. A date loses what follows its day and passes unchanged if it has no time.
  test.each([
    ['impact factor 0', { if_2017: 0 }, { if_2017: '0.0' }],
    ['impact factor with many decimals', { if_2017: 3.14159 }, { if_2017: '3.1' }],
    ['impact factor missing', { if_2017: undefined }, { if_2017: '0.0' }],
    ['date and time', { pub_at: '2026-02-21T09:30:00' }, { pub_at: '2026-02-21' }],
    ['date without time', { pub_at: '2026-02-21' }, { pub_at: '2026-02-21' }],
  ])('curated: %s', async (_name, fields, shown) => {
    const app = await homeApp({ daily: [article(1, fields)] })
    const home = await openHome(app)
    await home.reachBottom()
    expect(home.state.selectList[0]).toMatchObject(shown)
  })

  test('PubMed papers keep their delivered records beside the display records', async () => {
    const app = await homeApp()
    const home = await openHome(app)
    await home.reachBottom()
    // The display record turns 26.303 into the text '26.3' but leaves created_at the number it
    // was.
    expect(home.state.pubMedList[0]).toMatchObject({ if_2017: '26.3', created_at: 1767225600 })
    // The delivered record has to stay exactly as it came, because it is what a PubMed pick sends
    // to the server.
    expect(home.state.initPubMedList[0]).toEqual(paper(1))
  })

  test('in-depth reports show their date only', async () => {
    const app = await homeApp()
    const home = await openHome(app)
    expect(home.state.deepList[0]).toMatchObject({ created_at: '2026-02-01' })
  })
})

describe('show', () => {
  test('the stored credentials, read on every show, mark the page signed in or out', async () => {
    const app = await homeApp({}, { auth })
    const home = await openHome(app)
    expect(home.state.hasUserInfo).toBe(true)
    // Clearing the storage does not touch the open page; the change is noticed when the page is
    // shown again, hence the trip to the search page and back.
    app.platform.setStorage('auth', '')
    await app.page('pages/find/search/main')
    await app.back()
    expect(home.state.hasUserInfo).toBe(false)
  })

  test('while refreshMyLable is set every show reloads the labels', async () => {
    const app = await homeApp()
    await openHome(app)
    expect(app.server.calls('getTagList')).toHaveLength(1)
    app.globalData.refreshMyLable = true
    await app.page('pages/find/search/main')
    await app.back()
    await app.page('pages/find/search/main')
    await app.back()
    // One load on opening plus one for each of the two returns makes three. The flag is still set
    // afterwards because the home reads it without clearing it.
    expect(app.server.calls('getTagList')).toHaveLength(3)
    expect(app.globalData.refreshMyLable).toBe(true)
  })
})

describe('navigation', () => {
  // Each banner also carries a decoy in the id field that must not be used: course and collection
  // banners lead by bid, in-depth ones by _id.
  test.each([
    ['course banner', { type: 'course', bid: 'c1', _id: 'x' }, 'pages/course/audioItem/main?id=c1'],
    ['in-depth banner', { type: '深度', bid: '', _id: 'd1' }, 'pages/active/main?id=d1'],
    ['collection banner', { type: 'collection', bid: 'k1', _id: 'x' }, 'pages/collection/main?id=k1'],
  ])('%s', async (_name, banner, url) => {
    const app = await homeApp()
    const home = await openHome(app)
    // The action takes the banner as bannerOf prepares it, not the raw record from the server.
    await home.actions.openBanner(bannerOf(banner))
    await app.settle()
    expect(app.navigations[app.navigations.length - 1]).toMatchObject({ kind: 'navigateTo', url, ok: true })
  })

  test.each([
    ['course', { type: 'course', bid: 'c1' }, '课程'],
    ['in-depth', { type: '深度', _id: 'd1' }, '深度报道'],
    ['collection', { type: 'collection', bid: 'k1' }, '专题'],
    ['another kind', { type: 'video', bid: 'v1' }, '轮播图'],
  ])('a %s banner is named by its kind for screen readers', (_name, banner, label) => {
    expect(bannerOf(banner).label).toBe(label)
  })

  test('a banner of another kind opens nothing', async () => {
    const app = await homeApp()
    const home = await openHome(app)
    const before = app.navigations.length
    await home.actions.openBanner(bannerOf({ type: 'video', bid: 'v1' }))
    // Comparing the count before and after catches any navigation at all, whatever its target.
    expect(app.navigations).toHaveLength(before)
  })

  // The steps are functions because the rows they pick exist only once the home has loaded. Query
  // values arrive as text, so is_collect false becomes 'false', and a label travels as JSON;
  // calling openLabel without one sends the JSON of an empty string, '""'.
  test.each([
    ['quick entry', (home: SimPage<Home>) => home.actions.openList('important'), 'pages/find/allList/main', { type: 'important' }],
    ['a label', (home: SimPage<Home>) => home.actions.openLabel(home.state.tabList[1]), 'pages/find/tabItem/main', { label: '{"name":"领域2","sub":true}' }],
    ['all fields', (home: SimPage<Home>) => home.actions.openLabel(), 'pages/find/tabItem/main', { label: '""' }],
    ['a curated article', (home: SimPage<Home>) => home.actions.openArticle(home.state.selectList[0]), 'pages/selectContent/main', { id: 'a1', iscollect: 'false' }],
    ['the search bar', (home: SimPage<Home>) => home.actions.openSearch(), 'pages/find/search/main', {}],
    ['a signed-out pick', (home: SimPage<Home>) => home.actions.login(), 'pages/login/main', {}],
  ])('%s', async (_name, act, route, query) => {
    const app = await homeApp()
    const home = await openHome(app)
    // The curated article case needs a row in selectList, which is filled by this scroll.
    await home.reachBottom()
    await act(home)
    await app.settle()
    expect(app.top().route).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  test('a PubMed paper hands over its display record and the delivered one', async () => {
    const app = await homeApp()
    const home = await openHome(app)
    await home.reachBottom()
    await home.actions.openPaper(1)
    await app.settle()
    expect(app.top().route).toBe('pages/find/pubMedContent/main')
    // Identity is checked here: the display record is handed over as the very object the list
    // holds, not as a copy. The delivered record is compared by value below.
    expect(app.globalData.pubMedInfo).toBe(home.state.pubMedList[1])
    expect(app.globalData.initPubMedInfo).toEqual(paper(2))
  })
})

describe('curated picks', () => {
  // Only a pick the server took is shown; the client has already reported any failure.
  test.each([
    ['pick taken', false, { code: 0 }, { is_collect: true, collect_num: 4, rotate: true }, '已成功pick'],
    ['unpick taken', true, { code: 0 }, { is_collect: false, collect_num: 2, rotate: false }, '已取消pick'],
    ['pick refused', false, { code: 40003 }, { is_collect: false, collect_num: 3 }, undefined],
    ['unpick refused', true, { code: 9 }, { is_collect: true, collect_num: 3 }, undefined],
    ['pick with a body that is not JSON', false, { status: 200, body: '<html>' }, { is_collect: false, collect_num: 3 }, undefined],
  ])('%s', async (_name, picked, answer, after, toast) => {
    const app = await homeApp({ review: [article(1, { is_collect: picked })] }, { auth })
    // The same answer is set for both operations, so which of them gets called depends on the page
    // alone.
    app.server.reply('pick', answer).reply('cancelPick', answer)
    const home = await openHome(app)
    await home.reachBottom()
    // The action finds its list by the name of the state field; overviewList is the one filled
    // from the review replies.
    await home.actions.onCollect('overviewList', 0)
    expect(app.server.calls(picked ? 'cancelPick' : 'pick').map((request) => request.fields)).toEqual([{ iid: 'a1' }])
    expect(home.state.overviewList[0]).toMatchObject(after)
    const last = app.toasts.last()
    // When no pick toast is expected there may be no toast at all, or one about the failure, so
    // the check rules out just the pick messages.
    if (toast === undefined) expect(last?.title ?? '').not.toMatch(/pick/)
    else expect(last).toEqual({ title: toast, icon: 'none', duration: 1000 })
  })

  test('picking with the network off changes nothing beyond the client’s own message', async () => {
    const app = await homeApp({ daily: [article(1)] }, { auth })
    const home = await openHome(app)
    await home.reachBottom()
    // The network goes down only after the lists have loaded; earlier, there would be no article
    // to pick.
    app.server.offline = true
    await home.actions.onCollect('selectList', 0)
    expect(home.state.selectList[0]).toMatchObject({ is_collect: false, collect_num: 3 })
    expect(app.toasts.last()).toEqual({ title: '网络请求失败', icon: 'none' })
  })

  test('signed out, a pick does nothing', async () => {
    const app = await homeApp()
    const home = await openHome(app)
    // The row has to be there first, otherwise the absence of a request could simply mean that
    // there was nothing to pick.
    await home.reachBottom()
    await home.actions.onCollect('selectList', 0)
    expect(app.server.calls('pick')).toHaveLength(0)
  })
})

describe('PubMed picks', () => {
  test('a pick sends the delivered record and keeps the pick id, which a cancel sends; the count is untouched', async () => {
    // paper() has no collect_num by default, so 7 is added to make it visible that a PubMed pick
    // leaves the count alone, unlike a curated one.
    const app = await homeApp({ papers: [paper(1, { collect_num: 7 })] }, { auth })
    app.server.reply('PMCollect', { code: 0, data: 'P-1' }).reply('cancelPick', { code: 0 })
    const home = await openHome(app)
    await home.reachBottom()
    // Kept to check that a pick puts a new array in place of the old one instead of changing it
    // where it is.
    const before = home.state.pubMedList
    await home.actions.onPMCollect(0)
    expect(app.server.calls('PMCollect')[0].fields).toEqual(paper(1, { collect_num: 7 }))
    expect(home.state.pubMedList).not.toBe(before)
    // The data of the pick reply, 'P-1', becomes the id of the row. A cancel needs it, since that
    // request names the pick and not the paper.
    expect(home.state.pubMedList[0]).toMatchObject({ is_collect: true, id: 'P-1', rotate: true, collect_num: 7 })
    expect(app.toasts.last()).toEqual({ title: '已成功pick', icon: 'none', duration: 1000 })

    await home.actions.onPMCollect(0)
    expect(app.server.calls('cancelPick').map((request) => request.fields)).toEqual([{ iid: 'P-1' }])
    expect(home.state.pubMedList[0]).toMatchObject({ is_collect: false, rotate: false })
    // After a cancel the last toast still reads as for a pick, whereas a curated unpick announces
    // '已取消pick'.
    expect(app.toasts.last()?.title).toBe('已成功pick')
    // a second pick sends the record as first delivered
    await home.actions.onPMCollect(0)
    // By now the display row has gained id and rotate; neither may leak into the request, which is
    // built from the untouched delivered record.
    expect(app.server.calls('PMCollect')[1].fields).toEqual(paper(1, { collect_num: 7 }))
  })

  test.each([
    ['5005', { code: 5005 }, { title: '参数错误', icon: 'none' }],
    ['another code', { code: 40003 }, undefined],
    ['no reply', 'offline', { title: '网络请求失败', icon: 'none' }],
  ])('a pick answered %s changes nothing', async (_name, answer, toast) => {
    const app = await homeApp({}, { auth })
    const home = await openHome(app)
    await home.reachBottom()
    // The word offline stands for having no reply at all, so it switches the network off instead
    // of being set as an answer. The papers are loaded by then.
    if (answer === 'offline') app.server.offline = true
    else app.server.reply('PMCollect', answer)
    // Earlier toasts are skipped by this count, which lets the check below claim that code 40003
    // adds no message whatsoever.
    const toasts = app.toasts.length
    await home.actions.onPMCollect(0)
    expect(home.state.pubMedList[0]).toMatchObject({ is_collect: false })
    // The id is absent and not merely empty: the row gains it only from a successful pick.
    expect(home.state.pubMedList[0]).not.toHaveProperty('id')
    expect(app.toasts.slice(toasts)).toEqual(toast === undefined ? [] : [toast])
  })

  test('a refused cancel leaves the paper picked', async () => {
    // The paper arrives already picked, with its pick id, so the first press is a cancel. As that
    // is refused, the id must survive, or a later cancel would have nothing to send.
    const app = await homeApp({ papers: [paper(1, { is_collect: true, id: 'P-9' })] }, { auth })
    app.server.reply('cancelPick', { code: 1 })
    const home = await openHome(app)
    await home.reachBottom()
    await home.actions.onPMCollect(0)
    expect(home.state.pubMedList[0]).toMatchObject({ is_collect: true, id: 'P-9' })
  })
})

describe('whole-list translation', () => {
  test('titles are translated one request at a time, in order, and the rows change together at the end', async () => {
    const app = await homeApp({ papers: [paper(1), paper(2), paper(3)] })
    // The last argument delays each answer by 100 ms, which makes the order of the requests
    // observable.
    app.server.reply('transTool', (request: SimRequest) => ({ code: 0, data: `译：${request.fields.q}` }), 100)
    const home = await openHome(app)
    await home.reachBottom()
    // A Vue computed keeps its cached value until something it depends on changes, so reading the
    // rows through it also proves that the page's update is reactive.
    const rows = computed(() => home.state.pubMedList.map((item) => item.title_trans))
    expect(rows.value).toEqual(['', '', ''])

    // Not awaited yet, because the indicator and the half-finished run are looked at first.
    const run = home.actions.transCh()
    expect(app.loadings.last()).toEqual({ title: '正在翻译' })
    // Paper 1 is asked at 0 ms and answered at 100, when Paper 2 is asked. At 150 ms there are
    // thus two requests and one finished translation, which the rows do not show yet. The third
    // answer comes at 300 ms, within the next wait.
    await app.wait(150)
    expect(app.server.calls('transTool').map((request) => request.fields.q)).toEqual(['Paper 1', 'Paper 2'])
    expect(rows.value).toEqual(['', '', ''])
    await app.wait(200)
    await run
    expect(app.server.calls('transTool').map((request) => request.fields.q)).toEqual(['Paper 1', 'Paper 2', 'Paper 3'])
    expect(rows.value).toEqual(['译：Paper 1', '译：Paper 2', '译：Paper 3'])
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.toasts.last()).toEqual({ title: TRANSLATION_NOTICE, icon: 'none' })
  })

  test('a refused title gets no translation and the chain goes on', async () => {
    const app = await homeApp({ papers: [paper(1), paper(2), paper(3)] })
    // The refusal carries text in its data as well, so the test fails if the page takes data
    // without looking at the code.
    app.server.reply('transTool', (request: SimRequest) => (request.fields.q === 'Paper 2' ? { code: 1, data: 'refused' } : { code: 0, data: `译：${request.fields.q}` }))
    const home = await openHome(app)
    await home.reachBottom()
    await home.actions.transCh()
    // The refused title keeps its place with an empty translation, so the third translation does
    // not slip into the second row.
    expect(home.state.pubMedList.map((item) => item.title_trans)).toEqual(['译：Paper 1', '', '译：Paper 3'])
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.toasts.last()?.title).toBe(TRANSLATION_NOTICE)
  })

  // Without an answer the run stops at that title: one message from the API client, no
  // translation notice, the indicator down, the titles translated before it shown.
  test.each([
    ['no network', (app: SimApp) => app.server.fail('transTool'), 0, '网络请求失败'],
    ['a time-out', (app: SimApp) => app.server.hang('transTool'), 10000, '网络请求失败'],
    ['a server error', (app: SimApp) => app.server.status('transTool', 500), 0, '服务出错!'],
  ])('%s on the second title ends the run there', async (_name, breakDown, waitMs, message) => {
    const app = await homeApp({ papers: [paper(1), paper(2), paper(3)] })
    breakDown(app)
    // This single reply goes on top of the lasting failure set just before: the first title uses
    // it up and the second is the first to fail.
    app.server.replyOnce('transTool', { code: 0, data: '译：Paper 1' })
    const home = await openHome(app)
    await home.reachBottom()
    const toasts = app.toasts.length
    const run = home.actions.transCh()
    // A request that hangs ends only with the client's time-out, reached within these 10000 ms;
    // the other failures need no waiting.
    await app.wait(waitMs)
    await run
    // Three papers but two requests: after the failure the third title is not asked for.
    expect(app.server.calls('transTool')).toHaveLength(2)
    expect(app.toasts.slice(toasts).map((toast) => toast.title)).toEqual([message])
    expect(app.platform.loadingVisible).toBe(false)
    expect(home.state.pubMedList.map((item) => item.title_trans)).toEqual(['译：Paper 1', '', ''])
  })

  test('every press translates every title again', async () => {
    const app = await homeApp({ papers: [paper(1), paper(2)] })
    let run = 0
    // The number is read when a request is answered, so each translation shows which press it came
    // from.
    app.server.reply('transTool', (request: SimRequest) => ({ code: 0, data: `${run}:${request.fields.q}` }))
    const home = await openHome(app)
    await home.reachBottom()
    run = 1
    await home.actions.transCh()
    run = 2
    await home.actions.transCh()
    expect(app.server.calls('transTool')).toHaveLength(4)
    // The result is '2:Paper 1' and not '2:1:Paper 1', so the second press sends the original
    // title again, not its earlier translation.
    expect(home.state.pubMedList.map((item) => item.title_trans)).toEqual(['2:Paper 1', '2:Paper 2'])
  })

  test('on an empty list the indicator goes down at once, with nothing to announce', async () => {
    const app = await homeApp()
    const home = await openHome(app)
    // Without a reachBottom the paper list is still empty, which is the case wanted here.
    await home.actions.transCh()
    expect(app.loadings).toHaveLength(1)
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.server.calls('transTool')).toHaveLength(0)
    expect(app.toasts.map((toast) => toast.title)).not.toContain(TRANSLATION_NOTICE)
  })
})

describe('visit events and share card', () => {
  test('enter on every show and out on hide share one visit id made on the first show', async () => {
    const app = await homeApp()
    await app.page(HOME)
    await app.page('pages/find/search/main')
    await app.back()
    // Narrowed to the home, as the search page opened in between may log visits of its own.
    const home = app.events.filter((event) => event.event.cur_page === HOME)
    expect(home.map((event) => event.event.scene)).toEqual(['enter', 'out', 'enter'])
    expect(new Set(home.map((event) => event.event.eid)).size).toBe(1)
    expect(home.map((event) => event.event.properties)).toEqual([{ id: '' }, { id: '' }, { id: '' }])
    expect(home[0].from).toBe('发现栏小程序主入口，「最近使用」列表')
  })

  test('share card', async () => {
    const app = await homeApp()
    // No waiting for the sections is needed: the card does not depend on anything loaded.
    const home = await app.page(HOME)
    expect(home.share()).toEqual({ title: '发现全球医疗学术最前沿', imageUrl: '', path: '/pages/find/index/main' })
  })
})

describe('the last visit’s replies', () => {
  /** The storage a first visit left: its banners, labels and reports kept. */
  async function visitedBefore(storage: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // Banner, label and report differ from those of the second visit, so a check can tell which
    // visit a drawn item came from. openHome waits for the reports as well, so they are kept too.
    const first = await homeApp({ banners: [{ _id: 'b0', type: 'course', bid: 'c0', cover: 'http://x/old.png' }], labels: [label(7)], reports: [{ _id: 'r0', type: '深度', title: '旧报道', cover: 'http://x/old-report.png' }] }, storage)
    await openHome(first)
    // Only the kept replies and the storage given at the start move on; whatever else the first
    // app stored is left behind.
    return { ...storage, lastReplies: first.stored('lastReplies') }
  }

  /** A second visit whose replies take a second to come, each as given. */
  async function slowVisit(storage: Record<string, unknown>, replies: Partial<Record<'getBanner' | 'getTagList' | 'pushList', unknown>> = {}) {
    const app = await startApp({ storage })
    // The last argument holds the answer back for 1000 ms, long enough to look at the screen while
    // nothing fresh has arrived.
    app.server.reply('getBanner', replies.getBanner ?? { code: 0, data: [{ _id: 'b1', type: 'course', bid: 'c1', cover: 'http://x/new.png' }] }, 1000)
    app.server.reply('getTagList', replies.getTagList ?? { code: 0, data: [label(1), label(2)] }, 1000)
    app.server.reply('pushList', replies.pushList ?? { code: 0, data: [{ _id: 'r1', type: '深度', title: '新报道', cover: 'http://x/new-report.png' }] }, 1000)
    // Returned as soon as the page is open, without the wait of openHome, so that the caller sees
    // what is drawn before any reply.
    return { app, home: await app.page<Home>(HOME) }
  }

  const shown = (home: SimPage<Home>) => ({
    banners: home.state.slideArr.map((banner) => banner.cover),
    labels: home.state.tabList.map((item) => item.name),
    reports: home.state.deepList.map((report) => report.title),
    status: [home.state.status.tabList, home.state.status.deepList],
  })

  test('are drawn at once, then the fresh replies take their place', async () => {
    const { app, home } = await slowVisit(await visitedBefore())
    expect(shown(home)).toEqual({ banners: ['http://x/old.png'], labels: ['领域7'], reports: ['旧报道'], status: ['loaded', 'loaded'] })
    // the largest pictures are asked for before the screen draws them
    expect([...app.platform.preloadedPictures]).toEqual(['http://x/old.png', 'http://x/old-report.png'])
    // The reports are asked for at 300 ms and take 1000 ms to come, so 1300 ms is when the last
    // fresh reply lands.
    await app.wait(1300)
    expect(shown(home)).toEqual({ banners: ['http://x/new.png'], labels: ['领域1', '领域2'], reports: ['新报道'], status: ['loaded', 'loaded'] })
    // The first two entries are the old pictures. The rest is sorted because the order in which
    // the fresh ones were requested is not part of the rule.
    expect([...app.platform.preloadedPictures].slice(2).sort()).toEqual(['http://x/new-report.png', 'http://x/new.png'])
    // and the fresh ones are what the next visit draws first
    const next = await slowVisit({ lastReplies: app.stored('lastReplies') })
    // The third app has had no reply yet at this point, so these labels can only come from
    // storage.
    expect(shown(next.home).labels).toEqual(['领域1', '领域2'])
  })

  test('a fresh reply that fails leaves the screen as it is without them', async () => {
    const failed = { status: 500, body: '' }
    const { app, home } = await slowVisit(await visitedBefore(), { getBanner: failed, getTagList: failed, pushList: failed })
    expect(shown(home).labels).toEqual(['领域7'])
    await app.wait(1300)
    // Kept replies merely bridge the wait: once the fresh request fails they are taken off the
    // screen, whereas labels loaded during the visit survive a failed reload.
    expect(shown(home)).toEqual({ banners: [], labels: [], reports: [], status: ['failed', 'failed'] })
  })

  test('without any, the home waits for its replies as before', async () => {
    const { app, home } = await slowVisit({})
    expect(shown(home)).toEqual({ banners: [], labels: [], reports: [], status: ['loading', 'loading'] })
    expect(app.platform.preloadedPictures).toHaveLength(0)
    await app.wait(1300)
    expect(shown(home).labels).toEqual(['领域1', '领域2'])
  })

  test('those answered to another account are not drawn', async () => {
    const storage = await visitedBefore({ auth, union_id: 'U1' })
    // The credentials stay the same and only union_id changes, so it is the account that decides
    // whether kept replies are drawn.
    const { home } = await slowVisit({ ...storage, union_id: 'U2' })
    expect(shown(home).labels).toEqual([])
  })

  test('a kept entry that cannot be read is left out', async () => {
    // Each part is broken in its own way: data that is no list, a list without a single record,
    // and a part that is no object. The save time is the present, so age cannot be why they are
    // left out.
    const { app, home } = await slowVisit({ lastReplies: { home: { format: 1, account: '', parts: { banners: { savedAt: Date.now(), data: 'x' }, labels: { savedAt: Date.now(), data: [7, null] }, reports: 'x' } } } })
    expect(shown(home)).toEqual({ banners: [], labels: [], reports: [], status: ['loading', 'loading'] })
    await app.wait(1300)
    // Unreadable leftovers do not get in the way of the fresh replies, which are drawn as on any
    // visit.
    expect(shown(home).banners).toEqual(['http://x/new.png'])
  })
})
