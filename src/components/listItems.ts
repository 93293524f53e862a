// The literature items of the discovery lists (tag feed, full lists, picks): display records
// read defensively from replies, and the item actions they share — pick and unpick, the
// per-paper title translation, opening an item.

import { platform } from '@/platform'
import { api } from '@/server/api'
import type { Reply } from '@/server/request'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { address, type QueryValue, type Route } from '@/shell/routes'
import { recordsOf, textOf, textsOf, type Item } from '@/utils/records'

/**
 * A curated article as lists show it: the delivered record with its shown fields read once
 * (missing or mistyped ones empty), the impact factor to one decimal and the date cut to the day.
 */
export interface Article extends Item {
  _id: string
  source: string
  title_man: string
  if_2017: string
  pub_at: string
  is_collect: boolean
  collect_num: number
  rotate?: boolean
}

/**
 * A PubMed paper as lists and the paper detail show it; `id` is the user's pick id once
 * picked, as the server gave it.
 */
export interface Paper extends Item {
  title: string
  title_trans: string
  source: string
  if_2017: string
  pubmed_pubdate: string
  is_collect: boolean
  abstract: string
  abstract_trans: string
  keyword: string[]
  doi: string
  pmid: string
  link: string
  id?: unknown
  rotate?: boolean
}

/** An in-depth report as lists show it. */
export interface Report extends Item {
  _id: string
  title: string
  des: string
  cover: string
  created_at: string
}

/** The toast after every machine translation. */
export const TRANSLATION_NOTICE = '此翻译为机器自动翻译，仅供参考'

/** The impact factor with exactly one decimal place; what is not a number counts as 0. */
export function oneDecimal(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return (Number.isFinite(number) ? number : 0).toFixed(1)
}

/** How lists show an impact factor: "null" for "0.0", otherwise "IF " and the value. */
export const impactText = (value: unknown): string => (textOf(value) === '0.0' ? 'null' : `IF ${textOf(value)}`)

/** A date and time text cut at the first "T". */
const dayOf = (value: unknown): string => textOf(value).split('T')[0]

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

export const articleOf = (record: Item): Article => ({
  ...record,
  _id: textOf(record._id),
  source: textOf(record.source),
  title_man: textOf(record.title_man),
  if_2017: oneDecimal(record.if_2017),
  pub_at: dayOf(record.pub_at),
  is_collect: record.is_collect === true,
  collect_num: count(record.collect_num),
})

export const paperOf = (record: Item): Paper => ({
  ...record,
  title: textOf(record.title),
  title_trans: textOf(record.title_trans),
  source: textOf(record.source),
  if_2017: oneDecimal(record.if_2017),
  pubmed_pubdate: textOf(record.pubmed_pubdate),
  is_collect: record.is_collect === true,
  abstract: textOf(record.abstract),
  abstract_trans: textOf(record.abstract_trans),
  keyword: textsOf(record.keyword),
  doi: textOf(record.doi),
  pmid: textOf(record.pmid),
  link: textOf(record.link),
})

export const reportOf = (record: Item): Report => ({
  ...record,
  _id: textOf(record._id),
  title: textOf(record.title),
  des: textOf(record.des),
  cover: textOf(record.cover),
  created_at: dayOf(record.created_at),
})

/** The display records of a reply's list, one kind each. */
export const articleList = (data: unknown): Article[] => recordsOf(data).map(articleOf)
export const paperList = (data: unknown): Paper[] => recordsOf(data).map(paperOf)
export const reportList = (data: unknown): Report[] => recordsOf(data).map(reportOf)

/** A picked or related article: `edited` for the ones the editors wrote up in Chinese. */
export interface ShownArticle extends Article {
  edited: boolean
  tags: string[]
}

/**
 * A picked article as the picks list shows it: edited articles (`is_pub`) their Chinese
 * title, tags and publication date, English papers their title, keywords and entry date.
 */
export function articleDisplay(record: Item): ShownArticle {
  const edited = record.is_pub === true || record.is_pub === 1
  const tags = edited ? record.tags : record.keyword
  return {
    ...articleOf(record),
    edited,
    title_man: textOf(edited ? record.title_man : record.title),
    tags: textsOf(tags),
    pub_at: dayOf(edited ? record.pub_at : record.created_at),
  }
}

/**
 * Picks or unpicks a curated article. The change is shown only when the server took it
 * (code 0): a refused pick leaves the star and the count as they were.
 */
export async function toggleArticlePick(item: Article): Promise<Reply> {
  const picked = item.is_collect === true
  const reply = picked ? await api.cancelPick(item._id) : await api.pick(item._id)
  if (reply.code !== 0) return reply
  item.is_collect = !picked
  // a count already at 0 stays there: it never shows a negative number of picks
  item.collect_num = Math.max(0, item.collect_num + (picked ? -1 : 1))
  item.rotate = !picked
  platform.showToast({ title: picked ? '已取消pick' : '已成功pick', icon: 'none', duration: 1000 })
  return reply
}

/**
 * Picks or unpicks the PubMed paper at `index`: a pick sends the paper as it was delivered
 * and keeps the returned pick id, which a later unpick sends. Completes with the list to
 * show, or null when nothing changed.
 */
export async function togglePaperPick(list: Paper[], raw: Item[], index: number): Promise<Paper[] | null> {
  const copy = [...list]
  const item = copy[index]
  if (item === undefined) return null
  if (item.is_collect !== true) {
    const reply = await api.PMCollect(raw[index] ?? {})
    if (reply.code === 0) {
      item.is_collect = true
      item.id = reply.data
      item.rotate = true
      platform.showToast({ title: '已成功pick', icon: 'none', duration: 1000 })
      return copy
    }
    if (reply.code === 5005) platform.showToast({ title: '参数错误', icon: 'none' })
    return null
  }
  const reply = await api.cancelPick(item.id)
  if (reply.code !== 0) return null
  item.is_collect = false
  item.rotate = false
  return copy
}

/** The translation a reply carries: only a reply with code 0 has one; otherwise "". */
export const translationOf = (reply: Reply): string => (reply.code === 0 && typeof reply.data === 'string' ? reply.data : '')

/** Translates one paper's title; every call asks the server again. A refused one shows none. */
export async function translatePaper(item: Paper): Promise<void> {
  platform.showLoading({ title: '正在翻译' })
  item.title_trans = translationOf(await api.transTool(item.title))
  platform.hideLoading()
  platform.showToast({ title: TRANSLATION_NOTICE, icon: 'none' })
}

/** The lists of a page whose rows carry these actions. */
export interface ItemLists {
  selectList: Article[]
  pubMedList: Paper[]
  initPubMedList: Item[]
  hasUserInfo: boolean
}

/**
 * The row actions of a list page by position: curated pick, paper pick and paper title
 * translation. Each ignores further taps on the same row until its request has ended.
 */
export function itemActions(lists: ItemLists) {
  const byRow = (index: number) => index
  return {
    pickArticle: oneTap(async (index: number) => {
      const item = lists.selectList[index]
      if (lists.hasUserInfo && item) await toggleArticlePick(item)
    }, byRow),
    pickPaper: oneTap(async (index: number) => {
      if (!lists.hasUserInfo) return
      const list = await togglePaperPick(lists.pubMedList, lists.initPubMedList, index)
      if (list) lists.pubMedList = list
    }, byRow),
    translate: oneTap(async (index: number) => {
      const item = lists.pubMedList[index]
      if (item) await translatePaper(item)
    }, byRow),
  }
}

/** The address builder for pages that still hold their routes as plain text. */
export const pageAddress = (route: string, query: Readonly<Record<string, QueryValue>>): string => address(route as Route, query)

export const openArticle = (item: Article) =>
  platform.navigateTo(address('pages/selectContent/main', { id: item._id, iscollect: item.is_collect }))

export const openReport = (item: Report) => platform.navigateTo(address('pages/active/main', { id: item._id }))

/** Hands the paper to the paper detail: its display record (shared, so translations made there stay) and the delivered one. */
export function openPaper(item: Paper, raw: Item | undefined): Promise<boolean> {
  globalData.pubMedInfo = item
  globalData.initPubMedInfo = raw ?? {}
  return platform.navigateTo('pages/find/pubMedContent/main')
}
