/*
 * Compares the text ciphers with Node's crypto module in both directions, using the keys and IVs
 * from the build settings. encrypt is opened by Node under the event key, and decrypt opens what
 * Node made under the search key, so an error shared by both of our directions cannot hide. The
 * remaining cases hand decrypt damaged or foreign ciphertexts, which must give an empty string and
 * never throw.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { decrypt, decryptWith, encrypt, encryptWith } from './cipher'

// The build settings as the tests see them (.env.development), read here without going through src/config.
const EVENT_KEY = import.meta.env.VITE_EVENT_KEY as string
const EVENT_IV = import.meta.env.VITE_EVENT_IV as string
const SEARCH_KEY = import.meta.env.VITE_SEARCH_KEY as string

const utf8 = (text: string) => Buffer.from(text, 'utf8')

/** Node's own AES-CBC with PKCS#7 padding, ciphertext as Base64. */
function nodeEncrypt(algorithm: string, plain: string | Buffer, key: string, iv: string, autoPadding = true): string {
  const cipher = createCipheriv(algorithm, utf8(key), utf8(iv))
  // With padding off, Node requires the plain text to be whole blocks. This lets a test write the
  // padding bytes itself, including invalid ones.
  cipher.setAutoPadding(autoPadding)
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64')
}

function nodeDecrypt(algorithm: string, base64: string, key: string, iv: string): string {
  const decipher = createDecipheriv(algorithm, utf8(key), utf8(iv))
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

const TEXTS = [
  ['empty text', ''],
  ['short text', 'hello'],
  ['exactly one block', '0123456789abcdef'],
  ['Chinese text', '发现全球医疗学术最前沿'],
  ['event record JSON', JSON.stringify({ source: 'applet', from: '发现栏小程序主入口，「最近使用」列表', event: { type: 'view', scene: 'enter' } })],
  ['line breaks and emoji', 'first\nsecond\t😀'],
]

describe('configured keys', () => {
  // The lengths are counted in UTF-8 bytes, since those become the key: 32 bytes select AES-256
  // and 16 select AES-128. The search key also serves as the IV, which has to be 16 bytes.
  test('the event key has 32 bytes, its IV 16 and the search key 16 as UTF-8', () => {
    expect(utf8(EVENT_KEY)).toHaveLength(32)
    expect(utf8(EVENT_IV)).toHaveLength(16)
    expect(utf8(SEARCH_KEY)).toHaveLength(16)
  })

  test('a 128-bit and a 256-bit key give different ciphertexts', () => {
    const text = 'the same plain text'
    // The first half of the event key is itself a valid AES-128 key, so the two results differ
    // through key length and not through unrelated keys.
    const shortKey = EVENT_KEY.slice(0, 16)
    const with256 = encryptWith(text, EVENT_KEY, EVENT_IV)
    const with128 = encryptWith(text, shortKey, EVENT_IV)
    expect(with256).not.toBe(with128)
    expect(with256).toBe(nodeEncrypt('aes-256-cbc', text, EVENT_KEY, EVENT_IV))
    expect(with128).toBe(nodeEncrypt('aes-128-cbc', text, shortKey, EVENT_IV))
  })
})

describe('encrypt', () => {
  test.each(TEXTS)('%s opens with Node aes-256-cbc under the event key and IV', (_name, text) => {
    const cipherText = encrypt(text)
    expect(cipherText).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(nodeDecrypt('aes-256-cbc', cipherText, EVENT_KEY, EVENT_IV)).toBe(text)
  })

  // Key and IV are fixed, so encryption is deterministic and can be compared with Node's output
  // byte for byte.
  test('is the same ciphertext as Node gives, and the same text gives the same ciphertext', () => {
    const text = '课程 course 42'
    expect(encrypt(text)).toBe(nodeEncrypt('aes-256-cbc', text, EVENT_KEY, EVENT_IV))
    expect(encrypt(text)).toBe(encrypt(text))
    expect(encrypt(text)).not.toBe(encrypt(`${text}.`))
  })

  test.each(TEXTS)('%s round-trips through encryptWith and decryptWith', (_name, text) => {
    expect(decryptWith(encrypt(text), EVENT_KEY, EVENT_IV)).toBe(text)
  })
})

describe('decrypt', () => {
  test.each(TEXTS)('%s enciphered by Node aes-128-cbc with key = IV = search key opens', (_name, text) => {
    expect(decrypt(nodeEncrypt('aes-128-cbc', text, SEARCH_KEY, SEARCH_KEY))).toBe(text)
  })

  test.each(TEXTS)('%s round-trips with encryptWith under the search key', (_name, text) => {
    expect(decrypt(encryptWith(text, SEARCH_KEY, SEARCH_KEY))).toBe(text)
  })

  /**
   * A valid one-block ciphertext followed by one more byte, chosen so that the short second block would
   * decrypt to a lone padding byte 1: only the length shows that it is not a ciphertext.
   */
  function withStrayByte(): string {
    // Fifteen bytes plus one padding byte fill exactly one block, so body is 16 bytes long.
    const body = Buffer.from(nodeEncrypt('aes-128-cbc', 'fifteen bytes!!', SEARCH_KEY, SEARCH_KEY), 'base64')
    for (let stray = 0; stray < 256; stray++) {
      // ECB without padding shows the bare block decryption, before CBC's XOR with the previous
      // ciphertext block. The 15 zeros stand where a reader running past the end of the data would
      // find nothing and count it as 0.
      const decipher = createDecipheriv('aes-128-ecb', utf8(SEARCH_KEY), null)
      decipher.setAutoPadding(false)
      const second = decipher.update(Buffer.from([stray, ...Array<number>(15).fill(0)]))
      // In CBC the second block's first plain byte is this XOR with body[0]. A result of 1 would
      // pass as valid one-byte padding if the length were not checked.
      if ((second[0] ^ body[0]) === 1) return Buffer.concat([body, Buffer.from([stray])]).toString('base64')
    }
    // A match is not certain, because each of the 256 tries hits the wanted value with a chance of
    // about 1 in 256. The function runs while the case table is built, so this error surfaces
    // before the cases run.
    throw new Error('no stray byte found')
  }

  // Builds exactly 16 bytes ending in the given ones, ready to be enciphered without padding.
  const block = (fill: number, last: number[]) => Buffer.from([...Array<number>(16 - last.length).fill(fill), ...last])
  const validCipher = nodeEncrypt('aes-128-cbc', 'some plain text', SEARCH_KEY, SEARCH_KEY)

  // The cases stop at successive stages: Base64 decoding, whole blocks, padding, then UTF-8.
  // "garbage" is valid Base64 without padding but gives 5 bytes, no whole block. In [3, 1, 3] the
  // last byte announces three padding bytes, and the middle one contradicts it.
  test.each([
    ['empty text', ''],
    ['plain words', 'garbage'],
    ['not Base64 at all', 'not base64!!'],
    ['Base64 that is too short for a block', 'AAAA'],
    ['Base64 of one zero block', Buffer.alloc(16).toString('base64')],
    ['a valid ciphertext cut short', Buffer.from(validCipher, 'base64').subarray(0, 12).toString('base64')],
    ['a valid ciphertext with a stray byte', withStrayByte()],
    ['padding byte 0', nodeEncrypt('aes-128-cbc', block(0x61, [0]), SEARCH_KEY, SEARCH_KEY, false)],
    ['padding byte above 16', nodeEncrypt('aes-128-cbc', block(0x61, [17]), SEARCH_KEY, SEARCH_KEY, false)],
    ['padding bytes that disagree', nodeEncrypt('aes-128-cbc', block(0x61, [3, 1, 3]), SEARCH_KEY, SEARCH_KEY, false)],
    ['plain bytes that are not UTF-8', nodeEncrypt('aes-128-cbc', Buffer.from([0xff, 0xfe, 0x80]), SEARCH_KEY, SEARCH_KEY)],
    ['a ciphertext under the event key', encrypt('{"list":[]}')],
  ])('%s gives "" without throwing', (_name, cipherText) => {
    expect(decrypt(cipherText)).toBe('')
  })

  // About one random block in 256 ends in valid padding by chance, so some four of these 1000 can
  // be expected to pass that check. The UTF-8 check then has to reject them. The IV is the right
  // one; the key alone differs.
  test('ciphertexts made under another key give "" rather than stray bytes', () => {
    const opened = Array.from({ length: 1000 }, (_, i) =>
      decrypt(nodeEncrypt('aes-128-cbc', `item ${i}`, 'anotherKey-45678', SEARCH_KEY)),
    )
    expect(opened.filter((text) => text !== '')).toEqual([])
  })
})
