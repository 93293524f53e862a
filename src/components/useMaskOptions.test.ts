/*
 * Drives the option sheet without a component: mount hands it reactive props and a mock emit, and
 * its filled helper lists the options whose circle is filled. Fake timers stand in for the delay
 * between tapping an option and raising hideMask, so the tests can stop on either side of it to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { useMaskOptions, type MaskOptionsEmit } from './useMaskOptions'

const options = [{ value: '相关度' }, { value: '最新发表' }, { value: '影响因子' }]

function mount(selected = '相关度') {
  const props = reactive({ options, selected })
  const emit = vi.fn<MaskOptionsEmit>()
  const sheet = useMaskOptions(props, emit)
  const filled = () => options.filter((option) => sheet.isSelected(option)).map((option) => option.value)
  return { props, emit, sheet, filled }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('MaskOptions', () => {
  test('the circle of the option equal to selected is filled', () => {
    expect(mount('最新发表').filled()).toEqual(['最新发表'])
    expect(mount('').filled()).toEqual([])
  })

  test('tapping an option fills its circle at once and raises hideMask with its value 300 ms later', () => {
    const { emit, sheet, filled } = mount()
    sheet.choose(options[2])
    expect(filled()).toEqual(['影响因子'])

    // One millisecond short of CHOOSE_DELAY nothing may be raised; the single step after it
    // reaches 300 and fires the timer.
    vi.advanceTimersByTime(299)
    expect(emit).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    expect(emit.mock.calls).toEqual([['hideMask', '影响因子']])
  })

  test('tapping the dimmed layer raises hideMask with the empty text at once', () => {
    const { emit, sheet, filled } = mount()
    sheet.tapLayer()
    expect(emit.mock.calls).toEqual([['hideMask', '']])
    expect(filled()).toEqual(['相关度'])
  })

  test('an option and then the layer within 300 ms raise hideMask twice, first empty then the value', () => {
    const { emit, sheet } = mount()
    sheet.choose(options[1])
    vi.advanceTimersByTime(100)
    sheet.tapLayer()
    // The option's timer started at 0 and the layer was tapped at 100, so these 200 ms bring the
    // timer to 300. tapLayer cancels no waiting timer, which is why the value still follows the
    // empty text.
    vi.advanceTimersByTime(200)
    expect(emit.mock.calls).toEqual([
      ['hideMask', ''],
      ['hideMask', '最新发表'],
    ])
  })

  test("the page's selected takes over again on its next change", async () => {
    const { props, sheet, filled } = mount()
    sheet.choose(options[1])
    expect(filled()).toEqual(['最新发表'])

    props.selected = '影响因子'
    // The watcher on selected runs in Vue's next flush rather than at the assignment, so until
    // then the sheet still shows the tapped option.
    await nextTick()
    expect(filled()).toEqual(['影响因子'])
  })

  test('after dispose a pending option no longer raises hideMask', () => {
    const { emit, sheet } = mount()
    sheet.choose(options[0])
    sheet.dispose()
    // Far beyond the 300 ms, so a timer that dispose had left running would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(emit).not.toHaveBeenCalled()
  })
})
