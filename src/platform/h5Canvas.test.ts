/*
 * Checks how h5LoadImage turns an address into one that can be drawn, and how isEmptyDataAddress
 * recognises an export without content. Tests that load pictures replace the global fetch with a
 * stub, so no request leaves, and it is restored after each test. A picture that cannot be had is
 * expected as null, not as a thrown error.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { h5LoadImage, isEmptyDataAddress } from './h5Canvas'

afterEach(() => vi.unstubAllGlobals())

/** A fetch that answers every address with the given status and picture type. */
function serving(status: number, type: string) {
  // The blob's type becomes the type of the reply, which is what h5LoadImage checks; the bytes
  // themselves are not examined.
  const fetch = vi.fn(async () => new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type }), { status }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('pictures on H5', () => {
  test('a remote picture becomes a blob address of this page', async () => {
    const fetch = serving(200, 'image/png')
    const address = await h5LoadImage('http://127.0.0.1:8787/static/codes/0123456789abcdef.png')
    expect(address).toMatch(/^blob:/)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['a missing picture', 404, 'image/png'],
    ['a page instead of a picture', 200, 'text/html'],
  ])('%s cannot be drawn', async (_name, status, type) => {
    serving(status, type)
    expect(await h5LoadImage('http://127.0.0.1:8787/static/x.png')).toBeNull()
  })

  test('a failed fetch cannot be drawn', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await h5LoadImage('http://127.0.0.1:8787/static/x.png')).toBeNull()
  })

  // Addresses the page already holds come back unchanged, before fetch is reached.
  test.each([
    ['blob:http://127.0.0.1/1f2e', 'blob:http://127.0.0.1/1f2e'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['', null],
  ])('%s needs no fetch', async (url, expected) => {
    const fetch = serving(200, 'image/png')
    expect(await h5LoadImage(url)).toBe(expected)
    expect(fetch).not.toHaveBeenCalled()
  })
})

// An address counts as empty when nothing follows its first comma, whatever media type stands
// before it.
test.each([
  ['data:,', true],
  ['data:image/png,', true],
  ['data:image/png;base64,iVBORw0KGgo=', false],
  ['blob:http://127.0.0.1/1f2e', false],
])('%s is an empty export: %s', (address, empty) => {
  expect(isEmptyDataAddress(address)).toBe(empty)
})
