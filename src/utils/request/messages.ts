// Messages and feedback.
import { get, post, put, segment } from './request'
import type { PageQuery, PageResult, RequestOptions } from './types'

export interface MessageRecord {
  id: string | number
  title?: string | null
  content?: string | null
  createTime?: string | null
  /** "1" read, "0" unread */
  state?: string | number | null
  /**
   * Can be missing or null, so check it before opening an order from a message.
   */
  orderCode?: string | null
  type?: string | null
  [key: string]: unknown
}

/** A message marked read ("1") or unread ("0"); `id` is the message's own. */
export interface MessageStateBody {
  id: string | number
  /**
   * Text only, while a record's `state` may be a number, so a record's value cannot be passed on
   * unconverted.
   */
  state: '0' | '1'
}

export interface FeedbackBody {
  content: string
  title?: string
  feedback_type?: number
  /** picture addresses */
  imgBos: { url: string }[]
}

export interface FeedbackRecord {
  id: number | string
  content?: string
  /**
   * Typed unknown, so narrow it before use; it need not have the shape of the `imgBos` that were
   * sent.
   */
  imgs?: unknown
  createTime?: string
}

export function listMessages(params?: PageQuery, options?: RequestOptions): Promise<PageResult<MessageRecord>> {
  return get('/app/message/merchant/list', params, options)
}

/**
 * The id is given twice, in the path and in the body, and nothing here compares them, so pass the
 * same message to both. The body decides the direction: '0' makes the message unread again.
 */
export function markMessageRead(messageId: string | number, body: MessageStateBody, options?: RequestOptions): Promise<unknown> {
  return put('/app/message/' + segment(messageId), body, options)
}

/**
 * The type admits no fields, so pass {} or undefined to reach `options`. post still adds the
 * session's hotelId: with hotel 7, {} is sent as { hotelId: 7 }.
 */
export function markAllMessagesRead(body: Record<string, never> = {}, options?: RequestOptions): Promise<unknown> {
  return post('/app/message/merchant/read', body, options)
}

/**
 * Takes no message id, so it cannot be used to delete a chosen few.
 */
export function deleteAllMessages(body: Record<string, never> = {}, options?: RequestOptions): Promise<unknown> {
  return post('/app/message/merchant/delAll', body, options)
}

/**
 * Pictures go as addresses, so their uploads have to finish first; without pictures `imgBos` is
 * still required, as an empty list.
 */
export function submitFeedback(body: FeedbackBody, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/feedback', body, options)
}

export function listFeedback(params?: PageQuery, options?: RequestOptions): Promise<PageResult<FeedbackRecord>> {
  return get('/app/merchant/feedback/list', params, options)
}
