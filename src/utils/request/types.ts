import type { HttpMethod } from '@/platform'

export type Params = Record<string, unknown>

/** Per-call options of the request layer. */
export interface CustomOptions {
  /** show the loading indicator also for a GET */
  showLoading?: boolean
  /** do not toast the failure (the call still fails); 401 is toasted regardless */
  hideToast?: boolean
  /** on an error code, fail at once with the envelope: no toast, no logout */
  rejectError?: boolean
  /** leave the loading indicator up when the answer arrives */
  keepLoading?: boolean
  /** send to this base address instead of the discovered one (empty is ignored) */
  baseURL?: string
}

/** Options of the shorthands and the catalogue: the per-call options plus headers and a query. */
export interface RequestOptions extends CustomOptions {
  header?: Record<string, string>
  /** query parameters of a POST or PUT */
  params?: Params
}

export interface RequestCall {
  method?: HttpMethod
  /** server path such as "/app/merchant/info", joined to the base address */
  url: string
  params?: Params
  data?: unknown
  header?: Record<string, string>
  custom?: CustomOptions
}

export interface UploadCall {
  url: string
  /** local path of the file (object URL from the picture picker) */
  filePath?: string
  file?: Blob
  /** multipart part name */
  name?: string
  params?: Params
  formData?: Record<string, string>
  header?: Record<string, string>
  custom?: CustomOptions
}

/** Answer envelope of the REST server. */
export interface Envelope<T = unknown> {
  code: number
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
  [key: string]: unknown
}

/** Answer of a paged list: the envelope itself. */
export interface PageResult<T = Record<string, unknown>> extends Envelope {
  rows: T[]
  total: number
}

/** Transport or HTTP failure. */
export interface RequestFailure {
  statusCode?: number
  errMsg: string
}

/** Paging fields sent by paged lists. */
export interface PageQuery extends Params {
  pageNum?: number
  current?: number
  pageSize?: number
}

export type Loose = Record<string, unknown>
