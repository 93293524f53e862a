/*
 * Checks how papers are told to be new since the last visit. Publication dates are first brought
 * to a sortable key, which may leave month or day unknown. A visit leaves a mark with its query,
 * the newest date shown and the PMIDs seen; the next visit holds its papers against that mark,
 * then renews it. The last tests cover marks read back from storage, whose shape is not certain.
 */
import { describe, expect, test } from 'vitest'
import { compareDates, dateKey, markOf, newPaperIds, renewMark, SEEN_LIMIT, type PaperStamp, type SeenMark } from './newPapers'

const RULE = 'statin[ti]'
/**
 * The date is raw text as a paper carries it, so cases can pass "2026 Feb" or "n.d." here.
 */
const paper = (pmid: string, date: string): PaperStamp => ({ pmid, date })
/**
 * `newest` is a date key, and `seen` lists the latest PMIDs first. Pass `rule` only to stand for a
 * mark left by a different query.
 */
const mark = (newest: string, seen: string[], rule = RULE): SeenMark => ({ rule, newest, seen })

describe('publication dates', () => {
  // Unknown parts become 00, and text without a year gives an empty key. An impossible month takes
  // the day with it (2026-13-01 reads as 2026-00-00), while an impossible day leaves the month
  // standing. A span of months counts as its first.
  test.each([
    ['2026-02-03', '2026-02-03'],
    ['2026/2/3', '2026-02-03'],
    ['2026 Feb 3', '2026-02-03'],
    ['2026 February 14', '2026-02-14'],
    ['2026 Feb', '2026-02-00'],
    ['2026 Feb-Mar', '2026-02-00'],
    ['2026年2月3日', '2026-02-03'],
    ['2026', '2026-00-00'],
    ['2025 Spring', '2025-00-00'],
    ['2026-13-01', '2026-00-00'],
    ['2026-02-40', '2026-02-00'],
    ['', ''],
    ['unknown', ''],
  ])('%j reads as %j', (text, key) => {
    expect(dateKey(text)).toBe(key)
  })

  // Dates are compared only as far as both are known, so 2026-02-00 ties with 2026-02-14. A tie
  // therefore does not mean the same day.
  test.each([
    ['a later day', '2026-02-04', '2026-02-03', 1],
    ['an earlier month', '2026-01-31', '2026-02-01', -1],
    ['an earlier year with its month unknown', '2025-00-00', '2026-02-01', -1],
    ['the same day', '2026-02-03', '2026-02-03', 0],
    ['a month without day against a day of it', '2026-02-00', '2026-02-14', 0],
    ['a year alone against a day of it', '2026-00-00', '2026-07-01', 0],
  ])('%s', (_name, a, b, sign) => {
    // Only the sign matters, not the size of the difference. `toBe` tells 0 from -0, so a tie has
    // to come out as plain 0.
    expect(Math.sign(compareDates(a, b))).toBe(sign)
  })
})

describe('which papers are new', () => {
  const seenBefore = mark('2026-02-10', ['300', '200', '100'])

  // A seen PMID is never new, whatever its date. An unseen one is new when its date is later than
  // or ties with the newest seen: "2026 Feb" ties with 2026-02-10, so 450 counts. Where either
  // side lacks a date, the PMID must exceed the highest one seen: 350 is above 300, 250 is not.
  test.each([
    ['a first visit has no mark: nothing is new', [paper('400', '2026-03-01')], undefined, []],
    ['another query under the same name starts afresh', [paper('400', '2026-03-01')], mark('2026-02-10', ['300'], 'other'), []],
    ['papers newer than the newest seen', [paper('500', '2026-03-01'), paper('400', '2026-02-11'), paper('300', '2026-02-10')], seenBefore, ['500', '400']],
    ['an unseen paper of the newest date seen', [paper('310', '2026-02-10'), paper('300', '2026-02-10')], seenBefore, ['310']],
    ['a paper seen before is never new, even with a later date now', [paper('200', '2026-04-01')], seenBefore, []],
    ['an older paper that moved up once others left the list', [paper('300', '2026-02-10'), paper('90', '2025-11-02')], seenBefore, []],
    ['a month without day that may be the later one', [paper('450', '2026 Feb')], seenBefore, ['450']],
    ['no date: new only above every PMID seen', [paper('350', ''), paper('250', 'n.d.')], seenBefore, ['350']],
    ['no PMID cannot be told apart', [paper('', '2026-05-01')], seenBefore, []],
    ['a last visit that showed nothing: everything is new', [paper('10', '2020-01-01'), paper('20', '')], mark('', []), ['10', '20']],
    ['a last visit without dates: PMIDs decide', [paper('301', '2026-03-01'), paper('299', '2026-03-01')], mark('', ['300']), ['301']],
    ['a last visit with PMIDs that are no numbers: undated papers are not new', [paper('301', '')], mark('2026-02-10', ['abc']), []],
  ])('%s', (_name, papers, previous, expected) => {
    // Spread into an array, the result is also checked for order, which follows the list of
    // papers.
    expect([...newPaperIds(papers, previous, RULE)]).toEqual(expected)
  })
})

describe('the mark a visit leaves', () => {
  // The newest date comes from the papers shown now, not from the higher of old and new, so a
  // shrunken list lowers it from 2026-02-01 to 2026-01-05. The seen PMIDs are kept all the same,
  // and one shown again moves to the front without being doubled. A paper without PMID does not
  // lend its date either.
  test.each([
    ['a first visit', [paper('2', '2026-01-05'), paper('3', '2026-02-01'), paper('1', '')], undefined, mark('2026-02-01', ['2', '3', '1'])],
    ['a first visit without papers still leaves a mark', [], undefined, mark('', [])],
    ['the papers shown join those seen before, the latest first', [paper('5', '2026-03-01')], mark('2026-02-01', ['3', '2']), mark('2026-03-01', ['5', '3', '2'])],
    ['a list that shrank lowers the newest date, keeping what was seen', [paper('2', '2026-01-05')], mark('2026-02-01', ['3', '2']), mark('2026-01-05', ['2', '3'])],
    ['a visit that showed nothing keeps the earlier mark', [], mark('2026-02-01', ['3']), mark('2026-02-01', ['3'])],
    ['of equal dates as far as known the exact one', [paper('7', '2026 Feb'), paper('8', '2026-02-14')], undefined, mark('2026-02-14', ['7', '8'])],
    ['a changed query forgets the old papers', [paper('9', '2026-01-01')], mark('2026-02-01', ['3'], 'old'), mark('2026-01-01', ['9'])],
    ['papers without PMID are not kept', [paper('', '2026-05-01'), paper('4', '2026-01-01')], undefined, mark('2026-01-01', ['4'])],
  ])('%s', (_name, papers, previous, expected) => {
    expect(renewMark(papers, previous, RULE)).toEqual(expected)
  })

  test('the seen PMIDs are capped, the oldest dropped', () => {
    // The list is already full, so a single new PMID has to push one out.
    const old = Array.from({ length: SEEN_LIMIT }, (_, index) => `old${index}`)
    const renewed = renewMark([paper('new', '2026-03-01')], mark('2026-02-01', old), RULE)
    expect(renewed.seen).toHaveLength(SEEN_LIMIT)
    expect(renewed.seen[0]).toBe('new')
    // With the latest first, the entry at the end is the oldest and the one to go.
    expect(renewed.seen).not.toContain(`old${SEEN_LIMIT - 1}`)
  })

  // Papers 5 and 4 share the newest date and 1 has none, so only their place among the seen PMIDs
  // keeps them from counting as new.
  test('a renewed mark counts nothing new for the same papers', () => {
    const papers = [paper('5', '2026-03-01'), paper('4', '2026-03-01'), paper('1', '')]
    const renewed = renewMark(papers, mark('2026-02-01', ['3']), RULE)
    expect(newPaperIds(papers, renewed, RULE).size).toBe(0)
  })
})

describe('stored marks', () => {
  // Stray entries cost only themselves, but a value without a seen list is refused as a whole and
  // reads as null, like no mark at all.
  test.each([
    ['a mark', { rule: 'x', newest: '2026-01-01', seen: ['1'] }, { rule: 'x', newest: '2026-01-01', seen: ['1'] }],
    ['stray entries among the PMIDs are dropped', { rule: 'x', newest: '', seen: ['1', 2, null] }, { rule: 'x', newest: '', seen: ['1'] }],
    ['no seen list', { rule: 'x', newest: '' }, null],
    ['a text', 'mark', null],
    ['a list', [], null],
    ['nothing', null, null],
  ])('%s', (_name, value, expected) => {
    expect(markOf(value)).toEqual(expected)
  })
})
