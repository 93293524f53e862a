// The discovery home, the first tab: the agreement, what it shows from the devserver, the
// lower sections on reaching the end, and the search bar.

import { describe, expect, test } from 'vitest'
import { AGREED, ask, launch } from '../support'

const HOME = 'pages/find/index/main'
const SEARCH = 'pages/find/search/main'

type List<T> = { data: T[] }

describe('the home', () => {
  test('the agreement until accepted, then its fixed texts, the first label and the first report', async () => {
    // Launched with empty storage, unlike the tests below, so the agreement has not been accepted
    // yet.
    const app = launch()
    expect(app.routes).toEqual([HOME])
    await app.until('the agreement', () => app.all('.agreement').length === 1)
    expect(app.find('.agreement .title').text).toBe('服务协议')
    await app.tap('.accept')
    await app.until('the agreement to close', () => app.all('.agreement').length === 0)
    expect(app.storage.get('has_read_privacy')).toBe(true)

    const labels = await ask<List<{ name: string }>>('v1/paper/tag/list', { method: 'POST', body: {} })
    const reports = await ask<List<{ title: string }>>('v1/bflow?page=1')
    // The last label is 全部领域, so a count above one means that another label stands before it.
    await app.until('the labels and the reports', () => app.all('.label-name').length > 1 && app.all('.large-title').length > 0)
    expect(app.find('.search-text').text).toBe('PUBMED镜像搜索')
    expect(app.all('.section-title').map((node) => node.text)).toEqual(['深度报道', 'Zorvane精选', '今日大刊', '热门文章', '高赞综述'])
    const names = app.all('.label-name').map((node) => node.text)
    expect([names[0], names[names.length - 1]]).toEqual([labels.data[0].name, '全部领域'])
    expect(app.find('.large-title').text).toBe(reports.data[0].title)
    // Waits for late answers too, so that a toast raised by one of them would still be caught by
    // the empty list below.
    await app.idle()
    expect(app.shown).toEqual([])
  })

  test('reaching the end loads the PubMed section', async () => {
    const app = launch({ storage: AGREED })
    await app.until('the labels', () => app.all('.label-name').length > 1)
    // Checked before the scroll: it shows that the section is loaded by reaching the end and not
    // by the launch.
    expect(app.sent('/v1/paper/mirror')).toEqual([])
    await app.reachBottom()
    await app.until('the PubMed papers', () => app.all('.paper-title').length > 0)
    const [asked] = app.sent('/v1/paper/mirror')
    expect(asked.query).toEqual({ term: 'trending[sb]', page: '1', pagesize: '5' })
    // Sends the app's own recorded query again, so the expected titles come from the same request.
    const papers = await ask<List<{ title: string }>>(`v1/paper/mirror?${new URLSearchParams(asked.query)}`)
    expect(app.all('.paper-title').map((node) => node.text)).toEqual(papers.data.map((paper) => paper.title))
  })

  test('the search bar opens the literature search', async () => {
    const app = launch({ storage: AGREED })
    await app.tap('.search-bar')
    await app.until('the literature search', () => app.page.route === SEARCH)
    expect(app.routes).toEqual([HOME, SEARCH])
    expect(app.text()).toContain('热门搜索')
  })

  test('the tab bar shows each tab alone and keeps the home loaded', async () => {
    const app = launch({ storage: AGREED })
    // Lets the home finish its first requests before it is left, so the banner count below starts
    // from a settled page.
    await app.idle()
    const tabs = (app.config.tabBar?.list ?? []).map((tab) => tab.pagePath)
    expect(tabs[0]).toBe(HOME)
    // The home comes last: for tabs home, A, B the order is A, B, home, which makes the final
    // switch a return to a page already opened.
    for (const tab of [...tabs.slice(1), HOME]) {
      app.switchTab(tab)
      expect(app.routes).toEqual([tab])
    }
    await app.idle()
    // One banner request over the launch and the return means the home was kept. A home built anew
    // would ask again, and the idle wait above gives that second request time to show.
    expect(app.sent('/v1/banner')).toHaveLength(1)
  })
})
