// Gift orders as my gifts and the gift detail show them, read once from the reply, and the
// gift card that hands a copy to a friend.

import { pageAddress } from '@/components/listItems'
import { isRecord, recordsOf, textOf, type Item } from '@/utils/records'
import { shareUnionId, type ShareCard } from '@/shell/share'
import { readUserInfo } from '@/shell/storage'

export const RECEIVE_PAGE = 'pages/course/receivePage/main'

export interface GiftCourse {
  _id: string
  name: string
  des: string
  author: string
  cover_vertical: string
  /** Fen. */
  price: number
}

export interface GiftOrder {
  share_order_id: string
  column: GiftCourse[]
  total_num: number
  current_num: number
  orderNum: string
  /** As sent: a date-time value. */
  created_at: string | number
  /** What the server charged for the order, fen (coupon and authenticated price applied); null when the record does not say. */
  fee: number | null
  /** The record as it came, handed whole to the gift detail. */
  raw: Item
}

export interface GiftRow {
  key: string
  order: GiftOrder
  course: GiftCourse
}

export const numberOf = (value: unknown): number => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : 0
}

export const readGiftCourse = (course: Item): GiftCourse => ({
  _id: textOf(course._id),
  name: textOf(course.name),
  des: textOf(course.des),
  author: textOf(course.author),
  cover_vertical: textOf(course.cover_vertical),
  price: numberOf(course.price),
})

/** A gift order record; null when it is no record or has no share id. */
export function readGiftOrder(value: unknown): GiftOrder | null {
  if (!isRecord(value) || textOf(value.share_order_id) === '') return null
  const created = value.created_at
  return {
    share_order_id: textOf(value.share_order_id),
    column: recordsOf(value.column).map(readGiftCourse),
    total_num: numberOf(value.total_num),
    current_num: numberOf(value.current_num),
    orderNum: textOf(value.orderNum),
    created_at: typeof created === 'number' || typeof created === 'string' ? created : '',
    fee: typeof value.fee === 'number' && Number.isInteger(value.fee) && value.fee >= 0 ? value.fee : null,
    raw: value,
  }
}

/** One row per course of every gift order. */
export function giftRows(data: unknown): GiftRow[] {
  return recordsOf(data)
    .map(readGiftOrder)
    .filter((order): order is GiftOrder => order !== null)
    .flatMap((order) => order.column.map((course, index) => ({ key: `${order.share_order_id}-${index}`, order, course })))
}

export const copiesLeft = (order: Pick<GiftOrder, 'total_num' | 'current_num'>): boolean => order.total_num > order.current_num

/** The gift card: the sharer's nickname, the course, and the receive page of the gift. */
export function giftCard(course: Pick<GiftCourse, 'name' | 'cover_vertical'>, shareOrderId: string): ShareCard {
  const nickName = textOf(readUserInfo()?.nickName)
  return {
    title: `${nickName}赠送你一份${course.name}课程，即刻开启光速学习之旅`,
    imageUrl: course.cover_vertical,
    path: `/${pageAddress(RECEIVE_PAGE, { from: 'share', shareid: shareOrderId, shareunionid: shareUnionId() })}`,
  }
}
