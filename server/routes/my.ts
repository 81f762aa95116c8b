// The account centre of the signed-in merchant: the balances of the "我的" tab.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { Store } from '../db'
import { callerHotel, requireCaller } from '../lib/auth'
import { ok } from '../lib/envelope'
import { asRecord, dateRange, type Range } from '../lib/input'
import { creditBalance } from '../domain/withdrawals'

// Income that still counts: to settle (100) and settled (200); refunded (300) does not.
const INCOME_COUNTED = [100, 200]

/** Room revenue of a hotel in a period, fen. */
export function roomIncome(store: Store, hotelId: number, range: Range): number {
  const where = ['hotel_id = ?', `status IN (${INCOME_COUNTED.map(() => '?').join(', ')})`]
  const args: unknown[] = [hotelId, ...INCOME_COUNTED]
  if (range.begin) {
    where.push('create_time >= ?')
    args.push(range.begin)
  }
  if (range.end) {
    where.push('create_time <= ?')
    args.push(range.end)
  }
  return store.get<{ n: number }>(`SELECT COALESCE(SUM(self_amount), 0) AS n FROM separate_records WHERE ${where.join(' AND ')}`, args)!.n
}

export function fanCount(store: Store, userId: number): number {
  return store.get<{ n: number }>('SELECT COUNT(*) AS n FROM fans WHERE user_id = ?', [userId])!.n
}

export function myRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  // Only the room revenue follows the period; the credit balance and the fans are totals.
  app.get('/app/merchant/sta', async (req) => {
    const caller = requireCaller(ctx, req)
    const range = dateRange(asRecord(req.query))
    const hotel = callerHotel(ctx, caller, req)
    return ok({
      hotelId: hotel?.hotel_id ?? null,
      roomAmount: hotel ? roomIncome(store, hotel.hotel_id, range) : 0,
      scoreAmount: creditBalance(store, caller.userId),
      fansNum: fanCount(store, caller.userId),
    })
  })
}
