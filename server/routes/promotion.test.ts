/*
 * Drives the two promotion lists, the store-invitation customers and the city-service partner's
 * hotels, through requests to an in-process test server and checks the JSON they answer. The first
 * two groups share one server that is started once; their tests only read, so they can run in any
 * order and still count the same seeded rows. The last group changes hotels and promotions, so its
 * tests start a server of their own and close it in a finally block. Dates are worked out from the
 * server's own clock, which keeps the period filters in step with the data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { client, signIn, testServer, type TestServer } from '../test-support'
import { fmtTime } from '../lib/time'
import { DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'

const CUSTOMERS = '/app/hotel/promotion/customer'
const AGENT = '/app/agent/hotel/list'
const DAY = 24 * 3600_000

/**
 * Filled in beforeAll, so these three may be used only inside test callbacks; while the describe
 * bodies and it.each tables are being built they are still undefined.
 */
let s: TestServer
let owner: ReturnType<typeof client>
let other: ReturnType<typeof client>
/**
 * Reads the clock at the moment of the call. That is why the period table below holds plain day
 * offsets and the tests turn them into dates.
 */
const daysAgo = (n: number) => fmtTime(s.clock.t - n * DAY)

beforeAll(async () => {
  s = await testServer()
  owner = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
  other = client(s.app, await signIn(s.app, DEMO_PHONES.competitor))
})
afterAll(() => s.close())

describe('hotels promoted through the store invitation', () => {
  it('lists the caller own hotels, newest first, with the card fields', async () => {
    // An empty type means no type filter, so all three promotions come back.
    const res = await owner.get(CUSTOMERS, { type: '' })
    expect(res).toMatchObject({ code: 200, total: 3 })
    // This hotel's id is looked up through its owner's account: user_name holds the phone number,
    // and merchant_id leads from the account to the hotel.
    const inReview = s.app.ctx.store.get<{ hotel_id: number }>(
      'SELECT h.hotel_id FROM hotels h JOIN users u ON u.merchant_id = h.merchant_id WHERE u.user_name = ?',
      [DEMO_PHONES.inReview],
    )!.hotel_id
    // The order comes from the promotion's create_time, latest first, with the higher id first on
    // a tie.
    expect(res.rows!.map((r) => r.hotelId)).toEqual([inReview, DEMO_HOTELS.applyFailed.hotelId, DEMO_HOTELS.competitor.hotelId])
    // settled_state is a number in the table, but the card carries it as text, hence '500'; a null
    // would arrive as an empty string.
    expect(res.rows!.find((r) => r.hotelId === DEMO_HOTELS.competitor.hotelId)).toMatchObject({
      hotelName: DEMO_HOTELS.competitor.hotelName,
      auditStatus: { value: 'pass', label: '审核通过', color: 'green' },
      settledState: '500',
      address: expect.any(String),
      nickName: expect.any(String),
    })
  })

  it('gives another merchant none of them', async () => {
    expect(await other.get(CUSTOMERS)).toMatchObject({ code: 200, rows: [], total: 0 })
    // The statistics are limited to the caller just as the rows are, so they drop to zero too.
    expect(await other.get(AGENT)).toMatchObject({ code: 200, rows: [], total: 0, statistics: { count: 0, teamCount: 0, otherCount: 0 } })
  })

  it.each([
    ['the last 15 days', { beginTime: -15, endTime: 0 }, 1],
    ['the last 30 days', { beginTime: -30, endTime: 0 }, 2],
    ['before that', { beginTime: -365, endTime: -31 }, 1],
  ])('keeps to the period: %s', async (_name, range, total) => {
    // The sign is flipped twice: -15 in the table becomes daysAgo(15), which is the clock minus 15
    // days, and 0 stays the present moment. The 30-day range includes the one row of the 15-day
    // range, and its 2 rows plus the 1 older row make up the full 3.
    const query = Object.fromEntries(Object.entries(range).map(([k, d]) => [k, daysAgo(-d)]))
    expect((await owner.get(CUSTOMERS, query)).total).toBe(total)
  })

  it('pages the list', async () => {
    const first = await owner.get(CUSTOMERS, { pageNum: 1, pageSize: 2 })
    const second = await owner.get(CUSTOMERS, { pageNum: 2, pageSize: 2 })
    expect(first.rows).toHaveLength(2)
    expect(second.rows).toHaveLength(1)
    // The total is counted without the page limit, so it stays 3 although page two holds a single
    // row.
    expect(second.total).toBe(3)
  })

  it.each([['x;1'], ['9']])('refuses the promotion type %s', async (type) => {
    expect(await owner.get(CUSTOMERS, { type })).toMatchObject({ code: 400, msg: '推广类型不正确' })
  })

  it('asks for a signed-in caller', async () => {
    // Sent without the client helper, so no token goes along and the /api prefix has to be written
    // out.
    const res = await s.app.inject({ method: 'GET', url: '/api' + CUSTOMERS })
    expect(res.json()).toMatchObject({ code: 401 })
  })
})

describe('hotels of a city-service partner', () => {
  it('counts all, team and other-channel hotels and filters by type', async () => {
    // Team and other need not add up to count: here 1 + 1 leaves one hotel whose type is neither
    // of the two. The statistics follow the period but not the type filter.
    expect(await owner.get(AGENT)).toMatchObject({ code: 200, total: 3, statistics: { count: 3, teamCount: 1, otherCount: 1 } })
    const team = await owner.get(AGENT, { type: '1' })
    expect(team.rows!.map((r) => r.hotelId)).toEqual([DEMO_HOTELS.applyFailed.hotelId])
  })
})

describe('a promoted hotel that moves on', () => {
  it('is listed with its name, address and settled state as they are now, not as they were when it was promoted', async () => {
    // A separate server, because the UPDATE below would otherwise change the cards that the shared
    // tests expect.
    const fresh = await testServer()
    try {
      const api = client(fresh.app, await signIn(fresh.app, DEMO_PHONES.onboarded))
      const H = DEMO_HOTELS.applyFailed.hotelId
      // The hotel paid its fee (settled) and corrected its name and address.
      fresh.app.ctx.store.run("UPDATE hotels SET settled_state = 500, hotel_name = '钱江新城雅致酒店(新)', address = '杭州市上城区新业路300号' WHERE hotel_id = ?", [H])
      // Both lists are built by the same query, which prefers the hotel's present columns over the
      // copies kept on the promotion.
      for (const path of [CUSTOMERS, AGENT]) {
        const card = (await api.get(path)).rows!.find((r) => r.hotelId === H)
        expect(card).toMatchObject({ hotelName: '钱江新城雅致酒店(新)', address: '杭州市上城区新业路300号', settledState: '500' })
      }
      // The period still reads the promotion's own date.
      expect((await api.get(CUSTOMERS, { beginTime: fmtTime(fresh.clock.t + DAY) })).total).toBe(0)
    } finally {
      await fresh.close()
    }
  })

  it('a merchant who joined through the store invitation is listed with its hotel once it has one', async () => {
    const fresh = await testServer()
    try {
      const api = client(fresh.app, await signIn(fresh.app, DEMO_PHONES.onboarded))
      const joined = client(fresh.app, await signIn(fresh.app, DEMO_PHONES.noHotel))
      // what registering with the inviter's code leaves: the promoted account, no hotel yet
      fresh.app.ctx.store.run("INSERT INTO promotions (user_id, kind, nick_name, phonenumber, create_time) VALUES (1, 'customer', '新店长', ?, ?)", [
        DEMO_PHONES.noHotel,
        fmtTime(fresh.clock.t),
      ])
      // Created at the present clock time with the newest id, this promotion sorts first. Its
      // hotelId is null because the phone number leads to an account whose merchant has no hotel.
      const waiting = (await api.get(CUSTOMERS)).rows![0]
      expect(waiting).toMatchObject({ hotelId: null, nickName: '新店长' })

      // Creating the hotel as the invited merchant is enough to fill the card: the list finds the
      // hotel through the promotion's phone number each time it is read.
      const created = await joined.post('/system/hotel', {
          hotelName: '断桥边的小酒店', address: '杭州市西湖区北山街断桥', lat: 30.2592, lng: 120.1524, areaCode: '330106',
          hotelMobile: '0571-88886666', hotelStar: 3, proof: '[]', roomTotalNum: 12, openDate: '2019-01-01 00:00:00', serveInfo: JSON.stringify(['免费WiFi']),
          sysHotelImgList: [{ url: 'https://img.example.com/front.jpg', type: 100 }],
        })
      expect(created).toMatchObject({ code: 200 })
      const hotelId = created.data.hotelId
      const card = (await api.get(CUSTOMERS)).rows![0]
      // The same id shows that this is still the one promotion row, now with a hotel beside it,
      // and the nickname still comes from the promotion.
      expect(card).toMatchObject({ id: waiting.id, hotelId, hotelName: '断桥边的小酒店', address: '杭州市西湖区北山街断桥', nickName: '新店长' })
      expect((await api.get(`/app/hotel/${card.hotelId}`)).data).toMatchObject({ hotelName: '断桥边的小酒店' })
    } finally {
      await fresh.close()
    }
  })
})
