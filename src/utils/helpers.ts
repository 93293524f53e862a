// Small pure helpers shared by pages. Dates are on the phone's local time.

const pad2 = (value: number): string => String(value).padStart(2, '0')

/** What a screen reader hears when a list has added a page of rows at its end. */
export const loadedMoreText = (count: number): string => `又加载了${count}条`

/** True exactly for an 11-digit mainland mobile number: "1", then 3 to 9, then nine digits. */
export const isPhoneNum = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)

type TimePoint = number | string | Date

const toDate = (time: TimePoint): Date => (time instanceof Date ? time : new Date(time))

/** Relative time: "刚刚", "N分钟前", "N小时前" today; "昨天 HH:MM"; "MM-DD" or "YYYY-MM-DD". */
export function timeFormat(time: TimePoint): string {
  const t = toDate(time).getTime()
  const now = new Date()
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const yesterdayStart = todayStart - 86400000
  if (t >= todayStart) {
    const elapsed = now.getTime() - t
    const hours = Math.trunc(elapsed / 3600000)
    if (hours > 0) return `${hours}小时前`
    const minutes = Math.trunc(elapsed / 60000)
    return minutes !== 0 ? `${minutes}分钟前` : '刚刚'
  }
  if (t >= yesterdayStart) {
    const intoDay = t - yesterdayStart
    const hours = Math.trunc(intoDay / 3600000)
    const minutes = Math.trunc((intoDay - hours * 3600000) / 60000)
    return `昨天 ${pad2(hours)}:${pad2(minutes)}`
  }
  const date = new Date(t)
  const monthDay = `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  return date.getFullYear() === now.getFullYear() ? monthDay : `${date.getFullYear()}-${monthDay}`
}

/** "YYYY-MM-DD" with the given separator ("-" when empty), and " HH:MM:SS" when asked. */
export function formatDate(time: TimePoint, withTime = false, separator = '-'): string {
  const date = toDate(time)
  const sep = separator === '' ? '-' : separator
  const day = [date.getFullYear(), pad2(date.getMonth() + 1), pad2(date.getDate())].join(sep)
  if (!withTime) return day
  return `${day} ${[date.getHours(), date.getMinutes(), date.getSeconds()].map(pad2).join(':')}`
}

/** "MM:SS" of a whole number of seconds; whole hours are dropped. */
export function getMinutesAndSecond(seconds: number): string {
  return `${pad2(Math.floor((seconds % 3600) / 60))}:${pad2(seconds % 60)}`
}

export interface LeftTime {
  type: 'h' | 'm'
  time: number
}

/** The time left until `end` (Unix seconds): whole hours, or whole minutes below one hour. */
export function getLeftTime(end: number): LeftTime {
  const left = end - Math.floor(Date.now() / 1000)
  const hours = Math.floor(left / 3600)
  return hours < 1 ? { type: 'm', time: Math.floor(left / 60) } : { type: 'h', time: hours }
}

/** Paragraph markup of a text broken with "<br/>"; empty pieces are dropped. */
export function strToDom(text: string): string {
  return text
    .split('<br/>')
    .filter((piece) => piece !== '')
    .map((piece) => `<p>${piece}</p>`)
    .join('')
}

/** A whole number from 0 to 10 (0 and 10 half as likely as the others). */
export const randomDiffer = (): number => Math.round(Math.random() * 10)

/** An amount in fen as yuan in its shortest decimal form: 900 → "9", 990 → "9.9", 1 → "0.01". */
export function yuan(fen: number): string {
  if (!Number.isFinite(fen)) return '0'
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  const cents = abs % 100
  const fraction = cents === 0 ? '' : `.${String(cents).padStart(2, '0').replace(/0$/, '')}`
  return `${sign}${Math.floor(abs / 100)}${fraction}`
}

/** Whether two union ids name the same user: both known and equal (two empty ids are nobody). */
export const sameUser = (one: string | undefined, other: string): boolean => other !== '' && one === other
