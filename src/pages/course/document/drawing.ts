// The chapter document is drawn a piece per task, so that no task grows long and the first
// screen shows early, whatever the document's length: first the page's frame (the header, the
// cover and title, the audio bar) in the task that brings the chapter, then about a screen of
// text, then what lies over the page (the toolbar, the guide, the image layers), then the rest
// of the text a batch of paragraphs at a time, and last what lies below the text (the quiz
// banner and the comments). A new document (another chapter, the same one loaded again) starts
// its text over; what is drawn of the page around it stays.

import { onBeforeUnmount, reactive, watch } from 'vue'
import { batchEnd, type Paragraph } from './records'

/** Sentences drawn right after the page's frame: a first screen of text at the largest font. */
export const FIRST_BATCH = 10
/** Sentences drawn in each task after it. */
export const BATCH = 20

export interface Drawing {
  /** How many of the document's paragraphs are drawn. */
  paragraphs: number
  /** What lies over the page is drawn. */
  over: boolean
  /** What lies below the text is drawn. */
  below: boolean
}

/** The drawing one piece further into a document of `paragraphs`, or null when everything is drawn. */
export function nextPiece(drawn: Drawing, paragraphs: Paragraph[]): Drawing | null {
  if (drawn.paragraphs === 0 && paragraphs.length > 0) return { ...drawn, paragraphs: batchEnd(paragraphs, 0, FIRST_BATCH) }
  if (!drawn.over) return { ...drawn, over: true }
  if (drawn.paragraphs < paragraphs.length) return { ...drawn, paragraphs: batchEnd(paragraphs, drawn.paragraphs, BATCH) }
  if (!drawn.below) return { ...drawn, below: true }
  return null
}

/**
 * What of the page is drawn, a piece further in each task from the time `document` gives a
 * new list of paragraphs; nothing until it first does.
 */
export function useDrawing(document: () => Paragraph[]): Readonly<Drawing> {
  const drawing = reactive<Drawing>({ paragraphs: 0, over: false, below: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  function draw(next: Drawing | null): void {
    clearTimeout(timer)
    timer = undefined
    if (next === null) return
    Object.assign(drawing, next)
    timer = setTimeout(() => draw(nextPiece(drawing, document())), 0)
  }

  // a new document: the page around it as it is, none of its text yet
  watch(document, () => draw({ ...drawing, paragraphs: 0 }))
  onBeforeUnmount(() => clearTimeout(timer))
  return drawing
}
