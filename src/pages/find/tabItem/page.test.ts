/*
 * Drives the tag feed page inside a simulated app: each test registers server replies by operation
 * name, opens the page by address, calls its actions, then reads its state, the logged requests,
 * the stored values and the logged events. The replies come from shared record builders, so an
 * expected id such as 肿瘤疾病-1 tells which label a section was loaded for. Replies have to be
 * registered before the page or action that asks for them. Later groups register them again in
 * mid-test to overlap slow and fast answers, or to let new papers appear between two visits.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp, type SimPage, type SimRequest } from '../../../../test/sim'
import type definition from './page'
import { newPapersText, ROUTE } from './page'

/**
 * Taken from what setup returns, so a renamed state field or action in the page breaks these tests
 * at type checking.
 */
type TagFeed = ReturnType<(typeof definition)['setup']>

const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
/**
 * The label travels as JSON and is then encoded, so "&" or "#" inside a name cannot split the
 * address. The empty label becomes the two quote characters, which still parse as JSON, unlike a
 * missing label.
 */
const feedUrl = (label: unknown) => `${ROUTE}?label=${encodeURIComponent(JSON.stringify(label))}`

const report = (id: string) => ({ _id: id, title: `报道${id}`, des: '简介', cover: 'c.png', created_at: '2026-02-01T09:00:00' })
/**
 * Holds raw server values on purpose. The page is expected to shorten them: 3.14159 becomes '3.1'
 * and the time is cut from pub_at. `extra` comes last so that it can override a default.
 */
const article = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, source: 'Lancet', title_man: `文章${id}`, if_2017: 3.14159, pub_at: '2026-02-03T10:00:00', collect_num: 2, is_collect: false, ...extra })
const paper = (pmid: string) => ({ pmid, title: `Paper ${pmid}`, source: 'BMJ', if_2017: 0, pubmed_pubdate: '2026 Feb' })

/** A server that knows the feed's operations; `requests` names the order of what was asked. */
function serve(app: SimApp, mine: unknown = { code: 0, data: ['心血管'] }, delay = 0) {
  // Only 肿瘤疾病 has children, so the chips of every other label are expected to be empty. The delay
  // applies to the five operations down to getMyLabels; the two lists behind the side panel are
  // answered without it.
  app.server.reply('getChildLabel', (request: SimRequest) => ({ code: 0, data: request.fields.tag === '肿瘤疾病' ? [{ name: '肺癌' }, { name: '乳腺癌' }] : [] }), delay)
  app.server.reply('getTagDeep', (request: SimRequest) => ({ code: 0, data: [report(`${String(request.fields.tag)}-1`), report(`${String(request.fields.tag)}-2`)] }), delay)
  app.server.reply('getTypeFind', (request: SimRequest) => ({ code: 0, data: [article(`${String(request.fields.keyword)}-a`)] }), delay)
  app.server.reply('getPubmed', (request: SimRequest) => ({ code: 0, data: [paper(`${String(request.fields.term)}-p`)] }), delay)
  app.server.reply('getMyLabels', mine, delay)
  // The last two entries probe the grouping: one has a category that no group takes, the other has
  // no name. Neither may turn up in the side panel.
  app.server.reply('getAllLabels', {
    code: 0,
    data: [
      { name: '肿瘤疾病', category: 'disease' },
      { name: '心血管', category: 'disease' },
      { name: '基因编辑', category: 'frontiers' },
      { name: '免疫学', category: 'basic' },
      { name: '无类别', category: 'other' },
      { title: '没有名字' },
    ],
  })
  // A numeric `sub` of 2 together with a `rule` marks a custom label; its papers are searched by
  // the rule and not by the name.
  app.server.reply('getRenameTags', { code: 0, data: [{ name: 'CAR-T 进展', rule: 'CAR-T[ti] AND lymphoma', sub: 2 }] })
}

const feedOps = ['getChildLabel', 'getTypeFind', 'getTagDeep', 'getPubmed', 'getMyLabels', 'getAllLabels', 'getRenameTags']
/**
 * Narrows the log to the feed's own operations, so other traffic, such as a login or a pick, does
 * not disturb comparisons of the order.
 */
const asked = (app: SimApp) => app.requests.filter((request: SimRequest) => feedOps.includes(request.op)).map((request: SimRequest) => request.op)

/**
 * The index page is opened first so that the feed has a page beneath it to go back to. Pass {} as
 * storage for a signed-out visit; the default is signed in.
 */
async function openFeed(label: unknown = { name: '肿瘤疾病', sub: false }, storage: Record<string, unknown> = { auth }) {
  const app = await startApp({ storage })
  serve(app)
  await app.page('pages/find/index/main')
  const feed = await app.page<TagFeed>(feedUrl(label))
  return { app, feed }
}

describe('tag feed loading', () => {
  // The request lists are compared in order. A custom label skips the chips, reports, articles and
  // subscribed labels, and on this path its paper request carries no `type`. The empty label falls
  // back to 肿瘤疾病 and opens the side panel as well.
  test.each([
    [
      'an ordinary label',
      { name: '肿瘤疾病', sub: true },
      { labelText: '肿瘤疾病', showAside: false },
      ['getChildLabel', 'getTypeFind', 'getTagDeep', 'getPubmed', 'getMyLabels', 'getAllLabels', 'getRenameTags'],
      { term: '肿瘤疾病', page: 1, pagesize: 5, type: 'tag' },
    ],
    [
      'a custom label',
      { name: 'CAR-T 进展', sub: 2, rule: 'CAR-T[ti] AND lymphoma' },
      { labelText: 'CAR-T 进展', term: 'CAR-T[ti] AND lymphoma', showAside: false },
      ['getPubmed', 'getAllLabels', 'getRenameTags'],
      { term: 'CAR-T[ti] AND lymphoma', page: 1, pagesize: 5 },
    ],
    [
      'the empty label of "全部领域"',
      '',
      { labelText: '肿瘤疾病', showAside: true },
      ['getChildLabel', 'getTypeFind', 'getTagDeep', 'getPubmed', 'getMyLabels', 'getAllLabels', 'getRenameTags'],
      { term: '肿瘤疾病', page: 1, pagesize: 5, type: 'tag' },
    ],
  ])('%s', async (_name, label, expected, requests, pubmed) => {
    const { app, feed } = await openFeed(label)
    expect(feed.state).toMatchObject(expected)
    expect(asked(app)).toEqual(requests)
    expect(app.server.calls('getPubmed')[0].fields).toEqual(pubmed)
    expect(feed.state.pubMedList).toHaveLength(1)
  })

  // `%7Bbroken` decodes to an opening brace without valid JSON after it. The parse failure must
  // end in the default label, just as a missing parameter does, and not in an error.
  test.each([
    ['a label text that is no JSON', `${ROUTE}?label=%7Bbroken`],
    ['no label at all', ROUTE],
  ])('%s opens the default label with the side panel', async (_name, url) => {
    const app = await startApp()
    serve(app)
    const feed = await app.page<TagFeed>(url)
    expect(feed.state).toMatchObject({ labelText: '肿瘤疾病', showAside: true })
  })

  // Both forms must still open: raw JSON that was not encoded, and JSON that is still encoded
  // after one decoding. The request check proves that the clean name reaches the server, not
  // merely the header.
  const oldLabel = JSON.stringify({ name: '心血管', sub: false })
  test.each([
    ['written unencoded', `${ROUTE}?label=${oldLabel}`],
    ['encoded twice', `${ROUTE}?label=${encodeURIComponent(encodeURIComponent(oldLabel))}`],
  ])('an address of an earlier build with the label JSON %s opens that label', async (_name, url) => {
    const app = await startApp({ storage: { auth } })
    serve(app)
    const feed = await app.page<TagFeed>(url)
    expect(feed.state.labelText).toBe('心血管')
    expect(app.server.calls('getChildLabel')[0].fields).toEqual({ tag: '心血管' })
  })

  test('a label whose name holds "&", "=", "?" and "#" arrives whole', async () => {
    const { app, feed } = await openFeed({ name: 'A&B=C?D#E', sub: false })
    expect(feed.state.labelText).toBe('A&B=C?D#E')
    expect(app.server.calls('getChildLabel')[0].fields).toEqual({ tag: 'A&B=C?D#E' })
  })

  test('an ordinary label fills every section; the chips expand and the header shows the label', async () => {
    const { feed } = await openFeed()
    expect(feed.state.labelList.map((child) => child.name)).toEqual(['肺癌', '乳腺癌'])
    expect(feed.state.isOpenLabel).toBe(true)
    // The report was delivered with created_at '2026-02-01T09:00:00'; only the day is kept for
    // display.
    expect(feed.state.deepList[0]).toMatchObject({ _id: '肿瘤疾病-1', created_at: '2026-02-01' })
    expect(feed.state.selectList[0]).toMatchObject({ _id: '肿瘤疾病-a', if_2017: '3.1', pub_at: '2026-02-03' })
    // An impact factor of 0 is formatted as '0.0' and not treated as absent.
    expect(feed.state.pubMedList[0]).toMatchObject({ if_2017: '0.0' })
    // initPubMedList keeps each paper exactly as delivered beside the formatted pubMedList.
    // Picking and opening a paper hand on this raw record, so formatting must not touch it.
    expect(feed.state.initPubMedList[0]).toEqual(paper('肿瘤疾病-p'))
    expect(feed.instance.labelPath.value).toBe('肿瘤疾病')
  })

  test('a custom label shows only its papers: no subscribe control, no chips, no subscribed group', async () => {
    const { feed } = await openFeed({ name: 'CAR-T 进展', sub: 2, rule: 'CAR-T[ti]' })
    expect(feed.instance.isCustom.value).toBe(true)
    expect(feed.state).toMatchObject({ labelList: [], deepList: [], selectList: [], myLabel: [] })
  })

  // Fixes the meaning of the group numbers that chooseLabel and isCurrent take: 0 subscribed, 1
  // disease, 2 basic, 3 frontiers, 4 custom. A label may stand in two groups, as 心血管 does in 0 and
  // 1.
  test('the side panel groups come from the categories; custom labels form their own group', async () => {
    const { feed } = await openFeed()
    const names = (group: number) => feed.instance.groupList(group).map((label) => label.name)
    expect([0, 1, 2, 3, 4].map(names)).toEqual([['心血管'], ['肿瘤疾病', '心血管'], ['免疫学'], ['基因编辑'], ['CAR-T 进展']])
  })

  // Every feed operation gets the same bad answer, so each section has to check its own reply. The
  // stored auth still counts as signed in, because none of these answers carries the signed-out
  // code.
  test.each([
    ['replies with another code leave the sections empty and the papers loading', { code: 1 }],
    ['replies that are no envelope', 'oops'],
    ['lists that are not lists', { code: 0, data: { items: [] } }],
  ])('%s', async (_name, answer) => {
    const app = await startApp({ storage: { auth } })
    for (const op of feedOps) app.server.reply(op, answer)
    const feed = await app.page<TagFeed>(feedUrl({ name: '肿瘤疾病' }))
    expect(feed.state).toMatchObject({ labelList: [], deepList: [], selectList: [], pubMedList: [], myLabel: [], canClick: true, hasUserInfo: true })
  })

  // canClick means "can still subscribe", so it is false when the label is already among the
  // subscribed ones. Code 12101 overrules the auth held in storage and marks the page signed out.
  test.each([
    ['subscribed to the label', { code: 0, data: ['心血管', '肿瘤疾病'] }, { canClick: false, hasUserInfo: true }],
    ['not subscribed', { code: 0, data: ['心血管'] }, { canClick: true, hasUserInfo: true }],
    ['signed out on the server (12101)', { code: 12101 }, { canClick: true, hasUserInfo: false }],
  ])('subscribed labels: %s', async (_name, mine, expected) => {
    const app = await startApp({ storage: { auth } })
    serve(app, mine)
    const feed = await app.page<TagFeed>(feedUrl({ name: '肿瘤疾病' }))
    expect(feed.state).toMatchObject(expected)
  })

  // Stored auth decides. The app-wide flag contradicts it in the first two cases and loses both
  // times, so a flag that outlived its credentials shows no signed-in controls.
  test.each([
    ['auth stored', { auth }, false, true],
    ['only the app-wide flag (credentials gone)', {}, true, false],
    ['neither', {}, false, false],
  ])('signed-in controls: %s', async (_name, storage, flag, signedIn) => {
    const app = await startApp({ storage })
    serve(app, { code: 0, data: [] })
    app.globalData.hasUserInfo = flag
    const feed = await app.page<TagFeed>(feedUrl({ name: '心血管' }))
    expect(feed.state.hasUserInfo).toBe(signedIn)
  })
})

describe('choosing labels', () => {
  test('a label from the side panel loads it without the subscribed labels, closes the panel and logs the choice', async () => {
    const { app, feed } = await openFeed('')
    // A chip is chosen first so that labelActive is not empty; the reset to '' expected below
    // would otherwise prove nothing.
    await feed.actions.chooseChild(0)
    // Empties the log in place, so that the requests of the page load and of the chip do not count
    // in the next comparison.
    app.requests.length = 0
    await feed.actions.chooseLabel(0, 0)
    // getMyLabels is absent: canClick becomes false from the list fetched at load, which already
    // holds 心血管. The reports are asked for before the articles here, while the page load asks the
    // other way round.
    expect(asked(app)).toEqual(['getChildLabel', 'getTagDeep', 'getTypeFind', 'getPubmed'])
    expect(feed.state).toMatchObject({ labelText: '心血管', labelActive: '', canClick: false, showAside: false, currentIndex: { group: 0, index: 0 } })
    expect(feed.state.labelList).toEqual([])
    const action = app.events.filter((event) => event.event.type === 'action').at(-1)
    expect(action?.event).toMatchObject({ scene: 'tag', properties: { tagContext: '心血管', id: 'tag' } })
    expect(feed.actions.isCurrent(0, 0)).toBe(true)
    // Position (1, 1) holds 心血管 too, yet it is not current: the choice is remembered by group and
    // index, not by name.
    expect(feed.actions.isCurrent(1, 1)).toBe(false)
  })

  test('a custom label after an ordinary one empties the reports, articles and chips and asks with its rule', async () => {
    const { app, feed } = await openFeed()
    app.server.reply('getPubmed', { code: 0, data: [paper('c1'), paper('c2')] })
    await feed.actions.chooseLabel(4, 0)
    expect(feed.state).toMatchObject({ labelText: 'CAR-T 进展', term: 'CAR-T[ti] AND lymphoma', deepList: [], selectList: [], labelList: [], canClick: true })
    expect(feed.state.pubMedList).toHaveLength(2)
    // Unlike a custom label opened by address, one chosen in the side panel sends `type: 'tag'`
    // along with its rule.
    expect(app.server.calls('getPubmed').at(-1)?.fields).toEqual({ term: 'CAR-T[ti] AND lymphoma', page: 1, pagesize: 5, type: 'tag' })
    expect(feed.instance.isCustom.value).toBe(true)
    const action = app.events.filter((event) => event.event.type === 'action').at(-1)
    // For a custom label the event carries the whole label object as tagContext; an ordinary label
    // is logged by its name alone.
    expect(action?.event.properties.tagContext).toEqual({ name: 'CAR-T 进展', rule: 'CAR-T[ti] AND lymphoma', sub: 2 })
  })

  test('a child chip loads the child, collapses the chips; "展开所有" shows them again with the child chosen', async () => {
    const { app, feed } = await openFeed()
    app.requests.length = 0
    // The argument is an index into labelList, so 1 is 乳腺癌. The chips themselves are not asked for
    // again, since the parent label stays the same.
    await feed.actions.chooseChild(1)
    expect(asked(app)).toEqual(['getTagDeep', 'getTypeFind', 'getPubmed'])
    // Index 0 is the child's request only because the log was emptied above; the load had already
    // asked getTypeFind for the label itself.
    expect(app.server.calls('getTypeFind')[0].fields).toEqual({ type: 'tag', page: 1, keyword: '乳腺癌' })
    expect(feed.state).toMatchObject({ labelActive: 1, isOpenLabel: false })
    expect(feed.instance.labelPath.value).toBe('肿瘤疾病/乳腺癌')
    feed.actions.expandChildren()
    expect(feed.state).toMatchObject({ labelActive: 1, isOpenLabel: true })
    // The empty string stands for the whole label. It cannot be replaced by 0, which is the first
    // child.
    await feed.actions.chooseChild('')
    expect(app.server.calls('getTagDeep').at(-1)?.fields).toEqual({ tag: '肿瘤疾病', page: 1 })
    expect(feed.instance.labelPath.value).toBe('肿瘤疾病')
    const tags = app.events.filter((event) => event.event.type === 'action').map((event) => event.event.properties.tagContext)
    // Two choices give two action events; expanding the chips in between logs none.
    expect(tags).toEqual(['乳腺癌', '肿瘤疾病'])
  })

  test.each([
    ['reports', 'tagdeep', undefined],
    ['articles', 'daily', 0],
    ['papers', 'pubmed', 1],
  ] as const)('"全部" of the %s opens the full list with the label path', async (_name, type, child) => {
    const { app, feed } = await openFeed()
    // Compares with undefined because child 0 is a valid choice; a plain truth test would skip 肺癌.
    if (child !== undefined) await feed.actions.chooseChild(child)
    await feed.actions.openAll(type)
    await app.settle()
    const list = app.top()
    expect(list.route).toBe('pages/find/allList/main')
    const childName = child === undefined ? undefined : ['肺癌', '乳腺癌'][child]
    // `text` is the path shown to the reader and `keyword` the term to load. With child 0 they are
    // '肿瘤疾病/肺癌' and '肺癌'; without a child both are the label name.
    expect(list.query).toEqual({ type, text: childName ? `肿瘤疾病/${childName}` : '肿瘤疾病', keyword: childName ?? '肿瘤疾病', istag: '1' })
  })

  test('a label name with "&" reaches the full list whole', async () => {
    const { app, feed } = await openFeed({ name: '血液&淋巴肿瘤' })
    await feed.actions.openAll('daily')
    await app.settle()
    expect(app.top().query).toMatchObject({ text: '血液&淋巴肿瘤', keyword: '血液&淋巴肿瘤' })
  })
})

describe('replies that arrive after another choice', () => {
  /** The page load (with a label query), a side-panel entry (group, position) or a child chip. */
  type Step = { open: unknown } | { label: [number, number] } | { child: number | '' }
  // The delay of the first step's replies. The second step follows after 100, the late replies
  // land at about 300, and the final wait of 600 runs well past them.
  const LATE = 300

  // An `open` step returns undefined because opening the page has already started its load.
  const run = (feed: SimPage<TagFeed>, step: Step) =>
    'label' in step ? feed.actions.chooseLabel(...step.label) : 'child' in step ? feed.actions.chooseChild(step.child) : undefined

  // Gathers every part that a stale reply could overwrite, so one comparison also catches a
  // mixture of two labels.
  const shown = (feed: SimPage<TagFeed>) => ({
    labelText: feed.state.labelText,
    chips: feed.state.labelList.map((child) => child.name),
    reports: feed.state.deepList.map((item) => item._id),
    articles: feed.state.selectList.map((item) => item._id),
    papers: feed.state.pubMedList.map((item) => item.pmid),
    canClick: feed.state.canClick,
  })

  // Rebuilds the ids that serve() gives for a name: 免疫学 yields the reports 免疫学-1 and 免疫学-2, the
  // article 免疫学-a and the paper 免疫学-p.
  const section = (name: string) => ({ reports: [`${name}-1`, `${name}-2`], articles: [`${name}-a`], papers: [`${name}-p`] })
  const chips = ['肺癌', '乳腺癌']

  // The first step's replies are late; the second's come at once, so the first ones arrive last.
  test.each([
    ['the load, then a label from the side panel', { open: { name: '肿瘤疾病' } }, { label: [2, 0] }, { labelText: '免疫学', chips: [], ...section('免疫学'), canClick: true }],
    ['the load of a custom label, then a label from the side panel', { open: { name: 'CAR-T 进展', sub: 2, rule: 'CAR-T[ti]' } }, { label: [2, 0] }, { labelText: '免疫学', chips: [], ...section('免疫学'), canClick: true }],
    ['a label, then another label', { label: [1, 0] }, { label: [2, 0] }, { labelText: '免疫学', chips: [], ...section('免疫学'), canClick: true }],
    ['a label, then a custom label', { label: [1, 0] }, { label: [4, 0] }, { labelText: 'CAR-T 进展', chips: [], reports: [], articles: [], papers: ['CAR-T[ti] AND lymphoma-p'], canClick: true }],
    ['a custom label, then a label', { label: [4, 0] }, { label: [2, 0] }, { labelText: '免疫学', chips: [], ...section('免疫学'), canClick: true }],
    ['a label, then a child chip', { label: [1, 0] }, { child: 1 }, { labelText: '肿瘤疾病', chips, ...section('乳腺癌'), canClick: false }],
    ['a child chip, then another', { child: 0 }, { child: 1 }, { labelText: '肿瘤疾病', chips, ...section('乳腺癌'), canClick: false }],
    ['a child chip, then "全部"', { child: 0 }, { child: '' }, { labelText: '肿瘤疾病', chips, ...section('肿瘤疾病'), canClick: false }],
  ] as [string, Step, Step, ReturnType<typeof shown>][])('%s: the page shows the later choice', async (_name, first, second, expected) => {
    // Only 肿瘤疾病 is subscribed here, so canClick tells the labels apart: false for it and its
    // children, true for every other choice in the table.
    const mine = { code: 0, data: ['肿瘤疾病'] }
    const app = await startApp({ storage: { auth } })
    serve(app, mine)
    await app.page('pages/find/index/main')
    let feed: SimPage<TagFeed>
    // For a page load the slow replies must be registered before the page opens. For the other
    // steps the page loads with fast replies first, and only the step itself is slowed down.
    if ('open' in first) {
      serve(app, mine, LATE)
      feed = await app.page<TagFeed>(feedUrl(first.open))
    } else {
      feed = await app.page<TagFeed>(feedUrl({ name: '肿瘤疾病' }))
      serve(app, mine, LATE)
      void run(feed, first)
    }
    await app.wait(LATE / 3)
    serve(app, mine)
    // Neither step is awaited: the second has to start while the first is still waiting for its
    // replies, or there would be no overlap to test.
    void run(feed, second)
    await app.wait(LATE * 2)
    expect(shown(feed)).toEqual(expected)
  })
})

// The operation follows from the current state: 'add' when the label is not subscribed, 'sub' when
// it is. State, toast and the refresh flag change only on code 0; a refusal leaves all three as
// they were. A newly subscribed label goes to the front of myLabel.
describe('subscribe toggle', () => {
  test.each([
    ['subscribing', ['心血管'], 'add', { code: 0 }, { canClick: false, flag: true, toast: '订阅成功', mine: ['肿瘤疾病', '心血管'] }],
    ['unsubscribing', ['肿瘤疾病'], 'sub', { code: 0 }, { canClick: true, flag: true, toast: '取消订阅', mine: [] }],
    ['a refused subscription (2004)', ['心血管'], 'add', { code: 2004 }, { canClick: true, flag: undefined, toast: undefined, mine: ['心血管'] }],
    ['a refused unsubscription', ['肿瘤疾病'], 'sub', { code: 500 }, { canClick: false, flag: undefined, toast: undefined, mine: ['肿瘤疾病'] }],
  ])('%s', async (_name, mine, op, answer, expected) => {
    const app = await startApp({ storage: { auth } })
    serve(app, { code: 0, data: mine })
    app.server.reply('managerLabels', answer)
    const feed = await app.page<TagFeed>(feedUrl({ name: '肿瘤疾病' }))
    await feed.actions.toggleSubscribe()
    expect(app.server.calls('managerLabels')[0].fields).toEqual({ tag: '肿瘤疾病', op })
    expect(feed.state.canClick).toBe(expected.canClick)
    expect(app.globalData.refreshMyLable).toBe(expected.flag)
    expect(app.toasts.last()?.title).toBe(expected.toast)
    if (expected.toast) expect(app.toasts.last()).toMatchObject({ icon: 'none', duration: 1500 })
    expect(feed.state.myLabel).toEqual(expected.mine)
  })

  test('signed out, the button opens the login page and subscribes nothing', async () => {
    const { app, feed } = await openFeed({ name: '心血管' }, {})
    app.server.reply('getMyLabels', { code: 12101 })
    feed.actions.login()
    await app.settle()
    await feed.actions.toggleSubscribe()
    // Opening the login page does not sign anyone in by itself, so a toggle made afterwards must
    // still send nothing.
    expect(app.server.calls('managerLabels')).toHaveLength(0)
    expect(app.navigations.at(-1)).toMatchObject({ url: 'pages/login/main', ok: true })
  })
})

describe('items', () => {
  test('a curated pick changes the star only when the server takes it', async () => {
    const { app, feed } = await openFeed()
    // The first pick is refused, so the star and the count of 2 must stay. The second is accepted
    // and raises the count to 3, which shows that a refusal does not block a later try.
    app.server.replyOnce('pick', { code: 40003 })
    await feed.actions.pickArticle(0)
    expect(feed.state.selectList[0]).toMatchObject({ is_collect: false, collect_num: 2 })
    app.server.reply('pick', { code: 0 })
    await feed.actions.pickArticle(0)
    expect(feed.state.selectList[0]).toMatchObject({ is_collect: true, collect_num: 3, rotate: true })
  })

  test('a paper pick sends the delivered record; signed out nothing is sent', async () => {
    const { app, feed } = await openFeed()
    app.server.reply('PMCollect', { code: 0, data: 'pk1' })
    await feed.actions.pickPaper(0)
    // The raw record is sent, not the formatted one on display: if_2017 goes out as the number 0,
    // not as '0.0'. The reply's data, 'pk1', becomes the paper's `id`.
    expect(app.server.calls('PMCollect')[0].fields).toEqual(paper('肿瘤疾病-p'))
    expect(feed.state.pubMedList[0]).toMatchObject({ is_collect: true, id: 'pk1' })
    // The paper is already collected, so another pick would cancel it. With the page marked signed
    // out, that request must not go out.
    feed.state.hasUserInfo = false
    await feed.actions.pickPaper(0)
    expect(app.server.calls('cancelPick')).toHaveLength(0)
  })

  test('opening items', async () => {
    const { app, feed } = await openFeed()
    await feed.actions.openArticle(0)
    expect(app.top()).toMatchObject({ route: 'pages/selectContent/main', query: { id: '肿瘤疾病-a', iscollect: 'false' } })
    await app.back()
    await feed.actions.openReport(1)
    expect(app.top()).toMatchObject({ route: 'pages/active/main', query: { id: '肿瘤疾病-2' } })
    await app.back()
    await feed.actions.openPaper(0)
    expect(app.top().route).toBe('pages/find/pubMedContent/main')
    // toBe asks for the same object: the content page receives the feed's own item and not a copy,
    // so a change made there shows in the feed's list.
    expect(app.globalData.pubMedInfo).toBe(feed.state.pubMedList[0])
    expect(app.globalData.initPubMedInfo).toEqual(paper('肿瘤疾病-p'))
  })

  test('each "中/英" asks for the paper title again', async () => {
    const { app, feed } = await openFeed()
    app.server.reply('transTool', { code: 0, data: '论文' })
    await feed.actions.translate(0)
    await feed.actions.translate(0)
    // The second tap sends a second request although the title is already translated; the earlier
    // answer is not reused.
    expect(app.server.calls('transTool')).toHaveLength(2)
    expect(feed.state.pubMedList[0].title_trans).toBe('论文')
  })

  test('signing in on a paper star marks the page signed in and sets the sign-in flags', async () => {
    const { app, feed } = await openFeed({ name: '心血管' }, {})
    app.server.reply('login', { code: 0, data: { token: 'N', refreshToken: 'NR' } })
    app.server.reply('getUnionid', { code: 0, data: 'U1' })
    await feed.actions.getUserInfo({ userInfo: { nickName: '医生' }, iv: 'iv', encryptedData: 'ed', dataset: {} })
    await app.settle()
    expect(feed.state.hasUserInfo).toBe(true)
    expect(app.globalData).toMatchObject({ hasUserInfo: true, refreshAuth: true, refreshLogin: true })
    // The single request is the one from the page load. This sign-in names no button, so the
    // subscribed labels are not fetched again.
    expect(app.server.calls('getMyLabels')).toHaveLength(1)
  })

  test('a sign-in through a button marked "订阅" reloads the subscription state', async () => {
    const { app, feed } = await openFeed({ name: '心血管' }, {})
    app.server.reply('login', { code: 0, data: { token: 'N', refreshToken: 'NR' } })
    // dataset.btn names the tapped button; '订阅' is what triggers the second getMyLabels request.
    // canClick ends false because the default reply lists 心血管.
    await feed.actions.getUserInfo({ userInfo: { nickName: '医生' }, dataset: { btn: '订阅' } })
    await app.settle()
    expect(app.server.calls('getMyLabels')).toHaveLength(2)
    expect(feed.state.canClick).toBe(false)
  })

  test('refusing consent changes nothing', async () => {
    const { app, feed } = await openFeed({ name: '心血管' }, {})
    // An event without userInfo is how a refusal arrives. Nothing may be sent or stored; the
    // simulated storage gives '' for a missing key.
    await feed.actions.getUserInfo({ dataset: {} })
    expect(feed.state.hasUserInfo).toBe(false)
    expect(app.server.calls('login')).toHaveLength(0)
    expect(app.stored('userInfo')).toBe('')
  })
})

describe('visit', () => {
  test('enter names the label (empty for the default), out the label shown last; unload clears the page', async () => {
    const { app, feed } = await openFeed('')
    // Position (1, 1) is 心血管. Changing the label during the visit makes the enter and out events
    // differ, which shows that the latter reads the label at the time of leaving.
    await feed.actions.chooseLabel(1, 1)
    await app.back()
    const views = app.events.filter((event) => event.event.type === 'view' && event.event.cur_page === ROUTE)
    expect(views.map((event) => [event.event.scene, event.event.properties])).toEqual([
      ['enter', { tagContext: '', id: 'tag' }],
      ['out', { tagContext: '心血管', id: 'tag' }],
    ])
    // All events of one visit share a single eid, so the set of their ids has exactly one member.
    expect(new Set(app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => event.event.eid)).size).toBe(1)
    expect(feed.state).toMatchObject({ canClick: true, showAside: false, labelList: [], labelActive: '', pubMedList: [], selectList: [] })
  })

  test('the side panel opens, closes, and its groups fold', async () => {
    const { feed } = await openFeed()
    feed.actions.openAside()
    expect(feed.state.showAside).toBe(true)
    feed.actions.toggleGroup(2)
    feed.actions.toggleGroup(0)
    // Each call flips one entry and leaves its neighbours alone. Group 0 starts out true, so its
    // toggle turns it to false, while group 2 goes from false to true.
    expect(feed.state.flagArr).toEqual([false, false, true, false, false])
    feed.actions.closeAside()
    expect(feed.state.showAside).toBe(false)
  })
})

describe('new papers of a saved search', () => {
  const SAVED = { name: '他汀研究', sub: 2, rule: 'statin[ti]' }
  const OTHER = { name: '二甲双胍', sub: 2, rule: 'metformin[ti]' }
  // Entry times are in seconds, so day 30 is 30 * 86400 = 2592000.
  const DAY = 86400
  /** A paper the mirror took in on day `day`, published on `date`. */
  const entered = (pmid: string, day: number, date = '2026-02-01') => ({ ...paper(pmid), pubmed_pubdate: date, created_at: day * DAY })
  // Each pmid here is ten times its entry day. markOf relies on this to work out the entry time
  // from the pmid, so fixtures that are checked with it must keep the ratio.
  const lastVisit = [entered('300', 30), entered('200', 20), entered('100', 10)]
  /** Seven arrivals, two more than the feed shows, the later ones listed first as relevance would have it. */
  const arrivals = ['1000', '900', '800', '700', '600', '500', '400'].map((pmid) => entered(pmid, Number(pmid) / 10))
  const nextVisit = [...arrivals, ...lastVisit]
  const signedIn = (account = 'U1') => ({ auth, union_id: account })
  // The mark expected after a visit whose newest paper is `pmid`: markOf('300') holds the rule
  // 'statin[ti]' and the entry time 2592000. The rule is kept so that a changed query under the
  // same name can be noticed.
  const markOf = (pmid: string) => ({ rule: SAVED.rule, latest: { pmid, entered: (Number(pmid) / 10) * DAY } })

  /** The mirror's answer over `papers`: in the order given, or in entry order for "most+recent", one page of them. */
  const mirror = (papers: Record<string, unknown>[]) => (request: SimRequest) => {
    // The defaults apply when a request names no page or size. Page 2 of 50 takes the slice from
    // 50 to 100, and a page past the end is empty.
    const { page = 1, pagesize = 10, sort } = request.fields as { page?: number; pagesize?: number; sort?: string }
    // Sorts a copy, because sort() works in place and would reorder the fixture that later
    // requests and tests share.
    const ordered = sort === 'most+recent' ? [...papers].sort((a, b) => Number(b.created_at) - Number(a.created_at)) : papers
    return { code: 0, data: ordered.slice((page - 1) * pagesize, page * pagesize), page: { total: papers.length } }
  }
  // Requests for the count are told from those for the shown papers by their sort order alone, as
  // both use getPubmed.
  const counts = (app: SimApp) => app.server.calls('getPubmed').filter((call) => call.fields.sort === 'most+recent')

  async function visit(app: SimApp, papers: Record<string, unknown>[], label: unknown = SAVED) {
    app.server.reply('getPubmed', mirror(papers))
    const feed = await app.page<TagFeed>(feedUrl(label))
    // The figures are read while the page is open, because going back clears its state.
    return { feed, shown: { newPmids: feed.state.newPmids, newCount: feed.state.newCount, papers: feed.state.pubMedList.length } }
  }

  async function start(storage: Record<string, unknown> = signedIn()) {
    const app = await startApp({ storage })
    serve(app)
    await app.page('pages/find/index/main')
    return app
  }

  test('the first visit counts nothing; the next counts every arrival, also those not shown; the one after nothing again', async () => {
    const app = await start()
    const first = await visit(app, lastVisit)
    expect(first.shown).toEqual({ newPmids: [], newCount: 0, papers: 3 })
    await app.back()
    // The mark is checked only after going back: leaving the page is what writes it. The newest
    // paper of the first visit, 300, becomes the line for the next one.
    expect(app.stored('paperMarks')).toEqual({ 'user:U1': { 他汀研究: markOf('300') } })

    const second = await visit(app, nextVisit)
    // Seven papers entered after day 30, but the feed asks for 5, so five are marked while the
    // count says 7.
    expect(second.shown).toEqual({ newPmids: ['1000', '900', '800', '700', '600'], newCount: 7, papers: 5 })
    expect(second.feed.state.newCountComplete).toBe(true)
    expect(counts(app).at(-1)?.fields).toEqual({ term: SAVED.rule, page: 1, pagesize: 50, sort: 'most+recent' })
    await app.back()
    // The mark moves to the newest paper counted, which is why the third visit finds nothing new
    // in the same list.
    expect(app.stored('paperMarks')).toEqual({ 'user:U1': { 他汀研究: markOf('1000') } })
    const third = await visit(app, nextVisit)
    expect(third.shown).toEqual({ newPmids: [], newCount: 0, papers: 5 })
  })

  test('new follows the order the mirror took papers in: a late arrival with an old publication date is new, a seen paper dated later is not', async () => {
    const app = await start()
    // Leaves the mark at paper 300, entered on day 30. Paper 150 then enters on day 40 and is new
    // despite its lower pmid and its date in 2011; paper 200, dated 2027, entered on day 20 and is
    // not.
    await visit(app, [entered('300', 30, '2026-01-01'), entered('200', 20, '2027-06-01')])
    await app.back()
    const late = entered('150', 40, '2011-05-01')
    const { shown } = await visit(app, [late, entered('200', 20, '2027-06-01'), entered('300', 30, '2026-01-01')])
    expect(shown).toEqual({ newPmids: ['150'], newCount: 1, papers: 3 })
  })

  test('the count line says how many arrived, with "+" when the count stopped short', () => {
    expect([newPapersText(7), newPapersText(200, false)]).toEqual(['7 篇新文献', '200+ 篇新文献'])
  })

  test('a count that pages on past the first page', async () => {
    const app = await start()
    await visit(app, lastVisit)
    await app.back()
    // Sixty arrivals enter on days 100 to 159. The first page of 50 contains no seen paper, so the
    // count goes on; page 2 brings the last ten and then paper 300, where it ends.
    const many = Array.from({ length: 60 }, (_, index) => entered(String(1000 + index), 100 + index))
    const { shown } = await visit(app, [...many, ...lastVisit])
    expect(shown.newCount).toBe(60)
    // The first 1 belongs to the opening visit, which also asks in entry order although it has no
    // mark yet; 1 and 2 are the pages of the second visit.
    expect(counts(app).map((call) => call.fields.page)).toEqual([1, 1, 2])
  })

  test('a count that fails: the shown arrivals stay marked, "at least" so many, and they stay new until a count succeeds', async () => {
    const app = await start()
    await visit(app, lastVisit)
    await app.back()
    // Only the request in entry order fails; the papers on display still load, so the page can
    // mark what it shows.
    app.server.reply('getPubmed', (request: SimRequest) => (request.fields.sort === 'most+recent' ? { code: 500 } : mirror(nextVisit)(request)))
    const feed = await app.page<TagFeed>(feedUrl(SAVED))
    expect(feed.state).toMatchObject({ newPmids: ['1000', '900', '800', '700', '600'], newCount: 5, newCountComplete: false })
    await app.back()
    // The mark must stay at 300. Had it moved to 1000, the arrivals 500 and 400, which were not
    // shown, would be lost to the next count.
    expect(app.stored('paperMarks')).toEqual({ 'user:U1': { 他汀研究: markOf('300') } })
    const again = await visit(app, nextVisit)
    expect(again.shown.newCount).toBe(7)
  })

  test('leaving for a paper already renews the mark; coming back keeps the marks of this visit', async () => {
    const app = await start()
    await visit(app, lastVisit)
    await app.back()
    const { feed } = await visit(app, nextVisit)
    await feed.actions.openPaper(0)
    await app.settle()
    expect(app.stored('paperMarks')).toEqual({ 'user:U1': { 他汀研究: markOf('1000') } })
    await app.back()
    // Coming back does not compare the papers with the renewed mark; doing so would bring the
    // count from 7 down to 0.
    expect(feed.state).toMatchObject({ newPmids: ['1000', '900', '800', '700', '600'], newCount: 7 })
  })

  // After a visit of SAVED as U1, a visit as `account` of `label`: a first visit, which leaves
  // the first account's mark of SAVED at `firstMark` afterwards.
  test.each([
    ['another account on this phone', 'U2', SAVED, '300'],
    ['another saved search', 'U1', OTHER, '300'],
    ['the same name saved with another query', 'U1', { ...SAVED, rule: 'statin[tiab]' }, '1000'],
  ])('%s starts with a first visit', async (_name, account, label, firstMark) => {
    const app = await start()
    await visit(app, lastVisit)
    await app.back()
    // The account is switched in storage while the app keeps running, so it must be read afresh on
    // each visit and not remembered from the first.
    app.platform.setStorage('union_id', account)
    const { shown } = await visit(app, nextVisit, label)
    expect([shown.newPmids, shown.newCount]).toEqual([[], 0])
    await app.back()
    // Marks are filed by account and then by name. The same name with another query therefore
    // overwrites the old mark, giving 1000, while another account or another name leaves it at
    // 300.
    expect((app.stored('paperMarks') as Record<string, Record<string, { latest: { pmid: string } }>>)['user:U1'].他汀研究.latest.pmid).toBe(firstMark)
  })

  test.each([
    ['a phone-only account after another one', { phone: '13900139001' }, { phone: '13900139002' }, []],
    ['the same phone-only account again', { phone: '13900139001' }, { phone: '13900139001' }, ['1000', '900', '800', '700', '600']],
  ])('%s: the marks follow the account', async (_name, first, next, newPmids) => {
    // There is no union id here, so the account has to be told by the phone number in userInfo.
    const app = await start({ auth, userInfo: JSON.stringify(first) })
    await visit(app, lastVisit)
    await app.back()
    app.platform.setStorage('userInfo', JSON.stringify(next))
    const { shown } = await visit(app, nextVisit)
    expect(shown.newPmids).toEqual(newPmids)
    // the number itself is not what the marks are kept under
    expect(JSON.stringify(app.stored('paperMarks'))).not.toContain('1390013900')
  })

  test('marks kept under the bare union id are the account’s', async () => {
    // Both accounts start under bare keys. The visit as U1 finds its old mark and moves it to
    // 'user:U1'; the mark of U2 has to stay as it is, since that account did not visit.
    const app = await start({ ...signedIn(), paperMarks: { U1: { 他汀研究: markOf('300') }, U2: { 他汀研究: markOf('100') } } })
    const { shown } = await visit(app, nextVisit)
    expect(shown.newPmids).toEqual(['1000', '900', '800', '700', '600'])
    await app.back()
    expect(Object.keys(app.stored('paperMarks') as object).sort()).toEqual(['U2', 'user:U1'])
  })

  // A mark needs both a sign-in and something to identify the account. Each case lacks at least
  // one of them, and then even the request for the count is left out.
  test.each([
    ['signed out', {}],
    ['signed in without a union id', { auth }],
    ['a union id left from an account that signed out', { union_id: 'U1' }],
  ])('%s: nothing is counted or stored', async (_name, storage) => {
    const app = await start(storage)
    await visit(app, lastVisit)
    await app.back()
    const { shown } = await visit(app, nextVisit)
    expect([shown.newPmids, shown.newCount]).toEqual([[], 0])
    expect(counts(app)).toHaveLength(0)
    await app.back()
    expect(app.stored('paperMarks')).toBe('')
  })

  test('an ordinary label counts nothing and stores nothing', async () => {
    const app = await start()
    await visit(app, lastVisit, { name: '心血管' })
    await app.back()
    expect(counts(app)).toHaveLength(0)
    expect(app.stored('paperMarks')).toBe('')
  })

  test('a failed load leaves the mark as it was; its retry counts', async () => {
    const app = await start()
    await visit(app, lastVisit)
    await app.back()
    const before = app.stored('paperMarks')
    app.server.reply('getPubmed', { code: 500 })
    const feed = await app.page<TagFeed>(feedUrl(SAVED))
    expect(feed.state.paperStatus).toBe('failed')
    // Leaving normally writes the mark, but a load that failed has seen no papers and so has
    // nothing to record.
    await app.back()
    expect(app.stored('paperMarks')).toEqual(before)

    const again = await app.page<TagFeed>(feedUrl(SAVED))
    // The replies recover only after the second opening has failed too, so the count of 7 comes
    // from the retry, measured against the untouched mark at 300.
    app.server.reply('getPubmed', mirror(nextVisit))
    await again.actions.retryPapers()
    expect([again.state.newPmids, again.state.newCount]).toEqual([['1000', '900', '800', '700', '600'], 7])
  })

  test('a saved search chosen in the side panel counts too, and choosing another label leaves it', async () => {
    const app = await start()
    // Registered before the page opens, because the side panel gets its entries during the load.
    // SAVED becomes position (4, 0).
    app.server.reply('getRenameTags', { code: 0, data: [SAVED, OTHER] })
    const papersOf = (saved: Record<string, unknown>[]) => (request: SimRequest) =>
      request.fields.term === SAVED.rule ? mirror(saved)(request) : { code: 0, data: [paper(`${String(request.fields.term)}-p`)] }
    app.server.reply('getPubmed', papersOf(lastVisit))
    const feed = await app.page<TagFeed>(feedUrl({ name: '心血管' }))
    await feed.actions.chooseLabel(4, 0)
    expect(feed.state.newPmids).toEqual([])
    await feed.actions.chooseLabel(1, 0)
    // The page is still open: choosing another label ends the visit of the saved search and writes
    // its mark, just as going back does.
    expect(app.stored('paperMarks')).toEqual({ 'user:U1': { 他汀研究: markOf('300') } })

    app.server.reply('getPubmed', papersOf(nextVisit))
    await feed.actions.chooseLabel(4, 0)
    expect([feed.state.newPmids, feed.state.newCount]).toEqual([['1000', '900', '800', '700', '600'], 7])
    expect(counts(app).at(-1)?.fields).toEqual({ term: SAVED.rule, page: 1, pagesize: 50, sort: 'most+recent', type: 'tag' })
    await feed.actions.chooseLabel(1, 0)
    expect([feed.state.newPmids, feed.state.newCount]).toEqual([[], 0])
    await feed.actions.chooseLabel(4, 0)
    // The choice of another label in between moved the mark to 1000, so the same list has nothing
    // new any more.
    expect([feed.state.newPmids, feed.state.newCount]).toEqual([[], 0])
  })

  test.each([
    ['the papers', 'papers'],
    ['the count', 'count'],
  ])('a late reply of %s of a saved search left for another label neither counts nor is recorded', async (_name, late) => {
    // The mark is stored beforehand, so the arrivals would count as new at once; any trace of the
    // late reply would show in the state or in the mark.
    const app = await start({ ...signedIn(), paperMarks: { 'user:U1': { 他汀研究: markOf('300') } } })
    app.server.reply('getRenameTags', { code: 0, data: [SAVED] })
    const feed = await app.page<TagFeed>(feedUrl({ name: '心血管' }))
    // Both replies take 300, and the label is left after 100. In the 'count' case replyOnce lets
    // the papers through at once, so five are already marked when the count is abandoned.
    app.server.reply('getPubmed', mirror(nextVisit), 300)
    // the shown papers come at once; the count is on its way
    if (late === 'count') app.server.replyOnce('getPubmed', mirror(nextVisit))
    void feed.actions.chooseLabel(4, 0)
    await app.wait(100)
    if (late === 'count') expect(feed.state.newPmids).toHaveLength(5)
    serve(app)
    await feed.actions.chooseLabel(1, 0)
    await app.wait(600)
    expect([feed.state.newPmids, feed.state.newCount]).toEqual([[], 0])
    await app.back()
    // Even with five arrivals shown, an unfinished count does not move the mark, so they remain
    // new for the next visit.
    expect(app.stored('paperMarks')).toEqual({ 'user:U1': { 他汀研究: markOf('300') } })
  })

  test('a stored value that is no record of marks is replaced by a readable one', async () => {
    // A plain string stands where the record of marks is expected. It must be treated as no marks
    // at all, and leaving the page then writes a proper record over it.
    const app = await start({ ...signedIn(), paperMarks: 'broken' })
    await visit(app, lastVisit)
    await app.back()
    expect(app.stored('paperMarks')).toEqual({ 'user:U1': { 他汀研究: markOf('300') } })
  })

  test('"全部" of a saved search lists its query\'s papers, not its name', async () => {
    const app = await start()
    const { feed } = await visit(app, nextVisit)
    await feed.actions.openAll('pubmed')
    await app.settle()
    const list = app.top()
    // The name still serves as text and keyword, while `rule` carries the query separately.
    // Without it the full list could only search for the words 他汀研究.
    expect(list.query).toEqual({ type: 'pubmed', text: SAVED.name, keyword: SAVED.name, rule: SAVED.rule, istag: '1' })
  })
})
