// Messages and feedback.
import { get, post, put, segment } from './request'
import type { Loose, PageQuery, PageResult, Params, RequestOptions } from './types'

export function listMessages<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/message/merchant/list', params, options)
}

export function markMessageRead(messageId: string | number, body: Params = {}, options?: RequestOptions): Promise<unknown> {
  return put('/app/message/' + segment(messageId), body, options)
}

export function markAllMessagesRead(body: Params = {}, options?: RequestOptions): Promise<unknown> {
  return post('/app/message/merchant/read', body, options)
}

export function deleteAllMessages(body: Params = {}, options?: RequestOptions): Promise<unknown> {
  return post('/app/message/merchant/delAll', body, options)
}

export function submitFeedback(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/feedback', body, options)
}

export function listFeedback<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/merchant/feedback/list', params, options)
}
