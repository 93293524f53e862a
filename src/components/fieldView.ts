// The H5 build's text field, in place of uni-h5's input and textarea (whose runtime every H5
// first load would carry). Pages use it in an `#ifdef H5` block (`multiline` for a textarea)
// and keep the platform's own field in the `#ifndef H5` one. It keeps what the pages use:
// value, placeholder with placeholder-class, type "number", maxlength (140 when unnamed, -1 for
// none), focus / auto-focus, auto-height, confirm-type, and the `input` and `confirm` events
// with the platform's `detail` ({ value }). While an input method composes (Chinese pinyin),
// nothing is reported; the composed text is reported once it is done.
//
// The field is drawn by a render function: in a template the tags input and textarea would
// become uni-h5's components again.
import { computed, defineComponent, getCurrentInstance, h, nextTick, onMounted, ref, watch } from 'vue'
import { limitText, maxLengthOf } from './textLimit'

type FieldEvent = CustomEvent<{ value: string }>

/** The field itself; TextField.vue adds its styles. */
export const fieldView = defineComponent({
  name: 'TextField',
  props: {
    value: { type: [String, Number], default: '' },
    placeholder: { type: String, default: '' },
    placeholderClass: { type: String, default: '' },
    type: { type: String, default: 'text' },
    maxlength: { type: [Number, String], default: undefined },
    focus: { type: Boolean, default: false },
    autoFocus: { type: Boolean, default: false },
    autoHeight: { type: Boolean, default: false },
    confirmType: { type: String, default: 'done' },
    multiline: { type: Boolean, default: false },
  },
  emits: { input: (_event: FieldEvent) => true, confirm: (_event: FieldEvent) => true },
  setup(props, { emit }) {
    const field = ref<HTMLInputElement | HTMLTextAreaElement | null>(null)
    const text = ref(String(props.value))
    const limit = computed(() => maxLengthOf(props.maxlength))
    // The page's scoped styles reach the placeholder (its placeholder-class) through the page's mark.
    const pageMark = getCurrentInstance()?.vnode.scopeId ?? null
    let composing = false

    const fieldEvent = (name: string, value: string): FieldEvent => new CustomEvent(name, { detail: { value } })

    function fitHeight(): void {
      const element = field.value
      if (!props.autoHeight || element === null) return
      element.style.height = 'auto'
      element.style.height = `${element.scrollHeight}px`
    }

    function show(value: string): void {
      text.value = value
      if (field.value !== null && field.value.value !== value) field.value.value = value
      fitHeight()
    }
    watch(
      () => props.value,
      (value) => show(String(value)),
    )

    function onInput(): void {
      const element = field.value
      if (composing || element === null) return
      const value = limitText(element.value, limit.value)
      show(value)
      emit('input', fieldEvent('input', value))
    }
    function onCompositionEnd(): void {
      composing = false
      onInput()
    }
    function onKeydown(event: KeyboardEvent): void {
      if (props.multiline || event.key !== 'Enter' || event.isComposing || composing) return
      emit('confirm', fieldEvent('confirm', field.value?.value ?? ''))
      field.value?.blur()
    }

    const focusField = () => void nextTick(() => field.value?.focus())
    watch(
      () => props.focus,
      (on) => (on ? focusField() : field.value?.blur()),
    )
    onMounted(() => {
      show(text.value)
      if (props.focus || props.autoFocus) focusField()
    })

    return () => {
      const placeholder = text.value === '' && props.placeholder !== '' ? h('div', { class: ['text-field-placeholder', props.placeholderClass], ...(pageMark === null ? {} : { [pageMark]: '' }) }, props.placeholder) : null
      const native = h(props.multiline ? 'textarea' : 'input', {
        ref: field,
        class: 'text-field-native',
        ...(props.multiline ? {} : { type: props.type === 'number' || props.type === 'digit' ? 'number' : props.confirmType === 'search' ? 'search' : 'text', enterkeyhint: props.confirmType }),
        ...(props.type === 'number' ? { pattern: '[0-9]*', inputmode: 'numeric' } : {}),
        onInput,
        onCompositionstart: () => (composing = true),
        onCompositionend: onCompositionEnd,
        onKeydown,
      })
      return h('div', { class: ['text-field', props.multiline ? 'text-field-multiline' : 'text-field-line', props.autoHeight && 'text-field-auto'] }, [h('div', { class: 'text-field-box' }, [placeholder, native])])
    }
  },
})
