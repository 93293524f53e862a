// Long notes fold in the lists: a text that would take more than about FOLD_LINES lines shows
// its first FOLD_LINES until the reader taps "展开全文". The lines are estimated from the
// characters (Latin ones half as wide) and the card's width, erring towards fewer lines, so
// a text that folds is always longer than what its folded view shows.

export const FOLD_LINES = 8
export const UNFOLD = '展开全文'
export const FOLD = '收起'

/** The width of a line in full-width characters: Latin ones count half. */
function widthOf(line: string): number {
  let width = 0
  for (const char of line) width += (char.codePointAt(0) ?? 0) <= 255 ? 0.5 : 1
  return width
}

/** Lines a text takes at `perLine` full-width characters a line; each line break starts a line. */
export function estimatedLines(text: string, perLine: number): number {
  if (text === '') return 0
  return text.split(/\r\n|\r|\n/).reduce((lines, line) => lines + Math.max(1, Math.ceil(widthOf(line) / perLine)), 0)
}

/** Full-width characters a line of the card holds at a font size, in a window this wide. */
const perLine = (windowWidth: number, inset: number, fontSize: number) => Math.ceil((windowWidth - inset) / fontSize)

/** Whether an annotation (15 px across the card) folds in a window this wide. */
export const annotationFolds = (annotation: string, windowWidth: number): boolean => estimatedLines(annotation, perLine(windowWidth, 52, 15)) > FOLD_LINES

/** Whether quoted sentences (13 px, inside the quote's frame) fold in a window this wide. */
export const quoteFolds = (text: string, windowWidth: number): boolean => estimatedLines(text, perLine(windowWidth, 83, 13)) > FOLD_LINES
