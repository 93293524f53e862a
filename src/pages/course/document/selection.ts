// The sentence selection gesture of the chapter document, as plain data: a long press selects
// one sentence, then every 30 px of finger travel past the last step adds the neighbouring
// sentence (across text paragraphs, never across an image), and returning between the last
// two steps takes the last step back.

import type { Paragraph, Sentence } from './records'

export const STEP_PX = 30

/** [paragraph position, sentence position] in the document. */
export type Position = readonly [number, number]

interface Step {
  /** Finger height at which the selection last changed (or the press began). */
  y: number
  /** Sentence id the step added; null for a step that found nothing to add. */
  added: string | null
  /** The moving end before the step. */
  before: { pressIndex: Position; selectParaId: string }
}

export interface Gesture {
  originY: number
  /** The moving end of the selection. */
  pressIndex: Position
  /** Paragraph id of the lowest selected sentence: the note's `pid`. */
  selectParaId: string
  /** The first entry is the press itself. */
  steps: Step[]
}

export interface Move {
  gesture: Gesture
  add?: string
  remove?: string
}

function sentenceAt(paragraphs: Paragraph[], [p, i]: Position): Sentence | undefined {
  const paragraph = paragraphs[p]
  return paragraph?.kind === 'text' ? paragraph.sentences[i] : undefined
}

function textParagraph(paragraphs: Paragraph[], p: number) {
  const paragraph = paragraphs[p]
  return paragraph?.kind === 'text' && paragraph.sentences.length > 0 ? paragraph : null
}

/** The gesture of a long press on the sentence at `position`, or null when there is none. */
export function pressGesture(paragraphs: Paragraph[], position: Position, y: number): Gesture | null {
  const sentence = sentenceAt(paragraphs, position)
  if (sentence === undefined) return null
  const pressIndex: Position = [position[0], position[1]]
  const selectParaId = paragraphs[position[0]].id
  return { originY: y, pressIndex, selectParaId, steps: [{ y, added: sentence.sid, before: { pressIndex, selectParaId } }] }
}

/** The sentence above the moving end: earlier in its paragraph, else the last of the text paragraph before. */
function above(paragraphs: Paragraph[], [p, i]: Position): Position | null {
  if (i > 0) return [p, i - 1]
  const before = textParagraph(paragraphs, p - 1)
  return before === null ? null : [p - 1, before.sentences.length - 1]
}

/** The sentence below the moving end: later in its paragraph, else the first of the text paragraph after. */
function below(paragraphs: Paragraph[], [p, i]: Position): Position | null {
  if (sentenceAt(paragraphs, [p, i + 1]) !== undefined) return [p, i + 1]
  return textParagraph(paragraphs, p + 1) === null ? null : [p + 1, 0]
}

function extend(paragraphs: Paragraph[], gesture: Gesture, y: number, next: Position | null, moveParagraph: boolean): Move {
  const before = { pressIndex: gesture.pressIndex, selectParaId: gesture.selectParaId }
  const sentence = next === null ? undefined : sentenceAt(paragraphs, next)
  if (next === null || sentence === undefined) {
    return { gesture: { ...gesture, steps: [...gesture.steps, { y, added: null, before }] } }
  }
  return {
    gesture: {
      ...gesture,
      pressIndex: next,
      selectParaId: moveParagraph ? paragraphs[next[0]].id : gesture.selectParaId,
      steps: [...gesture.steps, { y, added: sentence.sid, before }],
    },
    add: sentence.sid,
  }
}

/** Takes the last step back: what it added leaves the selection and the moving end returns. */
function takeBack(gesture: Gesture): Move {
  const last = gesture.steps[gesture.steps.length - 1]
  const undone: Gesture = { ...gesture, ...last.before, steps: gesture.steps.slice(0, -1) }
  return last.added === null ? { gesture: undone } : { gesture: undone, remove: last.added }
}

/** What a finger move to height `y` does to the selection; null when it changes nothing. */
export function moveGesture(paragraphs: Paragraph[], gesture: Gesture, y: number): Move | null {
  const { steps } = gesture
  const last = steps[steps.length - 1].y
  const previous = steps.length > 1 ? steps[steps.length - 2].y : null
  if (gesture.originY > y) {
    if (y < last - STEP_PX) return extend(paragraphs, gesture, y, above(paragraphs, gesture.pressIndex), false)
    if (y > last && previous !== null && y < previous) return takeBack(gesture)
    return null
  }
  if (y > last + STEP_PX) return extend(paragraphs, gesture, y, below(paragraphs, gesture.pressIndex), true)
  if (y < last && previous !== null && y > previous) return takeBack(gesture)
  return null
}

/** The selected sentences in document order: their ids and their text joined. */
export function selectedRun(paragraphs: Paragraph[], selected: Readonly<Record<string, boolean>>): { sids: string[]; text: string } {
  const sids: string[] = []
  let text = ''
  for (const paragraph of paragraphs) {
    if (paragraph.kind !== 'text') continue
    for (const sentence of paragraph.sentences) {
      if (!selected[sentence.sid] || sids.includes(sentence.sid)) continue
      sids.push(sentence.sid)
      text += sentence.text
    }
  }
  return { sids, text }
}
