// The query as the engine read it, written back in full field names: the `trans` of a reply,
// which the app shows as "当前的检索条件". Han terms show the glossary phrases they stand for,
// date ranges the first and last day they cover.

import { dayText } from './dates'
import type { Node } from './query'

const OPERATOR = { and: 'AND', or: 'OR', not: 'NOT' } as const

const quote = (text: string): string => `"${text.replace(/"/g, '')}"`

export function printQuery(node: Node): string {
  switch (node.kind) {
    case 'and':
    case 'or':
    case 'not': {
      // Left to right: a chain of the same operator needs no parentheses on its left.
      const left = node.left.kind === node.kind || !isBinary(node.left) ? printQuery(node.left) : `(${printQuery(node.left)})`
      const right = isBinary(node.right) ? `(${printQuery(node.right)})` : printQuery(node.right)
      return `${left} ${OPERATOR[node.kind]} ${right}`
    }
    case 'term': {
      const text = node.quoted || /[\s:]/.test(node.text) ? quote(node.text) : node.text
      return `${text}[${node.field.name}]`
    }
    case 'heading':
      return `${/[\s,]/.test(node.name) ? quote(node.name) : node.name}[MeSH Terms]`
    case 'han':
      return `${node.text}[${node.field.name}]`
    case 'filter':
      return `${node.filter.name}[Filter]`
    case 'type':
      return `${quote(node.name)}[Publication Type]`
    case 'range':
      if (node.toText === '') return `${quote(node.fromText)}[${node.field.name}]`
      return `${quote(dayText(node.from))}[${node.field.name}] : ${quote(dayText(node.to))}[${node.field.name}]`
  }
}

const isBinary = (node: Node): boolean => node.kind === 'and' || node.kind === 'or' || node.kind === 'not'
