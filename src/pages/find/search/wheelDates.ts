// The days a date wheel offers between its limits: the years from the first to the last
// allowed, and in the chosen year and month only the months and days inside the limits. A
// chosen day is kept inside the limits as the other columns turn.

export interface Day {
  year: number
  month: number
  day: number
}

export type Column = 'year' | 'month' | 'day'

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/

/** "YYYY-MM-DD" read into a day, or null when it is no such day. */
export function parseDay(text: string): Day | null {
  const match = DAY_FORM.exec(text)
  if (match === null) return null
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }
  return day.month >= 1 && day.month <= 12 && day.day >= 1 && day.day <= daysIn(day.year, day.month) ? day : null
}

const pad = (value: number): string => String(value).padStart(2, '0')

export const dayText = (day: Day): string => `${day.year}-${pad(day.month)}-${pad(day.day)}`

export const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate()

const order = (day: Day): number => day.year * 10000 + day.month * 100 + day.day

/** The day moved inside the limits (and into its month). */
export function clampDay(day: Day, first: Day, last: Day): Day {
  const fitted = { ...day, day: Math.min(day.day, daysIn(day.year, day.month)) }
  if (order(fitted) < order(first)) return { ...first }
  if (order(fitted) > order(last)) return { ...last }
  return fitted
}

const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, index) => from + index)

/** The values each column offers around the chosen day. */
export function wheelColumns(chosen: Day, first: Day, last: Day): Record<Column, number[]> {
  const firstMonth = chosen.year === first.year ? first.month : 1
  const lastMonth = chosen.year === last.year ? last.month : 12
  const inFirstMonth = chosen.year === first.year && chosen.month === first.month
  const inLastMonth = chosen.year === last.year && chosen.month === last.month
  return {
    year: range(first.year, last.year),
    month: range(firstMonth, lastMonth),
    day: range(inFirstMonth ? first.day : 1, inLastMonth ? last.day : daysIn(chosen.year, chosen.month)),
  }
}

/** The chosen day after one column turned to `value`, kept inside the limits. */
export function turned(chosen: Day, column: Column, value: number, first: Day, last: Day): Day {
  return clampDay({ ...chosen, [column]: value }, first, last)
}
