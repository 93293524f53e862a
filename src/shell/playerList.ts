// The player list of the app-wide state (`playerList`, `playerItem`, `audioId`): starting a
// chapter from the document, and moving to the previous, the next or a picked chapter. One
// switch runs at a time; chapters not yet available are passed over, and so are fetched
// chapters without audio, in the direction of the move.

import { textOf, type Item } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { audioPlayer, beginSwitch, endSwitch, playChapter } from './audio'
import { chapterItemOf, type ChapterItem } from './chapterItem'
import { courseChapters } from './courseChapters'
import { globalData } from './globalData'
import { resumePosition } from './heard'
// what plays a chapter brings the watchers of playback along
import './playerStatus'
import './sleepTimer'

export const FIRST_CHAPTER = '这是第一篇'
export const LAST_CHAPTER = '这是最后一篇'
export const BUFFERING = '正在缓冲'
export const PLAY_FAILED = '播放失败，点击重试'

/** What a move came to: a new chapter plays, there is none that way, or nothing happened. */
export type SwitchOutcome = { kind: 'switched'; item: ChapterItem; index: number } | { kind: 'edge' } | { kind: 'none' }

const NONE: SwitchOutcome = { kind: 'none' }

const entries = (): Item[] => globalData.playerList?.list ?? []

/** A list entry that can be played: not marked unavailable by the course page or its flag. */
const isOpen = (entry: Item | undefined): boolean =>
  entry !== undefined && entry.available !== false && entry.flag !== 0 && entry.flag !== '0' && entry.flag !== false

/** The chapter's position in the list, −1 when it is not there. */
export const positionOf = (chapterId: string): number => entries().findIndex((entry) => textOf(entry._id) === chapterId)

/** The open positions from `start` on in the direction of `step`, stopping before `until`. */
function openPositions(start: number, step: 1 | -1, until = -2): number[] {
  const list = entries()
  const found: number[] = []
  for (let position = start; position >= 0 && position < list.length && position !== until; position += step) {
    if (isOpen(list[position])) found.push(position)
  }
  return found
}

/**
 * Where no page filled the list (a chapter opened from a share card, a note or after a reload),
 * the chapters of its course, so that previous and next have somewhere to go; the chapter in
 * the player gets its position. A list that came meanwhile is kept.
 */
export async function loadCourseList(courseId: string): Promise<void> {
  if (entries().length > 0 || courseId === '') return
  const reply = await api.getColumnItemNew({ id: courseId })
  const list = reply.code === 0 ? courseChapters(reply.data) : []
  if (list.length === 0 || entries().length > 0) return
  globalData.playerList = { list }
  const playing = textOf(globalData.playerItem?._id)
  if (playing !== '') globalData.playerList.index = positionOf(playing)
}

/** Starts the document's chapter: resumes it when it is the one in the player, else loads it where it was left. */
export function startPlayback(chapter: ChapterItem): void {
  const player = audioPlayer()
  const loaded = globalData.playerItem
  if (player !== null && loaded !== undefined && loaded.audio === chapter.audio && player.src === chapter.audio) {
    player.play()
    return
  }
  playChapter(chapter, resumePosition(chapter._id, chapter.duration))
  globalData.playerItem = chapter
  globalData.audioId = chapter._id
  if (globalData.playerList) globalData.playerList.index = positionOf(chapter._id)
}

/** Loads the chapter again where it was left (after a failure). */
export function replayChapter(chapter: ChapterItem): void {
  playChapter(chapter, resumePosition(chapter._id, chapter.duration))
}

function play(item: ChapterItem, index: number): SwitchOutcome {
  playChapter(item, resumePosition(item._id, item.duration))
  globalData.audioId = item._id
  if (globalData.playerList) globalData.playerList.index = index
  globalData.playerItem = item
  return { kind: 'switched', item, index }
}

/**
 * Fetches the candidates in order and plays the first with audio. `leaving` runs once before
 * the first request (the pages log the chapter being left there).
 */
async function switchTo(candidates: number[], leaving?: () => void): Promise<SwitchOutcome> {
  if (!beginSwitch()) return NONE
  try {
    if (candidates.length === 0) return { kind: 'edge' }
    leaving?.()
    platform.showLoading({ title: BUFFERING })
    try {
      for (const position of candidates) {
        const reply = await api.getChapterItem({ id: textOf(entries()[position]?._id) })
        const item = reply.code === 0 ? chapterItemOf(reply.data) : null
        if (item === null) return NONE
        if (item.audio !== '') return play(item, position)
      }
    } finally {
      platform.hideLoading()
    }
    return { kind: 'edge' }
  } finally {
    endSwitch()
  }
}

const knownPosition = (position: number | undefined): position is number => typeof position === 'number' && position >= 0

/** The chapter before `from`; nothing without a list or at an unknown position. */
export function previousChapter(from: number | undefined, leaving?: () => void): Promise<SwitchOutcome> {
  if (entries().length === 0 || !knownPosition(from)) return Promise.resolve(NONE)
  return switchTo(openPositions(from - 1, -1), leaving)
}

/** The chapter after `from`; from an unknown position the first one. Nothing without a list. */
export function nextChapter(from: number | undefined, leaving?: () => void): Promise<SwitchOutcome> {
  if (entries().length === 0) return Promise.resolve(NONE)
  return switchTo(openPositions(knownPosition(from) ? from + 1 : 0, 1), leaving)
}

/** The picked chapter, or the next playable one after it (short of the current one). */
export function pickChapter(position: number, current: number | undefined): Promise<SwitchOutcome> {
  if (position === current || position < 0 || position >= entries().length) return Promise.resolve(NONE)
  return switchTo(openPositions(position, 1, knownPosition(current) ? current : -2))
}
