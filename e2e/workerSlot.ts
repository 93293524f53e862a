// Runs first in every journey file: points `inject('appUrl')` and `inject('apiBase')` at this
// worker's own devserver and copy of the app (see e2e/globalSetup.ts), before any file reads them.

import { inject } from 'vitest'
import { slotOf } from './slots'

const slot = slotOf(inject('journeySlots'), process.env.VITEST_POOL_ID)

// vitest keeps what `inject` answers in its worker state; a global setup can only provide one
// value for all workers.
const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__
if (!state?.providedContext) throw new Error('vitest worker state not found: the journeys cannot be given their own devserver')
Object.assign(state.providedContext, slot)
if (inject('appUrl') !== slot.appUrl || inject('apiBase') !== slot.apiBase) throw new Error('inject() does not answer this worker its own devserver')
