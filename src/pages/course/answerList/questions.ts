// Quiz questions as the page shows them: the records read from the server's replies, the
// earlier answer laid over a question, the choice taps, and the judging of an answer.

export type QuestionClass = 'radio' | 'multi-select' | 'questionnaire' | ''

export interface Choice {
  label: string
  value: string
  checked: boolean
  /** A correct choice, shown once judged. */
  right: boolean
  /** A chosen choice shown as wrong. */
  error: boolean
  /** Survey statistics of an earlier answer: how many users took it, and their share ("" when not known). */
  count: number
  rate: string
}

export interface Question {
  _id: string
  chapterId: string
  class: QuestionClass
  classText: string
  title: string
  choices: Choice[]
  /** The correct labels (none for a survey). */
  answer: string[]
  /** Sent back with the answer as they came. */
  tags: unknown
  /** Answered on an earlier visit, with the labels chosen then. */
  hasAnswer: boolean
  myAnswer: string[]
}

export interface EarlierAnswer {
  choiceLabel: string[]
  all: { field: string; count: number }[]
}

const CLASS_TEXTS: Record<string, string> = { radio: '单选题', 'multi-select': '多选题', questionnaire: '观点调研' }

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const labels = (value: unknown): string[] => list(value).map(text).filter((label) => label !== '')
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

function choiceOf(value: unknown): Choice {
  const item = record(value)
  return { label: text(item.label), value: text(item.value), checked: false, right: false, error: false, count: 0, rate: '' }
}

export function questionOf(value: unknown): Question {
  const item = record(value)
  const kind = text(item.class)
  return {
    _id: text(item._id),
    chapterId: text(item.chapterId),
    class: kind in CLASS_TEXTS ? (kind as QuestionClass) : '',
    classText: CLASS_TEXTS[kind] ?? '',
    title: text(item.title),
    choices: list(item.choices).map(choiceOf),
    answer: labels(item.answer),
    tags: item.tags ?? [],
    hasAnswer: false,
    myAnswer: [],
  }
}

/** The questions of a `getColumnAnswer` reply; a list without questions reads as none. */
export const questionsOf = (data: unknown): Question[] => list(data).map(questionOf)

/** The question the page stands on before (or without) a list: no choices, nothing to send. */
export const emptyQuestion = (): Question => questionOf({})

export function earlierAnswerOf(data: unknown): EarlierAnswer {
  const item = record(data)
  return {
    choiceLabel: labels(item.choiceLabel),
    all: list(item.all).map((entry) => ({ field: text(record(entry).field), count: count(record(entry).count) })),
  }
}

/** A share of users with one decimal; "0%" when nobody answered at all. */
export const rateText = (part: number, total: number): string => (total > 0 ? `${((100 * part) / total).toFixed(1)}%` : '0%')

/** The question as answered on an earlier visit: the earlier choice, the correct choices, the statistics. */
export function withEarlierAnswer(question: Question, earlier: EarlierAnswer): Question {
  const total = earlier.all.reduce((sum, entry) => sum + entry.count, 0)
  return {
    ...question,
    hasAnswer: true,
    myAnswer: earlier.choiceLabel,
    choices: question.choices.map((choice) => {
      const chosen = earlier.choiceLabel.includes(choice.label)
      const entry = earlier.all.find((candidate) => candidate.field === choice.label)
      return {
        ...choice,
        right: choice.right || question.answer.includes(choice.label),
        checked: choice.checked || chosen,
        error: choice.error || chosen,
        ...(entry === undefined ? {} : { count: entry.count, rate: rateText(entry.count, total) }),
      }
    }),
  }
}

/** The chosen labels after a tap on a multiple-choice question: the tapped choice toggles. */
export function toggledLabels(choices: Choice[], tapped: string): string[] {
  const chosen: string[] = []
  for (const choice of choices) {
    if (choice.label === tapped) {
      if (!choice.checked) chosen.push(choice.label)
    } else if (choice.checked) {
      chosen.push(choice.label)
    }
  }
  return chosen
}

/** Marks as checked exactly the choices whose label was chosen. */
export function checkOnly(question: Question, chosen: string[]): void {
  for (const choice of question.choices) choice.checked = chosen.includes(choice.label)
}

const sameLabels = (a: string[], b: string[]): boolean => [...a].sort().join(',') === [...b].sort().join(',')

/**
 * Judges an accepted answer and marks the question: the correct choices as right, wrong
 * chosen ones as error. True for a right answer and for any survey (both earn the "+2").
 */
export function judge(question: Question, chosen: string[]): boolean {
  if (question.class === 'questionnaire') return true
  const right =
    question.class === 'radio' ? chosen.length === 1 && question.answer[0] === chosen[0] : sameLabels(chosen, question.answer)
  for (const choice of question.choices) {
    if (question.answer.includes(choice.label)) choice.right = true
    else if (!right && chosen.includes(choice.label)) choice.error = true
  }
  return right
}
