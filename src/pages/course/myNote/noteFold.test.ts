/*
 * Checks the fold rule at its borders: first the line estimate alone, then the annotation and
 * quote variants that compare it with the limit at a fixed window width.
 */
import { describe, expect, test } from 'vitest'
import { annotationFolds, estimatedLines, quoteFolds } from './noteFold'

describe('the lines a text takes', () => {
  test.each([
    ['nothing', '', 0],
    ['a short line', '证据等级', 1],
    ['exactly one full line', '证'.repeat(22), 1],
    ['one character more', '证'.repeat(23), 2],
    ['Latin characters at half width', 'x'.repeat(44), 1],
    ['each line break starts a line, empty lines too', '一\n\n二\r\n三', 4],
  ])('%s', (_name, text, lines) => {
    // Width is rounded up per line: 23 full-width characters at 22 a line take 2 lines, while 44
    // Latin ones count as 22 and take 1.
    expect(estimatedLines(text, 22)).toBe(lines)
  })
})

describe('which texts fold at 375 px', () => {
  // 22 annotation characters (15 px) and 23 quoted ones (13 px) to a line.
  test.each([
    ['a short annotation', annotationFolds, '查房前先把问题写成 PICO。', false],
    ['an annotation of 8 lines', annotationFolds, '证'.repeat(22 * 8), false],
    ['an annotation of 9 lines', annotationFolds, '证'.repeat(22 * 8 + 1), true],
    ['an annotation of 9 short lines', annotationFolds, Array(9).fill('一行').join('\n'), true],
    ['a 9,000-character annotation', annotationFolds, '证'.repeat(9000), true],
    ['quoted sentences of 8 lines', quoteFolds, '句'.repeat(23 * 8), false],
    ['quoted sentences of 9 lines', quoteFolds, '句'.repeat(23 * 8 + 1), true],
  ])('%s', (_name, folds, text, folded) => {
    // The limit must be exceeded, so 22 × 8 = 176 annotation characters stay open and 177 fold.
    expect(folds(text, 375)).toBe(folded)
  })
})
