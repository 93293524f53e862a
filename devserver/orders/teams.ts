// Team buys as the team pages see them, from one place: teams started by paid team-buy
// orders (the order store) and the sample teams the course catalogue seeds (their leader
// is a name, not an account; an account seeded into one holds its one paid place).

import type { Accounts } from '../accounts'
import type { Db } from '../db'
import type { OrderCatalogue } from './courses'
import { TEAM_SIZE, type OrderStore } from './store'

export interface TeamMember {
  AvatarUrl: string
  NickName: string
  OpenId: string
}

export interface Team {
  id: string
  courseId: string
  members: TeamMember[]
  memberIds: number[]
  initiator: TeamMember
  /** Unix seconds. */
  createdAt: number
  endedAt: number
}

interface SeededRow {
  share_order_id: string
  course_id: string
  initiator_name: string
  initiator_avatar: string
  ended_at: number
}

export function createTeams(db: Db, orders: OrderStore, accounts: Accounts, avatar: (name: string) => string) {
  const seeded = db.prepare<[string], SeededRow>('SELECT * FROM team_buys WHERE share_order_id = ?')
  const seededMembers = db.prepare<[string], { account_id: number }>('SELECT account_id FROM team_members WHERE share_order_id = ? ORDER BY rowid')
  const seededOf = db.prepare<[number], { share_order_id: string }>('SELECT share_order_id FROM team_members WHERE account_id = ? ORDER BY rowid DESC')

  const memberOf = (accountId: number): TeamMember => {
    const account = accounts.byId(accountId)
    return { AvatarUrl: account?.avatarUrl ?? '', NickName: account?.name ?? '', OpenId: account?.openId ?? `account-${accountId}` }
  }

  function team(id: string): Team | null {
    const started = orders.team(id)
    if (started !== null) {
      const members = started.memberIds.map(memberOf)
      return {
        id,
        courseId: started.course_id,
        members,
        memberIds: started.memberIds,
        initiator: memberOf(started.initiator_id),
        createdAt: Math.floor(started.created_at / 1000),
        endedAt: started.ended_at,
      }
    }
    const sample = seeded.get(id)
    if (sample === undefined) return null
    const memberIds = seededMembers.all(id).map((row) => row.account_id)
    const leader: TeamMember = { AvatarUrl: avatar(sample.initiator_avatar), NickName: sample.initiator_name, OpenId: `seed-${id}` }
    const members = memberIds.length > 0 ? memberIds.map(memberOf) : [leader]
    return { id, courseId: sample.course_id, members, memberIds, initiator: members[0], createdAt: sample.ended_at - 24 * 3600, endedAt: sample.ended_at }
  }

  return {
    team,
    /** The teams the account holds a place in, newest first. */
    teamsOf: (accountId: number): Team[] =>
      [...orders.teamsOf(accountId), ...seededOf.all(accountId).map((row) => row.share_order_id)]
        .map(team)
        .filter((found): found is Team => found !== null),
    complete: (found: Team): boolean => found.members.length >= TEAM_SIZE,
  }
}

export type Teams = ReturnType<typeof createTeams>

/** The course fields the team and gift records carry. */
export function courseRecord(catalogue: OrderCatalogue, courseId: string) {
  const course = catalogue.course(courseId)
  if (course === null) return { _id: courseId, name: '', des: '', author: '', cover_vertical: '', price: 0, share_price: 0 }
  const { _id, name, des, cover_vertical, price, share_price } = course
  return { _id, name, des, author: '', cover_vertical, price, share_price }
}
