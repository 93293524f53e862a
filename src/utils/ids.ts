// Identifiers in the layout of a UUID: 8-4-4-4-12 lower-case hexadecimal digits.

const HEX = '0123456789abcdef'

function makeId(version: '4' | '2'): string {
  const chars = Array.from({ length: 36 }, () => HEX[Math.floor(Math.random() * 16)])
  chars[14] = version
  const drawn = chars[19]
  // A digit d selects "8", "9", "a" or "b"; a letter gives "8".
  chars[19] = /[0-9]/.test(drawn) ? HEX[(Number(drawn) & 3) | 8] : '8'
  chars[8] = chars[13] = chars[18] = chars[23] = '-'
  return chars.join('')
}

/** The installation id: version digit "4". */
export const uuid = (): string => makeId('4')

/** The id of one page visit or event chain: version digit "2". */
export const euid = (): string => makeId('2')
