// The chapters kept on the device for listening offline, per account like the listening
// positions: each with the address it was downloaded from, the file the port kept, its size
// and `updated_at` as the server gave them (a change of either means new audio) and the bytes
// it takes. The player asks here which source to play; signing out removes the account's files.
// The download queue (downloads.ts) loads only with the pages that download.

import { platform } from '@/platform'
import { isRecord, keepsFor, listenerAccount, SHARED_NO_UNION, textOf } from './listening'
import { storage } from './storage'

export interface DownloadRecord {
  chapterId: string
  title: string
  courseId: string
  courseName: string
  /** The address `getChapterItem` gave this account. */
  audio: string
  /** What the port kept (a path, or the address its worker answers). */
  file: string
  /** The audio's size in bytes and its `updated_at`, as the server gave them. */
  size: number
  updated_at: string
  /** What the file takes on the device. */
  bytes: number
  /** When it was kept, in ms. */
  savedAt: number
  /** The server's record of the chapter told other audio since: the file waits to be downloaded again. */
  changed?: boolean
}

/** What a chapter record tells of its audio: its size in bytes and `updated_at`, where it carries them. */
export interface AudioVersion {
  _id: string
  audioBytes?: unknown
  updated_at?: unknown
}

type AllDownloads = Record<string, Record<string, DownloadRecord>>

function allDownloads(): AllDownloads {
  const stored = storage.get('downloads')
  if (!isRecord(stored)) return {}
  // what was kept for every account without a union id alike is nobody's, and its files go
  const shared: unknown = stored[SHARED_NO_UNION]
  if (shared === undefined) return stored as AllDownloads
  const told = { ...stored } as AllDownloads
  delete told[SHARED_NO_UNION]
  if (Object.keys(told).length === 0) storage.remove('downloads')
  else storage.set('downloads', told)
  if (isRecord(shared)) for (const record of Object.values(shared)) if (isDownload(record)) void platform.audioFiles.remove(record.file)
  return told
}

const isDownload = (value: unknown): value is DownloadRecord =>
  isRecord(value) && typeof value.chapterId === 'string' && typeof value.file === 'string' && value.file !== ''

/** This account's kept chapters, by chapter id. */
export function keptDownloads(account = listenerAccount()): Record<string, DownloadRecord> {
  if (!keepsFor(account)) return {}
  const entry: unknown = allDownloads()[account]
  if (!isRecord(entry)) return {}
  const kept: Record<string, DownloadRecord> = {}
  for (const [id, record] of Object.entries(entry)) if (isDownload(record)) kept[id] = record
  return kept
}

function saveAccount(records: Record<string, DownloadRecord>, account: string): void {
  if (!keepsFor(account)) return
  const all = { ...allDownloads() }
  if (Object.keys(records).length === 0) delete all[account]
  else all[account] = records
  if (Object.keys(all).length === 0) storage.remove('downloads')
  else storage.set('downloads', all)
}

export function keepDownload(record: DownloadRecord, account = listenerAccount()): void {
  saveAccount({ ...keptDownloads(account), [record.chapterId]: record }, account)
}

/** Removes kept chapters with their files. */
export async function dropDownloads(chapterIds: string[], account = listenerAccount()): Promise<void> {
  const records = keptDownloads(account)
  const gone = chapterIds.map((id) => records[id]).filter(isDownload)
  for (const record of gone) delete records[record.chapterId]
  saveAccount(records, account)
  for (const record of gone) await platform.audioFiles.remove(record.file)
  for (const listener of listeners) listener()
}

const listeners: (() => void)[] = []

/** Calls `listener` whenever kept chapters are removed here (the queue forgets them). */
export function onDownloadsDropped(listener: () => void): void {
  listeners.push(listener)
}

const byteCount = (value: unknown): number => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0
}

/** Whether the kept file still is the chapter's audio: neither its size nor its `updated_at` changed (where the record tells them). */
export function isCurrent(record: DownloadRecord, chapter: AudioVersion): boolean {
  const bytes = byteCount(chapter.audioBytes)
  const updated = textOf(chapter.updated_at)
  return record.changed !== true && (bytes === 0 || bytes === record.size) && (updated === '' || updated === record.updated_at)
}

/**
 * What the player plays for a chapter: its kept file while that is current and playable, else
 * null (the network address). A kept file whose audio changed on the server is marked so, and
 * the course page downloads the chapter again.
 */
export function keptSource(chapter: AudioVersion): string | null {
  const record = keptDownloads()[textOf(chapter._id)]
  if (record === undefined) return null
  if (!isCurrent(record, chapter)) {
    if (record.changed !== true) keepDownload({ ...record, changed: true })
    return null
  }
  return platform.audioFiles.playable(record.file, record.audio)
}

/** Removes everything the signed-in account kept (signing out). */
export function forgetDownloads(): Promise<void> {
  return dropDownloads(Object.keys(keptDownloads()))
}
