// @vitest-environment happy-dom
import { createApp, h, reactive } from 'vue'
import { afterEach, describe, expect, test } from 'vitest'
import { FORM_SUBMIT } from './formSubmit'
import { buttonView } from './buttonView'

/**
 * Holds the cleanup of the latest mount. Each call of `mount` replaces it, and the hook after each
 * test runs it, so an app does not outlive its test. It is undefined until the first mount, hence
 * the `?.`.
 */
let unmount: (() => void) | undefined
afterEach(() => unmount?.())

/** A button with `props` inside a form that counts its submits; the page counts its taps. */
function mount(props: Record<string, unknown>) {
  const counts = reactive({ taps: 0, submits: 0 })
  const host = document.createElement('div')
  // The fixed keys follow the spread props, so a case cannot replace the class, the data attribute
  // or the tap counter. `onClick` is no declared prop of the button, so it arrives in `attrs`, and
  // the button calls it itself.
  const app = createApp({ render: () => h(buttonView, { ...props, class: 'submit', 'data-id': 'x', onClick: () => counts.taps++ }, { default: () => '提交' }) })
  // what a TapForm around the button provides
  app.provide(FORM_SUBMIT, () => counts.submits++)
  app.mount(host)
  unmount = () => app.unmount()
  const button = host.querySelector('.tap-button') as HTMLElement
  return { counts, button }
}

describe('the H5 button', () => {
  test.each([
    ['an enabled button: the page gets the tap', {}, { taps: 1, submits: 0 }],
    ['a disabled button: nothing happens', { disabled: true }, { taps: 0, submits: 0 }],
    ['a submit button: the tap, then the form submits', { formType: 'submit' }, { taps: 1, submits: 1 }],
    ['a disabled submit button: no submit', { formType: 'submit', disabled: true }, { taps: 0, submits: 0 }],
  ])('%s', (_, props, expected) => {
    const { counts, button } = mount(props)
    button.click()
    // The spread turns the reactive counts into a plain object holding both numbers, so an
    // unexpected submit fails a case as surely as a missing tap.
    expect({ ...counts }).toEqual(expected)
  })

  test('keeps the page\'s class and data attributes, and marks itself disabled as page styles expect', () => {
    const { button } = mount({ disabled: true })
    expect(button.classList.contains('submit')).toBe(true)
    expect(button.dataset.id).toBe('x')
    expect(button.hasAttribute('disabled')).toBe(true)
    expect(button.textContent).toBe('提交')
  })

  test('an enabled button carries no disabled mark', () => {
    expect(mount({}).button.hasAttribute('disabled')).toBe(false)
  })
})
