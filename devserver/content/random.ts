// A seeded generator for the sample content, so every start of the devserver (and every
// test) sees the same papers, articles and reports.

import { createHash } from 'node:crypto'

export interface Random {
  /** A number in [0, 1). */
  next(): number
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  /** `count` different items in random order. */
  some<T>(items: readonly T[], count: number): T[]
  chance(probability: number): boolean
}

/** mulberry32 over a 32-bit seed taken from the text. */
export function seeded(seed: string): Random {
  let state = createHash('sha256').update(seed).digest().readUInt32BE(0)
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const random: Random = {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    some(items, count) {
      const pool = [...items]
      const chosen = []
      while (chosen.length < count && pool.length > 0) chosen.push(pool.splice(Math.floor(next() * pool.length), 1)[0])
      return chosen
    },
    chance: (probability) => next() < probability,
  }
  return random
}

/** A 24-digit hexadecimal id, the form the server's record ids take. */
export const hexId = (seed: string): string => createHash('md5').update(seed).digest('hex').slice(0, 24)

const pad2 = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD" of a day given as year, month (1-12) and day. */
export const dayText = (year: number, month: number, day: number): string => `${year}-${pad2(month)}-${pad2(day)}`

/** A random day from the start of `from` to the end of `to` (years), days 1 to 28. */
export function randomDay(random: Random, from: number, to: number): { year: number; month: number; day: number } {
  return { year: random.int(from, to), month: random.int(1, 12), day: random.int(1, 28) }
}
