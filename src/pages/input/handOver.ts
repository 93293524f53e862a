// Hand-overs to and from the note pages: a selection handed to the note input page, and the
// way out of a page whose hand-over record is missing (an H5 reload empties globalData).

import { pageAddress } from '@/components/listItems'
import { platform } from '@/platform'
import { globalData } from '@/shell/globalData'

const HOME = 'pages/find/index/main'

/** The new-note record of a sentence selection. */
export interface NewNoteRecord {
  text: string
  pid: unknown
  sids: unknown[]
  docID: string
}

/** What the chapter document's "记笔记" does: hands the selection over and opens the note input page. */
export function openNoteInput(noteObj: NewNoteRecord): Promise<boolean> {
  globalData.noteObj = { ...noteObj }
  return platform.navigateTo(pageAddress('pages/input/main', { type: 'note' }))
}

/** Says why the page cannot go on, and leaves it: one page back, or to the home when nothing stands below. */
export async function leaveWithMessage(text: string): Promise<void> {
  platform.showToast({ title: text, icon: 'none', duration: 2000 })
  if (platform.pages().length > 1) await platform.navigateBack(1)
  else await platform.switchTab(HOME)
}
