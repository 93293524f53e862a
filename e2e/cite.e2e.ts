// The paper detail's citation sheet in the browser: the Vancouver citation copied to the
// system clipboard exactly, and the RIS record downloaded as a file that reads back.

import { readFileSync } from 'node:fs'
import type { BrowserContext } from 'playwright-core'
import { afterAll, afterEach, describe, expect, test } from 'vitest'
import { processorCitation, parseRis } from '../test/citation/oracle'
import { referenceOf } from '@/citation/record'
import { citation } from '@/citation/styles'
import { apiBase, appUrl, closeBrowser, openApp, phone, screenshot } from './support'

afterAll(closeBrowser)

/**
 * Contexts are closed here and not at the end of a test, so that one is closed even when its test
 * fails halfway. splice(0) empties the list as it hands it over, so no context is closed a second
 * time.
 */
const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close()
})

/** The first paper of the home's PubMed section, as the devserver delivers it. */
async function firstPaper(): Promise<Record<string, unknown>> {
  // The query has to select the same papers as the home's section, or the first record is not the
  // first title on the page. The request goes out from the test process, not from the browser, so
  // routes set on a context do not touch it.
  const query = new URLSearchParams({ term: 'trending[sb]', page: '1', pagesize: '5' })
  const reply = (await (await fetch(`${apiBase}v1/paper/mirror?${query}`)).json()) as { data: Record<string, unknown>[] }
  return reply.data[0]
}

describe('citing a paper', () => {
  test('open a paper, 引用, copy the Vancouver citation, download the RIS record', async () => {
    const { context, page } = await phone()
    contexts.push(context)
    // The test reads the clipboard back, which needs a permission of its own besides writing.
    // Permissions belong to an origin, hence the origin cut out of the app's address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin })
    // Init scripts run before the page's own scripts on every load, so the flag is in place when
    // the app first looks. It is written directly to local storage, so it carries the type and
    // data wrapper that uni-app's H5 storage uses.
    await context.addInitScript(() => localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })))

    await openApp(page)
    await page.waitForSelector('.label-circle')
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForSelector('.paper-title')
    const paper = await firstPaper()
    // Ties the page to the fetched record; the expectations below are all derived from that
    // record.
    expect(await page.locator('.paper-title').first().textContent()).toBe(paper.title)
    await page.locator('.paper-title').first().click()
    await page.waitForSelector('.paper-detail .title')

    await page.locator('.paper-detail .buttons').scrollIntoViewIfNeeded()
    await screenshot(page, 'paper-detail-cite')
    await page.locator('.paper-detail .cite').click()
    await page.waitForSelector('.cite-sheet .citation-vancouver')
    // the sheet slides up; the picture is of where it comes to rest
    await page.locator('.bottom-sheet').evaluate((sheet) => Promise.all(sheet.getAnimations().map((animation) => animation.finished)))
    await screenshot(page, 'paper-citation-sheet')
    // The sample paper must have these four fields, so that the full form of the citation is what
    // gets compared. The next test covers a paper without them.
    expect(paper).toMatchObject({ journal_abbr: expect.any(String), volume: expect.any(String), issue: expect.any(String), pages: expect.any(String) })
    const reference = referenceOf(paper)
    const vancouver = citation(reference, 'vancouver')
    expect(reference.authors.length).toBeGreaterThan(0)
    // The app's own formatter is held against a separate citation processor first. Comparing the
    // page with citation() alone would let a mistake in it pass unseen.
    expect(vancouver).toBe(processorCitation(reference, 'vancouver'))
    expect(await page.locator('.citation-vancouver').textContent()).toBe(vancouver)
    expect(await page.locator('.citation-ama').textContent()).toBe(processorCitation(reference, 'american-medical-association'))
    expect(await page.locator('.authors-missing').count()).toBe(0)

    await page.locator('.copy-vancouver').click()
    // The notice is awaited before the clipboard is read, so the read does not run ahead of the
    // copy.
    await page.getByText('已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(vancouver)

    // Waiting for the download starts together with the click; started afterwards, it could miss a
    // quick one.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.download-ris').click()])
    expect(download.suggestedFilename()).toBe(`pubmed-${String(paper.pmid)}.ris`)
    const ris = readFileSync(await download.path(), 'utf8')
    // The array must match in length too, so the file holds exactly one record. The given name is
    // expected as initials. Pages are joined from the parts there are: 101 and 109 give 101-109, a
    // lone 101 stays without a hyphen.
    expect(parseRis(ris)).toMatchObject([
      {
        type: 'article-journal',
        title: paper.title,
        author: reference.authors.map((person) => ({ family: person.family, given: person.initials })),
        'container-title': paper.source,
        'container-title-short': paper.journal_abbr,
        volume: paper.volume,
        issue: paper.issue,
        page: [reference.pages?.first, reference.pages?.last].filter(Boolean).join('-'),
        DOI: paper.doi,
        URL: paper.link,
      },
    ])
    await page.getByText(`已下载pubmed-${String(paper.pmid)}.ris`).waitFor()

    await page.locator('.heading-close').click()
    // Detached means gone from the document, not merely hidden.
    await page.waitForSelector('.cite-sheet', { state: 'detached' })
  })

  test('a reply with only the fields every server sends: the citations they allow and the line that authors are missing', async () => {
    const { context, page } = await phone()
    contexts.push(context)
    await context.addInitScript(() => localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })))
    // the mirror's papers without authors, abbreviation, volume, issue and pages
    await context.route(/\/v1\/paper\/mirror/, async (route) => {
      // The real reply is fetched and then thinned out, so the rest of each paper stays as the
      // server sent it.
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: Record<string, unknown>[] }
      // The five named fields are taken out and dropped; paper collects whatever remains.
      const data = body.data.map(({ authors: _a, journal_abbr: _j, volume: _v, issue: _i, pages: _p, ...paper }) => paper)
      // Status and headers come from the real reply; only the body is replaced.
      await route.fulfill({ response: reply, json: { ...body, data } })
    })

    await openApp(page)
    await page.waitForSelector('.label-circle')
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForSelector('.paper-title')
    await page.locator('.paper-title').first().click()
    await page.locator('.paper-detail .cite').click()
    await page.waitForSelector('.cite-sheet .authors-missing')
    await page.locator('.bottom-sheet').evaluate((sheet) => Promise.all(sheet.getAnimations().map((animation) => animation.finished)))
    await screenshot(page, 'paper-citation-sheet-no-authors')
    // This copy still has its authors, as it bypasses the route. Only title and source are used
    // from it, which the route leaves alone.
    const paper = await firstPaper()
    expect(await page.locator('.authors-missing').textContent()).toBe('作者信息缺失，引用中未列出作者')
    const vancouver = (await page.locator('.citation-vancouver').textContent()) ?? ''
    // With no authors to put first, the citation begins with the title.
    expect(vancouver.startsWith(`${String(paper.title)}`)).toBe(true)
    // The abbreviation is gone, so the journal appears under its full name from source.
    expect(vancouver).toContain(` ${String(paper.source)}. `)
  })
})
