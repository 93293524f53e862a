// Journeys through a chapter document's text: a long press and drag selects sentences, "复制"
// puts them on the clipboard in document order, "记笔记" takes them to the note input page;
// a key point's agreement is counted and kept; a signed-out reader is asked to sign in.

import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, expect, test } from 'vitest'
import { agreedEarlier, apiBase, appUrl, closeBrowser, closeGuide, eventually, events, openApp, phone, screenshot, storeText, seededSignIn } from './support'
import { pressAndDrag, sentenceText } from './touch'

afterAll(closeBrowser)

const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close()
})

const DOCUMENT = 'pages/course/document/main'
/** A chapter of the course the doctor account bought; its key point has other readers' points. */
const BOUGHT = 'c-evidence-ch003'
/** A trial chapter, readable signed out. */
const TRIAL = 'c-evidence-ch001'

async function openPhone(account: 'doctor' | null): Promise<Page> {
  const { context, page } = await phone()
  contexts.push(context)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin })
  await agreedEarlier(context)
  await openApp(page)
  if (account !== null) {
    const { token, refreshToken } = await seededSignIn(account)
    await storeText(page, 'auth', JSON.stringify({ token, refreshToken }))
    await storeText(page, 'userInfo', JSON.stringify({ nickName: '测试医生', avatarUrl: `${apiBase}static/avatar/doctor.png` }))
    await storeText(page, 'union_id', 'dev-union-0002')
  }
  return page
}

async function openDocument(page: Page, id: string): Promise<void> {
  await openApp(page, `${DOCUMENT}?id=${id}`)
  await page.locator('.document-text .sentence').first().waitFor()
  await closeGuide(page)
  await page.waitForTimeout(300) // pictures settle
}

/** The highlighted sentences, of one paragraph when given. */
const chosen = (page: Page, paragraph?: number) =>
  page.locator(`.document-text .sentence.chosen${paragraph === undefined ? '' : `[id^="document-sentence-${paragraph}-"]`}`)
const bubble = (page: Page) => page.locator('.document-text .bubble')
const keyPoint = (page: Page) => page.locator('.document-text .votes').first()
const agreeCount = async (page: Page) => Number(await keyPoint(page).locator('.vote').first().locator('.count').textContent())

test('selecting three sentences, copying them and taking a note of them', async () => {
  const page = await openPhone('doctor')
  await openDocument(page, BOUGHT)
  // the fourth paragraph: sentences edited in later, whose ids are not numbers
  const texts = [await sentenceText(page, 3, 0), await sentenceText(page, 3, 1), await sentenceText(page, 3, 2)]

  // long press on its first sentence, then two steps of the finger down
  await pressAndDrag(page, 3, 0, 65)
  await bubble(page).waitFor()
  expect(await chosen(page, 3).allTextContents()).toEqual(texts)
  // the bubble's box stands 64 px over the pressed sentence
  const sentenceTop = (await page.locator('#document-sentence-3-0').boundingBox())?.y ?? 0
  expect(Math.round(((await bubble(page).boundingBox())?.y ?? 0) - sentenceTop)).toBe(-64)
  await screenshot(page, 'document-selection')

  await bubble(page).locator('.option', { hasText: '复制' }).tap()
  await page.locator('uni-toast', { hasText: '已复制到粘贴板' }).waitFor()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(texts.join(''))
  expect(await chosen(page, 3).count()).toBe(3)

  await bubble(page).locator('.option', { hasText: '记笔记' }).tap()
  await expect.poll(() => page.url()).toContain('pages/input/main?type=note')
  await page.locator('.note-input .quoted', { hasText: texts.join('') }).waitFor()
})

test('"分享" draws the selected sentences as a note image', async () => {
  const page = await openPhone('doctor')
  await openDocument(page, BOUGHT)
  await pressAndDrag(page, 3, 0, 0)
  await bubble(page).locator('.option', { hasText: '分享' }).tap()
  await expect.poll(() => page.url()).toContain('pages/course/noteCanvas/main')
  await page.locator('.save:not(.waiting)').waitFor()
  // the drawing holds ink: its pixels are not all one colour
  const colours = await page.locator('#shareImage canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    const seen = new Set<number>()
    for (let i = 0; i < data.length && seen.size < 50; i += 4 * 97) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])
    return seen.size
  })
  expect(colours).toBeGreaterThan(5)
  await screenshot(page, 'document-note-image')
})

test('the toolbar’s "分享" in a browser without a share sheet copies the chapter’s link, says so, and logs the share', async () => {
  const page = await openPhone('doctor')
  await openDocument(page, BOUGHT)
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }))
  const before = await events({ type: 'share' })
  await page.locator('.toolbar .share').click()
  await page.locator('uni-toast', { hasText: '链接已复制' }).waitFor()
  const { origin, pathname } = new URL(page.url())
  const link = `${origin}${pathname}#/${DOCUMENT}?from=share&id=${BOUGHT}&shareunionid=dev-union-0002`
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  const shares = await eventually(
    () => events({ type: 'share' }),
    (all) => all.length > before.length,
  )
  expect(shares.at(-1)?.event).toMatchObject({ cur_page: DOCUMENT, scene: 'pageLink', properties: expect.objectContaining({ chapterId: BOUGHT }) })
  await screenshot(page, 'document-share-copied')

  // The link opens the chapter, as the card's path does on the mini-program.
  await page.goto(link)
  await page.locator('.document-text .sentence').first().waitFor()
})

test('agreeing with a key point: the count rises and stays after a reload', async () => {
  const page = await openPhone('doctor')
  await openDocument(page, BOUGHT)
  await keyPoint(page).evaluate((element) => element.scrollIntoView({ block: 'center' }))
  const before = await agreeCount(page)
  await keyPoint(page).locator('.vote').first().tap()
  await expect.poll(() => agreeCount(page)).toBe(before + 1)
  await keyPoint(page).locator('.vote.agreed').waitFor()
  await page.waitForTimeout(600) // the scale animation
  await screenshot(page, 'document-key-point')

  await page.reload()
  await page.locator('.document-text .sentence').first().waitFor()
  await expect.poll(() => agreeCount(page)).toBe(before + 1)
  expect(await keyPoint(page).locator('.vote.agreed').count()).toBe(1)
  // one tap more on the same side sends nothing and changes nothing
  await keyPoint(page).evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await keyPoint(page).locator('.vote').first().tap()
  await page.waitForTimeout(300)
  expect(await agreeCount(page)).toBe(before + 1)
})

test('a signed-out reader who selects text is asked to sign in, and may decline', async () => {
  const page = await openPhone(null)
  await openDocument(page, TRIAL)
  await pressAndDrag(page, 0, 0, 35)
  await page.locator('text=为了保证您的数据完整').waitFor()
  await page.locator('text=请先微信授权登录').waitFor()
  expect(await chosen(page).count()).toBe(0)
  await screenshot(page, 'document-sign-in-prompt')
  await page.locator('.prompt .button', { hasText: '取消' }).tap()
  await page.locator('text=为了保证您的数据完整').waitFor({ state: 'hidden' })
})
