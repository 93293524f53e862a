// The journey files in the order vitest would run them, except that the ones known to take
// longest start first, so that on a fresh clone (no timings kept yet) they do not start last
// and hold up the whole run.

import { BaseSequencer } from 'vitest/node'

/** A journey file as vitest hands it to a sequencer. */
type JourneyFile = Parameters<BaseSequencer['sort']>[0][number]

/**
 * Files that take far longer than the others, longest first: the lists of 1,000 notes, articles
 * and picks paged through, the appearances (every page state opened four times), six openings
 * of a chapter under CPU throttling.
 */
export const LONG_JOURNEYS = [
  'e2e/longLists.e2e.ts',
  'e2e/longFullList.e2e.ts',
  'e2e/longPicks.e2e.ts',
  'e2e/appearanceHandOver.e2e.ts',
  'e2e/appearanceSheets.e2e.ts',
  'e2e/appearanceRecords.e2e.ts',
  'e2e/appearanceAccount.e2e.ts',
  'e2e/appearance.e2e.ts',
  'e2e/appearanceCourse.e2e.ts',
  'e2e/appearanceMine.e2e.ts',
  'e2e/longDocument.e2e.ts',
]

/** The files with a rank (0 first) before the others, in the order of their rank; the others as they came. */
export function longFirst<T>(files: T[], rank: (file: T) => number): T[] {
  const long = files.filter((file) => rank(file) >= 0).sort((a, b) => rank(a) - rank(b))
  return [...long, ...files.filter((file) => rank(file) < 0)]
}

export class JourneySequencer extends BaseSequencer {
  override async sort(files: JourneyFile[]): Promise<JourneyFile[]> {
    return longFirst(await super.sort(files), (file) => LONG_JOURNEYS.findIndex((name) => file.moduleId.endsWith(`/${name}`)))
  }
}
