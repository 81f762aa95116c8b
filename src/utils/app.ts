// Small functions every screen calls. They reach the device only through @/platform.
import { clipboard, http, logger, media, nav, phone, timers, ui } from '@/platform'
import type { HttpFailure } from '@/platform'
import { appDefaults, buildSettings, NETWORK_TIMEOUT_MS } from '@/config/app'
import { isTabPage, normalizePath } from '@/config/pages'
import { DATE_TIME_FORMAT, endOfDay, startOfDay, toDay, type DateInput } from './date'

export { formatDate } from './date'
export { formatPrice, maskText, maskName, isMobileNumber, formatDistance } from './format'
export { decTimes, decDivide, decPlus, decMinus } from './decimal'

const SOURCE = 'utils/app'

export interface ToastExtra {
  icon?: 'success' | 'error' | 'none'
  /** wait this long before showing (saves use 200 ms, so the toast outlives the page change) */
  delay?: number
  duration?: number
  /** a confirmation of something done: it outlasts a loading indicator shown over it */
  confirms?: boolean
}

export function showToast(text: string, opts: ToastExtra = {}): void {
  if (!text) return
  const show = () => ui.toast({ title: text, icon: opts.icon ?? 'none', duration: opts.duration ?? appDefaults.toastDuration, ...(opts.confirms ? { confirms: true } : {}) })
  if (opts.delay && opts.delay > 0) timers.setTimer(show, opts.delay)
  else show()
}

export type NavigateType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavigateOptions {
  type?: NavigateType
  params?: Record<string, unknown>
  /** open the page even when it is already the top page with the same parameters */
  skip_check?: boolean
}

/** Query text with URL-encoded values; empty values (undefined, null) are left out. */
export function buildQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = buildQuery(params)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function sameAsTop(url: string): boolean {
  const pages = nav.getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return false
  const [path, query = ''] = url.split('?')
  if (normalizePath(path) !== top.route) return false
  const wanted = Object.fromEntries(new URLSearchParams(query))
  const keys = new Set([...Object.keys(wanted), ...Object.keys(top.query)])
  return [...keys].every((k) => wanted[k] === top.query[k])
}

/**
 * Opens a page. Tab pages are always shown with switchTab. Without `skip_check`, a second tap
 * that would push the page already on top (same parameters) does nothing.
 */
export async function navigateTo(path: string, opts: NavigateOptions = {}): Promise<void> {
  if (!path) return
  const url = withQuery(path.startsWith('/') ? path : '/' + path, opts.params)
  const type: NavigateType = isTabPage(url) && opts.type !== 'reLaunch' ? 'switchTab' : (opts.type ?? 'navigateTo')
  const pushed = type === 'navigateTo'
  // A page on its way is not on top yet (its code may still be loading): a second tap on the
  // same entry meanwhile would push it twice, `skip_check` or not.
  if (pushed && opening.has(url)) return
  if (pushed && !opts.skip_check && sameAsTop(url)) return
  if (pushed) opening.add(url)
  try {
    if (type === 'switchTab') await nav.switchTab(url.split('?')[0])
    else if (type === 'reLaunch') await nav.reLaunch(url)
    else if (type === 'redirectTo') await nav.redirectTo(url)
    else await nav.navigateTo(url)
  } catch (err) {
    logger.warn(SOURCE, 'navigation failed', type, url, err)
  } finally {
    if (pushed) opening.delete(url)
  }
}

/** Pages being opened by `navigateTo`, by address. */
const opening = new Set<string>()

export async function navigateBack(delta = 1): Promise<void> {
  try {
    await nav.navigateBack(delta)
  } catch (err) {
    logger.warn(SOURCE, 'navigate back failed', err)
  }
}

export function switchTab(path: string): Promise<void> {
  return navigateTo(path, { type: 'switchTab' })
}

export async function copyText(text: string | number | null | undefined, confirmation = '复制成功'): Promise<void> {
  const value = text === null || text === undefined ? '' : String(text)
  if (!value) return
  try {
    await clipboard.setClipboard(value)
    showToast(confirmation)
  } catch (err) {
    logger.warn(SOURCE, 'copy failed', err)
    showToast('复制失败')
  }
}

export function previewImages(urls: (string | null | undefined)[], current = 0): void {
  const list = urls.filter((u): u is string => !!u).map(pictureAddress)
  if (!list.length) return
  // The index counts the caller's entries: the empty ones before it are not in the viewer.
  const start = urls.slice(0, Math.max(0, current)).filter((u) => !!u).length
  ui.previewImage(list, Math.min(start, list.length - 1))
}

export function dialPhone(number: string | number | null | undefined): void {
  const value = number === null || number === undefined ? '' : String(number).trim()
  if (value) phone.makePhoneCall(value)
}

/** A dialog with one button; resolves when it is confirmed. */
export async function alertDialog(text: string, title = '提示'): Promise<void> {
  const result = await ui.showModal({ title, content: text, showCancel: false, confirmText: '确定' })
  if (!result.confirm) throw result
}

/**
 * GET of a JSON file outside the request layer (static content host): no token, no hotel id.
 * Fails with `{ statusCode?, errMsg }` on transport errors and on non-2xx answers.
 */
export async function fetchJson<T = unknown>(url: string): Promise<T> {
  let res
  try {
    res = await http.request<unknown>({ url, method: 'GET', timeout: NETWORK_TIMEOUT_MS })
  } catch (err) {
    const failure = err as HttpFailure
    throw { errMsg: failure?.errMsg || '请求失败' }
  }
  if (res.statusCode < 200 || res.statusCode >= 300) {
    throw { statusCode: res.statusCode, errMsg: `HTTP ${res.statusCode}` }
  }
  if (typeof res.data === 'string') {
    try {
      return JSON.parse(res.data) as T
    } catch {
      throw { statusCode: res.statusCode, errMsg: 'invalid JSON' }
    }
  }
  return res.data as T
}

/**
 * The address to load a picture from: absolute addresses, data and blob URLs as they are;
 * paths on the static content host get its base.
 */
export function pictureAddress(path: string | null | undefined): string {
  if (!path) return ''
  if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  const host = buildSettings.staticHost
  return host + (path.startsWith('/') ? path : '/' + path)
}

export interface ValidatableForm {
  validate(): Promise<void>
}

function firstMessage(err: unknown): string {
  const first = Array.isArray(err) ? err[0] : err
  if (typeof first === 'string') return first
  if (first && typeof first === 'object' && typeof (first as { message?: unknown }).message === 'string') {
    return (first as { message: string }).message
  }
  return ''
}

/** Resolves when every field rule passes; else rejects (fields marked), toasting with `toastError`. */
export async function validateForm(
  form: ValidatableForm | null | undefined,
  opts: { toastError?: boolean } = {},
): Promise<void> {
  if (!form) throw new Error('form not ready')
  try {
    await form.validate()
  } catch (err) {
    if (opts.toastError ?? appDefaults.formErrorToast) showToast(firstMessage(err))
    throw err
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimer(resolve, ms))
}

export const webviewPage = '/pages-common/single/webview'

/** Opens the in-app web view with `url` (the page decodes it) and any further parameters. */
export function openWebPage(url: string, params: Record<string, unknown> = {}): Promise<void> {
  if (!url) return Promise.resolve()
  return navigateTo(webviewPage, { params: { ...params, url } })
}

const DOCUMENT_TYPES = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf'])

/** The text after the last "."; only the exact lower-case office and PDF types are accepted. */
export function documentType(url: string): string {
  const i = url.lastIndexOf('.')
  return i < 0 ? '' : url.slice(i + 1)
}

/** Downloads an office or PDF document and opens it in the system viewer. */
export async function openDocument(url: string, opts: { showMenu?: boolean } = {}): Promise<void> {
  if (!url || !DOCUMENT_TYPES.has(documentType(url))) {
    showToast('暂不支持打开该文件')
    return
  }
  ui.showLoading({ title: '加载中', mask: true })
  try {
    const file = await http.download(url)
    if (file.statusCode !== 200) throw { statusCode: file.statusCode }
    ui.hideLoading()
    await media.openDocument(file.tempFilePath, { showMenu: !!opts.showMenu })
  } catch (err) {
    ui.hideLoading()
    logger.warn(SOURCE, 'open document failed', url, err)
    showToast('打开文件失败')
  }
}

export interface DateRangeQuery {
  beginTime?: string
  endTime?: string
}

/**
 * Query parameters restricting a list to a period: begin at the start of its day and end at the
 * end of its day when only dates are given. Missing ends are left out (all time).
 */
export function dateRangeParams(beginTime?: DateInput, endTime?: DateInput): DateRangeQuery {
  const out: DateRangeQuery = {}
  const hasTime = (v: DateInput) => typeof v === 'string' && /\d:\d/.test(v)
  const begin = hasTime(beginTime) ? toDay(beginTime) : startOfDay(beginTime)
  const end = hasTime(endTime) ? toDay(endTime) : endOfDay(endTime)
  if (begin) out.beginTime = begin.format(DATE_TIME_FORMAT)
  if (end) out.endTime = end.format(DATE_TIME_FORMAT)
  return out
}
