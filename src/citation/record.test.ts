/*
 * Checks how a loosely typed paper record becomes a Reference. personOf and pagesOf are called
 * directly; dates, languages and the cleaning of values are reached through referenceOf, because
 * their helpers are not exported. Unreadable input is expected to give empty values, never an
 * exception.
 */
import { describe, expect, test } from 'vitest'
import { pagesOf, personOf, referenceOf } from './record'

describe('reading a delivered paper', () => {
  // Given names count as written out only where two letters stand together, so "C. E." yields
  // initials alone. "Investigators" is not one to four capitals, so the group name stays whole.
  test.each([
    ['PubMed form', 'Zhang XJ', { family: 'Zhang', initials: 'XJ', given: '' }],
    ['family name in parts', 'van der Berg JA', { family: 'van der Berg', initials: 'JA', given: '' }],
    ['family name first, given names written out', 'Zhang, Xiao-Jun', { family: 'Zhang', initials: 'XJ', given: 'Xiao-Jun' }],
    ['family name first, a given name and an initial', 'Okafor, Chukwuemeka E', { family: 'Okafor', initials: 'CE', given: 'Chukwuemeka E' }],
    ['family name first, initials', 'Okafor, CE', { family: 'Okafor', initials: 'CE', given: '' }],
    ['family name first, initials with full stops', 'Okafor, C. E.', { family: 'Okafor', initials: 'CE', given: '' }],
    ['a Chinese name', '张伟', { family: '张伟', initials: '', given: '' }],
    ['a group name', 'ARDS Network Investigators', { family: 'ARDS Network Investigators', initials: '', given: '' }],
  ])('author, %s', (_name, written, person) => {
    expect(personOf(written)).toEqual(person)
  })

  // A shorter last page borrows leading digits from the first: 284-7 takes "28" and gives 287.
  // 112-2 becomes 112 again, equal to the first page, and so counts as a single page.
  test.each([
    ['abbreviated', '284-7', { first: '284', last: '287' }],
    ['in full', '1234-1256', { first: '1234', last: '1256' }],
    ['with an en dash and spaces', '12 – 19', { first: '12', last: '19' }],
    ['an article number', 'e1234', { first: 'e1234', last: '' }],
    ['prefixed on both sides', 'S12-S19', { first: 'S12', last: 'S19' }],
    ['one page as a range', '12-12', { first: '12', last: '' }],
    ['one page as an abbreviated range', '112-2', { first: '112', last: '' }],
    ['one prefixed page as a range', 'S5-S5', { first: 'S5', last: '' }],
    ['none', '', null],
  ])('pages, %s', (_name, written, range) => {
    expect(pagesOf(written)).toEqual(range)
  })

  // Month 13 drops the day as well, while day 40 drops only itself. 20260115 gives no year, since
  // a digit directly after the first four rules out a match.
  test.each([
    ['2026-01-15', [2026, 1, 15]],
    ['2026/1/5', [2026, 1, 5]],
    ['2026 Jan 15', [2026, 1, 15]],
    ['2026-01', [2026, 1, 0]],
    ['2026', [2026, 0, 0]],
    ['2026-13-01', [2026, 0, 0]],
    ['2026-02-40', [2026, 2, 0]],
    ['20260115', [0, 0, 0]],
    ['', [0, 0, 0]],
  ])('date %j', (written, [year, month, day]) => {
    expect(referenceOf({ pubmed_pubdate: written })).toMatchObject({ year, month, day })
  })

  // Order of first appearance is kept. "Japanese" fails for not being three letters, and 3 for not
  // being a string.
  test.each([
    ['a code', 'chi', ['chi']],
    ['codes in upper case, with separators', 'ENG; chi,ger', ['eng', 'chi', 'ger']],
    ['a list, repeated and stray entries left out', ['jpn', 'jpn', 3, 'Japanese', ''], ['jpn']],
    ['none', undefined, []],
  ])('language: %s', (_name, language, languages) => {
    expect(referenceOf({ language }).languages).toEqual(languages)
  })

  test.each([
    ['a record separator', '\u001e'],
    ['a unit separator', '\u001f'],
    ['a next line', '\u0085'],
    ['a line separator', '\u2028'],
    ['a paragraph separator', '\u2029'],
  ])('a value with %s is one line', (_name, separator) => {
    const reference = referenceOf({ title: `One${separator}two`, authors: [`Zhang${separator}XJ`], keyword: [`a${separator}b`] })
    // The separator has to become a space before personOf runs, because that is where it splits
    // family name from initials.
    expect(reference).toMatchObject({ title: 'One two', authors: [{ family: 'Zhang', initials: 'XJ' }], keywords: ['a b'] })
  })

  test('missing and mistyped fields become empty; numbers become texts; values become one line', () => {
    // A plain string for authors and a list for pages are both the wrong shape and count as
    // missing. Tags turn into spaces, which keeps B and C apart in the abstract.
    const reference = referenceOf({ title: 'Line one\n  line two', authors: 'Zhang XJ', source: 7, volume: 12, issue: null, pages: ['1'], keyword: ['ARDS', 3, ''], abstract: '<p>A &amp; B</p><p>C</p>' })
    // The whole object is compared, so a field added to Reference has to be added here too.
    expect(reference).toEqual({
      title: 'Line one line two',
      authors: [],
      journal: '7',
      journalAbbr: '',
      year: 0,
      month: 0,
      day: 0,
      volume: '12',
      issue: '',
      pages: null,
      doi: '',
      pmid: '',
      link: '',
      abstract: 'A & B C',
      keywords: ['ARDS', '3'],
      languages: [],
    })
  })
})
