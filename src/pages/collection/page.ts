// A collection: an editor's set of in-depth reports with a cover, a description and
// optional category tabs. Opened from a home banner and from its own share card.

import { computed, reactive } from 'vue'
import { isRecord, recordsOf, textOf, type Item } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { leavePage } from '@/shell/leavePage'
import { detailStatus, type LoadStatus } from '@/shell/loadStatus'
import { definePage, type Query } from '@/shell/page'
import { address, type Route } from '@/shell/routes'
import { sharePath, type ShareCard } from '@/shell/share'

export const ROUTE = 'pages/collection/main' satisfies Route
/** The group of reports without a category. */
export const DEFAULT_TAB = 'default'
/** This collection's cover carries its own title, so none is written over it. */
export const UNTITLED_COLLECTION = '5cec934f565b1900153f4eb0'
/** Form ids stop after the success that finds this many already counted. */
export const FORM_ID_LIMIT = 11

/** The collection's head: cover, title, date and description. */
export interface CollectionInfo {
  title: string
  cover: string
  updated_at: string
  des: string
}

export interface CollectionReport {
  _id: string
  title: string
  cover: string
  /** "largePhoto" for a report shown large. */
  layout: string
  updated_at: string
  /** Milliseconds of `updated_at`, for the newest-first order. */
  time: number
}

const day = (value: unknown): string => textOf(value).split('T')[0]
const timeOf = (value: unknown): number => {
  const time = Date.parse(textOf(value))
  return Number.isFinite(time) ? time : 0
}

const collectionOf = (record: Item): CollectionInfo => ({
  title: textOf(record.title),
  cover: textOf(record.cover),
  updated_at: day(record.updated_at),
  des: textOf(record.des),
})

const reportOf = (record: Item): CollectionReport => ({
  _id: textOf(record._id),
  title: textOf(record.title),
  cover: textOf(record.cover),
  layout: textOf(record.layout),
  updated_at: day(record.updated_at),
  time: timeOf(record.updated_at),
})

/** Reports by tab name, each group newest first, and the tab names in order. */
export function groupReports(reports: Item[], defaultCategory: string): { groups: Record<string, CollectionReport[]>; tabs: string[] } {
  const groups: Record<string, CollectionReport[]> = {}
  const order: string[] = []
  for (const report of reports) {
    const category = textOf(report.category)
    const tab = category === '' ? DEFAULT_TAB : category
    if (!(tab in groups)) {
      groups[tab] = []
      order.push(tab)
    }
    groups[tab].push(reportOf(report))
  }
  for (const group of Object.values(groups)) group.sort((a, b) => b.time - a.time)
  const tabs = defaultCategory === '' ? order : [defaultCategory, ...order.filter((tab) => tab !== defaultCategory)]
  return { groups, tabs }
}

export default definePage(ROUTE, () => {
  const state = reactive({
    id: '',
    collectInfo: collectionOf({}),
    listsObj: {} as Record<string, CollectionReport[]>,
    tabsArr: [] as string[],
    curTab: '',
    renderFinish: false,
    canSendFormid: true,
    formNum: 0,
    status: 'loading' as LoadStatus,
  })

  const reports = computed(() => state.listsObj[state.curTab] ?? [])
  /** Tabs show unless every report sits in the one group without a category. */
  const showTabs = computed(() => state.tabsArr.some((tab) => tab !== DEFAULT_TAB))
  const showTitle = computed(() => state.id !== UNTITLED_COLLECTION)

  async function load(): Promise<void> {
    state.status = 'loading'
    const reply = await api.getClcList({ id: state.id })
    const collection = reply.code === 0 && isRecord(reply.data) && isRecord(reply.data.collection) ? reply.data.collection : null
    state.status = detailStatus(reply, collection !== null)
    if (collection === null || !isRecord(reply.data)) return
    state.collectInfo = collectionOf(collection)
    const defaultCategory = textOf(collection.default_category)
    const { groups, tabs } = groupReports(recordsOf(reply.data.data), defaultCategory)
    state.listsObj = groups
    state.tabsArr = tabs
    // without a default category the uncategorised group comes first; when there is none,
    // the first category does, or its reports could not be reached
    state.curTab = defaultCategory !== '' ? defaultCategory : DEFAULT_TAB in groups || tabs.length === 0 ? DEFAULT_TAB : tabs[0]
    state.renderFinish = true
  }

  return {
    state,
    reports,
    showTabs,
    showTitle,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      return load()
    },
    onShareAppMessage: (): ShareCard => ({ title: state.collectInfo.title, path: sharePath(ROUTE, { id: state.id }, false) }),
    actions: {
      /** Loads the collection again after its load failed. */
      retry: load,
      back: leavePage,
      chooseTab(tab: string) {
        if (state.tabsArr.includes(tab)) state.curTab = tab
      },

      open(report: CollectionReport) {
        return platform.navigateTo(address('pages/active/main', { id: report._id }))
      },

      /** The platform's form id of a tapped report, reported while this visit still sends them. */
      async reportFormId(formId: unknown): Promise<void> {
        if (!state.canSendFormid || typeof formId !== 'string' || formId === '' || /\s/.test(formId)) return
        const reply = await api.selectFormId({ formId, type: 'jx' })
        if (reply.code !== 0) return
        if (state.formNum >= FORM_ID_LIMIT) state.canSendFormid = false
        else state.formNum += 1
      },
    },
  }
})
