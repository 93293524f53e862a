/*
 * Checks the built mini-program's files on disk, in the directory provided as mpOutput, without
 * launching a page.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inject, test, expect } from 'vitest'
import { pagesOf, readAppConfig } from './appConfig'
import { missingFiles } from './outputFiles'

test('every page of app.json and every component they use has its .js, .json and .wxml', () => {
  expect(missingFiles(inject('mpOutput'))).toEqual([])
})

test('every page opens with a <page-meta> whose page style is bound, so the care mode reaches it', () => {
  const outDir = inject('mpOutput')
  const pages = pagesOf(readAppConfig(outDir))
  const without = pages.filter((page) => !/^<page-meta\b[^>]*\bpage-style="\{\{[^}]+\}\}"[^>]*\/>/.test(readFileSync(join(outDir, `${page}.wxml`), 'utf8')))
  // Without pages the list below would be empty too, and the test would pass having read nothing.
  expect(pages.length).toBeGreaterThan(0)
  expect(without).toEqual([])
})
