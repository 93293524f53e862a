// The literature search of the PubMed mirror: the search box with suggestions, hot words and
// history; the advanced builder, whose query box the log service composes one term at a time;
// the latest-progress view on the clinical-query filters; results with sort, filters, paging,
// translation and picks; and the subscription that saves the current query as a label.

import { reactive } from 'vue'
import {
  paperList,
  openPaper,
  togglePaperPick,
  translatePaper,
  type Paper,
} from '@/components/listItems'
import { isRecord, recordsOf, type Item } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { definePage } from '@/shell/page'
import { storage } from '@/shell/storage'
import { formatDate, loadedMoreText } from '@/utils/helpers'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { createUserInfoHandler, isSignedIn, LOGIN_PAGE, requireLogin, type ConsentEvent } from '@/utils/login'
import {
  advancedTerm,
  categoryFilter,
  CATEGORIES,
  FIELD_NAMES,
  filterExpression,
  filterTerm,
  fromPicker,
  isDateField,
  LATEST_ENTRY_TERM,
  LATEST_TABS,
  latestTerm,
  LOGICS,
  newFilters,
  EARLIEST_DAY,
  pickerDate,
  SCOPES,
  SORTS,
  SUGGESTION_FIELDS,
  toggledGroup,
  topicFilter,
  TOPICS,
  typedTerm,
  type Filter,
  type LatestTab,
  type Logic,
  type SortRule,
} from './compose'
import { askLogService, SEARCH_BOX, SEARCH_DATA, SEARCH_HOME, suggestionList } from './logService'
import type { Route } from '@/shell/routes'

export const SEARCH_PAGE = 'pages/find/search/main' satisfies Route
export const EVENT_ID = 'pubmedSearch'
/** Pause after the last keystroke before suggestions are asked for. */
const SUGGEST_DELAY_MS = 500
/** Pause after a filter tap before the results are searched again. */
const FILTER_DELAY_MS = 200
export const SUGGESTION_LIMIT = 5
export const HISTORY_LIMIT = 4
/** A reply with fewer results than this is the last page. */
export const FULL_PAGE = 10
export const LATEST_PAGE_SIZE = 10
/** The reply code of a sign-in the server does not take (missing or stale). */
export const SIGN_IN_REFUSED = 40003
/** Shown under "没有搜到相关内容" when a refusal carries no reason of its own. */
export const REFUSED_TEXT = '检索未能完成，请检查检索式后重试'

/** 0: hot words and history; 2: advanced builder; 3: builder preset to author; 4: to journal. */
export type SearchType = 0 | 2 | 3 | 4

/** Which list the option sheet shows. */
export type OptionType = 'term' | 'relate' | 'category' | 'scope' | 'topic'

/** The fields of a getPubmed request. */
export interface SearchParam {
  term?: string
  page?: number
  pagesize?: number
  sort?: SortRule
  keyword?: string
}

const BUILDER_FIELDS: Record<Exclude<SearchType, 0>, string> = { 2: 'All Fields', 3: 'Author', 4: 'Journal' }

const today = (): string => formatDate(Date.now(), false, '/')

/** The option lists of the option sheet, as MaskOptions takes them. */
export const optionLists: Record<OptionType, { value: string }[]> = {
  term: FIELD_NAMES.map((value) => ({ value })),
  relate: LOGICS.map(({ value }) => ({ value })),
  category: CATEGORIES.map((value) => ({ value })),
  scope: SCOPES.map((value) => ({ value })),
  topic: TOPICS.map((value) => ({ value })),
}

export const sortOptions = SORTS.map(({ value }) => ({ value }))

/** The stored history as a list of texts; anything else counts as none. */
function readHistory(): string[] {
  const stored = storage.get('labelHistory')
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

function initialState() {
  return {
    pageStatus: 0 as 0 | 2,
    searchType: 0 as SearchType,
    text: '',
    queryText: '',
    key: '',
    termText: 'All Fields',
    relaType: '' as Logic | '',
    relateText: 'Add with AND',
    startTime: '',
    endTime: today(),
    sltingArr1: [] as string[],
    sltingArr2: [] as string[],
    showLatest: false,
    latestText: '',
    tabIndexText: 'Clinical' as LatestTab,
    categoryText: 'Therapy',
    scopeText: 'Broad',
    topicText: 'All',
    availabText: '',
    articleText: '',
    filterText: '',
    filters: newFilters(),
    sortRule: '' as SortRule | '',
    param: {} as SearchParam,
    resultList: [] as Paper[],
    initResultList: [] as Item[],
    pageTotal: {} as Item,
    reachBottom: false,
    transText: '',
    /** Why the last search was refused, shown under "没有搜到相关内容"; empty otherwise. */
    refusalText: '',
    /** The long condition is shown whole. */
    conditionOpen: false,
    historyList: [] as string[],
    selfName: '',
    cantTap: false,
    hasUserInfo: false,
    eid: '',
    showMask: false,
    showSort: false,
    showScreen: false,
    showRename: false,
    showOptions: false,
    showOptionType: '' as OptionType | '',
    selected: '',
  }
}

export type SearchState = ReturnType<typeof initialState>

/**
 * The two date pickers in the picker's own form: the start goes from the earliest day up to
 * the chosen end; the end goes from the chosen start (or the earliest day) up to today.
 */
export function datePickers(state: Pick<SearchState, 'startTime' | 'endTime'>) {
  const now = today()
  const end = state.endTime === '' ? now : state.endTime
  const start = state.startTime === '' ? EARLIEST_DAY : pickerDate(state.startTime)
  return {
    start: { value: pickerDate(state.startTime === '' ? end : state.startTime), start: EARLIEST_DAY, end: pickerDate(end) },
    end: { value: pickerDate(end), start, end: pickerDate(now) },
  }
}

/** The text of a refusal: the reply's own reason when it gives one. */
function refusalOf(msg: unknown): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg.trim() : REFUSED_TEXT
}

/** One key for equal requests, whatever the order of their fields. */
const requestKey = (request: SearchParam): string =>
  JSON.stringify(Object.entries(request).filter(([, value]) => value !== undefined).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))

/** "loaded/total" beside "搜索结果". */
export function resultsCount(state: Pick<SearchState, 'resultList' | 'pageTotal'>): string {
  const total = state.pageTotal.total
  return `${state.resultList.length}/${typeof total === 'number' && Number.isFinite(total) ? total : 0}`
}

export default definePage(SEARCH_PAGE, () => {
  const state = reactive(initialState())

  // Timers and the bookkeeping of replies that may overtake each other.
  let textTimer: ReturnType<typeof setTimeout> | undefined
  let keyTimer: ReturnType<typeof setTimeout> | undefined
  let filterTimer: ReturnType<typeof setTimeout> | undefined
  let homeAsked = 0
  let dataAsked = 0
  let searchesStarted = 0
  let searchesRunning = 0
  // What is on its way: a second tap on the control that sent it sends nothing more.
  const searchesSent = new Set<string>()
  const picking = new Set<Paper>()
  let translating = false
  let adding = false
  let renaming = false

  const stopTimers = () => {
    clearTimeout(textTimer)
    clearTimeout(keyTimer)
    clearTimeout(filterTimer)
  }

  function closeMasks(): void {
    state.showMask = false
    state.showSort = false
    state.showScreen = false
    state.showRename = false
    state.showOptions = false
  }

  const requestOf = (fields: SearchParam): SearchParam => ({ ...fields, keyword: state.text })

  /** Whether the same request is still on its way. */
  const alreadySent = (fields: SearchParam): boolean => searchesSent.has(requestKey(requestOf(fields)))

  /**
   * Sends one getPubmed request and applies its reply; the newest request's reply decides.
   * The same request while it is on its way is not sent again.
   */
  async function runSearch(fields: SearchParam): Promise<void> {
    const request = requestOf(fields)
    const key = requestKey(request)
    if (searchesSent.has(key)) return
    searchesSent.add(key)
    const ticket = ++searchesStarted
    if (searchesRunning++ === 0) platform.showLoading({ title: '正在搜索', mask: true })
    const reply = await api.getPubmed({ ...request, term: request.term ?? '' })
    searchesSent.delete(key)
    if (--searchesRunning === 0) platform.hideLoading()
    // A newer search was started meanwhile (a filter timer, a page end): its reply decides.
    if (ticket !== searchesStarted) return
    state.pageStatus = 2
    const nextPage = (request.page ?? 1) > 1
    // A later page that did not arrive is asked for again at the next page end.
    if (!nextPage || reply.code === 0) state.param = request
    if (reply.code === 0) {
      const delivered = recordsOf(reply.data)
      const shown = paperList(delivered)
      state.resultList = nextPage ? [...state.resultList, ...shown] : shown
      state.initResultList = nextPage ? [...state.initResultList, ...delivered] : delivered
      if (nextPage) platform.announce(loadedMoreText(shown.length))
      state.pageTotal = isRecord(reply.page) ? reply.page : {}
      state.reachBottom = delivered.length < FULL_PAGE
      state.transText = typeof reply.trans === 'string' ? reply.trans : ''
      state.refusalText = ''
      if (!nextPage) state.conditionOpen = false
      // New results are read from their start.
      if (!nextPage) platform.pageScrollTo(0, 0)
    } else if (reply.total === 0 || (Array.isArray(reply.data) && reply.data.length === 0)) {
      state.resultList = []
      state.initResultList = []
      state.pageTotal = { total: 0 }
      // The condition shown (and "+订阅", which saves the last term) must not stay with the
      // query before: the term now is one the server did not read.
      state.transText = ''
      state.refusalText = refusalOf(reply.msg)
      platform.pageScrollTo(0, 0)
    }
  }

  /** The history rule: a new entry goes in front of the first three stored; a known one changes nothing. */
  function remember(entry: string): void {
    if (entry === '') return
    const first = readHistory().slice(0, HISTORY_LIMIT - 1)
    if (first.includes(entry)) return
    const history = [entry, ...first]
    storage.set('labelHistory', history)
    state.historyList = history
  }

  function stopTextSuggestions(): void {
    clearTimeout(textTimer)
    homeAsked++
    state.sltingArr1 = []
  }

  async function askHome(): Promise<void> {
    const asked = ++homeAsked
    const reply = await askLogService(SEARCH_HOME, { term: state.text })
    if (asked !== homeAsked || reply === null) return
    state.sltingArr1 = suggestionList(isRecord(reply.data) ? reply.data.suggestions : undefined, SUGGESTION_LIMIT)
  }

  async function askData(): Promise<void> {
    const asked = ++dataAsked
    const reply = await askLogService(SEARCH_DATA, { field: state.termText, context: state.key })
    if (asked !== dataAsked || reply === null) return
    state.sltingArr2 = suggestionList(reply.data, SUGGESTION_LIMIT)
  }

  function stopKeySuggestions(): void {
    clearTimeout(keyTimer)
    dataAsked++
    state.sltingArr2 = []
  }

  function latestSearch(filter: string): Promise<void> {
    const term = latestTerm(state.text, filter)
    state.latestText = term
    return runSearch({ term, page: 1, pagesize: LATEST_PAGE_SIZE })
  }

  function reset(): void {
    stopTimers()
    homeAsked++
    dataAsked++
    const fresh = initialState()
    Object.assign(state, {
      pageStatus: fresh.pageStatus,
      searchType: fresh.searchType,
      text: fresh.text,
      queryText: fresh.queryText,
      key: fresh.key,
      relaType: fresh.relaType,
      relateText: fresh.relateText,
      availabText: fresh.availabText,
      articleText: fresh.articleText,
      filterText: fresh.filterText,
      filters: fresh.filters,
      sltingArr1: fresh.sltingArr1,
      sltingArr2: fresh.sltingArr2,
      cantTap: fresh.cantTap,
      reachBottom: fresh.reachBottom,
      refusalText: fresh.refusalText,
      conditionOpen: fresh.conditionOpen,
    })
    closeMasks()
  }

  const getUserInfo = createUserInfoHandler({
    markSignedIn: () => {
      state.hasUserInfo = true
    },
  })

  return {
    state,
    onLoad() {
      state.historyList = readHistory()
      state.hasUserInfo = isSignedIn()
      state.eid = euid()
      addLogs('view', 'enter', state.eid, EVENT_ID)
    },
    onUnload() {
      addLogs('view', 'out', state.eid, EVENT_ID)
      reset()
    },
    onReachBottom() {
      if (state.pageStatus !== 2 || state.reachBottom || searchesRunning > 0) return
      return runSearch({ ...state.param, page: (state.param.page ?? 1) + 1 })
    },
    actions: {
      // ----- the search box
      inputText(value: string): void {
        state.text = value
        clearTimeout(textTimer)
        textTimer = setTimeout(() => void askHome(), SUGGEST_DELAY_MS)
      },
      chooseSuggestion(value: string): void {
        state.text = value
        stopTextSuggestions()
      },
      /**
       * The keyboard's confirm key: a typed search. The confirm carries the box's text, which
       * the runtime may not have reported by an input event yet.
       */
      search(typed?: string): Promise<void> {
        if (typed !== undefined) state.text = typed
        const text = state.text
        if (text.trim() === '') return Promise.resolve()
        const fields = { term: typedTerm(text, state.queryText, state.filterText, state.showLatest, state.latestText), page: 1 }
        if (alreadySent(fields)) return Promise.resolve()
        stopTextSuggestions()
        addLogs('search', 'common', state.eid, EVENT_ID, '', '', { searchContext: text })
        remember(fields.term)
        return runSearch(fields)
      },
      /** A hot word or a history entry. The filters stay checked but leave the term until the next filter change. */
      searchEntry(entry: string): Promise<void> {
        state.text = entry
        state.queryText = ''
        state.filterText = ''
        stopTextSuggestions()
        return runSearch({ term: entry, page: 1, pagesize: LATEST_PAGE_SIZE })
      },
      removeHistory(index: number): void {
        const history = [...state.historyList]
        if (index < 0 || index >= history.length) return
        history.splice(index, 1)
        storage.set('labelHistory', history)
        state.historyList = history
      },
      async clearHistory(): Promise<void> {
        const answer = await platform.showModal({ title: '', content: '确认清空搜索历史', showCancel: true, cancelText: '取消', confirmText: '确认' })
        if (!answer.confirm) return
        state.historyList = []
        storage.remove('labelHistory')
      },

      // ----- builder
      /** "高级搜索", "按作者搜索", "按期刊搜索" on the search home. */
      selectBuilder(type: Exclude<SearchType, 0>): void {
        state.searchType = type
        state.termText = BUILDER_FIELDS[type]
        stopKeySuggestions()
      },
      /** The results view's link "高级搜索". */
      openAdvanced(): void {
        state.pageStatus = 0
        state.searchType = 2
        state.termText = 'All Fields'
        stopKeySuggestions()
      },
      inputKey(value: string): void {
        state.key = value
        clearTimeout(keyTimer)
        if (value === '' || !SUGGESTION_FIELDS.includes(state.termText)) return
        keyTimer = setTimeout(() => void askData(), SUGGEST_DELAY_MS)
      },
      chooseKeySuggestion(value: string): void {
        state.key = value
        stopKeySuggestions()
      },
      inputQuery(value: string): void {
        state.queryText = value
      },
      chooseStart(value: string): void {
        state.startTime = fromPicker(value)
      },
      chooseEnd(value: string): void {
        state.endTime = fromPicker(value)
      },
      async addTerm(): Promise<void> {
        if (adding) return
        let input: string
        if (isDateField(state.termText)) {
          if (state.startTime === '' || state.endTime === '') {
            platform.showToast({ title: '起止时间为空', icon: 'none' })
            return
          }
          input = `${state.startTime}#${state.endTime}`
        } else {
          if (state.key.trim() === '') {
            platform.showToast({ title: '搜索关键字为空', icon: 'none' })
            return
          }
          input = state.key
        }
        adding = true
        const reply = await askLogService(SEARCH_BOX, { logicFlag: state.relaType, field: state.termText, input, contextBox: state.queryText })
        adding = false
        if (typeof reply?.data !== 'string') return
        state.queryText = reply.data
        state.key = ''
        state.startTime = ''
        state.endTime = today()
        if (state.relaType === '') state.relaType = 'and'
        stopKeySuggestions()
      },
      /** The builder's "搜索"; nothing while the query box is empty. */
      advancedSearch(): Promise<void> {
        const queryText = state.queryText
        if (queryText.trim() === '') return Promise.resolve()
        const fields = { term: advancedTerm(state.text, queryText, state.filterText), page: 1 }
        if (alreadySent(fields)) return Promise.resolve()
        addLogs('search', 'high', state.eid, EVENT_ID, '', '', { searchContext: queryText })
        remember(queryText)
        return runSearch(fields)
      },

      // ----- option sheet (fields, logic, category, scope, topic)
      openOptions(type: OptionType): void {
        state.showOptionType = type
        state.selected = { term: state.termText, relate: state.relateText, category: state.categoryText, scope: state.scopeText, topic: state.topicText }[type]
        state.showOptions = true
      },
      /** The sheet's answer: "" closes it without a choice. */
      hideMask(value: string): Promise<void> | void {
        state.showOptions = false
        if (value === '') return
        switch (state.showOptionType) {
          case 'term':
            if (value !== state.termText) stopKeySuggestions()
            state.termText = value
            return
          case 'relate': {
            const logic = LOGICS.find((entry) => entry.value === value)
            if (logic === undefined) return
            state.relateText = logic.value
            state.relaType = logic.flag
            return
          }
          case 'category':
            state.categoryText = value
            return latestSearch(categoryFilter(value, state.scopeText))
          case 'scope':
            state.scopeText = value
            return latestSearch(categoryFilter(state.categoryText, value))
          case 'topic':
            state.topicText = value
            return latestSearch(topicFilter(value))
        }
      },
      closeMasks,

      // ----- latest progress
      openLatest(): Promise<void> {
        state.showLatest = true
        state.latestText = LATEST_ENTRY_TERM
        return runSearch({ term: LATEST_ENTRY_TERM, page: 1, pagesize: LATEST_PAGE_SIZE })
      },
      chooseTab(tab: LatestTab): Promise<void> | void {
        if (tab === state.tabIndexText) return
        state.tabIndexText = tab
        if (tab === 'Clinical' || tab === 'Systematic') state.topicText = 'All'
        if (tab === 'Systematic' || tab === 'Medical') state.categoryText = 'Therapy'
        const entry = LATEST_TABS.find((candidate) => candidate.tab === tab)
        return entry === undefined ? undefined : latestSearch(entry.filter)
      },

      // ----- sort and filters
      openSort(): void {
        state.showMask = true
        state.showSort = true
      },
      /** The sort sheet's answer: a rule's label, or "" for none. */
      chooseSort(value: string): Promise<void> | void {
        closeMasks()
        const sort = SORTS.find((entry) => entry.value === value)
        if (sort === undefined) return
        state.sortRule = sort.rule
        return runSearch({ ...state.param, sort: sort.rule, page: 1 })
      },
      openScreen(): void {
        state.showMask = true
        state.showScreen = true
      },
      /** Flips a filter at once and searches again 200 ms after the last tap. */
      toggleFilter(index: number): void {
        const filter: Filter | undefined = state.filters[index]
        if (filter === undefined) return
        filter.checked = !filter.checked
        if (filter.group === 'availability') state.availabText = toggledGroup(state.availabText, filter.text, filter.checked)
        else state.articleText = toggledGroup(state.articleText, filter.text, filter.checked)
        clearTimeout(filterTimer)
        filterTimer = setTimeout(() => {
          state.filterText = filterExpression(state.availabText, state.articleText)
          const done = runSearch({ ...state.param, term: filterTerm(state.text, state.queryText, state.filterText), page: 1 })
          closeMasks()
          void done
        }, FILTER_DELAY_MS)
      },

      // ----- results
      openResult(index: number): Promise<boolean> {
        const item = state.resultList[index]
        return item === undefined ? Promise.resolve(false) : openPaper(item, state.initResultList[index])
      },
      /** One translation at a time: the indicator belongs to it. */
      async translate(index: number): Promise<void> {
        const item = state.resultList[index]
        if (item === undefined || translating) return
        translating = true
        await translatePaper(item)
        translating = false
      },
      async pick(index: number): Promise<void> {
        const item = state.resultList[index]
        if (!state.hasUserInfo || item === undefined || picking.has(item)) return
        picking.add(item)
        const list = await togglePaperPick(state.resultList, state.initResultList, index)
        picking.delete(item)
        if (list !== null) state.resultList = list
      },
      getUserInfo: (event: ConsentEvent) => getUserInfo(event),

      // ----- subscription
      /** "+订阅": signed out it leads to the sign-in, which the subscription needs. */
      openRename(): void {
        if (state.transText === '' || state.cantTap) return
        if (!isSignedIn()) {
          requireLogin()
          return
        }
        state.showMask = true
        state.showRename = true
      },
      toggleCondition(): void {
        state.conditionOpen = !state.conditionOpen
      },
      inputName(value: string): void {
        state.selfName = value
      },
      async submitRename(): Promise<void> {
        const name = state.selfName.trim()
        if (name === '' || renaming) return
        renaming = true
        const fields: { name: string; rule: string; sortRule?: string } = { name, rule: state.param.term ?? '' }
        if (state.sortRule !== '') fields.sortRule = state.sortRule
        const reply = await api.renameTag(fields)
        renaming = false
        // A sign-in the server no longer takes: sign in again; the box keeps the name for the return.
        if (reply.code === SIGN_IN_REFUSED) void platform.navigateTo(LOGIN_PAGE)
        if (reply.code !== 0) return
        platform.showToast({ title: '订阅成功', icon: 'none', duration: 1500 })
        closeMasks()
        state.cantTap = true
      },
    },
  }
})
