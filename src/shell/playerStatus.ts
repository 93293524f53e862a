// What the player is doing with its chapter, for the pages that show it: nothing yet, loading
// it ("正在缓冲"), playing it, or it failed. A chapter loaded starts as loading; it plays once
// the platform says it can or its position moves.

import { watchPlayback } from './audio'

export type PlayerStatus = 'idle' | 'buffering' | 'playing' | 'failed'

let status: PlayerStatus = 'idle'
let lastTime = -1

export function playerStatus(): PlayerStatus {
  return status
}

watchPlayback((moment, player) => {
  if (moment === 'load' || moment === 'reset') lastTime = -1
  if (moment === 'load' || moment === 'waiting') status = 'buffering'
  else if (moment === 'error') status = 'failed'
  else if (moment === 'ended' || moment === 'reset' || (moment === 'stop' && status !== 'failed')) status = 'idle'
  else if (moment === 'canplay' && status === 'buffering' && player?.paused === false) status = 'playing'
  else if (moment === 'tick' && player !== null) {
    if (status === 'buffering' && !player.paused && lastTime >= 0 && player.currentTime !== lastTime) status = 'playing'
    lastTime = player.currentTime
  }
})
