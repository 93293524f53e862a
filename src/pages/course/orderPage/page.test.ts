/*
 * Drives the order page through a simulated app, from loading to confirmation, with the server's
 * answers scripted per call name. The usual path is `open`: it starts an app with default replies,
 * puts the course record into globalData, then opens the page; a test may replace a reply
 * afterwards, acts through `page.actions`, and checks `page.state` together with what the
 * simulator recorded. The record has to be in globalData before the page opens, because loading
 * reads it. Time is simulated too, so an action that must sit through a delay is started without
 * `await`, the clock is moved with `app.wait`, and only then is the action awaited.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import type definition from './page'
import { AUTH_PAGE, HAND_OVER_LOST, ROUTE } from './page'
import { CHECK_DELAYS, PAY_FAILED, TEAM_ENDED } from './checkout'
import { couponBlock, couponLabel, OVER_PRICE } from './coupons'

/**
 * Derived from what the page's `setup` returns, so a renamed state field or action fails type
 * checking here instead of reading as undefined at run time.
 */
type OrderPage = ReturnType<(typeof definition)['setup']>

/**
 * A fixed instant keeps expiry and date texts repeatable. At 08:00 UTC the calendar day is the
 * same in zones from UTC-8 to UTC+14, so the expected dates do not hang on the machine's zone.
 */
const NOW = Date.parse('2026-03-02T08:00:00Z')
/**
 * In seconds, like the coupon fields `start_at` and `expired`, whereas NOW is in milliseconds.
 */
const DAY = 86400
const nowSeconds = NOW / 1000

/** A course without an authenticated price, and one with. */
const plain = { _id: 'c-statistics', name: '医学统计不再难', des: '二十个常见统计方法', cover_vertical: 'http://x/c.png', price: 4900, share_price: 2900, phone: '13800138000' }
/**
 * List, team and authenticated price are three different numbers (3900, 1990, 990), so an asserted
 * fee shows which one the page used.
 */
const withAuth = { ...plain, _id: 'c-evidence', price: 3900, share_price: 1990, authPrice: 990 }

/**
 * `expired` is a length, not an end date: by default a coupon began a day ago and has 29 days
 * left. Overrides are spread last so that they win over the defaults.
 */
const coupon = (id: string, amount: number, fields: Record<string, unknown> = {}) => ({
  _id: id,
  name: `券${id}`,
  des: '说明',
  condition: '全部课程可用',
  amount,
  start_at: nowSeconds - DAY,
  expired: 30 * DAY,
  ...fields,
})
/**
 * Tests pick these by index, so the order matters. For one copy at 4900, `a` and `b` are usable;
 * `old` ran out ten days ago (40 days since its start, 30 days long); `big` exceeds one copy but
 * fits two (5000 < 9800).
 */
const coupons = [coupon('a', 1000), coupon('b', 500), coupon('old', 800, { start_at: nowSeconds - 40 * DAY }), coupon('big', 5000)]

/**
 * Carries more than the payment needs: `appid`, `nonce_str`, `prepay_id` and `orderNum` must not
 * be passed on to the platform, which the test of the unchanged parameters relies on.
 */
const signed = {
  appid: 'wxdev',
  nonce_str: 'n1',
  prepay_id: 'wx1',
  orderNum: 'o-1',
  timeStamp: '1772438400',
  nonceStr: 'n1',
  package: 'prepay_id=wx1',
  signType: 'MD5',
  paySign: 'ABCDEF',
}
/**
 * The team id is empty unless given, so by default an unfinished status cannot count as a paid,
 * still open team buy.
 */
const status = (text: string, fields: Record<string, unknown> = {}) => ({ code: 0, data: { status: text, share_order_id: '', ...fields } })

interface OpenOptions {
  /**
   * null leaves globalData without a record, as when the page is opened with no hand-over.
   */
  payInfo?: Record<string, unknown> | null
  /**
   * The whole reply of `checkAuthed`; a test passes code 0 for an authenticated buyer.
   */
  authed?: unknown
  /**
   * Opened in this order above the course tab, so the last one lies directly under the order page
   * and is where going back leads.
   */
  below?: string[]
}

/**
 * Code 6005 is the default because it makes the page treat the buyer as not authenticated, which
 * is different from a failed check.
 */
async function open(query: string, { payInfo = plain, authed = { code: 6005 }, below = [] }: OpenOptions = {}) {
  // The gift share card takes the sender's name and the union id from this storage.
  const app = await startApp({ storage: { union_id: 'u-1', userInfo: JSON.stringify({ nickName: '小林' }) } })
  // The drawing is centred by window width; its expected coordinates are computed from the same
  // 414.
  app.platform.setStorage('systemInfo', { windowWidth: 414 })
  // Must come before the page opens: a coupon's expired mark is worked out once, against the
  // clock, when the reply is read.
  vi.setSystemTime(NOW)
  app.server.reply('checkAuthed', authed)
  app.server.reply('canUsedCoupons', { code: 0, data: coupons })
  app.server.reply('getAppPayInfo', { code: 0, data: signed })
  app.server.reply('checkOrderStatus', status('已完成'))
  await app.page('pages/course/audioSlide/main')
  for (const url of below) await app.page(url)
  // A copy, so that a page writing to its record cannot change the fixture shared with later
  // tests. The copy is shallow, which is enough for these flat records.
  if (payInfo !== null) app.globalData.payInfo = { ...payInfo }
  const page = await app.page<OrderPage>(`${ROUTE}${query}`)
  return { app, page }
}

// A test ends with the page's timers still set (the drawing, the way back); none may reach the next test.
afterEach(() => vi.clearAllTimers())

/**
 * Comparing this list with `toEqual` checks the number of orders and their contents at once; an
 * empty list proves that nothing was ordered.
 */
const sentOrders = (app: SimApp) => app.server.calls('getAppPayInfo').map((call) => call.fields)

describe('loading', () => {
  // The last row guards the rule that a team buy costs its team price even when the course has an
  // authenticated one.
  test.each([
    ['normal', plain, '?type=normal', 4900],
    ['giving', plain, '?type=giving', 4900],
    ['share', plain, '?type=share', 2900],
    ['normal, not authenticated', withAuth, '?type=normal', 3900],
    ['share of a course with an authenticated price', withAuth, '?type=share', 1990],
  ])('%s: the amount', async (_name, payInfo, query, fee) => {
    const { app, page } = await open(query, { payInfo })
    expect(page.state.fee).toBe(fee)
    expect(page.state.priceKnown).toBe(true)
    expect(app.platform.shareMenuHidden).toBe(true)
    // Amounts are kept in fen and shown in yuan: 4900 reads ¥49 and 1990 reads ¥19.9.
    expect(page.state.payLabel).toBe(`¥${fee / 100} / 确认支付`)
  })

  test('an authenticated buyer sees the authenticated price and the reduction row', async () => {
    const { page } = await open('?type=giving', { payInfo: withAuth, authed: { code: 0 } })
    expect(page.state.fee).toBe(990)
    page.actions.preset(5)
    // Five copies at the authenticated price: 5 × 990 = 4950. The reduction row shows the
    // difference from the list price for the same count, 5 × 2910 = 14550.
    expect(page.state.fee).toBe(4950)
    expect(page.state.showAuthReduction).toBe(true)
    expect(page.state.authReduction).toBe((3900 - 990) * 5)
  })

  test('until the authentication check answers, no amount is shown and the pay button does nothing', async () => {
    const app = await startApp()
    // The third argument delays the answer by 5000 ms, which holds the page in the state where the
    // price is not yet known.
    app.server.reply('checkAuthed', { code: 0 }, 5000)
    app.server.reply('canUsedCoupons', { code: 0, data: [] })
    app.globalData.payInfo = { ...withAuth }
    const page = await app.page<OrderPage>(`${ROUTE}?type=normal`)
    expect(page.state.priceKnown).toBe(false)
    expect(page.state.payLabel).toBe('确认支付')
    await page.actions.pay()
    // The one call is the check made at load. The pay button runs a check of its own for such a
    // course, so a count still at one shows that the tap stopped before reaching it.
    expect(app.server.calls('checkAuthed')).toHaveLength(1)
    await app.wait(5000)
    expect(page.state.payLabel).toBe('¥9.9 / 确认支付')
  })

  // At load a check that cannot be completed falls back to the list price and the page stays
  // usable; the same failure at the pay button stops the payment instead.
  test.each([
    ['a failed call', (app: SimApp) => app.server.fail('checkAuthed')],
    ['another code', (app: SimApp) => app.server.reply('checkAuthed', { code: 40003 })],
  ])('the authentication check at load: %s gives the list price', async (_name, script) => {
    const app = await startApp()
    script(app)
    app.server.reply('canUsedCoupons', { code: 0, data: [] })
    app.globalData.payInfo = { ...withAuth }
    const page = await app.page<OrderPage>(`${ROUTE}?type=normal`)
    expect(page.state.fee).toBe(3900)
    expect(page.state.priceKnown).toBe(true)
  })

  test('coupons: dates and expiry added, expired ones listed but not counted', async () => {
    const { app, page } = await open('?type=normal')
    expect(app.server.calls('canUsedCoupons')[0].fields).toEqual({ type: 'normal', product_id: 'c-statistics' })
    expect(page.state.couponsList.map((item) => [item._id, item.isExpired])).toEqual([
      ['a', false],
      ['b', false],
      ['old', true],
      ['big', false],
    ])
    // The start is one day before NOW, 1 March, and 30 days later is 31 March.
    expect(page.state.couponsList[0]).toMatchObject({ created_at: '2026.03.01', ended_at: '2026.03.31' })
    // "big" (50 元) is worth more than the course (49 元): listed, not counted.
    expect(page.state.couponsCanNum).toBe(2)
    expect(page.state.couponText).toBe('2张优惠券可使用')
  })

  // The three answers lead to the same text by different ways: a refused call, data that is not an
  // array and so reads as no coupons, and a list that is not empty but holds nothing usable.
  test.each([
    ['a refusal', { code: 40003 }],
    ['no list', { code: 0, data: { a: 1 } }],
    ['only expired coupons', { code: 0, data: [coupon('old', 800, { start_at: nowSeconds - 40 * DAY })] }],
  ])('coupons: %s reads "无优惠券" and the row does not open', async (_name, answer) => {
    const app = await startApp()
    app.server.reply('canUsedCoupons', answer)
    app.globalData.payInfo = { ...plain }
    const page = await app.page<OrderPage>(`${ROUTE}?type=normal`)
    expect(page.state.couponText).toBe('无优惠券')
    // The toggle has to be refused by the action itself; with only expired coupons there are still
    // items the sheet could show.
    page.actions.toggleCoupons()
    expect(page.state.openCoupons).toBe(false)
  })

  test.each([
    ['no hand-over record', null, '?type=normal'],
    ['a record without course id', { name: 'x' }, '?type=normal'],
    ['an unknown order kind', plain, '?type=free'],
  ])('%s: the page says so and goes back', async (_name, payInfo, query) => {
    const { app, page } = await open(query, { payInfo, below: ['pages/course/myColumn/main'] })
    expect(page.state.missing).toBe(true)
    expect(app.toasts.last()).toMatchObject({ title: HAND_OVER_LOST, icon: 'none' })
    // Loading stops before the server is asked, since without a course id and a known order kind
    // there is nothing to ask for.
    expect(app.server.calls('canUsedCoupons')).toHaveLength(0)
    await app.wait(1500)
    expect(app.top().route).toBe('pages/course/myColumn/main')
  })

  // `open` is not used because it puts the course tab underneath; here the order page is alone on
  // the stack and has nothing to go back to.
  test('without a page below, a page without its record goes to the course tab', async () => {
    const app = await startApp()
    const page = await app.page<OrderPage>(`${ROUTE}?type=normal`)
    await app.wait(1500)
    expect(page.unloaded).toBe(true)
    expect(app.top().route).toBe('pages/course/audioSlide/main')
  })

  test.each([
    ['an 11-digit number', '13800138000', '138****8000'],
    ['no number', '', '****'],
  ])('the account line: %s', async (_name, phone, shown) => {
    // Called directly, without an app. The first three and last four digits stay; an empty number
    // leaves just the asterisks.
    const { maskedPhone } = await import('./amounts')
    expect(maskedPhone(phone)).toBe(shown)
  })
})

describe('count and coupons', () => {
  test('presets and the buttons, with their limits', async () => {
    const { app, page } = await open('?type=giving')
    // The count starts at 1, the lower limit, so this first tap is refused.
    page.actions.decrease()
    expect(app.toasts.last()).toMatchObject({ title: '最少赠送1份', icon: 'none' })
    page.actions.preset(50)
    // At the upper limit the tap only shows the toast; the count stays at 50 and is not wrapped or
    // reset.
    page.actions.increase()
    expect(app.toasts.last()).toMatchObject({ title: '最多赠送50份', icon: 'none' })
    expect(page.state.orderNum).toBe(50)
    page.actions.decrease()
    expect([page.state.orderNum, page.state.countText, page.state.fee]).toEqual([49, '49', 49 * 4900])
  })

  // Columns: typed text, resulting count, text left in the field, toast. An empty field is allowed
  // as 0 so the buyer can clear it and type anew. Only the digits 0 to 9 count, and the text is
  // cut to two digits before the limit applies: 123 becomes 12 without a toast, while 60 is
  // lowered to 50 with one.
  test.each([
    ['empty', '', 0, '', undefined],
    ['"0"', '0', 1, '1', undefined],
    ['"60"', '60', 50, '50', '最多赠送50份'],
    ['"5a"', '5a', 5, '5', undefined],
    ['an Arabic-Indic digit', '٣', 0, '', undefined],
    ['three digits', '123', 12, '12', undefined],
  ])('typing %s', async (_name, typed, count, shown, toast) => {
    const { app, page } = await open('?type=giving')
    // Remembered so that only toasts raised by the typing are compared, not those from loading.
    const before = app.toasts.length
    // The action returns the text the input should show, which differs from the typed text when it
    // was corrected.
    expect(page.actions.typeCount(typed)).toBe(shown)
    expect(page.state.orderNum).toBe(count)
    expect(page.state.fee).toBe(count * 4900)
    expect(app.toasts.slice(before).map((item) => item.title)).toEqual(toast === undefined ? [] : [toast])
  })

  // Typing may leave the count at 0, so the lower limit has to be enforced again when paying;
  // otherwise an order of zero copies would go out.
  test('an empty count: paying is refused with a toast and nothing is ordered', async () => {
    const { app, page } = await open('?type=giving')
    page.actions.typeCount('')
    await page.actions.pay()
    expect(app.toasts.last()?.title).toBe('最少赠送1份')
    expect(sentOrders(app)).toEqual([])
  })

  test('one coupon at a time; the selected one tapped again is deselected and the sheet stays open', async () => {
    const { page } = await open('?type=normal')
    const [a, b] = page.state.couponsList
    page.actions.toggleCoupons()
    // An accepted choice closes the sheet: 4900 - 1000 = 3900.
    page.actions.chooseCoupon(a)
    expect([page.state.openCoupons, page.state.fee, page.state.couponText]).toEqual([false, 3900, '-¥10'])
    page.actions.toggleCoupons()
    // The second coupon replaces the first and does not add to it: 4900 - 500 = 4400, not 3400.
    page.actions.chooseCoupon(b)
    expect([page.state.selectedCoupons?._id, page.state.fee]).toEqual(['b', 4400])
    page.actions.toggleCoupons()
    page.actions.chooseCoupon(page.state.couponsList[1])
    expect([page.state.selectedCoupons, page.state.discount, page.state.fee, page.state.openCoupons]).toEqual([null, 0, 4900, true])
    page.actions.closeCoupons()
    expect(page.state.openCoupons).toBe(false)
  })

  test('an expired coupon cannot be selected', async () => {
    const { page } = await open('?type=normal')
    // The expired coupon is worth 800, well under the price, so its age alone is what bars it.
    page.actions.chooseCoupon(page.state.couponsList[2])
    expect([page.state.selectedCoupons, page.state.fee]).toEqual([null, 4900])
  })

  // Walks the edge of the strict comparison with a price of 4900: a coupon of 4899 leaves 1 fen
  // and passes, while 4900 would leave 0 and is refused.
  test.each([
    ['worth more than the course', 5000, false],
    ['worth the whole price', 4900, false],
    ['leaving one fen to pay', 4899, true],
  ])('a coupon %s: chosen only when the order still costs at least 1 fen, as the server rules', async (_name, amount, fits) => {
    const app = await startApp()
    vi.setSystemTime(NOW)
    app.server.reply('canUsedCoupons', { code: 0, data: [coupon('x', amount)] })
    app.globalData.payInfo = { ...plain }
    const page = await app.page<OrderPage>(`${ROUTE}?type=normal`)
    const [only] = page.state.couponsList
    expect(couponBlock(only, page.state.undiscounted)).toBe(fits ? '' : OVER_PRICE)
    expect(page.state.couponText).toBe(fits ? '1张优惠券可使用' : '无优惠券')
    page.actions.chooseCoupon(only)
    // With nothing selected the id is undefined; `?? null` gives both outcomes a value that `toBe`
    // can compare.
    expect(page.state.selectedCoupons?._id ?? null).toBe(fits ? 'x' : null)
    expect(page.state.fee).toBe(fits ? 1 : 4900)
  })

  test('the big coupon is shown in the sheet with its reason and cannot be chosen', async () => {
    const { page } = await open('?type=normal')
    const big = page.state.couponsList[3]
    expect(couponBlock(big, page.state.undiscounted)).toBe('超过课程价格，不可使用')
    page.actions.toggleCoupons()
    page.actions.chooseCoupon(big)
    // A refused choice leaves the sheet open, unlike an accepted one, so the buyer can pick
    // another.
    expect([page.state.selectedCoupons, page.state.fee, page.state.openCoupons, page.state.payLabel]).toEqual([null, 4900, true, '¥49 / 确认支付'])
    // a screen reader hears the whole card, the reason included
    const label = couponLabel(big, couponBlock(big, page.state.undiscounted))
    // The label joins its non-empty texts with spaces, the amount first and the reason last, which
    // is why the start and the end are checked.
    expect([label.startsWith(`${big.amount / 100}元`), label.includes(big.name), label.endsWith('超过课程价格，不可使用')]).toEqual([true, true, true])
  })

  test('gift copies: the big coupon fits two copies; going back to one lets it go', async () => {
    const { page } = await open('?type=giving')
    const big = page.state.couponsList[3]
    page.actions.chooseCoupon(big)
    expect(page.state.selectedCoupons).toBeNull()
    page.actions.preset(2)
    // Two copies cost 9800, so the coupon of 5000 now counts beside `a` and `b`, and choosing it
    // leaves 4800.
    expect(page.state.couponsCanNum).toBe(3)
    page.actions.chooseCoupon(big)
    expect([page.state.selectedCoupons?._id, page.state.fee]).toEqual(['big', 4800])
    // Back at 4900 the coupon no longer fits. It must be dropped in the same step as the count
    // change, or the fee would fall to -100.
    page.actions.decrease()
    expect([page.state.selectedCoupons, page.state.discount, page.state.fee, page.state.couponText]).toEqual([null, 0, 4900, '2张优惠券可使用'])
    page.actions.preset(2)
    page.actions.chooseCoupon(big)
    // Typing a count has to release the coupon just as the minus button does.
    page.actions.typeCount('1')
    expect([page.state.selectedCoupons, page.state.fee]).toEqual([null, 4900])
  })
})

describe('paying', () => {
  // `toEqual` treats an undefined field as absent, so each row lists only the fields its order
  // kind sends: a count for gifts, a team id when joining, a coupon outside team buys.
  test.each([
    ['normal with a coupon', '?type=normal', (page: OrderPage) => page.actions.chooseCoupon(page.state.couponsList[0]), {
      fee: 3900, body: '二十个常见统计方法', channel: 'sapp', product_id: 'c-statistics', types: 'normal', coupons_id: 'a',
    }],
    ['five gift copies with a coupon', '?type=giving', (page: OrderPage) => {
      // Five copies less one coupon: 5 × 4900 - 500 = 24000. The coupon is taken off the whole
      // order, not off each copy.
      page.actions.preset(5)
      page.actions.chooseCoupon(page.state.couponsList[1])
    }, { fee: 24000, body: '二十个常见统计方法', channel: 'sapp', product_id: 'c-statistics', types: 'giving', num: 5, coupons_id: 'b' }],
    ['joining a team', '?type=share&shareid=t-9', () => undefined, {
      fee: 2900, body: '二十个常见统计方法', channel: 'sapp', product_id: 'c-statistics', types: 'share', share_order_id: 't-9',
    }],
  ])('%s: the order request', async (_name, query, prepare, fields) => {
    const { app, page } = await open(query)
    prepare(page.instance)
    await page.actions.pay()
    expect(sentOrders(app)).toEqual([fields])
    expect(app.loadings.last()).toEqual({ title: '', mask: true })
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('the platform gets the server’s signed parameters unchanged', async () => {
    const { app, page } = await open('?type=normal')
    await page.actions.pay()
    // The exact match also fails on an extra field, so it proves that just these five of the
    // reply's fields reach the platform.
    expect(app.payments).toEqual([{ timeStamp: '1772438400', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'ABCDEF' }])
    // The order number is kept from the signed reply because the status checks after payment ask
    // for it.
    expect(page.state.orderCode).toBe('o-1')
  })

  // The first four rows answer with code 0 and are still refused, as the parameters and the order
  // number must both be readable before paying. Code 7004 means an ended team only for a team buy;
  // in a normal order it is an ordinary failure.
  test.each([
    ['no signature', { code: 0, data: { ...signed, paySign: undefined } }],
    ['no package', { code: 0, data: { ...signed, package: '' } }],
    ['no order number', { code: 0, data: { ...signed, orderNum: undefined } }],
    ['no data', { code: 0 }],
    ['a refusal', { code: 7104, msg: 'below 1 fen' }],
    ['7004 outside a team buy', { code: 7004 }],
    ['a server error', { status: 500, body: '' }],
  ])('%s: "购买出错！" and no payment', async (_name, answer) => {
    const { app, page } = await open('?type=normal')
    // Can be set after opening, because this call is made only when paying.
    app.server.reply('getAppPayInfo', answer)
    await page.actions.pay()
    expect(app.toasts.last()).toMatchObject({ title: PAY_FAILED, icon: 'none' })
    expect(app.payments).toHaveLength(0)
    expect(app.platform.loadingVisible).toBe(false)
    expect(page.state.confirm).toBe('none')
  })

  test('a team buy that has ended: the toast, then the course detail', async () => {
    const { app, page } = await open('?type=share&shareid=t-9')
    app.server.reply('getAppPayInfo', { code: 7004 })
    await page.actions.pay()
    expect(app.toasts.last()).toMatchObject({ title: TEAM_ENDED, icon: 'none', duration: 1200 })
    // One millisecond before the toast's 1200 ms are over the order page is still on top; the move
    // happens exactly when they end.
    await app.wait(1199)
    expect(app.top().route).toBe(ROUTE)
    await app.wait(1)
    expect(app.top().route).toBe('pages/course/audioItem/main')
    expect(app.top().query).toEqual({ id: 'c-statistics' })
  })

  test('a second tap while the flow runs sends nothing more', async () => {
    const { app, page } = await open('?type=normal')
    // The 300 ms keep the first flow running while the second tap arrives.
    app.server.reply('getAppPayInfo', { code: 0, data: signed }, 300)
    const first = page.actions.pay()
    // Awaiting without moving the clock works because an ignored tap completes at once; were it
    // queued behind the first, the test would hang here.
    await page.actions.pay()
    expect(page.state.paying).toBe(true)
    await app.wait(300)
    await first
    // By now the first flow has ended, so this tap is refused for another reason: the order is
    // already confirmed.
    await page.actions.pay()
    expect(sentOrders(app)).toHaveLength(1)
    expect(app.payments).toHaveLength(1)
  })

  test('a failed payment shows the platform’s message; paying again starts a new order', async () => {
    const { app, page } = await open('?type=normal')
    app.platform.paymentResult = { ok: false, errMsg: 'requestPayment:fail cancel' }
    await page.actions.pay()
    expect(app.dialogs.last()).toEqual({ content: 'requestPayment:fail cancel', showCancel: false })
    // A payment the platform reports as failed ends the flow before confirmation, so no status is
    // asked and the page stays free for a new order.
    expect(app.server.calls('checkOrderStatus')).toHaveLength(0)
    expect(app.toasts.some((toast) => toast.title === '支付成功')).toBe(false)
    await page.actions.pay()
    expect(sentOrders(app)).toHaveLength(2)
  })
})

describe('authentication prompts', () => {
  // `remind` is 1 for the offer, 2 for the notice and 0 for neither. `chooseAuth(0)` declines and
  // moves one step on, and only declining the notice places the order.
  test('not authenticated: the offer, then the notice, then the list price', async () => {
    const { app, page } = await open('?type=normal', { payInfo: withAuth })
    await page.actions.pay()
    expect(page.state.remind).toBe(1)
    expect(sentOrders(app)).toEqual([])
    await page.actions.chooseAuth(0)
    expect(page.state.remind).toBe(2)
    await page.actions.chooseAuth(0)
    expect(page.state.remind).toBe(0)
    expect(sentOrders(app)).toEqual([expect.objectContaining({ fee: 3900, types: 'normal' })])
  })

  test('a second tap on the notice’s button pays once', async () => {
    const { app, page } = await open('?type=normal', { payInfo: withAuth })
    app.server.reply('getAppPayInfo', { code: 0, data: signed }, 200)
    await page.actions.pay()
    await page.actions.chooseAuth(0)
    // Left pending for 200 ms so that both the repeated answer and a tap on the pay button fall
    // into the running flow.
    const first = page.actions.chooseAuth(0)
    await page.actions.chooseAuth(0)
    await page.actions.pay()
    await app.wait(200)
    await first
    expect(sentOrders(app)).toHaveLength(1)
  })

  test.each([1, 2])('"立即认证" from prompt %s opens the authentication page; back authenticated, the amounts switch', async (prompt) => {
    const { app, page } = await open('?type=giving', { payInfo: withAuth })
    page.actions.preset(2)
    await page.actions.pay()
    if (prompt === 2) await page.actions.chooseAuth(0)
    await page.actions.chooseAuth(1)
    await app.settle()
    expect(page.state.remind).toBe(0)
    expect(app.top().route).toBe(AUTH_PAGE)
    // The page reads this flag when it is shown again. The scripted check still answers 6005 here,
    // so the switch of the amounts comes from the flag: 2 × 990 = 1980, and 2 × 2910 = 5820 saved.
    app.globalData.hasAuthed = true
    await app.back()
    expect([page.state.fee, page.state.showAuthReduction, page.state.authReduction]).toEqual([1980, true, 5820])
    // Brings the server's answer into line with the flag before paying.
    app.server.reply('checkAuthed', { code: 0 })
    await page.actions.pay()
    expect(sentOrders(app)).toEqual([expect.objectContaining({ fee: 1980, num: 2 })])
  })

  // The chosen coupon is measured again once the price drops to 990: 500 still fits and leaves
  // 490, while 1000 does not and is released.
  test.each([
    ['still fits the authenticated price: kept', 1, 'b', 990 - 500],
    ['is worth more than the authenticated price: let go', 0, null, 990],
  ])('back authenticated, the coupon chosen before %s', async (_name, index, kept, fee) => {
    const { app, page } = await open('?type=normal', { payInfo: withAuth })
    page.actions.chooseCoupon(page.state.couponsList[index])
    await page.actions.pay()
    await page.actions.chooseAuth(1)
    await app.settle()
    app.globalData.hasAuthed = true
    await app.back()
    expect([page.state.selectedCoupons?._id ?? null, page.state.fee]).toEqual([kept, fee])
    app.server.reply('checkAuthed', { code: 0 })
    await page.actions.pay()
    expect(sentOrders(app)).toEqual([expect.objectContaining({ fee })])
    // A released coupon is left out of the request, not sent as null.
    expect(sentOrders(app)[0].coupons_id).toBe(kept ?? undefined)
  })

  test.each([
    ['a failed call', (app: SimApp) => app.server.fail('checkAuthed')],
    ['another code', (app: SimApp) => app.server.reply('checkAuthed', { code: 50000 })],
  ])('the check at the pay button: %s shows "购买出错！" and pays nothing', async (_name, script) => {
    const { app, page } = await open('?type=normal', { payInfo: withAuth })
    // Scripted after opening, so the check at load has already answered and only the one at the
    // pay button fails.
    script(app)
    await page.actions.pay()
    expect(app.toasts.last()?.title).toBe(PAY_FAILED)
    expect(sentOrders(app)).toEqual([])
    expect(page.state.remind).toBe(0)
  })

  test('authenticated only at the pay button, with a coupon worth more than the authenticated price: nothing is paid, the new amount shows', async () => {
    const { app, page } = await open('?type=normal', { payInfo: withAuth })
    page.actions.chooseCoupon(page.state.couponsList[0])
    // Chosen against the list price: 3900 - 1000 = 2900.
    expect(page.state.fee).toBe(2900)
    app.server.reply('checkAuthed', { code: 0 })
    // The check lowers the price to 990, below the coupon's 1000. The buyer agreed to 2900, so the
    // flow stops at the new amount and takes a second tap to pay it.
    await page.actions.pay()
    expect(sentOrders(app)).toEqual([])
    expect(app.toasts.last()).toMatchObject({ title: OVER_PRICE, icon: 'none' })
    expect([page.state.selectedCoupons, page.state.fee]).toEqual([null, 990])
    await page.actions.pay()
    expect(sentOrders(app)).toEqual([expect.objectContaining({ fee: 990 })])
  })

  // With no coupon to release, the lower price does not interrupt the flow and goes out on the
  // first tap.
  test('authenticated at the pay button: the authenticated price is sent', async () => {
    const { app, page } = await open('?type=normal', { payInfo: withAuth })
    app.server.reply('checkAuthed', { code: 0 })
    await page.actions.pay()
    expect(sentOrders(app)).toEqual([expect.objectContaining({ fee: 990 })])
  })
})

describe('confirmation', () => {
  test('"支付成功" follows the server: it waits while the order is unpaid, then shows the drawing and returns to the course', async () => {
    const { app, page } = await open('?type=normal', { below: ['pages/course/audioItem/main?id=c-statistics', 'pages/course/myColumn/main'] })
    // Used for one call only; the next check gets the default completed status again.
    app.server.replyOnce('checkOrderStatus', status('待支付'))
    const paying = page.actions.pay()
    // Lets pending work finish without moving past the pause before the second check, so exactly
    // one check has run. The first has no pause.
    await app.settle()
    expect(page.state.confirm).toBe('checking')
    expect(app.server.calls('checkOrderStatus')).toHaveLength(1)
    expect(app.toasts.some((toast) => toast.title === '支付成功')).toBe(false)
    // While the order is being checked a tap must not create another, since this one may already
    // be paid.
    await page.actions.pay()
    expect(sentOrders(app)).toHaveLength(1)
    await app.wait(CHECK_DELAYS[1])
    await paying
    expect(app.server.calls('checkOrderStatus').map((call) => call.fields)).toEqual([{ orderNum: 'o-1' }, { orderNum: 'o-1' }])
    expect(app.toasts.last()).toMatchObject({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(page.state.finish).toBe(true)
    expect(app.globalData.refreshBuyStatus).toBe(true)
    await app.wait(1200)
    expect(app.top().route).toBe('pages/course/audioItem/main')
    // Goes back two pages at once, over the order page and the one beneath it, to the course
    // detail already on the stack.
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', url: '2' })
  })

  test('the drawing: 20 arcs 30 ms apart, then the check mark', async () => {
    const { app, page } = await open('?type=normal')
    await page.actions.pay()
    // 20 steps of 30 ms, just enough for the last arc and the check mark.
    await app.wait(600)
    const arcs = app.canvas.callsNamed('arc', 'payFinish')
    expect(arcs).toHaveLength(20)
    // (414 - 98) / 2 = 158, which puts the circle's centre at x = 207, the middle of the window.
    const x0 = (414 - 98) / 2
    // Step n draws an arc of n/10 × π from the start, so the first spans 0.1π and the twentieth
    // closes the circle at 2π.
    expect(arcs[0].args).toEqual([x0 + 49, 63, 45, 0, Math.PI * 0.1])
    expect(arcs[19].args[4]).toBeCloseTo(Math.PI * 2)
    expect(app.canvas.callsNamed('lineTo', 'payFinish').map((call) => call.args)).toEqual([[x0 + 42, 77], [x0 + 68, 45]])
    // Were the interval not cleared at the last step, another 20 arcs would appear in this time.
    await app.wait(600)
    expect(app.canvas.callsNamed('arc', 'payFinish')).toHaveLength(20)
  })

  test('without the course detail on the stack, it is opened in the finished order’s place', async () => {
    const { app, page } = await open('?type=normal', { below: ['pages/course/myColumn/main'] })
    await page.actions.pay()
    await app.wait(1200)
    expect(app.top().route).toBe('pages/course/audioItem/main')
    expect(app.top().query).toEqual({ id: 'c-statistics' })
    // The course detail replaces the order page instead of going on top of it, so going back
    // cannot return to a finished order.
    expect(app.stack.open().map((open) => open.route)).toEqual(['pages/course/audioSlide/main', 'pages/course/myColumn/main', 'pages/course/audioItem/main'])
    await app.back()
    expect(app.top().route).toBe('pages/course/myColumn/main')
  })

  test('never confirmed: the page says so, pays nothing more, and checks again on request', async () => {
    const { app, page } = await open('?type=normal')
    app.server.reply('checkOrderStatus', status('待支付'))
    const paying = page.actions.pay()
    // The pauses add up to 6000 ms, after which the four checks have been used up.
    await app.wait(CHECK_DELAYS.reduce((sum, delay) => sum + delay, 0))
    await paying
    expect(app.server.calls('checkOrderStatus')).toHaveLength(CHECK_DELAYS.length)
    expect(page.state.confirm).toBe('unconfirmed')
    // An unconfirmed order may still have been paid, so the pay button stays blocked; only a new
    // check can move the page on.
    await page.actions.pay()
    expect(sentOrders(app)).toHaveLength(1)
    app.server.reply('checkOrderStatus', status('已完成'))
    // A new round begins with the check that has no pause, so it can be awaited without moving the
    // clock.
    await page.actions.recheck()
    expect(page.state.finish).toBe(true)
  })

  // The paid amount on the gift screen is the one the server reports, 19000, not the page's own
  // 4900 for one copy.
  test.each([
    ['a gift', '?type=giving', status('已完成', { share_order_id: 'g-1', fee: 19000 }), { buyGivingSuccess: true, givingId: 'g-1', paidFee: 19000 }],
    ['a team buy that filled the team', '?type=share', status('已完成', { share_order_id: 't-1' }), { buyShareSuccess: true }],
  ])('%s shows its result screen', async (_name, query, answer, expected) => {
    const { app, page } = await open(query)
    app.server.reply('checkOrderStatus', answer)
    await page.actions.pay()
    expect(page.state).toMatchObject({ ...expected, finish: false })
    const enter = app.events.filter((event) => event.event.scene === 'enter' && event.event.cur_page.startsWith(ROUTE))
    // The result screen is reported as a second page view, with a non-empty source, although the
    // route does not change.
    expect(enter).toHaveLength(2)
    expect(enter[1].from).not.toBe('')
  })

  test('a team buy still open: the team-buy page takes the order page’s place, so going back shows no paid order as a form', async () => {
    const { app, page } = await open('?type=share', { below: ['pages/course/audioItem/main?id=c-statistics'] })
    // A status that is neither done nor one of the unpaid ones, together with a team id, counts as
    // paid into an open team.
    app.server.reply('checkOrderStatus', status('拼团中', { share_order_id: 't-1' }))
    await page.actions.pay()
    await app.settle()
    expect(app.top().route).toBe('pages/course/teamBuyPage/main')
    expect(app.top().query).toEqual({ from: 'share', id: 't-1' })
    expect(page.unloaded).toBe(true)
    expect(app.stack.open().map((open) => open.route)).not.toContain(ROUTE)
    await app.back()
    expect(app.top().route).toBe('pages/course/audioItem/main')
  })

  // Runs through the statuses listed as unpaid. A team id comes with each of them, so the status
  // alone has to keep the order from being taken as paid.
  test.each(['待支付', '已关闭', ''])('a team buy whose status is "%s" is not paid, even with its team named', async (text) => {
    const { app, page } = await open('?type=share')
    app.server.reply('checkOrderStatus', status(text, { share_order_id: 't-1' }))
    const paying = page.actions.pay()
    await app.wait(CHECK_DELAYS.reduce((sum, delay) => sum + delay, 0))
    await paying
    expect(app.server.calls('checkOrderStatus')).toHaveLength(CHECK_DELAYS.length)
    expect(app.top().route).toBe(ROUTE)
    expect(page.state).toMatchObject({ confirm: 'unconfirmed', buyShareSuccess: false })
    expect(app.globalData.refreshBuyStatus).toBeUndefined()
    expect(app.toasts.some((toast) => toast.title === '支付成功')).toBe(false)
  })

  // The open-team outcome exists only for the order kind `share`; for a normal order anything but
  // the completed status just uses up the checks.
  test('an unfinished status of a purchase for oneself does not open the team-buy page', async () => {
    const { app, page } = await open('?type=normal')
    app.server.reply('checkOrderStatus', status('拼团中', { share_order_id: 't-1' }))
    const paying = page.actions.pay()
    // Longer than the 6000 ms of pauses, so the page has given up by then.
    await app.wait(10000)
    await paying
    expect(app.top().route).toBe(ROUTE)
    expect(page.state.confirm).toBe('unconfirmed')
  })

  test('leaving while the purchase navigation is pending cancels it and resets the page', async () => {
    const { app, page } = await open('?type=normal', { below: ['pages/course/myColumn/main'] })
    await page.actions.pay()
    expect(page.state.finish).toBe(true)
    await app.back()
    // Runs past the 1200 ms after which the page would have navigated; a timer left alive would
    // move the buyer off the page they went back to.
    await app.wait(2000)
    expect(app.top().route).toBe('pages/course/myColumn/main')
    expect(page.state).toMatchObject({ finish: false, orderNum: 1, givingId: '', remind: 0, discount: 0 })
    const views = app.events.filter((event) => event.event.cur_page.startsWith(ROUTE)).map((event) => event.event.scene)
    // Two views, on opening and after the confirmed purchase, but one leave: the result is not a
    // page of its own.
    expect(views).toEqual(['enter', 'enter', 'out'])
  })
})

test('the gift share card', async () => {
  const { app, page } = await open('?type=giving')
  // The id holds a space and an ampersand to prove that it is encoded; unencoded, the ampersand
  // would cut the id short and start another query parameter.
  app.server.reply('checkOrderStatus', status('已完成', { share_order_id: 'g 1&x' }))
  await page.actions.pay()
  expect(page.share()).toEqual({
    title: '小林赠送你一份医学统计不再难课程，即刻开启光速学习之旅',
    imageUrl: 'http://x/c.png',
    path: '/pages/course/receivePage/main?from=share&shareid=g%201%26x&shareunionid=u-1',
  })
  // Building the card also reports the share, once, under the scene for gift links.
  expect(app.events.filter((event) => event.event.type === 'share').map((event) => event.event.scene)).toEqual(['givingLink'])
})
