// The note image: a dark card of one note with the reader, the annotation, the noted
// sentence, its course and chapter, the product logo and the course's code. The sizes come
// from the same text layout the drawing uses, so the card and the image fit what is drawn.
// A note too long for one readable image is cut: its texts end in "…" and "全文见Kelume",
// and the image stays within MAX_NOTE_HEIGHT.

import { config } from '@/config'
import type { DrawingContext } from '@/platform'
import { fitLine, layoutText, markCut, RIGHT_MARGIN, type TextLayout } from '@/pages/shareCanvas/canvasText'
import { MAX_SIDE, READABLE_SCALE } from '@/pages/shareCanvas/exportSize'
import { drawRoundImage, drawRule, textStyle, type Reader } from '@/pages/shareCanvas/imagePage'

export const LOGO_IMAGE = `${config.staticBase}brand/logo.png`
export const NOTE_SUFFIX = ' 的学习笔记'
export const ORIGINAL_LABEL = '原文：'
export const NOTE_SLOGAN = 'Kelume之间，捕捉万变'
export const CODE_PAGE = 'pages/course/audioItem/main'
export const FULL_TEXT_MARK = '全文见Kelume'
/** The tallest note image: saved, it keeps at least READABLE_SCALE px for every px drawn. */
export const MAX_NOTE_HEIGHT = MAX_SIDE / READABLE_SCALE
/** Beside an annotation too long for the image, the sentence keeps up to this many lines. */
export const SENTENCE_KEPT_LINES = 6

const BACKGROUND = '#242530'
const GOLD = '#BF9D43'
const WHITE = '#FFFFFF'

/** The note handed over in `shareCanvasInfo`. */
export interface NoteToDraw {
  /** The chapter document's id. */
  id: string
  text: string
  annotation: string
}

/** The chapter of `getChapterItem` with its course. */
export interface ChapterRecord {
  title: string
  cid: string
  course: { _id: string; name: string; cover_vertical: string }
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** The note to draw, or null when none was handed over. */
export function readNote(value: unknown): NoteToDraw | null {
  if (!isRecord(value) || text(value.id) === '') return null
  return { id: text(value.id), text: text(value.text), annotation: text(value.annotation) }
}

/** The chapter with its course, or null when the reply names no course. */
export function readChapter(data: unknown): ChapterRecord | null {
  if (!isRecord(data) || !Array.isArray(data.column) || !isRecord(data.column[0])) return null
  const course = data.column[0]
  if (text(course._id) === '') return null
  return { title: text(data.title), cid: text(data.cid), course: { _id: text(course._id), name: text(course.name), cover_vertical: text(course.cover_vertical) } }
}

export interface NotePictures {
  /** "" when the profile has none. */
  avatar: string
  cover: string
  logo: string
  code: string
}

/** A text of the card as drawn: its characters and, when cut, the line of FULL_TEXT_MARK. */
export interface TextBlock {
  layout: TextLayout
  /** The y of FULL_TEXT_MARK; null when the whole text is drawn. */
  markY: number | null
  /** The y of the block's last line. */
  lastY: number
}

export interface NoteLayout {
  cardTop: number
  cardHeight: number
  /** The height of the whole image. */
  height: number
  annotation: TextBlock | null
  sentence: TextBlock | null
}

interface TextStyle {
  size: number
  lineHeight: number
}

const ANNOTATION: TextStyle = { size: 16, lineHeight: 24 }
const SENTENCE: TextStyle = { size: 14, lineHeight: 20 }
const MARK_COLOUR = '#9A9AA2'

/** Where the sentence starts below the card's top. */
const sentenceOffset = (annotationBlock: number): number => (annotationBlock === 0 ? 20 : annotationBlock + 40)

/** The height the image takes besides its texts' lines (an empty sentence counts as one line). */
const fixedHeight = (cardTop: number, withAnnotation: boolean): number => cardTop + (withAnnotation ? 304 : 254)

/**
 * How many lines each text gets, a cut text's line of FULL_TEXT_MARK included: everything
 * when the image stays within MAX_NOTE_HEIGHT, otherwise the annotation first, with the
 * sentence keeping its first lines beside it, and the sentence then taking what room is left.
 * `needed` is Infinity for a text longer than any image holds.
 */
function shareLines(room: number, annotationNeeded: number, sentenceNeeded: number): { annotation: number; sentence: number } {
  const sentenceAtLeast = Math.max(1, sentenceNeeded)
  if (annotationNeeded === 0) return { annotation: 0, sentence: Math.min(sentenceAtLeast, Math.floor(room / SENTENCE.lineHeight)) }
  const fits = (annotation: number, sentence: number) => annotation * ANNOTATION.lineHeight + sentence * SENTENCE.lineHeight <= room
  if (fits(annotationNeeded, sentenceAtLeast)) return { annotation: annotationNeeded, sentence: sentenceAtLeast }
  const kept = Math.min(sentenceAtLeast, SENTENCE_KEPT_LINES)
  const annotation = Math.min(annotationNeeded, Math.floor((room - kept * SENTENCE.lineHeight) / ANNOTATION.lineHeight))
  const sentence = Math.min(sentenceAtLeast, Math.floor((room - annotation * ANNOTATION.lineHeight) / SENTENCE.lineHeight))
  return { annotation, sentence }
}

/** The lines a text needs at a style; Infinity when more than `cap`. */
function linesNeeded(measure: (text: string) => number, text: string, style: TextStyle, limit: number, cap: number): number {
  const layout = layoutText(measure, text, 30, 0, style.lineHeight, 0, limit, cap)
  if (layout === null) return 0
  return layout.cut ? Infinity : layout.lastY / style.lineHeight + 1
}

/** The text laid out from `top` in at most `lines` lines; a cut one ends in "…" and FULL_TEXT_MARK. */
function block(measure: (text: string) => number, text: string, style: TextStyle, top: number, limit: number, lines: number, needed: number): TextBlock | null {
  const cut = lines < needed
  const layout = layoutText(measure, text, 30, top, style.lineHeight, 0, limit, cut ? lines - 1 : lines)
  if (layout === null) return null
  if (!cut) return { layout, markY: null, lastY: layout.lastY }
  const markY = layout.lastY + style.lineHeight
  return { layout: markCut(layout), markY, lastY: markY }
}

/** The card's place, the image's height and the texts as drawn, measured at the drawing's font sizes. */
export function layoutNote(context: DrawingContext, note: NoteToDraw, withReader: boolean, width: number): NoteLayout {
  const cardTop = withReader ? 100 : 25
  const limit = width - RIGHT_MARGIN
  const measure = (text: string) => context.measureText(text)
  const measureAt = (style: TextStyle) => {
    context.setFontSize(style.size)
    return measure
  }
  const cap = (style: TextStyle) => Math.floor(MAX_NOTE_HEIGHT / style.lineHeight) + 1
  const annotationNeeded = linesNeeded(measureAt(ANNOTATION), note.annotation, ANNOTATION, limit, cap(ANNOTATION))
  const sentenceNeeded = linesNeeded(measureAt(SENTENCE), note.text, SENTENCE, limit, cap(SENTENCE))
  const withAnnotation = annotationNeeded > 0
  const room = MAX_NOTE_HEIGHT - fixedHeight(cardTop, withAnnotation)
  const lines = shareLines(room, annotationNeeded, sentenceNeeded)

  let annotationBlock = 0
  let annotation: TextBlock | null = null
  if (withAnnotation) {
    const top = cardTop + 20
    annotation = block(measureAt(ANNOTATION), note.annotation, ANNOTATION, top, limit, lines.annotation, annotationNeeded)
    annotationBlock = 20 + ((annotation?.lastY ?? top) - top) + 23 + 11
  }
  const top = cardTop + sentenceOffset(annotationBlock)
  const sentence = block(measureAt(SENTENCE), note.text, SENTENCE, top, limit, lines.sentence, sentenceNeeded)
  const last = sentence?.lastY ?? top
  return { cardTop, cardHeight: annotationBlock + 40 + (last - top) + 23 + 96, height: last + 254, annotation, sentence }
}

/** Draws a text block in the current style, its FULL_TEXT_MARK in the mark's own colour. */
function drawBlock(context: DrawingContext, text: TextBlock): void {
  for (const glyph of text.layout.glyphs) context.fillText(glyph.text, glyph.x, glyph.y)
  if (text.markY === null) return
  textStyle(context, MARK_COLOUR, 14)
  context.fillText(FULL_TEXT_MARK, 30, text.markY)
}

export interface NoteInput {
  note: NoteToDraw
  chapter: ChapterRecord
  reader: Reader | null
  pictures: NotePictures
  width: number
  layout: NoteLayout
}

/** Draws the note image; the y where it ends. */
export function composeNote(context: DrawingContext, input: NoteInput): number {
  const { chapter, reader, pictures, width, layout } = input
  context.setTextBaseline('top')
  context.setTextAlign('left')
  context.clearRect(0, 0, width, layout.height)
  context.setFillStyle(BACKGROUND)
  context.fillRect(0, 0, width, layout.height)
  let y = 25

  if (reader !== null) {
    if (pictures.avatar !== '') drawRoundImage(context, pictures.avatar, 15, y + 7, 50)
    textStyle(context, '#9A9AA2', 16)
    context.fillText(fitLine(context, reader.nickName, width - 70 - 15 - context.measureText(NOTE_SUFFIX)) + NOTE_SUFFIX, 70, y + 22)
    y += 75
  }

  context.setShadow(0, 5, 20, '#050614')
  context.setFillStyle('#434556')
  context.fillRect(15, y, width - 30, layout.cardHeight)
  context.setShadow(0, 0, 0, 'rgba(0, 0, 0, 0)')

  if (layout.annotation !== null) {
    y += 20
    textStyle(context, '#E5C56D', ANNOTATION.size)
    drawBlock(context, layout.annotation)
    y = layout.annotation.lastY + 23
    y += 10
    drawRule(context, BACKGROUND, 30, width - 30, y)
    y += 1
    textStyle(context, GOLD, 14)
    context.fillText(ORIGINAL_LABEL, 30, y + 20)
    y += 20
  }

  y += 20
  textStyle(context, GOLD, SENTENCE.size)
  if (layout.sentence !== null) {
    drawBlock(context, layout.sentence)
    y = layout.sentence.lastY
  }
  y += 23
  y += 10
  drawRule(context, BACKGROUND, 30, width - 30, y)
  y += 11

  context.drawImage(pictures.cover, 30, y, 42, 66)
  y += 12
  // Course and chapter stay on their line inside the card.
  const room = width - 30 - 87
  textStyle(context, GOLD, 16)
  context.fillText(fitLine(context, chapter.course.name, room), 87, y)
  y += 30
  textStyle(context, GOLD, 14)
  context.fillText(fitLine(context, chapter.title, room), 87, y)
  y += 68

  context.drawImage(pictures.logo, 15, y + 15, 56, 28)
  textStyle(context, '#1480FF', 10)
  context.fillText(NOTE_SLOGAN, 15, y + 51)

  context.beginPath()
  context.arc(width - 55, y + 35, 39, 0, 2 * Math.PI)
  context.setFillStyle(WHITE)
  context.fill()
  context.setStrokeStyle('#1480FF')
  context.setLineWidth(1)
  context.stroke()
  drawRoundImage(context, pictures.code, width - 90, y, 70)

  y += 20
  textStyle(context, WHITE, 14)
  context.fillText('识别二维码', width - 175, y)
  y += 25
  context.fillText('立即加入学习', width - 188, y)
  y += 55
  return y
}
