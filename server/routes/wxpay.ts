// Stand-in of WeChat Pay, the payment provider: it takes the merchant server's prepay orders,
// hands out the app payment parameters, and, when the (simulated) WeChat app on the phone pays,
// sends the merchant server a payment notice signed with the key both sides share. The phone
// never tells the merchant server that it paid; the notice does.
import type { FastifyInstance } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Ctx } from '../context'
import { CODE, fail, ok } from '../lib/envelope'
import { asRecord, requiredText } from '../lib/input'
import { fmtTime } from '../lib/time'
import { API_BASE } from './static-host'

export const WXPAY_APP_ID = 'wx0000000000000001'
export const WXPAY_PARTNER_ID = '1900000001'
export const NOTIFY_PATH = '/pay/notify/wechat'
export const SIGNATURE_HEADER = 'x-wxpay-signature'
export const TIMESTAMP_HEADER = 'x-wxpay-timestamp'
export const NONCE_HEADER = 'x-wxpay-nonce'
const PREPAY_RE = /^wx[0-9a-f]{32}$/

const hmac = (key: Buffer, text: string) => createHmac('sha256', key).update(text).digest('hex')

/** Signature of a notice: over its timestamp, nonce and exact body. */
export function signNotice(key: Buffer, timestamp: string, nonce: string, body: string): string {
  return hmac(key, `${timestamp}\n${nonce}\n${body}\n`)
}

export function verifyNotice(key: Buffer, headers: Record<string, unknown>, body: string): boolean {
  const sig = headers[SIGNATURE_HEADER]
  const ts = headers[TIMESTAMP_HEADER]
  const nonce = headers[NONCE_HEADER]
  if (typeof sig !== 'string' || typeof ts !== 'string' || typeof nonce !== 'string') return false
  const want = Buffer.from(signNotice(key, ts, nonce, body))
  const got = Buffer.from(sig)
  return got.length === want.length && timingSafeEqual(got, want)
}

/** The provider's prepay order for one of the merchant server's orders. */
export function createPrepay(ctx: Ctx, outTradeNo: string, amount: number): string {
  const prepayId = 'wx' + randomBytes(16).toString('hex')
  ctx.store.run('INSERT INTO wxpay_prepays (prepay_id, out_trade_no, amount, create_time) VALUES (?, ?, ?, ?)', [prepayId, outTradeNo, amount, fmtTime(ctx.now())])
  return prepayId
}

/** Closes an unpaid prepay order: it can no longer be paid. */
export function closePrepay(ctx: Ctx, outTradeNo: string): void {
  ctx.store.run("UPDATE wxpay_prepays SET state = 'CLOSED' WHERE out_trade_no = ? AND state = 'NOTPAY'", [outTradeNo])
}

/** What the app hands to the WeChat app to pay a prepay order. */
export function appPayParams(ctx: Ctx, prepayId: string) {
  const params = {
    appid: WXPAY_APP_ID,
    partnerId: WXPAY_PARTNER_ID,
    prepayId,
    packageVal: 'Sign=WXPay',
    nonceStr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(ctx.now() / 1000)),
  }
  const text = [params.appid, params.timestamp, params.nonceStr, params.prepayId].join('\n') + '\n'
  return { ...params, sign: hmac(ctx.wxpayKey, text) }
}

export function wxpayStandInRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  // What the WeChat app shows on its payment sheet.
  app.get<{ Params: { prepayId: string } }>('/wxpay/sim/prepay/:prepayId', async (req) => {
    if (!PREPAY_RE.test(req.params.prepayId)) fail(CODE.badInput, '预支付编号格式不正确')
    const prepay = store.get<{ amount: number; state: string }>('SELECT amount, state FROM wxpay_prepays WHERE prepay_id = ?', [req.params.prepayId])
    if (!prepay) fail(CODE.notFound, '支付订单不存在')
    return ok({ amount: prepay.amount, state: prepay.state })
  })

  // The simulated WeChat app reports what the person chose on its payment sheet.
  app.post('/wxpay/sim/pay', async (req) => {
    const b = asRecord(req.body)
    const prepayId = requiredText(b, 'prepayId', '预支付编号', { pattern: PREPAY_RE })
    const result = requiredText(b, 'result', '支付结果')
    if (result !== 'pay' && result !== 'fail') fail(CODE.badInput, '支付结果不正确')
    const prepay = store.get<{ out_trade_no: string; amount: number; state: string }>('SELECT out_trade_no, amount, state FROM wxpay_prepays WHERE prepay_id = ?', [prepayId])
    if (!prepay) fail(CODE.notFound, '支付订单不存在')
    if (prepay.state === 'SUCCESS') fail(CODE.conflict, '该订单已支付')
    if (prepay.state === 'CLOSED') fail(CODE.conflict, '该订单已关闭')
    if (result === 'fail') {
      store.run("UPDATE wxpay_prepays SET state = 'PAYERROR' WHERE prepay_id = ?", [prepayId])
      fail(CODE.conflict, '支付失败')
    }
    const transactionId = '42' + String(ctx.now()).slice(-10) + randomBytes(6).toString('hex')
    store.run("UPDATE wxpay_prepays SET state = 'SUCCESS', transaction_id = ? WHERE prepay_id = ?", [transactionId, prepayId])
    const body = JSON.stringify({
      event_type: 'TRANSACTION.SUCCESS',
      resource: { out_trade_no: prepay.out_trade_no, transaction_id: transactionId, trade_state: 'SUCCESS', amount: { total: prepay.amount } },
    })
    const ts = String(Math.floor(ctx.now() / 1000))
    const nonce = randomBytes(12).toString('hex')
    const res = await app.inject({
      method: 'POST',
      url: API_BASE + NOTIFY_PATH,
      headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signNotice(ctx.wxpayKey, ts, nonce, body), [TIMESTAMP_HEADER]: ts, [NONCE_HEADER]: nonce },
      payload: body,
    })
    if (res.statusCode >= 300) req.log.warn({ status: res.statusCode }, 'payment notice refused')
    return ok({ transactionId }, '支付成功')
  })
}
