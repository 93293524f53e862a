// The H5 build's audio worker (src/platform/h5AudioWorker.ts) as the script file beside
// index.html, so that its scope is the app's own folder; the development server serves the same.
// The worker module imports nothing, so one transform of it makes the whole script.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { transformWithEsbuild, type Plugin } from 'vite'
import { AUDIO_WORKER_FILE } from '../src/platform/h5AudioWorker'

const SOURCE = fileURLToPath(new URL('../src/platform/h5AudioWorker.ts', import.meta.url))

/** The worker's script: the module, run on the worker's global scope. */
export async function audioWorkerScript(): Promise<string> {
  const module = readFileSync(SOURCE, 'utf8')
  const { code } = await transformWithEsbuild(`${module}\ninstallAudioWorker(self)\n`, SOURCE, { format: 'iife', minify: true, target: 'es2020' })
  return code
}

export function audioWorker(): Plugin {
  return {
    name: 'kelume:audio-worker',
    async generateBundle() {
      if (process.env.UNI_PLATFORM !== 'h5') return
      this.emitFile({ type: 'asset', fileName: AUDIO_WORKER_FILE, source: await audioWorkerScript() })
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0].endsWith(`/${AUDIO_WORKER_FILE}`) !== true) return next()
        void audioWorkerScript().then((script) => {
          response.setHeader('Content-Type', 'text/javascript')
          response.end(script)
        }, next)
      })
    },
  }
}
