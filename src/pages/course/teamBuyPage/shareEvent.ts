// Which row a share button shared: the button carries the row's key as data-id, and the
// share event names the button as its target.

import { isRecord, textOf } from '@/utils/records'

export function sharedRowKey(event?: { target?: unknown }): string {
  const target = isRecord(event?.target) ? event.target : {}
  return textOf(isRecord(target.dataset) ? target.dataset.id : '')
}
