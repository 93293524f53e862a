/*
 * Checks how modules are sorted into named chunks, on a small hand-written module graph instead of
 * a real build. The graph is built once and passed with the route list to sharedChunks, whose
 * result is then looked up module by module; a second run leaves out the first page. The matching
 * of module ids to routes, on which that grouping rests, is also tried alone.
 */
import { describe, expect, test } from 'vitest'
import { ENTRY_CHUNK, pageOf, SHARED_CHUNK, SHARED_FEW_CHUNK, sharedChunks, type ModuleNode } from './firstScreenChunks'

/**
 * Order and length both matter: the first route is the first page, and a quarter of twelve pages
 * is three, so a module needs three users to reach SHARED_CHUNK.
 */
const routes = ['pages/find/index/main', 'pages/course/audioSlide/main', 'pages/personal/main', 'pages/a/main', 'pages/b/main', 'pages/c/main', 'pages/d/main', 'pages/e/main', 'pages/f/main', 'pages/g/main', 'pages/h/main', 'pages/i/main']
const page = (route: string) => `/p/src/${route}.vue`
const [home, tab, personal, ...rest] = routes.map(page)

/** A module graph: the entry (and what it imports) and the pages it loads on demand. */
function graph(imports: Record<string, string[]>): Map<string, ModuleNode> {
  // Modules that are only imported, such as vue, become nodes too, with an empty import list.
  const ids = new Set([...Object.keys(imports), ...Object.values(imports).flat()])
  return new Map([...ids].map((id) => [id, { isEntry: id === '/p/src/main.ts', importedIds: imports[id] ?? [] }]))
}

/**
 * Button is reached from all twelve pages, Report from two (home and tab), below the three needed.
 * Audio also has two users, but home is not among them.
 */
const modules = graph({
  '/p/src/main.ts': ['vue', '/p/src/App.vue'],
  '/p/src/App.vue': ['vue', '/p/src/store.ts'],
  [home]: ['vue', '/p/src/store.ts', '/p/src/components/Button.vue', '/p/src/components/Report.vue', '/p/src/components/HomeOnly.vue'],
  '/p/src/components/Button.vue': ['vue', '/p/src/components/Button.vue?vue&type=style&index=0&lang.css', '/p/src/oneTap.ts'],
  '/p/src/components/Report.vue': ['/p/src/components/Star.vue'],
  [tab]: ['/p/src/components/Button.vue', '/p/src/components/Report.vue', '/p/src/components/Audio.vue'],
  [personal]: ['/p/src/components/Button.vue', '/p/src/components/Audio.vue'],
  ...Object.fromEntries(rest.map((id) => [id, ['/p/src/components/Button.vue']])),
})

describe('the chunks of what the first page shares', () => {
  const groups = sharedChunks(modules, routes)

  test.each([
    ['the entry and what it imports stay in the entry, also where pages import them', ['/p/src/main.ts', '/p/src/App.vue', 'vue', '/p/src/store.ts'], ENTRY_CHUNK],
    ['what the first page shares with many pages, with what it imports and its styles', ['/p/src/components/Button.vue', '/p/src/components/Button.vue?vue&type=style&index=0&lang.css', '/p/src/oneTap.ts'], SHARED_CHUNK],
    ['what the first page shares with a few pages, with what it imports', ['/p/src/components/Report.vue', '/p/src/components/Star.vue'], SHARED_FEW_CHUNK],
    ['pages themselves, what the first page alone uses and what only other pages share are left to Rollup', [home, tab, '/p/src/components/HomeOnly.vue', '/p/src/components/Audio.vue'], undefined],
  ])('%s', (_name, ids, chunk) => {
    for (const id of ids) expect(groups.get(id), id).toBe(chunk)
  })

  test('without the first page among the modules only the entry is named', () => {
    // Button still has eleven users here, but with no module for routes[0] the grouping returns
    // before it counts users.
    const withoutHome = new Map([...modules].filter(([id]) => id !== home))
    expect(new Set(sharedChunks(withoutHome, routes).values())).toEqual(new Set([ENTRY_CHUNK]))
  })
})

describe('the page of a module', () => {
  // Backslashes become slashes before matching, and the id must end in the route plus .vue, so a
  // style query or main-old.vue gives no page.
  test.each([
    ['/p/src/pages/find/index/main.vue', 'pages/find/index/main'],
    ['C:\\p\\src\\pages\\personal\\main.vue', 'pages/personal/main'],
    ['/p/src/pages/find/index/main.vue?vue&type=style&index=0&lang.css', undefined],
    ['/p/src/pages/find/index/page.ts', undefined],
    ['/p/src/pages/find/index/main-old.vue', undefined],
  ])('%s', (id, route) => {
    expect(pageOf(id, routes)).toBe(route)
  })
})
