// The share poster of a curated article: its content as the server gives it, and the drawing
// steps from top to bottom. The same steps run on a measuring context first to find the
// height, so the white background is exactly as high as what is drawn on it.

import type { DrawingContext } from '@/platform'
import { drawSpacedLine, drawWrappedText, fitLine, lastLineOf } from './canvasText'
import { drawRoundImage, drawRule, textStyle, type Reader } from './imagePage'

export const SLOGAN = 'Kelume之间 捕捉万变'
export const READING = '正在阅读这篇精选'
export const INVITATION = ['长按扫描小程序码', '为中国医生量身打造的循证医学', '每日精选', 'Kelume为您呈现']
export const SUMMARY_FIELDS = ['Background', 'Method', 'Result', 'Discussion'] as const

const BUBBLE = '#F8F0D8'
const TEXT = '#4A4A4A'
const GREY = '#888'
const RULE = '#eeeeee'

/** `getImageShare` content; a summary field the server left out or sent empty is "". */
export interface PosterContent {
  Comment: string
  Title: string
  Background: string
  Method: string
  Result: string
  Discussion: string
  Source: string
  TitleT: string
  ShareCode: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** The poster content of a reply's `data`, or null when it holds none. */
export function readPoster(data: unknown): PosterContent | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const record = data as Record<string, unknown>
  return {
    Comment: text(record.Comment),
    Title: text(record.Title),
    Background: text(record.Background),
    Method: text(record.Method),
    Result: text(record.Result),
    Discussion: text(record.Discussion),
    Source: text(record.Source),
    TitleT: text(record.TitleT),
    ShareCode: text(record.ShareCode),
  }
}

/** Today as the reader line shows it: "2026-03-2 " (two-digit month, day without a leading zero, a blank). */
export function readingDate(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getDate()} `
}

export interface PosterPictures {
  /** The reader's picture; "" when the profile has none. */
  avatar: string
  code: string
}

export interface PosterInput {
  content: PosterContent
  reader: Reader | null
  pictures: PosterPictures
  width: number
  /** How high the white background is filled. */
  height: number
  today: Date
}

/** The comment's bubble and tail, or the slogan; the y below them. */
function drawOpening(context: DrawingContext, comment: string, width: number): number {
  if (comment === '') {
    context.setFillStyle('#03CEFE')
    context.setFontSize(18)
    context.setTextAlign('center')
    context.setTextBaseline('middle')
    context.fillText(SLOGAN, width / 2, 34)
    context.setTextAlign('left')
    context.setTextBaseline('top')
    return 68
  }
  // The bubble holds the comment as it is drawn, quotation marks included.
  const quoted = `“${comment}”`
  context.setFontSize(22)
  const last = lastLineOf(context, quoted, 25, 25, 43, 2, width) ?? 25
  context.setFillStyle(BUBBLE)
  context.fillRect(0, 0, width, last + 50)
  context.setFillStyle(TEXT)
  drawWrappedText(context, quoted, 25, 25, 43, 2, width)
  const y = last + 50
  context.setFillStyle(BUBBLE)
  context.beginPath()
  context.moveTo(30, y - 1)
  context.lineTo(40, y + 15)
  context.lineTo(50, y - 1)
  context.closePath()
  context.fill()
  return y + 25
}

/** A wrapped text block; the y below it (`after` past its last line), or `y` when it is empty. */
function block(context: DrawingContext, value: string, y: number, style: { color: string; size: number; lineHeight: number; spacing: number; after: number }, width: number): number {
  textStyle(context, style.color, style.size)
  const last = drawWrappedText(context, value, 25, y, style.lineHeight, style.spacing, width)
  return last === null ? y : last + style.after
}

/** Draws the poster; the y where it ends, which is the poster's height. */
export function composePoster(context: DrawingContext, input: PosterInput): number {
  const { content, reader, pictures, width } = input
  context.setTextBaseline('top')
  context.setTextAlign('left')
  context.clearRect(0, 0, width, input.height)
  context.setFillStyle('#FFFFFF')
  context.fillRect(0, 0, width, input.height)

  let y = drawOpening(context, content.Comment, width)

  if (reader !== null) {
    if (pictures.avatar !== '') drawRoundImage(context, pictures.avatar, 25, y, 30)
    textStyle(context, TEXT, 12)
    context.fillText(fitLine(context, reader.nickName, width - 65 - 25), 65, y)
    y += 15
    textStyle(context, '#90969F', 12)
    context.fillText(readingDate(input.today) + READING, 65, y)
    y += 25
  }

  const gradient = context.createLinearGradient(25, 0, width - 25, 0)
  gradient.addColorStop(0, '#03CEFE')
  gradient.addColorStop(1, '#1480FF')
  context.setFillStyle(gradient)
  context.fillRect(25, y, width - 50, 3)
  y += 28

  y = block(context, content.Title, y, { color: TEXT, size: 24, lineHeight: 34, spacing: 2, after: 30 }, width)
  for (const field of SUMMARY_FIELDS) {
    if (content[field] === '') continue
    y = block(context, content[field], y + 20, { color: GREY, size: 16, lineHeight: 28, spacing: 1, after: 23 }, width)
  }

  y += 20
  drawRule(context, RULE, 25, width - 25, y)

  const labelled = (label: string, value: string, from: number): number => {
    textStyle(context, TEXT, 16)
    context.fillText(label, 25, from)
    return block(context, value, from + 25, { color: GREY, size: 15, lineHeight: 20, spacing: 1, after: 20 }, width)
  }
  y = labelled('期刊名 :', content.Source, y + 25)
  y = labelled('原文标题 :', content.TitleT, y + 25)

  y += 25
  drawRule(context, RULE, 25, width - 25, y)
  y += 21

  context.drawImage(pictures.code, 25, y, 90, 90)
  y += 10
  textStyle(context, GREY, 14)
  INVITATION.forEach((line, index) => {
    drawSpacedLine(context, line, 135, y, 1)
    y += index < INVITATION.length - 1 ? 19 : 60
  })
  return y
}
