// Marks and key points of a chapter document as the page keeps them: the user's own marked
// sentences, other users' marked sentences, the annotations per paragraph, and per key point
// who agrees and who disagrees. Built from `getNote` replies; fields of the wrong type count
// as empty.

import { isRecord, recordsOf, textOf, type Item } from '@/utils/records'
import { sameUser } from '@/utils/helpers'

/** A note's author as the point lists hold it. */
export interface PointUser {
  unionID: string
  NickName: string
  AvatarUrl: string
}

export interface MyMarks {
  /** The sentence ids of each own mark, in reply order. */
  list: string[][]
  ids: { noteId: string; pid: string }[]
  /** Every sentence id of an own mark. */
  marked: Record<string, true>
}

export interface Annotation extends PointUser {
  annotation: string
  showText: string
}

export interface Marks {
  myMarkList: MyMarks
  /** Every sentence id of other users' marks. */
  dbMarkList: Record<string, true>
  /** The annotations on marks, per paragraph id: own ones first. */
  paraObj: Record<string, Annotation[]>
}

export interface PointSides {
  agree: PointUser[]
  disagree: PointUser[]
}

/** Per key-point sentence id; the user's own point leads its list. */
export type PointObj = Record<string, PointSides>

export const emptyMarks = (): Marks => ({ myMarkList: { list: [], ids: [], marked: {} }, dbMarkList: {}, paraObj: {} })

/** Whether a note's author is the user: both union ids known and the same. */
export const isOwn = (author: { unionID: string } | undefined, mine: string): boolean => sameUser(author?.unionID, mine)

const pointUserOf = (value: unknown): PointUser => {
  const user: Item = isRecord(value) ? value : {}
  return { unionID: textOf(user.unionID), NickName: textOf(user.NickName), AvatarUrl: textOf(user.AvatarUrl) }
}

const sidsOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf).filter((sid) => sid !== '') : [])

/** The marks of a `getNote` "mark" reply's data, or null when it holds no list. */
export function marksOf(data: unknown, mine: string): Marks | null {
  if (!Array.isArray(data)) return null
  const marks = emptyMarks()
  for (const note of recordsOf(data)) {
    const pid = textOf(note.pid)
    const sids = sidsOf(note.sids)
    const author = pointUserOf(note.user)
    const annotation = textOf(note.annotation)
    const record: Annotation = { ...author, annotation, showText: annotation }
    const paragraph = (marks.paraObj[pid] ??= [])
    const own = isOwn(author, mine)
    if (own) {
      marks.myMarkList.list.push(sids)
      marks.myMarkList.ids.push({ noteId: textOf(note._id), pid })
      paragraph.unshift(record)
    } else {
      paragraph.push(record)
    }
    for (const sid of sids) (own ? marks.myMarkList.marked : marks.dbMarkList)[sid] = true
  }
  return marks
}

/** The points of a `getNote` "point" reply's data, or null when it holds no list. */
export function pointsOf(data: unknown, mine: string): PointObj | null {
  if (!Array.isArray(data)) return null
  const points: PointObj = {}
  for (const note of recordsOf(data)) {
    const sid = sidsOf(note.sids)[0]
    if (sid === undefined) continue
    const sides = (points[sid] ??= { agree: [], disagree: [] })
    const author = pointUserOf(note.user)
    const list = note.point === 1 || note.point === '1' ? sides.agree : sides.disagree
    if (isOwn(author, mine)) list.unshift(author)
    else list.push(author)
  }
  return points
}

/** Whether the user's point on the sentence is on that side. */
export const onSide = (points: PointObj, sid: string, side: keyof PointSides, mine: string): boolean => isOwn(points[sid]?.[side][0], mine)

/** A copy of the points with the user on the chosen side of the sentence and off the other one. */
export function withPoint(points: PointObj, sid: string, side: keyof PointSides, me: PointUser): PointObj {
  const copy: PointObj = Object.fromEntries(Object.entries(points).map(([key, sides]) => [key, { agree: [...sides.agree], disagree: [...sides.disagree] }]))
  const sides = (copy[sid] ??= { agree: [], disagree: [] })
  const others = (list: PointUser[]) => list.filter((user) => !isOwn(user, me.unionID))
  const other = side === 'agree' ? 'disagree' : 'agree'
  sides[side] = [me, ...others(sides[side])]
  sides[other] = others(sides[other])
  return copy
}
