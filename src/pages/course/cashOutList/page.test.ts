/*
 * Opens the history with a prepared getCashList reply, then reads the page's load state, rows and
 * events. The opening helper serves the given reply once and leaves an empty success behind it for
 * later requests.
 */
import { expect, test } from 'vitest'
import { startApp } from '../../../../test/sim'
import type definition from './page'
import { ROUTE } from './page'

type CashOutList = ReturnType<(typeof definition)['setup']>

async function open(reply: unknown) {
  const app = await startApp()
  await app.page('pages/personal/main')
  app.server.reply('getCashList', { code: 0, data: [] })
  app.server.replyOnce('getCashList', reply)
  const page = await app.page<CashOutList>(ROUTE)
  return { app, page }
}

test('one row per cash-out: the day, the amount and its state', async () => {
  // The amount is the spark count over 20: 40 gives '2' and 25 gives '1.25'. Only the second
  // record carries a partner_trade_no, and it is the one that reads as paid.
  const { page } = await open({
    code: 0,
    data: [
      { sparkNum: 40, created_at: '2026-03-02T10:20:00Z' },
      { sparkNum: 25, created_at: '2026-02-10T10:20:00Z', partner_trade_no: '1000018301' },
    ],
  })
  expect(page.state.load).toBe('loaded')
  expect(page.state.list.map((record) => [record.date, record.amount, record.paid])).toEqual([
    ['2026-03-02', '2', false],
    ['2026-02-10', '1.25', true],
  ])
})

test('an empty list is loaded with no rows', async () => {
  const { page } = await open({ code: 0, data: [] })
  expect(page.state).toMatchObject({ load: 'loaded', list: [] })
})

test('a failed list is a failure with a retry, not an empty history', async () => {
  const { page } = await open({ code: 500 })
  expect(page.state.load).toBe('failed')
  // The one-time 500 is used up by now, so the retry gets the standing success.
  await page.actions.retry()
  expect(page.state.load).toBe('loaded')
})

test('the history logs no events', async () => {
  const { app } = await open({ code: 0, data: [] })
  await app.back()
  expect(app.events.filter((event) => event.event.cur_page === ROUTE)).toHaveLength(0)
})
