// The reference as an RIS record, the exchange format reference managers import (EndNote,
// Zotero, Mendeley): one "TAG  - value" line per field, a journal article ("JOUR"), closed by
// "ER". Values are single lines, so no field can start a line of its own.

import { languageName } from './parts'
import { oneLine, type Reference } from './record'

const two = (value: number): string => String(value).padStart(2, '0')

/** RIS's date "YYYY/MM/DD", the day left empty when not known; a year alone is in PY only. */
function risDate({ year, month, day }: Reference): string {
  if (year === 0 || month === 0) return ''
  return `${year}/${two(month)}/${day > 0 ? two(day) : ''}`
}

export function risOf(reference: Reference): string {
  const fields: [string, string][] = [
    ['TY', 'JOUR'],
    ...reference.authors.map((person): [string, string] => ['AU', person.initials === '' ? person.family : `${person.family}, ${person.initials}`]),
    ['TI', reference.title],
    ['T2', reference.journal],
    ['J2', reference.journalAbbr],
    ['PY', reference.year === 0 ? '' : String(reference.year)],
    ['DA', risDate(reference)],
    ['VL', reference.volume],
    ['IS', reference.issue],
    ['SP', reference.pages?.first ?? ''],
    ['EP', reference.pages?.last ?? ''],
    ['DO', reference.doi],
    ['AN', reference.pmid],
    ['DB', reference.pmid === '' ? '' : 'PubMed'],
    ['UR', reference.link],
    ['AB', reference.abstract],
    ...reference.keywords.map((keyword): [string, string] => ['KW', keyword]),
    ...reference.languages.map((code): [string, string] => ['LA', languageName(code) || code]),
  ]
  const lines = fields.map(([tag, value]) => [tag, oneLine(value)]).filter(([, value]) => value !== '')
  return [...lines.map(([tag, value]) => `${tag}  - ${value}`), 'ER  - ', ''].join('\r\n')
}
