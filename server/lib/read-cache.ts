// Serialized answers of read operations, kept until the next write to the database. Callers
// check the login and the hotel first; the key names everything the answer depends on.
import type { FastifyReply } from 'fastify'
import type { Store } from '../db'

export class ReadCache {
  private readonly entries = new Map<string, string>()
  private version = -1

  constructor(
    private readonly store: Store,
    private readonly max = 1000,
  ) {}

  /** Sends the cached answer for `key`, or computes, keeps and sends it. */
  send(reply: FastifyReply, key: string, compute: () => unknown): FastifyReply {
    if (this.version !== this.store.version) {
      this.entries.clear()
      this.version = this.store.version
    }
    let json = this.entries.get(key)
    if (json === undefined) {
      json = JSON.stringify(compute())
      // Computing may not write; if it did, the answer is sent but not kept.
      if (this.version === this.store.version) {
        if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!)
        this.entries.set(key, json)
      }
    }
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
