/*
 * Checks the request signature against Node's MD5, first for a given time text and then for whole
 * records stamped with the current time. The clock is faked for each test, so the expected vtime
 * and sign can be worked out exactly. The salt is read straight from the environment, which means
 * a mistake in how the config passes it on would show up here.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getParam, signOf } from './sign'

// The salt as the tests see it (.env.development), read here without going through src/config.
const SALT = import.meta.env.VITE_DRUG_SALT as string

/**
 * Worked out apart from md5Hex, so an error there cannot cancel itself out in the expected values.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** 14 November 2023, 22:13:20 UTC. */
const SECOND = 1700000000

beforeEach(() => {
  // Freezes Date.now, which getParam reads; each test then picks its moment with setSystemTime.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('signOf', () => {
  test('the salt setting has 15 characters', () => {
    expect(SALT).toHaveLength(15)
  })

  // An undefined salt makes the default parameter apply, so that row uses the configured salt; an
  // empty text counts as given and does not fall back.
  test.each([
    ['configured salt', String(SECOND), undefined, md5(`${SECOND}${SALT}`)],
    ['given salt', '1700000123', 'otherSalt123456', md5('1700000123otherSalt123456')],
    ['empty salt', '42', '', md5('42')],
  ])('%s: MD5 hex of the time followed by the salt', (_name, vtime, salt, expected) => {
    expect(signOf(vtime, salt)).toBe(expected)
    expect(signOf(vtime, salt)).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('getParam', () => {
  test('an empty record gets exactly sign and vtime', () => {
    vi.setSystemTime(SECOND * 1000)
    const signed = getParam({})
    expect(Object.keys(signed).sort()).toEqual(['sign', 'vtime'])
    expect(signed).toEqual({ vtime: String(SECOND), sign: md5(`${SECOND}${SALT}`) })
  })

  test.each([
    ['at the start of a second', 0],
    ['within a second', 400],
    ['at the end of a second', 999],
  ])('vtime is the whole Unix seconds as text %s', (_name, milliseconds) => {
    // The milliseconds are cut off and not rounded: 1700000000999 / 1000 still gives 1700000000.
    vi.setSystemTime(SECOND * 1000 + milliseconds)
    const { vtime, sign } = getParam({})
    expect(vtime).toBe(String(SECOND))
    expect(sign).toBe(md5(`${SECOND}${SALT}`))
  })

  test('calls within one second give the same sign, a second later a different one', () => {
    vi.setSystemTime(SECOND * 1000 + 100)
    const first = getParam({ DP_cn: 'X1' })
    vi.setSystemTime(SECOND * 1000 + 900)
    const sameSecond = getParam({ DP_cn: 'X1' })
    vi.setSystemTime((SECOND + 1) * 1000)
    const nextSecond = getParam({ DP_cn: 'X1' })

    // Holds for equal fields within one second; the sign itself depends only on the time and the
    // salt, not on DP_cn.
    expect(sameSecond).toEqual(first)
    expect(nextSecond.vtime).toBe(String(SECOND + 1))
    expect(nextSecond.sign).not.toBe(first.sign)
    expect(nextSecond.sign).toBe(md5(`${SECOND + 1}${SALT}`))
  })

  test('copies the other fields and leaves the caller’s record unchanged', () => {
    vi.setSystemTime(SECOND * 1000)
    const record = { DP_cn: '国药准字H20000001', page: 2, nested: { a: 1 } }
    // A deep copy, so that a change inside nested would be noticed as well.
    const before = structuredClone(record)

    const signed = getParam(record)

    expect(signed).not.toBe(record)
    expect(record).toEqual(before)
    expect(record).not.toHaveProperty('sign')
    expect(record).not.toHaveProperty('vtime')
    expect(signed).toEqual({ ...before, sign: md5(`${SECOND}${SALT}`), vtime: String(SECOND) })
  })

  test('replaces a stale sign and vtime of the record with fresh ones', () => {
    vi.setSystemTime(SECOND * 1000)
    // getParam spreads the record first and writes sign and vtime after it, so values already
    // there are replaced. With the spread last, the stale ones would win.
    const signed = getParam({ ApplNo: 'N012345', sign: 'stale', vtime: '1' })
    expect(signed).toEqual({ ApplNo: 'N012345', sign: md5(`${SECOND}${SALT}`), vtime: String(SECOND) })
  })
})
