/*
 * Tests the three kinds of withdrawal, commission, credit and gold beans, together with the
 * accounts they are paid to. Each test gets a fresh server with two signed-in merchants, applies
 * through the API and then reads the balances back. Money and beans must leave the balance once,
 * on application, and return only in certain final states. Where a test needs a later state, it
 * writes the status straight into the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_PHONES } from '../../test/fixtures/demo'

let s: TestServer
let owner: ReturnType<typeof client>
let other: ReturnType<typeof client>
beforeEach(async () => {
  s = await testServer()
  owner = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
  other = client(s.app, await signIn(s.app, DEMO_PHONES.competitor))
})
afterEach(() => s.close())

/**
 * One settlement date and the amount still available for it, in fen.
 */
type Entry = { time: string; amount: number }
const entries = async (api = owner) => (await api.get('/app/agent/withdraw/canList')).data as Entry[]
/**
 * The figure sits beside the rows in the answer, not under `data`, hence the cast. If it were
 * missing, the result would be undefined and fail the comparison with a number.
 */
const validCommission = async (api = owner) => (await api.get('/app/agent/commission/list', { pageNum: 1, pageSize: 1 }) as { statistics?: { validCommission: number } }).statistics?.validCommission
const sumOf = (list: Entry[]) => list.reduce((n, e) => n + e.amount, 0)
/**
 * Takes amount and dates from the same entries, so the request is consistent by default. `extra`
 * is spread last and can override any field to break just that one.
 */
const apply = (list: Entry[], extra: object = {}, api = owner) =>
  api.post('/app/agent/withdraw/withdraw', { withdrawSn: '', id: 1, bankId: 1, remark: '月度提现', amount: sumOf(list), timeList: list.map((e) => e.time), ...extra })

describe('commission withdrawals', () => {
  it('offers per date exactly the available commission of the commission page, and spends it once', async () => {
    const before = await entries()
    // seeded: two settled dates, 5000 and 1880 fen, of which 3000 were withdrawn from the first
    expect(before.map((e) => e.amount)).toEqual([2000, 1880])
    // Two pages must agree on the same money: 5000 - 3000 + 1880 = 3880.
    expect(sumOf(before)).toBe(await validCommission())

    // Spends the second date alone, 1880, which must leave the 2000 of the first date untouched.
    expect(await apply([before[1]])).toMatchObject({ code: 200 })
    expect(await entries()).toEqual([before[0]])
    expect(await validCommission()).toBe(2000)
    const { rows, total } = await owner.get('/app/agent/withdraw/list', { pageNum: 1, pageSize: 10 })
    // The seeded withdrawal plus the new one, with the new one first.
    expect(total).toBe(2)
    expect(rows![0]).toMatchObject({ status: '0', amount: 1880, remark: '月度提现', timeList: [before[1].time], bankVo: { bankType: 100, bankNumber: '6225880171234567' } })

    // the same date again: it is gone
    expect(await apply([before[1]])).toMatchObject({ code: 409 })
  })

  // Changes are functions because the amounts are known only once the test runs. Malformed input
  // gives 400, while a well-formed request that the balance can't meet gives 409. The doubled date
  // also doubles its amount to 4000, so the sum matches and only the repeat can be the reason.
  it.each<[string, (list: Entry[]) => object, number, RegExp]>([
    ['more than available', (l) => ({ amount: sumOf(l) + 1 }), 409, /超出可提现金额/],
    ['an amount that is not the chosen dates', (l) => ({ amount: l[0].amount - 1, timeList: [l[0].time] }), 409, /不一致/],
    ['a fraction of a fen', () => ({ amount: 10.5 }), 400, /提现金额/],
    ['zero', () => ({ amount: 0 }), 400, /必须大于0/],
    ['a negative amount', () => ({ amount: -100 }), 400, /必须大于0/],
    ['an amount as text with a fraction', () => ({ amount: '18.80' }), 400, /格式不正确/],
    ['no date', () => ({ timeList: [] }), 400, /请选择提现金额/],
    ['a date twice', (l) => ({ timeList: [l[0].time, l[0].time], amount: l[0].amount * 2 }), 400, /重复/],
    ['a date without settlement', () => ({ timeList: ['2000-01-01'], amount: 100 }), 409, /不可提现/],
    ['no remark', () => ({ remark: '' }), 400, /备注不能为空/],
    ['another merchant’s account', () => ({ bankId: 999 }), 404, /收款账号不存在/],
  ])('refuses %s and changes nothing', async (_name, change, code, msg) => {
    const before = await entries()
    const res = await apply(before, change(before))
    expect(res.code).toBe(code)
    expect(res.msg).toMatch(msg)
    expect(await entries()).toEqual(before)
    // The one application left is the seeded one, so the refused request was not recorded.
    expect((await owner.get('/app/agent/withdraw/list')).total).toBe(1)
  })
})

describe('accounts belong to their merchant', () => {
  it('lists, edits and spends only the caller’s own accounts', async () => {
    expect(await other.post('/app/agent/wallet', { isEdit: false, bankType: 200, bankName: '郑海涛', bankNumber: 'zht@example.com' })).toMatchObject({ code: 200 })
    const mine = (await other.get('/app/agent/wallet/list', { pageNum: 1, pageSize: 100 })).rows!
    expect(mine).toEqual([{ bankId: expect.any(Number), bankType: 200, bankName: '郑海涛', bankNumber: 'zht@example.com', cardName: '', cardAddress: '' }])
    expect((await owner.get('/app/agent/wallet/list')).rows!.map((r) => r.bankId)).toEqual([1])

    // the other merchant cannot edit or pay into the owner's account, nor the owner into theirs
    expect(await other.put('/app/agent/wallet', { isEdit: true, bankId: 1, bankType: 200, bankName: '郑海涛', bankNumber: 'x1' })).toMatchObject({ code: 404 })
    expect((await owner.get('/app/agent/wallet/list')).rows![0]).toMatchObject({ bankName: '陈建国', bankNumber: '6225880171234567' })
    // The full list makes amount and dates valid, so the 404 can only come from the other
    // merchant's account.
    const list = await entries()
    expect(await apply(list, { bankId: mine[0].bankId })).toMatchObject({ code: 404 })
    expect(await other.post('/app/merchant/wallet', { amount: 1, transType: 1, accountId: 1 })).toMatchObject({ code: 404 })
    expect(await other.post('/promotion/applyWithdraw', { type: 0, points: 10000, accountId: 1 })).toMatchObject({ code: 404 })

    // the owner edits their own: an Alipay account keeps no bank details
    expect(await owner.put('/app/agent/wallet', { isEdit: true, bankId: 1, bankType: 200, bankName: '陈建国', bankNumber: '13800000001', cardName: '招商银行' })).toMatchObject({ code: 200 })
    // The request did send a bank name, but the account is now of type 200, so the bank fields
    // must come back empty.
    expect((await owner.get('/app/agent/wallet/list')).rows![0]).toMatchObject({ bankType: 200, bankNumber: '13800000001', cardName: '', cardAddress: '' })
  })

  it.each<[string, object, RegExp]>([
    ['a bank card without its bank', { bankType: 100, bankName: '陈建国', bankNumber: '6222' }, /银行卡名称不能为空/],
    ['an unknown kind', { bankType: 300, bankName: '陈建国', bankNumber: '6222' }, /类型取值不正确/],
    ['no name', { bankType: 200, bankName: ' ', bankNumber: 'a@b.cn' }, /真实姓名不能为空/],
  ])('refuses an account with %s', async (_name, payload, msg) => {
    const res = await owner.post('/app/agent/wallet', payload)
    expect(res).toMatchObject({ code: 400 })
    expect(res.msg).toMatch(msg)
    // Still only the seeded account.
    expect((await owner.get('/app/agent/wallet/list')).total).toBe(1)
  })
})

describe('credit and gold-bean withdrawals', () => {
  const credit = async () => (await owner.get('/app/credit/summary')).data.availableScore as number
  const points = async () => (await owner.get('/promotion/points')).data.availablePoints as number

  it('takes credit up to the balance, in exact fen, paid the way of the account', async () => {
    const available = await credit()
    // The credit page and the merchant's figures must show the same balance.
    expect(available).toBe((await owner.get('/app/merchant/sta')).data.scoreAmount)
    // One fen over the balance is a conflict with the current state, while a fraction of a fen,
    // below, is malformed input.
    expect(await owner.post('/app/merchant/wallet', { amount: available + 1, transType: 1, accountId: 2 })).toMatchObject({ code: 409, msg: '提现金额超出可提现金额' })
    expect(await owner.post('/app/merchant/wallet', { amount: 12.5, transType: 1, accountId: 2 })).toMatchObject({ code: 400 })
    expect(await credit()).toBe(available)
    expect(await owner.post('/app/merchant/wallet', { amount: 1001, transType: 1, accountId: 2, remark: '' })).toMatchObject({ code: 200 })
    expect(await credit()).toBe(available - 1001)
    const { rows } = await owner.get('/app/merchant/wallet/list')
    // The request said `transType` 1, yet the record shows 2: the chosen account decides how the
    // money is paid.
    expect(rows![0]).toMatchObject({ scoreAmount: 1001, transType: 2, accountVo: { account: 'chenjg_hz' }, status: { label: '待审核' } })
  })

  it('takes gold beans in whole hundreds up to the balance, and gives them back on cancel', async () => {
    const available = await points()
    expect(available).toBe(50000)
    // The hundred of the message is 10000 in these units, so 15000 is one and a half steps and is
    // refused. 60000 is a whole number of steps and fails only on the balance of 50000.
    expect(await owner.post('/promotion/applyWithdraw', { type: 0, points: 15000, accountId: 1 })).toMatchObject({ code: 400, msg: '提现金豆须为100的整数倍' })
    expect(await owner.post('/promotion/applyWithdraw', { type: 0, points: 60000, accountId: 1 })).toMatchObject({ code: 409, msg: '超出可提现金豆' })
    expect(await owner.post('/promotion/applyWithdraw', { type: 0, points: 20000, accountId: 1, remark: '' })).toMatchObject({ code: 200 })
    // The beans are held back on application, before anyone decides on it: 50000 - 20000 = 30000.
    expect(await points()).toBe(30000)
    const { rows } = await owner.get('/promotion/withdraw/page')
    expect(rows![0]).toMatchObject({ status: 'APPLY', withdrawPoints: 20000, accountDesc: '支付宝(138****0001)', type: 0 })
    // Another merchant's application reads as not found. The second cancel below must be refused
    // too, or the same 20000 could be given back twice.
    expect(await other.post('/promotion/applyWithdraw/cancel', { id: rows![0].id })).toMatchObject({ code: 404 })
    expect(await owner.post('/promotion/applyWithdraw/cancel', { id: rows![0].id })).toMatchObject({ code: 200 })
    expect(await owner.post('/promotion/applyWithdraw/cancel', { id: rows![0].id })).toMatchObject({ code: 409 })
    expect(await points()).toBe(available)
  })

  // Applications: 0 pending, 1 paid, 2 rejected, 3 failed; only the last two give the money back.
  it.each([
    ['0', false],
    ['1', false],
    ['2', true],
    ['3', true],
  ])('a credit application in status %s gives the credit back: %s', async (status, back) => {
    const available = await credit()
    expect(await owner.post('/app/merchant/wallet', { amount: 1001, transType: 2, accountId: 2 })).toMatchObject({ code: 200 })
    const id = (await owner.get('/app/merchant/wallet/list')).rows![0].id as number
    // Only the status of this row changes, so the test passes only if the balance is worked out
    // from the status of the applications.
    s.app.ctx.store.run('UPDATE withdrawals SET status = ? WHERE id = ?', [status, id])
    const expected = back ? available : available - 1001
    expect(await credit()).toBe(expected)
    // Checked in both places, since the two figures must not drift apart when the status changes.
    expect((await owner.get('/app/merchant/sta')).data.scoreAmount).toBe(expected)
  })

  it.each([
    ['0', false],
    ['1', false],
    ['2', true],
    ['3', true],
  ])('a commission application in status %s gives the commission back: %s', async (status, back) => {
    const before = await entries()
    expect(await apply([before[1]])).toMatchObject({ code: 200 })
    const id = (await owner.get('/app/agent/withdraw/list')).rows![0].id as number
    s.app.ctx.store.run('UPDATE withdrawals SET status = ? WHERE id = ?', [status, id])
    // If the money comes back, both dates are offered again with their earlier amounts; otherwise
    // only the first date remains.
    const left = back ? before : [before[0]]
    expect(await entries()).toEqual(left)
    expect(await validCommission()).toBe(sumOf(left))
  })

  // seeded: 80000 beans earned, 20000 paid out, 10000 applied for; a fresh application of 20000 then moves on
  it.each<[string, { availablePoints: number; frozenPoints: number; withdrawnPoints: number }]>([
    ['APPLY', { availablePoints: 30000, frozenPoints: 30000, withdrawnPoints: 20000 }],
    ['AUDIT_PASS', { availablePoints: 30000, frozenPoints: 30000, withdrawnPoints: 20000 }],
    ['COMPLETE', { availablePoints: 30000, frozenPoints: 10000, withdrawnPoints: 40000 }],
    ['AUDIT_REJECT', { availablePoints: 50000, frozenPoints: 10000, withdrawnPoints: 20000 }],
    ['CANCEL', { availablePoints: 50000, frozenPoints: 10000, withdrawnPoints: 20000 }],
  ])('an application in status %s counts its gold beans as %j', async (status, expected) => {
    // Before this call 80000 - 20000 - 10000 = 50000 beans are available. The new 20000 counts as
    // frozen while pending or approved (10000 + 20000 = 30000), as withdrawn once complete (20000
    // + 20000 = 40000), and as available again after a rejection or cancel. The three figures add
    // up to 80000 in each case.
    expect(await owner.post('/promotion/applyWithdraw', { type: 0, points: 20000, accountId: 1 })).toMatchObject({ code: 200 })
    const id = (await owner.get('/promotion/withdraw/page')).rows![0].id as number
    s.app.ctx.store.run('UPDATE withdrawals SET status = ? WHERE id = ?', [status, id])
    expect((await owner.get('/promotion/points')).data).toMatchObject(expected)
    // held-back beans cannot be applied for a second time
    const again = await owner.post('/promotion/applyWithdraw', { type: 0, points: expected.availablePoints + 10000, accountId: 1 })
    // Asks for one step of 10000 above the balance, such as 40000 when 30000 is available, so the
    // amount passes the step rule and fails on the balance.
    expect(again).toMatchObject({ code: 409, msg: '超出可提现金豆' })
  })
})
