// The care mode and the H5 runtime's own bars: the switch of 我的 restyles the navigation bar of
// the theme's colour and the tab bar (its texts by the tab selected, its icons larger) at once,
// and a page opened first in care mode draws them so too; the dark bars keep their colours.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { closeBrowser, openApp, privacyReadPhone, screenshot } from './support'

const PERSONAL = 'pages/personal/main'

/** What the bars draw: the navigation bar's colour, and per tab whether it is selected, its text colour and its icon's width. */
async function bars(page: Page) {
  return page.evaluate(() => ({
    head: getComputedStyle(document.querySelector('.uni-page-head') as Element).backgroundColor,
    tabs: Array.from(document.querySelectorAll('.uni-tabbar__item')).map((item) => ({
      text: item.querySelector('.uni-tabbar__label')?.textContent?.trim(),
      selected: item.getAttribute('aria-selected'),
      colour: getComputedStyle(item.querySelector('.uni-tabbar__label') as Element).color,
      icon: getComputedStyle(item.querySelector('.uni-tabbar__icon') as Element).width,
    })),
  }))
}

const tabs = (selected: string, colours: { text: string; selected: string }, icon: string) =>
  ['发现', '课程', '我的'].map((text) => ({ text, selected: String(text === selected), colour: text === selected ? colours.selected : colours.text, icon }))

const LIGHT = { text: 'rgb(155, 155, 155)', selected: 'rgb(20, 128, 255)' }
const CARE = { text: 'rgb(89, 89, 89)', selected: 'rgb(11, 94, 194)' }
// the runtime's dark tab colours (theme.json), which stand out already
const DARK = { text: 'rgb(163, 163, 163)', selected: 'rgb(47, 143, 255)' }

async function openPersonal(scheme: 'light' | 'dark'): Promise<Page> {
  const { page } = await privacyReadPhone()
  await page.emulateMedia({ colorScheme: scheme })
  await openApp(page, PERSONAL)
  await page.waitForSelector('[role="switch"][aria-label="关怀模式"]')
  return page
}

afterAll(async () => {
  await closeBrowser()
})

describe('the care mode and the runtime’s bars', () => {
  test('the switch restyles the bars at once, the selected tab followed from tab to tab, and turns back', async () => {
    const page = await openPersonal('light')
    expect(await bars(page)).toEqual({ head: 'rgb(3, 206, 254)', tabs: tabs('我的', LIGHT, '24px') })

    await page.click('[role="switch"][aria-label="关怀模式"]')
    await expect.poll(() => bars(page)).toEqual({ head: 'rgb(2, 108, 137)', tabs: tabs('我的', CARE, '30px') })

    await screenshot(page, 'care-bars-personal')
    await page.click('.uni-tabbar__item:has-text("课程")')
    await expect.poll(() => bars(page).then((drawn) => drawn.tabs)).toEqual(tabs('课程', CARE, '30px'))

    await page.click('.uni-tabbar__item:has-text("我的")')
    await page.click('[role="switch"][aria-label="关怀模式"]')
    await expect.poll(() => bars(page)).toEqual({ head: 'rgb(3, 206, 254)', tabs: tabs('我的', LIGHT, '24px') })
  })

  test('a page opened first in care mode, in the dark: the dark bars stay, the tab icons grow', async () => {
    const page = await openPersonal('dark')
    await page.click('[role="switch"][aria-label="关怀模式"]')
    await page.reload()
    await page.waitForSelector('[role="switch"][aria-label="关怀模式"][aria-checked="true"]')
    await expect.poll(() => bars(page)).toEqual({ head: 'rgb(28, 28, 30)', tabs: tabs('我的', DARK, '30px') })
    await screenshot(page, 'care-bars-personal-dark')
  })
})
