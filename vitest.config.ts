import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'

// Tests run in Node without the uni-app plugin; page logic meets the simulated platform.
// The settings are the development ones, which match the local stand-in services.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    env: loadEnv('development', fileURLToPath(new URL('.', import.meta.url)), 'VITE_'),
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // The suite runs beside builds and browser journeys, at a lower priority: a first import that
    // transforms a large part of the app, or a child process started by a test, can take tens of
    // seconds on a loaded machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
