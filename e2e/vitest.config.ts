import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { JourneySequencer } from './sequencer'
import { journeyWorkers } from './slots'

// Browser journeys: the H5 build in headless Chromium, several files at once, each worker
// against a fresh devserver of its own (e2e/globalSetup.ts).
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/workerSlot.ts', 'e2e/setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 180000,
    maxWorkers: journeyWorkers(),
    sequence: { sequencer: JourneySequencer },
  },
})
