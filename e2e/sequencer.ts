// The journey files in the order vitest would run them, except that the appearance journeys,
// which take long, start first, so that on a fresh clone (no timings kept yet) they do not start
// last and hold up the whole run; and that the journeys which time frames on a slowed phone (the
// lists of 1,000 items, the long chapter) start last, once the other phases of npm test and most
// journeys are done: a busy machine slows their long pages more than the floors they are held to.

import { BaseSequencer } from 'vitest/node'

/** A journey file as vitest hands it to a sequencer. */
type JourneyFile = Parameters<BaseSequencer['sort']>[0][number]

/** Files that take far longer than the others (every page state opened four times), longest first. */
export const LONG_JOURNEYS = [
  'e2e/appearanceHandOver.e2e.ts',
  'e2e/appearanceSheets.e2e.ts',
  'e2e/appearanceRecords.e2e.ts',
  'e2e/appearanceAccount.e2e.ts',
  'e2e/appearance.e2e.ts',
  'e2e/appearanceCourse.e2e.ts',
  'e2e/appearanceMine.e2e.ts',
]

/** Files that time frames under CPU throttling, longest first. */
export const TIMING_JOURNEYS = ['e2e/longLists.e2e.ts', 'e2e/longFullList.e2e.ts', 'e2e/longPicks.e2e.ts', 'e2e/longDocument.e2e.ts']

/**
 * The files with a rank before the others, in the order of their rank, and those ranked "last"
 * after them, in theirs; the others as they came. A rank of -1 is no rank.
 */
export function ordered<T>(files: T[], first: (file: T) => number, last: (file: T) => number = () => -1): T[] {
  const by = (rank: (file: T) => number) =>
    files.filter((file) => rank(file) >= 0).sort((a, b) => rank(a) - rank(b))
  return [...by(first), ...files.filter((file) => first(file) < 0 && last(file) < 0), ...by(last).filter((file) => first(file) < 0)]
}

const rankIn = (names: string[]) => (file: JourneyFile) => names.findIndex((name) => file.moduleId.endsWith(`/${name}`))

export class JourneySequencer extends BaseSequencer {
  override async sort(files: JourneyFile[]): Promise<JourneyFile[]> {
    return ordered(await super.sort(files), rankIn(LONG_JOURNEYS), rankIn(TIMING_JOURNEYS))
  }
}
