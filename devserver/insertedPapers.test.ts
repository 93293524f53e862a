/*
 * Drives the paper insertion of a running test server over its routes: papers go in through POST
 * /dev/papers, and getPubmed then shows whether searches find them. The sample papers stay in
 * every result, so the tests compare totals before and after, or look for single PMIDs, instead of
 * expecting fixed lists. Servers started in a test are gathered in one array and closed after it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { JOURNALS, samplePapers } from './content'
import { START_TIME, startTestServer, type TestServer } from './testing'

/**
 * An array, because one test runs two servers side by side. The splice(0) below empties it while
 * handing the servers over, so no server is closed a second time after the next test.
 */
const servers: TestServer[] = []
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()))
})

async function server(): Promise<TestServer> {
  const started = await startTestServer()
  servers.push(started)
  return started
}

const pmidsOf = (answer: { body: Record<string, unknown> }) => (answer.body.data as { pmid: string }[]).map((paper) => paper.pmid)
/**
 * New papers are numbered from here: with an empty table the first gets this value plus 1, the
 * second plus 2.
 */
const highestSample = Math.max(...samplePapers().map((paper) => Number(paper.pmid)))

describe('papers added to the mirror', () => {
  test('an added paper is found by the searches it matches, with the next PMIDs', async () => {
    const { dev, call } = await server()
    // The samples may match the term as well, so the total is taken first and compared as a
    // difference.
    const before = await call('getPubmed', { term: 'gout', page: 1, pagesize: 10 })
    const first = await dev('POST', '/dev/papers', { title: 'Colchicine for acute gout flares', pubmed_pubdate: '2026-03-01' })
    const second = await dev('POST', '/dev/papers', { title: 'Urate lowering in gout', keyword: ['gout'], source: 'Highland Haematology' })
    expect(first.status).toBe(200)
    const [a, b] = [first.body.paper, second.body.paper] as Record<string, unknown>[]
    expect([a.pmid, b.pmid]).toEqual([String(highestSample + 1), String(highestSample + 2)])
    expect(a).toMatchObject({ title: 'Colchicine for acute gout flares', pubmed_pubdate: '2026-03-01', abstract: '', keyword: [], source: JOURNALS[0].name, if_2017: JOURNALS[0].impact })
    // No date was sent, so the day comes from the server's clock, which stands at START_TIME. The
    // source is a known sample journal, so its impact is looked up; an unknown one would get 0.
    expect(b).toMatchObject({ pubmed_pubdate: new Date(START_TIME).toISOString().slice(0, 10), source: 'Highland Haematology', if_2017: 5.96, keyword: ['gout'] })

    const after = await call('getPubmed', { term: 'gout', page: 1, pagesize: 10 })
    expect(after.body.page).toEqual({ total: (before.body.page as { total: number }).total + 2 })
    expect(pmidsOf(after)).toEqual(expect.arrayContaining([a.pmid, b.pmid]))
    // among papers that match alike, the latest entry comes first
    expect(pmidsOf(await call('getPubmed', { term: 'gout', page: 1, sort: 'most+recent' })).slice(0, 2)).toEqual([b.pmid, a.pmid])
    expect(after.body.data as unknown[]).toContainEqual(expect.objectContaining({ pmid: a.pmid, is_collect: false, collect_num: 0 }))
    // Guards against added papers being put into every result, whatever the term.
    expect(pmidsOf(await call('getPubmed', { term: 'sepsis', page: 1, pagesize: 50 }))).not.toContain(a.pmid)
  })

  test('/dev/reset drops the added papers; another server never saw them', async () => {
    const one = await server()
    const other = await server()
    const { paper } = (await one.dev('POST', '/dev/papers', { title: 'Gout in the young' })).body as { paper: { pmid: string } }
    expect(pmidsOf(await one.call('getPubmed', { term: 'gout' }))).toContain(paper.pmid)
    expect(pmidsOf(await other.call('getPubmed', { term: 'gout' }))).not.toContain(paper.pmid)

    await one.dev('POST', '/dev/reset')
    expect(pmidsOf(await one.call('getPubmed', { term: 'gout' }))).not.toContain(paper.pmid)
    const again = (await one.dev('POST', '/dev/papers', { title: 'Gout again' })).body as { paper: { pmid: string } }
    // The reset empties the table, so its highest PMID counts as 0 and numbering falls back to the
    // samples: the same number is given out again.
    expect(again.paper.pmid).toBe(String(highestSample + 1))
  })

  test.each([
    ['no title', {}],
    ['an empty title', { title: '  ' }],
    ['a date that is not YYYY-MM-DD', { title: 'Gout', pubmed_pubdate: '2026 Mar' }],
    ['keywords that are not texts', { title: 'Gout', keyword: [1] }],
    ['labels that are no list', { title: 'Gout', labels: '痛风' }],
  ])('%s is refused with 400 and adds nothing', async (_name, body) => {
    const { dev, call } = await server()
    const total = (await call('getPubmed', { term: 'gout' })).body.page
    expect((await dev('POST', '/dev/papers', body)).status).toBe(400)
    // The checks throw before the row is inserted, so a refused body leaves the total as it was.
    expect((await call('getPubmed', { term: 'gout' })).body.page).toEqual(total)
  })
})
