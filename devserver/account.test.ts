/*
 * Tests the account operations end to end against a development server: bearer tokens, sign-in by
 * messaging-platform code, sealed profile or SMS code, and the binding of phone numbers. A test
 * gets its codes and consent sheets from the server's /dev routes, passes them to the operations
 * under test, and checks the reply, often followed by a second call or a database read that shows
 * what really changed. Time is the server's own clock, which tests move forward by hand, so expiry
 * needs no waiting. A new server is started for each test, so spent codes and moved numbers do not
 * leak between them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { OperationName } from '../src/server/catalogue'
import { ACCESS_TTL, SIGN_IN_CODE_TTL } from './auth'
import { PROFILE_TTL } from './profile'
import { MAX_FAILURES, SMS_CODE_TTL } from './sms'
import { startTestServer, type TestServer } from './testing'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

/**
 * No seeded account holds this number, so a sign-in with it makes a new account and a binding
 * meets no other holder.
 */
const FREE_NUMBER = '13612345678'
const DOCTOR_NUMBER = '13800138000' // bound to the seeded WeChat account "测试医生"
const PHONE_ACCOUNT_NUMBER = '13900139000' // the seeded phone-only account

/**
 * Reads the profile through the API itself, so it shows which account a token really belongs to.
 * Tests use it because a sign-in reply carries only tokens.
 */
const profileOf = async (token: string) => (await server.call('getUserDes', {}, token)).body.data as Record<string, unknown>

describe('operations that need a user', () => {
  // The fields are filled in for the operations that take them, so the refusal comes from the
  // absent user and not from absent input.
  const needUser: [OperationName, Record<string, unknown>][] = [
    ['getUnionid', {}],
    ['getUserDes', {}],
    ['checkBind', {}],
    ['bindPhone', { phone: FREE_NUMBER, code: '123456' }],
    ['getWXuserInfo', { iv: 'aXY=', encryptedData: 'ZGF0YQ==' }],
  ]

  // A missing sign-in is reported in the body's code while the HTTP status stays 200, so a client
  // has to look at the body to notice it.
  test.each(needUser)('%s without a token answers 40003 with HTTP 200', async (name, fields) => {
    expect(await server.call(name, fields)).toEqual({ status: 200, body: { code: 40003, msg: 'sign-in required' } })
  })

  test.each(needUser)('%s with an unknown token answers 40003', async (name, fields) => {
    expect((await server.call(name, fields, 'not-a-token')).body.code).toBe(40003)
  })

  // Both kinds of token are issued together, but only the access token may identify a caller. A
  // refresh token gets the same 40003 as a token nobody issued.
  test('a refresh token is not accepted as a bearer token', async () => {
    const { refreshToken } = (await server.dev('POST', '/dev/token', { account: 'dev' })).body as { refreshToken: string }
    expect((await server.call('getUserDes', {}, refreshToken)).body.code).toBe(40003)
  })

  test('a token stops working when it expires', async () => {
    const token = await server.tokenFor('dev')
    // The two steps bracket the limit: the first call comes 1000 before the end of the lifetime
    // and works, the second 1000 after it and fails.
    server.clock.now += ACCESS_TTL - 1000
    expect((await server.call('getUnionid', {}, token)).body).toEqual({ code: 0, data: 'dev-union-0001' })
    server.clock.now += 2000
    expect((await server.call('getUnionid', {}, token)).body.code).toBe(40003)
  })

  test('a good token names its account', async () => {
    expect(await profileOf(await server.tokenFor('doctor'))).toMatchObject({
      nickName: '测试医生',
      unionID: 'dev-union-0002',
      phone: DOCTOR_NUMBER,
      authenticated: true,
      followsOfficial: true,
    })
  })

  test('tokens are stored only as digests', async () => {
    const token = await server.tokenFor('dev')
    const stored = server.services.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[]
    // The length check matters because every() is true for an empty list; without it the digest
    // check would pass with no tokens stored at all.
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.map((row) => row.hash)).not.toContain(token)
    // A digest is 64 lowercase hexadecimal digits, the length of 256 bits.
    expect(stored.every((row) => /^[0-9a-f]{64}$/.test(row.hash))).toBe(true)
  })
})

describe('messaging-platform sign-in', () => {
  // With no account named, the body is empty and the server chooses the dev account, which the
  // first test below confirms.
  const signInCode = async (account?: string) => (await server.dev('POST', '/dev/wx/code', account ? { account } : {})).body.code as string

  test('a development code signs into the dev account once', async () => {
    const code = await signInCode()
    const first = await server.call('login', { code })
    expect(first.body).toMatchObject({ code: 0, data: { token: expect.any(String), refreshToken: expect.any(String) } })
    const { token } = first.body.data as { token: string }
    expect(await profileOf(token)).toMatchObject({ nickName: '开发医生', unionID: 'dev-union-0001', phone: '' })

    // A code is good for one login. The second attempt must fail and must also carry no data, so
    // no tokens slip out beside the error code.
    const again = await server.call('login', { code })
    expect(again.body.code).toBe(40029)
    expect(again.body).not.toHaveProperty('data')
  })

  test('a code can name another seeded account', async () => {
    const { token } = (await server.call('login', { code: await signInCode('doctor') })).body.data as { token: string }
    expect((await profileOf(token)).nickName).toBe('测试医生')
  })

  // The last value is how far the clock moves between making the code and using it. The made-up
  // code needs no wait; the real one is used 1 past its lifetime.
  test.each([
    ['an unknown code', async () => 'made-up-code', 0],
    ['an expired code', signInCode, SIGN_IN_CODE_TTL + 1],
  ])('%s is refused', async (_case, makeCode, wait) => {
    const code = await makeCode()
    server.clock.now += wait
    expect((await server.call('login', { code })).body).toEqual({ code: 40029, msg: expect.any(String) })
  })

  test('an unknown development account is a 404', async () => {
    expect(await server.dev('POST', '/dev/wx/code', { account: 'nobody' })).toMatchObject({ status: 404, body: { code: 40400 } })
  })

  test('two sign-ins give different tokens', async () => {
    // Each login asks for a code of its own, since a used one would be refused and there would be
    // no second token to compare.
    const a = (await server.call('login', { code: await signInCode() })).body.data as { token: string }
    const b = (await server.call('login', { code: await signInCode() })).body.data as { token: string }
    expect(a.token).not.toBe(b.token)
  })
})

/** The Base64 text with the first byte of what it encodes inverted: always a change. */
const flipFirstByte = (base64: string): string => {
  const bytes = Buffer.from(base64, 'base64')
  // Inverting works whatever the byte was, while writing a fixed value could happen to match it
  // and leave the data intact. An empty text comes back empty, because a write beyond the end of a
  // Buffer is ignored.
  bytes[0] ^= 0xff
  return bytes.toString('base64')
}

describe('the consent profile', () => {
  const consent = async (account = 'dev') =>
    (await server.dev('POST', '/dev/wx/consent', { account })).body as { userInfo: Record<string, unknown>; iv: string; encryptedData: string }

  test('the sheet shows the dev account and its profile is accepted for that account', async () => {
    const sheet = await consent()
    expect(sheet.userInfo).toMatchObject({ nickName: '开发医生', avatarUrl: 'http://127.0.0.1:8787/static/avatar/dev.png' })
    const token = await server.tokenFor('dev')
    // The reply is a bare success code, so the test reads the profile column to see that the
    // opened data was saved to the account.
    expect((await server.call('getWXuserInfo', { iv: sheet.iv, encryptedData: sheet.encryptedData }, token)).body).toEqual({ code: 0 })
    const stored = server.services.db.prepare(`SELECT profile FROM accounts WHERE handle = 'dev'`).get() as { profile: string }
    expect(JSON.parse(stored.profile)).toMatchObject({ nickName: '开发医生', unionId: 'dev-union-0001' })
  })

  // Each case turns a genuine sheet into the one that is sent, and the last value names the
  // account the sheet is made for. The caller is the dev account throughout, so in the last case
  // an unaltered sheet of the doctor is refused only because it belongs to someone else.
  test.each([
    ['tampered data', (sheet: { iv: string; encryptedData: string }) => ({ ...sheet, encryptedData: flipFirstByte(sheet.encryptedData) }), 'dev'],
    ['a made-up profile', () => ({ iv: Buffer.alloc(16).toString('base64'), encryptedData: Buffer.from('{"nickName":"x"}').toString('base64') }), 'dev'],
    ['a short iv', (sheet: { iv: string; encryptedData: string }) => ({ ...sheet, iv: 'aXY=' }), 'dev'],
    ["another account's profile", (sheet: { iv: string; encryptedData: string }) => sheet, 'doctor'],
  ])('%s is refused with 41003', async (_case, change, sheetAccount) => {
    const sheet = await consent(sheetAccount)
    const { iv, encryptedData } = change(sheet)
    expect((await server.call('getWXuserInfo', { iv, encryptedData }, await server.tokenFor('dev'))).body.code).toBe(41003)
  })

  test('a consent goes stale', async () => {
    const sheet = await consent()
    // Staleness shares code 41003 with a damaged or foreign profile; only the message tells them
    // apart, so the whole body is compared.
    server.clock.now += PROFILE_TTL + 1000
    expect((await server.call('getWXuserInfo', { iv: sheet.iv, encryptedData: sheet.encryptedData }, await server.tokenFor('dev'))).body).toEqual({
      code: 41003,
      msg: 'profile has expired',
    })
  })
})

describe('the H5 sign-in sequence', () => {
  // The order is fixed by what each step needs: login needs the code, and the upload and the union
  // id need the token from login.
  test('consent, sign-in code, login, profile upload and union id, as a page runs them', async () => {
    const sheet = (await server.dev('POST', '/dev/wx/consent')).body as { iv: string; encryptedData: string }
    const { code } = (await server.dev('POST', '/dev/wx/code')).body as { code: string }
    const { token } = (await server.call('login', { code })).body.data as { token: string }
    expect((await server.call('getWXuserInfo', sheet, token)).body.code).toBe(0)
    expect((await server.call('getUnionid', {}, token)).body).toEqual({ code: 0, data: 'dev-union-0001' })
    // The expected list holds the three operations in call order, without the /dev calls made on
    // the way. The flag says whether a bearer token came along, so login shows false and the later
    // two true.
    const login = (await server.devList<{ path: string; bearer: boolean }>('/dev/requests')).map(({ path, bearer }) => `${path} ${bearer}`)
    expect(login).toEqual(['/v1/user/login false', '/v1/user/info true', '/v1/user/unionId true'])
  })
})

describe('union id', () => {
  test('a WeChat account answers its union id', async () => {
    expect((await server.call('getUnionid', {}, await server.tokenFor('doctor'))).body).toEqual({ code: 0, data: 'dev-union-0002' })
  })

  // The token is valid here, so 6009 is distinct from 40003: the user is known but has no
  // messaging-platform identity.
  test('a phone-only account has none: 6009', async () => {
    expect((await server.call('getUnionid', {}, await server.tokenFor('phone'))).body.code).toBe(6009)
  })
})

describe('SMS codes', () => {
  // Both operation names must behave alike. The code is read back through /dev/sms and then looked
  // up in the printed output, which proves that the two show the same code.
  test.each(['getSms', 'getSmsCode'] as const)('%s makes a six-digit code, prints it and shows it at /dev/sms', async (name) => {
    expect((await server.call(name, { phone: FREE_NUMBER })).body).toEqual({ code: 0 })
    const { body } = await server.dev('GET', `/dev/sms/${FREE_NUMBER}`)
    expect(body).toMatchObject({ phone: FREE_NUMBER, code: expect.stringMatching(/^\d{6}$/), used: false })
    expect(server.printed).toContain(`SMS code for ${FREE_NUMBER}: ${String(body.code)}`)
  })

  test.each([
    ['too short', '1381234567'],
    ['too long', '138123456789'],
    ['second digit 2', '12812345678'],
    ['not starting with 1', '23812345678'],
    ['letters', '138abcd5678'],
    ['blanks', ' 13812345678'],
    ['empty', ''],
  ])('a number that is %s answers 5001 and makes no code', async (_case, phone) => {
    expect((await server.call('getSms', { phone })).body.code).toBe(5001)
    expect((await server.call('getSmsCode', { phone })).body.code).toBe(5001)
    // An empty print log shows that neither operation made a code, since making one prints a line.
    expect(server.printed).toEqual([])
  })

  test('a number without a code is a 404 at /dev/sms', async () => {
    expect((await server.dev('GET', `/dev/sms/${FREE_NUMBER}`)).status).toBe(404)
  })

  test('a new code replaces the earlier one', async () => {
    const first = await server.smsCode(FREE_NUMBER)
    let second = await server.smsCode(FREE_NUMBER)
    // a repeat of the same six digits is possible; the daily cap leaves room for a few tries
    for (let tries = 0; second === first && tries < 5; tries++) second = await server.smsCode(FREE_NUMBER)
    // The old code is tried first, because the successful sign-in below would spend the new one.
    // The single failed try does not void the new code. If both codes were equal, this line would
    // sign in, hence the loop above.
    expect((await server.call('loginPhone', { phone: FREE_NUMBER, code: first })).body.code).toBe(5001)
    expect((await server.call('loginPhone', { phone: FREE_NUMBER, code: second })).body.code).toBe(0)
  })
})

describe('phone sign-in', () => {
  // Gives a well-formed code that is sure to differ from the real one: 000000 becomes 000001, and
  // anything else becomes 000000. A fixed guess could now and then be right.
  const wrong = (code: string) => (code === '000000' ? '000001' : '000000')

  test('the right code signs into a new phone-only account; the code is spent', async () => {
    const code = await server.smsCode(FREE_NUMBER)
    const reply = await server.call('loginPhone', { phone: FREE_NUMBER, code })
    expect(reply.body).toMatchObject({ code: 0, data: { token: expect.any(String), refreshToken: expect.any(String) } })
    const { token } = reply.body.data as { token: string }
    // The new account has no name of its own, so it shows the number with its middle hidden:
    // 13612345678 becomes 136****5678, the first three and the last four digits.
    expect(await profileOf(token)).toMatchObject({ nickName: '136****5678', phone: FREE_NUMBER, unionID: '' })
    expect((await server.call('checkBind', {}, token)).body.code).toBe(0)

    // The spent code gets the same 5001 as a wrong one, while /dev/sms still lists it, marked as
    // used.
    expect((await server.call('loginPhone', { phone: FREE_NUMBER, code })).body.code).toBe(5001)
    expect((await server.dev('GET', `/dev/sms/${FREE_NUMBER}`)).body.used).toBe(true)
  })

  test('signing in again with the number enters the same account', async () => {
    const first = (await server.call('loginPhone', { phone: FREE_NUMBER, code: await server.smsCode(FREE_NUMBER) })).body.data as { token: string }
    const second = (await server.call('loginPhone', { phone: FREE_NUMBER, code: await server.smsCode(FREE_NUMBER) })).body.data as { token: string }
    expect(first.token).not.toBe(second.token)
    const ids = [first, second].map(({ token }) => server.services.auth.accountOf(token))
    // Tokens differ at each sign-in, so the accounts behind them are compared instead. The null
    // check comes first because two unknown tokens would also give equal results.
    expect(ids[0]).not.toBeNull()
    expect(ids[1]).toBe(ids[0])
  })

  test("a number held by a phone-only account signs into that account", async () => {
    const { token } = (await server.call('loginPhone', { phone: PHONE_ACCOUNT_NUMBER, code: await server.smsCode(PHONE_ACCOUNT_NUMBER) })).body
      .data as { token: string }
    expect(await profileOf(token)).toMatchObject({ nickName: '139****9000', phone: PHONE_ACCOUNT_NUMBER })
  })

  // Each case picks the code to send and the time to let pass, so the expired case sends the right
  // digits and fails on age alone.
  test.each([
    ['a wrong code', async (code: string) => wrong(code), 0],
    ['an expired code', async (code: string) => code, SMS_CODE_TTL + 1],
  ])('%s answers 5001 without credentials', async (_case, pick, wait) => {
    const code = await server.smsCode(FREE_NUMBER)
    server.clock.now += wait
    expect((await server.call('loginPhone', { phone: FREE_NUMBER, code: await pick(code) })).body).toEqual({ code: 5001, msg: expect.any(String) })
  })

  test('a code is void after too many wrong guesses', async () => {
    const code = await server.smsCode(FREE_NUMBER)
    // The guesses use up the allowed failures, after which even the right code is refused. This
    // limits how many of the million possible codes can be tried.
    for (let guess = 0; guess < MAX_FAILURES; guess++) await server.call('loginPhone', { phone: FREE_NUMBER, code: wrong(code) })
    expect((await server.call('loginPhone', { phone: FREE_NUMBER, code })).body.code).toBe(5001)
  })

  test("a code of one number does not open another", async () => {
    const other = '13712345678'
    const code = await server.smsCode(FREE_NUMBER)
    // The other number must have a code of its own, so that the refusal is not merely for want of
    // one. The request repeats until the two codes differ, as an equal code would rightly be
    // accepted.
    while ((await server.smsCode(other)) === code);
    expect((await server.call('loginPhone', { phone: other, code })).body.code).toBe(5001)
  })

  test('a number of a WeChat account answers 6010 with its name; the rebinding without credentials signs in to that account', async () => {
    const code = await server.smsCode(DOCTOR_NUMBER)
    // 6010 reports the conflict and gives the holder's name as the message. It must not spend the
    // code, because the rebinding below sends the same one.
    expect((await server.call('loginPhone', { phone: DOCTOR_NUMBER, code })).body).toEqual({ code: 6010, msg: '测试医生' })

    const reply = await server.call('modifyBindPhone', { phone: DOCTOR_NUMBER, code })
    expect(reply.body).toMatchObject({ code: 0, data: { token: expect.any(String), refreshToken: expect.any(String) } })
    const { token } = reply.body.data as { token: string }
    expect(await profileOf(token)).toMatchObject({ nickName: '测试医生', unionID: 'dev-union-0002', phone: DOCTOR_NUMBER, authenticated: true })
    // The number stayed where it was, and the code is spent.
    expect((await server.call('checkBind', {}, await server.tokenFor('doctor'))).body).toEqual({ code: 0, data: DOCTOR_NUMBER })
    expect((await server.call('modifyBindPhone', { phone: DOCTOR_NUMBER, code })).body.code).toBe(5001)
    // Looks through the accounts for the number, to show that the sign-in made no second account
    // holding it.
    expect(server.services.accounts.all().filter((account) => account.phone === DOCTOR_NUMBER).map((account) => account.handle)).toEqual(['doctor'])
  })

  // With neither a bearer token nor a holder there is nothing to move, so the call makes a
  // phone-only account and returns its tokens.
  test('the rebinding without credentials of a number nobody holds signs in as the phone sign-in would', async () => {
    const reply = await server.call('modifyBindPhone', { phone: FREE_NUMBER, code: await server.smsCode(FREE_NUMBER) })
    expect(await profileOf((reply.body.data as { token: string }).token)).toMatchObject({ phone: FREE_NUMBER, nickName: '136****5678' })
  })

  test('the WeChat account that holds the number signs in with it', async () => {
    const doctor = await server.tokenFor('doctor')
    // The same number without a token answers 6010. Here the bearer token belongs to the holder,
    // so there is no conflict and the sign-in goes through.
    const reply = await server.call('loginPhone', { phone: DOCTOR_NUMBER, code: await server.smsCode(DOCTOR_NUMBER) }, doctor)
    expect(reply.body.code).toBe(0)
    expect((await profileOf((reply.body.data as { token: string }).token)).nickName).toBe('测试医生')
  })
})

describe('phone binding', () => {
  test('binds a free number to the signed-in account', async () => {
    const token = await server.tokenFor('dev')
    // checkBind answers 6008 while the account has no number, and 0 with the number as data once
    // it has one. The tests below rely on this to see the effect of a binding.
    expect((await server.call('checkBind', {}, token)).body.code).toBe(6008)
    expect((await server.call('bindPhone', { phone: FREE_NUMBER, code: await server.smsCode(FREE_NUMBER) }, token)).body).toEqual({ code: 0 })
    expect((await server.call('checkBind', {}, token)).body).toEqual({ code: 0, data: FREE_NUMBER })
  })

  test('a wrong code answers 5001 and binds nothing', async () => {
    const token = await server.tokenFor('dev')
    const code = await server.smsCode(FREE_NUMBER)
    // Swaps to another guess if the real code happens to be 111111, so the guess is wrong in
    // either case.
    expect((await server.call('bindPhone', { phone: FREE_NUMBER, code: code === '111111' ? '222222' : '111111' }, token)).body.code).toBe(5001)
    expect((await server.call('checkBind', {}, token)).body.code).toBe(6008)
  })

  // Moving a number takes two steps. The first only reports the conflict, changing neither account
  // and leaving the code usable; the second, sent with the caller's token, takes the number from
  // its holder. Without a token the same operation signs in to the holder's account instead.
  test('6010 for a number of another account, then the rebinding with the same code moves it here', async () => {
    const dev = await server.tokenFor('dev')
    const code = await server.smsCode(DOCTOR_NUMBER)
    expect((await server.call('bindPhone', { phone: DOCTOR_NUMBER, code }, dev)).body).toEqual({ code: 6010, msg: '测试医生' })
    expect((await server.call('checkBind', {}, dev)).body.code).toBe(6008)

    expect((await server.call('modifyBindPhone', { phone: DOCTOR_NUMBER, code }, dev)).body).toEqual({ code: 0 })
    expect((await server.call('checkBind', {}, dev)).body).toEqual({ code: 0, data: DOCTOR_NUMBER })
    // The number is moved and not copied: the former holder is left without one, so a number
    // belongs to one account at a time.
    expect((await server.call('checkBind', {}, await server.tokenFor('doctor'))).body.code).toBe(6008)

    // The successful move spent the code, so repeating the request fails although the caller now
    // holds the number.
    expect((await server.call('modifyBindPhone', { phone: DOCTOR_NUMBER, code }, dev)).body.code).toBe(5001)
  })

  test('binding a second number replaces the first', async () => {
    const token = await server.tokenFor('dev')
    await server.call('bindPhone', { phone: FREE_NUMBER, code: await server.smsCode(FREE_NUMBER) }, token)
    await server.call('bindPhone', { phone: '13712345678', code: await server.smsCode('13712345678') }, token)
    expect((await server.call('checkBind', {}, token)).body).toEqual({ code: 0, data: '13712345678' })
    // the first number is free again and makes a phone-only account
    const { token: other } = (await server.call('loginPhone', { phone: FREE_NUMBER, code: await server.smsCode(FREE_NUMBER) })).body.data as { token: string }
    expect((await profileOf(other)).nickName).toBe('136****5678')
  })

  // The number doubles as a switch: below zero means no SMS code is requested and fixed digits are
  // sent, above zero means a real code is made and the clock moves past its lifetime.
  test.each([
    ['an expired code', SMS_CODE_TTL + 1],
    ['an unknown code', -1],
  ])('the rebinding with %s answers 5001', async (_case, wait) => {
    const dev = await server.tokenFor('dev')
    const code = wait < 0 ? '123456' : await server.smsCode(DOCTOR_NUMBER)
    if (wait > 0) server.clock.now += wait
    expect((await server.call('modifyBindPhone', { phone: DOCTOR_NUMBER, code }, dev)).body.code).toBe(5001)
    // After the refusal the doctor account must still hold its number.
    expect((await server.call('checkBind', {}, await server.tokenFor('doctor'))).body.code).toBe(0)
  })
})

describe('the app’s own WeChat sign-in', () => {
  const sheet = async (account = 'dev') =>
    (await server.dev('POST', '/dev/wx/consent', { account })).body as { userInfo: Record<string, unknown>; iv: string; encryptedData: string }

  test('a sealed profile of this server enters its account', async () => {
    const { userInfo, iv, encryptedData } = await sheet('doctor')
    // No bearer token is sent: the sealed data alone proves who is signing in. The readable user
    // fields travel beside it at the top level of the body.
    const reply = await server.call('appWxLogin', { ...userInfo, iv, encryptedData })
    expect(reply.body).toMatchObject({ code: 0, data: { token: expect.any(String), refreshToken: expect.any(String) } })
    expect(await profileOf((reply.body.data as { token: string }).token)).toMatchObject({ nickName: '测试医生', unionID: 'dev-union-0002' })
  })

  test('a one-time sign-in code enters its account once', async () => {
    const { code } = (await server.dev('POST', '/dev/wx/code', { account: 'doctor' })).body as { code: string }
    const first = await server.call('appWxLogin', { nickName: '测试医生', code })
    expect((await profileOf((first.body.data as { token: string }).token)).unionID).toBe('dev-union-0002')
    // The code is spent by the first use here too, with the same 40029 as in the login operation.
    expect((await server.call('appWxLogin', { nickName: '测试医生', code })).body.code).toBe(40029)
  })

  // None of these proves an identity. Names and ids in plain fields are only claims by the client,
  // and a genuine sealed profile does not help when a different union id is claimed beside it.
  test.each([
    ['a union id the client merely names', async () => ({ nickName: '测试医生', unionId: 'dev-union-0002', openId: 'dev-open-0002' })],
    ['a made-up union id', async () => ({ nickName: '王医生', unionId: 'app-union-1' })],
    ['another account’s union id beside a sealed profile', async () => ({ ...(await sheet('dev')), unionId: 'dev-union-0002' })],
    ['a tampered profile', async () => {
      const sealed = await sheet('doctor')
      // Replaces the first Base64 character with A, or with B if it already is A, so the text
      // differs from the sealed one whatever it began with.
      return { ...sealed, encryptedData: `${sealed.encryptedData.startsWith('A') ? 'B' : 'A'}${sealed.encryptedData.slice(1)}` }
    }],
    ['a made-up code', async () => ({ nickName: 'x', code: 'guess' })],
    ['nothing at all', async () => ({})],
  ])('%s gives no credentials', async (_case, body) => {
    const reply = await server.call('appWxLogin', await body())
    expect(reply.status).toBe(200)
    // The cases may fail with different codes, so the test asks only for a code other than 0 and
    // for no data, which is where tokens would be.
    expect(reply.body.code).not.toBe(0)
    expect(reply.body).not.toHaveProperty('data')
  })

  test('a stale sealed profile is refused', async () => {
    const sealed = await sheet('doctor')
    server.clock.now += PROFILE_TTL + 1000
    expect((await server.call('appWxLogin', { ...sealed })).body).toEqual({ code: 41003, msg: 'profile has expired' })
  })

  test('fields of the wrong type are refused with 400', async () => {
    // A malformed request is told apart from a refused sign-in: it gets HTTP 400 and a message
    // naming the field, where the refusals above keep status 200.
    expect(await server.call('appWxLogin', { code: 5 })).toEqual({ status: 400, body: { code: 40000, msg: 'code must be a text' } })
  })
})
