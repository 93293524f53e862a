// What the device keeps of the listener: the playback speed, and per account where listening
// of each chapter stopped and which chapter was heard last (with its play list), so that the
// next launch can offer the last one. An account sees only its own listening. What the pages
// read of the positions is in `heard.ts`, the skip lengths in `skipLengths.ts`.

import type { Item } from '@/utils/records'
import { md5Hex } from '@/utils/md5'
import { readAuth, readUserInfo, storage } from './storage'

// Small readers of stored records of our own: this module loads with the app, the list
// helpers of the pages do not.
export const isRecord = (value: unknown): value is Item => value !== null && typeof value === 'object' && !Array.isArray(value)
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const
export type Speed = (typeof SPEEDS)[number]

/** The chapters whose position is kept per account, the most recent ones. */
export const KEPT_CHAPTERS = 200
/** The longest play list kept with the last chapter. */
export const KEPT_LIST = 500

export function savedSpeed(): Speed {
  const stored = storage.get('playbackRate')
  return SPEEDS.find((speed) => speed === stored) ?? 1
}

export function saveSpeed(speed: Speed): void {
  storage.set('playbackRate', speed)
}

export type Positions = Record<string, { time: number; length: number }>

/** The chapter heard last, as the player had it, with the play list it came from. */
export interface LastListened {
  chapter: Item
  list: Item[]
  index: number
}

interface AccountListening {
  positions: Positions
  last?: LastListened
}

/** The account of a signed-in user whose identity is not known yet (its profile not read): nothing is kept for it. */
export const UNKNOWN_ACCOUNT = '?'
/** What was kept for every account without a union id alike, before phone-only accounts had their own. */
export const SHARED_NO_UNION = 'user:'

/**
 * Whose the things kept per account are (listening, downloads, the tab pages' replies, the
 * saved searches' marks): "user:" and the union id for an account that has one, "phone:" and
 * a digest of the bound number for a phone-only account (the number itself is not kept
 * again), "" signed out, and `UNKNOWN_ACCOUNT` while a signed-in account has neither.
 */
export function listenerAccount(): string {
  if (readAuth() === null) return ''
  const unionId = storage.text('union_id')
  if (unionId !== '') return `user:${unionId}`
  const phone = textOf(readUserInfo()?.phone)
  return phone === '' ? UNKNOWN_ACCOUNT : `phone:${md5Hex(`${storage.text('server_id')}:${phone}`)}`
}

/** Whether things may be kept for the account: it is told (signed out counts as one listener). */
export const keepsFor = (account: string): boolean => account !== UNKNOWN_ACCOUNT && account !== SHARED_NO_UNION

function allListening(): Record<string, AccountListening> {
  const stored = storage.get('listening')
  if (!isRecord(stored)) return {}
  if (!(SHARED_NO_UNION in stored)) return stored as Record<string, AccountListening>
  // whose it was cannot be told: it is nobody's
  const told = { ...stored }
  delete told[SHARED_NO_UNION]
  storage.set('listening', told)
  return told as Record<string, AccountListening>
}

/**
 * Positions kept for the whole device, before each account kept its own, go to the listener
 * who reads them first (the one who listened on this device), and the old record goes.
 */
function carryDevicePositions(all: Record<string, AccountListening>, account: string): Record<string, AccountListening> {
  const old = storage.get('audioPositions')
  if (old === undefined) return all
  storage.remove('audioPositions')
  if (!isRecord(old)) return all
  const carried: Positions = {}
  for (const [id, kept] of Object.entries(old)) {
    if (isRecord(kept) && seconds(kept.time) > 0) carried[id] = { time: Math.floor(seconds(kept.time)), length: seconds(kept.length) }
  }
  const entry: unknown = all[account]
  const own = isRecord(entry) && isRecord(entry.positions) ? (entry.positions as Positions) : {}
  const merged = { ...all, [account]: { ...(isRecord(entry) ? entry : {}), positions: { ...carried, ...own } } }
  storage.set('listening', merged)
  return merged
}

function listeningOf(account = listenerAccount()): AccountListening {
  if (!keepsFor(account)) return { positions: {} }
  const entry: unknown = carryDevicePositions(allListening(), account)[account]
  if (!isRecord(entry)) return { positions: {} }
  return { positions: isRecord(entry.positions) ? (entry.positions as Positions) : {}, last: isRecord(entry.last) ? (entry.last as unknown as LastListened) : undefined }
}

function saveListening(entry: AccountListening, account = listenerAccount()): void {
  if (!keepsFor(account)) return
  storage.set('listening', { ...allListening(), [account]: entry })
}

/** Drops what the signed-in account listened to (signing out); other accounts' listening stays. */
export function forgetListening(): void {
  const account = listenerAccount()
  const all = allListening()
  if (!(account in all)) return
  const others = { ...all }
  delete others[account]
  storage.set('listening', others)
}

export const seconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

/** Keeps where listening of a chapter stopped (whole seconds) and the chapter's length. */
export function rememberPosition(chapterId: string, time: number, length: number): void {
  if (chapterId === '') return
  const entry = listeningOf()
  const kept = { ...entry.positions }
  const before: unknown = kept[chapterId]
  delete kept[chapterId]
  kept[chapterId] = { time: Math.floor(seconds(time)), length: seconds(length) || (isRecord(before) ? seconds(before.length) : 0) }
  const ids = Object.keys(kept)
  for (const id of ids.slice(0, Math.max(0, ids.length - KEPT_CHAPTERS))) delete kept[id]
  saveListening({ ...entry, positions: kept })
}

/** This account's kept positions, by chapter id. */
export function keptPositions(): Positions {
  return listeningOf().positions
}

/** The fields of a chapter record the player and the pages read; the document's text stays out. */
function slim(chapter: Item): Item {
  const rest = { ...chapter }
  delete rest.detail_note
  return rest
}

/** Keeps the chapter now in the player, with its play list, as this account's last one. */
export function rememberLast(chapter: Item, list: Item[] = [], index = -1): void {
  if (textOf(chapter._id) === '') return
  const kept = list.length <= KEPT_LIST ? list : []
  // plain records: what the pages hand over may be their reactive state
  const last = JSON.parse(JSON.stringify({ chapter: slim(chapter), list: kept, index: kept.length > 0 ? index : -1 })) as LastListened
  saveListening({ ...listeningOf(), last })
}

/** This account's last chapter, or null. */
export function lastListened(): LastListened | null {
  const last = listeningOf().last
  if (last === undefined || !isRecord(last.chapter) || textOf(last.chapter._id) === '') return null
  const list = Array.isArray(last.list) ? last.list.filter(isRecord) : []
  return { chapter: last.chapter, list, index: typeof last.index === 'number' ? last.index : -1 }
}
