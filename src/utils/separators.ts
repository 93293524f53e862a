// Line and record separators besides CR and LF: the form feed and vertical tab, the C0
// separators (U+001C–U+001F), NEL (U+0085) and the Unicode line and paragraph separators.
// Editors, reference managers and text readers may break a line or a record at any of them,
// so text written into an exported file has them as blanks.

const SEPARATORS = /[\v\f\u001c-\u001f\u0085\u2028\u2029]/g

/** The text with every line or record separator other than CR and LF as a blank. */
export const spaceSeparators = (text: string): string => text.replace(SEPARATORS, ' ')
