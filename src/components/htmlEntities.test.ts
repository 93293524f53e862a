/*
 * Checks the decoding and escaping of character references in two ways. Tables of literal cases
 * cover numbers, missing semicolons, unknown names and the characters escaped for display. A sweep
 * then compares every name in the map, and a range of numeric references, with what htmlparser2
 * decodes, so a wrong entry in the name table shows up without a case of its own.
 */
import { Parser } from 'htmlparser2'
import { describe, expect, test } from 'vitest'
import { decodeEntities, escapeText, NAMED_REFERENCES } from './htmlEntities'

describe('entities', () => {
  test.each([
    ['named', '&amp;&lt;&gt;&quot;&apos;&nbsp;&AMP;', '&<>"\'\u00a0&'],
    ['numeric', '&#946;&#x3B2;&#X1F600;', 'ββ😀'],
    ['out of range', 'a&#0;b&#x110000;c', 'abc'],
    ['unknown names stay', '&foo; &notaname; &ALPHA;', '&foo; &notaname; &ALPHA;'],
    ['without a semicolon', '&amp &lt1 &deg', '& <1 °'],
    ['comparisons', 'P &le; 0.05, age &ge;65, &ne; &asymp; &leq;&geq;', 'P ≤ 0.05, age ≥65, ≠ ≈ ≤≥'],
    ['measures', '5&plusmn;1 &micro;g, 3&times;10<sup>9</sup>, 37&deg;C, &frac12;, 10&sup2; &permil;', '5±1 µg, 3×10<sup>9</sup>, 37°C, ½, 10² ‰'],
    ['Greek letters, whose case counts', '&alpha;&beta;&gamma;&delta;&Delta;&kappa;&lambda;&mu;&sigma;&Sigma;&omega;&Omega;', 'αβγδΔκλμσΣωΩ'],
    ['mathematical signs', '&sum;&prod;&minus;&infin;&radic;&part;&isin;&sim;&equiv;&rarr;&harr;&rArr;', '∑∏−∞√∂∈∼≡→↔⇒'],
    ['punctuation', '&ndash;&mdash;&lsquo;&rsquo;&ldquo;&rdquo;&hellip;&bull;&middot;&prime;', '–—‘’“”…•·′'],
    ['accented names', 'M&uuml;ller, S&oslash;rensen, Jos&eacute;, &Aring;ngstr&ouml;m', 'Müller, Sørensen, José, Ångström'],
    ['numeric references to Windows-1252 punctuation', '&#150; &#147;x&#148; &#x80;', '– “x” €'],
    ['a numeric reference to half a surrogate pair', '&#xD800;', '\ufffd'],
  ])('%s', (_name, input, output) => {
    expect(decodeEntities(input)).toBe(output)
  })

  test('every name known, and the Windows-1252 numbers, decode as HTML has them', () => {
    // The parser may hand over its text in several pieces, so they are joined; `end` parses the
    // reference and flushes what is still held back.
    const standard = (reference: string): string => {
      let text = ''
      const parser = new Parser({ ontext: (piece) => void (text += piece) }, { decodeEntities: true })
      parser.end(reference)
      return text
    }
    const named = [...NAMED_REFERENCES.keys()].map((name) => `&${name};`)
    // Gives the 32 references from `&#128;` to `&#159;`.
    const windows1252 = Array.from({ length: 32 }, (_unused, offset) => `&#${0x80 + offset};`)
    // The references that differ are collected rather than checked one at a time, so a failure
    // lists all of them at once.
    const wrong = [...named, ...windows1252].filter((reference) => decodeEntities(reference) !== standard(reference))
    expect(wrong).toEqual([])
  })
})

test.each([
  ['markup characters', '<b> & </b>', '&lt;b&gt; &amp; &lt;/b&gt;'],
  ['a written reference', '&amp;le;', '&amp;amp;le;'],
  ['plain text', 'P ≤ 0.05 "n"', 'P ≤ 0.05 "n"'],
])('escaped for the display: %s', (_name, input, output) => {
  // Escaping is a single pass, so the "&" it writes is not escaped again: "&amp;le;" gains one
  // "amp;" and no more.
  expect(escapeText(input)).toBe(output)
})
