// Coupons: every account receives the sample coupons the first time it meets this store.
// A coupon is held by the order being paid with it and spent when that order is paid.

import type { Db } from '../db'

export interface CouponRecord {
  _id: string
  name: string
  des: string
  condition: string
  /** Fen. */
  amount: number
  /** Unix seconds. */
  start_at: number
  /** Validity in seconds. */
  expired: number
  status: number
}

interface Row {
  id: string
  account_id: number
  name: string
  des: string
  condition: string
  amount: number
  start_at: number
  expired: number
  status: number
  order_num: string | null
}

const DAY = 86400

/** The sample coupons, relative to the moment of the grant (Unix seconds). */
function samples(at: number): Omit<CouponRecord, '_id'>[] {
  return [
    { name: '新人立减券', des: '购买任意课程立减5元', condition: '全部课程可用', amount: 500, start_at: at - DAY, expired: 30 * DAY, status: 0 },
    { name: '限时体验券', des: '活动期间购买课程可用', condition: '全部课程可用', amount: 500, start_at: at - 40 * DAY, expired: 30 * DAY, status: 0 },
    { name: '课程优惠券', des: '购买任意课程立减20元', condition: '全部课程可用', amount: 2000, start_at: at - DAY, expired: 30 * DAY, status: 1 },
    { name: '年度大额券', des: '购买任意课程立减50元', condition: '全部课程可用', amount: 5000, start_at: at - DAY, expired: 60 * DAY, status: 0 },
  ]
}

const record = (row: Row): CouponRecord => ({
  _id: row.id,
  name: row.name,
  des: row.des,
  condition: row.condition,
  amount: row.amount,
  start_at: row.start_at,
  expired: row.expired,
  status: row.status,
})

export function createCoupons(db: Db, now: () => number) {
  const granted = db.prepare<[number], { account_id: number }>('SELECT account_id FROM coupon_grants WHERE account_id = ?')
  const markGranted = db.prepare('INSERT INTO coupon_grants (account_id) VALUES (?)')
  const insert = db.prepare(`
    INSERT INTO coupons (id, account_id, name, des, condition, amount, start_at, expired, status)
    VALUES (@id, @accountId, @name, @des, @condition, @amount, @start_at, @expired, @status)`)
  const ofAccount = db.prepare<[number], Row>('SELECT * FROM coupons WHERE account_id = ? ORDER BY rowid')
  const byId = db.prepare<[string, number], Row>('SELECT * FROM coupons WHERE id = ? AND account_id = ?')
  const hold = db.prepare('UPDATE coupons SET order_num = ? WHERE id = ?')
  const spend = db.prepare('UPDATE coupons SET status = 1, order_num = NULL WHERE id = ?')

  const seconds = () => Math.floor(now() / 1000)

  function grantSamples(accountId: number): void {
    if (granted.get(accountId) !== undefined) return
    db.transaction(() => {
      markGranted.run(accountId)
      samples(seconds()).forEach((coupon, index) => insert.run({ ...coupon, id: `cp-${accountId}-${index + 1}`, accountId }))
    })()
  }

  return {
    /** Every coupon of the account, spent ones included, in the order they were received. */
    all(accountId: number): CouponRecord[] {
      grantSamples(accountId)
      return ofAccount.all(accountId).map(record)
    },

    /** The coupons not spent yet, expired ones included. */
    unspent(accountId: number): CouponRecord[] {
      return this.all(accountId).filter((coupon) => coupon.status !== 1)
    },

    /** The account's coupon when it may pay an order now, with the unpaid order holding it. */
    usable(accountId: number, couponId: string): { coupon: CouponRecord; heldBy: string | null } | null {
      grantSamples(accountId)
      const row = byId.get(couponId, accountId)
      if (row === undefined || row.status === 1) return null
      const at = seconds()
      if (at < row.start_at || at > row.start_at + row.expired) return null
      return { coupon: record(row), heldBy: row.order_num }
    },

    hold: (couponId: string, orderNum: string) => void hold.run(orderNum, couponId),
    spend: (couponId: string) => void spend.run(couponId),
  }
}

export type Coupons = ReturnType<typeof createCoupons>
