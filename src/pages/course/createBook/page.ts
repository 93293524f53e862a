// The book editor: a new book ("new") or the name and description of one ("edit", with the
// book record in the query). A save marks the book list for a reload at once, so it reloads
// even when the user leaves before the page goes back by itself.

import { reactive } from 'vue'
import { leaveWithMessage } from '@/pages/input/handOver'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { bookRecord, hasVisibleCharacter, limitedName, readBook, type BookItem } from '../myBook/books'

export const ROUTE = 'pages/course/createBook/main'
/** After "保存成功", the page goes back this much later. */
const BACK_DELAY = 1500

export const EMPTY_NAME = '笔记本标题不可为空'
export const SAVE_FAILED = '保存失败'
export const NO_BOOK = '没有找到要编辑的笔记本'

export default definePage(ROUTE, () => {
  const state = reactive({ type: 'new' as 'new' | 'edit', name: '', des: '', eid: '' })
  let book: BookItem | null = null
  let saved = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const save = oneTap(async () => {
    if (saved) return
    const name = state.name.trim()
    if (!hasVisibleCharacter(name)) return platform.showToast({ title: EMPTY_NAME, icon: 'none', duration: 1500 })
    const reply =
      state.type === 'edit' && book !== null ? await api.editBook({ name, des: state.des, id: book._id }) : await api.createBook({ name, des: state.des })
    if (reply.code !== 0) return platform.showToast({ title: SAVE_FAILED, icon: 'none' })
    saved = true
    platform.showToast({ title: '保存成功', icon: 'none' })
    if (book !== null) globalData.bookItemInfo = { ...bookRecord({ ...book, name, des: state.des }) }
    globalData.refreshBookList = true
    backTimer = setTimeout(() => {
      backTimer = undefined
      void platform.navigateBack(1)
    }, BACK_DELAY)
  })

  return {
    state,
    onLoad(query: Query) {
      state.eid = euid()
      addLogs('view', 'enter', state.eid)
      if (query.type !== 'edit') return
      state.type = 'edit'
      book = readBook(query.bookinfo)
      if (book === null) return leaveWithMessage(NO_BOOK)
      state.name = limitedName(book.name)
      state.des = book.des
    },
    onUnload() {
      clearTimeout(backTimer)
      state.name = ''
      state.des = ''
      addLogs('view', 'out', state.eid)
    },
    actions: {
      setName(value: string) {
        state.name = limitedName(value)
      },
      setDes(value: string) {
        state.des = value
      },
      save,
    },
  }
})
