// The order record as the merchant app receives it, and how each order status is presented.
import { BRAND_COLOR, resolveStatusColor } from './color'
import { formatPrice } from './format'
import { pictureAddress } from './app'
import type { OrderAppend, RoomTypeCode, StayDates } from './hotel.util'

type Id = string | number

export interface OrderRoom extends StayDates {
  roomId?: Id | null
  createTime?: string
  roomType?: RoomTypeCode | null
  num?: number | null
  minListingPrice?: number | null
  maxListingPrice?: number | null
  userBid?: number | null
  /** the hotel's offer per room (fen); may be absent */
  grabPrice?: number | null
  hotelMainImage?: string | null
  userAddress?: string | null
  [key: string]: unknown
}

export interface OrderGuest {
  name?: string | null
  phone?: string | null
  [key: string]: unknown
}

export interface OrderRecord extends StayDates {
  orderCode: string
  createTime?: string
  /** a text code, always compared as text */
  orderStatus?: string | number | null
  orderStatusDesc?: string | null
  orderStatusRemark?: string | null
  confirmCode?: string | null
  merchantGetAmount?: number | null
  hotelVoList?: OrderRoom[] | null
  guestsVoList?: OrderGuest[] | null
  appendVoList?: OrderAppend[] | null
  lastConfirmTime?: string | null
  totalAmount?: number | null
  discountAmount?: number | null
  payAmount?: number | null
  distance?: number | null
  [key: string]: unknown
}

export const ORDER_STATUS = {
  calling: '100',
  needAppend: '102',
  waitPay: '103',
  callFailed: '104',
  waitConfirm: '300',
  waitCheckIn: '400',
  stayed: '410',
  afterSales: '420',
  completed: '600',
  cancelled: '700',
  refunded: '800',
} as const

/** Filter of the orders tab for the orders under way; no record carries it. */
export const UNDER_WAY_FILTER = '888'

export type OrderStatusIcon = 'waiting' | 'success' | 'closed' | 'completed'

interface StatusPresentation {
  /** undefined: the server's wording */
  cardLabel?: string
  /** a colour code or status colour name; undefined: the normal text colour */
  cardColor?: string
  detailTitle?: string
  detailIcon?: OrderStatusIcon
}

const BRAND = BRAND_COLOR

export const orderStatusTable: Readonly<Record<string, StatusPresentation>> = {
  [ORDER_STATUS.calling]: { cardLabel: '呼叫中', cardColor: BRAND, detailTitle: '呼叫中', detailIcon: 'waiting' },
  [ORDER_STATUS.needAppend]: { cardLabel: '待追加', cardColor: BRAND, detailTitle: '待追加' },
  [ORDER_STATUS.waitPay]: { cardLabel: '待用户支付', cardColor: BRAND, detailTitle: '待付款', detailIcon: 'success' },
  [ORDER_STATUS.callFailed]: { cardLabel: '当前呼叫酒店失败', cardColor: 'error', detailIcon: 'closed' },
  [ORDER_STATUS.waitConfirm]: { cardColor: BRAND, detailIcon: 'waiting' },
  [ORDER_STATUS.waitCheckIn]: { cardColor: BRAND, detailIcon: 'success' },
  [ORDER_STATUS.stayed]: { cardColor: BRAND, detailIcon: 'success' },
  [ORDER_STATUS.afterSales]: { detailIcon: 'waiting' },
  [ORDER_STATUS.completed]: { cardColor: 'primary', detailIcon: 'completed' },
  [ORDER_STATUS.cancelled]: { cardLabel: '订单已取消', cardColor: 'default', detailIcon: 'closed' },
  [ORDER_STATUS.refunded]: { cardColor: 'error', detailIcon: 'closed' },
}

/** Only a text code counts: the number 300 is not the status "300". */
function presentationOf(order: Pick<OrderRecord, 'orderStatus'> | null | undefined): StatusPresentation {
  const code = order?.orderStatus
  if (typeof code !== 'string') return {}
  return Object.prototype.hasOwnProperty.call(orderStatusTable, code) ? orderStatusTable[code] : {}
}

function serverText(order: Pick<OrderRecord, 'orderStatusDesc'> | null | undefined): string {
  const desc = order?.orderStatusDesc
  return desc === null || desc === undefined ? '' : String(desc)
}

export interface StatusMarkItem {
  label: string
  color?: string
}

/** Label and colour of the card's status mark. */
export function orderCardStatus(order: OrderRecord | null | undefined): StatusMarkItem {
  const p = presentationOf(order)
  const label = p.cardLabel ?? serverText(order)
  return p.cardColor ? { label, color: resolveStatusColor(p.cardColor, p.cardColor) } : { label }
}

export function orderDetailTitle(order: OrderRecord | null | undefined): string {
  return presentationOf(order).detailTitle ?? serverText(order)
}

/** Address of the status picture of the detail page, or empty for none. */
export function orderStatusIcon(order: OrderRecord | null | undefined): string {
  const icon = presentationOf(order).detailIcon
  return icon ? pictureAddress(`/static/images/${icon}.png`) : ''
}

export function isWaitConfirm(order: Pick<OrderRecord, 'orderStatus'> | null | undefined): boolean {
  return order?.orderStatus === ORDER_STATUS.waitConfirm
}

/** The hotel's amount, formatted; "-" when missing or 0. */
export function orderAmountText(order: Pick<OrderRecord, 'merchantGetAmount'> | null | undefined): string {
  const amount = order?.merchantGetAmount
  if (amount === null || amount === undefined || (amount as unknown) === '' || Number(amount) === 0) return '-'
  return formatPrice(amount)
}

/** "verify" opens the detail ready for the write-off: the search text is exactly the guest's code. */
export function orderDetailFrom(order: Pick<OrderRecord, 'confirmCode'>, keyword: string | null | undefined): '' | 'verify' {
  const code = order.confirmCode
  if (!keyword || code === null || code === undefined) return ''
  return keyword === String(code) ? 'verify' : ''
}

export type OrderBottomLine = 'actions' | 'remark' | 'none' | 'amount'

/** Which bottom line the card shows: the first case that applies. */
export function orderBottomLine(order: OrderRecord, missed = false): OrderBottomLine {
  if (missed) return 'none'
  if (isWaitConfirm(order)) return 'actions'
  if (order.orderStatus === ORDER_STATUS.cancelled && String(order.orderStatusRemark ?? '').trim() !== '') return 'remark'
  return 'amount'
}
