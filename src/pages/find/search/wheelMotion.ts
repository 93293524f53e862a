// How a wheel column moves: a drag moves it row by row, a flick carries it on a little, and it
// comes to rest on a whole row inside the column. A mouse wheel or trackpad turns it one row
// per WHEEL_STEP of scrolling.

/** Height of one row, in px (the column's CSS uses the same). */
export const ROW_PX = 36
/** Rows shown above and below the chosen one. */
export const ROWS_AROUND = 2
/** Scrolling that turns the wheel by one row, in px. */
export const WHEEL_STEP = 30
/** How long a flick carries on, in ms. */
const CARRY_MS = 120

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value))

/** The row a column comes to rest on after a drag of `dragPx` (down is positive) ending at `speed` px/ms. */
export function restingRow(from: number, dragPx: number, speed: number, rows: number): number {
  const travelled = dragPx + speed * CARRY_MS
  return clamp(Math.round(from - travelled / ROW_PX), 0, rows - 1)
}

/** The column's offset in px while it shows `row` moved by `dragPx`; beyond its ends it gives way by a third. */
export function columnOffset(row: number, dragPx: number, rows: number): number {
  const top = ROWS_AROUND * ROW_PX
  const offset = top - row * ROW_PX + dragPx
  const highest = top
  const lowest = top - (rows - 1) * ROW_PX
  if (offset > highest) return highest + (offset - highest) / 3
  if (offset < lowest) return lowest + (offset - lowest) / 3
  return offset
}

/** Whole rows turned by scrolling, and the rest kept for the next scroll event. */
export function wheelRows(pending: number, delta: number): { rows: number; pending: number } {
  const total = pending + delta
  const rows = Math.trunc(total / WHEEL_STEP)
  return { rows, pending: total - rows * WHEEL_STEP }
}
