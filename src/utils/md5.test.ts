/*
 * Compares md5Hex with Node's digest of the same UTF-8 text, with lengths chosen around the
 * padding limits and with multi-byte characters. One digest is also written out, so that it holds
 * without Node's result.
 */
import { createHash } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { md5Hex } from './md5'

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5Hex', () => {
  test.each([
    ['empty text', ''],
    ['RFC 1321 example', 'message digest'],
    ['a time and a salt', '1700000000someSalt12345'],
    ['55 bytes: the length still fits in the block', 'x'.repeat(55)],
    ['56 bytes: the length needs another block', 'x'.repeat(56)],
    ['64 bytes: exactly one block', 'x'.repeat(64)],
    ['several blocks', 'abc'.repeat(100)],
    ['Chinese and emoji', '国药准字H20000001 😀'],
  ])('%s gives the same digest as Node', (_name, text) => {
    expect(md5Hex(text)).toBe(nodeMd5(text))
  })

  test('the RFC 1321 digest of "abc"', () => {
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })
})
