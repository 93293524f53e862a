// The tag feed: the in-depth reports, curated articles and newest PubMed papers of one
// label, its child labels as chips, the subscribe button, and a side panel from which any
// label can be chosen (subscribed, the three categories, the user's custom labels).

import { computed, reactive } from 'vue'
import {
  articleList,
  paperList,
  reportList,
  itemActions,
  openArticle,
  openPaper,
  openReport,
  type Article,
  type Paper,
  type Report,
} from '@/components/listItems'
import { isRecord, recordsOf, textOf, type Item } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { listStatus, type LoadStatus } from '@/shell/loadStatus'
import { oneTap } from '@/shell/oneTap'
import { address, type Route } from '@/shell/routes'
import { definePage, type Query } from '@/shell/page'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { createUserInfoHandler, isSignedIn, LOGIN_PAGE, type ConsentEvent } from '@/utils/login'
import { COUNT_PAGE_SIZE, countArrivals, entryOf, ENTRY_ORDER, isArrival, renewMark, type Arrivals } from './newPapers'
import { markAccount, readMark, writeMark } from './paperMarks'

export const ROUTE = 'pages/find/tabItem/main' satisfies Route
export const ALL_LIST = 'pages/find/allList/main' satisfies Route
/** The label shown when the feed is opened without one ("全部领域" on the home). */
export const DEFAULT_LABEL = '肿瘤疾病'

/** A label: `sub` 2 marks a custom label, whose `rule` is the saved PubMed query. */
export interface Label {
  name: string
  sub?: unknown
  rule?: unknown
  category?: unknown
  [field: string]: unknown
}

/** Side-panel groups, in screen order. */
export const GROUPS = ['订阅标签', '疾病专科领域', '基础研究领域', '前沿技术', '自定义标签'] as const
export const SUBSCRIBED = 0
export const CUSTOM = 4

export type ListType = 'tagdeep' | 'daily' | 'pubmed'

/** How many papers the paper section shows. */
export const SHOWN_PAPERS = 5

/** The line over a saved search's papers when some arrived since the last visit; "200+" when the count stopped short. */
export const newPapersText = (count: number, complete = true): string => `${count}${complete ? '' : '+'} 篇新文献`

/** A saved search as its papers are counted: its name and query. */
interface CustomSearch {
  name: string
  rule: string
}

const labelsOf = (data: unknown): Label[] => recordsOf(data).filter((record): record is Label => typeof record.name === 'string')
const namesOf = (data: unknown): string[] => (Array.isArray(data) ? data.filter((name): name is string => typeof name === 'string') : [])

/**
 * The `label` query: the JSON text of a label record, or of a name ("" for the default).
 * Whatever cannot be read as either counts as the default.
 */
export function parseLabel(value: string | undefined): Label {
  const read = (text: string): unknown => {
    try {
      return JSON.parse(text)
    } catch {
      return undefined
    }
  }
  let parsed = read(value ?? '')
  if (parsed === undefined && value) {
    // a caller that encoded the text once more than the address needed
    try {
      parsed = read(decodeURIComponent(value))
    } catch {
      parsed = undefined
    }
  }
  if (typeof parsed === 'string') return { name: parsed }
  if (isRecord(parsed) && typeof parsed.name === 'string') return parsed as Label
  return { name: '' }
}

export default definePage(ROUTE, () => {
  const state = reactive({
    labelText: '',
    term: '',
    labelList: [] as Label[],
    /** Index of the chosen child label; '' means "全部". */
    labelActive: '' as number | '',
    isOpenLabel: true,
    deepList: [] as Report[],
    selectList: [] as Article[],
    pubMedList: [] as Paper[],
    initPubMedList: [] as Item[],
    myLabel: [] as string[],
    diseaseList: [] as Label[],
    basicList: [] as Label[],
    frontList: [] as Label[],
    renameList: [] as Label[],
    showAside: false,
    flagArr: [true, false, false, false, false],
    /** Group and position of the label chosen in the side panel (position -1: not known yet). */
    currentIndex: null as { group: number; index: number } | null,
    canClick: true,
    hasUserInfo: false,
    eid: '',
    /** The paper section's load; the other sections show only once they have items. */
    paperStatus: 'loading' as LoadStatus,
    /** PMIDs of the shown papers of a saved search that arrived since the last visit. */
    newPmids: [] as string[],
    /** How many of a saved search's papers arrived since the last visit; 0 while not counted. */
    newCount: 0,
    /** False when the count stopped short of the end (its bound, a page that failed). */
    newCountComplete: true,
  })

  const childName = computed(() => (state.labelActive === '' ? '' : (state.labelList[state.labelActive]?.name ?? '')))
  /** The label path of the header and the full lists. */
  const labelPath = computed(() => (childName.value === '' ? state.labelText : `${state.labelText}/${childName.value}`))
  const isCustom = computed(() => state.currentIndex?.group === CUSTOM)

  function groupList(group: number): Label[] {
    switch (group) {
      case SUBSCRIBED:
        return state.myLabel.map((name) => ({ name }))
      case 1:
        return state.diseaseList
      case 2:
        return state.basicList
      case 3:
        return state.frontList
      case CUSTOM:
        return state.renameList
      default:
        return []
    }
  }

  // ----- loading -----

  // A reply counts only while no label or child chip was chosen since its request: `chosen`
  // counts the label choices (the child chips belong to one label), `shown` every choice
  // (the sections show one label or child).
  const turn = { chosen: 0, shown: 0 }
  const newLabel = () => {
    turn.chosen++
    turn.shown++
  }
  const isStale = (counter: 'chosen' | 'shown') => {
    const at = turn[counter]
    return () => turn[counter] !== at
  }

  async function loadChildren(name: string): Promise<void> {
    const stale = isStale('chosen')
    const reply = await api.getChildLabel({ tag: name })
    if (stale() || reply.code !== 0) return
    state.labelList = labelsOf(reply.data)
    state.isOpenLabel = true
  }

  async function loadReports(name: string): Promise<void> {
    const stale = isStale('shown')
    const reply = await api.getTagDeep({ tag: name, page: 1 })
    if (!stale() && reply.code === 0) state.deepList = reportList(reply.data)
  }

  async function loadArticles(name: string): Promise<void> {
    const stale = isStale('shown')
    const reply = await api.getTypeFind({ type: 'tag', page: 1, keyword: name })
    if (!stale() && reply.code === 0) state.selectList = articleList(reply.data)
  }

  // ----- new papers of a saved search -----

  /** The saved search whose papers are shown, with the account they count for and what its count found. */
  let seenSearch: (CustomSearch & { account: string; arrivals: Arrivals | null }) | null = null

  /** Marks the shown papers that arrived since the last visit of this saved search. */
  function markNewPapers(search: CustomSearch): void {
    const account = markAccount()
    if (account === null) return
    seenSearch = { account, ...search, arrivals: null }
    const mark = readMark(account, search.name)
    state.newPmids = state.initPubMedList
      .slice(0, SHOWN_PAPERS)
      .map(entryOf)
      .filter((stamp) => isArrival(stamp, mark, search.rule))
      .map((stamp) => stamp.pmid)
  }

  /** Counts every paper of the saved search that arrived since the last visit, not only the shown ones. */
  async function countNewPapers(search: CustomSearch, type: 'tag' | undefined): Promise<void> {
    const seen = seenSearch
    if (seen === null) return
    const stale = isStale('shown')
    const arrivals = await countArrivals(
      async (page) => {
        const reply = await api.getPubmed({ term: search.rule, page, pagesize: COUNT_PAGE_SIZE, sort: ENTRY_ORDER, type })
        return reply.code === 0 ? recordsOf(reply.data) : null
      },
      readMark(seen.account, search.name),
      search.rule,
    )
    if (stale() || seenSearch !== seen) return
    seen.arrivals = arrivals
    // without a count the marked papers are known to be new, and maybe others
    state.newCount = arrivals?.pmids.size ?? state.newPmids.length
    state.newCountComplete = arrivals?.complete ?? false
  }

  /** Leaving a saved search's papers: what its count found is seen at the next visit. */
  function recordSeenPapers(): void {
    if (seenSearch === null) return
    const { account, name, rule, arrivals } = seenSearch
    const mark = renewMark(arrivals, readMark(account, name), rule)
    if (mark !== undefined) writeMark(account, name, mark)
  }

  function leaveSavedSearch(): void {
    recordSeenPapers()
    seenSearch = null
    state.newPmids = []
    state.newCount = 0
    state.newCountComplete = true
  }

  /** The paper request of the label or child shown, for a retry. */
  let shownPapers: [string, 'tag' | undefined, CustomSearch | undefined] = ['', undefined, undefined]

  /** The first papers of a label, or of a saved search (`search`), whose new papers are marked. */
  async function loadPapers(term: string, type?: 'tag', search?: CustomSearch): Promise<void> {
    const stale = isStale('shown')
    shownPapers = [term, type, search]
    state.paperStatus = 'loading'
    const reply = await api.getPubmed({ term, page: 1, pagesize: SHOWN_PAPERS, type })
    if (stale()) return
    state.paperStatus = listStatus(reply)
    if (reply.code !== 0) return
    state.pubMedList = paperList(reply.data)
    state.initPubMedList = recordsOf(reply.data)
    if (search === undefined) return
    markNewPapers(search)
    await countNewPapers(search, type)
  }

  /** The subscribed names; when the label shown by then is among them, it shows as subscribed. */
  async function loadMine(): Promise<void> {
    const reply = await api.getMyLabels()
    if (reply.code === 12101) state.hasUserInfo = false
    if (reply.code !== 0) return
    state.myLabel = namesOf(reply.data)
    if (state.myLabel.includes(state.labelText)) state.canClick = false
  }

  async function loadGroups(): Promise<void> {
    await Promise.all([
      api.getAllLabels().then((reply) => {
        if (reply.code !== 0) return
        const labels = labelsOf(reply.data)
        state.diseaseList = labels.filter((label) => label.category === 'disease')
        state.frontList = labels.filter((label) => label.category === 'frontiers')
        state.basicList = labels.filter((label) => label.category === 'basic')
      }),
      api.getRenameTags().then((reply) => {
        if (reply.code === 0) state.renameList = labelsOf(reply.data)
      }),
    ])
  }

  const log = (tagContext: unknown) => addLogs('action', 'tag', state.eid, 'tag', '', '', { tagContext })

  const handleUserInfo = createUserInfoHandler({
    refresh: (event: ConsentEvent) => (event.dataset?.btn === '订阅' ? loadMine() : undefined),
    markSignedIn: () => {
      state.hasUserInfo = true
    },
  })

  return {
    state,
    labelPath,
    isCustom,
    childName,
    groupList,
    onLoad(query: Query) {
      const label = parseLabel(query.label)
      newLabel()
      const loads: Promise<void>[] = []
      if (label.sub === 2) {
        state.labelText = label.name
        state.term = textOf(label.rule)
        state.currentIndex = { group: CUSTOM, index: -1 }
        loads.push(loadPapers(state.term, undefined, { name: label.name, rule: state.term }))
      } else {
        const name = label.name === '' ? DEFAULT_LABEL : label.name
        if (label.name === '') state.showAside = true
        state.labelText = name
        loads.push(loadChildren(name), loadArticles(name), loadReports(name), loadPapers(name, 'tag'), loadMine())
      }
      state.hasUserInfo = isSignedIn()
      state.eid = euid()
      addLogs('view', 'enter', state.eid, 'tag', '', '', { tagContext: label.name })
      loads.push(loadGroups())
      return Promise.all(loads)
    },
    onHide: recordSeenPapers,
    onUnload() {
      leaveSavedSearch()
      addLogs('view', 'out', state.eid, 'tag', '', '', { tagContext: state.labelText })
      state.canClick = true
      state.showAside = false
      state.labelList = []
      state.labelActive = ''
      state.pubMedList = []
      state.initPubMedList = []
      state.selectList = []
    },
    actions: {
      openAside() {
        state.showAside = true
      },
      closeAside() {
        state.showAside = false
      },
      toggleGroup(group: number) {
        state.flagArr[group] = !state.flagArr[group]
      },

      /** A label chosen in the side panel. */
      async chooseLabel(group: number, index: number): Promise<void> {
        const label = groupList(group)[index]
        if (label === undefined) return
        leaveSavedSearch()
        newLabel()
        let loads: Promise<void>[]
        if (group === CUSTOM) {
          state.deepList = []
          state.selectList = []
          state.labelList = []
          state.pubMedList = []
          state.initPubMedList = []
          state.labelText = label.name
          state.term = textOf(label.rule)
          loads = [loadPapers(state.term, 'tag', { name: label.name, rule: state.term })]
        } else {
          state.labelText = label.name
          loads = [loadChildren(label.name), loadReports(label.name), loadArticles(label.name), loadPapers(label.name, 'tag')]
        }
        state.currentIndex = { group, index }
        state.labelActive = ''
        state.canClick = !state.myLabel.includes(label.name)
        state.showAside = false
        log(group === CUSTOM ? { ...label } : label.name)
        await Promise.all(loads)
      },

      /** A child chip; '' is the chip "全部", which shows the label itself. */
      async chooseChild(index: number | ''): Promise<void> {
        const name = index === '' ? state.labelText : state.labelList[index]?.name
        if (name === undefined) return
        turn.shown++
        state.labelActive = index
        state.isOpenLabel = false
        log(name)
        await Promise.all([loadReports(name), loadArticles(name), loadPapers(name, 'tag')])
      },

      /** The chip "展开所有". */
      expandChildren() {
        state.isOpenLabel = true
      },

      /** "+订阅" / "已订阅". The button changes only when the server took the change. */
      toggleSubscribe: oneTap(async () => {
        if (!state.hasUserInfo || isCustom.value) return
        const name = state.labelText
        const add = state.canClick
        const reply = await api.managerLabels({ tag: name, op: add ? 'add' : 'sub' })
        if (reply.code !== 0) return
        platform.showToast({ title: add ? '订阅成功' : '取消订阅', icon: 'none', duration: 1500 })
        globalData.refreshMyLable = true
        state.canClick = !add
        // keeps the side panel's subscribed group and later choices of this label in step
        state.myLabel = add ? [name, ...state.myLabel.filter((other) => other !== name)] : state.myLabel.filter((other) => other !== name)
      }),

      login() {
        void platform.navigateTo(LOGIN_PAGE)
      },

      getUserInfo: handleUserInfo,

      /** "全部": the full list of a section; a saved search's papers are those of its query. */
      openAll(type: ListType) {
        const rule = isCustom.value && type === 'pubmed' && state.term !== '' ? state.term : undefined
        return platform.navigateTo(
          address(ALL_LIST, { type, text: labelPath.value, keyword: childName.value === '' ? state.labelText : childName.value, rule, istag: 1 }),
        )
      },

      openReport: (index: number) => (state.deepList[index] ? openReport(state.deepList[index]) : undefined),
      openArticle: (index: number) => (state.selectList[index] ? openArticle(state.selectList[index]) : undefined),
      openPaper: (index: number) => (state.pubMedList[index] ? openPaper(state.pubMedList[index], state.initPubMedList[index]) : undefined),

      ...itemActions(state),

      /** The paper section's retry after its load failed. */
      retryPapers: () => loadPapers(...shownPapers),

      /** Whether the side panel's entry shows as chosen. */
      isCurrent(group: number, index: number): boolean {
        const current = state.currentIndex
        const name = groupList(group)[index]?.name
        if (current === null) return group !== SUBSCRIBED && group !== CUSTOM && name === state.labelText
        return current.group === group && (current.index === index || (current.index === -1 && name === state.labelText))
      },
    },
  }
})
