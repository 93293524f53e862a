// The query box of the advanced builder, composed one term at a time as PubMed's builder does:
// the first term alone in parentheses, every further one joined to the whole box before it:
//
//   (cancer[Title])
//   (cancer[Title]) AND (Smith J[Author])
//   ((cancer[Title]) AND (Smith J[Author])) AND (("2020/01/01"[Date - Publication] : "2021/12/31"[Date - Publication]))

import { fieldOfName, isDateField } from './fields'
import { MAX_QUERY_LENGTH } from './query'
import { spanOf } from './dates'

export type BoxResult = { ok: true; box: string } | { ok: false; reason: string }

const LOGIC: Record<string, string> = { '': 'AND', and: 'AND', or: 'OR', not: 'NOT' }

const DAY = /^\d{4}\/\d{2}\/\d{2}$/

/** Whether the text is one pair of parentheses around the rest. */
function enclosed(text: string): boolean {
  if (!text.startsWith('(') || !text.endsWith(')')) return false
  let depth = 0
  let quoted = false
  for (let at = 0; at < text.length; at++) {
    const char = text[at]
    if (char === '"') quoted = !quoted
    if (quoted) continue
    if (char === '(') depth++
    if (char === ')') depth--
    if (depth === 0 && at < text.length - 1) return false
  }
  return depth === 0
}

/**
 * The box after adding one term: `logicFlag` "", "and", "or" or "not" (an empty flag joins
 * with AND); `field` a builder field name; `input` the term, or for a date field the first
 * and last day as "YYYY/MM/DD#YYYY/MM/DD".
 */
export function composeBox(logicFlag: string, fieldName: string, input: string, contextBox: string): BoxResult {
  const logic = LOGIC[logicFlag.trim().toLowerCase()]
  if (logic === undefined) return { ok: false, reason: 'logicFlag must be "", "and", "or" or "not"' }
  const field = fieldOfName(fieldName)
  if (field === undefined) return { ok: false, reason: `"${fieldName}" is not a field of the builder` }

  let term: string
  if (isDateField(field)) {
    const days = input.split('#').map((day) => day.trim())
    if (days.length !== 2 || days.some((day) => !DAY.test(day) || spanOf(day) === null)) {
      return { ok: false, reason: 'a date field takes "YYYY/MM/DD#YYYY/MM/DD"' }
    }
    term = `("${days[0]}"[${field.name}] : "${days[1]}"[${field.name}])`
  } else {
    const text = input.replace(/\s+/g, ' ').trim()
    if (text === '') return { ok: false, reason: 'input is empty' }
    term = `${text}[${field.name}]`
  }

  const box = contextBox.trim()
  const composed = box === '' ? `(${term})` : `${enclosed(box) ? box : `(${box})`} ${logic} (${term})`
  if (composed.length > MAX_QUERY_LENGTH) return { ok: false, reason: `the query box would be longer than ${MAX_QUERY_LENGTH} characters` }
  return { ok: true, box: composed }
}
