// The certification fee. The app asks for WeChat Pay app parameters (`/pay/app`) or, when the
// fee is waived, registers the free certification (`/pay/js`). Whether the fee is paid is
// decided here only by a payment notice of the provider whose signature checks out; the app's
// own word (its success callback, a `dev` flag) counts for nothing.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../context'
import type { Store } from '../db'
import { requireCaller, type Caller, type HotelRow } from '../lib/auth'
import { CODE, fail, ok } from '../lib/envelope'
import { asRecord, int, text, type Rec } from '../lib/input'
import { fmtTime } from '../lib/time'
import { feeAmount, feeSettingOf, isFeeWaived } from '../domain/fee'
import { completeJoinStep, JOIN_STEP, requireJoinStep, stepRank } from '../domain/join-step'
import { appPayParams, closePrepay, createPrepay, NOTIFY_PATH, verifyNotice } from './wxpay'

const FEE_ORDER_TYPE = '1'
const PURPOSE_FEE = 'auth_fee'
/** hotel_settled_state once the fee is settled */
const SETTLED = 500

/** The hotel the fee is for (`clueId`): one of the caller's, never another merchant's. */
function feeHotel(ctx: Ctx, caller: Caller, b: Rec): HotelRow {
  const id = int(b, 'clueId', '酒店编号', { required: true })!
  const hotel = ctx.store.get<HotelRow>('SELECT * FROM hotels WHERE hotel_id = ? AND del_flag = 0', [id])
  if (!hotel || hotel.merchant_id !== caller.merchantId) fail(CODE.forbidden, '无权访问该酒店')
  if (text(b, 'orderType', '订单类型', { max: 4 }) !== FEE_ORDER_TYPE) fail(CODE.badInput, '订单类型不正确')
  return hotel
}

/** Marks the fee step done for the hotel; run inside the caller's transaction. */
function settleFee(store: Store, hotelId: number, now: string): void {
  completeJoinStep(store, hotelId, JOIN_STEP.fee, now)
  store.run('UPDATE hotels SET settled_state = ?, update_time = ? WHERE hotel_id = ?', [SETTLED, now, hotelId])
}

const tradeNo = (now: number) => 'AF' + fmtTime(now).replace(/\D/g, '') + randomBytes(4).toString('hex').toUpperCase()

export function payRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  app.post('/pay/app', async (req) => {
    const caller = requireCaller(ctx, req)
    const b = asRecord(req.body)
    const hotel = feeHotel(ctx, caller, b)
    const fee = feeSettingOf(store, caller.merchantId)
    if (isFeeWaived(fee)) fail(CODE.conflict, '认证费用已减免，无需支付')
    requireJoinStep(Number(hotel.join_step), JOIN_STEP.fee)
    const amount = feeAmount(fee) ?? fail(CODE.serverError, '认证费用设置有误，请联系客服')
    const now = ctx.now()
    const outTradeNo = tradeNo(now)
    const prepayId = store.tx(() => {
      // One payable order per hotel: an earlier unpaid one can no longer be paid.
      const open = store.all<{ out_trade_no: string }>("SELECT out_trade_no FROM pay_orders WHERE hotel_id = ? AND purpose = ? AND state = 'created'", [hotel.hotel_id, PURPOSE_FEE])
      for (const o of open) closePrepay(ctx, o.out_trade_no)
      store.run("UPDATE pay_orders SET state = 'closed' WHERE hotel_id = ? AND purpose = ? AND state = 'created'", [hotel.hotel_id, PURPOSE_FEE])
      const id = createPrepay(ctx, outTradeNo, amount)
      store.run(
        "INSERT INTO pay_orders (out_trade_no, hotel_id, purpose, channel, amount, prepay_id, create_time) VALUES (?, ?, ?, 'wxpay_app', ?, ?, ?)",
        [outTradeNo, hotel.hotel_id, PURPOSE_FEE, amount, id, fmtTime(now)],
      )
      return id
    })
    return ok({ outTradeNo, pay_data: JSON.stringify(appPayParams(ctx, prepayId)) })
  })

  app.post('/pay/js', async (req) => {
    const caller = requireCaller(ctx, req)
    const b = asRecord(req.body)
    const hotel = feeHotel(ctx, caller, b)
    if (!isFeeWaived(feeSettingOf(store, caller.merchantId))) fail(CODE.conflict, '认证费用未减免，请在线支付')
    // Shown again after it was done: nothing to register.
    if (stepRank(Number(hotel.join_step)) > stepRank(JOIN_STEP.fee)) return ok(null, '已完成认证')
    requireJoinStep(Number(hotel.join_step), JOIN_STEP.fee)
    const now = ctx.now()
    store.tx(() => {
      store.run(
        "INSERT INTO pay_orders (out_trade_no, hotel_id, purpose, channel, amount, state, create_time, paid_time) VALUES (?, ?, ?, 'free', 0, 'paid', ?, ?)",
        [tradeNo(now), hotel.hotel_id, PURPOSE_FEE, fmtTime(now), fmtTime(now)],
      )
      settleFee(store, hotel.hotel_id, fmtTime(now))
    })
    return ok(null, '认证成功')
  })

  // The provider's payment notice. Its body is checked as it arrived, so it is read raw.
  app.register(async (notify) => {
    notify.removeContentTypeParser('application/json')
    notify.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)))
    notify.post(NOTIFY_PATH, async (req, reply) => {
      const raw = typeof req.body === 'string' ? req.body : ''
      if (!verifyNotice(ctx.wxpayKey, req.headers, raw)) return reply.code(401).send({ code: 'FAIL', message: '签名错误' })
      let n: { event_type?: string; resource?: { out_trade_no?: unknown; transaction_id?: unknown; trade_state?: unknown; amount?: { total?: unknown } } }
      try {
        n = JSON.parse(raw)
      } catch {
        return reply.code(400).send({ code: 'FAIL', message: '通知格式错误' })
      }
      const r = n.resource ?? {}
      const outTradeNo = String(r.out_trade_no ?? '')
      const transactionId = String(r.transaction_id ?? '')
      const total = Number(r.amount?.total)
      const order = store.get<{ hotel_id: number; amount: number; state: string }>('SELECT hotel_id, amount, state FROM pay_orders WHERE out_trade_no = ?', [outTradeNo])
      if (!order || !transactionId) return reply.code(404).send({ code: 'FAIL', message: '订单不存在' })
      if (store.get('SELECT 1 FROM pay_notices WHERE transaction_id = ?', [transactionId])) return reply.code(200).send({ code: 'SUCCESS' })
      if (r.trade_state !== 'SUCCESS' || total !== order.amount) return reply.code(400).send({ code: 'FAIL', message: '支付结果与订单不符' })
      const now = fmtTime(ctx.now())
      store.tx(() => {
        store.run('INSERT INTO pay_notices (transaction_id, out_trade_no, amount, trade_state, create_time) VALUES (?, ?, ?, ?, ?)', [transactionId, outTradeNo, total, 'SUCCESS', now])
        if (order.state !== 'created') return
        store.run("UPDATE pay_orders SET state = 'paid', transaction_id = ?, paid_time = ? WHERE out_trade_no = ?", [transactionId, now, outTradeNo])
        settleFee(store, order.hotel_id, now)
      })
      return reply.code(200).send({ code: 'SUCCESS' })
    })
  })
}
