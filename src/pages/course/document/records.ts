// Display records of the chapter document: the document's paragraphs (sentences or an
// image) and the related papers and drugs. Missing or mistyped fields become empty values.

import { isRecord, recordsOf, textOf, type Item } from '@/utils/records'

export interface Sentence {
  sid: string
  text: string
  isPoint: boolean
  /** The label a key point's agreement is sent with. */
  tag: string
}

export type Paragraph =
  | { kind: 'text'; id: string; sentences: Sentence[] }
  | { kind: 'image'; id: string; url: string; isShare: boolean }

function sentenceOf(record: Item): Sentence {
  return { sid: textOf(record.sid), text: textOf(record.text), isPoint: record.isPoint === true, tag: textOf(record.tag) }
}

/** The paragraphs of a chapter's `detail_note`; an image without an address is left out. */
export function documentOf(detailNote: unknown): Paragraph[] {
  const paragraphs: Paragraph[] = []
  for (const record of recordsOf(detailNote)) {
    const id = textOf(record.id)
    if (record.type === 1 || record.type === '1') {
      const url = isRecord(record.image) ? textOf(record.image.source) : ''
      if (url !== '') paragraphs.push({ kind: 'image', id, url, isShare: record.isShare === true })
    } else {
      paragraphs.push({ kind: 'text', id, sentences: recordsOf(record.sentences).map(sentenceOf) })
    }
  }
  return paragraphs
}

/**
 * The end (exclusive) of a batch of paragraphs from `from` holding at least `sentences`
 * sentences, an image counting as one, or the end of the document.
 */
export function batchEnd(paragraphs: Paragraph[], from: number, sentences: number): number {
  let end = from
  for (let count = 0; end < paragraphs.length && count < sentences; end++) {
    const paragraph = paragraphs[end]
    count += paragraph.kind === 'text' ? paragraph.sentences.length : 1
  }
  return end
}

export interface RelatedPaper {
  relateId: string
  title: string
}

export interface RelatedDrug {
  /** The Chinese name, or the English one when there is none. */
  name: string
  /** The drug record as delivered, handed whole to the drug page. */
  info: Item
}

/** The related items of a `getColumnRelate` reply's data, split by type in their order. */
export function relatedOf(data: unknown): { papers: RelatedPaper[]; drugs: RelatedDrug[] } {
  const papers: RelatedPaper[] = []
  const drugs: RelatedDrug[] = []
  for (const item of recordsOf(data)) {
    const info = isRecord(item.info) ? item.info : {}
    if (item.type === 'paper') papers.push({ relateId: textOf(item.relateId), title: textOf(info.title) })
    else if (item.type === 'drug') drugs.push({ name: textOf(info.DP_cn) || textOf(info.DP_en), info })
  }
  return { papers, drugs }
}
