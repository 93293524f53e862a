// The named filters a query can hold with [FILT], [sb], [filter] (all the same field): text
// availability, article types, the clinical-query categories with their broad and narrow
// scopes, systematic reviews, medical genetics and its topics, and the trending selection.

import type { IndexedPaper } from './record'

export interface FilterDef {
  /** The name as the engine writes it back. */
  name: string
  test(paper: IndexedPaper): boolean
}

const hasType = (paper: IndexedPaper, ...types: string[]) => types.some((type) => paper.types.has(type))

/** Publication types with the narrower types PubMed counts under them. */
export const TYPE_FAMILIES: Record<string, string[]> = {
  'clinical trial': ['clinical trial', 'randomized controlled trial', 'clinical trial, phase i', 'clinical trial, phase ii', 'clinical trial, phase iii', 'clinical trial, phase iv'],
  review: ['review', 'systematic review'],
}

/** Whether the paper has the publication type, its family included. */
export function ofType(paper: IndexedPaper, type: string): boolean {
  const wanted = type.toLowerCase()
  return hasType(paper, ...(TYPE_FAMILIES[wanted] ?? [wanted]))
}

const mentions = (paper: IndexedPaper, ...stems: string[]) =>
  (['title', 'abstract', 'keywords', 'mesh'] as const).some((name) => paper.text[name].sequence.some((word) => stems.some((stem) => word.startsWith(stem))))

/** Clinical-query categories; the narrow scope keeps the designs that answer the category best. */
const CATEGORIES: Record<string, (paper: IndexedPaper) => boolean> = {
  Etiology: (paper) => paper.hasAbstract && hasType(paper, 'observational study', 'multicenter study', 'meta-analysis'),
  Diagnosis: (paper) => paper.hasAbstract && !hasType(paper, 'case reports'),
  Therapy: (paper) => hasType(paper, 'randomized controlled trial', 'meta-analysis'),
  Prognosis: (paper) => paper.hasAbstract && hasType(paper, 'observational study', 'meta-analysis'),
  'Clinical prediction guides': (paper) => paper.hasAbstract,
}

/** Medical-genetics topics, each within the genetics papers. */
const TOPICS: Record<string, (paper: IndexedPaper) => boolean> = {
  All: () => true,
  Diagnosis: (paper) => paper.categories.has('diagnosis'),
  'Differential Diagnosis': (paper) => paper.categories.has('diagnosis') && hasType(paper, 'case reports'),
  'Clinical Description': (paper) => hasType(paper, 'case reports', 'observational study'),
  Management: (paper) => paper.categories.has('therapy'),
  'Genetic Counseling': (paper) => mentions(paper, 'counsel'),
  'Molecular Genetics': (paper) => mentions(paper, 'molecular', 'dna', 'sequenc'),
  'Genetic Testing': (paper) => paper.categories.has('diagnosis') || mentions(paper, 'testing', 'sequenc'),
}

const ARTICLE_TYPES = ['Randomized Controlled Trial', 'Review', 'Clinical Trial', 'Meta-Analysis', 'Systematic Review', 'Case Reports', 'Observational Study', 'Multicenter Study']

const filters: FilterDef[] = [
  { name: 'has abstract', test: (paper) => paper.hasAbstract },
  { name: 'full text', test: (paper) => paper.fullText },
  { name: 'free full text', test: (paper) => paper.record.freeFullText },
  { name: 'systematic', test: (paper) => hasType(paper, 'systematic review', 'meta-analysis') },
  { name: 'trending', test: (paper) => paper.record.trending },
  { name: 'humans', test: (paper) => paper.text.mesh.positions.has('human') },
  { name: 'Medical Genetics', test: (paper) => paper.genetics },
  ...ARTICLE_TYPES.map((type) => ({ name: type, test: (paper: IndexedPaper) => ofType(paper, type) })),
  ...Object.entries(CATEGORIES).flatMap(([category, narrow]) => {
    const inCategory = (paper: IndexedPaper) => paper.categories.has(category.toLowerCase())
    return [
      { name: `${category}/Broad`, test: inCategory },
      { name: `${category}/Narrow`, test: (paper: IndexedPaper) => inCategory(paper) && narrow(paper) },
    ]
  }),
  ...Object.entries(TOPICS).map(([topic, test]) => ({ name: topic, test: (paper: IndexedPaper) => paper.genetics && test(paper) })),
]

const filterKey = (name: string): string => name.toLowerCase().replace(/\s*\/\s*/g, '/').replace(/\s+/g, ' ').trim()

const byName = new Map(filters.map((filter) => [filterKey(filter.name), filter]))

/** The filter a name stands for ("has abstract", "Therapy/Broad", ...), or undefined. */
export function filterOf(name: string): FilterDef | undefined {
  return byName.get(filterKey(name))
}
