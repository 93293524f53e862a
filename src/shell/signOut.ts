// Signing out: everything on the device that identifies the account goes, so that a phone
// handed on or shared shows the next person nothing of it. Pages read the stored credentials
// when shown, so each shows its signed-out state on its next show.

import { stopPlayback } from './audio'
import { forgetDownloads } from './downloadRecords'
import { globalData } from './globalData'
import { forgetListening, listenerAccount } from './listening'
import { storage, type StorageKey } from './storage'

/** What identifies the account: credentials, profile, union id, where the phone was, what it listened to, the replies its tab pages drew (its downloads go with `forgetDownloads`). */
const ACCOUNT_KEYS: StorageKey[] = ['auth', 'userInfo', 'union_id', 'location', 'city', 'ip', 'sleepTimer', 'lastReplies']

/** The app-wide fields that hold the account's state or hand its records between pages. */
const ACCOUNT_STATE: (keyof typeof globalData)[] = [
  'hasUserInfo',
  'hasAuthed',
  'getColumn',
  'payInfo',
  'noteObj',
  'noteEditObj',
  'shareCanvasInfo',
  'bookItemInfo',
  'pubMedInfo',
  'initPubMedInfo',
]

export function signOut(): void {
  stopPlayback()
  forgetListening()
  // the records go now, while the account is still known; the files follow
  void forgetDownloads()
  // the saved searches' marks, under the account's name or, kept before, its bare union id
  const names = [listenerAccount(), storage.text('union_id')].filter((name) => name !== '')
  const marks = storage.get('paperMarks')
  if (marks !== undefined && names.some((name) => name in marks)) {
    const others = { ...marks }
    for (const name of names) delete others[name]
    storage.set('paperMarks', others)
  }
  for (const key of ACCOUNT_KEYS) storage.remove(key)
  for (const field of ACCOUNT_STATE) delete globalData[field]
  // Pages that reload what depends on the user when they see these flags do so for the signed-out state.
  globalData.refreshLogin = true
  globalData.refreshAuth = true
}
