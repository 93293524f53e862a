// The discovery feed's operations: banners, labels, in-depth reports, curated lists, the
// PubMed mirror, picks, full-text requests, translation, article details with their
// annotations and related reading, and the form ids of forms.
//
// Picks, annotations, label subscriptions and full-text requests are kept per account in
// tables of their own (made here when missing), so other route modules can share them
// through createDiscoveryStore().

import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Account } from '../accounts'
import { NOT_FOUND } from '../codes'
import { curatedArticleById, longArticles, sampleArticles, sampleBanners, sampleLabels, sampleReports, type CuratedArticle, type CuratedList } from '../content'
import { isReportId } from '../content/deepArticles'
import { structureOf } from '../content/structures'
import type { Db } from '../db'
import { createInsertedPapers } from '../insertedPapers'
import { BadInput, fail, ok } from '../http'
import { typeFindRefusal } from '../listAccess'
import { operation } from '../operation'
import { QUERY_REFUSED, searchPubmed } from '../pubmed'
import type { Services } from '../services'

/** Professional authentication required (full lists beyond page 3, listAccess.ts). */
export const AUTH_REQUIRED = 2004
export const NOTHING_RELATED = 4001
export const FULL_TEXT_PARAMS_MISSING = 5003
export const FULL_TEXT_SIGNED_OUT = 5004
/** getOriginal: follow the official account first; PMCollect: the record lacks its key fields. */
export const FOLLOW_FIRST = 5005
export const BAD_RECORD = 5005
export const SENSITIVE_TEXT = 87014
export const SIGN_IN_REQUIRED = 40003

/** The full lists take a page of fewer than 5 curated articles as the last one. */
export const CURATED_PAGE_SIZE = 5
/**
 * Page 2 of the reports is therefore items 10 to 19, counted from 0.
 */
export const REPORT_PAGE_SIZE = 10
export const RELATED_LIMIT = 5

/** Words an annotation may not contain (the development stand-in for the content check). */
export const SENSITIVE_WORDS = ['敏感词', '违禁品', '代开发票', '赌博', '刷单']

/**
 * The list names getTypeFind accepts as its type; "tag" is handled separately because it filters
 * by keyword.
 */
const CURATED_LISTS: readonly CuratedList[] = ['daily', 'important', 'review']

/** The per-account records of the feed. Safe to create more than once on one database. */
export function createDiscoveryStore(db: Db, now: () => number) {
  // Tables that exist are left as they are, so a column changed here does not reach a database
  // made earlier. The UNIQUE rule on picks is the one insertPick's ON CONFLICT names; the two must
  // match. record holds JSON for papers and null for articles, and a form id may have no account.
  db.exec(`
    CREATE TABLE IF NOT EXISTS discovery_picks (
      pick_id TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('article', 'paper')),
      item_id TEXT NOT NULL,
      record TEXT,
      created_at INTEGER NOT NULL,
      UNIQUE (account_id, kind, item_id)
    );
    CREATE TABLE IF NOT EXISTS discovery_comments (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      iid TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS discovery_full_text_requests (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      doi TEXT NOT NULL,
      pmid TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS discovery_form_ids (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
      form_id TEXT NOT NULL,
      type TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS discovery_label_subscriptions (
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      PRIMARY KEY (account_id, name)
    );
  `)

  // On a repeated pick just the record is replaced. pick_id and created_at keep their first
  // values, so the pick's id stays valid and a refreshed paper does not move up the list.
  const insertPick = db.prepare(
    'INSERT INTO discovery_picks (pick_id, account_id, kind, item_id, record, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (account_id, kind, item_id) DO UPDATE SET record = excluded.record',
  )
  const pickOf = db.prepare<[number, string, string], { pick_id: string }>(
    'SELECT pick_id FROM discovery_picks WHERE account_id = ? AND kind = ? AND item_id = ?',
  )
  // rowid settles the order of picks made at the same time value, the later one first.
  const picksOf = db.prepare<[number, string], { pick_id: string; item_id: string; record: string | null }>(
    'SELECT pick_id, item_id, record FROM discovery_picks WHERE account_id = ? AND kind = ? ORDER BY created_at DESC, rowid DESC',
  )
  // An article can be cancelled by its own id or by the pick id, a paper by the pick id alone: a
  // pmid matches neither arm. The account condition covers both arms, so one user cannot cancel
  // another's pick.
  const dropPick = db.prepare(
    `DELETE FROM discovery_picks WHERE account_id = ? AND ((kind = 'article' AND item_id = ?) OR pick_id = ?)`,
  )
  // Items nobody picked have no row here, which is why the callers fall back to 0.
  const pickCounts = db.prepare<[string], { item_id: string; count: number }>(
    'SELECT item_id, COUNT(*) AS count FROM discovery_picks WHERE kind = ? GROUP BY item_id',
  )
  const insertComment = db.prepare('INSERT INTO discovery_comments (account_id, iid, content, created_at) VALUES (?, ?, ?, ?)')
  // The join takes name and avatar from the account as it is now, not as it was when the comment
  // was written. Newest first, by insertion.
  const commentsOf = db.prepare<[string], { content: string; created_at: number; name: string; avatar_url: string }>(
    `SELECT c.content, c.created_at, a.name, a.avatar_url FROM discovery_comments c JOIN accounts a ON a.id = c.account_id
     WHERE c.iid = ? ORDER BY c.seq DESC`,
  )
  // No uniqueness applies, so asking twice for the same text leaves two rows.
  const insertFullText = db.prepare('INSERT INTO discovery_full_text_requests (account_id, doi, pmid, created_at) VALUES (?, ?, ?, ?)')
  const fullTextOf = db.prepare<[number], { doi: string; pmid: string }>(
    'SELECT doi, pmid FROM discovery_full_text_requests WHERE account_id = ? ORDER BY seq',
  )
  const insertFormId = db.prepare('INSERT INTO discovery_form_ids (account_id, form_id, type, created_at) VALUES (?, ?, ?, ?)')
  const subscriptionsOf = db.prepare<[number], { name: string }>('SELECT name FROM discovery_label_subscriptions WHERE account_id = ?')
  // The primary key on account and name makes a repeated subscription a no-op instead of an error.
  const subscribe = db.prepare('INSERT OR IGNORE INTO discovery_label_subscriptions (account_id, name) VALUES (?, ?)')
  const unsubscribe = db.prepare('DELETE FROM discovery_label_subscriptions WHERE account_id = ? AND name = ?')

  // 12 random bytes, written as 24 hex characters.
  const newPickId = () => randomBytes(12).toString('hex')
  const counts = (kind: string) => new Map(pickCounts.all(kind).map((row) => [row.item_id, row.count]))

  return {
    /** Picks the curated article; picking it again keeps the first pick. Answers the pick id. */
    pickArticle(accountId: number, articleId: string): string {
      // Returns before writing, so the first pick's id and time stay.
      const known = pickOf.get(accountId, 'article', articleId)
      if (known) return known.pick_id
      const pickId = newPickId()
      insertPick.run(pickId, accountId, 'article', articleId, null, now())
      return pickId
    },
    /** Keeps the paper record as delivered; picking the same paper again refreshes it. Answers the pick id. */
    pickPaper(accountId: number, pmid: string, record: Record<string, unknown>): string {
      // The known id is reused because the upsert would not store a new one: the id answered here
      // must be the one in the row.
      const pickId = pickOf.get(accountId, 'paper', pmid)?.pick_id ?? newPickId()
      insertPick.run(pickId, accountId, 'paper', pmid, JSON.stringify(record), now())
      return pickId
    },
    /** Cancels a pick named by the article id or by the pick id; true when one was removed. */
    cancelPick(accountId: number, iid: string): boolean {
      // iid is bound twice, once as an article id and once as a pick id.
      return dropPick.run(accountId, iid, iid).changes > 0
    },
    /** Article id to pick id, for the account. */
    articlePicks(accountId: number): Map<string, string> {
      return new Map(picksOf.all(accountId, 'article').map((row) => [row.item_id, row.pick_id]))
    },
    /** The account's picked papers, newest first: pmid, pick id and the record as delivered. */
    paperPicks(accountId: number): { pmid: string; pickId: string; record: Record<string, unknown> }[] {
      // A row without a record reads as an empty object.
      return picksOf.all(accountId, 'paper').map((row) => ({ pmid: row.item_id, pickId: row.pick_id, record: JSON.parse(row.record ?? '{}') }))
    },
    /** How many accounts picked each item of the kind. */
    pickCounts: counts,
    addComment(accountId: number, iid: string, content: string): void {
      insertComment.run(accountId, iid, content, now())
    },
    comments(iid: string) {
      return commentsOf.all(iid).map((row) => ({ content: row.content, created_at: row.created_at, user: { NickName: row.name, AvatarUrl: row.avatar_url } }))
    },
    addFullTextRequest(accountId: number, doi: string, pmid: string): void {
      insertFullText.run(accountId, doi, pmid, now())
    },
    fullTextRequests: (accountId: number) => fullTextOf.all(accountId),
    // accountId is null for a signed-out user; the table allows it.
    addFormId(accountId: number | null, formId: string, type: string): void {
      insertFormId.run(accountId, formId, type, now())
    },
    // A Set, so getTagList can test each label with has().
    subscriptions: (accountId: number) => new Set(subscriptionsOf.all(accountId).map((row) => row.name)),
    subscribe: (accountId: number, name: string) => void subscribe.run(accountId, name),
    unsubscribe: (accountId: number, name: string) => void unsubscribe.run(accountId, name),
  }
}

/**
 * Taken from the factory's return value, so a method added there appears in the type by itself.
 */
export type DiscoveryStore = ReturnType<typeof createDiscoveryStore>

/** The development translation: a marked, word-for-word rendering. Not machine translation. */
const GLOSSARY: Record<string, string> = {
  'randomized controlled trial': '随机对照试验',
  'systematic review': '系统综述',
  'meta-analysis': '荟萃分析',
  'case report': '病例报告',
  'hazard ratio': '风险比',
  'primary outcome': '主要结局',
  'adverse events': '不良事件',
  patients: '患者',
  patient: '患者',
  participants: '参与者',
  versus: '对比',
  efficacy: '疗效',
  safety: '安全性',
  association: '关联',
  between: '之间',
  treatment: '治疗',
  therapy: '治疗',
  diagnostic: '诊断',
  accuracy: '准确性',
  prediction: '预测',
  model: '模型',
  mortality: '死亡率',
  cancer: '癌',
  lymphoma: '淋巴瘤',
  'heart failure': '心力衰竭',
  hypertension: '高血压',
  stroke: '卒中',
  diabetes: '糖尿病',
  obesity: '肥胖',
  sepsis: '脓毒症',
  asthma: '哮喘',
  children: '儿童',
  adults: '成人',
  'older adults': '老年人',
  background: '背景',
  methods: '方法',
  results: '结果',
  conclusions: '结论',
  and: '和',
  with: '伴',
  in: '在',
  for: '用于',
  of: '的',
}
/**
 * Longest first, because a regular expression takes the first alternative that matches at a
 * position: a phrase must be tried before a shorter term that begins it.
 */
const GLOSSARY_TERMS = Object.keys(GLOSSARY).sort((a, b) => b.length - a.length)
/**
 * The word boundaries keep short terms out of longer words: "in" is not replaced inside "insulin".
 * Case is ignored, so the lookup in devTranslate lowers the match first, and the glossary keys
 * must be lower case.
 */
const GLOSSARY_PATTERN = new RegExp(`\\b(${GLOSSARY_TERMS.map((term) => term.replace(/[-]/g, '\\-')).join('|')})\\b`, 'gi')
export const TRANSLATION_MARK = '〔开发环境示意译文〕'

/**
 * Replaces the glossary's terms and leaves other words as they are: "Patients with asthma" becomes
 * the mark followed by "患者 伴 哮喘".
 */
export function devTranslate(text: string): string {
  // The order matters. Tags go before entities are decoded, or "p &lt; 0.05 and q &gt; 1" would
  // lose its middle as if it were a tag. &amp; is decoded last, so "&amp;lt;" ends as the text
  // "&lt;" and not as "<".
  const plain = text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
  // Text that was empty or held nothing but tags gets no mark.
  if (plain === '') return ''
  return TRANSLATION_MARK + plain.replace(GLOSSARY_PATTERN, (word) => GLOSSARY[word.toLowerCase()] ?? word)
}

/** A detail record leaves out which home lists the article is on. */
const withoutLists = <T extends { lists?: unknown }>({ lists: _lists, ...rest }: T): Omit<T, 'lists'> => rest

/**
 * Numbers are accepted beside strings, so pmid 123 and " 123 " both become "123"; a value of
 * another type counts as missing.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

export function discoveryRoutes(app: FastifyInstance, services: Services): void {
  const { settings, db, now } = services
  const store = createDiscoveryStore(db, now)
  const inserted = createInsertedPapers(db, now)
  const picture = (path: string) => `${settings.staticBase}${path}`

  // The doctor account follows two labels, so the label row shows both colours.
  const doctor = services.accounts.byHandle('doctor')
  // Runs once, when the routes are registered, so the account has to exist by then. If it already
  // follows some label, nothing is added.
  if (doctor !== null && store.subscriptions(doctor.id).size === 0) {
    store.subscribe(doctor.id, '心血管')
    store.subscribe(doctor.id, '肿瘤疾病')
  }

  /** Articles as lists deliver them: the user's pick state and the count of all picks. */
  function listed(articles: CuratedArticle[], user: Account | null) {
    // A signed-out user gets an empty map, so is_collect is false throughout.
    const mine = user === null ? new Map<string, string>() : store.articlePicks(user.id)
    // The stored picks are added to the sample's own number: a sample with 12 and three stored
    // picks shows 15. The user's own pick is among them.
    const counts = store.pickCounts('article')
    return articles.map((article) => ({
      ...article,
      is_collect: mine.has(article._id),
      collect_num: article.collect_num + (counts.get(article._id) ?? 0),
    }))
  }

  operation(app, services, 'getBanner', {}, () =>
    ok(sampleBanners().map((banner) => ({ ...banner, cover: picture(banner.cover) }))),
  )

  operation(app, services, 'getTagList', {}, ({ user }) => {
    const subscribed = user === null ? new Set<string>() : store.subscriptions(user.id)
    return ok(sampleLabels().map((label) => ({ name: label.name, category: label.category, sub: subscribed.has(label.name) })))
  })

  operation(app, services, 'pushList', { fields: { page: 'integer?' } }, ({ fields }) => {
    // A missing, zero or negative page reads as page 1; a page past the end answers an empty list.
    const page = Math.max(1, fields.page ?? 1)
    const reports = sampleReports()
      .slice((page - 1) * REPORT_PAGE_SIZE, page * REPORT_PAGE_SIZE)
      .map(({ content: _content, ...report }) => ({ ...report, cover: picture(report.cover) }))
    return ok(reports)
  })

  // Which pages a user may read: see listAccess.ts.
  operation(app, services, 'getTypeFind', { fields: { type: 'string', page: 'integer?', keyword: 'string?' } }, ({ fields, user }) => {
    const page = Math.max(1, fields.page ?? 1)
    // Checked before the articles are gathered; a refusal is sent on as it comes.
    const refused = typeFindRefusal(page, user)
    if (refused !== null) return refused
    let articles = sampleArticles()
    // push changes the array that sampleArticles() returned, so this needs that call to hand out a
    // new array each time. The added articles still pass the "daily" filter below and must name
    // that list themselves.
    if (fields.type === 'daily') articles.push(...longArticles(services.longList.count))
    if (fields.type === 'tag') {
      const keyword = (fields.keyword ?? '').trim()
      // A whole label or tag has to equal the keyword, with case counting; part of one is not
      // enough.
      articles = articles.filter((article) => article.labels.includes(keyword) || article.tags.includes(keyword))
    } else if (CURATED_LISTS.includes(fields.type as CuratedList)) {
      articles = articles.filter((article) => article.lists.includes(fields.type as CuratedList))
    } else {
      throw new BadInput('type must be "daily", "important", "review" or "tag"')
    }
    // Page 2 is items 5 to 9, counted from 0. Slicing comes first, so pick states are worked out
    // for the delivered page alone.
    return ok(listed(articles.slice((page - 1) * CURATED_PAGE_SIZE, page * CURATED_PAGE_SIZE), user))
  })

  operation(app, services, 'getPubmed', { fields: { term: 'string', page: 'integer?', pagesize: 'integer?' } }, ({ fields, body, user }) => {
    // The checked fields are spread last and so win over the raw body, whose other keys still
    // reach the search.
    const result = searchPubmed({ ...body, ...fields }, inserted.list())
    // A refusal carries the same keys as a result, with an empty list and zero totals, so a client
    // can read data and page.total either way.
    if (!result.ok) return { ...fail(QUERY_REFUSED, result.reason), data: [], page: { total: 0 }, total: 0, trans: '' }
    const { total, papers, trans } = result
    const mine = new Map(user === null ? [] : store.paperPicks(user.id).map((pick) => [pick.pmid, pick.pickId]))
    const counts = store.pickCounts('paper')
    const data = papers.map((paper) => {
      const pickId = mine.get(paper.pmid)
      const delivered: Record<string, unknown> = { ...paper, is_collect: pickId !== undefined, collect_num: paper.collect_num + (counts.get(paper.pmid) ?? 0) }
      // Set just for papers the user has picked: it is the pick id, which cancelPick needs, since
      // a paper cannot be cancelled by its pmid.
      if (pickId !== undefined) delivered.id = pickId
      return delivered
    })
    return { ...ok(data), page: { total }, trans }
  })

  operation(app, services, 'PMCollect', { user: 'required' }, ({ body, user }) => {
    const title = textOf(body.title)
    const pmid = textOf(body.pmid)
    // The trimmed title is used for this test alone, while the trimmed pmid also identifies the
    // pick.
    if (title === '' || pmid === '') return fail(BAD_RECORD, 'the record needs its title and pmid')
    // The whole body is kept, not just the checked fields, and paperPicks later gives it back.
    return ok(store.pickPaper(user.id, pmid, body))
  })

  operation(app, services, 'pick', { fields: { iid: 'string' }, user: 'required' }, ({ fields, user }) => {
    // The length of the long list is passed along so that its added articles can be picked as well
    // as the samples.
    if (curatedArticleById(fields.iid, services.longList.count) === undefined) return fail(NOT_FOUND, 'no such article')
    return ok(store.pickArticle(user.id, fields.iid))
  })

  // Cancelling what is not picked succeeds too: the pick is gone either way.
  operation(app, services, 'cancelPick', { fields: { iid: 'id' }, user: 'required' }, ({ fields, user }) => {
    // The result is ignored on purpose: it would be false when nothing was removed.
    store.cancelPick(user.id, String(fields.iid))
    return ok()
  })

  operation(app, services, 'transTool', { fields: { q: 'string?' } }, ({ fields }) => ok(devTranslate(fields.q ?? '')))

  operation(app, services, 'getOriginal', { fields: { doi: 'id?', pmid: 'id?' } }, ({ fields, user }) => {
    const doi = textOf(fields.doi)
    const pmid = textOf(fields.pmid)
    // Comes before the sign-in test, so a request without either identifier gets this code even
    // when signed out.
    if (doi === '' && pmid === '') return fail(FULL_TEXT_PARAMS_MISSING, 'doi or pmid is required')
    // The operation does not demand a user in its declaration, so that a signed-out request gets
    // this operation's own code.
    if (user === null) return fail(FULL_TEXT_SIGNED_OUT, 'no sign-in information')
    // Recorded before the follow test: a user who does not follow the account yet gets a refusal,
    // but the request is kept.
    store.addFullTextRequest(user.id, doi, pmid)
    return user.followsOfficial ? ok() : fail(FOLLOW_FIRST, 'follow the official account to receive the full text')
  })

  operation(app, services, 'getItemInfo', { fields: { id: 'string' } }, ({ fields, user }) => {
    const article = curatedArticleById(fields.id, services.longList.count)
    // An in-depth article's page asks for its comments only; it has no paper record.
    if (article === undefined && isReportId(fields.id)) return ok({ paper: [], comments: store.comments(fields.id) })
    if (article === undefined) return fail(NOT_FOUND, 'no such article')
    // listed works on arrays, so the one article is wrapped and taken out again; it gets the same
    // pick state and count as in the lists.
    const [record] = listed([article], user).map(withoutLists)
    // The structure is spread last, so its keys win over the article's where both have them.
    return ok({ paper: [{ _id: article._id, _source: { ...record, ...structureOf(article._id) } }], comments: store.comments(article._id) })
  })

  // Related: other articles whose tags, keywords or labels occur in the joined tag text,
  // those sharing the most first.
  operation(app, services, 'getRelative', { fields: { tag: 'string?', id: 'id', pub: 'any?' } }, ({ fields, user }) => {
    const text = (fields.tag ?? '').toLowerCase()
    const scored = sampleArticles()
      .filter((article) => article._id !== String(fields.id))
      .map((article) => {
        // The Set counts a term once even when it is both a tag and a label of the article.
        const terms = [...new Set([...article.tags, ...article.keyword, ...article.labels])]
        // Counts the article's terms found inside the joined text, ignoring case: for "lung
        // cancer, stroke" an article with Cancer, Stroke and Asthma scores 2. Empty text scores 0
        // throughout, which ends in "nothing related" below. Equal scores keep the samples' order,
        // as sort is stable.
        return { article, score: text === '' ? 0 : terms.filter((term) => text.includes(term.toLowerCase())).length }
      })
      .filter((entry) => entry.score > 0)
      .sort((a, b) => b.score - a.score)
      .slice(0, RELATED_LIMIT)
    if (scored.length === 0) return fail(NOTHING_RELATED, 'nothing related')
    return ok(listed(scored.map((entry) => entry.article), user).map(withoutLists))
  })

  operation(app, services, 'commitComment', { fields: { content: 'string', iid: 'string' }, user: 'required' }, ({ fields, user }) => {
    // The trimmed text serves the checks; what gets stored further down is the text as sent.
    const content = fields.content.trim()
    if (content === '') throw new BadInput('content is empty')
    if (SENSITIVE_WORDS.some((word) => content.includes(word))) return fail(SENSITIVE_TEXT, 'the text holds sensitive words')
    // Reports are accepted beside curated articles, because getItemInfo reads comments for both
    // under the same id.
    if (curatedArticleById(fields.iid, services.longList.count) === undefined && !isReportId(fields.iid)) return fail(NOT_FOUND, 'no such article')
    store.addComment(user.id, fields.iid, fields.content)
    return ok()
  })

  operation(app, services, 'selectFormId', { fields: { formId: 'string', type: 'string' } }, ({ fields, user }) => {
    // Works signed out too; the form id is then stored without an account.
    store.addFormId(user?.id ?? null, fields.formId, fields.type)
    return ok()
  })
}
