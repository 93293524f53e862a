// Development builds on H5 only: a browser journey hands a selection to the note input page
// the way the chapter document does, through window.__kelumeTakeNote(noteObj). Production
// builds and the mini-program leave it out.

import { openNoteInput } from './handOver'

export function exposeHandOver(): void {
  // #ifdef H5
  if (import.meta.env.MODE === 'development') (window as unknown as Record<string, unknown>).__kelumeTakeNote = openNoteInput
  // #endif
}
