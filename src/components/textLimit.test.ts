/*
 * Checks the two steps of holding a typed text to a field's limit: reading the field's attribute
 * as a number or null, then cutting the text by it.
 */
import { describe, expect, test } from 'vitest'
import { DEFAULT_MAX_LENGTH, limitText, maxLengthOf } from './textLimit'

describe('the limit a field names', () => {
  test.each([
    ['none named: the platform default', undefined, DEFAULT_MAX_LENGTH],
    ['an empty attribute: the platform default', '', DEFAULT_MAX_LENGTH],
    ['a number', 20, 20],
    ['a number written as text', '2', 2],
    ['-1: no limit', -1, null],
    ['"-1": no limit', '-1', null],
    ['zero: nothing may be typed', 0, 0],
    ['not a number: no limit', 'many', null],
  ])('%s', (_, value, expected) => {
    expect(maxLengthOf(value)).toBe(expected)
  })
})

describe('a typed text held to a limit', () => {
  test.each([
    ['shorter than the limit: as typed', '心内科', 5, '心内科'],
    ['longer: cut at the limit', '循证医学入门十二讲', 4, '循证医学'],
    ['no limit: as typed', 'x'.repeat(500), null, 'x'.repeat(500)],
    ['an emoji across the limit: left out whole, never half', 'ab😀', 3, 'ab'],
    ['an emoji within the limit: kept', 'ab😀', 4, 'ab😀'],
  ])('%s', (_, text, limit, expected) => {
    // An emoji takes two UTF-16 units, so 'ab😀' has length 4. Cut at 3 it would end on the emoji's
    // first half, which is dropped too and leaves 'ab'.
    expect(limitText(text, limit)).toBe(expected)
  })
})
