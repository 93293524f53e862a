// Hospital and department names looked up on the log service while the user types: a plain
// JSON post outside the API client (no credentials, no envelope), 500 ms after the last
// keystroke.

import { config } from '@/config'
import { isRecord } from '@/utils/records'
import { platform } from '@/platform'
import { REQ_OK } from '@/server/status'

export const LOOKUP_DELAY_MS = 500
const TIMEOUT_MS = 10000

/** The look-up paths and the reply field of each ("hostpital" is spelled as the wire has it). */
export const LOOKUPS = {
  hospital: { path: 'search_hospital/', field: 'hostpital' },
  department: { path: 'search_department/', field: 'department' },
} as const

export type LookupKind = keyof typeof LOOKUPS

/** The names found, an empty list when the reply has none, null when the request failed. */
export async function lookUp(kind: LookupKind, keyword: string): Promise<string[] | null> {
  const { path, field } = LOOKUPS[kind]
  const result = await platform.request({
    url: config.logBase + path,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { keyword },
    timeout: TIMEOUT_MS,
  })
  if (!result.ok || result.status !== REQ_OK) return null
  const names = isRecord(result.data) ? result.data[field] : undefined
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string' && name.trim() !== '') : []
}

export interface LookupOptions {
  kind: LookupKind
  /** The field's text now. */
  text(): string
  /** Shows the list under the field (empty: closed). */
  show(names: string[]): void
}

/**
 * The look-up of one field. A reply counts only while nothing happened to the field since it
 * was asked for: no keystroke, pick or closing, and the field still holds the text asked for.
 */
export function createLookup(options: LookupOptions) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let ticket = 0

  async function run(): Promise<void> {
    const keyword = options.text()
    if (keyword === '') return options.show([])
    const asked = ++ticket
    const names = await lookUp(options.kind, keyword)
    if (names !== null && asked === ticket && options.text() === keyword) options.show(names)
  }

  /** Forgets a pending look-up and any reply still on its way. */
  function cancel(): void {
    clearTimeout(timer)
    ticket++
  }

  /** A keystroke: the look-up waits for the typing to pause. */
  function typed(): void {
    cancel()
    timer = setTimeout(() => void run(), LOOKUP_DELAY_MS)
  }

  return { typed, cancel }
}
