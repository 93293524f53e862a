/*
 * Checks over HTTP what a reader of a chapter gets: the record with its document, the audio in
 * byte ranges, comments and likes, and related items. Tests that talk to the server start one
 * first and then ask as a seeded account or signed out, because access and the `is_like` flag
 * depend on who asks. The served audio is compared with what `wavBytes` and `wavRange` compute for
 * the same chapter, so both sides must agree on its length and tune. Two tests need no server, as
 * they call the audio and range functions directly.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { byteRange } from '../src/platform/h5AudioWorker'
import { HEADER_BYTES, SAMPLE_RATE, wavBytes, wavRange } from './chapterAudio'
import { MUST_BUY } from './routes/chapters'
import { SENSITIVE_WORDS } from './routes/discovery'
import { startTestServer, type TestServer } from './testing'

let server: TestServer
// The server is started inside the tests, not before each one, since some need none. The `?.`
// covers such a test running before any server was started.
afterEach(() => server?.close())

/**
 * A JSON object from a reply. Its fields are unknown, so each use casts to the shape it expects.
 */
type Row = Record<string, unknown>

const BOUGHT = 'c-evidence-ch003' // not a trial chapter of a course the doctor owns
/**
 * Open to everyone, signed out included.
 */
const TRIAL = 'c-evidence-ch001'
/**
 * Answers its place in the course but none of its content, even to an owner.
 */
const UNAVAILABLE = 'c-evidence-ch006'

/**
 * Answers the body of the reply for a chapter. Without `account` no token is sent, which is how
 * the tests ask signed out.
 */
async function chapter(id: string, account?: string) {
  const token = account === undefined ? undefined : await server.tokenFor(account)
  return (await server.call('getChapterItem', { id }, token)).body
}

describe('a long chapter document made by a journey', () => {
  // All sentences of a document in reading order. Figure paragraphs carry no sentences and add
  // nothing.
  const sentencesOf = (data: Row) => (data.detail_note as Row[]).flatMap((paragraph) => (paragraph.sentences as Row[] | undefined) ?? [])

  test('holds the sentences asked for, with key points and figures, until it is given back or the server is reset', async () => {
    server = await startTestServer()
    // The chapter's own document, kept to prove later that it comes back unchanged.
    const own = (await chapter(TRIAL)).data as Row
    expect((await server.dev('POST', '/dev/chapters/long', { id: TRIAL, sentences: 2000 })).body).toEqual({ ok: true })
    const long = (await chapter(TRIAL)).data as Row
    const sentences = sentencesOf(long)
    expect(sentences).toHaveLength(2000)
    // The ids must stay unique at this size too: 2000 sentences need 2000 different `sid` values.
    expect(new Set(sentences.map((sentence) => sentence.sid)).size).toBe(2000)
    expect(sentences.filter((sentence) => sentence.isPoint === true).length).toBeGreaterThan(20)
    expect(sentences.every((sentence) => typeof sentence.text === 'string' && sentence.text !== '')).toBe(true)
    const figures = (long.detail_note as Row[]).filter((paragraph) => paragraph.type === 1)
    expect(figures.length).toBeGreaterThan(0)
    expect(figures.every((figure) => /\/chapters\/c-evidence-ch001\/figure-[12]\.svg$/.test(String((figure.image as Row).source)))).toBe(true)
    // another chapter keeps its own
    expect(sentencesOf((await chapter('c-evidence-ch002')).data as Row)).toHaveLength(15)

    // A count of 0 gives the long document back. The next steps make another one, of 30 sentences,
    // to show that a server reset removes it as well.
    await server.dev('POST', '/dev/chapters/long', { id: TRIAL, sentences: 0 })
    expect((await chapter(TRIAL)).data).toEqual(own)
    await server.dev('POST', '/dev/chapters/long', { id: TRIAL, sentences: 30 })
    expect(sentencesOf((await chapter(TRIAL)).data as Row)).toHaveLength(30)
    await server.dev('POST', '/dev/reset')
    expect((await chapter(TRIAL)).data).toEqual(own)
  })

  // The count must be a whole number within bounds: -1 lies just below the 0 that is allowed
  // above, and 10,001 is already too many.
  test.each([
    ['no id', { sentences: 10 }],
    ['a negative count', { id: TRIAL, sentences: -1 }],
    ['too many', { id: TRIAL, sentences: 10_001 }],
    ['a fraction', { id: TRIAL, sentences: 1.5 }],
  ])('%s is refused', async (_name, body) => {
    server = await startTestServer()
    expect((await server.dev('POST', '/dev/chapters/long', body)).status).toBe(400)
  })
})

describe('a chapter', () => {
  // A trial chapter is open to all. For a bought one the answer depends on the asker: signed out
  // gets 40003, and a signed-in account that does not own the course gets MUST_BUY. An unknown id
  // answers 40400.
  test.each([
    ['an owner, a bought chapter', 'doctor', BOUGHT, 0],
    ['signed out, a trial chapter', undefined, TRIAL, 0],
    ['a non-owner, a trial chapter', 'dev', TRIAL, 0],
    ['signed out, a bought chapter', undefined, BOUGHT, 40003],
    ['a non-owner, a bought chapter', 'dev', BOUGHT, MUST_BUY],
    ['an unknown chapter', 'doctor', 'nope', 40400],
  ])('%s answers %s', async (_name, account, id, code) => {
    server = await startTestServer()
    expect((await chapter(id, account)).code).toBe(code)
  })

  test('the record: audio, length and size, its course, and a document of sentences and figures', async () => {
    server = await startTestServer()
    const data = (await chapter(BOUGHT, 'doctor')).data as Row
    expect(data).toMatchObject({
      _id: BOUGHT,
      cid: 'c-evidence',
      name: '循证医学入门十二讲',
      lecturer: '林知远',
      audio: expect.stringMatching(/\/static\/audio\/c-evidence-ch003\.wav$/),
      cover: expect.stringMatching(/courses\/c-evidence\/cover\.svg$/),
      column: [{ _id: 'c-evidence', name: '循证医学入门十二讲', cover_vertical: expect.stringMatching(/cover_vertical\.svg$/) }],
    })
    // The size must equal that of the generated file: 44 header bytes plus 8000 for each second,
    // so 600 seconds would give 4,800,044.
    expect(data.size).toBe(wavBytes(data.duration as number))
    // the audio's version, kept with a download to tell changed audio
    expect(data.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T/)
    const paragraphs = data.detail_note as Row[]
    // Type 0 is a paragraph of sentences and type 1 a figure.
    expect(paragraphs.map((paragraph) => paragraph.type)).toEqual([0, 1, 0, 0, 1, 0])
    const sids = paragraphs.flatMap((paragraph) => ((paragraph.sentences as Row[] | undefined) ?? []).map((sentence) => sentence.sid))
    // Sentence ids are unique across the whole document, not just within their paragraph.
    expect(new Set(sids).size).toBe(sids.length)
    expect(paragraphs.filter((paragraph) => paragraph.type === 1).map((paragraph) => paragraph.isShare)).toEqual([true, false])
  })

  test.each([
    ['an owner', 'doctor'],
    ['signed out', undefined],
  ])('a chapter not yet available, asked for by %s: its place marked with flag 0, none of its content', async (_name, account) => {
    server = await startTestServer()
    const reply = await chapter(UNAVAILABLE, account)
    expect(reply.code).toBe(0)
    // The whole object is compared, so a document, audio address or duration slipping into the
    // reply would fail the test. The code is still 0: the chapter exists, and `flag` says that it
    // is not available.
    expect(reply.data).toEqual({
      _id: UNAVAILABLE,
      title: expect.any(String),
      flag: 0,
      cid: 'c-evidence',
      column: [expect.objectContaining({ _id: 'c-evidence', name: '循证医学入门十二讲' })],
    })
  })

  test('a chapter of a text course has no audio', async () => {
    server = await startTestServer()
    const data = (await chapter('c-writing-ch018', 'doctor')).data as Row
    // The size is 0 and not the 44 bytes that `wavBytes` gives for zero seconds, as there is no
    // file at all.
    expect(data).toMatchObject({ audio: '', size: 0 })
  })
})

describe('chapter audio', () => {
  test('a real WAV file as long as the chapter, in ranges', async () => {
    server = await startTestServer()
    const data = (await chapter(TRIAL)).data as Row
    // The record holds a full address, while `inject` takes the path.
    const url = new URL(data.audio as string).pathname
    const size = wavBytes(data.duration as number)

    // Bytes 0 to 43, both included, are exactly the 44-byte header. The number after the slash in
    // `content-range` is the size of the whole file.
    const whole = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-43' } })
    expect(whole.statusCode).toBe(206)
    expect(whole.headers['content-range']).toBe(`bytes 0-43/${size}`)
    const head = whole.rawPayload
    expect(head.toString('ascii', 0, 4)).toBe('RIFF')
    expect(head.toString('ascii', 8, 16)).toBe('WAVEfmt ')
    expect(head.readUInt32LE(24)).toBe(SAMPLE_RATE)
    // The header states the length of the samples alone, without its own 44 bytes.
    expect(head.readUInt32LE(40)).toBe(size - HEADER_BYTES)

    const tail = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=-100' } })
    expect(tail.statusCode).toBe(206)
    expect(tail.rawPayload.length).toBe(100)
    // A suffix range counts from the end: the last 100 bytes run from size - 100 to size - 1. The
    // seed 1 is the tune the server must play for this chapter; with another one the bytes would
    // differ.
    expect(tail.rawPayload).toEqual(wavRange(data.duration as number, 1, size - 100, size - 1))

    // Positions start at 0, so `size` is the first one past the end. The 416 reply still tells the
    // real size.
    const outside = await server.app.inject({ method: 'GET', url, headers: { range: `bytes=${size}-` } })
    expect(outside.statusCode).toBe(416)
    expect(outside.headers['content-range']).toBe(`bytes */${size}`)

    // A HEAD request without a range learns the full length, and that ranges are accepted, without
    // fetching the audio.
    const plain = await server.app.inject({ method: 'HEAD', url })
    expect(plain.statusCode).toBe(200)
    expect(plain.headers['accept-ranges']).toBe('bytes')
    expect(Number(plain.headers['content-length'])).toBe(size)
  })

  test('the samples are a tone, not silence, and a range is the same bytes as the whole file there', () => {
    const seconds = 3
    const file = wavRange(seconds, 2, 0, wavBytes(seconds) - 1)
    const samples = [...file.subarray(HEADER_BYTES)]
    // Samples swing around 128 by at most 36, so the spread can reach 72, whereas silence would
    // give 0.
    expect(Math.max(...samples) - Math.min(...samples)).toBeGreaterThan(40)
    // `wavRange` includes its end and `subarray` does not, hence 5099 against 5100. The bytes
    // agree because a sample depends only on its position and the seed, not on where the range
    // began.
    expect(wavRange(seconds, 2, 5000, 5099)).toEqual(file.subarray(5000, 5100))
  })

  test.each([
    ['no header', undefined, null],
    ['from a byte on', 'bytes=100-', { start: 100, end: 999 }],
    ['a closed range', 'bytes=10-19', { start: 10, end: 19 }],
    ['an end past the file', 'bytes=990-5000', { start: 990, end: 999 }],
    ['the last bytes', 'bytes=-10', { start: 990, end: 999 }],
    ['more last bytes than there are', 'bytes=-5000', { start: 0, end: 999 }],
    ['a start past the file', 'bytes=1000-', 'unsatisfiable'],
    ['an end before the start', 'bytes=20-10', 'unsatisfiable'],
    ['nothing asked', 'bytes=-', 'unsatisfiable'],
    ['several ranges', 'bytes=0-10,20-30', null],
    ['another unit', 'items=0-10', null],
  ])('the Range header: %s', (_name, header, expected) => {
    // The file has 1000 bytes, at positions 0 to 999. An end past the file is cut to 999, and
    // `bytes=-10` starts at 1000 - 10 = 990. A single byte range that cannot be met is
    // 'unsatisfiable', while no header, several ranges or another unit give null.
    expect(byteRange(header, 1000)).toEqual(expected)
  })
})

describe('comments and likes', () => {
  // The answer's keys are built from the id, as in `<id>-comment` and `<id>-like`. `is_like`
  // speaks of the account that asks.
  const commentsOf = async (id: string, account?: string) => {
    const token = account === undefined ? undefined : await server.tokenFor(account)
    return (await server.call('getColumnComment', { id }, token)).body.data as Row
  }

  test('the seeded comments, newest first, with their replies; a new comment and a reply appear', async () => {
    server = await startTestServer()
    const before = (await commentsOf(TRIAL))[`${TRIAL}-comment`] as Row[]
    expect(before.map((comment) => comment.content)).toEqual(['希望后面能多讲几个真实病例。', '讲得很清楚，第一次明白了循证医学到底在解决什么问题。'])
    expect(before[1].sub).toEqual([
      expect.objectContaining({ type: 'comment', content: '同意，病例讨论最有收获。', user: expect.objectContaining({ nickName: '开发医生' }), reply: { nickName: '测试医生' } }),
    ])

    const token = await server.tokenFor('dev')
    expect((await server.call('setColumnComment', { tid: TRIAL, type: 'comment', content: '第一条新留言' }, token)).body.code).toBe(0)
    // The newest seeded comment, written by 开发医生. Once the new comment is posted it moves from
    // index 0 to 1, which is where the reply is looked for.
    const target = before[0]._id as string
    // The name the request gives is not the one shown: the reply goes to the parent comment's author.
    const doctor = await server.tokenFor('doctor')
    const replied = await server.call('setColumnComment', { tid: TRIAL, type: 'comment', content: '回一句', reply: { nickName: '管理员', openID: 'o' }, rid: target }, doctor)
    expect(replied.body.code).toBe(0)
    const after = (await commentsOf(TRIAL))[`${TRIAL}-comment`] as Row[]
    // The author's name is spelled `NickName` on a comment but `nickName` on a reply, and the
    // checks keep both spellings.
    expect(after[0]).toMatchObject({ content: '第一条新留言', user: { NickName: '开发医生' } })
    expect(after[1].sub).toEqual([expect.objectContaining({ content: '回一句', user: expect.objectContaining({ nickName: '测试医生' }), reply: { nickName: '开发医生' } })])
    // Searches the whole answer, so the name made up by the request may not turn up in any field.
    expect(JSON.stringify(after)).not.toContain('管理员')
  })

  test.each([
    ['a sensitive word', { content: `内容含${SENSITIVE_WORDS[0]}` }, 200, 87014],
    ['only blanks', { content: '   ' }, 400, undefined],
    ['501 characters', { content: '字'.repeat(501) }, 400, undefined],
    ['a reply to a comment of another chapter', { content: '回', rid: 'cm999' }, 200, 40000],
  ])('a comment with %s is refused', async (_name, fields, status, code) => {
    server = await startTestServer()
    const answer = await server.call('setColumnComment', { tid: TRIAL, type: 'comment', ...fields }, await server.tokenFor('dev'))
    expect(answer.status).toBe(status)
    // The cases refused with HTTP 400 give no code in the table, so only their status is checked.
    if (code !== undefined) expect(answer.body.code).toBe(code)
    // Still the two seeded comments: a refused one must not be stored.
    expect(((await commentsOf(TRIAL))[`${TRIAL}-comment`] as Row[]).length).toBe(2)
  })

  test('signed out a comment asks for a sign-in', async () => {
    server = await startTestServer()
    expect((await server.call('setColumnComment', { tid: TRIAL, type: 'comment', content: '你好' })).body.code).toBe(40003)
  })

  test('a like counts once per user and is taken back', async () => {
    server = await startTestServer()
    const token = await server.tokenFor('dev')
    // The flag sets a state and does not toggle it: 1 likes, 0 takes the like back. Sending 1
    // twice therefore leaves one like and does not cancel it.
    const like = (flag: number) => server.call('setColumnComment', { tid: TRIAL, type: 'like', flag }, token)
    await like(1)
    await like(1)
    expect(await commentsOf(TRIAL, 'dev')).toMatchObject({ [`${TRIAL}-like`]: [expect.any(Object)], is_like: [{ is_like: true }] })
    // The like is in the list by now, but another account asking still gets false for itself.
    expect((await commentsOf(TRIAL, 'doctor')).is_like).toEqual([{ is_like: false }])
    await like(0)
    expect(await commentsOf(TRIAL, 'dev')).toMatchObject({ [`${TRIAL}-like`]: [], is_like: [{ is_like: false }] })
  })
})

test('related items: two articles and a drug with its Chinese and English names', async () => {
  server = await startTestServer()
  // `cid` is given a chapter's id here, although in the chapter record that name holds the course.
  // The request is signed out and still answered, for a chapter that must be bought.
  const items = (await server.call('getColumnRelate', { cid: BOUGHT })).body.data as Row[]
  expect(items.map((item) => item.type)).toEqual(['paper', 'paper', 'drug'])
  expect(items[0]).toMatchObject({ relateId: expect.any(String), info: { title: expect.any(String) } })
  expect(items[2].info).toMatchObject({ DP_en: expect.any(String) })
})
