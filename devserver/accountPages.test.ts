// What the account pages use besides sign-in and binding: the SMS sending limits, the
// professional authentication, the rule texts, the name look-ups and the account-link page.

import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEPARTMENTS, HOSPITALS, MATCH_LIMIT } from './content/hospitals'
import { DAILY_CAP, DEFAULT_SMS_LIMITS, MAX_FAILURES, RESEND_INTERVAL, SMS_CODE_TTL } from './sms'
import { startTestServer, type TestServer } from './testing'

/**
 * Each test gets a server of its own. The tests rely on that: they send codes to the same NUMBER
 * and move `server.clock.now` forward, so a shared server would carry limits, wrong guesses and
 * time from one test into the next.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

const NUMBER = '13612345678'
/**
 * A code that is wrong whatever was sent: '000000', or '000001' in the one case where '000000' is
 * the real code.
 */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000')

describe('SMS sending limits', () => {
  // With the first code at time 0, the same number is refused one second before RESEND_INTERVAL is
  // over and served exactly when it is over. In between, a second number gets its code at once.
  test.each(['getSms', 'getSmsCode'] as const)('%s: one code a minute per number; other numbers are not held up', async (name) => {
    expect((await server.call(name, { phone: NUMBER })).body).toEqual({ code: 0 })
    const first = (await server.dev('GET', `/dev/sms/${NUMBER}`)).body.code
    server.clock.now += RESEND_INTERVAL - 1000
    expect((await server.call(name, { phone: NUMBER })).body).toEqual({ code: 5001, msg: expect.stringContaining('minute') })
    // The refused request must leave the code sent before in place, since the user may still be
    // typing it in.
    expect((await server.dev('GET', `/dev/sms/${NUMBER}`)).body.code).toBe(first)
    expect((await server.call(name, { phone: '13712345678' })).body.code).toBe(0)
    server.clock.now += 1000
    expect((await server.call(name, { phone: NUMBER })).body.code).toBe(0)
    // Three codes went out: the first, the one to the other number and the last. The refused
    // request printed none.
    expect(server.printed).toHaveLength(3)
  })

  test(`at most ${DAILY_CAP} codes a day per number, counted over the last 24 hours`, async () => {
    // The sends are spaced by exactly RESEND_INTERVAL, so the limit per minute never refuses one
    // and only the daily count grows.
    for (let sent = 0; sent < DAILY_CAP; sent++) {
      expect((await server.call('getSms', { phone: NUMBER })).body.code).toBe(0)
      server.clock.now += RESEND_INTERVAL
    }
    // Both limits answer 5001, so the message is what shows that the daily cap refused. The resend
    // interval has already passed here.
    expect((await server.call('getSms', { phone: NUMBER })).body).toEqual({ code: 5001, msg: expect.stringContaining('within a day') })
    // The loop moved the clock by DAILY_CAP * RESEND_INTERVAL. Adding the rest of 24 hours and 1
    // ms makes the first send just over a day old, so it drops out of the count and makes room for
    // one more, while the later sends still count.
    server.clock.now += 24 * 60 * 60 * 1000 - DAILY_CAP * RESEND_INTERVAL + 1
    expect((await server.call('getSms', { phone: NUMBER })).body.code).toBe(0)
  })

  test('asking again does not reset the wrong guesses of a live code', async () => {
    const first = await server.smsCode(NUMBER)
    // Leaves exactly one wrong guess before the limit.
    for (let guess = 0; guess < MAX_FAILURES - 1; guess++) await server.call('loginPhone', { phone: NUMBER, code: otherThan(first) })
    const second = await server.smsCode(NUMBER)
    // This is the first wrong guess at the second code but number MAX_FAILURES in all, so even the
    // right code is refused next. If a new code reset the count, asking again and again would give
    // unlimited guesses.
    await server.call('loginPhone', { phone: NUMBER, code: otherThan(second) })
    expect((await server.call('loginPhone', { phone: NUMBER, code: second })).body.code).toBe(5001)
  })

  // Unlike in the test above, the count has reached MAX_FAILURES before the next code is asked
  // for. The dead code then takes its count with it, so a stranger's wrong guesses cannot lock the
  // number's holder out of later codes.
  test('whoever spends the guesses of a code kills that code only: the next one starts a fresh count', async () => {
    const first = await server.smsCode(NUMBER)
    for (let guess = 0; guess < MAX_FAILURES; guess++) await server.call('loginPhone', { phone: NUMBER, code: otherThan(first) })
    expect((await server.call('loginPhone', { phone: NUMBER, code: first })).body.code).toBe(5001)
    const second = await server.smsCode(NUMBER)
    expect((await server.call('loginPhone', { phone: NUMBER, code: second })).body.code).toBe(0)
  })

  // Asks for a code as a client at the given address. The tests of the limits per client and for
  // all clients need this, because they must choose the address a request comes from.
  const fromAddress = (phone: string, remoteAddress: string) =>
    server.answer({ method: 'POST', url: '/util/sms', remoteAddress, headers: { 'Content-Type': 'application/json' }, payload: JSON.stringify({ phone }) })
  // Consecutive numbers as text: `numbers(2)` gives '13600000000' and '13600000001'. As they all
  // differ, the resend interval of a single number does not get in the way.
  const numbers = (count: number, first = 13600000000) => Array.from({ length: count }, (_, index) => String(first + index))

  test(`one client address reaches ${DEFAULT_SMS_LIMITS.numbersPerClient} numbers an hour; another address and the same numbers are not held up`, async () => {
    for (const phone of numbers(DEFAULT_SMS_LIMITS.numbersPerClient)) expect((await fromAddress(phone, '10.0.0.1')).body).toEqual({ code: 0 })
    // Taken from another range, so it is a number this address has not reached yet.
    const next = numbers(1, 13700000000)[0]
    expect((await fromAddress(next, '10.0.0.1')).body).toEqual({ code: 5001, msg: expect.stringContaining('numbers within an hour') })
    expect(server.printed.filter((line) => line.includes(next))).toEqual([])
    expect((await fromAddress(next, '10.0.0.2')).body.code).toBe(0)
    // Lets the resend interval of the first number pass. The address is still at its limit, but a
    // number it has already reached is not a new one, so the request is served.
    server.clock.now += RESEND_INTERVAL
    expect((await fromAddress(numbers(1)[0], '10.0.0.1')).body.code).toBe(0)
    // An hour later the numbers of the first loop no longer fill the limit, and the address may
    // reach a new one.
    server.clock.now += 60 * 60 * 1000
    expect((await fromAddress(numbers(1, 13700000001)[0], '10.0.0.1')).body.code).toBe(0)
  })

  test(`all clients together get at most ${DEFAULT_SMS_LIMITS.sendsPerMinute} codes a minute`, async () => {
    const phones = numbers(DEFAULT_SMS_LIMITS.sendsPerMinute + 1)
    const replies = []
    // Every request has a number and an address of its own, so neither the limit per number nor
    // the one per client can refuse it. Only the total for all clients is left to do so, at the
    // last of the sendsPerMinute + 1 requests.
    for (const [index, phone] of phones.entries()) replies.push((await fromAddress(phone, `10.0.${index}.1`)).body.code)
    expect(replies.slice(0, -1).every((code) => code === 0)).toBe(true)
    expect(replies.at(-1)).toBe(5001)
    server.clock.now += 60 * 1000
    expect((await fromAddress(phones.at(-1)!, '10.1.0.1')).body.code).toBe(0)
  })

  test('a forwarded-for header does not make another client', async () => {
    // The connection's address stays the same while the header names a different client each time.
    // If the header were believed, no request would reach the limit. Instead the indexes below
    // numbersPerClient are served and the one equal to it is refused.
    for (const [index, phone] of numbers(DEFAULT_SMS_LIMITS.numbersPerClient + 1).entries()) {
      const reply = await server.answer({
        method: 'POST',
        url: '/util/sms',
        remoteAddress: '10.0.0.9',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': `192.168.0.${index}` },
        payload: JSON.stringify({ phone }),
      })
      expect(reply.body.code).toBe(index < DEFAULT_SMS_LIMITS.numbersPerClient ? 0 : 5001)
    }
  })

  test('a code asked for after the last one expired starts with no wrong guesses', async () => {
    const first = await server.smsCode(NUMBER)
    for (let guess = 0; guess < MAX_FAILURES; guess++) await server.call('loginPhone', { phone: NUMBER, code: otherThan(first) })
    // The guesses of the first code are all spent. Moving the clock by its whole lifetime makes it
    // expire, and its count must not pass to the next code.
    server.clock.now += SMS_CODE_TTL
    const second = await server.smsCode(NUMBER)
    expect((await server.call('loginPhone', { phone: NUMBER, code: second })).body.code).toBe(0)
  })

  test('aging the SMS history of one number lets its resend interval and code lifetime pass for it alone', async () => {
    const other = '13712345678'
    expect((await server.call('getSms', { phone: NUMBER })).body.code).toBe(0)
    expect((await server.call('getSms', { phone: other })).body.code).toBe(0)
    // Makes the history of NUMBER older by `ms` without moving the server's clock, so that time
    // passes for this number alone.
    const age = (ms: number) => server.dev('POST', `/dev/sms/${NUMBER}/age`, { ms })
    expect((await age(RESEND_INTERVAL - 1000)).body).toEqual({ ok: true })
    expect((await server.call('getSms', { phone: NUMBER })).body.code).toBe(5001)
    // Agings add up: RESEND_INTERVAL - 1000 and now 1000 make the whole interval, so the number
    // may ask again.
    await age(1000)
    expect((await server.call('getSms', { phone: NUMBER })).body.code).toBe(0)
    // The other number was not aged and the clock stands still, so its interval has not passed.
    expect((await server.call('getSms', { phone: other })).body.code).toBe(5001)

    const code = (await server.dev('GET', `/dev/sms/${NUMBER}`)).body.code
    // Aging the number by the full lifetime expires the code just read, so the right code no
    // longer signs in.
    await age(SMS_CODE_TTL)
    expect((await server.call('loginPhone', { phone: NUMBER, code })).body.code).toBe(5001)
  })

  // Only whole, non-negative numbers are taken. The text '60000' is refused too, not converted.
  test.each([[-1], [1.5], ['60000']])('an age of %j is refused', async (ms) => {
    expect((await server.dev('POST', `/dev/sms/${NUMBER}/age`, { ms })).status).toBe(400)
  })
})

describe('professional authentication', () => {
  // A complete form that passes the checks. The tests below spread it and change only the fields
  // they are about, so a refusal can be put down to that change.
  const hospital = { orgType: '医院', orgName: '北京市中心医院', department: '心血管内科', jobTitle: '中级职称', phone: '', smsCode: '' }

  test('a signed-in user with a number is authenticated; checkAuthed then answers 0', async () => {
    const token = await server.tokenFor('dev')
    // The seeded `dev` account has no number. Binding one first lets `authenticate` succeed
    // without a code in its own request.
    await server.call('bindPhone', { phone: NUMBER, code: await server.smsCode(NUMBER) }, token)
    expect((await server.call('checkAuthed', {}, token)).body.code).toBe(6005)
    expect((await server.call('authenticate', hospital, token)).body).toEqual({ code: 0 })
    expect((await server.call('checkAuthed', {}, token)).body).toEqual({ code: 0 })
    // Reads the table directly, since `checkAuthed` only answers whether the account is
    // authenticated, not what was stored.
    expect(server.services.db.prepare('SELECT org_type, org_name, department, job_title FROM authentications').all()).toEqual([
      { org_type: '医院', org_name: '北京市中心医院', department: '心血管内科', job_title: '中级职称' },
    ])
  })

  test('without a number, the code binds it in the same request; a wrong code answers 4008', async () => {
    const token = await server.tokenFor('dev')
    const code = await server.smsCode(NUMBER)
    // The wrong code must change nothing: the account stays unauthenticated (6005). It does not
    // use up the real code either, which succeeds two steps later.
    expect((await server.call('authenticate', { ...hospital, phone: NUMBER, smsCode: otherThan(code) }, token)).body.code).toBe(4008)
    expect((await server.call('checkAuthed', {}, token)).body.code).toBe(6005)
    expect((await server.call('authenticate', { ...hospital, phone: NUMBER, smsCode: code }, token)).body).toEqual({ code: 0 })
    // `checkBind` now answers the number, although `bindPhone` was never called.
    expect((await server.call('checkBind', {}, token)).body).toEqual({ code: 0, data: NUMBER })
  })

  test.each([
    ['no phone', { phone: '', smsCode: '123456' }],
    ['no code', { phone: NUMBER, smsCode: '' }],
  ])('without a bound number, %s answers 4008', async (_case, fields) => {
    // A code is live for NUMBER in both cases, so the 4008 comes from what the request leaves out
    // and not from a code that was never sent.
    await server.smsCode(NUMBER)
    expect((await server.call('authenticate', { ...hospital, ...fields }, await server.tokenFor('dev'))).body.code).toBe(4008)
  })

  // The number belongs to the seeded `doctor` account, and the code is the right one. The refusal
  // names the holder in `msg`, and the asking account must stay unauthenticated, so nothing is
  // half done.
  test("another account's number is not taken: 6010", async () => {
    const token = await server.tokenFor('dev')
    const code = await server.smsCode('13800138000')
    expect((await server.call('authenticate', { ...hospital, phone: '13800138000', smsCode: code }, token)).body).toEqual({ code: 6010, msg: '测试医生' })
    expect((await server.call('checkAuthed', {}, token)).body.code).toBe(6005)
  })

  test('"其他" needs only the name', async () => {
    // The `doctor` account already holds a number, so the form needs no code. The table below
    // shows that a hospital form without a department is refused.
    const token = await server.tokenFor('doctor')
    expect((await server.call('authenticate', { ...hospital, orgType: '其他', department: '', jobTitle: '' }, token)).body).toEqual({ code: 0 })
  })

  // Each case spoils one field of the valid form. 'constructor' is there because every plain
  // object inherits that key: a bare look-up of the kind in a record would find something and let
  // it through.
  test.each([
    ['an unknown kind', { orgType: '诊所' }, 'orgType must be one of'],
    ['a kind named like a record key', { orgType: 'constructor' }, 'orgType must be one of'],
    ['an empty hospital', { orgName: '  ' }, 'orgName is required'],
    ['no department', { department: '' }, 'department is required'],
    ['a 2,000-character department', { department: '科'.repeat(2000) }, 'department is longer than 50 characters'],
    ['an unknown job title', { jobTitle: '主任' }, 'jobTitle must be one of'],
    ['a missing field', { smsCode: undefined }, 'smsCode is required'],
  ])('%s is refused with 400', async (_case, change, reason) => {
    const reply = await server.call('authenticate', { ...hospital, ...change }, await server.tokenFor('doctor'))
    expect(reply).toEqual({ status: 400, body: { code: 40000, msg: expect.stringContaining(reason) } })
  })

  test('emoji in the name count as one character each', async () => {
    // Each emoji takes two UTF-16 units, so this name has a `length` of 100 but only 50
    // characters. It must pass, which a check on `length` would not show.
    expect((await server.call('authenticate', { ...hospital, orgName: '🏥'.repeat(50) }, await server.tokenFor('doctor'))).body.code).toBe(0)
  })

  test.each(['authenticate', 'checkAuthed'] as const)('%s needs a signed-in user', async (name) => {
    // The form is valid and no token is sent, so the missing sign-in is the only reason to refuse.
    expect((await server.call(name, hospital)).body.code).toBe(40003)
  })
})

describe('rules', () => {
  test.each(['userContract', 'userService', 'shareOrder'])('"%s" answers its HTML', async (name) => {
    const { body } = await server.call('getRule', { name })
    expect(body).toMatchObject({ code: 0, data: { name, content: expect.stringMatching(/^<h2>.+<\/h2>/) } })
  })

  // A name that is well formed but unknown answers HTTP 200 with 40400 in the body. A request
  // without the name is malformed and answers HTTP 400.
  test.each([
    ['an unknown name', { name: 'privacy' }, 200, 40400],
    ['a name like a record key', { name: '__proto__x' }, 200, 40400],
    ['no name', {}, 400, 40000],
  ])('%s is refused', async (_case, fields, status, code) => {
    const reply = await server.call('getRule', fields)
    expect(reply.status).toBe(status)
    expect(reply.body.code).toBe(code)
  })
})

describe('hospital and department look-ups', () => {
  // Sends any JSON value as the body, which the cases below need for a list in place of an object.
  // The status is returned beside the body because these look-ups report errors with `status_code`
  // and not `code`.
  const lookUp = async (path: string, body: unknown) => {
    const reply = await server.app.inject({ method: 'POST', url: `/log/${path}`, payload: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
    return { status: reply.statusCode, body: reply.json() as Record<string, unknown> }
  }

  test('the sample lists are large enough to scroll', () => {
    // Counted through a Set, so repeated names do not help to reach the size.
    expect(new Set(HOSPITALS).size).toBeGreaterThanOrEqual(200)
    expect(new Set(DEPARTMENTS).size).toBeGreaterThanOrEqual(60)
  })

  // The words of a keyword match separately: '苏州 儿童' finds 苏州市儿童医院, where 市 stands between them.
  test.each([
    ['search_hospital/', '北京', 'hostpital', ['北京市第一人民医院', '北京市中心医院']],
    ['search_hospital/', '苏州 儿童', 'hostpital', ['苏州市儿童医院']],
    ['search_department/', '心', 'department', ['心血管内科', '心脏外科', '心理科']],
  ])('%s "%s" answers the matches in %s', async (path, keyword, field, expected) => {
    const { status, body } = await lookUp(path, { keyword })
    expect(status).toBe(200)
    // The expected names are only some of the matches. The loop after it checks the rest: each
    // answer must contain the first word of the keyword.
    expect(body[field]).toEqual(expect.arrayContaining(expected))
    for (const name of body[field] as string[]) expect(name).toContain(keyword.split(' ')[0])
  })

  test.each([
    ['a common word', '医院', MATCH_LIMIT],
    ['nothing that matches', '😀', 0],
    ['only blanks', '   ', 0],
    ['a 2,000-character keyword', '医'.repeat(2000), 0],
  ])('%s gives at most the limit', async (_case, keyword, count) => {
    // The count is exact. '医院' fills the limit, and a keyword of blanks gives nothing rather than
    // the whole list.
    expect(((await lookUp('search_hospital/', { keyword })).body.hostpital as string[]).length).toBe(count)
  })

  test.each([
    ['no keyword', {}],
    ['a numeric keyword', { keyword: 5 }],
    ['a body that is a list', ['x']],
  ])('%s answers 400', async (_case, body) => {
    expect(await lookUp('search_department/', body)).toEqual({ status: 400, body: { status_code: 400, msg: 'keyword must be a text' } })
  })
})

describe('the account-link web page', () => {
  // Inserts the row directly because `signInWechat` requires a union id, and the seeded accounts
  // have either both ids or neither. This is the state in which `awaitsUnionId` holds.
  const unlinked = () => {
    server.services.db
      .prepare(`INSERT INTO accounts (kind, name, open_id, created_at) VALUES ('wechat', '待关联医生', 'open-9', 0)`)
      .run()
    return server.services.accounts.byOpenId('open-9')
  }
  const page = (query: string) => server.app.inject({ method: 'GET', url: `/web/auth-mina?${query}` })
  // `openID` is unknown so that a test can also send a number.
  const link = (openID: unknown) => server.app.inject({ method: 'POST', url: '/web/auth-mina/link', payload: { openID } })

  test('the page carries the open id and the return path into its script, closing no tag', async () => {
    const reply = await page(`openID=${encodeURIComponent('o-1</script><b>')}&redirectTo=${encodeURIComponent('/pages/course/myColumn/main')}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toContain('"o-1\\u003c/script>\\u003cb>"')
    expect(reply.body).toContain('"/pages/course/myColumn/main"')
    expect(reply.body.match(/<\/script>/g)).toHaveLength(1)
  })

  test.each([
    ['an address elsewhere', 'https://example.com/'],
    ['a script address', 'javascript:alert(1)'],
    ['a path outside the pages', '/static/x'],
  ])('%s is no return path: the page goes one page back instead', async (_case, redirectTo) => {
    const reply = await page(`openID=o&redirectTo=${encodeURIComponent(redirectTo)}`)
    expect(reply.body).toContain('var redirectTo = "";')
  })

  test('linking gives the account a union id once; its course lists then know it', async () => {
    const account = unlinked()
    expect(account?.unionId).toBeNull()
    expect((await link('open-9')).json()).toEqual({ ok: true })
    const unionId = server.services.accounts.byOpenId('open-9')?.unionId
    expect(unionId).toMatch(/^dev-union-[0-9a-f]{16}$/)
    // Linking again must not replace the id: `setUnionId` only writes where `union_id` is still
    // NULL.
    await link('open-9')
    expect(server.services.accounts.byOpenId('open-9')?.unionId).toBe(unionId)
  })

  // Text that matches no account answers 404, while a value of the wrong type is a malformed
  // request and answers 400.
  test.each([
    ['an unknown open id', 'open-none', 404],
    ['an empty open id', '', 404],
    ['an open id that is no text', 9, 400],
  ])('%s is refused', async (_case, openID, status) => {
    expect((await link(openID)).statusCode).toBe(status)
  })

  test('a linked account keeps its union id', async () => {
    // This open id is that of the seeded `doctor`, whose union id comes from the seed.
    await link('dev-open-0002')
    expect(server.services.accounts.byOpenId('dev-open-0002')?.unionId).toBe('dev-union-0002')
  })
})

test('a new development account starts without number and authentication', async () => {
  const { body } = await server.dev('POST', '/dev/accounts/new')
  expect(body.account).toMatchObject({ handle: null, phone: '', authenticated: false, unionID: expect.stringMatching(/^dev-union-/) })
  expect((await server.call('checkBind', {}, body.token as string)).body.code).toBe(6008)
  // A second account must get a union id of its own; with a shared one, `byUnionId` could not tell
  // the two apart.
  const again = (await server.dev('POST', '/dev/accounts/new')).body.account as { unionID: string }
  expect(again.unionID).not.toBe((body.account as { unionID: string }).unionID)
})
