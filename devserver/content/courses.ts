// Sample courses (columns) with their sections and chapters, the open team buys and who owns
// what. Invented names and texts; prices in fen. Pictures are drawn by coursePictures.ts.

/** A rich-text node as the platform's rich-text display takes it. */
export type RichNode = { name: string; attrs?: Record<string, string>; children: RichNode[] } | { type: 'text'; text: string }

export interface SampleChapter {
  /**
   * Built by chapter() from the course id and a running number. Comments and likes are stored
   * under chapter ids, so an id that changes loses them.
   */
  id: string
  title: string
  /** Seconds; 0 for a chapter not yet recorded. */
  duration: number
  /** Bytes. */
  size: number
  /** false: not yet available. */
  available: boolean
  /** Offered in the trial sheet. */
  trial: boolean
}

export interface SampleSection {
  name: string
  /** A tip shown under the name of an available section. */
  des: string
  /**
   * Separate from the flags of the chapters inside: the last section of c-evidence is unavailable
   * while both its chapters say available. Whoever needs to know whether a chapter is open has to
   * look at both.
   */
  available: boolean
  chapters: SampleChapter[]
}

export interface SampleCourse {
  id: string
  name: string
  des: string
  type: 'audio' | 'text'
  price: number
  share_price: number
  /** Price for authenticated professionals; 0 when the course has none. */
  authPrice: number
  /** Team buying offered. */
  is_share: boolean
  created_at: string
  /** Who teaches it: the artist the player's media controls show. */
  lecturer?: string
  detail: RichNode[]
  notice: RichNode[]
  sections: SampleSection[]
}

export interface SampleTeamBuy {
  share_order_id: string
  /**
   * Id of an entry in SAMPLE_COURSES. Nothing checks the link, so renaming a course means changing
   * it here, in the ownership list and in the chapter ids used by the listening list.
   */
  course: string
  initiatorName: string
  /** Avatar picture name under the static host's avatar/ folder. */
  initiatorAvatar: string
  /** Seconds from the server's start until the team closes. */
  closesIn: number
  /** Handle of a development account that is in the team besides the initiator. */
  member?: string
}

export interface SampleOwnership {
  account: string
  course: string
  /** The owner holds a gift copy that can still be given away. */
  giftable: boolean
}

/** Chapters listened to, by account: the last one is the last read. */
export interface SampleListening {
  account: string
  chapter: string
}

const text = (value: string): RichNode => ({ type: 'text', text: value })
const paragraph = (value: string): RichNode => ({ name: 'p', children: [text(value)] })
const heading = (value: string): RichNode => ({ name: 'h3', children: [text(value)] })
/**
 * Each string becomes one li holding a single text node, so an item cannot carry nested markup.
 */
const bullets = (items: string[]): RichNode => ({ name: 'ul', children: items.map((item) => ({ name: 'li', children: [text(item)] })) })

/**
 * One array shared by all the sample courses: changing it through one course's notice changes it
 * for the others too.
 */
const NOTICE: RichNode[] = [
  bullets([
    '本课程为虚拟内容产品，购买后不支持退款，请确认后购买。',
    '购买后可在【我的】-【我的课程】中找到本课程，长期有效，可反复收听。',
    '拼团需在截止时间前凑满2人，未成团将在1-3个工作日内原路退款。',
    '如需开具发票，请关注公众号后在线申请电子发票。',
  ]),
]

/**
 * Counts on across courses and never restarts, so c-evidence has ch001 to ch011 and c-statistics
 * begins at ch012. A chapter inserted anywhere but at the very end renumbers those after it, and
 * stored comments and the ids written out in the sample lists then point to different chapters. It
 * must also be declared above SAMPLE_COURSES, whose initialiser calls chapter().
 */
let chapterSeq = 0
/** A chapter of about `minutes` minutes; its size follows from a 64 kbit/s recording. */
function chapter(course: string, title: string, minutes: number, options: { trial?: boolean; available?: boolean } = {}): SampleChapter {
  chapterSeq += 1
  // The sequence number adds 0 to 59 seconds so that lengths look uneven but stay the same on
  // every start. The first chapter, 12 minutes, gets 720 + 37 = 757 seconds and thus 6056000
  // bytes; the second, 15 minutes, gets 900 + (74 % 60) = 914 seconds. Zero minutes stays exactly
  // 0 and does not make a chapter unavailable: the text chapters of c-writing have no duration and
  // are available.
  const duration = minutes === 0 ? 0 : minutes * 60 + ((chapterSeq * 37) % 60)
  return {
    id: `${course}-ch${String(chapterSeq).padStart(3, '0')}`,
    title,
    duration,
    size: duration * 8000,
    available: options.available ?? true,
    trial: options.trial ?? false,
  }
}

/**
 * The chapters are numbered before this runs, because the array passed in is evaluated first. The
 * available flag applies to the section alone and is not copied to them.
 */
function section(name: string, des: string, chapters: SampleChapter[], available = true): SampleSection {
  return { name, des, available, chapters }
}

export const SAMPLE_COURSES: SampleCourse[] = [
  {
    id: 'c-evidence',
    lecturer: '林知远',
    name: '循证医学入门十二讲',
    des: '从提出问题到评价证据，一步步读懂临床研究',
    type: 'audio',
    price: 990,
    share_price: 590,
    authPrice: 0,
    is_share: true,
    created_at: '2025-09-01T08:00:00.000Z',
    detail: [
      heading('课程简介'),
      paragraph('临床决策离不开证据，但面对每年上百万篇新论文，如何快速找到、读懂并用好证据？本课程用十二讲带你走完循证医学的完整流程。'),
      paragraph('主讲人是一位有十五年临床经验的心内科医生，也是多个系统评价的第一作者。课程结合真实病例，从一个临床问题出发，讲解检索、评价与应用。'),
      heading('你将收获'),
      bullets(['用PICO把临床问题变成可检索的问题', '看懂随机对照试验的关键数字', '判断一篇Meta分析是否可信', '把证据转化为给患者的建议']),
      heading('适合人群'),
      paragraph('住院医师、规培医生、研究生，以及希望系统提升文献阅读能力的临床医生。'),
    ],
    notice: NOTICE,
    sections: [
      section('第一章 提出好问题', '从病例到可检索的问题', [
        chapter('c-evidence', '开篇：为什么医生需要循证医学', 12, { trial: true }),
        chapter('c-evidence', '用PICO拆解临床问题', 15, { trial: true }),
        chapter('c-evidence', '问题的类型与最佳研究设计', 14),
      ]),
      section('第二章 找到证据', '数据库与检索策略', [
        chapter('c-evidence', 'PubMed检索的五个技巧', 18),
        chapter('c-evidence', 'MeSH主题词与自由词的配合', 16),
        chapter('c-evidence', '指南与系统评价从哪里找', 0, { available: false }),
      ]),
      section('第三章 评价证据', '随机对照试验与Meta分析', [
        chapter('c-evidence', '随机、盲法与意向性分析', 17),
        chapter('c-evidence', 'NNT、RR与置信区间', 19),
        chapter('c-evidence', '森林图怎么读', 15),
      ]),
      section('第四章 应用证据', '本章内容正在录制，敬请期待', [
        chapter('c-evidence', '把证据讲给患者听', 14),
        chapter('c-evidence', '结课：建立自己的证据工作流', 11),
      ], false),
    ],
  },
  {
    id: 'c-statistics',
    lecturer: '周慕白',
    name: '医学统计不再难',
    des: '二十个常见统计方法，配真实论文讲解',
    type: 'audio',
    price: 1000,
    share_price: 800,
    authPrice: 600,
    is_share: false,
    created_at: '2025-10-12T08:00:00.000Z',
    detail: [
      heading('课程简介'),
      paragraph('P值小于0.05就一定有意义吗？卡方检验和t检验到底怎么选？本课程不讲公式推导，只讲医生读文献、做课题时真正用得上的统计知识。'),
      paragraph('每一讲配一篇真实发表的论文，带你看作者用了什么方法、为什么这样用、结果应该怎样解读。认证医务人员可享专属价格。'),
      heading('课程亮点'),
      bullets(['二十个方法，覆盖九成临床论文', '每讲一篇真实论文拆解', '常见错误清单，投稿前自查']),
    ],
    notice: NOTICE,
    sections: [
      section('上篇 描述与比较', '', [
        chapter('c-statistics', '均数、中位数与标准差', 13, { trial: true }),
        chapter('c-statistics', 't检验与方差分析', 16),
        chapter('c-statistics', '卡方检验与Fisher精确检验', 15),
      ]),
      section('下篇 关联与预测', '', [
        chapter('c-statistics', '相关与回归的区别', 17),
        chapter('c-statistics', 'Logistic回归的结果怎么读', 19),
        chapter('c-statistics', '生存分析与Kaplan-Meier曲线', 18),
      ]),
    ],
  },
  {
    id: 'c-writing',
    lecturer: '沈清和',
    name: '英文论文写作实战',
    des: '从结构到句式，写出审稿人愿意读的稿件',
    type: 'text',
    price: 1,
    share_price: 1,
    authPrice: 0,
    is_share: true,
    created_at: '2025-11-20T08:00:00.000Z',
    detail: [
      heading('课程简介'),
      paragraph('这是一门图文课程。从标题、摘要到讨论部分，逐段讲解英文医学论文的写法，附大量可直接套用的句式。'),
      paragraph('限时体验价0.01元，适合第一次投稿英文期刊的医生和研究生。'),
    ],
    notice: NOTICE,
    sections: [
      section('写作篇', '按论文结构逐段讲解', [
        chapter('c-writing', '标题：十五个词说清研究', 0, { trial: true }),
        chapter('c-writing', '摘要的四段式写法', 0, { trial: true }),
        chapter('c-writing', '方法部分的可重复性', 0),
        chapter('c-writing', '讨论部分的论证结构', 0),
      ]),
      section('投稿篇', '', [
        chapter('c-writing', 'Cover letter怎么写', 0),
        chapter('c-writing', '如何回复审稿意见', 0),
      ]),
    ],
  },
  {
    id: 'c-guidelines',
    lecturer: '许安宁',
    name: '临床指南精读',
    des: '每月一部重磅指南，讲透推荐背后的证据',
    type: 'audio',
    price: 4900,
    share_price: 2900,
    authPrice: 3900,
    is_share: true,
    created_at: '2026-01-05T08:00:00.000Z',
    detail: [
      heading('课程简介'),
      paragraph('指南更新快、篇幅长，推荐等级和证据级别常让人困惑。本课程每月精读一部国内外重磅指南，讲清每条重要推荐的来龙去脉。'),
      bullets(['高血压、糖尿病、心衰等常见病指南', '推荐强度与证据质量的读法', '新旧版本对比，一眼看清变化']),
    ],
    notice: NOTICE,
    sections: [
      section('心血管篇', '', [
        chapter('c-guidelines', '高血压指南：目标值之争', 22, { trial: true }),
        chapter('c-guidelines', '心衰指南：新四联疗法', 24),
      ]),
      section('内分泌篇', '', [
        chapter('c-guidelines', '糖尿病指南：从控糖到器官保护', 23),
        chapter('c-guidelines', '血脂指南：LDL-C越低越好吗', 21),
      ]),
      section('呼吸篇', '', [chapter('c-guidelines', '慢阻肺指南：吸入药物怎么选', 20)]),
    ],
  },
]

/**
 * Closing times are spans, not dates, so the teams do not go stale as the samples age: 40 * 60 is
 * 2400 seconds, and 5 * 3600 + 20 * 60 is 19200. Each team belongs to a course with is_share true.
 */
export const SAMPLE_TEAM_BUYS: SampleTeamBuy[] = [
  { share_order_id: 'team-evidence-1', course: 'c-evidence', initiatorName: '王医生', initiatorAvatar: 'doctor', closesIn: 40 * 60 },
  { share_order_id: 'team-evidence-2', course: 'c-evidence', initiatorName: '李主任', initiatorAvatar: 'default', closesIn: 5 * 3600 + 20 * 60 },
  { share_order_id: 'team-writing-1', course: 'c-writing', initiatorName: '赵同学', initiatorAvatar: 'default', closesIn: 20 * 3600 },
  { share_order_id: 'team-guidelines-1', course: 'c-guidelines', initiatorName: '陈医生', initiatorAvatar: 'doctor', closesIn: 10 * 3600, member: 'dev' },
]

/**
 * The dev account is not listed, so these samples give it no course; its only tie to one is its
 * place in the c-guidelines team.
 */
export const SAMPLE_OWNERSHIP: SampleOwnership[] = [
  { account: 'doctor', course: 'c-evidence', giftable: true },
  { account: 'doctor', course: 'c-writing', giftable: false },
]

/**
 * Order matters within an account: ch004, the first chapter of the second section of c-evidence,
 * is the doctor's last read. The ids are written by hand and must match what chapter() produces.
 */
export const SAMPLE_LISTENING: SampleListening[] = [
  { account: 'doctor', chapter: 'c-evidence-ch001' },
  { account: 'doctor', chapter: 'c-evidence-ch004' },
]
