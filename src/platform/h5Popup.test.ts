// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * `typeof import` is erased when compiled, so naming the module here does not load it; each test
 * runs against the instance that beforeEach imports.
 */
type Popups = typeof import('./h5Popup')
let popups: Popups

/** The shadow roots the popups attach, open to the tests (the app's own are closed). */
let shadows: ShadowRoot[] = []

// The module keeps its toast root, dialog root and live regions in module variables. Emptying the
// body alone would leave those variables pointing at detached nodes, so the registry is reset and
// the module imported again for each test.
beforeEach(async () => {
  shadows = []
  const attach = Element.prototype.attachShadow
  // A host's `shadowRoot` is null for a closed root, so each root is caught as it is attached and
  // its mode turned to open; the rest of `init` passes through unchanged.
  vi.spyOn(Element.prototype, 'attachShadow').mockImplementation(function (this: Element, init: ShadowRootInit) {
    const root = attach.call(this, { ...init, mode: 'open' })
    shadows.push(root)
    return root
  })
  vi.useFakeTimers()
  vi.resetModules()
  document.body.replaceChildren()
  popups = await import('./h5Popup')
})
// Fake timers replace the global ones, so they are put back even when a test fails midway.
afterEach(() => vi.useRealTimers())

const toast = () => document.querySelector<HTMLElement>('uni-toast')
/**
 * Judged by `display` alone, not opacity: a root that is fading out still counts as visible until
 * its 250 ms are over. A root that was never created counts as not visible.
 */
const visible = (node: HTMLElement | null) => node !== null && node.style.display !== 'none'
const dialog = () => document.querySelector<HTMLElement>('uni-modal')
const button = (kind: 'default' | 'primary') => document.querySelector<HTMLElement>(`.uni-modal__btn_${kind}`)
/** A key pressed where the focus is. */
const press = (key: string, shiftKey = false) => (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
/**
 * Pairs of politeness and text in the order the regions were attached, polite before assertive.
 * The list is empty until the first announcement, which creates both regions.
 */
const announced = () => shadows.flatMap((root) => Array.from(root.querySelectorAll('[aria-live]'))).map((node) => [node.getAttribute('aria-live'), node.textContent])

describe('toasts and the loading indicator', () => {
  test.each([
    ['a text toast', { title: '已复制', icon: 'none' as const }, '.uni-sample-toast .uni-simple-toast__text', null],
    ['a success toast', { title: '提现成功' }, '.uni-toast .uni-toast__content', 'svg.uni-toast__icon'],
    ['an error toast', { title: '生成失败', icon: 'error' as const }, '.uni-toast .uni-toast__content', 'svg.uni-toast__icon'],
    ['a toast with a picture', { title: '好', image: '/static/a.png' }, '.uni-toast .uni-toast__content', 'img.uni-toast__icon'],
  ])('%s shows in the runtime markup, then leaves after its duration', async (_name, options, textSelector, iconSelector) => {
    popups.showToast({ duration: 1500, ...options })
    // 20 ms gets past the 10 ms show delay; before that the contents are in place but the root
    // still has `display: none`.
    await vi.advanceTimersByTimeAsync(20)
    expect(visible(toast())).toBe(true)
    expect(toast()?.querySelector(textSelector)?.textContent).toBe(options.title)
    if (iconSelector !== null) expect(toast()?.querySelector(iconSelector)).not.toBeNull()
    // The toast comes up at 10 ms, starts to fade at 1510 and leaves the layout at 1760; the clock
    // now stands at 1820.
    await vi.advanceTimersByTimeAsync(1500 + 300)
    expect(visible(toast())).toBe(false)
  })

  test.each([
    ['a text toast, politely', { title: '网络请求失败', icon: 'none' as const }, [['polite', '网络请求失败'], ['assertive', '']]],
    ['a failure, at once', { title: '生成失败', icon: 'error' as const }, [['polite', ''], ['assertive', '生成失败']]],
  ])('%s is read out by a live region that was there before it', async (_name, options, expected) => {
    // The first announcement creates the regions, so the toast below writes into existing ones. It
    // also leaves text in the polite region, which shows that a failure empties the other region.
    popups.showLoading({ title: '加载中' })
    await vi.advanceTimersByTimeAsync(20)
    expect(announced()).toEqual([['polite', '加载中'], ['assertive', '']])
    popups.showToast(options)
    await vi.advanceTimersByTimeAsync(20)
    expect(announced()).toEqual(expected)
    expect(toast()?.getAttribute('aria-hidden')).toBe('true')
  })

  test('a text read out without a toast shows nothing', () => {
    // The text is written synchronously, so no timer has to run, and no toast root is made.
    popups.announceText('又加载了10条')
    expect(announced()).toEqual([['polite', '又加载了10条'], ['assertive', '']])
    expect(toast()).toBeNull()
  })

  test('the loading indicator stays until it is hidden; a toast replaces it', async () => {
    popups.showLoading({ title: '加载中', mask: true })
    // Only a toast sets a timer to take itself down, so a minute changes nothing for the
    // indicator.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(toast()?.querySelector('.uni-loading')).not.toBeNull()
    expect(toast()?.querySelector('.uni-mask')).not.toBeNull()
    // hideToast acts only while a toast is up, so here it does nothing. The 300 ms outlast the 250
    // ms fade, so a wrongly started one would show.
    popups.hideToast()
    await vi.advanceTimersByTimeAsync(300)
    expect(visible(toast())).toBe(true)
    popups.showToast({ title: '网络请求失败', icon: 'none', duration: 1500 })
    // By now the toast has taken the indicator's place, so a late hideLoading must leave it alone,
    // as when a request fails and its cleanup runs afterwards.
    popups.hideLoading()
    await vi.advanceTimersByTimeAsync(300)
    expect(toast()?.textContent).toBe('网络请求失败')
    expect(visible(toast())).toBe(true)
  })

  test('an indicator hidden before it came up never shows', async () => {
    popups.showLoading({})
    // Hiding clears the pending show timer. Without that the indicator would come up at 10 ms with
    // nothing left to hide it.
    popups.hideLoading()
    await vi.advanceTimersByTimeAsync(300)
    expect(visible(toast())).toBe(false)
  })
})

describe('dialogs', () => {
  // Each action is a function because the buttons exist only once the dialog is built. The
  // keyboard rows rely on the confirm button having the focus; the last row goes through the
  // listener on the document, since the event never passes the dialog.
  test.each([
    ['the confirm button', () => button('primary')?.click(), { confirm: true, cancel: false }],
    ['the cancel button', () => button('default')?.click(), { confirm: false, cancel: true }],
    ['Enter on the focused confirm button', () => press('Enter'), { confirm: true, cancel: false }],
    ['Space after Tab moved to the cancel button', () => (press('Tab'), press(' ')), { confirm: false, cancel: true }],
    ['Escape', () => press('Escape'), { confirm: false, cancel: true }],
    ['Escape while the focus is off the dialog', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), { confirm: false, cancel: true }],
  ])('%s answers the dialog and closes it', async (_name, act, answer) => {
    const result = popups.showModal({ title: '信息认证', content: '是否前往认证', cancelText: '回头再说', confirmText: '去认证' })
    await vi.advanceTimersByTimeAsync(20)
    expect(visible(dialog())).toBe(true)
    expect(document.querySelector('.uni-modal__title')?.textContent).toBe('信息认证')
    expect(document.querySelector('.uni-modal__bd')?.textContent).toBe('是否前往认证')
    act()
    // The answer comes as soon as the dialog starts to close; the fade needs the further 300 ms.
    await expect(result).resolves.toEqual(answer)
    await vi.advanceTimersByTimeAsync(300)
    expect(visible(dialog())).toBe(false)
  })

  test('is a modal dialog named by its title; it takes the focus, keeps Tab on its buttons and gives the focus back', async () => {
    const opener = document.body.appendChild(Object.assign(document.createElement('div'), { tabIndex: 0 }))
    // showModal notes the focused element when it is called, so the focus has to be set before.
    opener.focus()
    const result = popups.showModal({ title: '删除', content: '是否确定删除本条笔记' })
    await vi.advanceTimersByTimeAsync(20)
    const box = document.querySelector('[role="dialog"]')
    expect(box?.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(box?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('删除')
    expect(document.getElementById(box?.getAttribute('aria-describedby') ?? '')?.textContent).toBe('是否确定删除本条笔记')
    expect(document.activeElement).toBe(button('primary'))
    expect([button('default'), button('primary')].map((node) => [node?.getAttribute('role'), node?.tabIndex])).toEqual([['button', 0], ['button', 0]])
    const focusAfter = (key: string, shift = false) => (press(key, shift), document.activeElement)
    // With cancel at 0 and confirm at 1, Tab from confirm gives (1 + 1 + 2) % 2 = 0, Tab again (0
    // + 1 + 2) % 2 = 1, and Shift+Tab (1 - 1 + 2) % 2 = 0. The entries run in order, each from
    // where the last left the focus.
    expect([focusAfter('Tab'), focusAfter('Tab'), focusAfter('Tab', true)]).toEqual([button('default'), button('primary'), button('default')])
    press('Escape')
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(opener)
  })

  test('without texts and title it has the Chinese buttons and no head; without cancel one button', async () => {
    // The contents are built synchronously, so they can be read without running timers. Each
    // further showModal cancels the dialog before it and replaces its contents.
    void popups.showModal({ content: '已提交' })
    expect(document.querySelector('.uni-modal__hd')).toBeNull()
    expect([button('default')?.textContent, button('primary')?.textContent]).toEqual(['取消', '确定'])
    void popups.showModal({ content: '已提交', showCancel: false })
    expect(button('default')).toBeNull()
    // Without colours of the caller's the buttons take the dialog sheet's, which follows the phone's appearance.
    expect(button('primary')?.style.color).toBe('')
    void popups.showModal({ content: '删除？', cancelColor: '#000000', confirmColor: '#409EFF' })
    expect([button('default')?.style.color, button('primary')?.style.color]).toEqual(['#000000', '#409EFF'])
  })

  test('a second dialog answers the first as cancelled, so its caller does not wait forever', async () => {
    const first = popups.showModal({ content: '一' })
    const second = popups.showModal({ content: '二' })
    // The first promise settles inside the second showModal call, before any timer runs.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await vi.advanceTimersByTimeAsync(20)
    expect(visible(dialog())).toBe(true)
    button('primary')?.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
