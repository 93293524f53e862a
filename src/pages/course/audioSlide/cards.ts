// The course tab's cards, made once from the list reply: missing or mistyped fields become
// empty texts.

import { isRecord, textOf } from '@/utils/records'

export interface CourseCard {
  _id: string
  name: string
  des: string
  cover_vertical: string
  share_pic: string
}

export function courseCardOf(value: unknown): CourseCard {
  const record = isRecord(value) ? value : {}
  return {
    _id: textOf(record._id),
    name: textOf(record.name),
    des: textOf(record.des),
    cover_vertical: textOf(record.cover_vertical),
    share_pic: textOf(record.share_pic),
  }
}
