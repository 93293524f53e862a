// The picks page with 200 picks (articles of the devserver's long "daily" list), paged to the
// end ten at a time: each appended page sends the view only its own picks, so the data of a
// page stays the same size however long the list has grown.

import { afterAll, expect, test } from 'vitest'
import { AGREED, apiBase, ask, launch } from '../support'

const COUNT = 200
const PAGE = 10
const PICKS = 'pages/pick/main'

afterAll(() => ask('dev/articles/long', { method: 'POST', body: { count: 0 } }))

async function post(path: string, body: object, token: string): Promise<Record<string, unknown>> {
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }
  return (await (await fetch(`${apiBase}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as Record<string, unknown>
}

/** The ids of the daily list's articles, in its order, as the doctor (who may read every page) sees it. */
async function dailyIds(): Promise<string[]> {
  const { token } = await ask<{ token: string }>('dev/token', { method: 'POST', body: { account: 'doctor' } })
  const ids: string[] = []
  for (let page = 1; ; page++) {
    const reply = (await (await fetch(`${apiBase}v1/paper/list?type=daily&page=${page}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { _id: string }[] }
    ids.push(...reply.data.map((article) => article._id))
    if (reply.data.length < 5) return ids
  }
}

test('200 picks: every appended page sends the same amount of data', { timeout: 180_000 }, async () => {
  await ask('dev/articles/long', { method: 'POST', body: { count: COUNT } })
  const ids = (await dailyIds()).slice(0, COUNT)
  const { token, refreshToken } = await ask<{ token: string; refreshToken: string }>('dev/accounts/new', { method: 'POST', body: {} })
  for (let from = 0; from < COUNT; from += 20) await Promise.all(ids.slice(from, from + 20).map((iid) => post('v1/user/collect', { iid }, token)))

  const app = launch({ path: PICKS, storage: { ...AGREED, auth: JSON.stringify({ token, refreshToken }) } })
  await app.until('the first page', () => app.all('.entry').length === PAGE)
  await app.idle()
  /** The bytes sent for each page appended, after the first. */
  const perPage: number[] = []
  for (let shown = PAGE; shown < COUNT; shown += PAGE) {
    const before = app.sentData.length
    await app.reachBottom()
    await app.until(`page ${shown / PAGE + 1}`, () => app.all('.entry').length === shown + PAGE, 10_000)
    await app.idle(20)
    perPage.push(app.sentData.slice(before).reduce((sum, sent) => sum + sent.bytes, 0))
  }
  await app.reachBottom()
  await app.until('the end of the list', () => app.text().includes('-- 到底啦 --'), 10_000)
  expect(app.all('.entry')).toHaveLength(COUNT)

  const early = perPage.slice(0, 5)
  const late = perPage.slice(-5)
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length
  console.log(`bytes sent per appended page: pages 2–6 ${mean(early).toFixed(0)}, the last five ${mean(late).toFixed(0)}, largest ${Math.max(...perPage)}`)
  // a page of ten picks, whatever came before it: the same size give or take the digits of the indexes
  expect(mean(late) / mean(early)).toBeLessThan(1.1)
  expect(Math.max(...perPage)).toBeLessThan(1.2 * mean(early))
})
