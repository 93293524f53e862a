// The money and identity journeys against the kinds of account and the ways in. The table
// says, cell by cell, which journey or page test covers it, or why the cell does not apply;
// the journeys below are the cells no other file walks.
//
// Kinds of account: WX+ = WeChat with a number, WX- = WeChat without a number, PH = phone
// only, NEW = a number nobody holds yet, OUT = signed out. Ways in: app = from the app's own
// pages, cold = a share link opened in a fresh browser, reload = the page reloaded midway.
//
// | journey                  | kind | way    | covered by |
// |--------------------------|------|--------|------------|
// | buy                      | WX+  | app    | order.e2e "buying for oneself" (signedInPhone: a WeChat account with a bound number) |
// | buy                      | WX-  | app    | audioItem page test: the buy button sends to the phone binding (6008); bindPhone page test "type normal" |
// | buy                      | PH   | app    | the same order journey: the order page does not ask which kind the account is; devserver orders.test prices by account |
// | buy                      | NEW  | app    | not applicable: a new number first becomes a phone-only account (PH) by signing in |
// | buy                      | OUT  | app    | audioItem page test: signed out, the buy control opens the login page |
// | buy                      | any  | reload | orderPage page test: a reload empties payInfo, the page says so and goes back |
// | give                     | WX+  | app    | team.e2e "A gives 3 copies"; order.e2e gift result |
// | give                     | WX+  | app    | order.e2e "gift copies with a coupon: the gift result and the gift detail show what the server charged" |
// | coupons                  | WX+  | app    | order.e2e "a coupon worth more than the course is shown with its reason; the coupon chosen before authenticating stays chosen"; orderPage page tests (coupon rule) |
// | coupons                  | OUT  | app    | order.e2e "my coupons signed out offers the sign-in, not a failure"; myCoupons page test |
// | team (pay, then back)    | WX+  | app    | order.e2e "after paying a team place the way back leads to the course, not to the paid order as a form" |
// | team of an owned course  | any  | app    | devserver orders.test "an owner of the course starting a team buy / joining an open team" (7106) |
// | start a team             | WX+  | app    | team.e2e "A starts and shares" |
// | join a team              | WX+  | cold   | team.e2e "B joins from the card" (cold start, signed in: no platform sign-in offered) |
// | join a team              | WX+  | reload | "a reload of a team page keeps the signed-in actions" below |
// | join a team              | OUT  | cold   | teamBuyPage page test: signed out, the page offers the sign-in; after the login page it reloads the team |
// | claim a gift             | WX-  | cold   | team.e2e "B binds a number, authenticates and claims" (cold start, signed in) |
// | claim a gift             | PH   | reload | "a reload of a gift page keeps the signed-in screen" below |
// | claim a gift             | OUT  | cold   | receivePage page test: the login page, then the gift and number for the account |
// | cash out                 | any  | app    | canvas.e2e "my sparks → cash out 40 sparks" and "19.2 sparks show as 19.2, never as 20"; mySpark page test; devserver shares.test (8001–8003) |
// | my courses/gifts/teams   | PH   | app    | "a phone-only account sees its own lists" below; devserver orders.test (6009 rule) |
// | my courses/gifts/teams   | PH   | reload | the same journey reloads each list |
// | my courses/gifts/teams   | WX+  | app    | lists.e2e; team.e2e "查看我的赠送" |
// | my courses/gifts/teams   | WX-* | app    | getUnionid page test: 6009 with an open id opens the link page; without one it says to sign in with the platform |
// | my courses/gifts/teams   | OUT  | app    | myColumn page test (12101: the sign-in prompt) |
// | authenticate             | WX+  | app    | account.e2e "bind a number on the way … submit" |
// | authenticate             | WX-  | app    | "authentication with a number held by another account" below (6010: the rebinding dialog) |
// | authenticate             | PH   | app    | authenticate page test (bound: no phone fields); account.e2e |
// | sign in with a number    | WX+  | app    | account.e2e "a number held by another account … 确定 signs in to that account" (rebinding) |
// | sign in with a number    | PH   | app    | account.e2e "from the personal center" |
// | sign in with a number    | NEW  | app    | "a fresh account is deleted" below (a new number makes a phone-only account) |
// | sign out                 | PH   | app    | "sign out, then a reload" below; personal page test (storage, player, home) |
// | sign out                 | WX+  | app    | personal page test (the same storage of a WeChat account: union id, marks) |
// | sign out                 | any  | reload | "sign out, then a reload" below |
// | listening of another     | PH   | reload | "a phone-only account's chapter is not offered to the next one" below; shell accountKeeping test (every kind) |
// | sign out / delete        | OUT  | any    | not applicable: the entries show only while signed in; deleteAccount page test (signed out: nothing asked) |
// | delete the account       | NEW  | app    | "a fresh account is deleted" below; devserver accountDeletion.test |
// | delete the account       | WX-  | app    | deleteAccount page test (platform consent); devserver accountDeletion.test (consent of its own identity) |
// | any signed-in page       | any  | cold/reload | page tests: every page takes the signed-in state from the stored credentials when shown (tabItem "only the app-wide flag", selectContent and teamBuyPage "a sign-in on the login page", find/index "marks the page signed in or out") |
// | platform sign-in / pay   | any  | prod   | scripts/standIns.check.ts: a production H5 build carries no stand-in and says where it is done |
// | SMS sending              | any  | any    | devserver accountPages.test (per number, per client address, per minute, a dead code) |
//
// (WX-*: a WeChat identity whose union id the server does not know yet.)

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { apiBase, apiPost, closeBrowser, eventually, newPhoneNumber, openApp, privacyReadPhone, recordAppAudio, screenshot, signedInPhone, signInByPhone, smsCodeFor, stored, storedToken } from './support'

// The journeys leave no requests or events in the devserver's logs for the files after them.
afterAll(async () => {
  await closeBrowser()
  await apiPost('dev/reset', {})
})

/** Waits until no toast covers the page, for a clear screenshot. */
const toastGone = (page: Page) => page.locator('uni-toast').first().waitFor({ state: 'hidden', timeout: 5000 })

const dialog = (page: Page, text: string) => page.locator('uni-modal', { hasText: text })

async function confirmDialog(page: Page, text: string, button: string): Promise<void> {
  const modal = dialog(page, text)
  await modal.waitFor()
  await modal.locator(`text=${button}`).last().click()
  await modal.waitFor({ state: 'hidden' })
}

/** A team started or a gift of two copies bought by a new account through the API; answers its share id. */
async function paidOrder(types: 'share' | 'giving', course: string): Promise<string> {
  const buyer = (await apiPost('dev/accounts/new', {})) as { token: string }
  const fields = { fee: 1, body: '', channel: 'sapp', product_id: course, types, ...(types === 'giving' ? { num: 2 } : {}) }
  const order = (await apiPost('app/pay', fields, buyer.token)).data as Record<string, unknown>
  await apiPost('dev/pay/confirm', { package: order.package })
  return ((await apiPost('util/order/check', { orderNum: order.orderNum }, buyer.token)).data as Record<string, unknown>).share_order_id as string
}

describe('identity', () => {
  test('a phone-only account sees its own lists, also after a reload', async () => {
    const { context, page } = await privacyReadPhone()
    await signInByPhone(page, newPhoneNumber())
    for (const [entry, empty] of [
      ['我的课程', '您还没有购买课程'],
      ['我的赠送', '您还没有赠送'],
      ['我的拼团', '您还没有参与拼团'],
    ]) {
      await openApp(page, 'pages/personal/main')
      await page.locator('.entry', { hasText: entry }).click()
      await page.locator(`text=${empty}`).waitFor()
      expect(await page.locator('text=暂时无法获取账号信息').count()).toBe(0)
      await page.reload()
      await page.locator(`text=${empty}`).waitFor()
    }
    await screenshot(page, 'matrix-phone-only-teams')
    await context.close()
  })

  test('authentication with a number held by another account: the rebinding dialog, then the identity goes through', async () => {
    const number = newPhoneNumber()
    // the number belongs to a phone-only account first
    await apiPost('util/sms', { phone: number })
    expect((await apiPost('util/login/phone', { phone: number, code: await smsCodeFor(number) })).code).toBe(0)
    await apiPost(`dev/sms/${number}/age`, { ms: 61_000 })

    const { context, page } = await signedInPhone({ bound: false })
    await openApp(page, 'pages/authenticate/main')
    await page.locator('.code-button').waitFor()
    await page.locator('.kind', { hasText: '其他' }).click()
    const fields = page.locator('.text-field input')
    await fields.nth(0).fill('自由职业')
    await fields.nth(1).fill(number)
    await page.locator('.code-button').click()
    await expect.poll(() => page.locator('.code-button').textContent()).toMatch(/^\d+$/)
    await fields.nth(2).fill(await smsCodeFor(number))
    await page.locator('.tap-button', { hasText: '提交' }).click()
    const rebind = dialog(page, '重新绑定提示')
    await rebind.waitFor()
    expect(await rebind.textContent()).toContain(`此手机号已绑定“${number.slice(0, 3)}****${number.slice(-4)}”`)
    await page.waitForTimeout(400)
    await screenshot(page, 'matrix-authenticate-rebind')
    await rebind.locator('text=确定').click()
    await expect.poll(async () => (await apiPost('v1/user/hasAuth', {}, await storedToken(page))).code, { timeout: 5000 }).toBe(0)
    expect((await apiPost('util/user/bind/check', {}, await storedToken(page))).data).toBe(number)
    await context.close()
  })

  test('a reload of a team page keeps the signed-in actions', async () => {
    const team = await paidOrder('share', 'c-evidence')
    const { context, page } = await signedInPhone()
    await openApp(page, `pages/course/teamBuyPage/main?from=share&id=${team}`)
    await page.locator('text=邀请您拼团此课程').waitFor()
    await page.reload()
    await page.locator('.tap-button', { hasText: '参与拼团' }).waitFor()
    expect(await page.locator('.tap-button', { hasText: '微信登录' }).count()).toBe(0)
    await context.close()
  })

  test('a reload of a gift page keeps the signed-in screen', async () => {
    const gift = await paidOrder('giving', 'c-writing')

    const { context, page } = await privacyReadPhone()
    await signInByPhone(page, newPhoneNumber())
    await openApp(page, `pages/course/receivePage/main?from=share&shareid=${gift}`)
    await page.reload()
    await page.locator('text=赠送给您此课程').waitFor()
    await page.locator('text=*此课程需用户认证才能领取*').waitFor()
    expect(await page.locator('.tap-button', { hasText: '使用微信授权登录' }).count()).toBe(0)
    await screenshot(page, 'matrix-gift-reloaded-signed-in')
    await context.close()
  })
})

describe('leaving', () => {
  test('sign out, then a reload: nothing of the account is left and every page shows itself signed out', async () => {
    const { context, page } = await privacyReadPhone()
    await signInByPhone(page, newPhoneNumber())
    await page.locator('.tap-button', { hasText: '退出登录' }).scrollIntoViewIfNeeded()
    await toastGone(page)
    await screenshot(page, 'matrix-personal-leave')
    await page.locator('.tap-button', { hasText: '退出登录' }).click()
    await page.waitForTimeout(400)
    await screenshot(page, 'matrix-sign-out-dialog')
    await confirmDialog(page, '退出登录', '退出')
    await page.locator('text=您还未登录哦，请先授权登录').waitFor()
    for (const key of ['auth', 'userInfo', 'union_id', 'location']) expect(await stored(page, key), key).toBe('')

    await page.reload()
    await page.locator('text=您还未登录哦，请先授权登录').waitFor()
    await openApp(page, 'pages/course/myColumn/main')
    await page.locator('text=点击登录，即可获取购买课程信息').waitFor()
    await context.close()
  })

  test('a phone-only account’s chapter is not offered to the next phone-only account signed in after its session was gone', async () => {
    const { context, page } = await privacyReadPhone()
    await recordAppAudio(context)
    await signInByPhone(page, newPhoneNumber())
    await openApp(page, 'pages/course/audioItem/main?id=c-evidence')
    await page.locator('.bar-side', { hasText: '试听' }).click()
    await page.locator('.bottom-sheet .trial', { hasText: '开篇：为什么医生需要循证医学' }).click()
    // the first-visit guide of the course closes on a tap
    await page.locator('.guide').click()
    await page.locator('.audio-bar .play').click()
    const playing = () => page.evaluate(() => !(window as unknown as { appAudio: HTMLAudioElement }).appAudio.paused)
    await eventually(playing, (yes) => yes)
    await page.locator('.audio-bar .play').click()
    // after a reload the chapter waits for its account on the course page
    await openApp(page, 'pages/course/audioItem/main?id=c-evidence')
    await page.reload()
    await page.locator('.audio-enter').waitFor()

    // the session ends without signing out; another number signs in on the login page
    await page.evaluate(() => localStorage.removeItem('auth'))
    await signInByPhone(page, newPhoneNumber())
    await openApp(page, 'pages/course/audioItem/main?id=c-evidence')
    await page.reload()
    await page.locator('.bar-side', { hasText: '试听' }).waitFor()
    await page.waitForTimeout(500)
    expect(await page.locator('.audio-enter').count()).toBe(0)
    await screenshot(page, 'matrix-next-phone-account-course')
    const kept = JSON.stringify(await stored(page, 'listening'))
    expect(kept).toContain('开篇：为什么医生需要循证医学')
    expect(kept).not.toContain('"user:"')
    await context.close()
  })

  test('a fresh account is deleted: its public note is gone, and its number signs in to a new, empty account', async () => {
    const { context, page } = await privacyReadPhone()
    const number = newPhoneNumber()
    await signInByPhone(page, number)
    const token = await storedToken(page)
    const before = (await apiPost('v1/user/uinfo', {}, token)).data as Record<string, unknown>
    const note = (await apiPost('v1/note/new', { docID: 'c-evidence-ch002', pid: 3, sids: ['7'], text: '要删除的公开笔记。' }, token)).data as string
    expect((await apiPost('v1/note/annotation', { annotation: '公开的想法', noteID: note, isOpen: '1' }, token)).code).toBe(0)
    const publicNoteIds = async () => {
      const ids: string[] = []
      for (let page = 1; page < 20; page++) {
        const batch = (await apiPost('v1/note/opened', { page })).data as { _id: string }[]
        if (batch.length === 0) break
        ids.push(...batch.map((item) => item._id))
      }
      return ids
    }
    expect(await publicNoteIds()).toContain(note)

    await page.locator('text=注销账号').click()
    await page.locator('text=注销后，以下内容将被删除且无法恢复：').waitFor()
    await page.locator(`text=验证码将发送至 ${number.slice(0, 3)}****${number.slice(-4)}`).waitFor()
    await toastGone(page)
    await screenshot(page, 'matrix-delete-account')
    await apiPost(`dev/sms/${number}/age`, { ms: 61_000 })
    await page.locator('.code-button').click()
    await expect.poll(() => page.locator('.code-button').textContent()).toMatch(/^\d+$/)
    await page.locator('.text-field input').fill(await smsCodeFor(number))
    await page.locator('.tap-button', { hasText: '确认注销' }).click()
    await confirmDialog(page, '确认注销账号', '注销')
    await page.locator('text=您还未登录哦，请先授权登录').waitFor({ timeout: 10000 })
    expect(await stored(page, 'auth')).toBe('')
    expect((await apiPost('v1/user/uinfo', {}, token)).code).toBe(40003)
    expect(await publicNoteIds()).not.toContain(note)

    await apiPost(`dev/sms/${number}/age`, { ms: 61_000 })
    await signInByPhone(page, number)
    const again = await storedToken(page)
    expect(again).not.toBe(token)
    const accounts = (await (await fetch(`${apiBase}dev/accounts`)).json()) as { phone: string; nickName: string }[]
    expect(accounts.filter((account) => account.phone === number)).toHaveLength(1)
    expect((await apiPost('v1/note/my', { page: 1 }, again)).data).toEqual([])
    expect((await apiPost('v1/user/uinfo', {}, again)).data).toMatchObject({ nickName: before.nickName, authenticated: false })
    await openApp(page, 'pages/course/myColumn/main')
    await page.locator('text=您还没有购买课程').waitFor()
    await context.close()
  })
})
