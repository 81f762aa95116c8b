// Order taking and order handling as a hotel does them.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { callerHotel, requireCaller, requireHotel, type HotelRow } from '../lib/auth'
import { CODE, done, fail, ok, rows } from '../lib/envelope'
import { asRecord, dateRange, likeContains, paging, requiredText, text, type Rec } from '../lib/input'
import { fmtDate } from '../lib/time'
import { queryKey, ReadCache } from '../lib/read-cache'
import { cancelByHotel, confirmOrder, demandRecords, grabDemand, orderRecords, writeOff, WRONG_CONFIRM_CODE } from '../domain/orders'
import { guardedWriteOff } from '../lib/limits'
import { OPEN_STATUSES, STATUS, UNDER_WAY_FILTER, UNDER_WAY_STATUSES } from '../domain/status'

const ORDER_CODE = { max: 40, pattern: /^[A-Za-z0-9_-]+$/, patternMsg: '订单编号格式不正确' }

/**
 * Conditions to be joined with AND, and the values for their placeholders. Both are pushed in the
 * same order; a condition added without its value would shift every later parameter.
 */
interface Where {
  sql: string[]
  params: unknown[]
}

/**
 * column is written into the SQL text itself, so it must be a constant of the calling code and
 * never come from the request. Both ends of the period are included, and either may be missing.
 */
function rangeWhere(w: Where, q: Rec, column: string): void {
  const range = dateRange(q)
  if (range.begin) {
    w.sql.push(`${column} >= ?`)
    w.params.push(range.begin)
  }
  if (range.end) {
    w.sql.push(`${column} <= ?`)
    w.params.push(range.end)
  }
}

function statusWhere(w: Where, q: Rec): void {
  const status = text(q, 'orderStatus', '订单状态', { max: 3, pattern: /^\d{3}$/ })
  if (!status) return
  // One filter value stands for several statuses, so it becomes an IN list with one placeholder
  // for each of them.
  if (status === UNDER_WAY_FILTER) {
    w.sql.push(`o.order_status IN (${UNDER_WAY_STATUSES.map(() => '?').join(',')})`)
    w.params.push(...UNDER_WAY_STATUSES)
  } else {
    w.sql.push('o.order_status = ?')
    w.params.push(status)
  }
}

/** `key` matches the order number, and on the hotel's own orders the guest's name or phone or the verification code. */
function keyWhere(w: Where, q: Rec, hotelId: number): void {
  const key = text(q, 'key', '搜索内容', { max: 50 })
  if (!key) return
  const like = likeContains(key)
  // The outer parentheses keep the OR alternatives together once the condition is joined to the
  // others with AND. Guest and verification code count only where the order's hotel_id is this
  // hotel, so searching grabbed or missed orders does not reveal who the guest is. The code is
  // compared whole, not by LIKE.
  w.sql.push(`(o.order_code LIKE ? ESCAPE '\\' OR (o.hotel_id = ? AND (o.confirm_code = ? OR EXISTS (
      SELECT 1 FROM order_guests g WHERE g.order_code = o.order_code AND (g.name LIKE ? ESCAPE '\\' OR g.phone LIKE ? ESCAPE '\\')))))`)
  // Five values in the order of the placeholders: order number, hotel, exact code, guest name,
  // guest phone. Only the phone uses the normalised key, since names and order numbers may contain
  // spaces or hyphens that matter.
  w.params.push(like, hotelId, key, like, likeContains(phoneKey(key)))
}

/**
 * A phone number as the front desk pastes it ("138 0013 8000", "138-0013-8000", "+86 138…") in
 * the stored form: digits only, without the country code.
 */
function phoneKey(key: string): string {
  // Anything but digits, spaces, hyphens and a leading plus is returned unchanged. At least one
  // digit is required, because a lone "-" would otherwise become an empty text that matches every
  // phone.
  if (!/^\+?[\d\s-]*\d[\d\s-]*$/.test(key)) return key
  const digits = key.replace(/[\s-]/g, '')
  // "+86 138 0013 8000" arrives here as "+8613800138000" and leaves as "13800138000". The prefix
  // goes only when a full eleven-digit number starting with 1 follows, so a partial number such as
  // "+86138" keeps it.
  return digits.replace(/^(?:\+|00)86(?=1\d{10}$)/, '')
}

/**
 * Returns only the order numbers of one page, plus the count of all matches; the caller loads the
 * records. The from clause must give orders the alias o. The order number settles equal creation
 * times, so rows do not jump between pages.
 */
function pageOf(ctx: Ctx, from: string, w: Where, q: Rec) {
  const page = paging(q)
  const where = w.sql.length ? 'WHERE ' + w.sql.join(' AND ') : ''
  const total = ctx.store.get<{ n: number }>(`SELECT COUNT(*) AS n ${from} ${where}`, w.params)!.n
  const codes = ctx.store
    .all<{ order_code: string }>(`SELECT o.order_code ${from} ${where} ORDER BY o.create_time DESC, o.order_code DESC LIMIT ? OFFSET ?`, [...w.params, page.pageSize, page.offset])
    .map((r) => r.order_code)
  return { codes, total }
}

/**
 * For 'own' the hotel is matched on the order itself, for the other two on its grab, because a
 * grabbed order has no hotel yet and a missed one belongs to another.
 */
function listOrders(ctx: Ctx, hotel: HotelRow, q: Rec, source: 'own' | 'grabbed' | 'missed') {
  const w: Where = { sql: [], params: [] }
  let from: string
  if (source === 'own') {
    from = 'FROM orders o'
    w.sql.push('o.hotel_id = ?')
    w.params.push(hotel.hotel_id)
  } else {
    from = 'FROM order_grabs gr JOIN orders o ON o.order_code = gr.order_code'
    w.sql.push('gr.hotel_id = ?', source === 'missed' ? "gr.state = 'missed'" : "gr.state IN ('waiting', 'chosen')")
    w.params.push(hotel.hotel_id)
  }
  rangeWhere(w, q, 'o.create_time')
  statusWhere(w, q)
  keyWhere(w, q, hotel.hotel_id)
  const { codes, total } = pageOf(ctx, from, w, q)
  return rows(orderRecords(ctx.store, hotel.hotel_id, codes), total)
}

/**
 * For routes that act on a single order: the result is a hotel, never undefined, unlike that of
 * listHotel.
 */
function hotelOf(ctx: Ctx, req: FastifyRequest): HotelRow {
  return requireHotel(ctx, requireCaller(ctx, req), req)
}

/** Lists of a merchant without a hotel are empty rather than an error. */
function listHotel(ctx: Ctx, req: FastifyRequest): HotelRow | undefined {
  return callerHotel(ctx, requireCaller(ctx, req), req)
}

const OPEN_MARKS = OPEN_STATUSES.map(() => '?').join(',')

/** Open demands offered to the hotel that it has not answered, still before their check-in day. */
function openDemandsWhere(ctx: Ctx, hotelId: number): Where {
  // A new object on each call, since callers push further conditions onto it. It expects
  // order_offers as f and orders as o. The parameters follow the placeholders: hotel, one per open
  // status, then today's date, so a check-in today still counts.
  return {
    sql: [
      'f.hotel_id = ?',
      'o.hotel_id IS NULL',
      `o.order_status IN (${OPEN_MARKS})`,
      'o.check_in_date >= ?',
      'NOT EXISTS (SELECT 1 FROM order_grabs gr WHERE gr.order_code = o.order_code AND gr.hotel_id = f.hotel_id)',
    ],
    params: [hotelId, ...OPEN_STATUSES, fmtDate(ctx.now())],
  }
}

/** The count tiles of the period. */
function counts(ctx: Ctx, hotel: HotelRow, q: Rec) {
  // Adds the period to the given Where in place, so each tile needs a Where of its own; sharing
  // one would add the period again with every count.
  const count = (from: string, w: Where) => {
    rangeWhere(w, q, 'o.create_time')
    return ctx.store.get<{ n: number }>(`SELECT COUNT(*) AS n ${from} WHERE ${w.sql.join(' AND ')}`, w.params)!.n
  }
  const own = (status: string): Where => ({ sql: ['o.hotel_id = ?', 'o.order_status = ?'], params: [hotel.hotel_id, status] })
  return ok([
    { name: '待抢单', key: 'waitGrab', num: count('FROM order_offers f JOIN orders o ON o.order_code = f.order_code', openDemandsWhere(ctx, hotel.hotel_id)) },
    { name: '已抢单', key: 'grabbed', num: count('FROM order_grabs gr JOIN orders o ON o.order_code = gr.order_code', { sql: ['gr.hotel_id = ?'], params: [hotel.hotel_id] }) },
    { name: '待确认', key: 'waitConfirm', num: count('FROM orders o', own(STATUS.waitConfirm)) },
    { name: '待入住', key: 'checkIn', num: count('FROM orders o', own(STATUS.waitCheckIn)) },
  ])
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx
  const cache = new ReadCache(store)
  // Lists depend on the hotel, the query and (for open demands) today's date.
  const keyOf = (req: FastifyRequest, hotel: HotelRow) => `${req.routeOptions.url}|${hotel.hotel_id}|${fmtDate(ctx.now())}|${queryKey(asRecord(req.query))}`

  app.get('/app/merchant/grab/list', async (req, reply) => {
    const hotel = listHotel(ctx, req)
    // Has to come before the cache, whose key contains the hotel id.
    if (!hotel) return ok([])
    return cache.send(reply, keyOf(req, hotel), () => {
      const q = asRecord(req.query)
      const w = openDemandsWhere(ctx, hotel.hotel_id)
      rangeWhere(w, q, 'o.create_time')
      // The total is dropped, because this endpoint answers a plain list.
      const { codes } = pageOf(ctx, 'FROM order_offers f JOIN orders o ON o.order_code = f.order_code', w, q)
      return ok(demandRecords(store, codes))
    })
  })

  app.get('/app/merchant/order/list', async (req, reply) => {
    const hotel = listHotel(ctx, req)
    if (!hotel) return rows([], 0)
    return cache.send(reply, keyOf(req, hotel), () => {
      const q = asRecord(req.query)
      const state = text(q, 'state', '列表类型', { max: 2 })
      // '2' and '3' select the grabbed and the missed orders; any other value, or none, lists the
      // hotel's own.
      return listOrders(ctx, hotel, q, state === '2' ? 'grabbed' : state === '3' ? 'missed' : 'own')
    })
  })

  app.get('/app/merchant/order/list/missed', async (req, reply) => {
    const hotel = listHotel(ctx, req)
    if (!hotel) return rows([], 0)
    return cache.send(reply, keyOf(req, hotel), () => listOrders(ctx, hotel, asRecord(req.query), 'missed'))
  })

  app.get('/app/merchant/order/index/count', async (req, reply) => {
    const hotel = listHotel(ctx, req)
    if (!hotel) return ok([])
    return cache.send(reply, keyOf(req, hotel), () => counts(ctx, hotel, asRecord(req.query)))
  })

  app.post('/app/merchant/grab/can', { config: { idempotent: true } }, async (req) => {
    const hotel = hotelOf(ctx, req)
    const body = asRecord(req.body)
    const orderCode = requiredText(body, 'orderCode', '订单编号', ORDER_CODE)
    // roomPrice is handed on as received; this route itself checks only the order number.
    grabDemand(ctx, hotel.hotel_id, orderCode, body.roomPrice)
    return done('抢单成功')
  })

  // A retry of a confirmation whose answer was lost gets the first answer, not a refusal of a second one.
  app.post('/app/merchant/order/confirm', { config: { idempotent: true } }, async (req) => {
    const hotel = hotelOf(ctx, req)
    const orderCode = requiredText(asRecord(req.body), 'orderCode', '订单编号', ORDER_CODE)
    confirmOrder(ctx, hotel.hotel_id, orderCode)
    return done('确认成功')
  })

  app.get('/app/order/hotel/cancel', async (req) => {
    const hotel = hotelOf(ctx, req)
    const orderCode = requiredText(asRecord(req.query), 'orderCode', '订单编号', ORDER_CODE)
    cancelByHotel(ctx, hotel.hotel_id, orderCode)
    return done('取消成功')
  })

  app.get('/app/order/hotel/detail', async (req) => {
    const hotel = hotelOf(ctx, req)
    const orderCode = requiredText(asRecord(req.query), 'orderCode', '订单编号', ORDER_CODE)
    // The hotel's own orders, and demands it grabbed that are still waiting for the guest.
    const visible = store.get(
      `SELECT 1 FROM orders o WHERE o.order_code = ? AND (o.hotel_id = ? OR (o.hotel_id IS NULL AND EXISTS (
         SELECT 1 FROM order_grabs gr WHERE gr.order_code = o.order_code AND gr.hotel_id = ? AND gr.state = 'waiting')))`,
      [orderCode, hotel.hotel_id, hotel.hotel_id],
    )
    // One answer for an unknown number, another hotel's order and a demand lost to another hotel,
    // since a lost demand has that hotel's id on it.
    if (!visible) fail(CODE.notFound, '订单不存在或不属于本酒店')
    // The query above has found the order, so the list holds one record.
    return ok(orderRecords(store, hotel.hotel_id, [orderCode])[0])
  })

  // A retry of a write-off whose answer was lost gets the first answer, not a refusal of a second one.
  app.post('/app/merchant/order/write/off', { config: { idempotent: true } }, async (req) => {
    const hotel = hotelOf(ctx, req)
    const body = asRecord(req.body)
    const orderCode = requiredText(body, 'orderCode', '订单编号', ORDER_CODE)
    const confirmCode = requiredText(body, 'confirmCode', '核销码', { max: 32 })
    // The write-off is passed as a callback so that it runs under ctx.guards, by hotel and order
    // number; calling writeOff directly would bypass that.
    guardedWriteOff(ctx.guards, hotel.hotel_id, orderCode, WRONG_CONFIRM_CODE, () => writeOff(ctx, hotel.hotel_id, orderCode, confirmCode))
    return done('核销成功')
  })
}
