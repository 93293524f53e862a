// Pieces the citation styles and the MEDLINE record write alike.

import { monthName, type PageRange, type Person, type Reference } from './record'

/** "Zhang XJ": family name and initials without full stops; a name written whole as it is. */
export const nameOf = (person: Person): string => (person.initials === '' ? person.family : `${person.family} ${person.initials}`)

/** The text with a closing full stop, unless it ends in a mark of its own ("?", "。"...). */
export const sentence = (text: string): string => (text === '' || /[.?!。？！]$/.test(text) ? text : `${text}.`)

/** Leaves out the digits the last page repeats: 284-287 is "284-7", 1234-1256 is "1234-56". */
export function minimalPages({ first, last }: PageRange): string {
  if (last === '') return first
  if (first.length !== last.length || !/^\d+$/.test(first + last)) return `${first}-${last}`
  let same = 0
  while (same < last.length - 1 && first[same] === last[same]) same++
  return `${first}-${last.slice(same)}`
}

/** "12(3):284-7": what of volume, issue and pages the paper has, pages written by `pages`. */
export function location(reference: Reference, pages: (range: PageRange) => string): string {
  const issue = reference.issue === '' ? '' : `(${reference.issue})`
  const range = reference.pages === null ? '' : `:${pages(reference.pages)}`
  return `${reference.volume}${issue}${range}`
}

/** "2026 Jan 15", "2026 Jan" or "2026"; "" without a year. */
export function fullDate({ year, month, day }: Reference): string {
  if (year === 0) return ''
  return [String(year), monthName(month), month > 0 && day > 0 ? String(day) : ''].filter((part) => part !== '').join(' ')
}

/** The parts that are there, joined by `separator`. */
export const joined = (parts: string[], separator: string): string => parts.filter((part) => part !== '').join(separator)

/** English names of the MEDLINE language codes. */
const LANGUAGES: Record<string, string> = {
  afr: 'Afrikaans',
  alb: 'Albanian',
  ara: 'Arabic',
  arm: 'Armenian',
  bos: 'Bosnian',
  bul: 'Bulgarian',
  cat: 'Catalan',
  chi: 'Chinese',
  cze: 'Czech',
  dan: 'Danish',
  dut: 'Dutch',
  eng: 'English',
  epo: 'Esperanto',
  est: 'Estonian',
  fin: 'Finnish',
  fre: 'French',
  geo: 'Georgian',
  ger: 'German',
  gre: 'Greek',
  heb: 'Hebrew',
  hin: 'Hindi',
  hrv: 'Croatian',
  hun: 'Hungarian',
  ice: 'Icelandic',
  ind: 'Indonesian',
  ita: 'Italian',
  jpn: 'Japanese',
  kor: 'Korean',
  lat: 'Latin',
  lav: 'Latvian',
  lit: 'Lithuanian',
  mac: 'Macedonian',
  may: 'Malay',
  nor: 'Norwegian',
  per: 'Persian',
  pol: 'Polish',
  por: 'Portuguese',
  rum: 'Romanian',
  rus: 'Russian',
  san: 'Sanskrit',
  scc: 'Serbian',
  slo: 'Slovak',
  slv: 'Slovenian',
  spa: 'Spanish',
  swe: 'Swedish',
  tha: 'Thai',
  tur: 'Turkish',
  ukr: 'Ukrainian',
  urd: 'Urdu',
  vie: 'Vietnamese',
}

/** The English name of a language code ("chi" is "Chinese"); "" for a code not known. */
export const languageName = (code: string): string => LANGUAGES[code] ?? ''

/** The language note of a paper not in English alone ("Chinese.", "English, French."); "" otherwise. */
export function languageNote({ languages }: Reference): string {
  if (languages.every((code) => code === 'eng')) return ''
  return sentence(joined(languages.map(languageName), ', '))
}
