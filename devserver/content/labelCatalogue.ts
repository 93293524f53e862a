// The label catalogue of the subscriptions and the tag feed's side panel: every feed label
// with the side-panel category it belongs to ("disease", "frontiers" or "basic"), plus the
// frontier-technology and basic-research labels that have no place in the home's label row.

import { sampleLabels, type LabelCategory } from './labels'

export type CatalogueCategory = 'disease' | 'frontiers' | 'basic'

export interface CatalogueLabel {
  name: string
  category: CatalogueCategory
  children: string[]
}

/** Disease fields and clinical specialties make the "疾病专科领域" group. */
const CATEGORY_OF: Record<LabelCategory, CatalogueCategory> = { 疾病领域: 'disease', 临床专科: 'disease', 研究方向: 'basic' }

const FURTHER: readonly CatalogueLabel[] = [
  { name: '基因编辑', category: 'frontiers', children: ['CRISPR', '碱基编辑'] },
  { name: '人工智能医学', category: 'frontiers', children: ['医学影像AI', '大语言模型'] },
  { name: '液体活检', category: 'frontiers', children: ['循环肿瘤DNA', '外泌体'] },
  { name: '单细胞测序', category: 'frontiers', children: [] },
  { name: '免疫学', category: 'basic', children: ['T细胞', '先天免疫'] },
  { name: '肿瘤生物学', category: 'basic', children: ['肿瘤微环境', '代谢重编程'] },
  { name: '干细胞', category: 'basic', children: [] },
  { name: '微生物组', category: 'basic', children: ['肠道菌群'] },
]

/** The catalogue in its fixed order: the feed's labels first. */
export function catalogueLabels(): CatalogueLabel[] {
  return [
    ...sampleLabels().map((label) => ({ name: label.name, category: CATEGORY_OF[label.category], children: label.children })),
    ...FURTHER.map((label) => ({ ...label, children: [...label.children] })),
  ]
}

export function catalogueLabel(name: string): CatalogueLabel | undefined {
  return catalogueLabels().find((label) => label.name === name)
}
