// What the team-buy page shows for a team and a viewer: which state, the top line, and the
// one action that fits.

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
