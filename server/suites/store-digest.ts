// A digest of what the database holds, to tell whether a request changed anything.
import { createHash } from 'node:crypto'
import type { Store } from '../db'

// Bookkeeping of sign-ins and guesses, which a refused request may rightly touch.
const BOOKKEEPING = new Set(['schema_migrations', 'sessions', 'sms_codes', 'univerify_tokens', 'idempotency_keys', 'push_device_secrets'])

export function tables(store: Store): string[] {
  return store.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").map((t) => t.name).filter((t) => !BOOKKEEPING.has(t))
}

/** Digest of the rows of every table, or of the rows `where` picks in the tables that have its column. */
export function digest(store: Store, where?: { column: string; sql: string; params: unknown[] }): string {
  const h = createHash('sha256')
  for (const t of tables(store)) {
    if (where) {
      const cols = store.all<{ name: string }>(`PRAGMA table_info("${t}")`).map((c) => c.name)
      if (!cols.includes(where.column)) continue
      h.update(t + JSON.stringify(store.all(`SELECT * FROM "${t}" WHERE "${where.column}" ${where.sql} ORDER BY rowid`, where.params)))
    } else h.update(t + JSON.stringify(store.all(`SELECT * FROM "${t}" ORDER BY rowid`)))
  }
  return h.digest('hex')
}
