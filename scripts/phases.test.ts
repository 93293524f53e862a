import { describe, expect, test } from 'vitest'
import { runPhases, summary, type Phase } from './phases'

/** A phase that ends when `release` is called with its outcome; `running` tells who runs now. */
function controlled(name: string, running: Set<string>) {
  let release: (passed: boolean | Error) => void = () => {}
  const phase: Phase = {
    name,
    run: () =>
      new Promise((resolve, reject) => {
        running.add(name)
        release = (outcome) => {
          running.delete(name)
          if (outcome instanceof Error) reject(outcome)
          else resolve({ passed: outcome, output: `${name} said this\n` })
        }
      }),
  }
  return { phase, release: (outcome: boolean | Error) => release(outcome) }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('phases run side by side', () => {
  test('at most the given number at once, in order; each output printed whole when its phase ends', async () => {
    const running = new Set<string>()
    const [a, b, c] = ['a', 'b', 'c'].map((name) => controlled(name, running))
    const printed: string[] = []
    let clock = 0
    const done = runPhases([a.phase, b.phase, c.phase], 2, (text) => printed.push(text), () => clock)
    await tick()
    expect([...running]).toEqual(['a', 'b'])
    clock = 1500
    b.release(true)
    await tick()
    expect([...running]).toEqual(['a', 'c'])
    expect(printed).toEqual([expect.stringMatching(/b: passed in 1\.5 s\nb said this\n$/)])
    clock = 4000
    a.release(false)
    c.release(new Error('could not start'))
    expect(await done).toEqual([
      { name: 'a', passed: false, seconds: 4 },
      { name: 'b', passed: true, seconds: 1.5 },
      { name: 'c', passed: false, seconds: 2.5 },
    ])
    expect(printed[1]).toMatch(/a: FAILED in 4\.0 s\na said this/)
    expect(printed[2]).toMatch(/c: FAILED in 2\.5 s\nError: could not start/)
  })

  test('the summary gives every phase its time and ends on the count', () => {
    const text = summary(
      [
        { name: 'typecheck', passed: true, seconds: 18.25 },
        { name: 'test:e2e', passed: false, seconds: 101 },
      ],
      103.4,
    )
    expect(text.split('\n')).toEqual(['phase times (all: 103.4 s)', '  typecheck    18.3 s  passed', '  test:e2e    101.0 s  FAILED', 'phases: 1 passed, 1 failed'])
  })
})
