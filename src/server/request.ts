// The request layer of the API client: address, headers, time-out and reply handling.
// A call never rejects and always completes with a record whose fields can be read.

import { config } from '@/config'
import { platform, type HttpMethod } from '@/platform'
import { readAuth } from '@/shell/storage'
import { OAUTH_ERR, REQ_ERR, REQ_OK } from './status'

export const TIMEOUT_MS = 10000

/** What a call completes with: normally the reply envelope. */
export interface Reply {
  code?: unknown
  data?: unknown
  msg?: unknown
  /** Set instead of a reply when none arrived (no network, time-out). */
  errMsg?: string
  [field: string]: unknown
}

/** The address of a catalogue path: blanks and one leading "/" do not count. */
export function apiUrl(path: string): string {
  const trimmed = path.trim()
  return config.apiBase + (trimmed.startsWith('/') ? trimmed.slice(1) : trimmed)
}

/** Headers rebuilt from the stored credentials for every request. */
export function authHeaders(): Record<string, string> {
  const auth = readAuth()
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  if (auth === null) {
    header.Authorization = ' '
  } else {
    header.Authorization = `Bearer ${auth.token}`
    header['X-Refresh-Token'] = `Bearer ${auth.refreshToken}`
  }
  return header
}

/** Drops the fields whose value is absent. */
function presentFields(fields: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (fields === undefined) return undefined
  const present: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) present[name] = value
  }
  return present
}

function asReply(body: unknown): Reply {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as Reply
  return { body }
}

/** What a call completes with when nothing could be sent or nothing came back; the user is told. */
export function noReply(errMsg: string): Reply {
  platform.showToast({ title: '网络请求失败', icon: 'none' })
  return { errMsg }
}

export async function request(method: HttpMethod, path: string, fields?: Record<string, unknown>): Promise<Reply> {
  const result = await platform.request({
    url: apiUrl(path),
    method,
    header: authHeaders(),
    data: presentFields(fields),
    timeout: TIMEOUT_MS,
  })
  if (!result.ok) return noReply(result.errMsg)
  switch (result.status) {
    case REQ_OK:
      return asReply(result.data)
    case REQ_ERR:
      platform.showToast({ title: '服务出错!', icon: 'loading', duration: 1200 })
      break
    case OAUTH_ERR:
      platform.showToast({ title: '输入有误！', icon: 'loading', duration: 1200 })
      break
  }
  return { status: result.status }
}
