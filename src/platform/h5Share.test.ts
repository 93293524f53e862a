/*
 * Checks how a card is shared on H5: the link built for it, then what becomes of that link.
 * shareThrough takes the share sheet, the copy function and the toast as arguments, so `run` hands
 * it mocks and each test compares the outcome it resolves to with the calls they received. The
 * cases go from an opened sheet through a closed one to the clipboard, which is used when the
 * sheet is absent or refused.
 */
import { describe, expect, test, vi } from 'vitest'
import { shareLink } from './h5Browser'
import { LINK_COPIED, LINK_NOT_COPIED, shareThrough } from './h5Share'

const card = { title: '循证入门笔记 | 测试医生的笔记本', path: '/pages/course/bookItem/main?id=b1&shareunionid=U1' }
const location = { origin: 'https://app.example.org', pathname: '/kelume/index.html' }
/**
 * Written out in full rather than built from `card` and `location`, so the expectation does not
 * depend on the code under test.
 */
const LINK = 'https://app.example.org/kelume/index.html#/pages/course/bookItem/main?id=b1&shareunionid=U1'

test('a card\'s link opens its page and query in this app', () => {
  expect(shareLink(card.path, location)).toBe(LINK)
  // A path without a leading slash gets one after the `#`.
  expect(shareLink('pages/find/index/main', { origin: 'http://127.0.0.1:5173', pathname: '/' })).toBe('http://127.0.0.1:5173/#/pages/find/index/main')
})

describe('sharing a card on H5', () => {
  // An undefined `share` is a browser without a share sheet; `copies` is what the clipboard
  // reports. The promise is returned unawaited beside the mocks, so a test awaits it before
  // looking at the calls.
  function run(share: ((data: { title?: string; url?: string }) => Promise<void>) | undefined, copies = true) {
    const copy = vi.fn(() => Promise.resolve(copies))
    const toast = vi.fn()
    return { result: shareThrough(card, LINK, share, copy, toast), copy, toast }
  }

  test('the browser\'s share sheet gets the card\'s title and link; nothing is copied', async () => {
    const share = vi.fn(() => Promise.resolve())
    const { result, copy, toast } = run(share)
    expect(await result).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: card.title, url: LINK })
    expect(copy).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  test('a sheet the user closes is left at that: no copy, no message', async () => {
    // AbortError is how the Web Share API reports a dismissed sheet; the NotAllowedError below
    // leads to a copy instead.
    const { result, copy, toast } = run(() => Promise.reject(new DOMException('closed', 'AbortError')))
    expect(await result).toBe('cancelled')
    expect(copy).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  test.each([
    ['no share sheet', undefined],
    ['a sheet the browser refuses to open', () => Promise.reject(new DOMException('no activation', 'NotAllowedError'))],
  ])('%s: the link is copied with "链接已复制"', async (_name, share) => {
    const { result, copy, toast } = run(share)
    expect(await result).toBe('copied')
    expect(copy).toHaveBeenCalledWith(LINK)
    expect(toast).toHaveBeenCalledWith(LINK_COPIED)
    // Pins the wording itself, which the comparison with the constant would not notice changing.
    expect(LINK_COPIED).toBe('链接已复制')
  })

  test('a copy the clipboard refuses is not reported as copied', async () => {
    // The refusal arrives as a resolved false, not as a rejection.
    const { result, toast } = run(undefined, false)
    expect(await result).toBe('failed')
    expect(toast).toHaveBeenCalledWith(LINK_NOT_COPIED)
  })
})
