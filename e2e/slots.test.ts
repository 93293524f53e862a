/*
 * Checks the helpers that give parallel journey workers their own slots, and the order in which
 * journey files start. The copy suite writes a small build into a temporary folder and copies it
 * while vitest collects the suite, so its tests only read the results. The other checks call
 * functions on made-up values and need no browser or devserver.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { ordered } from './sequencer'
import { copyBuildFor, journeyWorkers, slotOf } from './slots'

describe('a build copied for another slot', () => {
  const root = mkdtempSync(join(tmpdir(), 'kelume-slots-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))
  const from = join(root, 'from')
  mkdirSync(join(from, 'assets'), { recursive: true })
  // The host stands here twice as a whole and once as the start of port 41001, which a plain text
  // replacement would turn into 539991.
  const script = 'const a="http://127.0.0.1:4100/";const b="127.0.0.1:41001";const c="http://127.0.0.1:4100/log/"'
  writeFileSync(join(from, 'index.html'), '<script src="/assets/app.js"></script><!-- 127.0.0.1:4100 -->')
  writeFileSync(join(from, 'assets', 'app.js'), script)
  // The bytes 0x89 and 0xff are not valid UTF-8 here, so reading the picture as text and writing
  // it back would change it.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x31, 0x32, 0x37, 0x2e, 0x30, 0x2e, 0x30, 0x2e, 0x31, 0x3a, 0x34, 0x31, 0x30, 0x30, 0xff])
  writeFileSync(join(from, 'assets', 'logo.png'), picture)
  copyBuildFor(from, join(root, 'to'), '127.0.0.1:4100', '127.0.0.1:53999')
  const copied = (path: string) => readFileSync(join(root, 'to', path))

  test('every mention of the host in a text file points at the new one, and no longer port changes', () => {
    expect(copied('assets/app.js').toString()).toBe('const a="http://127.0.0.1:53999/";const b="127.0.0.1:41001";const c="http://127.0.0.1:53999/log/"')
    expect(copied('index.html').toString()).toBe('<script src="/assets/app.js"></script><!-- 127.0.0.1:53999 -->')
  })

  test('other files are copied byte for byte, and the original stays as it was', () => {
    expect(copied('assets/logo.png').equals(picture)).toBe(true)
    expect(readFileSync(join(from, 'assets', 'app.js'), 'utf8')).toBe(script)
  })
})

describe('journey workers', () => {
  // The core count is held between 2 and 12, so 1 gives 2 and 64 gives 12. A setting that is no
  // positive integer ("many" becomes NaN) falls back to the cores.
  test.each([
    [{}, 15, 12],
    [{}, 8, 8],
    [{}, 4, 4],
    [{}, 1, 2],
    [{}, 64, 12],
    [{ E2E_WORKERS: '3' }, 15, 3],
    [{ E2E_WORKERS: 'many' }, 8, 8],
    [{ E2E_WORKERS: '0' }, 4, 4],
  ])('%o on %i cores: %i at once', (env, cores, workers) => {
    expect(journeyWorkers(env, cores)).toBe(workers)
  })

  const slots = [1, 2, 3].map((n) => ({ appUrl: `http://127.0.0.1:${n}/`, apiBase: `http://127.0.0.1:${n}0/` }))

  test('pool id n takes the n-th slot', () => {
    expect(slotOf(slots, '1')).toBe(slots[0])
    expect(slotOf(slots, '3')).toBe(slots[2])
  })

  test.each([undefined, '0', '4', 'x', '1.5'])('pool id %s has no slot', (id) => {
    expect(() => slotOf(slots, id)).toThrow(/no journey slot/)
  })
})

test('the long journeys go first, the ones that time frames last, the others keep their order', () => {
  // A lower rank starts earlier, so LONG2 (0) goes before LONG1 (1); a name in neither table gets
  // -1 and keeps its place among the others.
  const first: Record<string, number> = { LONG1: 1, LONG2: 0 }
  const last: Record<string, number> = { TIMED1: 0, TIMED2: 1 }
  expect(ordered(['a', 'TIMED2', 'LONG1', 'b', 'TIMED1', 'c', 'LONG2'], (file) => first[file] ?? -1, (file) => last[file] ?? -1)).toEqual(['LONG2', 'LONG1', 'a', 'b', 'c', 'TIMED1', 'TIMED2'])
  expect(ordered(['a', 'LONG1', 'b'], (file) => first[file] ?? -1)).toEqual(['LONG1', 'a', 'b'])
})
