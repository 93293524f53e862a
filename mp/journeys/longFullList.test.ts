// Long lists of the literature, paged to the end: a full list of 200 curated articles (the
// devserver's long "daily" list, signed in, each article with its pick star) and the literature
// search's results for 150 papers (signed out, each paper with its consent button). Each
// appended page sends the view only its own rows, so the data of a page stays the same size
// however long the list has grown.

import { afterAll, expect, test } from 'vitest'
import { AGREED, ask, launch } from '../support'
import type { MiniProgram } from '../runtime/miniProgram'
import { bytesPerAppendedPage, dailyIds, expectConstantPages, type PagedList } from './appendedPages'

const ARTICLES = 200
const PAPERS = 150
/** A word of every added paper's title and of no sample's. */
const WORD = 'zorvanepaging'

afterAll(() => ask('dev/articles/long', { method: 'POST', body: { count: 0 } }))

interface Case {
  name: string
  open: () => Promise<MiniProgram>
  list: PagedList
}

const cases: Case[] = [
  {
    name: `a full list of ${ARTICLES} curated articles, signed in`,
    open: async () => {
      const { token, refreshToken } = await ask<{ token: string; refreshToken: string }>('dev/token', { method: 'POST', body: { account: 'doctor' } })
      await ask('dev/articles/long', { method: 'POST', body: { count: 0 } })
      const samples = (await dailyIds(token)).length
      expect(samples).toBeLessThan(ARTICLES)
      await ask('dev/articles/long', { method: 'POST', body: { count: ARTICLES - samples } })
      return launch({ path: 'pages/find/allList/main?type=daily', storage: { ...AGREED, auth: JSON.stringify({ token, refreshToken }) } })
    },
    list: { item: '.article', perPage: 5, count: ARTICLES, endText: '-- 以上是全部内容 --' },
  },
  {
    name: `the literature search's ${PAPERS} results, signed out`,
    open: async () => {
      for (let from = 0; from < PAPERS; from += 10) {
        await Promise.all(Array.from({ length: 10 }, (_, k) => ask('dev/papers', { method: 'POST', body: { title: `Paging ${WORD} trial ${String(from + k + 1).padStart(3, '0')}` } })))
      }
      const app = launch({ path: 'pages/find/search/main', storage: AGREED })
      app.find('.search-input').dispatch('confirm', { value: WORD })
      return app
    },
    list: { item: '.paper', perPage: 10, count: PAPERS },
  },
]

test.each(cases)('$name: every appended page sends the same amount of data', { timeout: 240_000 }, async ({ open, list }) => {
  const app = await open()
  const bytes = await bytesPerAppendedPage(app, list)
  expectConstantPages(bytes, 5)
})
