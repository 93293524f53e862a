// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { scrollDetail, scrollTargetOf } from './scrollArea'

/** A scrolled area at (10, 100) holding children at given places on the screen. */
function area(scrollTop: number, scrollLeft: number, children: { id: string; top: number; left: number }[]) {
  // The simulated DOM does no layout, so the places are stubbed. Only top and left are given, the
  // two values the calculation reads.
  const box = document.createElement('div')
  box.getBoundingClientRect = () => ({ top: 100, left: 10 }) as DOMRect
  for (const { id, top, left } of children) {
    const child = document.createElement('div')
    child.id = id
    child.getBoundingClientRect = () => ({ top, left }) as DOMRect
    box.appendChild(child)
  }
  // Own properties hide the element's built-in scroll positions, so both read back exactly the
  // given numbers without any content to scroll.
  Object.defineProperties(box, { scrollTop: { value: scrollTop }, scrollLeft: { value: scrollLeft } })
  return box
}

const vertical = { scrollX: false, scrollY: true, scrollWithAnimation: false }

describe('scrolling a child into view', () => {
  // Along a scrolled axis the target is the child's place minus the area's place plus what is
  // already scrolled: 500 - 100 + 0 = 400, and 500 - 100 + 600 = 1000. Sideways it is 200 - 10 +
  // 20 = 210. The other axis keeps its current position, which is why top stays 50 there.
  test.each([
    ['a child below, nothing scrolled yet', 0, 0, 'list', vertical, { top: 400, left: 0, behavior: 'auto' }],
    ['a child above, the area scrolled down', 600, 0, 'list', vertical, { top: 1000, left: 0, behavior: 'auto' }],
    ['with animation', 0, 0, 'list', { ...vertical, scrollWithAnimation: true }, { top: 400, left: 0, behavior: 'smooth' }],
    ['sideways only: the vertical place stays', 50, 20, 'tab', { scrollX: true, scrollY: false, scrollWithAnimation: false }, { top: 50, left: 210, behavior: 'auto' }],
    ['an id with characters a selector would read as syntax', 0, 0, 'a.b#c 1', vertical, { top: 40, left: 0, behavior: 'auto' }],
  ])('%s', (_, scrollTop, scrollLeft, id, axes, expected) => {
    const box = area(scrollTop, scrollLeft, [
      { id: 'list', top: 500, left: 10 },
      { id: 'tab', top: 100, left: 200 },
      { id: 'a.b#c 1', top: 140, left: 10 },
    ])
    expect(scrollTargetOf(box, id, axes)).toEqual(expected)
  })

  test.each([
    ['no id asked for', ''],
    ['an id not in the area', 'missing'],
  ])('%s: nothing to scroll to', (_, id) => {
    // An empty id has to be caught before the lookup, because "#" alone is not a valid selector
    // and would throw.
    expect(scrollTargetOf(area(0, 0, [{ id: 'list', top: 500, left: 10 }]), id, vertical)).toBeNull()
  })

  test('an element with the id outside the area is not a target', () => {
    const outside = document.createElement('div')
    outside.id = 'list'
    // Attached to the page so that a lookup through the whole document would find it; only a
    // search within the area gives null.
    document.body.appendChild(outside)
    expect(scrollTargetOf(area(0, 0, []), 'list', vertical)).toBeNull()
    // Tests in this file share one document, so the element must not stay behind.
    outside.remove()
  })
})

test('a scroll reports the positions and sizes the platform reports', () => {
  expect(scrollDetail({ scrollTop: 120, scrollLeft: 3, scrollHeight: 2400, scrollWidth: 375 })).toEqual({ scrollTop: 120, scrollLeft: 3, scrollHeight: 2400, scrollWidth: 375 })
})
