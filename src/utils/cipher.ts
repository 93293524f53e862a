// Text ciphers shared with the log service and the content search service.
//
// encrypt: AES-256-CBC, key = the 32-character event key as UTF-8, IV = the 16-character
//          event IV as UTF-8, PKCS#7 padding, ciphertext as Base64 text.
// decrypt: AES-128-CBC, key = IV = the 16-character search key as UTF-8, PKCS#7 padding,
//          ciphertext given as Base64 text, plain text returned as UTF-8.
// CBC and PKCS#7 are crypto-js's defaults for AES. crypto-js does not check the padding when it
// removes it, so decryptWith opens without padding and checks it itself: a ciphertext made under
// another key then gives "" instead of stray bytes.

import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import NoPadding from 'crypto-js/pad-nopadding'
import { config } from '@/config'

export function encryptWith(text: string, key: string, iv: string): string {
  return AES.encrypt(text, Utf8.parse(key), { iv: Utf8.parse(iv) }).toString()
}

const BLOCK_BYTES = 16

type WordArray = ReturnType<typeof Utf8.parse>

const byteAt = (data: WordArray, index: number): number => (data.words[index >>> 2] >>> (24 - (index % 4) * 8)) & 0xff

/** Removes PKCS#7 padding; false when the data does not end in valid padding. */
function unpad(data: WordArray): boolean {
  const size = data.sigBytes
  if (size === 0 || size % BLOCK_BYTES !== 0) return false
  const padding = byteAt(data, size - 1)
  if (padding < 1 || padding > BLOCK_BYTES) return false
  for (let index = size - padding; index < size; index++) if (byteAt(data, index) !== padding) return false
  data.sigBytes = size - padding
  return true
}

/** The plain text, or "" when the ciphertext does not open with this key. */
export function decryptWith(cipherText: string, key: string, iv: string): string {
  try {
    const plain = AES.decrypt(cipherText, Utf8.parse(key), { iv: Utf8.parse(iv), padding: NoPadding })
    return unpad(plain) ? plain.toString(Utf8) : ''
  } catch {
    return ''
  }
}

export const encrypt = (text: string): string => encryptWith(text, config.eventKey, config.eventIv)

export const decrypt = (cipherText: string): string => decryptWith(cipherText, config.searchKey, config.searchKey)
