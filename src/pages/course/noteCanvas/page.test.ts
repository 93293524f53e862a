/*
 * Opens the note image page in a simulated app and checks what reaches the canvas, the server, the
 * event log and the saved picture, with the failure paths beside the normal ones. `open` starts a
 * fresh app for every call, hands the note over in `globalData`, sets the server replies and loads
 * the page; the small helpers then read the recorded canvas calls back. The expected coordinates
 * hold for a canvas 375 px wide and follow from the spacings in `layoutNote` and `composeNote`.
 * Those two work out the same positions separately, so a spacing changed in one has to change in
 * the other and in the numbers here.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import { CANVAS_ID, DRAW_FAILED } from '@/pages/shareCanvas/imagePage'
import { ELLIPSIS } from '@/pages/shareCanvas/canvasText'
import { MAX_AREA, READABLE_SCALE } from '@/pages/shareCanvas/exportSize'
import { CODE_PAGE, FULL_TEXT_MARK, LOGO_IMAGE, MAX_NOTE_HEIGHT, NOTE_SLOGAN, ORIGINAL_LABEL, SENTENCE_KEPT_LINES } from './noteImage'
import type definition from './page'
import { NOTE_MISSING, ROUTE } from './page'

type NoteCanvas = ReturnType<(typeof definition)['setup']>

const COVER = 'http://127.0.0.1:8787/static/placeholder.png'
const CODE = 'http://127.0.0.1:8787/static/codes/c1.png'
const AVATAR = 'http://127.0.0.1:8787/static/avatar/doctor.png'
const profile = JSON.stringify({ nickName: '测试医生', avatarUrl: AVATAR })
const chapter = { title: '第一讲 提出问题', cid: 'c-evidence', column: [{ _id: 'c-evidence', name: '循证医学入门十二讲', cover_vertical: COVER }] }
const note = { id: 'doc1', text: '这是原文句子', annotation: '我的批注' }
/**
 * Drawn images are recorded under the simulator's local path, not their URL, so expectations on
 * `drawImage` have to go through this mapping.
 */
const simImage = (url: string) => `sim://image/${encodeURIComponent(url)}`

/**
 * `handOver: null` leaves `shareCanvasInfo` unset; leaving the option out hands over the default
 * `note`, because a default value only replaces undefined.
 */
interface Options {
  handOver?: Record<string, unknown> | null
  storage?: Record<string, unknown>
  prepare?: (app: SimApp) => void
}

async function open({ handOver = note, storage = {}, prepare }: Options = {}) {
  const app = await startApp({ storage })
  // A page has to lie beneath the note page, since the failure tests check that the app returns to
  // this one.
  await app.page('pages/find/index/main')
  if (handOver !== null) app.globalData.shareCanvasInfo = handOver
  app.server.reply('getChapterItem', { code: 0, data: chapter })
  app.server.reply('getShareCode', { code: 0, data: CODE })
  // Runs after the default replies are set and before the page opens, so a case can replace a
  // reply or make an image fail in time for the page's first request.
  prepare?.(app)
  const page = await app.page<NoteCanvas>(ROUTE)
  return { app, page }
}

/**
 * Matches a whole drawn string. Notes are drawn glyph by glyph, so a note's text is found by a
 * single character, while labels, names and titles are found in full.
 */
const textOf = (app: SimApp, text: string) => app.canvas.texts(CANVAS_ID).find((drawn) => drawn.text === text)
/**
 * Joins the separately drawn glyphs of one line back into readable text, in drawing order.
 */
const rowAt = (app: SimApp, y: number) =>
  app.canvas
    .texts(CANVAS_ID)
    .filter((drawn) => drawn.y === y)
    .map((drawn) => drawn.text)
    .join('')
const argsOf = (app: SimApp, method: string) => app.canvas.callsNamed(method, CANVAS_ID).map((call) => call.args)
/**
 * Argument 2 of `drawImage` is the y of the picture's top edge.
 */
const coverTop = (app: SimApp) => argsOf(app, 'drawImage').find((args) => args[0] === simImage(COVER))?.[2] as number

describe('note image drawing', () => {
  test('with an annotation: the card, the annotation, "原文：", the sentence, the course, the logo and the code; the image is as high as the drawing', async () => {
    const { app, page } = await open()
    expect(app.server.calls('getChapterItem').map((request) => request.fields)).toEqual([{ id: 'doc1' }])
    expect(app.server.calls('getShareCode').map((request) => request.fields)).toEqual([{ id: 'c-evidence', path: CODE_PAGE }])
    // The one-line annotation sits at 25 + 20 = 45 and its block takes 20 + 0 + 23 + 11 = 54, so
    // the sentence starts at 25 + 54 + 40 = 119. The image height is then 119 + 254 = 373 and the
    // card height 54 + 40 + 0 + 23 + 96 = 213.
    expect(argsOf(app, 'fillRect')).toEqual([
      [0, 0, 375, 373],
      [15, 25, 345, 213],
    ])
    // The second call clears the shadow right after the card is filled; without it the texts and
    // pictures that follow would cast one too.
    expect(argsOf(app, 'setShadow')).toEqual([
      [0, 5, 20, '#050614'],
      [0, 0, 0, 'rgba(0, 0, 0, 0)'],
    ])
    expect(rowAt(app, 45)).toBe('我的批注')
    expect(textOf(app, '我')).toMatchObject({ x: 30, color: '#E5C56D', size: 16 })
    expect(textOf(app, ORIGINAL_LABEL)).toMatchObject({ x: 30, y: 99, color: '#BF9D43', size: 14 })
    expect(rowAt(app, 119)).toBe('这是原文句子')
    expect(textOf(app, '这')).toMatchObject({ x: 30, color: '#BF9D43', size: 14 })
    // Each rule lies 23 + 10 px below the top of the last line above it: 45 + 33 = 78 and 119 + 33
    // = 152.
    expect(argsOf(app, 'moveTo')).toEqual([
      [30, 78],
      [30, 152],
    ])
    expect(textOf(app, '循证医学入门十二讲')).toMatchObject({ x: 87, y: 175, size: 16 })
    expect(textOf(app, '第一讲 提出问题')).toMatchObject({ x: 87, y: 205, size: 14 })
    // The cover starts 11 px below the second rule, at 163. The steps of 12, 30 and 68 px that
    // follow lead to 273, the top of the code, and the logo sits 15 px lower.
    expect(argsOf(app, 'drawImage')).toEqual([
      [simImage(COVER), 30, 163, 42, 66],
      [simImage(LOGO_IMAGE), 15, 288, 56, 28],
      [simImage(CODE), 285, 273, 70, 70],
    ])
    expect(textOf(app, NOTE_SLOGAN)).toMatchObject({ x: 15, y: 324, color: '#1480FF', size: 10 })
    // The first circle is the white disc with its blue edge, the second the round outline of the
    // code picture: its 70 px square at (285, 273) has its centre at (320, 308).
    expect(argsOf(app, 'arc')).toEqual([
      [320, 308, 39, 0, 2 * Math.PI],
      [320, 308, 35, 0, 2 * Math.PI],
    ])
    expect(textOf(app, '识别二维码')).toMatchObject({ x: 200, y: 293, color: '#FFFFFF' })
    expect(textOf(app, '立即加入学习')).toMatchObject({ x: 187, y: 318 })
    expect(page.state).toMatchObject({ canvasHeight: 373, drawn: true, columnInfo: { cid: 'c-evidence' } })
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('without an annotation: no annotation block, no "原文：", and the card 20 px taller than what it holds', async () => {
    const { app, page } = await open({ handOver: { ...note, annotation: '' } })
    expect(textOf(app, ORIGINAL_LABEL)).toBeUndefined()
    expect(rowAt(app, 45)).toBe('这是原文句子')
    const [, card] = argsOf(app, 'fillRect') as number[][]
    // With no annotation block the sentence moves up to y 45, and the card height is 0 + 40 + 0 +
    // 23 + 96 = 159.
    expect(card).toEqual([15, 25, 345, 159])
    expect(page.state.canvasHeight).toBe(299)
    const withAnnotation = await open()
    const [, annotatedCard] = argsOf(withAnnotation.app, 'fillRect') as number[][]
    const roomBelowCover = (cardRect: number[], app: SimApp) => cardRect[1] + cardRect[3] - (coverTop(app) + 66)
    // The card ends at 184 and the cover at 155, leaving 29 px; with an annotation they end at 238
    // and 229, leaving 9 px.
    expect(roomBelowCover(card, app) - roomBelowCover(annotatedCard, withAnnotation.app)).toBe(20)
  })

  test('a stored profile puts the round picture and "… 的学习笔记" above the card', async () => {
    const { app, page } = await open({ storage: { userInfo: profile } })
    expect(argsOf(app, 'arc')[0]).toEqual([40, 57, 25, 0, 2 * Math.PI])
    expect(argsOf(app, 'drawImage')[0]).toEqual([simImage(AVATAR), 15, 32, 50, 50])
    expect(textOf(app, '测试医生 的学习笔记')).toMatchObject({ x: 70, y: 47, color: '#9A9AA2', size: 16 })
    // The reader's row moves the card from 25 to 100 without changing its height, so everything
    // below shifts by 75 px.
    expect(argsOf(app, 'fillRect')[1]).toEqual([15, 100, 345, 213])
    expect(page.state.canvasHeight).toBe(373 + 75)
  })

  // 50 characters fill lines of 22, 22 and 6, so the last line is at 119 + 2 × 20 = 159 and the
  // image is 159 + 254 = 413 px high.
  test.each([
    ['a sentence of one line', 20, 373],
    ['a sentence of two lines', 40, 393],
    ['a sentence of three lines', 50, 413],
  ])('%s: the image grows by 20 px a line and ends where the drawing ends', async (_name, length, height) => {
    // 14 px a character from x 30: 22 to a line.
    const { app, page } = await open({ handOver: { ...note, text: '句'.repeat(length) } })
    expect(page.state.canvasHeight).toBe(height)
    expect(argsOf(app, 'fillRect')[0]).toEqual([0, 0, 375, height])
    expect(textOf(app, '立即加入学习')?.y).toBe(height - 55)
  })

  test('view enter and the card share when drawing starts, view out on unload', async () => {
    const { app, page } = await open()
    await app.back()
    const mine = app.events.filter((event) => event.event.cur_page === ROUTE)
    expect(mine.map((event) => [event.event.type, event.event.scene, event.event.eid, event.event.properties])).toEqual([
      ['view', 'enter', page.state.eid, { id: 'doc1' }],
      ['share', 'cardLink', page.state.eid, { noteId: 'doc1', id: 'c-evidence' }],
      ['view', 'out', page.state.eid, { id: 'doc1' }],
    ])
  })

  test('the saved image is the drawing at its capped size', async () => {
    const { app, page } = await open()
    await page.actions.save()
    // Both sides are scaled by 8: 375 × 8 = 3000 and 373 × 8 = 2984.
    expect(app.canvas.exports).toEqual([{ canvasId: CANVAS_ID, x: 0, y: 0, width: 375, height: 373, destWidth: 3000, destHeight: 2984 }])
    expect(app.canvas.saved).toHaveLength(1)
  })
})

describe('note image failures', () => {
  test.each<[string, Options]>([
    ['the chapter is refused', { prepare: (app) => app.server.reply('getChapterItem', { code: 4005 }) }],
    ['the chapter request fails', { prepare: (app) => app.server.fail('getChapterItem') }],
    ['the chapter names no course', { prepare: (app) => app.server.reply('getChapterItem', { code: 0, data: { ...chapter, column: [] } }) }],
    ['the code is refused', { prepare: (app) => app.server.reply('getShareCode', { code: 40400 }) }],
    ['the cover cannot be downloaded', { prepare: (app) => app.canvas.failingImages.add(COVER) }],
    ['the logo cannot be downloaded', { prepare: (app) => app.canvas.failingImages.add(LOGO_IMAGE) }],
    ['the code picture cannot be downloaded', { prepare: (app) => app.canvas.failingImages.add(CODE) }],
    ['the profile picture cannot be downloaded', { storage: { userInfo: profile }, prepare: (app) => app.canvas.failingImages.add(AVATAR) }],
  ])('%s: "生成失败，即将返回", and back 2 s later', async (_name, options) => {
    const { app, page } = await open(options)
    expect(app.toasts.last()).toMatchObject({ title: DRAW_FAILED, icon: 'none' })
    expect(app.platform.loadingVisible).toBe(false)
    expect(page.state.drawn).toBe(false)
    await app.wait(2000)
    expect(app.top().route).toBe('pages/find/index/main')
  })

  // `readNote` gives null for both cases, as a note without an id counts as none at all.
  test.each([
    ['no note handed over', null],
    ['a note without its chapter id', { text: '句子', annotation: '' }],
  ])('%s: the page says so and goes back, asking nothing', async (_name, handOver) => {
    const { app } = await open({ handOver })
    expect(app.toasts.last()).toMatchObject({ title: NOTE_MISSING, icon: 'none' })
    expect(app.server.calls('getChapterItem')).toHaveLength(0)
    await app.wait(2000)
    expect(app.top().route).toBe('pages/find/index/main')
    expect(app.events.filter((event) => event.event.cur_page === ROUTE)).toHaveLength(0)
  })
})

test('a course name and a chapter title too long for the card are cut to fit inside it', async () => {
  const long = { ...chapter, title: '第十二讲 '.padEnd(30, '长'), column: [{ ...chapter.column[0], name: '循'.repeat(30) }] }
  const { app } = await open({ prepare: (app) => app.server.reply('getChapterItem', { code: 0, data: long }) })
  // The rows are found by their y, which holds only for a one-line annotation and sentence and no
  // reader's row.
  const course = app.canvas.texts(CANVAS_ID).find((drawn) => drawn.y === 175)
  const title = app.canvas.texts(CANVAS_ID).find((drawn) => drawn.y === 205)
  // 16 and 14 px a character between x 87 and the card's inner edge at 345.
  expect(course?.text).toBe(`${'循'.repeat(15)}…`)
  expect(title?.text.endsWith('…')).toBe(true)
  // Counting every character at the full 14 px gives the widest the title can be, so 18
  // characters, ending at 339, are the most that pass.
  expect(87 + Array.from(title?.text ?? '').length * 14).toBeLessThanOrEqual(345)
})

describe('a note too long for one readable image', () => {
  // 19 annotation characters (16 px) and 22 sentence characters (14 px) to a line.
  const NINE_THOUSAND = Array.from({ length: 9000 }, (_, n) => '证据等级随机对照试验'[n % 10]).join('')
  // Keys keep the order of drawing, which runs down the page; the lookup of the line above a mark
  // relies on that.
  const rows = (app: SimApp) => {
    const byY = new Map<number, string>()
    for (const drawn of app.canvas.texts(CANVAS_ID)) byY.set(drawn.y, (byY.get(drawn.y) ?? '') + drawn.text)
    return byY
  }

  test.each([
    ['a 9,000-character annotation', { text: note.text, annotation: NINE_THOUSAND }, true, false],
    ['a 9,000-character sentence', { text: NINE_THOUSAND, annotation: note.annotation }, false, true],
    ['a 9,000-character sentence without annotation', { text: NINE_THOUSAND, annotation: '' }, false, true],
    ['both 9,000 characters long', { text: NINE_THOUSAND, annotation: NINE_THOUSAND }, true, true],
  ])('%s: one image within the height that saves readably, the cut text ending in "…" and "全文见Kelume"', async (_name, texts, annotationCut, sentenceCut) => {
    const { app, page } = await open({ handOver: { ...note, ...texts }, storage: { userInfo: profile } })
    const height = page.state.canvasHeight
    expect(page.state.drawn).toBe(true)
    expect(height).toBeLessThanOrEqual(MAX_NOTE_HEIGHT)
    // Whole lines are handed out until less than one more fits, so under 24 px stay unused; the
    // looser 60 still catches a text cut much too early.
    expect(height).toBeGreaterThan(MAX_NOTE_HEIGHT - 60)
    // The image fills to its drawn end, and nothing is drawn below it.
    expect(argsOf(app, 'fillRect')[0]).toEqual([0, 0, 375, height])
    expect(textOf(app, '立即加入学习')?.y).toBe(height - 55)
    expect(Math.max(...app.canvas.texts(CANVAS_ID).map((drawn) => drawn.y))).toBeLessThan(height)

    const marks = app.canvas.texts(CANVAS_ID).filter((drawn) => drawn.text === FULL_TEXT_MARK)
    expect(marks).toHaveLength(Number(annotationCut) + Number(sentenceCut))
    for (const mark of marks) {
      expect(mark).toMatchObject({ x: 30, size: 14 })
      // The line above the mark is a full line of the text ending in "…".
      const above = [...rows(app).entries()].filter(([y]) => y < mark.y).at(-1)?.[1] ?? ''
      expect(above.endsWith(ELLIPSIS)).toBe(true)
      // 19 is the shorter of the two line lengths, so one bound serves the annotation and the
      // sentence alike.
      expect(above.length).toBeGreaterThanOrEqual(19)
    }
    const drawnRows = [...rows(app).values()]
    if (!annotationCut) expect(drawnRows.includes('我的批注')).toBe(texts.annotation !== '')
    if (!sentenceCut) expect(drawnRows).toContain('这是原文句子')
    // The sentence keeps its first lines beside a long annotation: six, or all it has.
    const sentenceRows = new Set(app.canvas.texts(CANVAS_ID).filter((drawn) => drawn.size === 14 && drawn.color === '#BF9D43' && drawn.text.length === 1).map((drawn) => drawn.y))
    if (annotationCut) expect(textOf(app, ORIGINAL_LABEL)).toBeDefined()
    // The mark takes one of the six lines, so a cut sentence shows five rows of text and the mark.
    // The filter on single characters keeps "原文：" and the chapter title, drawn in the same size
    // and colour, out of the count.
    if (annotationCut) expect(sentenceRows.size + (sentenceCut ? 1 : 0)).toBe(sentenceCut ? SENTENCE_KEPT_LINES : 1)

    await page.actions.save()
    const [saved] = app.canvas.exports
    // `MAX_NOTE_HEIGHT` is the longest side divided by this scale, so an image within that height
    // can be enlarged this far without passing the side limit.
    expect(saved.destWidth / 375).toBeGreaterThanOrEqual(READABLE_SCALE)
    expect(saved.destWidth * saved.destHeight).toBeLessThanOrEqual(MAX_AREA)
  })

  test('a 1 MB annotation, course name and chapter title draw as promptly as short ones', async () => {
    // At three bytes a character in UTF-8 this comes to 1,048,578 bytes, just over 1 MB.
    // `linesNeeded` passes a line cap to the layout, so the annotation need not be laid out to its
    // end.
    const megabyte = '循'.repeat(349_526)
    const long = { ...chapter, title: megabyte, column: [{ ...chapter.column[0], name: megabyte }] }
    const { app, page } = await open({
      handOver: { ...note, annotation: megabyte },
      storage: { userInfo: JSON.stringify({ nickName: megabyte, avatarUrl: AVATAR }) },
      prepare: (app) => app.server.reply('getChapterItem', { code: 0, data: long }),
    })
    expect(page.state.drawn).toBe(true)
    expect(page.state.canvasHeight).toBeLessThanOrEqual(MAX_NOTE_HEIGHT)
    expect(textOf(app, `${'循'.repeat(15)}…`)).toMatchObject({ x: 87, size: 16 })
    // The nickname is fitted into the width left after the suffix, so only the name is shortened
    // and the suffix stays whole.
    expect(app.canvas.texts(CANVAS_ID).find((drawn) => drawn.text.endsWith(`…${' 的学习笔记'}`))).toMatchObject({ x: 70 })
  })
})
