/*
 * Drives the annotation dialog through the functions it returns, with reactive props and a mock
 * emit in place of a component. Text and choice are separate state: the text follows what is typed
 * and restarts when content changes, the choice stays until choose is called, and confirm sends
 * both together.
 */
import { describe, expect, test, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { CHOICES, useTextareaModal } from './useTextareaModal'

function mount(content = '') {
  // The object also carries the widget's other props, though useTextareaModal reads content alone.
  const props = reactive({ placeholder: '写下你的批注', isShow: true, btnText: '发布', content })
  // takes any arguments, so it stands in for every overload of the widget's emit
  const emit = vi.fn<(...args: unknown[]) => void>()
  return { props, emit, modal: useTextareaModal(props, emit) }
}

describe('TextareaModal', () => {
  test.each([
    { label: '私密', value: '0' },
    { label: '公开', value: '1' },
  ])('the switch choice $label stands for $value', ({ label, value }) => {
    // confirm sends the value and not the label, so swapping the two values would send a note
    // marked private as a public one.
    expect(CHOICES.find((choice) => choice.label === label)?.value).toBe(value)
  })

  test('the choice starts public ("1")', () => {
    const { emit, modal } = mount('有意思')
    expect(modal.choice.value).toBe('1')
    modal.confirm()
    expect(emit.mock.calls).toEqual([['btnEvent', '有意思', '1']])
  })

  test('a private choice is kept after confirming and opening the dialog again', () => {
    const { props, emit, modal } = mount()
    modal.choose('0')
    modal.input('记一笔')
    modal.confirm()
    // Closing and reopening changes neither content nor the widget's refs, so the second confirm
    // sends the same text and choice as the first.
    props.isShow = false
    props.isShow = true
    expect(modal.choice.value).toBe('0')
    modal.confirm()
    expect(emit.mock.calls).toEqual([
      ['btnEvent', '记一笔', '0'],
      ['btnEvent', '记一笔', '0'],
    ])
  })

  test('confirming an empty text still raises btnEvent with ""', () => {
    const { emit, modal } = mount()
    modal.confirm()
    expect(emit.mock.calls).toEqual([['btnEvent', '', '1']])
  })

  test('the text is passed on as typed, neither checked nor trimmed', () => {
    const { emit, modal } = mount()
    modal.input('  两端有空格  ')
    modal.confirm()
    expect(emit).toHaveBeenCalledWith('btnEvent', '  两端有空格  ', '1')
  })

  test('the text starts from content and restarts from it each time the page changes it', async () => {
    const { props, emit, modal } = mount('原来的批注')
    expect(modal.text.value).toBe('原来的批注')

    modal.input('改过的批注')
    expect(modal.text.value).toBe('改过的批注')

    props.content = '另一条批注'
    // The watcher on content runs in Vue's next flush, so the new text is there only after this
    // wait. It replaces the typed draft, which is not kept anywhere.
    await nextTick()
    expect(modal.text.value).toBe('另一条批注')
    modal.confirm()
    expect(emit).toHaveBeenLastCalledWith('btnEvent', '另一条批注', '1')
  })

  test('tapping the dimmed layer raises openTextarea with "close"', () => {
    const { emit, modal } = mount()
    modal.tapLayer()
    expect(emit.mock.calls).toEqual([['openTextarea', 'close']])
  })
})
