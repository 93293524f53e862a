/*
 * Compares the app's AES-CBC functions with Node's own implementation, with published example
 * vectors and with malformed input. Two kinds of refusal are kept apart: ciphertext that cannot be
 * opened gives null, while a key or IV of the wrong length throws.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { aesCbcDecrypt, aesCbcEncrypt } from './aes'

/** Node's own AES-CBC; without padding when `pad` is false. */
function nodeEncrypt(plain: Uint8Array, key: Uint8Array, iv: Uint8Array, pad = true): Buffer {
  // Node names the cipher by key bits, so a 16-byte key selects aes-128-cbc.
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv)
  // With padding off, Node takes only whole blocks and encrypts them as given, which lets a test
  // place any padding bytes it wants at the end.
  cipher.setAutoPadding(pad)
  return Buffer.concat([cipher.update(plain), cipher.final()])
}

const nodeDecrypt = (cipherBytes: Uint8Array, key: Uint8Array, iv: Uint8Array): Buffer => {
  const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv)
  return Buffer.concat([decipher.update(cipherBytes), decipher.final()])
}

const bytes = (array: Uint8Array) => Buffer.from(array).toString('hex')

// Lengths around the block size and a longer text, for every key size; random keys, IVs and data.
const CASES = [16, 24, 32].flatMap((keyBytes) => [0, 1, 15, 16, 17, 31, 32, 33, 1000].map((length) => [keyBytes, length] as const))

describe('AES-CBC with PKCS#7 padding', () => {
  test.each(CASES)('a %i-byte key and %i plain bytes give the same ciphertext as Node, and it opens again', (keyBytes, length) => {
    const key = randomBytes(keyBytes)
    const iv = randomBytes(16)
    const plain = randomBytes(length)
    const cipherBytes = aesCbcEncrypt(plain, key, iv)
    expect(bytes(cipherBytes)).toBe(bytes(nodeEncrypt(plain, key, iv)))
    expect(bytes(nodeDecrypt(cipherBytes, key, iv))).toBe(bytes(plain))
    // A null result is replaced by one byte, because an empty array would pass for a correct
    // answer when the plaintext has length 0.
    expect(bytes(aesCbcDecrypt(cipherBytes, key, iv) ?? new Uint8Array([1]))).toBe(bytes(plain))
  })

  test('the FIPS-197 example vector of each key size', () => {
    const plain = Buffer.from('00112233445566778899aabbccddeeff', 'hex')
    const zeroIv = new Uint8Array(16)
    const vectors = [
      ['000102030405060708090a0b0c0d0e0f', '69c4e0d86a7b0430d8cdb78070b4c55a'],
      ['000102030405060708090a0b0c0d0e0f1011121314151617', 'dda97ca4864cdfe06eaf70a0ec0d7191'],
      ['000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', '8ea2b7ca516745bfeafc49904b496089'],
    ]
    // An all-zero IV leaves the first block unchanged before encryption, so CBC gives the
    // single-block result of the standard there. The 32 hex digits kept are those 16 bytes; the
    // padding block that follows is cut off.
    for (const [key, expected] of vectors) expect(bytes(aesCbcEncrypt(plain, Buffer.from(key, 'hex'), zeroIv)).slice(0, 32)).toBe(expected)
  })

  // Made while the tests are being collected, since the case tables below already need the key and
  // IV.
  const key = randomBytes(16)
  const iv = randomBytes(16)
  // Sixteen bytes ending in `last`: block(0x61, [3, 1, 3]) is thirteen bytes of 0x61 and then 3,
  // 1, 3, where the final 3 claims three equal padding bytes and the middle one disagrees.
  const block = (fill: number, last: number[]) => Uint8Array.from([...Array<number>(16 - last.length).fill(fill), ...last])

  test.each([
    ['no bytes', new Uint8Array(0)],
    ['a part of a block', randomBytes(12)],
    ['a block and a byte', Buffer.concat([nodeEncrypt(randomBytes(5), key, iv), randomBytes(1)])],
    ['padding byte 0', nodeEncrypt(block(0x61, [0]), key, iv, false)],
    ['padding byte 17', nodeEncrypt(block(0x61, [17]), key, iv, false)],
    ['padding bytes that disagree', nodeEncrypt(block(0x61, [3, 1, 3]), key, iv, false)],
  ])('%s does not open', (_name, cipherBytes) => {
    expect(aesCbcDecrypt(cipherBytes, key, iv)).toBeNull()
  })

  test('a whole block of padding opens to no bytes', () => {
    // Sixteen bytes of value 16 are what PKCS#7 adds to an empty text, so the result is an empty
    // array and not null.
    expect(aesCbcDecrypt(nodeEncrypt(block(16, []), key, iv, false), key, iv)).toEqual(new Uint8Array(0))
  })

  test.each([
    ['a 15-byte key', randomBytes(15), iv],
    ['a 33-byte key', randomBytes(33), iv],
    ['an 8-byte IV', key, randomBytes(8)],
  ])('%s is refused', (_name, badKey, badIv) => {
    expect(() => aesCbcEncrypt(new Uint8Array(3), badKey, badIv)).toThrow()
    // The ciphertext is one whole block, so its length gives no reason to refuse it and the key or
    // IV must be what throws.
    expect(() => aesCbcDecrypt(new Uint8Array(16), badKey, badIv)).toThrow()
  })
})
