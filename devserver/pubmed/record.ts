// The paper as the engine searches it, and its index: each text field as a word sequence
// with the positions of every word, made once per paper when the engine is built.

import { hasHan, plain, stripHtml, words } from './text'

/** What the engine reads of a paper. Lists may be empty; texts may be "". */
export interface SearchRecord {
  pmid: string
  title: string
  /** HTML or plain text; "" when the paper has none. */
  abstract: string
  keywords: string[]
  /** "Surname Initials", first author first. */
  authors: string[]
  affiliations: string[]
  journal: string
  journalAbbr: string
  meshTerms: string[]
  publicationTypes: string[]
  /** Three-letter language code ("eng", "chi", ...). */
  language: string
  doi: string
  /** Publication date "YYYY-MM-DD". */
  pubDate: string
  /** When the mirror took the paper in, Unix seconds. */
  entryDate: number
  freeFullText: boolean
  /** Clinical-query categories in lower case ("therapy", "diagnosis", ...). */
  clinicalCategories: string[]
  /** Feed labels (Chinese names). */
  labels: string[]
  trending: boolean
}

/** One text field: its words in order, values kept apart by a gap, and where each word stands. */
export interface FieldText {
  sequence: string[]
  positions: Map<string, number[]>
  /** The values as plain lower-case text, for Han substrings. */
  plain: string[]
}

export type TextField = 'title' | 'abstract' | 'keywords' | 'authors' | 'affiliations' | 'journal' | 'mesh' | 'meshMajor' | 'types' | 'labels' | 'doi'

export interface Author {
  surname: string
  initials: string
}

export interface IndexedPaper {
  record: SearchRecord
  /** Position in the list as given (newest first for the sample mirror). */
  order: number
  text: Record<TextField, FieldText>
  authors: Author[]
  /** Days since 1970-01-01 (UTC); NaN when the date cannot be read. */
  pubDay: number
  entryDay: number
  hasAbstract: boolean
  /** A publisher's copy can be reached: a DOI or a free copy. */
  fullText: boolean
  /** Lower-case publication types. */
  types: Set<string>
  categories: Set<string>
  /** Genetic or genomic subject matter, for the medical-genetics filters. */
  genetics: boolean
}

/** MeSH check tags: describe the population, never a paper's major topic. */
const CHECK_TAGS = new Set(['humans', 'animals', 'female', 'male', 'adult', 'middle aged', 'aged', 'aged, 80 and over', 'child', 'infant', 'adolescent', 'young adult', 'child, preschool', 'pregnancy'])

const GENETIC_WORDS = new Set(['gene', 'genetic', 'genomic', 'genome', 'mutation', 'mutational', 'variant', 'germline', 'hereditary', 'genotype', 'polymorphism', 'sequencing', 'dna', 'heritability', 'allele'])

const GAP = ''

function fieldText(values: string[]): FieldText {
  const sequence: string[] = []
  const positions = new Map<string, number[]>()
  for (const value of values) {
    if (sequence.length > 0) sequence.push(GAP)
    for (const word of words(value)) {
      const at = positions.get(word)
      if (at) at.push(sequence.length)
      else positions.set(word, [sequence.length])
      sequence.push(word)
    }
  }
  return { sequence, positions, plain: values.filter(hasHan).map(plain) }
}

/** Days since the epoch of "YYYY-MM-DD" (or "YYYY/MM/DD"); NaN when it is not such a date. */
export function dayOf(text: string): number {
  const match = /^(\d{4})[-/](\d{2})[-/](\d{2})/.exec(text)
  if (!match) return Number.NaN
  return Math.floor(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / 86400000)
}

function authorOf(name: string): Author {
  const parts = name.trim().split(/\s+/)
  const last = parts.length > 1 ? parts[parts.length - 1] : ''
  // "Surname Initials": initials are the last part when it is all capitals.
  if (/^[A-Z]{1,4}$/.test(last)) return { surname: parts.slice(0, -1).join(' ').toLowerCase(), initials: last.toLowerCase() }
  return { surname: name.trim().toLowerCase(), initials: '' }
}

export function indexPaper(record: SearchRecord, order: number): IndexedPaper {
  const abstract = stripHtml(record.abstract)
  const major = record.meshTerms.filter((term) => !CHECK_TAGS.has(term.toLowerCase()))
  const text: Record<TextField, FieldText> = {
    title: fieldText([record.title]),
    abstract: fieldText(abstract === '' ? [] : [abstract]),
    keywords: fieldText(record.keywords),
    authors: fieldText(record.authors),
    affiliations: fieldText(record.affiliations),
    journal: fieldText([record.journal, record.journalAbbr].filter((name) => name !== '')),
    mesh: fieldText(record.meshTerms),
    meshMajor: fieldText(major),
    types: fieldText(record.publicationTypes),
    labels: fieldText(record.labels),
    doi: fieldText(record.doi === '' ? [] : [record.doi]),
  }
  const genetics = (['title', 'abstract', 'keywords', 'mesh'] as const).some((name) => text[name].sequence.some((word) => GENETIC_WORDS.has(word)))
  return {
    record,
    order,
    text,
    authors: record.authors.map(authorOf),
    pubDay: dayOf(record.pubDate),
    entryDay: Math.floor(record.entryDate / 86400),
    hasAbstract: abstract !== '',
    fullText: record.doi !== '' || record.freeFullText,
    types: new Set(record.publicationTypes.map((type) => type.toLowerCase())),
    categories: new Set(record.clinicalCategories.map((category) => category.toLowerCase())),
    genetics,
  }
}
