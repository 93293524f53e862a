// Team buys as the team pages see them. Places and members come from the order store, which
// knows the teams started by paid team-buy orders and the sample teams the catalogue seeds;
// here they get the names and pictures the pages show.

import type { Accounts } from '../accounts'
import type { OrderCatalogue } from './courses'
import { TEAM_SIZE, type OrderStore, type TeamState } from './store'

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

export function createTeams(orders: OrderStore, accounts: Accounts, avatar: (name: string) => string) {
  const memberOf = (accountId: number): TeamMember => {
    const account = accounts.byId(accountId)
    return { AvatarUrl: account?.avatarUrl ?? '', NickName: account?.name ?? '', OpenId: account?.openId ?? `account-${accountId}` }
  }

  function teamOf(state: TeamState): Team {
    const { namedLeader } = state
    const leader: TeamMember[] = namedLeader === null ? [] : [{ AvatarUrl: avatar(namedLeader.avatar), NickName: namedLeader.name, OpenId: `seed-${state.id}` }]
    const members = [...leader, ...state.memberIds.map(memberOf)]
    return {
      id: state.id,
      courseId: state.course_id,
      members,
      memberIds: state.memberIds,
      initiator: members[0] ?? { AvatarUrl: '', NickName: '', OpenId: '' },
      createdAt: Math.floor(state.created_at / 1000),
      endedAt: state.ended_at,
    }
  }

  const team = (id: string): Team | null => {
    const state = orders.team(id)
    return state === null ? null : teamOf(state)
  }

  return {
    team,
    /** The teams the account holds a place in, newest first. */
    teamsOf: (accountId: number): Team[] => orders.teamsOf(accountId).map(team).filter((found): found is Team => found !== null),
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
