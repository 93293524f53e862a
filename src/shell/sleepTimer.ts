// The sleep timer: after 15, 30 or 60 minutes of playback, or at the end of the chapter,
// playback pauses. The minutes count down on the shell's playback tick, only while the
// player plays; the end of the chapter is taken when the chapter ends. Over its last 10 s
// the volume falls to nothing (where the platform's player has a volume); the next play
// has it back. A running timer is kept in storage, so a reload of the page keeps it: the
// first use in a run takes it up. The module joins the shell's tick when it is first loaded
// (by the pages that play), not with the app.

import { platform, type AudioPlayer } from '@/platform'
import { watchPlayback } from './audio'
import { storage } from './storage'

export type SleepChoice = number | 'chapterEnd'

export const SLEEP_CHOICES: readonly SleepChoice[] = [15, 30, 60, 'chapterEnd']
/** The fade before the pause, in ms. */
export const FADE_MS = 10000
/** What "+5 分钟" adds, in ms. */
export const EXTEND_MS = 5 * 60000
/** How long after it fired a timer can still be extended, in ms. */
export const EXTEND_WINDOW_MS = 10 * 60000
export const SLEEP_FIRED = '已按定时暂停播放'
/** The playback time between two writes of a running timer to storage, in ms. */
const KEEP_EVERY_MS = 5000
/** A timer kept longer ago than this is not taken up by a new launch (a reload comes within moments). */
export const KEPT_FOR_MS = 30 * 60000

let choice: SleepChoice | null = null
let remainingMs = 0
let lastTickAt = 0
let firedAt: number | null = null
let faded = false
let keptAt = 0
/** Whether this run has looked for a timer kept by an earlier one. */
let taken = false

/** Takes up, once a run, a timer kept by an earlier load of the app. */
function takeKept(now: number): void {
  if (taken) return
  taken = true
  restoreSleepTimer(now)
}

function keep(now = Date.now()): void {
  keptAt = remainingMs
  if (choice === null) storage.remove('sleepTimer')
  else storage.set('sleepTimer', { choice, remainingMs: Math.max(0, Math.round(remainingMs)), savedAt: now })
}

/** Sets the timer (null turns it off); minutes count from now. */
export function setSleepTimer(next: SleepChoice | null, now = Date.now()): void {
  taken = true
  choice = next
  remainingMs = typeof next === 'number' ? next * 60000 : 0
  lastTickAt = now
  firedAt = null
  keep()
}

/** Takes up a timer kept by an earlier load of the app. */
function restoreSleepTimer(now: number): void {
  const kept = storage.get('sleepTimer')
  lastTickAt = now
  firedAt = null
  if (kept === undefined || kept === null || typeof kept !== 'object') return
  if (typeof kept.savedAt !== 'number' || now - kept.savedAt > KEPT_FOR_MS) {
    storage.remove('sleepTimer')
    return
  }
  const left = typeof kept.remainingMs === 'number' && Number.isFinite(kept.remainingMs) ? kept.remainingMs : 0
  if (kept.choice === 'chapterEnd') {
    choice = 'chapterEnd'
    remainingMs = 0
  } else if (typeof kept.choice === 'number' && left > 0) {
    choice = kept.choice
    remainingMs = left
  }
}

/** Forgets the timer of this run without touching what is kept (a new launch). */
function forgetSleepTimer(): void {
  choice = null
  remainingMs = 0
  firedAt = null
  faded = false
  taken = false
}

/** The sleep timer's remaining time as minutes and seconds ("60:00"), rounded up to the second. */
export function remainingText(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000)
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
}

export interface SleepState {
  choice: SleepChoice | null
  remainingMs: number
  /** A timer that runs in minutes, or fired a short while ago: "+5 分钟" extends it. */
  extendable: boolean
}

export function sleepTimer(now = Date.now()): SleepState {
  takeKept(now)
  const justFired = firedAt !== null && now - firedAt <= EXTEND_WINDOW_MS
  return { choice, remainingMs, extendable: typeof choice === 'number' || justFired }
}

/**
 * "+5 分钟": a timer that runs in minutes gets 5 more; one that fired a short while ago
 * starts again with 5 minutes and playback continues. False when there is nothing to extend.
 */
export function extendSleepTimer(player: AudioPlayer | null, now = Date.now()): boolean {
  takeKept(now)
  if (typeof choice === 'number') {
    remainingMs += EXTEND_MS
    keep()
    return true
  }
  if (!sleepTimer(now).extendable) return false
  choice = 5
  remainingMs = EXTEND_MS
  lastTickAt = now
  firedAt = null
  keep()
  if (player !== null && player.src !== '' && player.paused) {
    restoreVolume(player)
    player.play()
  }
  return true
}

function setVolume(player: AudioPlayer, volume: number): void {
  if (typeof player.volume !== 'number') return
  player.volume = Math.min(1, Math.max(0, volume))
}

/** The player plays again: a volume the timer lowered is full again. */
export function restoreVolume(player: AudioPlayer): void {
  if (!faded) return
  faded = false
  setVolume(player, 1)
}

function fire(player: AudioPlayer, now: number): void {
  choice = null
  remainingMs = 0
  firedAt = now
  keep()
  player.pause()
  platform.showToast({ title: SLEEP_FIRED, icon: 'none', duration: 2000 })
}

function fade(player: AudioPlayer, leftMs: number): void {
  if (leftMs >= FADE_MS) return
  faded = true
  setVolume(player, leftMs / FADE_MS)
}

/** One tick of playback: counts the time played since the last tick; fades, then pauses, when it runs out. */
export function sleepTick(player: AudioPlayer, now = Date.now()): void {
  takeKept(now)
  const elapsed = Math.max(0, now - lastTickAt)
  lastTickAt = now
  if (player.paused) return
  if (choice === 'chapterEnd') {
    const rate = player.playbackRate > 0 ? player.playbackRate : 1
    if (player.duration > 0) fade(player, ((player.duration - player.currentTime) / rate) * 1000)
    return
  }
  if (typeof choice !== 'number') return
  remainingMs -= elapsed
  if (remainingMs <= 0) {
    fire(player, now)
    return
  }
  fade(player, remainingMs)
  if (keptAt - remainingMs >= KEEP_EVERY_MS) keep()
}

/** At the end of a chapter: true (the timer is off, and says so) when it was set to the chapter's end. */
export function takeChapterEndStop(): boolean {
  takeKept(Date.now())
  if (choice !== 'chapterEnd') return false
  choice = null
  firedAt = null
  keep()
  platform.showToast({ title: SLEEP_FIRED, icon: 'none', duration: 2000 })
  return true
}

watchPlayback((moment, player) => {
  if (moment === 'reset') forgetSleepTimer()
  else if (player !== null && moment === 'tick') sleepTick(player)
  else if (player !== null && moment === 'play') restoreVolume(player)
})
