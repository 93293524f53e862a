import { describe, expect, test } from 'vitest'
import { simTextWidth } from '../../../test/sim/canvas'
import type { DrawingContext } from '@/platform'
import { ELLIPSIS, fitLine, layoutText } from './canvasText'

// Widths as the simulated canvas measures them: Latin half the font size, others the full size.
const at = (size: number) => (text: string) => simTextWidth(text, size)
const LIMIT = 375 - 46

/** The glyphs of a layout grouped into lines of text. */
function lines(text: string, size: number, spacing: number) {
  const layout = layoutText(at(size), text, 25, 100, 30, spacing, LIMIT)
  const rows = new Map<number, string>()
  for (const glyph of layout?.glyphs ?? []) rows.set(glyph.y, (rows.get(glyph.y) ?? '') + glyph.text)
  return { rows: [...rows.values()], lastY: layout?.lastY ?? null, glyphs: layout?.glyphs ?? [] }
}

describe('wrapped text', () => {
  test('Latin characters take no letter spacing and break once past the limit, in the middle of a word', () => {
    // 12 px each from x 25: after the 26th character x is 337, past 329.
    const { rows, lastY, glyphs } = lines('Neoadjuvant chemo-immunotherapy improves survival', 24, 2)
    expect(rows).toEqual(['Neoadjuvant chemo-immunoth', 'erapy improves survival'])
    expect(glyphs.slice(0, 3).map((glyph) => glyph.x)).toEqual([25, 37, 49])
    expect(lastY).toBe(130)
  })

  test('Chinese characters are drawn after the letter spacing and take it', () => {
    // 24 + 2 px each: after the 12th character x is 337.
    const { rows, glyphs } = lines('晚期非小细胞肺癌患者的无事件生存明显改善', 24, 2)
    expect(rows).toEqual(['晚期非小细胞肺癌患者的无', '事件生存明显改善'])
    expect(glyphs.slice(0, 3).map((glyph) => glyph.x)).toEqual([27, 53, 79])
  })

  test('an emoji pair is one character, letter-spaced like Chinese', () => {
    const { glyphs } = lines('a💡b', 20, 3)
    expect(glyphs).toEqual([
      { text: 'a', x: 25, y: 100 },
      { text: '💡', x: 38, y: 100 },
      { text: 'b', x: 58, y: 100 },
    ])
  })

  test.each([
    // At 24 px the 26th character passes the limit (x 337).
    ['the last character past the limit starts no line', 24, 'x'.repeat(26), ['x'.repeat(26)]],
    ['a character after it does', 24, 'x'.repeat(27), ['x'.repeat(26), 'x']],
    // At 20 px the 31st character ends at x 335, just past 329.
    ['a line ends one px past the limit', 20, 'x'.repeat(32), ['x'.repeat(31), 'x']],
  ])('%s', (_name, size, text, expected) => {
    expect(lines(text, size, 0).rows).toEqual(expected)
  })

  test('an empty text has no layout', () => {
    expect(layoutText(at(24), '', 25, 100, 30, 2, LIMIT)).toBeNull()
  })
})

describe('one-line texts', () => {
  const context = { measureText: at(16) } as unknown as DrawingContext
  test.each([
    ['a text that fits stays whole', '循证医学入门', 120, '循证医学入门'],
    ['a text that reaches the width exactly stays whole', '循证医学入门', 96, '循证医学入门'],
    ['a longer one is cut with "…" within the width', '循证医学入门十二讲', 96, '循证医学入…'],
    ['Latin characters count at their own width', 'Evidence-based medicine', 80, 'Evidence…'],
  ])('%s', (_name, text, width, expected) => {
    const fitted = fitLine(context, text, width)
    expect(fitted).toBe(expected)
    expect(simTextWidth(fitted, 16)).toBeLessThanOrEqual(width)
  })
})

describe('one-line texts from the server of any length', () => {
  /**
   * A context that measures as the simulated canvas does and counts the characters it was
   * given; past 100,000 of them it stops the routine, which would otherwise run for minutes.
   */
  function countingContext() {
    const counted = { characters: 0 }
    const context = {
      measureText(text: string) {
        counted.characters += text.length
        if (counted.characters > 100_000) throw new Error('measured far more than one line')
        return simTextWidth(text, 16)
      },
    } as unknown as DrawingContext
    return { context, counted }
  }
  const MEGABYTE = 1024 * 1024

  test.each([
    ['Chinese', '循'.repeat(MEGABYTE / 3), '循'.repeat(12)],
    ['Latin', 'x'.repeat(MEGABYTE), 'x'.repeat(24)],
    ['emoji pairs', '😀'.repeat(MEGABYTE / 4), '😀'.repeat(12)],
  ])('a 1 MB %s title is cut after measuring about what the line shows', (_name, title, kept) => {
    const { context, counted } = countingContext()
    const fitted = fitLine(context, title, 208)
    expect(fitted).toBe(`${kept}${ELLIPSIS}`)
    expect(counted.characters).toBeLessThan(2000)
  })
})
