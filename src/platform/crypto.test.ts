/*
 * Checks the Base64 wrapper against fixed results and the script AES against Node's cipher. The
 * script version is called directly, because the wrapper turns to it only when Web Crypto fails.
 */
import { describe, expect, it } from 'vitest'
import { createCipheriv, randomBytes } from 'node:crypto'
import { aesEncryptBase64 } from './crypto'
import { aesCbcEncrypt } from './aes'

describe('aesEncryptBase64', () => {
  it.each([
    // AES-CBC, PKCS#7, zero IV; key bytes are the UTF-8 of the key text
    ['tobra-sign', '0123456789abcdef', 'tDowZ4Doz0ajFKcefgbk+w=='],
    ['{"ts":1700000000000}', '0123456789abcdef01234567', 'MNWhiy/EqOckFXOrYUvsr5pi4exhKFUOm+IX8nkjQYM='],
  ])('encrypts %j under a %d-character key', async (text, key, expected) => {
    expect(await aesEncryptBase64(text, key)).toBe(expected)
  })

  // Length counts in UTF-8 bytes: the last key has 6 characters but 18 bytes.
  it.each(['', 'short', '0123456789abcdef0', '密钥密钥密钥'])('rejects the key %j (not 16, 24 or 32 bytes)', async (key) => {
    await expect(aesEncryptBase64('x', key)).rejects.toThrow(/16、24 或 32/)
  })

  it('the built-in fallback agrees with a reference implementation for every key size', () => {
    for (const size of [16, 24, 32]) {
      // These lengths lie around the 16-byte block edge. PKCS#7 always pads, so 15 bytes give 16,
      // while 16 give 32.
      for (const len of [0, 1, 15, 16, 17, 33]) {
        const key = randomBytes(size)
        const data = randomBytes(len)
        const c = createCipheriv(`aes-${size * 8}-cbc`, key, Buffer.alloc(16))
        const expected = Buffer.concat([c.update(data), c.final()])
        expect(Buffer.from(aesCbcEncrypt(new Uint8Array(data), new Uint8Array(key), new Uint8Array(16)))).toEqual(expected)
      }
    }
  })
})
