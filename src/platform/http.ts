import type { DownloadResult, HttpRequestOptions, HttpResponse, UploadOptions } from './types'

/** Default time-out of every request, upload and download. */
export const TIMEOUT_MS = 60000

/** Resolves with any HTTP answer (also 4xx/5xx); rejects with HttpFailure when none came. */
export declare function request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>>
/** Multipart POST of one file; the answer body is parsed as JSON when it is JSON. */
export declare function upload<T = unknown>(opts: UploadOptions): Promise<HttpResponse<T>>
export declare function download(url: string, onProgress?: (loaded: number, total: number) => void): Promise<DownloadResult>
