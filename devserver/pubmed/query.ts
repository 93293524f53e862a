// Reads a PubMed query text into a tree. The subset the app composes and users type:
//
//   - parentheses, and the operators AND, OR, NOT in capitals, read left to right without
//     precedence as PubMed does ("a OR b AND c" is "(a OR b) AND c"); the app writes them
//     without blanks, as in "(t)AND((x [FILT])OR(y [FILT]))";
//   - words side by side are joined by AND; common words ("of", "the") are skipped;
//   - quoted phrases; a trailing "*" searches words starting with the text;
//   - a field tag after a term applies to all the words since the last operator or
//     parenthesis: "has abstract [FILT]", "Smith J[Author]", "lung cancer[ti]";
//   - filters with [FILT], [sb], [filter]; publication types with [PTYP] / [pt];
//   - dates "2020[dp]", "2020/05[dp]", ranges "2020/01/01"[dp] : "2021/12/31"[dp] and 2020:2021[dp];
//   - Han terms, searched through the glossary's English phrases.
//
// An empty pair of parentheses counts as nothing, so "()AND(x)" reads as "x". Anything else
// the parser cannot read is a QueryError with a reason; nothing here throws otherwise.

import { glossaryGroups } from './glossary'
import { ALL_FIELDS, fieldOfTag, isDateField, type FieldDef } from './fields'
import { filterOf, type FilterDef } from './filters'
import { looksLikeDate, spanOf } from './dates'
import { hasHan, STOPWORDS, words } from './text'

export type Node =
  | { kind: 'and' | 'or' | 'not'; left: Node; right: Node }
  /** Words in a field; several words must stand side by side. */
  | { kind: 'term'; field: FieldDef; words: string[]; prefix: boolean; text: string; quoted: boolean }
  /** A Han text found as a substring of the field's Han values (the feed labels). */
  | { kind: 'han'; field: FieldDef; text: string }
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
      if (end < 0) throw new QueryError('a quotation mark is not closed')
      tokens.push({ type: 'phrase', text: query.slice(at + 1, end) })
      at = end + 1
    } else if (char === '[') {
      const end = query.indexOf(']', at + 1)
      if (end < 0) throw new QueryError('a field tag is not closed with "]"')
      const tag = query.slice(at + 1, end)
      if (tag.includes('[')) throw new QueryError('a field tag is not closed with "]"')
      if (tag.trim() === '') throw new QueryError('a field tag is empty')
      tokens.push({ type: 'tag', text: tag.trim() })
      at = end + 1
    } else if (char === ']') {
      throw new QueryError('a "]" has no "["')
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
    if (this.peek()?.type === ')') throw new QueryError('a ")" has no "("')
    if (node === null) throw new QueryError('the query has nothing to search')
    return node
  }

  private count(node: Node): Node {
    if (++this.terms > MAX_TERMS) throw new QueryError('the query has too many terms')
    return node
  }

  private combine(op: 'and' | 'or' | 'not', left: Node | null, right: Node | null): Node | null {
    if (left === null) {
      if (op === 'not' && right !== null) throw new QueryError('nothing stands before NOT')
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
        if (!started) throw new QueryError(`nothing stands before ${token.text}`)
        this.next()
        const following = this.peek()
        if (following === undefined || following.type === ')' || isOperator(following) || following.type === 'tag') {
          throw new QueryError(`nothing stands after ${token.text}`)
        }
        node = this.combine(token.text.toLowerCase() as 'and' | 'or' | 'not', node, this.unit())
      } else if (token.type === ':') {
        // A colon outside a date range ("cancer: a review") separates nothing.
        this.next()
      } else if (token.type === 'tag') {
        throw new QueryError(`the field tag [${token.text}] follows no term`)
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
      if (++this.depth > MAX_DEPTH) throw new QueryError('parentheses are nested too deeply')
      const inner = this.sequence()
      if (this.next()?.type !== ')') throw new QueryError('a "(" is not closed')
      this.depth--
      if (this.peek()?.type === 'tag') throw new QueryError(`the field tag [${this.peek()?.text}] follows a parenthesis`)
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
      return this.andAll([...before.map((word) => this.plainTerm(word, false)), this.range(last, field)])
    }
    if (field !== undefined) return this.tagged(run.join(' '), quoted, field)
    if (quoted) return this.plainTerm(run[0], true)
    return this.andAll(run.map((word) => this.plainTerm(word, false)))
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
    if (fromField && toField && fromField !== toField) throw new QueryError('both ends of a date range need the same field')
    const field = fromField ?? toField ?? fieldOf('dp')
    if (!isDateField(field)) throw new QueryError(`[${field.name}] is not a date field`)
    const from = spanOf(fromText)
    const until = spanOf(to.text)
    if (from === null) throw new QueryError(`"${fromText}" is not a date`)
    if (until === null) throw new QueryError(`"${to.text}" is not a date`)
    const [first, second] = from.from <= until.to ? [from, until] : [until, from]
    return this.count({ kind: 'range', field, from: first.from, to: second.to, fromText, toText: to.text })
  }

  private tagged(text: string, quoted: boolean, field: FieldDef): Node | null {
    if (field.source === 'filter') {
      const filter = filterOf(text)
      if (filter === undefined) throw new QueryError(`"${text}" is not a known filter`)
      return this.count({ kind: 'filter', filter })
    }
    if (isDateField(field)) {
      const span = spanOf(text)
      if (span === null) throw new QueryError(`"${text}" is not a date`)
      return this.count({ kind: 'range', field, from: span.from, to: span.to, fromText: text, toText: '' })
    }
    if (field.source === 'publicationType') return text.trim() === '' ? null : this.count({ kind: 'type', name: text.trim() })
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
  if (field === undefined) throw new QueryError(`[${tag}] is not a known field tag`)
  return field
}

/** The tree of a query text; throws QueryError with the reason when it cannot be read. */
export function parseQuery(query: string): Node {
  if (query.length > MAX_QUERY_LENGTH) throw new QueryError(`the query is longer than ${MAX_QUERY_LENGTH} characters`)
  return new Parser(tokenize(query)).parse()
}
