// The rows of the long lists and the paragraphs of the chapter document draw their boxes and
// texts as plain elements on H5. There the platform's `view` and `text` are the runtime's
// components (View, Text): each one a component instance with its own setup, about twenty to a
// row, so a list that draws rows as it scrolls (or a document its sentences) spends its frames
// making them. The runtime's View draws `<uni-view>` with its children, and its Text
// `<uni-text><span>…</span></uni-text>`; in the files of PLAIN_ROW_FILES the H5 build writes
// those elements directly, so the page is the same to the eye, the styles and assistive
// technology, without the components. Only what the components would add nothing to is
// rewritten: a `view` without the hover attributes or a `ref`, a `text` without `selectable`,
// `user-select`, `space` or `decode` that holds text alone (the runtime's stylesheet gives
// `uni-text` `white-space: pre-line`, so its line breaks stay line breaks). Runs after
// tapRoles, which gives the platform's tags their roles. The mini-program keeps its elements.

import type { ElementNode, NodeTransform, SourceLocation, TemplateChildNode } from '@vue/compiler-core'
import { basename } from 'node:path'
import { propName } from './h5Parts'

/** The files whose views and texts are plain elements on H5: the rows of the long lists, the document's paragraphs. */
export const PLAIN_ROW_FILES: ReadonlySet<string> = new Set(['NoteList.vue', 'ArticleList.vue', 'PaperList.vue', 'ReportList.vue', 'PickList.vue', 'DocumentParagraph.vue'])

/** What makes a `view` need the runtime's View: its hover styles, or a reference to the component. */
const VIEW_NEEDS = ['hover-class', 'hover-stop-propagation', 'hover-start-time', 'hover-stay-time', 'ref']
/** What makes a `text` need the runtime's Text. */
const TEXT_NEEDS = ['selectable', 'user-select', 'space', 'decode', 'ref']

// The node kinds of @vue/compiler-core, as numbers: the compiler's enums are not importable from a config file.
const ELEMENT = 1
const TEXT = 2
const COMMENT = 3
const INTERPOLATION = 5
const COMPOUND_EXPRESSION = 8
const PLAIN_ELEMENT = 0

const stub: SourceLocation = { start: { line: 1, column: 1, offset: 0 }, end: { line: 1, column: 1, offset: 0 }, source: '' }

const carries = (element: ElementNode, names: readonly string[]) => element.props.some((prop) => names.includes(propName(prop) ?? ''))

const onlyText = (children: readonly TemplateChildNode[]) => children.every((child) => [TEXT, COMMENT, INTERPOLATION, COMPOUND_EXPRESSION].includes(child.type))

/** Whether the file's rows are drawn as plain elements on H5. */
export function drawsPlainRows(filename: string | undefined): boolean {
  return filename !== undefined && !filename.includes('/node_modules/') && PLAIN_ROW_FILES.has(basename(filename))
}

/** The compiler transform of the H5 build for the files of PLAIN_ROW_FILES. */
export function plainRows(): NodeTransform {
  return (node, context) => {
    if (node.type !== ELEMENT || !drawsPlainRows(context.filename)) return
    const element = node as ElementNode
    if (element.tag === 'view' && !carries(element, VIEW_NEEDS)) {
      element.tag = 'uni-view'
      element.tagType = PLAIN_ELEMENT
    } else if (element.tag === 'text' && !carries(element, TEXT_NEEDS) && onlyText(element.children)) {
      const span: ElementNode = { type: ELEMENT, ns: element.ns, tag: 'span', tagType: PLAIN_ELEMENT, props: [], children: element.children, loc: stub, codegenNode: undefined } as ElementNode
      element.tag = 'uni-text'
      element.tagType = PLAIN_ELEMENT
      element.children = [span]
    }
  }
}
