/*
 * Drives runPhases with hand-released phases and a clock held in a variable, so order, overlap and
 * seconds come out exact without real waiting. Each test starts the run without awaiting it, lets
 * pending promises settle with `tick`, moves the clock, releases a phase, and awaits the results
 * last. The summary table and the parsing of CPU times are checked on plain values.
 */
import { describe, expect, test } from 'vitest'
import { parseCpuSeconds, runPhases, summary, type Phase } from './phases'

/** A phase that ends when `release` is called with its outcome; `running` tells who runs now. */
function controlled(name: string, running: Set<string>) {
  // Does nothing until `run` replaces it, so releasing a phase that has not started is lost and
  // the phase would then hang.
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
  // The wrapper looks `release` up at call time; handing out the variable itself would fix the
  // initial no-op.
  return { phase, release: (outcome: boolean | Error) => release(outcome) }
}

/**
 * A zero timeout fires after the queued promise callbacks, which gives a lane time to record an
 * outcome and start its next phase.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('phases run side by side', () => {
  test('at most the given number at once, in order; each output printed whole when its phase ends', async () => {
    const running = new Set<string>()
    const [a, b, c] = ['a', 'b', 'c'].map((name) => controlled(name, running))
    const printed: string[] = []
    let clock = 0
    // Not awaited here, since no phase ends before it is released below.
    const done = runPhases([a.phase, b.phase, c.phase], 2, (text) => printed.push(text), () => clock)
    await tick()
    expect([...running]).toEqual(['a', 'b'])
    clock = 1500
    // Frees one of the two lanes at 1500, so c starts there and its end at 4000 gives 2.5 s, while
    // a counts from 0.
    b.release(true)
    await tick()
    expect([...running]).toEqual(['a', 'c'])
    expect(printed).toEqual([expect.stringMatching(/b: passed in 1\.5 s\nb said this\n$/)])
    clock = 4000
    a.release(false)
    c.release(new Error('could not start'))
    // Results keep the order given although b ended first, and a rejected run becomes a failed
    // result instead of rejecting the whole run.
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
    // The whole run's time is passed in, not added up: side by side, 18.25 s and 101 s fit in
    // 103.4 s. Without a measured phase there is no CPU column.
    expect(text.split('\n')).toEqual(['phase times (all: 103.4 s)', '  typecheck    18.3 s  passed', '  test:e2e    101.0 s  FAILED', 'phases: 1 passed, 1 failed'])
  })

  test('the summary adds the CPU time of the phases measured and of the whole run', () => {
    const text = summary(
      [
        { name: 'lint', passed: true, seconds: 20, cpuSeconds: 31.25 },
        { name: 'size', passed: true, seconds: 90 },
      ],
      90.5,
    )
    // One measured phase is enough to bring in the column; the other shows a dash and counts as 0
    // in the total.
    expect(text.split('\n')).toEqual(['phase times (all: 90.5 s, CPU 31.3 s)', '  lint    20.0 s    31.3 s CPU  passed', '  size    90.0 s         - CPU  passed', 'phases: 2 passed, 0 failed'])
  })

  test('a phase that reports its CPU time shows it beside its wall time', async () => {
    const printed: string[] = []
    const phase: Phase = { name: 'unit', run: async () => ({ passed: true, output: 'ok', cpuSeconds: 12.04 }) }
    expect(await runPhases([phase], 1, (text) => printed.push(text), () => 0)).toEqual([{ name: 'unit', passed: true, seconds: 0, cpuSeconds: 12.04 }])
    expect(printed[0]).toMatch(/unit: passed in 0\.0 s \(CPU 12\.0 s\)\nok/)
  })
})

describe('a phase that waits for others', () => {
  test('starts, and starts its clock, only once it is ready', async () => {
    const running = new Set<string>()
    const first = controlled('first', running)
    let ready: () => void = () => {}
    const waiting = controlled('waiting', running)
    // `ready` gets its resolver only when runPhases calls this function, so it may be called only
    // after the first tick.
    const late: Phase = { ...waiting.phase, ready: () => new Promise<void>((resolve) => (ready = resolve)) }
    let clock = 0
    const done = runPhases([late, first.phase], 2, () => undefined, () => clock)
    await tick()
    // The waiting phase holds the first lane without running, and the second lane takes the next
    // phase.
    expect([...running]).toEqual(['first'])
    clock = 3000
    first.release(true)
    ready()
    await tick()
    expect([...running]).toEqual(['waiting'])
    clock = 4000
    waiting.release(true)
    expect(await done).toEqual([
      { name: 'waiting', passed: true, seconds: 1 },
      { name: 'first', passed: true, seconds: 3 },
    ])
  })
})

describe('the CPU time GNU time writes', () => {
  // The pair of numbers must close the text: the 1 of "status 1" is passed over because 2.00 still
  // follows 40.01, and a lone 9 is no pair.
  test.each([
    ['user and system', '12.50 3.25\n', 15.75],
    ['after the note of a failed command', 'Command exited with non-zero status 1\n40.01 2.00\n', 42.01],
    ['whole seconds', '7 0\n', 7],
    ['nothing written', '', undefined],
    ['a note alone', 'Command terminated by signal 9\n', undefined],
  ])('%s', (_case, text, seconds) => {
    expect(parseCpuSeconds(text)).toBe(seconds)
  })
})
