// Length limits of the H5 text fields (TextField.vue).

/** The platform's limit when a field names none. */
export const DEFAULT_MAX_LENGTH = 140

/** The field's limit in characters; null for none (the platform's -1, or anything not a number). */
export function maxLengthOf(value: number | string | undefined): number | null {
  if (value === undefined || value === '') return DEFAULT_MAX_LENGTH
  const length = Number(value)
  return Number.isInteger(length) && length >= 0 ? length : null
}

/**
 * `text` cut to `limit` UTF-16 units, as the platform counts them, without cutting a
 * character written with two of them (an emoji) in half.
 */
export function limitText(text: string, limit: number | null): string {
  if (limit === null || text.length <= limit) return text
  const cut = text.slice(0, limit)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}
