// Withdrawals of a merchant's commission, credit and gold beans: balances, what is held back and
// the applications themselves. Every balance check and the insert that uses it run in one
// transaction, so two applications at once cannot both spend the same money.
import type { Store } from '../db'
import { CODE, fail } from '../lib/envelope'

/** Commission and credit applications: 0 pending, 1 paid, 2 rejected, 3 failed. */
export const WITHDRAWAL_PENDING = '0'
/** Commission and credit application statuses that give the money back. */
export const WITHDRAWAL_RETURNED: readonly string[] = ['2', '3']
/** Gold-bean applications still on their way (approved but not paid out counts too). */
export const POINTS_HELD: readonly string[] = ['APPLY', 'AUDIT_PASS']
export const POINTS_PAID = 'COMPLETE'
/** Gold beans are counted in hundredths and leave in whole hundreds of beans. */
export const POINTS_STEP = 100 * 100
// Credit status 1 is settled.
const CREDIT_SETTLED = '1'

/**
 * What a gold-bean payout costs, as the withdrawal page shows it: income tax, other charges and
 * the proportional fee in percent, the fixed fee in yuan per withdrawal.
 */
export const POINTS_PAYOUT_RATES = { taxRate: 3, feeValue: 2, feeRate: 0, otherRate: 0 } as const

const placeholders = (list: readonly unknown[]) => list.map(() => '?').join(', ')
const sum = (store: Store, sql: string, args: unknown[]) => store.get<{ n: number }>(sql, args)!.n

/** Commission withdrawn or being withdrawn, fen. */
export function commissionWithdrawn(store: Store, userId: number): number {
  return sum(
    store,
    `SELECT COALESCE(SUM(amount), 0) AS n FROM withdrawals WHERE user_id = ? AND kind = 'commission' AND status NOT IN (${placeholders(WITHDRAWAL_RETURNED)})`,
    [userId, ...WITHDRAWAL_RETURNED],
  )
}

/** Settled credit less what was withdrawn or is being withdrawn, fen; never below 0. */
export function creditBalance(store: Store, userId: number): number {
  const earned = sum(store, 'SELECT COALESCE(SUM(amount), 0) AS n FROM credit_records WHERE user_id = ? AND status = ?', [userId, CREDIT_SETTLED])
  const withdrawn = sum(
    store,
    `SELECT COALESCE(SUM(amount), 0) AS n FROM withdrawals WHERE user_id = ? AND kind = 'credit' AND status NOT IN (${placeholders(WITHDRAWAL_RETURNED)})`,
    [userId, ...WITHDRAWAL_RETURNED],
  )
  return Math.max(0, earned - withdrawn)
}

/** Gold beans: rewards earned, less what is being withdrawn (frozen) and what was paid out. */
export function pointsSummary(store: Store, userId: number) {
  const totalPoints = sum(store, "SELECT COALESCE(SUM(points), 0) AS n FROM points_records WHERE user_id = ? AND points_type = 'PARTNER_PUSH'", [userId])
  const byStatus = (statuses: readonly string[]) =>
    sum(store, `SELECT COALESCE(SUM(amount), 0) AS n FROM withdrawals WHERE user_id = ? AND kind = 'points' AND status IN (${placeholders(statuses)})`, [userId, ...statuses])
  const frozenPoints = byStatus(POINTS_HELD)
  const withdrawnPoints = byStatus([POINTS_PAID])
  return { totalPoints, frozenPoints, availablePoints: Math.max(0, totalPoints - frozenPoints - withdrawnPoints), withdrawnPoints }
}

/**
 * Settled commission still to withdraw, per settlement date. Each application takes its money
 * from the dates it named first and anything beyond that from the oldest dates, so the sum of
 * the entries is always the available commission of the commission page.
 */
export function withdrawableEntries(store: Store, userId: number): { time: string; amount: number }[] {
  const settled = store.all<{ time: string; amount: number }>(
    `SELECT COALESCE(settle_date, substr(create_time, 1, 10)) AS time, SUM(amount) AS amount FROM commission_records
     WHERE user_id = ? AND trade_type <> 1 AND status = '1' GROUP BY time ORDER BY time`,
    [userId],
  )
  const left = new Map(settled.map((e) => [e.time, e.amount]))
  const spent = store.all<{ amount: number; time_list: string | null }>(
    `SELECT amount, time_list FROM withdrawals WHERE user_id = ? AND kind = 'commission' AND status NOT IN (${placeholders(WITHDRAWAL_RETURNED)}) ORDER BY id`,
    [userId, ...WITHDRAWAL_RETURNED],
  )
  const take = (time: string, want: number) => {
    const have = left.get(time) ?? 0
    const n = Math.min(have, want)
    left.set(time, have - n)
    return n
  }
  for (const w of spent) {
    let rest = w.amount
    let named: unknown = []
    try {
      named = JSON.parse(w.time_list ?? '[]')
    } catch {
      named = []
    }
    for (const t of Array.isArray(named) ? named : []) if (rest > 0) rest -= take(String(t), rest)
    for (const e of settled) if (rest > 0) rest -= take(e.time, rest)
  }
  return settled.map((e) => ({ time: e.time, amount: left.get(e.time) ?? 0 })).filter((e) => e.amount > 0)
}

export function ownAgentAccount(store: Store, userId: number, bankId: number) {
  const row = store.get<Record<string, unknown>>('SELECT * FROM agent_accounts WHERE bank_id = ? AND user_id = ?', [bankId, userId])
  return row ?? fail(CODE.notFound, '收款账号不存在')
}

export function ownPayoutAccount(store: Store, userId: number, id: number) {
  const row = store.get<{ id: number; type: number; name: string; account: string }>('SELECT * FROM payout_accounts WHERE id = ? AND user_id = ?', [id, userId])
  return row ?? fail(CODE.notFound, '收款账号不存在')
}

export interface CommissionApplication {
  amount: number
  bankId: number
  times: string[]
  remark: string
}

/** The chosen settlement dates must still be there and add up to exactly the amount. */
export function applyCommissionWithdrawal(store: Store, userId: number, a: CommissionApplication, now: string): void {
  store.tx(() => {
    ownAgentAccount(store, userId, a.bankId)
    const entries = new Map(withdrawableEntries(store, userId).map((e) => [e.time, e.amount]))
    const available = [...entries.values()].reduce((s, n) => s + n, 0)
    if (a.amount > available) fail(CODE.conflict, '提现金额超出可提现金额，请刷新后重新选择')
    let chosen = 0
    for (const t of a.times) {
      const n = entries.get(t)
      if (n === undefined) fail(CODE.conflict, `${t}的结算已提现或不可提现，请刷新后重新选择`)
      chosen += n
    }
    if (chosen !== a.amount) fail(CODE.conflict, '提现金额与所选结算不一致，请刷新后重新选择')
    store.run("INSERT INTO withdrawals (user_id, kind, amount, account_id, time_list, remark, status, create_time) VALUES (?, 'commission', ?, ?, ?, ?, ?, ?)", [
      userId, a.amount, a.bankId, JSON.stringify(a.times), a.remark, WITHDRAWAL_PENDING, now,
    ])
  })
}

export interface PayoutApplication {
  amount: number
  accountId: number
  remark: string
}

export function applyCreditWithdrawal(store: Store, userId: number, a: PayoutApplication, now: string): void {
  store.tx(() => {
    // The account decides how the money is paid, whatever type the app sent.
    const account = ownPayoutAccount(store, userId, a.accountId)
    if (a.amount > creditBalance(store, userId)) fail(CODE.conflict, '提现金额超出可提现金额')
    store.run("INSERT INTO withdrawals (user_id, kind, amount, account_id, trans_type, remark, status, create_time) VALUES (?, 'credit', ?, ?, ?, ?, ?, ?)", [
      userId, a.amount, a.accountId, account.type, a.remark, WITHDRAWAL_PENDING, now,
    ])
  })
}

export function applyPointsWithdrawal(store: Store, userId: number, a: PayoutApplication & { mode: number }, now: string): void {
  if (a.amount % POINTS_STEP !== 0) fail(CODE.badInput, '提现金豆须为100的整数倍')
  store.tx(() => {
    const account = ownPayoutAccount(store, userId, a.accountId)
    if (a.amount > pointsSummary(store, userId).availablePoints) fail(CODE.conflict, '超出可提现金豆')
    store.run("INSERT INTO withdrawals (user_id, kind, amount, account_id, trans_type, mode, remark, status, create_time) VALUES (?, 'points', ?, ?, ?, ?, ?, 'APPLY', ?)", [
      userId, a.amount, a.accountId, account.type, a.mode, a.remark, now,
    ])
  })
}

/** Only a fresh application of the caller's own can be taken back. */
export function cancelPointsWithdrawal(store: Store, userId: number, id: number): void {
  store.tx(() => {
    const w = store.get<{ status: string }>("SELECT status FROM withdrawals WHERE id = ? AND user_id = ? AND kind = 'points'", [id, userId])
    if (!w) fail(CODE.notFound, '提现记录不存在')
    if (w!.status !== 'APPLY') fail(CODE.conflict, '该提现申请已处理，不能取消')
    store.run("UPDATE withdrawals SET status = 'CANCEL' WHERE id = ? AND user_id = ?", [id, userId])
  })
}
