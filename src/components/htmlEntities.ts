// Character references of HTML: decoded as the browser decodes them, and written for the
// rich-text displays, which decode "&amp;", "&lt;" and "&gt;" in their texts once more.

/** Names for consecutive characters from `first` on; "" leaves a character unnamed. */
function namesFrom(first: number, names: string): [string, string][] {
  return names
    .split(' ')
    .map((name, offset): [string, string] => [name, String.fromCodePoint(first + offset)])
    .filter(([name]) => name !== '')
}

/**
 * The named character references of medical text: HTML's Latin-1 set (°, ±, µ, ×, accented
 * names), Greek letters, mathematical signs, arrows and typographic punctuation.
 */
export const NAMED_REFERENCES: ReadonlyMap<string, string> = new Map<string, string>([
  ['amp', '&'], ['lt', '<'], ['gt', '>'], ['quot', '"'], ['apos', "'"], ['colon', ':'], ['Tab', '\t'], ['NewLine', '\n'],
  ...namesFrom(0xa0, 'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest'),
  ...namesFrom(0xc0, 'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig'),
  ...namesFrom(0xe0, 'agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml'),
  ...namesFrom(0x391, 'Alpha Beta Gamma Delta Epsilon Zeta Eta Theta Iota Kappa Lambda Mu Nu Xi Omicron Pi Rho  Sigma Tau Upsilon Phi Chi Psi Omega'),
  ...namesFrom(0x3b1, 'alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho sigmaf sigma tau upsilon phi chi psi omega'),
  ['thetasym', '\u03d1'], ['upsih', '\u03d2'], ['piv', '\u03d6'], ['OElig', '\u0152'], ['oelig', '\u0153'], ['Scaron', '\u0160'], ['scaron', '\u0161'],
  ['Yuml', '\u0178'], ['fnof', '\u0192'], ['circ', '\u02c6'], ['tilde', '\u02dc'],
  ...namesFrom(0x2002, 'ensp emsp'),
  ...namesFrom(0x2009, 'thinsp'),
  ...namesFrom(0x200c, 'zwnj zwj lrm rlm'),
  ...namesFrom(0x2013, 'ndash mdash'),
  ...namesFrom(0x2018, 'lsquo rsquo sbquo  ldquo rdquo bdquo  dagger Dagger bull'),
  ['hellip', '\u2026'], ['permil', '\u2030'], ['prime', '\u2032'], ['Prime', '\u2033'], ['lsaquo', '\u2039'], ['rsaquo', '\u203a'],
  ['oline', '\u203e'], ['frasl', '\u2044'], ['euro', '\u20ac'], ['trade', '\u2122'], ['ohm', '\u03a9'], ['angst', '\u00c5'],
  ['pm', '\u00b1'], ['half', '\u00bd'], ['check', '\u2713'], ['cross', '\u2717'],
  ...namesFrom(0x2190, 'larr uarr rarr darr harr'),
  ['crarr', '\u21b5'],
  ...namesFrom(0x21d0, 'lArr uArr rArr dArr hArr'),
  ...namesFrom(0x2200, 'forall  part exist  empty  nabla isin notin  ni    prod  sum minus'),
  ['lowast', '\u2217'], ['radic', '\u221a'], ['prop', '\u221d'], ['infin', '\u221e'], ['ang', '\u2220'],
  ...namesFrom(0x2227, 'and or cap cup int'),
  ['there4', '\u2234'], ['sim', '\u223c'], ['cong', '\u2245'], ['asymp', '\u2248'], ['approx', '\u2248'],
  ['ne', '\u2260'], ['equiv', '\u2261'], ['le', '\u2264'], ['ge', '\u2265'], ['leq', '\u2264'], ['geq', '\u2265'],
  ...namesFrom(0x2282, 'sub sup nsub  sube supe'),
  ['oplus', '\u2295'], ['otimes', '\u2297'], ['perp', '\u22a5'], ['sdot', '\u22c5'],
  ...namesFrom(0x2308, 'lceil rceil lfloor rfloor'),
  ['loz', '\u25ca'],
])

/** Names HTML also knows in capitals. */
const CAPITALISED = new Set(['AMP', 'LT', 'GT', 'QUOT', 'COPY', 'REG'])

/** What the browser reads for the code points 0x80 to 0x9f: the characters of Windows-1252 (the five it lacks stay as they are). */
const WINDOWS_1252 = '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178'

function numericCharacter(code: number): string {
  if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff) return ''
  if (code >= 0x80 && code <= 0x9f) return WINDOWS_1252[code - 0x80]
  if (code >= 0xd800 && code <= 0xdfff) return '\ufffd'
  return String.fromCodePoint(code)
}

const named = (name: string): string | undefined =>
  NAMED_REFERENCES.get(name) ?? (CAPITALISED.has(name) ? NAMED_REFERENCES.get(name.toLowerCase()) : undefined)

/** Character references decoded, as the browser reads text and attribute values; unknown names stay as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+\d*)(;?)/gi, (whole, ref: string, semicolon: string) => {
    if (ref[0] === '#') return numericCharacter(ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10))
    const character = named(ref)
    if (character !== undefined) return character
    // digits may belong to the name ("sup2") or follow it ("&lt1")
    const letters = ref.replace(/\d+$/, '')
    const shorter = letters === ref ? undefined : named(letters)
    return shorter === undefined ? whole : shorter + ref.slice(letters.length) + semicolon
  })
}

/**
 * Text for the displays, which both decode character references in text nodes again: the
 * characters that start markup or a reference are written as references, so every text
 * shows exactly once decoded.
 */
export function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (char) => (char === '&' ? '&amp;' : char === '<' ? '&lt;' : '&gt;'))
}
