// Steps of the appearance journeys that reach a page state from another page (see
// appearanceHandOver.e2e.ts and appearanceSheets.e2e.ts).

import type { Page } from 'playwright-core'
import { sampleArticles } from '../devserver/content'
import { closeGuide } from './support'

/** Waits for the page of the route to be on top. */
export const onPage = (page: Page, route: string) => page.waitForURL((url) => url.hash.includes(route), { timeout: 10000 })

/** From the course detail: a chapter played, the player opened from the floating entry, and paused there, so that the screen holds still. */
export async function pausedPlayer(page: Page): Promise<void> {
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

/** An article with a structured summary, shared from its page. */
export const article = sampleArticles()[6]
