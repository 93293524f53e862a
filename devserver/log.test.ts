/*
 * Checks the event upload at /log/userlogs/encrypt and the reading back at /dev/events. Each test
 * gets a fresh server, so its event store starts empty. eventRecord builds a valid record,
 * postEvent enciphers and sends it, and events fetches what was stored, optionally with a query.
 * The refusal cases alter one thing in a valid record and then look into the store too, since a
 * refused event must leave no trace.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { encryptWith } from '../src/utils/cipher'
import { startTestServer, testSettings, type TestServer } from './testing'

/**
 * Read once when the module loads and used as the defaults of postEvent. They must equal what the
 * server deciphers with, or every upload is refused.
 */
const { eventKey, eventIv } = testSettings()

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

/** An event record as the app builds it, field by field in its order. */
function eventRecord(type = 'view', scene = 'enter', eid = '1c0f3a9e-5b7d-2e41-9a3c-7d2e6f1b8c40', properties: Record<string, unknown> = { id: 'home' }) {
  // The order of the keys matters: the server compares field order, and JSON.stringify writes keys
  // in the order they stand here. Moving source below from, for instance, makes every valid case
  // fail with 400.
  return {
    source: 'applet',
    from: '发现栏小程序主入口，「最近使用」列表',
    shareUnionID: '',
    event: { pre_page: '', cur_page: 'pages/find/index/main', type, scene, eid, properties },
    user: {
      union_id: 'dev-union-0001',
      server_id: '0a6c1e2f-3b4d-4e5f-8a7b-9c0d1e2f3a4b',
      how: { platform: 'h5', model: 'dev', networkType: 'wifi', ip: '127.0.0.1', location: { latitude: 31.2304, longitude: 121.4737 }, city: '上海' },
    },
  }
}

/** Posts a record the way the app does: enciphered, as {key}, JSON, no authorisation. */
const postEvent = (record: unknown, key = eventKey, iv = eventIv) =>
  server.answer({
    method: 'POST',
    url: '/log/userlogs/encrypt',
    headers: { 'Content-Type': 'application/json' },
    payload: { key: encryptWith(typeof record === 'string' ? record : JSON.stringify(record), key, iv) },
  })

/**
 * What comes back is the sent record plus two fields the server adds: its arrival number and its
 * time of receipt.
 */
type Stored = ReturnType<typeof eventRecord> & { seq: number; receivedAt: string }
const events = (query = '') => server.devList<Stored>(`/dev/events${query}`)

describe('event upload', () => {
  test('an enciphered event is opened and stored as sent', async () => {
    // Any other property must come before id, because the server wants id last.
    const record = eventRecord('view', 'enter', 'e-1', { relateId: 'R', id: 'paper-7' })
    expect(await postEvent(record)).toMatchObject({ status: 200, body: { code: 0 } })
    const [stored] = await events()
    // The receipt time can be written out because the test server's clock stands still. The spread
    // demands that the whole record returns unchanged.
    expect(stored).toEqual({ seq: expect.any(Number), receivedAt: '2026-03-02T08:00:00.000Z', ...record })
    // toEqual does not look at the order of keys, so the order of the properties is checked on its
    // own.
    expect(Object.keys(stored.event.properties)).toEqual(['relateId', 'id'])
  })

  test('texts outside ASCII survive the cipher', async () => {
    await postEvent(eventRecord('search', 'common', 'e-2', { searchContext: '肺癌 免疫治疗', id: 'pubmedSearch' }))
    // Such characters take several bytes each in UTF-8, so a mix-up of characters and bytes on
    // either side would garble this text while ASCII still passed.
    expect((await events())[0].event.properties.searchContext).toBe('肺癌 免疫治疗')
  })

  // Each entry holds a case name, the record and the exact message expected. The message names the
  // offending field, so a case that is refused for some other reason fails.
  const bad: [string, unknown, string][] = [
    ['another source', { ...eventRecord(), source: 'web' }, 'source must be "applet"'],
    ['a missing field', (({ shareUnionID: _s, ...rest }) => rest)(eventRecord()), 'event record must have the fields source, from, shareUnionID, event, user in this order'],
    [
      'fields out of order',
      (({ source, from, ...rest }) => ({ from, source, ...rest }))(eventRecord()),
      'event record must have the fields source, from, shareUnionID, event, user in this order',
    ],
    ['an extra field', { ...eventRecord(), extra: 1 }, 'event record must have the fields source, from, shareUnionID, event, user in this order'],
    ['an unknown type', eventRecord('click'), 'event.type must be one of view, share, audio, search, action'],
    ['a numeric scene', { ...eventRecord(), event: { ...eventRecord().event, scene: 3 } }, 'event.scene must be a text'],
    ['properties without id', eventRecord('view', 'enter', 'e', { relateId: 'R' }), 'event.properties must end with the field id'],
    ['id not last', eventRecord('view', 'enter', 'e', { id: 'x', relateId: 'R' }), 'event.properties must end with the field id'],
    ['a numeric id', eventRecord('view', 'enter', 'e', { id: 7 }), 'event.properties id must be a text'],
    ['an event that is a list', { ...eventRecord(), event: [] }, 'event must be a record'],
    ['user.how missing', { ...eventRecord(), user: { union_id: '', server_id: '' } }, 'user must have the fields union_id, server_id, how in this order'],
    ['user.how not a record', { ...eventRecord(), user: { union_id: '', server_id: '', how: 'x' } }, 'user.how must be a record'],
    ['a text instead of a record', 'just text', 'the event is not JSON'],
    ['a JSON list', [], 'event record must be a record'],
  ]

  // A string goes through postEvent as it is, without JSON.stringify, so 'just text' deciphers
  // well and then fails as JSON. The empty list does become valid JSON, '[]', and is stopped by
  // the check for a record.
  test.each(bad)('%s is refused with 400 and not stored', async (_case, record, reason) => {
    expect(await postEvent(record)).toEqual({ status: 400, body: { code: 40000, msg: reason } })
    expect(await events()).toEqual([])
  })

  // The cases are functions because this table is built before any beforeEach has run: server has
  // no value yet at that point and may be read only once the test calls send.
  test.each([
    ['another key', () => postEvent(eventRecord(), 'k'.repeat(32))],
    ['another IV', () => postEvent(eventRecord(), eventKey, 'i'.repeat(16))],
    ['a key that is not ciphertext', () => server.answer({ method: 'POST', url: '/log/userlogs/encrypt', payload: { key: 'plain words' } })],
    ['no key', () => server.answer({ method: 'POST', url: '/log/userlogs/encrypt', payload: {} })],
  ])('%s is refused', async (_case, send) => {
    // Only the status is checked, not the message, since the four cases can fail at different
    // steps of opening the payload.
    expect((await send()).status).toBe(400)
    expect(await events()).toEqual([])
  })
})

describe('reading events back', () => {
  // Runs after the outer beforeEach, so the server is already up. Each upload is awaited before
  // the next, which fixes the arrival order that the tests below depend on.
  beforeEach(async () => {
    await postEvent(eventRecord('view', 'enter', 'visit-a'))
    await postEvent(eventRecord('share', 'pageLink', 'visit-a', { id: 'article-3' }))
    await postEvent(eventRecord('view', 'out', 'visit-a'))
    await postEvent(eventRecord('view', 'enter', 'visit-b'))
  })

  // Shortens each event to scene:eid, enough to tell these four apart and to show their order.
  const sceneAndEid = (list: Stored[]) => list.map((e) => `${e.event.scene}:${e.event.eid}`)

  test('all of them in arrival order with rising arrival numbers', async () => {
    const list = await events()
    expect(sceneAndEid(list)).toEqual(['enter:visit-a', 'pageLink:visit-a', 'out:visit-a', 'enter:visit-b'])
    // The inner spread copies the list, as sort works in place and would otherwise change the very
    // array it is compared with. Equal numbers would still pass here, so the set on the next line
    // rules out duplicates.
    expect(list.map((e) => e.seq)).toEqual([...list.map((e) => e.seq)].sort((a, b) => a - b))
    expect(new Set(list.map((e) => e.seq)).size).toBe(list.length)
  })

  test.each([
    ['eid', '?eid=visit-a', ['enter:visit-a', 'pageLink:visit-a', 'out:visit-a']],
    ['type', '?type=share', ['pageLink:visit-a']],
    ['scene', '?scene=enter', ['enter:visit-a', 'enter:visit-b']],
    ['type and eid together', '?type=view&eid=visit-a', ['enter:visit-a', 'out:visit-a']],
    ['a value nothing has', '?eid=visit-z', []],
  ])('filtered by %s', async (_case, query, expected) => {
    expect(sceneAndEid(await events(query))).toEqual(expected)
  })

  test('since an arrival number gives only the later ones', async () => {
    const [, second] = await events()
    // The bound itself is excluded: since the second event's number, only the third and fourth
    // come back.
    expect(sceneAndEid(await events(`?since=${second.seq}`))).toEqual(['out:visit-a', 'enter:visit-b'])
    await postEvent(eventRecord('audio', 'pause', 'visit-c', { endTime: 12, allTime: 300, chapterId: 'c1', id: 'course-1' }))
    const last = (await events()).at(-1) as Stored
    // One less than the last number must still include the last event, and only that one, which
    // pins the bound from the other side.
    expect(sceneAndEid(await events(`?since=${last.seq - 1}`))).toEqual(['pause:visit-c'])
  })

  test('reset empties the store', async () => {
    await server.dev('POST', '/dev/reset')
    // The four events posted before the test are gone, so an empty list here is the work of the
    // reset.
    expect(await events()).toEqual([])
  })
})
