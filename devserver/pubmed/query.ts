// Reads a PubMed query text into a tree. The subset the app composes and users type:
//
//   - parentheses, and the operators AND, OR, NOT in capitals, read left to right without
//     precedence as PubMed does ("a OR b AND c" is "(a OR b) AND c"); the app writes them
//     without blanks, as in "(t)AND((x [FILT])OR(y [FILT]))";
//   - words side by side are joined by AND; common words ("of", "the") are skipped;
//   - untagged words and phrases that the term mapping knows ("children", "breast cancer")
//     are searched as written OR as their MeSH heading, as PubMed's automatic term mapping does;
//   - quoted phrases; a trailing "*" searches words starting with the text;
//   - a field tag after a term applies to all the words since the last operator or
//     parenthesis: "has abstract [FILT]", "Smith J[Author]", "lung cancer[ti]";
//   - filters with [FILT], [sb], [filter]; publication types with [PTYP] / [pt];
//   - dates "2020[dp]", "2020/05[dp]", ranges "2020/01/01"[dp] : "2021/12/31"[dp] and 2020:2021[dp];
//   - Han terms, searched through the glossary's English phrases.
//
// An empty pair of parentheses counts as nothing, so "()AND(x)" reads as "x". Anything else
// the parser cannot read is a QueryError with a reason in Chinese (the app shows it to the
// user); nothing here throws otherwise.

import { glossaryGroups } from './glossary'
import { ALL_FIELDS, fieldOfTag, isDateField, type FieldDef } from './fields'
import { filterOf, type FilterDef } from './filters'
import { looksLikeDate, spanOf } from './dates'
import { headingOf, headingTree, knownHeading, LONGEST_ENTRY } from './termMap'
import { hasHan, STOPWORDS, words } from './text'

export type Node =
  | { kind: 'and' | 'or' | 'not'; left: Node; right: Node }
  /** Words in a field; several words must stand side by side. */
  | { kind: 'term'; field: FieldDef; words: string[]; prefix: boolean; text: string; quoted: boolean }
  /** A Han text found as a substring of the field's Han values (the feed labels). */
  | { kind: 'han'; field: FieldDef; text: string }
  /** A MeSH heading of the term mapping; `tree` holds it and its narrower headings in lower case. */
  | { kind: 'heading'; name: string; tree: Set<string> }
  | { kind: 'filter'; filter: FilterDef }
  | { kind: 'type'; name: string }
  /** Days from..to (both included) of a date field; `toText` is "" for a single date. */
  | { kind: 'range'; field: FieldDef; from: number; to: number; fromText: string; toText: string }

export class QueryError extends Error {}

/** Longer texts are refused before reading. */
export const MAX_QUERY_LENGTH = 6000
export const MAX_DEPTH = 50
export const MAX_TERMS = 1500

type TokenType = '(' | ')' | ':' | 'word' | 'phrase' | 'tag'

interface Token {
  type: TokenType
  text: string
}

const OPERATORS = new Set(['AND', 'OR', 'NOT'])
const DELIMITERS = new Set(['(', ')', '[', ']', '"', ':'])

export function tokenize(query: string): Token[] {
  const tokens: Token[] = []
  let at = 0
  while (at < query.length) {
    const char = query[at]
    if (/\s/.test(char)) {
      at++
    } else if (char === '(' || char === ')' || char === ':') {
      tokens.push({ type: char, text: char })
      at++
    } else if (char === '"') {
      const end = query.indexOf('"', at + 1)
      if (end < 0) throw new QueryError('引号没有闭合')
      tokens.push({ type: 'phrase', text: query.slice(at + 1, end) })
      at = end + 1
    } else if (char === '[') {
      const end = query.indexOf(']', at + 1)
      if (end < 0) throw new QueryError('字段标签缺少“]”')
      const tag = query.slice(at + 1, end)
      if (tag.includes('[')) throw new QueryError('字段标签缺少“]”')
      if (tag.trim() === '') throw new QueryError('字段标签是空的')
      tokens.push({ type: 'tag', text: tag.trim() })
      at = end + 1
    } else if (char === ']') {
      throw new QueryError('“]”前面缺少“[”')
    } else {
      let end = at
      while (end < query.length && !/\s/.test(query[end]) && !DELIMITERS.has(query[end])) end++
      tokens.push({ type: 'word', text: query.slice(at, end) })
      at = end
    }
  }
  return tokens
}

const isOperator = (token: Token | undefined): boolean => token?.type === 'word' && OPERATORS.has(token.text)

class Parser {
  private at = 0
  private depth = 0
  private terms = 0

  constructor(private readonly tokens: Token[]) {}

  private peek(offset = 0): Token | undefined {
    return this.tokens[this.at + offset]
  }

  private next(): Token {
    return this.tokens[this.at++]
  }

  parse(): Node {
    const node = this.sequence()
    if (this.peek()?.type === ')') throw new QueryError('“)”前面缺少“(”')
    if (node === null) throw new QueryError('检索式中没有可检索的词')
    return node
  }

  private count(node: Node): Node {
    if (++this.terms > MAX_TERMS) throw new QueryError('检索词过多')
    return node
  }

  private combine(op: 'and' | 'or' | 'not', left: Node | null, right: Node | null): Node | null {
    if (left === null) {
      if (op === 'not' && right !== null) throw new QueryError('NOT 前面缺少检索词')
      return right
    }
    if (right === null) return left
    return { kind: op, left, right }
  }

  /** Units and operators up to a ")" or the end; null when all of it counts as nothing. */
  private sequence(): Node | null {
    let node: Node | null = null
    let started = false
    for (;;) {
      const token = this.peek()
      if (token === undefined || token.type === ')') return node
      if (isOperator(token)) {
        if (!started) throw new QueryError(`${token.text} 前面缺少检索词`)
        this.next()
        const following = this.peek()
        if (following === undefined || following.type === ')' || isOperator(following) || following.type === 'tag') {
          throw new QueryError(`${token.text} 后面缺少检索词`)
        }
        node = this.combine(token.text.toLowerCase() as 'and' | 'or' | 'not', node, this.unit())
      } else if (token.type === ':') {
        // A colon outside a date range ("cancer: a review") separates nothing.
        this.next()
      } else if (token.type === 'tag') {
        throw new QueryError(`字段标签 [${token.text}] 前面缺少检索词`)
      } else {
        const unit = this.unit()
        node = started ? this.combine('and', node, unit) : unit
        started = true
      }
    }
  }

  private unit(): Node | null {
    const token = this.next()
    if (token.type === '(') {
      if (++this.depth > MAX_DEPTH) throw new QueryError('括号嵌套过深')
      const inner = this.sequence()
      if (this.next()?.type !== ')') throw new QueryError('“(”缺少对应的“)”')
      this.depth--
      if (this.peek()?.type === 'tag') throw new QueryError(`字段标签 [${this.peek()?.text}] 不能直接跟在括号后面`)
      return inner
    }
    if (token.type === 'phrase') return this.afterText([token.text], true)
    // A run of words up to an operator, a parenthesis, a tag or a colon.
    const run = [token.text]
    while (this.peek()?.type === 'word' && !isOperator(this.peek())) run.push(this.next().text)
    return this.afterText(run, false)
  }

  /** The words just read, with the tag or the date range that may follow them. */
  private afterText(run: string[], quoted: boolean): Node | null {
    const tag = this.peek()?.type === 'tag' ? this.next().text : undefined
    const field = tag === undefined ? undefined : fieldOf(tag)
    const last = run[run.length - 1]
    if (this.rangeFollows(last) && (field === undefined || run.length === 1)) {
      const before = field === undefined ? run.slice(0, -1) : []
      return this.andAll([this.mapped(before), this.range(last, field)])
    }
    if (field !== undefined) return this.tagged(run.join(' '), quoted, field)
    if (quoted) return this.plainTerm(run[0], true)
    return this.mapped(run)
  }

  /** Untagged words: each phrase the term mapping knows (the longest first) also as its heading. */
  private mapped(run: string[]): Node | null {
    const nodes: (Node | null)[] = []
    for (let at = 0; at < run.length; ) {
      const length = this.entryLength(run, at)
      const plain = this.andAll(run.slice(at, at + Math.max(length, 1)).map((word) => this.plainTerm(word, false)))
      if (length === 0) {
        nodes.push(plain)
        at++
      } else {
        const name = headingOf(words(run.slice(at, at + length).join(' '))) as string
        nodes.push(this.combine('or', this.heading(name), plain))
        at += length
      }
    }
    return this.andAll(nodes)
  }

  private heading(name: string): Node {
    return this.count({ kind: 'heading', name, tree: headingTree(name) })
  }

  /** How many words from `at` make the longest entry of the term mapping; 0 for none. */
  private entryLength(run: string[], at: number): number {
    for (let length = Math.min(LONGEST_ENTRY, run.length - at); length > 0; length--) {
      const phrase = run.slice(at, at + length)
      if (phrase.some((word) => hasHan(word) || word.endsWith('*'))) continue
      if (headingOf(words(phrase.join(' '))) !== undefined) return length
    }
    return 0
  }

  /** A colon and a date come next, after a date. */
  private rangeFollows(last: string): boolean {
    const colon = this.peek()
    const to = this.peek(1)
    return colon?.type === ':' && looksLikeDate(last) && (to?.type === 'word' || to?.type === 'phrase') && looksLikeDate(to.text)
  }

  private andAll(nodes: (Node | null)[]): Node | null {
    return nodes.reduce<Node | null>((all, node) => this.combine('and', all, node), null)
  }

  /** "from" [field] ":" "to" [field]: the colon is next. */
  private range(fromText: string, fromField: FieldDef | undefined): Node {
    this.next()
    const to = this.next()
    const toField = this.peek()?.type === 'tag' ? fieldOf(this.next().text) : undefined
    if (fromField && toField && fromField !== toField) throw new QueryError('日期范围两端的字段必须相同')
    const field = fromField ?? toField ?? fieldOf('dp')
    if (!isDateField(field)) throw new QueryError(`[${field.name}] 不是日期字段`)
    const from = spanOf(fromText)
    const until = spanOf(to.text)
    if (from === null) throw new QueryError(`“${fromText}”不是有效日期`)
    if (until === null) throw new QueryError(`“${to.text}”不是有效日期`)
    const [first, second] = from.from <= until.to ? [from, until] : [until, from]
    return this.count({ kind: 'range', field, from: first.from, to: second.to, fromText, toText: to.text })
  }

  private tagged(text: string, quoted: boolean, field: FieldDef): Node | null {
    if (field.source === 'filter') {
      const filter = filterOf(text)
      if (filter === undefined) throw new QueryError(`“${text}”不是可用的筛选条件`)
      return this.count({ kind: 'filter', filter })
    }
    if (isDateField(field)) {
      const span = spanOf(text)
      if (span === null) throw new QueryError(`“${text}”不是有效日期`)
      return this.count({ kind: 'range', field, from: span.from, to: span.to, fromText: text, toText: '' })
    }
    if (field.source === 'publicationType') return text.trim() === '' ? null : this.count({ kind: 'type', name: text.trim() })
    const heading = field.source === 'meshTerms' ? knownHeading(text) : undefined
    if (heading !== undefined) return this.heading(heading)
    return this.fieldTerm(field, text, quoted)
  }

  private plainTerm(word: string, quoted: boolean): Node | null {
    if (!quoted && STOPWORDS.has(word.toLowerCase())) return null
    return this.fieldTerm(ALL_FIELDS, word, quoted)
  }

  private fieldTerm(field: FieldDef, text: string, quoted: boolean): Node | null {
    const trimmed = text.trim()
    if (hasHan(trimmed)) return this.hanTerm(field, trimmed)
    const found = words(trimmed)
    if (found.length === 0) return null
    return this.count({ kind: 'term', field, words: found, prefix: trimmed.endsWith('*'), text: trimmed, quoted })
  }

  /** A Han term: the glossary's phrases in the field, and for all fields the text in the labels. */
  private hanTerm(field: FieldDef, text: string): Node {
    const han: Node = this.count({ kind: 'han', field, text })
    const groups = glossaryGroups(text.replace(/\s+/g, ''))
    if (groups === null) return han
    const phrases = groups.map((group) =>
      group
        .map((phrase) => this.fieldTerm(field, phrase, true))
        .reduce<Node | null>((any, node) => this.combine('or', any, node), null),
    )
    const english = phrases.reduce<Node | null>((all, node) => this.combine('and', all, node), null) as Node
    return field === ALL_FIELDS ? { kind: 'or', left: english, right: han } : english
  }
}

function fieldOf(tag: string): FieldDef {
  const field = fieldOfTag(tag)
  if (field === undefined) throw new QueryError(`[${tag}] 不是可识别的字段标签`)
  return field
}

/** The tree of a query text; throws QueryError with the reason when it cannot be read. */
export function parseQuery(query: string): Node {
  if (query.length > MAX_QUERY_LENGTH) throw new QueryError(`检索式超过 ${MAX_QUERY_LENGTH} 个字符`)
  return new Parser(tokenize(query)).parse()
}
