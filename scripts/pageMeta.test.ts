/*
 * Checks the source transform that puts a page-meta at the head of a page's template, and the
 * reading of pages.json that decides which files are pages. Sample pages are held as strings and
 * passed through withPageMeta, then parsed and compiled with Vue's own compiler, so the assertions
 * look at the resulting structure and render code. Other tests compare the untouched parts with
 * the original, and cover files left alone and pages refused.
 */
import { compileScript, parse as parseSfc } from '@vue/compiler-sfc'
import type { ElementNode } from '@vue/compiler-core'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { PAGE_STYLE_BINDING, pageFiles, withPageMeta } from './pageMeta'

const PAGE = '/app/src/pages/find/index/main.vue'
/**
 * withPageMeta only looks the filename up in this set and reads nothing from disk, so the path
 * need not exist.
 */
const PAGES = new Set([PAGE])

const scriptFirst = `<script setup lang="ts">\nimport { usePage } from '@/shell/usePage'\nconst { state } = usePage(definition)\n</script>\n\n<template>\n  <view class="home">{{ state.title }}</view>\n</template>\n\n<style scoped>\n.home { color: var(--kl-text); }\n</style>\n`
/**
 * With the script after the template, the inserted tag pushes the script along, and the import has
 * to land that much further on. In scriptFirst the script's offset stays valid.
 */
const templateFirst = `<template>\n  <view class="home" /><view class="foot" />\n</template>\n<script setup lang="ts">\nconst a = 1\n</script>\n`
const noScript = `<template>\n  <view class="plain">文字</view>\n</template>\n`

/** The page after the transform: its template's top elements, and whether its script imports and its render calls the page style. */
function page(code: string) {
  const { descriptor } = parseSfc(withPageMeta(code, PAGE, PAGES), { filename: PAGE })
  const children = (descriptor.template?.ast?.children ?? []).filter((child): child is ElementNode => child.type === 1)
  const meta = children[0]
  // Type 7 is a directive node in Vue's template tree, and `:page-style="x()"` parses as the
  // directive `bind` with argument `page-style` and expression `x()`. A plain attribute would
  // leave the binding null.
  const bound = meta.props.find((prop) => prop.type === 7 && prop.name === 'bind')
  const binding = bound?.type === 7 ? `${(bound.arg as { content: string }).content}=${(bound.exp as { content: string }).content}` : null
  // Inlining the template compiles the render function into the setup code, where it can refer to
  // the script's imports directly.
  const render = compileScript(descriptor, { id: 'x', inlineTemplate: true }).content
  return {
    tags: children.map((child) => child.tag),
    binding,
    imports: descriptor.scriptSetup?.content.includes(`import { pageStyle as ${PAGE_STYLE_BINDING} } from '@/shell/appearance'`),
    // the render calls the imported binding (a name the script does not bind would be read from `_ctx`)
    calls: new RegExp(`\\b${PAGE_STYLE_BINDING}\\)?\\(\\)`).test(render) && !render.includes(`_ctx.${PAGE_STYLE_BINDING}`),
    style: descriptor.styles.map((style) => style.content.trim()),
  }
}

describe('the page-meta of every mini-program page', () => {
  test.each([
    ['the script before the template', scriptFirst, ['page-meta', 'view']],
    ['the template before the script, two top elements', templateFirst, ['page-meta', 'view', 'view']],
    ['a page without a script', noScript, ['page-meta', 'view']],
  ])('%s: the page-meta comes first, bound to the page style the script imports', (_name, code, tags) => {
    const result = page(code)
    expect(result).toMatchObject({ tags, binding: `page-style=${PAGE_STYLE_BINDING}()`, imports: true, calls: true })
  })

  test('the rest of the page stays as written', () => {
    const before = parseSfc(scriptFirst, { filename: PAGE }).descriptor
    const after = parseSfc(withPageMeta(scriptFirst, PAGE, PAGES), { filename: PAGE }).descriptor
    expect(after.template?.content.replace(`\n  <page-meta :page-style="${PAGE_STYLE_BINDING}()" />`, '')).toBe(before.template?.content)
    // The import goes in at the start of the script, so the old content must remain as its ending.
    // The fallback is '-' because every string ends with an empty one, which would let a missing
    // script pass.
    expect(after.scriptSetup?.content.endsWith(before.scriptSetup?.content ?? '-')).toBe(true)
    expect(after.styles.map((style) => style.content)).toEqual(before.styles.map((style) => style.content))
  })

  test('a widget, or any file that is no page, is left alone', () => {
    expect(withPageMeta(scriptFirst, '/app/src/components/Slider.vue', PAGES)).toBe(scriptFirst)
  })

  test('a page that writes a page-meta of its own is refused, naming the page', () => {
    const own = `<template>\n  <page-meta page-style="overflow: hidden" />\n  <view />\n</template>\n`
    expect(() => withPageMeta(own, PAGE, PAGES)).toThrow(`${PAGE}: the build gives every page its <page-meta>`)
  })

  test('the pages are those pages.json registers, the sub-packages’ under their root', () => {
    const src = mkdtempSync(join(tmpdir(), 'kelume-pages-'))
    const config = { pages: [{ path: 'pages/find/index/main' }, { path: 'pages/personal/main' }], subPackages: [{ root: 'pages/course', pages: [{ path: 'myNote/main' }] }] }
    writeFileSync(join(src, 'pages.json'), JSON.stringify(config))
    // Spreading the set keeps insertion order, so the main pages come before those of the
    // sub-packages. The root `pages/course` and the path `myNote/main` join into
    // `pages/course/myNote/main.vue`.
    expect([...pageFiles(src)]).toEqual([join(src, 'pages/find/index/main.vue'), join(src, 'pages/personal/main.vue'), join(src, 'pages/course/myNote/main.vue')])
  })
})
