// The image preview of the H5 build: the personal center's contact picture.

import { afterAll, expect, test } from 'vitest'
import { apiBase, closeBrowser, openApp, phone, screenshot, seededSignIn } from './support'

afterAll(closeBrowser)

test('the contact entry previews the contact picture full screen; a tap closes it', async () => {
  const { context, page } = await phone()
  const { token, refreshToken } = await seededSignIn('doctor')
  // The init script runs before the app's own scripts, so the app already finds the sign-in when
  // it starts; it must be registered before openApp.
  await context.addInitScript((auth) => localStorage.setItem('auth', auth), JSON.stringify({ token, refreshToken }))
  await openApp(page, 'pages/personal/main')
  await page.locator('.entry', { hasText: '联系主编' }).click()
  const layer = page.locator('.kl-image-preview')
  await layer.waitFor()
  const picture = layer.locator('img')
  // A picture that failed to load also counts as complete, but with a natural width of 0, so only
  // a positive width proves that it was drawn.
  await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  expect(await picture.getAttribute('src')).toBe(`${apiBase}static/contact.png`)
  const box = await layer.boundingBox()
  expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 812 })
  await screenshot(page, 'personal-contact-preview')

  await layer.click()
  // Waiting for detached demands that the layer leaves the document, not merely that it is hidden.
  await layer.waitFor({ state: 'detached' })
  expect(await page.locator('.entry', { hasText: '联系主编' }).isVisible()).toBe(true)
  await context.close()
})
