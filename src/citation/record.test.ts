/*
 * Checks how the loosely typed paper record becomes a Reference. Authors and page ranges are
 * tested directly through personOf and pagesOf, dates and mistyped fields through referenceOf.
 * What cannot be read is expected as an empty value, not as an exception.
 */
import { describe, expect, test } from 'vitest'
import { pagesOf, personOf, referenceOf } from './record'

describe('reading a delivered paper', () => {
  test.each([
    ['PubMed form', 'Zhang XJ', { family: 'Zhang', initials: 'XJ' }],
    ['family name in parts', 'van der Berg JA', { family: 'van der Berg', initials: 'JA' }],
    ['family name first, given names written out', 'Zhang, Xiao-Jun', { family: 'Zhang', initials: 'XJ' }],
    ['family name first, initials', 'Okafor, CE', { family: 'Okafor', initials: 'CE' }],
    ['a Chinese name', '张伟', { family: '张伟', initials: '' }],
    ['a group name', 'ARDS Network Investigators', { family: 'ARDS Network Investigators', initials: '' }],
  ])('author, %s', (_name, written, person) => {
    expect(personOf(written)).toEqual(person)
  })

  // A last page with fewer digits borrows the leading ones of the first: "284-7" takes "28" and
  // gives 287.
  test.each([
    ['abbreviated', '284-7', { first: '284', last: '287' }],
    ['in full', '1234-1256', { first: '1234', last: '1256' }],
    ['with an en dash and spaces', '12 – 19', { first: '12', last: '19' }],
    ['an article number', 'e1234', { first: 'e1234', last: '' }],
    ['prefixed on both sides', 'S12-S19', { first: 'S12', last: 'S19' }],
    ['none', '', null],
  ])('pages, %s', (_name, written, range) => {
    expect(pagesOf(written)).toEqual(range)
  })

  // A bad part also discards what follows it: month 13 leaves the year alone, day 40 leaves year
  // and month. "20260115" gives no year, since a digit directly after the first four rules the
  // match out.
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

  test('missing and mistyped fields become empty; numbers become texts; values become one line', () => {
    const reference = referenceOf({ title: 'Line one\n  line two', authors: 'Zhang XJ', source: 7, volume: 12, issue: null, pages: ['1'], keyword: ['ARDS', 3, ''], abstract: '<p>A &amp; B</p><p>C</p>' })
    // toEqual compares the whole object, so a field newly added to Reference has to be listed here
    // too.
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
    })
  })
})
