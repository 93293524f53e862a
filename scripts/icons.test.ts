/*
 * Holds the PNG pictures to the SVG sources they are rendered from, by bytes for freshness and by
 * decoded width and height for layout. The first group works on the repository's own folders,
 * through the default arguments of staleImages. The second renders two icons into temporary
 * folders, makes at most one change there and expects staleImages to name exactly the file
 * affected.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import pngjs from 'pngjs'
import { IMAGES, SOURCES, iconNames, renderIcon, renderIcons, staleImages } from './icons'

describe('icons rendered from their SVG sources', () => {
  test('the committed pictures are exactly what their sources render to (after changing an SVG, run `npm run icons`)', () => {
    expect(staleImages()).toEqual([])
  })

  // The screens and the tab bar lay these out at fixed sizes; a redrawn source keeps its picture's.
  const sizes: [string[], number][] = [
    [['select', 'select-select', 'knowledge', 'knowledge-select', 'personal', 'personal-select'].flatMap((name) => [name, `${name}-dark`]), 81],
    [['loading'], 50],
    [['auth-no', 'auth-yes'], 120],
    [['column', 'share', 'giving', 'coupon', 'note', 'pick', 'spark', 'contact'].map((name) => `entry-${name}`), 64],
    [['deep', 'important', 'review', 'select'].map((name) => `find-${name}`), 64],
    [['pick-off', 'pick-on'], 48],
    [['empty-labels', 'empty-pick', 'empty-comment'].flatMap((name) => [name, `${name}-dark`]), 240],
    [['not-login', 'not-login-dark'], 280],
  ]

  test('every source has its pixel size set here', () => {
    // Both sides are sorted, so the order of the table above is free. A source missing from the
    // table, a name without a source or a name listed twice makes the two lists differ.
    expect(sizes.flatMap(([names]) => names).sort()).toEqual(iconNames())
  })

  test.each(sizes.flatMap(([names, size]) => names.map((name) => [name, size] as const)))('%s.png is %i pixels square', (name, size) => {
    const png = pngjs.PNG.sync.read(readFileSync(join(IMAGES, `${name}.png`)))
    expect([png.width, png.height]).toEqual([size, size])
  })
})

describe('the check of the committed pictures', () => {
  let dirs: string[] = []
  afterEach(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
    dirs = []
  })

  /** A source folder of two icons and an images folder rendered from it. */
  function fixture() {
    const [sources, images] = [mkdtempSync(join(tmpdir(), 'icon-sources-')), mkdtempSync(join(tmpdir(), 'icon-images-'))]
    dirs.push(sources, images)
    for (const name of ['select', 'loading']) copyFileSync(join(SOURCES, `${name}.svg`), join(sources, `${name}.svg`))
    renderIcons(images, sources)
    return { sources, images }
  }

  test.each([
    ['nothing changed', () => {}, []],
    [
      'a source redrawn in another colour',
      ({ sources }) => {
        const file = join(sources, 'select.svg')
        // The change relies on select.svg containing #9b9b9b in lower case, since replaceAll
        // matches case exactly. If that colour left the source, the file would stay as it was,
        // nothing would be stale and this case would fail.
        writeFileSync(file, readFileSync(file, 'utf8').replaceAll('#9b9b9b', '#1480FF'))
      },
      ['select.png'],
    ],
    ['a picture deleted', ({ images }) => unlinkSync(join(images, 'loading.png')), ['loading.png']],
    ['a picture edited by hand', ({ images }) => writeFileSync(join(images, 'loading.png'), Buffer.from('not a png')), ['loading.png']],
    ['a picture left without a source', ({ sources }) => unlinkSync(join(sources, 'select.svg')), ['select.png']],
  ] satisfies [string, (dirs: { sources: string; images: string }) => void, string[]][])('%s', (_case, change, stale) => {
    // This dirs is the pair of paths and hides the outer list. The fixture has already put both
    // folders on that list, so they are removed even when the expectation below fails.
    const dirs = fixture()
    change(dirs)
    expect(staleImages(dirs.sources, dirs.images)).toEqual(stale)
  })

  test('rendering is deterministic: the same source gives the same bytes twice', () => {
    const svg = readFileSync(join(SOURCES, 'not-login.svg'), 'utf8')
    expect(renderIcon(svg).equals(renderIcon(svg))).toBe(true)
  })
})
