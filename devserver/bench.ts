// npm run bench: 1,000 queries of the kinds the literature search composes (typed words,
// hot words, builder boxes with authors, journals and date ranges, filters, latest-progress
// terms, sorts and later pages), run against the mirror's engine in this process. Prints
// the time per query (median and 95th percentile) and fails when the median reaches 2 ms.

import { performance } from 'node:perf_hooks'
import { samplePapers } from './content'
import { seeded } from './content/random'
import { composeBox } from './pubmed/box'
import { mirror, searchPubmed } from './pubmed'

const QUERIES = 1000
const TARGET_MS = 2

/**
 * The fixed seed gives the same queries on each run, so timings can be compared. Adding or moving
 * a random draw changes every query drawn after it.
 */
const random = seeded('kelume search bench')
const papers = samplePapers()
const pick = <T>(items: readonly T[]): T => random.pick(items)

/**
 * Short words are dropped and hyphens kept: "Effects of IL-6" yields "effects" and "il-6". The Set
 * makes each word equally likely, however many titles hold it.
 */
const titleWords = [...new Set(papers.flatMap((paper) => paper.title.toLowerCase().split(/[^a-z0-9-]+/)).filter((word) => word.length > 3))]
const keywords = [...new Set(papers.flatMap((paper) => paper.keyword))]
const authors = [...new Set(papers.flatMap((paper) => paper.authors))]
const journals = [...new Set(papers.map((paper) => paper.source))]
const mesh = [...new Set(papers.flatMap((paper) => paper.mesh_terms))]
const hotWords = ['肿瘤', '乳腺癌', '食道癌', '小细胞肺癌', '新冠病毒']
const filters = ['(has abstract [FILT])', '(full text [FILT])', '(free full text[sb])', '(randomized controlled trial [FILT])', '(review [PTYP])', '(clinical trial [PTYP])', '(Meta-Analysis [PTYP])']
const latest = ['Therapy/Broad[filter]', 'systematic[sb]', 'Medical Genetics[filter]', 'Diagnosis/Narrow[filter]', 'Prognosis/Broad[filter]', 'Management[filter]']
const sorts = [undefined, 'most+recent', 'pub+date', 'relevance']

const typed = () => Array.from({ length: random.int(1, 3) }, () => pick(random.chance(0.5) ? titleWords : keywords)).join(' ')

/**
 * Each filter has its own parentheses, so one stands alone. Two become "((has abstract
 * [FILT])OR(review [PTYP]))", which keeps the OR apart from the surrounding AND.
 */
function filterText(): string {
  const chosen = random.some(filters, random.int(1, 3))
  return chosen.length === 1 ? chosen[0] : `(${chosen.join('OR')})`
}

/**
 * Grows the text term by term, feeding the previous result back into composeBox. A refused term
 * leaves the text unchanged. The start year of the date range stays below its end year.
 */
function box(): string {
  let text = ''
  const terms: [string, string][] = [
    ['Title', pick(titleWords)],
    ['Author', pick(authors)],
    ['Journal', pick(journals)],
    ['MeSH Terms', pick(mesh)],
    ['Date - Publication', `${random.int(2016, 2020)}/01/01#${random.int(2021, 2026)}/12/31`],
  ]
  for (const [field, input] of random.some(terms, random.int(1, 4))) {
    const result = composeBox(pick(['', 'and', 'or', 'not']), field, input, text)
    if (result.ok) text = result.box
  }
  return text
}

function composed(): { term: string; page: number; sort?: string } {
  const kind = random.int(0, 5)
  const page = random.chance(0.2) ? random.int(2, 4) : 1
  const sort = pick(sorts)
  switch (kind) {
    case 0:
      return { term: typed(), page, sort }
    case 1:
      return { term: pick(hotWords), page, sort }
    case 2:
      return { term: `(${box()})`, page, sort }
    case 3:
      return { term: `(${typed()})AND(${box()})AND(${filterText()})`, page, sort }
    case 4:
      return { term: `(${typed()})AND${filterText()}`, page, sort }
    default:
      return { term: random.chance(0.5) ? `(${typed()})AND(${pick(latest)})` : pick(latest), page, sort }
  }
}

/**
 * Calling mirror() first keeps the index build out of the first query's time.
 */
const build = performance.now()
mirror()
const buildMs = performance.now() - build

/**
 * All queries are composed before the timing starts, so composing them costs nothing in the
 * measurements.
 */
const queries = Array.from({ length: QUERIES }, composed)
const times: number[] = []
let hits = 0
let refused = 0
for (const query of queries) {
  const started = performance.now()
  const result = searchPubmed({ ...query, pagesize: 10 })
  // The time is recorded before the result is looked at, so refused queries count towards the
  // median too.
  times.push(performance.now() - started)
  if (result.ok) hits += result.total
  else refused++
}

times.sort((a, b) => a - b)
/**
 * Nearest rank: for 1,000 times and a share of 0.95 the index is 949, the 950th smallest. It
 * relies on the numeric sort above.
 */
const at = (share: number) => times[Math.min(times.length - 1, Math.ceil(share * times.length) - 1)]
/**
 * An even count averages the two middle values, here indexes 499 and 500; for an odd count both
 * indexes coincide.
 */
const median = (times[(times.length - 1) >> 1] + times[times.length >> 1]) / 2
const format = (ms: number) => `${ms.toFixed(3)} ms`

console.log(`${QUERIES} queries over ${papers.length} papers (index built in ${format(buildMs)})`)
console.log(`median ${format(median)}, 95th percentile ${format(at(0.95))}, slowest ${format(times[times.length - 1])}`)
console.log(`${hits} hits in all, ${refused} queries refused`)
// Setting exitCode marks the run as failed but lets the process end by itself, after the output is
// written.
if (median >= TARGET_MS) {
  console.log(`the median is not under ${TARGET_MS} ms`)
  process.exitCode = 1
}
