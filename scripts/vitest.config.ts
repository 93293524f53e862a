import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Checks of what the builds contain: each builds the app itself, into temporary folders.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['scripts/**/*.check.ts'],
    environment: 'node',
    testTimeout: 60_000,
  },
})
