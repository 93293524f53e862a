/*
 * Runs the mirror's search end to end over the fixture papers, from query text through parser,
 * matcher and sort to the outcome object. One engine is built when the module loads and shared by
 * nearly all the tests; a search builds its own list of hits and leaves the index alone, so the
 * tests need no fixed order. The first tables compare which papers are found and ignore rank,
 * while the sort and label tests compare the order itself. The rest pins down the query as written
 * back, the paging limits and the refusals with their Chinese reasons. The expected ids hang on
 * the fixture's contents, so a changed fixture paper can move many rows at once.
 */
import { describe, expect, test } from 'vitest'
import { createEngine, type SearchRequest } from './engine'
import { fixture } from './fixture'
import { parseQuery } from './query'
import { printQuery } from './print'
import type { SearchRecord } from './record'

/**
 * The fixture papers already are search records, so the conversion hands them through and a hit's
 * `pmid` can be read straight off the returned items.
 */
const engine = createEngine(fixture, (record: SearchRecord) => record)

/**
 * Runs one search and keeps only the ids, in the order the engine ranked them. A bare string
 * stands for a request with nothing but a term.
 */
function pmids(request: SearchRequest | string): string[] {
  // Asks for 100 papers, since the default page of 10 could cut the list. The request is spread
  // last, so a page size of its own would win.
  const outcome = engine.search(typeof request === 'string' ? { term: request, pagesize: 100 } : { pagesize: 100, ...request })
  // A refusal must not look like an empty result: rows that expect `[]` mean the query was read
  // and found nothing.
  if (!outcome.ok) throw new Error(`refused: ${outcome.reason}`)
  return outcome.items.map((paper) => paper.pmid)
}

/**
 * Copies before sorting because `sort` works in place and would reorder the caller's list.
 * Duplicates stay, so a paper returned twice still fails the comparison.
 */
const sorted = (list: string[]) => [...list].sort()

describe('queries and the papers they find', () => {
  // Each row holds a name, the query and the ids it must find. Operators bind left to right:
  // "asthma OR lymphoma AND trial" first joins papers 5 and 6, then keeps those with a trial,
  // leaving 6. With parentheses around the AND, paper 5 comes back in.
  test.each([
    // words
    ['a word in any field', 'lymphoma', ['6']],
    ['words side by side must all be there', 'lung immunotherapy', ['1']],
    ['plural and singular meet', 'trials', ['1', '3', '6']],
    ['a quoted phrase keeps its order', '"lung cancer"', ['1']],
    ['the same words in another order are no phrase', '"cancer lung"', []],
    ['a trailing * takes words that start so', 'immuno*', ['1', '6']],
    ['common words are skipped', 'the asthma of children', ['5']],
    ['unsearchable characters are dropped', 'lung 😀', ['1']],
    ['SQL-looking text is only text', "'; DROP TABLE papers; --", []],
    // the term mapping: everyday words also find the papers indexed with their MeSH heading
    ['a lay word finds its heading', 'kids', ['5']],
    ['another spelling finds the heading', 'pediatric asthma', ['5']],
    ['a cancer word takes in the narrower neoplasms', 'tumor', ['1', '2', '4', '6']],
    ['a phrase maps whole', 'breast tumor', ['2']],
    ['a quoted word is not mapped', '"kids"', []],
    ['a truncated word is not mapped', 'kid*', []],
    // field tags
    ['title', 'cancer[ti]', ['1', '2', '4']],
    ['title and abstract', 'tumour[tiab]', ['2']],
    ['text word', 'pooled[tw]', ['3']],
    ['author by surname and initial', 'Smith J[au]', ['1', '2', '3']],
    ['author with both initials', 'Smith JW[Author]', ['2']],
    ['first author', 'Smith J[1au]', ['1']],
    ['last author', 'Smith J[lastau]', ['2', '3']],
    ['journal by name', '"Meridian Clinical Oncology"[Journal]', ['2', '4']],
    ['journal by abbreviation', 'Northbridge J Med[ta]', ['1']],
    ['MeSH heading', 'Breast Neoplasms[mh]', ['2']],
    ['MeSH takes the narrower headings in', 'neoplasms[MeSH Terms]', ['1', '2', '4', '6']],
    ['a MeSH text that is no heading of the tree matches its words', 'Predisposition[mh]', ['4']],
    ['MeSH major topic leaves check tags out', 'Humans[majr]', []],
    ['MeSH major topic', 'Gout[MeSH Major Topic]', ['7']],
    ['affiliation', 'Copenhagen[ad]', ['5']],
    ['language by name', 'chinese[la]', ['5']],
    ['language by code', 'jpn[Language]', ['4']],
    ['other term (keywords)', 'relapse[ot]', ['6']],
    ['location id (DOI)', '10.5555/f[lid]', ['6']],
    ['a known field the papers do not carry', 'x[Volume]', []],
    // publication types and filters as the app writes them
    ['review type takes systematic reviews in', 'review [PTYP]', ['3', '5']],
    ['clinical trial type takes randomized trials in', 'clinical trial [PTYP]', ['1', '6']],
    ['meta-analysis type', 'Meta-Analysis [PTYP]', ['3']],
    ['has abstract', 'has abstract [FILT]', ['1', '2', '3', '4', '6']],
    ['full text: a DOI or a free copy', 'full text [FILT]', ['1', '3', '4', '6']],
    ['free full text', 'free full text[sb]', ['1', '3', '6']],
    ['randomized controlled trial filter', 'randomized controlled trial [FILT]', ['1']],
    ['systematic reviews', 'systematic[sb]', ['3']],
    ['trending selection', 'trending[sb]', ['1', '6']],
    ['therapy, broad', 'Therapy/Broad[filter]', ['1', '3', '6']],
    ['therapy, narrow', 'Therapy/Narrow[filter]', ['1', '3']],
    ['diagnosis, broad', 'Diagnosis/Broad[filter]', ['2', '7']],
    ['diagnosis, narrow', 'Diagnosis/Narrow[filter]', ['2']],
    ['etiology', 'Etiology/Broad[filter]', ['4']],
    ['prognosis', 'Prognosis/Broad[filter]', ['3']],
    ['medical genetics', 'Medical Genetics[filter]', ['2', '4']],
    ['genetics topic: all', 'All[filter]', ['2', '4']],
    ['genetics topic: diagnosis', 'Diagnosis[filter]', ['2']],
    ['genetics topic: management', 'Management[filter]', []],
    // dates
    ['a publication year', '2021[dp]', ['1']],
    ['a publication date range as the builder writes it', '"2019/01/01"[Date - Publication] : "2021/12/31"[Date - Publication]', ['1', '2', '4']],
    ['a short year range', '2020:2022[dp]', ['1', '4', '6']],
    ['an entry month', '2023/01[edat]', ['3']],
    ['create date reads the entry date', '2022[Date - Create]', ['4', '6']],
    // operators
    ['OR', 'cancer OR asthma', ['1', '2', '4', '5', '6']],
    ['NOT', 'cancer NOT breast', ['1', '4', '6']],
    ['operators go left to right', 'asthma OR lymphoma AND trial', ['6']],
    ['parentheses first', 'asthma OR (lymphoma AND trial)', ['5', '6']],
    ['the filter composition of the app', '(heart)AND((has abstract [FILT])OR(full text [FILT]))AND(review [PTYP])', ['3']],
    ['empty parentheses count as nothing', '()AND(lymphoma)', ['6']],
    ['a builder query box with a date range', '((cancer[Title]) AND (Smith J[Author])) AND (("2019/01/01"[Date - Publication] : "2020/12/31"[Date - Publication]))', ['2']],
    // Han terms
    ['a hot word through the glossary and the labels', '肿瘤', ['1', '2', '4', '6']],
    ['a glossary entry', '乳腺癌', ['2']],
    ['a glossary entry in a field', '肺癌[ti]', ['1']],
    ['a Han term outside the glossary', '银杏', []],
  ])('%s: %s', (_name, term, expected) => {
    // Both sides are sorted because a query without a sort comes back by relevance, which is not
    // what this table checks.
    expect(sorted(pmids(term))).toEqual(sorted(expected))
  })

  // With type "tag" the term is compared with whole labels, without case, and is not parsed. Such
  // hits all score 0, and with no sort given they go by entry date, newest first. The ids are
  // therefore compared unsorted.
  test('a label feed: the label names its papers, newest first', () => {
    expect(pmids({ term: '肿瘤疾病', type: 'tag' })).toEqual(['4', '1', '2'])
    expect(pmids({ term: '淋巴肿瘤', type: 'tag' })).toEqual(['6'])
  })

  // No label equals this text, so the engine falls through to the parser and the operators and
  // filter work as in a plain search.
  test('a label feed term that no paper carries as a label is read as a query (saved custom labels)', () => {
    expect(pmids({ term: '(asthma)AND(review [PTYP])', type: 'tag' })).toEqual(['5'])
  })

  // Guards that printed queries are valid input with the same meaning. If the printer dropped the
  // grouping of a left-to-right chain or a field tag, the second reading would find other papers.
  test('the query as written back reads the same papers', () => {
    for (const term of ['cancer NOT breast', 'asthma OR lymphoma AND trial', '(t)AND(has abstract [FILT])', 'Smith J[1au] OR 2020:2022[dp]', 'immuno* AND "lung cancer"[ti]']) {
      const again = printQuery(parseQuery(term))
      // The second argument to `expect` is shown on failure, so the rewritten query that went
      // astray is visible in the loop.
      expect(sorted(pmids(again)), again).toEqual(sorted(pmids(term)))
    }
  })
})

describe('what the reply says it read', () => {
  // Each row gives the query and the exact text of `trans`. The printer makes the reading order
  // visible: "x OR y AND z" gains parentheses around the OR, since that part is evaluated first.
  test.each([
    ['untagged words', 'lung function', 'lung[All Fields] AND function[All Fields]'],
    ['a word of the term mapping', 'children', 'Child[MeSH Terms] OR children[All Fields]'],
    ['the longest phrase of the term mapping first', 'lung cancer trial', '("Lung Neoplasms"[MeSH Terms] OR (lung[All Fields] AND cancer[All Fields])) AND trial[All Fields]'],
    ['a tagged word is not mapped', 'children[ti]', 'children[Title]'],
    ['filters of the app', '(t)AND((has abstract [FILT])OR(full text [FILT]))', 't[All Fields] AND (has abstract[Filter] OR full text[Filter])'],
    ['left to right', 'x OR y AND z', '(x[All Fields] OR y[All Fields]) AND z[All Fields]'],
    ['a group on the right', 'x AND (y OR z)', 'x[All Fields] AND (y[All Fields] OR z[All Fields])'],
    ['a common word drops out', 'the AND x', 'x[All Fields]'],
    ['author and a date range', 'Smith J[au] AND 2020:2021[dp]', '"Smith J"[Author] AND "2020/01/01"[Date - Publication] : "2021/12/31"[Date - Publication]'],
    ['a publication type', 'review [PTYP]', '"review"[Publication Type]'],
    ['a clinical query', 'Therapy/Broad[filter]', 'Therapy/Broad[Filter]'],
    ['a glossary term', '哮喘', '"asthma"[All Fields] OR 哮喘[All Fields]'],
  ])('%s', (_name, term, trans) => {
    // Only `trans` and `ok` are compared, so rows with words such as x or y need not match any
    // paper.
    const outcome = engine.search({ term })
    expect(outcome).toMatchObject({ ok: true, trans })
  })
})

describe('sort and paging', () => {
  // The "+" and blank spellings must give the same list, because the engine turns "+" into a blank
  // before it looks up the rule.
  test.each([
    ['most recent: entry date', 'most+recent', ['3', '4', '6', '1', '2']],
    ['most recent written with a blank', 'most recent', ['3', '4', '6', '1', '2']],
    ['publication date', 'pub+date', ['3', '6', '1', '4', '2']],
  ])('%s', (_name, sort, expected) => {
    // The list is compared unsorted, as order is the point here. The filter picks five papers
    // without giving any of them points.
    expect(pmids({ term: 'has abstract [FILT]', sort })).toEqual(expected)
  })

  // A title hit adds 4 points and a hit in the MeSH words 2, so age decides only between equal
  // scores. The last line shows that leaving the sort out means relevance.
  test('relevance ranks a title hit above a newer paper with the word only in its MeSH terms', () => {
    expect(pmids({ term: 'immunotherapy', sort: 'relevance' })).toEqual(['1', '6'])
    expect(pmids({ term: 'immunotherapy', sort: 'most+recent' })).toEqual(['6', '1'])
    expect(pmids({ term: 'immunotherapy' })).toEqual(['1', '6'])
  })

  test('pages cut the sorted hits; the total counts them all', () => {
    const request = { term: 'has abstract [FILT]', sort: 'most+recent', pagesize: 2 }
    // Five hits at two a page: page 3 cuts positions 4 to 6 and gets one paper, page 4 starts at 6
    // and gets none. A page past the end is still a successful, empty answer.
    const pages = [1, 2, 3, 4].map((page) => engine.search({ ...request, page }))
    // A refused page would put its reason into the list, so the failure message shows why.
    expect(pages.map((outcome) => (outcome.ok ? outcome.items.map((paper) => paper.pmid) : outcome.reason))).toEqual([['3', '4'], ['6', '1'], ['2'], []])
    // The total is taken before the page is cut, so it stays 5 even on the empty page.
    expect(pages.every((outcome) => outcome.ok && outcome.total === 5)).toBe(true)
  })

  test('ten papers a page unless asked otherwise, and never more than a hundred', () => {
    // 125 copies of one paper under the ids 100 to 224, enough to go past the ceiling of 100.
    const many = createEngine(
      Array.from({ length: 125 }, (_, index) => ({ ...fixture[0], pmid: String(100 + index) })),
      (record: SearchRecord) => record,
    )
    // A missing size falls back to 10, while 500 is lowered to 100 without a refusal.
    const sizes = [undefined, 5, 500].map((pagesize) => {
      const outcome = many.search({ term: 'lung', pagesize })
      return outcome.ok && [outcome.items.length, outcome.total]
    })
    expect(sizes).toEqual([
      [10, 125],
      [5, 125],
      [100, 125],
    ])
  })
})

describe('input it cannot read', () => {
  // Each row gives a fragment the reason must contain, so the wording around it may change. Empty
  // parentheses are skipped beside a real term, as in "()AND(lymphoma)" above, but are refused
  // when nothing else remains or when NOT has nothing to subtract from.
  test.each([
    ['an open parenthesis', '(cancer', '“(”缺少对应的“)”'],
    ['a closing parenthesis too many', 'cancer)', '“)”前面缺少“(”'],
    ['parentheses the wrong way round', ')(', '“)”前面缺少“(”'],
    ['an unknown field tag', 'cancer[xyz]', '[xyz] 不是可识别的字段标签'],
    ['an unknown filter', 'sparkly[FILT]', '“sparkly”不是可用的筛选条件'],
    ['an open quotation mark', '"cancer', '引号没有闭合'],
    ['an open field tag', 'cancer[ti', '字段标签缺少“]”'],
    ['a stray "]"', 'cancer]', '“]”前面缺少“[”'],
    ['an empty tag', 'cancer[]', '字段标签是空的'],
    ['an operator first', 'AND cancer', 'AND 前面缺少检索词'],
    ['an operator last', 'cancer OR', 'OR 后面缺少检索词'],
    ['two operators', 'cancer AND AND x', 'AND 后面缺少检索词'],
    ['NOT with nothing before it', '()NOT(x)', 'NOT 前面缺少检索词'],
    ['a tag on a group', '(x)[ti]', '不能直接跟在括号后面'],
    ['a tag on nothing', '[ti]', '前面缺少检索词'],
    ['an empty query', '', '没有可检索的词'],
    ['only blanks and empty groups', '  () ( ) ', '没有可检索的词'],
    ['only emoji', '😀🔬', '没有可检索的词'],
    ['no such month', '2021/13/01[dp]', '“2021/13/01”不是有效日期'],
    ['no such day', '2021/02/30[dp]', '“2021/02/30”不是有效日期'],
    ['a range on a text field', '"2020"[ti] : "2021"[ti]', '[Title] 不是日期字段'],
    ['a range over two fields', '"2020"[dp] : "2021"[edat]', '字段必须相同'],
    ['too long', 'x '.repeat(3500), '个字符'],
    ['嵌套过深', `${'('.repeat(60)}x${')'.repeat(60)}`, '嵌套过深'],
  ])('%s', (_name, term, reason) => {
    // The refusal has to come back as a value; an exception from `search` would fail the row here.
    const outcome = engine.search({ term })
    expect(outcome.ok).toBe(false)
    // The `ok` check is repeated because `expect` does not narrow the type, and `reason` exists
    // only on a refusal.
    expect(outcome.ok ? '' : outcome.reason).toContain(reason)
  })

  // The accepting side of the limits: both long texts have exactly 2,000 characters, against the
  // refused 7,000 above. The 400 words in a row also show that the nesting limit does not hit long
  // flat queries.
  test.each([
    ['2,000 characters of words', 'lung '.repeat(400), ['1']],
    ['2,000 characters of one word', `x${'y'.repeat(1999)}`, []],
    ['emoji among words', '🫁 lung 🩺 cancer', ['1']],
    ['a colon that is no range', 'cancer: screening', ['2']],
  ])('still searched: %s', (_name, term, expected) => {
    // The expected ids are not sorted here, so a row with several must list them in sorted order.
    expect(sorted(pmids(term))).toEqual(expected)
  })

  test.each([
    ['page 0', { page: 0 }, 'page'],
    ['a page that is no whole number', { page: 1.5 }, 'page'],
    ['no papers per page', { pagesize: 0 }, 'pagesize'],
    ['an unknown sort', { sort: 'oldest' }, 'sort'],
  ])('a request with %s is refused', (_name, fields, reason) => {
    // The term is a good one, so a refusal can only come from the added field. The kind "request"
    // tells it apart from a query that cannot be read.
    const outcome = engine.search({ term: 'cancer', ...fields })
    expect(outcome).toMatchObject({ ok: false, kind: 'request' })
    expect(outcome.ok ? '' : outcome.reason).toContain(reason)
  })
})
