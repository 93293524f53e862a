// The annotation input dialog: a text field and a private/public switch. The choice lives
// as long as the widget, so reopening the dialog keeps it; the text restarts from the page's
// `content` whenever the page changes it. The widget neither checks nor trims the text.

import { ref, watch, type Ref } from 'vue'

/** "0" private, "1" public. */
export type Choice = '0' | '1'

export const CHOICES: ReadonlyArray<{ label: string; value: Choice }> = [
  { label: '私密', value: '0' },
  { label: '公开', value: '1' },
]

export interface TextareaModalProps {
  content: string
}

export interface TextareaModalEmit {
  (event: 'openTextarea', action: 'close'): void
  (event: 'btnEvent', content: string, choice: Choice): void
}

export interface TextareaModal {
  text: Ref<string>
  choice: Ref<Choice>
  /** What the user typed replaces the text. */
  input(value: string): void
  choose(choice: Choice): void
  confirm(): void
  /** A tap on the dimmed layer outside the box. */
  tapLayer(): void
}

export function useTextareaModal(props: TextareaModalProps, emit: TextareaModalEmit): TextareaModal {
  const text = ref(props.content)
  const choice = ref<Choice>('1')

  watch(
    () => props.content,
    (content) => {
      text.value = content
    },
  )

  return {
    text,
    choice,
    input(value) {
      text.value = value
    },
    choose(value) {
      choice.value = value
    },
    confirm() {
      emit('btnEvent', text.value, choice.value)
    },
    tapLayer() {
      emit('openTextarea', 'close')
    },
  }
}
