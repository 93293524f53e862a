// What the routes work with: the settings, the database and the stores built on it.

import { createAccounts, devAccounts } from './accounts'
import { createAuth } from './auth'
import { devClock } from './clock'
import type { Settings } from './config'
import { metaValue, openDb, type Db } from './db'
import { createEventStore } from './events'
import { createProfileSeal } from './profile'
import { createRequestLog } from './requests'
import { createSmsCodes } from './sms'

export interface ServiceOptions {
  /** Milliseconds since the epoch; tests pass their own clock. */
  now: () => number
  /** Where the server's own lines go (request lines, SMS codes, faults). */
  print: (line: string) => void
}

export function createServices(settings: Settings, { now: source, print }: ServiceOptions) {
  const clock = devClock(source)
  const now = clock.now
  const db: Db = openDb(settings.dbFile, devAccounts(settings), now())
  return {
    settings,
    db,
    now,
    clock,
    print,
    accounts: createAccounts(db, settings, now),
    auth: createAuth(db, now),
    sms: createSmsCodes(db, now, { numbersPerClient: settings.smsNumbersPerClient, sendsPerMinute: settings.smsSendsPerMinute }),
    profiles: createProfileSeal(metaValue(db, 'profile_key') as string, settings.wxAppId, now),
    events: createEventStore(db, now),
    requests: createRequestLog(db, now),
    /** Chapters whose document a journey made long (`POST /dev/chapters/long`), with its sentence count. */
    longChapters: new Map<string, number>(),
    /** Articles a journey added to the "daily" list after the samples (`POST /dev/articles/long`). */
    longList: { count: 0 },
  }
}

export type Services = ReturnType<typeof createServices>
