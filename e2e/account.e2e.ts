// The account journeys: phone login from the personal center, the rebinding of a number held
// by another account, the phone binding on the way to the authentication, and the agreement.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { apiBase, closeBrowser, openApp, phone as freshPhone, privacyReadPhone as phone, requests, screenshot, stored, storeText } from './support'

// Tests close the context they opened as their last step. The browser itself outlives them and is
// closed here, after the last test has ended.
afterAll(closeBrowser)


/** The number's current SMS code, read from the devserver as a developer would. */
async function smsCode(number: string): Promise<string> {
  // A code has to have been requested for this number beforehand, which is why fillForm calls this
  // after pressing the code button and not before.
  const reply = await fetch(`${apiBase}dev/sms/${number}`)
  return ((await reply.json()) as { code: string }).code
}

/**
 * The fields are found by position, so an index means whatever the form on screen puts there: 1 is
 * the SMS code on the login form, the department for a hospital, and the phone number for the kind
 * "其他".
 */
const inputs = (page: Page) => page.locator('.text-field input')
const toast = (page: Page, text: string) => page.locator('uni-toast', { hasText: text })

/** Waits for a toast and lets it fade in before the screenshot. */
async function toastShot(page: Page, text: string, name: string): Promise<void> {
  await toast(page, text).waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, name)
}

/** Types the number, asks for a code, reads it back and types it. */
async function fillForm(page: Page, number: string): Promise<void> {
  await inputs(page).nth(0).fill(number)
  await page.locator('.code-button').click()
  // The button's text turning into bare digits is the countdown, the sign that the request for a
  // code went through. Reading the code before that could find none, or an older one.
  await expect.poll(() => page.locator('.code-button').textContent()).toMatch(/^\d+$/)
  await inputs(page).nth(1).fill(await smsCode(number))
}

describe('login', () => {
  test('from the personal center: "去登录", number and SMS code, back signed in', async () => {
    const { context, page } = await phone()
    await openApp(page, 'pages/personal/main')
    await page.locator('text=去登录').click()
    await page.locator('.phone-form').waitFor()
    await screenshot(page, 'account-login')

    // Seven digits are too few for a number, so the page answers with a toast. This comes before
    // fillForm, whose fill replaces the short number with a whole one.
    await inputs(page).nth(0).fill('1361234')
    await page.locator('.code-button').click()
    await toastShot(page, '手机号输入无效', 'account-login-invalid-number')

    await fillForm(page, '13612340001')
    await screenshot(page, 'account-login-countdown')
    await page.locator('.tap-button', { hasText: '立即登录' }).click()
    await toastShot(page, '登录成功', 'account-login-success')

    // The test does not navigate here: the login page has to lead back by itself, and the name
    // must show within five seconds.
    await page.locator('.personal .name').waitFor({ timeout: 5000 })
    // The nickname is the number with its middle four digits masked, 13612340001 giving
    // 136****0001, while the stored user info keeps the number in full.
    expect(await page.locator('.personal .name').textContent()).toBe('136****0001')
    expect(JSON.parse((await stored(page, 'auth')) as string)).toMatchObject({ token: expect.any(String), refreshToken: expect.any(String) })
    expect(JSON.parse((await stored(page, 'userInfo')) as string)).toMatchObject({ nickName: '136****0001', phone: '13612340001' })
    await screenshot(page, 'account-login-back-signed-in')
    await context.close()
  })

  test('a number held by another account: "取消" changes nothing; "确定" signs in to that account', async () => {
    const { context, page } = await phone()
    await openApp(page, 'pages/personal/main')
    await page.locator('text=去登录').click()
    await fillForm(page, '13800138000')
    await page.locator('.tap-button', { hasText: '立即登录' }).click()
    // A locator is looked up anew at each use, so this one serves both the dialog cancelled first
    // and the one confirmed on the second attempt.
    const dialog = page.locator('uni-modal', { hasText: '重新绑定提示' })
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('此手机号已绑定“测试医生”，是否继续登录')
    await page.waitForTimeout(400) // the dialog fades in
    await screenshot(page, 'account-login-rebind-dialog')
    await dialog.locator('text=取消').click()
    await dialog.waitFor({ state: 'hidden' })
    // After "取消" there must be no stored credentials, the typed code must still be in its field,
    // and no rebinding request may have been sent. This is checked before the second attempt,
    // which goes through with the rebinding.
    expect(await stored(page, 'auth')).toBe('')
    expect(await inputs(page).nth(1).inputValue()).toMatch(/^\d{6}$/)
    expect((await requests()).some((request) => request.path === '/v1/column/phone/modify')).toBe(false)

    // The form is submitted again with the same number and code, so the journey relies on the
    // cancelled attempt not having used the code up.
    await page.locator('.tap-button', { hasText: '立即登录' }).click()
    await dialog.waitFor()
    await dialog.locator('text=确定').click()
    await toastShot(page, '登录成功', 'account-login-rebound')
    await page.locator('.personal .name').waitFor({ timeout: 5000 })
    expect(await page.locator('.personal .name').textContent()).toBe('测试医生')
    // the doctor's account kept its number: a new phone sign-in enters it again, not an empty one
    const doctor = (await (await fetch(`${apiBase}dev/accounts`)).json()) as { handle: string | null; phone: string | null }[]
    // Comparing the whole list of handles catches both failures: an empty list if the number was
    // lost, and a second entry if another account holds it too.
    expect(doctor.filter((account) => account.phone === '13800138000').map((account) => account.handle)).toEqual(['doctor'])
    await context.close()
  })
})

describe('authentication from a full list', () => {
  test('bind a number on the way, fill the form with the look-ups, submit: the list loads as authenticated', async () => {
    const { context, page } = await phone()
    const fresh = (await (await fetch(`${apiBase}dev/accounts/new`, { method: 'POST' })).json()) as { token: string; refreshToken: string }
    await openApp(page)
    // Local storage belongs to the page's origin, so the app is opened once before the credentials
    // are written. The reload further down makes the app start again with them in place.
    await storeText(page, 'auth', JSON.stringify({ token: fresh.token, refreshToken: fresh.refreshToken }))
    await openApp(page, 'pages/find/allList/main?type=daily')
    await page.reload()
    await page.waitForSelector('.all-list .article')
    // Scrolls the list on until the invitation to authenticate appears, in at most 12 rounds of
    // half a second's wait. If it never appears, the click after the loop fails the test.
    for (let round = 0; round < 12 && (await page.locator('.invite-link', { hasText: '身份认证' }).count()) === 0; round++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(500)
    }
    // Counted once the invitation has appeared, so it is the length at which the list stopped for
    // this account. After authentication the list must grow beyond it.
    const articlesBefore = await page.locator('.all-list .article').count()
    await page.locator('.invite-link', { hasText: '身份认证' }).click()

    // The account has no number yet, so the link leads to the phone binding first; path=toauth is
    // carried along, and the binding then goes on to the authentication form.
    await expect.poll(() => page.url()).toContain('pages/course/bindPhone/main?path=toauth')
    await page.locator('.phone-form').waitFor()
    await screenshot(page, 'account-bind-phone')
    await fillForm(page, '13612340003')
    await page.locator('.tap-button', { hasText: '立即登录' }).click()
    await toastShot(page, '绑定成功', 'account-bind-phone-bound')

    // The page moves on by itself after the toast, which can take longer than the one second
    // expect.poll allows by default.
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('pages/authenticate/main?next=all')
    await page.locator('text=完善您的信息').waitFor()
    // the number is bound now: no phone or code fields
    await expect.poll(() => page.locator('.code-button').count()).toBe(0)
    await screenshot(page, 'account-authenticate')

    await inputs(page).nth(0).fill('北京')
    await page.locator('.name-list .name', { hasText: '北京市中心医院' }).waitFor()
    await screenshot(page, 'account-authenticate-hospitals')
    await page.locator('.name-list .name', { hasText: '北京市中心医院' }).click()
    // Waits until the chosen hospital has replaced the typed "北京". The department look-up shows
    // its choices under the same selector, so the first choice has to be settled before the next
    // field is typed in.
    await expect.poll(() => inputs(page).nth(0).inputValue()).toBe('北京市中心医院')
    await inputs(page).nth(1).fill('心')
    await page.locator('.name-list .name', { hasText: '心血管内科' }).click()
    await page.locator('.select').click()
    await page.locator('.name-list .name', { hasText: '中级职称' }).waitFor()
    await screenshot(page, 'account-authenticate-job-titles')
    await page.locator('.name-list .name', { hasText: '中级职称' }).click()
    await screenshot(page, 'account-authenticate-filled')
    await page.locator('.tap-button', { hasText: '提交' }).click()

    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('pages/find/allList/main')
    await expect.poll(() => page.locator('.all-list .article').count(), { timeout: 5000 }).toBeGreaterThan(articlesBefore)
    expect(await page.locator('.invite-link', { hasText: '身份认证' }).count()).toBe(0)
    const sent = (await requests()).filter((request) => request.path === '/v1/user/auth/new')
    // The number was bound on the way, so phone and smsCode go out empty. Comparing the whole
    // array also proves that the form was sent exactly once.
    expect(sent.map((request) => request.body)).toEqual([
      { orgType: '医院', orgName: '北京市中心医院', department: '心血管内科', jobTitle: '中级职称', phone: '', smsCode: '' },
    ])
    await context.close()
  })

  test('the form of an account without a number, and of the other kinds', async () => {
    const { context, page } = await phone()
    const fresh = (await (await fetch(`${apiBase}dev/accounts/new`, { method: 'POST' })).json()) as { token: string; refreshToken: string }
    await openApp(page)
    await storeText(page, 'auth', JSON.stringify({ token: fresh.token, refreshToken: fresh.refreshToken }))
    await openApp(page, 'pages/authenticate/main')
    // The code button is on the form only while the account lacks a number, so waiting for it
    // confirms that the phone fields are shown.
    await page.locator('.code-button').waitFor()
    await page.locator('.tap-button', { hasText: '提交' }).click()
    await toastShot(page, '认证信息填写不完善', 'account-authenticate-incomplete')
    await page.locator('.kind', { hasText: '药企' }).click()
    await screenshot(page, 'account-authenticate-company')
    await page.locator('.kind', { hasText: '其他' }).click()
    // The kind "其他" has no department field, so the phone number comes second. The test ends at
    // the countdown and does not submit this form.
    await inputs(page).nth(0).fill('自由职业🩺')
    await inputs(page).nth(1).fill('13612340004')
    await page.locator('.code-button').click()
    await expect.poll(() => page.locator('.code-button').textContent()).toMatch(/^\d+$/)
    await screenshot(page, 'account-authenticate-other-countdown')
    await context.close()
  })
})

describe('agreement', () => {
  test("the agreement popup's links open the agreement page with its rule", async () => {
    // This test needs a phone that has not read the agreement, since the popup would not show
    // otherwise; the name phone in this file stands for one that has.
    const { context, page } = await freshPhone()
    await openApp(page)
    await page.locator('text=《用户服务协议》').click()
    await expect.poll(() => page.url()).toContain('pages/course/agreement/main?name=userService')
    await page.locator('.rule', { hasText: '用户服务协议' }).waitFor()
    await screenshot(page, 'account-agreement')
    await context.close()
  })

  test('character references in a rule show once decoded, medical signs included', async () => {
    const { context, page } = await phone()
    // The last reference tells one decoding from two: &amp;le; must show as the text &le;, and a
    // second pass would turn it into ≤. The bare < before a digit starts no tag and stays text.
    const content = '<p>P &le; 0.05, 5&plusmn;1 &micro;g, 37&deg;C, 3&times;10<sup>9</sup>, &alpha;/&beta;, A&amp;B, p<0.01, &amp;le;</p>'
    // The route is set before the page opens, so that the first request for the rule already gets
    // this content. The trailing ** lets the pattern match whatever query follows.
    await context.route(`${apiBase}v1/column/rule**`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: { content } }) }),
    )
    await openApp(page, 'pages/course/agreement/main?name=userService')
    const rule = page.locator('.rule p')
    await rule.waitFor()
    // textContent joins the text of nested elements without their formatting, so 10 with a
    // superscript 9 reads as 109.
    expect(await rule.textContent()).toBe('P ≤ 0.05, 5±1 µg, 37°C, 3×109, α/β, A&B, p<0.01, &le;')
    await context.close()
  })

  test('a rule the server does not know shows a failure text with a retry', async () => {
    const { context, page } = await phone()
    await openApp(page, 'pages/course/agreement/main?name=nothing')
    const failed = page.locator('.load-failed', { hasText: '协议加载失败' })
    await failed.waitFor()
    await screenshot(page, 'account-agreement-failed')
    // The retry asks for the same unknown rule, so the page has to end on the failure text again.
    await failed.locator('.action', { hasText: '重试' }).click()
    await failed.waitFor()
    await context.close()
  })

  test('the account-link page shows the course site page in its web view', async () => {
    const { context, page } = await phone()
    // The path is itself a query value, so its slashes are encoded: /pages/personal/main becomes
    // %2Fpages%2Fpersonal%2Fmain.
    await openApp(page, `pages/course/getUnionid/main?openid=dev-open-0002&path=${encodeURIComponent('/pages/personal/main')}`)
    // Locators of the page do not reach into an iframe, so the text of the embedded page is looked
    // up through a frame locator.
    const frame = page.frameLocator('iframe')
    await frame.locator('text=确认关联').waitFor()
    await screenshot(page, 'account-link')
    await context.close()
  })
})
