// The local storage keys of the app and the types of their values. Pages read and write
// storage only through `storage`, so a key is named in one place.

import { platform } from '@/platform'

export interface DeviceContext {
  SDKVersion: string
  brand: string
  model: string
  screenWidth: number | string
  screenHeight: number | string
  windowWidth: number | string
  windowHeight: number | string
  language: string
  version: string
  system: string
  platform: string
}

export interface Location {
  latitude: unknown
  longitude: unknown
}

/** Auth record as stored: at least the two bearer values. */
export interface AuthRecord {
  token: string
  refreshToken: string
  [field: string]: unknown
}

export interface StorageValues {
  server_id: string
  systemInfo: DeviceContext
  statusBarHeight: number
  networkType: string
  ip: unknown
  location: Location
  city: unknown
  /** JSON text of the auth record; "" when signed out. */
  auth: string
  /** JSON text of the messaging-platform profile. */
  userInfo: string
  union_id: unknown
  zvSearchHistory: unknown
  labelHistory: unknown
  guideTips: Record<string, boolean>
  givingFirstTips: boolean
  has_read_privacy: unknown
  /**
   * Per account ("" signed out): per chapter id where listening stopped and the chapter's
   * length in seconds, and the chapter heard last with its play list.
   */
  listening: Record<string, unknown>
  /** Where listening stopped, per chapter id, as kept before listening was kept per account. */
  audioPositions: Record<string, unknown>
  /** Per account: the chapters kept for listening offline, by chapter id (downloadRecords.ts). */
  downloads: Record<string, unknown>
  /** The listener's playback speed. */
  playbackRate: number
  /** The seconds of the player's skip back and skip on. */
  skipLengths: { back: number; on: number }
  /** A running sleep timer: its choice, the playback time left and when it was written, in ms. */
  sleepTimer: { choice: number | 'chapterEnd'; remainingMs: number; savedAt: number }
  /** The care mode's switch of 我的 (larger texts, stronger greys, larger tap targets); absent until first set. */
  careMode: boolean
  /** Per account (`listenerAccount`), per saved search name: the papers its feed showed at the last visit. */
  paperMarks: Record<string, Record<string, unknown>>
  /** Per tab page, the last replies of its first screen and the account they were answered to (lastReplies.ts). */
  lastReplies: Record<string, unknown>
}

export type StorageKey = keyof StorageValues

export const storage = {
  /** The stored value, or undefined when the key was never written. */
  get<K extends StorageKey>(key: K): StorageValues[K] | undefined {
    const value = platform.getStorage(key)
    return value === '' || value === undefined || value === null ? undefined : (value as StorageValues[K])
  },
  /** The stored value as text ("" when absent or not a text/number). */
  text(key: StorageKey): string {
    const value = platform.getStorage(key)
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  },
  set<K extends StorageKey>(key: K, value: StorageValues[K]): void {
    platform.setStorage(key, value)
  },
  remove(key: StorageKey): void {
    platform.removeStorage(key)
  },
}

/** The stored auth record, or null when signed out or when "auth" cannot be read as one. */
export function readAuth(): AuthRecord | null {
  const text = storage.text('auth')
  if (text === '') return null
  try {
    const record: unknown = JSON.parse(text)
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return null
    const { token, refreshToken } = record as Record<string, unknown>
    if (typeof token !== 'string' || typeof refreshToken !== 'string') return null
    return record as AuthRecord
  } catch {
    return null
  }
}

/** The stored profile record, or null. */
export function readUserInfo(): Record<string, unknown> | null {
  try {
    const record: unknown = JSON.parse(storage.text('userInfo'))
    return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : null
  } catch {
    return null
  }
}
