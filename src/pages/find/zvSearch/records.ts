// The result records of the content search, read defensively from what the services send.

import { oneDecimal } from '@/components/listItems'
import { isRecord, textOf as text } from '@/utils/records'
import { decrypt } from '@/utils/cipher'

export type Mode = 'daily' | 'deep'

/** A curated article as the result list shows it. */
export interface CuratedResult {
  _id: string
  is_pub: boolean
  title_man: string
  tags: string[]
  pub_at: string
  if_2017: string
  source: string
  is_collect: boolean
  collect_num: number
  /** The star turns once the user picked the article here. */
  rotate: boolean
  [field: string]: unknown
}

/** An in-depth report as the result list shows it. */
export interface DeepResult {
  _id: string
  title: string
  des: string
  cover: string
  created_at: string
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [])

const idOf = (record: Record<string, unknown>): string => text(record._id)

/** "2024-05-01T08:00:00Z" → "2024-05-01". */
export const dayOf = (value: unknown): string => text(value).split('T')[0]

/** An edited Chinese article (`is_pub` true) shows its Chinese title, tags and publication date. */
export function curatedResult(record: Record<string, unknown>): CuratedResult {
  const edited = record.is_pub === true || record.is_pub === 1
  const count = Number(record.collect_num)
  return {
    ...record,
    _id: idOf(record),
    is_pub: edited,
    title_man: text(edited ? record.title_man : record.title),
    tags: texts(edited ? record.tags : record.keyword),
    pub_at: dayOf(edited ? record.pub_at : record.created_at),
    if_2017: oneDecimal(record.if_2017),
    source: text(record.source),
    is_collect: record.is_collect === true,
    collect_num: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
    rotate: false,
  }
}

/**
 * The curated results in an enciphered reply text. Whatever cannot be deciphered or read as
 * a list of records counts as no results; an empty plain text is an empty list.
 */
export function readCurated(data: unknown): CuratedResult[] {
  if (typeof data !== 'string' || data === '') return []
  const plain = decrypt(data)
  if (plain === '') return []
  let list: unknown
  try {
    list = JSON.parse(plain)
  } catch {
    return []
  }
  return Array.isArray(list) ? list.filter(isRecord).filter((item) => idOf(item) !== '').map(curatedResult) : []
}

/** The in-depth results of a "search_deep/" reply body; none when it holds no list. */
export function readDeep(body: unknown): DeepResult[] {
  const list = isRecord(body) ? body.data : undefined
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .filter((item) => idOf(item) !== '')
    .map((item) => ({ _id: idOf(item), title: text(item.title), des: text(item.des), cover: text(item.cover), created_at: dayOf(item.created_at) }))
}

/** The search history: one list per mode, newest first. */
export interface SearchHistory {
  zvHis: string[]
  deepHis: string[]
}

export const HISTORY_LIMIT = 10

export const historyList = (mode: Mode): keyof SearchHistory => (mode === 'deep' ? 'deepHis' : 'zvHis')

/** The stored history record (a JSON text); lists that cannot be read are empty. */
export function readHistory(stored: unknown): SearchHistory {
  let record: unknown = stored
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored)
    } catch {
      record = null
    }
  }
  const lists = isRecord(record) ? record : {}
  return { zvHis: texts(lists.zvHis).slice(0, HISTORY_LIMIT), deepHis: texts(lists.deepHis).slice(0, HISTORY_LIMIT) }
}

/** The history with the text in front of the mode's list; a text already there changes nothing. */
export function withEntry(history: SearchHistory, mode: Mode, entry: string): SearchHistory {
  const name = historyList(mode)
  if (history[name].includes(entry)) return history
  return { ...history, [name]: [entry, ...history[name]].slice(0, HISTORY_LIMIT) }
}
