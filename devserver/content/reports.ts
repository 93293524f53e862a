// The sample in-depth reports ("深度报道") and the home's banners. A record's `type` names
// what a tap opens: "深度" an in-depth article (by `_id`), "course" a course and
// "collection" a collection (both by `bid`).

import { hexId } from './random'

export type TargetKind = 'course' | '深度' | 'collection'

export interface Report {
  _id: string
  type: TargetKind
  /** Id of the course or collection; "" for in-depth articles. */
  bid: string
  /** Path of the cover below the static host. */
  cover: string
  title: string
  des: string
  /** ISO date and time without zone. */
  created_at: string
  /** The article body, HTML paragraphs. */
  content: string
  labels: string[]
}

export interface Banner {
  _id: string
  type: TargetKind
  bid: string
  /** Path of the picture below the static host. */
  cover: string
  title: string
}

const SUBJECTS: readonly [string, string, string][] = [
  ['免疫治疗十年：从晚期到围手术期', '回顾检查点抑制剂走向早期肺癌的关键研究与争议', '肿瘤疾病'],
  ['CAR-T之后，淋巴瘤还有哪些新武器', '双特异性抗体与新型细胞治疗的进展梳理', '淋巴肿瘤'],
  ['心衰药物“新四联”如何落地', '从指南到病房：起始顺序、剂量滴定与随访要点', '心血管'],
  ['卒中救治时间窗一再延长意味着什么', '影像筛选取栓的证据链与基层实践难点', '神经系统'],
  ['减重药物热潮下的冷思考', 'GLP-1类药物的长期获益、停药反弹与可及性', '内分泌代谢'],
  ['ICU里的氧气：多少才算刚好', '保守氧疗与常规氧疗研究的分歧与共识', '重症医学'],
  ['抗生素疗程越短越好吗', '短疗程研究的人群边界与临床落地', '感染性疾病'],
  ['慢阻肺管理的“第三条路”', '生物制剂、三联吸入与肺康复如何组合', '呼吸系统'],
  ['炎症性肠病的小分子时代', 'JAK抑制剂与S1P调节剂的定位之争', '消化系统'],
  ['慢性肾病的心肾代谢共管', '从蛋白尿到心血管事件的全程干预', '肾脏病'],
  ['数字疗法能否缓解抑郁', '在线认知行为治疗的证据与局限', '精神心理'],
  ['子痫前期预测模型走进门诊', '生物标志物筛查的成本与效益', '妇产科'],
]

const pad2 = (value: number) => String(value).padStart(2, '0')

export const REPORT_COUNT = SUBJECTS.length

export function sampleReports(): Report[] {
  return SUBJECTS.map(([title, des, label], index) => {
    const day = new Date(Date.UTC(2026, 2, 1 - index * 3))
    const date = `${day.getUTCFullYear()}-${pad2(day.getUTCMonth() + 1)}-${pad2(day.getUTCDate())}`
    return {
      _id: hexId(`report ${index}`),
      type: '深度',
      bid: '',
      cover: 'cover.png',
      title,
      des,
      created_at: `${date}T${pad2(9 + (index % 8))}:30:00`,
      content: [`<p>${des}。</p>`, `<p>本文为编辑部整理的${label}领域深度报道，仅供专业人士参考。</p>`].join(''),
      labels: [label],
    }
  })
}

export function sampleBanners(): Banner[] {
  const reports = sampleReports()
  return [
    { _id: reports[0]._id, type: '深度', bid: '', cover: 'banner.png', title: reports[0].title },
    { _id: hexId('banner course 1'), type: 'course', bid: hexId('course 1'), cover: 'banner.png', title: '循证医学入门专栏' },
    { _id: hexId('banner collection 1'), type: 'collection', bid: hexId('collection 1'), cover: 'banner.png', title: '本周心血管精选合集' },
    { _id: reports[2]._id, type: '深度', bid: '', cover: 'banner.png', title: reports[2].title },
    { _id: hexId('banner course 2'), type: 'course', bid: hexId('course 2'), cover: 'banner.png', title: '临床研究设计十讲' },
  ]
}
