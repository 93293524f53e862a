/*
 * Exercises the assembled server three ways: on a real database file across two starts, over a
 * real socket, and through its development endpoints with in-process requests. The file test calls
 * buildServer itself, since it needs to choose the path and start twice; the other groups go
 * through startTestServer. Each group closes or removes what its tests opened in afterEach, so a
 * failed assertion still leaves nothing behind.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { buildServer } from './server'
import { startTestServer, testSettings, type TestServer } from './testing'

describe('the database file', () => {
  const folders: string[] = []
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so a folder is removed once
    // only.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
  })

  test('is made with its folder on first start and kept across restarts, seeded once', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelume-devserver-'))
    folders.push(folder)
    // The nested folder does not exist yet, so the start succeeds only if the server creates it.
    const dbFile = join(folder, 'nested', 'kelume.db')
    const start = () => buildServer({ settings: testSettings(), dbFile, logRequests: false, print: () => undefined })

    const first = start()
    const { token } = (await first.app.inject({ method: 'POST', url: '/dev/token', payload: { account: 'dev' } })).json() as { token: string }
    // Closing runs the onClose hook, which closes the database, before the second server opens the
    // same file.
    await first.app.close()

    const second = start()
    const accounts = (await second.app.inject({ method: 'GET', url: '/dev/accounts' })).json() as { handle: string }[]
    // The whole list is compared, so rows added by a second seeding would fail here.
    expect(accounts.map((account) => account.handle)).toEqual(['dev', 'doctor', 'phone'])
    // The token came from the first server; the second can accept it only because the sign-in was
    // kept in the file.
    const reply = await second.app.inject({ method: 'POST', url: '/v1/user/unionId', headers: { Authorization: `Bearer ${token}` } })
    expect(reply.json()).toEqual({ code: 0, data: 'dev-union-0001' })
    await second.app.close()
  })
})

describe('over a real connection', () => {
  let server: TestServer | undefined
  afterEach(async () => {
    await server?.close()
  })

  test('listens on loopback and answers a browser-style call', async () => {
    server = await startTestServer()
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the address
    // returned carries the real one.
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 })
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    const reply = await fetch(`${address}/v1/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: ' ', Origin: 'http://localhost:5173' },
      body: JSON.stringify({ code: 'unknown' }),
    })
    // A refused login is still HTTP 200; the failure is the code in the body.
    expect(reply.status).toBe(200)
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(await reply.json()).toMatchObject({ code: 40029 })
  })
})

describe('development endpoints', () => {
  let server: TestServer
  afterEach(async () => {
    await server.close()
  })

  test('the seeded accounts are listed with their flags', async () => {
    server = await startTestServer()
    // Length and order are fixed by the array, while objectContaining leaves room for further
    // fields.
    expect(await server.devList('/dev/accounts')).toEqual([
      expect.objectContaining({ handle: 'dev', kind: 'wechat', nickName: '开发医生', phone: '', authenticated: false, followsOfficial: false }),
      expect.objectContaining({ handle: 'doctor', kind: 'wechat', nickName: '测试医生', phone: '13800138000', authenticated: true, followsOfficial: true }),
      expect.objectContaining({ handle: 'phone', kind: 'phone', phone: '13900139000', unionID: '' }),
    ])
  })

  test('/dev/token gives working credentials of the named account', async () => {
    server = await startTestServer()
    const { body } = await server.dev('POST', '/dev/token', { account: 'doctor' })
    expect(body).toMatchObject({ token: expect.any(String), refreshToken: expect.any(String), account: { handle: 'doctor', nickName: '测试医生' } })
    expect((await server.call('checkBind', {}, body.token as string)).body).toEqual({ code: 0, data: '13800138000' })
    expect((await server.dev('POST', '/dev/token', { account: 'nobody' })).status).toBe(404)
  })

  test('a payment confirms only a prepay id that exists', async () => {
    server = await startTestServer()
    // Only prepay_id is given, so the table's other columns must stay nullable or have defaults.
    server.services.db.prepare('INSERT INTO prepays (prepay_id) VALUES (?)').run('wx-dev-1')
    expect((await server.dev('POST', '/dev/pay/confirm', { package: 'prepay_id=wx-dev-1' })).body).toEqual({ ok: true })
    // Exact equality works because the test clock holds still between the request and this check.
    expect(server.services.db.prepare('SELECT confirmed_at FROM prepays WHERE prepay_id = ?').get('wx-dev-1')).toEqual({ confirmed_at: server.clock.now })
    // A well-formed but unknown id answers ok: false, whereas a missing package is a bad request
    // with status 400.
    expect((await server.dev('POST', '/dev/pay/confirm', { package: 'prepay_id=wx-dev-2' })).body).toEqual({ ok: false })
    expect((await server.dev('POST', '/dev/pay/confirm', {})).status).toBe(400)
  })
})
