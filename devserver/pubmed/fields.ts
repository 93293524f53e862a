// The search fields of the mirror: the 41 fields of the query builder with their PubMed tags,
// and which part of a paper each one reads. Fields the sample literature does not carry
// (books, grants, investigators, ...) are known to the parser and simply match nothing.

/** What a field searches in a paper. */
export type FieldSource =
  | 'all'
  | 'textWord'
  | 'title'
  | 'titleAbstract'
  | 'affiliation'
  | 'author'
  | 'firstAuthor'
  | 'lastAuthor'
  | 'journal'
  | 'language'
  | 'locationId'
  | 'meshTerms'
  | 'meshMajor'
  | 'otherTerm'
  | 'publicationType'
  | 'filter'
  | 'publicationDate'
  | 'entryDate'
  | 'none'

export interface FieldDef {
  /** The name the builder shows and the query box carries, e.g. "Date - Publication". */
  name: string
  /** Lower-case tags that name the field besides its name. */
  tags: string[]
  source: FieldSource
}

const field = (name: string, source: FieldSource, ...tags: string[]): FieldDef => ({ name, tags, source })

/** The builder's field list, in its order. */
export const FIELDS: readonly FieldDef[] = [
  field('Affiliation', 'affiliation', 'ad'),
  field('All Fields', 'all', 'all'),
  field('Author', 'author', 'au', 'auth', 'full author name', 'fau'),
  field('Author - Corporate', 'none', 'cn', 'corporate author'),
  field('Author - First', 'firstAuthor', '1au', 'first author', 'first author name'),
  field('Author - Identifier', 'none', 'auid', 'author identifier'),
  field('Author - Last', 'lastAuthor', 'lastau', 'last author', 'last author name'),
  field('Book', 'none', 'book'),
  field('Conflict of Interest Statements', 'none', 'cois'),
  field('Date - Completion', 'none', 'dcom', 'completion date'),
  field('Date - Create', 'entryDate', 'crdt', 'create date'),
  field('Date - Entry', 'entryDate', 'edat', 'entry date', 'entrez date'),
  field('Date - MeSH', 'none', 'mhda', 'mesh date'),
  field('Date - Modification', 'none', 'lr', 'modification date'),
  field('Date - Publication', 'publicationDate', 'dp', 'pdat', 'publication date'),
  field('EC/RN Number', 'none', 'rn'),
  field('Editor', 'none', 'ed'),
  field('Filter', 'filter', 'filt', 'sb', 'subset', 'filter'),
  field('Grant Number', 'none', 'gr', 'grant number'),
  field('ISBN', 'none', 'isbn'),
  field('Investigator', 'none', 'ir', 'fir', 'investigator'),
  field('Issue', 'none', 'ip'),
  field('Journal', 'journal', 'ta', 'jour', 'jt'),
  field('Language', 'language', 'la', 'lang'),
  field('Location ID', 'locationId', 'lid', 'aid', 'doi'),
  field('MeSH Major Topic', 'meshMajor', 'majr', 'mesh major topic'),
  field('MeSH Subheading', 'none', 'sh', 'subheading'),
  field('MeSH Terms', 'meshTerms', 'mh', 'mesh', 'mesh terms'),
  field('Other Term', 'otherTerm', 'ot', 'keyword', 'keywords'),
  field('Pagination', 'none', 'pg', 'page', 'pages'),
  field('Pharmacological Action', 'none', 'pa'),
  field('Publication Type', 'publicationType', 'pt', 'ptyp'),
  field('Publisher', 'none', 'pubn'),
  field('Secondary Source ID', 'none', 'si'),
  field('Subject - Personal Name', 'none', 'ps'),
  field('Supplementary Concept', 'none', 'nm'),
  field('Text Word', 'textWord', 'tw', 'text words'),
  field('Title', 'title', 'ti'),
  field('Title/Abstract', 'titleAbstract', 'tiab'),
  field('Transliterated Title', 'none', 'tt'),
  field('Volume', 'none', 'vi'),
]

export const FIELD_NAMES: readonly string[] = FIELDS.map((entry) => entry.name)

export const ALL_FIELDS = FIELDS[1]

const byTag = new Map<string, FieldDef>()
for (const entry of FIELDS) {
  byTag.set(normalTag(entry.name), entry)
  for (const tag of entry.tags) byTag.set(normalTag(tag), entry)
}

/** Tags compare without case and with runs of blanks (also around "-" and "/") squeezed. */
function normalTag(tag: string): string {
  return tag
    .toLowerCase()
    .replace(/\s*([-/])\s*/g, '$1')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The field a tag names ("ti", "Title", "Date - Publication", "FILT", ...), or undefined. */
export function fieldOfTag(tag: string): FieldDef | undefined {
  return byTag.get(normalTag(tag))
}

/** The field of a builder field name, exactly as the builder lists it. */
export function fieldOfName(name: string): FieldDef | undefined {
  return FIELDS.find((entry) => entry.name === name)
}

export const isDateField = (entry: FieldDef): boolean => entry.name.startsWith('Date - ')
