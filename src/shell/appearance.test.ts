import { describe, expect, test } from 'vitest'
import { startApp } from '../../test/sim'
import { appearance, picture, setCareMode } from './appearance'

describe('the appearance', () => {
  test('follows the phone into the dark and back, and with it the pictures drawn on white', async () => {
    const app = await startApp({ theme: 'dark' })
    expect([appearance.dark, picture('empty-pick')]).toEqual([true, '/static/images/empty-pick-dark.png'])
    app.platform.changeTheme('light')
    expect([appearance.dark, picture('empty-pick')]).toEqual([false, '/static/images/empty-pick.png'])
    app.platform.changeTheme('dark')
    expect(picture('not-login')).toBe('/static/images/not-login-dark.png')
  })

  test.each([
    ['never chosen, default text size', {}, undefined, false],
    ['never chosen, the phone set to large text', {}, 20, true],
    ['never chosen, a phone that does not report its text size', {}, null, false],
    ['chosen on', { careMode: true }, undefined, true],
    ['chosen off on a phone set to large text', { careMode: false }, 22, false],
  ])('care mode at the start: %s', async (_name, storage, fontSizeSetting, expected) => {
    const base = { SDKVersion: '3.4.0', windowWidth: 375, windowHeight: 724 }
    const systemInfo = fontSizeSetting === undefined ? { ...base, fontSizeSetting: 17 } : fontSizeSetting === null ? base : { ...base, fontSizeSetting }
    const app = await startApp({ storage, systemInfo })
    expect(appearance.care).toBe(expected)
    expect(app.platform.careModes).toEqual([expected])
  })

  test('the switch applies at once and is kept on the device for the next start', async () => {
    const app = await startApp()
    setCareMode(true)
    expect([appearance.care, app.stored('careMode'), app.platform.careModes.last()]).toEqual([true, true, true])
    const next = await startApp({ storage: { careMode: app.stored('careMode') } })
    expect(next.platform.careModes).toEqual([true])
    setCareMode(false)
    expect([appearance.care, next.stored('careMode'), next.platform.careModes]).toEqual([false, false, [true, false]])
  })
})
