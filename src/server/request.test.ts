/*
 * Calls catalogue operations through `api` against a simulated platform and server, and checks
 * both what goes out (address, headers, fields) and what a call completes with. Each test starts
 * its own app, scripts the answer to an operation by name where the answer matters, makes the
 * call, and then reads the recorded requests or toasts. The cases hold the request layer to its
 * contract: a call completes with a record whose fields can be read even on an error status, a
 * time-out or an odd body, and code 0 gets through only with status 200.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../test/sim'
import { config } from '@/config'
import { api } from './api'
import { OAUTH_ERR, REQ_ERR } from './status'

/**
 * Stored as JSON text, not as an object, so the signed-in case also depends on the stored value
 * being parsed.
 */
const signedIn = JSON.stringify({ token: 'T1', refreshToken: 'R1' })

describe('headers', () => {
  // Signed out means an Authorization header of one blank, not a missing header. For the last two
  // rows `readAuth` has to give null; otherwise `authHeaders` would build its Bearer texts from
  // unusable values.
  test.each([
    ['signed out', '', { Authorization: ' ', 'Content-Type': 'application/json' }],
    ['signed in', signedIn, { Authorization: 'Bearer T1', 'X-Refresh-Token': 'Bearer R1', 'Content-Type': 'application/json' }],
    ['malformed auth counts as signed out', '{"token":', { Authorization: ' ', 'Content-Type': 'application/json' }],
    ['auth without credentials counts as signed out', '[1,2]', { Authorization: ' ', 'Content-Type': 'application/json' }],
  ])('%s', async (_name, auth, header) => {
    const app = await startApp({ storage: { auth } })
    app.server.reply('getBanner', { code: 0, data: [] })
    await api.getBanner()
    // The whole record is compared, so an X-Refresh-Token sent while signed out fails the case
    // too.
    expect(app.server.calls('getBanner')[0].header).toEqual(header)
  })

  test('a sign-in during the run changes the headers of the very next request', async () => {
    const app = await startApp()
    app.server.reply('getBanner', { code: 0 })
    await api.getBanner()
    // Written after the first request has gone out: the second can carry T1 only because
    // `authHeaders` reads the stored credentials again for every request.
    app.platform.setStorage('auth', signedIn)
    await api.getBanner()
    const [before, after] = app.server.calls('getBanner')
    expect(before.header.Authorization).toBe(' ')
    expect(after.header.Authorization).toBe('Bearer T1')
  })
})

describe('addresses and fields', () => {
  test.each([
    ['no leading slash', 'getPickList', () => api.getPickList(1), 'v1/user/collect'],
    ['leading slash', 'PMCollect', () => api.PMCollect({ pmid: '1' }), 'v1/paper/collect'],
    ['leading blank', 'getShareCode', () => api.getShareCode({ id: 1, path: 'p' }), 'v1/share/code'],
    ['trailing slash kept', 'isAnswer', () => api.isAnswer({ qid: 1, cid: 2 }), 'v1/column/qa/isAnswer/'],
  ])('%s resolves against the base address', async (_name, op, call, path) => {
    const app = await startApp()
    await call()
    // The base and the path are joined without a separator. `apiUrl` trims blanks first and then
    // drops one slash, so " /v1/x" and "v1/x" give the same address, while a slash at the end
    // stays.
    expect(app.server.calls(op)[0].url).toBe(`${config.apiBase}${path}`)
  })

  test('GET fields travel as query fields, POST fields as the body', async () => {
    const app = await startApp()
    await api.getPubmed({ term: 'trending[sb]', page: 1, pagesize: 10 })
    await api.pick('iid-1')
    expect(app.server.calls('getPubmed')[0]).toMatchObject({ method: 'GET', fields: { term: 'trending[sb]', page: 1, pagesize: 10 } })
    // The bare argument 'iid-1' arrives under the name `iid`: a values operation pairs its
    // arguments with its field names in order.
    expect(app.server.calls('pick')[0]).toMatchObject({ method: 'POST', fields: { iid: 'iid-1' } })
  })

  // The runtime sends an undefined or null GET field as an empty one and a null POST field
  // as null; the server would read either as a value given.
  test.each([
    ['GET, undefined', 'getTypeFind', () => api.getTypeFind({ type: 'daily', page: 2, keyword: undefined }), { type: 'daily', page: 2 }],
    ['GET, null', 'getPubmed', () => api.getPubmed({ term: 'x', type: null as unknown as string }), { term: 'x' }],
    ['POST, null', 'renameTag', () => api.renameTag({ name: 'n', rule: 'r', sortRule: null as unknown as string }), { name: 'n', rule: 'r' }],
  ])('absent fields are not sent: %s', async (_name, op, call, fields) => {
    const app = await startApp()
    await call()
    // The strict comparison matters: `toEqual` would also accept `{ type: 'daily', page: 2,
    // keyword: undefined }`, which is the field that must not be sent.
    expect(app.server.calls(op)[0].fields).toStrictEqual(fields)
  })
})

describe('replies', () => {
  test('a success status completes with the body', async () => {
    const app = await startApp()
    app.server.reply('getBanner', { code: 0, data: [{ id: 1 }] })
    expect(await api.getBanner()).toEqual({ code: 0, data: [{ id: 1 }] })
    expect(app.toasts).toHaveLength(0)
  })

  test.each([
    ['server error', REQ_ERR, { title: '服务出错!', icon: 'loading', duration: 1200 }],
    ['input or authorisation error', OAUTH_ERR, { title: '输入有误！', icon: 'loading', duration: 1200 }],
  ])('%s: its toast, and no envelope with code 0', async (_name, status, toast) => {
    const app = await startApp()
    // The body claims code 0 although the status is an error, so the case passes only if `request`
    // drops the body and returns `{ status }` instead.
    app.server.status('getBanner', status, { code: 0, data: [] })
    const reply = await api.getBanner()
    expect(app.toasts.last()).toEqual(toast)
    expect(reply.code).not.toBe(0)
  })

  test('another status shows nothing and completes without code 0', async () => {
    const app = await startApp()
    app.server.status('getBanner', 404, { code: 0 })
    const reply = await api.getBanner()
    // 404 matches no case of the switch in `request`, so the call goes straight to the final `{
    // status: 404 }` without a toast.
    expect(app.toasts).toHaveLength(0)
    expect(reply.code).not.toBe(0)
  })

  test('no network: the toast without icon and the failure text', async () => {
    const app = await startApp()
    app.server.fail('getBanner', 'request:fail connect refused')
    const reply = await api.getBanner()
    expect(app.toasts.last()).toEqual({ title: '网络请求失败', icon: 'none' })
    expect(reply).toEqual({ errMsg: 'request:fail connect refused' })
  })

  test('a request that never answers completes after the 10 s time-out', async () => {
    const app = await startApp()
    app.server.hang('getBanner')
    let done: unknown
    // Not awaited, because the reply can only come once the simulated clock has been moved on
    // below.
    void api.getBanner().then((reply) => (done = reply))
    // One millisecond short of `TIMEOUT_MS`; the next wait of 1 reaches 10000 exactly, which pins
    // the limit from both sides.
    await app.wait(9999)
    expect(done).toBeUndefined()
    await app.wait(1)
    expect(done).toMatchObject({ errMsg: expect.stringContaining('timeout') })
    expect(app.toasts.last()).toMatchObject({ title: '网络请求失败' })
  })

  // None of these bodies is a plain record, so `asReply` wraps each one: `[1, 2, 3]` becomes `{
  // body: [1, 2, 3] }`, and both `code` and `data` read as undefined.
  test.each([
    ['not JSON', 'Bad Gateway <html>'],
    ['a list', [1, 2, 3]],
    ['null', null],
    ['a number', 42],
    ['no body', undefined],
  ])('a reply body that is %s completes with a record whose fields can be read', async (_name, body) => {
    await startApp().then((app) => app.server.reply('getBanner', body))
    const reply = await api.getBanner()
    expect(typeof reply).toBe('object')
    expect(reply.code).toBeUndefined()
    expect(() => (reply.data as { x?: unknown } | undefined)?.x).not.toThrow()
  })
})
