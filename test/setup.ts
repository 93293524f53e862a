// Every test fails on a console warning or error it did not expect (Vue's warnings included).
import { afterEach, beforeEach, vi } from 'vitest'
import { loadCatalogue } from '@/server/api'

// Tests meet the API client with its whole catalogue fetched, as after the first call of a
// run; src/server/api.test.ts covers that first call.
await loadCatalogue()

const unexpected: string[] = []

beforeEach(() => {
  unexpected.length = 0
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${args.map(String).join(' ')}`)
    })
  }
})

afterEach(() => {
  if (unexpected.length > 0) throw new Error(`Unexpected console output:\n${unexpected.join('\n')}`)
})

/** Lets a test accept console output it provokes on purpose. */
export function acceptConsole(): string[] {
  const taken = [...unexpected]
  unexpected.length = 0
  return taken
}
