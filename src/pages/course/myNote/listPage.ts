// What the two note list pages share: the paged list, the options sheet, the user's note
// books (only whether there are any counts) and the page's visit events.

import { reactive } from 'vue'
import { booksOf, type BookItem } from '@/pages/course/myBook/books'
import { api } from '@/server/api'
import type { Reply } from '@/server/request'
import { globalData } from '@/shell/globalData'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { createNoteOptions, noteSheetState, openDocument } from './noteOptions'
import { createPaging, footerState, noteListState } from './paging'

export function noteListPage(load: (page: number) => Promise<Reply>) {
  const state = reactive({ ...noteListState(), ...noteSheetState(), myBook: [] as BookItem[], eid: '' })
  const paging = createPaging(state, { load, time: 'relative', failureToast: true })
  const options = createNoteOptions(state, (note) => paging.remove(note._id))
  /** The first show follows the load, which has just asked for everything. */
  let shown = false

  async function loadBooks(): Promise<void> {
    const reply = await api.getMyBook()
    if (reply.code === 0) state.myBook = booksOf(reply.data)
  }

  const out = () => addLogs('view', 'out', state.eid)

  return {
    state,
    paging,
    lifecycle: {
      onLoad() {
        const loads = Promise.all([paging.loadPage(1), loadBooks()])
        state.eid = euid()
        addLogs('view', 'enter', state.eid)
        return loads
      },
      async onShow() {
        if (!shown) {
          shown = true
          return
        }
        await Promise.all([globalData.refreshNote ? paging.reload() : undefined, loadBooks()])
      },
      onPullDownRefresh: paging.reload,
      onReachBottom: paging.reachBottom,
      onHide: out,
      onUnload() {
        paging.unload()
        out()
      },
    },
    actions: {
      footer: () => footerState(state),
      openOptions: options.open,
      closeOptions: options.close,
      choose: options.choose,
      openDocument: (index: number) => openDocument(state.noteList[index]),
      retry: paging.reload,
      retryMore: paging.reachBottom,
    },
  }
}
