// The payment success mark: a green circle drawn in 20 steps of 30 ms, then a check mark.

import type { DrawingContext } from '@/platform'

export const CANVAS_ID = 'payFinish'
export const CANVAS_HEIGHT = 130
const GREEN = '#3CC51F'
const STEPS = 20
const STEP_MS = 30
const MARK = 98

function circle(context: DrawingContext, x0: number, turn: number): void {
  context.beginPath()
  context.setStrokeStyle(GREEN)
  context.setLineWidth(4)
  context.arc(x0 + 49, 63, 45, 0, Math.PI * turn)
  context.stroke()
}

/** Starts the drawing on the canvas; the returned function stops it early. */
export function drawPaySuccess(context: DrawingContext, windowWidth: number): () => void {
  const x0 = (windowWidth - MARK) / 2
  let step = 0
  const timer = setInterval(() => {
    step += 1
    circle(context, x0, step / 10)
    if (step < STEPS) {
      void context.draw()
      return
    }
    clearInterval(timer)
    context.beginPath()
    context.moveTo(x0 + 28, 66)
    context.lineTo(x0 + 42, 77)
    context.lineTo(x0 + 68, 45)
    context.stroke()
    void context.draw()
  }, STEP_MS)
  return () => clearInterval(timer)
}
