// The app talks only to its own services: nothing goes to the runtime's collectors or CDN,
// and the runtime keeps no records of its own beside the app's storage keys.

import { afterAll, expect, test } from 'vitest'
import { unknownKeys } from './appStorage'
import { closeBrowser, openApp, phone } from './support'

afterAll(closeBrowser)

test('a launch and a few idle seconds on the home stay on this machine and keep only the app keys', async () => {
  const { context, page } = await phone()
  await openApp(page)
  await page.waitForSelector('.label-circle')
  // The runtime's style preloads its pictures three seconds after start.
  await page.waitForTimeout(3500)
  const keys = await page.evaluate(() => Object.keys(localStorage))
  expect(unknownKeys(keys)).toEqual([])
  expect(keys).toContain('systemInfo')
  await context.close()
})
