// Withdrawal accounts and withdrawals.
import { get, post, put } from './request'
import type { Loose, PageQuery, PageResult, Params, RequestOptions } from './types'

export function applyMerchantWithdraw(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/wallet', body, options)
}

export function listMerchantWithdrawals<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/merchant/wallet/list', params, options)
}

export function addPayoutAccount(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/app/payout/account/add', body, options)
}

export function listPayoutAccounts<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/payout/account/list', params, options)
}

export function createAgentAccount(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/app/agent/wallet', body, options)
}

export function updateAgentAccount(body: Params, options?: RequestOptions): Promise<unknown> {
  return put('/app/agent/wallet', body, options)
}

export function listAgentAccounts<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/agent/wallet/list', params, options)
}

export function listWithdrawable<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/agent/withdraw/canList', params, options)
}

export function applyAgentWithdraw(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/app/agent/withdraw/withdraw', body, options)
}

export function listAgentWithdrawals<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/app/agent/withdraw/list', params, options)
}

export function applyPointsWithdraw(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/promotion/applyWithdraw', body, options)
}

export function cancelPointsWithdraw(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/promotion/applyWithdraw/cancel', body, options)
}

export function listPointsWithdrawals<T = Loose>(params?: PageQuery, options?: RequestOptions): Promise<PageResult<T>> {
  return get('/promotion/withdraw/page', params, options)
}
