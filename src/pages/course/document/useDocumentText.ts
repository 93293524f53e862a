// What the chapter document's text does: a long press starts a sentence selection that follows
// the finger, the lift shows the bubble ("记笔记", "分享", "复制"), a tap on one of the user's
// marks opens the user's notes, and key points take the user's agreement or disagreement.
// The screen (DocumentText.vue) hands its touches here and raises the events it is given.

import { reactive, watch } from 'vue'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { oneTap } from '@/shell/oneTap'
import { address } from '@/shell/routes'
import { readUserInfo, storage } from '@/shell/storage'
import { textOf } from '@/utils/records'
import type { NewNoteRecord } from '@/pages/input/handOver'
import { onSide, withPoint, type MyMarks, type PointObj, type PointSides, type PointUser } from './marks'
import type { Paragraph, Sentence } from './records'
import { moveGesture, pressGesture, selectedRun, type Gesture, type Position } from './selection'

export const COPIED = '已复制到粘贴板'
export const ROOT_ID = 'document-text'
export const sentenceId = ([p, i]: Position): string => `document-sentence-${p}-${i}`
/** Above the pressed sentence's top: the bubble's arrow tip and the top of its box. */
export const ARROW_ABOVE = 25
export const BOX_ABOVE = 64

export interface DocumentTextInputs {
  /** The chapter id: the notes' `docID`. */
  docID: string
  paragraphs: Paragraph[]
  myMarkList: MyMarks
  pointObj: PointObj
  hasUserInfo: boolean
}

export interface DocumentTextEvents {
  lpEvent(flag: boolean): void
  updatePointObj(points: PointObj): void
  showBtMask(url: string): void
  goInput(note: NewNoteRecord): void
  goShare(record: { text: string }): void
}

/** The signed-in user as a point list holds them. */
function currentUser(): PointUser {
  const profile = readUserInfo() ?? {}
  return { unionID: storage.text('union_id'), NickName: textOf(profile.nickName), AvatarUrl: textOf(profile.avatarUrl) }
}

export type DocumentText = ReturnType<typeof useDocumentText>

/**
 * The text's state and handlers. `inputs` reads the host's current inputs; `scope` is the
 * screen's component instance, within which the sentence positions are measured.
 */
export function useDocumentText(inputs: () => DocumentTextInputs, emit: DocumentTextEvents, scope?: () => unknown) {
  const state = reactive({
    /** The selected sentence ids. */
    markList: {} as Record<string, boolean>,
    lping: false,
    /** Top of the pressed sentence within the text. */
    offsetTop: 0,
    showCommonOption: false,
    noteObj: null as NewNoteRecord | null,
    selectListIndex: -1,
    toLogin: false,
  })
  let gesture: Gesture | null = null
  /** A lift that ended a selection: the tap the runtime may deliver right after it is not the user's. */
  let liftTap = false

  watch(
    () => inputs().hasUserInfo,
    (signedIn) => {
      if (signedIn) state.toLogin = false
    },
  )

  const sentenceAt = ([p, i]: Position): Sentence | undefined => {
    const paragraph = inputs().paragraphs[p]
    return paragraph?.kind === 'text' ? paragraph.sentences[i] : undefined
  }
  const isMarked = (sid: string) => inputs().myMarkList.marked[sid] === true

  /**
   * The selection becomes just these sentences. The same record changes in place, so that only
   * the sentences that change draw again, not the whole document.
   */
  function selectOnly(...sids: string[]): void {
    for (const sid of Object.keys(state.markList)) if (!sids.includes(sid)) delete state.markList[sid]
    for (const sid of sids) state.markList[sid] = true
  }

  function clearSelection(): void {
    state.showCommonOption = false
    state.offsetTop = 0
    selectOnly()
    state.selectListIndex = -1
  }

  function endGesture(): void {
    gesture = null
    state.lping = false
    emit.lpEvent(false)
  }

  /** The user's own marks holding the sentence join the selection; the user's notes open. */
  function openMarks(sid: string): void {
    inputs().myMarkList.list.forEach((sids, index) => {
      if (!sids.includes(sid)) return
      for (const each of sids) state.markList[each] = true
      state.selectListIndex = index
    })
    void platform.navigateTo(address('pages/course/myNote/main'))
  }

  async function measure(position: Position): Promise<void> {
    const [sentence, root] = await platform.elementRects([`#${sentenceId(position)}`, `#${ROOT_ID}`], scope?.())
    if (sentence && root) state.offsetTop = sentence.top - root.top
  }

  const vote = oneTap(async (position: Position, side: keyof PointSides) => {
    const sentence = sentenceAt(position)
    const { paragraphs, pointObj, docID, hasUserInfo } = inputs()
    if (sentence === undefined) return
    if (!hasUserInfo) {
      state.toLogin = true
      return
    }
    const me = currentUser()
    if (onSide(pointObj, sentence.sid, side, me.unionID)) return
    const reply = await api.createNote({
      docID,
      pid: paragraphs[position[0]].id,
      sids: [sentence.sid],
      text: sentence.text,
      isPoint: 1,
      point: side === 'agree' ? 1 : 0,
      tag: sentence.tag,
    })
    if (reply.code === 0) emit.updatePointObj(withPoint(pointObj, sentence.sid, side, me))
  })

  return {
    state,
    /** Whether the sentence shows highlighted: selected, or in one of the user's marks. */
    highlighted: (sid: string) => state.markList[sid] === true || isMarked(sid),
    ownSide: (sid: string, side: keyof PointSides) => onSide(inputs().pointObj, sid, side, storage.text('union_id')),
    count: (sid: string, side: keyof PointSides): number | null => inputs().pointObj[sid]?.[side].length ?? null,

    /** A long press on a sentence at finger height `y`. */
    press(position: Position, y: number): void {
      const sentence = sentenceAt(position)
      if (sentence === undefined) return
      if (isMarked(sentence.sid)) return openMarks(sentence.sid)
      const started = pressGesture(inputs().paragraphs, position, y)
      if (started === null) return
      gesture = started
      selectOnly(sentence.sid)
      state.lping = true
      state.showCommonOption = false
      void measure(position)
      emit.lpEvent(true)
    },

    move(y: number): void {
      if (gesture === null) return
      const move = moveGesture(inputs().paragraphs, gesture, y)
      if (move === null) return
      gesture = move.gesture
      if (move.add !== undefined) state.markList[move.add] = true
      if (move.remove !== undefined) delete state.markList[move.remove]
    },

    lift(): void {
      if (gesture === null) return
      const { paragraphs, hasUserInfo, docID } = inputs()
      const paragraphId = gesture.selectParaId
      const run = selectedRun(paragraphs, state.markList)
      endGesture()
      liftTap = true
      if (!hasUserInfo) state.toLogin = true
      if (!hasUserInfo || run.sids.length === 0) {
        selectOnly()
        return
      }
      state.noteObj = { text: run.text, pid: paragraphId, sids: run.sids, docID }
      state.showCommonOption = true
    },

    /** A new touch: a tap from now on is the user's. */
    touchStart(): void {
      liftTap = false
    },

    tapSentence(position: Position): void {
      if (liftTap) return void (liftTap = false)
      const sentence = sentenceAt(position)
      if (sentence !== undefined && isMarked(sentence.sid)) openMarks(sentence.sid)
      else clearSelection()
    },

    tapOutside(): void {
      if (liftTap) return void (liftTap = false)
      clearSelection()
    },

    tapImage(paragraph: Paragraph): void {
      if (paragraph.kind !== 'image') return
      if (paragraph.isShare) emit.showBtMask(paragraph.url)
      else platform.previewImage([paragraph.url])
    },

    takeNote(): void {
      if (state.noteObj === null) return
      emit.goInput(state.noteObj)
      state.showCommonOption = false
      selectOnly()
    },

    share(): void {
      if (state.noteObj !== null) emit.goShare({ text: state.noteObj.text })
    },

    async copy(): Promise<void> {
      if (state.noteObj === null) return
      if (await platform.setClipboardData(state.noteObj.text)) platform.showToast({ title: COPIED, icon: 'none', duration: 1500 })
    },

    vote,
    closePrompt: () => void (state.toLogin = false),
  }
}
