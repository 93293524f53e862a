// The sample PubMed mirror: invented papers written from the word lists of each field. Each
// paper is about one subject (a condition, a treatment, a measure, the people studied), and
// its title, abstract, keywords and MeSH terms all say the same. Every field is plain data
// (lists stay lists, dates stay dates), so a query engine can search them; the app's reply
// shape is made from them in devserver/pubmed.ts.

import { VOCABULARY, type FieldVocabulary } from './labels'
import { ADULTS, CONDITIONS, EARLY_LIFE_EXPOSURES, EXPOSURES, INTERVENTIONS, SPECIALTIES, type People } from './paperTerms'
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
  /** Where the journal printed it; papers from other sources may lack these. */
  volume?: string
  issue?: string
  /** "284-91" as PubMed abbreviates it, or an article number ("e1234"). */
  pages?: string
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

const COMPARATORS = ['standard care', 'placebo', 'usual treatment', 'watchful waiting', 'conventional therapy']
const OUTCOMES = ['all-cause mortality', 'hospital readmission', 'quality of life', 'disease progression', 'major adverse events', 'symptom burden']

/** What one paper is about: its title, abstract, keywords and MeSH terms are all written from it. */
interface Subject {
  condition: string
  intervention: string
  comparator: string
  marker: string
  outcome: string
  exposure: string
  people: People
  /** The one patient of a case report, one of `people`. */
  patient: People
}

type Study = 'trial' | 'meta-analysis' | 'cohort' | 'diagnosis' | 'prediction' | 'review' | 'phase 2' | 'case'

interface Design {
  study: Study
  types: PublicationType[]
  categories: ClinicalCategory[]
  /** The keyword that names the design. */
  keyword: string
  title(subject: Subject): string
  /** The abstract's paragraphs. */
  abstract(subject: Subject, random: Random): string[]
}

const cap = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1)
const twoPlaces = (value: number): string => value.toFixed(2)

/** A ratio below 1 with a 95% interval that stays below 1. */
function benefit(random: Random): { value: string; low: string; high: string } {
  const value = random.int(55, 88) / 100
  return { value: twoPlaces(value), low: twoPlaces(value - random.int(4, 12) / 100), high: twoPlaces(Math.min(value + random.int(3, 9) / 100, 0.97)) }
}

/** A ratio above 1 with a 95% interval that stays above 1. */
function harm(random: Random): { value: string; low: string; high: string } {
  const value = random.int(118, 190) / 100
  return { value: twoPlaces(value), low: twoPlaces(Math.max(value - random.int(8, 15) / 100, 1.04)), high: twoPlaces(value + random.int(10, 30) / 100) }
}

const DESIGNS: readonly Design[] = [
  {
    study: 'trial',
    types: ['Journal Article', 'Randomized Controlled Trial', 'Multicenter Study'],
    categories: ['therapy'],
    keyword: 'randomized controlled trial',
    title: (s) => `${cap(s.intervention)} versus ${s.comparator} for ${s.condition}: a randomized controlled trial`,
    abstract(s, r) {
      const control = r.int(12, 40)
      const effect = benefit(r)
      const treated = Math.max(1, Math.round(control * Number(effect.value)))
      return [
        `<p><b>BACKGROUND:</b> Whether ${s.intervention} reduces ${s.outcome} as compared with ${s.comparator} in ${s.condition} is uncertain.</p>`,
        `<p><b>METHODS:</b> In this multicentre trial, we randomly assigned ${r.int(240, 4800)} ${s.people.text} with ${s.condition} to ${s.intervention} or ${s.comparator} and followed them for a median of ${r.int(6, 48)} months. The primary outcome was ${s.outcome}.</p>`,
        `<p><b>RESULTS:</b> The primary outcome occurred in ${treated}% of the participants in the ${s.intervention} group and in ${control}% of those in the ${s.comparator} group (hazard ratio, ${effect.value}; 95% CI, ${effect.low} to ${effect.high}). Serious adverse events were similar in the two groups.</p>`,
        `<p><b>CONCLUSIONS:</b> Among ${s.people.text} with ${s.condition}, ${s.intervention} led to less ${s.outcome} than ${s.comparator}. <i>Longer follow-up is under way.</i></p>`,
      ]
    },
  },
  {
    study: 'meta-analysis',
    types: ['Journal Article', 'Meta-Analysis', 'Systematic Review'],
    categories: ['therapy', 'prognosis'],
    keyword: 'meta-analysis',
    title: (s) => `Efficacy and safety of ${s.intervention} in ${s.condition}: a systematic review and meta-analysis`,
    abstract(s, r) {
      const effect = benefit(r)
      return [
        `<p><b>BACKGROUND:</b> The efficacy and safety of ${s.intervention} in ${s.condition} have not been summarised.</p>`,
        `<p><b>METHODS:</b> We searched MEDLINE, Embase and CENTRAL for randomized trials that compared ${s.intervention} with ${s.comparator} in ${s.condition}, and pooled them in a random-effects meta-analysis. The primary outcome was ${s.outcome}.</p>`,
        `<p><b>RESULTS:</b> ${r.int(6, 28)} trials with ${r.int(1200, 18000)} participants were included. ${cap(s.intervention)} reduced ${s.outcome} (risk ratio, ${effect.value}; 95% CI, ${effect.low} to ${effect.high}; I² = ${r.int(0, 60)}%) without more serious adverse events.</p>`,
        `<p><b>CONCLUSIONS:</b> In ${s.condition}, ${s.intervention} reduces ${s.outcome}; the certainty of the evidence was moderate.</p>`,
      ]
    },
  },
  {
    study: 'cohort',
    types: ['Journal Article', 'Observational Study'],
    categories: ['etiology'],
    keyword: 'cohort study',
    title: (s) => `Association between ${s.exposure} and incident ${s.condition} among ${s.people.text}`,
    abstract(s, r) {
      const effect = harm(r)
      const followed = r.int(2400, 48000)
      return [
        `<p><b>BACKGROUND:</b> Whether ${s.exposure} raises the risk of ${s.condition} is unclear.</p>`,
        `<p><b>METHODS:</b> We followed ${followed} ${s.people.text} without ${s.condition} at baseline for a median of ${r.int(3, 12)} years. Associations were estimated with Cox models adjusted for age, sex and known risk factors.</p>`,
        `<p><b>RESULTS:</b> ${cap(s.condition)} developed in ${r.int(Math.ceil(followed / 40), Math.ceil(followed / 8))} participants. ${cap(s.exposure)} was associated with a higher risk of incident ${s.condition} (adjusted hazard ratio, ${effect.value}; 95% CI, ${effect.low} to ${effect.high}).</p>`,
        `<p><b>CONCLUSIONS:</b> Among ${s.people.text}, ${s.exposure} was associated with incident ${s.condition}.</p>`,
      ]
    },
  },
  {
    study: 'diagnosis',
    types: ['Journal Article'],
    categories: ['diagnosis'],
    keyword: 'diagnostic accuracy',
    title: (s) => `Diagnostic accuracy of ${s.marker} for ${s.condition}`,
    abstract(s, r) {
      const tested = r.int(180, 2400)
      return [
        `<p><b>BACKGROUND:</b> ${cap(s.marker)} may help to diagnose ${s.condition}, but its accuracy in practice is not known.</p>`,
        `<p><b>METHODS:</b> We measured ${s.marker} in ${tested} consecutive ${s.people.text} with suspected ${s.condition} and compared the results with the reference standard diagnosis.</p>`,
        `<p><b>RESULTS:</b> ${cap(s.condition)} was confirmed in ${r.int(Math.ceil(tested / 6), Math.ceil(tested / 2))} participants. ${cap(s.marker)} had a sensitivity of ${r.int(78, 95)}% and a specificity of ${r.int(75, 94)}% (area under the curve, 0.${r.int(81, 94)}).</p>`,
        `<p><b>CONCLUSIONS:</b> ${cap(s.marker)} is an accurate test for ${s.condition} and may spare some patients further investigation.</p>`,
      ]
    },
  },
  {
    study: 'prediction',
    types: ['Journal Article', 'Observational Study'],
    categories: ['prognosis', 'clinical prediction guides'],
    keyword: 'prediction model',
    title: (s) => `A prediction model of ${s.outcome} in ${s.condition} based on ${s.marker}`,
    abstract(s, r) {
      const developed = r.int(600, 6000)
      return [
        `<p><b>BACKGROUND:</b> Tools that predict ${s.outcome} in ${s.condition} are lacking.</p>`,
        `<p><b>METHODS:</b> We developed a model from ${s.marker} and routine clinical variables in ${developed} ${s.people.text} with ${s.condition} and validated it in an independent cohort of ${r.int(300, 3000)}.</p>`,
        `<p><b>RESULTS:</b> During follow-up, ${r.int(Math.ceil(developed / 12), Math.ceil(developed / 4))} participants of the development cohort had ${s.outcome}. The model discriminated well in the validation cohort (C statistic, 0.${r.int(74, 88)}) and was well calibrated.</p>`,
        `<p><b>CONCLUSIONS:</b> A model based on ${s.marker} predicts ${s.outcome} in ${s.condition}.</p>`,
      ]
    },
  },
  {
    study: 'review',
    types: ['Journal Article', 'Review'],
    categories: [],
    keyword: 'review',
    title: (s) => `${cap(s.condition)}: current evidence and future directions for ${s.intervention}`,
    abstract: (s) => [
      `<p>${cap(s.intervention)} is changing the care of ${s.condition}. This review summarises what randomized trials and cohort studies show about ${s.intervention} in ${s.condition}, its effect on ${s.outcome}, and the role of ${s.marker} in choosing whom to treat. We close with the open questions and the trials now under way.</p>`,
    ],
  },
  {
    study: 'phase 2',
    types: ['Journal Article', 'Clinical Trial'],
    categories: ['therapy'],
    keyword: 'phase 2 trial',
    title: (s) => `Phase 2 trial of ${s.intervention} in ${s.people.text} with ${s.condition}`,
    abstract: (s, r) => [
      `<p><b>BACKGROUND:</b> ${cap(s.intervention)} is a promising treatment for ${s.condition}.</p>`,
      `<p><b>METHODS:</b> In this single-arm, phase 2 trial, ${r.int(30, 120)} ${s.people.text} with ${s.condition} received ${s.intervention}. The primary end point was the response rate; ${s.marker} was measured before treatment.</p>`,
      `<p><b>RESULTS:</b> A response occurred in ${r.int(35, 80)}% of the participants. Adverse events of grade 3 or higher occurred in ${r.int(8, 30)}%.</p>`,
      `<p><b>CONCLUSIONS:</b> ${cap(s.intervention)} was active in ${s.people.text} with ${s.condition}; a randomized trial is warranted.</p>`,
    ],
  },
  {
    study: 'case',
    types: ['Case Reports'],
    categories: ['diagnosis'],
    keyword: 'case report',
    title: (s) => `An unusual presentation of ${s.condition} managed with ${s.intervention}: a case report`,
    abstract: (s, r) => [
      `<p><b>BACKGROUND:</b> ${cap(s.condition)} rarely presents with isolated changes in ${s.marker}.</p>`,
      `<p><b>CASE PRESENTATION:</b> We describe ${s.patient.text} with ${s.condition} in whom ${s.intervention} led to a sustained response after ${r.int(3, 18)} months.</p>`,
      `<p><b>CONCLUSIONS:</b> Clinicians should consider ${s.condition} when ${s.marker} changes without another cause.</p>`,
    ],
  },
]

/** The check tags under which a cohort is exposed early in life rather than at work. */
const EARLY_LIFE = new Set(['Child', 'Infant', 'Infant, Newborn', 'Pregnancy', 'Adolescent'])

/** Ages of a patient within an age group's check tag: the unit and the range. */
const AGES: Record<string, [string, number, number]> = {
  'Infant, Newborn': ['day', 2, 20],
  Infant: ['month', 2, 20],
  Child: ['year', 6, 12],
  Adolescent: ['year', 13, 17],
  Adult: ['year', 24, 44],
  'Middle Aged': ['year', 45, 64],
  Aged: ['year', 65, 84],
}

/** One patient of the people: an age within one of their age groups and a sex. */
function patientOf(people: People, random: Random): People {
  const group = random.pick(people.tags.filter((tag) => tag in AGES))
  const [unit, low, high] = AGES[group]
  const female = people.oneSex === true || random.chance(0.5)
  const young = unit !== 'year' || high < 18
  const person = young ? (female ? 'girl' : 'boy') : female ? 'woman' : 'man'
  const pregnant = people.tags.includes('Pregnancy') ? 'pregnant ' : ''
  const age = random.int(low, high)
  const article = /^(8|11|18)/.test(String(age)) ? 'an' : 'a'
  return { text: `${article} ${age}-${unit}-old ${pregnant}${person}`, tags: [group, female ? 'Female' : 'Male', ...people.tags.filter((tag) => tag === 'Pregnancy')], oneSex: true }
}

function subjectOf(field: FieldVocabulary, random: Random): Subject {
  const condition = random.pick(field.conditions)
  const people = random.pick(CONDITIONS[condition]?.people ?? ADULTS)
  const earlyLife = people.tags.some((tag) => EARLY_LIFE.has(tag))
  return {
    condition,
    intervention: random.pick(field.interventions),
    comparator: random.pick(COMPARATORS),
    marker: random.pick(field.markers),
    outcome: random.pick(OUTCOMES),
    exposure: random.pick(earlyLife ? EARLY_LIFE_EXPOSURES : EXPOSURES),
    people,
    patient: patientOf(people, random),
  }
}

/** Studies whose treatment is part of what they are about. */
const TREATING: ReadonlySet<Study> = new Set(['trial', 'meta-analysis', 'review', 'phase 2', 'case'])

/** MeSH terms: the people studied (check tags), the condition and, where treated, the intervention. */
function meshOf(subject: Subject, design: Design): string[] {
  // Reviews pool studies of everyone: they carry no check tags beyond "Humans".
  const pooled = design.study === 'review' || design.study === 'meta-analysis'
  const people = pooled ? { text: '', tags: [], oneSex: true } : design.study === 'case' ? subject.patient : subject.people
  const sexes = people.oneSex ? [] : ['Female', 'Male']
  const treatment = TREATING.has(design.study) ? (INTERVENTIONS[subject.intervention]?.mesh ?? []) : []
  return [...new Set(['Humans', ...people.tags, ...sexes, ...(CONDITIONS[subject.condition]?.mesh ?? []), ...treatment])]
}

/** Keywords as authors give them: the condition, what the paper looks at, the design, the specialty. */
function keywordsOf(subject: Subject, design: Design, field: FieldVocabulary): string[] {
  const studied = design.study === 'cohort' ? subject.exposure : design.study === 'diagnosis' || design.study === 'prediction' ? subject.marker : subject.intervention
  const broader = TREATING.has(design.study) ? INTERVENTIONS[subject.intervention]?.keyword : undefined
  return [...new Set([subject.condition, studied, broader ?? '', design.keyword, SPECIALTIES[field.label] ?? ''])].filter((keyword) => keyword !== '')
}

/** The paper's labels: its field's, and the one its condition also belongs to. */
function labelsOf(subject: Subject, field: FieldVocabulary): string[] {
  const also = CONDITIONS[subject.condition]?.alsoLabel
  return also === undefined || also === field.label ? [field.label] : [field.label, also]
}

function authorsOf(random: Random): string[] {
  return Array.from({ length: random.int(1, 7) }, () => `${random.pick(SURNAMES)} ${random.pick(INITIALS)}`)
}

function affiliationsOf(random: Random, count: number): string[] {
  return random.some(INSTITUTIONS, Math.min(count, 3)).map(([name, city, country]) => `${random.pick(DEPARTMENTS)}, ${name}, ${city}, ${country}.`)
}

/** The journals a field publishes in: a general one, its own and the case journal. */
function journalOf(fieldIndex: number, random: Random, design: Design): Journal {
  if (design.study === 'case') return JOURNALS[JOURNALS.length - 1]
  const own = JOURNALS[1 + (fieldIndex % (JOURNALS.length - 2))]
  return random.chance(0.25) ? random.pick([JOURNALS[0], JOURNALS[3]]) : own
}

/**
 * Volume, issue and pages, made from the journal, date and position alone so that the random
 * draws of the other fields stay as they are: one volume a year, one issue a month, pages
 * as PubMed abbreviates them, article numbers for the case journal.
 */
function printedIn(journal: Journal, year: number, month: number, index: number): Required<Pick<PubmedPaper, 'volume' | 'issue' | 'pages'>> {
  const volume = String(year - 2000 + JOURNALS.indexOf(journal) * 3)
  const first = 100 + ((index * 97) % 1800)
  const last = String(first + 4 + (index % 11))
  const shared = [...String(first)].findIndex((digit, at) => digit !== last[at])
  const pages = journal === JOURNALS[JOURNALS.length - 1] ? `e${10000 + index}` : `${first}-${last.slice(shared < 0 ? last.length - 1 : shared)}`
  return { volume, issue: String(month), pages }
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
    const subject = subjectOf(field, random)
    papers.push({
      pmid,
      doi: `10.5555/zv.${year}.${String(index + 1).padStart(4, '0')}`,
      title: design.title(subject),
      abstract: index % 9 === 4 ? '' : design.abstract(subject, random).join(''),
      keyword: keywordsOf(subject, design, field),
      link: `https://pubmed.ncbi.nlm.nih.gov/${pmid}/`,
      source: journal.name,
      journal_abbr: journal.abbr,
      if_2017: journal.impact,
      pubmed_pubdate: dayText(year, month, day),
      authors,
      affiliations: affiliationsOf(random, authors.length),
      mesh_terms: meshOf(subject, design),
      publication_types: [...design.types],
      language: index % 17 === 5 ? 'chi' : index % 41 === 7 ? 'ger' : index % 53 === 13 ? 'jpn' : 'eng',
      free_full_text: random.chance(0.4),
      clinical_categories: [...design.categories],
      labels: labelsOf(subject, field),
      trending: index % 6 === 0,
      collect_num: random.int(0, 240),
      created_at: Math.floor(Date.UTC(year, month - 1, day) / 1000) + random.int(2, 20) * 86400,
      ...printedIn(journal, year, month, index),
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
