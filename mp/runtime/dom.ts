// The document the component framework renders into. It must exist before the framework is
// first loaded: the framework picks its rendering backend once, when it loads.

import { Window } from 'happy-dom'

const window = new Window({ url: 'http://127.0.0.1/' })

Object.assign(globalThis, {
  window,
  document: window.document,
  CustomEvent: window.CustomEvent,
  TouchEvent: window.TouchEvent,
  Touch: window.Touch,
})

export const document = window.document
