// The structured metadata of the sample curated articles, as the structured summary shows
// it: study types, clinical phases and the kind of experiment. Only edited articles carry it;
// some leave a field out, so the summary's rows without a value can be seen.

import { sampleArticles } from './articles'

export interface StructuredFields {
  study_type?: string[]
  clinical_phase?: string[]
  experiment_type?: string
}

const STUDY_TYPES: readonly string[][] = [['随机对照试验', '多中心'], ['队列研究'], ['系统综述', '荟萃分析'], ['真实世界研究', '回顾性']]
const PHASES: readonly string[][] = [['III期'], ['II期', 'III期'], [], ['IV期']]
const EXPERIMENTS = ['干预性研究', '观察性研究', '', '观察性研究']

/** The structured fields of an article, by its place in the sample list; none for English papers. */
export function structureOf(articleId: string): StructuredFields {
  const articles = sampleArticles()
  const index = articles.findIndex((article) => article._id === articleId)
  if (index < 0 || !articles[index].is_pub) return {}
  // Edited articles take every second place, so count them by halves.
  const kind = Math.floor(index / 2) % STUDY_TYPES.length
  const fields: StructuredFields = { study_type: [...STUDY_TYPES[kind]] }
  if (PHASES[kind].length > 0) fields.clinical_phase = [...PHASES[kind]]
  if (EXPERIMENTS[kind] !== '') fields.experiment_type = EXPERIMENTS[kind]
  return fields
}
