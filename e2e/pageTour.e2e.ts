// Every page of the registry opened by its address, as a share link or a reload opens it, by a
// signed-in user: so that the accessibility check of the journeys (accessibility.ts) reads at
// least one state of each page, also of those the other journeys pass too quickly to read.

import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { closeBrowser, openApp, privacyReadPhone, seededSignIn } from './support'
import { flushAccessibility } from './accessibility'

afterAll(closeBrowser)

interface Registry {
  pages: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
}

const registry = JSON.parse(readFileSync(new URL('../src/pages.json', import.meta.url), 'utf8')) as Registry
const paths = [...registry.pages.map((page) => page.path), ...(registry.subPackages ?? []).flatMap((pack) => pack.pages.map((page) => `${pack.root}/${page.path}`))]

let context: BrowserContext
let page: Page

beforeAll(async () => {
  ;({ context, page } = await privacyReadPhone())
  const { token, refreshToken, account } = await seededSignIn('dev')
  await context.addInitScript(
    ([auth, profile]) => {
      if (localStorage.getItem('auth') === null) localStorage.setItem('auth', auth)
      if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', profile)
    },
    [JSON.stringify({ token, refreshToken }), JSON.stringify(account)],
  )
})
afterAll(() => context.close())

test.each(paths)('%s opens and is read', async (path) => {
  await openApp(page, path)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(700)
  await flushAccessibility([page])
  expect(await page.locator('uni-page').count()).toBeGreaterThan(0)
})
