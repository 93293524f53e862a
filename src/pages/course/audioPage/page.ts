// The player page: the chapter in the shared player with its position, slider and controls
// (previous, play, next, skip back and on by the listener's lengths, speed, sleep timer with
// "+5 分钟"), the play list, the ways to the course and to the document, and the chapter's
// comments with the like button. The chapter heard last waits here, paused, after a launch.

import { reactive } from 'vue'
import { useChapterComments, type ChapterComment } from '@/components/useChapterComments'
import { textOf, type Item } from '@/utils/records'
import { platform } from '@/platform'
import { audioPlayer, pausePlayback, playbackWanted, playChapter, setPlayerHandler, setTimeUpdateHandler, waitingChapter } from '@/shell/audio'
import { playerStatus } from '@/shell/playerStatus'
import { courseOfChapter, playingChapter, type ChapterItem } from '@/shell/chapterItem'
import { globalData } from '@/shell/globalData'
import { playedTexts, resumePosition } from '@/shell/heard'
import { rememberPosition, saveSpeed, savedSpeed, type Speed } from '@/shell/listening'
import { saveSkips, savedSkips, type SkipLengths } from '@/shell/skipLengths'
import { definePage } from '@/shell/page'
import { FIRST_CHAPTER, LAST_CHAPTER, nextChapter, pickChapter, previousChapter, replayChapter, startPlayback, type SwitchOutcome } from '@/shell/playerList'
import { openCourse, openDocument } from '@/shell/courseWays'
import { extendSleepTimer, setSleepTimer, sleepTimer, takeChapterEndStop, type SleepChoice } from '@/shell/sleepTimer'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { isSignedIn, LOGIN_PAGE } from '@/utils/login'
import { knownSeconds, remainingText, sliderStep, stepSecond } from './position'

/**
 * The two course paths and the two texts are exported so that code outside this module can name
 * the same page or message.
 */
export const AUDIO_PAGE = 'pages/course/audioPage/main'
export const COMING_SOON = '课程即将上架，敬请期待'
export const NOTHING_PLAYING = '当前没有正在播放的章节'
export const COURSE_TAB = 'pages/course/audioSlide/main'

export default definePage(AUDIO_PAGE, () => {
  // In currentTime, allTime and playerIndex the empty string stands for "none", which keeps it
  // apart from 0, a real position and the index of the first chapter.
  const state = reactive({
    title: '',
    cover: '',
    info: null as ChapterItem | null,
    playerList: [] as Item[],
    playerIndex: '' as number | '',
    isplay: false,
    stoped: false,
    currentTime: '' as number | '',
    allTime: '' as number | '',
    sliderValue: 0,
    showMask: false,
    commentList: [] as ChapterComment[],
    likeNum: 0,
    like: false,
    hasUserInfo: false,
    eid: '',
    speed: 1 as Speed,
    showSpeeds: false,
    sleep: null as SleepChoice | null,
    sleepLeft: '',
    sleepExtendable: false,
    showSleep: false,
    skips: savedSkips() as SkipLengths,
    showSkips: false,
    /** The chapter is loading ("正在缓冲"), or it failed to play ("播放失败，点击重试"). */
    buffering: false,
    failed: false,
    /** Per chapter id of the play list: "已播完", "已播 35%". */
    played: {} as Record<string, string>,
  })
  const comments = useChapterComments(state)
  /** A slider step released while the length was unknown, taken once it is known. */
  let pendingStep: number | null = null
  // Set by the sliding action and cleared only by the seek action, so each slide has to end in a
  // seek; until then timeUpdate does not move the slider.
  let dragging = false

  const chapterId = () => state.info?._id ?? ''
  // The type is tested instead of the truth value because index 0 is the first chapter. Without a
  // numeric index there is no item, and logListening then logs nothing.
  const listItem = (): Item | undefined => (typeof state.playerIndex === 'number' ? state.playerList[state.playerIndex] : undefined)
  const index = () => (typeof state.playerIndex === 'number' ? state.playerIndex : undefined)

  // The entry comes from playerIndex, not from state.info. showSwitched moves that index only
  // after the switch has been awaited, so a log made during the switch still names the chapter
  // being left.
  function logListening(endTime: unknown, allTime: unknown): void {
    const item = listItem()
    if (item === undefined) return
    addLogs('audio', 'pause', state.eid, textOf(item._id), '', '', { endTime, allTime, chapterId: textOf(item.cid) })
  }

  /** The finished chapter, logged as heard to its length. */
  function logFinished(): void {
    // A missing item or an unreadable duration makes Number give NaN, which becomes 0 here.
    const length = Number(listItem()?.duration) || 0
    logListening(length, length)
  }

  // Copies the timer into the page state. It is called at load, on every time update and after
  // each change made from this page, which keeps the remaining text current. A choice that is not
  // a number has no remaining text.
  function showSleepState(): void {
    const timer = sleepTimer()
    state.sleep = timer.choice
    state.sleepLeft = typeof timer.choice === 'number' ? remainingText(timer.remainingMs) : ''
    state.sleepExtendable = timer.extendable
  }

  function showStatus(): void {
    const status = playerStatus()
    // Comparing with false matters: without a player the expression is undefined, and no buffering
    // is shown.
    state.buffering = status === 'buffering' && audioPlayer()?.paused === false
    state.failed = status === 'failed'
  }

  /** The player has not loaded the page's chapter (it waits since the launch). */
  const notLoaded = (): boolean => state.info !== null && audioPlayer()?.src !== state.info.audio

  /** The waiting chapter's place and length, as kept. */
  function showWaiting(item: ChapterItem): void {
    const length = item.duration
    const position = resumePosition(item._id, length)
    state.currentTime = position
    // With the length set here, seekToStep and skip can already work on a chapter the player has
    // not loaded.
    state.allTime = length
    state.sliderValue = sliderStep(position, length)
  }

  // Takes the player's times into the state on each update. At 185.6 of 750 seconds currentTime
  // becomes 185 and the slider floor(500 × 185.6 / 750) = 123. An unknown length counts as 0 and
  // puts the slider at step 0.
  function timeUpdate(): void {
    const player = audioPlayer()
    if (player === null) return
    const length = knownSeconds(player.duration)
    const position = knownSeconds(player.currentTime)
    state.currentTime = Math.floor(position)
    state.allTime = length
    if (!dragging) state.sliderValue = sliderStep(position, length)
    // This has to follow the assignment of allTime: seekToStep reads the length from there and
    // would otherwise put the step off again.
    if (pendingStep !== null && length > 0) seekToStep(pendingStep)
    showSleepState()
    showStatus()
  }

  // Turns a slider step into a second and shows it at once, without waiting for the next time
  // update. Step 100 of 333 seconds is second 66, and the slider is then set from that second, to
  // step 99, since both conversions round down.
  function seekToStep(step: number): void {
    const length = knownSeconds(state.allTime)
    if (length <= 0) {
      pendingStep = step
      return
    }
    // Cleared before seeking, so that the next time update does not repeat the seek.
    pendingStep = null
    const second = stepSecond(step, length)
    // a chapter not loaded yet starts where the slider was let go
    if (notLoaded() && state.info !== null) rememberPosition(state.info._id, second, length)
    else audioPlayer()?.seek(second)
    state.currentTime = second
    state.sliderValue = sliderStep(second, length)
  }

  // Outcomes other than "switched" leave the page as it is. playerIndex and info have to change
  // together, because the listening log uses the first while comments, seeking and playback use
  // the second.
  function showSwitched(outcome: SwitchOutcome): void {
    if (outcome.kind !== 'switched') return
    const { item } = outcome
    state.cover = item.cover
    state.title = item.title
    state.playerIndex = outcome.index
    state.info = item
    globalData.audioSwitch = true
    state.isplay = true
    // Not awaited: the new chapter shows without waiting for its comments.
    void comments.load(item._id)
  }

  async function previous(): Promise<void> {
    const outcome = await previousChapter(index(), () => logListening(state.currentTime, state.allTime))
    if (outcome.kind === 'edge') platform.showToast({ title: FIRST_CHAPTER })
    showSwitched(outcome)
  }

  // fromEnd tells a chapter that ran out from a press on "next". Because of the short circuit,
  // takeChapterEndStop is not called for a press, so only a chapter's own end can use up that
  // stop.
  async function next(fromEnd = false): Promise<void> {
    if (fromEnd && takeChapterEndStop()) {
      logFinished()
      state.isplay = false
      showSleepState()
      return
    }
    // A chapter that ran out is logged with its full length as the end time, since currentTime
    // holds the rounded-down second of the last update; a press logs the position reached.
    const outcome = await nextChapter(index(), () => logListening(fromEnd ? state.allTime : state.currentTime, state.allTime))
    if (outcome.kind === 'edge') {
      if (fromEnd) logFinished()
      platform.showToast({ title: LAST_CHAPTER })
      state.currentTime = ''
      state.sliderValue = 0
      state.isplay = false
    }
    showSwitched(outcome)
  }

  function onPause(): void {
    state.isplay = false
    logListening(state.currentTime, state.allTime)
  }

  function onStop(): void {
    state.isplay = false
    state.stoped = true
    // The log has to come before the two resets below, or the end time would be empty. The stoped
    // flag makes the next togglePlay start from second 0.
    logListening(state.currentTime, state.allTime)
    state.currentTime = ''
    state.sliderValue = 0
  }

  /** Back (negative) or on by a number of seconds, within the chapter. */
  function skip(seconds: number): void {
    const player = audioPlayer()
    const length = knownSeconds(state.allTime)
    if (player === null || state.info === null || (seconds > 0 && length <= 0)) return
    const waiting = notLoaded()
    // While the chapter waits, the player's own time does not belong to it, so the position shown
    // on the page is the starting point.
    const position = knownSeconds(waiting ? state.currentTime : player.currentTime) + seconds
    const target = Math.floor(Math.max(0, length > 0 ? Math.min(length, position) : position))
    if (waiting) rememberPosition(state.info._id, target, length)
    else player.seek(target)
    state.currentTime = target
    state.sliderValue = sliderStep(target, length)
  }

  // The ids are read at the moment of the call, so "out" names the chapter shown on leaving, which
  // may differ from the one at "enter".
  const logView = (scene: 'enter' | 'out') => addLogs('view', scene, state.eid, chapterId(), '', '', { chapterId: state.info?.cid ?? '' })

  return {
    state,
    onLoad() {
      setPlayerHandler('pause', onPause)
      setPlayerHandler('canplay', showStatus)
      setPlayerHandler('waiting', showStatus)
      setPlayerHandler('play', () => {
        state.isplay = true
        showStatus()
      })
      setPlayerHandler('error', () => {
        // The failure is copied into the state before the player is told to stop.
        showStatus()
        audioPlayer()?.stop()
      })
      state.isplay = audioPlayer()?.paused === false
      state.eid = euid()
      state.speed = savedSpeed()
      state.skips = savedSkips()
      // Called for its effect, as the result is dropped. It comes before playerItem and playerList
      // are read, so that what it puts there is picked up.
      waitingChapter()
      const item = playingChapter(globalData.playerItem)
      if (item !== null) {
        state.cover = item.cover
        state.title = item.title
        state.info = item
        void comments.load(item._id)
        // A chapter already in the player gets its times from timeUpdate, so the kept place is
        // used only for one that is not loaded.
        if (notLoaded()) showWaiting(item)
      }
      if (globalData.playerList) {
        state.playerList = globalData.playerList.list
        state.playerIndex = globalData.playerList.index ?? ''
      }
      state.hasUserInfo = isSignedIn()
      showSleepState()
      showStatus()
    },
    onShow() {
      state.hasUserInfo = isSignedIn()
      if (globalData.refreshComment) {
        // Cleared before loading, so one request for fresh comments leads to one reload and not to
        // one at every show.
        globalData.refreshComment = false
        void comments.load(chapterId())
      }
      // These handlers are set at every show, unlike those in onLoad, so they are in place again
      // when the page comes back into view.
      setPlayerHandler('stop', onStop)
      setPlayerHandler('prev', () => void previous())
      setPlayerHandler('next', () => void next())
      setPlayerHandler('ended', () => void next(true))
      setTimeUpdateHandler(timeUpdate)
      logView('enter')
    },
    onHide: () => logView('out'),
    onUnload: () => logView('out'),
    actions: {
      previous,
      // Wrapped so that an argument from the caller, such as a tap event, cannot land in fromEnd
      // and pass for the end of the chapter.
      next: () => next(),
      togglePlay() {
        if (state.info === null) return
        // The decision rests on playbackWanted, not on state.isplay, which only mirrors what the
        // page shows.
        if (!playbackWanted()) {
          if (state.stoped) {
            // after a stop the chapter starts again from its beginning
            playChapter(state.info, 0)
            state.stoped = false
          } else if (notLoaded()) {
            // A plain play() would act on whatever source the player holds, which is not this
            // chapter.
            startPlayback(state.info)
          } else {
            audioPlayer()?.play()
          }
          state.isplay = true
        } else {
          pausePlayback()
          state.isplay = false
        }
      },
      /** After a failure: the chapter loads again where it was left. */
      retry() {
        if (state.info === null) return
        replayChapter(state.info)
        // Left set, the flag would make a later togglePlay start the chapter from its beginning.
        state.stoped = false
        state.isplay = true
        showStatus()
      },
      /** The slider is being moved: the tick leaves its value alone meanwhile. */
      sliding: () => void (dragging = true),
      seek(step: number) {
        dragging = false
        seekToStep(step)
      },
      skip,
      // The lengths are read at the press, so a change through setSkips counts from the next one.
      // The length back is stored as a positive number and negated here.
      skipBack: () => skip(-state.skips.back),
      skipOn: () => skip(state.skips.on),
      toggleSkips: () => void (state.showSkips = !state.showSkips),
      setSkips(skips: SkipLengths) {
        saveSkips(skips)
        state.skips = skips
      },
      toggleList() {
        if (state.playerList.length === 0) return
        // Worked out only when the list opens, so the texts show the state at that moment.
        if (!state.showMask) state.played = playedTexts(state.playerList)
        state.showMask = !state.showMask
      },
      async pick(position: number) {
        if (position === state.playerIndex) return
        const entry = state.playerList[position]
        // Only an explicit false or 0 blocks a chapter; an entry without these fields can be
        // picked.
        if (entry !== undefined && (entry.available === false || entry.flag === 0)) {
          platform.showToast({ title: COMING_SOON, icon: 'none', duration: 1500 })
          return
        }
        const outcome = await pickChapter(position, index())
        showSwitched(outcome)
        state.showMask = !state.showMask
      },
      toggleSpeeds: () => void (state.showSpeeds = !state.showSpeeds),
      setSpeed(speed: Speed) {
        saveSpeed(speed)
        const player = audioPlayer()
        // Without a player the speed is still saved and shown.
        if (player !== null) player.playbackRate = speed
        state.speed = speed
        state.showSpeeds = false
      },
      toggleSleep: () => void (state.showSleep = !state.showSleep),
      setSleep(choice: SleepChoice | null) {
        setSleepTimer(choice)
        showSleepState()
        state.showSleep = false
      },
      /** "+5 分钟": a running timer gets five more minutes; one that just fired plays on for five. */
      extendSleep() {
        extendSleepTimer(audioPlayer())
        showSleepState()
      },
      openCourse: () => openCourse(courseOfChapter(state.info ?? undefined)._id),
      openDocument: () => openDocument(chapterId()),
      toggleLike: () => comments.toggleLike(chapterId()),
      write: () => comments.write(chapterId()),
      reply: (comment: ChapterComment) => comments.reply(chapterId(), comment),
      login: () => platform.navigateTo(LOGIN_PAGE),
      /** Nothing is playing (an H5 reload empties the app-wide state): back, or to the course tab. */
      leave: () => (platform.pages().length > 1 ? platform.navigateBack(1) : platform.switchTab(COURSE_TAB)),
    },
  }
})
