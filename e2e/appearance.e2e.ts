// The three appearances of the pages: light (as designed), dark (the phone set to dark) and the
// care mode of 我的. Each page is shot at 375 × 812 in all three under test-results/appearance/;
// the light one must draw with exactly the styles it drew with before the dark appearance and
// the care mode existed (e2e/reference/light-styles.json), and the texts of the dark and care
// ones must stand out from their backgrounds by 4.5:1 (computed from the drawn styles).

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { contrastFailures, styleSignature, tapTargetFailures } from './appearanceChecks'
import { apiBase, closeBrowser, openApp, phone, seededSignIn, storeText } from './support'

const root = new URL('..', import.meta.url).pathname
const shots = join(root, 'test-results', 'appearance')
const referenceFile = join(root, 'e2e', 'reference', 'light-styles.json')
// KELUME_UPDATE_REFERENCE=1 redraws the reference of every page, a comma-separated list of page names only theirs.
const update = process.env.KELUME_UPDATE_REFERENCE ?? ''
const updates = (name: string) => update === '1' || update.split(',').includes(name)

/**
 * The pages shot, by name: the path opened, whether a seeded doctor is signed in, and whether
 * the service agreement is still to be accepted (its dialog is open then).
 */
const PAGES: { name: string; path: string; signedIn?: boolean; agreementOpen?: boolean }[] = [
  { name: 'find', path: 'pages/find/index/main', agreementOpen: true },
  { name: 'find-accepted', path: 'pages/find/index/main' },
  { name: 'courses', path: 'pages/course/audioSlide/main' },
  { name: 'personal', path: 'pages/personal/main' },
  { name: 'personal-signed-in', path: 'pages/personal/main', signedIn: true },
  { name: 'content-search', path: 'pages/find/zvSearch/main?type=daily' },
  { name: 'literature-search', path: 'pages/find/search/main' },
  { name: 'labels', path: 'pages/labels/main' },
  { name: 'my-labels', path: 'pages/index/main' },
  { name: 'picks', path: 'pages/pick/main' },
  { name: 'picks-signed-in', path: 'pages/pick/main', signedIn: true },
  { name: 'course', path: 'pages/course/audioItem/main?id=c-evidence' },
  { name: 'chapter-document', path: 'pages/course/document/main?id=c-evidence-ch003' },
  { name: 'agreement', path: 'pages/course/agreement/main?name=userService' },
  { name: 'team-buy', path: 'pages/course/teamBuyPage/main?id=team-writing-1' },
  { name: 'authenticate', path: 'pages/authenticate/main', signedIn: true },
  { name: 'login', path: 'pages/login/main' },
  { name: 'my-column', path: 'pages/course/myColumn/main', signedIn: true },
  { name: 'my-coupons', path: 'pages/course/myCoupons/main', signedIn: true },
  { name: 'my-notes', path: 'pages/course/myNote/main', signedIn: true },
  { name: 'my-books', path: 'pages/course/myBook/main', signedIn: true },
  { name: 'my-spark', path: 'pages/course/mySpark/main', signedIn: true },
  { name: 'my-giving', path: 'pages/course/myGiving/main', signedIn: true },
  { name: 'my-share', path: 'pages/course/myShare/main', signedIn: true },
  { name: 'delete-account', path: 'pages/course/deleteAccount/main', signedIn: true },
  { name: 'instruction', path: 'pages/instruction/main' },
]

type Mode = 'light' | 'dark' | 'care'

const reference: Record<string, string[]> = existsSync(referenceFile) ? (JSON.parse(readFileSync(referenceFile, 'utf8')) as Record<string, string[]>) : {}
const drawn: Record<string, string[]> = {}

/** Waits until the page has stopped fetching and changing, and no animation is left running. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }' })
  await page.waitForTimeout(700)
}

/** Opens a page in one appearance, in a fresh phone; the care mode is the stored switch of 我的. */
async function open(entry: (typeof PAGES)[number], mode: Mode): Promise<Page> {
  const { context, page } = await phone()
  await page.emulateMedia({ colorScheme: mode === 'dark' ? 'dark' : 'light' })
  await openApp(page)
  if (entry.signedIn) {
    const { token, refreshToken } = await seededSignIn('doctor')
    await storeText(page, 'auth', JSON.stringify({ token, refreshToken }))
    await storeText(page, 'userInfo', JSON.stringify({ nickName: '测试医生', avatarUrl: `${apiBase}static/avatar/doctor.png` }))
  }
  const keep = (key: string) => page.evaluate((name) => localStorage.setItem(name, JSON.stringify({ type: 'boolean', data: true })), key)
  if (!entry.agreementOpen) await keep('has_read_privacy')
  if (mode === 'care') await keep('careMode')
  await openApp(page, entry.path)
  await page.reload()
  await page.waitForSelector('uni-page-body', { state: 'attached' })
  await settled(page)
  page.once('close', () => void context.close())
  return page
}

async function shoot(page: Page, mode: Mode, name: string): Promise<void> {
  mkdirSync(join(shots, mode), { recursive: true })
  await page.screenshot({ path: join(shots, mode, `${name}.png`) })
}

afterAll(async () => {
  const redrawn = Object.entries(drawn).filter(([name]) => updates(name))
  if (redrawn.length > 0) {
    mkdirSync(join(root, 'e2e', 'reference'), { recursive: true })
    const sorted = Object.fromEntries(Object.entries({ ...reference, ...Object.fromEntries(redrawn) }).sort(([a], [b]) => a.localeCompare(b)))
    writeFileSync(referenceFile, `${JSON.stringify(sorted, null, 1)}\n`)
  }
  await closeBrowser()
})

describe.each(PAGES)('$name', (entry) => {
  test('light: drawn exactly as before', async () => {
    const page = await open(entry, 'light')
    await shoot(page, 'light', entry.name)
    drawn[entry.name] = await styleSignature(page)
    await page.close()
    if (!updates(entry.name)) expect(drawn[entry.name], 'the styles the light page draws with (KELUME_UPDATE_REFERENCE=1 redraws them)').toEqual(reference[entry.name])
  })

  test.each(['dark', 'care'] as const)('%s: every text stands out by 4.5:1', async (mode) => {
    const page = await open(entry, mode)
    await shoot(page, mode, entry.name)
    const failures = await contrastFailures(page)
    const small = mode === 'care' ? await tapTargetFailures(page) : []
    await page.close()
    expect(failures, 'texts below 4.5:1').toEqual([])
    expect(small, 'tap targets under 44 × 44 px').toEqual([])
  })
})
