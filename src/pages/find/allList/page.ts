// The full list behind a section of the discovery home or of a tag feed: in-depth reports,
// curated articles, today's important journals, well-liked reviews or PubMed papers, paged
// for signed-in users, with the invitations to sign in or to authenticate.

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
import { recordsOf, type Item } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import type { Reply } from '@/server/request'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { address, type Route } from '@/shell/routes'
import { definePage, type Query } from '@/shell/page'
import { loadedMoreText } from '@/utils/helpers'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { createUserInfoHandler, isSignedIn, requireLogin } from '@/utils/login'

export const ROUTE = 'pages/find/allList/main' satisfies Route
export const BIND_PHONE = 'pages/course/bindPhone/main' satisfies Route
export const AUTHENTICATE = 'pages/authenticate/main' satisfies Route
export const CONTENT_SEARCH = 'pages/find/zvSearch/main' satisfies Route

export type ListType = 'deep' | 'tagdeep' | 'daily' | 'important' | 'review' | 'pubmed'

export const TITLES: Record<ListType, string> = {
  deep: '深度报道',
  tagdeep: '',
  daily: 'Zorvane精选',
  important: '今日大刊',
  review: '高赞综述',
  pubmed: '热门文章',
}

/** A page with fewer items than this is the last one. */
const END_BELOW: Record<ListType, number> = { deep: 10, tagdeep: 10, daily: 5, important: 5, review: 5, pubmed: 5 }

/** Old links carried label names unencoded, so "…&淋巴肿瘤" arrived as a key of its own. */
export const CUT_SUFFIX = '淋巴肿瘤'

/** What the footer shows, the first that applies. */
export type Footer = 'failed' | 'loading' | 'login' | 'auth' | 'end' | 'more'

const isListType = (type: string | undefined): type is ListType => type !== undefined && type in TITLES
const isCurated = (type: ListType) => type === 'daily' || type === 'important' || type === 'review'
const isReports = (type: ListType) => type === 'deep' || type === 'tagdeep'

export default definePage(ROUTE, () => {
  const state = reactive({
    type: '' as ListType | '',
    text: '',
    keyword: '',
    /** From a saved search's feed: its PubMed query, which the paper list is of. */
    rule: '',
    isTag: false,
    title: '',
    /** The last page loaded. */
    page: 1,
    deepList: [] as Report[],
    selectList: [] as Article[],
    pubMedList: [] as Paper[],
    initPubMedList: [] as Item[],
    islastPage: false,
    needAuth: false,
    hasUserInfo: false,
    eid: '',
    /** The page whose load failed, to be asked for again; 0 when none did. */
    failedPage: 0,
  })

  const footer = computed<Footer>(() => {
    if (state.failedPage !== 0) return 'failed'
    if (state.deepList.length + state.selectList.length + state.pubMedList.length === 0) return 'loading'
    if (!state.hasUserInfo) return 'login'
    if (state.needAuth) return 'auth'
    if (state.islastPage) return 'end'
    return 'more'
  })

  /** The search entry of the in-depth and curated lists reached from the home. */
  const searchEntry = computed(() => (state.text !== '' ? '' : state.type === 'deep' ? '深度报道搜索' : state.type === 'daily' ? '精选搜索' : ''))

  function request(type: ListType, page: number): Promise<Reply> {
    switch (type) {
      case 'deep':
        return api.pushList({ page })
      case 'tagdeep':
        return api.getTagDeep({ tag: state.keyword, page })
      case 'pubmed':
        if (state.rule !== '') return api.getPubmed({ term: state.rule, page, pagesize: 5 })
        return state.isTag
          ? api.getPubmed({ term: state.keyword, page, pagesize: 5, type: 'tag' })
          : api.getPubmed({ term: 'trending[sb]', page, pagesize: 5 })
      case 'daily':
        return state.isTag ? api.getTypeFind({ type: 'tag', page, keyword: state.keyword }) : api.getTypeFind({ type, page })
      default:
        return api.getTypeFind({ type, page })
    }
  }

  async function loadPage(page: number): Promise<void> {
    const type = state.type
    if (type === '') return
    const reply = await request(type, page)
    if (reply.code !== 0) {
      const needsAuth = isCurated(type) && reply.code === 2004
      const signedOut = isCurated(type) && reply.code === 40003
      if (needsAuth) state.needAuth = true
      if (signedOut) state.hasUserInfo = false
      // these two have a footer of their own; any other failure offers the page again
      if (!needsAuth && !signedOut) state.failedPage = page
      return
    }
    state.failedPage = 0
    const records = recordsOf(reply.data)
    const first = page === 1
    if (isReports(type)) {
      const items = reportList(records)
      state.deepList = first ? items : [...state.deepList, ...items]
    } else if (type === 'pubmed') {
      const items = paperList(records)
      state.pubMedList = first ? items : [...state.pubMedList, ...items]
      state.initPubMedList = first ? records : [...state.initPubMedList, ...records]
    } else {
      const items = articleList(records)
      state.selectList = first ? items : [...state.selectList, ...items]
    }
    if (!first) platform.announce(loadedMoreText(records.length))
    state.page = page
    if (records.length < END_BELOW[type]) state.islastPage = true
  }

  /** The page load in flight (with those queued behind it), if any. */
  let inFlight: Promise<void> | undefined

  /** Runs a page load after the one in flight, so that pages are asked and applied in order. */
  function queued(load: () => Promise<void>): Promise<void> {
    const run = inFlight ? inFlight.then(load, load) : load()
    const tracked: Promise<void> = run.finally(() => {
      if (inFlight === tracked) inFlight = undefined
    })
    inFlight = tracked
    return tracked
  }

  /** The page that failed, else the one after the last loaded, counted when its turn comes. */
  const nextPage = () => queued(() => loadPage(state.failedPage !== 0 ? state.failedPage : state.page + 1))
  const out = () => addLogs('view', 'out', state.eid, state.type)

  const handleUserInfo = createUserInfoHandler({
    refresh: nextPage,
    markSignedIn: () => {
      state.hasUserInfo = true
    },
  })

  return {
    state,
    footer,
    searchEntry,
    onLoad(query: Query) {
      let text = query.text ?? ''
      let keyword = query.keyword ?? ''
      if (CUT_SUFFIX in query) {
        keyword = `${keyword}&${CUT_SUFFIX}`
        if (text !== '') text = `${text}&${CUT_SUFFIX}`
      }
      if (text !== '') {
        state.text = text
        state.keyword = keyword
      }
      const type = isListType(query.type) ? query.type : ''
      state.type = type
      state.rule = query.rule ?? ''
      state.isTag = query.istag === '1'
      const loaded = queued(() => loadPage(1))
      state.title = text !== '' ? text : type === '' ? '' : TITLES[type]
      state.hasUserInfo = isSignedIn()
      platform.setNavigationBarColor('#000000', '#ffffff')
      state.eid = euid()
      addLogs('view', 'enter', state.eid, state.type)
      return loaded
    },
    onShow() {
      state.hasUserInfo = isSignedIn()
      // set by the authentication that began here; nothing resets it, so every later show
      // of a full list loads one more page
      if (globalData.refreshAllLIst) {
        state.needAuth = false
        return nextPage()
      }
    },
    onReachBottom() {
      // a page still loading is not asked for again
      if (state.hasUserInfo && !state.islastPage && inFlight === undefined) return nextPage()
    },
    onHide: out,
    onUnload() {
      out()
      state.deepList = []
      state.selectList = []
      state.pubMedList = []
      state.initPubMedList = []
      state.islastPage = false
      state.needAuth = false
      state.failedPage = 0
      state.text = ''
      state.rule = ''
    },
    actions: {
      /** "身份认证": a bound phone leads to the authentication, otherwise the phone binding first. */
      authenticate: oneTap(async () => {
        platform.showLoading({ title: '' })
        const reply = await api.checkBind()
        platform.hideLoading()
        if (reply.code === 6008) await platform.navigateTo(address(BIND_PHONE, { path: 'toauth' }))
        else if (reply.code === 0) await platform.navigateTo(AUTHENTICATE)
      }),

      /** The footer's retry of the page that failed. */
      retry: () => (state.failedPage !== 0 && inFlight === undefined ? nextPage() : Promise.resolve()),

      /** "去登录". */
      login() {
        requireLogin()
      },

      getUserInfo: handleUserInfo,

      openSearch() {
        if (state.type !== '') return platform.navigateTo(address(CONTENT_SEARCH, { type: state.type }))
      },

      openReport: (index: number) => (state.deepList[index] ? openReport(state.deepList[index]) : undefined),
      openArticle: (index: number) => (state.selectList[index] ? openArticle(state.selectList[index]) : undefined),
      openPaper: (index: number) => (state.pubMedList[index] ? openPaper(state.pubMedList[index], state.initPubMedList[index]) : undefined),

      ...itemActions(state),
    },
  }
})
