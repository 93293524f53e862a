// A list of notes loaded page by page: page 1 replaces the list, later pages are appended,
// a page of fewer than 10 ends the paging. Reaching the bottom asks for the next page 500 ms
// later, once: further bottoms before it arrives ask for nothing. Loading page 1 again starts
// the paging afresh and drops a later page still on its way.

import { recordsOf } from '@/utils/records'
import { platform } from '@/platform'
import { loadedMoreText } from '@/utils/helpers'
import type { Reply } from '@/server/request'
import { noteItem, type NoteItem, type TimeStyle } from './records'

export const PAGE_SIZE = 10
const NEXT_PAGE_DELAY = 500
export const LIST_FAILED = '网络错误'

export type ListStatus = 'loading' | 'loaded' | 'failed'
/** What the list's end shows: more may come, the end, or a retry of the failed page. */
export type FooterState = 'more' | 'end' | 'failed'

export interface NoteListState {
  noteList: NoteItem[]
  currentPage: number
  canReachBottom: boolean
  /** The first page: loading, loaded, or failed with nothing to show. */
  status: ListStatus
  /** The last later page failed. */
  moreFailed: boolean
}

export const noteListState = (): NoteListState => ({ noteList: [], currentPage: 1, canReachBottom: true, status: 'loading', moreFailed: false })

export const footerState = (state: NoteListState): FooterState => (state.moreFailed ? 'failed' : state.canReachBottom ? 'more' : 'end')

export interface PagingOptions {
  load(page: number): Promise<Reply>
  time: TimeStyle
  /** Show "网络错误" when a page fails. */
  failureToast: boolean
}

export function createPaging(state: NoteListState, options: PagingOptions) {
  /** Counts the loads of page 1; a later page asked before the latest one is dropped. */
  let generation = 0
  let pending = false
  /** Page 1 is on its way: a later page would follow a list about to be replaced. */
  let firstLoading = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const stopWaiting = () => {
    clearTimeout(timer)
    timer = undefined
    pending = false
  }

  function failed(page: number): void {
    if (options.failureToast) platform.showToast({ title: LIST_FAILED, icon: 'none' })
    if (page > 1) state.moreFailed = true
    else if (state.status !== 'loaded') state.status = 'failed'
  }

  async function loadPage(page: number): Promise<void> {
    if (page === 1) {
      generation += 1
      stopWaiting()
      state.moreFailed = false
      firstLoading = true
    }
    const asked = generation
    const reply = await options.load(page)
    platform.stopPullDownRefresh()
    if (asked !== generation) return
    if (page === 1) firstLoading = false
    if (page > 1) pending = false
    if (reply.code !== 0) return failed(page)
    const notes = recordsOf(reply.data).map((record) => noteItem(record, options.time))
    state.noteList = page === 1 ? notes : [...state.noteList, ...notes]
    if (page > 1) platform.announce(loadedMoreText(notes.length))
    state.currentPage = page
    state.canReachBottom = notes.length >= PAGE_SIZE
    state.status = 'loaded'
  }

  return {
    loadPage,
    /** Page 1 again (a pull-down, a retry of the first page). */
    reload: () => loadPage(1),
    reachBottom(): void {
      if (!state.canReachBottom || pending || firstLoading || state.status !== 'loaded') return
      pending = true
      state.moreFailed = false
      timer = setTimeout(() => {
        timer = undefined
        void loadPage(state.currentPage + 1)
      }, NEXT_PAGE_DELAY)
    },
    remove(id: string): void {
      state.noteList = state.noteList.filter((note) => note._id !== id)
    },
    /** The page closes: nothing more is asked for or applied, and paging starts afresh. */
    unload(): void {
      generation += 1
      stopWaiting()
      firstLoading = false
      state.noteList = []
      state.canReachBottom = true
    },
  }
}

export type Paging = ReturnType<typeof createPaging>
