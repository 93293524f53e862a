// What the team-buy page shows for a team and a viewer: which state, the top line, and the
// one action that fits.

import { yuan } from '@/utils/helpers'
import type { TeamInfo } from './records'

export type TeamPhase = 'complete' | 'cancelled' | 'open'

export type TeamAction =
  | { kind: 'study' }
  | { kind: 'myShare'; label: string }
  | { kind: 'myColumn' }
  | { kind: 'restart' }
  | { kind: 'invite' }
  | { kind: 'join' }
  | { kind: 'note'; text: string }

export const TEAM_PLACES = 2

export function teamPhase(info: TeamInfo, overTime: boolean): TeamPhase {
  if (info.currentNum > 1) return 'complete'
  return overTime ? 'cancelled' : 'open'
}

/** The top line of a complete team, by the viewer's relation to it. */
export function completeLine(info: TeamInfo): string {
  if (info.is_my) return '恭喜您！拼团成功！'
  if (info.is_buy) return '您已拥有该课程'
  if (info.is_sharing) return '您已参与本课程的其他拼团'
  return '很遗憾，来晚一步'
}

/** The action of a signed-in viewer on a device that may buy. */
export function teamAction(info: TeamInfo, phase: TeamPhase): TeamAction {
  if (phase === 'complete') {
    if (info.is_my || info.is_buy) return { kind: 'study' }
    if (info.is_sharing) return { kind: 'myShare', label: '查看我的拼团' }
    return { kind: 'restart' }
  }
  if (phase === 'cancelled') {
    if (info.is_buy) return { kind: 'myColumn' }
    if (info.is_my) return { kind: 'restart' }
    if (info.is_sharing) return { kind: 'myShare', label: '已在拼团，去查看' }
    return { kind: 'restart' }
  }
  if (info.is_my) return { kind: 'invite' }
  if (info.is_sharing) return { kind: 'note', text: '您已参与本课程的其他拼团' }
  if (info.is_buy) return { kind: 'note', text: '您已拥有此课程' }
  return { kind: 'join' }
}

/** Places still open: 1 while exactly one member is listed. */
export const placesLeft = (info: TeamInfo): number => (info.members.length === 1 ? 1 : 0)

/** The events of the action area's buttons. */
export type ActionEvent = 'study' | 'myShare' | 'myColumn' | 'restart' | 'listPrice' | 'join'

/** One button of the action area: its look, its words and the event it raises. */
export interface ActionButton {
  event: ActionEvent
  look: 'primary' | 'secondary'
  label: string
}

/** The plain buttons an action shows; sharing and the note are drawn on their own, so they have none. */
export function actionButtons(action: TeamAction, course: { price: number; share_price: number }): ActionButton[] {
  switch (action.kind) {
    case 'study':
      return [{ event: 'study', look: 'primary', label: '前去学习' }]
    case 'myShare':
      return [{ event: 'myShare', look: 'primary', label: action.label }]
    case 'myColumn':
      return [{ event: 'myColumn', look: 'primary', label: '已经购买，去查看' }]
    case 'restart':
      return [
        { event: 'restart', look: 'primary', label: `重新开团 ¥${yuan(course.share_price)}` },
        { event: 'listPrice', look: 'secondary', label: `原价购买 ¥${yuan(course.price)}` },
      ]
    case 'join':
      return [{ event: 'join', look: 'primary', label: '参与拼团' }]
    default:
      return []
  }
}
