import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Groups of paths in one folder whose names are the same but for letter case. */
export function caseCollisions(paths: readonly string[]): string[][] {
  const byKey = new Map<string, { stems: Set<string>; paths: string[] }>()
  for (const path of paths) {
    const slash = path.lastIndexOf('/')
    // a file's name without its extension: the mini-program build names a component's
    // .js, .json and .wxml after it, so `Widget.vue` and `widget.ts` meet as `widget.js`
    const stem = path.slice(slash + 1).replace(/(\.test)?\.[^.]+$/, '')
    const key = `${path.slice(0, slash + 1)}${stem.toLowerCase()}`
    const group = byKey.get(key) ?? { stems: new Set<string>(), paths: [] }
    group.stems.add(stem)
    group.paths.push(path)
    byKey.set(key, group)
  }
  return [...byKey.values()].filter((group) => group.stems.size > 1).map((group) => group.paths)
}

describe('file names', () => {
  it.each([
    ['a widget beside its helper module', ['c/MaskOptions.vue', 'c/maskOptions.ts'], 1],
    ['a widget and its test module', ['c/MaskOptions.vue', 'c/useMaskOptions.ts', 'c/useMaskOptions.test.ts'], 0],
    ['the same name in two folders', ['a/Item.vue', 'b/item.ts'], 0],
  ])('%s', (_name, paths, groups) => {
    expect(caseCollisions(paths)).toHaveLength(groups)
  })

  it('no two files of the source tree differ only in letter case', () => {
    const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src'], {
      cwd: root,
      encoding: 'utf8',
    })
    expect(caseCollisions(tracked.split('\n').filter(Boolean))).toEqual([])
  })
})
