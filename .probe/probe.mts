/*
 * Seeds a new account on a local API with 25 annotated notes, then opens the note list in a
 * phone-sized headless Chromium and scrolls it six times, printing card count, scroll position,
 * page height and hash. The site's address is the first argument. The tokens reach the page
 * through localStorage, which belongs to an origin, so the site is loaded once before they are
 * written.
 */
import { chromium } from 'playwright-core'
const api = 'http://127.0.0.1:47311/', site = process.argv[2]
const post = async (path: string, body: unknown, token?: string) => (await (await fetch(api + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })).json()) as any
const auth = await post('dev/accounts/new', {})
for (let n = 0; n < 25; n++) { const m = await post('v1/note/new', { docID: 'c-evidence-ch001', sids: [`s${n}`], text: `句子${n}`, isPoint: 0 }, auth.token); await post('v1/note/annotation', { annotation: `笔记 ${n}`, noteID: m.data, isOpen: '0' }, auth.token) }
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true })
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
page.on('console', (m) => console.log('console', m.type(), m.text()))
await page.addInitScript(() => localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })))
await page.goto(site)
await page.waitForSelector('uni-page-body', { state: 'attached' })
await page.evaluate((a) => localStorage.setItem('auth', JSON.stringify(a)), { token: auth.token, refreshToken: auth.refreshToken })
// Going to an address that differs only in its hash does not load the document again; a second
// argument forces a reload, so the app starts with the stored tokens.
await page.goto(site + '#/pages/course/myNote/main'); if (process.argv[3]) await page.reload()
await page.locator('.note-card').first().waitFor()
for (let i = 0; i < 6; i++) { await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight)); await page.waitForTimeout(900); console.log(await page.evaluate(() => [document.querySelectorAll('.note-card').length, scrollY, document.documentElement.scrollHeight, location.hash])) ; await page.evaluate(() => window.scrollTo(0, 0)); await page.waitForTimeout(100)}
await browser.close()
