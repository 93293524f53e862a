// What the journeys share: a phone-sized browser on the H5 app, and the devserver's records.

import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expect, inject, vi } from 'vitest'
import type { EventRecord } from '@/utils/log'
import { flushAccessibility, watchAccessibility } from './accessibility'
import { launchChromium } from './chromium'

export const appUrl = inject('appUrl')
export const apiBase = inject('apiBase')

export const PHONE = { width: 375, height: 812 }
const shotsDir = join(new URL('..', import.meta.url).pathname, 'test-results')

export interface StoredEvent extends EventRecord {
  seq: number
}

let browser: Browser | null = null

/** Addresses off this machine that a page asked for since the last look (see e2e/setup.ts). */
const outsideRequests: string[] = []

export function takeOutsideRequests(): string[] {
  return outsideRequests.splice(0)
}

/** True for an address on the loopback host; everything else is off this machine. */
export function isLoopbackAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') return true
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
}

let resourceIcon: Buffer | null = null

/** The devserver's logo, standing in for the messaging platform's article pictures. */
async function resourcePicture(): Promise<Buffer> {
  resourceIcon ??= Buffer.from(await (await fetch(`${apiBase}icons/logo.png`)).arrayBuffer())
  return resourceIcon
}

/**
 * A fresh phone-sized browser context (empty storage) with one page. A request off this
 * machine is refused and recorded, and the test that made it fails; only the messaging
 * platform's picture host of the sample articles is answered here, with a local picture.
 * The pages are checked for accessibility unless `accessibility` is false (a journey that
 * times the page's own work, which the check's runs would join).
 */
export async function phone({ accessibility = true } = {}): Promise<{ context: BrowserContext; page: Page }> {
  browser ??= await launchChromium()
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.route(
    (url) => !isLoopbackAddress(url.href),
    (route) => {
      outsideRequests.push(route.request().url())
      return route.abort('blockedbyclient')
    },
  )
  const picture = await resourcePicture()
  await context.route(/^https:\/\/mmbiz\.qpic\.cn\//, (route) => route.fulfill({ contentType: 'image/png', body: picture }))
  if (accessibility) await watchAccessibility(context)
  return { context, page: await context.newPage() }
}

export async function closeBrowser(): Promise<void> {
  await flushAccessibility()
  await browser?.close()
  browser = null
}

/** Opens the app at a page path ("" for the entry page) and waits for it to render. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(`${appUrl}#/${path}`)
  await page.waitForSelector('uni-page-body', { state: 'attached', timeout: 20000 })
}

/**
 * A value from the app's storage. The H5 runtime keeps texts as they are and other values as
 * JSON of {type, data}; "" for a key never written.
 */
export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), key)
  if (raw === null) return ''
  try {
    const wrapped = JSON.parse(raw) as { type?: string; data?: unknown }
    if (wrapped && typeof wrapped === 'object' && 'type' in wrapped && 'data' in wrapped) return wrapped.data
  } catch {
    // a plain text
  }
  return raw
}

/** Writes a text into the app's storage as the runtime would. */
export async function storeText(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([name, text]) => localStorage.setItem(name, text), [key, value])
}

async function devGet<T>(path: string): Promise<T> {
  const reply = await fetch(`${apiBase}${path}`)
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`)
  return (await reply.json()) as T
}

/** The usage events the log service stored, in arrival order. */
export async function events(filter: Record<string, string | number> = {}): Promise<StoredEvent[]> {
  const query = new URLSearchParams(Object.entries(filter).map(([name, value]) => [name, String(value)]))
  const reply = await devGet<StoredEvent[] | { events: StoredEvent[] }>(`dev/events?${query}`)
  return Array.isArray(reply) ? reply : reply.events
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  bearer: boolean
}

/** The API requests the devserver received, in arrival order. */
export async function requests(): Promise<RecordedRequest[]> {
  const reply = await devGet<RecordedRequest[] | { requests: RecordedRequest[] }>('dev/requests')
  return Array.isArray(reply) ? reply : reply.requests
}

/**
 * Reads until `check` passes and gives that value (the app sends its events fire and forget);
 * fails with the last value read when it never does.
 */
export function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, timeoutMs = 10000): Promise<T> {
  return vi.waitFor(
    async () => {
      const value = await read()
      if (!check(value)) throw new Error(`still waiting; last read: ${JSON.stringify(value)?.slice(0, 2000)}`)
      return value
    },
    { timeout: timeoutMs, interval: 150 },
  )
}

/** Scrolls to the end of the page until `done` holds, giving the list time to load between tries. */
export function scrollToEndUntil(page: Page, done: () => Promise<boolean>, timeoutMs = 8000): Promise<void> {
  return vi.waitFor(
    async () => {
      if (await done()) return
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      throw new Error('the end of the list did not show')
    },
    { timeout: timeoutMs, interval: 450 },
  )
}

/**
 * Closes the first-visit guide of a course's chapter document, when it shows. The guide is drawn
 * with the toolbar, a task after the chapter's frame: it is looked for once the toolbar is there.
 */
export async function closeGuide(page: Page): Promise<void> {
  await page.locator('.toolbar').waitFor()
  if (await page.locator('.guide').count()) await page.locator('.guide').click()
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true })
  await page.screenshot({ path: join(shotsDir, `${name}.png`) })
}

/** A POST to the devserver with a JSON body, as the bearer of `token` when one is given. */
/** A seeded account's tokens and profile, as the devserver's token stand-in hands them out. */
export interface SeededSignIn {
  token: string
  refreshToken: string
  account: { nickName: string; avatarUrl: string } & Record<string, unknown>
}

/** Keeps the app's audio element reachable as `window.appAudio` in every page of the context. */
export async function recordAppAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = window.Audio
    window.Audio = function (src?: string) {
      const element = new Native(src)
      ;(window as unknown as { appAudio: HTMLAudioElement }).appAudio = element
      return element
    } as unknown as typeof Audio
  })
}

/** A seeded account signed in before the app starts: its tokens, profile and union id stored, unless the app stored others. */
export async function storeSeededSignIn(context: BrowserContext, account: 'dev' | 'doctor'): Promise<void> {
  const { token, refreshToken, account: profile } = await seededSignIn(account)
  const stored = { auth: JSON.stringify({ token, refreshToken }), userInfo: JSON.stringify(profile), union_id: `dev-union-000${account === 'dev' ? 1 : 2}` }
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  }, stored)
}

export async function seededSignIn(account: string): Promise<SeededSignIn> {
  const reply = await fetch(`${apiBase}dev/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account }) })
  return (await reply.json()) as SeededSignIn
}

export async function apiPost(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  const reply = await fetch(`${apiBase}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await reply.json()) as Record<string, unknown>
}

/** A mobile number nobody has bound yet. */
export const newPhoneNumber = () => `137${String(randomBytes(4).readUInt32BE() % 1e8).padStart(8, '0')}`

/** The SMS code the devserver sent to the number last. */
export const smsCodeFor = async (number: string) => ((await (await fetch(`${apiBase}dev/sms/${number}`)).json()) as { code: string }).code

/** A fresh phone whose user accepted the privacy notice before, so that no notice covers the pages. */
export async function privacyReadPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phone()
  await agreedEarlier(opened.context)
  return opened
}

/** The service agreement accepted in an earlier run, so its notice does not cover the pages. */
export async function agreedEarlier(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })))
}

export interface SignedInPhone {
  token: string
  refreshToken: string
  context: BrowserContext
  page: Page
}

/**
 * A new account signed in on a phone of its own, its number bound unless `bound` is false.
 * The messaging platform's sign-in stand-ins answer for this account, so a page's sign-in
 * button signs it in and no seeded one.
 */
export async function signedInPhone(options: { bound?: boolean } = {}): Promise<SignedInPhone> {
  const { token, refreshToken } = (await apiPost('dev/accounts/new', {})) as { token: string; refreshToken: string }
  if (options.bound ?? true) {
    const number = newPhoneNumber()
    await apiPost('util/sms', { phone: number }, token)
    await apiPost('v1/column/phone/bind', { phone: number, code: await smsCodeFor(number) }, token)
  }
  const { context, page } = await privacyReadPhone()
  for (const kind of ['code', 'consent']) {
    await context.route(`${apiBase}dev/wx/${kind}`, (route) =>
      route.request().method() === 'POST'
        ? route.continue({ url: `${apiBase}dev/wx/${kind}/bearer`, headers: { ...route.request().headers(), authorization: `Bearer ${token}` } })
        : route.continue(),
    )
  }
  await openApp(page)
  await storeText(page, 'auth', JSON.stringify({ token, refreshToken }))
  return { token, refreshToken, context, page }
}

/** Taps a page's messaging-platform sign-in button and allows it in the consent stand-in. */
export async function signInWith(page: Page, label: string): Promise<void> {
  await page.locator('.tap-button', { hasText: label }).click()
  const sheet = page.locator('uni-modal', { hasText: '开发环境授权' })
  await sheet.waitFor()
  await sheet.locator('text=允许').click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Signs in on the login page with a number and its SMS code, from the personal center's
 * "去登录", and waits until the personal center shows the account. The number must be free
 * of the resend interval (a fresh one, or one whose sends were aged).
 */
export async function signInByPhone(page: Page, number: string): Promise<void> {
  await openApp(page, 'pages/personal/main')
  await page.locator('text=去登录').click()
  await page.locator('.phone-form').waitFor()
  const fields = page.locator('.text-field input')
  await fields.nth(0).fill(number)
  await page.locator('.code-button').click()
  await expect.poll(() => page.locator('.code-button').textContent()).toMatch(/^\d+$/)
  await fields.nth(1).fill(await smsCodeFor(number))
  await page.locator('.tap-button', { hasText: '立即登录' }).click()
  await page.locator('.personal .name').waitFor({ timeout: 10000 })
}

/** The stored credentials of the page's app; throws when it is signed out. */
export async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('auth'))
  if (raw === null || raw === '') throw new Error('signed out')
  return (JSON.parse(raw) as { token: string }).token
}
