// The uni-app port's use of the runtime's one popup for toasts and the loading indicator.

import { afterEach, describe, expect, test, vi } from 'vitest'

afterEach(() => vi.unstubAllGlobals())

describe('the one popup shared by toasts and the loading indicator', () => {
  type Popup = { kind: 'toast' | 'loading'; title: string } | null

  /**
   * The runtime's popup. Both targets show one popup at a time. The H5 runtime refuses, with
   * a warning, to hide the kind of popup that is not shown; the mini-program hides whatever is shown.
   */
  function popupRuntime(target: 'h5' | 'mp') {
    const runtime = { shown: null as Popup, complaints: [] as string[] }
    const hide = (kind: 'toast' | 'loading') => {
      if (target === 'h5' && runtime.shown !== null && runtime.shown.kind !== kind) runtime.complaints.push(`unpaired hide of ${kind}`)
      else runtime.shown = null
    }
    vi.stubGlobal('uni', {
      showToast: ({ title }: { title: string }) => void (runtime.shown = { kind: 'toast', title }),
      showLoading: ({ title }: { title: string }) => void (runtime.shown = { kind: 'loading', title }),
      hideToast: () => hide('toast'),
      hideLoading: () => hide('loading'),
    })
    return runtime
  }

  type Step = 'load' | 'loaded' | 'toast' | 'hideToast'
  const cases: [string, Step[], Popup][] = [
    ['a load that ends', ['load', 'loaded'], null],
    ['a failure toast while loading, then the page hides its indicator', ['load', 'toast', 'loaded'], { kind: 'toast', title: '网络请求失败' }],
    ['a toast, then an indicator hidden that was never shown', ['toast', 'loaded'], { kind: 'toast', title: '网络请求失败' }],
    ['two loads at once', ['load', 'load', 'loaded', 'loaded'], null],
    ['a load after a toast, ended', ['toast', 'load', 'loaded'], null],
    ['a toast hidden while a later load runs', ['toast', 'load', 'hideToast'], { kind: 'loading', title: '' }],
    ['a toast hidden', ['toast', 'hideToast'], null],
  ]

  test.each((['h5', 'mp'] as const).flatMap((target) => cases.map(([name, steps, shown]) => [target, name, steps, shown] as const)))(
    '%s: %s',
    async (target, _name, steps, shown) => {
      vi.resetModules()
      const runtime = popupRuntime(target)
      const { uniPlatform: port } = await import('./uni')
      for (const step of steps) {
        if (step === 'load') port.showLoading({})
        else if (step === 'loaded') port.hideLoading()
        else if (step === 'toast') port.showToast({ title: '网络请求失败', icon: 'none' })
        else port.hideToast()
      }
      expect(runtime.shown).toEqual(shown)
      expect(runtime.complaints).toEqual([])
    },
  )
})
