// Settings of the local services. Each value comes from the environment; a variable that is
// not set there is read from .env.development at the project root, the file the app's
// development build reads too, so both sides agree on addresses and keys.

import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export const HOST = '127.0.0.1'

export interface Settings {
  host: string
  port: number
  /** SQLite file, or ":memory:". */
  dbFile: string
  apiBase: string
  logBase: string
  staticBase: string
  iconBase: string
  webBase: string
  /** URL paths under which the log service, the static assets and the icons are served. */
  logPrefix: string
  staticPrefix: string
  iconPrefix: string
  /** AES-256-CBC key (32 bytes) and IV (16 bytes) of the usage events. */
  eventKey: string
  eventIv: string
  searchKey: string
  drugSalt: string
  wxAppId: string
  shareImage: string
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>

/** NAME=value lines; blank lines and "#" comments are skipped, surrounding quotes dropped. */
export function parseEnvFile(text: string): Env {
  const values: Env = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) continue
    const equals = line.indexOf('=')
    if (equals <= 0) continue
    const name = line.slice(0, equals).trim()
    let value = line.slice(equals + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) value = value.slice(1, -1)
    values[name] = value
  }
  return values
}

function readEnvFile(file: string): Env {
  try {
    return parseEnvFile(readFileSync(file, 'utf8'))
  } catch {
    return {}
  }
}

function url(name: string, value: string): URL {
  try {
    return new URL(value)
  } catch {
    throw new SettingsError(`${name} is not an address: "${value}"`)
  }
}

/** The address's path, always starting and ending in "/". */
function pathOf(name: string, value: string): string {
  const path = url(name, value).pathname
  return path.endsWith('/') ? path : `${path}/`
}

function port(name: string, value: string): number {
  const number = Number(value)
  if (!/^\d+$/.test(value) || number > 65535) throw new SettingsError(`${name} is not a port: "${value}"`)
  return number
}

function exactLength(name: string, value: string, bytes: number): string {
  if (Buffer.byteLength(value, 'utf8') !== bytes) throw new SettingsError(`${name} must be ${bytes} bytes of UTF-8 (it has ${Buffer.byteLength(value, 'utf8')})`)
  return value
}

export function loadSettings(env: Env = process.env, envFile = join(projectRoot, '.env.development')): Settings {
  const fromFile = readEnvFile(envFile)
  const read = (name: string, fallback = ''): string => (env[name] ?? fromFile[name] ?? fallback).trim()
  const required = (name: string): string => {
    const value = read(name)
    if (value === '') throw new SettingsError(`${name} is not set (environment or .env.development)`)
    return value
  }

  const apiBase = required('VITE_API_BASE')
  const staticBase = required('VITE_STATIC_BASE')
  const api = url('VITE_API_BASE', apiBase)
  const listenPort = read('DEVSERVER_PORT')
    ? port('DEVSERVER_PORT', read('DEVSERVER_PORT'))
    : port('VITE_API_BASE', api.port || (api.protocol === 'https:' ? '443' : '80'))

  return {
    host: HOST,
    port: listenPort,
    dbFile: read('DEVSERVER_DB') || join(projectRoot, 'devserver', '.data', 'kelume.db'),
    apiBase,
    logBase: required('VITE_LOG_BASE'),
    staticBase,
    iconBase: required('VITE_ICON_BASE'),
    webBase: read('VITE_WEB_BASE'),
    logPrefix: pathOf('VITE_LOG_BASE', required('VITE_LOG_BASE')),
    staticPrefix: pathOf('VITE_STATIC_BASE', staticBase),
    iconPrefix: pathOf('VITE_ICON_BASE', required('VITE_ICON_BASE')),
    eventKey: exactLength('VITE_EVENT_KEY', required('VITE_EVENT_KEY'), 32),
    eventIv: exactLength('VITE_EVENT_IV', required('VITE_EVENT_IV'), 16),
    searchKey: read('VITE_SEARCH_KEY'),
    drugSalt: read('VITE_DRUG_SALT'),
    wxAppId: required('VITE_WX_APPID'),
    shareImage: read('VITE_SHARE_IMAGE') || `${staticBase.endsWith('/') ? staticBase : `${staticBase}/`}share.png`,
  }
}
