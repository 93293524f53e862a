/*
 * Checks over real HTTP that the static server delivers a site's files and answers 404 for paths
 * that are missing, malformed or lead out of the folder. A temporary folder holds the site and,
 * beside it, a text that must not get out. One server is started for all the cases, and `get`
 * sends each path to it.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { serveDirectory, type StaticSite } from './staticServer'

const root = mkdtempSync(join(tmpdir(), 'kelume-static-'))
/**
 * The site is a subfolder, so that `secret.txt` in `root` lies exactly one `..` above what is
 * served.
 */
const site = join(root, 'site')
let server: StaticSite

beforeAll(async () => {
  mkdirSync(join(site, 'assets'), { recursive: true })
  writeFileSync(join(site, 'index.html'), '<p>home</p>')
  writeFileSync(join(site, 'assets', 'app.js'), 'export {}')
  writeFileSync(join(root, 'secret.txt'), 'outside the site')
  // The server starts last because it reads the folder once, at its start.
  server = await serveDirectory(site)
})

afterAll(async () => {
  await server.close()
  rmSync(root, { recursive: true, force: true })
})

/** The raw request line as sent, so that malformed paths reach the server unchanged. */
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(server.url)
  return new Promise((resolve, reject) => {
    const sent = request({ hostname, port, path, method: 'GET' }, (reply) => {
      let body = ''
      reply.on('data', (chunk: Buffer) => (body += chunk))
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, type: String(reply.headers['content-type'] ?? ''), body }))
    })
    sent.on('error', reject)
    sent.end()
  })
}

describe('the static server of the browser tests', () => {
  test.each([
    ['the root serves index.html', '/', 200, '<p>home</p>'],
    ['a file', '/assets/app.js', 200, 'export {}'],
    ['a query is ignored', '/assets/app.js?v=1', 200, 'export {}'],
  ])('%s', async (_name, path, status, body) => {
    expect(await get(path)).toMatchObject({ status, body })
  })

  test('scripts go out as JavaScript', async () => {
    expect((await get('/assets/app.js')).type).toMatch(/javascript/)
  })

  // A URL parser would resolve `/../secret.txt` to `/secret.txt` before sending it, and treats
  // `%2e%2e` the same way.
  test.each([
    ['a missing file', '/assets/none.js'],
    ['a way out of the folder', '/../secret.txt'],
    ['an encoded way out', '/%2e%2e/secret.txt'],
    ['a malformed escape', '/%E0%A4%A'],
    ['a lone percent sign', '/assets/%'],
  ])('%s is not found, and the server goes on', async (_name, path) => {
    const reply = await get(path)
    expect(reply.status).toBe(404)
    expect(reply.body).not.toContain('outside the site')
    // A second, ordinary request shows that the bad path did not bring the server down.
    expect((await get('/')).status).toBe(200)
  })
})
