// Dates in queries: "YYYY", "YYYY/MM" or "YYYY/MM/DD" ("-" also separates), each standing for
// the whole year, month or day. PubMed writes 3000 for "up to now".

export interface DaySpan {
  /** First and last day, as days since 1970-01-01 (UTC), both included. */
  from: number
  to: number
}

const DATE = /^(\d{4})(?:[/-](\d{1,2})(?:[/-](\d{1,2}))?)?$/

const dayNumber = (year: number, month: number, day: number): number => Math.floor(Date.UTC(year, month - 1, day) / 86400000)

const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate()

/** The days a date text covers, or null when it is not a date. */
export function spanOf(text: string): DaySpan | null {
  const match = DATE.exec(text.trim())
  if (!match) return null
  const year = Number(match[1])
  if (year < 1000 || year > 3000) return null
  if (match[2] === undefined) return { from: dayNumber(year, 1, 1), to: dayNumber(year, 12, 31) }
  const month = Number(match[2])
  if (month < 1 || month > 12) return null
  if (match[3] === undefined) return { from: dayNumber(year, month, 1), to: dayNumber(year, month, daysIn(year, month)) }
  const day = Number(match[3])
  if (day < 1 || day > daysIn(year, month)) return null
  const at = dayNumber(year, month, day)
  return { from: at, to: at }
}

export const looksLikeDate = (text: string): boolean => DATE.test(text.trim())

/** "YYYY/MM/DD" of a day number. */
export function dayText(day: number): string {
  const date = new Date(day * 86400000)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getUTCFullYear()}/${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())}`
}
