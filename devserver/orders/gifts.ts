// Gift copies: a paid gift order holds `num` copies of its course; each other account may
// claim one, which grants it the course. A claim is one transaction, so the last copy goes
// to exactly one of two claimants who ask at once.

import type { Account } from '../accounts'
import type { Db } from '../db'
import { ALREADY_OWNED, GIFT_ALL_CLAIMED, GIFT_CLAIMED_ALREADY, OWN_GIFT, UNKNOWN_GIFT } from './codes'
import type { Refusal } from './pricing'
import type { OrderRow, OrderStore } from './store'

const TABLE = `
  CREATE TABLE IF NOT EXISTS gift_claims (
    share_order_id TEXT NOT NULL,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    claimed_at INTEGER NOT NULL,
    PRIMARY KEY (share_order_id, account_id)
  );
`

export function createGifts(db: Db, orders: OrderStore, now: () => number) {
  db.exec(TABLE)
  const claimCount = db.prepare<[string], { count: number }>('SELECT COUNT(*) AS count FROM gift_claims WHERE share_order_id = ?')
  const claimants = db.prepare<[string], { account_id: number }>('SELECT account_id FROM gift_claims WHERE share_order_id = ? ORDER BY claimed_at, rowid')
  const claimed = db.prepare<[string, number], { account_id: number }>('SELECT account_id FROM gift_claims WHERE share_order_id = ? AND account_id = ?')
  const insertClaim = db.prepare('INSERT INTO gift_claims (share_order_id, account_id, claimed_at) VALUES (?, ?, ?)')

  const claimedCount = (gift: OrderRow) => claimCount.get(gift.share_order_id as string)?.count ?? 0

  return {
    gift: (shareOrderId: string): OrderRow | null => orders.gift(shareOrderId),
    giftsOf: (accountId: number): OrderRow[] => orders.giftsOf(accountId),
    claimedCount,
    claimantIds: (gift: OrderRow): number[] => claimants.all(gift.share_order_id as string).map((row) => row.account_id),
    hasClaimed: (gift: OrderRow, accountId: number): boolean => claimed.get(gift.share_order_id as string, accountId) !== undefined,

    /** One copy of the gift into the account, or why not. */
    claim: db.transaction((account: Account, shareOrderId: string): Refusal | null => {
      const gift = orders.gift(shareOrderId)
      if (gift === null) return { code: UNKNOWN_GIFT, msg: 'no such gift' }
      if (gift.account_id === account.id) return { code: OWN_GIFT, msg: 'the giver cannot claim their own gift' }
      if (claimed.get(shareOrderId, account.id) !== undefined) return { code: GIFT_CLAIMED_ALREADY, msg: 'a copy of this gift is claimed already' }
      if (claimedCount(gift) >= gift.num) return { code: GIFT_ALL_CLAIMED, msg: 'every copy of this gift is claimed' }
      if (orders.ownsCourse(account.id, gift.course_id)) return { code: ALREADY_OWNED, msg: 'the course is owned already' }
      insertClaim.run(shareOrderId, account.id, now())
      orders.grantGift(account.id, gift)
      return null
    }),
  }
}

export type Gifts = ReturnType<typeof createGifts>
