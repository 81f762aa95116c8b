// The onboarding position of a hotel. Every onboarding operation moves the hotel through these
// steps here, so that no route can skip one or run one out of order.
//
//   100 hotel → 200 acquirer application → 300 contract → 400 certification fee
//     → 450 room types entered → 500 platform audit (700 a second round) → 9999 done
import type { Store } from '../db'
import { CODE, fail } from '../lib/envelope'

export const JOIN_STEP = {
  hotel: 100,
  acquirer: 200,
  contract: 300,
  fee: 400,
  roomReview: 450,
  audit: 500,
  auditAgain: 700,
  done: 9999,
} as const

export type JoinStepType = (typeof JOIN_STEP)[keyof typeof JOIN_STEP]

/** The steps in the order a hotel passes them. */
export const JOIN_STEP_ORDER: readonly number[] = [100, 200, 300, 400, 450, 500, 9999]

/** The step that follows each step when it succeeds. */
export const NEXT_JOIN_STEP: Readonly<Record<number, number>> = {
  100: 200,
  200: 300,
  300: 400,
  400: 450,
  450: 500,
  500: 9999,
  700: 9999,
}

export const STEPS_IN_REVIEW: readonly number[] = [JOIN_STEP.audit, JOIN_STEP.auditAgain]

/** Position of a step in the funnel (700 counts as 500). */
export function stepRank(step: number): number {
  const s = step === JOIN_STEP.auditAgain ? JOIN_STEP.audit : step
  const i = JOIN_STEP_ORDER.indexOf(s)
  return i < 0 ? -1 : i
}

const TOO_EARLY: Record<number, string> = {
  200: '请先提交酒店信息',
  300: '请先提交进件信息',
  400: '请先签署入驻合同',
  450: '请先支付认证费用',
  500: '请先提交房型审核',
  9999: '酒店尚未提交审核',
}

/**
 * Refuses an operation that belongs to `step` when the hotel is not there yet. An operation of
 * an earlier step stays allowed afterwards when `redo` is set (correcting the hotel record or
 * the acquirer application after the later steps is normal); without it a passed step is
 * refused as well.
 */
export function requireJoinStep(current: number, step: number, opts: { redo?: boolean } = {}): void {
  const have = stepRank(current)
  const want = stepRank(step)
  if (have < want) fail(CODE.conflict, TOO_EARLY[step] ?? '请先完成前面的入驻步骤')
  if (have > want && !opts.redo) fail(CODE.conflict, '该入驻步骤已完成，请勿重复提交')
}

/**
 * Marks `step` as succeeded for the hotel and, when the hotel stands at that step, moves it to
 * the next one. Returns the hotel's step afterwards. Run it inside the caller's transaction.
 */
export function completeJoinStep(store: Store, hotelId: number, step: number, now: string): number {
  const row = store.get<{ join_step: number }>('SELECT join_step FROM hotels WHERE hotel_id = ?', [hotelId])
  if (!row) fail(CODE.notFound, '酒店不存在')
  store.run(
    `INSERT INTO join_steps (hotel_id, type, is_success, update_time) VALUES (?, ?, 1, ?)
     ON CONFLICT(hotel_id, type) DO UPDATE SET is_success = 1, update_time = excluded.update_time`,
    [hotelId, step, now],
  )
  const current = Number(row.join_step)
  const sameStep = current === step || (step === JOIN_STEP.audit && current === JOIN_STEP.auditAgain)
  if (!sameStep) return current
  const next = NEXT_JOIN_STEP[step] ?? current
  store.run('UPDATE hotels SET join_step = ?, update_time = ? WHERE hotel_id = ?', [next, now, hotelId])
  return next
}

/** Records a step as not (or no longer) succeeded, e.g. a contract whose signature lapsed. */
export function resetJoinStep(store: Store, hotelId: number, step: number, now: string): void {
  store.run(
    `INSERT INTO join_steps (hotel_id, type, is_success, update_time) VALUES (?, ?, 0, ?)
     ON CONFLICT(hotel_id, type) DO UPDATE SET is_success = 0, update_time = excluded.update_time`,
    [hotelId, step, now],
  )
}

/** Puts the hotel back at `step` (the back office rejecting the audit, say). */
export function moveJoinStep(store: Store, hotelId: number, step: number, now: string): void {
  store.run('UPDATE hotels SET join_step = ?, update_time = ? WHERE hotel_id = ?', [step, now, hotelId])
}
