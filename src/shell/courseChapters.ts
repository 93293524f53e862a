// A course's chapters as the course page lists them and the player list holds them: each
// delivered chapter with its whole seconds, its length as minutes and seconds, its size in
// megabytes and whether it can be opened (neither it nor its section marked unavailable).

import { isRecord, recordsOf, textOf, type Item } from '@/utils/records'
import { getMinutesAndSecond } from '@/utils/helpers'

/**
 * A chapter as the course page and the player list show it: the delivered record with its
 * whole seconds, `duration_s` and the size in megabytes, and whether it can be opened.
 */
export interface Chapter extends Item {
  _id: string
  title: string
  cid: string
  /** Whole seconds; 0 when the record has none. */
  duration: number
  /** Minutes and seconds of `duration`. */
  duration_s: string
  /** Megabytes with two decimals. */
  size: string
  /** False when the chapter or its section is not yet available. */
  available: boolean
}

export interface Section {
  name: string
  des: string
  /** The tip under the name shows while the section has no flag or a flag of 0. */
  showDes: boolean
  available: boolean
  chapters: Chapter[]
}

const MEGABYTE = 1048576

/** A whole number of a number or numeric text; 0 for anything else. */
export function wholeNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? Math.floor(number) : 0
}

/** A flag that marks something as not yet available (0, "0" or false). */
const isOff = (flag: unknown): boolean => flag === 0 || flag === '0' || flag === false

/** The chapter of a delivered record; `sectionOn` false makes it unavailable as well. */
export function chapterOf(record: Item, sectionOn = true): Chapter {
  const duration = wholeNumber(record.duration)
  const bytes = typeof record.size === 'number' || typeof record.size === 'string' ? Number(record.size) : NaN
  return {
    ...record,
    _id: textOf(record._id),
    title: textOf(record.title),
    cid: textOf(record.cid),
    duration,
    duration_s: getMinutesAndSecond(duration),
    size: (Number.isFinite(bytes) ? bytes / MEGABYTE : 0).toFixed(2),
    available: sectionOn && !isOff(record.flag),
  }
}

export const chaptersOf = (data: unknown): Chapter[] => recordsOf(data).map((record) => chapterOf(record))

export function sectionOf(record: Item): Section {
  const available = !isOff(record.flag)
  return {
    name: textOf(record.name),
    des: textOf(record.des),
    showDes: record.flag === undefined || record.flag === null || isOff(record.flag),
    available,
    chapters: recordsOf(record.chapters).map((chapter) => chapterOf(chapter, available)),
  }
}

/** Every chapter of a course record's sections (a `getColumnItemNew` reply's data), in section order, unavailable ones included. */
export const courseChapters = (course: unknown): Chapter[] =>
  isRecord(course) ? recordsOf(course.chapter_list).flatMap((section) => sectionOf(section).chapters) : []
