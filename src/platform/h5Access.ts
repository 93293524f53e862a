// What keyboards and screen readers need on H5, once for every page: the controls that the
// templates mark with a role (scripts/tapRoles.ts) press with Enter and Space like buttons;
// a picture the runtime draws gets an empty `alt` (it is decoration, or its box carries the
// name); the runtime's tab bar is a list of tabs, the current one selected, and the back
// button of its navigation bar a button named "返回"; a page that opens
// puts the focus at its start; and the focus ring and the reduced motion rules of
// h5Access.css apply.

import './h5Access.css'

/** Roles that Enter presses; Space presses all of them but links. */
const PRESSED_BY_ENTER = new Set(['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'option', 'menuitem', 'menuitemradio', 'menuitemcheckbox'])

/** Elements whose keys the browser handles itself. */
const NATIVE = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A'])

/** The control of a key press: the focused element itself when it has a pressable role. */
export function pressedControl(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== 'Enter' && event.key !== ' ') return null
  if (event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return null
  const target = event.target
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName) || target.isContentEditable) return null
  const role = target.getAttribute('role') ?? ''
  if (!PRESSED_BY_ENTER.has(role)) return null
  if (event.key === ' ' && role === 'link') return null
  if (target.getAttribute('aria-disabled') === 'true') return null
  return target
}

function onKeydown(event: KeyboardEvent): void {
  const control = pressedControl(event)
  if (control === null) return
  // Space would scroll the page; Enter on a focused control must not also reach a form.
  event.preventDefault()
  if (!event.repeat) control.click()
}

/** Pictures without a text of their own: the runtime's inner pictures and the tab bar's icons. */
function describePictures(root: ParentNode): void {
  for (const picture of Array.from(root.querySelectorAll('img:not([alt])'))) picture.setAttribute('alt', '')
}

/** Sets an attribute unless it has that value already (an unchanged value would still count as a change). */
function setAttribute(node: Element, name: string, value: string): void {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value)
}

/**
 * The runtime's tab bar as tabs, the one of the page shown selected. (The runtime keeps its
 * selection in a copy of its configuration once it follows the phone's appearance, so the
 * page shown tells it; while it switches tabs it reports no page, and the tabs stay as they are.)
 */
function describeTabBar(): void {
  const bar = document.querySelector('.uni-tabbar')
  if (bar === null) return
  setAttribute(bar, 'role', 'tablist')
  const tabs = (window as unknown as { __uniConfig?: { tabBar?: { list?: { pagePath: string }[] } } }).__uniConfig?.tabBar?.list ?? []
  const shown = getCurrentPages().at(-1)?.route?.replace(/^\//, '')
  const selected = tabs.findIndex((tab) => tab.pagePath.replace(/^\//, '') === shown)
  Array.from(bar.querySelectorAll('.uni-tabbar__item')).forEach((item, index) => {
    setAttribute(item, 'role', 'tab')
    setAttribute(item, 'tabindex', '0')
    if (shown !== undefined) setAttribute(item, 'aria-selected', String(index === selected))
  })
}

/** The back buttons of the runtime's navigation bars (an icon each). */
function describeBackButtons(root: ParentNode): void {
  for (const button of Array.from(root.querySelectorAll('.uni-page-head-hd > .uni-page-head-btn'))) {
    setAttribute(button, 'role', 'button')
    setAttribute(button, 'tabindex', '0')
    setAttribute(button, 'aria-label', '返回')
  }
}

/** The start of the page shown now: its title bar's title, else its body. */
function pageStart(): HTMLElement | null {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('uni-page')).filter((page) => page.offsetParent !== null || page.getClientRects().length > 0)
  const page = pages[pages.length - 1]
  if (page === undefined) return null
  return page.querySelector<HTMLElement>('.uni-page-head__title') ?? page.querySelector<HTMLElement>('uni-page-body')
}

let shownAddress = ''

/** After a page opened or came back: unless something in it took the focus already, the focus goes to its start. */
function focusNewPage(): void {
  if (location.href === shownAddress) return
  const first = shownAddress === ''
  shownAddress = location.href
  if (first) return
  setTimeout(() => {
    const start = pageStart()
    if (start === null) return
    const page = start.closest('uni-page')
    if (page !== null && document.activeElement !== null && page.contains(document.activeElement) && document.activeElement !== document.body) return
    start.setAttribute('tabindex', '-1')
    start.setAttribute('data-page-start', '')
    start.focus({ preventScroll: true })
  }, 0)
}

let installed = false

export function installH5Access(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('keydown', onKeydown)
  describePictures(document)
  describeBackButtons(document)
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        if (node instanceof HTMLImageElement) {
          if (!node.hasAttribute('alt')) node.alt = ''
        } else if (node instanceof Element) {
          describePictures(node)
          describeBackButtons(node)
        }
      }
    }
    describeTabBar()
    focusNewPage()
  }).observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'src'] })
}
