// Messages and feedback.
import { get, post, put, segment } from './request'
import type { PageQuery, PageResult, Params, RequestOptions } from './types'

export interface MessageRecord {
  id: string | number
  title?: string | null
  content?: string | null
  createTime?: string | null
  /** "1" read, "0" unread */
  state?: string | number | null
  orderCode?: string | null
  type?: string | null
  [key: string]: unknown
}

export interface FeedbackRecord {
  id: number | string
  content?: string
  imgs?: unknown
  createTime?: string
}

export function listMessages(params?: PageQuery, options?: RequestOptions): Promise<PageResult<MessageRecord>> {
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

export function listFeedback(params?: PageQuery, options?: RequestOptions): Promise<PageResult<FeedbackRecord>> {
  return get('/app/merchant/feedback/list', params, options)
}
