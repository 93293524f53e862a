// Runs uni-app builds as child processes, several at once, each into a folder of its own.

import { spawn } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))

export type Target = 'h5' | 'mp-weixin'

/**
 * This process's environment for a child that builds or serves the app, with the given
 * values added; without the test runner's own marks (NODE_ENV=test turns uni-app's builds
 * and development server into something else).
 */
export function childEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra }
  for (const name of Object.keys(env)) if (name === 'NODE_ENV' || name === 'TEST' || name.startsWith('VITEST')) delete env[name]
  return env
}

export interface BuildOptions {
  target: Target
  /** The folder the build writes into. */
  outputDir: string
  /** The project to build (its package.json, vite.config.ts and src/); default: this one. */
  projectDir?: string
  /** Environment of the build; default: this process's own (see childEnv). */
  env?: NodeJS.ProcessEnv
  mode?: 'production' | 'development'
}

/** Builds one target; fails with the build's own output when the build fails. */
export function uniBuild({ target, outputDir, projectDir = projectRoot, env = childEnv(), mode = 'production' }: BuildOptions): Promise<void> {
  const args = ['build', '-p', target, '--mode', mode]
  return new Promise((resolve, reject) => {
    const child = spawn(join(projectRoot, 'node_modules', '.bin', 'uni'), args, {
      cwd: projectDir,
      env: { ...env, UNI_OUTPUT_DIR: outputDir, UNI_INPUT_DIR: join(projectDir, 'src') },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk))
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`uni ${args.join(' ')} (${projectDir}) failed with ${code}:\n${output}`))))
  })
}

/** Every file below the folder (a build's output), as paths. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}
