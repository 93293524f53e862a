// The care mode's least tap target on the mini-program. Its style sheets cannot select by
// attribute, so the controls carry a class instead: the mini-program build gives `kl-tap` to
// every element the role transform made a control one presses (`aria-role` of scripts/tapRoles.ts)
// and to every platform button. The theme sizes `.kl-tap` by `--kl-tap`, which is `auto` (no
// least size) outside the care mode and 44 px in it. Runs after `tapRoles('mp')`.

import type { AttributeNode, ElementNode, NodeTransform, SimpleExpressionNode, SourceLocation } from '@vue/compiler-core'
import { PRESSABLE_ROLES } from './tapRoles'

export const TAP_CLASS = 'kl-tap'

// The node kinds of @vue/compiler-core, as numbers: the compiler's enums are not importable from a config file.
const ELEMENT = 1
const TEXT = 2
const ATTRIBUTE = 6
const DIRECTIVE = 7

const stub: SourceLocation = { start: { line: 1, column: 1, offset: 0 }, end: { line: 1, column: 1, offset: 0 }, source: '' }

/** The role the element carries, written plainly; a bound role is decided while the page runs. */
function writtenRole(node: ElementNode): string | null {
  const prop = node.props.find((candidate): candidate is AttributeNode => candidate.type === ATTRIBUTE && candidate.name === 'aria-role')
  return prop?.value?.content ?? null
}

/** Whether the element has a bound role that may be one to press (a pressable role among the expression's quoted names). */
function mayBePressed(node: ElementNode): boolean {
  return node.props.some((prop) => {
    if (prop.type !== DIRECTIVE || prop.name !== 'bind' || (prop.arg as SimpleExpressionNode | undefined)?.content !== 'aria-role') return false
    // the source as written: the runtime's own transforms may have rewritten the expression already
    const expression = prop.exp?.loc.source ?? ''
    return PRESSABLE_ROLES.some((role) => expression.includes(`'${role}'`))
  })
}

/** The mini-program build's transform: the class of the care mode's least tap target on every control. */
export function careTaps(): NodeTransform {
  return (node) => {
    if (node.type !== ELEMENT) return
    const element = node as ElementNode
    const role = writtenRole(element)
    if (element.tag !== 'button' && !(role !== null && PRESSABLE_ROLES.includes(role)) && !mayBePressed(element)) return
    const written = element.props.find((prop): prop is AttributeNode => prop.type === ATTRIBUTE && prop.name === 'class')
    if (written === undefined) {
      element.props.push({ type: ATTRIBUTE, name: 'class', nameLoc: stub, value: { type: TEXT, content: TAP_CLASS, loc: stub }, loc: stub } as AttributeNode)
    } else if (written.value === undefined) {
      written.value = { type: TEXT, content: TAP_CLASS, loc: stub } as AttributeNode['value']
    } else if (!written.value.content.split(/\s+/).includes(TAP_CLASS)) {
      written.value.content = `${written.value.content} ${TAP_CLASS}`.trim()
    }
  }
}
