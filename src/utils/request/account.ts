// Account, login state and configuration.
import { system } from '@/platform'
import { buildSettings } from '@/config/app'
import { get, post, put, segment, upload } from './request'
import { CHANGE_PASSWORD_PATH, cfgPath } from './paths'
import type { Envelope, Loose, Params, RequestOptions } from './types'

// ---- records ----

export interface MerchantUser {
  /**
   * Ids may arrive as number or text, and 7 === '7' is false, so convert both sides before
   * comparing them.
   */
  userId?: string | number
  /** login phone number */
  userName?: string
  phonenumber?: string
  nickName?: string
  avatar?: string
  /**
   * Fields not listed above are still readable but typed unknown, so they need a check or a cast
   * before use. The other records with this signature behave the same way.
   */
  [key: string]: unknown
}

export interface LklMerchantRef {
  id?: string | number
  [key: string]: unknown
}

export interface Hotel {
  hotelId?: string | number
  hotelName?: string
  hotelStar?: string | number
  address?: string
  areaCode?: string
  hotelImgs?: string
  openDate?: string
  roomTotalNum?: number
  createTime?: string
  updateTime?: string
  ledgerStatus?: string
  settledState?: number
  quickService?: number
  lklMerchant?: LklMerchantRef | null
  [key: string]: unknown
}

export interface AuthConfig {
  /** "0" = free */
  payFlag?: string
  /** fen */
  payAmount?: number
  underlineAmount?: number
  [key: string]: unknown
}

/**
 * Only a compile-time description: getMerchantInfo hands on the answer without checking its shape.
 * The hotel list may be absent, and authConfig may be absent or null, so both need a guard.
 */
export interface MerchantInfo {
  user: MerchantUser
  roles: unknown[]
  hotel?: Hotel[]
  authConfig?: AuthConfig | null
  [key: string]: unknown
}

export interface PayChannel {
  id?: number
  /** 1 = WeChat, otherwise Alipay */
  type?: number
  /** 100 = rejected, 800 = done */
  status?: number
  rejectReason?: string
  subMchId?: string
  /** the real-name code: Base64 picture data (WeChat), else an address or the text to draw */
  qrcodeData?: string | null
  [key: string]: unknown
}

/** Payment-acquirer (Lakala) merchant application. */
export interface LklMerchant {
  id?: string | number
  /** 200 contract to sign, 400 real-name confirmation, 800 approved; 201, 301, 402, 500 errors */
  status?: number
  respContractMemo?: string
  respContractStatus?: string
  respCode?: string
  respMsg?: string
  pipeVos?: PayChannel[]
  contractUrl?: string
  isWithdrawSeconds?: unknown
  larName?: string
  merRegName?: string
  merContactMobile?: string
  merBlisName?: string
  merRegAddr?: string
  ledgerEcResult?: unknown
  updateTime?: string
  [key: string]: unknown
}

export interface JoinStepEntry {
  /**
   * May be a number or text, so a strict comparison with just one of the two forms misses the
   * other.
   */
  type?: number | string
  is_success?: boolean
  [key: string]: unknown
}

export interface JoinStep {
  current?: JoinStepEntry | null
  steps?: JoinStepEntry[]
  [key: string]: unknown
}

export interface WorkflowNode {
  nodeName?: string
  flowStatus?: string
  [key: string]: unknown
}

export interface ReviewWorkflow {
  list?: WorkflowNode[]
  [key: string]: unknown
}

export interface InviteInfo {
  bindCode?: string
  qrcodeUrl?: string
  [key: string]: unknown
}

export interface AutoTakeInfo {
  /** master switch of automatic order taking */
  autoOrder?: unknown
  [key: string]: unknown
}

/** "sms": phonenumber + smsCode; "password": username + password; "current": accessToken + openid */
export interface LoginBody {
  /**
   * The intersection with {} keeps the three literals as editor suggestions while any other text
   * is accepted; a plain string in the union would swallow them.
   */
  grantType: 'sms' | 'password' | 'current' | (string & {})
  phonenumber?: string
  smsCode?: string
  username?: string
  password?: string
  accessToken?: string
  openid?: string
  [key: string]: unknown
}

export interface LoginAnswer {
  access_token: string
  refresh_token?: string
  [key: string]: unknown
}

export interface SmsCodeBody {
  phone: string
  smsType: string
}

/**
 * Both passwords are sent as given. changePassword doesn't compare them, so a caller that wants a
 * mismatch caught before the request has to do it first.
 */
export interface ChangePasswordBody {
  userName: string
  smsCode: string
  password: string
  confirm_password: string
}

export interface PushDeviceBody {
  /** the device's push client id */
  deviceId: string
  /** the secret the device got at its first registration; binds it to this merchant */
  deviceSecret?: string
  /**
   * Has no effect on registerPushDevice, which sets it to true after copying the body.
   */
  isMerchant?: boolean
}

export interface UnreadCount {
  /**
   * Optional, so a caller needs its own fallback before showing or adding it.
   */
  total?: number
  [key: string]: unknown
}

export interface DictEntry {
  dictLabel: string
  /**
   * Text even for numeric codes, so a numeric status has to be converted before it is looked up
   * here.
   */
  dictValue: string
  /** status colour name */
  listClass?: string
  [key: string]: unknown
}

export interface UploadAnswer {
  url: string
  ossId: string | number
  [key: string]: unknown
}

// ---- operations ----

export const TENANT_ID = '000000'
/** Merchant edition of the service configuration (the guest edition uses 100). */
export const SERVICE_CONFIG_TYPE = 200

export function login(body: LoginBody, options?: RequestOptions): Promise<LoginAnswer> {
  // The tenant and client id come after the body, and isEncrypt after the caller's headers, so a
  // caller can't replace them. The remaining options and headers pass through: { header: { a: '1'
  // } } is sent as a plus isEncrypt. Spreading the header separately matters, since setting it
  // outright would lose the caller's entries.
  return post('/auth/login', { ...body, tenantId: TENANT_ID, clientId: buildSettings.clientId }, {
    ...options,
    header: { ...options?.header, isEncrypt: 'true' },
  })
}

export function sendSmsCode(body: SmsCodeBody, options?: RequestOptions): Promise<Envelope> {
  return post('/app/sms/send', body, options)
}

export function changePassword(body: ChangePasswordBody, options?: RequestOptions): Promise<unknown> {
  return put(CHANGE_PASSWORD_PATH, body, options)
}

export function getMerchantInfo(params?: Params, options?: RequestOptions): Promise<MerchantInfo> {
  return get('/app/merchant/info', params, options)
}

export function getAutoTakeInfo(params?: Params, options?: RequestOptions): Promise<AutoTakeInfo> {
  return get('/app/merchant/order/auto/hotel/info', params, options)
}

export function getStoreInviteDetail(params?: Params, options?: RequestOptions): Promise<InviteInfo> {
  return get('/system/userCode/store/detail', params, options)
}

/** Asks for hotel "0" when no hotel is known. */
export function fetchJoinStep(hotelId?: string | number | null, params?: Params, options?: RequestOptions): Promise<JoinStep> {
  // Only undefined, null and empty text are replaced: '' asks for "0", while 31 stays 31. Without
  // the fallback, undefined or null could end up as a word in the path.
  const id = hotelId === undefined || hotelId === null || hotelId === '' ? '0' : hotelId
  return get('/system/hotel/check_business/' + segment(id), params, options)
}

export function getLklMerchant(id: string | number, params?: Params, options?: RequestOptions): Promise<LklMerchant> {
  return get('/system/lklMerchant/' + segment(id), params, options)
}

export function getReviewWorkflow(params?: Params, options?: RequestOptions): Promise<ReviewWorkflow> {
  return get('/workflow/hotelReview/detail', params, options)
}

export function getInviteCode(params?: Params, options?: RequestOptions): Promise<InviteInfo> {
  // The path is looked up inside the function so that a configuration that arrives or changes
  // later applies to the next call. Held in a module constant, it would stay at whatever was set
  // at load time.
  return get(cfgPath('api_merchant_invite_user', '/app/mchUserCode/getCode'), params, options)
}

export function getUnreadCount(params: Params = {}, options?: RequestOptions): Promise<UnreadCount> {
  return get('/app/message/merchant/unread', params, options)
}

/** Adds the device fields of this phone to the push client id. */
export function registerPushDevice(body: PushDeviceBody, options?: RequestOptions): Promise<unknown> {
  // Read at registration, not at module load.
  const info = system.getSystemInfo()
  // The fixed fields follow the body and win over fields of the same name in it. The brand uses ||
  // rather than ?? so that an empty text also becomes 'unknown'; platform and model are sent as
  // the system reports them.
  return post('/app/push/device/add', {
    ...body,
    isMerchant: true,
    devicePlatform: info.platform,
    deviceBrand: info.brand || 'unknown',
    deviceModel: info.model,
  }, options)
}

export function getServiceConfig(params?: Params, options?: RequestOptions): Promise<Loose> {
  // The defaults come first here, the reverse of login, so the caller wins: params { type: 100 }
  // asks for the other edition, and options { hideToast: false } brings the error toast back.
  // Swapping the spreads would take that choice away.
  return get('/app/service/get/service', { type: SERVICE_CONFIG_TYPE, ...params }, { hideToast: true, ...options })
}

export function getDictData(dictType: string, params?: Params, options?: RequestOptions): Promise<DictEntry[]> {
  return get('/system/dict/data/type/' + segment(dictType), params, options)
}

/**
 * Both fields are optional and uploadFile checks neither, so an empty object compiles and is
 * passed on without any file. Supply one of them.
 */
export interface UploadSource {
  filePath?: string
  file?: Blob
}

/** Multipart upload of one local file in the part "file"; `params` go into the query string. */
export function uploadFile(source: string | UploadSource, params?: Params, options?: RequestOptions): Promise<UploadAnswer> {
  // Splits the options for the upload call: header goes to its own field, the rest into custom.
  // Query values inside options are dropped on purpose, so only the params argument reaches the
  // query. For example { params: { a: 1 }, hideToast: true } leaves custom as { hideToast: true },
  // and a is not sent.
  const { header, params: _query, ...custom } = options ?? {}
  const src = typeof source === 'string' ? { filePath: source } : source
  // The part name comes after the spread source, so a source object with extra fields can't rename
  // it.
  return upload({ url: '/resource/oss/upload', ...src, name: 'file', params, header, custom })
}
