/*
 * Checks the pure functions behind the spark pages, without starting an app: money and spark
 * amounts turned into text, and server replies read into summaries and cash-out records. The
 * amount cases fix the rounding and the dropping of trailing zeros. The reading cases also feed in
 * malformed data, which must come out as zeros or empty lists instead of throwing.
 */
import { describe, expect, test } from 'vitest'
import { cashText, readCashList, readSparkSummary, sparkText, yuanText } from './sparks'

describe('spark amounts', () => {
  test.each([
    [125, '1.25'],
    [110, '1.1'],
    [100, '1'],
    [5, '0.05'],
    [0, '0'],
    [199995, '1999.95'],
  ])('%i fen show as %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  // One spark is worth 5 fen, so 25 sparks are 125 fen, or 1.25 yuan. 9999 is the largest number
  // the four-character dialog field can hold.
  test.each([
    [25, '1.25'],
    [20, '1'],
    [9999, '499.95'],
    [1, '0.05'],
  ])('%i sparks make %s yuan', (sparks, text) => {
    expect(cashText(sparks)).toBe(text)
  })
})

describe('sparks as shown', () => {
  // Amounts are cut to one decimal, not rounded: 19.99 gives 19.9, and 20.05 gives 20. Values that
  // already have one decimal, such as 2.3, must come through without losing a tenth.
  test.each([
    [19.2, '19.2'],
    [19.25, '19.2'],
    [19.99, '19.9'],
    [20, '20'],
    [20.05, '20'],
    [0.7, '0.7'],
    [2.3, '2.3'],
    [0, '0'],
    [135.2, '135.2'],
  ])('%s sparks show as %s, never more than held', (sparks, text) => {
    expect(sparkText(sparks)).toBe(text)
    expect(Number(text)).toBeLessThanOrEqual(sparks)
  })
})

describe('spark summary', () => {
  test('balance and total as the server holds them; shares of the four sources to one decimal place, in the record order', () => {
    // The sources add up to 100 while the total is 80.4, so the expected shares show that the
    // divisor is the sum of the sources: 25 / 100 rounds to 0.3 and 15 / 100 to 0.2.
    const summary = readSparkSummary({ remain: 19.2, total: 80.4, source: { answer: 25, active: 50, leave_message: 15, subject: 10 } })
    expect(summary.remain).toBe(19.2)
    expect(summary.total).toBe(80.4)
    expect(summary.source).toEqual([
      { key: 'answer', label: '参与答题', share: 0.3, percent: '30%' },
      { key: 'active', label: '活跃度', share: 0.5, percent: '50%' },
      { key: 'leave_message', label: '留言', share: 0.2, percent: '20%' },
      { key: 'subject', label: '观点调研', share: 0.1, percent: '10%' },
    ])
  })

  test('a source the app does not know gets an empty label and counts against the four', () => {
    // The divisor is 10, the known source alone, so the unknown one comes to 5 / 10 = 50% on top
    // of a full 100%.
    expect(readSparkSummary({ source: { active: 10, bonus: 5 } }).source).toEqual([
      { key: 'active', label: '活跃度', share: 1, percent: '100%' },
      { key: 'bonus', label: '', share: 0.5, percent: '50%' },
    ])
  })

  test.each([
    ['all sources at 0', { remain: 0, total: 0, source: { active: 0, answer: 0 } }],
    ['a broken reply', { remain: 'many', total: null, source: [3] }],
    ['no data', null],
  ])('%s: zeros, never a division by zero', (_name, data) => {
    const summary = readSparkSummary(data)
    expect(summary.remain).toBe(0)
    expect(summary.total).toBe(0)
    // This also holds for an empty list, so a reply without usable sources may give no rows at
    // all.
    expect(summary.source.every((row) => row.share === 0 && row.percent === '0%')).toBe(true)
  })
})

describe('cash-out records', () => {
  test('the day before "T", the amount at 20 sparks a yuan, paid once a transfer number is there', () => {
    // A missing and an empty transfer number both count as unpaid, the entry that is not a record
    // is skipped, and the server's order is kept.
    expect(
      readCashList([
        { sparkNum: 40, created_at: '2026-03-02T10:20:00Z', partner_trade_no: '10000183' },
        { sparkNum: 25, created_at: '2026-03-01T08:00:00Z' },
        { sparkNum: 20, created_at: '2026-02-28T08:00:00Z', partner_trade_no: '' },
        'junk',
      ]),
    ).toEqual([
      { date: '2026-03-02', sparkNum: 40, amount: '2', paid: true },
      { date: '2026-03-01', sparkNum: 25, amount: '1.25', paid: false },
      { date: '2026-02-28', sparkNum: 20, amount: '1', paid: false },
    ])
  })

  test('anything but a list is no records', () => {
    expect(readCashList({ list: [] })).toEqual([])
  })
})
