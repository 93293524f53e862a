import { describe, expect, test, vi } from 'vitest'
import { startApp, type SimApp } from '../../test/sim'
import type { SimAudioEvent } from '../../test/sim/platform'
import { audioPlayer, createAudioPlayer, playChapter, setPlayerHandler, setTimeUpdateHandler, TICK_MS, type PlayerEvent } from './audio'
import { globalData } from './globalData'
import { resumePosition, saveSpeed } from './listening'
import { setSleepTimer } from './sleepTimer'

async function playing(): Promise<{ app: SimApp; handler: ReturnType<typeof vi.fn> }> {
  const app = await startApp()
  const handler = vi.fn()
  setTimeUpdateHandler(handler)
  return { app, handler }
}

describe('the playback tick', () => {
  test('play, pause, play: exactly one tick, every 400 ms, still running while paused', async () => {
    const { app, handler } = await playing()
    const player = audioPlayer()!
    player.play()
    await app.wait(400)
    expect(handler).toHaveBeenCalledTimes(1)
    player.pause()
    await app.wait(800)
    expect(handler).toHaveBeenCalledTimes(3)
    player.play()
    handler.mockClear()
    await app.wait(1200)
    expect(handler).toHaveBeenCalledTimes(3)
  })

  test.each([
    ['ended', 'ended'],
    ['a playback error', 'error'],
    ['stop', 'stop'],
  ] as const)('%s stops the tick', async (_name, event) => {
    const { app, handler } = await playing()
    app.platform.audio.play()
    await app.wait(400)
    app.platform.audio.emit(event)
    await app.wait(2000)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  test('the slot keeps the last handler put there', async () => {
    const { app, handler } = await playing()
    const later = vi.fn()
    setTimeUpdateHandler(later)
    app.platform.audio.play()
    await app.wait(400)
    expect(handler).not.toHaveBeenCalled()
    expect(later).toHaveBeenCalledTimes(1)
  })

  test('playback with an empty slot runs the tick and calls nothing', async () => {
    const app = await startApp()
    app.platform.audio.play()
    await app.wait(1200)
    expect(vi.getTimerCount()).toBe(1)
  })

  test('the player is created once for the run', async () => {
    const app = await startApp()
    expect(createAudioPlayer()).toBe(app.platform.audio)
    expect(audioPlayer()).toBe(app.platform.audio)
  })
})

describe('page handlers of player events', () => {
  test('the latest registration wins; the shell still stops the tick on stop', async () => {
    const { app, handler } = await playing()
    const first = vi.fn()
    const latest = vi.fn()
    setPlayerHandler('stop', first)
    setPlayerHandler('stop', latest)
    app.platform.audio.play()
    app.platform.audio.stop()
    await app.wait(1200)
    expect(first).not.toHaveBeenCalled()
    expect(latest).toHaveBeenCalledTimes(1)
    expect(handler).not.toHaveBeenCalled()
  })

  test('a removed handler is not called', async () => {
    const { app } = await playing()
    const pause = vi.fn()
    setPlayerHandler('pause', pause)
    setPlayerHandler('pause', null)
    app.platform.audio.play()
    app.platform.audio.pause()
    expect(pause).not.toHaveBeenCalled()
  })
})

describe('the player contract: one page handler per event, the shell beside it', () => {
  // the event, and whether the tick runs after it (null: the event leaves it as it was)
  test.each<[PlayerEvent, boolean | null]>([
    ['play', true],
    ['pause', null],
    ['stop', false],
    ['ended', false],
    ['error', false],
    ['canplay', null],
    ['waiting', null],
    ['prev', null],
    ['next', null],
  ])('%s: only the page that registered last reacts; the tick then runs: %s', async (event, ticking) => {
    const { app, handler } = await playing()
    app.platform.audio.play()
    if (event === 'play') app.platform.audio.pause()
    const earlier = vi.fn()
    const latest = vi.fn()
    setPlayerHandler(event, earlier)
    setPlayerHandler(event, latest)
    app.platform.audio.emit(event as SimAudioEvent)
    expect(earlier).not.toHaveBeenCalled()
    expect(latest).toHaveBeenCalledTimes(1)
    handler.mockClear()
    await app.wait(TICK_MS)
    expect(handler).toHaveBeenCalledTimes(ticking === false ? 0 : 1)
  })

  test("a chapter plays at the listener's speed from where it is asked to start", async () => {
    const app = await startApp()
    saveSpeed(1.5)
    playChapter({ audio: 'http://127.0.0.1/a.wav', title: '第一讲', cover: 'http://127.0.0.1/c.png' }, 42)
    const audio = app.platform.audio
    expect(audio.loads.last()).toEqual({ src: 'http://127.0.0.1/a.wav', startTime: 42 })
    expect([audio.title, audio.coverImgUrl, audio.playbackRate, audio.paused]).toEqual(['第一讲', 'http://127.0.0.1/c.png', 1.5, false])
  })

  test("a speed kept from an earlier launch is the new player's speed", async () => {
    const app = await startApp({ storage: { playbackRate: 2 } })
    expect(app.platform.audio.playbackRate).toBe(2)
  })

  test('the tick keeps where the playing chapter is, and its end starts it over next time', async () => {
    const app = await startApp()
    globalData.playerItem = { _id: 'ch1' }
    const audio = app.platform.audio
    audio.duration = 600
    audio.play()
    audio.currentTime = 95
    await app.wait(TICK_MS)
    expect(resumePosition('ch1')).toBe(95)
    audio.currentTime = 97
    await app.wait(TICK_MS)
    // moved less than the step: not written again until the pause
    expect(resumePosition('ch1')).toBe(95)
    audio.pause()
    expect(resumePosition('ch1')).toBe(97)
    audio.emit('ended')
    expect(resumePosition('ch1')).toBe(0)
  })

  test('the sleep timer counts played time only and pauses when it runs out', async () => {
    const app = await startApp()
    const audio = app.platform.audio
    audio.play()
    setSleepTimer(15)
    await app.wait(10 * 60000)
    audio.pause()
    await app.wait(30 * 60000)
    expect(audio.paused).toBe(true)
    audio.play()
    await app.wait(5 * 60000 - TICK_MS)
    expect(audio.paused).toBe(false)
    await app.wait(2 * TICK_MS)
    expect(audio.paused).toBe(true)
  })
})
