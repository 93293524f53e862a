// Full-screen image preview for H5: the pictures on a dark layer, one at a time, with a
// counter; a swipe or the arrow keys move between them, a tap or Escape closes the layer.
// Plain DOM, loaded on first use: the runtime's own preview would weigh on every first load.

const LAYER_STYLE =
  'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,0.92);display:flex;align-items:center;justify-content:center;touch-action:none;user-select:none'
const IMAGE_STYLE = 'max-width:100%;max-height:100%;object-fit:contain'
const COUNTER_STYLE = 'position:absolute;left:0;right:0;bottom:24px;text-align:center;color:#fff;font-size:14px'

/** A horizontal move of at least this many px is a swipe, anything less a tap. */
const SWIPE_PX = 40

export const PREVIEW_LAYER_CLASS = 'kl-image-preview'

export function showImagePreview(urls: string[], current?: string): void {
  const pictures = urls.filter((url) => url !== '')
  if (pictures.length === 0) return
  let index = Math.max(0, current === undefined ? 0 : pictures.indexOf(current))

  const layer = document.createElement('div')
  layer.className = PREVIEW_LAYER_CLASS
  layer.setAttribute('style', LAYER_STYLE)
  layer.setAttribute('role', 'dialog')
  const image = document.createElement('img')
  image.setAttribute('style', IMAGE_STYLE)
  image.alt = ''
  const counter = document.createElement('div')
  counter.setAttribute('style', COUNTER_STYLE)
  layer.append(image, counter)

  const show = () => {
    image.src = pictures[index]
    counter.textContent = pictures.length > 1 ? `${index + 1} / ${pictures.length}` : ''
  }
  const move = (step: number) => {
    index = Math.min(pictures.length - 1, Math.max(0, index + step))
    show()
  }
  const close = () => {
    layer.remove()
    document.removeEventListener('keydown', onKey)
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close()
    else if (event.key === 'ArrowLeft') move(-1)
    else if (event.key === 'ArrowRight') move(1)
  }

  let startX: number | null = null
  layer.addEventListener('pointerdown', (event) => (startX = event.clientX))
  layer.addEventListener('pointerup', (event) => {
    const moved = startX === null ? 0 : event.clientX - startX
    startX = null
    if (Math.abs(moved) < SWIPE_PX) close()
    else move(moved < 0 ? 1 : -1)
  })
  document.addEventListener('keydown', onKey)
  show()
  document.body.append(layer)
}
