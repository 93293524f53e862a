// The template types see DOM events; uni-app's input, textarea and picker carry their value in `detail`.
export const valueOf = (event: Event): string => String((event as unknown as { detail: { value: unknown } }).detail.value ?? '')
