// The course tab (main package, like every tab page: it imports nothing from the course
// pages' folders). The courses as a carousel of portrait covers, the now-playing entry, the
// share card and, once per installation, the invitation to give a free course away.

import { reactive } from 'vue'
import { pageAddress } from '@/components/listItems'
import { recordsOf, textOf } from '@/utils/records'
import { playingState, type PlayingState } from '@/components/useAudioEnter'
import { platform } from '@/platform'
import { api } from '@/server/api'
import type { Reply } from '@/server/request'
import { setPlayerHandler } from '@/shell/audio'
import { globalData } from '@/shell/globalData'
import { keepReply, keptReply } from '@/shell/lastReplies'
import { definePage, type Query } from '@/shell/page'
import { shareUnionId, type ShareCard } from '@/shell/share'
import { readUserInfo, storage } from '@/shell/storage'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { courseCardOf, type CourseCard } from './cards'

export const COURSE_TAB = 'pages/course/audioSlide/main'
export const COURSE_PAGE = 'pages/course/audioItem/main'
export const MY_GIVING = 'pages/course/myGiving/main'
export const RETRY_NOTICE = '网络错误，重新请求'
export const FAILED_TEXT = '课程列表加载失败'

/** Card width and height: px from the window width, CSS lengths without one, 0 without device context. */
export function cardSize(context: unknown): { width: number | string; height: number | string } {
  // The null test is needed because typeof null is also "object", and reading windowWidth from
  // null would throw.
  if (context === null || typeof context !== 'object') return { width: 0, height: 0 }
  const windowWidth = Number((context as Record<string, unknown>).windowWidth)
  // A missing width becomes NaN through Number and lands here, as do zero and negative widths.
  if (!Number.isFinite(windowWidth) || windowWidth <= 0) return { width: '100%', height: 'calc(100% - 50px)' }
  // The covers keep a 650 to 1000 ratio inside 60 px of side space: a window of 375 gives a width
  // of 315 and a height of 1000 * 315 / 650, about 484.6.
  return { width: windowWidth - 60, height: (1000 * (windowWidth - 60)) / 650 }
}

const timedOut = (reply: Reply): boolean => typeof reply.errMsg === 'string' && reply.errMsg.includes('timeout')

export default definePage(COURSE_TAB, () => {
  const state = reactive({
    slideArr: [] as CourseCard[],
    curIndex: 0,
    isplaying: 0 as PlayingState,
    eid: '',
    currentTime: '',
    allTime: '',
    imgWidth: 0 as number | string,
    imgHeight: 0 as number | string,
    rfTimes: 0,
    showGiving: false,
    userInfo: { avatarUrl: '', nickName: '' },
    /** A load is under way while nothing is shown yet. */
    loading: true,
    /** The last load failed and nothing is shown: the failure text with its retry. */
    failed: false,
  })

  const currentId = (): string => state.slideArr[state.curIndex]?._id ?? ''

  /** The cards shown are the last visit's (lastReplies.ts) until the fresh list comes. */
  let drawnFromKept = false

  function drawKept(): void {
    const cards = recordsOf(keptReply('courseTab', 'courses')).map(courseCardOf)
    if (cards.length === 0) return
    state.slideArr = cards
    state.loading = false
    drawnFromKept = true
    preloadCurrentCover()
  }

  /** The current card's cover is the largest picture of the tab: asked for as soon as its address is known. */
  function preloadCurrentCover(): void {
    const cover = state.slideArr[state.curIndex]?.cover_vertical
    if (cover) platform.preloadPicture(cover)
  }

  /** Loads the courses; with a visit id, the arrival of the list is the visit's "enter". */
  async function loadList(eid?: string, shareunionid?: string): Promise<void> {
    const reply = await api.getColumnList()
    platform.stopPullDownRefresh()
    if (timedOut(reply) && state.rfTimes === 0) {
      platform.showToast({ title: RETRY_NOTICE, icon: 'none' })
      state.rfTimes = 1
      return loadList(eid, shareunionid)
    }
    state.loading = false
    const fresh = reply.code === 0 && Array.isArray(reply.data)
    if (drawnFromKept && !fresh) {
      // what an earlier visit answered is not kept when this one fails
      state.slideArr = []
      state.curIndex = 0
    }
    drawnFromKept = false
    if (!fresh) {
      state.failed = state.slideArr.length === 0
      return
    }
    state.failed = false
    state.slideArr = recordsOf(reply.data).map(courseCardOf)
    keepReply('courseTab', 'courses', reply.data)
    if (state.curIndex >= state.slideArr.length) state.curIndex = 0
    preloadCurrentCover()
    if (eid) addLogs('view', 'enter', eid, state.slideArr[0]?._id ?? '', '', '', { shareunionid: shareunionid ?? '' })
  }

  async function checkGiving(): Promise<void> {
    if (storage.get('givingFirstTips')) return
    const reply = await api.isGiving()
    if (reply.code !== 0) return
    state.showGiving = true
    storage.set('givingFirstTips', true)
  }

  function onPlayerStop(): void {
    const item = globalData.playerItem
    const column = Array.isArray(item?.column) ? (item.column as unknown[]) : []
    const course = column[0] !== null && typeof column[0] === 'object' ? (column[0] as Record<string, unknown>) : {}
    addLogs('audio', 'pause', state.eid, textOf(item?._id), '', '', {
      endTime: state.currentTime,
      allTime: state.allTime,
      chapterId: textOf(course._id),
    })
    state.isplaying = 2
  }

  const out = () => addLogs('view', 'out', state.eid, currentId())

  return {
    state,
    onLoad(query: Query) {
      const size = cardSize(storage.get('systemInfo'))
      state.imgWidth = size.width
      state.imgHeight = size.height
      state.eid = euid()
      drawKept()
      const loaded = loadList(state.eid, query.shareunionid)
      const profile = readUserInfo()
      state.userInfo = { avatarUrl: textOf(profile?.avatarUrl), nickName: textOf(profile?.nickName) }
      return Promise.all([loaded, checkGiving()])
    },
    onShow() {
      const playing = playingState()
      if (playing !== null) state.isplaying = playing
      if (!drawnFromKept && state.slideArr[state.curIndex]) addLogs('view', 'enter', state.eid, currentId())
      setPlayerHandler('stop', onPlayerStop)
    },
    onHide: out,
    onUnload: out,
    onPullDownRefresh: () => loadList(),
    onShareAppMessage(): ShareCard {
      addLogs('share', 'pageLink', state.eid, currentId())
      const course = state.slideArr[state.curIndex]
      return {
        title: `${course?.name ?? ''} | ${course?.des ?? ''}`,
        imageUrl: course?.share_pic || undefined,
        path: `/${COURSE_TAB}?shareunionid=${shareUnionId()}`,
      }
    },
    actions: {
      changeCard(index: number) {
        if (index >= 0 && index < state.slideArr.length) state.curIndex = index
      },
      openCourse(index: number) {
        const id = state.slideArr[index]?._id ?? ''
        if (id !== '') return platform.navigateTo(pageAddress(COURSE_PAGE, { id }))
      },
      retry() {
        state.failed = false
        state.loading = true
        return loadList()
      },
      receiveGift() {
        state.showGiving = false
        return platform.navigateTo(MY_GIVING)
      },
      closeGiving: () => void (state.showGiving = false),
    },
  }
})
