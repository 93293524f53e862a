// The background player of the H5 target: an HTML audio element with the members of the
// mini-program's player, one handler per event, and the browser's Media Session for the
// system's media controls (title, cover, play and pause, previous and next, seeking).

import type { AudioPlayer } from './types'

type PlayerEventName = 'play' | 'pause' | 'ended' | 'error' | 'stop' | 'timeUpdate' | 'canplay' | 'waiting' | 'prev' | 'next'

/** The element's events and the player events they raise. */
const ELEMENT_EVENTS: [string, PlayerEventName][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['ended', 'ended'],
  ['error', 'error'],
  ['timeupdate', 'timeUpdate'],
  ['canplay', 'canplay'],
  ['waiting', 'waiting'],
]

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null
}

/** Registers an action where the browser supports it; an unknown action is left out. */
function setAction(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler): void {
  try {
    session.setActionHandler(action, handler)
  } catch {
    // this browser has no such action
  }
}

export function createH5Audio(): AudioPlayer {
  const element = new Audio()
  element.preload = 'auto'
  const handlers = new Map<PlayerEventName, () => void>()
  const emit = (name: PlayerEventName) => handlers.get(name)?.()
  let title = ''
  let coverImgUrl = ''
  let startTime = 0
  let rate = 1
  // stop() pauses the element; that pause is part of the stop, not a pause of its own
  let stopping = false

  for (const [domEvent, name] of ELEMENT_EVENTS) {
    element.addEventListener(domEvent, () => {
      if (name === 'pause' && stopping) {
        stopping = false
        return
      }
      emit(name)
    })
  }

  const play = () => void element.play().catch(() => undefined)

  function describeToSession(): void {
    const session = mediaSession()
    if (session === null || typeof MediaMetadata === 'undefined') return
    session.metadata = new MediaMetadata({ title, artwork: coverImgUrl ? [{ src: coverImgUrl }] : [] })
  }

  const session = mediaSession()
  if (session !== null) {
    setAction(session, 'play', play)
    setAction(session, 'pause', () => element.pause())
    setAction(session, 'previoustrack', () => emit('prev'))
    setAction(session, 'nexttrack', () => emit('next'))
    setAction(session, 'seekto', (details) => {
      if (typeof details.seekTime === 'number') element.currentTime = details.seekTime
    })
    element.addEventListener('play', () => (session.playbackState = 'playing'))
    element.addEventListener('pause', () => (session.playbackState = 'paused'))
  }

  const register = (name: PlayerEventName) => (handler: () => void) => void handlers.set(name, handler)

  return {
    get src() {
      return element.src
    },
    set src(value: string) {
      element.src = value
      // a new source resets the element's speed to its default one
      element.defaultPlaybackRate = rate
      element.playbackRate = rate
      if (value === '') return
      element.currentTime = startTime
      describeToSession()
      play()
    },
    get title() {
      return title
    },
    set title(value: string) {
      title = value
      describeToSession()
    },
    get coverImgUrl() {
      return coverImgUrl
    },
    set coverImgUrl(value: string) {
      coverImgUrl = value
      describeToSession()
    },
    get startTime() {
      return startTime
    },
    set startTime(value: number) {
      startTime = value
    },
    get playbackRate() {
      return rate
    },
    set playbackRate(value: number) {
      rate = value
      element.defaultPlaybackRate = value
      element.playbackRate = value
    },
    get currentTime() {
      return element.currentTime
    },
    get duration() {
      return Number.isFinite(element.duration) ? element.duration : 0
    },
    get paused() {
      return element.paused
    },
    play,
    pause: () => element.pause(),
    stop() {
      stopping = !element.paused
      element.pause()
      element.currentTime = 0
      emit('stop')
    },
    seek(position: number) {
      element.currentTime = position
    },
    onPlay: register('play'),
    onPause: register('pause'),
    onEnded: register('ended'),
    onError: register('error'),
    onStop: register('stop'),
    onTimeUpdate: register('timeUpdate'),
    onCanplay: register('canplay'),
    onWaiting: register('waiting'),
    onPrev: register('prev'),
    onNext: register('next'),
  }
}
