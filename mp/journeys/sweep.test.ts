// Every page of app.json, opened on its own as from a shared card, loads, renders and talks
// to the server without a runtime error (checked after each test).

import { expect, test } from 'vitest'
import { pagesOf, readAppConfig } from '../appConfig'
import { AGREED, launch, outputDir } from '../support'

test.each(pagesOf(readAppConfig(outputDir)))('%s opens without a runtime error', async (route) => {
  const app = launch({ path: route, storage: AGREED })
  expect(app.routes[0]).toBe(route)
  await app.idle()
  expect(app.page.root.dom?.childNodes.length ?? 0).toBeGreaterThan(0)
})
