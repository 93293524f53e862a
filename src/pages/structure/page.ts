// The structured summary of a curated paper: its metadata rows, the English title, link and
// abstract, and sharing as a card or as a poster.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { leavePage } from '@/shell/leavePage'
import { detailStatus, type LoadStatus } from '@/shell/loadStatus'
import { definePage, type Query } from '@/shell/page'
import { config } from '@/config'
import { address, type Route } from '@/shell/routes'
import { genericShareCard, type ShareCard } from '@/shell/share'
import { euid } from '@/utils/ids'
import { strToDom } from '@/utils/helpers'
import { addLogs } from '@/utils/log'

export const ROUTE = 'pages/structure/main' satisfies Route
export const HOME = 'pages/find/index/main' satisfies Route
export const POSTER = 'pages/shareCanvas/main' satisfies Route
export const LINK_NOTICE = '由于该链接无法展示在小程序中，已将链接复制，可前往浏览器访问'
/** The label heading: "标", six no-break spaces, "签：". */
export const LABELS_HEADING = `标${'\u00a0'.repeat(6)}签：`

export interface StructuredRecord {
  title_man: string
  source: string
  doi: string
  study_type: string
  clinical_phase: string
  experiment_type: string
  background: string
  /** The methods text, from `methods` or else `method`. */
  methods: string
  result: string
  discussion: string
  labels: string[]
  title: string
  link: string
  /** The abstract as paragraphs. */
  abstract: string
}

/** A metadata row: a heading and a plain or rich-text value. */
export interface Row {
  heading: string
  value: string
  rich: boolean
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text).filter((item) => item !== '') : [])

/** The record of a `getItemInfo` reply's first paper, or null when there is none. */
export function readStructured(data: unknown): StructuredRecord | null {
  const papers = isRecord(data) ? data.paper : undefined
  const first: unknown = Array.isArray(papers) ? papers[0] : undefined
  const source = isRecord(first) && isRecord(first._source) ? first._source : null
  if (source === null) return null
  const tags = texts(source.tags)
  return {
    title_man: text(source.title_man),
    source: text(source.source),
    doi: text(source.doi),
    study_type: texts(source.study_type).join('/'),
    clinical_phase: texts(source.clinical_phase).join('/'),
    experiment_type: text(source.experiment_type),
    background: text(source.background),
    methods: text(source.methods) || text(source.method),
    result: text(source.result),
    discussion: text(source.discussion),
    labels: tags.length > 0 ? tags : texts(source.keyword),
    title: text(source.title),
    link: text(source.link),
    abstract: strToDom(text(source.abstract)),
  }
}

/** The metadata rows in their order, without those that have no value. */
export function rowsOf(record: StructuredRecord): Row[] {
  const rows: Row[] = [
    { heading: '期刊名称：', value: record.source, rich: false },
    { heading: 'doi：', value: record.doi, rich: false },
    { heading: '研究类型：', value: record.study_type, rich: false },
    { heading: '临床类型：', value: record.clinical_phase, rich: false },
    { heading: '实验类型：', value: record.experiment_type, rich: false },
    { heading: '研究背景：', value: record.background, rich: true },
    { heading: '研究方法：', value: record.methods, rich: true },
    { heading: '研究结果：', value: record.result, rich: true },
    { heading: '研究讨论：', value: record.discussion, rich: true },
  ]
  return rows.filter((row) => row.value !== '')
}

export default definePage(ROUTE, () => {
  const state = reactive({
    info: null as StructuredRecord | null,
    rows: [] as Row[],
    showOptions: false,
    eid: '',
    _id: '',
    status: 'loading' as LoadStatus,
  })

  async function load(id: string): Promise<void> {
    state.status = 'loading'
    const reply = await api.getItemInfo(id)
    const record = reply.code === 0 ? readStructured(reply.data) : null
    state.status = detailStatus(reply, record !== null)
    if (record === null) return
    state.info = record
    state.rows = rowsOf(record)
  }

  return {
    state,
    onLoad(query: Query) {
      state._id = query.id ?? ''
      state.eid = euid()
      addLogs('view', 'enter', state.eid, state._id)
      return load(state._id)
    },
    onUnload() {
      addLogs('view', 'out', state.eid, state._id)
    },
    onShareAppMessage: (): ShareCard => genericShareCard(`/${address(ROUTE, { id: state._id })}`, config.shareImageSvg),
    actions: {
      /** Loads the record again after its load failed. */
      retry: () => load(state._id),
      back: leavePage,
      async copyLink() {
        const link = state.info?.link ?? ''
        if (link === '' || !(await platform.setClipboardData(link))) return
        platform.hideToast()
        await platform.showModal({ content: LINK_NOTICE, showCancel: false, confirmText: '知道了' })
      },
      goHome() {
        void platform.switchTab(HOME)
      },
      openOptions() {
        state.showOptions = true
      },
      closeOptions() {
        state.showOptions = false
      },
      openPoster() {
        state.showOptions = false
        void platform.navigateTo(address(POSTER, { id: state._id }))
      },
      /** "转发给好友" is the platform's share button; the sheet closes behind it. */
      shareToFriend() {
        state.showOptions = false
      },
    },
  }
})
