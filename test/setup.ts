// Every test fails on a console warning or error it did not expect (Vue's warnings included).
import { afterEach, beforeEach, vi } from 'vitest'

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
