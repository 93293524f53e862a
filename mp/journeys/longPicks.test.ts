// The picks page with 200 picks (articles of the devserver's long "daily" list), paged to the
// end ten at a time: each appended page sends the view only its own picks, so the data of a
// page stays the same size however long the list has grown.

import { test } from 'vitest'
import { AGREED, apiBase, ask, launch } from '../support'
import { bytesPerAppendedPage, expectConstantPages, longDaily } from './appendedPages'

const COUNT = 200
const PAGE = 10
const PICKS = 'pages/pick/main'

async function post(path: string, body: object, token: string): Promise<Record<string, unknown>> {
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }
  return (await (await fetch(`${apiBase}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as Record<string, unknown>
}

test('200 picks: every appended page sends the same amount of data', { timeout: 180_000 }, async () => {
  const ids = (await longDaily()).slice(0, COUNT)
  const { token, refreshToken } = await ask<{ token: string; refreshToken: string }>('dev/accounts/new', { method: 'POST', body: {} })
  for (let from = 0; from < COUNT; from += 20) await Promise.all(ids.slice(from, from + 20).map((iid) => post('v1/user/collect', { iid }, token)))

  const app = launch({ path: PICKS, storage: { ...AGREED, auth: JSON.stringify({ token, refreshToken }) } })
  const bytes = await bytesPerAppendedPage(app, { item: '.entry', perPage: PAGE, count: COUNT, endText: '-- 到底啦 --' })
  expectConstantPages(bytes, 5)
})
