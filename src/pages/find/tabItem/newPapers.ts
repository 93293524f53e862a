// Which papers of a saved search arrived since the last visit, and the mark that a visit
// leaves for the next one. Pure: the caller fetches the pages and reads and writes the marks.
//
// "New" follows the order in which the mirror took the papers in, never the publication date:
// a paper taken in today may have been published years ago. That order is the entry time the
// reply carries (`created_at`, Unix seconds) and, where that does not decide, the PMID, which
// PubMed gives out in the order its entries come in.
//
// The count reads the search's papers in the order they were taken in ("most+recent"), the
// latest first, COUNT_PAGE_SIZE a page, and pages on while a whole page is new, up to
// COUNT_LIMIT papers: beyond that the exact number tells a reader nothing more, and a visit
// after a long absence asks for at most four pages (usually one).

/** Where a paper stands in the order the mirror took papers in. */
export interface EntryStamp {
  pmid: string
  /** When the mirror took the paper in, Unix seconds; NaN when the reply does not say. */
  entered: number
}

/** What a visit to a saved search leaves behind. */
export interface SeenMark {
  /** The query the papers were found with; a changed query starts afresh. */
  rule: string
  /** The paper taken in last among the search's papers at that visit; null when it had none. */
  latest: EntryStamp | null
}

/** The papers a visit found new, and the mark it leaves. */
export interface Arrivals {
  /** PMIDs of the papers taken in since the last visit, as far as the count went. */
  pmids: Set<string>
  /** False when the count stopped at COUNT_LIMIT or at a page that failed: there may be more. */
  complete: boolean
  latest: EntryStamp | null
}

export const COUNT_PAGE_SIZE = 50
export const COUNT_LIMIT = 200
/** The sort that lists a search's papers in the order the mirror took them in, the latest first. */
export const ENTRY_ORDER = 'most+recent'

/** The entry stamp of a delivered paper record. */
export function entryOf(record: Readonly<Record<string, unknown>>): EntryStamp {
  const pmid = typeof record.pmid === 'string' ? record.pmid.trim() : typeof record.pmid === 'number' && Number.isInteger(record.pmid) ? String(record.pmid) : ''
  const entered = typeof record.created_at === 'number' && Number.isFinite(record.created_at) ? record.created_at : Number.NaN
  return { pmid, entered }
}

const pmidNumber = (pmid: string): number => (/^\d+$/.test(pmid) ? Number(pmid) : Number.NaN)

/** Positive when `a` was taken in after `b`, negative when before, 0 when it cannot be told. */
export function compareEntries(a: EntryStamp, b: EntryStamp): number {
  if (!Number.isNaN(a.entered) && !Number.isNaN(b.entered) && a.entered !== b.entered) return a.entered - b.entered
  const [first, second] = [pmidNumber(a.pmid), pmidNumber(b.pmid)]
  return Number.isNaN(first) || Number.isNaN(second) ? 0 : first - second
}

/**
 * Whether a paper arrived since `mark`: never on a first visit (no mark) or for another query;
 * every paper after a visit that found none; otherwise one taken in after the latest seen.
 */
export function isArrival(paper: EntryStamp, mark: SeenMark | undefined, rule: string): boolean {
  if (mark === undefined || mark.rule !== rule || paper.pmid === '') return false
  return mark.latest === null || compareEntries(paper, mark.latest) > 0
}

/** The stamp taken in last; null for none. */
export function latestOf(stamps: readonly (EntryStamp | null)[]): EntryStamp | null {
  return stamps.reduce<EntryStamp | null>((latest, stamp) => (stamp === null || (latest !== null && compareEntries(stamp, latest) <= 0) ? latest : stamp), null)
}

/**
 * Counts the papers that arrived since `mark`. `page(n)` gives page n of the search's papers
 * in entry order, COUNT_PAGE_SIZE a page, or null when it could not be had. Null when the
 * first page could not be had: nothing is known then.
 */
export async function countArrivals(
  page: (number: number) => Promise<readonly Record<string, unknown>[] | null>,
  mark: SeenMark | undefined,
  rule: string,
): Promise<Arrivals | null> {
  const pmids = new Set<string>()
  let latest: EntryStamp | null = null
  for (let number = 1; (number - 1) * COUNT_PAGE_SIZE < COUNT_LIMIT; number++) {
    const records = await page(number)
    if (records === null) return number === 1 ? null : { pmids, complete: false, latest }
    const stamps = records.map(entryOf)
    latest = latestOf([latest, ...stamps.filter((stamp) => stamp.pmid !== '')])
    const arrived = stamps.filter((stamp) => isArrival(stamp, mark, rule))
    for (const stamp of arrived) pmids.add(stamp.pmid)
    // a page that is not new throughout reached the papers seen before; a short one is the last
    if (arrived.length < stamps.length || stamps.length < COUNT_PAGE_SIZE) return { pmids, complete: true, latest }
  }
  return { pmids, complete: false, latest }
}

/**
 * The mark a visit leaves: the latest paper it found, or the earlier mark's where that one is
 * later (a paper that left the search and comes back is no arrival). A visit whose count
 * failed leaves the earlier mark as it was, so that what arrived stays new.
 */
export function renewMark(arrivals: Arrivals | null, previous: SeenMark | undefined, rule: string): SeenMark | undefined {
  const earlier = previous?.rule === rule ? previous : undefined
  if (arrivals === null) return earlier
  return { rule, latest: latestOf([earlier?.latest ?? null, arrivals.latest]) }
}

const stampOf = (value: unknown): EntryStamp | null | undefined => {
  if (value === null) return null
  if (typeof value !== 'object' || Array.isArray(value)) return undefined
  const { pmid, entered } = value as Record<string, unknown>
  if (typeof pmid !== 'string') return undefined
  // JSON keeps no NaN: an unknown entry time is stored as null
  return { pmid, entered: typeof entered === 'number' && Number.isFinite(entered) ? entered : Number.NaN }
}

/** A stored mark as read back; null when it is not one (stored data may be from anywhere). */
export function markOf(value: unknown): SeenMark | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const { rule, latest } = value as Record<string, unknown>
  const stamp = stampOf(latest)
  if (typeof rule !== 'string' || stamp === undefined) return null
  return { rule, latest: stamp }
}
