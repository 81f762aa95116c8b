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

/** The server's own answer to a failed call (an envelope with its code), not a call that never reached it. */
export function answeredByServer(err: unknown): err is { code: unknown } {
  return !!err && typeof err === 'object' && 'code' in err
}

/** The server keeps its answer to a keyed call unless it failed itself (500 and above) or asked to wait (429). */
function answeredAndKept(err: unknown): boolean {
  if (!answeredByServer(err)) return false
  const code = Number((err as { code?: unknown }).code)
  return Number.isFinite(code) && code < 500 && code !== 429
}

export type KeyedSend = <T>(content: unknown, run: (options: RequestOptions) => Promise<T>, options?: RequestOptions) => Promise<T>

/**
 * The keys of the operations sent from one form or list. A try that failed without the server's
 * answer (lost on the way, timed out, a failure of the server) keeps its key, so that the user's
 * next try with the same content is the same operation: had the first one gone through, its answer
 * comes back instead of the money or the grab being applied a second time. An answered try, done
 * or refused, frees its key: the next tap is a new operation.
 */
export function retryKeys(): KeyedSend {
  const kept = new Map<string, string>()
  return async function send<T>(content: unknown, run: (options: RequestOptions) => Promise<T>, options: RequestOptions = {}): Promise<T> {
    const id = JSON.stringify(content ?? null)
    const key = kept.get(id) ?? newKey()
    kept.set(id, key)
    try {
      const result = await run({ ...options, header: { ...options.header, [IDEMPOTENCY_HEADER]: key } })
      kept.delete(id)
      return result
    } catch (err) {
      if (answeredAndKept(err)) kept.delete(id)
      throw err
    }
  }
}
