// The app's launch on the mini-program: what it asks the server and what it stores.

import { describe, expect, test } from 'vitest'
import { SYSTEM_INFO } from '../runtime/wx'
import { ask, launch } from '../support'

const LAUNCH_KEYS = ['server_id', 'systemInfo', 'statusBarHeight', 'networkType', 'ip', 'location', 'city']
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, as in a random UUID;
 * upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const stored = (storage: Map<string, unknown>) => Object.fromEntries(LAUNCH_KEYS.map((key) => [key, storage.get(key)]))

describe('launch', () => {
  test('asks for the address and the current version once each and stores the launch keys', async () => {
    const app = launch()
    await app.until('the launch keys', () => LAUNCH_KEYS.every((key) => app.storage.has(key)))
    // The keys can all be present while requests are still running; a repeated request would be
    // missed if the counts were taken now.
    await app.idle()
    expect(app.sent('/util/loc')).toHaveLength(1)
    expect(app.sent('/util/app/upgrade').map((request) => request.body)).toEqual([{ versionName: expect.any(String), versionCode: expect.any(Number), force: true }])
    // The devserver's answer gives the expected values; its capitalised Latitude and Longitude are
    // stored under lower-case names inside location.
    const place = await ask<{ ip: string; Latitude: number; Longitude: number; City: string }>('util/loc')
    expect(stored(app.storage)).toEqual({
      server_id: expect.stringMatching(UUID_V4),
      systemInfo: expect.objectContaining({ brand: SYSTEM_INFO.brand, model: SYSTEM_INFO.model, screenWidth: SYSTEM_INFO.screenWidth, system: SYSTEM_INFO.system }),
      statusBarHeight: SYSTEM_INFO.statusBarHeight,
      networkType: 'wifi',
      ip: place.ip,
      location: { latitude: place.Latitude, longitude: place.Longitude },
      city: place.City,
    })
  })

  test('a second launch keeps the installation id and asks for the address again', async () => {
    const first = launch()
    await first.until('the launch keys', () => LAUNCH_KEYS.every((key) => first.storage.has(key)))
    // Starts from everything the first run stored but replaces the address. The server may well
    // answer with the same address again, so only the marker 'stale' lets the wait below tell a
    // fresh value from the old one.
    const second = launch({ storage: { ...Object.fromEntries(first.storage), ip: 'stale' } })
    await second.until('a fresh address', () => second.storage.get('ip') !== 'stale')
    expect(second.storage.get('server_id')).toBe(first.storage.get('server_id'))
    expect(second.sent('/util/loc')).toHaveLength(1)
  })
})
