// Coupon records as the order page's sheet and the coupons page show them: read once from
// a reply, with the validity dates and the expired mark added.

import { isRecord, textOf } from '@/utils/records'
import { formatDate, yuan } from '@/utils/helpers'

export interface Coupon {
  _id: string
  name: string
  des: string
  condition: string
  /** Fen. */
  amount: number
  start_at: number
  expired: number
  status: number
  /** Start and end of validity, "YYYY.MM.DD". */
  created_at: string
  ended_at: string
  isExpired: boolean
}

const whole = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) ? value : 0)

const day = (unixSeconds: number): string => formatDate(unixSeconds * 1000, false, '.')

/** The coupon of one reply item, or null when it has no id. */
export function readCoupon(item: unknown, nowSeconds: number): Coupon | null {
  if (!isRecord(item) || textOf(item._id) === '') return null
  const start = whole(item.start_at)
  const length = whole(item.expired)
  return {
    _id: textOf(item._id),
    name: textOf(item.name),
    des: textOf(item.des),
    condition: textOf(item.condition),
    amount: Math.max(0, whole(item.amount)),
    start_at: start,
    expired: length,
    status: whole(item.status),
    created_at: day(start),
    ended_at: day(start + length),
    isExpired: start + length < nowSeconds,
  }
}

/** The coupons of a reply's `data` (anything but a list counts as none). */
export function readCoupons(data: unknown, nowSeconds: number): Coupon[] {
  if (!Array.isArray(data)) return []
  return data.map((item) => readCoupon(item, nowSeconds)).filter((coupon): coupon is Coupon => coupon !== null)
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

export const OVER_PRICE = '超过课程价格，不可使用'

/**
 * Whether the coupon may pay an order of this undiscounted amount (fen): the server takes no
 * order that would cost less than 1 fen, so a coupon must be worth less than the amount.
 */
export const fitsAmount = (coupon: Coupon, amount: number): boolean => coupon.amount < amount

/** Why a coupon cannot be chosen for this amount, or '' when it can. Expired ones carry their own mark. */
export const couponBlock = (coupon: Coupon, amount: number): string => (!coupon.isExpired && !fitsAmount(coupon, amount) ? OVER_PRICE : '')

/** What a screen reader reads for a coupon of the sheet: the card's texts in their order. */
export const couponLabel = (coupon: Coupon, blocked: string): string =>
  [`${yuan(coupon.amount)}元`, coupon.condition, coupon.name, `有效期: ${coupon.created_at}-${coupon.ended_at}`, coupon.isExpired ? '已过期' : '', coupon.des, blocked]
    .filter((text) => text !== '')
    .join(' ')
