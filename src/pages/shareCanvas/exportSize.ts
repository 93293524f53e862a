// The size of an exported image: 8 times the canvas where that fits, otherwise as large as
// phones still make an image, keeping the proportions.

export const EXPORT_SCALE = 8
/** Neither side of an exported image exceeds this many px. */
export const MAX_SIDE = 4096
/** Nor does its area. */
export const MAX_AREA = 16_777_216

export interface ExportSize {
  destWidth: number
  destHeight: number
}

export function exportSize(width: number, height: number): ExportSize {
  if (!(width > 0) || !(height > 0)) return { destWidth: 0, destHeight: 0 }
  const scale = Math.min(EXPORT_SCALE, MAX_SIDE / width, MAX_SIDE / height, Math.sqrt(MAX_AREA / (width * height)))
  return { destWidth: Math.max(1, Math.floor(width * scale)), destHeight: Math.max(1, Math.floor(height * scale)) }
}
