// The storage keys a run of the app may leave behind.

import type { StorageKey } from '@/shell/storage'

const appKeys: Record<StorageKey, true> = {
  server_id: true,
  systemInfo: true,
  statusBarHeight: true,
  networkType: true,
  ip: true,
  location: true,
  city: true,
  auth: true,
  userInfo: true,
  union_id: true,
  zvSearchHistory: true,
  labelHistory: true,
  guideTips: true,
  givingFirstTips: true,
  has_read_privacy: true,
  listening: true,
  audioPositions: true,
  downloads: true,
  playbackRate: true,
  skipLengths: true,
  sleepTimer: true,
  paperMarks: true,
  careMode: true,
  lastReplies: true,
}

/** The app's keys, and the device id the H5 runtime keeps for its device information. */
export const KNOWN_STORAGE_KEYS: readonly string[] = [...Object.keys(appKeys), '__DC_STAT_UUID']

/** The keys of a page's local storage that the app does not know. */
export const unknownKeys = (keys: string[]): string[] => keys.filter((key) => !KNOWN_STORAGE_KEYS.includes(key))
