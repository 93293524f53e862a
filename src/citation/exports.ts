// The reference as a file for reference managers: RIS, or PubMed's MEDLINE text (".nbib").

import { medlineOf } from './medline'
import type { Reference } from './record'
import { risOf } from './ris'

export type ExportFormat = 'ris' | 'medline'

export interface ExportFile {
  fileName: string
  mimeType: string
  text: string
}

const FORMATS: Record<ExportFormat, { extension: string; mimeType: string; write: (reference: Reference) => string }> = {
  ris: { extension: 'ris', mimeType: 'application/x-research-info-systems', write: risOf },
  medline: { extension: 'nbib', mimeType: 'application/nbib', write: medlineOf },
}

/** "pubmed-30000001.ris"; a paper without a plain PubMed id is "citation.ris". */
export function exportFile(reference: Reference, format: ExportFormat): ExportFile {
  const { extension, mimeType, write } = FORMATS[format]
  const stem = /^\d+$/.test(reference.pmid) ? `pubmed-${reference.pmid}` : 'citation'
  return { fileName: `${stem}.${extension}`, mimeType, text: write(reference) }
}
