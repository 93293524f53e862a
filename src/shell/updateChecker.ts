// The update checker started at launch. The mini-program's in-place update manager does the
// downloading (see launch.ts); this asks the server, silently, which version is current, so
// that a build can tell whether it is behind. It never shows anything and never throws.

import { platform } from '@/platform'
import { apiUrl } from '@/server/request'
import { firstOperations } from '@/server/firstOperations'

export const VERSION_NAME = '1.0.0'
export const VERSION_CODE = 101

export interface UpdateStatus {
  latest: number
  behind: boolean
}

let status: UpdateStatus | null = null

/** The answer of the last check, or null before one arrived. */
export function updateStatus(): UpdateStatus | null {
  return status
}

export async function startUpdateChecker(force: boolean): Promise<void> {
  const result = await platform.request({
    url: apiUrl(firstOperations.upgrade.path),
    method: firstOperations.upgrade.method,
    header: { 'Content-Type': 'application/json' },
    data: { versionName: VERSION_NAME, versionCode: VERSION_CODE, force },
    timeout: 10000,
  })
  if (!result.ok) return
  const data = (result.data as { data?: { latest?: unknown } } | null)?.data
  const latest = typeof data?.latest === 'number' ? data.latest : VERSION_CODE
  status = { latest, behind: latest > VERSION_CODE }
}
