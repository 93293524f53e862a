/*
 * Tests team buys, gift orders and the development endpoints from the outside, by calling
 * operations on an in-process server and checking the answers. Every test starts its own server
 * with a throw-away database, so a seeded team filled in one test is open again in the next. Most
 * tests go through `paid`, which orders, confirms the payment and reads the order back; the
 * `share_order_id` it returns then feeds the team or gift calls. The server's time stands still
 * unless a test moves it, which is why end times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { ALREADY_IN_TEAM, ALREADY_OWNED, GIFT_ALL_CLAIMED, GIFT_CLAIMED_ALREADY, NO_SUCH_TEAM, OWN_GIFT, TEAM_ENDED, UNKNOWN_GIFT } from './orders/codes'
import { startTestServer, type TestServer } from './testing'

/**
 * The trailing underscore keeps the built-in `Record` usable next to it. Values are `unknown`, so
 * each test casts a field before it digs deeper.
 */
type Record_ = Record<string, unknown>

/**
 * The helpers below read these variables when they run, not when they are defined, so they reach
 * the server and tokens of the current test.
 */
let server: TestServer
let dev: string
let doctor: string
beforeEach(async () => {
  server = await startTestServer()
  dev = await server.tokenFor('dev')
  doctor = await server.tokenFor('doctor')
})
// Returning the promise makes the runner wait for the close before the next server starts.
afterEach(() => server.close())

/**
 * Takes an order from request to settled state and returns what `checkOrderStatus` says of it. The
 * caller's fields are spread last, so they can override the defaults. The `fee` of 1 does not set
 * the price: a gift of two copies further down is charged 7300.
 */
async function paid(fields: Record_, token: string): Promise<Record_> {
  const { body } = await server.call('getAppPayInfo', { fee: 1, body: '课程', channel: 'sapp', ...fields }, token)
  // Stops a refused order here, rather than later with a missing `package`.
  expect(body.code).toBe(0)
  const data = body.data as Record_
  // The payment is found by the `package` of the order's answer; this call carries no account
  // token.
  await server.dev('POST', '/dev/pay/confirm', { package: data.package as string })
  return (await server.call('checkOrderStatus', { orderNum: data.orderNum }, token)).body.data as Record_
}

/**
 * Each call makes another account, which the tests rely on to own no course and be in no team.
 */
const newAccount = async () => (await server.dev('POST', '/dev/accounts/new')).body.token as string
const teamInfo = async (id: string, token?: string) => (await server.call('getTeamInfo', { share_order_id: id }, token)).body
/**
 * Gives the course page's `is_buy`, a number here (0 or 1), while `getTeamInfo` answers booleans
 * under the same name.
 */
const owns = async (courseId: string, token: string) =>
  ((await server.call('getColumnItemNew', { id: courseId }, token)).body.data as Record_).is_buy

describe('team buys', () => {
  test('a team started by a paid order: one member, then complete when a second pays', async () => {
    // A share order without a `share_order_id` starts a team; the same order with one, as the
    // viewer sends below, joins that team.
    const started = await paid({ product_id: 'c-guidelines', types: 'share' }, doctor)
    const id = started.share_order_id as string
    const open = (await teamInfo(id, doctor)).data as Record_
    // The leader has paid, yet `is_buy` is false: the course is granted when the team is full, not
    // at payment.
    expect(open).toMatchObject({ currentNum: 1, is_my: true, is_buy: false, is_sharing: false, column: { _id: 'c-guidelines', share_price: 2900 } })
    expect((open.members as Record_[]).map((member) => member.OpenId)).toEqual([open.initiator])
    // `endedAt` counts whole seconds while the test clock counts milliseconds, hence the division;
    // a team runs for 24 hours.
    expect(open.endedAt).toBe(Math.floor(server.clock.now / 1000) + 24 * 3600)
    expect(String(open.createdAt)).toMatch(/^\d{4}-\d\d-\d\dT/)

    const viewer = await newAccount()
    expect((await teamInfo(id, viewer)).data).toMatchObject({ is_my: false, is_buy: false })
    await paid({ product_id: 'c-guidelines', types: 'share', share_order_id: id }, viewer)
    expect((await teamInfo(id, viewer)).data).toMatchObject({ currentNum: 2, is_my: true, is_buy: true })
    // The doctor did nothing since starting the team; the second member's payment granted the
    // course to both.
    expect(await owns('c-guidelines', doctor)).toBe(1)
  })

  test('a member of an open team is "in another team" on the course’s other teams; once the team is full, no longer', async () => {
    const first = (await paid({ product_id: 'c-guidelines', types: 'share' }, doctor)).share_order_id as string
    const other = (await paid({ product_id: 'c-guidelines', types: 'share' }, await newAccount())).share_order_id as string
    // `is_sharing` speaks of a different open team of the same course, so it is true on `other`
    // and false on the doctor's own team.
    expect((await teamInfo(other, doctor)).data).toMatchObject({ is_my: false, is_buy: false, is_sharing: true })
    expect((await teamInfo(first, doctor)).data).toMatchObject({ is_my: true, is_sharing: false })

    const joiner = await newAccount()
    await paid({ product_id: 'c-guidelines', types: 'share', share_order_id: first }, joiner)
    // Filling the first team changes how both members see the other one: `is_buy` turns true
    // because they now own the course, and `is_sharing` is false because their team is no longer
    // open.
    for (const member of [doctor, joiner]) {
      expect((await teamInfo(first, member)).data).toMatchObject({ currentNum: 2, is_my: true, is_buy: true, is_sharing: false })
      expect((await teamInfo(other, member)).data).toMatchObject({ currentNum: 1, is_my: false, is_buy: true, is_sharing: false })
    }
  })

  test('a seeded team answers from the same operation; an unknown one is 7003', async () => {
    expect((await teamInfo('team-evidence-1')).data).toMatchObject({ currentNum: 1, initiator_info: { NickName: '王医生' }, is_my: false })
    expect((await teamInfo('team-guidelines-1', dev)).data).toMatchObject({ currentNum: 1, is_my: true })
    expect((await teamInfo('t-none')).code).toBe(NO_SUCH_TEAM)
  })

  test('my team buys lists the teams the account is in, with the places taken', async () => {
    const leader = await newAccount()
    const started = await paid({ product_id: 'c-writing', types: 'share' }, leader)
    const list = (await server.call('getMyShare', {}, leader)).body.data as Record_[]
    // Two places, one taken: the leader counts as a member from the first payment.
    expect(list.map((team) => [team.share_order_id, team.total_num, team.current_num])).toEqual([[started.share_order_id, 2, 1]])
    const seeded = (await server.call('getMyShare', {}, dev)).body.data as Record_[]
    expect(seeded.map((team) => team.share_order_id)).toEqual(['team-guidelines-1'])
  })

  test('the development clock moves the end of a team into the past', async () => {
    const started = await paid({ product_id: 'c-writing', types: 'share' }, dev)
    const id = started.share_order_id as string
    const before = Math.floor(server.clock.now / 1000)
    // 25 hours is one hour past the 24 a team runs.
    const { body } = await server.dev('POST', '/dev/clock', { seconds: 25 * 3600 })
    expect(body.now).toBe(before + 25 * 3600)
    const viewer = await newAccount()
    const { body: refused } = await server.call('getAppPayInfo', { product_id: 'c-writing', types: 'share', share_order_id: id }, viewer)
    expect(refused.code).toBe(7004)
    // The same viewer may still start a team for the same course, so the refusal above concerns
    // the ended team and nothing else.
    expect((await server.call('getAppPayInfo', { product_id: 'c-writing', types: 'share' }, viewer)).body.code).toBe(0)
  })
})

describe('sample team buys', () => {
  // Places the order without paying and hands back the raw answer, so a test can look at a refusal
  // or let something happen before the payment.
  const join = (teamId: string, courseId: string, token: string) =>
    server.call('getAppPayInfo', { fee: 1, body: '课程', channel: 'sapp', product_id: courseId, types: 'share', share_order_id: teamId }, token)
  const sharePrice = async (courseId: string) => ((await server.call('getColumnItemNew', { id: courseId })).body.data as Record_).share_price
  const listed = async (courseId: string, token: string) =>
    ((await server.call('getSharingOrder', { product_id: courseId }, token)).body.data as Record_[]).map((team) => team.share_order_id)

  // The joiners are functions because this table is built before any `beforeEach` has run, when
  // `doctor` is still unset. The last column names seeded accounts already in the team, whose
  // ownership is checked too; a team led by a mere name has none.
  test.each([
    ['led by a name', 'team-evidence-1', 'c-evidence', async () => newAccount(), ['王医生', '新用户医生'], [] as string[]],
    ['led by a seeded account', 'team-guidelines-1', 'c-guidelines', async () => doctor, ['开发医生', '测试医生'], ['dev']],
  ])('a team %s: the member who pays fills it at the team price and everyone in it owns the course', async (_name, teamId, courseId, joiner, names, seeded) => {
    const token = await joiner()
    const status = await paid({ product_id: courseId, types: 'share', share_order_id: teamId }, token)
    // The fee must equal the course's team price although `paid` sent 1.
    expect(status).toMatchObject({ status: '已完成', share_order_id: teamId, fee: await sharePrice(courseId) })

    const team = (await teamInfo(teamId, token)).data as Record_
    expect(team).toMatchObject({ currentNum: 2, is_my: true, is_buy: true })
    expect((team.members as Record_[]).map((member) => member.NickName)).toEqual(names)
    expect(team.initiator).toBe((team.members as Record_[])[0].OpenId)
    expect(await owns(courseId, token)).toBe(1)
    for (const handle of seeded) expect(await owns(courseId, await server.tokenFor(handle))).toBe(1)

    const mine = (await server.call('getMyShare', {}, token)).body.data as Record_[]
    expect(mine.map((row) => [row.share_order_id, row.current_num])).toEqual([[teamId, 2]])
    // Looked up by an outsider, since a full team must vanish from the course page for people who
    // could otherwise join it.
    expect(await listed(courseId, await newAccount())).not.toContain(teamId)
  })

  // The comma expressions first bring about the situation, then yield the token of a fresh joiner.
  // The clock moves in milliseconds: 41 * 60 * 1000 is 41 minutes, enough to pass this seeded
  // team's end.
  test.each([
    ['a team another member filled', 'team-evidence-1', 'c-evidence', async () => (await paid({ product_id: 'c-evidence', types: 'share', share_order_id: 'team-evidence-1' }, await newAccount()), newAccount()), TEAM_ENDED],
    ['a team past its end', 'team-evidence-1', 'c-evidence', async () => ((server.clock.now += 41 * 60 * 1000), newAccount()), TEAM_ENDED],
    ['a team of another course', 'team-evidence-1', 'c-writing', async () => newAccount(), TEAM_ENDED],
    ['its seeded member', 'team-guidelines-1', 'c-guidelines', async () => dev, ALREADY_IN_TEAM],
  ])('joining %s is refused', async (_name, teamId, courseId, joiner, code) => {
    const token = await joiner()
    expect((await join(teamId, courseId, token)).body.code).toBe(code)
    expect(await owns(courseId, token)).not.toBe(1)
  })

  // Both events happen between order and payment, when the place was still free at the time of
  // ordering.
  test.each([
    ['the team ends', async () => void (server.clock.now += 41 * 60 * 1000)],
    ['another member pays first', async () => void (await paid({ product_id: 'c-evidence', types: 'share', share_order_id: 'team-evidence-1' }, await newAccount()))],
  ])('a place paid after %s is refunded and grants nothing', async (_name, meanwhile) => {
    // `paid` cannot be used here, as it confirms at once; `meanwhile` has to run after the order
    // is accepted and before the money arrives.
    const token = await newAccount()
    const data = (await join('team-evidence-1', 'c-evidence', token)).body.data as Record_
    await meanwhile()
    await server.dev('POST', '/dev/pay/confirm', { package: data.package as string })
    expect((await server.call('checkOrderStatus', { orderNum: data.orderNum }, token)).body.data).toMatchObject({ status: '已退款' })
    expect(await owns('c-evidence', token)).toBe(0)
    expect(((await teamInfo('team-evidence-1', token)).data as Record_).is_my).toBe(false)
  })

  test('an open sample team is listed on its course page and answers the team page', async () => {
    expect(await listed('c-evidence', await newAccount())).toEqual(['team-evidence-1', 'team-evidence-2'])
    expect((await teamInfo('team-evidence-2')).data).toMatchObject({ currentNum: 1, members: [{ NickName: '李主任' }], initiator: 'seed-team-evidence-2' })
  })
})

describe('gifts', () => {
  // The doctor is the giver in every gift made this way, so claims have to come from other
  // accounts, except where the refusal of the giver is tested.
  async function gift(num: number): Promise<string> {
    const order = await paid({ product_id: 'c-guidelines', types: 'giving', num }, doctor)
    return order.share_order_id as string
  }
  const claim = async (id: string, token: string) => (await server.call('receiveToPhone', { share_order_id: id }, token)).body.code
  const shareOrder = async (id: string, token?: string) => (await server.call('getShareOrder', { share_order_id: id }, token)).body

  test('a claimed copy grants the course, counts on both sides and lists the claimant', async () => {
    const id = await gift(3)
    const friend = await newAccount()
    expect((await shareOrder(id, friend)).data).toMatchObject({ num: 3, currentNum: 0, is_buy: 0, column: { _id: 'c-guidelines' }, buyer_info: { NickName: expect.any(String) } })
    expect(await claim(id, friend)).toBe(0)
    expect(await owns('c-guidelines', friend)).toBe(1)
    expect((await shareOrder(id, friend)).data).toMatchObject({ currentNum: 1, is_buy: 1 })
    const mine = (await server.call('getMyGiving', {}, doctor)).body.data as Record_[]
    expect(mine.map((order) => [order.share_order_id, order.total_num, order.current_num])).toEqual([[id, 3, 1]])
    const members = (await server.call('getGivingMembers', { share_order_id: id }, doctor)).body.data as Record_[]
    expect(members).toHaveLength(1)
    // An outsider gets an empty list, not an error code.
    expect((await server.call('getGivingMembers', { share_order_id: id }, await newAccount())).body.data).toEqual([])
  })

  test('the claimants are listed with their names and avatars, in the order they claimed, to the giver and to each claimant', async () => {
    const id = await gift(3)
    const claimants = ['dev', 'phone']
    // The claims run one after another because their order is checked below; sent together, it
    // would not be settled.
    for (const handle of claimants) expect(await claim(id, await server.tokenFor(handle))).toBe(0)
    const expected = claimants.map((handle) => {
      const account = server.services.accounts.byHandle(handle)
      return { AvatarUrl: account?.avatarUrl, NickName: account?.name }
    })
    expect(expected.map((member) => member.NickName)).toEqual(['开发医生', '139****9000'])
    // `expected` is built with optional chaining, so a missing avatar could be undefined on both
    // sides and still compare equal; this check rules that out.
    expect(expected.every((member) => typeof member.AvatarUrl === 'string' && member.AvatarUrl.endsWith('.png'))).toBe(true)
    for (const viewer of [doctor, ...(await Promise.all(claimants.map((handle) => server.tokenFor(handle))))]) {
      expect((await server.call('getGivingMembers', { share_order_id: id }, viewer)).body).toEqual({ code: 0, data: expected })
    }
  })

  test('my gifts carry what the server charged: the authenticated price, less the coupon', async () => {
    const coupons = (await server.call('myCoupons', {}, doctor)).body.data as Record_[]
    const coupon = coupons.find((item) => item.name === '新人立减券')?._id
    const order = await paid({ product_id: 'c-guidelines', types: 'giving', num: 2, coupons_id: coupon }, doctor)
    // Two copies at 3900 make 7800, and the coupon takes 500 off the whole order, not off each
    // copy: 7300.
    expect(order.fee).toBe(3900 * 2 - 500)
    const mine = (await server.call('getMyGiving', {}, doctor)).body.data as Record_[]
    // The `price` inside `column` stays at the list price of 4900 and differs from the fee
    // charged. `column` is an array here, but a plain object in `getShareOrder`.
    expect(mine.map((gift) => [gift.share_order_id, gift.fee, (gift.column as Record_[])[0].price])).toEqual([[order.share_order_id, 7300, 4900]])
  })

  test('a friend in an open team of the course sees the gift as owned', async () => {
    const id = await gift(1)
    // `dev` sits in the seeded open team `team-guidelines-1`, which is enough for `is_buy` to be 1
    // before the course is granted.
    expect((await shareOrder(id, dev)).data).toMatchObject({ is_buy: 1 })
  })

  test.each([
    ['the giver', async () => doctor, OWN_GIFT],
    ['an account that owns the course', async () => dev, ALREADY_OWNED],
    ['an unknown gift', async () => newAccount(), UNKNOWN_GIFT, 'g-none'],
  ])('a claim by %s is refused', async (_name, token, code, giftId?: string) => {
    const id = await gift(2)
    // Being in an open team does not stop a claim, as `dev` claiming a copy of this course above
    // shows, so a normal purchase must come first.
    if (code === ALREADY_OWNED) await paid({ product_id: 'c-guidelines', types: 'normal' }, dev)
    expect(await claim(giftId ?? id, await token())).toBe(code)
  })

  /** A new account that bought a gift of `num` copies, `claims` of them claimed; `pay` false leaves it unpaid. */
  async function giver(num: number, claims: number, pay = true): Promise<string> {
    const token = await newAccount()
    if (!pay) {
      await server.call('getAppPayInfo', { fee: 1, body: '课程', channel: 'sapp', product_id: 'c-writing', types: 'giving', num }, token)
      return token
    }
    const id = (await paid({ product_id: 'c-writing', types: 'giving', num }, token)).share_order_id as string
    // Each copy goes to a new account because a second claim by the same one is refused.
    for (let claimed = 0; claimed < claims; claimed++) expect(await claim(id, await newAccount())).toBe(0)
    return token
  }

  // The check answers 0 while the account has a paid gift with a copy left. With `giver(2, 2)`
  // both copies are gone, and the answer is the same 40400 as for no gift.
  test.each([
    ['signed out', async () => undefined, 40003],
    ['a seeded gift copy', async () => doctor, 0],
    ['no gift at all', async () => dev, 40400],
    ['a paid gift order with no copy claimed', () => giver(2, 0), 0],
    ['a paid gift order with a copy left', () => giver(2, 1), 0],
    ['a paid gift order claimed to the last copy', () => giver(2, 2), 40400],
    ['an unpaid gift order', () => giver(2, 0, false), 40400],
  ])('the gift check for %s answers %s', async (_name, token, code) => {
    expect((await server.call('isGiving', {}, await token())).body.code).toBe(code)
  })

  test('one copy per claimant, never more than bought: the last copy asked for twice goes to one', async () => {
    const id = await gift(2)
    const [a, b, c] = [await newAccount(), await newAccount(), await newAccount()]
    expect(await claim(id, a)).toBe(0)
    // One copy is still left at this point, so the refusal is about the claimant, not the stock.
    expect(await claim(id, a)).toBe(GIFT_CLAIMED_ALREADY)
    // Sent together for the one remaining copy. Either claim may win, so the codes are sorted
    // before they are compared.
    const codes = await Promise.all([claim(id, b), claim(id, c)])
    expect(codes.sort()).toEqual([0, GIFT_ALL_CLAIMED])
    expect((await shareOrder(id)).data).toMatchObject({ num: 2, currentNum: 2 })
  })
})

describe('development stand-ins', () => {
  test('the clock moves forward and back to the real time, never behind it', async () => {
    const start = Math.floor(server.clock.now / 1000)
    expect((await server.dev('POST', '/dev/clock', { seconds: 3600 })).body.now).toBe(start + 3600)
    // From 3600 seconds ahead, going back 7200 would land an hour before the real time; the clock
    // stops at the start instead.
    expect((await server.dev('POST', '/dev/clock', { seconds: -7200 })).body.now).toBe(start)
  })

  test.each([
    ['a number past a whole 32-bit one', 1e308],
    ['a move of more than ten years', 11 * 366 * 24 * 3600],
  ])('the clock refuses %s with 400 and keeps its time', async (_name, seconds) => {
    const start = Math.floor(server.clock.now / 1000)
    expect((await server.dev('POST', '/dev/clock', { seconds })).status).toBe(400)
    // A move of zero seconds reads the clock without changing it.
    expect((await server.dev('POST', '/dev/clock', { seconds: 0 })).body.now).toBe(start)
    expect((await teamInfo('team-evidence-1', dev)).code).toBe(0)
  })

  test('moves add up to at most ten years ahead', async () => {
    const year = 366 * 24 * 3600
    for (let moved = 0; moved < 10; moved++) expect((await server.dev('POST', '/dev/clock', { seconds: year })).status).toBe(200)
    // This move is no larger than the ten accepted ones, so the limit applies to the sum of all
    // moves and not just to a single one.
    expect((await server.dev('POST', '/dev/clock', { seconds: year })).status).toBe(400)
    expect((await teamInfo('team-evidence-1')).code).toBe(0)
  })

  test('the sign-in code of a bearer signs that account in', async () => {
    const fresh = await server.dev('POST', '/dev/accounts/new')
    const headers = { Authorization: `Bearer ${fresh.body.token as string}` }
    // Goes through `answer` because the `dev` helper takes no headers.
    const code = (await server.answer({ method: 'POST', url: '/dev/wx/code/bearer', headers })).body.code as string
    const { body } = await server.call('login', { code })
    expect(body.code).toBe(0)
    const token = (body.data as Record_).token as string
    const { auth } = server.services
    // Compares the accounts behind the tokens, not the tokens, so signing in may issue a different
    // one.
    expect(auth.accountOf(token)).toBe(auth.accountOf(fresh.body.token as string))
    expect((await server.answer({ method: 'POST', url: '/dev/wx/code/bearer' })).status).toBe(401)
  })
})
