// The paper detail's "引用" sheet: the paper's citation in two styles, each copyable, and its
// record for reference managers, copied or (where the runtime allows) downloaded as a file.

import { reactive } from 'vue'
import { exportFile, type ExportFormat } from '@/citation/exports'
import { referenceOf, type Reference } from '@/citation/record'
import { citation, type CitationStyle } from '@/citation/styles'
import { platform } from '@/platform'
import { oneTap } from '@/shell/oneTap'

export const COPIED = '已复制'
export const AUTHORS_MISSING = '作者信息缺失，引用中未列出作者'
export const DOWNLOAD_FAILED = '下载失败，可改用复制'
export const downloadedAs = (fileName: string) => `已下载${fileName}`

export interface CitationSheet {
  open: boolean
  vancouver: string
  ama: string
  authorsMissing: boolean
  /** Whether the exports offer a download beside the copy. */
  downloads: boolean
}

const toast = (title: string) => platform.showToast({ title, icon: 'none' })

/** Copies the text; only a copy the clipboard took is confirmed. */
async function copy(text: string): Promise<void> {
  if (await platform.setClipboardData(text)) toast(COPIED)
}

/** The sheet's state and actions for the paper `paper()` gives when the sheet opens. */
export function createCitationSheet(paper: () => Record<string, unknown>) {
  const sheet = reactive<CitationSheet>({ open: false, vancouver: '', ama: '', authorsMissing: false, downloads: false })
  let reference: Reference = referenceOf({})

  return {
    sheet,
    actions: {
      openCite() {
        reference = referenceOf(paper())
        Object.assign(sheet, {
          open: true,
          vancouver: citation(reference, 'vancouver'),
          ama: citation(reference, 'ama'),
          authorsMissing: reference.authors.length === 0,
          downloads: platform.canDownloadFiles,
        })
      },
      closeCite() {
        sheet.open = false
      },
      copyCitation: (style: CitationStyle) => copy(sheet[style]),
      copyExport: (format: ExportFormat) => copy(exportFile(reference, format).text),
      downloadExport: oneTap(async (format: ExportFormat) => {
        const file = exportFile(reference, format)
        const result = await platform.downloadTextFile(file.fileName, file.text, file.mimeType)
        if (result === 'saved') return toast(downloadedAs(file.fileName))
        if (result === 'failed' || result === 'blocked') return toast(DOWNLOAD_FAILED)
        // a runtime without downloads: the record goes to the clipboard instead
        await copy(file.text)
      }),
    },
  }
}
