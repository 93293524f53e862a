// The event cipher fetched with the first event, and never fetched while the page is offline:
// this file starts without it.
import { expect, test, vi } from 'vitest'
import { startApp } from '../../test/sim'
import { addLogs, MOST_WAITING } from './log'

test('while the cipher cannot be fetched, only the newest events wait; they go out once it is here', async () => {
  const app = await startApp({})
  vi.doMock('./cipher', () => {
    throw new Error('Failed to fetch dynamically imported module')
  })
  const made = Array.from({ length: MOST_WAITING + 5 }, (_, n) => `E${n + 1}`)
  for (const eid of made) addLogs('view', 'enter', eid)
  await expect(import('./cipher')).rejects.toThrow()
  await app.settle()

  vi.doUnmock('./cipher')
  addLogs('view', 'out', 'last')
  const expected = [...made.slice(6), 'last']
  await vi.waitFor(() => expect(app.events.map((event) => event.event.eid)).toEqual(expected), { timeout: 15_000 })
  expect(expected).toHaveLength(MOST_WAITING)
})
