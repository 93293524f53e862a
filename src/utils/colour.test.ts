/*
 * Pins the contrast arithmetic to known ratios, within 0.005, and the choice of white or black ink
 * for a set of book colours.
 */
import { describe, expect, test } from 'vitest'
import { contrastRatio, inkOn } from './colour'

describe('colour contrast', () => {
  test.each([
    ['black on white', '#000000', '#ffffff', 21],
    ['white on the bar colour', '#fff', '#03CEFE', 1.86],
    ['grey on white', '#9b9b9b', '#ffffff', 2.78],
    ['no colour', 'red', '#ffffff', 1],
  ])('%s', (_, first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2)
  })

  // An empty background has ratio 1 against both inks, and the strict comparison then leaves
  // "light".
  test.each([
    ['#FF6F52', 'dark'],
    ['#FFA500', 'dark'],
    ['#01897B', 'dark'],
    ['#00BEE2', 'dark'],
    ['#CF7EDF', 'dark'],
    ['#D6307F', 'dark'],
    ['#7BD422', 'dark'],
    ['#135E92', 'light'],
    ['#B11D4A', 'light'],
    ['', 'light'],
  ])('the ink on the book colour %s is %s', (background, ink) => {
    expect(inkOn(background)).toBe(ink)
  })
})
