/*
 * Drives the my-sparks page in a simulated app: canned server replies go in, and the checks read
 * page state, toasts, logged events and the requests that reached the server. The first group
 * covers loading: what the balance and shares show, when the cash-out button is disabled, and a
 * failed load with its retry. The second covers the cash-out dialog, from refusals made before any
 * request to refusals by the server. Cases share one opening helper, and a case that needs other
 * server behaviour passes a callback that replaces the default replies before the page loads.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import type definition from './page'
import { HISTORY, MESSAGES, ROUTE } from './page'

type MySpark = ReturnType<(typeof definition)['setup']>

/**
 * The four sources add up to 60 + 40 + 20 + 15.2 = 135.2, the same as the total, and the balance
 * lies half a spark above a whole number, so 95 could be cashed out but 96 could not.
 */
const summary = { remain: 95.5, total: 135.2, source: { active: 60, answer: 40, leave_message: 20, subject: 15.2 } }
const history = [{ sparkNum: 40, created_at: '2026-02-10T10:20:00Z', partner_trade_no: '1000018301' }]

/**
 * Starts a fresh app for each call, so balances, toasts and recorded requests never carry over
 * from one test to the next.
 */
async function open(prepare?: (app: SimApp) => void, data: unknown = summary) {
  const app = await startApp()
  await app.page('pages/personal/main')
  app.server.reply('sparkActive', { code: 0, data })
  app.server.reply('getCashList', { code: 0, data: history })
  app.server.reply('sparkCash', { code: 0 })
  // Runs after the default replies are set and before the page opens, so a reply set here already
  // applies to the page's first load.
  prepare?.(app)
  const page = await app.page<MySpark>(ROUTE)
  return { app, page }
}

/** Opens the dialog and types a number of sparks. */
function typed(page: Awaited<ReturnType<typeof open>>['page'], text: string) {
  // The dialog opens only while the balance allows a cash-out. The default 95.5 does, which is why
  // later checks can expect the mask to be showing.
  page.actions.openDialog()
  page.actions.setNum(text)
}

describe('my sparks', () => {
  test('balance and total as the server holds them, the source shares, the cash-out count; enter logged', async () => {
    const { app, page } = await open()
    expect(page.state).toMatchObject({ allNum: 95.5, total: 135.2, balance: '95.5', totalText: '135.2', cantClick: false, load: 'loaded' })
    // Shares are rounded to a tenth, so they need not add up to 100%: 60 / 135.2 = 0.44 gives 40%,
    // 40 / 135.2 = 0.296 gives 30%, and both 20 and 15.2 give 10%.
    expect(page.state.source.map((row) => [row.label, row.percent])).toEqual([
      ['活跃度', '40%'],
      ['参与答题', '30%'],
      ['留言', '10%'],
      ['观点调研', '10%'],
    ])
    expect(page.state.exchangeList).toHaveLength(1)
    // Events are filtered by route because other pages opened in the same app may log views of
    // their own.
    const views = app.events.filter((event) => event.event.cur_page === ROUTE)
    expect(views.map((event) => [event.event.scene, event.event.eid])).toEqual([['enter', page.state.eid]])
  })

  // The button follows the exact balance, not the shown text: 19.99 is still below 20, and
  // rounding it up would show 20 beside a disabled button.
  test.each([
    ['19.2 shows as 19.2 and disables the button', 19.2, '19.2', true],
    ['19.99 shows as 19.9, never rounded up, and disables the button', 19.99, '19.9', true],
    ['19 disables the button', 19, '19', true],
    ['20 allows the dialog', 20, '20', false],
    ['20.05 shows as 20 and allows the dialog', 20.05, '20', false],
  ])('a balance of %s', async (_name, remain, shown, disabled) => {
    const { page } = await open(undefined, { ...summary, remain })
    expect(page.state).toMatchObject({ balance: shown, cantClick: disabled })
    page.actions.openDialog()
    expect(page.state.showMask).toBe(!disabled)
  })

  test('a failed load says "火花获取出错", logs nothing and offers a retry that loads', async () => {
    const { app, page } = await open((app) => app.server.replyOnce('sparkActive', { code: 500 }))
    expect(app.toasts.last()).toEqual({ title: MESSAGES.loadFailed, icon: 'none', duration: 1500 })
    expect(page.state).toMatchObject({ load: 'failed', allNum: 0 })
    // The enter event is logged only after a summary has loaded, so the failed attempt leaves none
    // and the retry logs exactly one.
    expect(app.events.filter((event) => event.event.cur_page === ROUTE)).toHaveLength(0)
    await page.actions.retry()
    expect(page.state).toMatchObject({ load: 'loaded', allNum: 95.5 })
    expect(app.events.filter((event) => event.event.cur_page === ROUTE)).toHaveLength(1)
  })

  test('the history link opens the cash-out history', async () => {
    const { app, page } = await open()
    await page.actions.openHistory()
    await app.settle()
    expect(app.top().route).toBe(HISTORY)
  })
})

describe('cash-out dialog', () => {
  // The checks run in a fixed order: whole number, minimum, balance. So 20.5 fails as a number
  // although it is above the minimum, and 96 gets as far as the comparison with 95.5.
  test.each([
    ['19', MESSAGES.tooFew],
    ['20.5', MESSAGES.badNumber],
    ['-20', MESSAGES.badNumber],
    ['96', MESSAGES.notEnough],
  ])('%s sparks: "%s", nothing sent', async (text, message) => {
    const { app, page } = await open()
    typed(page, text)
    await page.actions.cashOut()
    expect(app.toasts.last()).toEqual({ title: message, icon: 'none' })
    expect(app.server.calls('sparkCash')).toHaveLength(0)
    expect(page.state.showMask).toBe(true)
  })

  test('an empty field does nothing', async () => {
    const { app, page } = await open()
    typed(page, '')
    // Counting toasts before and after shows that the empty field returns silently, without even
    // the bad-number message.
    const toasts = app.toasts.length
    await page.actions.cashOut()
    expect(app.toasts).toHaveLength(toasts)
    expect(app.server.calls('sparkCash')).toHaveLength(0)
  })

  test('the field keeps four characters', async () => {
    const { page } = await open()
    typed(page, '123456')
    expect(page.state.num).toBe('1234')
  })

  test('40 sparks are sent as a number; the balance drops by 40 and the dialog closes', async () => {
    const { app, page } = await open()
    typed(page, '40')
    await page.actions.cashOut()
    expect(app.server.calls('sparkCash').map((request) => request.fields)).toEqual([{ sparkNum: 40 }])
    expect(app.toasts.last()).toEqual({ title: MESSAGES.cashed, icon: 'none', duration: 1500 })
    // The new balance is worked out on the page, 95.5 - 40 = 55.5, without asking the server for
    // the summary again.
    expect(page.state).toMatchObject({ allNum: 55.5, balance: '55.5', showMask: false, num: '' })
    // The count and the button wait for the next load.
    expect(page.state.exchangeList).toHaveLength(1)
  })

  // These codes pass the page's own checks first, since 40 is whole, at least 20 and within 95.5.
  // For 8003 the page also reloads the balance, and the default reply brings back 95.5.
  test.each([
    [8001, MESSAGES.badNumber],
    [8002, MESSAGES.tooFew],
    [8003, MESSAGES.notEnough],
  ])('a cash-out the server refuses with %i says "%s" and keeps the dialog for another number', async (code, reason) => {
    const { app, page } = await open((app) => app.server.reply('sparkCash', { code, msg: 'refused' }))
    typed(page, '40')
    await page.actions.cashOut()
    expect(app.toasts.last()).toEqual({ title: reason, icon: 'none' })
    expect(page.state).toMatchObject({ allNum: 95.5, showMask: true, num: '40', cashing: false })
    expect(app.toasts.some((toast) => toast.title === MESSAGES.cashed)).toBe(false)
  })

  test('refused for want of sparks, the balance is read again from the server', async () => {
    const { app, page } = await open((app) => app.server.reply('sparkCash', { code: 8003, msg: 'not enough' }))
    // Set after the page has loaded, so only the reload triggered by the refusal sees 12.4. That
    // makes two summary requests, and 12.4 being under 20 disables the button.
    app.server.reply('sparkActive', { code: 0, data: { ...summary, remain: 12.4 } })
    typed(page, '40')
    await page.actions.cashOut()
    expect(app.server.calls('sparkActive')).toHaveLength(2)
    expect(page.state).toMatchObject({ balance: '12.4', cantClick: true })
  })

  test('another failure shows no reason of its own and changes nothing', async () => {
    // 50000 has no entry in the page's table of refusals, so no toast is shown, and the number
    // stays in the field for another try.
    const { app, page } = await open((app) => app.server.reply('sparkCash', { code: 50000, msg: 'busy' }))
    typed(page, '40')
    const toasts = app.toasts.length
    await page.actions.cashOut()
    expect(app.toasts).toHaveLength(toasts)
    expect(page.state).toMatchObject({ allNum: 95.5, showMask: true, num: '40' })
  })

  test('a second tap while the first cash-out is pending sends nothing more', async () => {
    const { app, page } = await open((app) => app.server.reply('sparkCash', { code: 0 }, 300))
    typed(page, '40')
    // The promise is kept rather than awaited, so the second tap lands while the 300 ms reply is
    // still outstanding. Had both gone through, the balance would end at 15.5 instead of 55.5.
    const first = page.actions.cashOut()
    await app.settle()
    await page.actions.cashOut()
    await app.wait(300)
    await first
    expect(app.server.calls('sparkCash')).toHaveLength(1)
    expect(page.state.allNum).toBe(55.5)
  })

  test('"取消" closes the dialog and clears the number', async () => {
    const { page } = await open()
    typed(page, '40')
    page.actions.closeDialog()
    expect(page.state).toMatchObject({ showMask: false, num: '' })
  })
})
