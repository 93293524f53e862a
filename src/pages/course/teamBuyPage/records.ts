// The team record as the team-buy page shows it, read once from the reply, and the share
// card of a team.

import { pageAddress } from '@/components/listItems'
import { isRecord, recordsOf, textOf, type Item } from '@/utils/records'
import { shareUnionId, type ShareCard } from '@/shell/share'
import { readUserInfo } from '@/shell/storage'
import { formatDate } from '@/utils/helpers'
import { numberOf, readGiftCourse, type GiftCourse } from '../myGiving/records'

export const TEAM_PAGE = 'pages/course/teamBuyPage/main'

export interface TeamCourse extends GiftCourse {
  share_price: number
}

export interface TeamMember {
  AvatarUrl: string
  NickName: string
  OpenId: string
}

export interface TeamInfo {
  column: TeamCourse
  /** The course record as the server sent it, handed to the order page. */
  rawColumn: Item
  currentNum: number
  members: TeamMember[]
  initiator: string
  leaderName: string
  is_my: boolean
  is_buy: boolean
  is_sharing: boolean
  /** Unix seconds; 0 when the reply had none. */
  endSeconds: number
  /** The end date, "YYYY-MM-DD". */
  endedAt: string
  /** The start date, the part of the start time before "T". */
  createdAt: string
}


const flagOf = (value: unknown): boolean => value === true || value === 1 || value === '1'

export function readCourse(value: unknown): TeamCourse {
  const course = isRecord(value) ? value : {}
  return { ...readGiftCourse(course), share_price: numberOf(course.share_price) }
}

const readMember = (member: Item): TeamMember => ({ AvatarUrl: textOf(member.AvatarUrl), NickName: textOf(member.NickName), OpenId: textOf(member.OpenId) })

export const EMPTY_TEAM: TeamInfo = {
  column: readCourse(undefined),
  rawColumn: {},
  currentNum: 0,
  members: [],
  initiator: '',
  leaderName: '',
  is_my: false,
  is_buy: false,
  is_sharing: false,
  endSeconds: 0,
  endedAt: '',
  createdAt: '',
}

/** The team record of a `getTeamInfo` reply; null when the data is not a record. */
export function readTeam(data: unknown): TeamInfo | null {
  if (!isRecord(data)) return null
  const endSeconds = numberOf(data.endedAt)
  return {
    column: readCourse(data.column),
    rawColumn: isRecord(data.column) ? data.column : {},
    currentNum: numberOf(data.currentNum),
    members: recordsOf(data.members).map(readMember),
    initiator: textOf(data.initiator),
    leaderName: textOf(isRecord(data.initiator_info) ? data.initiator_info.NickName : ''),
    is_my: flagOf(data.is_my),
    is_buy: flagOf(data.is_buy),
    is_sharing: flagOf(data.is_sharing),
    endSeconds,
    endedAt: endSeconds > 0 ? formatDate(endSeconds * 1000) : '',
    createdAt: textOf(data.createdAt).split('T')[0],
  }
}

/** The share card of a team: the sharer's nickname, the course, and the team's page for the friend. */
export function teamCard(course: Pick<TeamCourse, 'name' | 'cover_vertical'>, shareOrderId: string): ShareCard {
  const nickName = textOf(readUserInfo()?.nickName)
  return {
    title: `${nickName} 邀请你一起拼团《${course.name}》，即刻开启光速学习之旅`,
    imageUrl: course.cover_vertical,
    path: `/${pageAddress(TEAM_PAGE, { from: 'share', id: shareOrderId, shareunionid: shareUnionId() })}`,
  }
}
