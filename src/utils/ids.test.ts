/*
 * Runs one suite over both id makers, each paired with the version digit it must write. The layout
 * and spread tests work on real random draws, while the later ones replace Math.random with a stub
 * that answers by call number. That stub ties the suite to the way an id is made: one draw per
 * character, in order, with the fixed positions overwritten afterwards.
 */
import { describe, expect, test, vi } from 'vitest'
import { euid, uuid } from './ids'

const HEX = '0123456789abcdef'
const DASHES = [8, 13, 18, 23] // 0-based: characters 9, 14, 19 and 24
const VERSION = 14 // character 15
const VARIANT = 19 // character 20
const LAYOUT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

/** A Math.random value that draws the given hexadecimal digit. */
const drawing = (digit: string): number => (HEX.indexOf(digit) + 0.5) / 16

/** Stubs Math.random so that the draw for character index `at` gives `digit` and every other draw gives `rest`. */
function stubDraws(at: number, digit: string, rest: string): void {
  // Draw number n stands for character n only because makeId draws all 36 characters first, dashes
  // and version included. Skipping a draw for a fixed position would shift every later index.
  let call = 0
  // The count is compared before it goes up, so index 0 matches the first draw. For "e", drawing
  // gives 14.5 / 16 = 0.90625, and makeId's floor of 16 times that is 14 again.
  vi.spyOn(Math, 'random').mockImplementation(() => (call++ === at ? drawing(digit) : drawing(rest)))
}

describe.each([
  ['uuid', uuid, '4'],
  ['euid', euid, '2'],
])('%s', (_name, make, version) => {
  test('has the 8-4-4-4-12 layout of lower-case hexadecimal digits', () => {
    for (let i = 0; i < 200; i++) {
      const id = make()
      expect(id).toHaveLength(36)
      expect(id).toMatch(LAYOUT)
      for (const at of DASHES) expect(id[at]).toBe('-')
    }
  })

  test(`has "${version}" as character 15 and one of 8, 9, a, b as character 20`, () => {
    for (let i = 0; i < 200; i++) {
      const id = make()
      expect(id[VERSION]).toBe(version)
      expect('89ab').toContain(id[VARIANT])
    }
  })

  test('varies in every drawn position over many draws', () => {
    // The sample is large because the digits at character 20 are not equally likely: "a" comes
    // only from a drawn 2 or 6, and "b" only from 3 or 7, each 2 chances in 16.
    const ids = Array.from({ length: 2000 }, make)
    expect(new Set(ids).size).toBe(ids.length)
    for (let at = 0; at < 36; at++) {
      if (DASHES.includes(at) || at === VERSION) continue
      const seen = [...new Set(ids.map((id) => id[at]))].sort().join('')
      expect(seen, `character ${at + 1}`).toBe(at === VARIANT ? '89ab' : HEX)
    }
  })

  // A drawn digit keeps its two low bits and gains 8: "6" & 3 is 2, and 2 | 8 is 10, which is "a".
  test.each([
    ['0', '8'],
    ['1', '9'],
    ['2', 'a'],
    ['3', 'b'],
    ['4', '8'],
    ['5', '9'],
    ['6', 'a'],
    ['7', 'b'],
    ['8', '8'],
    ['9', '9'],
    ['a', '8'],
    ['c', '8'],
    ['f', '8'],
  ])('a drawn "%s" at character 20 becomes "%s"', (drawn, expected) => {
    // The other draws are "3" (which on its own would give "b") so that reading the wrong draw shows.
    stubDraws(VARIANT, drawn, '3')
    expect(make()).toBe(`33333333-3333-${version}333-${expected}333-333333333333`)
  })

  test.each([
    ['first character is drawn', 0, `efffffff-ffff-${version}fff-8fff-ffffffffffff`],
    ['last character is drawn', 35, `ffffffff-ffff-${version}fff-8fff-fffffffffffe`],
    ['version position ignores its draw', VERSION, `ffffffff-ffff-${version}fff-8fff-ffffffffffff`],
    ['dash position ignores its draw', DASHES[2], `ffffffff-ffff-${version}fff-8fff-ffffffffffff`],
  ])('%s', (_name, at, expected) => {
    stubDraws(at, 'e', 'f')
    expect(make()).toBe(expected)
  })
})
