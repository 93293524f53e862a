// The PubMed mirror's search, in its simple form: the trending selection, the papers of a
// label, or a case-insensitive match of every word over title, abstract and keywords.
// Pages are counted from 1.

import { LABELS, samplePapers, type PubmedPaper } from './content'

export const TRENDING_TERM = 'trending[sb]'
export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50

export interface PubmedQuery {
  term: string
  page?: number
  pagesize?: number
  /** The other fields the app sends (tag feeds' `type`, the search form's fields). */
  [field: string]: unknown
}

export interface PubmedResult {
  /** Number of papers matching, over all pages. */
  total: number
  papers: PubmedPaper[]
}

const plain = (html: string): string => html.replace(/<[^>]*>/g, ' ')

function matches(term: string): (paper: PubmedPaper) => boolean {
  const trimmed = term.trim()
  if (trimmed === TRENDING_TERM) return (paper) => paper.trending
  if (LABELS.some((label) => label.name === trimmed)) return (paper) => paper.labels.includes(trimmed)
  const words = trimmed.toLowerCase().split(/\s+/).filter((word) => word !== '')
  if (words.length === 0) return () => false
  return (paper) => {
    const text = [paper.title, plain(paper.abstract), ...paper.keyword].join(' ').toLowerCase()
    return words.every((word) => text.includes(word))
  }
}

/** The papers of one page of the query, newest first. */
export function searchPubmed(query: PubmedQuery): PubmedResult {
  const page = Math.max(1, Math.floor(query.page ?? 1))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(query.pagesize ?? DEFAULT_PAGE_SIZE)))
  const found = samplePapers().filter(matches(query.term))
  return { total: found.length, papers: found.slice((page - 1) * size, page * size) }
}
