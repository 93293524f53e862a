// Journeys through the discovery home, the paper detail and the article detail.

import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, describe, expect, test } from 'vitest'
import { agreedEarlier, apiBase, closeBrowser, events, eventually, openApp, phone, requests, screenshot, stored, type RecordedRequest, type StoredEvent, seededSignIn } from './support'

afterAll(closeBrowser)

/**
 * Contexts opened by the running test. openPhone adds to the list and the hook below empties it,
 * so a test that fails halfway still has its context closed.
 */
const contexts: BrowserContext[] = []
afterEach(async () => {
  // splice(0) returns the contexts and empties the array in one step, so the next test starts with
  // an empty list and no context is closed twice.
  for (const context of contexts.splice(0)) await context.close()
})

/** A fresh phone, closed after the test whatever its outcome. */
async function openPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phone()
  contexts.push(opened.context)
  return opened
}

/**
 * Routes are written without a leading slash, the form that both the logged cur_page and
 * currentRoute give, so they can be compared directly.
 */
const HOME = 'pages/find/index/main'
const PAPER = 'pages/find/pubMedContent/main'
const ARTICLE = 'pages/selectContent/main'
const NOTICE = '此翻译为机器自动翻译，仅供参考'

type Rec = Record<string, unknown>

/**
 * Marks a point in a log: whatever the test causes later has a higher seq. It reads the last
 * element, so the list must come in ascending order. An empty log gives 0, after which any
 * positive seq counts as new.
 */
async function lastSeq(list: () => Promise<{ seq: number }[]>): Promise<number> {
  const all = await list()
  return all.length === 0 ? 0 : all[all.length - 1].seq
}

async function allRequests(): Promise<(RecordedRequest & { seq: number; receivedAt: string })[]> {
  return (await requests()) as (RecordedRequest & { seq: number; receivedAt: string })[]
}

/**
 * The comparison is strict because the marker is the last entry already present: with a marker of
 * 7, entry 7 is dropped and 8 is kept.
 */
const after = <T extends { seq: number }>(list: T[], seq: number) => list.filter((item) => item.seq > seq)

/** Credentials of a development account, stored before the app starts, as after a sign-in. */
async function signedIn(context: BrowserContext, account = 'dev'): Promise<string> {
  const { token, refreshToken, account: profile } = await seededSignIn(account)
  const auth = JSON.stringify({ token, refreshToken })
  const userInfo = JSON.stringify({ nickName: profile.nickName, avatarUrl: profile.avatarUrl })
  // An init script runs before the page's own scripts on each document load, so the app finds the
  // credentials at its first read. It has to be added before openApp.
  await context.addInitScript(
    ([authText, profileText]) => {
      // Written only when the key is absent: the script runs again on a reload, and would
      // otherwise overwrite what the app has stored since, such as a renewed token.
      if (localStorage.getItem('auth') === null) localStorage.setItem('auth', authText)
      if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', profileText)
    },
    [auth, userInfo],
  )
  return token
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

async function openHome(page: Page): Promise<void> {
  // The bare class also matches circles that are still pending, so this shows that the label grid
  // is drawn, not that the labels have arrived.
  await openApp(page)
  await page.waitForSelector('.label-circle')
}

/** Scrolls the home to its end until its lower sections are there. */
async function loadLowerSections(page: Page): Promise<void> {
  // Waits for the first paper and the first article only; other lower sections may still be
  // loading when this returns.
  await scrollToEnd(page)
  await page.waitForSelector('.paper')
  await page.waitForSelector('.article')
}

/**
 * The H5 runtime keeps its page stack on the browser history, whose router records each
 * entry's position; the stack's height is the distance from the home's entry, plus one.
 */
const historyPosition = (page: Page) => page.evaluate(() => Number((history.state as { position?: number } | null)?.position ?? 0))
/**
 * Drops the leading "#/" and decodes the rest, query included: "#/pages/selectContent/main?id=5"
 * becomes "pages/selectContent/main?id=5".
 */
const currentRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))

describe('the typical request', () => {
  test('home, scroll, paper detail, translation, pick and cancel, and back', async () => {
    // Both markers are taken before the phone opens, so entries left by earlier tests stay out of
    // the checks below.
    const sinceEvents = await lastSeq(() => events())
    const sinceRequests = await lastSeq(allRequests)
    const { page } = await openPhone()
    await openApp(page)

    // the agreement comes first, until accepted
    const agreement = page.locator('.agreement')
    await agreement.waitFor()
    expect(await agreement.locator('.title').textContent()).toBe('服务协议')
    await screenshot(page, 'discovery-agreement')
    await page.locator('.accept').click()
    await agreement.waitFor({ state: 'detached' })
    expect(await stored(page, 'has_read_privacy')).toBe(true)

    // banners and labels at once, the reports about 300 ms later
    await page.waitForSelector('.label-circle')
    await page.waitForSelector('.report-large')
    const first = after(await allRequests(), sinceRequests)
    // Gives the earliest request for a path since the marker, so the timings below concern the
    // first load even if a path is asked again.
    const at = (path: string) => first.find((request) => request.path === path)
    const banner = at('/v1/banner')
    const labels = at('/v1/paper/tag/list')
    const reports = at('/v1/bflow')
    expect(banner && labels && reports).toBeTruthy()
    // the delay runs from the page's load, a moment before the labels' request leaves, and the labels may arrive late
    expect(Date.parse(reports!.receivedAt) - Date.parse(labels!.receivedAt)).toBeGreaterThanOrEqual(100)
    expect(Date.parse(reports!.receivedAt) - Date.parse(banner!.receivedAt)).toBeLessThan(2000)
    // Nothing has been scrolled yet, so the lower sections must not have asked for their data;
    // their four loading texts are counted below.
    expect(first.filter((request) => request.path === '/v1/paper/mirror' || request.path === '/v1/paper/list')).toEqual([])
    expect(await page.locator('.label-name').allTextContents()).toHaveLength(10)
    expect(await page.locator('.label-name').last().textContent()).toBe('全部领域')
    expect(await page.locator('text=正在加载').count()).toBe(4)
    await screenshot(page, 'discovery-home')

    // the first scroll to the end loads the four lower sections once; a second scroll loads nothing
    await loadLowerSections(page)
    // Leaving the end and coming back makes the page reach its end a second time. The pause after
    // it gives a repeated load time to show up in the request log.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.waitForTimeout(300)
    await scrollToEnd(page)
    await page.waitForTimeout(800)
    const lower = after(await allRequests(), sinceRequests).filter((request) => request.path === '/v1/paper/mirror' || request.path === '/v1/paper/list')
    // arrayContaining accepts the four requests in whatever order they left. It would also accept
    // extra ones, so the length check after it is what rules out a duplicate load.
    expect(lower.map((request) => [request.path, request.query])).toEqual(
      expect.arrayContaining([
        ['/v1/paper/mirror', { term: 'trending[sb]', page: '1', pagesize: '5' }],
        ['/v1/paper/list', { type: 'daily', page: '1' }],
        ['/v1/paper/list', { type: 'important', page: '1' }],
        ['/v1/paper/list', { type: 'review', page: '1' }],
      ]),
    )
    expect(lower).toHaveLength(4)
    expect(await page.locator('text=正在加载').count()).toBe(0)
    await page.locator('.paper').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'discovery-home-papers')

    // The event log fills asynchronously, so it is polled until the home's enter is there. The
    // event is kept because its eid is compared twice later: it must differ from the detail's and
    // return unchanged after going back.
    const homeEnter = (await eventually(
      () => events({ since: sinceEvents, scene: 'enter' }),
      (list) => list.some((event) => event.event.cur_page === HOME),
    )).find((event) => event.event.cur_page === HOME) as StoredEvent

    // a paper opens its detail, whose visit has an id of its own
    const title = (await page.locator('.paper-title').first().textContent()) ?? ''
    await page.locator('.paper-title').first().click()
    await page.waitForSelector('.paper-detail .title')
    // Exact equality: the paper's route carries no query, unlike the article's, which has an id.
    expect(await currentRoute(page)).toBe(PAPER)
    expect(await page.locator('.paper-detail .title').textContent()).toBe(title)
    const detailEnter = (await eventually(
      () => events({ since: sinceEvents, scene: 'enter' }),
      (list) => list.some((event) => event.event.cur_page === PAPER),
    )).find((event) => event.event.cur_page === PAPER) as StoredEvent
    expect(detailEnter.event.properties).toEqual({ pubmedTitle: title, id: 'pubmedContent' })
    expect(detailEnter.event.eid).not.toBe(homeEnter.event.eid)
    await screenshot(page, 'paper-detail')

    // translation: title then abstract, shown with the notice
    const beforeTranslate = await lastSeq(allRequests)
    await page.locator('.translate').click()
    await page.locator('uni-toast', { hasText: NOTICE }).waitFor()
    await page.waitForSelector('.title-trans')
    expect(await page.locator('.title-trans').textContent()).toContain('〔开发环境示意译文〕')
    const translations = after(await allRequests(), beforeTranslate).filter((request) => request.path === '/v1/iflow/trans')
    // The order matters: the title's request comes first, the abstract's second. The pattern
    // accepts an abstract that begins with a paragraph tag or one that is empty, since the first
    // paper may have none.
    expect(translations.map((request) => (request.body as Rec).q)).toEqual([title, expect.stringMatching(/^<p>|^$/)])
    await screenshot(page, 'paper-detail-translated')

    // signed out, the star asks for the profile first; then a pick sends the paper as delivered
    await page.locator('.star').click()
    await page.locator('.uni-modal__btn_primary').click()
    await page.locator('.star-box .pick-star').first().waitFor()
    await eventually(
      async () => (await stored(page, 'auth')) as string,
      (auth) => auth !== '',
    )
    // The tap-button inside the star box has to be gone before the star is tapped again; otherwise
    // the tap could still land on the sign-in control instead of picking the paper.
    await page.waitForFunction(() => !document.querySelector('.paper-detail .star-box .tap-button'))
    // The stored auth is itself JSON text, so it is parsed once more to reach the token, which is
    // used below to ask the server as this account.
    const token = (JSON.parse((await stored(page, 'auth')) as string) as { token: string }).token
    // The same query the home sent, without credentials: this gives the paper as it was delivered
    // to the signed-out home, and the pick's body must equal it field for field.
    const trending = (await (await fetch(`${apiBase}v1/paper/mirror?term=trending%5Bsb%5D&page=1&pagesize=5`)).json()) as { data: Rec[] }
    const beforePick = await lastSeq(allRequests)
    await page.locator('.paper-detail .star').click()
    await page.locator('uni-toast', { hasText: '已成功pick' }).waitFor()
    const picked = after(await allRequests(), beforePick).find((request) => request.path === '/v1/paper/collect')
    expect(picked?.body).toEqual(trending.data.find((paper) => paper.title === title))
    // Asked again with the token, the list shows this account's view, where the picked paper's id
    // is the one the cancel request must send as iid.
    const mine = (await (await fetch(`${apiBase}v1/paper/mirror?term=trending%5Bsb%5D&page=1&pagesize=5`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: Rec[] }
    const pickId = mine.data.find((paper) => paper.title === title)?.id
    expect(pickId).toEqual(expect.any(String))
    await screenshot(page, 'paper-detail-picked')

    const beforeCancel = await lastSeq(allRequests)
    await page.locator('.paper-detail .star').click()
    // Cancelling is checked through its request rather than a toast, so the log is polled until
    // the request arrives.
    const cancel = await eventually(
      async () => after(await allRequests(), beforeCancel).find((request) => request.path === '/v1/user/collect/cancel'),
      (request) => request !== undefined,
    )
    expect(cancel?.body).toEqual({ iid: pickId })

    // back: the detail's out, then the home's enter with the home's own visit id
    const beforeBack = await lastSeq(() => events())
    await page.goBack()
    await page.waitForSelector('.label-circle')
    // Waiting for the home's enter is enough to have both events, as the detail's out is expected
    // before it. The comparison below is exact, so an extra event, a swapped order or a new id for
    // the home's visit fails.
    const backEvents = await eventually(
      () => events({ since: beforeBack }),
      (list) => list.some((event) => event.event.cur_page === HOME && event.event.scene === 'enter'),
    )
    const views = backEvents.map((event) => [event.event.cur_page, event.event.scene, event.event.eid])
    expect(views).toEqual([
      [PAPER, 'out', detailEnter.event.eid],
      [HOME, 'enter', homeEnter.event.eid],
    ])
    // the list's paper carries the translation made on the detail
    expect(await page.locator('.paper-translation').first().textContent()).toContain('〔开发环境示意译文〕')
  })

  test('the whole-list translation shows every title’s translation, then the notice', async () => {
    const { context, page } = await openPhone()
    await agreedEarlier(context)
    await openHome(page)
    await loadLowerSections(page)
    // Taken after the lower sections have loaded, so that what follows covers the requests set off
    // by the switch.
    const since = await lastSeq(allRequests)
    await page.locator('.switch').click()
    // The notice is expected after the last translation, which is why the counts below are read at
    // once, without polling. One request per paper also shows that titles alone are translated
    // here, not abstracts.
    await page.locator('uni-toast', { hasText: NOTICE }).waitFor()
    const papers = await page.locator('.paper').count()
    expect(await page.locator('.paper-translation').count()).toBe(papers)
    const asked = after(await allRequests(), since).filter((request) => request.path === '/v1/iflow/trans')
    expect(asked).toHaveLength(papers)
  })
})

describe('a curated article from the home', () => {
  test('annotations, the sensitive-word refusal and related reading that never grows the stack past 9', async () => {
    const { context, page } = await openPhone()
    await agreedEarlier(context)
    // Must come before openHome, because the credentials are planted by an init script that takes
    // effect at the next load.
    await signedIn(context, 'doctor')
    await openHome(page)
    // this account follows two labels, drawn in the lighter blue
    expect(await page.locator('.label-circle.subscribed').count()).toBe(2)
    await screenshot(page, 'discovery-home-signed-in')
    // The home's position is the base for the stack's height. If the home stands at position 1, a
    // detail at position 2 gives 2 - 1 + 1 = 2 pages.
    const homePosition = await historyPosition(page)
    const stackHeight = async (on: Page) => (await historyPosition(on)) - homePosition + 1
    await loadLowerSections(page)
    const articleTitle = await page.locator('.article .title').first().textContent()
    await page.locator('.article .title').first().click()
    await page.waitForSelector('.article-detail .title')
    expect((await currentRoute(page)).startsWith(`${ARTICLE}?id=`)).toBe(true)
    expect(await page.locator('.article-detail .title').textContent()).toBe(articleTitle)
    expect(await stackHeight(page)).toBe(2)
    // Kept to show later that the first related article is a different one.
    const firstId = new URLSearchParams((await currentRoute(page)).split('?')[1]).get('id')
    await screenshot(page, 'article-detail')

    // an annotation appears at the top
    await page.locator('.write').click()
    const field = page.locator('.comment-field textarea')
    await field.waitFor()
    await screenshot(page, 'article-detail-annotation-input')
    await field.fill('这项研究的随访时间值得关注')
    await page.locator('.submit').click()
    await page.locator('.comment-layer').waitFor({ state: 'detached' })
    expect(await page.locator('.comment-text').first().textContent()).toBe('这项研究的随访时间值得关注')
    expect(await page.locator('.nickname').first().textContent()).toBe('测试医生')

    // a sensitive word is refused and the text stays
    await page.locator('.write').click()
    await field.waitFor()
    await field.fill('含有敏感词的批注')
    await page.locator('.submit').click()
    await page.locator('uni-toast', { hasText: '监测到有敏感词语，请删除后重新发布' }).waitFor()
    expect(await field.inputValue()).toBe('含有敏感词的批注')
    expect(await page.locator('.comment-text').count()).toBe(1)
    // A click near the layer's corner, away from the field, closes it without submitting; the
    // refused text is not published.
    await page.locator('.comment-layer').click({ position: { x: 20, y: 20 } })
    await page.locator('.comment-layer').waitFor({ state: 'detached' })
    await page.locator('.relates').scrollIntoViewIfNeeded()
    await screenshot(page, 'article-detail-annotated')

    // related reading opens another detail; from a stack of 9 the stack stays at 9
    const seen = new Set((await events({ type: 'view', scene: 'enter' })).map((event) => event.event.eid))
    /** Taps the first related article and waits for the new detail's own visit to begin. */
    async function openRelated(): Promise<StoredEvent> {
      const since = await lastSeq(() => events())
      await page.locator('.relate').first().click()
      // The log, not the page, tells when the new detail is open: the detail left behind matches
      // the same selectors and may still be in the document. The route is matched by its
      // beginning, and an unseen eid marks a new visit.
      const enters = await eventually(
        () => events({ since, type: 'view', scene: 'enter' }),
        (list) => list.some((event) => event.event.cur_page.startsWith(ARTICLE) && !seen.has(event.event.eid)),
      )
      const opened = enters.find((event) => event.event.cur_page.startsWith(ARTICLE) && !seen.has(event.event.eid)) as StoredEvent
      seen.add(opened.event.eid)
      await page.waitForSelector('.article-detail .title')
      await page.waitForTimeout(200)
      return opened
    }
    const firstRelated = await openRelated()
    expect(firstRelated.event.properties.id).not.toBe(firstId)
    expect(await stackHeight(page)).toBe(3)
    // Whether the related article offers a translation depends on its data, so this part runs only
    // when the control is there.
    if ((await page.locator('.translate').count()) > 0) {
      await page.locator('.translate').click()
      await page.locator('uni-toast', { hasText: NOTICE }).waitFor()
      await page.waitForSelector('.abstract-trans')
      await page.waitForTimeout(1600)
      await screenshot(page, 'article-detail-english-translated')
    }
    // Each opening adds one page until the limit, so going from 3 to 9 takes six taps.
    while ((await stackHeight(page)) < 9) await openRelated()
    // Three more openings at the limit: each is a new visit, as openRelated demands an unseen eid,
    // yet the height must not move from 9.
    for (let round = 0; round < 3; round++) {
      await openRelated()
      expect(await stackHeight(page)).toBe(9)
    }
  })
})

describe('signed out', () => {
  test('the pick controls of the home and of the article detail lead to the login page', async () => {
    // No credentials are planted for this phone, so each pick control tapped below must lead to
    // the login page instead of picking.
    const { context, page } = await openPhone()
    await agreedEarlier(context)
    await openHome(page)
    await loadLowerSections(page)
    await page.locator('.article .star-box').first().click()
    await page.waitForFunction(() => location.hash.includes('pages/login/main'))
    await page.goBack()
    // The home has to be back before the next control is tapped, since the login page was opened
    // over it.
    await page.waitForSelector('.paper')
    await page.locator('.paper .star-box').first().click()
    await page.waitForFunction(() => location.hash.includes('pages/login/main'))
    await page.goBack()
    await page.waitForSelector('.article')
    await page.locator('.article .title').first().click()
    await page.waitForSelector('.article-detail .title')
    await page.locator('.float-button').first().click()
    await page.waitForFunction(() => location.hash.includes('pages/login/main'))
  })
})

describe('server HTML', () => {
  test('a hostile abstract shows as text and runs nothing', async () => {
    const { context, page } = await openPhone()
    await agreedEarlier(context)
    // Each piece would set the same window property by a different route: a script element, a
    // failing image, a click handler, a link and a frame. The first paragraph is ordinary markup
    // whose text must survive.
    const hostile =
      '<p>Visible <b>abstract</b></p><script>window.__pwned = "script"</script>' +
      '<img src="x" onerror="window.__pwned = \'onerror\'"><p onclick="window.__pwned = \'onclick\'">tap me</p>' +
      '<a href="javascript:window.__pwned=\'link\'">a link</a><iframe src="javascript:parent.__pwned=\'frame\'"></iframe>'
    // The real reply is fetched and only the first paper's abstract is replaced, so the rest of
    // the page works with ordinary data. The route must be in place before the home loads, because
    // the detail shows the paper from that list.
    await context.route(`${apiBase}v1/paper/mirror**`, async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: Rec[] }
      body.data[0] = { ...body.data[0], abstract: hostile }
      await route.fulfill({ response: reply, json: body })
    })
    await openHome(page)
    await loadLowerSections(page)
    await page.locator('.paper-title').first().click()
    await page.waitForSelector('.paper-detail .rich-text')
    // The click handler and the link act only when tapped, so both are tapped; the pause after
    // them leaves time for delayed effects such as the image's error.
    await page.locator('text=tap me').click()
    await page.locator('text=a link').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    // The markup is checked as well as the effect: the text must remain, while the elements and
    // attributes that could run something must be absent, even if none of them fired during the
    // test.
    const rendered = await page.locator('.paper-detail .rich-text').innerHTML()
    expect(rendered).toContain('Visible')
    expect(rendered).not.toMatch(/<script|onerror|onclick|javascript:|<iframe/i)
  })
})

describe('the home while its replies are on their way', () => {
  // A mid-range phone on a slow mobile network: the CPU four times slower, every reply late.
  async function throttle(context: BrowserContext, page: Page): Promise<void> {
    // Throttling goes through the DevTools protocol, which Playwright offers for Chromium only.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s down becomes about
    // 209,715 bytes and 750 kbit/s up becomes 96,000. Latency is in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  }

  // Counted once the home is drawn: until then the runtime shows its own placeholder while
  // the page's code arrives, and takes it away as the home appears.
  test('the label grid and the reports keep their space: the layout shifts less than 0.05', async () => {
    const { context, page } = await openPhone()
    await agreedEarlier(context)
    await context.addInitScript(() => {
      type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] }
      // shownAt starts at Infinity, so no shift counts until the home has been seen. The record
      // hangs on window so that the test can read it back at the end.
      const record = { shownAt: Infinity, shifts: [] as { value: number; at: number; moved: string[] }[] }
      ;(window as unknown as { homeLayout: typeof record }).homeLayout = record
      // Names a moved element by tag and classes for the failure message; a source whose node has
      // left the document has no element to name.
      const describe = (node: Node | undefined) => (node instanceof Element ? `${node.tagName.toLowerCase()}.${Array.from(node.classList).join('.')}` : 'a node since removed')
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Shift[]) {
          // Shifts that closely follow the user's input are expected and are left out, as the
          // browser's own layout shift score does.
          if (entry.hadRecentInput) continue
          const moved = (entry.sources ?? []).map((source) => `${describe(source.node)} ${Math.round(source.previousRect.y)}→${Math.round(source.currentRect.y)}`)
          record.shifts.push({ value: entry.value, at: entry.startTime, moved })
        }
      }).observe({ type: 'layout-shift', buffered: true })
      // Looks once per frame for the search bar, whose presence marks the home as drawn, and stops
      // rescheduling itself once it is found.
      const watch = () => {
        // the frame after the one that drew the home: that one also took the placeholder away
        if (document.querySelector('.search-bar') !== null) requestAnimationFrame(() => (record.shownAt = performance.now()))
        else requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    })
    // Applied after the phone is set up but before the app opens, so the whole load of the home is
    // slowed. The waits below therefore allow 30 seconds.
    await throttle(context, page)
    await openApp(page)
    await page.waitForSelector('.label-circle:not(.pending)', { timeout: 30000 })
    await page.waitForSelector('.report-large', { timeout: 30000 })
    await page.waitForTimeout(1500)
    const { shownAt, shifts } = await page.evaluate(() => (window as unknown as { homeLayout: { shownAt: number; shifts: { value: number; at: number; moved: string[] }[] } }).homeLayout)
    // Both times count from the page's time origin, so they compare directly. With shownAt at
    // 2100, a shift of 0.3 at 1900 is dropped and one of 0.02 at 2600 is added to the total.
    const counted = shifts.filter((shift) => shift.at >= shownAt)
    const total = counted.reduce((sum, shift) => sum + shift.value, 0)
    await screenshot(page, 'discovery-home-throttled')
    // The counted shifts are passed as the message, so a failure shows which elements moved and
    // from which height to which.
    expect(total, JSON.stringify(counted)).toBeLessThan(0.05)
  })

  test('a section whose load failed offers a retry that loads it', async () => {
    const { context, page } = await openPhone()
    await agreedEarlier(context)
    let failing = true
    // The handler reads the flag at each request, so one route serves both phases: the reports'
    // request is aborted while the flag is true and goes to the server afterwards.
    await context.route(`${apiBase}v1/bflow?**`, (route) => (failing ? route.abort('connectionfailed') : route.continue()))
    await openApp(page)
    const failed = page.locator('.load-failed')
    await failed.waitFor()
    expect(await failed.locator('.text').textContent()).toBe('加载失败')
    await screenshot(page, 'discovery-home-section-failed')
    // Cleared before the tap, so the retry's request gets through. The failure notice must then be
    // gone, not merely joined by the reports.
    failing = false
    await failed.locator('.action').click()
    await page.waitForSelector('.report-large')
    expect(await page.locator('.load-failed').count()).toBe(0)
  })
})
