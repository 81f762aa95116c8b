// AES block encryption (FIPS-197) in plain TypeScript, used where Web Crypto is missing
// (pages served over plain http from a LAN address) or refuses the key (192-bit in Chromium).

const SBOX = new Uint8Array(256)
const RCON = [0x01, 0x02, 0x04, 0x08, 0x10, 0x20, 0x40, 0x80, 0x1b, 0x36]

;(function buildSbox() {
  // Multiplicative inverse in GF(2^8) via log tables, then the affine transform.
  const exp = new Uint8Array(256)
  const log = new Uint8Array(256)
  let x = 1
  for (let i = 0; i < 255; i++) {
    exp[i] = x
    log[x] = i
    x ^= (x << 1) ^ (x & 0x80 ? 0x1b : 0)
    x &= 0xff
  }
  for (let i = 0; i < 256; i++) {
    const inv = i === 0 ? 0 : exp[(255 - log[i]) % 255]
    let s = inv
    let r = inv
    for (let k = 0; k < 4; k++) {
      r = ((r << 1) | (r >> 7)) & 0xff
      s ^= r
    }
    SBOX[i] = s ^ 0x63
  }
})()

function xtime(b: number): number {
  return ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff
}

function expandKey(key: Uint8Array): Uint8Array {
  const nk = key.length / 4
  const rounds = nk + 6
  const w = new Uint8Array(16 * (rounds + 1))
  w.set(key)
  for (let i = nk; i < 4 * (rounds + 1); i++) {
    let t0 = w[4 * i - 4]
    let t1 = w[4 * i - 3]
    let t2 = w[4 * i - 2]
    let t3 = w[4 * i - 1]
    if (i % nk === 0) {
      const tmp = t0
      t0 = SBOX[t1] ^ RCON[i / nk - 1]
      t1 = SBOX[t2]
      t2 = SBOX[t3]
      t3 = SBOX[tmp]
    } else if (nk > 6 && i % nk === 4) {
      t0 = SBOX[t0]
      t1 = SBOX[t1]
      t2 = SBOX[t2]
      t3 = SBOX[t3]
    }
    const p = 4 * (i - nk)
    w[4 * i] = w[p] ^ t0
    w[4 * i + 1] = w[p + 1] ^ t1
    w[4 * i + 2] = w[p + 2] ^ t2
    w[4 * i + 3] = w[p + 3] ^ t3
  }
  return w
}

function encryptBlock(state: Uint8Array, w: Uint8Array): void {
  const rounds = w.length / 16 - 1
  for (let i = 0; i < 16; i++) state[i] ^= w[i]
  const t = new Uint8Array(16)
  for (let round = 1; round <= rounds; round++) {
    // SubBytes + ShiftRows (state is column-major: byte r of column c at 4c + r)
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) t[4 * c + r] = SBOX[state[4 * ((c + r) % 4) + r]]
    }
    if (round < rounds) {
      for (let c = 0; c < 4; c++) {
        const a0 = t[4 * c]
        const a1 = t[4 * c + 1]
        const a2 = t[4 * c + 2]
        const a3 = t[4 * c + 3]
        const all = a0 ^ a1 ^ a2 ^ a3
        t[4 * c] = a0 ^ all ^ xtime(a0 ^ a1)
        t[4 * c + 1] = a1 ^ all ^ xtime(a1 ^ a2)
        t[4 * c + 2] = a2 ^ all ^ xtime(a2 ^ a3)
        t[4 * c + 3] = a3 ^ all ^ xtime(a3 ^ a0)
      }
    }
    const k = 16 * round
    for (let i = 0; i < 16; i++) state[i] = t[i] ^ w[k + i]
  }
}

/** AES-CBC with PKCS#7 padding. `key` is 16, 24 or 32 bytes, `iv` 16 bytes. */
export function aesCbcEncrypt(data: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  const pad = 16 - (data.length % 16)
  const out = new Uint8Array(data.length + pad)
  out.set(data)
  out.fill(pad, data.length)
  const w = expandKey(key)
  let prev = iv
  for (let off = 0; off < out.length; off += 16) {
    const block = out.subarray(off, off + 16)
    for (let i = 0; i < 16; i++) block[i] ^= prev[i]
    encryptBlock(block, w)
    prev = block
  }
  return out
}
