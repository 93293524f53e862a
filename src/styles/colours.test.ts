// The theme file is the one place for colours: every other style of a page, widget or platform
// part names a theme variable, so that the dark appearance and the care mode reach it.

import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'

const src = fileURLToPath(new URL('..', import.meta.url))

/**
 * Colours that stay literal, each for its reason. Keyed by file, then the literal as written.
 * Colours handed to the runtime in script (canvas drawing of the share pictures, the navigation
 * bar, the runtime slider's and swiper's own defaults) are not styles and are not scanned.
 */
const EXCEPTIONS: Record<string, string[]> = {
  // The keyboard focus ring of the H5 parts: the brand blue stands out on the light and the dark page alike.
  'platform/h5Access.css': ['#1480ff'],
  // The banner's dots are drawn by the runtime's swiper over pictures, the same in every appearance.
  'pages/find/index/HomeTop.vue': ['rgba(255, 255, 255, 0.5)', '#ffffff'],
}

const NAMED = ['white', 'black', 'red', 'green', 'blue', 'yellow', 'orange', 'purple', 'pink', 'gray', 'grey', 'silver', 'navy', 'teal', 'maroon', 'olive', 'lime', 'aqua', 'fuchsia', 'gold', 'brown']
const COLOUR = new RegExp(String.raw`#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^)]*\)|(?<=[:\s,(])(?:${NAMED.join('|')})(?=\s*[;,)!}]|\s*$|\s+\d)`, 'g')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return files(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}

/** The style text of a file: a sheet whole; of a screen its style blocks and its templates' colour-bearing attributes. */
export function styleText(file: string, text: string): string {
  if (file.endsWith('.css')) return text
  const blocks = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1])
  const template = text.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? ''
  const attributes = [...template.matchAll(/\s(?::?style|[a-z-]*color)="([^"]*)"/g)].map((match) => match[1])
  return [...blocks, ...attributes].join('\n').replace(/\/\*[\s\S]*?\*\//g, '')
}

/** The colour literals of a style text, in order. */
export function colourLiterals(style: string): string[] {
  return [...style.matchAll(COLOUR)].map((match) => match[0])
}

describe('colours come from the theme', () => {
  test.each([
    ['a hex colour', '.a { color: #333; }', ['#333']],
    ['an rgba shade in a shadow', '.a { box-shadow: 0 1px 4px rgba(0, 0, 0, 0.06); }', ['rgba(0, 0, 0, 0.06)']],
    ['a named colour', '.a { background: white; border: 1px solid red }', ['white', 'red']],
    ['theme variables, keywords and names that only look like colours', '.a { color: var(--kl-white); white-space: nowrap; background: transparent; border-color: currentColor; }', []],
    ['a comment that mentions a colour', '/* a white card */ .a { color: var(--kl-text); }', []],
  ])('the scan finds %s', (_name, style, found) => {
    expect(colourLiterals(styleText('x.css', style.replace(/\/\*[\s\S]*?\*\//g, '')))).toEqual(found)
  })

  test('a screen is scanned in its style blocks and its templates’ style and colour attributes, not its script', () => {
    const screen = `<script setup lang="ts">\nconst tint = '#123456'\n</script>\n<template>\n  <view style="color: #abcdef" indicator-color="#000" />\n</template>\n<style scoped>\n.a { color: #fff; }\n</style>\n`
    expect(colourLiterals(styleText('x.vue', screen))).toEqual(['#fff', '#abcdef', '#000'])
  })

  test('no page, widget or platform sheet outside the theme file writes a colour of its own', () => {
    const found = files(src)
      .filter((file) => relative(src, file) !== 'styles/theme.css')
      .flatMap((file) => {
        const name = relative(src, file)
        const allowed = EXCEPTIONS[name] ?? []
        return colourLiterals(styleText(file, readFileSync(file, 'utf8')))
          .filter((literal) => !allowed.includes(literal))
          .map((literal) => `${name}: ${literal}`)
      })
    expect(found).toEqual([])
  })
})
