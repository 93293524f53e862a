/*
 * Drives the literature search page inside a simulated app, through its actions and page events,
 * and checks the requests it sends, the state it shows and what it stores. Each test opens its own
 * app with openSearch, which replaces the paper search's reply with a predictable one; a test that
 * needs another answer sets it afterwards, before the action that triggers the request. Time is
 * simulated too: delays pass through app.wait, and app.settle lets replies already due arrive.
 * Many tests therefore start an action without awaiting it, advance the time, and await the action
 * last. Small Step functions name single user actions, so that tables of cases can list whole
 * sequences.
 */
import { describe, expect, test, vi } from 'vitest'
import { startApp, type SimApp, type SimRequest } from '../../../../test/sim'
import type definition from './page'
import { conditionFolds } from './compose'
import { datePickers, REFUSED_TEXT, resultsCount, SEARCH_PAGE } from './page'

/**
 * Taken from the page's own setup, so a renamed state field or action shows up in the type check
 * of these tests and not only when they run.
 */
type Search = ReturnType<(typeof definition)['setup']>
type Actions = Search['actions']

/**
 * The stored form of a sign-in, for tests that put it into storage before the app starts.
 */
const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
/**
 * Months count from 0, so this is 2 March 2026 at 09:30 local time. TODAY is the same day in the
 * slash form the page keeps; change the two together.
 */
const NOW = new Date(2026, 2, 2, 9, 30)
const TODAY = '2026/03/02'
/** The pauses the page keeps, stated here, not taken from the code: before suggestions, after a filter tap. */
const SUGGEST_DELAY_MS = 500
/**
 * Stated apart from the page's own value on purpose: a changed pause in the page then fails the
 * timing tests instead of moving along with them.
 */
const FILTER_DELAY_MS = 200

/** Filter positions in the filter box. */
const ABSTRACT = 0
/**
 * These are positions in the list newFilters builds, where the three availability filters come
 * first (0 to 2) and the article types follow, so Review is 4. Reordering that list changes what
 * every filter step here means.
 */
const FULL_TEXT = 1
const REVIEW = 4

/**
 * One record as the server delivers it. The impact factor has three decimals so that the rounded
 * display value (26.3) can be told from the delivered one (26.303). Fields in `extra` come last
 * and override the defaults.
 */
const paper = (n: number, extra: Record<string, unknown> = {}) => ({
  pmid: `${31000000 + n}`,
  title: `Paper ${n}`,
  source: 'Meridian Clinical Oncology',
  if_2017: 26.303,
  pubmed_pubdate: '2025-11-03',
  is_collect: false,
  ...extra,
})
/**
 * Numbered records starting at `from`: papers(9, 11) gives Paper 11 to Paper 19, which is how a
 * short second page is built.
 */
const papers = (count: number, from = 1) => Array.from({ length: count }, (_, index) => paper(from + index))

/** Every search answers ten papers of the page asked and a total of 42. */
const fullPages = (request: SimRequest) => {
  // Page 1 gives papers 1 to 10 and page 2 starts at (2 - 1) * 10 + 1 = 11, so appended pages have
  // no duplicate ids. A request without a page counts as page 1.
  const page = Number(request.fields.page ?? 1)
  // `trans` echoes the term, so a test can tell from the shown condition which search it belongs
  // to: a search for 肿瘤 reads "read(肿瘤)".
  return { code: 0, data: papers(10, (page - 1) * 10 + 1), page: { total: 42 }, trans: `read(${String(request.fields.term)})` }
}

/**
 * Opens the search page in a fresh app, with the clock and the default search reply set before the
 * page loads. The order matters: the page takes the end date and the sign-in flag on load, so a
 * clock or sign-in set later would not show in them.
 */
async function openSearch(options: { storage?: Record<string, unknown>; signedIn?: boolean } = {}) {
  const app = await startApp({ storage: options.storage })
  vi.setSystemTime(NOW)
  if (options.signedIn) app.platform.setStorage('auth', JSON.stringify({ token: 'T', refreshToken: 'R' }))
  app.server.reply('getPubmed', fullPages)
  // Opened from the discovery home, as users reach it, so that going back unloads it.
  await app.page('pages/find/index/main')
  const page = await app.page<Search>(SEARCH_PAGE)
  // Reads the recorded calls anew each time it is called, so `sent()` and `last()` also cover
  // requests made after openSearch returned.
  const sent = () => app.server.calls('getPubmed').map((request) => request.fields)
  return { app, page, actions: page.actions, sent, last: () => sent().at(-1) }
}

/** A filter tap and its pause. */
async function tapFilter(app: SimApp, actions: Actions, index: number) {
  // The tap only starts the pause; the search goes out when the wait has passed. Without the wait
  // a following step would run before the filter search was sent.
  actions.toggleFilter(index)
  await app.wait(FILTER_DELAY_MS)
}

/**
 * The return type is left open because some actions return a promise and others nothing; the loops
 * await either one.
 */
type Step = (app: SimApp, actions: Actions) => unknown

/**
 * Stands for the input event alone. It changes the text but starts no search, which is why the
 * rows add `confirm`.
 */
const type = (text: string): Step => (_app, actions) => actions.inputText(text)
const confirm: Step = (_app, actions) => actions.search()
const box = (text: string): Step => (_app, actions) => actions.inputQuery(text)
const advanced: Step = (_app, actions) => actions.advancedSearch()
const filter = (index: number): Step => (app, actions) => tapFilter(app, actions, index)
const entry = (text: string): Step => (_app, actions) => actions.searchEntry(text)
const sortBy = (label: string): Step => (_app, actions) => actions.chooseSort(label)
/**
 * Goes through the app's top page, because a step receives the app and the actions but not the
 * page handle.
 */
const nextPage: Step = (app) => app.top().reachBottom()
const latest: Step = (_app, actions) => actions.openLatest()
const tab = (name: 'Clinical' | 'Systematic' | 'Medical'): Step => (_app, actions) => actions.chooseTab(name)
/**
 * Choosing takes two calls: openOptions says which kind of option is being chosen, and hideMask
 * then applies the value to that kind. The result of hideMask is returned so that the search a
 * choice starts can be awaited.
 */
const option = (kind: 'category' | 'scope' | 'topic', value: string): Step => (_app, actions) => {
  actions.openOptions(kind)
  return actions.hideMask(value)
}

// The terms are compared character for character, including parentheses and missing blanks. Each
// way of searching wraps its parts differently, so two rows with the same inputs can expect
// different texts.
describe('the query texts sent', () => {
  // Wrapping, traced: "Abstract" and "Full text" make a group of two pieces, which gets outer
  // parentheses, while a lone "Review" does not. With text t the result is (t)AND((has abstract
  // [FILT])OR(full text [FILT]))AND(review [PTYP]). The builder's search instead wraps the whole
  // filter part once more, which gives the double parentheses in AND((review [PTYP])). In
  // latest-progress mode the typed text is joined to the current latest term, so after a tab has
  // made that (t)AND(systematic[sb]), typing u yields (u)AND((t)AND(systematic[sb])).
  test.each<[string, Step[], Record<string, unknown>]>([
    ['typed search: the text alone', [type('t'), confirm], { term: 't', page: 1, keyword: 't' }],
    ['typed search with a query box', [box('x'), type('t'), confirm], { term: '(t)AND(x)', page: 1, keyword: 't' }],
    ['typed search with a query box and filters', [box('x'), advanced, filter(ABSTRACT), type('t'), confirm], { term: '(t)AND(x)AND(has abstract [FILT])', page: 1 }],
    ['typed search in latest-progress mode', [latest, type('t'), confirm], { term: '(t)AND(Therapy/Broad[filter])', page: 1, keyword: 't' }],
    ['typed search after a tab joined the text to its filter', [type('t'), latest, tab('Systematic'), type('u'), confirm], { term: '(u)AND((t)AND(systematic[sb]))' }],
    ['hot word', [entry('肿瘤')], { term: '肿瘤', page: 1, pagesize: 10, keyword: '肿瘤' }],
    ['history entry after a typed text', [type('old'), entry('lung cancer')], { term: 'lung cancer', page: 1, pagesize: 10, keyword: 'lung cancer' }],
    [
      'hot word, then a filter change: the filters still checked count again',
      [box('x'), advanced, filter(ABSTRACT), entry('乳腺癌'), filter(FULL_TEXT)],
      { term: '(乳腺癌)AND((has abstract [FILT])OR(full text [FILT]))', page: 1, pagesize: 10 },
    ],
    ['advanced search: the query box', [box('x'), advanced], { term: '(x)', page: 1, keyword: '' }],
    ['advanced search with text and filters', [box('x'), advanced, filter(REVIEW), type('t'), advanced], { term: '(t)AND(x)AND((review [PTYP]))', page: 1, keyword: 't' }],
    ['a typed search with an empty query box while "Review" is checked sends the text alone', [type('t'), confirm, filter(REVIEW), confirm], { term: 't', page: 1 }],
    ['query box x, no text, then "Abstract"', [box('x'), advanced, filter(ABSTRACT)], { term: '(x)AND(has abstract [FILT])', page: 1 }],
    [
      '"Abstract", "Full text" and "Review" in that order with text t',
      [type('t'), confirm, filter(ABSTRACT), filter(FULL_TEXT), filter(REVIEW)],
      { term: '(t)AND((has abstract [FILT])OR(full text [FILT]))AND(review [PTYP])', page: 1 },
    ],
    ['then unchecking "Abstract"', [type('t'), confirm, filter(ABSTRACT), filter(FULL_TEXT), filter(REVIEW), filter(ABSTRACT)], { term: '(t)AND(full text [FILT])AND(review [PTYP])' }],
    ['a filter change keeps the fields of the last request', [entry('肿瘤'), sortBy('按照相关性排序'), filter(REVIEW)], { term: '(肿瘤)AND(review [PTYP])', page: 1, pagesize: 10, sort: 'relevance' }],
    ['sort choice', [type('t'), confirm, sortBy('按照发表时间排序')], { term: 't', page: 1, sort: 'pub+date', keyword: 't' }],
    ['sort by entry date', [type('t'), confirm, sortBy('按照收录时间排序')], { term: 't', sort: 'most+recent' }],
    ['next page', [entry('肿瘤'), nextPage], { term: '肿瘤', page: 2, pagesize: 10 }],
    ['next page after a sort', [type('t'), confirm, sortBy('按照相关性排序'), nextPage, nextPage], { term: 't', page: 3, sort: 'relevance' }],
    ['the latest-progress entry', [latest], { term: 'Therapy/Broad[filter]', page: 1, pagesize: 10 }],
    ['the latest-progress entry ignores the text', [type('t'), latest], { term: 'Therapy/Broad[filter]', keyword: 't' }],
    ['tab "Systematic"', [latest, tab('Systematic')], { term: 'systematic[sb]', page: 1, pagesize: 10 }],
    ['tab "Medical"', [latest, tab('Medical')], { term: 'Medical Genetics[filter]', page: 1, pagesize: 10 }],
    ['back to tab "Clinical"', [latest, tab('Medical'), tab('Clinical')], { term: 'Therapy/Broad[filter]', pagesize: 10 }],
    ['a tab with a search text', [type('t'), latest, tab('Systematic')], { term: '(t)AND(systematic[sb])' }],
    ['category chosen', [latest, option('category', 'Diagnosis')], { term: 'Diagnosis/Broad[filter]', page: 1, pagesize: 10 }],
    ['scope chosen after a category', [latest, option('category', 'Diagnosis'), option('scope', 'Narrow')], { term: 'Diagnosis/Narrow[filter]', pagesize: 10 }],
    ['topic chosen', [latest, tab('Medical'), option('topic', 'Management')], { term: 'Management[filter]', page: 1, pagesize: 10 }],
    ['category with a search text', [type('t'), latest, option('category', 'Prognosis')], { term: '(t)AND(Prognosis/Broad[filter])' }],
  ])('%s', async (_name, steps, expected) => {
    const { app, actions, last } = await openSearch()
    // Settling after each step lets its reply arrive before the next step. A page end reached
    // while a search still runs would ask for nothing, and the "next page" rows would then stay on
    // page 1.
    for (const step of steps) {
      await step(app, actions)
      await app.settle()
    }
    // Only the last request is compared, and only in the fields a row names. A row that leaves out
    // pagesize or sort says nothing about whether it was sent.
    expect(last()).toEqual(expect.objectContaining(expected))
  })

  // The text passed to search wins over the text in the state: the state still holds "lym" when
  // "lymphoma" is confirmed. The state must then take the confirmed text, or box and results would
  // disagree.
  test('the confirm key searches the text it carries, though its last input event is still on the way', async () => {
    const { actions, page, last } = await openSearch()
    actions.inputText('lym')
    await actions.search('lymphoma')
    expect(last()).toMatchObject({ term: 'lymphoma', keyword: 'lymphoma' })
    expect(page.state.text).toBe('lymphoma')
  })

  // The difference lies in the field itself: a typed search leaves pagesize out of the request,
  // which shows up here as undefined, while the two other ways name 10.
  test('a typed search sends no page size; the latest rows and hot words send 10', async () => {
    const { app, actions, sent } = await openSearch()
    actions.inputText('t')
    await actions.search()
    await actions.searchEntry('肿瘤')
    await actions.openLatest()
    await app.settle()
    expect(sent().map((fields) => fields.pagesize)).toEqual([undefined, 10, 10])
  })

  test('latest-progress tabs: the active one does nothing; the others reset the topic and category', async () => {
    const { app, page, actions, sent } = await openSearch()
    await actions.openLatest()
    await actions.chooseTab('Clinical')
    // The one request comes from openLatest. "Clinical" is already the active tab then, so tapping
    // it must not repeat the search.
    expect(sent()).toHaveLength(1)
    await option('category', 'Diagnosis')(app, actions)
    await actions.chooseTab('Medical')
    // "Diagnosis" had been chosen just before, so finding "Therapy" here proves the reset and not
    // merely the initial value.
    expect(page.state).toMatchObject({ tabIndexText: 'Medical', categoryText: 'Therapy', topicText: 'All' })
    await option('topic', 'Genetic Testing')(app, actions)
    await actions.chooseTab('Systematic')
    expect(page.state).toMatchObject({ tabIndexText: 'Systematic', categoryText: 'Therapy', topicText: 'All' })
    // Changing tabs stays in latest-progress mode, and latestText follows the tab. A search typed
    // next is combined with this text.
    expect(page.state.showLatest).toBe(true)
    expect(page.state.latestText).toBe('systematic[sb]')
  })
})

describe('results', () => {
  // A reply fills two lists of the same length and order: display records with formatted values,
  // and the records as delivered. Both are needed, since picking a paper sends the delivered one.
  test('the first reply opens the results view with display records, totals, the end mark and the query as read', async () => {
    const { app, page, actions } = await openSearch()
    // An impact factor of 0 is a real value and must show as "0.0", not as an empty text. With
    // only two records the page is short, so the end mark is set at once.
    app.server.reply('getPubmed', { code: 0, data: [paper(1, { if_2017: 0 }), paper(2)], page: { total: 2 }, trans: 'lung[All Fields]' })
    expect(page.state.pageStatus).toBe(0)
    actions.inputText('lung')
    await actions.search()
    expect(page.state).toMatchObject({ pageStatus: 2, pageTotal: { total: 2 }, reachBottom: true, transText: 'lung[All Fields]' })
    expect(page.state.resultList.map((item) => item.if_2017)).toEqual(['0.0', '26.3'])
    // The delivered list must keep the numbers 0 and 26.303; formatting in place would change what
    // a later pick sends.
    expect(page.state.initResultList.map((item) => item.if_2017)).toEqual([0, 26.303])
    expect(resultsCount(page.state)).toBe('2/2')
  })

  // A page with fewer than ten records ends the paging. Here 10 + 9 = 19 records are loaded, and
  // the third page end sends nothing, so the request count stays at 2.
  test('later pages append; a reply of 9 ends the paging until the next search decides again', async () => {
    const { app, page, actions, sent } = await openSearch()
    app.server.reply('getPubmed', (request: SimRequest) =>
      request.fields.page === 2 ? { code: 0, data: papers(9, 11), page: { total: 19 } } : { code: 0, data: papers(10), page: { total: 19 } },
    )
    await actions.searchEntry('肿瘤')
    // A new search scrolls to the top once. Loading a later page must add no scroll, or the reader
    // would lose the place in the list.
    expect(app.platform.scrolls).toEqual([0])
    await page.reachBottom()
    expect(app.platform.scrolls).toEqual([0])
    expect(page.state.resultList.map((item) => item.pmid)).toEqual(papers(19).map((item) => item.pmid))
    expect(page.state.initResultList).toHaveLength(19)
    expect(page.state.reachBottom).toBe(true)
    await page.reachBottom()
    expect(sent()).toHaveLength(2)
    await actions.searchEntry('乳腺癌')
    expect(page.state.reachBottom).toBe(false)
    expect(page.state.resultList).toHaveLength(10)
    await page.reachBottom()
    // The page number starts over with the new query: the second term is asked for page 1 and then
    // page 2, not page 3.
    expect(sent().map((fields) => [fields.term, fields.page])).toEqual([
      ['肿瘤', 1],
      ['肿瘤', 2],
      ['乳腺癌', 1],
      ['乳腺癌', 2],
    ])
  })

  // The page number may only move on once a page has arrived. With pages 1, 2, 2 the failed page
  // is repeated and the list reaches 10 + 10 = 20 records; moving on early would leave a gap of
  // ten.
  test('a later page that fails is asked for again at the next page end', async () => {
    const { app, page, actions, sent } = await openSearch()
    await actions.searchEntry('肿瘤')
    app.server.replyOnce('getPubmed', { status: 500, body: '' })
    await page.reachBottom()
    await page.reachBottom()
    expect(sent().map((fields) => fields.page)).toEqual([1, 2, 2])
    expect(page.state.resultList).toHaveLength(20)
  })

  // A non-zero code empties the results only when the reply says there are none, by a total of 0
  // or an empty list. Every other failure keeps what the reader already sees. The message is shown
  // just for the emptying case, and REFUSED_TEXT stands in when `msg` is blank or not a text.
  test.each<[string, unknown, number, string]>([
    ['a non-zero code with total 0 empties the results and tells why', { code: 40010, msg: '检索式有误：“(”缺少对应的“)”', data: [], total: 0, page: { total: 0 } }, 0, '检索式有误：“(”缺少对应的“)”'],
    ['a non-zero code with an empty list empties them; without a reason a general line', { code: 5000, data: [] }, 0, REFUSED_TEXT],
    ['a reason that is blank counts as none', { code: 5000, msg: '  ', total: 0 }, 0, REFUSED_TEXT],
    ['a reason that is no text counts as none', { code: 5000, msg: { text: 'x' }, total: 0 }, 0, REFUSED_TEXT],
    ['a non-zero code with results keeps the last ones', { code: 5000, data: [paper(99)] }, 10, ''],
    ['a non-zero code without a list keeps them', { code: 5000 }, 10, ''],
    ['a server error keeps them', { status: 500, body: 'oops' }, 10, ''],
    ['an answer that is no record keeps them', 'not json', 10, ''],
  ])('%s', async (_name, answer, kept, refusal) => {
    const { app, page, actions } = await openSearch()
    // This first search loads ten papers and a total of 42, so `kept` = 10 below means that the
    // failed search left everything untouched.
    await actions.searchEntry('肿瘤')
    app.server.reply('getPubmed', answer)
    actions.inputText('(lung')
    await actions.search()
    expect(page.state.resultList).toHaveLength(kept)
    expect(page.state.initResultList).toHaveLength(kept)
    expect(page.state.pageTotal).toEqual(kept === 0 ? { total: 0 } : { total: 42 })
    // "read(肿瘤)" belongs to the earlier search. When the old results stay, their condition must
    // stay as well, because the two are read together.
    expect(page.state.transText).toBe(kept === 0 ? '' : 'read(肿瘤)')
    expect(page.state.refusalText).toBe(refusal)
    expect(app.platform.loadingVisible).toBe(false)
  })

  // The reason describes one search only. The first reply is refused once, after which the default
  // reply answers again and must clear the text.
  test('the reason of a refusal goes with the next search that reads', async () => {
    const { app, page, actions } = await openSearch()
    app.server.replyOnce('getPubmed', { code: 40010, msg: '检索式有误', total: 0 })
    await actions.search('(lung')
    expect(page.state.refusalText).toBe('检索式有误')
    await actions.search('lung')
    expect(page.state.refusalText).toBe('')
    expect(app.server.calls('getPubmed')).toHaveLength(2)
  })

  // Blanks count as empty in every mode, even when a query box or the latest-progress term could
  // form a query without the text.
  test.each<[string, Step[]]>([
    ['an empty box', []],
    ['blanks only', [type('   ')]],
    ['blanks with a query box', [box('x'), type('  ')]],
    ['blanks in latest-progress mode', [latest, type(' ')]],
  ])('confirming %s does nothing', async (_name, steps) => {
    const { app, page, actions, sent } = await openSearch()
    for (const step of steps) await step(app, actions)
    // The baseline is needed because opening latest progress sends a search of its own; only
    // requests added by the confirm count.
    const before = sent().length
    await actions.search()
    await app.settle()
    expect(sent()).toHaveLength(before)
    expect(app.events.filter((event) => event.event.type === 'search')).toEqual([])
    // An empty text is what `stored` gives for a key that was not written, so nothing may have
    // been saved, not even an empty list.
    expect(app.stored('labelHistory')).toBe('')
    expect(page.state.historyList).toEqual([])
  })

  // The repeated piece has 53 characters, so six of them alone make 318. The term, the keyword and
  // the history entry must each hold the full text, without a cut.
  test('a long pasted search strategy is searched and remembered whole', async () => {
    const { app, actions, last } = await openSearch()
    const strategy = `(${'"non-small cell lung cancer"[tiab] OR NSCLC[tiab] OR '.repeat(6)}"lung neoplasms"[mh]) AND (immunotherapy OR "immune checkpoint")`
    expect(strategy.length).toBeGreaterThan(300)
    await actions.search(strategy)
    expect(last()).toMatchObject({ term: strategy, keyword: strategy })
    expect(app.stored('labelHistory')).toEqual([strategy])
  })

  test('a long condition folds; a new search folds it again, a later page does not', async () => {
    const { app, page, actions } = await openSearch()
    // 18 characters times 12 is 216, above the limit of 150 after which a condition folds.
    const long = 'x[All Fields] AND '.repeat(12)
    app.server.reply('getPubmed', (request: SimRequest) => ({ ...fullPages(request), trans: long }))
    await actions.searchEntry('肿瘤')
    expect(conditionFolds(page.state.transText)).toBe(true)
    expect(conditionFolds('lung[All Fields]')).toBe(false)
    expect(page.state.conditionOpen).toBe(false)
    actions.toggleCondition()
    expect(page.state.conditionOpen).toBe(true)
    // A page end loads more of the same search, so a condition the reader has opened stays open.
    // Only a new search folds it again.
    await page.reachBottom()
    expect(page.state.conditionOpen).toBe(true)
    await actions.searchEntry('乳腺癌')
    expect(page.state.conditionOpen).toBe(false)
    expect(app.server.calls('getPubmed')).toHaveLength(3)
  })

  // A failed connection is handled like a server error: the ten earlier papers stay, and the
  // blocking indicator must be hidden, or the page could no longer be touched.
  test('a search without network keeps the results and hides the indicator', async () => {
    const { app, page, actions } = await openSearch()
    await actions.searchEntry('肿瘤')
    app.server.fail('getPubmed')
    await actions.searchEntry('乳腺癌')
    expect(page.state.resultList).toHaveLength(10)
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.toasts.last()).toMatchObject({ title: '网络请求失败' })
  })

  // Code 0 alone makes the reply a success, so the page changes to the results view even if the
  // rest is unusable. Each field falls back by itself: text that is no text to '', totals that are
  // no record to {}, and entries that are no records must not reach the list.
  test.each<[string, unknown]>([
    ['data is no list', { code: 0, data: 'papers', page: 'ten', trans: 7 }],
    ['records that are no records', { code: 0, data: [null, 3, 'x', paper(1)], page: null }],
    ['nothing but the code', { code: 0 }],
  ])('a broken reply (%s) leaves the page working', async (_name, answer) => {
    const { app, page, actions } = await openSearch()
    app.server.reply('getPubmed', answer)
    await actions.searchEntry('肿瘤')
    expect(page.state.pageStatus).toBe(2)
    expect(page.state.resultList.every((item) => typeof item === 'object' && item !== null)).toBe(true)
    expect(page.state.transText).toBe('')
    expect(page.state.pageTotal).toEqual({})
    // None of these replies holds ten usable records, so paging ends here and no further page is
    // asked for.
    expect(page.state.reachBottom).toBe(true)
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('every search shows "正在搜索" blocking touches, and hides it', async () => {
    const { app, actions } = await openSearch()
    app.server.reply('getPubmed', fullPages, 800)
    // Left unawaited so that the indicator can be seen while the reply is still 800 ms away.
    // Awaiting it here would stop the test, because the simulated time only moves on with the wait
    // below.
    const done = actions.searchEntry('肿瘤')
    await app.settle()
    expect(app.loadings.last()).toEqual({ title: '正在搜索', mask: true })
    expect(app.platform.loadingVisible).toBe(true)
    await app.wait(800)
    await done
    expect(app.platform.loadingVisible).toBe(false)
  })

  // Both calls are made before the first reply, so without the guard page 2 would be requested
  // twice and its papers appended twice.
  test('a page end while a search runs asks for nothing more', async () => {
    const { app, page, actions, sent } = await openSearch()
    await actions.searchEntry('肿瘤')
    app.server.reply('getPubmed', fullPages, 500)
    const second = page.reachBottom()
    await page.reachBottom()
    await app.wait(500)
    await second
    expect(sent().map((fields) => fields.page)).toEqual([1, 2])
  })

  // Two searches overlap: page 2 of the old query takes 1000 ms, while the filter search answers
  // at once. The late reply must be dropped, or papers 11 to 20 of the old query would follow the
  // first ten of the new one.
  test('a later page overtaken by a filter search is not appended to the new results', async () => {
    const { app, page, actions } = await openSearch()
    await actions.searchEntry('肿瘤')
    app.server.reply('getPubmed', (request: SimRequest) => new Promise((done) => setTimeout(() => done(fullPages(request)), request.fields.page === 2 ? 1000 : 0)))
    void page.reachBottom()
    await app.settle()
    await tapFilter(app, actions, REVIEW)
    // By now the old page 2 has arrived as well, so the checks below look at the state after both
    // replies.
    await app.wait(1000)
    expect(page.state.resultList.map((item) => item.pmid)).toEqual(papers(10).map((item) => item.pmid))
    // The remembered request must be the filter search's. The next page, the sort choice and a
    // subscription all build on it.
    expect(page.state.param).toMatchObject({ term: '(肿瘤)AND(review [PTYP])', page: 1 })
    expect(app.platform.loadingVisible).toBe(false)
  })
})

describe('search history', () => {
  // The list holds at most four entries, newest first. A term among the first three leaves the
  // order alone, so searching b in d, c, b, a changes nothing; the fourth, a, moves to the front
  // instead. A new term pushes the fourth entry out.
  test.each<[string, unknown, string, string[]]>([
    ['the first entry', undefined, 't', ['t']],
    ['a new entry goes in front', ['b', 'a'], 't', ['t', 'b', 'a']],
    ['a fifth entry drops the oldest', ['d', 'c', 'b', 'a'], 'e', ['e', 'd', 'c', 'b']],
    ['one of the 3 newest changes nothing', ['d', 'c', 'b', 'a'], 'b', ['d', 'c', 'b', 'a']],
    ['the fourth entry moves to the front', ['d', 'c', 'b', 'a'], 'a', ['a', 'd', 'c', 'b']],
    ['a stored value that is no list counts as none', '{"broken"', 't', ['t']],
    ['entries that are no texts are dropped', ['b', 7, null], 't', ['t', 'b']],
  ])('%s', async (_name, stored, text, expected) => {
    // The stored list has to be there before the page loads, since it is read on load. Without a
    // stored value the key is left out altogether.
    const { app, page, actions } = await openSearch({ storage: stored === undefined ? {} : { labelHistory: stored } })
    actions.inputText(text)
    await actions.search()
    expect(app.stored('labelHistory')).toEqual(expected)
    expect(page.state.historyList).toEqual(expected)
  })

  // What is stored differs by the way of searching: the typed search keeps the composed term,
  // while the builder keeps its box without the added outer parentheses.
  test('a typed search stores the term it sent, an advanced search the query box; entries search as hot words', async () => {
    const { app, page, actions, last } = await openSearch()
    actions.inputQuery('(cancer[Title])')
    await actions.advancedSearch()
    actions.inputText('t')
    await actions.search()
    // The box already has parentheses of its own and the typed search wraps it again, which
    // explains the double ones. The newer search stands first.
    expect(app.stored('labelHistory')).toEqual(['(t)AND((cancer[Title]))', '(cancer[Title])'])
    await actions.searchEntry(page.state.historyList[1])
    expect(last()).toMatchObject({ term: '(cancer[Title])', pagesize: 10 })
    // The entry now is the whole query, so the query box is emptied. Left filled, it would be
    // joined to the entry by the next typed search.
    expect(page.state).toMatchObject({ text: '(cancer[Title])', queryText: '' })
  })

  test('the stored history shows on load; "×" removes one entry', async () => {
    const { app, page, actions } = await openSearch({ storage: { labelHistory: ['c', 'b', 'a'] } })
    expect(page.state.historyList).toEqual(['c', 'b', 'a'])
    // The position counts from 0, so 1 removes "b". List and storage must change together, or the
    // entry would return on the next load.
    actions.removeHistory(1)
    expect(page.state.historyList).toEqual(['c', 'a'])
    expect(app.stored('labelHistory')).toEqual(['c', 'a'])
  })

  test.each([
    ['confirm empties the list and removes the key', true, [], ''],
    ['cancel keeps it', false, ['b', 'a'], ['b', 'a']],
  ])('"清除历史": %s', async (_name, answer, shown, stored) => {
    const { app, page, actions } = await openSearch({ storage: { labelHistory: ['b', 'a'] } })
    // The answer is arranged before the action, because clearHistory waits for the dialog to be
    // closed before it goes on.
    app.answerDialogs(answer)
    await actions.clearHistory()
    expect(app.dialogs.last()).toMatchObject({ content: '确认清空搜索历史', cancelText: '取消', confirmText: '确认', showCancel: true })
    expect(page.state.historyList).toEqual(shown)
    expect(app.stored('labelHistory')).toEqual(stored)
  })
})

describe('suggestions', () => {
  // The status here is the one inside the body, which decides whether a reply counts; the request
  // itself succeeds either way.
  const suggestionsReply = (suggestions: unknown, status = 200) => ({ status_code: status, data: { suggestions } })

  // Each change restarts the pause. The inputs come at 0, 300 and 600 ms, so the loop ends at 900,
  // which is 300 ms after the last one. Waiting 500 - 301 = 199 ms reaches 499 without a request,
  // and one more millisecond sends "lun". Had the first input kept its own timer, "l" would have
  // gone out at 500.
  test('the search box asks 500 ms after the last change, with the text then', async () => {
    const { app, page, actions } = await openSearch()
    app.server.reply('log:search_home/', suggestionsReply(['lung cancer', 'lung function']))
    for (const text of ['l', 'lu', 'lun']) {
      actions.inputText(text)
      await app.wait(300)
    }
    expect(app.server.calls('log:search_home/')).toHaveLength(0)
    await app.wait(SUGGEST_DELAY_MS - 301)
    expect(app.server.calls('log:search_home/')).toHaveLength(0)
    await app.wait(1)
    expect(app.server.calls('log:search_home/').map((request) => [request.method, request.fields, request.header])).toEqual([
      ['POST', { term: 'lun' }, { 'Content-Type': 'application/json' }],
    ])
    expect(page.state.sltingArr1).toEqual(['lung cancer', 'lung function'])
  })

  // A reply that does not count leaves the old suggestions, while one that counts but holds no
  // list clears them. The earlier reply "kept" makes the two cases distinguishable.
  test.each<[string, unknown, string[]]>([
    ['at most the first 5, empty entries dropped', suggestionsReply(['a', '', 'b', 'c', ' ', 'd', 'e', 'f']), ['a', 'b', 'c', 'd', 'e']],
    ['a reply whose status_code is not 200 is ignored', suggestionsReply(['x'], 500), ['kept']],
    ['suggestions that are no list give none', suggestionsReply('x'), []],
    ['a reply without data gives none', { status_code: 200 }, []],
  ])('search box: %s', async (_name, answer, expected) => {
    const { app, page, actions } = await openSearch()
    app.server.replyOnce('log:search_home/', suggestionsReply(['kept']))
    actions.inputText('k')
    await app.wait(SUGGEST_DELAY_MS)
    app.server.reply('log:search_home/', answer)
    actions.inputText('ke')
    await app.wait(SUGGEST_DELAY_MS)
    expect(page.state.sltingArr1).toEqual(expected)
  })

  // A tapped suggestion only fills the box, so the reader can still edit it or add to it before
  // searching.
  test('a tapped suggestion becomes the text and clears the list without searching', async () => {
    const { app, page, actions, sent } = await openSearch()
    app.server.reply('log:search_home/', suggestionsReply(['lung cancer']))
    actions.inputText('lu')
    await app.wait(SUGGEST_DELAY_MS)
    actions.chooseSuggestion('lung cancer')
    expect(page.state).toMatchObject({ text: 'lung cancer', sltingArr1: [] })
    expect(sent()).toEqual([])
  })

  // "a" is sent at 500 ms and answered at 2500; "ab" is sent at 1000 and answered at 1010. The
  // final wait reaches 3010, past the late answer, which must not replace the list for the newer
  // text.
  test('an older reply that arrives after a newer one is dropped', async () => {
    const { app, page, actions } = await openSearch()
    app.server.reply('log:search_home/', (request: SimRequest) =>
      new Promise((done) => setTimeout(() => done(suggestionsReply([`${String(request.fields.term)}!`])), request.fields.term === 'a' ? 2000 : 10)),
    )
    actions.inputText('a')
    await app.wait(SUGGEST_DELAY_MS)
    actions.inputText('ab')
    await app.wait(SUGGEST_DELAY_MS + 10)
    expect(page.state.sltingArr1).toEqual(['ab!'])
    await app.wait(2000)
    expect(page.state.sltingArr1).toEqual(['ab!'])
  })

  // The field must match exactly: "Author - Corporate" begins like "Author" but gets no
  // suggestions. Of the seven entries answered, the empty one is dropped before the first five are
  // taken, so "Wang L" is still included and "Wang M" is not.
  test.each([
    ['Author', true],
    ['Author - First', true],
    ['Author - Last', true],
    ['Journal', true],
    ['MeSH Terms', true],
    ['Author - Corporate', false],
    ['Author - Identifier', false],
    ['All Fields', false],
    ['Title', false],
  ])('builder input in "%s" asks: %s', async (field, asks) => {
    const { app, page, actions } = await openSearch()
    app.server.reply('log:search_data/', { status_code: 200, data: ['Wang X', 'Wang XJ', '', 'Wang Y', 'Wang H', 'Wang L', 'Wang M'] })
    actions.selectBuilder(2)
    // The field is set through the option sheet before typing, since the request names the field
    // selected at the time.
    actions.openOptions('term')
    actions.hideMask(field)
    actions.inputKey('wa')
    await app.wait(SUGGEST_DELAY_MS)
    expect(app.server.calls('log:search_data/').map((request) => request.fields)).toEqual(asks ? [{ field, context: 'wa' }] : [])
    expect(page.state.sltingArr2).toEqual(asks ? ['Wang X', 'Wang XJ', 'Wang Y', 'Wang H', 'Wang L'] : [])
  })

  test('builder input: debounced, nothing for an empty input, a tap fills the input', async () => {
    const { app, page, actions } = await openSearch()
    app.server.reply('log:search_data/', { status_code: 200, data: ['Meridian Clinical Oncology'] })
    // Builder 4 sets the field to Journal by itself, so no option sheet is needed here.
    actions.selectBuilder(4)
    actions.inputKey('m')
    await app.wait(200)
    actions.inputKey('me')
    await app.wait(SUGGEST_DELAY_MS - 1)
    expect(app.server.calls('log:search_data/')).toHaveLength(0)
    await app.wait(1)
    expect(app.server.calls('log:search_data/').map((request) => request.fields)).toEqual([{ field: 'Journal', context: 'me' }])
    // An empty input sends nothing, even after the full pause, so the count stays at 1. Typing
    // "me" again then fills the list a second time, giving the tap a list to clear.
    actions.inputKey('')
    await app.wait(SUGGEST_DELAY_MS)
    expect(app.server.calls('log:search_data/')).toHaveLength(1)
    actions.inputKey('me')
    await app.wait(SUGGEST_DELAY_MS)
    actions.chooseKeySuggestion('Meridian Clinical Oncology')
    expect(page.state).toMatchObject({ key: 'Meridian Clinical Oncology', sltingArr2: [] })
  })
})

describe('the builder', () => {
  // The numbers are the values kept in searchType. Each builder starts with its own field, so a
  // change of builder also changes what the next term is searched in.
  test.each([
    ['高级搜索', 2, 'All Fields'],
    ['按作者搜索', 3, 'Author'],
    ['按期刊搜索', 4, 'Journal'],
  ] as const)('"%s" selects type %i with the field %s', async (_label, builder, field) => {
    const { page, actions } = await openSearch()
    actions.selectBuilder(builder)
    expect(page.state).toMatchObject({ searchType: builder, termText: field })
  })

  // Going back must set the builder and its field anew: the author builder was active before, and
  // its field "Author" would otherwise remain.
  test('the results view\'s "高级搜索" goes back to the advanced builder with "All Fields"', async () => {
    const { page, actions } = await openSearch()
    actions.selectBuilder(3)
    await actions.searchEntry('肿瘤')
    actions.openAdvanced()
    expect(page.state).toMatchObject({ pageStatus: 0, searchType: 2, termText: 'All Fields' })
  })

  test('adding terms: the log service composes the box; the flag becomes "and" after the first term', async () => {
    const { app, page, actions } = await openSearch()
    // This answer joins the box sent and the term sent with "+", so the resulting text shows both
    // what was passed in and that the page takes over the reply instead of composing the query
    // itself.
    app.server.reply('log:search_box/', (request: SimRequest) => ({ status_code: 200, data: `${String(request.fields.contextBox)}+${String(request.fields.input)}` }))
    actions.selectBuilder(3)
    actions.inputKey('Smith J')
    await actions.addTerm()
    // The first term is sent with an empty flag, as there is nothing to combine it with. Only
    // afterwards does the flag become "and", ready for the second term.
    expect(page.state).toMatchObject({ queryText: '+Smith J', key: '', relaType: 'and', relateText: 'Add with AND' })
    actions.openOptions('relate')
    actions.hideMask('Add with OR')
    actions.openOptions('term')
    actions.hideMask('Date - Publication')
    // The picker gives dashes, while the request carries slashes. Start and end are sent as one
    // input joined by "#", here 2020/01/05#2026/03/02, the end being today because none was
    // chosen.
    actions.chooseStart('2020-01-05')
    await actions.addTerm()
    expect(app.server.calls('log:search_box/').map((request) => request.fields)).toEqual([
      { logicFlag: '', field: 'Author', input: 'Smith J', contextBox: '' },
      { logicFlag: 'or', field: 'Date - Publication', input: `2020/01/05#${TODAY}`, contextBox: '+Smith J' },
    ])
    // The inputs are cleared for the next term: the start becomes empty and the end returns to
    // today. The chosen "or" stays, since only an empty flag turns into "and".
    expect(page.state).toMatchObject({ queryText: `+Smith J+2020/01/05#${TODAY}`, startTime: '', endTime: TODAY, relaType: 'or' })
  })

  // The field decides what must be filled in: a date field needs a start date, any other a term
  // that is more than blanks. Both are checked before the log service is asked.
  test.each([
    ['a date field without a start date', 'Date - Publication', '', '起止时间为空'],
    ['any other field with an empty term', 'Title', '   ', '搜索关键字为空'],
  ])('%s: a toast and no request', async (_name, field, key, toast) => {
    const { app, actions } = await openSearch()
    actions.selectBuilder(2)
    actions.openOptions('term')
    actions.hideMask(field)
    actions.inputKey(key)
    await actions.addTerm()
    expect(app.toasts.last()).toEqual({ title: toast, icon: 'none' })
    expect(app.server.calls('log:search_box/')).toHaveLength(0)
  })

  // The reply must say status_code 200 in its body and also carry a text. In every other case the
  // box, the typed term and the flag stay as they were, so the same term can be added again.
  test.each<[string, unknown]>([
    ['status_code 400', { status: 400, body: { status_code: 400, msg: 'bad' } }],
    ['a body without status_code', { data: 'x' }],
    ['data that is no text', { status_code: 200, data: ['x'] }],
  ])('a reply that does not count (%s) changes nothing', async (_name, answer) => {
    const { app, page, actions } = await openSearch()
    app.server.reply('log:search_box/', answer)
    actions.inputQuery('(kept)')
    actions.inputKey('lung')
    await actions.addTerm()
    expect(page.state).toMatchObject({ queryText: '(kept)', key: 'lung', relaType: '' })
  })

  test('date pickers keep YYYY/MM/DD; the end starts today; the limits follow the chosen dates', async () => {
    const { page, actions } = await openSearch()
    expect(page.state.endTime).toBe(TODAY)
    // Without a chosen start the picker still needs a value and shows today, and the end is
    // limited only by the earliest day.
    expect(datePickers(page.state)).toEqual({
      start: { value: '2026-03-02', start: '1900-01-01', end: '2026-03-02' },
      end: { value: '2026-03-02', start: '1900-01-01', end: '2026-03-02' },
    })
    actions.chooseStart('2021-02-03')
    actions.chooseEnd('2021-12-31')
    expect(page.state).toMatchObject({ startTime: '2021/02/03', endTime: '2021/12/31' })
    // Each date limits the other, which keeps the start from lying after the end: the start may go
    // up to 2021-12-31, and the end runs from 2021-02-03 to today.
    expect(datePickers(page.state)).toEqual({
      start: { value: '2021-02-03', start: '1900-01-01', end: '2021-12-31' },
      end: { value: '2021-12-31', start: '2021-02-03', end: '2026-03-02' },
    })
  })

  // Blanks count as an empty box. Neither a request nor a search event may go out, so the log
  // holds only searches that were made.
  test('"搜索" with an empty query box does nothing', async () => {
    const { app, actions, sent } = await openSearch()
    actions.inputQuery('  ')
    await actions.advancedSearch()
    expect(sent()).toEqual([])
    expect(app.events.filter((event) => event.event.type === 'search')).toEqual([])
  })
})

describe('masks', () => {
  // hideMask serves both for choosing and for closing: an empty text means nothing was chosen, so
  // the value must stay.
  test('the option sheet marks the current value; "" closes it without a change', async () => {
    const { page, actions } = await openSearch()
    actions.selectBuilder(2)
    actions.openOptions('term')
    expect(page.state).toMatchObject({ showOptions: true, showOptionType: 'term', selected: 'All Fields' })
    actions.hideMask('')
    expect(page.state).toMatchObject({ showOptions: false, termText: 'All Fields' })
    actions.openOptions('relate')
    // "Add with AND" is marked before any choice, although the first term is sent without a flag.
    expect(page.state.selected).toBe('Add with AND')
    actions.hideMask('Add with NOT')
    expect(page.state).toMatchObject({ showOptions: false, relateText: 'Add with NOT', relaType: 'not' })
  })

  // The option sheet can lie above the filter sheet, so closing has to reset every sheet and not
  // only the one opened last.
  test('sort and filter sheets open on the dimmed layer; a tap on it closes every mask', async () => {
    const { page, actions } = await openSearch()
    actions.openSort()
    expect(page.state).toMatchObject({ showMask: true, showSort: true })
    actions.closeMasks()
    expect(page.state).toMatchObject({ showMask: false, showSort: false })
    actions.openScreen()
    actions.openOptions('term')
    actions.closeMasks()
    expect(page.state).toMatchObject({ showMask: false, showScreen: false, showOptions: false })
  })

  test('a sort choice closes the masks and searches; an empty choice only closes them', async () => {
    const { page, actions, sent } = await openSearch()
    await actions.searchEntry('肿瘤')
    actions.openSort()
    // An empty choice is the way the sheet is dismissed. It must close the masks without repeating
    // the search.
    await actions.chooseSort('')
    expect(page.state.showSort).toBe(false)
    expect(sent()).toHaveLength(1)
    actions.openSort()
    await actions.chooseSort('按照收录时间排序')
    expect(page.state).toMatchObject({ showMask: false, showSort: false, sortRule: 'most+recent' })
    expect(sent()).toHaveLength(2)
  })

  // The mark flips at once, while the search waits for the taps to end. With taps at 0 and 100 ms
  // nothing is sent up to 299 ms; at 300 a single search carries both filters, and only then do
  // the sheets close.
  test('a filter tap flips its mark at once and searches 200 ms after the last tap, then closes the masks', async () => {
    const { app, page, actions, sent } = await openSearch()
    await actions.searchEntry('肿瘤')
    actions.openScreen()
    actions.toggleFilter(ABSTRACT)
    expect(page.state.filters[ABSTRACT].checked).toBe(true)
    await app.wait(100)
    actions.toggleFilter(REVIEW)
    await app.wait(FILTER_DELAY_MS - 1)
    expect(sent()).toHaveLength(1)
    expect(page.state.showScreen).toBe(true)
    await app.wait(1)
    expect(sent()).toHaveLength(2)
    // Each group holds one filter here, so neither gets outer parentheses and the two are simply
    // joined by AND.
    expect(sent()[1].term).toBe('(肿瘤)AND(has abstract [FILT])AND(review [PTYP])')
    expect(page.state).toMatchObject({ showMask: false, showScreen: false, filterText: '(has abstract [FILT])AND(review [PTYP])' })
  })
})

describe('result actions', () => {
  test('translation of one result, asked again on every tap', async () => {
    const { app, page, actions } = await openSearch()
    app.server.reply('transTool', (request: SimRequest) => ({ code: 0, data: `译:${String(request.fields.q)}` }))
    await actions.searchEntry('肿瘤')
    await actions.translate(1)
    // The same result is translated twice on purpose: an existing translation is not reused, so
    // two equal requests are expected.
    await actions.translate(1)
    expect(app.server.calls('transTool').map((request) => request.fields)).toEqual([{ q: 'Paper 2' }, { q: 'Paper 2' }])
    expect(page.state.resultList[1].title_trans).toBe('译:Paper 2')
    expect(app.loadings.last()).toEqual({ title: '正在翻译' })
    expect(app.toasts.last()).toEqual({ title: '此翻译为机器自动翻译，仅供参考', icon: 'none' })
    app.server.reply('transTool', { code: 500 })
    await actions.translate(1)
    // A failed translation clears the earlier one instead of leaving it, and the indicator is
    // hidden on this path too.
    expect(page.state.resultList[1].title_trans).toBe('')
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('pick sends the delivered record, cancel the returned pick id', async () => {
    const { app, page, actions } = await openSearch({ signedIn: true })
    app.server.reply('PMCollect', { code: 0, data: 'pick-1' })
    app.server.reply('cancelPick', { code: 0 })
    await actions.searchEntry('肿瘤')
    await actions.pick(0)
    // The body equals the record as delivered, with 26.303 as a number. Sending the display record
    // would pass the formatted "26.3".
    expect(app.server.calls('PMCollect')[0].fields).toEqual(paper(1))
    expect(page.state.resultList[0]).toMatchObject({ is_collect: true, id: 'pick-1', rotate: true })
    expect(app.toasts.last()).toEqual({ title: '已成功pick', icon: 'none', duration: 1000 })
    const toasts = app.toasts.length
    await actions.pick(0)
    // The cancel sends the id the pick returned, not the paper's pmid, so the pick has to store
    // that id on the display record.
    expect(app.server.calls('cancelPick')[0].fields).toEqual({ iid: 'pick-1' })
    expect(page.state.resultList[0]).toMatchObject({ is_collect: false, rotate: false })
    // Unlike a pick, a cancel is silent; the toast count taken before it must not change.
    expect(app.toasts).toHaveLength(toasts)
  })

  test.each([
    ['5005 tells "参数错误"', { code: 5005 }, '参数错误'],
    ['another code says nothing', { code: 40003 }, undefined],
  ])('a refused pick: %s', async (_name, answer, toast) => {
    const { app, page, actions } = await openSearch({ signedIn: true })
    app.server.reply('PMCollect', answer)
    await actions.searchEntry('肿瘤')
    // Counting from here leaves out toasts shown before the pick, so the comparison covers its own
    // messages only.
    const before = app.toasts.length
    await actions.pick(0)
    expect(page.state.resultList[0].is_collect).toBe(false)
    expect(app.toasts.slice(before).map((entry) => entry.title)).toEqual(toast === undefined ? [] : [toast])
  })

  // The first tap on the star sends nothing while signed out. The consent event runs the sign-in,
  // whose requests are all answered here, and sets the flag the next tap depends on. The sign-in
  // does not pick by itself.
  test('signed out, the star is the consent button: consent signs in, then a tap picks', async () => {
    const { app, page, actions } = await openSearch()
    app.server.reply('login', { code: 0, data: { token: 'T', refreshToken: 'R' } })
    app.server.reply('getWXuserInfo', { code: 0 })
    app.server.reply('getUnionid', { code: 0, data: 'U' })
    app.server.reply('PMCollect', { code: 0, data: 'pick-1' })
    await actions.searchEntry('肿瘤')
    await actions.pick(0)
    expect(app.server.calls('PMCollect')).toHaveLength(0)
    await actions.getUserInfo({ userInfo: { nickName: '王医生' }, iv: 'iv', encryptedData: 'e' })
    expect(page.state.hasUserInfo).toBe(true)
    await actions.pick(0)
    expect(app.server.calls('PMCollect')).toHaveLength(1)
  })

  test('opening a result hands its display and delivered records to the paper detail', async () => {
    const { app, page, actions } = await openSearch()
    await actions.searchEntry('肿瘤')
    await actions.openResult(2)
    await app.settle()
    expect(app.top().route).toBe('pages/find/pubMedContent/main')
    // The very same record is required, not an equal copy: the detail page writes its translation
    // onto the record it is handed, and the list shows it only if both share that record.
    expect(app.globalData.pubMedInfo).toBe(page.state.resultList[2])
    // The delivered record goes along separately, because a pick made on the detail page sends
    // this one.
    expect(app.globalData.initPubMedInfo).toEqual(paper(3))
  })
})

describe('subscription', () => {
  // Opens the page signed in and with results whose reply carries `trans`, since "+订阅" needs both
  // a sign-in and a query that has been read. The answer to the save can be chosen per test.
  async function withResults(answer: unknown = { code: 0 }) {
    const opened = await openSearch({ storage: { auth } })
    opened.app.server.reply('renameTag', answer)
    await opened.actions.searchEntry('肿瘤')
    return opened
  }

  test('"+订阅" does nothing until the reply has said how it read the query', async () => {
    const { app, page, actions } = await openSearch()
    app.server.reply('getPubmed', { code: 0, data: papers(3) })
    await actions.searchEntry('肿瘤')
    actions.openRename()
    expect(page.state.showRename).toBe(false)
  })

  // The rule saved is the last term sent, and the sort is added only because one was chosen. A
  // name of blanks sends nothing and leaves the box open, so a proper name can follow. After a
  // success cantTap keeps the box from opening again.
  test('saving under a name: the last term, the sort rule when one was chosen; once per visit', async () => {
    const { app, page, actions } = await withResults()
    await actions.chooseSort('按照发表时间排序')
    actions.openRename()
    expect(page.state).toMatchObject({ showMask: true, showRename: true })
    actions.inputName('  ')
    await actions.submitRename()
    expect(app.server.calls('renameTag')).toHaveLength(0)
    actions.inputName('肿瘤进展')
    await actions.submitRename()
    expect(app.server.calls('renameTag').map((request) => request.fields)).toEqual([{ name: '肿瘤进展', rule: '肿瘤', sortRule: 'pub+date' }])
    expect(app.toasts.last()).toEqual({ title: '订阅成功', icon: 'none', duration: 1500 })
    expect(page.state).toMatchObject({ showMask: false, showRename: false, cantTap: true })
    actions.openRename()
    expect(page.state.showRename).toBe(false)
  })

  test('without a sort choice no sortRule is sent', async () => {
    const { app, actions } = await withResults()
    actions.openRename()
    actions.inputName('x')
    await actions.submitRename()
    expect(app.server.calls('renameTag')[0].fields).toEqual({ name: 'x', rule: '肿瘤' })
  })

  // After a refusal cantTap must stay false, or the reader could not try again with the name still
  // in the box.
  test('a refused subscription leaves the box open without a message', async () => {
    const { app, page, actions } = await withResults({ code: 40010 })
    actions.openRename()
    actions.inputName('x')
    const before = app.toasts.length
    await actions.submitRename()
    expect(page.state).toMatchObject({ showRename: true, cantTap: false })
    expect(app.toasts).toHaveLength(before)
  })

  test('signed out, "+订阅" leads to the sign-in instead of the naming box', async () => {
    const { app, page, actions } = await openSearch()
    await actions.searchEntry('肿瘤')
    actions.openRename()
    await app.settle()
    expect(app.top().route).toBe('pages/login/main')
    expect(page.state.showRename).toBe(false)
    expect(app.server.calls('renameTag')).toHaveLength(0)
  })

  // Signed in by the stored token, the reader gets as far as the request, and only the reply shows
  // that the sign-in has ended. The search page stays beneath the sign-in page, so going back
  // finds the box and the typed name as they were.
  test('a sign-in the server no longer takes (40003) leads to the sign-in; the box keeps the name', async () => {
    const { app, page, actions } = await withResults({ code: 40003 })
    actions.openRename()
    actions.inputName('肿瘤进展')
    await actions.submitRename()
    await app.settle()
    expect(app.top().route).toBe('pages/login/main')
    await app.back()
    expect(page.state).toMatchObject({ showRename: true, selfName: '肿瘤进展', cantTap: false })
  })

  test('a second tap on "提交" while the first is on its way sends nothing more', async () => {
    const { app, actions } = await withResults()
    app.server.reply('renameTag', { code: 0 }, 300)
    actions.openRename()
    actions.inputName('x')
    // The first save stays pending for 300 ms while the second is tried. The second is awaited
    // right away, so it has to return without waiting for the first.
    const first = actions.submitRename()
    await actions.submitRename()
    await app.wait(300)
    await first
    expect(app.server.calls('renameTag')).toHaveLength(1)
  })
})

// Each row taps a control twice before the first reply and expects one request. The guard for
// translations covers the whole list, which is why a tap on another result is also ignored while
// one is being translated.
describe('one tap, one request', () => {
  const translate = (index: number): Step => (_app, actions) => actions.translate(index)
  const addTerm: Step = (_app, actions) => actions.addTerm()
  const pick: Step = (_app, actions) => actions.pick(0)
  const key = (text: string): Step => (_app, actions) => actions.inputKey(text)

  // [control, operation it sends, steps before, first tap, second tap (the same control unless given)]
  test.each<[string, string, Step[], Step, Step?]>([
    ['the confirm key', 'getPubmed', [type('lung')], confirm],
    ['a hot word', 'getPubmed', [], entry('肿瘤')],
    ['"查看最新疾病治疗进展"', 'getPubmed', [], latest],
    ['a latest-progress tab', 'getPubmed', [latest], tab('Medical')],
    ['the builder\'s "搜索"', 'getPubmed', [box('(x[Title])')], advanced],
    ['a sort choice', 'getPubmed', [entry('肿瘤')], sortBy('按照发表时间排序')],
    ['the add button', 'log:search_box/', [key('Smith J')], addTerm],
    ['"中/英"', 'transTool', [entry('肿瘤')], translate(0)],
    ['"中/英" of another result while one translates', 'transTool', [entry('肿瘤')], translate(0), translate(1)],
    ['the star', 'PMCollect', [entry('肿瘤')], pick],
  ])('%s', async (_name, operation, before, tap, again = tap) => {
    const { app, actions } = await openSearch({ signedIn: true })
    app.server.reply('transTool', { code: 0, data: '译' }, 300)
    app.server.reply('PMCollect', { code: 0, data: 'pick-1' }, 300)
    app.server.reply('log:search_box/', { status_code: 200, data: '(Smith J[Author])' }, 300)
    for (const step of before) await step(app, actions)
    await app.settle()
    // Some preparing steps send the same operation themselves, such as the hot word before a sort
    // choice, so only the growth from here is counted.
    const earlier = app.server.calls(operation).length
    // The search is slowed only after the preparing steps. Earlier, their awaited searches would
    // wait for time that nothing moves on.
    app.server.reply('getPubmed', fullPages, 300)
    // Both calls are made in one go, so the second tap runs while the first request is still under
    // way.
    const taps = [tap(app, actions), again(app, actions)]
    await app.wait(300)
    await Promise.all(taps)
    expect(app.server.calls(operation).length - earlier).toBe(1)
    expect(app.platform.loadingVisible).toBe(false)
  })

  // Only a repeat of the same query is ignored. A different term must go out at once, or the
  // reader would have to wait for results no longer wanted.
  test('a search of another query is not held back by one on its way', async () => {
    const { app, actions, sent } = await openSearch()
    app.server.reply('getPubmed', fullPages, 300)
    const first = actions.searchEntry('肿瘤')
    const second = actions.searchEntry('乳腺癌')
    await app.wait(300)
    await Promise.all([first, second])
    expect(sent().map((fields) => fields.term)).toEqual(['肿瘤', '乳腺癌'])
  })

  // The guard ends with the reply; the same hot word may then be searched again, for instance to
  // refresh the list.
  test('after the reply the same control sends again', async () => {
    const { actions, sent } = await openSearch()
    await actions.searchEntry('肿瘤')
    await actions.searchEntry('肿瘤')
    expect(sent()).toHaveLength(2)
  })
})

describe('visit', () => {
  test('enter on load, the search events, out on unload, all with one visit id', async () => {
    const { app, actions } = await openSearch()
    actions.inputText('lung')
    await actions.search()
    actions.inputQuery('(x[Title])')
    await actions.advancedSearch()
    await app.back()
    // Other pages log views too, such as the discovery home opened first, so the events are
    // narrowed to this page's id.
    const mine = app.events.filter((event) => event.event.properties.id === 'pubmedSearch')
    // "common" marks the typed search and "high" the builder's. Going back unloads the page, which
    // gives the closing "out" event.
    expect(mine.map((event) => [event.event.type, event.event.scene, event.event.properties])).toEqual([
      ['view', 'enter', { id: 'pubmedSearch' }],
      ['search', 'common', { searchContext: 'lung', id: 'pubmedSearch' }],
      ['search', 'high', { searchContext: '(x[Title])', id: 'pubmedSearch' }],
      ['view', 'out', { id: 'pubmedSearch' }],
    ])
    // All four events carry one id, so the searches can be matched to the visit they belong to.
    expect(new Set(mine.map((event) => event.event.eid)).size).toBe(1)
  })

  test('the sign-in flag is taken on load', async () => {
    expect((await openSearch({ signedIn: true })).page.state.hasUserInfo).toBe(true)
    expect((await openSearch()).page.state.hasUserInfo).toBe(false)
  })

  // The page is left with both a suggestion timer (500 ms) and a filter timer (200 ms) running. If
  // either survived, it would send a request for a page that is gone or change the state just
  // reset.
  test('unload resets the search state and drops the pending timers', async () => {
    const { app, page, actions } = await openSearch({ storage: { auth } })
    app.server.reply('log:search_home/', { status_code: 200, data: { suggestions: ['x'] } })
    await actions.searchEntry('肿瘤')
    actions.openAdvanced()
    actions.inputQuery('(x)')
    actions.inputKey('Smith')
    actions.toggleFilter(REVIEW)
    actions.inputText('pending')
    actions.openRename()
    await app.back()
    // 500 ms covers both timers, so anything still pending would have fired before the checks.
    await app.wait(SUGGEST_DELAY_MS)
    expect(page.state).toMatchObject({
      pageStatus: 0,
      searchType: 0,
      text: '',
      queryText: '',
      key: '',
      relaType: '',
      availabText: '',
      articleText: '',
      filterText: '',
      sltingArr1: [],
      sltingArr2: [],
      showMask: false,
      showRename: false,
      showOptions: false,
      cantTap: false,
      reachBottom: false,
    })
    // The marks have to be reset along with the filter texts; otherwise the box would show
    // "Review" as checked while the query left it out.
    expect(page.state.filters.every((entry) => !entry.checked)).toBe(true)
    expect(app.server.calls('log:search_home/')).toHaveLength(0)
    // The one search is the hot word's; the filter tap before leaving has added none.
    expect(app.server.calls('getPubmed')).toHaveLength(1)
  })
})
