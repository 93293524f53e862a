/*
 * Checks the shared player's hooks and its 400 ms tick while `app.wait` moves the time on.
 * Starting the app runs the launch, which creates the player; `playing` then puts a mock into the
 * time-update slot, but nothing ticks before a play event. Player events first run the shell's
 * hook, if there is one, and then the page handler.
 */
import { describe, expect, test, vi } from 'vitest'
import { startApp, type SimApp } from '../../test/sim'
import { audioPlayer, createAudioPlayer, setPlayerHandler, setTimeUpdateHandler } from './audio'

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
    // Pause has no shell hook, so the ticks at 800 and 1200 ms join the one at 400.
    expect(handler).toHaveBeenCalledTimes(3)
    player.play()
    handler.mockClear()
    await app.wait(1200)
    // `startTick` clears the running interval before setting a new one; a leftover interval would
    // make this six calls.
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
    // The single call is the tick at 400 ms; an interval still running would have added five more
    // in 2000 ms.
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
    // With no handler to observe, the pending timer itself is counted to show that the interval
    // runs.
    expect(vi.getTimerCount()).toBe(1)
  })

  test('the player is created once for the run', async () => {
    const app = await startApp()
    // The launch has already created the player, so this call returns it early and registers no
    // hooks again.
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
    // The stop came before the first 400 ms had passed, so not even one tick was due.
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
