// A note book: its header and its notes page by page. Its owner gets the options of each
// note and of the book (edit, share, export, delete); anyone else, who comes from a share
// card, reads it only.

import { reactive } from 'vue'
import { pageAddress } from '@/components/listItems'
import { isRecord } from '@/utils/records'
import { leaveWithMessage } from '@/pages/input/handOver'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import type { ShareCard } from '@/shell/share'
import { readUserInfo, storage } from '@/shell/storage'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { bookRecord, booksOf, readBook, type BookItem } from '../myBook/books'
import { exportNotes } from '../myNote/exportNotes'
import { createNoteOptions, DELETE_FAILED, noteSheetState, openDocument } from '../myNote/noteOptions'
import { createPaging, footerState, noteListState } from '../myNote/paging'
import { sameUser } from '@/utils/helpers'

export const ROUTE = 'pages/course/bookItem/main'
export const BOOK_OPTIONS = ['编辑', '分享', '导出', '删除', '取消'] as const
export const NO_BOOK = '没有找到这个笔记本'

export default definePage(ROUTE, () => {
  const state = reactive({
    ...noteListState(),
    ...noteSheetState(),
    id: '',
    book: null as BookItem | null,
    /** Opened from a share card: the header comes through getShareBook, the notes through getShareItemAll. */
    fromShare: false,
    /** The viewer's union id. */
    viewer: '',
    showBookOptions: false,
    eid: '',
  })
  const load = (page: number) => (state.fromShare ? api.getShareItemAll({ id: state.id, page }) : api.getItemAll({ id: state.id, page }))
  const paging = createPaging(state, { load, time: 'day', failureToast: false })
  const noteOptions = createNoteOptions(state, (note) => {
    paging.remove(note._id)
    if (state.book !== null) state.book.num = Math.max(0, state.book.num - 1)
  })

  const isOwner = () => state.book !== null && sameUser(state.book.ownerUnionId, state.viewer)

  /** The book's header when nothing handed it over (an H5 reload): the owner's own list has it. */
  async function findBook(): Promise<void> {
    const reply = await api.getMyBook()
    if (reply.code !== 0 || state.book !== null) return
    const found = booksOf(reply.data).find((book) => book._id === state.id)
    if (found === undefined) return leaveWithMessage(NO_BOOK)
    state.book = found
  }

  /**
   * The header of a book opened from a share link, as the server holds it: the link's own record
   * may carry any name, description or owner, so only its colour is kept.
   */
  async function loadSharedBook(linked: BookItem | null): Promise<void> {
    const reply = await api.getShareBook({ id: state.id })
    if (reply.code === 40400) return leaveWithMessage(NO_BOOK)
    const found = reply.code === 0 ? readBook(reply.data) : null
    if (found === null || found._id !== state.id) return
    state.book = linked === null ? found : { ...found, bgColor: linked.bgColor }
  }

  /**
   * The number of notes the viewer gets: the book's own count for its owner (whose own list
   * opened it, or who opens their shared card); anyone else sees only its public notes, so
   * theirs is counted once the last page came ("" until then).
   */
  function countText(): string {
    const count = !state.fromShare || isOwner() ? (state.book?.num ?? 0) : state.status === 'loaded' && !state.canReachBottom ? state.noteList.length : null
    if (count === null) return ''
    return count > 0 ? `共${count}条笔记` : '暂无笔记'
  }

  const closeBookOptions = () => void (state.showBookOptions = false)

  const deleteBook = oneTap(async () => {
    const answer = await platform.showModal({ title: '确认删除', content: '其他笔记本内容不受影响', cancelText: '取消', confirmText: '确定' })
    if (!answer.confirm) return
    closeBookOptions()
    const reply = await api.deleteBook({ bookID: state.id })
    if (reply.code !== 0) return platform.showToast({ title: DELETE_FAILED, icon: 'none', duration: 1500 })
    globalData.refreshBookList = true
    await platform.navigateBack(1)
  })

  const exportBook = oneTap(() => exportNotes(state.book?.name ?? '', state.book?.des ?? '', load))

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      state.eid = euid()
      addLogs('view', 'enter', state.eid, state.id, undefined, undefined, { shareunionid: query.shareunionid ?? '' })
      if (state.id === '') return leaveWithMessage(NO_BOOK)
      state.viewer = storage.text('union_id')
      if (query.info === undefined) return paging.loadPage(1)
      state.fromShare = true
      return Promise.all([loadSharedBook(readBook(query.info)), paging.loadPage(1)]).then(() => undefined)
    },
    onShow() {
      const handed = globalData.bookItemInfo
      if (isRecord(handed) && typeof handed.name === 'string' && handed.name !== '') {
        state.book = readBook(handed) ?? state.book
        globalData.bookItemInfo = {}
      } else if (state.book === null && !state.fromShare && state.id !== '') {
        return findBook()
      }
    },
    onReachBottom: paging.reachBottom,
    onUnload() {
      paging.unload()
      addLogs('view', 'out', state.eid, state.id)
    },
    onShareAppMessage(): ShareCard {
      const nickName = readUserInfo()?.nickName
      const record = state.book === null ? { _id: state.id } : bookRecord(state.book)
      return {
        title: `${state.book?.name ?? ''} | ${typeof nickName === 'string' ? nickName : ''}的笔记本`,
        path: pageAddress('/pages/course/bookItem/main', { info: JSON.stringify(record), id: state.id, shareunionid: storage.text('union_id') }),
      }
    },
    actions: {
      isOwner,
      /** What the header shows; before the book is known, its colour is the page's own. */
      header: () => ({
        name: state.book?.name ?? '',
        des: state.book?.des ?? '',
        count: countText(),
        colour: state.book?.bgColor ?? '',
      }),
      footer: () => footerState(state),
      openDocument: (index: number) => openDocument(state.noteList[index]),
      openOptions: (index: number) => (isOwner() ? noteOptions.open(index) : undefined),
      closeOptions: noteOptions.close,
      choose: noteOptions.choose,
      retry: paging.reload,
      retryMore: paging.reachBottom,
      openBookOptions() {
        if (isOwner()) state.showBookOptions = true
      },
      closeBookOptions,
      async chooseBook(option: string): Promise<void> {
        if (option === '删除') return deleteBook()
        closeBookOptions()
        if (option === '编辑' && state.book !== null) {
          await platform.navigateTo(pageAddress('pages/course/createBook/main', { type: 'edit', bookinfo: JSON.stringify(bookRecord(state.book)) }))
        } else if (option === '导出') {
          await exportBook()
        }
      },
    },
  }
})
