// The sample PubMed mirror: invented papers written from the word lists of each field.
// Every field is plain data (lists stay lists, dates stay dates), so a query engine can
// search them; the app's reply shape is made from them in devserver/pubmed.ts.

import { VOCABULARY, type FieldVocabulary } from './labels'
import { dayText, randomDay, seeded, type Random } from './random'

export type PublicationType =
  | 'Journal Article'
  | 'Review'
  | 'Systematic Review'
  | 'Randomized Controlled Trial'
  | 'Meta-Analysis'
  | 'Clinical Trial'
  | 'Case Reports'
  | 'Observational Study'
  | 'Multicenter Study'

/** The clinical-query categories of PubMed's clinical filters. */
export type ClinicalCategory = 'therapy' | 'diagnosis' | 'etiology' | 'prognosis' | 'clinical prediction guides'

export interface PubmedPaper {
  pmid: string
  doi: string
  title: string
  /** HTML paragraphs; "" when the paper has no abstract. */
  abstract: string
  keyword: string[]
  link: string
  /** Journal name. */
  source: string
  journal_abbr: string
  /** Impact factor of the journal; 0 when the journal has none. */
  if_2017: number
  /** Publication date, "YYYY-MM-DD", 2016 to 2026. */
  pubmed_pubdate: string
  /** "Surname Initials", first author first. */
  authors: string[]
  affiliations: string[]
  mesh_terms: string[]
  publication_types: PublicationType[]
  /** PubMed's three-letter language code. */
  language: 'eng' | 'chi' | 'ger' | 'jpn'
  free_full_text: boolean
  clinical_categories: ClinicalCategory[]
  /** The feed labels the paper belongs to; the first is its own field. */
  labels: string[]
  /** Part of the trending selection ("trending[sb]"). */
  trending: boolean
  /** Picks by users other than the development accounts. */
  collect_num: number
  /** When the mirror took the paper in, Unix seconds. */
  created_at: number
}

export interface Journal {
  name: string
  abbr: string
  impact: number
}

// Invented journals; a few have no impact factor.
export const JOURNALS: readonly Journal[] = [
  { name: 'Northbridge Journal of Medicine', abbr: 'Northbridge J Med', impact: 74.699 },
  { name: 'Meridian Clinical Oncology', abbr: 'Meridian Clin Oncol', impact: 26.303 },
  { name: 'Harbourview Heart Journal', abbr: 'Harbourview Heart J', impact: 19.309 },
  { name: 'Annals of Lakeside Internal Medicine', abbr: 'Ann Lakeside Intern Med', impact: 17.135 },
  { name: 'Eastfield Respiratory Review', abbr: 'Eastfield Respir Rev', impact: 8.274 },
  { name: 'Journal of Silverpine Gastroenterology', abbr: 'J Silverpine Gastroenterol', impact: 10.125 },
  { name: 'Brightwater Neurology', abbr: 'Brightwater Neurol', impact: 7.386 },
  { name: 'Cedar Grove Diabetes and Metabolism', abbr: 'Cedar Grove Diabetes Metab', impact: 6.031 },
  { name: 'Oakridge Infectious Disease Reports', abbr: 'Oakridge Infect Dis Rep', impact: 3.14159 },
  { name: 'Westmoor Kidney Journal', abbr: 'Westmoor Kidney J', impact: 4.45 },
  { name: 'Rheumatology Letters of Stonebridge', abbr: 'Rheumatol Lett Stonebridge', impact: 0 },
  { name: 'Highland Haematology', abbr: 'Highland Haematol', impact: 5.96 },
  { name: 'Riverside Paediatrics', abbr: 'Riverside Paediatr', impact: 2.05 },
  { name: 'Maplewood Obstetrics and Gynaecology', abbr: 'Maplewood Obstet Gynaecol', impact: 0 },
  { name: 'Critical Care Horizons', abbr: 'Crit Care Horiz', impact: 9.097 },
  { name: 'Quietbrook Psychiatry', abbr: 'Quietbrook Psychiatry', impact: 11.62 },
  { name: 'Case Notes in Clinical Medicine', abbr: 'Case Notes Clin Med', impact: 0 },
]

const SURNAMES = [
  'Zhang', 'Li', 'Wang', 'Chen', 'Liu', 'Yang', 'Huang', 'Zhao', 'Wu', 'Zhou', 'Xu', 'Sun', 'Ma', 'Zhu', 'Hu', 'Guo',
  'Lin', 'He', 'Gao', 'Luo', 'Smith', 'Garcia', 'Okafor', 'Tanaka', 'Novak', 'Haddad', 'Fischer', 'Rossi', 'Kowalski',
  'Andersen', 'Moreau', 'Silva', 'Patel', 'Kim', 'Nguyen', 'Ivanova', 'Osei', 'Larsen', 'Dubois', 'Hoffmann',
]
const INITIALS = ['Y', 'X', 'J', 'H', 'L', 'M', 'Q', 'W', 'XJ', 'YH', 'ZL', 'JW', 'A', 'K', 'S', 'R', 'P', 'E', 'T', 'D']

const INSTITUTIONS = [
  ['Qinghe Medical University', 'Hangzhou', 'China'],
  ['Eastlake University School of Medicine', 'Wuhan', 'China'],
  ['Jinshan Union Hospital', 'Shanghai', 'China'],
  ['West Ridge Hospital of Sichuan', 'Chengdu', 'China'],
  ['Beiyuan Capital Medical Centre', 'Beijing', 'China'],
  ['Nanling Provincial People’s Hospital', 'Guangzhou', 'China'],
  ['Riverside Institute of Health', 'Toronto', 'Canada'],
  ['Kestrel University Hospital', 'Copenhagen', 'Denmark'],
  ['Altmark Clinical Research Centre', 'Munich', 'Germany'],
  ['Sakuragi Medical College', 'Osaka', 'Japan'],
]
const DEPARTMENTS = [
  'Department of Oncology', 'Department of Cardiology', 'Department of Respiratory Medicine', 'Department of Gastroenterology',
  'Department of Neurology', 'Department of Endocrinology', 'Department of Infectious Diseases', 'Department of Nephrology',
  'Department of Rheumatology', 'Department of Haematology', 'Department of Paediatrics', 'Department of Obstetrics',
  'Department of Critical Care Medicine', 'Department of Psychiatry', 'School of Public Health',
]

const POPULATIONS = ['older adults', 'adults in China', 'a multicentre Asian cohort', 'women of reproductive age', 'patients in primary care', 'high-risk patients']
const COMPARATORS = ['standard care', 'placebo', 'usual treatment', 'watchful waiting', 'conventional therapy']
const OUTCOMES = ['all-cause mortality', 'hospital readmission', 'quality of life', 'disease progression', 'major adverse events', 'symptom burden']
const EXPOSURES = ['long-term air pollution', 'shift work', 'dietary sodium', 'physical inactivity', 'social isolation', 'early-life infection']

interface Design {
  types: PublicationType[]
  categories: ClinicalCategory[]
  title(field: FieldVocabulary, random: Random): string
}

const DESIGNS: readonly Design[] = [
  {
    types: ['Journal Article', 'Randomized Controlled Trial', 'Multicenter Study'],
    categories: ['therapy'],
    title: (f, r) => `${cap(r.pick(f.interventions))} versus ${r.pick(COMPARATORS)} for ${r.pick(f.conditions)}: a randomized controlled trial`,
  },
  {
    types: ['Journal Article', 'Meta-Analysis', 'Systematic Review'],
    categories: ['therapy', 'prognosis'],
    title: (f, r) => `Efficacy and safety of ${r.pick(f.interventions)} in ${r.pick(f.conditions)}: a systematic review and meta-analysis`,
  },
  {
    types: ['Journal Article', 'Observational Study'],
    categories: ['etiology'],
    title: (f, r) => `Association between ${r.pick(EXPOSURES)} and incident ${r.pick(f.conditions)} among ${r.pick(POPULATIONS)}`,
  },
  {
    types: ['Journal Article'],
    categories: ['diagnosis'],
    title: (f, r) => `Diagnostic accuracy of ${r.pick(f.markers)} for ${r.pick(f.conditions)}`,
  },
  {
    types: ['Journal Article', 'Observational Study'],
    categories: ['prognosis', 'clinical prediction guides'],
    title: (f, r) => `A prediction model of ${r.pick(OUTCOMES)} in ${r.pick(f.conditions)} based on ${r.pick(f.markers)}`,
  },
  {
    types: ['Journal Article', 'Review'],
    categories: [],
    title: (f, r) => `${cap(r.pick(f.conditions))}: current evidence and future directions for ${r.pick(f.interventions)}`,
  },
  {
    types: ['Journal Article', 'Clinical Trial'],
    categories: ['therapy'],
    title: (f, r) => `Phase 2 trial of ${r.pick(f.interventions)} in ${r.pick(POPULATIONS)} with ${r.pick(f.conditions)}`,
  },
  {
    types: ['Case Reports'],
    categories: ['diagnosis'],
    title: (f, r) => `An unusual presentation of ${r.pick(f.conditions)} managed with ${r.pick(f.interventions)}: a case report`,
  },
]

const cap = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1)

function abstractOf(field: FieldVocabulary, design: Design, random: Random): string {
  const condition = random.pick(field.conditions)
  const intervention = random.pick(field.interventions)
  const marker = random.pick(field.markers)
  const outcome = random.pick(OUTCOMES)
  const patients = random.int(48, 4800)
  const ratio = (random.int(55, 92) / 100).toFixed(2)
  const low = (Number(ratio) - random.int(4, 12) / 100).toFixed(2)
  const high = (Number(ratio) + random.int(4, 12) / 100).toFixed(2)
  if (design.types.includes('Case Reports')) {
    return [
      `<p><b>BACKGROUND:</b> ${cap(condition)} rarely presents with isolated changes in ${marker}.</p>`,
      `<p><b>CASE PRESENTATION:</b> We describe a patient in whom ${intervention} led to a sustained response after ${random.int(3, 18)} months.</p>`,
      `<p><b>CONCLUSIONS:</b> Clinicians should consider ${condition} when ${marker} changes without another cause.</p>`,
    ].join('')
  }
  return [
    `<p><b>BACKGROUND:</b> The effect of ${intervention} on ${outcome} in ${condition} remains uncertain.</p>`,
    `<p><b>METHODS:</b> We enrolled ${patients} participants and followed them for a median of ${random.int(6, 60)} months. The primary outcome was ${outcome}; ${marker} was measured at baseline.</p>`,
    `<p><b>RESULTS:</b> The primary outcome occurred less often with ${intervention} (hazard ratio, ${ratio}; 95% CI, ${low} to ${high}). Serious adverse events were similar between groups.</p>`,
    `<p><b>CONCLUSIONS:</b> In ${condition}, ${intervention} reduced ${outcome}. <i>These findings support further study.</i></p>`,
  ].join('')
}

function authorsOf(random: Random): string[] {
  return Array.from({ length: random.int(1, 7) }, () => `${random.pick(SURNAMES)} ${random.pick(INITIALS)}`)
}

function affiliationsOf(random: Random, count: number): string[] {
  return random.some(INSTITUTIONS, Math.min(count, 3)).map(([name, city, country]) => `${random.pick(DEPARTMENTS)}, ${name}, ${city}, ${country}.`)
}

/** The journals a field publishes in: a general one, its own and the case journal. */
function journalOf(fieldIndex: number, random: Random, design: Design): Journal {
  if (design.types.includes('Case Reports')) return JOURNALS[JOURNALS.length - 1]
  const own = JOURNALS[1 + (fieldIndex % (JOURNALS.length - 2))]
  return random.chance(0.25) ? random.pick([JOURNALS[0], JOURNALS[3]]) : own
}

export const PAPER_COUNT = 150

let cache: PubmedPaper[] | null = null

function generate(): PubmedPaper[] {
  const random = seeded('kelume sample papers')
  const papers: PubmedPaper[] = []
  for (let index = 0; index < PAPER_COUNT; index++) {
    const fieldIndex = index % VOCABULARY.length
    const field = VOCABULARY[fieldIndex]
    const design = DESIGNS[(index * 7 + Math.floor(index / VOCABULARY.length)) % DESIGNS.length]
    const journal = journalOf(fieldIndex, random, design)
    const drawn = randomDay(random, 2016, 2026)
    // Nothing later than the development clock's early 2026.
    const { year, day } = drawn
    const month = year === 2026 ? Math.min(drawn.month, 2) : drawn.month
    const pmid = String(30000000 + index * 104729 + random.int(0, 9999))
    const authors = authorsOf(random)
    const other = VOCABULARY[(fieldIndex + random.int(1, VOCABULARY.length - 1)) % VOCABULARY.length]
    const mesh = ['Humans', ...random.some(['Female', 'Male', 'Adult', 'Middle Aged', 'Aged', 'Child'], random.int(1, 3)), ...random.some(field.mesh, 2)]
    papers.push({
      pmid,
      doi: `10.5555/zv.${year}.${String(index + 1).padStart(4, '0')}`,
      title: design.title(field, random),
      abstract: index % 9 === 4 ? '' : abstractOf(field, design, random),
      keyword: random.some(field.keywords, random.int(2, 4)),
      link: `https://pubmed.ncbi.nlm.nih.gov/${pmid}/`,
      source: journal.name,
      journal_abbr: journal.abbr,
      if_2017: journal.impact,
      pubmed_pubdate: dayText(year, month, day),
      authors,
      affiliations: affiliationsOf(random, authors.length),
      mesh_terms: mesh,
      publication_types: [...design.types],
      language: index % 17 === 5 ? 'chi' : index % 41 === 7 ? 'ger' : index % 53 === 13 ? 'jpn' : 'eng',
      free_full_text: random.chance(0.4),
      clinical_categories: [...design.categories],
      labels: random.chance(0.3) ? [field.label, other.label] : [field.label],
      trending: index % 6 === 0,
      collect_num: random.int(0, 240),
      created_at: Math.floor(Date.UTC(year, month - 1, day) / 1000) + random.int(2, 20) * 86400,
    })
  }
  // The newest first, as the mirror lists them.
  return papers.sort((a, b) => b.created_at - a.created_at || a.pmid.localeCompare(b.pmid))
}

/** The sample papers, newest first. Each call gives fresh copies. */
export function samplePapers(): PubmedPaper[] {
  cache ??= generate()
  return structuredClone(cache)
}

export function paperByPmid(pmid: string): PubmedPaper | undefined {
  return samplePapers().find((paper) => paper.pmid === pmid)
}
