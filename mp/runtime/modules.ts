// Loads the compiled mini-program scripts as the platform does: CommonJS modules, each run
// with the platform's globals (wx, App, Component, getApp, ...) as free names. Every app has
// a module registry of its own, so a fresh launch starts from fresh modules.

import { readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { compileFunction } from 'node:vm'

interface LoadedModule {
  exports: unknown
}

export type Globals = Record<string, unknown>

export class ModuleRegistry {
  private readonly loaded = new Map<string, LoadedModule>()
  private readonly names: string[]
  private readonly values: unknown[]

  /**
   * `globals` become the free names of every module. `global` and `globalThis` name the
   * same object, so what the runtime stores on its global stays within this app.
   */
  constructor(
    private readonly root: string,
    globals: Globals,
  ) {
    const sandbox: Globals = { ...globals }
    const scope: Globals = { ...sandbox, global: sandbox, globalThis: sandbox, window: undefined, requireMiniProgram: undefined }
    this.names = Object.keys(scope)
    this.values = Object.values(scope)
  }

  /** Runs (once) and returns the exports of a file given relative to the output folder. */
  load(file: string): unknown {
    return this.require(join(this.root, file))
  }

  private require(path: string): unknown {
    const file = path.endsWith('.js') ? path : `${path}.js`
    const inside = relative(this.root, file)
    if (inside.startsWith('..')) throw new Error(`module outside the mini-program: ${file}`)
    const known = this.loaded.get(file)
    if (known !== undefined) return known.exports
    const module: LoadedModule = { exports: {} }
    this.loaded.set(file, module)
    const run = compileFunction(readFileSync(file, 'utf8'), ['exports', 'require', 'module', '__filename', '__dirname', ...this.names], {
      filename: file,
    })
    const requireFrom = (spec: string) => {
      if (!spec.startsWith('.') && !spec.startsWith('/')) throw new Error(`${inside} requires "${spec}", which the platform does not provide`)
      return this.require(spec.startsWith('/') ? join(this.root, spec) : resolve(dirname(file), spec))
    }
    run(module.exports, requireFrom, module, file, dirname(file), ...this.values)
    return module.exports
  }
}
