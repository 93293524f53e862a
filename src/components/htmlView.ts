// The H5 build's display of a rich-text node list (htmlNodes.ts), in place of uni-h5's
// rich-text, which every H5 first load would carry. The list is already reduced to known
// elements and plain attributes, so it is drawn as it is: elements through Vue's `h`, texts as
// text (never as HTML), with the "&amp;", "&lt;" and "&gt;" of the list's texts decoded once,
// as the platform's display does.
import { defineComponent, h, type PropType, type VNode } from 'vue'
import type { RichTextNode } from './htmlNodes'

const ESCAPED = /&(amp|lt|gt);/g
const PLAIN: Record<string, string> = { amp: '&', lt: '<', gt: '>' }

export const textOf = (text: string): string => text.replace(ESCAPED, (_, name: string) => PLAIN[name])

export function nodesToVNodes(nodes: readonly RichTextNode[]): (VNode | string)[] {
  return nodes.map((node) => ('type' in node ? textOf(node.text) : h(node.name, { ...node.attrs }, nodesToVNodes(node.children))))
}

/** A block showing the node list. */
export const HtmlView = defineComponent({
  name: 'HtmlView',
  props: { nodes: { type: Array as PropType<readonly RichTextNode[]>, default: () => [] } },
  setup: (props) => () => h('div', nodesToVNodes(props.nodes)),
})
