// Notes as the note lists and note books show them, read once from the server's records:
// missing or mistyped fields become their empty values. Also the hand-over records a note
// gives to the note input page and the note image page.

import { isRecord, textOf } from '@/utils/records'
import { timeFormat } from '@/utils/helpers'

export interface NoteItem {
  _id: string
  docID: string
  /** The quoted sentences; may be empty. */
  text: string
  annotation: string
  isOpen: boolean
  /** The last change as the list shows it (relative on the note lists, the day in a book). */
  updated: string
  /** The day of the last change, "YYYY-MM-DD" as the server dated it; "" when unknown. */
  day: string
  /** The day the note was written, "YYYY-MM-DD"; "" when unknown. */
  createdDay: string
  /** The ids of the chapter's sentences it quotes, where the server names them. */
  sids: string[]
  author: { avatar: string; name: string; unionID: string }
  /** What the quoted block names: the course (when known) and the chapter; the course's lecturer where known. */
  source: { cover: string; course: string; chapter: string; lecturer: string }
}

/** The edit hand-over: the note's texts, its id and its own public flag. */
export interface NoteEditRecord {
  text: string
  annotation: string
  noteId: string
  isOpen: boolean
}

/** How a list shows the time of the last change. */
export type TimeStyle = 'relative' | 'day'

const first = (value: unknown): Record<string, unknown> => (Array.isArray(value) && isRecord(value[0]) ? value[0] : {})

/** The date part of a date-time text ("2026-03-01T08:00:00Z" gives "2026-03-01"). */
const dayOf = (value: unknown): string => textOf(value).split('T')[0]

function relative(value: unknown): string {
  const text = textOf(value)
  return text === '' || Number.isNaN(new Date(text).getTime()) ? '' : timeFormat(text)
}

/** A note as lists show it; a flag that is false, 0, "0" or absent counts as private. */
export function noteItem(record: Record<string, unknown>, time: TimeStyle): NoteItem {
  const user = isRecord(record.user) ? record.user : {}
  const chapter = first(record.course)
  const course = isRecord(record.courseInfo) ? first(record.courseInfo.course) : {}
  const withCourse = Object.keys(course).length > 0
  return {
    _id: textOf(record._id),
    docID: textOf(record.docID),
    text: textOf(record.text),
    annotation: textOf(record.annotation),
    isOpen: record.isOpen === true || record.isOpen === 1 || record.isOpen === '1',
    updated: time === 'relative' ? relative(record.updated_at) : dayOf(record.updated_at),
    day: dayOf(record.updated_at),
    createdDay: dayOf(record.created_at),
    sids: Array.isArray(record.sids) ? record.sids.map(textOf).filter((sid) => sid !== '') : [],
    author: { avatar: textOf(user.AvatarUrl), name: textOf(user.NickName), unionID: textOf(user.unionID) },
    source: {
      cover: textOf(withCourse ? course.cover_vertical : chapter.cover),
      course: withCourse ? textOf(course.name) : '',
      chapter: textOf(chapter.title),
      lecturer: withCourse ? textOf(course.lecturer) : '',
    },
  }
}

export const editRecord = (note: NoteItem): NoteEditRecord => ({ text: note.text, annotation: note.annotation, noteId: note._id, isOpen: note.isOpen })

/** What the note image page draws. */
export const canvasRecord = (note: NoteItem) => ({ id: note.docID, annotation: note.annotation, text: note.text })
