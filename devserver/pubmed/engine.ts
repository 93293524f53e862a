// The mirror's search: a query text in, one page of matching papers out, with the total and
// the query as read. Built once over a paper list (the index is made then); each search reads
// the query, scores every paper, sorts and cuts the page. Bad input gives a refusal with a
// reason in Chinese, as the app may show it, never an exception.

import { parseQuery, QueryError, type Node } from './query'
import { printQuery } from './print'
import { score } from './match'
import { indexPaper, type IndexedPaper, type SearchRecord } from './record'

export type SortRule = 'relevance' | 'most recent' | 'pub date'

export interface SearchRequest {
  term: string
  /** From 1; default 1. */
  page?: number
  /** Default DEFAULT_PAGE_SIZE; more than MAX_PAGE_SIZE gives MAX_PAGE_SIZE. */
  pagesize?: number
  /** "relevance", "most+recent", "pub+date" (blanks for "+" also do); default relevance. */
  sort?: string
  /** "tag": the term names a feed label (or, when no paper carries that label, is a query). */
  type?: string
}

export type SearchOutcome<Paper> =
  | { ok: true; items: Paper[]; total: number; trans: string }
  | { ok: false; reason: string; kind: 'query' | 'request' }

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100

const SORTS: Record<string, SortRule> = { relevance: 'relevance', 'most recent': 'most recent', 'pub date': 'pub date' }

/** The sort rule of a request value, or null when it names none. */
export function sortRule(value: string | undefined): SortRule | null {
  if (value === undefined || value.trim() === '') return 'relevance'
  return SORTS[value.replace(/\+/g, ' ').replace(/\s+/g, ' ').trim().toLowerCase()] ?? null
}

interface Hit {
  paper: IndexedPaper
  score: number
}

const byRecent = (a: Hit, b: Hit) => b.paper.record.entryDate - a.paper.record.entryDate || a.paper.order - b.paper.order

const COMPARE: Record<SortRule, (a: Hit, b: Hit) => number> = {
  relevance: (a, b) => b.score - a.score || byRecent(a, b),
  'most recent': byRecent,
  'pub date': (a, b) => (Number.isNaN(a.paper.pubDay) ? 1 : 0) - (Number.isNaN(b.paper.pubDay) ? 1 : 0) || b.paper.pubDay - a.paper.pubDay || byRecent(a, b),
}

export interface Engine<Paper> {
  search(request: SearchRequest): SearchOutcome<Paper>
  /** The query tree of a text, or the reason it cannot be read. */
  read(term: string): { ok: true; node: Node; trans: string } | { ok: false; reason: string }
  readonly size: number
}

export function createEngine<Paper>(papers: readonly Paper[], toRecord: (paper: Paper) => SearchRecord): Engine<Paper> {
  const index = papers.map((paper, order) => indexPaper(toRecord(paper), order))
  const labelled = (name: string) => {
    const wanted = name.trim().toLowerCase()
    return index.filter((paper) => paper.record.labels.some((label) => label.toLowerCase() === wanted))
  }

  const read: Engine<Paper>['read'] = (term) => {
    try {
      const node = parseQuery(term)
      return { ok: true, node, trans: printQuery(node) }
    } catch (error) {
      if (error instanceof QueryError) return { ok: false, reason: error.message }
      throw error
    }
  }

  return {
    size: papers.length,
    read,
    search(request) {
      const page = request.page ?? 1
      const wanted = request.pagesize ?? DEFAULT_PAGE_SIZE
      if (!Number.isInteger(page) || page < 1) return { ok: false, kind: 'request', reason: 'page 必须是从 1 起的整数' }
      if (!Number.isInteger(wanted) || wanted < 1) return { ok: false, kind: 'request', reason: 'pagesize 必须是从 1 起的整数' }
      const size = Math.min(wanted, MAX_PAGE_SIZE)
      const rule = sortRule(request.sort)
      if (rule === null) return { ok: false, kind: 'request', reason: 'sort 只能是 "relevance"、"most+recent" 或 "pub+date"' }

      let hits: Hit[]
      let trans: string
      const term = request.term
      const tagged = request.type === 'tag' ? labelled(term) : []
      if (tagged.length > 0) {
        hits = tagged.map((paper) => ({ paper, score: 0 }))
        trans = `${term.trim()}[Label]`
      } else {
        const reading = read(term)
        if (!reading.ok) return { ok: false, kind: 'query', reason: reading.reason }
        hits = []
        for (const paper of index) {
          const value = score(reading.node, paper)
          if (value >= 0) hits.push({ paper, score: value })
        }
        trans = reading.trans
      }
      // A label feed lists its newest papers first whatever the sort.
      hits.sort(COMPARE[tagged.length > 0 && request.sort === undefined ? 'most recent' : rule])
      const items = hits.slice((page - 1) * size, page * size).map((hit) => papers[hit.paper.order])
      return { ok: true, items, total: hits.length, trans }
    },
  }
}
