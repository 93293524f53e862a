/*
 * Checks that a tap is dropped while an earlier run with the same key is going, and let through
 * once that run has ended or failed. Each test guards a hand-controlled action: `runs` records the
 * taps that reached it, and the test settles those runs itself, so no timers are involved.
 */
import { describe, expect, test } from 'vitest'
import { oneTap } from './oneTap'

/** An action whose runs end when the test says so. */
function controlled() {
  const runs: { args: unknown[]; end: () => void; fail: () => void }[] = []
  const action = (...args: unknown[]) =>
    new Promise<void>((resolve, reject) => runs.push({ args, end: resolve, fail: () => reject(new Error('failed')) }))
  return { runs, action }
}

describe('oneTap', () => {
  test('a tap while a run is going does nothing; after it ended the next tap runs', async () => {
    const { runs, action } = controlled()
    const tap = oneTap(action)
    const first = tap(1)
    // Completes although run 0 is still pending, because a dropped tap returns without waiting for
    // the running one.
    await tap(2)
    expect(runs.map((run) => run.args)).toEqual([[1]])
    runs[0].end()
    await first
    // Not awaited, since nothing ends this run.
    void tap(3)
    expect(runs.map((run) => run.args)).toEqual([[1], [3]])
  })

  test('a run that fails lets the next tap through', async () => {
    const { runs, action } = controlled()
    const tap = oneTap(action)
    const first = tap()
    runs[0].fail()
    await expect(first).rejects.toThrow('failed')
    void tap()
    expect(runs).toHaveLength(2)
  })

  test('taps with different keys run side by side, those with the same key once', async () => {
    const { runs, action } = controlled()
    const tap = oneTap(action, (row: number) => row)
    void tap(0)
    void tap(1)
    void tap(0)
    expect(runs.map((run) => run.args)).toEqual([[0], [1]])
  })
})
