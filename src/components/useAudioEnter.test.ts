/*
 * Brings the simulated app's audio player into each state and checks what the floating entry reads
 * from it, then that a tap leads to the player page.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../test/sim'
import { openAudioPage, playerIdle, playingState } from './useAudioEnter'

describe('AudioEnter state', () => {
  test.each([
    ['no player yet', false, '', false, null, true],
    ['a player without a source', true, '', false, null, true],
    ['a source, playing', true, 'http://127.0.0.1/a.mp3', true, 1, false],
    ['a source, paused', true, 'http://127.0.0.1/a.mp3', false, 2, true],
  ] as const)('%s', async (_name, launched, src, play, state, idle) => {
    const app = await startApp({ launch: launched })
    if (launched) {
      const audio = app.platform.audio
      audio.src = src
      if (play) audio.play()
    }
    // playingState needs a source as well as a paused flag, while playerIdle looks at the flag
    // alone. A missing player therefore gives null and true, a paused one with a source 2 and
    // true.
    expect(playingState()).toBe(state)
    expect(playerIdle()).toBe(idle)
  })

  test('a tap opens the player page', async () => {
    const app = await startApp()
    await openAudioPage()
    expect(app.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: 'pages/course/audioPage/main', ok: true })
  })
})
