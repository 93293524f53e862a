import type { OutputBundle, OutputChunk } from 'rollup'
import { describe, expect, test } from 'vitest'
import { preloadScript, routeFiles } from './routePreload'

/**
 * Holds just the fields routeFiles reads, hence the cast through unknown.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, facadeModuleId, imports, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as OutputChunk

/**
 * The graph has traps: list.js and button.js import each other, one module path uses backslashes,
 * and main-old.vue sits beside main.vue.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/p/src/main.ts', [], [], true),
    chunk('assets/pages-find-index-main.1.js', '/p/src/pages/find/index/main.vue', ['assets/index.js', 'assets/list.js', 'assets/button.js'], ['assets/main.css']),
    chunk('assets/list.js', null, ['assets/index.js', 'assets/button.js'], ['assets/list.css']),
    chunk('assets/button.js', null, ['assets/index.js', 'assets/list.js']),
    chunk('assets/pages-personal-main.2.js', 'C:\\p\\src\\pages\\personal\\main.vue', ['assets/button.js']),
    chunk('assets/pages-find-index-main-old.js', '/p/src/pages/find/index/main-old.vue'),
  ].map((file) => [file.fileName, file]),
) as OutputBundle

describe('the files of each page', () => {
  test('a page takes its chunk, its styles and what it imports, shared ones once, never the entry', () => {
    // Files come in visiting order: the page, its styles, then list.js, which brings its styles
    // and button.js. The entry is skipped, and a route without a chunk gets no key.
    expect(routeFiles(bundle, ['pages/find/index/main', 'pages/personal/main', 'pages/missing/main'])).toEqual({
      'pages/find/index/main': ['assets/pages-find-index-main.1.js', 'assets/main.css', 'assets/list.js', 'assets/list.css', 'assets/button.js'],
      'pages/personal/main': ['assets/pages-personal-main.2.js', 'assets/button.js', 'assets/list.js', 'assets/list.css'],
    })
  })
})

describe('the script of index.html', () => {
  // `other/me.js` lies outside the default `assets/` folder, so the script stores it with a
  // leading slash and resolves it without that folder.
  const script = preloadScript({ 'pages/find/index/main': ['assets/home.js', 'assets/home.css', 'assets/shared.js'], 'pages/personal/main': ['assets/shared.js', 'other/me.js'] }, 'pages/find/index/main')

  /** The links the script adds on a page of that address. */
  function linksAt(hash: string): Record<string, string>[] {
    const links: Record<string, string>[] = []
    const document = { baseURI: 'https://app.example/h5/', createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => links.push({ ...link }) } }
    // The parameters shadow the globals of the same names, so the script runs unchanged outside a
    // browser.
    new Function('location', 'document', script)({ hash }, document)
    return links
  }

  test.each([
    ['no route: the first page', ''],
    ['the first page named', '#/pages/find/index/main'],
    ['with a query', '#/pages/find/index/main?from=share'],
  ])('%s', (_name, hash) => {
    // Styles need `as`, while modulepreload links carry none; toEqual would also catch an extra
    // property.
    expect(linksAt(hash)).toEqual([
      { rel: 'modulepreload', href: 'https://app.example/h5/assets/home.js' },
      { rel: 'preload', as: 'style', href: 'https://app.example/h5/assets/home.css' },
      { rel: 'modulepreload', href: 'https://app.example/h5/assets/shared.js' },
    ])
  })

  test('another page asks for its own files, wherever they lie', () => {
    expect(linksAt('#/pages/personal/main').map((link) => link.href)).toEqual(['https://app.example/h5/assets/shared.js', 'https://app.example/h5/other/me.js'])
  })

  test('a route it does not know asks for nothing', () => {
    expect(linksAt('#/pages/nowhere/main')).toEqual([])
  })
})
