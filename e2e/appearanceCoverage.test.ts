// The appearance journeys between them reach every page of the registry: a page added to
// src/pages.json without a state in one of them fails here, before any browser starts.

import { readdirSync, readFileSync } from 'node:fs'
import { expect, test } from 'vitest'

interface Registry {
  pages: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
}

const here = new URL('.', import.meta.url)
const registry = JSON.parse(readFileSync(new URL('../src/pages.json', import.meta.url), 'utf8')) as Registry
const registered = [...registry.pages.map((page) => page.path), ...(registry.subPackages ?? []).flatMap((pack) => pack.pages.map((page) => `${pack.root}/${page.path}`))]

/** The page routes the appearance journeys and their steps name: the addresses they open and the pages their taps lead to. */
function namedRoutes(): Set<string> {
  const routes = new Set<string>()
  for (const file of readdirSync(here).filter((name) => /^appearance.*\.ts$/.test(name) && !name.endsWith('.test.ts'))) {
    for (const [route] of readFileSync(new URL(file, here), 'utf8').matchAll(/pages\/[A-Za-z/]+\/main/g)) routes.add(route)
  }
  return routes
}

test('every registered page is named by an appearance journey', () => {
  const named = namedRoutes()
  expect(registered.length).toBeGreaterThan(40)
  expect(registered.filter((route) => !named.has(route))).toEqual([])
})
