/*
 * Drives the article detail page through a simulated app: a stub server answers the requests,
 * while the page stack, toasts, dialogs, clipboard and logged events are recorded for the
 * assertions. A test prepares storage and replies, opens the page by its query, then calls the
 * page's actions and checks its state together with the requests that were sent. Replies have to
 * be set before the page opens, because loading starts with the page itself. Each test starts an
 * app of its own, so stack, storage and call lists begin afresh.
 */
import { describe, expect, test } from 'vitest'
import { config } from '@/config'
import { startApp, type SimApp, type SimPage, type SimRequest } from '../../../test/sim'
import { TRANSLATION_NOTICE } from '@/components/listItems'
import { DOI_COPIED, LINK_COPIED } from '../find/pubMedContent/details'
import type definition from './page'
import { ARTICLE_DETAIL, articleInfoOf, RELATED_READING, SENSITIVE_NOTICE } from './page'

/**
 * Taken from what the page's setup returns, so a renamed state field or action breaks these tests
 * at type checking.
 */
type Detail = ReturnType<(typeof definition)['setup']>
/**
 * Storage holds JSON text, not an object. With this entry the page counts as signed in; tests that
 * pass an empty storage get `hasUserInfo` false.
 */
const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
/**
 * The profile put on a newly posted annotation. Its keys are `nickName` and `avatarUrl`, while the
 * user of a server comment carries `NickName` and `AvatarUrl`.
 */
const userInfo = JSON.stringify({ nickName: '王医生', avatarUrl: 'http://127.0.0.1:8787/static/avatar/dev.png' })

/**
 * The two dates differ, so an assertion on the shown date also proves which field it came from.
 * `if_2017` has to be a finite number: `paperOf` rejects the whole record otherwise.
 */
const editedRecord = {
  is_pub: true,
  title_man: '新辅助免疫改善肺癌生存',
  title: 'Neoadjuvant immunotherapy in lung cancer',
  tags: ['肿瘤疾病', '免疫治疗'],
  keyword: ['lung'],
  pub_at: '2026-02-21T09:30:00',
  created_at: '2026-02-20T06:00:00',
  if_2017: 26.303,
  source: 'Meridian Clinical Oncology',
  collect_num: 5,
  abstract: 'one<br/>two',
  background: '<p>背景</p>',
  methods: '<p>方法</p>',
  result: '<p>结果</p>',
  discussion: '<p>讨论</p>',
  doi: '10.5555/zv.curated.001',
  pmid: '36000000',
  link: 'https://pubmed.ncbi.nlm.nih.gov/36000000/',
}
/**
 * Empty tags beside two keywords show that an English paper takes its tags from `keyword`. The
 * doubled `<br/>` checks that no empty paragraph appears between the two parts of the abstract.
 */
const englishRecord = { ...editedRecord, is_pub: false, tags: [], keyword: ['lung cancer', 'safety'], abstract: 'Background: x.<br/><br/>Results: y.' }
/**
 * One edited and one English article. The second has a `title_man` too, so showing its `title` is
 * proved to be a choice and not a fallback.
 */
const related = [
  { _id: 'r1', is_pub: true, title_man: '相关中文', title: 'Related', tags: ['肿瘤疾病'], pub_at: '2026-01-02T08:00:00', is_collect: true },
  { _id: 'r2', is_pub: false, title_man: '相关英文', title: 'Related English', keyword: ['lung'], created_at: '2025-12-30T08:00:00', is_collect: false },
]

/**
 * The paper's own `_id` differs on purpose from the `a1` the page is opened with. The related
 * request takes `paper-1`, whereas picks, comments, events and the share card use the requested
 * id.
 */
const itemReply = (record: Record<string, unknown>, comments: unknown[] = []) => ({ code: 0, data: { paper: [{ _id: 'paper-1', _source: record }], comments } })

/**
 * Prepares an app in which every load succeeds, signed in unless the caller passes another
 * storage. A test can still replace a reply before it opens the page, and the later one counts.
 */
async function detailApp(record: Record<string, unknown> = editedRecord, storage: Record<string, unknown> = { auth, userInfo, union_id: 'U-1' }) {
  const app = await startApp({ storage })
  app.server.reply('getItemInfo', itemReply(record))
  app.server.reply('getRelative', { code: 0, data: related })
  // Echoes the first 8 characters of the query, which makes the two translations distinguishable:
  // the title gives "Neoadjuv" and the abstract "Backgrou".
  app.server.reply('transTool', (request: SimRequest) => ({ code: 0, data: `译：${String(request.fields.q).slice(0, 8)}` }))
  return app
}

/** Opens the detail above the discovery tab, as the app reaches it. */
async function openDetail(app: SimApp, query = 'id=a1'): Promise<SimPage<Detail>> {
  // The tab is added only under an empty stack, so a test that has built its own stack keeps the
  // depth it chose.
  if (app.stack.pages.length === 0) await app.page('pages/find/index/main')
  return app.page<Detail>(`${ARTICLE_DETAIL}?${query}`)
}

describe('loading', () => {
  test('an edited article: Chinese title, tags, publication date, sections; related articles asked by its tags', async () => {
    const app = await detailApp()
    const detail = await openDetail(app, 'id=a1&iscollect=true')
    // `iscollect` stays on the client: the request carries the id alone, and the pick state shown
    // comes from the query.
    expect(app.server.calls('getItemInfo').map((request) => request.fields)).toEqual([{ id: 'a1' }])
    expect(detail.state).toMatchObject({ _id: 'a1', is_pub: 1, is_collect: true, hasUserInfo: true })
    expect(detail.state.info).toMatchObject({
      title_man: '新辅助免疫改善肺癌生存',
      tags: ['肿瘤疾病', '免疫治疗'],
      pub_at: '2026-02-21',
      if_2017: '26.3',
      is_collect: true,
      abstractHTML: '<p>one</p><p>two</p>',
      methods: '<p>方法</p>',
    })
    // The tags are joined without a separator, and the id is that of the paper in the reply, not
    // the `a1` of the query.
    expect(app.server.calls('getRelative').map((request) => request.fields)).toEqual([{ tag: '肿瘤疾病免疫治疗', id: 'paper-1', pub: 1 }])
    expect(detail.state.relates.map((item) => [item._id, item.title_man, item.tags, item.pub_at, item.is_collect])).toEqual([
      ['r1', '相关中文', ['肿瘤疾病'], '2026-01-02', true],
      ['r2', 'Related English', ['lung'], '2025-12-30', false],
    ])
  })

  test('an English paper: English title, keywords and the entry date', async () => {
    const app = await detailApp(englishRecord)
    const detail = await openDetail(app)
    expect(detail.state.is_pub).toBe(0)
    expect(detail.state.is_collect).toBe(false)
    expect(detail.state.info).toMatchObject({
      title_man: 'Neoadjuvant immunotherapy in lung cancer',
      tags: ['lung cancer', 'safety'],
      pub_at: '2026-02-20',
      abstractHTML: '<p>Background: x.</p><p>Results: y.</p>',
    })
    // Joining "lung cancer" and "safety" with nothing between them gives "lung cancersafety".
    expect(app.server.calls('getRelative')[0].fields).toEqual({ tag: 'lung cancersafety', id: 'paper-1', pub: 0 })
  })

  // The second row tells one decoding from two: "50%2525" becomes "50%25" after the first, and a
  // second would leave "50%".
  test.each([
    ['scene wins over id and is decoded', 'scene=a%202&id=a1', 'a 2'],
    ['scene is decoded once only', 'scene=50%2525', '50%25'],
    ['id alone', 'id=a1', 'a1'],
  ])('%s', async (_name, query, id) => {
    const app = await detailApp()
    await openDetail(app, query)
    expect(app.server.calls('getItemInfo')[0].fields).toEqual({ id })
  })

  test('without an article id the page switches to the discovery tab', async () => {
    const app = await detailApp()
    // A page other than the tab goes underneath first. Otherwise `openDetail` would open the
    // discovery tab itself, and finding it in the stack would prove less.
    await app.page('pages/find/search/main')
    await openDetail(app, 'iscollect=true')
    // The page does not wait for its tab switch, so the switch may still be under way when opening
    // returns.
    await app.settle()
    expect(app.top().route).toBe('pages/find/index/main')
    expect(app.server.calls('getItemInfo')).toHaveLength(0)
  })

  // An answer without a readable article is content the server does not have: "内容不存在"
  // with a way back. No answer at all is a failure with a retry. Neither keeps a spinner.
  test.each([
    ['another code', { code: 40400 }, 'missing'],
    ['no paper', { code: 0, data: { comments: [] } }, 'missing'],
    ['an empty paper list', { code: 0, data: { paper: [] } }, 'missing'],
    ['a paper without a record', { code: 0, data: { paper: [{ _id: 'x' }] } }, 'missing'],
    ['an impact factor as text', itemReply({ ...editedRecord, if_2017: '26.3' }), 'missing'],
    ['no impact factor', itemReply({ ...editedRecord, if_2017: undefined }), 'missing'],
    ['null data', { code: 0, data: null }, 'missing'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'failed'],
    ['a server error', { status: 500, body: '' }, 'failed'],
  ])('a reply with %s is dropped: the page shows %s', async (_name, answer, status) => {
    const app = await detailApp()
    app.server.reply('getItemInfo', answer)
    const detail = await openDetail(app)
    // A rejected reply returns before any article field is written, so the info is still the one
    // built from an empty record, and the related request further down is never reached.
    expect(detail.state.info).toEqual(articleInfoOf({}))
    expect(detail.state._id).toBe('')
    expect(detail.state.status).toBe(status)
    expect(app.server.calls('getRelative')).toHaveLength(0)
  })

  test('a retry after a failed load loads the article', async () => {
    const app = await detailApp()
    app.server.fail('getItemInfo')
    const detail = await openDetail(app)
    expect(detail.state.status).toBe('failed')
    app.server.reply('getItemInfo', itemReply(editedRecord))
    // The retry uses the id remembered when the load began. `_id` cannot serve here, since it is
    // set only after a readable reply.
    await detail.actions.retry()
    expect(app.server.calls('getItemInfo').map((request) => request.fields)).toEqual([{ id: 'a1' }, { id: 'a1' }])
    expect(detail.state.status).toBe('loaded')
    expect(detail.state.info.title_man).toBe(editedRecord.title_man)
  })

  test.each([
    ['above the discovery tab, one page back', true],
    ['opened on its own from a shared card, to the discovery tab', false],
  ])('an unknown article leads back: %s', async (_name, fromHome) => {
    const app = await detailApp()
    app.server.reply('getItemInfo', { code: 40400, msg: 'no such article' })
    const detail = fromHome ? await openDetail(app, 'id=nope') : await app.page<Detail>(`${ARTICLE_DETAIL}?from=share&id=nope`)
    expect(detail.state.status).toBe('missing')
    await detail.actions.back()
    await app.settle()
    // Both ways end with the same stack. With the tab below, one step back is enough; opened
    // alone, there is no page to go back to, so the tab has to be opened instead.
    expect(app.stack.open().map((page) => page.route)).toEqual(['pages/find/index/main'])
    expect(app.stack.exited).toBe(false)
  })

  // The related list is asked for after the article is already in the state, so whatever goes
  // wrong here leaves the article shown.
  test.each([
    ['nothing related (4001)', { code: 4001 }],
    ['data that is not a list', { code: 0, data: { items: related } }],
    ['a failed request', { status: 500, body: '' }],
  ])('%s empties the related list', async (_name, answer) => {
    const app = await detailApp()
    app.server.reply('getRelative', answer)
    const detail = await openDetail(app)
    expect(detail.state.relates).toEqual([])
    expect(detail.state.info.title_man).toBe(editedRecord.title_man)
  })

  test('annotations come with the reply; entries that are not records are dropped', async () => {
    const app = await detailApp()
    // A record with fields of the wrong type is kept with empty texts, while the string and the
    // null are dropped. Four entries therefore become two annotations.
    app.server.reply('getItemInfo', itemReply(editedRecord, [{ content: '好', user: { NickName: 'A', AvatarUrl: 'x' } }, { content: ['x'], user: 'x' }, 'junk', null]))
    const detail = await openDetail(app)
    expect(detail.state.comments).toEqual([
      { content: '好', nickName: 'A', avatarUrl: 'x' },
      { content: '', nickName: '', avatarUrl: '' },
    ])
  })
})

describe('visit events', () => {
  test('load, later shows, hide, unload and share', async () => {
    const app = await detailApp()
    const detail = await openDetail(app, 'id=a1&shareunionid=SHARER')
    await app.page('pages/find/search/main')
    await app.back()
    detail.share()
    await app.back()
    const mine = app.events.filter((event) => event.event.properties.id === 'a1')
    // The steps above map to the rows in order: load, hide under the search page, show again,
    // share, unload. The sharer's id goes with the first enter alone, so a return to the page is
    // not credited to the sharer again.
    expect(mine.map((event) => [event.event.type, event.event.scene, event.event.properties, event.shareUnionID])).toEqual([
      ['view', 'enter', { id: 'a1' }, 'SHARER'],
      ['view', 'out', { id: 'a1' }, ''],
      ['view', 'enter', { id: 'a1' }, ''],
      ['share', 'pageLink', { id: 'a1' }, ''],
      ['view', 'out', { id: 'a1' }, ''],
    ])
    // The event id is made once at load, which ties all events of one visit together.
    expect(new Set(mine.map((event) => event.event.eid)).size).toBe(1)
    expect(mine.every((event) => event.event.pre_page !== RELATED_READING)).toBe(true)
  })

  test('opened from a chapter’s related reading, its view events name that reading and the chapter', async () => {
    const app = await detailApp()
    const detail = await openDetail(app, 'id=a1&type=relate&relateid=CH-9&shareunionid=S')
    await app.page('pages/find/search/main')
    await app.back()
    await app.back()
    const mine = app.events.filter((event) => event.event.properties.id === 'a1')
    // The load and both "out" events name the chapter; the enter of a later show is sent without
    // it. The last row also fixes an order in the unload: the event has to be logged before
    // `from`, `relateId` and `_id` are cleared, or it would lose the chapter and the article.
    expect(mine.map((event) => [event.event.scene, event.event.pre_page, event.event.properties, event.shareUnionID])).toEqual([
      ['enter', RELATED_READING, { relateId: 'CH-9', id: 'a1' }, 'S'],
      ['out', RELATED_READING, { relateId: 'CH-9', id: 'a1' }, ''],
      ['enter', 'pages/find/index/main', { id: 'a1' }, ''],
      ['out', RELATED_READING, { relateId: 'CH-9', id: 'a1' }, ''],
    ])
    expect(detail.state).toMatchObject({ relateId: '', from: '', _id: '', backPrevPage: true, showMask: false, transform: false, info: {} })
  })

  test('the first show before the reply sends no second enter', async () => {
    const app = await detailApp()
    // The 100 ms delay makes the first show run while `_id` is still empty. That emptiness is what
    // holds back the enter of the show, as the load has already sent one.
    app.server.reply('getItemInfo', itemReply(editedRecord), 100)
    await openDetail(app)
    await app.wait(200)
    expect(app.events.filter((event) => event.event.properties.id === 'a1' && event.event.scene === 'enter')).toHaveLength(1)
  })
})

describe('share card', () => {
  test.each([
    ['with the stored union id', { auth, union_id: 'U-1' }, 'U-1'],
    ['without one', { auth }, ''],
  ])('%s', async (_name, storage, sharer) => {
    const app = await detailApp(editedRecord, storage)
    const detail = await openDetail(app)
    expect(detail.share()).toEqual({
      title: '为中国医生量身打造的循证医学每日精选',
      imageUrl: config.shareImage,
      path: `/pages/selectContent/main?id=a1&from=share&shareunionid=${sharer}`,
    })
  })

  test('an id with "&", "#" and "%" travels whole through the card', async () => {
    const app = await detailApp(editedRecord, { auth, union_id: 'U&1' })
    const detail = await openDetail(app, `id=${encodeURIComponent('a&b#50%')}`)
    const path = detail.share()?.path ?? ''
    // Each value is encoded once, so "a&b#50%" travels as "a%26b%2350%25". Unencoded, the "&"
    // would end the id early. Opening the card's path must then ask the server for the same id as
    // before.
    expect(path).toBe('/pages/selectContent/main?id=a%26b%2350%25&from=share&shareunionid=U%261')
    await app.page<Detail>(path)
    expect(app.server.calls('getItemInfo').map((call) => call.fields.id)).toEqual(['a&b#50%', 'a&b#50%'])
  })
})

describe('translation', () => {
  test('an English paper translates its title and abstract once, then only shows and hides them', async () => {
    const app = await detailApp(englishRecord)
    const detail = await openDetail(app)
    await detail.actions.toggleTranslate()
    // The title is sent first and the abstract second, both as the record's raw text, not the HTML
    // made for display.
    expect(app.server.calls('transTool').map((request) => request.fields.q)).toEqual([englishRecord.title, englishRecord.abstract])
    expect(detail.state.info).toMatchObject({ title_trans: '译：Neoadjuv', abstract_trans: '译：Backgrou' })
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.toasts.last()).toEqual({ title: TRANSLATION_NOTICE, icon: 'none' })
    await detail.actions.toggleTranslate()
    await detail.actions.toggleTranslate()
    // Three taps in all: on, off, on. The second showing finds `abstract_trans` filled, so the
    // count of requests stays at 2.
    expect(detail.state.transform).toBe(true)
    expect(app.server.calls('transTool')).toHaveLength(2)
  })

  test('opening a related article turns the translation off', async () => {
    const app = await detailApp(englishRecord)
    const detail = await openDetail(app)
    await detail.actions.toggleTranslate()
    // This page stays in the stack beneath the related article, so without the reset it would
    // still show the translation on return.
    await detail.actions.openRelated(0)
    expect(detail.state.transform).toBe(false)
  })
})

describe('pick', () => {
  // The columns are the name, the pick state in the query, changed record fields, the expected
  // operation, its reply, the state afterwards and the toast. A missing count is taken as 0, so a
  // pick gives 1; a cancel at 0 stays at 0 instead of going to -1.
  test.each([
    ['a pick taken', 'false', { collect_num: 5 }, 'pick', { code: 0 }, { is_collect: true, collect_num: 6 }, '已成功pick'],
    ['a first pick of a record without a count', 'false', { collect_num: undefined }, 'pick', { code: 0 }, { is_collect: true, collect_num: 1 }, '已成功pick'],
    ['a cancel taken', 'true', { collect_num: 5 }, 'cancelPick', { code: 0 }, { is_collect: false, collect_num: 4 }, '已取消pick'],
    ['a cancel taken at a count of 0', 'true', { collect_num: 0 }, 'cancelPick', { code: 0 }, { is_collect: false, collect_num: 0 }, '已取消pick'],
    ['a pick refused', 'false', { collect_num: 5 }, 'pick', { code: 40003 }, { is_collect: false, collect_num: 5 }, undefined],
    ['a cancel refused', 'true', { collect_num: 5 }, 'cancelPick', { code: 1 }, { is_collect: true, collect_num: 5 }, undefined],
    ['a pick answered with a broken body', 'false', { collect_num: 5 }, 'pick', { status: 200, body: 'x' }, { is_collect: false, collect_num: 5 }, undefined],
  ])('%s', async (_name, iscollect, fields, op, answer, after, toast) => {
    const app = await detailApp({ ...editedRecord, ...fields })
    app.server.reply(op, answer)
    const detail = await openDetail(app, `id=a1&iscollect=${iscollect}`)
    // Remembers how many toasts there were, so that only those caused by the tap are compared.
    const toasts = app.toasts.length
    await detail.actions.togglePick()
    expect(app.server.calls(op).map((request) => request.fields)).toEqual([{ iid: 'a1' }])
    expect({ is_collect: detail.state.is_collect, collect_num: detail.state.info.collect_num }).toEqual(after)
    // The pick state is held twice, on the page and inside the article info, and both have to
    // change together.
    expect(detail.state.info.is_collect).toBe(after.is_collect)
    expect(app.toasts.slice(toasts)).toEqual(toast === undefined ? [] : [{ title: toast, icon: 'none', duration: 1000 }])
    // The shared flag is raised only when the server took the change; a refused pick leaves it
    // unset.
    expect(app.globalData.collect).toBe(toast === undefined ? undefined : true)
  })

  test('signed out, the star leads to the login page and nothing is sent', async () => {
    const app = await detailApp(editedRecord, {})
    const detail = await openDetail(app)
    expect(detail.state.hasUserInfo).toBe(false)
    await detail.actions.togglePick()
    expect(app.server.calls('pick')).toHaveLength(0)
    await detail.actions.login()
    expect(app.top().route).toBe('pages/login/main')
  })

  test('a sign-in on the login page counts on the next show', async () => {
    const app = await detailApp(editedRecord, {})
    const detail = await openDetail(app)
    await app.page('pages/login/main')
    // Storage changes while the detail is covered. The page reads the sign-in at each show, so
    // going back is enough to notice it.
    app.platform.setStorage('auth', JSON.stringify({ token: 'T', refreshToken: 'R' }))
    await app.back()
    expect(detail.state.hasUserInfo).toBe(true)
  })
})

describe('annotations', () => {
  // Opens the page with its input ready. Leaving out `storage` falls back to the signed-in
  // default, which is needed because `openInput` goes to the login page for a signed-out user.
  async function withInput(answer: unknown, storage?: Record<string, unknown>) {
    const app = await detailApp(editedRecord, storage)
    app.server.reply('commitComment', answer)
    app.server.reply('selectFormId', { code: 0 })
    const detail = await openDetail(app)
    detail.actions.openInput()
    return { app, detail }
  }

  test('a posted annotation goes to the top with the stored profile; the input closes and empties', async () => {
    const { app, detail } = await withInput({ code: 0 })
    // An older annotation has to be there first, or adding at the top could not be told from
    // adding at the end.
    detail.state.comments.push({ content: '旧批注', nickName: 'B', avatarUrl: 'y' })
    expect(detail.state.showMask).toBe(true)
    detail.actions.input('很有启发')
    await detail.actions.submitComment('F-123')
    expect(app.server.calls('commitComment').map((request) => request.fields)).toEqual([{ content: '很有启发', iid: 'a1' }])
    expect(detail.state.comments[0]).toEqual({ content: '很有启发', avatarUrl: 'http://127.0.0.1:8787/static/avatar/dev.png', nickName: '王医生' })
    expect(detail.state.comments).toHaveLength(2)
    expect(detail.state).toMatchObject({ showMask: false, content: '' })
  })

  test('a sensitive word keeps the input open with its text and says so for 2 s', async () => {
    const { app, detail } = await withInput({ code: 87014 })
    detail.actions.input('含敏感词的批注')
    await detail.actions.submitComment()
    expect(app.toasts.last()).toEqual({ title: SENSITIVE_NOTICE, icon: 'none', duration: 2000 })
    expect(detail.state).toMatchObject({ showMask: true, content: '含敏感词的批注', comments: [] })
  })

  test.each([
    ['another code', { code: 40003 }],
    ['no reply', { status: 500, body: '' }],
  ])('%s changes nothing and says nothing of its own', async (_name, answer) => {
    const { app, detail } = await withInput(answer)
    detail.actions.input('批注')
    // Counts the sensitive-word notice alone, so a toast raised elsewhere for the failed request
    // does not disturb the check.
    const toasts = app.toasts.filter((toast) => toast.title === SENSITIVE_NOTICE).length
    await detail.actions.submitComment()
    expect(detail.state).toMatchObject({ showMask: true, content: '批注', comments: [] })
    expect(app.toasts.filter((toast) => toast.title === SENSITIVE_NOTICE)).toHaveLength(toasts)
  })

  test.each(['', '   ', '\n\t'])('a blank text %j sends nothing and keeps the input open', async (text) => {
    const { app, detail } = await withInput({ code: 0 })
    detail.actions.input(text)
    await detail.actions.submitComment('F-1')
    expect(app.server.calls('commitComment')).toHaveLength(0)
    // The blank check comes before the form id is reported, so even a usable id such as "F-1" is
    // not sent.
    expect(app.server.calls('selectFormId')).toHaveLength(0)
    expect(detail.state.showMask).toBe(true)
  })

  // A form id is reported when it is a non-empty string without whitespace. The simulator's text
  // drops out because of its spaces, and 42 because it is not a string.
  test.each([
    ['a form id', 'F-123', [{ formId: 'F-123', type: 'jx_comment' }]],
    ['the mock id of a simulator', 'the formId is a mock one', []],
    ['an empty id', '', []],
    ['none', undefined, []],
    ['a number', 42, []],
  ])('%s: form ids reported', async (_name, formId, reported) => {
    const { app, detail } = await withInput({ code: 0 })
    detail.actions.input('批注')
    await detail.actions.submitComment(formId)
    expect(app.server.calls('selectFormId').map((request) => request.fields)).toEqual(reported)
  })

  test('a tap outside closes the input and drops the text', async () => {
    const { detail } = await withInput({ code: 0 })
    detail.actions.input('草稿')
    detail.actions.closeInput()
    expect(detail.state).toMatchObject({ showMask: false, content: '' })
  })

  test('signed out, writing leads to the login page', async () => {
    const app = await detailApp(editedRecord, {})
    const detail = await openDetail(app)
    detail.actions.openInput()
    // `openInput` starts the navigation without returning its promise, so the stack has to settle
    // before its top is read.
    await app.settle()
    expect(detail.state.showMask).toBe(false)
    expect(app.top().route).toBe('pages/login/main')
  })
})

describe('related articles and other targets', () => {
  test('a related article opens with its id, pick state and kind', async () => {
    const app = await detailApp()
    const detail = await openDetail(app)
    await detail.actions.openRelated(1)
    expect(app.top().route).toBe(ARTICLE_DETAIL)
    // Values come back from the address as text: the boolean false arrives as "false" and the kind
    // 0 as "0".
    expect(app.top().query).toEqual({ id: 'r2', iscollect: 'false', ispub: '0' })
    expect(app.stack.pages).toHaveLength(3)
  })

  test('from a stack of 9 pages the stack stays at 9', async () => {
    const app = await detailApp()
    await app.page('pages/find/index/main')
    // One tab and seven search pages make 8, and the detail is the ninth. Opening a related
    // article then goes back to 8 before it adds the new page, which unloads this one. The same
    // step is repeated from the new top to show that the height holds.
    for (let n = 0; n < 7; n++) await app.page('pages/find/search/main')
    const detail = await openDetail(app)
    expect(app.stack.pages).toHaveLength(9)
    await detail.actions.openRelated(0)
    await app.settle()
    expect(app.stack.pages).toHaveLength(9)
    expect(app.top().query).toEqual({ id: 'r1', iscollect: 'true', ispub: '1' })
    expect(detail.unloaded).toBe(true)
    await app.top<Detail>().actions.openRelated(0)
    await app.settle()
    expect(app.stack.pages).toHaveLength(9)
  })

  test('the structure button opens the structured view of an edited article', async () => {
    const app = await detailApp()
    const detail = await openDetail(app)
    await detail.actions.openStructure()
    expect(app.top().route).toBe('pages/structure/main')
    expect(app.top().query).toEqual({ id: 'a1', ispub: '1' })
  })

  // `as const` keeps the action names as literals, so that `detail.actions[action]` can be typed.
  test.each([
    ['doi', 'copyDoi' as const, editedRecord.doi, DOI_COPIED],
    ['link', 'copyLink' as const, editedRecord.link, LINK_COPIED],
  ])('copying the %s', async (_name, action, text, content) => {
    const app = await detailApp(englishRecord)
    const detail = await openDetail(app)
    await detail.actions[action]()
    expect(app.clipboard.last()).toBe(text)
    expect(app.dialogs.last()).toEqual({ content, showCancel: false, confirmText: '知道了' })
  })
})

describe('a page object shown again after its unload', () => {
  test('reloads the article of its query without an enter event', async () => {
    const app = await detailApp()
    const detail = await openDetail(app)
    // Going back unloads the page, which clears its `_id` and sets `backPrevPage`, the mark that
    // makes the next show load again.
    await app.back()
    const enters = app.events.filter((event) => event.event.scene === 'enter' && event.event.properties.id === 'a1').length
    // The runtime may show the same page object again; simulate it on the open stack.
    await app.page(`${ARTICLE_DETAIL}?id=a1`)
    detail.instance.onShow?.()
    await app.settle()
    // The three loads are the first opening, the second page object and the reload of the old one.
    expect(app.server.calls('getItemInfo')).toHaveLength(3)
    expect(detail.state).toMatchObject({ backPrevPage: false, _id: 'a1' })
    // The one additional enter belongs to the second page object. The old one sends none, because
    // its `_id` is still empty while the reload is running.
    expect(app.events.filter((event) => event.event.scene === 'enter' && event.event.properties.id === 'a1')).toHaveLength(enters + 1)
  })
})
