// Text on a coloured ground chosen for the book colours: white or black, whichever stands out more.

/** The relative luminance of a "#rrggbb" or "#rgb" colour (WCAG 2.1); null for another text. */
export function luminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (hex === undefined) return null
  const full = hex.length === 3 ? hex.replace(/./g, (digit) => digit + digit) : hex
  const [red, green, blue] = [0, 2, 4].map((at) => {
    const channel = Number.parseInt(full.slice(at, at + 2), 16) / 255
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue
}

/** The contrast ratio of two colours, from 1 to 21; 1 when either is no colour. */
export function contrastRatio(first: string, second: string): number {
  const [a, b] = [luminance(first), luminance(second)]
  if (a === null || b === null) return 1
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

/** The ink for text on `background`: "light" (white) unless black stands out more; "light" for no colour. */
export const inkOn = (background: string): 'light' | 'dark' => (contrastRatio('#000000', background) > contrastRatio('#ffffff', background) ? 'dark' : 'light')
