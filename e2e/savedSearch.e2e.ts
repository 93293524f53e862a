// A saved literature search on the H5 build against the devserver: its feed counts every
// paper that reached the mirror since the last visit (not only those it shows) and marks the
// shown ones, once, in the order the mirror took them in; "全部" lists the saved query's papers.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { apiBase, closeBrowser, openApp, phone, requests, screenshot, scrollToEndUntil, stored, storeText } from './support'

const SEARCH = 'pages/find/search/main'
const SAVED_NAME = '痛风追踪'
const QUERY = 'gout[ti]'

afterAll(async () => {
  await fetch(`${apiBase}dev/reset`, { method: 'POST' })
  await closeBrowser()
})

async function devPost<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  const reply = await fetch(`${apiBase}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`)
  return (await reply.json()) as T
}

/** A new account signed in on the phone as a sign-in would leave it: credentials, profile and union id. */
async function signInFresh(page: Page): Promise<string> {
  const { token, refreshToken, account } = await devPost<{ token: string; refreshToken: string; account: { unionID: string; nickName: string } }>('dev/accounts/new')
  await storeText(page, 'auth', JSON.stringify({ token, refreshToken }))
  await storeText(page, 'userInfo', JSON.stringify({ nickName: account.nickName }))
  await storeText(page, 'union_id', account.unionID)
  await storeText(page, 'has_read_privacy', JSON.stringify({ type: 'boolean', data: true }))
  return account.unionID
}

/** The feed's requests for the papers it shows (the count asks in entry order besides). */
const mirrorRequests = async () => (await requests()).filter((request) => request.path === '/v1/paper/mirror' && request.query.sort === undefined).length

/** From the home: "全部领域", then the saved search in the side panel; waits for its papers. */
async function openSavedSearch(page: Page): Promise<void> {
  await openApp(page)
  await page.locator('.label', { hasText: '全部领域' }).click()
  await page.waitForSelector('.aside.open')
  await page.locator('.group-title', { hasText: '自定义标签' }).click()
  const before = await mirrorRequests()
  await page.locator('.entry', { hasText: SAVED_NAME }).click()
  await expect.poll(() => page.locator('.path').textContent()).toBe(SAVED_NAME)
  await page.waitForSelector('.tag-feed .paper')
  await expect.poll(mirrorRequests).toBe(before + 1)
  // the side panel has slid away and no toast of an earlier page is left
  await page.waitForTimeout(400)
  await expect.poll(() => page.locator('uni-toast:visible').count(), { timeout: 5000 }).toBe(0)
}

/** Leaves the feed for the home, as the back button does. */
async function leave(page: Page): Promise<void> {
  await page.goBack()
  await page.waitForSelector('.label >> text=全部领域')
}

const shownTitles = (page: Page) => page.locator('.tag-feed .paper .title').allTextContents()
const markedTitles = (page: Page) => page.locator('.tag-feed .paper-row', { has: page.locator('.new-badge') }).locator('.title').allTextContents()

describe('a saved search', () => {
  test('counts and marks the papers added since the last visit, once', async () => {
    const { context, page } = await phone()
    await openApp(page, SEARCH)
    const account = await signInFresh(page)
    await page.reload()
    await page.waitForSelector('text=热门搜索')

    await page.locator('.search-input input').click()
    await page.keyboard.type(QUERY)
    await page.keyboard.press('Enter')
    await page.waitForSelector('text=当前的检索条件')
    await page.locator('.subscribe', { hasText: '+订阅' }).click()
    await page.locator('.rename-input input').fill(SAVED_NAME)
    await page.locator('.submit', { hasText: '提交' }).click()
    await page.waitForSelector('uni-toast:visible >> text=订阅成功')

    // The first visit counts nothing; leaving it records what it showed.
    await openSavedSearch(page)
    const firstTitles = await shownTitles(page)
    expect(firstTitles.length).toBeGreaterThan(0)
    expect(await page.locator('.new-count').count()).toBe(0)
    expect(await page.locator('.new-badge').count()).toBe(0)
    await leave(page)
    const marks = (await stored(page, 'paperMarks')) as Record<string, Record<string, { rule: string; latest: { pmid: string } }>>
    expect(marks[`user:${account}`][SAVED_NAME]).toMatchObject({ rule: QUERY, latest: { pmid: expect.stringMatching(/^\d+$/) } })

    // Seven papers reach the mirror, more than the feed shows; one was published long ago.
    const added = [
      'Colchicine for acute gout flares in the emergency department',
      'Urate lowering therapy in early gout: a cohort study',
      'Febuxostat and allopurinol in gout with kidney disease',
      'Dietary purines and recurrent gout attacks',
      'Ultrasound double contour sign in suspected gout',
      'Gout in women: a registry study',
    ]
    const oldPublication = 'Tophaceous gout of the hand: a case series'
    for (const title of added) await devPost('dev/papers', { title })
    await devPost('dev/papers', { title: oldPublication, pubmed_pubdate: '2012-03-01' })
    const arrived = [...added, oldPublication]

    await openSavedSearch(page)
    await expect.poll(() => page.locator('.new-count').textContent()).toBe('7 篇新文献')
    const shown = await shownTitles(page)
    expect(shown).toHaveLength(5)
    // every shown arrival is marked, the old publication too where it shows, and nothing else
    expect((await markedTitles(page)).sort()).toEqual(shown.filter((title) => arrived.includes(title)).sort())
    expect(shown.filter((title) => arrived.includes(title)).length).toBeGreaterThan(0)
    await screenshot(page, 'saved-search-new-papers')

    // "全部" lists the saved query's papers, every one of them, page after page.
    const before = (await requests()).length
    await page.locator('.section', { has: page.locator('.section-title', { hasText: '文献更新' }) }).locator('.all').click()
    await page.waitForSelector('.all-list .title')
    expect(await page.locator('.all-list .title').first().textContent()).toBe(SAVED_NAME)
    const end = page.locator('.all-list .end', { hasText: '-- 以上是全部内容 --' })
    await scrollToEndUntil(page, async () => (await end.count()) > 0)
    const listed = await page.locator('.all-list .paper .title').allTextContents()
    expect(listed).toEqual(expect.arrayContaining([...arrived, ...firstTitles]))
    expect(listed).toHaveLength(arrived.length + firstTitles.length)
    const asked = (await requests()).slice(before).filter((request) => request.path === '/v1/paper/mirror')
    expect(asked.map((request) => request.query.term)).toEqual(asked.map(() => QUERY))
    expect(asked.map((request) => request.query.page)).toEqual(['1', '2'])
    await screenshot(page, 'saved-search-all')
    await page.goBack()
    await page.waitForSelector('.tag-feed .paper')

    // Seen once, they are no longer new, the old publication neither.
    await leave(page)
    await openSavedSearch(page)
    expect(await shownTitles(page)).toHaveLength(5)
    await page.waitForTimeout(500)
    expect(await page.locator('.new-count').count()).toBe(0)
    expect(await page.locator('.new-badge').count()).toBe(0)
    await screenshot(page, 'saved-search-seen')
    await context.close()
  })
})
