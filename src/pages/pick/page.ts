// "我的PICK": every curated article the user has picked, with the total, paging, pull-down
// refresh and removal of a pick.

import { reactive } from 'vue'
import { articleDisplay, openArticle, type ShownArticle } from '@/components/listItems'
import { isRecord, recordsOf } from '@/utils/records'
import { config } from '@/config'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { listStatus, type LoadStatus } from '@/shell/loadStatus'
import { oneTap } from '@/shell/oneTap'
import { definePage } from '@/shell/page'
import { genericShareCard, type ShareCard } from '@/shell/share'
import { readUserInfo } from '@/shell/storage'
import { loadedMoreText } from '@/utils/helpers'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { createUserInfoHandler, LOGIN_PAGE } from '@/utils/login'
import type { Route } from '@/shell/routes'

export const ROUTE = 'pages/pick/main' satisfies Route
export const PAGE_SIZE = 10
/** After reaching the bottom, the next page is asked for this much later. */
export const NEXT_PAGE_DELAY = 300
/** getPickList: the sign-in is missing, stale or refused. */
export const SIGN_IN_REQUIRED = 40003

export type PickedArticle = ShownArticle

const avatarOf = (profile: Record<string, unknown> | null): string => (typeof profile?.avatarUrl === 'string' ? profile.avatarUrl : '')

export default definePage(ROUTE, () => {
  const state = reactive({
    lists: [] as PickedArticle[],
    /** The next page to load. */
    page: 1,
    islastPage: false,
    /** The user reached the bottom of a list of 10 or more: the footer shows. */
    reachBottom: false,
    total: 0,
    userImg: '',
    eid: '',
    /** The first page's load; a refused sign-in shows the sign-in prompt instead of an empty list. */
    status: 'loading' as LoadStatus,
    signInRequired: false,
  })

  const display = (data: unknown) => recordsOf(data).map(articleDisplay)

  async function loadFirst(): Promise<void> {
    const reply = await api.getPickList(1)
    platform.stopPullDownRefresh()
    state.signInRequired = reply.code === SIGN_IN_REQUIRED
    state.status = listStatus(reply)
    if (reply.code !== 0) return
    const lists = display(reply.data)
    state.lists = lists
    const total = isRecord(reply.page) ? reply.page.total : undefined
    if (typeof total === 'number' && Number.isFinite(total)) state.total = total
    state.page = 2
    state.islastPage = lists.length < PAGE_SIZE
  }

  async function loadNext(): Promise<void> {
    const reply = await api.getPickList(state.page)
    if (reply.code !== 0) return
    const lists = display(reply.data)
    if (lists.length === 0) {
      state.islastPage = true
      return
    }
    state.lists = [...state.lists, ...lists]
    platform.announce(loadedMoreText(lists.length))
    if (lists.length < PAGE_SIZE) state.islastPage = true
    state.page += 1
  }

  const out = () => addLogs('view', 'out', state.eid)

  const handleUserInfo = createUserInfoHandler({
    refresh: async (event) => {
      await loadFirst()
      state.userImg = avatarOf(isRecord(event.userInfo) ? event.userInfo : null)
    },
  })

  return {
    state,
    onLoad() {
      const loaded = loadFirst()
      state.eid = euid()
      addLogs('view', 'enter', state.eid)
      return loaded
    },
    async onShow() {
      const loads: Promise<void>[] = []
      if (globalData.refreshLogin) {
        globalData.refreshLogin = false
        loads.push(loadFirst())
      }
      state.userImg = avatarOf(readUserInfo())
      if (globalData.collect) {
        globalData.collect = false
        loads.push(loadFirst())
        platform.pageScrollTo(0)
      }
      await Promise.all(loads)
    },
    onPullDownRefresh: loadFirst,
    onReachBottom() {
      if (state.lists.length <= 9) return
      state.reachBottom = true
      if (!state.islastPage) setTimeout(() => void loadNext(), NEXT_PAGE_DELAY)
    },
    onHide: out,
    onUnload: out,
    onShareAppMessage: (): ShareCard => genericShareCard('/pages/pick/main', config.shareImageSvg),
    actions: {
      open: (index: number) => (state.lists[index] ? openArticle(state.lists[index]) : undefined),

      /** The star box: after a confirmation the pick is removed, and leaves the list once the server took it. */
      remove: oneTap(
        async (index: number) => {
          const item = state.lists[index]
          if (item === undefined) return
          const answer = await platform.showModal({ title: '即将从我的Pick中移除' })
          if (!answer.confirm) return
          const reply = await api.cancelPick(item._id)
          if (reply.code !== 0) return
          const id = item._id
          state.lists = state.lists.filter((other) => other._id !== id)
          state.total -= 1
          if (state.lists.length < 11 && !state.islastPage) await loadNext()
        },
        (index) => state.lists[index]?._id,
      ),

      /** Loads the first page again after its load failed. */
      retry: loadFirst,

      /** The sign-in prompt: the login page, whose sign-in makes this page reload on show. */
      login: () => platform.navigateTo(LOGIN_PAGE),

      getUserInfo: handleUserInfo,
    },
  }
})
