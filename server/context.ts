import type { FastifyRequest } from 'fastify'
import type { Store } from './db'
import type { FaultTable } from './faults'
import type { PushHub } from './push'

export interface ServerOptions {
  /** data directory: database and uploads (default ./data) */
  dataDir?: string
  /** database file (default <dataDir>/tobra.db) */
  dbFile?: string
  /** every SMS code is this value; when unset codes are random and printed as the dev delivery line */
  smsCodeFixed?: string
  /** password of the demo accounts when the database is seeded */
  demoPassword?: string
  /** simulator and fault injection (default on) */
  sim?: boolean
  /** built app served at / (default <repo>/dist) */
  distDir?: string
  logger?: boolean
  /** where log lines go when `logger` is on (default stdout) */
  logStream?: NodeJS.WritableStream
  /** packaged pictures and sounds served at /static/ (default <repo>/public/static) */
  publicDir?: string
  /** clock in epoch ms, for tests of expiry */
  clock?: () => number
  /** dev delivery of SMS codes (default: a console line when smsCodeFixed is unset) */
  deliverSms?: (phone: string, code: string) => void
  /** key shared with the payment provider to sign its payment notices (default: random per process) */
  wxpayKey?: string
  /** base of the signing addresses handed out (default: the origin the app reached us on) */
  esignUrl?: string
}

export interface SimState {
  /** last SMS code sent per phone, readable at /sim/sms/:phone */
  lastSms: Map<string, { code: string; sentAt: number }>
}

export interface Ctx {
  store: Store
  now: () => number
  push: PushHub
  faults: FaultTable
  sim: SimState
  smsKey: Buffer
  uploadDir: string
  smsCodeFixed?: string
  simEnabled: boolean
  deliverSms: (phone: string, code: string) => void
  wxpayKey: Buffer
  esignUrl?: string
}

/** Origin of the request as the client reached us, from its Host header (checked). */
export function requestOrigin(req: FastifyRequest): string {
  const host = String(req.headers.host ?? '')
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host) ? host : `127.0.0.1:${req.socket.localPort ?? 8080}`
  return `${req.protocol}://${safeHost}`
}
