// Every page opened on its own against the server's own replies (sweep.ts); the sweep*.test.ts
// files beside this one each sweep against one kind of broken server.

import { readdirSync, readFileSync } from 'node:fs'
import { expect, test } from 'vitest'
import { BROKEN_REPLIES } from '../runtime/wx'
import { sweep } from './sweep'

sweep()

test('every kind of broken server has a sweep of its own', () => {
  const here = new URL('.', import.meta.url)
  const swept = readdirSync(here)
    .filter((name) => /^sweep.+\.test\.ts$/.test(name))
    .flatMap((name) => [...readFileSync(new URL(name, here), 'utf8').matchAll(/^sweep\('(\w+)'\)$/gm)].map(([, kind]) => kind))
  expect(swept.sort()).toEqual([...BROKEN_REPLIES].sort())
})
