// The stored marks of the saved searches, one per account and search name under "paperMarks".
// An account is known by its union id; signed out, or signed in without one, nothing is
// counted and nothing is stored.

import { isRecord } from '@/utils/records'
import { readAuth, storage } from '@/shell/storage'
import { markOf, type SeenMark } from './newPapers'

/** The signed-in account the marks belong to, or null when it cannot be told. */
export function markAccount(): string | null {
  if (readAuth() === null) return null
  const account = storage.text('union_id')
  return account === '' ? null : account
}

function allMarks(): Record<string, Record<string, unknown>> {
  const stored = storage.get('paperMarks')
  return isRecord(stored) ? (stored as Record<string, Record<string, unknown>>) : {}
}

/** The account's mark of a saved search, when there is a readable one. */
export function readMark(account: string, label: string): SeenMark | undefined {
  const mine = allMarks()[account]
  return (isRecord(mine) ? markOf(mine[label]) : null) ?? undefined
}

export function writeMark(account: string, label: string, mark: SeenMark): void {
  const marks = allMarks()
  const mine = isRecord(marks[account]) ? marks[account] : {}
  storage.set('paperMarks', { ...marks, [account]: { ...mine, [label]: mark } })
}
