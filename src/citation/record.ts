// A paper as a reference: the fields a citation or a reference-manager file is made of, read
// once from the delivered paper record. Every field may be empty; the writers leave out what
// is missing.

import { decodeEntities } from '@/components/htmlEntities'
import { spaceSeparators } from '@/utils/separators'

/** "Zhang XJ" is `{ family: 'Zhang', initials: 'XJ' }`; a name without Latin initials (张伟) is all `family`. */
export interface Person {
  family: string
  initials: string
  /** The given names written out ("Xiao-Jun"); "" when only the initials are known. */
  given: string
}

export interface PageRange {
  first: string
  /** The last page written out in full ("284-7" gives "287"); "" for a single page. */
  last: string
}

export interface Reference {
  title: string
  authors: Person[]
  journal: string
  journalAbbr: string
  /** 0 when the date cannot be read; month and day 0 when not given. */
  year: number
  month: number
  day: number
  volume: string
  issue: string
  pages: PageRange | null
  doi: string
  pmid: string
  link: string
  /** Plain text. */
  abstract: string
  keywords: string[]
  /** PubMed's three-letter language codes ("eng", "chi"), in lower case. */
  languages: string[]
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** The English short name of a month, 1 to 12. */
export const monthName = (month: number): string => MONTHS[month - 1] ?? ''

/** One line of text: runs of white space, line and record separators of every kind included, become one space. */
export const oneLine = (text: string): string => spaceSeparators(text).replace(/\s+/g, ' ').trim()

const text = (value: unknown): string => (typeof value === 'string' ? oneLine(value) : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text).filter((entry) => entry !== '') : [])

/** "Zhang XJ" (PubMed's form), "Zhang, Xiao-Jun" (family name first), or a name written whole. */
export function personOf(name: string): Person {
  const comma = name.indexOf(',')
  if (comma > 0) {
    const family = name.slice(0, comma).trim()
    const given = name.slice(comma + 1).trim()
    if (/^[A-Z]{1,4}$/.test(given)) return { family, initials: given, given: '' }
    const initials = given.split(/[\s.-]+/).map((part) => (/^[A-Za-z]/.test(part) ? part[0].toUpperCase() : '')).join('')
    // initials with full stops ("C. E.") are no given names written out
    return { family, initials, given: /[A-Za-z]{2}/.test(given) ? given : '' }
  }
  const parts = name.split(' ')
  const last = parts[parts.length - 1]
  return parts.length > 1 && /^[A-Z]{1,4}$/.test(last) ? { family: parts.slice(0, -1).join(' '), initials: last, given: '' } : { family: name, initials: '', given: '' }
}

/** "2026-01-15", "2026/1", "2026 Jan 15" or "2026": a date read only as far as it is plain. */
function dateOf(value: string): Pick<Reference, 'year' | 'month' | 'day'> {
  const match = /^(\d{4})(?:[-/ ]([A-Za-z]{3}|\d{1,2})(?:[-/ ](\d{1,2}))?)?(?!\d)/.exec(value)
  if (match === null) return { year: 0, month: 0, day: 0 }
  const named = MONTHS.findIndex((name) => name.toLowerCase() === match[2]?.toLowerCase()) + 1
  const month = named > 0 ? named : Number(match[2] ?? 0)
  if (month < 1 || month > 12) return { year: Number(match[1]), month: 0, day: 0 }
  const day = Number(match[3] ?? 0)
  return { year: Number(match[1]), month, day: day >= 1 && day <= 31 ? day : 0 }
}

/** "284-7" and "284-287" both give 284 to 287; "e1234" is one page. */
export function pagesOf(value: string): PageRange | null {
  if (value === '') return null
  const range = /^([A-Za-z]*)(\d+)\s*[-–]\s*([A-Za-z]*)(\d+)$/.exec(value)
  if (range === null) return { first: value, last: '' }
  const [, prefix, first, , last] = range
  const full = last.length < first.length ? first.slice(0, first.length - last.length) + last : last
  // "12-12" (or "12-2") is the one page 12
  return { first: prefix + first, last: full === first ? '' : prefix + full }
}

/** The language codes of a paper: "chi", "eng; chi" or a list of them; what is no code is left out. */
function languagesOf(value: unknown): string[] {
  const codes = (Array.isArray(value) ? value : [value]).flatMap((entry) => (typeof entry === 'string' ? entry.split(/[\s,;]+/) : []))
  return [...new Set(codes.map((code) => code.toLowerCase()).filter((code) => /^[a-z]{3}$/.test(code)))]
}

const plainText = (html: string): string => oneLine(decodeEntities(html.replace(/<[^>]*>/g, ' ')))

/** The reference of a paper as the server delivered it. */
export function referenceOf(paper: Record<string, unknown>): Reference {
  return {
    title: text(paper.title),
    authors: texts(paper.authors).map(personOf),
    journal: text(paper.source),
    journalAbbr: text(paper.journal_abbr),
    ...dateOf(text(paper.pubmed_pubdate)),
    volume: text(paper.volume),
    issue: text(paper.issue),
    pages: pagesOf(text(paper.pages)),
    doi: text(paper.doi),
    pmid: text(paper.pmid),
    link: text(paper.link),
    abstract: typeof paper.abstract === 'string' ? plainText(paper.abstract) : '',
    keywords: texts(paper.keyword),
    languages: languagesOf(paper.language),
  }
}
