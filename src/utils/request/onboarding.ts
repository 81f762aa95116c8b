// Merchant onboarding: acquirer registration, certificates, contract, fee and review.
import { get, post, segment } from './request'
import type { Envelope, PageQuery, PageResult, Params, RequestOptions } from './types'

type Id = string | number

// ---- records ----

/** A bank branch of the acquirer's directory. */
export interface LklBankBranch {
  bankCode: string
  bankName: string
  clearingBankCode?: string
}

/** The acquirer's look-up of a card number: `retCode` "000000" found a debit card. */
export interface LklCardAnswer {
  retCode: string
  retMsg?: string
  respData?: {
    bankCode?: string
    bankName?: string
    clearingBankCode?: string
    cardType?: string
    cardNo?: string
  } | null
}

/** What recognition read off a certificate: its own field names, values as read. */
export type OcrFields = Record<string, unknown>

export interface LklMerchantCreated {
  id: Id
}

/** WeChat Pay app parameters of the fee order; `pay_data` is a JSON text. */
export interface AppPayAnswer {
  outTradeNo?: string
  pay_data: string
}

/** A review task; `formData` is the reviewer's form as a JSON text. */
export interface TaskForm {
  taskId?: string
  hotelId?: Id
  nodeName?: string
  flowStatus?: string
  createTime?: string
  formData?: string | null
}

// ---- bodies ----

export interface LklBankQuery extends PageQuery {
  bankName?: string
}

export type OcrKind = 'BizLicense' | 'IDCard' | 'BankSlip' | 'BankCard'

export interface OcrBody {
  /** address of the caller's own upload */
  image: string
  type: OcrKind | (string & {})
  /** of an ID card only */
  side?: 'FRONT' | 'BACK' | (string & {})
}

/**
 * An acquirer application: the wizard's fields (the server takes its own list of them and ignores
 * the rest), the hotel it is for and, when correcting one, its id.
 */
export interface LklMerchantBody {
  id?: Id
  hotelId?: Id | null
  merRegName?: string
  [field: string]: unknown
}

export interface ContractSignBody {
  psnAccount: string
  psnName: string
  orgName?: string
  orgAddress?: string
  merchantId?: Id | null
  hotelId?: Id | null
}

/** The fee order; `clueId` is the hotel. `/pay/js` registers the waived fee. */
export interface FeePayBody {
  code: string
  orderType: string
  clueId: Id | null | undefined
  dev?: boolean
}

export interface HotelReviewBody {
  hotelId: Id | null | undefined
  reviewType: number
}

// ---- operations ----

export function queryLklBank(params?: LklBankQuery, options?: RequestOptions): Promise<PageResult<LklBankBranch>> {
  return get('/merchant/lkl/bank/query', params, options)
}

export function queryLklCard(params: { card: string }, options?: RequestOptions): Promise<LklCardAnswer> {
  return get('/merchant/lkl/card/query', params, options)
}

export function submitOcr(body: OcrBody, options?: RequestOptions): Promise<OcrFields> {
  return post('/ocr/submit', body, options)
}

export function createLklMerchant(body: LklMerchantBody, options?: RequestOptions): Promise<LklMerchantCreated> {
  return post('/merchant/lkl/create', body, options)
}

export function modifyLklMerchant(body: LklMerchantBody, options?: RequestOptions): Promise<Envelope> {
  return post('/merchant/lkl/modify', body, options)
}

/** The signing link comes back in the envelope's `msg`, or as the answer itself. */
export function getContractSignUrl(body: ContractSignBody, options?: RequestOptions): Promise<Envelope | string> {
  return post('/system/contract/sign/auto/url', body, options)
}

export function payInApp(body: FeePayBody, options?: RequestOptions): Promise<AppPayAnswer> {
  return post('/pay/app', body, options)
}

export function payInMiniProgram(body: FeePayBody, options?: RequestOptions): Promise<Envelope> {
  return post('/pay/js', body, options)
}

export function submitHotelReview(body: HotelReviewBody, options?: RequestOptions): Promise<unknown> {
  return post('/workflow/hotelReview', body, options)
}

export function getTaskForm(taskId: string | number, params?: Params, options?: RequestOptions): Promise<TaskForm> {
  return get('/workflow/task/form/' + segment(taskId), params, options)
}
