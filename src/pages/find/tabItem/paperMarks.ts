// The stored marks of the saved searches, one per account and search name under "paperMarks".
// An account is named as for everything kept per account (`listenerAccount`); signed out, or
// signed in while the account cannot be told, nothing is counted and nothing is stored.

import { isRecord } from '@/utils/records'
import { keepsFor, listenerAccount } from '@/shell/listening'
import { storage } from '@/shell/storage'
import { markOf, type SeenMark } from './newPapers'

/** The signed-in account the marks belong to, or null when it cannot be told. */
export function markAccount(): string | null {
  const account = listenerAccount()
  return account === '' || !keepsFor(account) ? null : account
}

type AllMarks = Record<string, Record<string, unknown>>

function allMarks(): AllMarks {
  const stored = storage.get('paperMarks')
  return isRecord(stored) ? (stored as AllMarks) : {}
}

/** The account's marks; those kept under the bare union id, before accounts were named so, become its own. */
function marksOf(marks: AllMarks, account: string): Record<string, unknown> {
  const mine = marks[account]
  if (isRecord(mine)) return mine
  const unionId = account.startsWith('user:') ? account.slice('user:'.length) : ''
  const before = unionId === '' ? undefined : marks[unionId]
  if (!isRecord(before)) return {}
  const moved = { ...marks, [account]: before }
  delete moved[unionId]
  storage.set('paperMarks', moved)
  return before
}

/** The account's mark of a saved search, when there is a readable one. */
export function readMark(account: string, label: string): SeenMark | undefined {
  return markOf(marksOf(allMarks(), account)[label]) ?? undefined
}

export function writeMark(account: string, label: string, mark: SeenMark): void {
  const mine = marksOf(allMarks(), account)
  const marks = allMarks()
  storage.set('paperMarks', { ...marks, [account]: { ...mine, [label]: mark } })
}
