// Team buys and gifts played by two accounts, each in its own browser context: one starts a
// team or gives copies, the other follows the shared card (kept by a share sheet put into the page)
// and joins or claims.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import type { ShareCard } from '../src/shell/share'
import { apiPost, closeBrowser, newPhoneNumber, openApp, screenshot, signedInPhone, smsCodeFor, type SignedInPhone } from './support'

// The journeys leave no requests or events in the devserver's logs for the files after them.
afterAll(async () => {
  // The browser closes before the reset, because a page still open could send another request or
  // event into the records just emptied.
  await closeBrowser()
  await apiPost('dev/reset', {})
})

/**
 * 90,000 seconds: a new team runs for 24 hours, so this lands one hour past its end.
 */
const DAY_AND_HOUR = 25 * 3600

/**
 * Pays on the order page that is already open. The title of the payment sheet contains "支付" too,
 * so the last match is taken to reach the button. It returns right after that tap; the caller has
 * to wait for whatever the payment leads to.
 */
async function payInSheet(page: Page): Promise<void> {
  await page.locator('.pay-button:not(.busy)').click()
  const sheet = page.locator('uni-modal', { hasText: '开发环境支付' })
  await sheet.waitFor()
  await sheet.locator('text=支付').last().click()
}

declare global {
  interface Window {
    __shared?: ShareData[]
  }
}

/** Puts a share sheet into the page that keeps what it is given, as the friend's chat would. */
async function recordShares(page: Page): Promise<void> {
  // The replacement lives in the current document only and is lost on a reload, so it has to be
  // put in after the sharing page has loaded and before the share button is tapped. Starting with
  // an empty list keeps a card from an earlier recording out of lastCard.
  await page.evaluate(() => {
    window.__shared = []
    navigator.share = (data?: ShareData) => {
      window.__shared?.push(data ?? {})
      return Promise.resolve()
    }
  })
}

/** The card the last share button gave the share sheet: its title and the path of its link. */
async function lastCard(page: Page): Promise<ShareCard> {
  // The app may call the share sheet some time after the tap, so the list is polled; once it has
  // an entry, at(-1) below cannot be undefined.
  await expect.poll(() => page.evaluate(() => window.__shared?.length ?? 0)).toBeGreaterThan(0)
  const { title, url } = await page.evaluate(() => window.__shared!.at(-1)!)
  // The route sits in the link's hash: a link ending in "/#/pages/a/main?id=1" gives the path
  // "/pages/a/main?id=1", with one leading slash.
  return { title: title ?? '', path: `/${new URL(url ?? '').hash.replace(/^#\//, '')}` }
}

/** Opens a card's path afresh, as a friend's tap on the card starts the app on it. */
async function openCard(page: Page, card: ShareCard): Promise<void> {
  // openApp adds "#/" itself, so the card's leading slash is taken off first.
  await openApp(page, card.path.replace(/^\//, ''))
  // When the app is already open, going to another hash keeps the same document running; only the
  // reload starts the app anew on the card's page.
  await page.reload()
}

/** Waits until no toast covers the page, for a clear screenshot. */
const toastGone = (page: Page) => page.locator('uni-toast').first().waitFor({ state: 'hidden', timeout: 5000 })

/**
 * Asks the devserver as the bearer of the token instead of reading a page, so the answer does not
 * depend on what the app shows. An owned course gives 1.
 */
async function owns(token: string, courseId: string): Promise<unknown> {
  return ((await apiPost('v1/column/item/new', { id: courseId }, token)).data as Record<string, unknown>).is_buy
}

/** Starts a team buy of the course from its detail page and pays it; ends on the team page. */
async function startTeam(a: SignedInPhone, courseId: string): Promise<void> {
  await openApp(a.page, `pages/course/audioItem/main?id=${courseId}`)
  await a.page.locator('.wide-button.team').click()
  // The order page must be reached before paying, since payInSheet taps whichever pay button the
  // current page has.
  await a.page.waitForURL(/orderPage.*type=share/)
  await payInSheet(a.page)
  await a.page.waitForURL(/teamBuyPage/, { timeout: 10000 })
  await a.page.locator('text=待参团').waitFor()
}

describe('team buys', () => {
  test('A starts and shares, B joins from the card: both see the team complete and own the course', async () => {
    const a = await signedInPhone()
    await startTeam(a, 'c-evidence')
    expect(await a.page.locator('.member').count()).toBe(1)
    await a.page.locator('.member', { hasText: '团长' }).waitFor()
    // days, hours, minutes, seconds: a day less the seconds since the payment
    await expect.poll(() => a.page.locator('.box').allTextContents(), { timeout: 3000 }).toEqual(['00', '23', '59', expect.stringMatching(/^[0-5]\d$/)])
    // signed in already (the stored credentials): no platform sign-in is offered
    expect(await a.page.locator('.tap-button', { hasText: '微信登录' }).count()).toBe(0)
    // The share sheet has to be replaced before the invite button is tapped, or lastCard would
    // find nothing recorded.
    await recordShares(a.page)
    await a.page.locator('.tap-button', { hasText: '邀请好友来拼团' }).click()
    const card = await lastCard(a.page)
    expect(card.title).toContain('邀请你一起拼团《')
    await toastGone(a.page)
    await a.page.waitForTimeout(1100)
    await screenshot(a.page, 'team-open')

    // B has a browser context and storage of its own, so the card's path is all that leads B to
    // A's team.
    const b = await signedInPhone()
    await openCard(b.page, card)
    await b.page.locator('text=邀请您拼团此课程').waitFor()
    await b.page.waitForTimeout(1100)
    await screenshot(b.page, 'team-open-friend')
    await b.page.locator('.tap-button', { hasText: '参与拼团' }).click()
    // The shareid in the address marks an order that joins an existing team; the order that starts
    // one has type=share alone.
    await b.page.waitForURL(/orderPage.*type=share&shareid=/)
    await payInSheet(b.page)
    await b.page.locator('.tip', { hasText: '拼团成功' }).waitFor()

    // A's page was loaded while the team had one member, so it is loaded again to show the state
    // after B's payment.
    await a.page.reload()
    await a.page.locator('text=恭喜您！拼团成功！').waitFor()
    expect(await a.page.locator('.member').count()).toBe(2)
    await screenshot(a.page, 'team-complete')
    // The same card now has to lead to the completed team instead of offering to join it.
    await openCard(b.page, card)
    await b.page.locator('text=恭喜您！拼团成功！').waitFor()
    expect([await owns(a.token, 'c-evidence'), await owns(b.token, 'c-evidence')]).toEqual([1, 1])

    await openApp(a.page, 'pages/course/myShare/main')
    await a.page.locator('.course-row', { hasText: '拼团成功' }).waitFor()
    await screenshot(a.page, 'team-my-share')
    await a.context.close()
    await b.context.close()
  })

  test('a team left alone past its end is cancelled; "重新开团" starts a new one', async () => {
    const a = await signedInPhone()
    await startTeam(a, 'c-evidence')
    const firstTeam = new URL(a.page.url().replace('#/', '')).searchParams.get('id')
    // Two clocks have to move together: the devserver's here, and the page's own below, which is
    // set before the reload so that the app starts in the shifted time.
    await apiPost('dev/clock', { seconds: DAY_AND_HOUR })
    try {
      await a.page.clock.install({ time: Date.now() + DAY_AND_HOUR * 1000 })
      await a.page.reload()
      await a.page.locator('text=很遗憾，该团已取消').waitFor()
      await a.page.locator('.tap-button', { hasText: '重新开团' }).waitFor()
      await screenshot(a.page, 'team-cancelled')
      await a.page.locator('.tap-button', { hasText: '重新开团' }).click()
      // The pattern ends right after type=share, so an order carrying the old team's shareid would
      // not match.
      await a.page.waitForURL(/orderPage\/main\?type=share$/)
      await payInSheet(a.page)
      // Being on a team page is not enough: the hash must also lack the first team's id, which
      // shows that the payment opened another team.
      await a.page.waitForURL((url) => /teamBuyPage/.test(url.hash) && !url.hash.includes(String(firstTeam)), { timeout: 10000 })
      await a.page.locator('text=待参团').waitFor()
    } finally {
      // The devserver outlives this test and is shared with the worker's later files, so its clock
      // is moved back even when a step above fails. The page's clock goes with its context.
      await apiPost('dev/clock', { seconds: -DAY_AND_HOUR })
    }
    await a.context.close()
  })
})

describe('gifts', () => {
  test('A gives 3 copies; B binds a number, authenticates and claims; A sees B and 2 left', async () => {
    const a = await signedInPhone()
    await openApp(a.page, 'pages/course/audioItem/main?id=c-evidence')
    await a.page.locator('.bar-side', { hasText: '赠送好友' }).click()
    await a.page.waitForURL(/orderPage.*type=giving/)
    // The count starts at 1, so two taps make the 3 copies checked below.
    await a.page.locator('.step[aria-label="增加"]').click()
    await a.page.locator('.step[aria-label="增加"]').click()
    await expect.poll(() => a.page.locator('.count input').inputValue()).toBe('3')
    await payInSheet(a.page)
    await a.page.locator('text=已成功购买3份').waitFor()
    await a.page.locator('text=查看我的赠送').click()
    await a.page.locator('.course-row', { hasText: '共3份，已被领取0份' }).waitFor()
    await toastGone(a.page)
    await screenshot(a.page, 'gift-my-giving')
    await recordShares(a.page)
    await a.page.locator('.tap-button', { hasText: '赠送好友' }).click()
    const card = await lastCard(a.page)
    // The card must open the receiving page and carry the gift's share id, the only thing that
    // tells B's app which gift to claim.
    expect(card.path).toMatch(/^\/pages\/course\/receivePage\/main\?from=share&shareid=g/)

    // B starts without a bound number, so the receiving page has to ask for one before the gift
    // can be claimed.
    const b = await signedInPhone({ bound: false })
    await openCard(b.page, card)
    await b.page.locator('text=赠送给您此课程').waitFor()
    // the friend's stored credentials sign the cold-started page in: no platform sign-in is offered
    await b.page.locator('text=*此课程需用户认证才能领取*').waitFor()
    expect(await b.page.locator('.tap-button', { hasText: '使用微信授权登录' }).count()).toBe(0)
    await screenshot(b.page, 'gift-receive-signed-in')
    const number = newPhoneNumber()
    // A locator is looked up again at each use, so these same fields later mean the hospital and
    // department inputs of the authentication page.
    const fields = b.page.locator('.text-field input')
    await fields.nth(0).fill(number)
    await b.page.locator('.code-button').click()
    // The button's text turns into bare digits once the send has gone through; only then is the
    // code fetched, so that there is one to read.
    await expect.poll(() => b.page.locator('.code-button').textContent()).toMatch(/^\d+$/)
    await fields.nth(1).fill(await smsCodeFor(number))
    await screenshot(b.page, 'gift-receive-other-number')
    await b.page.locator('.tap-button', { hasText: '去认证' }).click()

    await b.page.waitForURL(/authenticate\/main\?next=getcolumn/, { timeout: 10000 })
    await b.page.locator('text=完善您的信息').waitFor()
    // Typing part of a name brings up a list, and an entry has to be picked from it; the
    // professional title below is chosen from a list without typing.
    await fields.nth(0).fill('北京')
    await b.page.locator('.name-list .name', { hasText: '北京市中心医院' }).click()
    await fields.nth(1).fill('心')
    await b.page.locator('.name-list .name', { hasText: '心血管内科' }).click()
    await b.page.locator('.select').click()
    await b.page.locator('.name-list .name', { hasText: '中级职称' }).click()
    await b.page.locator('.tap-button', { hasText: '提交' }).click()

    // Submitting the form is B's last tap: the gift arrives without going back to the card and
    // claiming again.
    await b.page.locator('text=礼物收到了').waitFor({ timeout: 10000 })
    await b.page.locator(`text=已领取到账号「${number}」中`).waitFor()
    await screenshot(b.page, 'gift-received')
    expect(await owns(b.token, 'c-evidence')).toBe(1)
    // Reloading the receiving page after the claim must show the course as owned instead of
    // offering the gift a second time.
    await b.page.reload()
    await b.page.locator('text=已拥有该课程或者该课程的拼团').waitFor()
    await screenshot(b.page, 'gift-receive-owned')

    // One of the 3 copies is claimed, so 2 are left and the gift still counts as being given
    // ("赠送中").
    await openApp(a.page, 'pages/course/myGiving/main')
    await a.page.locator('.course-row', { hasText: '共3份，已被领取1份' }).click()
    await a.page.locator('text=领取人').waitFor()
    await a.page.locator('.member', { hasText: '新用户医生' }).waitFor()
    await a.page.locator('text=赠送中').waitFor()
    await screenshot(a.page, 'gift-detail')
    await a.context.close()
    await b.context.close()
  })
})

describe('final and empty screens', () => {
  /** A gift of one copy bought and paid through the API; answers its share id. */
  async function paidGift(token: string): Promise<string> {
    // With num 1, a single claim uses up the whole gift.
    const order = (await apiPost('app/pay', { fee: 1, body: '', channel: 'sapp', product_id: 'c-writing', types: 'giving', num: 1 }, token)).data as Record<string, unknown>
    // The payment is confirmed before the order is checked, because the share id is taken from the
    // check of the paid order.
    await apiPost('dev/pay/confirm', { package: order.package })
    return ((await apiPost('util/order/check', { orderNum: order.orderNum }, token)).data as Record<string, unknown>).share_order_id as string
  }

  test('a gift claimed to the last copy, a team that does not exist, no gifts and no teams yet', async () => {
    const giver = (await apiPost('dev/accounts/new', {})) as { token: string }
    const claimant = (await apiPost('dev/accounts/new', {})) as { token: string }
    const gift = await paidGift(giver.token)
    // The only copy goes to another account through the API, so B's page below meets a gift with
    // nothing left.
    expect((await apiPost('v1/column/giving', { share_order_id: gift }, claimant.token)).code).toBe(0)

    const b = await signedInPhone()
    await openApp(b.page, `pages/course/receivePage/main?from=share&shareid=${gift}`)
    await b.page.locator('text=晚到一步,被领完了').waitFor()
    await screenshot(b.page, 'gift-receive-all-claimed')
    // The page's message alone would not prove the refusal, so the devserver is asked to give B a
    // copy directly and must answer with a code other than 0.
    expect((await apiPost('v1/column/giving', { share_order_id: gift }, b.token)).code).not.toBe(0)

    await openApp(b.page, 'pages/course/teamBuyPage/main?id=t-none')
    await b.page.locator('text=内容不存在').waitFor()
    await screenshot(b.page, 'team-missing')
    // B is a new account whose only claim was refused, so both of its lists are still empty here.
    await openApp(b.page, 'pages/course/myGiving/main')
    await b.page.locator('text=您还没有赠送').waitFor()
    await screenshot(b.page, 'gift-my-giving-empty')
    await openApp(b.page, 'pages/course/myShare/main')
    await b.page.locator('text=您还没有参与拼团').waitFor()
    await screenshot(b.page, 'team-my-share-empty')
    await b.context.close()
  })
})
