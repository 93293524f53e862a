// Whether a paper answers a query tree, and how well: a score of 0 or more for a match
// (words in the title count most, then keywords and MeSH terms, then the rest), -1 for none.
// Filters, types and dates match without adding to the score.

import type { FieldSource } from './fields'
import { ofType } from './filters'
import type { Node } from './query'
import type { Author, FieldText, IndexedPaper, TextField } from './record'
import { plain } from './text'

/**
 * Each pair is a text part and the points a hit there adds. Points must stay above 0, because a
 * sum of 0 is taken as no match.
 */
type Parts = readonly (readonly [TextField, number])[]

/**
 * A part adds its points once, however often the words occur in it: a word in title and abstract
 * scores 4 + 1 = 5.
 */
const ALL: Parts = [
  ['title', 4],
  ['keywords', 2],
  ['mesh', 2],
  ['abstract', 1],
  ['authors', 1],
  ['affiliations', 1],
  ['journal', 1],
  ['types', 1],
  ['labels', 1],
  ['doi', 1],
]

/**
 * A source without an entry here makes `termScore` and `hanScore` answer -1, which is how fields
 * the papers do not carry match nothing. Authors and language are handled in `termScore` before
 * this lookup.
 */
const PARTS: Partial<Record<FieldSource, Parts>> = {
  all: ALL,
  textWord: [
    ['title', 4],
    ['keywords', 2],
    ['mesh', 2],
    ['abstract', 1],
    ['types', 1],
  ],
  title: [['title', 4]],
  titleAbstract: [
    ['title', 4],
    ['keywords', 2],
    ['abstract', 1],
  ],
  affiliation: [['affiliations', 1]],
  journal: [['journal', 2]],
  meshTerms: [['mesh', 2]],
  meshMajor: [['meshMajor', 3]],
  otherTerm: [['keywords', 2]],
  locationId: [['doi', 1]],
}

/**
 * Keyed by the code in the record. A language not listed can still be found by its code.
 */
const LANGUAGES: Record<string, string> = { eng: 'english', chi: 'chinese', ger: 'german', jpn: 'japanese', fre: 'french', spa: 'spanish' }

/** Whether the words stand side by side in the field; with `prefix` the last one may go on. */
export function hasWords(text: FieldText, wanted: readonly string[], prefix: boolean): boolean {
  const last = wanted.length - 1
  if (last === 0) {
    if (!prefix) return text.positions.has(wanted[0])
    // A truncated word cannot be looked up directly, so the field's distinct words are scanned.
    for (const word of text.positions.keys()) if (word.startsWith(wanted[0])) return true
    return false
  }
  // Each place of the first word is a possible start: with "lung" at position 3, "cancer" must
  // stand at 4.
  const starts = text.positions.get(wanted[0]) ?? []
  return starts.some((start) =>
    wanted.every((word, index) => {
      if (index === 0) return true
      // A phrase that runs past the end of the field finds no word there and fails.
      const found = text.sequence[start + index] ?? ''
      return prefix && index === last ? found.startsWith(word) : found === word
    }),
  )
}

/** "Smith", "Smith J", "Smith JW", "smith j*", "John Smith": surname and initials of an author. */
export function authorMatches(author: Author, query: string): boolean {
  // Read before the cleaning below, which turns the star into a blank.
  const prefix = query.trim().endsWith('*')
  const parts = query
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .split(/\s+/)
    .filter((part) => part !== '')
  // Without this a lone "*" would leave an empty prefix, which every author starts with.
  if (parts.length === 0) return false
  const whole = parts.join(' ')
  // With a star the text may stop inside the initials: "smith j*" takes in "smith jw". Without
  // one, a bare surname must be equal.
  if (prefix ? `${author.surname} ${author.initials}`.startsWith(whole) : author.surname === whole) return true
  if (parts.length < 2) return false
  const last = parts[parts.length - 1]
  const before = parts.slice(0, -1)
  // "Surname Initials"
  if (last.length <= 3) return before.join(' ') === author.surname && author.initials.startsWith(last)
  // "Surname Given names" and "Given names Surname"
  const initialsOf = (names: string[]) => names.map((name) => name[0]).join('')
  // Given names count only by their first letters, so "Smith James" also finds Smith J.
  if (parts[0] === author.surname && author.initials.startsWith(initialsOf(parts.slice(1)))) return true
  return last === author.surname && author.initials.startsWith(initialsOf(before))
}

function authorsOf(paper: IndexedPaper, source: FieldSource): Author[] {
  // Slices give an empty list for a paper without authors, and a sole author is both first and
  // last.
  if (source === 'firstAuthor') return paper.authors.slice(0, 1)
  if (source === 'lastAuthor') return paper.authors.slice(-1)
  return paper.authors
}

function termScore(paper: IndexedPaper, node: Extract<Node, { kind: 'term' }>): number {
  const source = node.field.source
  if (source === 'author' || source === 'firstAuthor' || source === 'lastAuthor') {
    return authorsOf(paper, source).some((author) => authorMatches(author, node.text)) ? 2 : -1
  }
  if (source === 'language') {
    const code = paper.record.language.toLowerCase()
    const wanted = node.text.toLowerCase()
    // A language match gives 0, which is a match that leaves the ranking alone.
    return wanted === code || wanted === LANGUAGES[code] ? 0 : -1
  }
  const parts = PARTS[source]
  if (parts === undefined) return -1
  let score = 0
  // The words must stand together inside one part; half a phrase in the title and half in the
  // abstract is no hit.
  for (const [part, weight] of parts) if (hasWords(paper.text[part], node.words, node.prefix)) score += weight
  return score > 0 ? score : -1
}

function hanScore(paper: IndexedPaper, node: Extract<Node, { kind: 'han' }>): number {
  const parts = PARTS[node.field.source]
  if (parts === undefined) return -1
  const wanted = plain(node.text)
  let score = 0
  // Han text is searched as a substring, not by words, and within one value at a time.
  for (const [part, weight] of parts) if (paper.text[part].plain.some((value) => value.includes(wanted))) score += weight
  return score > 0 ? score : -1
}

function dayOf(paper: IndexedPaper, source: FieldSource): number {
  if (source === 'publicationDate') return paper.pubDay
  if (source === 'entryDate') return paper.entryDay
  // NaN fails both comparisons of a range, so a date field without data matches no paper.
  return Number.NaN
}

/** The paper's score for the query, or -1 when it does not match. */
export function score(node: Node, paper: IndexedPaper): number {
  switch (node.kind) {
    case 'and': {
      const left = score(node.left, paper)
      if (left < 0) return -1
      const right = score(node.right, paper)
      // A filter on one side adds 0, so the words alone decide the rank.
      return right < 0 ? -1 : left + right
    }
    case 'or': {
      const left = score(node.left, paper)
      const right = score(node.right, paper)
      // Both sides are scored even when the left matches, as a paper answering both ranks higher.
      // A side without a match counts 0, not -1.
      return left < 0 && right < 0 ? -1 : Math.max(left, 0) + Math.max(right, 0)
    }
    case 'not': {
      const left = score(node.left, paper)
      // The test is `>= 0` because a filter or date that matches scores 0 and must still exclude
      // the paper.
      return left < 0 || score(node.right, paper) >= 0 ? -1 : left
    }
    case 'term':
      return termScore(paper, node)
    case 'han':
      return hanScore(paper, node)
    case 'heading':
      // One of the paper's headings in the node's set is enough; further ones add nothing.
      return paper.record.meshTerms.some((term) => node.tree.has(term.toLowerCase())) ? 2 : -1
    case 'filter':
      return node.filter.test(paper) ? 0 : -1
    case 'type':
      return ofType(paper, node.name) ? 0 : -1
    case 'range': {
      const day = dayOf(paper, node.field.source)
      // Both ends belong to the range.
      return day >= node.from && day <= node.to ? 0 : -1
    }
  }
}
