// Dev-only simulator: the guest's side of an order, the SMS inbox, the operator's one-click
// login and fault injection. Mounted only when the simulator is on.
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import type { Ctx } from '../context'
import { CODE, done, fail, ok } from '../lib/envelope'
import { asRecord, int, phone, requiredText, text, type Rec } from '../lib/input'
import { fmtDate, isDateOnly, parseLocal } from '../lib/time'
import { parseFaultRule } from '../faults'
import { appendMoney, cancelByGuest, chooseHotel, demandPush, hotelDevices, INCOME, insertDemand, nowText, orderMessage, paidPush, payOrder, settleIncome, type DemandLine } from '../domain/orders'
import { autoTakeDemand } from '../domain/auto-take'
import { ROOM_TYPE_CODES, STATUS, STATUS_DESC } from '../domain/status'
import { issueUniverifyToken } from './auth'
import { SIM_PAGE, SIM_PAGE_CSP } from './sim-page'
import { simOfficeRoutes } from './sim-office'
import { REFUSAL_INFO_RE, setPlaceSearchRefusal } from './maps'
import { DEMO_CITY_CODE } from '../demo'

/**
 * Indexed by character, which works because each surname here is a single one; the given names
 * need an array because some have two characters.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '桂芳', '建华', '晓东', '雨涵']

/**
 * The phone always has 11 digits: 13, a digit from 5 to 9, then eight padded digits. With draws of
 * 0 and 42 it is 13500000042. The upper bound of randomInt is exclusive.
 */
export const randomGuest = () => ({
  name: SURNAMES[randomInt(SURNAMES.length)] + GIVEN[randomInt(GIVEN.length)],
  phone: '13' + (5 + randomInt(5)) + String(randomInt(100_000_000)).padStart(8, '0'),
})

/**
 * Bounds in fen for one price, from 0.01 to 1,000,000 yuan.
 */
const MONEY = { min: 1, max: 100_000_000 }

/**
 * Turns the request's rooms into checked demand lines and stops at the first bad one. Leaving
 * rooms out gives one default line, whereas null or an empty array is refused. Messages count
 * lines from 1, so index 0 is reported as 第1条.
 */
function demandLines(value: unknown): DemandLine[] {
  if (value === undefined) return [{ roomType: 1, num: 1, minListingPrice: 20000, maxListingPrice: 40000, userBid: 30000 }]
  if (!Array.isArray(value) || value.length === 0 || value.length > 5) fail(CODE.badInput, '房间需求须为1到5条')
  return value.map((raw, i) => {
    const r = asRecord(raw)
    const n = `第${i + 1}条房间需求`
    const roomType = int(r, 'roomType', `${n}的房型`, { required: true })!
    if (!ROOM_TYPE_CODES.includes(roomType)) fail(CODE.badInput, `${n}的房型不正确，应为1、2、3或4`)
    // A missing count means one room; a count that is present must lie between 1 and 20.
    const num = int(r, 'num', `${n}的房间数`, { min: 1, max: 20, rangeMsg: `${n}的房间数须为1到20间` }) ?? 1
    const minListingPrice = int(r, 'minListingPrice', `${n}的最低房价`, { required: true, ...MONEY })!
    const maxListingPrice = int(r, 'maxListingPrice', `${n}的最高房价`, { required: true, ...MONEY })!
    const userBid = int(r, 'userBid', `${n}的用户出价`, { required: true, ...MONEY })!
    // Equal bounds pass, which allows a single fixed price.
    if (minListingPrice > maxListingPrice) fail(CODE.badInput, `${n}的最低房价不能高于最高房价`)
    return { roomType, num, minListingPrice, maxListingPrice, userBid }
  })
}

/**
 * Reads one date or takes the fallback, which goes through the same checks. The YYYY-MM-DD shape
 * matters beyond display: postDemand compares these dates as plain strings, and that follows the
 * calendar only with zero-padded parts, as in 2024-01-09 before 2024-01-10.
 */
function stayDate(body: Rec, key: string, label: string, fallback: string): string {
  const v = text(body, key, label, { max: 10 }) ?? fallback
  if (!isDateOnly(v) || !parseLocal(v)) fail(CODE.badInput, `${label}格式不正确，应为YYYY-MM-DD`)
  return v
}

/** Posts a guest's demand to the hotels that can serve it and pushes the alert to their devices. */
export function postDemand(ctx: Ctx, input: unknown) {
  const body = asRecord(input)
  // Today comes from the context's clock, as do the default dates, so the checks and the defaults
  // agree.
  const today = fmtDate(ctx.now())
  const checkInDate = stayDate(body, 'checkInDate', '入住日期', today)
  // The default is the day after today, whatever check-in was sent. With a check-in three days
  // ahead and no check-out, the demand is refused below.
  const checkOutDate = stayDate(body, 'checkOutDate', '离店日期', fmtDate(ctx.now() + 86_400_000))
  if (checkInDate < today) fail(CODE.badInput, '入住日期不能早于今天')
  // Check-out on the day of check-in is accepted; only an earlier day is refused.
  if (checkOutDate < checkInDate) fail(CODE.badInput, '离店日期不能早于入住日期')
  const rooms = demandLines(body.rooms)
  // Zero and a missing amount mean the same here: the demand is stored with an empty appends list
  // instead of an entry of 0.
  const append = int(body, 'append', '追加金额', { min: 0, max: 10_000_000, rangeMsg: '追加金额须为0到10000000分' }) ?? 0
  const cityCode = text(body, 'cityCode', '城市编码', { pattern: /^\d{6}$/ }) ?? DEMO_CITY_CODE
  const userAddress = text(body, 'userAddress', '用户地址', { max: 60 }) ?? '杭州市西湖区文三路90号'
  const guests = body.guests === undefined ? [randomGuest()] : guestList(body.guests)
  // The distance is made up for each demand, from 300 to 4999.
  const demand = { cityCode, checkInDate, checkOutDate, rooms, appends: append > 0 ? [append] : [], guests, userAddress, distance: 300 + randomInt(4700) }
  // All input has been checked by now, so a refused demand leaves no order behind. The insert has
  // to come first because the automatic taking works on the new order code and on the hotels it
  // was offered to.
  const { orderCode, hotelIds } = insertDemand(ctx, demand)
  // Hotels whose rules took it hear the confirm sound instead of the call to grab.
  const autoTaken = autoTakeDemand(ctx, orderCode, hotelIds)
  // With hotels 1, 2 and 3 offered and 2 taking it automatically, only the devices of 1 and 3 get
  // this push.
  const devices = hotelDevices(ctx.store, hotelIds.filter((id) => !autoTaken.includes(id)))
  ctx.push.send(devices, demandPush(demand, orderCode))
  // hotelIds still includes the hotels that took the demand automatically, while devices counts
  // only the ones sent the call to grab, so it can be 0 although hotels were offered the order.
  return { orderCode, hotelIds, devices: devices.length, autoTaken }
}

/**
 * Used only when the request names guests; an empty list is refused here rather than replaced by a
 * random guest. Each entry needs both a name and a phone, and errors give its position counted
 * from 1.
 */
function guestList(value: unknown) {
  if (!Array.isArray(value) || value.length === 0 || value.length > 10) fail(CODE.badInput, '入住人须为1到10位')
  return value.map((g, i) => {
    const r = asRecord(g)
    return { name: requiredText(r, 'name', `第${i + 1}位入住人姓名`, { max: 20 }), phone: phone(r, 'phone', `第${i + 1}位入住人手机号`) }
  })
}

/**
 * Limits an order code from the URL to 1 to 40 letters, digits, underscores or hyphens before it
 * is used in queries and message texts.
 */
const CODE_PARAM = /^[A-Za-z0-9_-]{1,40}$/

export function simRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx
  // Every route with an order code in its path calls this first, so a malformed code is answered
  // as bad input instead of as an unknown order.
  const orderCodeOf = (params: { orderCode: string }) => {
    if (!CODE_PARAM.test(params.orderCode)) fail(CODE.badInput, '订单编号格式不正确')
    return params.orderCode
  }

  // The policy header must go out with the page it was computed from, or the browser would refuse
  // to run the inline script. With no-store, a reload fetches the current page.
  app.get('/sim', async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', SIM_PAGE_CSP).send(SIM_PAGE))

  app.post('/sim/demands', async (req) => ok(postDemand(ctx, req.body), '需求已发布'))

  app.post<{ Params: { orderCode: string } }>('/sim/orders/:orderCode/choose', async (req) => {
    const orderCode = orderCodeOf(req.params)
    const hotelId = int(asRecord(req.body), 'hotelId', '酒店编号', { required: true, min: 1 })!
    // The choice is made in the order domain code; this route only checks the shape of the input.
    chooseHotel(ctx, orderCode, hotelId)
    return done('用户已选择该酒店')
  })

  app.post<{ Params: { orderCode: string } }>('/sim/orders/:orderCode/pay', async (req) => {
    const orderCode = orderCodeOf(req.params)
    // A short confirmation window (seconds) lets the deadline be watched running out.
    const seconds = int(asRecord(req.body), 'confirmSeconds', '确认时限', { min: 1, max: 86_400, rangeMsg: '确认时限须为1到86400秒' })
    // payOrder takes milliseconds, so 90 seconds go in as 90000. Without confirmSeconds it
    // receives undefined and settles the window itself.
    const { hotelId } = payOrder(ctx, orderCode, undefined, seconds === undefined ? undefined : seconds * 1000)
    // The message and the push come after the payment, so a refused one, such as a second payment
    // of the same order, alerts nobody. The hotel to notify is the one payOrder returns.
    orderMessage(store, hotelId, '新订单待确认', `订单${orderCode}用户已支付，请及时确认订单`, orderCode, nowText(ctx))
    ctx.push.send(hotelDevices(store, [hotelId]), paidPush(orderCode))
    return done('用户已支付')
  })

  app.post<{ Params: { orderCode: string } }>('/sim/orders/:orderCode/append', async (req) => {
    const orderCode = orderCodeOf(req.params)
    // In fen, at least 1: unlike the optional append of a new demand, a call to this route has to
    // add something.
    const amount = int(asRecord(req.body), 'amount', '追加金额', { required: true, min: 1, max: 10_000_000, rangeMsg: '追加金额须为1到10000000分' })!
    appendMoney(ctx, orderCode, amount)
    return done('已追加金额')
  })

  app.post<{ Params: { orderCode: string } }>('/sim/orders/:orderCode/cancel', async (req) => {
    const orderCode = orderCodeOf(req.params)
    const { status, hotelId } = cancelByGuest(ctx, orderCode)
    // Before a hotel is attached to the order the id is null, and there is nobody to write to. The
    // returned status tells the caller which way the cancellation went: 700 before payment, 800
    // after it.
    if (hotelId !== null) orderMessage(store, hotelId, '订单已取消', `订单${orderCode}已被用户取消`, orderCode, nowText(ctx))
    return ok({ orderStatus: status }, '订单已取消')
  })

  // After check-in the guest leaves: the order is completed.
  app.post<{ Params: { orderCode: string } }>('/sim/orders/:orderCode/complete', async (req) => {
    const orderCode = orderCodeOf(req.params)
    const o = store.get<{ order_status: string }>('SELECT order_status FROM orders WHERE order_code = ?', [orderCode])
    if (!o) fail(CODE.notFound, '订单不存在')
    // Any other status is a conflict, so completing the same order twice fails the second time and
    // its income is not settled again.
    if (o.order_status !== STATUS.checkedIn) fail(CODE.conflict, '只有已入住的订单可以完成')
    // The status and the income change together: if settling fails, the order must not be left
    // completed with its income still open.
    store.tx(() => {
      store.run('UPDATE orders SET order_status = ?, update_time = ? WHERE order_code = ?', [STATUS.completed, nowText(ctx), orderCode])
      settleIncome(store, orderCode, INCOME.settled)
    })
    return done('订单已完成')
  })

  app.get('/sim/orders', async (req) => {
    // Returns 20 orders unless asked for more, up to 100; the simulator page asks for 30.
    const limit = int(asRecord(req.query), 'limit', '数量', { min: 1, max: 100 }) ?? 20
    // The left join keeps orders that have no hotel yet, whose hotel_name is then null. The order
    // code breaks ties between orders created at the same time, so the list keeps a stable order.
    const orders = store.all<Record<string, any>>(
      'SELECT o.*, h.hotel_name FROM orders o LEFT JOIN hotels h ON h.hotel_id = o.hotel_id ORDER BY o.create_time DESC, o.order_code DESC LIMIT ?',
      [limit],
    )
    // Each order costs four further queries, for rooms, appended total, offers and grabs, plus one
    // for the prices of each grab. The limit above keeps that bounded. Sums over no rows are
    // turned into 0, so appendTotal is a number even when nothing was appended.
    return ok(
      orders.map((o) => ({
        orderCode: o.order_code,
        orderStatus: o.order_status,
        orderStatusDesc: STATUS_DESC[o.order_status] ?? '',
        hotelId: o.hotel_id,
        hotelName: o.hotel_name,
        checkInDate: o.check_in_date,
        checkOutDate: o.check_out_date,
        createTime: o.create_time,
        confirmCode: o.confirm_code,
        rooms: store.all('SELECT room_type AS roomType, num, user_bid AS userBid FROM order_rooms WHERE order_code = ? ORDER BY line_no', [o.order_code]),
        appendTotal: store.get<{ s: number }>('SELECT COALESCE(SUM(append_amount), 0) AS s FROM order_appends WHERE order_code = ?', [o.order_code])!.s,
        offered: store.get<{ n: number }>('SELECT COUNT(*) AS n FROM order_offers WHERE order_code = ?', [o.order_code])!.n,
        grabs: store
          .all<{ grab_id: number; hotel_id: number; hotel_name: string; state: string }>(
            'SELECT g.grab_id, g.hotel_id, h.hotel_name, g.state FROM order_grabs g JOIN hotels h ON h.hotel_id = g.hotel_id WHERE g.order_code = ? ORDER BY g.grab_id',
            [o.order_code],
          )
          .map((g) => ({ hotelId: g.hotel_id, hotelName: g.hotel_name, state: g.state, prices: store.all('SELECT room_type AS roomType, price FROM grab_prices WHERE grab_id = ? ORDER BY line_no', [g.grab_id]) })),
      })),
    )
  })

  app.get<{ Params: { phone: string } }>('/sim/sms/:phone', async (req) => {
    // The lookup uses the phone exactly as it stands in the path; the page trims its input before
    // calling.
    const last = ctx.sim.lastSms.get(req.params.phone)
    if (!last) fail(CODE.notFound, '该手机号暂无验证码')
    return ok({ phone: req.params.phone, code: last.code, sentAt: last.sentAt })
  })

  // The page reads access_token and openid from the returned data.
  app.post('/sim/univerify', async (req) => ok(issueUniverifyToken(ctx, phone(asRecord(req.body), 'phone'))))

  // The place search stand-in answers status "0" with this `info` until it is cleared (empty body).
  app.post('/sim/maps/place-search', async (req) => {
    // A missing info is allowed and leaves the value undefined, which is what lifts the refusal.
    const info = text(asRecord(req.body), 'info', '错误信息', { max: 40, pattern: REFUSAL_INFO_RE, patternMsg: '错误信息须为大写字母和下划线' })
    setPlaceSearchRefusal(ctx, info)
    return done(info ? '地点搜索将答复错误' : '地点搜索已恢复')
  })

  app.post('/sim/push/drop', async () => ok({ dropped: ctx.push.drop() }, '推送连接已断开'))

  // An empty list is a normal answer, which the page shows as having no fault rules.
  app.get('/sim/faults', async () => ok(ctx.faults.list()))
  app.post('/sim/faults', async (req) => {
    // The parser reports a problem by returning its message as a string, not by throwing, so the
    // type check must come before the rule is stored.
    const rule = parseFaultRule(asRecord(req.body))
    if (typeof rule === 'string') fail(CODE.badInput, rule)
    ctx.faults.set(rule)
    // Answers with the rule as parsed, so the caller sees what was actually set.
    return ok(rule, '故障规则已设置')
  })
  app.delete('/sim/faults', async (req) => {
    // The path is optional and comes from the query. The page's clear-all button sends none, and
    // remove is then called with undefined.
    const path = text(asRecord(req.query), 'path', '路径', { max: 200 })
    ctx.faults.remove(path)
    return done('故障规则已清除')
  })

  // The back office routes join the same app and share this context, so they work on the same
  // store as the guest's side.
  simOfficeRoutes(app, ctx)
}
