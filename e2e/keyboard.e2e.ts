// The keyboard alone, no pointer at all: accept the agreement, sign in by phone and SMS, search
// "heart failure", open a paper, copy its Vancouver citation, open a course from the course tab,
// play a trial chapter and pause it, with Tab, Shift+Tab, Enter, Space and Escape.

import type { Page } from 'playwright-core'
import { afterAll, expect, test } from 'vitest'
import { appUrl, closeBrowser, newPhoneNumber, openApp, phone, recordAppAudio, screenshot, smsCodeFor, stored } from './support'

afterAll(closeBrowser)

interface Focused {
  name: string
  role: string
  className: string
}

/** The focused element: its name as a screen reader would start to read it, its role and class. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    if (element === null || element === document.body) return { name: '', role: '', className: '' }
    const labelled = element.getAttribute('aria-label') ?? ''
    const name = (labelled !== '' ? labelled : (element.innerText ?? '')).replace(/\s+/g, ' ').trim()
    return { name, role: element.getAttribute('role') ?? element.tagName.toLowerCase(), className: typeof element.className === 'string' ? element.className : '' }
  })

/**
 * Presses Tab (Shift+Tab with `back`) until the focused element matches; fails with the stops
 * it went through when none does within `limit` presses.
 */
async function tabTo(page: Page, wanted: (focus: Focused) => boolean, { back = false, limit = 80 } = {}): Promise<void> {
  const stops: string[] = []
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const focus = await focused(page)
    if (wanted(focus)) return
    stops.push(`${focus.role}:${focus.name.slice(0, 24)}`)
  }
  throw new Error(`not reached by ${back ? 'Shift+Tab' : 'Tab'}; the stops were: ${stops.join(' | ')}`)
}

/** Whether the app's audio element plays (the phone records the one it makes). */
const playing = (page: Page) => page.evaluate(() => (window as unknown as { appAudio?: HTMLAudioElement }).appAudio?.paused === false)

const named = (text: string) => (focus: Focused) => focus.name === text
const namedLike = (pattern: RegExp) => (focus: Focused) => pattern.test(focus.name)
const classed = (name: string) => (focus: Focused) => focus.className.split(/\s+/).includes(name)

test('agreement, phone sign-in, search, a citation copied, a course tab course, a trial chapter played and paused', async () => {
  const { context, page } = await phone()
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin })
  await recordAppAudio(context)
  try {
    await openApp(page)

    // the agreement holds the focus; its links and buttons are reached with Tab
    await page.locator('.agreement').waitFor()
    await tabTo(page, named('同意并继续'))
    await screenshot(page, 'keyboard-agreement')
    await page.keyboard.press('Enter')
    await page.locator('.agreement').waitFor({ state: 'detached' })
    expect(await stored(page, 'has_read_privacy')).toBe(true)

    // the tab bar's tabs, then the login of the personal center
    await tabTo(page, (focus) => focus.role === 'tab' && focus.name === '我的')
    await page.keyboard.press('Enter')
    await page.waitForURL(/pages\/personal\/main/)
    await tabTo(page, named('去登录'))
    await page.keyboard.press('Space')
    await page.waitForURL(/pages\/login\/main/)
    const number = newPhoneNumber()
    await tabTo(page, named('请输入手机号'))
    await page.keyboard.type(number)
    await tabTo(page, named('获取验证码'))
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.code-button').textContent()).toMatch(/^\d+$/)
    const code = await smsCodeFor(number)
    await tabTo(page, named('请输入验证码'), { back: true })
    await page.keyboard.type(code)
    await tabTo(page, named('立即登录'))
    await screenshot(page, 'keyboard-login')
    await page.keyboard.press('Enter')
    await page.locator('.personal .name').waitFor({ timeout: 5000 })
    expect(JSON.parse((await stored(page, 'auth')) as string)).toMatchObject({ token: expect.any(String) })

    // the literature search from the home's search bar
    await tabTo(page, (focus) => focus.role === 'tab' && focus.name === '发现')
    await page.keyboard.press('Enter')
    await page.waitForURL((url) => !url.hash.includes('personal'))
    await tabTo(page, named('PUBMED镜像搜索'))
    await page.keyboard.press('Enter')
    await page.waitForURL(/pages\/find\/search\/main/)
    await tabTo(page, (focus) => focus.role === 'input' || focus.role === 'textarea')
    await page.keyboard.type('heart failure')
    await page.keyboard.press('Enter')
    await page.locator('.results .paper').first().waitFor()
    await tabTo(page, (focus) => focus.role === 'link' && classed('paper')(focus))
    await page.keyboard.press('Enter')
    await page.waitForURL(/pages\/find\/pubMedContent\/main/)
    await page.locator('.paper-detail .title').waitFor()

    // "引用": the sheet takes the focus; copy the Vancouver citation; Escape gives the focus back
    await tabTo(page, named('引用'))
    await page.keyboard.press('Enter')
    await page.locator('.cite-sheet .citation-vancouver').waitFor()
    await tabTo(page, classed('copy-vancouver'))
    await screenshot(page, 'keyboard-citation')
    await page.keyboard.press('Enter')
    await page.locator('uni-toast').getByText('已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await page.locator('.citation-vancouver').textContent())
    await page.keyboard.press('Escape')
    await page.locator('.cite-sheet').waitFor({ state: 'detached' })
    expect((await focused(page)).name).toBe('引用')

    // back to the home by the navigation bar's back buttons, then the course tab, a course of its carousel, a trial chapter
    for (const arrival of [/pages\/find\/search\/main/, (url: URL) => !url.hash.includes('pages/find/search')]) {
      await tabTo(page, named('返回'), { back: true })
      await page.keyboard.press('Enter')
      await page.waitForURL(arrival)
    }
    await tabTo(page, (focus) => focus.role === 'tab' && focus.name === '课程')
    await page.keyboard.press('Enter')
    await page.waitForURL(/pages\/course\/audioSlide\/main/)
    await page.locator('.card').first().waitFor()
    await tabTo(page, (focus) => focus.role === 'button' && classed('card')(focus))
    await page.keyboard.press('Enter')
    await page.waitForURL(/pages\/course\/audioItem\/main/)
    await page.locator('.course-cover').first().waitFor()
    await tabTo(page, namedLike(/^试听/))
    await page.keyboard.press('Enter')
    await page.locator('.bottom-sheet .trial').first().waitFor()
    await tabTo(page, classed('trial'))
    await page.keyboard.press('Enter')
    // the chapter's document with its player bar: play, then pause
    await page.waitForURL(/pages\/course\/document\/main/)
    await tabTo(page, namedLike(/^(播放|暂停)$/))
    if ((await focused(page)).name === '播放') await page.keyboard.press('Enter')
    await expect.poll(async () => (await focused(page)).name).toBe('暂停')
    await expect.poll(() => playing(page)).toBe(true)
    await screenshot(page, 'keyboard-player')
    await page.keyboard.press('Space')
    await expect.poll(async () => (await focused(page)).name).toBe('播放')
    expect(await playing(page)).toBe(false)
  } finally {
    await context.close()
  }
})

test('the home carousel: its pause control shows when focused and stops it; reduced motion stops it from the start; the page may be zoomed', async () => {
  const current = (page: Page) => page.locator('.banner [aria-roledescription="幻灯片"]').evaluateAll((slides) => slides.findIndex((slide) => slide.getBoundingClientRect().left >= 0 && slide.getBoundingClientRect().left < 10))
  const { context, page } = await phone()
  try {
    await context.addInitScript(() => localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })))
    await openApp(page)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/)

    await tabTo(page, named('暂停播放'))
    const pause = page.locator('.swiper-pause')
    expect(await pause.evaluate((control) => control.getBoundingClientRect().width)).toBeGreaterThan(10)
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await focused(page)).name).toBe('继续播放')
    // the focus leaves the carousel (which holds it while inside): the pause alone keeps it still
    await page.keyboard.press('Shift+Tab')
    expect((await focused(page)).name).toBe('PUBMED镜像搜索')
    expect(await pause.evaluate((control) => control.getBoundingClientRect().width)).toBeLessThanOrEqual(1)
    const stopped = await current(page)
    await page.waitForTimeout(4500)
    expect(await current(page)).toBe(stopped)

    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.reload()
    await page.locator('.banner [aria-roledescription="幻灯片"]').first().waitFor()
    expect(await page.locator('.swiper-pause').count()).toBe(0)
    await page.waitForTimeout(4500)
    expect(await current(page)).toBe(0)
  } finally {
    await context.close()
  }
})
