import type { FastifyRequest } from 'fastify'
import type { Store } from './db'
import type { FaultTable } from './faults'
import type { PushHub, PushLimits } from './push'
import { hostAllowed } from './lib/hosts'
import type { Guards } from './lib/limits'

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
  /** the simulator key (`SIM_KEY`); a random one when unset */
  simKey?: string
  /** the address the server is bound to; its host name is answered besides the loopback names */
  host?: string
  /** further host names answered (`ALLOWED_HOSTS`) */
  allowedHosts?: string[]
  /** push retention and stream caps */
  push?: Partial<PushLimits>
  /** limits of guessing and sending (tests use small ones) */
  limits?: Partial<Limits>
}

export interface Limits {
  /** wrong write-off codes per order before it is locked for `writeOffLockMs` */
  writeOffTriesPerOrder: number
  /** wrong write-off codes per merchant within `writeOffLockMs` */
  writeOffTriesPerMerchant: number
  writeOffLockMs: number
  /** password logins per account name, and per client address, within `passwordWindowMs` */
  passwordTriesPerAccount: number
  passwordTriesPerClient: number
  passwordWindowMs: number
  /** SMS sends per phone per day, and per client address per hour */
  smsPerPhonePerDay: number
  smsPerClientPerHour: number
  /** bytes of uploads kept per merchant */
  uploadQuotaBytes: number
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
  simKey: string
  allowedHosts: ReadonlySet<string>
  limits: Limits
  guards: Guards
}

/** Origin of the request as the client reached us: its Host header when it is one of ours. */
export function requestOrigin(req: FastifyRequest): string {
  const host = String(req.headers.host ?? '')
  const ctx = (req.server as unknown as { ctx: Ctx }).ctx
  const ours = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host) && hostAllowed(ctx.allowedHosts, req)
  return `${req.protocol}://${ours ? host : `127.0.0.1:${req.socket.localPort ?? 8080}`}`
}
