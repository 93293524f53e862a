// Export of notes as Markdown, in the best form the runtime allows: a downloaded .md file
// where a download can be confirmed to reach the user (H5 in a browser that keeps downloads),
// the clipboard on the mini-program, and elsewhere the offer to copy instead: a browser's
// clipboard takes a text only from a tap, so the user taps "复制" once the notes are loaded.

import { pageAddress } from '@/components/listItems'
import { recordsOf } from '@/utils/records'
import { platform } from '@/platform'
import type { Reply } from '@/server/request'
import { markdownFileName, notesMarkdown, type MarkdownNote } from './markdown'
import { PAGE_SIZE } from './paging'
import { noteItem, type NoteItem } from './records'

/** At most this many pages go into one export. */
export const EXPORT_PAGE_LIMIT = 100
const DOCUMENT_PAGE = 'pages/course/document/main'

export const EXPORT_FAILED = '导出失败'
export const NOTHING_TO_EXPORT = '没有可导出的笔记'
export const COPIED = '笔记已复制到粘贴板'
export const savedAs = (fileName: string) => `已导出为${fileName}`
export const COPY_OFFER = { title: '无法下载文件', content: '当前浏览器可能无法下载文件，可改用复制', confirmText: '复制', cancelText: '取消' }

/** Every page of a list, or null when one of them failed. */
async function allNotes(load: (page: number) => Promise<Reply>): Promise<NoteItem[] | null> {
  const notes: NoteItem[] = []
  for (let page = 1; page <= EXPORT_PAGE_LIMIT; page++) {
    const reply = await load(page)
    if (reply.code !== 0) return null
    const records = recordsOf(reply.data)
    notes.push(...records.map((record) => noteItem(record, 'day')))
    if (records.length < PAGE_SIZE) break
  }
  return notes
}

/** A note as the document keeps it: dated by the day it was written, with the way back to its passage. */
function markdownNote(note: NoteItem): MarkdownNote {
  const address = note.docID === '' ? '' : pageAddress(DOCUMENT_PAGE, { id: note.docID })
  return {
    text: note.text,
    annotation: note.annotation,
    course: note.source.course,
    chapter: note.source.chapter,
    day: note.createdDay,
    address,
    link: address === '' ? '' : platform.pageLink(address),
    sids: note.sids,
    lecturer: note.source.lecturer,
    isOpen: note.isOpen,
  }
}

const toast = (title: string) => platform.showToast({ title, icon: 'none', duration: 2000 })

/** Loads every note of the list and hands the document to the user. */
export async function exportNotes(title: string, description: string, load: (page: number) => Promise<Reply>): Promise<void> {
  platform.showLoading({ title: '正在导出', mask: true })
  const notes = await allNotes(load)
  platform.hideLoading()
  if (notes === null) return toast(EXPORT_FAILED)
  if (notes.length === 0) return toast(NOTHING_TO_EXPORT)
  const markdown = notesMarkdown(title, notes.map(markdownNote), description)
  const fileName = markdownFileName(title)
  const result = await platform.downloadTextFile(fileName, markdown, 'text/markdown')
  if (result === 'saved') return toast(savedAs(fileName))
  if (result !== 'unavailable' && !(await platform.showModal(COPY_OFFER)).confirm) return
  toast((await platform.setClipboardData(markdown)) ? COPIED : EXPORT_FAILED)
}
