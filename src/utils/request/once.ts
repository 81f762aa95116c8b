// One tap of a money or grab button is one operation: its calls carry a key made for that tap,
// and the server answers a repeat of the key (a retry, a second request of the same tap) with
// the first answer instead of doing it again.
import type { RequestOptions } from './types'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

function newKey(): string {
  const buf = new Uint8Array(16)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Request options of one tap: the given options plus a fresh idempotency key. */
export function oneTap(options: RequestOptions = {}): RequestOptions {
  return { ...options, header: { ...options.header, [IDEMPOTENCY_HEADER]: newKey() } }
}
