// Chapter quizzes: the questions of a bought chapter, the caller's earlier answer with what
// all users chose, and answering. An answer is judged against the stored key (never the one
// the request carries), kept once per account and question, and a right answer or a survey
// earns its sparks once. Also the quiz banner picture of the chapter document.

import type { FastifyInstance } from 'fastify'
import type { Account } from '../accounts'
import { NOT_FOUND } from '../codes'
import { EARLIER_COUNTS, QUIZ_QUESTIONS, SAMPLE_ANSWERS, type QuizQuestion } from '../content/quizCourse'
import { courseStore } from '../courseStore'
import type { Db } from '../db'
import { BadInput, fail, ok } from '../http'
import { encodePng } from '../png'
import { operation } from '../operation'
import type { Services } from '../services'
import { createSparkStore } from '../sparks'
import { MUST_BUY } from './chapters'
import { orderStore } from './orders'

/** Sparks for a right answer or a submitted survey. */
export const QUIZ_REWARD = 2
/** The banner's name on the static host, as the app's settings address it. */
export const QUIZ_BANNER = 'quiz-banner.png'

const questionById = new Map(QUIZ_QUESTIONS.map((question) => [question._id, question]))

const sameLabels = (a: string[], b: string[]) => [...a].sort().join(',') === [...b].sort().join(',')

/** Whether the labels answer the question right; any survey answer counts. */
export const isRight = (question: QuizQuestion, labels: string[]): boolean => question.class === 'questionnaire' || sameLabels(labels, question.answer)

function createAnswerStore(db: Db, now: () => number, accountId: (handle: string) => number | null) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS quiz_answers (
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      question_id TEXT NOT NULL,
      labels TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (account_id, question_id)
    );
  `)
  const insert = db.prepare('INSERT OR IGNORE INTO quiz_answers VALUES (?, ?, ?, ?)')
  const mine = db.prepare<[number, string], { labels: string }>('SELECT labels FROM quiz_answers WHERE account_id = ? AND question_id = ?')
  const everyone = db.prepare<[string], { labels: string }>('SELECT labels FROM quiz_answers WHERE question_id = ?')
  for (const sample of SAMPLE_ANSWERS) {
    const account = accountId(sample.account)
    if (account !== null) insert.run(account, sample.question, JSON.stringify(sample.labels), now())
  }
  const read = (labels: string) => JSON.parse(labels) as string[]
  return {
    /** Keeps the account's first answer; false when it had answered already. */
    add: (account: number, question: string, labels: string[]) => insert.run(account, question, JSON.stringify(labels), now()).changes === 1,
    of: (account: number, question: string): string[] | null => {
      const row = mine.get(account, question)
      return row === undefined ? null : read(row.labels)
    },
    /** How many users took each label: the sample users before, and every answer stored. */
    counts(question: QuizQuestion): { field: string; count: number }[] {
      const taken = new Map(Object.entries(EARLIER_COUNTS[question._id] ?? {}))
      for (const row of everyone.all(question._id)) for (const label of read(row.labels)) taken.set(label, (taken.get(label) ?? 0) + 1)
      return question.choices
        .map((choice) => ({ field: choice.label, count: taken.get(choice.label) ?? 0 }))
        .filter((entry) => entry.count > 0)
    },
  }
}

/** Chosen labels that fit the question: known labels, none twice, exactly one unless it is multiple choice. */
function checkedLabels(question: QuizQuestion, value: unknown[]): string[] {
  const known = new Set(question.choices.map((choice) => choice.label))
  const labels = value.filter((label): label is string => typeof label === 'string' && known.has(label))
  if (labels.length !== value.length || new Set(labels).size !== labels.length || labels.length === 0) throw new BadInput('choiceLabel must name choices of the question')
  if (question.class !== 'multi-select' && labels.length !== 1) throw new BadInput('choiceLabel must name one choice')
  return labels
}

export function quizRoutes(app: FastifyInstance, services: Services): void {
  const store = courseStore(services)
  const sparks = createSparkStore(services.db, services.now)
  const accountByHandle = services.db.prepare<[string], { id: number }>('SELECT id FROM accounts WHERE handle = ?')
  const answers = createAnswerStore(services.db, services.now, (handle) => accountByHandle.get(handle)?.id ?? null)

  /** A refusal unless the chapter exists and the user may read it (a trial chapter, or one of a course they own). */
  function refusal(chapterId: string, user: Account) {
    const chapter = store.chapter(chapterId)
    if (chapter === null) return fail(NOT_FOUND, 'no such chapter')
    if (!chapter.trial && !orderStore(services).ownsCourse(user.id, chapter.cid)) return fail(MUST_BUY, 'buy the course first')
    return null
  }

  /** The question of that chapter, or null. */
  const questionOf = (id: string, chapterId: string) => {
    const question = questionById.get(id)
    return question !== undefined && question.chapterId === chapterId ? question : null
  }

  operation(app, services, 'getColumnAnswer', { fields: { cid: 'id' }, user: 'required' }, ({ fields, user }) => {
    const chapterId = String(fields.cid)
    return refusal(chapterId, user) ?? ok(QUIZ_QUESTIONS.filter((question) => question.chapterId === chapterId))
  })

  operation(app, services, 'isAnswer', { fields: { qid: 'id', cid: 'id' }, user: 'required' }, ({ fields, user }) => {
    const question = questionOf(String(fields.qid), String(fields.cid))
    const labels = question === null ? null : answers.of(user.id, question._id)
    if (question === null || labels === null) return fail(NOT_FOUND, 'not answered')
    return ok({ choiceLabel: labels, all: answers.counts(question) })
  })

  operation(
    app,
    services,
    'referAnswer',
    { fields: { questionId: 'id', chapterId: 'id', choiceLabel: 'array', answer: 'any?', tags: 'any?' }, user: 'required' },
    ({ fields, user }) => {
      const chapterId = String(fields.chapterId)
      const refused = refusal(chapterId, user)
      if (refused !== null) return refused
      const question = questionOf(String(fields.questionId), chapterId)
      if (question === null) return fail(NOT_FOUND, 'no such question')
      const labels = checkedLabels(question, fields.choiceLabel)
      // a question is answered once: a repeat changes nothing and earns nothing
      const first = answers.add(user.id, question._id, labels)
      const kept = first ? labels : (answers.of(user.id, question._id) ?? labels)
      const right = isRight(question, kept)
      const source = question.class === 'questionnaire' ? 'subject' : 'answer'
      const rewarded = first && right && sparks.reward(user, `quiz:${question._id}`, source, QUIZ_REWARD)
      return ok({ right, spark: rewarded ? QUIZ_REWARD : 0 })
    },
  )

  let banner: Buffer | null = null
  app.get(`${services.settings.staticPrefix.replace(/\/?$/, '/')}${QUIZ_BANNER}`, async (_request, reply) => {
    banner ??= drawBanner()
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(banner)
  })
}

/** A warm banner with a row of light answer boxes, the middle one ticked. */
function drawBanner(): Buffer {
  const width = 690
  const height = 200
  const boxes = [0, 1, 2].map((i) => ({ x: 165 + i * 130, y: 70, size: 90 }))
  return encodePng(width, height, (x, y) => {
    for (const [i, box] of boxes.entries()) {
      if (x < box.x || x >= box.x + box.size || y < box.y || y >= box.y + box.size) continue
      const u = (x - box.x) / box.size
      const v = (y - box.y) / box.size
      const shortStroke = u > 0.2 && u < 0.42 && Math.abs(v - (u + 0.25)) < 0.06
      const longStroke = u >= 0.4 && u < 0.8 && Math.abs(v - (0.67 - (u - 0.4) * 1.1)) < 0.06
      const tick = i === 1 && (shortStroke || longStroke)
      return tick ? [245, 83, 61, 255] : [255, 255, 255, 235]
    }
    const t = (x / width + y / height) / 2
    return [255, Math.round(138 - 60 * t), Math.round(76 - 20 * t), 255]
  })
}
