// Orders: created and priced here, paid when the payment platform confirms their prepay id,
// and what a paid order grants. The platform's confirmation lands in the prepays table; every
// read settles the orders confirmed since, once each, so confirming twice pays once. Team-buy
// orders start a team or join one: a team an order started, or a sample team of the catalogue.

import { randomBytes } from 'node:crypto'
import type { Account } from '../accounts'
import type { Settings } from '../config'
import type { Db } from '../db'
import { ALREADY_IN_TEAM, ALREADY_OWNED, COUPON_UNUSABLE, TEAM_ENDED, UNKNOWN_COURSE } from './codes'
import { createCoupons } from './coupons'
import type { OrderCatalogue, OrderCourse } from './courses'
import { createPayments, type PayParams } from './payment'
import { priceOrder, type OrderKind, type Refusal } from './pricing'
import { createOrderTables } from './schema'

/** How long a team buy stays open after its initiator paid. */
export const TEAM_SECONDS = 24 * 3600
export const TEAM_SIZE = 2

export const STATUS = {
  unpaid: '待支付',
  done: '已完成',
  teamOpen: '拼团中',
  closed: '已关闭',
  refunded: '已退款',
} as const

export interface OrderRequest {
  courseId: string
  kind: string
  num: unknown
  couponId: string | null
  shareOrderId: string | null
}

export interface OrderRow {
  order_num: string
  account_id: number
  course_id: string
  kind: OrderKind
  num: number
  unit_price: number
  discount: number
  fee: number
  coupon_id: string | null
  share_order_id: string | null
  prepay_id: string
  state: 'unpaid' | 'paid' | 'closed' | 'refunded'
  created_at: number
  paid_at: number | null
}

interface TeamRow {
  id: string
  course_id: string
  initiator_id: number
  /** Milliseconds. */
  created_at: number
  /** Unix seconds. */
  ended_at: number
}

/** A team buy with its places, whether a paid order started it or the catalogue seeds it. */
export interface TeamState {
  id: string
  course_id: string
  /** Milliseconds. */
  created_at: number
  /** Unix seconds. */
  ended_at: number
  /** The accounts holding a place, in the order they took it. */
  memberIds: number[]
  /** A sample team led by a name rather than an account; the name holds the first place. */
  namedLeader: { name: string; avatar: string } | null
}

export interface CreatedOrder {
  orderNum: string
  fee: number
  params: PayParams & { nonce_str: string; prepay_id: string }
}

export interface OrderStatus {
  status: string
  share_order_id: string
  kind: OrderKind
  num: number
  fee: number
}

const newId = (prefix: string) => `${prefix}${randomBytes(8).toString('hex')}`

export function createOrderStore(db: Db, settings: Settings, now: () => number, catalogue: OrderCatalogue) {
  const course = (id: string): OrderCourse | null => catalogue.course(id)
  const owner = (accountId: number, courseId: string): boolean => owns.get(accountId, courseId) !== undefined || catalogue.owns(accountId, courseId)
  createOrderTables(db)
  const payments = createPayments(db, settings.wxAppId, now)
  const coupons = createCoupons(db, now)
  const seconds = () => Math.floor(now() / 1000)

  const confirmedUnpaid = db.prepare<[], OrderRow & { confirmed_at: number }>(`
    SELECT orders.*, prepays.confirmed_at FROM orders JOIN prepays ON prepays.prepay_id = orders.prepay_id
    WHERE orders.state = 'unpaid' AND prepays.confirmed_at IS NOT NULL ORDER BY prepays.confirmed_at, orders.rowid`)
  const setState = db.prepare<[string, number | null, string]>('UPDATE orders SET state = ?, paid_at = ? WHERE order_num = ?')
  const insertOrder = db.prepare(`
    INSERT INTO orders (order_num, account_id, course_id, kind, num, unit_price, discount, fee, coupon_id, share_order_id, prepay_id, state, created_at)
    VALUES (@order_num, @account_id, @course_id, @kind, @num, @unit_price, @discount, @fee, @coupon_id, @share_order_id, @prepay_id, 'unpaid', @created_at)`)
  const orderOf = db.prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE order_num = ? AND account_id = ?')
  const ordersOf = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE account_id = ? ORDER BY created_at, rowid')
  const unpaidOrder = db.prepare<[string], OrderRow>(`SELECT * FROM orders WHERE order_num = ? AND state = 'unpaid'`)
  const team = db.prepare<[string], TeamRow>('SELECT * FROM teams WHERE id = ?')
  const insertTeam = db.prepare('INSERT INTO teams (id, course_id, initiator_id, created_at, ended_at) VALUES (?, ?, ?, ?, ?)')
  const members = db.prepare<[string], { account_id: number }>(
    `SELECT account_id FROM orders WHERE share_order_id = ? AND kind = 'share' AND state = 'paid' ORDER BY paid_at, rowid`,
  )
  const grant = db.prepare('INSERT OR IGNORE INTO entitlements (account_id, course_id, order_num, granted_at) VALUES (?, ?, ?, ?)')
  const owns = db.prepare<[number, string], { order_num: string }>('SELECT order_num FROM entitlements WHERE account_id = ? AND course_id = ?')
  const owned = db.prepare<[number], { course_id: string; order_num: string }>(
    'SELECT course_id, order_num FROM entitlements WHERE account_id = ? ORDER BY granted_at DESC, rowid DESC',
  )
  // A paid place in a sample team has no teams row; it counts from its payment.
  const paidTeamsOf = db.prepare<[number], { id: string }>(`
    SELECT orders.share_order_id AS id FROM orders LEFT JOIN teams ON teams.id = orders.share_order_id
    WHERE orders.account_id = ? AND orders.kind = 'share' AND orders.state = 'paid'
    ORDER BY COALESCE(teams.created_at, orders.paid_at) DESC, orders.rowid DESC`)
  const paidGift = db.prepare<[string], OrderRow>(`SELECT * FROM orders WHERE share_order_id = ? AND kind = 'giving' AND state = 'paid'`)
  const giftsOfAccount = db.prepare<[number], OrderRow>(
    `SELECT * FROM orders WHERE account_id = ? AND kind = 'giving' AND state = 'paid' ORDER BY paid_at DESC, rowid DESC`,
  )

  const paidMemberIds = (teamId: string) => members.all(teamId).map((row) => row.account_id)

  function teamState(teamId: string): TeamState | null {
    const started = team.get(teamId)
    if (started !== undefined) {
      const { id, course_id, created_at, ended_at } = started
      return { id, course_id, created_at, ended_at, memberIds: paidMemberIds(id), namedLeader: null }
    }
    const sample = catalogue.sampleTeam(teamId)
    if (sample === null) return null
    return {
      id: teamId,
      course_id: sample.course_id,
      created_at: (sample.ended_at - TEAM_SECONDS) * 1000,
      ended_at: sample.ended_at,
      memberIds: [...sample.memberIds, ...paidMemberIds(teamId)],
      namedLeader: sample.memberIds.length > 0 ? null : { name: sample.initiator_name, avatar: sample.initiator_avatar },
    }
  }

  const placesTaken = (state: TeamState) => state.memberIds.length + (state.namedLeader === null ? 0 : 1)
  const teamOpen = (state: TeamState, at: number) => at < state.ended_at && placesTaken(state) < TEAM_SIZE

  function pay(order: OrderRow, paidAt: number): void {
    setState.run('paid', paidAt, order.order_num)
    if (order.coupon_id !== null) coupons.spend(order.coupon_id)
    if (order.kind === 'normal') grant.run(order.account_id, order.course_id, order.order_num, paidAt)
  }

  function settleTeamOrder(order: OrderRow, paidAt: number): void {
    const teamId = order.share_order_id as string
    const existing = teamState(teamId)
    if (existing === null) {
      insertTeam.run(teamId, order.course_id, order.account_id, paidAt, Math.floor(paidAt / 1000) + TEAM_SECONDS)
      pay(order, paidAt)
      return
    }
    // Another member may have filled the team, or it ended, while this one was paying.
    if (!teamOpen(existing, Math.floor(paidAt / 1000)) || existing.memberIds.includes(order.account_id)) {
      setState.run('refunded', paidAt, order.order_num)
      return
    }
    pay(order, paidAt)
    if (placesTaken(existing) + 1 < TEAM_SIZE) return
    for (const member of [...existing.memberIds, order.account_id]) grant.run(member, order.course_id, order.order_num, paidAt)
  }

  /** Applies the payments the platform confirmed since the last read. */
  const settle = db.transaction(() => {
    for (const order of confirmedUnpaid.all()) {
      if (order.kind === 'share') settleTeamOrder(order, order.confirmed_at)
      else pay(order, order.confirmed_at)
    }
  })

  /** Closes an unpaid order: its prepay id is withdrawn and its coupon set free. */
  function close(orderNum: string): void {
    const order = unpaidOrder.get(orderNum)
    if (order === undefined) return
    payments.withdraw(order.prepay_id)
    setState.run('closed', null, orderNum)
  }

  /** The team a team-buy order joins or starts, or why it cannot. */
  function teamFor(account: Account, courseId: string, shareOrderId: string | null): string | Refusal {
    if (shareOrderId === null) return newId('t')
    const joined = teamState(shareOrderId)
    if (joined === null || joined.course_id !== courseId || !teamOpen(joined, seconds())) return { code: TEAM_ENDED, msg: 'the team buy has ended' }
    if (joined.memberIds.includes(account.id)) return { code: ALREADY_IN_TEAM, msg: 'already a member of this team buy' }
    return joined.id
  }

  function statusOf(order: OrderRow): string {
    if (order.state !== 'paid') return order.state === 'unpaid' ? STATUS.unpaid : order.state === 'closed' ? STATUS.closed : STATUS.refunded
    if (order.kind !== 'share') return STATUS.done
    const row = teamState(order.share_order_id as string)
    if (row === null) return STATUS.refunded
    if (placesTaken(row) >= TEAM_SIZE) return STATUS.done
    return seconds() < row.ended_at ? STATUS.teamOpen : STATUS.refunded
  }

  const teamIdsOf = (accountId: number): string[] => [
    ...new Set([...paidTeamsOf.all(accountId).map((row) => row.id), ...catalogue.sampleTeamsOf(accountId)]),
  ]

  return {
    coupons,
    settle: () => settle(),

    /** Prices and records a new order; answers the signed payment parameters or a refusal. */
    create: db.transaction((account: Account, request: OrderRequest): CreatedOrder | Refusal => {
      settle()
      const item = course(request.courseId)
      if (item === null) return { code: UNKNOWN_COURSE, msg: 'no such course for sale' }
      // A gift is for others; buying for oneself or a team place of a course already owned is refused.
      if ((request.kind === 'normal' || request.kind === 'share') && owner(account.id, item._id)) return { code: ALREADY_OWNED, msg: 'the course is bought already' }

      let held: { couponId: string; heldBy: string | null; amount: number } | null = null
      if (request.couponId !== null) {
        const usable = coupons.usable(account.id, request.couponId)
        if (usable === null) return { code: COUPON_UNUSABLE, msg: 'no usable coupon of this account has that id' }
        held = { couponId: usable.coupon._id, heldBy: usable.heldBy, amount: usable.coupon.amount }
      }
      const price = priceOrder({ course: item, kind: request.kind, num: request.num, authenticated: account.authenticated, couponAmount: held?.amount ?? null })
      if ('code' in price) return price

      let shareOrderId: string | null = null
      if (price.kind === 'share') {
        const teamId = teamFor(account, item._id, request.shareOrderId)
        if (typeof teamId !== 'string') return teamId
        shareOrderId = teamId
      } else if (price.kind === 'giving') {
        shareOrderId = newId('g')
      }

      const orderNum = `${now()}${randomBytes(3).toString('hex')}`
      // A coupon moves to the newest order; the unpaid order that held it can no longer be paid.
      if (held !== null) {
        if (held.heldBy !== null) close(held.heldBy)
        coupons.hold(held.couponId, orderNum)
      }
      const prepayId = payments.prepare()
      insertOrder.run({
        order_num: orderNum,
        account_id: account.id,
        course_id: item._id,
        kind: price.kind,
        num: price.num,
        unit_price: price.unit,
        discount: price.discount,
        fee: price.fee,
        coupon_id: held?.couponId ?? null,
        share_order_id: shareOrderId,
        prepay_id: prepayId,
        created_at: now(),
      })
      return { orderNum, fee: price.fee, params: { ...payments.params(prepayId), prepay_id: prepayId } }
    }),

    /** The caller's own order as the server holds it, or null for any other order number. */
    status(accountId: number, orderNum: string): OrderStatus | null {
      settle()
      const order = orderOf.get(orderNum, accountId)
      if (order === undefined) return null
      return { status: statusOf(order), share_order_id: order.share_order_id ?? '', kind: order.kind, num: order.num, fee: order.fee }
    },

    /** Whether the account may study the course (bought, or in a completed team buy). */
    ownsCourse(accountId: number, courseId: string): boolean {
      settle()
      return owner(accountId, courseId)
    },

    /** The open team buy of this course that the account holds a place in, if any. */
    openTeamOf(accountId: number, courseId: string): string | null {
      settle()
      const at = seconds()
      const open = teamIdsOf(accountId)
        .map(teamState)
        .find((state) => state !== null && state.course_id === courseId && teamOpen(state, at))
      return open?.id ?? null
    },

    /** A team buy, started by an order or seeded, with the accounts holding its places. */
    team(teamId: string): TeamState | null {
      settle()
      return teamState(teamId)
    },

    /** Whether the team takes another member now. */
    teamTakesMembers(teamId: string): boolean {
      settle()
      const state = teamState(teamId)
      return state !== null && teamOpen(state, seconds())
    },

    /** The ids of the teams the account holds a place in: paid places newest first, then seeded ones. */
    teamsOf(accountId: number): string[] {
      settle()
      return teamIdsOf(accountId)
    },

    /** A paid gift order by its share id. */
    gift(shareOrderId: string): OrderRow | null {
      settle()
      return paidGift.get(shareOrderId) ?? null
    },

    /** The account's paid gift orders, newest first. */
    giftsOf(accountId: number): OrderRow[] {
      settle()
      return giftsOfAccount.all(accountId)
    },

    /** Grants the course of a gift order to the account (once; it is the caller who checks the copies left). */
    grantGift(accountId: number, gift: OrderRow): void {
      grant.run(accountId, gift.course_id, gift.order_num, now())
    },

    /** The account's courses, one record per order that granted them, newest first. */
    myColumn(accountId: number): { order_num: string; column: Pick<OrderCourse, '_id' | 'name' | 'des' | 'cover_vertical'>[] }[] {
      settle()
      const byOrder = new Map<string, Pick<OrderCourse, '_id' | 'name' | 'des' | 'cover_vertical'>[]>()
      for (const row of owned.all(accountId)) {
        const item = course(row.course_id)
        if (item === null) continue
        const list = byOrder.get(row.order_num) ?? []
        list.push({ _id: item._id, name: item.name, des: item.des, cover_vertical: item.cover_vertical })
        byOrder.set(row.order_num, list)
      }
      return [...byOrder].map(([order_num, column]) => ({ order_num, column }))
    },

    /** The account's orders with their state, for development read-back. */
    orders(accountId: number) {
      settle()
      return ordersOf.all(accountId).map((order) => ({
        orderNum: order.order_num,
        courseId: order.course_id,
        kind: order.kind,
        num: order.num,
        fee: order.fee,
        discount: order.discount,
        couponId: order.coupon_id,
        share_order_id: order.share_order_id ?? '',
        state: order.state,
        status: statusOf(order),
      }))
    },
  }
}

export type OrderStore = ReturnType<typeof createOrderStore>
