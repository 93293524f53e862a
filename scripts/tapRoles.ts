// Gives every tapped element of the templates the role that assistive technology needs, once,
// at compile time, instead of by hand on each of them. An element bound to a tap (`@tap`,
// `@click`) is a button unless its template names a role with `aria-role` (the mini-program's
// attribute: "tab", "link", "switch", "presentation" …). On the mini-program the element
// carries `aria-role`; on H5 the same role becomes `role`, and an element with a role one can
// press also gets `tabindex="0"` (src/platform/h5Access.ts presses it with Enter and Space).
// A `role` written in a template is the same as `aria-role`: each target gets its own spelling.
// A bare `@tap.stop` (a box that only keeps taps inside) is no control: nothing on H5, and
// `aria-role="none"` on the mini-program, where the compiled page would show it as a tap.

import type { AttributeNode, DirectiveNode, ElementNode, NodeTransform, SimpleExpressionNode, SourceLocation } from '@vue/compiler-core'

// The node kinds of @vue/compiler-core, as numbers: the compiler's enums are not importable from a config file.
const ELEMENT = 1
const TEXT = 2
const SIMPLE_EXPRESSION = 4
const ATTRIBUTE = 6
const DIRECTIVE = 7

/** Roles that one presses; on H5 they take the keyboard focus. */
export const PRESSABLE_ROLES = ['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'option', 'menuitem', 'menuitemradio', 'menuitemcheckbox']

/** The platform's plain boxes, texts and pictures (on H5 they are the runtime's components). */
const PLAIN_TAGS = new Set(['view', 'text', 'image', 'cover-view', 'cover-image', 'label', 'form', 'div', 'span', 'img'])

const TAP_EVENTS = new Set(['tap', 'click'])

const stub: SourceLocation = { start: { line: 1, column: 1, offset: 0 }, end: { line: 1, column: 1, offset: 0 }, source: '' }

const attribute = (name: string, content: string): AttributeNode => ({ type: ATTRIBUTE, name, nameLoc: stub, value: { type: TEXT, content, loc: stub }, loc: stub }) as AttributeNode

const isDirective = (prop: AttributeNode | DirectiveNode): prop is DirectiveNode => prop.type === DIRECTIVE

/** The static name of a directive's argument (`tap` of `@tap`, `aria-role` of `:aria-role`). */
function argName(prop: DirectiveNode): string | null {
  const arg = prop.arg as SimpleExpressionNode | undefined
  return arg !== undefined && arg.type === SIMPLE_EXPRESSION && arg.isStatic ? arg.content : null
}

/** Bound to a tap of its own: a handler that does something, not while the tap passes down to a child (capture). */
function isTapped(node: ElementNode): boolean {
  return node.props.some(
    (prop) =>
      isDirective(prop) &&
      prop.name === 'on' &&
      TAP_EVENTS.has(argName(prop) ?? '') &&
      !prop.modifiers.some((modifier) => (typeof modifier === 'string' ? modifier : (modifier as SimpleExpressionNode).content) === 'capture') &&
      prop.exp !== undefined &&
      (prop.exp as SimpleExpressionNode).content?.trim() !== '',
  )
}

/** A bare `@tap.stop`: the element keeps taps from reaching what is under it, and does nothing else. */
function keepsTapsInside(node: ElementNode): boolean {
  return node.props.some((prop) => isDirective(prop) && prop.name === 'on' && TAP_EVENTS.has(argName(prop) ?? '') && (prop.exp === undefined || (prop.exp as SimpleExpressionNode).content?.trim() === ''))
}

/** The prop naming `name`, written plainly or bound. */
function findProp(node: ElementNode, name: string): AttributeNode | DirectiveNode | undefined {
  return node.props.find((prop) => (isDirective(prop) ? prop.name === 'bind' && argName(prop) === name : prop.name === name))
}

function renameTo(prop: AttributeNode | DirectiveNode, name: string): void {
  if (isDirective(prop)) {
    const arg = prop.arg as SimpleExpressionNode
    arg.content = name
  } else prop.name = name
}

/** The transform for one target: `h5` writes `role` and `tabindex`, the mini-program `aria-role`. */
export function tapRoles(target: 'h5' | 'mp'): NodeTransform {
  return (node) => {
    if (node.type !== ELEMENT) return
    const element = node as ElementNode
    if (!PLAIN_TAGS.has(element.tag)) return
    const written = findProp(element, 'aria-role')
    if (target === 'h5') {
      if (written !== undefined) renameTo(written, 'role')
      if (findProp(element, 'role') === undefined && isTapped(element)) element.props.push(attribute('role', 'button'))
      // A named picture is an image to screen readers (a name on a role-less box is not read).
      if (findProp(element, 'role') === undefined && element.tag === 'image' && findProp(element, 'aria-label') !== undefined) element.props.push(attribute('role', 'img'))
      const role = findProp(element, 'role')
      const pressable = role !== undefined && (isDirective(role) ? isTapped(element) : PRESSABLE_ROLES.includes(role.value?.content ?? ''))
      if (pressable && findProp(element, 'tabindex') === undefined) element.props.push(attribute('tabindex', '0'))
    } else if (written === undefined) {
      const role = findProp(element, 'role')
      if (role !== undefined) renameTo(role, 'aria-role')
      else if (isTapped(element)) element.props.push(attribute('aria-role', 'button'))
      // The compiled page shows no difference between a tap handled and one only kept inside; the role tells.
      else if (keepsTapsInside(element)) element.props.push(attribute('aria-role', 'none'))
    }
  }
}
