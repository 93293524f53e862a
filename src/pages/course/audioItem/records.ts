// Display records of the course page, made once from the replies: the course with its
// sections and chapters, the open team buys. Missing or mistyped
// fields become their empty values, so the screens read plain typed fields.

import { isRecord, recordsOf, textOf, type Item } from '@/utils/records'
import { sectionOf, wholeNumber, type Section } from '@/shell/courseChapters'
import { getLeftTime, type LeftTime } from '@/utils/helpers'

export { chapterOf, chaptersOf, sectionOf, type Chapter, type Section } from '@/shell/courseChapters'

export type CourseType = 'audio' | 'text'
export type BuyState = 0 | 1 | 2

export interface Course {
  _id: string
  name: string
  des: string
  cover: string
  type: CourseType
  /** 0 not bought, 1 bought, 2 in an open team buy for it. */
  is_buy: BuyState
  is_share: boolean
  /** Fen. */
  price: number
  share_price: number
  share_order_id: string
  /** Introduction and purchase notes as HTML for the rich-text display. */
  detail: string
  notice: string
  plan: string
  share_pic: string
  sections: Section[]
}

/** An open team buy the user may join. */
export interface TeamBuy {
  share_order_id: string
  nickName: string
  avatarUrl: string
  left: LeftTime
}

const escapeHtml = (text: string): string => text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char] as string)

/** HTML of rich-text nodes (elements with `name`, `attrs`, `children`; texts with `text`). */
function nodesToHtml(nodes: unknown[]): string {
  return nodes
    .map((node) => {
      if (!isRecord(node)) return ''
      if (node.type === 'text') return escapeHtml(textOf(node.text))
      const children = Array.isArray(node.children) ? nodesToHtml(node.children) : ''
      const name = textOf(node.name).toLowerCase()
      if (!/^[a-z][a-z0-9]*$/.test(name)) return children
      const attrs = isRecord(node.attrs)
        ? Object.entries(node.attrs)
            .filter(([attr]) => /^[a-z][a-z-]*$/i.test(attr))
            .map(([attr, value]) => ` ${attr}="${escapeHtml(textOf(value))}"`)
            .join('')
        : ''
      return `<${name}${attrs}>${children}</${name}>`
    })
    .join('')
}

/** Rich text delivered as nodes or as HTML, as HTML for the display (which cleans it). */
export function richTextHtml(value: unknown): string {
  if (typeof value === 'string') return value
  return Array.isArray(value) ? nodesToHtml(value) : ''
}

const buyState = (value: unknown): BuyState => (value === 1 || value === 2 ? value : 0)

/** The course of a `getColumnItemNew` reply's data, or null when it is not a course record. */
export function courseOf(data: unknown): Course | null {
  if (!isRecord(data)) return null
  return {
    _id: textOf(data._id),
    name: textOf(data.name),
    des: textOf(data.des),
    cover: textOf(data.cover),
    type: data.type === 'text' ? 'text' : 'audio',
    is_buy: buyState(data.is_buy),
    is_share: data.is_share === true || data.is_share === 1,
    price: wholeNumber(data.price),
    share_price: wholeNumber(data.share_price),
    share_order_id: textOf(data.share_order_id),
    detail: richTextHtml(data.detail),
    notice: richTextHtml(data.notice),
    plan: textOf(data.plan),
    share_pic: textOf(data.share_pic),
    sections: recordsOf(data.chapter_list).map(sectionOf),
  }
}

export function teamBuyOf(record: Item): TeamBuy {
  const initiator = isRecord(record.initiator_info) ? record.initiator_info : {}
  const left = getLeftTime(wholeNumber(record.ended_at))
  return {
    share_order_id: textOf(record.share_order_id),
    nickName: textOf(initiator.NickName),
    avatarUrl: textOf(initiator.AvatarUrl),
    // a team whose end has passed on this phone's clock shows no time left
    left: { type: left.type, time: Math.max(0, left.time) },
  }
}

export const teamBuysOf = (data: unknown): TeamBuy[] => recordsOf(data).map(teamBuyOf)
