// AES (FIPS-197) in CBC mode with PKCS#7 padding, for keys of 16, 24 or 32 bytes. The tables
// are computed on first use instead of shipped.

const BLOCK = 16

/**
 * The two S-boxes undo each other. The four tables of a round array serve the four byte positions
 * of a word, so one lookup does both the substitution and the column mixing for that byte.
 */
interface Tables {
  sbox: Uint8Array
  inverseSbox: Uint8Array
  /** Round tables of encryption (SubBytes + MixColumns) and decryption, four rotations each. */
  encrypt: Uint32Array[]
  decrypt: Uint32Array[]
}

/**
 * Built by the first call that needs them and kept for later ones. They depend on no key, so one
 * set serves all three key lengths.
 */
let tables: Tables | null = null

function buildTables(): Tables {
  // Powers and logarithms of the generator 3 in GF(2^8).
  const power = new Uint8Array(256)
  const log = new Uint8Array(256)
  // Stops at exponent 254 because 3^255 is 1 again and would overwrite log[1] = 0. The step
  // multiplies by 3 as value XOR twice value, with 0x11b bringing an overflow back to one byte:
  // 0x80 becomes 0x9b.
  for (let exponent = 0, value = 1; exponent < 255; exponent++) {
    power[exponent] = value
    log[value] = exponent
    value ^= (value << 1) ^ (value & 0x80 ? 0x11b : 0)
  }
  // Multiplies by adding logarithms; zero has none and is handled apart. 2 times 3 adds 25 and 1
  // and reads power[26] = 6.
  const times = (a: number, b: number) => (a === 0 || b === 0 ? 0 : power[(log[a] + log[b]) % 255])
  const sbox = new Uint8Array(256)
  const inverseSbox = new Uint8Array(256)
  for (let x = 0; x < 256; x++) {
    // The modulo matters for x = 1: its logarithm is 0, and power[255] is never filled.
    const inverse = x === 0 ? 0 : power[(255 - log[x]) % 255]
    let value = inverse
    // XORs the inverse with itself rotated left by 1 to 4 bits. For x = 1 this gives 0x1f, which
    // 0x63 then turns into sbox[1] = 0x7c.
    for (let shift = 1; shift < 5; shift++) value ^= ((inverse << shift) | (inverse >> (8 - shift))) & 0xff
    value ^= 0x63
    sbox[x] = value
    inverseSbox[value] = x
  }
  const rotations = (column: (x: number) => number) => {
    const first = Uint32Array.from({ length: 256 }, (_, x) => column(x))
    const rotated = [first]
    for (let turn = 1; turn < 4; turn++) rotated.push(rotated[turn - 1].map((word) => (word >>> 8) | (word << 24)))
    return rotated
  }
  const encrypt = rotations((x) => {
    const s = sbox[x]
    return ((times(s, 2) << 24) | (s << 16) | (s << 8) | times(s, 3)) >>> 0
  })
  const decrypt = rotations((x) => {
    const s = inverseSbox[x]
    return ((times(s, 14) << 24) | (times(s, 9) << 16) | (times(s, 13) << 8) | times(s, 11)) >>> 0
  })
  return { sbox, inverseSbox, encrypt, decrypt }
}

const subWord = (sbox: Uint8Array, word: number) =>
  ((sbox[word >>> 24] << 24) | (sbox[(word >>> 16) & 255] << 16) | (sbox[(word >>> 8) & 255] << 8) | sbox[word & 255]) >>> 0

/** The words of the encryption round keys and of the equivalent inverse cipher's. */
function expandKey(key: Uint8Array, { sbox, decrypt }: Tables): { encryption: Uint32Array; decryption: Uint32Array } {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) throw new Error(`AES key of ${key.length} bytes`)
  const keyWords = key.length / 4
  // One round key of four words more than there are rounds: 44 words for a 16-byte key (10
  // rounds), 52 for 24 bytes and 60 for 32.
  const size = 4 * (keyWords + 7)
  const encryption = new Uint32Array(size)
  for (let i = 0; i < keyWords; i++) encryption[i] = (key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3]
  for (let i = keyWords, roundConstant = 1; i < size; i++) {
    let word = encryption[i - 1]
    if (i % keyWords === 0) {
      word = subWord(sbox, (word << 8) | (word >>> 24)) ^ (roundConstant << 24)
      roundConstant = (roundConstant << 1) ^ (roundConstant & 0x80 ? 0x11b : 0)
    } else if (keyWords > 6 && i % keyWords === 4) word = subWord(sbox, word)
    encryption[i] = encryption[i - keyWords] ^ word
  }
  const decryption = new Uint32Array(size)
  for (let i = 0; i < size; i += 4) {
    for (let column = 0; column < 4; column++) {
      const word = encryption[size - 4 - i + column]
      const inner = i > 0 && i < size - 4
      // Decryption rounds mix the columns before adding the key, so the inner round keys must be
      // mixed as well. The decrypt tables begin with the inverse S-box; sending the bytes through
      // sbox first cancels that and leaves the mixing alone. The first and last keys are added
      // outside any mixing and stay unchanged.
      decryption[i + column] = inner
        ? decrypt[0][sbox[word >>> 24]] ^ decrypt[1][sbox[(word >>> 16) & 255]] ^ decrypt[2][sbox[(word >>> 8) & 255]] ^ decrypt[3][sbox[word & 255]]
        : word
    }
  }
  return { encryption, decryption }
}

/**
 * One block in place: `state` holds its four big-endian words. `order` picks each output
 * column's source columns: 1 for encryption (ShiftRows), 3 for decryption (InvShiftRows).
 */
function cryptBlock(state: Uint32Array, keys: Uint32Array, round: Uint32Array[], last: Uint8Array, order: 1 | 3): void {
  let [s0, s1, s2, s3] = [state[0] ^ keys[0], state[1] ^ keys[1], state[2] ^ keys[2], state[3] ^ keys[3]]
  const rounds = keys.length / 4 - 1
  const [t0, t1, t2, t3] = round
  for (let r = 1; r <= rounds; r++) {
    const s = [s0, s1, s2, s3]
    const next = [0, 1, 2, 3].map((c) => {
      const a = s[c] >>> 24
      // With order 3, 3 * order is 9, or 1 modulo 4, so rows 1 and 3 shift the opposite way from
      // encryption. Row 2 moves two columns either way.
      const b = (s[(c + order) % 4] >>> 16) & 255
      const d = (s[(c + 2) % 4] >>> 8) & 255
      const e = s[(c + 3 * order) % 4] & 255
      const mixed = r < rounds ? t0[a] ^ t1[b] ^ t2[d] ^ t3[e] : (last[a] << 24) | (last[b] << 16) | (last[d] << 8) | last[e]
      return mixed ^ keys[4 * r + c]
    })
    ;[s0, s1, s2, s3] = next
  }
  state.set([s0, s1, s2, s3])
}

const readWords = (bytes: Uint8Array, at: number, into: Uint32Array) => {
  for (let i = 0; i < 4; i++) into[i] = (bytes[at + 4 * i] << 24) | (bytes[at + 4 * i + 1] << 16) | (bytes[at + 4 * i + 2] << 8) | bytes[at + 4 * i + 3]
}

const writeWords = (words: Uint32Array, bytes: Uint8Array, at: number) => {
  for (let i = 0; i < 16; i++) bytes[at + i] = words[i >> 2] >>> (24 - 8 * (i & 3))
}

function checkIv(iv: Uint8Array): void {
  if (iv.length !== BLOCK) throw new Error(`AES-CBC IV of ${iv.length} bytes`)
}

export function aesCbcEncrypt(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  checkIv(iv)
  tables ??= buildTables()
  const { encryption } = expandKey(key, tables)
  // Runs from 1 to 16, never 0: a 16-byte plain text gets a whole block of padding and becomes 32
  // bytes, so there is a padding count to read back.
  const padding = BLOCK - (plain.length % BLOCK)
  const data = new Uint8Array(plain.length + padding).fill(padding)
  data.set(plain)
  const state = new Uint32Array(4)
  const chain = new Uint32Array(4)
  readWords(iv, 0, chain)
  for (let at = 0; at < data.length; at += BLOCK) {
    readWords(data, at, state)
    for (let i = 0; i < 4; i++) state[i] ^= chain[i]
    cryptBlock(state, encryption, tables.encrypt, tables.sbox, 1)
    writeWords(state, data, at)
    chain.set(state)
  }
  return data
}

/** The plain bytes; null when the data is not whole blocks ending in valid PKCS#7 padding. */
export function aesCbcDecrypt(cipher: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array | null {
  checkIv(iv)
  if (cipher.length === 0 || cipher.length % BLOCK !== 0) return null
  tables ??= buildTables()
  const { decryption } = expandKey(key, tables)
  const plain = new Uint8Array(cipher.length)
  const state = new Uint32Array(4)
  const chain = new Uint32Array(4)
  const previous = new Uint32Array(4)
  readWords(iv, 0, chain)
  for (let at = 0; at < cipher.length; at += BLOCK) {
    readWords(cipher, at, state)
    // cryptBlock overwrites state, but the next block is chained with this block's ciphertext, so
    // that is copied first.
    previous.set(state)
    cryptBlock(state, decryption, tables.decrypt, tables.inverseSbox, 3)
    for (let i = 0; i < 4; i++) state[i] ^= chain[i]
    writeWords(state, plain, at)
    chain.set(previous)
  }
  const padding = plain[plain.length - 1]
  if (padding < 1 || padding > BLOCK) return null
  for (let at = plain.length - padding; at < plain.length; at++) if (plain[at] !== padding) return null
  // A view on plain's buffer, not a copy. It is empty, not null, when the data held nothing but
  // one block of padding.
  return plain.subarray(0, plain.length - padding)
}
