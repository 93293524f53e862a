// What the long-list journeys measure: a list paged to its end by reaching the bottom, and the
// data the view was sent for each page appended.

import { expect } from 'vitest'
import type { MiniProgram } from '../runtime/miniProgram'
import { apiBase, ask } from '../support'
import { dailyListIds } from '../../test/dailyList'

export interface PagedList {
  /** The selector of one item of the list. */
  item: string
  perPage: number
  count: number
  /** The text the list shows at its end; a list that shows none is at its end when it stays as it is. */
  endText?: string
}

/**
 * Pages the list from its first page to its end: the bytes sent for each whole page appended
 * after the first (a shorter last page is paged but not counted).
 */
export async function bytesPerAppendedPage(app: MiniProgram, { item, perPage, count, endText }: PagedList): Promise<number[]> {
  await app.until('the first page', () => app.all(item).length === perPage)
  await app.idle()
  const bytes: number[] = []
  for (let shown = perPage; shown < count; shown += perPage) {
    const before = app.sentData.length
    const next = Math.min(shown + perPage, count)
    await app.reachBottom()
    await app.until(`page ${shown / perPage + 1}`, () => app.all(item).length === next, 10_000)
    await app.idle(20)
    if (next - shown === perPage) bytes.push(app.sentData.slice(before).reduce((sum, sent) => sum + sent.bytes, 0))
  }
  await app.reachBottom()
  if (endText !== undefined) await app.until('the end of the list', () => app.text().includes(endText), 10_000)
  await app.idle()
  expect(app.all(item)).toHaveLength(count)
  return bytes
}

/**
 * How many articles the long-list journeys add to the devserver's curated "daily" list after its
 * samples: the same for every journey, since they may run at once against the one devserver of
 * the run, and left in place until that devserver ends.
 */
export const LONG_DAILY = 200

/** The devserver's "daily" list made long: the ids of its articles, in its order, as the doctor (who may read every page) sees them. */
export async function longDaily(): Promise<string[]> {
  await ask('dev/articles/long', { method: 'POST', body: { count: LONG_DAILY } })
  const { token } = await ask<{ token: string }>('dev/token', { method: 'POST', body: { account: 'doctor' } })
  return dailyListIds(apiBase, token)
}

/**
 * Each appended page sent about as much as the first ones, whatever came before it: the mean of
 * the last `span` pages within 10 % of the first `span`'s (the digits of the indexes grow), and
 * no page over 1.2 times that.
 */
export function expectConstantPages(bytes: number[], span: number): void {
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length
  const early = mean(bytes.slice(0, span))
  const late = mean(bytes.slice(-span))
  console.log(`bytes sent per appended page: the first ${span} ${early.toFixed(0)}, the last ${span} ${late.toFixed(0)}, largest ${Math.max(...bytes)}`)
  expect(late / early).toBeLessThan(1.1)
  expect(Math.max(...bytes)).toBeLessThan(1.2 * early)
}
