/*
 * Drives the reading pages in a real browser: searches, in-depth article, structured summary, drug
 * reference, unknown ids and the web view. Each test gets a page from phone(), opens a route of
 * the app, and checks the page against the sample content. Some also check the requests and events
 * recorded meanwhile. Those records can hold entries from earlier tests, so a test either notes
 * where they stand before it opens the page and reads only what came later, or filters by an id of
 * its own.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { sampleArticles, sampleReports } from '../devserver/content'
import { apiBase, closeBrowser, events, eventually, openApp, phone, requests, screenshot, scrollToEndUntil, storeText, type RecordedRequest, seededSignIn } from './support'

// Each test closes its own context as its last step; the browser they share goes once, after all
// of them.
afterAll(closeBrowser)

/**
 * The seq of the newest event, or 0 when none is recorded. Taken before a page opens and passed as
 * since, it keeps events of earlier tests out. It relies on events() listing the newest last.
 */
async function lastSeq(): Promise<number> {
  const all = await events()
  return all.length === 0 ? 0 : all[all.length - 1].seq
}

/** Requests to a path that arrived after the first `skip` of them. */
async function requestsTo(path: string, skip = 0): Promise<RecordedRequest[]> {
  // The path filter comes before the slice, so skip counts requests to this one path. With 3
  // earlier requests to it, skip 3 leaves the fourth onwards, whatever went to other paths.
  return (await requests()).filter((request) => request.path === path).slice(skip)
}

/** Signs the browser in as a development account, profile included, and opens the page. */
async function signedIn(page: Page, path: string, account = 'doctor'): Promise<void> {
  const { token, refreshToken } = await seededSignIn(account)
  // The app is opened once before anything is stored, because local storage can be written only on
  // a page of the app's own origin.
  await openApp(page)
  await storeText(page, 'auth', JSON.stringify({ token, refreshToken }))
  await storeText(page, 'userInfo', JSON.stringify({ nickName: '测试医生', avatarUrl: `${apiBase}static/avatar/doctor.png` }))
  await openApp(page, path)
  // The reload starts the app's scripts afresh, so that they find the sign-in and profile in
  // storage instead of state kept from the signed-out start.
  await page.reload()
  await page.waitForSelector('uni-page-body', { state: 'attached' })
}


describe('content search', () => {
  test('a curated search pages to the end, and its text stays in the history', async () => {
    // Both marks have to be taken before the page opens; later ones could miss the first search.
    const since = await lastSeq()
    const before = (await requestsTo('/v1/iflow/search')).length
    const { context, page } = await phone()
    await openApp(page, 'pages/find/zvSearch/main?type=daily')
    await page.locator('.field input').fill('患者')
    await page.locator('.go', { hasText: '搜索' }).click()
    await page.waitForSelector('.article')
    await screenshot(page, 'zvSearch-daily-results')
    // One page of results is five articles; the count is taken before any scrolling asks for more.
    expect(await page.locator('.article').count()).toBe(5)

    const end = page.locator('.end', { hasText: '-- 到底啦，往上看看吧 --' })
    await scrollToEndUntil(page, async () => (await end.count()) > 0)
    expect(await end.count()).toBe(1)
    // The expected hits are worked out from the sample content: the term in title_man or in the
    // abstract is enough.
    const all = sampleArticles().filter((article) => article.title_man.includes('患者') || article.abstract.includes('患者'))
    expect(await page.locator('.article').count()).toBe(all.length)
    await screenshot(page, 'zvSearch-daily-end')

    const pages = (await requestsTo('/v1/iflow/search', before)).map((request) => Number(request.query.page))
    // The page numbers must run 1, 2, 3 and so on, so a page asked for twice, skipped or out of
    // order fails here.
    expect(pages).toEqual(Array.from({ length: pages.length }, (_, index) => index + 1))
    // A last page with fewer than five articles shows that the end is reached. When the total
    // divides by five the last page is full, and one more request is needed to find nothing: 12
    // articles take 3 requests, 10 take 2 + 1 = 3.
    expect(pages.length).toBe(Math.ceil(all.length / 5) + (all.length % 5 === 0 ? 1 : 0))

    await page.locator('.clear').click()
    await page.waitForSelector('text=搜索记录:')
    // Several pages were requested for the one search, yet the history holds the term once.
    expect(await page.locator('.entry').allTextContents()).toEqual(['患者'])
    await screenshot(page, 'zvSearch-history')

    // Events may arrive later than the requests they belong to, hence the polling. It stops at
    // enough events; the comparison below then also fails on surplus ones.
    const searches = await eventually(
      () => events({ type: 'search', since }),
      (list) => list.length >= pages.length,
    )
    // One event per requested page, all with the same properties, since the page number is not
    // part of them.
    expect(searches.map((event) => [event.event.scene, event.event.properties])).toEqual(pages.map(() => ['daily', { searchContext: '患者', id: 'dailySearch' }]))
    await context.close()
  })

  test('an in-depth search lists reports, the first one large, and opens one', async () => {
    const before = (await requestsTo('/log/search_deep/')).length
    const { context, page } = await phone()
    await openApp(page, 'pages/find/zvSearch/main?type=deep')
    await page.locator('.field input').fill('深度报道')
    await page.locator('.go').click()
    await page.waitForSelector('.report-large')
    const titles = sampleReports().map((report) => report.title)
    // One large card for each group of six begun: 6 reports give 1, 7 give 2.
    expect(await page.locator('.report-large').count()).toBe(Math.ceil(titles.length / 6))
    await screenshot(page, 'zvSearch-deep-results')
    const [deep] = await requestsTo('/log/search_deep/', before)
    // Nobody is signed in here, so the request must go out without a bearer token.
    expect(deep).toMatchObject({ method: 'POST', body: { context: '深度报道' }, bearer: false })

    await page.locator('.report-row').first().click()
    await page.waitForSelector('.active .title')
    // The first report is a large card, so the first ordinary row is the second report, index 1.
    expect(page.url()).toContain(`pages/active/main?id=${sampleReports()[1]._id}`)
    await context.close()
  })
})

describe('in-depth article', () => {
  test('pictures get their sizes, the promoted mini program shows, and a posted comment goes to the top', async () => {
    const report = sampleReports()[1]
    // The resource host's icons come from the stand-in of phone() (support.ts).
    const { context, page } = await phone()
    await signedIn(page, `pages/active/main?id=${report._id}`)
    await page.waitForSelector('.active .title')
    expect(await page.locator('.title').textContent()).toBe(report.title)

    // This runs inside the page, and elements cannot be returned from there, so each image is
    // reduced to plain values. The width is the rendered one, and the page's width goes along for
    // the comparison below.
    const sizes = await page.locator('.body img').evaluateAll((images) =>
      images.map((image) => ({ src: (image as HTMLImageElement).src, width: (image as HTMLImageElement).width, page: document.documentElement.clientWidth })),
    )
    const icons = sizes.filter((image) => image.src.includes('mmbiz.qpic.cn'))
    const pictures = sizes.filter((image) => !image.src.includes('mmbiz.qpic.cn'))
    // every() is true for an empty list, so both groups must first be shown to have members;
    // otherwise the size checks could pass without a single image.
    expect(icons.length).toBeGreaterThan(0)
    expect(icons.every((image) => image.width === 20)).toBe(true)
    expect(pictures.length).toBeGreaterThan(0)
    // Wider than the 20 pixels of an icon, but never wider than the page.
    expect(pictures.every((image) => image.width > 20 && image.width <= image.page)).toBe(true)
    expect(await page.locator('.promotion').count()).toBe(1)
    await screenshot(page, 'active-article')

    await page.locator('.prompt', { hasText: '说些什么...' }).click()
    // The spaces around the text are deliberate: they must come through unchanged on the page, in
    // the request and after the reload.
    await page.locator('.box textarea').fill('  这篇报道很有启发 ')
    await screenshot(page, 'active-comment-box')
    await page.locator('.send', { hasText: '发送' }).click()
    await page.waitForSelector('.comments-title')
    expect(await page.locator('.comment .content').first().textContent()).toBe('  这篇报道很有启发 ')
    expect(await page.locator('.comment .name').first().textContent()).toBe('测试医生')
    expect(await page.locator('.box').count()).toBe(0)
    // No mark was taken before this test, so the request is picked by the report's id. The first
    // match is the oldest, which means no earlier test may comment on the same report.
    const [sent] = (await requestsTo('/v1/user/comment')).filter((request) => (request.body as { iid?: string }).iid === report._id)
    expect(sent).toMatchObject({ method: 'POST', body: { content: '  这篇报道很有启发 ', iid: report._id }, bearer: true })
    await page.locator('.comments').scrollIntoViewIfNeeded()
    await screenshot(page, 'active-commented')

    // The comment is on the server too: a new visit lists it.
    await page.reload()
    await page.waitForSelector('.comments-title')
    expect(await page.locator('.comment .content').first().textContent()).toBe('  这篇报道很有启发 ')
    await context.close()
  })
})

describe('structured summary', () => {
  test('shows its rows and the English box; the options sheet opens the poster page', async () => {
    // The sample content must keep at least one article with is_pub set, or the test fails on the
    // next use of article.
    const article = sampleArticles().find((item) => item.is_pub)!
    const { context, page } = await phone()
    await openApp(page, `pages/structure/main?id=${article._id}&ispub=1`)
    await page.waitForSelector('text=Matedata')
    await page.waitForSelector('.heading')
    expect(await page.locator('.heading').textContent()).toBe(article.title_man)
    const headings = await page.locator('.row-heading').allTextContents()
    // Only the first two headings and the last are tied to a position; the two between need only
    // be present.
    expect(headings.slice(0, 2)).toEqual(['期刊名称：', 'doi：'])
    expect(headings).toContain('研究类型：')
    expect(headings).toContain('研究方法：')
    // Six non-breaking spaces stand between the two characters; ordinary spaces would not match.
    expect(headings[headings.length - 1]).toBe('标\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0签：')
    expect(await page.locator('.english-title').textContent()).toBe(article.title)
    await screenshot(page, 'structure')
    await page.locator('.english').scrollIntoViewIfNeeded()
    await screenshot(page, 'structure-english')

    await page.locator('.round[aria-label="分享"]').click()
    await page.waitForSelector('.sheet')
    // The selector matches as soon as the sheet is visible, even if it is still moving. The pause
    // serves the picture; no check depends on it.
    await page.waitForTimeout(350)
    await screenshot(page, 'structure-options')
    await page.locator('.option', { hasText: '生成分享海报' }).click()
    // The address changes some time after the click, so it is polled instead of read once.
    await expect.poll(() => page.url()).toContain(`pages/shareCanvas/main?id=${article._id}`)
    await context.close()
  })
})

describe('drug reference', () => {
  test('a drug from a share link: both insert lists open once each, and a section opens whole', async () => {
    const since = await lastSeq()
    // The same object goes into the link and is expected back in the body of the detail request.
    const key = { DP_cn: '盐酸二甲双胍缓释片' }
    const earlier = { detail: (await requestsTo('/v1/drugs/detail')).length, label: (await requestsTo('/v1/drugs/label')).length }
    const { context, page } = await phone()
    await openApp(page, `pages/result/main?from=share&para=${encodeURIComponent(JSON.stringify(key))}&shareunionid=SHARER-1`)
    await page.waitForSelector('.drug-name')
    expect(await page.locator('.drug-name').textContent()).toBe('糖安达')
    expect(await page.locator('.country-name').allTextContents()).toEqual(['中国大陆:', '美国:'])
    await screenshot(page, 'result-drug')

    const chinese = page.locator('.insert-title', { hasText: '中文药品说明书' })
    const english = page.locator('.insert-title', { hasText: '英文药品说明书' })
    await chinese.click()
    await page.waitForSelector('.section >> text=适应症')
    await english.click()
    await page.waitForSelector('.section >> text=USE IN PREGNANCY & LACTATION?')
    // Closes the Chinese list and opens it again. Were its sections fetched anew, a third label
    // request would show up below.
    await chinese.click()
    await chinese.click()
    await screenshot(page, 'result-inserts')
    const dsc = await requestsTo('/v1/drugs/label', earlier.label)
    // Exactly two requests in the order of opening: the Chinese list asks by DP_cn, the English
    // one by ApplNo. sort() puts capitals before small letters, hence the order of the keys.
    expect(dsc.map((request) => Object.keys(request.body as object).sort())).toEqual([
      ['DP_cn', 'sign', 'vtime'],
      ['ApplNo', 'sign', 'vtime'],
    ])
    const [detail] = await requestsTo('/v1/drugs/detail', earlier.detail)
    // Only the form of sign and vtime is checked, 32 hex digits and a string of digits, not their
    // values.
    expect(detail.body).toMatchObject({ ...key, sign: expect.stringMatching(/^[0-9a-f]{32}$/), vtime: expect.stringMatching(/^\d+$/) })

    await page.locator('.section', { hasText: 'USE IN PREGNANCY & LACTATION?' }).click()
    await page.waitForSelector('.section-name')
    expect(await page.locator('.section-name').allTextContents()).toEqual(['USE IN PREGNANCY & LACTATION?:'])
    expect(await page.locator('.instruction .drug-name').textContent()).toBe('糖安达')
    await screenshot(page, 'instruction-section')

    await page.goBack()
    // No insert title is clicked again, so the list opened earlier must still be open after going
    // back.
    await page.locator('.section', { hasText: 'WARNINGS AND PRECAUTIONS' }).click()
    await page.waitForSelector('.subsection-name')
    expect(await page.locator('.subsection-name').allTextContents()).toEqual(['Lactic acidosis', 'Vitamin B12 levels'])
    await screenshot(page, 'instruction-subsections')

    // Other pages may report an enter event too, so the wait is for one from the result page,
    // which must carry the shareunionid of the link.
    const enter = await eventually(
      () => events({ type: 'view', scene: 'enter', since }),
      (list) => list.some((event) => event.event.cur_page.startsWith('pages/result/main')),
    )
    expect(enter.find((event) => event.event.cur_page.startsWith('pages/result/main'))?.shareUnionID).toBe('SHARER-1')
    await context.close()
  })
})

describe('an unknown id', () => {
  test.each([
    ['an article', 'pages/selectContent/main?from=share&id=no-such-article'],
    ['an in-depth article', 'pages/active/main?from=share&id=no-such-report'],
    ['a drug', `pages/result/main?from=share&para=${encodeURIComponent(JSON.stringify({ DP_cn: '国药准字X0000000' }))}`],
  ])('%s shows "内容不存在", whose way back leads to the discovery tab', async (name, path) => {
    const { context, page } = await phone()
    await openApp(page, path)
    const missing = page.locator('.load-failed')
    await missing.waitFor()
    expect(await missing.locator('.text').textContent()).toBe('内容不存在')
    // The loading text must have given way to the notice, not stand beside it.
    expect(await page.locator('text=正在获取').count()).toBe(0)
    // Spaces become hyphens for the file name: "a drug" is saved as unknown-a-drug.
    await screenshot(page, `unknown-${name.replace(/\s+/g, '-')}`)
    await missing.locator('.action', { hasText: '返回' }).click()
    await page.waitForSelector('.label-circle')
    await context.close()
  })
})

describe('web page', () => {
  test('an address on an allowed host loads in the web view', async () => {
    const report = sampleReports()[0]
    // The page comes from the API's own host, which has to be on the app's list for this test to
    // hold.
    const address = `${apiBase}web/articles/${report._id}`
    const { context, page } = await phone()
    await openApp(page, `pages/deepContent/main?src=${encodeURIComponent(address)}&id=${report._id}`)
    const frame = page.frameLocator('iframe')
    // The frame loads on its own time, so its heading is polled until it is the report's title.
    await expect.poll(() => frame.locator('h1').textContent({ timeout: 10000 })).toBe(report.title)
    await screenshot(page, 'deepContent-allowed')
    await context.close()
  })

  test('an address on a host off the list shows the notice and loads nothing', async () => {
    const { context, page } = await phone()
    const asked: string[] = []
    // The listener is attached before the app opens, so a request made early in loading is noticed
    // as well.
    page.on('request', (request) => {
      if (request.url().includes('evil.example.com')) asked.push(request.url())
    })
    await openApp(page, `pages/deepContent/main?src=${encodeURIComponent('https://evil.example.com/phish')}&id=x`)
    await page.waitForSelector('text=该网页不在可访问范围内，无法打开')
    // Read after the notice has appeared, when the page has already decided; before that, a
    // missing iframe would prove nothing.
    expect(await page.locator('iframe').count()).toBe(0)
    expect(asked).toEqual([])
    await screenshot(page, 'deepContent-blocked')
    await context.close()
  })
})
