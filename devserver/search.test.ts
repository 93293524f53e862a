/*
 * Runs the search operations end to end against a test server: getPubmed, the log service's three
 * paths and renameTag. Each test gets its own server, started before it and closed after it, which
 * the saved-label tests rely on to begin with an empty list. Requests go through two small
 * helpers, and the answers are compared with the sample papers, so most expectations are computed
 * from that data and not written down as fixed totals. Composed query boxes are fed back into
 * getPubmed to show that builder and engine agree.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { FIELD_NAMES as BUILDER_FIELDS } from '../src/pages/find/search/compose'
import { FIELD_NAMES } from './pubmed/fields'
import { samplePapers } from './content'
import { createCustomLabels } from './customLabels'
import { QUERY_FAULT, QUERY_REFUSED } from './pubmed'
import { startTestServer, type TestServer } from './testing'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

/**
 * Takes any payload and serialises it here, so a test can also send a body that is no record, such
 * as the array ['x'].
 */
const log = (path: string, payload: unknown) =>
  server.answer({ method: 'POST', url: `/log/${path}`, headers: { 'Content-Type': 'application/json' }, payload: JSON.stringify(payload) })

/**
 * The fields are spread after page, so a test can override it; without a pagesize the server's
 * default applies.
 */
const pubmed = (fields: Record<string, unknown>) => server.call('getPubmed', { page: 1, ...fields })

/**
 * Keeps the order of the answer, which the sort test depends on.
 */
const pmidsOf = (body: Record<string, unknown>) => (body.data as { pmid: string }[]).map((paper) => paper.pmid)

describe('getPubmed', () => {
  test('a page of matching papers with the total and the query as read', async () => {
    const { status, body } = await pubmed({ term: '(lung)AND(has abstract [FILT])', pagesize: 10 })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, page: { total: expect.any(Number) }, trans: 'lung[All Fields] AND has abstract[Filter]' })
    // A positive total is required so that the test can't pass on a query that found nothing.
    const total = (body.page as { total: number }).total
    expect(total).toBeGreaterThan(0)
    const papers = samplePapers()
    for (const pmid of pmidsOf(body)) {
      const paper = papers.find((candidate) => candidate.pmid === pmid)
      expect(paper?.abstract).not.toBe('')
    }
  })

  test('the sort rules order the same hits differently', async () => {
    // The list order fixes the indexes used below: 0 is by entry, 1 by publication, 2 by
    // relevance. A page of 100 is meant to hold all hits; if they ran over it, each order would
    // cut off different papers and the comparison of members would fail.
    const orders = await Promise.all(
      ['most+recent', 'pub+date', 'relevance'].map(async (sort) => pmidsOf((await pubmed({ term: 'cancer OR therapy', sort, pagesize: 100 })).body)),
    )
    const papers = new Map(samplePapers().map((paper) => [paper.pmid, paper]))
    const entered = orders[0].map((pmid) => papers.get(pmid)?.created_at ?? 0)
    const published = orders[1].map((pmid) => papers.get(pmid)?.pubmed_pubdate ?? '')
    // Compares the sorted values, not the pmids, so papers with equal times may stand in either
    // order.
    expect(entered).toEqual([...entered].sort((a, b) => b - a))
    expect(published).toEqual([...published].sort().reverse())
    // Joining turns each order into one string; a set of three strings means that no two rules
    // gave the same sequence.
    expect(new Set(orders.map((order) => order.join()))).toHaveProperty('size', 3)
    // Sorted copies remove the order, leaving only the question whether all three rules returned
    // the same papers.
    expect(orders.every((order) => [...order].sort().join() === [...orders[0]].sort().join())).toBe(true)
  })

  test('pages of ten by default until the hits run out', async () => {
    const first = (await pubmed({ term: 'has abstract [FILT]' })).body
    const total = (first.page as { total: number }).total
    expect(pmidsOf(first)).toHaveLength(10)
    const last = (await pubmed({ term: 'has abstract [FILT]', page: Math.ceil(total / 10) })).body
    // With 23 hits the last page is 3 and holds 23 % 10 = 3. With 20 it is page 2, where the
    // remainder 0 falls through to 10.
    expect(pmidsOf(last).length).toBe(total % 10 || 10)
  })

  test.each([
    ['unbalanced parentheses', '((lung cancer)'],
    ['a closing parenthesis too many', 'lung)'],
    ['an unknown field tag', 'lung[colour]'],
    ['an unknown filter', 'shiny[FILT]'],
    ['an open quotation mark', '"lung'],
    ['only emoji', '🫁🫁'],
    ['an empty term', ''],
  ])('%s: a clean refusal that says nothing was found', async (_name, term) => {
    const { status, body } = await pubmed({ term })
    expect(status).toBe(200)
    // A refused query is still HTTP 200 and keeps the list fields, emptied. The message must be
    // the fixed prefix followed at once by a non-space character, so a bare prefix without a
    // reason fails.
    expect(body).toMatchObject({ code: QUERY_REFUSED, data: [], total: 0, page: { total: 0 }, trans: '' })
    // shown to the user under "没有搜到相关内容"
    expect(body.msg).toMatch(new RegExp(`^${QUERY_FAULT}\\S`))
  })

  // Several of these headings, such as Hodgkin Disease, don't contain the word neoplasm, so they
  // can be reached only by mapping the term to a group of headings.
  const NEOPLASMS = ['Lung Neoplasms', 'Breast Neoplasms', 'Colorectal Neoplasms', 'Liver Neoplasms', 'Stomach Neoplasms', 'Ovarian Neoplasms', 'Hodgkin Disease', 'Lymphoma, Follicular', 'Multiple Myeloma']
  test.each([
    ['children', ['Child'], /children|paediatric|childhood|\d+-year-old (boy|girl)/i],
    ['kids', ['Child'], /children|paediatric|childhood|\d+-year-old (boy|girl)/i],
    ['elderly', ['Aged'], /older adults|high-risk patients|primary care|postmenopausal|[6-8]\d-year-old/],
    ['tumor', NEOPLASMS, /cancer|carcinoma|lymphoma|myeloma|leukaemia|tumour/i],
  ])('"%s" finds the papers indexed %j, as PubMed maps the word', async (term, headings, reads) => {
    const { body } = await pubmed({ term, pagesize: 100 })
    const found = new Set(pmidsOf(body))
    // Checked in both directions: every paper indexed under the headings must be found, and every
    // found paper with an abstract must read as if it belongs. Papers without an abstract are left
    // out of the second check, since a title alone may not mention the subject.
    const indexed = samplePapers().filter((paper) => paper.mesh_terms.some((mesh) => headings.includes(mesh)))
    expect(indexed.length).toBeGreaterThan(0)
    for (const paper of indexed) expect(found.has(paper.pmid), paper.title).toBe(true)
    for (const paper of samplePapers().filter((candidate) => found.has(candidate.pmid) && candidate.abstract !== '')) expect(`${paper.title} ${paper.abstract}`, paper.title).toMatch(reads)
    expect(body.trans).toContain('[MeSH Terms]')
  })

  test('"elderly" leaves the middle-aged out', async () => {
    const found = new Set(pmidsOf((await pubmed({ term: 'elderly', pagesize: 100 })).body))
    // Papers that carry both headings are left out, because their Aged heading makes them a
    // rightful hit.
    const middleAgedOnly = samplePapers().filter((paper) => paper.mesh_terms.includes('Middle Aged') && !paper.mesh_terms.includes('Aged'))
    expect(middleAgedOnly.length).toBeGreaterThan(0)
    for (const paper of middleAgedOnly) expect(found.has(paper.pmid), paper.title).toBe(false)
  })

  test.each([
    ['2,000 characters', 'lung '.repeat(400)],
    ['emoji among words', 'lung 🫁 cancer'],
    ['SQL-looking text', "lung' OR '1'='1'; DROP TABLE papers; --"],
    ['HTML', '<script>alert(1)</script>'],
  ])('%s: searched as text', async (_name, term) => {
    // Code 0 with a numeric total is enough here, and a total of zero passes too: the point is
    // that such text is read as words and not refused.
    const { status, body } = await pubmed({ term })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, page: { total: expect.any(Number) } })
  })

  test('a label feed and the home keep their answers', async () => {
    const label = (await pubmed({ term: '心血管', type: 'tag', pagesize: 5 })).body
    expect((label.data as { labels: string[] }[]).every((paper) => paper.labels.includes('心血管'))).toBe(true)
    const home = (await pubmed({ term: 'trending[sb]', pagesize: 5 })).body
    // The total counts all trending papers, so the page size of 5 must not affect it.
    expect(home).toMatchObject({ code: 0, page: { total: samplePapers().filter((paper) => paper.trending).length } })
  })
})

describe('search_home/', () => {
  test('suggestions from keywords and titles that start with the text', async () => {
    const { status, body } = await log('search_home/', { term: 'lung' })
    expect(status).toBe(200)
    const suggestions = (body.data as { suggestions: string[] }).suggestions
    expect(suggestions.length).toBeGreaterThan(0)
    expect(suggestions.length).toBeLessThanOrEqual(10)
    // The text may start any word, not just the suggestion: "Small cell lung cancer" would pass.
    expect(suggestions.every((suggestion) => /(^| )lung/i.test(suggestion))).toBe(true)
    expect(body.status_code).toBe(200)
  })

  test.each([
    ['Han text: labels and glossary entries', '肺', '肺癌'],
    ['a keyword', 'immuno', 'immunotherapy'],
  ])('%s', async (_name, term, expected) => {
    const suggestions = ((await log('search_home/', { term })).body.data as { suggestions: string[] }).suggestions
    expect(suggestions).toContain(expected)
  })

  test.each([
    ['an empty text', '  '],
    ['a text longer than anything suggested', 'lung '.repeat(100)],
  ])('%s has no suggestions', async (_name, term) => {
    // Blank or overlong text is still a valid request and gets status 200 with an empty list; only
    // a term that is missing or no text is refused.
    expect((await log('search_home/', { term })).body).toEqual({ status_code: 200, data: { suggestions: [] } })
  })
})

describe('search_data/', () => {
  test.each([
    ['Author', 'wang', (text: string) => text.startsWith('Wang ')],
    ['Author - First', 'smi', (text: string) => text.startsWith('Smith ')],
    ['Journal', 'meridian', (text: string) => text === 'Meridian Clinical Oncology'],
    ['MeSH Terms', 'neoplasms', (text: string) => /neoplasms/i.test(text)],
  ])('%s', async (field, context, fits) => {
    const { body } = await log('search_data/', { field, context })
    const found = body.data as string[]
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(fits)).toBe(true)
  })

  // The last two names are inherited by every plain object in JavaScript, so a careless lookup by
  // field name would find a function instead of nothing.
  test.each(['Title', 'constructor', '__defineGetter__'])('a field without suggestions (%s) answers none', async (field) => {
    expect((await log('search_data/', { field, context: 'a' })).body).toEqual({ status_code: 200, data: [] })
  })
})

describe('search_box/', () => {
  test('adds a term to the box', async () => {
    const { body } = await log('search_box/', { logicFlag: 'and', field: 'Author', input: 'Smith J', contextBox: '(cancer[Title])' })
    // The lower-case flag comes out as AND, the earlier box stays as it was, and the new term gets
    // its own parentheses.
    expect(body).toEqual({ status_code: 200, data: '(cancer[Title]) AND (Smith J[Author])' })
  })

  test('every field of the app\'s builder is one the box and the engine know, in the same order', async () => {
    expect([...BUILDER_FIELDS]).toEqual(FIELD_NAMES)
    for (const field of BUILDER_FIELDS) {
      // Each kind of field needs input it accepts: two dates joined by # for the date fields, a
      // known filter name for Filter, and any text for the rest.
      const input = field.startsWith('Date') ? '2020/01/01#2020/12/31' : field === 'Filter' ? 'has abstract' : 'x'
      const { body } = await log('search_box/', { logicFlag: '', field, input, contextBox: '' })
      expect(body.status_code, field).toBe(200)
      // The composed box is run as a query, so a field that the box accepts but the engine can't
      // parse fails here under its name.
      expect((await pubmed({ term: body.data })).body.code, field).toBe(0)
    }
  })

  test('a date range from the two pickers', async () => {
    const { body } = await log('search_box/', { logicFlag: '', field: 'Date - Publication', input: '2020/01/01#2021/12/31', contextBox: '' })
    expect(body.data).toBe('(("2020/01/01"[Date - Publication] : "2021/12/31"[Date - Publication]))')
    expect((await pubmed({ term: body.data })).body.code).toBe(0)
  })

  test.each([
    ['a missing field', { logicFlag: '', field: 'Title', input: 'x' }],
    ['a field that is no text', { logicFlag: '', field: 7, input: 'x', contextBox: '' }],
    ['an unknown field', { logicFlag: '', field: 'Colour', input: 'x', contextBox: '' }],
    ['a date field with one date', { logicFlag: '', field: 'Date - Entry', input: '2020/01/01', contextBox: '' }],
    ['no body record', ['x']],
  ])('%s: status_code 400 with the reason', async (_name, payload) => {
    // The missing field, the number and the array stop at the check for texts; the unknown field
    // and the single date get as far as composeBox. All share one form of refusal.
    const { status, body } = await log('search_box/', payload)
    expect(status).toBe(400)
    expect(body).toMatchObject({ status_code: 400, msg: expect.any(String) })
  })
})

describe('renameTag', () => {
  const save = async (fields: Record<string, unknown>, account = 'dev') => server.call('renameTag', fields, await server.tokenFor(account))
  // Reads the stored labels straight from the server's database, so the tests see what was kept
  // and not just what renameTag answered.
  const saved = async (account = 'dev') => {
    const id = server.services.accounts.byHandle(account)?.id ?? -1
    return createCustomLabels(server.services.db, server.services.now).list(id)
  }

  test('saves the query under the name for this user only', async () => {
    expect((await save({ name: ' CAR-T 进展 ', rule: '(CAR-T)AND(review [PTYP])' })).body).toMatchObject({ code: 0 })
    expect((await save({ name: '新药', rule: 'lymphoma', sortRule: 'most+recent' })).body.code).toBe(0)
    // The name lost its outer spaces while the rule is kept as sent, and a sort rule left out is
    // stored as an empty text.
    expect(await saved()).toEqual([
      { name: 'CAR-T 进展', rule: '(CAR-T)AND(review [PTYP])', sortRule: '' },
      { name: '新药', rule: 'lymphoma', sortRule: 'most+recent' },
    ])
    expect(await saved('doctor')).toEqual([])
  })

  test('the same name again replaces its query', async () => {
    await save({ name: '肺癌', rule: 'lung' })
    await save({ name: '肺癌', rule: 'lung cancer', sortRule: 'pub+date' })
    expect(await saved()).toEqual([{ name: '肺癌', rule: 'lung cancer', sortRule: 'pub+date' }])
  })

  test('signed out it asks for a sign-in', async () => {
    // The fields are valid, so the refusal can come only from the absent token.
    expect((await server.call('renameTag', { name: 'x', rule: 'lung' })).body.code).toBe(40003)
  })

  test.each([
    ['an empty name', { name: '  ', rule: 'lung' }, 40000],
    ['a name too long', { name: '标'.repeat(31), rule: 'lung' }, 40000],
    ['a rule the engine cannot read', { name: 'x', rule: '(lung' }, QUERY_REFUSED],
    ['an unknown sort rule', { name: 'x', rule: 'lung', sortRule: 'oldest' }, 40000],
  ])('%s is refused and nothing is saved', async (_name, fields, code) => {
    expect((await save(fields)).body.code).toBe(code)
    // Reading the store afterwards proves that each check runs before the save.
    expect(await saved()).toEqual([])
  })
})
