// Serves a built H5 app from a folder on a free loopback port.

import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import sirv from 'sirv'

export interface StaticSite {
  url: string
  close: () => Promise<void>
}

export async function serveDirectory(dir: string): Promise<StaticSite> {
  // The folder is read once here: serve a build after it is written.
  const files = sirv(dir, { etag: false })
  const server = createServer((request, response) => files(request, response))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
