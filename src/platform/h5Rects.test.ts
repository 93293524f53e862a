// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { h5ElementRects } from './h5Rects'

/** A component's root holding one sentence; boxes placed where a layout would put them. */
function component() {
  document.body.innerHTML = '<div id="outside"></div><div id="root"><span id="inner"></span></div>'
  // happy-dom computes no layout, so each element gets its own fixed box, told apart by its top.
  const place = (id: string, top: number) =>
    ((document.getElementById(id) as HTMLElement).getBoundingClientRect = () => ({ top, left: 16, width: 300, height: 29 }) as DOMRect)
  place('root', 120)
  place('inner', 420)
  // The outside element has a box too, so a null for it can come only from the scope and not from
  // a missing layout.
  place('outside', 5)
  return { $el: document.getElementById('root') }
}

describe('element boxes on H5', () => {
  test('within a component: its root and what it holds; nothing outside it', () => {
    const scope = component()
    // The root is in the list because querySelector looks only at descendants; it is found through
    // matches. Answers keep the selectors' order.
    expect(h5ElementRects(['#inner', '#root', '#outside', '#missing'], scope)).toEqual([
      { top: 420, left: 16, width: 300, height: 29 },
      { top: 120, left: 16, width: 300, height: 29 },
      null,
      null,
    ])
  })

  test('without a component, the whole page', () => {
    component()
    expect(h5ElementRects(['#outside'])[0]?.top).toBe(5)
  })
})
