// The options sheet of a note in a list: add it to books, edit it, draw it as an image,
// delete it. The note acted on is the one whose sheet is open; a deletion removes the note
// confirmed in the dialog, whatever the list holds by the time the server answers.

import { pageAddress } from '@/components/listItems'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { canvasRecord, editRecord, type NoteItem } from './records'
import { sameUser } from '@/utils/helpers'

export const NOTE_OPTIONS = ['添加到笔记本', '编辑', '分享', '删除', '取消'] as const
export type NoteOption = (typeof NOTE_OPTIONS)[number]

export const DELETE_FAILED = '操作失败'

export interface NoteSheetState {
  noteList: NoteItem[]
  showOptions: boolean
  /** Position of the note the sheet acts on; -1 when none. */
  selectIndex: number
}

export const noteSheetState = () => ({ showOptions: false, selectIndex: -1 })

/** Whether a note carries its menu: on every note (`all`), or on those of the given author. */
export const hasMenu = (note: NoteItem, all: boolean, author: string): boolean => all || sameUser(note.author.unionID, author)

/** The quoted block: the chapter document the note belongs to. */
export function openDocument(note: NoteItem | undefined): void {
  if (note && note.docID !== '') void platform.navigateTo(pageAddress('pages/course/document/main', { id: note.docID }))
}

export function createNoteOptions(state: NoteSheetState, removed: (note: NoteItem) => void) {
  const close = () => {
    state.showOptions = false
    state.selectIndex = -1
  }

  const remove = oneTap(async () => {
    const answer = await platform.showModal({
      title: '删除',
      content: '是否确定删除本条笔记',
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '确定',
      confirmColor: '#409EFF',
    })
    const note = answer.confirm ? state.noteList[state.selectIndex] : undefined
    close()
    if (note === undefined) return
    const reply = await api.deleteNote({ noteID: note._id })
    if (reply.code === 0) removed(note)
    else platform.showToast({ title: DELETE_FAILED, icon: 'none', duration: 1500 })
  })

  return {
    open(index: number): void {
      if (state.noteList[index] === undefined) return
      state.selectIndex = index
      state.showOptions = true
    },
    close,
    async choose(option: string): Promise<void> {
      const note = state.noteList[state.selectIndex]
      if (option === '删除' && note !== undefined) return remove()
      close()
      if (note === undefined) return
      if (option === '添加到笔记本') {
        await platform.navigateTo(pageAddress('pages/course/myBook/main', { type: 'select', id: note._id }))
      } else if (option === '编辑') {
        globalData.noteEditObj = editRecord(note)
        await platform.navigateTo(pageAddress('pages/input/main', { type: 'noteedit' }))
      } else if (option === '分享') {
        globalData.shareCanvasInfo = canvasRecord(note)
        await platform.navigateTo('pages/course/noteCanvas/main')
      }
    },
  }
}
