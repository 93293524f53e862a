/*
 * Runs the book list page in a simulated app with prepared server replies, and checks plain mode,
 * select mode, and the reading and colouring of a single book. Most page tests start in
 * `openBooks`, which sets the `getMyBook` reply before the page opens, then drive the page's
 * actions and compare its state, toasts, navigations and requests. The reload tests depend on an
 * order: change the reply, set `refreshBookList`, then go back, because the page loads again on
 * show only when that flag is set.
 */
import { describe, expect, test, vi } from 'vitest'
import { startApp } from '../../../../test/sim'
import { auth } from '../myNote/testNotes'
import { BOOK_COLOURS, randomColour, readBook } from './books'
import type bookPage from '../bookItem/page'
import type definition from './page'
import { ADD_FAILED, NO_NOTE, PICK_ONE, ROUTE } from './page'

type Books = ReturnType<(typeof definition)['setup']>
type BookPage = ReturnType<(typeof bookPage)['setup']>

/**
 * Carries no `bgColor`, so every reading draws a random colour; `num` is `unknown` so that a test
 * can send a count that is not a number.
 */
const book = (id: string, name: string, num?: unknown) => ({ _id: id, name, des: `${name}的描述`, num, user: { unionID: 'union-me' } })

/**
 * `query` is appended to the route as it stands: '' opens plain mode, '?type=select&id=n7' select
 * mode for note n7.
 */
async function openBooks(query: string, books: unknown[]) {
  const app = await startApp({ storage: { auth } })
  app.server.reply('getMyBook', { code: 0, data: { notes: books } })
  // Opened first so that the list has a page beneath it; the tests that leave the list expect to
  // land here.
  await app.page('pages/course/myNote/main')
  const list = await app.page<Books>(`${ROUTE}${query}`)
  return { app, list }
}

/**
 * Pairs in list order, so a comparison checks the order of the books as well as their ticks.
 */
const ticks = (list: { state: { books: { _id: string; select: boolean }[] } }) => list.state.books.map((item) => [item._id, item.select])

describe('the book list', () => {
  test('rows: first character, count or "暂无笔记", a colour of the list; none ticked', async () => {
    // The third book has an empty name and the count 'x': its head character becomes '' and its
    // count 0.
    const { app, list } = await openBooks('', [book('b1', '统计方法', 10), book('b2', 'PICO', 0), book('b3', '', 'x')])
    expect(list.state.books.map((item) => [item.headText, item.num])).toEqual([
      ['统', 10],
      ['P', 0],
      ['', 0],
    ])
    // The colours are drawn at random, so only membership of the list can be checked.
    expect(list.state.books.every((item) => (BOOK_COLOURS as readonly string[]).includes(item.bgColor) && !item.select)).toBe(true)
    expect(list.actions.buttonLabel()).toBe('新建笔记本')
    // Narrowed to this route because another page was opened in the same app before it.
    expect(app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => event.event.scene)).toEqual(['enter'])
  })

  test('a row opens its book, handing the book over', async () => {
    const { app, list } = await openBooks('', [book('b1', '统计方法', 3)])
    await list.actions.tap(0)
    expect(app.navigations.at(-1)?.url).toBe('pages/course/bookItem/main?id=b1')
    // The book page takes the book handed over, colour included.
    const opened = app.top<BookPage>()
    // The colour must equal the row's: `bookRecord` passes it on, and a record without it would
    // get a fresh random one.
    expect(opened.actions.header()).toEqual({ name: '统计方法', des: '统计方法的描述', count: '共3条笔记', colour: list.state.books[0].bgColor })
    // The global slot is empty again after the book page has opened, so this book does not linger
    // for a later opening.
    expect(app.globalData.bookItemInfo).toEqual({})
  })

  test('a failed load offers a retry', async () => {
    const app = await startApp({ storage: { auth } })
    app.server.reply('getMyBook', { code: 500 })
    const list = await app.page<Books>(ROUTE)
    // The status was still 'loading' when the refusal came; once it is 'loaded', a refusal leaves
    // it alone.
    expect(list.state.status).toBe('failed')
    app.server.reply('getMyBook', { code: 0, data: { notes: [book('b1', '书')] } })
    await list.actions.retry()
    expect(list.state).toMatchObject({ status: 'loaded', books: [{ _id: 'b1' }] })
  })

  // A draw of 0.5 gives the colour at index 5; 0.99 gives 10, one past the last index 9, so
  // `randomColour` falls back to the first.
  test.each([
    [0, '#FF6F52'],
    [0.5, '#D6307F'],
    [0.99, '#FF6F52'],
  ])('a draw of %s gives %s (10 has no colour and takes the first)', (draw, colour) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    expect(randomColour()).toBe(colour)
  })

  // The second row expects only the id, because the colour that replaces the unlisted text is
  // random; null means that no book could be read.
  test.each([
    ['a JSON text', JSON.stringify({ _id: 'b1', name: '书', bgColor: '#01897B' }), { _id: 'b1', bgColor: '#01897B' }],
    ['a colour outside the list', { _id: 'b1', name: '书', bgColor: 'url(http://x/)' }, { _id: 'b1' }],
    ['broken JSON', '{"_id":', null],
    ['no id', { name: '书' }, null],
  ])('reading a handed-over book from %s', (_name, value, expected) => {
    const read = readBook(value)
    if (expected === null) return expect(read).toBeNull()
    expect(read).toMatchObject(expected)
    // Holds for both readable rows: a listed colour is kept, any other text is replaced by one
    // from the list.
    expect(BOOK_COLOURS).toContain(read?.bgColor)
  })
})

describe('select mode', () => {
  test('ticks, then "添加": the note goes to the ticked books, "添加成功", back 1.5 s later; more taps send nothing', async () => {
    const { app, list } = await openBooks('?type=select&id=n7', [book('b1', '一'), book('b2', '二'), book('b3', '三')])
    expect(list.actions.buttonLabel()).toBe('添加')
    app.server.reply('addToBook', { code: 0 })
    // Nothing is ticked yet, so this press only shows the hint; the request check below would
    // count a second call if it had sent one.
    await list.actions.bottomButton()
    expect(app.toasts.last()).toMatchObject({ title: PICK_ONE, icon: 'none' })
    // Row 0 is tapped three times (on, off, on) and row 2 once, which leaves b1 and b3 ticked.
    list.actions.tap(0)
    list.actions.tap(2)
    list.actions.tap(0)
    list.actions.tap(0)
    await list.actions.bottomButton()
    // The first press was awaited and succeeded, so `added` is set and this one returns before any
    // request.
    await list.actions.bottomButton()
    expect(app.server.calls('addToBook').map((call) => call.fields)).toEqual([{ id: 'n7', noteBooks: ['b1', 'b3'] }])
    expect(app.toasts.last()).toMatchObject({ title: '添加成功', icon: 'none' })
    // The delay is 1500 ms: at 1499 the list is still on top, and one more millisecond takes it
    // back to the notes.
    await app.wait(1499)
    expect(app.top().route).toBe(ROUTE)
    await app.wait(1)
    expect(app.top().route).toBe('pages/course/myNote/main')
  })

  test('a refused addition says "添加报错" and can be tried again', async () => {
    const { app, list } = await openBooks('?type=select&id=n7', [book('b1', '一')])
    // A refusal leaves `added` false and the tick in place, so the next press sends the same book
    // again.
    app.server.reply('addToBook', { code: 40400 })
    list.actions.tap(0)
    await list.actions.bottomButton()
    expect(app.toasts.last()).toMatchObject({ title: ADD_FAILED })
    app.server.reply('addToBook', { code: 0 })
    await list.actions.bottomButton()
    expect(app.server.calls('addToBook')).toHaveLength(2)
  })

  test('with books, the row under the list makes a new one', async () => {
    const { app, list } = await openBooks('?type=select&id=n7', [book('b1', '一')])
    // Called directly because with books present the bottom button adds the note instead.
    await list.actions.createBook()
    expect(app.navigations.at(-1)?.url).toBe('pages/course/createBook/main?type=new')
  })

  test('without books: "新建笔记本"; the book made comes back ticked, beside the earlier ticks', async () => {
    const { app, list } = await openBooks('?type=select&id=n7', [])
    expect(list.actions.buttonLabel()).toBe('新建笔记本')
    // With an empty list the bottom button creates a book even in select mode.
    await list.actions.bottomButton()
    expect(app.navigations.at(-1)?.url).toBe('pages/course/createBook/main?type=new')
    // The reply and the flag must both be in place before going back, since the show that follows
    // reads them.
    app.server.reply('getMyBook', { code: 0, data: { notes: [book('b1', '一')] } })
    app.globalData.refreshBookList = true
    await app.back()
    // The empty list had loaded, so b1 counts as new since then and comes back ticked.
    expect(ticks(list)).toEqual([['b1', true]])
    // Cleared by the reload, so a later show without a new book does not load again.
    expect(app.globalData.refreshBookList).toBe(false)
    expect(list.actions.buttonLabel()).toBe('添加')
  })

  // Book b3 is new, b1 was ticked and b2 was not; only select mode carries ticks over, so in plain
  // mode even the new book stays unticked.
  test.each([
    ['select mode: earlier ticks stay, the new book is ticked', '?type=select&id=n7', [['b3', true], ['b1', true], ['b2', false]]],
    ['plain mode: nothing is ticked', '', [['b3', false], ['b1', false], ['b2', false]]],
  ])('a reload after a new book, %s', async (_name, query, expected) => {
    const { app, list } = await openBooks(query, [book('b1', '一'), book('b2', '二')])
    const colours = list.state.books.map((item) => item.bgColor)
    if (query !== '') list.actions.tap(0)
    await app.page('pages/course/createBook/main?type=new')
    app.server.reply('getMyBook', { code: 0, data: { notes: [book('b3', '三'), book('b1', '一'), book('b2', '二')] } })
    app.globalData.refreshBookList = true
    await app.back()
    expect(ticks(list)).toEqual(expected)
    // Skips the new b3 in front. The replies hold no colours, so b1 and b2 match only because the
    // reload takes their colours from the books already shown.
    expect(list.state.books.slice(1).map((item) => item.bgColor)).toEqual(colours)
  })

  // Select mode without an id leaves from `onLoad`, before any books are requested.
  test('without the note id: says so and goes back', async () => {
    const { app } = await openBooks('?type=select', [book('b1', '一')])
    expect(app.toasts.last()).toMatchObject({ title: NO_NOTE })
    expect(app.top().route).toBe('pages/course/myNote/main')
  })
})
