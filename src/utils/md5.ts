// MD5 (RFC 1321) of a text's UTF-8 bytes, as lower-case hex.

import { utf8Bytes } from './bytes'

/** The sine constants of the rounds: floor(2^32 × |sin(i + 1)|). */
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0)
/**
 * Four shifts per stage, used in turn: step 17 is in stage 1 and takes entry 1 * 4 + 1, which is
 * 9.
 */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]

export function md5Hex(text: string): string {
  const message = utf8Bytes(text)
  // Leaves room for the 0x80 byte and the 8-byte length: 55 bytes give (63 >> 6) + 1 = 1 block, 56
  // give 2.
  const blocks = ((message.length + 8) >> 6) + 1
  const words = new Uint32Array(blocks * 16)
  message.forEach((byte, i) => (words[i >> 2] |= byte << ((i % 4) * 8)))
  words[message.length >> 2] |= 0x80 << ((message.length % 4) * 8)
  words[blocks * 16 - 2] = (message.length * 8) >>> 0
  // The high half of the bit length: bytes * 8 / 2^32 equals bytes / 2^29.
  words[blocks * 16 - 1] = Math.floor(message.length / 0x20000000)
  const state = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]
  for (let block = 0; block < words.length; block += 16) {
    let [a, b, c, d] = state
    for (let i = 0; i < 64; i++) {
      const stage = i >> 4
      const mixed = [(b & c) | (~b & d), (d & b) | (~d & c), b ^ c ^ d, c ^ (b | ~d)][stage]
      const index = [i, 5 * i + 1, 3 * i + 5, 7 * i][stage] % 16
      const sum = (a + mixed + SINES[i] + words[block + index]) | 0
      const shift = SHIFTS[stage * 4 + (i % 4)]
      a = d
      d = c
      c = b
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0
    }
    state.forEach((value, i) => (state[i] = (value + [a, b, c, d][i]) | 0))
  }
  // Each word is written low byte first, so 0x67452301 becomes "01234567".
  return state.map((word) => Array.from({ length: 4 }, (_, i) => ((word >>> (8 * i)) & 0xff).toString(16).padStart(2, '0')).join('')).join('')
}
