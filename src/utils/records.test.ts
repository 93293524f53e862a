/*
 * Pins how values of the wrong kind are read as empty: single values through `isRecord` and
 * `textOf`, lists through `textsOf` and `recordsOf`.
 */
import { describe, expect, test } from 'vitest'
import { isRecord, recordsOf, textOf, textsOf } from './records'

describe('records read from replies', () => {
  test.each([
    [{ a: 1 }, true],
    [{}, true],
    [null, false],
    [[], false],
    ['text', false],
    [3, false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  // Zero is a finite number and gives "0", not the empty text. An object's own `toString` is not
  // consulted.
  test.each([
    ['标题', '标题'],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [true, ''],
    [{ toString: () => 'x' }, ''],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  // The 1 is dropped here, although `textOf` would turn it into "1".
  test('textsOf keeps only the texts of a list; anything else is none', () => {
    expect(textsOf(['a', 1, null, 'b'])).toEqual(['a', 'b'])
    expect(textsOf('a')).toEqual([])
    expect(textsOf(undefined)).toEqual([])
  })

  // `[1]` goes too, since an array is no record.
  test('recordsOf keeps only the records of a list; anything else is none', () => {
    expect(recordsOf([{ id: 1 }, null, [1], 'x', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(recordsOf({ id: 1 })).toEqual([])
    expect(recordsOf(null)).toEqual([])
  })
})
