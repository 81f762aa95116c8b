/*
 * Runs automatic taking end to end: a demand is posted to a simulated server, then the grab, the
 * hotel's lists and the pushed sound are read back. The cases share one server, its clock and its
 * push log, so `post` sets the clock and marks the log's length before each demand, and `pushesTo`
 * reads only what came after. Stored settings carry over from case to case too. The weekly table
 * is tested separately, as a pure function without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { client, sim, signIn, testServer, type TestServer } from '../test-support'
import { demandInput, DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'
import { tablePriceAt } from './auto-take'

// Seeded for the onboarded hotel: its king room type (room 1) is switched on with 5 rooms, a
// floor price of ¥300.00 and the table Mon-Fri 0-6 ¥288.00 / 6-24 ¥328.00, Sat-Sun ¥388.00.
const HOTEL = DEMO_HOTELS.onboarded.hotelId
const DEVICE = 'cid-auto-take'

/** The next Wednesday at the given hour, local time. */
function wednesdayAt(hour: number): Date {
  const d = new Date()
  // Days until Wednesday (3), wrapped into 0 to 6: Saturday gives (3 - 6 + 7) % 7 = 4. On a
  // Wednesday the result is 0 and `|| 7` makes it a full week, so the moment lies on a later day
  // whenever the tests run.
  d.setDate(d.getDate() + ((3 - d.getDay() + 7) % 7 || 7))
  d.setHours(hour, 0, 0, 0)
  return d
}

let s: TestServer
let owner: ReturnType<typeof client>

const king = (userBid: number, num = 1) => ({ roomType: 1, num, minListingPrice: 20000, maxListingPrice: 50000, userBid })

let pushesBefore = 0

async function post(at: Date, rooms: object[]) {
  // Set before posting, because the taking picks the table slot by the server's time, not by the
  // demand's dates.
  s.clock.t = at.getTime()
  pushesBefore = s.app.ctx.push.sent.length
  // `at` also serves as "today" for `demandInput`, so check-in falls on that same Wednesday.
  const res = await sim(s.app, '/demands', demandInput({ rooms: rooms as never }, at))
  expect(res.code).toBe(200)
  return res.data.orderCode as string
}

async function grabOf(orderCode: string) {
  const orders = (await sim(s.app, '/orders?limit=100')).data as { orderCode: string; grabs: { hotelId: number; prices: { price: number }[] }[] }[]
  // An order missing from the list throws here, while an order this hotel did not grab gives
  // undefined, which the negative cases rely on.
  return orders.find((o) => o.orderCode === orderCode)!.grabs.find((g) => g.hotelId === HOTEL)
}

/** Sounds pushed to a device for the last posted demand. */
const pushesTo = (deviceId: string) =>
  s.app.ctx.push.sent
    .slice(pushesBefore)
    .filter((p) => p.deviceId === deviceId)
    .map((p) => p.message.data.payload.audioName)

describe('automatic taking of a posted demand', () => {
  // One server: every case sets the master switch it needs; switching the room off comes last.
  beforeAll(async () => {
    s = await testServer()
    owner = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
    // Without a registered device the hotel would have nowhere to receive the sounds that the
    // cases compare.
    await owner.post('/app/push/device/add', { deviceId: DEVICE, isMerchant: true })
  })
  afterAll(() => s.close())

  it('grabs a matching demand at the price of the table, marked automatic, with the confirm sound', async () => {
    expect((await owner.post('/app/merchant/order/auto/hotel/save', { autoOrder: true })).code).toBe(200)
    const code = await post(wednesdayAt(10), [king(34000)])
    // Wednesday 10:00 falls in the Mon-Fri 6-24 slot, 32800 fen, which is above the floor of 30000
    // and so is taken unchanged.
    expect((await grabOf(code))?.prices).toEqual([expect.objectContaining({ price: 32800 })])
    expect(s.app.ctx.store.get('SELECT is_auto FROM order_grabs WHERE order_code = ? AND hotel_id = ?', [code, HOTEL])).toEqual({ is_auto: 1 })
    expect(pushesTo(DEVICE)).toEqual(['merchant_confirm.mp3'])
    // on the hotel's list of grabs, off its list of demands to grab
    const grabbed = (await owner.get('/app/merchant/order/list', { state: '2', pageSize: 100 })).rows!
    // 29520 is 90% of the grab price of 32800.
    expect(grabbed.find((o) => o.orderCode === code)).toMatchObject({ merchantGetAmount: 29520 })
    const open = (await owner.get('/app/merchant/grab/list', { pageSize: 100 })).data as { orderCode: string }[]
    expect(open.map((d) => d.orderCode)).not.toContain(code)
  })

  // At 3:00 the table asks 28800, so the floor of 30000 wins. The bid of 20000 fails although
  // 32800 lies inside the listing prices 20000 to 50000: the bounds are worked out from the bid.
  // In the last row the king line alone would fit, but one uncovered line drops the whole demand.
  it.each<[string, Date, object[], boolean, number | undefined]>([
    ['the floor price when the table asks less', wednesdayAt(3), [king(34000)], true, 30000],
    ['nothing while the master switch is off', wednesdayAt(10), [king(34000)], false, undefined],
    ['nothing when the rule price lies above the bid bounds', wednesdayAt(10), [king(20000)], true, undefined],
    ['nothing for more rooms than the rule offers', wednesdayAt(10), [king(34000, 6)], true, undefined],
    ['nothing when a line has no room type switched on', wednesdayAt(10), [king(34000), { ...king(34000), roomType: 2 }], true, undefined],
  ])('%s', async (_name, at, rooms, master, price) => {
    await owner.post('/app/merchant/order/auto/hotel/save', { autoOrder: master })
    const code = await post(at, rooms)
    expect((await grabOf(code))?.prices[0].price).toBe(price)
    // Exactly one sound is expected either way: a grabbed demand replaces the ordinary alert
    // rather than adding to it.
    expect(pushesTo(DEVICE)).toEqual([price ? 'merchant_confirm.mp3' : 'merchant_ai.mp3'])
  })

  it('stops once the room type is switched off', async () => {
    await owner.post('/app/merchant/order/auto/hotel/save', { autoOrder: true })
    // Room 1 stays off on the shared server from here on, so a case that expects a grab must run
    // before this one.
    await owner.post('/app/merchant/order/auto/room/save', { roomId: 1, autoOrder: false })
    expect(await grabOf(await post(wednesdayAt(10), [king(34000)]))).toBeUndefined()
  })
})

describe('weekly table', () => {
  const table = JSON.stringify({ '1-5': { '0-6': 100, '6-24': 200 }, '6-7': { '0-24': 300 } })
  const at = (day: number, hour: number) => {
    const d = wednesdayAt(hour)
    // Counts from Wednesday as day 3: Monday is two days back, and day 7 is the Sunday four days
    // on, which `getDay()` reports as 0 and the table calls 7.
    d.setDate(d.getDate() + day - 3)
    return d
  }
  // The 5 and 6 o'clock rows pin the hour range as half-open: 6 belongs to "6-24", not to "0-6".
  it.each([
    ['Monday 0 o’clock', at(1, 0), 100],
    ['Friday just before 6', at(5, 5), 100],
    ['Friday at 6', at(5, 6), 200],
    ['Saturday 23 o’clock', at(6, 23), 300],
    ['Sunday', at(7, 12), 300],
  ])('%s', (_name, when, price) => {
    expect(tablePriceAt(table, when)).toBe(price)
  })

  it.each([[''], ['not json'], ['{}'], ['{"1-1":{"0-24":100}}']])('finds no price in %j on a Wednesday', (text) => {
    expect(tablePriceAt(text, wednesdayAt(10))).toBeUndefined()
  })
})
