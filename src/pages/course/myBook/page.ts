// The user's note books. In select mode (from a note's "添加到笔记本") the user ticks books and
// adds the note to them; a book made on the way (the bottom button while there are no books,
// the row under the list while there are) comes back ticked, beside the earlier ticks.

import { reactive } from 'vue'
import { pageAddress } from '@/components/listItems'
import { leaveWithMessage } from '@/pages/input/handOver'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import type { ListStatus } from '../myNote/paging'
import { bookRecord, booksOf, type BookItem } from './books'

export const ROUTE = 'pages/course/myBook/main'
/** After "添加成功", the page goes back this much later. */
const BACK_DELAY = 1500

export const PICK_ONE = '请选择至少一个笔记本'
export const ADD_FAILED = '添加报错'
export const NO_NOTE = '没有找到要添加的笔记'

export default definePage(ROUTE, () => {
  const state = reactive({
    books: [] as BookItem[],
    selectMode: false,
    /** The note to add, in select mode. */
    noteId: '',
    status: 'loading' as ListStatus,
    eid: '',
  })
  let added = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  /** Loads the books; on a reload in select mode the ticks stay and books new since are ticked. */
  async function loadBooks(reload: boolean): Promise<void> {
    const shown = new Map(state.books.map((book) => [book._id, book]))
    const keepTicks = reload && state.selectMode && state.status === 'loaded'
    const reply = await api.getMyBook()
    if (reply.code !== 0) {
      if (state.status !== 'loaded') state.status = 'failed'
      return
    }
    state.books = booksOf(reply.data).map((book) => {
      const before = shown.get(book._id)
      // A book keeps its colour for as long as the page shows it.
      return { ...book, bgColor: before?.bgColor ?? book.bgColor, select: keepTicks && (before === undefined || before.select) }
    })
    state.status = 'loaded'
  }

  const add = oneTap(async () => {
    if (added) return
    const ticked = state.books.filter((book) => book.select).map((book) => book._id)
    if (ticked.length === 0) return platform.showToast({ title: PICK_ONE, icon: 'none' })
    const reply = await api.addToBook({ id: state.noteId, noteBooks: ticked })
    if (reply.code !== 0) return platform.showToast({ title: ADD_FAILED, icon: 'none' })
    added = true
    platform.showToast({ title: '添加成功', icon: 'none' })
    backTimer = setTimeout(() => {
      backTimer = undefined
      void platform.navigateBack(1)
    }, BACK_DELAY)
  })

  const createBook = async () => void (await platform.navigateTo(pageAddress('pages/course/createBook/main', { type: 'new' })))

  return {
    state,
    onLoad(query: Query) {
      state.eid = euid()
      addLogs('view', 'enter', state.eid)
      if (query.type === 'select') {
        if ((query.id ?? '') === '') return leaveWithMessage(NO_NOTE)
        state.selectMode = true
        state.noteId = query.id
      }
      return loadBooks(false)
    },
    onShow() {
      if (!globalData.refreshBookList) return
      globalData.refreshBookList = false
      return loadBooks(true)
    },
    onUnload() {
      clearTimeout(backTimer)
      addLogs('view', 'out', state.eid)
    },
    actions: {
      retry: () => loadBooks(false),
      /** In select mode a row ticks or unticks its book; otherwise it opens the book. */
      tap(index: number) {
        const book = state.books[index]
        if (book === undefined) return
        if (state.selectMode) {
          book.select = !book.select
          return
        }
        globalData.bookItemInfo = { ...bookRecord(book) }
        return platform.navigateTo(pageAddress('pages/course/bookItem/main', { id: book._id }))
      },
      /** "添加" in select mode with books to tick, otherwise "新建笔记本". */
      buttonLabel: () => (state.selectMode && state.books.length > 0 ? '添加' : '新建笔记本'),
      bottomButton: () => (state.selectMode && state.books.length > 0 ? add() : createBook()),
      /** In select mode with books, a new book is made from the row under the list. */
      createBook,
    },
  }
})
