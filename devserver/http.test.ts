/*
 * Checks the devserver's HTTP behaviour from the outside: requests go into a test server and the
 * status, headers, reply body and printed lines are compared with exact expectations. Outside the
 * settings group, each test starts its own server and stores it in the shared `server` variable,
 * which the `afterEach` hook closes. Failing requests show the path through http.ts: the body
 * parser or `checkFields` throws, and the error handler turns the throw into an envelope. The
 * settings group starts no server and calls the loading functions directly with made-up
 * environments and a temporary folder.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { InjectOptions } from 'fastify'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SettingsError, developmentEnv, loadSettings } from './config'
import { BODY_LIMIT } from './http'
import { PNG } from 'pngjs'
import { startTestServer, testSettings, type TestServer } from './testing'

let server: TestServer
afterEach(async () => {
  // The optional chaining covers a settings test that runs before any server was started, for
  // instance when it is run alone. After a full run `server` still holds the last started one, so
  // closing must tolerate being repeated.
  await server?.close()
})

/**
 * Payloads given as plain strings need this header spelled out, since the content type picks the
 * parser. Without it the malformed texts below would not reach the JSON parser.
 */
const json = { 'Content-Type': 'application/json' }

describe('bad input', () => {
  // Each row holds a title, the request, the HTTP status and the exact `msg`. The oversized body
  // is BODY_LIMIT letters plus the 12 characters of `{"phone":""}`, so 1048588 bytes against a
  // limit of 1048576. Fastify raises its own 4xx errors for size and media type, and the error
  // handler folds them into 400 with a reworded reason. A null field reads like an absent one,
  // hence "code is required" for both.
  const malformed: [string, InjectOptions, number, string][] = [
    ['invalid JSON', { method: 'POST', url: '/util/sms', headers: json, payload: '{"phone": ' }, 400, 'body is not valid JSON'],
    [
      'a body over the limit',
      { method: 'POST', url: '/util/sms', headers: json, payload: JSON.stringify({ phone: 'x'.repeat(BODY_LIMIT) }) },
      400,
      `body is larger than ${BODY_LIMIT} bytes`,
    ],
    ['a missing field', { method: 'POST', url: '/util/login/phone', headers: json, payload: { phone: '13612345678' } }, 400, 'code is required'],
    ['a null field', { method: 'POST', url: '/util/login/phone', headers: json, payload: { phone: '13612345678', code: null } }, 400, 'code is required'],
    ['a field of the wrong type', { method: 'POST', url: '/util/sms', headers: json, payload: { phone: 13612345678 } }, 400, 'phone must be a text'],
    ['a list instead of a record', { method: 'POST', url: '/v1/user/login', headers: json, payload: '["code"]' }, 400, 'body must be a JSON record'],
    ['a prototype key', { method: 'POST', url: '/util/sms', headers: json, payload: '{"phone":"1","__proto__":{"x":1}}' }, 400, 'body holds the key "__proto__"'],
    [
      'a form body',
      { method: 'POST', url: '/util/sms', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, payload: 'phone=13612345678' },
      400,
      'content type is not supported; send application/json',
    ],
    ['a query number that is not one', { method: 'GET', url: '/dev/events?since=soon' }, 400, 'since must be a whole number from -2147483648 to 2147483647'],
    ['a negative arrival number', { method: 'GET', url: '/dev/requests?since=-1' }, 400, 'since must not be negative'],
    ['an unknown route', { method: 'POST', url: '/v1/nothing/here', headers: json, payload: {} }, 404, 'no such operation'],
    ['a known path with the wrong method', { method: 'GET', url: '/v1/user/login' }, 404, 'no such operation'],
  ]

  test.each(malformed)('%s answers %i with a reason', async (_case, request, status, reason) => {
    server = await startTestServer()
    // The body code is the HTTP status times one hundred for these two cases: 400 gives 40000 and
    // 404 gives 40400.
    const code = status === 400 ? 40000 : 40400
    expect(await server.answer(request)).toEqual({ status, body: { code, msg: reason } })
  })

  test('a POST without fields may come with an empty JSON body', async () => {
    server = await startTestServer()
    // The parser hands on blank text as undefined, where `JSON.parse('')` would throw. The request
    // therefore gets as far as the sign-in check, whose refusal travels as code 40003 inside a 200
    // reply.
    expect(await server.answer({ method: 'POST', url: '/v1/user/unionId', headers: json, payload: '' })).toEqual({
      status: 200,
      body: { code: 40003, msg: 'sign-in required' },
    })
  })

  test('a fault answers 500, is printed, and the server goes on', async () => {
    server = await startTestServer({
      // The failing route is added through `extend` because Fastify accepts no new routes once the
      // instance is ready.
      extend: (app) =>
        app.get('/fault', () => {
          throw new Error('broken on purpose')
        }),
    })
    // A plain Error has no `statusCode`, so the handler falls back to REQ_ERR and takes the fault
    // branch. The client sees a fixed text, while the real message goes to the printed line
    // checked next.
    expect(await server.answer({ method: 'GET', url: '/fault' })).toEqual({ status: 500, body: { code: 50000, msg: 'internal error' } })
    expect(server.printed.some((line) => line.includes('broken on purpose'))).toBe(true)
    // An ordinary call after the fault shows that the throw did not take the server down.
    expect((await server.call('getIP')).status).toBe(200)
  })
})

describe('cross-origin access', () => {
  // Builds what a browser sends before a cross-origin POST carrying JSON and the two token
  // headers. The header names are in lower case, as browsers send them, while the reply below
  // spells them with capitals.
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/v1/user/login',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,x-refresh-token,content-type' },
    })

  test.each(['http://localhost:5173', 'http://127.0.0.1:5173', 'http://localhost'])('a page from %s may call', async (origin) => {
    server = await startTestServer()
    const answer = await preflight(origin)
    expect(answer.statusCode).toBe(204)
    // The reply repeats the caller's own origin instead of a wildcard, so each accepted page gets
    // an answer made for it.
    expect(answer.headers['access-control-allow-origin']).toBe(origin)
    expect(String(answer.headers['access-control-allow-headers']).split(', ')).toEqual(['Authorization', 'X-Refresh-Token', 'Content-Type'])
    // kept by the browser for a whole visit, so the home's calls do not each wait for a preflight
    expect(answer.headers['access-control-max-age']).toBe('7200')
    // The preflight alone is not enough: the browser looks for the allow-origin header on the real
    // reply too, so an ordinary GET is checked as well.
    const call = await server.app.inject({ method: 'GET', url: '/util/loc', headers: { Origin: origin } })
    expect(call.headers['access-control-allow-origin']).toBe(origin)
  })

  // Each origin misses by one trait: a foreign host, https instead of http, and a host that merely
  // begins with "localhost". The text "null" is what browsers send for pages without a usable
  // origin, such as sandboxed frames.
  test.each(['http://example.com', 'https://localhost:5173', 'http://localhost.example.com:5173', 'null'])('a page from %s may not', async (origin) => {
    server = await startTestServer()
    const answer = await preflight(origin)
    // Refusal means that the headers are absent, which is enough for the browser to block the
    // call. The status of the refused preflight is deliberately left open here.
    expect(answer.headers).not.toHaveProperty('access-control-allow-origin')
    expect(answer.headers).not.toHaveProperty('access-control-allow-headers')
    expect(answer.headers).not.toHaveProperty('access-control-max-age')
    const call = await server.app.inject({ method: 'GET', url: '/util/loc', headers: { Origin: origin } })
    expect(call.headers).not.toHaveProperty('access-control-allow-origin')
  })

  test('a preflight for a path with no route is answered too', async () => {
    server = await startTestServer()
    expect((await preflight('http://localhost:5173')).statusCode).toBe(204)
  })
})

describe('what the server records and prints', () => {
  test('API requests in arrival order, without development, asset and preflight requests', async () => {
    server = await startTestServer()
    const token = await server.tokenFor('dev')
    await server.call('getIP')
    await server.call('getSms', { phone: '13612345678' }, token)
    await server.app.inject({ method: 'GET', url: '/static/share.png' })
    await server.app.inject({ method: 'GET', url: '/icons/logo.png' })
    await server.app.inject({ method: 'OPTIONS', url: '/util/loc', headers: { Origin: 'http://localhost:5173' } })
    // This body breaks in the parser, before any handler runs, yet the request must still be
    // recorded. Its entry is the last one below, with `body: null` and status 400.
    await server.answer({ method: 'POST', url: '/util/sms', headers: json, payload: '{bad' })

    const requests = await server.devList('/dev/requests')
    // Three entries remain of the six requests sent after the token was obtained: the two pictures
    // and the preflight leave none. `bearer` tells whether a token came along, without storing it.
    expect(requests).toEqual([
      { seq: expect.any(Number), receivedAt: expect.any(String), method: 'GET', path: '/util/loc', query: {}, body: null, bearer: false, status: 200 },
      {
        seq: expect.any(Number),
        receivedAt: expect.any(String),
        method: 'POST',
        path: '/util/sms',
        query: {},
        body: { phone: '13612345678' },
        bearer: true,
        status: 200,
      },
      { seq: expect.any(Number), receivedAt: expect.any(String), method: 'POST', path: '/util/sms', query: {}, body: null, bearer: false, status: 400 },
    ])
    // The sort works on a spread copy because `sort` reorders in place; sorting the array itself
    // would make the comparison pass for any order.
    expect(requests.map((r) => r.seq)).toEqual([...requests.map((r) => r.seq)].sort((a, b) => Number(a) - Number(b)))
    // Searching the serialised list catches the token in whichever field it might turn up.
    expect(JSON.stringify(requests)).not.toContain(token)
  })

  test('GET fields are recorded as the query; filters by path and arrival number', async () => {
    server = await startTestServer()
    await server.answer({ method: 'GET', url: '/util/loc?from=test' })
    await server.call('getSms', { phone: '13612345678' })
    await server.call('getIP')
    const all = await server.devList<{ seq: number; path: string; query: unknown }>('/dev/requests')
    expect(all[0].query).toEqual({ from: 'test' })
    // The path filter compares without the query, so both calls to /util/loc match: the one with
    // `from=test` and the later one with none.
    expect((await server.devList('/dev/requests?path=/util/loc')).map((r) => r.query)).toEqual([{ from: 'test' }, {}])
    // `since` is exclusive: given the number of the first request, it returns the two that came
    // after it.
    expect((await server.devList('/dev/requests?since=' + all[0].seq)).map((r) => r.path)).toEqual(['/util/sms', '/util/loc'])
  })

  test('reset empties the record', async () => {
    server = await startTestServer()
    await server.call('getIP')
    expect(await server.dev('POST', '/dev/reset')).toEqual({ status: 200, body: { ok: true } })
    // The list is empty even though the reset was itself a request, because development requests
    // are not recorded.
    expect(await server.devList('/dev/requests')).toEqual([])
  })

  test('one line per request: method, path, status, time; no token, no query', async () => {
    server = await startTestServer({ logRequests: true })
    const token = await server.tokenFor('dev')
    // Emptied in place after `tokenFor`, so that lines printed before this point do not count in
    // the exact comparison below.
    server.printed.length = 0
    await server.call('getUnionid', {}, token)
    await server.answer({ method: 'GET', url: '/util/loc?secret=1' })
    // The patterns are anchored at both ends, so a query or token anywhere in a line breaks the
    // match. A time has exactly one decimal, as in "3.2ms", and a third line would fail the
    // comparison.
    expect(server.printed).toEqual([expect.stringMatching(/^POST \/v1\/user\/unionId 200 \d+\.\dms$/), expect.stringMatching(/^GET \/util\/loc 200 \d+\.\dms$/)])
    expect(server.printed.join('\n')).not.toContain(token)
  })
})

describe('launch operations', () => {
  test('getIP answers the caller’s address and the development place at the top level', async () => {
    server = await startTestServer()
    // The place fields stand beside `code` and not under `data`, which the index signature of
    // `Envelope` allows.
    expect((await server.call('getIP')).body).toEqual({ code: 0, ip: '127.0.0.1', Latitude: 31.2304, Longitude: 121.4737, City: '上海' })
  })

  test('a trailing slash reaches the same operation', async () => {
    server = await startTestServer()
    // Fastify by default treats /util/loc and /util/loc/ as different routes, so this fails with a
    // 404 if the server stops evening them out.
    expect((await server.answer({ method: 'GET', url: '/util/loc/' })).body).toMatchObject({ code: 0, City: '上海' })
  })

  test('the update check names the current version', async () => {
    server = await startTestServer()
    // `latest` equals the version code sent, 101, so the app finds nothing newer even though the
    // request says `force`.
    expect((await server.call('upgrade', { versionName: '1.0.0', versionCode: 101, force: true })).body).toEqual({ code: 0, data: { latest: 101 } })
    // Digits in a text become a number only for query values; in a JSON body `coerce` refuses the
    // text "101" for a numeric field.
    expect((await server.call('upgrade', { versionCode: '101' })).status).toBe(400)
  })
})

describe('pictures', () => {
  /** The pixel at (x, y) of a PNG file as [r, g, b, a]. */
  const pixelAt = (png: PNG, x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)]

  // Colours are red, green, blue and alpha from 0 to 255. The avatar's corner has alpha 0, so it
  // is fully transparent, while the other pictures have an opaque background there.
  test.each([
    // address, width, height, the middle pixel, the top left pixel
    ['/static/share.png', 500, 400, [255, 255, 255, 220], [255, 140, 40, 255]],
    ['/static/placeholder.png', 300, 200, [255, 255, 255, 220], [200, 200, 205, 255]],
    ['/static/avatar/dev.png', 132, 132, [255, 255, 255, 255], [0, 0, 0, 0]],
    ['/icons/placeholder.png', 64, 64, [255, 255, 255, 220], [200, 200, 205, 255]],
  ])('%s is a %i × %i PNG with its middle and corner as drawn', async (url, width, height, centre, corner) => {
    server = await startTestServer()
    const answer = await server.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/png')
    // The decoder needs the raw bytes; the payload as text would have been through a character
    // decoding that spoils binary data.
    const png = PNG.sync.read(answer.rawPayload)
    expect({ width: png.width, height: png.height }).toEqual({ width, height })
    // For the 500 × 400 picture the middle is (250, 200), so `pixelAt` reads four bytes from
    // offset (200 × 500 + 250) × 4 = 401000.
    expect(pixelAt(png, Math.floor(width / 2), Math.floor(height / 2))).toEqual(centre)
    expect(pixelAt(png, 0, 0)).toEqual(corner)
  })

  test('the dev account’s avatar is one of the pictures', async () => {
    server = await startTestServer()
    const { userInfo } = (await server.dev('POST', '/dev/wx/consent')).body as { userInfo: { avatarUrl: string } }
    // The avatar address is absolute, but an injected request goes straight to the app, so only
    // its path is used.
    expect((await server.app.inject({ method: 'GET', url: new URL(userInfo.avatarUrl).pathname })).statusCode).toBe(200)
  })

  test('an unknown picture is a 404', async () => {
    server = await startTestServer()
    expect((await server.app.inject({ method: 'GET', url: '/static/nothing.png' })).statusCode).toBe(404)
  })
})

describe('settings', () => {
  test('.env.development gives the defaults', () => {
    expect(testSettings()).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dbFile: ':memory:',
      logPrefix: '/log/',
      staticPrefix: '/static/',
      iconPrefix: '/icons/',
      shareImage: 'http://127.0.0.1:8787/static/share.png',
    })
  })

  test('the environment wins over the file; DEVSERVER_PORT over the port of the API address', () => {
    // With no DEVSERVER_PORT given, the port is taken from the API address, here 9000. The next
    // line sets both, and 9100 wins.
    expect(testSettings({ VITE_API_BASE: 'http://127.0.0.1:9000/' }).port).toBe(9000)
    expect(testSettings({ VITE_API_BASE: 'http://127.0.0.1:9000/', DEVSERVER_PORT: '9100' }).port).toBe(9100)
    // Only the path of the log address becomes the prefix, and a closing slash is added: "/events"
    // turns into "/events/".
    expect(testSettings({ VITE_LOG_BASE: 'http://127.0.0.1:8787/events' }).logPrefix).toBe('/events/')
  })

  // Bad values must stop the start instead of being bent into shape: "80x" is refused, although a
  // lenient parse would read it as 80.
  test.each([
    ['an event key of the wrong length', { VITE_EVENT_KEY: 'short' }, 'VITE_EVENT_KEY must be 32 bytes'],
    ['an IV of the wrong length', { VITE_EVENT_IV: 'x'.repeat(17) }, 'VITE_EVENT_IV must be 16 bytes'],
    ['a port that is not one', { DEVSERVER_PORT: '80x' }, 'DEVSERVER_PORT is not a port'],
    ['an API address that is not one', { VITE_API_BASE: 'nowhere' }, 'VITE_API_BASE is not an address'],
  ])('%s stops the start', (_case, env, message) => {
    // Two calls are needed because `toThrow` takes one expectation at a time: first the error
    // class, then a part of the message.
    expect(() => testSettings(env)).toThrow(SettingsError)
    expect(() => testSettings(env)).toThrow(message)
  })

  test('a missing setting is named', () => {
    expect(() => loadSettings({})).toThrow('VITE_API_BASE is not set')
  })

  test('env files are read as the build reads them: inline comments, export, quotes and the .local file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelume-env-'))
    try {
      // Each line stands for one reading rule: a whole-line comment, `export` with an inline
      // comment after an unquoted value, a quoted value keeping its blank, and a value that itself
      // contains "=".
      writeFileSync(
        join(dir, '.env.development'),
        ['# the devserver of this folder', 'export DEVSERVER_PORT=9301 # not 8787', 'DEVSERVER_DB="/tmp/kelume test.db" # quoted, with a blank', 'DEVSERVER_UNUSED=a=b'].join('\n'),
      )
      // The same key in the .local file overrides the first file, so 9302 is expected and not
      // 9301.
      writeFileSync(join(dir, '.env.development.local'), 'DEVSERVER_PORT=9302\n')
      const env = developmentEnv(dir)
      expect(env).toMatchObject({ DEVSERVER_DB: '/tmp/kelume test.db', DEVSERVER_UNUSED: 'a=b', DEVSERVER_PORT: '9302' })
      // The folder sets no VITE_ values, which `loadSettings` requires, so the project's own
      // environment is spread first. The folder's values come second and win. The port arrives as
      // text and leaves as the number 9302.
      expect(loadSettings({ ...developmentEnv(), ...env })).toMatchObject({ port: 9302, dbFile: '/tmp/kelume test.db' })
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
