/*
 * Builds the worker script and runs it against a fake global scope that records the event types it
 * registers.
 */
import { expect, test } from 'vitest'
import { audioWorkerScript } from './audioWorker'

test('the worker script is one classic script that installs the worker on its global scope', async () => {
  const script = await audioWorkerScript()
  expect(script).not.toMatch(/\bexport\b|\bimport\b/)
  const listeners: string[] = []
  const scope = { addEventListener: (type: string) => void listeners.push(type), caches: {}, clients: {}, fetch: () => undefined, skipWaiting: () => undefined }
  // Naming the parameter `self` makes the script's closing `installAudioWorker(self)` receive the
  // fake scope.
  new Function('self', script)(scope)
  expect(listeners).toEqual(['install', 'activate', 'fetch'])
})
