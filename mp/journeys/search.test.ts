// The literature search: hot words, suggestions while typing, a hot word's results and the
// sort sheet, each answered by the devserver's PubMed mirror.

import { describe, expect, test } from 'vitest'
import { HOT_WORDS, SORTS } from '@/pages/find/search/compose'
import { AGREED, ask, launch } from '../support'

const SEARCH = 'pages/find/search/main'
/**
 * Used for both the test's name and its lower bound, and not imported from the page: a changed
 * delay has to be entered here too.
 */
const SUGGESTION_DELAY_MS = 500

const openSearch = () => launch({ path: SEARCH, storage: AGREED })

/**
 * Returns once a paper's title is rendered, so callers can read the request and the list at once.
 * A hot word without results would never get past the wait.
 */
async function hotWordResults(word: string) {
  const app = openSearch()
  await app.tap('.chip', word)
  await app.until('the results', () => app.all('.paper .title').length > 0)
  return app
}

describe('literature search', () => {
  test('shows the hot words', () => {
    const app = openSearch()
    expect(app.all('.chip').map((node) => node.text)).toEqual([...HOT_WORDS])
  })

  test(`typing asks for suggestions once, ${SUGGESTION_DELAY_MS} ms after the last key, and shows them`, async () => {
    const app = openSearch()
    // the wait counts from the last key itself: a busy machine may resume the journey later
    const typedAt = await app.type('.search-input', 'lung')
    await app.until('the suggestions', () => app.all('.suggestion').length > 0)
    const asked = app.sent('/log/search_home/')
    // The body holds the whole word, and a second request for the same typing would lengthen the
    // list and fail here.
    expect(asked.map((request) => request.body)).toEqual([{ term: 'lung' }])
    // A gap of 450 ms or more passes, leaving 50 ms for timer jitter. A late request is no
    // failure, as there is no upper bound.
    expect(asked[0].sentAt - typedAt).toBeGreaterThanOrEqual(SUGGESTION_DELAY_MS - 50)
    const suggestions = app.all('.suggestion').map((node) => node.text)
    expect(suggestions.length).toBeLessThanOrEqual(5)
    for (const suggestion of suggestions) expect(suggestion.toLowerCase()).toContain('lung')
  })

  test('a hot word shows the mirror’s results for it', async () => {
    const app = await hotWordResults(HOT_WORDS[0])
    const [asked] = app.sent('/v1/paper/mirror')
    expect(asked.query).toMatchObject({ term: HOT_WORDS[0], page: '1' })
    // Repeats the page's own query against the server, so the expected titles and totals follow
    // the mirror's data instead of being fixed here.
    const found = await ask<{ data: { title: string }[]; page: { total: number } }>(`v1/paper/mirror?${new URLSearchParams(asked.query)}`)
    expect(app.all('.paper .title').map((node) => node.text)).toEqual(found.data.map((paper) => paper.title))
    expect(app.find('.count-number').text).toBe(`${found.data.length}/${found.page.total}`)
  })

  test('the sort sheet searches again in the chosen order', async () => {
    const app = await hotWordResults(HOT_WORDS[0])
    await app.tap('.tool', '排序')
    await app.until('the sort sheet', () => app.all('.option').length > 0)
    expect(app.all('.option').map((node) => node.text)).toEqual(SORTS.map((sort) => sort.value))
    const byDate = SORTS.find((sort) => sort.rule === 'pub+date')
    await app.tap('.option', byDate?.value)
    // The hot word's own search is the first of the two requests, and the sheet must also have
    // closed.
    await app.until('the sorted search', () => app.sent('/v1/paper/mirror').length === 2 && app.all('.option').length === 0)
    // A request that was sent may still be unanswered, with the earlier results on the page.
    // Waiting for titles would pass at once, so the app is left to settle first.
    await app.idle()
    expect(app.sent('/v1/paper/mirror')[1].query).toMatchObject({ term: HOT_WORDS[0], sort: 'pub+date', page: '1' })
    const dates = app.all('.paper .date').map((node) => node.text)
    expect(dates.length).toBeGreaterThan(0)
    // Compared as text, newest first. This needs dates written so that text order is date order,
    // and equal dates may stand side by side.
    expect(dates).toEqual([...dates].sort().reverse())
  })
})
