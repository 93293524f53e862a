// Chapter audio: a WAV file (8 kHz, 8-bit, mono PCM) as long as the chapter, playing a slow
// run of soft notes. Any byte range of it is computed on request, so a long chapter costs no
// memory and a browser can seek by asking for the range it needs (HTTP Range requests).

export const SAMPLE_RATE = 8000
export const HEADER_BYTES = 44
/** Samples per note: half a second. */
const NOTE_SAMPLES = SAMPLE_RATE / 2
/** Samples of the fade at each end of a note, so notes join without clicks. */
const FADE_SAMPLES = 240
const AMPLITUDE = 36
/** A pentatonic scale around A4, in Hz. */
const NOTES = [392, 440, 494, 587, 659, 587, 494, 440]

/** The file's length in bytes for a chapter of `seconds`. */
export const wavBytes = (seconds: number): number => HEADER_BYTES + Math.max(0, Math.floor(seconds)) * SAMPLE_RATE

function header(seconds: number): Buffer {
  const data = wavBytes(seconds) - HEADER_BYTES
  const bytes = Buffer.alloc(HEADER_BYTES)
  bytes.write('RIFF', 0, 'ascii')
  bytes.writeUInt32LE(36 + data, 4)
  bytes.write('WAVEfmt ', 8, 'ascii')
  bytes.writeUInt32LE(16, 16)
  bytes.writeUInt16LE(1, 20) // PCM
  bytes.writeUInt16LE(1, 22) // mono
  bytes.writeUInt32LE(SAMPLE_RATE, 24)
  bytes.writeUInt32LE(SAMPLE_RATE, 28) // bytes per second
  bytes.writeUInt16LE(1, 32) // block align
  bytes.writeUInt16LE(8, 34) // bits per sample
  bytes.write('data', 36, 'ascii')
  bytes.writeUInt32LE(data, 40)
  return bytes
}

/** Sample `n` of the tune of chapter `seed`, as an unsigned 8-bit value. */
function sample(n: number, seed: number): number {
  const note = Math.floor(n / NOTE_SAMPLES)
  const within = n % NOTE_SAMPLES
  const frequency = NOTES[(note + seed) % NOTES.length]
  const fade = Math.min(1, within / FADE_SAMPLES, (NOTE_SAMPLES - within) / FADE_SAMPLES)
  return Math.round(128 + AMPLITUDE * fade * Math.sin((2 * Math.PI * frequency * n) / SAMPLE_RATE))
}

/** Bytes `start` to `end` (both included) of the file of a chapter of `seconds`. */
export function wavRange(seconds: number, seed: number, start: number, end: number): Buffer {
  const bytes = Buffer.alloc(end - start + 1)
  const head = header(seconds)
  for (let at = start; at <= end; at++) {
    bytes[at - start] = at < HEADER_BYTES ? head[at] : sample(at - HEADER_BYTES, seed)
  }
  return bytes
}
