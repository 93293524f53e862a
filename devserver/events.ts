// Usage events: opening the app's ciphertext, checking the record's shape, and the store
// that keeps them in arrival order.

import { createDecipheriv } from 'node:crypto'
import type { Db } from './db'
import { isRecord } from './http'

/**
 * Serves both the check of event.type and the wording of its refusal, so a new type is added only
 * here.
 */
export const EVENT_TYPES = ['view', 'share', 'audio', 'search', 'action'] as const

/**
 * The type does nothing at run time; the shape table below does the checking. Change both
 * together, and keep the table in the order the app writes.
 */
export interface EventRecord {
  source: 'applet'
  from: string
  shareUnionID: string
  event: { pre_page: string; cur_page: string; type: string; scene: string; eid: string; properties: Record<string, unknown> }
  user: { union_id: string; server_id: string; how: Record<string, unknown> }
}

export interface StoredEvent extends EventRecord {
  seq: number
  receivedAt: string
}

/** AES-256-CBC with PKCS#7 padding, Base64 ciphertext: the app's event cipher. Null when it does not open. */
export function openEvent(cipherText: string, key: string, iv: string): string | null {
  // A key that is not 32 bytes, an IV that is not 16, a cut-off block and bad padding all throw,
  // and all end as null. A returned text only means that the padding fitted, so its content still
  // needs checking.
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
    // The bytes are joined before decoding, so a multi-byte character split between update and
    // final stays whole.
    return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/**
 * A function returns the reason for refusal, or null. In the table below, a list in place of a
 * Check describes a nested record.
 */
type Check = 'text' | 'record' | ((value: unknown) => string | null)

const text: Check = 'text'
const record: Check = 'record'

/** Fields in the order the app writes them. */
const shape: [string, Check | [string, Check][]][] = [
  ['source', (value) => (value === 'applet' ? null : 'must be "applet"')],
  ['from', text],
  ['shareUnionID', text],
  [
    'event',
    [
      ['pre_page', text],
      ['cur_page', text],
      ['type', (value) => ((EVENT_TYPES as readonly unknown[]).includes(value) ? null : `must be one of ${EVENT_TYPES.join(', ')}`)],
      ['scene', text],
      ['eid', text],
      [
        'properties',
        (value) => {
          if (!isRecord(value)) return 'must be a record'
          const keys = Object.keys(value)
          // {"a":1,"id":"x"} passes; {"id":"x","a":1} and an empty record are refused here.
          if (keys[keys.length - 1] !== 'id') return 'must end with the field id'
          return typeof value.id === 'string' ? null : 'id must be a text'
        },
      ],
    ],
  ],
  [
    'user',
    [
      ['union_id', text],
      ['server_id', text],
      ['how', record],
    ],
  ],
]

/**
 * Walks the table depth first and stops at the first problem. The argument at is the dotted path
 * so far, empty at the top.
 */
function checkShape(value: unknown, fields: [string, Check | [string, Check][]][], at: string): string | null {
  if (!isRecord(value)) return `${at || 'event record'} must be a record`
  const names = fields.map(([name]) => name)
  const keys = Object.keys(value)
  // One comparison catches missing, extra and reordered fields.
  if (keys.join() !== names.join()) return `${at || 'event record'} must have the fields ${names.join(', ')} in this order`
  for (const [name, check] of fields) {
    const path = at ? `${at}.${name}` : name
    const field = value[name]
    let reason: string | null
    if (Array.isArray(check)) reason = checkShape(field, check, path)
    else if (check === 'text') reason = typeof field === 'string' ? null : 'must be a text'
    else if (check === 'record') reason = isRecord(field) ? null : 'must be a record'
    else reason = check(field)
    // A nested call already starts its reason with the full path, as in "event.type must be one of
    // ...", and it passes unchanged. A plain reason such as "must be a text" gets the path put in
    // front.
    if (reason !== null) return reason.startsWith(path) ? reason : `${path} ${reason}`
  }
  return null
}

/** The reason the value is not an event record, or null when it is one. */
export const eventShapeProblem = (value: unknown): string | null => checkShape(value, shape, '')

/**
 * Given fields must all match; an omitted one does not restrict.
 */
export interface EventFilter {
  eid?: string
  type?: string
  scene?: string
  /** Only events after this arrival number. */
  since?: number
}

interface Row {
  seq: number
  received_at: number
  record: string
}

/**
 * The statements are prepared once, so the events table must exist before this call. The clock is
 * passed in and must give milliseconds, as list turns them into a Date.
 */
export function createEventStore(db: Db, now: () => number) {
  const insert = db.prepare('INSERT INTO events (received_at, type, scene, eid, record) VALUES (?, ?, ?, ?, ?)')
  // A null parameter makes its condition true, which lets one statement serve every mix of
  // filters.
  const select = db.prepare<{ eid: string | null; type: string | null; scene: string | null; since: number }, Row>(`
    SELECT seq, received_at, record FROM events
    WHERE seq > @since
      AND (@eid IS NULL OR eid = @eid)
      AND (@type IS NULL OR type = @type)
      AND (@scene IS NULL OR scene = @scene)
    ORDER BY seq`)
  const clear = db.prepare('DELETE FROM events')

  return {
    add(event: EventRecord): number {
      // Type, scene and eid are copied into columns of their own for filtering; the whole event is
      // kept as JSON.
      const { lastInsertRowid } = insert.run(now(), event.event.type, event.event.scene, event.event.eid, JSON.stringify(event))
      return Number(lastInsertRowid)
    },

    list(filter: EventFilter = {}): StoredEvent[] {
      return select
        .all({ eid: filter.eid ?? null, type: filter.type ?? null, scene: filter.scene ?? null, since: filter.since ?? 0 })
        .map((row) => ({ seq: row.seq, receivedAt: new Date(row.received_at).toISOString(), ...(JSON.parse(row.record) as EventRecord) }))
    },

    clear(): void {
      clear.run()
    },
  }
}

export type EventStore = ReturnType<typeof createEventStore>
