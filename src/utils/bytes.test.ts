/*
 * Checks the UTF-8 and Base64 converters against the platform's own TextEncoder and Buffer, then
 * checks that they can read back what they wrote. Malformed input has to come back as null,
 * neither thrown nor repaired.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { base64Bytes, base64Text, utf8Bytes, utf8Text } from './bytes'

const TEXTS = [
  ['empty', ''],
  ['ASCII', 'hello, world'],
  ['two-byte letters', 'Grüße'],
  ['Chinese', '发现全球医疗学术最前沿'],
  ['emoji (surrogate pairs)', 'a😀b🩺'],
  ['the last code point', '\u{10ffff}'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate at the end', 'a\udc00'],
  ['surrogates in the wrong order', '\udc00\ud800'],
]

describe('UTF-8', () => {
  test.each(TEXTS)('%s encodes as TextEncoder does', (_name, text) => {
    expect(Buffer.from(utf8Bytes(text)).toString('hex')).toBe(Buffer.from(new TextEncoder().encode(text)).toString('hex'))
  })

  // The slice leaves out the three texts with lone surrogates: they encode as U+FFFD and cannot
  // come back as they were.
  test.each(TEXTS.slice(0, 6))('%s decodes back', (_name, text) => {
    expect(utf8Text(utf8Bytes(text))).toBe(text)
  })

  test.each([
    ['a stray continuation byte', [0x61, 0x80]],
    ['a sequence cut short', [0xe5, 0x8f]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte never used', [0xff]],
  ])('%s is not UTF-8', (_name, bytes) => {
    expect(utf8Text(Uint8Array.from(bytes))).toBeNull()
  })
})

describe('Base64', () => {
  test.each([0, 1, 2, 3, 4, 5, 31, 32, 33])('%i bytes encode as Node does and decode back', (length) => {
    const bytes = randomBytes(length)
    const text = base64Text(bytes)
    expect(text).toBe(bytes.toString('base64'))
    // A null result is replaced by one zero byte, not by an empty array, which would pass as
    // correct for length 0.
    expect(Buffer.from(base64Bytes(text) ?? [0]).equals(bytes)).toBe(true)
  })

  test('the padding may be left out', () => {
    expect(Buffer.from(base64Bytes('aGk') ?? []).toString()).toBe('hi')
  })

  // The cases fail at different checks. "abcde" has an impossible length, while "ab=dabcd" and
  // "a===" have a fitting length and fail because a "=" is left among the digits.
  test.each([
    ['a character outside the alphabet', 'ab!d'],
    ['the URL-safe alphabet', 'ab-_'],
    ['a space', 'ab d'],
    ['one digit too many', 'abcde'],
    ['padding in the middle', 'ab=dabcd'],
    ['padding on a text of the wrong length', 'abc=d='],
    ['three padding signs', 'a==='],
  ])('%s is not Base64', (_name, text) => {
    expect(base64Bytes(text)).toBeNull()
  })
})
