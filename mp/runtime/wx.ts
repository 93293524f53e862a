// A small stand-in for the platform's `wx` API: what the compiled app calls, no more. Requests
// go out over HTTP, to loopback only; storage lives in memory; navigation goes to the page
// stack; what the app shows (toasts, loading, modals) is recorded for the journeys to read.

import type { TestClock } from './clock'
import { USER_DATA_PATH, type StandInFiles } from './files'
import type { PageStack } from './stack'

type Callbacks = { success?: (result: object) => void; fail?: (result: object) => void; complete?: (result: object) => void }
type Options = Callbacks & Record<string, unknown>

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  /** When it left (ms since the epoch) and whether its answer has been handed over. */
  sentAt: number
  /**
   * Set when the reply or the failure is in, just before the callbacks are queued.
   */
  answered: boolean
}

/**
 * Entries are added when the app shows something, and hiding it removes none, so the list is a
 * history and not what stands on the screen.
 */
export interface Shown {
  kind: 'toast' | 'loading' | 'modal'
  title: string
  content?: string
}

/**
 * A broken server, for the requests of a launch: an HTTP 500, `{code:0}` without data, the real
 * reply with every field of its data null, or no network at all.
 */
export type BrokenReply = 'status500' | 'noData' | 'nullFields' | 'offline'

export const BROKEN_REPLIES: BrokenReply[] = ['status500', 'noData', 'nullFields', 'offline']

/** The data of a reply with each of its fields (or each field of its items) null. */
export function nullFields(data: unknown): unknown {
  const emptied = (value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value) ? Object.fromEntries(Object.keys(value).map((key) => [key, null])) : null
  return Array.isArray(data) ? data.map(emptied) : emptied(data)
}

/** The reply body as the broken server answers it, the real one given. */
function brokenBody(broken: 'noData' | 'nullFields', body: unknown): unknown {
  if (broken === 'noData') return { code: 0 }
  if (body === null || typeof body !== 'object' || !('data' in body)) return body
  return { ...body, data: nullFields((body as { data: unknown }).data) }
}

export interface WxHost {
  stack: PageStack
  storage: Map<string, unknown>
  requests: SentRequest[]
  shown: Shown[]
  clipboard: string[]
  launchOptions: { path: string; query: Record<string, string>; scene: number }
  later(run: () => void, ms?: number): void
  clock: TestClock
  /** The background player, made by `createBackgroundAudio`. */
  audio: StandInAudio
  /** The file system: downloads' temporary files and the user data folder. */
  files: StandInFiles
  /** Every request of the launch is answered so (default: as the server answers). */
  broken?: BrokenReply
  /** The text size the person set for the host app (default: the host's own, 17). */
  fontSizeSetting?: number
  /** Runs the answer of a request to `path` now, or later while replies to that path are held. */
  answerWhenReleased(path: string, answer: () => void): void
}

export const SYSTEM_INFO = {
  brand: 'devtools',
  model: 'iPhone X',
  pixelRatio: 3,
  screenWidth: 375,
  screenHeight: 812,
  windowWidth: 375,
  windowHeight: 724,
  statusBarHeight: 44,
  language: 'zh_CN',
  version: '8.0.50',
  system: 'iOS 16.0',
  platform: 'ios',
  SDKVersion: '3.5.0',
  theme: 'light',
  safeArea: { top: 44, left: 0, right: 375, bottom: 778, width: 375, height: 734 },
}

/**
 * The IPv6 entry has brackets because URL.hostname keeps them.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The platform's way to send `data`: in the address for GET, as JSON or a form otherwise. */
function encode(method: string, url: URL, header: Record<string, string>, data: unknown): string | undefined {
  const form = Object.entries(header).some(([name, value]) => name.toLowerCase() === 'content-type' && value.includes('x-www-form-urlencoded'))
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string') {
    if (method !== 'GET') return data
    // Replaces any query already in the address, while object data is appended to it.
    url.search = data
    return undefined
  }
  // Query and form values must be text, so nested values become JSON: { id: 1, tags: ['a'] } gives
  // id=1 and tags=["a"].
  const pairs = Object.entries(data as Record<string, unknown>).map(([name, value]) => [name, typeof value === 'object' ? JSON.stringify(value) : String(value)])
  if (method === 'GET') {
    for (const [name, value] of pairs) url.searchParams.append(name, value)
    return undefined
  }
  // The JSON body is made from `data` itself, not from the pairs, so numbers and nested objects
  // keep their types; a form body holds only text.
  return form ? new URLSearchParams(pairs).toString() : JSON.stringify(data)
}

/**
 * Turns the body back into values for the request record. JSON is tried first; a form such as
 * a=1&b=2 fails to parse and is read as { a: '1', b: '2' }, its values still text. A GET has no
 * body and stays undefined.
 */
function parsedBody(body: string | undefined): unknown {
  if (body === undefined) return undefined
  try {
    return JSON.parse(body)
  } catch {
    return Object.fromEntries(new URLSearchParams(body))
  }
}

export function createWx(host: WxHost): Record<string, unknown> {
  const { stack, storage } = host
  const fontSizeSetting = host.fontSizeSetting ?? 17
  const finish = (api: string, options: Options, failure: string | null, result: object = {}) => {
    host.later(() => {
      const answer = { errMsg: failure === null ? `${api}:ok` : `${api}:fail ${failure}`, ...result }
      if (failure === null) options.success?.(answer)
      else options.fail?.(answer)
      options.complete?.(answer)
    })
  }
  const ok = (api: string, result: object = {}) => (options: Options = {}) => finish(api, options, null, result)
  const navigation = (api: string, go: (options: Options) => string | null) => (options: Options) => {
    host.later(() => finish(api, options, go(options)))
  }
  const copy = (value: unknown) => (value === undefined ? '' : structuredClone(value))

  /** The address of a call, or null after answering `fail` as the platform does for one it cannot read. */
  function addressOf(api: string, options: Options): URL | null {
    try {
      return new URL(String(options.url ?? ''))
    } catch {
      finish(api, options, `invalid url "${String(options.url ?? '')}"`)
      return null
    }
  }

  function request(options: Options) {
    const method = String(options.method ?? 'GET').toUpperCase()
    const url = addressOf('request', options)
    if (url === null) return { abort: () => undefined }
    const header = (options.header ?? {}) as Record<string, string>
    const controller = new AbortController()
    if (!LOOPBACK.has(url.hostname)) {
      finish('request', options, `url not in domain list: ${url.origin}`)
      return { abort: () => undefined }
    }
    const body = encode(method, url, header, options.data)
    const sent: SentRequest = { method, path: url.pathname, query: Object.fromEntries(url.searchParams), body: parsedBody(body), sentAt: Date.now(), answered: false }
    host.requests.push(sent)
    const answer = (failure: string | null, result?: object) =>
      host.answerWhenReleased(url.pathname, () => {
        sent.answered = true
        finish('request', options, failure, result)
      })
    const broken = host.broken
    if (broken === 'offline') {
      answer('net::ERR_INTERNET_DISCONNECTED')
      return { abort: () => undefined }
    }
    if (broken === 'status500') {
      answer(null, { data: 'Internal Server Error', statusCode: 500, header: { 'content-type': 'text/plain' } })
      return { abort: () => undefined }
    }
    const headers: Record<string, string> = Object.keys(header).some((name) => name.toLowerCase() === 'content-type') ? {} : { 'content-type': 'application/json' }
    fetch(url, { method, headers: { ...headers, ...header }, body, signal: controller.signal }).then(
      async (reply) => {
        const text = await reply.text()
        let data: unknown = text
        if (options.dataType !== 'text') {
          try {
            data = JSON.parse(text)
          } catch {
            // not JSON: the platform hands over the text
          }
        }
        const replyHeader: Record<string, string> = {}
        reply.headers.forEach((value, name) => void (replyHeader[name] = value))
        if (broken !== undefined) data = brokenBody(broken, data)
        answer(null, { data, statusCode: reply.status, header: replyHeader })
      },
      (error: Error) => answer(controller.signal.aborted ? 'abort' : error.message),
    )
    return { abort: () => controller.abort(), onHeadersReceived: () => undefined, offHeadersReceived: () => undefined }
  }


  /**
   * A download into a temporary file, with its task: `onProgressUpdate` listeners hear each
   * part of the body as it arrives, and the call completes once the whole body is written.
   */
  function downloadFile(options: Options) {
    const listeners: ((progress: object) => void)[] = []
    const controller = new AbortController()
    const task = {
      onProgressUpdate: (listener: (progress: object) => void) => void listeners.push(listener),
      offProgressUpdate: (listener: (progress: object) => void) => void listeners.splice(listeners.indexOf(listener) >>> 0, 1),
      abort: () => controller.abort(),
    }
    const url = addressOf('downloadFile', options)
    if (url === null) return task
    if (!LOOPBACK.has(url.hostname)) {
      finish('downloadFile', options, `url not in domain list: ${url.origin}`)
      return task
    }
    if (host.broken === 'offline') {
      finish('downloadFile', options, 'net::ERR_INTERNET_DISCONNECTED')
      return task
    }
    if (host.broken === 'status500') {
      finish('downloadFile', options, null, { statusCode: 500, tempFilePath: host.files.writeTemporary(Buffer.from('Internal Server Error')) })
      return task
    }
    fetch(url, { signal: controller.signal })
      .then(async (reply) => {
        const total = Number(reply.headers.get('content-length')) || 0
        const parts: Buffer[] = []
        let received = 0
        const reader = reply.body?.getReader()
        for (let read = await reader?.read(); read !== undefined && !read.done; read = await reader?.read()) {
          const part = read.value
          parts.push(Buffer.from(part))
          received += part.length
          const progress = { progress: total > 0 ? Math.floor((received / total) * 100) : 0, totalBytesWritten: received, totalBytesExpectedToWrite: total }
          host.later(() => listeners.forEach((listener) => listener(progress)))
        }
        finish('downloadFile', options, null, { statusCode: reply.status, tempFilePath: host.files.writeTemporary(Buffer.concat(parts)) })
      })
      .catch((error: Error) => finish('downloadFile', options, controller.signal.aborted ? 'abort' : error.message))
    return task
  }

  const canvas = new Proxy({} as Record<string, unknown>, {
    get: (_target, name) =>
      name === 'draw'
        ? (_reserve: boolean, done?: () => void) => host.later(() => done?.())
        : name === 'measureText'
          ? (text: string) => ({ width: text.length * 12 })
          : () => undefined,
  })

  return {
    env: { USER_DATA_PATH },
    request,
    downloadFile,
    getFileSystemManager: () => host.files.manager(finish),
    getStorageSync: (key: string) => copy(storage.get(key)),
    setStorageSync: (key: string, value: unknown) => void storage.set(key, copy(value)),
    removeStorageSync: (key: string) => void storage.delete(key),
    getStorage: (options: Options) =>
      storage.has(String(options.key))
        ? finish('getStorage', options, null, { data: copy(storage.get(String(options.key))) })
        : finish('getStorage', options, 'data not found'),
    setStorage: (options: Options) => {
      storage.set(String(options.key), copy(options.data))
      finish('setStorage', options, null)
    },
    removeStorage: (options: Options) => {
      storage.delete(String(options.key))
      finish('removeStorage', options, null)
    },

    getSystemInfoSync: () => ({ ...SYSTEM_INFO, fontSizeSetting }),
    getSystemInfo: (options: Options) => finish('getSystemInfo', options, null, { ...SYSTEM_INFO, fontSizeSetting }),
    getWindowInfo: () => ({ ...SYSTEM_INFO }),
    getDeviceInfo: () => ({ ...SYSTEM_INFO }),
    getAppBaseInfo: () => ({ ...SYSTEM_INFO, fontSizeSetting }),
    getAccountInfoSync: () => ({ miniProgram: { appId: 'touristappid', envVersion: 'develop', version: '' } }),
    getLaunchOptionsSync: () => structuredClone(host.launchOptions),
    getEnterOptionsSync: () => structuredClone(host.launchOptions),
    onAppShow: () => undefined,
    onAppHide: () => undefined,
    // The app follows the phone's appearance (darkmode in app.json); the stand-in phone stays light.
    onThemeChange: () => undefined,
    offThemeChange: () => undefined,
    getNetworkType: ok('getNetworkType', { networkType: 'wifi' }),
    getUpdateManager: () => ({
      onCheckForUpdate: (handler: (result: { hasUpdate: boolean }) => void) => host.later(() => handler({ hasUpdate: false })),
      onUpdateReady: () => undefined,
      onUpdateFailed: () => undefined,
      applyUpdate: () => undefined,
    }),
    login: ok('login', { code: 'stand-in-login-code' }),
    getSetting: ok('getSetting', { authSetting: {} }),
    openSetting: ok('openSetting', { authSetting: {} }),

    navigateTo: navigation('navigateTo', (options) => stack.navigateTo(String(options.url))),
    redirectTo: navigation('redirectTo', (options) => stack.redirectTo(String(options.url))),
    navigateBack: navigation('navigateBack', (options) => stack.navigateBack(Number(options.delta ?? 1))),
    switchTab: navigation('switchTab', (options) => stack.switchTab(String(options.url))),
    reLaunch: navigation('reLaunch', (options) => stack.reLaunch(String(options.url))),
    setNavigationBarTitle: ok('setNavigationBarTitle'),
    setNavigationBarColor: ok('setNavigationBarColor'),
    pageScrollTo: ok('pageScrollTo'),
    startPullDownRefresh: ok('startPullDownRefresh'),
    stopPullDownRefresh: ok('stopPullDownRefresh'),
    hideShareMenu: ok('hideShareMenu'),
    showShareMenu: ok('showShareMenu'),

    showToast: (options: Options) => {
      host.shown.push({ kind: 'toast', title: String(options.title ?? '') })
      finish('showToast', options, null)
    },
    hideToast: ok('hideToast'),
    showLoading: (options: Options) => {
      host.shown.push({ kind: 'loading', title: String(options.title ?? '') })
      finish('showLoading', options, null)
    },
    hideLoading: ok('hideLoading'),
    // The person answers with the only button, or "cancel" where there are two.
    showModal: (options: Options) => {
      host.shown.push({ kind: 'modal', title: String(options.title ?? ''), content: String(options.content ?? '') })
      const confirm = options.showCancel === false
      finish('showModal', options, null, { confirm, cancel: !confirm })
    },
    previewImage: ok('previewImage'),
    createSelectorQuery: () => selectorQuery(host),
    setClipboardData: (options: Options) => {
      host.clipboard.push(String(options.data ?? ''))
      finish('setClipboardData', options, null)
    },
    saveImageToPhotosAlbum: ok('saveImageToPhotosAlbum'),

    getBackgroundAudioManager: () => host.audio,
    createCanvasContext: () => canvas,
    canvasToTempFilePath: ok('canvasToTempFilePath', { tempFilePath: 'wxfile://tmp/canvas.png' }),
    requestPayment: (options: Options) => finish('requestPayment', options, 'cancel'),
    navigateToMiniProgram: (options: Options) => finish('navigateToMiniProgram', options, 'cancel'),
  }
}

/**
 * The selector query of a component (`in`) or the page. Nothing is laid out here, so every
 * element asked for stands at the origin with no size; a query not scoped to a component is
 * answered with nothing, as the platform finds nothing of a component's own from the page.
 */
function selectorQuery(host: { later(run: () => void): void }): Record<string, unknown> {
  let scoped = false
  // Counts the boundingClientRect calls, since exec owes one result for each: two calls after
  // `in(this)` give two zero rectangles, without `in` two nulls. The selector plays no part.
  let asked = 0
  const query: Record<string, unknown> = {
    in: (component: unknown) => {
      scoped = component !== null && typeof component === 'object'
      return query
    },
    select: () => ({
      boundingClientRect: () => {
        asked++
        return query
      },
    }),
    exec: (done?: (results: unknown[]) => void) =>
      host.later(() => done?.(Array.from({ length: asked }, () => (scoped ? { top: 0, left: 0, width: 0, height: 0 } : null)))),
  }
  return query
}

/**
 * The one background player. Setting `src` loads the file (its length read from the WAV
 * header, as the platform learns it from the file) and starts playback at `startTime`; an
 * address that fails raises the error event. The position moves only with the test clock,
 * at the player's speed, and the end of the file raises the ended event. The platform's
 * player has no volume. Events are raised after the call, as the platform does.
 */
export interface StandInAudio {
  src: string
  title: string
  singer: string
  epname: string
  coverImgUrl: string
  startTime: number
  playbackRate: number
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
}

export function createBackgroundAudio(host: Pick<WxHost, 'later' | 'clock'> & { files?: StandInFiles }): StandInAudio & Record<string, unknown> {
  const handlers = new Map<string, () => void>()
  const events = ['Play', 'Pause', 'Ended', 'Error', 'Stop', 'TimeUpdate', 'Canplay', 'Waiting', 'Prev', 'Next', 'Seeking', 'Seeked']
  const raise = (event: string) => host.later(() => handlers.get(event)?.())
  let source = ''
  let position = 0
  let length = 0
  let paused = true
  let loads = 0
  const player = {
    title: '',
    singer: '',
    epname: '',
    coverImgUrl: '',
    startTime: 0,
    playbackRate: 1,
    get src() {
      return source
    },
    set src(value: string) {
      source = String(value)
      const load = ++loads
      position = 0
      length = 0
      paused = true
      if (source === '') return
      position = Math.max(0, Number(player.startTime) || 0)
      raise('waiting')
      void wavSeconds(source, host.files).then((seconds) => {
        if (load !== loads) return
        if (seconds === null) {
          raise('error')
          return
        }
        length = seconds
        position = Math.min(position, length)
        // it plays from the moment its play event is raised
        host.later(() => {
          if (load !== loads) return
          handlers.get('canplay')?.()
          paused = false
          handlers.get('play')?.()
        })
      })
    },
    get currentTime() {
      return position
    },
    get duration() {
      return length
    },
    get paused() {
      return paused
    },
    play() {
      if (source === '' || length === 0 || !paused) return
      if (position >= length) position = 0
      paused = false
      raise('play')
    },
    pause() {
      if (paused) return
      paused = true
      raise('pause')
    },
    stop() {
      paused = true
      position = 0
      raise('stop')
    },
    seek(to: number) {
      position = Math.max(0, Math.min(length, Number(to) || 0))
      raise('seeked')
    },
    ...Object.fromEntries(events.map((event) => [`on${event}`, (handler: () => void) => void handlers.set(event.toLowerCase(), handler)])),
  }
  host.clock.follow((ms) => {
    if (paused || length === 0) return
    position += (ms / 1000) * (Number(player.playbackRate) || 1)
    if (position < length) return
    position = length
    paused = true
    handlers.get('ended')?.()
  })
  return player
}

/**
 * The length in seconds of a WAV file at `address` (on loopback, or a file of the platform's
 * file system) from its header; null when it cannot be read.
 */
async function wavSeconds(address: string, files?: StandInFiles): Promise<number | null> {
  try {
    let header: Buffer
    if (address.startsWith('wxfile://')) {
      const kept = files?.files.get(address)
      if (kept === undefined) return null
      header = kept.subarray(0, 44)
    } else {
      const url = new URL(address)
      if (!LOOPBACK.has(url.hostname)) return null
      const reply = await fetch(url, { headers: { range: 'bytes=0-43' } })
      if (!reply.ok) return null
      header = Buffer.from(await reply.arrayBuffer())
    }
    if (header.length < 44 || header.toString('ascii', 0, 4) !== 'RIFF') return null
    const perSecond = header.readUInt32LE(28)
    return perSecond > 0 ? header.readUInt32LE(40) / perSecond : null
  } catch {
    return null
  }
}
