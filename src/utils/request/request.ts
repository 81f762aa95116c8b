// The one client for the app's REST server: base-address discovery, common headers, the
// token and the hotel id, the loading indicator, envelope unwrapping and failure reporting.
import { crypto, http, logger, nav, timers, ui, type HttpFailure, type HttpMethod, type HttpResponse } from '@/platform'
import { appConstants, buildSettings, NETWORK_TIMEOUT_MS } from '@/config/app'
import { fetchJson, showToast, withQuery } from '@/utils/app'
import { noteServerTime } from '@/utils/server-clock'
import { requestSession } from './session'
import type { CustomOptions, Envelope, Params, RequestCall, RequestFailure, RequestOptions, UploadCall } from './types'

const SOURCE = 'utils/request'

/** Added by paged lists to keep their own indicator; never sent. */
const HIDDEN_PARAM = 'myPageHideLoading'

export const MSG_DISCOVERY_FAILED = '获取oss配置失败'
export const MSG_NOT_LOGGED_IN = '未登录，请重新登录'
export const MSG_SERVER_ERROR = '服务器出错了'
export const MSG_ERROR = '出错了'
export const MSG_NO_NETWORK = '请求失败，请检查网络'
export const MSG_REQUEST_FAILED = '请求失败'
export const MSG_TIMEOUT = '请求超时，请检查网络后重试'
export const MSG_BAD_ANSWER = '服务器返回的数据有误，请稍后重试'

// ---- base address ----

let discoveredBase = ''
let discovery: Promise<string> | null = null
// Told once per process: later batches retry quietly and fall back the same way.
let discoveryFailureTold = false

interface ServerAddressFile {
  baseUrl?: unknown
  devBaseUrl?: unknown
}

function trimBase(url: string): string {
  return url.replace(/\/+$/, '')
}

async function discover(): Promise<string> {
  try {
    const file = await fetchJson<ServerAddressFile>(withQuery(buildSettings.serverAddressFile, { t: timers.now() }))
    const dev = import.meta.env.DEV && typeof file?.devBaseUrl === 'string' ? file.devBaseUrl : ''
    const url = dev || (typeof file?.baseUrl === 'string' ? file.baseUrl : '')
    if (!url) throw { errMsg: 'server address file without baseUrl' }
    discoveredBase = trimBase(url)
    return discoveredBase
  } catch (err) {
    logger.warn(SOURCE, 'server address file unreadable, using the default base address', appConstants.baseURL, err)
    if (!discoveryFailureTold) showToast(MSG_DISCOVERY_FAILED)
    discoveryFailureTold = true
    return appConstants.baseURL
  }
}

/**
 * The server's base address. One fetch serves every call that arrives while it runs. A failed
 * discovery sends the waiting calls to the default address and is retried by the next call,
 * which is bounded by the request time-out like any other.
 */
export function resolveBaseUrl(): Promise<string> {
  if (discoveredBase) return Promise.resolve(discoveredBase)
  if (!discovery) {
    discovery = discover().finally(() => {
      discovery = null
    })
  }
  return discovery
}

// ---- headers and parameters ----

function currentHotelId(): string | number | undefined {
  try {
    const id = requestSession().hotelId() as string | number | null | undefined
    return id === null || id === '' ? undefined : id
  } catch {
    // no state yet (before the app is mounted)
    return undefined
  }
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype
}

let warnedNoSignKey = false

async function signature(params: Params | undefined): Promise<string | undefined> {
  const key = buildSettings.signKey
  if (!key) {
    if (!warnedNoSignKey) {
      warnedNoSignKey = true
      logger.warn(SOURCE, 'VITE_SIGN_KEY is not set; requests to the province API go unsigned')
    }
    return undefined
  }
  try {
    return await crypto.aesEncryptBase64(JSON.stringify(params ?? {}), key)
  } catch (err) {
    logger.warn(SOURCE, 'X-Sign could not be computed', err)
    return undefined
  }
}

async function buildHeaders(base: string, call: { params?: Params; header?: Record<string, string> }, token: string): Promise<Record<string, string>> {
  const header: Record<string, string> = { ...call.header }
  if (appConstants.provinceUrl && base === appConstants.provinceUrl) {
    const sign = await signature(call.params)
    if (sign) header['X-Sign'] = sign
  }
  if (token) header.Authorization = 'Bearer ' + token
  header['X-Client-Env'] = 'app'
  header.ClientID = buildSettings.clientId
  return header
}

/** Query without the hidden paging flag, with the hotel id first unless the call brings its own. */
function buildParams(params: Params | undefined, hotelId: string | number | undefined): Params {
  const rest: Params = {}
  for (const [k, v] of Object.entries(params ?? {})) {
    if (k !== HIDDEN_PARAM) rest[k] = v
  }
  if (hotelId === undefined || !isEmpty(rest.hotelId)) return rest
  const { hotelId: _own, ...others } = rest
  return { hotelId, ...others }
}

function buildBody(data: unknown, hotelId: string | number | undefined): unknown {
  if (hotelId === undefined || !isPlainRecord(data) || !isEmpty(data.hotelId)) return data
  return { ...data, hotelId }
}

function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return trimBase(base) + (path.startsWith('/') ? path : '/' + path)
}

// ---- answers ----

/** The answer's envelope: a record with a numeric `code`; anything else (an HTML page) is none. */
function envelopeOf(body: unknown): Envelope | undefined {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  const code: unknown = (body as Record<string, unknown>).code
  const numeric = typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')
  return numeric && Number.isFinite(Number(code)) ? (body as Envelope) : undefined
}

// The token whose 401 has already signed the user out: the other answers to requests sent with
// it (they arrive together at start) add no toast, no second logout and no second login page.
let rejectedToken: string | undefined

function unauthorized(token: string): void {
  if (rejectedToken === token) return
  rejectedToken = token
  // Shown even with hideToast: the user is about to land on the login page.
  showToast(MSG_NOT_LOGGED_IN)
  try {
    const result = requestSession().onUnauthorized() as unknown
    if (result instanceof Promise) result.catch((err) => logger.error(SOURCE, 'logout failed', err))
  } catch (err) {
    logger.error(SOURCE, 'logout failed', err)
  }
}

function stopRefresh(): void {
  try {
    nav.stopPullDownRefresh()
  } catch {}
}

/** HTTP success: unwrap the envelope or report its error code. */
function settle<T>(res: HttpResponse<unknown>, custom: CustomOptions, what: string, hideLoading: boolean, token: string): T {
  stopRefresh()
  if (hideLoading && !custom.keepLoading) ui.hideLoading()
  const env = envelopeOf(res.data)
  if (!env) {
    // Not the server's answer (a proxy's or portal's page): a failure, so nothing is overwritten with it.
    logger.warn(SOURCE, 'answer without envelope', what, res.statusCode)
    if (!custom.hideToast) showToast(MSG_BAD_ANSWER)
    throw { statusCode: res.statusCode, errMsg: MSG_BAD_ANSWER } satisfies RequestFailure
  }
  const code = Number(env.code)
  if (code >= 300) {
    logger.warn(SOURCE, 'error answer', what, code, env.msg)
    if (custom.rejectError) throw env
    let message: string
    if (code === 401) {
      unauthorized(token)
      throw env
    } else if (code >= 500) {
      message = env.msg === undefined || env.msg === null ? MSG_SERVER_ERROR : String(env.msg)
    } else {
      message = env.msg === undefined || env.msg === null ? MSG_ERROR : String(env.msg)
    }
    if (!custom.hideToast && message) showToast(message)
    throw env
  }
  if (env.data !== undefined && env.data !== null) return env.data as T
  return env as T
}

function httpFailure(res: HttpResponse<unknown>, custom: CustomOptions, what: string, hideLoading: boolean): RequestFailure {
  if (hideLoading) ui.hideLoading()
  logger.warn(SOURCE, 'HTTP error', what, res.statusCode)
  // A refusal that says why (too many tries: 429) is told in its own words; other statuses by number.
  const said = (res.data as { msg?: unknown } | null)?.msg
  if (!custom.hideToast) showToast(res.statusCode === 429 && typeof said === 'string' && said ? said : String(res.statusCode))
  stopRefresh()
  return { statusCode: res.statusCode, errMsg: `HTTP ${res.statusCode}` }
}

const CHINESE = /[\u4e00-\u9fff]/

/** The client's own texts ("request:fail timeout") are for the log; the user reads Chinese. */
function userText(failure: HttpFailure, errMsg: string): string {
  if (failure.timeout) return MSG_TIMEOUT
  return CHINESE.test(errMsg) ? errMsg : MSG_REQUEST_FAILED
}

/**
 * The user's words for a call this layer rejected without the server's own message: the rejection
 * keeps the client's text (for the log), so a page that tells the failure in a dialog of its own
 * reads it here. Undefined for anything else.
 */
export function rejectionText(err: unknown): string | undefined {
  const e = (err ?? {}) as { errMsg?: unknown; statusCode?: unknown }
  const errMsg = typeof e.errMsg === 'string' ? e.errMsg : ''
  if (CHINESE.test(errMsg)) return errMsg
  if (e.statusCode !== undefined) return MSG_REQUEST_FAILED
  if (/timeout/i.test(errMsg)) return MSG_TIMEOUT
  return errMsg ? MSG_NO_NETWORK : undefined
}

function transportFailure(err: unknown, custom: CustomOptions, what: string, hideLoading: boolean): RequestFailure {
  if (hideLoading) ui.hideLoading()
  const failure = (err ?? {}) as HttpFailure
  const errMsg = typeof failure.errMsg === 'string' ? failure.errMsg : ''
  logger.warn(SOURCE, 'request failed', what, errMsg)
  if (!custom.hideToast) showToast(failure.network ? MSG_NO_NETWORK : userText(failure, errMsg))
  stopRefresh()
  return { errMsg: errMsg || MSG_REQUEST_FAILED }
}

// ---- the layer ----

export async function request<T = unknown>(call: RequestCall): Promise<T> {
  const method: HttpMethod = call.method ?? 'GET'
  const custom = call.custom ?? {}
  const what = `${method} ${call.url}`
  if (custom.showLoading || method !== 'GET') ui.showLoading({ title: '', mask: true })

  const base = custom.baseURL || (await resolveBaseUrl())
  const token = requestSession().token()
  const header = await buildHeaders(base, call, token)
  const hotelId = currentHotelId()
  const url = withQuery(joinUrl(base, call.url), buildParams(call.params, hotelId))
  const data = method === 'GET' ? undefined : buildBody(call.data, hotelId)

  let res: HttpResponse<unknown>
  try {
    res = await http.request<unknown>({ url, method, data, header, timeout: NETWORK_TIMEOUT_MS })
  } catch (err) {
    throw transportFailure(err, custom, what, true)
  }
  if (res.statusCode < 200 || res.statusCode >= 300) throw httpFailure(res, custom, what, true)
  // Only the server's own answers tell its time, not a portal's or a proxy's page.
  if (envelopeOf(res.data)) noteServerTime(res.header)
  return settle<T>(res, custom, what, true, token)
}

/**
 * Multipart upload of one file. The parameters go into the query string. The layer shows no
 * indicator for uploads and leaves the caller's own one alone.
 */
export async function upload<T = unknown>(call: UploadCall): Promise<T> {
  const custom = call.custom ?? {}
  const what = `UPLOAD ${call.url}`
  const base = custom.baseURL || (await resolveBaseUrl())
  const token = requestSession().token()
  const header = await buildHeaders(base, call, token)
  const url = withQuery(joinUrl(base, call.url), buildParams(call.params, currentHotelId()))

  let res: HttpResponse<unknown>
  try {
    res = await http.upload<unknown>({
      url,
      filePath: call.filePath,
      file: call.file,
      name: call.name ?? 'file',
      formData: call.formData,
      header,
      timeout: NETWORK_TIMEOUT_MS,
    })
  } catch (err) {
    throw transportFailure(err, custom, what, false)
  }
  if (res.statusCode < 200 || res.statusCode >= 300) throw httpFailure(res, custom, what, false)
  return settle<T>(res, custom, what, false, token)
}

function split(options: RequestOptions | undefined): { header?: Record<string, string>; params?: Params; custom: CustomOptions } {
  const { header, params, ...custom } = options ?? {}
  return { header, params, custom }
}

export function get<T = unknown>(url: string, params?: Params, options?: RequestOptions): Promise<T> {
  const o = split(options)
  return request<T>({ method: 'GET', url, params: { ...o.params, ...params }, header: o.header, custom: o.custom })
}

export function del<T = unknown>(url: string, params?: Params, options?: RequestOptions): Promise<T> {
  const o = split(options)
  return request<T>({ method: 'DELETE', url, params: { ...o.params, ...params }, header: o.header, custom: o.custom })
}

export function post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T> {
  const o = split(options)
  return request<T>({ method: 'POST', url, data, params: o.params, header: o.header, custom: o.custom })
}

export function put<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T> {
  const o = split(options)
  return request<T>({ method: 'PUT', url, data, params: o.params, header: o.header, custom: o.custom })
}

/** A path segment taken from outside input stays one segment. */
export function segment(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value))
}
