import Database from 'better-sqlite3'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const SCHEMA_FILE = join(here, 'schema.sql')
const MIGRATIONS_DIR = join(here, 'migrations')

export type Db = Database.Database
type Params = Record<string, unknown> | unknown[]

/**
 * The database with a cache of prepared statements: every statement is compiled once per
 * connection and always bound with parameters, never with text pasted into the SQL.
 */
export class Store {
  readonly db: Db
  private readonly cache = new Map<string, Database.Statement>()
  /** Counts writes, so that answers computed from the data can tell when they went stale. */
  version = 0

  constructor(db: Db) {
    this.db = db
  }

  stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql)
    if (!s) {
      s = this.db.prepare(sql)
      this.cache.set(sql, s)
    }
    return s
  }

  get<T = Record<string, any>>(sql: string, params: Params = []): T | undefined {
    return this.stmt(sql).get(params) as T | undefined
  }

  all<T = Record<string, any>>(sql: string, params: Params = []): T[] {
    return this.stmt(sql).all(params) as T[]
  }

  run(sql: string, params: Params = []): Database.RunResult {
    this.version += 1
    return this.stmt(sql).run(params)
  }

  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)()
  }

  close(): void {
    this.cache.clear()
    this.db.close()
  }
}

/** Migrations after the baseline: files "NNN-name.sql" in server/migrations, applied in order. */
function pendingMigrations(applied: Set<number>): { version: number; sql: string }[] {
  if (!existsSync(MIGRATIONS_DIR)) return []
  return readdirSync(MIGRATIONS_DIR)
    .map((name) => ({ name, m: /^(\d+)-.+\.sql$/.exec(name) }))
    .filter((f) => f.m && Number(f.m[1]) > 1)
    .map((f) => ({ version: Number(f.m![1]), sql: readFileSync(join(MIGRATIONS_DIR, f.name), 'utf8') }))
    .filter((f) => !applied.has(f.version))
    .sort((a, b) => a.version - b.version)
}

/** Opens (creating when missing) the database and brings its schema up to date. */
export function openStore(file: string): { store: Store; created: boolean } {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)')
  const applied = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version))
  const created = !applied.has(1)
  const stamp = () => new Date().toISOString()
  const migrate = db.transaction(() => {
    if (created) {
      db.exec(readFileSync(SCHEMA_FILE, 'utf8'))
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (1, ?)').run(stamp())
    }
    for (const m of pendingMigrations(applied)) {
      db.exec(m.sql)
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(m.version, stamp())
    }
  })
  migrate()
  return { store: new Store(db), created }
}
