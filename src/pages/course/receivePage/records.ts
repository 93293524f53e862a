// The gift as the receive page sees it, read once from the `getShareOrder` reply, and which
// screen fits it.

import { isRecord, recordsOf, textOf } from '@/utils/records'
import { numberOf, readGiftCourse, type GiftCourse } from '@/pages/course/myGiving/records'

export interface Gift {
  column: GiftCourse
  num: number
  currentNum: number
  giverName: string
  /** The viewer owns the course or takes part in a team buy of it. */
  is_buy: boolean
  name: string
}

export interface Member {
  AvatarUrl: string
  NickName: string
}

export const EMPTY_GIFT: Gift = { column: readGiftCourse({}), num: 0, currentNum: 0, giverName: '', is_buy: false, name: '' }

export function readGift(data: unknown): Gift | null {
  if (!isRecord(data) || !isRecord(data.column)) return null
  return {
    column: readGiftCourse(data.column),
    num: numberOf(data.num),
    currentNum: numberOf(data.currentNum),
    giverName: textOf(isRecord(data.buyer_info) ? data.buyer_info.NickName : ''),
    is_buy: data.is_buy === 1 || data.is_buy === '1' || data.is_buy === true,
    name: textOf(data.name),
  }
}

export const readMembers = (data: unknown): Member[] =>
  recordsOf(data).map((member) => ({ AvatarUrl: textOf(member.AvatarUrl), NickName: textOf(member.NickName) }))

export type ReceiveScreen = 'owned' | 'allClaimed' | 'received' | 'claimable'

export function receiveScreen(gift: Gift, received: boolean): ReceiveScreen {
  if (gift.is_buy) return 'owned'
  if (gift.num > 0 && gift.currentNum >= gift.num) return 'allClaimed'
  return received ? 'received' : 'claimable'
}
