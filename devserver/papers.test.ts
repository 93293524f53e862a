/*
 * Checks that the generated sample papers agree with themselves: the condition, treatment and
 * people a title or abstract names must match the paper's MeSH terms, and its figures and page
 * numbers must make sense. The papers are built once and shared by the tests, which only read
 * them. What a paper is about is found by searching its text for vocabulary entries, so the checks
 * depend on the wording of titles and abstracts. The paper title, passed as the message, tells
 * which paper failed.
 */
import { describe, expect, test } from 'vitest'
import { samplePapers, VOCABULARY, type PubmedPaper } from './content'
import { ADULTS, CONDITIONS, INTERVENTIONS } from './content/paperTerms'

const papers = samplePapers()

/** The longest vocabulary entry the text names, or undefined. */
function named(text: string, entries: readonly string[]): string | undefined {
  // Longest first, so an entry that is part of a longer one does not win over it. The spread
  // copies the list because sort works in place.
  const lower = text.toLowerCase()
  return [...entries].sort((a, b) => b.length - a.length).find((entry) => lower.includes(entry.toLowerCase()))
}

const conditionOf = (paper: PubmedPaper) => named(paper.title, Object.keys(CONDITIONS))
/**
 * Tags become blanks rather than nothing, so words on either side of a tag do not run together.
 */
const plainAbstract = (paper: PubmedPaper) => paper.abstract.replace(/<[^>]+>/g, ' ')

describe('sample papers read true', () => {
  test('every condition and intervention of the field vocabulary has its MeSH headings', () => {
    for (const field of VOCABULARY) {
      for (const condition of field.conditions) expect(CONDITIONS[condition]?.mesh.length, condition).toBeGreaterThan(0)
      for (const intervention of field.interventions) expect(INTERVENTIONS[intervention]?.mesh.length, intervention).toBeGreaterThan(0)
    }
  })

  test('the title names one condition; the MeSH terms, keywords and abstract carry the same', () => {
    for (const paper of papers) {
      const condition = conditionOf(paper)
      expect(condition, paper.title).toBeDefined()
      // arrayContaining lets the paper carry further headings. The cast relies on the toBeDefined
      // check above it.
      expect(paper.mesh_terms, paper.title).toEqual(expect.arrayContaining(CONDITIONS[condition as string].mesh))
      expect(paper.keyword, paper.title).toContain(condition)
      if (paper.abstract !== '') expect(plainAbstract(paper).toLowerCase(), paper.title).toContain(condition?.toLowerCase())
    }
  })

  test('a treatment in the title is the treatment of the abstract and of the MeSH terms', () => {
    for (const paper of papers) {
      const intervention = named(paper.title, Object.keys(INTERVENTIONS))
      if (intervention === undefined) continue
      expect(paper.mesh_terms, paper.title).toEqual(expect.arrayContaining(INTERVENTIONS[intervention].mesh))
      if (paper.abstract !== '') expect(plainAbstract(paper).toLowerCase(), paper.title).toContain(intervention.toLowerCase())
      // no other treatment of the field slips into the abstract
      const others = Object.keys(INTERVENTIONS).filter((other) => other !== intervention && !intervention.includes(other))
      // Names contained in the title's own treatment were filtered out above, since an abstract
      // with the longer name necessarily contains the shorter one.
      for (const other of others) expect(plainAbstract(paper).toLowerCase(), paper.title).not.toContain(other.toLowerCase())
    }
  })

  test('the check tags are those of the people the paper names', () => {
    const peopleTexts = [...ADULTS, ...Object.values(CONDITIONS).flatMap((terms) => terms.people ?? [])]
    for (const paper of papers) {
      const text = `${paper.title} ${plainAbstract(paper)}`
      // Matching is case-sensitive, and the longest matching phrase decides which tags are
      // expected.
      const people = peopleTexts.filter((entry) => text.includes(entry.text)).sort((a, b) => b.text.length - a.text.length)[0]
      if (people !== undefined) expect(paper.mesh_terms, paper.title).toEqual(expect.arrayContaining(people.tags))
      if (paper.mesh_terms.includes('Child')) expect(text, paper.title).toMatch(/children|paediatric|childhood/i)
      if (/\bchildren\b/.test(paper.title)) expect(paper.mesh_terms, paper.title).toContain('Child')
      expect(paper.mesh_terms.includes('Child') && paper.mesh_terms.includes('Aged'), paper.title).toBe(false)
    }
  })

  test('ratios and their intervals agree with what the abstract concludes', () => {
    // Captures the ratio and its bounds: "(hazard ratio, 0.72; 95% CI, 0.58 to 0.89" gives 0.72,
    // 0.58 and 0.89.
    const ratio = /\((?:adjusted )?(?:hazard|risk) ratio, ([\d.]+); 95% CI, ([\d.]+) to ([\d.]+)/
    let read = 0
    for (const paper of papers) {
      const found = ratio.exec(paper.abstract)
      if (found === null) continue
      read++
      const [value, low, high] = found.slice(1).map(Number)
      expect(low <= value && value <= high, paper.title).toBe(true)
      // The whole interval must lie on the side of 1 that the wording claims; 0.9 to 1.1 fails
      // either way.
      if (paper.abstract.includes('higher risk')) expect(low, paper.title).toBeGreaterThan(1)
      else expect(high, paper.title).toBeLessThan(1)
    }
    // Without this the test would pass with nothing checked if the abstracts' wording drifted from
    // the pattern.
    expect(read).toBeGreaterThan(0)
  })

  test('each paper says where it was printed: a volume, the issue of its month, pages in order', () => {
    for (const paper of papers) {
      expect(paper.volume, paper.title).toMatch(/^\d+$/)
      // Number drops the leading zero, so month "03" expects issue "3".
      expect(paper.issue, paper.title).toBe(String(Number(paper.pubmed_pubdate.slice(5, 7))))
      const range = /^(\d+)-(\d+)$/.exec(paper.pages ?? '')
      if (range === null) {
        expect(paper.pages, paper.title).toMatch(/^e\d+$/)
        continue
      }
      const [first, tail] = [range[1], range[2]]
      // Restores the shortened last page: "1234-41" gives "12" + "41" = 1241. Math.max covers a
      // longer tail: for "98-102" a slice to -1 would keep the "9" and give 9102.
      const last = Number(first.slice(0, Math.max(0, first.length - tail.length)) + tail)
      expect(last, paper.title).toBeGreaterThan(Number(first))
      // PubMed's form: the last page drops the leading digits it shares with the first
      expect(tail[0] === first[first.length - tail.length] && tail.length > 1, paper.title).toBe(false)
    }
  })
})
