/*
 * Drives the H5 player with a fake audio element and a stubbed media session, so that playback
 * events and system controls can be raised by hand. `browser` installs the stubs, then creates the
 * player and hands back all the pieces. The fake raises play at once but pause a microtask later,
 * so tests that depend on a pause wait one turn before they look.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createH5Audio } from './h5Audio'

/** An audio element as far as the player uses it: its fields and events, played by hand. */
class FakeElement extends EventTarget {
  src = ''
  currentTime = 0
  /**
   * NaN is what a real element reports until it knows the length of its source.
   */
  duration = NaN
  paused = true
  playbackRate = 1
  defaultPlaybackRate = 1
  preload = ''
  play() {
    this.paused = false
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  }
  pause() {
    // Pausing an element that is already paused raises no event.
    if (this.paused) return
    this.paused = true
    // the element raises its pause event a moment later
    queueMicrotask(() => this.dispatchEvent(new Event('pause')))
  }
  /** A new source resets the speed to the default one, as the element's load does. */
  load() {
    this.playbackRate = this.defaultPlaybackRate
  }
}

function browser() {
  const element = new FakeElement()
  const actions = new Map<string, (details: { seekTime?: number }) => void>()
  const session = { metadata: null as unknown, playbackState: 'none', setActionHandler: (action: string, handler: () => void) => actions.set(action, handler) }
  // A constructor that returns an object yields that object, so `new Audio()` gives the test's own
  // element. An arrow function would not do, as it cannot be called with `new`.
  vi.stubGlobal('Audio', function () {
    return element
  })
  vi.stubGlobal('navigator', { mediaSession: session })
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(readonly init: unknown) {}
    },
  )
  // The player is created last, when the stubs are already in place.
  return { element, actions, session, player: createH5Audio() }
}

afterEach(() => vi.unstubAllGlobals())

describe('the H5 player', () => {
  test('each registration replaces the handler of its event', () => {
    const { element, player } = browser()
    const first = vi.fn()
    const latest = vi.fn()
    player.onPlay(first)
    player.onPlay(latest)
    void element.play()
    expect(first).not.toHaveBeenCalled()
    expect(latest).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['previoustrack', 'onPrev'],
    ['nexttrack', 'onNext'],
  ] as const)('the system control %s raises %s', (action, registration) => {
    const { actions, player } = browser()
    const handler = vi.fn()
    player[registration](handler)
    // If no handler was registered for the action, the optional call does nothing and the count
    // below fails the test.
    actions.get(action)?.({})
    expect(handler).toHaveBeenCalledTimes(1)
  })

  test('the system controls show the title and cover, play, pause and seek', async () => {
    const { element, actions, session, player } = browser()
    player.src = 'http://127.0.0.1/a.wav'
    player.title = '第一讲'
    player.coverImgUrl = 'http://127.0.0.1/c.png'
    expect(session.metadata).toEqual({ init: { title: '第一讲', artwork: [{ src: 'http://127.0.0.1/c.png' }] } })
    // No test code called play: setting `src` is enough to start playback.
    expect(session.playbackState).toBe('playing')
    actions.get('pause')?.({})
    // Lets the queued pause event arrive before the state is read.
    await Promise.resolve()
    expect(session.playbackState).toBe('paused')
    actions.get('seekto')?.({ seekTime: 42 })
    expect(element.currentTime).toBe(42)
  })

  test('a new source keeps the speed and starts at the start time', () => {
    const { element, player } = browser()
    player.playbackRate = 1.5
    player.startTime = 60
    player.src = 'http://127.0.0.1/b.wav'
    // Called by hand, because the fake does not load when `src` is set. The load resets the speed
    // to the default one, so 1.5 survives only if the player set `defaultPlaybackRate` as well.
    element.load()
    expect([element.playbackRate, element.currentTime, element.paused, player.src]).toEqual([1.5, 60, false, 'http://127.0.0.1/b.wav'])
  })

  test('stop raises stop and not a pause of its own', async () => {
    const { element, player } = browser()
    const pause = vi.fn()
    const stop = vi.fn()
    player.onPause(pause)
    player.onStop(stop)
    player.src = 'http://127.0.0.1/a.wav'
    element.currentTime = 30
    player.stop()
    // Without this wait a pause event raised by the stop would arrive after the check and go
    // unnoticed.
    await Promise.resolve()
    expect([stop.mock.calls.length, pause.mock.calls.length, element.currentTime]).toEqual([1, 0, 0])
    // An ordinary pause after a stop must still be reported, so the silence may cover the stop's
    // own pause and no later one.
    void element.play()
    player.pause()
    await Promise.resolve()
    expect(pause).toHaveBeenCalledTimes(1)
  })

  test('an unknown length reads as 0', () => {
    const { element, player } = browser()
    expect(player.duration).toBe(0)
    // Infinity is the length an element gives for an endless stream; like NaN, it has to read as
    // 0.
    element.duration = Infinity
    expect(player.duration).toBe(0)
    element.duration = 600
    expect(player.duration).toBe(600)
  })
})
