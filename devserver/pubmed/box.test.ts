/*
 * Pins down the exact text composeBox produces, the inputs it refuses, and that a box built over
 * several steps can be searched. The first two groups are tables of single calls; the last feeds
 * each result into the next call and runs the final box through the engine over the fixture.
 */
import { describe, expect, test } from 'vitest'
import { composeBox } from './box'
import { createEngine } from './engine'
import { fixture } from './fixture'

describe('the query box, one term at a time', () => {
  test.each([
    ['the first term', '', 'Title', 'cancer', '', '(cancer[Title])'],
    ['a first term ignores the logic', 'not', 'Title', 'cancer', '', '(cancer[Title])'],
    ['no logic chosen joins with AND', '', 'Author', 'Smith J', '(cancer[Title])', '(cancer[Title]) AND (Smith J[Author])'],
    ['OR', 'or', 'Journal', 'Highland Haematology', '(cancer[Title])', '(cancer[Title]) OR (Highland Haematology[Journal])'],
    ['NOT', 'not', 'MeSH Terms', 'Breast Neoplasms', '(cancer[Title])', '(cancer[Title]) NOT (Breast Neoplasms[MeSH Terms])'],
    ['a third term wraps the box before it', 'and', 'Language', 'jpn', '(cancer[Title]) AND (x[Author])', '((cancer[Title]) AND (x[Author])) AND (jpn[Language])'],
    ['a box typed by hand is wrapped', 'and', 'Title', 'lymphoma', 'asthma OR gout', '(asthma OR gout) AND (lymphoma[Title])'],
    ['blanks in the input are squeezed', 'and', 'All Fields', '  lung   cancer ', '', '(lung cancer[All Fields])'],
    [
      'a date range',
      'and',
      'Date - Publication',
      '2019/01/01#2020/12/31',
      '(cancer[Title])',
      '(cancer[Title]) AND (("2019/01/01"[Date - Publication] : "2020/12/31"[Date - Publication]))',
    ],
    ['a date range first', '', 'Date - Entry', '2023/01/01#2023/01/31', '', '(("2023/01/01"[Date - Entry] : "2023/01/31"[Date - Entry]))'],
  ])('%s', (_name, logic, field, input, box, expected) => {
    // A box already inside one pair of parentheses is not wrapped again, but "(a) AND (b)" is,
    // because its first pair closes before the end. Date ranges show double parentheses: the range
    // brings its own pair and the term adds another.
    expect(composeBox(logic, field, input, box)).toEqual({ ok: true, box: expected })
  })

  // The last column is only a fragment of the reason. "2020/02/30" has the right shape but fails
  // as a day, while "2020-01-01" is refused for its separator alone.
  test.each([
    ['an unknown logic', 'xor', 'Title', 'x', 'logicFlag'],
    ['a field the builder does not list', '', 'Colour', 'x', 'not a field'],
    ['a field written as a tag', '', 'ti', 'x', 'not a field'],
    ['an empty input', '', 'Title', '   ', 'empty'],
    ['one date only', '', 'Date - Publication', '2020/01/01#', 'YYYY/MM/DD'],
    ['dates in another form', '', 'Date - Publication', '2020-01-01#2020-02-01', 'YYYY/MM/DD'],
    ['no such day', '', 'Date - Publication', '2020/02/30#2020/03/01', 'YYYY/MM/DD'],
    ['too long', '', 'Title', 'x'.repeat(7000), 'longer than'],
  ])('refused: %s', (_name, logic, field, input, reason) => {
    const result = composeBox(logic, field, input, '')
    expect(result.ok).toBe(false)
    // An accepted input yields an empty string here, which cannot contain the expected fragment.
    expect(result.ok ? '' : result.reason).toContain(reason)
  })

  test('a box built term by term is a query the engine reads', () => {
    const steps: [string, string, string][] = [
      ['', 'Title', 'cancer'],
      ['', 'Author', 'Smith J'],
      ['and', 'Date - Publication', '2019/01/01#2020/12/31'],
    ]
    // Carries the box from step to step; the second step's empty flag joins with AND.
    let box = ''
    for (const [logic, field, input] of steps) {
      const result = composeBox(logic, field, input, box)
      if (!result.ok) throw new Error(result.reason)
      box = result.box
    }
    // The fixture entries serve as search records unchanged, hence the identity function. A
    // refused query makes the expression false, which also fails the comparison.
    const outcome = createEngine(fixture, (record) => record).search({ term: box })
    expect(outcome.ok && outcome.items.map((paper) => paper.pmid)).toEqual(['2'])
  })
})
