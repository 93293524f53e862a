// The launch sequence: the appearance, update handlers, device context, network type, address lookup and
// the shared audio player, in this order. On H5 the player and the chapter heard last are left to
// their first use (src/shell/audio.ts), outside the first load.

import { platform, type SystemInfo } from '@/platform'
import { api } from '@/server/api'
import { uuid } from '@/utils/ids'
import { startAppearance } from './appearance'
// #ifndef H5
import { createAudioPlayer, restoreListening } from './audio'
// #endif
import { storage, type DeviceContext } from './storage'

function registerUpdateHandlers(): void {
  const manager = platform.getUpdateManager()
  if (manager === null) return
  manager.onCheckForUpdate((result) => {
    if (result.hasUpdate) platform.showLoading({ title: '发现新版本，正在下载' })
  })
  manager.onUpdateReady(() => {
    platform.hideLoading()
    void platform
      .showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？', showCancel: false })
      .then((answer) => {
        if (answer.confirm) manager.applyUpdate()
      })
  })
  manager.onUpdateFailed(() => {
    platform.hideLoading()
    platform.showToast({ title: '新的版本下载失败', icon: 'none', mask: true })
  })
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const size = (value: unknown): number | string => (typeof value === 'number' ? value : '')

/** The device context record: every field the platform does not report is the empty text. */
export function deviceContext(info: SystemInfo): DeviceContext {
  return {
    SDKVersion: text(info.SDKVersion),
    brand: text(info.brand),
    model: text(info.model),
    screenWidth: size(info.screenWidth),
    screenHeight: size(info.screenHeight),
    windowWidth: size(info.windowWidth),
    windowHeight: size(info.windowHeight),
    language: text(info.language),
    version: text(info.version),
    system: text(info.system),
    platform: text(info.platform),
  }
}

function recordDevice(): void {
  if (storage.get('systemInfo') !== undefined) return
  const info = platform.getSystemInfo()
  if (typeof info.statusBarHeight === 'number') storage.set('statusBarHeight', info.statusBarHeight)
  storage.set('systemInfo', deviceContext(info))
}

/** The reply field as stored: the empty text when the reply lacks it. */
const field = (value: unknown): unknown => value ?? ''

/** Runs the launch sequence; completes once the address is stored (and on the mini-program the player exists). */
export async function launch(startUpdateChecker: (force: true) => void = () => undefined): Promise<void> {
  startAppearance()
  registerUpdateHandlers()
  // #ifndef H5
  restoreListening()
  // #endif
  if (storage.text('server_id') === '') storage.set('server_id', uuid())
  recordDevice()
  void platform.getNetworkType().then((type) => {
    if (type !== null) storage.set('networkType', type)
  })
  const address = api.getIP()
  startUpdateChecker(true)
  const reply = await address
  storage.set('ip', field(reply.ip))
  storage.set('location', { latitude: field(reply.Latitude), longitude: field(reply.Longitude) })
  storage.set('city', field(reply.City))
  // #ifndef H5
  createAudioPlayer()
  // #endif
}
