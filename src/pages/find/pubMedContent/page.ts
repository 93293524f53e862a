// The paper detail: one PubMed paper handed over by the list that opened it, with its
// translation, pick, full-text request, copies of the DOI and link, and its citation sheet.

import { reactive } from 'vue'
import { paperOf, type Paper } from '@/components/listItems'
import { isRecord, type Item } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { leavePage } from '@/shell/leavePage'
import { oneTap } from '@/shell/oneTap'
import { definePage } from '@/shell/page'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { createUserInfoHandler, isSignedIn } from '@/utils/login'
import { createCitationSheet } from './cite'
import { copyWithNotice, DOI_COPIED, fetchTranslations, LINK_COPIED, notice } from './details'
import type { Route } from '@/shell/routes'

export const PAPER_DETAIL = 'pages/find/pubMedContent/main' satisfies Route
/** The item id of this page's view events. */
export const EVENT_ITEM = 'pubmedContent'

/** The product name with a no-break space, so that a dialog never breaks it across lines. */
const PRODUCT = 'Zorvane\u00a0Kelume'

/** The full-text request's answers by reply code; any other reply gets an empty notice. */
export const ORIGINAL_NOTICES: Readonly<Record<number, string>> = {
  0: `请求已发出，稍后会发送到“${PRODUCT}”的公众号，请注意查收`,
  5003: '参数丢失，未能为您获取到原文',
  5004: '未获取到登录信息，请点击“我的”，联系客服处理',
  5005: `请求已发出，请先搜索并关注“${PRODUCT}”公众号，即可在公众号内查看原文`,
}

export default definePage(PAPER_DETAIL, () => {
  const citing = createCitationSheet(() => state.info)
  const state = reactive({
    eid: '',
    /** The list's own display record, so translations made here stay on the list's item. */
    info: paperOf({}),
    initInfo: {} as Item,
    hasUserInfo: false,
    transform: false,
    /** The list hands the paper over; an H5 reload or a link of its own leaves none. */
    missing: false,
    /** The "引用" sheet. */
    cite: citing.sheet,
  })

  const log = (scene: 'enter' | 'out') => addLogs('view', scene, state.eid, EVENT_ITEM, '', '', { pubmedTitle: state.info.title })

  return {
    state,
    onLoad() {
      const handed = globalData.pubMedInfo
      // the list's own record, read again in place, so a translation made here stays on it
      state.info = isRecord(handed) ? Object.assign(handed, paperOf(handed)) : paperOf({})
      state.initInfo = globalData.initPubMedInfo ?? {}
      state.missing = state.info.title === ''
      state.hasUserInfo = isSignedIn()
      state.eid = euid()
      log('enter')
    },
    onUnload: () => log('out'),
    actions: {
      /** The first tap fetches and shows the translation; later taps show or hide it. */
      toggleTranslate: oneTap(async () => {
        const info = state.info
        if (!state.transform && info.abstract_trans === '') {
          await fetchTranslations(info, info.title)
        }
        state.transform = !state.transform
      }),
      /** A pick sends the paper as delivered; a cancel sends the pick id the pick returned. */
      togglePick: oneTap(async () => {
        const copy: Paper = { ...state.info }
        if (copy.is_collect !== true) {
          const reply = await api.PMCollect(state.initInfo)
          if (reply.code === 0) {
            // The pick id is what a later cancel sends; a reply without a usable one leaves it empty.
            const id = typeof reply.data === 'string' || typeof reply.data === 'number' ? reply.data : ''
            Object.assign(copy, { is_collect: true, id, rotate: true })
            state.info = copy
            platform.showToast({ title: '已成功pick', icon: 'none', duration: 1000 })
          } else if (reply.code === 5005) {
            platform.showToast({ title: '参数错误', icon: 'none' })
          }
          return
        }
        const reply = await api.cancelPick(copy.id)
        if (reply.code !== 0) return
        Object.assign(copy, { is_collect: false, rotate: false })
        state.info = copy
      }),
      /** "获取原文": taps are ignored until its notice is closed. */
      requestOriginal: oneTap(async () => {
        const reply = await api.getOriginal({ doi: state.info.doi, pmid: state.info.pmid })
        await notice(typeof reply.code === 'number' ? (ORIGINAL_NOTICES[reply.code] ?? '') : '')
      }),
      back: leavePage,
      copyDoi: () => copyWithNotice(state.info.doi, DOI_COPIED),
      copyLink: () => copyWithNotice(state.info.link, LINK_COPIED),
      ...citing.actions,
      signIn: createUserInfoHandler({
        markSignedIn: () => {
          state.hasUserInfo = true
        },
      }),
    },
  }
})
