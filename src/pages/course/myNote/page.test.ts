/*
 * Drives the note list page inside a simulated app, from loading and paging through the options
 * sheet to the export. A test sets the server's replies, calls the page's actions or gestures, and
 * then reads the page state together with what the simulation recorded: requests, toasts, dialogs,
 * navigations, downloads and clipboard. A later reply for the same request name replaces the
 * earlier one, which is how a test changes the server's mind halfway. Many steps depend on elapsed
 * time, so the order and length of the waits are part of what is tested.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import { COPIED, COPY_OFFER, EXPORT_FAILED, NOTHING_TO_EXPORT, savedAs } from './exportNotes'
import { DELETE_FAILED } from './noteOptions'
import type definition from './page'
import { LIST_FAILED } from './paging'
import { ROUTE } from './page'
import { auth, noteRecord, pagesAsked, serveNotes } from './testNotes'

/**
 * Derived from the page's own setup, so a renamed action or state field shows up here as a type
 * error.
 */
type MyNotes = ReturnType<(typeof definition)['setup']>

/**
 * The replies are set before the page opens, because loading asks for page 1 and the books at
 * once. A test whose first load must fail therefore starts the app itself.
 */
async function openMyNotes(count: number, books: unknown[] = []) {
  const app = await startApp({ storage: { auth, union_id: 'union-me' } })
  const server = serveNotes(app, 'myNote', count)
  app.server.reply('getMyBook', { code: 0, data: { notes: books } })
  await app.page('pages/personal/main')
  const notes = await app.page<MyNotes>(ROUTE)
  return { app, notes, server }
}

const ids = (notes: { state: { noteList: { _id: string }[] } }) => notes.state.noteList.map((note) => note._id)

describe('loading', () => {
  test('page 1 as display records: course or chapter, private flags, the time; the books; the enter event', async () => {
    // Opened empty, then given hand-made records: the pull-down below is what loads them.
    const { app, notes } = await openMyNotes(0)
    app.server.reply('myNote', {
      code: 0,
      data: [
        noteRecord(0, { isOpen: true }),
        noteRecord(1, { isOpen: 0, courseInfo: {} }),
        noteRecord(2, { isOpen: '0', course: 'x', courseInfo: { course: [] } }),
        noteRecord(3, { isOpen: undefined, user: null, updated_at: 'not a date' }),
        'not a record',
      ],
    })
    app.server.reply('getMyBook', { code: 0, data: { notes: [{ _id: 'b1', name: '书' }] } })
    await notes.pullDown()
    // Five entries went in and four rows come out, as the plain string is dropped. Just the
    // boolean true counts as public; 0, "0" and a missing value all read as private.
    expect(notes.state.noteList.map((note) => [note.isOpen, note.source])).toEqual([
      [true, { cover: 'http://127.0.0.1:8787/static/placeholder.png', course: '循证医学入门十二讲', chapter: '第0章', lecturer: '王老师' }],
      [false, { cover: 'http://127.0.0.1:8787/static/cover.png', course: '', chapter: '第1章', lecturer: '' }],
      [false, { cover: '', course: '', chapter: '', lecturer: '' }],
      [false, { cover: 'http://127.0.0.1:8787/static/placeholder.png', course: '循证医学入门十二讲', chapter: '第3章', lecturer: '王老师' }],
    ])
    expect(notes.state.noteList[0]).toMatchObject({ _id: 'n0', text: '第0句。', annotation: '批注0', day: '2026-02-03', author: { name: '开发医生' } })
    // Either form of the date passes, with or without its year.
    expect(notes.state.noteList[0].updated).toMatch(/^(2026-)?02-03$/)
    expect(notes.state.noteList[3]).toMatchObject({ updated: '', author: { avatar: '', name: '', unionID: '' } })
    // Events of other pages, such as the personal page opened first, are filtered out. The
    // pull-down must not add a second enter event.
    expect(app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => event.event.scene)).toEqual(['enter'])
  })

  test.each([
    ['9 notes end at once', 9, [1], 9, 'end'],
    ['10 and 3: the 3 are appended 500 ms after the bottom, then the end', 13, [1, 2], 13, 'end'],
    ['exactly 10: a second page of none ends it', 10, [1, 2], 10, 'end'],
    ['35: one more page per bottom', 35, [1, 2], 30, 'more'],
  ])('%s', async (_name, count, asked, shown, footer) => {
    const { app, notes } = await openMyNotes(count)
    await notes.reachBottom()
    await app.wait(499)
    // One millisecond short of the 500 ms delay, so page 2 must not have been asked for yet.
    expect(pagesAsked(app, 'myNote')).toEqual([1])
    await app.wait(1)
    await notes.reachBottom()
    // The second bottom has just started its own delay, so 35 notes still show pages 1 and 2 here.
    // After the next 500 ms page 3 arrives, giving 30 notes and the footer "more" because that
    // page was full.
    expect(pagesAsked(app, 'myNote')).toEqual(asked)
    await app.wait(500)
    expect(notes.state.noteList).toHaveLength(shown)
    expect(notes.actions.footer()).toBe(footer)
  })

  test('bottoms before the next page arrives ask for it once', async () => {
    const { app, notes } = await openMyNotes(25)
    // The request leaves at 500 ms and its answer takes 2000 ms more, so the two further bottoms
    // fall while page 2 is on its way. The last wait is long enough for a wrongly started second
    // request to show up.
    app.server.reply('myNote', { code: 0, data: Array.from({ length: 10 }, (_, n) => noteRecord(10 + n)) }, 2000)
    await notes.reachBottom()
    await app.wait(500)
    await notes.reachBottom()
    await notes.reachBottom()
    await app.wait(2500)
    expect(pagesAsked(app, 'myNote')).toEqual([1, 2])
    expect(notes.state.noteList).toHaveLength(20)
  })

  test('loading page 1 again opens the paging again, so the notes past it can be reached', async () => {
    const { app, notes } = await openMyNotes(13)
    await notes.reachBottom()
    await app.wait(500)
    // Page 2 held 3 notes, fewer than a full page, so paging has closed; the reload below has to
    // open it again.
    expect(notes.state.canReachBottom).toBe(false)
    await notes.pullDown()
    expect(notes.state).toMatchObject({ canReachBottom: true, currentPage: 1 })
    // Ten, not 23: the reloaded page replaces the list instead of being appended to it.
    expect(notes.state.noteList).toHaveLength(10)
    await notes.reachBottom()
    await app.wait(500)
    expect(pagesAsked(app, 'myNote')).toEqual([1, 2, 1, 2])
    expect(notes.state.noteList).toHaveLength(13)
    expect(app.platform.pullDownStops).toBeGreaterThan(0)
  })

  test('a later page still on its way when page 1 is loaded again is dropped', async () => {
    const { app, notes, server } = await openMyNotes(25)
    // Page 2 is asked for at 500 ms and answers at 1500 ms, after the pull-down has loaded the
    // shorter list. Were it still accepted, its ten notes would follow n3.
    app.server.reply('myNote', { code: 0, data: Array.from({ length: 10 }, (_, n) => noteRecord(10 + n)) }, 1000)
    await notes.reachBottom()
    await app.wait(500)
    serveNotes(app, 'myNote', 4)
    await notes.pullDown()
    await app.wait(1000)
    expect(ids(notes)).toEqual(['n0', 'n1', 'n2', 'n3'])
    // The first list still holds its 25 notes, so the four shown come from the second one.
    expect(server.notes).toHaveLength(25)
  })

  test('a failed first page: "网络错误" and a retry; a failed later page keeps the list and retries', async () => {
    const app = await startApp({ storage: { auth } })
    app.server.reply('myNote', { code: 40003 })
    app.server.reply('getMyBook', { code: 0, data: { notes: [] } })
    const notes = await app.page<MyNotes>(ROUTE)
    expect(app.toasts.last()).toMatchObject({ title: LIST_FAILED, icon: 'none' })
    expect(notes.state.status).toBe('failed')

    serveNotes(app, 'myNote', 15)
    await notes.actions.retry()
    expect(notes.state).toMatchObject({ status: 'loaded' })
    app.server.fail('myNote')
    await notes.reachBottom()
    await app.wait(500)
    expect(notes.state.noteList).toHaveLength(10)
    expect(notes.actions.footer()).toBe('failed')

    serveNotes(app, 'myNote', 15)
    // Retrying goes through the same path as reaching the bottom, hence the 500 ms wait. Fifteen
    // notes prove that the failed page 2 is asked for again, not skipped.
    notes.actions.retryMore()
    await app.wait(500)
    expect(notes.state.noteList).toHaveLength(15)
    expect(notes.actions.footer()).toBe('end')
  })

  test('a refused reload keeps the notes shown', async () => {
    const { app, notes } = await openMyNotes(3)
    app.server.reply('myNote', { code: 500 })
    await notes.pullDown()
    expect(ids(notes)).toEqual(['n0', 'n1', 'n2'])
    // With notes already on screen a refused reload leaves the status at "loaded"; the "failed"
    // status belongs to a first load that brought nothing.
    expect(notes.state.status).toBe('loaded')
  })
})

describe('coming back', () => {
  test('page 1 reloads on every show while a note was saved; the books on every show; nothing twice on the first show', async () => {
    const { app } = await openMyNotes(3)
    // Opening the page also shows it, yet there is one request of each kind: the first show is
    // skipped because the load has just asked for everything.
    expect([pagesAsked(app, 'myNote'), app.server.calls('getMyBook').length]).toEqual([[1], 1])
    // The flag stays set through both returns, so each of them reloads page 1.
    app.globalData.refreshNote = true
    await app.page('pages/course/openNote/main')
    await app.back()
    await app.page('pages/course/openNote/main')
    await app.back()
    expect(pagesAsked(app, 'myNote')).toEqual([1, 1, 1])
    // This page accounts for three calls, one on load and one on each of two returns; the other
    // two come from opening the second page twice.
    expect(app.server.calls('getMyBook')).toHaveLength(3 + 2)
  })

  test.each([
    ['with books: the book list', [{ _id: 'b1', name: '书' }], 'pages/course/myBook/main'],
    ['without: the editor of a new one', [], 'pages/course/createBook/main?type=new'],
  ])('the books entry %s', async (_name, books, target) => {
    const { app, notes } = await openMyNotes(1, books)
    await notes.actions.openBooks()
    expect(app.navigations.at(-1)?.url).toBe(target)
  })
})

describe('the options of a note', () => {
  test.each([
    ['添加到笔记本', 'pages/course/myBook/main?type=select&id=n1', {}],
    ['编辑', 'pages/input/main?type=noteedit', { noteEditObj: { text: '第1句。', annotation: '批注1', noteId: 'n1', isOpen: false } }],
    ['分享', 'pages/course/noteCanvas/main', { shareCanvasInfo: { id: 'doc-1', annotation: '批注1', text: '第1句。' } }],
  ])('"%s" closes the sheet and opens its page with its hand-over', async (option, url, handed) => {
    // Position 1 is used so that a mix-up with the first note would show. The note has to be
    // picked before the sheet closes, as closing resets the position to -1. For the book list the
    // note's id travels in the address, so nothing is expected in the shared data.
    const { app, notes } = await openMyNotes(3)
    notes.actions.openOptions(1)
    expect(notes.state).toMatchObject({ showOptions: true, selectIndex: 1 })
    await notes.actions.choose(option)
    expect(app.navigations.at(-1)?.url).toBe(url)
    expect(app.globalData).toMatchObject(handed)
    expect(notes.state).toMatchObject({ showOptions: false, selectIndex: -1 })
  })

  test('"删除", confirmed: the dialog, then the note confirmed leaves the list even when the list changed meanwhile', async () => {
    const { app, notes } = await openMyNotes(5)
    app.server.reply('deleteNote', { code: 0 }, 1000)
    notes.actions.openOptions(3)
    // Not awaited: the server holds its answer for 1000 ms, and the list has to change in the
    // meantime.
    const deleting = notes.actions.choose('删除')
    await app.settle()
    expect(app.dialogs.last()).toMatchObject({ title: '删除', content: '是否确定删除本条笔记', cancelText: '取消', confirmText: '确定', confirmColor: '#409EFF' })
    expect(notes.state.showOptions).toBe(false)
    // The list is reloaded with one more note on top before the server answers.
    serveNotes(app, 'myNote', 0).notes.push(noteRecord(9), ...Array.from({ length: 5 }, (_, n) => noteRecord(n)))
    // After this reload position 3 holds n2 and n3 has moved to position 4, so removing by
    // position would take out the wrong note.
    await notes.pullDown()
    // The sheet is already closed and no note is selected, so this second choice does nothing; the
    // single deleteNote call below confirms it.
    await notes.actions.choose('删除')
    await app.wait(1000)
    await deleting
    expect(app.server.calls('deleteNote').map((call) => call.fields)).toEqual([{ noteID: 'n3' }])
    expect(ids(notes)).toEqual(['n9', 'n0', 'n1', 'n2', 'n4'])
  })

  test.each([
    ['cancelled', false, { code: 0 }, 0, null],
    ['refused', true, { code: 9004 }, 1, DELETE_FAILED],
  ])('"删除" %s: the note stays and the sheet closes', async (_name, confirm, answer, requests, toast) => {
    const { app, notes } = await openMyNotes(3)
    app.server.reply('deleteNote', answer)
    app.answerDialogs(confirm)
    notes.actions.openOptions(0)
    await notes.actions.choose('删除')
    // A cancelled dialog sends no request, a refused deletion sends one. In both cases the sheet
    // closes as soon as the dialog is answered, before any server reply.
    expect(app.server.calls('deleteNote')).toHaveLength(requests)
    expect(ids(notes)).toEqual(['n0', 'n1', 'n2'])
    expect(notes.state).toMatchObject({ showOptions: false, selectIndex: -1 })
    if (toast) expect(app.toasts.last()).toMatchObject({ title: toast, icon: 'none', duration: 1500 })
  })

  test('"取消" closes the sheet', async () => {
    const { notes } = await openMyNotes(3)
    notes.actions.openOptions(2)
    await notes.actions.choose('取消')
    expect(notes.state).toMatchObject({ showOptions: false, selectIndex: -1 })
  })
})

describe('export', () => {
  // Checks on each outcome that the loading cover is gone, then returns the last toast's title, or
  // undefined when the export ended without one.
  async function exported(app: SimApp, notes: { actions: MyNotes['actions'] }) {
    await notes.actions.exportAll()
    expect(app.platform.loadingVisible).toBe(false)
    return app.toasts.last()?.title
  }

  test('every page goes into one Markdown file where the runtime downloads (H5)', async () => {
    const { app, notes } = await openMyNotes(13)
    app.platform.downloadResult = 'saved'
    app.platform.pageLinkBase = 'https://app.example.org/'
    expect(await exported(app, notes)).toBe(savedAs('我的笔记.md'))
    // The first 1 is the page's own load. The export then reads the list afresh from page 1
    // instead of using the ten notes on screen, and stops after page 2 because its 3 notes are
    // less than a full page.
    expect(pagesAsked(app, 'myNote')).toEqual([1, 1, 2])
    const [file] = app.platform.downloads
    expect(file).toMatchObject({ fileName: '我的笔记.md', mimeType: 'text/markdown' })
    expect(file.text.startsWith('# 我的笔记\n')).toBe(true)
    // One second-level heading per note, so 13 headings mean that no note was lost between the
    // pages.
    expect(file.text.match(/^## /gm)).toHaveLength(13)
    // Dated by the day it was written (2026-02-01), not its last edit.
    expect(file.text).toContain(
      [
        '## 循证医学入门十二讲 · 第12章',
        '',
        '> 第12句。',
        '',
        '批注12',
        '',
        '- 原文：[第12章](<https://app.example.org/#/pages/course/document/main?id=doc-12>)，句子 12、13',
        '- 主讲：王老师',
        '- 记于 2026-02-01',
        '- 公开笔记',
      ].join('\n'),
    )
    expect(file.text).toContain('批注1\n\n- 原文：[第1章](<https://app.example.org/#/pages/course/document/main?id=doc-1>)，句子 1、2\n- 主讲：王老师\n- 记于 2026-02-01\n- 私人笔记')
    expect(app.clipboard).toHaveLength(0)
  })

  test('no downloads (the mini-program): straight to the clipboard', async () => {
    const { app, notes } = await openMyNotes(2)
    app.platform.downloadResult = 'unavailable'
    expect(await exported(app, notes)).toBe(COPIED)
    // An unavailable download skips the dialog and copies at once; the other unsaved results ask
    // first.
    expect(app.dialogs).toHaveLength(0)
    expect(app.clipboard).toHaveLength(1)
    // Without web addresses the chapter's address in the app leads back to the passage.
    expect(app.clipboard[0]).toContain('批注1\n\n- 原文：`pages/course/document/main?id=doc-1`，句子 1、2\n')
  })

  test.each([
    ['a browser that may drop downloads (in-app browsers)', 'blocked', true, COPIED, 1],
    ['a download that failed', 'failed', true, COPIED, 1],
    ['the offer declined', 'blocked', false, undefined, 0],
  ] as const)('%s: no "已导出", the copy is offered instead', async (_name, result, accept, toast, copies) => {
    const { app, notes } = await openMyNotes(2)
    app.platform.downloadResult = result
    app.answerDialogs(accept)
    // Declining ends the export silently, which is why that row expects no toast and an empty
    // clipboard.
    expect(await exported(app, notes)).toBe(toast)
    expect(app.dialogs.last()).toMatchObject(COPY_OFFER)
    // Looks through all toasts, not just the last, since a false success message could have been
    // followed by another.
    expect(app.toasts.some((shown) => shown.title.startsWith('已导出'))).toBe(false)
    expect(app.clipboard).toHaveLength(copies)
  })

  test.each([
    ['a page fails', { code: 500 }, EXPORT_FAILED],
    ['there are no notes', { code: 0, data: [] }, NOTHING_TO_EXPORT],
  ])('when %s nothing is handed out', async (_name, answer, toast) => {
    const { app, notes } = await openMyNotes(2)
    // Replaced after the page has loaded, so the answer affects the export alone.
    app.server.reply('myNote', answer)
    expect(await exported(app, notes)).toBe(toast)
    // Neither length can be negative, so a sum of zero means that both the downloads and the
    // clipboard are empty.
    expect(app.platform.downloads.length + app.clipboard.length).toBe(0)
  })
})
