/*
 * Opens the share poster page in a simulated app and judges it by what the simulation records:
 * canvas calls with their coordinates, toasts, dialogs, exports and navigations. Each test starts
 * its own app through `open`, which scripts the server's reply before the page loads, so by the
 * time a test looks, the poster is drawn or has failed. The drawing tests compare exact positions,
 * since every element's y depends on the ones above it. The remaining tests follow a failed page
 * back to the one beneath it, and a save through permission, export and album.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../test/sim'
import type { SimGradient } from '../../../test/sim/canvas'
import { ALBUM_REFUSED_NOTICE, CANVAS_ID, DRAW_FAILED } from './imagePage'
import type definition from './page'
import { ROUTE } from './page'
import { INVITATION, READING, readingDate, SLOGAN, type PosterContent } from './poster'

type Poster = ReturnType<(typeof definition)['setup']>

const CODE = 'http://127.0.0.1:8787/static/codes/a1.png'
const AVATAR = 'http://127.0.0.1:8787/static/avatar/doctor.png'
const profile = JSON.stringify({ nickName: '测试医生', avatarUrl: AVATAR })
/**
 * The address the simulated loader gives for a downloaded picture; drawImage is expected to
 * receive this one and not the original URL.
 */
const simImage = (url: string) => `sim://image/${encodeURIComponent(url)}`

/** One line each at their sizes on a 375 px canvas; no comment. */
const plain: PosterContent = {
  Comment: '',
  Title: '新辅助免疫改善肺癌',
  Background: '',
  Method: '',
  Result: '',
  Discussion: '',
  Source: 'NEJM',
  TitleT: 'abc',
  ShareCode: CODE,
}

/**
 * `content` is laid over `plain`, so a test names just the fields it changes; null makes the
 * server refuse the request with code 40400.
 */
interface Options {
  content?: Partial<PosterContent> | null
  storage?: Record<string, unknown>
  prepare?: (app: SimApp) => void
}

async function open({ content = {}, storage = {}, prepare }: Options = {}) {
  const app = await startApp({ storage })
  // A page has to lie beneath the poster, or going back after a failure or a save would have
  // nowhere to land.
  await app.page('pages/find/index/main')
  app.server.reply('getImageShare', content === null ? { code: 40400 } : { code: 0, data: { ...plain, ...content } })
  // Runs after the default reply is set, so it can replace that reply, and before the poster page
  // opens, so failing pictures or a refused album are in place from the start.
  prepare?.(app)
  const page = await app.page<Poster>(`${ROUTE}?id=a1`)
  return { app, page, canvas: app.canvas }
}

/**
 * Wrapped text is drawn one character per call, so a row is put together again from the calls that
 * share its y.
 */
const textsAt = (app: SimApp, y: number) => app.canvas.texts(CANVAS_ID).filter((text) => text.y === y)
/**
 * Matches the whole string of one call: a label drawn in one piece is found by its full text,
 * wrapped text by a single character of it.
 */
const textOf = (app: SimApp, first: string) => app.canvas.texts(CANVAS_ID).find((text) => text.text === first)
/**
 * In drawing order: the background comes first, then the comment's bubble if there is one, then
 * the rule.
 */
const fillRects = (app: SimApp) => app.canvas.callsNamed('fillRect', CANVAS_ID).map((call) => call.args)

describe('share poster drawing', () => {
  test('every step in place: slogan, rule, title, journal, published title, code and invitation; the canvas is as high as the drawing', async () => {
    const { app, page } = await open()
    expect(app.requests.filter((request) => request.op === 'getImageShare').map((request) => request.fields)).toEqual([{ id: 'a1' }])
    expect(textOf(app, SLOGAN)).toEqual({ text: SLOGAN, x: 187.5, y: 34, color: '#03CEFE', size: 18, align: 'center', baseline: 'middle' })
    // Without a profile the rule follows the slogan directly.
    expect(fillRects(app)).toEqual([
      [0, 0, 375, 459],
      [25, 68, 325, 3],
    ])
    // The rule is filled with a gradient object while the other fills are colour strings, so the
    // first style that is not a string is the gradient. Its line runs from 25 to 350, the rule's
    // own left and right ends (25 + 325).
    const gradient = app.canvas.callsNamed('setFillStyle', CANVAS_ID).map((call) => call.args[0]).find((style) => typeof style !== 'string') as SimGradient
    expect(gradient).toMatchObject({ line: [25, 0, 350, 0], stops: [[0, '#03CEFE'], [1, '#1480FF']] })
    // The title starts at x 25, and its first Chinese character is moved 2 px right by the letter
    // spacing.
    expect(textOf(app, '新')).toMatchObject({ x: 27, y: 96, color: '#4A4A4A', size: 24 })
    expect(textOf(app, '期刊名 :')).toMatchObject({ x: 25, y: 171, color: '#4A4A4A', size: 16 })
    expect(textsAt(app, 196).map((text) => text.text).join('')).toBe('NEJM')
    expect(textOf(app, '原文标题 :')).toMatchObject({ x: 25, y: 241 })
    // Latin characters at 15 px are 7.5 px wide and take no spacing: 25, 32.5, 40.
    expect(textsAt(app, 266).map((text) => [text.text, text.x, text.color, text.size])).toEqual([
      ['a', 25, '#888', 15],
      ['b', 32.5, '#888', 15],
      ['c', 40, '#888', 15],
    ])
    expect(app.canvas.callsNamed('drawImage', CANVAS_ID).map((call) => call.args)).toEqual([[simImage(CODE), 25, 332, 90, 90]])
    expect([342, 361, 380, 399].map((y) => textsAt(app, y).map((text) => text.text).join(''))).toEqual(INVITATION)
    expect(textsAt(app, 342)[0]).toMatchObject({ x: 136, color: '#888', size: 14 })
    expect(page.state).toMatchObject({ canvasWidth: 375, canvasHeight: 459, drawn: true })
    // The whole poster reaches the canvas in a single draw call; a second one would mean it was
    // painted twice.
    expect(app.canvas.callsNamed('draw', CANVAS_ID)).toHaveLength(1)
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.loadings.map((loading) => loading.title)).toContain('正在生成')
  })

  test('a comment opens with its bubble and tail, and the rest moves below it', async () => {
    const { app, page } = await open({ content: { Comment: '值得一读' } })
    // The comment takes the slogan's place at the top, so the slogan must be gone.
    expect(textOf(app, SLOGAN)).toBeUndefined()
    expect(textsAt(app, 25).map((text) => text.text).join('')).toBe('“值得一读”')
    expect(textsAt(app, 25)[0]).toMatchObject({ x: 27, color: '#4A4A4A', size: 22 })
    // One line of comment gives a bubble 25 + 50 = 75 high, and the rule follows 25 below it, at
    // 100.
    expect(fillRects(app).slice(1, 3)).toEqual([
      [0, 0, 375, 75],
      [25, 100, 325, 3],
    ])
    // The tail starts at y 74, one px inside the bubble's lower edge at 75, so no gap shows
    // between them. Its tip is at (40, 90).
    expect(app.canvas.callsNamed('moveTo', CANVAS_ID)[0].args).toEqual([30, 74])
    expect(app.canvas.callsNamed('lineTo', CANVAS_ID).slice(0, 2).map((call) => call.args)).toEqual([
      [40, 90],
      [50, 74],
    ])
    // The rule moves from 68 to 100, and everything below it moves by the same 32.
    expect(page.state.canvasHeight).toBe(459 + 32)
  })

  test('a long comment makes the bubble grow line by line', async () => {
    const { app } = await open({ content: { Comment: '这项研究回答了临床上长期悬而未决的问题，值得每位医生细读' } })
    // 24 px a character: 12 to a line from x 25, so the 29 characters between the marks take three lines.
    expect(fillRects(app)[1]).toEqual([0, 0, 375, 25 + 2 * 43 + 50])
    // The third line stands at 25 + 2 * 43 = 111, so text there shows that the comment really
    // wrapped twice and the bubble did not just grow.
    expect(textsAt(app, 111).length).toBeGreaterThan(0)
  })

  test('a stored profile adds the round picture, the name and today with the reading line', async () => {
    const { app } = await open({ storage: { userInfo: profile } })
    expect(app.canvas.loaded).toEqual(expect.arrayContaining([CODE, AVATAR]))
    // The clip has to come straight after the circle and straight before the picture; in any other
    // order the picture would be drawn square. The 30 px picture at (25, 68) has its centre at
    // (40, 83) and a radius of 15.
    const clip = app.canvas.callsOf(CANVAS_ID).findIndex((call) => call.method === 'clip')
    expect(app.canvas.callsOf(CANVAS_ID)[clip - 1]).toMatchObject({ method: 'arc', args: [40, 83, 15, 0, 2 * Math.PI] })
    expect(app.canvas.callsOf(CANVAS_ID)[clip + 1]).toMatchObject({ method: 'drawImage', args: [simImage(AVATAR), 25, 68, 30, 30] })
    expect(textOf(app, '测试医生')).toMatchObject({ x: 65, y: 68, color: '#4A4A4A', size: 12 })
    expect(textOf(app, readingDate(new Date()) + READING)).toMatchObject({ x: 65, y: 83, color: '#90969F', size: 12 })
    // The reader line pushes the rule down by 40, from 68 to 108.
    expect(fillRects(app)[1]).toEqual([25, 108, 325, 3])
  })

  test('a profile without a picture keeps the reader line without one', async () => {
    const { app } = await open({ storage: { userInfo: JSON.stringify({ nickName: '无头像' }) } })
    // An empty picture address must not be requested at all, because a picture that fails to load
    // fails the whole poster. The name still stands at x 65, as if the picture were there.
    expect(app.canvas.loaded).toEqual([CODE])
    expect(textOf(app, '无头像')).toMatchObject({ x: 65, y: 68 })
  })

  test.each([
    ['today with a two-digit month and the day as it is', new Date(2026, 2, 2), '2026-03-2 '],
    ['a two-digit day', new Date(2026, 10, 25), '2026-11-25 '],
  ])('reading date: %s', (_name, date, expected) => {
    // Months count from 0 in the Date constructor, so 2 is March and 10 is November. The space at
    // the end parts the date from the reading line joined to it.
    expect(readingDate(date)).toBe(expected)
  })

  test('summary sections follow in order, and an absent one leaves no gap', async () => {
    const all = { Background: '背景', Method: '方法', Result: '结果', Discussion: '讨论' }
    const full = await open({ content: all })
    // The y of each section, found by its first character; undefined when the section is absent.
    const rows = (app: SimApp) => Object.fromEntries(['背', '方', '结', '讨'].map((first) => [first, textOf(app, first)?.y]))
    expect(rows(full.app)).toEqual({ 背: 146, 方: 189, 结: 232, 讨: 275 })
    expect(textOf(full.app, '背')).toMatchObject({ x: 26, color: '#888', size: 16 })
    const gap = await open({ content: { ...all, Method: '' } })
    // Without the method, the two sections after it each move up one step of 43: 232 to 189 and
    // 275 to 232. The canvas must shrink by the same 43, or a blank strip would remain at the
    // bottom.
    expect(rows(gap.app)).toEqual({ 背: 146, 方: undefined, 结: 189, 讨: 232 })
    expect(full.page.state.canvasHeight - gap.page.state.canvasHeight).toBe(43)
  })

  test('a long English title wraps character by character at the width less 46, without letter spacing', async () => {
    const title = 'Neoadjuvant chemo-immunotherapy in advanced non-small cell lung cancer'
    const { app } = await open({ content: { Title: title } })
    const titleRows = [96, 130, 164].map((y) => textsAt(app, y).map((text) => text.text).join(''))
    // At 24 px a Latin character is 12 wide, so the 26th ends at 25 + 26 * 12 = 337, past the
    // limit of 375 - 46 = 329. The 70 characters split into 26, 26 and 18.
    expect(titleRows).toEqual([title.slice(0, 26), title.slice(26, 52), title.slice(52)])
    expect(textsAt(app, 96).slice(0, 2).map((text) => text.x)).toEqual([25, 37])
    // Two extra title lines of 34 each move the journal label down by 68.
    expect(textOf(app, '期刊名 :')?.y).toBe(171 + 68)
  })

  test('the published title breaks as soon as a character ends past the width less 46', async () => {
    // 7.5 px a character from x 25: the 41st ends at 332.5.
    const { app } = await open({ content: { TitleT: 'x'.repeat(42) } })
    // The 40th character ends at 325, still within 329, so the break comes one character later and
    // leaves a single one for the second line.
    expect([266, 286].map((y) => textsAt(app, y).length)).toEqual([41, 1])
  })

  test('a Chinese summary with emoji keeps each emoji whole and letter-spaced', async () => {
    // The discussion is the sole section here, so it takes the first section's place at y 146.
    // Each character advances 16 + 1 = 17 px; splitting 💡 into its two code units would add an
    // entry and shift the rest.
    const { app } = await open({ content: { Discussion: '💡要点✅' } })
    expect(textsAt(app, 146).map((text) => [text.text, text.x])).toEqual([
      ['💡', 26],
      ['要', 43],
      ['点', 60],
      ['✅', 77],
    ])
  })
})

describe('share poster failures', () => {
  test.each<[string, Options]>([
    ['the poster content is refused', { content: null }],
    ['the request fails', { prepare: (app) => app.server.fail('getImageShare') }],
    ['the reply has no content', { prepare: (app) => app.server.reply('getImageShare', { code: 0, data: null }) }],
    ['the code picture cannot be downloaded', { prepare: (app) => app.canvas.failingImages.add(CODE) }],
    ['the profile picture cannot be downloaded', { storage: { userInfo: profile }, prepare: (app) => app.canvas.failingImages.add(AVATAR) }],
    ['the poster has no code picture', { content: { ShareCode: '' } }],
  ])('%s: "生成失败，即将返回", and back 2 s later', async (_name, options) => {
    const { app, page } = await open(options)
    expect(app.toasts.last()).toMatchObject({ title: DRAW_FAILED, icon: 'none' })
    expect(app.platform.loadingVisible).toBe(false)
    expect(page.state.drawn).toBe(false)
    // Each of these failures has to stop the page before anything reaches the canvas, so no
    // half-finished poster is shown.
    expect(app.canvas.callsNamed('draw')).toHaveLength(0)
    // One millisecond short of RETURN_DELAY_MS the page must still be open; the next one takes it
    // back.
    await app.wait(1999)
    expect(app.top().route).toBe(ROUTE)
    await app.wait(1)
    expect(app.top().route).toBe('pages/find/index/main')
  })

  test('a user who left before the 2 s is not sent back a page further', async () => {
    const { app } = await open({ content: null })
    await app.page('pages/structure/main?id=a1')
    await app.back()
    await app.back()
    await app.wait(2000)
    // Both steps back are the user's own, from the structure page and from the poster. The
    // failure's timer is still pending when they leave, and a third entry would mean it had fired
    // on a page that was already closed.
    expect(app.navigations.filter((navigation) => navigation.kind === 'navigateBack')).toHaveLength(2)
  })
})

describe('saving the poster', () => {
  test('a save exports the poster at 8 times its size, saves it and goes back', async () => {
    const { app, page } = await open()
    await page.actions.save()
    // The height is the drawn one from the page state, and 459 * 8 = 3672 stays under the 4096
    // cap, so the full factor of 8 applies.
    expect(app.canvas.exports).toEqual([{ canvasId: CANVAS_ID, x: 0, y: 0, width: 375, height: 459, destWidth: 3000, destHeight: 3672 }])
    expect(app.canvas.saved).toEqual([`sim://canvas/${CANVAS_ID}.png`])
    expect(app.loadings.last()).toMatchObject({ title: '正在保存' })
    expect(app.platform.loadingVisible).toBe(false)
    await app.settle()
    expect(app.top().route).toBe('pages/find/index/main')
  })

  test('a tall poster is exported within 4096 px a side, keeping its proportions', async () => {
    const { app, page } = await open({ content: { Background: '长'.repeat(600) } })
    // Above 512 px a factor of 8 would pass 4096, so this makes sure the poster is tall enough for
    // the cap to matter.
    expect(page.state.canvasHeight).toBeGreaterThan(4096 / 8)
    await page.actions.save()
    const [exported] = app.canvas.exports
    expect(exported.destHeight).toBe(4096)
    // For a poster taller than it is wide, the side cap is tighter than the area cap, so the scale
    // is 4096 divided by the height.
    expect(exported.destWidth).toBe(Math.floor((375 * 4096) / page.state.canvasHeight))
  })

  test('two quick taps save once', async () => {
    const { app, page } = await open()
    // The second call starts while the first is waiting for the permission answer. It is turned
    // away because saveCanvas clears `flag` before its first await.
    await Promise.all([page.actions.save(), page.actions.save()])
    expect(app.canvas.exports).toHaveLength(1)
    expect(app.canvas.saved).toHaveLength(1)
  })

  test('a tap before the poster is drawn saves nothing', async () => {
    const { app, page } = await open({ content: null })
    await page.actions.save()
    expect(app.canvas.exports).toHaveLength(0)
  })

  test.each([
    ['confirmed, the settings open', true, 1],
    ['cancelled, nothing more', false, 0],
  ])('a refused album permission is explained; %s', async (_name, confirm, opened) => {
    const { app, page } = await open({ prepare: (app) => (app.canvas.albumRefusedByUser = true) })
    // The answer is set up beforehand because the save waits on the dialog before it ends.
    app.answerDialogs(confirm)
    await page.actions.save()
    expect(app.dialogs.last()).toEqual({ content: ALBUM_REFUSED_NOTICE, confirmText: '确认', cancelText: '取消' })
    expect(app.canvas.settingsOpened).toBe(opened)
    expect(app.canvas.exports).toHaveLength(0)
    // The guard is released before the dialog opens, so another save is possible whichever way the
    // user answers.
    expect(page.state.flag).toBe(true)
  })

  test('a failed export says "保存失败" and stays, ready for another try', async () => {
    const { app, page } = await open({ prepare: (app) => (app.canvas.exportFails = true) })
    await page.actions.save()
    expect(app.toasts.last()).toMatchObject({ title: '保存失败', icon: 'none' })
    expect(app.canvas.saved).toHaveLength(0)
    // Without `flag` set back to true, every later tap on save would be ignored.
    expect(page.state.flag).toBe(true)
    expect(app.top().route).toBe(ROUTE)
  })

  test('a failed album write is silent and stays', async () => {
    const { app, page } = await open({ prepare: (app) => (app.canvas.saveFails = true) })
    // Counted before the save so that the comparison covers just the toasts the save itself would
    // add.
    const toasts = app.toasts.length
    await page.actions.save()
    expect(app.toasts).toHaveLength(toasts)
    expect(app.platform.loadingVisible).toBe(false)
    expect(page.state.flag).toBe(true)
    expect(app.top().route).toBe(ROUTE)
  })
})
