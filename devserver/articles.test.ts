/*
 * Checks article search, in-depth articles, structured records and the web article page by sending
 * requests to a running test server. The expected values are computed from the sample content
 * instead of being written out, so the tests keep holding when that content changes. Curated
 * search replies come back sealed and are opened with the app's own decipher function, which ties
 * the server's format to the client's. Tests that write, such as a pick or a comment, read the
 * state before and after the write within the same test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { decryptWith } from '../src/utils/cipher'
import { rewriteImages } from '../src/pages/active/images'
import { OAUTH_ERR } from '../src/server/status'
import { sampleArticles, sampleReports } from './content'
import { PROMOTED_APP_ID } from './content/deepArticles'
import { DEFAULT_RESOURCE_HOST, SEARCH_PAGE_SIZE, sealSearchReply } from './routes/articles'
import { startTestServer, testSettings, type TestServer } from './testing'

/**
 * Read once for the whole run. The expectations hold as long as every started server uses this
 * same search key and static base.
 */
const { searchKey, staticBase } = testSettings()

let server: TestServer
// Each test gets its own server, and the hook below closes it, so no test has to clean up after
// another.
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

type Rec = Record<string, unknown>
/** The curated results as the app reads them: deciphered with the content-search key. */
const opened = (answer: { body: Rec }): Rec[] => {
  // A reply without results is the empty text, not a sealed "[]". It has to be caught first, since
  // JSON.parse throws on an empty text.
  const data = answer.body.data
  if (data === '') return []
  // The key is passed twice because it serves as both the key and the IV.
  return JSON.parse(decryptWith(String(data), searchKey, searchKey)) as Rec[]
}

describe('curated search', () => {
  test('the reply opens with the app’s decrypt and pages by 5; the last page is shorter, then nothing', async () => {
    // A search word may match a tag or a label, so the expected list accepts either. It keeps the
    // order of sampleArticles, which the server must keep too.
    const matching = sampleArticles().filter((article) => article.tags.includes('心血管') || article.labels.includes('心血管'))
    expect(matching.length).toBeGreaterThan(0)
    const pages: Rec[][] = []
    // Asks for one page more than the results fill. With 12 matches and pages of 5, ceil(12 / 5) +
    // 1 gives 4 requests, answering 5, 5, 2 and 0 items.
    for (let page = 1; page <= Math.ceil(matching.length / SEARCH_PAGE_SIZE) + 1; page++) pages.push(opened(await server.call('getSelectSearch', { page, q: '心血管' })))
    expect(pages.flat().map((item) => item._id)).toEqual(matching.map((article) => article._id))
    // The last two pages are left out: the final one is empty and the one before it may be short.
    // All earlier pages must be full.
    expect(pages.slice(0, -2).every((page) => page.length === SEARCH_PAGE_SIZE)).toBe(true)
    expect(pages[pages.length - 1]).toEqual([])
    expect(pages[0][0]).toMatchObject({ is_collect: false, title_man: expect.any(String), if_2017: expect.any(Number) })
    expect(pages[0][0]).not.toHaveProperty('lists')
  })

  test('every word must occur; case does not count', async () => {
    const [article] = sampleArticles()
    const word = article.title.split(' ')[0]
    // The query mixes upper case, a double blank and a word from another field, the source. It
    // finds the article only if blanks are split loosely and the words may match in different
    // fields.
    const results = opened(await server.call('getSelectSearch', { page: 1, q: `${word.toUpperCase()}  ${article.source}` }))
    // Needed because every() is true for an empty list, so the next check alone would pass without
    // results.
    expect(results.length).toBeGreaterThan(0)
    expect(results.every((item) => String(item.title).toLowerCase().includes(word.toLowerCase()))).toBe(true)
  })

  test.each([
    ['nothing matches', '没有这样的文章'],
    ['only blanks', '   '],
  ])('%s: the empty text', async (_name, q) => {
    // The whole body is compared: finding nothing is a success with code 0. A query of blanks
    // counts as such a search, while a missing q is refused.
    expect((await server.call('getSelectSearch', { page: 1, q })).body).toEqual({ code: 0, data: '' })
  })

  test('a signed-in user sees their picks', async () => {
    const token = await server.tokenFor('doctor')
    // Read signed out and before the pick, so collect_num is the starting count. If it is 12 here,
    // the signed-in read after the pick must show 13.
    const [first] = opened(await server.call('getSelectSearch', { page: 1, q: '心血管' }))
    await server.call('pick', { iid: first._id }, token)
    const [again] = opened(await server.call('getSelectSearch', { page: 1, q: '心血管' }, token))
    expect(again).toMatchObject({ _id: first._id, is_collect: true, collect_num: Number(first.collect_num) + 1 })
  })

  test('without q the request is refused', async () => {
    // The refusal shows in the answer's status, not in a code inside the body.
    expect((await server.call('getSelectSearch', { page: 1 })).status).toBe(OAUTH_ERR)
  })

  test('the seal is AES-128-CBC with the key as its IV, Base64', () => {
    // The Chinese character takes several bytes in UTF-8, so the round trip also covers text whose
    // byte length differs from its character count.
    expect(decryptWith(sealSearchReply('[{"a":"中"}]', searchKey), searchKey, searchKey)).toBe('[{"a":"中"}]')
    // AES-128 takes a key of exactly 16 bytes. A key of 5 must raise an error that says so.
    expect(() => sealSearchReply('x', 'short')).toThrow(/16 bytes/)
  })
})

describe('in-depth search on the log service', () => {
  // The payload is typed unknown so that the cases below can send malformed bodies, such as a
  // number as the context.
  const post = (payload: unknown) => server.answer({ method: 'POST', url: '/log/search_deep/', headers: { 'Content-Type': 'application/json' }, payload: JSON.stringify(payload) })

  test('reports holding the words, with covers on the static host and no bodies', async () => {
    const report = sampleReports()[1]
    const answer = await post({ context: report.labels[0] })
    expect(answer.status).toBe(200)
    const data = answer.body.data as Rec[]
    // Other reports may carry the same label, so this one needs to be among the results, not the
    // sole result. All its fields are compared, so an extra one would fail.
    expect(data).toContainEqual({ _id: report._id, title: report.title, des: report.des, cover: `${staticBase}${report.cover}`, created_at: report.created_at })
    expect(data.every((item) => !('content' in item))).toBe(true)
  })

  test.each([
    ['nothing matches', { context: 'zzzz' }, 200, []],
    ['no context', {}, OAUTH_ERR, undefined],
    ['a context that is no text', { context: 3 }, OAUTH_ERR, undefined],
  ])('%s', async (_name, payload, status, data) => {
    const answer = await post(payload)
    expect(answer.status).toBe(status)
    // Refused requests have undefined as their expected data, which leaves the body unchecked.
    if (data !== undefined) expect(answer.body.data).toEqual(data)
  })
})

describe('in-depth articles', () => {
  test('bodies carry "<image" tags on the resource host and elsewhere; some promote a mini program', async () => {
    const reports = sampleReports()
    // Promise.all returns results in the order of the reports, not of arrival. The index in the
    // loop below can therefore pair each article with its report.
    const articles = await Promise.all(reports.map(async (report) => (await server.call('getActiveInfo', { id: report._id })).body.data as Rec))
    for (const [index, article] of articles.entries()) {
      expect(article).toMatchObject({ _id: reports[index]._id, title: reports[index].title, cover: `${staticBase}${reports[index].cover}`, tags: reports[index].labels })
      const detail = String(article.detail)
      expect(detail).toContain(`<image src="https://${DEFAULT_RESOURCE_HOST}/`)
      expect(detail).toContain(`<image src="${staticBase}`)
      // The app's rewriting must find something to change in every body. This fails if the
      // server's tag form or host drifts from what rewriteImages looks for.
      expect(rewriteImages(detail, DEFAULT_RESOURCE_HOST)).not.toBe(detail)
    }
    expect(articles.some((article) => article.app_id === PROMOTED_APP_ID)).toBe(true)
    // An article without a promotion leaves app_id out altogether; a null or empty value would not
    // satisfy this.
    expect(articles.some((article) => !('app_id' in article))).toBe(true)
    expect(articles.some((article) => /<image [^>]*style=/.test(String(article.detail)))).toBe(true)
  })

  test('an unknown id answers not found', async () => {
    expect((await server.call('getActiveInfo', { id: 'nope' })).body).toMatchObject({ code: 40400 })
  })

  test('comments on an in-depth article are kept and read back through getItemInfo', async () => {
    const [report] = sampleReports()
    const token = await server.tokenFor('doctor')
    // An in-depth article is known to getItemInfo by its id but has no paper record, so paper is
    // an empty list and the code is still 0.
    expect((await server.call('getItemInfo', { id: report._id })).body).toEqual({ code: 0, data: { paper: [], comments: [] } })
    expect((await server.call('commitComment', { content: '很有启发', iid: report._id }, token)).body).toEqual({ code: 0 })
    const { comments } = (await server.call('getItemInfo', { id: report._id })).body.data as { comments: Rec[] }
    expect(comments).toEqual([expect.objectContaining({ content: '很有启发', user: expect.objectContaining({ NickName: '测试医生' }) })])
  })
})

describe('structured records', () => {
  test('edited articles carry study types and may leave fields out; English papers carry none', async () => {
    const sources = await Promise.all(
      sampleArticles().map(async (article) => {
        const data = (await server.call('getItemInfo', { id: article._id })).body.data as { paper: { _source: Rec }[] }
        // The constant tuple keeps the flag and the record as separate types, so the destructuring
        // below needs no casts.
        return [article.is_pub, data.paper[0]._source] as const
      }),
    )
    const edited = sources.filter(([isPub]) => isPub).map(([, source]) => source)
    expect(edited.every((source) => Array.isArray(source.study_type))).toBe(true)
    // Optional fields are missing rather than null, so readers must test for their presence. At
    // least one sample has to show that case.
    expect(edited.some((source) => !('clinical_phase' in source))).toBe(true)
    expect(edited.some((source) => typeof source.experiment_type === 'string')).toBe(true)
    expect(sources.filter(([isPub]) => !isPub).every(([, source]) => !('study_type' in source))).toBe(true)
  })
})

describe('web articles of the course site', () => {
  test('a report as a plain page; unknown ids are not found', async () => {
    const [report] = sampleReports()
    const page = await server.app.inject({ method: 'GET', url: `/web/articles/${report._id}` })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(`<h1>${report.title}</h1>`)
    // This page answers a plain HTTP 404, unlike getActiveInfo, which reports an unknown id as
    // code 40400 in its body.
    expect((await server.app.inject({ method: 'GET', url: '/web/articles/nope' })).statusCode).toBe(404)
  })
})
