// Buying a course on H5 with the development payment sheet. The course detail page hands the
// course over in `payInfo`; until that page exists here, the journeys hand it over through the
// order page's development hook, after the page was opened once without it (as after a reload).

import { randomBytes } from 'node:crypto'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { DEV_HAND_OVER } from '../src/pages/course/orderPage/devHandOver'
import { apiBase, closeBrowser, eventually, openApp, phone as freshPhone, screenshot, storeText } from './support'

afterAll(closeBrowser)

const ORDER_PAGE = 'pages/course/orderPage/main'

interface Credentials {
  token: string
  refreshToken: string
}

interface OrderReadBack {
  orders: { fee: number; kind: string; num: number; state: string; status: string; couponId: string | null }[]
  courses: string[]
}

/** A new WeChat account of its own for each journey: it holds the sample coupons, unspent. */
async function newAccount(): Promise<Credentials> {
  const reply = await fetch(`${apiBase}dev/accounts/new`, { method: 'POST' })
  return (await reply.json()) as Credentials
}

/** Calls an operation as the app would. */
async function call(path: string, fields: Record<string, unknown>, auth: Credentials): Promise<Record<string, unknown>> {
  const reply = await fetch(`${apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${auth.token}` },
    body: JSON.stringify(fields),
  })
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

/** A team buy of the course started and paid by another account; answers its team order id. */
async function openTeam(courseId: string): Promise<string> {
  const initiator = await newAccount()
  const order = await call('app/pay', { fee: 1, body: '', channel: 'sapp', product_id: courseId, types: 'share' }, initiator)
  await fetch(`${apiBase}dev/pay/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ package: order.package }) })
  const status = await call('util/order/check', { orderNum: order.orderNum }, initiator)
  return status.share_order_id as string
}

async function readBack(auth: Credentials): Promise<OrderReadBack> {
  const reply = await fetch(`${apiBase}dev/orders`, { headers: { Authorization: `Bearer ${auth.token}` } })
  return (await reply.json()) as OrderReadBack
}

async function phone() {
  const opened = await freshPhone()
  await opened.context.addInitScript(() => localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })))
  return opened
}

/** Binds a number of its own to the account, as the phone-binding page would. */
async function bindPhone(auth: Credentials): Promise<void> {
  const number = `136${String(randomBytes(4).readUInt32BE() % 1e8).padStart(8, '0')}`
  await call('util/sms', { phone: number }, auth)
  const { code } = (await (await fetch(`${apiBase}dev/sms/${number}`)).json()) as { code: string }
  await call('v1/column/phone/bind', { phone: number, code }, auth)
}

const PURCHASE_BUTTONS: Record<string, string> = { normal: '.bar-buy', giving: '.bar-side:has-text("赠送好友")' }

/** Signs in with a bound number and starts the order from the course detail's purchase bar. */
async function orderFromCourse(page: Page, auth: Credentials, courseId: string, type: string): Promise<void> {
  await bindPhone(auth)
  await openApp(page)
  await storeText(page, 'auth', JSON.stringify(auth))
  await openApp(page, `pages/course/audioItem/main?id=${courseId}`)
  await page.locator(PURCHASE_BUTTONS[type]).first().click()
  await page.waitForURL((url) => url.hash.includes(`${ORDER_PAGE}?type=${type}`), { timeout: 10000 })
  await page.locator('.pay-button').waitFor()
}

/**
 * Joins a team buy: the team-buy page, which opens the order with the team's id, is not
 * built yet, so the journey hands the course over as that page will (development builds only).
 */
async function orderForTeam(page: Page, auth: Credentials, courseId: string, shareid: string): Promise<void> {
  await bindPhone(auth)
  await openApp(page)
  await storeText(page, 'auth', JSON.stringify(auth))
  const course = await call('v1/column/item/new', { id: courseId }, auth)
  // the order page, opened once without a course, leaves again; its module is loaded then
  await openApp(page, `${ORDER_PAGE}?type=share`)
  await page.locator('text=订单信息已失效，请重新选择课程').first().waitFor()
  await page.waitForURL((url) => !url.hash.includes(ORDER_PAGE), { timeout: 10000 })
  await toastGone(page)
  await page.evaluate(([name, record, fields]) => (globalThis as unknown as Record<string, (p: unknown, q: unknown) => unknown>)[name](record, fields), [
    DEV_HAND_OVER,
    course,
    { type: 'share', shareid },
  ] as const)
  await page.locator('.pay-button').waitFor()
}

/** Waits until no toast covers the page, for a clear screenshot. */
const toastGone = (page: Page) => page.locator('uni-toast').first().waitFor({ state: 'hidden', timeout: 5000 })

/** Confirms the payment in the development payment sheet. */
async function payInSheet(page: Page, shot?: string): Promise<void> {
  const sheet = page.locator('uni-modal', { hasText: '开发环境支付' })
  await sheet.waitFor()
  await page.waitForTimeout(400)
  if (shot) await screenshot(page, shot)
  await sheet.locator('text=支付').last().click()
}

/** A new account at the order page of the course, showing the amount on the pay button. */
async function startOrder(courseId: string, type: string, amount: string, shareid?: string) {
  const auth = await newAccount()
  const { context, page } = await phone()
  await (shareid === undefined ? orderFromCourse(page, auth, courseId, type) : orderForTeam(page, auth, courseId, shareid))
  await expect.poll(() => page.locator('.pay-button').textContent()).toContain(`¥${amount} / 确认支付`)
  return { auth, context, page }
}

describe('order page', () => {
  test('opened without its course (a reload), it says so and goes to the course tab', async () => {
    const { context, page } = await phone()
    await openApp(page, `${ORDER_PAGE}?type=normal`)
    await page.locator('.missing', { hasText: '订单信息已失效，请重新选择课程' }).waitFor()
    await screenshot(page, 'order-missing')
    await page.waitForURL(/audioSlide/, { timeout: 10000 })
    await context.close()
  })

  test('a purchase with a coupon: the sheet, the drawing, the course detail; my coupons and my courses show it', async () => {
    const { auth, context, page } = await startOrder('c-evidence', 'normal', '9.9')
    await page.locator('text=2张优惠券可使用').waitFor()
    await screenshot(page, 'order-form')

    await page.locator('text=2张优惠券可使用').click()
    await page.locator('.sheet .coupon').first().waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'order-coupons')
    // the expired coupon cannot be chosen
    await page.locator('.sheet .coupon', { hasText: '限时体验券' }).click()
    await expect.poll(() => page.locator('.sheet').count()).toBe(1)
    await page.locator('.sheet .coupon', { hasText: '新人立减券' }).click()
    await expect.poll(() => page.locator('.pay-button').textContent()).toContain('¥4.9 / 确认支付')
    await page.locator('text=-¥5').waitFor()

    await page.locator('.pay-button').click()
    await payInSheet(page, 'order-pay-sheet')
    await page.locator('text=支付完成').waitFor()
    await page.waitForTimeout(700)
    await screenshot(page, 'order-finish')
    await page.waitForURL(/audioItem.*id=c-evidence/, { timeout: 10000 })
    await page.locator('.intro-switch', { hasText: '课程介绍' }).waitFor()

    const back = await readBack(auth)
    expect(back.orders).toEqual([expect.objectContaining({ fee: 490, kind: 'normal', state: 'paid', status: '已完成' })])
    expect(back.courses).toEqual(['c-evidence'])

    await openApp(page, 'pages/course/myCoupons/main')
    await page.locator('.coupon').first().waitFor()
    const names = await page.locator('.coupon .name').allTextContents()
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

  test('a gift of 5 copies ends on the gift result', async () => {
    const { auth, context, page } = await startOrder('c-evidence', 'giving', '9.9')
    const field = page.locator('.count input')
    await field.fill('60')
    await page.locator('text=最多赠送50份').waitFor()
    await expect.poll(() => field.inputValue()).toBe('50')
    await expect.poll(() => page.locator('.pay-button').textContent()).toContain('¥495 / 确认支付')
    await page.locator('.preset', { hasText: '5份' }).click()
    await expect.poll(() => page.locator('.pay-button').textContent()).toContain('¥49.5 / 确认支付')
    await expect.poll(() => field.inputValue()).toBe('5')
    await toastGone(page)
    await screenshot(page, 'order-giving')
    await page.locator('.pay-button').click()
    await payInSheet(page)
    await page.locator('text=已成功购买5份').waitFor()
    await page.locator('text=49.5元').waitFor()
    await toastGone(page)
    await screenshot(page, 'order-gift-result')
    const back = await readBack(auth)
    expect(back.orders).toEqual([expect.objectContaining({ fee: 4950, kind: 'giving', num: 5, status: '已完成' })])
    expect(back.courses).toEqual([])
    await context.close()
  })

  test('joining an open team fills it: the team result', async () => {
    const team = await openTeam('c-evidence')
    const { auth, context, page } = await startOrder('c-evidence', 'share', '5.9', team)
    expect(await page.locator('text=优惠券').count()).toBe(0)
    await page.locator('.pay-button').click()
    await payInSheet(page)
    await page.locator('text=拼团成功').waitFor()
    await page.locator('text=5.9元').waitFor()
    await toastGone(page)
    await screenshot(page, 'order-team-result')
    expect((await readBack(auth)).courses).toEqual(['c-evidence'])
    await context.close()
  })

  test('an authenticated price, an unauthenticated buyer: both prompts, then the list price', async () => {
    const { auth, context, page } = await startOrder('c-guidelines', 'normal', '49')
    await page.locator('.pay-button').click()
    await page.locator('text=认证享优惠').waitFor()
    await screenshot(page, 'order-auth-offer')
    await page.locator('.dialog .button.plain').click()
    await page.locator('text=您是未认证用户，即将原价购买').waitFor()
    await screenshot(page, 'order-auth-notice')
    await page.locator('.dialog .button.plain').click()
    await payInSheet(page)
    await page.locator('text=支付完成').waitFor()
    await eventually(() => readBack(auth), (back) => back.courses.includes('c-guidelines'))
    expect((await readBack(auth)).orders).toEqual([expect.objectContaining({ fee: 4900, status: '已完成' })])
    await context.close()
  })

  test('a double tap on pay creates one order; a cancelled payment leaves the form as it was', async () => {
    const { auth, context, page } = await startOrder('c-writing', 'normal', '0.01')
    await page.locator('.pay-button').dblclick()
    const sheet = page.locator('uni-modal', { hasText: '开发环境支付' })
    await sheet.waitFor()
    await page.waitForTimeout(400)
    await sheet.locator('text=拒绝').click()
    await page.locator('uni-modal', { hasText: 'requestPayment:fail cancel' }).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'order-pay-cancelled')
    expect((await readBack(auth)).orders).toEqual([expect.objectContaining({ state: 'unpaid', fee: 1 })])
    await context.close()
  })
})
