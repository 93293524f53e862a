/*
 * Runs htmlToNodes and isSafeUrl over tables of HTML strings and compares the results, partly with
 * fixed expectations and partly with what htmlparser2 makes of the same input. The small helpers
 * at the top reduce a node list to a string, to names or to a shape, so that a row can state its
 * expectation in one line. Later groups check the caps on depth and elements, and measure CPU time
 * on repetitive input to catch a parser that is slower than linear. The last comparison feeds
 * documents from a seeded generator to both parsers and normalises the two trees before matching
 * them. No state passes between tests, since htmlToNodes builds a fresh tree for each call.
 */
import { Parser } from 'htmlparser2'
import { describe, expect, test } from 'vitest'
import { htmlToNodes, isSafeUrl, type RichTextElement, type RichTextNode } from './htmlNodes'

/** The nodes written back as HTML, to compare readably. */
function html(nodes: RichTextNode[]): string {
  return nodes
    .map((node) => {
      // The text is written as the node holds it, still escaped, so a "<" of the input appears as
      // "&lt;" in the expected strings.
      if ('type' in node) return node.text
      // The style attribute is left out because htmlToNodes adds a fixed one to p, ul, ol and img;
      // otherwise each expected string with such an element would have to repeat it.
      const attrs = Object.entries(node.attrs ?? {})
        .filter(([name]) => name !== 'style')
        .map(([name, value]) => ` ${name}="${value}"`)
        .join('')
      // Each element gets an end tag, even one without content, so a line break in an expected
      // string reads as a br start tag followed by a br end tag.
      return `<${node.name}${attrs}>${html(node.children)}</${node.name}>`
    })
    .join('')
}

/**
 * Parents come before their children, in document order. The recursion stays shallow because
 * htmlToNodes nests at most 32 elements.
 */
const names = (nodes: RichTextNode[]): string[] => nodes.flatMap((node) => ('type' in node ? [] : [node.name, ...names(node.children)]))
/**
 * Unlike html() above, this keeps style in the list and reads no values, so it shows exactly which
 * attribute names got through.
 */
const attrNames = (nodes: RichTextNode[]): string[] =>
  nodes.flatMap((node) => ('type' in node ? [] : [...Object.keys(node.attrs ?? {}), ...attrNames(node.children)]))
const allText = (nodes: RichTextNode[]): string => nodes.map((node) => ('type' in node ? node.text : allText(node.children))).join('')

/** Levels of elements and the number of elements, walked without recursion for deep trees. */
function shape(nodes: RichTextNode[]): { depth: number; elements: number } {
  let depth = 0
  let elements = 0
  // The list serves as a stack, so nodes are visited out of document order. That does no harm, as
  // only a maximum and a count are taken. For a div holding a b holding text, the div has level 1
  // and the b level 2; the text is skipped, which gives depth 2 and 2 elements.
  const pending = nodes.map((node) => ({ node, level: 1 }))
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if ('type' in next.node) continue
    elements++
    depth = Math.max(depth, next.level)
    for (const child of next.node.children) pending.push({ node: child, level: next.level + 1 })
  }
  return { depth, elements }
}

describe('formatting survives', () => {
  // Each row is a title, an input and the expected string. In the row on comments, the shortest
  // form "<!-->" counts as complete because the search for "-->" starts two characters after the
  // "<" and so may reuse the opening dashes. Stray end tags find no open element and close
  // nothing, so "a" and "b" around them become one text.
  test.each([
    ['paragraphs with bold and italics', '<p><b>BACKGROUND:</b> text</p><p><i>x</i></p>', '<p><b>BACKGROUND:</b> text</p><p><i>x</i></p>'],
    ['lists', '<ul><li>one</li><li>two</li></ul>', '<ul><li>one</li><li>two</li></ul>'],
    ['line breaks and sub/superscripts', 'CO<sub>2</sub> 10<sup>3</sup><br/>next', 'CO<sub>2</sub> 10<sup>3</sup><br></br>next'],
    ['a table with spans', '<table><tr><td colspan="2">a</td></tr></table>', '<table><tr><td colspan="2">a</td></tr></table>'],
    ['plain text', 'no markup at all', 'no markup at all'],
    ['upper-case tags', '<P><B>x</B></P>', '<p><b>x</b></p>'],
    ['tags spread over lines', '<p\n  class="lead"\n>x</p\n>', '<p>x</p>'],
    ['unclosed elements are closed', '<p><b>open', '<p><b>open</b></p>'],
    ['stray end tags are ignored', 'a</p></b>b', 'ab'],
    ['elements of editors and pages are unwrapped', '<html><body><center><font color="red">kept</font></center><o:p></o:p></body></html>', 'kept'],
    ['a document preamble goes', '<!DOCTYPE html><?xml version="1.0"?><?xml:namespace prefix = o /><p>x</p>', '<p>x</p>'],
    ['comments go', 'a<!-- note -->b<!---->c<!-->d', 'abcd'],
    ['a picture from the web', '<img src="https://img.example.org/a.png" alt="figure" width="300">', '<img src="https://img.example.org/a.png" alt="figure" width="300"></img>'],
    ['a link to the web', '<a href="https://pubmed.ncbi.nlm.nih.gov/1/">PubMed</a>', '<a href="https://pubmed.ncbi.nlm.nih.gov/1/">PubMed</a>'],
  ])('%s', (_name, input, output) => {
    expect(html(htmlToNodes(input))).toBe(output)
  })

  test.each([['not a text', 42], ['null', null], ['an empty text', '']])('%s gives no nodes', (_name, input) => {
    // Anything that is not a string is read as an empty source. The loop then finds no "<", and
    // adding an empty text creates no node, so the list is empty rather than holding one blank
    // text.
    expect(htmlToNodes(input)).toEqual([])
  })

  test('runs of spaces stay visible when asked for, single spaces stay breakable', () => {
    expect(allText(htmlToNodes('a   b c', { keepSpaces: true }))).toBe('a \u00a0\u00a0b c')
    expect(allText(htmlToNodes('a   b c'))).toBe('a   b c')
    // The two blanks on either side of the comment land in one text node, and runs are replaced
    // only after the whole tree is built. The run is therefore four long and gives one plain space
    // and three non-breaking ones; replacing piece by piece would give two plain spaces.
    expect(allText(htmlToNodes('a  <!-- x -->  b', { keepSpaces: true }))).toBe('a \u00a0\u00a0\u00a0b')
  })

  test('blocks carry their own spacing', () => {
    // The source paragraph has no attributes, so the style here comes from the block style table
    // alone. The full node is compared because html() would hide it.
    expect(htmlToNodes('<p>x</p>')).toEqual([{ name: 'p', attrs: { style: 'margin:0 0 8px;' }, children: [{ type: 'text', text: 'x' }] }])
  })
})

// A "<" that opens nothing must come back as text with nothing lost after it. In "CD4<CD8 in group
// A" the name read is "CD8", which is no known element, so the "<" stays text. In the row with the
// endless quoted value, the ">" of the paragraph's end tag lies inside the open quote, so neither
// the i nor the b finds an end; the paragraph's own end tag is then still read as markup.
describe('text stays whole', () => {
  // texts come escaped for the display: a "<" of the text reads "&lt;"
  test.each([
    ['a "<" before a word', 'Mortality was lower (P<or=0.05) in patients aged >or=65 years', 'Mortality was lower (P&lt;or=0.05) in patients aged &gt;or=65 years'],
    ['two cell markers', 'CD4<CD8 in group A', 'CD4&lt;CD8 in group A'],
    ['thresholds', 'HbA1c<7.0%, LDL-C <1.8 mmol/L, p<.001, OR<1 and 2<3>1', 'HbA1c&lt;7.0%, LDL-C &lt;1.8 mmol/L, p&lt;.001, OR&lt;1 and 2&lt;3&gt;1'],
    ['a lone "<"', 'p < 0.05 and p <0.01', 'p &lt; 0.05 and p &lt;0.01'],
    ['"<" inside markup', '<p>CD4<CD8 and <b>P<0.05</b></p>', '<p>CD4&lt;CD8 and <b>P&lt;0.05</b></p>'],
    ['Chinese text with a threshold', '血红蛋白<110 g/L的患者占<b>35%</b>', '血红蛋白&lt;110 g/L的患者占<b>35%</b>'],
    ['an element name with no ">" after it', '<p>Results: IL-6 <b 5 pg/mL in 40% of patients', '<p>Results: IL-6 &lt;b 5 pg/mL in 40% of patients</p>'],
    ['a quoted value that never ends', '<p>eGFR <i "60" and <b title="x: 12 of 40 patients</p>', '<p>eGFR &lt;i "60" and &lt;b title="x: 12 of 40 patients</p>'],
    ['a "<" at the very end', 'values < and ratio <b', 'values &lt; and ratio &lt;b'],
    ['a name that only starts like an element', 'grade <ii and <bold> and <p2>', 'grade &lt;ii and &lt;bold&gt; and &lt;p2&gt;'],
    ['names of no element', '<GENE-X> and <Tp53> with <CD8+> cells', '&lt;GENE-X&gt; and &lt;Tp53&gt; with &lt;CD8+&gt; cells'],
    ['names an object has', '<constructor x=1>one <__proto__>two <toString>', '&lt;constructor x=1&gt;one &lt;__proto__&gt;two &lt;toString&gt;'],
    ['a comment that never ends', 'before <!-- note: n=12, p<0.05', 'before &lt;!-- note: n=12, p&lt;0.05'],
    ['a slash and a blank', 'a </ b> c', 'a &lt;/ b&gt; c'],
    ['escaped markup', '&lt;b&gt;bold&lt;/b&gt; &amp; 5 &lt; 6', '&lt;b&gt;bold&lt;/b&gt; &amp; 5 &lt; 6'],
    ['a lower case that is longer than its letter', 'İstanbul cohort<style>p{}</style> of 12<script>x()</script> patients', 'İstanbul cohort of 12 patients'],
    ['many of them', 'İİİİ<title>t</title><b>bold</b> and <textarea>x</textarea>rest', 'İİİİ<b>bold</b> and rest'],
  ])('%s', (_name, input, output) => {
    // The rows with "İ" guard the indexes. That letter becomes two code units in lower case, so
    // positions found in a lower-cased copy of the source would be shifted by one for each such
    // letter, and the cuts around style or script would take the wrong characters.
    expect(html(htmlToNodes(input))).toBe(output)
  })
})

// A start tag closes an open element only if no scope element lies inside it. In the nested list
// the open elements are ul 0, li 1, ul 2: the li for "b" finds li 1 below ul 2 and closes nothing,
// while the li for "c" finds li 3 above ul 2 and closes it. In the last row the b at index 0 lies
// outside the td at index 3, so its end tag inside the cell is ignored and "x" and "y" join.
describe('implied end tags', () => {
  test.each([
    ['paragraphs', '<p>one<p>two', '<p>one</p><p>two</p>'],
    ['list items', '<ul><li>a<li>b</ul>', '<ul><li>a</li><li>b</li></ul>'],
    ['list items without a list', '<li>a<li>b', '<li>a</li><li>b</li>'],
    ['a nested list', '<ul><li>a<ul><li>b<li>c</ul><li>d</ul>', '<ul><li>a<ul><li>b</li><li>c</li></ul></li><li>d</li></ul>'],
    ['paragraphs inside list items', '<ul><li><p>a<li><p>b</ul>', '<ul><li><p>a</p></li><li><p>b</p></li></ul>'],
    ['definitions', '<dl><dt>t<dd>one<dt>u<dd>two</dl>', '<dl><dt>t</dt><dd>one</dd><dt>u</dt><dd>two</dd></dl>'],
    ['table rows and cells', '<table><tr><td>a<td>b<tr><th>c</table>', '<table><tr><td>a</td><td>b</td></tr><tr><th>c</th></tr></table>'],
    ['table sections', '<table><thead><tr><th>h<tbody><tr><td>d</table>', '<table><thead><tr><th>h</th></tr></thead><tbody><tr><td>d</td></tr></tbody></table>'],
    ['a cell of an inner table', '<table><tr><td>a<table><tr><td>b</table>c</table>', '<table><tr><td>a<table><tr><td>b</td></tr></table>c</td></tr></table>'],
    ['a block after a paragraph', '<p>text<div>block</div>', '<p>text</p><div>block</div>'],
    ['a list after a paragraph', '<p>intro<ul><li>a</ul>', '<p>intro</p><ul><li>a</li></ul>'],
    ['a paragraph with formatting open', '<p><b>bold<p>next', '<p><b>bold</b></p><p>next</p>'],
    ['headings', '<h2>a<h3>b', '<h2>a</h2><h3>b</h3>'],
    ['an end tag closes what is open inside', '<div><b>a</div>b', '<div><b>a</b></div>b'],
    ['an end tag does not reach out of a cell', '<b><table><tr><td>x</b>y</td></tr></table>z</b>', '<b><table><tr><td>xy</td></tr></table>z</b>'],
  ])('%s', (_name, input, output) => {
    expect(html(htmlToNodes(input))).toBe(output)
  })
})

describe('attributes', () => {
  // The style each img receives, spread into the expected attributes of the picture rows so that
  // they can be compared whole.
  const picture = { style: 'max-width:100%;height:auto;' }
  test.each([
    ['an unquoted address with a query', '<a href=https://pubmed.ncbi.nlm.nih.gov/?term=sepsis&sort=date>x</a>', { href: 'https://pubmed.ncbi.nlm.nih.gov/?term=sepsis&sort=date' }],
    ['an unquoted path and width', '<img src=/static/a.png width=300>', { src: '/static/a.png', width: '300', ...picture }],
    ['an unquoted value ending in a slash', '<img src=https://a.org/x.png/>', { src: 'https://a.org/x.png/', ...picture }],
    ['blanks around "="', '<td colspan = 2 rowspan= "3">x</td>', { colspan: '2', rowspan: '3' }],
    ['a value-less attribute before another', '<td nowrap colspan=2>x</td>', { colspan: '2' }],
    ['a ">" and quotes inside quoted values', `<img alt="p>0.05 'n'" src='https://a.org/"x".png'>`, { alt: "p>0.05 'n'", src: 'https://a.org/"x".png', ...picture }],
    ['an entity in an address', '<a href="https://a.org/?a=1&amp;b=2">x</a>', { href: 'https://a.org/?a=1&b=2' }],
    ['a repeated attribute: the first counts', '<a href="https://a.org/1" HREF="https://b.org/2">x</a>', { href: 'https://a.org/1' }],
    ['a repeated attribute whose first is unsafe', '<a href="javascript:x()" href="https://b.org/2">x</a>', undefined],
  ])('%s', (_name, input, attrs) => {
    // Only the first node's attributes are read, and they are undefined, not an empty object, when
    // none is kept. In the last row the first href already marks the name as seen before its
    // address is refused, so the second href cannot step in.
    expect((htmlToNodes(input)[0] as RichTextElement).attrs).toEqual(attrs)
  })

  test('a self-closing slash closes the element; a slash in an unquoted value does not', () => {
    // The first span's slash stands where an attribute name could start, so the element closes and
    // "a" falls outside it. In the second the slash belongs to the value "x/", so that span stays
    // open and takes in "b".
    expect(html(htmlToNodes('<span/>a<span class=x/>b</span>'))).toBe('<span></span>a<span>b</span>')
  })
})

describe('hostile HTML', () => {
  // The checks below are shared by all rows, so each input follows the same plan: "after" stands
  // in text that must survive, and "__pwned" or a forbidden address only where it must disappear.
  // In rows with an unfinished script "after" comes first, because everything behind such a start
  // tag is dropped as code.
  const hostile: [string, string][] = [
    ['a script element', '<p>before</p><script>window.__pwned = 1</script><p>after</p>'],
    ['a script with a fake end inside a string', '<script>var s = "</scr" + "ipt>"; window.__pwned = 1</script>after'],
    ['an upper-case script', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT>after'],
    ['a script after a letter whose lower case is longer', 'İİ<ScRiPt>window.__pwned = 1</sCrIpT>after'],
    ['a script end tag with attributes', '<script>window.__pwned = 1</script foo="a>b">after'],
    ['a script whose end tag has no ">"', 'after<script>window.__pwned = 1</script'],
    ['a script without an end', 'after<script>window.__pwned = 1'],
    ['a script in an unknown element', '<x-y><script>window.__pwned = 1</script></x-y>after'],
    ['an event handler on a picture', '<img src="x" onerror="window.__pwned = 1">after'],
    ['event handlers in odd spellings', '<p ONCLICK="window.__pwned=1" onmouseover=window.__pwned=1 o\u006eload="x">after</p>'],
    ['a handler after a quoted ">"', '<p title="a>b" onclick="window.__pwned=1">after</p>'],
    ['a handler after an unquoted value with "="', '<p title=a=b onclick=window.__pwned=1>after</p>'],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">after</a>'],
    ['an unquoted javascript: link', '<a href=javascript:window.__pwned=1>after</a>'],
    ['a javascript: link hidden by case, blanks and entities', '<a href=" JaVa&#x09;ScRiPt&colon;window.__pwned=1">after</a>'],
    ['a data: picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">after'],
    ['a vbscript: picture', '<img src="vbscript:msgbox(1)">after'],
    ['a protocol-relative picture', '<img src="//evil.example/x.png">after'],
    ['a style attribute', '<p style="background:url(javascript:window.__pwned=1)">after</p>'],
    ['a style element', '<style>body{display:none}</style>after'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>after'],
    ['an svg with a script', '<svg><script>window.__pwned=1</script><a xlink:href="javascript:1">x</a></svg>after'],
    ['nested svgs', '<svg><svg></svg><script>window.__pwned=1</script></svg>after'],
    ['a form with a button', '<form action="https://evil.example"><button formaction="javascript:1">after</button></form>'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=javascript:1"><base href="https://evil.example/">after'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">after'],
    ['a comment hiding a script', '<!-- <script>window.__pwned=1</script> -->after'],
    ['a conditional comment', '<!--[if IE]><script>window.__pwned=1</script><![endif]-->after'],
  ]

  test.each(hostile)('%s leaves nothing that can run', (_name, input) => {
    const nodes = htmlToNodes(input)
    // Comparing the filtered list with an empty one, rather than testing a flag, makes a failure
    // print the names that got through.
    expect(names(nodes).filter((name) => ['script', 'style', 'iframe', 'svg', 'form', 'button', 'meta', 'base', 'object', 'embed'].includes(name))).toEqual([])
    expect(attrNames(nodes).filter((name) => name.startsWith('on') || name === 'formaction' || name === 'xlink:href')).toEqual([])
    // The whole tree is written out, so attribute values and texts are searched together. Lower
    // case is needed to find spellings such as "JaVaScRiPt".
    const written = JSON.stringify(nodes).toLowerCase()
    expect(written).not.toMatch(/javascript|vbscript|data:|evil\.example/)
    // Without this check a parser that dropped everything would pass the others. The next line
    // covers the opposite slip, where a script's tags go but its code stays behind as visible
    // text.
    expect(allText(nodes)).toContain('after')
    expect(allText(nodes)).not.toContain('__pwned')
  })

  test('only the plain attributes of the allowed elements are kept', () => {
    // The width "100%" and the colspan "x" fail the rule of one to four digits and vanish, while
    // height 20 and rowspan 3 pass. The td is kept although no table surrounds it.
    const nodes = htmlToNodes('<img src="/static/images/a.png" id="x" class="y" width="100%" height="20"><td rowspan="3" colspan="x">c</td>')
    expect(nodes).toEqual([
      { name: 'img', attrs: { src: '/static/images/a.png', height: '20', style: 'max-width:100%;height:auto;' }, children: [] },
      { name: 'td', attrs: { rowspan: '3' }, children: [{ type: 'text', text: 'c' }] },
    ])
  })
})

describe('caps', () => {
  test.each([3000, 50000])('%i nested elements keep all their text within 32 levels', (count) => {
    const levels = Array.from({ length: count }, (_, level) => level)
    // The divs of levels 0 to 31 become nodes; from level 32 on, a div is unwrapped and its number
    // goes into the deepest node. Unwrapped divs still take an entry among the open elements, so
    // the end tags pair off one by one and the closing "after" lands at the root.
    const nodes = htmlToNodes(`${levels.map((level) => `<div>${level} `).join('')}${'</div>'.repeat(count)}after`)
    expect(shape(nodes).depth).toBe(32)
    expect(allText(nodes)).toBe(`${levels.join(' ')} after`)
    expect(nodes[nodes.length - 1]).toEqual({ type: 'text', text: 'after' })
  })

  test('elements past 5000 are unwrapped and their text kept', () => {
    // The elements are siblings, so only the cap on their number applies. The first 5000 become
    // nodes, and the remaining 15000 letters join into a single text behind them.
    const nodes = htmlToNodes('<b>x</b>'.repeat(20000))
    expect(shape(nodes).elements).toBe(5000)
    expect(allText(nodes)).toBe('x'.repeat(20000))
  })
})

describe('parsing time', () => {
  // Gives a function from a wanted length to the text; rounding up makes the result at least that
  // long. For a unit of 4 characters and a length of 50,000 it repeats 12,500 times.
  const repeat = (unit: string) => (length: number) => unit.repeat(Math.ceil(length / unit.length))
  // Several of these would invite a scan of the remaining text, or of the open elements, for each
  // tag. The b tag with no ">" is 5 characters long, so 500,000 characters hold 100,000 of them;
  // reading each one to the end would cost about 25 billion steps, which the reader avoids by
  // remembering where earlier attempts failed. A new lookahead in the parser deserves a row here.
  const patterns: [string, (length: number) => string][] = [
    ['nested elements', (length) => `${repeat('<div>x')(length / 2)}${repeat('</div>')(length / 2)}`],
    ['implied paragraph ends', repeat('<p>x')],
    ['end tags that reach no open element', (length) => `<li><ul>${repeat('<b>')(length / 2)}${repeat('</li>')(length / 2)}`],
    ['scripts', repeat('<script>x</script>')],
    ['nested dropped elements', (length) => `${repeat('<svg><b>')(length / 2)}${repeat('</svg>')(length / 2)}`],
    ['a "<" before words', repeat('CD4<CD8 ')],
    ['element names with no ">"', repeat('<b x ')],
    ['quoted values holding the only ">"', repeat('<b a=">" ')],
    ['unfinished quoted values', repeat('<b a="x ')],
    ['comments that never end', repeat('<!-- x ')],
  ]

  /** This process's CPU time in milliseconds: unlike the clock, it does not run on while a busy machine lets other processes run. */
  const cpuTime = () => {
    const { user, system } = process.cpuUsage()
    // cpuUsage reports microseconds, so the sum is divided by 1000.
    return (user + system) / 1000
  }

  /** The best of a few runs, in milliseconds of CPU time. */
  function bestTime(input: string): number {
    let best = Infinity
    // The minimum is taken rather than the mean because garbage collection and compilation can
    // only add time to a run.
    for (let run = 0; run < 5; run++) {
      const started = cpuTime()
      htmlToNodes(input)
      best = Math.min(best, cpuTime() - started)
    }
    return best
  }

  /**
   * The lowest of up to three measured ratios: a busy machine only ever slows runs down, so a
   * ratio under the limit in one round is the parser's own, while a parser that takes quadratic
   * time stays near a hundred in every round.
   */
  function bestRatio(small: string, large: string, limit: number): number {
    let best = Infinity
    // Starting from Infinity makes the first round run, and a ratio below the limit ends the loop
    // early. The result is thus the lowest ratio of the rounds that ran, not necessarily of three.
    for (let round = 0; round < 3 && best >= limit; round++) best = Math.min(best, bestTime(large) / bestTime(small))
    return best
  }

  test.each(patterns)('%s: ten times the input takes far less than a hundred times as long', (_name, make) => {
    const small = make(50_000)
    const large = make(500_000)
    // The result is thrown away: this call warms up the engine. Slow first runs on the small input
    // would otherwise make the ratio look better than it is.
    bestTime(small)
    // Linear work gives a ratio near 10 for ten times the input and quadratic work one near 100,
    // so 40 leaves room for noise on one side and still catches the other.
    expect(bestRatio(small, large, 40)).toBeLessThan(40)
  })
})

/** The node list htmlparser2 gives for well-formed input, with this display's rules applied. */
function oracle(input: string): RichTextNode[] {
  // This set repeats the keys of ALLOWED and has to change with them, or the two trees will
  // differ. Inside this function the name hides the text function of the same name below.
  const shown = new Set([
    'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'h1', 'h2', 'h3',
    'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strong', 'sub',
    'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
  ])
  // One list serves all tags, and numbers are not checked. That is enough as long as the compared
  // inputs put these attributes on elements that may keep them, with valid values.
  const kept = new Set(['href', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan', 'start'])
  const root: RichTextElement = { name: 'root', children: [] }
  const places: RichTextElement[] = [root]
  let dropped = 0
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        // Inside a dropped element each further start tag raises the count, so that its end tag
        // lowers it again and output resumes only when the outermost one has closed.
        if (dropped > 0 || name === 'script' || name === 'style') {
          dropped++
          return
        }
        const place = places[places.length - 1]
        if (!shown.has(name)) {
          // An unwrapped element pushes its parent's place a second time. Its children then go to
          // the parent, and its end tag has an entry of its own to pop.
          places.push(place)
          return
        }
        const attrs = Object.fromEntries(Object.entries(attribs).filter(([attr]) => kept.has(attr)))
        const node: RichTextElement = Object.keys(attrs).length > 0 ? { name, attrs, children: [] } : { name, children: [] }
        place.children.push(node)
        places.push(node)
      },
      // htmlparser2 also reports a close for elements without content such as br and img, so each
      // push above is matched by one pop.
      onclosetag() {
        if (dropped > 0) dropped--
        else places.pop()
      },
      ontext(text) {
        // The parser may deliver one text in several pieces, for example around a reference, which
        // is why comparable() joins neighbours.
        if (dropped === 0) places[places.length - 1].children.push({ type: 'text', text })
      },
    },
    { decodeEntities: true },
  )
  parser.end(input)
  return root.children
}

/** What a display shows of a text it is handed: "&amp;", "&lt;" and "&gt;" decoded. */
const shown = (text: string): string => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')

/** Adjacent texts joined and the display's own block styles left out, for comparing trees. */
function comparable(nodes: RichTextNode[], textOf = (text: string) => text): unknown[] {
  const joined: unknown[] = []
  for (const node of nodes) {
    // Texts are stored as plain strings and elements as objects, so the type of the last entry
    // tells whether the next text continues it.
    const last = joined[joined.length - 1]
    if ('type' in node) {
      if (typeof last === 'string') joined[joined.length - 1] = last + textOf(node.text)
      else joined.push(textOf(node.text))
      continue
    }
    const attrs = Object.fromEntries(Object.entries(node.attrs ?? {}).filter(([name]) => name !== 'style'))
    joined.push({ name: node.name, attrs, children: comparable(node.children, textOf) })
  }
  return joined
}

/** Random well-formed HTML of the kinds servers send: every element closed, nested as HTML allows. */
function wellFormed(seed: number): string {
  let state = seed
  const random = (): number => {
    // The state is kept to 32 bits and depends on the seed alone, so a seed that fails gives the
    // same document on the next run.
    state = (state + 0x6d2b79f5) | 0
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state)
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed
    // The shift makes the number unsigned, and dividing by 2 to the power of 32 keeps it at or
    // above 0 and below 1. The index computed in pick() therefore stays inside the list.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296
  }
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)]
  // No word holds a bare "<": htmlparser2 would open a tag at any letter after it, while
  // htmlToNodes keeps it as text, and the trees would rightly differ.
  const words = ['Mortality', ' ', '死亡率下降', 'P&lt;0.05', 'CD4 &amp; CD8', '≥65 years', 'İstanbul', 'x > y', '"quoted"', "it's", '\n', 'α-synuclein', '&#946;', '&nbsp;', 'n = 12', '5&plusmn;1 &micro;g', 'P &le; 0.05', '&alpha;/&Beta;', 'A&B', '&amp;deg;']
  const quoted = (value: string): string => {
    const style = pick(['"', "'", ''])
    // A value goes unquoted only if it has no blank, quote, backtick or ">". For "p>0.05" the
    // unquoted style falls back to double quotes, since the ">" would end the tag.
    return style === '' && /^[^\s"'>`]+$/.test(value) ? value : style === "'" ? `'${value}'` : `"${value}"`
  }
  const attribute = (name: string, value: string): string => `${pick([' ', '  ', '\n'])}${name}${pick(['=', ' = '])}${quoted(value)}`
  // All four attributes are built before one is picked, and each draws random numbers. Adding an
  // entry here or in another list changes the documents that the seeds stand for.
  const noise = (): string => (random() < 0.3 ? pick([attribute('class', 'lead x'), attribute('title', 'p>0.05'), attribute('onclick', 'go()'), attribute('data-x', "a'b")]) : '')
  const cased = (name: string): string => (random() < 0.2 ? name.toUpperCase() : name)
  // The case is drawn separately for the two tags, so a start tag in capitals may meet an end tag
  // in small letters.
  const element = (name: string, content: string, attrs = ''): string => `<${cased(name)}${attrs}${noise()}>${content}</${cased(name)}>`
  const text = (): string => Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(words)).join('')
  // Three of the six choices are empty, so about half the calls add nothing. The script holds end
  // and start tags inside a string, which must not be read as markup.
  const extra = (): string => pick(['', '', '', '<!-- note -->', '<script>if (a < b && c > d) s = "</p><b>"</script>', '<style>p > b { color: red }</style>'])

  const inline = (depth: number, insideLink = false): string => {
    if (depth <= 0 || random() < 0.35) return text() + extra()
    const kind = pick(['a', 'abbr', 'b', 'big', 'cite', 'code', 'del', 'em', 'i', 'ins', 'mark', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'u', 'font', 'br', 'img'])
    if (kind === 'br') return pick(['<br>', '<br/>', '<BR />'])
    if (kind === 'img') return `<img${attribute('src', 'https://img.example.org/f.png?w=2')}${attribute('alt', 'fig > 1')}${attribute('width', '300')}${pick(['>', ' />'])}`
    // HTML allows no link inside a link, so the flag is handed down through all inner levels and a
    // nested one becomes plain text.
    if (kind === 'a' && insideLink) return text()
    const attrs = kind === 'a' ? attribute('href', 'https://pubmed.ncbi.nlm.nih.gov/?term=a=b') : ''
    return Array.from({ length: 1 + Math.floor(random() * 3) }, () => element(kind, inline(depth - 1, insideLink || kind === 'a'), attrs)).join(text())
  }
  const flow = (depth: number): string => {
    if (depth <= 0 || random() < 0.25) return inline(2)
    const parts = Array.from({ length: 1 + Math.floor(random() * 3) }, () => {
      const kind = pick(['div', 'section', 'blockquote', 'p', 'h2', 'h4', 'pre', 'ul', 'ol', 'dl', 'table', 'hr', 'inline'])
      if (kind === 'inline') return inline(depth)
      if (kind === 'hr') return pick(['<hr>', '<hr/>'])
      // These take inline content only. A block such as a div inside a paragraph would end the
      // paragraph, and the input would no longer be well-formed.
      if (kind === 'p' || kind === 'h2' || kind === 'h4' || kind === 'pre') return element(kind, inline(depth - 1))
      if (kind === 'ul' || kind === 'ol') return element(kind, element('li', flow(depth - 1)) + element('li', inline(2)), kind === 'ol' ? attribute('start', '3') : '')
      if (kind === 'dl') return element('dl', element('dt', inline(1)) + element('dd', flow(depth - 1)))
      if (kind === 'table') {
        // Cells go down two levels at once because a table multiplies its content over many cells;
        // below zero, flow() falls back to short inline content.
        const cell = (name: string) => element(name, flow(depth - 2), random() < 0.5 ? attribute('colspan', '2') : '')
        const row = (name: string) => element('tr', `${cell(name)}\n${cell('td')}`)
        return element('table', element('thead', row('th')) + element('tbody', row('td') + row('td')) + (random() < 0.3 ? element('tfoot', row('td')) : ''))
      }
      return element(kind, flow(depth - 1))
    })
    return parts.join(extra())
  }
  // Depth 4 keeps the tree well under the cap of 32 levels: three nested lists add 6, a table down
  // to its cell 4 and inline content 2, which makes 12. Deeper documents could reach the cap,
  // which oracle() does not imitate.
  return flow(4)
}

describe('well-formed HTML reads as htmlparser2 reads it', () => {
  test.each([
    [
      'a structured abstract',
      '<p><b>BACKGROUND:</b> Sepsis is common.</p>\n<p><b>METHODS:</b> We enrolled 1,204 patients (aged &ge;65 years).</p>\n<p><b>RESULTS:</b> Mortality was 12.4% vs 15.1% (<i>P</i> = 0.03; OR 0.79, 95% CI 0.64&ndash;0.97).</p>',
    ],
    [
      'an edited article with a table and a figure',
      '<section><h3>研究结果</h3><p>两组患者的基线特征见<a href="https://example.org/t1">表1</a>。</p><table><thead><tr><th>指标</th><th colspan="2">组别</th></tr></thead><tbody><tr><td>年龄（岁）</td><td>62.1</td><td>61.8</td></tr></tbody></table><p><img src="https://img.example.org/fig1.png" alt="图1" width="600"><br>图1 生存曲线</p></section>',
    ],
    ['a list of conclusions', '<ol start="2"><li>Dose <sub>1</sub> &amp; dose <sup>2</sup></li><li><p>Second</p><ul><li>nested</li></ul></li></ol>'],
  ])('%s', (_name, input) => {
    // Only the texts from htmlToNodes pass through shown(), because they are escaped for the
    // display, while those of htmlparser2 are already plain.
    expect(comparable(htmlToNodes(input), shown)).toEqual(comparable(oracle(input)))
  })

  test('generated documents', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const input = wellFormed(seed)
      // The input is passed as the message, so a failure prints the document that caused it.
      expect(comparable(htmlToNodes(input), shown), input).toEqual(comparable(oracle(input)))
    }
  })
})

describe('entities in text', () => {
  test.each([
    ['a named reference', '<p>P &le; 0.05</p>', 'P ≤ 0.05', 'P ≤ 0.05'],
    ['an escaped reference stays as written', 'write &amp;le; for ≤', 'write &amp;le; for ≤', 'write &le; for ≤'],
    ['escaped markup', '&lt;b&gt; &amp; 5 &lt; 6', '&lt;b&gt; &amp; 5 &lt; 6', '<b> & 5 < 6'],
    ['a bare "&" and "<"', 'A&B, p<0.05 & n>12', 'A&amp;B, p&lt;0.05 &amp; n&gt;12', 'A&B, p<0.05 & n>12'],
    ['a decoded "&" before a name', '&amp;micro;g', '&amp;micro;g', '&micro;g'],
    ['unknown names', '&foo; R&D', '&amp;foo; R&amp;D', '&foo; R&D'],
    ['a reference cut by a comment', '&pl<!-- -->usmn;', '&amp;plusmn;', '&plusmn;'],
  ])('text: %s', (_name, input, text, display) => {
    // In the last row the comment splits the reference, and "&pl" and "usmn;" are decoded and
    // escaped separately before they are joined. The result is the escaped letters, not the "±"
    // that decoding after the join would give.
    expect(allText(htmlToNodes(input))).toBe(text)
    // Checks that one round of decoding, as the display does it, gives what the reader should see.
    // It tests the expected text of the row, which the line above has matched with the real one.
    expect(shown(text)).toBe(display)
  })
})

describe('addresses', () => {
  test.each([
    ['https', 'https://a.example/x', false, true],
    ['http', 'http://a.example/x', false, true],
    ['javascript', 'javascript:alert(1)', false, false],
    ['javascript with a tab', 'java\tscript:alert(1)', false, false],
    ['javascript by entities', '&#106;avascript:alert(1)', false, false],
    ['data', 'data:image/png;base64,AAAA', true, false],
    ['a site path for pictures', '/static/a.png', true, true],
    ['a site path for links', '/static/a.png', false, false],
    ['protocol-relative', '//evil.example/a.png', true, false],
    // browsers drop the tab and read the rest as protocol-relative
    ['protocol-relative with a tab between the slashes', '/\t/evil.example/x.png', true, false],
    // browsers read a backslash in a path as a slash
    ['protocol-relative with a backslash', '/\\evil.example/x.png', true, false],
    ['a site path with a backslash in it', '/static\\a.png', true, false],
    ['a path with a scheme in it', '/x:javascript:1', true, false],
  ])('%s', (_name, url, local, safe) => {
    // The third column says whether paths of this site are allowed, as they are for src but not
    // for href. The path with a tab loses it first and then begins with "//", so it is refused;
    // the path with a scheme in it is refused for its colon.
    expect(isSafeUrl(url, local)).toBe(safe)
  })
})
