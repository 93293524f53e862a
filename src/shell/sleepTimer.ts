// The sleep timer: after 15, 30 or 60 minutes of playback, or at the end of the chapter,
// playback pauses. The minutes count down on the shell's playback tick, only while the
// player plays; the end of the chapter is taken when the chapter ends.

import type { AudioPlayer } from '@/platform'

export type SleepChoice = 15 | 30 | 60 | 'chapterEnd'

export const SLEEP_CHOICES: readonly SleepChoice[] = [15, 30, 60, 'chapterEnd']

let choice: SleepChoice | null = null
let remainingMs = 0
let lastTickAt = 0

/** Sets the timer (null turns it off); minutes count from now. */
export function setSleepTimer(next: SleepChoice | null, now = Date.now()): void {
  choice = next
  remainingMs = typeof next === 'number' ? next * 60000 : 0
  lastTickAt = now
}

export function sleepTimer(): { choice: SleepChoice | null; remainingMs: number } {
  return { choice, remainingMs }
}

/** One tick of playback: counts the time played since the last tick; pauses when it runs out. */
export function sleepTick(player: AudioPlayer, now = Date.now()): void {
  const elapsed = Math.max(0, now - lastTickAt)
  lastTickAt = now
  if (typeof choice !== 'number' || player.paused) return
  remainingMs -= elapsed
  if (remainingMs > 0) return
  setSleepTimer(null, now)
  player.pause()
}

/** At the end of a chapter: true (and the timer is off) when it was set to the chapter's end. */
export function takeChapterEndStop(): boolean {
  if (choice !== 'chapterEnd') return false
  setSleepTimer(null)
  return true
}
