// Audio files on H5: each store is a cache of Cache Storage holding the downloaded replies by
// their address. A download streams into the cache, which keeps the entry only once the body
// has arrived whole. The audio worker (h5AudioWorker.ts) plays them; it is registered with the
// first file kept and unregistered when the last one goes, and scoped to the app's own folder.

import { AUDIO_WORKER_FILE, CACHE_PREFIX, markedAddress, unmarked } from './h5AudioWorker'
import type { DownloadProgress, SavedFile } from './types'

/** How long a download waits for a newly registered worker to take the page over. */
const TAKE_OVER_MS = 5000

const SAFE_STORE = /^[A-Za-z0-9]+$/

const scopeUrl = (): string => new URL('./', document.baseURI).href

async function registerWorker(): Promise<void> {
  const workers = navigator.serviceWorker
  if (workers === undefined) return
  try {
    await workers.register(new URL(AUDIO_WORKER_FILE, document.baseURI).href, { scope: scopeUrl() })
  } catch {
    return
  }
  if (workers.controller !== null) return
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, TAKE_OVER_MS)
    workers.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer)
        resolve()
      },
      { once: true },
    )
  })
}

async function unregisterWhenEmpty(): Promise<void> {
  const names = await caches.keys()
  if (names.some((name) => name.startsWith(CACHE_PREFIX))) return
  const registration = await navigator.serviceWorker?.getRegistration(scopeUrl())
  await registration?.unregister()
}

export async function freeSpace(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.()
    if (typeof estimate?.quota !== 'number' || typeof estimate.usage !== 'number') return null
    return Math.max(0, estimate.quota - estimate.usage)
  } catch {
    return null
  }
}

const isQuotaError = (error: unknown): boolean => error instanceof DOMException && error.name === 'QuotaExceededError'

export async function save(url: string, store: string, onProgress: (progress: DownloadProgress) => void): Promise<SavedFile> {
  if (typeof caches === 'undefined' || !SAFE_STORE.test(store)) return { ok: false, full: false }
  let reply: Response
  try {
    reply = await fetch(url)
  } catch {
    return { ok: false, full: false }
  }
  if (reply.status !== 200 || reply.body === null) return { ok: false, full: false }
  const total = Number(reply.headers.get('Content-Length')) || 0
  let received = 0
  const counted = reply.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength
        onProgress({ received, total })
        controller.enqueue(chunk)
      },
    }),
  )
  const type = reply.headers.get('Content-Type') ?? 'application/octet-stream'
  const cache = await caches.open(CACHE_PREFIX + store)
  try {
    await cache.put(url, new Response(counted, { headers: { 'Content-Type': type } }))
  } catch (error) {
    return { ok: false, full: isQuotaError(error) }
  }
  // a body cut short ends the stream without an error on some connections
  if (total > 0 && received !== total) {
    await cache.delete(url)
    return { ok: false, full: false }
  }
  await registerWorker()
  return { ok: true, file: markedAddress(url, store), bytes: received }
}

export async function remove(file: string): Promise<void> {
  const kept = unmarked(file)
  if (kept === null || typeof caches === 'undefined') return
  try {
    const name = CACHE_PREFIX + kept.store
    const cache = await caches.open(name)
    await cache.delete(kept.url)
    if ((await cache.keys()).length === 0) await caches.delete(name)
    await unregisterWhenEmpty()
  } catch {
    // storage the browser took away already holds nothing
  }
}
