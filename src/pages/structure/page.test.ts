/*
 * Opens the structured summary page in the simulated app and checks what it makes of a
 * `getItemInfo` answer: the record, its rows, the load status, the view events and the controls.
 * Each test goes through `open`, which sets the server's answer before the page exists, because
 * the page requests its record as soon as it loads. `reply` builds a good answer from `source`
 * with single fields overridden, so a case names just what differs. Assertions then read the
 * page's reactive state or what the simulated app recorded, such as toasts, dialogs, clipboard and
 * events.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../test/sim'
import { config } from '@/config'
import type definition from './page'
import { LABELS_HEADING, LINK_NOTICE, ROUTE } from './page'

/**
 * What the page's setup returns, so `state` and `actions` are type-checked here against the real
 * page.
 */
type Structure = ReturnType<(typeof definition)['setup']>

/**
 * `method` is empty beside a filled `methods`, and `keyword` differs from `tags`, so an assertion
 * can tell which of the two fields was taken.
 */
const source = {
  title_man: '免疫治疗的结构化摘要',
  source: 'Lancet Oncology',
  doi: '10.1000/xyz',
  study_type: ['RCT', '多中心'],
  clinical_phase: ['III期'],
  experiment_type: '干预性',
  background: '<p>背景</p>',
  method: '',
  methods: '<p>方法</p>',
  result: '<p>结果</p>',
  discussion: '<p>讨论</p>',
  tags: ['肺癌', '免疫'],
  keyword: ['lung'],
  title: 'Immunotherapy in lung cancer',
  link: 'https://pubmed.example.org/123',
  abstract: 'First.<br/><br/>Second.',
}
/**
 * `fields` is spread last and wins over `source`. A field given as undefined therefore hides the
 * default one, and the page reads it like a field the server left out.
 */
const reply = (fields: Record<string, unknown> = {}) => ({ code: 0, data: { paper: [{ _id: 'p1', _source: { ...source, ...fields } }], comments: [] } })

/**
 * The answer is `unknown` so that a test can pass a malformed body. The discovery tab is opened
 * first to lie beneath the summary, which gives a later `back()` a page to return to.
 */
async function open(answer: unknown = reply(), query = '?id=s1&ispub=1') {
  const app = await startApp()
  app.server.reply('getItemInfo', answer)
  await app.page('pages/find/index/main')
  const page = await app.page<Structure>(`${ROUTE}${query}`)
  return { app, page }
}

describe('structured summary', () => {
  test('the record: lists joined with "/", methods shown, tags as labels, abstract in paragraphs', async () => {
    const { app, page } = await open()
    // `ispub` from the opening query is not sent on; the request carries the id alone.
    expect(app.server.calls('getItemInfo')[0].fields).toEqual({ id: 's1' })
    expect(page.state.info).toMatchObject({
      title_man: '免疫治疗的结构化摘要',
      study_type: 'RCT/多中心',
      clinical_phase: 'III期',
      labels: ['肺癌', '免疫'],
      abstract: '<p>First.</p><p>Second.</p>',
    })
    // The whole list is compared, so the order of the rows counts too. The English title, link and
    // abstract are in the record but have no row.
    expect(page.state.rows.map((row) => [row.heading, row.value])).toEqual([
      ['期刊名称：', 'Lancet Oncology'],
      ['doi：', '10.1000/xyz'],
      ['研究类型：', 'RCT/多中心'],
      ['临床类型：', 'III期'],
      ['实验类型：', '干预性'],
      ['研究背景：', '<p>背景</p>'],
      ['研究方法：', '<p>方法</p>'],
      ['研究结果：', '<p>结果</p>'],
      ['研究讨论：', '<p>讨论</p>'],
    ])
    expect(LABELS_HEADING).toBe('标\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0签：')
  })

  // An empty `tags` list counts as no tags: the fallback to `keyword` depends on the length of the
  // cleaned list, not on whether the field is there.
  test.each([
    ['no tags: the keywords are the labels', { tags: undefined }, ['lung']],
    ['empty tags: the keywords', { tags: [] }, ['lung']],
    ['neither: no labels', { tags: undefined, keyword: undefined }, []],
  ])('%s', async (_name, fields, labels) => {
    const { page } = await open(reply(fields))
    expect(page.state.info?.labels).toEqual(labels)
  })

  // With neither field filled the value is "", which drops the row altogether. `find` then gives
  // undefined, and that is the expected value of the second case.
  test.each([
    ['only method filled', { methods: undefined, method: '<p>m</p>' }, '<p>m</p>'],
    ['neither', { methods: undefined, method: undefined }, undefined],
  ])('the methods row with %s', async (_name, fields, value) => {
    const { page } = await open(reply(fields))
    expect(page.state.rows.find((row) => row.heading === '研究方法：')?.value).toBe(value)
  })

  test('rows without a value are left out; missing lists are empty', async () => {
    // `clinical_phase` is a bare string here; only arrays are read as lists, so 'x' becomes "" and
    // its row goes. The number 3 is turned into the text "3", which keeps the results row.
    const { page } = await open(reply({ doi: '', study_type: undefined, clinical_phase: 'x', experiment_type: undefined, background: undefined, result: 3 }))
    expect(page.state.rows.map((row) => row.heading)).toEqual(['期刊名称：', '研究方法：', '研究结果：', '研究讨论：'])
  })

  // An answer that could be read but yields no record counts as missing, while an unreadable body
  // counts as failed. In both, `info` and `rows` keep their initial empty values.
  test.each([
    ['a refusal', { code: 40400 }, 'missing'],
    ['no papers', { code: 0, data: { paper: [] } }, 'missing'],
    ['a paper without _source', { code: 0, data: { paper: [{ _id: 'x' }] } }, 'missing'],
    ['null data', { code: 0, data: null }, 'missing'],
    ['a non-JSON body', 'oops', 'failed'],
  ])('%s leaves the record empty, without a toast; the page shows %s', async (_name, answer, status) => {
    const { app, page } = await open(answer)
    expect(page.state.info).toBeNull()
    expect(page.state.rows).toEqual([])
    expect(page.state.status).toBe(status)
    expect(app.toasts).toHaveLength(0)
  })

  test('a retry after a failed load shows the record', async () => {
    const { app, page } = await open('oops')
    // The good answer has to be in place before the retry, which requests the same id again.
    app.server.reply('getItemInfo', reply())
    await page.actions.retry()
    expect(page.state.status).toBe('loaded')
    expect(page.state.rows.length).toBeGreaterThan(0)
  })

  test('enter on load and out on unload carry the id; nothing on show or hide', async () => {
    const { app, page } = await open()
    // Opening the login page only hides the summary. The first `back()` shows it again and the
    // second unloads it, so hide, show and unload all happen before the events are read.
    await app.page('pages/login/main')
    await app.back()
    await app.back()
    const views = app.events.filter((event) => event.event.cur_page === ROUTE)
    // Both events carry the one `eid` made on load, which is what ties a leave to its visit.
    expect(views.map((event) => [event.event.scene, event.event.eid, event.event.properties])).toEqual([
      ['enter', page.state.eid, { id: 's1' }],
      ['out', page.state.eid, { id: 's1' }],
    ])
  })
})

describe('controls', () => {
  test('a tap on the link copies it, hides the confirmation and explains in a dialog', async () => {
    const { app, page } = await open()
    // The action waits for its dialog, so clipboard and dialog can both be read once it completes.
    await page.actions.copyLink()
    expect(app.clipboard.last()).toBe('https://pubmed.example.org/123')
    expect(app.dialogs.last()).toEqual({ content: LINK_NOTICE, showCancel: false, confirmText: '知道了' })
  })

  test('no link, nothing copied', async () => {
    // A missing link is read as "", and the action returns before it touches the clipboard.
    const { app, page } = await open(reply({ link: undefined }))
    await page.actions.copyLink()
    expect(app.clipboard).toHaveLength(0)
    expect(app.dialogs).toHaveLength(0)
  })

  test('the back control switches to the discovery tab', async () => {
    const { app, page } = await open()
    page.actions.goHome()
    // `goHome` does not wait for the tab switch, so the route can be read only after the app has
    // settled.
    await app.settle()
    expect(app.top().route).toBe('pages/find/index/main')
  })

  // Sharing to a friend does no more than close the sheet in the page's own code; the card comes
  // from the share hook tested below.
  test.each([
    ['cancel', (page: Structure) => page.actions.closeOptions()],
    ['share to a friend', (page: Structure) => page.actions.shareToFriend()],
  ])('the options sheet opens and %s closes it', async (_name, close) => {
    const { page } = await open()
    page.actions.openOptions()
    expect(page.state.showOptions).toBe(true)
    close(page.instance)
    expect(page.state.showOptions).toBe(false)
  })

  test('"生成分享海报" closes the sheet and opens the poster page with the id', async () => {
    const { app, page } = await open()
    page.actions.openOptions()
    page.actions.openPoster()
    await app.settle()
    expect(page.state.showOptions).toBe(false)
    expect(app.top().route).toBe('pages/shareCanvas/main')
    // The poster page gets just the id and fetches its own content with it.
    expect(app.top().query).toEqual({ id: 's1' })
  })

  test('the share card opens the summary without "from=share"', async () => {
    const { page } = await open()
    // The path is built afresh from the route and the id, so `ispub` from the opening query is not
    // in it either.
    expect(page.share()).toEqual({ title: '为中国医生量身打造的循证医学每日精选', imageUrl: config.shareImageSvg, path: '/pages/structure/main?id=s1' })
  })
})

