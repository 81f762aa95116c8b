// Automatic order taking: the room-type setting record, the weekly price table (stored as JSON
// text, edited as a list of rules), the checks of the rule editor and the card form.
import { decDivide, decFixed, decTimes } from '@/utils/decimal'
import { formatPrice } from '@/utils/format'
import type { FormRule } from '@/utils/rules'
import type { AutoRoomConditionsBody, AutoRoomSetting } from '@/utils/request/orders'

type Id = string | number

// The record as the server answers it is declared with its operations.
export type { AutoRoomSetting } from '@/utils/request/orders'

/** Day range "a-b" (1 = Monday … 7 = Sunday, inclusive) → hour range "c-d" (c up to before d) → price in fen. */
export type PriceRuleTable = Record<string, Record<string, number>>

// ---------------------------------------------------------------- reading the table

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The stored table, or undefined when the text is empty or unreadable. */
export function parsePriceRule(text: string | null | undefined): PriceRuleTable | undefined {
  if (!text || typeof text !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isPlainObject(parsed)) return undefined
  const table: PriceRuleTable = {}
  for (const [day, slots] of Object.entries(parsed)) {
    if (!isPlainObject(slots)) continue
    table[day] = {}
    for (const [hours, price] of Object.entries(slots)) {
      const fen = Number(price)
      if (price !== null && price !== '' && Number.isFinite(fen)) table[day][hours] = fen
    }
  }
  return table
}

export const WEEK_DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
export const MIN_DAY = 1
export const MAX_DAY = 7
export const MIN_HOUR = 0
export const MAX_HOUR = 24

export interface RangeOption {
  label: string
  value: number
}

export const weekOptions: readonly RangeOption[] = WEEK_DAY_NAMES.map((label, i) => ({ label, value: i + MIN_DAY }))
export const hourOptions: readonly RangeOption[] = Array.from({ length: MAX_HOUR - MIN_HOUR + 1 }, (_, i) => ({
  label: `${String(i + MIN_HOUR).padStart(2, '0')}:00`,
  value: i + MIN_HOUR,
}))

const RANGE_KEY = /^\s*(\d{1,2})\s*-\s*(\d{1,2})\s*$/

export function parseRangeKey(key: string): [number, number] | undefined {
  const m = RANGE_KEY.exec(key)
  return m ? [Number(m[1]), Number(m[2])] : undefined
}

function dayName(day: number): string {
  return WEEK_DAY_NAMES[day - MIN_DAY] ?? String(day)
}

/** "周三" for 3-3, "周一到周五" for 1-5. */
export function dayRangeLabel(key: string): string {
  const range = parseRangeKey(key)
  if (!range) return key
  const [a, b] = range
  return a === b ? dayName(a) : `${dayName(a)}到${dayName(b)}`
}

/** "全天（0点到24点）" for 0-24, "6点" for 6-6, "0点到6点" otherwise. */
export function hourRangeLabel(key: string): string {
  const range = parseRangeKey(key)
  if (!range) return key
  const [c, d] = range
  if (c === MIN_HOUR && d === MAX_HOUR) return '全天（0点到24点）'
  if (c === d) return `${c}点`
  return `${c}点到${d}点`
}

export interface PriceRuleRow {
  /** set on the first row of a day range, which spans `span` rows */
  day?: string
  span: number
  hours: string
  price: string
}

/** Rows of the summary table, in key order; none when the text is empty or unreadable. */
export function priceRuleRows(text: string | null | undefined): PriceRuleRow[] {
  const table = parsePriceRule(text)
  if (!table) return []
  const rows: PriceRuleRow[] = []
  for (const [dayKey, slots] of Object.entries(table)) {
    const entries = Object.entries(slots)
    entries.forEach(([hourKey, fen], i) => {
      rows.push({
        day: i === 0 ? dayRangeLabel(dayKey) : undefined,
        span: i === 0 ? entries.length : 0,
        hours: hourRangeLabel(hourKey),
        price: formatPrice(fen) + '元',
      })
    })
  }
  return rows
}

// ---------------------------------------------------------------- the rule editor

export interface EditableSlot {
  /** [first hour, last hour], or empty while unset */
  key: number[]
  /** yuan */
  price: number | string | null
}

export interface EditableRule {
  /** [first day, last day], or empty while unset */
  week: number[]
  time: EditableSlot[]
}

export const NEW_SLOT_PRICE = 88

export function newSlot(): EditableSlot {
  return { key: [], price: NEW_SLOT_PRICE }
}

export function newRule(): EditableRule {
  return { week: [], time: [newSlot()] }
}

/** The table as the editor's list: prices back to yuan. */
export function editableFromTable(table: PriceRuleTable | null | undefined): EditableRule[] {
  if (!isPlainObject(table)) return []
  return Object.entries(table).map(([dayKey, slots]) => ({
    week: parseRangeKey(dayKey) ?? [],
    time: Object.entries(isPlainObject(slots) ? slots : {}).map(([hourKey, fen]) => ({
      key: parseRangeKey(hourKey) ?? [],
      price: decDivide(fen, 100),
    })),
  }))
}

function isWhole(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
}

/** Yuan with more than two decimals is part of a fen, which no price can be. */
const isWholeFen = (yuan: unknown) => !Number.isFinite(Number(yuan)) || Number.isInteger(decTimes(yuan as number, 100))

/** Yuan of a slot: empty counts 0; anything else that is not a number gives NaN. */
export function slotPrice(price: unknown): number {
  if (price === null || price === undefined) return 0
  if (typeof price === 'number') return price
  if (typeof price === 'string') {
    const text = price.trim()
    return text === '' ? 0 : Number(text)
  }
  return Number.NaN
}

// Ranges in the words of the pickers ("周一-周三", "00:00-06:00"), as the merchant chose them.
const dayPair = (x: number, y: number) => `（${weekOptions[x - MIN_DAY]?.label ?? x}-${weekOptions[y - MIN_DAY]?.label ?? y}）`
const hourPair = (x: number, y: number) => `（${hourOptions[x - MIN_HOUR]?.label ?? x}-${hourOptions[y - MIN_HOUR]?.label ?? y}）`

/**
 * The first fault of the editor's rules as the message to show, or undefined when they are sound.
 * The messages speak of what the merchant picked (rules, day and time ranges), not of data types.
 */
export function checkEditableRules(rules: unknown): string | undefined {
  if (!Array.isArray(rules) || rules.length === 0) return '请至少添加一条房价规则'
  const days: [number, number, number][] = []
  for (let i = 0; i < rules.length; i++) {
    const n = i + 1
    const rule = (isPlainObject(rules[i]) ? rules[i] : {}) as Partial<EditableRule>
    const week = rule.week
    if (!Array.isArray(week) || week.length !== 2) return `请为第${n}条规则选择周范围`
    const [a, b] = week
    if (!isWhole(a, MIN_DAY, MAX_DAY) || !isWhole(b, MIN_DAY, MAX_DAY)) return `第${n}条规则的周范围须在周一到周日之间`
    if (a > b) return `第${n}条规则的周范围${dayPair(a, b)}有误，开始日不能晚于结束日`
    const clash = days.find(([c, d]) => a <= d && c <= b)
    if (clash) return `第${n}条规则的周范围${dayPair(a, b)}与第${clash[2]}条规则的${dayPair(clash[0], clash[1])}重叠，请调整`
    days.push([a, b, n])

    if (!Array.isArray(rule.time)) return `第${n}条规则的时间段有误，请重新设置`
    const hours: [number, number, number][] = []
    for (let j = 0; j < rule.time.length; j++) {
      const m = j + 1
      const slot = (isPlainObject(rule.time[j]) ? rule.time[j] : {}) as Partial<EditableSlot>
      const key = slot.key
      if (!Array.isArray(key) || key.length !== 2) return `请为第${n}条规则的第${m}个时间段选择时间范围`
      const [c, d] = key
      if (!isWhole(c, MIN_HOUR, MAX_HOUR) || !isWhole(d, MIN_HOUR, MAX_HOUR)) return `第${n}条规则的第${m}个时间段须在00:00到24:00之间`
      const price = slotPrice(slot.price)
      if (!Number.isFinite(price) || price < 0) return `第${n}条规则的第${m}个时间段价格须为不小于0的数字`
      if (!isWholeFen(price)) return `第${n}条规则的第${m}个时间段价格最多两位小数`
      if (c > d) return `第${n}条规则的第${m}个时间段${hourPair(c, d)}有误，开始时间不能晚于结束时间`
      // Hour ranges end before their last hour, so touching ranges do not overlap.
      const overlap = hours.find(([e, f]) => c < f && e < d)
      if (overlap) return `第${n}条规则的第${m}个时间段${hourPair(c, d)}与第${overlap[2]}个时间段${hourPair(overlap[0], overlap[1])}重叠，请调整`
      hours.push([c, d, m])
    }
  }
  return undefined
}

/** The table of checked rules: keys "a-b" and "c-d", prices in fen. */
export function tableFromEditable(rules: EditableRule[]): PriceRuleTable {
  const table: PriceRuleTable = {}
  for (const rule of rules) {
    const slots: Record<string, number> = {}
    for (const slot of rule.time) slots[`${slot.key[0]}-${slot.key[1]}`] = decTimes(slotPrice(slot.price), 100)
    table[`${rule.week[0]}-${rule.week[1]}`] = slots
  }
  return table
}

// ---------------------------------------------------------------- the room card

export interface RoomCardForm {
  num: number | string
  /** yuan */
  minPrice: number | string
  /** yuan */
  holidayPrice: number | string
  roomPriceRule: PriceRuleTable | undefined
}

const yuanOrEmpty = (fen: number | null | undefined): number | string => (fen ? decDivide(fen, 100) : '')

export function cardFormOf(item: AutoRoomSetting): RoomCardForm {
  return {
    num: item.autoOrderNum ?? '',
    minPrice: yuanOrEmpty(item.autoOrderMinPrice),
    holidayPrice: yuanOrEmpty(item.holidayPrice),
    roomPriceRule: parsePriceRule(item.roomPriceRule) ?? {},
  }
}

export const ROOM_COUNT_LIMIT = 1000

const isEmptyValue = (v: unknown) => v === '' || v === null || v === undefined

export const roomCountRules: FormRule[] = [
  { validator: (v) => isEmptyValue(v) || Number(v) < ROOM_COUNT_LIMIT, message: '房间数量不能大于1000' },
]

/**
 * The room count as its label promises: at least one room (a room type taken automatically
 * needs one to offer) and no more than the room type has, in the server's words.
 */
export function roomCountRulesFor(totalNum: number | null | undefined): FormRule[] {
  const total = Number(totalNum)
  return [
    ...roomCountRules,
    { validator: (v) => isEmptyValue(v) || Number(v) >= 1, message: '自动抢单房间数量至少为1间' },
    ...(Number.isFinite(total) && totalNum !== null && totalNum !== undefined
      ? [{ validator: (v: unknown) => isEmptyValue(v) || Number(v) <= total, message: `自动抢单房间数量不得大于房间总数（${total}间）` }]
      : []),
  ]
}

/** A floor price of nothing cannot be grabbed with. */
const wholeFenRule = (message: string): FormRule => ({ validator: (v) => isEmptyValue(v) || isWholeFen(v), message })

export const minPriceRules: FormRule[] = [
  { validator: (v) => isEmptyValue(v) || Number(v) > 0, message: '房间底价须大于0元' },
  wholeFenRule('房间底价最多两位小数'),
]

export const holidayPriceRules: FormRule[] = [wholeFenRule('法定节假日价格最多两位小数')]

/** Body of the conditions save. */
export function conditionsBody(form: RoomCardForm, roomId: Id): AutoRoomConditionsBody {
  const holiday = slotPrice(form.holidayPrice)
  return {
    num: Number(form.num),
    minPrice: decTimes(slotPrice(form.minPrice), 100),
    holidayPrice: holiday ? decTimes(holiday, 100) : null,
    roomPriceRule: form.roomPriceRule ? JSON.stringify(form.roomPriceRule) : null,
    roomId,
  }
}

export interface RoomRecordLite {
  roomPrice?: number | null
  totalNum?: number | null
}

/** What switching a room type on puts into the form: half the listed price, half the rooms. */
export function prefillFromRoom(room: RoomRecordLite | undefined): Partial<RoomCardForm> {
  if (!room) return {}
  const out: Partial<RoomCardForm> = {}
  if (room.roomPrice !== null && room.roomPrice !== undefined && Number.isFinite(Number(room.roomPrice))) {
    // Half of an odd listed price ends in half a fen, which cannot be saved: it is rounded to
    // whole fen the way amounts are shown.
    out.minPrice = Number(decFixed(decDivide(room.roomPrice, 200), 2))
  }
  if (room.totalNum !== null && room.totalNum !== undefined && Number.isFinite(Number(room.totalNum))) {
    out.num = Math.floor(Number(room.totalNum) / 2)
  }
  return out
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())

/**
 * "25m² 丨 3楼 丨 可住2人 丨 大床1.8米 丨 有窗 丨 禁止吸烟 ". A figure the room type was sent
 * without is left out with its unit, rather than showing a bare "m²" or "楼".
 */
export function roomSpecLine(item: AutoRoomSetting): string {
  const parts: string[] = []
  const area = text(item.useableArea)
  const floor = text(item.floor)
  const persons = text(item.maxPerson)
  if (area) parts.push(`${area}m²`)
  if (floor) parts.push(`${floor}楼`)
  if (persons) parts.push(`可住${persons}人`)
  if (item.bedDesc) parts.push(item.bedDesc)
  parts.push(`${Number(item.windowFlag) === 1 ? '有' : '无'}窗`, `${Number(item.smokeFlag) === 1 ? '禁止' : '可'}吸烟 `)
  return parts.join(' 丨 ')
}

/** The listed price for the summary: "-" when 0 or absent. */
export function listedPriceText(item: AutoRoomSetting): string {
  return item.roomPrice ? '¥' + formatPrice(item.roomPrice) : '-'
}
