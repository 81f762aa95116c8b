// Every list, balance and tile a merchant reads is its own: the competitor, signed in beside the
// fully seeded hotel, sees none of that hotel's records, money or orders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'

let s: TestServer
let owner: ReturnType<typeof client>
let other: ReturnType<typeof client>
// Both accounts live on one server and one database for the whole file, so what a case writes is
// still there for the cases after it.
beforeAll(async () => {
  s = await testServer()
  owner = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
  other = client(s.app, await signIn(s.app, DEMO_PHONES.competitor))
})
afterAll(() => s.close())

/**
 * With 100 rows to a page, the competitor's one order and two rooms fit on the first page, so the
 * hotel id comparisons see them all.
 */
const PAGE = { pageNum: 1, pageSize: 100 }

describe('records of another merchant', () => {
  it.each([
    ['commission withdrawals', '/app/agent/withdraw/list'],
    ['credit withdrawals', '/app/merchant/wallet/list'],
    ['gold-bean withdrawals', '/promotion/withdraw/page'],
    ['payout accounts', '/app/payout/account/list'],
    ['commission accounts', '/app/agent/wallet/list'],
    ['contracts', '/system/contract/list'],
    ['missed orders', '/app/merchant/order/list/missed'],
    ['messages', '/app/message/merchant/list'],
  ])('%s are neither listed nor counted', async (_name, url) => {
    // the seeded hotel has some that could leak
    expect((await owner.get(url, PAGE)).total).toBeGreaterThan(0)
    // The total is checked beside the rows because a count that ignored the owner would give away
    // how many records exist even on an empty page.
    expect(await other.get(url, PAGE)).toMatchObject({ code: 200, total: 0, rows: [] })
  })
})

describe('money of another merchant', () => {
  it.each([
    ['room income', '/app/separateRecord/list', { effectiveAmount: 0, freezeAmount: 0, settleAmount: 0, refundAmount: 0 }],
    ['commission', '/app/agent/commission/list', { effectiveAmount: 0, freezeCommission: 0, validCommission: 0 }],
  ])('%s: no records and statistics of nothing', async (_name, url, statistics) => {
    expect((await owner.get(url, PAGE)).total).toBeGreaterThan(0)
    // The sums are checked apart from the rows: an empty list could still come with another
    // merchant's amounts.
    expect(await other.get(url, PAGE)).toMatchObject({ code: 200, total: 0, rows: [], statistics })
  })

  it('offers no commission to withdraw and accepts no application for the other merchant\'s dates', async () => {
    const offered = (await owner.get('/app/agent/withdraw/canList')).data as { time: string; amount: number }[]
    // Without an offered date, offered[0] below would be undefined and the refusal would prove
    // nothing.
    expect(offered.length).toBeGreaterThan(0)
    expect((await other.get('/app/agent/withdraw/canList')).data).toEqual([])
    // From here on the competitor has a commission account, so the "commission accounts" row
    // above, which expects none, has to run before this case.
    expect(await other.post('/app/agent/wallet', { bankType: 200, bankName: '郑海涛', bankNumber: 'zht@example.com' })).toMatchObject({ code: 200 })
    const bankId = (await other.get('/app/agent/wallet/list')).rows![0].bankId
    // The payout account is the competitor's own; the date and amount are what belong to the other
    // merchant, so the 409 is about them and not about the account.
    const res = await other.post('/app/agent/withdraw/withdraw', { bankId, remark: '提现', amount: offered[0].amount, timeList: [offered[0].time] })
    expect(res).toMatchObject({ code: 409, msg: '提现金额超出可提现金额，请刷新后重新选择' })
  })
})

describe('orders of another hotel', () => {
  const own = DEMO_HOTELS.competitor.hotelId

  it('lists only its own orders and automatic-taking rooms', async () => {
    const orders = await other.get('/app/merchant/order/list', PAGE)
    // Comparing the whole array fixes the number as well as the owner: a second order, even of the
    // same hotel, would fail.
    expect(orders.rows!.map((o) => o.hotelId)).toEqual([own])
    const rooms = await other.get('/app/merchant/order/auto/list', PAGE)
    expect(rooms.total).toBe(2)
    expect(rooms.rows!.map((r) => r.hotelId)).toEqual([own, own])
  })

  it('counts its own tiles', async () => {
    const tiles = (await other.get('/app/merchant/order/index/count')).data as { key: string; num: number }[]
    // Keying by tile makes the order irrelevant, while toEqual still fails on an extra or absent
    // tile. A tile with nothing to count is expected as 0, as waitConfirm shows.
    expect(Object.fromEntries(tiles.map((t) => [t.key, t.num]))).toEqual({ waitGrab: 2, grabbed: 2, waitConfirm: 0, checkIn: 1 })
  })
})
