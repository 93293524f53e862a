// Which addresses the web view may open: https on a host of the configured list. A listed
// "host" allows only the scheme's default port, a listed "host:port" that port. Plain http
// only for a loopback host that is itself on the list, which only a development build has
// (the development course site runs on http://127.0.0.1:8787). Addresses are read by hand
// because the mini-program runtime has no URL class.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' }

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i
const HOST_PORT = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i

/** Text that has no place in an address: blanks, control characters and backslashes. */
const FORBIDDEN = /[\s\u0000-\u001f\u007f\\]/

export interface WebAddress {
  scheme: string
  host: string
  port: string
}

/** The scheme, host and port of an absolute address, or null when it is not one. */
export function parseWebAddress(address: string): WebAddress | null {
  if (address === '' || FORBIDDEN.test(address)) return null
  const parts = ADDRESS.exec(address)
  if (parts === null) return null
  const authority = parts[2]
  // User names before an "@" only serve to disguise the host.
  if (authority.includes('@')) return null
  const hostPort = HOST_PORT.exec(authority)
  if (hostPort === null) return null
  const port = hostPort[2] ?? ''
  if (port !== '' && Number(port) > 65535) return null
  return { scheme: parts[1].toLowerCase(), host: hostPort[1].toLowerCase(), port }
}

/** True when the listed entry ("host" or "host:port") names the address's host and port. */
function listedFor(entry: string, address: WebAddress): boolean {
  const listed = HOST_PORT.exec(entry.trim())
  if (listed === null) return false
  const defaultPort = DEFAULT_PORTS[address.scheme] ?? ''
  const port = listed[2] ?? defaultPort
  return listed[1].toLowerCase() === address.host && port === (address.port || defaultPort)
}

/** True when the web view may open the address: see the top of this file. */
export function isAllowedWebAddress(address: string, hosts: readonly string[]): boolean {
  const parsed = parseWebAddress(address)
  if (parsed === null) return false
  if (!hosts.some((entry) => listedFor(entry, parsed))) return false
  if (parsed.scheme === 'https') return true
  return parsed.scheme === 'http' && LOOPBACK.has(parsed.host)
}

/**
 * The address a page received in its query, which arrives decoded once. An address that shows
 * its scheme is taken as it is, so its own escapes stay intact; one that was encoded once more
 * than the path needed (as links of earlier builds may be) is decoded here.
 */
export function receivedAddress(value: string | undefined): string {
  const raw = (value ?? '').trim()
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) return raw
  try {
    return decodeURIComponent(raw).trim()
  } catch {
    return raw
  }
}
