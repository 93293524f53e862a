// Geometry of the H5 scrolling area (ScrollView.vue), apart from the component so it can be
// checked without a browser.

/** What the platform's scroll-view reports with each `scroll` event. */
export interface ScrollDetail {
  scrollTop: number
  scrollLeft: number
  scrollHeight: number
  scrollWidth: number
}

export interface ScrollAxes {
  scrollX: boolean
  scrollY: boolean
  scrollWithAnimation: boolean
}

type Area = Pick<HTMLElement, 'getBoundingClientRect' | 'querySelector' | 'scrollTop' | 'scrollLeft'>

/**
 * Where to scroll `area` so that its descendant with the id `id` starts at its top (or left,
 * along the axes it scrolls); null when there is no such descendant. An id is matched as
 * written, whatever characters it holds.
 */
export function scrollTargetOf(area: Area, id: string, axes: ScrollAxes): ScrollToOptions | null {
  if (id === '') return null
  const target = area.querySelector(`#${CSS.escape(id)}`)
  if (target === null) return null
  const outer = area.getBoundingClientRect()
  const inner = target.getBoundingClientRect()
  return {
    top: axes.scrollY ? inner.top - outer.top + area.scrollTop : area.scrollTop,
    left: axes.scrollX ? inner.left - outer.left + area.scrollLeft : area.scrollLeft,
    behavior: axes.scrollWithAnimation ? 'smooth' : 'auto',
  }
}

export const scrollDetail = (area: Pick<HTMLElement, 'scrollTop' | 'scrollLeft' | 'scrollHeight' | 'scrollWidth'>): ScrollDetail => ({
  scrollTop: area.scrollTop,
  scrollLeft: area.scrollLeft,
  scrollHeight: area.scrollHeight,
  scrollWidth: area.scrollWidth,
})
