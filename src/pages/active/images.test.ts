/*
 * Checks the two passes that ready an article's HTML for display. rewriteImages puts a style rule
 * into each image tag, chosen by whether the tag itself names the resource host, and displayHtml
 * then renames those tags to img and gives icons a width and height. The last test runs both in
 * that order and on through htmlToNodes, to see that the sizes survive the shared rich-text
 * display.
 */
import { describe, expect, test } from 'vitest'
import { htmlToNodes } from '@/components/htmlNodes'
import { displayHtml, ICON_RULE, PICTURE_RULE, rewriteImages } from './images'

/**
 * In these cases an address on this host makes a picture an icon; the figure below lies on another
 * host and gets the picture rule.
 */
const HOST = 'mmbiz.qpic.cn'
const icon = `https://${HOST}/mmbiz_png/a.png`
const picture = 'https://static.example.org/figure.png'

describe('image-style rewrite', () => {
  // Strings are compared exactly, spaces included: a tag without a style gets a new attribute
  // followed by two spaces. Where a style exists, the rule goes in front of its declarations and
  // the quoting stays as it was, so 'display:block' becomes the rule followed by display:block,
  // still in single quotes.
  test.each([
    ['resource host without style', `<image src="${icon}">`, `<image style="${ICON_RULE}"  src="${icon}">`],
    ['other host without style', `<image src="${picture}"/>`, `<image style="${PICTURE_RULE}"  src="${picture}"/>`],
    ['resource host with style', `<image style="border:0;" src="${icon}">`, `<image style="${ICON_RULE}border:0;" src="${icon}">`],
    ['other host with style', `<image src="${picture}" style='display:block'>`, `<image src="${picture}" style='${PICTURE_RULE}display:block'>`],
    ['an unquoted style', `<image style=opacity:1 src="${picture}">`, `<image style=${PICTURE_RULE}opacity:1 src="${picture}">`],
    [
      'several tags, each once, the text between kept',
      `<p>a</p><image src="${icon}"><p>b &amp; c</p><image style="x:1" src="${picture}"><image src="${icon}" style="y:2">`,
      `<p>a</p><image style="${ICON_RULE}"  src="${icon}"><p>b &amp; c</p><image style="${PICTURE_RULE}x:1" src="${picture}"><image src="${icon}" style="${ICON_RULE}y:2">`,
    ],
    ['the host named after the tag does not count', `<image src="${picture}"><p>${HOST}</p>`, `<image style="${PICTURE_RULE}"  src="${picture}"><p>${HOST}</p>`],
    ['a style of a later tag does not count', `<image src="${picture}"><p style="a:b">x</p>`, `<image style="${PICTURE_RULE}"  src="${picture}"><p style="a:b">x</p>`],
    ['a data-style attribute is not the style', `<image data-style="z" src="${picture}">`, `<image style="${PICTURE_RULE}"  data-style="z" src="${picture}">`],
    ['<img> and longer tag names are left alone', `<img src="${picture}"><imagery>`, `<img src="${picture}"><imagery>`],
    ['an unclosed tag at the end', `<p>x</p><image src="${picture}"`, `<p>x</p><image style="${PICTURE_RULE}"  src="${picture}"`],
    ['no tags', '<p>纯文本</p>', '<p>纯文本</p>'],
    ['empty', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(rewriteImages(html, HOST)).toBe(expected)
  })

  test('without a configured resource host every picture gets the picture rule', () => {
    // Every string contains the empty string, so a bare substring test for the host would turn all
    // pictures into icons here. The icon's address is used on purpose of contrast: with a host set
    // it would get the icon rule.
    expect(rewriteImages(`<image src="${icon}">`, '')).toBe(`<image style="${PICTURE_RULE}"  src="${icon}">`)
  })
})

describe('display form', () => {
  test.each([
    ['an icon gets its size as attributes', `<p><image style="${ICON_RULE}"  src="${icon}">x</p>`, `<p><img style="${ICON_RULE}"  src="${icon}" width="20" height="20">x</p>`],
    ['a self-closed icon', `<image style="${ICON_RULE}" src="${icon}"/>`, `<img style="${ICON_RULE}" src="${icon}" width="20" height="20">`],
    ['a picture stays as it is apart from its name', `<image style="${PICTURE_RULE}" src="${picture}">`, `<img style="${PICTURE_RULE}" src="${picture}">`],
    ['other tags are left alone', '<imagery>x</imagery><img src="a">', '<imagery>x</imagery><img src="a">'],
  ])('%s', (_name, html, expected) => {
    // The size attributes come after the tag's own ones, and a self-closed tag loses its slash,
    // since img needs no closing in HTML.
    expect(displayHtml(html)).toBe(expected)
  })

  test('through the shared rich-text display icons come out 20 × 20 and pictures keep their own attributes', () => {
    // The picture brings a width of 9999, which has to come through unchanged, while the icon
    // names no size and must leave with the added 20 by 20.
    const nodes = htmlToNodes(displayHtml(rewriteImages(`<p><image src="${icon}">a</p><image src="${picture}" width="9999">`, HOST)))
    // The img attributes are matched in part because the nodes may carry more than the address and
    // size, such as the style from the first pass. Widths and heights are strings here, as they
    // were written in the HTML.
    expect(nodes).toEqual([
      { name: 'p', attrs: expect.any(Object), children: [{ name: 'img', attrs: expect.objectContaining({ src: icon, width: '20', height: '20' }), children: [] }, { type: 'text', text: 'a' }] },
      { name: 'img', attrs: expect.objectContaining({ src: picture, width: '9999' }), children: [] },
    ])
  })
})
