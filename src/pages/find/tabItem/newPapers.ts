// Which papers of a saved search's first page arrived since the last visit, and the mark that
// a visit leaves for the next one. Pure: the caller reads and writes the marks.
//
// A paper counts as new when it was not among the papers seen before and its publication date
// is not older than the newest one seen (an older paper that moves up because the list shrank
// or was ranked anew is no arrival). A paper without a readable date is new only when its PMID
// is above every PMID seen, PubMed numbering its entries in the order they come in.

/** What a visit to a saved search leaves behind. */
export interface SeenMark {
  /** The query the papers were found with; a changed query starts afresh. */
  rule: string
  /** The newest publication date seen, as `dateKey` gives it; "" when none could be read. */
  newest: string
  /** PMIDs seen, the latest visit's first. */
  seen: string[]
}

/** The parts of a paper that decide whether it is new. */
export interface PaperStamp {
  pmid: string
  /** The publication date as delivered ("2026-02-03", "2026 Feb 3", "2026 Feb", "2026"...). */
  date: string
}

/** How many PMIDs a mark keeps: enough for papers that drop off the first page and come back. */
export const SEEN_LIMIT = 50

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec']

const pad = (value: number): string => String(value).padStart(2, '0')

/**
 * A publication date as "YYYY-MM-DD", with "00" for a month or day the text does not give;
 * "" when it has no year.
 */
export function dateKey(text: string): string {
  const match = /(\d{4})(?:\s*[-/.年]\s*(\d{1,2})(?:\s*[-/.月]\s*(\d{1,2}))?|\s+([A-Za-z]{3})[A-Za-z]*(?:\s+(\d{1,2}))?)?/.exec(text)
  if (match === null) return ''
  const [, year, numericMonth, numericDay, monthName, namedDay] = match
  const month = numericMonth !== undefined ? Number(numericMonth) : monthName !== undefined ? MONTHS.indexOf(monthName.toLowerCase()) + 1 : 0
  if (month < 1 || month > 12) return `${year}-00-00`
  const day = Number(numericDay ?? namedDay ?? 0)
  return `${year}-${pad(month)}-${day >= 1 && day <= 31 ? pad(day) : '00'}`
}

/**
 * Compares two date keys as far as both are known: "2026-02-00" and "2026-02-14" are equal,
 * as either may be the later. Negative when `a` is older.
 */
export function compareDates(a: string, b: string): number {
  const [partsA, partsB] = [a.split('-').map(Number), b.split('-').map(Number)]
  for (let index = 0; index < 3; index++) {
    if (partsA[index] === 0 || partsB[index] === 0) return 0
    if (partsA[index] !== partsB[index]) return partsA[index] - partsB[index]
  }
  return 0
}

const pmidNumber = (pmid: string): number => (/^\d+$/.test(pmid) ? Number(pmid) : Number.NaN)

/** The PMIDs of `papers` that arrived since `mark`; none without a mark (a first visit) or for another query. */
export function newPaperIds(papers: readonly PaperStamp[], mark: SeenMark | undefined, rule: string): Set<string> {
  const arrived = new Set<string>()
  if (mark === undefined || mark.rule !== rule) return arrived
  const seen = new Set(mark.seen)
  const highestSeen = Math.max(...mark.seen.map(pmidNumber).filter((value) => !Number.isNaN(value)))
  for (const paper of papers) {
    if (paper.pmid === '' || seen.has(paper.pmid)) continue
    const date = dateKey(paper.date)
    const isNew = date !== '' && mark.newest !== '' ? compareDates(date, mark.newest) >= 0 : mark.seen.length === 0 || (Number.isFinite(highestSeen) && pmidNumber(paper.pmid) > highestSeen)
    if (isNew) arrived.add(paper.pmid)
  }
  return arrived
}

/** The newest of some date keys ("" when none); of two equal as far as known, the more exact one. */
function newestOf(keys: string[]): string {
  return keys.filter((key) => key !== '').reduce((newest, key) => (newest === '' || key > newest ? key : newest), '')
}

/**
 * The mark a visit leaves: the papers it showed are seen, the newest date among them the one to
 * beat. A visit that showed no papers keeps the earlier mark, so nothing seen before counts as
 * new again when the papers come back.
 */
export function renewMark(papers: readonly PaperStamp[], previous: SeenMark | undefined, rule: string): SeenMark {
  const earlier = previous?.rule === rule ? previous : undefined
  const shown = papers.filter((paper) => paper.pmid !== '')
  if (shown.length === 0 && earlier !== undefined) return earlier
  const ids = shown.map((paper) => paper.pmid)
  return {
    rule,
    newest: newestOf(shown.map((paper) => dateKey(paper.date))),
    seen: [...new Set([...ids, ...(earlier?.seen ?? [])])].slice(0, SEEN_LIMIT),
  }
}

/** A stored mark as read back; null when it is not one (stored data may be from anywhere). */
export function markOf(value: unknown): SeenMark | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const { rule, newest, seen } = value as Record<string, unknown>
  if (typeof rule !== 'string' || typeof newest !== 'string' || !Array.isArray(seen)) return null
  return { rule, newest, seen: seen.filter((pmid): pmid is string => typeof pmid === 'string') }
}
