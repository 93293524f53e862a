// Settings of the local services, read as the app's development build reads its own: with
// Vite's loadEnv from .env, .env.development and their .local variants at the project root,
// a variable of the environment winning over the files. So both sides agree on addresses
// and keys.

import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { DEFAULT_SMS_LIMITS } from './sms'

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
  /** Different numbers one client address may send SMS codes to within an hour. */
  smsNumbersPerClient: number
  /** SMS codes sent to all numbers together within a minute. */
  smsSendsPerMinute: number
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>

const PREFIXES = ['VITE_', 'DEVSERVER_']

/** The development environment: the env files of `envDir` under this process's environment. */
export function developmentEnv(envDir = projectRoot): Env {
  return loadEnv('development', envDir, PREFIXES)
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

function count(name: string, value: string, fallback: number): number {
  if (value === '') return fallback
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 1_000_000) throw new SettingsError(`${name} is not a count from 1 to 1000000: "${value}"`)
  return Number(value)
}

function exactLength(name: string, value: string, bytes: number): string {
  if (Buffer.byteLength(value, 'utf8') !== bytes) throw new SettingsError(`${name} must be ${bytes} bytes of UTF-8 (it has ${Buffer.byteLength(value, 'utf8')})`)
  return value
}

/** The settings from an environment (default: the development one, see developmentEnv). */
export function loadSettings(env: Env = developmentEnv()): Settings {
  const read = (name: string, fallback = ''): string => (env[name] ?? fallback).trim()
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
    smsNumbersPerClient: count('DEVSERVER_SMS_NUMBERS_PER_CLIENT', read('DEVSERVER_SMS_NUMBERS_PER_CLIENT'), DEFAULT_SMS_LIMITS.numbersPerClient),
    smsSendsPerMinute: count('DEVSERVER_SMS_PER_MINUTE', read('DEVSERVER_SMS_PER_MINUTE'), DEFAULT_SMS_LIMITS.sendsPerMinute),
  }
}
