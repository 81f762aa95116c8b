// Order status codes and the server's wording of each (orderStatusDesc).
import { merchantNetFen } from '../../src/utils/merchant-share'

export const STATUS = {
  calling: '100',
  needAppend: '102',
  waitPay: '103',
  callFailed: '104',
  waitConfirm: '300',
  waitCheckIn: '400',
  checkedIn: '410',
  afterSales: '420',
  completed: '600',
  cancelled: '700',
  refunded: '800',
} as const

export const STATUS_DESC: Record<string, string> = {
  '100': '呼叫中',
  '102': '待追加',
  '103': '待付款',
  '104': '呼叫失败',
  '300': '待确认',
  '400': '待入住',
  '410': '已入住',
  '420': '售后中',
  '600': '已完成',
  '700': '已取消',
  '800': '已退款',
}

/** A demand is open to grabs while no hotel is chosen and in these states. */
export const OPEN_STATUSES = [STATUS.calling, STATUS.needAppend] as const

/** The orders-tab filter "888" (进行中): accepted, paid, confirmed or checked in. */
export const UNDER_WAY_FILTER = '888'
export const UNDER_WAY_STATUSES = [STATUS.waitPay, STATUS.waitConfirm, STATUS.waitCheckIn, STATUS.checkedIn] as const

export const ROOM_TYPE_LABEL: Record<number, string> = { 1: '大床房', 2: '双床房', 3: '多床房', 4: '套房' }
export const ROOM_TYPE_CODES = [1, 2, 3, 4]

/** The hotel receives 90 % of price × rooms × nights; fractions of a fen stay with the platform. */
export function netAmount(lines: { price: number; num: number }[], nights: number): number {
  const gross = lines.reduce((sum, l) => sum + l.price * Math.max(1, l.num) * nights, 0)
  return merchantNetFen(gross)
}

/** Nights between two "YYYY-MM-DD" dates; a same-day stay counts as one night. */
export function nightsBetween(checkIn: string, checkOut: string): number {
  const a = Date.UTC(+checkIn.slice(0, 4), +checkIn.slice(5, 7) - 1, +checkIn.slice(8, 10))
  const b = Date.UTC(+checkOut.slice(0, 4), +checkOut.slice(5, 7) - 1, +checkOut.slice(8, 10))
  return Math.max(1, Math.round((b - a) / 86_400_000))
}

/**
 * Grab prices must lie within [0.8, 1.2] × the guest's bid, both bounds included:
 * 5 × price ≥ 4 × bid and 5 × price ≤ 6 × bid, exact in whole fen.
 */
export function withinGrabBounds(price: number, bid: number): boolean {
  return 5 * price >= 4 * bid && 5 * price <= 6 * bid
}
