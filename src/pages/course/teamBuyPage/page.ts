// The team-buy page: one team with its live countdown, the course, the members and the one
// action that fits the viewer. Paying happens on the order page.

import { reactive } from 'vue'
import { pageAddress } from '@/components/listItems'
import { startPurchase, type PurchaseType } from '@/pages/course/audioItem/purchase'
import { platform } from '@/platform'
import { api } from '@/server/api'
import type { LoadStatus } from '@/shell/loadStatus'
import { leavePage } from '@/shell/leavePage'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import { openedFromShare, type ShareCard } from '@/shell/share'
import { storage } from '@/shell/storage'
import { euid } from '@/utils/ids'
import { createUserInfoHandler, isSignedIn } from '@/utils/login'
import { addLogs } from '@/utils/log'
import { createCountdown, TIME_NAMES, ZERO_TIME } from './countdown'
import { EMPTY_TEAM, readTeam, TEAM_PAGE, teamCard, type TeamInfo } from './records'

export const ROUTE = TEAM_PAGE
export const COURSE_PAGE = 'pages/course/audioItem/main'
export const MY_SHARE = 'pages/course/myShare/main'
export const MY_COLUMN = 'pages/course/myColumn/main'
export const RULES_PAGE = 'pages/course/agreement/main'
export const COURSE_TAB = 'pages/course/audioSlide/main'
const NO_SUCH_TEAM = 7003

export default definePage(ROUTE, () => {
  const state = reactive({
    info: EMPTY_TEAM as TeamInfo,
    shareId: '',
    shareUnionId: '',
    hasUserInfo: false,
    fromShare: false,
    overTime: false,
    isIOS: false,
    timestr: ZERO_TIME,
    timeName: TIME_NAMES,
    phase: 'loading' as LoadStatus,
    eid: '',
  })
  let entered = false

  const countdown = createCountdown(
    (text) => {
      state.timestr = text
    },
    () => void loadTeam(),
  )

  /** Loads the team; a failed reload leaves the last state on screen. */
  async function loadTeam(): Promise<void> {
    const reply = await api.getTeamInfo({ share_order_id: state.shareId })
    const info = reply.code === 0 ? readTeam(reply.data) : null
    if (info !== null) {
      state.info = info
      state.phase = 'loaded'
      state.overTime = !countdown.start(info.endSeconds)
      // a reload keeps the last count on screen until the next second
      if (state.overTime) state.timestr = ZERO_TIME
      platform.setNavigationBarTitle(info.column.name || 'Kelume')
      if (!entered) {
        entered = true
        addLogs('view', 'enter', state.eid, info.column._id, '', '', { shareunionid: state.shareUnionId })
      }
    } else if (reply.code === NO_SUCH_TEAM) {
      platform.showToast({ title: '拼团信息错误', icon: 'none', duration: 1500, mask: true })
      if (state.phase !== 'loaded') state.phase = 'missing'
    } else if (state.phase !== 'loaded') {
      state.phase = reply.code === 0 ? 'missing' : 'failed'
    }
  }

  /** The order page (or first the phone binding) for this course; a viewer who owns it gets no reaction. */
  const purchase = oneTap(async (type: PurchaseType, shareId?: string) => {
    if (state.info.is_buy) return
    await startPurchase(state.info.rawColumn, type, shareId)
  })

  const signIn = createUserInfoHandler({
    loading: { title: '正在刷新', mask: true },
    refresh: () => loadTeam(),
    markSignedIn: () => {
      state.hasUserInfo = true
    },
  })

  return {
    state,
    async onLoad(query: Query) {
      platform.hideShareMenu()
      state.isIOS = (storage.get('systemInfo')?.system ?? '').includes('iOS')
      state.fromShare = openedFromShare(query)
      state.hasUserInfo = isSignedIn()
      state.shareId = query.id ?? ''
      state.shareUnionId = query.shareunionid ?? ''
      state.eid = euid()
      await loadTeam()
    },
    async onShow() {
      // Signed in or out elsewhere (the login page, the personal center): the viewer's
      // relation to the team changes with the account.
      const signedIn = isSignedIn()
      if (signedIn === state.hasUserInfo) return
      state.hasUserInfo = signedIn
      if (state.phase === 'loaded') await loadTeam()
    },
    onUnload() {
      addLogs('view', 'out', state.eid, state.info.column._id)
      state.fromShare = false
      state.overTime = false
      countdown.stop()
    },
    onShareAppMessage(): ShareCard {
      addLogs('share', 'groupLink', state.eid, state.info.column._id)
      return teamCard(state.info.column, state.shareId)
    },
    actions: {
      signIn,
      retry() {
        state.phase = 'loading'
        return loadTeam()
      },
      back: leavePage,
      openCourse() {
        if (state.info.column._id === '') return
        void platform.navigateTo(pageAddress(COURSE_PAGE, { id: state.info.column._id }))
      },
      join: () => purchase('share', state.shareId),
      /** A new team of its own: the order names no team. */
      restart: () => purchase('share'),
      buyAtListPrice: () => purchase('normal'),
      openMyShare: () => void platform.navigateTo(MY_SHARE),
      openMyColumn: () => void platform.navigateTo(MY_COLUMN),
      openRules: () => void platform.navigateTo(pageAddress(RULES_PAGE, { name: 'shareOrder' })),
      toCourseTab: () => void platform.switchTab(COURSE_TAB),
    },
  }
})
