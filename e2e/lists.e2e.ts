/*
 * Drives the app's list screens in a browser: the tag feed, full article lists, picks, collections
 * and label subscriptions. A test gets a phone context, prepares server state through direct API
 * calls where it needs some, works the page by taps and scrolls, then checks what is shown and
 * often what the devserver logged. Browser storage belongs to the context, but accounts, labels,
 * picks and the request log live on the server and outlast a test. So tests that change labels put
 * them back, and checks on the log read its end or the part added since a noted length.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { UNTITLED_COLLECTION_ID } from '../devserver/content/collections'
import { hexId } from '../devserver/content/random'
import { sampleArticles } from '../devserver/content'
import { apiBase, closeBrowser, events, eventually, openApp, privacyReadPhone as phone, requests, screenshot, scrollToEndUntil, stored, storeText, seededSignIn } from './support'

afterAll(closeBrowser)


/**
 * The sign-in as `signedIn` stores it under `auth` for the app. `call` uses only `token`, as the
 * bearer.
 */
interface Credentials {
  token: string
  refreshToken: string
}

/**
 * Takes just the two tokens out of the seeded sign-in, so nothing else in that reply gets into the
 * stored `auth` JSON.
 */
async function credentials(account: string): Promise<Credentials> {
  const { token, refreshToken } = await seededSignIn(account)
  return { token, refreshToken }
}

/** Calls an API operation as the app would, for setting up a journey. */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, auth?: Credentials): Promise<Record<string, unknown>> {
  // Without credentials the header is still set, to a single space, which fetch trims to an empty
  // value.
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: auth ? `Bearer ${auth.token}` : ' ' }
  // A GET carries its fields in the query, each turned to text: `{ page: 1 }` becomes `?page=1`,
  // and no fields leave a bare `?`. A POST has an empty query and sends the same fields as JSON,
  // where numbers stay numbers.
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}` : ''
  const reply = await fetch(`${apiBase}${path}${query}`, { method, headers, body: method === 'POST' ? JSON.stringify(fields) : undefined })
  // The HTTP status is not looked at, so a refusal shows only in the returned body. A test whose
  // later steps depend on the call has to check it, as the custom label test does with `code`.
  return (await reply.json()) as Record<string, unknown>
}

/** Opens the app signed in as a development account (profile included) at a page. */
async function signedIn(page: Page, path: string, auth: Credentials): Promise<void> {
  // The first opening puts the page on the app's origin. Storage belongs to an origin, so the
  // sign-in cannot be written before it.
  await openApp(page)
  await storeText(page, 'auth', JSON.stringify(auth))
  await storeText(page, 'userInfo', JSON.stringify({ nickName: '测试医生', avatarUrl: `${apiBase}static/avatar/doctor.png` }))
  await openApp(page, path)
  // The app routes by the address's hash, and a change of hash alone keeps the running document
  // with whatever it read at its start. The reload starts it anew, with the stored sign-in in
  // place.
  await page.reload()
  // Waits only for the page body to be in the document, not to be visible; callers wait for the
  // content they need.
  await page.waitForSelector('uni-page-body', { state: 'attached' })
}

/**
 * The browser stops at the largest possible offset, so the full height is a target that surely
 * reaches the end.
 */
const scrollToBottom = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

/** Scrolls to the bottom until the text shows. */
async function scrollUntil(page: Page, text: string): Promise<void> {
  // `count()` answers at once for what is in the document, without waiting, so the condition can
  // be asked again after each scroll. The text matches as a part of an element's text and
  // regardless of letter case.
  const target = page.locator(`text=${text}`)
  await scrollToEndUntil(page, async () => (await target.count()) > 0)
}

/**
 * Encodes the label's JSON once, so that quotes, braces or an `&` in a name cannot break up the
 * query. The test of names with percent signs builds its address itself because it needs two
 * encodings.
 */
const feedUrl = (label: unknown) => `pages/find/tabItem/main?label=${encodeURIComponent(JSON.stringify(label))}`

describe('tag feed', () => {
  test('a home label opens its feed; subscribing there shows on the home label row', async () => {
    const doctor = await credentials('doctor')
    // The op `sub` takes a label off the account and `add` puts it on. Removing it first makes the
    // outcome independent of what the account held: the circle must start without `subscribed` for
    // the later change to prove anything.
    await call('POST', 'v1/iflow/user/tags/op', { tag: '淋巴肿瘤', op: 'sub' }, doctor)
    const { context, page } = await phone()
    await signedIn(page, '', doctor)
    // A locator is looked up again at each use, so `circle` still serves after the page has gone
    // to the feed and come back.
    const circle = page.locator('.label', { hasText: '淋巴肿瘤' }).locator('.label-circle')
    await circle.waitFor()
    expect(await circle.getAttribute('class')).not.toContain('subscribed')

    await page.locator('.label', { hasText: '淋巴肿瘤' }).click()
    await page.waitForSelector('.tag-feed .path')
    expect(await page.locator('.path').textContent()).toBe('淋巴肿瘤')
    await page.waitForSelector('.tag-feed .paper')
    await screenshot(page, 'tagfeed-lymphoma')
    await page.locator('.subscribe', { hasText: '+订阅' }).click()
    await page.waitForSelector('uni-toast >> text=订阅成功')
    await page.waitForSelector('.subscribe.done >> text=已订阅')
    await screenshot(page, 'tagfeed-subscribed')

    await page.goBack()
    // Polled, because the home may still be updating its label row just after the return.
    await expect.poll(async () => (await circle.getAttribute('class')) ?? '').toContain('subscribed')
    await screenshot(page, 'home-label-subscribed')
    // Asks the server as well, so a circle that only changed on screen would not pass.
    const mine = (await call('GET', 'v1/iflow/user/tags', {}, doctor)).data as string[]
    expect(mine).toContain('淋巴肿瘤')
    // Takes the label off again, since other tests in this file sign in as the same account.
    await call('POST', 'v1/iflow/user/tags/op', { tag: '淋巴肿瘤', op: 'sub' }, doctor)
    await context.close()
  })

  test('"全部领域" opens "肿瘤疾病" with the side panel open; a child chip and "展开所有"', async () => {
    const { context, page } = await phone()
    await openApp(page)
    await page.locator('.label', { hasText: '全部领域' }).click()
    await page.waitForSelector('.aside.open')
    expect(await page.locator('.path').textContent()).toBe('肿瘤疾病')
    await page.waitForSelector('.aside .group-title >> text=疾病专科领域')
    await page.waitForTimeout(400)
    await screenshot(page, 'tagfeed-all-fields-aside')
    expect(await page.locator('.aside .group-title').allTextContents()).toEqual(['疾病专科领域▸', '基础研究领域▸', '前沿技术▸', '自定义标签▸'])

    await page.locator('.group-title', { hasText: '疾病专科领域' }).click()
    await page.waitForSelector('.aside .entry >> text=淋巴肿瘤')
    await screenshot(page, 'tagfeed-aside-group-open')
    // The position counts from the mask's top left corner. Without it Playwright clicks the
    // centre, which the open panel may cover.
    await page.locator('.mask').click({ position: { x: 340, y: 400 } })
    await expect.poll(() => page.locator('.aside.open').count()).toBe(0)
    await page.locator('.chip', { hasText: '肺癌' }).click()
    await page.waitForSelector('.chip.expand >> text=展开所有')
    // A chosen child chip extends the path by a slash and its name instead of replacing the field.
    expect(await page.locator('.path').textContent()).toBe('肿瘤疾病/肺癌')
    await page.locator('.chip.expand').click()
    await page.waitForSelector('.chip.active >> text=肺癌')
    await screenshot(page, 'tagfeed-child-chip')
    // The event is reported apart from the tap that causes it, so the log is read again until one
    // with this label turns up.
    const tagEvents = await eventually(
      () => events({ type: 'action', scene: 'tag' }),
      (list) => list.some((event) => event.event.properties.tagContext === '肺癌'),
    )
    expect(tagEvents.some((event) => event.event.properties.tagContext === '肺癌')).toBe(true)
    await context.close()
  })

  test('a custom label saved from the literature search opens with only the paper section', async () => {
    const dev = await credentials('dev')
    const saved = await call('POST', 'v1/paper/tag/custom', { name: '淋巴瘤 CAR-T', rule: 'lymphoma AND CAR' }, dev)
    // The rest of the test needs this label to exist, so a refused save fails here rather than at
    // a missing entry in the panel.
    expect(saved.code).toBe(0)
    const { context, page } = await phone()
    // Opens on a different label, so that the custom one is reached through the side panel and the
    // page has to drop the sections of the first.
    await signedIn(page, feedUrl({ name: '心血管' }), dev)
    await page.waitForSelector('.tag-feed .report-large')
    await page.locator('.handle').click()
    await page.locator('.group-title', { hasText: '自定义标签' }).click()
    await page.locator('.entry', { hasText: '淋巴瘤 CAR-T' }).click()
    await expect.poll(() => page.locator('.path').textContent()).toBe('淋巴瘤 CAR-T')
    await page.waitForSelector('.tag-feed .paper')
    await page.waitForTimeout(400)
    // Exact equality shows that no other section is left. This reading and the counts below do not
    // wait, hence the wait for a paper and the pause before them.
    expect(await page.locator('.section-title').allTextContents()).toEqual(['文献更新'])
    expect(await page.locator('.subscribe').count()).toBe(0)
    expect(await page.locator('.chip').count()).toBe(0)
    await screenshot(page, 'tagfeed-custom-label')
    // The log may hold mirror searches of earlier pages, so the last one is taken as this feed's.
    const mirror = (await requests()).filter((request) => request.path === '/v1/paper/mirror').at(-1)
    expect(mirror?.query).toMatchObject({ term: 'lymphoma AND CAR', type: 'tag' })

    // opened as a label of the home's row (sub 2): its rule without a type, and no subscribed labels
    const before = (await requests()).length
    await openApp(page, feedUrl({ name: '淋巴瘤 CAR-T', sub: 2, rule: 'lymphoma AND CAR' }))
    await page.reload()
    await expect.poll(async () => (await requests()).slice(before).some((request) => request.path === '/v1/paper/mirror')).toBe(true)
    const asked = (await requests()).slice(before)
    // `toEqual` is needed here: it fails on an additional `type`, which `toMatchObject` would let
    // through. The numbers are strings because they come from a query.
    expect(asked.find((request) => request.path === '/v1/paper/mirror')?.query).toEqual({ term: 'lymphoma AND CAR', page: '1', pagesize: '5' })
    expect(asked.some((request) => request.path === '/v1/iflow/user/tags')).toBe(false)
    await context.close()
  })
})

describe('full lists', () => {
  // The expected length is counted from the sample articles, so adding one to the daily list does
  // not break the test.
  const daily = sampleArticles().filter((article) => article.lists.includes('daily')).length

  test('signed in and authenticated, a curated list pages to its end', async () => {
    const { context, page } = await phone()
    await signedIn(page, 'pages/find/allList/main?type=daily', await credentials('doctor'))
    await page.waitForSelector('.all-list .article')
    expect(await page.locator('.title').first().textContent()).toBe('Zorvane精选')
    await screenshot(page, 'alllist-daily')
    await scrollUntil(page, '-- 以上是全部内容 --')
    // An exact count catches both a page left out and a page loaded twice.
    expect(await page.locator('.all-list .article').count()).toBe(daily)
    await screenshot(page, 'alllist-daily-end')
    await context.close()
  })

  test('signed out, one page and "去登录"', async () => {
    const { context, page } = await phone()
    await openApp(page, 'pages/find/allList/main?type=daily')
    await page.waitForSelector('.invite-button >> text=去登录')
    // Scrolling to the end and pausing gives a second page the chance to load; only then does a
    // count still at 5 show that the list stops after one page.
    await scrollToBottom(page)
    await page.waitForTimeout(500)
    expect(await page.locator('.all-list .article').count()).toBe(5)
    await screenshot(page, 'alllist-signed-out')
    await page.locator('.invite-button').click()
    await expect.poll(() => page.url()).toContain('pages/login/main')
    await context.close()
  })

  test('without the authentication, page 4 asks for it; "身份认证" leads to the phone binding first', async () => {
    const { context, page } = await phone()
    await signedIn(page, 'pages/find/allList/main?type=daily', await credentials('dev'))
    await page.waitForSelector('.all-list .article')
    await scrollUntil(page, '身份认证')
    // Three pages of 5 make 15: the request for authentication appears where page 4 would have
    // followed.
    expect(await page.locator('.all-list .article').count()).toBe(15)
    await screenshot(page, 'alllist-needs-authentication')
    await page.locator('.invite-link', { hasText: '身份认证' }).click()
    await expect.poll(() => page.url()).toContain('pages/course/bindPhone/main?path=toauth')
    await context.close()
  })

  // Values that decode without error a second time reach the next page decoded once. The
  // feed's own address is written as the runtime writes addresses into the address bar (each
  // value encoded twice: once by the app, once more by the runtime's navigation).
  test.each(['%25', 'a%20b'])('a label named %j reaches its full list as it is', async (name) => {
    const { context, page } = await phone()
    // For `%25` the first encoding gives `%2525` and the second `%252525`. Two decodings restore
    // `%25`, while a third would give `%`, a different name that raises no error. `a%20b` would
    // likewise turn into `a b`.
    await openApp(page, `pages/find/tabItem/main?label=${encodeURIComponent(encodeURIComponent(JSON.stringify({ name })))}`)
    await expect.poll(() => page.locator('.path').textContent()).toBe(name)
    await page.locator('.section', { has: page.locator('.section-title', { hasText: '文献更新' }) }).locator('.all').click()
    await page.waitForSelector('.all-list')
    await expect.poll(() => page.locator('.all-list .title').first().textContent()).toBe(name)
    const asked = (await requests()).filter((request) => request.path === '/v1/paper/mirror').at(-1)
    // The heading could be right while the search is wrong, so the term sent to the server is
    // compared too.
    expect(asked?.query).toMatchObject({ term: name, type: 'tag', page: '1' })
    await context.close()
  })

  test('a label list from a tag feed carries a name with "&" whole', async () => {
    const { context, page } = await phone()
    const name = '血液&淋巴肿瘤'
    // Encoded, the `&` travels as `%26` and does not end the value at `血液`. `text` becomes the
    // title and `keyword` the search; with `istag=1` the list is requested as type `tag`, although
    // the address says `daily`.
    await openApp(page, `pages/find/allList/main?type=daily&text=${encodeURIComponent(name)}&keyword=${encodeURIComponent(name)}&istag=1`)
    await expect.poll(() => page.locator('.title').first().textContent()).toBe(name)
    const asked = (await requests()).filter((request) => request.path === '/v1/paper/list').at(-1)
    expect(asked?.query).toMatchObject({ type: 'tag', keyword: name, page: '1' })
    await context.close()
  })
})

describe('picks and collections', () => {
  test('removing picks until fewer than 11 remain refills the list', async () => {
    const account = await credentials('phone')
    // The picks are added one after another. The total of 12 expected below holds only if the
    // account has no other picks.
    for (const article of sampleArticles().slice(0, 12)) await call('POST', 'v1/user/collect', { iid: article._id }, account)
    const { context, page } = await phone()
    await signedIn(page, 'pages/pick/main', account)
    await page.waitForSelector('.picks .entry')
    expect(await page.locator('.total').textContent()).toBe('已PICK 12')
    // The first page shows 10 of the 12, which leaves a second page for the refill.
    expect(await page.locator('.picks .entry').count()).toBe(10)
    await screenshot(page, 'picks')

    await page.locator('.picks .entry .star-box').first().click()
    await page.waitForSelector('.uni-modal >> text=即将从我的Pick中移除')
    await page.waitForTimeout(400)
    await screenshot(page, 'picks-remove-dialog')
    await page.locator('.uni-modal__btn_primary').click()
    await expect.poll(() => page.locator('.total').textContent()).toBe('已PICK 11')
    // 9 were left, so the next page was asked for and the list filled up again
    await expect.poll(() => page.locator('.picks .entry').count()).toBe(10)
    // Adding a pick posts to this same path, so the method has to be filtered as well.
    const asked = (await requests()).filter((request) => request.path === '/v1/user/collect' && request.method === 'GET').map((request) => request.query.page)
    // Page 1 came with the opening and page 2 with the refill. With 11 picks left, the second page
    // of ten holds one entry, and 9 + 1 makes the 10 shown. Only the end of the log counts, as it
    // may hold earlier readings.
    expect(asked.slice(-2)).toEqual(['1', '2'])
    await screenshot(page, 'picks-refilled')
    await context.close()
  })

  test('a collection with tabs shows its default category first and switches tabs', async () => {
    const { context, page } = await phone()
    // The id is derived from a text with the devserver content's own helper, so no literal id has
    // to be kept in step.
    await openApp(page, `pages/collection/main?id=${hexId('collection 1')}`)
    await page.waitForSelector('.collection .tab')
    expect(await page.locator('.tab').allTextContents()).toEqual(['指南解读', '研究速递'])
    expect(await page.locator('.tab.current').textContent()).toBe('指南解读')
    expect(await page.locator('.cover-title').textContent()).toBe('本周心血管精选合集')
    await screenshot(page, 'collection-tabs')
    // Counted before the switch, while the default tab's reports are on the page; it is compared
    // further down.
    const first = await page.locator('.report-form').count()
    await page.locator('.tab', { hasText: '研究速递' }).click()
    await page.waitForSelector('.tab.current >> text=研究速递')
    expect(await page.locator('.report-form').count()).toBe(4)
    expect(first).toBe(2)
    await screenshot(page, 'collection-second-tab')
    await page.locator('.report-form').first().click()
    await expect.poll(() => page.url()).toContain('pages/active/main?id=')

    await context.close()

    const untitled = await phone()
    await openApp(untitled.page, `pages/collection/main?id=${UNTITLED_COLLECTION_ID}`)
    // Waiting for a report first gives the two zero counts their meaning: on a page still loading
    // they would pass as well.
    await untitled.page.waitForSelector('.collection .report-form')
    expect(await untitled.page.locator('.cover-title').count()).toBe(0)
    expect(await untitled.page.locator('.tab').count()).toBe(0)
    await screenshot(untitled.page, 'collection-untitled')
    await untitled.context.close()
  })
})

describe('label subscriptions', () => {
  test('the label index signs in through a "订阅" button, offers the authentication on 2004, and leads to the labels page', async () => {
    const { context, page } = await phone()
    await openApp(page, 'pages/index/main')
    await page.waitForSelector('.label-index .row')
    expect(await page.locator('.empty-text').textContent()).toBe('您还没有订阅标签')
    await screenshot(page, 'label-index-signed-out')

    await page.locator('.row', { hasText: '心血管' }).locator('.user-info-button').click()
    await page.locator('.uni-modal__btn_primary', { hasText: '允许' }).click()
    await expect.poll(() => stored(page, 'userInfo')).not.toBe('')
    await expect.poll(async () => (await requests()).filter((request) => request.path === '/v1/iflow/user/tags').length).toBeGreaterThan(0)

    await page.locator('.row', { hasText: '淋巴肿瘤' }).locator('.button').click()
    await page.waitForSelector('.uni-modal >> text=认证后才能订阅标签，是否前往认证')
    await page.waitForTimeout(400)
    expect(await page.locator('.uni-modal__title').textContent()).toBe('信息认证')
    await screenshot(page, 'label-index-authentication')
    // Declining must leave things as they were, so the button has to read `订阅` afterwards and not
    // `退订`.
    await page.locator('.uni-modal__btn_default', { hasText: '回头再说' }).click()
    expect(await page.locator('.row', { hasText: '淋巴肿瘤' }).locator('.button').textContent()).toBe('订阅')

    await page.locator('.manage').click()
    await page.waitForSelector('.labels .empty-text')
    await screenshot(page, 'labels-empty')
    // The empty list's text is itself the way back to the label index.
    await page.locator('.labels .empty-text').click()
    await page.waitForSelector('.label-index')
    await context.close()
  })

  test('the labels page unsubscribes and subscribes again; the label index reloads on return', async () => {
    const doctor = await credentials('doctor')
    const { context, page } = await phone()
    // the development sign-in and consent sheet sign in as the authenticated account
    for (const path of ['dev/wx/code', 'dev/wx/consent']) {
      // The request still goes on to the devserver; only its body is replaced, naming the account.
      // Both routes must be in place before the sign-in button is tapped.
      await context.route(`${apiBase}${path}`, (route) => route.continue({ postData: JSON.stringify({ account: 'doctor' }) }))
    }
    await openApp(page, 'pages/index/main')
    // the index takes the sign-in from this run's flag, so sign in through its button
    await page.waitForSelector('.label-index .row')
    await page.locator('.row', { hasText: '心血管' }).locator('.user-info-button').click()
    await page.locator('.uni-modal__btn_primary', { hasText: '允许' }).click()
    // A taken button appears only if the account has at least one label among the rows, which the
    // labels page below needs too.
    await page.waitForSelector('.label-index .button.taken')
    await screenshot(page, 'label-index-signed-in')
    await page.locator('.manage').click()
    await page.waitForSelector('.labels .row')
    // `first()` is looked up again at each use. The steps below rely on an unsubscribed row
    // keeping its place, with only its button changing.
    const row = page.locator('.labels .row').first()
    // Read while the row is still there: the name is needed later on the index page, and to give
    // the label back.
    const name = (await row.locator('.name').textContent()) ?? ''
    await row.locator('.button', { hasText: '退订' }).click()
    await row.locator('.button', { hasText: '订阅' }).waitFor()
    await screenshot(page, 'labels-unsubscribed')
    await row.locator('.button', { hasText: '订阅' }).click()
    await row.locator('.button', { hasText: '退订' }).waitFor()
    // Off, on, off again: the row has to end unsubscribed, so that the index has a change to show
    // on return.
    await row.locator('.button', { hasText: '退订' }).click()
    await row.locator('.button', { hasText: '订阅' }).waitFor()
    await page.goBack()
    // Either form will do, since the account may have no labels left after the removal.
    await page.waitForSelector('.label-index .chips, .label-index .empty')
    // Polled, as the index may show its former chips until its new reply arrives.
    await expect.poll(() => page.locator('.label-index .chip').allTextContents()).not.toContain(name)
    // Gives the label back to the account on the server, where the removal would outlast this
    // context.
    await call('POST', 'v1/iflow/user/tags/op', { tag: name, op: 'add' }, doctor)
    await context.close()
  })
})
