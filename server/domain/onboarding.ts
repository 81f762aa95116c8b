// Moves of a hotel's onboarding that happen on the platform's side (back office, acquirer):
// the acquirer registration and its channels, the review workflow, the contract audit, and the
// notice the merchant's app gets for each. Join-step changes go through ./join-step only.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Ctx } from '../context'
import type { Store } from '../db'
import type { PushMessage } from '../push'
import { CODE, fail } from '../lib/envelope'
import { fmtTime } from '../lib/time'
import { hotelDevices } from './orders'
import { completeJoinStep, JOIN_STEP, STEPS_IN_REVIEW } from './join-step'

export const REGISTRATION_STATUSES = [200, 201, 300, 301, 400, 402, 500, 800] as const
export const REGISTRATION_ERRORS = [201, 301, 402, 500]
export const REGISTRATION_DONE = 800
export const REGISTRATION_REAL_NAME = 400

export const CHANNEL_TYPES = [1, 4, 5] as const
export const CHANNEL_STATUSES = [100, 200, 300, 800] as const
export const CHANNEL_NAMES: Record<number, string> = { 1: '微信', 4: '支付宝', 5: '收银台' }

/** Contract audit values: "300" passed ("50" counts as done for the app as well). */
export const LEDGER_STATUSES = ['0', '100', '300', '50'] as const
export const LEDGER_DONE = ['300', '50']

/** The review levels in the order the back office decides them. */
export const REVIEW_LEVELS = ['区级审核', '市级审核', '省级审核'] as const

export const REGISTRATION_LABEL: Record<number, string> = {
  200: '待签约',
  201: '签约失败',
  300: '审核中',
  301: '审核失败',
  400: '待实名认证',
  402: '实名认证失败',
  500: '进件失败',
  800: '已开通',
}

export const CONTRACT_PATH = '/lkl/contract/'

/** A fresh address of the acquirer's contract page; the random part is the signer's capability. */
export const newContractUrl = () => CONTRACT_PATH + randomBytes(16).toString('hex')

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static')

/** A real QR picture as the acquirer sends WeChat real-name codes: Base64 JPEG without prefix. */
export function demoWechatQr(): string | null {
  try {
    return readFileSync(join(PUBLIC, 'logo', 'wx.jpg')).toString('base64')
  } catch {
    return null
  }
}

/** Real-name codes of the other channels: a picture address (Alipay), a text to draw (cashier). */
export const DEMO_ALIPAY_QR = '/static/logo/zfb.jpg'
export const demoCashierQr = (subMchId: string) => `tobra://lkl/cashier/realname?merchantNo=${subMchId}`

const now = (ctx: Pick<Ctx, 'now'>) => fmtTime(ctx.now())

/** Users of the merchant that owns the hotel (owner and staff). */
function hotelUsers(store: Store, hotelId: number): number[] {
  return store
    .all<{ user_id: number }>('SELECT u.user_id FROM users u JOIN hotels h ON h.merchant_id = u.merchant_id WHERE h.hotel_id = ? AND u.del_flag = 0', [hotelId])
    .map((r) => r.user_id)
}

/**
 * Tells the hotel's people about a move: a system message in the message centre and a push to
 * their devices (no sound; the app shows it as a notice and re-reads onboarding when shown).
 */
export function notifyOnboarding(ctx: Pick<Ctx, 'store' | 'now' | 'push'>, hotelId: number, title: string, content: string): void {
  const time = now(ctx)
  for (const userId of hotelUsers(ctx.store, hotelId)) {
    ctx.store.run("INSERT INTO messages (user_id, type, title, content, state, create_time) VALUES (?, '400', ?, ?, '0', ?)", [userId, title, content, time])
  }
  const message: PushMessage = { type: 'receive', data: { title, content, payload: {} } }
  ctx.push.send(hotelDevices(ctx.store, [hotelId]), message)
}

export interface RegistrationRow {
  id: number
  hotel_id: number
  status: number
}

export function registrationOf(store: Store, lklId: number): RegistrationRow {
  const row = store.get<RegistrationRow>('SELECT id, hotel_id, status FROM lkl_merchants WHERE id = ?', [lklId])
  if (!row) fail(CODE.notFound, '进件信息不存在')
  return row
}

export interface ChannelInput {
  type: number
  status: number
  subMchId?: string
  qrcodeData?: string | null
  rejectReason?: string
}

/** Creates or replaces the record of one channel (one per type). */
export function upsertChannel(store: Store, lklId: number, c: ChannelInput): void {
  const existing = store.get<{ id: number }>('SELECT id FROM lkl_pipes WHERE lkl_id = ? AND type = ? ORDER BY id LIMIT 1', [lklId, c.type])
  const rejectReason = c.status === 100 ? (c.rejectReason ?? '') : ''
  if (existing) {
    store.run(
      `UPDATE lkl_pipes SET status = ?, sub_mch_id = COALESCE(?, sub_mch_id), qrcode_data = CASE WHEN ? THEN ? ELSE qrcode_data END, reject_reason = ? WHERE id = ?`,
      [c.status, c.subMchId ?? null, c.qrcodeData !== undefined ? 1 : 0, c.qrcodeData ?? null, rejectReason, existing.id],
    )
  } else {
    store.run('INSERT INTO lkl_pipes (lkl_id, type, status, sub_mch_id, qrcode_data, reject_reason) VALUES (?, ?, ?, ?, ?, ?)', [
      lklId, c.type, c.status, c.subMchId ?? '', c.qrcodeData ?? null, rejectReason,
    ])
  }
}

export interface StatusExtra {
  respMsg?: string
  respContractMemo?: string
  respContractStatus?: string
  contractUrl?: string
}

/**
 * Moves the registration to `status`. An error status carries its message (the app shows it
 * as the application error); any other status clears it. Completing the registration marks
 * every channel passed.
 */
export function setRegistrationStatus(store: Store, lklId: number, status: number, extra: StatusExtra, time: string): void {
  const isError = REGISTRATION_ERRORS.includes(status)
  store.run(
    `UPDATE lkl_merchants SET status = ?, resp_code = ?, resp_msg = ?, resp_contract_memo = ?, resp_contract_status = ?,
       contract_url = COALESCE(?, contract_url), update_time = ? WHERE id = ?`,
    [
      status,
      isError ? '300001' : '000000',
      isError ? (extra.respMsg ?? '') : '',
      isError ? (extra.respContractMemo ?? null) : null,
      isError ? (extra.respContractStatus ?? null) : null,
      extra.contractUrl ?? null,
      time,
      lklId,
    ],
  )
  if (status === REGISTRATION_DONE) store.run("UPDATE lkl_pipes SET status = 800, reject_reason = '' WHERE lkl_id = ?", [lklId])
}

/**
 * The platform audit, the acquirer registration and the contract audit are all done: the hotel
 * leaves the audit step. Answers the join step afterwards.
 */
export function settleIfAuditsDone(store: Store, hotelId: number, time: string): number {
  const hotel = store.get<{ join_step: number; ledger_status: string }>('SELECT join_step, ledger_status FROM hotels WHERE hotel_id = ?', [hotelId])
  if (!hotel) fail(CODE.notFound, '酒店不存在')
  const step = Number(hotel.join_step)
  if (!STEPS_IN_REVIEW.includes(step)) return step
  const nodes = store.all<{ flow_status: string }>('SELECT flow_status FROM workflow_nodes WHERE hotel_id = ? AND review_type = 1', [hotelId])
  const reviewPassed = nodes.length === REVIEW_LEVELS.length && nodes.every((n) => n.flow_status === 'pass')
  const lkl = store.get<{ status: number }>('SELECT status FROM lkl_merchants WHERE hotel_id = ? ORDER BY id DESC LIMIT 1', [hotelId])
  if (!reviewPassed || Number(lkl?.status) !== REGISTRATION_DONE || !LEDGER_DONE.includes(hotel.ledger_status)) return step
  return completeJoinStep(store, hotelId, JOIN_STEP.audit, time)
}
