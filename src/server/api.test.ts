/*
 * Checks when the API client fetches its operation catalogue and what a call does if that fetch
 * fails. The cases build a client anew, replace the catalogue module with one that throws where a
 * fetch must fail, and count the requests the simulated app records.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'

// A fresh client for each case: its catalogue is not fetched yet (the test setup fetched it
// for the other tests' client).
async function freshClient() {
  // Clears the module registry, so the import of ./api below evaluates that module again, with no
  // catalogue held or pending.
  vi.resetModules()
  const sim = await import('../../test/sim')
  const app = await sim.startApp({ launch: false })
  const { api } = await import('./api')
  return { app, api, settle: sim.settle }
}

afterEach(() => vi.doUnmock('./catalogue'))

describe('operations outside the first load', () => {
  test('the first call fetches the catalogue and sends; the next one goes out at once', async () => {
    const { app, api, settle } = await freshClient()
    const first = api.getChildLabel({ tag: 'a' })
    expect(app.requests).toHaveLength(0)
    await first
    expect(app.requests.map((request) => request.url)).toEqual([expect.stringMatching(/v1\/paper\/tag\/sub$/)])
    void api.getChildLabel({ tag: 'b' })
    // Counted without awaiting the call: with the table in place, laterCall reaches request before
    // any await.
    expect(app.requests).toHaveLength(2)
    await settle()
  })

  test('a catalogue that cannot be fetched: the network toast, no request, and the next call tries again', async () => {
    const { app, api } = await freshClient()
    vi.doMock('./catalogue', () => {
      throw new Error('chunk not loaded')
    })
    expect(await api.getChildLabel({ tag: 'a' })).toEqual({ errMsg: expect.stringContaining('request:fail') })
    expect(app.requests).toHaveLength(0)
    expect(app.toasts.last()).toMatchObject({ title: '网络请求失败' })
    // The failed fetch cleared the pending promise, so the next call imports again and now gets
    // the real module.
    vi.doUnmock('./catalogue')
    await api.getChildLabel({ tag: 'a' })
    expect(app.requests).toHaveLength(1)
  })

  test('the operations of the first load send without fetching anything', async () => {
    const { app, api } = await freshClient()
    vi.doMock('./catalogue', () => {
      throw new Error('chunk not loaded')
    })
    void api.getBanner()
    expect(app.requests.map((request) => request.url)).toEqual([expect.stringMatching(/v1\/banner$/)])
  })
})
