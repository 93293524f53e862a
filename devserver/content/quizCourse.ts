// The quiz course: a course whose chapters carry short quizzes (single choice, multiple
// choice, opinion surveys), the doctor's copy of it, what other users answered before, and
// the doctor's earlier answers. Invented names and texts.

import type { SampleCourse, SampleOwnership } from './courses'

/** The id the app knows the quiz course by. */
export const QUIZ_COURSE_ID = '5e1c303f1d45263e21299d61'

export type QuestionClass = 'radio' | 'multi-select' | 'questionnaire'

export interface QuizQuestion {
  _id: string
  chapterId: string
  class: QuestionClass
  title: string
  choices: { label: string; value: string }[]
  /** The correct labels; none for a survey. */
  answer: string[]
  tags: string[]
}

/** How many other users took each label of a question before, by question id. */
export type EarlierCounts = Record<string, Record<string, number>>

export interface SampleAnswer {
  account: string
  question: string
  labels: string[]
}

export const QUIZ_CHAPTER = `${QUIZ_COURSE_ID}-ch001`
export const SECOND_QUIZ_CHAPTER = `${QUIZ_COURSE_ID}-ch002`

const choices = (...values: string[]) => values.map((value, index) => ({ label: String.fromCharCode(65 + index), value }))

const text = (value: string) => ({ type: 'text' as const, text: value })

export const QUIZ_COURSE: SampleCourse = {
  id: QUIZ_COURSE_ID,
  name: '临床思维闯关营',
  des: '每章一测，答对赢取火花',
  type: 'audio',
  price: 1990,
  share_price: 1990,
  authPrice: 0,
  is_share: false,
  created_at: '2026-02-01T08:00:00.000Z',
  detail: [
    { name: 'h3', children: [text('课程简介')] },
    { name: 'p', children: [text('每一章讲一个常见的临床难题，听完马上做几道小题检验自己，答对即可赢取火花奖励。')] },
  ],
  notice: [{ name: 'p', children: [text('本课程为虚拟内容产品，购买后不支持退款，请确认后购买。')] }],
  sections: [
    {
      name: '第一关 胸痛与发热',
      des: '听完即可参与答题',
      available: true,
      chapters: [
        { id: QUIZ_CHAPTER, title: '急性胸痛的快速鉴别', duration: 11 * 60 + 24, size: (11 * 60 + 24) * 8000, available: true, trial: false },
        { id: SECOND_QUIZ_CHAPTER, title: '发热待查的思路', duration: 9 * 60 + 51, size: (9 * 60 + 51) * 8000, available: true, trial: false },
      ],
    },
  ],
}

export const QUIZ_OWNERSHIP: SampleOwnership[] = [{ account: 'doctor', course: QUIZ_COURSE_ID, giftable: false }]

export const QUIZ_QUESTIONS: QuizQuestion[] = [
  {
    _id: '5e1c3a101d45263e21299e01',
    chapterId: QUIZ_CHAPTER,
    class: 'radio',
    title: '急诊遇到急性胸痛的患者，首先应完成哪项检查？',
    choices: choices('胸部CT', '10分钟内完成18导联心电图', '心脏彩超', '冠脉造影'),
    answer: ['B'],
    tags: ['胸痛', '急诊'],
  },
  {
    _id: '5e1c3a101d45263e21299e02',
    chapterId: QUIZ_CHAPTER,
    class: 'multi-select',
    title: '以下哪些属于致命性胸痛？',
    choices: choices('急性冠脉综合征', '主动脉夹层', '肋软骨炎', '肺栓塞'),
    answer: ['A', 'B', 'D'],
    tags: ['胸痛'],
  },
  {
    _id: '5e1c3a101d45263e21299e03',
    chapterId: QUIZ_CHAPTER,
    class: 'questionnaire',
    title: '你所在的医院是否已建立胸痛中心？',
    choices: choices('已建立并通过认证', '正在建设中', '尚未建立'),
    answer: [],
    tags: ['调研'],
  },
  {
    _id: '5e1c3a101d45263e21299e04',
    chapterId: QUIZ_CHAPTER,
    class: 'questionnaire',
    title: '面对低危胸痛患者，你更倾向于哪种处理？',
    choices: choices('留观并复查肌钙蛋白', '直接安排负荷试验', '门诊随访'),
    answer: [],
    tags: ['调研'],
  },
  {
    _id: '5e1c3a101d45263e21299e05',
    chapterId: SECOND_QUIZ_CHAPTER,
    class: 'radio',
    title: '经典发热待查的体温标准是？',
    choices: choices('超过37.3℃持续1周', '超过38.3℃持续3周', '超过39℃持续3天'),
    answer: ['B'],
    tags: ['发热'],
  },
  {
    _id: '5e1c3a101d45263e21299e06',
    chapterId: SECOND_QUIZ_CHAPTER,
    class: 'multi-select',
    title: '发热待查最常见的病因类别有哪些？',
    choices: choices('感染性疾病', '肿瘤性疾病', '结缔组织病', '药物热'),
    answer: ['A', 'B', 'C'],
    tags: ['发热'],
  },
]

/** With the doctor's earlier answer, the last survey of the first chapter stands at 3 of 8, 4 of 8 and 1 of 8. */
export const EARLIER_COUNTS: EarlierCounts = {
  '5e1c3a101d45263e21299e01': { A: 3, B: 9, C: 1, D: 0 },
  '5e1c3a101d45263e21299e02': { A: 5, B: 4, C: 1, D: 4 },
  '5e1c3a101d45263e21299e03': { A: 6, B: 3, C: 2 },
  '5e1c3a101d45263e21299e04': { A: 2, B: 4, C: 1 },
  '5e1c3a101d45263e21299e05': { A: 4, B: 7, C: 2 },
}

export const SAMPLE_ANSWERS: SampleAnswer[] = [
  { account: 'doctor', question: '5e1c3a101d45263e21299e04', labels: ['A'] },
  { account: 'doctor', question: '5e1c3a101d45263e21299e05', labels: ['A'] },
]
