// The keyboard focus of a dialog or sheet on H5: while it is open the focus is inside it, Tab
// and Shift+Tab go round what it holds, Escape does what the dialog says, and when it closes
// the focus goes back to what had it before.

const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])'

/** What in `root` takes the focus from the keyboard, in page order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((node) => !node.hasAttribute('disabled') && node.getAttribute('aria-hidden') !== 'true' && (node.getClientRects().length > 0 || node.offsetParent !== null || !isLaidOut()))
}

/** happy-dom lays nothing out; there every element counts as shown. */
const isLaidOut = () => document.documentElement.getClientRects().length > 0

/** Holds the focus in `root` from now on; the function it gives back lets go and returns the focus. */
export function holdFocus(root: HTMLElement, onEscape?: () => void): () => void {
  const opener = document.activeElement
  function onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape' || event.key === 'Esc') {
      if (onEscape === undefined) return
      event.preventDefault()
      event.stopPropagation()
      onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const inside = focusables(root)
    if (inside.length === 0) {
      event.preventDefault()
      return
    }
    // The dialog moves the focus itself, so that it goes round what the dialog holds.
    event.preventDefault()
    const at = inside.indexOf(document.activeElement as HTMLElement)
    const step = event.shiftKey ? -1 : 1
    inside[at < 0 ? (event.shiftKey ? inside.length - 1 : 0) : (at + step + inside.length) % inside.length].focus()
  }
  root.addEventListener('keydown', onKeydown)
  // The focus goes in once the content is drawn; an element the dialog focuses itself keeps it.
  const entering = setTimeout(() => {
    if (root.contains(document.activeElement)) return
    const first = focusables(root)[0]
    if (first !== undefined) first.focus()
    else {
      root.setAttribute('tabindex', '-1')
      root.focus()
    }
  }, 0)
  return () => {
    clearTimeout(entering)
    root.removeEventListener('keydown', onKeydown)
    const focusInside = root.contains(document.activeElement) || document.activeElement === document.body || document.activeElement === null
    if (focusInside && opener instanceof HTMLElement && opener.isConnected) opener.focus()
  }
}
