// Suggestions of the log service. For the search box: keywords and title phrases of the
// papers that start with (or have a word starting with) what was typed, the most frequent
// first; Han input suggests glossary entries and feed labels. For the builder's term input:
// author names, journals or MeSH headings, by field.

import { glossaryTerms } from './glossary'
import type { SearchRecord } from './record'
import { hasHan, STOPWORDS } from './text'

export const SUGGESTION_LIMIT = 10
/** Longer inputs get no suggestions: nothing in the vocabulary is that long. */
export const INPUT_LIMIT = 200

interface Candidate {
  text: string
  /** Lower case, for matching. */
  key: string
  count: number
}

class Vocabulary {
  private readonly entries = new Map<string, Candidate>()

  add(text: string, weight = 1): void {
    const clean = text.replace(/\s+/g, ' ').trim()
    if (clean === '') return
    const key = clean.toLowerCase()
    const entry = this.entries.get(key)
    if (entry) entry.count += weight
    else this.entries.set(key, { text: clean, key, count: weight })
  }

  /** Entries starting with the input first, then entries with a word starting with it. */
  find(input: string, limit = SUGGESTION_LIMIT): string[] {
    const wanted = input.replace(/\s+/g, ' ').trim().toLowerCase()
    if (wanted === '' || wanted.length > INPUT_LIMIT) return []
    const rank = (entry: Candidate) => (entry.key.startsWith(wanted) ? 0 : entry.key.includes(` ${wanted}`) || (hasHan(wanted) && entry.key.includes(wanted)) ? 1 : -1)
    return [...this.entries.values()]
      .map((entry) => ({ entry, rank: rank(entry) }))
      .filter(({ rank }) => rank >= 0)
      .sort((a, b) => a.rank - b.rank || b.entry.count - a.entry.count || a.entry.text.length - b.entry.text.length || a.entry.key.localeCompare(b.entry.key))
      .slice(0, limit)
      .map(({ entry }) => entry.text)
  }
}

/** Words a suggested phrase neither starts nor ends with. */
const EDGE_WORDS = new Set([...STOPWORDS, 'among', 'versus', 'between', 'based', 'after', 'before', 'during', 'without', 'within', 'over', 'under', 'via', 'than'])

/** Runs of two to four title words within one clause of the title, not starting or ending with a common word. */
function titlePhrases(title: string): string[] {
  const phrases: string[] = []
  for (const clause of title.split(/[:;,.()?!"]/)) {
    const words = clause.split(/\s+/).filter((word) => word !== '')
    for (let start = 0; start < words.length; start++) {
      for (let length = 2; length <= 4 && start + length <= words.length; length++) {
        const run = words.slice(start, start + length)
        if (EDGE_WORDS.has(run[0].toLowerCase()) || EDGE_WORDS.has(run[run.length - 1].toLowerCase())) continue
        phrases.push(run.join(' ').toLowerCase())
      }
    }
  }
  return phrases
}

/** The builder fields that have suggestions. */
export type SuggestionField = 'Author' | 'Author - First' | 'Author - Last' | 'Journal' | 'MeSH Terms'

export interface Suggestions {
  /** "search_home/": suggestions for the search box. */
  home(term: string): string[]
  /** "search_data/": suggestions for the builder's term input in the field; [] for other fields. */
  field(field: string, context: string): string[]
}

export function createSuggestions(records: readonly SearchRecord[], labels: readonly string[]): Suggestions {
  const home = new Vocabulary()
  const han = new Vocabulary()
  const byField: Record<SuggestionField, Vocabulary> = {
    Author: new Vocabulary(),
    'Author - First': new Vocabulary(),
    'Author - Last': new Vocabulary(),
    Journal: new Vocabulary(),
    'MeSH Terms': new Vocabulary(),
  }
  for (const record of records) {
    // A keyword names a subject as authors chose it: it counts for more than a title phrase.
    for (const keyword of record.keywords) home.add(keyword, 3)
    for (const phrase of titlePhrases(record.title)) home.add(phrase)
    for (const author of record.authors) byField.Author.add(author)
    if (record.authors.length > 0) {
      byField['Author - First'].add(record.authors[0])
      byField['Author - Last'].add(record.authors[record.authors.length - 1])
    }
    byField.Journal.add(record.journal)
    for (const term of record.meshTerms) byField['MeSH Terms'].add(term)
  }
  for (const term of [...labels, ...glossaryTerms()]) han.add(term)

  return {
    home: (term) => (hasHan(term) ? han : home).find(term),
    field: (field, context) => (Object.prototype.hasOwnProperty.call(byField, field) ? byField[field as SuggestionField].find(context) : []),
  }
}
