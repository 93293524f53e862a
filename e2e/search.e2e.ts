// Journeys of the literature search on the H5 build against the devserver.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { apiBase, closeBrowser, events, eventually, openApp, phone, requests, screenshot, stored, storeText, type RecordedRequest, seededSignIn } from './support'

/**
 * The hash route that every test here opens first.
 */
const SEARCH = 'pages/find/search/main'
/**
 * nextSearch recognises a search by this path alone, so requests for suggestions, saves or picks
 * can't be mistaken for one.
 */
const MIRROR = '/v1/paper/mirror'

// The tests share one browser and each closes its own context, so the browser itself is closed
// once, after the last test.
afterAll(closeBrowser)

/** The requests to one path that arrived after `since` others had. */
async function requestsTo(path: string, since = 0): Promise<RecordedRequest[]> {
  // The slice comes before the filter, so `since` is a position in the log of all requests,
  // whatever their path. With 12 recorded before a tap, `since` = 12 starts at the thirteenth. A
  // count of one path's requests would cut at the wrong place.
  return (await requests()).slice(since).filter((request) => request.path === path)
}

/**
 * Take this mark before the action that sends the request; taken afterwards, it could already
 * include the request and the helpers would wait for another.
 */
const requestCount = async () => (await requests()).length

/** Signs the browser in as a development account by storing its credentials, as a sign-in would. */
async function signIn(page: Page, account = 'dev'): Promise<string> {
  // Both tokens go into storage, while only the access token is returned, for a test that wants to
  // call the API itself. The page must already be open for storeText, and the caller reloads it so
  // that the app starts with the credentials in place.
  const { token, refreshToken } = await seededSignIn(account)
  await storeText(page, 'auth', JSON.stringify({ token, refreshToken }))
  return token
}

const searchInput = (page: Page) => page.locator('.search-input input')
/**
 * `hasText` matches a substring, ignoring case, so several elements may qualify; `first()` takes
 * the earliest in the document instead of failing on the ambiguity.
 */
const tapText = (page: Page, selector: string, text: string) => page.locator(selector, { hasText: text }).first().click()
/**
 * Reads whatever is there at that moment without waiting, so call it after nextSearch has seen the
 * results.
 */
const resultTitles = (page: Page) => page.locator('.results .paper .title').allTextContents()

/** The open date wheel sheet. */
const wheel = (page: Page) => page.locator('.date-wheel')

/** The years the open date wheel offers, first and last. */
async function wheelYears(page: Page): Promise<[number, number]> {
  // parseInt stops at the first non-digit, so a row reading "2020年" gives 2020.
  const years = (await wheel(page).locator('.wheel-year .wheel-row').allTextContents()).map((text) => Number.parseInt(text, 10))
  // This relies on the rows standing in ascending order in the document; nothing is sorted here.
  return [years[0], years[years.length - 1]]
}

/** Drags a column of the open date wheel by `dy` px with a finger, as a phone would. */
async function swipe(page: Page, column: string, dy: number): Promise<void> {
  // A bounding box is null when the element isn't visible, so the wheel must be open before a
  // swipe.
  const box = await wheel(page).locator(column).boundingBox()
  if (box === null) throw new Error(`no column ${column}`)
  // Raw touch events go through the DevTools protocol, which ties this helper to a Chromium
  // browser; Playwright's mouse would send mouse events instead of a finger's.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves about a frame apart make it a drag and not a jump. Each position is computed from
  // the start, so no error builds up: `dy` = 288 moves 28.8 px a step and ends at exactly 288.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 10 }] })
    await page.waitForTimeout(16)
  }
  // the finger rests before it lifts: no flick
  await page.waitForTimeout(120)
  // The protocol wants an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The chosen value of a column of the open date wheel. */
const chosenIn = (page: Page, column: string) => wheel(page).locator(`${column} .wheel-row.chosen`).textContent()

/** Waits until the getPubmed request count passes `count` and the results show again. */
async function nextSearch(page: Page, since: number): Promise<RecordedRequest> {
  // Polls the log, because the request reaches the server some time after the tap or key press
  // that caused it.
  const found = await eventually(
    () => requestsTo(MIRROR, since),
    (list) => list.length > 0,
  )
  await page.waitForSelector('.results-head', { state: 'visible' })
  // Waiting for toasts to go keeps them out of the screenshots and lets a later check for a toast
  // see only its own.
  await expect.poll(() => page.locator('uni-toast:visible').count()).toBe(0)
  // If several searches arrived after the mark, the latest is the one returned.
  return found[found.length - 1]
}

describe('literature search', () => {
  test('typed search with debounced suggestions, then a sort and a filter', async () => {
    const { context, page } = await phone()
    await openApp(page, SEARCH)
    await page.waitForSelector('text=热门搜索')
    await screenshot(page, 'search-home')

    // Marked before the first key, so that a suggestion request sent too early, halfway through
    // the word, would be counted as well.
    const since = await requestCount()
    await searchInput(page).click()
    // Keys come 80 ms apart, like real typing, which gives the debounce something to hold back.
    await page.keyboard.type('chronic', { delay: 80 })
    const suggestions = page.locator('.suggestions .suggestion')
    await expect.poll(() => suggestions.count(), { timeout: 5000 }).toBeGreaterThan(0)
    expect(await suggestions.count()).toBeLessThanOrEqual(5)
    for (const text of await suggestions.allTextContents()) expect(text.toLowerCase()).toContain('chronic')
    const asked = await requestsTo('/log/search_home/', since)
    // Exact equality is the debounce check: seven keystrokes led to one request carrying the whole
    // word. A request for "chr" in between would make the list longer and fail.
    expect(asked.map((request) => request.body)).toEqual([{ term: 'chronic' }])
    await screenshot(page, 'search-suggestions')

    let mark = await requestCount()
    await page.keyboard.press('Enter')
    const typed = await nextSearch(page, mark)
    expect(typed.query).toMatchObject({ term: 'chronic', page: '1', keyword: 'chronic' })
    await page.waitForSelector('text=当前的检索条件')
    expect(await page.locator('.condition-text').textContent()).toBe('chronic[All Fields]')
    const count = await page.locator('.count-number').textContent()
    // Ten papers are on the page; the number after the slash depends on the server's data, so any
    // digits pass.
    expect(count).toMatch(/^10\/\d+$/)
    await screenshot(page, 'search-results')

    mark = await requestCount()
    await tapText(page, '.tool', '排序')
    await tapText(page, '.option', '按照发表时间排序')
    const sorted = await nextSearch(page, mark)
    expect(sorted.query).toMatchObject({ term: 'chronic', sort: 'pub+date', page: '1' })
    const dates = await page.locator('.results .paper .date').allTextContents()
    // Dates are compared as text, newest first. The spread makes a copy because sort and reverse
    // change an array in place, and without it the list would be compared with itself.
    expect(dates).toEqual([...dates].sort().reverse())

    mark = await requestCount()
    await tapText(page, '.tool', '筛选')
    await screenshot(page, 'search-filters')
    await tapText(page, '.filter', 'Abstract')
    const filtered = await nextSearch(page, mark)
    // The filter is joined to the typed term with each part in its own parentheses; the sort
    // chosen before survives, and paging starts again at 1.
    expect(filtered.query).toMatchObject({ term: '(chronic)AND(has abstract [FILT])', sort: 'pub+date', page: '1' })
    // Picking a filter also closes the panel, with no confirming tap.
    expect(await page.locator('.screen').count()).toBe(0)
    expect(await page.locator('.condition-text').textContent()).toBe('chronic[All Fields] AND has abstract[Filter]')
    await screenshot(page, 'search-filtered')

    // A query the mirror cannot read answers that nothing was found; the page goes on working.
    mark = await requestCount()
    // `fill` replaces the old text at once. The unclosed parenthesis is what makes the query
    // unreadable.
    await searchInput(page).fill('(lung cancer')
    await page.keyboard.press('Enter')
    // The request is still sent and the results head still shows for a refused query, so the same
    // helper works here.
    const broken = await nextSearch(page, mark)
    expect(broken.query).toMatchObject({ term: '(lung cancer' })
    await page.waitForSelector('text=没有搜到相关内容')
    expect(await page.locator('.count-number').textContent()).toBe('0/0')
    expect(await page.locator('.condition').count()).toBe(0)
    // The reason the mirror gave stands under it.
    expect(await page.locator('.refusal').textContent()).toMatch(/^检索式有误：.+/)
    await screenshot(page, 'search-nothing-found')

    // Confirming an empty box sends nothing.
    mark = await requestCount()
    await searchInput(page).fill('   ')
    await page.keyboard.press('Enter')
    // A request that must not happen can't be polled for, so the test gives it a fixed time to
    // appear before looking.
    await page.waitForTimeout(600)
    expect(await requestsTo(MIRROR, mark)).toEqual([])
    await context.close()
  })

  test('a long pasted search strategy is searched and remembered whole; its long condition folds', async () => {
    const { context, page } = await phone()
    await openApp(page, SEARCH)
    await page.waitForSelector('text=热门搜索')
    // Six terms, some quoted and some bare, each tagged [tiab] and joined by OR, followed by two
    // more groups: quotes, brackets and spaces must all come through unchanged.
    const strategy = `(${['"heart failure"', 'cardiac failure', '"atrial fibrillation"', 'hypertension', '"acute coronary syndrome"', 'stroke'].map((term) => `${term}[tiab]`).join(' OR ')}) AND (randomized controlled trial[pt] OR meta-analysis[pt] OR review[pt]) AND (older adults OR elderly)`
    // Guards the sample itself: if someone shortened it, the test would no longer show that long
    // input is kept whole.
    expect(strategy.length).toBeGreaterThan(200)
    await searchInput(page).click()
    // insertText delivers the whole string in one input event without key presses, as a paste
    // does.
    await page.keyboard.insertText(strategy)
    expect(await searchInput(page).inputValue()).toBe(strategy)
    const mark = await requestCount()
    await page.keyboard.press('Enter')
    const sent = await nextSearch(page, mark)
    expect(sent.query).toMatchObject({ term: strategy, keyword: strategy })
    expect(await stored(page, 'labelHistory')).toEqual([strategy])

    const condition = page.locator('.condition-text')
    await condition.waitFor()
    const folded = (await condition.boundingBox())?.height ?? 0
    expect(await page.locator('.unfold').textContent()).toBe('展开全部')
    // The bound is 63 px. With lines of 18 px, three (54 px) stay below it and four (72 px) do
    // not.
    expect(folded).toBeLessThan(3.5 * 18)
    await screenshot(page, 'search-condition-folded')
    await page.locator('.unfold').click()
    // Polled because the new height may take a moment to settle. A folded height of 54 px would
    // have to grow beyond 81 px.
    await expect.poll(async () => (await condition.boundingBox())?.height ?? 0).toBeGreaterThan(folded * 1.5)
    expect(await page.locator('.unfold').textContent()).toBe('收起')
    await screenshot(page, 'search-condition-open')
    await context.close()
  })

  test('the advanced builder: an author term from the suggestions, a date range, then "搜索"', async () => {
    const since = (await events()).length
    const { context, page } = await phone()
    await openApp(page, SEARCH)
    await tapText(page, '.entry', '按作者搜索')
    expect(await page.locator('.field-select .select-text').textContent()).toBe('Author')

    const mark = await requestCount()
    await page.locator('.key-input input').click()
    await page.keyboard.type('wang', { delay: 80 })
    const suggestions = page.locator('.key-suggestions .suggestion')
    await expect.poll(() => suggestions.count(), { timeout: 5000 }).toBeGreaterThan(0)
    expect(await suggestions.count()).toBeLessThanOrEqual(5)
    // Here too one request stands for four keystrokes, and it names the chosen field next to the
    // typed text.
    expect((await requestsTo('/log/search_data/', mark)).map((request) => request.body)).toEqual([{ field: 'Author', context: 'wang' }])
    const author = ((await suggestions.first().textContent()) ?? '').trim()
    // The expected shape is a surname and capital initials, such as "Wang Y". The name is read
    // from the page, so the test doesn't depend on which author comes first.
    expect(author).toMatch(/^Wang [A-Z]+$/)
    await suggestions.first().click()
    await expect.poll(() => page.locator('.key-input input').inputValue()).toBe(author)
    await page.locator('.add').click()
    const queryBox = page.locator('.query-box textarea')
    // Adding wraps the term and its field tag in parentheses: "Wang Y" becomes "(Wang Y[Author])".
    await expect.poll(() => queryBox.inputValue()).toBe(`(${author}[Author])`)

    await page.locator('.field-select').click()
    await tapText(page, '.option', 'Date - Publication')
    await page.waitForSelector('.dates')
    // Taken from the clock, so the expected year ranges move along with the calendar.
    const thisYear = new Date().getFullYear()
    // The end date's wheel offers the years up to this one, and no later.
    await page.locator('.date').nth(1).click()
    await wheel(page).waitFor()
    expect(await wheelYears(page)).toEqual([1900, thisYear])
    await page.locator('.wheel-cancel').click()
    await expect.poll(() => wheel(page).count()).toBe(0)

    // The start date's wheel: a finger drags the years down by eight rows (36 px each); a
    // mouse wheel turns the month back by two.
    await page.locator('.date').first().click()
    await wheel(page).waitFor()
    expect(await wheelYears(page)).toEqual([1900, thisYear])
    await screenshot(page, 'search-date-wheel')
    // Dragging down brings earlier rows to the middle: 8 × 36 = 288 px takes the year back by
    // eight.
    await swipe(page, '.wheel-year', 8 * 36)
    await expect.poll(() => chosenIn(page, '.wheel-year')).toBe(`${thisYear - 8}年`)
    // Read after the year has settled and before the wheel turns, as the base for the expected
    // month.
    const month = Number.parseInt((await chosenIn(page, '.wheel-month')) ?? '', 10)
    const monthColumn = wheel(page).locator('.wheel-month')
    await monthColumn.hover()
    await page.mouse.wheel(0, -60)
    await page.mouse.wheel(0, -60)
    // The column stops at January and does not wrap: June (6) gives 4, while February (2) gives 1
    // and not 0.
    await expect.poll(async () => Number.parseInt((await chosenIn(page, '.wheel-month')) ?? '', 10)).toBe(Math.max(1, month - 2))
    await page.locator('.wheel-confirm').click()
    await expect.poll(() => wheel(page).count()).toBe(0)
    const start = ((await page.locator('.date .date-text').first().textContent()) ?? '').trim()
    const end = ((await page.locator('.date .date-text').nth(1).textContent()) ?? '').trim()
    expect(start).toMatch(/^\d{4}\/\d{2}\/\d{2}$/)
    // Only the years are compared. The month stops at January, so turning it back can't carry the
    // start into another year, and the gap stays at eight.
    expect(Number(end.slice(0, 4)) - Number(start.slice(0, 4))).toBe(8)

    // Now the end date's wheel starts at the chosen start.
    await page.locator('.date').nth(1).click()
    await wheel(page).waitFor()
    // The lower end has moved from 1900 to the start's year, so an end year before the start can't
    // be picked.
    expect(await wheelYears(page)).toEqual([thisYear - 8, thisYear])
    // A click goes to the middle of an element by default; the position puts it near the layer's
    // top left corner, away from the sheet.
    await page.locator('.dim-layer').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => wheel(page).count()).toBe(0)
    expect(((await page.locator('.date .date-text').nth(1).textContent()) ?? '').trim()).toBe(end)
    await screenshot(page, 'search-builder')
    await page.locator('.add').click()
    // The second term is appended with AND, and the range has a pair of parentheses of its own
    // inside those that adding puts around each term.
    const box = `(${author}[Author]) AND (("${start}"[Date - Publication] : "${end}"[Date - Publication]))`
    await expect.poll(() => queryBox.inputValue()).toBe(box)
    // Adding a range also puts the start field back to its placeholder, which is why `start` and
    // `end` were read beforehand.
    expect(await page.locator('.date .date-text').first().textContent()).toBe('YYYY/MM/DD')

    const before = await requestCount()
    await page.locator('.search-button').click()
    const searched = await nextSearch(page, before)
    // The request wraps the whole box in one more pair of parentheses; the event and the history
    // below hold the box without them.
    expect(searched.query).toMatchObject({ term: `(${box})`, page: '1' })
    const titles = await resultTitles(page)
    expect(titles.length).toBeGreaterThan(0)
    // Events may arrive later than the results, so they are polled for; the comparison with
    // `since` leaves out those of earlier tests.
    const high = await eventually(
      async () => (await events({ type: 'search', scene: 'high' })).filter((event) => event.seq > since),
      (list) => list.length > 0,
    )
    expect(high[0].event.properties).toEqual({ searchContext: box, id: 'pubmedSearch' })
    expect(await stored(page, 'labelHistory')).toEqual([box])
    await screenshot(page, 'search-builder-results')

    // The next visit lists the query box under "搜索历史"; "清除历史" asks, then empties it.
    await page.reload()
    // The history was written to storage, so it outlives the reload that discards the page's
    // state.
    await page.waitForSelector('text=搜索历史')
    expect(await page.locator('.history-text').allTextContents()).toEqual([box])
    await screenshot(page, 'search-history')
    await tapText(page, '.clear', '清除历史')
    await page.waitForSelector('text=确认清空搜索历史')
    await page.locator('.uni-modal__btn_primary', { hasText: '确认' }).click()
    await expect.poll(() => page.locator('.history').count()).toBe(0)
    expect(await stored(page, 'labelHistory')).toBe('')
    await context.close()
  })

  test('"查看最新疾病治疗进展" and its three tabs', async () => {
    const { context, page } = await phone()
    await openApp(page, SEARCH)
    let mark = await requestCount()
    await tapText(page, '.entry', '查看最新疾病治疗进展')
    expect((await nextSearch(page, mark)).query).toMatchObject({ term: 'Therapy/Broad[filter]', page: '1', pagesize: '10' })
    expect(await page.locator('.latest-label').allTextContents()).toEqual(['Category', 'Scope'])
    // This view has neither the sort nor the filter tool of an ordinary search.
    expect(await page.locator('.tool').count()).toBe(0)
    await screenshot(page, 'search-latest')

    // The tab the page opens on stands last, so each tap goes to a different tab and causes a new
    // search. The third item lists the selector rows that tab shows.
    for (const [title, term, rows] of [
      ['Systematic Reviews', 'systematic[sb]', []],
      ['Medical Genetics', 'Medical Genetics[filter]', ['Topic']],
      ['Clinical Study Categories', 'Therapy/Broad[filter]', ['Category', 'Scope']],
    ] as const) {
      mark = await requestCount()
      await tapText(page, '.tab', title)
      // The title is passed as the message, so a failure tells which turn of the loop it was.
      expect((await nextSearch(page, mark)).query, title).toMatchObject({ term, page: '1', pagesize: '10' })
      expect(await page.locator('.tab.active').textContent()).toContain(title)
      expect(await page.locator('.latest-label').allTextContents()).toEqual(rows)
    }

    mark = await requestCount()
    await page.locator('.latest-row .select').first().click()
    await tapText(page, '.option', 'Diagnosis')
    // Only the category was changed; the scope stays at "Broad" and is still part of the term.
    expect((await nextSearch(page, mark)).query).toMatchObject({ term: 'Diagnosis/Broad[filter]', pagesize: '10' })
    expect(await page.locator('.latest-row .select-text').first().textContent()).toBe('Diagnosis')
    await screenshot(page, 'search-latest-diagnosis')
    await context.close()
  })

  test('"+订阅" while signed out leads to the sign-in', async () => {
    const { context, page } = await phone()
    await openApp(page, SEARCH)
    await page.waitForSelector('text=热门搜索')
    await searchInput(page).click()
    await page.keyboard.type('lymphoma')
    const mark = await requestCount()
    await page.keyboard.press('Enter')
    await nextSearch(page, mark)
    // Marked again after the search, so that the check below covers just what the tap on the
    // button sent.
    const before = await requestCount()
    await tapText(page, '.subscribe', '+订阅')
    await page.waitForFunction(() => location.hash.includes('pages/login/main'))
    expect(await page.locator('.rename').count()).toBe(0)
    expect(await requestsTo('/v1/paper/tag/custom', before)).toEqual([])
    await context.close()
  })

  test('subscribing the current query under a name saves it as a custom label of the user', async () => {
    const { context, page } = await phone()
    await openApp(page, SEARCH)
    const token = await signIn(page, 'doctor')
    // The page was opened signed out; reloading makes it start with the stored credentials.
    await page.reload()
    await page.waitForSelector('text=热门搜索')
    await searchInput(page).click()
    await page.keyboard.type('lymphoma')
    const mark = await requestCount()
    await page.keyboard.press('Enter')
    await nextSearch(page, mark)
    await tapText(page, '.tool', '排序')
    await tapText(page, '.option', '按照收录时间排序')
    await nextSearch(page, mark + 1)

    await tapText(page, '.subscribe', '+订阅')
    await page.waitForSelector('text=自定义标签名')
    await page.locator('.rename-input input').fill('淋巴瘤追踪')
    await screenshot(page, 'search-subscribe')
    await tapText(page, '.submit', '提交')
    await page.waitForSelector('uni-toast:visible >> text=订阅成功')
    expect(await page.locator('.rename').count()).toBe(0)

    // The labels are fetched straight from the server with the account's token, so the check
    // doesn't rest on what the page claims to have saved.
    const saved = await fetch(`${apiBase}v1/paper/tag/custom/my`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } })
    const labels = (await saved.json()) as { code: number; data: { name: string; rule: string; sortRule?: string; sub: number }[] }
    expect(labels.code).toBe(0)
    // The sort chosen before subscribing is saved with the query. toContainEqual allows for other
    // labels the account may have.
    expect(labels.data).toContainEqual({ name: '淋巴瘤追踪', rule: 'lymphoma', sortRule: 'most+recent', sub: 2 })

    // Once per visit: the button no longer opens the box.
    await tapText(page, '.subscribe', '+订阅')
    // A fixed wait, because the box is expected not to appear.
    await page.waitForTimeout(300)
    expect(await page.locator('.rename').count()).toBe(0)
    await context.close()
  })

  test('a result translated, picked and opened', async () => {
    const { context, page } = await phone()
    await openApp(page, SEARCH)
    const mark = await requestCount()
    // A tap on a chip searches at once, with no typing and no Enter.
    await tapText(page, '.chip', '肿瘤')
    await nextSearch(page, mark)
    const first = page.locator('.results .paper').first()
    const title = ((await first.locator('.title').textContent()) ?? '').trim()

    await first.locator('.translate').click()
    await page.waitForSelector('uni-toast:visible >> text=此翻译为机器自动翻译，仅供参考')
    // The translated text is polled for separately, since the toast alone doesn't prove that it
    // has been filled in.
    await expect.poll(async () => ((await first.locator('.translation').textContent()) ?? '').trim()).not.toBe('')

    // Signed out, the star is the consent button; after the consent a tap picks.
    await first.locator('.star-box').click()
    await page.locator('.uni-modal__btn_primary', { hasText: '允许' }).click()
    // The consent button goes once the sign-in is through; tapping earlier would hit it again and
    // pick nothing.
    await expect.poll(() => first.locator('.user-info-button').count()).toBe(0)
    expect(await stored(page, 'auth')).not.toBe('')
    // Marked between the two taps, so the request found below belongs to the second one.
    const picks = await requestCount()
    await first.locator('.star-box').click()
    await page.waitForSelector('uni-toast:visible >> text=已成功pick')
    const [picked] = await requestsTo('/v1/paper/collect', picks)
    expect(picked.body).toMatchObject({ title, pmid: expect.any(String) })
    expect(picked.body).not.toHaveProperty('rotate')
    expect(await first.locator('.pick-star').getAttribute('aria-label')).toBe('已pick')
    await screenshot(page, 'search-result-picked')

    await first.locator('.title').click()
    await page.waitForFunction(() => location.hash.includes('pages/find/pubMedContent/main'))
    // The opening 30 characters are enough to recognise the paper, as a text selector matches part
    // of an element's text.
    await page.waitForSelector(`text=${title.slice(0, 30)}`)
    await screenshot(page, 'search-result-opened')
    await context.close()
  })
})
