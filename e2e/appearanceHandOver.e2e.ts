// The appearances of the pages that show a record another page hands them: the order page from
// the course's purchase bar, the paper from the literature search, the note input from a
// selected sentence, the notes, the note book, the note image, the poster, the gift detail and
// the player of a playing chapter, a drug's insert section, and the sheets and dialogs those
// pages open (see appearanceTour.ts for what is shot and checked).

import type { Page } from 'playwright-core'
import { sampleArticles } from '../devserver/content'
import { paidGift, tourAppearances } from './appearanceTour'
import { pressAndDrag } from './touch'

/** Waits for the page of the route to be on top. */
const onPage = (page: Page, route: string) => page.waitForURL((url) => url.hash.includes(route), { timeout: 10000 })

/** Closes the first-visit guide of a course's chapter, when it shows. */
async function closeGuide(page: Page): Promise<void> {
  if (await page.locator('.guide').count()) await page.locator('.guide').click()
}

/** From the course detail: a chapter played, the player opened from the floating entry, and paused there, so that the screen holds still. */
async function pausedPlayer(page: Page): Promise<void> {
  await page.locator('.chapter-title', { hasText: 'PubMed检索的五个技巧' }).click()
  await onPage(page, 'pages/course/document/main?id=')
  await page.locator('.document-head .title').waitFor()
  await closeGuide(page)
  await page.locator('.audio-bar .play').click()
  await page.locator('.floating .audio-enter').click()
  await onPage(page, 'pages/course/audioPage/main')
  await page.locator('.controls .play[aria-label="暂停"]').click()
  await page.locator('.controls .play[aria-label="播放"]').waitFor()
}

const article = sampleArticles()[6]

tourAppearances([
  {
    name: 'order',
    path: 'pages/course/audioItem/main?id=c-guidelines',
    signedIn: true,
    reach: async (page) => {
      await page.locator('.bar-buy').first().click()
      await onPage(page, 'pages/course/orderPage/main?type=normal')
    },
    ready: '.pay-button',
  },
  {
    name: 'paper',
    path: 'pages/find/search/main',
    reach: async (page) => {
      await page.locator('.chip', { hasText: '肿瘤' }).first().click()
      await page.locator('.results .paper .title').first().click()
      await onPage(page, 'pages/find/pubMedContent/main')
    },
  },
  {
    name: 'note-input',
    path: 'pages/course/document/main?id=c-evidence-ch003',
    signedIn: true,
    reach: async (page) => {
      await page.locator('.document-text .sentence').first().waitFor()
      await closeGuide(page)
      await pressAndDrag(page, 5, 2)
      await page.locator('.document-text .bubble .option', { hasText: '记笔记' }).tap()
      await onPage(page, 'pages/input/main?type=note')
    },
    ready: '.note-input .quoted',
  },
  {
    name: 'public-notes',
    path: 'pages/course/myNote/main',
    signedIn: true,
    reach: async (page) => {
      await page.locator('.entry', { hasText: '发现笔记' }).click()
      await onPage(page, 'pages/course/openNote/main')
    },
    ready: '.note-card',
  },
  {
    name: 'note-book',
    path: 'pages/course/myBook/main',
    signedIn: true,
    reach: async (page) => {
      await page.locator('.row', { hasText: '循证入门笔记' }).click()
      await onPage(page, 'pages/course/bookItem/main')
    },
    ready: '.note-card',
  },
  {
    name: 'note-image',
    path: 'pages/course/myNote/main',
    signedIn: true,
    reach: async (page) => {
      await page.locator('.note-card .more').first().click()
      await page.locator('.sheet .option', { hasText: '分享' }).click()
      await onPage(page, 'pages/course/noteCanvas/main')
    },
    ready: '.save:not(.waiting)',
  },
  {
    name: 'poster',
    path: `pages/structure/main?id=${article._id}`,
    signedIn: true,
    reach: async (page) => {
      await page.locator('[aria-label="分享"]').click()
      await page.locator('.option', { hasText: '生成分享海报' }).click()
      await onPage(page, 'pages/shareCanvas/main')
      await page.locator('.save:not(.waiting)').waitFor({ timeout: 20000 })
      await page.locator('uni-toast').waitFor({ state: 'hidden' })
    },
  },
  {
    name: 'gift-detail',
    path: 'pages/course/myGiving/main',
    signedIn: async () => (await paidGift()).giver,
    reach: async (page) => {
      await page.locator('.course-row').first().click()
      await onPage(page, 'pages/course/receiveProcess/main')
    },
    ready: 'text=赠送中',
  },
  {
    name: 'player',
    path: 'pages/course/audioItem/main?id=c-evidence',
    signedIn: true,
    reach: pausedPlayer,
  },
  {
    name: 'drug-insert',
    path: `pages/result/main?from=share&para=${encodeURIComponent(JSON.stringify({ DP_cn: '盐酸二甲双胍缓释片' }))}`,
    reach: async (page) => {
      await page.locator('.insert-title', { hasText: '中文药品说明书' }).click()
      await page.locator('.section', { hasText: '适应症' }).first().click()
      await onPage(page, 'pages/instruction/main')
    },
    ready: '.section-name',
  },
  {
    name: 'structure-options',
    path: `pages/structure/main?id=${article._id}`,
    reach: async (page) => {
      await page.locator('[aria-label="分享"]').click()
      await page.locator('.sheet').waitFor()
    },
  },
  {
    name: 'note-options',
    path: 'pages/course/myNote/main',
    signedIn: true,
    reach: async (page) => {
      await page.locator('.note-card .more').first().click()
      await page.locator('.sheet .option').first().waitFor()
    },
  },
  {
    name: 'cash-dialog',
    path: 'pages/course/mySpark/main',
    signedIn: 'dev',
    reach: async (page) => {
      await page.locator('.cash-button').click()
      await page.locator('.dialog input').fill('40')
    },
  },
  {
    name: 'player-list',
    path: 'pages/course/audioItem/main?id=c-evidence',
    signedIn: true,
    reach: async (page) => {
      await pausedPlayer(page)
      await page.locator('.side', { hasText: '播放列表' }).click()
      await page.locator('.bottom-sheet .chapter').first().waitFor()
    },
  },
  {
    name: 'player-speeds',
    path: 'pages/course/audioItem/main?id=c-evidence',
    signedIn: true,
    reach: async (page) => {
      await pausedPlayer(page)
      await page.locator('.extra-button', { hasText: '倍速' }).click()
      await page.locator('.sheet').first().waitFor()
    },
  },
  {
    name: 'order-gift',
    path: 'pages/course/audioItem/main?id=c-guidelines',
    signedIn: true,
    reach: async (page) => {
      await page.locator('.bar-side', { hasText: '赠送好友' }).first().click()
      await onPage(page, 'pages/course/orderPage/main?type=giving')
    },
    ready: '.pay-button',
  },
  {
    name: 'order-coupons',
    path: 'pages/course/audioItem/main?id=c-guidelines',
    signedIn: true,
    reach: async (page) => {
      await page.locator('.bar-buy').first().click()
      await onPage(page, 'pages/course/orderPage/main?type=normal')
      await page.locator('.row', { hasText: '优惠券' }).click()
      await page.locator('.sheet').first().waitFor()
    },
  },
  {
    name: 'sign-out-dialog',
    path: 'pages/personal/main',
    signedIn: true,
    reach: async (page) => {
      await page.locator('.sign-out').click()
      await page.locator('uni-modal').waitFor()
    },
  },
])
