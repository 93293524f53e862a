/*
 * Follows the launch from the first stored keys to the created player, then the handlers of an
 * in-place update. `startApp` runs the launch by itself; tests that care about its timing pass
 * `launch: false`, script the address lookup and call `launch` on their own. The lookup matters
 * most for the order, because the player is created after it, while the update checker does not
 * wait for it.
 */
import { describe, expect, test, vi } from 'vitest'
import { startApp } from '../../test/sim'
import { audioPlayer, platformAudio } from './audio'
import { launch } from './launch'

const LAUNCH_KEYS = ['server_id', 'systemInfo', 'statusBarHeight', 'networkType', 'ip', 'location', 'city']

describe('launch sequence', () => {
  test('first launch writes the seven launch keys from the device and the address lookup', async () => {
    const app = await startApp()
    // `stored` answers an empty text for a key that was not written, and the key as second
    // argument names the culprit when the check fails.
    for (const key of LAUNCH_KEYS) expect(app.stored(key), key).not.toBe('')
    // The form of a random (version 4) UUID: the third group begins with 4, the fourth with 8, 9,
    // a or b.
    expect(app.stored('server_id')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(app.stored('statusBarHeight')).toBe(44)
    expect(app.stored('networkType')).toBe('wifi')
    expect(app.stored('ip')).toBe('203.0.113.7')
    expect(app.stored('location')).toEqual({ latitude: 31.23, longitude: 121.47 })
    expect(app.stored('city')).toBe('上海')
    expect(app.stored('systemInfo')).toEqual({
      SDKVersion: '3.4.0',
      brand: 'sim',
      model: 'sim phone',
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 724,
      language: 'zh_CN',
      version: '8.0.50',
      system: 'Android 14',
      platform: 'android',
    })
    expect(app.server.calls('getIP')).toHaveLength(1)
    expect(app.server.calls('getIP')[0]).toMatchObject({ method: 'GET', fields: {} })
  })

  test('a second launch keeps the per-installation keys and rewrites the per-launch ones', async () => {
    // Each value differs from what the simulated device reports, so a kept key and a rewritten one
    // cannot be confused.
    const earlier = {
      server_id: 'kept-id',
      systemInfo: { brand: 'old' },
      statusBarHeight: 20,
      networkType: '4g',
      ip: '198.51.100.1',
      location: { latitude: 1, longitude: 2 },
      city: '北京',
    }
    const app = await startApp({ storage: earlier, networkType: '5g' })
    // The installation id, the system info and the status bar height are written once and then
    // left alone; network type and address are read anew at each launch.
    expect(app.stored('server_id')).toBe('kept-id')
    expect(app.stored('systemInfo')).toEqual({ brand: 'old' })
    expect(app.stored('statusBarHeight')).toBe(20)
    expect(app.stored('networkType')).toBe('5g')
    expect(app.stored('ip')).toBe('203.0.113.7')
    expect(app.stored('city')).toBe('上海')
  })

  test('fields the platform does not report are stored as empty texts; no status bar height, no key', async () => {
    const app = await startApp({ systemInfo: { brand: 'bare', screenWidth: 320 } })
    // The height stays out of storage altogether, whereas the missing fields inside `systemInfo`
    // are filled in with empty texts.
    expect(app.stored('statusBarHeight')).toBe('')
    expect(app.stored('systemInfo')).toMatchObject({ brand: 'bare', screenWidth: 320, model: '', system: '', windowHeight: '' })
  })

  test('a network type the platform never answers keeps the earlier value', async () => {
    // `null` makes the simulated platform stay silent, so there is no answer to write and `4g`
    // survives.
    const app = await startApp({ storage: { networkType: '4g' }, networkType: null })
    expect(app.stored('networkType')).toBe('4g')
  })

  test('without network: one toast, empty address keys, and the player still works', async () => {
    const app = await startApp({ offline: true, storage: { ip: 'old', city: 'old' } })
    expect(app.toasts.filter((toast) => toast.title === '网络请求失败')).toHaveLength(1)
    // Unlike the silent network type, a failed lookup clears the earlier address: an old city must
    // not pass for the current one.
    expect(app.stored('ip')).toBe('')
    expect(app.stored('city')).toBe('')
    expect(app.stored('location')).toEqual({ latitude: '', longitude: '' })
    const player = audioPlayer()
    // The player exists although the lookup failed; launch goes on to create it after an error as
    // well.
    expect(platformAudio()).toBe(app.platform.audio)
    const handler = vi.fn()
    const { setTimeUpdateHandler } = await import('./audio')
    setTimeUpdateHandler(handler)
    player?.play()
    await app.wait(400)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  test('the mini-program launch creates the player once the address lookup has answered', async () => {
    const app = await startApp({ launch: false })
    app.server.reply('getIP', { ip: '1.2.3.4' }, 3000)
    // Not awaited, since the lookup answers after 3000 ms of simulated time, which passes only
    // through `app.wait`. At 2999 ms there is no player yet, one millisecond later there is.
    void launch()
    await app.wait(2999)
    // platformAudio() only looks: audioPlayer() would create the player, as H5 does on first use
    expect(platformAudio()).toBeNull()
    await app.wait(1)
    expect(platformAudio()).toBe(app.platform.audio)
  })

  test('the update checker is started once with true, without being waited for', async () => {
    const app = await startApp({ launch: false })
    // With a lookup that never answers, the launch cannot get past it. The checker being called
    // all the same shows that it does not depend on the address.
    app.server.hang('getIP')
    const checker = vi.fn()
    void launch(checker)
    await app.settle()
    expect(checker).toHaveBeenCalledTimes(1)
    expect(checker).toHaveBeenCalledWith(true)
  })
})

describe('in-place update handlers', () => {
  test('new version: indicator while downloading, then the restart dialog that applies the update', async () => {
    const app = await startApp()
    // The test plays the platform's part here: `found`, `downloaded` and `downloadFailed` fire the
    // events that launch has registered handlers for.
    const manager = app.platform.updateManager!
    manager.found(true)
    expect(app.loadings.last()).toMatchObject({ title: '发现新版本，正在下载' })
    expect(app.platform.loadingVisible).toBe(true)
    manager.downloaded()
    await app.settle()
    expect(app.platform.loadingVisible).toBe(false)
    // `showCancel: false` leaves the user no way to decline, and the update is applied once the
    // dialog is answered.
    expect(app.dialogs.last()).toMatchObject({ title: '更新提示', content: '新版本已经准备好，是否重启应用？', showCancel: false })
    expect(manager.applied).toBe(true)
  })

  test('no newer version shows nothing', async () => {
    const app = await startApp()
    app.platform.updateManager!.found(false)
    expect(app.loadings).toHaveLength(0)
  })

  test('a failed download shows the blocking toast and hides the indicator', async () => {
    const app = await startApp()
    const manager = app.platform.updateManager!
    manager.found(true)
    manager.downloadFailed()
    expect(app.platform.loadingVisible).toBe(false)
    // `mask: true` keeps taps from reaching the page while the toast is shown. The indicator has
    // to be hidden as well, or it would stay up after the failure.
    expect(app.toasts.last()).toEqual({ title: '新的版本下载失败', icon: 'none', mask: true })
  })

  test('a platform without an update manager still runs the other steps', async () => {
    // Some platforms have no update manager, so launch must treat it as optional. The id stands
    // for the stored keys, the player for the last step.
    const app = await startApp({ updateManager: false })
    expect(app.stored('server_id')).not.toBe('')
    expect(audioPlayer()).not.toBeNull()
  })
})
