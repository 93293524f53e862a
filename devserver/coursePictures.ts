// Generated course pictures: the portrait cover of the course tab, the landscape cover of the
// course page and the outline picture, each showing the course's own name. SVG, so the
// Chinese names are set by the viewer's fonts.

import type { Course, Section } from './courseStore'

export type CoursePicture = 'cover_vertical' | 'cover' | 'plan'

export const COURSE_PICTURES: readonly CoursePicture[] = ['cover_vertical', 'cover', 'plan']

/**
 * A single pass replaces all five characters, so the ampersands it puts in are not escaped again:
 * "A<B & C" becomes "A&lt;B &amp; C". Course, section and chapter names pass through here before
 * they enter the markup; a bare "<" or "&" would make the SVG malformed.
 */
const escapeXml = (value: string): string =>
  value.replace(/[<>&"']/g, (char) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[char] as string)

/** Colour pairs of the gradients, chosen by the course's place in the list. */
const PALETTES: readonly [string, string][] = [
  ['#1480ff', '#03cefe'],
  ['#ff8a4c', '#f5533d'],
  ['#1eaaa0', '#286edc'],
  ['#6a5acd', '#1480ff'],
]

/**
 * The family names sit in single quotes because the attribute itself uses double quotes.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/** Splits a name into lines of at most `width` characters. */
function lines(text: string, width: number): string[] {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  // Fifteen characters at width 7 give lines of 7, 7 and 1; an empty text gives no lines.
  const chars = [...text]
  const result: string[] = []
  for (let at = 0; at < chars.length; at += width) result.push(chars.slice(at, at + width).join(''))
  return result
}

function gradient(palette: [string, string]): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette[0]}"/><stop offset="1" stop-color="${palette[1]}"/></linearGradient></defs>`
}

function portrait(course: Course, palette: [string, string]): string {
  // Seven characters of 70 pixels take about 490 of the 650 pixels. Three lines have baselines
  // 330, 420 and 510, which keeps a name of up to 21 characters above the description starting at
  // 560.
  const title = lines(course.name, 7)
    .map((line, index) => `<text x="70" y="${330 + index * 90}" font-size="70" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(line)}</text>`)
    .join('')
  const des = lines(course.des, 14)
    .map((line, index) => `<text x="72" y="${560 + index * 50}" font-size="34" fill="#fff" fill-opacity="0.9" ${FONT}>${escapeXml(line)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="650" height="1000" viewBox="0 0 650 1000">${gradient(palette)}
<rect width="650" height="1000" fill="url(#g)"/><circle cx="560" cy="120" r="190" fill="#fff" fill-opacity="0.12"/>
<rect x="70" y="150" width="120" height="10" rx="5" fill="#fff"/>${title}${des}
<text x="72" y="900" font-size="30" fill="#fff" fill-opacity="0.8" ${FONT}>Kelume 专栏</text></svg>`
}

function landscape(course: Course, palette: [string, string]): string {
  // The name stays on one centred line without wrapping; at 56 pixels, about 13 Chinese characters
  // fit the width of 750.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">${gradient(palette)}
<rect width="750" height="420" fill="url(#g)"/><circle cx="660" cy="60" r="160" fill="#fff" fill-opacity="0.12"/>
<circle cx="90" cy="400" r="120" fill="#fff" fill-opacity="0.08"/>
<text x="375" y="190" text-anchor="middle" font-size="56" font-weight="bold" fill="#fff" fill-opacity="0.35" ${FONT}>${escapeXml(course.name)}</text></svg>`
}

function outline(course: Course, sections: Section[], palette: [string, string]): string {
  const rows: string[] = []
  // The running baseline of the next row, starting below the 150-pixel title band. Each row
  // advances it after drawing, so the steps also add up to the picture's length.
  let y = 220
  for (const section of sections) {
    rows.push(`<text x="60" y="${y}" font-size="34" font-weight="bold" fill="${palette[0]}" ${FONT}>${escapeXml(section.name)}</text>`)
    y += 56
    for (const chapter of section.chapters) {
      rows.push(`<circle cx="74" cy="${y - 10}" r="6" fill="${palette[1]}"/><text x="96" y="${y}" font-size="28" fill="#333" ${FONT}>${escapeXml(chapter.title)}</text>`)
      y += 48
    }
    y += 24
  }
  // Known only once the rows are laid: one section with two chapters gives 220 + 56 + 48 + 48 + 24
  // = 396, so a height of 436. Without sections it is 260.
  const height = y + 40
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">${gradient(palette)}
<rect width="750" height="${height}" fill="#fff"/><rect width="750" height="150" fill="url(#g)"/>
<text x="60" y="95" font-size="44" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(course.name)} · 课程大纲</text>${rows.join('')}</svg>`
}

/** The picture of a course; `position` picks its colours. */
export function coursePicture(kind: CoursePicture, course: Course, sections: Section[], position: number): string {
  // Wraps round the four pairs, so position 5 takes pair 1. The position must be a whole number
  // from 0; a negative one could find no pair.
  const palette = PALETTES[position % PALETTES.length]
  if (kind === 'cover_vertical') return portrait(course, palette)
  if (kind === 'cover') return landscape(course, palette)
  return outline(course, sections, palette)
}
