/*
 * Runs missingFiles against small output folders written to the temporary directory. Each faulty
 * case starts from one complete set of files and drops or renames a part of it; the set is written
 * to disk and the report is compared word for word, including who needs the file. The folders are
 * collected as they are made and removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { missingFiles } from './outputFiles'

const folders: string[] = []
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true })
})

/**
 * Path within the output folder to content: a string is written as it stands, an object as JSON.
 */
type Files = Record<string, string | object>

/** A small output folder: a home page using a card, which uses a star; a sub-package page. */
const complete: Files = {
  'app.json': { pages: ['pages/home/main'], subPackages: [{ root: 'course/', pages: ['detail/main'] }] },
  'pages/home/main.js': '',
  'pages/home/main.json': { usingComponents: { card: '../../components/Card' } },
  'pages/home/main.wxml': '<card/>',
  'components/Card.js': '',
  'components/Card.json': { component: true, usingComponents: { star: './Star' } },
  'components/Card.wxml': '<star/>',
  'components/Star.js': '',
  'components/Star.json': { component: true },
  'components/Star.wxml': '<view/>',
  'course/detail/main.js': '',
  'course/detail/main.json': { usingComponents: { card: '/components/Card' } },
  'course/detail/main.wxml': '<card/>',
}

function outputOf(files: Files): string {
  const folder = mkdtempSync(join(tmpdir(), 'kelume-output-'))
  // Noted before any file is written, so the folder is removed even when a write fails.
  folders.push(folder)
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, file)), { recursive: true })
    writeFileSync(join(folder, file), typeof content === 'string' ? content : JSON.stringify(content))
  }
  return folder
}

function without(file: string, extra: Files = {}): Files {
  // Works on a copy, because the delete below would otherwise damage the complete set shared by
  // the other cases.
  const files = { ...complete, ...extra }
  delete files[file]
  return files
}

describe('output files of pages and components', () => {
  test('a complete output misses nothing', () => {
    expect(missingFiles(outputOf(complete))).toEqual([])
  })

  // Card is used by two pages but reported once, for the home page that is walked first. In the
  // last case Card.json is not found under its exact name, so its usingComponents are not read and
  // Star is not reported.
  test.each([
    ['a page template', without('pages/home/main.wxml'), ['pages/home/main.wxml (app.json)']],
    ['a component script', without('components/Card.js'), ['components/Card.js (<card> of pages/home/main)']],
    ['a nested component config', without('components/Star.json'), ['components/Star.json (<star> of components/Card)']],
    ['a sub-package page script', without('course/detail/main.js'), ['course/detail/main.js (app.json)']],
    ['a script written under another name', without('components/Star.js', { 'components/Star2.js': '' }), ['components/Star.js (<star> of components/Card)']],
    ['a script differing only in case', without('components/Card.js', { 'components/card.js': '' }), ['components/Card.js (<card> of pages/home/main)']],
    ['a folder differing only in case', Object.fromEntries(Object.entries(complete).map(([file, content]) => [file.replace(/^components\//, 'Components/'), content])), [
      'components/Card.js (<card> of pages/home/main)',
      'components/Card.json (<card> of pages/home/main)',
      'components/Card.wxml (<card> of pages/home/main)',
    ]],
  ])('reports %s', (_case, files, expected) => {
    // The order counts as well: for one path the report goes .js, .json, .wxml.
    expect(missingFiles(outputOf(files))).toEqual(expected)
  })
})
