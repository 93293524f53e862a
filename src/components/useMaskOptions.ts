// The bottom sheet of single-choice options. A tapped option shows as chosen at once; the
// page hears of it 300 ms later, so the filled circle is seen before the page closes the sheet.

import { ref, watch, type Ref } from 'vue'

/** Delay between marking a tapped option and raising hideMask with its value, in ms. */
export const CHOOSE_DELAY = 300

export interface MaskOption {
  value: string
}

export interface MaskOptionsProps {
  options: MaskOption[]
  selected: string
}

export type MaskOptionsEmit = (event: 'hideMask', value: string) => void

export interface MaskOptions {
  /** The value shown as chosen: the page's `selected`, or the option tapped since its last change. */
  current: Ref<string>
  isSelected(option: MaskOption): boolean
  choose(option: MaskOption): void
  /** A tap on the dimmed layer outside the sheet. */
  tapLayer(): void
  /** Drops the hideMask calls still waiting; for the widget's unmount. */
  dispose(): void
}

export function useMaskOptions(props: MaskOptionsProps, emit: MaskOptionsEmit): MaskOptions {
  const current = ref(props.selected)
  const pending = new Set<ReturnType<typeof setTimeout>>()

  watch(
    () => props.selected,
    (selected) => {
      current.value = selected
    },
  )

  return {
    current,
    isSelected: (option) => option.value === current.value,
    choose(option) {
      current.value = option.value
      const timer = setTimeout(() => {
        pending.delete(timer)
        emit('hideMask', option.value)
      }, CHOOSE_DELAY)
      pending.add(timer)
    },
    tapLayer() {
      emit('hideMask', '')
    },
    dispose() {
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
    },
  }
}
