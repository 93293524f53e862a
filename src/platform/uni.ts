// The platform on uni-app. Thin calls of uni.*; where the H5 target lacks a facility the gap
// is filled behind the same interface (see ./h5.ts).

import appTheme from '@/theme.json'
import { appWechatLogin } from './appLogin'
import { h5CopyText, h5NetworkType, h5PageScrollTo, shareLink } from './h5Browser'
import { createH5Audio } from './h5Audio'
import { unmarked } from './h5AudioWorker'
import { h5ElementRects } from './h5Rects'
import { canDownloadFiles, downloadTextFile } from './textFile'
import type { AudioFiles, AudioPlayer, ConsentDetail, ElementRect, HttpResult, ModalOptions, OpenPage, Platform, ShareRequest, ShareResult, Theme } from './types'
import { uniCanvas } from './uniCanvas'
import { mpAudioFiles } from './uniFiles'

let lastSeenPages: OpenPage[] = []

type H5Share = (card: ShareRequest, toast: (title: string) => void) => Promise<ShareResult>
/** The H5 share, put in place by the share buttons as they load (h5Sharing.ts). */
let h5Share: H5Share | null = null

export function installH5Share(share: H5Share): void {
  h5Share = share
}
/** Whether the loading indicator is up (and not replaced by a toast since). */
let loadingUp = false

/** How long a step back may take to show the page below before the caller goes on anyway. */
const BACK_SETTLE_MS = 1500
const BACK_POLL_MS = 50

function pageUrl(url: string): string {
  return url.startsWith('/') ? url : `/${url}`
}

/** A box the selector query answered; null for an element it did not find. */
function rectOf(value: unknown): ElementRect | null {
  if (value === null || typeof value !== 'object') return null
  const { top, left, width, height } = value as Record<string, unknown>
  if (typeof top !== 'number' || typeof left !== 'number') return null
  return { top, left, width: typeof width === 'number' ? width : 0, height: typeof height === 'number' ? height : 0 }
}

// #ifdef H5
type H5Popups = typeof import('./h5Popup')
let h5Popups: Promise<H5Popups> | null = null
/** Runs a popup call once the H5 popups are loaded; calls run in the order they were made. */
function withPopups<T>(call: (popups: H5Popups) => T | PromiseLike<T>): Promise<T> {
  h5Popups ??= import('./h5Popup')
  return h5Popups.then(call)
}
/** A toast or indicator call; one that cannot be shown (the module failed to load) is dropped. */
const popup = (call: (popups: H5Popups) => void): void => void withPopups(call).catch(() => undefined)
/** The H5 development stand-ins (sign-in, consent, payment), loaded when first asked for. */
const h5StandIns = () => import('./h5')
/** Pictures asked for ahead of their elements, held until they arrive. */
const preloading = new Set<HTMLImageElement>()
function preloadH5Picture(url: string): void {
  if (url === '' || typeof Image !== 'function') return
  const picture = new Image()
  preloading.add(picture)
  picture.onload = picture.onerror = () => void preloading.delete(picture)
  picture.setAttribute('fetchpriority', 'high')
  picture.src = url
}
// #endif

/** What a production H5 build answers where the platform's payment is asked for. */
export const PAY_IN_MINI_PROGRAM = '网页版暂不支持支付，请在Kelume小程序中购买'

/**
 * Whether the build signs in and pays with the messaging platform. On H5 only development
 * builds (`npm start`, the tests) carry the stand-ins; the mode is spelled out where it is
 * tested, so that a production build drops the stand-ins and their requests altogether.
 */
function hasPlatformAccount(): boolean {
  // #ifdef H5
  return import.meta.env.MODE === 'development'
  // #endif
  return true
}

function settled(run: (done: (ok: boolean) => void) => void): Promise<boolean> {
  return new Promise((resolve) => run(resolve))
}

function backgroundAudio(): AudioPlayer {
  // #ifdef H5
  return createH5Audio()
  // #endif
  // #ifndef H5
  return uni.getBackgroundAudioManager() as unknown as AudioPlayer
  // #endif
}

// #ifdef H5
/** The H5 file store, loaded with the first download or removal. */
const h5Files = () => import('./h5Files')
const h5AudioFiles: AudioFiles = {
  freeSpace: () => h5Files().then((files) => files.freeSpace(), () => null),
  save: (url, store, _name, onProgress) => h5Files().then((files) => files.save(url, store, onProgress), () => ({ ok: false, full: false })),
  remove: (file) => h5Files().then((files) => files.remove(file), () => undefined),
  // the audio worker plays a kept file once it controls the page
  playable: (file) => (unmarked(file) !== null && typeof navigator !== 'undefined' && navigator.serviceWorker?.controller ? file : null),
}
// #endif

function audioFiles(): AudioFiles {
  // #ifdef H5
  return h5AudioFiles
  // #endif
  // #ifndef H5
  return mpAudioFiles
  // #endif
}

/** A dialog's options for the phone's appearance: a page's button colours are chosen for the light dialog, and the dark one keeps its own. */
export function modalInTheme(options: ModalOptions, theme: Theme): ModalOptions {
  if (theme === 'light') return options
  const plain = { ...options }
  delete plain.cancelColor
  delete plain.confirmColor
  return plain
}

export const uniPlatform: Platform = {
  navigateTo: (url) => settled((done) => uni.navigateTo({ url: pageUrl(url), success: () => done(true), fail: () => done(false) })),
  redirectTo: (url) => settled((done) => uni.redirectTo({ url: pageUrl(url), success: () => done(true), fail: () => done(false) })),
  navigateBack: async (delta = 1) => {
    const height = getCurrentPages().length
    const ok = await settled((done) => uni.navigateBack({ delta, success: () => done(true), fail: () => done(false) }))
    // H5 answers before it has taken the step; a page opened in that moment would be lost.
    for (let waited = 0; ok && getCurrentPages().length >= height && waited < BACK_SETTLE_MS; waited += BACK_POLL_MS) {
      await new Promise((resume) => setTimeout(resume, BACK_POLL_MS))
    }
    return ok
  },
  switchTab: (url) => settled((done) => uni.switchTab({ url: pageUrl(url), success: () => done(true), fail: () => done(false) })),
  pages(): OpenPage[] {
    const open = getCurrentPages().map((page) => {
      const record = page as unknown as { route?: string; options?: Record<string, string>; $page?: { options?: Record<string, string> } }
      return { route: (record.route ?? '').replace(/^\//, ''), options: record.options ?? record.$page?.options ?? {} }
    })
    // While H5 switches tabs it reports no page at all, just when the page left sends its
    // "out" event; the stack seen last is still the truth then.
    if (open.length > 0) lastSeenPages = open
    return open.length > 0 ? open : lastSeenPages
  },
  setNavigationBarTitle: (title) => void uni.setNavigationBarTitle({ title }),
  // A page's bar colours are chosen for the light appearance; in the dark one the bar stays the theme's dark bar.
  setNavigationBarColor: (frontColor, backgroundColor) =>
    void uni.setNavigationBarColor(uniPlatform.theme() === 'dark' ? { frontColor: '#ffffff', backgroundColor: appTheme.dark.navBgColor } : { frontColor, backgroundColor }),
  pageScrollTo(scrollTop, duration = 300) {
    // #ifdef H5
    h5PageScrollTo(scrollTop, duration)
    // #endif
    // #ifndef H5
    uni.pageScrollTo({ scrollTop, duration })
    // #endif
  },
  startPullDownRefresh: () => void uni.startPullDownRefresh({}),
  stopPullDownRefresh: () => uni.stopPullDownRefresh(),

  // The runtime has one popup for toasts and the loading indicator: a toast replaces the
  // indicator, and hiding the indicator after that would close the toast (mini-program) or
  // complain of an unpaired call (H5). So the indicator is hidden only while it is up.
  showToast: (options) => {
    loadingUp = false
    // #ifdef H5
    popup((popups) => popups.showToast({ duration: 1500, ...options }))
    // #endif
    // #ifndef H5
    uni.showToast({ duration: 1500, ...options })
    // #endif
  },
  announce: (text) => {
    // #ifdef H5
    popup((popups) => popups.announceText(text))
    // #endif
    // #ifndef H5
    void text
    // #endif
  },
  hideToast: () => {
    if (loadingUp) return
    // #ifdef H5
    popup((popups) => popups.hideToast())
    // #endif
    // #ifndef H5
    uni.hideToast()
    // #endif
  },
  showLoading: (options) => {
    loadingUp = true
    const shown = { title: options.title ?? '', mask: options.mask ?? false }
    // #ifdef H5
    popup((popups) => popups.showLoading(shown))
    // #endif
    // #ifndef H5
    uni.showLoading(shown)
    // #endif
  },
  hideLoading: () => {
    if (!loadingUp) return
    loadingUp = false
    // #ifdef H5
    popup((popups) => popups.hideLoading())
    // #endif
    // #ifndef H5
    uni.hideLoading()
    // #endif
  },
  showModal(given) {
    const options = modalInTheme(given, uniPlatform.theme())
    // #ifdef H5
    return withPopups((popups) => popups.showModal(options)).catch(() => ({ confirm: false, cancel: true }))
    // #endif
    // #ifndef H5
    return new Promise((resolve) =>
      uni.showModal({
        ...options,
        success: (result) => resolve({ confirm: result.confirm, cancel: result.cancel }),
        fail: () => resolve({ confirm: false, cancel: true }),
      }),
    )
    // #endif
  },
  previewImage(urls, current) {
    // #ifdef H5
    void import('./h5Preview').then((preview) => preview.showImagePreview(urls, current))
    // #endif
    // #ifndef H5
    uni.previewImage({ urls, current })
    // #endif
  },
  elementRects(selectors, scope) {
    // #ifdef H5
    return Promise.resolve(h5ElementRects(selectors, scope))
    // #endif
    // #ifndef H5
    return new Promise((resolve) => {
      const query = scope === undefined ? uni.createSelectorQuery() : uni.createSelectorQuery().in(scope)
      for (const selector of selectors) query.select(selector).boundingClientRect()
      query.exec((results: unknown) => resolve(selectors.map((_, n) => rectOf(Array.isArray(results) ? results[n] : null))))
    })
    // #endif
  },

  getStorage: (key) => uni.getStorageSync(key),
  setStorage: (key, value) => uni.setStorageSync(key, value),
  removeStorage: (key) => uni.removeStorageSync(key),

  request: (request) =>
    new Promise<HttpResult>((resolve) => {
      uni.request({
        url: request.url,
        method: request.method,
        header: request.header,
        data: request.data as UniApp.RequestOptions['data'],
        timeout: request.timeout,
        success: (reply) => resolve({ ok: true, status: reply.statusCode, data: reply.data }),
        fail: (failure) => resolve({ ok: false, errMsg: failure.errMsg || 'request:fail' }),
      })
    }),

  // The window, the device and the host app each from their own call, which together give
  // every field the all-in-one (deprecated) synchronous system information gave.
  getSystemInfo: () => ({ ...uni.getWindowInfo(), ...uni.getDeviceInfo(), ...uni.getAppBaseInfo() }),
  theme() {
    // #ifdef H5
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'
    // #endif
    // #ifndef H5
    return uni.getAppBaseInfo().theme === 'dark' ? 'dark' : 'light'
    // #endif
  },
  onThemeChange(listener) {
    // #ifdef H5
    if (typeof matchMedia === 'function') matchMedia('(prefers-color-scheme: dark)').addEventListener('change', (event) => listener(event.matches ? 'dark' : 'light'))
    // #endif
    // #ifndef H5
    uni.onThemeChange((result) => listener(result.theme === 'dark' ? 'dark' : 'light'))
    // #endif
  },
  setCareMode(on) {
    // #ifdef H5
    document.documentElement.classList.toggle('kl-care', on)
    // #endif
    // #ifndef H5
    void on
    // #endif
  },
  preloadPicture(url) {
    // #ifdef H5
    preloadH5Picture(url)
    // #endif
    // #ifndef H5
    void url
    // #endif
  },
  getNetworkType() {
    // #ifdef H5
    return Promise.resolve(h5NetworkType())
    // #endif
    // #ifndef H5
    return new Promise((resolve) =>
      uni.getNetworkType({ success: (result) => resolve(result.networkType), fail: () => resolve(null) }),
    )
    // #endif
  },
  getUpdateManager() {
    // #ifdef MP-WEIXIN
    return uni.getUpdateManager()
    // #endif
    return null
  },

  createBackgroundAudio: backgroundAudio,
  audioFiles: audioFiles(),
  get canvas() {
    return uniCanvas()
  },
  setClipboardData(data) {
    // #ifdef H5
    return h5CopyText(data)
    // #endif
    // #ifndef H5
    return settled((done) => uni.setClipboardData({ data, showToast: false, success: () => done(true), fail: () => done(false) } as UniApp.SetClipboardDataOptions))
    // #endif
  },

  hasPlatformAccount: hasPlatformAccount(),
  login() {
    // #ifdef H5
    if (import.meta.env.MODE !== 'development') return Promise.resolve(null)
    return h5StandIns().then((standIns) => standIns.h5Login(), () => null)
    // #endif
    return new Promise((resolve) =>
      uni.login({ provider: 'weixin', success: (result) => resolve(result.code || null), fail: () => resolve(null) }),
    )
  },
  requestConsent(): Promise<ConsentDetail> {
    // #ifdef H5
    if (import.meta.env.MODE !== 'development') return Promise.resolve({})
    return h5StandIns().then((standIns) => standIns.h5Consent(), () => ({}))
    // #endif
    return Promise.resolve({})
  },
  appLogin: appWechatLogin,
  requestPayment(payment) {
    // #ifdef H5
    if (import.meta.env.MODE !== 'development') return Promise.resolve({ ok: false, errMsg: PAY_IN_MINI_PROGRAM })
    return h5StandIns().then((standIns) => standIns.h5Payment(payment), () => ({ ok: false, errMsg: 'requestPayment:fail' }))
    // #endif
    return new Promise((resolve) =>
      uni.requestPayment({
        provider: 'wxpay',
        orderInfo: payment.orderInfo ?? {},
        timeStamp: payment.timeStamp,
        nonceStr: payment.nonceStr,
        package: payment.package,
        signType: payment.signType,
        paySign: payment.paySign,
        success: () => resolve({ ok: true, errMsg: 'requestPayment:ok' }),
        fail: (failure) => resolve({ ok: false, errMsg: failure.errMsg || 'requestPayment:fail' }),
      } as UniApp.RequestPaymentOptions),
    )
  },
  hideShareMenu() {
    // #ifdef MP-WEIXIN
    uni.hideShareMenu({} as UniApp.HideShareMenuOptions)
    // #endif
  },
  share(card) {
    // #ifdef H5
    if (h5Share === null) return Promise.resolve('failed')
    return h5Share(card, (title) => uniPlatform.showToast({ title, icon: 'none' }))
    // #endif
    // The mini-program shares through its own button, which asks the page for the card.
    return Promise.resolve('unavailable')
  },
  pageLink(path) {
    // #ifdef H5
    return shareLink(path, window.location)
    // #endif
    return ''
  },
  navigateToMiniProgram: (appId, path, extraData) =>
    settled((done) => uni.navigateToMiniProgram({ appId, path, extraData, success: () => done(true), fail: () => done(false) })),

  canDownloadFiles,
  downloadTextFile,
}
