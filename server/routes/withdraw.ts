// Withdrawal accounts and withdrawals of the signed-in merchant: commission (by settlement
// date), credit points and gold beans. The money rules live in domain/withdrawals; these routes
// read the input and answer.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { Store } from '../db'
import { DICTIONARIES } from '../domain/dicts'
import { requireCaller } from '../lib/auth'
import { badInput, done, ok, rows } from '../lib/envelope'
import { asRecord, dateRange, int, paging, requiredInt, requiredText, text, type Range, type Rec } from '../lib/input'
import { fmtTime } from '../lib/time'
import {
  applyCommissionWithdrawal,
  applyCreditWithdrawal,
  applyPointsWithdrawal,
  cancelPointsWithdrawal,
  ownAgentAccount,
  withdrawableEntries,
} from '../domain/withdrawals'

/**
 * 100 is a bank card; agentAccountInput keeps the card name and opening bank for that value alone.
 */
const BANK_TYPES = [100, 200]
/**
 * 1 is shown as 支付宝 and any other value as 微信 in the gold-bean list, so a third type needs a
 * change there too.
 */
const PAYOUT_TYPES = [1, 2]
/**
 * 0 is what a request without a type gets, and also what the gold-bean list answers for a row
 * without a stored mode.
 */
const POINTS_MODES = [0, 1, 2]
const REMARK_MAX = 200

/**
 * Tests the shape of the text only, so a match does not prove that the day exists.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Label and colour by stored status. The gold-bean list falls back to two empty strings for a
 * status that has no entry here.
 */
const POINTS_STATUS: Record<string, [string, string]> = {
  APPLY: ['申请中', '#f5a623'],
  AUDIT_PASS: ['审核通过', '#5cb85c'],
  AUDIT_REJECT: ['审核拒绝', '#d9534f'],
  COMPLETE: ['提现完成', '#5cb85c'],
  CANCEL: ['取消', '#d9534f'],
}

/**
 * Keeps the ends of an account and stars out the middle, one star per hidden character: abcdefghij
 * (10) becomes abc***ghij, abcdefg (7) becomes a*****g. Array.from splits by code point, so a
 * character outside the basic plane is not cut in half.
 */
function maskAccount(s: string): string {
  const chars = Array.from(s)
  // One or two characters leave no middle to hide: ab becomes a*, and an empty text becomes a lone
  // star.
  if (chars.length <= 2) return (chars[0] ?? '') + '*'
  // The switch at 7 keeps at least one star: 3 + 4 shown characters would reveal a 7-character
  // account whole, while 8 characters still hide one.
  const [head, tail] = chars.length <= 7 ? [1, 1] : [3, 4]
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(chars.length - tail).join('')
}

/**
 * Appends to the caller's where and args in place, pushing a condition and its value together so
 * that the placeholders stay in step with the values. Both ends are inclusive, and a missing end
 * leaves that side open. The column goes into the SQL as text, so it must be a fixed name from the
 * code, not request input.
 */
function period(column: string, range: Range, where: string[], args: unknown[]): void {
  if (range.begin) {
    where.push(`${column} >= ?`)
    args.push(range.begin)
  }
  if (range.end) {
    where.push(`${column} <= ?`)
    args.push(range.end)
  }
}

/**
 * Shared by the three withdrawal lists, which differ in kind and in how they shape the rows. The
 * user_id condition comes first and unconditionally, so a filter can only narrow the caller's own
 * rows.
 */
function pagedWithdrawals(store: Store, userId: number, kind: string, q: Rec, range: Range) {
  const where = ['user_id = ?', 'kind = ?']
  const args: unknown[] = [userId, kind]
  period('create_time', range, where, args)
  const page = paging(q)
  // Counting and listing use the same clause and the same args, so total is the size of the
  // filtered set and not of the page.
  const sql = `FROM withdrawals WHERE ${where.join(' AND ')}`
  // COUNT(*) without grouping yields one row even when nothing matches, which is why the result is
  // not checked for absence.
  const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n ${sql}`, args)!.n
  // Ids break ties between withdrawals of the same create_time; without them such rows could
  // repeat or go missing between pages.
  const list = store.all(`SELECT * ${sql} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`, [...args, page.pageSize, page.offset])
  return { list, total }
}

/**
 * An omitted optional remark becomes an empty string, so the withdrawal functions receive a string
 * in either case.
 */
function remarkOf(rec: Rec, required: boolean): string {
  return text(rec, 'remark', '备注', { required, max: REMARK_MAX }) ?? ''
}

/**
 * Refuses 0 and negative values. Gold beans pass through here as well, so the result is not money
 * in every call.
 */
function positiveFen(rec: Rec, key: string, label: string): number {
  return requiredInt(rec, key, label, { min: 1, rangeMsg: `${label}必须大于0` })
}

/**
 * The lists select whole rows; picking the fields here keeps user_id and create_time out of the
 * answer.
 */
const bankVo = (r: Rec) => ({
  bankId: r.bank_id,
  bankType: r.bank_type,
  bankName: r.bank_name,
  bankNumber: r.bank_number,
  cardName: r.card_name,
  cardAddress: r.card_address,
})

/**
 * Dictionary entries are read as label, value, colour, and the search is by value, the second
 * place. An unknown status keeps its value and gets an empty name, label and colour.
 */
const withdrawStatus = (value: string) => {
  const entry = DICTIONARIES.wallet_commission_withdraw_status?.find(([, v]) => v === value)
  return { value, name: entry?.[0] ?? '', label: entry?.[0] ?? '', color: entry?.[2] ?? '' }
}

interface AgentAccountInput {
  bankType: number
  bankName: string
  bankNumber: string
  cardName: string
  cardAddress: string
}

/**
 * Adding and editing share these checks, so both accept the same accounts. Going by the labels,
 * bankName holds the real name of the account's owner, while the name of the bank card is in
 * cardName.
 */
function agentAccountInput(b: Rec): AgentAccountInput {
  const bankType = requiredInt(b, 'bankType', '类型')
  if (!BANK_TYPES.includes(bankType)) badInput('类型取值不正确')
  const bankName = requiredText(b, 'bankName', '真实姓名', { max: 30 })
  const bankNumber = requiredText(b, 'bankNumber', '收款账号', { max: 40, pattern: /^[A-Za-z0-9@._+-]+$/, patternMsg: '收款账号格式不正确' })
  // Bank details belong to bank cards only; an Alipay account keeps none.
  const card = bankType === 100
  // For type 200 whatever the request sends in these two fields is ignored. As the edit writes
  // every column, changing an account from 100 to 200 also clears its stored card details.
  const cardName = card ? requiredText(b, 'cardName', '银行卡名称', { max: 40 }) : ''
  const cardAddress = card ? (text(b, 'cardAddress', '开户行', { max: 60 }) ?? '') : ''
  return { bankType, bankName, bankNumber, cardName, cardAddress }
}

export function withdrawRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx
  // A function and not a value, so each request reads the clock anew instead of reusing the time
  // of registration.
  const now = () => fmtTime(ctx.now())

  // ---------------------------------------------------------------- commission accounts

  app.get('/app/agent/wallet/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const page = paging(asRecord(req.query))
    const total = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM agent_accounts WHERE user_id = ?', [caller.userId])!.n
    const list = store.all('SELECT * FROM agent_accounts WHERE user_id = ? ORDER BY bank_id LIMIT ? OFFSET ?', [caller.userId, page.pageSize, page.offset])
    return rows(list.map(bankVo), total)
  })

  // A retry of a registration whose answer was lost gets the first answer, not a second account.
  app.post('/app/agent/wallet', { config: { idempotent: true } }, async (req) => {
    const caller = requireCaller(ctx, req)
    const a = agentAccountInput(asRecord(req.body))
    store.run('INSERT INTO agent_accounts (user_id, bank_type, bank_name, bank_number, card_name, card_address, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      caller.userId, a.bankType, a.bankName, a.bankNumber, a.cardName, a.cardAddress, now(),
    ])
    return done('新增成功')
  })

  app.put('/app/agent/wallet', async (req) => {
    const caller = requireCaller(ctx, req)
    const b = asRecord(req.body)
    const bankId = requiredInt(b, 'bankId', '收款账号')
    const a = agentAccountInput(b)
    // Called for its check alone, as the result is unused. The UPDATE below would match no row for
    // an account of somebody else, and the route would still answer with success.
    ownAgentAccount(store, caller.userId, bankId)
    store.run('UPDATE agent_accounts SET bank_type = ?, bank_name = ?, bank_number = ?, card_name = ?, card_address = ? WHERE bank_id = ? AND user_id = ?', [
      a.bankType, a.bankName, a.bankNumber, a.cardName, a.cardAddress, bankId, caller.userId,
    ])
    return done('修改成功')
  })

  // ---------------------------------------------------------------- payout accounts

  app.get('/app/payout/account/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const page = paging(asRecord(req.query))
    const total = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM payout_accounts WHERE user_id = ?', [caller.userId])!.n
    // These rows go out without a mapping step, so the column list itself decides what the
    // merchant sees.
    const list = store.all<Rec>('SELECT id, type, name, account FROM payout_accounts WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?', [caller.userId, page.pageSize, page.offset])
    return rows(list, total)
  })

  // A retry of a registration whose answer was lost gets the first answer, not a second account.
  app.post('/app/payout/account/add', { config: { idempotent: true } }, async (req) => {
    const caller = requireCaller(ctx, req)
    const b = asRecord(req.body)
    const type = requiredInt(b, 'type', '账号类型')
    if (!PAYOUT_TYPES.includes(type)) badInput('账号类型取值不正确')
    const name = requiredText(b, 'name', '真实姓名', { max: 30 })
    const account = requiredText(b, 'account', '收款账号', { max: 40, pattern: /^[A-Za-z0-9@._+-]+$/, patternMsg: '收款账号格式不正确' })
    store.run('INSERT INTO payout_accounts (user_id, type, name, account, create_time) VALUES (?, ?, ?, ?, ?)', [caller.userId, type, name, account, now()])
    return done('新增成功')
  })

  // ---------------------------------------------------------------- commission withdrawals

  app.get('/app/agent/withdraw/canList', async (req) => {
    const caller = requireCaller(ctx, req)
    return ok(withdrawableEntries(store, caller.userId), '查询成功')
  })

  // Idempotent for the same reason as the registrations: a repeated request would otherwise apply
  // for a second withdrawal.
  app.post('/app/agent/withdraw/withdraw', { config: { idempotent: true } }, async (req) => {
    const caller = requireCaller(ctx, req)
    const b = asRecord(req.body)
    const amount = positiveFen(b, 'amount', '提现金额')
    const bankId = requiredInt(b, 'bankId', '提现账号')
    const remark = remarkOf(b, true)
    const raw = b.timeList
    if (!Array.isArray(raw) || raw.length === 0) badInput('请选择提现金额')
    // One bad element refuses the whole request; dropping it instead would leave fewer dates than
    // the merchant chose for the amount.
    const times = (raw as unknown[]).map((t) => (typeof t === 'string' && DATE_RE.test(t) ? t : badInput('结算日期格式不正确')))
    // A Set drops repeats, so two equal dates give size 1 against length 2 and the request is
    // refused.
    if (new Set(times).size !== times.length) badInput('结算日期重复')
    applyCommissionWithdrawal(store, caller.userId, { amount, bankId, times, remark }, now())
    return done('申请成功')
  })

  app.get('/app/agent/withdraw/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    const { list, total } = pagedWithdrawals(store, caller.userId, 'commission', q, dateRange(q))
    return rows(
      list.map((w) => {
        // For this kind account_id points into agent_accounts; credit and gold-bean withdrawals
        // point into payout_accounts. An account that is not found gives a null bankVo, and the
        // withdrawal stays in the list.
        const account = store.get<Rec>('SELECT * FROM agent_accounts WHERE bank_id = ? AND user_id = ?', [w.account_id, caller.userId])
        // time_list is stored as JSON text; a row without one answers with an empty array.
        return { id: w.id, createTime: w.create_time, status: w.status, amount: w.amount, remark: w.remark, timeList: JSON.parse(w.time_list ?? '[]'), bankVo: account ? bankVo(account) : null }
      }),
      total,
    )
  })

  // ---------------------------------------------------------------- credit withdrawals

  app.post('/app/merchant/wallet', { config: { idempotent: true } }, async (req) => {
    const caller = requireCaller(ctx, req)
    const b = asRecord(req.body)
    const amount = positiveFen(b, 'amount', '提现金额')
    const accountId = requiredInt(b, 'accountId', '提现账号')
    // Optional here and for gold beans, whereas a commission withdrawal must carry a remark.
    const remark = remarkOf(b, false)
    applyCreditWithdrawal(store, caller.userId, { amount, accountId, remark }, now())
    return done('申请成功')
  })

  app.get('/app/merchant/wallet/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    const { list, total } = pagedWithdrawals(store, caller.userId, 'credit', q, dateRange(q))
    return rows(
      list.map((w) => {
        const account = store.get<Rec>('SELECT id, type, name, account FROM payout_accounts WHERE id = ? AND user_id = ?', [w.account_id, caller.userId])
        // Unlike the commission list, which sends the bare status, this one sends the object built
        // by withdrawStatus.
        return { id: w.id, createTime: w.create_time, status: withdrawStatus(w.status), scoreAmount: w.amount, transType: w.trans_type, remark: w.remark, accountVo: account ?? null }
      }),
      total,
    )
  })

  // ---------------------------------------------------------------- gold-bean withdrawals

  app.post('/promotion/applyWithdraw', { config: { idempotent: true } }, async (req) => {
    const caller = requireCaller(ctx, req)
    const b = asRecord(req.body)
    const points = positiveFen(b, 'points', '提现金豆')
    const accountId = requiredInt(b, 'accountId', '提现账号')
    // The default applies before the check below, so leaving out the type is valid and means mode
    // 0.
    const mode = int(b, 'type', '提现方式') ?? 0
    if (!POINTS_MODES.includes(mode)) badInput('提现方式取值不正确')
    const remark = remarkOf(b, false)
    applyPointsWithdrawal(store, caller.userId, { amount: points, accountId, mode, remark }, now())
    return done('申请成功')
  })

  app.post('/promotion/applyWithdraw/cancel', async (req) => {
    const caller = requireCaller(ctx, req)
    const id = requiredInt(asRecord(req.body), 'id', '提现记录')
    cancelPointsWithdrawal(store, caller.userId, id)
    return done('取消成功')
  })

  // This list names its period startTime / endTime.
  app.get('/promotion/withdraw/page', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    const { list, total } = pagedWithdrawals(store, caller.userId, 'points', q, dateRange({ beginTime: q.startTime, endTime: q.endTime }))
    return rows(
      list.map((w) => {
        const account = store.get<{ type: number; account: string }>('SELECT type, account FROM payout_accounts WHERE id = ? AND user_id = ?', [w.account_id, caller.userId])
        // An Alipay account abcdefghij reads 支付宝(abc***ghij); a dash stands for an account that is
        // not found.
        const accountDesc = account ? `${account.type === 1 ? '支付宝' : '微信'}(${maskAccount(account.account)})` : '-'
        const [label, color] = POINTS_STATUS[w.status] ?? ['', '']
        return { id: w.id, status: w.status, statusLabel: label, statusColor: color, createTime: w.create_time, withdrawPoints: w.amount, accountDesc, type: w.mode ?? 0, remark: w.remark }
      }),
      total,
    )
  })
}
