// One section of a drug's package insert, Chinese or English, fetched with a signed request.

import { reactive } from 'vue'
import { config } from '@/config'
import { api } from '@/server/api'
import { leavePage } from '@/shell/leavePage'
import { detailStatus, type LoadStatus } from '@/shell/loadStatus'
import { definePage, type Query } from '@/shell/page'
import { GENERIC_SHARE_TITLE, sharePath, type ShareCard } from '@/shell/share'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { getParam } from '@/utils/sign'
import { chineseSections, englishSections, withoutLineBreaks, type InsertSection, type Lang } from '../result/drugs'
import type { Route } from '@/shell/routes'

/**
 * satisfies checks the address against the known routes while the constant keeps its literal type.
 */
export const ROUTE = 'pages/instruction/main' satisfies Route

/**
 * The page's query after its defaults are filled in. All four values go back into the share path,
 * so a field added here also ends up in shared links.
 */
export interface PageParam {
  para: string
  lang: Lang
  option: string
  name: string
}

export default definePage(ROUTE, () => {
  const state = reactive({
    loading: true,
    /** The sections shown: those named like the requested one. */
    options: [] as InsertSection[],
    pageParam: { para: '', lang: 'cn', option: '', name: '' } as PageParam,
    eid: '',
    status: 'loading' as LoadStatus,
  })

  // Serves the first load and the retry alike, so it resets both status and loading before asking.
  // The options are replaced only on code 0.
  async function fetchSections(): Promise<void> {
    const { para, lang, option } = state.pageParam
    // para holds the identifier for either language; the language decides under which field the
    // server gets it.
    const key = lang === 'en' ? { ApplNo: para } : { DP_cn: para }
    state.status = 'loading'
    state.loading = true
    const reply = await api.drugDsc(getParam(key))
    // Only the reply code counts as success here. A reply whose sections all have other names
    // still passes true and leaves the options empty.
    state.status = detailStatus(reply, reply.code === 0)
    if (reply.code === 0) {
      const sections = lang === 'en' ? englishSections(reply.data) : chineseSections(reply.data)
      state.options = sections
        .filter((section) => section.name === option)
        .map((section) => ({ ...section, text: withoutLineBreaks(section.text) }))
    }
    state.loading = false
  }

  // The visit id is made after the fetch, whatever its outcome, so enter is logged once per page
  // load and a retry adds no second one.
  async function load(): Promise<void> {
    await fetchSections()
    state.eid = euid()
    addLogs('view', 'enter', state.eid)
  }

  return {
    state,
    onLoad(query: Query) {
      // Any language but 'en' falls back to Chinese, and missing values become empty strings, so
      // the fetch and the share path need no further checks.
      state.pageParam = { para: query.para ?? '', lang: query.lang === 'en' ? 'en' : 'cn', option: query.option ?? '', name: query.name ?? '' }
      return load()
    },
    onUnload() {
      // eid is empty until enter has been logged, so this keeps an out from being sent with no
      // enter before it.
      if (state.eid !== '') addLogs('view', 'out', state.eid)
      state.options = []
    },
    onShareAppMessage(): ShareCard {
      return { title: GENERIC_SHARE_TITLE, imageUrl: config.shareImage, path: sharePath(ROUTE, { ...state.pageParam }, false) }
    },
    actions: {
      /** Loads the sections again after their load failed. */
      retry: fetchSections,
      back: leavePage,
    },
  }
})
