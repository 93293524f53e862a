// Note books as the book pages show them, read once from the server's records, and the book
// record that travels to the book page, its share card and the book editor.

import { isRecord, recordsOf, textOf } from '@/utils/records'
import { randomDiffer } from '@/utils/helpers'

/** The squares' colours; `randomDiffer` picks one (its 10 has none and takes the first). */
export const BOOK_COLOURS = ['#FF6F52', '#FFA500', '#01897B', '#00BEE2', '#CF7EDF', '#D6307F', '#7BD422', '#135E92', '#135E92', '#B11D4A'] as const

export const NAME_LIMIT = 15

export interface BookItem {
  _id: string
  name: string
  des: string
  /** Number of notes; 0 when none or unknown. */
  num: number
  ownerUnionId: string
  /** The first character of the name. */
  headText: string
  bgColor: string
  /** Ticked in select mode. */
  select: boolean
}

/** The record handed on: the server's fields the pages use, and the colour. */
export interface BookRecord {
  _id: string
  name: string
  des: string
  num: number
  user: { unionID: string }
  bgColor: string
}

/** Blanks, control characters, combining marks and the invisible format and filler characters. */
const UNSEEN = /[\s\u0000-\u001F\u007F-\u009F\u00AD\u0300-\u036F\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFF8]/g

/** Whether a title holds anything a reader can see (the server decides in the end). */
export const hasVisibleCharacter = (text: string): boolean => text.replace(UNSEEN, '') !== ''

export const randomColour = (): string => BOOK_COLOURS[randomDiffer()] ?? BOOK_COLOURS[0]

/** A colour of the list; anything else (a share link may carry any text) gets one at random. */
const colourOf = (value: unknown): string => (BOOK_COLOURS.some((colour) => colour === value) ? (value as string) : randomColour())

export function bookItem(record: Record<string, unknown>): BookItem {
  const name = textOf(record.name)
  const num = typeof record.num === 'number' && Number.isFinite(record.num) ? Math.max(0, Math.trunc(record.num)) : 0
  return {
    _id: textOf(record._id),
    name,
    des: textOf(record.des),
    num,
    ownerUnionId: isRecord(record.user) ? textOf(record.user.unionID) : '',
    headText: [...name][0] ?? '',
    bgColor: colourOf(record.bgColor),
    select: false,
  }
}

/** The books of a getMyBook reply's `data` (its `notes`). */
export const booksOf = (data: unknown): BookItem[] => (isRecord(data) ? recordsOf(data.notes).map(bookItem) : [])

export const bookRecord = (book: BookItem): BookRecord => ({
  _id: book._id,
  name: book.name,
  des: book.des,
  num: book.num,
  user: { unionID: book.ownerUnionId },
  bgColor: book.bgColor,
})

/** A book from a record or its JSON text; null when it is neither or has no id. */
export function readBook(value: unknown): BookItem | null {
  let record = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!isRecord(record)) return null
  const book = bookItem(record)
  return book._id === '' ? null : book
}

/** The title as typed, cut to the limit (a paste can bring more than the field lets one type). */
export const limitedName = (text: string): string => [...text].slice(0, NAME_LIMIT).join('')
