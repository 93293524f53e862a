// The course page: one course with its introduction, catalogue, purchase notes, open team
// buys and trial sheet, or for a bought course its chapter list with the chapter heard last
// highlighted. Opening a chapter hands the chapter list to the player list.

import { reactive } from 'vue'
import { pageAddress } from '@/components/listItems'
import { type Item } from '@/utils/records'
import { playerIdle, playingState, type PlayingState } from '@/components/useAudioEnter'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { setPlayerHandler } from '@/shell/audio'
import { keptDownloads } from '@/shell/downloadRecords'
import { downloadState, queueDownloads, refreshKept } from '@/shell/downloads'
import { globalData } from '@/shell/globalData'
import { playedTexts } from '@/shell/heard'
import { leavePage } from '@/shell/leavePage'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import { shareUnionId, type ShareCard } from '@/shell/share'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { createUserInfoHandler, isSignedIn, LOGIN_PAGE } from '@/utils/login'
import { lastReadChapter } from './lastRead'
import { startPurchase, type PurchaseType } from './purchase'
import { chaptersOf, courseOf, teamBuysOf, type Chapter, type Course, type TeamBuy } from './records'
import type { LoadStatus } from '@/shell/loadStatus'

export const AUDIO_ITEM = 'pages/course/audioItem/main'
export const DOCUMENT_PAGE = 'pages/course/document/main'
export const TEAM_BUY_PAGE = 'pages/course/teamBuyPage/main'
/** The trial sheet, logged as a page of its own. */
export const TRY_HEAR_PAGE = 'pages/course/tryHear/main'
export const COMING_SOON = '课程即将上架，敬请期待'
export const FAILED_TEXT = '课程加载失败'

/** Scroll offsets between which the tab strip fades in, and the distance of a full fade. */
const FADE_FROM = 110
const FADE_TO = 200
const FADE_SPAN = 80

/**
 * decodeURIComponent throws a URIError on a malformed percent sequence such as '100%'. The raw
 * text is returned then, so a badly encoded `scene` still ends up as a course id to ask for
 * instead of breaking onLoad.
 */
const safeDecode = (value: string): string => {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * Unlike `textOf`, which turns the number 7 into '7', this gives '' for a value that is not a
 * string, and also when there is no record.
 */
const textField = (record: Item | undefined, name: string): string => {
  const value = record?.[name]
  return typeof value === 'string' ? value : ''
}

export default definePage(AUDIO_ITEM, () => {
  const state = reactive({
    info: null as Course | null,
    load: 'loading' as LoadStatus,
    playerList: [] as Chapter[],
    tryList: [] as Chapter[],
    switchArr: [] as boolean[],
    sharingList: [] as TeamBuy[],
    audioId: '',
    /** Per chapter id: "已播完" or "已播 35%", from the positions kept on the device. */
    played: {} as Record<string, string>,
    /** The download queue and the chapters kept on the device (a bought course's chapters download). */
    downloads: downloadState,
    hasUserInfo: false,
    /** The iOS restriction flag: nothing on this page sets it (see the report of the course page). */
    isIOS: false,
    showColumnPage: true,
    toView: '',
    opacity: 0,
    active: 1 as 1 | 2,
    showMask: false,
    isShowQus: false,
    isplaying: 0 as PlayingState,
    eid: '',
    tryEuid: '',
    currentTime: '',
    allTime: '',
  })
  let courseId = ''
  /** The course as delivered, handed on whole as `payInfo`. */
  let delivered: Item = {}

  async function loadCourse(id: string, eid?: string, shareunionid?: string): Promise<void> {
    platform.showLoading({})
    let reply
    let course
    let sharing
    try {
      reply = await api.getColumnItemNew({ id })
      course = reply.code === 0 ? courseOf(reply.data) : null
      // the team buys of a course not bought arrive before the course is drawn, so that the
      // blocks below their box do not move down when it appears
      if (course?.is_buy === 0) sharing = await api.getSharingOrder({ product_id: id })
    } finally {
      platform.hideLoading()
    }
    if (course === null) {
      // a reload that fails keeps the course already shown
      if (state.info === null) state.load = 'failed'
      return
    }
    delivered = reply.data as Item
    if (sharing?.code === 0) state.sharingList = teamBuysOf(sharing.data)
    state.info = course
    state.load = 'loaded'
    state.playerList = course.sections.flatMap((section) => section.chapters)
    state.played = playedTexts(state.playerList)
    state.switchArr = course.sections.map((_section, index) => index < 2)
    // kept chapters whose audio changed on the server download again
    const kept = keptDownloads()
    download(state.playerList.filter((chapter) => kept[chapter._id] !== undefined))
    platform.setNavigationBarTitle(course.name === '' ? 'Kelume' : course.name)
    if (eid) addLogs('view', 'enter', eid, id, '', '', { shareunionid: shareunionid ?? '' })
  }

  const reload = () => loadCourse(courseId)

  /** The chapters that can be downloaded: the available ones of a bought audio course. */
  const downloadable = (chapters: Chapter[]): Chapter[] =>
    state.info?.is_buy === 1 && state.info.type === 'audio' ? chapters.filter((chapter) => chapter.available && chapter.duration > 0) : []

  function download(chapters: Chapter[]): number {
    const courseName = state.info?.name ?? ''
    return queueDownloads(downloadable(chapters).map((chapter) => ({ _id: chapter._id, title: chapter.title, courseId, courseName, updated_at: chapter.updated_at })))
  }

  async function requestLastRead(): Promise<void> {
    const id = await lastReadChapter()
    if (id !== null) state.audioId = id
  }

  function logTrial(scene: 'enter' | 'out'): void {
    addLogs('view', scene, state.tryEuid, courseId, AUDIO_ITEM, TRY_HEAR_PAGE)
  }

  function closeTrialSheet(): void {
    state.showMask = false
    logTrial('out')
  }

  const logOut = () => addLogs('view', 'out', state.eid, courseId)

  function onPlayerStop(): void {
    const item = globalData.playerItem
    const chapterId = textField(item, '_id')
    addLogs('audio', 'pause', state.eid, chapterId, '', '', { endTime: state.currentTime, allTime: state.allTime, chapterId })
    state.isplaying = 2
  }

  const getUserInfo = createUserInfoHandler({
    loading: {},
    refresh: reload,
    markSignedIn: () => void (state.hasUserInfo = true),
  })

  const purchase = oneTap((type: PurchaseType, shareId?: string) => startPurchase(delivered, type, shareId))

  const openTrial = oneTap(async () => {
    if (state.tryList.length === 0) {
      const reply = await api.getTryChapter({ id: courseId })
      if (Array.isArray(reply.data)) state.tryList = chaptersOf(reply.data)
    }
    state.showMask = true
    if (state.tryEuid === '') state.tryEuid = euid()
    logTrial('enter')
  })

  return {
    state,
    onLoad(query: Query) {
      if (playerIdle()) void requestLastRead()
      state.hasUserInfo = isSignedIn()
      state.eid = euid()
      courseId = query.scene ? safeDecode(query.scene) : (query.id ?? '')
      return loadCourse(courseId, state.eid, query.shareunionid ?? '')
    },
    async onShow() {
      // a sign-in on the login page counts once it has stored credentials
      state.hasUserInfo = isSignedIn()
      const reloads: Promise<void>[] = []
      if (globalData.refreshLogin) {
        globalData.refreshLogin = false
        reloads.push(reload())
      }
      if (globalData.audioId) {
        state.audioId = globalData.audioId
        globalData.audioId = ''
      }
      if (globalData.refreshBuyStatus) {
        globalData.refreshBuyStatus = false
        reloads.push(reload())
      }
      if (state.info !== null) addLogs('view', 'enter', state.eid, courseId)
      state.played = playedTexts(state.playerList)
      refreshKept()
      const playing = playingState()
      if (playing !== null) state.isplaying = playing
      setPlayerHandler('stop', onPlayerStop)
      await Promise.all(reloads)
    },
    onHide() {
      if (state.showMask) closeTrialSheet()
      logOut()
    },
    onUnload() {
      logOut()
      if (state.showMask) closeTrialSheet()
      state.playerList = []
      state.tryList = []
      state.info = null
      state.isShowQus = false
      state.eid = ''
      state.tryEuid = ''
      state.opacity = 0
    },
    onShareAppMessage(): ShareCard {
      addLogs('share', 'pageLink', state.eid, courseId)
      const info = state.info
      return {
        title: `${info?.name ?? ''} | ${info?.des ?? ''}`,
        imageUrl: info?.share_pic || undefined,
        path: `/${pageAddress(AUDIO_ITEM, { from: 'share', id: courseId, shareunionid: shareUnionId() })}`,
      }
    },
    actions: {
      retry: () => {
        state.load = 'loading'
        return reload()
      },
      back: leavePage,
      /** The scroll view moved: fade the tab strip and let a later anchor jump happen again. */
      scroll(scrollTop: number) {
        if (scrollTop < FADE_FROM) state.opacity = 0
        else if (scrollTop > FADE_FROM && scrollTop < FADE_TO) state.opacity = Math.min(1, (scrollTop - FADE_FROM) / FADE_SPAN)
        else if (scrollTop > FADE_TO) state.opacity = 1
        state.toView = ''
      },
      selectTab(tab: 1 | 2) {
        if (state.opacity === 0) return
        state.active = tab
        state.toView = tab === 1 ? 'ins' : 'list'
      },
      toggleColumnPage() {
        state.showColumnPage = !state.showColumnPage
        state.toView = 'pageTop'
      },
      toggleSection(index: number) {
        if (index < state.switchArr.length) state.switchArr[index] = !state.switchArr[index]
      },
      /** Opens a chapter in the document reader, handing over the list it belongs to. */
      openChapter(chapter: Chapter, type: '' | 'try' = '') {
        if (!chapter.available) {
          platform.showToast({ title: COMING_SOON, icon: 'none', duration: 1500 })
          return
        }
        const list = type === 'try' ? state.tryList : state.playerList
        if (globalData.playerList) globalData.playerList.list = list
        else globalData.playerList = { list }
        return platform.navigateTo(pageAddress(DOCUMENT_PAGE, { id: chapter._id, type }))
      },
      /** Queues one chapter for listening offline. */
      download: (chapter: Chapter) => download([chapter]),
      /** Queues every chapter of the course not kept yet ("全部下载"); a second tap queues nothing twice. */
      downloadAll: () => download(state.playerList),
      purchase,
      openTrial,
      closeTrial() {
        if (state.showMask) closeTrialSheet()
      },
      openFaq: () => void (state.isShowQus = true),
      closeFaq: () => void (state.isShowQus = false),
      previewPlan() {
        if (state.info?.plan) platform.previewImage([state.info.plan])
      },
      login: () => platform.navigateTo(LOGIN_PAGE),
      openTeamBuy() {
        const id = state.info?.share_order_id ?? ''
        return platform.navigateTo(pageAddress(TEAM_BUY_PAGE, { id }))
      },
      getUserInfo,
    },
  }
})
