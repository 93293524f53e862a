// The appearances of the pages, shot and measured: light (as designed), dark (the phone set to
// dark), the care mode of 我的, and the care mode on a dark phone. Each page state is shot at
// 375 × 812 in all four under test-results/appearance/<appearance>/; the light one must draw with
// exactly the styles it drew with before the dark appearance and the care mode existed
// (e2e/reference/light-styles.json), the texts of the others must stand out from their
// backgrounds by 4.5:1 (computed from the drawn styles), and the care ones' tap targets must be
// at least 44 × 44 px. The journeys `appearance*.e2e.ts` each tour a share of the pages.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { contrastFailures, styleSignature, tapTargetFailures } from './appearanceChecks'
import { apiBase, apiPost, appUrl, closeBrowser, openApp, phone, seededSignIn } from './support'

const root = new URL('..', import.meta.url).pathname
const shots = join(root, 'test-results', 'appearance')
const referenceFile = join(root, 'e2e', 'reference', 'light-styles.json')
// KELUME_UPDATE_REFERENCE=1 redraws the reference of every page, a comma-separated list of page names only theirs.
const update = process.env.KELUME_UPDATE_REFERENCE ?? ''
const updates = (name: string) => update === '1' || update.split(',').includes(name)

/** Credentials to sign in with: a seeded account's, or those a journey made for the page. */
export interface Credentials {
  token: string
  refreshToken: string
}

/**
 * A page state shot, by name. `path` is the page opened (or a function that prepares the
 * records the page shows and answers it); `signedIn` a seeded account, or a function answering
 * the credentials of one made for the page; `agreementOpen` leaves the service agreement to be
 * accepted (its dialog is open then); `reach` takes the steps from the opened page to the state
 * shot (a tap that hands a record to the next page); `ready` is a selector shown once the state
 * is drawn.
 */
export interface TourPage {
  name: string
  path: string | (() => Promise<string>)
  signedIn?: boolean | 'doctor' | 'dev' | (() => Promise<Credentials>)
  agreementOpen?: boolean
  reach?: (page: Page) => Promise<void>
  ready?: string
}

/** The seed of the pages' draws of chance. */
const RANDOM_SEED = 20270102

/** A new account, so that what a page shows it changes no seeded account's records. */
export const newAccount = async (): Promise<Credentials> => (await apiPost('dev/accounts/new', {})) as unknown as Credentials

/** A gift of two copies of a course, bought and paid by a new account: the account and the gift's share id. */
export async function paidGift(): Promise<{ giver: Credentials; shareId: string }> {
  const giver = await newAccount()
  const order = (await apiPost('app/pay', { fee: 1, body: '', channel: 'sapp', product_id: 'c-writing', types: 'giving', num: 2 }, giver.token)).data as Record<string, unknown>
  await apiPost('dev/pay/confirm', { package: order.package })
  const status = (await apiPost('util/order/check', { orderNum: order.orderNum }, giver.token)).data as Record<string, unknown>
  return { giver, shareId: status.share_order_id as string }
}

export const APPEARANCES = ['light', 'dark', 'care', 'dark-care'] as const
export type Appearance = (typeof APPEARANCES)[number]

/** Waits until the page has stopped fetching and changing, and no animation is left running. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // Pictures drawn before the shot (a picture that failed to load counts as complete too).
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 10000 })
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }' })
  await page.waitForTimeout(700)
}

async function credentialsOf(signedIn: Exclude<TourPage['signedIn'], undefined | false>): Promise<Credentials> {
  if (typeof signedIn === 'function') return signedIn()
  const { token, refreshToken } = await seededSignIn(signedIn === true ? 'doctor' : signedIn)
  return { token, refreshToken }
}

/** The H5 runtime's form of a stored switch that is on. */
const SWITCH_ON = JSON.stringify({ type: 'boolean', data: true })

type Scheme = 'light' | 'dark'

/**
 * The same draws of chance on every visit (a note book's colour is drawn at random), so that
 * the same page is drawn the same way each time; and, on the first document of the tab only,
 * the storage given (the app's own writes stay when a step reloads the page).
 */
async function prepareTab(context: BrowserContext, stored: Record<string, string>): Promise<void> {
  await context.addInitScript(
    ({ seed, origin, entries }) => {
      let state = seed
      Math.random = () => {
        state = (state + 0x6d2b79f5) | 0
        let mixed = Math.imul(state ^ (state >>> 15), state | 1)
        mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61)
        return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296
      }
      if (location.origin !== origin || sessionStorage.getItem('kelume-tour-stored')) return
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      sessionStorage.setItem('kelume-tour-stored', '1')
    },
    { seed: RANDOM_SEED, origin: new URL(appUrl).origin, entries: stored },
  )
}

const firstLaunches = new Map<Scheme, Promise<Record<string, string>>>()

/**
 * What the app keeps on a fresh phone of the colour scheme after its first launch (on the
 * entry page): the installation ids it draws, the device, the last replies. The states are
 * shot on a phone that launched the app before, so each file launches it once per scheme.
 */
function firstLaunch(scheme: Scheme): Promise<Record<string, string>> {
  let launched = firstLaunches.get(scheme)
  if (launched === undefined) {
    launched = (async () => {
      const { context, page } = await phone()
      try {
        await prepareTab(context, {})
        await page.emulateMedia({ colorScheme: scheme })
        await openApp(page)
        await page.waitForLoadState('networkidle')
        return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
      } finally {
        await context.close()
      }
    })()
    firstLaunches.set(scheme, launched)
  }
  return launched
}

/**
 * Opens a page state in one appearance, in a fresh phone that launched the app before, as
 * from a shared card: the app launches on the page itself, with the storage the state needs
 * already on the device (the care mode is the stored switch of 我的).
 */
async function open(entry: TourPage, mode: Appearance): Promise<Page> {
  const scheme: Scheme = mode === 'dark' || mode === 'dark-care' ? 'dark' : 'light'
  const storage: Record<string, string> = { ...(await firstLaunch(scheme)) }
  if (entry.signedIn) {
    storage.auth = JSON.stringify(await credentialsOf(entry.signedIn))
    storage.userInfo = JSON.stringify({ nickName: '测试医生', avatarUrl: `${apiBase}static/avatar/doctor.png` })
  }
  if (!entry.agreementOpen) storage.has_read_privacy = SWITCH_ON
  if (mode === 'care' || mode === 'dark-care') storage.careMode = SWITCH_ON
  const path = typeof entry.path === 'function' ? await entry.path() : entry.path
  const { context, page } = await phone()
  await prepareTab(context, storage)
  await page.emulateMedia({ colorScheme: scheme })
  await openApp(page, path)
  if (entry.reach) {
    await page.waitForLoadState('networkidle')
    await entry.reach(page)
  }
  if (entry.ready) await page.locator(entry.ready).first().waitFor({ timeout: 15000 })
  await settled(page)
  return page
}

/** Closes the page, then its phone; awaited, so that no closing is still under way when the file's browser closes. */
async function close(page: Page): Promise<void> {
  const context = page.context()
  await page.close()
  await context.close()
}

async function shoot(page: Page, mode: Appearance, name: string): Promise<void> {
  mkdirSync(join(shots, mode), { recursive: true })
  await page.screenshot({ path: join(shots, mode, `${name}.png`) })
}

const readReference = (): Record<string, string[]> => (existsSync(referenceFile) ? (JSON.parse(readFileSync(referenceFile, 'utf8')) as Record<string, string[]>) : {})

/** Shoots and checks the pages in every appearance; the journeys that tour a share of the pages call it once. */
export function tourAppearances(pages: TourPage[]): void {
  const reference = readReference()
  const drawn: Record<string, string[]> = {}

  afterAll(async () => {
    const redrawn = Object.entries(drawn).filter(([name]) => updates(name))
    if (redrawn.length > 0) {
      mkdirSync(join(root, 'e2e', 'reference'), { recursive: true })
      // Read again: another journey may have redrawn its own pages meanwhile.
      const sorted = Object.fromEntries(Object.entries({ ...readReference(), ...Object.fromEntries(redrawn) }).sort(([a], [b]) => a.localeCompare(b)))
      writeFileSync(referenceFile, `${JSON.stringify(sorted, null, 1)}\n`)
    }
    await closeBrowser()
  })

  describe.each(pages)('$name', (entry) => {
    test('light: drawn exactly as before', async () => {
      const page = await open(entry, 'light')
      await shoot(page, 'light', entry.name)
      drawn[entry.name] = await styleSignature(page)
      await close(page)
      if (!updates(entry.name)) expect(drawn[entry.name], 'the styles the light page draws with (KELUME_UPDATE_REFERENCE=name redraws them)').toEqual(reference[entry.name])
    })

    test.each(['dark', 'care', 'dark-care'] as const)('%s: every text stands out by 4.5:1', async (mode) => {
      const page = await open(entry, mode)
      await shoot(page, mode, entry.name)
      const failures = await contrastFailures(page)
      const small = mode === 'dark' ? [] : await tapTargetFailures(page)
      await close(page)
      expect(failures, 'texts below 4.5:1').toEqual([])
      expect(small, 'tap targets under 44 × 44 px').toEqual([])
    })
  })
}
