/*
 * Checks the Vancouver and AMA citations in two ways: against texts written out by hand, and
 * against what a CSL processor makes of the same reference. The rows in cases go through both
 * checks, ownCases only through the first and shapes only through the second. Each record is read
 * by referenceOf once per test, and both styles are written from that one reference.
 */
import { describe, expect, test } from 'vitest'
import { nlmDoi, processorCitation } from '../../test/citation/oracle'
import { samplePaper } from '../../test/citation/samplePaper'
import { referenceOf } from './record'
import { citation } from './styles'

/**
 * Eight names allow slices on both sides of the cut-off: six are printed in full by both styles,
 * while from seven on Vancouver keeps six and AMA three before "et al."
 */
const AUTHORS = ['Zhang XJ', 'Li Y', 'Okafor CE', 'Smith J', 'Tanaka H', 'Novak P', 'Garcia M', 'Rossi A']

const paper = samplePaper

/**
 * This and the two endings below spell out samplePaper's default title, journal, date, pages and
 * ids. A change to those defaults breaks the rows built on them.
 */
const TITLE = 'Prone positioning in acute respiratory distress syndrome.'
/**
 * Vancouver gives the full date, shortens 284-287 to 284-7 and closes with the PubMed id. Rows
 * that change the pages, the DOI or the language write their ending out instead of using this one.
 */
const VANCOUVER_END = 'Crit Care Horiz. 2026 Jan 15;12(3):284-7. doi: 10.5555/zv.2026.0001. PubMed PMID: 30000001.'
/**
 * AMA gives the year alone, both page numbers in full and no full stop after the DOI. Without a
 * DOI the citation ends with the full stop after the pages.
 */
const AMA_END = 'Crit Care Horiz. 2026;12(3):284-287. doi:10.5555/zv.2026.0001'

// Each case against the styles' own rules, written out.
const cases: [string, Record<string, unknown>, string, string][] = [
  ['no authors', paper({ authors: [] }), `${TITLE} ${VANCOUVER_END}`, `${TITLE} ${AMA_END}`],
  ['one author', paper({ authors: ['Zhang XJ'] }), `Zhang XJ. ${TITLE} ${VANCOUVER_END}`, `Zhang XJ. ${TITLE} ${AMA_END}`],
  [
    'six authors: all of them in both',
    paper({ authors: AUTHORS.slice(0, 6) }),
    `Zhang XJ, Li Y, Okafor CE, Smith J, Tanaka H, Novak P. ${TITLE} ${VANCOUVER_END}`,
    `Zhang XJ, Li Y, Okafor CE, Smith J, Tanaka H, Novak P. ${TITLE} ${AMA_END}`,
  ],
  [
    'seven authors: six, or three, then et al.',
    paper({ authors: AUTHORS.slice(0, 7) }),
    `Zhang XJ, Li Y, Okafor CE, Smith J, Tanaka H, Novak P, et al. ${TITLE} ${VANCOUVER_END}`,
    `Zhang XJ, Li Y, Okafor CE, et al. ${TITLE} ${AMA_END}`,
  ],
  [
    'eight authors',
    paper({ authors: AUTHORS }),
    `Zhang XJ, Li Y, Okafor CE, Smith J, Tanaka H, Novak P, et al. ${TITLE} ${VANCOUVER_END}`,
    `Zhang XJ, Li Y, Okafor CE, et al. ${TITLE} ${AMA_END}`,
  ],
  [
    'no DOI',
    paper({ doi: '', authors: ['Li Y'] }),
    `Li Y. ${TITLE} Crit Care Horiz. 2026 Jan 15;12(3):284-7. PubMed PMID: 30000001.`,
    `Li Y. ${TITLE} Crit Care Horiz. 2026;12(3):284-287.`,
  ],
  [
    'a title ending in a question mark takes no full stop',
    paper({ title: 'Does prone positioning save lives?', authors: ['Li Y'] }),
    `Li Y. Does prone positioning save lives? ${VANCOUVER_END}`,
    `Li Y. Does prone positioning save lives? ${AMA_END}`,
  ],
  [
    'long page numbers',
    paper({ pages: '1234-1256', authors: ['Li Y'] }),
    `Li Y. ${TITLE} Crit Care Horiz. 2026 Jan 15;12(3):1234-56. doi: 10.5555/zv.2026.0001. PubMed PMID: 30000001.`,
    `Li Y. ${TITLE} Crit Care Horiz. 2026;12(3):1234-1256. doi:10.5555/zv.2026.0001`,
  ],
  [
    'one page written as a range',
    paper({ pages: '12-12', authors: ['Li Y'] }),
    `Li Y. ${TITLE} Crit Care Horiz. 2026 Jan 15;12(3):12. doi: 10.5555/zv.2026.0001. PubMed PMID: 30000001.`,
    `Li Y. ${TITLE} Crit Care Horiz. 2026;12(3):12. doi:10.5555/zv.2026.0001`,
  ],
]

// What the processor cannot be asked the same way: names written whole and the record with
// only the fields every reply has.
const ownCases: [string, Record<string, unknown>, string, string][] = [
  [
    'Chinese title and authors stay as written',
    paper({ title: '俯卧位通气治疗急性呼吸窘迫综合征的疗效？', authors: ['张伟', '李娜', 'Wang H'] }),
    `张伟, 李娜, Wang H. 俯卧位通气治疗急性呼吸窘迫综合征的疗效？ ${VANCOUVER_END}`,
    `张伟, 李娜, Wang H. 俯卧位通气治疗急性呼吸窘迫综合征的疗效？ ${AMA_END}`,
  ],
  [
    'only the fields every reply has: the full journal name, the date, DOI and PMID',
    { title: 'Prone positioning in acute respiratory distress syndrome', source: 'Critical Care Horizons', pubmed_pubdate: '2026-01-15', doi: '10.5555/x', pmid: '3' },
    `${TITLE} Critical Care Horizons. 2026 Jan 15. doi: 10.5555/x. PubMed PMID: 3.`,
    `${TITLE} Critical Care Horizons. 2026. doi:10.5555/x`,
  ],
  // Vancouver names the language of a paper not in English after the pagination, as the NLM
  // does; AMA gives none.
  [
    'a paper in Chinese',
    paper({ language: 'chi', authors: ['Li Y'] }),
    `Li Y. ${TITLE} Crit Care Horiz. 2026 Jan 15;12(3):284-7. Chinese. doi: 10.5555/zv.2026.0001. PubMed PMID: 30000001.`,
    `Li Y. ${TITLE} ${AMA_END}`,
  ],
  [
    'a paper in German without DOI',
    paper({ language: 'ger', doi: '', authors: ['Li Y'] }),
    `Li Y. ${TITLE} Crit Care Horiz. 2026 Jan 15;12(3):284-7. German. PubMed PMID: 30000001.`,
    `Li Y. ${TITLE} Crit Care Horiz. 2026;12(3):284-287.`,
  ],
  [
    'a paper in Japanese and English',
    paper({ language: ['jpn', 'eng'], authors: ['Li Y'] }),
    `Li Y. ${TITLE} Crit Care Horiz. 2026 Jan 15;12(3):284-7. Japanese, English. doi: 10.5555/zv.2026.0001. PubMed PMID: 30000001.`,
    `Li Y. ${TITLE} ${AMA_END}`,
  ],
  ['a paper in English names no language', paper({ language: 'eng', authors: ['Li Y'] }), `Li Y. ${TITLE} ${VANCOUVER_END}`, `Li Y. ${TITLE} ${AMA_END}`],
]


describe('citations', () => {
  // The comparison is exact, down to blanks and full stops. For instance, a title ending in the
  // full-width ？ must be followed by a space and no added full stop, and German has to stand
  // between the pages and the PubMed id when there is no DOI.
  test.each([...cases, ...ownCases])('%s', (_name, record, vancouver, ama) => {
    const reference = referenceOf(record)
    expect(citation(reference, 'vancouver')).toBe(vancouver)
    expect(citation(reference, 'ama')).toBe(ama)
  })

  // These rows carry no expected text, as the processor's output serves as the expectation. They
  // cover partly filled records: with no volume, for example, issue and pages still have to be
  // joined in the way the processor does it.
  const shapes: [string, Record<string, unknown>][] = [
    ['issue and pages without a volume', paper({ volume: '' })],
    ['an article number for pages', paper({ pages: 'e1234' })],
    ['a volume alone', paper({ issue: '', pages: '' })],
    ['a month without a day', paper({ pubmed_pubdate: '2026-01' })],
    ['no date', paper({ pubmed_pubdate: '' })],
    ['a family name in parts', paper({ authors: ['van der Berg JA'] })],
    ['a title with its own full stop', paper({ title: 'Prone positioning.' })],
    ['no journal abbreviation', paper({ journal_abbr: '' })],
    ['no PubMed id', paper({ pmid: '' })],
  ]

  // The written-out citations are dropped from cases so that its rows have the same two columns as
  // shapes.
  test.each([...cases.map(([name, record]): [string, Record<string, unknown>] => [name, record]), ...shapes])('%s: as the CSL processor writes it', (_name, record) => {
    // Both sides start from this same reference, so a mistake in reading the record would not show
    // here. The written-out texts above and the tests of referenceOf cover that step.
    const reference = referenceOf(record)
    // The processor's Vancouver text passes through nlmDoi before it is compared; the AMA text is
    // compared as it comes.
    expect(citation(reference, 'vancouver')).toBe(nlmDoi(processorCitation(reference, 'vancouver')))
    // The processor knows this style under its long name, while citation takes the short key.
    expect(citation(reference, 'ama')).toBe(processorCitation(reference, 'american-medical-association'))
  })
})
