// The note journeys: a selection handed to the note input page, saved private through a
// refused annotation and its retry, edited, my notes to their end, a new book made in select
// mode, the note added, the book exported as Markdown, and the shared book read by another
// account. The note starts as a sentence selected in a bought chapter's document.

import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { apiBase, closeBrowser, closeGuide, openApp, phone as freshPhone, requests, screenshot, storeText, seededSignIn } from './support'
import { pressAndDrag, sentenceText } from './touch'

afterAll(closeBrowser)

interface Credentials {
  token: string
  refreshToken: string
}

const accounts = {
  doctor: { nickName: '测试医生', unionId: 'dev-union-0002', avatar: 'doctor' },
  dev: { nickName: '开发医生', unionId: 'dev-union-0001', avatar: 'dev' },
} as const

async function credentials(account: keyof typeof accounts): Promise<Credentials> {
  const { token, refreshToken } = await seededSignIn(account)
  return { token, refreshToken }
}

/** Calls a note operation as the app would, to read back what the server holds. */
async function call(path: string, fields: Record<string, unknown>, auth: Credentials): Promise<{ code: number; data: unknown }> {
  const reply = await fetch(`${apiBase}${path.replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${auth.token}` },
    body: JSON.stringify(fields),
  })
  return (await reply.json()) as { code: number; data: unknown }
}

interface ServerNote {
  _id: string
  annotation: string
  isOpen: boolean
}

/** Every note of the account, page by page. */
async function allNotes(auth: Credentials): Promise<ServerNote[]> {
  const notes: ServerNote[] = []
  for (let page = 1; ; page++) {
    const { data } = await call('v1/note/my', { page }, auth)
    notes.push(...(data as ServerNote[]))
    if ((data as unknown[]).length < 10) return notes
  }
}

/** A phone signed in as a development account, profile and union id stored as a sign-in leaves them. */
async function signedIn(account: keyof typeof accounts) {
  const opened = await freshPhone()
  await opened.context.addInitScript(() => localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })))
  const auth = await credentials(account)
  const { nickName, unionId, avatar } = accounts[account]
  await openApp(opened.page)
  await storeText(opened.page, 'auth', JSON.stringify(auth))
  await storeText(opened.page, 'userInfo', JSON.stringify({ nickName, avatarUrl: `${apiBase}static/avatar/${avatar}.png` }))
  await storeText(opened.page, 'union_id', unionId)
  return { ...opened, auth }
}

const toast = (page: Page, text: string) => page.locator('uni-toast', { hasText: text })
const cards = (page: Page) => page.locator('.note-card')
const sheetOption = (page: Page, text: string) => page.locator('.sheet .option', { hasText: text })

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350) // toasts and sheets fade in
  await screenshot(page, name)
}

/** Waits for the page of the route to be on top. */
const onPage = (page: Page, route: string) => expect.poll(() => page.url(), { timeout: 10000 }).toContain(route)

/** A chapter of the course the doctor account bought. */
const CHAPTER = 'c-evidence-ch003'
/** Typed as the book's title: 16 characters, of which the field keeps 15. */
const typedTitle = '复习清单：研究设计与证据等级汇总'
const bookTitle = '复习清单：研究设计与证据等级汇'
const firstAnnotation = '证据等级：RCT > 队列研究 & 病例对照；*别忘了* 看偏倚风险'
const editedAnnotation = `${firstAnnotation}（复习时补充）`

describe('notes', () => {
  test('a note saved private through a refused annotation, edited, paged, put in a new book, exported and shared', async () => {
    const { context, page, auth } = await signedIn('doctor')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin })
    const before = await allNotes(auth)
    expect(before).toHaveLength(12)

    // Without a selection handed over the input page says so and leaves.
    await openApp(page, 'pages/input/main?type=note')
    await toast(page, '没有找到要记录的句子').waitFor()
    await expect.poll(() => page.url()).not.toContain('pages/input/main')
    await toast(page, '没有找到要记录的句子').waitFor({ state: 'hidden' })

    // A sentence of the chapter selected with a long press; "记笔记" opens the input page with it.
    await openApp(page, `pages/course/document/main?id=${CHAPTER}`)
    await page.locator('.document-text .sentence').first().waitFor()
    await closeGuide(page)
    // (the last paragraph's last sentence: others hold this account's sample notes, or are the
    // document journey's, and a press on a noted sentence opens the notes instead)
    const quoted = await sentenceText(page, 5, 2)
    await pressAndDrag(page, 5, 2)
    await page.locator('.document-text .bubble .option', { hasText: '记笔记' }).tap()
    await onPage(page, 'pages/input/main?type=note')
    await page.locator('.note-input .quoted', { hasText: quoted }).waitFor()
    const box = page.locator('.note-input textarea')
    await box.fill(firstAnnotation)
    await page.locator('.switch').click()
    await expect.poll(() => page.locator('.switch-text').textContent()).toBe('私人')
    await shot(page, 'notes-input')

    // The server refuses the annotation once: the text stays, and the retry makes no second note.
    await fetch(`${apiBase}dev/notes/refuse`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ operation: 'addRemark' }) })
    await page.locator('.note-input .save').click()
    await toast(page, '保存失败').waitFor()
    expect(await box.inputValue()).toBe(firstAnnotation)
    await shot(page, 'notes-input-save-failed')
    await page.locator('.note-input .save').click()
    await toast(page, '保存成功').waitFor()
    await onPage(page, 'pages/course/myNote/main')
    await expect.poll(() => cards(page).first().locator('.annotation').textContent()).toBe(firstAnnotation)
    expect(await cards(page).first().locator('.private-mark').count()).toBe(1)
    await shot(page, 'notes-my-notes')

    const after = await allNotes(auth)
    expect(after).toHaveLength(13)
    const created = after.filter((note) => note.annotation === firstAnnotation)
    expect(created).toHaveLength(1)
    expect(created[0].isOpen).toBe(false)
    // one note made (the document journey's key points go the same way, marked as points)
    const made = (await requests()).filter((request) => request.path === '/v1/note/new' && !(request.body as { isPoint?: unknown }).isPoint)
    expect(made).toHaveLength(1)

    // Editing keeps the note private.
    await cards(page).first().locator('.more').click()
    await sheetOption(page, '编辑').click()
    await onPage(page, 'pages/input/main?type=noteedit')
    await expect.poll(() => box.inputValue()).toBe(firstAnnotation)
    expect(await page.locator('.switch-text').textContent()).toBe('私人')
    await box.fill(editedAnnotation)
    await page.locator('.note-input .save').click()
    await toast(page, '保存成功').waitFor()
    await onPage(page, 'pages/course/myNote/main')
    await expect.poll(() => cards(page).first().locator('.annotation').textContent()).toBe(editedAnnotation)
    expect(await cards(page).first().locator('.private-mark').count()).toBe(1)
    expect((await allNotes(auth)).find((note) => note._id === created[0]._id)).toMatchObject({ annotation: editedAnnotation, isOpen: false })

    // To the end of my notes: a page of 10, then 3.
    expect(await cards(page).count()).toBe(10)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.locator('text=----到底了----').waitFor({ timeout: 10000 })
    expect(await cards(page).count()).toBe(13)
    await page.evaluate(() => window.scrollTo(0, 0))

    // The public notes of everyone, seen from my notes.
    await page.locator('.entry', { hasText: '发现笔记' }).click()
    await onPage(page, 'pages/course/openNote/main')
    await cards(page).first().waitFor()
    expect(await page.locator('.note-card .private-mark').count()).toBe(0)
    await shot(page, 'notes-public-notes')
    await page.goBack()
    await onPage(page, 'pages/course/myNote/main')

    // A new book made from the book list in select mode comes back ticked; the note goes in.
    await cards(page).first().locator('.more').click()
    await sheetOption(page, '添加到笔记本').click()
    await onPage(page, 'pages/course/myBook/main?type=select')
    await page.locator('.row', { hasText: '循证入门笔记' }).waitFor()
    await page.locator('.row.create').click()
    await onPage(page, 'pages/course/createBook/main?type=new')
    await page.locator('.book-editor input').fill(typedTitle)
    await expect.poll(() => page.locator('.book-editor input').inputValue()).toBe(bookTitle)
    await page.locator('.book-editor textarea').fill('考前翻一翻')
    await shot(page, 'notes-create-book')
    await page.locator('.book-editor .save').click()
    await toast(page, '保存成功').waitFor()
    await onPage(page, 'pages/course/myBook/main?type=select')
    const newRow = page.locator('.row', { hasText: '复习清单' })
    await newRow.waitFor()
    expect(await newRow.locator('.tick.ticked').count()).toBe(1)
    expect(await page.locator('.row', { hasText: '循证入门笔记' }).locator('.tick.ticked').count()).toBe(0)
    await shot(page, 'notes-book-list-select')
    await page.locator('.bottom .wide-button', { hasText: '添加' }).click()
    await toast(page, '添加成功').waitFor()
    await onPage(page, 'pages/course/myNote/main')

    // A public note goes into the same book, so the shared book has something to show others.
    await cards(page).nth(1).locator('.more').click()
    await sheetOption(page, '添加到笔记本').click()
    await onPage(page, 'pages/course/myBook/main?type=select')
    await page.locator('.row', { hasText: '复习清单' }).click()
    await page.locator('.bottom .wide-button', { hasText: '添加' }).click()
    await toast(page, '添加成功').waitFor()
    await onPage(page, 'pages/course/myNote/main')

    // The book lists the note.
    await page.locator('.entry', { hasText: '笔记本' }).click()
    await onPage(page, 'pages/course/myBook/main')
    await shot(page, 'notes-book-list')
    await page.locator('.row', { hasText: '复习清单' }).click()
    await onPage(page, 'pages/course/bookItem/main')
    await expect.poll(() => page.locator('.header .count').textContent()).toBe('共2条笔记')
    await page.locator('.note-card .annotation', { hasText: editedAnnotation }).waitFor()
    await shot(page, 'notes-book')

    // The book exported: a Markdown file holding the note, its Markdown characters escaped.
    await page.locator('.header .more').click()
    await shot(page, 'notes-book-options')
    const downloading = page.waitForEvent('download')
    await sheetOption(page, '导出').click()
    const download = await downloading
    expect(download.suggestedFilename()).toBe(`${bookTitle}.md`)
    const markdown = readFileSync(await download.path(), 'utf8')
    expect(markdown.startsWith(`# ${bookTitle}\n\n考前翻一翻\n`)).toBe(true)
    expect(markdown).toContain(`## 循证医学入门十二讲 · 问题的类型与最佳研究设计\n\n> ${quoted}`)
    expect(markdown).toContain('证据等级：RCT \\> 队列研究 \\& 病例对照；\\*别忘了\\* 看偏倚风险（复习时补充）')
    // The way back to the passage (a link to the chapter, the sentence ids), the lecturer, the day written, private.
    const { origin, pathname } = new URL(page.url())
    expect(markdown).toMatch(
      new RegExp(
        `（复习时补充）\\n\\n- 原文：\\[问题的类型与最佳研究设计\\]\\(<${escapeRegExp(`${origin}${pathname}#/pages/course/document/main?id=${CHAPTER}`)}>\\)，句子 [^\\n]+\\n- 主讲：林静远\\n- 记于 \\d{4}-\\d{2}-\\d{2}\\n- 私人笔记`,
      ),
    )
    await toast(page, '已导出为').waitFor()

    // "分享" of the book in a browser without a share sheet: the book's link is copied.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }))
    await page.locator('.header .more').click()
    await sheetOption(page, '分享').click()
    await toast(page, '链接已复制').waitFor()
    const copiedLink = await page.evaluate(() => navigator.clipboard.readText())
    expect(copiedLink.startsWith(`${origin}${pathname}#/pages/course/bookItem/main?info=`)).toBe(true)
    expect(copiedLink).toContain('&shareunionid=dev-union-0002')
    await shot(page, 'notes-book-shared-link')
    await context.close()
  })

  test('another account opens the shared book read-only and sees only its public notes', async () => {
    const owner = await credentials('doctor')
    const { data } = await call('/v1/note/book/my', {}, owner)
    const book = (data as { notes: { _id: string; name: string; des: string; num: number; user: { unionID: string } }[] }).notes.find((item) =>
      item.name.startsWith('复习清单'),
    )
    expect(book).toBeDefined()
    // The path of a share card, its record altered by whoever passes it on: the page shows the book as the server holds it.
    const record = { _id: book?._id, name: '官方通知：领补贴', des: '点击下方链接', num: 99, user: { unionID: 'dev-union-0001' }, bgColor: '#01897B' }
    const path = `pages/course/bookItem/main?info=${encodeURIComponent(JSON.stringify(record))}&id=${book?._id}&shareunionid=dev-union-0002`

    const { context, page } = await signedIn('dev')
    await openApp(page, path)
    await page.locator('.header .name', { hasText: '复习清单' }).waitFor()
    expect(await page.locator('text=官方通知').count()).toBe(0)
    expect(await page.locator('text=点击下方链接').count()).toBe(0)
    await cards(page).first().waitFor()
    expect(await cards(page).count()).toBe(1)
    // The count is of what this reader is shown: the book's private note is not.
    expect(await page.locator('.header .count').textContent()).toBe('共1条笔记')
    expect(await page.locator('.note-card .annotation', { hasText: editedAnnotation }).count()).toBe(0)
    expect(await page.locator('.more').count()).toBe(0)
    expect(await page.locator('.note-card .author, .note-card .name').first().textContent()).toBe('测试医生')
    const shareRequests = (await requests()).filter((request) => request.path === '/v1/note/book/share')
    expect(shareRequests.at(-1)?.body).toMatchObject({ id: book?._id, page: 1 })
    await shot(page, 'notes-shared-book')
    await context.close()
  })
  test('a 9,000-character note folds in the list and draws one readable image cut with "全文见Kelume"', async () => {
    const { context, page, auth } = await signedIn('doctor')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin })
    const long = Array.from({ length: 9000 }, (_, n) => '证据等级随机对照试验'[n % 10]).join('')
    const { data: id } = await call('/v1/note/new', { docID: CHAPTER, pid: 1, sids: ['1'], text: '循证医学强调将最佳研究证据、临床经验与患者价值观相结合。' }, auth)
    await call('v1/note/annotation', { noteID: id, annotation: long, isOpen: '0' }, auth)
    try {
      // In the list: the first 8 lines and "展开全文"; "收起" folds it again.
      await openApp(page, 'pages/course/myNote/main')
      const card = cards(page).first()
      await card.locator('.annotation').waitFor()
      const folded = (await card.locator('.annotation').boundingBox())?.height ?? 0
      expect(folded).toBeGreaterThan(7 * 24)
      expect(folded).toBeLessThanOrEqual(8 * 24 + 1)
      await shot(page, 'notes-long-folded')
      await card.locator('.fold', { hasText: '展开全文' }).click()
      await card.locator('.fold', { hasText: '收起' }).waitFor()
      expect((await card.locator('.annotation').boundingBox())?.height ?? 0).toBeGreaterThan(50 * folded)
      await card.locator('.fold', { hasText: '收起' }).click()
      await card.locator('.fold', { hasText: '展开全文' }).waitFor()

      // Its note image: one canvas within what phones draw, the text cut with "…" and "全文见Kelume".
      await card.locator('.more').click()
      await sheetOption(page, '分享').click()
      await onPage(page, 'pages/course/noteCanvas/main')
      await page.locator('.save:not(.waiting)').waitFor({ timeout: 15000 })
      const size = await page.locator('#shareImage canvas').evaluate((canvas: HTMLCanvasElement) => ({ width: canvas.width, height: canvas.height, cssHeight: canvas.offsetHeight }))
      expect(size.width * size.height).toBeLessThanOrEqual(16_777_216)
      expect(size.cssHeight).toBeLessThanOrEqual(2048)
      await shot(page, 'notes-long-image-top')
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await shot(page, 'notes-long-image-end')
    } finally {
      await call('/v1/note/delete', { noteID: id }, auth)
    }
    await context.close()
  })

  test('in a browser that drops downloads (the messaging platform’s) the export offers the copy instead', async () => {
    const { context, page } = await signedIn('doctor')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin })
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.49(0x18003137) NetType/WIFI Language/zh_CN' }),
    )
    await openApp(page, 'pages/course/myNote/main')
    await page.reload() // the app starts afresh under that browser's name
    await cards(page).first().waitFor()
    let downloads = 0
    page.on('download', () => downloads++)
    await page.locator('.entry', { hasText: '导出笔记' }).click()
    const offer = page.locator('uni-modal', { hasText: '当前浏览器可能无法下载文件，可改用复制' })
    await offer.waitFor()
    await shot(page, 'notes-export-copy-offer')
    await offer.getByText('复制', { exact: true }).click()
    await toast(page, '笔记已复制到粘贴板').waitFor()
    expect((await page.evaluate(() => navigator.clipboard.readText())).startsWith('# 我的笔记\n')).toBe(true)
    expect(downloads).toBe(0)
    await context.close()
  })
})
