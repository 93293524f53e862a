/*
 * Checks that the columns offer only values inside the limits, that a turn always ends on a real
 * day between them, and that malformed text is refused. The tables hold days as text: `day` turns
 * them into objects on the way in, and `dayText` turns results back so that they can be compared
 * as strings.
 */
import { describe, expect, test } from 'vitest'
import { clampDay, dayText, parseDay, turned, wheelColumns, type Day } from './wheelDates'

/**
 * Throws instead of passing null on, so a mistyped day in a table stops the test at once.
 */
const day = (text: string): Day => {
  const parsed = parseDay(text)
  if (parsed === null) throw new Error(`no day: ${text}`)
  return parsed
}

describe('the days a date wheel offers', () => {
  // Each pair is the lowest and highest value of a column. A limit narrows the months only in its
  // own year, and the days only in its own month.
  test.each<[string, string, string, string, { year: [number, number]; month: [number, number]; day: [number, number] }]>([
    ['a day in the middle of the range', '2020-06-15', '1900-01-01', '2026-03-02', { year: [1900, 2026], month: [1, 12], day: [1, 30] }],
    ['the last year: months and days up to the limit', '2026-03-01', '1900-01-01', '2026-03-02', { year: [1900, 2026], month: [1, 3], day: [1, 2] }],
    ['the first year and month: from the limit on', '2021-02-10', '2021-02-03', '2026-03-02', { year: [2021, 2026], month: [2, 12], day: [3, 28] }],
    ['one month only', '2024-02-10', '2024-02-05', '2024-02-20', { year: [2024, 2024], month: [2, 2], day: [5, 20] }],
    ['a leap February', '2024-02-01', '2000-01-01', '2025-12-31', { year: [2000, 2025], month: [1, 12], day: [1, 29] }],
  ])('%s', (_name, chosen, first, last, expected) => {
    const columns = wheelColumns(day(chosen), day(first), day(last))
    for (const column of ['year', 'month', 'day'] as const) {
      const values = columns[column]
      expect([values[0], values[values.length - 1]], column).toEqual(expected[column])
      // The right ends could still hide a gap or a repeat, so the count is checked too: 1900 to
      // 2026 must give 127 years.
      expect(values.length, column).toBe(expected[column][1] - expected[column][0] + 1)
    }
  })

  // The day is cut to the month's length before the limits are applied: 2023-01-31 turned to month
  // 2 becomes the 28th, while 2026-01-15 turned to month 3 gives 2026-03-15 and falls back to the
  // last day.
  test.each<[string, string, 'year' | 'month' | 'day', number, string]>([
    ['a turn to a shorter month keeps the day inside it', '2023-01-31', 'month', 2, '2023-02-28'],
    ['a turn past the last day stops at the last day', '2026-01-15', 'month', 3, '2026-03-02'],
    ['a turn before the first day stops at the first day', '2021-03-01', 'month', 2, '2021-02-03'],
    ['a year turn onto the first limit', '2022-01-01', 'year', 2021, '2021-02-03'],
    ['a plain day turn', '2022-07-01', 'day', 19, '2022-07-19'],
  ])('%s', (_name, chosen, column, value, expected) => {
    expect(dayText(turned(day(chosen), column, value, day('2021-02-03'), day('2026-03-02')))).toBe(expected)
  })

  // The right form is not enough: 2021-02-30 matches the pattern but is refused, as that February
  // has 28 days.
  test.each([
    ['2021/02/03', null],
    ['2021-02-30', null],
    ['2021-13-01', null],
    ['', null],
    ['2021-02-03', '2021-02-03'],
  ])('"%s" reads as %s', (text, expected) => {
    const parsed = parseDay(text)
    expect(parsed === null ? null : dayText(parsed)).toBe(expected)
  })

  test('a day outside the limits is brought inside', () => {
    expect(dayText(clampDay(day('2030-01-01'), day('1900-01-01'), day('2026-03-02')))).toBe('2026-03-02')
    expect(dayText(clampDay(day('1850-01-01'), day('1900-01-01'), day('2026-03-02')))).toBe('1900-01-01')
  })
})
