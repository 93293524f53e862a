// What the device keeps of the listener's habits: the playback speed, and per chapter where
// listening stopped, so that a chapter started again continues there.

import { storage } from './storage'

export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const
export type Speed = (typeof SPEEDS)[number]

/** A chapter left within this many seconds of its end starts again from the beginning. */
export const NEAR_END_SECONDS = 10
/** The chapters whose position is kept, the most recent ones. */
export const KEPT_CHAPTERS = 200

export function savedSpeed(): Speed {
  const stored = storage.get('playbackRate')
  return SPEEDS.find((speed) => speed === stored) ?? 1
}

export function saveSpeed(speed: Speed): void {
  storage.set('playbackRate', speed)
}

type Positions = Record<string, { time: number; length: number }>

function positions(): Positions {
  const stored = storage.get('audioPositions')
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
}

const seconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

/** Keeps where listening of a chapter stopped (whole seconds) and the chapter's length. */
export function rememberPosition(chapterId: string, time: number, length: number): void {
  if (chapterId === '') return
  const kept = positions()
  delete kept[chapterId]
  kept[chapterId] = { time: Math.floor(seconds(time)), length: seconds(length) }
  const ids = Object.keys(kept)
  for (const id of ids.slice(0, Math.max(0, ids.length - KEPT_CHAPTERS))) delete kept[id]
  storage.set('audioPositions', kept)
}

/**
 * Where a chapter starts again: where it was left, or 0 when it was never played or was left
 * within the last seconds of its length (`length` as the chapter record gives it, else as kept).
 */
export function resumePosition(chapterId: string, length = 0): number {
  const entry = positions()[chapterId]
  if (entry === undefined || entry === null || typeof entry !== 'object') return 0
  const time = seconds(entry.time)
  const total = seconds(length) || seconds(entry.length)
  if (total > 0 && time >= total - NEAR_END_SECONDS) return 0
  return Math.floor(time)
}
