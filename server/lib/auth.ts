// The caller behind a bearer token, and the hotel a request may touch.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { CODE, fail } from './envelope'
import { newToken, sha256 } from './crypto'
import { fmtTime } from './time'
import { DataMemo } from './read-cache'
import type { Store } from '../db'

export const ACCESS_TTL_MS = 7 * 24 * 3600_000
export const REFRESH_TTL_MS = 30 * 24 * 3600_000

export interface Caller {
  userId: number
  merchantId: number
  userName: string
}

export interface HotelRow {
  hotel_id: number
  merchant_id: number
  hotel_name: string
  [key: string]: any
}

export function issueTokens(ctx: Ctx, userId: number) {
  const now = ctx.now()
  const access = newToken()
  const refresh = newToken()
  const insert = 'INSERT INTO sessions (token_hash, user_id, kind, expires_at, create_time) VALUES (?, ?, ?, ?, ?)'
  ctx.store.tx(() => {
    ctx.store.run('DELETE FROM sessions WHERE expires_at <= ?', [now])
    ctx.store.run(insert, [sha256(access), userId, 'access', now + ACCESS_TTL_MS, fmtTime(now)])
    ctx.store.run(insert, [sha256(refresh), userId, 'refresh', now + REFRESH_TTL_MS, fmtTime(now)])
  })
  return {
    access_token: access,
    refresh_token: refresh,
    expire_in: ACCESS_TTL_MS / 1000,
    refresh_expire_in: REFRESH_TTL_MS / 1000,
    token_type: 'Bearer',
  }
}

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization
  if (typeof h !== 'string') return undefined
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim())
  return m ? m[1] : undefined
}

interface SessionRow {
  user_id: number
  merchant_id: number | null
  user_name: string
  expires_at: number
}

const SESSION_SQL = `SELECT u.user_id, u.merchant_id, u.user_name, s.expires_at
       FROM sessions s JOIN users u ON u.user_id = s.user_id
      WHERE s.token_hash = ? AND s.kind = 'access' AND u.del_flag = 0`

/**
 * Every call reads its session and usually its hotel; the rows are kept until the next write
 * (a sign-out, a deleted account, an edited hotel all write), so a steady stream of reads costs
 * no database work. Expiry is checked against the clock on every call. Kept rows are frozen:
 * they are shared by all the calls that read them.
 */
interface Lookups {
  sessions: DataMemo<SessionRow | undefined>
  hotels: DataMemo<HotelRow | undefined>
}
const lookups = new WeakMap<Store, Lookups>()

function lookupsOf(store: Store): Lookups {
  let l = lookups.get(store)
  if (!l) {
    l = { sessions: new DataMemo(store), hotels: new DataMemo(store) }
    lookups.set(store, l)
  }
  return l
}

const frozen = <T extends object>(row: T | undefined) => (row ? Object.freeze(row) : undefined)

/** The signed-in merchant user; answers code 401 without a live token. */
export function requireCaller(ctx: Ctx, req: FastifyRequest): Caller {
  const token = bearer(req)
  if (!token) fail(CODE.notLoggedIn, '未登录，请重新登录')
  const hash = sha256(token)
  const row = lookupsOf(ctx.store).sessions.get(hash, () => frozen(ctx.store.get<SessionRow>(SESSION_SQL, [hash])))
  if (!row || row.expires_at <= ctx.now() || row.merchant_id === null) fail(CODE.notLoggedIn, '登录状态已过期，请重新登录')
  return { userId: row.user_id, merchantId: row.merchant_id, userName: row.user_name }
}

const HOTEL_SQL = 'SELECT * FROM hotels WHERE hotel_id = ? AND del_flag = 0'
const FIRST_HOTEL_SQL = 'SELECT * FROM hotels WHERE merchant_id = ? AND del_flag = 0 ORDER BY hotel_id LIMIT 1'

/**
 * The hotel a request acts on: the `hotelId` it names (query or body), which must be one of
 * the caller's hotels, else the caller's first hotel. A foreign id is refused, never used.
 */
export function callerHotel(ctx: Ctx, caller: Caller, req: FastifyRequest): HotelRow | undefined {
  const named: unknown[] = []
  const q = req.query as Record<string, unknown> | undefined
  const b = req.body as Record<string, unknown> | undefined
  if (q && q.hotelId !== undefined && q.hotelId !== '' && q.hotelId !== null) named.push(q.hotelId)
  if (b && typeof b === 'object' && !Array.isArray(b) && b.hotelId !== undefined && b.hotelId !== '' && b.hotelId !== null) named.push(b.hotelId)
  const { hotels } = lookupsOf(ctx.store)
  let chosen: HotelRow | undefined
  for (const id of named) {
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : NaN
    if (!Number.isSafeInteger(n)) fail(CODE.badInput, '酒店编号格式不正确')
    const hotel = hotels.get(`id|${n}`, () => frozen(ctx.store.get<HotelRow>(HOTEL_SQL, [n])))
    if (!hotel || hotel.merchant_id !== caller.merchantId) fail(CODE.forbidden, '无权访问该酒店')
    chosen = hotel
  }
  return chosen ?? hotels.get(`first|${caller.merchantId}`, () => frozen(ctx.store.get<HotelRow>(FIRST_HOTEL_SQL, [caller.merchantId])))
}

export function requireHotel(ctx: Ctx, caller: Caller, req: FastifyRequest): HotelRow {
  return callerHotel(ctx, caller, req) ?? fail(CODE.notFound, '未找到酒店信息，请先提交酒店信息')
}
