/*
 * Opens the package insert page in the simulated app and checks which section it shows, how a
 * failed load ends, and what it logs and shares. The open helper scripts the server first, because
 * the page fetches as soon as it loads. The two fixtures stand for the Chinese and the English
 * reply shapes, and the page's language decides which one comes back. Addresses are built with
 * instructionUrl, so its encoding is tested along with the page's reading of it.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp, type SimRequest } from '../../../test/sim'
import { config } from '@/config'
import { instructionUrl } from '../result/drugs'
import type definition from './page'
import { ROUTE } from './page'

type Instruction = ReturnType<(typeof definition)['setup']>

/**
 * The second section has a name with characters that are special in a URL, and a value with a line
 * break inside and one at the end.
 */
const chinese = { code: 0, data: { results: [{ cnName: '适应症', value: '<p>止痛</p>' }, { cnName: '用法 & 用量?', value: '<p>一日\r\n一次</p>\n' }] } }
/**
 * Covers three shapes of an English section: a list, an object of subsections and a plain string.
 * The keys carry underscores, while the page shows and matches names with spaces.
 */
const english = {
  code: 0,
  data: { results: [{ INDICATIONS_AND_USAGE: ['Pain.'], WARNINGS_AND_PRECAUTIONS: { Liver_injury: ['Monitor.'] }, DESCRIPTION: 'Tablets.' }] },
}

/**
 * arrange runs after the default reply is set, so it can override it, and before the page opens,
 * so it applies to the first fetch.
 */
async function open(url: string, arrange: (app: SimApp) => void = () => undefined) {
  const app = await startApp()
  // The page sends ApplNo only for an English insert and DP_cn otherwise, so the presence of
  // ApplNo picks the fixture.
  app.server.reply('drugDsc', (request: SimRequest) => (request.fields.ApplNo !== undefined ? english : chinese))
  arrange(app)
  await app.page('pages/find/index/main')
  const page = await app.page<Instruction>(url)
  return { app, page }
}

describe('instruction', () => {
  test('a Chinese section named with "&" and "?" is found; its text loses its line breaks', async () => {
    const { app, page } = await open(instructionUrl('国药准字H1&2', 'cn', '用法 & 用量?', '维康&宁'))
    expect(app.server.calls('drugDsc')[0].fields).toMatchObject({ DP_cn: '国药准字H1&2', sign: expect.any(String), vtime: expect.any(String) })
    expect(page.state.pageParam).toEqual({ para: '国药准字H1&2', lang: 'cn', option: '用法 & 用量?', name: '维康&宁' })
    expect(page.state.loading).toBe(false)
    // The first section is filtered out by name. In the second, "\r\n" between the two words and
    // the final "\n" are gone, while the tags stay.
    expect(page.state.options).toEqual([{ name: '用法 & 用量?', text: '<p>一日一次</p>' }])
  })

  // Sections are compared with the requested name by strict equality after their keys were turned
  // into names. The raw key in the last row therefore finds nothing, yet loading still ends.
  test.each([
    ['a list section', 'INDICATIONS AND USAGE', [{ name: 'INDICATIONS AND USAGE', text: 'Pain.' }]],
    ['a section with subsections', 'WARNINGS AND PRECAUTIONS', [{ name: 'WARNINGS AND PRECAUTIONS', text: '', subsections: [{ name: 'Liver injury', text: 'Monitor.' }] }]],
    ['a plain text section', 'DESCRIPTION', [{ name: 'DESCRIPTION', text: 'Tablets.' }]],
    ['a name with underscores matches nothing', 'INDICATIONS_AND_USAGE', []],
  ])('English: %s', async (_name, option, shown) => {
    const { app, page } = await open(instructionUrl('N012345', 'en', option, 'Acme'))
    expect(app.server.calls('drugDsc')[0].fields).toMatchObject({ ApplNo: 'N012345' })
    expect(page.state.loading).toBe(false)
    expect(page.state.options).toEqual(shown)
  })

  // The first two rows carry the same code 40000. The one that arrives as an ordinary reply counts
  // as missing, the one with HTTP status 400 as failed, like a lost request.
  test.each([
    ['a refusal', (app: SimApp) => app.server.reply('drugDsc', { code: 40000 }), 'missing'],
    ['a bad signature', (app: SimApp) => app.server.status('drugDsc', 400, { code: 40000 }), 'failed'],
    ['no network', (app: SimApp) => app.server.fail('drugDsc'), 'failed'],
  ])('%s ends "正在获取": the page shows %s', async (_name, arrange, status) => {
    const { page } = await open(instructionUrl('X', 'cn', '适应症', 'N'), arrange)
    expect(page.state).toMatchObject({ loading: false, options: [], status })
  })

  test('a retry after a failed load shows the section', async () => {
    const { app, page } = await open(instructionUrl('X', 'cn', '适应症', 'N'), (app) => app.server.fail('drugDsc'))
    // Replaces the failure set at opening, so the retry reaches a working server.
    app.server.reply('drugDsc', { code: 0, data: { results: [{ cnName: '适应症', value: '用于<b>治疗</b>' }] } })
    await page.actions.retry()
    expect(page.state).toMatchObject({ loading: false, status: 'loaded' })
    expect(page.state.options.map((section) => section.name)).toEqual(['适应症'])
  })

  // Code 0 without a results list must not throw: the converters have to yield an empty list.
  test.each([
    ['no results', { code: 0, data: {} }],
    ['null data', { code: 0, data: null }],
  ])('%s: the heading only', async (_name, reply) => {
    const { page } = await open(instructionUrl('X', 'cn', '适应症', 'N'), (app) => app.server.reply('drugDsc', reply))
    expect(page.state).toMatchObject({ loading: false, options: [] })
  })

  test('enter after the reply, out on unload with the same id; the sections are cleared', async () => {
    const { app, page } = await open(instructionUrl('X', 'cn', '适应症', 'N'))
    await app.back()
    const views = app.events.filter((event) => event.event.cur_page === ROUTE)
    // Both events share one eid, which is set once the first fetch is over and survives the
    // unload.
    expect(views.map((event) => [event.event.scene, event.event.eid, event.event.properties])).toEqual([
      ['enter', page.state.eid, { id: '' }],
      ['out', page.state.eid, { id: '' }],
    ])
    expect(page.state.options).toEqual([])
  })

  test('the share card opens the same section, its values encoded', async () => {
    const { app, page } = await open(instructionUrl('国药准字H1&2', 'cn', '用法 & 用量?', '维康&宁'))
    const card = page.share()
    // Unencoded, the "&" in para, option or name would end the value early and start a new
    // parameter.
    expect(card).toEqual({
      title: '为中国医生量身打造的循证医学每日精选',
      imageUrl: config.shareImage,
      path: `/pages/instruction/main?para=${encodeURIComponent('国药准字H1&2')}&lang=cn&option=${encodeURIComponent('用法 & 用量?')}&name=${encodeURIComponent('维康&宁')}&from=share`,
    })
    // Opening the card's own path closes the circle: the values are decoded back to the originals,
    // and the extra from parameter does not get into pageParam.
    const shared = await app.page<Instruction>(card?.path ?? '')
    expect(shared.state.pageParam).toEqual(page.state.pageParam)
  })
})
