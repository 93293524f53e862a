// The two text routines of the image pages: text drawn character by character with line
// wrapping, and a letter-spaced line. Characters are taken by code point, so an emoji written
// as a surrogate pair is measured and drawn as one.

import type { DrawingContext } from '@/platform'

/** Wrapped text breaks once a character has passed this far from the canvas's right edge. */
export const RIGHT_MARGIN = 46

export const ELLIPSIS = '…'

export interface Glyph {
  text: string
  x: number
  y: number
}

export interface TextLayout {
  glyphs: Glyph[]
  /** The y of the last line. */
  lastY: number
  /** Text was left out after the last line allowed. */
  cut: boolean
}

/** Latin characters (code 0 to 255) go without letter spacing. */
const isLatin = (char: string): boolean => (char.codePointAt(0) ?? 0) <= 255

/**
 * Where each character of a wrapped text goes: a character other than Latin is drawn after
 * the letter spacing and takes it; after each character but the last, a line that has passed
 * the right limit ends. Words are not kept together. With `maxLines`, the text stops at the
 * end of that line (and the layout says it was cut); nothing after it is measured. Null for
 * an empty text.
 */
export function layoutText(
  measure: (text: string) => number,
  text: string,
  startX: number,
  startY: number,
  lineHeight: number,
  spacing: number,
  rightLimit: number,
  maxLines = Infinity,
): TextLayout | null {
  const glyphs: Glyph[] = []
  let x = startX
  let y = startY
  let lines = 1
  let lineFull = false
  for (const char of text) {
    if (lineFull) {
      if (lines === maxLines) return { glyphs, lastY: y, cut: true }
      lines++
      y += lineHeight
      x = startX
      lineFull = false
    }
    const gap = isLatin(char) ? 0 : spacing
    glyphs.push({ text: char, x: x + gap, y })
    x += measure(char) + gap
    // The next character, if any, starts a new line.
    lineFull = x > rightLimit
  }
  return glyphs.length === 0 ? null : { glyphs, lastY: y, cut: false }
}

/**
 * A cut layout whose last line ends in "…", drawn where the line's last character stood:
 * every character of a line starts within the limit, so the ellipsis ends at most its own
 * width past it, as a full line's last character may.
 */
export function markCut(layout: TextLayout): TextLayout {
  const last = layout.glyphs.at(-1)
  if (!layout.cut || last === undefined) return layout
  return { ...layout, glyphs: [...layout.glyphs.slice(0, -1), { text: ELLIPSIS, x: last.x, y: last.y }] }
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


/**
 * The text as it fits in one line of `maxWidth` at the current font size, cut with "…" when
 * longer. Each character is measured once and only as far as the line reaches, so a text of
 * any length costs what its visible part costs.
 */
export function fitLine(context: DrawingContext, text: string, maxWidth: number): string {
  const kept: string[] = []
  const widths: number[] = []
  let width = 0
  let overflows = false
  for (const char of text) {
    const charWidth = context.measureText(char)
    width += charWidth
    if (width > maxWidth) {
      overflows = true
      break
    }
    kept.push(char)
    widths.push(charWidth)
  }
  // Kerning may make the joined line a little wider than its characters.
  if (!overflows && context.measureText(text) <= maxWidth) return text
  // Drop what leaves no room for "…", by the characters' widths first, then as the line is drawn.
  const room = maxWidth - context.measureText(ELLIPSIS)
  let keptWidth = widths.reduce((sum, value) => sum + value, 0)
  while (kept.length > 0 && keptWidth > room) {
    kept.pop()
    keptWidth -= widths.pop() as number
  }
  while (kept.length > 0 && context.measureText(`${kept.join('')}${ELLIPSIS}`) > maxWidth) kept.pop()
  return `${kept.join('')}${ELLIPSIS}`
}
