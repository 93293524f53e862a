/*
 * Runs networkTypeOf over a table of connection facts and online flags and compares the name it
 * returns. Both facts are arguments, so navigator needs no stub; without a connection object the
 * online flag alone decides between "unknown" and "none".
 */
import { describe, expect, test } from 'vitest'
import { networkTypeOf } from './h5Browser'

describe('the network type on H5', () => {
  test.each([
    ['no connection facts, online', undefined, true, 'unknown'],
    ['no connection facts, offline', undefined, false, 'none'],
    ['wifi', { type: 'wifi', effectiveType: '4g' }, true, 'wifi'],
    ['cellular by its speed', { type: 'cellular', effectiveType: '3g' }, true, '3g'],
    ['slow cellular', { type: 'cellular', effectiveType: 'slow-2g' }, true, '2g'],
    ['only the speed known', { effectiveType: '4g' }, true, '4g'],
    ['ethernet', { type: 'ethernet' }, true, 'unknown'],
    ['none', { type: 'none' }, true, 'none'],
  ])('%s', (_name, connection, online, type) => {
    expect(networkTypeOf(connection, online)).toBe(type)
  })
})
