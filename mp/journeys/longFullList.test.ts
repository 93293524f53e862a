// Long lists of the literature, paged to the end: a full list of over 200 curated articles (the
// devserver's long "daily" list, signed in, each article with its pick star) and the literature
// search's results for 150 papers (signed out, each paper with its consent button). Each
// appended page sends the view only its own rows, so the data of a page stays the same size
// however long the list has grown.

import { test } from 'vitest'
import { AGREED, ask, launch } from '../support'
import type { MiniProgram } from '../runtime/miniProgram'
import { bytesPerAppendedPage, expectConstantPages, LONG_DAILY, longDaily, type PagedList } from './appendedPages'

const PAPERS = 150
/** A word of every added paper's title and of no sample's. */
const WORD = 'zorvanepaging'

interface Case {
  name: string
  /** Opens the list: the app, and how many items the list has. */
  open: () => Promise<{ app: MiniProgram; count: number }>
  list: Omit<PagedList, 'count'>
}

const cases: Case[] = [
  {
    name: `a full list of ${LONG_DAILY} curated articles and the samples, signed in`,
    open: async () => {
      const count = (await longDaily()).length
      const { token, refreshToken } = await ask<{ token: string; refreshToken: string }>('dev/token', { method: 'POST', body: { account: 'doctor' } })
      const app = launch({ path: 'pages/find/allList/main?type=daily', storage: { ...AGREED, auth: JSON.stringify({ token, refreshToken }) } })
      return { app, count }
    },
    list: { item: '.article', perPage: 5, endText: '-- 以上是全部内容 --' },
  },
  {
    name: `the literature search's ${PAPERS} results, signed out`,
    open: async () => {
      for (let from = 0; from < PAPERS; from += 10) {
        await Promise.all(Array.from({ length: 10 }, (_, k) => ask('dev/papers', { method: 'POST', body: { title: `Paging ${WORD} trial ${String(from + k + 1).padStart(3, '0')}` } })))
      }
      const app = launch({ path: 'pages/find/search/main', storage: AGREED })
      app.find('.search-input').dispatch('confirm', { value: WORD })
      return { app, count: PAPERS }
    },
    list: { item: '.paper', perPage: 10 },
  },
]

test.each(cases)('$name: every appended page sends the same amount of data', { timeout: 240_000 }, async ({ open, list }) => {
  const { app, count } = await open()
  const bytes = await bytesPerAppendedPage(app, { ...list, count })
  expectConstantPages(bytes, 5)
})
