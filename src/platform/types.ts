// The facilities the app takes from its runtime. Pages and services reach the runtime only
// through this interface; src/platform/uni.ts implements it on uni-app, test/sim on a
// deterministic simulation.

import type { CanvasFacilities } from './canvas'

export interface OpenPage {
  /** Route without leading "/", e.g. "pages/find/index/main". */
  route: string
  options: Record<string, string>
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'loading' | 'error' | 'none'
  image?: string
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** Query fields for GET, JSON body for POST. */
  data?: unknown
  /** Milliseconds. */
  timeout?: number
}

/** A plain request never rejects: it completes with a reply or with the failure's message. */
export type HttpResult =
  | { ok: true; status: number; data: unknown }
  | { ok: false; errMsg: string }

/** System information as the runtime reports it; any field may be missing. */
export interface SystemInfo {
  SDKVersion?: string
  brand?: string
  model?: string
  screenWidth?: number
  screenHeight?: number
  windowWidth?: number
  windowHeight?: number
  statusBarHeight?: number
  language?: string
  version?: string
  system?: string
  platform?: string
  /** The text size in px the user set for the host app, where the runtime reports it (its default is 17). */
  fontSizeSetting?: number
}

/** An element's box on screen, in px. */
export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
}

export interface UpdateManager {
  onCheckForUpdate(handler: (result: { hasUpdate: boolean }) => void): void
  onUpdateReady(handler: () => void): void
  onUpdateFailed(handler: () => void): void
  applyUpdate(): void
}

/**
 * The one background audio player of the run. Each `on…` registration replaces the handler
 * registered before for that event, as the mini-program's player does; the shell registers
 * once and hands each event to the page that registered last (src/shell/audio.ts).
 */
export interface AudioPlayer {
  /** Setting it loads the chapter and starts playback. */
  src: string
  title: string
  coverImgUrl: string
  /** Where playback of the next source starts, in seconds. */
  startTime: number
  /** Playback speed: 1 is normal. */
  playbackRate: number
  /** 0 to 1; absent where the platform's player has no volume (the mini-program's background player). */
  volume?: number
  /** The course's name and the lecturer, shown by the system's media controls beside the title. */
  epname?: string
  singer?: string
  readonly currentTime: number
  /** Seconds; 0 (or not a finite number) while the length is unknown. */
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(position: number): void
  onPlay(handler: () => void): void
  onPause(handler: () => void): void
  onEnded(handler: () => void): void
  onError(handler: () => void): void
  onStop(handler: () => void): void
  onTimeUpdate(handler: () => void): void
  onCanplay(handler: () => void): void
  onWaiting(handler: () => void): void
  /** The system's media controls asked for the previous or next chapter. */
  onPrev(handler: () => void): void
  onNext(handler: () => void): void
}

/** How far a file download has come, in bytes; `total` is 0 while the size is unknown. */
export interface DownloadProgress {
  received: number
  total: number
}

/**
 * A download into the device's store: the kept file and its bytes, or a failure. `full`: the
 * runtime's storage for the app is used up (nothing is kept then either).
 */
export type SavedFile = { ok: true; file: string; bytes: number } | { ok: false; full: boolean }

/**
 * Audio files kept on the device. A file is kept only once it has arrived whole; a download
 * that fails half-way leaves nothing behind.
 */
export interface AudioFiles {
  /** Bytes the app may still keep, or null when the runtime does not tell. */
  freeSpace(): Promise<number | null>
  /**
   * Downloads `url` into the store `store` (letters and digits) as `name` (letters, digits, one
   * dot), reporting its progress.
   */
  save(url: string, store: string, name: string, onProgress: (progress: DownloadProgress) => void): Promise<SavedFile>
  /** Removes a file `save` kept; a file already gone is no failure. */
  remove(file: string): Promise<void>
  /**
   * The address the player plays a kept file of `url` from, or null when it cannot be played
   * from the file now (the network address is played then).
   */
  playable(file: string, url: string): string | null
}

/** The payment parameters as the server signed them; the app passes them on unchanged. */
export interface PaymentRequest {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  /** The order info of platforms that take it as one record. */
  orderInfo?: Record<string, unknown>
}

export interface PaymentResult {
  ok: boolean
  errMsg: string
}

/** What the user-info consent yields: the profile (absent on refusal) and its enciphered form. */
export interface ConsentDetail {
  userInfo?: Record<string, unknown>
  iv?: string
  encryptedData?: string
}

/** What the app build's one-tap messaging-platform login yields. */
export interface AppLoginResult {
  /** The union id from the login result's `authResult`. */
  unionid: string
  /** The platform's user-info record, as received. */
  userInfo: Record<string, unknown>
}

export type Theme = 'light' | 'dark'

export interface Platform {
  // pages and navigation
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  /** The open pages, bottom to top. */
  pages(): OpenPage[]
  setNavigationBarTitle(title: string): void
  setNavigationBarColor(frontColor: '#ffffff' | '#000000', backgroundColor: string): void
  pageScrollTo(scrollTop: number, duration?: number): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void

  // feedback
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Reads a text out to screen readers without showing it (on H5; the mini-program's runtime has no way to). */
  announce(text: string): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  previewImage(urls: string[], current?: string): void
  /**
   * The boxes of the elements the selectors name, through the runtime's selector query; within
   * the component `scope` (its public instance) when given. Null for an element not found.
   */
  elementRects(selectors: string[], scope?: unknown): Promise<(ElementRect | null)[]>

  // storage: synchronous; get answers "" for a key never written
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  removeStorage(key: string): void

  // network
  request(request: HttpRequest): Promise<HttpResult>

  // device
  getSystemInfo(): SystemInfo
  /** The appearance the phone is set to. */
  theme(): Theme
  /** Calls `listener` whenever the phone's appearance changes. */
  onThemeChange(listener: (theme: Theme) => void): void
  /**
   * Turns the care mode's larger texts, stronger greys and larger tap targets on or off for the
   * whole app where the runtime lets the app restyle everything at once (H5); the mini-program's
   * pages take it from their own page style instead.
   */
  setCareMode(on: boolean): void
  /**
   * Starts loading a picture that the screen is about to show, with priority, ahead of the
   * element that shows it (H5; the mini-program loads its pictures itself). Never fails.
   */
  preloadPicture(url: string): void
  /** Completes with the network type, or with null when the runtime does not answer. */
  getNetworkType(): Promise<string | null>
  /** The in-place update manager, where the runtime has one. */
  getUpdateManager(): UpdateManager | null

  // media
  createBackgroundAudio(): AudioPlayer
  /** The chapters' audio files kept on the device for listening offline. */
  readonly audioFiles: AudioFiles
  /** Drawing on a page's canvas, its export and the photo album. */
  canvas: CanvasFacilities
  setClipboardData(text: string): Promise<boolean>

  // messaging platform
  /**
   * Whether this build signs in and pays with the messaging platform: the mini-program, and
   * the development H5 builds through their stand-ins. A production H5 build has neither;
   * there the app offers phone sign-in and says that the rest is done in the mini-program.
   */
  readonly hasPlatformAccount: boolean
  /** A one-time sign-in code, or null when the sign-in yields none. */
  login(): Promise<string | null>
  /**
   * The profile consent where the runtime has no consent button of its own (the H5
   * development stand-in); the mini-program's button raises the consent itself.
   */
  requestConsent(): Promise<ConsentDetail>
  /**
   * The app build's one-tap login: the union id and the user-info record. Null where the
   * runtime has no such login (the mini-program, H5) or when it yields no union id.
   */
  appLogin(): Promise<AppLoginResult | null>
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
  /** Hides the page's share menu; a share button on the page still shares. */
  hideShareMenu(): void
  /**
   * Shares a page's card where the runtime lets a page start it (H5: the browser's share
   * sheet, or the page's link copied with "链接已复制"). The mini-program shares through its
   * share button instead and answers "unavailable".
   */
  share(card: ShareRequest): Promise<ShareResult>
  /** The web address that opens a page path of the app ("/pages/…?…"); "" where pages have none (the mini-program). */
  pageLink(path: string): string
  navigateToMiniProgram(appId: string, path: string, extraData?: Record<string, unknown>): Promise<boolean>

  // files
  /** Whether `downloadTextFile` can be confirmed to hand a file to the user here (H5 in a browser that keeps downloads). */
  readonly canDownloadFiles: boolean
  /** Hands a text to the user as a downloaded file, where the runtime lets a page do so. */
  downloadTextFile(fileName: string, text: string, mimeType: string): Promise<TextFileResult>
}

/** A share card as the page answers it. */
export interface ShareRequest {
  title: string
  imageUrl?: string
  /** The page and its query, from the app's root ("/pages/…"). */
  path: string
}

/** "cancelled": the user closed the share sheet; "failed": neither the sheet nor the copy worked. */
export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'failed' | 'unavailable'

/**
 * "unavailable": the runtime has no downloads a user can keep (the mini-program); "blocked":
 * a browser that may drop the download, so none was started (in-app browsers).
 */
export type TextFileResult = 'saved' | 'unavailable' | 'blocked' | 'failed'
