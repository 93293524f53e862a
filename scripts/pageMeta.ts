// A mini-program page takes the styles of its root node (the care mode's text scale, greys and
// tap targets) only from a `<page-meta>` at the head of its own template. So that no page
// writes it by hand, the mini-program build puts one at the head of every page's template,
// bound to the page style of the appearance the app holds (`pageStyle` of
// src/shell/appearance.ts). H5 restyles every page at once from the document instead.

import { parse as parseSfc } from '@vue/compiler-sfc'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** The binding the page template reads its page style from, under a name no page uses. */
export const PAGE_STYLE_BINDING = 'klAppearancePageStyle'

const IMPORT = `import { pageStyle as ${PAGE_STYLE_BINDING} } from '@/shell/appearance'\n`
const PAGE_META = `\n  <page-meta :page-style="${PAGE_STYLE_BINDING}()" />`

interface PagesConfig {
  pages?: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
}

/** The source files of the pages that `pages.json` (in the source folder `srcDir`) registers. */
export function pageFiles(srcDir: string): Set<string> {
  const config = JSON.parse(readFileSync(join(srcDir, 'pages.json'), 'utf8')) as PagesConfig
  const paths = [...(config.pages ?? []).map((page) => page.path), ...(config.subPackages ?? []).flatMap((pack) => pack.pages.map((page) => `${pack.root}/${page.path}`))]
  return new Set(paths.map((path) => resolve(srcDir, `${path}.vue`)))
}

/**
 * The page's source with a `<page-meta>` bound to the app's page style as the first node of its
 * template, and the import of that style in its `<script setup>`; any other file as it is.
 */
export function withPageMeta(code: string, filename: string, pages: ReadonlySet<string>): string {
  if (!pages.has(filename)) return code
  const { descriptor } = parseSfc(code, { filename })
  const template = descriptor.template
  if (template === null) return code
  if (template.ast?.children.some((child) => child.type === 1 && child.tag === 'page-meta')) throw new Error(`${filename}: the build gives every page its <page-meta>; the page writes none of its own`)
  const setup = descriptor.scriptSetup
  const at = template.loc.start.offset
  const withMeta = `${code.slice(0, at)}${PAGE_META}${code.slice(at)}`
  if (setup === null) return `${withMeta}\n<script setup lang="ts">\n${IMPORT}</script>\n`
  // the script comes before or after the template: an insertion before it moves it along
  const scriptAt = setup.loc.start.offset < at ? setup.loc.start.offset : setup.loc.start.offset + PAGE_META.length
  return `${withMeta.slice(0, scriptAt)}\n${IMPORT}${withMeta.slice(scriptAt)}`
}

/** The build plugin of the mini-program that gives every page its `<page-meta>`; it runs after the conditional compilation. */
export function mpPageMeta(): Plugin {
  let pages: Set<string> | null = null
  return {
    name: 'kelume:mp-page-meta',
    enforce: 'pre',
    transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'mp-weixin' || id.includes('?') || !id.endsWith('.vue')) return null
      pages ??= pageFiles(process.env.UNI_INPUT_DIR ?? resolve('src'))
      const result = withPageMeta(code, id, pages)
      return result === code ? null : { code: result, map: null }
    },
  }
}
