// Notes as a Markdown document: the collection's title (and description), then per note its
// course and chapter, the quoted sentences, the annotation, and what leads back to it as
// reference managers keep it: the chapter's address (a link where pages have a web address)
// with the quoted sentences' ids, the course's lecturer, the day it was written and whether
// it is public. Everything the user or the server wrote is escaped, so it reads back as the
// text it was, never as markup.

import { spaceSeparators } from '@/utils/separators'

export interface MarkdownNote {
  /** The quoted sentences; may be empty. */
  text: string
  annotation: string
  /** The course's name; empty for a chapter outside a course. */
  course: string
  /** The chapter's title; may be empty. */
  chapter: string
  /** The day the note was written, "YYYY-MM-DD"; may be empty. */
  day: string
  /** The chapter document's address in the app ("pages/course/document/main?id=…"); may be empty. */
  address: string
  /** The web address that opens it; empty where there is none (the mini-program). */
  link: string
  /** The ids of the quoted sentences. */
  sids: readonly string[]
  /** The course's lecturer; empty when unknown. */
  lecturer: string
  isOpen: boolean
}

/**
 * Characters that open markup anywhere in a line: inline markup, "&" (an entity) and "#"
 * (a heading's closing marks).
 */
const INLINE_SPECIAL = /[\\`*_[\]<>|~&#]/g
/** What opens a block at the start of a line: heading, quote, list item, setext underline, ordered list. */
const BLOCK_START = /^(?:[#>+=-]|\d+[.)])/

/** One line of text with every character that Markdown would read as markup escaped. */
export function escapeLine(line: string): string {
  // Leading blanks would turn a line into code; Markdown drops them from a paragraph anyway.
  const escaped = line.trimStart().replace(INLINE_SPECIAL, (special) => `\\${special}`)
  const start = BLOCK_START.exec(escaped)
  if (start === null) return escaped
  const marker = start[0]
  // An ordered-list number is made harmless by escaping its "." or ")".
  return /^\d/.test(marker) ? `${marker.slice(0, -1)}\\${marker.slice(-1)}${escaped.slice(marker.length)}` : `\\${escaped}`
}

// Only CR and LF break a line; every other line or record separator is a blank.
const lines = (text: string): string[] => spaceSeparators(text).split(/\r\n|\r|\n/)

/** A text of several lines as one paragraph block: line breaks kept, runs of empty lines as one paragraph break. */
function paragraphs(text: string): string[] {
  const blocks: string[][] = [[]]
  for (const line of lines(text)) {
    if (line.trim() === '') {
      if (blocks[blocks.length - 1].length > 0) blocks.push([])
    } else blocks[blocks.length - 1].push(escapeLine(line))
  }
  return blocks.filter((block) => block.length > 0).map((block) => block.join('\\\n'))
}

/** The text as a quote: every line behind "> ", paragraph breaks as a lone ">". */
const quote = (text: string): string =>
  paragraphs(text)
    .map((block) => lines(block).map((line) => `> ${line}`).join('\n'))
    .join('\n>\n')

/** A single-line text (a heading): line breaks become blanks. */
const singleLine = (text: string): string => escapeLine(lines(text).map((line) => line.trim()).filter((line) => line !== '').join(' '))

function noteHeading(note: MarkdownNote): string {
  const parts = [note.course, note.chapter].map(singleLine).filter((part) => part !== '')
  return parts.length === 0 ? '未注明章节' : parts.join(' · ')
}

/** A web address inside a link's angle brackets: nothing there may close or break it. */
const linkTarget = (link: string): string => link.replace(/[\s<>\\]/g, (char) => encodeURIComponent(char))

/** Where the note stands: the chapter (linked where it can be) and its sentences; "" when unknown. */
function passage(note: MarkdownNote): string {
  const place = note.link !== '' ? `[${singleLine(note.chapter) || '原文'}](<${linkTarget(note.link)}>)` : note.address !== '' ? `\`${note.address.replace(/`/g, '%60')}\`` : ''
  const sentences = note.sids.length > 0 ? `句子 ${note.sids.map(singleLine).join('、')}` : ''
  return [place, sentences].filter((part) => part !== '').join('，')
}

/** The note's particulars as a list; each entry only when known. */
function particulars(note: MarkdownNote): string {
  const where = passage(note)
  const entries = [
    where === '' ? '' : `原文：${where}`,
    note.lecturer.trim() === '' ? '' : `主讲：${singleLine(note.lecturer)}`,
    note.day === '' ? '' : `记于 ${escapeLine(note.day)}`,
    note.isOpen ? '公开笔记' : '私人笔记',
  ]
  return entries
    .filter((entry) => entry !== '')
    .map((entry) => `- ${entry}`)
    .join('\n')
}

function noteSection(note: MarkdownNote): string {
  const blocks = [`## ${noteHeading(note)}`]
  if (note.text.trim() !== '') blocks.push(quote(note.text))
  blocks.push(...paragraphs(note.annotation))
  blocks.push(particulars(note))
  return blocks.join('\n\n')
}

/** The whole document; it ends with one line break. */
export function notesMarkdown(title: string, notes: readonly MarkdownNote[], description = ''): string {
  const head = [`# ${singleLine(title) || '笔记'}`, ...paragraphs(description)]
  return `${[head.join('\n\n'), ...notes.map(noteSection)].join('\n\n---\n\n')}\n`
}

/** A file name for the document: the title without characters that file systems refuse, then ".md". */
export function markdownFileName(title: string): string {
  const name = title.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ').replace(/\s+/g, ' ').trim().replace(/^\.+/, '')
  return `${name === '' ? '笔记' : name.slice(0, 60)}.md`
}
