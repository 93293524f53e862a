// The one background audio player of the run and its 400 ms time-update tick.

import { platform, type AudioPlayer } from '@/platform'

export const TICK_MS = 400

let player: AudioPlayer | null = null
let tick: ReturnType<typeof setInterval> | null = null
let timeUpdateHandler: (() => void) | null = null

/** Player events that pages handle; each has one page handler at a time. */
export type PlayerEvent = 'play' | 'pause' | 'ended' | 'error' | 'stop'

let pageHandlers: Partial<Record<PlayerEvent, () => void>> = {}

/** The shared player, or null until the launch sequence has created it. */
export function audioPlayer(): AudioPlayer | null {
  return player
}

/** Puts the page operation that each tick calls into the app-wide slot (the last one wins). */
export function setTimeUpdateHandler(handler: (() => void) | null): void {
  timeUpdateHandler = handler
}

/** Puts a page's handler of a player event in place of the one registered before (null removes it). */
export function setPlayerHandler(event: PlayerEvent, handler: (() => void) | null): void {
  if (handler === null) delete pageHandlers[event]
  else pageHandlers[event] = handler
}

function stopTick(): void {
  if (tick !== null) clearInterval(tick)
  tick = null
}

function startTick(): void {
  stopTick()
  tick = setInterval(() => timeUpdateHandler?.(), TICK_MS)
}

/** Creates the shared player once and registers the shell's four hooks. */
export function createAudioPlayer(): AudioPlayer {
  if (player !== null) return player
  const created = platform.createBackgroundAudio()
  // One registration per event: the platform's player keeps a single handler for each.
  const then = (shellHook: () => void, event: PlayerEvent) => () => {
    shellHook()
    pageHandlers[event]?.()
  }
  created.onPlay(then(startTick, 'play'))
  created.onPause(() => pageHandlers.pause?.())
  created.onEnded(then(stopTick, 'ended'))
  created.onError(then(stopTick, 'error'))
  created.onStop(then(stopTick, 'stop'))
  player = created
  return created
}

/** Forgets the player, the tick and the slot, as at a new launch. */
export function resetAudio(): void {
  stopTick()
  player = null
  timeUpdateHandler = null
  pageHandlers = {}
}
