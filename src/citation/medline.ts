// The reference in PubMed's MEDLINE format (the ".nbib" files PubMed hands out): a four-
// character tag, "- ", the value; long values go on in lines indented by six spaces, broken at
// spaces so that no line runs past 80 characters where the words allow it.

import { fullDate, joined, location, minimalPages, nameOf, sentence } from './parts'
import { oneLine, type Reference } from './record'

const LINE_WIDTH = 80
const INDENT = '      '

/** One field, its value broken into lines at spaces. */
function field(tag: string, value: string): string {
  const lines: string[] = []
  let line = `${tag.padEnd(4)}- `
  let empty = true
  for (const word of value.split(' ')) {
    if (!empty && line.length + 1 + word.length > LINE_WIDTH) {
      lines.push(line)
      line = INDENT + word
    } else {
      line += empty ? word : ` ${word}`
    }
    empty = false
  }
  lines.push(line)
  return lines.join('\n')
}

/** The source line: "Crit Care Horiz. 2026 Jan 15;12(3):284-7. doi: 10.5555/x." */
const sourceLine = (reference: Reference): string =>
  joined(
    [
      sentence(reference.journalAbbr || reference.journal),
      sentence(joined([fullDate(reference), location(reference, minimalPages)], ';')),
      reference.doi === '' ? '' : `doi: ${reference.doi}.`,
    ],
    ' ',
  )

export function medlineOf(reference: Reference): string {
  const doi = reference.doi === '' ? '' : `${reference.doi} [doi]`
  const fields: [string, string][] = [
    ['PMID', reference.pmid],
    ['VI', reference.volume],
    ['IP', reference.issue],
    ['DP', fullDate(reference)],
    ['TI', reference.title],
    ['PG', reference.pages === null ? '' : minimalPages(reference.pages)],
    ['LID', doi],
    ['AB', reference.abstract],
    // the full name, where known, before the short one, as PubMed writes them
    ...reference.authors.flatMap((person): [string, string][] => [...(person.given === '' ? [] : [['FAU', `${person.family}, ${person.given}`] as [string, string]]), ['AU', nameOf(person)]]),
    ...reference.languages.map((code): [string, string] => ['LA', code]),
    ['PT', 'Journal Article'],
    ['TA', reference.journalAbbr],
    ['JT', reference.journal],
    ...reference.keywords.map((keyword): [string, string] => ['OT', keyword]),
    ['AID', doi],
    ['SO', sourceLine(reference)],
  ]
  const lines = fields.map(([tag, value]) => [tag, oneLine(value)]).filter(([, value]) => value !== '')
  return `${lines.map(([tag, value]) => field(tag, value)).join('\n')}\n`
}
