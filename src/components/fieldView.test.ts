// @vitest-environment happy-dom
import { createApp, h, nextTick, reactive } from 'vue'
import { afterEach, describe, expect, test } from 'vitest'
import { fieldView } from './fieldView'

type Props = Record<string, unknown>

/**
 * Set by the latest mount, so a test mounts one field at most; an earlier one would stay in the
 * page.
 */
let unmount: (() => void) | undefined
afterEach(() => unmount?.())

/** The field mounted with `props` (which a test may change), and the values of the events it raised. */
function mount(initial: Props) {
  // The copy is reactive, so changing a prop renders the app again and passes the new value to the
  // field. It also keeps a test's own row object unchanged.
  const props = reactive({ ...initial })
  const raised: [string, string][] = []
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({
    render: () =>
      h(fieldView, {
        ...props,
        // The field declares input and confirm in its emits, so Vue keeps these listeners out of
        // attrs. Otherwise the outer box would carry them too, and the bubbling native input
        // event, which has no detail value, would reach them.
        onInput: (event: CustomEvent<{ value: string }>) => raised.push(['input', event.detail.value]),
        onConfirm: (event: CustomEvent<{ value: string }>) => raised.push(['confirm', event.detail.value]),
      }),
  })
  app.mount(host)
  unmount = () => {
    app.unmount()
    host.remove()
  }
  const native = host.querySelector('input, textarea') as HTMLInputElement
  // Does what a browser does on an edit: the element's value changes first, then the input event
  // fires. The field handles it synchronously, so raised can be checked at once, while the
  // placeholder needs a tick to be drawn again.
  const type = (value: string) => {
    native.value = value
    native.dispatchEvent(new Event('input', { bubbles: true }))
  }
  const placeholder = () => host.querySelector('.text-field-placeholder')?.textContent ?? null
  return { props, raised, host, native, type, placeholder }
}

describe('the H5 text field', () => {
  test('shows the value it is given, reports what is typed, and shows what the page makes of it', async () => {
    const field = mount({ value: '138' })
    expect(field.native.value).toBe('138')
    field.type('1380')
    expect(field.raised).toEqual([['input', '1380']])
    // the page keeps only part of it: the field shows the page's value
    field.props.value = '13'
    // The watcher on the value prop runs in this flush and writes "13" over the typed "1380"; no
    // input event is raised for it.
    await nextTick()
    expect(field.native.value).toBe('13')
  })

  // The cut text is both written back to the element and reported, so "123" with a limit of 2
  // gives "12" in both places. The limit may come as a string or a number.
  test.each([
    ['no limit named: 140 characters', {}, 'x'.repeat(150), 'x'.repeat(140)],
    ['a limit of 2', { maxlength: '2' }, '123', '12'],
    ['-1: no limit', { maxlength: -1 }, 'x'.repeat(300), 'x'.repeat(300)],
  ])('holds typed text to its limit: %s', (_, props, typed, expected) => {
    const field = mount(props)
    field.type(typed)
    expect(field.native.value).toBe(expected)
    expect(field.raised).toEqual([['input', expected]])
  })

  test('reports nothing while an input method composes, and the composed text once it is done', () => {
    const field = mount({ multiline: true })
    // A plain Event is enough here: the field sets its own composing flag and reads nothing from
    // the event. While the flag is set, onInput returns early.
    field.native.dispatchEvent(new Event('compositionstart'))
    field.type('xin')
    field.type('xinnei')
    expect(field.raised).toEqual([])
    field.native.value = '心内'
    field.native.dispatchEvent(new Event('compositionend'))
    expect(field.raised).toEqual([['input', '心内']])
  })

  test('hides its placeholder while an input method composes, and shows it again when the composition is given up', async () => {
    const field = mount({ placeholder: '搜索' })
    field.native.dispatchEvent(new Event('compositionstart'))
    await nextTick()
    expect(field.placeholder()).toBeNull()
    field.native.value = ''
    // The element's value "" equals the text last shown, so no input is raised. Clearing the
    // composing flag alone brings the placeholder back.
    field.native.dispatchEvent(new Event('compositionend'))
    await nextTick()
    expect(field.placeholder()).toBe('搜索')
  })

  test('a composition given up after committed text reports that text no second time', () => {
    const field = mount({})
    field.type('心')
    field.native.dispatchEvent(new Event('compositionstart'))
    field.type('心zang')
    field.native.value = '心'
    // The shown text is still "心", as "心zang" was ignored during the composition. The element
    // holds the same again, so onCompositionEnd returns before reporting.
    field.native.dispatchEvent(new Event('compositionend'))
    expect(field.raised).toEqual([['input', '心']])
  })

  test.each([
    ['its placeholder', { placeholder: '请输入手机号' }, '请输入手机号'],
    ['the label the page gives', { placeholder: '请输入', 'aria-label': '购买数量' }, '购买数量'],
  ])('is named for assistive technology by %s', (_, props, name) => {
    const field = mount(props)
    expect(field.native.getAttribute('aria-label')).toBe(name)
    // The label is taken out of the attributes that go to the outer box, so only the native
    // element carries the name.
    expect(field.host.querySelector('.text-field')?.hasAttribute('aria-label')).toBe(false)
  })

  test('a number field asks for the digit keyboard and keeps digits only', () => {
    const field = mount({ type: 'number' })
    expect(field.native.getAttribute('inputmode')).toBe('numeric')
    // Everything that is not a digit is removed before the limit applies, and the result is
    // written back, so the space and the hyphen vanish from the element too.
    field.type('138 0013-8000')
    expect(field.raised).toEqual([['input', '13800138000']])
    expect(field.native.value).toBe('13800138000')
  })

  // On one line, Enter emits confirm with the element's current value and then blurs it. With
  // multiline the key handler returns at once and leaves the key to the browser.
  test.each([
    ['a one-line field: Enter confirms with its text', {}, [['input', 'PD-1'], ['confirm', 'PD-1']]],
    ['a text area: Enter is a new line, no confirm', { multiline: true }, [['input', 'PD-1']]],
  ])('%s', (_, props, expected) => {
    const field = mount(props)
    field.type('PD-1')
    field.native.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(field.raised).toEqual(expected)
  })

  test('Enter while composing picks the composition and does not confirm', () => {
    const field = mount({})
    field.native.dispatchEvent(new Event('compositionstart'))
    // This event's own isComposing is false, so it is the flag set by compositionstart that holds
    // the confirm back.
    field.native.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(field.raised).toEqual([])
  })

  test('shows its placeholder, with the page\'s class, only while empty', async () => {
    const field = mount({ placeholder: '请输入手机号', placeholderClass: 'placeholder' })
    expect(field.placeholder()).toBe('请输入手机号')
    expect(field.host.querySelector('.text-field-placeholder')?.classList.contains('placeholder')).toBe(true)
    field.type('1')
    await nextTick()
    expect(field.placeholder()).toBeNull()
    // the page keeps the typed text, then clears it
    field.props.value = '1'
    // The prop has to become "1" first. It starts as "", so setting "" straight away would be no
    // change, and the watcher that clears the shown text would not run.
    await nextTick()
    field.props.value = ''
    await nextTick()
    expect(field.placeholder()).toBe('请输入手机号')
  })

  // A number field stays a native text input, since its digits are filtered in code. The undefined
  // in the last row skips the type check.
  test.each([
    ['a one-line field', {}, 'input', 'text'],
    ['a number field', { type: 'number' }, 'input', 'text'],
    ['a search field', { confirmType: 'search' }, 'input', 'search'],
    ['a text area', { multiline: true }, 'textarea', undefined],
  ])('is a native element: %s', (_, props, tag, type) => {
    const field = mount(props)
    expect(field.native.tagName.toLowerCase()).toBe(tag)
    if (type !== undefined) expect(field.native.type).toBe(type)
  })

  test('takes the focus when asked to', async () => {
    const field = mount({ focus: false })
    expect(document.activeElement).not.toBe(field.native)
    field.props.focus = true
    // Two ticks are needed: in the first the new prop reaches the watcher, which puts off the
    // focus call to a nextTick of its own; the second lets that call run.
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(field.native)
  })
})
