// Builders for the server tests: a seeded server on a temporary directory with a movable clock.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from './app'
import type { ServerOptions } from './context'
import { DEFAULT_DEMO_PASSWORD, FIXED_SMS_CODE } from './demo'

export interface TestServer {
  app: FastifyInstance
  dir: string
  clock: { t: number }
  /** moves the clock on */
  advance(ms: number): void
  close(): Promise<void>
}

export async function testServer(opts: ServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tobra-server-'))
  const clock = { t: Date.now() }
  const app = buildServer({ dataDir: dir, smsCodeFixed: FIXED_SMS_CODE, clock: () => clock.t, ...opts })
  await app.ready()
  return {
    app,
    dir,
    clock,
    advance: (ms) => void (clock.t += ms),
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export type Envelope = { code: number; msg: string; data?: any; rows?: any[]; total?: number }

export const body = (res: LightMyRequestResponse): Envelope => res.json()

/** Signs a demo account in with the demo password and answers its token. */
export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  const res = body(await app.inject({ method: 'POST', url: '/api/auth/login', payload: { grantType: 'password', username: phone, password: DEFAULT_DEMO_PASSWORD } }))
  if (res.code !== 200) throw new Error(`login: ${res.msg}`)
  return res.data.access_token
}

/** Calls of one signed-in merchant. */
export function client(app: FastifyInstance, token: string) {
  const headers = { authorization: `Bearer ${token}` }
  return {
    get: async (url: string, query: Record<string, string | number> = {}) =>
      body(await app.inject({ method: 'GET', url: '/api' + url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers })),
    post: async (url: string, payload: object = {}) => body(await app.inject({ method: 'POST', url: '/api' + url, payload, headers })),
    put: async (url: string, payload: object = {}) => body(await app.inject({ method: 'PUT', url: '/api' + url, payload, headers })),
  }
}

export async function sim(app: FastifyInstance, url: string, payload?: object): Promise<Envelope> {
  return body(await app.inject({ method: payload === undefined ? 'GET' : 'POST', url: '/sim' + url, payload }))
}
