/*
 * Runs the paper detail page inside a simulated app and checks what the page sends, stores and
 * shows. Most cases start from fromHome, which fills the discovery home, opens its first paper and
 * hands back the app, the home and the detail, so effects on the list below can be checked too. A
 * case then sets the server's or platform's answer, calls page actions, and reads the recorded
 * requests, toasts, dialogs, clipboard texts or visit events. Answers must be set before the
 * action that uses them, and those records accumulate within a case, so several checks first note
 * a length.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp, type SimPage, type SimRequest } from '../../../../test/sim'
import type homeDefinition from '../index/page'
import { TRANSLATION_NOTICE } from '@/components/listItems'
import { COPIED, DOWNLOAD_FAILED, downloadedAs } from './cite'
import { DOI_COPIED, LINK_COPIED } from './details'
import type definition from './page'
import { PAPER_DETAIL } from './page'

/**
 * Both page types come from what setup returns, so type checking flags a renamed state field or
 * action wherever these tests use it.
 */
type Detail = ReturnType<(typeof definition)['setup']>
type Home = ReturnType<(typeof homeDefinition)['setup']>

/**
 * One paper as the server delivers it: the impact factor is an unrounded number, and the abstract
 * has markup and a double space. It has no authors, volume, issue or pages, which the first
 * citation case relies on.
 */
const delivered = {
  title: 'Prone positioning in ARDS',
  abstract: '<p><b>BACKGROUND:</b> Prone  positioning.</p>',
  source: 'Critical Care Horizons',
  if_2017: 9.097,
  pubmed_pubdate: '2026-01-15',
  keyword: ['ARDS', 'ICU'],
  doi: '10.5555/zv.2026.0001',
  pmid: '30000001',
  link: 'https://pubmed.ncbi.nlm.nih.gov/30000001/',
  collect_num: 12,
  is_collect: false,
}

/**
 * Echoes the first 12 characters of the request, so title and abstract get different translations:
 * "Prone positioning in ARDS" becomes "译：Prone positi".
 */
const translator = (request: SimRequest) => ({ code: 0, data: `译：${String(request.fields.q).slice(0, 12)}` })

/** The home with one paper, scrolled to its end, and the detail opened from it. */
async function fromHome(paper: Record<string, unknown> = delivered, signedIn = true): Promise<{ app: SimApp; home: SimPage<Home>; detail: SimPage<Detail> }> {
  const app = await startApp({ storage: signedIn ? { auth: JSON.stringify({ token: 'T', refreshToken: 'R' }) } : {} })
  app.server.reply('getPubmed', { code: 0, data: [paper] })
  app.server.reply('transTool', translator)
  // The home reads its sign-in state in onShow, so the stored tokens and this flag are both in
  // place before the page opens.
  if (signedIn) app.globalData.hasUserInfo = true
  const home = await app.page<Home>('pages/find/index/main')
  // The home requests its papers only when the end is reached. Without this step its list is empty
  // and openPaper(0) resolves to false without opening anything.
  await home.reachBottom()
  await home.actions.openPaper(0)
  await app.settle()
  return { app, home, detail: app.top<Detail>() }
}

describe('load and visit events', () => {
  test('shows the handed-over records; enter on load and out on unload only, with the title', async () => {
    const { app, home, detail } = await fromHome()
    expect(detail.route).toBe(PAPER_DETAIL)
    // toBe demands the very same object: the detail works on the home's own list item, which is
    // how translations made here later appear in the list.
    expect(detail.state.info).toBe(home.state.pubMedList[0])
    // The handed-over item carries the display form, 9.097 rounded to the text "9.1", while
    // initInfo below still holds the number as delivered.
    expect(detail.state.info.if_2017).toBe('9.1')
    expect(detail.state.initInfo).toEqual(delivered)
    expect(detail.state.hasUserInfo).toBe(true)
    // Opening another page hides the detail and the first back shows it again; only the second
    // back unloads it. Events tied to show and hide would therefore add extra entries to the list
    // checked below.
    await app.page('pages/find/search/main')
    await app.back()
    await app.back()
    const events = app.events.filter((event) => event.event.cur_page === PAPER_DETAIL)
    expect(events.map((event) => [event.event.scene, event.event.properties])).toEqual([
      ['enter', { pubmedTitle: 'Prone positioning in ARDS', id: 'pubmedContent' }],
      ['out', { pubmedTitle: 'Prone positioning in ARDS', id: 'pubmedContent' }],
    ])
    // Enter and out share one visit id, which is what pairs them. The home's visit has a different
    // id, checked below.
    expect(events[0].event.eid).toBe(events[1].event.eid)
    expect(events[0].event.eid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-2/)
    const homeEnter = app.events.find((event) => event.event.cur_page === 'pages/find/index/main' && event.event.scene === 'enter')
    expect(events[0].event.eid).not.toBe(homeEnter?.event.eid)
  })

  // An H5 reload or a link of its own leaves no paper handed over: the page says so and
  // offers the way back, to the discovery tab when nothing stands below.
  test.each([
    ['no paper handed over', undefined],
    ['a hand-over that is not a record', 'x'],
    ['a paper without a title', { doi: '10.1/x' }],
  ])('%s: "内容不存在" with a way back; its actions do not fail', async (_name, handed) => {
    const app = await startApp()
    app.server.reply('transTool', { code: 0, data: '' })
    // The cast lets the table pass values that the field's type forbids, such as a plain string.
    if (handed !== undefined) app.globalData.pubMedInfo = handed as never
    const detail = await app.page<Detail>(PAPER_DETAIL)
    expect(detail.state.missing).toBe(true)
    await detail.actions.toggleTranslate()
    expect(app.platform.loadingVisible).toBe(false)
    await detail.actions.back()
    await app.settle()
    // The list must match exactly: the detail is gone and the home stands alone, not stacked above
    // it.
    expect(app.stack.open().map((page) => page.route)).toEqual(['pages/find/index/main'])
  })

  test('a handed-over paper is not missing', async () => {
    const { detail } = await fromHome()
    expect(detail.state.missing).toBe(false)
  })
})

describe('translation toggle', () => {
  test('the first tap fetches title then abstract; later taps only show and hide', async () => {
    const { app, home, detail } = await fromHome()
    await detail.actions.toggleTranslate()
    expect(app.loadings.last()).toEqual({ title: '正在翻译' })
    expect(app.platform.loadingVisible).toBe(false)
    // Order matters here: the title is sent first, then the abstract with its markup and double
    // space untouched.
    expect(app.server.calls('transTool').map((request) => request.fields.q)).toEqual([delivered.title, delivered.abstract])
    expect(app.toasts.last()).toEqual({ title: TRANSLATION_NOTICE, icon: 'none' })
    expect(detail.state).toMatchObject({ transform: true, info: { title_trans: '译：Prone positi', abstract_trans: '译：<p><b>BACKGR' } })
    await detail.actions.toggleTranslate()
    expect(detail.state.transform).toBe(false)
    await detail.actions.toggleTranslate()
    expect(detail.state.transform).toBe(true)
    // Three taps (show, hide, show) still make two requests, because the second showing reuses the
    // stored translations.
    expect(app.server.calls('transTool')).toHaveLength(2)
    // the list's own item carries the translations back
    await app.back()
    expect(home.state.pubMedList[0]).toMatchObject({ title_trans: '译：Prone positi', abstract_trans: '译：<p><b>BACKGR' })
  })

  test('a title the list already translated is reused: one call, for the abstract', async () => {
    const { app, home } = await fromHome()
    await app.back()
    // This fills title_trans on the shared list item. fetchTranslations asks for a title only
    // while that field is empty, so the reopened detail skips it.
    await home.actions.transCh()
    await home.actions.openPaper(0)
    await app.settle()
    // The home's run has already made one request for its single paper; slicing from this count
    // leaves only the detail's own.
    const calls = app.server.calls('transTool').length
    await app.top<Detail>().actions.toggleTranslate()
    expect(app.server.calls('transTool').slice(calls).map((request) => request.fields.q)).toEqual([delivered.abstract])
  })

  test.each([
    ['a server error', { status: 500, body: '' }],
    ['no data', { code: 0 }],
    ['data that is not a text', { code: 0, data: { text: 'x' } }],
    ['a refusal', { code: 1, data: 'not a translation' }],
  ])('%s stores empty translations, hides the indicator and still shows the notice; the next showing asks again', async (_name, answer) => {
    const { app, detail } = await fromHome()
    app.server.reply('transTool', answer)
    await detail.actions.toggleTranslate()
    expect(detail.state.info).toMatchObject({ title_trans: '', abstract_trans: '' })
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.toasts.last()?.title).toBe(TRANSLATION_NOTICE)
    await detail.actions.toggleTranslate()
    await detail.actions.toggleTranslate()
    // The first showing asks for title and abstract, hiding asks for nothing, and the next showing
    // finds both still empty and asks again: 2 + 0 + 2 = 4.
    expect(app.server.calls('transTool')).toHaveLength(4)
  })
})

describe('pick', () => {
  test('a pick sends the delivered record and a later cancel the returned pick id; the list keeps its item', async () => {
    const { app, home, detail } = await fromHome()
    app.server.reply('PMCollect', { code: 0, data: 'PICK-7' }).reply('cancelPick', { code: 0 })
    await detail.actions.togglePick()
    // The pick sends the record as delivered, so if_2017 goes out as 9.097 and not as the
    // displayed "9.1".
    expect(app.server.calls('PMCollect')[0].fields).toEqual(delivered)
    // The id comes from the reply and is needed for a later cancel. The pick count stays at 12, as
    // it is not raised locally.
    expect(detail.state.info).toMatchObject({ is_collect: true, id: 'PICK-7', rotate: true, collect_num: 12 })
    expect(app.toasts.last()).toEqual({ title: '已成功pick', icon: 'none', duration: 1000 })
    // The detail opened on this same object, so an unchanged flag here shows that the pick gave
    // the detail a new record instead of altering the shared one.
    expect(home.state.pubMedList[0].is_collect).toBe(false)

    const toasts = app.toasts.length
    await detail.actions.togglePick()
    expect(app.server.calls('cancelPick').map((request) => request.fields)).toEqual([{ iid: 'PICK-7' }])
    expect(detail.state.info).toMatchObject({ is_collect: false, rotate: false })
    // An unchanged length shows that cancelling is silent, unlike picking.
    expect(app.toasts).toHaveLength(toasts)
  })

  test.each([
    ['5005', { code: 5005 }, ['参数错误']],
    ['another code', { code: 40003 }, []],
    ['a body that is not JSON', { status: 200, body: 'oops' }, []],
  ])('a pick answered %s leaves the star as it was', async (_name, answer, toasts) => {
    const { app, detail } = await fromHome()
    app.server.reply('PMCollect', answer)
    const before = app.toasts.length
    await detail.actions.togglePick()
    expect(detail.state.info).toMatchObject({ is_collect: false })
    // A failed pick must not leave even an empty id behind, whereas an accepted pick without a
    // usable one does store an empty id.
    expect(detail.state.info).not.toHaveProperty('id')
    expect(app.toasts.slice(before).map((toast) => toast.title)).toEqual(toasts)
  })

  test('a pick taken without a usable pick id keeps an empty one', async () => {
    const { app, detail } = await fromHome()
    app.server.reply('PMCollect', { code: 0, data: { nested: 'id' } })
    await detail.actions.togglePick()
    expect(detail.state.info).toMatchObject({ is_collect: true, id: '' })
  })

  test('a refused cancel leaves the paper picked, silently', async () => {
    // The paper arrives already picked with its id, so the first tap goes straight to the cancel
    // request.
    const { app, detail } = await fromHome({ ...delivered, is_collect: true, id: 'PICK-1' })
    app.server.reply('cancelPick', { code: 2 })
    const before = app.toasts.length
    await detail.actions.togglePick()
    expect(detail.state.info).toMatchObject({ is_collect: true, id: 'PICK-1' })
    expect(app.toasts).toHaveLength(before)
  })

  test('signed out, the consent button signs in and brings the plain star', async () => {
    const { app, detail } = await fromHome(delivered, false)
    expect(detail.state.hasUserInfo).toBe(false)
    // Signing in involves three requests, and each needs its answer ready before the button is
    // pressed.
    app.server.reply('login', { code: 0, data: { token: 'T2', refreshToken: 'R2' } }).reply('getWXuserInfo', { code: 0 }).reply('getUnionid', { code: 0, data: 'U' })
    await detail.actions.signIn({ userInfo: { nickName: '李医生', avatarUrl: '' }, iv: 'IV', encryptedData: 'E' })
    expect(detail.state.hasUserInfo).toBe(true)
    // The shared flag changes along with the page's own state, so the sign-in reaches beyond this
    // page.
    expect(app.globalData.hasUserInfo).toBe(true)
  })
})

describe('full-text request', () => {
  test.each([
    // the product name is joined by a no-break space, so the dialog never breaks it
    ['0', { code: 0 }, '请求已发出，稍后会发送到“Zorvane\u00a0Kelume”的公众号，请注意查收'],
    ['5003', { code: 5003 }, '参数丢失，未能为您获取到原文'],
    ['5004', { code: 5004 }, '未获取到登录信息，请点击“我的”，联系客服处理'],
    ['5005', { code: 5005 }, '请求已发出，请先搜索并关注“Zorvane\u00a0Kelume”公众号，即可在公众号内查看原文'],
    ['another code', { code: 7 }, ''],
    ['a text code', { code: '0' }, ''],
    ['a failed request', { status: 500, body: '' }, ''],
  ])('code %s', async (_name, answer, content) => {
    const { app, detail } = await fromHome()
    app.server.reply('getOriginal', answer)
    await detail.actions.requestOriginal()
    // Only the two identifiers are sent, unlike a pick, which sends the whole record. The text
    // code "0" in the table shows that codes are compared as numbers, without conversion.
    expect(app.server.calls('getOriginal').map((request) => request.fields)).toEqual([{ doi: delivered.doi, pmid: delivered.pmid }])
    expect(app.dialogs.last()).toEqual({ content, showCancel: false, confirmText: '知道了' })
  })
})

describe('copies', () => {
  test.each([
    ['doi', 'copyDoi' as const, delivered.doi, DOI_COPIED],
    ['link', 'copyLink' as const, delivered.link, LINK_COPIED],
  ])('the %s goes to the clipboard with its notice', async (_name, action, text, content) => {
    const { app, detail } = await fromHome()
    // The "as const" in the table keeps each action name a literal type, which allows it to index
    // the actions here.
    await detail.actions[action]()
    expect(app.clipboard.last()).toBe(text)
    expect(app.dialogs.last()).toEqual({ content, showCancel: false, confirmText: '知道了' })
  })

  test('a copy the clipboard refused shows no notice', async () => {
    const { app, detail } = await fromHome()
    // The simulated clipboard now reports a refusal, on which copyWithNotice returns before it
    // reaches the dialog.
    app.platform.setClipboardData = () => Promise.resolve(false)
    await detail.actions.copyDoi()
    expect(app.dialogs).toHaveLength(0)
  })
})

describe('citation sheet', () => {
  // Adds the fields that delivered lacks. The short page range shows a difference in style:
  // Vancouver keeps 284-7, while AMA writes it out as 284-287.
  const cited = { ...delivered, authors: ['Zhang XJ', 'Li Y'], journal_abbr: 'Crit Care Horiz', volume: '12', issue: '3', pages: '284-7' }

  test('with the fields every reply has: the citations they allow, and the line that authors are missing', async () => {
    const { detail } = await fromHome()
    expect(detail.state.cite.open).toBe(false)
    detail.actions.openCite()
    // Compares the whole sheet. The date 2026-01-15 becomes "2026 Jan 15" in Vancouver but only
    // the year in AMA, and no download is offered because the simulated platform has none by
    // default.
    expect(detail.state.cite).toEqual({
      open: true,
      vancouver: 'Prone positioning in ARDS. Critical Care Horizons. 2026 Jan 15. doi: 10.5555/zv.2026.0001. PubMed PMID: 30000001.',
      ama: 'Prone positioning in ARDS. Critical Care Horizons. 2026. doi:10.5555/zv.2026.0001',
      authorsMissing: true,
      downloads: false,
    })
    detail.actions.closeCite()
    expect(detail.state.cite.open).toBe(false)
  })

  test('a reply with authors, abbreviation, volume, issue and pages gives the full citations', async () => {
    const { detail } = await fromHome(cited)
    detail.actions.openCite()
    expect(detail.state.cite).toMatchObject({
      vancouver: 'Zhang XJ, Li Y. Prone positioning in ARDS. Crit Care Horiz. 2026 Jan 15;12(3):284-7. doi: 10.5555/zv.2026.0001. PubMed PMID: 30000001.',
      ama: 'Zhang XJ, Li Y. Prone positioning in ARDS. Crit Care Horiz. 2026;12(3):284-287. doi:10.5555/zv.2026.0001',
      authorsMissing: false,
    })
  })

  test.each([
    ['the Vancouver citation', (detail: SimPage<Detail>) => detail.actions.copyCitation('vancouver'), (detail: SimPage<Detail>) => detail.state.cite.vancouver],
    ['the AMA citation', (detail: SimPage<Detail>) => detail.actions.copyCitation('ama'), (detail: SimPage<Detail>) => detail.state.cite.ama],
    ['the RIS record', (detail: SimPage<Detail>) => detail.actions.copyExport('ris'), () => expect.stringMatching(/^TY {2}- JOUR\r\nAU {2}- Zhang, XJ\r\n[^]*ER {2}- \r\n$/)],
    ['the MEDLINE record', (detail: SimPage<Detail>) => detail.actions.copyExport('medline'), () => expect.stringMatching(/^PMID- 30000001\n[^]*\nAU {2}- Zhang XJ\n/)],
  ])('copying %s: on the clipboard, with a toast only when the clipboard took it', async (_name, copyIt, expected) => {
    const { app, detail } = await fromHome(cited)
    // The sheet must be opened first: openCite builds both the citation texts and the reference
    // that the exports are made from.
    detail.actions.openCite()
    await copyIt(detail)
    // The expected value is a function because the citation texts exist only once the sheet has
    // been opened.
    expect(app.clipboard.last()).toEqual(expected(detail))
    expect(app.toasts.last()).toEqual({ title: COPIED, icon: 'none' })
    const toasts = app.toasts.length
    // The same copy is repeated with a refusing clipboard, and the toast count must then stay put.
    app.platform.setClipboardData = () => Promise.resolve(false)
    await copyIt(detail)
    expect(app.toasts).toHaveLength(toasts)
  })

  test.each([
    ['saved', 'ris' as const, 'pubmed-30000001.ris', 'application/x-research-info-systems', downloadedAs('pubmed-30000001.ris'), 0],
    ['saved', 'medline' as const, 'pubmed-30000001.nbib', 'application/nbib', downloadedAs('pubmed-30000001.nbib'), 0],
    ['failed', 'ris' as const, 'pubmed-30000001.ris', 'application/x-research-info-systems', DOWNLOAD_FAILED, 0],
    ['unavailable', 'ris' as const, 'pubmed-30000001.ris', 'application/x-research-info-systems', COPIED, 1],
  ])('a download answered %s (%s)', async (result, format, fileName, mimeType, toast, copies) => {
    const { app, detail } = await fromHome(cited)
    // Set before the sheet opens, because openCite copies this flag into the sheet at that moment.
    app.platform.canDownloadFiles = true
    app.platform.downloadResult = result as 'saved' | 'failed' | 'unavailable'
    detail.actions.openCite()
    expect(detail.state.cite.downloads).toBe(true)
    await detail.actions.downloadExport(format)
    expect(app.platform.downloads.map(({ fileName, mimeType }) => ({ fileName, mimeType }))).toEqual([{ fileName, mimeType }])
    expect(app.platform.downloads.last()?.text).toMatch(format === 'ris' ? /^TY {2}- JOUR/ : /^PMID- 30000001/)
    expect(app.toasts.last()).toEqual({ title: toast, icon: 'none' })
    // Only "unavailable" falls back to the clipboard, hence one copy and the copied toast. After
    // "failed" the toast merely suggests copying, and nothing is copied.
    expect(app.clipboard).toHaveLength(copies)
  })
})
