// The literature search's fixed lists and the query texts it composes. Parentheses and
// "AND" are written without blanks, as the mirror expects them from the app.

/** The builder's fields, in their order. */
export const FIELD_NAMES = [
  'Affiliation',
  'All Fields',
  'Author',
  'Author - Corporate',
  'Author - First',
  'Author - Identifier',
  'Author - Last',
  'Book',
  'Conflict of Interest Statements',
  'Date - Completion',
  'Date - Create',
  'Date - Entry',
  'Date - MeSH',
  'Date - Modification',
  'Date - Publication',
  'EC/RN Number',
  'Editor',
  'Filter',
  'Grant Number',
  'ISBN',
  'Investigator',
  'Issue',
  'Journal',
  'Language',
  'Location ID',
  'MeSH Major Topic',
  'MeSH Subheading',
  'MeSH Terms',
  'Other Term',
  'Pagination',
  'Pharmacological Action',
  'Publication Type',
  'Publisher',
  'Secondary Source ID',
  'Subject - Personal Name',
  'Supplementary Concept',
  'Text Word',
  'Title',
  'Title/Abstract',
  'Transliterated Title',
  'Volume',
] as const

/** The fields whose term input gets suggestions. */
export const SUGGESTION_FIELDS: readonly string[] = ['Author', 'Author - First', 'Author - Last', 'Journal', 'MeSH Terms']

/** Date fields take a start and an end date instead of a term. */
export const isDateField = (field: string): boolean => field.includes('Date')

export type Logic = 'and' | 'or' | 'not'

export const LOGICS: readonly { value: string; flag: Logic }[] = [
  { value: 'Add with AND', flag: 'and' },
  { value: 'Add with OR', flag: 'or' },
  { value: 'Add with NOT', flag: 'not' },
]

export const CATEGORIES = ['Etiology', 'Diagnosis', 'Therapy', 'Prognosis', 'Clinical prediction guides'] as const
export const SCOPES = ['Broad', 'Narrow'] as const
export const TOPICS = ['All', 'Diagnosis', 'Differential Diagnosis', 'Clinical Description', 'Management', 'Genetic Counseling', 'Molecular Genetics', 'Genetic Testing'] as const

export const HOT_WORDS = ['肿瘤', '乳腺癌', '食道癌', '小细胞肺癌', '新冠病毒'] as const

export type SortRule = 'most+recent' | 'pub+date' | 'relevance'

export const SORTS: readonly { value: string; rule: SortRule }[] = [
  { value: '按照收录时间排序', rule: 'most+recent' },
  { value: '按照发表时间排序', rule: 'pub+date' },
  { value: '按照相关性排序', rule: 'relevance' },
]

export type LatestTab = 'Clinical' | 'Systematic' | 'Medical'

/** The latest-progress tabs: their titles and the filter each one searches. */
export const LATEST_TABS: readonly { tab: LatestTab; title: string; filter: string }[] = [
  { tab: 'Clinical', title: 'Clinical Study Categories', filter: 'Therapy/Broad[filter]' },
  { tab: 'Systematic', title: 'Systematic Reviews', filter: 'systematic[sb]' },
  { tab: 'Medical', title: 'Medical Genetics', filter: 'Medical Genetics[filter]' },
]

/** The fixed term of the entry "查看最新疾病治疗进展". */
export const LATEST_ENTRY_TERM = 'Therapy/Broad[filter]'

export type FilterGroup = 'availability' | 'article'

export interface Filter {
  group: FilterGroup
  name: string
  text: string
  checked: boolean
}

/** The filters of the filter box, unchecked. */
export const newFilters = (): Filter[] => [
  { group: 'availability', name: 'Abstract', text: 'has abstract [FILT]', checked: false },
  { group: 'availability', name: 'Full text', text: 'full text [FILT]', checked: false },
  { group: 'availability', name: 'Free full text', text: 'free full text[sb]', checked: false },
  { group: 'article', name: 'Randomized Controlled Trial', text: 'randomized controlled trial [FILT]', checked: false },
  { group: 'article', name: 'Review', text: 'review [PTYP]', checked: false },
  { group: 'article', name: 'Clinical Trial', text: 'clinical trial [PTYP]', checked: false },
  { group: 'article', name: 'Meta-Analysis', text: 'Meta-Analysis [PTYP]', checked: false },
]

/** The parenthesised filters of a group's text, in order. */
function piecesOf(group: string): string[] {
  const pieces: string[] = []
  const piece = /\(([^()]*)\)/g
  for (let match = piece.exec(group); match !== null; match = piece.exec(group)) pieces.push(match[1])
  return pieces
}

/** A group's text after checking (appended) or unchecking (removed) one filter. */
export function toggledGroup(group: string, filterText: string, checked: boolean): string {
  const pieces = piecesOf(group).filter((piece) => piece !== filterText)
  if (checked) pieces.push(filterText)
  return pieces.map((piece) => `(${piece})`).join('OR')
}

const wrapped = (group: string): string => (piecesOf(group).length > 1 ? `(${group})` : group)

/** F: the availability part AND the article-type part, each wrapped again when it holds several. */
export function filterExpression(availability: string, article: string): string {
  if (availability !== '' && article !== '') return `${wrapped(availability)}AND${wrapped(article)}`
  if (availability !== '') return wrapped(availability)
  return article === '' ? '' : wrapped(article)
}

/** A typed search: with the latest-progress term L, or the query box Q (and then F), or T alone. */
export function typedTerm(text: string, queryText: string, filter: string, latest: boolean, latestText: string): string {
  if (latest) return `(${text})AND(${latestText})`
  if (queryText !== '') return `(${text})AND(${queryText})${filter === '' ? '' : `AND${filter}`}`
  return text
}

/** The builder's "搜索": (Q), after (T)AND when T is there, followed by AND(F) when F is. */
export function advancedTerm(text: string, queryText: string, filter: string): string {
  return `${text === '' ? '' : `(${text})AND`}(${queryText})${filter === '' ? '' : `AND(${filter})`}`
}

/** A filter change: those of (T), (Q) and F that are not empty, joined by AND. */
export function filterTerm(text: string, queryText: string, filter: string): string {
  return [text === '' ? '' : `(${text})`, queryText === '' ? '' : `(${queryText})`, filter].filter((part) => part !== '').join('AND')
}

/** A latest-progress row: its filter, combined with the search text when there is one. */
export const latestTerm = (text: string, filter: string): string => (text === '' ? filter : `(${text})AND(${filter})`)

export const categoryFilter = (category: string, scope: string): string => `${category}/${scope}[filter]`

export const topicFilter = (topic: string): string => `${topic}[filter]`

/** A condition ("当前的检索条件") longer than this folds to a few lines. */
export const CONDITION_FOLD_CHARS = 150

/** Whether the condition is long enough to fold. */
export const conditionFolds = (text: string): boolean => text.length > CONDITION_FOLD_CHARS

/** The earliest day the date pickers offer, in the picker's form. */
export const EARLIEST_DAY = '1900-01-01'

/** "YYYY/MM/DD" as the date picker takes it ("YYYY-MM-DD") and back. */
export const pickerDate = (day: string): string => day.replace(/\//g, '-')
export const fromPicker = (value: string): string => value.replace(/-/g, '/')
