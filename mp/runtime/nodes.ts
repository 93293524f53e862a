// What a person can reach on a page: every node of the page's template and of the templates of
// the custom components inside it. The platform's selectors stop at each component's
// boundary, so a page is searched tree by tree.

import { exparser } from './framework'

export interface ExparserNode {
  shadowRoot?: ExparserNode
  childNodes?: ExparserNode[]
  $$?: { textContent: string | null }
  querySelectorAll?(selector: string): ExparserNode[]
}

/** The page's template tree, then each component's, in document order. */
function trees(host: ExparserNode): ExparserNode[] {
  const found: ExparserNode[] = []
  const walk = (node: ExparserNode) => {
    if (node.shadowRoot !== undefined && node.shadowRoot !== null) {
      found.push(node.shadowRoot)
      walk(node.shadowRoot)
    }
    for (const child of node.childNodes ?? []) walk(child)
  }
  walk(host)
  return found
}

export function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}

export class MpNode {
  constructor(readonly node: ExparserNode) {}

  /** The text shown inside the node, spaces squeezed. */
  get text(): string {
    return squeeze(this.node.$$?.textContent ?? '')
  }

  /** Raises a platform event on the node, with the fingers touching at `touches`; it bubbles and crosses component boundaries. */
  dispatch(name: string, detail: object = {}, touches: { pageX: number; pageY: number }[] = []): void {
    const event = exparser.Event.create(name, detail, { bubbles: true, composed: true, capturePhase: true, extraFields: { touches, changedTouches: touches } })
    exparser.Event.dispatchEvent(this.node, event)
  }
}

/** The nodes under `host` (a page or component) that match `selector`, in every tree. */
export function selectAll(host: ExparserNode, selector: string): MpNode[] {
  return trees(host).flatMap((tree) => tree.querySelectorAll?.(selector) ?? []).map((node) => new MpNode(node))
}
