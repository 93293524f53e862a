// How texts become searchable words: lower case, split at everything that is not a letter
// or digit, light plural folding. Paper texts and query words go through the same steps, so
// "Trials" finds "trial" and "non-small" finds "non small". Han characters are not split into
// words; such terms are matched as substrings (see glossary.ts).

const WORD = /[\p{L}\p{N}]+/gu
const HAN = /\p{Script=Han}/u

/** Folds a plural "s" (and "ies") so that singular and plural forms meet. */
export function fold(word: string): string {
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`
  if (word.length > 3 && word.endsWith('s') && !/(ss|us|is)$/.test(word)) return word.slice(0, -1)
  return word
}

/** The searchable words of a text, in order. */
export function words(text: string): string[] {
  return (text.normalize('NFKC').toLowerCase().match(WORD) ?? []).map(fold)
}

export const hasHan = (text: string): boolean => HAN.test(text)

/** Text for substring matching of Han terms: lower case, blanks squeezed. */
export const plain = (text: string): string => text.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ')

/** HTML markup and entities dropped: the abstract as plain text. */
export function stripHtml(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(nbsp|amp|lt|gt|quot|#39);/g, (_all, name: string) => ({ nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name] ?? ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** Words that an untagged search skips, as PubMed does. */
export const STOPWORDS: ReadonlySet<string> = new Set([
  'a', 'an', 'and', 'are', 'as', 'at', 'be', 'by', 'for', 'from', 'in', 'into', 'is', 'it', 'of', 'on', 'or', 'not',
  'the', 'to', 'was', 'were', 'with', 'which', 'this', 'that', 'these', 'those',
])
