/*
 * Drives the selection gesture over a small five-paragraph document and checks which sentences end
 * up selected. `drag` presses at height 100, feeds each resulting gesture into the next move and
 * collects the ids in the order they were added. The first group checks the 30 px thresholds, the
 * take-backs and the paragraph borders. The second turns the collected ids into marks and checks
 * that `selectedRun` returns them in document order.
 */
import { describe, expect, test } from 'vitest'
import type { Paragraph } from './records'
import { moveGesture, pressGesture, selectedRun, type Gesture, type Position } from './selection'

const text = (id: string, sids: string[]): Paragraph => ({ kind: 'text', id, sentences: sids.map((sid) => ({ sid, text: `<${sid}>`, isPoint: false, tag: '' })) })
const image = (id: string): Paragraph => ({ kind: 'image', id, url: `http://127.0.0.1/${id}.png`, isShare: false })

// p1: five sentences; an image; p3 and p4 side by side; ids of p3 and p4 are not numbers.
const DOCUMENT = [text('p1', ['1', '2', '3', '4', '5']), image('p2'), text('p3', ['x9', 'k2']), text('p4', ['b7', 'a1']), image('p5')]

interface Dragged {
  gesture: Gesture
  /** Selected ids in the order the gesture added them. */
  selected: string[]
}

/** A press at `press` and height 100, then a finger moving through each height of `path`, 1 px at a time. */
function drag(press: Position, path: number[], paragraphs = DOCUMENT): Dragged {
  let gesture = pressGesture(paragraphs, press, 100)
  if (gesture === null) throw new Error('no sentence there')
  const selected = [gesture.steps[0].added as string]
  let y = 100
  for (const target of path) {
    while (y !== target) {
      // One call to `moveGesture` changes at most one step, so the finger must not jump. A single
      // move from 100 to 165 would add one sentence instead of two, and a jump across the band
      // between the last two steps would take nothing back.
      y += Math.sign(target - y)
      const move = moveGesture(paragraphs, gesture, y)
      if (move === null) continue
      // Kept even when the move neither adds nor removes an id: a step stopped by an image still
      // records its height, and the next threshold counts from there.
      gesture = move.gesture
      if (move.add !== undefined) selected.push(move.add)
      if (move.remove !== undefined) selected.splice(selected.indexOf(move.remove), 1)
    }
  }
  return { gesture, selected }
}

describe('dragging a selection', () => {
  // From a press at 100, sentences join at 131 and 162, because each threshold counts from the
  // last step. On the way back, 161 already lies between the last two steps and removes sentence
  // 5.
  test.each([
    ['30 px exactly adds nothing', [0, 2], [130], ['3'], 'p1'],
    ['31 px adds the next sentence', [0, 2], [131], ['3', '4'], 'p1'],
    ['65 px down from sentence 3 selects 3 to 5', [0, 2], [165], ['3', '4', '5'], 'p1'],
    ['back into the band between the last two steps takes sentence 5 back', [0, 2], [165, 150], ['3', '4'], 'p1'],
    ['back past the press keeps the pressed sentence', [0, 2], [165, 100], ['3'], 'p1'],
    ['down past a paragraph end continues in the next text paragraph', [2, 1], [140], ['k2', 'b7'], 'p4'],
    ['an image below stops the selection', [0, 4], [200], ['5'], 'p1'],
    ['the end of the document stops the selection', [3, 1], [200], ['a1'], 'p4'],
    ['coming back from a stop keeps what was selected', [0, 3], [140, 175, 150], ['4', '5'], 'p1'],
    ['31 px up adds the sentence before', [0, 2], [69], ['3', '2'], 'p1'],
    ['up past a paragraph start continues with the last sentence before', [3, 0], [60], ['b7', 'k2'], 'p4'],
    ['an image above stops the selection', [2, 0], [0], ['x9'], 'p3'],
    ['back down into the band takes the upper sentence back', [0, 2], [30, 50], ['3', '2'], 'p1'],
  ] as const)('%s', (_name, press, path, selected, paragraphId) => {
    const dragged = drag(press, [...path])
    expect(dragged.selected).toEqual(selected)
    expect(dragged.gesture.selectParaId).toBe(paragraphId)
  })

  test('a press on something that is no sentence starts nothing', () => {
    expect(pressGesture(DOCUMENT, [1, 0], 100)).toBeNull()
    expect(pressGesture(DOCUMENT, [0, 9], 100)).toBeNull()
  })

  test('each step is kept: the stack of heights ends where the selection last changed', () => {
    const { gesture } = drag([0, 0], [165])
    expect(gesture.steps.map((step) => step.y)).toEqual([100, 131, 162])
    expect(gesture.pressIndex).toEqual([0, 2])
  })
})

describe('the selected run', () => {
  // Whole-number keys of an object enumerate in ascending order, other keys in insertion order.
  // The upward drag across p3 and p4 marks a1, b7, k2, x9, so key order alone would give the
  // reverse of the expected run.
  test.each([
    ['an upward selection of whole-number ids', [0, 4], [30], ['3', '4', '5'], '<3><4><5>'],
    ['an upward selection of other ids, across paragraphs', [3, 1], [0], ['x9', 'k2', 'b7', 'a1'], '<x9><k2><b7><a1>'],
    ['a downward selection of other ids', [2, 0], [200], ['x9', 'k2', 'b7', 'a1'], '<x9><k2><b7><a1>'],
  ] as const)('%s comes in document order', (_name, press, path, sids, joined) => {
    const { selected } = drag(press, [...path])
    const marks = Object.fromEntries(selected.map((sid) => [sid, true]))
    expect(selectedRun(DOCUMENT, marks)).toEqual({ sids, text: joined })
  })

  test('ids not in the document are left out', () => {
    expect(selectedRun(DOCUMENT, { '2': true, gone: true })).toEqual({ sids: ['2'], text: '<2>' })
  })
})
