// The appearances of a drug's insert section and of the sheets and dialogs the pages open: the
// share sheets, the note options, the cash-out dialog, the player's list and speeds, the order's
// gift and coupons, signing out (see appearanceTour.ts for what is shot and checked).

import { tourAppearances } from './appearanceTour'
import { article, onPage, pausedPlayer } from './appearanceSteps'

// A click does not wait for what it opens, so a reach that ends on another page is paired with a
// ready selector, and one that ends in a sheet or dialog waits for it itself. Keep the routes
// written out: appearanceCoverage.test.ts finds them by matching the text of this file.
tourAppearances([
  {
    name: 'drug-insert',
    path: `pages/result/main?from=share&para=${encodeURIComponent(JSON.stringify({ DP_cn: '盐酸二甲双胍缓释片' }))}`,
    reach: async (page) => {
      await page.locator('.insert-title', { hasText: '中文药品说明书' }).click()
      // The first match is taken because Playwright refuses to click a locator that matches
      // several elements.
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
      // The signed-in account needs at least one note, or this click times out.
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
      // Filling waits for the input to be editable, so it also waits for the dialog, which stays
      // open with 40 typed in.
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
      // Waiting for a chapter row, not just the sheet, keeps an empty list from passing as
      // reached.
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
      // The coupon row belongs to the order page, so the page change has to come first.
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
      // The dialog is left unanswered; appearanceChecks.ts measures uni-modal and counts its
      // buttons as tap targets.
      await page.locator('uni-modal').waitFor()
    },
  },
])
