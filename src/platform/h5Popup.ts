// Toasts, the loading indicator and dialogs on H5, drawn with plain elements in the runtime's own
// markup and classes (its toast sheet is part of every H5 page; the dialog sheet comes with this
// module). The runtime's versions bring its transition machinery into every first load; these
// are loaded with the first popup.
//
// For screen readers a toast's and a loading indicator's title is read out through a live
// region that is always there (a region that appears together with its text is often not
// read; the toast itself is hidden from them): politely, and at once for a failure (the error icon). A dialog is a modal dialog
// named by its title: it takes the focus onto its confirm button, keeps Tab and Shift+Tab
// among its buttons, answers Escape as cancelled and gives the focus back to what had it.

import './h5Modal.css'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

/**
 * Sets both the CSS transition and the timer in hide() that takes the node out of the layout. The
 * two must stay equal, or the fade is cut short or an invisible layer lingers over the page.
 */
const FADE_MS = 250
const SHOW_DELAY_MS = 10
const ICON_SIZE = 38
const ICON_COLOR = '#fff'
const SUCCESS_PATH =
  'M1.952 18.080q-0.32-0.352-0.416-0.88t0.128-0.976l0.16-0.352q0.224-0.416 0.64-0.528t0.8 0.176l6.496 4.704q0.384 0.288 0.912 0.272t0.88-0.336l17.312-14.272q0.352-0.288 0.848-0.256t0.848 0.352l-0.416-0.416q0.32 0.352 0.32 0.816t-0.32 0.816l-18.656 18.912q-0.32 0.352-0.8 0.352t-0.8-0.32l-7.936-8.064z'
const WARN_PATH =
  'M15.808 0.16q-4.224 0-7.872 2.176-3.552 2.112-5.632 5.728-2.144 3.744-2.144 8.128 0 4.192 2.144 7.872 2.112 3.52 5.632 5.632 3.68 2.144 7.872 2.144 4.384 0 8.128-2.144 3.616-2.080 5.728-5.632 2.176-3.648 2.176-7.872 0-4.384-2.176-8.128-2.112-3.616-5.728-5.728-3.744-2.176-8.128-2.176zM15.136 8.672h1.728q0.128 0 0.224 0.096t0.096 0.256l-0.384 10.24q0 0.064-0.048 0.112t-0.112 0.048h-1.248q-0.096 0-0.144-0.048t-0.048-0.112l-0.384-10.24q0-0.16 0.096-0.256t0.224-0.096zM16 23.328q0.48 0 0.832 0.352t0.352 0.848-0.352 0.848-0.832 0.352-0.832-0.352-0.352-0.848 0.352-0.848 0.832-0.352z'
const SVG = 'http://www.w3.org/2000/svg'

/**
 * Text goes in through textContent, so markup in a title or message shows as typed and is never
 * parsed.
 */
function element(tag: string, className = '', text?: string): HTMLElement {
  const node = document.createElement(tag)
  if (className !== '') node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/** A root in the body that fades in and out; hidden, it leaves the layout. */
class FadingRoot {
  readonly node: HTMLElement
  /**
   * Set only while a fade-out is running; undefined means the root is either up or fully out of
   * the layout.
   */
  private hiding: ReturnType<typeof setTimeout> | undefined

  constructor(tag: string) {
    this.node = element(tag)
    this.node.style.display = 'none'
    this.node.style.transition = `opacity ${FADE_MS}ms ease`
    document.body.append(this.node)
  }

  show(): void {
    // A pending fade-out has to be cancelled first, or its timer would set display to none on the
    // popup just brought back.
    clearTimeout(this.hiding)
    this.hiding = undefined
    if (this.node.style.display === 'none') {
      this.node.style.opacity = '0'
      this.node.style.display = ''
      // Reading offsetHeight forces a layout with opacity 0. Without it the browser would merge
      // both opacity changes into one and the popup would appear with no fade.
      void this.node.offsetHeight
    }
    this.node.style.opacity = '1'
  }

  hide(): void {
    // A second call during the fade leaves the running timer alone, so repeated hides don't
    // prolong it.
    if (this.node.style.display === 'none' || this.hiding !== undefined) return
    this.node.style.opacity = '0'
    this.hiding = setTimeout(() => {
      this.hiding = undefined
      this.node.style.display = 'none'
    }, FADE_MS)
  }
}

/** The live regions that read out toasts: polite, and assertive for failures. */
let announcers: { polite: HTMLElement; assertive: HTMLElement } | null = null

/**
 * A live region out of sight. It stands in a closed shadow root: screen readers read it, while
 * a look for the toast's text in the page (a test's, a translator's) finds only the toast.
 */
function announcer(live: 'polite' | 'assertive'): HTMLElement {
  const host = element('div', 'kl-announcer')
  Object.assign(host.style, { position: 'fixed', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', clipPath: 'inset(50%)', whiteSpace: 'nowrap' })
  const region = element('div')
  region.setAttribute('role', live === 'polite' ? 'status' : 'alert')
  region.setAttribute('aria-live', live)
  region.setAttribute('aria-atomic', 'true')
  host.attachShadow({ mode: 'closed' }).append(region)
  document.body.append(host)
  return region
}

/** Reads out `text` in the region of its kind; the other region is emptied. */
function announce(text: string, live: 'polite' | 'assertive'): void {
  announcers ??= { polite: announcer('polite'), assertive: announcer('assertive') }
  const other = live === 'polite' ? announcers.assertive : announcers.polite
  other.textContent = ''
  announcers[live].textContent = text
}

/** Reads out a text that is not shown, such as how many rows a list has added. */
export const announceText = (text: string): void => announce(text, 'polite')

function toastIcon(icon: ToastOptions['icon']): Element | null {
  if (icon === 'loading') return element('i', 'uni-toast__icon uni-loading')
  if (icon !== 'success' && icon !== 'error') return null
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('width', String(ICON_SIZE))
  svg.setAttribute('height', String(ICON_SIZE))
  svg.setAttribute('viewBox', '0 0 32 32')
  svg.setAttribute('class', 'uni-toast__icon')
  svg.setAttribute('aria-hidden', 'true')
  const path = document.createElementNS(SVG, 'path')
  path.setAttribute('d', icon === 'success' ? SUCCESS_PATH : WARN_PATH)
  path.setAttribute('fill', ICON_COLOR)
  svg.append(path)
  return svg
}

/** The contents of a toast: a plain line of text, or a box with an icon or picture above it. */
function toastBody(title: string, icon: ToastOptions['icon'], image: string): HTMLElement {
  const picture = image !== '' ? Object.assign(element('img', 'uni-toast__icon'), { src: image, alt: '' }) : toastIcon(icon)
  if (picture === null) {
    const box = element('div', 'uni-sample-toast')
    box.append(element('p', 'uni-simple-toast__text', title))
    return box
  }
  const box = element('div', 'uni-toast')
  box.append(picture, element('p', 'uni-toast__content', title))
  return box
}

let toastRoot: FadingRoot | null = null
/**
 * Tells which kind holds the shared root, null once it is taken down. takeDown compares against
 * it.
 */
let toastKind: 'toast' | 'loading' | null = null
/**
 * One slot for two successive waits: first the delay before showing, then a toast's time on
 * screen. Clearing it stops whichever is pending.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined

function putUp(kind: 'toast' | 'loading', title: string, icon: ToastOptions['icon'], image: string, mask: boolean, duration: number): void {
  if (toastRoot === null) {
    toastRoot = new FadingRoot('uni-toast')
    // The live regions read the text out; the toast itself is only what the eye sees.
    toastRoot.node.setAttribute('aria-hidden', 'true')
  }
  const root = toastRoot
  const parts: HTMLElement[] = [toastBody(title, icon, image)]
  if (mask) {
    const cover = element('div', 'uni-mask')
    cover.style.background = 'transparent'
    cover.addEventListener('touchmove', (event) => event.preventDefault())
    parts.unshift(cover)
  }
  root.node.replaceChildren(...parts)
  root.node.dataset.duration = String(duration)
  toastKind = kind
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    root.show()
    if (title !== '') announce(title, icon === 'error' ? 'assertive' : 'polite')
    if (kind === 'toast') toastTimer = setTimeout(() => takeDown('toast'), duration)
  }, SHOW_DELAY_MS)
}

function takeDown(kind: 'toast' | 'loading'): void {
  // Hiding the kind that is not up does nothing, so a late hideLoading leaves alone a toast that
  // has replaced the indicator.
  if (toastKind !== kind) return
  toastKind = null
  // Also covers a hide within the 10 ms before showing: the popup then never appears.
  clearTimeout(toastTimer)
  toastRoot?.hide()
}

export function showToast({ title, icon = 'success', image = '', duration = 1500, mask = false }: ToastOptions): void {
  putUp('toast', title, icon, image, mask, duration)
}

export function showLoading({ title = '', mask = false }: LoadingOptions): void {
  // The large duration ends up only in the data attribute, since putUp sets no closing timer for
  // this kind.
  putUp('loading', title, 'loading', '', mask, 1e8)
}

export const hideToast = (): void => takeDown('toast')
export const hideLoading = (): void => takeDown('loading')

interface OpenDialog {
  root: FadingRoot
  answer: (result: ModalResult) => void
  /** What had the focus before the dialog took it. */
  opener: Element | null
}

let dialog: OpenDialog | null = null

function closeDialog(result: ModalResult): void {
  const open = dialog
  if (open === null) return
  dialog = null
  open.root.hide()
  if (open.opener instanceof HTMLElement && open.opener.isConnected && open.root.node.contains(document.activeElement)) open.opener.focus()
  open.answer(result)
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

const dialogButtons = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('.uni-modal__btn'))

/** Escape cancels; Enter and Space press the focused button; Tab goes round the buttons. */
function onKey(event: KeyboardEvent): void {
  if (dialog === null) return
  if (event.key === 'Escape' || event.key === 'Esc') {
    event.preventDefault()
    closeDialog(CANCELLED)
    return
  }
  const buttons = dialogButtons(dialog.root.node)
  const at = buttons.indexOf(document.activeElement as HTMLElement)
  if ((event.key === 'Enter' || event.key === ' ') && at >= 0) {
    event.preventDefault()
    event.stopPropagation()
    if (!event.repeat) buttons[at].click()
  } else if (event.key === 'Tab' && buttons.length > 0) {
    event.preventDefault()
    const step = event.shiftKey ? -1 : 1
    buttons[(Math.max(at, 0) + step + buttons.length) % buttons.length].focus()
  }
}

let dialogRoot: FadingRoot | null = null

function dialogBox(options: ModalOptions): HTMLElement {
  const box = element('div', 'uni-modal')
  box.setAttribute('role', 'dialog')
  box.setAttribute('aria-modal', 'true')
  if (options.title) {
    const head = element('div', 'uni-modal__hd')
    head.append(Object.assign(element('strong', 'uni-modal__title', options.title), { id: 'kl-modal-title' }))
    box.append(head)
    box.setAttribute('aria-labelledby', 'kl-modal-title')
  } else if (options.content) box.setAttribute('aria-label', options.content)
  const content = element('div', 'uni-modal__bd', options.content ?? '')
  content.id = 'kl-modal-content'
  if (options.title && options.content) box.setAttribute('aria-describedby', 'kl-modal-content')
  // A long text scrolls inside the dialog; everywhere else a drag is held (see showModal).
  content.addEventListener('touchmove', (event) => event.stopPropagation(), { passive: true })
  box.append(content)
  const foot = element('div', 'uni-modal__ft')
  // Without a colour of the caller's, a button takes the dialog sheet's (which follows the phone's appearance).
  const button = (className: string, text: string, color: string | undefined, result: ModalResult) => {
    const node = element('div', `uni-modal__btn ${className}`, text)
    node.setAttribute('role', 'button')
    node.tabIndex = 0
    if (color !== undefined) node.style.color = color
    node.addEventListener('click', () => closeDialog(result))
    foot.append(node)
  }
  if (options.showCancel !== false) button('uni-modal__btn_default', options.cancelText ?? '取消', options.cancelColor, CANCELLED)
  button('uni-modal__btn_primary', options.confirmText ?? '确定', options.confirmColor, CONFIRMED)
  box.append(foot)
  return box
}

/** Shows a dialog; a dialog still open is answered as cancelled first, so no caller waits forever. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  closeDialog(CANCELLED)
  if (dialogRoot === null) {
    dialogRoot = new FadingRoot('uni-modal')
    dialogRoot.node.addEventListener('touchmove', (event) => event.preventDefault())
    dialogRoot.node.addEventListener('keydown', onKey)
    document.addEventListener('keydown', (event) => {
      // Escape from wherever the focus is (a click may have taken it off the dialog).
      if (dialog !== null && !dialog.root.node.contains(event.target as Node) && (event.key === 'Escape' || event.key === 'Esc')) onKey(event)
    })
  }
  const root = dialogRoot
  const mask = element('div', 'uni-mask')
  mask.setAttribute('aria-hidden', 'true')
  root.node.replaceChildren(mask, dialogBox(options))
  return new Promise((answer) => {
    dialog = { root, answer, opener: document.activeElement }
    setTimeout(() => {
      root.show()
      if (dialog?.root === root) dialogButtons(root.node).at(-1)?.focus()
    }, SHOW_DELAY_MS)
  })
}
