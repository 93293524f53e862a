/*
 * Drives the course shop through a test server's calls and checks reply codes, fees, order states
 * and course ownership. An order starts at `getAppPayInfo`; its reply carries the `package` that
 * confirms payment and the `orderNum` that the status is asked by, so ordering must come before
 * confirming, and confirming before any check of a grant. The server and the tokens of two
 * accounts are shared variables set anew before each test, and the clock on the server is moved by
 * hand to let a team buy run out.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { ALREADY_IN_TEAM, ALREADY_OWNED, BELOW_MINIMUM, COUPON_UNUSABLE, TEAM_ENDED, UNKNOWN_COURSE, UNKNOWN_ORDER } from './orders/codes'
import { orderStore } from './routes/orders'
import { startTestServer, type TestServer } from './testing'

/**
 * Assigned in `beforeEach`, so they are still undefined while the `test.each` tables are built.
 * Table rows therefore hold functions such as `() => dev`, called inside the test; a plain `dev`
 * there would pass undefined.
 */
let server: TestServer
let dev: string
let doctor: string
// Several tests expect exactly one order, or none, for an account. They count on starting without
// the orders and spent coupons of the test before.
beforeEach(async () => {
  server = await startTestServer()
  dev = await server.tokenFor('dev')
  doctor = await server.tokenFor('doctor')
})
afterEach(() => server.close())

/**
 * The trailing underscore keeps the built-in `Record` usable; a local type of that name would hide
 * it.
 */
type Record_ = Record<string, unknown>

/**
 * `fields` is spread last, so a test can override the defaults, the fee included. An undefined
 * token falls back to `dev`, so this helper cannot order without sign-in; such a test has to use
 * `server.call` directly.
 */
const order = (fields: Record_, token = dev) =>
  server.call('getAppPayInfo', { fee: 1, body: '课程', channel: 'sapp', ...fields }, token)

/**
 * Maps coupon names to this account's ids. Names are the same across accounts while ids differ, so
 * the token decides whose coupon is used. Two coupons of one name would leave just the later id.
 */
async function couponIds(token = dev): Promise<Record<string, string>> {
  const { body } = await server.call('myCoupons', {}, token)
  return Object.fromEntries((body.data as Record_[]).map((coupon) => [coupon.name as string, coupon._id as string]))
}

/** Pays an order in the development payment sheet. */
const confirm = async (data: Record_) => (await server.dev('POST', '/dev/pay/confirm', { package: data.package as string })).body

/**
 * Gives the whole envelope rather than its data, so callers can check refusals as well as states.
 */
const status = async (orderNum: unknown, token = dev) => (await server.call('checkOrderStatus', { orderNum }, token)).body

/**
 * Checks both steps on the way, so a failed setup stops here and not at a later, less telling
 * assertion. It returns the data of the order reply, which predates the payment; the state after
 * payment has to be asked with `status`.
 */
async function paidOrder(fields: Record_, token = dev): Promise<Record_> {
  const { body } = await order(fields, token)
  expect(body.code).toBe(0)
  expect(await confirm(body.data as Record_)).toEqual({ ok: true })
  return body.data as Record_
}

/**
 * `inject` hands the request to Fastify in process, without a network connection. The development
 * route is not a catalogue operation, so the bearer header is written out here.
 */
async function ownsBy(token: string, courseId: string): Promise<boolean> {
  const response = await server.app.inject({ method: 'GET', url: '/dev/orders', headers: { Authorization: `Bearer ${token}` } })
  return (response.json() as { courses: string[] }).courses.includes(courseId)
}

describe('authentication check', () => {
  test.each([
    ['an unauthenticated account', () => dev, 6005],
    ['an authenticated account', () => doctor, 0],
    ['no sign-in', () => undefined, 40003],
  ])('%s', async (_name, token, code) => {
    expect((await server.call('checkAuthed', {}, token())).body.code).toBe(code)
  })
})

describe('coupons', () => {
  test('every account holds the sample coupons: my coupons lists the spent one too, the order page gets the unspent ones', async () => {
    const mine = (await server.call('myCoupons', {}, dev)).body.data as Record_[]
    // The comparison covers the order of the list too. Status 1 marks the spent coupon; the
    // expired one still has status 0, so its expiry shows in its times alone.
    expect(mine.map((coupon) => [coupon.name, coupon.amount, coupon.status])).toEqual([
      ['新人立减券', 500, 0],
      ['限时体验券', 500, 0],
      ['课程优惠券', 2000, 1],
      ['年度大额券', 5000, 0],
    ])
    // The clock runs in milliseconds while `start_at` is in seconds and `expired` is a duration in
    // seconds counted from it, hence the division before comparing.
    const now = Math.floor(server.clock.now / 1000)
    const expired = mine.filter((coupon) => (coupon.start_at as number) + (coupon.expired as number) < now)
    expect(expired.map((coupon) => coupon.name)).toEqual(['限时体验券'])

    const usable = (await server.call('canUsedCoupons', { type: 'normal', product_id: 'c-evidence' }, dev)).body
    // The expired coupon is still offered here, since this list leaves out the spent one alone; an
    // order that uses it is refused with `COUPON_UNUSABLE`.
    expect((usable.data as Record_[]).map((coupon) => coupon.name)).toEqual(['新人立减券', '限时体验券', '年度大额券'])
    const team = (await server.call('canUsedCoupons', { type: 'share', product_id: 'c-evidence' }, dev)).body
    expect(team).toEqual({ code: 0, data: [] })
  })

  test('coupons belong to their account', async () => {
    const devCoupons = Object.values(await couponIds(dev))
    const doctorCoupons = Object.values(await couponIds(doctor))
    expect(devCoupons.some((id) => doctorCoupons.includes(id))).toBe(false)
  })
})

describe('ordering', () => {
  // Each row ends with the fee the server must record. The client's fee has no say: 1 is sent and
  // 4900 recorded. Gift copies multiply the price, 5 × 990 = 4950, whereas a count of 9 on a
  // normal purchase leaves it at 990.
  test.each([
    ['list price, whatever fee the client sends', () => dev, { product_id: 'c-guidelines', types: 'normal', fee: 1 }, 4900],
    ['authenticated price for an authenticated account', () => doctor, { product_id: 'c-guidelines', types: 'normal', fee: 4900 }, 3900],
    ['team price', () => doctor, { product_id: 'c-guidelines', types: 'share' }, 2900],
    ['five gift copies', () => dev, { product_id: 'c-evidence', types: 'giving', num: 5 }, 4950],
    ['a count on a purchase for oneself is ignored', () => dev, { product_id: 'c-evidence', types: 'normal', num: 9 }, 990],
  ])('%s', async (_name, token, fields, fee) => {
    const { body } = await order(fields, token())
    expect(body.code).toBe(0)
    const orders = await server.app.inject({ method: 'GET', url: '/dev/orders', headers: { Authorization: `Bearer ${token()}` } })
    expect((orders.json() as { orders: Record_[] }).orders).toEqual([expect.objectContaining({ fee, state: 'unpaid', status: '待支付' })])
  })

  test('the reply carries the payment parameters signed with the server key', async () => {
    const { body } = await order({ product_id: 'c-evidence', types: 'normal' })
    const data = body.data as Record<string, string>
    expect(data).toMatchObject({ appid: server.services.settings.wxAppId, orderNum: expect.any(String), signType: 'MD5' })
    expect(data.package).toBe(`prepay_id=${data.prepay_id}`)
    expect(data.nonceStr).toBe(data.nonce_str)
    // The payment parameters take the time as a string of whole seconds, not as a number or in
    // milliseconds.
    expect(data.timeStamp).toBe(String(Math.floor(server.clock.now / 1000)))
    const { value: key } = server.services.db.prepare(`SELECT value FROM meta WHERE name = 'pay_key'`).get() as { value: string }
    // Rebuilds the signed text by hand: names in alphabetical order, the key last. The signed name
    // is `appId` although the reply's field is `appid`; a change in spelling or order gives a
    // different digest.
    const text = `appId=${data.appid}&nonceStr=${data.nonceStr}&package=${data.package}&signType=MD5&timeStamp=${data.timeStamp}&key=${key}`
    expect(data.paySign).toBe(createHash('md5').update(text).digest('hex').toUpperCase())
    expect(JSON.stringify(body)).not.toContain(key)
  })

  // The text '5a' matters because a lenient parse such as `parseInt` would read it as 5, a count
  // that is accepted elsewhere in these tests.
  test.each([
    ['an unknown course', { product_id: 'c-none', types: 'normal' }, UNKNOWN_COURSE],
    ['a gift count of 0', { product_id: 'c-evidence', types: 'giving', num: 0 }, 7102],
    ['a gift count of 60', { product_id: 'c-evidence', types: 'giving', num: 60 }, 7102],
    ['a gift count as text', { product_id: 'c-evidence', types: 'giving', num: '5a' }, 7102],
    ['an unknown kind', { product_id: 'c-evidence', types: 'free' }, 7107],
  ])('refused: %s', async (_name, fields, code) => {
    expect((await order(fields)).body.code).toBe(code)
  })

  // The first two coupons fail by themselves, by time and by use. The third is valid but its 5000
  // exceeds the course price, so the refusal concerns the resulting fee and has its own code.
  test.each([
    ['the expired coupon', '限时体验券', 'c-evidence', COUPON_UNUSABLE],
    ['the spent coupon', '课程优惠券', 'c-evidence', COUPON_UNUSABLE],
    ['a coupon worth more than the course', '年度大额券', 'c-writing', BELOW_MINIMUM],
  ])('refused: %s', async (_name, coupon, course, code) => {
    const ids = await couponIds()
    expect((await order({ product_id: course, types: 'normal', coupons_id: ids[coupon] })).body.code).toBe(code)
  })

  test.each([
    ['another account’s coupon', async () => (await couponIds(doctor))['新人立减券']],
    ['an id nobody holds', async () => 'cp-999-1'],
  ])('a forged coupon id is refused: %s, and nothing is recorded', async (_name, couponId) => {
    const { body } = await order({ product_id: 'c-evidence', types: 'normal', coupons_id: await couponId() })
    // A coupon of someone else and an id that does not exist get the same code, so the reply does
    // not tell whether the id exists.
    expect(body.code).toBe(COUPON_UNUSABLE)
    const orders = await server.app.inject({ method: 'GET', url: '/dev/orders', headers: { Authorization: `Bearer ${dev}` } })
    expect((orders.json() as { orders: unknown[] }).orders).toEqual([])
  })

  test('without sign-in nothing is ordered', async () => {
    const { body } = await server.call('getAppPayInfo', { fee: 1, product_id: 'c-evidence', types: 'normal' })
    expect(body.code).toBe(40003)
  })
})

describe('payment', () => {
  // The second confirmation also answers ok, so a repeated notice is harmless to the caller; the
  // single entry in the course list shows that it granted nothing more. The fee is 990 − 500 =
  // 490.
  test('an order is "已完成" only once paid; confirming twice pays once and grants the course once', async () => {
    const ids = await couponIds()
    const { body } = await order({ product_id: 'c-evidence', types: 'normal', coupons_id: ids['新人立减券'] })
    const data = body.data as Record_
    expect(await status(data.orderNum)).toMatchObject({ code: 0, data: { status: '待支付' } })
    expect(await ownsBy(dev, 'c-evidence')).toBe(false)

    expect(await confirm(data)).toEqual({ ok: true })
    expect(await confirm(data)).toEqual({ ok: true })
    expect(await status(data.orderNum)).toMatchObject({ code: 0, data: { status: '已完成', fee: 490 } })
    expect(orderStore(server.services).ownsCourse(1, 'c-evidence')).toBe(true)
    const mine = (await server.call('getMyColumn', {}, dev)).body
    expect(mine).toMatchObject({ code: 0, data: [{ column: [{ _id: 'c-evidence', name: expect.any(String), cover_vertical: expect.any(String) }] }] })
    expect((mine.data as unknown[]).length).toBe(1)

    const coupons = (await server.call('myCoupons', {}, dev)).body.data as Record_[]
    expect(coupons.find((coupon) => coupon._id === ids['新人立减券'])?.status).toBe(1)
    // Uses a course the account does not own yet, so the refusal can come from the spent coupon
    // alone. The next line does the reverse: an owned course and no coupon.
    expect((await order({ product_id: 'c-guidelines', types: 'normal', coupons_id: ids['新人立减券'] })).body.code).toBe(COUPON_UNUSABLE)
    expect((await order({ product_id: 'c-evidence', types: 'normal' })).body.code).toBe(ALREADY_OWNED)
  })

  test('a coupon moves to the newer order: the older one can no longer be paid', async () => {
    const ids = await couponIds()
    const first = (await order({ product_id: 'c-evidence', types: 'normal', coupons_id: ids['新人立减券'] })).body.data as Record_
    // The same coupon is accepted again because an unpaid order does not spend it. Taking it over
    // closes the first order, which would otherwise let two payments use one discount.
    const second = (await order({ product_id: 'c-evidence', types: 'normal', coupons_id: ids['新人立减券'] })).body.data as Record_
    expect(await confirm(first)).toEqual({ ok: false })
    expect(await status(first.orderNum)).toMatchObject({ data: { status: '已关闭' } })
    expect(await confirm(second)).toEqual({ ok: true })
    expect(await status(second.orderNum)).toMatchObject({ data: { status: '已完成', fee: 490 } })
  })

  test('a gift order is done once paid, with its share id, and grants the buyer nothing', async () => {
    const data = await paidOrder({ product_id: 'c-evidence', types: 'giving', num: 5 })
    expect(await status(data.orderNum)).toMatchObject({ data: { status: '已完成', num: 5, fee: 4950, share_order_id: expect.stringMatching(/\S/) } })
    expect(await ownsBy(dev, 'c-evidence')).toBe(false)
  })

  // The second row appends a 0 to a real order number to get one that does not exist. Both rows
  // expect an identical reply, so a caller cannot tell a foreign order from a missing one.
  test.each([
    ['another account’s order', (orderNum: string) => orderNum, () => doctor],
    ['an order number nobody has', (orderNum: string) => `${orderNum}0`, () => dev],
  ])('the status of %s is refused', async (_name, number, token) => {
    const data = await paidOrder({ product_id: 'c-evidence', types: 'normal' })
    expect(await status(number(data.orderNum as string), token())).toEqual({ code: UNKNOWN_ORDER, msg: 'no such order' })
  })
})

describe('team buys', () => {
  // Opens a team as `doctor`, who does not own this course yet. Paying does not complete the
  // order: it stays '拼团中' until a second member pays, and the share id returned is what others
  // join with.
  async function openTeam(): Promise<string> {
    const data = await paidOrder({ product_id: 'c-guidelines', types: 'share' }, doctor)
    const started = (await status(data.orderNum, doctor)).data as Record_
    expect(started.status).toBe('拼团中')
    return started.share_order_id as string
  }

  test('the second member completes the team: both orders are done and both own the course', async () => {
    const team = await openTeam()
    expect(orderStore(server.services).openTeamOf(2, 'c-guidelines')).toBe(team)
    const joined = await paidOrder({ product_id: 'c-guidelines', types: 'share', share_order_id: team })
    expect(await status(joined.orderNum)).toMatchObject({ data: { status: '已完成', share_order_id: team, fee: 2900 } })
    expect(await ownsBy(dev, 'c-guidelines')).toBe(true)
    expect(await ownsBy(doctor, 'c-guidelines')).toBe(true)
    const phone = await server.tokenFor('phone')
    // A team has two places, so a third account is turned away with the same code as for a team
    // whose time is over.
    expect((await order({ product_id: 'c-guidelines', types: 'share', share_order_id: team }, phone)).body.code).toBe(TEAM_ENDED)
  })

  test('a team past its end takes no one and refunds its initiator', async () => {
    const team = await openTeam()
    // Moves the clock 25 hours on instead of waiting. The tokens issued before the move have to
    // stay valid, or the next request would be answered with the sign-in code.
    server.clock.now += 25 * 3600 * 1000
    expect((await order({ product_id: 'c-guidelines', types: 'share', share_order_id: team })).body.code).toBe(TEAM_ENDED)
    const orders = await server.app.inject({ method: 'GET', url: '/dev/orders', headers: { Authorization: `Bearer ${doctor}` } })
    expect((orders.json() as { orders: Record_[] }).orders).toEqual([expect.objectContaining({ status: '已退款' })])
    expect(await ownsBy(doctor, 'c-guidelines')).toBe(false)
  })

  // `openTeam` runs for both rows; the unknown-team row ignores its id.
  test.each([
    ['its own initiator', (team: string) => team, () => doctor, ALREADY_IN_TEAM],
    ['an unknown team', () => 't-none', () => dev, TEAM_ENDED],
  ])('joining is refused for %s', async (_name, teamId, token, code) => {
    const team = await openTeam()
    expect((await order({ product_id: 'c-guidelines', types: 'share', share_order_id: teamId(team) }, token())).body.code).toBe(code)
  })

  test('two members paying for the last place: the later one is refunded', async () => {
    const team = await openTeam()
    const phone = await server.tokenFor('phone')
    // Both orders are placed before either is paid, which works because an unpaid order holds no
    // place. The order of the two confirmations then decides who gets in.
    const a = (await order({ product_id: 'c-guidelines', types: 'share', share_order_id: team })).body.data as Record_
    const b = (await order({ product_id: 'c-guidelines', types: 'share', share_order_id: team }, phone)).body.data as Record_
    await confirm(a)
    await confirm(b)
    expect(await status(a.orderNum)).toMatchObject({ data: { status: '已完成' } })
    expect(await status(b.orderNum, phone)).toMatchObject({ data: { status: '已退款' } })
    expect(await ownsBy(phone, 'c-guidelines')).toBe(false)
  })
})

describe('orders and the course catalogue', () => {
  // `is_buy` is 0 for a course not bought, 1 for an owned one and 2 for a paid place in a team
  // that is not yet complete.
  const purchaseState = async (courseId: string, token: string) =>
    ((await server.call('getColumnItemNew', { id: courseId }, token)).body.data as Record_).is_buy

  test('the course detail shows a paid order as bought, a paid team place as taking part', async () => {
    expect(await purchaseState('c-evidence', dev)).toBe(0)
    await paidOrder({ product_id: 'c-evidence', types: 'normal' })
    expect(await purchaseState('c-evidence', dev)).toBe(1)

    await paidOrder({ product_id: 'c-writing', types: 'share' })
    expect(await purchaseState('c-writing', dev)).toBe(2)
  })

  test('a course the catalogue already gives the account cannot be bought again', async () => {
    // No order was placed in this test, so the ownership comes from the catalogue's side. It has
    // to block a purchase just as a paid order does.
    expect(await purchaseState('c-evidence', doctor)).toBe(1)
    expect((await order({ product_id: 'c-evidence', types: 'normal' }, doctor)).body.code).toBe(ALREADY_OWNED)
  })

  // Ownership blocks orders that would give the buyer the course again, and a refusal records
  // nothing. Gift copies go to others, so an owner may buy them and one order is recorded.
  test.each([
    ['starting a team buy', { types: 'share' }, ALREADY_OWNED],
    ['joining an open team', { types: 'share', share_order_id: 'team-evidence-1' }, ALREADY_OWNED],
    ['buying for oneself', { types: 'normal' }, ALREADY_OWNED],
    ['buying gift copies for others', { types: 'giving', num: 2 }, 0],
  ])('an owner of the course %s: answered %s', async (_name, fields, code) => {
    expect((await order({ product_id: 'c-evidence', ...fields }, doctor)).body.code).toBe(code)
    const orders = await server.app.inject({ method: 'GET', url: '/dev/orders', headers: { Authorization: `Bearer ${doctor}` } })
    expect((orders.json() as { orders: unknown[] }).orders).toHaveLength(code === 0 ? 1 : 0)
  })

  test('orders are priced from the catalogue', async () => {
    // The course is read and ordered by the same account, because the price depends on who asks:
    // `doctor` is charged 3900 for this course where `dev` is charged 4900.
    const course = (await server.call('getColumnItemNew', { id: 'c-guidelines' }, dev)).body.data as Record_
    const { body } = await order({ product_id: 'c-guidelines', types: 'normal' })
    expect(await status((body.data as Record_).orderNum)).toMatchObject({ data: { fee: course.price } })
  })
})

describe('my courses', () => {
  // The token functions return promises since the phone account's token is fetched from the server
  // during the test. Without sign-in this operation answers 12101, not the usual 40003.
  test.each([
    ['no sign-in', () => Promise.resolve(undefined), { code: 12101 }],
    ['a phone-only account (no platform identity), known by its bearer', () => server.tokenFor('phone'), { code: 0, data: [] }],
    ['an empty list', () => Promise.resolve(dev), { code: 0, data: [] }],
  ])('%s', async (_name, token, answer) => {
    expect((await server.call('getMyColumn', {}, await token())).body).toMatchObject(answer)
  })

  test('an account with an open id and no union id gets 6009 with its open id', async () => {
    server.services.db.prepare(`UPDATE accounts SET union_id = NULL WHERE handle = 'dev'`).run()
    // With code 6009 the `msg` field carries the account's open id rather than a text to show.
    expect((await server.call('getMyColumn', {}, dev)).body).toEqual({ code: 6009, msg: 'dev-open-0001' })
  })

  // `as const` keeps the names as literal types instead of widening them to `string`. The phone
  // account comes first to show that a missing union id alone is no error; it becomes one for an
  // account that has an open id.
  test.each(['getMyColumn', 'getMyShare', 'getMyGiving'] as const)('%s: 6009 only for a platform identity without union id', async (name) => {
    expect((await server.call(name, {}, await server.tokenFor('phone'))).body).toEqual({ code: 0, data: [] })
    server.services.db.prepare(`UPDATE accounts SET union_id = NULL WHERE handle = 'dev'`).run()
    expect((await server.call(name, {}, dev)).body).toEqual({ code: 6009, msg: 'dev-open-0001' })
  })
})
