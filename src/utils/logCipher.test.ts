// The event cipher fetched with the first event: this file starts without it.
import { describe, expect, test, vi } from 'vitest'
import { startApp } from '../../test/sim'
import { addLogs } from './log'

const uploads = (app: Awaited<ReturnType<typeof startApp>>) => app.requests.filter((request) => request.op === 'log:userlogs/encrypt')

describe('the events made before the cipher is here', () => {
  test('wait while it cannot be fetched and go out, in their order and as they were made, once it is', async () => {
    const app = await startApp({ storage: { union_id: 'U-me' } })
    await app.settle()
    expect(uploads(app)).toEqual([])

    // `doMock` is not hoisted, so it takes effect from here on and makes the log's dynamic import
    // reject.
    vi.doMock('./cipher', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    addLogs('view', 'enter', 'E1')
    // A record is turned into text when its event is made, so E1 keeps U-me although it is sent
    // after this change.
    app.platform.setStorage('union_id', 'U-other')
    addLogs('view', 'out', 'E2')
    // The failed fetch must have cleared `loadingCipher` before E3 is logged; otherwise E3 would
    // start no new fetch and all three would go on waiting.
    await expect(import('./cipher')).rejects.toThrow()
    await app.settle()
    expect(uploads(app)).toEqual([])
    expect(app.toasts).toEqual([])

    vi.doUnmock('./cipher')
    addLogs('search', 'common', 'E3')
    // Even a successful import settles in a later turn, so nothing can have been posted yet.
    expect(uploads(app)).toEqual([])
    // the module is fetched for real: on a loaded machine that can take more than a few turns
    await vi.waitFor(() =>
      expect(app.events.map((event) => [event.event.eid, event.user.union_id])).toEqual([
        ['E1', 'U-me'],
        ['E2', 'U-other'],
        ['E3', 'U-other'],
      ]),
      { timeout: 15_000 },
    )
  })

  test('once it is here, an event goes out at once', async () => {
    const app = await startApp({})
    addLogs('view', 'enter', 'E4')
    await vi.waitFor(() => expect(app.events.map((event) => event.event.eid)).toEqual(['E4']), { timeout: 15_000 })
    addLogs('view', 'out', 'E5')
    // With the cipher present, `addLogs` posts in the same call, so E5 is checked without waiting.
    expect(app.events.map((event) => event.event.eid)).toEqual(['E4', 'E5'])
  })
})
