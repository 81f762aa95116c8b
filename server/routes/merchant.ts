// The signed-in merchant: account and hotels, onboarding position, acquirer application,
// review workflow, invitation codes, unread messages and push registration.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { deviceSecretFor } from '../lib/device-secret'
import type { Store } from '../db'
import { callerHotel, requireCaller, type Caller, type HotelRow } from '../lib/auth'
import { CODE, fail, ok } from '../lib/envelope'
import { asRecord, requiredText, text } from '../lib/input'
import { fmtTime } from '../lib/time'
import { ReadCache } from '../lib/read-cache'
import { randomInt } from 'node:crypto'
import { DEVICE_ID_RE } from '../push'
import { feeSettingOf } from '../domain/fee'

/**
 * Gives the fallback for null, undefined, empty text and text that is not valid JSON. The text
 * "null" is valid, so it comes back as null and not as the fallback, and T is not checked at run
 * time.
 */
const parseJson = <T>(s: string | null | undefined, fallback: T): T => {
  try {
    return s ? (JSON.parse(s) as T) : fallback
  } catch {
    return fallback
  }
}

/**
 * 500 and 700 share one label, so a reader has to tell steps apart by number. joinStep sends an
 * empty name for a number that is not listed here.
 */
export const JOIN_STEP_NAMES: Record<number, string> = {
  100: '酒店信息',
  200: '进件信息',
  300: '签署合同',
  400: '认证费用',
  450: '房型审核',
  500: '平台审核',
  700: '平台审核',
  9999: '入驻完成',
}

/** The hotel record as the merchant info and the hotel form read it. */
export function hotelRecord(store: Store, h: HotelRow) {
  // Sorting by type, then sort, then id keeps the order stable when two images share a sort value.
  // The numeric type is sent as text below.
  const imgs = store.all<{ type: number; url: string }>('SELECT type, url FROM hotel_images WHERE hotel_id = ? ORDER BY type, sort, id', [h.hotel_id])
  // A hotel can have several applications; the one with the highest id counts as current, and the
  // record says null when there is none.
  const lkl = store.get<{ id: number; status: number }>('SELECT id, status FROM lkl_merchants WHERE hotel_id = ? ORDER BY id DESC LIMIT 1', [h.hotel_id])
  return {
    hotelId: h.hotel_id,
    hotelName: h.hotel_name,
    hotelStar: h.hotel_star,
    hotelStarName: h.hotel_star_name,
    address: h.address,
    lat: h.lat,
    lng: h.lng,
    areaCode: h.area_code,
    provinceCode: h.province_code,
    cityCode: h.city_code,
    townCode: h.town_code,
    hotelMobile: h.hotel_mobile,
    proof: h.proof,
    roomTotalNum: h.room_total_num,
    openDate: h.open_date,
    serveInfo: h.serve_info,
    description: h.description,
    mainImage: h.main_image,
    avgScore: h.avg_score,
    hotelImgs: imgs.map((i) => ({ type: String(i.type), url: i.url })),
    ledgerStatus: h.ledger_status,
    settledState: h.settled_state,
    quickService: h.quick_service,
    lklMerchant: lkl ? { id: lkl.id, status: lkl.status } : null,
    createTime: h.create_time,
    updateTime: h.update_time,
  }
}

/**
 * Builds the full application with its pipes. The saved form is spread first, so the columns named
 * after it win: a form holding status 9 still reports the row's own status, while form keys
 * without such a column pass through unchanged. It does not check who is asking, so a caller must
 * settle ownership first, as the route below does.
 */
function lklRecord(store: Store, id: number) {
  const r = store.get<Record<string, any>>('SELECT * FROM lkl_merchants WHERE id = ?', [id])
  if (!r) return undefined
  const pipes = store.all<Record<string, any>>('SELECT * FROM lkl_pipes WHERE lkl_id = ? ORDER BY id', [id])
  return {
    ...parseJson<Record<string, unknown>>(r.form_data, {}),
    id: r.id,
    hotelId: r.hotel_id,
    status: r.status,
    respContractMemo: r.resp_contract_memo,
    respContractStatus: r.resp_contract_status,
    respCode: r.resp_code,
    respMsg: r.resp_msg,
    contractUrl: r.contract_url,
    isWithdrawSeconds: r.is_withdraw_seconds,
    larName: r.lar_name,
    merRegName: r.mer_reg_name,
    merContactMobile: r.mer_contact_mobile,
    merBlisName: r.mer_blis_name,
    merRegAddr: r.mer_reg_addr,
    ledgerEcResult: r.ledger_ec_result,
    createTime: r.create_time,
    updateTime: r.update_time,
    pipeVos: pipes.map((p) => ({ id: p.id, type: p.type, status: p.status, subMchId: p.sub_mch_id, qrcodeData: p.qrcode_data, rejectReason: p.reject_reason })),
  }
}

/**
 * 32 characters, without I, O, 0 and 1. Seven draws give 32^7, about 34 billion codes for each
 * prefix.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** The caller's invitation of one kind, created on first use. */
export function inviteCode(store: Store, userId: number, kind: 'store' | 'user', time: string) {
  let row = store.get<{ bind_code: string }>('SELECT bind_code FROM invite_codes WHERE user_id = ? AND kind = ?', [userId, kind])
  // Runs only when the user has no code of this kind yet, and draws again until the code is free.
  // The check covers the codes of all users and both kinds, and the row is stored before the loop
  // ends, so a later call finds the same code.
  while (!row) {
    const code = (kind === 'store' ? 'S' : 'U') + Array.from({ length: 7 }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('')
    if (!store.get('SELECT 1 FROM invite_codes WHERE bind_code = ?', [code])) {
      store.run('INSERT INTO invite_codes (bind_code, user_id, kind, create_time) VALUES (?, ?, ?, ?)', [code, userId, kind, time])
      row = { bind_code: code }
    }
  }
  return { bindCode: row.bind_code, qrcodeUrl: `/static/qr/${row.bind_code}.png`, type: kind === 'store' ? 1 : 2 }
}

/**
 * Without a hotel the merchant stands at step 100 with nothing done. Otherwise the current step
 * comes from the hotel row and the list from join_steps, so code that moves a hotel on has both to
 * keep in step. A hotel without rows there still has a current step, with an empty list.
 */
function joinStep(store: Store, hotel: HotelRow | undefined) {
  if (!hotel) return { hotelId: null, current: { type: 100, name: JOIN_STEP_NAMES[100] }, steps: [{ type: 100, name: JOIN_STEP_NAMES[100], is_success: false }] }
  const steps = store.all<{ type: number; is_success: number; update_time: string }>('SELECT type, is_success, update_time FROM join_steps WHERE hotel_id = ? ORDER BY type', [hotel.hotel_id])
  return {
    hotelId: hotel.hotel_id,
    current: { type: hotel.join_step, name: JOIN_STEP_NAMES[hotel.join_step] ?? '' },
    steps: steps.map((s) => ({ type: s.type, name: JOIN_STEP_NAMES[s.type] ?? '', is_success: s.is_success === 1, updateTime: s.update_time })),
  }
}

/**
 * Gathers what belongs to the user (profile, roles) and what belongs to the merchant (hotels, fee
 * setting). Despite its singular name, hotel is a list: empty for a merchant without one, and
 * without the hotels marked as deleted. Each entry costs the two further queries of hotelRecord.
 */
export function merchantInfo(ctx: Ctx, caller: Caller) {
  const { store } = ctx
  // The ! relies on the caller having a row in users; without one, reading u.user_id below would
  // throw.
  const u = store.get<Record<string, any>>('SELECT * FROM users WHERE user_id = ?', [caller.userId])!
  const roles = store.all<{ role_id: number; role_key: string; role_name: string }>(
    'SELECT r.role_id, r.role_key, r.role_name FROM user_roles ur JOIN roles r ON r.role_id = ur.role_id WHERE ur.user_id = ? ORDER BY r.role_id',
    [caller.userId],
  )
  const hotels = store.all<HotelRow>('SELECT * FROM hotels WHERE merchant_id = ? AND del_flag = 0 ORDER BY hotel_id', [caller.merchantId])
  return {
    user: {
      userId: u.user_id,
      userName: u.user_name,
      phonenumber: u.phonenumber,
      nickName: u.nick_name,
      avatar: u.avatar,
      identityId: u.identity_id,
      deptName: u.dept_name,
      merchantId: u.merchant_id,
      createTime: u.create_time,
    },
    roles: roles.map((r) => ({ roleId: r.role_id, roleKey: r.role_key, roleName: r.role_name })),
    hotel: hotels.map((h) => hotelRecord(store, h)),
    authConfig: feeSettingOf(store, caller.merchantId),
  }
}

export function merchantRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  // Asked for by every start and refresh of the app; kept until the next write.
  const infoCache = new ReadCache(store)
  app.get('/app/merchant/info', async (req, reply) => {
    const caller = requireCaller(ctx, req)
    // The caller is settled before the cache is asked, so a kept answer is not reached without
    // signing in. The key needs both ids because the answer mixes user and merchant data, and the
    // separator keeps 1 and 23 apart from 12 and 3.
    return infoCache.send(reply, `${caller.userId}|${caller.merchantId}`, () => ok(merchantInfo(ctx, caller)))
  })

  app.get('/system/userCode/store/detail', async (req) => {
    const caller = requireCaller(ctx, req)
    return ok(inviteCode(store, caller.userId, 'store', fmtTime(ctx.now())))
  })

  app.get('/app/mchUserCode/getCode', async (req) => {
    const caller = requireCaller(ctx, req)
    return ok(inviteCode(store, caller.userId, 'user', fmtTime(ctx.now())))
  })

  app.get<{ Params: { id: string } }>('/system/hotel/check_business/:id', async (req) => {
    const caller = requireCaller(ctx, req)
    const id = req.params.id
    // At most 12 digits keeps Number(id) exact, far below 2^53. The lines after a fail count on it
    // not returning.
    if (!/^\d{1,12}$/.test(id)) fail(CODE.badInput, '酒店编号格式不正确')
    let hotel: HotelRow | undefined
    // Exactly "0" stands for the caller's own hotel, which may not exist yet; joinStep then
    // answers step 100. "00" is not this case and is looked up as hotel number 0.
    if (id === '0') hotel = callerHotel(ctx, caller, req)
    else {
      hotel = store.get<HotelRow>('SELECT * FROM hotels WHERE hotel_id = ? AND del_flag = 0', [Number(id)])
      // A hotel that does not exist and one of another merchant get the same answer, so the reply
      // does not tell which numbers are in use.
      if (!hotel || hotel.merchant_id !== caller.merchantId) fail(CODE.forbidden, '无权访问该酒店')
    }
    return ok(joinStep(store, hotel))
  })

  app.get<{ Params: { id: string } }>('/system/lklMerchant/:id', async (req) => {
    const caller = requireCaller(ctx, req)
    if (!/^\d{1,12}$/.test(req.params.id)) fail(CODE.badInput, '进件编号格式不正确')
    // Ownership is read through the hotel the application belongs to, before lklRecord loads the
    // contents.
    const row = store.get<{ merchant_id: number }>('SELECT h.merchant_id FROM lkl_merchants l JOIN hotels h ON h.hotel_id = l.hotel_id WHERE l.id = ?', [Number(req.params.id)])
    if (!row || row.merchant_id !== caller.merchantId) fail(CODE.notFound, '进件信息不存在')
    return ok(lklRecord(store, Number(req.params.id)))
  })

  app.get('/workflow/hotelReview/detail', async (req) => {
    const caller = requireCaller(ctx, req)
    const hotel = callerHotel(ctx, caller, req)
    // A merchant still without a hotel gets a normal, empty answer, not an error.
    if (!hotel) return ok({ hotelId: null, list: [] })
    const nodes = store.all<Record<string, any>>('SELECT * FROM workflow_nodes WHERE hotel_id = ? ORDER BY sort, id', [hotel.hotel_id])
    return ok({
      hotelId: hotel.hotel_id,
      list: nodes.map((n) => ({ nodeName: n.node_name, flowStatus: n.flow_status, taskId: n.task_id, reviewType: n.review_type, createTime: n.create_time })),
    })
  })

  app.get('/app/message/merchant/unread', async (req) => {
    const caller = requireCaller(ctx, req)
    // Counts by user, not by hotel, and compares state as text. COUNT(*) yields a row even when
    // nothing matches, so the ! holds and the total is 0.
    const total = store.get<{ n: number }>("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND del_flag = 0 AND state = '0'", [caller.userId])!.n
    return { code: CODE.ok, msg: '查询成功', data: { total }, total }
  })

  app.post('/app/push/device/add', async (req) => {
    const caller = requireCaller(ctx, req)
    const body = asRecord(req.body)
    const deviceId = requiredText(body, 'deviceId', '设备标识', { pattern: DEVICE_ID_RE, patternMsg: '设备标识格式不正确' })
    const platform = text(body, 'devicePlatform', '设备平台', { max: 32 }) ?? ''
    const brand = text(body, 'deviceBrand', '设备品牌', { max: 64 }) ?? ''
    const model = text(body, 'deviceModel', '设备型号', { max: 64 }) ?? ''
    // Comes before the binding is read or changed, so an error thrown here leaves the device with
    // its previous account.
    const deviceSecret = deviceSecretFor(store, deviceId, text(body, 'deviceSecret', '设备凭证', { max: 128 }), ctx.now())
    // A device belongs to whoever signed in on it last, with the device's own secret. Messages
    // kept for the catch-up of the last account are not handed to another one.
    const bound = store.get<{ user_id: number }>('SELECT user_id FROM push_devices WHERE device_id = ?', [deviceId])
    // Has to happen before the upsert replaces the old owner. If account 7 had the device and
    // account 9 registers it, what was kept for 7 is dropped; when 7 registers again, it stays.
    if (bound && bound.user_id !== caller.userId) ctx.push.forget(deviceId)
    // One row per device: a new sign-in overwrites the account and device details instead of
    // adding a second binding. is_merchant is set on insert and left alone on update.
    store.run(
      `INSERT INTO push_devices (device_id, user_id, is_merchant, device_platform, device_brand, device_model, update_time)
       VALUES (?, ?, 1, ?, ?, ?, ?)
       ON CONFLICT(device_id) DO UPDATE SET user_id = excluded.user_id, device_platform = excluded.device_platform,
         device_brand = excluded.device_brand, device_model = excluded.device_model, update_time = excluded.update_time`,
      [deviceId, caller.userId, platform, brand, model, fmtTime(ctx.now())],
    )
    // The position is read after forget may have run, so it reflects the state the new owner
    // starts from.
    return ok({ deviceSecret, lastEventId: String(ctx.push.latestId(deviceId)) }, '设备注册成功')
  })
}
