// Size rules for the pictures of an in-depth article's HTML. The editors' articles carry
// "<image" tags: small inline icons served from the messaging platform's resource host, and
// full pictures from elsewhere, which must not be wider than the page.

/** Inline icons from the resource host. */
export const ICON_RULE = 'width:20px;height:20px;margin:0 auto;'
/** Every other picture: no wider than the page, centred. */
export const PICTURE_RULE = 'max-width:100%;height:auto;margin:0 auto;'

const TAG = '<image'
/** The tag name ends at a blank, "/", ">" or the end of the text ("<imagex" is another tag). */
const TAG_END = /[\s/>]/

/**
 * Puts the size rule into the style of every "<image" tag, left to right, each once: at the
 * start of an existing style attribute's value, or as a new style attribute right after the
 * tag name. The rest of the HTML is left as it is.
 */
export function rewriteImages(html: string, resourceHost: string): string {
  let out = ''
  let from = 0
  for (;;) {
    const start = html.indexOf(TAG, from)
    if (start < 0) break
    const afterName = start + TAG.length
    if (afterName < html.length && !TAG_END.test(html[afterName])) {
      out += html.slice(from, afterName)
      from = afterName
      continue
    }
    const close = html.indexOf('>', afterName)
    const end = close < 0 ? html.length : close
    const attributes = html.slice(afterName, end)
    const rule = resourceHost !== '' && attributes.includes(resourceHost) ? ICON_RULE : PICTURE_RULE
    const style = /(^|\s)style\s*=\s*(["']?)/.exec(attributes)
    if (style) {
      const valueAt = style.index + style[0].length
      out += html.slice(from, afterName) + attributes.slice(0, valueAt) + rule + attributes.slice(valueAt)
    } else {
      out += `${html.slice(from, afterName)} style="${rule}" ${attributes}`
    }
    from = end
  }
  return out + html.slice(from)
}

/**
 * The rewritten HTML as the shared rich-text display takes it. That display knows pictures
 * only as "<img" and keeps no style attribute (a style could cover the page on H5), but it
 * keeps a picture's width and height and limits every picture to the page width itself; so
 * each "<image" becomes "<img", and the icon rule its 20 × 20 size.
 */
export function displayHtml(rewritten: string): string {
  return rewritten.replace(/<image(?=[\s/>]|$)([^>]*)/g, (_tag, attributes: string) => {
    if (!attributes.includes(ICON_RULE)) return `<img${attributes}`
    return `<img${attributes.replace(/\/\s*$/, '')} width="20" height="20"`
  })
}
