// What the order page reads from outside: the course handed over in `payInfo`, the signed
// payment parameters of `getAppPayInfo` and the order status of `checkOrderStatus`.

import { isRecord, textOf } from '@/utils/records'
import type { PaymentRequest } from '@/platform'

export const ORDER_KINDS = ['normal', 'giving', 'share'] as const
export type OrderKind = (typeof ORDER_KINDS)[number]

export const isOrderKind = (value: string): value is OrderKind => (ORDER_KINDS as readonly string[]).includes(value)

/** The course being bought, as the order page shows it. */
export interface OrderCourse {
  _id: string
  name: string
  des: string
  cover_vertical: string
  /** Fen. */
  price: number
  share_price: number
  /** 0 when the course has no authenticated price. */
  authPrice: number
  phone: string
}

const fen = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0)

/** The hand-over record, or null when it is missing or names no course. */
export function readPayInfo(payInfo: unknown): OrderCourse | null {
  if (!isRecord(payInfo) || textOf(payInfo._id) === '') return null
  return {
    _id: textOf(payInfo._id),
    name: textOf(payInfo.name),
    des: textOf(payInfo.des),
    cover_vertical: textOf(payInfo.cover_vertical),
    price: fen(payInfo.price),
    share_price: fen(payInfo.share_price),
    authPrice: fen(payInfo.authPrice),
    phone: textOf(payInfo.phone),
  }
}

const PAY_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/** The platform's payment parameters as the server signed them, or null when any is missing. */
export function readPayParams(data: unknown): PaymentRequest | null {
  if (!isRecord(data)) return null
  const values = PAY_FIELDS.map((name) => textOf(data[name]))
  if (values.some((value) => value === '')) return null
  const [timeStamp, nonceStr, payPackage, signType, paySign] = values
  return { timeStamp, nonceStr, package: payPackage, signType, paySign }
}

export interface OrderStatus {
  status: string
  share_order_id: string
  /** What the server charged, fen; null when the reply does not say. */
  fee: number | null
}

export function readOrderStatus(data: unknown): OrderStatus {
  const record = isRecord(data) ? data : {}
  const fee = record.fee
  return {
    status: textOf(record.status),
    share_order_id: textOf(record.share_order_id),
    fee: typeof fee === 'number' && Number.isInteger(fee) && fee >= 0 ? fee : null,
  }
}
