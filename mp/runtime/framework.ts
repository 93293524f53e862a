// The component framework (j-component on miniprogram-exparser) as the compiled output needs
// it: the platform's built-in tags, and event bindings read from data. The compiler writes
// `bindtap="{{a}}"`, whose value names the handler; the framework would take the text itself as
// the method name, so each rendered node's bindings are evaluated against that node's data.

import './dom'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)

export const jComponent = require('j-component') as typeof import('j-component')
export const exparser = require('miniprogram-exparser') as Exparser

export interface Exparser {
  Element: {
    pretendAttached(node: unknown): void
    pretendDetached(node: unknown): void
  }
  Event: {
    create(name: string, detail: object, options: object): unknown
    dispatchEvent(target: unknown, event: unknown): void
  }
}

interface Binding {
  name: string
  handler: string
}

interface TemplateNode {
  event: Record<string, Binding>
}

interface Expressions {
  getExpression(text: string): unknown
  calcExpression(expression: unknown, data: object): unknown
}

const VirtualNode = require('j-component/src/template/virtualnode.js') as {
  prototype: { generate(this: TemplateNode, options?: { data?: object }): TemplateNode | null }
}
const expressions = require('j-component/src/template/expr.js') as Expressions

const parsed = new WeakMap<Binding, unknown>()

function handlerOf(binding: Binding, data: object): string {
  if (!binding.handler.includes('{{')) return binding.handler
  if (!parsed.has(binding)) parsed.set(binding, expressions.getExpression(binding.handler))
  const name = expressions.calcExpression(parsed.get(binding), data)
  return typeof name === 'string' ? name : ''
}

const generate = VirtualNode.prototype.generate
VirtualNode.prototype.generate = function (options = {}) {
  const rendered = generate.call(this, options)
  if (rendered === null || !Object.values(this.event).some((binding) => binding.handler.includes('{{'))) return rendered
  const data = options.data ?? {}
  const event: Record<string, Binding> = {}
  for (const [key, binding] of Object.entries(this.event)) event[key] = { ...binding, handler: handlerOf(binding, data) }
  return { ...rendered, event }
}

/** The platform's built-in components; any other tag must be a declared custom component. */
const BUILT_IN = [
  'view', 'scroll-view', 'swiper', 'swiper-item', 'movable-area', 'movable-view', 'cover-view', 'cover-image',
  'icon', 'text', 'rich-text', 'progress',
  'button', 'checkbox', 'checkbox-group', 'form', 'input', 'label', 'picker', 'picker-view', 'picker-view-column',
  'radio', 'radio-group', 'slider', 'switch', 'textarea', 'editor',
  'navigator', 'image', 'video', 'audio', 'camera', 'live-player', 'map', 'canvas', 'web-view', 'open-data', 'ad',
]

for (const tag of BUILT_IN) jComponent.register({ id: tag, tagName: `wx-${tag}`, template: '<div><slot/></div>' })

// The page's root node settings, at the head of every page; a journey reads the page style it holds.
jComponent.register({ id: 'page-meta', tagName: 'wx-page-meta', template: '<div></div>', properties: { pageStyle: { type: String, value: '' } } })
