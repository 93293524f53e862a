import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// The compiled mini-program, checked file by file and driven in Node against a fresh devserver.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['mp/**/*.test.ts'],
    globalSetup: ['mp/globalSetup.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 240000,
  },
})
