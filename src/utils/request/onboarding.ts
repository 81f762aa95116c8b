// Merchant onboarding: acquirer registration, certificates, contract, fee and review.
import { get, post, segment } from './request'
import type { Envelope, Loose, Params, RequestOptions } from './types'

export function queryLklBank<T = Loose>(params?: Params, options?: RequestOptions): Promise<T> {
  return get('/merchant/lkl/bank/query', params, options)
}

export function queryLklCard<T = Loose>(params?: Params, options?: RequestOptions): Promise<T> {
  return get('/merchant/lkl/card/query', params, options)
}

export function submitOcr<T = Loose>(body: Params, options?: RequestOptions): Promise<T> {
  return post('/ocr/submit', body, options)
}

export function createLklMerchant<T = Loose>(body: Params, options?: RequestOptions): Promise<T> {
  return post('/merchant/lkl/create', body, options)
}

export function modifyLklMerchant<T = Loose>(body: Params, options?: RequestOptions): Promise<T> {
  return post('/merchant/lkl/modify', body, options)
}

/** The signing link comes back in the envelope's `msg`. */
export function getContractSignUrl(body: Params = {}, options?: RequestOptions): Promise<Envelope> {
  return post('/system/contract/sign/auto/url', body, options)
}

export function payInApp<T = Loose>(body: Params, options?: RequestOptions): Promise<T> {
  return post('/pay/app', body, options)
}

export function payInMiniProgram<T = Loose>(body: Params, options?: RequestOptions): Promise<T> {
  return post('/pay/js', body, options)
}

export function submitHotelReview(body: Params = {}, options?: RequestOptions): Promise<unknown> {
  return post('/workflow/hotelReview', body, options)
}

export function getTaskForm<T = Loose>(taskId: string | number, params?: Params, options?: RequestOptions): Promise<T> {
  return get('/workflow/task/form/' + segment(taskId), params, options)
}
