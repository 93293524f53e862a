// The sample collections: editors' sets of in-depth reports with a cover, a description and
// optional category tabs. The first is the one a home banner opens; the second is the
// collection whose cover carries its own title.

import { sampleReports } from './reports'
import { hexId } from './random'

export interface CollectionRecord {
  _id: string
  title: string
  /** Path of the cover below the static host. */
  cover: string
  des: string
  /** ISO date and time without zone. */
  updated_at: string
  default_category?: string
}

export interface CollectionReport {
  _id: string
  title: string
  cover: string
  layout: 'largePhoto' | 'smallPhoto'
  category?: string
  updated_at: string
}

export interface SampleCollection {
  collection: CollectionRecord
  reports: CollectionReport[]
}

/** The collection whose cover is shown without a title. */
export const UNTITLED_COLLECTION_ID = '5cec934f565b1900153f4eb0'

export function sampleCollections(): SampleCollection[] {
  const reports = sampleReports()
  const entry = (index: number, updated: string, layout: CollectionReport['layout'], category?: string): CollectionReport => {
    const report = reports[index % reports.length]
    const base = { _id: report._id, title: report.title, cover: report.cover, layout, updated_at: updated }
    return category === undefined ? base : { ...base, category }
  }
  return [
    {
      collection: {
        _id: hexId('collection 1'),
        title: '本周心血管精选合集',
        cover: 'banner.png',
        des: '编辑部从本周心血管领域的深度报道中挑出的必读篇目：指南解读在前，研究速递随后。',
        updated_at: '2026-03-01T09:00:00',
        default_category: '指南解读',
      },
      reports: [
        entry(0, '2026-02-20T08:00:00', 'smallPhoto', '研究速递'),
        entry(2, '2026-02-27T08:00:00', 'largePhoto', '指南解读'),
        entry(3, '2026-02-24T08:00:00', 'smallPhoto', '研究速递'),
        entry(9, '2026-02-18T08:00:00', 'smallPhoto', '指南解读'),
        entry(5, '2026-02-26T08:00:00', 'largePhoto', '研究速递'),
        entry(6, '2026-02-10T08:00:00', 'smallPhoto', '研究速递'),
      ],
    },
    {
      collection: {
        _id: UNTITLED_COLLECTION_ID,
        title: '年度十大研究',
        cover: 'cover.png',
        des: '一年里改变临床实践的研究，按发表时间由近及远排列。',
        updated_at: '2026-01-05T10:00:00',
      },
      reports: [entry(1, '2025-12-01T08:00:00', 'largePhoto'), entry(4, '2025-12-20T08:00:00', 'smallPhoto'), entry(7, '2025-11-11T08:00:00', 'smallPhoto')],
    },
  ]
}

export function collectionById(id: string): SampleCollection | undefined {
  return sampleCollections().find((sample) => sample.collection._id === id)
}
