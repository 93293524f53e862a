/*
 * Opens the collection page in a simulated app with prepared server replies and checks how reports
 * are grouped, ordered and shown, how failed loads end, and what the page's actions send. The page
 * requests its data as soon as it opens, so a reply has to be registered before that; a later
 * registration serves the retry. The tests then read plain state from `page.state` and the
 * computed lists and flags from `page.instance`.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../test/sim'
import type definition from './page'
import { ROUTE, UNTITLED_COLLECTION } from './page'

/**
 * Derived from what the page's setup returns, so a renamed member of the page breaks these tests
 * at type checking.
 */
type Collection = ReturnType<(typeof definition)['setup']>

/**
 * The category key is left out altogether when none is given, which the page reads as an empty
 * text and files under the default tab.
 */
const report = (id: string, updated: string, category?: string, layout = 'smallPhoto') => ({ _id: id, title: `报道${id}`, cover: 'c.png', layout, updated_at: updated, ...(category ? { category } : {}) })
const collection = (extra: Record<string, unknown> = {}) => ({ title: '心血管合集', cover: 'cover.png', des: '简介', updated_at: '2026-03-01T10:00:00', ...extra })

/**
 * `data` is the content of a successful envelope. The find page is opened first so that the
 * collection has a page beneath it, as in a real visit.
 */
async function openCollection(data: unknown, id = 'c1') {
  const app = await startApp()
  app.server.reply('getClcList', { code: 0, data })
  await app.page('pages/find/index/main')
  const page = await app.page<Collection>(`${ROUTE}?id=${id}`)
  return { app, page }
}

/**
 * The ids of the selected tab only, in the order shown.
 */
const ids = (page: { instance: Collection }) => page.instance.reports.value.map((item) => item._id)

describe('collection loading', () => {
  test('the collection record keeps its day; reports without categories form one list, newest first, without tabs', async () => {
    const { app, page } = await openCollection({
      collection: collection(),
      data: [report('a', '2026-01-01T00:00:00'), report('b', '2026-02-01T00:00:00', undefined, 'largePhoto'), report('c', '2025-12-01T00:00:00')],
    })
    expect(app.server.calls('getClcList')[0].fields).toEqual({ id: 'c1' })
    expect(page.state).toMatchObject({ renderFinish: true, curTab: 'default', tabsArr: ['default'], collectInfo: { title: '心血管合集', updated_at: '2026-03-01' } })
    // Sorted by the full time: February 2026, January 2026, then December 2025, although the
    // server sent a, b, c.
    expect(ids(page)).toEqual(['b', 'a', 'c'])
    expect(page.instance.reports.value[0]).toMatchObject({ layout: 'largePhoto', updated_at: '2026-02-01' })
    expect(page.instance.showTabs.value).toBe(false)
  })

  test.each([
    [
      'default_category moves its tab to the front and is shown first',
      '指南',
      [report('a', '2026-01-01', '综述'), report('b', '2026-01-02', '指南'), report('c', '2026-01-03'), report('d', '2026-01-04', '综述')],
      ['指南', '综述', 'default'],
      '指南',
      ['b'],
    ],
    [
      'default_category that no report has: its tab comes first, selected and empty',
      '共识',
      [report('a', '2026-01-01', '综述'), report('b', '2026-01-02')],
      ['共识', '综述', 'default'],
      '共识',
      [],
    ],
    [
      'no default_category: tabs in order of first appearance; the uncategorised group is shown',
      '',
      [report('a', '2026-01-01', '综述'), report('b', '2026-01-02'), report('c', '2026-01-03', '指南'), report('d', '2026-01-05')],
      ['综述', 'default', '指南'],
      'default',
      ['d', 'b'],
    ],
    [
      'no default_category and every report in a category: the first category is shown',
      '',
      [report('a', '2026-01-01', '综述'), report('c', '2026-01-03', '指南'), report('e', '2026-01-04', '综述')],
      ['综述', '指南'],
      '综述',
      ['e', 'a'],
    ],
  ])('%s', async (_name, defaultCategory, reports, tabs, current, shown) => {
    const { page } = await openCollection({ collection: collection({ default_category: defaultCategory }), data: reports })
    // In the first case the tabs first appear as 综述, 指南, default; the default category 指南 is then
    // moved to the front, giving 指南, 综述, default.
    expect(page.state.tabsArr).toEqual(tabs)
    expect(page.state.curTab).toBe(current)
    // Newest first within the tab: in the third case d (5 January) precedes b (2 January), and the
    // categorised reports stay out.
    expect(ids(page)).toEqual(shown)
    expect(page.instance.showTabs.value).toBe(true)
  })

  test('a tab switches the list', async () => {
    const { page } = await openCollection({ collection: collection({ default_category: '指南' }), data: [report('a', '2026-01-01', '综述'), report('b', '2026-01-02', '指南')] })
    page.actions.chooseTab('综述')
    expect(ids(page)).toEqual(['a'])
    // A name that is not among the tabs is ignored, so the selection stays where it was.
    page.actions.chooseTab('不存在')
    expect(page.state.curTab).toBe('综述')
  })

  test.each([
    ['another code', { code: 1 }, 'missing'],
    ['no collection', { code: 0, data: { data: [report('a', '2026-01-01')] } }, 'missing'],
    ['no envelope', 'oops', 'failed'],
  ])('a reply with %s ends the loading widget: the page shows %s', async (_name, answer, status) => {
    // Started by hand because `openCollection` always wraps its data in a successful envelope.
    const app = await startApp()
    app.server.reply('getClcList', answer)
    const page = await app.page<Collection>(`${ROUTE}?id=c1`)
    // `renderFinish` is set only once a collection has been laid out, so after a failure `status`
    // alone tells the outcome.
    expect(page.state.renderFinish).toBe(false)
    expect(page.state.status).toBe(status)
  })

  test('a retry after a failed load lays the collection out', async () => {
    const app = await startApp()
    app.server.fail('getClcList')
    const page = await app.page<Collection>(`${ROUTE}?id=c1`)
    // Replaces the failure only after the first load has used it, so the retry is the first
    // request to succeed.
    app.server.reply('getClcList', { code: 0, data: { collection: collection(), data: [report('a', '2026-01-01')] } })
    await page.actions.retry()
    expect(page.state).toMatchObject({ status: 'loaded', renderFinish: true })
    expect(ids(page)).toEqual(['a'])
  })

  test('a collection without reports shows an empty tab', async () => {
    const { page } = await openCollection({ collection: collection() })
    // With no tabs at all the selection falls back to the default name instead of an undefined
    // first tab, and the missing group reads as an empty list.
    expect(page.state).toMatchObject({ renderFinish: true, curTab: 'default', tabsArr: [] })
    expect(ids(page)).toEqual([])
  })

  test.each([
    ['an ordinary collection shows its title over the cover', 'c1', true],
    ['the special collection shows the cover alone', UNTITLED_COLLECTION, false],
  ])('%s', async (_name, id, titled) => {
    const { page } = await openCollection({ collection: collection(), data: [] }, id)
    expect(page.instance.showTitle.value).toBe(titled)
  })
})

describe('collection actions', () => {
  test('a report opens its in-depth article; the share card names the collection', async () => {
    const { app, page } = await openCollection({ collection: collection(), data: [report('r9', '2026-01-01')] })
    await page.actions.open(page.instance.reports.value[0])
    expect(app.top()).toMatchObject({ route: 'pages/active/main', query: { id: 'r9' } })
    expect(page.share()).toEqual({ title: '心血管合集', path: '/pages/collection/main?id=c1&from=share' })
  })

  test.each([
    ['an empty id', ''],
    ['an id with whitespace', 'the formId is a mock one'],
    ['no id (H5)', undefined],
  ])('form ids: %s is not sent', async (_name, formId) => {
    const { app, page } = await openCollection({ collection: collection(), data: [] })
    await page.actions.reportFormId(formId)
    expect(app.server.calls('selectFormId')).toHaveLength(0)
  })

  test('form ids are sent until the success that finds eleven counted; failures do not count', async () => {
    const { app, page } = await openCollection({ collection: collection(), data: [] })
    app.server.reply('selectFormId', { code: 0 })
    // Answers only the first request; the thirteen attempts after it fall to the lasting success
    // above.
    app.server.replyOnce('selectFormId', { code: 1 })
    for (let i = 0; i < 14; i++) await page.actions.reportFormId(`form${i}`)
    const sent = app.server.calls('selectFormId')
    expect(sent[0].fields).toEqual({ formId: 'form0', type: 'jx' })
    // form0 fails and is not counted, form1 to form11 bring the count to 11, and form12 succeeds,
    // finds 11 and switches sending off. form13 is therefore held back, which leaves 13 requests
    // from 14 attempts.
    expect(sent).toHaveLength(13)
    expect(page.state).toMatchObject({ formNum: 11, canSendFormid: false })
  })
})
