// The background player of the H5 target: an HTML audio element with the members of the
// mini-program's player and one handler per event. The system's media controls (the
// browser's Media Session, `h5Session.ts`) are connected when the first chapter is set.

import type { Artwork } from './h5Artwork'
import type { SessionInfo } from './h5Session'
import type { AudioPlayer } from './types'

export interface H5AudioOptions {
  /** Draws the cover as the notification's pictures. */
  artwork?: (cover: string) => Promise<Artwork[]>
}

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

export function createH5Audio(options: H5AudioOptions = {}): AudioPlayer {
  const element = new Audio()
  element.preload = 'auto'
  const handlers = new Map<PlayerEventName, () => void>()
  const emit = (name: PlayerEventName) => handlers.get(name)?.()
  let title = ''
  let epname = ''
  let singer = ''
  let coverImgUrl = ''
  let tellSession: ((info: SessionInfo) => void) | null = null
  let connecting = false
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
    tellSession?.({ title, album: epname, artist: singer, cover: coverImgUrl })
  }

  function connectSession(): void {
    if (connecting) return
    connecting = true
    void import('./h5Session').then(({ connectSession: connect }) => {
      tellSession = connect(element, { play, previous: () => emit('prev'), next: () => emit('next') }, options.artwork)
      describeToSession()
    })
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
      connectSession()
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
    get epname() {
      return epname
    },
    set epname(value: string) {
      epname = value
      describeToSession()
    },
    get singer() {
      return singer
    },
    set singer(value: string) {
      singer = value
      describeToSession()
    },
    get volume() {
      return element.volume
    },
    set volume(value: number) {
      element.volume = Math.min(1, Math.max(0, value))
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
