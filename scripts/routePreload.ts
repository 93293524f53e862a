// The H5 runtime fetches the code of the page it opens only once its own entry has downloaded
// and run, and then the page's parts one after the other as the browser has connections free.
// This plugin writes into index.html, for every page, the files of its code and styles, and a
// short script that asks for those of the page in the address at once, beside the entry.

import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/** The files of each route's page chunk (the one made of its main.vue) and of everything it imports, entry excluded. */
export function routeFiles(bundle: OutputBundle, routes: string[]): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const found: Record<string, string[]> = {}
  for (const route of routes) {
    const page = chunks.find((chunk) => !chunk.isEntry && (chunk.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(`/${route}.vue`))
    if (page === undefined) continue
    const files = new Set<string>()
    const visit = (chunk: OutputChunk) => {
      if (chunk.isEntry || files.has(chunk.fileName)) return
      files.add(chunk.fileName)
      for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) files.add(css)
      for (const imported of chunk.imports) {
        const next = byFile.get(imported)
        if (next !== undefined) visit(next)
      }
    }
    visit(page)
    found[route] = [...files]
  }
  return found
}

/**
 * The script of index.html: the route in the address ("#/pages/…/main?…", none for the first
 * page) picks its files, each asked for with a preload link (scripts as modules).
 */
export function preloadScript(files: Record<string, string[]>, firstRoute: string, folder = 'assets/'): string {
  const names = [...new Set(Object.values(files).flat())]
  const indices = Object.fromEntries(Object.entries(files).map(([route, list]) => [route, list.map((file) => names.indexOf(file))]))
  const short = names.map((name) => (name.startsWith(folder) ? name.slice(folder.length) : `/${name}`))
  return `(function(d,n,r){var p=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(firstRoute)};(r[p]||[]).forEach(function(i){var l=document.createElement('link'),f=n[i];if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.href=new URL(f[0]==='/'?f.slice(1):d+f,document.baseURI).href;document.head.appendChild(l)})})(${JSON.stringify(folder)},${JSON.stringify(short)},${JSON.stringify(indices)})`
}

export function routePreload(routes: () => string[]): Plugin {
  return {
    name: 'kelume:route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (process.env.UNI_PLATFORM !== 'h5' || context.bundle === undefined) return undefined
        const all = routes()
        return [{ tag: 'script', children: preloadScript(routeFiles(context.bundle, all), all[0]), injectTo: 'head' }]
      },
    },
  }
}
