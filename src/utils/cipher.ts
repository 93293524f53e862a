// Text ciphers shared with the log service and the content search service.
//
// encrypt: AES-256-CBC, key = the 32-character event key as UTF-8, IV = the 16-character
//          event IV as UTF-8, PKCS#7 padding, ciphertext as Base64 text.
// decrypt: AES-128-CBC, key = IV = the 16-character search key as UTF-8, PKCS#7 padding,
//          ciphertext given as Base64 text, plain text returned as UTF-8.
// CBC and PKCS#7 are crypto-js's defaults for AES, so they are not named below.

import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import { config } from '@/config'

export function encryptWith(text: string, key: string, iv: string): string {
  return AES.encrypt(text, Utf8.parse(key), { iv: Utf8.parse(iv) }).toString()
}

/** The plain text, or "" when the ciphertext does not open with this key. */
export function decryptWith(cipherText: string, key: string, iv: string): string {
  try {
    return AES.decrypt(cipherText, Utf8.parse(key), { iv: Utf8.parse(iv) }).toString(Utf8)
  } catch {
    return ''
  }
}

export const encrypt = (text: string): string => encryptWith(text, config.eventKey, config.eventIv)

export const decrypt = (cipherText: string): string => decryptWith(cipherText, config.searchKey, config.searchKey)
