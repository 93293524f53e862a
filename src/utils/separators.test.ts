/*
 * Checks that each listed separator becomes a blank while ordinary line breaks, tabs and other
 * characters survive.
 */
import { describe, expect, test } from 'vitest'
import { spaceSeparators } from './separators'

describe('separators in exported text', () => {
  test.each([
    ['file separator', '\u001c'],
    ['group separator', '\u001d'],
    ['record separator', '\u001e'],
    ['unit separator', '\u001f'],
    ['next line', '\u0085'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
    ['vertical tab', '\v'],
    ['form feed', '\f'],
  ])('a %s becomes a blank', (_name, separator) => {
    // Replacement is one for one and nothing is trimmed, so the trailing separator leaves a
    // trailing blank.
    expect(spaceSeparators(`a${separator}b${separator}`)).toBe('a b ')
  })

  test('CR, LF, tabs and other text stay as they are', () => {
    // The no-break space U+00A0 must survive as well.
    const text = 'line one\r\nline two\nthree\rfour\tfive 中文 \u00a0 é'
    expect(spaceSeparators(text)).toBe(text)
  })
})
