// The files the platform loads for each page and component: its .js, .json and .wxml, found
// under the exact name (letter case included, as on a case-sensitive disk), following
// usingComponents from every page through every component.

import { readdirSync } from 'node:fs'
import { join, posix } from 'node:path'
import { componentPath, pagesOf, readAppConfig, readJson, type ComponentConfig } from './appConfig'

const EXTENSIONS = ['.js', '.json', '.wxml']

/** Whether `file` (relative to `root`) exists with every part of its path spelled exactly so. */
function existsExactly(root: string, file: string, listings: Map<string, string[]>): boolean {
  let folder = root
  for (const part of file.split('/')) {
    if (!listings.has(folder)) {
      try {
        listings.set(folder, readdirSync(folder))
      } catch {
        listings.set(folder, [])
      }
    }
    if (!(listings.get(folder) as string[]).includes(part)) return false
    folder = join(folder, part)
  }
  return true
}

/** Each missing file, as "<file> (<who needs it>)"; none for a complete output. */
export function missingFiles(outDir: string): string[] {
  const listings = new Map<string, string[]>()
  const missing: string[] = []
  const checked = new Set<string>()
  const check = (path: string, neededBy: string) => {
    if (checked.has(path)) return
    checked.add(path)
    for (const extension of EXTENSIONS) {
      if (!existsExactly(outDir, `${path}${extension}`, listings)) missing.push(`${path}${extension} (${neededBy})`)
    }
    if (!existsExactly(outDir, `${path}.json`, listings)) return
    const using = readJson<ComponentConfig>(join(outDir, `${path}.json`)).usingComponents ?? {}
    for (const [tag, reference] of Object.entries(using)) check(componentPath(path, reference), `<${tag}> of ${path}`)
  }
  for (const page of pagesOf(readAppConfig(outDir))) check(posix.normalize(page), 'app.json')
  return missing
}
