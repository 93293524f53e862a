/*
 * Feeds hand-written figures to the budget check, and measures a small build tree written to a
 * temporary folder. The two halves are independent: the first touches no disk, while the second
 * relies on real file sizes and removes its folder afterwards.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { FIRST_LOAD_CEILING, FIRST_LOAD_TARGET, MB, overBudget, packageSizes, type Figures } from './sizeBudget'

/**
 * Keeps every limit, so a row that overrides one part can trip only that part. The first load is
 * about 1.32 times the floor (250,000 / 190,000), below both target and ceiling.
 */
const within: Figures = { mainPackage: 400_000, subPackages: { 'pages/course/audioItem': 30_000 }, firstLoad: 250_000, floor: 190_000 }

describe('the size budget', () => {
  // Limits are inclusive: with a floor of 100,000, a first load of 150,000 passes and 150,001
  // fails. At 140,001 the target is exceeded, yet no complaint is expected.
  test.each([
    ['figures within every limit', within, []],
    ['a main package of exactly 1 MB', { ...within, mainPackage: MB }, []],
    ['a main package over 1 MB', { ...within, mainPackage: MB + 1 }, ['main package']],
    ['a sub-package over 2 MB', { ...within, subPackages: { a: 1, b: 2 * MB + 1 } }, ['sub-package b']],
    ['a first load of exactly the ceiling', { ...within, firstLoad: 100_000 * FIRST_LOAD_CEILING, floor: 100_000 }, []],
    ['a first load over the ceiling', { ...within, firstLoad: 100_000 * FIRST_LOAD_CEILING + 1, floor: 100_000 }, ['H5 first load']],
    ['a first load over the target, under the ceiling', { ...within, firstLoad: 100_000 * FIRST_LOAD_TARGET + 1, floor: 100_000 }, []],
    ['a floor that loaded nothing', { ...within, floor: 0 }, ['no floor']],
    ['everything over', { mainPackage: 2 * MB, subPackages: { a: 3 * MB }, firstLoad: 300_000, floor: 100_000 }, ['main package', 'sub-package a', 'H5 first load']],
  ])('%s', (_name, figures, complaints) => {
    const faults = overBudget(figures)
    // Without the length check, surplus faults would go unnoticed, and rows expecting none would
    // assert nothing.
    expect(faults).toHaveLength(complaints.length)
    complaints.forEach((complaint, index) => expect(faults[index]).toContain(complaint))
  })
})

describe('mini-program package sizes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelume-packages-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  test('files under a sub-package root count for it, everything else for the main package', () => {
    const file = (path: string, bytes: number) => {
      mkdirSync(join(dir, path, '..'), { recursive: true })
      writeFileSync(join(dir, path), Buffer.alloc(bytes))
    }
    // One root ends in a slash and the other doesn't; both must come out as keys without it.
    const appJson = JSON.stringify({ pages: ['pages/a/main'], subPackages: [{ root: 'pages/course/x', pages: ['main'] }, { root: 'pages/course/y/', pages: ['main'] }] })
    writeFileSync(join(dir, 'app.json'), appJson)
    file('common/vendor.js', 100)
    file('pages/course/x/main.js', 10)
    file('pages/course/x/main.wxml', 5)
    file('pages/course/y/main.js', 7)
    file('pages/course/xy/main.js', 3) // a neighbour whose name starts like a root
    // app.json counts towards the main package too. Its text is plain ASCII, so its string length
    // equals its size in bytes.
    expect(packageSizes(dir)).toEqual({ mainPackage: appJson.length + 100 + 3, subPackages: { 'pages/course/x': 15, 'pages/course/y': 7 } })
  })
})
