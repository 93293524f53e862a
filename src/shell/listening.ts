// What the device keeps of the listener's habits: the playback speed and the skip lengths,
// and per account where listening of each chapter stopped and which chapter was heard last
// (with its play list), so that a chapter started again continues there and the next launch
// can offer the last one. An account sees only its own listening.

import { isRecord, textOf, type Item } from '@/components/listItems'
import { readAuth, storage } from './storage'

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const
export type Speed = (typeof SPEEDS)[number]

export const SKIP_BACK_CHOICES = [10, 15, 30] as const
export const SKIP_ON_CHOICES = [15, 30, 60] as const
export interface SkipLengths {
  back: (typeof SKIP_BACK_CHOICES)[number]
  on: (typeof SKIP_ON_CHOICES)[number]
}
export const DEFAULT_SKIPS: SkipLengths = { back: 15, on: 30 }

/** A chapter left within this many seconds of its end counts as heard and starts again from the beginning. */
export const NEAR_END_SECONDS = 10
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

export function savedSkips(): SkipLengths {
  const stored = storage.get('skipLengths')
  const back = SKIP_BACK_CHOICES.find((seconds) => isRecord(stored) && stored.back === seconds)
  const on = SKIP_ON_CHOICES.find((seconds) => isRecord(stored) && stored.on === seconds)
  return { back: back ?? DEFAULT_SKIPS.back, on: on ?? DEFAULT_SKIPS.on }
}

export function saveSkips(skips: SkipLengths): void {
  storage.set('skipLengths', skips)
}

type Positions = Record<string, { time: number; length: number }>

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

/** Whose listening this is: the signed-in account (by its union id), or "" when signed out. */
export function listenerAccount(): string {
  return readAuth() === null ? '' : `user:${storage.text('union_id')}`
}

function allListening(): Record<string, AccountListening> {
  const stored = storage.get('listening')
  return isRecord(stored) ? (stored as Record<string, AccountListening>) : {}
}

function listeningOf(account = listenerAccount()): AccountListening {
  const entry: unknown = allListening()[account]
  if (!isRecord(entry)) return { positions: {} }
  return { positions: isRecord(entry.positions) ? (entry.positions as Positions) : {}, last: isRecord(entry.last) ? (entry.last as unknown as LastListened) : undefined }
}

function saveListening(entry: AccountListening, account = listenerAccount()): void {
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

const seconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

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

function keptPosition(chapterId: string): { time: number; length: number } | null {
  const entry: unknown = listeningOf().positions[chapterId]
  return isRecord(entry) ? { time: seconds(entry.time), length: seconds(entry.length) } : null
}

/**
 * Where a chapter starts again: where it was left, or 0 when it was never played or was left
 * within the last seconds of its length (`length` as the chapter record gives it, else as kept).
 */
export function resumePosition(chapterId: string, length = 0): number {
  const entry = keptPosition(chapterId)
  if (entry === null) return 0
  const total = seconds(length) || entry.length
  if (total > 0 && entry.time >= total - NEAR_END_SECONDS) return 0
  return Math.floor(entry.time)
}

/** "已播完" for a chapter heard to its last seconds, "已播 35%" for one begun, "" for one never played. */
export function playedText(chapterId: string, length = 0): string {
  const entry = keptPosition(chapterId)
  const total = seconds(length) || (entry?.length ?? 0)
  if (entry === null || total <= 0) return ''
  if (entry.time >= total - NEAR_END_SECONDS) return '已播完'
  const percent = Math.floor((entry.time / total) * 100)
  return percent > 0 ? `已播 ${percent}%` : ''
}

/** The played text of each chapter of a list, by chapter id. */
export function playedTexts(chapters: readonly Item[]): Record<string, string> {
  const texts: Record<string, string> = {}
  for (const chapter of chapters) {
    const id = textOf(chapter._id)
    const text = id === '' ? '' : playedText(id, seconds(Number(chapter.duration)))
    if (text !== '') texts[id] = text
  }
  return texts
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
