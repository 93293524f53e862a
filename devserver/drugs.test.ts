/*
 * Checks the drug routes over a running test server, and the signature rule by direct calls.
 * Requests mostly take sign and vtime from the app's own getParam, so the app and the server are
 * held to one format. Two clocks are in play: the faked Date, which getParam signs with, and the
 * server's own clock, which a test moves separately. Each test gets a new server and a Date frozen
 * at START_TIME, so the order of the tests does not matter.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getParam } from '../src/utils/sign'
import { OAUTH_ERR } from '../src/server/status'
import { chineseInsert, englishInsert, sampleDrugs } from './content/drugs'
import { SIGNATURE_WINDOW_S, signatureProblem } from './routes/drugs'
import { START_TIME, startTestServer, testSettings, type TestServer } from './testing'

const { drugSalt } = testSettings()
/**
 * A sign is the hex MD5 of vtime directly followed by the salt; the tests build their own to
 * control each part.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
/**
 * Rounds down to whole seconds, as text: 1999 gives "1".
 */
const seconds = (ms: number) => String(Math.floor(ms / 1000))

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
  // getParam signs with the phone's clock; here the phone and the server agree.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Only Date is faked. Timers keep running, so awaited server calls can still finish.
  vi.setSystemTime(START_TIME)
})
afterEach(async () => {
  vi.useRealTimers()
  await server.close()
})

type Rec = Record<string, unknown>
const data = (answer: { body: Rec }) => answer.body.data

describe('sample drugs', () => {
  test('cover every listed_flag and label_flag, with Chinese and English inserts', () => {
    const drugs = sampleDrugs()
    // Comparing sets ignores order and repeats, but fails both on a missing flag and on one
    // outside 0, 1 and 2.
    expect(new Set(drugs.map((drug) => drug.listed_flag))).toEqual(new Set([0, 1, 2]))
    expect(new Set(drugs.map((drug) => drug.label_flag))).toEqual(new Set([0, 1, 2]))
    for (const drug of drugs) {
      // label_flag 0 needs a Chinese insert, 1 an English one, and 2 passes both conditions and so
      // needs both. The second argument of expect names the drug when a check fails.
      if (drug.label_flag !== 1) expect(chineseInsert(drug.DP_cn ?? ''), drug.DP_cn).toBeDefined()
      if (drug.label_flag !== 0) expect(englishInsert(drug.ApplNo ?? ''), drug.ApplNo).toBeDefined()
      if (drug.listed_flag === 2) expect(drug.another_info, drug.DrugName).toBeDefined()
    }
    // The samples must keep these awkward cases: a drug of both countries with capitals in its
    // name, one without an approval date and one without a name.
    expect(drugs.some((drug) => drug.listed_flag === 2 && drug.ApplNo && drug.DrugName && /[A-Z]/.test(drug.DrugName))).toBe(true)
    expect(drugs.some((drug) => !drug.ApprovalDate)).toBe(true)
    expect(drugs.some((drug) => !drug.DrugName)).toBe(true)
  })
})

describe('signature check', () => {
  const now = START_TIME
  // Each row holds a name, the sign, vtime and the expected reason, null meaning accepted. The
  // window includes its edge: an age of SIGNATURE_WINDOW_S passes, one second more is stale. The
  // rows with a malformed vtime sign that very text correctly, so only its format can be the
  // reason for refusal.
  test.each([
    ['a fresh signature', md5(`${seconds(now)}${drugSalt}`), seconds(now), null],
    ['upper-case hex', md5(`${seconds(now)}${drugSalt}`).toUpperCase(), seconds(now), null],
    ['at the edge of the window', md5(`${seconds(now - SIGNATURE_WINDOW_S * 1000)}${drugSalt}`), seconds(now - SIGNATURE_WINDOW_S * 1000), null],
    ['just outside the window', md5(`${seconds(now - (SIGNATURE_WINDOW_S + 1) * 1000)}${drugSalt}`), seconds(now - (SIGNATURE_WINDOW_S + 1) * 1000), 'vtime is stale'],
    ['from the future', md5(`${seconds(now + 3600 * 1000)}${drugSalt}`), seconds(now + 3600 * 1000), 'vtime is stale'],
    ['under another salt', md5(`${seconds(now)}otherSalt123456`), seconds(now), 'sign does not match'],
    ['for another second', md5(`${seconds(now - 1000)}${drugSalt}`), seconds(now), 'sign does not match'],
    ['a short sign', 'abc', seconds(now), 'sign does not match'],
    ['vtime in milliseconds', md5(`${now}${drugSalt}`), String(now), 'vtime must be Unix seconds'],
    ['vtime that is no number', md5(`x${drugSalt}`), 'x', 'vtime must be Unix seconds'],
  ])('%s', (_name, sign, vtime, problem) => {
    expect(signatureProblem(sign, vtime, drugSalt, now)).toBe(problem)
  })

  test('without a salt nothing passes', () => {
    // This sign is what the formula gives with nothing appended, so the refusal must come from the
    // missing salt and not from a mismatch.
    expect(signatureProblem(md5(seconds(START_TIME)), seconds(START_TIME), '', START_TIME)).toMatch(/salt/)
  })

  test("the app's getParam passes the check", () => {
    const { sign, vtime } = getParam({ DP_cn: '阿司匹林肠溶片' })
    expect(signatureProblem(sign, vtime, drugSalt, START_TIME)).toBeNull()
  })
})

describe('drugDetail', () => {
  test.each([
    ['a Chinese key', { DP_cn: '阿司匹林肠溶片' }, '维康宁'],
    ['an English key', { ApplNo: 'N900203' }, 'ZORVASTAT'],
    ['ApplNo wins over DP_cn, and other fields of the key are ignored', { DP_cn: '阿司匹林肠溶片', ApplNo: 'N900307', relate: 'x' }, 'CARDIVEX'],
  ])('%s answers the drug as the first item', async (_name, key, name) => {
    const answer = await server.call('drugDetail', getParam(key))
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe(0)
    expect((data(answer) as Rec[])[0]).toMatchObject({ DrugName: name })
  })

  // The key picks which country's record is on top; the other one moves to another_info. N900101
  // gives 2004-06-01 on top and 2008-11-20 beside it, and the Chinese key of the same drug swaps
  // them.
  test.each([
    [
      'a drug of both countries by its Chinese key: the mainland record, the United States one beside it',
      { DP_cn: '盐酸二甲双胍缓释片' },
      { listed_flag: 2, ApprovalDate: '2008-11-20', Strength: '0.5g', Manufacturer: '示例药业股份有限公司', another_info: { ApprovalDate: '2004-06-01', Strength: '500mg' } },
    ],
    [
      'the same drug by its application number: the United States record, the mainland one beside it',
      { ApplNo: 'N900101' },
      { listed_flag: 2, ApprovalDate: '2004-06-01', Strength: '500mg', Form: 'extended-release tablet', another_info: { ApprovalDate: '2008-11-20', Strength: '0.5g' } },
    ],
    ['another drug of both countries by its Chinese key', { DP_cn: '沙库巴曲缬沙坦钠片' }, { ApprovalDate: '2017-07-26', Form: '薄膜衣片', another_info: { ApprovalDate: '2015-07-07' } }],
    ['that drug by its application number', { ApplNo: 'N900307' }, { ApprovalDate: '2015-07-07', Form: 'film-coated tablet', another_info: { ApprovalDate: '2017-07-26' } }],
    ['a United States drug', { ApplNo: 'N900203' }, { listed_flag: 1, ApprovalDate: '2012-08-15' }],
  ])('%s', async (_name, key, record) => {
    const [drug] = data(await server.call('drugDetail', getParam(key))) as Rec[]
    expect(drug).toMatchObject(record)
  })

  test('the United States record names the maker in English', async () => {
    const [drug] = data(await server.call('drugDetail', getParam({ ApplNo: 'N900101' }))) as Rec[]
    expect(drug).toMatchObject({ Manufacturer_en: 'Example Pharma Co., Ltd.' })
    // toMatchObject ignores extra fields, so the absence of the Chinese maker needs its own check.
    expect(drug).not.toHaveProperty('Manufacturer')
  })

  // The fields are functions because the rows are built while tests are collected, before
  // beforeEach freezes Date. A getParam call made there would sign with the real time.
  test.each([
    ['a stale signature', () => ({ DP_cn: '阿司匹林肠溶片', vtime: seconds(START_TIME - 3600 * 1000), sign: md5(`${seconds(START_TIME - 3600 * 1000)}${drugSalt}`) }), 'vtime is stale'],
    ['a wrong signature', () => ({ DP_cn: '阿司匹林肠溶片', vtime: seconds(START_TIME), sign: md5('forged') }), 'sign does not match'],
    ['no signature', () => ({ DP_cn: '阿司匹林肠溶片' }), 'sign is required'],
    ['no key', () => getParam({}), 'DP_cn or ApplNo is required'],
  ])('%s answers OAUTH_ERR', async (_name, fields, msg) => {
    const answer = await server.call('drugDetail', fields())
    expect(answer).toEqual({ status: OAUTH_ERR, body: { code: 40000, msg } })
  })

  test('an unknown drug answers not found', async () => {
    expect((await server.call('drugDetail', getParam({ DP_cn: '不存在' }))).body).toMatchObject({ code: 40400 })
  })

  test('a signature made on a phone whose clock is an hour behind is refused', async () => {
    // Moves only the Date that getParam reads. The server's clock stays, so vtime arrives 3600
    // seconds old.
    vi.setSystemTime(START_TIME - 3600 * 1000)
    expect((await server.call('drugDetail', getParam({ DP_cn: '阿司匹林肠溶片' }))).status).toBe(OAUTH_ERR)
  })
})

describe('drugDsc', () => {
  test('the Chinese insert: its sections with cnName and value', async () => {
    const answer = await server.call('drugDsc', getParam({ DP_cn: '阿司匹林肠溶片' }))
    const results = (data(answer) as { results: Rec[] }).results
    expect(results.map((section) => section.cnName)).toContain('孕妇&哺乳期用药')
    // A section without text must still be sent, with an empty value.
    expect(results.some((section) => section.value === '')).toBe(true)
  })

  test('the English insert: one record of lists, subsection records and texts', async () => {
    const answer = await server.call('drugDsc', getParam({ ApplNo: 'N900101' }))
    // Here results holds a single record, not a list of sections. A pattern of one
    // expect.any(String) also fixes the length of that list at one.
    const [insert] = (data(answer) as { results: Rec[] }).results
    expect(insert).toMatchObject({
      INDICATIONS_AND_USAGE: [expect.any(String)],
      WARNINGS_AND_PRECAUTIONS: { Lactic_acidosis: [expect.any(String)] },
      HOW_SUPPLIED: expect.any(String),
    })
  })

  test.each([
    ['an English drug asked for a Chinese insert', { DP_cn: 'none' }],
    ['a Chinese-only drug asked by ApplNo', { ApplNo: 'N000000' }],
  ])('%s answers not found', async (_name, key) => {
    expect((await server.call('drugDsc', getParam(key))).body).toMatchObject({ code: 40400 })
  })

  test('a stale signature answers OAUTH_ERR', async () => {
    const fields = getParam({ ApplNo: 'N900101' })
    vi.setSystemTime(START_TIME + (SIGNATURE_WINDOW_S + 1) * 1000)
    // Both clocks now stand one second past the window, so the signature is refused for its age
    // and not because the clocks differ.
    server.clock.now = Date.now()
    expect((await server.call('drugDsc', fields)).status).toBe(OAUTH_ERR)
  })
})
