// The price of an order, decided here from what the server knows: the course, the order
// kind, the count, the coupon and whether the buyer is authenticated. What the client
// says the order costs plays no part.

import { BAD_COUNT, BAD_KIND, BELOW_MINIMUM, COUPON_UNUSABLE } from './codes'
import type { OrderCourse } from './courses'

export const ORDER_KINDS = ['normal', 'giving', 'share'] as const
export type OrderKind = (typeof ORDER_KINDS)[number]

export const MAX_GIFT_COPIES = 50

export const isOrderKind = (value: string): value is OrderKind => (ORDER_KINDS as readonly string[]).includes(value)

export interface PriceInput {
  course: OrderCourse
  kind: string
  /** The count asked for; only gift orders read it. */
  num: unknown
  authenticated: boolean
  /** The value of a coupon the caller may use, in fen. */
  couponAmount: number | null
}

export interface Price {
  kind: OrderKind
  num: number
  unit: number
  discount: number
  fee: number
}

export interface Refusal {
  code: number
  msg: string
}

function countOf(kind: OrderKind, num: unknown): number | null {
  if (kind !== 'giving') return 1
  return typeof num === 'number' && Number.isInteger(num) && num >= 1 && num <= MAX_GIFT_COPIES ? num : null
}

export function priceOrder({ course, kind, num, authenticated, couponAmount }: PriceInput): Price | Refusal {
  if (!isOrderKind(kind)) return { code: BAD_KIND, msg: `unknown order kind "${kind}"` }
  const count = countOf(kind, num)
  if (count === null) return { code: BAD_COUNT, msg: `a gift order takes 1 to ${MAX_GIFT_COPIES} copies` }
  if (kind === 'share' && couponAmount !== null) return { code: COUPON_UNUSABLE, msg: 'coupons do not apply to team buys' }
  const unit = kind === 'share' ? course.share_price : authenticated && course.authPrice > 0 ? course.authPrice : course.price
  const discount = couponAmount ?? 0
  const fee = unit * count - discount
  if (fee < 1) return { code: BELOW_MINIMUM, msg: 'the order would cost less than 1 fen' }
  return { kind, num: count, unit, discount, fee }
}
