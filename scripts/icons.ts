// Renders the app's icons and pictures from their SVG sources in assets/icons/ into
// src/static/images/: each name.svg becomes name.png at the pixel size the SVG declares.
// Run with `npm run icons`; the output is deterministic, so re-running it leaves the
// committed files unchanged (scripts/icons.test.ts holds the two in step).

import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import pngjs from 'pngjs'

const { PNG } = pngjs

export const SOURCES = fileURLToPath(new URL('../assets/icons/', import.meta.url))
export const IMAGES = fileURLToPath(new URL('../src/static/images/', import.meta.url))

/** The names of the SVG sources, without their extension, in a stable order. */
export function iconNames(dir = SOURCES): string[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length))
    .sort()
}

/**
 * PNG bytes of an SVG drawing at the size it declares. System fonts stay out, so that no
 * machine's fonts change a picture. The renderer's PNG is packed again with unfiltered rows
 * at zlib's best level, which packs these flat-coloured pictures to about half its size.
 */
export function renderIcon(svg: string): Buffer {
  const rendered = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng()
  return PNG.sync.write(PNG.sync.read(rendered), { deflateLevel: 9, deflateStrategy: 0, filterType: 0 })
}

/** Renders every source into `outDir` and returns the names of the PNG files written. */
export function renderIcons(outDir = IMAGES, sourceDir = SOURCES): string[] {
  mkdirSync(outDir, { recursive: true })
  return iconNames(sourceDir).map((name) => {
    const file = `${name}.png`
    writeFileSync(join(outDir, file), renderIcon(readFileSync(join(sourceDir, `${name}.svg`), 'utf8')))
    return file
  })
}

/**
 * The PNG files of `imagesDir` that a fresh rendering of `sourceDir` does not reproduce byte for
 * byte, together with those that have no source and the sources that have no PNG.
 */
export function staleImages(sourceDir = SOURCES, imagesDir = IMAGES): string[] {
  const fresh = mkdtempSync(join(tmpdir(), 'icons-'))
  try {
    const rendered = renderIcons(fresh, sourceDir)
    const committed = readdirSync(imagesDir).filter((file) => file.endsWith('.png'))
    const same = (file: string) => committed.includes(file) && readFileSync(join(fresh, file)).equals(readFileSync(join(imagesDir, file)))
    return [...new Set([...rendered, ...committed])].sort().filter((file) => !rendered.includes(file) || !same(file))
  } finally {
    rmSync(fresh, { recursive: true, force: true })
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const file of renderIcons()) console.log(`wrote src/static/images/${file}`)
}
