// The simulated platform: every facility of the port, deterministic and recorded.

import type {
  AppLoginResult,
  AudioPlayer,
  ConsentDetail,
  ElementRect,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PaymentRequest,
  PaymentResult,
  Platform,
  ShareRequest,
  ShareResult,
  SystemInfo,
  TextFileResult,
  Theme,
  ToastOptions,
  UpdateManager,
} from '@/platform'
import { SimCanvas } from './canvas'
import { SimAudioFiles } from './files'
import type { SimServer } from './server'
import type { PageStack } from './stack'

export class Recorder<Entry> extends Array<Entry> {
  last(): Entry | undefined {
    return this[this.length - 1]
  }
}

export type SimAudioEvent = 'play' | 'pause' | 'ended' | 'error' | 'stop' | 'timeUpdate' | 'canplay' | 'waiting' | 'prev' | 'next'

/** A source the app set, with where playback was asked to start. */
export interface SimAudioLoad {
  src: string
  startTime: number
}

/**
 * The background player: like the runtime's, each registration replaces the handler of its
 * event. A source set is recorded with its start; play, pause and stop raise their events at
 * once. Tests move `currentTime`, set `duration` and raise the runtime's events with `emit`.
 */
export class SimAudio implements AudioPlayer {
  title = ''
  epname = ''
  singer = ''
  coverImgUrl = ''
  volume = 1
  startTime = 0
  playbackRate = 1
  currentTime = 0
  duration = 0
  paused = true
  readonly loads = new Recorder<SimAudioLoad>()
  private source = ''
  private readonly handlers = new Map<SimAudioEvent, () => void>()

  get src(): string {
    return this.source
  }
  set src(value: string) {
    this.source = value
    if (value === '') return
    this.loads.push({ src: value, startTime: this.startTime })
    this.currentTime = this.startTime
  }

  private on(event: SimAudioEvent) {
    return (handler: () => void) => void this.handlers.set(event, handler)
  }

  /** Raises a player event as the runtime would. */
  emit(event: SimAudioEvent): void {
    if (event === 'play') this.paused = false
    if (event === 'pause' || event === 'ended' || event === 'error' || event === 'stop') this.paused = true
    this.handlers.get(event)?.()
  }

  play = () => this.emit('play')
  pause = () => this.emit('pause')
  stop = () => this.emit('stop')
  seek = (position: number) => void (this.currentTime = position)
  onPlay = this.on('play')
  onPause = this.on('pause')
  onEnded = this.on('ended')
  onError = this.on('error')
  onStop = this.on('stop')
  onTimeUpdate = this.on('timeUpdate')
  onCanplay = this.on('canplay')
  onWaiting = this.on('waiting')
  onPrev = this.on('prev')
  onNext = this.on('next')
}

export class SimUpdateManager implements UpdateManager {
  applied = false
  private check: ((result: { hasUpdate: boolean }) => void) | null = null
  private ready: (() => void) | null = null
  private failed: (() => void) | null = null
  onCheckForUpdate = (handler: (result: { hasUpdate: boolean }) => void) => void (this.check = handler)
  onUpdateReady = (handler: () => void) => void (this.ready = handler)
  onUpdateFailed = (handler: () => void) => void (this.failed = handler)
  applyUpdate = () => void (this.applied = true)
  /** The runtime's check found (or did not find) a newer version. */
  found = (hasUpdate = true) => this.check?.({ hasUpdate })
  downloaded = () => this.ready?.()
  downloadFailed = () => this.failed?.()
}

export interface Navigation {
  kind: 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab'
  url: string
  ok: boolean
}

export interface SimPlatformOptions {
  systemInfo?: SystemInfo
  /** The network type the runtime reports; null: the query fails. */
  networkType?: string | null
  updateManager?: boolean
  loginCode?: string | null
  /** The phone's appearance at the start. */
  theme?: Theme
}

export class SimPlatform implements Platform {
  readonly storage = new Map<string, unknown>()
  readonly toasts = new Recorder<ToastOptions>()
  /** What was read out to screen readers without being shown. */
  readonly announcements = new Recorder<string>()
  readonly loadings = new Recorder<LoadingOptions>()
  /** Whether a loading indicator is up now. */
  loadingVisible = false
  readonly dialogs = new Recorder<ModalOptions>()
  /** Scripted answers of the next dialogs: true confirms, false cancels; confirm when none is left. */
  readonly dialogAnswers: boolean[] = []
  readonly clipboard = new Recorder<string>()
  readonly canvas = new SimCanvas()
  readonly downloads = new Recorder<{ fileName: string; text: string; mimeType: string }>()
  /** What a download answers; "unavailable" as on the mini-program. */
  downloadResult: TextFileResult = 'unavailable'
  /** As on the mini-program; H5 cases set it. */
  canDownloadFiles = false
  readonly payments = new Recorder<PaymentRequest>()
  paymentResult: PaymentResult = { ok: true, errMsg: 'requestPayment:ok' }
  readonly previews = new Recorder<{ urls: string[]; current?: string }>()
  /** The boxes the selector query answers, by selector; a selector not here names no element. */
  readonly rects = new Map<string, ElementRect>()
  /** Whether the clipboard accepts a text. */
  clipboardAccepts = true
  readonly miniPrograms = new Recorder<{ appId: string; path: string; extraData?: Record<string, unknown> }>()
  readonly titles = new Recorder<string>()
  readonly scrolls = new Recorder<number>()
  shareMenuHidden = false
  pullDownStops = 0
  consent: ConsentDetail = {}
  /** As on the mini-program and the development H5 build; production H5 cases set it false. */
  hasPlatformAccount = true
  /** What the app build's one-tap login yields; null as on the mini-program and H5. */
  appLoginResult: AppLoginResult | null = null
  loginCode: string | null
  readonly audio = new SimAudio()
  readonly audioFiles = new SimAudioFiles()
  readonly updateManager: SimUpdateManager | null
  private readonly systemInfo: SystemInfo
  private readonly networkType: string | null

  constructor(
    private readonly server: SimServer,
    private readonly stack: PageStack,
    options: SimPlatformOptions = {},
  ) {
    this.currentTheme = options.theme ?? 'light'
    this.systemInfo = options.systemInfo ?? {
      SDKVersion: '3.4.0',
      brand: 'sim',
      model: 'sim phone',
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 724,
      statusBarHeight: 44,
      language: 'zh_CN',
      version: '8.0.50',
      system: 'Android 14',
      platform: 'android',
    }
    this.networkType = options.networkType === undefined ? 'wifi' : options.networkType
    this.updateManager = options.updateManager === false ? null : new SimUpdateManager()
    this.loginCode = options.loginCode === undefined ? 'sim-login-code' : options.loginCode
  }

  navigateTo = (url: string) => this.stack.navigateTo(url)
  redirectTo = (url: string) => this.stack.redirectTo(url)
  navigateBack = (delta = 1) => this.stack.navigateBack(delta)
  switchTab = (url: string) => this.stack.switchTab(url)
  pages = () => this.stack.open()
  setNavigationBarTitle = (title: string) => void this.titles.push(title)
  setNavigationBarColor = () => undefined
  pageScrollTo = (scrollTop: number) => void this.scrolls.push(scrollTop)
  startPullDownRefresh = () => undefined
  stopPullDownRefresh = () => void this.pullDownStops++

  showToast = (options: ToastOptions) => {
    // One indicator serves both: a toast replaces a loading indicator.
    this.loadingVisible = false
    this.toasts.push({ ...options })
  }
  hideToast = () => undefined
  announce = (text: string) => void this.announcements.push(text)
  showLoading = (options: LoadingOptions) => {
    this.loadingVisible = true
    this.loadings.push({ ...options })
  }
  hideLoading = () => void (this.loadingVisible = false)
  showModal = (options: ModalOptions): Promise<ModalResult> => {
    this.dialogs.push({ ...options })
    const confirm = this.dialogAnswers.length > 0 ? (this.dialogAnswers.shift() as boolean) : true
    return Promise.resolve({ confirm, cancel: !confirm })
  }
  previewImage = (urls: string[], current?: string) => void this.previews.push({ urls, current })
  elementRects = (selectors: string[]) => Promise.resolve(selectors.map((selector) => this.rects.get(selector) ?? null))

  getStorage = (key: string) => (this.storage.has(key) ? structuredClone(this.storage.get(key)) : '')
  setStorage = (key: string, value: unknown) => void this.storage.set(key, structuredClone(value))
  removeStorage = (key: string) => void this.storage.delete(key)

  request = (request: Parameters<Platform['request']>[0]) => this.server.handle(request)

  getSystemInfo = () => ({ ...this.systemInfo })
  /** The phone's appearance; `changeTheme` switches it as the phone's setting would. */
  currentTheme: Theme = 'light'
  private readonly themeListeners: ((theme: Theme) => void)[] = []
  theme = () => this.currentTheme
  onThemeChange = (listener: (theme: Theme) => void) => void this.themeListeners.push(listener)
  changeTheme(theme: Theme): void {
    this.currentTheme = theme
    for (const listener of this.themeListeners) listener(theme)
  }
  /** Every care-mode setting the app made, in order. */
  readonly careModes = new Recorder<boolean>()
  setCareMode = (on: boolean) => void this.careModes.push(on)
  /** Every picture the app asked to be loaded ahead of its element, in order. */
  readonly preloadedPictures = new Recorder<string>()
  preloadPicture = (url: string) => void this.preloadedPictures.push(url)
  /** null, as the adapter answers a query the runtime failed. */
  getNetworkType = () => Promise.resolve(this.networkType)
  getUpdateManager = () => this.updateManager

  createBackgroundAudio = () => this.audio
  setClipboardData = (text: string) => {
    if (!this.clipboardAccepts) return Promise.resolve(false)
    this.clipboard.push(text)
    return Promise.resolve(true)
  }

  login = () => Promise.resolve(this.loginCode)
  requestConsent = () => Promise.resolve(this.consent)
  appLogin = () => Promise.resolve(this.appLoginResult === null ? null : structuredClone(this.appLoginResult))
  requestPayment = (payment: PaymentRequest) => {
    this.payments.push(payment)
    return Promise.resolve(this.paymentResult)
  }
  hideShareMenu = () => void (this.shareMenuHidden = true)
  /** The cards a page handed to the runtime's share (H5 share buttons). */
  readonly shares = new Recorder<ShareRequest>()
  /** What a share answers; "copied" as on H5 without a share sheet. */
  shareResult: ShareResult = 'copied'
  /** The web address pages have: "" as on the mini-program; H5 cases set one. */
  pageLinkBase = ''
  pageLink = (path: string) => (this.pageLinkBase === '' ? '' : `${this.pageLinkBase}#/${path.replace(/^\/+/, '')}`)
  share = (card: ShareRequest) => {
    this.shares.push(card)
    return Promise.resolve(this.shareResult)
  }
  downloadTextFile = (fileName: string, text: string, mimeType: string) => {
    this.downloads.push({ fileName, text, mimeType })
    return Promise.resolve(this.downloadResult)
  }
  navigateToMiniProgram = (appId: string, path: string, extraData?: Record<string, unknown>) => {
    this.miniPrograms.push({ appId, path, extraData })
    return Promise.resolve(true)
  }
}
