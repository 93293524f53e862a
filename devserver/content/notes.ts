// Sample notes and note books of the development accounts, and the chapters notes point to.
// Invented texts. `dev` holds 13 notes (public and private, some without quoted text, some
// on a chapter that belongs to no course) in books of 0, 3, 10 and 12 notes; `doctor` holds 12
// notes, some public, and one book holding public and private notes, for sharing. Other
// readers' agreements and disagreements with the key points of the first chapters.

import { chapterDocument } from './chapterDocuments'

/** What a note shows of its chapter: the chapter, and the course it belongs to. */
export interface NoteChapter {
  title: string
  /** Path of the chapter's cover below the static host. */
  cover: string
  course: { name: string; cover_vertical: string; lecturer: string } | null
}

const evidence = { name: '循证医学入门十二讲', cover_vertical: 'placeholder.png', lecturer: '林静远' }
const statistics = { name: '医学统计不再难', cover_vertical: 'placeholder.png', lecturer: '周启明' }

/** Chapters by document id; a document not listed here has no chapter record. */
export const NOTE_CHAPTERS: Record<string, NoteChapter> = {
  'c-evidence-ch001': { title: '开篇：为什么医生需要循证医学', cover: 'cover.png', course: evidence },
  'c-evidence-ch002': { title: '用PICO拆解临床问题', cover: 'cover.png', course: evidence },
  'c-evidence-ch003': { title: '问题的类型与最佳研究设计', cover: 'cover.png', course: evidence },
  'c-statistics-ch013': { title: '均数、中位数与偏态分布', cover: 'cover.png', course: statistics },
  'c-statistics-ch014': { title: 't检验的前提条件', cover: 'cover.png', course: statistics },
  // A chapter published on its own, outside any course.
  'talk-001': { title: '公开讲座：如何读一篇随机对照试验', cover: 'cover.png', course: null },
}

export interface SampleNote {
  key: string
  owner: 'dev' | 'doctor'
  docID: string
  pid: number
  sids: string[]
  text: string
  annotation: string
  isOpen: boolean
  /** Hours before the database was made. */
  hoursAgo: number
}

export interface SampleBook {
  key: string
  owner: 'dev' | 'doctor'
  name: string
  des: string
  /** Keys of the notes it holds. */
  notes: string[]
}

const sentences = [
  '循证医学强调将最佳研究证据、临床经验与患者价值观相结合。',
  'PICO 把一个临床问题拆成人群、干预、对照和结局四个部分。',
  '治疗性问题的最佳证据通常来自随机对照试验及其系统评价。',
  '偏态分布的数据更适合用中位数和四分位间距来描述。',
  '两独立样本 t 检验要求数据近似正态且方差齐。',
  '意向性分析保留了随机化带来的组间可比性。',
  '诊断试验的准确性研究需要一个可靠的金标准。',
]

const annotations = [
  '查房前先把问题写成 PICO，检索时效率高很多。',
  '记住：证据、经验、患者意愿，三者缺一不可。',
  '下次带教时用这个例子讲研究设计的层级。',
  '住院天数这类指标别再用均数±标准差了。',
  '做 t 检验前先画直方图看看分布。',
  '脱落多的试验要看是否做了 ITT 分析。',
  '',
]

const docIds = ['c-evidence-ch001', 'c-evidence-ch002', 'c-evidence-ch003', 'c-statistics-ch013', 'c-statistics-ch014', 'talk-001', 'doc-unlisted']

function notesOf(owner: 'dev' | 'doctor', count: number): SampleNote[] {
  // The two accounts write on other sentences.
  const shift = owner === 'dev' ? 0 : 3
  return Array.from({ length: count }, (_, n) => {
    const docID = docIds[n % docIds.length]
    return {
      key: `${owner}-${n + 1}`,
      owner,
      docID,
      pid: n + 1,
      sids: [`${n + 1}`, `${n + 2}`],
      // Every fifth note quotes nothing: it was written on a sentence removed since.
      text: n % 5 === 4 ? '' : sentences[(n + shift) % sentences.length],
      annotation: `${annotations[(n + shift) % annotations.length]}${(n + shift) % annotations.length === annotations.length - 1 ? '' : `（${n + 1}）`}`,
      // Owner dev: every third note public; doctor: every other note public.
      isOpen: owner === 'dev' ? n % 3 === 0 : n % 2 === 0,
      hoursAgo: 3 + n * 19,
    }
  })
}

export function sampleNotes(): SampleNote[] {
  return [...notesOf('dev', 13), ...notesOf('doctor', 12)]
}

const keys = (owner: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, n) => `${owner}-${from + n}`)

export function sampleBooks(): SampleBook[] {
  return [
    { key: 'dev-empty', owner: 'dev', name: '待整理', des: '', notes: [] },
    { key: 'dev-pico', owner: 'dev', name: 'PICO与临床问题', des: '把问题问对，是循证的第一步', notes: keys('dev', 1, 3) },
    { key: 'dev-ten', owner: 'dev', name: '统计方法备忘', des: '写论文前翻一翻', notes: keys('dev', 1, 10) },
    { key: 'dev-twelve', owner: 'dev', name: '全部精选', des: '', notes: keys('dev', 1, 12) },
    { key: 'doctor-shared', owner: 'doctor', name: '循证入门笔记', des: '分享给规培同学', notes: ['doctor-1', 'doctor-2', 'doctor-3'] },
  ]
}

export interface SamplePoint {
  owner: 'dev' | 'doctor' | 'phone'
  docID: string
  pid: string
  sid: string
  text: string
  tag: string
  /** 1 agrees, 0 disagrees. */
  point: 0 | 1
}

/** Chapters whose key point other readers have taken sides on already. */
const POINTED_CHAPTERS = ['c-evidence-ch001', 'c-evidence-ch002', 'c-evidence-ch003', 'c-evidence-ch004', 'c-evidence-ch005']

/** dev agrees with the key point of each chapter above; phone (an account without union id) disagrees. */
export function samplePoints(): SamplePoint[] {
  return POINTED_CHAPTERS.flatMap((docID) => {
    const seq = Number(/(\d+)$/.exec(docID)?.[1] ?? 0)
    const points = chapterDocument(seq, () => '').flatMap((paragraph) =>
      paragraph.type === 0 ? paragraph.sentences.filter((sentence) => sentence.isPoint).map((sentence) => ({ paragraph, sentence })) : [],
    )
    return points.flatMap(({ paragraph, sentence }) =>
      (['dev', 'phone'] as const).map((owner) => ({ owner, docID, pid: paragraph.id, sid: sentence.sid, text: sentence.text, tag: sentence.tag, point: owner === 'dev' ? 1 : 0 }) as const),
    )
  })
}
