/*
 * Runs useHeaderBar without a component, on a platform stub that offers just storage reads and
 * back navigation, both reset before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { installPlatform, type Platform } from '@/platform'
import { useHeaderBar } from './useHeaderBar'

let stored: Map<string, unknown>
const navigateBack = vi.fn((_delta?: number) => Promise.resolve(true))

beforeEach(() => {
  stored = new Map()
  // The mock is shared by the whole file, so calls left from an earlier test would upset the count
  // of one.
  navigateBack.mockClear()
  installPlatform({
    // An absent key reads as '', which `?? 0` alone would let through; the case without a height
    // therefore also depends on how storage.get treats ''.
    getStorage: (key: string) => stored.get(key) ?? '',
    navigateBack,
  } as unknown as Platform)
})

describe('HeaderBar', () => {
  test.each<[string, number | undefined, number]>([
    ['no stored status bar height gives no spacer', undefined, 0],
    ['a stored height of 24 puts the bar 24 px below the top', 24, 24],
  ])('%s', (_name, value, spacer) => {
    // Must come before useHeaderBar, which reads the height once into a plain number.
    if (value !== undefined) stored.set('statusBarHeight', value)
    expect(useHeaderBar(reactive({ hideHeaderColor: false })).spacerHeight).toBe(spacer)
  })

  test('the background is the bar colour, or transparent while hideHeaderColor is true', () => {
    const props = reactive({ hideHeaderColor: false })
    const bar = useHeaderBar(props)
    expect(bar.background.value).toBe('var(--kl-bar)')

    props.hideHeaderColor = true
    expect(bar.background.value).toBe('transparent')

    props.hideHeaderColor = false
    expect(bar.background.value).toBe('var(--kl-bar)')
  })

  test('the back control goes back one page', () => {
    useHeaderBar(reactive({ hideHeaderColor: true })).back()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})
