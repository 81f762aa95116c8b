// The pure-script AES is only needed where Web Crypto is missing; it loads on first such use.

const KEY_SIZES = [16, 24, 32]

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i])
  return btoa(bin)
}

async function webCryptoEncrypt(data: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) throw new Error('no Web Crypto')
  const cryptoKey = await subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, ['encrypt'])
  return new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, cryptoKey, data as BufferSource))
}

/**
 * AES (CBC, PKCS#7, zero IV unless given) of `text` under `key`, as Base64.
 * Key and IV are taken as UTF-8 bytes; the key must be 16, 24 or 32 bytes, the IV 16.
 */
export async function aesEncryptBase64(text: string, key: string, iv?: string): Promise<string> {
  const enc = new TextEncoder()
  const keyBytes = enc.encode(key)
  if (!KEY_SIZES.includes(keyBytes.length)) {
    throw new Error(`AES 密钥须为 16、24 或 32 字节，当前为 ${keyBytes.length} 字节`)
  }
  const ivBytes = iv === undefined ? new Uint8Array(16) : enc.encode(iv)
  if (ivBytes.length !== 16) throw new Error('AES 初始向量须为 16 字节')
  const data = enc.encode(text)
  let out: Uint8Array
  try {
    out = await webCryptoEncrypt(data, keyBytes, ivBytes)
  } catch {
    const { aesCbcEncrypt } = await import('./aes')
    out = aesCbcEncrypt(data, keyBytes, ivBytes)
  }
  return toBase64(out)
}
