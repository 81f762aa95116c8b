// Builders for the server tests: a seeded server on a temporary directory with a movable clock.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from './app'
import type { Limits, ServerOptions } from './context'
import { DEFAULT_LIMITS } from './lib/limits'
import { DEFAULT_DEMO_PASSWORD, DEMO_HOTELS, FIXED_SMS_CODE } from './demo'

const WIDE_LIMITS = Object.fromEntries(Object.entries(DEFAULT_LIMITS).map(([k, v]) => [k, k.endsWith('Ms') || k.endsWith('Bytes') ? v : v * 1000])) as unknown as Limits

export interface TestServer {
  app: FastifyInstance
  dir: string
  clock: { t: number }
  /** moves the clock on */
  advance(ms: number): void
  close(): Promise<void>
}

export async function testServer(opts: ServerOptions & { beforeReady?: (app: FastifyInstance) => void } = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tobra-server-'))
  const clock = { t: Date.now() }
  // Many sign-ins from one address: the limits are wide unless a test sets its own.
  const limits = { ...WIDE_LIMITS, ...opts.limits }
  const app = buildServer({ dataDir: dir, smsCodeFixed: FIXED_SMS_CODE, clock: () => clock.t, ...opts, limits })
  opts.beforeReady?.(app)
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

export const simHeaders = (app: FastifyInstance) => ({ 'x-sim-key': app.ctx.simKey })

/** A simulator call, with the server's simulator key. */
export async function sim(app: FastifyInstance, url: string, payload?: object): Promise<Envelope> {
  return body(await app.inject({ method: payload === undefined ? 'GET' : 'POST', url: '/sim' + url, payload, headers: simHeaders(app) }))
}

/** The body of a new room type of the onboarded hotel, with every field the form sends. */
export function newRoomBody(over: Record<string, unknown> = {}) {
  return {
    hotelId: DEMO_HOTELS.onboarded.hotelId,
    roomName: '静享大床房',
    roomType: 1,
    roomPrice: 18880,
    useableArea: '28',
    floor: '1-10',
    maxPerson: 2,
    totalNum: 999,
    cancelPolicy: '400',
    windowFlag: 1,
    smokeFlag: 0,
    additionFlag: 1,
    imgList: [{ type: '100', url: '/static/uploads/a.png' }, { type: '100', url: 'https://img.example.com/b.jpg' }],
    facilitiesList: [{ facilities: '空调' }, { facilities: '浴缸' }],
    images: ['/static/uploads/a.png'],
    facilities: ['空调', '浴缸'],
    ...over,
  }
}
