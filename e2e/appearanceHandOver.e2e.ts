// The appearances of the pages that show a record another page hands them: the order page from
// the course's purchase bar, the paper from the literature search, the note input from a
// selected sentence, the notes, the note book, the note image, the poster, the gift detail and
// the player of a playing chapter (see appearanceTour.ts for what is shot and checked;
// appearanceSheets.e2e.ts tours the sheets and dialogs these pages open).

import { paidGift, tourAppearances } from './appearanceTour'
import { article, onPage, pausedPlayer } from './appearanceSteps'
import { pressAndDrag } from './touch'
import { closeGuide } from './support'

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
])
