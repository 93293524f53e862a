/*
 * Exercises the quiz endpoints of the development server end to end: reading a chapter's
 * questions, answering them, reading earlier answers and earning sparks. Each test starts a server
 * of its own, signs in by account handle or goes without a token, and checks reply codes and
 * stored effects through further calls. Answers go in through `referAnswer` and are read back
 * through `isAnswer`, while `sparkActive` shows what was credited. The expectations lean on seeded
 * content: the doctor owns the course, `dev` does not, and one survey already has answers.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { QUIZ_CHAPTER, QUIZ_COURSE_ID, QUIZ_QUESTIONS, SECOND_QUIZ_CHAPTER } from './content/quizCourse'
import { QUIZ_BANNER, QUIZ_REWARD } from './routes/quiz'
import { startTestServer, type TestServer } from './testing'

let server: TestServer
// The optional call covers a first test whose server never started, when there is nothing to
// close.
afterEach(() => server?.close())

type Row = Record<string, unknown>

/**
 * The names are given by position, so the order of this chapter's questions matters: putting a
 * question in front of the first would shift every constant and the cases built on them.
 */
const [RADIO, MULTI, SURVEY, ANSWERED_SURVEY] = QUIZ_QUESTIONS.filter((question) => question.chapterId === QUIZ_CHAPTER)

/**
 * Sends the question's own key along, as a client would. `extra` is spread last so that a test can
 * override any field, and `choiceLabel` is unknown so that malformed values can be sent too.
 */
const answer = (token: string, question: (typeof QUIZ_QUESTIONS)[number], choiceLabel: unknown, extra: Row = {}) =>
  server.call('referAnswer', { questionId: question._id, chapterId: question.chapterId, choiceLabel, answer: question.answer, tags: question.tags, ...extra }, token)

const earlier = (token: string, question: (typeof QUIZ_QUESTIONS)[number]) => server.call('isAnswer', { qid: question._id, cid: question.chapterId }, token)

const sparks = async (token: string) => (await server.call('sparkActive', {}, token)).body.data as { total: number; source: Row }

describe('the quiz course', () => {
  test('is in the catalogue, and the doctor owns it and can read its quiz chapter', async () => {
    server = await startTestServer()
    const doctor = await server.tokenFor('doctor')
    expect((await server.call('getColumnItemNew', { id: QUIZ_COURSE_ID }, doctor)).body.data).toMatchObject({ _id: QUIZ_COURSE_ID, is_buy: 1 })
    const chapter = (await server.call('getChapterItem', { id: QUIZ_CHAPTER }, doctor)).body
    expect(chapter).toMatchObject({ code: 0, data: { cid: QUIZ_COURSE_ID, audio: expect.stringMatching(/\.wav$/) } })
  })

  test('the banner picture is served on the static host', async () => {
    server = await startTestServer()
    // `inject` passes the request to the app in process, so no port is needed.
    const reply = await server.app.inject({ method: 'GET', url: `${server.services.settings.staticPrefix}${QUIZ_BANNER}` })
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/png'])
  })
})

describe('questions', () => {
  test('a bought chapter answers its questions in order, with classes, choices and keys', async () => {
    server = await startTestServer()
    const { body } = await server.call('getColumnAnswer', { cid: QUIZ_CHAPTER }, await server.tokenFor('doctor'))
    const questions = body.data as Row[]
    expect(questions.map((question) => question.class)).toEqual(['radio', 'multi-select', 'questionnaire', 'questionnaire'])
    // `arrayContaining` only asks that D is among the choices; the next assertion fixes the full
    // set of labels and their order.
    expect(questions[1]).toMatchObject({ _id: MULTI._id, chapterId: QUIZ_CHAPTER, answer: ['A', 'B', 'D'], choices: expect.arrayContaining([{ label: 'D', value: expect.any(String) }]) })
    expect((questions[1].choices as Row[]).map((choice) => choice.label)).toEqual(['A', 'B', 'C', 'D'])
  })

  test.each([
    ['signed out', undefined, QUIZ_CHAPTER, 40003],
    ['an account that did not buy the course', 'dev', QUIZ_CHAPTER, 4005],
    ['an unknown chapter', 'doctor', 'no-such-chapter', 40400],
  ])('%s gets code %s', async (_name, account, cid, code) => {
    server = await startTestServer()
    const token = account === undefined ? undefined : await server.tokenFor(account)
    expect((await server.call('getColumnAnswer', { cid }, token)).body.code).toBe(code)
  })
})

describe('earlier answers', () => {
  test('the doctor\'s survey answered before: the earlier choice and all users\' counts, 3 of 8 for it', async () => {
    server = await startTestServer()
    const { body } = await earlier(await server.tokenFor('doctor'), ANSWERED_SURVEY)
    expect(body).toEqual({
      code: 0,
      data: {
        choiceLabel: ['A'],
        all: [
          { field: 'A', count: 3 },
          { field: 'B', count: 4 },
          { field: 'C', count: 1 },
        ],
      },
    })
  })

  // All three cases expect the same code, so a caller cannot tell an unanswered question from an
  // unknown one. The second case pairs a question that does have an earlier answer with the wrong
  // chapter.
  test.each([
    ['a question not answered yet', RADIO._id, QUIZ_CHAPTER],
    ['a question of another chapter', ANSWERED_SURVEY._id, SECOND_QUIZ_CHAPTER],
    ['an unknown question', 'no-such-question', QUIZ_CHAPTER],
  ])('%s answers a failure code', async (_name, qid, cid) => {
    server = await startTestServer()
    const { body } = await server.call('isAnswer', { qid, cid }, await server.tokenFor('doctor'))
    expect(body.code).toBe(40400)
  })
})

describe('answering', () => {
  // The multiple choice has the key A, B, D: D, A, B is right because order does not count, while
  // A, B is wrong because a part earns nothing. A survey's reward is credited under `subject`
  // instead of `answer`.
  test.each([
    ['a right single choice', RADIO, ['B'], true, 'answer'],
    ['a wrong single choice', RADIO, ['A'], false, 'answer'],
    ['a right multiple choice in another order', MULTI, ['D', 'A', 'B'], true, 'answer'],
    ['a multiple choice missing a label', MULTI, ['A', 'B'], false, 'answer'],
    ['a survey', SURVEY, ['C'], true, 'subject'],
  ])('%s is judged on the stored key, kept, and rewarded when right', async (_name, question, labels, right, source) => {
    server = await startTestServer()
    const doctor = await server.tokenFor('doctor')
    // Rewards are measured as a difference, so the balance the account starts with does not
    // matter.
    const before = await sparks(doctor)
    const { body } = await answer(doctor, question, labels)
    expect(body).toEqual({ code: 0, data: { right, spark: right ? QUIZ_REWARD : 0 } })
    // The labels come back in the order sent: D, A, B is not sorted into the key's order. A wrong
    // answer is kept as well.
    expect((await earlier(doctor, question)).body.data).toMatchObject({ choiceLabel: labels })
    const after = await sparks(doctor)
    expect(after.total - before.total).toBe(right ? QUIZ_REWARD : 0)
    expect(Number(after.source[source]) - Number(before.source[source])).toBe(right ? QUIZ_REWARD : 0)
  })

  test('the key the request carries is not believed', async () => {
    server = await startTestServer()
    const doctor = await server.tokenFor('doctor')
    // The request claims A as the key and chooses A, yet the stored key B decides, so the answer
    // is wrong.
    const { body } = await answer(doctor, RADIO, ['A'], { answer: ['A'] })
    expect(body.data).toEqual({ right: false, spark: 0 })
  })

  test('a question is answered and rewarded once: a repeat keeps the first answer and earns nothing', async () => {
    server = await startTestServer()
    const doctor = await server.tokenFor('doctor')
    await answer(doctor, RADIO, ['B'])
    const once = await sparks(doctor)
    // The second try chooses the wrong A but still reports `right: true`, because the verdict is
    // that of the first answer, B.
    expect((await answer(doctor, RADIO, ['A'])).body).toEqual({ code: 0, data: { right: true, spark: 0 } })
    expect((await answer(doctor, RADIO, ['B'])).body.data).toEqual({ right: true, spark: 0 })
    expect(await sparks(doctor)).toEqual(once)
    expect((await earlier(doctor, RADIO)).body.data).toMatchObject({ choiceLabel: ['B'] })
  })

  test('answers are counted for everyone: another account\'s answer shows in the counts', async () => {
    server = await startTestServer()
    const doctor = await server.tokenFor('doctor')
    const other = (await server.dev('POST', '/dev/accounts/new')).body.token as string
    // Gives the course to every account without a handle, which must include the new one. Without
    // ownership its answer would be refused with 4005 and the count would not move.
    server.services.db.prepare(`INSERT INTO course_owners (account_id, course_id) SELECT id, ? FROM accounts WHERE handle IS NULL`).run(QUIZ_COURSE_ID)
    await answer(other, ANSWERED_SURVEY, ['C'])
    // C rises from the seeded 1 to 2, while A and B stay as they were.
    expect((await earlier(doctor, ANSWERED_SURVEY)).body.data).toMatchObject({ all: [{ field: 'A', count: 3 }, { field: 'B', count: 4 }, { field: 'C', count: 2 }] })
  })

  test.each([
    ['an unknown label', RADIO, ['E']],
    ['two labels on a single choice', RADIO, ['A', 'B']],
    ['no label', MULTI, []],
    ['a label twice', MULTI, ['A', 'A']],
    ['a label that is not text', MULTI, [1]],
    ['a text instead of a list', RADIO, 'B'],
  ])('%s is refused as bad input and stores nothing', async (_name, question, labels) => {
    server = await startTestServer()
    const doctor = await server.tokenFor('doctor')
    // Malformed input fails with HTTP status 400, unlike the refusals below, which are told by the
    // code in the body.
    expect((await answer(doctor, question, labels)).status).toBe(400)
    // On a fresh server these questions have no earlier answer, so 40400 here shows that the
    // refused request left none.
    expect((await earlier(doctor, question)).body.code).toBe(40400)
  })

  test.each([
    ['signed out', undefined, RADIO._id, QUIZ_CHAPTER, 40003],
    ['not bought', 'dev', RADIO._id, QUIZ_CHAPTER, 4005],
    ['a question of another chapter', 'doctor', RADIO._id, SECOND_QUIZ_CHAPTER, 40400],
  ])('%s: code %s', async (_name, account, questionId, chapterId, code) => {
    server = await startTestServer()
    const token = account === undefined ? undefined : await server.tokenFor(account)
    // Calls the operation directly because `answer` takes the chapter from the question and
    // requires a token, and these cases need a mismatched chapter or no token.
    const { body } = await server.call('referAnswer', { questionId, chapterId, choiceLabel: ['B'], answer: ['B'], tags: [] }, token)
    expect(body.code).toBe(code)
  })
})
