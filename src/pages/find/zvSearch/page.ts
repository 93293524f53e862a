// The content search: curated articles through the API server (an enciphered reply, paged)
// or in-depth reports through the log service, each mode with its own search history.

import { reactive } from 'vue'
import { config } from '@/config'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { REQ_OK } from '@/server/status'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import { genericShareCard, sharePath, type ShareCard } from '@/shell/share'
import { storage } from '@/shell/storage'
import { loadedMoreText } from '@/utils/helpers'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { createUserInfoHandler, isSignedIn } from '@/utils/login'
import { openArticle, openReport, toggleArticlePick } from '@/components/listItems'
import { readCurated, readDeep, readHistory, withEntry, type CuratedResult, type DeepResult, type Mode, type SearchHistory } from './records'
import type { Route } from '@/shell/routes'

export const ROUTE = 'pages/find/zvSearch/main' satisfies Route
export const DEEP_SEARCH_PATH = 'search_deep/'
/** A curated page with fewer results than this is the last one. */
export const FULL_PAGE = 5
export const NEXT_PAGE_DELAY_MS = 100

/**
 * Keyed by Mode, so a further mode does not compile until it has an event id here.
 */
const eventIds: Record<Mode, string> = { daily: 'dailySearch', deep: 'deepSearch' }

export default definePage(ROUTE, () => {
  const state = reactive({
    type: '' as Mode | '',
    searchKey: '',
    /** true: the history is shown; false: the results. */
    canSearch: true,
    /** The next curated page to ask for. */
    page: 1,
    islastPage: false,
    lists: [] as CuratedResult[],
    deepList: [] as DeepResult[],
    zvSearchHistory: { zvHis: [], deepHis: [] } as SearchHistory,
    hasUserInfo: false,
    eid: '',
  })

  // state.type is '' until onLoad has run; that counts as 'daily' too, so callers get a usable
  // mode at any time.
  const mode = (): Mode => (state.type === 'deep' ? 'deep' : 'daily')
  /** A next page is waiting for its delay or its reply. */
  let nextPagePending = false

  // Takes the page and text as arguments, so the reply is applied with the values it was asked
  // for, whatever the state holds by then.
  async function requestCurated(page: number, searchText: string): Promise<void> {
    const reply = await api.getSelectSearch({ page, q: searchText })
    platform.hideLoading()
    // No reply or a refusal is not "nothing found": the API client has said what went wrong.
    if (reply.code !== 0) return
    const results = readCurated(reply.data)
    if (results.length === 0) {
      // An empty first page returns to the history with a toast. An empty later page leaves the
      // shown results alone and ends the paging, as happens when the previous page was full but
      // nothing follows.
      if (page === 1) {
        state.canSearch = true
        platform.showToast({ title: '未搜索到相关精选', icon: 'none', duration: 2000, mask: true })
      } else {
        state.islastPage = true
      }
      return
    }
    // Five results on page 1 set state.page to 2 and keep paging open. Four on page 2 set
    // islastPage and leave state.page at 2.
    if (results.length < FULL_PAGE) {
      state.islastPage = true
    } else {
      state.islastPage = false
      state.page = page + 1
    }
    state.canSearch = false
    // Page 1 replaces the list, so results of an earlier search do not stay in front of the new
    // ones; later pages are appended.
    state.lists = page === 1 ? results : [...state.lists, ...results]
    if (page > 1) platform.announce(loadedMoreText(results.length))
  }

  // Deep results come in one reply without paging. An empty list still switches to the results
  // view, while a failed request leaves the view as it was.
  async function requestDeep(searchText: string): Promise<void> {
    const result = await platform.request({
      url: config.logBase + DEEP_SEARCH_PATH,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: { context: searchText },
      timeout: 10000,
    })
    platform.hideLoading()
    if (!result.ok || result.status !== REQ_OK) return
    state.deepList = readDeep(result.data)
    state.canSearch = false
  }

  // Shared by a new search, the search given on load and the next page. The loading display opened
  // here is closed by the request function once its reply is there, before the reply is judged.
  function requestPage(page: number, searchText: string): Promise<void> {
    platform.showLoading({ title: '开始搜索', mask: true })
    const current = mode()
    addLogs('search', current, state.eid, eventIds[current], '', '', { searchContext: searchText })
    return current === 'deep' ? requestDeep(searchText) : requestCurated(page, searchText)
  }

  // Starts from the stored history rather than the state, so entries written since this page
  // loaded are kept. State and storage then hold the same lists.
  function recordHistory(entry: string): void {
    const history = withEntry(readHistory(storage.get('zvSearchHistory')), mode(), entry)
    storage.set('zvSearchHistory', JSON.stringify(history))
    state.zvSearchHistory = history
  }

  // Blank text sends nothing and leaves no history entry; other text is sent and recorded
  // untrimmed.
  function search(): Promise<void> {
    const searchText = state.searchKey
    if (searchText.trim() === '') return Promise.resolve()
    const done = requestPage(1, searchText)
    // Runs while the request is still waiting, so a full first page can afterwards move it on to
    // 2.
    state.page = 1
    platform.pageScrollTo(0, 0)
    recordHistory(searchText)
    return done
  }

  /** A row's star: further taps on it wait until its request has ended. */
  const togglePick = oneTap(
    async (item: CuratedResult) => {
      if (!state.hasUserInfo) return
      globalData.collect = true
      // Only what the server accepted changes the star; the API client reports the rest.
      await toggleArticlePick(item)
    },
    (item) => item._id,
  )

  const getUserInfo = createUserInfoHandler({
    markSignedIn: () => {
      state.hasUserInfo = true
    },
  })

  return {
    state,
    onLoad(query: Query) {
      // A missing or unknown type opens the curated search.
      state.type = query.type === 'deep' ? 'deep' : 'daily'
      state.hasUserInfo = isSignedIn()
      state.zvSearchHistory = readHistory(storage.get('zvSearchHistory'))
      state.eid = euid()
      addLogs('view', 'enter', state.eid, eventIds[mode()])
      const given = query.search ?? ''
      if (given.trim() === '') return undefined
      // Later pages read the text from state.searchKey, so it must be set here as well. A search
      // given in the query goes straight to requestPage and is not added to the history.
      state.searchKey = given
      state.page = 1
      return requestPage(1, given)
    },
    onUnload() {
      addLogs('view', 'out', state.eid, eventIds[mode()])
      state.lists = []
      state.deepList = []
      state.searchKey = ''
      state.canSearch = true
    },
    onReachBottom() {
      // Paging needs shown curated results and a page number above 1, which is reached after a
      // full first page.
      if (mode() !== 'daily' || state.canSearch || state.page <= 1 || state.islastPage || nextPagePending) return
      // Set before the timer starts, so reaching the bottom again during the delay or the request
      // does not ask for the same page twice.
      nextPagePending = true
      setTimeout(() => {
        // finally clears the flag after a failure too; otherwise one failed page would stop paging
        // until the page is reopened.
        void requestPage(state.page, state.searchKey).finally(() => {
          nextPagePending = false
        })
      }, NEXT_PAGE_DELAY_MS)
    },
    // The shared path carries the mode but not the search text.
    onShareAppMessage: (): ShareCard => genericShareCard(sharePath(ROUTE, { type: mode() }, false), config.shareImageSvg),
    actions: {
      input(value: string) {
        state.searchKey = value
      },
      search,
      searchHistory(entry: string) {
        state.searchKey = entry
        return search()
      },
      clear() {
        state.lists = []
        state.deepList = []
        state.searchKey = ''
        state.canSearch = true
      },
      openCurated(index: number) {
        // An index outside the list gives undefined, and the tap then does nothing.
        const item = state.lists[index]
        if (item) void openArticle(item)
      },
      openDeep(index: number) {
        const item = state.deepList[index]
        if (item) void openReport(item)
      },
      pick(index: number) {
        const item = state.lists[index]
        return item ? togglePick(item) : Promise.resolve()
      },
      getUserInfo,
    },
  }
})
