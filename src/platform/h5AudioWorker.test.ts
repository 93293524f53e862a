import { describe, expect, test } from 'vitest'
import { answerFromFile, byteRange, CACHE_PREFIX, installAudioWorker, markedAddress, unmarked, type WorkerScope } from './h5AudioWorker'

/**
 * Values repeat only after 251 bytes, so a slice from a slightly wrong offset differs: byte 100
 * holds 100, and the next byte holding 100 is 351.
 */
const BYTES = Uint8Array.from({ length: 1000 }, (_, n) => n % 251)
const AUDIO = 'http://127.0.0.1:8787/static/audio/c-evidence-ch001.wav'

describe('marked addresses', () => {
  // The address must come back character for character, `%20` included, because it is the key the
  // cache is searched by.
  test.each([
    ['an address without a query', AUDIO, `${AUDIO}?kl-offline=ab12`],
    ['an address with a query', `${AUDIO}?sign=x%20y`, `${AUDIO}?sign=x%20y&kl-offline=ab12`],
  ])('%s is marked and read back exactly', (_name, url, marked) => {
    expect(markedAddress(url, 'ab12')).toBe(marked)
    expect(unmarked(marked)).toEqual({ store: 'ab12', url })
  })

  // The mark counts only with at least one letter or digit as its store and nothing after it, so
  // `&x=1` behind it disqualifies the address.
  test.each([AUDIO, `${AUDIO}?kl-offline=`, `${AUDIO}?kl-offline=../x`, `${AUDIO}?kl-offline=ab&x=1`])('%s is no marked address', (address) => {
    expect(unmarked(address)).toBeNull()
  })
})

describe('byte ranges', () => {
  // Both ends are inclusive, so 1000 bytes end at 999; a suffix of 100 starts at 1000 - 100 = 900.
  test.each([
    ['none', null, null],
    ['from a byte to the end', 'bytes=100-', { start: 100, end: 999 }],
    ['a closed range', 'bytes=0-43', { start: 0, end: 43 }],
    ['past the end, cut to it', 'bytes=900-5000', { start: 900, end: 999 }],
    ['the last bytes', 'bytes=-100', { start: 900, end: 999 }],
    ['outside the file', 'bytes=1000-', 'unsatisfiable'],
    ['backwards', 'bytes=50-10', 'unsatisfiable'],
    ['several (the whole file)', 'bytes=0-1,5-6', null],
  ])('%s', (_name, header, expected) => {
    expect(byteRange(header, BYTES.length)).toEqual(expected)
  })

  test('a range is answered with 206, its Content-Range and exactly its bytes; none with the whole file', async () => {
    // A response body can be read only once, so each answer gets a fresh response.
    const kept = () => new Response(BYTES, { headers: { 'Content-Type': 'audio/wav' } })
    const part = await answerFromFile(kept(), 'bytes=100-199')
    expect(part.status).toBe(206)
    expect(part.headers.get('Content-Range')).toBe('bytes 100-199/1000')
    expect(part.headers.get('Content-Length')).toBe('100')
    expect(part.headers.get('Content-Type')).toBe('audio/wav')
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(BYTES.slice(100, 200))
    const whole = await answerFromFile(kept(), null)
    expect(whole.status).toBe(200)
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(BYTES)
    const outside = await answerFromFile(kept(), 'bytes=2000-')
    expect(outside.status).toBe(416)
    expect(outside.headers.get('Content-Range')).toBe('bytes */1000')
  })
})

describe('the worker', () => {
  type FetchListener = (event: { request: Request; respondWith(answer: Promise<Response>): void }) => void

  function worker(kept: Record<string, Record<string, Uint8Array>>) {
    let onFetch: FetchListener = () => undefined
    const network: string[] = []
    const scope = {
      caches: {
        // A missing store or address gives undefined, as a real cache does on a miss; the worker's
        // fallback to the network depends on it.
        open: async (name: string) => ({ match: async (url: string) => (kept[name]?.[url] ? new Response(kept[name][url]) : undefined) }),
      } as unknown as CacheStorage,
      fetch: async (request: Request) => {
        network.push(request.url)
        return new Response('network')
      },
      skipWaiting: async () => undefined,
      clients: { claim: async () => undefined },
      addEventListener: (type: string, listener: unknown) => {
        // Only the fetch listener is kept; those for install and activate are dropped and do not
        // run here.
        if (type === 'fetch') onFetch = listener as FetchListener
      },
    } as WorkerScope
    installAudioWorker(scope)
    /** What the worker answers a request: its reply, or "untouched" when it leaves it to the browser. */
    async function ask(url: string, init: RequestInit = {}): Promise<Response | 'untouched'> {
      let answer: Promise<Response> | null = null
      onFetch({ request: new Request(url, init), respondWith: (given) => void (answer = given) })
      // The listener has to call respondWith before it returns; a later call would count as
      // "untouched" here.
      return answer === null ? 'untouched' : await answer
    }
    return { ask, network }
  }

  test('a marked request is answered from its store\'s cache, in the range asked', async () => {
    const { ask, network } = worker({ [`${CACHE_PREFIX}ab12`]: { [AUDIO]: BYTES } })
    const reply = await ask(markedAddress(AUDIO, 'ab12'), { headers: { Range: 'bytes=10-19' } })
    expect(reply).not.toBe('untouched')
    expect((reply as Response).status).toBe(206)
    expect(new Uint8Array(await (reply as Response).arrayBuffer())).toEqual(BYTES.slice(10, 20))
    expect(network).toEqual([])
  })

  test('a marked request whose file is gone goes to the network', async () => {
    // The same address is kept, but in another store, so a lookup that ignored the store would
    // wrongly find it.
    const { ask, network } = worker({ [`${CACHE_PREFIX}other`]: { [AUDIO]: BYTES } })
    const reply = await ask(markedAddress(AUDIO, 'ab12'))
    expect(await (reply as Response).text()).toBe('network')
    // The request is passed on as it came, with the mark still in its address.
    expect(network).toEqual([markedAddress(AUDIO, 'ab12')])
  })

  // The store does hold the file in each case, so it is the missing mark or the method that
  // decides, not a cache miss.
  test.each([
    ['an API request', 'http://127.0.0.1:8787/v1/column/item', {}],
    ['the audio itself, unmarked', AUDIO, {}],
    ['a marked post', markedAddress(AUDIO, 'ab12'), { method: 'POST', body: '{}' }],
  ])('%s is left to the browser', async (_name, url, init) => {
    const { ask } = worker({ [`${CACHE_PREFIX}ab12`]: { [AUDIO]: BYTES } })
    expect(await ask(url, init)).toBe('untouched')
  })
})
