/*
 * Drives the book editor inside a simulated app and checks what the user and the rest of the app
 * get from it: the request sent, the toast, the shared globalData and the page left on top.
 * openEditor starts an app with a stored auth, puts the book list page down first and opens the
 * editor over it with the query under test. Each reply is set before the save that asks for it,
 * and the delayed way back is reached with app.wait.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../../test/sim'
import { auth } from '../myNote/testNotes'
import type definition from './page'
import { EMPTY_NAME, NO_BOOK, ROUTE, SAVE_FAILED } from './page'

type Editor = ReturnType<(typeof definition)['setup']>

const shelf = { _id: 'b1', name: '统计方法备忘', des: '写论文前翻一翻', num: 10, user: { unionID: 'union-me' }, bgColor: '#01897B' }

async function openEditor(query: string) {
  const app = await startApp({ storage: { auth } })
  // The list page has to be opened before the editor, so that going back has a page to uncover;
  // the route checks compare against it.
  await app.page('pages/course/myBook/main')
  const editor = await app.page<Editor>(`${ROUTE}${query}`)
  return { app, editor }
}

/**
 * A string goes in as it is, which lets a test send text that is not valid JSON; any other value
 * is serialized first. The encoding keeps a & or = inside the record from splitting the query.
 */
const editQuery = (record: unknown) => `?type=edit&bookinfo=${encodeURIComponent(typeof record === 'string' ? record : JSON.stringify(record))}`

describe('a new book', () => {
  test('saved with its name and description; "保存成功", the list marked for a reload at once, back 1.5 s later', async () => {
    const { app, editor } = await openEditor('?type=new')
    app.server.reply('createBook', { code: 0, data: 'b9' })
    editor.actions.setName('  PICO 笔记 ')
    editor.actions.setDes('把问题问对')
    await editor.actions.save()
    // The first save has set the saved flag, so this one returns before it validates or sends
    // anything, and one request is expected below.
    await editor.actions.save()
    expect(app.server.calls('createBook').map((call) => call.fields)).toEqual([{ name: 'PICO 笔记', des: '把问题问对' }])
    expect(app.toasts.last()).toMatchObject({ title: '保存成功', icon: 'none' })
    expect(app.globalData.refreshBookList).toBe(true)
    expect(app.globalData.bookItemInfo).toBeUndefined()
    // As long as the page's BACK_DELAY. The reload mark is checked before this wait because the
    // page sets it before it starts the timer.
    await app.wait(1500)
    expect(app.top().route).toBe('pages/course/myBook/main')
  })

  test.each([
    ['an empty title', '', EMPTY_NAME, 0],
    ['a title of blanks', '   ', EMPTY_NAME, 0],
    ['a title of zero-width and ideographic blanks', '\u200B\u3000\uFEFF', EMPTY_NAME, 0],
  ])('%s is not saved', async (_name, name, toast, requests) => {
    const { app, editor } = await openEditor('?type=new')
    // Trimming alone does not catch the third title: it strips the trailing U+3000 and U+FEFF but
    // leaves U+200B, a string of length 1. The page's test for a visible character refuses that
    // one.
    editor.actions.setName(name)
    await editor.actions.save()
    expect(app.toasts.last()).toMatchObject({ title: toast, icon: 'none', duration: 1500 })
    expect(app.server.calls('createBook')).toHaveLength(requests)
  })

  test('a title is cut at 15 characters, however it came in', async () => {
    const { editor } = await openEditor('?type=new')
    // Seventeen characters go in; the spread below counts code points, not UTF-16 units.
    editor.actions.setName('一二三四五六七八九十一二三四五六七')
    expect([...editor.state.name]).toHaveLength(15)
  })

  test('a refused save says "保存失败", keeps the fields and can be tried again', async () => {
    const { app, editor } = await openEditor('?type=new')
    app.server.reply('createBook', { code: 40000 })
    editor.actions.setName('书')
    await editor.actions.save()
    expect(app.toasts.last()).toMatchObject({ title: SAVE_FAILED })
    expect(editor.state.name).toBe('书')
    expect(app.globalData.refreshBookList).toBeUndefined()
    // Only a reply with code 0 sets the saved flag, so after the refusal a further save sends a
    // second request.
    app.server.reply('createBook', { code: 0 })
    await editor.actions.save()
    expect(app.server.calls('createBook')).toHaveLength(2)
  })
})

describe('editing a book', () => {
  test('the fields start from the record; the save sends the id and hands the edited book back', async () => {
    const { app, editor } = await openEditor(editQuery(shelf))
    expect(editor.state).toMatchObject({ type: 'edit', name: '统计方法备忘', des: '写论文前翻一翻' })
    app.server.reply('editBook', { code: 0 })
    editor.actions.setName('统计备忘')
    editor.actions.setDes('')
    await editor.actions.save()
    expect(app.server.calls('editBook')[0].fields).toEqual({ name: '统计备忘', des: '', id: 'b1' })
    // The record handed back is the original with the two edited fields laid over it, so num, user
    // and bgColor have to survive the edit.
    expect(app.globalData.bookItemInfo).toEqual({ ...shelf, name: '统计备忘', des: '' })
    expect(app.globalData.refreshBookList).toBe(true)
  })

  test.each([['no record', '?type=edit'], ['broken JSON', editQuery('{"_id"')]])('with %s: says so and goes back', async (_name, query) => {
    const { app } = await openEditor(query)
    expect(app.toasts.last()).toMatchObject({ title: NO_BOOK })
    expect(app.top().route).toBe('pages/course/myBook/main')
  })
})

test('events on load and unload; leaving early stops the way back and empties the fields', async () => {
  const { app, editor } = await openEditor('?type=new')
  app.server.reply('createBook', { code: 0 })
  editor.actions.setName('书')
  await editor.actions.save()
  // Leaving unloads the page, which clears the pending timer. The one navigateBack counted after
  // the full delay is this one.
  await app.back()
  await app.wait(1500)
  expect(app.navigations.filter((navigation) => navigation.kind === 'navigateBack')).toHaveLength(1)
  expect(editor.state).toMatchObject({ name: '', des: '' })
  // Unloading empties the name and description but not the eid, so it still picks out the events
  // of this visit.
  const scenes = app.events.filter((event) => event.event.eid === editor.state.eid).map((event) => event.event.scene)
  expect(scenes).toEqual(['enter', 'out'])
})
