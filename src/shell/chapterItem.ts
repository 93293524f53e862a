// The chapter item record (a `getChapterItem` reply's data) as the player pages use it: the
// delivered record with its typed fields, its length as minutes and seconds and its size in
// megabytes. It becomes `playerItem` whole, so the pages that read further fields find them.

import { isRecord, recordsOf, textOf, type Item } from '@/utils/records'
import { getMinutesAndSecond } from '@/utils/helpers'

/** The course a chapter belongs to, as the chapter record carries it. */
export interface ChapterCourse {
  _id: string
  name: string
  cover_vertical: string
  /** The day part of the creation time ("2025-09-01"). */
  date: string
}

export interface ChapterItem extends Item {
  _id: string
  title: string
  /** Audio address; "" for a chapter without audio. */
  audio: string
  cover: string
  name: string
  des: string
  cid: string
  /** Whole seconds. */
  duration: number
  duration_s: string
  /** Megabytes with two decimals. */
  size: string
  /** The audio's size in bytes as delivered (0 when the record has none), which tells a changed file. */
  audioBytes: number
  /** The first entry is the course. */
  column: ChapterCourse[]
}

/** Codes of a refused chapter (its document, its quiz): it must be bought first, or the user must sign in first. */
export const MUST_BUY = 4005
export const MUST_SIGN_IN = 40003

const MEGABYTE = 1048576

/** A whole number of seconds of a number or numeric text; 0 for anything else. */
export function wholeSeconds(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0
}

/** Megabytes with two decimals of a byte count (number or numeric text); "0.00" for anything else. */
export function megabytes(value: unknown): string {
  const bytes = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
  return (Number.isFinite(bytes) && bytes > 0 ? bytes / MEGABYTE : 0).toFixed(2)
}

function courseOf(record: Item): ChapterCourse {
  return {
    _id: textOf(record._id),
    name: textOf(record.name),
    cover_vertical: textOf(record.cover_vertical),
    date: textOf(record.created_at).split('T')[0],
  }
}

export const EMPTY_COURSE: ChapterCourse = { _id: '', name: '', cover_vertical: '', date: '' }

/** A chapter record the server marks as not yet available (`flag` 0). */
export const isUnavailable = (data: unknown): boolean => isRecord(data) && (data.flag === 0 || data.flag === '0' || data.flag === false)

/** The chapter of a reply's data, or null when the data is no chapter record. */
export function chapterItemOf(data: unknown): ChapterItem | null {
  if (!isRecord(data) || textOf(data._id) === '') return null
  const duration = wholeSeconds(data.duration)
  const column = recordsOf(data.column).map(courseOf)
  return {
    ...data,
    _id: textOf(data._id),
    title: textOf(data.title),
    audio: textOf(data.audio),
    cover: textOf(data.cover),
    name: textOf(data.name),
    des: textOf(data.des),
    cid: textOf(data.cid),
    duration,
    duration_s: getMinutesAndSecond(duration),
    size: megabytes(data.size),
    audioBytes: wholeSeconds(data.size),
    column: column.length > 0 ? column : [EMPTY_COURSE],
  }
}

/** The course of a chapter record made here (the first entry of its `column`). */
export function courseOfChapter(chapter: Item | undefined): ChapterCourse {
  const first: unknown = Array.isArray(chapter?.column) ? chapter.column[0] : undefined
  if (!isRecord(first)) return EMPTY_COURSE
  return { _id: textOf(first._id), name: textOf(first.name), cover_vertical: textOf(first.cover_vertical), date: textOf(first.date) }
}

/** The chapter in the player (`playerItem`, a record made by `chapterItemOf`), or null when none is there. */
export function playingChapter(record: Item | undefined): ChapterItem | null {
  if (!isRecord(record) || textOf(record._id) === '') return null
  const duration = wholeSeconds(record.duration)
  return {
    ...record,
    _id: textOf(record._id),
    title: textOf(record.title),
    audio: textOf(record.audio),
    cover: textOf(record.cover),
    name: textOf(record.name),
    des: textOf(record.des),
    cid: textOf(record.cid),
    duration,
    duration_s: textOf(record.duration_s) || getMinutesAndSecond(duration),
    size: textOf(record.size),
    audioBytes: wholeSeconds(record.audioBytes),
    column: [courseOfChapter(record)],
  }
}
