/*
 * Checks how the wx object built by `createWx` answers its callers, without launching a
 * mini-program. `standIn` wires one to fresh state and hands back its request log, and `outcome`
 * turns the success/fail pair into a promise a test can await. The first two tables go through
 * both helpers; the last calls `nullFields` directly.
 */
import { describe, expect, test } from 'vitest'
import { TestClock } from './clock'
import { StandInFiles } from './files'
import type { PageStack } from './stack'
import { createBackgroundAudio, createWx, nullFields, type BrokenReply, type SentRequest } from './wx'

type Answer = { errMsg: string; statusCode?: number; data?: unknown }
type Call = (options: Record<string, unknown>) => unknown

/** The stand-in on its own: timers run at once, and nothing is stored or shown anywhere else. */
function standIn(broken?: BrokenReply): { wx: Record<string, Call>; requests: SentRequest[] } {
  const requests: SentRequest[] = []
  // Any delay passed along is dropped, but the run still waits for a later turn of the event loop,
  // after the calling code has returned.
  const later = (run: () => void) => void setTimeout(run, 0)
  const clock = new TestClock((run) => run())
  const wx = createWx({
    stack: {} as PageStack,
    storage: new Map(),
    requests,
    shown: [],
    clipboard: [],
    launchOptions: { path: '', query: {}, scene: 1001 },
    later,
    clock,
    audio: createBackgroundAudio({ later, clock }),
    files: new StandInFiles(),
    broken,
    answerWhenReleased: (_path, answer) => answer(),
  }) as Record<string, Call>
  return { wx, requests }
}

/** What the call answered: which callback ran, with what. */
function outcome(call: Call, options: Record<string, unknown>): Promise<{ via: 'success' | 'fail'; answer: Answer }> {
  // A throw inside the call rejects this promise and so fails the test; if neither callback runs,
  // the test times out.
  return new Promise((resolve) => {
    call({ ...options, success: (answer: Answer) => resolve({ via: 'success', answer }), fail: (answer: Answer) => resolve({ via: 'fail', answer }) })
  })
}

describe('the wx stand-in', () => {
  test.each([
    ['downloadFile', ''],
    ['downloadFile', 'no address'],
    ['request', ''],
  ])('%s of the address "%s" answers fail, as the platform does, and throws nothing', async (api, url) => {
    const { wx } = standIn()
    const { via, answer } = await outcome(wx[api], { url })
    expect(via).toBe('fail')
    expect(answer.errMsg).toMatch(new RegExp(`^${api}:fail `))
  })

  test.each([
    ['status500', 'success', 500, 'Internal Server Error'],
    ['offline', 'fail', undefined, undefined],
  ] as const)('a server answering %s: the request is sent and answered by %s', async (broken, via, statusCode, data) => {
    const { wx, requests } = standIn(broken)
    const result = await outcome(wx.request, { url: 'http://127.0.0.1:9/v1/course', method: 'GET', data: { id: 'c1' } })
    expect(result.via).toBe(via)
    // An undefined `statusCode` marks the offline row, which is matched on its `errMsg` alone.
    expect(result.answer).toMatchObject(statusCode === undefined ? { errMsg: expect.stringMatching(/^request:fail /) } : { statusCode, data })
    // Matching an array also checks its length, so exactly one request may be logged, marked
    // answered even when offline.
    expect(requests).toMatchObject([{ path: '/v1/course', query: { id: 'c1' }, answered: true }])
  })

  // Only the outer list is walked: `[1]` inside a record becomes null whole, while three top-level
  // items stay three.
  test.each([
    ['a record', { title: 't', list: [1], n: 0 }, { title: null, list: null, n: null }],
    ['a list of records and values', [{ _id: 'a', name: 'x' }, 'b', null], [{ _id: null, name: null }, null, null]],
    ['a value', 'text', null],
    ['nothing', null, null],
  ])('every data field null: %s', (_name, data, nulled) => {
    expect(nullFields(data)).toEqual(nulled)
  })
})
