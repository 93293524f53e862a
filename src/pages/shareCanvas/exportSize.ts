// The size of an exported image: 8 times the canvas where that fits, otherwise as large as
// phones still make an image, keeping the proportions.

import { MAX_CANVAS_AREA } from '@/platform/canvas'

export const EXPORT_SCALE = 8
/** Neither side of an exported image exceeds this many px. */
export const MAX_SIDE = 4096
/** An image drawn at least this many px for each drawn px reads as clearly as on the screen. */
export const READABLE_SCALE = 2
/** Nor does its area. */
export const MAX_AREA = MAX_CANVAS_AREA

export interface ExportSize {
  destWidth: number
  destHeight: number
}

export function exportSize(width: number, height: number): ExportSize {
  if (!(width > 0) || !(height > 0)) return { destWidth: 0, destHeight: 0 }
  const scale = Math.min(EXPORT_SCALE, MAX_SIDE / width, MAX_SIDE / height, Math.sqrt(MAX_AREA / (width * height)))
  return { destWidth: Math.max(1, Math.floor(width * scale)), destHeight: Math.max(1, Math.floor(height * scale)) }
}
