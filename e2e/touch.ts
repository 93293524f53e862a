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
  // the middle of the sentence's first line: running text shares its lines with its neighbours
  const line = await target.evaluate((element) => {
    element.scrollIntoView({ block: 'center' })
    const first = (element.querySelector('span') ?? element).getClientRects()[0]
    return first ? { x: first.x + first.width / 2, y: first.y + first.height / 2 } : null
  })
  if (line === null) throw new Error(`sentence ${p}-${i} is not shown`)
  const x = Math.round(line.x)
  const y = Math.round(line.y)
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
