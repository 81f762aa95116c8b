// 20 identical requests of one tap at the same moment: the money moves once, the grab is made
// once, a new room type, account or feedback is made once.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { body, client, newRoomBody, sim, signIn, testServer, type TestServer } from '../test-support'
import { demandInput, DEMO_PHONES } from '../../test/fixtures/demo'

const PARALLEL = 20
let s: TestServer
let token: string
beforeAll(async () => {
  s = await testServer()
  token = await signIn(s.app, DEMO_PHONES.onboarded)
})
afterAll(() => s.close())

/**
 * The statement has to name its result `n`. COUNT(*) gives one row even for an empty table, which
 * is why the result is taken as present.
 */
const count = (sql: string) => s.app.ctx.store.get<{ n: number }>(sql)!.n

/**
 * `payload` is a function because it.each reads this table while the tests are being collected,
 * before beforeAll has set `s` and `token`.
 */
const ops: { name: string; url: string; payload: () => Promise<object>; effects: string }[] = [
  { name: 'gold-bean withdrawal', url: '/api/promotion/applyWithdraw', payload: async () => ({ type: 0, points: 10000, accountId: 1 }), effects: "SELECT COUNT(*) AS n FROM withdrawals WHERE kind = 'points'" },
  { name: 'credit withdrawal', url: '/api/app/merchant/wallet', payload: async () => ({ amount: 100, transType: 1, accountId: 2, remark: '' }), effects: "SELECT COUNT(*) AS n FROM withdrawals WHERE kind = 'credit'" },
  {
    name: 'commission withdrawal',
    url: '/api/app/agent/withdraw/withdraw',
    // Month and amount are read from the server's own list of what can be withdrawn, so the
    // request matches the seeded data whatever the amount is.
    payload: async () => {
      const [entry] = (await client(s.app, token).get('/app/agent/withdraw/canList')).data as { time: string; amount: number }[]
      return { withdrawSn: '', id: 1, bankId: 1, remark: '月度提现', amount: entry.amount, timeList: [entry.time] }
    },
    effects: "SELECT COUNT(*) AS n FROM withdrawals WHERE kind NOT IN ('points', 'credit')",
  },
  {
    name: 'grab',
    url: '/api/app/merchant/grab/can',
    // Makes a new demand through the simulator and grabs that one. It runs once per test, so all
    // the parallel requests name the same order.
    payload: async () => ({ orderCode: (await sim(s.app, '/demands', demandInput())).data.orderCode, roomPrice: [{ roomType: 1, price: 10000 }] }),
    effects: 'SELECT COUNT(*) AS n FROM order_grabs',
  },
  {
    name: 'new room type',
    url: '/api/system/hotelRoom',
    payload: async () => newRoomBody(),
    effects: 'SELECT COUNT(*) AS n FROM rooms',
  },
  {
    name: 'new commission account',
    url: '/api/app/agent/wallet',
    payload: async () => ({ bankType: 200, bankName: '陈建国', bankNumber: 'chenjg@example.com' }),
    effects: 'SELECT COUNT(*) AS n FROM agent_accounts',
  },
  {
    name: 'new payout account',
    url: '/api/app/payout/account/add',
    payload: async () => ({ isEdit: false, type: 1, name: '陈建国', account: 'chenjg@example.com' }),
    effects: 'SELECT COUNT(*) AS n FROM payout_accounts',
  },
  {
    name: 'feedback',
    url: '/api/app/merchant/feedback',
    payload: async () => ({ content: '扫码核销时相机打不开', imgBos: [], title: 'Tobra订房商家版小程序反馈', feedback_type: 100 }),
    effects: 'SELECT COUNT(*) AS n FROM feedback',
  },
]

it.each(ops)(`$name: ${PARALLEL} parallel identical requests have one effect and one answer`, async ({ name, url, payload, effects }) => {
  const data = await payload()
  // Counted after the payload is built, as building it may itself call the server. The tests share
  // one database, so only the difference from this number means anything.
  const before = count(effects)
  // One key for all the requests of a test and another for each operation: `new room type` gives
  // `dup-newroomtype-` and the time in milliseconds.
  const key = `dup-${name.replace(/\W/g, '')}-${Date.now()}`
  // Array.from starts every request before Promise.all waits for any, so they overlap instead of
  // running one after another.
  const answers = await Promise.all(
    Array.from({ length: PARALLEL }, () => s.app.inject({ method: 'POST', url, payload: data, headers: { authorization: `Bearer ${token}`, 'idempotency-key': key } })),
  )
  const made = count(effects) - before
  const distinct = new Set(answers.map((a) => a.body)).size
  console.log(`[duplicates] ${name}: ${PARALLEL} parallel requests, effects ${made}, distinct answers ${distinct}, first answer ${JSON.stringify(body(answers[0]).msg)}`)
  expect(body(answers[0]).code).toBe(200)
  // Both numbers are needed. If one request succeeded and nineteen were refused as repeats, `made`
  // would be 1 but `distinct` at least 2; the repeats have to get the very answer of the first.
  expect([made, distinct]).toEqual([1, 1])
})
