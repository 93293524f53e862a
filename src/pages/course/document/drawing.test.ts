// @vitest-environment happy-dom
import { createApp, h, nextTick, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BATCH, FIRST_BATCH, nextPiece, useDrawing, type Drawing } from './drawing'
import type { Paragraph } from './records'

/**
 * Sentence ids join the paragraph id and an index, such as p1-0 and p1-1, so they do not repeat
 * across paragraphs with different ids.
 */
const text = (id: string, count: number): Paragraph => ({ kind: 'text', id, sentences: Array.from({ length: count }, (_, i) => ({ sid: `${id}-${i}`, text: '句。', isPoint: false, tag: '' })) })
const image = (id: string): Paragraph => ({ kind: 'image', id, url: 'http://127.0.0.1/a.png', isShare: false })
/** A document of paragraphs of five sentences, `sentences` in all. */
const document = (sentences: number): Paragraph[] => Array.from({ length: sentences / 5 }, (_, p) => text(`p${p}`, 5))

/**
 * The state useDrawing starts from: no text, and nothing over or below the page.
 */
const NOTHING: Drawing = { paragraphs: 0, over: false, below: false }

/** Every drawing from `start` on, one piece at a time, until everything is drawn. */
function pieces(start: Drawing, paragraphs: Paragraph[]): Drawing[] {
  const all = [start]
  // Ends only when nextPiece returns null, so it relies on each step drawing something more.
  for (let next = nextPiece(start, paragraphs); next !== null; next = nextPiece(next, paragraphs)) all.push(next)
  return all
}

describe('the pieces a chapter document is drawn in', () => {
  test.each([
    ['no paragraphs: the page around the text', [], [NOTHING, { paragraphs: 0, over: true, below: false }, { paragraphs: 0, over: true, below: true }]],
    [
      'a short document: its text right after the frame, then what lies over and below the page',
      [text('p1', 2), image('f1'), text('p2', 3)],
      [NOTHING, { paragraphs: 3, over: false, below: false }, { paragraphs: 3, over: true, below: false }, { paragraphs: 3, over: true, below: true }],
    ],
    [
      'a long document: a first screen of text, what lies over the page, the rest in batches, then what lies below',
      document(FIRST_BATCH + 2 * BATCH + 5),
      [
        NOTHING,
        { paragraphs: FIRST_BATCH / 5, over: false, below: false },
        { paragraphs: FIRST_BATCH / 5, over: true, below: false },
        { paragraphs: (FIRST_BATCH + BATCH) / 5, over: true, below: false },
        { paragraphs: (FIRST_BATCH + 2 * BATCH) / 5, over: true, below: false },
        { paragraphs: (FIRST_BATCH + 2 * BATCH + 5) / 5, over: true, below: false },
        { paragraphs: (FIRST_BATCH + 2 * BATCH + 5) / 5, over: true, below: true },
      ],
    ],
  ])('%s', (_name, paragraphs, expected) => {
    // With batches of 10 and 20 sentences, the long document has 55 sentences in 11 paragraphs,
    // and the paragraph count goes 0, 2, 2, 6, 10, 11, 11. The repeated counts are the steps that
    // draw what lies over and below the page.
    expect(pieces(NOTHING, paragraphs)).toEqual(expected)
  })

  test('a new document after one fully drawn: its text starts over, the page around it stays', () => {
    // Both flags are already set, so only text steps remain: 30 sentences in 6 paragraphs go 0, 2,
    // 6.
    const again = { paragraphs: 0, over: true, below: true }
    expect(pieces(again, document(FIRST_BATCH + BATCH))).toEqual([again, { ...again, paragraphs: FIRST_BATCH / 5 }, { ...again, paragraphs: (FIRST_BATCH + BATCH) / 5 }])
  })

  test('no batch is larger than asked, and the first is about a screen', () => {
    const paragraphs = document(2000)
    const drawn = pieces(NOTHING, paragraphs).map((piece) => piece.paragraphs)
    // Turns the running paragraph counts into sentences per step. Because of slice(1), drawn[i] is
    // where a step began and end is where it stopped. The steps for over and below add no
    // paragraphs and count as 0.
    const sentences = drawn.slice(1).map((end, i) => paragraphs.slice(drawn[i], end).reduce((sum, p) => sum + (p.kind === 'text' ? p.sentences.length : 1), 0))
    expect(sentences[0]).toBe(FIRST_BATCH)
    expect(Math.max(...sentences)).toBe(BATCH)
    expect(drawn.at(-1)).toBe(paragraphs.length)
  })
})

describe('a page drawing its document', () => {
  // The fake clock has to be in place before a component is mounted, so that every setTimeout of
  // the drawing lands on it.
  beforeEach(() => vi.useFakeTimers())
  let unmount: (() => void) | undefined
  afterEach(() => {
    // Unmounting comes before the real timers return, so a pending piece is cleared on the same
    // clock that holds it.
    unmount?.()
    vi.useRealTimers()
  })

  function mount() {
    const host = reactive({ paragraphs: [] as Paragraph[] })
    let drawing: Readonly<Drawing> = NOTHING
    const app = createApp({
      setup() {
        // Called inside setup because useDrawing registers a watcher and an unmount hook, which
        // Vue ties to the component being set up.
        drawing = useDrawing(() => host.paragraphs)
        return () => h('div')
      },
    })
    app.mount(globalThis.document.createElement('div'))
    unmount = () => app.unmount()
    // The drawing is one reactive object changed in place; the copy gives each check a snapshot.
    return { host, drawing: () => ({ ...drawing }) }
  }

  test('draws nothing until a document comes, then one piece per task', async () => {
    const { host, drawing } = mount()
    await vi.advanceTimersByTimeAsync(10)
    expect(drawing()).toEqual(NOTHING)
    host.paragraphs = document(FIRST_BATCH + BATCH)
    await nextTick()
    // The watcher has run by now, but it only resets the text and queues a timer. The first piece
    // waits for a task of its own.
    expect(drawing()).toEqual(NOTHING)
    await vi.advanceTimersToNextTimerAsync()
    expect(drawing()).toEqual({ paragraphs: FIRST_BATCH / 5, over: false, below: false })
    await vi.advanceTimersToNextTimerAsync()
    expect(drawing()).toEqual({ paragraphs: FIRST_BATCH / 5, over: true, below: false })
    await vi.runAllTimersAsync()
    expect(drawing()).toEqual({ paragraphs: (FIRST_BATCH + BATCH) / 5, over: true, below: true })
    // The last step gets null from nextPiece and sets no further timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  test('a document replaced half drawn: the new one is drawn from its start', async () => {
    const { host, drawing } = mount()
    host.paragraphs = document(FIRST_BATCH + 3 * BATCH)
    await nextTick()
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    // The three timers drew 2 paragraphs, then what lies over the page, then the next 4.
    expect(drawing().paragraphs).toBe((FIRST_BATCH + BATCH) / 5)
    host.paragraphs = document(FIRST_BATCH)
    await nextTick()
    // The text starts over at 0, over stays as drawn, and below had not been reached. The old
    // timer is cleared first, so two chains of pieces never run side by side.
    expect(drawing()).toEqual({ paragraphs: 0, over: true, below: false })
    await vi.runAllTimersAsync()
    expect(drawing()).toEqual({ paragraphs: FIRST_BATCH / 5, over: true, below: true })
  })

  test('a page closed while drawing leaves no timer behind', async () => {
    const { host } = mount()
    host.paragraphs = document(2000)
    await nextTick()
    await vi.advanceTimersToNextTimerAsync()
    // A piece queues the next one only after it is drawn, so one timer is pending at a time,
    // however long the document is.
    expect(vi.getTimerCount()).toBe(1)
    unmount?.()
    // Keeps afterEach from unmounting the same app a second time.
    unmount = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
