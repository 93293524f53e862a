// The order page's amounts and count: all in whole fen, never below 0.

import type { OrderCourse, OrderKind } from './records'

export const MAX_COPIES = 50
export const PRESET_COUNTS = [2, 5, 10, 50] as const
export const TOO_FEW = '最少赠送1份'
export const TOO_MANY = '最多赠送50份'

/** Whether the authenticated price applies to this order. */
export const authPriceApplies = (course: OrderCourse, kind: OrderKind, hasAuthed: boolean): boolean =>
  kind !== 'share' && hasAuthed && course.authPrice > 0

/** The price of one copy: team price, authenticated price or list price. */
export function unitPrice(course: OrderCourse, kind: OrderKind, hasAuthed: boolean): number {
  if (kind === 'share') return course.share_price
  return authPriceApplies(course, kind, hasAuthed) ? course.authPrice : course.price
}

/** The amount to pay: unit price × count − coupon, never below 0. A team buy has no count and no coupon. */
export function orderFee(course: OrderCourse, kind: OrderKind, hasAuthed: boolean, count: number, discount: number): number {
  if (kind === 'share') return course.share_price
  return Math.max(0, unitPrice(course, kind, hasAuthed) * count - discount)
}

/** The reduction of the authenticated price over the list price for this count. */
export const authReduction = (course: OrderCourse, count: number): number => Math.max(0, (course.price - course.authPrice) * count)

export interface TypedCount {
  count: number
  /** What the field shows afterwards. */
  text: string
  /** The toast to show, if any. */
  toast?: string
}

/** The count typed into the field: ASCII digits only, at most two; 0 becomes 1, above 50 becomes 50; empty is 0. */
export function typedCount(input: string): TypedCount {
  const digits = input.replace(/[^0-9]/g, '').slice(0, 2)
  if (digits === '') return { count: 0, text: '' }
  const value = Number(digits)
  if (value > MAX_COPIES) return { count: MAX_COPIES, text: String(MAX_COPIES), toast: TOO_MANY }
  const count = value === 0 ? 1 : value
  return { count, text: String(count) }
}

/** "当前账号：" shows the number with its 4th to 7th characters masked; an empty number shows "****". */
export const maskedPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`
