// The note image: one note drawn as a dark card for sharing, saved to the photo album. Opened
// without a query; the note comes in `shareCanvasInfo`.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { definePage } from '@/shell/page'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { canvasWidth, DRAW_FAILED, DRAWING_TITLE, loadPictures, measuringCanvas, paintCanvas, readReader, returnAfter, saveCanvas } from '@/pages/shareCanvas/imagePage'
import { CODE_PAGE, composeNote, layoutNote, LOGO_IMAGE, readChapter, readNote, type ChapterRecord, type NoteToDraw } from './noteImage'

export const ROUTE = 'pages/course/noteCanvas/main'
export const NOTE_MISSING = '笔记信息已失效，请重新打开'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export default definePage(ROUTE, () => {
  const state = reactive({
    canvasWidth: 0,
    canvasHeight: 0,
    /** True while no save runs. */
    flag: true,
    drawn: false,
    canvasInfo: null as NoteToDraw | null,
    columnInfo: null as ChapterRecord | null,
    eid: '',
  })
  // Goes false on unload. fail hands on a function and not the value, so a failure whose wait is
  // still running can tell that the page has gone.
  let open = true
  // Set once the view enter is logged, so that unloading after a missing note or a refused chapter
  // sends no view out without its enter.
  let entered = false
  const fail = (message = DRAW_FAILED) => returnAfter(message, () => open)

  async function draw(note: NoteToDraw, chapter: ChapterRecord): Promise<void> {
    const codeReply = await api.getShareCode({ id: chapter.course._id, path: CODE_PAGE })
    const code = codeReply.code === 0 ? textOf(codeReply.data) : ''
    if (code === '') return fail()
    const reader = readReader()
    const urls: Record<string, string> = { cover: chapter.course.cover_vertical, logo: LOGO_IMAGE, code }
    // An empty address is left out, because one picture that fails to load ends the whole drawing;
    // the composing step then gets '' for the avatar.
    if (reader !== null && reader.avatarUrl !== '') urls.avatar = reader.avatarUrl
    const pictures = await loadPictures(urls)
    if (pictures === null) return fail()

    const width = state.canvasWidth
    // The image height has to be known before painting, so the text is measured first. The reader
    // matters here because the header above the card takes room of its own.
    const layout = layoutNote(measuringCanvas(), note, reader !== null, width)
    const input = { note, chapter, reader, width, layout, pictures: { avatar: pictures.avatar ?? '', cover: pictures.cover, logo: pictures.logo, code: pictures.code } }
    if (!(await paintCanvas(state, layout.height, (context) => composeNote(context, input)))) return fail()
  }

  async function load(note: NoteToDraw): Promise<void> {
    platform.showLoading({ title: DRAWING_TITLE })
    const reply = await api.getChapterItem({ id: note.id })
    const chapter = reply.code === 0 ? readChapter(reply.data) : null
    if (chapter === null) return fail()
    state.columnInfo = chapter
    state.canvasWidth = canvasWidth()
    // Started but not awaited, so that the logs go out while the code and the pictures are still
    // being fetched, and a drawing that fails later still counts as entered and shared.
    // canvasWidth has to be set by now, since draw lays out from it.
    const drawing = draw(note, chapter)
    state.eid = euid()
    entered = true
    addLogs('view', 'enter', state.eid, note.id)
    addLogs('share', 'cardLink', state.eid, chapter.cid, undefined, undefined, { noteId: note.id })
    await drawing
  }

  return {
    state,
    onLoad() {
      const note = readNote(globalData.shareCanvasInfo)
      if (note === null) return fail(NOTE_MISSING)
      state.canvasInfo = note
      return load(note)
    },
    onUnload() {
      open = false
      if (entered) addLogs('view', 'out', state.eid, state.canvasInfo?.id)
    },
    actions: {
      save: () => saveCanvas(state),
    },
  }
})
