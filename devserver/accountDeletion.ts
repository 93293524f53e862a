// Deleting an account: its personal data goes, and what bookkeeping must keep (orders, gift
// claims, team places, paid-out cash-outs) stays with a row that names nobody. That row keeps
// the account's id so the kept records still add up, but it has no name, picture, number,
// messaging-platform identity or profile, and nothing can sign into it again: its tokens are
// gone and a later sign-in with its number or identity makes a new account.

import type { Db } from './db'

/** The name that stands where a deleted account's name stood (its comments, team places). */
export const DELETED_NAME = '已注销用户'

/** Tables whose rows of the account are its personal data, removed with it. */
const PERSONAL_TABLES = [
  'tokens',
  'sign_in_codes',
  'authentications',
  'note_books',
  'notes',
  'discovery_picks',
  'discovery_comments',
  'discovery_full_text_requests',
  'discovery_form_ids',
  'discovery_label_subscriptions',
  'custom_labels',
  'listening',
  'quiz_answers',
  'spark_rewards',
  'chapter_likes',
  'coupons',
  'coupon_grants',
  'course_owners',
  'entitlements',
] as const

export function createAccountDeletion(db: Db, defaultAvatar: string, now: () => number) {
  const exists = db.prepare<[string], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`)
  const openIdOf = db.prepare<[number], { open_id: string | null }>('SELECT open_id FROM accounts WHERE id = ?')
  const anonymise = db.prepare(`
    UPDATE accounts SET handle = NULL, kind = 'phone', name = @name, avatar_url = @avatar, union_id = NULL, open_id = NULL,
      phone = NULL, authenticated = 0, follows_official = 0, profile = NULL, deleted_at = @at
    WHERE id = @id`)

  /** Deletes the account's personal data and leaves the nameless row; false for an unknown account. */
  return function deleteAccount(accountId: number): boolean {
    return db.transaction((): boolean => {
      const row = openIdOf.get(accountId)
      if (row === undefined) return false
      for (const table of PERSONAL_TABLES) {
        if (exists.get(table) !== undefined) db.prepare(`DELETE FROM ${table} WHERE account_id = ?`).run(accountId)
      }
      // Replies to the account's comments carried its name and open id.
      if (row.open_id !== null && exists.get('chapter_comments') !== undefined) {
        db.prepare('UPDATE chapter_comments SET reply_name = ?, reply_open_id = ? WHERE reply_open_id = ?').run(DELETED_NAME, '', row.open_id)
      }
      anonymise.run({ id: accountId, name: DELETED_NAME, avatar: defaultAvatar, at: now() })
      return true
    })()
  }
}
