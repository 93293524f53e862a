import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { ALREADY_OWNED, GIFT_ALL_CLAIMED, GIFT_CLAIMED_ALREADY, NO_SUCH_TEAM, OWN_GIFT, UNKNOWN_GIFT } from './orders/codes'
import { startTestServer, type TestServer } from './testing'

type Record_ = Record<string, unknown>

let server: TestServer
let dev: string
let doctor: string
beforeEach(async () => {
  server = await startTestServer()
  dev = await server.tokenFor('dev')
  doctor = await server.tokenFor('doctor')
})
afterEach(() => server.close())

async function paid(fields: Record_, token: string): Promise<Record_> {
  const { body } = await server.call('getAppPayInfo', { fee: 1, body: '课程', channel: 'sapp', ...fields }, token)
  expect(body.code).toBe(0)
  const data = body.data as Record_
  await server.dev('POST', '/dev/pay/confirm', { package: data.package as string })
  return (await server.call('checkOrderStatus', { orderNum: data.orderNum }, token)).body.data as Record_
}

const newAccount = async () => (await server.dev('POST', '/dev/accounts/new')).body.token as string
const teamInfo = async (id: string, token?: string) => (await server.call('getTeamInfo', { share_order_id: id }, token)).body
const owns = async (courseId: string, token: string) =>
  ((await server.call('getColumnItemNew', { id: courseId }, token)).body.data as Record_).is_buy

describe('team buys', () => {
  test('a team started by a paid order: one member, then complete when a second pays', async () => {
    const started = await paid({ product_id: 'c-guidelines', types: 'share' }, doctor)
    const id = started.share_order_id as string
    const open = (await teamInfo(id, doctor)).data as Record_
    expect(open).toMatchObject({ currentNum: 1, is_my: true, is_buy: false, is_sharing: false, column: { _id: 'c-guidelines', share_price: 2900 } })
    expect((open.members as Record_[]).map((member) => member.OpenId)).toEqual([open.initiator])
    expect(open.endedAt).toBe(Math.floor(server.clock.now / 1000) + 24 * 3600)
    expect(String(open.createdAt)).toMatch(/^\d{4}-\d\d-\d\dT/)

    const viewer = await newAccount()
    expect((await teamInfo(id, viewer)).data).toMatchObject({ is_my: false, is_buy: false })
    await paid({ product_id: 'c-guidelines', types: 'share', share_order_id: id }, viewer)
    expect((await teamInfo(id, viewer)).data).toMatchObject({ currentNum: 2, is_my: true, is_buy: true })
    expect(await owns('c-guidelines', doctor)).toBe(1)
  })

  test('a seeded team answers from the same operation; an unknown one is 7003', async () => {
    expect((await teamInfo('team-evidence-1')).data).toMatchObject({ currentNum: 1, initiator_info: { NickName: '王医生' }, is_my: false })
    expect((await teamInfo('team-guidelines-1', dev)).data).toMatchObject({ currentNum: 1, is_my: true })
    expect((await teamInfo('t-none')).code).toBe(NO_SUCH_TEAM)
  })

  test('my team buys lists the teams the account is in, with the places taken', async () => {
    const started = await paid({ product_id: 'c-writing', types: 'share' }, doctor)
    const list = (await server.call('getMyShare', {}, doctor)).body.data as Record_[]
    expect(list.map((team) => [team.share_order_id, team.total_num, team.current_num])).toEqual([[started.share_order_id, 2, 1]])
    const seeded = (await server.call('getMyShare', {}, dev)).body.data as Record_[]
    expect(seeded.map((team) => team.share_order_id)).toEqual(['team-guidelines-1'])
  })

  test('the development clock moves the end of a team into the past', async () => {
    const started = await paid({ product_id: 'c-writing', types: 'share' }, doctor)
    const id = started.share_order_id as string
    const before = Math.floor(server.clock.now / 1000)
    const { body } = await server.dev('POST', '/dev/clock', { seconds: 25 * 3600 })
    expect(body.now).toBe(before + 25 * 3600)
    const viewer = await newAccount()
    const { body: refused } = await server.call('getAppPayInfo', { product_id: 'c-writing', types: 'share', share_order_id: id }, viewer)
    expect(refused.code).toBe(7004)
    expect((await server.call('getAppPayInfo', { product_id: 'c-writing', types: 'share' }, viewer)).body.code).toBe(0)
  })
})

describe('gifts', () => {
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
    expect((await server.call('getGivingMembers', { share_order_id: id }, await newAccount())).body.data).toEqual([])
  })

  test('a friend in an open team of the course sees the gift as owned', async () => {
    const id = await gift(1)
    expect((await shareOrder(id, dev)).data).toMatchObject({ is_buy: 1 })
  })

  test.each([
    ['the giver', async () => doctor, OWN_GIFT],
    ['an account that owns the course', async () => dev, ALREADY_OWNED],
    ['an unknown gift', async () => newAccount(), UNKNOWN_GIFT, 'g-none'],
  ])('a claim by %s is refused', async (_name, token, code, giftId?: string) => {
    const id = await gift(2)
    if (code === ALREADY_OWNED) await paid({ product_id: 'c-guidelines', types: 'normal' }, dev)
    expect(await claim(giftId ?? id, await token())).toBe(code)
  })

  test('one copy per claimant, never more than bought: the last copy asked for twice goes to one', async () => {
    const id = await gift(2)
    const [a, b, c] = [await newAccount(), await newAccount(), await newAccount()]
    expect(await claim(id, a)).toBe(0)
    expect(await claim(id, a)).toBe(GIFT_CLAIMED_ALREADY)
    const codes = await Promise.all([claim(id, b), claim(id, c)])
    expect(codes.sort()).toEqual([0, GIFT_ALL_CLAIMED])
    expect((await shareOrder(id)).data).toMatchObject({ num: 2, currentNum: 2 })
  })
})

describe('development stand-ins', () => {
  test('the clock moves forward and back to the real time, never behind it', async () => {
    const start = Math.floor(server.clock.now / 1000)
    expect((await server.dev('POST', '/dev/clock', { seconds: 3600 })).body.now).toBe(start + 3600)
    expect((await server.dev('POST', '/dev/clock', { seconds: -7200 })).body.now).toBe(start)
  })

  test('the sign-in code of a bearer signs that account in', async () => {
    const fresh = await server.dev('POST', '/dev/accounts/new')
    const headers = { Authorization: `Bearer ${fresh.body.token as string}` }
    const code = (await server.answer({ method: 'POST', url: '/dev/wx/code/bearer', headers })).body.code as string
    const { body } = await server.call('login', { code })
    expect(body.code).toBe(0)
    const token = (body.data as Record_).token as string
    const { auth } = server.services
    expect(auth.accountOf(token)).toBe(auth.accountOf(fresh.body.token as string))
    expect((await server.answer({ method: 'POST', url: '/dev/wx/code/bearer' })).status).toBe(401)
  })
})
