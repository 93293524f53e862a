/*
 * Drives `useDocumentText` without a page: touches, taps and votes are called directly, and the
 * outcome is read from its state, from the emitted events and from what the simulated app
 * recorded. `documentText` starts an app and a composable for each test, feeds it through a
 * reactive object and collects its events in arrays. Points emitted by a vote go back into the
 * inputs, so later counts and votes run on the updated object. `select` performs a whole gesture
 * in the order the touches come: start, press, moves, lift.
 */
import { reactive, watchEffect } from 'vue'
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import type { NewNoteRecord } from '@/pages/input/handOver'
import { ARROW_ABOVE, BOX_ABOVE, COPIED, ROOT_ID, sentenceId, useDocumentText, type DocumentTextInputs } from './useDocumentText'
import { emptyMarks, type PointObj } from './marks'
import type { Paragraph } from './records'

const ME = 'U-me'
const PROFILE = { nickName: '王医生', avatarUrl: 'http://127.0.0.1/me.png' }
const me = { unionID: ME, NickName: '王医生', AvatarUrl: 'http://127.0.0.1/me.png' }
const other = { unionID: 'U-other', NickName: '李医生', AvatarUrl: '' }

/**
 * The text is the id in brackets, so a joined text such as `[3][4][5]` shows both which sentences
 * were taken and in what order.
 */
const sentences = (sids: string[], point?: string) => sids.map((sid) => ({ sid, text: `[${sid}]`, isPoint: sid === point, tag: sid === point ? '对照' : '' }))
// Ids rise through p1; p3 holds ids that are not whole numbers, and a key point.
const PARAGRAPHS: Paragraph[] = [
  { kind: 'text', id: 'p1', sentences: sentences(['1', '2', '3', '4', '5']) },
  { kind: 'image', id: 'p2', url: 'http://127.0.0.1/share.png', isShare: true },
  { kind: 'text', id: 'p3', sentences: sentences(['z1', 'a9', 'kp'], 'kp') },
  { kind: 'image', id: 'p4', url: 'http://127.0.0.1/plain.png', isShare: false },
]
/**
 * Paragraph 2, sentence 2 of `PARAGRAPHS`: the sentence `kp`. The image at index 1 counts as a
 * paragraph position.
 */
const KEY_POINT = [2, 2] as const

/**
 * Arrays keep each call in order, so a test can assert that an event came once or not at all, not
 * just its last value.
 */
interface Emitted {
  lp: boolean[]
  points: PointObj[]
  masks: string[]
  notes: NewNoteRecord[]
  shares: { text: string }[]
}

async function documentText(setup: { signedIn?: boolean; marks?: string[][]; points?: PointObj } = {}) {
  // Signed in means two things that have to agree: the stored id and profile here, and
  // `hasUserInfo` in the inputs below.
  const app: SimApp = await startApp({ storage: setup.signedIn === false ? {} : { union_id: ME, userInfo: JSON.stringify(PROFILE) } })
  const myMarkList = emptyMarks().myMarkList
  // A mark is held twice, as a list of ids and as a flag for each id; filling only one of them
  // would give the composable an inconsistent `myMarkList`.
  for (const sids of setup.marks ?? []) {
    myMarkList.list.push(sids)
    for (const sid of sids) myMarkList.marked[sid] = true
  }
  // Reactive, and passed through a getter, so a test can change an input after the start, as the
  // sign-in test does with `hasUserInfo`.
  const inputs = reactive<DocumentTextInputs>({ docID: 'ch3', paragraphs: PARAGRAPHS, myMarkList, pointObj: setup.points ?? {}, hasUserInfo: setup.signedIn !== false })
  const emitted: Emitted = { lp: [], points: [], masks: [], notes: [], shares: [] }
  const text = useDocumentText(() => inputs, {
    lpEvent: (flag) => emitted.lp.push(flag),
    updatePointObj: (points) => {
      emitted.points.push(points)
      inputs.pointObj = points
    },
    showBtMask: (url) => emitted.masks.push(url),
    goInput: (note) => emitted.notes.push(note),
    goShare: (record) => emitted.shares.push(record),
  })
  return { app, text, inputs, emitted }
}

/** A long press at height 100, the finger moving 1 px at a time to `to`, and the lift. */
async function select(text: Awaited<ReturnType<typeof documentText>>['text'], position: readonly [number, number], to: number) {
  text.touchStart()
  text.press(position, 100)
  // `moveGesture` takes at most one step per call, so a single jump to `to` would add one sentence
  // however far it went. At 1 px a call, a step falls every 31 px: from 100 downward at 131 and
  // 162, upward at 69 and 38. `to` must be a whole number or the loop never meets it.
  for (let y = 100; y !== to; ) {
    y += Math.sign(to - y)
    text.move(y)
  }
  await Promise.resolve()
  text.lift()
}

/**
 * Sorted so that the comparison does not depend on the order in which the sentences were selected.
 */
const selected = (state: { markList: Record<string, boolean> }) => Object.keys(state.markList).sort()

describe('selecting sentences', () => {
  test('press, 65 px down and lift: three sentences in the bubble, placed over the pressed sentence', async () => {
    const { app, text, emitted } = await documentText()
    // The bubble's offset is the pressed sentence's top relative to the document root's: 420 - 120
    // = 300.
    app.platform.rects.set(`#${sentenceId([0, 2])}`, { top: 420, left: 16, width: 300, height: 29 })
    app.platform.rects.set(`#${ROOT_ID}`, { top: 120, left: 0, width: 375, height: 900 })
    text.touchStart()
    text.press([0, 2], 100)
    expect(text.state.lping).toBe(true)
    expect(emitted.lp).toEqual([true])
    // Sentence 4 joins at 131 and sentence 5 at 162; the last 3 px change nothing.
    for (let y = 100; y <= 165; y += 1) text.move(y)
    await app.settle()
    text.lift()
    expect(emitted.lp).toEqual([true, false])
    expect(text.state).toMatchObject({ lping: false, showCommonOption: true, offsetTop: 300 })
    expect([text.state.offsetTop - ARROW_ABOVE, text.state.offsetTop - BOX_ABOVE]).toEqual([275, 236])
    expect(text.state.noteObj).toEqual({ text: '[3][4][5]', pid: 'p1', sids: ['3', '4', '5'], docID: 'ch3' })
    expect(['3', '4', '5'].every((sid) => text.highlighted(sid))).toBe(true)

    // The tap the runtime delivers with the lift keeps the bubble; the next tap clears it.
    text.tapSentence([0, 2])
    expect(text.state.showCommonOption).toBe(true)
    // A new touch has to begin first, otherwise the tap would still count as the one that came
    // with the lift.
    text.touchStart()
    text.tapOutside()
    expect(text.state).toMatchObject({ showCommonOption: false, offsetTop: 0, markList: {}, selectListIndex: -1 })
  })

  // A plain object lists whole-number keys in ascending order but other keys in the order they
  // were added. An upward drag from `kp` adds `kp`, `a9`, `z1`, so reading ids off `markList`
  // would look right for 3, 4, 5 and come out reversed here. The order has to come from the
  // document, as in `selectedRun`.
  test.each([
    ['upward over whole-number ids', [0, 4], 30, ['3', '4', '5'], '[3][4][5]', 'p1'],
    ['upward over other ids', [2, 2], 30, ['z1', 'a9', 'kp'], '[z1][a9][kp]', 'p3'],
    ['downward over other ids', [2, 0], 170, ['z1', 'a9', 'kp'], '[z1][a9][kp]', 'p3'],
  ] as const)('%s: ids and text in document order', async (_name, position, to, sids, joined, pid) => {
    const { text } = await documentText()
    await select(text, position, to)
    expect(text.state.noteObj).toMatchObject({ sids, text: joined, pid })
  })

  test('lifting when signed out shows the sign-in prompt and leaves no selection', async () => {
    const { text, emitted } = await documentText({ signedIn: false })
    // Signed out, the gesture itself still runs, with both `lpEvent` calls; it is the lift that
    // swaps the bubble for the prompt and drops the selection.
    await select(text, [0, 0], 140)
    expect(text.state).toMatchObject({ toLogin: true, showCommonOption: false, markList: {}, lping: false })
    expect(emitted.lp).toEqual([true, false])
    text.closePrompt()
    expect(text.state.toLogin).toBe(false)
  })

  test('signing in closes the prompt', async () => {
    const { app, text, inputs } = await documentText({ signedIn: false })
    text.vote(KEY_POINT, 'agree')
    await app.settle()
    expect(text.state.toLogin).toBe(true)
    // Only the input changes; no method is called, so the composable has to react to it by itself.
    inputs.hasUserInfo = true
    await app.settle()
    expect(text.state.toLogin).toBe(false)
  })

  test('a selection changing reruns only the looks of the sentences that change, not the whole document', async () => {
    const { text } = await documentText()
    const runs: Record<string, number> = { '1': 0, '2': 0, kp: 0 }
    // With `flush: 'sync'` an effect reruns at each change. The default flush would merge changes
    // made in the same tick, and the counts would no longer tell them apart. `runs` is a plain
    // object, so counting does not trigger the effect again.
    const stops = Object.keys(runs).map((sid) =>
      watchEffect(
        () => {
          text.highlighted(sid)
          runs[sid] += 1
        },
        { flush: 'sync' },
      ),
    )
    text.touchStart()
    text.press([0, 0], 100)
    text.press([0, 1], 100)
    // Sentence 4 is unmarked, so tapping it just drops the selection, which is the third run for
    // "2".
    text.tapSentence([0, 3])
    stops.forEach((stop) => stop())
    // "1" selected and dropped, "2" selected and dropped; the key point never reruns
    expect(runs).toEqual({ '1': 3, '2': 3, kp: 1 })
    expect(text.state.markList).toEqual({})
  })

  test('a move or lift without a press does nothing', async () => {
    const { text, emitted } = await documentText()
    text.move(300)
    text.lift()
    expect(emitted.lp).toEqual([])
    expect(text.state.markList).toEqual({})
  })

  test.each([
    ['a long press', (text: Awaited<ReturnType<typeof documentText>>['text']) => text.press([0, 1], 100)],
    ['a tap', (text: Awaited<ReturnType<typeof documentText>>['text']) => text.tapSentence([0, 1])],
  ])('%s on a marked sentence selects its marks and opens the user’s notes', async (_name, act) => {
    // Sentence 2 lies in lists 0 and 2, so the union 1, 2, 3 is selected and `selectListIndex` is
    // 2, the later of the two. List 1 stays out of the selection, yet sentence 4 is still
    // highlighted because it is marked.
    const { app, text, emitted } = await documentText({ marks: [['1', '2'], ['4'], ['2', '3']] })
    act(text)
    await app.settle()
    expect(selected(text.state)).toEqual(['1', '2', '3'])
    expect(text.state.selectListIndex).toBe(2)
    expect(text.state.lping).toBe(false)
    expect(emitted.lp).toEqual([])
    expect(app.navigations.at(-1)?.url).toBe('pages/course/myNote/main')
    expect(text.highlighted('4')).toBe(true)
  })
})

describe('the bubble', () => {
  test('"记笔记" hands the selection on and clears it; "分享" hands its text on', async () => {
    const { text, emitted } = await documentText()
    // 131 is the first height more than 30 px below the press at 100, so exactly one sentence is
    // added.
    await select(text, [0, 0], 131)
    // `share` comes first because it leaves the selection standing; after `takeNote` there would
    // be no text left to share.
    text.share()
    expect(emitted.shares).toEqual([{ text: '[1][2]' }])
    expect(text.state.showCommonOption).toBe(true)
    text.takeNote()
    expect(emitted.notes).toEqual([{ text: '[1][2]', pid: 'p1', sids: ['1', '2'], docID: 'ch3' }])
    expect(text.state).toMatchObject({ showCommonOption: false, markList: {} })
  })

  test.each([
    ['accepts', true, [{ title: COPIED, icon: 'none', duration: 1500 }]],
    ['refuses', false, []],
  ])('"复制" when the clipboard %s the text', async (_name, accepts, toasts) => {
    const { app, text } = await documentText()
    await select(text, [0, 3], 131)
    // When the clipboard refuses, no success toast appears, and the bubble stays open in both
    // cases, so the text is still selected for another try.
    app.platform.clipboardAccepts = accepts
    await text.copy()
    expect([...app.clipboard]).toEqual(accepts ? ['[4][5]'] : [])
    expect([...app.toasts]).toEqual(toasts)
    expect(text.state.showCommonOption).toBe(true)
  })
})

describe('key points', () => {
  test('agreeing sends the point and puts the user at the front; a second agree sends nothing', async () => {
    const { app, text, emitted } = await documentText({ points: { kp: { agree: [other], disagree: [] } } })
    app.server.reply('createNote', { code: 0, data: 'pt1' })
    await text.vote(KEY_POINT, 'agree')
    expect(app.server.calls('createNote').map((call) => call.fields)).toEqual([{ docID: 'ch3', pid: 'p3', sids: ['kp'], text: '[kp]', isPoint: 1, point: 1, tag: '对照' }])
    expect(emitted.points.at(-1)).toEqual({ kp: { agree: [me, other], disagree: [] } })
    expect(text.ownSide('kp', 'agree')).toBe(true)
    expect(text.count('kp', 'agree')).toBe(2)
    // The user is already on the agreeing side through the points written back above, so the call
    // count stays at 1.
    await text.vote(KEY_POINT, 'agree')
    expect(app.server.calls('createNote')).toHaveLength(1)
  })

  test('disagreeing after agreeing moves the user from one side to the other', async () => {
    // `other` stands on both sides, so the counts go from 2 and 1 to 1 and 2 only if the user's
    // own entry alone moves.
    const { app, text } = await documentText({ points: { kp: { agree: [me, other], disagree: [other] } } })
    app.server.reply('createNote', { code: 0 })
    await text.vote(KEY_POINT, 'disagree')
    expect([text.count('kp', 'agree'), text.count('kp', 'disagree')]).toEqual([1, 2])
    expect([text.ownSide('kp', 'agree'), text.ownSide('kp', 'disagree')]).toEqual([false, true])
  })

  test('a second tap while the first point is on its way sends nothing more', async () => {
    const { app, text, emitted } = await documentText()
    app.server.reply('createNote', { code: 0 })
    // Both votes start before a reply can arrive. The second is for the other side, so it is the
    // pending request that holds it back, not a vote already counted. The points start empty, and
    // the reply creates the entry with both sides.
    const first = text.vote(KEY_POINT, 'agree')
    const second = text.vote(KEY_POINT, 'disagree')
    await Promise.all([first, second])
    expect(app.server.calls('createNote')).toHaveLength(1)
    expect(emitted.points).toEqual([{ kp: { agree: [me], disagree: [] } }])
  })

  test.each([
    ['refuses', { code: 50000 }],
    ['fails', { status: 502, body: '' }],
  ])('when the server %s, the counts stay', async (_name, reply) => {
    const { app, text, emitted } = await documentText({ points: { kp: { agree: [other], disagree: [] } } })
    app.server.reply('createNote', reply)
    await text.vote(KEY_POINT, 'agree')
    expect(emitted.points).toEqual([])
    expect(text.count('kp', 'agree')).toBe(1)
    expect(text.count('kp', 'disagree')).toBe(0)
    // A sentence without an entry in the points counts as null, which differs from the 0 of a key
    // point whose side is empty.
    expect(text.count('z1', 'agree')).toBeNull()
  })

  test('signed out: the sign-in prompt, no request', async () => {
    const { app, text } = await documentText({ signedIn: false })
    await text.vote(KEY_POINT, 'agree')
    expect(text.state.toLogin).toBe(true)
    expect(app.server.calls('createNote')).toHaveLength(0)
  })
})

test('a shareable image goes to the host; another opens the preview', async () => {
  const { app, text, emitted } = await documentText()
  // Each tap must reach one target only: the image with `isShare` goes out through `showBtMask`,
  // the other is previewed alone, without the document's other images.
  text.tapImage(PARAGRAPHS[1])
  text.tapImage(PARAGRAPHS[3])
  expect(emitted.masks).toEqual(['http://127.0.0.1/share.png'])
  expect([...app.platform.previews]).toEqual([{ urls: ['http://127.0.0.1/plain.png'], current: undefined }])
})
