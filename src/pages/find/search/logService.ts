// The log service's literature operations: a plain JSON post outside the API client (no
// authorisation, no toasts). A reply counts only when its body says status_code 200.

import { config } from '@/config'
import { platform } from '@/platform'
import { isRecord } from '@/utils/records'

export const SEARCH_HOME = 'search_home/'
export const SEARCH_DATA = 'search_data/'
export const SEARCH_BOX = 'search_box/'

const TIMEOUT_MS = 10000

/** The reply's `data` when the reply counts, otherwise null. */
export async function askLogService(path: string, body: Record<string, string>): Promise<{ data: unknown } | null> {
  const result = await platform.request({
    url: config.logBase + path,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: body,
    timeout: TIMEOUT_MS,
  })
  if (!result.ok || !isRecord(result.data) || result.data.status_code !== 200) return null
  return { data: result.data.data }
}

/** Up to `limit` non-empty suggestion texts from a list; anything else gives none. */
export function suggestionList(value: unknown, limit: number): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '').slice(0, limit)
}
