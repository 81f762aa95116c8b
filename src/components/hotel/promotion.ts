// The promotion page's list: which operation it reads and how a page answer becomes its figures.
import { listAgentHotels, listPromotionCustomers } from '@/utils/request'
export type { PromotionHotel } from '@/utils/request'

export const HOTEL_PREVIEW = '/pages-sub/hotel/hotel-detail/hotel-detail'

export const AGENT_TABS = [
  { label: '全部', value: '1' },
  { label: '团队开发', value: '2' },
  { label: '其它渠道开发', value: '3' },
]

export interface PromotionFigures {
  count: number
  teamCount: number
  otherCount: number
}

const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** Customers (this app) count the list's `total`; partners read the answer's statistics. */
/** A hotel row of either promotion list. */
export function promotionSource(isCustomer: boolean) {
  return isCustomer ? listPromotionCustomers : listAgentHotels
}

export function promotionFigures(isCustomer: boolean, answer: unknown): PromotionFigures {
  const rec = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>
  if (isCustomer) return { count: n(rec.total), teamCount: 0, otherCount: 0 }
  const s = (typeof rec.statistics === 'object' && rec.statistics !== null ? rec.statistics : {}) as Record<string, unknown>
  return { count: n(s.count), teamCount: n(s.teamCount), otherCount: n(s.otherCount) }
}

export function figureTiles(isCustomer: boolean, f: PromotionFigures) {
  if (isCustomer) return [{ label: '推广酒店数', value: String(f.count) }]
  return [
    { label: '区域酒店数', value: String(f.count) },
    { label: '团队开发数', value: String(f.teamCount) },
    { label: '其他渠道开发', value: String(f.otherCount) },
  ]
}
