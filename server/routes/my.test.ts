/*
 * Exercises the merchant statistics endpoint through a running test server with seeded data: room
 * revenue by period, credit balance, fan count and the refusals. One server and three signed-in
 * clients are set up once and shared by the tests. The credit test writes its own rows for user 4,
 * so the figures expected for hotel 1 do not move. Periods are derived from the server's clock,
 * which keeps them in step with the seeded records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { client, signIn, testServer, type TestServer } from '../test-support'
import { fmtTime } from '../lib/time'
import { DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'

const DAY = 24 * 3600_000
const STATS = '/app/merchant/sta'

let s: TestServer
let hotel1: ReturnType<typeof client>
let hotel4: ReturnType<typeof client>
let noHotel: ReturnType<typeof client>
/**
 * Reads the server's clock, so it works only after beforeAll has run. The it.each tables are built
 * earlier, which is why the period table holds day offsets and not times.
 */
const daysAgo = (n: number) => fmtTime(s.clock.t - n * DAY)

beforeAll(async () => {
  s = await testServer()
  hotel1 = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
  hotel4 = client(s.app, await signIn(s.app, DEMO_PHONES.competitor))
  noHotel = client(s.app, await signIn(s.app, DEMO_PHONES.noHotel))
})
afterAll(() => s.close())

describe('merchant statistics', () => {
  // Seeded income of hotel 1: settled 896.40 (2 days ago) and 662.40 (10 days ago), to settle
  // 1112.40 and 788.40 (under a day ago), refunded 421.20 (3 days ago, never counted).
  it.each([
    ['all time', {}, 89640 + 66240 + 111240 + 78840],
    ['the last five days', { beginTime: -5, endTime: 0 }, 89640 + 111240 + 78840],
    ['eleven to five days ago', { beginTime: -11, endTime: -5 }, 66240],
    ['only a begin', { beginTime: -5 }, 89640 + 111240 + 78840],
    ['a period without income', { beginTime: -40, endTime: -30 }, 0],
  ])('room revenue over %s', async (_name, range, roomAmount) => {
    // Turns offsets into times: beginTime -5 becomes daysAgo(5). An empty range gives an empty
    // query, that is, no period at all.
    const query = Object.fromEntries(Object.entries(range).map(([k, days]) => [k, daysAgo(-days)]))
    const res = await hotel1.get(STATS, query)
    expect(res).toMatchObject({ code: 200, data: { roomAmount, hotelId: DEMO_HOTELS.onboarded.hotelId } })
  })

  it('answers the credit balance and the fans, which do not follow the period', async () => {
    // settled credit 9.96 + 7.36, less the paid withdrawal of 5.00; five fans
    const expected = { scoreAmount: 996 + 736 - 500, fansNum: 5 }
    expect((await hotel1.get(STATS)).data).toMatchObject(expected)
    expect((await hotel1.get(STATS, { beginTime: daysAgo(1), endTime: daysAgo(0) })).data).toMatchObject(expected)
  })

  it('counts only settled credit and gives back rejected and failed withdrawals', async () => {
    // Has to be the account hotel4 signs in with, as the rows go straight into the store and are
    // read back through that client.
    const userId = 4
    const run = (sql: string, args: unknown[]) => s.app.ctx.store.run(sql, args)
    const credit = (status: string, amount: number) =>
      run("INSERT INTO credit_records (user_id, clue_type, status, amount, create_time) VALUES (?, '1', ?, ?, ?)", [userId, status, amount, daysAgo(1)])
    const withdrawal = (status: string, amount: number) =>
      run("INSERT INTO withdrawals (user_id, kind, amount, account_id, status, create_time) VALUES (?, 'credit', ?, 1, ?, ?)", [userId, amount, status, daysAgo(1)])
    credit('1', 1000)
    credit('0', 500)
    credit('3', 400)
    withdrawal('0', 300)
    withdrawal('2', 200)
    withdrawal('3', 100)
    // Of the credit only the 1000 with status '1' counts, and of the withdrawals only the 300 with
    // status '0' is held back: 1000 - 300 = 700.
    expect((await hotel4.get(STATS)).data).toMatchObject({ scoreAmount: 700, fansNum: 0, roomAmount: 0 })
    withdrawal('1', 900)
    // The further 900 would take the balance to 700 - 900 = -200; the answer stops at 0.
    expect((await hotel4.get(STATS)).data.scoreAmount).toBe(0)
  })

  it('answers zeros for a merchant without a hotel', async () => {
    expect(await noHotel.get(STATS)).toMatchObject({ code: 200, data: { hotelId: null, roomAmount: 0, scoreAmount: 0, fansNum: 0 } })
  })

  it.each([
    ['another merchant’s hotel', { hotelId: DEMO_HOTELS.competitor.hotelId }, 403, '无权访问该酒店'],
    ['a malformed hotel id', { hotelId: '1 OR 1=1' }, 400, '酒店编号格式不正确'],
    ['a malformed begin time', { beginTime: "2024-01-01' --" }, 400, '开始时间格式不正确，应为YYYY-MM-DD HH:mm:ss'],
    ['a begin after the end', { beginTime: '2024-02-01', endTime: '2024-01-01' }, 400, '开始时间不能晚于结束时间'],
  ])('refuses %s', async (_name, query, code, msg) => {
    expect(await hotel1.get(STATS, query)).toMatchObject({ code, msg })
  })

  it('needs a login', async () => {
    // Goes past the client helper so that no login is sent, and therefore has to write the /api
    // prefix itself.
    const res = (await s.app.inject({ method: 'GET', url: '/api' + STATS })).json()
    expect(res.code).toBe(401)
    expect(res.data).toBeUndefined()
  })
})
