/*
 * Drives the coupons page through a simulated app with a fixed clock, from loading and filtering
 * to sign-in and view logging. The `open` helper stores credentials unless told otherwise, sets
 * the reply, then opens the personal page and the coupons page above it. Tests then read the page
 * state, the server calls or the logged events.
 */
import { describe, expect, test, vi } from 'vitest'
import { startApp } from '../../../../test/sim'
import type definition from './page'
import { ROUTE } from './page'

type CouponsPage = ReturnType<(typeof definition)['setup']>

/**
 * In seconds, the unit of the coupons' `start_at`.
 */
const NOW = Date.parse('2026-03-02T08:00:00Z') / 1000
const DAY = 86400
/**
 * `expired` is a length of time, not a moment: started a day before NOW and valid for 30 days,
 * this coupon has 29 days left.
 */
const coupon = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  name: `券${id}`,
  des: '说明',
  condition: '全部课程可用',
  amount: 1000,
  start_at: NOW - DAY,
  expired: 30 * DAY,
  status: 0,
  ...fields,
})

const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })

async function open(answer: unknown, storage: Record<string, unknown> = { auth }) {
  const app = await startApp({ storage })
  // The clock takes milliseconds, hence the factor, and must be set before the page opens because
  // loading compares validity with the current time.
  vi.setSystemTime(NOW * 1000)
  app.server.reply('myCoupons', answer)
  await app.page('pages/personal/main')
  const page = await app.page<CouponsPage>(ROUTE)
  return { app, page }
}

describe('my coupons', () => {
  test('spent coupons are left out; one whose validity ended yesterday is marked expired; dates added', async () => {
    // `old` started 31 days ago and lasted 30, so it ended one day before NOW; `used` is dropped
    // for its status 1.
    const { page } = await open({
      code: 0,
      data: [coupon('a'), coupon('used', { status: 1 }), coupon('old', { start_at: NOW - 31 * DAY }), { name: 'no id' }],
    })
    expect(page.state.phase).toBe('loaded')
    expect(page.state.coupons.map((item) => [item._id, item.isExpired])).toEqual([
      ['a', false],
      ['old', true],
    ])
    expect(page.state.coupons[0]).toMatchObject({ created_at: '2026.03.01', ended_at: '2026.03.31', amount: 1000 })
  })

  test.each([
    ['a refusal', { code: 50000 }],
    ['a server error', { status: 500, body: '' }],
  ])('%s shows the failure text; retry loads again', async (_name, answer) => {
    const { app, page } = await open(answer)
    expect(page.state.phase).toBe('failed')
    app.server.reply('myCoupons', { code: 0, data: [] })
    await page.actions.retry()
    expect([page.state.phase, page.state.coupons]).toEqual(['loaded', []])
  })

  test('signed out: the sign-in prompt, no request; after the sign-in the coupons load', async () => {
    const { app, page } = await open({ code: 0, data: [coupon('a')] }, {})
    expect([page.state.needLogin, page.state.phase]).toEqual([true, 'loaded'])
    // Without stored credentials `load` returns before it reaches the server.
    expect(app.server.calls('myCoupons')).toHaveLength(0)
    app.server.reply('login', { code: 0, data: { token: 't', refreshToken: 'r' } })
    app.server.reply('getWXuserInfo', { code: 0 })
    app.server.reply('getUnionid', { code: 0, data: 'u' })
    // The handler's `refresh` is the page's own `load`, so the coupons arrive without a further
    // call.
    await page.actions.signIn({ userInfo: { nickName: '医生' }, iv: 'i', encryptedData: 'e' })
    expect(page.state.needLogin).toBe(false)
    expect(page.state.coupons.map((item) => item._id)).toEqual(['a'])
  })

  // Here credentials are stored, so the request does go out and the reply's code alone brings the
  // prompt.
  test.each([
    ['40003', { code: 40003 }],
    ['12101', { code: 12101 }],
  ])('credentials the server no longer takes (%s): the sign-in prompt, not a failure', async (_name, answer) => {
    const { page } = await open(answer)
    expect([page.state.needLogin, page.state.phase]).toEqual([true, 'loaded'])
  })

  test('signed in on another page meanwhile, the page loads its coupons when shown again', async () => {
    const { app, page } = await open({ code: 0, data: [coupon('a')] }, {})
    await app.page('pages/login/main')
    // Written while the login page is on top: on return `onShow` finds the prompt still set
    // although the user is signed in, and that mismatch triggers the reload.
    app.platform.setStorage('auth', auth)
    await app.back()
    expect([page.state.needLogin, page.state.coupons.length]).toEqual([false, 1])
  })

  test('enter after loading, out on unload', async () => {
    const { app, page } = await open({ code: 0 })
    await app.page('pages/login/main')
    // The first step back only shows the coupons page again, which logs no second enter; the next
    // one unloads it and logs the out.
    await app.back()
    await app.back()
    const views = app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => [event.event.scene, event.event.eid])
    expect(views).toEqual([
      ['enter', page.state.eid],
      ['out', page.state.eid],
    ])
  })
})
