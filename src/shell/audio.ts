// The one background audio player of the run and its 400 ms time-update tick. Pages hold one
// handler per player event (the latest registration wins); the shell's own reactions run
// beside them: play starts the tick, ended, error and stop stop it. The tick also keeps where
// the chapter in the player is, and tells the modules that watch it (the sleep timer, the
// loading status) of every event and tick. At launch the chapter heard
// last by the account is put back, paused and not loaded, until the listener plays it (on H5,
// where the launch does not load this module, when a page first asks for the waiting chapter).

import type { Item } from '@/utils/records'
import { platform, type AudioPlayer } from '@/platform'
import { keptSource } from './downloadRecords'
import { globalData } from './globalData'
import { isRecord, lastListened, listenerAccount, rememberLast, rememberPosition, savedSpeed, textOf } from './listening'

export const TICK_MS = 400
/** How far playback moves before the tick writes the position down again, in seconds. */
export const REMEMBER_EVERY = 5

/** Player events that pages handle; each has one page handler at a time. */
export type PlayerEvent = 'play' | 'pause' | 'stop' | 'ended' | 'error' | 'canplay' | 'waiting' | 'prev' | 'next'

let player: AudioPlayer | null = null
/** A chapter playing from its kept file: its own address, and the file's address the platform's player holds. */
let playingFrom: { audio: string; source: string } | null = null
let platformPlayer: AudioPlayer | null = null
let tick: ReturnType<typeof setInterval> | null = null
let timeUpdateHandler: (() => void) | null = null
let pageHandlers: Partial<Record<PlayerEvent, () => void>> = {}
let remembered = { id: '', time: -1 }
let switching = false
/** What modules loaded later watch beside the shell: each player event, each tick, a chapter loaded, a new launch. */
export type PlaybackMoment = PlayerEvent | 'tick' | 'load' | 'reset'
type Watcher = (moment: PlaybackMoment, player: AudioPlayer | null) => void
// The sleep timer and the loading status watch from here once the pages that play load them,
// so that the app's first load does not carry them.
const watchers: Watcher[] = []

export function watchPlayback(watcher: Watcher): void {
  watchers.push(watcher)
}

const tell = (moment: PlaybackMoment) => {
  for (const watcher of watchers) watcher(moment, player)
}

/**
 * A chapter asked to play on the mini-program before the launch has created the player (the
 * player waits for the server's first reply): it plays once the player exists.
 */
let waitingStart: { chapter: PlayableChapter; startTime: number } | null = null

/** The account whose last chapter was put back into `playerItem` and is not loaded yet; null when none is. */
let restoredFor: string | null = null

/**
 * The shared player. On H5 it is created on first use, so that the app's first load does not
 * carry this module; on the mini-program it is null until the launch sequence has created it.
 */
export function audioPlayer(): AudioPlayer | null {
  // #ifdef H5
  return player ?? createAudioPlayer()
  // #endif
  // #ifndef H5
  return player
  // #endif
}

/** The platform's own player under `audioPlayer()` (which shows a chapter played from its file by the chapter's address). */
export function platformAudio(): AudioPlayer | null {
  return platformPlayer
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

const playingChapterId = (): string => {
  const id = globalData.playerItem?._id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** Writes down where the chapter in the player is now. */
export function rememberPlaying(time = player?.currentTime ?? 0): void {
  const id = playingChapterId()
  if (player === null || id === '') return
  rememberPosition(id, time, player.duration)
  if (id !== remembered.id && globalData.playerItem !== undefined) {
    rememberLast(globalData.playerItem, globalData.playerList?.list ?? [], globalData.playerList?.index ?? -1)
  }
  remembered = { id, time: Math.floor(time) }
}

const loaded = (): boolean => typeof player?.src === 'string' && player.src !== ''

function restoreLast(): void {
  const last = lastListened()
  if (last === null) return
  globalData.playerItem = last.chapter
  globalData.playerList = last.list.length > 0 ? { list: last.list, index: last.index } : undefined
  restoredFor = listenerAccount()
}

/**
 * The chapter heard last by the signed-in account (or the signed-out listener), waiting in
 * `playerItem` to be played; null once a chapter is loaded. Another account's is put away
 * and this account's put back.
 */
export function waitingChapter(): Item | null {
  if (loaded()) return null
  if (restoredFor !== null && restoredFor !== listenerAccount()) {
    delete globalData.playerItem
    delete globalData.playerList
    restoredFor = null
  }
  if (restoredFor === null && globalData.playerItem === undefined) restoreLast()
  return restoredFor === null ? null : (globalData.playerItem ?? null)
}

function onTick(): void {
  if (player !== null) {
    // the position moves: what was loading plays
    tell('tick')
    const moved = Math.abs(Math.floor(player.currentTime) - remembered.time)
    if (!player.paused && (remembered.id !== playingChapterId() || moved >= REMEMBER_EVERY)) rememberPlaying()
  }
  timeUpdateHandler?.()
}

function stopTick(): void {
  if (tick !== null) clearInterval(tick)
  tick = null
}

function startTick(): void {
  stopTick()
  tick = setInterval(onTick, TICK_MS)
}

/** The listener's speed, set again where a new source may have reset it. */
function keepSpeed(): void {
  if (player !== null && player.playbackRate !== savedSpeed()) player.playbackRate = savedSpeed()
}

/**
 * The platform's player as the pages see it: a chapter played from its kept file shows its own
 * address as `src`, so that the pages tell the chapter in the player as they always do.
 */
function asChapters(platformPlayer: AudioPlayer): AudioPlayer {
  return new Proxy(platformPlayer, {
    get(target, key) {
      if (key === 'src') {
        const src = target.src
        return playingFrom !== null && src === playingFrom.source ? playingFrom.audio : src
      }
      const value: unknown = Reflect.get(target, key)
      return typeof value === 'function' ? value.bind(target) : value
    },
    set(target, key, value) {
      if (key === 'src') playingFrom = null
      return Reflect.set(target, key, value)
    },
  })
}

/** Creates the shared player once and registers the shell's hooks. */
export function createAudioPlayer(): AudioPlayer {
  if (player !== null) return player
  const created = platform.createBackgroundAudio()
  // One registration per event: the platform's player keeps a single handler for each.
  const handOn = (event: PlayerEvent, shellHook?: () => void) => () => {
    shellHook?.()
    tell(event)
    pageHandlers[event]?.()
  }
  created.onPlay(
    handOn('play', () => {
      startTick()
      keepSpeed()
    }),
  )
  created.onPause(handOn('pause', () => rememberPlaying()))
  created.onEnded(
    handOn('ended', () => {
      stopTick()
      // heard to its end: marked as played, and it starts from the beginning next time
      rememberPlaying(Math.max(created.duration, created.currentTime))
    }),
  )
  created.onError(handOn('error', stopTick))
  created.onStop(handOn('stop', stopTick))
  created.onCanplay(handOn('canplay'))
  created.onWaiting(handOn('waiting'))
  created.onPrev(handOn('prev'))
  created.onNext(handOn('next'))
  created.playbackRate = savedSpeed()
  platformPlayer = created
  player = asChapters(created)
  if (waitingStart !== null) {
    const { chapter, startTime } = waitingStart
    waitingStart = null
    playChapter(chapter, startTime)
  }
  return player
}

/** At launch, before the player exists: the account's last chapter waits. */
export function restoreListening(): void {
  if (globalData.playerItem === undefined) restoreLast()
}

/** What the player needs of a chapter to play it and to show it in the system's controls. */
export interface PlayableChapter {
  audio: string
  title: string
  cover: string
  [field: string]: unknown
}

/** The name the system's controls show as the artist when the chapter names no lecturer. */
export const DEFAULT_SINGER = 'Kelume'

/** Loads a chapter into the player and starts it at `startTime` seconds, at the listener's speed. */
export function playChapter(chapter: PlayableChapter, startTime = 0): void {
  const player = audioPlayer()
  if (player === null) {
    waitingStart = { chapter, startTime }
    return
  }
  // the chapter being left keeps where it was (a paused or stopped one has kept it already)
  if (!player.paused) rememberPlaying()
  player.startTime = startTime
  // what the system's controls show goes first: the mini-program's player starts with the source
  player.title = chapter.title
  const course: unknown = Array.isArray(chapter.column) ? chapter.column[0] : undefined
  player.epname = isRecord(course) ? textOf(course.name) : ''
  player.singer = textOf(chapter.lecturer) || DEFAULT_SINGER
  player.coverImgUrl = chapter.cover
  // a chapter kept on the device plays from its file, any other from the network
  const kept = keptSource({ _id: textOf(chapter._id), audioBytes: chapter.audioBytes, updated_at: chapter.updated_at })
  player.src = kept ?? chapter.audio
  // the platform's player may write the address its own way (an absolute URL)
  if (kept !== null) playingFrom = { audio: chapter.audio, source: platformPlayer?.src ?? kept }
  player.playbackRate = savedSpeed()
  restoredFor = null
  tell('load')
  player.play()
}

/** Pauses playback; a chapter still waiting for the player to exist does not start. */
export function pausePlayback(): void {
  waitingStart = null
  audioPlayer()?.pause()
}

/** Whether the player plays, or a chapter waits to play once the player exists. */
export function playbackWanted(): boolean {
  return player === null ? waitingStart !== null : player.paused === false
}

/**
 * Starts a chapter switch (previous, next, a pick): false while another one is in flight,
 * which the caller then drops. `endSwitch` ends it.
 */
export function beginSwitch(): boolean {
  if (switching) return false
  switching = true
  return true
}

export function endSwitch(): void {
  switching = false
}

/** Forgets the player, the tick, the slot and the timers, as at a new launch. */
export function resetAudio(): void {
  stopTick()
  player = null
  platformPlayer = null
  playingFrom = null
  timeUpdateHandler = null
  pageHandlers = {}
  remembered = { id: '', time: -1 }
  switching = false
  restoredFor = null
  waitingStart = null
  tell('reset')
}

/**
 * Stops playback for good (signing out): the player stops and forgets its chapter, the tick
 * and the sleep timer end, and the player list is emptied, so that nothing is written down
 * for the chapter afterwards.
 */
export function stopPlayback(): void {
  stopTick()
  tell('reset')
  delete globalData.playerList
  delete globalData.playerItem
  delete globalData.audioId
  remembered = { id: '', time: -1 }
  waitingStart = null
  player?.stop()
}
