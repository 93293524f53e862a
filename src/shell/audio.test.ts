/*
 * Exercises playback through the shell: the periodic tick, the page handlers, resuming at the next
 * launch and the sleep timer. Time is simulated, so app.wait moves the clock on and the number of
 * ticks can be counted exactly. The tests drive the simulated platform audio directly or through
 * the shell's player, and read the outcome from the audio, the stored values and globalData. Tests
 * that span two launches copy the storage of the first run into a second startApp, which is the
 * only way state passes between them. The playing position does not advance by itself; a test sets
 * currentTime where it needs one.
 */
import { describe, expect, test, vi } from 'vitest'
import { startApp, type SimApp } from '../../test/sim'
import type { SimAudioEvent } from '../../test/sim/platform'
import { playingState } from '@/components/useAudioEnter'
import { audioPlayer, createAudioPlayer, platformAudio, playChapter, setPlayerHandler, setTimeUpdateHandler, TICK_MS, waitingChapter, type PlayerEvent } from './audio'
import { globalData } from './globalData'
import { resumePosition } from './heard'
import { saveSpeed } from './listening'
import { EXTEND_WINDOW_MS, extendSleepTimer, KEPT_FOR_MS, setSleepTimer, SLEEP_FIRED, sleepTimer } from './sleepTimer'

/**
 * Starts the app and puts a spy in the time-update slot, but leaves starting playback to the test.
 * The launch has already created the player by then.
 */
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
    // Two more calls in 800 ms of pause: pausing does not end the tick.
    expect(handler).toHaveBeenCalledTimes(3)
    player.play()
    // The count starts again at zero. In 1200 ms a single tick of 400 ms calls three times; a
    // second one started by the second play would make it six.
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
    // The one call is from before the event. Had the tick gone on, the 2000 ms after it would have
    // added five.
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
    // The one pending fake timer is the tick itself, which shows that it runs even though there is
    // no handler to call.
    expect(vi.getTimerCount()).toBe(1)
  })

  test('the player is created once for the run', async () => {
    const app = await startApp()
    expect(createAudioPlayer()).toBe(audioPlayer())
    expect(platformAudio()).toBe(app.platform.audio)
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
    // The player was stopped before the first 400 ms were over, so no tick came through, although
    // a page handler was registered for the same event.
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
    // Pausing first makes the emitted 'play' follow a pause, as it would in use. The page handlers
    // are registered after this set-up, so the one call counted below belongs to the emitted
    // event.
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
    // Null and true both expect one call: the tick was already running, so an event that leaves it
    // alone looks the same as one that starts it.
    expect(handler).toHaveBeenCalledTimes(ticking === false ? 0 : 1)
  })

  test("a chapter plays at the listener's speed from where it is asked to start", async () => {
    const app = await startApp()
    saveSpeed(1.5)
    playChapter({ audio: 'http://127.0.0.1/a.wav', title: '第一讲', cover: 'http://127.0.0.1/c.png' }, 42)
    const audio = app.platform.audio
    // Source and start time are recorded together at the moment of loading, so this also shows
    // that the start position was set in time for the load.
    expect(audio.loads.last()).toEqual({ src: 'http://127.0.0.1/a.wav', startTime: 42 })
    expect([audio.title, audio.coverImgUrl, audio.playbackRate, audio.paused]).toEqual(['第一讲', 'http://127.0.0.1/c.png', 1.5, false])
  })

  test.each([
    ['a lecturer', { lecturer: '张医生' }, '张医生'],
    ['no lecturer', {}, 'Kelume'],
  ])('the system controls show the chapter, its course and its lecturer: %s', async (_name, extra, singer) => {
    const app = await startApp()
    playChapter({ audio: 'http://127.0.0.1/a.wav', title: '第一讲', cover: 'http://127.0.0.1/c.png', column: [{ _id: 'c1', name: '循证医学入门' }], ...extra })
    const audio = app.platform.audio
    // The course name shown is that of the first entry in column, and the singer falls back to a
    // fixed name when the chapter has no lecturer.
    expect([audio.title, audio.epname, audio.singer, audio.coverImgUrl]).toEqual(['第一讲', '循证医学入门', singer, 'http://127.0.0.1/c.png'])
  })

  test("a speed kept from an earlier launch is the new player's speed", async () => {
    const app = await startApp({ storage: { playbackRate: 2 } })
    expect(app.platform.audio.playbackRate).toBe(2)
  })

  test('the tick keeps where the playing chapter is, and its end starts it over next time', async () => {
    const app = await startApp()
    // The tick files the position under the id of globalData.playerItem, so the item has to be set
    // before playback starts.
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
    // Pausing writes the exact position however small the move. Otherwise the two seconds from 95
    // to 97 would be lost if the app were closed while paused.
    expect(resumePosition('ch1')).toBe(97)
    audio.emit('ended')
    // Without the reset at the end, the next play of this chapter would resume at its last
    // seconds.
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
    // Ten of the fifteen minutes were played before the pause, and the thirty paused ones do not
    // count, so five remain. The wait stops one tick short of that, and the next one goes a tick
    // beyond.
    await app.wait(5 * 60000 - TICK_MS)
    expect(audio.paused).toBe(false)
    await app.wait(2 * TICK_MS)
    expect(audio.paused).toBe(true)
  })
})

describe('the chapter heard last, at the next launch', () => {
  const SIGNED_IN = JSON.stringify({ token: 'T', refreshToken: 'R' })
  const chapter = { _id: 'ch2', title: '第二讲', audio: 'http://127.0.0.1/ch2.wav', cover: 'http://127.0.0.1/c.png', duration: 600, column: [{ _id: 'c1', name: '课程' }] }

  /** A run that played ch2 of a two-chapter list to 95 s, then the storage it left. */
  async function leftAt95(account: Record<string, unknown>): Promise<Record<string, unknown>> {
    const app = await startApp({ storage: account })
    // The index 1 points at ch2, the chapter played below, so list and item agree when they are
    // stored.
    globalData.playerList = { list: [{ _id: 'ch1' }, { _id: 'ch2' }], index: 1 }
    globalData.playerItem = chapter
    playChapter(chapter)
    app.platform.audio.duration = 600
    app.platform.audio.currentTime = 95
    // One tick lets the position of 95 s be kept before the pause writes it again.
    await app.wait(TICK_MS)
    app.platform.audio.pause()
    // Copies the simulated storage into a plain object, the form startApp takes, so the next
    // launch begins with exactly what this one left.
    return Object.fromEntries(app.platform.storage)
  }

  test('waits, paused and not loaded, with its list, for the same account', async () => {
    const storage = await leftAt95({ auth: SIGNED_IN, union_id: 'u1' })
    const app = await startApp({ storage })
    expect(waitingChapter()).toMatchObject({ _id: 'ch2', title: '第二讲' })
    expect(globalData.playerList).toEqual({ list: [{ _id: 'ch1' }, { _id: 'ch2' }], index: 1 })
    // The source is still empty: the chapter is offered to the listener, but nothing is loaded
    // until it is played.
    expect(app.platform.audio.src).toBe('')
    // With a chapter waiting the state is 2; without any chapter it is null, as the next test
    // shows.
    expect(playingState()).toBe(2)
    expect(resumePosition('ch2')).toBe(95)
  })

  test.each([
    ['another account', { auth: SIGNED_IN, union_id: 'u2' }],
    ['signed out', {}],
  ])('%s sees nothing of it', async (_name, account) => {
    const storage = await leftAt95({ auth: SIGNED_IN, union_id: 'u1' })
    // The order of the spreads matters. The old credentials are blanked first and the case's own
    // laid over them, so 'signed out' keeps the blanks while everything else the first account
    // stored stays in place.
    await startApp({ storage: { ...storage, auth: '', union_id: '', ...account } })
    expect([waitingChapter(), globalData.playerItem, globalData.playerList, playingState()]).toEqual([null, undefined, undefined, null])
  })

  test('an account that signs out in the run: its chapter is put away', async () => {
    const storage = await leftAt95({ auth: SIGNED_IN, union_id: 'u1' })
    const app = await startApp({ storage })
    expect(waitingChapter()).not.toBeNull()
    app.platform.removeStorage('auth')
    // Removing the stored credentials is enough; signOut is not called. The array is evaluated
    // from left to right, so playerItem is read after waitingChapter has been asked.
    expect([waitingChapter(), globalData.playerItem]).toEqual([null, undefined])
  })

  test('without the launch creating them (H5), the first use makes the player at the saved speed and puts the chapter back', async () => {
    const storage = await leftAt95({ auth: SIGNED_IN, union_id: 'u1' })
    const app = await startApp({ launch: false, storage: { ...storage, playbackRate: 1.5 } })
    // Reading platformAudio does not create a player, so this can show that nothing exists before
    // the first use.
    expect([platformAudio(), globalData.playerItem]).toEqual([null, undefined])
    expect(waitingChapter()).toMatchObject({ _id: 'ch2' })
    const player = audioPlayer()
    expect(platformAudio()).toBe(app.platform.audio)
    // Asking again returns the same player, so creating it on first use still makes only one for
    // the run.
    expect(audioPlayer()).toBe(player)
    expect(app.platform.audio.playbackRate).toBe(1.5)
    playChapter(chapter, 95)
    expect(app.platform.audio.src).toBe(chapter.audio)
    expect(app.platform.audio.paused).toBe(false)
  })

  test('a chapter played before anything asked for the player (H5) plays', async () => {
    const app = await startApp({ launch: false })
    playChapter(chapter, 10)
    // No call to audioPlayer comes before playChapter here, so playChapter itself has to see to it
    // that the player exists.
    expect(app.platform.audio.src).toBe(chapter.audio)
    expect(app.platform.audio.startTime).toBe(10)
  })

  test('once a chapter is loaded nothing waits', async () => {
    // With no account at all the chapter is still kept, for the signed-out listener, and so it
    // would wait at the next start if it were not played.
    const storage = await leftAt95({})
    await startApp({ storage })
    playChapter(chapter, 95)
    expect(waitingChapter()).toBeNull()
  })
})

describe('the sleep timer', () => {
  test('the volume falls over the last 10 s, the pause is announced, and the next play is at full volume', async () => {
    const app = await startApp()
    const audio = app.platform.audio
    audio.play()
    setSleepTimer(15)
    await app.wait(15 * 60000 - 10000)
    expect(audio.volume).toBe(1)
    await app.wait(5000)
    // A tick of 400 ms does not land on 5 s: a volume last set at 4.8 s would be 0.52. One digit
    // of precision allows 0.05 either way and accepts it.
    expect(audio.volume).toBeCloseTo(0.5, 1)
    await app.wait(4000)
    // At 9 s the fade is nearly done: a volume set at the last tick, 8.8 s, would be 0.12, and
    // playback still goes on.
    expect(audio.volume).toBeLessThan(0.15)
    expect(audio.paused).toBe(false)
    await app.wait(1000)
    expect(audio.paused).toBe(true)
    expect(app.toasts.last()).toMatchObject({ title: SLEEP_FIRED, icon: 'none' })
    audio.play()
    // The fade lowers the player's own volume, so without this reset the next chapter would start
    // almost silent.
    expect(audio.volume).toBe(1)
  })

  // The labels give listening time, not chapter time. At double speed, position 560 of 600 leaves
  // 40 s of audio, heard in 20 s, which is still before the fade; 590 leaves 5 s, half of the
  // ten-second fade, and 595 leaves a quarter.
  test.each([
    ['20 s of listening left', 560, 1],
    ['5 s left', 590, 0.5],
    ['2.5 s left', 595, 0.25],
  ])('at the end of the chapter the fade follows its last seconds at 2×: %s', async (_name, at, volume) => {
    const app = await startApp()
    saveSpeed(2)
    const audio = app.platform.audio
    audio.duration = 600
    audio.currentTime = at
    audio.play()
    setSleepTimer('chapterEnd')
    await app.wait(TICK_MS)
    // Five digits of precision are possible because currentTime stays where the test put it during
    // the tick.
    expect(audio.volume).toBeCloseTo(volume, 5)
  })

  test('"+5 分钟" adds five minutes to a running timer, and plays on for five after one fired', async () => {
    const app = await startApp()
    const audio = app.platform.audio
    audio.src = 'http://127.0.0.1/a.wav'
    audio.play()
    setSleepTimer(15)
    await app.wait(60000)
    expect(extendSleepTimer(audio)).toBe(true)
    // Fifteen minutes less the one played, plus five, makes 19. The minute is exactly 150 ticks,
    // so the remainder can be compared without a tolerance.
    expect(sleepTimer().remainingMs).toBe(19 * 60000)
    await app.wait(19 * 60000 + TICK_MS)
    expect(audio.paused).toBe(true)
    // After firing there is no choice left, but the timer can still be extended for a limited
    // time.
    expect(sleepTimer()).toMatchObject({ choice: null, extendable: true })
    // The same call now does more than add time: it also resumes playback, and the five minutes
    // count from zero.
    expect(extendSleepTimer(audio)).toBe(true)
    expect(audio.paused).toBe(false)
    await app.wait(5 * 60000 + TICK_MS)
    expect(audio.paused).toBe(true)
    // Waits a second longer than the window in which a fired timer can be extended. After that the
    // call changes nothing and reports so by returning false.
    await app.wait(EXTEND_WINDOW_MS + 1000)
    expect(sleepTimer().extendable).toBe(false)
    expect(extendSleepTimer(audio)).toBe(false)
  })

  test('a running timer is kept through a reload and counts on from where it was', async () => {
    const app = await startApp()
    app.platform.audio.play()
    setSleepTimer(30)
    await app.wait(10 * 60000)
    const reloaded = await startApp({ storage: Object.fromEntries(app.platform.storage) })
    expect(sleepTimer().choice).toBe(30)
    // Twenty of the thirty minutes should remain. The lower bound allows the stored copy to be up
    // to 5 s out of step with the running timer.
    expect(Math.round(sleepTimer().remainingMs / 1000)).toBeGreaterThanOrEqual(20 * 60 - 5)
    reloaded.platform.audio.play()
    await reloaded.wait(20 * 60000 - 10000)
    expect(reloaded.platform.audio.paused).toBe(false)
    // Together with the wait above this is 20 minutes and 6 seconds, a little beyond the tolerance
    // allowed for the remainder.
    await reloaded.wait(16000)
    expect(reloaded.platform.audio.paused).toBe(true)
    // The stored timer is emptied when it fires, so a further launch cannot take it up again.
    expect(reloaded.stored('sleepTimer')).toBe('')
  })

  test('a timer kept long ago is not taken up by a new launch', async () => {
    const app = await startApp()
    app.platform.audio.play()
    setSleepTimer(30)
    await app.wait(TICK_MS)
    const kept = app.stored('sleepTimer') as { savedAt: number }
    // The altered timer comes after the spread storage and replaces the one in it. Its time is set
    // one minute beyond the limit, and the other fields stay as the app wrote them.
    const storage = { ...Object.fromEntries(app.platform.storage), sleepTimer: { ...kept, savedAt: Date.now() - KEPT_FOR_MS - 60000 } }
    const later = await startApp({ storage })
    expect(sleepTimer().choice).toBeNull()
    // The outdated timer is also removed from storage at the start, not merely ignored.
    expect(later.stored('sleepTimer')).toBe('')
  })

  test('a timer turned off is not kept', async () => {
    const app = await startApp()
    setSleepTimer(15)
    // Null is the choice for turning the timer off. The second launch gets the storage as it is
    // then, so a leftover copy of the 15 minutes would show up as a choice.
    setSleepTimer(null)
    await startApp({ storage: Object.fromEntries(app.platform.storage) })
    expect(sleepTimer().choice).toBeNull()
  })
})
