// On H5 the platform's fields, buttons, forms, scroll areas, carousels, sliders and web views
// are parts of our own (src/components), so that uni-h5's built-in components stay out of the
// first load. A template names each element once, with the platform's tag; for the H5 build
// `h5PartTags` renames the tag to our part while the template compiles (before the runtime's
// own mapping of its built-in tags), and `h5PartImports` imports into the file's
// `<script setup>` the parts its template uses, so each part loads with the files that use it.
// The mini-program build keeps the platform's elements as written (`mpPartAttributes` leaves
// out what only our parts know).

import { parse as parseSfc } from '@vue/compiler-sfc'
import type { AttributeNode, DirectiveNode, ElementNode, NodeTransform, SimpleExpressionNode, SourceLocation, TemplateChildNode } from '@vue/compiler-core'
import { basename } from 'node:path'
import type { Plugin } from 'vite'

/** The platform's tag and the part that takes its place on H5. */
export const H5_PARTS: Readonly<Record<string, string>> = {
  input: 'TextField',
  textarea: 'TextField',
  button: 'TapButton',
  form: 'TapForm',
  'scroll-view': 'ScrollView',
  swiper: 'Swiper',
  'swiper-item': 'SwiperItem',
  slider: 'Slider',
  'web-view': 'WebView',
}

/**
 * Attributes that only the mini-program's element knows (the form's push notice, the
 * keyboard's bar, the carousel's hidden slides); the H5 build leaves them out.
 */
export const MP_ONLY: Readonly<Record<string, readonly string[]>> = {
  form: ['report-submit'],
  textarea: ['show-confirm-bar'],
  swiper: ['skip-hidden-item-layout'],
}

/** Attributes that only our part knows (the spoken value of the slider); the mini-program build leaves them out. */
export const H5_ONLY: Readonly<Record<string, readonly string[]>> = {
  slider: ['value-text'],
}

/** The parts themselves (their own templates draw plain elements). */
const PART_FILES = new Set(Object.values(H5_PARTS).map((part) => `${part}.vue`))

// The node kinds of @vue/compiler-core, as numbers: the compiler's enums are not importable from a config file.
const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const COMPONENT = 1

const stub: SourceLocation = { start: { line: 1, column: 1, offset: 0 }, end: { line: 1, column: 1, offset: 0 }, source: '' }

/** The name a prop gives, written plainly or bound (`value` of `:value`); null for other directives. */
export function propName(prop: AttributeNode | DirectiveNode): string | null {
  if (prop.type !== DIRECTIVE) return prop.name
  const arg = prop.arg as SimpleExpressionNode | undefined
  return prop.name === 'bind' && arg !== undefined && arg.isStatic ? arg.content : null
}

/** Whether the element carries `name`, written plainly or bound. */
function hasProp(node: ElementNode, name: string): boolean {
  return node.props.some((prop) => propName(prop) === name)
}

/** Leaves out the element's props of these names. */
function dropProps(node: ElementNode, names: readonly string[] | undefined): void {
  if (names !== undefined) node.props = node.props.filter((prop) => !names.includes(propName(prop) ?? ''))
}

/**
 * The part an element of the template becomes on H5, or null when it stays as written. A
 * button with an `open-type` asks the platform for something (sharing, the user's profile)
 * that only its own button does; those live in `ShareButton` and `UserInfoButton`.
 */
export function partOf(node: ElementNode): string | null {
  const part = H5_PARTS[node.tag]
  if (part === undefined) return null
  if (node.tag === 'button' && hasProp(node, 'open-type')) return null
  return part
}

/** Whether the file is compiled with the parts in place of the platform's elements. */
export function takesParts(filename: string | undefined): boolean {
  return filename !== undefined && !filename.includes('/node_modules/') && !PART_FILES.has(basename(filename))
}

/**
 * The compiler transform of the H5 build: the platform's element becomes our part (a textarea
 * the field's `multiline` form), without the attributes only the mini-program knows; the
 * mini-program's `aria-role` is the part's `role`.
 */
export function h5PartTags(): NodeTransform {
  return (node, context) => {
    if (node.type !== ELEMENT || !takesParts(context.filename)) return
    const element = node as ElementNode
    const part = partOf(element)
    if (part === null) return
    dropProps(element, MP_ONLY[element.tag])
    for (const prop of element.props) {
      if (propName(prop) !== 'aria-role') continue
      if (prop.type === DIRECTIVE) (prop.arg as SimpleExpressionNode).content = 'role'
      else prop.name = 'role'
    }
    if (element.tag === 'textarea') element.props.unshift({ type: ATTRIBUTE, name: 'multiline', nameLoc: stub, value: undefined, loc: stub } as AttributeNode)
    element.tag = part
    element.tagType = COMPONENT
  }
}

/** The compiler transform of the mini-program build: the platform's elements without the attributes only our parts know. */
export function mpPartAttributes(): NodeTransform {
  return (node) => {
    if (node.type === ELEMENT) dropProps(node as ElementNode, H5_ONLY[(node as ElementNode).tag])
  }
}

/** The parts the template of a single-file component uses, in the order they first appear. */
export function partsUsed(children: readonly TemplateChildNode[], found = new Set<string>()): Set<string> {
  for (const child of children) {
    if (child.type !== ELEMENT) continue
    const element = child as ElementNode
    const part = partOf(element)
    if (part !== null) found.add(part)
    partsUsed(element.children, found)
  }
  return found
}

/**
 * The file's source with an import of each part its template uses that its `<script setup>`
 * does not already bind; the source itself when it needs none.
 */
export function withPartImports(code: string, filename: string): string {
  if (!takesParts(filename)) return code
  const { descriptor } = parseSfc(code, { filename })
  if (descriptor.template?.ast === undefined) return code
  const parts = [...partsUsed(descriptor.template.ast.children)]
  const setup = descriptor.scriptSetup
  const bound = setup?.content ?? ''
  // bound by a default import or a declaration of that name (a mere mention in a comment is none)
  const missing = parts.filter((part) => !new RegExp(`(?:^|[\\s;])(?:import|const|let|var|function|class)\\s+${part}\\b`, 'm').test(bound))
  if (missing.length === 0) return code
  const imports = missing.map((part) => `import ${part} from '@/components/${part}.vue'\n`).join('')
  if (setup === null) return `${code}\n<script setup lang="ts">\n${imports}</script>\n`
  const at = setup.loc.start.offset
  return `${code.slice(0, at)}\n${imports}${code.slice(at)}`
}

/** The build plugin of H5 that imports the parts; it runs after the conditional compilation. */
export function h5PartImports(): Plugin {
  return {
    name: 'kelume:h5-part-imports',
    enforce: 'pre',
    transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'h5' || id.includes('?') || !id.endsWith('.vue')) return null
      const result = withPartImports(code, id)
      return result === code ? null : { code: result, map: null }
    },
  }
}
