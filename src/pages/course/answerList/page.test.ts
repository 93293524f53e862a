/*
 * Drives the quiz page through a simulated app, with scripted server replies and a clock that
 * moves only through `app.wait`, and checks page state, sent requests, toasts and navigation. Most
 * tests start from `open`, which puts the chapter's document under the quiz and sets default
 * replies before the page loads. They then act through `page.actions` and read the result from
 * `page.state`. Replies have to be scripted before the step that triggers their request, and the
 * waits follow the page's own timers: two one-second countdown steps, then two seconds before it
 * returns.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp, type SimRequest } from '../../../../test/sim'
import type definition from './page'
import { COUNTDOWN_TEXT, MESSAGES, NEXT, ROUTE, SUBMIT } from './page'

/**
 * What the page's setup returns, taken from its default export by a type-only import, so `state`
 * and `actions` are checked against the real page.
 */
type Quiz = ReturnType<(typeof definition)['setup']>

const CHAPTER = 'ch-quiz-1'
const DOCUMENT = `pages/course/document/main?id=${CHAPTER}`

/**
 * Labels follow position: character code 65 is "A", so three values get A, B and C. The `answer`
 * arrays of the questions below refer to these letters, so reordering values changes which one is
 * correct.
 */
const choices = (...values: string[]) => values.map((value, index) => ({ label: String.fromCharCode(65 + index), value }))

const RADIO = { _id: 'q1', chapterId: CHAPTER, class: 'radio', title: '首选检查是？', choices: choices('血常规', '胸片', '心电图'), answer: ['B'], tags: ['诊断'] }
const MULTI = { _id: 'q2', chapterId: CHAPTER, class: 'multi-select', title: '哪些属于危险因素？', choices: choices('吸烟', '高血压', '运动', '糖尿病'), answer: ['A', 'B', 'D'], tags: [] }
/**
 * A survey has no correct labels, so its `answer` is empty; the judging tests expect "+2" for
 * whatever is chosen.
 */
const SURVEY = { _id: 'q3', chapterId: CHAPTER, class: 'questionnaire', title: '你会首选哪种方案？', choices: choices('方案一', '方案二', '方案三'), answer: [], tags: ['调研'] }
const QUIZ = [RADIO, MULTI, SURVEY]

/** The quiz opened from the chapter document, with the questions and earlier answers by question id. */
async function open(options: { questions?: unknown; earlier?: Record<string, unknown>; prepare?: (app: SimApp) => void } = {}) {
  const app = await startApp()
  // The document only has to be on the page stack, so that `leave` finds a page below and
  // navigates back; its own content can stay refused.
  app.server.reply('getChapterItem', { code: 40400 })
  await app.page(DOCUMENT)
  app.server.reply('getColumnAnswer', { code: 0, data: options.questions ?? QUIZ })
  // Answers per question: an id without an entry in `earlier` gets a non-zero code, which the
  // look-up loop treats as not answered before and skips.
  app.server.reply('isAnswer', (request: SimRequest) => {
    const earlier = options.earlier?.[String(request.fields.qid)]
    return earlier === undefined ? { code: 40400 } : { code: 0, data: earlier }
  })
  app.server.reply('referAnswer', { code: 0 })
  // Runs after the default replies and before the quiz opens, so an override made here already
  // applies to the first load.
  options.prepare?.(app)
  const page = await app.page<Quiz>(`${ROUTE}?id=${CHAPTER}`)
  return { app, page }
}

const question = (page: { state: Quiz['state'] }) => page.state.answerList[page.state.currentIndex]
/**
 * One string per choice of the current question: "+" is checked, "✓" is right, "✕" is wrong. "A+✕"
 * is a chosen wrong choice, "B✓" a correct one that was not chosen.
 */
const marks = (page: { state: Quiz['state'] }) =>
  question(page).choices.map((choice) => `${choice.label}${choice.checked ? '+' : ''}${choice.right ? '✓' : ''}${choice.error ? '✕' : ''}`)

describe('loading', () => {
  test('the questions with their class texts; earlier answers looked up one at a time in order', async () => {
    // The added fourth question has a class the page has no text for; it stays in the list with an
    // empty class text and is looked up like the others.
    const { app, page } = await open({ questions: [...QUIZ, { ...RADIO, _id: 'q4', class: 'essay' }] })
    expect(page.state.answerList.map((item) => item.classText)).toEqual(['单选题', '多选题', '观点调研', ''])
    expect(app.server.calls('getColumnAnswer').map((call) => call.fields)).toEqual([{ cid: CHAPTER }])
    const lookups = app.server.calls('isAnswer')
    expect(lookups.map((call) => call.fields)).toEqual(['q1', 'q2', 'q3', 'q4'].map((qid) => ({ qid, cid: CHAPTER })))
    expect(page.state).toMatchObject({ currentIndex: 0, btnText: SUBMIT, notCheck: true, bingo: false, load: 'loaded' })
  })

  test('each look-up waits for the one before, and a failed one does not stop the next', async () => {
    const { app, page } = await open({
      earlier: { q3: { choiceLabel: ['A'], all: [] } },
      prepare: (app) => {
        // The one-time reply is used first, so q1 waits 300 ms and counts as answered. After it
        // the standing failure applies to q2 and q3, in place of the reply built from `earlier`,
        // which is why q3 ends up unanswered too.
        app.server.fail('isAnswer')
        app.server.replyOnce('isAnswer', { code: 0, data: { choiceLabel: ['A'], all: [] } }, 300)
      },
    })
    // The loop awaits each reply before asking for the next question, so only q1's request is out
    // during the delay.
    expect(app.server.calls('isAnswer')).toHaveLength(1)
    await app.wait(300)
    expect(app.server.calls('isAnswer').map((call) => call.fields.qid)).toEqual(['q1', 'q2', 'q3'])
    expect(page.state.answerList.map((item) => item.hasAnswer)).toEqual([true, false, false])
  })

  test.each([
    ['a refused list', { code: 500 }, 'failed'],
    ['a list in a broken shape', { code: 0, data: { questions: 'none' } }, 'missing'],
  ])('%s leaves the one empty question, and "提交" sends nothing', async (_name, reply, load) => {
    const { app, page } = await open({ prepare: (app) => app.server.reply('getColumnAnswer', reply) })
    // `load` returns before it assigns `answerList`, so the placeholder question from the initial
    // state is still there. Code 0 without usable questions gives 'missing', any other refusal
    // here 'failed'.
    expect(page.state.answerList).toHaveLength(1)
    expect(question(page)).toMatchObject({ class: '', classText: '', choices: [] })
    expect(page.state.load).toBe(load)
    // Nothing can have been chosen, so `notCheck` is still true and `submit` returns before it
    // sends.
    await page.actions.tapButton()
    expect(app.server.calls('referAnswer')).toHaveLength(0)
    expect(app.server.calls('isAnswer')).toHaveLength(0)
  })

  test('a reader who has not bought the course: the buy screen, which leads to the course tab; no question asked about', async () => {
    const { app, page } = await open({ prepare: (app) => app.server.reply('getColumnAnswer', { code: 4005 }) })
    expect(page.state).toMatchObject({ needOrder: true, needLogin: false, load: 'loaded' })
    // A refusal for buying or signing in ends `load` before the look-ups, with `load` set to
    // 'loaded' so that the matching screen shows instead of a failure.
    expect(app.server.calls('isAnswer')).toHaveLength(0)
    await page.actions.goShopping()
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: 'pages/course/audioSlide/main' })
  })

  test('a signed-out reader: the sign-in screen; signing in there loads the quiz', async () => {
    // The refusal is used up by the first load; the load that runs after signing in gets the
    // standing reply with the three questions.
    const { app, page } = await open({ prepare: (app) => app.server.replyOnce('getColumnAnswer', { code: 40003 }) })
    expect(page.state).toMatchObject({ needOrder: false, needLogin: true, load: 'loaded' })
    app.server.reply('login', { code: 0, data: { token: 'T', refreshToken: 'R' } })
    app.server.reply('getWXuserInfo', { code: 0 })
    app.server.reply('getUnionid', { code: 0, data: 'U1' })
    await page.actions.getUserInfo({ userInfo: { nickName: '王医生' }, dataset: { fresh: 'fresh' } })
    expect(page.state).toMatchObject({ needOrder: false, needLogin: false, load: 'loaded' })
    expect(page.state.answerList).toHaveLength(3)
    expect(app.stored('auth')).toBeTruthy()
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('a retry after a failed list loads the quiz', async () => {
    const { app, page } = await open({ prepare: (app) => app.server.replyOnce('getColumnAnswer', { code: 500 }) })
    await page.actions.retry()
    expect(page.state.answerList).toHaveLength(3)
    // The failed load asked about no question, so three look-ups are exactly one pass over the
    // quiz. `retry` resolves only after that pass.
    expect(app.server.calls('isAnswer')).toHaveLength(3)
  })

  test('choices with missing or mistyped fields read as empty values', async () => {
    // Each field is broken differently: a numeric id becomes the text '7', a null title becomes
    // empty, an `answer` that is no array becomes an empty list, and a choice that is no object
    // stays as an empty entry, keeping the number of choices.
    const { page } = await open({ questions: [{ _id: 7, class: 'radio', title: null, choices: [{ label: 'A' }, 'B'], answer: 'A' }] })
    expect(question(page)).toMatchObject({ _id: '7', title: '', answer: [], choices: [{ label: 'A', value: '' }, { label: '', value: '' }] })
  })
})

describe('earlier answers', () => {
  test('the first question answered before opens with "下一题", its choice wrong and the correct one right', async () => {
    const { app, page } = await open({ earlier: { q1: { choiceLabel: ['A'], all: [{ field: 'A', count: 1 }] } } })
    expect(page.state.btnText).toBe(NEXT)
    expect(question(page)).toMatchObject({ hasAnswer: true, myAnswer: ['A'] })
    expect(marks(page)).toEqual(['A+✕', 'B✓', 'C'])
    // "下一题" goes straight to `nextQuestion`: no request and no countdown, so the index has moved
    // without any wait.
    await page.actions.tapButton()
    expect(page.state.currentIndex).toBe(1)
    expect(app.server.calls('referAnswer')).toHaveLength(0)
  })

  test('an earlier choice that was also correct is both chosen and right', async () => {
    const { page } = await open({ earlier: { q2: { choiceLabel: ['A', 'B'], all: [] } } })
    // For earlier answers `error` marks what was chosen, even when it was correct, and `right`
    // marks the correct labels. With A and B chosen against A, B, D, the first two carry both
    // flags and D only `right`.
    expect(page.state.answerList[1].choices.map((choice) => [choice.right, choice.error])).toEqual([
      [true, true],
      [true, true],
      [false, false],
      [true, false],
    ])
  })

  // A rate is the choice's count over the sum of all counts: 3 of 3 + 4 + 1 gives 37.5%. A sum of
  // 0 gives "0%" instead of a division by zero, a count that is no number reads as 0, and a choice
  // without an entry gets an empty rate.
  test.each([
    ['3 of 8 users', [{ field: 'A', count: 3 }, { field: 'B', count: 4 }, { field: 'C', count: 1 }], ['37.5%', '50.0%', '12.5%']],
    ['a choice nobody took is left without a share', [{ field: 'A', count: 2 }, { field: 'B', count: 2 }], ['50.0%', '50.0%', '']],
    ['all counts 0', [{ field: 'A', count: 0 }, { field: 'B', count: 0 }, { field: 'C', count: 0 }], ['0%', '0%', '0%']],
    ['counts in a broken shape', [{ field: 'A', count: '3' }, null], ['0%', '', '']],
  ])('a survey answered before: %s', async (_name, all, rates) => {
    const { page } = await open({ earlier: { q3: { choiceLabel: ['A'], all } } })
    expect(page.state.answerList[2].choices.map((choice) => choice.rate)).toEqual(rates)
    expect(rates.join()).not.toContain('NaN')
  })

  test('a later question answered before gets "下一题" on arrival and keeps its choices closed', async () => {
    const { app, page } = await open({ earlier: { q3: { choiceLabel: ['B'], all: [{ field: 'B', count: 1 }] } } })
    page.actions.radioChange('A')
    await page.actions.tapButton()
    // Two seconds cover the whole countdown, "2" and then "1", after which the next question is
    // current.
    await app.wait(2000)
    page.actions.checkboxChange(['A', 'B', 'D'])
    await page.actions.tapButton()
    await app.wait(2000)
    expect(page.state).toMatchObject({ currentIndex: 2, btnText: NEXT })
    // `choosable` closes a survey that has an earlier answer, so this tap changes nothing.
    // `choiceLabel` stays empty because the earlier answer is kept on the question, not in the
    // current choice.
    page.actions.radioChange('A')
    expect(page.state.choiceLabel).toEqual([])
    expect(marks(page)).toEqual(['A', 'B+✕', 'C'])
  })
})

describe('choosing', () => {
  test('a single choice or survey tap makes that choice the only one checked', async () => {
    const { page } = await open()
    page.actions.radioChange('A')
    page.actions.radioChange('C')
    expect(page.state).toMatchObject({ notCheck: false, choiceLabel: ['C'] })
    expect(marks(page)).toEqual(['A', 'B', 'C+'])
  })

  test('multiple choice marks each choice by its own label, also past four choices', async () => {
    // A fifth choice, with E among the correct labels, shows that marking goes by label and is not
    // tied to a fixed number of choices.
    const five = { ...MULTI, choices: [...MULTI.choices, { label: 'E', value: '肥胖' }], answer: ['A', 'E'] }
    const { page } = await open({ questions: [five] })
    page.actions.checkboxChange(['E'])
    expect(question(page).choices.map((choice) => [choice.label, choice.value, choice.checked])).toEqual([
      ['A', '吸烟', false],
      ['B', '高血压', false],
      ['C', '运动', false],
      ['D', '糖尿病', false],
      ['E', '肥胖', true],
    ])
  })

  test('submitting with nothing chosen does nothing', async () => {
    const { app, page } = await open()
    await page.actions.tapButton()
    expect(app.server.calls('referAnswer')).toHaveLength(0)
    expect(page.state.btnText).toBe(SUBMIT)
  })
})

/** Answers the current question and lets the reply arrive. */
async function answer(page: { actions: Quiz['actions'] }, chosen: string[], multi = false) {
  // The two actions take different arguments: the checkbox one gets the full list of chosen
  // labels, the radio one a single label, so only the first of `chosen` counts there.
  if (multi) page.actions.checkboxChange(chosen)
  else page.actions.radioChange(chosen[0])
  // Resolves once the reply is handled, when the countdown already shows "2"; the countdown itself
  // runs on timers and needs `app.wait`.
  await page.actions.tapButton()
}

describe('submitting and judging', () => {
  test('the answer sent carries the question, the chapter, the choice, the correct labels and the tags', async () => {
    const { app, page } = await open()
    await answer(page, ['B'])
    expect(app.server.calls('referAnswer').map((call) => call.fields)).toEqual([
      { questionId: 'q1', chapterId: CHAPTER, choiceLabel: ['B'], answer: ['B'], tags: ['诊断'] },
    ])
  })

  test.each([
    ['a right single choice', 0, ['B'], false, ['A', 'B+✓', 'C'], true],
    ['a wrong single choice', 0, ['A'], false, ['A+✕', 'B✓', 'C'], false],
    ['multiple choice chosen B, A, D against A, B, D', 1, ['B', 'A', 'D'], true, ['A+✓', 'B+✓', 'C', 'D+✓'], true],
    ['a wrong multiple choice', 1, ['A', 'C'], true, ['A+✓', 'B✓', 'C+✕', 'D✓'], false],
    ['a survey', 2, ['C'], false, ['A', 'B', 'C+'], true],
  ])('%s', async (_name, index, chosen, multi, marked, bingo) => {
    // The question under test is the only one, so it is current at once without walking through
    // the others.
    const { page } = await open({ questions: [QUIZ[index]] })
    await answer(page, chosen, multi)
    // Judging ignores the order of the labels: B, A, D matches A, B, D. Unlike with an earlier
    // answer, a chosen correct choice is only right, and correct labels that were missed still get
    // "✓".
    expect(marks(page)).toEqual(marked)
    expect(page.state.bingo).toBe(bingo)
    expect(page.state.btnText).toBe(`2${COUNTDOWN_TEXT}`)
  })

  test('a look-up arriving after the question was answered on this visit leaves it as answered now', async () => {
    const { app, page } = await open({
      questions: [SURVEY, RADIO],
      // The first look-up is held back for 500 ms, so the survey is answered while its request is
      // still out.
      prepare: (app) => app.server.replyOnce('isAnswer', { code: 0, data: { choiceLabel: ['A'], all: [{ field: 'A', count: 1 }] } }, 500),
    })
    await answer(page, ['A'])
    await app.wait(500)
    // The late reply is dropped because the question is in `answeredNow`. Otherwise the old answer
    // and its rates would replace what the reader just chose.
    expect(page.state.answerList[0]).toMatchObject({ hasAnswer: false })
    expect(page.state.answerList[0].choices.map((choice) => choice.rate)).toEqual(['', '', ''])
  })

  test('a survey submitted now moves on without showing rates', async () => {
    const { page } = await open({ questions: [SURVEY, RADIO] })
    await answer(page, ['A'])
    expect(page.state.answerList[0].choices.every((choice) => choice.rate === '')).toBe(true)
  })

  test('the countdown shows 2, then 1, then the next question after 2 s, scrolled to the top', async () => {
    const { app, page } = await open()
    await answer(page, ['B'])
    expect(page.state.btnText).toBe(`2${COUNTDOWN_TEXT}`)
    // Waiting 999 ms and then 1 ms pins the step to exactly one second. The count starts from 3
    // but is lowered before it is shown, so "2" is the first text.
    await app.wait(999)
    expect(page.state.btnText).toBe(`2${COUNTDOWN_TEXT}`)
    await app.wait(1)
    expect(page.state.btnText).toBe(`1${COUNTDOWN_TEXT}`)
    await app.wait(1000)
    expect(page.state).toMatchObject({ currentIndex: 1, btnText: SUBMIT, bingo: false, notCheck: true, choiceLabel: [] })
    expect(app.platform.scrolls.at(-1)).toBe(0)
  })

  test('tapping during the countdown does nothing', async () => {
    const { app, page } = await open()
    await answer(page, ['B'])
    // During the countdown the button text is neither "提交" nor "下一题", so `tapButton` falls through
    // both cases. One tap is made in each of the two seconds.
    await page.actions.tapButton()
    await app.wait(1000)
    await page.actions.tapButton()
    expect(app.server.calls('referAnswer')).toHaveLength(1)
    await app.wait(1000)
    expect(page.state.currentIndex).toBe(1)
  })

  test('a second "提交" while the answer is on its way sends nothing and skips nothing', async () => {
    const { app, page } = await open({ prepare: (app) => app.server.reply('referAnswer', { code: 0 }, 500) })
    page.actions.radioChange('B')
    // Both taps happen before the reply, while the button still says "提交". The first sets `sent`
    // before it awaits, and that flag alone stops the second; without it two countdowns would run
    // and a question could be skipped.
    const taps = [page.actions.tapButton(), page.actions.tapButton()]
    await app.wait(500)
    await Promise.all(taps)
    expect(app.server.calls('referAnswer')).toHaveLength(1)
    await app.wait(2000)
    expect(page.state.currentIndex).toBe(1)
  })

  test('the answer is judged as sent, whatever is tapped while it is on its way', async () => {
    const { app, page } = await open({ prepare: (app) => app.server.reply('referAnswer', { code: 0 }, 500) })
    page.actions.radioChange('B')
    const sending = page.actions.tapButton()
    // Ignored, since choices are closed while `sent` is true; `submit` also judges its own copy of
    // the labels taken before the request.
    page.actions.radioChange('A')
    await app.wait(500)
    await sending
    expect(page.state.bingo).toBe(true)
    expect(marks(page)).toEqual(['A', 'B+✓', 'C'])
  })

  test.each([
    ['refused', (app: SimApp) => app.server.replyOnce('referAnswer', { code: 5000 })],
    ['lost on the way', (app: SimApp) => app.server.fail('referAnswer')],
  ])('an answer %s says "答题出错" and can be sent again', async (_name, refuse) => {
    const { app, page } = await open()
    refuse(app)
    // A lost request also has to arrive as a reply with a non-zero code: `submit` catches nothing,
    // so a rejection would fail the test here.
    await answer(page, ['B'])
    expect(app.toasts.last()).toMatchObject({ title: MESSAGES.refused, icon: 'none' })
    expect(page.state).toMatchObject({ btnText: SUBMIT, bingo: false, currentIndex: 0 })
    // The choice stays checked but unjudged, and `sent` is false again, so the next "提交" sends the
    // same answer without a new tap on a choice.
    expect(marks(page)).toEqual(['A', 'B+', 'C'])
    app.server.reply('referAnswer', { code: 0 })
    await page.actions.tapButton()
    expect(page.state.btnText).toBe(`2${COUNTDOWN_TEXT}`)
  })
})

describe('the end', () => {
  test('after the last question "答题结束，即将返回", and back to the document 2 s later', async () => {
    const { app, page } = await open({ questions: [RADIO] })
    await answer(page, ['B'])
    await app.wait(2000)
    expect(app.toasts.last()).toMatchObject({ title: MESSAGES.finished, icon: 'none' })
    // On the last question `nextQuestion` returns before it sets a new button text, so the
    // countdown's final text stays and the tap below does nothing.
    expect(page.state.btnText).toBe(`1${COUNTDOWN_TEXT}`)
    await page.actions.tapButton()
    await app.wait(1999)
    expect(app.top().route).toBe(ROUTE)
    await app.wait(1)
    expect(app.top().route).toBe('pages/course/document/main')
    expect(app.toasts.filter((toast) => toast.title === MESSAGES.finished)).toHaveLength(1)
  })

  test.each([
    ['with a chapter, to its document', `?id=${CHAPTER}`, { kind: 'redirectTo', url: DOCUMENT }, 'pages/course/document/main'],
    ['without one, to the course tab', '', { kind: 'switchTab', url: 'pages/course/audioSlide/main' }, 'pages/course/audioSlide/main'],
  ])('opened by its address alone, the quiz returns %s', async (_name, search, step, route) => {
    // Starts without `open`, so no document lies below the quiz and `leave` has to choose between
    // the chapter's document and the course tab.
    const app = await startApp()
    app.server.reply('getChapterItem', { code: 40400 })
    app.server.reply('getColumnAnswer', { code: 0, data: [RADIO] })
    app.server.reply('isAnswer', { code: 40400 })
    app.server.reply('referAnswer', { code: 0 })
    const page = await app.page<Quiz>(`${ROUTE}${search}`)
    await answer(page, ['B'])
    // Two seconds of countdown plus the two-second delay before leaving.
    await app.wait(4000)
    expect(app.toasts.last()).toMatchObject({ title: MESSAGES.finished })
    expect(app.navigations.at(-1)).toMatchObject(step)
    expect(app.top().route).toBe(route)
  })

  test('"下一题" on a last question answered before returns once, however often it is tapped', async () => {
    const { app, page } = await open({ questions: [RADIO], earlier: { q1: { choiceLabel: ['B'], all: [] } } })
    await page.actions.tapButton()
    // Here the button still says "下一题", so the second tap does reach `nextQuestion`; the
    // `finished` flag keeps it from showing a second toast and starting a second return timer.
    await page.actions.tapButton()
    await app.wait(2000)
    expect(app.toasts.filter((toast) => toast.title === MESSAGES.finished)).toHaveLength(1)
    expect(app.navigations.filter((step) => step.kind === 'navigateBack')).toHaveLength(1)
  })

  // 1000 ms falls between the two countdown steps; 2500 ms is 500 ms into the return delay, after
  // the closing toast. That is why the toast is expected once in the second case and not at all in
  // the first.
  test.each([
    ['the countdown', 1000],
    ['the return', 2500],
  ])('leaving during %s cancels it and resets the page', async (_name, after) => {
    const { app, page } = await open({ questions: [RADIO] })
    await answer(page, ['B'])
    await app.wait(after)
    await app.back()
    expect(app.top().route).toBe('pages/course/document/main')
    // Longer than anything still pending, so a timer that survived `onUnload` would fire and
    // navigate away from the document.
    await app.wait(5000)
    expect(app.top().route).toBe('pages/course/document/main')
    expect(app.toasts.filter((toast) => toast.title === MESSAGES.finished)).toHaveLength(after > 2000 ? 1 : 0)
    expect(page.state).toMatchObject({ btnText: SUBMIT, bingo: false, currentIndex: 0, choiceLabel: [], answerList: [{ choices: [] }] })
  })
})

test('view events: "enter" on load and "out" on unload with the same visit id, no item id', async () => {
  const { app, page } = await open()
  await app.back()
  // Filtered by route, because the document page opened in the same app may log events of its own.
  const views = app.events.filter((event) => event.event.cur_page === ROUTE && event.event.type === 'view')
  expect(views.map((event) => [event.event.scene, event.event.eid])).toEqual([
    ['enter', page.state.eid],
    ['out', page.state.eid],
  ])
  // Without this the comparison above would also hold if both events carried an empty id.
  // `onUnload` leaves `eid` in place, so it can be read after the page is closed.
  expect(page.state.eid).not.toBe('')
})
