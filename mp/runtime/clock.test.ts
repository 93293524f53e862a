// The journeys' clock and the stand-in background player that moves on it.

import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { wavBytes } from '../../devserver/chapterAudio'
import { TestClock } from './clock'
import { createBackgroundAudio } from './wx'

/**
 * Runs a timer's callback directly, so an exception in it comes out of advance and fails the test.
 */
const guard = (run: () => void) => run()
const settle = () => new Promise((resume) => setTimeout(resume, 20))

describe('the test clock', () => {
  test('repeating timers run at each of their due times, in order, and only when the clock moves', () => {
    const clock = new TestClock(guard)
    const runs: string[] = []
    clock.setInterval(() => runs.push('400'), 400)
    const thousand = clock.setInterval(() => runs.push('1000'), 1000)
    expect(runs).toEqual([])
    clock.advance(1200)
    // The 400 timer is due at 400, 800 and 1200 and the other at 1000, so they interleave by due
    // time. A timer due exactly where the advance ends still runs.
    expect(runs).toEqual(['400', '400', '1000', '400'])
    clock.clearInterval(thousand)
    clock.advance(1000)
    // From 1200 to 2200 the remaining timer is due at 1600 and 2000, hence two more runs.
    expect(runs).toEqual(['400', '400', '1000', '400', '400', '400'])
  })

  test("the app's Date is the real one plus the steps taken", () => {
    const clock = new TestClock(guard)
    const AppDate = clock.dateClass()
    clock.advance(60000)
    // The app's time is read first and the real time just after, so the difference can fall a
    // little short of 60000.
    expect(AppDate.now() - Date.now()).toBeGreaterThanOrEqual(59990)
    expect(new AppDate().getTime() - Date.now()).toBeGreaterThanOrEqual(59990)
    // An explicit time is kept as given; the steps count only for a Date made without arguments.
    expect(new AppDate(0).getTime()).toBe(0)
  })
})

/** A WAV header of a 10 s file (8000 bytes a second), as a file host answers a range request. */
let server: Server
let fileUrl = ''
beforeAll(async () => {
  // Only the fields written below are set and the other bytes stay zero. The data length at offset
  // 40 divided by the byte rate at offset 28 gives the length in seconds.
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(wavBytes(10) - 8, 4)
  header.writeUInt32LE(8000, 28)
  header.writeUInt32LE(wavBytes(10) - 44, 40)
  server = createServer((_request, reply) => reply.writeHead(206, { 'content-type': 'audio/wav' }).end(header))
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  fileUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/a.wav`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('the stand-in background player', () => {
  function player() {
    const clock = new TestClock(guard)
    // Deferred work runs on a real zero timeout while the position follows the test clock. Loading
    // is therefore awaited by polling, and playback is moved with advance.
    const audio = createBackgroundAudio({ later: (run) => void setTimeout(run, 0), clock }) as ReturnType<typeof createBackgroundAudio> & {
      onEnded(handler: () => void): void
      onError(handler: () => void): void
      play(): void
      pause(): void
    }
    return { clock, audio }
  }

  test('a source plays from its start time at its speed on the clock, and its end raises ended', async () => {
    const { clock, audio } = player()
    const events: string[] = []
    audio.onEnded(() => events.push('ended'))
    audio.startTime = 2
    audio.playbackRate = 1.5
    audio.src = fileUrl
    // Setting the source does not start playback at once; it begins later in real time, without
    // the clock moving.
    expect(audio.paused).toBe(true)
    await expect.poll(() => audio.paused).toBe(false)
    expect([audio.duration, audio.currentTime]).toEqual([10, 2])
    clock.advance(4000)
    // 2 s of start time plus 4 s at 1.5× is 8 s.
    expect(audio.currentTime).toBeCloseTo(8, 5)
    audio.pause()
    clock.advance(4000)
    expect(audio.currentTime).toBeCloseTo(8, 5)
    audio.play()
    clock.advance(4000)
    // 4 s more at 1.5× would reach 14 s, but the position stops at the file's 10 s, playback
    // pauses and ended is raised once.
    expect([audio.currentTime, audio.paused, events]).toEqual([10, true, ['ended']])
  })

  test('a source that cannot be fetched raises the error event and does not play', async () => {
    const { audio } = player()
    let failed = false
    audio.onError(() => (failed = true))
    audio.src = 'http://127.0.0.1:9/nothing.wav'
    // The failure arrives in real time, so the poll may wait up to 3 s for it.
    await expect.poll(() => failed, { timeout: 3000 }).toBe(true)
    expect(audio.paused).toBe(true)
  })

  test('an address off this machine is not fetched and fails', async () => {
    const { audio } = player()
    let failed = false
    audio.onError(() => (failed = true))
    audio.src = 'https://example.org/a.wav'
    await expect.poll(() => failed).toBe(true)
  })

  test('with nothing loaded the clock moves nothing', async () => {
    const { clock, audio } = player()
    clock.advance(10000)
    // Gives deferred work time to run, so that a late change would show in the check below.
    await settle()
    expect([audio.currentTime, audio.paused]).toEqual([0, true])
  })
})
