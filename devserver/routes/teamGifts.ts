// Team buys and gifts: one team with the viewer's relation to it, the teams an account is in,
// gift orders with their copies and claimants, whether an account has a copy to hand out, and
// the claim of one copy. Development: POST /dev/clock moves the server's clock (forward, or
// back to the real time), so that a team can be seen ending; the sign-in stand-in for the
// account of a bearer.

import type { FastifyInstance } from 'fastify'
import { awaitsUnionId, type Account } from '../accounts'
import { NO_UNION_ID, NOT_FOUND } from '../codes'
import { MAX_AHEAD_MS } from '../clock'
import { courseStore } from '../courseStore'
import { BadInput, checkFields, fail, ok } from '../http'
import { operation, requestUser } from '../operation'
import { orderCatalogue } from '../orders/courses'
import { NO_SUCH_TEAM, UNKNOWN_GIFT } from '../orders/codes'
import { createGifts } from '../orders/gifts'
import type { OrderRow } from '../orders/store'
import { TEAM_SIZE } from '../orders/store'
import { courseRecord, createTeams, type Team } from '../orders/teams'
import type { Services } from '../services'
import { orderStore } from './orders'

export function teamGiftRoutes(app: FastifyInstance, services: Services): void {
  const orders = orderStore(services)
  const catalogue = orderCatalogue(courseStore(services), services.settings.staticBase)
  const base = services.settings.staticBase.replace(/\/?$/, '/')
  const teams = createTeams(orders, services.accounts, (name) => `${base}avatar/${name}.png`)
  const gifts = createGifts(services.db, orders, services.now)
  const courses = courseStore(services)
  const seconds = () => Math.floor(services.now() / 1000)
  const course = (courseId: string) => courseRecord(catalogue, courseId)
  const open = (team: Team) => !teams.complete(team) && seconds() < team.endedAt

  /** Whether the viewer holds a place in an open team of the course (other than `except`). */
  const inOpenTeam = (user: Account, courseId: string, except = '') =>
    teams.teamsOf(user.id).some((other) => other.id !== except && other.courseId === courseId && open(other))

  operation(app, services, 'getTeamInfo', { fields: { share_order_id: 'id' } }, ({ fields, user }) => {
    const team = teams.team(String(fields.share_order_id))
    if (team === null) return fail(NO_SUCH_TEAM, 'no such team buy')
    return ok({
      column: course(team.courseId),
      currentNum: team.members.length,
      members: team.members,
      initiator: team.initiator.OpenId,
      initiator_info: team.initiator,
      is_my: user !== null && team.memberIds.includes(user.id),
      is_buy: user !== null && orders.ownsCourse(user.id, team.courseId),
      is_sharing: user !== null && inOpenTeam(user, team.courseId, team.id),
      endedAt: team.endedAt,
      createdAt: new Date(team.createdAt * 1000).toISOString(),
    })
  })

  operation(app, services, 'getMyShare', { user: 'required' }, ({ user }) => {
    if (awaitsUnionId(user)) return fail(NO_UNION_ID, user.openId)
    return ok(
      teams.teamsOf(user.id).map((team) => ({
        share_order_id: team.id,
        column: [course(team.courseId)],
        total_num: TEAM_SIZE,
        current_num: team.members.length,
        ended_at: team.endedAt,
      })),
    )
  })

  const giftRecord = (gift: OrderRow) => ({
    share_order_id: gift.share_order_id,
    column: [course(gift.course_id)],
    total_num: gift.num,
    current_num: gifts.claimedCount(gift),
    orderNum: gift.order_num,
    created_at: gift.paid_at ?? gift.created_at,
    // What was charged, coupon and authenticated price applied: the gift detail shows it as paid.
    fee: gift.fee,
  })

  const memberRecord = (accountId: number) => {
    const account = services.accounts.byId(accountId)
    return { AvatarUrl: account?.avatarUrl ?? '', NickName: account?.name ?? '' }
  }

  // A copy to hand out: one the catalogue seeds, or one of a paid gift order not yet claimed.
  const holdsGift = (user: Account) =>
    courses.holdsGift(user.id) || gifts.giftsOf(user.id).some((gift) => gifts.claimedCount(gift) < gift.num)

  operation(app, services, 'isGiving', { user: 'required' }, ({ user }) => (holdsGift(user) ? ok() : fail(NOT_FOUND, 'no gift to give')))

  operation(app, services, 'getMyGiving', { user: 'required' }, ({ user }) =>
    awaitsUnionId(user) ? fail(NO_UNION_ID, user.openId) : ok(gifts.giftsOf(user.id).map(giftRecord)),
  )

  // The claimants are shown to the giver and to those who claimed a copy.
  operation(app, services, 'getGivingMembers', { fields: { share_order_id: 'id' }, user: 'required' }, ({ fields, user }) => {
    const gift = gifts.gift(String(fields.share_order_id))
    if (gift === null) return fail(UNKNOWN_GIFT, 'no such gift')
    if (gift.account_id !== user.id && !gifts.hasClaimed(gift, user.id)) return ok([])
    return ok(gifts.claimantIds(gift).map(memberRecord))
  })

  operation(app, services, 'getShareOrder', { fields: { share_order_id: 'id' } }, ({ fields, user }) => {
    const gift = gifts.gift(String(fields.share_order_id))
    if (gift === null) return fail(UNKNOWN_GIFT, 'no such gift')
    const column = course(gift.course_id)
    const owned = user !== null && (orders.ownsCourse(user.id, gift.course_id) || inOpenTeam(user, gift.course_id))
    return ok({
      column,
      num: gift.num,
      currentNum: gifts.claimedCount(gift),
      buyer_info: memberRecord(gift.account_id),
      is_buy: owned ? 1 : 0,
      name: column.name,
      endedAt: Math.floor((gift.paid_at ?? gift.created_at) / 1000),
    })
  })

  operation(app, services, 'receiveToPhone', { fields: { share_order_id: 'id' }, user: 'required' }, ({ fields, user }) => {
    const refusal = gifts.claim(user, String(fields.share_order_id))
    return refusal === null ? ok() : fail(refusal.code, refusal.msg)
  })

  // The sign-in stand-in answers for seeded accounts; journeys that play two accounts made at
  // run time take the same answers for the account of a bearer.
  app.post('/dev/wx/code/bearer', async (request, reply) => {
    const user = requestUser(services, request)
    return user === null ? reply.code(401).send({ msg: 'bearer required' }) : { code: services.auth.issueSignInCode(user.id) }
  })
  app.post('/dev/wx/consent/bearer', async (request, reply) => {
    const user = requestUser(services, request)
    return user === null ? reply.code(401).send({ msg: 'bearer required' }) : services.profiles.seal(user)
  })

  app.post('/dev/clock', async (request) => {
    const { seconds: forward } = checkFields({ seconds: 'integer' }, request.body ?? {})
    if (!services.clock.advance(forward * 1000)) throw new BadInput(`the clock runs at most ${MAX_AHEAD_MS / 1000} seconds ahead`)
    return { now: seconds() }
  })
}
