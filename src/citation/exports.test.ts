/*
 * Checks the RIS and MEDLINE texts written from a reference, and the name and MIME type of the
 * file that carries them. A paper record goes through referenceOf to risOf, medlineOf or
 * exportFile. The text is then split back into fields by tagged or, for RIS, also read by
 * parseRis, so both the layout and what an importer gets out of it are compared. Most cases spread
 * the full paper and replace the few values they are about.
 */
import { describe, expect, test } from 'vitest'
import { parseRis } from '../../test/citation/oracle'
import { samplePaper } from '../../test/citation/samplePaper'
import { exportFile } from './exports'
import { medlineOf } from './medline'
import { referenceOf } from './record'
import { risOf } from './ris'

/**
 * The title is longer than 80 characters so that MEDLINE has to fold it. 李娜 has no Latin initials,
 * and the abstract carries tags and an entity that must be gone from the output.
 */
const full = samplePaper({
  title: 'Prone positioning in acute respiratory distress syndrome: a randomised trial of early and prolonged sessions in adults?',
  link: 'https://pubmed.ncbi.nlm.nih.gov/30000001/',
  authors: ['Zhang XJ', '李娜', 'Okafor CE'],
  abstract: '<p><b>BACKGROUND:</b> Prone &amp; supine.</p>',
  keyword: ['ARDS', '俯卧位'],
})
const bare = { title: '急性呼吸窘迫综合征', source: 'Critical Care Horizons', pubmed_pubdate: '2026', pmid: '' }

/** The fields of a tagged text: tag to values, continuation lines joined to their field. */
function tagged(text: string, separator: RegExp): Map<string, string[]> {
  // A Map keeps tags in the order they first appear, so spreading it into pairs also checks field
  // order. Repeated tags collect under their first position, which hides how they alternate with
  // others.
  const fields = new Map<string, string[]>()
  let values: string[] = []
  for (const line of text.split(/\r?\n/)) {
    // The pattern needs the tag as group 1 and the value as group 2, and no g flag, since exec
    // would then carry its position from one line to the next.
    const match = separator.exec(line)
    if (match !== null) {
      // A repeated tag gets its existing array back: three AU lines give one entry with three
      // values. The variable also stays on the current field for continuation lines.
      values = fields.get(match[1]) ?? []
      fields.set(match[1], values)
      values.push(match[2])
    } else if (line.startsWith('      ')) {
      // Undoes the folding: the indent is trimmed and one space put back where the line was
      // broken, so a folded title compares equal to the original.
      values[values.length - 1] += ` ${line.trim()}`
    } else if (line !== '') {
      // Text that has slipped out of its field fails the test here instead of being skipped. Blank
      // lines pass, as the final line break leaves one.
      throw new Error(`a line that is no field: ${JSON.stringify(line)}`)
    }
  }
  return fields
}
/**
 * The second character may be a digit, as in T2 and J2, and the value may be empty, as in the
 * closing ER line.
 */
const risFields = (text: string) => tagged(text, /^([A-Z][A-Z0-9])  - (.*)$/)
const medlineFields = (text: string) => tagged(text, /^([A-Z]{2,4}) *- (.*)$/)

describe('RIS', () => {
  test('the processor reads back every field', () => {
    const [record] = parseRis(risOf(referenceOf(full)))
    // 284-287 is put together by the processor from the separate SP and EP lines.
    expect(record).toMatchObject({
      type: 'article-journal',
      title: full.title,
      author: [{ family: 'Zhang', given: 'XJ' }, { family: '李娜' }, { family: 'Okafor', given: 'CE' }],
      'container-title': 'Critical Care Horizons',
      'container-title-short': 'Crit Care Horiz',
      issued: { 'date-parts': [[2026, 1, 15]] },
      volume: '12',
      issue: '3',
      page: '284-287',
      DOI: full.doi,
      URL: full.link,
      abstract: 'BACKGROUND: Prone & supine.',
      keyword: 'ARDS,俯卧位',
    })
  })

  test('a record with the fewest fields: one record, only what is there', () => {
    const text = risOf(referenceOf(bare))
    // Comparing the whole list proves absence too: a date of 2026 has month 0, so risDate gives
    // nothing and no DA line appears.
    expect([...risFields(text)]).toEqual([
      ['TY', ['JOUR']],
      ['TI', ['急性呼吸窘迫综合征']],
      ['T2', ['Critical Care Horizons']],
      ['PY', ['2026']],
      ['ER', ['']],
    ])
    expect(parseRis(text)).toMatchObject([{ title: '急性呼吸窘迫综合征', issued: { 'date-parts': [[2026]] } }])
  })

  test('the PubMed id goes in the accession number; lines end in CR LF', () => {
    const text = risOf(referenceOf(full))
    expect(risFields(text).get('AN')).toEqual(['30000001'])
    expect(text.endsWith('ER  - \r\n')).toBe(true)
    // Once the CR LF pairs are taken out, a CR or LF left over would be a line break of the wrong
    // kind.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
  })

  // An undefined expectation means the line is not written at all. For 2026-01 the DA value keeps
  // its trailing slash, with the day left open.
  test.each([
    ['2026-01-15', '2026', '2026/01/15'],
    ['2026-01', '2026', '2026/01/'],
    ['2026', '2026', undefined],
    ['', undefined, undefined],
  ])('the date %j: year %j, date %j', (date, year, day) => {
    const fields = risFields(risOf(referenceOf({ ...full, pubmed_pubdate: date })))
    expect([fields.get('PY')?.[0], fields.get('DA')?.[0]]).toEqual([year, day])
  })

  test('a value with line breaks cannot start a field or a record of its own', () => {
    // Were the breaks kept, the ER line would close the record and the TY line open a second one.
    // oneLine turns each run of white space into one space, so "ER  - " ends up as plain words
    // inside the title.
    const text = risOf(referenceOf({ ...full, title: 'First\nER  - \nTY  - JOUR\nTI  - Forged' }))
    expect(parseRis(text)).toHaveLength(1)
    expect(risFields(text).get('TI')).toEqual(['First ER - TY - JOUR TI - Forged'])
  })
})

describe('MEDLINE', () => {
  test('PubMed tags in their order, long values folded at 80 characters', () => {
    const text = medlineOf(referenceOf(full))
    expect(text.split('\n').every((line) => line.length <= 80)).toBe(true)
    expect([...medlineFields(text)]).toEqual([
      ['PMID', ['30000001']],
      ['VI', ['12']],
      ['IP', ['3']],
      ['DP', ['2026 Jan 15']],
      ['TI', [full.title]],
      ['PG', ['284-7']],
      ['LID', ['10.5555/zv.2026.0001 [doi]']],
      ['AB', ['BACKGROUND: Prone & supine.']],
      ['AU', ['Zhang XJ', '李娜', 'Okafor CE']],
      ['PT', ['Journal Article']],
      ['TA', ['Crit Care Horiz']],
      ['JT', ['Critical Care Horizons']],
      ['OT', ['ARDS', '俯卧位']],
      ['AID', ['10.5555/zv.2026.0001 [doi]']],
      ['SO', ['Crit Care Horiz. 2026 Jan 15;12(3):284-7. doi: 10.5555/zv.2026.0001.']],
    ])
    // medlineFields accepts any number of blanks before the hyphen, so the padding of tags to four
    // characters is checked on the raw text.
    expect(text.startsWith('PMID- 30000001\n')).toBe(true)
    expect(text).toContain('\nTI  - Prone positioning')
  })

  test('a value with line breaks stays in its field', () => {
    // The thirty words push "PMID- 998" onto the third line of the folded title, where the
    // six-space indent keeps it from reading as a tag.
    const text = medlineOf(referenceOf({ ...full, title: `First\nPMID- 999\n${'word '.repeat(30)}PMID- 998` }))
    expect(medlineFields(text).get('PMID')).toEqual(['30000001'])
    expect(text.split('\n').filter((line) => line.startsWith('PMID'))).toHaveLength(1)
  })

  test('a word longer than a line stays whole; a record with the fewest fields', () => {
    const long = 'x'.repeat(90)
    // "TI  - A" is closed first, then the 90 characters go on a line of their own, 96 long with
    // the indent. PT is a constant, so it stays when the paper has nothing but a title.
    expect(medlineOf(referenceOf({ title: `A ${long}` }))).toBe(`TI  - A\n      ${long}\nPT  - Journal Article\n`)
    expect([...medlineFields(medlineOf(referenceOf(bare)))]).toEqual([
      ['DP', ['2026']],
      ['TI', ['急性呼吸窘迫综合征']],
      ['PT', ['Journal Article']],
      ['JT', ['Critical Care Horizons']],
      ['SO', ['Critical Care Horizons. 2026.']],
    ])
  })
})

describe('language, full names and one-page ranges', () => {
  // Only the first author has given names written out, so one FAU line is expected beside two AU
  // lines.
  const chinese = { ...full, language: 'chi', authors: ['Zhang, Xiao-Jun', 'Okafor CE'], pages: '12-12' }

  test('MEDLINE: the full name before the short one where known, the language code, a single page', () => {
    const fields = medlineFields(medlineOf(referenceOf(chinese)))
    expect([...fields].filter(([tag]) => ['FAU', 'AU', 'LA', 'PT', 'PG'].includes(tag))).toEqual([
      ['PG', ['12']],
      ['FAU', ['Zhang, Xiao-Jun']],
      ['AU', ['Zhang XJ', 'Okafor CE']],
      ['LA', ['chi']],
      ['PT', ['Journal Article']],
    ])
    // The Map above gathers both AU values under one tag; the raw text shows that FAU stands
    // directly before the AU of the same person.
    expect(medlineOf(referenceOf(chinese))).toContain('\nFAU - Zhang, Xiao-Jun\nAU  - Zhang XJ\nAU  - Okafor CE\nLA  - chi\nPT  - Journal Article\n')
    expect(fields.get('SO')).toEqual(['Crit Care Horiz. 2026 Jan 15;12(3):12. doi: 10.5555/zv.2026.0001.'])
  })

  // The code xyz has no entry in the table of language names, so the code itself is written.
  test.each([
    ['chi', 'Chinese'],
    ['ger', 'German'],
    ['jpn', 'Japanese'],
    ['eng', 'English'],
    ['xyz', 'xyz'],
  ])('RIS: the language %j as %j, read back by the processor', (code, name) => {
    const text = risOf(referenceOf({ ...chinese, language: code }))
    expect(risFields(text).get('LA')).toEqual([name])
    expect(parseRis(text)).toMatchObject([{ language: name, page: '12' }])
  })

  test('RIS: a single page has no end page', () => {
    const fields = risFields(risOf(referenceOf(chinese)))
    expect([fields.get('SP'), fields.get('EP')]).toEqual([['12'], undefined])
  })
})

describe('separators in values', () => {
  const SEPARATORS = ['\u001c', '\u001d', '\u001e', '\u001f', '\u0085', '\u2028', '\u2029', '\v', '\f']
  // Numbered words show which separator went wrong. The last one stands at the very end, so it is
  // trimmed away and leaves no blank.
  const separated = SEPARATORS.map((separator, index) => `w${index}${separator}`).join('')
  const record = { ...full, title: separated, abstract: `<p>${separated}</p>`, authors: [`Zhang${'\u001e'}XJ`], keyword: [separated], language: 'chi' }

  test.each([
    ['RIS', () => risOf(referenceOf(record)), risFields],
    ['MEDLINE', () => medlineOf(referenceOf(record)), medlineFields],
  ])('%s carries none; each becomes a blank', (_name, write, fields) => {
    const text = write()
    expect(text).not.toMatch(/[\v\f\u001c-\u001f\u0085\u2028\u2029]/)
    expect(fields(text).get('TI')).toEqual([SEPARATORS.map((_separator, index) => `w${index}`).join(' ')])
  })
})

describe('files', () => {
  // An id such as ../x is not all digits, so none of it reaches the file name. The const assertion
  // keeps the formats as literals, which exportFile's parameter type requires.
  test.each([
    ['ris', '30000001', 'pubmed-30000001.ris', 'application/x-research-info-systems'],
    ['medline', '30000001', 'pubmed-30000001.nbib', 'application/nbib'],
    ['ris', '', 'citation.ris', 'application/x-research-info-systems'],
    ['medline', '../x', 'citation.nbib', 'application/nbib'],
  ] as const)('%s of PubMed id %j', (format, pmid, fileName, mimeType) => {
    expect(exportFile(referenceOf({ ...full, pmid }), format)).toMatchObject({ fileName, mimeType })
  })
})
