// Team list records as my team buys shows them: one row per course of every team.

import { recordsOf, textOf } from '@/utils/records'
import { numberOf } from '@/pages/course/myGiving/records'

export interface ShareRow {
  key: string
  share_order_id: string
  course: { _id: string; name: string; des: string; cover_vertical: string }
  total_num: number
  current_num: number
  /** The end had passed when the list was asked for. */
  overtime: boolean
}

export type ShareMark = 'complete' | 'overtime' | 'invite'

/** One row per course; `asked` is the Unix second taken just before the request. */
export function shareRows(data: unknown, asked: number): ShareRow[] {
  return recordsOf(data)
    .filter((team) => textOf(team.share_order_id) !== '')
    .flatMap((team) =>
      recordsOf(team.column).map((course, index) => ({
        key: `${textOf(team.share_order_id)}-${index}`,
        share_order_id: textOf(team.share_order_id),
        course: { _id: textOf(course._id), name: textOf(course.name), des: textOf(course.des), cover_vertical: textOf(course.cover_vertical) },
        total_num: numberOf(team.total_num),
        current_num: numberOf(team.current_num),
        overtime: asked > numberOf(team.ended_at),
      })),
    )
}

export const isComplete = (row: ShareRow): boolean => row.current_num >= row.total_num

export function shareMark(row: ShareRow): ShareMark {
  if (isComplete(row)) return 'complete'
  return row.overtime ? 'overtime' : 'invite'
}
