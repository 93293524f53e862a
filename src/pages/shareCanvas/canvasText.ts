// The two text routines of the image pages: text drawn character by character with line
// wrapping, and a letter-spaced line. Characters are taken by code point, so an emoji written
// as a surrogate pair is measured and drawn as one.

import type { DrawingContext } from '@/platform'

/** Wrapped text breaks once a character has passed this far from the canvas's right edge. */
export const RIGHT_MARGIN = 46

export interface Glyph {
  text: string
  x: number
  y: number
}

export interface TextLayout {
  glyphs: Glyph[]
  /** The y of the last line. */
  lastY: number
}

/** Latin characters (code 0 to 255) go without letter spacing. */
const isLatin = (char: string): boolean => (char.codePointAt(0) ?? 0) <= 255

/**
 * Where each character of a wrapped text goes: a character other than Latin is drawn after
 * the letter spacing and takes it; after each character but the last, a line that has passed
 * the right limit ends. Words are not kept together. Null for an empty text.
 */
export function layoutText(
  measure: (text: string) => number,
  text: string,
  startX: number,
  startY: number,
  lineHeight: number,
  spacing: number,
  rightLimit: number,
): TextLayout | null {
  const chars = Array.from(text)
  if (chars.length === 0) return null
  const glyphs: Glyph[] = []
  let x = startX
  let y = startY
  chars.forEach((char, index) => {
    const gap = isLatin(char) ? 0 : spacing
    glyphs.push({ text: char, x: x + gap, y })
    x += measure(char) + gap
    if (index < chars.length - 1 && x > rightLimit) {
      y += lineHeight
      x = startX
    }
  })
  return { glyphs, lastY: y }
}

const layoutOn = (context: DrawingContext, text: string, x: number, y: number, lineHeight: number, spacing: number, canvasWidth: number) =>
  layoutText((char) => context.measureText(char), text, x, y, lineHeight, spacing, canvasWidth - RIGHT_MARGIN)

/** The y of the last line the text would take at the current font size; null for an empty text. */
export function lastLineOf(context: DrawingContext, text: string, x: number, y: number, lineHeight: number, spacing: number, canvasWidth: number): number | null {
  return layoutOn(context, text, x, y, lineHeight, spacing, canvasWidth)?.lastY ?? null
}

/** Draws the wrapped text at the current font size; the y of its last line, null for an empty text. */
export function drawWrappedText(
  context: DrawingContext,
  text: string,
  x: number,
  y: number,
  lineHeight: number,
  spacing: number,
  canvasWidth: number,
): number | null {
  const layout = layoutOn(context, text, x, y, lineHeight, spacing, canvasWidth)
  if (layout === null) return null
  for (const glyph of layout.glyphs) context.fillText(glyph.text, glyph.x, glyph.y)
  return layout.lastY
}

/** Draws one line with every character after the spacing; no wrapping. */
export function drawSpacedLine(context: DrawingContext, text: string, x: number, y: number, spacing: number): void {
  let at = x
  for (const char of Array.from(text)) {
    context.fillText(char, at + spacing, y)
    at += context.measureText(char) + spacing
  }
}

/** The text as it fits in one line of `maxWidth` at the current font size, cut with "…" when longer. */
export function fitLine(context: DrawingContext, text: string, maxWidth: number): string {
  if (context.measureText(text) <= maxWidth) return text
  const chars = Array.from(text)
  while (chars.length > 0 && context.measureText(`${chars.join('')}…`) > maxWidth) chars.pop()
  return `${chars.join('')}…`
}
