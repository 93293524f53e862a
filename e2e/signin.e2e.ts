// The messaging-platform sign-in on H5: the consent stand-in of the local services.

import { afterAll, expect, test } from 'vitest'
import { closeBrowser, eventually, openApp, privacyReadPhone, requests, screenshot, stored } from './support'

// The browser is launched once on first use and kept in the support module, so it is closed here
// after the test; the test closes only its own context.
afterAll(closeBrowser)

test('the consent stand-in signs a user in: auth, profile and union id are stored and used', async () => {
  const { context, page } = await privacyReadPhone()
  await openApp(page)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.locator('.paper').first().click()
  await page.locator('text=获取原文').waitFor()
  // `stored` gives "" for a key never written, so this shows that the fresh context holds no
  // session before the sign-in.
  expect(await stored(page, 'auth')).toBe('')

  await page.locator('text=获取原文').click()
  const sheet = page.locator('uni-modal', { hasText: '开发环境授权' })
  await sheet.waitFor()
  await page.waitForTimeout(400) // the sheet fades in
  await screenshot(page, 'signin-consent')
  await sheet.locator('text=允许').click()

  // The three values are read together on each try until none is empty, since the app may write
  // them one after another.
  const stores = await eventually(
    async () => ({ auth: await stored(page, 'auth'), userInfo: await stored(page, 'userInfo'), unionId: await stored(page, 'union_id') }),
    (values) => values.auth !== '' && values.userInfo !== '' && values.unionId !== '',
  )
  const auth = JSON.parse(stores.auth as string) as Record<string, unknown>
  expect(auth).toMatchObject({ token: expect.any(String), refreshToken: expect.any(String) })
  expect(JSON.parse(stores.userInfo as string)).toMatchObject({ nickName: '开发医生', avatarUrl: expect.stringMatching(/^http/) })
  expect(stores.unionId).toMatch(/\S/)

  // the page now shows its signed-in control, and later requests carry the new credentials
  await page.locator('uni-button.original', { hasText: '获取原文' }).waitFor()
  // The log is in arrival order and `findIndex` gives -1 when no login was recorded. The check on
  // the index has to come first: with -1 the slice would start at 0 and take in requests sent
  // before the sign-in.
  const recorded = await requests()
  const signIn = recorded.findIndex((request) => request.path === '/v1/user/login')
  expect(signIn).toBeGreaterThanOrEqual(0)
  expect(recorded.slice(signIn + 1).filter((request) => ['/v1/user/info', '/v1/user/unionId'].includes(request.path)).every((request) => request.bearer)).toBe(true)
  await screenshot(page, 'signin-done')
  await context.close()
})
