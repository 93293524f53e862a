/*
 * Checks the arithmetic behind a wheel column: the row where a drag or flick comes to rest, the
 * offset drawn meanwhile, and the whole rows that scrolling adds up to. The functions keep no
 * state, so each case stands alone. Rest and offset are tried on a column of 12 rows, numbered 0
 * to 11.
 */
import { describe, expect, test } from 'vitest'
import { columnOffset, restingRow, wheelRows } from './wheelMotion'

// Rows are 36 px high; two rows stand above the chosen one.
describe('how a wheel column moves', () => {
  // Dragging down leads to lower rows. The flick adds -0.9 * 120 to -36, which makes -144 px or
  // four rows, so row 5 becomes 9.
  test.each<[string, number, number, number, number]>([
    ['a drag of two rows down shows two rows earlier', 10, 72, 0, 8],
    ['a drag of less than half a row stays', 10, 17, 0, 10],
    ['a drag of more than half a row moves one', 10, -19, 0, 11],
    ['a flick carries on', 5, -36, -0.9, 9],
    ['beyond the first row it stops at the first', 2, 400, 0, 0],
    ['beyond the last row it stops at the last', 10, -4000, -3, 11],
  ])('%s', (_name, from, drag, speed, expected) => {
    expect(restingRow(from, drag, speed, 12)).toBe(expected)
  })

  // Row 11 stands at 72 - 396 = -324, and the 30 px pulled past it count as 10.
  test.each<[string, number, number, number]>([
    ['the first row chosen stands in the middle', 0, 0, 72],
    ['a later row moves the column up', 3, 0, -36],
    ['a drag follows the finger inside the column', 3, 20, -16],
    ['past the first row the column gives way by a third', 0, 30, 82],
    ['past the last row too', 11, -30, -324 - 10],
  ])('%s', (_name, row, drag, expected) => {
    expect(columnOffset(row, drag, 12)).toBeCloseTo(expected)
  })

  // Rows are cut towards zero, so -61 turns two rows back and keeps -1.
  test.each<[string, number, number, { rows: number; pending: number }]>([
    ['a mouse notch turns several rows', 0, 100, { rows: 3, pending: 10 }],
    ['small trackpad steps add up', 20, 15, { rows: 1, pending: 5 }],
    ['upwards turns back', 0, -61, { rows: -2, pending: -1 }],
    ['too little turns nothing yet', 0, 12, { rows: 0, pending: 12 }],
  ])('%s', (_name, pending, delta, expected) => {
    expect(wheelRows(pending, delta)).toEqual(expected)
  })
})
