/*
 * Opens the coupon page at a fixed time and checks which coupons it lists, how validity is shown,
 * and what it logs. `open` sets the clock and the reply before the page loads, because the expired
 * mark depends on the current time.
 */
import { describe, expect, test, vi } from 'vitest'
import { startApp } from '../../../../test/sim'
import type definition from './page'
import { ROUTE } from './page'

type CouponsPage = ReturnType<(typeof definition)['setup']>

/**
 * In seconds, the unit of the coupons' `start_at` and `expired`.
 */
const NOW = Date.parse('2026-03-02T08:00:00Z') / 1000
const DAY = 86400
/**
 * By default the coupon started yesterday and lasts 30 days, so it has 29 left; `fields` overrides
 * single values.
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

async function open(answer: unknown) {
  const app = await startApp()
  // The clock takes milliseconds, hence the factor of 1000.
  vi.setSystemTime(NOW * 1000)
  app.server.reply('myCoupons', answer)
  await app.page('pages/personal/main')
  const page = await app.page<CouponsPage>(ROUTE)
  return { app, page }
}

describe('my coupons', () => {
  test('spent coupons are left out; one whose validity ended yesterday is marked expired; dates added', async () => {
    // Coupon 'old' began 31 days ago and lasts 30, so it ended a day ago: it stays listed, but
    // marked.
    const { page } = await open({
      code: 0,
      data: [coupon('a'), coupon('used', { status: 1 }), coupon('old', { start_at: NOW - 31 * DAY }), { name: 'no id' }],
    })
    expect(page.state.phase).toBe('loaded')
    expect(page.state.coupons.map((item) => [item._id, item.isExpired])).toEqual([
      ['a', false],
      ['old', true],
    ])
    // Started on 1 March; 30 days later is 31 March.
    expect(page.state.coupons[0]).toMatchObject({ created_at: '2026.03.01', ended_at: '2026.03.31', amount: 1000 })
  })

  test.each([
    ['a refusal', { code: 40003 }],
    ['a server error', { status: 500, body: '' }],
  ])('%s shows the failure text; retry loads again', async (_name, answer) => {
    const { app, page } = await open(answer)
    expect(page.state.phase).toBe('failed')
    app.server.reply('myCoupons', { code: 0, data: [] })
    await page.actions.retry()
    expect([page.state.phase, page.state.coupons]).toEqual(['loaded', []])
  })

  test('enter after loading, out on unload', async () => {
    const { app, page } = await open({ code: 0 })
    // Covering the page and coming back logs nothing, as it logs only on load and unload; the
    // second back closes it and gives the 'out'.
    await app.page('pages/login/main')
    await app.back()
    await app.back()
    const views = app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => [event.event.scene, event.event.eid])
    expect(views).toEqual([
      ['enter', page.state.eid],
      ['out', page.state.eid],
    ])
  })
})
