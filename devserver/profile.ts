// The development consent sheet's profile. The messaging platform hands the app its user's
// profile in two forms: readable (`userInfo`) and enciphered for the server (`encryptedData`
// with its `iv`), carrying the ids and a watermark of the app id and the time. Here the
// enciphered form is AES-256-CBC under a random key that this database made for itself,
// Base64 text like the platform's, so the server can tell a profile it issued from one the
// client made up.

import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import type { Account } from './accounts'

/** How long a consent stays good for the profile upload that follows it. */
export const PROFILE_TTL = 10 * 60 * 1000

export interface SealedProfile {
  userInfo: Record<string, unknown>
  iv: string
  encryptedData: string
}

export interface OpenedProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  [field: string]: unknown
}

/** The readable profile of an account, as the consent sheet shows it. */
export function userInfoOf(account: Account): Record<string, unknown> {
  return {
    nickName: account.name,
    avatarUrl: account.avatarUrl,
    gender: 1,
    city: 'Shanghai',
    province: 'Shanghai',
    country: 'China',
    language: 'zh_CN',
  }
}

export function createProfileSeal(keyHex: string, appId: string, now: () => number) {
  const key = Buffer.from(keyHex, 'hex')

  return {
    seal(account: Account): SealedProfile {
      const userInfo = userInfoOf(account)
      const iv = randomBytes(16)
      const plain = JSON.stringify({
        ...userInfo,
        openId: account.openId ?? '',
        unionId: account.unionId ?? '',
        watermark: { appid: appId, timestamp: Math.floor(now() / 1000) },
      })
      const cipher = createCipheriv('aes-256-cbc', key, iv)
      const encryptedData = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
      return { userInfo, iv: iv.toString('base64'), encryptedData }
    },

    /** The profile, or the reason it is refused. */
    open(encryptedData: string, ivText: string): OpenedProfile | string {
      const iv = Buffer.from(ivText, 'base64')
      if (iv.length !== 16) return 'iv is not 16 bytes of Base64'
      let record: unknown
      try {
        const decipher = createDecipheriv('aes-256-cbc', key, iv)
        const plain = Buffer.concat([decipher.update(Buffer.from(encryptedData, 'base64')), decipher.final()]).toString('utf8')
        record = JSON.parse(plain)
      } catch {
        return 'encryptedData does not open'
      }
      if (record === null || typeof record !== 'object') return 'encryptedData does not open'
      const profile = record as Record<string, unknown>
      const watermark = profile.watermark as { appid?: unknown; timestamp?: unknown } | undefined
      if (watermark?.appid !== appId) return 'profile was issued for another app'
      if (typeof watermark.timestamp !== 'number' || watermark.timestamp * 1000 + PROFILE_TTL < now()) return 'profile has expired'
      if (typeof profile.unionId !== 'string' || typeof profile.nickName !== 'string') return 'profile lacks its ids'
      return profile as OpenedProfile
    },
  }
}

export type ProfileSeal = ReturnType<typeof createProfileSeal>
