// The compiled mini-program's own description of itself: app.json, and where each page's and
// component's files stand in the output folder.

import { readFileSync } from 'node:fs'
import { join, posix } from 'node:path'

export interface AppConfig {
  pages: string[]
  subPackages?: { root: string; pages: string[] }[]
  subpackages?: { root: string; pages: string[] }[]
  tabBar?: { list: { pagePath: string }[] }
}

export interface ComponentConfig {
  usingComponents?: Record<string, string>
}

export function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T
}

export function readAppConfig(outDir: string): AppConfig {
  return readJson<AppConfig>(join(outDir, 'app.json'))
}

/** Every page of the app: the main package's, then each sub-package's under its root. */
export function pagesOf(config: AppConfig): string[] {
  const packages = config.subPackages ?? config.subpackages ?? []
  return [...config.pages, ...packages.flatMap((pack) => pack.pages.map((page) => posix.join(pack.root, page)))]
}

/** Where a `usingComponents` entry of the page or component at `from` points (no extension). */
export function componentPath(from: string, reference: string): string {
  return reference.startsWith('/') ? posix.normalize(reference.slice(1)) : posix.join(posix.dirname(from), reference)
}
