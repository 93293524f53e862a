// The drug reference's records: the drug key of a page address, the drug record's display
// blocks, the insert sections of both languages and the instruction page's address.

import { address, type Route } from '@/shell/routes'

export const INSTRUCTION = 'pages/instruction/main' satisfies Route

export type Lang = 'cn' | 'en'

/** What identifies a drug to the drug service: `DP_cn`, or `ApplNo` for a drug in the US database. */
export type DrugKey = Record<string, unknown>

export interface Drug {
  DrugName?: string
  DP_cn?: string
  ApplNo?: string
  ProductName?: string
  Manufacturer?: string
  Manufacturer_en?: string
  listed_flag?: unknown
  ApprovalDate?: string
  indications_and_usage_cn?: string
  Strength?: string
  Form?: string
  another_info?: unknown
  label_flag?: unknown
  lang: Lang
  [field: string]: unknown
}

export interface Subsection {
  name: string
  text: string
}

export interface InsertSection {
  name: string
  text: string
  subsections?: Subsection[]
}

export interface CountrySection {
  country: '中国大陆' | '美国'
  approval: string
  indications: string
  strength: string
  form: string
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The drug key of a `para` value: JSON text as the page query delivers it, or encoded once more (links of earlier builds). */
export function parseDrugKey(para: string | undefined): DrugKey | null {
  for (const candidate of [para ?? '', decoded(para ?? '')]) {
    try {
      const key: unknown = JSON.parse(candidate)
      if (isRecord(key)) return key
    } catch {
      // try the next reading
    }
  }
  return null
}

export const langOf = (key: DrugKey): Lang => (text(key.ApplNo) !== '' ? 'en' : 'cn')

/** The first drug record of a `drugDetail` reply's data, or null. */
export function readDrug(data: unknown, lang: Lang): Drug | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (!isRecord(first)) return null
  const drug: Drug = { ...first, lang }
  for (const name of ['DrugName', 'DP_cn', 'ApplNo', 'ProductName', 'Manufacturer', 'Manufacturer_en', 'ApprovalDate', 'indications_and_usage_cn', 'Strength', 'Form'] as const) {
    drug[name] = text(first[name])
  }
  return drug
}

const flag = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return number === 0 || number === 1 || number === 2 ? number : null
}

/** The trade name, else the Chinese drug key. */
export const drugName = (drug: Drug): string => text(drug.DrugName) || text(drug.DP_cn)

/** Markup shown as rich text, without its carriage returns and line feeds. */
export const withoutLineBreaks = (markup: string): string => markup.replace(/[\r\n]/g, '')

function countrySection(country: CountrySection['country'], record: Record<string, unknown>): CountrySection {
  const date = text(record.ApprovalDate)
  return {
    country,
    approval: date === '' ? '已上市' : `已上市（${date}）`,
    indications: withoutLineBreaks(text(record.indications_and_usage_cn)),
    strength: text(record.Strength),
    form: text(record.Form),
  }
}

/** The market approvals: one country for `listed_flag` 0 or 1, the drug's own country first for 2. */
export function approvalSections(drug: Drug): CountrySection[] {
  switch (flag(drug.listed_flag)) {
    case 0:
      return [countrySection('中国大陆', drug)]
    case 1:
      return [countrySection('美国', drug)]
    case 2: {
      const other = isRecord(drug.another_info) ? drug.another_info : {}
      return drug.lang === 'cn'
        ? [countrySection('中国大陆', drug), countrySection('美国', other)]
        : [countrySection('美国', drug), countrySection('中国大陆', other)]
    }
    default:
      return []
  }
}

/** Which package inserts exist: `label_flag` 0 Chinese, 1 English, 2 both. */
export function insertLanguages(drug: Drug): { cn: boolean; en: boolean } {
  const value = flag(drug.label_flag)
  return { cn: value === 0 || value === 2, en: value === 1 || value === 2 }
}

/** Field names of the English insert stand for section names, "_" for a blank. */
export const sectionName = (field: string): string => field.replace(/_/g, ' ')

const firstText = (value: unknown): string => (Array.isArray(value) ? text(value[0]) : text(value))

const resultsOf = (data: unknown): unknown[] => {
  const results = isRecord(data) ? data.results : undefined
  return Array.isArray(results) ? results : []
}

/** The Chinese insert of a `drugDsc` reply's data: its sections as delivered. */
export function chineseSections(data: unknown): InsertSection[] {
  return resultsOf(data)
    .filter(isRecord)
    .map((section) => ({ name: text(section.cnName), text: text(section.value) }))
}

/**
 * The English insert of a `drugDsc` reply's data, flattened: one section per field of the
 * first result, in order. A list gives its first element as the text, a record gives
 * subsections (each the first element of its list), anything else is the text itself.
 */
export function englishSections(data: unknown): InsertSection[] {
  const first = resultsOf(data)[0]
  if (!isRecord(first)) return []
  return Object.entries(first).map(([field, value]): InsertSection => {
    if (isRecord(value)) {
      return {
        name: sectionName(field),
        text: '',
        subsections: Object.entries(value).map(([subfield, subvalue]) => ({ name: sectionName(subfield), text: firstText(subvalue) })),
      }
    }
    return { name: sectionName(field), text: firstText(value) }
  })
}

/** The English section names of a `drugDsc` reply, as the detail page lists them. */
export const englishSectionNames = (data: unknown): string[] => englishSections(data).map((section) => section.name)

/** The instruction page of one section; the values are encoded, so "&" and "?" in names arrive whole. */
export const instructionUrl = (para: string, lang: Lang, option: string, name: string): string =>
  address(INSTRUCTION, { para, lang, option, name })
