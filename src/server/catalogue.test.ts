/*
 * Holds the server operations to a hand-written table and checks what a call through the api
 * client really sends. The table is used twice: its names are compared with the catalogue's keys,
 * then each row drives one call whose recorded method, URL and fields are matched against it.
 * Calls go through startApp's simulated app, whose requests list is the evidence. selectList and
 * addInterestCircle are defined in the client and not in the catalogue, because a mode argument
 * decides what they send, so they have cases of their own.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../test/sim'
import { config } from '@/config'
import { api } from './api'
import { catalogue } from './catalogue'

/**
 * How an operation takes its arguments: nothing, one object sent as the fields, or positional
 * values. For values, the order of the names is part of the contract, since the client pairs the
 * name at each index with the argument at that index: getWXuserInfo called with two strings sends
 * the first as iv and the second as encryptedData.
 */
type Shape = 'none' | 'record' | { values: string[] }

// Operation, method, path as documented (blanks and slashes included), argument shape.
const documented: [string, 'GET' | 'POST', string, Shape][] = [
  ['getWXuserInfo', 'POST', 'v1/user/info', { values: ['iv', 'encryptedData'] }],
  ['login', 'POST', 'v1/user/login', { values: ['code'] }],
  ['loginPhone', 'POST', 'util/login/phone', 'record'],
  ['appWxLogin', 'POST', 'v1/user/wxAppLogin', 'record'],
  ['getUnionid', 'POST', 'v1/user/unionId', 'none'],
  ['getUserDes', 'POST', 'v1/user/uinfo', 'none'],
  ['getSmsCode', 'POST', 'v1/user/sms', { values: ['phone'] }],
  ['authenticate', 'POST', 'v1/user/auth/new', 'record'],
  ['checkAuthed', 'POST', '/v1/user/hasAuth', 'none'],
  ['checkBind', 'POST', '/util/user/bind/check', 'none'],
  ['getSms', 'POST', '/util/sms', 'record'],
  ['bindPhone', 'POST', '/v1/column/phone/bind', 'record'],
  ['modifyBindPhone', 'POST', '/v1/column/phone/modify', 'record'],
  ['deleteAccount', 'POST', '/v1/user/delete', 'record'],
  ['selectFormId', 'POST', 'v1/user/formId/collect', 'record'],
  ['getIP', 'GET', '/util/loc', 'none'],
  ['getBanner', 'GET', '/v1/banner', 'none'],
  ['getTagList', 'POST', '/v1/paper/tag/list', 'none'],
  ['getTypeFind', 'GET', '/v1/paper/list', 'record'],
  ['getPubmed', 'GET', '/v1/paper/mirror', 'record'],
  ['getChildLabel', 'GET', '/v1/paper/tag/sub', 'record'],
  ['getTagDeep', 'GET', '/v1/paper/deep/tag', 'record'],
  ['getRenameTags', 'POST', '/v1/paper/tag/custom/my', 'none'],
  ['renameTag', 'POST', '/v1/paper/tag/custom', 'record'],
  ['PMCollect', 'POST', '/v1/paper/collect', 'record'],
  ['getOriginal', 'POST', '/v1/paper/origin', 'record'],
  ['pushList', 'GET', 'v1/bflow', 'record'],
  ['transTool', 'POST', 'v1/iflow/trans', { values: ['q'] }],
  ['getItemInfo', 'GET', 'v1/iflow/item', { values: ['id'] }],
  ['getRelative', 'GET', 'v1/iflow/item/relate', 'record'],
  ['commitComment', 'POST', 'v1/user/comment', { values: ['content', 'iid'] }],
  ['getImageShare', 'GET', 'v1/iflow/code', { values: ['id'] }],
  ['getActiveInfo', 'GET', '/v1/bflow/item', 'record'],
  ['getClcList', 'POST', 'v1/bflow/collection/item', 'record'],
  ['getSelectSearch', 'GET', '/v1/iflow/search', 'record'],
  ['getPickList', 'GET', 'v1/user/collect', { values: ['page'] }],
  ['pick', 'POST', 'v1/user/collect', { values: ['iid'] }],
  ['cancelPick', 'POST', 'v1/user/collect/cancel', { values: ['iid'] }],
  ['getAllLabels', 'GET', 'v1/iflow/tags', 'none'],
  ['getMyLabels', 'GET', 'v1/iflow/user/tags', 'none'],
  ['managerLabels', 'POST', 'v1/iflow/user/tags/op', 'record'],
  ['drugDetail', 'POST', 'v1/drugs/detail', 'record'],
  ['drugDsc', 'POST', 'v1/drugs/label', 'record'],
  ['getColumnList', 'POST', '/v1/column/list', 'none'],
  ['isGiving', 'POST', '/v1/column/order/isGiving', 'none'],
  ['getColumnItemNew', 'POST', '/v1/column/item/new', 'record'],
  ['getTryChapter', 'POST', '/v1/column/chapter/try', 'record'],
  ['getSharingOrder', 'POST', '/v1/column/share/going', 'record'],
  ['getChapterItem', 'POST', '/v1/column/chapter/item', 'record'],
  ['getColumnComment', 'GET', '/v1/column/comment', 'record'],
  ['setColumnComment', 'POST', '/v1/column/comment', 'record'],
  ['getColumnRelate', 'POST', '/v1/column/relate', 'record'],
  ['getRule', 'POST', '/v1/column/rule', 'record'],
  ['getColumnAnswer', 'POST', '/v1/column/qa/list', 'record'],
  ['referAnswer', 'POST', '/v1/column/qa/answer', 'record'],
  ['isAnswer', 'POST', '/v1/column/qa/isAnswer/', 'record'],
  ['getAppPayInfo', 'POST', '/app/pay', 'record'],
  ['checkOrderStatus', 'POST', '/util/order/check', 'record'],
  ['canUsedCoupons', 'POST', '/v1/column/coupons/avaliable', 'record'],
  ['getTeamInfo', 'POST', 'v1/column/order/share', 'record'],
  ['getGivingMembers', 'POST', '/v1/column/giving/members', 'record'],
  ['getShareOrder', 'POST', '/v1/column/giving/share', 'record'],
  ['receiveToPhone', 'POST', '/v1/column/giving', 'record'],
  ['getMyGiving', 'POST', '/v1/column/my/giving', 'none'],
  ['getMyShare', 'POST', '/v1/column/my/share', 'none'],
  ['sparkActive', 'POST', '/v1/column/spark/score/active', 'none'],
  ['sparkCash', 'POST', 'v1/column/bonus/spark/cash', 'record'],
  ['getCashList', 'POST', '/v1/column/bonus/spark/cash/detail', 'none'],
  ['myCoupons', 'POST', '/v1/column/coupons/my', 'none'],
  ['getMyColumn', 'POST', '/v1/column/my', 'none'],
  ['createNote', 'POST', '/v1/note/new', 'record'],
  ['getNote', 'POST', '/v1/note/bydoc', 'record'],
  ['deleteNote', 'POST', '/v1/note/delete', 'record'],
  ['addRemark', 'POST', 'v1/note/annotation', 'record'],
  ['myNote', 'POST', 'v1/note/my', 'record'],
  ['getOpenNote', 'POST', '/v1/note/opened', 'record'],
  ['getMyBook', 'POST', '/v1/note/book/my', 'none'],
  ['getItemAll', 'POST', '/v1/note/book/notes', 'record'],
  ['getShareItemAll', 'POST', '/v1/note/book/share', 'record'],
  ['getShareBook', 'POST', '/v1/note/book/share/info', 'record'],
  ['createBook', 'POST', '/v1/note/book/create', 'record'],
  ['editBook', 'POST', '/v1/note/book/edit', 'record'],
  ['addToBook', 'POST', '/v1/note/addToBook', 'record'],
  ['deleteBook', 'POST', '/v1/note/book/delete', 'record'],
  ['getShareCode', 'POST', ' /v1/share/code', 'record'],
  ['deepList', 'GET', 'v1/highlight', { values: ['page'] }],
  ['transEnTool', 'POST', 'v1/util/transToEn', { values: ['q'] }],
  ['drugSearch', 'POST', 'v1/drugs/search', 'record'],
  ['publish', 'POST', 'v1/sj/sj', 'record'],
  ['myPubList', 'POST', 'v1/sj/my', 'record'],
  ['otherPubList', 'GET', 'v1/sj/poster', 'record'],
  ['myTimelineList', 'POST', 'v1/sj/timeline', 'record'],
  ['getAuthors', 'GET', 'v1/sj/authors', 'record'],
  ['attenAuthor', 'POST', 'v1/sj/follow', 'record'],
  ['sendComments', 'POST', 'v1/sj/commmet', 'record'],
  ['getComments', 'GET', 'v1/sj/commmet', 'record'],
  ['deleteSJ', 'POST', '/v1/sj/timeline/delete', 'record'],
  ['deleteMySJ', 'POST', '/v1/sj/post/delete', 'record'],
  ['getReplyList', 'POST', '/v1/sj/notify', 'none'],
  ['getSJItem', 'POST', '/v1/sj/item', 'record'],
  ['getPraiseInfo', 'GET', '/v1/sj/like', 'record'],
  ['getCollection', 'GET', 'v1/bflow/collection', 'record'],
  ['getCollectionList', 'POST', 'v1/bflow/collection/articles', 'record'],
  ['getInterestList', 'POST', 'v1/sj/interest/timeline', 'record'],
  ['getInterestInfo', 'GET', '/v1/sj/interest/item', 'record'],
  ['getTagsList', 'GET', '/v1/kn/tags', 'none'],
  ['getTagPage', 'POST', '/v1/kn/tags/sub', 'record'],
  ['getMeeting', 'POST', 'v1/message/sub', 'record'],
  ['checkMeeting', 'POST', 'v1/message/sub/check', 'record'],
  ['getPayInfo', 'POST', 'pay', 'record'],
  ['getColumnItem', 'POST', '/v1/column/item', 'record'],
  ['getColumnChapterList', 'POST', '/v1/column/chapter/list', 'record'],
  ['sparkInteract', 'POST', '/v1/column/spark/score/interact', 'record'],
  ['upgrade', 'POST', '/util/app/upgrade', 'record'],]

/**
 * A string, a number and a nested object, so a record's values are checked for type as well as
 * presence. Only gamma differs between the methods: on a GET it is expected as text, while beta
 * stays the number 2 on both.
 */
const sample = { alpha: 'a', beta: 2, gamma: { nested: true } }
/**
 * Blanks go first, because the pattern removes a slash only at the very start: ' /v1/share/code'
 * becomes '/v1/share/code', then 'v1/share/code'. A trailing slash stays, as in the path of
 * isAnswer. No separator is added between the base and the path.
 */
const target = (path: string) => `${config.apiBase}${path.trim().replace(/^\//, '')}`

describe('operation catalogue', () => {
  // Works in both directions: an operation added to the catalogue needs a row above, and a removed
  // one must lose its row. Sorting makes the order of either side irrelevant, and a name listed
  // twice in the table fails too, as object keys are unique.
  test('holds exactly the documented operations', () => {
    expect(Object.keys(catalogue).sort()).toEqual(documented.map(([name]) => name).sort())
  })

  test.each(documented)('%s: %s %s', async (name, method, path, shape) => {
    // Started without the launch, because the first recorded request is taken below as the one
    // this call made; anything sent earlier would be compared in its place.
    const app = await startApp({ launch: false })
    // The table's names are plain strings, so the typed signatures of Api cannot apply and the
    // client is viewed as a map of functions. Under Node an operation outside the first load
    // imports the catalogue before it sends, hence each call must be awaited before the requests
    // are read.
    const call = (api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[name]
    // An argument is passed even though the operation takes none, to show that it is dropped:
    // fieldsOf gives undefined for this kind, and the request is then expected with empty fields.
    if (shape === 'none') await call(sample)
    else if (shape === 'record') await call(sample)
    else await call(...shape.values.map((field) => `${field}-value`))
    const [request] = app.requests
    expect(request.method).toBe(method)
    // The expected URL has no query part, even for a GET; the fields are recorded apart from it
    // and compared below.
    expect(request.url).toBe(target(path))
    if (shape === 'none') expect(request.fields).toEqual({})
    // a GET carries a record field as its JSON text, as the runtime puts it into the query
    else if (shape === 'record') expect(request.fields).toEqual(method === 'GET' ? { ...sample, gamma: '{"nested":true}' } : sample)
    else expect(request.fields).toEqual(Object.fromEntries(shape.values.map((field) => [field, `${field}-value`])))
  })
})

describe('operations with a mode', () => {
  // The kind selects both the path and the fields. With the same arguments, 全部 sends page 3 alone,
  // while 订阅 goes to the sub path and adds today.
  test.each([
    ['全部', 'GET', 'v1/iflow', { page: 3 }],
    ['订阅', 'GET', 'v1/iflow/it/sub', { page: 3, today: '2026-12-23' }],
  ])('selectList for kind %s', async (kind, method, path, fields) => {
    const app = await startApp({ launch: false })
    await api.selectList(3, '2026-12-23', kind)
    expect(app.requests).toHaveLength(1)
    expect(app.requests[0]).toMatchObject({ method, url: target(path), fields })
  })

  test('selectList for another kind sends nothing and completes without a reply', async () => {
    const app = await startApp({ launch: false })
    // An unknown kind resolves to undefined and not to a failed reply, so callers have to allow
    // for a missing result.
    expect(await api.selectList(1, '', '其他')).toBeUndefined()
    expect(app.requests).toHaveLength(0)
  })

  // Both modes share one path and differ in method. The client forwards the fields argument only
  // for post; for get it calls request without fields, so the circle passed here is left out.
  test.each([
    ['post', 'POST', { circle: 'x' }],
    ['get', 'GET', {}],
  ])('addInterestCircle in mode %s', async (mode, method, fields) => {
    const app = await startApp({ launch: false })
    await api.addInterestCircle(mode, { circle: 'x' })
    expect(app.requests[0]).toMatchObject({ method, url: target('v1/sj/interest'), fields })
  })

  test('addInterestCircle in another mode sends nothing', async () => {
    const app = await startApp({ launch: false })
    // The mode is compared with exactly 'post' and 'get'; 'put' matches neither, so the call ends
    // before request is reached.
    expect(await api.addInterestCircle('put', { circle: 'x' })).toBeUndefined()
    expect(app.requests).toHaveLength(0)
  })
})
