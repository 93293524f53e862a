// The drug detail: names, maker and market approval in mainland China and the United States,
// and the Chinese and English package inserts section by section. Every request to the drug
// service is signed.

import { reactive } from 'vue'
import { config } from '@/config'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { leavePage } from '@/shell/leavePage'
import { detailStatus, listStatus, type LoadStatus } from '@/shell/loadStatus'
import { definePage, type Query } from '@/shell/page'
import { GENERIC_SHARE_TITLE, sharePath, type ShareCard } from '@/shell/share'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { getParam } from '@/utils/sign'
import {
  chineseSections,
  drugName,
  englishSectionNames,
  instructionUrl,
  langOf,
  parseDrugKey,
  readDrug,
  text,
  type Drug,
  type DrugKey,
  type InsertSection,
} from './drugs'
import type { Route } from '@/shell/routes'

export const ROUTE = 'pages/result/main' satisfies Route
/** The related-reading overlay of a chapter, logged as the page the user came from. */
export const RELATED_READING = 'pages/course/expandRead/main'

/**
 * The drug record is loaded first and the rest depends on it: without `info` the toggles, the
 * retry of an insert and the section links do nothing. The inserts are fetched on demand, each
 * language with its own list, open flag, status and running-request guard.
 */
export default definePage(ROUTE, () => {
  const state = reactive({
    info: null as Drug | null,
    openCN: false,
    openEN: false,
    CNoptions: [] as InsertSection[],
    ENoptions: [] as string[],
    relateId: '',
    eid: '',
    pageParam: {} as DrugKey,
    status: 'loading' as LoadStatus,
    /** The loads of the Chinese and the English sections. */
    insertStatus: { cn: 'loading', en: 'loading' } as Record<'cn' | 'en', LoadStatus>,
  })
  // These two are needed only for logging, so they stay outside the reactive state. They are set
  // in onLoad.
  let fromRelated = false
  let shareunionid = ''
  // Marks a running request per language. insertStatus cannot do this, since it is already
  // 'loading' before the first fetch.
  const fetching = { cn: false, en: false }

  async function fetchDrug(): Promise<void> {
    state.status = 'loading'
    const reply = await api.drugDetail(getParam(state.pageParam))
    if (reply.code === 0) state.info = readDrug(reply.data, langOf(state.pageParam))
    // A successful reply without a usable record leaves `info` null, which is how an empty result
    // is told from a found drug.
    state.status = detailStatus(reply, state.info !== null)
  }

  async function load(): Promise<void> {
    await fetchDrug()
    // The eid is assigned after the fetch, whether or not that succeeded, so the enter event is
    // logged for a failed load as well. A retry calls fetchDrug directly and logs no second enter.
    state.eid = euid()
    if (fromRelated) addLogs('view', 'enter', state.eid, '', RELATED_READING, '', { shareunionid, relateId: state.relateId })
    else addLogs('view', 'enter', state.eid, '', '', '', { shareunionid })
  }

  async function fetchChinese(drug: Drug): Promise<void> {
    // Toggles and the retry can both get here while a request is running; the later call returns
    // at once and leaves the result to the first.
    if (fetching.cn) return
    fetching.cn = true
    state.insertStatus.cn = 'loading'
    const reply = await api.drugDsc(getParam({ DP_cn: drug.DP_cn }))
    fetching.cn = false
    state.insertStatus.cn = listStatus(reply)
    // Blank sections are dropped here, so indexes passed to openChinese refer to the filtered
    // list. If nothing is left, the list stays empty and the next toggle fetches again. A failed
    // reply leaves the list as it was.
    if (reply.code === 0) state.CNoptions = chineseSections(reply.data).filter((section) => section.text !== '')
  }

  async function fetchEnglish(drug: Drug): Promise<void> {
    if (fetching.en) return
    fetching.en = true
    state.insertStatus.en = 'loading'
    const reply = await api.drugDsc(getParam({ ApplNo: drug.ApplNo }))
    fetching.en = false
    state.insertStatus.en = listStatus(reply)
    // Just the names are kept; the instruction page gets the chosen name as its `option`.
    if (reply.code === 0) state.ENoptions = englishSectionNames(reply.data)
  }

  return {
    state,
    onLoad(query: Query) {
      // The key and the origin have to be stored before load() runs, which reads them for the
      // request and the enter event. An unreadable key becomes an empty record, and the request is
      // still sent.
      state.pageParam = parseDrugKey(query.para) ?? {}
      fromRelated = query.type === 'relate'
      state.relateId = fromRelated ? (query.relateid ?? '') : ''
      shareunionid = query.shareunionid ?? ''
      return load()
    },
    onUnload() {
      // An empty eid means that enter has not been logged yet, so no out event is logged either.
      if (state.eid !== '') {
        if (fromRelated) addLogs('view', 'out', state.eid, '', RELATED_READING, '', { relateId: state.relateId })
        else addLogs('view', 'out', state.eid)
      }
      state.info = null
      state.CNoptions = []
      state.ENoptions = []
      state.openCN = false
      state.openEN = false
    },
    onShareAppMessage(): ShareCard {
      addLogs('share', 'pageLink', state.eid)
      return {
        title: GENERIC_SHARE_TITLE,
        imageUrl: config.shareImage,
        path: sharePath(ROUTE, { para: JSON.stringify(state.pageParam) }),
      }
    },
    actions: {
      /** Loads the drug again after its load failed. */
      retry: fetchDrug,
      back: leavePage,
      /** Fetches a language's sections again after their load failed. */
      retryInsert(lang: 'cn' | 'en') {
        const drug = state.info
        if (drug === null) return Promise.resolve()
        return lang === 'cn' ? fetchChinese(drug) : fetchEnglish(drug)
      },
      /** Opens or closes the Chinese sections; they are fetched while the list is empty. */
      toggleChinese() {
        const drug = state.info
        if (drug === null) return Promise.resolve()
        // The flag flips before the fetch, so an opened list can show its loading or failed
        // status.
        state.openCN = !state.openCN
        // The test is on the list and not on the flag, so a tap that closes a still empty list
        // fetches too.
        return state.CNoptions.length === 0 ? fetchChinese(drug) : Promise.resolve()
      },
      toggleEnglish() {
        const drug = state.info
        if (drug === null) return Promise.resolve()
        state.openEN = !state.openEN
        return state.ENoptions.length === 0 ? fetchEnglish(drug) : Promise.resolve()
      },
      openChinese(index: number) {
        const drug = state.info
        const section = state.CNoptions[index]
        // An index outside the list gives no section and the tap is ignored. The names go in raw,
        // because instructionUrl encodes them.
        if (drug && section) void platform.navigateTo(instructionUrl(text(drug.DP_cn), 'cn', section.name, drugName(drug)))
      },
      openEnglish(index: number) {
        const drug = state.info
        const section = state.ENoptions[index]
        // Sections are plain strings here, so the check is against undefined; a truthiness test
        // would also refuse an empty name.
        if (drug && section !== undefined) void platform.navigateTo(instructionUrl(text(drug.ApplNo), 'en', section, drugName(drug)))
      },
    },
  }
})
