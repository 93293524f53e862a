// H5 pieces of the drawing facilities. A picture from another origin taints the canvas and
// blocks its export, so pictures are fetched first and drawn from a blob address of this
// page; the photo album becomes a file download. Text is measured on a canvas inside the
// page: one outside it has no language, and characters such as quotation marks then measure
// in another font than the page's canvas draws them in.

let measuring: CanvasRenderingContext2D | null = null

/** The width of a text at a font size, as the page's canvases draw it. */
export function h5MeasureText(text: string, fontSize: number): number {
  if (measuring === null) {
    const canvas = document.createElement('canvas')
    canvas.setAttribute('aria-hidden', 'true')
    canvas.style.cssText = 'position:absolute;left:-10px;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none'
    document.body.appendChild(canvas)
    measuring = canvas.getContext('2d')
    if (measuring === null) return 0
  }
  measuring.font = `${fontSize}px sans-serif`
  return measuring.measureText(text).width
}

/** Addresses the page already holds; they are drawn as they are. */
const LOCAL_ADDRESS = /^(blob:|data:image\/)/i

/** The picture as a same-origin blob address, or null when it cannot be fetched as an image. */
export async function h5LoadImage(url: string): Promise<string | null> {
  if (LOCAL_ADDRESS.test(url)) return url
  if (url === '') return null
  try {
    const reply = await fetch(url)
    if (!reply.ok) return null
    const picture = await reply.blob()
    if (!picture.type.startsWith('image/')) return null
    return URL.createObjectURL(picture)
  } catch {
    return null
  }
}

/** True for the "data:," a browser answers for a canvas it cannot export. */
export const isEmptyDataAddress = (address: string): boolean => /^data:[^,]*,$/.test(address)

/** Starts the download of an exported image; false when the browser refused. */
export function h5DownloadImage(address: string): boolean {
  try {
    const link = document.createElement('a')
    link.href = address
    link.download = `kelume-${Date.now()}.png`
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return true
  } catch {
    return false
  }
}
