// What the journeys share: a fresh launch of the compiled mini-program, closed after each test
// and checked for runtime errors, and direct questions to the devserver.

import { afterEach, expect, inject } from 'vitest'
import { MiniProgram, type LaunchOptions } from './runtime/miniProgram'

export const outputDir = inject('mpOutput')
export const apiBase = inject('apiBase')

const running: MiniProgram[] = []

afterEach(() => {
  for (const program of running.splice(0)) {
    program.close()
    expect(program.errors, 'runtime errors and warnings').toEqual([])
  }
})

/** Launches the app as a person opening it (on a page of their choice, as from a shared card). */
export function launch(options: LaunchOptions = {}): MiniProgram {
  const program = MiniProgram.launch(outputDir, options)
  running.push(program)
  return program
}

/** The devserver's answer to a request of our own, bypassing the app. */
export async function ask<T>(path: string, init: { method?: string; body?: object } = {}): Promise<T> {
  const reply = await fetch(`${apiBase}${path}`, {
    method: init.method ?? 'GET',
    headers: init.body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`)
  return (await reply.json()) as T
}

export const sleep = (ms: number) => new Promise((resume) => setTimeout(resume, ms))

/** Storage as after an earlier run in which the person accepted the agreement. */
export const AGREED = { has_read_privacy: true }
