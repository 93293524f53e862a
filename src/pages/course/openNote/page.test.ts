/*
 * Checks that the public notes load page by page from getOpenNote and that the menu appears on the
 * viewer's own notes alone. openPublicNotes serves 13 notes by default, enough to need a second
 * page, and hasMenu is then asked with the union id that the page put into its state.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../../test/sim'
import { hasMenu } from '../myNote/noteOptions'
import { auth, ME, noteRecord, pagesAsked, serveNotes } from '../myNote/testNotes'
import type definition from './page'
import { ROUTE } from './page'

type PublicNotes = ReturnType<(typeof definition)['setup']>

async function openPublicNotes(storage: Record<string, unknown>, count = 13) {
  const app = await startApp({ storage })
  serveNotes(app, 'getOpenNote', count)
  app.server.reply('getMyBook', { code: 0, data: { notes: [] } })
  const notes = await app.page<PublicNotes>(ROUTE)
  return { app, notes }
}

describe('public notes', () => {
  test('loaded with getOpenNote page by page, with the viewer’s union id', async () => {
    const { app, notes } = await openPublicNotes({ auth, union_id: ME })
    expect(notes.state.myUnionId).toBe(ME)
    await notes.reachBottom()
    await app.wait(500)
    expect(pagesAsked(app, 'getOpenNote')).toEqual([1, 2])
    expect(app.server.calls('myNote')).toEqual([])
    expect(notes.state.noteList).toHaveLength(13)
  })

  const mine = { author: { unionID: ME } }
  const theirs = { author: { unionID: 'someone' } }
  // Both ids are empty here, so a bare comparison would match; a viewer without a union id must
  // not pass for the author.
  const anonymous = { author: { unionID: '' } }
  test.each([
    ['the viewer’s own note', mine, ME, true],
    ['another user’s note', theirs, ME, false],
    ['a note without author, for a viewer without union id', anonymous, '', false],
  ])('the menu shows on %s', (_name, note, viewer, shown) => {
    expect(hasMenu(note as never, false, viewer)).toBe(shown)
  })

  test('signed out: the notes still load, and no note carries a menu', async () => {
    const { notes } = await openPublicNotes({})
    // With nothing stored the id is empty, which must neither stop the loading nor claim a note.
    expect(notes.state.myUnionId).toBe('')
    expect(notes.state.noteList.some((note) => hasMenu(note, false, notes.state.myUnionId))).toBe(false)
    expect(notes.state.noteList[0]).toMatchObject({ _id: noteRecord(0)._id })
  })
})
