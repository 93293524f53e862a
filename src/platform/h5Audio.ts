// The background player of the H5 target: an HTML audio element with the members of the
// mini-program's player, one handler per event, and the browser's Media Session for the
// system's media controls: the chapter as title, the course as album, the lecturer as
// artist, the cover as PNG pictures; play and pause, previous and next, seeking to a point,
// 15 s back and 30 s on; and the position state (length, position, speed) as it changes.

import { drawArtwork, releaseArtwork, type Artwork } from './h5Artwork'
import type { AudioPlayer } from './types'

/** How far the system's seek back and seek forward move when they name no distance, in seconds. */
export const SESSION_SKIP_BACK = 15
export const SESSION_SKIP_ON = 30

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

export function createH5Audio(options: H5AudioOptions = {}): AudioPlayer {
  const draw = options.artwork ?? drawArtwork
  const element = new Audio()
  element.preload = 'auto'
  const handlers = new Map<PlayerEventName, () => void>()
  const emit = (name: PlayerEventName) => handlers.get(name)?.()
  let title = ''
  let epname = ''
  let singer = ''
  let coverImgUrl = ''
  let pictures: Artwork[] = []
  let drawnFor = ''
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
    session.metadata = new MediaMetadata({ title, album: epname, artist: singer, artwork: drawnFor === coverImgUrl ? pictures : [] })
  }

  /** Draws the cover's pictures once per cover; the notification shows them when they are ready. */
  function drawCover(): void {
    const cover = coverImgUrl
    if (cover === drawnFor) return
    releaseArtwork(pictures)
    pictures = []
    drawnFor = ''
    if (cover === '') return
    void draw(cover).then((drawn) => {
      if (cover !== coverImgUrl) return releaseArtwork(drawn)
      pictures = drawn
      drawnFor = cover
      describeToSession()
    })
  }

  /** The length, position and speed the system's controls show; nothing while the length is unknown. */
  function tellPosition(): void {
    const session = mediaSession()
    if (session === null || typeof session.setPositionState !== 'function') return
    const duration = element.duration
    if (!Number.isFinite(duration) || duration <= 0) return
    try {
      session.setPositionState({ duration, position: Math.min(duration, Math.max(0, element.currentTime)), playbackRate: element.playbackRate || 1 })
    } catch {
      // a state the browser refuses (a speed it does not take) leaves the last one
    }
  }

  const seekBy = (seconds: number) => {
    const duration = Number.isFinite(element.duration) ? element.duration : Infinity
    element.currentTime = Math.min(duration, Math.max(0, element.currentTime + seconds))
    tellPosition()
  }

  const session = mediaSession()
  if (session !== null) {
    setAction(session, 'play', play)
    setAction(session, 'pause', () => element.pause())
    setAction(session, 'previoustrack', () => emit('prev'))
    setAction(session, 'nexttrack', () => emit('next'))
    setAction(session, 'seekto', (details) => {
      if (typeof details.seekTime === 'number') element.currentTime = details.seekTime
      tellPosition()
    })
    setAction(session, 'seekbackward', (details) => seekBy(-(details.seekOffset ?? SESSION_SKIP_BACK)))
    setAction(session, 'seekforward', (details) => seekBy(details.seekOffset ?? SESSION_SKIP_ON))
    element.addEventListener('play', () => (session.playbackState = 'playing'))
    element.addEventListener('pause', () => (session.playbackState = 'paused'))
    for (const change of ['durationchange', 'ratechange', 'seeked', 'play', 'pause']) element.addEventListener(change, tellPosition)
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
      drawCover()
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
      tellPosition()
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
