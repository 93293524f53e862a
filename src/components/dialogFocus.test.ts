// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { holdFocus } from './dialogFocus'

// holdFocus moves the focus in from a zero-delay timer, so with fake timers each test decides when
// that happens.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

function control(text: string, parent: HTMLElement): HTMLElement {
  // The tabIndex property is reflected as the tabindex attribute, which the selector in focusables
  // matches.
  const node = Object.assign(document.createElement('div'), { tabIndex: 0, textContent: text })
  node.setAttribute('role', 'button')
  parent.append(node)
  return node
}

/** A page control that opens a dialog with `texts` as its controls. */
function opened(texts: string[]) {
  const opener = control('打开', document.body)
  // This must come before holdFocus, which remembers the element focused at its call as the one to
  // return to.
  opener.focus()
  const dialog = document.body.appendChild(document.createElement('div'))
  const controls = texts.map((text) => control(text, dialog))
  return { opener, dialog, controls }
}

/**
 * The key goes to the focused element and bubbles to the listener on the dialog. A synthetic Tab
 * moves no focus by itself, so any move is holdFocus's work.
 */
const press = (key: string, shiftKey = false) => (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
const focused = () => document.activeElement?.textContent

describe('the focus of a dialog', () => {
  test('moves to its first control, goes round with Tab and Shift+Tab, and returns when it closes', () => {
    const { opener, dialog } = opened(['取消', '确定'])
    const release = holdFocus(dialog)
    vi.runAllTimers()
    expect(focused()).toBe('取消')
    const after = (key: string, shift = false) => (press(key, shift), focused())
    // With two controls the index goes (0+1+2)%2=1, (1+1+2)%2=0, then backwards (0-1+2)%2=1 and
    // (1-1+2)%2=0.
    expect([after('Tab'), after('Tab'), after('Tab', true), after('Tab', true)]).toEqual(['确定', '取消', '确定', '取消'])
    release()
    expect(document.activeElement).toBe(opener)
  })

  test.each([
    ['a dialog that closes on Escape', true, 1],
    ['a dialog answered by its buttons only', false, 0],
  ])('%s', (_, closes, calls) => {
    const { dialog } = opened(['同意并继续'])
    const onEscape = vi.fn()
    holdFocus(dialog, closes ? onEscape : undefined)
    // Until the timer has run the focus is still on the opener, and Escape would not pass through
    // the dialog.
    vi.runAllTimers()
    press('Escape')
    expect(onEscape).toHaveBeenCalledTimes(calls)
  })

  test('a dialog without controls takes the focus itself and keeps it', () => {
    const { dialog } = opened([])
    holdFocus(dialog)
    vi.runAllTimers()
    // The dialog gets tabindex -1, which the selector leaves out, so Tab still finds no control
    // and is only cancelled.
    expect(document.activeElement).toBe(dialog)
    press('Tab')
    expect(document.activeElement).toBe(dialog)
  })

  test('a field the dialog focused itself keeps the focus', () => {
    const { dialog } = opened(['发布'])
    const field = dialog.insertBefore(document.createElement('textarea'), dialog.firstChild)
    field.focus()
    holdFocus(dialog)
    vi.runAllTimers()
    expect(document.activeElement).toBe(field)
  })
})
