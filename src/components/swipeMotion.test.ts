/*
 * Checks the carousel's arithmetic with plain numbers, without a component. Slides count from 0,
 * so the last of four is 3, and negative drag distances point to the left, towards the next slide.
 * Null means no turn by itself, while a drag always yields an index, the current one if nothing
 * changes.
 */
import { describe, expect, test } from 'vitest'
import { clampSlide, cssLength, nextSlide, slideAfterDrag } from './swipeMotion'

describe('the slide the carousel turns to by itself', () => {
  test.each([
    ['the next one', 1, 4, false, 2],
    ['none after the last of a carousel that does not wrap', 3, 4, false, null],
    ['the first after the last of a wrapping carousel', 3, 4, true, 0],
    ['none with a single slide', 0, 1, true, null],
    ['none without slides', 0, 0, true, null],
  ])('%s', (_, current, count, circular, expected) => {
    expect(nextSlide(current, count, circular)).toBe(expected)
  })
})

describe('the slide a drag ends on (slides 300 px wide)', () => {
  const width = 300
  // Distance and speed both count. A slow drag of 150, half the width, turns the slide and a slow
  // one of 60 does not, yet 60 within a duration of 100 does. The jitter of 8 in 5 is faster still
  // and must not turn, so speed alone is not enough.
  test.each([
    ['a long slow drag to the left: the next slide', 1, false, -150, 1000, 2],
    ['a long slow drag to the right: the slide before', 1, false, 150, 1000, 0],
    ['a short slow drag: back to the same slide', 1, false, -60, 1000, 1],
    ['a short fast flick to the left: the next slide', 1, false, -60, 100, 2],
    ['a jitter of a few pixels, however quick: the same slide', 1, false, -8, 5, 1],
    ['past the last of a carousel that does not wrap: it stays', 3, false, -200, 500, 3],
    ['before the first of a carousel that does not wrap: it stays', 0, false, 200, 500, 0],
    ['past the last of a wrapping carousel: the first', 3, true, -200, 500, 0],
    ['before the first of a wrapping carousel: the last', 0, true, 200, 500, 3],
  ])('%s', (_, current, circular, distance, duration, expected) => {
    expect(slideAfterDrag(current, 4, circular, { distance, duration, width })).toBe(expected)
  })

  test('a carousel of one slide never turns', () => {
    // Far and fast enough to turn a longer carousel, even with wrapping on.
    expect(slideAfterDrag(0, 1, true, { distance: -250, duration: 50, width })).toBe(0)
  })
})

describe('a slide index asked for from outside', () => {
  test.each([
    ['within the slides', 2, 4, 2],
    ['past the last', 9, 4, 3],
    ['below the first', -1, 4, 0],
    ['a fraction', 1.7, 4, 1],
    ['not a number', Number.NaN, 4, 0],
    ['without slides', 2, 0, 0],
  ])('%s', (_, index, count, expected) => {
    // The fraction 1.7 gives 1, so it is cut and not rounded to the nearest. Without slides the
    // result is 0, not -1.
    expect(clampSlide(index, count)).toBe(expected)
  })
})

describe('margins as the platform writes them', () => {
  test.each([
    ['rpx: 750ths of the screen width', '60rpx', 'calc(60 * 100vw / 750)'],
    ['px', '12px', '12px'],
    ['a bare number: px', '12', '12px'],
    ['a fraction', '7.5rpx', 'calc(7.5 * 100vw / 750)'],
    ['something else: no margin', '1em; color: red', '0px'],
  ])('%s', (_, value, expected) => {
    // 60rpx is 60 / 750 of the screen width, or 30 px on a 375 px screen. A text that is not a
    // plain length gives 0px as a whole, so nothing after a semicolon reaches the style.
    expect(cssLength(value)).toBe(expected)
  })
})
