// Money records of the signed-in merchant: room income, commission, credit points, gold beans
// and fans. Every list holds only the caller's own records (income: the caller's hotel).
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { Store } from '../db'
import { DICTIONARIES } from '../domain/dicts'
import { callerHotel, requireCaller } from '../lib/auth'
import { badInput, ok } from '../lib/envelope'
import { asRecord, dateRange, paging, text, type Range, type Rec } from '../lib/input'
import { fanCount, roomIncome } from './my'
import { commissionWithdrawn, creditBalance, POINTS_PAYOUT_RATES, pointsSummary } from '../domain/withdrawals'

/** WHERE clauses with their parameters, built from checked input only. */
class Where {
  /**
   * Placeholder text and values grow side by side: the nth `?` across `sql` takes the nth entry of
   * `args`. `add` pushes to both in one call, so use it rather than pushing to one array alone.
   */
  readonly sql: string[] = []
  readonly args: unknown[] = []
  add(sql: string, ...args: unknown[]): this {
    this.sql.push(sql)
    this.args.push(...args)
    return this
  }
  /**
   * Both ends are inclusive, and an end that was not given adds no clause. `column` is spliced
   * into the SQL text, so pass a literal column name, with its table alias where the query uses
   * one.
   */
  range(column: string, range: Range): this {
    if (range.begin) this.add(`${column} >= ?`, range.begin)
    if (range.end) this.add(`${column} <= ?`, range.end)
    return this
  }
  /**
   * Template strings call this implicitly, which is how `${where}` turns into SQL. With no clauses
   * it gives an empty string, so a query that appends ` AND ...` after it needs at least one
   * clause; the routes below start with the owner's id for that and for scoping.
   */
  toString(): string {
    return this.sql.length ? 'WHERE ' + this.sql.join(' AND ') : ''
  }
}

/** An optional filter value that must be one of `allowed`; empty means no filter. */
function choice(q: Rec, key: string, label: string, allowed: readonly string[]): string | undefined {
  const v = text(q, key, label, { max: 20 })
  if (v === undefined || v === '') return undefined
  // A value none of the records carries (the income page starts with one) simply finds nothing.
  if (!/^[A-Za-z0-9_]+$/.test(v)) badInput(`${label}格式不正确`)
  // A well-formed but unknown value becomes a NUL character instead of undefined. It is truthy, so
  // the callers' `if (status)` still adds the clause and the list comes back empty; undefined
  // would drop the filter and list everything.
  return allowed.includes(v) ? v : '\u0000'
}

/**
 * Counts and reads with the same `where`, so `total` covers all pages while `rows` holds one.
 * `from` (including the word FROM) and `columns` go into the SQL as they stand and must be fixed
 * text.
 */
function paged<T>(store: Store, from: string, where: Where, q: Rec, columns: string, map: (row: any) => T) {
  const page = paging(q)
  const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n ${from} ${where}`, where.args)!.n
  // The page size and offset come last in the SQL, so their values follow the filter's. The id
  // breaks ties between equal create times; without it a record could show up on two pages or on
  // none.
  const list = store
    .all(`SELECT ${columns} ${from} ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`, [...where.args, page.pageSize, page.offset])
    .map(map)
  return { rows: list, total }
}

/**
 * The query must name its single result `n`. An SQL SUM over no rows is NULL, hence the COALESCE
 * in the amount queries.
 */
const sum = (store: Store, sql: string, args: unknown[]) => store.get<{ n: number }>(sql, args)!.n

/**
 * Dictionary entries are pairs of label, then value. An unknown type or value gives an empty label
 * instead of an error.
 */
const dictLabel = (type: string, value: string) => DICTIONARIES[type]?.find(([, v]) => v === value)?.[0] ?? ''

/**
 * The keys of these two maps are also the filter values `choice` accepts. Credit has no '2', so
 * asking its list for status 2 finds nothing, while the commission list filters on it.
 */
const COMMISSION_STATUS: Record<string, string> = { '0': '未结算', '1': '已结算', '2': '结算失败', '3': '已回收' }
const CREDIT_STATUS: Record<string, string> = { '0': '未结算', '1': '已结算', '3': '已回收' }
const INCOME_STATUS = ['100', '200', '300']
/**
 * If the dictionary is absent the list is empty, and a non-empty type filter then matches no
 * records.
 */
const CLUE_TYPES = (DICTIONARIES.wallet_commission_type ?? []).map(([, v]) => v)
const FAN_TYPES = ['1', '2', '3']
const POINTS_TYPES = ['PARTNER_PUSH', 'WITHDRAW']

/**
 * Two scopes are mixed here. The effective and frozen amounts follow `where`; the valid commission
 * covers the whole account whatever period is chosen. With 300 settled and 50 unsettled in the
 * period, 1000 settled overall and 400 withdrawn, the result is effective 350, frozen 50, valid
 * 600.
 */
function commissionStatistics(store: Store, userId: number, where: Where) {
  // Income only (trade type 0); the money-out records are the withdrawals, counted below.
  const income = (status: string) => sum(store, `SELECT COALESCE(SUM(amount), 0) AS n FROM commission_records ${where} AND trade_type <> 1 AND status = ?`, [...where.args, status])
  // Deliberately ignores `where`: withdrawals are counted for the whole account, so the settled
  // amount they are taken from must be too.
  const settledAll = sum(store, "SELECT COALESCE(SUM(amount), 0) AS n FROM commission_records WHERE user_id = ? AND trade_type <> 1 AND status = '1'", [userId])
  const withdrawn = commissionWithdrawn(store, userId)
  const freeze = income('0')
  return { effectiveAmount: income('1') + freeze, freezeCommission: freeze, validCommission: Math.max(0, settledAll - withdrawn) }
}

/** Credit: `availableScore` is the balance of the my page; settled credit = available + withdrawn. */
export function creditSummary(store: Store, userId: number) {
  const settled = sum(store, "SELECT COALESCE(SUM(amount), 0) AS n FROM credit_records WHERE user_id = ? AND status = '1'", [userId])
  const availableScore = creditBalance(store, userId)
  // The withdrawn figure is derived, not read: 500 settled with 380 available gives 120. Should
  // the balance exceed the settled sum, it stays at 0 instead of going negative. `cancelCount`
  // adds up the amounts of status 3 records; it is not a number of records.
  return {
    totalIncome: settled,
    availableScore,
    totalWithdraw: Math.max(0, settled - availableScore),
    cancelCount: sum(store, "SELECT COALESCE(SUM(amount), 0) AS n FROM credit_records WHERE user_id = ? AND status = '3'", [userId]),
  }
}

export function incomeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  app.get('/app/separateRecord/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    const range = dateRange(q)
    const status = choice(q, 'status', '状态', INCOME_STATUS)
    // Looked up after the filters are checked, so a malformed filter is reported even to a caller
    // without a hotel.
    const hotel = callerHotel(ctx, caller, req)
    // A merchant without a hotel gets a normal, empty answer of the same shape, so the page needs
    // no special case.
    const empty = { effectiveAmount: 0, freezeAmount: 0, settleAmount: 0, refundAmount: 0 }
    if (!hotel) return { code: 200, msg: '查询成功', rows: [], total: 0, statistics: empty }
    const scope = new Where().add('s.hotel_id = ?', hotel.hotel_id).range('s.create_time', range)
    // The status placeholder follows the clauses of `scope`, so `n` goes last. `scope` leaves out
    // the chosen status, which keeps the three amounts unchanged when the list is filtered by
    // status.
    const byStatus = (n: number) => sum(store, `SELECT COALESCE(SUM(s.self_amount), 0) AS n FROM separate_records s ${scope} AND s.status = ?`, [...scope.args, n])
    const statistics = { effectiveAmount: roomIncome(store, hotel.hotel_id, range), freezeAmount: byStatus(100), settleAmount: byStatus(200), refundAmount: byStatus(300) }
    // `add` changes the object it is called on, so the list needs its own Where; adding the status
    // to `scope` would alter what `byStatus` sums.
    const where = new Where().add('s.hotel_id = ?', hotel.hotel_id).range('s.create_time', range)
    // The column is compared as a number: '200' becomes 200. The NUL character from `choice`
    // becomes NaN and then -1, which keeps the no-match meaning.
    if (status) where.add('s.status = ?', Number(status) || -1)
    const page = paged(store, 'FROM separate_records s', where, q, 's.*', (r) => ({ ...r }))
    // The order's stay and its first room line, for the records of this page only.
    const rowsOut = page.rows.map((r) => {
      // Both lookups repeat the hotel id, so an order code alone cannot bring in another hotel's
      // stay or room. They run once per listed record, which the page size limits. A missing order
      // or room leaves empty strings below.
      const order = store.get<{ check_in_date: string; check_out_date: string }>('SELECT check_in_date, check_out_date FROM orders WHERE order_code = ? AND hotel_id = ?', [r.order_code, hotel.hotel_id])
      const room = store.get<{ room_name: string }>(
        'SELECT r.room_name FROM order_rooms l JOIN rooms r ON r.room_id = l.room_id WHERE l.order_code = ? AND r.hotel_id = ? ORDER BY l.line_no LIMIT 1',
        [r.order_code, hotel.hotel_id],
      )
      return {
        id: r.id,
        status: r.status,
        selfAmount: r.self_amount,
        orderCode: r.order_code,
        createTime: r.create_time,
        appOrderVo: [{ orderCode: r.order_code }],
        appOrderHotelVo: [{ hotelName: hotel.hotel_name, roomName: room?.room_name ?? '', checkInDate: order?.check_in_date ?? '', checkOutDate: order?.check_out_date ?? '' }],
      }
    })
    return { code: 200, msg: '查询成功', rows: rowsOut, total: page.total, statistics }
  })

  app.get('/app/agent/commission/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    const range = dateRange(q)
    const status = choice(q, 'status', '状态', Object.keys(COMMISSION_STATUS))
    const clueType = choice(q, 'clueType', '类型', CLUE_TYPES)
    // Period and type shape the statistics, the status does not: choosing a status narrows the
    // rows but leaves the figures above them alone.
    const scope = new Where().add('user_id = ?', caller.userId).range('create_time', range)
    if (clueType) scope.add('clue_type = ?', clueType)
    const statistics = commissionStatistics(store, caller.userId, scope)
    const where = new Where().add('user_id = ?', caller.userId).range('create_time', range)
    if (clueType) where.add('clue_type = ?', clueType)
    if (status) where.add('status = ?', status)
    const page = paged(store, 'FROM commission_records', where, q, '*', (r) => ({
      id: r.id,
      clueType: { label: dictLabel('wallet_commission_type', r.clue_type), value: r.clue_type },
      status: { label: COMMISSION_STATUS[r.status] ?? '', value: r.status },
      tradeType: { value: r.trade_type },
      amount: r.amount,
      remark: r.remark,
      createTime: r.create_time,
    }))
    return { code: 200, msg: '查询成功', ...page, statistics }
  })

  app.get('/app/credit/record/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    const range = dateRange(q)
    const status = choice(q, 'status', '状态', Object.keys(CREDIT_STATUS))
    const clueType = choice(q, 'clueType', '类型', CLUE_TYPES)
    const where = new Where().add('user_id = ?', caller.userId).range('create_time', range)
    if (clueType) where.add('clue_type = ?', clueType)
    if (status) where.add('status = ?', status)
    // The guest object is null when name and phone are both empty; if one of them is known, the
    // other is sent as an empty string.
    const page = paged(store, 'FROM credit_records', where, q, '*', (r) => ({
      id: r.id,
      clueType: { label: dictLabel('wallet_commission_type', r.clue_type), value: r.clue_type },
      status: { label: CREDIT_STATUS[r.status] ?? '', value: r.status },
      orderCode: r.order_code ?? '',
      appUserVo: r.guest_name || r.guest_phone ? { nickName: r.guest_name ?? '', phonenumber: r.guest_phone ?? '' } : null,
      userType: r.user_type ? { label: r.user_type } : null,
      hotelName: r.hotel_name ?? '',
      amount: r.amount,
      createTime: r.create_time,
    }))
    return { code: 200, msg: '查询成功', ...page }
  })

  app.get('/app/credit/summary', async (req) => {
    const caller = requireCaller(ctx, req)
    return ok(creditSummary(store, caller.userId))
  })

  app.get('/app/fans/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    const range = dateRange(q)
    const type = choice(q, 'invitationType', '粉丝类型', FAN_TYPES)
    const scope = new Where().add('user_id = ?', caller.userId).range('create_time', range)
    // The total follows the period only, so that it matches the my page when no period is chosen.
    const totalFans = range.begin || range.end ? sum(store, `SELECT COUNT(*) AS n FROM fans ${scope}`, scope.args) : fanCount(store, caller.userId)
    // Must stay below the count of `totalFans`: `add` changes `scope` itself, and added earlier
    // the type would shrink the total for a chosen period as well.
    if (type) scope.add('invitation_type = ?', type)
    const page = paged(store, 'FROM fans', scope, q, '*', (r) => ({
      id: r.id,
      avatar: r.avatar,
      nickName: r.nick_name,
      phonenumber: r.phonenumber,
      invitationType: r.invitation_type,
      createTime: r.create_time,
    }))
    return { code: 200, msg: '查询成功', ...page, statistics: { totalFans } }
  })

  app.get('/promotion/points', async (req) => {
    const caller = requireCaller(ctx, req)
    // The rates are spread last, so a rate would replace a summary field of the same name.
    return ok({ ...pointsSummary(store, caller.userId), ...POINTS_PAYOUT_RATES })
  })

  // This list names its period startTime / endTime.
  app.get('/promotion/points/page', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    // `dateRange` reads beginTime and endTime, so the two query names are mapped first; passing
    // `q` directly would lose the period.
    const range = dateRange({ beginTime: q.startTime, endTime: q.endTime })
    const type = choice(q, 'pointsType', '金豆类型', POINTS_TYPES)
    const where = new Where().add('user_id = ?', caller.userId).range('create_time', range)
    if (type) where.add('points_type = ?', type)
    const page = paged(store, 'FROM points_records', where, q, '*', (r) => ({
      id: r.id,
      pointsType: r.points_type,
      points: r.points,
      remark: r.remark,
      createTime: r.create_time,
    }))
    return { code: 200, msg: '查询成功', ...page }
  })
}
