// Hotels a merchant has brought to the platform: through its store invitation (the promotion
// page of this app) and, for city-service partners, the hotels of their area. Every list holds
// only the caller's own rows.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { Store } from '../db'
import { DICTIONARIES } from '../domain/dicts'
import { requireCaller } from '../lib/auth'
import { badInput } from '../lib/envelope'
import { asRecord, dateRange, paging, text, type Range, type Rec } from '../lib/input'

type Kind = 'customer' | 'hotel'

// The status badge of a card: label and colour name of the platform audit.
const AUDIT_STATUS: Record<string, { label: string; color: string }> = {
  pass: { label: '审核通过', color: 'green' },
  waiting: { label: '审核中', color: 'processing' },
  reject: { label: '审核驳回', color: 'error' },
}
const PROMOTION_TYPES = (DICTIONARIES.hotel_promotion_type ?? []).map(([, v]) => v)
const TEAM_TYPE = '1'
const OTHER_TYPE = '3'

interface PromotionRow {
  id: number
  hotel_id: number | null
  hotel_name: string
  audit_status: string
  settled_state: number | null
  nick_name: string
  address: string
  promotion_type: string
  create_time: string
}

// The promotion's own columns, qualified: the list reads the hotel beside it.
function scope(userId: number, kind: Kind, range: Range, type?: string) {
  const sql = ['p.user_id = ?', 'p.kind = ?']
  const args: unknown[] = [userId, kind]
  const add = (clause: string, value: unknown) => {
    sql.push(clause)
    args.push(value)
  }
  if (range.begin) add('p.create_time >= ?', range.begin)
  if (range.end) add('p.create_time <= ?', range.end)
  if (type) add('p.promotion_type = ?', type)
  return { where: 'WHERE ' + sql.join(' AND '), args }
}

/** An optional promotion type: empty for all, else one of the dictionary's values. */
function promotionType(q: Rec): string | undefined {
  const v = text(q, 'type', '推广类型', { max: 10 })
  if (!v) return undefined
  if (!PROMOTION_TYPES.includes(v)) badInput('推广类型不正确')
  return v
}

function card(r: PromotionRow) {
  const audit = AUDIT_STATUS[r.audit_status] ?? { label: r.audit_status || '-', color: 'default' }
  return {
    id: r.id,
    hotelId: r.hotel_id,
    hotelName: r.hotel_name,
    auditStatus: { value: r.audit_status, ...audit },
    settledState: r.settled_state === null ? '' : String(r.settled_state),
    nickName: r.nick_name,
    address: r.address,
    promotionType: r.promotion_type,
    createTime: r.create_time,
  }
}

// The hotel as it is now: its name, address and settled state move on after it was promoted. A
// merchant who registered with the store invitation has no hotel yet when it is promoted; its
// hotel is the one its account creates later.
const PROMOTED = `SELECT p.id, p.audit_status, p.nick_name, p.promotion_type, p.create_time,
    COALESCE(p.hotel_id, h.hotel_id) AS hotel_id,
    COALESCE(h.hotel_name, p.hotel_name) AS hotel_name, COALESCE(h.address, p.address) AS address,
    COALESCE(h.settled_state, p.settled_state) AS settled_state
  FROM promotions p LEFT JOIN hotels h ON h.del_flag = 0 AND h.hotel_id = COALESCE(p.hotel_id, (
    SELECT MIN(o.hotel_id) FROM hotels o JOIN users u ON u.merchant_id = o.merchant_id
     WHERE p.phonenumber <> '' AND u.user_name = p.phonenumber AND u.del_flag = 0 AND o.del_flag = 0))`

function page(store: Store, userId: number, kind: Kind, q: Rec, type?: string) {
  const { where, args } = scope(userId, kind, dateRange(q), type)
  const p = paging(q)
  const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM promotions p ${where}`, args)!.n
  const rows = store
    .all<PromotionRow>(`${PROMOTED} ${where} ORDER BY p.create_time DESC, p.id DESC LIMIT ? OFFSET ?`, [...args, p.pageSize, p.offset])
    .map(card)
  return { rows, total }
}

export function promotionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  app.get('/app/hotel/promotion/customer', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    return { code: 200, msg: '查询成功', ...page(store, caller.userId, 'customer', q, promotionType(q)) }
  })

  app.get('/app/agent/hotel/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    const range = dateRange(q)
    const count = (type?: string) => {
      const { where, args } = scope(caller.userId, 'hotel', range, type)
      return store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM promotions p ${where}`, args)!.n
    }
    const statistics = { count: count(), teamCount: count(TEAM_TYPE), otherCount: count(OTHER_TYPE) }
    return { code: 200, msg: '查询成功', ...page(store, caller.userId, 'hotel', q, promotionType(q)), statistics }
  })
}
