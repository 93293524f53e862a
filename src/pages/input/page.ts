// The note input page: the annotation of a new note ("note": made from a sentence selection)
// or of an existing one ("noteedit"), public or private. A new note is saved in two steps,
// createNote then addRemark; when the second fails, a retry sends only the second, with the
// note id the first returned, so no note is made twice. A failed save keeps every character.

import { reactive } from 'vue'
import { isRecord, textOf } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { leaveWithMessage } from './handOver'

export const ROUTE = 'pages/input/main'
export const MY_NOTES = 'pages/course/myNote/main'
/** After "保存成功", the page moves on this much later. */
const LEAVE_DELAY = 1000

export const SAVE_FAILED = '保存失败'
export const NO_SELECTION = '没有找到要记录的句子，请重新选择'
export const NO_NOTE = '没有找到要编辑的笔记，请重新打开'

type InputType = 'note' | 'noteedit'

export default definePage(ROUTE, () => {
  const state = reactive({
    type: 'note' as InputType,
    /** The annotation being written. */
    content: '',
    /** The quoted sentences shown under the box. */
    text: '',
    isOpen: true,
    eid: '',
    /** The hand-over record was there: the page can save. */
    ready: false,
  })
  /** The record createNote takes, as the selection handed it over. */
  let noteObj: Record<string, unknown> = {}
  /** The id of the note being annotated: the edited one, or the new one once createNote answered. */
  let noteId = ''
  let saved = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  function failed(): void {
    platform.hideLoading()
    platform.showToast({ title: SAVE_FAILED, icon: 'none', duration: 2000 })
  }

  /** The new note, made once: a retry after a failed annotation keeps the id it got. */
  async function createOnce(): Promise<boolean> {
    if (noteId !== '') return true
    const reply = await api.createNote(noteObj as Parameters<typeof api.createNote>[0])
    const id = textOf(reply.data)
    if (reply.code !== 0 || id === '') return false
    noteId = id
    return true
  }

  const save = oneTap(async () => {
    if (saved || !state.ready) return
    platform.showLoading({ title: '正在保存', mask: true })
    if (state.type === 'note' && !(await createOnce())) return failed()
    const reply = await api.addRemark({ isOpen: state.isOpen ? '1' : '0', annotation: state.content, noteID: noteId })
    if (reply.code !== 0) return failed()
    saved = true
    globalData.refreshNote = true
    platform.hideLoading()
    platform.showToast({ title: '保存成功', icon: 'success' })
    const type = state.type
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined
      void (type === 'note' ? platform.redirectTo(MY_NOTES) : platform.navigateBack(1))
    }, LEAVE_DELAY)
  })

  function takeHandOver(type: InputType): boolean {
    if (type === 'note') {
      const record = globalData.noteObj
      if (!isRecord(record) || textOf(record.docID) === '') return false
      noteObj = record
      state.text = textOf(record.text)
      return true
    }
    const record = globalData.noteEditObj
    if (!isRecord(record) || textOf(record.noteId) === '') return false
    noteId = textOf(record.noteId)
    state.content = textOf(record.annotation)
    state.text = textOf(record.text)
    // The note keeps its own flag unless the user changes it here.
    state.isOpen = record.isOpen === true
    return true
  }

  return {
    state,
    onLoad(query: Query) {
      state.type = query.type === 'noteedit' ? 'noteedit' : 'note'
      state.eid = euid()
      addLogs('view', 'enter', state.eid)
      state.ready = takeHandOver(state.type)
      if (!state.ready) return leaveWithMessage(state.type === 'note' ? NO_SELECTION : NO_NOTE)
    },
    onUnload() {
      clearTimeout(leaveTimer)
      state.content = ''
      state.text = ''
      state.isOpen = true
      addLogs('view', 'out', state.eid)
    },
    actions: {
      setContent(value: string) {
        state.content = value
      },
      toggleOpen() {
        state.isOpen = !state.isOpen
      },
      save,
    },
  }
})
