// The platform's back office in the simulator: the hotels in onboarding with their audits,
// acquirer registration and contract audit, and the moves the platform makes on them. Every
// move tells the merchant's app (message and push); join-step moves go through the one
// state machine. Registered by the simulator routes, so the simulator's guard covers it.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../context'
import type { Store } from '../db'
import { CODE, fail, ok } from '../lib/envelope'
import { asRecord, int, requiredText, text, type Rec } from '../lib/input'
import { fmtTime } from '../lib/time'
import { completeJoinStep, JOIN_STEP, requireJoinStep, STEPS_IN_REVIEW, stepRank } from '../domain/join-step'
import {
  CHANNEL_NAMES,
  CHANNEL_STATUSES,
  CHANNEL_TYPES,
  demoCashierQr,
  demoWechatQr,
  DEMO_ALIPAY_QR,
  LEDGER_STATUSES,
  newContractUrl,
  notifyOnboarding,
  REGISTRATION_ERRORS,
  REGISTRATION_LABEL,
  REGISTRATION_REAL_NAME,
  REGISTRATION_STATUSES,
  REVIEW_LEVELS,
  registrationOf,
  setRegistrationStatus,
  settleIfAuditsDone,
  upsertChannel,
} from '../domain/onboarding'
import { JOIN_STEP_NAMES } from './merchant'
import { TASK_ID_RE } from './workflow'

/**
 * Twelve digits at most stay far below the largest integer a JavaScript number holds exactly, so
 * `Number` loses nothing.
 */
const ID_RE = /^\d{1,12}$/
/**
 * Bare Base64 without a prefix: a value starting with `data:image/jpeg;base64,` is refused because
 * the colon is outside the alphabet.
 */
const BASE64_RE = /^[A-Za-z0-9+/]+={0,2}$/
/**
 * Counted in Base64 characters. As four characters carry three bytes, the picture itself can have
 * about 1.5 MiB.
 */
const MAX_WECHAT_QR = 2 * 1024 * 1024
/**
 * Equals the LIMIT 9 of the picture queries in `hotelView`, so a whole list shown there can be
 * sent back with a rejection.
 */
const MAX_PICTURES = 9
const REASON_MAX = 200
/**
 * The area numbers used in `isReject`. They are compared as numbers, so the string "1" is refused,
 * and the room area is 0, which a truthiness test would miss.
 */
const AREA_HOTEL = 1
const AREA_ROOM = 0

/** A picture the app may show: a web address or a path of our own static host. */
const PICTURE_RE = /^(https?:\/\/[^\s"'<>]+|\/static\/[A-Za-z0-9._\-/]+)$/

/**
 * Checks the text before converting it, so signs, spaces, decimals and an empty value end as bad
 * input and don't reach a query as NaN.
 */
function idParam(value: string, label: string): number {
  if (!ID_RE.test(value)) fail(CODE.badInput, `${label}格式不正确`)
  return Number(value)
}

/**
 * Matches the column lists of `hotelOf` and of the hotel list route; a field added here has to be
 * added to both SELECTs.
 */
interface HotelRow {
  hotel_id: number
  hotel_name: string
  join_step: number
  ledger_status: string
  settled_state: number
  merchant_id: number
  update_time: string
}

/**
 * A deleted hotel counts as not found, so the moves that start from here cannot touch it.
 */
function hotelOf(store: Store, hotelId: number): HotelRow {
  const h = store.get<HotelRow>('SELECT hotel_id, hotel_name, join_step, ledger_status, settled_state, merchant_id, update_time FROM hotels WHERE hotel_id = ? AND del_flag = 0', [hotelId])
  if (!h) fail(CODE.notFound, '酒店不存在')
  return h
}

/**
 * A missing or null list becomes an empty one, since pictures are optional. A single bad address
 * refuses the whole list, so nothing is dropped silently; order and repeats are kept.
 */
function pictureList(body: Rec, key: string, label: string): string[] {
  const v = body[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.length > MAX_PICTURES) fail(CODE.badInput, `${label}最多${MAX_PICTURES}张`)
  return v.map((u) => {
    if (typeof u !== 'string' || u.length > 500 || !PICTURE_RE.test(u)) fail(CODE.badInput, `${label}地址不正确`)
    return u
  })
}

/** Real-name data as the acquirer sends it: Base64 JPEG (WeChat), a picture address (Alipay), a text (cashier). */
function qrData(type: number, body: Rec): string | null | undefined {
  // An explicit `demoQr: true` wins over any data sent along. The kind of code follows the
  // channel: a picture for type 1, an address for type 4, and for the rest a text built from the
  // merchant number, or from "demo" without one.
  if (body.demoQr === true) return type === 1 ? demoWechatQr() : type === 4 ? DEMO_ALIPAY_QR : demoCashierQr(String(body.subMchId ?? 'demo'))
  const v = body.qrcodeData
  // Undefined means the caller said nothing about the code, null that it was sent empty. The two
  // stay distinct in what `upsertChannel` receives.
  if (v === undefined) return undefined
  if (v === null || v === '') return null
  if (typeof v !== 'string') fail(CODE.badInput, '实名二维码数据格式不正确')
  const data = v.trim()
  // WeChat data is a whole picture and gets the large limit; the other channels carry a short
  // address or text and stop at 500 characters.
  if (type === 1) {
    if (data.length > MAX_WECHAT_QR || !BASE64_RE.test(data)) fail(CODE.badInput, '微信实名二维码须为Base64图片数据')
    return data
  }
  if (data.length > 500) fail(CODE.badInput, '实名二维码数据不能超过500个字')
  if (type === 4 && !PICTURE_RE.test(data)) fail(CODE.badInput, '支付宝实名二维码须为图片地址')
  return data
}

/**
 * Gathers everything the office shows of one hotel with separate queries, so listing many hotels
 * multiplies them. Missing relations turn into plain values: no owner gives an empty phone, no
 * registration gives null.
 */
function hotelView(store: Store, h: HotelRow) {
  const owner = store.get<{ user_name: string }>('SELECT user_name FROM users WHERE merchant_id = ? AND is_owner = 1 AND del_flag = 0 ORDER BY user_id LIMIT 1', [h.merchant_id])
  // A hotel may have several registrations; the one with the highest id is taken, and the channels
  // below belong to that one.
  const lkl = store.get<Record<string, any>>('SELECT id, status, resp_msg, contract_url, update_time FROM lkl_merchants WHERE hotel_id = ? ORDER BY id DESC LIMIT 1', [h.hotel_id])
  const pipes = lkl
    ? store.all<Record<string, any>>('SELECT type, status, sub_mch_id, qrcode_data, reject_reason FROM lkl_pipes WHERE lkl_id = ? ORDER BY type', [lkl.id])
    : []
  // Review type 1 is the type that the pass route writes for its next level. Sorting by `sort` and
  // then id shows the levels in the order they were opened.
  const nodes = store.all<Record<string, any>>('SELECT task_id, node_name, flow_status, create_time FROM workflow_nodes WHERE hotel_id = ? AND review_type = 1 ORDER BY sort, id', [h.hotel_id])
  // Converted once, because the step is used below both as a key for its name and in a strict
  // `includes`.
  const step = Number(h.join_step)
  return {
    hotelId: h.hotel_id,
    hotelName: h.hotel_name,
    phone: owner?.user_name ?? '',
    joinStep: { type: step, name: JOIN_STEP_NAMES[step] ?? '' },
    inReview: STEPS_IN_REVIEW.includes(step),
    ledgerStatus: h.ledger_status,
    settledState: h.settled_state,
    registration: lkl
      ? {
          id: lkl.id,
          status: lkl.status,
          statusLabel: REGISTRATION_LABEL[lkl.status] ?? '',
          respMsg: lkl.resp_msg,
          contractUrl: lkl.contract_url,
          updateTime: lkl.update_time,
          pipes: pipes.map((p) => ({ type: p.type, name: CHANNEL_NAMES[p.type] ?? '', status: p.status, subMchId: p.sub_mch_id, hasQr: !!p.qrcode_data, rejectReason: p.reject_reason })),
        }
      : null,
    workflow: nodes.map((n) => ({ taskId: n.task_id, nodeName: n.node_name, flowStatus: n.flow_status, createTime: n.create_time })),
    pictures: {
      hotel: store.all<{ url: string }>('SELECT url FROM hotel_images WHERE hotel_id = ? ORDER BY type, sort, id LIMIT 9', [h.hotel_id]).map((r) => r.url),
      rooms: store
        .all<{ url: string }>('SELECT i.url FROM room_images i JOIN rooms r ON r.room_id = i.room_id WHERE r.hotel_id = ? AND r.del_flag = 0 ORDER BY i.id LIMIT 9', [h.hotel_id])
        .map((r) => r.url),
    },
  }
}

interface NodeRow {
  id: number
  hotel_id: number
  node_name: string
  flow_status: string
  sort: number
}

/** The waiting node of a hotel in review; decided nodes and hotels outside the audit are refused. */
function waitingNode(store: Store, taskId: string): NodeRow {
  // The checks run from cheap to specific: format, existence, the hotel's join step, then the
  // node's own state. A hotel outside the audit is therefore refused for its step, even if the
  // node was decided as well.
  if (!TASK_ID_RE.test(taskId)) fail(CODE.badInput, '审核任务编号格式不正确')
  const node = store.get<NodeRow>('SELECT id, hotel_id, node_name, flow_status, sort FROM workflow_nodes WHERE task_id = ?', [taskId])
  if (!node) fail(CODE.notFound, '审核任务不存在')
  requireJoinStep(Number(hotelOf(store, node.hotel_id).join_step), JOIN_STEP.audit)
  if (node.flow_status === 'pass' || node.flow_status === 'termination') fail(CODE.conflict, '该审核节点已处理')
  return node
}

export function simOfficeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx
  // Handlers read the time once before their transaction where several rows need it, so all rows
  // of one move carry the same stamp.
  const now = () => fmtTime(ctx.now())

  // Filters before building the views, which saves the queries for hotels nobody asked for. Within
  // the hotels in review, and again within the others, the further step comes first; equal steps
  // fall back to the hotel id, so the order is stable between calls.
  app.get('/sim/office/hotels', async (req) => {
    const onlyReview = asRecord(req.query).review === '1'
    const hotels = store
      .all<HotelRow>('SELECT hotel_id, hotel_name, join_step, ledger_status, settled_state, merchant_id, update_time FROM hotels WHERE del_flag = 0 ORDER BY hotel_id')
      .filter((h) => !onlyReview || STEPS_IN_REVIEW.includes(Number(h.join_step)))
      .map((h) => hotelView(store, h))
    // in review first, then the furthest along
    hotels.sort((a, b) => Number(b.inReview) - Number(a.inReview) || stepRank(b.joinStep.type) - stepRank(a.joinStep.type) || a.hotelId - b.hotelId)
    return ok(hotels)
  })

  app.post<{ Params: { taskId: string } }>('/sim/office/tasks/:taskId/pass', async (req) => {
    const node = waitingNode(store, req.params.taskId)
    const time = now()
    // An unknown node name gives -1 and the last level points past the end of the list; both leave
    // `next` undefined. For example, 区级审核 at index 0 leads to 市级审核 at index 1, while 省级审核 at index
    // 2 has no successor.
    const level = REVIEW_LEVELS.indexOf(node.node_name as (typeof REVIEW_LEVELS)[number])
    const next = level >= 0 ? REVIEW_LEVELS[level + 1] : undefined
    let step = 0
    // Deciding the node, opening the next and settling the hotel succeed or fail together;
    // otherwise an error halfway could leave a hotel in review with no waiting node.
    store.tx(() => {
      store.run("UPDATE workflow_nodes SET flow_status = 'pass' WHERE id = ?", [node.id])
      if (next) {
        // The next level gets its own random task id and a sort one higher, which places it after
        // the node just passed.
        store.run("INSERT INTO workflow_nodes (hotel_id, review_type, node_name, flow_status, task_id, form_data, sort, create_time) VALUES (?, 1, ?, 'waiting', ?, '{}', ?, ?)", [
          node.hotel_id, next, `T${node.hotel_id}-${randomBytes(6).toString('hex')}`, node.sort + 1, time,
        ])
      }
      // Runs after the insert, so the hotel is judged with its new waiting node in place.
      step = settleIfAuditsDone(store, node.hotel_id, time)
    })
    // Sent after the transaction, so a move that was rolled back announces nothing.
    notifyOnboarding(ctx, node.hotel_id, '平台审核进度', next ? `您的酒店已通过${node.node_name}，请等待${next}` : '您的酒店已通过平台审核')
    return ok({ joinStep: step, next: next ?? null }, next ? `已通过，进入${next}` : '平台审核已通过')
  })

  app.post<{ Params: { taskId: string } }>('/sim/office/tasks/:taskId/reject', async (req) => {
    const node = waitingNode(store, req.params.taskId)
    const body = asRecord(req.body)
    const areas = body.isReject
    // Accepts [1], [0], [1, 0] or [0, 1]. A repeat such as [1, 1] fails because its set has one
    // member while the array has two.
    if (!Array.isArray(areas) || areas.length === 0 || areas.length > 2 || new Set(areas).size !== areas.length || !areas.every((a) => a === AREA_HOTEL || a === AREA_ROOM)) {
      fail(CODE.badInput, '请选择驳回的酒店或房型')
    }
    // Holds fields just for the areas named; a room reason sent with `isReject: [1]` is ignored.
    const form: Record<string, unknown> = { isReject: areas }
    if (areas.includes(AREA_HOTEL)) {
      form.reason = requiredText(body, 'reason', '酒店驳回原因', { max: REASON_MAX })
      form.images = pictureList(body, 'images', '酒店驳回图片')
    }
    if (areas.includes(AREA_ROOM)) {
      form.roomReason = requiredText(body, 'roomReason', '房型驳回原因', { max: REASON_MAX })
      form.roomImages = pictureList(body, 'roomImages', '房型驳回图片')
    }
    // Neither opens another node nor changes the join step: the hotel stays in review until the
    // merchant submits again.
    store.run("UPDATE workflow_nodes SET flow_status = 'termination', form_data = ? WHERE id = ?", [JSON.stringify(form), node.id])
    // When both areas are rejected the message quotes the hotel's reason; the room's reason is in
    // the form.
    notifyOnboarding(ctx, node.hotel_id, '平台审核未通过', `您的酒店未通过${node.node_name}：${String(form.reason ?? form.roomReason)}，请修改后重新提交审核`)
    return ok({ taskId: req.params.taskId }, '已驳回')
  })

  app.post<{ Params: { id: string } }>('/sim/office/lkl/:id/status', async (req) => {
    const lkl = registrationOf(store, idParam(req.params.id, '进件编号'))
    const body = asRecord(req.body)
    const status = int(body, 'status', '进件状态', { required: true })!
    if (!(REGISTRATION_STATUSES as readonly number[]).includes(status)) fail(CODE.badInput, '进件状态不正确')
    const isError = REGISTRATION_ERRORS.includes(status)
    // An error status needs a message for the merchant. For other statuses the field is not read,
    // so a stray text in the request has no effect.
    const respMsg = isError ? requiredText(body, 'respMsg', '失败原因', { max: REASON_MAX }) : undefined
    const respContractMemo = isError ? text(body, 'respContractMemo', '合同备注', { max: REASON_MAX }) : undefined
    // The contract status is taken only together with a memo; without one it is ignored.
    const respContractStatus = isError && respContractMemo ? text(body, 'respContractStatus', '合同状态', { max: 40 }) : undefined
    const time = now()
    let step = 0
    store.tx(() => {
      // Looked up inside the transaction, before the status is written. A new contract address is
      // made just for status 200 and just when none is stored, so an address already handed out
      // keeps working.
      const hasContract = !!store.get<{ u: string }>("SELECT 1 AS u FROM lkl_merchants WHERE id = ? AND contract_url <> ''", [lkl.id])
      setRegistrationStatus(store, lkl.id, status, { respMsg, respContractMemo, respContractStatus, contractUrl: status === 200 && !hasContract ? newContractUrl() : undefined }, time)
      // Channels are opened once: if even one exists, setting the real-name status again adds none
      // here and leaves their merchant numbers alone.
      if (status === REGISTRATION_REAL_NAME && !store.get('SELECT 1 FROM lkl_pipes WHERE lkl_id = ?', [lkl.id])) {
        // The acquirer opens the channels and hands out their real-name codes.
        const n = String(lkl.id).padStart(5, '0')
        // The padded id keeps the numbers distinct between registrations: id 7 becomes 00007 and
        // gives 1600300007 here, 208890000701 and 8223310700007 below.
        upsertChannel(store, lkl.id, { type: 1, status: 300, subMchId: `16003${n}`, qrcodeData: demoWechatQr() })
        upsertChannel(store, lkl.id, { type: 4, status: 300, subMchId: `20889${n}01`, qrcodeData: DEMO_ALIPAY_QR })
        // The cashier code is built from the same number that is stored, so the two have to change
        // together.
        upsertChannel(store, lkl.id, { type: 5, status: 300, subMchId: `82233107${n}`, qrcodeData: demoCashierQr(`82233107${n}`) })
      }
      // A registration move can be the last thing a hotel was waiting for, so the join step is
      // settled here too and returned to the caller.
      step = settleIfAuditsDone(store, lkl.hotel_id, time)
    })
    const label = REGISTRATION_LABEL[status]
    notifyOnboarding(ctx, lkl.hotel_id, '拉卡拉进件进度', respMsg ? `进件${label}：${respMsg}` : `进件状态已更新为“${label}”`)
    return ok({ status, joinStep: step }, `进件状态已设为${label}`)
  })

  app.post<{ Params: { id: string } }>('/sim/office/lkl/:id/pipes', async (req) => {
    const lkl = registrationOf(store, idParam(req.params.id, '进件编号'))
    const body = asRecord(req.body)
    const type = int(body, 'type', '支付通道', { required: true })!
    if (!(CHANNEL_TYPES as readonly number[]).includes(type)) fail(CODE.badInput, '支付通道不正确，应为1（微信）、4（支付宝）或5（收银台）')
    const status = int(body, 'status', '通道状态', { required: true })!
    if (!(CHANNEL_STATUSES as readonly number[]).includes(status)) fail(CODE.badInput, '通道状态不正确')
    // Status 100 is the rejection, and the one status whose reason is read; it also decides below
    // which message the merchant gets.
    const rejectReason = status === 100 ? requiredText(body, 'rejectReason', '驳回原因', { max: REASON_MAX }) : undefined
    const subMchId = text(body, 'subMchId', '商户号', { max: 32, pattern: /^[A-Za-z0-9]+$/ })
    // Needs the channel type already checked, because the type selects the format rules.
    const qrcodeData = qrData(type, body)
    const time = now()
    store.tx(() => {
      upsertChannel(store, lkl.id, { type, status, subMchId, qrcodeData, rejectReason })
      // Stamps the registration although only its channel changed, since the office view shows the
      // registration's time and none for a channel.
      store.run('UPDATE lkl_merchants SET update_time = ? WHERE id = ?', [time, lkl.id])
      settleIfAuditsDone(store, lkl.hotel_id, time)
    })
    const name = CHANNEL_NAMES[type]
    notifyOnboarding(ctx, lkl.hotel_id, '支付通道进度', rejectReason ? `${name}通道被驳回：${rejectReason}` : `${name}通道状态已更新`)
    return ok({ type, status }, `${name}通道已更新`)
  })

  app.post<{ Params: { hotelId: string } }>('/sim/office/hotels/:hotelId/ledger', async (req) => {
    const hotel = hotelOf(store, idParam(req.params.hotelId, '酒店编号'))
    // The contract audit status is text, unlike the registration status: "300" is compared as a
    // string here and in the message below.
    const ledgerStatus = requiredText(asRecord(req.body), 'ledgerStatus', '合同审核状态')
    if (!(LEDGER_STATUSES as readonly string[]).includes(ledgerStatus)) fail(CODE.badInput, '合同审核状态不正确')
    const time = now()
    let step = 0
    store.tx(() => {
      store.run('UPDATE hotels SET ledger_status = ?, update_time = ? WHERE hotel_id = ?', [ledgerStatus, time, hotel.hotel_id])
      // The contract audit may finish after the platform's levels. A hotel at 700 with all levels
      // passed moves to 9999 when this becomes "300".
      step = settleIfAuditsDone(store, hotel.hotel_id, time)
    })
    notifyOnboarding(ctx, hotel.hotel_id, '合同审核进度', ledgerStatus === '300' ? '您的入驻合同已审核通过' : '您的入驻合同审核状态已更新')
    return ok({ ledgerStatus, joinStep: step }, '合同审核状态已更新')
  })

  // The back office's own decision: the hotel in review is let in.
  app.post<{ Params: { hotelId: string } }>('/sim/office/hotels/:hotelId/complete', async (req) => {
    const hotel = hotelOf(store, idParam(req.params.hotelId, '酒店编号'))
    // Refuses a hotel that has not submitted its rooms yet as well as one already let in, each
    // with its own message, before anything is written.
    requireJoinStep(Number(hotel.join_step), JOIN_STEP.audit)
    const step = store.tx(() => completeJoinStep(store, hotel.hotel_id, JOIN_STEP.audit, now()))
    notifyOnboarding(ctx, hotel.hotel_id, '入驻审核已通过', '恭喜，酒店已完成入驻，可以开始抢单了')
    return ok({ joinStep: step }, '已完成入驻')
  })
}
