/*
 * Checks the rules that decide which papers of a saved search are new: the order between two entry
 * stamps, the paged count against a mark, and the mark handed on to the next visit. Small builders
 * make stamps and marks, and an in-memory search serves generated papers a page at a time while
 * noting the pages asked for. The counting cases can therefore check both the result and how far
 * the paging went. Nothing is fetched or stored, and each search keeps its own list of requests.
 */
import { describe, expect, test } from 'vitest'
import {
  compareEntries,
  COUNT_LIMIT,
  COUNT_PAGE_SIZE,
  countArrivals,
  entryOf,
  isArrival,
  latestOf,
  markOf,
  renewMark,
  type Arrivals,
  type EntryStamp,
  type SeenMark,
} from './newPapers'

/**
 * Marks carry this query unless a case passes another one. It must equal the rule given to the
 * functions under test, since a mismatch makes isArrival return false for every paper.
 */
const RULE = 'statin[ti]'
/**
 * The entry time defaults to NaN, the value entryOf gives when a record has none, so a stamp built
 * from a PMID alone is ordered by PMID.
 */
const stamp = (pmid: string, entered = Number.NaN): EntryStamp => ({ pmid, entered })
const mark = (latest: EntryStamp | null, rule = RULE): SeenMark => ({ rule, latest })
/**
 * Seconds in a day, because entry times are Unix seconds.
 */
const DAY = 86400

describe('the order papers were taken in', () => {
  test.each([
    ['a paper and its entry time', { pmid: '41000001', created_at: 1767225600 }, stamp('41000001', 1767225600)],
    ['a PMID as a number', { pmid: 41000001 }, stamp('41000001')],
    ['no entry time, or one that is no number', { pmid: '7', created_at: '2026-01-01' }, stamp('7')],
    ['nothing', {}, stamp('')],
  ])('%s', (_name, record, expected) => {
    // toEqual treats NaN as equal to NaN, which the cases without an entry time depend on; a
    // comparison with === would fail there.
    expect(entryOf(record)).toEqual(expected)
  })

  test.each([
    ['a later entry time', stamp('100', 2 * DAY), stamp('900', DAY), 1],
    ['an earlier entry time, whatever the PMIDs', stamp('900', DAY), stamp('100', 2 * DAY), -1],
    ['the same entry time: the higher PMID', stamp('101', DAY), stamp('100', DAY), 1],
    ['no entry time on one side: the PMIDs', stamp('101'), stamp('100', DAY), 1],
    ['neither entry time nor PMID', stamp('x1', Number.NaN), stamp('100', DAY), 0],
  ])('%s', (_name, a, b, sign) => {
    // compareEntries returns a plain difference, 86400 for entry times a day apart but 1 for PMIDs
    // 101 and 100, so only its sign is compared.
    expect(Math.sign(compareEntries(a, b))).toBe(sign)
  })

  test('the latest of some stamps', () => {
    // PMID 3 wins although 9 and 5 are higher, because its entry time of three days is the latest;
    // the nulls are passed over.
    expect(latestOf([null, stamp('5', DAY), stamp('3', 3 * DAY), null, stamp('9', 2 * DAY)])).toEqual(stamp('3', 3 * DAY))
    expect(latestOf([null])).toBeNull()
  })
})

describe('which papers are new', () => {
  const seen = mark(stamp('300', 10 * DAY))

  test.each([
    ['a first visit has no mark: nothing is new', stamp('400', 11 * DAY), undefined, false],
    ['another query under the same name starts afresh', stamp('400', 11 * DAY), mark(stamp('300', 10 * DAY), 'other'), false],
    ['taken in after the latest seen', stamp('400', 11 * DAY), seen, true],
    ['the latest seen itself', stamp('300', 10 * DAY), seen, false],
    ['taken in before', stamp('200', 9 * DAY), seen, false],
    ['taken in later with a lower PMID', stamp('250', 12 * DAY), seen, true],
    ['no entry time: a higher PMID', stamp('301'), seen, true],
    ['no PMID cannot be told apart', stamp('', 20 * DAY), seen, false],
    ['after a visit that found no papers: every one', stamp('1', DAY), mark(null), true],
  ])('%s', (_name, paper, previous, expected) => {
    expect(isArrival(paper, previous, RULE)).toBe(expected)
  })
})

/** Papers in entry order, the latest first: PMIDs from `from` down, one a day. */
const papers = (from: number, count: number) => Array.from({ length: count }, (_, index) => ({ pmid: String(from - index), created_at: (from - index) * DAY }))

/** A search of these papers read a page at a time, with the pages asked for; `failing` pages cannot be had. */
function search(all: Record<string, unknown>[], failing: number[] = []) {
  const asked: number[] = []
  const page = async (number: number) => {
    // Noted before the failure check, so a page that fails still counts as asked for.
    asked.push(number)
    // Pages start at 1: page 2 is the slice from 50 up to 100. Past the end the slice is an empty
    // array, which means the search is over, while null means the page could not be had.
    return failing.includes(number) ? null : all.slice((number - 1) * COUNT_PAGE_SIZE, number * COUNT_PAGE_SIZE)
  }
  return { asked, page }
}

describe('counting the papers that arrived', () => {
  test('seven new papers are all counted, on one page', async () => {
    // The papers run from 1007 down to 968, so the seen paper 1000 lies on page 1 and ends the
    // count there.
    const { asked, page } = search(papers(1007, 40))
    const arrivals = await countArrivals(page, mark(stamp('1000', 1000 * DAY)), RULE)
    expect(arrivals).toEqual({ pmids: new Set(['1007', '1006', '1005', '1004', '1003', '1002', '1001']), complete: true, latest: stamp('1007', 1007 * DAY) })
    expect(asked).toEqual([1])
  })

  test('pages on while every paper of a page is new', async () => {
    // Pages 1 and 2 hold 1120 to 1021, all new. Page 3 starts at 1020 and adds the 20 papers down
    // to 1001 before it meets 1000, giving 50 + 50 + 20 = 120.
    const { asked, page } = search(papers(1120, 200))
    const arrivals = await countArrivals(page, mark(stamp('1000', 1000 * DAY)), RULE)
    expect(arrivals?.pmids.size).toBe(120)
    expect(arrivals?.complete).toBe(true)
    expect(asked).toEqual([1, 2, 3])
  })

  test('a search that ends on a full page of new papers asks once more and is complete', async () => {
    // Papers 1050 to 1001 fill page 1 exactly, so the count can't yet know that the search has
    // ended. The empty page 2 is shorter than a full one and settles it.
    const { asked, page } = search(papers(1000 + COUNT_PAGE_SIZE, COUNT_PAGE_SIZE))
    const arrivals = await countArrivals(page, mark(stamp('1000', 1000 * DAY)), RULE)
    expect([arrivals?.pmids.size, arrivals?.complete, asked]).toEqual([COUNT_PAGE_SIZE, true, [1, 2]])
  })

  test(`stops at ${COUNT_LIMIT} papers, saying there may be more`, async () => {
    // All 500 papers are newer than the mark, so only the limit stops the loop: before page 5, 4 *
    // 50 is no longer below 200.
    const { asked, page } = search(papers(2000, 500))
    const arrivals = await countArrivals(page, mark(stamp('1000', 1000 * DAY)), RULE)
    expect([arrivals?.pmids.size, arrivals?.complete]).toEqual([COUNT_LIMIT, false])
    expect(asked).toEqual([1, 2, 3, 4])
  })

  test('a paper taken in late with an older publication is counted; the latest is found by entry', async () => {
    const all = [
      { pmid: '990', created_at: 1001 * DAY, pubmed_pubdate: '2011-05-01' },
      { pmid: '1000', created_at: 1000 * DAY, pubmed_pubdate: '2026-01-01' },
    ]
    const arrivals = await countArrivals(search(all).page, mark(stamp('1000', 1000 * DAY)), RULE)
    expect(arrivals).toEqual({ pmids: new Set(['990']), complete: true, latest: stamp('990', 1001 * DAY) })
  })

  test('a first visit counts nothing and learns the latest paper', async () => {
    // Without a mark no paper is an arrival, so the count ends after page 1; the latest stamp is
    // still taken from all papers on that page, ready for renewMark.
    const arrivals = await countArrivals(search(papers(1007, 10)).page, undefined, RULE)
    expect(arrivals).toEqual({ pmids: new Set(), complete: true, latest: stamp('1007', 1007 * DAY) })
  })

  test.each([
    ['the first page fails: nothing is known', [1], null],
    ['a later page fails: at least those counted', [2], { size: COUNT_PAGE_SIZE, complete: false }],
  ])('%s', async (_name, failing, expected) => {
    // Papers 1100 to 1051 make page 1 wholly new, which is what leads the count on to the failing
    // page 2.
    const arrivals = await countArrivals(search(papers(1100, 150), failing).page, mark(stamp('1000', 1000 * DAY)), RULE)
    expect(arrivals === null ? null : { size: arrivals.pmids.size, complete: arrivals.complete }).toEqual(expected)
  })
})

describe('the mark a visit leaves', () => {
  // The PMIDs can stay empty because renewMark reads only the latest stamp.
  const arrivals = (latest: EntryStamp | null): Arrivals => ({ pmids: new Set(), complete: true, latest })

  test.each([
    ['a first visit', arrivals(stamp('7', 7 * DAY)), undefined, mark(stamp('7', 7 * DAY))],
    ['a first visit to a search without papers', arrivals(null), undefined, mark(null)],
    ['a later paper than the last mark', arrivals(stamp('9', 9 * DAY)), mark(stamp('7', 7 * DAY)), mark(stamp('9', 9 * DAY))],
    ['the latest paper left the search: the mark stays', arrivals(stamp('5', 5 * DAY)), mark(stamp('7', 7 * DAY)), mark(stamp('7', 7 * DAY))],
    ['a changed query forgets the old mark', arrivals(stamp('5', 5 * DAY)), mark(stamp('7', 7 * DAY), 'old'), mark(stamp('5', 5 * DAY))],
    ['a failed count keeps the earlier mark', null, mark(stamp('7', 7 * DAY)), mark(stamp('7', 7 * DAY))],
    ['a failed first count leaves none', null, undefined, undefined],
  ])('%s', (_name, found, previous, expected) => {
    expect(renewMark(found, previous, RULE)).toEqual(expected)
  })

  test('after the mark is renewed, the papers counted are no longer new', async () => {
    const all = papers(1007, 20)
    const previous = mark(stamp('1000', 1000 * DAY))
    const first = await countArrivals(search(all).page, previous, RULE)
    // The renewed mark points at 1007, which compares as 0 with itself and so is not new, and the
    // rest were taken in earlier.
    const again = await countArrivals(search(all).page, renewMark(first, previous, RULE), RULE)
    expect([first?.pmids.size, again?.pmids.size]).toEqual([7, 0])
  })
})

describe('stored marks', () => {
  test.each([
    ['a mark', { rule: 'x', latest: { pmid: '1', entered: 86400 } }, mark(stamp('1', 86400), 'x')],
    ['an entry time stored as null (JSON has no NaN)', { rule: 'x', latest: { pmid: '1', entered: null } }, mark(stamp('1'), 'x')],
    ['a search that had no papers', { rule: 'x', latest: null }, mark(null, 'x')],
    ['a mark of the earlier kind', { rule: 'x', newest: '2026-01-01', seen: ['1'] }, null],
    ['a latest paper without PMID', { rule: 'x', latest: { entered: 1 } }, null],
    ['a text', 'mark', null],
    ['a list', [], null],
    ['nothing', null, null],
  ])('%s', (_name, value, expected) => {
    expect(markOf(value)).toEqual(expected)
  })

  test('a mark reads back as it was written, through JSON', () => {
    const written = mark(stamp('1', Number.NaN))
    // JSON.stringify writes the NaN entry time as null, and markOf must turn it back into NaN for
    // the two marks to be equal.
    expect(markOf(JSON.parse(JSON.stringify(written)))).toEqual(written)
  })
})
