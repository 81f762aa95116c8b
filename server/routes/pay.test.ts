/*
 * Runs the certification fee over HTTP from the merchant's request to the settled step: by an
 * order paid in the simulated sheet, by a hand-signed notice, or free when the server waives it.
 * `merchant` signs in and binds helpers to that account's hotel. Tests act through `prepare`,
 * `payInSheet` or `postNotice`, then compare `position()` with `UNPAID` or `PAID`. Where the API
 * does not show enough, they read `pay_orders` and `pay_notices` straight from the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_HOTELS, DEMO_PHONES, DEMO_SIGN } from '../../test/fixtures/demo'
import { NONCE_HEADER, SIGNATURE_HEADER, signNotice, TIMESTAMP_HEADER } from './wxpay'

let server: TestServer
// A new server for each test matters: several tests count whole tables without naming an order, so
// rows left by an earlier test would break those counts.
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.close()
})

/**
 * Takes the first hotel of the account's merchant info; the returned helpers stay bound to it and
 * to this sign-in.
 */
async function merchant(phone: string) {
  const api = client(server.app, await signIn(server.app, phone))
  const hotelId = (await api.get('/app/merchant/info')).data.hotel[0].hotelId as number
  // Asks the server again on each call, so it must run after the action under test. It joins two
  // answers: the current step from the business check and `settledState` from the merchant info.
  // Without a step 400 in the list `feeDone` is undefined and matches neither constant.
  const position = async () => {
    const step = (await api.get(`/system/hotel/check_business/${hotelId}`)).data
    const info = (await api.get('/app/merchant/info')).data.hotel[0]
    return { type: step.current.type, settledState: info.settledState, feeDone: step.steps.find((s: { type: number }) => s.type === 400)?.is_success }
  }
  // `extra` is spread last so that a test can replace one valid field, such as `clueId: ''`, and
  // leave the rest acceptable.
  const prepare = (extra: object = {}) => api.post('/pay/app', { code: '', orderType: '1', dev: false, clueId: hotelId, hotelId, ...extra })
  return { api, hotelId, position, prepare }
}

/**
 * The two 400s are separate values: `type` is the current join step, `settledState` a column of
 * the hotel. Settling moves the first to 450 and the second to 500.
 */
const UNPAID = { type: 400, settledState: 400, feeDone: false }
const PAID = { type: 450, settledState: 500, feeDone: true }

/**
 * Sent without a login: the sheet knows the order by its prepay id alone.
 */
const payInSheet = async (prepayId: string, result = 'pay') =>
  body(await server.app.inject({ method: 'POST', url: '/wxpay/sim/pay', payload: { prepayId, result } }))

/**
 * `key` defaults at call time, so it is the key of the server the current test started. Passing
 * another key gives a well-formed notice with a signature that does not match.
 */
async function postNotice(payload: object, key: Buffer = server.app.ctx.wxpayKey) {
  // Serialised once, because the server checks the signature over the body as it arrived; the
  // signed text and the sent text must be the same string.
  const raw = JSON.stringify(payload)
  const ts = String(Math.floor(Date.now() / 1000))
  const nonce = 'n0nce'
  return server.app.inject({
    method: 'POST',
    url: '/api/pay/notify/wechat',
    headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signNotice(key, ts, nonce, raw), [TIMESTAMP_HEADER]: ts, [NONCE_HEADER]: nonce },
    payload: raw,
  })
}

/**
 * The fixed default `transactionId` makes two calls for one order the same provider transaction,
 * which the repeat test depends on.
 */
const notice = (outTradeNo: string, total: number, transactionId = '4200000001') => ({
  event_type: 'TRANSACTION.SUCCESS',
  resource: { out_trade_no: outTradeNo, transaction_id: transactionId, trade_state: 'SUCCESS', amount: { total } },
})

describe('paying the certification fee with WeChat Pay', () => {
  it('answers app parameters for the fee set on the server, and only the provider notice marks it paid', async () => {
    const m = await merchant(DEMO_SIGN.toPay.phone)
    // the client's dev flag asks for a free ride; it is ignored
    const answer = await m.prepare({ dev: true })
    expect(answer.code).toBe(200)
    const params = JSON.parse(answer.data.pay_data)
    expect(params).toMatchObject({ partnerId: expect.any(String), packageVal: 'Sign=WXPay', nonceStr: expect.any(String), prepayId: expect.stringMatching(/^wx/) })
    // The request carried no amount, so 19900 can only come from the server's fee setting.
    expect(server.app.ctx.store.get('SELECT amount, state FROM pay_orders WHERE out_trade_no = ?', [answer.data.outTradeNo])).toEqual({ amount: 19900, state: 'created' })
    expect(await m.position()).toEqual(UNPAID)

    expect(await payInSheet(params.prepayId)).toMatchObject({ code: 200, msg: '支付成功' })
    expect(await m.position()).toEqual(PAID)
    expect(server.app.ctx.store.get('SELECT COUNT(*) AS n FROM pay_notices WHERE out_trade_no = ?', [answer.data.outTradeNo])).toEqual({ n: 1 })
  })

  it('a failed payment in the sheet changes nothing and the order can be prepared again', async () => {
    const m = await merchant(DEMO_SIGN.toPay.phone)
    const first = JSON.parse((await m.prepare()).data.pay_data)
    expect(await payInSheet(first.prepayId, 'fail')).toMatchObject({ code: 409, msg: '支付失败' })
    expect(await m.position()).toEqual(UNPAID)
    // Preparing again makes a new order with its own prepay id; the payment below uses that one,
    // not the failed one.
    const again = JSON.parse((await m.prepare()).data.pay_data)
    expect(await payInSheet(again.prepayId)).toMatchObject({ code: 200 })
    expect(await m.position()).toEqual(PAID)
  })

  it('paying twice changes nothing: a later order is refused and an earlier one can no longer be paid', async () => {
    const m = await merchant(DEMO_SIGN.toPay.phone)
    const stale = JSON.parse((await m.prepare()).data.pay_data)
    const fresh = JSON.parse((await m.prepare()).data.pay_data)
    // The second prepare closed the first order, so only `fresh` can still be paid.
    expect(await payInSheet(stale.prepayId)).toMatchObject({ code: 409, msg: '该订单已关闭' })
    expect(await m.position()).toEqual(UNPAID)
    await payInSheet(fresh.prepayId)
    expect(await payInSheet(fresh.prepayId)).toMatchObject({ code: 409, msg: '该订单已支付' })
    expect(await m.prepare()).toMatchObject({ code: 409, msg: '该入驻步骤已完成，请勿重复提交' })
    // Two orders exist by now, one closed and one paid; the third prepare was refused before it
    // inserted a row.
    expect(server.app.ctx.store.get("SELECT COUNT(*) AS n FROM pay_orders WHERE state = 'paid'")).toEqual({ n: 1 })
  })

  // Each row spoils one field of an otherwise valid request. All three are turned away in
  // `feeHotel`, before any order is written, hence the count of 0.
  it.each([
    ['another merchant’s hotel', { clueId: DEMO_HOTELS.onboarded.hotelId }, { code: 403, msg: '无权访问该酒店' }],
    ['no hotel', { clueId: '' }, { code: 400, msg: '酒店编号不能为空' }],
    ['another order type', { orderType: '2' }, { code: 400, msg: '订单类型不正确' }],
  ])('is refused for %s', async (_, extra, refusal) => {
    const m = await merchant(DEMO_SIGN.toPay.phone)
    expect(await m.prepare(extra)).toMatchObject(refusal)
    expect(server.app.ctx.store.get('SELECT COUNT(*) AS n FROM pay_orders')).toEqual({ n: 0 })
  })

  // The waived account is refused by the waiver check, which runs before the step check; the other
  // two fail because their hotel is not at the fee step.
  it.each([
    [DEMO_SIGN.toSign.phone, { code: 409, msg: '请先签署入驻合同' }],
    [DEMO_SIGN.feeWaived.phone, { code: 409, msg: '认证费用已减免，无需支付' }],
    [DEMO_PHONES.onboarded, { code: 409, msg: '该入驻步骤已完成，请勿重复提交' }],
  ])('is refused for %s at its step', async (phone, refusal) => {
    const m = await merchant(phone)
    expect(await m.prepare()).toMatchObject(refusal)
  })
})

describe('payment notices', () => {
  // Leaves one open order of 19900 and hands out its number, so a notice can name it without going
  // through the sheet.
  async function prepared() {
    const m = await merchant(DEMO_SIGN.toPay.phone)
    const a = await m.prepare()
    return { ...m, outTradeNo: a.data.outTradeNo as string }
  }

  it('a notice signed with the shared key settles the fee once; a repeat is acknowledged without change', async () => {
    const m = await prepared()
    expect((await postNotice(notice(m.outTradeNo, 19900))).statusCode).toBe(200)
    expect(await m.position()).toEqual(PAID)
    // Same transaction id as before: the handler finds it in `pay_notices` and answers success
    // before inserting, so the count stays 1.
    expect((await postNotice(notice(m.outTradeNo, 19900))).json()).toEqual({ code: 'SUCCESS' })
    expect(server.app.ctx.store.get('SELECT COUNT(*) AS n FROM pay_notices')).toEqual({ n: 1 })
  })

  // The senders are functions because the table is built before `beforeEach` has set `server`. The
  // wrong key comes with the unknown order 'X' and still gets 401, not 404: the signature is
  // checked before the order is looked up.
  it.each([
    ['a wrong key', () => postNotice(notice('X', 19900), Buffer.from('guessed')), 401],
    ['another amount', (no: string) => postNotice(notice(no, 1)), 400],
    ['an unknown order', () => postNotice(notice('AF000', 19900)), 404],
    ['no signature', (no: string) => server.app.inject({ method: 'POST', url: '/api/pay/notify/wechat', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(notice(no, 19900)) }), 401],
  ])('with %s marks nothing paid', async (_, send, status) => {
    const m = await prepared()
    expect((await send(m.outTradeNo)).statusCode).toBe(status)
    expect(await m.position()).toEqual(UNPAID)
    expect(server.app.ctx.store.get('SELECT COUNT(*) AS n FROM pay_notices')).toEqual({ n: 0 })
  })
})

describe('free certification', () => {
  it('is registered when the server waives the fee, once', async () => {
    const m = await merchant(DEMO_SIGN.feeWaived.phone)
    expect((await m.api.get('/app/merchant/info')).data.authConfig).toMatchObject({ payFlag: '0' })
    expect(await m.api.post('/pay/js', { code: '1', orderType: '1', clueId: m.hotelId })).toMatchObject({ code: 200, msg: '认证成功' })
    expect(await m.position()).toEqual(PAID)
    // The hotel is past the fee step now, so the route answers 200 with another message and adds
    // no second order.
    expect(await m.api.post('/pay/js', { code: '1', orderType: '1', clueId: m.hotelId })).toMatchObject({ code: 200, msg: '已完成认证' })
    expect(server.app.ctx.store.get('SELECT COUNT(*) AS n FROM pay_orders')).toEqual({ n: 1 })
  })

  it.each([
    ['the fee is not waived', DEMO_SIGN.toPay.phone, null, { code: 409, msg: '认证费用未减免，请在线支付' }],
    ['another merchant’s hotel', DEMO_SIGN.feeWaived.phone, DEMO_HOTELS.onboarded.hotelId, { code: 403, msg: '无权访问该酒店' }],
  ])('is refused when %s', async (_, phone, clueId, refusal) => {
    const m = await merchant(phone)
    // A null `clueId` in the table stands for the merchant's own hotel, whose id is known only
    // after signing in.
    expect(await m.api.post('/pay/js', { code: '1', orderType: '1', clueId: clueId ?? m.hotelId })).toMatchObject(refusal)
    expect(await m.position()).toEqual(UNPAID)
  })
})
