// Papers added to the PubMed mirror at run time (POST /dev/papers), so that a saved search can
// be seen to gain new papers. They are searched with the sample papers, newest first, until
// /dev/reset drops them. Each gets a PMID above every one the mirror holds, as PubMed numbers
// its entries in the order they come in.

import { JOURNALS, samplePapers, type PubmedPaper } from './content'
import type { Db } from './db'
import { BadInput, checkFields } from './http'

/** What a development request may say of the paper; the rest is filled in. */
export const PAPER_FIELDS = {
  title: 'string',
  abstract: 'string?',
  keyword: 'array?',
  source: 'string?',
  pubmed_pubdate: 'string?',
  labels: 'array?',
} as const

const DATE = /^\d{4}-\d{2}-\d{2}$/

const texts = (name: string, value: unknown[] | undefined): string[] => {
  if (value === undefined) return []
  if (!value.every((item) => typeof item === 'string')) throw new BadInput(`${name} must be a list of texts`)
  return value as string[]
}

const dayOfMs = (ms: number): string => new Date(ms).toISOString().slice(0, 10)

let highestSamplePmid: number | null = null

/** The store on the database; the table is made when missing, so creating it twice is safe. */
export function createInsertedPapers(db: Db, now: () => number) {
  db.exec('CREATE TABLE IF NOT EXISTS inserted_papers (pmid INTEGER PRIMARY KEY, record TEXT NOT NULL)')
  const insert = db.prepare('INSERT INTO inserted_papers (pmid, record) VALUES (?, ?)')
  const highest = db.prepare<[], { pmid: number | null }>('SELECT MAX(pmid) AS pmid FROM inserted_papers')
  const all = db.prepare<[], { record: string }>('SELECT record FROM inserted_papers ORDER BY pmid DESC')
  const clear = db.prepare('DELETE FROM inserted_papers')

  return {
    /** Adds a paper made of the request's fields; a date defaults to today, the journal to the first sample journal. */
    add(body: unknown): PubmedPaper {
      const fields = checkFields(PAPER_FIELDS, body ?? {})
      const title = fields.title.trim()
      if (title === '') throw new BadInput('title must not be empty')
      const date = fields.pubmed_pubdate ?? dayOfMs(now())
      if (!DATE.test(date)) throw new BadInput('pubmed_pubdate must be YYYY-MM-DD')
      const source = fields.source ?? JOURNALS[0].name
      const journal = JOURNALS.find((known) => known.name === source) ?? { name: source, abbr: '', impact: 0 }
      highestSamplePmid ??= Math.max(...samplePapers().map((paper) => Number(paper.pmid)))
      const pmid = String(Math.max(highestSamplePmid, highest.get()?.pmid ?? 0) + 1)
      const paper: PubmedPaper = {
        pmid,
        doi: `10.5555/zv.dev.${pmid}`,
        title,
        abstract: fields.abstract ?? '',
        keyword: texts('keyword', fields.keyword),
        link: `https://pubmed.ncbi.nlm.nih.gov/${pmid}/`,
        source: journal.name,
        journal_abbr: journal.abbr,
        if_2017: journal.impact,
        pubmed_pubdate: date,
        authors: [],
        affiliations: [],
        mesh_terms: [],
        publication_types: ['Journal Article'],
        language: 'eng',
        free_full_text: false,
        clinical_categories: [],
        labels: texts('labels', fields.labels),
        trending: false,
        collect_num: 0,
        created_at: Math.floor(now() / 1000),
      }
      insert.run(Number(pmid), JSON.stringify(paper))
      return paper
    },
    /** The added papers, the latest first. */
    list(): PubmedPaper[] {
      return all.all().map((row) => JSON.parse(row.record) as PubmedPaper)
    },
    clear(): void {
      clear.run()
    },
  }
}

export type InsertedPapers = ReturnType<typeof createInsertedPapers>
