// On H5 Rollup gives every set of pages that share code a chunk of its own: the first page then
// waits on some twenty small files, which a phone on HTTP/1.1 fetches six at a time, a round
// trip each. This plugin gathers what the first page shares with other pages into two chunks,
// what many pages use and what a few do, so that it loads its own chunk and those two beside the
// entry. What the entry holds, what a single page uses and what only other pages share stay
// where Rollup puts them (gathering those too, for the other tabs and the pages shared links
// open, made most pages load much more code for no faster first screen).

import type { Plugin } from 'vite'

/** What the grouping needs to know of a module. */
export interface ModuleNode {
  isEntry: boolean
  /** The modules it imports statically (dynamic imports start chunks of their own). */
  importedIds: readonly string[]
}

/** The entry's chunk. */
export const ENTRY_CHUNK = 'index'

/** The chunk of what the first page shares with many pages (a quarter of them or more). */
export const SHARED_CHUNK = 'shared'
/** The chunk of what the first page shares with fewer pages, so that those not using it do not load it. */
export const SHARED_FEW_CHUNK = 'shared-few'
/** The part of the pages a module must be imported by to count as used by many. */
export const MANY_PAGES = 1 / 4

/** The page a module's id is the screen of ("pages/…/main" for ".../src/pages/…/main.vue"), if any. */
export function pageOf(id: string, routes: readonly string[]): string | undefined {
  const path = id.replace(/\\/g, '/')
  return routes.find((route) => path.endsWith(`/src/${route}.vue`))
}

/** Every module `starts` import, directly or not, themselves included, without passing through `stop`. */
function reached(modules: ReadonlyMap<string, ModuleNode>, starts: readonly string[], stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>()
  const queue = starts.filter((id) => !stop.has(id))
  while (queue.length > 0) {
    const id = queue.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of modules.get(id)?.importedIds ?? []) if (!stop.has(next) && !seen.has(next)) queue.push(next)
  }
  return seen
}

/**
 * The chunk of each module that is given one: the entry's own modules stay in the entry (Rollup
 * draws into a named chunk whatever its modules import and no other named chunk holds); the
 * modules the first route's page imports, directly or not, that another page imports too, go
 * into one of the two shared chunks, by how many pages import them.
 */
export function sharedChunks(modules: ReadonlyMap<string, ModuleNode>, routes: readonly string[]): Map<string, string> {
  const inEntry = reached(
    modules,
    [...modules].filter(([, node]) => node.isEntry).map(([id]) => id),
    new Set(),
  )
  const groups = new Map<string, string>([...inEntry].map((id) => [id, ENTRY_CHUNK]))
  const pages = new Map<string, string>()
  for (const id of modules.keys()) {
    const route = pageOf(id, routes)
    if (route !== undefined) pages.set(route, id)
  }
  const firstPage = pages.get(routes[0])
  if (firstPage === undefined) return groups
  const users = new Map<string, number>()
  for (const id of pages.values()) for (const used of reached(modules, [id], inEntry)) users.set(used, (users.get(used) ?? 0) + 1)
  for (const id of reached(modules, [firstPage], inEntry)) {
    const count = users.get(id) ?? 0
    if (id !== firstPage && count > 1) groups.set(id, count >= pages.size * MANY_PAGES ? SHARED_CHUNK : SHARED_FEW_CHUNK)
  }
  return groups
}

/** The H5 build's grouping of what the first page shares (the mini-program's output is left alone). */
export function firstScreenChunks(routes: () => string[]): Plugin {
  let groups: Map<string, string> | undefined
  return {
    name: 'kelume:first-screen-chunks',
    apply: 'build',
    buildStart() {
      groups = undefined
    },
    config: () =>
      process.env.UNI_PLATFORM === 'h5'
        ? {
            build: {
              rollupOptions: {
                output: {
                  manualChunks(id, { getModuleIds, getModuleInfo }) {
                    if (groups === undefined) {
                      const modules = new Map<string, ModuleNode>()
                      for (const moduleId of getModuleIds()) {
                        const info = getModuleInfo(moduleId)
                        if (info !== null) modules.set(moduleId, { isEntry: info.isEntry, importedIds: info.importedIds })
                      }
                      groups = sharedChunks(modules, routes())
                    }
                    return groups.get(id)
                  },
                },
              },
            },
          }
        : undefined,
  }
}
