/*
 * Drives the simulator's guest endpoints against a test server and checks the outcome from both
 * the guest's and the hotel's side. One server and one signed-in hotel client serve all the cases,
 * so orders pile up from test to test and each case finds its own by order code or compares
 * counts. Refused demands must leave the order list unchanged, while accepted ones are followed
 * through append, payment and cancellation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { client, sim, signIn, testServer, type TestServer } from '../test-support'
import { demandInput, DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'

let s: TestServer
let hotel1: ReturnType<typeof client>
// The server has to exist before the sign-in, which runs against its app; the client then keeps
// that sign-in for the hotel's calls.
beforeAll(async () => {
  s = await testServer()
  hotel1 = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
})
afterAll(() => s.close())

/**
 * A valid line in fen: 80.00 to 150.00 yuan with a bid of 100.00. Rows below spoil one field of
 * it, so the expected message can come from that field alone.
 */
const room = { roomType: 1, num: 1, minListingPrice: 8000, maxListingPrice: 15000, userBid: 10000 }
const yesterday = demandInput({}, new Date(Date.now() - 86_400_000)).checkInDate

describe('simulated guest', () => {
  it.each([
    [{ checkInDate: '2024/01/01' }, '入住日期格式不正确，应为YYYY-MM-DD'],
    [{ checkInDate: yesterday }, '入住日期不能早于今天'],
    [{ checkOutDate: yesterday }, '离店日期不能早于入住日期'],
    [{ rooms: [] }, '房间需求须为1到5条'],
    [{ rooms: [{ ...room, roomType: 9 }] }, '第1条房间需求的房型不正确，应为1、2、3或4'],
    [{ rooms: [{ ...room, minListingPrice: 20000 }] }, '第1条房间需求的最低房价不能高于最高房价'],
    [{ rooms: [{ ...room, userBid: 'abc' }] }, '第1条房间需求的用户出价格式不正确'],
    [{ append: -1 }, '追加金额须为0到10000000分'],
  ])('refuses the demand %j with "%s"', async (overrides, msg) => {
    // The list returns at most 100 orders, so equal counts prove that nothing was stored only
    // while the server holds fewer than that.
    const before = (await sim(s.app, '/orders?limit=100')).data.length
    expect(await sim(s.app, '/demands', { ...demandInput(), ...overrides })).toMatchObject({ code: 400, msg })
    expect((await sim(s.app, '/orders?limit=100')).data.length).toBe(before)
  })

  it('adds money to an open demand and marks it on the grab list', async () => {
    const code = (await sim(s.app, '/demands', demandInput())).data.orderCode
    expect((await sim(s.app, `/orders/${code}/append`, { amount: 3000 })).code).toBe(200)
    // Demands from other cases may be on the same list, so the entry is picked by order code
    // rather than by position.
    const demand = (await hotel1.get('/app/merchant/grab/list', { pageSize: 100 })).data.find((d: { orderCode: string }) => d.orderCode === code)
    expect(demand.appendVoList).toEqual([expect.objectContaining({ appendAmount: 3000 })])
  })

  it('cancels before payment and refunds after it; a paid order cannot be paid again', async () => {
    // Brings a fresh order to the point of payment: the demand is posted, the hotel grabs it at
    // 10000 fen, then the guest chooses that hotel. Both branches below need their own order
    // because cancelling ends it.
    const flow = async () => {
      const code = (await sim(s.app, '/demands', demandInput())).data.orderCode
      await hotel1.post('/app/merchant/grab/can', { orderCode: code, roomPrice: [{ roomType: 1, price: 10000 }] })
      await sim(s.app, `/orders/${code}/choose`, { hotelId: DEMO_HOTELS.onboarded.hotelId })
      return code
    }
    const unpaid = await flow()
    expect((await sim(s.app, `/orders/${unpaid}/cancel`, {})).data.orderStatus).toBe('700')
    const paid = await flow()
    expect((await sim(s.app, `/orders/${paid}/pay`, {})).code).toBe(200)
    // The second payment must be refused with a conflict, and the cancellation after it still has
    // to find the order paid.
    expect((await sim(s.app, `/orders/${paid}/pay`, {})).code).toBe(409)
    expect((await sim(s.app, `/orders/${paid}/cancel`, {})).data.orderStatus).toBe('800')
    // Reads the order again as the hotel, so the refund status is checked in the stored order and
    // not just in the reply to the cancel call.
    expect((await hotel1.get('/app/order/hotel/detail', { orderCode: paid })).data.orderStatus).toBe('800')
  })

  it('serves its page', async () => {
    // The key is encoded so that characters such as + or & reach the server unchanged.
    const res = await s.app.inject({ url: '/sim?key=' + encodeURIComponent(s.app.ctx.simKey) })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('发布用户需求')
  })
})
