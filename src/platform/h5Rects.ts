// Element boxes on H5, read from the page's own elements: the runtime's selector query would
// bring its whole query machinery into the first load for what one call answers.

import type { ElementRect } from './types'

/** The root element of a component's public instance, or the document when there is none. */
function rootOf(scope: unknown): ParentNode & { matches?: (selector: string) => boolean } {
  const element = (scope as { $el?: unknown } | undefined)?.$el
  return element instanceof Element ? element : document
}

/** The boxes of the elements the selectors name within the scope (its root included); null for one not found. */
export function h5ElementRects(selectors: string[], scope?: unknown): (ElementRect | null)[] {
  const root = rootOf(scope)
  return selectors.map((selector) => {
    const element = root.matches?.(selector) ? (root as Element) : root.querySelector(selector)
    if (element === null) return null
    const { top, left, width, height } = element.getBoundingClientRect()
    return { top, left, width, height }
  })
}
