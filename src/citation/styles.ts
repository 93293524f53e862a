// The two reference styles of medical journals, as plain text:
// - Vancouver (ICMJE, after the NLM's Citing Medicine): up to six authors, then "et al.";
//   the journal's NLM abbreviation; the full date; the page range with repeated digits left
//   out ("284-7"); the language of a paper not in English ("Chinese."); the DOI as the NLM's
//   samples write it ("doi: 10.x/y.") and the PubMed id at the end.
// - AMA (11th edition): all authors up to six, for more than six the first three and
//   "et al."; the year only; page ranges in full ("284-287"); the DOI at the end. AMA sets
//   the journal abbreviation in italics, which plain text cannot carry: it stays upright, as
//   in a plain-text reference list.
// Without an abbreviation the journal's full name stands in for it.

import { fullDate, joined, languageNote, location, minimalPages, nameOf, sentence } from './parts'
import type { PageRange, Person, Reference } from './record'

export type CitationStyle = 'vancouver' | 'ama'

/** The author list with "et al." after `shown` names once there are more than `limit`. */
function authorList(authors: Person[], limit: number, shown: number): string {
  if (authors.length === 0) return ''
  const names = authors.length > limit ? [...authors.slice(0, shown).map(nameOf), 'et al'] : authors.map(nameOf)
  return `${names.join(', ')}.`
}

const fullPages = ({ first, last }: PageRange): string => (last === '' ? first : `${first}-${last}`)

const doiOf = (reference: Reference): string => (reference.doi === '' ? '' : `doi:${reference.doi}`)

function vancouver(reference: Reference): string {
  return joined(
    [
      authorList(reference.authors, 6, 6),
      sentence(reference.title),
      sentence(reference.journalAbbr || reference.journal),
      sentence(joined([fullDate(reference), location(reference, minimalPages)], ';')),
      languageNote(reference),
      reference.doi === '' ? '' : `doi: ${reference.doi}.`,
      reference.pmid === '' ? '' : `PubMed PMID: ${reference.pmid}.`,
    ],
    ' ',
  )
}

function ama(reference: Reference): string {
  return joined(
    [
      authorList(reference.authors, 6, 3),
      sentence(reference.title),
      sentence(reference.journalAbbr || reference.journal),
      sentence(joined([reference.year === 0 ? '' : String(reference.year), location(reference, fullPages)], ';')),
      doiOf(reference),
    ],
    ' ',
  )
}

export function citation(reference: Reference, style: CitationStyle): string {
  return style === 'vancouver' ? vancouver(reference) : ama(reference)
}
