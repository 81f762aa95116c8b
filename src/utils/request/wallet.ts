// Withdrawal accounts and withdrawals. Money is in fen; gold beans in hundredths.
import { get, post, put } from './request'
import { amountsOf, finiteAmount, isRecord, listOf } from './answers'
import { CREDIT_SUMMARY_PATH } from './paths'
import type { PageQuery, PageResult, RequestOptions } from './types'

// ---- records ----

/** A commission payout account (bank card 100 or Alipay 200). */
export interface AgentAccount {
  bankId: number
  bankType: number
  bankName: string
  bankNumber: string
  cardName?: string
  cardAddress?: string
}

/** A credit / gold-bean payout account (1 Alipay, 2 WeChat). */
export interface PayoutAccount {
  id: number
  type: number
  name: string
  account: string
}

/** Settled commission still to withdraw of one settlement date. */
export interface SettleEntry {
  time: string
  /** fen */
  amount: number
}

export interface CommissionRecord {
  createTime?: string
  status?: string | number
  amount?: number
  remark?: string
  bankVo?: { bankType?: number; bankNumber?: string } | null
}

export interface CreditRecord {
  createTime?: string
  status?: unknown
  scoreAmount?: number
  transType?: number
  accountVo?: { account?: string } | null
}

export interface PointsRecord {
  id: number
  status?: string
  createTime?: string
  withdrawPoints?: number
  accountDesc?: string
  type?: number
}

// ---- bodies ----

export interface AgentAccountBody {
  isEdit: boolean
  bankId?: number
  bankType: number
  bankName?: string
  bankNumber?: string
  cardName?: string
  cardAddress?: string
}

export interface PayoutAccountBody {
  isEdit: false
  type: number
  name: string
  account: string
}

export interface CommissionWithdrawBody {
  withdrawSn: string
  id: number
  bankId?: number
  remark: string
  /** fen: the sum of the chosen dates */
  amount: number
  timeList: string[]
}

export interface CreditWithdrawBody {
  /** fen */
  amount: number
  transType: number | string
  accountId?: number
  remark?: string
}

export interface PointsWithdrawBody {
  /** payout mode */
  type: number
  remark: string
  accountId?: number
  /** hundredths of a gold bean */
  points: number
}

// ---- operations ----

export function applyMerchantWithdraw(body: CreditWithdrawBody, options?: RequestOptions): Promise<unknown> {
  return post('/app/merchant/wallet', body, options)
}

export function listMerchantWithdrawals(params?: PageQuery, options?: RequestOptions): Promise<PageResult<CreditRecord>> {
  return get('/app/merchant/wallet/list', params, options)
}

export function addPayoutAccount(body: PayoutAccountBody, options?: RequestOptions): Promise<unknown> {
  return post('/app/payout/account/add', body, options)
}

export function listPayoutAccounts(params?: PageQuery, options?: RequestOptions): Promise<PageResult<PayoutAccount>> {
  return get('/app/payout/account/list', params, options)
}

export function createAgentAccount(body: AgentAccountBody, options?: RequestOptions): Promise<unknown> {
  return post('/app/agent/wallet', body, options)
}

export function updateAgentAccount(body: AgentAccountBody, options?: RequestOptions): Promise<unknown> {
  return put('/app/agent/wallet', body, options)
}

export function listAgentAccounts(params?: PageQuery, options?: RequestOptions): Promise<PageResult<AgentAccount>> {
  return get('/app/agent/wallet/list', params, options)
}

const isSettleEntry = (v: unknown): v is SettleEntry =>
  isRecord(v) && typeof v.time === 'string' && finiteAmount(v.amount) !== undefined && (v.amount as number) >= 0

/**
 * The settlement dates with commission to withdraw, answered as a plain list. Their amounts make
 * up the application, so a date without a sound amount is left out.
 */
export async function listWithdrawable(params?: PageQuery, options?: RequestOptions): Promise<SettleEntry[]> {
  const answer = await get<unknown>('/app/agent/withdraw/canList', params, options)
  return listOf('withdrawable commission', answer, isSettleEntry).map((e) => ({ time: e.time, amount: e.amount }))
}

export function applyAgentWithdraw(body: CommissionWithdrawBody, options?: RequestOptions): Promise<unknown> {
  return post('/app/agent/withdraw/withdraw', body, options)
}

export function listAgentWithdrawals(params?: PageQuery, options?: RequestOptions): Promise<PageResult<CommissionRecord>> {
  return get('/app/agent/withdraw/list', params, options)
}

export function applyPointsWithdraw(body: PointsWithdrawBody, options?: RequestOptions): Promise<unknown> {
  return post('/promotion/applyWithdraw', body, options)
}

export function cancelPointsWithdraw(body: { id: number }, options?: RequestOptions): Promise<unknown> {
  return post('/promotion/applyWithdraw/cancel', body, options)
}

export function listPointsWithdrawals(params?: PageQuery, options?: RequestOptions): Promise<PageResult<PointsRecord>> {
  return get('/promotion/withdraw/page', params, options)
}

// ---- balances ----

const CREDIT_FIGURES = ['totalIncome', 'availableScore', 'totalWithdraw', 'cancelCount'] as const
/** fen */
export type CreditSummary = { [K in (typeof CREDIT_FIGURES)[number]]?: number }

/** The credit balance: a figure that is not a finite number is left out. */
export async function getCreditSummary(params?: Record<string, unknown>, options?: RequestOptions): Promise<CreditSummary> {
  return amountsOf('credit summary', await get<unknown>(CREDIT_SUMMARY_PATH, params, options), CREDIT_FIGURES)
}

const POINTS_FIGURES = ['totalPoints', 'frozenPoints', 'availablePoints', 'withdrawnPoints', 'taxRate', 'feeValue', 'feeRate', 'otherRate'] as const
/** gold beans in hundredths; the rates in percent, the fixed fee in yuan */
export type PointsSummary = { [K in (typeof POINTS_FIGURES)[number]]?: number }

/** The gold-bean balance and payout rates: a figure that is not a finite number is left out. */
export async function getPoints(params?: Record<string, unknown>, options?: RequestOptions): Promise<PointsSummary> {
  return amountsOf('points summary', await get<unknown>('/promotion/points', params, options), POINTS_FIGURES)
}
