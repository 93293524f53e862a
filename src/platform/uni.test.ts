/*
 * Runs the uni-app platform against stubbed `uni` and `getCurrentPages` globals. The platform
 * looks both up when a method is called, so stubs set after the import take effect, and they are
 * removed after each test. The step-back tests share one page stack between the two stubs and move
 * time with fake timers, which must be on before the step starts. The dialog test calls a pure
 * function and needs no runtime.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { deviceContext } from '@/shell/launch'
import { modalInTheme, uniPlatform } from './uni'

afterEach(() => vi.unstubAllGlobals())

/** A runtime whose step back answers at once and takes effect `lagMs` later. */
function laggingRuntime(lagMs: number) {
  const stack = ['pages/a/main', 'pages/b/main']
  vi.stubGlobal('getCurrentPages', () => stack.map((route) => ({ route })))
  vi.stubGlobal('uni', {
    navigateBack({ success }: { success: () => void }) {
      // Success comes while the stack still holds two pages, so only the platform's polling can
      // notice the later pop.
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
  // Not awaited: the promise settles only as the fake clock is moved below.
  void uniPlatform.navigateBack(1).then(() => (done = true))
  // Polls at 50 and 100 ms still see two pages. The pop comes at 120 ms, and the poll at 150 ms
  // ends the wait, within the second advance.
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
  // The wait ends after 30 polls of 50 ms, at 1500 ms, long before the pop due at 60 seconds.
  await vi.advanceTimersByTimeAsync(1600)
  expect(done).toBe(true)
})

test('the device information comes from the window, device and host app calls, every field of the record included', () => {
  vi.stubGlobal('uni', {
    getWindowInfo: () => ({ screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 763, statusBarHeight: 47, pixelRatio: 3 }),
    getDeviceInfo: () => ({ brand: 'Apple', model: 'iPhone 14', system: 'iOS 17.2', platform: 'ios', deviceId: 'd' }),
    getAppBaseInfo: () => ({ SDKVersion: '3.3.4', language: 'zh_CN', version: '8.0.47', theme: 'light' }),
    // Throwing makes any use of the all-in-one call fail the test.
    getSystemInfoSync: () => {
      throw new Error('deprecated call used')
    },
  })
  // toEqual rejects extra defined fields, so `pixelRatio`, `deviceId`, `theme` and
  // `statusBarHeight` must not come through deviceContext. The last is therefore checked on the
  // platform's own record below.
  expect(deviceContext(uniPlatform.getSystemInfo())).toEqual({
    SDKVersion: '3.3.4',
    brand: 'Apple',
    model: 'iPhone 14',
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 763,
    language: 'zh_CN',
    version: '8.0.47',
    system: 'iOS 17.2',
    platform: 'ios',
  })
  expect(uniPlatform.getSystemInfo().statusBarHeight).toBe(47)
})

// Light gets the options back as given; dark gets a copy without the two colour keys.
test.each([
  ['light', { content: '删除？', cancelColor: '#000000', confirmColor: '#409EFF' }],
  ['dark', { content: '删除？' }],
] as const)('a dialog in the %s appearance keeps the page’s button colours only where they were chosen for', (theme, expected) => {
  expect(modalInTheme({ content: '删除？', cancelColor: '#000000', confirmColor: '#409EFF' }, theme)).toEqual(expected)
})
