/*
 * Pins where `batchEnd` stops on one small document of four text paragraphs and an image, first
 * for single calls and then for calls chained end to start.
 */
import { describe, expect, test } from 'vitest'
import { batchEnd, type Paragraph } from './records'

const text = (id: string, count: number): Paragraph => ({ kind: 'text', id, sentences: Array.from({ length: count }, (_, i) => ({ sid: `${id}-${i}`, text: '句。', isPoint: false, tag: '' })) })
const image = (id: string): Paragraph => ({ kind: 'image', id, url: 'http://127.0.0.1/a.png', isShare: false })
// 10 + 1 + 10 + 5 + 10 sentences
const DOCUMENT = [text('p1', 10), image('f1'), text('p2', 10), text('p3', 5), text('p4', 10)]

describe('the batches a long document is drawn in', () => {
  test.each([
    ['a batch as large as the whole document', 0, 100, 5],
    ['exactly the first paragraph', 0, 10, 1],
    ['a paragraph past the count rather than a cut one', 0, 11, 2],
    ['an image counting as a sentence', 0, 12, 3],
    ['from the middle', 3, 6, 5],
    ['at the end', 5, 20, 5],
    ['nothing asked', 2, 0, 2],
  ])('%s', (_name, from, sentences, end) => {
    expect(batchEnd(DOCUMENT, from, sentences)).toBe(end)
  })

  test('batches one after another reach every paragraph once', () => {
    // With batches of 8, p1 alone gives 10, f1 and p2 give 11, p3 and p4 give 15, hence the ends
    // 1, 3 and 5. The loop terminates because a positive count takes at least one paragraph.
    const ends: number[] = []
    for (let at = 0; at < DOCUMENT.length; ) ends.push((at = batchEnd(DOCUMENT, at, 8)))
    expect(ends).toEqual([1, 3, 5])
    expect(batchEnd([], 0, 20)).toBe(0)
  })
})
