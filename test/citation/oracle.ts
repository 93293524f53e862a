// citation-js as the yardstick of the app's own reference writers: a maintained CSL processor
// with the published Vancouver and AMA styles, and its RIS reader. Tests only; the app ships
// none of it.

import { readFileSync } from 'node:fs'
import { Cite, plugins } from '@citation-js/core'
import '@citation-js/plugin-csl'
import '@citation-js/plugin-ris'
import type { Reference } from '@/citation/record'

// The AMA style is not bundled with plugin-csl (which has Vancouver): the style file of the
// CSL styles collection sits beside the tests.
plugins.config.get('@csl').styles.add('american-medical-association', readFileSync(new URL('../fixtures/csl/american-medical-association.csl', import.meta.url), 'utf8'))

/** The reference as CSL data: initials as given names, one initial each. */
export function cslOf(reference: Reference): Record<string, unknown> {
  const date = [reference.year, reference.month, reference.day].filter((part) => part > 0)
  return {
    id: 'paper',
    type: 'article-journal',
    title: reference.title,
    author: reference.authors.map((person) => (person.initials === '' ? { literal: person.family } : { family: person.family, given: person.initials.split('').join(' ') })),
    'container-title': reference.journal,
    'container-title-short': reference.journalAbbr,
    ...(date.length > 0 ? { issued: { 'date-parts': [date] } } : {}),
    volume: reference.volume,
    issue: reference.issue,
    page: reference.pages === null ? '' : [reference.pages.first, reference.pages.last].filter((page) => page !== '').join('-'),
    DOI: reference.doi,
    PMID: reference.pmid,
  }
}

/** The processor's bibliography entry in a style, without its number and with plain hyphens. */
export function processorCitation(reference: Reference, style: 'vancouver' | 'american-medical-association'): string {
  const data = Object.fromEntries(Object.entries(cslOf(reference)).filter(([, value]) => value !== ''))
  const entry = new Cite(data).format('bibliography', { template: style, format: 'text', lang: 'en-US' })
  // The processor's locale joins page ranges with an en dash; the styles' own examples use "-".
  return entry.trim().replace(/^1\.\s*/, '').replace(/–/g, '-')
}

/**
 * The processor's Vancouver entry with the DOI as the NLM's samples write it ("doi: 10.x/y."),
 * where the CSL style writes "doi:10.x/y".
 */
export const nlmDoi = (entry: string): string => entry.replace(/ doi:(\S+)/, ' doi: $1.')

/** The records the processor reads from an RIS text. */
export const parseRis = (text: string): Record<string, unknown>[] => new Cite(text).data
