// The hotel's key data as the merchant page lists it.
import { formatDate } from '@/utils/app'
import type { Hotel } from '@/store/merchant'

const STAR_NUMERALS = ['一', '二', '三', '四', '五']

/**
 * Zero counts as present, so a hotel with 0 rooms shows 0.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface HotelLine {
  label: string
  value: string
}

function openYear(openDate: unknown): string {
  // Takes the leading four digits as text, with no date parsing that could shift the year by time
  // zone.
  const year = /^(\d{4})/.exec(String(openDate ?? ''))?.[1]
  return year ? `${year}年` : '-'
}

function star(hotelStar: unknown): string {
  // A missing star becomes NaN and null becomes 0; both fail the range check and give a dash,
  // while the text "4" still works.
  const n = Number(hotelStar)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? STAR_NUMERALS[n - 1] : '-'
}

export function hotelLines(hotel: Hotel | undefined): HotelLine[] {
  const created = present(hotel?.createTime) ? formatDate(hotel!.createTime!, 'YYYY-MM-DD HH:mm') : ''
  return [
    { label: '开业时间', value: openYear(hotel?.openDate) },
    { label: '酒店星级', value: `${star(hotel?.hotelStar)}星/钻` },
    { label: '客房总数', value: `${present(hotel?.roomTotalNum) ? hotel!.roomTotalNum : '-'} 间` },
    { label: '入驻时间', value: created || '-' },
  ]
}
