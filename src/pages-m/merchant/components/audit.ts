// The three audits a hotel under review waits for, the platform's rejection form, and the
// per-task marks that remember which corrections the merchant has opened.
import { storage } from '@/platform'
import { applyPage } from '@/config/pages'
import type { Hotel, HotelApply, WorkflowNode } from '@/store/merchant'

export const merchantPage = '/pages-m/merchant/merchant'
export const editHotelPage = '/pages-m/merchant/edit-hotel'
export const roomListPage = '/pages-m/my/room/room'

/** The contract audit is done at this ledger status. */
const CONTRACT_PASSED = '300'
const FLOW_PASS = 'pass'
const FLOW_REJECTED = 'termination'

export type AuditIcon = 'alert' | 'success' | 'clock'

export interface AuditLink {
  text: string
  path: string
  params?: Record<string, unknown>
}

export interface SettlementAudit {
  icon: AuditIcon
  text: string
  link?: AuditLink
  /** "完成时间：…" once done */
  time?: string
}

const timeText = (label: string, value: unknown) =>
  `${label}${value === undefined || value === null || value === '' ? '-' : String(value)}`

export interface SettlementInput {
  apply_error?: string
  apply_need_realname: boolean
  apply_need_sign: boolean
  hotelApply: HotelApply | null | undefined
}

export function settlementAudit(s: SettlementInput): SettlementAudit {
  if (s.apply_error) {
    return { icon: 'alert', text: `进件失败：${s.apply_error}`, link: { text: '立即修改', path: applyPage, params: { step: 2 } } }
  }
  if (s.apply_need_realname) return { icon: 'alert', text: '实名认证未完成', link: { text: '立即认证', path: merchantPage } }
  if (s.apply_need_sign) return { icon: 'alert', text: '资质签约未完成', link: { text: '立即签约', path: merchantPage } }
  return { icon: 'success', text: '签约已完成', time: timeText('完成时间：', s.hotelApply?.updateTime) }
}

export type PlatformAudit =
  | { state: 'rejected'; taskId: string }
  | { state: 'passed'; time: string }
  | { state: 'pending' }

const nodesOf = (workflow: WorkflowNode[] | null | undefined) => (Array.isArray(workflow) ? workflow : [])

export function platformAudit(workflow: WorkflowNode[] | null | undefined): PlatformAudit {
  const nodes = nodesOf(workflow)
  const rejected = nodes.find((n) => n?.flowStatus === FLOW_REJECTED)
  if (rejected) return { state: 'rejected', taskId: String(rejected.taskId ?? '') }
  if (workflowPassed(nodes)) return { state: 'passed', time: timeText('通过时间：', nodes[0].createTime) }
  return { state: 'pending' }
}

export function workflowPassed(workflow: WorkflowNode[] | null | undefined): boolean {
  const nodes = nodesOf(workflow)
  return nodes.length > 0 && nodes.every((n) => n?.flowStatus === FLOW_PASS)
}

export type ContractAudit = { state: 'pending' } | { state: 'passed'; time: string }

export function contractAudit(hotel: Hotel | undefined): ContractAudit {
  if (String(hotel?.ledgerStatus ?? '') !== CONTRACT_PASSED) return { state: 'pending' }
  return { state: 'passed', time: timeText('完成时间：', hotel?.updateTime) }
}

export interface MoveOnInput {
  workflow: WorkflowNode[]
  progressStep: number | undefined
  apply_need_sign: boolean
  apply_need_realname: boolean
  apply_need_sign_audit: boolean
}

/**
 * Everything on the merchant's side is done while the home tab still shows the audit: the join
 * step is asked again so the home tab can move on as soon as the server does.
 */
export function shouldRecheckJoinStep(s: MoveOnInput): boolean {
  return (
    workflowPassed(s.workflow) &&
    s.progressStep === 10 &&
    !s.apply_need_sign &&
    !s.apply_need_realname &&
    !s.apply_need_sign_audit
  )
}

// ---- rejection form ----

export type RejectKind = 'hotel' | 'room'

export interface RejectArea {
  kind: RejectKind
  /** "原因一：酒店原因" */
  title: string
  /** " 说明一：…" */
  explanation: string
  images: string[]
}

/** Listed when the form names no areas: the room types first, then the hotel. */
export const DEFAULT_REJECT_AREAS = [0, 1] as const
const HOTEL_AREA = 1

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** "一" to "二十" for 1 to 20; other numbers as they are. */
export function chineseNumeral(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 20) return String(n)
  if (n <= 10) return NUMERALS[n - 1]
  if (n === 20) return '二十'
  return '十' + NUMERALS[n - 11]
}

type FormRecord = Record<string, unknown>

function readForm(formData: unknown): FormRecord | undefined {
  let value = formData
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as FormRecord) : undefined
}

function firstText(form: FormRecord, keys: string[]): string | undefined {
  for (const key of keys) {
    const v = form[key]
    if ((typeof v === 'string' && v.trim() !== '') || typeof v === 'number') return String(v)
  }
  return undefined
}

function firstList(form: FormRecord, keys: string[]): string[] {
  for (const key of keys) {
    const v = form[key]
    if (!Array.isArray(v)) continue
    const list = v.filter((u): u is string => typeof u === 'string' && u !== '')
    if (list.length) return list
  }
  return []
}

/**
 * The areas of a rejection form, in display order, from the answer's `formData` (a JSON text).
 * A form that cannot be read has no areas.
 */
export function rejectAreas(formData: unknown): RejectArea[] {
  const form = readForm(formData)
  if (!form) return []
  const listed = Array.isArray(form.isReject) && form.isReject.length ? form.isReject : [...DEFAULT_REJECT_AREAS]
  return listed.map((entry, i) => {
    const numeral = chineseNumeral(i + 1)
    const hotel = Number(entry) === HOTEL_AREA
    const explanation = hotel ? firstText(form, ['reason', 'hotelReason']) : firstText(form, ['roomReason'])
    return {
      kind: hotel ? 'hotel' : 'room',
      title: `原因${numeral}：${hotel ? '酒店原因' : '房间原因'}`,
      explanation: ` 说明${numeral}：${explanation ?? '-'}`,
      images: hotel ? firstList(form, ['images', 'hotelImages']) : firstList(form, ['roomImages']),
    }
  })
}

// ---- visit marks ----

export function visitMarkKey(kind: RejectKind, taskId: string | number): string {
  return `${kind === 'hotel' ? 'hotelClicked-' : 'roomClicked-'}${taskId}`
}

export function readVisitMark(kind: RejectKind, taskId: string | number): boolean {
  return storage.getStorage(visitMarkKey(kind, taskId)) === true
}

export function setVisitMark(kind: RejectKind, taskId: string | number): void {
  storage.setStorage(visitMarkKey(kind, taskId), true)
}

export type VisitMarks = Record<RejectKind, boolean>

export function readVisitMarks(taskId: string | number): VisitMarks {
  return { hotel: readVisitMark('hotel', taskId), room: readVisitMark('room', taskId) }
}

/** An empty list counts as visited. */
export function allVisited(areas: RejectArea[], marks: VisitMarks): boolean {
  return areas.every((a) => marks[a.kind])
}

export function correctionTarget(kind: RejectKind): AuditLink {
  return kind === 'hotel'
    ? { text: ' 前往修改 ', path: editHotelPage, params: { from: 'apply' } }
    : { text: ' 前往修改 ', path: roomListPage }
}
