// The course catalogue in the database: courses, their sections and chapters, who owns which
// course, the open team buys and what each account listened to. The catalogue tables are
// laid anew from the sample content on every start (it is fixed content); ownership, team
// membership and listening history are seeded once and kept, so purchases made later stay.

import {
  SAMPLE_COURSES,
  SAMPLE_LISTENING,
  SAMPLE_OWNERSHIP,
  SAMPLE_TEAM_BUYS,
  type RichNode,
} from './content/courses'
import { QUIZ_COURSE, QUIZ_OWNERSHIP } from './content/quizCourse'
import type { Db } from './db'
import type { Services } from './services'

/** Every course of the catalogue, in the order of the course tab. */
export const CATALOGUE_COURSES = [...SAMPLE_COURSES, QUIZ_COURSE]

/**
 * Run on every start, so each table is created only if absent, and a changed column here does not
 * alter an existing table. Ownership, team buys and listening name courses or chapters without a
 * foreign key: the catalogue is deleted and laid again on each start, and a cascading reference
 * would take that history with it.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS courses (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    des TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('audio', 'text')),
    price INTEGER NOT NULL,
    share_price INTEGER NOT NULL,
    auth_price INTEGER NOT NULL,
    is_share INTEGER NOT NULL,
    detail TEXT NOT NULL,
    notice TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS course_sections (
    id INTEGER PRIMARY KEY,
    course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    des TEXT NOT NULL,
    available INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS course_chapters (
    id TEXT PRIMARY KEY,
    section_id INTEGER NOT NULL REFERENCES course_sections (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    duration INTEGER NOT NULL,
    size INTEGER NOT NULL,
    available INTEGER NOT NULL,
    trial INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS course_owners (
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    course_id TEXT NOT NULL,
    giftable INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (account_id, course_id)
  );
  CREATE TABLE IF NOT EXISTS team_buys (
    share_order_id TEXT PRIMARY KEY,
    course_id TEXT NOT NULL,
    initiator_name TEXT NOT NULL,
    initiator_avatar TEXT NOT NULL,
    ended_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS team_members (
    share_order_id TEXT NOT NULL REFERENCES team_buys (share_order_id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    PRIMARY KEY (share_order_id, account_id)
  );
  CREATE TABLE IF NOT EXISTS listening (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    chapter_id TEXT NOT NULL
  );
`

export interface Course {
  _id: string
  name: string
  des: string
  type: 'audio' | 'text'
  price: number
  share_price: number
  authPrice: number
  is_share: boolean
  created_at: string
  detail: RichNode[]
  notice: RichNode[]
}

/**
 * The cid is the id of the course, reached through the chapter's section; the chapter table itself
 * holds only the section's id.
 */
export interface Chapter {
  _id: string
  title: string
  duration: number
  size: number
  /** 0: not yet available. */
  flag: 0 | 1
  cid: string
}

export interface Section {
  name: string
  des: string
  flag: 0 | 1
  chapters: Chapter[]
}

/**
 * The fields match the columns of team_buys one to one, because rows are handed out without a
 * mapping step. Renaming a column means renaming the field too.
 */
export interface TeamBuy {
  share_order_id: string
  course_id: string
  initiator_name: string
  initiator_avatar: string
  /** Unix seconds. */
  ended_at: number
}

/**
 * The stored form of a course: the flag is 0 or 1, and detail and notice are JSON text. The
 * seeding writes this form and courseOf turns it back.
 */
interface CourseRow {
  id: string
  name: string
  des: string
  type: 'audio' | 'text'
  price: number
  share_price: number
  auth_price: number
  is_share: number
  detail: string
  notice: string
  created_at: string
}

/**
 * course_id is not a column of course_chapters, so every query that feeds chapterOf has to join
 * the section and select it.
 */
interface ChapterRow {
  id: string
  title: string
  duration: number
  size: number
  available: number
  course_id: string
}

const courseOf = (row: CourseRow): Course => ({
  _id: row.id,
  name: row.name,
  des: row.des,
  type: row.type,
  price: row.price,
  share_price: row.share_price,
  authPrice: row.auth_price,
  is_share: row.is_share === 1,
  created_at: row.created_at,
  detail: JSON.parse(row.detail) as RichNode[],
  notice: JSON.parse(row.notice) as RichNode[],
})

/**
 * The flag reflects the chapter's own availability only. A chapter with flag 1 can still sit in a
 * closed section; the store's chapter method combines both in its open field.
 */
const chapterOf = (row: ChapterRow): Chapter => ({
  _id: row.id,
  title: row.title,
  duration: row.duration,
  size: row.size,
  flag: row.available === 1 ? 1 : 0,
  cid: row.course_id,
})

/** Lays the catalogue from the sample content and seeds the history once. */
function seed(db: Db, nowSeconds: number, accountId: (handle: string) => number | null): void {
  // One transaction covers the clearing and the refilling: if any insert throws, the previous
  // catalogue stays. The early return further down still commits what was laid before it.
  db.transaction(() => {
    // Children go before parents, so no row ever points at a deleted one.
    db.exec('DELETE FROM course_chapters; DELETE FROM course_sections; DELETE FROM courses;')
    const course = db.prepare(`INSERT INTO courses VALUES
      (@id, @position, @name, @des, @type, @price, @share_price, @authPrice, @is_share, @detail, @notice, @created_at)`)
    const section = db.prepare('INSERT INTO course_sections (course_id, position, name, des, available) VALUES (?, ?, ?, ?, ?)')
    const chapter = db.prepare('INSERT INTO course_chapters VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    CATALOGUE_COURSES.forEach((sample, position) => {
      // SQLite can't bind booleans or arrays, so these fields are converted after the spread and
      // override the sample's own values. The spread also carries the sections, which no parameter
      // names.
      course.run({
        ...sample,
        position,
        is_share: sample.is_share ? 1 : 0,
        detail: JSON.stringify(sample.detail),
        notice: JSON.stringify(sample.notice),
      })
      sample.sections.forEach((part, sectionPosition) => {
        // The chapters need the id that SQLite has just given their section. These ids are handed
        // out afresh on each start, so nothing lasting should refer to them.
        const sectionId = Number(section.run(sample.id, sectionPosition, part.name, part.des, part.available ? 1 : 0).lastInsertRowid)
        part.chapters.forEach((item, chapterPosition) =>
          chapter.run(item.id, sectionId, chapterPosition, item.title, item.duration, item.size, item.available ? 1 : 0, item.trial ? 1 : 0),
        )
      })
    })

    // The sample team buys close at fixed distances from this start.
    const team = db.prepare(`INSERT INTO team_buys VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (share_order_id) DO UPDATE SET ended_at = excluded.ended_at`)
    // This runs on every start, before the check for seeded history. The primary key makes a
    // repeated pair a no-op, so existing members keep their row and their order.
    const member = db.prepare('INSERT OR IGNORE INTO team_members VALUES (?, ?)')
    for (const sample of SAMPLE_TEAM_BUYS) {
      // A start at second 1000000 with closesIn 3600 closes the team buy at 1003600. On a later
      // start only ended_at moves forward; the other columns keep what was first stored.
      team.run(sample.share_order_id, sample.course, sample.initiatorName, sample.initiatorAvatar, nowSeconds + sample.closesIn)
      const account = sample.member === undefined ? null : accountId(sample.member)
      if (account !== null) member.run(sample.share_order_id, account)
    }

    // The marker guards the one-time part. Listening has no unique key, so running that part twice
    // would add the same history again and change which chapter counts as last heard.
    const seeded = db.prepare(`SELECT value FROM meta WHERE name = 'course_history_seeded'`).get()
    if (seeded !== undefined) return
    const owner = db.prepare('INSERT OR IGNORE INTO course_owners VALUES (?, ?, ?)')
    for (const sample of [...SAMPLE_OWNERSHIP, ...QUIZ_OWNERSHIP]) {
      const account = accountId(sample.account)
      // A handle without an account is skipped, and the marker is set all the same, so the sample
      // accounts must exist before the first seeding.
      if (account !== null) owner.run(account, sample.course, sample.giftable ? 1 : 0)
    }
    const listened = db.prepare('INSERT INTO listening (account_id, chapter_id) VALUES (?, ?)')
    for (const sample of SAMPLE_LISTENING) {
      const account = accountId(sample.account)
      if (account !== null) listened.run(account, sample.chapter)
    }
    // Written last and in the same transaction, so a failed seeding leaves no marker and the next
    // start tries again.
    db.prepare(`INSERT INTO meta (name, value) VALUES ('course_history_seeded', '1')`).run()
  })()
}

/**
 * The order matters: the tables must exist before seeding, and statements are prepared against
 * them. The accounts and meta tables are not created here and must already be there. The clock
 * gives milliseconds, while team buys are stored and compared in seconds.
 */
export function createCourseStore(db: Db, now: () => number) {
  db.exec(SCHEMA)
  const nowSeconds = () => Math.floor(now() / 1000)
  const accountByHandle = db.prepare<[string], { id: number }>('SELECT id FROM accounts WHERE handle = ?')
  seed(db, nowSeconds(), (handle) => accountByHandle.get(handle)?.id ?? null)

  const allCourses = db.prepare<[], CourseRow>('SELECT * FROM courses ORDER BY position')
  const courseById = db.prepare<[string], CourseRow>('SELECT * FROM courses WHERE id = ?')
  const sectionsOf = db.prepare<[string], { id: number; name: string; des: string; available: number }>(
    'SELECT id, name, des, available FROM course_sections WHERE course_id = ? ORDER BY position',
  )
  const chaptersOf = db.prepare<[number], ChapterRow>(`
    SELECT c.*, s.course_id FROM course_chapters c JOIN course_sections s ON s.id = c.section_id
    WHERE c.section_id = ? ORDER BY c.position`)
  // Ordered by section first and chapter second, since chapter positions restart at 0 in each
  // section.
  const trialsOf = db.prepare<[string], ChapterRow>(`
    SELECT c.*, s.course_id FROM course_chapters c JOIN course_sections s ON s.id = c.section_id
    WHERE s.course_id = ? AND c.trial = 1 ORDER BY s.position, c.position`)
  const ownerRow = db.prepare<[number, string], { giftable: number }>('SELECT giftable FROM course_owners WHERE account_id = ? AND course_id = ?')
  const giftableCount = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM course_owners WHERE account_id = ? AND giftable = 1')
  // The parameters are course, time, account, whereas joinedTeam takes course, account, time. Both
  // are numbers, so the compiler won't notice a swap. A team buy whose end equals the current
  // second already counts as closed.
  const openTeams = db.prepare<[string, number, number], TeamBuy>(`
    SELECT * FROM team_buys t WHERE t.course_id = ? AND t.ended_at > ?
      AND NOT EXISTS (SELECT 1 FROM team_members m WHERE m.share_order_id = t.share_order_id AND m.account_id = ?)
    ORDER BY t.ended_at`)
  // If the account is in several open team buys of the course, the one closing soonest is taken.
  const joinedTeam = db.prepare<[string, number, number], { share_order_id: string }>(`
    SELECT t.share_order_id FROM team_buys t JOIN team_members m ON m.share_order_id = t.share_order_id
    WHERE t.course_id = ? AND m.account_id = ? AND t.ended_at > ? ORDER BY t.ended_at LIMIT 1`)
  const teamBuyById = db.prepare<[string], TeamBuy>('SELECT * FROM team_buys WHERE share_order_id = ?')
  // The rowid follows the order of insertion, so members come in the order they were added.
  const teamMembers = db.prepare<[string], { account_id: number }>('SELECT account_id FROM team_members WHERE share_order_id = ? ORDER BY rowid')
  const teamBuysOf = db.prepare<[number], { share_order_id: string }>('SELECT share_order_id FROM team_members WHERE account_id = ? ORDER BY rowid DESC')
  const lastListened = db.prepare<[number], { chapter_id: string }>('SELECT chapter_id FROM listening WHERE account_id = ? ORDER BY seq DESC LIMIT 1')
  const chapterById = db.prepare<[string], ChapterRow & { trial: number; section_name: string; section_available: number }>(`
    SELECT c.*, s.course_id, s.name AS section_name, s.available AS section_available
    FROM course_chapters c JOIN course_sections s ON s.id = c.section_id WHERE c.id = ?`)

  return {
    courses: (): Course[] => allCourses.all().map(courseOf),
    course(id: string): Course | null {
      const row = courseById.get(id)
      return row === undefined ? null : courseOf(row)
    },
    // Runs one query for the sections and one more per section for its chapters. An unknown course
    // gives an empty list, not null.
    sections: (courseId: string): Section[] =>
      sectionsOf.all(courseId).map((row) => ({
        name: row.name,
        des: row.des,
        flag: row.available === 1 ? 1 : 0,
        chapters: chaptersOf.all(row.id).map(chapterOf),
      })),
    trialChapters: (courseId: string): Chapter[] => trialsOf.all(courseId).map(chapterOf),
    // Any ownership row counts, whether or not the copy can be given away.
    owns: (accountId: number, courseId: string): boolean => ownerRow.get(accountId, courseId) !== undefined,
    /** True when the account holds a gift copy of some course that it can give away. */
    holdsGift: (accountId: number): boolean => (giftableCount.get(accountId)?.count ?? 0) > 0,
    /** Open team buys of the course that the account is not in, closing soonest first. */
    openTeams: (courseId: string, accountId: number | null): TeamBuy[] => openTeams.all(courseId, nowSeconds(), accountId ?? -1),
    /** The account's own open team buy for the course, or null. */
    joinedTeam: (courseId: string, accountId: number): string | null => joinedTeam.get(courseId, accountId, nowSeconds())?.share_order_id ?? null,
    /** A sample team buy with the accounts seeded into it, or null. */
    teamBuy(id: string): (TeamBuy & { memberIds: number[] }) | null {
      // The end time is not checked, so a closed team buy is returned as well; callers compare
      // ended_at themselves if it matters.
      const row = teamBuyById.get(id)
      return row === undefined ? null : { ...row, memberIds: teamMembers.all(id).map((member) => member.account_id) }
    },
    /** The sample team buys the account is seeded into, latest seeded first. */
    teamBuysOf: (accountId: number): string[] => teamBuysOf.all(accountId).map((row) => row.share_order_id),
    // The id comes from kept history, so it may name a chapter that the catalogue no longer has;
    // chapter then returns null.
    lastListened: (accountId: number): string | null => lastListened.get(accountId)?.chapter_id ?? null,
    /** A chapter with its section, whether it is offered for trial and whether it is available at all. */
    chapter(id: string): (Chapter & { section: string; trial: boolean; open: boolean }) | null {
      const row = chapterById.get(id)
      if (row === undefined) return null
      // Open needs both flags: an available chapter (1) in an unavailable section (0) keeps flag 1
      // but has open false.
      return { ...chapterOf(row), section: row.section_name, trial: row.trial === 1, open: row.available === 1 && row.section_available === 1 }
    },
  }
}

export type CourseStore = ReturnType<typeof createCourseStore>

/**
 * Keyed by the services object, so two servers in one process keep separate stores, and an entry
 * can be collected along with its services.
 */
const stores = new WeakMap<Services, CourseStore>()

/** The one course store of a server; orders read their courses and prices from it. */
export function courseStore(services: Services): CourseStore {
  let store = stores.get(services)
  if (store === undefined) {
    // Creating a store lays the catalogue again, so it should happen once per server. It is
    // remembered only after it succeeds; if it throws, the next call starts over.
    store = createCourseStore(services.db, services.now)
    stores.set(services, store)
  }
  return store
}
