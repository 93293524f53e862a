// The media notification's pictures on H5: the course cover drawn as square PNG images at
// 96, 256 and 512 px, which every media notification can draw (an SVG is not drawn by all).
// A cover that cannot be loaded or read back (another host without CORS) gives no pictures.

export const ARTWORK_SIZES = [96, 256, 512] as const

export interface Artwork {
  src: string
  sizes: string
  type: string
}

function loadImage(address: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = address
  })
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png')
    } catch {
      // a tainted canvas cannot be read back
      resolve(null)
    }
  })
}

/** The cover, cropped to a square about its centre, at each size; [] when it cannot be drawn. */
export async function drawArtwork(cover: string): Promise<Artwork[]> {
  if (cover === '' || typeof document === 'undefined') return []
  const image = await loadImage(cover)
  const width = image?.naturalWidth || image?.width || 0
  const height = image?.naturalHeight || image?.height || 0
  if (image === null || width === 0 || height === 0) return []
  const side = Math.min(width, height)
  const pictures: Artwork[] = []
  for (const size of ARTWORK_SIZES) {
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const context = canvas.getContext('2d')
    if (context === null) return []
    context.drawImage(image, (width - side) / 2, (height - side) / 2, side, side, 0, 0, size, size)
    const blob = await pngOf(canvas)
    if (blob === null) return []
    pictures.push({ src: URL.createObjectURL(blob), sizes: `${size}x${size}`, type: 'image/png' })
  }
  return pictures
}
