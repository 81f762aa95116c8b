// The signed-in account's own profile (nickname and avatar), the contracts its hotel signed and
// the guests' reviews of that hotel.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { callerHotel, requireCaller } from '../lib/auth'
import { badInput, done, rows } from '../lib/envelope'
import { asRecord, paging, PHONE_RE, requiredText, text, storedTextList } from '../lib/input'
import { maskPhone } from '../lib/mask'
import { fmtTime } from '../lib/time'

/**
 * Exported so that the tests can build names of exactly the limit and one over it.
 */
export const MAX_NICK_NAME = 30
/**
 * At most 12 digits, so `Number()` converts the id without losing precision.
 */
const OSS_ID_RE = /^\d{1,12}$/
const ID_RE = /^\d{1,12}$/
const CONTRACT_TYPES = new Set(['100', '200'])

const SIGN_STATES: Record<string, { label: string; color: string }> = {
  signed: { label: '已签署', color: 'green' },
  signing: { label: '签署中', color: 'processing' },
  expired: { label: '已过期', color: 'default' },
}

const REVIEW_KINDS: Record<number, string> = { 100: '好评', 200: '中评', 300: '差评' }

/**
 * Must match the columns named in the contract query: the type argument of `store.all` is not
 * checked at run time.
 */
interface ContractRow {
  sign_flow_id: string
  type: string
  file_name: string
  sign_state: string
  org_name: string
  signed_file_url: string
  create_time: string
}

/**
 * `imgs` is one text column holding a list, unpacked by `storedTextList`. The nullable fields
 * reach the app as null.
 */
interface ReviewRow {
  id: number
  order_code: string | null
  user_name: string
  room_name: string
  main_text: string
  rating: number | null
  is_good: number | null
  imgs: string
  create_time: string
}

/**
 * A state without an entry in `SIGN_STATES` is shown under its raw value in the default colour
 * instead of failing the list.
 */
const contractRecord = (c: ContractRow) => ({
  signFlowId: c.sign_flow_id,
  type: c.type,
  fileName: c.file_name,
  signState: { value: c.sign_state, ...(SIGN_STATES[c.sign_state] ?? { label: c.sign_state, color: 'default' }) },
  orgName: c.org_name,
  signedFileUrl: c.signed_file_url,
  createTime: c.create_time,
})

/**
 * A null `is_good` stays null, 100 becomes value 100 with label '好评', and a code without an entry
 * gets an empty label.
 */
const reviewRecord = (r: ReviewRow) => ({
  id: r.id,
  userName: r.user_name,
  createTime: r.create_time,
  roomName: r.room_name,
  orderCode: r.order_code,
  rating: r.rating,
  isGood: r.is_good === null ? null : { value: r.is_good, label: REVIEW_KINDS[r.is_good] ?? '' },
  mainText: r.main_text,
  appReviewImgVos: storedTextList(r.imgs).map((url) => ({ url })),
})

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  app.put('/system/user/profile', async (req) => {
    const caller = requireCaller(ctx, req)
    const b = asRecord(req.body)
    const nickName = requiredText(b, 'nickName', '昵称', { max: MAX_NICK_NAME })
    // The phone number is the login account: it is sent along but never changed here.
    const own = store.get<{ phonenumber: string }>('SELECT phonenumber FROM users WHERE user_id = ?', [caller.userId])!
    const phone = text(b, 'phonenumber', '手机号', { max: 20 })
    // A blank number passes, and so does one equal to the login name or to the stored number.
    if (phone && phone !== caller.userName && phone !== own.phonenumber) badInput('手机号不能在此修改')
    // Undefined means the avatar stays. A blank `avatar` ends up the same way, so this route
    // cannot clear a picture.
    let avatar: string | undefined
    const ossId = text(b, 'avatar', '头像', { max: 200 })
    if (ossId) {
      if (!OSS_ID_RE.test(ossId)) badInput('头像格式不正确')
      // The owner is part of the lookup, so another user's upload looks just like a missing one.
      // The `!` on the following uses relies on `badInput` throwing.
      const upload = store.get<{ url: string; mime: string }>('SELECT url, mime FROM uploads WHERE oss_id = ? AND user_id = ?', [Number(ossId), caller.userId])
      if (!upload) badInput('头像文件不存在，请重新上传')
      if (!upload!.mime.startsWith('image/')) badInput('头像仅支持图片')
      avatar = upload!.url
    }
    const now = fmtTime(ctx.now())
    // The only write, reached after every check has passed, so a refused request changes nothing.
    if (avatar === undefined) store.run('UPDATE users SET nick_name = ?, update_time = ? WHERE user_id = ?', [nickName, now, caller.userId])
    else store.run('UPDATE users SET nick_name = ?, avatar = ?, update_time = ? WHERE user_id = ?', [nickName, avatar, now, caller.userId])
    return done('修改成功')
  })

  app.get('/system/contract/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    const type = text(q, 'type', '合同类型', { max: 3 })
    // Checked before the hotel is looked up: a wrong type is refused even for a caller with no
    // hotel.
    if (type && !CONTRACT_TYPES.has(type)) badInput('合同类型不正确')
    const page = paging(q)
    const hotel = callerHotel(ctx, caller, req)
    if (!hotel) return rows([], 0)
    // Built from fixed text only, with the values going in as parameters. Count and list share it,
    // so `total` fits the filter; `args` must keep the order of the placeholders.
    const where = type ? 'hotel_id = ? AND type = ?' : 'hotel_id = ?'
    const args: unknown[] = type ? [hotel.hotel_id, type] : [hotel.hotel_id]
    const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM contracts WHERE ${where}`, args)!.n
    // `sign_flow_id` breaks ties between equal times; without it a contract could show up on two
    // pages or on none.
    const list = store.all<ContractRow>(
      `SELECT sign_flow_id, type, file_name, sign_state, org_name, signed_file_url, create_time FROM contracts WHERE ${where} ORDER BY create_time DESC, sign_flow_id DESC LIMIT ? OFFSET ?`,
      [...args, page.pageSize, page.offset],
    )
    return rows(list.map(contractRecord), total)
  })

  // Reviews are public: any hotel's, and of one room type when `roomId` is given. Without a
  // hotel named the caller's own hotel is meant (the reviews page).
  app.get('/app/review/list', async (req) => {
    const caller = requireCaller(ctx, req)
    const q = asRecord(req.query)
    const page = paging(q)
    const named = text(q, 'hotelId', '酒店编号', { pattern: ID_RE, patternMsg: '酒店编号格式不正确' })
    const roomId = text(q, 'roomId', '房型编号', { pattern: ID_RE, patternMsg: '房型编号格式不正确' })
    // A named hotel bypasses `callerHotel`, which refuses foreign hotels; that is what opens
    // reviews to other merchants.
    const hotelId = named ? Number(named) : callerHotel(ctx, caller, req)?.hotel_id
    if (hotelId === undefined) return rows([], 0)
    // Decided by the hotel's merchant, not by whether a hotel was named, so owners who name their
    // own hotel still see order numbers.
    const own = !!store.get('SELECT 1 FROM hotels WHERE hotel_id = ? AND merchant_id = ?', [hotelId, caller.merchantId])
    const where = roomId ? 'hotel_id = ? AND room_id = ?' : 'hotel_id = ?'
    const args: unknown[] = roomId ? [hotelId, Number(roomId)] : [hotelId]
    const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM reviews WHERE ${where}`, args)!.n
    // `id` settles the order of reviews with the same time, so pages do not overlap.
    const list = store.all<ReviewRow>(
      `SELECT id, order_code, user_name, room_name, main_text, rating, is_good, imgs, create_time FROM reviews WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      [...args, page.pageSize, page.offset],
    )
    // Order numbers are the hotel's own business, and a guest who reviewed under a phone number
    // is shown to other hotels only as a masked number.
    return rows(
      list.map((r) => (own ? reviewRecord(r) : { ...reviewRecord(r), orderCode: null, userName: PHONE_RE.test(r.user_name) ? maskPhone(r.user_name) : r.user_name })),
      total,
    )
  })
}
