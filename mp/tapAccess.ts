// The screen-reader attributes of the compiled pages: every element bound to a tap carries
// `aria-role`, and `aria-label` when it holds no text of its own (an icon, a picture).
// scripts/tapRoles.ts gives the roles at compile time; this reads what the build wrote. Every
// control one presses also carries the class of the care mode's least tap target (`kl-tap`,
// given by scripts/careTaps.ts).

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parseDocument } from 'htmlparser2'
import type { ChildNode, Element } from 'domhandler'
import { TAP_CLASS } from '../scripts/careTaps'
import { PRESSABLE_ROLES } from '../scripts/tapRoles'
import { readJson, type ComponentConfig } from './appConfig'

const TAP = /^(capture-)?(bind|catch):?tap$/

/**
 * Taps that need neither, and why:
 * - the platform's `button` has its role and takes its name from its content or `aria-label`
 *   of its own, checked by the platform;
 * - a component (a tag of `usingComponents`) draws its own elements, checked in its own file;
 * - roles "none" and "presentation" are boxes that only keep taps inside, and "dialog" is the
 *   dimmed layer of a dialog or sheet: a tap on it closes what it holds, whose own controls
 *   are reachable; none of them is a control to name.
 */
const OWN_ROLE_TAGS = new Set(['button'])
const UNNAMED_ROLES = new Set(['none', 'presentation', 'dialog'])

const isElement = (node: ChildNode): node is Element => node.type === 'tag' || node.type === 'script' || node.type === 'style'

/** Whether an element holds text of its own: a text node or a bound value anywhere inside. */
function holdsText(element: Element): boolean {
  return element.children.some((child) => (child.type === 'text' ? child.data.trim() !== '' : isElement(child) && holdsText(child)))
}

function* elements(nodes: ChildNode[]): Generator<Element> {
  for (const node of nodes) {
    if (!isElement(node)) continue
    yield node
    yield* elements(node.children)
  }
}

/** Whether the class attribute names the class, written plainly or among the names of a bound class. */
function hasClass(element: Element, name: string): boolean {
  const written = element.attribs.class ?? ''
  return written.split(/\s+/).includes(name) || written.includes(`'${name}'`)
}

/** What one compiled template lacks, as "<file>: <tag class=…> <what is missing>". */
export function tapFindings(file: string, wxml: string, components: Set<string>): string[] {
  const findings: string[] = []
  for (const element of elements(parseDocument(wxml, { xmlMode: true }).children)) {
    if (!Object.keys(element.attribs).some((name) => TAP.test(name))) continue
    if (components.has(element.name)) continue
    const role = element.attribs['aria-role']
    const where = `${file}: <${element.name} class="${element.attribs.class ?? ''}">`
    // a bound role is decided while the page runs; scripts/careTaps.ts gives those the class by their written roles
    const pressed = OWN_ROLE_TAGS.has(element.name) || PRESSABLE_ROLES.includes(role ?? '')
    if (pressed && !hasClass(element, TAP_CLASS)) findings.push(`${where} is no tap target of the care mode (class ${TAP_CLASS})`)
    if (OWN_ROLE_TAGS.has(element.name)) continue
    if (role === undefined || role === '') findings.push(`${where} has no aria-role`)
    else if (!UNNAMED_ROLES.has(role) && !holdsText(element) && !element.attribs['aria-label']) findings.push(`${where} holds no text and has no aria-label`)
  }
  return findings
}

function* wxmlFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* wxmlFiles(path)
    else if (name.endsWith('.wxml')) yield path
  }
}

/** The findings of every page and component template of the build in `outDir`. */
export function buildTapFindings(outDir: string): string[] {
  return [...wxmlFiles(outDir)].flatMap((path) => {
    const config = path.replace(/\.wxml$/, '.json')
    let using: Record<string, string> = {}
    try {
      using = readJson<ComponentConfig>(config).usingComponents ?? {}
    } catch {
      // a template without a description of its own uses no components
    }
    return tapFindings(relative(outDir, path), readFileSync(path, 'utf8'), new Set(Object.keys(using)))
  })
}
