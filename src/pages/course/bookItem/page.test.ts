/*
 * Drives the note-book page through a simulated app and checks what the owner and other readers
 * see and may do. Two helpers set up the visits: openOwnBook arrives through the book list with
 * the book placed in globalData, openShared arrives through a share path with a separate server
 * record. Server replies are registered before the page opens, because loading starts in its
 * onLoad and onShow. The tests then act through the page's actions and scrolling, and read back
 * the header, the note list, the requests sent, the toasts and the page stack.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import { parseUrl } from '../../../../test/sim/stack'
import { DELETE_FAILED } from '../myNote/noteOptions'
import { auth, ME, noteRecord, pagesAsked, serveNotes } from '../myNote/testNotes'
import type definition from './page'
import { NO_BOOK, ROUTE } from './page'

/**
 * The shape that setup returns, so that app.page<Book> gives typed access to the page's state and
 * actions.
 */
type Book = ReturnType<(typeof definition)['setup']>

/**
 * ME owns this book, so isOwner holds when the viewer's union id is ME. Its num of 12 is
 * independent of how many notes a test serves, which lets a test tell the book's own count from
 * the length of the loaded list.
 */
const shelf = { _id: 'b1', name: '统计方法备忘', des: '写论文前翻一翻', num: 12, user: { unionID: ME }, bgColor: '#01897B' }
const userInfo = JSON.stringify({ nickName: '开发医生', avatarUrl: '' })

/** The owner opens the book from the book list, which hands it over. */
async function openOwnBook(count: number, handed: Record<string, unknown> | undefined = shelf) {
  const app = await startApp({ storage: { auth, union_id: ME, userInfo } })
  serveNotes(app, 'getItemAll', count)
  app.server.reply('getMyBook', { code: 0, data: { notes: [shelf] } })
  // The list page is opened first so that the book page has a page beneath it to go back to. That
  // visit also makes the one getMyBook request which the deletion cases count.
  await app.page('pages/course/myBook/main')
  // Must be set before the book page opens: its onShow takes the record from here and then empties
  // the slot.
  app.globalData.bookItemInfo = handed
  const book = await app.page<Book>(`${ROUTE}?id=b1`)
  return { app, book }
}

/** Someone else opens the book from its share card; the server holds the book as `held`. */
async function openShared(app: SimApp, path: string, held: Record<string, unknown> = { ...shelf, num: 2 }) {
  // Other readers' notes come through getShareItemAll, so getItemAll gets no answer here. By
  // default the held record's num matches the 2 notes served.
  serveNotes(app, 'getShareItemAll', 2)
  app.server.reply('getShareBook', { code: 0, data: held })
  await app.page('pages/find/index/main')
  return app.page<Book>(path)
}

describe('the owner’s book', () => {
  test('the book handed over is taken on show; its notes with their day; the owner’s menus', async () => {
    const { app, book } = await openOwnBook(12)
    // The empty object shows that the record was consumed, so a later onShow does not apply it
    // again over a newer book.
    expect(app.globalData.bookItemInfo).toEqual({})
    expect(book.actions.header()).toEqual({ name: '统计方法备忘', des: '写论文前翻一翻', count: '共12条笔记', colour: '#01897B' })
    expect(book.actions.isOwner()).toBe(true)
    expect(app.server.calls('getItemAll')[0].fields).toEqual({ id: 'b1', page: 1 })
    expect(book.state.noteList[0]).toMatchObject({ _id: 'n0', updated: '2026-02-03' })
    const enter = app.events.find((event) => event.event.cur_page === ROUTE)
    expect(enter?.event).toMatchObject({ scene: 'enter', properties: { id: 'b1' } })
    expect(enter?.shareUnionID).toBe('')
  })

  // A full first page of 10 cannot tell whether more follows, so both cases ask for page 2. With
  // 10 notes that page is empty and the list stays at 10; with 12 it adds the last 2.
  test.each([
    ['10 notes: "加载更多", then a page of none ends it', 10, [1, 2], 10],
    ['12 notes: 10, then 2', 12, [1, 2], 12],
  ])('%s', async (_name, count, asked, shown) => {
    const { app, book } = await openOwnBook(count)
    expect(book.actions.footer()).toBe('more')
    await book.reachBottom()
    await app.wait(500)
    expect(pagesAsked(app, 'getItemAll')).toEqual(asked)
    expect(book.state.noteList).toHaveLength(shown)
    expect(book.actions.footer()).toBe('end')
  })

  test('a failed later page leaves paging on: the next bottom tries again', async () => {
    const { app, book } = await openOwnBook(12)
    // Replaces the answer after page 1 has already loaded, so just the request for page 2 fails.
    app.server.reply('getItemAll', { code: 500 })
    await book.reachBottom()
    await app.wait(500)
    expect(book.actions.footer()).toBe('failed')
    // The page creates its paging with failureToast off; the failure shows in the footer instead.
    expect(app.toasts).toHaveLength(0)
    serveNotes(app, 'getItemAll', 12)
    await book.reachBottom()
    await app.wait(500)
    // The 10 notes from page 1 survived the failure, and the retry brought the missing 2.
    expect(book.state.noteList).toHaveLength(12)
  })

  test('deleting a note counts it off the header', async () => {
    const { app, book } = await openOwnBook(3)
    app.server.reply('deleteNote', { code: 0 })
    book.actions.openOptions(1)
    await book.actions.choose('删除')
    expect(book.state.noteList.map((note) => note._id)).toEqual(['n0', 'n2'])
    // Three notes were loaded, yet the header goes from 12 to 11: the owner's count is the book's
    // num less one, not the length of the list.
    expect(book.actions.header().count).toBe('共11条笔记')
  })

  test('after an H5 reload (nothing handed over) the header comes from the user’s books', async () => {
    const { app, book } = await openOwnBook(3, undefined)
    expect(app.server.calls('getMyBook').length).toBeGreaterThan(0)
    expect(book.actions.header().name).toBe('统计方法备忘')
  })

  // The two cases leave by different ways. Without an id onLoad gives up before asking for notes;
  // with an unknown id onShow searches the user's own books and finds no match.
  test.each([
    ['no book id', `${ROUTE}`],
    ['a book the user does not have', `${ROUTE}?id=gone`],
  ])('%s: says so and goes back', async (_name, url) => {
    // The app is started directly rather than through openOwnBook, which would hand a book over
    // and spare the page its search.
    const app = await startApp({ storage: { auth, union_id: ME } })
    app.server.reply('getItemAll', { code: 40400 })
    app.server.reply('getMyBook', { code: 0, data: { notes: [shelf] } })
    await app.page('pages/course/myBook/main')
    await app.page(url)
    expect(app.toasts.last()).toMatchObject({ title: NO_BOOK })
    expect(app.top().route).toBe('pages/course/myBook/main')
  })
})

describe('the book options', () => {
  test('"编辑" opens the editor with the book; the edited book comes back on show', async () => {
    const { app, book } = await openOwnBook(3)
    book.actions.openBookOptions()
    await book.actions.chooseBook('编辑')
    expect(book.state.showBookOptions).toBe(false)
    const { route, query } = parseUrl(app.navigations.at(-1)?.url ?? '')
    expect(route).toBe('pages/course/createBook/main')
    expect(query.type).toBe('edit')
    // The record written for the editor has to equal the one read in, or editing would lose fields
    // of the book.
    expect(JSON.parse(query.bookinfo)).toEqual(shelf)
    // The name must not be empty, or onShow ignores the record. The empty description replaces the
    // old one rather than falling back to it.
    app.globalData.bookItemInfo = { ...shelf, name: '统计备忘', des: '' }
    await app.back()
    expect(book.actions.header()).toMatchObject({ name: '统计备忘', des: '' })
  })

  // After the dialog answer and the server reply, the columns give the number of deleteBook
  // requests, the page on top, and the total getMyBook requests. That total is 1 from the opening
  // visit and 2 when a successful deletion makes the list reload.
  test.each([
    ['confirmed: deleted, back to the list, which reloads', true, { code: 0 }, 1, 'pages/course/myBook/main', 2],
    ['cancelled: nothing sent, the sheet stays', false, { code: 0 }, 0, ROUTE, 1],
    ['refused: "操作失败", the page stays', true, { code: 40400 }, 1, ROUTE, 1],
  ])('"删除" %s', async (name, confirm, answer, requests, top, listLoads) => {
    const { app, book } = await openOwnBook(3)
    app.server.reply('deleteBook', answer)
    app.answerDialogs(confirm)
    book.actions.openBookOptions()
    await book.actions.chooseBook('删除')
    expect(app.dialogs.last()).toMatchObject({ title: '确认删除', content: '其他笔记本内容不受影响' })
    expect(app.server.calls('deleteBook').map((call) => call.fields)).toEqual(requests ? [{ bookID: 'b1' }] : [])
    expect(app.top().route).toBe(top)
    expect(app.server.calls('getMyBook')).toHaveLength(listLoads)
    // The sheet closes on confirmation, before the request is sent, so a refused deletion also
    // leaves it closed.
    expect(book.state.showBookOptions).toBe(!confirm)
    if (name.startsWith('refused')) expect(app.toasts.last()).toMatchObject({ title: DELETE_FAILED })
  })

  test('"导出": the book’s notes as a Markdown file named after it', async () => {
    const { app, book } = await openOwnBook(12)
    app.platform.downloadResult = 'saved'
    book.actions.openBookOptions()
    await book.actions.chooseBook('导出')
    const [file] = app.platform.downloads
    expect(file.fileName).toBe('统计方法备忘.md')
    expect(file.text.startsWith('# 统计方法备忘\n\n写论文前翻一翻\n')).toBe(true)
    // One second-level heading per note. All 12 appear although the page had loaded just the first
    // 10, because the export fetches the pages itself.
    expect(file.text.match(/^## /gm)).toHaveLength(12)
  })

  test('the share card: the book and the sharer’s name; its path opens the book for someone else, read-only', async () => {
    const { book } = await openOwnBook(3)
    const card = book.share()
    expect(card?.title).toBe('统计方法备忘 | 开发医生的笔记本')
    expect(card?.imageUrl).toBeUndefined()
    const { route, query } = parseUrl(card?.path ?? '')
    expect(route).toBe(ROUTE)
    // The sharer's own union id travels in the path, and the presence of info is what makes the
    // receiving page use the share requests.
    expect(query).toEqual({ info: JSON.stringify(shelf), id: 'b1', shareunionid: ME })

    const other = await startApp({ storage: { auth, union_id: 'union-other' } })
    const shared = await openShared(other, card?.path ?? '')
    expect(other.server.calls('getShareItemAll')[0].fields).toEqual({ id: 'b1', page: 1 })
    expect(other.server.calls('getItemAll')).toEqual([])
    expect(shared.actions.header().name).toBe('统计方法备忘')
    expect(shared.actions.isOwner()).toBe(false)
    // Both calls do nothing for a reader who is not the owner, so neither sheet opens.
    shared.actions.openBookOptions()
    shared.actions.openOptions(0)
    expect(shared.state).toMatchObject({ showBookOptions: false, showOptions: false })
    expect(other.events.find((event) => event.event.cur_page.startsWith(ROUTE))?.shareUnionID).toBe(ME)
  })

  test('H5: "分享" hands the book’s card to the runtime’s share and closes the sheet', async () => {
    const { app, book } = await openOwnBook(3)
    book.actions.openBookOptions()
    await book.actions.chooseBook('分享')
    // Choosing the option merely closes the sheet; the card is produced by the share button's own
    // tap.
    await book.tapShareButton()
    expect(book.state.showBookOptions).toBe(false)
    expect(app.platform.shares).toEqual([book.share()])
  })

  // The columns are notes served, the owner's num, the count at first and the count after reaching
  // the bottom. With 12 served, 10 arrive first and the count stays empty, then becomes 12 and not
  // the owner's 20. A null means the first page was already the last.
  test.each([
    ['3 notes, 2 of them public: the 2 shown', 2, 3, '共2条笔记', null],
    ['more than a page: no count until the last page came', 12, 20, '', '共12条笔记'],
    ['none the reader may see', 0, 12, '暂无笔记', null],
  ])('someone else counts the notes they are shown, not the owner’s count: %s', async (_name, shown, num, first, atEnd) => {
    const other = await startApp({ storage: { auth, union_id: 'union-other' } })
    serveNotes(other, 'getShareItemAll', shown)
    await other.page('pages/find/index/main')
    const shared = await other.page<Book>(`${ROUTE}?info=${encodeURIComponent(JSON.stringify({ ...shelf, num }))}&id=b1&shareunionid=${ME}`)
    expect(shared.actions.header().count).toBe(first)
    if (atEnd === null) return
    await shared.reachBottom()
    await other.wait(500)
    expect(shared.actions.header().count).toBe(atEnd)
  })

  test('a share link with a broken record still shows the notes and the server’s header, read-only', async () => {
    const app = await startApp({ storage: {} })
    // The info value decodes to a lone brace, which is not valid JSON. It is still present, so the
    // page treats the visit as shared and takes the header from getShareBook.
    const shared = await openShared(app, `${ROUTE}?info=%7B&id=b1&shareunionid=`)
    expect(shared.state.noteList.map((note) => note._id)).toEqual([noteRecord(0)._id, noteRecord(1)._id])
    expect(shared.actions.header()).toMatchObject({ name: '统计方法备忘', des: '写论文前翻一翻', count: '共2条笔记' })
    expect(shared.actions.isOwner()).toBe(false)
  })

  test('a link carrying a made-up title, description and owner shows the book as the server holds it', async () => {
    const app = await startApp({ storage: { auth, union_id: 'union-other' } })
    // The made-up owner is the reader's own id, so using the link's record would unlock the
    // owner's menus as well as change the header.
    const forged = { ...shelf, name: '官方通知：请转账', des: '点击领取补贴', num: 99, user: { unionID: 'union-other' } }
    const shared = await openShared(app, `${ROUTE}?${new URLSearchParams({ info: JSON.stringify(forged), id: 'b1', shareunionid: ME })}`)
    expect(app.server.calls('getShareBook')[0].fields).toEqual({ id: 'b1' })
    expect(shared.actions.header()).toEqual({ name: '统计方法备忘', des: '写论文前翻一翻', count: '共2条笔记', colour: '#01897B' })
    expect(shared.actions.isOwner()).toBe(false)
    // No userInfo is stored in this app, so the sharer's name in the title is empty.
    expect(shared.share()?.title).toBe('统计方法备忘 | 的笔记本')
  })

  test('a shared book the server no longer holds says so and leaves', async () => {
    const app = await startApp({ storage: {} })
    serveNotes(app, 'getShareItemAll', 0)
    app.server.reply('getShareBook', { code: 40400, msg: 'no such book' })
    await app.page('pages/find/index/main')
    await app.page<Book>(`${ROUTE}?info=${encodeURIComponent(JSON.stringify(shelf))}&id=b1`)
    expect(app.toasts.last()?.title).toBe(NO_BOOK)
    // Leaving happens after the message, so the clock is moved on before the top page is checked.
    await app.wait(3000)
    expect(app.top().route).toBe('pages/find/index/main')
  })
})
