// Chapter documents: paragraphs of sentences and figures, made from fixed texts the same
// way on every start, so each chapter reads differently but always the same.

export interface DocumentSentence {
  sid: string
  text: string
  isPoint: boolean
  tag: string
}

export type DocumentParagraph =
  | { type: 0; id: string; sentences: DocumentSentence[] }
  | { type: 1; id: string; image: { source: string }; isShare: boolean }

const OPENINGS = [
  '这一讲我们从一个真实的临床场景说起。',
  '先回顾一下上一讲留下的问题。',
  '很多医生在读文献时都会遇到同一个困惑。',
  '今天的内容可以用一句话概括。',
]

const BODY = [
  '证据的强弱取决于研究设计，而不是期刊的名气。',
  '随机化的目的，是让已知和未知的混杂因素在两组之间均衡分布。',
  '置信区间比P值告诉我们更多：它同时说明了效应的大小和估计的精确程度。',
  '一个结果在统计学上显著，并不意味着它在临床上有意义。',
  '阅读方法部分时，先找研究对象是怎样入选的，再看结局是怎样测量的。',
  '失访率超过百分之二十时，结论需要格外谨慎地解读。',
  '亚组分析的结果通常只能作为提出假设的线索。',
  '把相对风险换算成绝对风险，患者才能真正理解获益有多大。',
  '系统评价的质量，首先取决于检索是否全面。',
  '指南的推荐强度和证据质量是两件不同的事。',
]

const POINTS = [
  { text: '没有对照的疗效数据，几乎无法告诉我们治疗本身的作用。', tag: '对照' },
  { text: '样本量越大并不总是越好，关键在于是否回答了正确的问题。', tag: '样本量' },
  { text: '替代终点的改善不一定带来患者真正关心的结局改善。', tag: '终点' },
]

const CLOSINGS = ['下一讲我们继续讨论这个问题。', '建议你找一篇最近读过的论文，用今天的方法重新读一遍。', '欢迎在留言区分享你的看法。']

const pick = <T>(items: readonly T[], index: number): T => items[index % items.length]

/**
 * The document of the chapter at catalogue position `seq`, with figures at the addresses
 * `figure(n)` gives; the first figure may be turned into a poster.
 */
export function chapterDocument(seq: number, figure: (n: number) => string): DocumentParagraph[] {
  let sid = 0
  const sentence = (text: string, point?: { tag: string }): DocumentSentence => {
    sid += 1
    return { sid: String(sid), text, isPoint: point !== undefined, tag: point?.tag ?? '' }
  }
  const body = (offset: number, count: number) => Array.from({ length: count }, (_, i) => sentence(pick(BODY, seq * 3 + offset + i)))
  // Sentences edited in later: their ids are not numbers and do not follow the others.
  const inserted = (offset: number, count: number) =>
    Array.from({ length: count }, (_, i): DocumentSentence => ({ sid: `r${seq}-${'cba'[i % 3]}`, text: pick(BODY, seq * 3 + offset + i), isPoint: false, tag: '' }))
  const point = pick(POINTS, seq)
  return [
    { type: 0, id: 'p1', sentences: [sentence(pick(OPENINGS, seq)), ...body(0, 3)] },
    { type: 1, id: 'p2', image: { source: figure(1) }, isShare: true },
    { type: 0, id: 'p3', sentences: [...body(3, 2), sentence(point.text, { tag: point.tag }), ...body(5, 2)] },
    { type: 0, id: 'p4', sentences: inserted(7, 3) },
    { type: 1, id: 'p5', image: { source: figure(2) }, isShare: false },
    { type: 0, id: 'p6', sentences: [...body(10, 2), sentence(pick(CLOSINGS, seq))] },
  ]
}

/** Sentences per paragraph of a long document, and a key point or a figure after every so many paragraphs. */
const LONG_PARAGRAPH = 10
const LONG_POINT_EVERY = 7
const LONG_FIGURE_EVERY = 40

/**
 * A long document of `count` sentences for the chapter at catalogue position `seq`: paragraphs
 * of LONG_PARAGRAPH sentences, a key point in every LONG_POINT_EVERY-th paragraph and a figure
 * after every LONG_FIGURE_EVERY paragraphs.
 */
export function longChapterDocument(seq: number, count: number, figure: (n: number) => string): DocumentParagraph[] {
  const paragraphs: DocumentParagraph[] = []
  let sid = 0
  for (let number = 1; sid < count; number++) {
    const length = Math.min(LONG_PARAGRAPH, count - sid)
    const sentences = Array.from({ length }, (_, i): DocumentSentence => {
      sid += 1
      const point = i === 2 && number % LONG_POINT_EVERY === 1 ? pick(POINTS, seq + number) : null
      return { sid: String(sid), text: point?.text ?? pick(BODY, seq * 3 + sid), isPoint: point !== null, tag: point?.tag ?? '' }
    })
    paragraphs.push({ type: 0, id: `p${number}`, sentences })
    if (sid < count && number % LONG_FIGURE_EVERY === 0) {
      const n = number / LONG_FIGURE_EVERY
      paragraphs.push({ type: 1, id: `f${n}`, image: { source: figure(1 + ((n - 1) % 2)) }, isShare: false })
    }
  }
  return paragraphs
}

/** A figure of a chapter document: a small bar chart with a caption. */
export function figureSvg(title: string, n: number, seq: number): string {
  const bars = Array.from({ length: 5 }, (_, i) => 40 + ((seq * 7 + n * 13 + i * 29) % 120))
  const colour = n === 1 ? '#1480ff' : '#03cefe'
  const rects = bars.map((height, i) => `<rect x="${70 + i * 90}" y="${250 - height}" width="50" height="${height}" rx="4" fill="${colour}"/>`).join('')
  const caption = title.replace(/[<>&"]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="340" viewBox="0 0 600 340">
<rect width="600" height="340" fill="#f5f7fa"/><line x1="50" y1="250" x2="560" y2="250" stroke="#c0c4cc" stroke-width="2"/>${rects}
<text x="300" y="300" font-size="22" text-anchor="middle" fill="#333">图${n}　${caption}</text></svg>`
}
