// Order taking and orders.
import { get, post } from './request'
import type { DemandRecord, GrabRoomPrice, RoomTypeCode } from '@/utils/hotel.util'
import type { OrderRecord } from '@/utils/order'
import type { PageQuery, PageResult, Params, RequestOptions } from './types'

type Id = string | number

// ---- records ----

/** One counter of the order-taking page. */
export interface OrderCount {
  name?: string
  key?: string
  num?: number
}

/** A room type with its automatic-taking setting. */
export interface AutoRoomSetting {
  roomId: Id
  roomName?: string | null
  roomType?: RoomTypeCode | null
  totalNum?: number | null
  useableArea?: string | number | null
  floor?: string | number | null
  maxPerson?: number | string | null
  bedDesc?: string | null
  windowFlag?: number | string | null
  smokeFlag?: number | string | null
  /** listed price, fen */
  roomPrice?: number | null
  autoOrder?: boolean | null
  autoOrderNum?: number | null
  autoOrderMinPrice?: number | null
  holidayPrice?: number | null
  /** the weekly price table as JSON text; may be empty */
  roomPriceRule?: string | null
  [key: string]: unknown
}

// ---- bodies ----

export interface GrabBody {
  orderCode: string
  hotelId?: Id | null
  roomPrice: GrabRoomPrice[]
}

export interface OrderRef {
  orderCode: string
  hotelId?: Id | null
}

export interface WriteOffBody {
  orderCode: string
  confirmCode?: string | null
}

/** One room type's automatic taking switched on or off. */
export interface AutoRoomSwitchBody {
  roomId: Id
  autoOrder: boolean
}

/** One room type's conditions: rooms and prices in fen, the weekly table as JSON text. */
export interface AutoRoomConditionsBody {
  roomId: Id
  num: number
  minPrice: number
  holidayPrice: number | null
  roomPriceRule: string | null
}

// ---- operations ----

/** Open demands: answered as a plain list, not in the paged form. */
export function listGrabOrders(params?: PageQuery, options?: RequestOptions): Promise<DemandRecord[]> {
  return get('/app/merchant/grab/list', params, options)
}

export function listMerchantOrders(params?: PageQuery, options?: RequestOptions): Promise<PageResult<OrderRecord>> {
  return get('/app/merchant/order/list', params, options)
}

export function listMissedOrders(params?: PageQuery, options?: RequestOptions): Promise<PageResult<OrderRecord>> {
  return get('/app/merchant/order/list/missed', params, options)
}

export function getOrderCounts(params?: Params, options?: RequestOptions): Promise<OrderCount[]> {
  return get('/app/merchant/order/index/count', params, options)
}

/** The page reports a refused grab itself. */
export function grabOrder(body: GrabBody, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/grab/can', body, { hideToast: true, ...options })
}

export function confirmOrder(body: OrderRef, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/order/confirm', body, options)
}

export function cancelOrder(params: OrderRef, options?: RequestOptions): Promise<unknown> {
  return get('/app/order/hotel/cancel', { ...params }, options)
}

export function saveAutoTake(body: { autoOrder: boolean }, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/order/auto/hotel/save', body, { showLoading: true, ...options })
}

export function listAutoRoomRules(params?: PageQuery, options?: RequestOptions): Promise<PageResult<AutoRoomSetting>> {
  return get('/app/merchant/order/auto/list', params, options)
}

export function saveAutoRoomRule(body: AutoRoomSwitchBody | AutoRoomConditionsBody, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/order/auto/room/save', body, options)
}

export function getOrderDetail(params: { orderCode: string }, options?: RequestOptions): Promise<OrderRecord | undefined> {
  return get('/app/order/hotel/detail', params, options)
}

export function writeOffOrder(body: WriteOffBody, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/order/write/off', body, options)
}
