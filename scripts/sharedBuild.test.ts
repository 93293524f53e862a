/*
 * Checks how processes share a build through marker entries in the run's folder, without running a
 * build. Each case first creates the `.claimed` folder, so makeShared backs off and sharedBuild
 * goes on to wait for `.done` or `.failed`. Without that claim the test would start a real build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { makeShared, sharedBuild } from './sharedBuild'

/**
 * Every folder made is noted here so that cleanup also happens after a failed test.
 */
const roots: string[] = []
function runFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'kelume-shared-'))
  roots.push(root)
  return root
}
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no folder is removed twice.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true })
})

// The builds themselves are made by the phases that read them (e2e, size, the stand-in check);
// these cases hold the hand-over between processes, with another process's claim laid out as it leaves it.
describe("a run's shared build", () => {
  test('claimed by another process: makeShared leaves it to that one', async () => {
    const root = runFolder()
    mkdirSync(join(root, 'h5-production.claimed'))
    expect(await makeShared(root, 'h5-production')).toBe(false)
  })

  test('made by another process: its folder is answered without building', async () => {
    const root = runFolder()
    mkdirSync(join(root, 'h5-development.claimed'))
    writeFileSync(join(root, 'h5-development.done'), '')
    // The path is answered on the strength of the marker alone; the build folder itself is never
    // created here.
    expect(await sharedBuild('h5-development', join(root, 'own'), { KELUME_BUILDS: root })).toBe(join(root, 'h5-development'))
  })

  test('made later by another process: waited for', async () => {
    const root = runFolder()
    mkdirSync(join(root, 'h5-development.claimed'))
    // The wait looks about every 250 ms, so a marker written at 300 ms is missed by the first two
    // looks and found around 500 ms.
    setTimeout(() => writeFileSync(join(root, 'h5-development.done'), ''), 300)
    expect(await sharedBuild('h5-development', join(root, 'own'), { KELUME_BUILDS: root })).toBe(join(root, 'h5-development'))
  })

  test("failed in another process: fails with that build's output", async () => {
    const root = runFolder()
    mkdirSync(join(root, 'h5-production.claimed'))
    // The file's text becomes part of the waiting side's error.
    writeFileSync(join(root, 'h5-production.failed'), 'uni build -p h5 failed with 1:\nmissing page')
    await expect(sharedBuild('h5-production', join(root, 'own'), { KELUME_BUILDS: root })).rejects.toThrow(/shared h5-production build failed:\nuni build -p h5 failed with 1:\nmissing page/)
  })

  test('never finished by the process that claimed it: fails after the time allowed', async () => {
    const root = runFolder()
    mkdirSync(join(root, 'h5-production.claimed'))
    // With 600 ms allowed, the looks near 0, 250 and 500 ms go on waiting and the one near 750 ms
    // gives up.
    await expect(sharedBuild('h5-production', join(root, 'own'), { KELUME_BUILDS: root }, 600)).rejects.toThrow(/did not finish within 0.6 s/)
  })
})
