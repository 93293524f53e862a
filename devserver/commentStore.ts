// Chapter comments, replies and likes in the database. A few sample comments are seeded
// once on the first chapter; what users write later stays.

import type { Db } from './db'

/**
 * Runs on every start, and IF NOT EXISTS leaves an existing table as it is, so a column added here
 * does not reach a database file that already has the table. The cascades remove an account's
 * comments and likes, and a comment's replies, when the connection enforces foreign keys.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS chapter_comments (
    id INTEGER PRIMARY KEY,
    chapter_id TEXT NOT NULL,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    parent_id INTEGER REFERENCES chapter_comments (id) ON DELETE CASCADE,
    reply_name TEXT NOT NULL DEFAULT '',
    reply_open_id TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS chapter_likes (
    chapter_id TEXT NOT NULL,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    PRIMARY KEY (chapter_id, account_id)
  );
`

export interface CommentRow {
  id: number
  chapter_id: string
  account_id: number
  content: string
  /**
   * Null for a comment that stands on its own; otherwise the id of another row in this table.
   */
  parent_id: number | null
  reply_name: string
  reply_open_id: string
  created_at: string
}

/** Sample comments: author handle, text, and the sample it replies to (by position). */
const SAMPLE_COMMENTS: { chapter: string; account: string; content: string; replyTo?: number; hoursAgo: number }[] = [
  { chapter: 'c-evidence-ch001', account: 'doctor', content: '讲得很清楚，第一次明白了循证医学到底在解决什么问题。', hoursAgo: 30 },
  { chapter: 'c-evidence-ch001', account: 'dev', content: '希望后面能多讲几个真实病例。', hoursAgo: 5 },
  { chapter: 'c-evidence-ch001', account: 'dev', content: '同意，病例讨论最有收获。', replyTo: 0, hoursAgo: 2 },
]

export function createCommentStore(db: Db, now: () => number, accountId: (handle: string) => number | null) {
  db.exec(SCHEMA)
  const insert = db.prepare<[string, number, string, number | null, string, string, string]>(`
    INSERT INTO chapter_comments (chapter_id, account_id, content, parent_id, reply_name, reply_open_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Ordered by id, which follows insertion, and not by created_at, which comes from a clock passed
  // in from outside.
  const byChapter = db.prepare<[string], CommentRow>('SELECT * FROM chapter_comments WHERE chapter_id = ? ORDER BY id')
  const byId = db.prepare<[number], CommentRow>('SELECT * FROM chapter_comments WHERE id = ?')
  // The rowid follows insertion, so whoever liked first comes first; taking a like back and giving
  // it again moves the account to the end.
  const likesOf = db.prepare<[string], { account_id: number }>('SELECT account_id FROM chapter_likes WHERE chapter_id = ? ORDER BY rowid')
  const like = db.prepare('INSERT OR IGNORE INTO chapter_likes VALUES (?, ?)')
  const unlike = db.prepare('DELETE FROM chapter_likes WHERE chapter_id = ? AND account_id = ?')

  // A marker row decides this, not an empty comment table, so samples that were deleted later do
  // not come back. The meta table must exist before the store is created.
  const seeded = db.prepare(`SELECT value FROM meta WHERE name = 'chapter_comments_seeded'`).get()
  if (seeded === undefined) {
    // Samples and marker are committed together: a failure halfway leaves neither, and the next
    // start seeds from the beginning.
    db.transaction(() => {
      const ids: number[] = []
      for (const sample of SAMPLE_COMMENTS) {
        const author = accountId(sample.account)
        if (author === null) continue
        // ids fills up as the loop runs, so a sample can only reply to one listed before it; a
        // position not filled yet gives null. With both accounts present, the third sample's
        // replyTo 0 finds the first sample's row id.
        const parent = sample.replyTo === undefined ? null : (ids[sample.replyTo] ?? null)
        const at = new Date(now() - sample.hoursAgo * 3600000).toISOString()
        ids.push(Number(insert.run(sample.chapter, author, sample.content, parent, '', '', at).lastInsertRowid))
      }
      db.prepare(`INSERT INTO meta (name, value) VALUES ('chapter_comments_seeded', '1')`).run()
    })()
  }

  return {
    /** The chapter's comments (replies included), oldest first. */
    comments: (chapterId: string): CommentRow[] => byChapter.all(chapterId),
    comment: (id: number): CommentRow | null => byId.get(id) ?? null,
    add(chapterId: string, account: number, content: string, reply?: { parent: number; name: string; openId: string }): number {
      const at = new Date(now()).toISOString()
      return Number(insert.run(chapterId, account, content, reply?.parent ?? null, reply?.name ?? '', reply?.openId ?? '', at).lastInsertRowid)
    },
    likers: (chapterId: string): number[] => likesOf.all(chapterId).map((row) => row.account_id),
    // Repeating a call changes nothing: a second like is ignored by the primary key, and removing
    // a missing like deletes no row.
    setLike(chapterId: string, account: number, liked: boolean): void {
      if (liked) like.run(chapterId, account)
      else unlike.run(chapterId, account)
    },
  }
}

export type CommentStore = ReturnType<typeof createCommentStore>
