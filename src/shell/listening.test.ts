/*
 * Checks what the device keeps for a listener and how it reads back: chapter positions and the
 * texts made from them, the last chapter, and the skip lengths. Each case starts the app anew,
 * some with storage filled beforehand, then goes through the shell's functions or straight to
 * storage. Changing `auth` or `union_id` midway acts as a change of listener, because
 * `listenerAccount` works out the account again at each call.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../test/sim'
import { playedText, playedTexts, resumePosition } from './heard'
import { lastListened, rememberLast, rememberPosition } from './listening'
import { savedSkips, saveSkips } from './skipLengths'

/**
 * `listenerAccount` looks at `union_id` only when `readAuth` finds a sign-in; otherwise the
 * account is the empty text.
 */
const SIGNED_IN = JSON.stringify({ token: 'T', refreshToken: 'R' })

describe('how far a chapter was heard', () => {
  test.each([
    ['never played', null, 600, ''],
    ['left at 35%', 210, 600, '已播 35%'],
    ['left in its first percent', 3, 600, ''],
    ['left 11 s before its end', 589, 600, '已播 98%'],
    ['left 10 s before its end: heard', 590, 600, '已播完'],
    ['heard to its end', 600, 600, '已播完'],
    ['its length only as kept', 300, 0, '已播 50%'],
  ])('%s', async (_name, time, length, text) => {
    await startApp()
    // The length kept is 600 in every played row, so the row that passes 0 has to rely on it: 300
    // of 600 gives 50%.
    if (time !== null) rememberPosition('ch1', time, 600)
    expect(playedText('ch1', length)).toBe(text)
  })

  test('a list gets the texts of its chapters that were played, by id', async () => {
    await startApp()
    rememberPosition('a', 600, 600)
    rememberPosition('b', 60, 600)
    expect(playedTexts([{ _id: 'a', duration: 600 }, { _id: 'b', duration: 600 }, { _id: 'c', duration: 600 }])).toEqual({ a: '已播完', b: '已播 10%' })
  })
})

describe('each account keeps its own listening', () => {
  test('positions and the last chapter of one account are not another’s, nor the signed-out listener’s', async () => {
    const app = await startApp({ storage: { auth: SIGNED_IN, union_id: 'u1' } })
    rememberPosition('ch1', 120, 600)
    // `slim` leaves `detail_note` out before storing, so the chapter read back below lacks it.
    rememberLast({ _id: 'ch1', title: '第一讲', detail_note: [{ long: 'text' }] }, [{ _id: 'ch1' }], 0)
    expect(resumePosition('ch1')).toBe(120)
    expect(lastListened()).toEqual({ chapter: { _id: 'ch1', title: '第一讲' }, list: [{ _id: 'ch1' }], index: 0 })

    app.platform.setStorage('union_id', 'u2')
    expect([resumePosition('ch1'), playedText('ch1', 600), lastListened()]).toEqual([0, '', null])
    // `union_id` still says u2, but without `auth` the account is the empty text, a listener with
    // nothing kept so far.
    app.platform.removeStorage('auth')
    expect([resumePosition('ch1'), lastListened()]).toEqual([0, null])

    app.platform.setStorage('auth', SIGNED_IN)
    app.platform.setStorage('union_id', 'u1')
    expect(resumePosition('ch1')).toBe(120)
  })
})

describe('skip lengths', () => {
  test.each([
    ['never chosen', undefined, { back: 15, on: 30 }],
    ['chosen', { back: 10, on: 60 }, { back: 10, on: 60 }],
    ['stored values outside the choices', { back: 7, on: 'x' }, { back: 15, on: 30 }],
  ])('%s', async (_name, stored, skips) => {
    await startApp({ storage: stored === undefined ? {} : { skipLengths: stored } })
    expect(savedSkips()).toEqual(skips)
  })

  test('kept on the device', async () => {
    const app = await startApp()
    saveSkips({ back: 30, on: 15 })
    expect(app.stored('skipLengths')).toEqual({ back: 30, on: 15 })
  })
})

describe('positions kept for the whole device before accounts kept their own', () => {
  test('go to the first listener who reads them, once, without overriding what that account kept', async () => {
    const app = await startApp({
      storage: {
        auth: SIGNED_IN,
        union_id: 'u1',
        audioPositions: { ch1: { time: 120.6, length: 600 }, ch2: { time: 30, length: 300 }, bad: 'x', zero: { time: 0, length: 9 } },
        listening: { 'user:u1': { positions: { ch2: { time: 200, length: 300 } } } },
      },
    })
    // The first read carries the old record over: 120.6 is floored to 120, the account's own 200
    // for ch2 wins over the carried 30, and the text entry and the zero time are skipped.
    expect([resumePosition('ch1'), resumePosition('ch2'), resumePosition('bad'), resumePosition('zero')]).toEqual([120, 200, 0, 0])
    expect(app.platform.getStorage('audioPositions')).toBe('')

    // The old record went with u1's first read, so u2 has nothing to carry over.
    app.platform.setStorage('union_id', 'u2')
    expect(resumePosition('ch1')).toBe(0)
  })

  test('an unreadable old record is dropped', async () => {
    const app = await startApp({ storage: { audioPositions: 'broken' } })
    expect(resumePosition('ch1')).toBe(0)
    // The record is removed before its shape is checked, so even plain text goes at the first
    // read.
    expect(app.platform.getStorage('audioPositions')).toBe('')
  })
})

