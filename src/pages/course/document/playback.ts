// The chapter document's side of the shared player: its audio bar state, its handlers of
// the player's events, its listening logs and its previous and next.

import { platform } from '@/platform'
import { audioPlayer, setPlayerHandler, setTimeUpdateHandler, waitingChapter } from '@/shell/audio'
import { playerStatus } from '@/shell/playerStatus'
import { courseOfChapter, type ChapterItem } from '@/shell/chapterItem'
import { globalData } from '@/shell/globalData'
import { FIRST_CHAPTER, LAST_CHAPTER, loadCourseList, nextChapter, previousChapter, replayChapter } from '@/shell/playerList'
import { remainingText, sleepTimer, takeChapterEndStop } from '@/shell/sleepTimer'
import { addLogs } from '@/utils/log'
import type { PlayingState } from '@/components/useAudioEnter'

export interface PlaybackState {
  info: ChapterItem | null
  eid: string
  isPaused: boolean
  isplaying: PlayingState
  currentTime: number | ''
  allTime: number | ''
  /** The bar's line under the title: loading, failed, or the sleep timer's time left. */
  audioStatus: 'idle' | 'buffering' | 'failed'
  sleepLeft: string
}

const lengthOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

/**
 * The handlers the document registers on every show. `loadChapter` loads a chapter the
 * player moved to into the page (without a view event).
 */
export function usePlayback(state: PlaybackState, loadChapter: (id: string) => Promise<void>) {
  /** The listening log of the chapter in the player, with the course as its item. */
  function logListening(endTime: unknown, allTime: unknown): void {
    const item = globalData.playerItem
    if (item === undefined) return
    const chapterId = typeof item._id === 'string' ? item._id : ''
    addLogs('audio', 'pause', state.eid, courseOfChapter(item)._id, '', '', { endTime, allTime, chapterId })
  }

  const logPosition = () => logListening(state.currentTime, audioPlayer()?.duration ?? 0)
  const logWhole = () => {
    const length = Number(globalData.playerItem?.duration) || 0
    logListening(length, length)
  }

  /** The bar's status for this chapter: only the chapter in the player is loading or failing. */
  function showStatus(): void {
    const player = audioPlayer()
    const mine = player !== null && state.info !== null && state.info.audio !== '' && player.src === state.info.audio
    const status = playerStatus()
    state.audioStatus = !mine ? 'idle' : status === 'failed' ? 'failed' : status === 'buffering' && !player.paused ? 'buffering' : 'idle'
    const timer = sleepTimer()
    state.sleepLeft = typeof timer.choice === 'number' ? remainingText(timer.remainingMs) : timer.choice === 'chapterEnd' ? '本章结束' : ''
  }

  function showIdle(isplaying: PlayingState): void {
    state.isplaying = isplaying
    state.isPaused = true
  }

  async function move(direction: 'previous' | 'next'): Promise<void> {
    // the list the document asked for on load may not have come (yet)
    if ((globalData.playerList?.list.length ?? 0) === 0) await loadCourseList(courseOfChapter(state.info ?? undefined)._id)
    const from = globalData.playerList?.index
    const outcome = direction === 'previous' ? await previousChapter(from, logWhole) : await nextChapter(from, logWhole)
    if (outcome.kind === 'edge') {
      platform.showToast({ title: direction === 'previous' ? FIRST_CHAPTER : LAST_CHAPTER })
      if (direction === 'next') showIdle(0)
    }
    if (outcome.kind === 'switched') await loadChapter(outcome.item._id)
  }

  function onEnded(): void {
    if (takeChapterEndStop()) {
      logWhole()
      showIdle(2)
      return
    }
    void move('next')
  }

  function register(): void {
    setPlayerHandler('pause', () => {
      showIdle(2)
      logPosition()
    })
    setPlayerHandler('stop', () => {
      showIdle(0)
      logPosition()
    })
    setPlayerHandler('ended', onEnded)
    setPlayerHandler('next', () => void move('next'))
    setPlayerHandler('prev', () => void move('previous'))
    setPlayerHandler('canplay', () => {
      platform.hideLoading()
      showStatus()
    })
    setPlayerHandler('waiting', showStatus)
    setPlayerHandler('play', showStatus)
    // a failure leaves the bar on play with its message; a tap loads the chapter again
    setPlayerHandler('error', () => {
      showIdle(2)
      showStatus()
    })
    setTimeUpdateHandler(() => {
      const player = audioPlayer()
      if (player === null) return
      state.currentTime = Math.floor(lengthOf(player.currentTime))
      state.allTime = lengthOf(player.duration)
      showStatus()
    })
  }

  /** The bar's button and the floating entry as the player stands for this chapter. */
  function showPlayerState(): void {
    const player = audioPlayer()
    const audio = state.info?.audio ?? ''
    if (player !== null && audio !== '' && player.src === audio && typeof player.paused === 'boolean') {
      state.isplaying = player.paused ? 2 : 1
      state.isPaused = player.paused
    } else {
      state.isPaused = true
      if (waitingChapter() !== null) state.isplaying = 2
    }
    showStatus()
  }

  /** After a failure: the chapter loads again where it was left. */
  function retry(): void {
    if (state.info === null) return
    replayChapter(state.info)
    state.isPaused = false
    state.isplaying = 1
    showStatus()
  }

  return { register, showPlayerState, showStatus, retry, previous: () => move('previous'), next: () => move('next') }
}
