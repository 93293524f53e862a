// My sparks: the balance, the total earned, the share of each source, and cashing sparks out
// through the dialog.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { definePage } from '@/shell/page'
import { oneTap } from '@/shell/oneTap'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { pageAddress } from '@/components/listItems'
import { isWholeNumber, MIN_CASH_OUT, readCashList, readSparkSummary, sparkText, type CashRecord, type SourceRow } from './sparks'
import type { LoadStatus } from '@/shell/loadStatus'

export const ROUTE = 'pages/course/mySpark/main'
export const HISTORY = 'pages/course/cashOutList/main'
/** The dialog's field takes at most this many characters. */
export const NUM_LENGTH = 4

export const MESSAGES = {
  loadFailed: '火花获取出错',
  badNumber: '输入数额有误',
  tooFew: '最低提现20火花',
  notEnough: '火花不足',
  cashed: '提现成功',
} as const

/** The server's refusals of a cash-out and the reason each shows. */
export const REFUSALS: Readonly<Record<number, string>> = {
  8001: MESSAGES.badNumber,
  8002: MESSAGES.tooFew,
  8003: MESSAGES.notEnough,
}

/**
 * Without a duration the platform's own default applies; the input checks use it that way.
 */
const toast = (title: string, duration?: number) => platform.showToast({ title, icon: 'none', duration })

export default definePage(ROUTE, () => {
  const state = reactive({
    /** Sparks left and earned, as the server holds them; shown through `balance` and `totalText`. */
    allNum: 0,
    total: 0,
    source: [] as SourceRow[],
    exchangeList: [] as CashRecord[],
    cantClick: false,
    showMask: false,
    num: '',
    eid: '',
    load: 'loading' as LoadStatus,
    /** True while a cash-out is on its way to the server. */
    cashing: false,
    get balance(): string {
      return sparkText(this.allNum)
    },
    get totalText(): string {
      return sparkText(this.total)
    },
  })

  function applySummary(data: unknown): void {
    const summary = readSparkSummary(data)
    state.allNum = summary.remain
    state.total = summary.total
    state.cantClick = summary.remain < MIN_CASH_OUT
    state.source = summary.source
  }

  /** The balance again after the server refused a cash-out for want of sparks. */
  async function reloadBalance(): Promise<void> {
    const reply = await api.sparkActive()
    if (reply.code === 0) applySummary(reply.data)
  }

  async function load(): Promise<void> {
    state.load = 'loading'
    const reply = await api.sparkActive()
    if (reply.code !== 0) {
      state.load = 'failed'
      toast(MESSAGES.loadFailed, 1500)
      return
    }
    applySummary(reply.data)
    state.load = 'loaded'
    const list = await api.getCashList()
    if (list.code === 0) state.exchangeList = readCashList(list.data)
    if (state.eid === '') {
      state.eid = euid()
      addLogs('view', 'enter', state.eid)
    }
  }

  function closeDialog(): void {
    state.showMask = false
    state.num = ''
  }

  const cashOut = oneTap(async (): Promise<void> => {
    if (state.num === '') return
    if (!isWholeNumber(state.num)) return toast(MESSAGES.badNumber)
    const sparks = Number(state.num)
    if (sparks < MIN_CASH_OUT) return toast(MESSAGES.tooFew)
    if (sparks > state.allNum) return toast(MESSAGES.notEnough)
    state.cashing = true
    let reply
    try {
      reply = await api.sparkCash({ sparkNum: sparks })
    } finally {
      state.cashing = false
    }
    if (reply.code !== 0) {
      const reason = typeof reply.code === 'number' ? REFUSALS[reply.code] : undefined
      if (reason !== undefined) toast(reason)
      if (reply.code === 8003) await reloadBalance()
      return
    }
    state.allNum = Math.round((state.allNum - sparks) * 100) / 100
    toast(MESSAGES.cashed, 1500)
    closeDialog()
  })

  return {
    state,
    onLoad: load,
    onUnload() {
      if (state.eid !== '') addLogs('view', 'out', state.eid)
    },
    actions: {
      retry: load,
      openDialog() {
        if (!state.cantClick) state.showMask = true
      },
      closeDialog,
      setNum(text: string) {
        state.num = text.slice(0, NUM_LENGTH)
      },
      cashOut,
      openHistory: () => platform.navigateTo(pageAddress(HISTORY, {})),
    },
  }
})
