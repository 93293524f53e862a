/*
 * Checks how delivered records turn into display records and how the row actions then change them.
 * Reading is tested with plain calls; the actions run in a simulated app where the server's reply
 * is set first, the action is awaited, and the sent fields, the item and the toasts are compared.
 * Article picks and translations are judged by the item passed in, which they change in place. A
 * paper pick also returns the list to show, or null, and the next call has to work on that list.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../test/sim'
import {
  articleDisplay,
  articleList,
  articleOf,
  impactText,
  openPaper,
  pageAddress,
  paperList,
  paperOf,
  reportList,
  reportOf,
  toggleArticlePick,
  togglePaperPick,
  translatePaper,
  type Article,
  type Paper,
} from './listItems'
import { parseUrl } from '../../test/sim/stack'

describe('display records', () => {
  // The value passes two steps: the record reader turns it into a text with one decimal, then the
  // display text is made from that. Zero, a missing value and "n/a" all become "0.0" in the first
  // step, so the second cannot tell them apart and shows "null" for each.
  test.each([
    ['a whole number', 3, '3.0', 'IF 3.0'],
    ['many decimals', 3.14159, '3.1', 'IF 3.1'],
    ['zero', 0, '0.0', 'null'],
    ['a numeric text', '12.25', '12.3', 'IF 12.3'],
    ['missing', undefined, '0.0', 'null'],
    ['not a number', 'n/a', '0.0', 'null'],
  ])('impact factor: %s', (_name, value, formatted, shown) => {
    const record = articleOf({ if_2017: value })
    expect(record.if_2017).toBe(formatted)
    expect(impactText(record.if_2017)).toBe(shown)
  })

  // Mistyped values are dropped, not converted: the text "true" is no pick, the count "3" becomes
  // 0 and the keyword "lung" becomes an empty list. Numbers in text fields are the exception, so
  // the id 7 becomes "7". Unknown fields such as extra pass through.
  test.each([
    [
      'article',
      articleOf,
      { _id: 7, source: 'Lancet', title_man: ['x'], pub_at: '2026-02-21T09:30:00', is_collect: 'true', collect_num: '3', extra: 'kept' },
      { _id: '7', source: 'Lancet', title_man: '', if_2017: '0.0', pub_at: '2026-02-21', is_collect: false, collect_num: 0, extra: 'kept' },
    ],
    [
      'paper',
      paperOf,
      { title: 'T cells', source: null, if_2017: 2, pubmed_pubdate: '2026 Feb', is_collect: true, pmid: 1, keyword: 'lung' },
      {
        title: 'T cells',
        title_trans: '',
        source: '',
        if_2017: '2.0',
        pubmed_pubdate: '2026 Feb',
        is_collect: true,
        abstract: '',
        abstract_trans: '',
        keyword: [],
        doi: '',
        pmid: '1',
        link: '',
      },
    ],
    [
      'report',
      reportOf,
      { _id: 'r', title: '报道', des: { a: 1 }, created_at: 1767225600 },
      { _id: 'r', title: '报道', des: '', cover: '', created_at: '1767225600' },
    ],
  ])('%s record: shown fields read once, missing and mistyped ones empty, the rest kept', (_name, read: (record: Record<string, unknown>) => object, delivered, shown) => {
    // The copy is taken before reading, so the last check shows that the reader built a new object
    // and left the delivered one alone. A paper pick later sends that delivered record.
    const copy = structuredClone(delivered)
    expect(read(delivered)).toEqual(shown)
    expect(delivered).toEqual(copy)
  })

  test.each([
    ['not a list', { items: [] }, 0],
    ['a text', 'oops', 0],
    ['records among other values', [{ _id: 'a' }, null, 3, 'x', [1], { _id: 'b' }], 2],
  ])('a reply list that is %s keeps only its records', (_name, data, length) => {
    // The three list readers share one filter, so each must give the same length. Arrays count as
    // objects in JavaScript and need their own exclusion: of the six mixed values only the two
    // with an _id remain.
    for (const list of [articleList, paperList, reportList]) expect(list(data)).toHaveLength(length)
  })

  // The first two records differ only in is_pub, which switches title, tags and date together:
  // true gives the Chinese title, tags and pub_at, false gives title, keyword and created_at.
  test.each([
    ['edited article', { is_pub: true, title_man: '中文标题', title: 'English', tags: ['肺癌'], keyword: ['lung'], pub_at: '2026-01-02T08:00:00', created_at: '2025-12-30T08:00:00' }, ['中文标题', ['肺癌'], '2026-01-02']],
    ['English paper', { is_pub: false, title_man: '中文标题', title: 'English', tags: ['肺癌'], keyword: ['lung'], pub_at: '2026-01-02T08:00:00', created_at: '2025-12-30T08:00:00' }, ['English', ['lung'], '2025-12-30']],
    ['fields missing', { is_pub: true }, ['', [], '']],
  ])('picked article display: %s', (_name, record, [title, tags, date]) => {
    expect(articleDisplay(record)).toMatchObject({ title_man: title, tags, pub_at: date })
  })
})

describe('curated article pick', () => {
  test.each([
    ['pick accepted', false, 'pick', 0, { is_collect: true, collect_num: 4, rotate: true }, '已成功pick'],
    ['unpick accepted', true, 'cancelPick', 0, { is_collect: false, collect_num: 2, rotate: false }, '已取消pick'],
    ['pick refused', false, 'pick', 40003, { is_collect: false, collect_num: 3 }, undefined],
    ['unpick refused', true, 'cancelPick', 9001, { is_collect: true, collect_num: 3 }, undefined],
  ])('%s', async (_name, picked, op, code, expected, toast) => {
    const app = await startApp()
    // The reply must be in place before the toggle, which sends its request at once and decides by
    // the code it gets back.
    app.server.reply(op, { code })
    const item: Article = articleOf({ _id: 'a1', is_collect: picked, collect_num: 3 })
    await toggleArticlePick(item)
    expect(app.server.calls(op)[0].fields).toEqual({ iid: 'a1' })
    // Starting from 3, an accepted pick gives 4 and an accepted unpick 2. With any other code the
    // star and the count must stay as they were.
    expect(item).toMatchObject(expected)
    // For the refused cases the expected title is undefined, which also holds when no toast was
    // shown at all.
    expect(app.toasts.last()?.title).toBe(toast)
    if (toast) expect(app.toasts.last()).toMatchObject({ icon: 'none', duration: 1000 })
  })

  test('a pick without network changes nothing', async () => {
    const app = await startApp()
    app.server.fail('pick')
    const item: Article = articleOf({ _id: 'a1' })
    // The toggle changes the item in place, so comparing needs a copy made beforehand; a second
    // reference would always be equal.
    const before = { ...item }
    await toggleArticlePick(item)
    expect(item).toEqual(before)
    // The toggle shows its own toasts only after code 0, so this single message comes from the
    // request beneath it.
    expect(app.toasts.map((toast) => toast.title)).toEqual(['网络请求失败'])
  })

  // A missing count is read as 0 before the toggle adds or subtracts. A pick then gives 1, while
  // an unpick would reach -1 and is held at 0.
  test.each([
    ['a missing count becomes 1 on a pick', false, 'pick', undefined, 1],
    ['a count of 0 stays 0 on an unpick', true, 'cancelPick', 0, 0],
    ['a missing count stays 0 on an unpick', true, 'cancelPick', undefined, 0],
  ])('%s', async (_name, picked, op, count, after) => {
    const app = await startApp()
    app.server.reply(op, { code: 0 })
    const item: Article = articleOf({ _id: 'a1', is_collect: picked, collect_num: count })
    await toggleArticlePick(item)
    expect(item.collect_num).toBe(after)
  })
})

describe('PubMed paper pick', () => {
  const raw = [{ title: 'A', if_2017: 2 }, { title: 'B', if_2017: 0.5 }]

  test('a pick sends the delivered record and keeps the pick id, which the unpick sends', async () => {
    const app = await startApp()
    app.server.reply('PMCollect', { code: 0, data: 'pick-77' })
    app.server.reply('cancelPick', { code: 0 })
    const list: Paper[] = paperList(raw)
    const picked = await togglePaperPick(list, raw, 1)
    // The delivered record is sent, not the display one: if_2017 is still the number 0.5 here,
    // where the display record holds the text "0.5".
    expect(app.server.calls('PMCollect')[0].fields).toEqual({ title: 'B', if_2017: 0.5 })
    expect(picked?.[1]).toMatchObject({ is_collect: true, id: 'pick-77', rotate: true })
    expect(app.toasts.last()).toMatchObject({ title: '已成功pick', icon: 'none', duration: 1000 })
    // The unpick works on the returned list because its item carries the pick id; the raw record
    // never receives one.
    const unpicked = await togglePaperPick(picked as Paper[], raw, 1)
    expect(app.server.calls('cancelPick')[0].fields).toEqual({ iid: 'pick-77' })
    expect(unpicked?.[1]).toMatchObject({ is_collect: false, rotate: false })
    // Still one toast after both steps: unpicking a paper is silent, unlike unpicking an article.
    expect(app.toasts).toHaveLength(1)
  })

  test.each([
    ['5005 tells of bad parameters', 5005, ['参数错误']],
    ['another code is silent', 1, []],
  ])('a refused pick: %s', async (_name, code, toasts) => {
    const app = await startApp()
    app.server.reply('PMCollect', { code })
    const list = paperList(raw)
    expect(await togglePaperPick(list, raw, 0)).toBeNull()
    // The returned list would be a shallow copy sharing its items with this one, so a change made
    // despite the refusal would show here.
    expect(list[0].is_collect).toBe(false)
    expect(app.toasts.map((toast) => toast.title)).toEqual(toasts)
  })

  test('a refused unpick keeps the paper picked', async () => {
    const app = await startApp()
    app.server.reply('cancelPick', { code: 3 })
    // The id is not among the fields the reader normalises; it survives because the rest of the
    // record is kept.
    const list: Paper[] = [paperOf({ title: 'A', if_2017: 2, is_collect: true, id: 'p1' })]
    expect(await togglePaperPick(list, raw, 0)).toBeNull()
    expect(list[0]).toMatchObject({ is_collect: true, id: 'p1' })
  })
})

describe('paper title translation', () => {
  // Only code 0 together with a text gives a translation. The last case has a text but code 1, so
  // it must not appear as the title's translation.
  test.each([
    ['a translation', { code: 0, data: '标题' }, '标题'],
    ['no data', { code: 0 }, ''],
    ['a broken reply', { code: 0, data: { text: 'x' } }, ''],
    ['a refusal that carries a text', { code: 1, data: 'refused' }, ''],
  ])('%s', async (_name, reply, translation) => {
    const app = await startApp()
    app.server.reply('transTool', reply)
    const item: Paper = paperOf({ title: 'Title', if_2017: 1 })
    await translatePaper(item)
    expect(app.server.calls('transTool')[0].fields).toEqual({ q: 'Title' })
    expect(item.title_trans).toBe(translation)
    expect(app.loadings.last()).toEqual({ title: '正在翻译' })
    // The loading sign must be gone after a refusal too, and the notice follows in every case,
    // since neither depends on the reply's code.
    expect(app.platform.loadingVisible).toBe(false)
    expect(app.toasts.last()).toMatchObject({ title: '此翻译为机器自动翻译，仅供参考', icon: 'none' })
  })
})

describe('page addresses', () => {
  test.each([['血液&淋巴肿瘤'], ['a?b=c#d'], ['50% 进展'], ['{"name":"肿瘤疾病"}']])('%s arrives whole', (value) => {
    // Unencoded, these values would break the address: "&" starts a new parameter, "#" ends the
    // query and "%" begins an escape. The number 1 comes back as the text "1", as query values are
    // texts.
    expect(parseUrl(pageAddress('pages/find/allList/main', { keyword: value, istag: 1 })).query).toEqual({ keyword: value, istag: '1' })
  })

  test('a paper opens with both of its records handed over', async () => {
    const app = await startApp()
    const item: Paper = paperOf({ title: 'A', if_2017: 1 })
    await openPaper(item, { title: 'A', if_2017: 1 })
    // Identity matters here, not equal content: a translation made on the detail page is written
    // to this same object and so shows in the list as well.
    expect(app.globalData.pubMedInfo).toBe(item)
    expect(app.globalData.initPubMedInfo).toEqual({ title: 'A', if_2017: 1 })
    expect(app.top().route).toBe('pages/find/pubMedContent/main')
  })
})
