// The discovery home: banners, labels and in-depth reports on load, the four lower sections
// once the user first scrolls near the end, picks on the home's own items, the whole-list
// title translation of the PubMed section, and its visit events.

import { reactive, toRaw } from 'vue'
import {
  articleList,
  paperList,
  reportList,
  openArticle,
  openPaper,
  toggleArticlePick,
  TRANSLATION_NOTICE,
  togglePaperPick,
  type Article,
  type Paper,
  type Report,
} from '@/components/listItems'
import { recordsOf, textOf, type Item } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { isAnswer, listStatus, type LoadStatus } from '@/shell/loadStatus'
import { oneTap } from '@/shell/oneTap'
import { address, type Route } from '@/shell/routes'
import { keepReply, keptReply } from '@/shell/lastReplies'
import { definePage } from '@/shell/page'
import type { ShareCard } from '@/shell/share'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { isSignedIn, LOGIN_PAGE } from '@/utils/login'

export const HOME = 'pages/find/index/main' satisfies Route
/** The in-depth reports come this long after the banners and labels. */
export const REPORTS_DELAY_MS = 300
export const LABEL_LIMIT = 9
/** Each section shows at most this many items. */
export const SECTION_LIMIT = 5
export const PUBMED_PAGE_SIZE = 5
export const TRENDING_TERM = 'trending[sb]'

/** The full lists behind the quick entries and the sections' "全部". */
export type ListType = 'deep' | 'important' | 'review' | 'daily' | 'pubmed'

export const quickEntries: readonly { label: string; type: ListType; icon: string }[] = [
  { label: '深度报道', type: 'deep', icon: '/static/images/find-deep.png' },
  { label: '今日大刊', type: 'important', icon: '/static/images/find-important.png' },
  { label: '高赞综述', type: 'review', icon: '/static/images/find-review.png' },
  { label: 'Zorvane精选', type: 'daily', icon: '/static/images/find-select.png' },
]

/** The curated sections and the list each one is loaded from. */
export type CuratedSection = 'selectList' | 'journalList' | 'overviewList'
/** The parts of the home that load a list of their own and offer a retry when it fails. */
export type Section = 'tabList' | 'deepList' | CuratedSection | 'pubMedList'
const curatedLists: readonly [CuratedSection, 'daily' | 'important' | 'review'][] = [
  ['selectList', 'daily'],
  ['journalList', 'important'],
  ['overviewList', 'review'],
]

/** A banner or report tap opens its target by kind; other kinds open nothing. */
export function targetOf(item: Item): string | null {
  switch (item.type) {
    case 'course':
      return address('pages/course/audioItem/main', { id: textOf(item.bid) })
    case '深度':
      return address('pages/active/main', { id: textOf(item._id) })
    case 'collection':
      return address('pages/collection/main', { id: textOf(item.bid) })
    default:
      return null
  }
}

/** A banner as the carousel shows it: its picture, the page it opens, if any, and its name for screen readers (the picture has no title of its own). */
export interface Banner {
  cover: string
  target: string | null
  label: string
}

const BANNER_LABELS: Record<string, string> = { course: '课程', 深度: '深度报道', collection: '专题' }

export const bannerOf = (record: Item): Banner => ({ cover: textOf(record.cover), target: targetOf(record), label: BANNER_LABELS[textOf(record.type)] ?? '轮播图' })

/** A label of the row as shown, with its record as delivered, which its feed receives. */
export interface HomeLabel {
  name: string
  sub: boolean
  record: Item
}

/**
 * The largest pictures of the first screen are the first banner and the first report's cover:
 * each is asked for as soon as its address is known, before the screen draws it.
 */
function preloadFirstCover(items: { cover: string }[]): void {
  const cover = items[0]?.cover
  if (cover) platform.preloadPicture(cover)
}

const labelOf = (record: Item): HomeLabel => ({ name: textOf(record.name), sub: record.sub === true, record })

export default definePage(HOME, () => {
  const state = reactive({
    slideArr: [] as Banner[],
    tabList: [] as HomeLabel[],
    deepList: [] as Report[],
    selectList: [] as Article[],
    journalList: [] as Article[],
    overviewList: [] as Article[],
    pubMedList: [] as Paper[],
    initPubMedList: [] as Item[],
    hasUserInfo: false,
    eid: '',
    rfTimes: 0,
    status: { tabList: 'loading', deepList: 'loading', selectList: 'loading', journalList: 'loading', overviewList: 'loading', pubMedList: 'loading' } as Record<Section, LoadStatus>,
  })

  /** The parts drawn from the replies of an earlier visit (lastReplies.ts), until their own reply comes. */
  const drawnFromKept = new Set<'banners' | 'labels' | 'reports'>()

  /** Draws the last visit's banners, labels and reports at once; each fresh reply replaces its part. */
  function drawKept(): void {
    const banners = recordsOf(keptReply('home', 'banners')).map(bannerOf)
    const labels = recordsOf(keptReply('home', 'labels')).slice(0, LABEL_LIMIT).map(labelOf)
    const reports = reportList(keptReply('home', 'reports'))
    if (banners.length > 0) {
      state.slideArr = banners
      drawnFromKept.add('banners')
    }
    if (labels.length > 0) {
      state.tabList = labels
      state.status.tabList = 'loaded'
      drawnFromKept.add('labels')
    }
    if (reports.length > 0) {
      state.deepList = reports
      state.status.deepList = 'loaded'
      drawnFromKept.add('reports')
    }
    preloadFirstCover(state.slideArr)
    preloadFirstCover(state.deepList)
  }

  async function loadLabels(): Promise<void> {
    const reply = await api.getTagList()
    // what an earlier visit answered is not kept when this one fails
    if (drawnFromKept.delete('labels') && reply.code !== 0) state.tabList = []
    if (reply.code === 0) {
      state.tabList = recordsOf(reply.data).slice(0, LABEL_LIMIT).map(labelOf)
      keepReply('home', 'labels', reply.data)
    }
    // a reload on show that fails keeps the row already shown
    state.status.tabList = state.tabList.length > 0 ? 'loaded' : listStatus(reply)
  }

  async function loadBanners(): Promise<void> {
    const reply = await api.getBanner()
    if (drawnFromKept.delete('banners') && reply.code !== 0) state.slideArr = []
    if (reply.code === 0) {
      state.slideArr = recordsOf(reply.data).map(bannerOf)
      preloadFirstCover(state.slideArr)
      keepReply('home', 'banners', reply.data)
    }
  }

  async function loadReports(): Promise<void> {
    const reply = await api.pushList({ page: 1 })
    if (drawnFromKept.delete('reports') && reply.code !== 0) state.deepList = []
    state.status.deepList = listStatus(reply)
    if (reply.code === 0) {
      state.deepList = reportList(reply.data)
      preloadFirstCover(state.deepList)
      keepReply('home', 'reports', reply.data)
    }
  }

  async function loadCurated(section: CuratedSection, type: 'daily' | 'important' | 'review'): Promise<void> {
    const reply = await api.getTypeFind({ type, page: 1 })
    state.status[section] = listStatus(reply)
    if (reply.code === 0) state[section] = articleList(reply.data)
  }

  async function loadPapers(): Promise<void> {
    const reply = await api.getPubmed({ term: TRENDING_TERM, page: 1, pagesize: PUBMED_PAGE_SIZE })
    state.status.pubMedList = listStatus(reply)
    if (reply.code !== 0) return
    const delivered = recordsOf(reply.data)
    state.initPubMedList = delivered
    state.pubMedList = paperList(delivered)
  }

  const out = () => addLogs('view', 'out', state.eid)

  const reloads: Record<Section, () => Promise<void>> = {
    tabList: loadLabels,
    deepList: loadReports,
    selectList: () => loadCurated('selectList', 'daily'),
    journalList: () => loadCurated('journalList', 'important'),
    overviewList: () => loadCurated('overviewList', 'review'),
    pubMedList: loadPapers,
  }

  /**
   * Translates every title of the PubMed section again, one request after the other. The
   * translations are written past the screen's notice and all appear at once when the list
   * is put back after the last one. A request that gets no answer ends the run: the API
   * client has said why, once, and the rest would only wait out their time-outs too.
   */
  async function translateAll(): Promise<void> {
    const copy = [...state.pubMedList]
    platform.showLoading({ title: '正在翻译' })
    let answered = true
    for (const item of copy) {
      const reply = await api.transTool(item.title)
      answered = isAnswer(reply)
      if (!answered) break
      if (reply.code === 0 && typeof reply.data === 'string') toRaw(item).title_trans = reply.data
    }
    state.pubMedList = copy
    platform.hideLoading()
    if (answered && copy.length > 0) platform.showToast({ title: TRANSLATION_NOTICE, icon: 'none' })
  }

  /** Picks or unpicks a curated item of the home (signed-in pages only). */
  async function collect(section: CuratedSection, index: number): Promise<void> {
    const item = state[section][index]
    if (!state.hasUserInfo || item === undefined) return
    await toggleArticlePick(item)
  }

  async function collectPaper(index: number): Promise<void> {
    if (!state.hasUserInfo) return
    const list = await togglePaperPick(state.pubMedList, state.initPubMedList, index)
    if (list !== null) state.pubMedList = list
  }

  return {
    state,
    onLoad() {
      drawKept()
      // The reports wait so that the banners and labels, above them, come first.
      const reports = new Promise<void>((done) => setTimeout(() => void loadReports().then(done), REPORTS_DELAY_MS))
      return Promise.all([loadBanners(), loadLabels(), reports])
    },
    onShow() {
      state.hasUserInfo = isSignedIn()
      // The flag is left set: the label row reloads on every show from then on.
      if (globalData.refreshMyLable) void loadLabels()
      if (state.eid === '') state.eid = euid()
      addLogs('view', 'enter', state.eid)
    },
    onHide: out,
    onUnload: out,
    onReachBottom() {
      if (state.rfTimes !== 0) return
      state.rfTimes = 1
      return Promise.all([loadPapers(), ...curatedLists.map(([section, type]) => loadCurated(section, type))])
    },
    onShareAppMessage: (): ShareCard => ({ title: '发现全球医疗学术最前沿', imageUrl: '', path: '/pages/find/index/main' }),
    actions: {
      openSearch: () => platform.navigateTo('pages/find/search/main'),
      openList: (type: ListType) => platform.navigateTo(address('pages/find/allList/main', { type })),
      /** A label opens its feed; no label means the feed of all fields ("全部领域"). */
      openLabel(label?: HomeLabel) {
        const record = label === undefined ? '' : toRaw(label.record)
        return platform.navigateTo(address('pages/find/tabItem/main', { label: JSON.stringify(record) }))
      },
      async openBanner(banner: Banner): Promise<void> {
        if (banner.target !== null) await platform.navigateTo(banner.target)
      },
      /** A report opens by its kind, as a banner does. */
      async openReport(report: Report): Promise<void> {
        const target = targetOf(report)
        if (target !== null) await platform.navigateTo(target)
      },
      openArticle: (item: Article) => openArticle(item),
      openPaper: (index: number) => {
        const item = state.pubMedList[index]
        return item === undefined ? Promise.resolve(false) : openPaper(item, state.initPubMedList[index])
      },
      login: () => platform.navigateTo(LOGIN_PAGE),
      onCollect: oneTap(collect, (section, index) => `${section}:${index}`),
      onPMCollect: oneTap(collectPaper, (index) => index),
      transCh: oneTap(translateAll),
      /** Loads a section again after its load failed. */
      retry(section: Section): Promise<void> {
        state.status[section] = 'loading'
        return reloads[section]()
      },
    },
  }
})
