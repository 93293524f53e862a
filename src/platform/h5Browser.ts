// Small facilities the browser has itself on H5, used there instead of the runtime's versions
// (which carry their toasts and option checks into every first load).

interface Connection {
  type?: string
  effectiveType?: string
}

/** The network type as the mini-program names it: "wifi", "2g"–"4g", "none" or "unknown". */
export function networkTypeOf(connection: Connection | undefined, online: boolean): string {
  if (connection === undefined) return online ? 'unknown' : 'none'
  const { type, effectiveType } = connection
  if (type === 'cellular' && effectiveType) return effectiveType.replace('slow-', '')
  if ((!type || type === 'none') && effectiveType) return effectiveType
  return type === 'none' || type === 'wifi' ? type : 'unknown'
}

export function h5NetworkType(): string {
  const { connection } = navigator as Navigator & { connection?: Connection }
  return networkTypeOf(connection, navigator.onLine !== false)
}

/** Scrolls the page to `scrollTop`, gliding when a duration is given. */
export function h5PageScrollTo(scrollTop: number, duration: number): void {
  window.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}

/** Copies a text through a selected field, where the clipboard interface is not offered. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.append(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/** Puts a text on the clipboard; true when it got there. */
export async function h5CopyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard !== undefined) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // Refused (no focus, no permission): the selection way may still work.
  }
  return copyBySelection(text)
}

interface PageLocation {
  origin: string
  pathname: string
}

/** The address that opens a card's path in this H5 app (hash routing): its page and query. */
export function shareLink(path: string, location: PageLocation): string {
  return `${location.origin}${location.pathname}#/${path.replace(/^\/+/, '')}`
}
