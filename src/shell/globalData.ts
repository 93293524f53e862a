// The app-wide state record: empty at launch, never stored. An absent field counts as
// false or empty.

export interface GlobalData {
  hasUserInfo?: boolean
  refreshAuth?: boolean
  refreshLogin?: boolean
  logNum?: number
  pubMedInfo?: Record<string, unknown>
  initPubMedInfo?: Record<string, unknown>
  collect?: boolean
  refreshLable?: boolean
  refreshMyLable?: boolean
  refreshAllLIst?: boolean
  hasAuthed?: boolean
  getColumn?: boolean
  payInfo?: Record<string, unknown> & { phone?: string }
  refreshBuyStatus?: boolean
  /** `index` is set once playback starts from the list. */
  playerList?: { list: Record<string, unknown>[]; index?: number }
  playerItem?: Record<string, unknown>
  audioId?: string
  audioSwitch?: boolean
  refreshComment?: boolean
  noteObj?: Record<string, unknown>
  noteEditObj?: { text: string; annotation: string; noteId: string; isOpen?: boolean }
  refreshNote?: boolean
  shareCanvasInfo?: Record<string, unknown>
  bookItemInfo?: Record<string, unknown>
  refreshBookList?: boolean
}

export const globalData: GlobalData = {}

/** Empties the record, as at a new launch. */
export function resetGlobalData(): void {
  for (const key of Object.keys(globalData)) delete globalData[key as keyof GlobalData]
}
