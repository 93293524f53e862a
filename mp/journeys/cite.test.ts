// The paper detail's citation sheet in the compiled mini-program: opened from a paper of the
// home, it shows both citations and copies; the exports offer no download here.

import { expect, test } from 'vitest'
import { referenceOf } from '@/citation/record'
import { citation } from '@/citation/styles'
import { AGREED, ask, launch } from '../support'

const PAPER = 'pages/find/pubMedContent/main'

// One paper is followed from the home's list to its citations, with the expected texts computed by
// the same citation functions from the devserver's own record.
test('a paper of the home, 引用: the sheet with both citations; the copy holds the citation; no downloads', async () => {
  const app = launch({ storage: AGREED })
  await app.until('the labels', () => app.all('.label-name').length > 1)
  // The PubMed papers are requested only on reaching the end, so without this step there is no
  // .paper-title to tap.
  await app.reachBottom()
  await app.until('the PubMed papers', () => app.all('.paper-title').length > 0)
  // Repeats the query the home sends, so data[0] is the paper behind the first .paper-title, the
  // one the tap picks.
  const { data } = await ask<{ data: Record<string, unknown>[] }>(`v1/paper/mirror?${new URLSearchParams({ term: 'trending[sb]', page: '1', pagesize: '5' })}`)
  const reference = referenceOf(data[0])
  await app.tap('.paper-title')
  await app.until('the paper detail', () => app.page.route === PAPER && app.all('.cite').length === 1)

  await app.tap('.cite')
  await app.until('the citation sheet', () => app.all('.cite-sheet').length === 1)
  expect(app.find('.citation-vancouver').text).toBe(citation(reference, 'vancouver'))
  expect(app.find('.citation-ama').text).toBe(citation(reference, 'ama'))
  expect(app.all('.authors-missing')).toHaveLength(0)
  expect(app.all('.copy').map((node) => node.text)).toEqual(['复制', '复制', '复制', '复制'])
  expect(app.all('.download')).toHaveLength(0)

  await app.tap('.copy-vancouver')
  await app.until('the copy toast', () => app.shown.some((item) => item.kind === 'toast' && item.title === '已复制'))
  // The clipboard keeps each copied text in order, so a one-entry list also shows that one tap
  // copied once.
  expect(app.clipboard).toEqual([citation(reference, 'vancouver')])
  await app.tap('.heading-close')
  await app.until('the sheet to close', () => app.all('.cite-sheet').length === 0)
})
