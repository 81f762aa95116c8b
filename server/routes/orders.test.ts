/*
 * Drives the order endpoints as two competing hotels, while the sim helper plays the guest who
 * posts a demand, chooses a hotel and pays. Most groups share one server, so the changes of
 * earlier tests stay visible to later ones and the order of tests and table rows matters. Tests
 * that need untouched demo data start a server of their own. Status codes are followed from '100'
 * (waiting for the guest's choice) through '103' (chosen), '300' (paid) and '400' (confirmed) to
 * '410' (verified).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { client, sim, signIn, testServer, type TestServer } from '../test-support'
import { demandInput, DEMO_HOTELS, DEMO_OPEN_DEMANDS, DEMO_ORDERS, DEMO_PHONES, ROOM_TYPES } from '../../test/fixtures/demo'

let s: TestServer
let hotel1: ReturnType<typeof client>
let hotel4: ReturnType<typeof client>
beforeAll(async () => {
  s = await testServer()
  hotel1 = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
  hotel4 = client(s.app, await signIn(s.app, DEMO_PHONES.competitor))
})
afterAll(() => s.close())

/**
 * Posts a demand as the guest and returns its order number. The check on the code makes a refused
 * demand fail here rather than later as a puzzling 404.
 */
const post = async (overrides = {}) => {
  const res = await sim(s.app, '/demands', demandInput(overrides))
  expect(res.code).toBe(200)
  return res.data.orderCode as string
}
/**
 * roomPrice is unknown so that the tests can send malformed values as well.
 */
const grab = (api: typeof hotel1, orderCode: string, roomPrice: unknown) => api.post('/app/merchant/grab/can', { orderCode, roomPrice })
/**
 * Asks for 100 entries so that a demand just posted is not missed because it sits on a later page.
 */
const grabList = async (api: typeof hotel1) => ((await api.get('/app/merchant/grab/list', { pageNum: 1, pageSize: 100 })).data as { orderCode: string }[]).map((d) => d.orderCode)
/**
 * Reads as hotel 1, so the status is undefined for an order that hotel 1 may not see.
 */
const statusOf = async (orderCode: string) => (await hotel1.get('/app/order/hotel/detail', { orderCode })).data?.orderStatus

describe('grab prices', () => {
  // The price may differ from the bid by 20% either way, bounds included: 10000 allows 8000 to
  // 12000. For 9999 the exact bounds are 7999.2 and 11998.8, so the whole fen that pass are 8000
  // to 11998; rounding the bounds to the nearest fen would wrongly admit 7999 and 11999.
  it.each([
    [10000, 8000, true],
    [10000, 7999, false],
    [10000, 12000, true],
    [10000, 12001, false],
    [10000, 10000, true],
    [9999, 8000, true],
    [9999, 7999, false],
    [9999, 11998, true],
    [9999, 11999, false],
  ])('bid %i fen, price %i fen: accepted %s', async (userBid, price, accepted) => {
    const code = await post({ rooms: [{ roomType: ROOM_TYPES.king, num: 1, minListingPrice: 8000, maxListingPrice: 15000, userBid }] })
    const res = await grab(hotel1, code, [{ roomType: ROOM_TYPES.king, price }])
    if (accepted) expect(res).toMatchObject({ code: 200, msg: '抢单成功' })
    else expect(res).toMatchObject({ code: 400, msg: '抢单价需在用户出价上下20%范围内' })
    // An accepted grab takes the demand off the hotel's open list; a refused one must leave it
    // there.
    expect((await grabList(hotel1)).includes(code)).toBe(!accepted)
  })

  // The price list must name each demanded room type exactly once, so a different type and a
  // doubled one are both refused. Prices are whole positive fen sent as numbers: '1e4' is refused
  // although Number('1e4') would give 10000, a price the demand accepts.
  it.each([
    [undefined, '抢单价不能为空'],
    [[], '抢单价不能为空'],
    [[{ roomType: ROOM_TYPES.twin, price: 10000 }], '抢单房型与需求不一致'],
    [[{ roomType: ROOM_TYPES.king, price: 10000 }, { roomType: ROOM_TYPES.king, price: 10000 }], '抢单房型与需求不一致'],
    [[{ roomType: ROOM_TYPES.king, price: 99.5 }], '抢单价格式不正确'],
    [[{ roomType: ROOM_TYPES.king, price: '1e4' }], '抢单价格式不正确'],
    [[{ roomType: ROOM_TYPES.king, price: -10000 }], '抢单价格式不正确'],
    [['10000'], '抢单价格式不正确'],
  ])('refuses the room prices %j with "%s" and keeps the demand open', async (roomPrice, msg) => {
    const code = await post()
    expect(await grab(hotel1, code, roomPrice)).toMatchObject({ code: 400, msg })
    expect(await grabList(hotel1)).toContain(code)
  })

  it('takes one answer per hotel, only for open demands offered to it', async () => {
    const code = await post()
    expect((await grab(hotel1, code, [{ roomType: 1, price: 10000 }])).code).toBe(200)
    // The second price lies within the allowed range too, so only the earlier answer can be the
    // reason for the 409.
    expect(await grab(hotel1, code, [{ roomType: 1, price: 10500 }])).toMatchObject({ code: 409, msg: '您已抢过该单，请勿重复抢单' })
    // A demand in another city is not offered to hotel 1 and answers 404, just like an order
    // number that does not exist.
    const elsewhere = await post({ cityCode: '110100' })
    expect((await grab(hotel1, elsewhere, [{ roomType: 1, price: 10000 }])).code).toBe(404)
    expect((await grab(hotel1, 'NO-SUCH', [{ roomType: 1, price: 10000 }])).code).toBe(404)
    // Only hotel 1 has suites: hotel 4 is not offered the demand.
    const suite = await post({ rooms: [{ roomType: ROOM_TYPES.suite, num: 1, minListingPrice: 8000, maxListingPrice: 15000, userBid: 10000 }] })
    expect(await grabList(hotel4)).not.toContain(suite)
    expect((await grab(hotel4, suite, [{ roomType: ROOM_TYPES.suite, price: 10000 }])).code).toBe(404)
  })
})

describe('a demand through to check-in', () => {
  // One long test on purpose: each step needs the state left by the one before, from the open
  // demand to the verified order.
  it('posts, grabs, lets the guest choose and pay, then confirms and verifies', async () => {
    const frames: string[] = []
    // The device has to be registered before the demand is posted, otherwise the first push would
    // not reach it.
    await hotel1.post('/app/push/device/add', { deviceId: 'dev-hotel-1', isMerchant: true, devicePlatform: 'web' })
    // Returns the sounds of all pushes to this device so far, so the expected list grows from step
    // to step.
    const sent = () => s.app.ctx.push.sent.filter((m) => m.deviceId === 'dev-hotel-1').map((m) => m.message.data.payload.audioName ?? '')
    const code = await post({
      rooms: [
        { roomType: ROOM_TYPES.king, num: 2, minListingPrice: 15000, maxListingPrice: 30000, userBid: 20000 },
        { roomType: ROOM_TYPES.twin, num: 1, minListingPrice: 10000, maxListingPrice: 20000, userBid: 15000 },
      ],
      checkOutDate: demandInput({}, new Date(Date.now() + 3 * 86_400_000)).checkInDate,
    })
    frames.push(...sent())
    expect(frames).toEqual(['merchant_ai.mp3'])
    const demand = (await hotel1.get('/app/merchant/grab/list', { pageSize: 100 })).data.find((d: { orderCode: string }) => d.orderCode === code)
    // One entry per room type, not per room: two kings and one twin give two entries.
    expect(demand.roomInfoList).toHaveLength(2)

    expect((await grab(hotel1, code, [{ roomType: 1, price: 20000 }, { roomType: 2, price: 15000 }])).code).toBe(200)
    expect((await grab(hotel4, code, [{ roomType: 1, price: 19000 }, { roomType: 2, price: 14000 }])).code).toBe(200)
    const pending = (await hotel1.get('/app/merchant/order/list', { state: 2, key: code })).rows![0]
    // While the guest has not chosen, the hotel sees the order without guest details. The amount
    // is nine tenths of the room total: (2 × 20000 + 15000) × 3 nights = 165000, and 90% of that
    // is 148500.
    expect(pending).toMatchObject({ orderStatus: '100', guestsVoList: [], merchantGetAmount: 148500 })

    // A hotel that has not grabbed the demand cannot be chosen. The refusal must leave the demand
    // open, because the valid choice follows on the next line.
    expect((await sim(s.app, `/orders/${code}/choose`, { hotelId: DEMO_HOTELS.competitor.hotelId + 100 })).code).toBe(409)
    expect((await sim(s.app, `/orders/${code}/choose`, { hotelId: DEMO_HOTELS.onboarded.hotelId })).code).toBe(200)
    const chosen = (await hotel1.get('/app/order/hotel/detail', { orderCode: code })).data
    expect(chosen).toMatchObject({ orderStatus: '103', merchantGetAmount: 148500 })
    // These are prices per room; the two kings do not double the 20000.
    expect(chosen.hotelVoList.map((l: { grabPrice: number }) => l.grabPrice)).toEqual([20000, 15000])
    // Being chosen is what reveals the guest to the hotel, even before payment.
    expect(chosen.guestsVoList).toHaveLength(1)
    // The hotel that lost keeps the order in its missed list, without guest or amount, but can no
    // longer open its detail.
    const missed = (await hotel4.get('/app/merchant/order/list/missed')).rows!.find((o) => o.orderCode === code)
    expect(missed).toMatchObject({ guestsVoList: [], merchantGetAmount: 0 })
    expect((await hotel4.get('/app/order/hotel/detail', { orderCode: code })).code).toBe(404)

    expect((await sim(s.app, `/orders/${code}/pay`, {})).code).toBe(200)
    // Still only two sounds: the grabs and the choice sent this hotel none, the payment sent the
    // second.
    expect(sent()).toEqual(['merchant_ai.mp3', 'merchant_confirm.mp3'])
    const paid = (await hotel1.get('/app/order/hotel/detail', { orderCode: code })).data
    expect(paid.orderStatus).toBe('300')
    // Payment creates the six-digit code that the write-off below must present.
    expect(paid.confirmCode).toMatch(/^\d{6}$/)
    expect(paid.lastConfirmTime).toBeTruthy()

    expect((await hotel1.post('/app/merchant/order/confirm', { orderCode: code })).code).toBe(200)
    expect(await statusOf(code)).toBe('400')
    expect((await hotel1.post('/app/merchant/order/write/off', { orderCode: code, confirmCode: '000000' })).msg).toContain('核销码不正确')
    // A wrong code must not move the order, so the right one is still accepted afterwards.
    expect(await statusOf(code)).toBe('400')
    expect((await hotel1.post('/app/merchant/order/write/off', { orderCode: code, confirmCode: paid.confirmCode })).code).toBe(200)
    expect(await statusOf(code)).toBe('410')
    expect(await hotel1.post('/app/merchant/order/write/off', { orderCode: code, confirmCode: paid.confirmCode })).toMatchObject({ code: 409, msg: '该订单已核销，请勿重复核销' })
  })

  it('closes a demand to further grabs once the guest has chosen', async () => {
    const code = await post()
    await grab(hotel4, code, [{ roomType: 1, price: 10000 }])
    await sim(s.app, `/orders/${code}/choose`, { hotelId: DEMO_HOTELS.competitor.hotelId })
    // Hotel 1 was offered this demand and never answered it, so it learns with a 409 that the
    // demand is over, instead of the 404 for a demand it was not offered.
    expect(await grab(hotel1, code, [{ roomType: 1, price: 10000 }])).toMatchObject({ code: 409, msg: '该需求已结束，无法抢单' })
  })
})

describe('order state rules', () => {
  // The rows run in this order on shared orders. checkIn2 has to stay at '400' through its refused
  // rows, because only the last row, with its own code, moves it to '410'. waitConfirm2 must
  // likewise keep '300' for the cancel test further down.
  it.each([
    ['confirm', DEMO_ORDERS.waitConfirm.orderCode, {}, 200, '400'],
    ['confirm', DEMO_ORDERS.checkIn2.orderCode, {}, 409, '400'],
    ['confirm', DEMO_ORDERS.waitPay.orderCode, {}, 409, '103'],
    ['write/off', DEMO_ORDERS.waitConfirm2.orderCode, { confirmCode: '123456' }, 409, '300'],
    ['write/off', DEMO_ORDERS.stayed.orderCode, { confirmCode: DEMO_ORDERS.stayed.confirmCode }, 409, '410'],
    ['write/off', DEMO_ORDERS.checkIn2.orderCode, { confirmCode: '' }, 400, '400'],
    ['write/off', DEMO_ORDERS.checkIn2.orderCode, { confirmCode: DEMO_ORDERS.checkIn.confirmCode }, 400, '400'],
    ['write/off', DEMO_ORDERS.checkIn2.orderCode, { confirmCode: DEMO_ORDERS.checkIn2.confirmCode }, 200, '410'],
  ])('%s of %s with %j answers %i and leaves status %s', async (op, orderCode, extra, code, after) => {
    const res = await hotel1.post(`/app/merchant/order/${op}`, { orderCode, ...extra })
    expect(res.code).toBe(code)
    expect(res.msg).toBeTruthy()
    // Checked after refusals too: an answer of 400 or 409 must not have changed the status.
    expect(await statusOf(orderCode)).toBe(after)
  })

  it('gives a seeded paid order its verification code when it is confirmed, so it can be verified', async () => {
    // A separate server, because the table above has already confirmed waitConfirm on the shared
    // one, and confirming waitConfirm2 there would spoil the cancel test below.
    const own = await testServer()
    const api = client(own.app, await signIn(own.app, DEMO_PHONES.onboarded))
    for (const { orderCode } of [DEMO_ORDERS.waitConfirm, DEMO_ORDERS.waitConfirm2]) {
      expect((await api.post('/app/merchant/order/confirm', { orderCode })).code).toBe(200)
      const { confirmCode } = (await api.get('/app/order/hotel/detail', { orderCode })).data
      // The code is read after confirming and then used for the write-off, which shows that it is
      // the stored code and not merely a well-formed one.
      expect(confirmCode).toMatch(/^\d{6}$/)
      expect((await api.post('/app/merchant/order/write/off', { orderCode, confirmCode })).code).toBe(200)
    }
    await own.close()
  })

  it('cancels a paid order waiting for confirmation, and nothing later', async () => {
    const cancel = (orderCode: string) => hotel1.get('/app/order/hotel/cancel', { orderCode })
    // The refused cancel comes first and uses a different order, so it cannot affect the one that
    // is then cancelled.
    expect((await cancel(DEMO_ORDERS.completed.orderCode)).code).toBe(409)
    expect((await cancel(DEMO_ORDERS.waitConfirm2.orderCode)).code).toBe(200)
    const order = (await hotel1.get('/app/order/hotel/detail', { orderCode: DEMO_ORDERS.waitConfirm2.orderCode })).data
    expect(order).toMatchObject({ orderStatus: '700' })
    expect(order.orderStatusRemark).toMatch(/酒店取消/)
  })
})

describe('ownership across merchants', () => {
  const target = DEMO_ORDERS.checkIn
  // The calls are wrapped in functions because hotel4 is assigned in beforeAll, after this table
  // has been built.
  it.each([
    ['detail', () => hotel4.get('/app/order/hotel/detail', { orderCode: target.orderCode })],
    ['confirm', () => hotel4.post('/app/merchant/order/confirm', { orderCode: DEMO_ORDERS.waitConfirm2.orderCode })],
    ['cancel', () => hotel4.get('/app/order/hotel/cancel', { orderCode: target.orderCode })],
    ['write-off', () => hotel4.post('/app/merchant/order/write/off', { orderCode: target.orderCode, confirmCode: target.confirmCode })],
    ['list of the other hotel', () => hotel4.get('/app/merchant/order/list', { hotelId: DEMO_HOTELS.onboarded.hotelId })],
    ['grab in the name of the other hotel', () => hotel4.post('/app/merchant/grab/can', { orderCode: DEMO_OPEN_DEMANDS[0], hotelId: DEMO_HOTELS.onboarded.hotelId, roomPrice: [{ roomType: 1, price: 36800 }] })],
    ['rooms of the other hotel', () => hotel4.get('/system/hotelRoom/list', { hotelId: DEMO_HOTELS.onboarded.hotelId })],
    ['room rule of the other hotel', () => hotel4.post('/app/merchant/order/auto/room/save', { roomId: 1, autoOrder: false })],
  ])('%s is refused without data', async (_name, call) => {
    const res = await call()
    // The cases are refused with different codes, so any code from 300 up counts as a refusal
    // here.
    expect(res.code).toBeGreaterThanOrEqual(300)
    expect(res.msg).toBeTruthy()
    // Lists answer in rows and other endpoints in data; neither may be filled in a refusal.
    expect(res.data ?? res.rows).toBeUndefined()
  })

  // Relies on running after the table above: the order keeps its status, and the demand hotel 4
  // tried to grab in hotel 1's name is still open to hotel 1.
  it('leaves the other hotel\'s order untouched', async () => {
    expect(await statusOf(target.orderCode)).toBe('400')
    expect(await grabList(hotel1)).toContain(DEMO_OPEN_DEMANDS[0])
  })
})

describe('confirm and cancel of a fresh order of the other hotel', () => {
  /** An order of hotel 1 chosen by the guest, paid or not yet. */
  const ownedByHotel1 = async (paid: boolean) => {
    const code = await post()
    // Hotel 1 has to grab before the guest can choose it, and be chosen before the guest can pay.
    // Leaving out the payment stops the order at '103'.
    expect((await grab(hotel1, code, [{ roomType: ROOM_TYPES.king, price: 10000 }])).code).toBe(200)
    expect((await sim(s.app, `/orders/${code}/choose`, { hotelId: DEMO_HOTELS.onboarded.hotelId })).code).toBe(200)
    if (paid) expect((await sim(s.app, `/orders/${code}/pay`, {})).code).toBe(200)
    return code
  }

  // Each order is fresh and in a known status, so the refusal rests on who is asking. The status
  // is read before and after the call to show that nothing moved.
  it.each([
    ['confirm of a paid order', true, '300', (code: string) => hotel4.post('/app/merchant/order/confirm', { orderCode: code })],
    ['cancel of a paid order', true, '300', (code: string) => hotel4.get('/app/order/hotel/cancel', { orderCode: code })],
    ['cancel of an unpaid order', false, '103', (code: string) => hotel4.get('/app/order/hotel/cancel', { orderCode: code })],
  ])('%s is refused as not the caller\'s and leaves it as it was', async (_name, paid, status, call) => {
    const code = await ownedByHotel1(paid)
    expect(await statusOf(code)).toBe(status)
    const res = await call(code)
    // The message does not tell hotel 4 whether the order exists at another hotel.
    expect(res).toMatchObject({ code: 404, msg: '订单不存在或不属于本酒店' })
    expect(res.data).toBeUndefined()
    expect(await statusOf(code)).toBe(status)
  })
})

describe('order lists', () => {
  // Searches and counts run on untouched demo data.
  let fresh: TestServer
  let api: ReturnType<typeof client>
  beforeAll(async () => {
    fresh = await testServer()
    api = client(fresh.app, await signIn(fresh.app, DEMO_PHONES.onboarded))
  })
  afterAll(() => fresh.close())
  // The query is spread last, so a test can set its own pageSize; 100 keeps the matches of a
  // search on one page.
  const list = async (query: Record<string, string | number>) => api.get('/app/merchant/order/list', { pageSize: 100, ...query })

  // The wildcards % and _ must be taken literally, otherwise they would match every order. '-' and
  // '+' contain no digit and must not shrink to an empty phone number, which would match every
  // guest. The verification code matches only as a whole, so its first three digits find nothing,
  // whereas part of an order number is enough.
  it.each([
    ["' OR 1=1 --", 0],
    ['%', 0],
    ['_', 0],
    ['-', 0],
    ['+', 0],
    [DEMO_ORDERS.checkIn.guestPhone, 1],
    // a number pasted from a message or the contacts, grouped or with the country code
    [DEMO_ORDERS.checkIn.guestPhone.replace(/^(\d{3})(\d{4})(\d{4})$/, '$1 $2 $3'), 1],
    [DEMO_ORDERS.checkIn.guestPhone.replace(/^(\d{3})(\d{4})(\d{4})$/, '$1-$2-$3'), 1],
    ['+86 ' + DEMO_ORDERS.checkIn.guestPhone, 1],
    ['+86' + DEMO_ORDERS.checkIn.guestPhone, 1],
    [DEMO_ORDERS.checkIn.guestName, 1],
    [DEMO_ORDERS.completed.confirmCode, 1],
    [DEMO_ORDERS.completed.confirmCode.slice(0, 3), 0],
    ['TB20001600', 2],
  ])('key %j finds %i orders', async (key, n) => {
    const res = await list({ key })
    expect(res.code).toBe(200)
    expect(res.total).toBe(n)
    expect(res.rows).toHaveLength(n)
  })

  it('filters "888" to orders under way and pages by the server total', async () => {
    const under = await list({ orderStatus: '888' })
    const statuses = new Set(under.rows!.map((o) => o.orderStatus))
    expect([...statuses].every((st) => ['103', '300', '400', '410'].includes(st))).toBe(true)
    // Finding both the earliest and the latest of the four statuses shows that the filter covers
    // the range and not a single status.
    expect(statuses).toContain('103')
    expect(statuses).toContain('410')
    const page2 = await api.get('/app/merchant/order/list', { pageNum: 2, pageSize: 5 })
    expect(page2.rows).toHaveLength(5)
    // The total counts every match, not the five rows of the page, so it equals the total of the
    // unpaged list.
    expect(page2.total).toBe((await list({})).total)
  })

  it('filters by period and refuses a malformed time', async () => {
    const all = (await list({})).total!
    // A begin two days ahead lies after every order, so nothing may match.
    const future = await list({ beginTime: demandInput({}, new Date(Date.now() + 2 * 86_400_000)).checkInDate })
    expect(future.total).toBe(0)
    const lastWeek = await list({ beginTime: demandInput({}, new Date(Date.now() - 7 * 86_400_000)).checkInDate, endTime: demandInput().checkInDate })
    expect(lastWeek.total).toBeGreaterThan(0)
    // Some orders but not all of them: this would fail if the period were ignored or excluded
    // everything.
    expect(lastWeek.total).toBeLessThan(all)
    // The text has the shape of a date, but month 13 does not exist.
    expect(await list({ beginTime: '2024-13-45' })).toMatchObject({ code: 400 })
  })

  // The lists are cached. The first reads fill the cache, the confirmation writes to the store,
  // and the same requests must then answer new numbers; a stale entry would repeat the old ones.
  it('answers fresh lists after a change', async () => {
    const waiting = async () => (await list({ orderStatus: '300' })).total!
    const tile = async () => ((await api.get('/app/merchant/order/index/count')).data as { key: string; num: number }[]).find((t) => t.key === 'waitConfirm')!.num
    const [before, tileBefore] = [await waiting(), await tile()]
    const code = (await list({ orderStatus: '300' })).rows![0].orderCode
    expect((await api.post('/app/merchant/order/confirm', { orderCode: code })).code).toBe(200)
    // Exactly one order has left '300', so the list and the tile both drop by one.
    expect(await waiting()).toBe(before - 1)
    expect(await tile()).toBe(tileBefore - 1)
  })

  it('counts the tiles of the period', async () => {
    const tiles = (await api.get('/app/merchant/order/index/count')).data as { key: string; num: number; name: string }[]
    // arrayContaining allows further tiles and any order, so adding a tile does not break this
    // test.
    expect(tiles.map((t) => t.key)).toEqual(expect.arrayContaining(['waitConfirm', 'checkIn']))
    for (const t of tiles) expect(t.num).toBeTypeOf('number')
  })
})
