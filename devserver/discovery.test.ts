/*
 * Checks the sample content and the search directly, and the feed, pick, full-text, translation
 * and article endpoints through a running test server. Expected values are mostly computed from
 * the same sample functions the server's content comes from, which works because the samples are
 * identical on every call. A server is started before each test and closed after it, so picks and
 * annotations made in one test must not be counted on in another. Calls go out by endpoint name
 * with fields and an optional token; the answer is judged by the code in its body, or by the HTTP
 * status where the input itself is refused.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { ARTICLE_COUNT, LABELS, PAPER_COUNT, REPORT_COUNT, sampleArticles, sampleBanners, samplePapers, type PubmedPaper } from './content'
import { searchPubmed, TRENDING_TERM } from './pubmed'
import { CURATED_PAGE_SIZE, devTranslate, SENSITIVE_WORDS, TRANSLATION_MARK } from './routes/discovery'
import { buildServer } from './server'
import { startTestServer, testSettings, type TestServer } from './testing'

/**
 * Replaced before each test. Tests such as the one expecting exactly one pick in the list rely on
 * starting without earlier picks.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

type Rec = Record<string, unknown>
/**
 * Only a cast, with no check at run time: when an answer carries no data the result is undefined,
 * which the getRelative test uses on purpose.
 */
const dataOf = (answer: { body: Rec }) => answer.body.data as Rec[]
/**
 * The first edited article and the first English one, found once when the module loads. Their ids
 * come from the fixed samples, so the server knows them too. The non-null assertions hold as long
 * as the samples contain both kinds, which a test below also checks.
 */
const edited = sampleArticles().find((article) => article.is_pub)!
const english = sampleArticles().find((article) => !article.is_pub)!

describe('sample content', () => {
  test('is the same on every start and large enough for the lists', () => {
    // Two separate calls are compared by content, so a generator that kept state between calls or
    // used real randomness would fail here.
    expect(samplePapers()).toEqual(samplePapers())
    expect(samplePapers().length).toBe(PAPER_COUNT)
    expect(PAPER_COUNT).toBeGreaterThanOrEqual(120)
    expect(ARTICLE_COUNT).toBe(25)
    expect(REPORT_COUNT).toBe(12)
    expect(LABELS).toHaveLength(15)
  })

  test('covers the cases the screens must handle', () => {
    const papers = samplePapers()
    expect(papers.some((paper) => paper.abstract === '')).toBe(true)
    expect(papers.some((paper) => paper.if_2017 === 0)).toBe(true)
    // A set drops duplicates, so equal sizes prove that no pmid occurs twice.
    expect(new Set(papers.map((paper) => paper.pmid)).size).toBe(papers.length)
    // The publication date is text that begins with the year, so its first four characters are
    // enough.
    const years = papers.map((paper) => Number(paper.pubmed_pubdate.slice(0, 4)))
    expect(Math.min(...years)).toBeGreaterThanOrEqual(2016)
    expect(Math.max(...years)).toBeLessThanOrEqual(2026)
    for (const type of ['Review', 'Randomized Controlled Trial', 'Meta-Analysis', 'Clinical Trial', 'Case Reports'] as const) {
      // The second argument is the message shown on failure; it names the missing publication
      // type, which a bare true or false would not.
      expect(papers.some((paper) => paper.publication_types.includes(type)), type).toBe(true)
    }
    expect(new Set(sampleArticles().map((article) => article.is_pub))).toEqual(new Set([true, false]))
    expect(new Set(sampleBanners().map((banner) => banner.type))).toEqual(new Set(['course', '深度', 'collection']))
  })
})

describe('the mirror search', () => {
  // Each row gives a search term and a predicate that every paper found must satisfy. The third
  // row mixes case and needs both words, each of which may stand in the title, the abstract or a
  // keyword.
  test.each([
    ['the trending selection', TRENDING_TERM, (paper: PubmedPaper) => paper.trending],
    ['a label', '心血管', (paper: PubmedPaper) => paper.labels.includes('心血管')],
    [
      'words in any order and case',
      'LYMPHOMA therapy',
      (paper: PubmedPaper) => [paper.title, paper.abstract, ...paper.keyword].some((text) => /lymphoma/i.test(text)) && /therapy/i.test(`${paper.title} ${paper.abstract} ${paper.keyword.join(' ')}`),
    ],
  ])('%s', (_name, term, belongs) => {
    // The page is large enough to hold all matches, so the predicate sees the whole result. Should
    // a term ever match more than 200 papers, the length check two lines on would fail and the
    // size would have to grow.
    const { total, papers } = searchPubmed({ term, page: 1, pagesize: 200 })
    // Needed because every() is true for an empty list, so a search that found nothing would
    // otherwise pass.
    expect(total).toBeGreaterThan(0)
    expect(papers).toHaveLength(total)
    expect(papers.every(belongs)).toBe(true)
  })

  test('pages follow each other without overlap', () => {
    const first = searchPubmed({ term: TRENDING_TERM, page: 1, pagesize: 5 })
    const second = searchPubmed({ term: TRENDING_TERM, page: 2, pagesize: 5 })
    expect(first.papers).toHaveLength(5)
    // Compares the neighbours at the page border: the last of page 1 and the first of page 2. An
    // offset that was one too small would repeat that paper.
    expect(second.papers[0].pmid).not.toBe(first.papers[4].pmid)
    // A page past the end is an empty list, not an error, and a term of spaces only matches
    // nothing rather than everything.
    expect(searchPubmed({ term: TRENDING_TERM, page: 99, pagesize: 5 }).papers).toEqual([])
    expect(searchPubmed({ term: '   ' }).total).toBe(0)
  })
})

describe('feed lists', () => {
  test('getPubmed answers the page with its total', async () => {
    const answer = await server.call('getPubmed', { term: TRENDING_TERM, page: 1, pagesize: 5 })
    // The total counts all matches, not the five delivered, and is computed from the samples so
    // that it follows them when they change.
    expect(answer.body).toMatchObject({ code: 0, page: { total: samplePapers().filter((paper) => paper.trending).length } })
    expect(dataOf(answer)).toHaveLength(5)
    expect(dataOf(answer)[0]).toMatchObject({ is_collect: false, title: expect.any(String), pmid: expect.any(String) })
  })

  test('getTypeFind lists by type and by tag, newest first', async () => {
    const daily = dataOf(await server.call('getTypeFind', { type: 'daily', page: 1 }))
    expect(daily).toHaveLength(CURATED_PAGE_SIZE)
    // The expected order is built from a copy, because sort and reverse change the array in place.
    // Sorting without a comparator compares as text, and articles with equal times do not disturb
    // the check since only the times are compared.
    expect(daily.map((item) => item.pub_at)).toEqual([...daily.map((item) => item.pub_at)].sort().reverse())
    const tagged = dataOf(await server.call('getTypeFind', { type: 'tag', page: 1, keyword: '心血管' }))
    expect(tagged.length).toBeGreaterThan(0)
    expect(tagged.every((item) => (item.labels as string[]).includes('心血管'))).toBe(true)
  })

  // Paging deeper asks for more: page 2 needs a signed-in user, and page 4 an authenticated one,
  // while page 3 is still open to the unauthenticated 'dev'. Rows 2 and 3 together fix the border
  // between pages 3 and 4.
  test.each([
    ['page 2 signed out', { type: 'daily', page: 2 }, undefined, 40003],
    ['page 3 without authentication', { type: 'daily', page: 3 }, 'dev', 0],
    ['page 4 without authentication', { type: 'daily', page: 4 }, 'dev', 2004],
    ['page 4 authenticated', { type: 'daily', page: 4 }, 'doctor', 0],
  ])('getTypeFind %s answers %s', async (_name, fields, account, code) => {
    const token = account === undefined ? undefined : await server.tokenFor(account)
    expect((await server.call('getTypeFind', fields, token)).body.code).toBe(code)
  })

  test('an unknown list type is refused as bad input', async () => {
    // Bad input shows in the HTTP status, unlike the refusals above, which are read from the code
    // in the body.
    expect((await server.call('getTypeFind', { type: 'weekly', page: 1 })).status).toBe(400)
  })

  test('banners, labels and reports', async () => {
    const banners = dataOf(await server.call('getBanner'))
    expect(banners).toHaveLength(5)
    // The samples hold only a path such as 'banner.png'; the answer must carry a full address
    // below the static folder. The port is left open by the pattern.
    expect(String(banners[0].cover)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\//)
    const reports = dataOf(await server.call('pushList', { page: 1 }))
    expect(reports).toHaveLength(10)
    // The list leaves the article body out. With 12 reports and 10 to a page, the second page
    // below holds the remaining 2.
    expect(reports[0]).not.toHaveProperty('content')
    expect(dataOf(await server.call('pushList', { page: 2 }))).toHaveLength(2)
    const labels = dataOf(await server.call('getTagList'))
    expect(labels).toHaveLength(15)
    expect(labels.every((label) => label.sub === false)).toBe(true)
    const doctorLabels = dataOf(await server.call('getTagList', {}, await server.tokenFor('doctor')))
    // Both sides are sorted because the test fixes which labels the doctor subscribes to, not the
    // order in which they arrive.
    expect(doctorLabels.filter((label) => label.sub).map((label) => label.name).sort()).toEqual(['心血管', '肿瘤疾病'].sort())
  })
})

describe('picks', () => {
  // One set of fields serves all three endpoints: the curated calls take iid, PMCollect takes
  // title and pmid. The fields are filled so that the refusal can be put down to the missing
  // token.
  test.each(['pick', 'cancelPick', 'PMCollect'] as const)('%s needs a sign-in', async (name) => {
    expect((await server.call(name, { iid: edited._id, title: 'T', pmid: '1' })).body.code).toBe(40003)
  })

  test('a curated pick shows in the lists of that user and in everyone’s count, and cancels', async () => {
    const token = await server.tokenFor('dev')
    // Reads the article as the given user, or signed out when no token is passed. Comparing the
    // two views separates the user's own mark from the shared count.
    const sourceAs = async (as?: string) =>
      ((await server.call('getItemInfo', { id: edited._id }, as)).body.data as { paper: { _source: Rec }[] }).paper[0]._source
    expect(await server.call('pick', { iid: edited._id }, token)).toMatchObject({ body: { code: 0 } })
    expect(await sourceAs(token)).toMatchObject({ is_collect: true, collect_num: edited.collect_num + 1 })
    // Signed out, the count includes the pick but the mark stays false. The count is the sample's
    // own number plus one and returns to that number after the cancel.
    expect(await sourceAs()).toMatchObject({ is_collect: false, collect_num: edited.collect_num + 1 })
    expect((await server.call('cancelPick', { iid: edited._id }, token)).body.code).toBe(0)
    expect(await sourceAs(token)).toMatchObject({ is_collect: false, collect_num: edited.collect_num })
  })

  test('picking an unknown article is refused', async () => {
    expect((await server.call('pick', { iid: 'nope' }, await server.tokenFor('dev'))).body.code).toBe(40400)
  })

  test('PMCollect keeps the record and answers a pick id that cancels it', async () => {
    const token = await server.tokenFor('dev')
    // The record exactly as the search delivered it becomes the payload of PMCollect, as the next
    // call shows, so the two shapes have to stay compatible.
    const [paper] = dataOf(await server.call('getPubmed', { term: TRENDING_TERM, page: 1, pagesize: 1 }, token))
    const picked = await server.call('PMCollect', paper, token)
    expect(picked.body).toEqual({ code: 0, data: expect.stringMatching(/^[0-9a-f]{24}$/) })
    const [again] = dataOf(await server.call('getPubmed', { term: TRENDING_TERM, page: 1, pagesize: 1 }, token))
    expect(again).toMatchObject({ is_collect: true, id: picked.body.data })
    // Picking the same paper again gives the id already made, so a repeated request neither fails
    // nor creates a second pick.
    expect((await server.call('PMCollect', paper, token)).body.data).toBe(picked.body.data)
    expect((await server.call('cancelPick', { iid: picked.body.data }, token)).body.code).toBe(0)
    const [after] = dataOf(await server.call('getPubmed', { term: TRENDING_TERM, page: 1, pagesize: 1 }, token))
    expect(after.is_collect).toBe(false)
    // The id of the pick must be absent altogether, not merely empty, once the pick is cancelled.
    expect(after).not.toHaveProperty('id')
  })

  // Title and pmid are both required, and a title of spaces counts as missing.
  test.each([
    ['no title', { pmid: '123' }],
    ['no pmid', { title: 'A paper' }],
    ['a blank title', { title: '  ', pmid: '123' }],
  ])('PMCollect with %s answers 5005', async (_name, record) => {
    expect((await server.call('PMCollect', record, await server.tokenFor('dev'))).body.code).toBe(5005)
  })

  test('picks are kept in the database file across restarts', async () => {
    // A real file in a folder of its own is needed here, since an in-memory database would vanish
    // with the first server.
    const folder = mkdtempSync(join(tmpdir(), 'kelume-picks-'))
    try {
      // Both servers are built from the same file, so whatever the second one knows must have come
      // from the database.
      const start = () => buildServer({ settings: testSettings(), dbFile: join(folder, 'picks.db'), logRequests: false, print: () => undefined })
      const first = start()
      const { token } = (await first.app.inject({ method: 'POST', url: '/dev/token', payload: { account: 'dev' } })).json() as { token: string }
      // The same headers are sent to the second server as well, so the test also requires that a
      // token issued before the restart is still accepted after it.
      const headers = { Authorization: `Bearer ${token}` }
      expect((await first.app.inject({ method: 'POST', url: '/v1/user/collect', headers, payload: { iid: english._id } })).json()).toMatchObject({ code: 0 })
      // The first server is closed before the second opens the file, as in a real restart.
      await first.app.close()
      const second = start()
      const reply = await second.app.inject({ method: 'GET', url: `/v1/iflow/item?id=${english._id}`, headers })
      expect(reply.json()).toMatchObject({ data: { paper: [{ _source: { is_collect: true } }] } })
      await second.app.close()
    } finally {
      // Runs after a failed expectation too, so the folder does not stay behind in the system's
      // temporary directory.
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

describe('full-text requests', () => {
  // The first two rows sign in as 'doctor', who passes the later checks, so 5003 can only come
  // from the missing ids. The last two rows show that either doi or pmid alone is enough to get
  // past that check.
  test.each([
    ['neither doi nor pmid', {}, 'doctor', 5003],
    ['empty doi and pmid', { doi: '', pmid: '' }, 'doctor', 5003],
    ['signed out', { doi: '10.1/x', pmid: '1' }, undefined, 5004],
    ['an account that does not follow the official account', { doi: '10.1/x' }, 'dev', 5005],
    ['an account that follows it', { pmid: '1' }, 'doctor', 0],
  ])('%s answers %s', async (_name, fields, account, code) => {
    const token = account === undefined ? undefined : await server.tokenFor(account)
    expect((await server.call('getOriginal', fields, token)).body.code).toBe(code)
  })
})

describe('translation', () => {
  test('is deterministic, marked as a development stand-in and reads text out of HTML', async () => {
    const answer = await server.call('transTool', { q: '<p><b>RESULTS:</b> Patients with sepsis</p>' })
    // The tags are gone, the heading keeps its colon, and the known words are replaced one by one:
    // 'Patients with sepsis' becomes 患者 伴 脓毒症. The mark stands in front of the whole text.
    expect(answer.body).toEqual({ code: 0, data: `${TRANSLATION_MARK}结果: 患者 伴 脓毒症` })
    expect((await server.call('transTool', { q: 'Patients with sepsis' })).body.data).toBe(devTranslate('Patients with sepsis'))
  })

  // No mark is added when there is nothing to translate, and a missing q is treated like an empty
  // one.
  test.each([['an empty text', { q: '' }], ['no text', {}]])('%s translates to the empty text', async (_name, fields) => {
    expect((await server.call('transTool', fields)).body).toEqual({ code: 0, data: '' })
  })
})

describe('article details', () => {
  test('getItemInfo answers the record under paper[0]._source with its id and annotations', async () => {
    const answer = await server.call('getItemInfo', { id: english._id })
    // toMatchObject checks only the fields named here, so the record may carry more. The comments
    // array, however, must be exactly empty.
    expect(answer.body).toMatchObject({
      code: 0,
      data: { paper: [{ _id: english._id, _source: { title: english.title, is_pub: false, if_2017: english.if_2017 } }], comments: [] },
    })
    expect((await server.call('getItemInfo', { id: 'missing' })).body.code).toBe(40400)
  })

  test('annotations are listed newest first with the author', async () => {
    const token = await server.tokenFor('dev')
    expect((await server.call('commitComment', { content: '第一条', iid: edited._id }, token)).body.code).toBe(0)
    await server.call('commitComment', { content: '第二条', iid: edited._id }, token)
    const { comments } = (await server.call('getItemInfo', { id: edited._id })).body.data as { comments: Rec[] }
    // The two annotations are written one directly after the other, so the order must hold even
    // when their times are equal or nearly so.
    expect(comments.map((comment) => comment.content)).toEqual(['第二条', '第一条'])
    expect(comments[0].user).toEqual({ NickName: '开发医生', AvatarUrl: expect.stringContaining('avatar/dev.png') })
  })

  test.each([
    ['signed out', { content: '好文', iid: edited._id }, false, 40003],
    ['a sensitive word', { content: `内容含${SENSITIVE_WORDS[0]}`, iid: edited._id }, true, 87014],
    ['an unknown article', { content: '好文', iid: 'missing' }, true, 40400],
  ])('commitComment %s answers %s', async (_name, fields, signedIn, code) => {
    const token = signedIn ? await server.tokenFor('dev') : undefined
    expect((await server.call('commitComment', fields, token)).body.code).toBe(code)
  })

  test('a blank annotation is bad input', async () => {
    // The content is spaces only and the user is signed in with a known article, which leaves the
    // blank text as the only reason for the 400.
    expect((await server.call('commitComment', { content: '   ', iid: edited._id }, await server.tokenFor('dev'))).status).toBe(400)
  })

  test('getRelative finds articles sharing a tag, never the article itself, and 4001 for none', async () => {
    // The tags are joined without a separator, so the endpoint has to find shared tags inside one
    // run of text.
    const answer = await server.call('getRelative', { tag: edited.tags.join(''), id: edited._id, pub: 1 })
    expect(answer.body.code).toBe(0)
    const related = dataOf(answer)
    expect(related.length).toBeGreaterThan(0)
    expect(related.map((item) => item._id)).not.toContain(edited._id)
    expect(await server.call('getRelative', { tag: 'nothing like this', id: edited._id, pub: 1 })).toMatchObject({ body: { code: 4001 } })
    // An empty tag must not match every article: the answer then carries no data at all, and
    // dataOf gives undefined.
    expect(dataOf(await server.call('getRelative', { tag: '', id: edited._id, pub: 0 }))).toBeUndefined()
  })

  test('selectFormId is accepted with or without a user', async () => {
    expect((await server.call('selectFormId', { formId: 'F1', type: 'jx_comment' })).body).toEqual({ code: 0 })
    expect((await server.call('selectFormId', { formId: 'F2', type: 'jx_comment' }, await server.tokenFor('dev'))).body).toEqual({ code: 0 })
  })
})

describe('a long daily list made by a journey', () => {
  // Collects ids page by page until a page comes back shorter than the page size; a list that
  // fills its last page exactly costs one more, empty page. The token must belong to an
  // authenticated user, because the later pages are refused to others and the data would then be
  // missing.
  const dailyIds = async (token: string) => {
    const ids: string[] = []
    for (let page = 1; ; page++) {
      const data = dataOf(await server.call('getTypeFind', { type: 'daily', page }, token))
      ids.push(...data.map((article) => String(article._id)))
      if (data.length < CURATED_PAGE_SIZE) return ids
    }
  }

  test('holds the samples and the articles added, which can be picked and opened, until it is made short again or the server is reset', async () => {
    const token = await server.tokenFor('doctor')
    const samples = await dailyIds(token)
    expect((await server.dev('POST', '/dev/articles/long', { count: 60 })).body).toEqual({ ok: true })
    const long = await dailyIds(token)
    expect(long).toHaveLength(samples.length + 60)
    // Added articles follow the samples without moving them, so index samples.length is the first
    // one added and samples.length + 59 the sixtieth, whose title carries that number.
    expect(long.slice(0, samples.length)).toEqual(samples)
    expect(new Set(long).size).toBe(long.length)
    const added = long[samples.length + 59]
    expect((await server.call('pick', { iid: added }, token)).body.code).toBe(0)
    const picks = (await server.call('getPickList', { page: 1 }, token)).body
    expect(picks.page).toEqual({ total: 1 })
    expect((picks.data as Rec[])[0]).toMatchObject({ _id: added, title_man: expect.stringContaining('（第60篇）'), is_collect: true })
    expect((await server.call('getItemInfo', { id: added }, token)).body.code).toBe(0)
    // the other lists keep their samples
    expect(dataOf(await server.call('getTypeFind', { type: 'review', page: 1 }, token)).every((article) => !long.slice(samples.length).includes(String(article._id)))).toBe(true)

    await server.dev('POST', '/dev/articles/long', { count: 0 })
    expect(await dailyIds(token)).toEqual(samples)
    // The id was valid while the list was long, so this shows that shortening removes the article
    // itself and not just its place in the list.
    expect((await server.call('pick', { iid: long[samples.length] }, token)).body.code).not.toBe(0)
    await server.dev('POST', '/dev/articles/long', { count: 10 })
    expect(await dailyIds(token)).toHaveLength(samples.length + 10)
    // The reset is made while ten articles are still added, otherwise the last check would pass
    // without it doing anything.
    await server.dev('POST', '/dev/reset')
    expect(await dailyIds(token)).toEqual(samples)
  })

  // A count must be a whole number within limits. Values outside them are refused, not rounded or
  // cut to fit.
  test.each([
    ['no count', {}],
    ['a negative count', { count: -1 }],
    ['too many', { count: 5001 }],
    ['a fraction', { count: 2.5 }],
  ])('%s is refused', async (_name, body) => {
    expect((await server.dev('POST', '/dev/articles/long', body)).status).toBe(400)
  })
})
