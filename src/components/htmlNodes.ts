// Server HTML made into the node list of the platform's rich-text display. Only a fixed set
// of formatting elements and a few plain attributes survive: scripts, styles, frames and
// their contents are dropped, every event-handler and style attribute is dropped, and an
// address is kept only when it is http(s) (or a path of this site for pictures). Other known
// elements are unwrapped, so their text still shows. Handing the display a finished node
// list, rather than HTML, also keeps the platform's own parser out of the way.
//
// Medical text is full of "<" that opens no tag ("P<0.05", "CD4<CD8", "<or=65 years"), so a
// "<" starts markup only when a known element name (or "/" and one, or "!--") follows and
// the tag is finished by its ">"; every other "<" is text. Parsing is linear in the input,
// and the tree is capped in depth and in elements: markup past a cap is unwrapped, its text
// kept.
//
// Character references in text ("&le;", "&plusmn;", "&micro;", "&#946;") are decoded here,
// since the displays know only a few names; the texts handed on carry "&", "<" and ">" as
// "&amp;", "&lt;" and "&gt;", which both displays decode, so nothing is decoded twice.

import { decodeEntities, escapeText } from './htmlEntities'

export interface RichTextElement {
  name: string
  attrs?: Record<string, string>
  children: RichTextNode[]
}

export interface RichTextText {
  type: 'text'
  text: string
}

export type RichTextNode = RichTextElement | RichTextText

export interface RichTextOptions {
  /** Keep runs of spaces visible (as non-breaking spaces after the first). */
  keepSpaces?: boolean
}

/** Elements shown, with the attributes each may keep. */
const ALLOWED = new Map<string, readonly string[]>([
  ['a', ['href']],
  ['abbr', []],
  ['b', []],
  ['big', []],
  ['blockquote', []],
  ['br', []],
  ['caption', []],
  ['cite', []],
  ['code', []],
  ['dd', []],
  ['del', []],
  ['div', []],
  ['dl', []],
  ['dt', []],
  ['em', []],
  ['h1', []],
  ['h2', []],
  ['h3', []],
  ['h4', []],
  ['h5', []],
  ['h6', []],
  ['hr', []],
  ['i', []],
  ['img', ['src', 'alt', 'width', 'height']],
  ['ins', []],
  ['li', []],
  ['mark', []],
  ['ol', ['start']],
  ['p', []],
  ['pre', []],
  ['q', []],
  ['s', []],
  ['section', []],
  ['small', []],
  ['span', []],
  ['strong', []],
  ['sub', []],
  ['sup', []],
  ['table', []],
  ['tbody', []],
  ['td', ['colspan', 'rowspan']],
  ['tfoot', []],
  ['th', ['colspan', 'rowspan']],
  ['thead', []],
  ['tr', []],
  ['u', []],
  ['ul', []],
])

/** Elements of editors' and pages' HTML that are not shown: their tags go, their text stays. */
const UNWRAPPED = new Set([
  'acronym', 'address', 'article', 'aside', 'base', 'basefont', 'bdi', 'bdo', 'body', 'button', 'center', 'col', 'colgroup',
  'details', 'dfn', 'fieldset', 'figcaption', 'figure', 'font', 'footer', 'form', 'header', 'hgroup', 'html', 'image', 'input',
  'kbd', 'label', 'legend', 'link', 'main', 'marquee', 'meta', 'nav', 'nobr', 'o:p', 'picture', 'rp', 'rt', 'ruby', 'samp',
  'source', 'strike', 'summary', 'tt', 'wbr',
])

/** Elements dropped together with everything inside them. */
const DROPPED = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed', 'noframes',
  'template', 'textarea', 'select', 'option', 'svg', 'math', 'head', 'title', 'xmp', 'plaintext', 'video', 'audio', 'canvas',
])

/** Elements whose content is raw text up to their end tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript', 'noembed', 'noframes', 'iframe', 'plaintext'])

/** Elements without content. */
const VOID = new Set(['area', 'base', 'basefont', 'br', 'col', 'embed', 'frame', 'hr', 'image', 'img', 'input', 'link', 'meta', 'source', 'wbr'])

const LONGEST_NAME = Math.max(...[...ALLOWED.keys(), ...UNWRAPPED, ...DROPPED].map((name) => name.length))

const isKnown = (name: string): boolean => ALLOWED.has(name) || UNWRAPPED.has(name) || DROPPED.has(name)

/** Nesting deeper than this is flattened into the deepest element: both displays render nodes recursively. */
const MAX_DEPTH = 32
/** Elements past this many are unwrapped. */
const MAX_ELEMENTS = 5000

/** The look of the display's blocks; the platform's display takes no outside style sheet. */
const BLOCK_STYLE: Record<string, string> = {
  p: 'margin:0 0 8px;',
  ul: 'margin:0 0 8px;padding-left:20px;',
  ol: 'margin:0 0 8px;padding-left:20px;',
  img: 'max-width:100%;height:auto;',
}

/** True for addresses a reader may follow: http(s), and for pictures also this site's own paths. */
export function isSafeUrl(value: string, allowLocalPath = false): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const squeezed = decodeEntities(value).replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  if (squeezed.startsWith('http://') || squeezed.startsWith('https://')) return true
  // A site path needs no backslash, and browsers read one as a slash ("/\\host" is "//host").
  return allowLocalPath && squeezed.startsWith('/') && !squeezed.startsWith('//') && !/[:\\]/.test(squeezed)
}

const DIGITS = /^\d{1,4}$/
const NUMERIC_ATTRS = new Set(['width', 'height', 'colspan', 'rowspan', 'start'])

function keptAttrs(tag: string, attrs: [string, string][]): Record<string, string> | undefined {
  const allowed = ALLOWED.get(tag) ?? []
  const kept: Record<string, string> = {}
  const seen = new Set<string>()
  for (const [name, raw] of attrs) {
    // As in the browser, the first of repeated attributes counts.
    if (seen.has(name)) continue
    seen.add(name)
    if (!allowed.includes(name)) continue
    const value = decodeEntities(raw).trim()
    if (name === 'href' && !isSafeUrl(value)) continue
    if (name === 'src' && !isSafeUrl(value, true)) continue
    if (NUMERIC_ATTRS.has(name) && !DIGITS.test(value)) continue
    kept[name] = value
  }
  if (BLOCK_STYLE[tag]) kept.style = BLOCK_STYLE[tag]
  return Object.keys(kept).length > 0 ? kept : undefined
}

/** Lower case for markup names, which are ASCII: the text keeps its length ("İ" would not). */
const asciiLower = (text: string): string => text.replace(/[A-Z]+/g, (upper) => upper.toLowerCase())

const isSpace = (char: string): boolean => char === ' ' || char === '\n' || char === '\t' || char === '\r' || char === '\f'
const endsName = (char: string): boolean => isSpace(char) || char === '/' || char === '>'

/** The known element name starting at `from`, with the index just after it. */
function knownNameAt(source: string, from: number): { name: string; end: number } | null {
  let at = from
  while (at < source.length && at - from <= LONGEST_NAME && !endsName(source[at])) at++
  if (at === from || at >= source.length || !endsName(source[at])) return null
  const name = asciiLower(source.slice(from, at))
  return isKnown(name) ? { name, end: at } : null
}

// States of reading a tag's attributes, as the browser reads them.
const BEFORE_NAME = 0
const IN_NAME = 1
const AFTER_NAME = 2
const BEFORE_VALUE = 3
const DOUBLE_QUOTED = 4
const SINGLE_QUOTED = 5
const UNQUOTED = 6

interface TagBody {
  attrs: [string, string][]
  selfClosing: boolean
  /** Index just after the closing ">". */
  end: number
}

/**
 * The attribute part of tags, read up to the closing ">". Reading is a fixed state machine, so
 * a position reached in a state from which an earlier tag found no ">" is given up at once:
 * many unfinished tags ('<b title="x' repeated) cost one pass over the text, not one each.
 */
class TagReader {
  private unfinished: Uint8Array | null = null

  constructor(private readonly source: string) {}

  read(from: number): TagBody | null {
    const source = this.source
    const attrs: [string, string][] = []
    const visited: number[] = []
    let state = BEFORE_NAME
    let name = ''
    let start = 0
    let slash = false
    for (let at = from; at < source.length; at++) {
      if (this.unfinished !== null && (this.unfinished[at] & (1 << state)) !== 0) break
      visited.push(at * 8 + state)
      const char = source[at]
      const wasSlash = slash
      slash = false
      switch (state) {
        case BEFORE_NAME:
          if (char === '>') return { attrs, selfClosing: wasSlash, end: at + 1 }
          if (char === '/') slash = true
          else if (!isSpace(char)) [state, start] = [IN_NAME, at]
          break
        case IN_NAME:
          if (endsName(char) || char === '=') {
            name = asciiLower(source.slice(start, at))
            // the same character again, after the name
            state = AFTER_NAME
            at--
          }
          break
        case AFTER_NAME:
          if (char === '=') state = BEFORE_VALUE
          else if (isSpace(char)) state = AFTER_NAME
          else {
            // a name without a value, ended by ">", "/" or (after blanks) the next name
            attrs.push([name, ''])
            if (char === '>') return { attrs, selfClosing: false, end: at + 1 }
            if (char === '/') [state, slash] = [BEFORE_NAME, true]
            else [state, start] = [IN_NAME, at]
          }
          break
        case BEFORE_VALUE:
          if (char === '>') {
            attrs.push([name, ''])
            return { attrs, selfClosing: false, end: at + 1 }
          }
          if (char === '"') [state, start] = [DOUBLE_QUOTED, at + 1]
          else if (char === "'") [state, start] = [SINGLE_QUOTED, at + 1]
          else if (!isSpace(char)) [state, start] = [UNQUOTED, at]
          break
        case DOUBLE_QUOTED:
        case SINGLE_QUOTED:
          if (char === (state === DOUBLE_QUOTED ? '"' : "'")) {
            attrs.push([name, source.slice(start, at)])
            state = BEFORE_NAME
          }
          break
        case UNQUOTED:
          if (isSpace(char) || char === '>') {
            attrs.push([name, source.slice(start, at)])
            if (char === '>') return { attrs, selfClosing: false, end: at + 1 }
            state = BEFORE_NAME
          }
          break
      }
    }
    this.unfinished ??= new Uint8Array(source.length)
    for (const entry of visited) this.unfinished[Math.floor(entry / 8)] |= 1 << entry % 8
    return null
  }
}

/** `indexOf` remembering its last answer, so searches moving forward read the text once. */
function forwardSearch(source: string, needle: string): (from: number) => number {
  let searchedFrom = -1
  let found = -1
  return (from) => {
    if (searchedFrom < 0 || from < searchedFrom || (found >= 0 && from > found)) {
      found = source.indexOf(needle, from)
      searchedFrom = from
    }
    return found
  }
}

type Markup =
  | { kind: 'start' | 'end'; tag: string; attrs: [string, string][]; selfClosing: boolean; end: number }
  | { kind: 'other'; end: number }

/** Reads the markup that a "<" at `lt` opens, or null when that "<" is text. */
class MarkupReader {
  private readonly tags: TagReader
  private readonly commentEnd: (from: number) => number
  private readonly nextGreater: (from: number) => number

  constructor(private readonly source: string) {
    this.tags = new TagReader(source)
    this.commentEnd = forwardSearch(source, '-->')
    this.nextGreater = forwardSearch(source, '>')
  }

  at(lt: number): Markup | null {
    const source = this.source
    if (source.startsWith('<!--', lt)) {
      const close = this.commentEnd(lt + 2)
      return close < 0 ? null : { kind: 'other', end: close + 3 }
    }
    // A document's preamble: "<!DOCTYPE html>", "<?xml version="1.0"?>", "<?xml:namespace ...>".
    const preamble = /^<(!doctype|\?xml)[\s:>?]/i.exec(source.slice(lt, lt + 11))
    if (preamble !== null) {
      const close = this.nextGreater(lt)
      return close < 0 ? null : { kind: 'other', end: close + 1 }
    }
    const closing = source[lt + 1] === '/'
    const name = knownNameAt(source, lt + (closing ? 2 : 1))
    if (name === null) return null
    const body = this.tags.read(name.end)
    if (body === null) return null
    return { kind: closing ? 'end' : 'start', tag: name.name, ...body }
  }

  /** The index after the end tag of raw text `tag` whose content starts at `from`, or -1. */
  rawTextEnd(tag: string, from: number): number {
    for (let at = this.source.indexOf('</', from); at >= 0; at = this.source.indexOf('</', at + 2)) {
      const name = knownNameAt(this.source, at + 2)
      if (name?.name === tag) return this.tags.read(name.end)?.end ?? -1
    }
    return -1
  }
}

interface OpenElement {
  tag: string
  /** Where the element's children go: its node, or for an unwrapped one its parent's place. */
  place: RichTextElement
  /** Shown elements around and including this one. */
  depth: number
}

// Elements that end the reach of an end tag or of an implied end, as in the browser.
const DEFAULT_SCOPE = ['table', 'td', 'th', 'caption']
const LIST_SCOPE = [...DEFAULT_SCOPE, 'ul', 'ol']
const DEFINITION_SCOPE = [...DEFAULT_SCOPE, 'dl']
const TABLE_SCOPE = ['table']
const TABLE_PARTS = new Set(['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th'])
const TABLE_SECTIONS = ['thead', 'tbody', 'tfoot']
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6'])

/** Elements whose start ends an open paragraph. */
const CLOSES_P = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dd', 'div', 'dl', 'dt', 'fieldset', 'figcaption', 'figure',
  'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre',
  'section', 'summary', 'table', 'ul',
])

/** The element tree as tags arrive: open elements, the ends they imply, and the caps. */
class TreeBuilder {
  readonly root: RichTextElement = { name: 'root', children: [] }
  private readonly open: OpenElement[] = []
  /** For each tag, the indexes of its open elements, innermost last. */
  private readonly openIndexes = new Map<string, number[]>()
  private readonly texts: RichTextText[] = []
  private elements = 0

  /** Source text between markup: its references decoded, then escaped for the display. */
  text(source: string): void {
    if (source === '') return
    const text = escapeText(decodeEntities(source))
    const children = this.place().children
    const last = children[children.length - 1]
    if (last !== undefined && 'type' in last) {
      last.text += text
    } else {
      const node: RichTextText = { type: 'text', text }
      children.push(node)
      this.texts.push(node)
    }
  }

  start(tag: string, attrs: [string, string][], selfClosing: boolean): void {
    this.endImplied(tag)
    const place = this.place()
    const depth = this.open[this.open.length - 1]?.depth ?? 0
    let node: RichTextElement | null = null
    if (ALLOWED.has(tag) && depth < MAX_DEPTH && this.elements < MAX_ELEMENTS) {
      const kept = keptAttrs(tag, attrs)
      node = kept === undefined ? { name: tag, children: [] } : { name: tag, attrs: kept, children: [] }
      place.children.push(node)
      this.elements++
    }
    if (VOID.has(tag) || selfClosing) return
    this.open.push({ tag, place: node ?? place, depth: node === null ? depth : depth + 1 })
    let indexes = this.openIndexes.get(tag)
    if (indexes === undefined) this.openIndexes.set(tag, (indexes = []))
    indexes.push(this.open.length - 1)
  }

  end(tag: string): void {
    const scope = TABLE_PARTS.has(tag) ? TABLE_SCOPE : tag === 'li' ? LIST_SCOPE : tag === 'dd' || tag === 'dt' ? DEFINITION_SCOPE : DEFAULT_SCOPE
    this.closeInScope([tag], scope)
  }

  nodes(keepSpaces: boolean): RichTextNode[] {
    if (keepSpaces) for (const node of this.texts) node.text = node.text.replace(/ {2,}/g, (run) => ` ${'\u00a0'.repeat(run.length - 1)}`)
    return this.root.children
  }

  private place(): RichTextElement {
    return this.open[this.open.length - 1]?.place ?? this.root
  }

  private endImplied(tag: string): void {
    if (tag === 'li') this.closeInScope(['li'], LIST_SCOPE)
    else if (tag === 'dd' || tag === 'dt') this.closeInScope(['dd', 'dt'], DEFINITION_SCOPE)
    else if (tag === 'tr') this.closeInScope(['tr'], TABLE_SCOPE)
    else if (tag === 'td' || tag === 'th') this.closeInScope(['td', 'th'], TABLE_SCOPE)
    else if (TABLE_SECTIONS.includes(tag)) this.closeInScope(TABLE_SECTIONS, TABLE_SCOPE)
    if (CLOSES_P.has(tag)) this.closeInScope(['p'], DEFAULT_SCOPE)
    const current = this.open[this.open.length - 1]
    if (HEADINGS.has(tag) && current !== undefined && HEADINGS.has(current.tag)) this.closeFrom(this.open.length - 1)
  }

  /** Closes the innermost open element of `tags`, unless an element of `scope` lies inside it. */
  private closeInScope(tags: readonly string[], scope: readonly string[]): void {
    const target = this.innermost(tags)
    if (target >= 0 && target >= this.innermost(scope)) this.closeFrom(target)
  }

  private innermost(tags: readonly string[]): number {
    let found = -1
    for (const tag of tags) {
      const indexes = this.openIndexes.get(tag)
      if (indexes !== undefined && indexes.length > 0) found = Math.max(found, indexes[indexes.length - 1])
    }
    return found
  }

  private closeFrom(index: number): void {
    while (this.open.length > index) {
      const closed = this.open.pop() as OpenElement
      this.openIndexes.get(closed.tag)?.pop()
    }
  }
}

/** The rich-text nodes of server HTML, with everything that could run or mislead taken out. */
export function htmlToNodes(html: unknown, options: RichTextOptions = {}): RichTextNode[] {
  const source = typeof html === 'string' ? html : ''
  const tree = new TreeBuilder()
  const reader = new MarkupReader(source)
  // A dropped element being skipped, with the depth of its own tag inside it.
  let dropping: { tag: string; depth: number } | null = null
  let textStart = 0
  for (let lt = source.indexOf('<'); lt >= 0; lt = source.indexOf('<', lt + 1)) {
    const markup = reader.at(lt)
    if (markup === null) continue
    if (dropping === null) tree.text(source.slice(textStart, lt))
    textStart = markup.end
    lt = markup.end - 1
    if (markup.kind === 'other') continue
    const { kind, tag } = markup
    if (dropping !== null) {
      if (tag === dropping.tag) {
        if (kind === 'end') dropping.depth--
        else if (!markup.selfClosing) dropping.depth++
        if (dropping.depth === 0) dropping = null
      }
    } else if (kind === 'end') {
      tree.end(tag)
    } else if (!DROPPED.has(tag)) {
      tree.start(tag, markup.attrs, markup.selfClosing)
    } else if (RAW_TEXT.has(tag)) {
      // Raw text (a script's code) ends only at its own end tag; without one, the rest is code.
      textStart = reader.rawTextEnd(tag, markup.end)
      if (textStart < 0) return tree.nodes(options.keepSpaces === true)
      lt = textStart - 1
    } else if (!VOID.has(tag) && !markup.selfClosing) {
      dropping = { tag, depth: 1 }
    }
  }
  if (dropping === null) tree.text(source.slice(textStart))
  return tree.nodes(options.keepSpaces === true)
}
