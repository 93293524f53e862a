// Records read defensively from server replies and stored data: what is not the expected
// kind counts as empty, so a broken reply never breaks the code that reads it.

/** A record as a reply or the store delivers it. */
export type Item = Record<string, unknown>

export const isRecord = (value: unknown): value is Item => value !== null && typeof value === 'object' && !Array.isArray(value)

/** A text field, "" for anything that is not a text or a number. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The texts of a list field; anything else counts as none. */
export const textsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [])

/** The records of a reply's `data`; anything else counts as no records. */
export const recordsOf = (data: unknown): Item[] => (Array.isArray(data) ? data.filter(isRecord) : [])
