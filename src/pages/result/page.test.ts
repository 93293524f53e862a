/*
 * These tests run the drug page inside a simulated app with a scripted server, then check its
 * state, the requests it sent and the events it logged. A shared helper prepares the replies,
 * opens another page first and then the drug page, so previous-page logging and going back have
 * something to work with. Tests that need a refusal, a delay or a lost network replace a reply
 * before the page opens, and some change it again before a retry. The cases cover the record's
 * load, the two insert lists, the way to the instruction page, and sharing.
 */
import { createHash } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp, type SimRequest } from '../../../test/sim'
import { config } from '@/config'
import type definition from './page'
import { ROUTE } from './page'

/**
 * The import of the definition is type-only; this type gives opened pages their typed state and
 * actions.
 */
type Result = ReturnType<(typeof definition)['setup']>

/**
 * The expected signature is computed here from the request's own vtime plus the salt,
 * independently of the page's signing code.
 */
const md5 = (value: string) => createHash('md5').update(value).digest('hex')

/**
 * The trade name contains "&" and the Chinese key "?", characters that would cut an address apart
 * if they were not encoded. ApplNo is filled in too, yet the drug opens as 'cn', because the
 * language comes from the key in the address and not from the record.
 */
const drug = {
  DrugName: '维康&宁',
  DP_cn: '国药准字H1?2',
  ApplNo: 'N012345',
  ProductName: '阿司匹林',
  Manufacturer: '',
  Manufacturer_en: 'Acme Pharma',
  listed_flag: 2,
  ApprovalDate: '2001-02-03',
  indications_and_usage_cn: '<p>止痛</p>\n',
  Strength: '100mg',
  Form: '片剂',
  another_info: { ApprovalDate: '1999-01-01', Strength: '81mg' },
  label_flag: 2,
}
/**
 * The middle section has an empty value, so the page drops it and the third section moves to index
 * 1, which the navigation test relies on.
 */
const chinese = { code: 0, data: { results: [{ cnName: '适应症', value: '<p>止痛</p>' }, { cnName: '禁忌', value: '' }, { cnName: '用法 & 用量?', value: '<p>一日一次</p>' }] } }
const english = { code: 0, data: { results: [{ INDICATIONS_AND_USAGE: ['Pain.'], WARNINGS: { Bleeding: ['Risk.'] } }] } }

/**
 * The additional field `from` shows that the key is sent whole, not just its DP_cn.
 */
const key = { DP_cn: '国药准字H1?2', from: 'chapter' }
const para = encodeURIComponent(JSON.stringify(key))

/**
 * Replies set by `arrange` come after the defaults and so replace them, and they are in place
 * before the page opens because its load starts at once.
 */
async function open(query = `?para=${para}`, arrange: (app: SimApp) => void = () => undefined) {
  const app = await startApp({ storage: { union_id: 'U-9' } })
  app.server.reply('drugDetail', { code: 0, data: [drug] })
  // Both inserts share one endpoint, so the stub tells them apart by the field sent: DP_cn gets
  // the Chinese reply, anything else the English one.
  app.server.reply('drugDsc', (request: SimRequest) => (request.fields.DP_cn !== undefined ? chinese : english))
  arrange(app)
  await app.page('pages/find/index/main')
  const page = await app.page<Result>(`${ROUTE}${query}`)
  return { app, page }
}

/**
 * The page's own events, whether or not cur_page carries a query; those of the find page opened
 * before it are left out.
 */
const views = (app: SimApp) => app.events.filter((event) => event.event.cur_page === ROUTE || event.event.cur_page.startsWith(`${ROUTE}?`))

describe('drug detail', () => {
  test('the key of the address is signed and sent; the record gets its language', async () => {
    const { app, page } = await open()
    const [sent] = app.server.calls('drugDetail')
    expect(sent.fields).toEqual({ ...key, vtime: expect.stringMatching(/^\d+$/), sign: md5(`${sent.fields.vtime}${config.drugSalt}`) })
    expect(page.state.pageParam).toEqual(key)
    expect(page.state.info).toMatchObject({ DrugName: '维康&宁', lang: 'cn' })
  })

  test('a key with ApplNo is an English drug', async () => {
    const { page } = await open(`?para=${encodeURIComponent(JSON.stringify({ ApplNo: 'N012345' }))}`)
    expect(page.state.info?.lang).toBe('en')
  })

  // Replies that arrive without a usable record count as missing, whereas an HTTP error or a lost
  // network counts as failed.
  test.each([
    ['a refusal', (app: SimApp) => app.server.reply('drugDetail', { code: 40000 }), 'missing'],
    ['no records', (app: SimApp) => app.server.reply('drugDetail', { code: 0, data: [] }), 'missing'],
    ['data that is no list', (app: SimApp) => app.server.reply('drugDetail', { code: 0, data: { DrugName: 'x' } }), 'missing'],
    ['a stale signature', (app: SimApp) => app.server.status('drugDetail', 400, { code: 40000, msg: 'stale' }), 'failed'],
    ['no network', (app: SimApp) => app.server.fail('drugDetail'), 'failed'],
  ])('%s ends "正在获取" with the page shown %s; the insert controls do nothing', async (_name, arrange, status) => {
    const { app, page } = await open(`?para=${para}`, arrange)
    expect(page.state.info).toBeNull()
    expect(page.state.status).toBe(status)
    // With no drug loaded the toggle returns before flipping its flag, so the list stays closed
    // and no insert is requested.
    await page.actions.toggleChinese()
    expect(page.state.openCN).toBe(false)
    expect(app.server.calls('drugDsc')).toHaveLength(0)
  })

  test('a broken para still asks the service, with an empty key', async () => {
    const { app } = await open('?para=%7Bbroken')
    // '{broken' parses in neither reading, so the key falls back to an empty record and just the
    // two signing fields remain.
    expect(Object.keys(app.server.calls('drugDetail')[0].fields).sort()).toEqual(['sign', 'vtime'])
  })
})

describe('insert lists', () => {
  test('the Chinese list keeps sections with a value; opening, closing and opening fetches once', async () => {
    const { app, page } = await open()
    await page.actions.toggleChinese()
    expect(page.state.openCN).toBe(true)
    const [sent] = app.server.calls('drugDsc')
    expect(sent.fields).toEqual({ DP_cn: '国药准字H1?2', vtime: expect.any(String), sign: md5(`${sent.fields.vtime}${config.drugSalt}`) })
    expect(page.state.CNoptions.map((section) => section.name)).toEqual(['适应症', '用法 & 用量?'])
    await page.actions.toggleChinese()
    // The second tap closes the list and the third opens it again; both find it filled, so the
    // request count stays at one.
    await page.actions.toggleChinese()
    expect(page.state.openCN).toBe(true)
    expect(app.server.calls('drugDsc')).toHaveLength(1)
  })

  test('the English list names its sections without underscores, fetched with ApplNo once', async () => {
    const { app, page } = await open()
    await page.actions.toggleEnglish()
    expect(app.server.calls('drugDsc')[0].fields).toMatchObject({ ApplNo: 'N012345' })
    // WARNINGS holds a record with a Bleeding subsection, but the list names top-level sections
    // only.
    expect(page.state.ENoptions).toEqual(['INDICATIONS AND USAGE', 'WARNINGS'])
    await page.actions.toggleEnglish()
    await page.actions.toggleEnglish()
    expect(app.server.calls('drugDsc')).toHaveLength(1)
  })

  test('a tap that closes a list still empty fetches it; a second tap during the fetch does not fetch again', async () => {
    // The delay of 50 keeps the first request pending while the second tap arrives.
    const { app, page } = await open('?para=' + para, (sim) => sim.server.reply('drugDsc', chinese, 50))
    const first = page.actions.toggleChinese()
    const second = page.actions.toggleChinese()
    await app.wait(50)
    await Promise.all([first, second])
    // The taps opened and closed the list, and the second one's fetch ended at the running-request
    // guard. The reply still fills the closed list, so the next opening needs no request.
    expect(page.state.openCN).toBe(false)
    expect(app.server.calls('drugDsc')).toHaveLength(1)
    expect(page.state.CNoptions).toHaveLength(2)
  })

  test('a failed fetch shows the open list failed; its retry and the next tap fetch again', async () => {
    const { app, page } = await open(`?para=${para}`, (sim) => sim.server.fail('drugDsc'))
    await page.actions.toggleChinese()
    expect(page.state).toMatchObject({ openCN: true, CNoptions: [], insertStatus: { cn: 'failed' } })
    // This tap closes the list, but the list is still empty, so it sends the second request.
    await page.actions.toggleChinese()
    expect(app.server.calls('drugDsc')).toHaveLength(2)
    app.server.reply('drugDsc', chinese)
    // The retry leaves the open flag alone; it just loads the sections and their status.
    await page.actions.retryInsert('cn')
    expect(page.state.insertStatus.cn).toBe('loaded')
    expect(page.state.CNoptions.map((section) => section.name)).toEqual(['适应症', '用法 & 用量?'])
  })

  test('a retry after a failed load shows the drug', async () => {
    const { app, page } = await open(`?para=${para}`, (sim) => sim.server.fail('drugDetail'))
    app.server.reply('drugDetail', { code: 0, data: [drug] })
    await page.actions.retry()
    expect(page.state.status).toBe('loaded')
    expect(page.state.info?.DrugName).toBe('维康&宁')
  })

  test.each([
    ['Chinese', 'toggleChinese', 'openChinese', 1, { para: '国药准字H1?2', lang: 'cn', option: '用法 & 用量?', name: '维康&宁' }],
    ['English', 'toggleEnglish', 'openEnglish', 0, { para: 'N012345', lang: 'en', option: 'INDICATIONS AND USAGE', name: '维康&宁' }],
  ] as const)('a %s section opens the instruction page with its values whole', async (_name, toggle, openSection, index, query) => {
    const { app, page } = await open()
    await page.actions[toggle]()
    page.actions[openSection](index)
    await app.settle()
    expect(app.top().route).toBe('pages/instruction/main')
    expect(app.top().query).toEqual(query)
  })

  test('without a trade name the drug key names the instruction page', async () => {
    const { app, page } = await open(`?para=${para}`, (sim) => sim.server.reply('drugDetail', { code: 0, data: [{ ...drug, DrugName: '' }] }))
    await page.actions.toggleChinese()
    page.actions.openChinese(0)
    await app.settle()
    expect(app.top().query.name).toBe('国药准字H1?2')
  })
})

describe('events and share card', () => {
  test('opened from a share card: enter carries the sharer; out on unload; the card re-encodes the key', async () => {
    const { app, page } = await open(`?from=share&para=${para}&shareunionid=S-1`)
    await app.back()
    // The two events are read after going back, because out is logged on unload.
    const [enter, out] = views(app)
    expect(enter.event).toMatchObject({ scene: 'enter', eid: page.state.eid, pre_page: 'pages/find/index/main', properties: { id: '' } })
    expect(enter.shareUnionID).toBe('S-1')
    expect(out.event).toMatchObject({ scene: 'out', eid: page.state.eid, properties: { id: '' } })
    // Unloading empties the record and both lists and closes them, but keeps the eid, which the
    // assertions above still compare with the events.
    expect(page.state).toMatchObject({ info: null, CNoptions: [], ENoptions: [], openCN: false, openEN: false })
  })

  test('opened from related reading: relateId and the overlay as previous page on enter and out', async () => {
    const { app, page } = await open(`?para=${para}&type=relate&relateid=C-7`)
    await app.back()
    const [enter, out] = views(app)
    expect(enter.shareUnionID).toBe('')
    expect(enter.event).toMatchObject({ pre_page: 'pages/course/expandRead/main', properties: { relateId: 'C-7', id: '' } })
    expect(out.event).toMatchObject({ eid: page.state.eid, pre_page: 'pages/course/expandRead/main', properties: { relateId: 'C-7', id: '' } })
  })

  test.each([
    ['the key encoded once', `?from=share&para=${para}&shareunionid=S-1`],
    ['the key encoded twice', `?from=share&para=${encodeURIComponent(para)}&shareunionid=S-1`],
  ])('a share path of an earlier build with %s opens the drug', async (_name, query) => {
    const { app, page } = await open(query)
    expect(page.state.pageParam).toEqual(key)
    expect(app.server.calls('drugDetail')[0].fields).toMatchObject(key)
  })

  test('the share card logs a share and opens the same drug', async () => {
    const { app, page } = await open()
    const card = page.share()
    expect(card).toEqual({
      title: '为中国医生量身打造的循证医学每日精选',
      imageUrl: config.shareImage,
      path: `/pages/result/main?para=${encodeURIComponent(JSON.stringify(key))}&from=share&shareunionid=U-9`,
    })
    expect(views(app).find((event) => event.event.type === 'share')?.event).toMatchObject({ scene: 'pageLink', eid: page.state.eid })
    // Opening the card's own path closes the circle: the key has to survive encoding, the address
    // and parsing unchanged. The U-9 in that path is the union_id the helper put into storage.
    const shared = await app.page<Result>(card?.path ?? '')
    expect(shared.state.pageParam).toEqual(key)
  })
})
