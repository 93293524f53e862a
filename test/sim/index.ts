// The simulated runtime: start the app, open pages, act as the user and read back what the
// app showed, stored and sent.
//
//   const app = await startApp({ storage: { auth: signedIn } })
//   app.server.reply('getPubmed', { code: 0, data: [paper] })
//   const home = await app.page('pages/find/index/main')
//   await home.reachBottom()
//   expect(app.toasts.last()).toMatchObject({ title: '…' })

import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { resetAudio } from '@/shell/audio'
import { resetDownloads } from '@/shell/downloads'
import { globalData, resetGlobalData } from '@/shell/globalData'
import { launch } from '@/shell/launch'
import type { PageInstance } from '@/shell/page'
import { SimPlatform, type SimPlatformOptions } from './platform'
import { SimServer } from './server'
import { PageStack, SimPage, tabRoutes } from './stack'

export { SimPage } from './stack'
export type { SimRequest } from './server'

export interface StartOptions extends SimPlatformOptions {
  /** Storage as left by earlier runs. */
  storage?: Record<string, unknown>
  /** Run the launch sequence (default true). */
  launch?: boolean
  /** Start with no network at all. */
  offline?: boolean
}

/** Lets every pending reply, promise and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await vi.advanceTimersByTimeAsync(0)
}

export class SimApp {
  readonly server: SimServer
  readonly platform: SimPlatform
  readonly stack: PageStack
  readonly globalData = globalData

  constructor(options: StartOptions) {
    this.server = new SimServer(() => Date.now())
    this.server.offline = options.offline ?? false
    this.stack = new PageStack(settle)
    this.platform = new SimPlatform(this.server, this.stack, options)
    for (const [key, value] of Object.entries(options.storage ?? {})) this.platform.setStorage(key, value)
  }

  get toasts() {
    return this.platform.toasts
  }
  get loadings() {
    return this.platform.loadings
  }
  get dialogs() {
    return this.platform.dialogs
  }
  get clipboard() {
    return this.platform.clipboard
  }
  get canvas() {
    return this.platform.canvas
  }
  /** The kept audio files and the downloads. */
  get files() {
    return this.platform.audioFiles
  }
  get payments() {
    return this.platform.payments
  }
  get navigations() {
    return this.stack.navigations
  }
  get events() {
    return this.server.events
  }
  get requests() {
    return this.server.requests
  }

  /** The stored value of a key ("" when never written). */
  stored(key: string): unknown {
    return this.platform.getStorage(key)
  }

  /**
   * Opens a page as the user would reach it and lets it load: a page by pushing it, a tab page
   * by switching to it, and a tab page with a query as from a shared card (a relaunch).
   */
  async page<Instance extends PageInstance = PageInstance>(url: string): Promise<SimPage<Instance>> {
    const [route, query] = url.replace(/^\//, '').split('?')
    const opened = !tabRoutes.includes(route)
      ? await this.stack.navigateTo(url)
      : query
        ? await this.stack.reLaunch(url)
        : await this.stack.switchTab(url)
    if (!opened) throw new Error(`could not open ${url}`)
    await settle()
    return this.top<Instance>()
  }

  /** The page on top of the stack. */
  top<Instance extends PageInstance = PageInstance>(): SimPage<Instance> {
    const top = this.stack.top()
    if (!top) throw new Error('no page is open')
    return top as SimPage<Instance>
  }

  async back(delta = 1): Promise<void> {
    await this.stack.navigateBack(delta)
    await settle()
  }

  /** Scripts the answers of the next dialogs (true confirms). */
  answerDialogs(...answers: boolean[]): void {
    this.platform.dialogAnswers.push(...answers)
  }

  settle = settle

  /** Moves the fake clock on, running the timers that fall due. */
  async wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
}

/** Starts a fresh run of the app on the simulated platform. */
export async function startApp(options: StartOptions = {}): Promise<SimApp> {
  // Timers an earlier run left behind must not fire into this one.
  vi.clearAllTimers()
  vi.useFakeTimers()
  // a timer left by the previous run (a page's delayed step back) must not act on this one
  vi.clearAllTimers()
  resetGlobalData()
  resetAudio()
  resetDownloads()
  const app = new SimApp(options)
  installPlatform(app.platform)
  if (options.launch ?? true) {
    void launch()
    await settle()
  }
  return app
}
