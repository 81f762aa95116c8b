// My page, income records and promotion.
import { appConstants } from '@/config/app'
import { get, post, put, segment } from './request'
import { CREDIT_RECORD_LIST_PATH, CREDIT_SUMMARY_PATH, FANS_LIST_PATH } from './paths'
import type { Loose, PageQuery, PageResult, Params, RequestOptions } from './types'

export function getMerchantStats<T = Loose>(params?: Params, options?: RequestOptions): Promise<T> {
  return get('/app/merchant/sta', params, options)
}

export function updateProfile(body: Params, options?: RequestOptions): Promise<unknown> {
  return put('/system/user/profile', body, options)
}

export function listContracts<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/system/contract/list', params, options)
}

export function listSeparateRecords<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/separateRecord/list', params, options)
}

export function listCommission<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/agent/commission/list', params, options)
}

export function listCreditRecords<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get(CREDIT_RECORD_LIST_PATH, params, options)
}

export function getCreditSummary<T = Loose>(params?: Params, options?: RequestOptions): Promise<T> {
  return get(CREDIT_SUMMARY_PATH, params, options)
}

export function listFans<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get(FANS_LIST_PATH, params, options)
}

export function getPoints<T = Loose>(params?: Params, options?: RequestOptions): Promise<T> {
  return get('/promotion/points', params, options)
}

export function listPoints<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/promotion/points/page', params, options)
}

export function listPromotionCustomers<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/hotel/promotion/customer', params, options)
}

export function listAgentHotels<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/agent/hotel/list', params, options)
}

/** Goes to the sales-lead service when one is configured, else to the normal server. */
export function createSalesLead(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/clue/create/index/ws', body, { baseURL: appConstants.crmBaseUrl, ...options })
}

export function registerStore(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/admin/user/store', body, options)
}

export function getUserCode<T = Loose>(code: string, params?: Params, options?: RequestOptions): Promise<T> {
  return get('/system/userCode/' + segment(code), params, { keepLoading: true, ...options })
}
