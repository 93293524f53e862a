// Buying a course on H5 with the development payment sheet, each journey as a new account
// signed in on a phone of its own. The order page is reached the way a user reaches it: from
// the course detail's purchase bar or its team list, or from a team-buy page.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { apiBase, apiPost, closeBrowser, eventually, openApp, privacyReadPhone, screenshot, signedInPhone, type SignedInPhone } from './support'

afterAll(closeBrowser)

/**
 * Routes are kept without a leading "#/", so the same text serves as the path for openApp and as
 * the substring looked for in the URL's hash.
 */
const ORDER_PAGE = 'pages/course/orderPage/main'
const COURSE_PAGE = 'pages/course/audioItem/main'

/**
 * What the server holds for one account. Fees are whole hundredths of a yuan, while the pages show
 * yuan: ¥4.9 on the pay button reads back as 490. A gift order's num is its number of copies, and
 * courses lists the ids of the courses the account now owns.
 */
interface OrderReadBack {
  orders: { fee: number; kind: string; num: number; state: string; status: string; couponId: string | null }[]
  courses: string[]
}

/** A team buy of the course started and paid by another account; answers its team order id. */
async function openTeam(courseId: string): Promise<string> {
  const { token } = (await apiPost('dev/accounts/new', {})) as { token: string }
  // The type "share" makes this a team order. The reply carries two handles used below: package,
  // which the development confirmation takes as payment, and orderNum, which the status check
  // takes.
  const order = (await apiPost('app/pay', { fee: 1, body: '', channel: 'sapp', product_id: courseId, types: 'share' }, token)).data as Record<string, unknown>
  await apiPost('dev/pay/confirm', { package: order.package })
  // Asked only after the confirmation, so the status read is that of a paid order; the team id
  // that others join by comes from this reply, not from the one that created the order.
  const status = (await apiPost('util/order/check', { orderNum: order.orderNum }, token)).data as Record<string, unknown>
  return status.share_order_id as string
}

/**
 * Reads the orders with the buyer's own token. Each journey has a new account, so comparing the
 * whole orders array with a single entry also proves that no second order was made.
 */
async function readBack(token: string): Promise<OrderReadBack> {
  const reply = await fetch(`${apiBase}dev/orders`, { headers: { Authorization: `Bearer ${token}` } })
  return (await reply.json()) as OrderReadBack
}

/** Waits for the order page of the kind, its pay button showing the amount. */
async function atOrderPage(page: Page, type: string, amount: string): Promise<void> {
  // The app routes in the URL hash, so the hash is tested rather than the path. The type has to be
  // the first query parameter for this to match.
  await page.waitForURL((url) => url.hash.includes(`${ORDER_PAGE}?type=${type}`), { timeout: 10000 })
  // The "¥" before and the " / " after pin the whole amount: waiting for 4.9 is not satisfied by
  // ¥44.9 or ¥4.95. Polling covers the time in which the price is still being worked out.
  await expect.poll(() => page.locator('.pay-button').textContent()).toContain(`¥${amount} / 确认支付`)
}

/**
 * Selectors on the course detail for the two kinds startOrder can open. The gift button is told
 * apart by its text as well as its class.
 */
const PURCHASE_BUTTONS: Record<string, string> = { normal: '.bar-buy', giving: '.bar-side:has-text("赠送好友")' }

/** A new account at the order page, opened from the course detail's purchase bar. */
async function startOrder(courseId: string, type: 'normal' | 'giving', amount: string): Promise<SignedInPhone> {
  const buyer = await signedInPhone()
  await openApp(buyer.page, `${COURSE_PAGE}?id=${courseId}`)
  await buyer.page.locator(PURCHASE_BUTTONS[type]).first().click()
  // The amount is in yuan as displayed, before any coupon. Waiting for it here means a caller can
  // use the form at once.
  await atOrderPage(buyer.page, type, amount)
  return buyer
}

/** Waits until no toast covers the page, for a clear screenshot. */
const toastGone = (page: Page) => page.locator('uni-toast').first().waitFor({ state: 'hidden', timeout: 5000 })

/** Confirms the payment in the development payment sheet. */
async function payInSheet(page: Page, shot?: string): Promise<void> {
  const sheet = page.locator('uni-modal', { hasText: '开发环境支付' })
  await sheet.waitFor()
  await page.waitForTimeout(400)
  if (shot) await screenshot(page, shot)
  // The sheet's heading, 开发环境支付, also contains 支付, and a text selector matches substrings, so the
  // last match is taken to reach the confirm button.
  await sheet.locator('text=支付').last().click()
}

describe('order page', () => {
  test('opened without its course (a reload), it says so and goes to the course tab', async () => {
    const { context, page } = await privacyReadPhone()
    // The address gives the order type but no course, which is the state a reload leaves the page
    // in.
    await openApp(page, `${ORDER_PAGE}?type=normal`)
    await page.locator('.missing', { hasText: '订单信息已失效，请重新选择课程' }).waitFor()
    // Taken before the wait below, because the page leaves for the course tab by itself.
    await screenshot(page, 'order-missing')
    await page.waitForURL(/audioSlide/, { timeout: 10000 })
    await context.close()
  })

  test('my coupons signed out offers the sign-in, not a failure', async () => {
    const { context, page } = await privacyReadPhone()
    await openApp(page, 'pages/course/myCoupons/main')
    await page.locator('.tap-button', { hasText: '微信登录' }).waitFor()
    await page.locator('text=点击登录，即可查看您的优惠券').waitFor()
    // count() does not wait, so this check for absence comes after the sign-in prompt has
    // appeared; earlier it could pass on a page that had drawn nothing yet.
    expect(await page.locator('text=优惠券加载失败').count()).toBe(0)
    await screenshot(page, 'my-coupons-signed-out')
    await context.close()
  })

  test('a purchase with a coupon: the sheet, the drawing, the course detail; my coupons and my courses show it', async () => {
    const { token, context, page } = await startOrder('c-evidence', 'normal', '9.9')
    // the 50 元 coupon is worth more than the 9.9 元 course, the 限时体验券 has expired
    await page.locator('text=1张优惠券可使用').waitFor()
    await screenshot(page, 'order-form')

    await page.locator('text=1张优惠券可使用').click()
    await page.locator('.sheet .coupon').first().waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'order-coupons')
    // the expired coupon cannot be chosen: it is marked disabled, and a tap on it anyway chooses nothing
    await expect.poll(() => page.getByRole('option', { name: '限时体验券' }).getAttribute('aria-disabled')).toBe('true')
    // Forced, because an ordinary click first waits for its target to be enabled. The sheet still
    // being open on the next line shows that the tap chose nothing, as the usable coupon tapped
    // after it does take effect.
    await page.locator('.sheet .coupon', { hasText: '限时体验券' }).click({ force: true })
    await expect.poll(() => page.locator('.sheet').count()).toBe(1)
    await page.locator('.sheet .coupon', { hasText: '新人立减券' }).click()
    // 9.9 less the coupon's 5 is 4.9, which the server must read back as a fee of 490.
    await expect.poll(() => page.locator('.pay-button').textContent()).toContain('¥4.9 / 确认支付')
    await page.locator('text=-¥5').waitFor()

    await page.locator('.pay-button').click()
    await payInSheet(page, 'order-pay-sheet')
    await page.locator('text=支付完成').waitFor()
    await page.waitForTimeout(700)
    await screenshot(page, 'order-finish')
    // Nothing is tapped here: the finished drawing moves on to the course detail by itself.
    await page.waitForURL(/audioItem.*id=c-evidence/, { timeout: 10000 })
    await page.locator('.intro-switch', { hasText: '课程介绍' }).waitFor()

    const back = await readBack(token)
    expect(back.orders).toEqual([expect.objectContaining({ fee: 490, kind: 'normal', state: 'paid', status: '已完成' })])
    expect(back.courses).toEqual(['c-evidence'])

    await openApp(page, 'pages/course/myCoupons/main')
    await page.locator('.coupon').first().waitFor()
    const names = await page.locator('.coupon .name').allTextContents()
    // 新人立减券 is missing because the purchase used it up. The expired coupon stays in the list,
    // marked as such, and the large one was never spent.
    expect(names).toEqual(['限时体验券', '年度大额券'])
    await page.locator('.coupon', { hasText: '限时体验券' }).locator('text=已过期').waitFor()
    await toastGone(page)
    await screenshot(page, 'my-coupons')

    await openApp(page, 'pages/course/myColumn/main')
    await page.locator('.course-row', { hasText: '循证医学入门十二讲' }).waitFor()
    await screenshot(page, 'my-column')
    await page.locator('.course-row').click()
    await page.waitForURL(/audioItem.*id=c-evidence/)
    await context.close()
  })

  test('gift copies with a coupon: the gift result and the gift detail show what the server charged', async () => {
    const { token, context, page } = await startOrder('c-evidence', 'giving', '9.9')
    const field = page.locator('.count input')
    // 60 is over the limit of 50 copies: the field falls back to 50 and the price follows the
    // corrected number, 50 × 9.9 = 495.
    await field.fill('60')
    await page.locator('text=最多赠送50份').waitFor()
    await expect.poll(() => field.inputValue()).toBe('50')
    await expect.poll(() => page.locator('.pay-button').textContent()).toContain('¥495 / 确认支付')
    await page.locator('.preset', { hasText: '5份' }).click()
    await expect.poll(() => page.locator('.pay-button').textContent()).toContain('¥49.5 / 确认支付')
    await expect.poll(() => field.inputValue()).toBe('5')
    await toastGone(page)
    await screenshot(page, 'order-giving')
    // five copies (49.5 元) are still less than the 50 元 coupon; ten are not
    await page.locator('text=1张优惠券可使用').waitFor()
    // Ten copies come to 99, above the large coupon's 50, so the count of usable coupons goes from
    // one to two. The coupon is weighed against the order's total, not the price of one copy.
    await page.locator('.preset', { hasText: '10份' }).click()
    await page.locator('text=2张优惠券可使用').click()
    await page.locator('.sheet .coupon', { hasText: '年度大额券' }).click()
    // The coupon comes off the total once: 10 × 9.9 − 50 = 49, read back below as 4900.
    await expect.poll(() => page.locator('.pay-button').textContent()).toContain('¥49 / 确认支付')
    await page.locator('.pay-button').click()
    await payInSheet(page)
    await page.locator('text=已成功购买10份').waitFor()
    await page.locator('.paid', { hasText: '49元' }).waitFor()
    await toastGone(page)
    await screenshot(page, 'order-gift-result')
    const back = await readBack(token)
    expect(back.orders).toEqual([expect.objectContaining({ fee: 4900, kind: 'giving', num: 10, status: '已完成' })])
    // Buying copies to give away does not add the course to the buyer's own.
    expect(back.courses).toEqual([])

    // the gift detail of the same order shows the same amount paid
    await page.locator('text=查看我的赠送').click()
    await page.waitForURL(/myGiving/)
    await page.locator('text=共10份，已被领取0份').click()
    await page.waitForURL(/receiveProcess/)
    await page.locator('.paid', { hasText: '实付金额49元' }).waitFor()
    await toastGone(page)
    await screenshot(page, 'order-gift-detail')
    await context.close()
  })

  test('joining a team from its team-buy page fills it: the team result', async () => {
    // The other account has paid for its place before this phone signs in, so one more paid place
    // completes the team.
    const team = await openTeam('c-evidence')
    const { token, context, page } = await signedInPhone()
    await openApp(page, `pages/course/teamBuyPage/main?id=${team}`)
    await page.locator('text=邀请您拼团此课程').waitFor()
    const join = page.locator('.tap-button', { hasText: '参与拼团' })
    await join.waitFor()
    await toastGone(page)
    await page.waitForTimeout(1100)
    await screenshot(page, 'order-team-join')
    await join.click()
    await atOrderPage(page, 'share', '5.9')
    // The team's id has to travel in the order page's address; it is what ties this payment to the
    // existing team instead of to a new one.
    expect(page.url()).toContain(`shareid=${team}`)
    // A team order offers no coupons. The check is immediate, which is sound only because
    // atOrderPage has already waited for the form's price.
    expect(await page.locator('text=优惠券').count()).toBe(0)
    await screenshot(page, 'order-team-form')
    await page.locator('.pay-button').click()
    await payInSheet(page)
    await page.locator('.tip', { hasText: '拼团成功' }).waitFor()
    await page.locator('text=5.9元').waitFor()
    await toastGone(page)
    await screenshot(page, 'order-team-result')
    const back = await readBack(token)
    // The status is 已完成 because this payment filled the team; a buyer still waiting for others
    // reads 拼团中, as in the journey that starts a team.
    expect(back.orders).toEqual([expect.objectContaining({ fee: 590, kind: 'share', state: 'paid', status: '已完成' })])
    expect(back.courses).toEqual(['c-evidence'])
    await context.close()
  })

  test('joining a sample team from the course page fills it: the team result, the team complete', async () => {
    const { token, context, page } = await signedInPhone()
    await openApp(page, `${COURSE_PAGE}?id=c-writing`)
    // This team comes with the server's sample data and is completed by this journey, so no later
    // test can count on its open place; openTeam makes a fresh one where that is needed.
    const row = page.locator('.team', { hasText: '赵同学' })
    await row.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await screenshot(page, 'order-course-teams')
    await row.locator('.team-join', { hasText: '去参团 ¥0.01' }).click()
    await atOrderPage(page, 'share', '0.01')
    expect(page.url()).toContain('shareid=team-writing-1')
    await page.locator('.pay-button').click()
    await payInSheet(page)
    await page.locator('.tip', { hasText: '拼团成功' }).waitFor()
    const back = await readBack(token)
    expect(back.orders).toEqual([expect.objectContaining({ fee: 1, kind: 'share', state: 'paid', status: '已完成' })])
    expect(back.courses).toEqual(['c-writing'])

    await openApp(page, 'pages/course/teamBuyPage/main?id=team-writing-1')
    await page.locator('text=恭喜您！拼团成功！').waitFor()
    // Compares the number and the order of members too: the one who was waiting comes first, the
    // account that just joined second.
    expect(await page.locator('.member').allTextContents()).toEqual([expect.stringContaining('赵同学'), expect.stringContaining('新用户医生')])
    await toastGone(page)
    await screenshot(page, 'order-sample-team-complete')
    await context.close()
  })

  test('an authenticated price, an unauthenticated buyer: both prompts, then the list price', async () => {
    const { token, context, page } = await startOrder('c-guidelines', 'normal', '49')
    await page.locator('.pay-button').click()
    await page.locator('text=认证享优惠').waitFor()
    await screenshot(page, 'order-auth-offer')
    // The plain button declines to authenticate. The second dialog has a button of the same class,
    // so the wait for its text in between keeps the next click from landing on the first dialog.
    await page.locator('.dialog .button.plain').click()
    await page.locator('text=您是未认证用户，即将原价购买').waitFor()
    await screenshot(page, 'order-auth-notice')
    await page.locator('.dialog .button.plain').click()
    await payInSheet(page)
    await page.locator('text=支付完成').waitFor()
    // The finish page can show before the course is recorded as owned, so the read-back is
    // repeated until the course appears, and only then are the orders compared.
    await eventually(() => readBack(token), (back) => back.courses.includes('c-guidelines'))
    expect((await readBack(token)).orders).toEqual([expect.objectContaining({ fee: 4900, status: '已完成' })])
    await context.close()
  })

  test('a coupon worth more than the course is shown with its reason; the coupon chosen before authenticating stays chosen', async () => {
    const { token, context, page } = await startOrder('c-guidelines', 'normal', '49')
    // 新人立减券 fits; 年度大额券 (50 元) is more than the 49 元 course; 限时体验券 has expired
    await page.locator('text=1张优惠券可使用').click()
    const big = page.locator('.sheet .coupon', { hasText: '年度大额券' })
    await big.locator('text=超过课程价格，不可使用').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'order-coupon-over-price')
    await big.click()
    // Gives a wrongly accepted tap time to act: the two checks below read the page once, and would
    // pass too early if the sheet were about to close or the price to change.
    await page.waitForTimeout(200)
    expect(await page.locator('.sheet').count()).toBe(1)
    expect(await page.locator('.pay-button').textContent()).toContain('¥49 / 确认支付')
    await page.locator('.sheet .coupon', { hasText: '新人立减券' }).click()
    await expect.poll(() => page.locator('.pay-button').textContent()).toContain('¥44 / 确认支付')

    await page.locator('.pay-button').click()
    await page.locator('text=认证享优惠').waitFor()
    await page.locator('.dialog .button.primary').click()
    await page.waitForURL(/pages\/authenticate\/main/)
    await page.locator('.kind', { hasText: '其他' }).click()
    await page.locator('.text-field input').first().fill('自由职业')
    await page.locator('.tap-button', { hasText: '提交' }).click()

    await page.waitForURL((url) => url.hash.includes(`${ORDER_PAGE}?type=normal`), { timeout: 10000 })
    // The form comes back with both reductions: 49 − 5 for the coupon − 10 for authenticating =
    // 34. A price of 39 would mean the coupon was lost on the way through the authentication page.
    await expect.poll(() => page.locator('.pay-button').textContent()).toContain('¥34 / 确认支付')
    await page.locator('text=-¥5').waitFor()
    await page.locator('text=认证立减').waitFor()
    await screenshot(page, 'order-after-authentication')
    await page.locator('.pay-button').click()
    await payInSheet(page)
    await page.locator('text=支付完成').waitFor()
    await eventually(() => readBack(token), (back) => back.courses.includes('c-guidelines'))
    // The coupon id shows that the server tied the coupon to the order, beyond the form displaying
    // the lower price.
    expect((await readBack(token)).orders).toEqual([expect.objectContaining({ fee: 3400, status: '已完成', couponId: expect.any(String) })])
    await context.close()
  })

  test('after paying a team place the way back leads to the course, not to the paid order as a form', async () => {
    const { token, context, page } = await signedInPhone()
    await openApp(page, `${COURSE_PAGE}?id=c-evidence`)
    await page.locator('.wide-button.team').click()
    await atOrderPage(page, 'share', '5.9')
    await page.locator('.pay-button').click()
    await payInSheet(page)
    await page.waitForURL(/teamBuyPage/, { timeout: 10000 })
    await page.locator('text=待参团').waitFor()
    // Going back from the team page has to reach the course detail directly, so the order page
    // must no longer be in the history once its order is paid.
    await page.goBack()
    await page.waitForURL((url) => url.hash.includes(COURSE_PAGE), { timeout: 10000 })
    await page.locator('text=课程简介').waitFor()
    expect(await page.locator('.pay-button').count()).toBe(0)
    await toastGone(page)
    await screenshot(page, 'order-team-back')
    // The order is paid, yet its status stays 拼团中, since nobody has taken the team's other place.
    expect((await readBack(token)).orders).toEqual([expect.objectContaining({ kind: 'share', state: 'paid', status: '拼团中' })])
    await context.close()
  })

  test('a double tap on pay creates one order; a cancelled payment leaves the form as it was', async () => {
    const { token, context, page } = await startOrder('c-writing', 'normal', '0.01')
    // The second click follows at once, before the payment sheet can cover the button, so the page
    // itself has to ignore it.
    await page.locator('.pay-button').dblclick()
    const sheet = page.locator('uni-modal', { hasText: '开发环境支付' })
    await sheet.waitFor()
    await page.waitForTimeout(400)
    await sheet.locator('text=拒绝').click()
    await page.locator('uni-modal', { hasText: 'requestPayment:fail cancel' }).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'order-pay-cancelled')
    // The order is created before payment is asked for, so refusing leaves one unpaid order
    // behind. A second entry here would mean the second click had also created one.
    expect((await readBack(token)).orders).toEqual([expect.objectContaining({ state: 'unpaid', fee: 1 })])
    await context.close()
  })
})
