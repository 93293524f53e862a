// Finger gestures on the chapter document's text, through the browser's own touch input, so
// the runtime's long press and the page's touch handlers see what a phone would send.

import type { Page } from 'playwright-core'

const sentence = (p: number, i: number) => `#document-sentence-${p}-${i}`

/** The sentence's text as the page shows it. */
export const sentenceText = async (page: Page, p: number, i: number): Promise<string> => (await page.locator(sentence(p, i)).textContent()) ?? ''

/**
 * A long press on the sentence at paragraph position `p`, sentence position `i`, then the
 * finger moving `dragPx` down (up when negative) a pixel at a time, and the lift.
 */
export async function pressAndDrag(page: Page, p: number, i: number, dragPx = 0): Promise<void> {
  const target = page.locator(sentence(p, i))
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  const box = await target.boundingBox()
  if (box === null) throw new Error(`sentence ${p}-${i} is not shown`)
  const x = Math.round(box.x + Math.min(box.width / 2, 40))
  const y = Math.round(box.y + 8)
  const input = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    input.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  await page.waitForTimeout(500) // the runtime's long press
  for (let moved = 0; moved !== dragPx; ) {
    moved += Math.sign(dragPx)
    await touch('touchMove', y + moved)
  }
  await touch('touchEnd', y + dragPx)
  await input.detach()
}
