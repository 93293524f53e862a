// The journey files in the order vitest would run them, except that the ones known to take
// longest start first, so that on a fresh clone (no timings kept yet) they do not start last
// and hold up the whole run.

import { BaseSequencer } from 'vitest/node'

/** A journey file as vitest hands it to a sequencer. */
type JourneyFile = Parameters<BaseSequencer['sort']>[0][number]

/**
 * Files that take far longer than the others (pages opened afresh four times each in the
 * appearances; lists of 1,000 notes, picks and articles paged through; six openings of a chapter
 * under CPU throttling), longest first.
 */
export const LONG_JOURNEYS = [
  'e2e/appearance.e2e.ts',
  'e2e/appearanceRecords.e2e.ts',
  'e2e/longFullList.e2e.ts',
  'e2e/longLists.e2e.ts',
  'e2e/longPicks.e2e.ts',
  'e2e/longDocument.e2e.ts',
]

export const longFirst = <T>(files: T[], isLong: (file: T) => boolean): T[] => [...files.filter(isLong), ...files.filter((file) => !isLong(file))]

export class JourneySequencer extends BaseSequencer {
  override async sort(files: JourneyFile[]): Promise<JourneyFile[]> {
    return longFirst(await super.sort(files), (file) => LONG_JOURNEYS.some((name) => file.moduleId.endsWith(`/${name}`)))
  }
}
