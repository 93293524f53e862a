// The download queue of chapters for listening offline: one download at a time, each with its
// progress, into the account's store of the port. A chapter is downloaded from the address
// `getChapterItem` gives this account (a chapter not bought has none, so nothing else can be
// kept); one kept already is downloaded again when its audio changed on the server. A full
// store stops the queue and says so. Loaded only with the pages that download or list downloads.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { md5Hex } from '@/utils/md5'
import { textOf } from '@/utils/records'
import { chapterItemOf } from './chapterItem'
import { dropDownloads, isCurrent, keepDownload, keptDownloads, onDownloadsDropped, type AudioVersion } from './downloadRecords'
import { keepsFor, listenerAccount } from './listening'

export const STORAGE_FULL = '存储空间不足，请删除已下载的课程'
export const DOWNLOAD_FAILED = '下载失败，请稍后重试'

/** A chapter to download, as the course page lists it. */
export interface DownloadRequest {
  _id: string
  title: string
  courseId: string
  courseName: string
  /** The chapter's `updated_at` as the list gives it ("" when it does not). */
  updated_at?: unknown
}

/** What the screens show of the queue; `kept` holds the chapters kept for the signed-in account. */
export const downloadState = reactive({
  /** Chapter ids waiting, in order (the one downloading first). */
  queued: [] as string[],
  /** The chapter downloading now, and its progress in whole percent. */
  current: '',
  percent: 0,
  kept: {} as Record<string, true>,
})

let waiting: DownloadRequest[] = []
/** The run of the queue, while it runs. */
let running: Promise<void> | null = null

/** Reads the kept chapters of the signed-in account into the state (on every show). */
export function refreshKept(): void {
  const kept: Record<string, true> = {}
  for (const id of Object.keys(keptDownloads())) kept[id] = true
  downloadState.kept = kept
}

function clearQueue(): void {
  waiting = []
  downloadState.queued = []
}

onDownloadsDropped(() => {
  refreshKept()
  // signing out drops everything: what was queued for the account goes too
  if (Object.keys(downloadState.kept).length === 0 && listenerAccount() === '') clearQueue()
})

/** The file name of a chapter: a digest of its id (ids are the server's), with the address's extension. */
function fileName(chapterId: string, url: string): string {
  const extension = /\.([A-Za-z0-9]{1,5})(?:[?#]|$)/.exec(url)?.[1] ?? 'mp3'
  return `${md5Hex(chapterId)}.${extension.toLowerCase()}`
}

/** The account's store: a digest of the account. */
const storeOf = (account: string): string => md5Hex(account).slice(0, 16)

type Outcome = 'kept' | 'skipped' | 'failed' | 'full' | 'left'

async function download(request: DownloadRequest): Promise<Outcome> {
  const account = listenerAccount()
  const reply = await api.getChapterItem({ id: request._id })
  const item = reply.code === 0 ? chapterItemOf(reply.data) : null
  if (item === null || item.audio === '') return 'skipped'
  const version: AudioVersion = { _id: item._id, audioBytes: item.audioBytes, updated_at: item.updated_at }
  const before = keptDownloads(account)[item._id]
  if (before !== undefined && isCurrent(before, version)) return 'kept'
  // the kept audio changed on the server: the old file is not this chapter's audio any more
  if (before !== undefined) await dropDownloads([item._id], account)
  const free = await platform.audioFiles.freeSpace()
  if (free !== null && item.audioBytes > free) return 'full'
  downloadState.percent = 0
  const saved = await platform.audioFiles.save(item.audio, storeOf(account), fileName(item._id, item.audio), ({ received, total }) => {
    if (downloadState.current === item._id && total > 0) downloadState.percent = Math.min(99, Math.floor((received / total) * 100))
  })
  if (!saved.ok) return saved.full ? 'full' : 'failed'
  if (listenerAccount() !== account || !keepsFor(account)) {
    // signed out (or another account) meanwhile, or the account cannot be told: the file is nobody's
    await platform.audioFiles.remove(saved.file)
    return 'left'
  }
  keepDownload(
    {
      chapterId: item._id,
      title: item.title || request.title,
      courseId: request.courseId,
      courseName: request.courseName,
      audio: item.audio,
      file: saved.file,
      size: item.audioBytes,
      updated_at: textOf(item.updated_at),
      bytes: saved.bytes,
      savedAt: Date.now(),
    },
    account,
  )
  return 'kept'
}

async function run(): Promise<void> {
  try {
    while (waiting.length > 0) {
      const next = waiting[0]
      downloadState.current = next._id
      let outcome: Outcome
      try {
        outcome = await download(next)
      } catch {
        outcome = 'failed'
      }
      waiting = waiting.filter((request) => request !== next)
      downloadState.queued = waiting.map((request) => request._id)
      downloadState.current = ''
      refreshKept()
      if (outcome === 'full') {
        clearQueue()
        platform.showToast({ title: STORAGE_FULL, icon: 'none', duration: 2500 })
      } else if (outcome === 'failed') {
        platform.showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
      } else if (outcome === 'left') {
        clearQueue()
      }
    }
  } finally {
    downloadState.current = ''
    downloadState.percent = 0
  }
}

/**
 * Queues chapters for download, in order: none that is queued already, and none kept already
 * whose list record tells no change. Answers how many were queued.
 */
export function queueDownloads(requests: DownloadRequest[]): number {
  const kept = keptDownloads()
  const fresh = requests.filter((request) => {
    if (request._id === '' || waiting.some((queued) => queued._id === request._id)) return false
    const record = kept[request._id]
    return record === undefined || !isCurrent(record, { _id: request._id, updated_at: request.updated_at })
  })
  const unique = fresh.filter((request, index) => fresh.findIndex((other) => other._id === request._id) === index)
  if (unique.length === 0) return 0
  waiting = [...waiting, ...unique]
  downloadState.queued = waiting.map((request) => request._id)
  running ??= run().finally(() => {
    running = null
  })
  return unique.length
}

/** Resolves when the queue has run dry. */
export function queueDrained(): Promise<void> {
  return running ?? Promise.resolve()
}

/** Forgets the queue, as at a new launch. */
export function resetDownloads(): void {
  clearQueue()
  running = null
  downloadState.current = ''
  downloadState.percent = 0
  downloadState.kept = {}
}
