// The last-read report: a plain post outside the API client (so without its headers and
// toasts) that names the user by union id and answers the chapter heard last.

import { isRecord, textOf } from '@/utils/records'
import { platform } from '@/platform'
import { apiUrl, TIMEOUT_MS } from '@/server/request'
import { storage } from '@/shell/storage'

export const LAST_READ_PATH = 'last_read'

/** The id of the chapter the user heard last, or null (no history, 404, failure or an unreadable body). */
export async function lastReadChapter(): Promise<string | null> {
  const result = await platform.request({
    url: apiUrl(LAST_READ_PATH),
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { source: 'applet', open_id: '', union_id: storage.text('union_id') },
    timeout: TIMEOUT_MS,
  })
  if (!result.ok || result.status === 404 || !isRecord(result.data) || !isRecord(result.data.data)) return null
  const id = textOf(result.data.data.id)
  return id === '' ? null : id
}
