// Text ciphers shared with the log service and the content search service.
//
// encrypt: AES-256-CBC, key = the 32-character event key as UTF-8, IV = the 16-character
//          event IV as UTF-8, PKCS#7 padding, ciphertext as Base64 text.
// decrypt: AES-128-CBC, key = IV = the 16-character search key as UTF-8, PKCS#7 padding,
//          ciphertext given as Base64 text, plain text returned as UTF-8. A ciphertext that
//          does not open (made under another key, cut short, not Base64) gives "".

import { config } from '@/config'
import { aesCbcDecrypt, aesCbcEncrypt } from './aes'
import { base64Bytes, base64Text, utf8Bytes, utf8Text } from './bytes'

export function encryptWith(text: string, key: string, iv: string): string {
  return base64Text(aesCbcEncrypt(utf8Bytes(text), utf8Bytes(key), utf8Bytes(iv)))
}

/** The plain text, or "" when the ciphertext does not open with this key. */
export function decryptWith(cipherText: string, key: string, iv: string): string {
  const cipher = base64Bytes(cipherText)
  const plain = cipher && aesCbcDecrypt(cipher, utf8Bytes(key), utf8Bytes(iv))
  return (plain && utf8Text(plain)) ?? ''
}

export const encrypt = (text: string): string => encryptWith(text, config.eventKey, config.eventIv)

export const decrypt = (cipherText: string): string => decryptWith(cipherText, config.searchKey, config.searchKey)
