/*
 * Checks exportSize against exact results first, then against the rules that hold for any canvas
 * size: the side cap, the area cap, the proportions and the 8 times limit.
 */
import { expect, test } from 'vitest'
import { exportSize, MAX_AREA, MAX_SIDE } from './exportSize'

test.each([
  ['a short poster at 8 times', 375, 500, { destWidth: 3000, destHeight: 4000 }],
  ['a tall poster held to 4096 px high', 375, 1600, { destWidth: 960, destHeight: 4096 }],
  ['a wide canvas held to 4096 px wide', 1024, 300, { destWidth: 4096, destHeight: 1200 }],
  ['nothing drawn yet', 375, 0, { destWidth: 0, destHeight: 0 }],
])('%s', (_name, width, height, expected) => {
  expect(exportSize(width, height)).toEqual(expected)
})

test.each([
  [375, 812],
  [414, 2900],
  [320, 12000],
  [600, 600],
])('%i x %i keeps its proportions within the side and area caps', (width, height) => {
  const { destWidth, destHeight } = exportSize(width, height)
  expect(destWidth).toBeLessThanOrEqual(MAX_SIDE)
  expect(destHeight).toBeLessThanOrEqual(MAX_SIDE)
  expect(destWidth * destHeight).toBeLessThanOrEqual(MAX_AREA)
  // Rounding down moves the ratio slightly: 320 x 12000 becomes 109 x 4096, about 0.2 % off, so 1
  // % is allowed.
  expect(Math.abs(destWidth / destHeight - width / height)).toBeLessThan(0.01 * (width / height))
  expect(destWidth / width).toBeLessThanOrEqual(8)
})
