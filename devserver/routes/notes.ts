// The note and note book operations: creating a note and its annotation, the user's notes,
// the public notes, deleting; the marks and key points of a chapter document; the user's books, creating, editing and deleting one, adding a
// note to books, a book's notes for its owner and for whoever opens a shared book (who sees
// only its public notes). Plus a development switch that makes the next call of a note
// operation fail, for journeys that test a refused save.

import type { FastifyInstance } from 'fastify'
import type { OperationName } from '../../src/server/catalogue'
import { BAD_INPUT, NOT_FOUND } from '../codes'
import { NOTE_CHAPTERS } from '../content/notes'
import { checkFields, fail, NotFound, ok, type Envelope, type Schema } from '../http'
import { createNoteStore, type BookRow, type DocNoteRow, type NoteRow } from '../notes'
import { operation, type OperationHandler, type OperationOptions, type UserNeed } from '../operation'
import type { Services } from '../services'

/** deleteNote: the note could not be deleted (not there, or not the user's). */
export const NOTE_OPERATION_FAILED = 9004
/** The answer of a call refused through /dev/notes/refuse. */
export const REFUSED = 50300

export const BOOK_NAME_LIMIT = 15
export const BOOK_DES_LIMIT = 500
export const ANNOTATION_LIMIT = 10000
export const NOTE_TEXT_LIMIT = 5000

const NOTE_OPERATIONS = [
  'createNote',
  'getNote',
  'addRemark',
  'myNote',
  'getOpenNote',
  'deleteNote',
  'getMyBook',
  'addToBook',
  'getItemAll',
  'getShareItemAll',
  'getShareBook',
  'createBook',
  'editBook',
  'deleteBook',
] as const satisfies readonly OperationName[]
type NoteOperation = (typeof NOTE_OPERATIONS)[number]

const isNoteOperation = (name: string): name is NoteOperation => (NOTE_OPERATIONS as readonly string[]).includes(name)

const iso = (ms: number) => new Date(ms).toISOString()
const textId = (value: string | number) => String(value)
const characters = (text: string) => [...text].length

/** A JSON column as it was written; text that is not JSON stays text. */
function stored(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The public flag as the app sends it: "1" or "0" (numbers and booleans are read alike); null when absent. */
function publicFlag(value: unknown): boolean | null | 'invalid' {
  if (value === undefined) return null
  if (value === '1' || value === 1 || value === true) return true
  if (value === '0' || value === 0 || value === false) return false
  return 'invalid'
}

/** A book's name and description as given, checked; a failure envelope when they cannot be saved. */
/** Control characters (a description keeps its line breaks and tabs) and the bidirectional embeddings, overrides and isolates. */
const CONTROL = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u
const DES_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u
/** A character that shows: not a blank, an invisible format or filler character, or a combining mark alone. */
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{M}]/u

function bookFields(name: string, des: string): { name: string; des: string } | Envelope {
  const trimmed = name.trim()
  if (!VISIBLE.test(trimmed)) return fail(BAD_INPUT, 'name must hold a visible character')
  if (CONTROL.test(trimmed)) return fail(BAD_INPUT, 'name must not hold control or text-direction characters')
  if (characters(trimmed) > BOOK_NAME_LIMIT) return fail(BAD_INPUT, `name must be at most ${BOOK_NAME_LIMIT} characters`)
  if (DES_CONTROL.test(des)) return fail(BAD_INPUT, 'des must not hold control or text-direction characters')
  if (characters(des) > BOOK_DES_LIMIT) return fail(BAD_INPUT, `des must be at most ${BOOK_DES_LIMIT} characters`)
  return { name: trimmed, des }
}

export function noteRoutes(app: FastifyInstance, services: Services): void {
  const store = createNoteStore(services.db, services.accounts, services.now)
  const picture = (path: string) => `${services.settings.staticBase}${path}`
  /** Calls still to refuse, by operation. */
  const refusals = new Map<NoteOperation, number>()

  function noteOperation<S extends Schema, U extends UserNeed>(name: NoteOperation, options: OperationOptions<S, U>, handler: OperationHandler<S, U>) {
    operation(app, services, name, options, (context) => {
      const left = refusals.get(name) ?? 0
      if (left > 0) {
        refusals.set(name, left - 1)
        return fail(REFUSED, 'refused for a test')
      }
      return handler(context)
    })
  }

  const noteRecord = (row: NoteRow) => {
    const chapter = NOTE_CHAPTERS[row.doc_id]
    return {
      _id: row.id,
      docID: row.doc_id,
      sids: stored(row.sids),
      text: row.text,
      annotation: row.annotation,
      isOpen: row.is_open === 1,
      created_at: iso(row.created_at),
      updated_at: iso(row.updated_at),
      user: { AvatarUrl: row.author_avatar, NickName: row.author_name, unionID: row.author_union_id ?? '' },
      course: chapter ? [{ title: chapter.title, cover: picture(chapter.cover) }] : [],
      courseInfo: chapter?.course ? { course: [{ name: chapter.course.name, cover_vertical: picture(chapter.course.cover_vertical), lecturer: chapter.course.lecturer }] } : {},
    }
  }

  // Another reader's private annotation stays private: the mark shows, its text does not.
  const docNoteRecord = (row: DocNoteRow, viewer: number | undefined) => ({
    _id: row.id,
    pid: stored(row.pid),
    sids: stored(row.sids),
    annotation: row.is_open === 1 || row.account_id === viewer ? row.annotation : '',
    ...(row.point === null ? {} : { point: row.point }),
    user: { AvatarUrl: row.author_avatar, NickName: row.author_name, unionID: row.author_union_id ?? '' },
  })

  const bookRecord = (row: BookRow) => ({
    _id: row.id,
    name: row.name,
    des: row.des,
    num: row.num,
    created_at: iso(row.created_at),
    user: { unionID: row.owner_union_id ?? '', NickName: row.owner_name, AvatarUrl: row.owner_avatar },
  })

  noteOperation(
    'createNote',
    { user: 'required', fields: { docID: 'id', pid: 'any?', sids: 'array', text: 'string', isPoint: 'any?', point: 'any?', tag: 'any?' } },
    ({ fields, user }) => {
      if (!fields.sids.every((sid) => typeof sid === 'string' || typeof sid === 'number')) return fail(BAD_INPUT, 'sids must be sentence ids')
      if (characters(fields.text) > NOTE_TEXT_LIMIT) return fail(BAD_INPUT, `text must be at most ${NOTE_TEXT_LIMIT} characters`)
      const isPoint = fields.isPoint === 1 || fields.isPoint === '1' || fields.isPoint === true
      if (isPoint && fields.sids.length !== 1) return fail(BAD_INPUT, 'a point names one sentence')
      const point = isPoint ? (fields.point === 1 || fields.point === '1' ? 1 : 0) : null
      const tag = typeof fields.tag === 'string' ? fields.tag : ''
      return ok(store.create(user.id, { docID: textId(fields.docID), pid: fields.pid, sids: fields.sids, text: fields.text, isPoint, point, tag }))
    },
  )

  noteOperation('getNote', { fields: { docID: 'id', type: 'string' } }, ({ fields, user }) => {
    if (fields.type !== 'mark' && fields.type !== 'point') return fail(BAD_INPUT, 'type must be "mark" or "point"')
    return ok(store.ofDoc(textId(fields.docID), fields.type).map((row) => docNoteRecord(row, user?.id)))
  })

  noteOperation('addRemark', { user: 'required', fields: { annotation: 'string', noteID: 'id', isOpen: 'any?' } }, ({ fields, user }) => {
    const isOpen = publicFlag(fields.isOpen)
    if (isOpen === 'invalid') return fail(BAD_INPUT, 'isOpen must be "1" or "0"')
    if (characters(fields.annotation) > ANNOTATION_LIMIT) return fail(BAD_INPUT, `annotation must be at most ${ANNOTATION_LIMIT} characters`)
    return store.annotate(user.id, textId(fields.noteID), fields.annotation, isOpen) ? ok() : fail(NOT_FOUND, 'no such note')
  })

  noteOperation('myNote', { user: 'required', fields: { page: 'integer?' } }, ({ fields, user }) => ok(store.mine(user.id, fields.page ?? 1).map(noteRecord)))

  noteOperation('getOpenNote', { fields: { page: 'integer?' } }, ({ fields }) => ok(store.opened(fields.page ?? 1).map(noteRecord)))

  noteOperation('deleteNote', { user: 'required', fields: { noteID: 'id' } }, ({ fields, user }) =>
    store.remove(user.id, textId(fields.noteID)) ? ok() : fail(NOTE_OPERATION_FAILED, 'the note could not be deleted'),
  )

  noteOperation('getMyBook', { user: 'required' }, ({ user }) => ok({ notes: store.books(user.id).map(bookRecord) }))

  noteOperation('createBook', { user: 'required', fields: { name: 'string', des: 'string?' } }, ({ fields, user }) => {
    const checked = bookFields(fields.name, fields.des ?? '')
    if ('code' in checked) return checked
    return ok(store.createBook(user.id, checked.name, checked.des))
  })

  noteOperation('editBook', { user: 'required', fields: { name: 'string', des: 'string?', id: 'id' } }, ({ fields, user }) => {
    const checked = bookFields(fields.name, fields.des ?? '')
    if ('code' in checked) return checked
    return store.editBook(user.id, textId(fields.id), checked.name, checked.des) ? ok() : fail(NOT_FOUND, 'no such book')
  })

  noteOperation('deleteBook', { user: 'required', fields: { bookID: 'id' } }, ({ fields, user }) =>
    store.deleteBook(user.id, textId(fields.bookID)) ? ok() : fail(NOT_FOUND, 'no such book'),
  )

  noteOperation('addToBook', { user: 'required', fields: { id: 'id', noteBooks: 'array' } }, ({ fields, user }) => {
    const ids = fields.noteBooks
    if (ids.length === 0 || !ids.every((id) => typeof id === 'string' || typeof id === 'number')) return fail(BAD_INPUT, 'noteBooks must be book ids')
    return store.addToBooks(user.id, textId(fields.id), ids.map((id) => textId(id as string | number))) ? ok() : fail(NOT_FOUND, 'no such note or book')
  })

  noteOperation('getItemAll', { user: 'required', fields: { id: 'id', page: 'integer?' } }, ({ fields, user }) => {
    const book = store.book(textId(fields.id))
    if (book === null || book.account_id !== user.id) return fail(NOT_FOUND, 'no such book')
    return ok(store.bookNotes(book.id, fields.page ?? 1, true).map(noteRecord))
  })

  // A shared book: anyone may read it, signed in or not; only its owner sees its private notes.
  noteOperation('getShareItemAll', { fields: { id: 'id', page: 'integer?' } }, ({ fields, user }) => {
    const book = store.book(textId(fields.id))
    if (book === null) return fail(NOT_FOUND, 'no such book')
    return ok(store.bookNotes(book.id, fields.page ?? 1, user?.id === book.account_id).map(noteRecord))
  })

  // A shared book's header as the server holds it: whoever opens a share link sees the book's own
  // name and description, and a viewer other than the owner the count of its public notes.
  noteOperation('getShareBook', { fields: { id: 'id' } }, ({ fields, user }) => {
    const book = store.book(textId(fields.id))
    if (book === null) return fail(NOT_FOUND, 'no such book')
    const record = bookRecord(book)
    return ok(user?.id === book.account_id ? record : { ...record, num: store.publicNotes(book.id) })
  })

  /** The next `times` calls (default 1) of a note operation answer a failure. */
  app.post('/dev/notes/refuse', async (request) => {
    const { operation: name, times } = checkFields({ operation: 'string', times: 'integer?' }, request.body ?? {})
    if (!isNoteOperation(name)) throw new NotFound(`no note operation "${name}"`)
    refusals.set(name, Math.max(0, times ?? 1))
    return { operation: name, times: refusals.get(name) }
  })
}
