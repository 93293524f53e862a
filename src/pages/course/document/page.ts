// The chapter document: cover, title and course, the audio bar, the document's paragraphs
// and images, comments with the like button, related papers and drugs, font sizes, the share
// card and image poster, the first-visit guide; a buy or sign-in screen when the server
// refuses the chapter. The document's marks and key points are loaded here and handed to
// DocumentText, which raises what the user does with the text.

import { reactive } from 'vue'
import { config } from '@/config'
import { useChapterComments, type ChapterComment } from '@/components/useChapterComments'
import { pageAddress } from '@/components/listItems'
import { BAR_HEIGHT } from '@/components/useHeaderBar'
import type { PlayingState } from '@/components/useAudioEnter'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { pausePlayback } from '@/shell/audio'
import { MUST_BUY, MUST_SIGN_IN, chapterItemOf, courseOfChapter, isUnavailable, playingChapter, type ChapterItem } from '@/shell/chapterItem'
import { openCourse } from '@/shell/courseWays'
import { globalData } from '@/shell/globalData'
import { definePage, type Query } from '@/shell/page'
import { loadCourseList, startPlayback } from '@/shell/playerList'
import { address } from '@/shell/routes'
import { shareUnionId, type ShareCard } from '@/shell/share'
import { storage } from '@/shell/storage'
import { oneTap } from '@/shell/oneTap'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { createUserInfoHandler, isSignedIn, type ConsentEvent } from '@/utils/login'
import { openNoteInput, type NewNoteRecord } from '@/pages/input/handOver'
import { emptyMarks, marksOf, pointsOf, type PointObj } from './marks'
import { usePlayback } from './playback'
import { documentOf, relatedOf, type Paragraph, type RelatedDrug, type RelatedPaper } from './records'

export const DOCUMENT_PAGE = 'pages/course/document/main'
export const COURSE_TAB = 'pages/course/audioSlide/main'
export const TRY_HEAR_PAGE = 'pages/course/tryHear/main'
export const EXPAND_READ_PAGE = 'pages/course/expandRead/main'
export const QUIZ_COURSE = '5e1c303f1d45263e21299d61'
/** The quiz course's banner, on the static asset host. */
export const QUIZ_BANNER = `${config.staticBase}quiz-banner.png`
export const LOADING = '加载中'
export const REFRESHING = '正在刷新'

export type FontKey = 's' | 'm' | 'l'
/**
 * state.fontSize holds the key, not the number; 'm' is the starting choice, so that entry has to
 * exist here.
 */
export const FONTS: { key: FontKey; label: string; size: number }[] = [
  { key: 's', label: '小', size: 14 },
  { key: 'm', label: '中', size: 16 },
  { key: 'l', label: '大', size: 18 },
]

/** The top of the cover's text (its name and line) in the page, px: from here up the header bar may be clear. */
const COVER_TEXT_TOP = 110
/** Below the header bar, the toolbar stays until the page has scrolled this far more. */
const TOOLBAR_OFFSET = 45 + 150
/**
 * How long scrolling must rest before the reached offset becomes the reference that tells down
 * from up.
 */
const SCROLL_SETTLE_MS = 500

export default definePage(DOCUMENT_PAGE, () => {
  const state = reactive({
    info: null as ChapterItem | null,
    load: 'loading' as 'loading' | 'loaded' | 'failed',
    paragraphs: [] as Paragraph[],
    duration: '',
    size: '',
    eid: '',
    relateEid: '',
    from: '',
    isPaused: true,
    isplaying: 0 as PlayingState,
    audioStatus: 'idle' as 'idle' | 'buffering' | 'failed',
    sleepLeft: '',
    currentTime: '' as number | '',
    allTime: '' as number | '',
    hasUserInfo: false,
    fromShare: false,
    isIOS: false,
    needOrder: false,
    needLogin: false,
    /** The server has the chapter but it is not yet available. */
    comingSoon: false,
    fontSize: 'm' as FontKey,
    commentList: [] as ChapterComment[],
    likeNum: 0,
    like: false,
    relatePaperList: [] as RelatedPaper[],
    relateDrugList: [] as RelatedDrug[],
    ...emptyMarks(),
    pointObj: {} as PointObj,
    /** A sentence selection is under way: the page does not scroll. */
    lping: false,
    showMask: false,
    showFontMask: false,
    showSideMask: false,
    showOptions: false,
    generateImg: false,
    showGuide: false,
    showUrl: '',
    hideTop: false,
    /** Content other than the cover's picture is under the header bar: the bar is drawn solid, its back button on it. */
    headerSolid: false,
    scrollTop: 0,
    statusBarHeight: 0,
  })
  /** The chapter asked for, known before (and without) its record. */
  let chapterId = ''
  let shown = false
  let settleTimer: ReturnType<typeof setTimeout> | null = null
  let aroundTimer: ReturnType<typeof setTimeout> | undefined
  const comments = useChapterComments(state)
  const courseId = () => courseOfChapter(state.info ?? undefined)._id

  async function loadRelated(id: string): Promise<void> {
    const reply = await api.getColumnRelate({ cid: id })
    if (reply.code !== 0) return
    const { papers, drugs } = relatedOf(reply.data)
    state.relatePaperList = papers
    state.relateDrugList = drugs
  }

  /** The marks of the chapter; a failed request, or one for a chapter left since, changes nothing. */
  async function loadMarks(id: string): Promise<void> {
    const reply = await api.getNote({ docID: id, type: 'mark' })
    const marks = reply.code === 0 ? marksOf(reply.data, storage.text('union_id')) : null
    if (marks !== null && id === chapterId) Object.assign(state, marks)
  }

  async function loadPoints(id: string): Promise<void> {
    const reply = await api.getNote({ docID: id, type: 'point' })
    const points = reply.code === 0 ? pointsOf(reply.data, storage.text('union_id')) : null
    if (points !== null && id === chapterId) state.pointObj = points
  }

  function loadAround(id: string): void {
    void loadMarks(id)
    void loadPoints(id)
    void loadRelated(id)
  }

  function show(item: ChapterItem): void {
    state.info = item
    state.paragraphs = documentOf(item.detail_note)
    state.duration = item.duration_s
    state.size = item.size
  }

  function showGuideOnce(courseKey: string): void {
    const tips = storage.get('guideTips')
    const shown = tips !== null && typeof tips === 'object' && !Array.isArray(tips) ? tips : {}
    if (shown[courseKey]) return
    state.showGuide = true
    storage.set('guideTips', { ...shown, [courseKey]: true })
  }

  async function loadChapter(id: string, eid?: string, prevPage = '', sharer = ''): Promise<void> {
    chapterId = id
    platform.showLoading({ title: LOADING })
    let reply
    try {
      reply = await api.getChapterItem({ id })
    } finally {
      platform.hideLoading()
    }
    if (reply.code === 0 && isUnavailable(reply.data)) {
      state.comingSoon = true
      state.load = 'loaded'
      return
    }
    const item = reply.code === 0 ? chapterItemOf(reply.data) : null
    if (item !== null) {
      state.comingSoon = false
      show(item)
      state.load = 'loaded'
      state.needOrder = false
      state.needLogin = false
      playback.showPlayerState()
      showGuideOnce(item.cid)
      // the chapter's other records are asked for in the next task: the one that brought the
      // chapter draws the page's frame alone
      clearTimeout(aroundTimer)
      aroundTimer = setTimeout(() => {
        void comments.load(item._id)
        loadAround(item._id)
        void loadCourseList(courseId())
        if (eid) addLogs('view', 'enter', eid, courseId(), prevPage, '', { chapterId: item._id, shareunionid: sharer })
      }, 0)
      return
    }
    if (reply.code === MUST_BUY) state.needOrder = true
    else if (reply.code === MUST_SIGN_IN) state.needLogin = true
    // another failure leaves a chapter already shown as it was
    if (state.info === null && !state.needOrder && !state.needLogin && !state.comingSoon) state.load = 'failed'
    else state.load = 'loaded'
  }

  const playback = usePlayback(state, (id) => loadChapter(id))
  const prevPageName = () => (state.from === 'try' ? TRY_HEAR_PAGE : '')
  const logOut = () => addLogs('view', 'out', state.eid, courseId(), prevPageName(), '', { chapterId })
  const logRelated = (scene: 'enter' | 'out') =>
    addLogs('view', scene, state.relateEid, courseId(), DOCUMENT_PAGE, EXPAND_READ_PAGE, { chapterId })

  function closeOverlays(): void {
    state.showMask = false
    state.showFontMask = false
    if (state.showSideMask) {
      state.showSideMask = false
      logRelated('out')
      state.relateEid = ''
    }
    state.showOptions = false
    state.generateImg = false
  }

  const getUserInfo = createUserInfoHandler({
    loading: { title: '正在登录', mask: true },
    refresh: (event: ConsentEvent) => (event.dataset?.fresh ? loadChapter(chapterId) : comments.load(chapterId)),
    markSignedIn() {
      state.hasUserInfo = true
      state.needLogin = false
    },
  })

  return {
    state,
    onLoad(query: Query) {
      state.statusBarHeight = Number(storage.get('statusBarHeight')) || 0
      state.hasUserInfo = isSignedIn()
      state.isIOS = (storage.get('systemInfo')?.system ?? '').includes('iOS')
      state.fromShare = query.from === 'share'
      if (!query.id) {
        state.load = 'failed'
        return
      }
      state.eid = euid()
      state.from = query.type ?? ''
      return loadChapter(query.id, state.eid, prevPageName(), query.shareunionid ?? '')
    },
    async onShow() {
      playback.register()
      // back from the note input or the user's notes: marks may have been made or deleted
      const refreshNote = globalData.refreshNote === true
      globalData.refreshNote = false
      let marksReload = shown || refreshNote
      shown = true
      if (globalData.audioSwitch) {
        globalData.audioSwitch = false
        const item = playingChapter(globalData.playerItem)
        if (item !== null) {
          platform.showLoading({ title: REFRESHING })
          chapterId = item._id
          try {
            await comments.load(item._id)
          } finally {
            platform.hideLoading()
          }
          loadAround(item._id)
          show(item)
          marksReload = false
        }
      }
      if (globalData.refreshComment) {
        globalData.refreshComment = false
        void comments.load(chapterId)
      }
      playback.showPlayerState()
      if (state.info !== null) addLogs('view', 'enter', state.eid, courseId(), '', '', { chapterId: state.info._id })
      if (marksReload && state.info !== null) void loadMarks(state.info._id)
    },
    onHide: logOut,
    onUnload() {
      logOut()
      if (settleTimer !== null) clearTimeout(settleTimer)
      clearTimeout(aroundTimer)
      closeOverlays()
      state.relatePaperList = []
      state.relateDrugList = []
      state.fromShare = false
      state.needOrder = false
      state.comingSoon = false
      state.lping = false
      state.from = ''
      state.info = null
      state.pointObj = {}
    },
    onShareAppMessage(event?: { from?: string; target?: unknown }): ShareCard {
      addLogs('share', 'pageLink', state.eid, courseId(), '', '', { chapterId })
      const dataset = (event?.target as { dataset?: { type?: unknown } } | undefined)?.dataset
      const friendShare = event?.from === 'button' && dataset?.type === 'friend'
      if (friendShare) closeOverlays()
      return {
        title: state.info?.title ?? '',
        imageUrl: friendShare ? state.showUrl : (state.info?.cover ?? ''),
        path: `/${address(DOCUMENT_PAGE, { from: 'share', id: chapterId, shareunionid: shareUnionId() })}`,
      }
    },
    actions: {
      retry: oneTap(() => loadChapter(chapterId)),
      togglePlay() {
        if (state.info === null) return
        if (state.audioStatus === 'failed') return playback.retry()
        // set before the player acts: its events may answer at once
        if (state.isPaused) {
          state.isPaused = false
          state.isplaying = 1
          startPlayback(state.info)
        } else {
          state.isPaused = true
          state.isplaying = 2
          pausePlayback()
        }
      },
      /** The scroll view moved: hide the toolbar going down past the threshold, show it going up. */
      scroll(offset: number) {
        if (settleTimer !== null) clearTimeout(settleTimer)
        settleTimer = setTimeout(() => (state.scrollTop = offset), SCROLL_SETTLE_MS)
        const threshold = state.statusBarHeight + TOOLBAR_OFFSET
        state.hideTop = offset > threshold && offset > state.scrollTop
        state.headerSolid = offset > COVER_TEXT_TOP - state.statusBarHeight - BAR_HEIGHT
      },
      tapPage: () => void (state.hideTop = false),
      openFonts() {
        state.showMask = true
        state.showFontMask = true
      },
      chooseFont(key: FontKey) {
        state.fontSize = key
        state.showMask = false
        state.showFontMask = false
      },
      openRelated() {
        state.showMask = true
        state.showSideMask = true
        state.relateEid = euid()
        logRelated('enter')
      },
      openPaper(paper: RelatedPaper) {
        void platform.navigateTo(pageAddress('pages/selectContent/main', { id: paper.relateId, type: 'relate', relateid: chapterId }))
        closeOverlays()
      },
      openDrug(drug: RelatedDrug) {
        void platform.navigateTo(pageAddress('pages/result/main', { para: JSON.stringify(drug.info), type: 'relate', relateid: chapterId }))
        closeOverlays()
      },
      closeOverlays,
      lpEvent: (flag: boolean) => void (state.lping = flag),
      updatePointObj: (points: PointObj) => void (state.pointObj = points),
      /** A shareable document image: the options for it. */
      showBtMask(url: string) {
        state.showUrl = url
        state.showMask = true
        state.showOptions = true
      },
      goInput: (note: NewNoteRecord) => openNoteInput(note),
      goShare(record: { text: string }) {
        globalData.shareCanvasInfo = { ...record, id: chapterId }
        return platform.navigateTo(address('pages/course/noteCanvas/main'))
      },
      viewLarge() {
        platform.previewImage([state.showUrl])
        closeOverlays()
      },
      makePoster() {
        state.showOptions = false
        state.generateImg = true
      },
      closeGuide: () => void (state.showGuide = false),
      openQuiz: () => platform.navigateTo(address('pages/course/answerList/main', { id: chapterId })),
      goShopping: () => platform.switchTab(COURSE_TAB),
      /** Away from a chapter not yet available: the page below, or the course tab when none is. */
      leave: () => (platform.pages().length > 1 ? platform.navigateBack(1) : platform.switchTab(COURSE_TAB)),
      toCourses: () => platform.switchTab(COURSE_TAB),
      openCourse: () => openCourse(courseId()),
      toggleLike: () => comments.toggleLike(state.info?._id ?? chapterId),
      write: () => comments.write(chapterId),
      reply: (comment: ChapterComment) => comments.reply(chapterId, comment),
      getUserInfo,
    },
  }
})
