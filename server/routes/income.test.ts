/*
 * Reads the income, commission, credit, bean and fan lists of the demo hotel and checks their
 * rows, filters and totals against seeded amounts in fen, so 896.40 appears as 89640. These tests
 * share one server and change nothing on it, so their order does not matter. Several of them also
 * compare a list's totals with the figures of the my page, which must agree. The last group
 * writes: it takes new orders through their stages on a server of its own and watches when income
 * appears and which status it gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { client, signIn, sim, testServer, type TestServer } from '../test-support'
import { fmtTime } from '../lib/time'
import { DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'

const DAY = 24 * 3600_000

/**
 * Filled in beforeAll. The it.each tables are built earlier, so they cannot use the server, its
 * clock or the clients.
 */
let s: TestServer
let hotel1: ReturnType<typeof client>
let hotel4: ReturnType<typeof client>
let noHotel: ReturnType<typeof client>
/**
 * Counts back from the server's own clock, not the machine's, so the seeded ages stay true
 * whenever the tests run.
 */
const daysAgo = (n: number) => fmtTime(s.clock.t - n * DAY)
// Tables name periods in days ago; they are turned into times once the server's clock exists.
const TIME_KEYS = new Set(['beginTime', 'endTime', 'startTime'])
/**
 * Converts a value only if its key names a time and it is a number. { beginTime: 5, endTime: 0 }
 * becomes five days ago until now, while a text such as 'gestern' is sent unchanged to test its
 * refusal.
 */
const at = (query: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(query).map(([k, v]) => [k, TIME_KEYS.has(k) && typeof v === 'number' ? daysAgo(v) : v]))

beforeAll(async () => {
  s = await testServer()
  hotel1 = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
  hotel4 = client(s.app, await signIn(s.app, DEMO_PHONES.competitor))
  noHotel = client(s.app, await signIn(s.app, DEMO_PHONES.noHotel))
})
afterAll(() => s.close())

const amounts = (rows: any[] | undefined, field: string) => (rows ?? []).map((r) => r[field])

describe('room income records', () => {
  const LIST = '/app/separateRecord/list'
  // Seeded: settled 896.40 (2 days) and 662.40 (10 days), to settle 788.40 (19 h) and 1112.40 (20 h), refunded 421.20 (3 days).
  it.each([
    ['every status', {}, [78840, 111240, 89640, 42120, 66240]],
    ['settled', { status: '200' }, [89640, 66240]],
    ['to settle', { status: '100' }, [78840, 111240]],
    ['refunded', { status: '300' }, [42120]],
    ['the first filter of the page, which no record carries', { status: '1' }, []],
  ])('lists %s newest first', async (_name, query, expected) => {
    // Empty keyword and clueType go along in each case and must not narrow the list.
    const res = await hotel1.get(LIST, { keyword: '', clueType: '', ...query })
    expect(res.code).toBe(200)
    expect(amounts(res.rows, 'selfAmount')).toEqual(expected)
    // Holds because the expected rows fit on one page.
    expect(res.total).toBe(expected.length)
  })

  it('gives each record its order, hotel, room and stay, and statistics that match the my page', async () => {
    const res = (await hotel1.get(LIST, { status: '200' })) as any
    expect(res.rows[0]).toMatchObject({ status: 200, appOrderVo: [{ orderCode: expect.any(String) }], appOrderHotelVo: [{ hotelName: DEMO_HOTELS.onboarded.hotelName, roomName: expect.any(String), checkInDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }] })
    expect(res.rows[0].appOrderHotelVo[0].roomName).not.toBe('')
    // The totals ignore the status filter: settled was asked for, yet freezeAmount is 78840 +
    // 111240 = 190080. With settled 89640 + 66240 = 155880 that makes 345960 effective. The refund
    // is reported beside it and not included.
    expect(res.statistics).toEqual({ effectiveAmount: 345960, freezeAmount: 190080, settleAmount: 155880, refundAmount: 42120 })
    const stats = await hotel1.get('/app/merchant/sta')
    expect(stats.data.roomAmount).toBe(res.statistics.effectiveAmount)
  })

  it('follows the period in the list and in the statistics', async () => {
    // Five days leave out the record of ten days ago: settled drops by 66240 to 89640, and
    // effective from 345960 to 279720.
    const res = (await hotel1.get(LIST, at({ beginTime: 5, endTime: 0 }))) as any
    expect(amounts(res.rows, 'selfAmount')).toEqual([78840, 111240, 89640, 42120])
    expect(res.statistics).toEqual({ effectiveAmount: 279720, freezeAmount: 190080, settleAmount: 89640, refundAmount: 42120 })
  })

  it('shows another hotel nothing of hotel 1, and a merchant without a hotel an empty list', async () => {
    // Three different outcomes: a hotel without records gets an empty list, naming a hotel that is
    // not one's own is a 403, and a merchant without a hotel still gets 200 with zero totals.
    expect(await hotel4.get(LIST)).toMatchObject({ code: 200, rows: [], total: 0 })
    expect(await hotel4.get(LIST, { hotelId: DEMO_HOTELS.onboarded.hotelId })).toMatchObject({ code: 403 })
    expect(await noHotel.get(LIST)).toMatchObject({ code: 200, rows: [], total: 0, statistics: { effectiveAmount: 0 } })
  })
})

describe('commission records', () => {
  const LIST = '/app/agent/commission/list'
  it.each([
    ['every record', {}, [2490, 3000, 1880, 5000]],
    ['settled', { status: '1' }, [3000, 1880, 5000]],
    ['unsettled', { status: '0' }, [2490]],
    ['recovered', { status: '3' }, []],
    ['one type', { clueType: '1' }, [2490, 1880]],
  ])('lists %s', async (_name, query, expected) => {
    // The 3000 is a withdrawal and counts as settled, so it appears under status 1 next to the
    // income of 1880 and 5000. Type 1 leaves it out, and the 5000 as well.
    const res = await hotel1.get(LIST, query)
    expect(amounts(res.rows, 'amount')).toEqual(expected)
  })

  it('labels type and status, marks money going out and sums income less withdrawals', async () => {
    // The withdrawal is the second row. Its amount is positive like the others, so tradeType is
    // what tells that money went out. In the totals it lowers validCommission alone: 5000 + 1880 -
    // 3000 = 3880.
    const res = (await hotel1.get(LIST)) as any
    expect(res.rows[1]).toMatchObject({ clueType: { label: '邀请奖励', value: '3' }, status: { label: '已结算', value: '1' }, tradeType: { value: 1 }, remark: '佣金提现' })
    // income 50.00 + 18.80 settled and 24.90 unsettled; 30.00 withdrawn
    expect(res.statistics).toEqual({ effectiveAmount: 9370, freezeCommission: 2490, validCommission: 3880 })
  })
})

describe('credit points', () => {
  it('summarises settled credit so that the available part is the my page balance', async () => {
    const summary = await hotel1.get('/app/credit/summary')
    // Income is the settled 996 + 736 = 1732, and less the 500 withdrawn 1232 remain. The
    // recovered 468 is counted apart. The 1236 in the list below is neither settled nor recovered
    // and enters none of these sums.
    expect(summary.data).toEqual({ totalIncome: 1732, availableScore: 1232, totalWithdraw: 500, cancelCount: 468 })
    expect((await hotel1.get('/app/merchant/sta')).data.scoreAmount).toBe(summary.data.availableScore)
  })

  it.each([
    ['every record', {}, [1236, 468, 996, 736]],
    ['settled', { status: '1' }, [996, 736]],
    ['recovered', { status: '3' }, [468]],
    ['the last two days', { beginTime: 2, endTime: 0 }, [1236]],
  ])('lists %s with guest and hotel', async (_name, query, expected) => {
    const res = (await hotel1.get('/app/credit/record/list', at({ clueType: '', keyword: '', ...query }))) as any
    expect(amounts(res.rows, 'amount')).toEqual(expected)
    // Rows of all statuses carry the guest and the hotel, recovered ones included.
    for (const r of res.rows) expect(r).toMatchObject({ orderCode: expect.any(String), appUserVo: { nickName: expect.any(String) }, userType: { label: '用户' }, hotelName: DEMO_HOTELS.onboarded.hotelName })
  })
})

describe('gold beans and fans', () => {
  it('summarises the beans: rewards less frozen and paid withdrawals, with the payout rates', async () => {
    // Rewards of 30000 + 50000 make 80000. Taking off 10000 frozen and 20000 paid out leaves 50000
    // available.
    expect((await hotel1.get('/promotion/points')).data).toEqual({
      totalPoints: 80000,
      frozenPoints: 10000,
      availablePoints: 50000,
      withdrawnPoints: 20000,
      taxRate: 3,
      feeValue: 2,
      feeRate: 0,
      otherRate: 0,
    })
  })

  it.each([
    ['every record', {}, [20000, 30000, 50000]],
    ['withdrawals', { pointsType: 'WITHDRAW' }, [20000]],
    ['a period named startTime / endTime', { startTime: 10, endTime: 0 }, [20000, 30000]],
  ])('lists the beans: %s', async (_name, query, expected) => {
    // This list names its period startTime where the others use beginTime; at() converts both. Ten
    // days leave out the oldest record, the 50000.
    expect(amounts((await hotel1.get('/promotion/points/page', at(query))).rows, 'points')).toEqual(expected)
  })

  it.each([
    ['every fan', {}, ['13912340001', '13912340002', '13912340003', '13912340004', '13912340005'], 5],
    ['direct fans', { invitationType: '1' }, ['13912340001', '13912340002', '13912340005'], 5],
    ['the last week', { beginTime: 7, endTime: 0 }, ['13912340001', '13912340002'], 2],
  ])('lists %s with the total of the period', async (_name, query, phones, totalFans) => {
    // The total follows the period but not the kind of fan: the direct filter lists three and
    // still reports 5, while the last week brings both down to 2.
    const res = (await hotel1.get('/app/fans/list', at(query))) as any
    expect(amounts(res.rows, 'phonenumber')).toEqual(phones)
    expect(res.statistics).toEqual({ totalFans })
  })

  it('pages the lists', async () => {
    // Page 2 of size 2 skips two fans and shows the third and fourth. The total stays at 5 and
    // does not become the page's length.
    const res = await hotel1.get('/app/fans/list', { pageNum: 2, pageSize: 2 })
    expect(res).toMatchObject({ total: 5, rows: [{ phonenumber: '13912340003' }, { phonenumber: '13912340004' }] })
  })
})

describe('access and input', () => {
  // The same for everyone: the costs of a gold-bean payout.
  const PAYOUT_RATES = ['taxRate', 'feeValue', 'feeRate', 'otherRate']
  // A path added here gets both checks below: a login is required, and another merchant sees no
  // records.
  const paths = ['/app/separateRecord/list', '/app/agent/commission/list', '/app/credit/record/list', '/app/credit/summary', '/app/fans/list', '/promotion/points', '/promotion/points/page']

  it.each(paths)('%s needs a login and shows another merchant none of these records', async (path) => {
    // Sent without the client, which would bring its sign-in along. The 401 is read from the
    // answer's body.
    expect((await s.app.inject({ method: 'GET', url: '/api' + path })).json()).toMatchObject({ code: 401 })
    const res = await hotel4.get(path)
    expect(res.code).toBe(200)
    // List routes must come back empty. Summary routes have no rows, so each of their figures must
    // be 0, apart from the payout rates, which are not the merchant's own.
    if (res.rows) expect(res.rows).toEqual([])
    else expect(Object.entries(res.data).every(([k, v]) => v === 0 || PAYOUT_RATES.includes(k))).toBe(true)
  })

  it.each([
    ['/app/fans/list', { beginTime: 'gestern' }, '开始时间格式不正确'],
    ['/app/agent/commission/list', { status: "1' OR '1'='1" }, '状态格式不正确'],
    ['/app/credit/record/list', { beginTime: 0, endTime: 3 }, '开始时间不能晚于结束时间'],
  ])('%s refuses bad input with a Chinese message', async (path, query, msg) => {
    // In the last case 0 and 3 turn into now and three days ago, so the period starts after it
    // ends.
    const res = await hotel1.get(path, at(query))
    expect(res.code).toBe(400)
    expect(res.msg).toContain(msg)
  })
})

describe('room income of a new order', () => {
  // Its own server: the competing hotel starts without income, so every fen seen comes from the order.
  let t: TestServer
  let hotel: ReturnType<typeof client>
  const HOTEL_ID = DEMO_HOTELS.competitor.hotelId

  beforeAll(async () => {
    t = await testServer()
    hotel = client(t.app, await signIn(t.app, DEMO_PHONES.competitor))
  })
  afterAll(() => t.close())

  const LIST = '/app/separateRecord/list'
  /** A demand of one king room for one night, grabbed at 300.00 by the hotel and chosen by the guest. */
  async function chosenOrder(): Promise<{ orderCode: string; share: number }> {
    // Prices are in fen. The guest bids 30000 within the range of 20000 to 40000, and the hotel
    // grabs at the same price. The grab has to come before the choice, since the guest chooses
    // among hotels that made an offer.
    const { orderCode } = (await sim(t.app, '/demands', { rooms: [{ roomType: 1, num: 1, minListingPrice: 20000, maxListingPrice: 40000, userBid: 30000 }] })).data
    expect((await hotel.post('/app/merchant/grab/can', { orderCode, roomPrice: [{ roomType: 1, price: 30000 }] })).code).toBe(200)
    expect((await sim(t.app, `/orders/${orderCode}/choose`, { hotelId: HOTEL_ID })).code).toBe(200)
    // Of the 30000 the guest pays, 27000 must show up as the hotel's selfAmount.
    return { orderCode, share: 27000 }
  }
  // The step helpers take just the order code and return an answer with a code, so the table below
  // can chain them in any combination.
  const pay = (code: string) => sim(t.app, `/orders/${code}/pay`, {})
  const confirm = (code: string) => hotel.post('/app/merchant/order/confirm', { orderCode: code })
  // Looked up at the moment of the write-off, when the earlier steps have run, and from the
  // hotel's own view of the order.
  const confirmCodeOf = async (code: string) => (await hotel.get('/app/order/hotel/detail', { orderCode: code })).data.confirmCode
  const writeOff = async (code: string) => hotel.post('/app/merchant/order/write/off', { orderCode: code, confirmCode: await confirmCodeOf(code) })

  // null means that no income record exists. The record appears with the hotel's confirmation and
  // not with the payment, so a cancellation before it leaves nothing behind, while one after it
  // turns the record to 300.
  it.each([
    ['chosen, not paid', [], null],
    ['paid, not yet confirmed', [pay], null],
    ['confirmed by the hotel', [pay, confirm], 100],
    ['checked in', [pay, confirm, writeOff], 100],
    ['completed after the stay', [pay, confirm, writeOff, (c: string) => sim(t.app, `/orders/${c}/complete`, {})], 200],
    ['refunded to the guest after confirmation', [pay, confirm, (c: string) => sim(t.app, `/orders/${c}/cancel`, {})], 300],
    ['cancelled by the hotel before confirming', [pay, (c: string) => hotel.get('/app/order/hotel/cancel', { orderCode: c })], null],
  ] as [string, ((code: string) => Promise<{ code: number }>)[], number | null][])('an order %s', async (_name, steps, status) => {
    // Read before the order is made. The cases share one server and earlier ones have already
    // added income, so only the difference can be checked.
    const before = (await hotel.get('/app/merchant/sta')).data.roomAmount
    const { orderCode, share } = await chosenOrder()
    // One after the other, because each step needs the state the one before it left.
    for (const step of steps) expect((await step(orderCode)).code).toBe(200)
    // Orders of earlier cases are in the list too, hence the large page and the filter on this
    // order's code.
    const rows = ((await hotel.get(LIST, { pageSize: 100 })).rows ?? []).filter((r) => r.orderCode === orderCode)
    expect(rows.map((r) => [r.status, r.selfAmount])).toEqual(status === null ? [] : [[status, share]])
    // the my page counts what is to settle and settled, never a refund
    const counted = status === 100 || status === 200 ? share : 0
    // A completed order adds 27000 to the starting figure; a refunded or unconfirmed one adds 0.
    expect((await hotel.get('/app/merchant/sta')).data.roomAmount).toBe(before + counted)
  })
})
