// The page stack with the platform's rules: only pages of app.json open; a tab page only by a
// tab switch (or a relaunch); at most 10 pages stand on it. A page is attached, then loaded,
// shown and made ready, in the platform's order; tab pages live until a relaunch.

import { pagesOf, type AppConfig } from '../appConfig'
import { exparser, jComponent } from './framework'
import { document } from './dom'
import type { ExparserNode } from './nodes'

export const STACK_LIMIT = 10

type RootComponent = ReturnType<typeof jComponent.create>
type Caller = Record<string, unknown> & { route?: string }

/** What the stack needs of a page. */
export interface StackPage {
  readonly route: string
  /** Runs one of the page's hooks (onShow, onHide, ...). */
  run(hook: string, ...args: unknown[]): unknown
  /** Attaches, loads, shows and readies the page. */
  open(): void
  /** Unloads and detaches the page. */
  close(): void
}

export class Page implements StackPage {
  private readonly host = document.createElement('wx-page')

  constructor(
    readonly route: string,
    readonly query: Record<string, string>,
    readonly root: RootComponent,
  ) {}

  get caller(): Caller {
    return this.root.instance as unknown as Caller
  }

  /** Runs a page hook the runtime defined (as a method of the page). */
  run(hook: string, ...args: unknown[]): unknown {
    const method = this.caller[hook]
    return typeof method === 'function' ? method.apply(this.caller, args) : undefined
  }

  open(): void {
    this.caller.route = this.route
    this.caller.__route__ = this.route
    this.caller.options = { ...this.query }
    document.body.appendChild(this.host)
    this.host.appendChild(this.root.dom as never)
    exparser.Element.pretendAttached(this.node)
    this.run('onLoad', { ...this.query })
    this.run('onShow')
    readyBottomUp(this.node)
  }

  close(): void {
    this.run('onUnload')
    exparser.Element.pretendDetached(this.node)
    this.host.remove()
  }

  get node(): ExparserNode {
    return (this.root as unknown as { _exparserNode: ExparserNode })._exparserNode
  }

  /** The style of the page's root node, as the `<page-meta>` at the head of its template sets it ('' without one). */
  get pageStyle(): string {
    const first = this.node.shadowRoot?.childNodes?.[0] as (ExparserNode & { is?: string; data?: { pageStyle?: string } }) | undefined
    return first?.is === 'page-meta' ? (first.data?.pageStyle ?? '') : ''
  }
}

type Lifetimes = ExparserNode & { triggerLifeTime?(name: string, args: unknown[]): void }

/** The platform makes a page ready after its components, innermost first. */
function readyBottomUp(node: Lifetimes): void {
  if (node.shadowRoot) readyBottomUp(node.shadowRoot)
  for (const child of node.childNodes ?? []) readyBottomUp(child)
  node.triggerLifeTime?.('ready', [])
}

/** "/pages/x/main?a=1" (or relative to `from`) into its route and raw query values. */
export function parseUrl(url: string, from = ''): { route: string; query: Record<string, string> } {
  const [path, search = ''] = url.split('?')
  const base = from.split('/').slice(0, -1)
  const parts = path.startsWith('/') ? [] : base
  for (const part of path.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.' && part !== '') parts.push(part)
  }
  const query: Record<string, string> = {}
  for (const pair of search.split('&').filter((item) => item !== '')) {
    const at = pair.indexOf('=')
    query[at < 0 ? pair : pair.slice(0, at)] = at < 0 ? '' : pair.slice(at + 1)
  }
  return { route: parts.join('/'), query }
}

/** Each method answers null when it went through, or the platform's reason for refusing. */
export class PageStack<P extends StackPage = Page> {
  readonly pages: P[] = []
  private readonly tabs = new Map<string, P>()
  private readonly known: Set<string>
  private readonly tabRoutes: Set<string>

  constructor(
    config: AppConfig,
    private readonly create: (route: string, query: Record<string, string>) => P,
  ) {
    this.known = new Set(pagesOf(config))
    this.tabRoutes = new Set((config.tabBar?.list ?? []).map((tab) => tab.pagePath))
  }

  top(): P | undefined {
    return this.pages[this.pages.length - 1]
  }

  isTab(route: string): boolean {
    return this.tabRoutes.has(route)
  }

  private target(url: string): { route: string; query: Record<string, string>; refusal: string | null } {
    const { route, query } = parseUrl(url, this.top()?.route)
    return { route, query, refusal: this.known.has(route) ? null : `page "${route}" is not found` }
  }

  navigateTo(url: string): string | null {
    const { route, query, refusal } = this.target(url)
    if (refusal !== null) return refusal
    if (this.isTab(route)) return 'can not navigateTo a tabbar page'
    if (this.pages.length >= STACK_LIMIT) return 'webview count limit exceed'
    this.top()?.run('onHide')
    this.push(route, query)
    return null
  }

  redirectTo(url: string): string | null {
    const { route, query, refusal } = this.target(url)
    if (refusal !== null) return refusal
    if (this.isTab(route)) return 'can not redirectTo a tabbar page'
    this.leaveTop()
    this.push(route, query)
    return null
  }

  navigateBack(delta: number): string | null {
    if (this.pages.length <= 1) return 'cannot navigate back at first page.'
    const steps = Math.min(Math.max(delta, 1), this.pages.length - 1)
    for (let step = 0; step < steps; step++) this.leaveTop()
    this.top()?.run('onShow')
    return null
  }

  switchTab(url: string): string | null {
    const { route, refusal } = this.target(url)
    if (refusal !== null) return refusal
    if (!this.isTab(route)) return 'can not switch to no-tabBar page'
    const current = this.top()
    if (current?.route === route && this.pages.length === 1) return null
    // Pushed pages unload at once; only a tab page showing is hidden.
    if (current !== undefined && this.isTab(current.route)) current.run('onHide')
    while (this.pages.length > 0) {
      const page = this.pages.pop() as P
      if (!this.isTab(page.route)) page.close()
    }
    const kept = this.tabs.get(route)
    if (kept === undefined) this.push(route, {})
    else {
      this.pages.push(kept)
      kept.run('onShow')
    }
    return null
  }

  reLaunch(url: string): string | null {
    const { route, query, refusal } = this.target(url)
    if (refusal !== null) return refusal
    this.closeAll()
    this.push(route, query)
    return null
  }

  closeAll(): void {
    while (this.pages.length > 0) {
      const page = this.pages.pop() as P
      if (!this.isTab(page.route)) page.close()
    }
    for (const tab of this.tabs.values()) tab.close()
    this.tabs.clear()
  }

  private push(route: string, query: Record<string, string>): void {
    const page = this.create(route, query)
    if (this.isTab(route)) this.tabs.set(route, page)
    this.pages.push(page)
    page.open()
  }

  /** Unloads the top page (a tab page leaving the stack is only hidden). */
  private leaveTop(): void {
    const page = this.pages.pop()
    if (page === undefined) return
    if (this.isTab(page.route)) page.run('onHide')
    else page.close()
  }
}
