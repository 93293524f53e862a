// The PubMed mirror's search over the sample papers: the query engine of devserver/pubmed/
// built once over them. A term that names a feed label lists that label's papers.

import { LABELS, samplePapers, type PubmedPaper } from './content'
import { createEngine, type Engine, type SearchRequest } from './pubmed/engine'
import type { SearchRecord } from './pubmed/record'

export { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from './pubmed/engine'

export const TRENDING_TERM = 'trending[sb]'

/** getPubmed's code for a query it cannot read (or paging and sort values out of range). */
export const QUERY_REFUSED = 40010

/** The start of the reason given for a query the engine cannot read. */
export const QUERY_FAULT = '检索式有误：'

export interface PubmedQuery {
  term: string
  page?: number
  pagesize?: number
  /** The other fields the app sends: `sort`, tag feeds' `type`, the search text `keyword`. */
  [field: string]: unknown
}

export type PubmedResult =
  | { ok: true; total: number; papers: PubmedPaper[]; trans: string }
  /** A query the engine cannot read, or paging or sort values out of range. */
  | { ok: false; total: 0; papers: []; reason: string; kind: 'query' | 'request' }

/** What the engine reads of a sample paper. */
export function searchRecordOf(paper: PubmedPaper): SearchRecord {
  return {
    pmid: paper.pmid,
    title: paper.title,
    abstract: paper.abstract,
    keywords: paper.keyword,
    authors: paper.authors,
    affiliations: paper.affiliations,
    journal: paper.source,
    journalAbbr: paper.journal_abbr,
    meshTerms: paper.mesh_terms,
    publicationTypes: paper.publication_types,
    language: paper.language,
    doi: paper.doi,
    pubDate: paper.pubmed_pubdate,
    entryDate: paper.created_at,
    freeFullText: paper.free_full_text,
    clinicalCategories: paper.clinical_categories,
    labels: paper.labels,
    trending: paper.trending,
  }
}

let built: { added: string; engine: Engine<PubmedPaper> } | null = null

/** The engine over the sample papers and those `added` at run time (newest first), built when they change. */
export function mirror(added: readonly PubmedPaper[] = []): Engine<PubmedPaper> {
  const key = added.map((paper) => paper.pmid).join(',')
  if (built?.added !== key) built = { added: key, engine: createEngine([...added, ...samplePapers()], searchRecordOf) }
  return built.engine
}

const labelNames = new Set(LABELS.map((label) => label.name))

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

/** One page of the query. The papers are the engine's own: copy them before changing them. */
export function searchPubmed(query: PubmedQuery, added: readonly PubmedPaper[] = []): PubmedResult {
  const term = query.term.trim()
  const request: SearchRequest = {
    term: query.term,
    page: query.page,
    pagesize: query.pagesize,
    sort: text(query.sort),
    // A label's own name lists the label's papers whether or not the feed says so.
    type: labelNames.has(term) ? 'tag' : text(query.type),
  }
  const outcome = mirror(added).search(request)
  if (!outcome.ok) {
    // The app shows the reason under "没有搜到相关内容"; a query's own fault says so first.
    const reason = outcome.kind === 'query' ? `${QUERY_FAULT}${outcome.reason}` : outcome.reason
    return { ok: false, total: 0, papers: [], reason, kind: outcome.kind }
  }
  return { ok: true, total: outcome.total, papers: outcome.items, trans: outcome.trans }
}
