// The sample curated articles ("精选"): edited Chinese articles (`is_pub` true) with four
// rich-text sections, and English papers (`is_pub` false) with an abstract whose paragraphs
// are separated by "<br/>". Each belongs to some of the lists "daily", "important", "review".

import { VOCABULARY } from './labels'
import { JOURNALS } from './papers'
import { hexId, seeded } from './random'

export type CuratedList = 'daily' | 'important' | 'review'

export interface CuratedArticle {
  _id: string
  /** true: an edited Chinese article; false: an English paper. */
  is_pub: boolean
  /** The Chinese display title (lists show it for both kinds). */
  title_man: string
  /** The English title as published. */
  title: string
  /** Chinese tags of an edited article ([] for English papers). */
  tags: string[]
  /** English keywords of an English paper ([] for edited articles). */
  keyword: string[]
  /** Publication, ISO date and time without zone ("2026-02-21T09:30:00"). */
  pub_at: string
  /** Entry into the feed, same form. */
  created_at: string
  if_2017: number
  source: string
  /** Picks by users other than the development accounts. */
  collect_num: number
  /** Paragraphs separated by "<br/>". */
  abstract: string
  /** Sections of an edited article, HTML. */
  background?: string
  methods?: string
  /** Some edited articles carry their method section under this name instead. */
  method?: string
  result?: string
  discussion?: string
  doi: string
  pmid: string
  link: string
  lists: CuratedList[]
  /** Feed labels. */
  labels: string[]
}

interface Topic {
  label: string
  condition: string
  conditionEn: string
  intervention: string
  interventionEn: string
  outcome: string
  tags: string[]
  keywords: string[]
}

const TOPICS: readonly Topic[] = [
  { label: '肿瘤疾病', condition: '晚期非小细胞肺癌', conditionEn: 'advanced non-small cell lung cancer', intervention: '新辅助免疫联合化疗', interventionEn: 'neoadjuvant chemo-immunotherapy', outcome: '无事件生存', tags: ['肿瘤疾病', '免疫治疗'], keywords: ['lung cancer', 'immunotherapy'] },
  { label: '心血管', condition: '射血分数降低的心力衰竭', conditionEn: 'heart failure with reduced ejection fraction', intervention: 'SGLT2抑制剂', interventionEn: 'SGLT2 inhibitors', outcome: '心衰再住院', tags: ['心血管', '心力衰竭'], keywords: ['heart failure', 'SGLT2'] },
  { label: '淋巴肿瘤', condition: '复发难治弥漫大B细胞淋巴瘤', conditionEn: 'relapsed diffuse large B-cell lymphoma', intervention: 'CAR-T细胞治疗', interventionEn: 'CAR T-cell therapy', outcome: '完全缓解率', tags: ['淋巴肿瘤', '细胞治疗'], keywords: ['lymphoma', 'CAR-T'] },
  { label: '内分泌代谢', condition: '2型糖尿病合并肥胖', conditionEn: 'type 2 diabetes with obesity', intervention: '每周一次GLP-1受体激动剂', interventionEn: 'once-weekly GLP-1 receptor agonists', outcome: '体重下降', tags: ['内分泌代谢', '糖尿病'], keywords: ['diabetes', 'obesity'] },
  { label: '神经系统', condition: '大血管闭塞性急性缺血性卒中', conditionEn: 'large-vessel acute ischaemic stroke', intervention: '血管内取栓', interventionEn: 'endovascular thrombectomy', outcome: '90天功能独立', tags: ['神经系统', '卒中'], keywords: ['stroke', 'thrombectomy'] },
  { label: '呼吸系统', condition: '频繁急性加重的慢阻肺', conditionEn: 'COPD with frequent exacerbations', intervention: '三联吸入治疗', interventionEn: 'triple inhaled therapy', outcome: '中重度急性加重', tags: ['呼吸系统', '慢阻肺'], keywords: ['COPD', 'inhaled therapy'] },
  { label: '重症医学', condition: '中重度ARDS', conditionEn: 'moderate-to-severe ARDS', intervention: '早期俯卧位通气', interventionEn: 'early prone positioning', outcome: '28天死亡率', tags: ['重症医学', '机械通气'], keywords: ['ARDS', 'prone positioning'] },
  { label: '消化系统', condition: '中重度溃疡性结肠炎', conditionEn: 'moderate-to-severe ulcerative colitis', intervention: '口服JAK抑制剂', interventionEn: 'oral JAK inhibitors', outcome: '内镜下黏膜愈合', tags: ['消化系统', '炎症性肠病'], keywords: ['ulcerative colitis', 'JAK'] },
  { label: '肾脏病', condition: '伴蛋白尿的慢性肾病', conditionEn: 'proteinuric chronic kidney disease', intervention: '非甾体盐皮质激素受体拮抗剂', interventionEn: 'non-steroidal mineralocorticoid receptor antagonists', outcome: '肾功能下降', tags: ['肾脏病', '慢性肾病'], keywords: ['CKD', 'proteinuria'] },
  { label: '精神心理', condition: '难治性抑郁症', conditionEn: 'treatment-resistant depression', intervention: '经颅磁刺激', interventionEn: 'transcranial magnetic stimulation', outcome: '缓解率', tags: ['精神心理', '抑郁症'], keywords: ['depression', 'neuromodulation'] },
  { label: '妇产科', condition: '子痫前期高危孕妇', conditionEn: 'pregnancies at high risk of pre-eclampsia', intervention: '小剂量阿司匹林', interventionEn: 'low-dose aspirin', outcome: '早产型子痫前期', tags: ['妇产科', '子痫前期'], keywords: ['pre-eclampsia', 'aspirin'] },
  { label: '感染性疾病', condition: '脓毒症', conditionEn: 'sepsis', intervention: '降钙素原指导的抗生素疗程', interventionEn: 'procalcitonin-guided antibiotic duration', outcome: '抗生素暴露天数', tags: ['感染性疾病', '脓毒症'], keywords: ['sepsis', 'antibiotics'] },
  { label: '血液病', condition: '老年急性髓系白血病', conditionEn: 'acute myeloid leukaemia in older adults', intervention: '维奈克拉联合去甲基化', interventionEn: 'venetoclax with hypomethylating agents', outcome: '总生存', tags: ['血液病', '白血病'], keywords: ['AML', 'venetoclax'] },
]

const DESIGNS_CN = ['一项多中心随机对照研究', '一项全国队列研究', '系统综述与荟萃分析', '一项真实世界研究']
const DESIGNS_EN = ['a multicentre randomized trial', 'a nationwide cohort study', 'a systematic review and meta-analysis', 'a real-world study']
const LEADS = ['重磅', '解读', '速递', '聚焦', '前沿']

export const ARTICLE_COUNT = 25

let cache: CuratedArticle[] | null = null

const pad2 = (value: number) => String(value).padStart(2, '0')

function generate(): CuratedArticle[] {
  const random = seeded('kelume sample articles')
  const articles: CuratedArticle[] = []
  for (let index = 0; index < ARTICLE_COUNT; index++) {
    const topic = TOPICS[index % TOPICS.length]
    const design = index % DESIGNS_CN.length
    const isPub = index % 2 === 0
    // A general journal or the field's own, as for the papers of the mirror.
    const field = VOCABULARY.findIndex((entry) => entry.label === topic.label)
    const journal = random.chance(0.35) ? JOURNALS[random.pick([0, 3])] : JOURNALS[1 + (field % (JOURNALS.length - 2))]
    // One article a day, the newest first, ending on the development clock's day.
    const day = new Date(Date.UTC(2026, 2, 1 - index))
    const date = `${day.getUTCFullYear()}-${pad2(day.getUTCMonth() + 1)}-${pad2(day.getUTCDate())}`
    const clock = `T${pad2(8 + (index % 10))}:${pad2((index * 7) % 60)}:00`
    const pmid = String(36000000 + index * 7919)
    const titleEn = `${topic.interventionEn.charAt(0).toUpperCase()}${topic.interventionEn.slice(1)} in ${topic.conditionEn}: ${DESIGNS_EN[design]}`
    const titleCn = `${random.pick(LEADS)}｜${topic.intervention}改善${topic.condition}患者${topic.outcome}：${DESIGNS_CN[design]}`
    const patients = random.int(120, 6000)
    const ratio = (random.int(60, 90) / 100).toFixed(2)
    const isReview = design === 2 || index % 5 === 1
    const lists: CuratedList[] = []
    if (index % 4 !== 3) lists.push('daily')
    if (journal.impact >= 10) lists.push('important')
    if (isReview) lists.push('review')
    const article: CuratedArticle = {
      _id: hexId(`article ${index}`),
      is_pub: isPub,
      title_man: titleCn,
      title: titleEn,
      tags: isPub ? [...topic.tags] : [],
      keyword: isPub ? [] : [...topic.keywords, random.pick(['outcomes', 'safety', 'efficacy'])],
      pub_at: `${date}${clock}`,
      created_at: `${date}T${pad2(6 + (index % 3))}:00:00`,
      if_2017: journal.impact,
      source: journal.name,
      collect_num: index % 7 === 3 ? 0 : random.int(1, 320),
      abstract: [
        `Background: Whether treatment with ${topic.interventionEn} improves outcomes in ${topic.conditionEn} is uncertain.`,
        `Methods: ${patients} patients were assigned to ${topic.interventionEn} or standard care.`,
        `Results: The primary outcome favoured ${topic.interventionEn} (hazard ratio ${ratio}).`,
        `Conclusions: Treatment with ${topic.interventionEn} is a reasonable option in ${topic.conditionEn}.`,
      ].join('<br/>'),
      doi: `10.5555/zv.curated.${String(index + 1).padStart(3, '0')}`,
      pmid,
      link: `https://pubmed.ncbi.nlm.nih.gov/${pmid}/`,
      lists,
      labels: [topic.label],
    }
    if (isPub) {
      article.background = `<p>${topic.condition}患者的${topic.outcome}仍不理想，${topic.intervention}的获益尚缺乏高质量证据。</p>`
      const methods = `<p>研究纳入<b>${patients}</b>例患者，按1:1随机分配至${topic.intervention}组或标准治疗组，主要终点为${topic.outcome}。</p>`
      // A few records carry the method section under the other field name.
      if (index % 6 === 4) article.method = methods
      else article.methods = methods
      article.result = `<p>与标准治疗相比，${topic.intervention}组${topic.outcome}明显改善（HR ${ratio}），不良事件发生率相近。</p><ul><li>亚组分析结果一致</li><li>未发现新的安全性信号</li></ul>`
      article.discussion = `<p>该研究为${topic.condition}的临床决策提供了新的证据，但随访时间和人群代表性仍有限。</p>`
    }
    articles.push(article)
  }
  return articles
}

/** The sample curated articles, newest first. Each call gives fresh copies. */
export function sampleArticles(): CuratedArticle[] {
  cache ??= generate()
  return structuredClone(cache)
}

export function articleById(id: string): CuratedArticle | undefined {
  return sampleArticles().find((article) => article._id === id)
}

/** The most articles a long list may add to the samples. */
export const LONG_LIST_MAX = 5000

const longList: CuratedArticle[] = []
const longIndex = new Map<string, number>()

/**
 * The articles of a long "daily" list, for journeys that measure long lists: article n is the
 * sample n % ARTICLE_COUNT under an id, title, PMID and date of its own, one day older than
 * article n - 1. Each call gives fresh copies.
 */
export function longArticles(count: number): CuratedArticle[] {
  cache ??= generate()
  while (longList.length < Math.min(count, LONG_LIST_MAX)) {
    const n = longList.length
    const sample = cache[n % ARTICLE_COUNT]
    const day = new Date(Date.UTC(2026, 2, 1 - ARTICLE_COUNT - n))
    const date = `${day.getUTCFullYear()}-${pad2(day.getUTCMonth() + 1)}-${pad2(day.getUTCDate())}`
    const pmid = String(37000000 + n * 7919)
    const article: CuratedArticle = {
      ...sample,
      _id: hexId(`long list article ${n}`),
      title_man: `${sample.title_man}（第${n + 1}篇）`,
      pub_at: `${date}${sample.pub_at.slice(10)}`,
      created_at: `${date}${sample.created_at.slice(10)}`,
      pmid,
      link: `https://pubmed.ncbi.nlm.nih.gov/${pmid}/`,
      doi: `10.5555/zv.long.${n + 1}`,
      lists: ['daily'],
    }
    longIndex.set(article._id, n)
    longList.push(article)
  }
  return structuredClone(longList.slice(0, count))
}

/** A sample article, or one of the first `longCount` articles of the long list. */
export function curatedArticleById(id: string, longCount: number): CuratedArticle | undefined {
  const sample = articleById(id)
  if (sample !== undefined) return sample
  const index = longIndex.get(id)
  return index !== undefined && index < longCount ? structuredClone(longList[index]) : undefined
}
