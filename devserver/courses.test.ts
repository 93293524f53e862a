/*
 * Checks the course endpoints of the development server from the outside. Each test starts its own
 * server, sends named calls through server.call or raw requests through server.answer and
 * app.inject, and compares the replies with the sample content or with literal values. The running
 * server sits in one module variable that the course helper and the afterEach hook both read, so a
 * test has to assign it before it uses the helper. Refusals come in two forms, a failure code in
 * the body of a 200 reply or an HTTP error status, and the tests fix which one applies where.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { SAMPLE_COURSES } from './content/courses'
import { CATALOGUE_COURSES } from './courseStore'
import { START_TIME, startTestServer, type TestServer } from './testing'

let server: TestServer
// The optional call covers a first test that fails before server is assigned. The arrow hands the
// result of close back to vitest, which waits for a returned promise.
afterEach(() => server?.close())

type Row = Record<string, unknown>

/**
 * Reads one course record as the given account, or signed out when no account is given. It asserts
 * code 0 itself, so tests that expect a failure use server.call directly.
 */
const course = async (id: string, account?: string): Promise<Row> => {
  const token = account === undefined ? undefined : await server.tokenFor(account)
  const { body } = await server.call('getColumnItemNew', { id }, token)
  expect(body.code).toBe(0)
  return body.data as Row
}

describe('course tab', () => {
  test('the list holds every course in order with its portrait cover and share picture', async () => {
    server = await startTestServer()
    const { status, body } = await server.call('getColumnList')
    expect(status).toBe(200)
    const courses = body.data as Row[]
    // Both sides are ordered id arrays, so a missing, extra or misplaced course fails here.
    expect(courses.map((item) => item._id)).toEqual(CATALOGUE_COURSES.map((item) => item.id))
    for (const item of courses) {
      // toEqual also rejects additional fields that hold a value, so page-only data such as prices
      // cannot slip into the list unnoticed.
      expect(item).toEqual({
        _id: expect.any(String),
        name: expect.any(String),
        des: expect.any(String),
        cover_vertical: expect.stringMatching(/^http:\/\/.+\/courses\/.+\/cover_vertical\.svg$/),
        share_pic: expect.stringMatching(/^http:\/\/.+\.png$/),
      })
    }
  })
})

describe('course page', () => {
  // is_buy depends on the pair of account and course: dev gets 0 for c-evidence but 2 for
  // c-guidelines, where it is in an open team buy. An owner gets 1. The share_order_id is expected
  // only with 2, and undefined also matches a field left out of the JSON.
  test.each([
    ['signed out', undefined, 'c-evidence', 0, undefined],
    ['an owner', 'doctor', 'c-evidence', 1, undefined],
    ['an account that does not own it', 'dev', 'c-evidence', 0, undefined],
    ['an account in an open team buy', 'dev', 'c-guidelines', 2, 'team-guidelines-1'],
  ])('%s sees is_buy %s', async (_name, account, id, isBuy, teamId) => {
    server = await startTestServer()
    const record = await course(id, account)
    expect(record.is_buy).toBe(isBuy)
    expect(record.share_order_id).toBe(teamId)
  })

  test('the record carries prices, pictures, rich-text nodes and the sections with their chapters', async () => {
    server = await startTestServer()
    const record = await course('c-evidence')
    // Prices are whole fen, so 990 is 9.90 yuan. toMatchObject lets the record hold more fields
    // than those listed.
    expect(record).toMatchObject({
      _id: 'c-evidence',
      name: '循证医学入门十二讲',
      type: 'audio',
      price: 990,
      share_price: 590,
      is_share: true,
      cover: expect.stringMatching(/\/cover\.svg$/),
      plan: expect.stringMatching(/\/plan\.svg$/),
    })
    expect(record.detail).toEqual(expect.arrayContaining([{ name: 'h3', children: [{ type: 'text', text: '课程简介' }] }]))
    const sections = record.chapter_list as { flag: number; chapters: Row[] }[]
    // A section flagged 1 can still hold a chapter flagged 0: the second section is 1 here, while
    // its chapters read 1, 1, 0.
    expect(sections.map((section) => section.flag)).toEqual([1, 1, 1, 0])
    expect(sections[1].chapters.map((chapter) => chapter.flag)).toEqual([1, 1, 0])
    expect(sections[0].chapters[0]).toEqual({ _id: expect.any(String), title: expect.any(String), duration: expect.any(Number), size: expect.any(Number), flag: 1, cid: 'c-evidence' })
  })

  test('the sample content covers a text course, prices of 1, 990 and 1000 fen, and an authenticated price', async () => {
    server = await startTestServer()
    // The requests run at the same time against one server, and Promise.all returns the records in
    // the order of SAMPLE_COURSES.
    const records = await Promise.all(SAMPLE_COURSES.map((item) => course(item.id)))
    expect(records.map((record) => record.type)).toContain('text')
    expect(records.map((record) => record.price)).toEqual(expect.arrayContaining([1, 990, 1000]))
    expect(records.some((record) => typeof record.authPrice === 'number' && record.authPrice > 0)).toBe(true)
  })

  test.each([
    ['getColumnItemNew', { id: 'no-such-course' }],
    ['getTryChapter', { id: 'no-such-course' }],
  ] as const)('%s of an unknown course answers a failure code', async (name, fields) => {
    server = await startTestServer()
    const { status, body } = await server.call(name, fields)
    // An unknown course is still HTTP 200, and the failure shows only in the body code. A missing
    // id, tested next, is a plain 400 instead.
    expect(status).toBe(200)
    expect(body.code).toBe(40400)
  })

  test('a request without the id is refused as bad input', async () => {
    server = await startTestServer()
    expect((await server.call('getColumnItemNew', {})).status).toBe(400)
  })

  test('the trial chapters are the ones marked for trial, in catalogue order', async () => {
    server = await startTestServer()
    const { body } = await server.call('getTryChapter', { id: 'c-evidence' })
    expect((body.data as Row[]).map((chapter) => chapter.title)).toEqual(['开篇：为什么医生需要循证医学', '用PICO拆解临床问题'])
  })
})

describe('open team buys', () => {
  test('teams close in under and over an hour; a team closed by the clock is gone', async () => {
    server = await startTestServer()
    // Fetches the teams anew on each call, so the second call sees the clock as moved below.
    const list = async () => ((await server.call('getSharingOrder', { product_id: 'c-evidence' })).body.data as Row[])
    const teams = await list()
    // ended_at counts seconds while START_TIME is in milliseconds, hence the division by 1000.
    const secondsLeft = teams.map((team) => (team.ended_at as number) - START_TIME / 1000)
    expect(secondsLeft.some((left) => left < 3600)).toBe(true)
    expect(secondsLeft.some((left) => left > 3600)).toBe(true)
    expect(teams[0]).toEqual({ share_order_id: expect.any(String), ended_at: expect.any(Number), initiator_info: { NickName: expect.any(String), AvatarUrl: expect.stringMatching(/^http/) } })

    // Moves the server clock on by 3,600,000 ms, one hour. The list must then be shorter by
    // exactly one, so the sample needs exactly one team for this course that closes within that
    // hour.
    server.clock.now = START_TIME + 3600 * 1000
    expect(await list()).toHaveLength(teams.length - 1)
  })

  test('a team the user is in is not offered to that user', async () => {
    server = await startTestServer()
    const offered = async (token?: string) =>
      ((await server.call('getSharingOrder', { product_id: 'c-guidelines' }, token)).body.data as Row[]).map((team) => team.share_order_id)
    // Signed out, the team is offered; for dev, a member of that same team, the list is empty
    // rather than an error.
    expect(await offered()).toEqual(['team-guidelines-1'])
    expect(await offered(await server.tokenFor('dev'))).toEqual([])
  })
})

describe('last read', () => {
  const lastRead = (body: unknown) => server.answer({ method: 'POST', url: '/last_read', payload: body as Record<string, unknown> })

  // Unlike the course calls, this route answers an unknown user with HTTP status 404 as well as
  // code 40400.
  test.each([
    ['an account with history gets its latest chapter', 'dev-union-0002', 200, { code: 0, data: { id: 'c-evidence-ch004' } }],
    ['an account without history gets 404', 'dev-union-0001', 404, { code: 40400 }],
    ['an unknown union id gets 404', 'nobody', 404, { code: 40400 }],
    ['an empty union id gets 404', '', 404, { code: 40400 }],
  ])('%s', async (_name, unionId, status, body) => {
    server = await startTestServer()
    // open_id is empty in every row, so the different results come from the union id alone.
    const answer = await lastRead({ source: 'applet', open_id: '', union_id: unionId })
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject(body)
  })

  test('a body without a union id is refused as bad input', async () => {
    server = await startTestServer()
    expect((await lastRead({ source: 'applet' })).status).toBe(400)
  })
})

describe('course pictures', () => {
  test.each(['cover_vertical', 'cover', 'plan'])('the %s picture is an SVG showing the course name', async (kind) => {
    server = await startTestServer()
    const response = await server.app.inject({ method: 'GET', url: `/static/courses/c-evidence/${kind}.svg` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('image/svg+xml')
    // the name may be set over several lines
    expect(response.body.replace(/<[^>]+>/g, '')).toContain('循证医学入门十二讲')
  })

  test.each([
    ['an unknown course', '/static/courses/nothing/cover.svg'],
    ['an unknown picture', '/static/courses/c-statistics/poster.svg'],
  ])('%s answers 404', async (_name, url) => {
    server = await startTestServer()
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
