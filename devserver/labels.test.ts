/*
 * Checks the label, subscription, picks and collection calls against a fresh test server in each
 * test. Answers carry their outcome in body.code, 0 for success, and their payload in body.data,
 * which dataOf reads as a list of records. Calls that concern a user take a token from tokenFor,
 * and leaving it out plays the signed-out visitor. The expected names and counts come from the
 * sample content and the sample accounts, so a change there can break these tests.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { sampleArticles } from './content'
import { UNTITLED_COLLECTION_ID } from './content/collections'
import { hexId } from './content/random'
import { startTestServer, type TestServer } from './testing'

let server: TestServer
// The optional call covers a start that failed before the first assignment, when there is nothing
// to close.
afterEach(() => server?.close())

/**
 * The cast is not checked. Where a call answers plain names, as getMyLabels does, the tests cast
 * again to a list of strings.
 */
const dataOf = (answer: { body: Record<string, unknown> }) => answer.body.data as Record<string, unknown>[]

describe('labels', () => {
  test.each([
    ['a feed label', '肿瘤疾病', ['肺癌', '乳腺癌', '结直肠癌', '肝癌']],
    ['a frontier label', '基因编辑', ['CRISPR', '碱基编辑']],
    ['a label without children', '单细胞测序', []],
    ['an unknown name', '不存在', []],
  ])('getChildLabel of %s', async (_name, tag, children) => {
    server = await startTestServer()
    const answer = await server.call('getChildLabel', { tag })
    expect(answer.body.code).toBe(0)
    // Each child comes wrapped as {name}, in the order listed. A label without children and an
    // unknown name look the same to the caller: code 0 and an empty list.
    expect(dataOf(answer)).toEqual(children.map((name) => ({ name })))
  })

  test('getAllLabels: every label with its category, the three categories all present', async () => {
    server = await startTestServer()
    const labels = dataOf(await server.call('getAllLabels'))
    // Sorting and joining the keys makes this an exact check: a missing field fails, and so does
    // an extra one.
    expect(labels.every((label) => Object.keys(label).sort().join() === 'category,name')).toBe(true)
    expect(new Set(labels.map((label) => label.category))).toEqual(new Set(['disease', 'frontiers', 'basic']))
    expect(labels.find((label) => label.name === '淋巴肿瘤')?.category).toBe('disease')
    // A set drops duplicates, so equal sizes mean that no label name occurs twice, not even under
    // two categories.
    expect(new Set(labels.map((label) => label.name)).size).toBe(labels.length)
  })

  test('getTagDeep: a label\'s reports, ten a page, without their bodies', async () => {
    server = await startTestServer()
    const reports = dataOf(await server.call('getTagDeep', { tag: '心血管', page: 1 }))
    expect(reports.length).toBeGreaterThan(0)
    for (const report of reports) {
      expect(report).not.toHaveProperty('content')
      // The cover must be an absolute address with a host, not a bare path.
      expect(report.cover).toMatch(/^http:\/\/.+\/static\/cover\.png$/)
    }
    // An empty second page shows that this label's reports all fit on the first. A page past the
    // end and an unknown label both give an empty list, not an error.
    expect(dataOf(await server.call('getTagDeep', { tag: '心血管', page: 2 }))).toEqual([])
    expect(dataOf(await server.call('getTagDeep', { tag: '无此标签', page: 1 }))).toEqual([])
  })
})

describe('subscriptions', () => {
  test('getMyLabels answers 12101 signed out and the names signed in', async () => {
    server = await startTestServer()
    // This call has its own signed-out code; managerLabels, getRenameTags and getPickList answer
    // 40003 instead.
    expect((await server.call('getMyLabels')).body.code).toBe(12101)
    const doctor = await server.tokenFor('doctor')
    // Compared as sets, so the order of the names is left open. These two subscriptions come with
    // the sample account, and the unsubscribe case below relies on the first.
    expect(new Set(dataOf(await server.call('getMyLabels', {}, doctor)))).toEqual(new Set(['心血管', '肿瘤疾病']))
  })

  // The last column is whether the label is subscribed after the call. The 'sub' row starts from a
  // label the doctor account already has, so false there proves a removal; the refused row proves
  // that nothing was written.
  test.each([
    ['an authenticated user subscribes', 'doctor', 'add', '基因编辑', 0, true],
    ['a user without authentication is refused (2004)', 'dev', 'add', '基因编辑', 2004, false],
    ['anyone may unsubscribe', 'doctor', 'sub', '心血管', 0, false],
  ])('managerLabels: %s', async (_name, account, op, tag, code, subscribed) => {
    server = await startTestServer()
    const token = await server.tokenFor(account)
    expect((await server.call('managerLabels', { tag, op }, token)).body.code).toBe(code)
    // Read back through a second call, because the answer's code alone would not show what was
    // stored.
    const names = dataOf(await server.call('getMyLabels', {}, token)) as unknown as string[]
    expect(names.includes(tag)).toBe(subscribed)
  })

  test.each([
    ['signed out', { tag: '心血管', op: 'add' }, false, 40003],
    ['an unknown label', { tag: '不存在', op: 'add' }, true, 40400],
    ['an unknown op', { tag: '心血管', op: 'toggle' }, true, 40000],
  ])('managerLabels refuses %s', async (_name, fields, signedIn, code) => {
    server = await startTestServer()
    // Only the first row goes without a token. The other two are signed in, so their refusal comes
    // from the label or the op and not from the missing sign-in.
    const token = signedIn ? await server.tokenFor('doctor') : undefined
    expect((await server.call('managerLabels', fields, token)).body.code).toBe(code)
  })

  test('a subscription shows in the home label row', async () => {
    server = await startTestServer()
    const token = await server.tokenFor('doctor')
    await server.call('managerLabels', { tag: '淋巴肿瘤', op: 'add' }, token)
    const row = dataOf(await server.call('getTagList', {}, token))
    // The home row is built by another call, getTagList, so this ties the two together: a label
    // added through managerLabels must be flagged there for the same token.
    expect(row.find((label) => label.name === '淋巴肿瘤')?.sub).toBe(true)
  })

  test('getRenameTags: the custom labels the user saved, marked sub 2; 40003 signed out', async () => {
    server = await startTestServer()
    expect((await server.call('getRenameTags')).body.code).toBe(40003)
    const token = await server.tokenFor('dev')
    // The account starts without custom labels, so the one found afterwards can only come from the
    // renameTag call.
    expect(dataOf(await server.call('getRenameTags', {}, token))).toEqual([])
    await server.call('renameTag', { name: 'CAR-T 进展', rule: 'CAR-T[ti]' }, token)
    expect(dataOf(await server.call('getRenameTags', {}, token))).toEqual([{ name: 'CAR-T 进展', sub: 2, rule: 'CAR-T[ti]' }])
  })
})

describe('picks list', () => {
  test('ten picks a page, newest first, with the total; picked articles carry is_collect', async () => {
    server = await startTestServer()
    const token = await server.tokenFor('dev')
    // Twelve picks give one full page of ten and a second page of two.
    const articles = sampleArticles().slice(0, 12)
    for (const [index, article] of articles.entries()) {
      // Each pick gets a later time than the one before: the clock moves on by 1 s, then 2 s, then
      // 3 s. With the clock standing still, all picks would share one time and newest first would
      // have nothing to sort by.
      server.clock.now += 1000 * (index + 1)
      await server.call('pick', { iid: article._id }, token)
    }
    const first = await server.call('getPickList', { page: 1 }, token)
    expect(first.body.page).toEqual({ total: 12 })
    // Articles were picked from index 0 to 11, so the newest ten are 11 down to 2; slice(2) leaves
    // out the two oldest, which belong on page 2.
    expect(dataOf(first).map((item) => item._id)).toEqual(articles.slice(2).reverse().map((article) => article._id))
    expect(dataOf(first)[0]).toMatchObject({ is_collect: true, title_man: expect.any(String), is_pub: expect.any(Boolean) })
    expect(dataOf(first)[0]).not.toHaveProperty('lists')
    expect(dataOf(await server.call('getPickList', { page: 2 }, token))).toHaveLength(2)
    // The first article was the oldest pick and so sat on page 2. Without it 11 remain, which
    // leaves one on page 2, and page 3 is empty.
    await server.call('cancelPick', { iid: articles[0]._id }, token)
    const after = await server.call('getPickList', { page: 2 }, token)
    expect(after.body.page).toEqual({ total: 11 })
    expect(dataOf(after)).toHaveLength(1)
    expect(dataOf(await server.call('getPickList', { page: 3 }, token))).toEqual([])
  })

  test('signed out: 40003', async () => {
    server = await startTestServer()
    expect((await server.call('getPickList', { page: 1 })).body.code).toBe(40003)
  })
})

describe('collections', () => {
  test('the banner\'s collection: record, default category and reports with categories', async () => {
    server = await startTestServer()
    // The id is computed from a text, and the same text must give the same id here as in the
    // sample content. Changing it on one side alone turns the answer into 40400.
    const answer = await server.call('getClcList', { id: hexId('collection 1') })
    const data = answer.body.data as { collection: Record<string, unknown>; data: Record<string, unknown>[] }
    // Matching a T asks for a full timestamp with a time part, where a plain date would fail.
    expect(data.collection).toMatchObject({ title: '本周心血管精选合集', default_category: '指南解读', updated_at: expect.stringMatching(/T/) })
    expect(data.collection.cover).toMatch(/^http:\/\//)
    expect(new Set(data.data.map((report) => report.category))).toEqual(new Set(['指南解读', '研究速递']))
    expect(new Set(data.data.map((report) => report.layout))).toEqual(new Set(['largePhoto', 'smallPhoto']))
  })

  test('the collection with the titled cover has no categories', async () => {
    server = await startTestServer()
    const data = (await server.call('getClcList', { id: UNTITLED_COLLECTION_ID })).body.data as { collection: Record<string, unknown>; data: Record<string, unknown>[] }
    // Passes for an absent field as well as for one set to undefined; in the JSON answer the field
    // is simply left out.
    expect(data.collection.default_category).toBeUndefined()
    expect(data.data.every((report) => report.category === undefined)).toBe(true)
  })

  test('an unknown collection: 40400', async () => {
    server = await startTestServer()
    expect((await server.call('getClcList', { id: 'nope' })).body.code).toBe(40400)
  })
})
