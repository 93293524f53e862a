/*
 * Runs the poster, code picture and spark calls against a new in-process server per test. API
 * answers are checked as JSON; pictures are fetched by the address the API gave and, where their
 * content matters, decoded back to pixels. The helpers read the shared server variable, so a test
 * must assign it before using them, and afterEach closes it. The expected spark figures follow
 * from the seeds in sparks.ts and change with them.
 */
import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, test } from 'vitest'
import { sampleArticles } from './content'
import { CASH_OUT_CODES } from './routes/shares'
import { startTestServer, type TestServer } from './testing'

let server: TestServer
afterEach(() => server?.close())

/** The pixels of a PNG the server draws (8-bit RGBA, no filter on any line). */
function pixelsOf(png: Buffer): { width: number; height: number; data: Buffer } {
  // The 8-byte signature and the first chunk's length and type take 16 bytes, so the width stands
  // at 16 and the height at 20, both big-endian.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const chunks: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length))
    // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte checksum. The header chunk
    // has 13 data bytes, so the walk goes from 8 to 33.
    at += 12 + length
  }
  // The IDAT chunks are pieces of one zlib stream and must be joined before inflating. Each row
  // keeps its leading filter byte, so a 280-pixel row is 1 + 280 * 4 = 1121 bytes.
  return { width, height, data: inflateSync(Buffer.concat(chunks)) }
}

const picture = async (address: string) => {
  // Nothing listens here, so only the path of the address is used; host and query are dropped.
  const response = await server.app.inject({ method: 'GET', url: new URL(address).pathname })
  return { status: response.statusCode, type: response.headers['content-type'], body: response.rawPayload }
}

describe('share poster content', () => {
  test('an article answers its poster: display title, summary as plain text, journal, published title and code', async () => {
    server = await startTestServer()
    const [edited, english] = sampleArticles()
    const { body } = await server.call('getImageShare', { id: edited._id })
    expect(body.code).toBe(0)
    const poster = body.data as Record<string, string>
    expect(poster).toMatchObject({ Title: edited.title_man, Source: edited.source, TitleT: edited.title, Comment: expect.any(String) })
    // The pattern refuses angle brackets and also an empty field, so each section must hold text
    // without markup.
    for (const field of ['Background', 'Method', 'Result', 'Discussion']) expect(poster[field]).toMatch(/^[^<>]+$/)
    expect(poster.Discussion).toMatch(/💡/u)
    const paper = (await server.call('getImageShare', { id: english._id })).body.data as Record<string, string>
    expect(paper.Title).toBe(english.title)
    expect(paper.Background).toMatch(/^Whether treatment/)
  })

  test('every third article has no comment', async () => {
    server = await startTestServer()
    const articles = sampleArticles().slice(0, 6)
    // Tests for the key itself: a Comment that is present but empty would count as true.
    // Promise.all keeps the articles' order, so the false entries are the third and the sixth.
    const comments = await Promise.all(articles.map(async (article) => 'Comment' in ((await server.call('getImageShare', { id: article._id })).body.data as object)))
    expect(comments).toEqual([true, true, false, true, true, false])
  })

  test('an unknown id answers a non-zero code', async () => {
    server = await startTestServer()
    const { status, body } = await server.call('getImageShare', { id: 'nope' })
    expect(status).toBe(200)
    expect(body.code).not.toBe(0)
  })
})

describe('code pictures', () => {
  test('a code per page and id: the same address for the same pair, a different picture for another', async () => {
    server = await startTestServer()
    // The path stays fixed, so the id alone makes the difference between the pictures.
    const course = (id: string) => server.call('getShareCode', { id, path: 'pages/course/audioItem/main' })
    const first = (await course('c-evidence')).body.data as string
    // Holds because the name is a digest of path and id, with nothing random or time-based in it.
    expect((await course('c-evidence')).body.data).toBe(first)
    const other = (await course('c-writing')).body.data as string
    expect(other).not.toBe(first)
    const [a, b] = await Promise.all([picture(first), picture(other)])
    expect([a.status, a.type]).toEqual([200, 'image/png'])
    const pixels = pixelsOf(a.body)
    expect([pixels.width, pixels.height]).toEqual([280, 280])
    // Different addresses could still serve the same image, so the decoded pixels are compared as
    // well.
    expect(pixelsOf(b.body).data.equals(pixels.data)).toBe(false)
  })

  test('the poster code is a picture too, and an unknown code name is not found', async () => {
    server = await startTestServer()
    const poster = (await server.call('getImageShare', { id: sampleArticles()[0]._id })).body.data as Record<string, string>
    expect((await picture(poster.ShareCode)).status).toBe(200)
    // The name is not 16 hexadecimal characters, the form CODE_NAME describes.
    expect((await picture('http://127.0.0.1/static/codes/zzzz.png')).status).toBe(404)
  })

  test('a code without an id is refused', async () => {
    server = await startTestServer()
    // A single blank counts as no id.
    expect((await server.call('getShareCode', { id: ' ', path: 'pages/course/audioItem/main' })).body.code).not.toBe(0)
  })

  test('the product logo is served beside the other pictures', async () => {
    server = await startTestServer()
    expect((await picture('http://127.0.0.1/static/brand/logo.png')).type).toBe('image/png')
    expect((await picture('http://127.0.0.1/static/share.png')).status).toBe(200)
  })
})

describe('sparks', () => {
  test('the summary: what was earned per source, the total and what is left after the cash-outs', async () => {
    server = await startTestServer()
    const token = await server.tokenFor('doctor')
    const { body } = await server.call('sparkActive', {}, token)
    // 120 + 64 + 20.5 + 15 = 219.5 earned, less the seeded cash-outs of 20 and 40, leaves 159.5.
    expect(body).toEqual({ code: 0, data: { remain: 159.5, total: 219.5, source: { active: 120, answer: 64, leave_message: 20.5, subject: 15 } } })
    const list = (await server.call('getCashList', {}, token)).body.data as Record<string, unknown>[]
    expect(list.map((record) => [record.sparkNum, typeof record.partner_trade_no])).toEqual([
      [20, 'string'],
      [40, 'string'],
    ])
  })

  test('a cash-out lowers the balance and is listed first, still processing', async () => {
    server = await startTestServer()
    const token = await server.tokenFor('dev')
    expect((await server.call('sparkCash', { sparkNum: 40 }, token)).body.code).toBe(0)
    // The dev account is seeded with 52.5 + 30 + 12 + 6 = 100.5 sparks and no cash-outs, so 40
    // less is 60.5.
    expect(((await server.call('sparkActive', {}, token)).body.data as Record<string, unknown>).remain).toBe(60.5)
    const [latest] = (await server.call('getCashList', {}, token)).body.data as Record<string, unknown>[]
    // The missing partner_trade_no is what marks a cash-out as still processing. The time is the
    // test server's clock, not the real one.
    expect(latest).toEqual({ sparkNum: 40, created_at: '2026-03-02T08:00:00.000Z' })
  })

  // cashOut checks for a positive whole number first, then the minimum of 20, then the balance. So
  // 20.5 is a bad number although dev has 100.5, 19 is too few, and 20 passes the minimum but
  // exceeds the phone account's 10 + 5 + 3 + 1.2 = 19.2.
  test.each([
    ['more than the balance', 'dev', 101, CASH_OUT_CODES['not-enough']],
    ['20 against a balance of 19.2', 'phone', 20, CASH_OUT_CODES['not-enough']],
    ['fewer than 20', 'dev', 19, CASH_OUT_CODES['too-few']],
    ['a part of a spark', 'dev', 20.5, CASH_OUT_CODES['bad-number']],
  ])('%s is refused and changes nothing', async (_name, account, sparkNum, code) => {
    server = await startTestServer()
    const token = await server.tokenFor(account)
    const before = (await server.call('sparkActive', {}, token)).body.data
    expect((await server.call('sparkCash', { sparkNum }, token)).body.code).toBe(code)
    // Comparing the whole summary shows that no cash-out row was written, since one would lower
    // remain.
    expect((await server.call('sparkActive', {}, token)).body.data).toEqual(before)
  })

  test.each(['sparkActive', 'getCashList', 'sparkCash'] as const)('%s needs a sign-in', async (name) => {
    server = await startTestServer()
    // No token is passed. The cash-out gets an acceptable amount, so the expected code is about
    // the sign-in and not the number.
    expect((await server.call(name, name === 'sparkCash' ? { sparkNum: 20 } : {})).body.code).toBe(40003)
  })

  test('the share-reward web page is on the course web site', async () => {
    server = await startTestServer()
    const response = await server.app.inject({ method: 'GET', url: '/web/share-reward?isHideNavBar=1' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/text\/html/)
    // The page states 20 sparks to one yuan, the same rate as SPARKS_PER_YUAN; the two must agree.
    expect(response.body).toContain('火花提现比为 1元/20火花')
  })
})
