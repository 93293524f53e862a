/*
 * Plays through the note and book operations as two sample accounts, dev and doctor, and as a
 * visitor without a token. A new server with the sample data and both tokens is made before each
 * test, so the exact counts hold whatever another test created or deleted. Successful calls mostly
 * go through the `data` helper, which checks the envelope and unwraps it, while refusals use
 * `server.call` directly and compare the body's code. Effects are then confirmed by reading the
 * lists again, not by trusting the reply of the change.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { BAD_INPUT, NOT_FOUND, SIGN_IN_REQUIRED } from './codes'
import { sampleBookId } from './notes'
import { NOTE_OPERATION_FAILED, REFUSED } from './routes/notes'
import { startTestServer, type TestServer } from './testing'

let server: TestServer
let dev: string
let doctor: string

beforeEach(async () => {
  server = await startTestServer()
  dev = await server.tokenFor('dev')
  doctor = await server.tokenFor('doctor')
})
// Returning the promise makes Vitest wait for the close before the next server starts.
afterEach(() => server.close())

type Note = { _id: string; text: string; annotation: string; isOpen: boolean; user: { unionID: string }; course: unknown[]; courseInfo: Record<string, unknown> }
type Book = { _id: string; name: string; des: string; num: number; user: { unionID: string } }

/**
 * Every use doubles as an assertion that the call succeeded, so it cannot serve for expected
 * refusals. The type argument is a plain cast; the shape of the data is not checked at run time.
 */
const data = async <T>(answer: Promise<{ body: Record<string, unknown> }>): Promise<T> => {
  const { body } = await answer
  expect(body.code).toBe(0)
  return body.data as T
}
const myNotes = (token: string, page = 1) => data<Note[]>(server.call('myNote', { page }, token))
const books = async (token: string) => (await data<{ notes: Book[] }>(server.call('getMyBook', {}, token))).notes
/**
 * The cast hides that `find` gives undefined for an unknown name. The naming tests below depend on
 * that undefined to show that a book was not stored.
 */
const bookNamed = async (token: string, name: string) => (await books(token)).find((book) => book.name === name) as Book

/**
 * Takes two calls because `createNote` stores a private note without annotation; the annotation
 * and the flag come with `addRemark`. The flag is the text "0" or "1", not a boolean.
 */
async function newNote(token: string, annotation: string, isOpen: '0' | '1'): Promise<string> {
  const id = await data<string>(server.call('createNote', { docID: 'c-evidence-ch002', pid: 3, sids: ['7', '8'], text: '引用的句子。' }, token))
  await data(server.call('addRemark', { annotation, noteID: id, isOpen }, token))
  return id
}

describe('sample notes and books', () => {
  test('dev holds 13 notes over two pages, public and private, some without text or course', async () => {
    const first = await myNotes(dev, 1)
    const second = await myNotes(dev, 2)
    // Pages hold ten notes, so 13 split into 10 and 3.
    expect([first.length, second.length]).toEqual([10, 3])
    const all = [...first, ...second]
    // Counting distinct ids proves that no note appears on both pages.
    expect(new Set(all.map((note) => note._id)).size).toBe(13)
    expect(all.some((note) => note.isOpen) && all.some((note) => !note.isOpen)).toBe(true)
    expect(all.some((note) => note.text === '')).toBe(true)
    expect(all.some((note) => note.course.length === 0)).toBe(true)
    // Covers a note that has a course entry while `courseInfo` lacks the `course` key, so clients
    // must not take the key for granted.
    expect(all.some((note) => note.course.length === 1 && !('course' in note.courseInfo))).toBe(true)
    expect(all.every((note) => note.user.unionID === 'dev-union-0001')).toBe(true)
  })

  test('dev has books of 0, 3, 10 and 12 notes; doctor 12 notes and one book', async () => {
    // The comparison function is needed because a default sort compares as text and would give 0,
    // 10, 12, 3.
    expect((await books(dev)).map((book) => book.num).sort((a, b) => a - b)).toEqual([0, 3, 10, 12])
    // Two notes on the second page mean twelve in all, since the first page takes ten.
    expect((await myNotes(doctor, 2)).length).toBe(2)
    expect((await books(doctor)).map((book) => [book.name, book.num])).toEqual([['循证入门笔记', 3]])
  })

  test('the public notes are those of every account whose flag is set', async () => {
    // Called without a token: the public list is open to visitors. Comparing sets then shows that
    // both accounts appear on its first page, in whatever order.
    const opened = await data<Note[]>(server.call('getOpenNote', { page: 1 }))
    expect(opened.length).toBe(10)
    expect(opened.every((note) => note.isOpen)).toBe(true)
    expect(new Set(opened.map((note) => note.user.unionID))).toEqual(new Set(['dev-union-0001', 'dev-union-0002']))
  })
})

describe('creating and annotating', () => {
  test('a new note is private until its annotation says otherwise, and lists first', async () => {
    const id = await data<string>(server.call('createNote', { docID: 'c-evidence-ch002', pid: 3, sids: ['7'], text: '句子。' }, dev))
    // Position 0 is checked because the newest note lists first.
    expect((await myNotes(dev))[0]).toMatchObject({ _id: id, annotation: '', isOpen: false, sids: ['7'] })
    // The course of the chapter with its lecturer, for the exports that cite it.
    expect((await myNotes(dev))[0].courseInfo).toEqual({ course: [expect.objectContaining({ name: '循证医学入门十二讲', lecturer: '林静远' })] })
    await data(server.call('addRemark', { annotation: '公开的想法', noteID: id, isOpen: '1' }, dev))
    expect((await myNotes(dev))[0]).toMatchObject({ _id: id, annotation: '公开的想法', isOpen: true })
    // Once the flag is set, the note also heads the public list, where it could not appear while
    // private.
    expect((await data<Note[]>(server.call('getOpenNote', { page: 1 })))[0]._id).toBe(id)
    // An annotation without a flag keeps the flag.
    await data(server.call('addRemark', { annotation: '改过', noteID: id }, dev))
    // A missing flag must mean "leave as it is"; reading it as "0" would silently make the note
    // private again.
    expect((await myNotes(dev))[0]).toMatchObject({ annotation: '改过', isOpen: true })
  })

  // The notes are made by functions because this table is built while tests are collected, before
  // `beforeEach` has set the server and the tokens.
  test.each([
    ['another account’s note', () => newNote(doctor, 'x', '0'), {}, NOT_FOUND],
    ['a flag that is neither "1" nor "0"', () => newNote(dev, 'x', '0'), { isOpen: 'yes' }, BAD_INPUT],
  ])('addRemark refuses %s', async (_name, make, extra, code) => {
    const id = await make()
    // `extra` is spread last so that a row can add its faulty flag. The first row sends no flag,
    // which leaves the foreign owner as the reason for the refusal.
    const { body } = await server.call('addRemark', { annotation: '改', noteID: id, ...extra }, dev)
    expect(body.code).toBe(code)
  })

  test.each(['createNote', 'addRemark', 'myNote', 'deleteNote', 'getMyBook', 'getItemAll', 'createBook'] as const)('%s needs a sign-in', async (name) => {
    // One body carries the fields of all seven operations, so that the missing token, and not a
    // missing field, is what gets refused.
    const { body } = await server.call(name, { docID: 'd', sids: [], text: '', annotation: '', noteID: 'n', id: 'b', name: 'n', page: 1 })
    expect(body.code).toBe(SIGN_IN_REQUIRED)
  })

  test('a refusal set on the development switch fails the next call only', async () => {
    const id = await data<string>(server.call('createNote', { docID: 'd', pid: 1, sids: ['1'], text: 't' }, dev))
    // Without a given count the switch arms a single refusal. The first call below uses it up and
    // the identical second call succeeds.
    expect((await server.dev('POST', '/dev/notes/refuse', { operation: 'addRemark' })).body).toEqual({ operation: 'addRemark', times: 1 })
    expect((await server.call('addRemark', { annotation: 'a', noteID: id, isOpen: '0' }, dev)).body.code).toBe(REFUSED)
    expect((await server.call('addRemark', { annotation: 'a', noteID: id, isOpen: '0' }, dev)).body.code).toBe(0)
    // An operation outside the notes cannot be armed and answers with HTTP 404.
    expect((await server.dev('POST', '/dev/notes/refuse', { operation: 'getPubmed' })).status).toBe(404)
  })
})

describe('deleting a note', () => {
  test('the owner deletes it, and it leaves its books; anyone else gets 9004', async () => {
    const pico = await bookNamed(dev, 'PICO与临床问题')
    const [note] = await data<Note[]>(server.call('getItemAll', { id: pico._id, page: 1 }, dev))
    // Someone else's note and, two lines on, an already deleted one give the same code, so the
    // reply does not tell the two cases apart.
    expect((await server.call('deleteNote', { noteID: note._id }, doctor)).body.code).toBe(NOTE_OPERATION_FAILED)
    expect((await server.call('deleteNote', { noteID: note._id }, dev)).body.code).toBe(0)
    expect((await server.call('deleteNote', { noteID: note._id }, dev)).body.code).toBe(NOTE_OPERATION_FAILED)
    // The book held 3 notes; deleting one must also remove it from the book, not just from the
    // note list.
    expect((await bookNamed(dev, 'PICO与临床问题')).num).toBe(2)
    // 13 notes less one leave 12, so the second page shrinks from 3 to 2.
    expect((await myNotes(dev, 2)).length).toBe(2)
  })
})

describe('books', () => {
  // Ten notes are the boundary case: they fill the first page exactly, and the second is an empty
  // list and not an error. The empty book behaves the same on both pages.
  test.each([
    ['ten notes', '统计方法备忘', [10, 0]],
    ['twelve notes', '全部精选', [10, 2]],
    ['no notes', '待整理', [0, 0]],
  ])('a book of %s pages by 10', async (_name, name, sizes) => {
    const book = await bookNamed(dev, name)
    // `Promise.all` keeps the order of its input, so the sizes line up with pages 1 and 2
    // whichever reply comes first.
    const pages = await Promise.all([1, 2].map((page) => data<Note[]>(server.call('getItemAll', { id: book._id, page }, dev))))
    expect(pages.map((notes) => notes.length)).toEqual(sizes)
  })

  test('another account cannot read a book as its owner; through the share it sees only the public notes', async () => {
    const shared = sampleBookId('doctor-shared')
    // For a non-owner the book counts as not found, though it exists and can be read through the
    // share below.
    expect((await server.call('getItemAll', { id: shared, page: 1 }, dev)).body.code).toBe(NOT_FOUND)
    const seen = (token?: string) => data<Note[]>(server.call('getShareItemAll', { id: shared, page: 1 }, token))
    expect((await seen(doctor)).length).toBe(3)
    // A signed-in stranger and a visitor without a token must see the same: 2 of the 3 notes, the
    // private one left out.
    for (const viewer of [dev, undefined]) {
      const notes = await seen(viewer)
      expect(notes.length).toBe(2)
      expect(notes.every((note) => note.isOpen)).toBe(true)
    }
    expect((await server.call('getShareItemAll', { id: 'nope', page: 1 })).body.code).toBe(NOT_FOUND)
  })

  // The limit is 15 characters. Names with nothing visible are refused, including the zero-width
  // space, which JavaScript's `trim` does not remove. Control characters and marks that change the
  // writing direction are refused anywhere in the name. Invisible characters are fine where they
  // belong to something visible: the joiner inside an emoji and the accent after a letter.
  test.each([
    ['15 characters', '一二三四五六七八九十一二三四五', 0],
    ['16 characters', '一二三四五六七八九十一二三四五六', BAD_INPUT],
    ['an empty name', '', BAD_INPUT],
    ['blanks only', '   ', BAD_INPUT],
    ['only a zero-width space', '\u200B', BAD_INPUT],
    ['zero-width and ideographic blanks', '\u200B\u3000\u2060\uFEFF', BAD_INPUT],
    ['a combining mark alone', '\u0301', BAD_INPUT],
    ['a NUL character', '笔记\u0000本', BAD_INPUT],
    ['a line break', '笔记\n本', BAD_INPUT],
    ['a right-to-left override', '笔记\u202Efdp.exe', BAD_INPUT],
    ['a directional isolate', '\u2067笔记\u2069', BAD_INPUT],
    ['an emoji joined by a zero-width joiner', '家庭👨\u200D👩\u200D👧笔记', 0],
    ['an accent on a letter', 'Cafe\u0301', 0],
  ])('creating a book named with %s answers %s', async (_name, name, code) => {
    expect((await server.call('createBook', { name, des: '' }, dev)).body.code).toBe(code)
    // Saving with a valid name first shows that this book can be edited, so a refusal on the next
    // line is due to the name alone.
    await data(server.call('editBook', { id: sampleBookId('dev-empty'), name: '待整理', des: '' }, dev))
    expect((await server.call('editBook', { id: sampleBookId('dev-empty'), name, des: '' }, dev)).body.code).toBe(code)
    // The lookup compares the exact text, so an accepted name must be stored unchanged, and a
    // refused one must be left behind by neither the creation nor the edit.
    expect((await bookNamed(dev, name)) !== undefined).toBe(code === 0)
  })

  // Descriptions are looser than names in one respect: line breaks and tabs are allowed, while NUL
  // and direction overrides are still refused.
  test.each([
    ['line breaks and tabs', '第一行\n第二行\t完', 0],
    ['a NUL character', '描述\u0000', BAD_INPUT],
    ['a right-to-left override', '描述\u202E', BAD_INPUT],
  ])('a description with %s answers %s', async (_name, des, code) => {
    expect((await server.call('createBook', { name: '新书', des }, dev)).body.code).toBe(code)
  })

  test('a shared book’s header comes from the server: the owner sees every note counted, others the public ones', async () => {
    const shared = sampleBookId('doctor-shared')
    const header = async (token?: string) => (await server.call('getShareBook', { id: shared }, token)).body
    expect(await header(doctor)).toMatchObject({ code: 0, data: { _id: shared, name: '循证入门笔记', des: '分享给规培同学', num: 3, user: { unionID: 'dev-union-0002' } } })
    // The count follows the viewer: the owner gets 3, others get 2, matching the number of notes
    // they can open through the share.
    for (const viewer of [dev, undefined]) expect(await header(viewer)).toMatchObject({ code: 0, data: { name: '循证入门笔记', num: 2 } })
    expect((await server.call('getShareBook', { id: 'nope' })).body.code).toBe(NOT_FOUND)
  })

  test('create, edit, add notes, delete: each only on the account’s own books and notes', async () => {
    const id = await data<string>(server.call('createBook', { name: '新书', des: '描述' }, doctor))
    // A new book goes to the front of the list, which is why the checks below read position 0.
    expect((await books(doctor))[0]).toMatchObject({ _id: id, name: '新书', des: '描述', num: 0, user: { unionID: 'dev-union-0002' } })

    expect((await server.call('editBook', { id, name: '别人改', des: '' }, dev)).body.code).toBe(NOT_FOUND)
    await data(server.call('editBook', { id, name: '改名', des: '新描述' }, doctor))
    expect((await books(doctor))[0]).toMatchObject({ name: '改名', des: '新描述' })

    const own = await newNote(doctor, '我的', '0')
    const devNote = (await myNotes(dev))[0]._id
    expect((await server.call('addToBook', { id: devNote, noteBooks: [id] }, doctor)).body.code).toBe(NOT_FOUND)
    // One of the two books belongs to dev, so the whole call is refused. The count of 0 on the
    // next line shows that the doctor's own book was not filled halfway.
    expect((await server.call('addToBook', { id: own, noteBooks: [id, sampleBookId('dev-empty')] }, doctor)).body.code).toBe(NOT_FOUND)
    expect((await books(doctor))[0].num).toBe(0)
    await data(server.call('addToBook', { id: own, noteBooks: [id] }, doctor))
    // Adding the same note again succeeds but must not count twice: the book still holds 1.
    await data(server.call('addToBook', { id: own, noteBooks: [id] }, doctor))
    expect((await books(doctor))[0].num).toBe(1)

    expect((await server.call('deleteBook', { bookID: id }, dev)).body.code).toBe(NOT_FOUND)
    await data(server.call('deleteBook', { bookID: id }, doctor))
    expect((await books(doctor)).map((book) => book.name)).toEqual(['循证入门笔记'])
    // Deleting a book removes the collection only; the note that was in it stays first in the
    // doctor's list.
    expect((await myNotes(doctor))[0]._id).toBe(own)
  })
})

describe('page numbers', () => {
  const shared = sampleBookId('doctor-shared')
  // These are all whole numbers to JavaScript, so the range check has to catch them and not the
  // integer check. 2 ** 31 is 2147483648, just one above the highest value allowed.
  const pages = [1e308, -1e308, 2 ** 53, 2 ** 31]
  test.each([
    ['myNote', {}],
    ['getOpenNote', {}],
    ['getItemAll', { id: sampleBookId('dev-twelve') }],
    ['getShareItemAll', { id: shared }],
  ] as const)('%s refuses a page past what the database holds with 400, and answers the next call', async (name, fields) => {
    for (const page of pages) {
      const answer = await server.call(name, { ...fields, page }, dev)
      // Only the start of the message is matched, since the rest spells out the allowed range.
      expect(answer).toEqual({ status: 400, body: { code: BAD_INPUT, msg: expect.stringContaining('page must be a whole number') } })
    }
    // 2147483647 is the last page number accepted; it lies far past the data and gives an empty
    // list with code 0.
    const last = await server.call(name, { ...fields, page: 2 ** 31 - 1 }, dev)
    expect(last.body).toMatchObject({ code: 0, data: [] })
    expect((await server.call(name, { ...fields, page: 1 }, dev)).body.code).toBe(0)
  })
})

describe('marks and points of a chapter document', () => {
  type DocNote = { _id: string; pid: unknown; sids: unknown[]; annotation: string; point?: number; user: { unionID: string; NickName: string } }
  const ofDoc = (type: string, token?: string) => data<DocNote[]>(server.call('getNote', { docID: 'c-evidence-ch003', type }, token))
  // A point is a note sent with `isPoint`, placed on a single sentence, with a value of 0 or 1.
  const point = (token: string, value: 0 | 1) =>
    server.call('createNote', { docID: 'c-evidence-ch003', pid: 'p3', sids: ['7'], text: '要点。', isPoint: 1, point: value, tag: '终点' }, token)

  test('a mark comes back with its paragraph and sentences; another reader’s private annotation stays hidden', async () => {
    // The sentence ids are sent out of order, "r3-c" before "r3-b", and must come back in the same
    // order, since array matches compare position by position.
    const id = await data<string>(server.call('createNote', { docID: 'c-evidence-ch003', pid: 'p4', sids: ['r3-c', 'r3-b'], text: '两句。' }, doctor))
    await data(server.call('addRemark', { annotation: '私人的想法', noteID: id, isOpen: '0' }, doctor))
    const mark = { _id: id, pid: 'p4', sids: ['r3-c', 'r3-b'], user: { unionID: 'dev-union-0002' } }
    expect((await ofDoc('mark', doctor)).find((note) => note._id === id)).toMatchObject({ ...mark, annotation: '私人的想法' })
    // Another reader gets the mark itself but an empty annotation. The text is blanked and the
    // entry kept, so the marked sentences still show; a visitor without a token is treated alike.
    expect((await ofDoc('mark', dev)).find((note) => note._id === id)).toMatchObject({ ...mark, annotation: '' })
    expect((await ofDoc('mark')).find((note) => note._id === id)).toMatchObject({ annotation: '' })
    expect((await ofDoc('point')).some((note) => note._id === id)).toBe(false)
  })

  test('the seeded points of other readers; a reader’s new point replaces the one taken before', async () => {
    const seeded = await ofDoc('point')
    expect(seeded.map((note) => [note.user.unionID, note.sids, note.point])).toEqual([
      ['dev-union-0001', ['7'], 1],
      ['', ['7'], 0],
    ])
    await data(point(doctor, 1))
    await data(point(doctor, 0))
    const points = await ofDoc('point')
    // The doctor took 1 and then 0 on the same sentence, and only the later value remains.
    expect(points.filter((note) => note.user.unionID === 'dev-union-0002').map((note) => note.point)).toEqual([0])
    // Two seeded points and the doctor's one make three; a fourth would mean that the earlier
    // point was kept.
    expect(points).toHaveLength(3)
    expect((await ofDoc('mark')).some((note) => note.point !== undefined)).toBe(false)
  })

  // The calls are wrapped in functions because neither the server nor the token exists yet when
  // the table is built. The point row differs from a valid one in naming two sentences where one
  // is allowed.
  test.each([
    ['getNote of another kind', () => server.call('getNote', { docID: 'c-evidence-ch003', type: 'all' })],
    ['a point on two sentences', () => server.call('createNote', { docID: 'd', pid: 1, sids: ['1', '2'], text: 't', isPoint: 1, point: 1 }, dev)],
  ])('%s is refused', async (_name, call) => {
    expect((await call()).body.code).toBe(BAD_INPUT)
  })
})
