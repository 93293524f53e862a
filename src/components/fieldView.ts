// The H5 build's text field, in place of uni-h5's input and textarea (whose runtime every H5
// first load would carry). The H5 build puts it where a template writes `<input>` or (with
// `multiline`) `<textarea>` (scripts/h5Parts.ts). It keeps what the pages use:
// value, placeholder with placeholder-class, type "number", maxlength (140 when unnamed, -1 for
// none), focus / auto-focus, auto-height, confirm-type, and the `input` and `confirm` events
// with the platform's `detail` ({ value }). While an input method composes (Chinese pinyin),
// nothing is reported and the placeholder gives way to the text being composed; the composed
// text is reported once it is done, and a composition given up reports nothing again.
// For assistive technology the native field carries the name (the page's `aria-label`, else
// the placeholder); a "number" field is a text field that asks for the digit keyboard and
// keeps digits only, as the platform's does.
//
// The field is drawn by a render function: in a template the tags input and textarea would
// become uni-h5's components again.
import { computed, defineComponent, getCurrentInstance, h, mergeProps, nextTick, onMounted, ref, watch } from 'vue'
import { limitText, maxLengthOf } from './textLimit'

type FieldEvent = CustomEvent<{ value: string }>

/** The field itself; TextField.vue adds its styles. */
export const fieldView = defineComponent({
  name: 'TextField',
  inheritAttrs: false,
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
  setup(props, { attrs, emit }) {
    const field = ref<HTMLInputElement | HTMLTextAreaElement | null>(null)
    const text = ref(String(props.value))
    const limit = computed(() => maxLengthOf(props.maxlength))
    // The page's scoped styles reach the placeholder (its placeholder-class) through the page's mark.
    const pageMark = getCurrentInstance()?.vnode.scopeId ?? null
    const composing = ref(false)
    const digitsOnly = computed(() => props.type === 'number')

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
      if (composing.value || element === null) return
      const value = limitText(digitsOnly.value ? element.value.replace(/\D+/g, '') : element.value, limit.value)
      show(value)
      emit('input', fieldEvent('input', value))
    }
    function onCompositionEnd(): void {
      composing.value = false
      // Given up, the composition leaves the text as it was reported: nothing new to tell.
      if (field.value !== null && field.value.value === text.value) return
      onInput()
    }
    function onKeydown(event: KeyboardEvent): void {
      if (props.multiline || event.key !== 'Enter' || event.isComposing || composing.value) return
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
      const { 'aria-label': label, ...rest } = attrs
      const name = typeof label === 'string' && label !== '' ? label : props.placeholder
      const placeholder = text.value === '' && !composing.value && props.placeholder !== '' ? h('div', { class: ['text-field-placeholder', props.placeholderClass], 'aria-hidden': 'true', ...(pageMark === null ? {} : { [pageMark]: '' }) }, props.placeholder) : null
      const native = h(props.multiline ? 'textarea' : 'input', {
        ref: field,
        class: 'text-field-native',
        ...(props.multiline ? {} : { type: props.type === 'digit' ? 'number' : props.confirmType === 'search' ? 'search' : 'text', enterkeyhint: props.confirmType }),
        ...(digitsOnly.value ? { pattern: '[0-9]*', inputmode: 'numeric' } : {}),
        'aria-label': name === '' ? undefined : name,
        onInput,
        onCompositionstart: () => (composing.value = true),
        onCompositionend: onCompositionEnd,
        onKeydown,
      })
      const box = mergeProps(rest, { class: ['text-field', props.multiline ? 'text-field-multiline' : 'text-field-line', props.autoHeight && 'text-field-auto'] })
      return h('div', box, [h('div', { class: 'text-field-box' }, [placeholder, native])])
    }
  },
})
