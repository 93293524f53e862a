// Server HTML made into the node list of the platform's rich-text display. Only a fixed set
// of formatting elements and a few plain attributes survive: scripts, styles, frames and
// their contents are dropped, every event-handler and style attribute is dropped, and an
// address is kept only when it is http(s) (or a path of this site for pictures). Other
// elements are unwrapped, so their text still shows. Handing the display a finished node
// list, rather than HTML, also keeps the platform's own parser out of the way.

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
const ALLOWED: Record<string, readonly string[]> = {
  a: ['href'],
  abbr: [],
  b: [],
  big: [],
  blockquote: [],
  br: [],
  caption: [],
  cite: [],
  code: [],
  dd: [],
  del: [],
  div: [],
  dl: [],
  dt: [],
  em: [],
  h1: [],
  h2: [],
  h3: [],
  h4: [],
  h5: [],
  h6: [],
  hr: [],
  i: [],
  img: ['src', 'alt', 'width', 'height'],
  ins: [],
  li: [],
  mark: [],
  ol: ['start'],
  p: [],
  pre: [],
  q: [],
  s: [],
  section: [],
  small: [],
  span: [],
  strong: [],
  sub: [],
  sup: [],
  table: [],
  tbody: [],
  td: ['colspan', 'rowspan'],
  tfoot: [],
  th: ['colspan', 'rowspan'],
  thead: [],
  tr: [],
  u: [],
  ul: [],
}

/** Elements dropped together with everything inside them. */
const DROPPED = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed', 'noframes',
  'template', 'textarea', 'select', 'option', 'svg', 'math', 'head', 'title', 'xmp', 'plaintext', 'video', 'audio', 'canvas',
])

/** Elements whose content is raw text up to their end tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript', 'noembed', 'noframes', 'iframe', 'plaintext'])

/** Elements without content. */
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr'])

/** The look of the display's blocks; the platform's display takes no outside style sheet. */
const BLOCK_STYLE: Record<string, string> = {
  p: 'margin:0 0 8px;',
  ul: 'margin:0 0 8px;padding-left:20px;',
  ol: 'margin:0 0 8px;padding-left:20px;',
  img: 'max-width:100%;height:auto;',
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n' }

/** Character references decoded, for reading attribute values as the browser would. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    }
    return NAMED[ref.toLowerCase()] ?? whole
  })
}

/** True for addresses a reader may follow: http(s), and for pictures also this site's own paths. */
export function isSafeUrl(value: string, allowLocalPath = false): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const squeezed = decodeEntities(value).replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  if (squeezed.startsWith('http://') || squeezed.startsWith('https://')) return true
  return allowLocalPath && squeezed.startsWith('/') && !squeezed.startsWith('//') && !squeezed.includes(':')
}

const DIGITS = /^\d{1,4}$/

function keptAttrs(tag: string, attrs: [string, string][]): Record<string, string> | undefined {
  const allowed = ALLOWED[tag]
  const kept: Record<string, string> = {}
  for (const [name, raw] of attrs) {
    if (!allowed.includes(name)) continue
    const value = decodeEntities(raw).trim()
    if (name === 'href' && !isSafeUrl(value)) continue
    if (name === 'src' && !isSafeUrl(value, true)) continue
    if (['width', 'height', 'colspan', 'rowspan', 'start'].includes(name) && !DIGITS.test(value)) continue
    kept[name] = value
  }
  if (BLOCK_STYLE[tag]) kept.style = BLOCK_STYLE[tag]
  return Object.keys(kept).length > 0 ? kept : undefined
}

const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g

function parseAttrs(text: string): [string, string][] {
  const attrs: [string, string][] = []
  for (const match of text.matchAll(ATTRIBUTE)) attrs.push([match[1].toLowerCase(), match[2] ?? match[3] ?? match[4] ?? ''])
  return attrs
}

/** The end of a tag that starts at `from` (just after its "<"), honouring quoted values. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null
  for (let at = from; at < html.length; at++) {
    const char = html[at]
    if (quote !== null) {
      if (char === quote) quote = null
    } else if (char === '"' || char === "'") {
      quote = char
    } else if (char === '>') {
      return at
    }
  }
  return -1
}

function spaced(text: string, keepSpaces: boolean): string {
  return keepSpaces ? text.replace(/ {2,}/g, (run) => ` ${'\u00a0'.repeat(run.length - 1)}`) : text
}

/** The rich-text nodes of server HTML, with everything that could run or mislead taken out. */
export function htmlToNodes(html: unknown, options: RichTextOptions = {}): RichTextNode[] {
  const source = typeof html === 'string' ? html : ''
  const root: RichTextElement = { name: 'root', children: [] }
  // Open elements; a null entry stands for an unwrapped element, whose children go to its parent.
  const open: { tag: string; node: RichTextElement | null }[] = []
  let dropping: { tag: string; depth: number } | null = null
  const parent = (): RichTextElement => {
    for (let index = open.length - 1; index >= 0; index--) {
      const node = open[index].node
      if (node !== null) return node
    }
    return root
  }
  const addText = (text: string) => {
    if (dropping !== null || text === '') return
    const children = parent().children
    const last = children[children.length - 1]
    const shown = spaced(text, options.keepSpaces === true)
    if (last !== undefined && 'type' in last) last.text += shown
    else children.push({ type: 'text', text: shown })
  }

  let at = 0
  while (at < source.length) {
    const lt = source.indexOf('<', at)
    if (lt < 0) {
      addText(source.slice(at))
      break
    }
    const next = source[lt + 1] ?? ''
    if (!/[a-zA-Z/!?]/.test(next)) {
      // a "<" that opens no tag, as in "p < 0.05"
      addText(source.slice(at, lt + 1))
      at = lt + 1
      continue
    }
    addText(source.slice(at, lt))
    if (source.startsWith('<!--', lt)) {
      const close = source.indexOf('-->', lt + 4)
      at = close < 0 ? source.length : close + 3
      continue
    }
    const end = tagEnd(source, lt + 1)
    if (end < 0) {
      // an unfinished tag: nothing after it can be trusted to be text
      break
    }
    const inner = source.slice(lt + 1, end)
    at = end + 1
    if (next === '!' || next === '?') continue

    if (next === '/') {
      const tag = inner.slice(1).trim().split(/[\s/]/)[0].toLowerCase()
      if (dropping !== null) {
        if (tag === dropping.tag && --dropping.depth === 0) dropping = null
        continue
      }
      const index = open.map((entry) => entry.tag).lastIndexOf(tag)
      if (index >= 0) open.length = index
      continue
    }

    const nameMatch = /^([a-zA-Z][a-zA-Z0-9-]*)/.exec(inner)
    if (nameMatch === null) continue
    const tag = nameMatch[1].toLowerCase()
    const selfClosing = inner.trimEnd().endsWith('/')
    if (dropping !== null) {
      if (tag === dropping.tag && !selfClosing) dropping.depth++
      continue
    }
    if (DROPPED.has(tag)) {
      if (VOID.has(tag) || selfClosing) continue
      if (RAW_TEXT.has(tag)) {
        const close = source.toLowerCase().indexOf(`</${tag}`, at)
        if (close < 0) break
        at = close
        dropping = { tag, depth: 1 }
      } else {
        dropping = { tag, depth: 1 }
      }
      continue
    }
    if (!(tag in ALLOWED)) {
      if (!VOID.has(tag) && !selfClosing) open.push({ tag, node: null })
      continue
    }
    const attrs = keptAttrs(tag, parseAttrs(inner.slice(tag.length)))
    const node: RichTextElement = attrs === undefined ? { name: tag, children: [] } : { name: tag, attrs, children: [] }
    parent().children.push(node)
    if (!VOID.has(tag) && !selfClosing) open.push({ tag, node })
  }
  return root.children
}
