// The background player on the mini-program, on the journey's clock: a bought chapter plays
// at 1.5× from its document; the next launch offers it again, paused where it was left, and
// the player page continues it there at the same speed; a 15-minute sleep timer pauses it,
// says so, and "+5 分钟" plays on for five minutes more.

import { describe, expect, test } from 'vitest'
import type { MiniProgram } from '../runtime/miniProgram'
import { AGREED, ask, launch } from '../support'

const DOCUMENT = 'pages/course/document/main'
const COURSE_TAB = 'pages/course/audioSlide/main'
const PLAYER = 'pages/course/audioPage/main'
const CHAPTER = 'c-evidence-ch003'
const SLEEP_FIRED = '已按定时暂停播放'
/** The launch's location lookup: the player is created once it has replied. */
const LOCATION = '/util/loc'

async function doctor(): Promise<Record<string, unknown>> {
  const { token, refreshToken } = await ask<{ token: string; refreshToken: string }>('dev/token', { method: 'POST', body: { account: 'doctor' } })
  return { ...AGREED, auth: JSON.stringify({ token, refreshToken }), union_id: 'dev-union-0002', guideTips: { 'c-evidence': true }, playbackRate: 1.5 }
}

/** Moves the clock a second at a time, as a listener's minutes pass. */
async function listen(app: MiniProgram, seconds: number): Promise<void> {
  for (let second = 0; second < seconds; second++) app.clock.advance(1000)
  await app.idle(50)
}

test('played at 1.5×, the chapter is offered again at the next launch, paused where it was, and continues there', async () => {
  const storage = await doctor()
  const first = launch({ path: DOCUMENT, query: { id: CHAPTER }, storage })
  await first.until('the audio bar', () => first.all('.audio-bar .play').length > 0)
  await first.tap('.audio-bar .play')
  await first.until('playback', () => first.audio.paused === false)
  expect(first.audio.src).toMatch(/c-evidence-ch003\.wav$/)
  expect([first.audio.title, first.audio.epname, first.audio.singer, first.audio.playbackRate]).toEqual(['问题的类型与最佳研究设计', '循证医学入门十二讲', '林知远', 1.5])
  expect(first.audio.coverImgUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
  await listen(first, 40)
  // 40 s of the listener's time at 1.5× is 60 s of the chapter
  expect(first.audio.currentTime).toBeCloseTo(60, 0)
  first.close()

  const second = launch({ path: COURSE_TAB, storage: Object.fromEntries(first.storage) })
  await second.until('the floating entry', () => second.all('.disc').length > 0)
  expect(second.all('.disc.turning')).toHaveLength(0)
  expect(second.audio.src).toBe('')
  await second.tap('.disc')
  await second.until('the player page', () => second.page.route === PLAYER && second.all('.player .title').length > 0)
  expect(second.find('.player .title').text).toBe('问题的类型与最佳研究设计')
  // kept every 5 s of playback: the last write was at 55 s or later
  const shown = second.find('.progress .position').text
  expect(['00:55', '00:57', '00:58', '01:00']).toContain(shown)
  expect(second.find('.play').node).toBeDefined()

  await second.tap('.play')
  await second.until('playback', () => second.audio.paused === false)
  expect(second.audio.src).toMatch(/c-evidence-ch003\.wav$/)
  expect(second.audio.currentTime).toBeGreaterThanOrEqual(55)
  expect(second.audio.playbackRate).toBe(1.5)
  await listen(second, 2)
  expect(second.find('.progress .position').text).not.toBe(shown)
})

describe('play pressed before the launch has created the player (it waits for the first reply)', () => {
  test.each([
    ['the document\'s audio bar', DOCUMENT, '.audio-bar .play'],
    ['the player page, for the chapter heard last', PLAYER, '.play'],
  ])('%s: the chapter plays once the player exists; pressed again meanwhile, it does not', async (_name, path, button) => {
    const storage = await doctor()
    // an earlier run left the chapter heard last, for the player page to continue
    const earlier = launch({ path: DOCUMENT, query: { id: CHAPTER }, storage })
    await earlier.until('the audio bar', () => earlier.all('.audio-bar .play').length > 0)
    await earlier.tap('.audio-bar .play')
    await earlier.until('playback', () => earlier.audio.paused === false)
    await listen(earlier, 10)
    earlier.close()
    const kept = Object.fromEntries(earlier.storage)

    for (const presses of [1, 2]) {
      const app = launch({ path, query: path === DOCUMENT ? { id: CHAPTER } : {}, storage: kept, held: [LOCATION] })
      await app.until('the play button', () => app.all(button).length > 0)
      for (let press = 0; press < presses; press++) await app.tap(button)
      await app.until('every other reply', () => app.requests.every((request) => request.answered || request.path === LOCATION))
      expect(app.audio.src).toBe('')
      app.release(LOCATION)
      await app.idle(50)
      if (presses === 1) {
        await app.until('playback', () => app.audio.paused === false)
        expect(app.audio.src).toMatch(/c-evidence-ch003\.wav$/)
        expect(app.audio.playbackRate).toBe(1.5)
      } else expect([app.audio.src, app.audio.paused]).toEqual(['', true])
      app.close()
    }
  })
})

test('a 15-minute sleep timer pauses playback on the clock and says so; "+5 分钟" plays on for five more', async () => {
  const storage = await doctor()
  const app = launch({ path: DOCUMENT, query: { id: 'c-evidence-ch008' }, storage: { ...storage, playbackRate: 1 } })
  await app.until('the audio bar', () => app.all('.audio-bar .play').length > 0)
  await app.tap('.audio-bar .play')
  await app.until('playback', () => app.audio.paused === false)
  await app.tap('.audio-enter')
  await app.until('the player page', () => app.page.route === PLAYER && app.all('.extra-button').length > 0)
  await app.tap('.extra-button', '定时关闭')
  await app.tap('.choice', '15分钟')
  await listen(app, 15 * 60 - 5)
  expect(app.audio.paused).toBe(false)
  expect(app.find('.extra-button', '定时关闭').text).toMatch(/^00:0[4-6]/)
  await listen(app, 6)
  expect(app.audio.paused).toBe(true)
  expect(app.shown.filter((shown) => shown.kind === 'toast').map((shown) => shown.title)).toContain(SLEEP_FIRED)

  // the listener goes back a minute, then asks for five more
  for (let step = 0; step < 4; step++) await app.tap('.extra-button', '↺')
  await app.tap('.extend', '+5 分钟')
  await app.until('playback again', () => app.audio.paused === false)
  await listen(app, 5 * 60 - 2)
  expect(app.audio.paused).toBe(false)
  await listen(app, 3)
  expect(app.audio.paused).toBe(true)
})
