// The image pages and share rewards in the browser: the poster drawn on a real canvas and
// compared with a reference image of our own, its save as a PNG download within the export
// cap, posters of several kinds looked at, and a cash-out of sparks down to the history.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { sampleArticles } from '../devserver/content'
import { MAX_AREA, MAX_SIDE } from '../src/pages/shareCanvas/exportSize'
import { apiBase, closeBrowser, openApp, phone, screenshot, storeText, seededSignIn } from './support'

afterAll(closeBrowser)

const REFERENCE = new URL('./reference/poster.png', import.meta.url).pathname
/** Rewrites the reference from this run instead of comparing with it. */
const UPDATE_REFERENCE = process.env.KELUME_UPDATE_REFERENCE === '1'
/** A pixel differs when a channel is off by more than this; the image matches while few do. */
const CHANNEL_TOLERANCE = 10
const DIFFERING_SHARE = 0.01
/** The posters' reading date is today's: the clock stands still at this time. */
const TODAY = new Date('2026-03-02T12:00:00Z')
/** The poster page's drawing area: the element carrying its canvas id. */
const POSTER = '#shareImage'
/** What stands over the canvas on the screen: the navigation bar and the save button. */
const OVER_CANVAS = 'uni-page-head, .save-bar { visibility: hidden !important; }'

interface SignIn {
  account: string
  /** The profile to store, or none. */
  nickName?: string
}

/** Signs in as a development account, with or without a stored profile, and opens the page. */
async function openSignedIn(page: Page, path: string, { account, nickName }: SignIn): Promise<void> {
  const { token, refreshToken } = await seededSignIn(account)
  await openApp(page)
  await storeText(page, 'auth', JSON.stringify({ token, refreshToken }))
  if (nickName !== undefined) await storeText(page, 'userInfo', JSON.stringify({ nickName, avatarUrl: `${apiBase}static/avatar/${account}.png` }))
  await openApp(page, path)
  await page.reload()
  await page.waitForSelector('uni-page-body', { state: 'attached' })
}

/** From the structured summary's options sheet to the finished poster. */
async function openPoster(page: Page, articleId: string, signIn: SignIn): Promise<void> {
  await openSignedIn(page, `pages/structure/main?id=${articleId}`, signIn)
  await page.locator('[aria-label="分享"]').click()
  await page.locator('.option', { hasText: '生成分享海报' }).click()
  await page.waitForSelector('.save:not(.waiting)', { timeout: 20000 })
  await page.locator('uni-toast').waitFor({ state: 'hidden' })
}

/** The share of pixels that differ between two PNGs of the same size, decoded by the browser. */
async function differingShare(page: Page, actual: Buffer, expected: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b, tolerance]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
        context.drawImage(bitmap, 0, 0)
        return { width: bitmap.width, height: bitmap.height, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data }
      }
      const [first, second] = await Promise.all([pixels(a as string), pixels(b as string)])
      if (first.width !== second.width || first.height !== second.height) return 1
      let differing = 0
      for (let at = 0; at < first.data.length; at += 4) {
        for (let channel = 0; channel < 4; channel++) {
          if (Math.abs(first.data[at + channel] - second.data[at + channel]) > (tolerance as number)) {
            differing++
            break
          }
        }
      }
      return differing / (first.width * first.height)
    },
    [actual.toString('base64'), expected.toString('base64'), CHANNEL_TOLERANCE] as const,
  )
}

/** Width and height from a PNG's header. */
const pngSize = (file: Buffer) => ({ width: file.readUInt32BE(16), height: file.readUInt32BE(20) })

describe('share poster', () => {
  test('structured summary → poster drawn as the reference → saved as a PNG within the cap', async () => {
    // An edited article with a comment and no emoji, whose look does not hang on an emoji font.
    const article = sampleArticles()[6]
    const { context, page } = await phone()
    await page.clock.setFixedTime(TODAY)
    await openPoster(page, article._id, { account: 'doctor', nickName: '测试医生' })
    expect(page.url()).toContain(`pages/shareCanvas/main?id=${article._id}`)
    await screenshot(page, 'poster-top')

    const canvas = page.locator(POSTER)
    const box = await canvas.boundingBox()
    const drawn = await canvas.screenshot({ style: OVER_CANVAS })
    if (UPDATE_REFERENCE || !existsSync(REFERENCE)) {
      mkdirSync(dirname(REFERENCE), { recursive: true })
      writeFileSync(REFERENCE, drawn)
    }
    expect(await differingShare(page, drawn, readFileSync(REFERENCE))).toBeLessThanOrEqual(DIFFERING_SHARE)

    const download = page.waitForEvent('download')
    await page.locator('.save').click()
    const file = readFileSync(await (await download).path())
    expect(file.subarray(1, 4).toString('ascii')).toBe('PNG')
    const size = pngSize(file)
    expect(size.width).toBeLessThanOrEqual(MAX_SIDE)
    expect(size.height).toBeLessThanOrEqual(MAX_SIDE)
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_AREA)
    expect(Math.abs(size.width / size.height - (box?.width ?? 0) / (box?.height ?? 1))).toBeLessThan(0.01)
    // Saved, the page goes back to the summary.
    await page.waitForSelector('.structure')
    await context.close()
  })

  test.each([
    ['a long English title', 1, { account: 'doctor', nickName: '测试医生' }],
    ['a Chinese summary with emoji', 4, { account: 'doctor', nickName: '测试医生' }],
    ['an article without comment', 2, { account: 'doctor', nickName: '测试医生' }],
    ['a reader without profile', 0, { account: 'dev' }],
  ])('%s is drawn whole', async (name, index, signIn) => {
    const article = sampleArticles()[index]
    const { context, page } = await phone()
    await page.clock.setFixedTime(TODAY)
    await openPoster(page, article._id, signIn)
    const canvas = page.locator(POSTER)
    const box = await canvas.boundingBox()
    expect(box?.width).toBe(375)
    expect(box?.height).toBeGreaterThan(400)
    expect(await page.locator('uni-toast', { hasText: '生成失败' }).count()).toBe(0)
    await canvas.screenshot({ path: `test-results/poster-${name.replace(/\s+/g, '-')}.png`, style: OVER_CANVAS })
    await context.close()
  })
})

describe('share rewards', () => {
  test('my sparks → cash out 40 sparks → the history lists it as processing', async () => {
    const { context, page } = await phone()
    await openSignedIn(page, 'pages/personal/main', { account: 'dev', nickName: '开发医生' })
    await page.locator('.entry', { hasText: '我的火花' }).click()
    await page.waitForSelector('.balance')
    // 100.5 sparks earned, none cashed out yet: shown as held, to one decimal.
    expect(await page.locator('.balance').textContent()).toBe('100.5')
    await screenshot(page, 'mySpark')

    await page.locator('.cash-button').click()
    await page.locator('.dialog input').fill('40')
    expect(await page.locator('.amount').textContent()).toBe('2')
    await screenshot(page, 'mySpark-dialog')
    await page.locator('.confirm', { hasText: '兑换' }).click()
    await page.locator('uni-toast', { hasText: '提现成功' }).waitFor()
    expect(await page.locator('.dialog').count()).toBe(0)
    expect(await page.locator('.balance').textContent()).toBe('60.5')

    await page.locator('.history', { hasText: '历史提现记录' }).click()
    await page.waitForSelector('.row')
    const rows = await page.locator('.row').allTextContents()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toContain('¥2')
    expect(rows[0]).toContain('处理中')
    await screenshot(page, 'cashOutList')
    await context.close()
  })

  test('19.2 sparks show as 19.2, never as 20, and the cash-out stays closed', async () => {
    const { context, page } = await phone()
    await openSignedIn(page, 'pages/course/mySpark/main', { account: 'phone' })
    await page.waitForSelector('.balance')
    expect(await page.locator('.balance').textContent()).toBe('19.2')
    await page.locator('.cash-button.disabled').click()
    await page.waitForTimeout(300)
    expect(await page.locator('.dialog').count()).toBe(0)
    await screenshot(page, 'mySpark-below-minimum')
    await context.close()
  })
})
