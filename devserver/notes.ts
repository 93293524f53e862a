// Notes and note books on the database: a note is a run of sentences of a chapter document
// with its author's annotation and a public flag; a book is a named list of its owner's notes.
// Key points (agree / disagree) are notes too, but no note list or book shows them.

import { randomBytes } from 'node:crypto'
import type { Accounts } from './accounts'
import { sampleBooks, sampleNotes, samplePoints } from './content/notes'
import { hexId } from './content/random'
import { metaValue, type Db } from './db'

export const NOTE_PAGE_SIZE = 10

export interface NewNote {
  docID: string
  pid: unknown
  sids: unknown[]
  text: string
  isPoint: boolean
  point: number | null
  tag: string
}

/** A note with its author, as the lists read it. */
export interface NoteRow {
  id: string
  doc_id: string
  /** The quoted sentences' ids as JSON. */
  sids: string
  text: string
  annotation: string
  is_open: number
  created_at: number
  updated_at: number
  author_name: string
  author_avatar: string
  author_union_id: string | null
}

/** A mark or point of a chapter document with its author, as `getNote` reads it. */
export interface DocNoteRow {
  id: string
  account_id: number
  pid: string
  sids: string
  annotation: string
  is_open: number
  point: number | null
  author_name: string
  author_avatar: string
  author_union_id: string | null
}

export interface BookRow {
  id: string
  account_id: number
  name: string
  des: string
  created_at: number
  num: number
  owner_name: string
  owner_avatar: string
  owner_union_id: string | null
}

const HOUR = 3600 * 1000
const newId = () => randomBytes(12).toString('hex')

const NOTE_COLUMNS = `n.id, n.doc_id, n.sids, n.text, n.annotation, n.is_open, n.created_at, n.updated_at,
  a.name AS author_name, a.avatar_url AS author_avatar, a.union_id AS author_union_id`
const BOOK_COLUMNS = `b.id, b.account_id, b.name, b.des, b.created_at,
  (SELECT COUNT(*) FROM note_book_notes m WHERE m.book_id = b.id) AS num,
  a.name AS owner_name, a.avatar_url AS owner_avatar, a.union_id AS owner_union_id`

export function createNoteStore(db: Db, accounts: Accounts, now: () => number) {
  const insertNote = db.prepare(`
    INSERT INTO notes (id, account_id, doc_id, pid, sids, text, annotation, is_open, is_point, point, tag, created_at, updated_at)
    VALUES (@id, @accountId, @docID, @pid, @sids, @text, @annotation, @isOpen, @isPoint, @point, @tag, @at, @at)`)
  const annotate = db.prepare(`
    UPDATE notes SET annotation = @annotation, is_open = COALESCE(@isOpen, is_open), updated_at = @at
    WHERE id = @id AND account_id = @accountId AND is_point = 0`)
  const deleteNote = db.prepare('DELETE FROM notes WHERE id = ? AND account_id = ?')
  const mine = db.prepare<[number, number, number], NoteRow>(`
    SELECT ${NOTE_COLUMNS} FROM notes n JOIN accounts a ON a.id = n.account_id
    WHERE n.account_id = ? AND n.is_point = 0 ORDER BY n.updated_at DESC, n.rowid DESC LIMIT ? OFFSET ?`)
  const opened = db.prepare<[number, number], NoteRow>(`
    SELECT ${NOTE_COLUMNS} FROM notes n JOIN accounts a ON a.id = n.account_id
    WHERE n.is_open = 1 AND n.is_point = 0 ORDER BY n.updated_at DESC, n.rowid DESC LIMIT ? OFFSET ?`)
  const ofDoc = db.prepare<[string, number], DocNoteRow>(`
    SELECT n.id, n.account_id, n.pid, n.sids, n.annotation, n.is_open, n.point,
      a.name AS author_name, a.avatar_url AS author_avatar, a.union_id AS author_union_id
    FROM notes n JOIN accounts a ON a.id = n.account_id
    WHERE n.doc_id = ? AND n.is_point = ? ORDER BY n.created_at, n.rowid`)
  // One point per account and sentence: a new one replaces the one taken before.
  const dropPoint = db.prepare(`
    DELETE FROM notes WHERE account_id = ? AND doc_id = ? AND is_point = 1 AND CAST(json_extract(sids, '$[0]') AS TEXT) = ?`)
  const ownNote = db.prepare<[string, number], { id: string }>('SELECT id FROM notes WHERE id = ? AND account_id = ? AND is_point = 0')

  const insertBook = db.prepare('INSERT INTO note_books (id, account_id, name, des, created_at) VALUES (?, ?, ?, ?, ?)')
  const updateBook = db.prepare('UPDATE note_books SET name = ?, des = ? WHERE id = ? AND account_id = ?')
  const deleteBook = db.prepare('DELETE FROM note_books WHERE id = ? AND account_id = ?')
  const booksOf = db.prepare<[number], BookRow>(`
    SELECT ${BOOK_COLUMNS} FROM note_books b JOIN accounts a ON a.id = b.account_id
    WHERE b.account_id = ? ORDER BY b.created_at DESC, b.rowid DESC`)
  const bookById = db.prepare<[string], BookRow>(`SELECT ${BOOK_COLUMNS} FROM note_books b JOIN accounts a ON a.id = b.account_id WHERE b.id = ?`)
  const addToBook = db.prepare('INSERT OR IGNORE INTO note_book_notes (book_id, note_id, added_at) VALUES (?, ?, ?)')
  const bookNotes = db.prepare<[string, number, number, number], NoteRow>(`
    SELECT ${NOTE_COLUMNS} FROM note_book_notes m JOIN notes n ON n.id = m.note_id JOIN accounts a ON a.id = n.account_id
    WHERE m.book_id = ? AND (n.is_open = 1 OR ? = 1) ORDER BY m.added_at DESC, m.rowid DESC LIMIT ? OFFSET ?`)
  const publicCount = db.prepare<[string], { num: number }>(`
    SELECT COUNT(*) AS num FROM note_book_notes m JOIN notes n ON n.id = m.note_id WHERE m.book_id = ? AND n.is_open = 1`)

  const offset = (page: number) => (Math.max(1, page) - 1) * NOTE_PAGE_SIZE

  const store = {
    /** A new note of the account; private until its annotation says otherwise. Its id. A point replaces the account's earlier point on the sentence. */
    create(accountId: number, note: NewNote): string {
      const id = newId()
      if (note.isPoint) dropPoint.run(accountId, note.docID, String(note.sids[0]))
      insertNote.run({
        id,
        accountId,
        docID: note.docID,
        pid: JSON.stringify(note.pid ?? null),
        sids: JSON.stringify(note.sids),
        text: note.text,
        annotation: '',
        isOpen: 0,
        isPoint: note.isPoint ? 1 : 0,
        point: note.point,
        tag: note.tag,
        at: now(),
      })
      return id
    },

    /** Sets the annotation (and the public flag when given) of the account's own note; false when it has none of that id. */
    annotate(accountId: number, id: string, annotation: string, isOpen: boolean | null): boolean {
      return annotate.run({ id, accountId, annotation, isOpen: isOpen === null ? null : isOpen ? 1 : 0, at: now() }).changes === 1
    },

    remove: (accountId: number, id: string): boolean => deleteNote.run(id, accountId).changes === 1,

    /** The account's notes, last changed first. */
    mine: (accountId: number, page: number): NoteRow[] => mine.all(accountId, NOTE_PAGE_SIZE, offset(page)),

    /** Every account's public notes, last changed first. */
    opened: (page: number): NoteRow[] => opened.all(NOTE_PAGE_SIZE, offset(page)),

    /** The marks (or the points) of a chapter document, oldest first. */
    ofDoc: (docID: string, kind: 'mark' | 'point'): DocNoteRow[] => ofDoc.all(docID, kind === 'point' ? 1 : 0),

    books: (accountId: number): BookRow[] => booksOf.all(accountId),

    book: (id: string): BookRow | null => bookById.get(id) ?? null,

    createBook(accountId: number, name: string, des: string): string {
      const id = newId()
      insertBook.run(id, accountId, name, des, now())
      return id
    },

    editBook: (accountId: number, id: string, name: string, des: string): boolean => updateBook.run(name, des, id, accountId).changes === 1,

    /** Deletes the book; its notes stay. */
    deleteBook: (accountId: number, id: string): boolean => deleteBook.run(id, accountId).changes === 1,

    /** Adds the account's note to the account's books; false (and nothing added) when any of them is not the account's. */
    addToBooks(accountId: number, noteId: string, bookIds: string[]): boolean {
      return db.transaction(() => {
        if (ownNote.get(noteId, accountId) === undefined) return false
        if (bookIds.some((id) => store.book(id)?.account_id !== accountId)) return false
        for (const id of bookIds) addToBook.run(id, noteId, now())
        return true
      })()
    },

    /** How many of a book's notes are public. */
    publicNotes: (bookId: string): number => publicCount.get(bookId)?.num ?? 0,

    /** A book's notes, last added first; private ones only when `withPrivate`. */
    bookNotes: (bookId: string, page: number, withPrivate: boolean): NoteRow[] =>
      bookNotes.all(bookId, withPrivate ? 1 : 0, NOTE_PAGE_SIZE, offset(page)),
  }

  seedOnce(db, accounts, now())
  return store
}

export type NoteStore = ReturnType<typeof createNoteStore>

/** The sample notes and books, written into a new database once. */
function seedOnce(db: Db, accounts: Accounts, now: number): void {
  if (metaValue(db, 'notes_seeded') !== null) return
  const insertNote = db.prepare(`
    INSERT INTO notes (id, account_id, doc_id, pid, sids, text, annotation, is_open, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertBook = db.prepare('INSERT INTO note_books (id, account_id, name, des, created_at) VALUES (?, ?, ?, ?, ?)')
  const insertMember = db.prepare('INSERT INTO note_book_notes (book_id, note_id, added_at) VALUES (?, ?, ?)')
  db.transaction(() => {
    const ownerId = (handle: string) => accounts.byHandle(handle)?.id
    for (const note of sampleNotes()) {
      const owner = ownerId(note.owner)
      if (owner === undefined) continue
      const at = now - note.hoursAgo * HOUR
      insertNote.run(sampleNoteId(note.key), owner, note.docID, String(note.pid), JSON.stringify(note.sids), note.text, note.annotation, note.isOpen ? 1 : 0, at, at)
    }
    sampleBooks().forEach((book, index) => {
      const owner = ownerId(book.owner)
      if (owner === undefined) return
      insertBook.run(sampleBookId(book.key), owner, book.name, book.des, now - (10 - index) * HOUR)
      // Later notes of the list count as added later, so a book lists its first note last.
      book.notes.forEach((key, position) => insertMember.run(sampleBookId(book.key), sampleNoteId(key), now - (100 - position) * HOUR))
    })
    const insertPoint = db.prepare(`
      INSERT INTO notes (id, account_id, doc_id, pid, sids, text, is_point, point, tag, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`)
    samplePoints().forEach((point, index) => {
      const owner = ownerId(point.owner)
      if (owner === undefined) return
      const at = now - (50 - index) * HOUR
      insertPoint.run(hexId(`point:${index}`), owner, point.docID, JSON.stringify(point.pid), JSON.stringify([point.sid]), point.text, point.point, point.tag, at, at)
    })
    db.prepare(`INSERT INTO meta (name, value) VALUES ('notes_seeded', '1')`).run()
  })()
}

export const sampleNoteId = (key: string): string => hexId(`note:${key}`)
export const sampleBookId = (key: string): string => hexId(`book:${key}`)
