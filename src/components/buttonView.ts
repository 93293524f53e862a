// The H5 build's button, in place of uni-h5's (whose script and styles every H5 first load
// would carry). The H5 build puts it (TapButton.vue, which adds the platform's look that page styles
// build on) where a template writes `<button>` (scripts/h5Parts.ts).
// It keeps what the pages use on H5: the tap, `disabled` (no tap reaches the page, and the
// element carries the attribute page styles select on) and form-type "submit" inside a
// TapForm. A button with an open-type is left to the platform (ShareButton, UserInfoButton).
import { defineComponent, h, inject } from 'vue'
import { FORM_SUBMIT } from './formSubmit'

export const buttonView = defineComponent({
  name: 'TapButton',
  inheritAttrs: false,
  props: {
    disabled: { type: Boolean, default: false },
    formType: { type: String, default: '' },
    openType: { type: String, default: '' },
  },
  setup(props, { attrs, slots }) {
    const submit = inject(FORM_SUBMIT, null)
    function onClick(event: MouseEvent): void {
      if (props.disabled) return
      const handlers = attrs.onClick
      for (const handler of Array.isArray(handlers) ? handlers : [handlers]) if (typeof handler === 'function') handler(event)
      if (props.formType === 'submit') submit?.()
    }
    return () => {
      // the page's tap handler runs through onClick only
      const passed = Object.fromEntries(Object.entries(attrs).filter(([name]) => name !== 'onClick'))
      // Enter and Space press it through src/platform/h5Access.ts, as every element with a button role.
      return h('div', { tabindex: props.disabled ? -1 : 0, ...passed, class: ['tap-button', attrs.class], role: 'button', disabled: props.disabled || undefined, 'aria-disabled': props.disabled, onClick }, slots.default?.())
    }
  },
})
