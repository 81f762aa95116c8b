// My page, income records and promotion.
import { appConstants } from '@/config/app'
import { get, post, put, segment } from './request'
import { amountsOf } from './answers'
import { CREDIT_RECORD_LIST_PATH, FANS_LIST_PATH } from './paths'
import type { Loose, PageQuery, PageResult, Params, RequestOptions } from './types'

// ---- records ----

export interface ContractRecord {
  signFlowId?: string
  fileName?: string
  signState?: { label?: string; color?: string } | null
  orgName?: string
  createTime?: string
  signedFileUrl?: string
}

export interface PromotionHotel {
  hotelId?: number | string
  hotelName?: string
  auditStatus?: number | string
  settledState?: number | string
  nickName?: string
  address?: string
}

/** Who a user code belongs to. */
export interface UserCodeOwner {
  nickName?: string
  phonenumber?: string
  [key: string]: unknown
}

/** The nickname; the phone number goes along unchanged; `avatar` is the upload's oss id. */
export interface ProfileBody {
  nickName: string
  phonenumber: string
  avatar?: string
}

// ---- balances of the my page and the income lists ----

const STATS_FIGURES = ['roomAmount', 'scoreAmount', 'fansNum'] as const
/** The wallet bar: room income and credit balance in fen, the number of fans. */
export type MerchantStats = { [K in (typeof STATS_FIGURES)[number]]?: number }

/** The wallet bar's figures; one that is not a finite number is left out. */
export async function getMerchantStats(params?: Params, options?: RequestOptions): Promise<MerchantStats> {
  return amountsOf('merchant statistics', await get<unknown>('/app/merchant/sta', params, options), STATS_FIGURES)
}

/** A paged list whose envelope may also carry the figures of the whole period. */
export type FiguredPage<S> = PageResult<Loose> & { statistics?: S }

/** The list answer with only the finite ones of its period figures. */
async function figuredPage<K extends string>(what: string, answer: Promise<PageResult<Loose>>, keys: readonly K[]): Promise<FiguredPage<{ [P in K]?: number }>> {
  const page = await answer
  if (page?.statistics === undefined || page.statistics === null) return { ...page, statistics: undefined }
  return { ...page, statistics: amountsOf(what, page.statistics, keys) }
}

const INCOME_FIGURES = ['effectiveAmount', 'freezeAmount', 'settleAmount', 'refundAmount'] as const
export type IncomeFigures = { [K in (typeof INCOME_FIGURES)[number]]?: number }

const COMMISSION_FIGURES = ['effectiveAmount', 'freezeCommission', 'validCommission'] as const
export type CommissionFigures = { [K in (typeof COMMISSION_FIGURES)[number]]?: number }

const FANS_FIGURES = ['totalFans'] as const
export type FansFigures = { [K in (typeof FANS_FIGURES)[number]]?: number }

export function updateProfile(body: ProfileBody, options?: RequestOptions): Promise<unknown> {
  return put('/system/user/profile', body, options)
}

export function listContracts(params?: PageQuery, options?: RequestOptions): Promise<PageResult<ContractRecord>> {
  return get('/system/contract/list', params, options)
}

// Income rows are read field by field by their cards.
export function listSeparateRecords(params?: PageQuery, options?: RequestOptions): Promise<FiguredPage<IncomeFigures>> {
  return figuredPage('income figures', get('/app/separateRecord/list', params, options), INCOME_FIGURES)
}

export function listCommission(params?: PageQuery, options?: RequestOptions): Promise<FiguredPage<CommissionFigures>> {
  return figuredPage('commission figures', get('/app/agent/commission/list', params, options), COMMISSION_FIGURES)
}

export function listCreditRecords(params?: PageQuery, options?: RequestOptions): Promise<PageResult<Loose>> {
  return get(CREDIT_RECORD_LIST_PATH, params, options)
}

export function listFans(params?: PageQuery, options?: RequestOptions): Promise<FiguredPage<FansFigures>> {
  return figuredPage('fans figures', get(FANS_LIST_PATH, params, options), FANS_FIGURES)
}

export function listPoints(params?: PageQuery, options?: RequestOptions): Promise<PageResult<Loose>> {
  return get('/promotion/points/page', params, options)
}

export function listPromotionCustomers(params?: PageQuery, options?: RequestOptions): Promise<PageResult<PromotionHotel>> {
  return get('/app/hotel/promotion/customer', params, options)
}

export function listAgentHotels(params?: PageQuery, options?: RequestOptions): Promise<PageResult<PromotionHotel>> {
  return get('/app/agent/hotel/list', params, options)
}

/** Goes to the sales-lead service when one is configured, else to the normal server. */
export function createSalesLead(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/clue/create/index/ws', body, { baseURL: appConstants.crmBaseUrl, ...options })
}

export function registerStore(body: Params, options?: RequestOptions): Promise<unknown> {
  return post('/admin/user/store', body, options)
}

export function getUserCode(code: string, params?: Params, options?: RequestOptions): Promise<UserCodeOwner | undefined> {
  return get('/system/userCode/' + segment(code), params, { keepLoading: true, ...options })
}
