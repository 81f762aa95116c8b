// The guest's demand as the grab page receives it, the room types, the stay dates of demands and
// orders, and the rules for grab prices and the hotel's net total. Money is fen unless a name says yuan.
import { decDivide, decFixed, decPlus, decTimes } from './decimal'
import { formatPrice } from './format'
import { daysBetween, today, toDay, type DateInput, type Dayjs } from './date'
import { merchantNetFen } from './merchant-share'

export type RoomTypeCode = number | string

/** One room line of a demand. The three grab fields are set on the device when the list arrives. */
export interface DemandRoom {
  roomType?: RoomTypeCode | null
  /** rooms wanted; 0 or absent counts as 1 in totals */
  num?: number | null
  minListingPrice?: number | null
  maxListingPrice?: number | null
  userBid?: number | null
  /** the hotel's grab price in yuan, as typed (number) or as set on load (text with two decimals) */
  customPrice?: number | string | null
  /** inclusive bounds of `customPrice`, yuan */
  minCustomPrice?: number
  maxCustomPrice?: number
  [key: string]: unknown
}

export interface OrderAppend {
  appendAmount?: number | string | null
  [key: string]: unknown
}

export interface StayDates {
  checkInDate?: string | null
  checkOutDate?: string | null
}

/** Anything with stay dates that may fall back to its first room line (demands and orders). */
export interface StayRecord extends StayDates {
  hotelVoList?: StayDates[] | null
}

export interface DemandRecord extends StayRecord {
  orderCode: string
  createTime?: string
  roomInfoList?: DemandRoom[] | null
  appendVoList?: OrderAppend[] | null
  [key: string]: unknown
}

export interface CountTile {
  name: string
  key: string
  num?: number | null
}

// ---------------------------------------------------------------- room types

export interface RoomTypeOption {
  label: string
  value: number
  /** picture paths on the static content host */
  icon: string
  activeIcon: string
}

function roomType(value: number, label: string): RoomTypeOption {
  return { value, label, icon: `/static/hotel/room-type-${value}.png`, activeIcon: `/static/hotel/room-type-${value}_.png` }
}

/** In display order. */
export const roomTypeOptions: readonly RoomTypeOption[] = [
  roomType(1, '大床房'),
  roomType(2, '双床房'),
  roomType(4, '套房'),
  roomType(3, '多床房'),
]

/** Loose match: "1" and 1 are the same type. */
export function findRoomType(code: RoomTypeCode | null | undefined): RoomTypeOption | undefined {
  if (code === null || code === undefined || code === '') return undefined
  return roomTypeOptions.find((o) => String(o.value) === String(code).trim())
}

export function roomTypeLabel(code: RoomTypeCode | null | undefined): string {
  return findRoomType(code)?.label ?? '-'
}

// ---------------------------------------------------------------- stay dates

const WEEK_CHARS = ['日', '一', '二', '三', '四', '五', '六']
const NEAR_DAYS = ['今天', '明天', '后天']

/** "今天", "明天", "后天", else "周" + the weekday; empty for an empty date. */
export function dayLabel(date: DateInput): string {
  const d = toDay(date)
  if (!d) return ''
  const ahead = daysBetween(today(), d)
  if (ahead >= 0 && ahead < NEAR_DAYS.length) return NEAR_DAYS[ahead]
  return '周' + WEEK_CHARS[d.day()]
}

/** Short "MM月DD日"; long "YYYY年M月D日(周一)"; "-" without a date. */
export function stayDateLabel(date: DateInput, long = false): string {
  const d = toDay(date)
  if (!d) return '-'
  if (!long) return d.format('MM月DD日')
  return `${d.format('YYYY年M月D日')}(${dayLabel(d)})`
}

const HOURS_PER_NIGHT = 24
const MS_PER_HOUR = 3600_000

function wallClockMs(d: Dayjs): number {
  return d.valueOf() + d.utcOffset() * 60_000
}

/**
 * Nights of a stay: 1 on the same calendar day; otherwise the started days between the two
 * times. A check-out before the check-in counts no nights rather than a negative number.
 */
export function nightsBetween(checkIn: DateInput, checkOut: DateInput): number {
  const a = toDay(checkIn)
  const b = toDay(checkOut)
  if (!a || !b) return 0
  if (a.isSame(b, 'day')) return 1
  // Hours as the wall clock reads them: in a zone that moves its clocks, the night of the change
  // lasts 23 or 25 hours and must still count as one night.
  const hours = Math.trunc((wallClockMs(b) - wallClockMs(a)) / MS_PER_HOUR)
  return Math.max(0, Math.ceil(hours / HOURS_PER_NIGHT))
}

function stayDate(order: StayRecord | null | undefined, key: keyof StayDates): string | undefined {
  if (!order) return undefined
  const own = order[key]
  if (own) return own
  const first = Array.isArray(order.hotelVoList) ? order.hotelVoList[0] : undefined
  return first?.[key] || undefined
}

export function orderCheckInLabel(order: StayRecord | null | undefined, long = false): string {
  return order ? stayDateLabel(stayDate(order, 'checkInDate'), long) : '-'
}

export function orderCheckOutLabel(order: StayRecord | null | undefined, long = false): string {
  return order ? stayDateLabel(stayDate(order, 'checkOutDate'), long) : '-'
}

export function orderNights(order: StayRecord | null | undefined): number {
  return nightsBetween(stayDate(order, 'checkInDate'), stayDate(order, 'checkOutDate'))
}

// ---------------------------------------------------------------- money

function finiteOrZero(n: number): number {
  return Number.isFinite(n) ? n : 0
}

/** Sum of the amounts the guest added (fen); unreadable amounts count 0. */
export function appendTotal(order: { appendVoList?: OrderAppend[] | null } | null | undefined): number {
  const list = Array.isArray(order?.appendVoList) ? order.appendVoList : []
  return list.reduce<number>((sum, a) => decPlus(sum, finiteOrZero(decPlus(a?.appendAmount ?? 0, 0))), 0)
}

/** A grab price may lie this far above or below the guest's bid. */
export const GRAB_PRICE_RANGE = 0.2
const GRAB_MIN_FACTOR = 1 - GRAB_PRICE_RANGE
const GRAB_MAX_FACTOR = 1 + GRAB_PRICE_RANGE
const FEN_PER_YUAN = 100

/** The grab price a room line starts with: the guest's bid in yuan, two decimals. */
function defaultGrabPrice(room: DemandRoom): string {
  return decFixed(finiteOrZero(decDivide(room.userBid ?? 0, FEN_PER_YUAN)), 2) ?? '0.00'
}

/** Default grab price (the guest's bid in yuan, two decimals) and its bounds. */
export function prepareGrabRoom<R extends DemandRoom>(room: R): R {
  const customPrice = defaultGrabPrice(room)
  return {
    ...room,
    customPrice,
    maxCustomPrice: decTimes(customPrice, GRAB_MAX_FACTOR),
    minCustomPrice: decTimes(customPrice, GRAB_MIN_FACTOR),
  }
}

/** The grab list as the server answered it, with the grab fields of every room line set; a non-list gives no demands. */
export function prepareGrabList(answer: unknown): DemandRecord[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((d): d is DemandRecord => !!d && typeof d === 'object')
    .map((d) => (Array.isArray(d.roomInfoList) ? { ...d, roomInfoList: d.roomInfoList.map((r) => prepareGrabRoom(r ?? {})) } : d))
}

/**
 * `fresh` with the grab prices the hotel typed on `shown` kept. A price differs from the default
 * the list sets (the guest's bid) only because it was typed; it stays on the same demand's room
 * line when that line still has the same room type and bid, and so the same bounds. Demands and
 * lines that changed take the server's answer.
 */
export function keepTypedPrices(shown: readonly DemandRecord[], fresh: DemandRecord[]): DemandRecord[] {
  const typed = new Map<string, DemandRoom[]>()
  for (const d of shown) {
    const rooms = Array.isArray(d.roomInfoList) ? d.roomInfoList : []
    if (rooms.some((r) => r && r.customPrice !== defaultGrabPrice(r))) typed.set(d.orderCode, rooms)
  }
  if (!typed.size) return fresh
  return fresh.map((d) => {
    const before = typed.get(d.orderCode)
    if (!before || !Array.isArray(d.roomInfoList)) return d
    let kept = false
    const roomInfoList = d.roomInfoList.map((room, i) => {
      const old = before[i]
      if (!old || old.roomType !== room.roomType || old.userBid !== room.userBid || old.customPrice === room.customPrice) return room
      kept = true
      return { ...room, customPrice: old.customPrice }
    })
    return kept ? { ...d, roomInfoList } : d
  })
}

/** The typed price as a number: empty counts 0, anything unreadable is NaN. */
export function grabPriceValue(price: DemandRoom['customPrice']): number {
  if (price === null || price === undefined) return 0
  if (typeof price === 'number') return price
  const text = String(price).trim()
  return text === '' ? 0 : Number(text)
}

/** Inclusive bounds; an unreadable price is never within them. */
export function isGrabPriceInBounds(room: DemandRoom): boolean {
  const price = grabPriceValue(room.customPrice)
  if (!Number.isFinite(price)) return false
  return price >= Number(room.minCustomPrice ?? 0) && price <= Number(room.maxCustomPrice ?? 0)
}

/** The server's wording for a price that is not a whole number of fen. */
export const GRAB_PRICE_FORMAT_MSG = '抢单价格式不正确'

/** Index of the first room line whose price has more than two decimals (not whole fen), or -1. */
export function grabPriceFormatFault(demand: Pick<DemandRecord, 'roomInfoList'>): number {
  const rooms = Array.isArray(demand.roomInfoList) ? demand.roomInfoList : []
  return rooms.findIndex((r) => {
    const price = grabPriceValue(r.customPrice)
    return Number.isFinite(price) && !Number.isInteger(decTimes(price, FEN_PER_YUAN))
  })
}

/** Index of the first room line whose price is out of bounds, or -1. */
export function grabPriceFault(demand: Pick<DemandRecord, 'roomInfoList'>): number {
  const rooms = Array.isArray(demand.roomInfoList) ? demand.roomInfoList : []
  return rooms.findIndex((r) => !isGrabPriceInBounds(r))
}

export interface GrabRoomPrice {
  roomType: DemandRoom['roomType']
  /** fen */
  price: number
}

/** The `roomPrice` of a grab: one record per room line, in list order, price in fen. */
export function grabRoomPrices(demand: Pick<DemandRecord, 'roomInfoList'>): GrabRoomPrice[] {
  const rooms = Array.isArray(demand.roomInfoList) ? demand.roomInfoList : []
  return rooms.map((r) => ({ roomType: r.roomType, price: decTimes(grabPriceValue(r.customPrice), FEN_PER_YUAN) }))
}

/** Rooms counted in totals: 0 or absent is one room. A demand card shows the same number. */
export function roomCount(num: unknown): number {
  const n = Number(num)
  return Number.isFinite(n) && n > 0 ? n : 1
}

/**
 * What the hotel receives for the demand at the typed prices, in fen (appended amounts excluded).
 * A card passes the nights it has worked out once, as they do not change with the prices.
 */
export function grabNetFen(demand: DemandRecord, nights = orderNights(demand)): number {
  const rooms = Array.isArray(demand.roomInfoList) ? demand.roomInfoList : []
  const yuan = rooms.reduce<number>((sum, r) => {
    const price = finiteOrZero(grabPriceValue(r.customPrice))
    return decPlus(sum, decTimes(decTimes(price, roomCount(r.num)), nights))
  }, 0)
  return merchantNetFen(decTimes(yuan, FEN_PER_YUAN))
}

/** "合计到手价" of a demand, as yuan text with two decimals. */
export function grabNetTotal(demand: DemandRecord, nights = orderNights(demand)): string {
  return formatPrice(grabNetFen(demand, nights))
}

/** App event that brings up the grab page's "抢单成功列表" tab. */
export const SHOW_CONFIRM_ORDER = 'show:confirm:order' as const

// ---------------------------------------------------------------- count tiles

/** Gold accent of the order screens (count figures, the outline of orders to confirm), dark enough to read on white. */
export const GOLD_ACCENT = '#A67C00'

const COUNT_KEY_COLORS: Record<string, string> = {
  waitConfirm: '#F74608',
  checkIn: '#25BB6D',
}
const COUNT_DOT_COLORS = ['#499dfe', '#fd4343', '#00a900', '#fea349']
const COUNT_DOT_OTHER = '#333'

export function countNumColor(key: string | null | undefined): string {
  return (key && COUNT_KEY_COLORS[key]) || GOLD_ACCENT
}

export function countDotColor(index: number): string {
  return COUNT_DOT_COLORS[index] ?? COUNT_DOT_OTHER
}

/** The counts answer as tiles; anything that is not a list gives none. */
export function countTiles(answer: unknown): CountTile[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ name: String(t.name ?? ''), key: String(t.key ?? ''), num: Number.isFinite(Number(t.num)) ? Number(t.num) : 0 }))
}
