// The usage event log: every event is completed with the page stack, the user's ids and the
// device context, enciphered and posted to the log service, fire and forget. On H5 the cipher
// is fetched with the first event, outside the app's first load: the events made until it is
// here wait, in their order, and go out once it is.

import { config } from '@/config'
import { platform } from '@/platform'
import { globalData } from '@/shell/globalData'
import { storage } from '@/shell/storage'
// #ifndef H5
import { encrypt } from './cipher'
// #endif
import { LAUNCH_SCENE, sceneText } from './scenes'

export const EVENT_PATH = 'userlogs/encrypt'

export type EventType = 'view' | 'share' | 'audio' | 'search' | 'action'

export interface EventRecord {
  source: 'applet'
  from: string
  shareUnionID: string
  event: {
    pre_page: string
    cur_page: string
    type: string
    scene: string
    eid: string
    properties: Record<string, unknown>
  }
  user: {
    union_id: string
    server_id: string
    how: Record<string, unknown>
  }
}

export type Extra = Record<string, unknown>

function queryText(query: Record<string, unknown>): string {
  return Object.entries(query)
    .map(([name, value]) => `${name}=${String(value)}`)
    .join('&')
}

function deviceFields(): Record<string, unknown> {
  const context = storage.get('systemInfo')
  return {
    ...(context !== null && typeof context === 'object' ? context : {}),
    networkType: storage.text('networkType'),
    ip: storage.get('ip') ?? '',
    location: storage.get('location') ?? '',
    city: storage.get('city') ?? '',
  }
}

/** The event record as it is sent. Takes `shareunionid` and `showFrom` out of `extra`. */
export function buildEvent(
  type: string,
  scene: string,
  eid: string,
  id = '',
  prePage = '',
  curPage = '',
  extra?: Extra,
  query?: Record<string, unknown>,
): EventRecord {
  const stack = platform.pages()
  let pre = prePage
  let cur = curPage
  if (stack.length > 1 && pre === '') pre = stack[stack.length - 2].route
  if (cur === '') cur = stack[stack.length - 1]?.route ?? ''
  if (query) cur += `?${queryText(query)}`

  let shareUnionID = ''
  let showFrom = false
  if (extra) {
    shareUnionID = typeof extra.shareunionid === 'string' ? extra.shareunionid : ''
    showFrom = extra.showFrom === true
    delete extra.shareunionid
    delete extra.showFrom
  }

  return {
    source: 'applet',
    from: globalData.logNum === undefined || showFrom ? sceneText(LAUNCH_SCENE) : '',
    shareUnionID,
    event: { pre_page: pre, cur_page: cur, type, scene, eid, properties: { ...extra, id } },
    user: { union_id: storage.text('union_id'), server_id: storage.text('server_id'), how: deviceFields() },
  }
}

type Encipher = (text: string) => string

/** The event cipher as far as it is here at the start. */
function cipherAtStart(): Encipher | null {
  // #ifdef H5
  return null
  // #endif
  // #ifndef H5
  return encrypt
  // #endif
}

let encipher = cipherAtStart()
let loadingCipher: Promise<void> | null = null
/** The records made before the cipher was here, as text, oldest first. */
const waiting: string[] = []
/** The most records that wait for the cipher (a page offline for long): beyond, the oldest go. */
export const MOST_WAITING = 100

function post(text: string, cipher: Encipher): void {
  void platform
    .request({
      url: config.logBase + EVENT_PATH,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: { key: cipher(text) },
    })
    .catch(() => undefined)
}

function sendWaiting(): void {
  const cipher = encipher
  if (cipher === null) return
  for (const text of waiting.splice(0)) {
    try {
      post(text, cipher)
    } catch {
      // The log is silent by design.
    }
  }
}

/** Fetches the cipher once; a failed fetch is tried again with the next event, the waiting ones kept. */
function loadCipher(): void {
  // #ifdef H5
  loadingCipher ??= import('./cipher').then(
    (module) => {
      encipher = module.encrypt
      sendWaiting()
    },
    () => {
      loadingCipher = null
    },
  )
  // #endif
}

/** Sends one usage event. Never throws, never shows anything; a failed upload is dropped. */
export function addLogs(
  type: EventType,
  scene: string,
  eid: string,
  id?: string,
  prePage?: string,
  curPage?: string,
  extra?: Extra,
  query?: Record<string, unknown>,
): void {
  try {
    const record = buildEvent(type, scene, eid, id || '', prePage || '', curPage || '', extra, query)
    waiting.push(JSON.stringify(record))
    if (waiting.length > MOST_WAITING) waiting.splice(0, waiting.length - MOST_WAITING)
    if (globalData.logNum === undefined) globalData.logNum = 1
    if (encipher === null) loadCipher()
    else sendWaiting()
  } catch {
    // The log is silent by design.
  }
}
