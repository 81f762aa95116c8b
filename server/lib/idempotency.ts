// Idempotent operations: a call that carries an Idempotency-Key is carried out once per merchant
// and key; a repeat (a double tap, a retry after a lost answer) gets the first answer again.
// Switched on per route with `config: { idempotent: true }`.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { requireCaller } from './auth'
import { sha256 } from './crypto'
import { CODE, fail } from './envelope'

declare module 'fastify' {
  interface FastifyContextConfig {
    idempotent?: boolean
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key'
const KEY_RE = /^[A-Za-z0-9_-]{8,100}$/
/** How long a recorded answer is kept. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600_000

interface Recorded {
  fingerprint: string
  status: number
  body: string
}

const scopes = new WeakMap<FastifyRequest, { scope: string; merchantId: number; key: string; fingerprint: string; done: () => void }>()

export function idempotency(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx
  store.db.exec(`CREATE TABLE IF NOT EXISTS idempotency_keys (
    merchant_id  INTEGER NOT NULL,
    idem_key     TEXT NOT NULL,
    fingerprint  TEXT NOT NULL,
    status       INTEGER NOT NULL,
    body         TEXT NOT NULL,
    created_at   INTEGER NOT NULL,
    PRIMARY KEY (merchant_id, idem_key)
  )`)
  // Calls with this key that are being carried out now; repeats wait for their answer.
  const running = new Map<string, Promise<void>>()

  const recorded = (merchantId: number, key: string) =>
    store.get<Recorded>('SELECT fingerprint, status, body FROM idempotency_keys WHERE merchant_id = ? AND idem_key = ? AND created_at > ?', [merchantId, key, ctx.now() - IDEMPOTENCY_TTL_MS])

  app.addHook('preHandler', async (req, reply) => {
    if (!req.routeOptions.config?.idempotent) return
    const header = req.headers[IDEMPOTENCY_HEADER]
    if (header === undefined) return
    if (typeof header !== 'string' || !KEY_RE.test(header)) fail(CODE.badInput, '请求标识格式不正确')
    const { merchantId } = requireCaller(ctx, req)
    const fingerprint = sha256(`${req.method} ${req.routeOptions.url}\n${JSON.stringify(req.body ?? null)}\n${JSON.stringify(req.query ?? null)}`)
    const scope = `${merchantId}|${header}`
    for (;;) {
      const first = recorded(merchantId, header)
      if (first) {
        if (first.fingerprint !== fingerprint) fail(CODE.conflict, '该请求标识已用于另一笔操作，请重新提交')
        return reply.code(first.status).header('idempotent-replayed', 'true').type('application/json; charset=utf-8').send(first.body)
      }
      const pending = running.get(scope)
      if (!pending) break
      await pending
    }
    let done!: () => void
    running.set(scope, new Promise<void>((resolve) => (done = resolve)))
    scopes.set(req, {
      scope,
      merchantId,
      key: header,
      fingerprint,
      done: () => {
        running.delete(scope)
        done()
      },
    })
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const s = scopes.get(req)
    if (!s || typeof payload !== 'string') return payload
    let code = 0
    try {
      code = Number((JSON.parse(payload) as { code?: unknown }).code)
    } catch {}
    // Server failures and refusals for too many tries are not the operation's answer: a retry may run it.
    if (reply.statusCode < 500 && reply.statusCode !== 429 && code < 500) {
      store.run('DELETE FROM idempotency_keys WHERE created_at <= ?', [ctx.now() - IDEMPOTENCY_TTL_MS])
      store.run('INSERT OR IGNORE INTO idempotency_keys (merchant_id, idem_key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
        s.merchantId, s.key, s.fingerprint, reply.statusCode, payload, ctx.now(),
      ])
    }
    scopes.delete(req)
    s.done()
    return payload
  })

  // An answer that never got sent (a dropped connection) frees the key as well.
  app.addHook('onResponse', async (req) => {
    const s = scopes.get(req)
    if (!s) return
    scopes.delete(req)
    s.done()
  })
}
