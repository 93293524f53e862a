// How far each chapter was heard, from the positions the device keeps for the account: where
// a chapter starts again, and the "已播完" / "已播 35%" of the chapter lists.

import type { Item } from '@/utils/records'
import { isRecord, keptPositions, seconds, textOf } from './listening'

/** A chapter left within this many seconds of its end counts as heard and starts again from the beginning. */
export const NEAR_END_SECONDS = 10

function keptPosition(chapterId: string): { time: number; length: number } | null {
  const entry: unknown = keptPositions()[chapterId]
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

