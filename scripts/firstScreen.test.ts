/*
 * Writes a tiny build into a temporary folder, lets `serveBuild` compress and serve it on a
 * loopback port, and checks the headers and bytes that come back. Requests go through Node's plain
 * `get`, which neither asks for an encoding by itself nor decodes an answer, so the tests see what
 * was really sent. One server and folder serve all the tests, which only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { serveBuild, type Site } from './firstScreen'

interface Answer {
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/**
 * An empty `acceptEncoding` leaves the header out altogether, rather than sending it blank.
 */
function fetchRaw(url: string, acceptEncoding: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get(url, { headers: acceptEncoding === '' ? {} : { 'Accept-Encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}

/**
 * Undoes the encoding the answer names; without one the body passes through, so every case can
 * compare with the file as written.
 */
const decode = ({ headers, body }: Answer): Buffer =>
  headers['content-encoding'] === 'br' ? brotliDecompressSync(body) : headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body

describe('a build served as a production host serves it', () => {
  // 400 nearly equal paths compress to far less than the quarter the test allows, and being plain
  // ASCII, its length in characters is its length in bytes.
  const script = `export const pages = ${JSON.stringify(Array.from({ length: 400 }, (_, index) => `pages/page${index}/main`))}\n`
  // The bytes run 0, 239, 222 and so on, repeating after 256, so they would shrink if compressed:
  // it is the `.png` extension that keeps `precompress` away from them.
  const picture = Buffer.from(Array.from({ length: 2000 }, (_, index) => (index * 7919) % 256))
  const html = `<!doctype html><html><head><script type="module" src="/assets/index-1.js"></script></head><body>${'<div></div>'.repeat(100)}</body></html>`
  let dir: string
  let site: Site

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelume-serve-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), html)
    writeFileSync(join(dir, 'assets', 'index-1.js'), script)
    writeFileSync(join(dir, 'assets', 'cover-1.png'), picture)
    // Comes after the files are written, since `serveBuild` compresses what the folder holds at
    // that moment.
    site = await serveBuild(dir)
  })

  afterAll(async () => {
    await site.close()
    rmSync(dir, { recursive: true, force: true })
  })

  test.each([
    ['Brotli where the browser takes it', 'gzip, deflate, br', 'br'],
    ['gzip where it takes no Brotli (as Chromium over plain HTTP)', 'gzip, deflate', 'gzip'],
    ['as it is where it names no encoding', '', undefined],
  ])('a script: %s, smaller and the same once decoded', async (_name, accepted, encoding) => {
    const answer = await fetchRaw(`${site.url}assets/index-1.js`, accepted)
    expect(answer.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed answer too: one address has several bodies, and a cache must
    // keep them apart by this header.
    expect(answer.headers.vary).toBe('Accept-Encoding')
    expect(answer.headers['content-type']).toMatch(/javascript/)
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(script.length / 4)
    expect(decode(answer).toString()).toBe(script)
  })

  test('the page compressed and asked for again on each visit; the hashed assets kept for a year', async () => {
    const page = await fetchRaw(site.url, 'gzip, deflate, br')
    expect(page.headers['content-encoding']).toBe('br')
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(decode(page).toString()).toBe(html)
    const asset = await fetchRaw(`${site.url}assets/index-1.js`, 'gzip')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  test('a picture goes as it is', async () => {
    const answer = await fetchRaw(`${site.url}assets/cover-1.png`, 'gzip, deflate, br')
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.body.equals(picture)).toBe(true)
  })
})
