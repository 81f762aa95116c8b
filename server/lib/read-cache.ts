// Values computed from the database, kept until the next write to it. Every write goes through
// Store.run, which counts it; a kept value is dropped as soon as that count moves on.
import type { FastifyReply } from 'fastify'
import type { Store } from '../db'

/** Values by key, computed from the data and dropped all together at the next write. */
export class DataMemo<V> {
  private readonly entries = new Map<string, V>()
  private version = -1

  constructor(
    private readonly store: Store,
    private readonly max = 1000,
  ) {}

  /** The kept value for `key`, or the one `compute` gives (kept unless computing wrote). */
  get(key: string, compute: () => V): V {
    if (this.version !== this.store.version) {
      this.entries.clear()
      this.version = this.store.version
    }
    if (this.entries.has(key)) return this.entries.get(key) as V
    const value = compute()
    if (this.version === this.store.version) {
      if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!)
      this.entries.set(key, value)
    }
    return value
  }
}

/**
 * Serialized answers of read operations. Callers check the login and the hotel first; the key
 * names everything the answer depends on. Answers are kept as UTF-8 bytes: sending a text would
 * measure and encode it again on every call, which for a page of orders costs more than the rest
 * of the call.
 */
export class ReadCache {
  private readonly answers: DataMemo<Buffer>

  constructor(store: Store, max = 1000) {
    this.answers = new DataMemo(store, max)
  }

  /** Sends the cached answer for `key`, or computes, keeps and sends it. */
  send(reply: FastifyReply, key: string, compute: () => unknown): FastifyReply {
    const json = this.answers.get(key, () => Buffer.from(JSON.stringify(compute())))
    return reply.type('application/json; charset=utf-8').send(json)
  }
}

/** Query parameters in a stable order, without the ones that do not change the answer. */
export function queryKey(query: Record<string, unknown>, drop: string[] = ['hotelId', 'myPageHideLoading', 'current', 't']): string {
  return JSON.stringify(
    Object.keys(query)
      .filter((k) => !drop.includes(k))
      .sort()
      .map((k) => [k, query[k]]),
  )
}
