// The note image: a dark card of one note with the reader, the annotation, the noted
// sentence, its course and chapter, the product logo and the course's code. The sizes come
// from the same text layout the drawing uses, so the card and the image fit what is drawn.

import { config } from '@/config'
import type { DrawingContext } from '@/platform'
import { drawWrappedText, fitLine, lastLineOf } from '@/pages/shareCanvas/canvasText'
import { drawRoundImage, drawRule, textStyle, type Reader } from '@/pages/shareCanvas/imagePage'

export const LOGO_IMAGE = `${config.staticBase}brand/logo.png`
export const NOTE_SUFFIX = ' 的学习笔记'
export const ORIGINAL_LABEL = '原文：'
export const NOTE_SLOGAN = 'Kelume之间，捕捉万变'
export const CODE_PAGE = 'pages/course/audioItem/main'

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

export interface NoteLayout {
  cardTop: number
  cardHeight: number
  /** The height of the whole image. */
  height: number
}

const ANNOTATION = { size: 16, lineHeight: 24 }
const SENTENCE = { size: 14, lineHeight: 20 }

/** Where the sentence starts below the card's top. */
const sentenceOffset = (annotationBlock: number): number => (annotationBlock === 0 ? 20 : annotationBlock + 40)

/** The card's place and the image's height, measured at the drawing's font sizes. */
export function layoutNote(context: DrawingContext, note: NoteToDraw, withReader: boolean, width: number): NoteLayout {
  const cardTop = withReader ? 100 : 25
  let annotationBlock = 0
  if (note.annotation !== '') {
    context.setFontSize(ANNOTATION.size)
    const top = cardTop + 20
    annotationBlock = 20 + ((lastLineOf(context, note.annotation, 30, top, ANNOTATION.lineHeight, 0, width) ?? top) - top) + 23 + 11
  }
  const top = cardTop + sentenceOffset(annotationBlock)
  context.setFontSize(SENTENCE.size)
  const last = lastLineOf(context, note.text, 30, top, SENTENCE.lineHeight, 0, width) ?? top
  return { cardTop, cardHeight: annotationBlock + 40 + (last - top) + 23 + 96, height: last + 254 }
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
  const { note, chapter, reader, pictures, width, layout } = input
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

  if (note.annotation !== '') {
    y += 20
    textStyle(context, '#E5C56D', ANNOTATION.size)
    y = (drawWrappedText(context, note.annotation, 30, y, ANNOTATION.lineHeight, 0, width) ?? y) + 23
    y += 10
    drawRule(context, BACKGROUND, 30, width - 30, y)
    y += 1
    textStyle(context, GOLD, 14)
    context.fillText(ORIGINAL_LABEL, 30, y + 20)
    y += 20
  }

  y += 20
  textStyle(context, GOLD, SENTENCE.size)
  y = (drawWrappedText(context, note.text, 30, y, SENTENCE.lineHeight, 0, width) ?? y) + 23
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
