// @vitest-environment happy-dom
import { createApp } from 'vue'
import { describe, expect, test } from 'vitest'
import { htmlToNodes, type RichTextNode } from './htmlNodes'
import { HtmlView } from './htmlView'

/**
 * Mounts the component as a root app on an element that is not in the page. The host's first child
 * is therefore the component's own block, so its innerHTML holds just the drawn nodes.
 */
function rendered(nodes: readonly RichTextNode[]): HTMLElement {
  const host = document.createElement('div')
  createApp(HtmlView, { nodes }).mount(host)
  return host.firstElementChild as HTMLElement
}

describe('the H5 display of a rich-text node list', () => {
  test.each([
    ['formatting elements with their kept attributes and the list\'s own styles', '<p>A <b>bold</b> <a href="https://example.org/x">link</a></p>', '<p style="margin: 0px 0px 8px;">A <b>bold</b> <a href="https://example.org/x">link</a></p>'],
    ['a picture with its size', '<img src="https://example.org/a.png" width="20" height="20">', '<img src="https://example.org/a.png" width="20" height="20" style="max-width: 100%; height: auto;">'],
    ['signs of medical text shown once decoded, never as markup', 'P&lt;0.05 &amp;amp; CD4<CD8 &lt;b&gt;', 'P&lt;0.05 &amp;amp; CD4&lt;CD8 &lt;b&gt;'],
    ['named references', '&plusmn;5 &micro;g &le; 10', '±5 µg ≤ 10'],
    ['scripts and handlers dropped before drawing', '<p onclick="x()">ok<script>alert(1)</script></p><a href="javascript:x()">no</a>', '<p style="margin: 0px 0px 8px;">ok</p><a>no</a>'],
  ])('%s', (_, html, inner) => {
    // Reading innerHTML escapes texts again, so the expected strings are one level above what is
    // seen: "&amp;amp;" in the source shows as "&amp;" and reads back as "&amp;amp;".
    expect(rendered(htmlToNodes(html)).innerHTML).toBe(inner)
  })

  test('a text that reads like markup stays text', () => {
    // The node is built by hand to skip the parser, leaving the drawing alone to keep the text
    // inert. Children counts elements, so 0 proves no picture was created.
    const view = rendered([{ type: 'text', text: '<img src=x onerror=alert(1)>' }])
    expect(view.children).toHaveLength(0)
    expect(view.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  test('an empty list draws an empty block', () => {
    expect(rendered([]).outerHTML).toBe('<div></div>')
  })
})
