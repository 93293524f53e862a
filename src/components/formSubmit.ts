// How an H5 button (TapButton.vue) with form-type "submit" reaches its form (TapForm.vue).
import type { InjectionKey } from 'vue'

export const FORM_SUBMIT: InjectionKey<() => void> = Symbol('form submit')

/** The platform's submit event; on H5 there is no form id, and no field reports a value here. */
export const submitEvent = (): CustomEvent<{ value: Record<string, never>; formId?: string }> => new CustomEvent('submit', { detail: { value: {} } })
