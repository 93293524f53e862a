/*
 * Follows usage events from addLogs to the simulated app, which offers them both as raw upload
 * requests and as readable records in app.events. Each test opens pages, clears what those pages
 * logged themselves, then logs its own events and reads the records back. The page stack, the
 * stored values and globalData.logNum all feed into a record, so the setup helper has to leave
 * them in a known state.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../test/sim'
import { config } from '@/config'
import { decryptWith } from './cipher'
import { addLogs } from './log'

/**
 * Has to equal the text that sceneText gives for LAUNCH_SCENE, since the records are compared with
 * it literally.
 */
const LAUNCH_TEXT = '发现栏小程序主入口，「最近使用」列表'

/** An app with these pages open and nothing logged yet: the pages' own events are dropped. */
async function appWithPages(...urls: string[]): Promise<SimApp> {
  const app = await startApp({ storage: { union_id: 'U-me' } })
  for (const url of urls) await app.stack.navigateTo(url)
  // Settling comes before the clearing, so that events the pages log late are dropped too and
  // cannot shift the indexes used by the tests.
  await app.settle()
  app.events.splice(0)
  app.requests.splice(0)
  // buildEvent takes an undefined logNum as the start of a run, so without this the first event of
  // a test would lack the launch text.
  delete app.globalData.logNum
  return app
}

describe('addLogs', () => {
  test('the record has its fields in order and the device context from storage', async () => {
    const app = await appWithPages('pages/find/search/main')
    addLogs('view', 'enter', 'E1', 'pubmedSearch')
    const [upload] = app.requests.filter((request) => request.op === 'log:userlogs/encrypt')
    expect(upload.url).toBe(`${config.logBase}userlogs/encrypt`)
    expect(upload.header.Authorization).toBeUndefined()
    // Decrypting with the configured key and iv checks the encryption and the record together.
    const record = JSON.parse(decryptWith(upload.fields.key as string, config.eventKey, config.eventIv))
    // toMatchObject ignores key order, so the order in which JSON.stringify writes the fields is
    // checked separately, here and for the nested objects.
    expect(Object.keys(record)).toEqual(['source', 'from', 'shareUnionID', 'event', 'user'])
    expect(Object.keys(record.event)).toEqual(['pre_page', 'cur_page', 'type', 'scene', 'eid', 'properties'])
    expect(Object.keys(record.user)).toEqual(['union_id', 'server_id', 'how'])
    expect(record).toMatchObject({
      source: 'applet',
      event: { pre_page: '', cur_page: 'pages/find/search/main', type: 'view', scene: 'enter', eid: 'E1', properties: { id: 'pubmedSearch' } },
      user: { union_id: 'U-me', server_id: app.stored('server_id') },
    })
    // deviceFields spreads the stored system info first and then adds its own four fields, which
    // therefore come last.
    expect(Object.keys(record.user.how)).toEqual([...Object.keys(app.stored('systemInfo') as object), 'networkType', 'ip', 'location', 'city'])
    expect(record.user.how).toMatchObject({ networkType: 'wifi', ip: '203.0.113.7', city: '上海', location: { latitude: 31.23, longitude: 121.47 } })
  })

  test('the first event of the run carries the launch scene text; later ones only with showFrom', async () => {
    const app = await appWithPages('pages/find/search/main')
    addLogs('view', 'enter', 'E1')
    addLogs('view', 'out', 'E1')
    // The three empty texts stand for id, prePage and curPage, which come before the extra record
    // in the argument list.
    addLogs('view', 'enter', 'E2', '', '', '', { showFrom: true })
    expect(app.events.map((event) => event.from)).toEqual([LAUNCH_TEXT, '', LAUNCH_TEXT])
    // logNum is a mark and not a counter: addLogs sets it to 1 when it is undefined and leaves it
    // alone afterwards, so three events still give 1.
    expect(app.globalData.logNum).toBe(1)
  })

  test.each([
    ['one page, nothing given', ['pages/find/search/main'], [], { pre_page: '', cur_page: 'pages/find/search/main' }],
    ['two pages', ['pages/find/search/main', 'pages/login/main'], [], { pre_page: 'pages/find/search/main', cur_page: 'pages/login/main' }],
    ['caller pages win', ['pages/find/search/main', 'pages/login/main'], ['pages/a', 'pages/b'], { pre_page: 'pages/a', cur_page: 'pages/b' }],
    ['one page, pre_page given', ['pages/find/search/main'], ['pages/course/audioItem/main', 'pages/course/tryHear/main'], { pre_page: 'pages/course/audioItem/main', cur_page: 'pages/course/tryHear/main' }],
  ])('pages: %s', async (_name, urls, [pre, cur], expected) => {
    const app = await appWithPages(...urls)
    // In the rows with an empty list pre and cur are undefined. addLogs turns them into empty
    // text, and buildEvent then fills them from the page stack.
    addLogs('view', 'enter', 'E', 'x', pre, cur)
    expect(app.events[0].event).toMatchObject(expected)
  })

  test.each([
    ['one field', { type: 'normal' }, 'pages/course/orderPage/main?type=normal'],
    ['two fields in order, unescaped', { type: 'share', shareid: 'a&b' }, 'pages/course/orderPage/main?type=share&shareid=a&b'],
  ])('query with %s is appended to the current page', async (_name, query, curPage) => {
    const app = await appWithPages('pages/course/orderPage/main')
    addLogs('view', 'enter', 'E', 'c1', '', '', undefined, query)
    // queryText joins name=value pairs without escaping, so the "&" inside "a&b" looks just like a
    // separator in the logged page.
    expect(app.events[0].event.cur_page).toBe(curPage)
  })

  test('shareunionid and showFrom are taken out of the caller record', async () => {
    const app = await appWithPages('pages/find/search/main')
    // Uses up the launch text, so that the empty from of the next event comes from showFrom being
    // false.
    addLogs('view', 'enter', 'E0')
    const extra: Record<string, unknown> = { shareunionid: 'U', relateId: 'R', showFrom: false }
    addLogs('view', 'enter', 'E', 'item-1', '', '', extra)
    expect(app.events[1].shareUnionID).toBe('U')
    expect(app.events[1].from).toBe('')
    expect(app.events[1].event.properties).toEqual({ relateId: 'R', id: 'item-1' })
    // id is written after the spread of the extra fields, so it comes last and would replace an id
    // among them.
    expect(Object.keys(app.events[1].event.properties)).toEqual(['relateId', 'id'])
    // buildEvent deletes the two keys from the caller's own object, so a record that is reused for
    // a second event no longer carries them.
    expect(extra).toEqual({ relateId: 'R' })
  })

  test('no id gives an empty id; a signed-out user sends an empty union id', async () => {
    const app = await appWithPages('pages/find/search/main')
    app.platform.removeStorage('union_id')
    addLogs('search', 'common', 'E')
    expect(app.events[0].event.properties).toEqual({ id: '' })
    expect(app.events[0].user.union_id).toBe('')
    expect(app.events[0].shareUnionID).toBe('')
  })

  test('never throws or shows anything, even offline or with no page open', async () => {
    const app = await startApp({ offline: true })
    // Counted after the start, so that only toasts caused by the logging itself would make a
    // difference.
    const toastsBefore = app.toasts.length
    expect(() => addLogs('view', 'enter', 'E')).not.toThrow()
    // Gives the upload time to fail, because a rejection that addLogs did not catch would only
    // surface after the call has returned.
    await app.settle()
    expect(app.toasts).toHaveLength(toastsBefore)
  })
})
