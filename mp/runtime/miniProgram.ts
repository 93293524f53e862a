// One launch of the compiled mini-program: its modules, components and pages, the stand-in
// platform API, and what the app did (requests, what it showed, errors). Journeys drive it as
// a person would: taps, typing, scrolling to the end, the tab bar.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { componentPath, readAppConfig, readJson, type AppConfig, type ComponentConfig } from '../appConfig'
import { jComponent } from './framework'
import { ModuleRegistry } from './modules'
import { MpNode, selectAll, squeeze } from './nodes'
import { Page, PageStack } from './stack'
import { TestClock } from './clock'
import { StandInFiles } from './files'
import { createBackgroundAudio, createWx, type BrokenReply, type SentRequest, type Shown, type StandInAudio } from './wx'

type Definition = Record<string, unknown>

export interface LaunchOptions {
  /** The page the app opens on (default: the first page of app.json). */
  path?: string
  query?: Record<string, string>
  /** Storage as an earlier run left it. */
  storage?: Record<string, unknown>
  /** The server answers every request of the run so. */
  broken?: BrokenReply
  /** The text size the person set for the host app (default: the host's own, 17). */
  fontSizeSetting?: number
  /** The file system as an earlier run left it. */
  files?: StandInFiles
  /** Request paths (e.g. `/v1/ip`) whose replies wait from the launch on until `release` is called. */
  held?: string[]
}

// long enough for a machine busy with other builds; a stuck page still fails well inside the test timeout
const WAIT_MS = 15000
const POLL_MS = 20

/** One setData call: the page or component that made it and what it sent. */
export interface SentData {
  path: string
  keys: string[]
  bytes: number
}

export class MiniProgram {
  readonly config: AppConfig
  readonly storage: Map<string, unknown>
  readonly requests: SentRequest[] = []
  readonly shown: Shown[] = []
  /** The texts put on the clipboard, in order. */
  readonly clipboard: string[] = []
  /** Every setData a page or component sent to the view, in order, with its size as JSON. */
  readonly sentData: SentData[] = []
  /** Runtime errors and warnings: console.error/warn, unhandled rejections, throws out of hooks and handlers. */
  readonly errors: string[] = []
  readonly stack: PageStack
  /** The app's clock: its repeating timers and the player's position move when the test moves it. */
  readonly clock: TestClock
  /** The platform's background player, as the app left it. */
  readonly audio: StandInAudio
  /** The platform's file system, as the app left it (hand it to the next launch as `files`). */
  readonly files: StandInFiles

  /** The page and query the app was opened on, as the launch options tell them. */
  private readonly entry: { path: string; query: Record<string, string>; scene: number }
  private readonly modules: ModuleRegistry
  private readonly componentIds = new Map<string, string>()
  private defined: Definition | null = null
  private app: Definition | null = null
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly stopCapture: () => void
  private closed = false
  /** Per held request path, the answers waiting for `release`. */
  private readonly heldReplies = new Map<string, (() => void)[]>()

  private constructor(
    readonly root: string,
    options: LaunchOptions,
  ) {
    this.config = readAppConfig(root)
    this.storage = new Map(Object.entries(options.storage ?? {}))
    this.stack = new PageStack(this.config, (route, query) => this.createPage(route, query))
    this.stopCapture = this.captureErrors()
    this.entry = { path: options.path ?? this.config.pages[0], query: options.query ?? {}, scene: 1001 }
    this.clock = new TestClock((run) => this.guard(run))
    const later = (run: () => void, ms?: number) => void this.later(run, ms)
    this.files = options.files ?? new StandInFiles()
    for (const path of options.held ?? []) this.heldReplies.set(path, [])
    this.audio = createBackgroundAudio({ later, clock: this.clock, files: this.files })
    const wx = createWx({
      stack: this.stack,
      storage: this.storage,
      requests: this.requests,
      shown: this.shown,
      clipboard: this.clipboard,
      launchOptions: this.entry,
      later,
      clock: this.clock,
      audio: this.audio,
      files: this.files,
      broken: options.broken,
      fontSizeSetting: options.fontSizeSetting,
      answerWhenReleased: (path, answer) => {
        const waiting = this.heldReplies.get(path)
        if (waiting === undefined) answer()
        else waiting.push(answer)
      },
    })
    this.modules = new ModuleRegistry(root, {
      wx,
      App: (definition: Definition) => void (this.app = definition),
      Component: (definition: Definition) => void (this.defined = definition),
      // The runtime wraps Page() at load; its pages are all built with Component().
      Page: () => {
        throw new Error('Page() is not supported here: pages are components')
      },
      getApp: () => this.app,
      getCurrentPages: () => this.stack.pages.map((page) => page.caller),
      setTimeout: (run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => this.later(() => run(...args), ms),
      clearTimeout: (timer: ReturnType<typeof setTimeout>) => {
        clearTimeout(timer)
        this.timers.delete(timer)
      },
      setInterval: (run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => this.clock.setInterval(() => run(...args), ms),
      clearInterval: (interval: unknown) => this.clock.clearInterval(interval),
      Date: this.clock.dateClass(),
    })
  }

  /** Loads app.js, runs the app's launch and opens the entry page. */
  static launch(root: string, options: LaunchOptions = {}): MiniProgram {
    const program = new MiniProgram(root, options)
    program.guard(() => {
      program.modules.load('app.js')
      if (program.app === null) throw new Error('app.js registers no app')
      const { path, query } = program.entry
      program.call(program.app, 'onLaunch', { ...program.entry, referrerInfo: {} })
      program.call(program.app, 'onShow', { ...program.entry, referrerInfo: {} })
      const search = new URLSearchParams(query).toString()
      const failure = program.stack.reLaunch(`/${path}${search === '' ? '' : `?${search}`}`)
      if (failure !== null) throw new Error(`entry page: ${failure}`)
    })
    return program
  }

  /** Lets the held replies to `path` through, those waiting and those to come. */
  release(path: string): void {
    const waiting = this.heldReplies.get(path) ?? []
    this.heldReplies.delete(path)
    for (const answer of waiting) this.guard(answer)
  }

  get page(): Page {
    const top = this.stack.top()
    if (top === undefined) throw new Error('no page is open')
    return top
  }

  get routes(): string[] {
    return this.stack.pages.map((page) => page.route)
  }

  /** The person taps a tab of the tab bar. */
  switchTab(route: string): void {
    this.guard(() => {
      const failure = this.stack.switchTab(`/${route}`)
      if (failure !== null) throw new Error(`switchTab ${route}: ${failure}`)
    })
  }

  /** The text the top page shows, its custom components' included, spaces squeezed. */
  text(): string {
    return squeeze(this.page.root.dom?.textContent ?? '')
  }

  /** The top page's nodes matching `selector`, in its own template and its components'. */
  all(selector: string): MpNode[] {
    return selectAll(this.page.node, selector)
  }

  /** The first node matching `selector`, or the first of them whose text contains `text`. */
  find(selector: string, text?: string): MpNode {
    const node = this.all(selector).find((item) => text === undefined || item.text.includes(text))
    if (node === undefined) throw new Error(`${this.page.route}: no "${selector}"${text === undefined ? '' : ` showing "${text}"`}`)
    return node
  }

  async tap(selector: string, text?: string): Promise<void> {
    const node = this.find(selector, text)
    this.guard(() => node.dispatch('tap'))
    await this.tick()
  }

  /** Types `value` into a field, as the platform reports each keystroke; resolves with the time (`Date.now()`) of the last key. */
  async type(selector: string, value: string): Promise<number> {
    const node = this.find(selector)
    let typedAt = Date.now()
    for (let length = 1; length <= value.length; length++) {
      this.guard(() => node.dispatch('input', { value: value.slice(0, length), cursor: length }))
      typedAt = Date.now()
      await this.tick()
    }
    return typedAt
  }

  async reachBottom(): Promise<void> {
    this.guard(() => this.page.run('onReachBottom'))
    await this.tick()
  }

  /** Waits until `check` holds; fails with `what` and the open pages when it does not. */
  async until(what: string, check: () => boolean, timeoutMs = WAIT_MS): Promise<void> {
    const started = Date.now()
    while (!this.safely(check)) {
      if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what} (pages: ${this.routes.join(' > ')})`)
      await new Promise((resume) => setTimeout(resume, POLL_MS))
    }
  }

  /** Waits until every request sent has been answered and no new one left for `quietMs`. */
  async idle(quietMs = 200): Promise<void> {
    const started = Date.now()
    for (;;) {
      await this.until('every request to be answered', () => this.requests.every((request) => request.answered))
      const count = this.requests.length
      await new Promise((resume) => setTimeout(resume, quietMs))
      if (this.requests.length === count && this.requests.every((request) => request.answered)) return
      if (Date.now() - started > WAIT_MS) throw new Error(`${this.page.route} keeps sending requests`)
    }
  }

  sent(path: string): SentRequest[] {
    return this.requests.filter((request) => request.path === path)
  }

  /** Ends the run: every page unloads, pending timers are dropped. */
  close(): void {
    if (this.closed) return
    this.closed = true
    this.guard(() => this.stack.closeAll())
    for (const timer of this.timers) clearTimeout(timer)
    this.clock.clear()
    this.stopCapture()
  }

  private safely(check: () => boolean): boolean {
    try {
      return check()
    } catch {
      return false
    }
  }

  private async tick(): Promise<void> {
    await new Promise((resume) => setTimeout(resume, 0))
  }

  private later(run: () => void, ms = 0): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (!this.closed) this.guard(run)
    }, ms)
    this.timers.add(timer)
    return timer
  }

  private guard(run: () => void): void {
    try {
      run()
    } catch (error) {
      this.errors.push(error instanceof Error ? (error.stack ?? error.message) : String(error))
    }
  }

  private call(target: Definition, hook: string, ...args: unknown[]): void {
    const method = target[hook]
    if (typeof method === 'function') method.apply(target, args)
  }

  /** Records console warnings and errors, and promises the app let fail unhandled. */
  private captureErrors(): () => void {
    const describe = (value: unknown) => (value instanceof Error ? (value.stack ?? value.message) : String(value))
    const original = { warn: console.warn, error: console.error }
    for (const level of ['warn', 'error'] as const) {
      console[level] = (...args: unknown[]) => {
        this.errors.push(`console.${level}: ${args.map(describe).join(' ')}`)
        original[level](...args)
      }
    }
    const rejected = (reason: unknown) => void this.errors.push(`unhandled rejection: ${describe(reason)}`)
    process.on('unhandledRejection', rejected)
    return () => {
      Object.assign(console, original)
      process.off('unhandledRejection', rejected)
    }
  }

  /** The definition with each instance's setData recorded in `sentData` before it goes to the view. */
  private recordingData(definition: Definition, path: string): Definition {
    const lifetimes = { ...((definition.lifetimes as Definition | undefined) ?? {}) }
    const created = (lifetimes.created ?? definition.created) as ((...args: unknown[]) => unknown) | undefined
    const sent = this.sentData
    lifetimes.created = function (this: { setData: (data: Record<string, unknown>, done?: () => void) => void }, ...args: unknown[]) {
      const setData = this.setData
      this.setData = function (this: unknown, data, done) {
        sent.push({ path, keys: Object.keys(data), bytes: Buffer.byteLength(JSON.stringify(data)) })
        return setData.call(this, data, done)
      }
      return created?.apply(this, args)
    }
    return { ...definition, lifetimes }
  }

  private createPage(route: string, query: Record<string, string>): Page {
    return new Page(route, query, jComponent.create(this.componentId(route)))
  }

  /** Registers a page or component (and first the components it uses) from its four files. */
  private componentId(path: string): string {
    const known = this.componentIds.get(path)
    if (known !== undefined) return known
    const json = readJson<ComponentConfig>(join(this.root, `${path}.json`))
    const using: Record<string, string> = {}
    for (const [tag, reference] of Object.entries(json.usingComponents ?? {})) using[tag] = this.componentId(componentPath(path, reference))
    const template = readFileSync(join(this.root, `${path}.wxml`), 'utf8')
    this.defined = null
    this.modules.load(`${path}.js`)
    const definition = this.defined as Definition | null
    if (definition === null) throw new Error(`${path}.js registers no component`)
    const id = jComponent.register({ ...this.recordingData(definition, path), template, usingComponents: using, path: `/${path}` } as never) as unknown as string
    this.componentIds.set(path, id)
    return id
  }
}


