// Demands, grabs and orders: the rules shared by the merchant operations, the simulator and the seed.
import dayjs from 'dayjs'
import type { Ctx } from '../context'
import type { Store } from '../db'
import { CODE, fail } from '../lib/envelope'
import { digits, sameText } from '../lib/crypto'
import { fmtDate, fmtTime } from '../lib/time'
import type { PushMessage } from '../push'
import { netAmount, nightsBetween, OPEN_STATUSES, ROOM_TYPE_LABEL, STATUS, STATUS_DESC, withinGrabBounds } from './status'

/**
 * One room line of a demand. userBid is the figure a hotel's price is later measured against in
 * grabDemand; the two listing prices are only stored and shown.
 */
export interface DemandLine {
  roomType: number
  num: number
  minListingPrice: number
  maxListingPrice: number
  userBid: number
}

/**
 * Input of insertDemand. Without orderCode or createTime it makes its own; appends holds extra
 * amounts the guest has already added, one row each.
 */
export interface NewDemand {
  orderCode?: string
  cityCode: string
  checkInDate: string
  checkOutDate: string
  rooms: DemandLine[]
  appends?: number[]
  guests: { name: string; phone: string }[]
  userAddress?: string
  distance?: number
  createTime?: string
}

/**
 * A row as SELECT * gives it; the type is not checked at run time. hotel_id stays null until
 * chooseHotel sets it, which is how the code tells an undecided demand from an order.
 */
interface OrderRow {
  order_code: string
  hotel_id: number | null
  order_status: string
  order_status_remark: string
  check_in_date: string
  check_out_date: string
  user_address: string
  distance: number | null
  confirm_code: string | null
  merchant_get_amount: number
  total_amount: number
  discount_amount: number
  pay_amount: number
  last_confirm_time: string | null
  write_off_time: string | null
  create_time: string
}

/**
 * room_id and grab_price are null until chooseHotel copies them in; before that a hotel's price
 * lives in grab_prices, keyed by line_no.
 */
interface LineRow {
  id: number
  order_code: string
  line_no: number
  room_type: number
  num: number
  min_listing_price: number
  max_listing_price: number
  user_bid: number
  room_id: number | null
  grab_price: number | null
  create_time: string
}

export const nowText = (ctx: Pick<Ctx, 'now'>) => fmtTime(ctx.now())
const today = (ctx: Pick<Ctx, 'now'>) => fmtDate(ctx.now())

/**
 * Builds TB, twelve digits of date and time and a digits(3) suffix, and draws a new suffix until
 * no order has the code. The time part stays fixed across tries because now is passed in once.
 */
export function newOrderCode(store: Store, now: number): string {
  for (;;) {
    const code = 'TB' + dayjs(now).format('YYMMDDHHmmss') + digits(3)
    if (!store.get('SELECT 1 FROM orders WHERE order_code = ?', [code])) return code
  }
}

// ---------------------------------------------------------------- posting a demand

/** Hotels that take orders in the city and have a room type for every line of the demand. */
export function eligibleHotels(store: Store, cityCode: string, roomTypes: number[]): number[] {
  // Repeated types are dropped so that each is tested once: lines of types 1, 1 and 2 give two
  // EXISTS clauses and two bound values. Clauses and values must come from this same list, or the
  // placeholders no longer match.
  const types = [...new Set(roomTypes)]
  // Each clause asks for at least one undeleted room of the type; the number of rooms wanted is
  // not compared. An empty list adds no clause, so only the city and the hotel's own state decide.
  const exists = types.map(() => 'AND EXISTS (SELECT 1 FROM rooms r WHERE r.hotel_id = h.hotel_id AND r.del_flag = 0 AND r.room_type = ?)').join(' ')
  return store
    .all<{ hotel_id: number }>(
      `SELECT h.hotel_id FROM hotels h
        WHERE h.del_flag = 0 AND (h.quick_service > 0 OR h.join_step = 9999) AND h.city_code = ? ${exists}
        ORDER BY h.hotel_id`,
      [cityCode, ...types],
    )
    .map((r) => r.hotel_id)
}

/** Devices of the merchants (owners and staff) of these hotels. */
export function hotelDevices(store: Store, hotelIds: number[]): string[] {
  // No hotels means no devices, and the IN list below would have no placeholders.
  if (hotelIds.length === 0) return []
  const marks = hotelIds.map(() => '?').join(',')
  // DISTINCT matters because hotels are joined through the merchant: a merchant with two of the
  // listed hotels would otherwise yield each device twice and get the push twice.
  return store
    .all<{ device_id: string }>(
      `SELECT DISTINCT d.device_id FROM push_devices d
         JOIN users u ON u.user_id = d.user_id AND u.del_flag = 0
         JOIN hotels h ON h.merchant_id = u.merchant_id
        WHERE h.hotel_id IN (${marks})`,
      hotelIds,
    )
    .map((r) => r.device_id)
}

/**
 * Goes from the hotel to its merchant and on to that merchant's undeleted users, so staff receive
 * messages for whichever of the merchant's hotels is concerned.
 */
function hotelUsers(store: Store, hotelId: number): number[] {
  return store
    .all<{ user_id: number }>('SELECT u.user_id FROM users u JOIN hotels h ON h.merchant_id = u.merchant_id WHERE h.hotel_id = ? AND u.del_flag = 0', [hotelId])
    .map((r) => r.user_id)
}

/** Inserts the demand and offers it to the eligible hotels; answers its code and those hotels. */
export function insertDemand(ctx: Pick<Ctx, 'store' | 'now'>, d: NewDemand): { orderCode: string; hotelIds: number[] } {
  const { store } = ctx
  // One time for the order, its lines and its appends. A generated code takes its digits from
  // ctx.now() instead, so with a createTime given the two can differ.
  const time = d.createTime ?? nowText(ctx)
  const orderCode = d.orderCode ?? newOrderCode(store, ctx.now())
  // The hotels are fixed at posting time. One that adds a fitting room later gets no offer for
  // this demand, and grabDemand refuses hotels without an offer.
  const hotelIds = eligibleHotels(store, d.cityCode, d.rooms.map((r) => r.roomType))
  // All rows go in together, so a hotel can't find an offer whose lines or guests are absent. With
  // no eligible hotel the demand is still stored, just without offers.
  store.tx(() => {
    store.run(
      `INSERT INTO orders (order_code, order_status, city_code, check_in_date, check_out_date, user_address, distance, create_time, update_time)
       VALUES (?, '100', ?, ?, ?, ?, ?, ?, ?)`,
      [orderCode, d.cityCode, d.checkInDate, d.checkOutDate, d.userAddress ?? '', d.distance ?? null, time, time],
    )
    // line_no counts from 1 in the order of d.rooms. Prices sent by hotels are matched by this
    // order, and grab_prices refers back to the number.
    d.rooms.forEach((r, i) =>
      store.run(
        `INSERT INTO order_rooms (order_code, line_no, room_type, num, min_listing_price, max_listing_price, user_bid, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [orderCode, i + 1, r.roomType, r.num, r.minListingPrice, r.maxListingPrice, r.userBid, time],
      ),
    )
    for (const g of d.guests) store.run('INSERT INTO order_guests (order_code, name, phone) VALUES (?, ?, ?)', [orderCode, g.name, g.phone])
    for (const a of d.appends ?? []) store.run('INSERT INTO order_appends (order_code, append_amount, create_time) VALUES (?, ?, ?)', [orderCode, a, time])
    // These rows are a hotel's right to answer: grabDemand looks here before anything else.
    for (const h of hotelIds) store.run('INSERT INTO order_offers (order_code, hotel_id) VALUES (?, ?)', [orderCode, h])
  })
  return { orderCode, hotelIds }
}

/**
 * Only builds the message; sending it to the devices is up to the caller.
 */
export function demandPush(d: { rooms: DemandLine[]; checkInDate: string; checkOutDate: string }, orderCode: string): PushMessage {
  const nights = nightsBetween(d.checkInDate, d.checkOutDate)
  // A type without a label falls back to 客房, so two rooms of an unlabelled type read 客房2间.
  const rooms = d.rooms.map((r) => `${ROOM_TYPE_LABEL[r.roomType] ?? '客房'}${r.num}间`).join('、')
  return {
    type: 'receive',
    data: {
      title: '您有新的抢单需求',
      content: `用户发布了${d.checkInDate.slice(5)}入住${nights}晚的${rooms}需求，快去抢单吧`,
      payload: { audioName: 'merchant_ai.mp3', orderCode },
    },
  }
}

// ---------------------------------------------------------------- grabbing

export interface GrabPrice {
  /**
   * Both fields are unknown because they come in unchecked; grabDemand tests each one before use.
   */
  roomType: unknown
  price: unknown
}

/**
 * The common gate of grabDemand and chooseHotel: returns the order only while it can still be
 * grabbed or decided. The code after each fail relies on fail not returning.
 */
function openDemand(ctx: Pick<Ctx, 'store' | 'now'>, orderCode: string): OrderRow {
  const o = ctx.store.get<OrderRow>('SELECT * FROM orders WHERE order_code = ?', [orderCode])
  if (!o) fail(CODE.notFound, '需求不存在')
  // Two conditions, since a chosen hotel closes the demand as much as its status does.
  if (o.hotel_id !== null || !(OPEN_STATUSES as readonly string[]).includes(o.order_status)) fail(CODE.conflict, '该需求已结束，无法抢单')
  // Compares dates as text, which works as long as both have the same year-first format. A
  // check-in date of today still passes; only earlier ones are refused.
  if (o.check_in_date < today(ctx)) fail(CODE.conflict, '该需求已过入住日期，无法抢单')
  return o
}

/** Checks a hotel's answer to a demand and records it; refuses with a clear message. */
export function grabDemand(ctx: Pick<Ctx, 'store' | 'now'>, hotelId: number, orderCode: string, prices: unknown, isAuto = false): void {
  const { store } = ctx
  // A hotel that was not offered the demand gets the same answer as for a code that doesn't exist,
  // so it can't learn of demands meant for others.
  if (!store.get('SELECT 1 FROM order_offers WHERE order_code = ? AND hotel_id = ?', [orderCode, hotelId])) fail(CODE.notFound, '需求不存在')
  openDemand(ctx, orderCode)
  // One answer per hotel and demand: a price can't be changed by grabbing again.
  if (store.get('SELECT 1 FROM order_grabs WHERE order_code = ? AND hotel_id = ?', [orderCode, hotelId])) fail(CODE.conflict, '您已抢过该单，请勿重复抢单')
  // Sorted by line_no because prices[i] is taken as the answer to the i-th line; another order
  // would pair prices with the wrong rooms.
  const lines = store.all<LineRow>('SELECT * FROM order_rooms WHERE order_code = ? ORDER BY line_no', [orderCode])
  if (!Array.isArray(prices) || prices.length === 0) fail(CODE.badInput, '抢单价不能为空')
  if (prices.length !== lines.length) fail(CODE.badInput, '抢单房型与需求不一致')
  // Every line is checked before the first write, so a bad second price leaves no grab behind for
  // the first.
  const checked = lines.map((line, i) => {
    const p = prices[i] as GrabPrice
    if (!p || typeof p !== 'object') fail(CODE.badInput, '抢单价格式不正确')
    // The room type may come as 2 or "2". The typeof tests are needed because Number alone is too
    // lenient: it turns true into 1 and [2] into 2.
    if (Number(p.roomType) !== line.room_type || (typeof p.roomType !== 'number' && typeof p.roomType !== 'string')) {
      fail(CODE.badInput, '抢单房型与需求不一致')
    }
    // Accepts a number or a string of 1 to 12 digits. "12.5", "-3" and "" become NaN and are
    // refused by the next check, as are 0, fractions and numbers too large to be exact.
    const price = typeof p.price === 'number' ? p.price : typeof p.price === 'string' && /^\d{1,12}$/.test(p.price) ? Number(p.price) : NaN
    if (!Number.isSafeInteger(price) || price <= 0) fail(CODE.badInput, '抢单价格式不正确')
    // Measured against this line's own bid, not against the demand as a whole.
    if (!withinGrabBounds(price, line.user_bid)) fail(CODE.badInput, '抢单价需在用户出价上下20%范围内')
    return { lineNo: line.line_no, roomType: line.room_type, price }
  })
  const time = nowText(ctx)
  store.tx(() => {
    // The new row id ties the prices below to this grab, so both inserts belong in the same
    // transaction.
    const { lastInsertRowid } = store.run('INSERT INTO order_grabs (order_code, hotel_id, is_auto, create_time) VALUES (?, ?, ?, ?)', [orderCode, hotelId, isAuto ? 1 : 0, time])
    for (const c of checked) store.run('INSERT INTO grab_prices (grab_id, line_no, room_type, price) VALUES (?, ?, ?, ?)', [lastInsertRowid, c.lineNo, c.roomType, c.price])
  })
}

// ---------------------------------------------------------------- the guest's side

/** The guest picks a hotel among those that grabbed: its order at its prices; the others missed it. */
export function chooseHotel(ctx: Pick<Ctx, 'store' | 'now'>, orderCode: string, hotelId: number): void {
  // Turns an open demand into an order awaiting payment: it fixes the hotel, the room and price of
  // each line and the amounts, then closes all grabs.
  const { store } = ctx
  const order = openDemand(ctx, orderCode)
  const grab = store.get<{ grab_id: number }>('SELECT grab_id FROM order_grabs WHERE order_code = ? AND hotel_id = ?', [orderCode, hotelId])
  if (!grab) fail(CODE.conflict, '该酒店未抢此单，无法选择')
  // Pairs each line with the chosen grab's price through line_no. The join drops a line that has
  // no price; grabDemand stores one for each line, so normally none is lost.
  const lines = store.all<LineRow & { price: number }>(
    `SELECT l.*, p.price FROM order_rooms l JOIN grab_prices p ON p.grab_id = ? AND p.line_no = l.line_no
      WHERE l.order_code = ? ORDER BY l.line_no`,
    [grab.grab_id, orderCode],
  )
  const nights = nightsBetween(order.check_in_date, order.check_out_date)
  // COALESCE turns the sum of no rows into 0, and an aggregate without GROUP BY always gives one
  // row, which is why the non-null mark holds.
  const appended = store.get<{ s: number }>('SELECT COALESCE(SUM(append_amount), 0) AS s FROM order_appends WHERE order_code = ?', [orderCode])!.s
  // Price times rooms times nights, summed over the lines. Two rooms at 200 and one at 300 for 3
  // nights give 1200 + 900 = 2100; a count below 1 is taken as 1. With 50 appended the total
  // becomes 2150.
  const gross = lines.reduce((s, l) => s + l.price * Math.max(1, l.num) * nights, 0)
  const time = nowText(ctx)
  store.tx(() => {
    for (const l of lines) {
      // Takes the hotel's lowest room_id of the type. If that room type was deleted since the
      // offer, the line keeps its price and room_id is null.
      const room = store.get<{ room_id: number }>('SELECT room_id FROM rooms WHERE hotel_id = ? AND room_type = ? AND del_flag = 0 ORDER BY room_id LIMIT 1', [hotelId, l.room_type])
      store.run('UPDATE order_rooms SET grab_price = ?, room_id = ? WHERE id = ?', [l.price, room?.room_id ?? null, l.id])
    }
    // merchant_get_amount is settled here from prices and nights, without the appended money;
    // confirmOrder later copies it into the income record. Total and pay amount start equal.
    store.run(
      `UPDATE orders SET hotel_id = ?, order_status = ?, merchant_get_amount = ?, total_amount = ?, pay_amount = ?,
              chosen_time = ?, update_time = ? WHERE order_code = ?`,
      [hotelId, STATUS.waitPay, netAmount(lines, nights), gross + appended, gross + appended, time, time, orderCode],
    )
    // One statement closes every grab of the demand, so no other hotel is left waiting once the
    // choice is made.
    store.run(`UPDATE order_grabs SET state = CASE WHEN hotel_id = ? THEN 'chosen' ELSE 'missed' END WHERE order_code = ?`, [hotelId, orderCode])
  })
}

/**
 * 30 minutes in milliseconds, added to the time of payment for the confirmation deadline.
 */
export const CONFIRM_WINDOW_MS = 30 * 60_000

/** The guest pays the chosen hotel's order: it waits for the hotel's confirmation. */
export function payOrder(ctx: Pick<Ctx, 'store' | 'now'>, orderCode: string, confirmCode?: string, windowMs = CONFIRM_WINDOW_MS): { hotelId: number } {
  const { store } = ctx
  const o = store.get<OrderRow>('SELECT * FROM orders WHERE order_code = ?', [orderCode])
  if (!o) fail(CODE.notFound, '订单不存在')
  // Paying needs both the waiting status and a chosen hotel. The null test also lets hotel_id be
  // used as a number below.
  if (o.order_status !== STATUS.waitPay || o.hotel_id === null) fail(CODE.conflict, '当前订单状态不可支付（需先选择酒店）')
  const code = confirmCode ?? uniqueConfirmCode(store, o.hotel_id)
  const time = nowText(ctx)
  // The amount is worked out again from the stored columns, so a discount set after the choice
  // counts: total 2150 less 150 gives 2000. The deadline is the present time plus windowMs.
  store.run(
    `UPDATE orders SET order_status = ?, confirm_code = ?, pay_amount = total_amount - discount_amount, pay_time = ?,
            last_confirm_time = ?, update_time = ? WHERE order_code = ?`,
    [STATUS.waitConfirm, code, time, fmtTime(ctx.now() + windowMs), time, orderCode],
  )
  return { hotelId: o.hotel_id }
}

/**
 * Draws until the code is new among all orders of this hotel, finished ones included. Two hotels
 * may have the same code, which does no harm as writeOff looks up the order by hotel and order
 * code first.
 */
function uniqueConfirmCode(store: Store, hotelId: number): string {
  for (;;) {
    const code = digits(6)
    if (!store.get('SELECT 1 FROM orders WHERE hotel_id = ? AND confirm_code = ?', [hotelId, code])) return code
  }
}

/**
 * Sent with its own sound file, different from the one for new demands; like demandPush it only
 * builds the message.
 */
export function paidPush(orderCode: string): PushMessage {
  return {
    type: 'receive',
    data: {
      title: '您有新订单待确认',
      content: `订单${orderCode}用户已支付，请尽快确认订单`,
      payload: { audioName: 'merchant_confirm.mp3', orderCode },
    },
  }
}

/** Leaves the hotel an order message in its message centre. */
export function orderMessage(store: Store, hotelId: number, title: string, content: string, orderCode: string, time: string): void {
  // One row per user, each with its own state. The caller passes the time so that the message can
  // match the change it reports.
  for (const userId of hotelUsers(store, hotelId)) {
    store.run("INSERT INTO messages (user_id, type, title, content, order_code, state, create_time) VALUES (?, '100', ?, ?, ?, '0', ?)", [userId, title, content, orderCode, time])
  }
}

/**
 * Extra money can be added only while no hotel is chosen; chooseHotel adds the sum of these rows
 * to the total.
 */
export function appendMoney(ctx: Pick<Ctx, 'store' | 'now'>, orderCode: string, amount: number): void {
  const o = ctx.store.get<OrderRow>('SELECT * FROM orders WHERE order_code = ?', [orderCode])
  if (!o) fail(CODE.notFound, '需求不存在')
  if (o.hotel_id !== null || !(OPEN_STATUSES as readonly string[]).includes(o.order_status)) fail(CODE.conflict, '只能为待接单的需求追加金额')
  const time = nowText(ctx)
  ctx.store.tx(() => {
    ctx.store.run('INSERT INTO order_appends (order_code, append_amount, create_time) VALUES (?, ?, ?)', [orderCode, amount, time])
    // Whatever open status the demand had, it goes back to the one insertDemand gives a new
    // demand. It shares the transaction with the new amount so neither stands alone.
    ctx.store.run("UPDATE orders SET order_status = '100', update_time = ? WHERE order_code = ?", [time, orderCode])
  })
}

/** The guest cancels: before payment it is cancelled, after payment refunded. */
export function cancelByGuest(ctx: Pick<Ctx, 'store' | 'now'>, orderCode: string): { status: string; hotelId: number | null } {
  const { store } = ctx
  const o = store.get<OrderRow>('SELECT * FROM orders WHERE order_code = ?', [orderCode])
  if (!o) fail(CODE.notFound, '订单不存在')
  const time = nowText(ctx)
  let status: string
  let remark: string
  // The present status decides the outcome: the four before payment lead to cancelled, the two
  // paid ones to refunded. Checked-in, completed and already closed orders fall through to the
  // conflict.
  if (([STATUS.calling, STATUS.needAppend, STATUS.waitPay, STATUS.callFailed] as string[]).includes(o.order_status)) {
    status = STATUS.cancelled
    remark = '用户取消订单'
  } else if (([STATUS.waitConfirm, STATUS.waitCheckIn] as string[]).includes(o.order_status)) {
    status = STATUS.refunded
    remark = '用户取消订单，已全额退款'
  } else {
    // Returning here shows the compiler that status and remark are set on every path that reaches
    // the update.
    return fail(CODE.conflict, '当前订单状态不可取消')
  }
  store.tx(() => {
    store.run('UPDATE orders SET order_status = ?, order_status_remark = ?, update_time = ? WHERE order_code = ?', [status, remark, time, orderCode])
    // Touches only undecided grabs; a grab already marked chosen keeps its state, so the record of
    // who was picked survives the cancellation.
    store.run("UPDATE order_grabs SET state = 'missed' WHERE order_code = ? AND state = 'waiting'", [orderCode])
    // Has an effect only for a confirmed order, since confirmOrder creates the income record. For
    // one still awaiting confirmation no row matches.
    if (status === STATUS.refunded) settleIncome(store, orderCode, INCOME.refunded)
  })
  // hotelId is null when the guest cancelled before choosing, so there is no single hotel to tell.
  return { status, hotelId: o.hotel_id }
}

// ---------------------------------------------------------------- the hotel's side

/** The caller's own order (chosen hotel), or an error that tells nothing about other hotels' orders. */
export function ownOrder(store: Store, hotelId: number, orderCode: string): OrderRow {
  // The hotel is part of the query, so a foreign order and an unknown code look alike to the
  // caller.
  const o = store.get<OrderRow>('SELECT * FROM orders WHERE order_code = ? AND hotel_id = ?', [orderCode, hotelId])
  return o ?? fail(CODE.notFound, '订单不存在或不属于本酒店')
}

export function confirmOrder(ctx: Pick<Ctx, 'store' | 'now'>, hotelId: number, orderCode: string): void {
  const o = ownOrder(ctx.store, hotelId, orderCode)
  // Also stops a second confirmation, which would otherwise add a second income record for the
  // same order.
  if (o.order_status !== STATUS.waitConfirm) fail(CODE.conflict, `订单当前状态为“${STATUS_DESC[o.order_status] ?? o.order_status}”，不可确认`)
  const time = nowText(ctx)
  // Every confirmed order can be verified at check-in: one paid before codes were issued gets one now.
  const code = o.confirm_code || uniqueConfirmCode(ctx.store, hotelId)
  // Status and income record must change together: a confirmed order without the record would have
  // nothing for settleIncome to move.
  ctx.store.tx(() => {
    ctx.store.run('UPDATE orders SET order_status = ?, confirm_code = ?, confirm_time = ?, update_time = ? WHERE order_code = ?', [STATUS.waitCheckIn, code, time, time, orderCode])
    // The hotel's share is owed from the moment it takes the guest: income to settle.
    ctx.store.run('INSERT INTO separate_records (hotel_id, order_code, status, self_amount, create_time) VALUES (?, ?, ?, ?, ?)', [hotelId, orderCode, INCOME.toSettle, o.merchant_get_amount, time])
  })
}

/** States of a hotel's income record of an order (房费收益). */
export const INCOME = { toSettle: 100, settled: 200, refunded: 300 } as const

/** Moves the income of an order that is still to settle (after the stay: settled; after a refund: refunded). */
export function settleIncome(store: Store, orderCode: string, status: (typeof INCOME)['settled' | 'refunded']): void {
  // The filter on toSettle makes repeats harmless and final states final: a record already at 200
  // is not turned into 300 by a later refund.
  store.run('UPDATE separate_records SET status = ? WHERE order_code = ? AND status = ?', [status, orderCode, INCOME.toSettle])
}

/**
 * A hotel can cancel only until it confirms. No income record exists by then, so none has to be
 * moved; both branches set the same status and differ in the remark.
 */
export function cancelByHotel(ctx: Pick<Ctx, 'store' | 'now'>, hotelId: number, orderCode: string): void {
  const o = ownOrder(ctx.store, hotelId, orderCode)
  const time = nowText(ctx)
  if (o.order_status === STATUS.waitPay) {
    ctx.store.run('UPDATE orders SET order_status = ?, order_status_remark = ?, update_time = ? WHERE order_code = ?', [STATUS.cancelled, '酒店取消订单', time, orderCode])
  } else if (o.order_status === STATUS.waitConfirm) {
    ctx.store.run('UPDATE orders SET order_status = ?, order_status_remark = ?, update_time = ? WHERE order_code = ?', [STATUS.cancelled, '酒店取消订单，已为用户全额退款', time, orderCode])
  } else {
    fail(CODE.conflict, `订单当前状态为“${STATUS_DESC[o.order_status] ?? o.order_status}”，不可取消`)
  }
}

/** Check-in verification: only a confirmed order with the guest's own code; it is then checked in. */
export const WRONG_CONFIRM_CODE = '核销码不正确'

/**
 * Looks at the state before the code, so a wrong code is reported only for an order that is really
 * waiting for check-in.
 */
export function writeOff(ctx: Pick<Ctx, 'store' | 'now'>, hotelId: number, orderCode: string, confirmCode: string): void {
  const o = ownOrder(ctx.store, hotelId, orderCode)
  // Comes before the general status check so that a repeated verification gets its own message.
  if (o.write_off_time || o.order_status === STATUS.checkedIn || o.order_status === STATUS.completed) fail(CODE.conflict, '该订单已核销，请勿重复核销')
  if (o.order_status !== STATUS.waitCheckIn) fail(CODE.conflict, `订单当前状态为“${STATUS_DESC[o.order_status] ?? o.order_status}”，不可核销`)
  // An order without a stored code is refused like a wrong code, and sameText is never given an
  // empty one.
  if (!o.confirm_code || !sameText(o.confirm_code, confirmCode)) fail(CODE.badInput, WRONG_CONFIRM_CODE)
  const time = nowText(ctx)
  ctx.store.run('UPDATE orders SET order_status = ?, write_off_time = ?, update_time = ? WHERE order_code = ?', [STATUS.checkedIn, time, time, orderCode])
}

// ---------------------------------------------------------------- records as the app reads them

type View = 'own' | 'pending' | 'missed'

/**
 * Placeholders for an IN list: 3 gives ?,?,?. For 0 the result is empty, which is why both record
 * builders return early without codes.
 */
function inMarks(n: number) {
  return Array.from({ length: n }, () => '?').join(',')
}

/** Demand records of the grab tab, in the order of the codes. */
export function demandRecords(store: Store, codes: string[]) {
  if (codes.length === 0) return []
  const marks = inMarks(codes.length)
  // An IN query promises no order, so rows are kept by code and the result is built from codes,
  // keeping the caller's sorting.
  const orders = new Map(store.all<OrderRow>(`SELECT * FROM orders WHERE order_code IN (${marks})`, codes).map((o) => [o.order_code, o]))
  const lines = group(store.all<LineRow>(`SELECT * FROM order_rooms WHERE order_code IN (${marks}) ORDER BY line_no`, codes))
  const appends = group(store.all<{ order_code: string; append_amount: number; create_time: string }>(`SELECT * FROM order_appends WHERE order_code IN (${marks}) ORDER BY id`, codes))
  return codes.map((code) => {
    // Each code must belong to an existing order; an unknown one would throw at the first field
    // read.
    const o = orders.get(code)!
    return {
      orderCode: code,
      createTime: o.create_time,
      orderStatus: o.order_status,
      orderStatusDesc: '待接单',
      checkInDate: o.check_in_date,
      checkOutDate: o.check_out_date,
      userAddress: o.user_address,
      distance: o.distance,
      roomInfoList: (lines.get(code) ?? []).map((l) => ({
        roomType: l.room_type,
        num: l.num,
        minListingPrice: l.min_listing_price,
        maxListingPrice: l.max_listing_price,
        userBid: l.user_bid,
      })),
      appendVoList: (appends.get(code) ?? []).map((a) => ({ appendAmount: a.append_amount, createTime: a.create_time })),
    }
  })
}

/**
 * Keeps the incoming order within each code, so the ORDER BY of the queries carries through. A
 * code without rows has no entry, hence the fallback to an empty list at the callers.
 */
function group<T extends { order_code: string }>(list: T[]): Map<string, T[]> {
  const m = new Map<string, T[]>()
  for (const item of list) {
    const l = m.get(item.order_code)
    if (l) l.push(item)
    else m.set(item.order_code, [item])
  }
  return m
}

/**
 * Order records as one hotel may see them: its own orders in full; demands it grabbed that the
 * guest has not decided on, with its own prices and no guest data; missed ones without guests,
 * codes or amounts.
 */
export function orderRecords(store: Store, hotelId: number, codes: string[]) {
  if (codes.length === 0) return []
  const marks = inMarks(codes.length)
  const orders = new Map(store.all<OrderRow>(`SELECT * FROM orders WHERE order_code IN (${marks})`, codes).map((o) => [o.order_code, o]))
  const lines = group(store.all<LineRow>(`SELECT * FROM order_rooms WHERE order_code IN (${marks}) ORDER BY line_no`, codes))
  // Guests are read for all codes, whoever owns the order; only the final return for the hotel's
  // own orders may use them.
  const guests = group(store.all<{ order_code: string; name: string; phone: string }>(`SELECT order_code, name, phone FROM order_guests WHERE order_code IN (${marks}) ORDER BY id`, codes))
  const appends = group(store.all<{ order_code: string; append_amount: number; create_time: string }>(`SELECT * FROM order_appends WHERE order_code IN (${marks}) ORDER BY id`, codes))
  // Limited to this hotel's grabs, so other hotels' prices are never loaded. hotelId is bound
  // first because its placeholder stands before the list.
  const grabs = store.all<{ order_code: string; state: string; line_no: number; price: number }>(
    `SELECT g.order_code, g.state, p.line_no, p.price FROM order_grabs g JOIN grab_prices p ON p.grab_id = g.grab_id
      WHERE g.hotel_id = ? AND g.order_code IN (${marks})`,
    [hotelId, ...codes],
  )
  // Order code, then line_no, then price. The join gives one row per line, so the state is set
  // again with the same value for each line of a grab.
  const myPrices = new Map<string, Map<number, number>>()
  const myState = new Map<string, string>()
  for (const g of grabs) {
    myState.set(g.order_code, g.state)
    let m = myPrices.get(g.order_code)
    if (!m) myPrices.set(g.order_code, (m = new Map()))
    m.set(g.line_no, g.price)
  }
  const hotel = store.get<{ main_image: string }>('SELECT main_image FROM hotels WHERE hotel_id = ?', [hotelId])
  return codes.map((code) => {
    const o = orders.get(code)!
    // Own if the guest chose this hotel; missed if its grab was closed or another hotel has the
    // order; otherwise pending. A demand cancelled before any choice has no hotel but a missed
    // grab, so it shows as missed.
    const view: View = o.hotel_id === hotelId ? 'own' : myState.get(code) === 'missed' || o.hotel_id !== null ? 'missed' : 'pending'
    const prices = myPrices.get(code)
    const roomLines = lines.get(code) ?? []
    const nights = nightsBetween(o.check_in_date, o.check_out_date)
    // Own orders show the room and price fixed by chooseHotel. Otherwise the price is the one this
    // hotel offered, or null if it made no offer, and a missed order also loses its address.
    const hotelVoList = roomLines.map((l) => ({
      roomId: view === 'own' ? l.room_id : null,
      createTime: l.create_time,
      roomType: l.room_type,
      roomTypeName: ROOM_TYPE_LABEL[l.room_type] ?? '',
      num: l.num,
      minListingPrice: l.min_listing_price,
      maxListingPrice: l.max_listing_price,
      userBid: l.user_bid,
      grabPrice: view === 'own' ? l.grab_price : (prices?.get(l.line_no) ?? null),
      hotelMainImage: hotel?.main_image ?? '',
      userAddress: view === 'missed' ? '' : o.user_address,
      checkInDate: o.check_in_date,
      checkOutDate: o.check_out_date,
    }))
    // Shared by all three views, so it may hold only what a hotel that lost the order may see.
    // Guest data, codes and amounts belong in the separate returns.
    const base = {
      orderCode: code,
      createTime: o.create_time,
      checkInDate: o.check_in_date,
      checkOutDate: o.check_out_date,
      nights,
      hotelVoList,
      appendVoList: (appends.get(code) ?? []).map((a) => ({ appendAmount: a.append_amount, createTime: a.create_time })),
    }
    if (view === 'missed') {
      // The status is a fixed one, not the order's own, so the hotel doesn't learn how the order
      // went on elsewhere.
      return { ...base, orderStatus: STATUS.callFailed, orderStatusDesc: '已错过', orderStatusRemark: '', confirmCode: null, merchantGetAmount: 0, guestsVoList: [], lastConfirmTime: null, totalAmount: 0, discountAmount: 0, payAmount: 0, distance: null }
    }
    if (view === 'pending') {
      // What the hotel would get if chosen, by the same netAmount that chooseHotel uses, so the
      // figure agrees with the later order. Without a grab it is 0.
      const expected = prices ? netAmount(roomLines.map((l) => ({ price: prices.get(l.line_no) ?? 0, num: l.num })), nights) : 0
      return { ...base, orderStatus: o.order_status, orderStatusDesc: STATUS_DESC[o.order_status] ?? '', orderStatusRemark: '', confirmCode: null, merchantGetAmount: expected, guestsVoList: [], lastConfirmTime: null, totalAmount: 0, discountAmount: 0, payAmount: 0, distance: o.distance }
    }
    // The only return with guests and the confirm code. It also serves the hotel's cancelled
    // orders, since cancelling leaves hotel_id in place.
    return {
      ...base,
      hotelId,
      orderStatus: o.order_status,
      orderStatusDesc: STATUS_DESC[o.order_status] ?? '',
      orderStatusRemark: o.order_status_remark,
      confirmCode: o.confirm_code,
      merchantGetAmount: o.merchant_get_amount,
      guestsVoList: (guests.get(code) ?? []).map((g) => ({ name: g.name, phone: g.phone })),
      lastConfirmTime: o.last_confirm_time,
      totalAmount: o.total_amount,
      discountAmount: o.discount_amount,
      payAmount: o.pay_amount,
      distance: o.distance,
    }
  })
}
