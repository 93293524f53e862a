/*
 * Checks the slider's arithmetic with tables of plain numbers, so neither a browser nor a mounted
 * component is needed.
 */
import { describe, expect, test } from 'vitest'
import { filledShare, keyedValue, valueAt } from './sliderValue'

describe('the slider value at a place on a 200 px track from x = 50, 0 to 500', () => {
  test.each([
    ['the middle', 150, 250],
    ['the start', 50, 0],
    ['the end', 250, 500],
    ['left of the track: the least', 10, 0],
    ['right of the track: the most', 400, 500],
    ['between steps: the nearest whole value', 50.3, 1],
  ])('%s', (_, x, expected) => {
    // At x = 50.3 the share is 0.3 / 200, and 0.0015 * 500 = 0.75 rounds to 1; x = 10 gives a
    // share of -0.04 * 5 = -0.2, held at 0.
    expect(valueAt(x, 50, 200, 0, 500)).toBe(expected)
  })

  test.each([
    ['a track with no width yet', 0, 0, 500],
    ['a range with nothing in it', 200, 7, 7],
  ])('%s: the least value', (_, width, min, max) => {
    // Both rows return before the division, which a width of 0 would break.
    expect(valueAt(150, 50, width, min, max)).toBe(min)
  })
})

describe('the share of the track a value fills', () => {
  test.each([
    ['a value in the range', 125, 0, 500, 0.25],
    ['below the range', -5, 0, 500, 0],
    ['above the range', 900, 0, 500, 1],
    ['not a number', Number.NaN, 0, 500, 0],
    ['an empty range', 3, 3, 3, 0],
  ])('%s', (_, value, min, max, expected) => {
    // NaN passes through Math.min and Math.max, so only the finite check makes it 0.
    expect(filledShare(value, min, max)).toBe(expected)
  })
})

describe('the slider value a key moves to, 0 to 500 from 250', () => {
  test.each([
    ['right arrow: a hundredth up', 'ArrowRight', 250, 255],
    ['left arrow: a hundredth down', 'ArrowLeft', 250, 245],
    ['Page Up: a tenth up', 'PageUp', 250, 300],
    ['Page Down near the start: the least', 'PageDown', 20, 0],
    ['up arrow at the end: stays at the most', 'ArrowUp', 500, 500],
    ['Home', 'Home', 250, 0],
    ['End', 'End', 250, 500],
    ['another key: none', 'Enter', 250, null],
  ])('%s', (_, key, from, expected) => {
    // A span of 500 gives steps of 5 and 50, so Page Down from 20 reaches -30 and is held at 0.
    expect(keyedValue(key, from, 0, 500)).toBe(expected)
  })
})
