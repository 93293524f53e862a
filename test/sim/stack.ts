// The simulated page stack with the runtime's lifecycle order: open hides the page below and
// loads and shows the new one; back unloads the top and shows the one below; switching tabs
// unloads the stack. A page leaving is still on the stack while its hide or unload runs. At
// most 10 pages stand on it. Tab pages live for the whole run.

import pagesJson from '@/pages.json'
import type { OpenPage } from '@/platform'
import type { PageDefinition, PageInstance, Query } from '@/shell/page'
import { shareByButton, type ShareCard } from '@/shell/share'

export const STACK_LIMIT = 10

const definitions = import.meta.glob<{ default: PageDefinition }>('/src/pages/**/page.ts', { eager: true })

/** What a page's style in pages.json enables on the phone. */
export interface PageStyle {
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
}

interface Registry {
  pages: { path: string; style?: PageStyle }[]
  subPackages?: { root: string; pages: { path: string; style?: PageStyle }[] }[]
  globalStyle?: PageStyle
  tabBar: { list: { pagePath: string }[] }
}

const registry = pagesJson as Registry

/** The runtime's reach-bottom distance of a page whose style sets none. */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

const registeredPages = [
  ...registry.pages,
  ...(registry.subPackages ?? []).flatMap((sub) => sub.pages.map((page) => ({ ...page, path: `${sub.root.replace(/\/$/, '')}/${page.path}` }))),
]
export const registeredRoutes: string[] = registeredPages.map((page) => page.path)
export const tabRoutes: string[] = registry.tabBar.list.map((tab) => tab.pagePath)

/** A page's style as the runtime applies it: its own settings over the global ones. */
export function styleOf(route: string): PageStyle {
  return { ...registry.globalStyle, ...registeredPages.find((page) => page.path === route)?.style }
}

function definitionOf(route: string): PageDefinition {
  const module = definitions[`/src/${route.replace(/\/main$/, '')}/page.ts`]
  return module?.default ?? { route, setup: () => ({ state: {}, actions: {} }) }
}

/** Splits "/pages/x/main?a=1&b=2" into its route and decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const [path, search = ''] = url.replace(/^\//, '').split('?')
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    query[name] = safeDecode(value)
  }
  return { route: path, query }
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** One page standing on the stack (or a tab page kept alive). */
export class SimPage<Instance extends PageInstance = PageInstance> {
  readonly lifecycle: string[] = []
  unloaded = false

  constructor(
    readonly route: string,
    readonly query: Query,
    readonly instance: Instance,
    private readonly settle: () => Promise<void>,
  ) {}

  get state(): Instance['state'] {
    return this.instance.state
  }

  get actions(): Instance['actions'] {
    return this.instance.actions
  }

  run(hook: 'onLoad' | 'onShow' | 'onHide' | 'onUnload'): void {
    this.lifecycle.push(hook)
    if (hook === 'onLoad') void this.instance.onLoad?.(this.query)
    else void this.instance[hook]?.()
    if (hook === 'onUnload') this.unloaded = true
  }

  /**
   * The user scrolls to `distance` px from the page's end. The runtime raises reach-bottom
   * only within the distance the page's style sets, so a test that scrolls less far than
   * the phone needs fails here instead of passing where the phone would raise nothing.
   */
  async reachBottom(distance = 0): Promise<void> {
    const allowed = styleOf(this.route).onReachBottomDistance ?? DEFAULT_REACH_BOTTOM_DISTANCE
    if (distance > allowed) throw new Error(`${this.route} raises reach-bottom within ${allowed} px of its end, not at ${distance} px`)
    await this.instance.onReachBottom?.()
    await this.settle()
  }

  /** The pull-down gesture; the runtime offers it only where the page's style enables it. */
  async pullDown(): Promise<void> {
    if (styleOf(this.route).enablePullDownRefresh !== true) throw new Error(`${this.route} does not enable pull-down refresh in pages.json`)
    await this.instance.onPullDownRefresh?.()
    await this.settle()
  }

  async scroll(scrollTop: number): Promise<void> {
    await this.instance.onPageScroll?.({ scrollTop })
    await this.settle()
  }

  /** The page's share card, as the share menu would ask for it. */
  share(event?: { from?: string; target?: unknown }): ShareCard | undefined {
    return this.instance.onShareAppMessage?.(event)
  }

  /** A tap on one of the page's share buttons where the page shares itself (H5), with the button's data set. */
  async tapShareButton(dataset: Record<string, string> = {}): Promise<void> {
    const handler = this.instance.onShareAppMessage
    if (handler === undefined) throw new Error(`${this.route} has no share card`)
    await shareByButton((event) => handler.call(this.instance, event), dataset)
    await this.settle()
  }
}

export class PageStack {
  readonly pages: SimPage[] = []
  readonly tabs = new Map<string, SimPage>()
  readonly navigations: { kind: string; url: string; ok: boolean }[] = []
  /** Set when going back from a tab page left the app. */
  exited = false

  constructor(private readonly settle: () => Promise<void>) {}

  open(): OpenPage[] {
    return this.pages.map((page) => ({ route: page.route, options: { ...page.query } }))
  }

  top(): SimPage | undefined {
    return this.pages[this.pages.length - 1]
  }

  private create(route: string, query: Query): SimPage {
    const instance = definitionOf(route).setup()
    return new SimPage(route, query, instance, this.settle)
  }

  private record(kind: string, url: string, ok: boolean): boolean {
    this.navigations.push({ kind, url, ok })
    return ok
  }

  private known(route: string): boolean {
    return registeredRoutes.includes(route)
  }

  async navigateTo(url: string): Promise<boolean> {
    const { route, query } = parseUrl(url)
    if (!this.known(route) || tabRoutes.includes(route) || this.pages.length >= STACK_LIMIT) {
      return this.record('navigateTo', url, false)
    }
    this.top()?.run('onHide')
    const page = this.create(route, query)
    this.pages.push(page)
    page.run('onLoad')
    page.run('onShow')
    return this.record('navigateTo', url, true)
  }

  async redirectTo(url: string): Promise<boolean> {
    const { route, query } = parseUrl(url)
    if (!this.known(route) || tabRoutes.includes(route)) return this.record('redirectTo', url, false)
    this.top()?.run('onUnload')
    this.pages.pop()
    const page = this.create(route, query)
    this.pages.push(page)
    page.run('onLoad')
    page.run('onShow')
    return this.record('redirectTo', url, true)
  }

  async navigateBack(delta = 1): Promise<boolean> {
    if (this.pages.length <= 1) {
      this.exited = true
      return this.record('navigateBack', String(delta), false)
    }
    const count = Math.min(Math.max(delta, 1), this.pages.length - 1)
    for (let i = 0; i < count; i++) {
      this.top()?.run('onUnload')
      this.pages.pop()
    }
    this.top()?.run('onShow')
    return this.record('navigateBack', String(delta), true)
  }

  async switchTab(url: string): Promise<boolean> {
    const { route } = parseUrl(url)
    if (!tabRoutes.includes(route)) return this.record('switchTab', url, false)
    const current = this.top()
    if (current?.route === route && this.pages.length === 1) return this.record('switchTab', url, true)
    // Non-tab pages are unloaded top first; the tab page that was showing is only hidden.
    while (this.pages.length > 0) {
      const page = this.top() as SimPage
      if (!tabRoutes.includes(page.route)) page.run('onUnload')
      else if (page === current) page.run('onHide')
      this.pages.pop()
    }
    let tab = this.tabs.get(route)
    const fresh = tab === undefined
    if (tab === undefined) {
      tab = this.create(route, {})
      this.tabs.set(route, tab)
    }
    this.pages.push(tab)
    if (fresh) tab.run('onLoad')
    tab.run('onShow')
    return this.record('switchTab', url, true)
  }

  /** Closes every page and opens one with its query, as a launch from a shared card does. */
  async reLaunch(url: string): Promise<boolean> {
    const { route, query } = parseUrl(url)
    if (!this.known(route)) return this.record('reLaunch', url, false)
    while (this.pages.length > 0) {
      this.top()?.run('onUnload')
      this.pages.pop()
    }
    for (const tab of this.tabs.values()) if (!tab.unloaded) tab.run('onUnload')
    this.tabs.clear()
    const page = this.create(route, query)
    if (tabRoutes.includes(route)) this.tabs.set(route, page)
    this.pages.push(page)
    page.run('onLoad')
    page.run('onShow')
    return this.record('reLaunch', url, true)
  }
}
