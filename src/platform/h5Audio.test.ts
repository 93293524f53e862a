/*
 * Exercises the player returned by `createH5Audio` against a hand-driven audio element and a
 * recording media session, so no real browser or sound is needed. Each test calls `browser()` for
 * a fresh set, acts through the player, the element's events or the captured system controls, and
 * then reads what the others recorded. The session side is connected by a dynamic import once a
 * non-empty `src` is set, so tests that look at controls, metadata or positions wait for that
 * import first.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { ARTWORK_SIZES } from './h5Artwork'
import { createH5Audio } from './h5Audio'

/** An audio element as far as the player uses it: its fields and events, played by hand. */
class FakeElement extends EventTarget {
  src = ''
  currentTime = 0
  /**
   * NaN is what a real element reports before its length is known; tests assign a number to play
   * the arrival of the metadata.
   */
  duration = NaN
  paused = true
  playbackRate = 1
  defaultPlaybackRate = 1
  volume = 1
  preload = ''
  play() {
    this.paused = false
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  }
  pause() {
    // Pausing a paused element raises no event. The player's `stop()` relies on this: it expects a
    // pause event to swallow only if the element was playing.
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
  const actions = new Map<string, (details: { seekTime?: number; seekOffset?: number }) => void>()
  const positions: unknown[] = []
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    // Keeps the latest handler per action, so a test can press a system control by calling it.
    setActionHandler: (action: string, handler: () => void) => actions.set(action, handler),
    setPositionState: (state: unknown) => positions.push(state),
  }
  const drawn: string[] = []
  const artwork = (cover: string) => {
    drawn.push(cover)
    return Promise.resolve(ARTWORK_SIZES.map((size) => ({ src: `blob:${cover}#${size}`, sizes: `${size}x${size}`, type: 'image/png' })))
  }
  // A plain function, because `new` throws on an arrow function; the object it returns becomes the
  // result of `new Audio()`, so test and player share one element.
  vi.stubGlobal('Audio', function () {
    return element
  })
  vi.stubGlobal('navigator', { mediaSession: session })
  vi.stubGlobal(
    'MediaMetadata',
    class {
      /**
       * Keeps the argument as a public field, which lets a test compare the whole metadata.
       */
      constructor(readonly init: unknown) {}
    },
  )
  // The player comes last, since creating it calls `new Audio()` at once and needs the stub in
  // place.
  return { element, actions, session, positions, drawn, player: createH5Audio({ artwork }) }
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
  ] as const)('the system control %s raises %s', async (action, registration) => {
    const { actions, player } = browser()
    const handler = vi.fn()
    player[registration](handler)
    player.src = 'http://127.0.0.1/a.wav'
    // Before the import settles no action is registered, and the optional call below would
    // silently do nothing.
    await vi.dynamicImportSettled()
    actions.get(action)?.({})
    expect(handler).toHaveBeenCalledTimes(1)
  })

  test('the system controls show the chapter, course, lecturer and the cover as PNG pictures; play, pause and seek', async () => {
    const { element, actions, session, drawn, player } = browser()
    player.title = '第一讲'
    player.epname = '循证医学入门'
    player.singer = '张医生'
    player.coverImgUrl = 'http://127.0.0.1/c.svg'
    player.src = 'http://127.0.0.1/a.wav'
    await vi.dynamicImportSettled()
    // The artwork arrives through a promise, so the metadata is read a microtask later.
    await Promise.resolve()
    expect(session.metadata).toEqual({
      init: {
        title: '第一讲',
        album: '循证医学入门',
        artist: '张医生',
        artwork: [96, 256, 512].map((size) => ({ src: `blob:http://127.0.0.1/c.svg#${size}`, sizes: `${size}x${size}`, type: 'image/png' })),
      },
    })
    // the same cover again is not drawn again
    player.coverImgUrl = 'http://127.0.0.1/c.svg'
    expect(drawn).toEqual(['http://127.0.0.1/c.svg'])
    expect(session.playbackState).toBe('playing')
    actions.get('pause')?.({})
    // Lets the element's queued pause event arrive before the state is read.
    await Promise.resolve()
    expect(session.playbackState).toBe('paused')
    actions.get('seekto')?.({ seekTime: 42 })
    expect(element.currentTime).toBe(42)
  })

  test('a new source keeps the speed and starts at the start time', () => {
    const { element, player } = browser()
    player.playbackRate = 1.5
    // Must precede `src`, whose setter copies the start time to the element.
    player.startTime = 60
    player.src = 'http://127.0.0.1/b.wav'
    // Resets the speed to the default one, so 1.5 survives only because the player sets
    // `defaultPlaybackRate` too.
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
    // The swallowed pause event arrives here and clears the `stopping` flag; the later ordinary
    // pause must then be reported.
    await Promise.resolve()
    expect([stop.mock.calls.length, pause.mock.calls.length, element.currentTime]).toEqual([1, 0, 0])
    void element.play()
    player.pause()
    await Promise.resolve()
    expect(pause).toHaveBeenCalledTimes(1)
  })

  // From 100 s of 600 s: without a distance, back 15 gives 85 and forward 30 gives 130; 100 + 600
  // is held at 600 and 100 - 600 at 0.
  test.each([
    ['seek backward without a distance', 'seekbackward', {}, 85],
    ['seek forward without a distance', 'seekforward', {}, 130],
    ['seek backward by the distance asked', 'seekbackward', { seekOffset: 10 }, 90],
    ['seek forward past the end', 'seekforward', { seekOffset: 600 }, 600],
    ['seek backward past the start', 'seekbackward', { seekOffset: 600 }, 0],
  ])('%s', async (_name, action, details, to) => {
    const { element, actions, positions, player } = browser()
    player.src = 'http://127.0.0.1/a.wav'
    await vi.dynamicImportSettled()
    element.duration = 600
    element.currentTime = 100
    actions.get(action)?.(details)
    expect(element.currentTime).toBe(to)
    // The fake raises no `seeked` event, so this report comes from handling the action itself.
    expect(positions.at(-1)).toEqual({ duration: 600, position: to, playbackRate: 1 })
  })

  test('the position state follows the length, the speed and seeks; none while the length is unknown', async () => {
    const { element, positions, player } = browser()
    player.src = 'http://127.0.0.1/a.wav'
    await vi.dynamicImportSettled()
    // Drops whatever was reported while connecting, so the final list holds just the three changes
    // below.
    positions.length = 0
    element.dispatchEvent(new Event('durationchange'))
    expect(positions).toEqual([])
    element.duration = 600
    element.currentTime = 12
    element.dispatchEvent(new Event('durationchange'))
    player.playbackRate = 1.5
    // The fake's fields raise no events, so the test sends the one a browser would.
    element.dispatchEvent(new Event('ratechange'))
    player.seek(300)
    element.dispatchEvent(new Event('seeked'))
    expect(positions).toEqual([
      { duration: 600, position: 12, playbackRate: 1 },
      { duration: 600, position: 12, playbackRate: 1.5 },
      { duration: 600, position: 300, playbackRate: 1.5 },
    ])
  })

  test('the volume is the element’s, kept within 0 to 1', () => {
    const { element, player } = browser()
    player.volume = 0.4
    expect([player.volume, element.volume]).toEqual([0.4, 0.4])
    player.volume = -1
    expect(element.volume).toBe(0)
  })

  test('an unknown length reads as 0', () => {
    const { element, player } = browser()
    expect(player.duration).toBe(0)
    // Infinity, like the initial NaN, is not finite and so reads as 0.
    element.duration = Infinity
    expect(player.duration).toBe(0)
    element.duration = 600
    expect(player.duration).toBe(600)
  })
})
