// Sparks as the reward pages show them: the summary of `sparkActive`, the cash-out records of
// `getCashList`, and the cash a number of sparks makes. 20 sparks make one yuan, so a spark
// is 5 fen; amounts are worked out in whole fen.

export const SPARKS_PER_YUAN = 20
export const MIN_CASH_OUT = 20
const FEN_PER_SPARK = 100 / SPARKS_PER_YUAN

export const SOURCE_LABELS: Readonly<Record<string, string>> = {
  active: '活跃度',
  answer: '参与答题',
  leave_message: '留言',
  subject: '观点调研',
}
const SUMMED_SOURCES = Object.keys(SOURCE_LABELS)

export interface SourceRow {
  key: string
  label: string
  /** The source's part of the four, to one decimal place (0.3). */
  share: number
  /** The share in percent ("30%"). */
  percent: string
}

export interface SparkSummary {
  /** Sparks left, as the server holds them. */
  remain: number
  /** Sparks earned in all, as the server holds them. */
  total: number
  source: SourceRow[]
}

export interface CashRecord {
  /** The day of the cash-out ("2026-03-02"). */
  date: string
  sparkNum: number
  /** The amount in yuan as shown ("1.25"). */
  amount: string
  /** True once the money was paid out. */
  paid: boolean
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/** A number from a number or a numeric text; 0 for anything else. */
function numberOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : 0
}

/** Whole fen shown as yuan in the shortest decimal form: 125 → "1.25", 110 → "1.1", 100 → "1". */
export function yuanText(fen: number): string {
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const absolute = Math.abs(whole)
  const cents = String(absolute % 100).padStart(2, '0').replace(/0+$/, '')
  return `${sign}${Math.floor(absolute / 100)}${cents === '' ? '' : `.${cents}`}`
}

/**
 * Sparks as shown: cut (never rounded up) to one decimal, in the shortest form, so that what is
 * shown is never more than what the server holds: 19.25 → "19.2", 20 → "20".
 */
export function sparkText(sparks: number): string {
  const tenths = Math.floor(Math.round(sparks * 100) / 10)
  const sign = tenths < 0 ? '-' : ''
  const absolute = Math.abs(tenths)
  const rest = absolute % 10
  return `${sign}${Math.floor(absolute / 10)}${rest === 0 ? '' : `.${rest}`}`
}

/** The cash a number of sparks makes, in yuan as shown. */
export const cashText = (sparks: number): string => yuanText(sparks * FEN_PER_SPARK)

/** True for a whole number of sparks written in digits. */
export const isWholeNumber = (text: string): boolean => /^\d+$/.test(text)

/** The summary of a `sparkActive` reply's `data`. */
export function readSparkSummary(data: unknown): SparkSummary {
  const record = isRecord(data) ? data : {}
  const sources = isRecord(record.source) ? record.source : {}
  const sum = SUMMED_SOURCES.reduce((total, key) => total + numberOf(sources[key]), 0)
  const source = Object.keys(sources).map((key) => {
    const share = sum > 0 ? Math.round((numberOf(sources[key]) / sum) * 10) / 10 : 0
    return { key, label: SOURCE_LABELS[key] ?? '', share, percent: `${Math.round(share * 100)}%` }
  })
  return { remain: numberOf(record.remain), total: numberOf(record.total), source }
}

/** The cash-out records of a `getCashList` reply's `data`. */
export function readCashList(data: unknown): CashRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((record) => {
    const sparkNum = numberOf(record.sparkNum)
    const paid = typeof record.partner_trade_no === 'string' ? record.partner_trade_no !== '' : record.partner_trade_no !== undefined && record.partner_trade_no !== null
    return { date: (typeof record.created_at === 'string' ? record.created_at : '').split('T')[0], sparkNum, amount: cashText(sparkNum), paid }
  })
}
