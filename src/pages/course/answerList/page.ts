// A chapter's quiz: one question at a time, each answer sent and judged on the spot, a "+2"
// for a right answer or a survey, a two-second countdown to the next question, and back to
// the document after the last. Questions answered on an earlier visit show that answer.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { MUST_BUY, MUST_SIGN_IN } from '@/shell/chapterItem'
import { definePage, type Query } from '@/shell/page'
import { address } from '@/shell/routes'
import { storage } from '@/shell/storage'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { createUserInfoHandler } from '@/utils/login'
import { checkOnly, earlierAnswerOf, emptyQuestion, judge, questionsOf, withEarlierAnswer, type Question } from './questions'
import type { LoadStatus } from '@/shell/loadStatus'

export const ROUTE = 'pages/course/answerList/main'
export const DOCUMENT_PAGE = 'pages/course/document/main'
export const COURSE_TAB = 'pages/course/audioSlide/main'
export const SUBMIT = '提交'
export const NEXT = '下一题'
export const MESSAGES = { refused: '答题出错', finished: '答题结束，即将返回' } as const
/** The countdown's text after its number of seconds. */
export const COUNTDOWN_TEXT = '秒后进入下一题'
const COUNTDOWN_FROM = 3
const RETURN_DELAY_MS = 2000

const toast = (title: string) => platform.showToast({ title, icon: 'none' })

export default definePage(ROUTE, () => {
  const state = reactive({
    answerList: [emptyQuestion()] as Question[],
    currentIndex: 0,
    /** The current choice. */
    choiceLabel: [] as string[],
    notCheck: true,
    btnText: SUBMIT,
    /** Plays the "+2" label. */
    bingo: false,
    eid: '',
    /** 'missing': the server answered with no questions for the chapter. */
    load: 'loading' as LoadStatus,
    /** The server refused the quiz: the course must be bought first, or the reader must sign in first. */
    needOrder: false,
    needLogin: false,
    isIOS: false,
    /** The current question's answer was sent: on its way, or judged and counting down. */
    sent: false,
  })
  let chapterId = ''
  let timer: ReturnType<typeof setTimeout> | null = null
  /** Counts the loads; a look-up of an earlier load (or of a closed page) stops. */
  let loadRun = 0
  /** The last question is done and the page is about to close. */
  let finished = false
  /** Questions answered on this visit: a look-up arriving later does not show them as answered before. */
  const answeredNow = new Set<Question>()

  const current = (): Question | undefined => state.answerList[state.currentIndex]

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  /** The earlier answers, one request at a time; a failed look-up leaves its question open. */
  async function lookUpEarlierAnswers(run: number): Promise<void> {
    for (let index = 0; index < state.answerList.length; index++) {
      const question = state.answerList[index]
      const reply = await api.isAnswer({ qid: question._id, cid: chapterId })
      if (run !== loadRun) return
      if (reply.code !== 0 || answeredNow.has(question)) continue
      const list = [...state.answerList]
      list[index] = withEarlierAnswer(question, earlierAnswerOf(reply.data))
      state.answerList = list
      if (index === state.currentIndex && !state.sent) state.btnText = NEXT
    }
  }

  async function load(): Promise<void> {
    const run = ++loadRun
    state.load = 'loading'
    const reply = await api.getColumnAnswer({ cid: chapterId })
    if (run !== loadRun) return
    state.needOrder = reply.code === MUST_BUY
    state.needLogin = reply.code === MUST_SIGN_IN
    if (state.needOrder || state.needLogin) {
      state.load = 'loaded'
      return
    }
    const questions = reply.code === 0 ? questionsOf(reply.data) : []
    if (questions.length === 0) {
      state.load = reply.code === 0 ? 'missing' : 'failed'
      return
    }
    state.answerList = questions
    state.load = 'loaded'
    await lookUpEarlierAnswers(run)
  }

  function nextQuestion(): void {
    if (finished) return
    stopTimer()
    state.notCheck = true
    state.bingo = false
    state.choiceLabel = []
    state.sent = false
    if (state.currentIndex >= state.answerList.length - 1) {
      finished = true
      toast(MESSAGES.finished)
      timer = setTimeout(() => {
        timer = null
        void leave()
      }, RETURN_DELAY_MS)
      return
    }
    state.currentIndex += 1
    state.btnText = current()?.hasAnswer ? NEXT : SUBMIT
    platform.pageScrollTo(0, 0)
  }

  /** Back to the page below (the document, as a rule); opened alone, to the chapter's document, or the course tab without a chapter. */
  function leave(): Promise<boolean> {
    if (platform.pages().length > 1) return platform.navigateBack(1)
    if (chapterId !== '') return platform.redirectTo(address(DOCUMENT_PAGE, { id: chapterId }))
    return platform.switchTab(COURSE_TAB)
  }

  function countDown(from: number): void {
    const left = from - 1
    if (left <= 0) return nextQuestion()
    state.btnText = `${left}${COUNTDOWN_TEXT}`
    timer = setTimeout(() => countDown(left), 1000)
  }

  async function submit(): Promise<void> {
    const question = current()
    if (question === undefined || state.notCheck || state.sent) return
    // judged against what was sent, whatever is tapped meanwhile
    const chosen = [...state.choiceLabel]
    state.sent = true
    const reply = await api.referAnswer({
      questionId: question._id,
      chapterId: question.chapterId,
      choiceLabel: chosen,
      answer: question.answer,
      tags: question.tags,
    })
    if (reply.code !== 0) {
      state.sent = false
      toast(MESSAGES.refused)
      return
    }
    answeredNow.add(question)
    if (judge(question, chosen)) state.bingo = true
    countDown(COUNTDOWN_FROM)
  }

  /** The choices can change while nothing was sent; a survey or multiple choice answered before is closed. */
  function choosable(question: Question): boolean {
    return !state.sent && (question.class === 'radio' || !question.hasAnswer)
  }

  return {
    state,
    onLoad(query: Query) {
      chapterId = query.id ?? ''
      state.isIOS = (storage.get('systemInfo')?.system ?? '').includes('iOS')
      state.eid = euid()
      addLogs('view', 'enter', state.eid)
      return load()
    },
    onUnload() {
      loadRun += 1
      stopTimer()
      state.btnText = SUBMIT
      state.bingo = false
      state.currentIndex = 0
      state.choiceLabel = []
      state.notCheck = true
      state.sent = false
      finished = false
      answeredNow.clear()
      state.answerList = [emptyQuestion()]
      addLogs('view', 'out', state.eid)
    },
    actions: {
      retry: load,
      back: leave,
      goShopping: () => platform.switchTab(COURSE_TAB),
      /** The sign-in screen's consent: signed in, the quiz loads again. */
      getUserInfo: createUserInfoHandler({
        loading: { title: '正在登录', mask: true },
        refresh: () => load(),
      }),
      /** A tap on a choice of a single-choice question or a survey. */
      radioChange(label: string) {
        const question = current()
        if (question === undefined || !choosable(question)) return
        state.notCheck = false
        state.choiceLabel = [label]
        checkOnly(question, state.choiceLabel)
      },
      /** The chosen labels of a multiple-choice question after a tap. */
      checkboxChange(chosen: string[]) {
        const question = current()
        if (question === undefined || !choosable(question)) return
        state.notCheck = false
        state.choiceLabel = chosen
        checkOnly(question, chosen)
      },
      /** The button: "下一题" moves on, "提交" sends the choice, the countdown's text does nothing. */
      tapButton(): Promise<void> | void {
        if (state.btnText === NEXT) return nextQuestion()
        if (state.btnText === SUBMIT) return submit()
      },
    },
  }
})
