// The last replies of the tab pages' first screens (the home, the course tab), kept on the
// device for the account they were answered to, so that the next visit draws them at once and
// their pictures start loading while the fresh replies are on their way. The fresh reply always
// takes their place; an entry of another account, of another format or older than a week is
// never drawn.

import { isRecord } from '@/utils/records'
import { keepsFor, listenerAccount } from './listening'
import { storage } from './storage'

/** The screens whose replies are kept, and their parts (one reply each). */
export interface KeptParts {
  home: 'banners' | 'labels' | 'reports'
  courseTab: 'courses'
}
export type KeptScreen = keyof KeptParts

/** The format of the entries; an entry of any other is ignored. */
export const KEPT_FORMAT = 1
/** An entry older than this is not drawn. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000

/** What is kept of one screen: whose it is, when each part was answered, the replies' data. */
export interface KeptEntry {
  format: number
  account: string
  parts: Record<string, { savedAt: number; data: unknown }>
}

function entryOf(screen: KeptScreen, account = listenerAccount()): KeptEntry | null {
  const entry = storage.get('lastReplies')?.[screen]
  if (!keepsFor(account) || !isRecord(entry) || entry.format !== KEPT_FORMAT || entry.account !== account || !isRecord(entry.parts)) return null
  return entry as unknown as KeptEntry
}

/** The data of the part's last reply to this account, or undefined when none may be drawn. */
export function keptReply<S extends KeptScreen>(screen: S, part: KeptParts[S], now = Date.now()): unknown {
  const kept = entryOf(screen)?.parts[part]
  if (!isRecord(kept) || typeof kept.savedAt !== 'number' || !(now - kept.savedAt < KEPT_FOR_MS)) return undefined
  return kept.data
}

/** Keeps the data of a reply that answered the part, for this account. */
export function keepReply<S extends KeptScreen>(screen: S, part: KeptParts[S], data: unknown, now = Date.now()): void {
  const account = listenerAccount()
  if (!keepsFor(account)) return
  const parts = entryOf(screen, account)?.parts ?? {}
  const all = storage.get('lastReplies')
  const entry: KeptEntry = { format: KEPT_FORMAT, account, parts: { ...parts, [part]: { savedAt: now, data } } }
  storage.set('lastReplies', { ...(isRecord(all) ? all : {}), [screen]: entry })
}
