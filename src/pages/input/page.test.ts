/*
 * Runs the note input page inside the simulated app and checks what it sends, what it shows and
 * where it leads. Scenarios go through openInput, which starts with stored credentials, puts my
 * notes below the page and sets the hand-over record before the page loads, because onLoad reads
 * that record once. A test then scripts the server, drives the page through its actions and moves
 * the simulated clock with app.wait. Replies have to be scripted before save() is called, since
 * save() sends its first request at once.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../test/sim'
import type definition from './page'
import { MY_NOTES, NO_NOTE, NO_SELECTION, ROUTE, SAVE_FAILED } from './page'

type Input = ReturnType<(typeof definition)['setup']>

const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
const selection = { text: '循证医学强调最佳证据。PICO 拆解问题。', pid: 4, sids: ['12', '13'], docID: 'c-evidence-ch002' }
const editing = { text: '引用的句子。', annotation: '原来的批注', noteId: 'n-7' }

/**
 * The personal center and my notes are opened first so that pages stand below the input page.
 * Without them, leaving would take the branch to the home tab, and the checks for my notes on top
 * would fail.
 */
async function openInput(type: 'note' | 'noteedit', handOver: Record<string, unknown> | undefined) {
  const app = await startApp({ storage: { auth } })
  await app.page('pages/personal/main')
  await app.page('pages/course/myNote/main')
  // Set before the page opens: a record put into globalData after onLoad would never be taken
  // over.
  if (type === 'note') app.globalData.noteObj = handOver
  else app.globalData.noteEditObj = handOver as typeof app.globalData.noteEditObj
  const input = await app.page<Input>(`${ROUTE}?type=${type}`)
  return { app, input }
}

/**
 * Scripts both steps of a save, successful by default. Calling it again replaces the earlier
 * replies, which is how the retry test turns a refusal into a success.
 */
const serveSave = (app: SimApp, create: unknown = { code: 0, data: 'n-new' }, remark: unknown = { code: 0 }) => {
  app.server.reply('createNote', create)
  app.server.reply('addRemark', remark)
}

describe('a new note', () => {
  test('saved private: createNote with the selection as it came, then addRemark with its id; my notes replace the page 1 s later', async () => {
    const { app, input } = await openInput('note', selection)
    expect(input.state).toMatchObject({ text: selection.text, content: '', isOpen: true, ready: true })
    serveSave(app)
    input.actions.setContent('查房前先写 PICO')
    // isOpen starts as true, so a single toggle makes the note private and addRemark gets '0'.
    input.actions.toggleOpen()
    await input.actions.save()

    // Comparing the whole list proves two things at once: exactly one request went out, and the
    // selection kept its value types, with pid still a number and sids still strings.
    expect(app.server.calls('createNote').map((call) => call.fields)).toEqual([selection])
    expect(app.server.calls('addRemark').map((call) => call.fields)).toEqual([{ isOpen: '0', annotation: '查房前先写 PICO', noteID: 'n-new' }])
    expect(app.loadings.last()).toEqual({ title: '正在保存', mask: true })
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.toasts.last()).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(app.globalData.refreshNote).toBe(true)

    // The page leaves 1000 ms after the save. At 999 ms it must still be on top; one more
    // millisecond fires the timer.
    await app.wait(999)
    expect(app.top().route).toBe(ROUTE)
    await app.wait(1)
    // redirectTo replaces the input page, so going back from my notes does not return to a form
    // already saved.
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: MY_NOTES })
    expect(app.top().route).toBe(MY_NOTES)
  })

  test('an empty annotation is saved too, public by default', async () => {
    const { app, input } = await openInput('note', selection)
    serveSave(app)
    await input.actions.save()
    expect(app.server.calls('addRemark')[0].fields).toEqual({ isOpen: '1', annotation: '', noteID: 'n-new' })
  })

  // The last column counts createNote and addRemark calls over both attempts. When createNote
  // gives no id, the first attempt stops before addRemark, so the totals are 2 and 1. When only
  // addRemark fails, the retry finds noteId set and skips createNote, so they are 1 and 2.
  test.each([
    ['createNote refused', { code: 500 }, { code: 0 }, [2, 1]],
    ['createNote without an id', { code: 0, data: '' }, { code: 0 }, [2, 1]],
    ['addRemark refused: the retry annotates the note made before', { code: 0, data: 'n-new' }, { code: 87014 }, [1, 2]],
  ])('%s: the indicator goes, "保存失败", every character stays; the retry saves', async (_name, create, remark, [creates, remarks]) => {
    const { app, input } = await openInput('note', selection)
    serveSave(app, create, remark)
    input.actions.setContent('一段很长的思考\n第二行')
    await input.actions.save()
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.toasts.last()).toMatchObject({ title: SAVE_FAILED, icon: 'none' })
    expect(input.state.content).toBe('一段很长的思考\n第二行')
    // The refresh flag is set only after addRemark answers 0, so a failed save must leave it
    // untouched.
    expect(app.globalData.refreshNote).toBeUndefined()

    serveSave(app)
    await input.actions.save()
    expect(app.toasts.last()).toMatchObject({ title: '保存成功' })
    expect([app.server.calls('createNote').length, app.server.calls('addRemark').length]).toEqual([creates, remarks])
    expect(app.server.calls('addRemark').every((call) => call.fields.noteID === 'n-new')).toBe(true)
  })

  test('no network: the same failure, and the text stays', async () => {
    const { app, input } = await openInput('note', selection)
    app.server.fail('createNote')
    input.actions.setContent('写到一半')
    await input.actions.save()
    expect(app.platform.loadingVisible).toBe(false)
    // Searches all toasts instead of reading the last one, so the check holds even if the lost
    // request brings a message of its own.
    expect(app.toasts.map((toast) => toast.title)).toContain(SAVE_FAILED)
    expect(input.state.content).toBe('写到一半')
  })

  test('a second tap while saving, or after the save, sends nothing more', async () => {
    const { app, input } = await openInput('note', selection)
    app.server.reply('createNote', { code: 0, data: 'n-new' }, 300)
    app.server.reply('addRemark', { code: 0 })
    // Not awaited: the reply takes 300 ms of simulated time, which passes only in app.wait below.
    // Awaiting here would hang the test.
    const first = input.actions.save()
    await input.actions.save()
    await app.wait(300)
    await first
    // The first save has ended by now, so the one-tap guard is open again; it is the saved flag
    // that stops this call.
    await input.actions.save()
    expect([app.server.calls('createNote').length, app.server.calls('addRemark').length]).toEqual([1, 1])
  })

  test('leaving before the second is up: no redirect from the page left', async () => {
    const { app, input } = await openInput('note', selection)
    serveSave(app)
    await input.actions.save()
    // Going back unloads the page, and onUnload clears the pending timer. The wait then passes the
    // moment when the redirect would have come.
    await app.back()
    await app.wait(1000)
    expect(app.navigations.filter((navigation) => navigation.kind === 'redirectTo')).toEqual([])
    expect(app.top().route).toBe(MY_NOTES)
  })
})

describe('editing a note', () => {
  // The flag is taken over with a strict comparison to true, so a record without isOpen counts as
  // private and sends '0', although the page's own default is public.
  test.each([
    ['a private note stays private', { ...editing, isOpen: false }, false, '0'],
    ['a public note stays public', { ...editing, isOpen: true }, true, '1'],
    ['a record without its flag starts private', editing, false, '0'],
  ])('%s', async (_name, record, startsOpen, sent) => {
    const { app, input } = await openInput('noteedit', record)
    expect(input.state).toMatchObject({ content: '原来的批注', text: '引用的句子。', isOpen: startsOpen })
    app.server.reply('addRemark', { code: 0 })
    input.actions.setContent('改过的批注')
    await input.actions.save()
    // The note id comes from the record, so an edit needs only the second step of a save.
    expect(app.server.calls('createNote')).toEqual([])
    expect(app.server.calls('addRemark')[0].fields).toEqual({ isOpen: sent, annotation: '改过的批注', noteID: 'n-7' })
    await app.wait(1000)
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    expect(app.top().route).toBe(MY_NOTES)
  })
})

describe('without its hand-over record', () => {
  // A record without its key is treated like a missing one: a new note needs docID, an edited one
  // needs noteId, and text alone is not enough.
  test.each([
    ['note', undefined, NO_SELECTION],
    ['note', { text: 'x' }, NO_SELECTION],
    ['noteedit', undefined, NO_NOTE],
    ['noteedit', { text: 'x', annotation: '' }, NO_NOTE],
  ] as const)('%s with %j: says so and goes back', async (type, record, message) => {
    const { app } = await openInput(type, record)
    expect(app.toasts.last()).toMatchObject({ title: message, icon: 'none' })
    expect(app.top().route).toBe(MY_NOTES)
  })
})

test('events: enter on load, out on unload with the same visit id; unload empties the page', async () => {
  const { app, input } = await openInput('note', selection)
  input.actions.setContent('未保存')
  await app.back()
  // Unload empties the form but keeps eid, so the visit id can still be read here. Matching by
  // route or by id also catches an event logged under another page's route.
  const mine = app.events.filter((event) => event.event.cur_page === ROUTE || event.event.eid === input.state.eid)
  expect(mine.map((event) => [event.event.type, event.event.scene])).toEqual([
    ['view', 'enter'],
    ['view', 'out'],
  ])
  expect(input.state).toMatchObject({ content: '', text: '', isOpen: true })
})
