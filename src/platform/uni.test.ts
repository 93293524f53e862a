import { afterEach, expect, test, vi } from 'vitest'
import { uniPlatform } from './uni'

afterEach(() => vi.unstubAllGlobals())

/** A runtime whose step back answers at once and takes effect `lagMs` later. */
function laggingRuntime(lagMs: number) {
  const stack = ['pages/a/main', 'pages/b/main']
  vi.stubGlobal('getCurrentPages', () => stack.map((route) => ({ route })))
  vi.stubGlobal('uni', {
    navigateBack({ success }: { success: () => void }) {
      success()
      setTimeout(() => stack.pop(), lagMs)
    },
  })
  return stack
}

test('a step back completes once the page below is on top, not when the runtime first answers', async () => {
  vi.useFakeTimers()
  const stack = laggingRuntime(120)
  let done = false
  void uniPlatform.navigateBack(1).then(() => (done = true))
  await vi.advanceTimersByTimeAsync(100)
  expect(done).toBe(false)
  await vi.advanceTimersByTimeAsync(100)
  expect(done).toBe(true)
  expect(stack).toEqual(['pages/a/main'])
})

test('a step back that never shows gives up after a while and still completes', async () => {
  vi.useFakeTimers()
  laggingRuntime(60_000)
  let done = false
  void uniPlatform.navigateBack(1).then(() => (done = true))
  await vi.advanceTimersByTimeAsync(1600)
  expect(done).toBe(true)
})
