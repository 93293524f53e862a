// The browser's Media Session for the H5 player, connected when the first chapter is set (so
// it is fetched with playback, not with the app): the chapter as title, the course as album,
// the lecturer as artist, the cover as PNG pictures; play and pause, previous and next,
// seeking to a point, 15 s back and 30 s on; and the position state (length, position, speed)
// as it changes.

import { drawArtwork, type Artwork } from './h5Artwork'

/** How far the system's seek back and seek forward move when they name no distance, in seconds. */
export const SESSION_SKIP_BACK = 15
export const SESSION_SKIP_ON = 30

/** What the system's controls show of the chapter. */
export interface SessionInfo {
  title: string
  album: string
  artist: string
  cover: string
}

export interface SessionControls {
  play(): void
  previous(): void
  next(): void
}

/** Registers an action where the browser supports it; an unknown action is left out. */
function setAction(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler): void {
  try {
    session.setActionHandler(action, handler)
  } catch {
    // this browser has no such action
  }
}

/** Gives back the addresses of pictures no longer shown. */
function release(pictures: Artwork[]): void {
  for (const picture of pictures) if (picture.src.startsWith('blob:')) URL.revokeObjectURL(picture.src)
}

/** Connects the element to the session; the result tells the session what is playing. */
export function connectSession(
  element: HTMLAudioElement,
  controls: SessionControls,
  draw: (cover: string) => Promise<Artwork[]> = drawArtwork,
): ((info: SessionInfo) => void) | null {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null
  const session = navigator.mediaSession
  let shown: SessionInfo = { title: '', album: '', artist: '', cover: '' }
  let pictures: Artwork[] = []
  let drawnFor = ''

  function describe(): void {
    if (typeof MediaMetadata === 'undefined') return
    session.metadata = new MediaMetadata({ title: shown.title, album: shown.album, artist: shown.artist, artwork: drawnFor === shown.cover ? pictures : [] })
  }

  /** Draws the cover's pictures once per cover; the notification shows them when they are ready. */
  function drawCover(cover: string): void {
    if (cover === drawnFor) return
    release(pictures)
    pictures = []
    drawnFor = ''
    if (cover === '') return
    void draw(cover).then((drawn) => {
      if (cover !== shown.cover) return release(drawn)
      pictures = drawn
      drawnFor = cover
      describe()
    })
  }

  /** The length, position and speed the system's controls show; nothing while the length is unknown. */
  function tellPosition(): void {
    const duration = element.duration
    if (typeof session.setPositionState !== 'function' || !Number.isFinite(duration) || duration <= 0) return
    try {
      session.setPositionState({ duration, position: Math.min(duration, Math.max(0, element.currentTime)), playbackRate: element.playbackRate || 1 })
    } catch {
      // a state the browser refuses (a speed it does not take) leaves the last one
    }
  }

  const seekTo = (second: number) => {
    const duration = Number.isFinite(element.duration) ? element.duration : Infinity
    element.currentTime = Math.min(duration, Math.max(0, second))
    tellPosition()
  }

  setAction(session, 'play', controls.play)
  setAction(session, 'pause', () => element.pause())
  setAction(session, 'previoustrack', controls.previous)
  setAction(session, 'nexttrack', controls.next)
  setAction(session, 'seekto', (details) => {
    if (typeof details.seekTime === 'number') seekTo(details.seekTime)
  })
  setAction(session, 'seekbackward', (details) => seekTo(element.currentTime - (details.seekOffset ?? SESSION_SKIP_BACK)))
  setAction(session, 'seekforward', (details) => seekTo(element.currentTime + (details.seekOffset ?? SESSION_SKIP_ON)))
  const playing = () => (session.playbackState = element.paused ? 'paused' : 'playing')
  element.addEventListener('play', playing)
  element.addEventListener('pause', playing)
  playing()
  for (const change of ['durationchange', 'ratechange', 'seeked', 'play', 'pause']) element.addEventListener(change, tellPosition)

  return (info) => {
    shown = info
    describe()
    drawCover(info.cover)
    tellPosition()
  }
}
