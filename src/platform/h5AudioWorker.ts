// The H5 audio worker: a service worker that plays kept chapters from Cache Storage. It
// answers only requests marked with `kl-offline=<store>` (the address the player gets for a
// kept file), from the cache of that store: the whole file, or the byte range asked for (206
// with Content-Range), as a media element seeks. Everything else, API replies included, it
// leaves to the network untouched; a marked request whose file is gone goes to the network too.
// The build writes it out as `kl-audio-sw.js` beside index.html (scripts/audioWorker.ts).

export const AUDIO_WORKER_FILE = 'kl-audio-sw.js'
export const OFFLINE_MARK = 'kl-offline'
export const CACHE_PREFIX = 'kl-audio-'

const MARKED = new RegExp(`[?&]${OFFLINE_MARK}=([A-Za-z0-9]+)$`)

/** The address a kept file of `url` in `store` is played from. */
export const markedAddress = (url: string, store: string): string => `${url}${url.includes('?') ? '&' : '?'}${OFFLINE_MARK}=${store}`

/** The store and the address as downloaded of a marked address; null for any other. */
export function unmarked(address: string): { store: string; url: string } | null {
  const match = MARKED.exec(address)
  return match === null ? null : { store: match[1], url: address.slice(0, match.index) }
}

export type ByteRange = { start: number; end: number }

/**
 * The range a "Range" header asks of a file of `size` bytes: null when there is none, it asks for
 * several ranges or in another unit (the whole file is sent), "unsatisfiable" when it lies outside.
 * The devserver answers its audio with the same reading.
 */
export function byteRange(header: string | null | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (header === null || header === undefined) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (match === null) return header.includes(',') || !header.trim().startsWith('bytes=') ? null : 'unsatisfiable'
  const [, first, last] = match
  if (first === '' && last === '') return 'unsatisfiable'
  if (first === '') {
    const suffix = Number(last)
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(first)
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

/** The answer of a request for a kept file: whole, or the part its Range header asks for. */
export async function answerFromFile(kept: Response, range: string | null): Promise<Response> {
  const body = await kept.blob()
  const type = kept.headers.get('Content-Type') || 'audio/mpeg'
  const asked = byteRange(range, body.size)
  if (asked === 'unsatisfiable') return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${body.size}` } })
  if (asked === null) return new Response(body, { status: 200, headers: { 'Content-Type': type, 'Content-Length': String(body.size), 'Accept-Ranges': 'bytes' } })
  const part = body.slice(asked.start, asked.end + 1)
  return new Response(part, {
    status: 206,
    headers: {
      'Content-Type': type,
      'Content-Length': String(part.size),
      'Content-Range': `bytes ${asked.start}-${asked.end}/${body.size}`,
      'Accept-Ranges': 'bytes',
    },
  })
}

/** What the worker uses of its global scope. */
export interface WorkerScope {
  caches: CacheStorage
  fetch(request: Request): Promise<Response>
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install', listener: () => void): void
  addEventListener(type: 'activate', listener: (event: { waitUntil(done: Promise<unknown>): void }) => void): void
  addEventListener(type: 'fetch', listener: (event: { request: Request; respondWith(answer: Promise<Response>): void }) => void): void
}

export function installAudioWorker(scope: WorkerScope): void {
  async function answer(request: Request, store: string, url: string): Promise<Response> {
    const cache = await scope.caches.open(CACHE_PREFIX + store)
    const kept = await cache.match(url)
    return kept === undefined ? scope.fetch(request) : answerFromFile(kept, request.headers.get('Range'))
  }
  // a new worker takes over at once, and the open pages with it
  scope.addEventListener('install', () => void scope.skipWaiting())
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()))
  scope.addEventListener('fetch', (event) => {
    if (event.request.method !== 'GET') return
    const marked = unmarked(event.request.url)
    if (marked === null) return
    event.respondWith(answer(event.request, marked.store, marked.url).catch(() => scope.fetch(event.request)))
  })
}
