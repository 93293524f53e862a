/*
 * Table-driven tests of the date, text and number helpers, with the edge values on both sides of
 * each switch in the output. Helpers that read the clock or Math.random get a pinned value first,
 * so their results can be stated exactly. The expected texts are the literal strings the helpers
 * return, Chinese wording included.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { formatDate, getLeftTime, getMinutesAndSecond, isPhoneNum, randomDiffer, strToDom, timeFormat, yuan } from './helpers'

// All points in time are built on local time, like the helpers read them, so the cases hold in any time zone.
// The dates avoid the days on which clocks change.

afterEach(() => {
  // Some tests freeze the clock; without this reset the frozen time would carry over into the
  // tests after them.
  vi.useRealTimers()
})

describe('isPhoneNum', () => {
  // Most rejected cases change one thing about a valid number. The pattern is anchored at both
  // ends, and "$" without the m flag does not match before a trailing line break, so
  // "13812345678\n" fails. \d covers ASCII digits only, which rules out the full-width ones.
  test.each([
    ['13x mobile number', '13812345678', true],
    ['19x mobile number', '19912345678', true],
    ['15x mobile number', '15000000000', true],
    ['12x number', '12812345678', false],
    ['11x number', '11812345678', false],
    ['10x number', '10812345678', false],
    ['not starting with 1', '23812345678', false],
    ['10 digits', '1381234567', false],
    ['12 digits', '138123456789', false],
    ['leading blank', ' 13812345678', false],
    ['trailing blank', '13812345678 ', false],
    ['trailing line break', '13812345678\n', false],
    ['blanks inside', '138 1234 5678', false],
    ['dashes inside', '138-1234-5678', false],
    ['+86 prefix', '+8613812345678', false],
    ['86 prefix without plus', '8613812345678', false],
    ['letter inside', '1381234567a', false],
    ['full-width digits', '１３８１２３４５６７８', false],
    ['empty text', '', false],
  ])('%s: %j → %s', (_name, text, expected) => {
    expect(isPhoneNum(text)).toBe(expected)
  })
})

describe('timeFormat', () => {
  // Takes the month as 1 to 12, whereas the Date constructor counts from 0: at(2024, 6, 12) is 12
  // June.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)

  // Each row gives the current time first, then the time to format. The calendar day decides
  // before the elapsed time does: 40 seconds ago but before midnight is "昨天 23:59", while 23 hours
  // ago on the same day is still counted in hours. Hours and minutes are cut off, not rounded, so
  // 59 min 59 s stays "59分钟前". The year appears only when it differs from the current one.
  test.each([
    ['30 s ago', at(2024, 6, 12, 18), at(2024, 6, 12, 17, 59, 30), '刚刚'],
    ['59 s ago', at(2024, 6, 12, 18), at(2024, 6, 12, 17, 59, 1), '刚刚'],
    ['the same instant', at(2024, 6, 12, 18), at(2024, 6, 12, 18), '刚刚'],
    ['61 s ago', at(2024, 6, 12, 18), at(2024, 6, 12, 17, 58, 59), '1分钟前'],
    ['23 min ago', at(2024, 6, 12, 18), at(2024, 6, 12, 17, 37), '23分钟前'],
    ['59 min 59 s ago', at(2024, 6, 12, 18), at(2024, 6, 12, 17, 0, 1), '59分钟前'],
    ['exactly 1 h ago', at(2024, 6, 12, 18), at(2024, 6, 12, 17), '1小时前'],
    ['5 h 59 min ago', at(2024, 6, 12, 18), at(2024, 6, 12, 12, 1), '5小时前'],
    ['this morning, counted in hours', at(2024, 6, 12, 23, 30), at(2024, 6, 12, 0, 0, 1), '23小时前'],
    ['today at midnight, just after midnight', at(2024, 6, 12, 0, 0, 30), at(2024, 6, 12), '刚刚'],
    ['today at midnight, ten minutes later', at(2024, 6, 12, 0, 10), at(2024, 6, 12), '10分钟前'],
    ['yesterday 23:59:50, only 40 s ago', at(2024, 6, 12, 0, 0, 30), at(2024, 6, 11, 23, 59, 50), '昨天 23:59'],
    ['last millisecond of yesterday', at(2024, 6, 12, 0, 10), at(2024, 6, 11, 23, 59, 59, 999), '昨天 23:59'],
    ['yesterday 09:05', at(2024, 6, 12, 8), at(2024, 6, 11, 9, 5, 42), '昨天 09:05'],
    ['yesterday at midnight', at(2024, 6, 12, 20), at(2024, 6, 11), '昨天 00:00'],
    ['just before yesterday', at(2024, 6, 12, 0, 0, 30), at(2024, 6, 10, 23, 59, 59, 999), '06-10'],
    ['two days back', at(2024, 6, 12, 10), at(2024, 6, 10, 15), '06-10'],
    ['earlier this year, single-digit month and day', at(2024, 6, 12, 10), at(2024, 3, 7, 8), '03-07'],
    ['yesterday across the new year', at(2024, 1, 1, 0, 5), at(2023, 12, 31, 23, 59), '昨天 23:59'],
    ['two days back across the new year', at(2024, 1, 1, 0, 5), at(2023, 12, 30, 12), '2023-12-30'],
    ['same day of an earlier year', at(2024, 6, 12, 10), at(2023, 6, 12, 10), '2023-06-12'],
    ['years back', at(2024, 6, 12, 10), at(2019, 3, 7, 10), '2019-03-07'],
  ])('%s → %s', (_name, now, time, expected) => {
    vi.useFakeTimers()
    // timeFormat reads the current time itself, so the clock has to be set before the call.
    vi.setSystemTime(now)
    expect(timeFormat(time)).toBe(expected)
  })

  test('takes milliseconds and date texts as well as dates', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(2024, 6, 12, 18))
    // 15:30 is two and a half hours before 18:00 and shows as 2 hours. The ISO text is in UTC but
    // names the same instant, so it must give the same answer.
    const time = at(2024, 6, 12, 15, 30)
    expect(timeFormat(time.getTime())).toBe('2小时前')
    expect(timeFormat(time.toISOString())).toBe('2小时前')
  })
})

describe('formatDate', () => {
  // Month, day, hour, minute and second are all single digits, so a missing leading zero would
  // show in any of them.
  const jan2 = new Date(2024, 0, 2, 3, 4, 5)

  // undefined makes the parameter defaults apply. An empty string does not, so formatDate replaces
  // it with "-" itself, and the rows with '' cover that.
  test.each([
    ['default separator, no time', jan2, undefined, undefined, '2024-01-02'],
    ['"-" with time', jan2, true, '-', '2024-01-02 03:04:05'],
    ['"-" without time', jan2, false, '-', '2024-01-02'],
    ['"/" with time', jan2, true, '/', '2024/01/02 03:04:05'],
    ['"/" without time', jan2, false, '/', '2024/01/02'],
    ['"." with time', jan2, true, '.', '2024.01.02 03:04:05'],
    ['"." without time', jan2, false, '.', '2024.01.02'],
    ['empty separator falls back to "-"', jan2, true, '', '2024-01-02 03:04:05'],
    ['empty separator without time', jan2, false, '', '2024-01-02'],
    ['time at midnight', new Date(2024, 5, 12, 0, 0, 0), true, '-', '2024-06-12 00:00:00'],
    ['last second of the year, 24-hour clock', new Date(2023, 11, 31, 23, 59, 59), true, '/', '2023/12/31 23:59:59'],
    ['afternoon stays 24-hour', new Date(2024, 9, 15, 13, 7, 9), true, '-', '2024-10-15 13:07:09'],
  ])('%s → %s', (_name, time, withTime, separator, expected) => {
    expect(formatDate(time, withTime, separator)).toBe(expected)
  })

  test('takes milliseconds', () => {
    expect(formatDate(jan2.getTime(), true)).toBe('2024-01-02 03:04:05')
  })
})

describe('getMinutesAndSecond', () => {
  // Whole hours are removed before the minutes are taken: 3725 leaves 125 seconds, which is 2
  // minutes and 5 seconds. One hour exactly therefore looks the same as zero.
  test.each([
    ['zero', 0, '00:00'],
    ['single-digit seconds', 5, '00:05'],
    ['59 s', 59, '00:59'],
    ['one minute', 60, '01:00'],
    ['ten minutes', 600, '10:00'],
    ['last second below an hour', 3599, '59:59'],
    ['whole hour is dropped', 3600, '00:00'],
    ['1 h 2 min 5 s', 3725, '02:05'],
    ['2 h 13 min 4 s', 7984, '13:04'],
  ])('%s: %i → %s', (_name, seconds, expected) => {
    expect(getMinutesAndSecond(seconds)).toBe(expected)
  })
})

describe('getLeftTime', () => {
  // Most of a second has passed: the current time counts in whole seconds, rounded down.
  const now = new Date(2024, 5, 12, 10, 0, 0, 900)
  // Rounded down as getLeftTime does it. If the helper rounded 0.9 s up instead, an end 1800
  // seconds ahead would leave 1799 and show 29 minutes, not 30.
  const nowSeconds = Math.floor(now.getTime() / 1000)

  // The unit changes at exactly 3600 seconds. Parts of a unit are dropped, so 59 seconds is 0
  // minutes and 9000 seconds is 2 hours. There is no unit above hours: a day comes out as 24.
  test.each([
    ['30 min ahead', 1800, { type: 'm', time: 30 }],
    ['2.5 h ahead', 9000, { type: 'h', time: 2 }],
    ['59 min 59 s ahead', 3599, { type: 'm', time: 59 }],
    ['exactly 1 h ahead', 3600, { type: 'h', time: 1 }],
    ['59 s ahead', 59, { type: 'm', time: 0 }],
    ['90 s ahead', 90, { type: 'm', time: 1 }],
    ['a day ahead', 86400, { type: 'h', time: 24 }],
  ])('%s → %o', (_name, ahead, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(getLeftTime(nowSeconds + ahead)).toEqual(expected)
  })
})

describe('strToDom', () => {
  // Adjacent, leading and trailing breaks produce empty pieces, which are dropped, and an empty
  // text is one such piece. A piece holding a single space is kept. Only the exact spelling
  // "<br/>" splits; other tags pass into the paragraph unchanged.
  test.each([
    ['two pieces split by two breaks', 'First.<br/><br/>Second.', '<p>First.</p><p>Second.</p>'],
    ['one break', 'a<br/>b', '<p>a</p><p>b</p>'],
    ['no break', 'Just one line.', '<p>Just one line.</p>'],
    ['empty text', '', ''],
    ['only breaks', '<br/><br/>', ''],
    ['leading and trailing breaks', '<br/>a<br/>', '<p>a</p>'],
    ['three pieces', 'a<br/>b<br/>c', '<p>a</p><p>b</p><p>c</p>'],
    ['a blank piece is not empty', 'a<br/> <br/>b', '<p>a</p><p> </p><p>b</p>'],
    ['other break spellings stay in the text', 'a<br>b<br />c', '<p>a<br>b<br />c</p>'],
    ['Chinese text', '背景<br/>方法', '<p>背景</p><p>方法</p>'],
  ])('%s', (_name, text, expected) => {
    expect(strToDom(text)).toBe(expected)
  })
})

describe('randomDiffer', () => {
  // The helper multiplies by 10 and rounds to the nearest whole number: 0.94 becomes 9.4 and then
  // 9, 0.96 becomes 9.6 and then 10. That is how 10 can occur although Math.random stays below 1.
  test.each([
    ['0', 0, 0],
    ['0.04 rounds down', 0.04, 0],
    ['0.06 rounds up', 0.06, 1],
    ['0.5', 0.5, 5],
    ['0.94 rounds down', 0.94, 9],
    ['0.96 rounds up to 10', 0.96, 10],
    ['0.9999', 0.9999, 10],
  ])('Math.random %s → %i', (_name, random, expected) => {
    // Fixing Math.random makes the rounding testable with exact numbers.
    vi.spyOn(Math, 'random').mockReturnValue(random)
    expect(randomDiffer()).toBe(expected)
  })

  test('gives whole numbers from 0 to 10 and reaches each of them', () => {
    const seen = new Set<number>()
    for (let i = 0; i < 2000; i++) {
      const value = randomDiffer()
      expect(Number.isInteger(value)).toBe(true)
      expect(value).toBeGreaterThanOrEqual(0)
      expect(value).toBeLessThanOrEqual(10)
      seen.add(value)
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})

describe('yuan', () => {
  // The amounts cover the forms of the fraction: 105 leaves 5 fen, padded to "05" for 1.05; 990
  // leaves "90", whose last zero is dropped for 9.9; 3900 leaves none, so there is no point at
  // all. For -250 the sign is set apart and 250 is split, giving -2.5. NaN shows as "0".
  test.each([
    [900, '9'],
    [990, '9.9'],
    [1, '0.01'],
    [10, '0.1'],
    [0, '0'],
    [105, '1.05'],
    [3900, '39'],
    [123456, '1234.56'],
    [-250, '-2.5'],
    [Number.NaN, '0'],
  ])('%s fen shows as %s', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })
})
