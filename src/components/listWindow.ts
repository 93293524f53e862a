// Long lists on H5 draw only the items near the screen: the ones in view and a screen's worth
// above and below, with empty space of the others' height before and after them. Heights are
// measured as items are drawn; an item not drawn yet counts as the average of those measured.
// Lists up to WHOLE_UP_TO items are drawn whole. On the mini-program every item is drawn.

import { computed, getCurrentInstance, onBeforeUnmount, onMounted, onUpdated, reactive, toRaw, type ComputedRef } from 'vue'

/** Lists of up to this many items are drawn whole. */
export const WHOLE_UP_TO = 40
/** Beyond the screen, this many screen heights are drawn above and below. */
const OVERSCAN_SCREENS = 1
/** The height counted for an item before any was measured. */
const FIRST_GUESS = 180
/** `last` of a window that goes on to the end of the list, however long it grows. */
const TO_THE_END = Number.MAX_SAFE_INTEGER

export interface ListWindow {
  /** Index of the first item drawn. */
  first: number
  /** Index after the last item drawn. */
  last: number
  /** Space before and after the drawn items, in pixels. */
  before: number
  after: number
}

export interface WindowInput {
  count: number
  /** Height of item i, measured or guessed. */
  heightOf: (index: number) => number
  /** Where the list starts and where the screen shows, both from the top of the page. */
  listTop: number
  viewTop: number
  viewHeight: number
}

/** The items to draw for a screen position, and the space the others take. */
export function windowOf({ count, heightOf, listTop, viewTop, viewHeight }: WindowInput): ListWindow {
  if (count <= WHOLE_UP_TO) return { first: 0, last: count, before: 0, after: 0 }
  const from = viewTop - listTop - OVERSCAN_SCREENS * viewHeight
  const to = viewTop - listTop + (1 + OVERSCAN_SCREENS) * viewHeight
  let first = 0
  let before = 0
  while (first < count - 1 && before + heightOf(first) <= from) before += heightOf(first++)
  let last = first
  let bottom = before
  while (last < count && bottom < to) bottom += heightOf(last++)
  let after = 0
  for (let index = last; index < count; index++) after += heightOf(index)
  return { first, last, before, after }
}

/** Measured heights by item key; unmeasured items count as the average. */
export class ItemHeights {
  private readonly heights = new Map<string, number>()
  private total = 0
  /** Counts the changes, so that heights derived from these can tell they are stale. */
  version = 0

  set(key: string, height: number): void {
    const before = this.heights.get(key)
    if (before === height) return
    this.total += height - (before ?? 0)
    this.heights.set(key, height)
    this.version++
  }

  of(key: string): number {
    return this.heights.get(key) ?? (this.heights.size === 0 ? FIRST_GUESS : this.total / this.heights.size)
  }
}

export interface WindowOptions {
  /** The element of the component that holds the drawn items, by selector; the component's root when not given. */
  list?: string
}

/**
 * The window of a list in a component whose root element (or the element `options.list`
 * names) holds the drawn items, each marked with `data-window-key`; a component of several
 * roots draws its items as its roots, and the element that holds it holds them. Gives the
 * items to draw with their indexes in the whole list.
 */
export function useListWindow<T>(items: () => T[], keyOf: (item: T) => string, options: WindowOptions = {}): { window: ListWindow; shown: ComputedRef<{ item: T; index: number }[]> } {
  const state = reactive<ListWindow>({ first: 0, last: TO_THE_END, before: 0, after: 0 })
  const shown = computed(() => {
    const all = items()
    const last = Math.min(state.last, all.length)
    const list: { item: T; index: number }[] = []
    for (let index = Math.min(state.first, last); index < last; index++) list.push({ item: all[index], index })
    return list
  })
  // #ifdef H5
  const instance = getCurrentInstance()
  const heights = new ItemHeights()
  let frame = 0
  /** Drawn items may have changed their heights since they were last measured. */
  let unmeasured = true
  /** The height of every item by index, for the list as it was when last counted. */
  let sizes: number[] = []
  let sizesOf: readonly T[] | null = null
  let sizesVersion = -1
  const root = () => {
    // a component of several roots has a text node as its element: its items are its roots, in the element that holds them
    const element: unknown = instance?.proxy?.$el
    if (element instanceof Text) return element.parentElement
    if (!(element instanceof HTMLElement)) return null
    return options.list === undefined ? element : element.querySelector<HTMLElement>(options.list)
  }

  /** Reads the heights of the drawn items, their margins included. */
  function measure(element: HTMLElement): void {
    element.querySelectorAll<HTMLElement>('[data-window-key]').forEach((item) => {
      const style = getComputedStyle(item)
      const height = item.getBoundingClientRect().height + parseFloat(style.marginTop) + parseFloat(style.marginBottom)
      heights.set(item.dataset.windowKey ?? '', height)
    })
  }

  /** The heights by index, counted again only when the list or a measured height changed. */
  function sizesFor(all: readonly T[]): number[] {
    if (all !== sizesOf || heights.version !== sizesVersion) {
      sizes = all.map((item) => heights.of(keyOf(item)))
      sizesOf = all
      sizesVersion = heights.version
    }
    return sizes
  }

  function place(): void {
    frame = 0
    const element = root()
    if (element === null || !element.isConnected) return
    // a scrolled frame changes no height: the drawn items are read again only after they changed
    if (unmeasured) measure(element)
    unmeasured = false
    // the plain records: this runs on scrolled frames, outside any render
    const all = toRaw(items())
    const itemSizes = sizesFor(all)
    const next = windowOf({
      count: all.length,
      heightOf: (index) => itemSizes[index],
      listTop: element.getBoundingClientRect().top + window.scrollY,
      viewTop: window.scrollY,
      viewHeight: window.innerHeight,
    })
    // a window that reaches the end also draws the items appended to it until the next look
    if (next.last >= all.length) next.last = TO_THE_END
    if (next.first !== state.first || next.last !== state.last || Math.abs(next.before - state.before) >= 1 || Math.abs(next.after - state.after) >= 1) Object.assign(state, next)
  }
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(place)
  }
  const remeasure = () => {
    unmeasured = true
    schedule()
  }
  onMounted(() => {
    window.addEventListener('scroll', schedule, { passive: true })
    window.addEventListener('resize', remeasure)
    remeasure()
  })
  // a new page of items, or drawn items whose heights are now known
  onUpdated(remeasure)
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', schedule)
    window.removeEventListener('resize', remeasure)
    if (frame !== 0) cancelAnimationFrame(frame)
  })
  // #endif
  return { window: state, shown }
}
