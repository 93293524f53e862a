import { describe, expect, test } from 'vitest'
import { htmlToNodes, isSafeUrl, type RichTextNode } from './htmlNodes'

/** The nodes written back as HTML, to compare readably. */
function html(nodes: RichTextNode[]): string {
  return nodes
    .map((node) => {
      if ('type' in node) return node.text
      const attrs = Object.entries(node.attrs ?? {})
        .filter(([name]) => name !== 'style')
        .map(([name, value]) => ` ${name}="${value}"`)
        .join('')
      return `<${node.name}${attrs}>${html(node.children)}</${node.name}>`
    })
    .join('')
}

const names = (nodes: RichTextNode[]): string[] => nodes.flatMap((node) => ('type' in node ? [] : [node.name, ...names(node.children)]))
const attrNames = (nodes: RichTextNode[]): string[] =>
  nodes.flatMap((node) => ('type' in node ? [] : [...Object.keys(node.attrs ?? {}), ...attrNames(node.children)]))
const allText = (nodes: RichTextNode[]): string => nodes.map((node) => ('type' in node ? node.text : allText(node.children))).join('')

describe('formatting survives', () => {
  test.each([
    ['paragraphs with bold and italics', '<p><b>BACKGROUND:</b> text</p><p><i>x</i></p>', '<p><b>BACKGROUND:</b> text</p><p><i>x</i></p>'],
    ['lists', '<ul><li>one</li><li>two</li></ul>', '<ul><li>one</li><li>two</li></ul>'],
    ['line breaks and sub/superscripts', 'CO<sub>2</sub> 10<sup>3</sup><br/>next', 'CO<sub>2</sub> 10<sup>3</sup><br></br>next'],
    ['a table with spans', '<table><tr><td colspan="2">a</td></tr></table>', '<table><tr><td colspan="2">a</td></tr></table>'],
    ['plain text', 'no markup at all', 'no markup at all'],
    ['a lone "<" in text', 'p < 0.05 and p <0.01', 'p < 0.05 and p <0.01'],
    ['upper-case tags', '<P><B>x</B></P>', '<p><b>x</b></p>'],
    ['unclosed elements are closed', '<p><b>open', '<p><b>open</b></p>'],
    ['stray end tags are ignored', 'a</p></b>b', 'ab'],
    ['unknown elements are unwrapped', '<article-x><font-y>kept</font-y></article-x>', 'kept'],
    ['entities stay for the display to read', '5 &lt; 6 &amp; 7', '5 &lt; 6 &amp; 7'],
    ['a picture from the web', '<img src="https://img.example.org/a.png" alt="figure" width="300">', '<img src="https://img.example.org/a.png" alt="figure" width="300"></img>'],
    ['a link to the web', '<a href="https://pubmed.ncbi.nlm.nih.gov/1/">PubMed</a>', '<a href="https://pubmed.ncbi.nlm.nih.gov/1/">PubMed</a>'],
  ])('%s', (_name, input, output) => {
    expect(html(htmlToNodes(input))).toBe(output)
  })

  test.each([['not a text', 42], ['null', null], ['an empty text', '']])('%s gives no nodes', (_name, input) => {
    expect(htmlToNodes(input)).toEqual([])
  })

  test('runs of spaces stay visible when asked for, single spaces stay breakable', () => {
    expect(allText(htmlToNodes('a   b c', { keepSpaces: true }))).toBe('a \u00a0\u00a0b c')
    expect(allText(htmlToNodes('a   b c'))).toBe('a   b c')
  })

  test('blocks carry their own spacing', () => {
    expect(htmlToNodes('<p>x</p>')).toEqual([{ name: 'p', attrs: { style: 'margin:0 0 8px;' }, children: [{ type: 'text', text: 'x' }] }])
  })
})

describe('hostile HTML', () => {
  const hostile: [string, string][] = [
    ['a script element', '<p>before</p><script>window.__pwned = 1</script><p>after</p>'],
    ['a script with a fake end inside a string', '<script>var s = "</scr" + "ipt>"; window.__pwned = 1</script>after'],
    ['an upper-case script', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT>after'],
    ['a script without an end', 'after<script>window.__pwned = 1'],
    ['an event handler on a picture', '<img src="x" onerror="window.__pwned = 1">after'],
    ['event handlers in odd spellings', '<p ONCLICK="window.__pwned=1" onmouseover=window.__pwned=1 o\u006eload="x">after</p>'],
    ['a handler after a quoted ">"', '<p title="a>b" onclick="window.__pwned=1">after</p>'],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">after</a>'],
    ['a javascript: link hidden by case, blanks and entities', '<a href=" JaVa&#x09;ScRiPt&colon;window.__pwned=1">after</a>'],
    ['a data: picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">after'],
    ['a vbscript: picture', '<img src="vbscript:msgbox(1)">after'],
    ['a protocol-relative picture', '<img src="//evil.example/x.png">after'],
    ['a style attribute', '<p style="background:url(javascript:window.__pwned=1)">after</p>'],
    ['a style element', '<style>body{display:none}</style>after'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>after'],
    ['an svg with a script', '<svg><script>window.__pwned=1</script><a xlink:href="javascript:1">x</a></svg>after'],
    ['a form with a button', '<form action="https://evil.example"><button formaction="javascript:1">after</button></form>'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=javascript:1"><base href="https://evil.example/">after'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">after'],
    ['a comment hiding a script', '<!-- <script>window.__pwned=1</script> -->after'],
    ['a conditional comment', '<!--[if IE]><script>window.__pwned=1</script><![endif]-->after'],
  ]

  test.each(hostile)('%s leaves nothing that can run', (_name, input) => {
    const nodes = htmlToNodes(input)
    expect(names(nodes).filter((name) => ['script', 'style', 'iframe', 'svg', 'form', 'button', 'meta', 'base', 'object', 'embed'].includes(name))).toEqual([])
    expect(attrNames(nodes).filter((name) => name.startsWith('on') || name === 'formaction' || name === 'xlink:href')).toEqual([])
    const written = JSON.stringify(nodes).toLowerCase()
    expect(written).not.toMatch(/javascript|vbscript|data:|evil\.example/)
    expect(allText(nodes)).toContain('after')
    expect(allText(nodes)).not.toContain('__pwned')
  })

  test('only the plain attributes of the allowed elements are kept', () => {
    const nodes = htmlToNodes('<img src="/static/images/a.png" id="x" class="y" width="100%" height="20"><td rowspan="3" colspan="x">c</td>')
    expect(nodes).toEqual([
      { name: 'img', attrs: { src: '/static/images/a.png', height: '20', style: 'max-width:100%;height:auto;' }, children: [] },
      { name: 'td', attrs: { rowspan: '3' }, children: [{ type: 'text', text: 'c' }] },
    ])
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
    ['a path with a scheme in it', '/x:javascript:1', true, false],
  ])('%s', (_name, url, local, safe) => {
    expect(isSafeUrl(url, local)).toBe(safe)
  })
})
