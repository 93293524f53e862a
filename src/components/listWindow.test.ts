/*
 * Checks the arithmetic that decides which rows of a long list are drawn, with plain numbers and
 * no DOM or component. The first group feeds `windowOf` item heights and a scroll position, then
 * compares the window and the space around it. The second covers `ItemHeights`, whose averages
 * stand in for rows not yet measured and whose `version` tells callers when heights must be
 * counted again.
 */
import { describe, expect, test } from 'vitest'
import { ItemHeights, WHOLE_UP_TO, windowOf } from './listWindow'

/**
 * `place` is spread last, so a case overrides just the positions it names.
 */
const even = (count: number, height = 100, place: Partial<Parameters<typeof windowOf>[0]> = {}) =>
  windowOf({ count, heightOf: () => height, listTop: 0, viewTop: 0, viewHeight: 800, ...place })

describe('the window of a long list', () => {
  test('a list of up to the limit is drawn whole', () => {
    // Unwindowed, scrolling to 3000 would start at item 22 (3000 - 800 = 2200); `first: 0` shows
    // the position is ignored.
    expect(even(WHOLE_UP_TO, 100, { viewTop: 3000 })).toEqual({ first: 0, last: WHOLE_UP_TO, before: 0, after: 0 })
  })

  test.each([
    ['at the top: the screen and one more below', 0, { first: 0, last: 16, before: 0, after: 98_400 }],
    ['in the middle: a screen above and below', 50_000, { first: 492, last: 516, before: 49_200, after: 48_400 }],
    ['at the end: to the last item', 99_200, { first: 984, last: 1000, before: 98_400, after: 0 }],
  ])('%s', (_name, viewTop, window) => {
    const result = even(1000, 100, { viewTop })
    expect(result).toEqual(window)
    // the drawn items and the space around them add up to the whole list
    expect(result.before + (result.last - result.first) * 100 + result.after).toBe(100_000)
  })

  test('the list starting lower down the page moves the window by as much', () => {
    expect(even(1000, 100, { listTop: 500, viewTop: 50_500 })).toMatchObject({ first: 492, last: 516 })
  })

  test('items of different heights: the drawn ones cover the screen and a screen either side', () => {
    // Heights repeat 60, 100, 140, 180, 220, or 700 per five items. The band 9200 to 11,600 gives
    // items 66 to 83, with 9160 before them.
    const heights = Array.from({ length: 200 }, (_, index) => 60 + (index % 5) * 40)
    const result = windowOf({ count: 200, heightOf: (index) => heights[index], listTop: 0, viewTop: 10_000, viewHeight: 800 })
    const top = heights.slice(0, result.first).reduce((sum, height) => sum + height, 0)
    const drawn = heights.slice(result.first, result.last).reduce((sum, height) => sum + height, 0)
    expect(top).toBe(result.before)
    expect(top).toBeLessThanOrEqual(10_000 - 800)
    expect(top + drawn).toBeGreaterThanOrEqual(10_000 + 1600)
    expect(result.after).toBe(heights.reduce((sum, height) => sum + height, 0) - top - drawn)
  })
})

describe('measured heights', () => {
  test('an item not measured counts as the average of the measured ones, a first guess before any', () => {
    const heights = new ItemHeights()
    expect(heights.of('a')).toBe(180)
    heights.set('a', 100)
    heights.set('b', 200)
    expect(heights.of('c')).toBe(150)
    // Measuring again replaces the old height in the total: (300 + 200) / 2 = 250.
    heights.set('a', 300)
    expect(heights.of('a')).toBe(300)
    expect(heights.of('c')).toBe(250)
  })

  test('the version moves with every change and only then, so that heights counted from them are known stale', () => {
    const heights = new ItemHeights()
    const start = heights.version
    heights.set('a', 100)
    heights.set('b', 200)
    const measured = heights.version
    expect(measured).toBeGreaterThan(start)
    // the same heights read again on the next frame
    heights.set('a', 100)
    heights.set('b', 200)
    expect(heights.version).toBe(measured)
    heights.set('b', 201)
    expect(heights.version).toBeGreaterThan(measured)
    expect(heights.of('c')).toBe(150.5)
  })
})
