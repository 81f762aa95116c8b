// Order taking and orders.
import { get, post } from './request'
import type { Envelope, Loose, PageQuery, PageResult, Params, RequestOptions } from './types'

/** Open demands: answered as a plain list, not in the paged form. */
export function listGrabOrders<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<T[]> {
  return get('/app/merchant/grab/list', params, options)
}

export function listMerchantOrders<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/merchant/order/list', params, options)
}

export function listMissedOrders<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/merchant/order/list/missed', params, options)
}

export function getOrderCounts<T = Loose>(params?: Params, options?: RequestOptions): Promise<T[]> {
  return get('/app/merchant/order/index/count', params, options)
}

/** The page reports a refused grab itself. */
export function grabOrder(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/grab/can', body, { hideToast: true, ...options })
}

export function confirmOrder(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/order/confirm', body, options)
}

export function cancelOrder(params: Params, options?: RequestOptions): Promise<unknown> {
  return get('/app/order/hotel/cancel', params, options)
}

export function saveAutoTake(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/order/auto/hotel/save', body, { showLoading: true, ...options })
}

export function listAutoRoomRules<T = Loose>(params?: Params, options?: RequestOptions): Promise<T[] | PageResult<T>> {
  return get('/app/merchant/order/auto/list', params, options)
}

export function saveAutoRoomRule(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/order/auto/room/save', body, options)
}

export function getOrderDetail<T = Loose>(params: Params, options?: RequestOptions): Promise<T> {
  return get('/app/order/hotel/detail', params, options)
}

export function writeOffOrder(body: Params, options?: RequestOptions): Promise<Envelope | unknown> {
  return post('/app/merchant/order/write/off', body, options)
}
